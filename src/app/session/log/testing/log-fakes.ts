import { LogFileStore, MemoryLogFileStore } from '../log-file-store';
import { LogConsole, LogScheduler } from '../log-writer';

/** Timers that run only when the test moves the clock. */
export class ManualScheduler implements LogScheduler {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; callback: () => void }>();

  public setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, callback });
    return id;
  }

  public clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  public get pending(): number {
    return this.timers.size;
  }

  public advance(ms: number): void {
    this.time += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.time) {
        this.timers.delete(id);
        timer.callback();
      }
    }
  }
}

/** A console that records what reaches it. */
export class RecordingConsole implements LogConsole {
  public readonly calls: { level: string; args: unknown[] }[] = [];
  public log(...args: unknown[]): void {
    this.calls.push({ level: 'log', args });
  }
  public warn(...args: unknown[]): void {
    this.calls.push({ level: 'warn', args });
  }
  public error(...args: unknown[]): void {
    this.calls.push({ level: 'error', args });
  }
  public info(...args: unknown[]): void {
    this.calls.push({ level: 'info', args });
  }
  public debug(...args: unknown[]): void {
    this.calls.push({ level: 'debug', args });
  }
}

/**
 * A memory store whose appends can be held open, to act while a write runs, and whose file can be given a virtual
 * head of `padding` bytes (lines of 99 "x" and a line feed) so that sizes near the cut need no real 100 MiB.
 */
export class TestLogStore implements LogFileStore {
  public readonly real = new MemoryLogFileStore();
  public padding = 0;
  public appends: string[] = [];
  public failNextAppend: Error | null = null;
  public failSize: Error | null = null;
  public failCreate: Error | null = null;
  public readTailCalls: number[] = [];
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  /** Appends wait until `release` is called. */
  public hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  public release(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  public exists(): Promise<boolean> {
    return this.real.exists();
  }

  public async create(): Promise<void> {
    if (this.failCreate) {
      throw this.failCreate;
    }
    await this.real.create();
  }

  public async size(): Promise<number> {
    if (this.failSize) {
      throw this.failSize;
    }
    return this.padding + (await this.real.size());
  }

  public async append(text: string): Promise<void> {
    const gate = this.gate;
    if (gate) {
      await gate;
    }
    if (this.failNextAppend) {
      const error = this.failNextAppend;
      this.failNextAppend = null;
      throw error;
    }
    this.appends.push(text);
    await this.real.append(text);
  }

  public async readText(): Promise<string> {
    return (
      new TextDecoder().decode(this.paddingBytes(0, this.padding)) + (await this.real.readText())
    );
  }

  public async readTail(byteCount: number): Promise<Uint8Array> {
    this.readTailCalls.push(byteCount);
    const realBytes = this.real.bytes();
    const total = this.padding + realBytes.length;
    const n = Math.min(byteCount, total);
    const out = new Uint8Array(n);
    const start = total - n;
    if (start < this.padding) {
      out.set(this.paddingBytes(start, this.padding), 0);
    }
    out.set(
      realBytes.subarray(Math.max(0, start - this.padding)),
      Math.max(0, this.padding - start),
    );
    return out;
  }

  public async replace(content: Uint8Array | string): Promise<void> {
    this.padding = 0;
    await this.real.replace(content);
  }

  public text(): string {
    return new TextDecoder().decode(this.real.bytes());
  }

  private paddingBytes(from: number, to: number): Uint8Array {
    const out = new Uint8Array(to - from).fill(0x78);
    // a line feed at every virtual position p with p % 100 === 99
    for (let p = from + ((99 - (from % 100) + 100) % 100); p < to; p += 100) {
      out[p - from] = 10;
    }
    return out;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}
