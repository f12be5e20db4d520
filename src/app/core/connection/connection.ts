import { asyncScheduler, merge, Observable, SchedulerLike, Subject, Subscription } from 'rxjs';
import { filter } from 'rxjs/operators';
import type { ConnectInfo, ConnectionParams } from './connect-info';
import type { Connector } from './connector';

/** Answers whether an automatic reconnect may start now; false waits for `trigReconnect`. */
export type ShouldReconnectNow = () => Promise<boolean>;

export const RECONNECT_STEP = 1000;
export const MAX_RECONNECT_INTERVAL = 5000;

/**
 * Keeps one connector's link up: after a loss it reconnects by itself, first at once (or after the configured
 * first delay), then 1000 ms later on each further attempt up to 5000 ms, until `disconnect`.
 */
export class Connection<TSend = unknown, TReceive = unknown> {
  private _isConnected = false;
  private started = false;
  private autoReconnect = false;
  private reconnectInterval = 0;
  private readonly maxReconnectInterval = MAX_RECONNECT_INTERVAL;
  private reconnectTimer: Subscription | null = null;
  private closedByForceDisconnect = false;
  private isReconnect = false;
  private allowTrigReconnect = false;
  private connectInfo: ConnectInfo | null = null;
  private params: ConnectionParams | undefined;
  private pendingCheck: Promise<void> | null = null;
  private destroyed = false;

  /** The connector's states, passed on only after this connection has acted on them. */
  private readonly statesSubject = new Subject<boolean>();
  private readonly forcedCloseSubject = new Subject<boolean>();
  private readonly connectorStates: Subscription;

  constructor(
    public readonly connector: Connector<TSend, TReceive>,
    private readonly shouldReconnectNow?: ShouldReconnectNow,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    // One subscription for the connection's whole life, so the connection's own state is always updated
    // before anyone downstream sees the state (the reference gateway reads `isConnected` on a state).
    this.connectorStates = connector.stateChanged().subscribe((state) => {
      if (this.started) {
        this.onState(state);
      }
      this.statesSubject.next(state);
    });
  }

  public get isConnected(): boolean {
    return this._isConnected;
  }

  public get name(): string {
    return this.connector.name();
  }

  public stateChanged(): Observable<boolean> {
    return merge(
      this.statesSubject.pipe(filter(() => !this.closedByForceDisconnect)),
      this.forcedCloseSubject,
    );
  }

  public connect(connectInfo: ConnectInfo, params?: ConnectionParams): void {
    if (this.destroyed) {
      console.warn(`[Connection] connect: ${this.name} is destroyed`);
      return;
    }
    this.closedByForceDisconnect = false;
    // A second user of a shared connection joins the running link; its settings are not used.
    if (this.started) {
      return;
    }
    this.started = true;
    this.autoReconnect = params?.autoReconnect ?? true;
    const firstDelay = params?.reconnectInterval;
    this.reconnectInterval = typeof firstDelay === 'number' && firstDelay > 0 ? firstDelay : 0;
    this.connectInfo = connectInfo;
    this.params = params;
    this.connector.connect(connectInfo, params);
  }

  public disconnect(): void {
    this.closedByForceDisconnect = true;
    // The socket's own close is not passed on after a forced one, so the flag is cleared here.
    this._isConnected = false;
    this.forcedCloseSubject.next(false);
    this.stop();
    this.connector.disconnect();
  }

  /**
   * Closes the current socket and lets the automatic reconnect open a new one, as after a loss: a socket whose
   * sign-in was refused signs in afresh, with the token current by then.
   */
  public dropLink(): void {
    if (!this.started || this.closedByForceDisconnect || this.destroyed) {
      return;
    }
    this.connector.disconnect();
  }

  /** Reconnects now when a manual trigger is awaited; otherwise does nothing. */
  public trigReconnect(): void {
    if (!this.allowTrigReconnect || this.closedByForceDisconnect) {
      return;
    }
    this.doReconnect(true);
    this.allowTrigReconnect = false;
    console.log(`[Connection] ${this.name}: reconnection manual triggered`);
  }

