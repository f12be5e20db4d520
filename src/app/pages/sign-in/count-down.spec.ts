/*
 * Runs the count-down on a virtual scheduler, so seconds pass at once and the emitted values can
 * be compared. `watched` subscribes before it starts the count, because the subject does not
 * replay the first value. The cases cover odd start values, a restart and a stop.
 */
import { VirtualTimeScheduler } from 'rxjs';
import { CountDown } from './count-down';

function watched(seconds: number) {
  const scheduler = new VirtualTimeScheduler();
  const countDown = new CountDown(scheduler);
  const seen: number[] = [];
  countDown.changes().subscribe((left) => seen.push(left));
  countDown.start(seconds);
  return { scheduler, countDown, seen };
}

describe('CountDown', () => {
  it.each([
    [3, [3, 2, 1, 0]],
    [1, [1, 0]],
    [0, [0]],
    [-4, [0]],
    [2.7, [2, 1, 0]],
  ])('from %s gives %j, one a second, and then stops', (seconds, expected) => {
    const { scheduler, countDown, seen } = watched(seconds);
    // A start value that floors to zero or less emits one 0 and never ticks.
    expect(countDown.running).toBe(expected.length > 1);
    scheduler.flush();
    expect(seen).toEqual(expected);
    expect(countDown.running).toBe(false);
    expect(countDown.secondsLeft).toBe(0);
  });

  it('starts afresh when started again, with one tick a second only', () => {
    const { scheduler, countDown, seen } = watched(5);
    // One frame is a millisecond: the ticks at 1000 and 2000 run, and the rest stay pending.
    scheduler.maxFrames = 2000;
    scheduler.flush();
    seen.length = 0;
    countDown.start(2);
    countDown.start(2);
    scheduler.maxFrames = Number.POSITIVE_INFINITY;
    scheduler.flush();
    // Each `start` emits its own 2; an interval left over from an earlier one would add extra
    // ticks.
    expect(seen).toEqual([2, 2, 1, 0]);
  });

  it('stops where it is', () => {
    // Time ends at 1500, between the first and second tick, so 5 has become 4.
    const scheduler = new VirtualTimeScheduler(undefined, 1500);
    const countDown = new CountDown(scheduler);
    countDown.start(5);
    scheduler.flush();
    countDown.stop();
    expect(countDown.running).toBe(false);
    expect(countDown.secondsLeft).toBe(4);
  });
});
