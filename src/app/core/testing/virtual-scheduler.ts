import type { Scheduler } from '../utils/scheduler';

interface Timer {
  due: number;
  every: number | null;
  run: () => void;
}

/** Virtual time for code that takes a `Scheduler`: `advance(ms)` runs what falls due, in order of time. */
export class VirtualScheduler implements Scheduler {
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
      this.time = timer.due;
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
