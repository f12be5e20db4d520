/** How long the first start may take before the user is sent back to sign-in. */
export const Check1stTimeStartedTimeOut = 600 * 1000;

export interface TimerScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: TimerScheduler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A one-shot timer for the first start; starting it again re-arms it. */
export class FirstStartCheckTimer {
  private handle: unknown = null;

  constructor(
    private readonly timers: TimerScheduler = browserTimers,
    private readonly timeout = Check1stTimeStartedTimeOut,
  ) {}

  public get running(): boolean {
    return this.handle !== null;
  }

  public start(callback: () => void): this {
    this.stop();
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      callback();
    }, this.timeout);
    return this;
  }

  public stop(): void {
    if (this.handle !== null) {
      this.timers.clearTimeout(this.handle);
      this.handle = null;
    }
  }
}
