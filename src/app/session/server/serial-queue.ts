/**
 * Runs jobs one at a time in the order they were added; a job calls `done` when it has settled, whatever
 * its outcome, and the next one starts.
 */
export class SerialQueue {
  private readonly waiting: Array<(done: () => void) => void> = [];
  private running = false;

  public get size(): number {
    return this.waiting.length + (this.running ? 1 : 0);
  }

  public add(job: (done: () => void) => void): void {
    this.waiting.push(job);
    if (!this.running) {
      this.next();
    }
  }

  private next(): void {
    const job = this.waiting.shift();
    if (!job) {
      this.running = false;
      return;
    }
    this.running = true;
    let settled = false;
    const done = () => {
      if (settled) {
        return;
      }
      settled = true;
      this.next();
    };
    try {
      job(done);
    } catch (error) {
      console.error('[SerialQueue] next: job failed', error);
      done();
    }
  }
}