  /** `force` reconnects at once and replaces a pending timed attempt; the next timed delay is unchanged. */
  public doReconnect(force = false): void {
    if (!this.connectInfo) {
      return;
    }
    // A link that was disconnected on purpose stays down: reopening it here would leave a socket nobody
    // follows, since its states are not passed on until the next `connect`.
    if (this.closedByForceDisconnect || this.destroyed) {
      return;
    }
    this.isReconnect = true;
    this.cancelTimer();
    if (force) {
      console.log(`[Connection] doReconnect: ${this.name} 直接重连`);
      this.connector.connect(this.connectInfo, this.params);
      return;
    }
    const delay = this.reconnectInterval;
    console.log(`[Connection] doReconnect: ${this.name} 延迟${delay}重连`);
    this.reconnectTimer = this.scheduler.schedule(() => {
      this.reconnectTimer = null;
      // Grown before connecting, so a connector that reports its failure within `connect` still gets the
      // longer delay next time.
      this.reconnectInterval = Math.min(
        this.reconnectInterval + RECONNECT_STEP,
        this.maxReconnectInterval,
      );
      if (this.connectInfo) {
        this.connector.connect(this.connectInfo, this.params);
      }
    }, delay);
  }

  public getReconnectStatus(): boolean {
    return this.isReconnect;
  }

  public send(message: TSend): void {
    this.connector.send(message);
  }

  public receive(): Observable<TReceive> {
    return this.connector.receive();
  }

  public delay(): Observable<unknown> {
    return this.connector.delay();
  }

  public error(): Observable<unknown> {
    return this.connector.error();
  }

  /**
   * Ends the connector without disconnecting it first. The connection's own timer and subscriptions go too,
   * so a destroyed connector is never asked to connect again; a failure of the connector is passed on.
   */
  public destroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.stop();
    this.connectorStates.unsubscribe();
    this.statesSubject.complete();
    this.forcedCloseSubject.complete();
    this.connector.onDestroy?.();
  }

  private onState(state: boolean): void {
    this._isConnected = state;
    if (state) {
      this.reconnectInterval = 0;
      if (this.isReconnect) {
        console.log(`[Connection] connect: ${this.name}重连成功`);
        this.isReconnect = false;
      }
      return;
    }
    if (!this.autoReconnect) {
      this.stop();
      return;
    }
    if (!this.shouldReconnectNow) {
      this.doReconnect();
      return;
    }
    if (this.allowTrigReconnect || this.pendingCheck) {
      return;
    }
    this.runReconnectCheck(this.shouldReconnectNow);
  }

  private runReconnectCheck(check: ShouldReconnectNow): void {
    const settle = (mayReconnect: boolean) => {
      this.pendingCheck = null;
      // The answer may come after the link reopened or the connection was stopped; it then no longer applies.
      if (!this.started || this._isConnected) {
        return;
      }
      if (mayReconnect) {
        this.doReconnect();
      } else {
        this.allowTrigReconnect = true;
        console.log(
          `[Connection] ${this.name}: reconnection unavailable, waiting for manual trigger`,
        );
      }
    };
    let answer: Promise<boolean>;
    try {
      answer = Promise.resolve(check());
    } catch (error) {
      answer = Promise.reject(error);
    }
    // A check that fails cannot say "now", so the connection waits for the manual trigger instead of freezing.
    this.pendingCheck = answer.then(
      (mayReconnect) => settle(mayReconnect === true),
      (error: unknown) => {
        console.warn(`[Connection] ${this.name}: reconnection check failed`, error);
        settle(false);
      },
    );
  }

  private stop(): void {
    this.started = false;
    this.autoReconnect = false;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    this.reconnectTimer?.unsubscribe();
    this.reconnectTimer = null;
  }
}
