// Test stand-ins for the Web Worker behind a connector: one that the test drives by hand, and one that
// runs a socket worker class on the main thread with the same asynchronous hand-over as a real worker.
import type { WorkerLog } from '../../../../workers/runtime';
import type { WorkerLike } from '../worker-connector';

/** A worker whose events the test posts by hand; it records the commands it was sent. */
export class FakeWorker implements WorkerLike {
  public readonly commands: unknown[] = [];
  public terminated = 0;
  public onmessage: ((event: { data: unknown }) => void) | null = null;
  public onerror: ((event: unknown) => void) | null = null;

  constructor(public readonly name = '') {}

  public postMessage(message: unknown): void {
    this.commands.push(message);
  }

  public terminate(): void {
    this.terminated += 1;
  }

  /** Delivers one message as the worker's `postMessage` would. */
  public emit(data: unknown): void {
    this.onmessage?.({ data });
  }

  public fail(event: unknown): void {
    this.onerror?.(event);
  }
}

/** What the in-process worker needs of a socket worker class. */
export interface WorkerLogic {
  onMessage(command: unknown): void;
  dispose?(): void;
}

/**
 * Runs a socket worker class in-process. Commands and events are copied (structured clone) and handed
 * over in a later task, as between threads; the worker's log lines come back as mirrored console calls.
 */
export class InProcessWorker implements WorkerLike {
  public onmessage: ((event: { data: unknown }) => void) | null = null;
  public onerror: ((event: unknown) => void) | null = null;
  private readonly logic: WorkerLogic;
  private terminated = false;

  constructor(
    create: (
      post: (event: unknown, transfer?: ArrayBuffer[]) => void,
      log: WorkerLog,
    ) => WorkerLogic,
  ) {
    const post = (event: unknown, transfer?: ArrayBuffer[]) => this.deliver(event, transfer);
    const mirror =
      (level: string) =>
      (...args: unknown[]) =>
        post({ data: { type: 'console-log', payload: { level, args: args.map(copyable) } } });
    this.logic = create(post, {
      log: mirror('log'),
      info: mirror('info'),
      warn: mirror('warn'),
      error: mirror('error'),
    });
  }

  public postMessage(message: unknown): void {
    if (this.terminated) {
      return;
    }
    const copy = structuredClone(message);
    setImmediate(() => {
      if (!this.terminated) {
        this.logic.onMessage(copy);
      }
    });
  }

  public terminate(): void {
    this.terminated = true;
    this.logic.dispose?.();
  }

  /** Buffers named for transfer move as between threads: the worker's own handles to them are detached. */
  private deliver(event: unknown, transfer?: ArrayBuffer[]): void {
    if (this.terminated) {
      return;
    }
    const copy = structuredClone(event, transfer ? { transfer } : undefined);
    setImmediate(() => {
      if (!this.terminated) {
        this.onmessage?.({ data: copy });
      }
    });
  }
}

function copyable(value: unknown): unknown {
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) {
    return value;
  }
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
  }
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return String(value);
  }
}
