/** Runs `action` after `ms`; gives the way to cancel. Tests hand in their own clock. */
export type DelayScheduler = (ms: number, action: () => void) => () => void;

export const timeoutScheduler: DelayScheduler = (ms, action) => {
  const handle = setTimeout(action, ms);
  return () => clearTimeout(handle);
};

/** The latest call wins: each call cancels the pending one and starts the wait again. */
export class Debounced<T> {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly ms: number,
    private readonly action: (value: T) => void,
    private readonly schedule: DelayScheduler = timeoutScheduler,
  ) {}

  public call(value: T): void {
    this.cancel?.();
    this.cancel = this.schedule(this.ms, () => {
      this.cancel = undefined;
      this.action(value);
    });
  }

  public dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
