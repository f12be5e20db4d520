import { RepeatingTimer, systemScheduler, type IntervalScheduler } from './scheduler';

/**
 * "Mark dirty, rebuild on a period" for the lists and views that redraw from live data: events only `mark()`,
 * and each period that finds the mark set clears it and rebuilds once, however many marks came in between. No
 * mark, no rebuild. The mark is plain state (a model can own it and be tested without time); the period runs
 * on the scheduler given to `start()` until `stop()`, which the owner calls when it is destroyed.
 */
export class RefreshTicker {
  private marked = false;
  private timer: RepeatingTimer | undefined;

  public mark(): void {
    this.marked = true;
  }

  public get isMarked(): boolean {
    return this.marked;
  }

  /** A rebuild made outside the period has taken the changes in. */
  public clear(): void {
    this.marked = false;
  }

  /** True once per marking; clears the mark. */
  public take(): boolean {
    const was = this.marked;
    this.marked = false;
    return was;
  }

  /**
   * Every `periodMs` a set mark is cleared and `rebuild` runs (a rebuild may mark again for the next period).
   * Starting again replaces the running period.
   */
  public start(
    periodMs: number,
    rebuild: () => void,
    scheduler: IntervalScheduler = systemScheduler,
  ): void {
    this.stop();
    this.timer = new RepeatingTimer(scheduler, periodMs, () => {
      if (this.take()) {
        rebuild();
      }
    });
    this.timer.start();
  }

  public stop(): void {
    this.timer?.stop();
    this.timer = undefined;
  }

  public get running(): boolean {
    return this.timer?.running ?? false;
  }
}
