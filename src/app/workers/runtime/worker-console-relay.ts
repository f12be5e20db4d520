import { redactSecrets } from '../../core/logging';
import { describeForLog } from './worker-log';

/** The console functions a worker mirrors to the main thread. */
export const RELAYED_LEVELS = ['log', 'error', 'warn', 'info', 'debug'] as const;
export type RelayedLevel = (typeof RELAYED_LEVELS)[number];

/** What a worker posts for one mirrored console call; it has no top-level `type` of its own. */
export interface ConsoleLogMessage {
  data: { type: 'console-log'; payload: { level: RelayedLevel; args: unknown[] } };
}

type ConsoleFunctions = Record<RelayedLevel, (...args: unknown[]) => void>;

/** The parts of a worker's global scope the relay touches; tests hand in a stand-in. */
export interface RelayScope {
  console: ConsoleFunctions;
  postMessage(message: unknown): void;
}

const RELAY_INSTALLED = Symbol('worker-console-relay');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * A stand-in for an argument that cannot be copied to another thread (a function, a DOM node...). It is
 * text by the time the main thread's log service sees it, so secrets are masked and byte arrays (a
 * frame's body) shortened to their length here, where the value still has its shape.
 */
function copyableForm(value: unknown): unknown {
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) {
    return value;
  }
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
  }
  return describeForLog(redactSecrets(value));
}

/**
 * Mirrors a worker's console calls to the main thread, where they are replayed so that the app's one log
 * service writes them to the log file together with the main thread's own lines.
 */
export class WorkerConsoleRelay {
  /** True only inside a Web Worker: the main thread's `window.postMessage` must not count. */
  public static get isWorker(): boolean {
    const g = globalThis as {
      WorkerGlobalScope?: abstract new () => unknown;
      postMessage?: unknown;
    };
    return (
      typeof g.WorkerGlobalScope === 'function' &&
      globalThis instanceof g.WorkerGlobalScope &&
      typeof g.postMessage === 'function'
    );
  }

  /**
   * Replaces the five console functions of the worker so each call is also posted to the main thread.
   * Without a scope it acts on the worker's own global scope, and only inside a worker. A second call on
   * the same scope changes nothing, so a line is never posted twice.
   */
  public static initWorker(scope?: RelayScope): void {
    const target =
      scope ?? (WorkerConsoleRelay.isWorker ? (globalThis as unknown as RelayScope) : undefined);
    if (!target) {
      return;
    }
    const marked = target.console as ConsoleFunctions & { [RELAY_INSTALLED]?: boolean };
    if (marked[RELAY_INSTALLED]) {
      return;
    }
    marked[RELAY_INSTALLED] = true;

    for (const level of RELAYED_LEVELS) {
      const original = target.console[level].bind(target.console);
      target.console[level] = (...args: unknown[]) => {
        original(...args);
        const message = (relayed: unknown[]): ConsoleLogMessage => ({
          data: { type: 'console-log', payload: { level, args: relayed } },
        });
        try {
          target.postMessage(message(args));
        } catch {
          // An argument that cannot be copied must not cost the line, nor throw out of a console call.
          try {
            target.postMessage(message(args.map(copyableForm)));
          } catch {
            original('[WorkerConsoleRelay] initWorker: log line could not be posted');
          }
        }
      };
    }
  }

  /**
   * Replays one mirrored console call on the main thread. Called with the data of every message a worker
   * posts; anything that is not a mirrored call is left alone.
   */
  public static processWorkerLog(
    data: unknown,
    target: ConsoleFunctions = console as unknown as ConsoleFunctions,
  ): void {
    if (!isRecord(data) || !isRecord(data['data'])) {
      return;
    }
    const inner = data['data'];
    if (inner['type'] !== 'console-log' || !isRecord(inner['payload'])) {
      return;
    }
    const payload = inner['payload'];
    const level = RELAYED_LEVELS.includes(payload['level'] as RelayedLevel)
      ? (payload['level'] as RelayedLevel)
      : 'log';
    const raw = payload['args'];
    const args = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
    target[level](...args);
  }
}
