import { Subject, VirtualAction, VirtualTimeScheduler, type Observable, type SchedulerLike } from 'rxjs';
import type { ConnectInfo, ConnectionParams } from './connect-info';
import type { Connector } from './connector';

/** A virtual clock for reconnect schedules: `advanceTo` runs everything due up to that time. */
export class ManualScheduler extends VirtualTimeScheduler {
  constructor() {
    super(VirtualAction, Infinity);
  }

  advanceTo(time: number): void {
    this.maxFrames = time;
    this.flush();
    this.frame = time;
  }

  advanceBy(ms: number): void {
    this.advanceTo(this.frame + ms);
  }
}

/** A connector whose link state the test reports by hand. */
export class FakeConnector implements Connector<unknown, unknown> {
  readonly state = new Subject<boolean>();
  readonly received = new Subject<unknown>();
  readonly connects: Array<{ at: number; info: ConnectInfo; params?: ConnectionParams }> = [];
  disconnects = 0;
  destroys = 0;
  sent: unknown[] = [];
  failDestroy: Error | null = null;

  constructor(
    private readonly connectorName = 'fake',
    private readonly clock: { now(): number } = { now: () => 0 },
  ) {}

  name(): string {
    return this.connectorName;
  }
  stateChanged(): Observable<boolean> {
    return this.state.asObservable();
  }
  /** When set, every connect fails right after it starts, on this clock: a link that never opens. */
  failOn: SchedulerLike | null = null;

  connect(info: ConnectInfo, params?: ConnectionParams): void {
    this.connects.push({ at: this.clock.now(), info, params });
    this.failOn?.schedule(() => this.state.next(false), 0);
  }
  disconnect(): void {
    this.disconnects += 1;
  }
  send(message: unknown): void {
    this.sent.push(message);
  }
  receive(): Observable<unknown> {
    return this.received.asObservable();
  }
  delay(): Observable<unknown> {
    return new Subject<unknown>();
  }
  error(): Observable<unknown> {
    return new Subject<unknown>();
  }
  onDestroy(): void {
    this.destroys += 1;
    if (this.failDestroy) throw this.failDestroy;
  }
}
