import type { Clock, Scheduler } from '../utils/scheduler';

interface Timer {
  due: number;
  every: number | null;
  run: () => void;
}

/**
 * Virtual time for code that takes a `Scheduler` (and a `Clock`): `advance(ms)` lets what falls due fire in
 * order of time, as an idle event loop does.
 */
export class VirtualScheduler implements Scheduler, Clock {
  private time = 0;
  private nextHandle = 1;
  private readonly timers = new Map<number, Timer>();

  public now(): number {
    return this.time;
  }

  /** How many timers are waiting. */
  public get pending(): number {
    return this.timers.size;
  }

  /** The periods of the repeating timers that run. */
  public intervals(): number[] {
    return [...this.timers.values()].flatMap((timer) =>
      timer.every === null ? [] : [timer.every],
    );
  }

  /** Moves the clock on without firing anything, as a long task that holds the event loop does. */
  public busy(ms: number): void {
    this.time += ms;
  }

  public setInterval(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, Math.max(1, ms));
  }

  public setTimeout(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, null);
  }

  public clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  public clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  public advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, Timer] | undefined;
      for (const entry of this.timers) {
        if (entry[1].due <= end && (next === undefined || entry[1].due < next[1].due)) {
          next = entry;
        }
      }
      if (next === undefined) {
        break;
      }
      const [handle, timer] = next;
      this.time = Math.max(this.time, timer.due);
      if (timer.every === null) {
        this.timers.delete(handle);
      } else {
        timer.due += timer.every;
      }
      timer.run();
    }
    this.time = end;
  }

  private add(run: () => void, ms: number, every: number | null): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { due: this.time + Math.max(0, ms), every, run });
    return handle;
  }
}
