import { Observable, Subject } from 'rxjs';
import type { ConnectInfo, ConnectionParams, Connector } from '../../../core/connection';
import {
  WorkerConsoleRelay,
  type ProtocolMessage,
  type WorkerCommand,
} from '../../../workers/runtime';

/** What a connector uses of a Web Worker; tests hand in an in-process stand-in. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/**
 * The market connection's own settings record, posted after every "open". It names no message type number,
 * so the worker drops it and nothing reaches the server.
 */
export interface MarketSettingsCommand {
  type: 'send';
  data: { type: 'SettingRequest'; settings: { flow: number; compress: boolean; keymap: boolean } };
}

/** Creates the worker of a connector by its name; gives nothing where the platform has no workers. */
export type WorkerFactory = (name: string) => WorkerLike | null | undefined;

/**
 * The factory of a module worker, where the platform offers workers. `start` holds the
 * `new Worker(new URL('…', import.meta.url), …)` expression itself, so the bundler still finds each
 * worker and emits it as a file of its own.
 */
export function moduleWorker(start: (name: string) => Worker): WorkerFactory {
  return (name) => {
    if (typeof Worker === 'undefined') {
      return null;
    }
    return start(name) as unknown as WorkerLike;
  };
}

/** How one connector kind differs from the others. */
export interface WorkerConnectorRules {
  name: string;
  /** The log word of the class, e.g. "ReferenceConnector". */
  className: string;
  forwardDelay: boolean;
  /** Warn once at construction (true) or at each connect, disconnect and send (false) without a worker. */
  warnAtConstruction: boolean;
  /** Without a worker, say nothing at all: every operation quietly does nothing. */
  silentWithoutWorker?: boolean;
}

function describeEvent(event: unknown): string {
  try {
    return JSON.stringify(event) ?? String(event);
  } catch {
    return String(event);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The main-thread end of one socket worker: posts commands to the worker and turns its events into the
 * state, receive, delay and error streams that a `Connection` follows.
 */
export abstract class WorkerConnector implements Connector<WorkerCommand, ProtocolMessage> {
  private readonly stateSubject = new Subject<boolean>();
  private readonly receiveSubject = new Subject<ProtocolMessage>();
  private readonly delaySubject = new Subject<string>();
  private readonly errorSubject = new Subject<unknown>();
  private worker: WorkerLike | null;

  protected constructor(
    private readonly rules: WorkerConnectorRules,
    createWorker: WorkerFactory,
  ) {
    this.worker = WorkerConnector.create(rules, createWorker);
    if (!this.worker) {
      if (rules.warnAtConstruction && rules.silentWithoutWorker !== true) {
        console.warn(
          `[${rules.className}] constructor: Web Workers are not supported in this environment. You should add a fallback so that your program still executes correctly.`,
        );
      }
      return;
    }
    this.worker.onmessage = (event) => this.onWorkerMessage(event?.data);
    this.worker.onerror = (event) =>
      console.warn(`${rules.name} worker error:${describeEvent(event)}`);
  }

  private static create(
    rules: WorkerConnectorRules,
    createWorker: WorkerFactory,
  ): WorkerLike | null {
    try {
      return createWorker(rules.name) ?? null;
    } catch (error) {
      // A platform that refuses the worker is treated like one without workers, not as a crash at start-up.
      console.warn(`[${rules.className}] constructor: worker could not be created`, error);
      return null;
    }
  }

  public name(): string {
    return this.rules.name;
  }

  public onDestroy(): void {
    const worker = this.worker;
    this.worker = null;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    }
    this.stateSubject.complete();
    this.receiveSubject.complete();
    this.delaySubject.complete();
    this.errorSubject.complete();
  }

  public stateChanged(): Observable<boolean> {
    return this.stateSubject.asObservable();
  }

  /** The options are the `Connection`'s; the worker needs only the address. */
  public connect(connectInfo: ConnectInfo, _options?: ConnectionParams): void {
    this.post('connect', { type: 'open', connectInfo });
  }

  public disconnect(): void {
    this.post('disconnect', { type: 'close' });
  }

  public send(message: WorkerCommand): void {
    this.post('send', message);
  }

  public receive(): Observable<ProtocolMessage> {
    return this.receiveSubject.asObservable();
  }

  public delay(): Observable<string> {
    return this.delaySubject.asObservable();
  }

  /** Each text on its own, in order, whether it came alone or with the others of its batch window. */
  private forwardDelay(data: unknown): void {
    for (const text of Array.isArray(data) ? data : [data]) {
      if (typeof text === 'string') {
        this.delaySubject.next(text);
      }
    }
  }

  public error(): Observable<unknown> {
    return this.errorSubject.asObservable();
  }

  /** Posts to the worker; false (after the warning of its kind) when there is none. */
  protected post(operation: string, command: WorkerCommand | MarketSettingsCommand): boolean {
    if (!this.worker) {
      if (!this.rules.warnAtConstruction && this.rules.silentWithoutWorker !== true) {
        console.warn(`[${this.rules.className}]kiv ${operation}: worker not found`);
      }
      return false;
    }
    this.worker.postMessage(command);
    return true;
  }

  private onWorkerMessage(event: unknown): void {
    if (event === undefined || event === null) {
      return;
    }
    if (isRecord(event)) {
      switch (event['type']) {
        case 'data':
          this.receiveSubject.next(event['data'] as ProtocolMessage);
          break;
        case 'open':
          this.stateSubject.next(true);
          break;
        case 'close':
          this.stateSubject.next(false);
          break;
        case 'delay':
          if (this.rules.forwardDelay) {
            this.forwardDelay(event['data']);
          }
          break;
        case 'error':
          this.errorSubject.next(event['data']);
          break;
        default:
      }
    }
    WorkerConsoleRelay.processWorkerLog(event);
  }
}
