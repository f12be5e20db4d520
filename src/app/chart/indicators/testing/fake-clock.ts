import type { IndicatorClock } from '../indicator-contract';

/** Virtual time for interval timers: `advance(ms)` runs what falls due, in order. */
export class FakeIndicatorClock implements IndicatorClock {
  private now = 0;
  private nextHandle = 1;
  private readonly timers = new Map<number, { callback: () => void; ms: number; due: number }>();

  public setInterval(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.timers.set(handle, { callback, ms, due: this.now + ms });
    return handle;
  }

  public clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  public intervals(): number[] {
    return [...this.timers.values()].map((t) => t.ms);
  }

  public advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: { handle: number; due: number } | undefined;
      for (const [handle, timer] of this.timers) {
        if (timer.due <= end && (next === undefined || timer.due < next.due)) {
          next = { handle, due: timer.due };
        }
      }
      if (next === undefined) {
        break;
      }
      const timer = this.timers.get(next.handle);
      if (timer === undefined) {
        break;
      }
      this.now = next.due;
      timer.due += Math.max(1, timer.ms);
      timer.callback();
    }
    this.now = end;
  }
}
