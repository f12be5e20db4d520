/*
 * Tests the draw queue with a frame scheduler stepped by hand, so that each test decides when a
 * frame happens. The fake counts requests and records cancelled handles, while the queue's
 * drawings and reported errors are collected in arrays that are renewed before each test. Cells
 * are plain objects, since the queue uses them only as map keys.
 */
import { CellDrawQueue } from './cell-draw-queue';
import { FrameScheduler } from './frame-scheduler';

/** Frames stepped by hand: `step()` runs the callbacks requested so far. */
function handFrames(): FrameScheduler & { requested: number; cancelled: number[]; step(): void } {
  // Handles start at 1, so the first frame requested in a test is the one listed as 1 among the
  // cancelled.
  let next = 1;
  let waiting = new Map<number, () => void>();
  return {
    requested: 0,
    cancelled: [],
    request(callback) {
      this.requested++;
      waiting.set(next, callback);
      return next++;
    },
    cancel(handle) {
      this.cancelled.push(handle);
      waiting.delete(handle);
    },
    step() {
      // The map is swapped before the callbacks run, so a frame requested during a step waits for
      // the next step.
      const due = waiting;
      waiting = new Map();
      due.forEach((callback) => callback());
    },
  };
}

describe('CellDrawQueue', () => {
  let frames: ReturnType<typeof handFrames>;
  let reported: unknown[];
  let queue: CellDrawQueue;
  let drawn: string[];

  beforeEach(() => {
    frames = handFrames();
    reported = [];
    // Collecting errors replaces the default reporter, which would rethrow them in a microtask
    // outside the test's reach.
    queue = new CellDrawQueue(frames, (error) => reported.push(error));
    drawn = [];
  });

  const cells = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `c${i}` }));

  it('draws any number of marked cells in one frame, each with its newest drawing', () => {
    const marked = cells(100);
    marked.forEach((cell) => queue.mark(cell, () => drawn.push(`${cell.name} old`)));
    // Marking the same object again replaces its drawing without adding an entry, hence 100
    // drawings from 101 marks.
    queue.mark(marked[7] as object, () => drawn.push('c7 new'));
    expect(frames.requested).toBe(1);
    expect(drawn).toEqual([]);

    frames.step();
    expect(drawn).toHaveLength(100);
    expect(drawn).toContain('c7 new');
    expect(drawn).not.toContain('c7 old');
    expect(marked.some((cell) => queue.has(cell))).toBe(false);

    // the next marking asks for the next frame
    queue.mark(marked[0] as object, () => drawn.push('again'));
    expect(frames.requested).toBe(2);
    frames.step();
    expect(drawn.at(-1)).toBe('again');
  });

  it('does not draw a dropped cell, and gives the frame back once nothing waits', () => {
    const [a, b] = cells(2) as [object, object];
    queue.mark(a, () => drawn.push('a'));
    queue.mark(b, () => drawn.push('b'));
    queue.drop(a);
    // The second cell still waits, so the frame must be kept; only the drop that empties the queue
    // cancels it.
    expect(frames.cancelled).toEqual([]);
    queue.drop(b);
    expect(frames.cancelled).toEqual([1]);
    frames.step();
    expect(drawn).toEqual([]);

    // dropping a cell that waits for nothing changes nothing
    queue.mark(a, () => drawn.push('a'));
    // Here b is not waiting but a is, so the drop must leave a's frame alone.
    queue.drop(b);
    frames.step();
    expect(drawn).toEqual(['a']);
    expect(frames.cancelled).toEqual([1]);
  });

  it('skips a cell dropped by an earlier drawing of the same frame', () => {
    const [a, b] = cells(2) as [object, object];
    queue.mark(a, () => {
      drawn.push('a');
      queue.drop(b);
    });
    // Cells are drawn in the order they were marked, so a runs first and can drop b in time.
    queue.mark(b, () => drawn.push('b'));
    frames.step();
    expect(drawn).toEqual(['a']);
  });

  it('keeps a cell marked while the frame draws for the next frame', () => {
    const [a, b] = cells(2) as [object, object];
    queue.mark(a, () => {
      drawn.push('a');
      queue.mark(b, () => drawn.push('b'));
    });
    frames.step();
    expect(drawn).toEqual(['a']);
    expect(queue.has(b)).toBe(true);
    // The queue forgets its handle before drawing, which lets a mark made during the frame request
    // a second one.
    expect(frames.requested).toBe(2);
    frames.step();
    expect(drawn).toEqual(['a', 'b']);
  });

  it('draws the other cells of the frame when one fails, and reports the failure', () => {
    const [a, b, c] = cells(3) as [object, object, object];
    const failure = new Error('cell failed');
    queue.mark(a, () => drawn.push('a'));
    queue.mark(b, () => {
      throw failure;
    });
    queue.mark(c, () => drawn.push('c'));
    frames.step();
    // The cell marked after the failing one is still drawn, and the very same error object reaches
    // the reporter.
    expect(drawn).toEqual(['a', 'c']);
    expect(reported).toEqual([failure]);
  });
});
