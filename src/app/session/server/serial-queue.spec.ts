import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('starts each job only after the one before has settled, in order', () => {
    const queue = new SerialQueue();
    const started: number[] = [];
    const finishers: Array<() => void> = [];
    for (const n of [1, 2, 3]) {
      queue.add((done) => (started.push(n), finishers.push(done)));
    }
    expect(started).toEqual([1]);
    finishers[0]();
    finishers[0](); // settling twice must not skip a job
    expect(started).toEqual([1, 2]);
    finishers[1]();
    finishers[2]();
    expect(queue.size).toBe(0);
    queue.add((done) => (started.push(4), done()));
    expect(started).toEqual([1, 2, 3, 4]);
  });

  it('goes on after a job that throws', () => {
    const queue = new SerialQueue();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const started: string[] = [];
    queue.add(() => {
      throw new Error('boom');
    });
    queue.add((done) => (started.push('next'), done()));
    expect(started).toEqual(['next']);
    error.mockRestore();
  });
});
