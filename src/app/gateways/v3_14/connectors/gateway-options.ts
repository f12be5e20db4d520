import { fromEvent, NEVER, type Observable, type SchedulerLike } from 'rxjs';
import type { Connector } from '../../../core/connection';
import type { ProtocolMessage, WorkerCommand } from '../../../workers/runtime';
import type { ProtocolBundle } from './protocol-bundle';

/** Seams of a gateway over a worker connection; the app leaves them at their defaults. */
export interface WorkerGatewayOptions {
  /** Builds the connector when this gateway is the first user of its connection. */
  createConnector?: () => Connector<WorkerCommand, ProtocolMessage>;
  /** Clock and timer of the connection's reconnects. */
  scheduler?: SchedulerLike;
  /** Current time in milliseconds (request ids and times, audit entries). */
  now?: () => number;
  /** The device's "offline" events; by default the window's. */
  offline?: Observable<unknown>;
  /** The protocol version's codec and workers; 3.14 by default. */
  bundle?: ProtocolBundle;
}

/** The window's "offline" events, or none where there is no window to listen on. */
export function windowOffline(): Observable<unknown> {
  const target = (globalThis as { addEventListener?: unknown }).addEventListener;
  return typeof target === 'function'
    ? fromEvent(globalThis as unknown as EventTarget, 'offline')
    : NEVER;
}
