/*
 * Runs delays by hand in tests: scheduling queues an action at the current time plus its delay,
 * and advancing moves time forward and runs what falls due.
 */
import type { DelayScheduler } from '../delay';

/** A virtual clock for the kit's delays. */
export class FakeClock {
  public now = 0;
  private timers: Array<{ at: number; action: () => void; id: number }> = [];
  private nextId = 0;

  public readonly schedule: DelayScheduler = (ms, action) => {
    const id = this.nextId++;
    this.timers.push({ at: this.now + ms, action, id });
    return () => {
      this.timers = this.timers.filter((timer) => timer.id !== id);
    };
  };

  public advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Searched afresh on every pass, so timers that an action adds or cancels count.
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) {
        break;
      }
      this.timers = this.timers.filter((timer) => timer !== due);
      this.now = due.at;
      due.action();
    }
    this.now = end;
  }
}
