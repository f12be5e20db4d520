/*
 * Gives connection tests a clock and a connector that move only when the test says so. The
 * connector records the calls made on it, while link states and messages come out when the test
 * pushes them into its subjects. One ManualScheduler can serve as both the connector's clock and
 * its `failOn`, so connect times and failures share the same virtual time.
 */
import {
  Subject,
  VirtualAction,
  VirtualTimeScheduler,
  type Observable,
  type SchedulerLike,
} from 'rxjs';
import type { ConnectInfo, ConnectionParams } from '../connect-info';
import type { Connector } from '../connector';

/** A virtual clock for reconnect schedules: `advanceTo` runs everything due up to that time. */
export class ManualScheduler extends VirtualTimeScheduler {
  constructor() {
    super(VirtualAction, Infinity);
  }

  public advanceTo(time: number): void {
    // Flushing stops at this bound, and work due later stays queued for the next advance.
    this.maxFrames = time;
    this.flush();
    // A flush leaves the frame at the last action it ran, so it is set to the requested time;
    // otherwise `advanceBy` would count from too early a point.
    this.frame = time;
  }

  public advanceBy(ms: number): void {
    this.advanceTo(this.frame + ms);
  }
}

/** A connector whose link state the test reports by hand. */
export class FakeConnector implements Connector<unknown, unknown> {
  /**
   * A plain Subject replays nothing: a state pushed before anyone subscribes is lost.
   */
  public readonly stateSubject = new Subject<boolean>();
  public readonly receivedSubject = new Subject<unknown>();
  public readonly connects: Array<{ at: number; info: ConnectInfo; params?: ConnectionParams }> =
    [];
  public disconnects = 0;
  public destroys = 0;
  public sent: unknown[] = [];
  public failDestroy: Error | null = null;

  constructor(
    private readonly connectorName = 'fake',
    private readonly clock: { now(): number } = { now: () => 0 },
  ) {}

  public name(): string {
    return this.connectorName;
  }
  public stateChanged(): Observable<boolean> {
    return this.stateSubject.asObservable();
  }
  /** When set, every connect fails right after it starts, on this clock: a link that never opens. */
  public failOn: SchedulerLike | null = null;

  public connect(info: ConnectInfo, params?: ConnectionParams): void {
    this.connects.push({ at: this.clock.now(), info, params });
    // Even with zero delay the failure is queued, so it arrives when the scheduler next runs and
    // not inside this call.
    this.failOn?.schedule(() => this.stateSubject.next(false), 0);
  }
  public disconnect(): void {
    this.disconnects += 1;
  }
  public send(message: unknown): void {
    this.sent.push(message);
  }
  public receive(): Observable<unknown> {
    return this.receivedSubject.asObservable();
  }
  public delay(): Observable<unknown> {
    return new Subject<unknown>();
  }
  public error(): Observable<unknown> {
    return new Subject<unknown>();
  }
  public onDestroy(): void {
    // Counted before the throw, so a test can still see that a failing destroy was called.
    this.destroys += 1;
    if (this.failDestroy) {
      throw this.failDestroy;
    }
  }
}
