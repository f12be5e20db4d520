// Time as a parameter: the workers, the lists' refresh tickers and the chart's self-recalculating indicators
// take their timers through these types, so tests run them on virtual time.

/** Repeating timers. */
export interface IntervalScheduler {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Repeating and one-off timers. */
export interface Scheduler extends IntervalScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The wall clock in milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

// The globals are looked up at each call, so fake timers installed after construction still apply.
export const systemScheduler: Scheduler = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const systemClock: Clock = { now: () => Date.now() };

/** A repeating timer that is either running or stopped; starting it again restarts its period. */
export class RepeatingTimer {
  private handle: unknown = null;

  constructor(
    private readonly scheduler: IntervalScheduler,
    private readonly periodMs: number,
    private readonly tick: () => void,
  ) {}

  public get running(): boolean {
    return this.handle !== null;
  }

  public start(): void {
    this.stop();
    this.handle = this.scheduler.setInterval(() => this.tick(), this.periodMs);
  }

  public stop(): void {
    if (this.handle === null) {
      return;
    }
    this.scheduler.clearInterval(this.handle);
    this.handle = null;
  }
}
