import type { Observable } from 'rxjs';
import type { ConnectInfo, ConnectionParams } from './connect-info';

/**
 * What a `Connection` needs of the link it wraps. The gateways bring their own connectors (usually backed by a
 * socket worker); `Connection` calls nothing else.
 */
export interface Connector<TSend = unknown, TReceive = unknown> {
  /** Stable name for log lines. */
  name(): string;
  /** True each time the link opens, false each time it closes or fails to open; no replay. */
  stateChanged(): Observable<boolean>;
  /** Starts opening the link; safe to call again after a close. */
  connect(connectInfo: ConnectInfo, params?: ConnectionParams): void;
  disconnect(): void;
  send(message: TSend): void;
  receive(): Observable<TReceive>;
  delay(): Observable<unknown>;
  error(): Observable<unknown>;
  /** Frees what the connector holds (a worker, for instance). */
  onDestroy?(): void;
}
