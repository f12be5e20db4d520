// An in-process stand-in for the trading worker's connector, the reference status and the agent session,
// and a real gateway cache with a little reference data, for the trading gateway's tests.
import { Subject, type Observable } from 'rxjs';
import { ConnectionRegistry, type Connector } from '../../../../core/connection';
import { AuditSeverity, AuditType, OrderStatusCode } from '../../../../core/enums';
import type { OrderUpdateEntry } from '../../../../core/gateway-api';
import { LimitOrder, type OrderData } from '../../../../core/orders';
import { codecOf, MessageType, type ProtocolVersion } from '../../../../protocol';
import '../../../../protocol/all-versions';
import type { ProtocolMessage, WorkerCommand } from '../../../../workers/runtime';
import { PROTOCOL_BUNDLE_V3_14, type ProtocolBundle } from '../../connectors';
import {
  dec,
  makeTradingWorld,
  time,
  type TradingWorld,
} from '../../trading/testing/trading-fixtures';
import { FakeAgentSession, FakeReferenceStatus } from '../../market/testing/session-fakes';
import { MorVayTradingGateway } from '../morvay-trading-gateway';
import { PlainOrderTexts } from '../plain-order-texts';

/**
 * Exported under a short name because the specs name message types on nearly each delivery and
 * expectation.
 */
export const T = MessageType;

/** A connector the test drives: it records commands and emits what the worker would. */
export class FakeTradingConnector implements Connector<WorkerCommand, ProtocolMessage> {
  /**
   * Holds commands in the order they were sent, of whichever kind; `requests()` picks out the
   * protocol requests among them.
   */
  public readonly commands: WorkerCommand[] = [];
  public connects = 0;
  public disconnects = 0;
  /**
   * Plain subjects keep no last value, so whatever a test emits before the gateway has subscribed
   * is lost. Emission is synchronous: when a driving method such as `open()` or `deliver()`
   * returns, the subscribers have already run, and a test can check results on the next line.
   */
  private readonly stateSubject = new Subject<boolean>();
  private readonly receiveSubject = new Subject<ProtocolMessage>();
  private readonly delaySubject = new Subject<string>();
  private readonly errorSubject = new Subject<unknown>();

  public name(): string {
    return 'kiv-morvay';
  }
  public stateChanged(): Observable<boolean> {
    return this.stateSubject.asObservable();
  }
  /**
   * Counts the call and emits no state, so the gateway stays unconnected until the test calls
   * `open()`.
   */
  public connect(): void {
    this.connects += 1;
  }
  public disconnect(): void {
    this.disconnects += 1;
  }
  /**
   * Keeps the command object itself and answers nothing; a test plays the server's part through
   * `deliver`.
   */
  public send(message: WorkerCommand): void {
    this.commands.push(message);
  }
  public receive(): Observable<ProtocolMessage> {
    return this.receiveSubject.asObservable();
  }
  public delay(): Observable<string> {
    return this.delaySubject.asObservable();
  }
  public error(): Observable<unknown> {
    return this.errorSubject.asObservable();
  }

  public open(): void {
    this.stateSubject.next(true);
  }
  public close(): void {
    this.stateSubject.next(false);
  }
  /**
   * Passes the message on untouched, without encoding it, so a test can also hand in a null
   * message or a type that nobody handles. The encoding is done by the rig's `single` and `batch`.
   */
  public deliver(message: ProtocolMessage): void {
    this.receiveSubject.next(message);
  }
  public reportDelay(text: string): void {
    this.delaySubject.next(text);
  }
  public reportError(error: unknown): void {
    this.errorSubject.next(error);
  }

  /** The protocol requests sent, as {type, data}. */
  public requests(): Array<{ type: number; data: Record<string, unknown> }> {
    // Commands of other types stay visible in `commands` alone. The type predicate is what lets
    // the next step read `c.data`.
    return this.commands
      .filter((c): c is Extract<WorkerCommand, { type: 'send' }> => c.type === 'send')
      .map((c) => c.data as { type: number; data: Record<string, unknown> });
  }

  /**
   * After `signIn()` the first entry is the login request, so specs either look at the last entry
   * or cut off the first.
   */
  public requestTypes(): number[] {
    return this.requests().map((r) => r.type);
  }
}

export interface AuditEntry {
  time: number;
  severity: AuditSeverity;
  type: AuditType;
  text: string;
}

export class RecordingAudit {
  public readonly entries: AuditEntry[] = [];
  public saveAuditMessage(
    time: number,
    severity: AuditSeverity,
    type: AuditType,
    text: string,
  ): void {
    this.entries.push({ time, severity, type, text });
  }
  /**
   * Turns the numeric enum values back into their names, which makes a failed expectation
   * readable, as in `['Error', 'PlacingFailed']`.
   */
  public kinds(): Array<[string, string]> {
    return this.entries.map((e) => [AuditSeverity[e.severity], AuditType[e.type]]);
  }
}

/**
 * The fixed clock of the rig: the gateway's `now` returns it on each call, so tests can expect
 * exact times. Records are dated relative to it, e.g. `NOW - 5000` is five seconds earlier.
 */
export const NOW = 1_750_000_000_000;

/** A working limit order's report as the server writes it, of the rig's account and future. */
export const orderReport = (record: Record<string, unknown> = {}) => ({
  mutation: 1,
  id: 'A1:o1',
  account: 'A1',
  productId: 'IF2406',
  side: 1,
  type: 2,
  timeInForce: 64,
  openClose: 1,
  hedgeFlag: 1,
  price: dec(3500),
  quantity: 10,
  orderStatus: 3,
  source: 2,
  createDate: time(NOW - 5000),
  ...record,
});

/** A limit order placed here and not yet answered (status P), of the rig's account and future. */
export function pendingLimit(rig: TradingRig, data: Partial<OrderData> = {}): LimitOrder {
  // `data` is spread last and so overrides a default, e.g. `{ quantity: NaN }` for an order that
  // cannot be built. The account and the instrument are the rig's own objects, the ones its
  // reference data holds.
  return new LimitOrder({
    id: 'A1:new1',
    account: rig.account,
    instrument: rig.future,
    side: 1,
    quantity: 2,
    price: 3500,
    timeInForce: 7,
    hedgeFlag: 1,
    openClose: [1],
    status: OrderStatusCode.P,
    createDate: NOW - 100,
    operator: 'demo',
    ...data,
  } as OrderData);
}

export interface RigOptions {
  version?: ProtocolVersion;
  bundle?: ProtocolBundle;
  referenceReady?: boolean;
  agentLoggedIn?: boolean;
  registry?: ConnectionRegistry;
}

/**
 * Adds the gateway, its fakes and the recorded announcements to the trading world, whose cache is
 * the same one the gateway writes to. A test can therefore read a result from `rig.cache`
 * directly.
 */
export interface TradingRig extends TradingWorld {
  gateway: MorVayTradingGateway;
  connector: FakeTradingConnector;
  reference: FakeReferenceStatus;
  agent: FakeAgentSession;
  audit: RecordingAudit;
  registry: ConnectionRegistry;
  /**
   * The gateway receives this as its `offline` stream; a test emits on it to signal the event.
   */
  offlineSubject: Subject<void>;
  version: ProtocolVersion;
  /** Everything announced on `orderUpdate`, `missionOrderUpdate` and `stateChanged`. */
  orderBatches: OrderUpdateEntry[][];
  missionBatches: OrderUpdateEntry[][];
  states: boolean[];
  /** One message of a single payload. */
  single(type: number, record: Record<string, unknown>): void;
  /** One batch of the given records, encoded; a `Uint8Array` is passed on as it is. */
  batch(type: number, records: Array<Record<string, unknown> | Uint8Array>): void;
  /** Connects, opens and signs in (reference ready), so order operations go out. */
  signIn(): void;
  /** Ends the recovery. */
  recovered(): void;
}

/**
 * Builds the gateway around the fakes and returns it not yet connected, so a test can check
 * operations before sign-in or call `signIn()` first.
 */
export function makeTradingRig(options: RigOptions = {}): TradingRig {
  const version = options.version ?? '3.14';
  const world = makeTradingWorld();
  const connector = new FakeTradingConnector();
  // `??` keeps an explicit `false`; without the option the reference data counts as ready. Both
  // arguments of the fake status get the same value.
  const ready = options.referenceReady ?? true;
  const reference = new FakeReferenceStatus(ready, ready);
  const agent = new FakeAgentSession(options.agentLoggedIn ?? true);
  const audit = new RecordingAudit();
  const registry = options.registry ?? new ConnectionRegistry();
  const offlineSubject = new Subject<void>();
  // By default this is the 3.14 bundle with its version and codec exchanged for the requested
  // ones. A bundle passed in is used unchanged, while the rig still encodes with the codec of
  // `version`, so the two options have to agree.
  const bundle = options.bundle ?? { ...PROTOCOL_BUNDLE_V3_14, version, codec: codecOf(version) };
  // `createConnector` returns the same fake each time it is called, so recorded commands and
  // counters add up over reconnects.
  const gateway = new MorVayTradingGateway(
    registry,
    world.cache,
    agent,
    audit,
    reference,
    new PlainOrderTexts(),
    { createConnector: () => connector, now: () => NOW, offline: offlineSubject, bundle },
  );
  const codec = codecOf(version);
  const orderBatches: OrderUpdateEntry[][] = [];
  const missionBatches: OrderUpdateEntry[][] = [];
  const states: boolean[] = [];
  // Subscribed before the rig is returned, because the gateway's streams have no replay and a
  // later subscription would miss the first events.
  gateway.orderUpdate().subscribe((entries) => orderBatches.push(entries));
  gateway.missionOrderUpdate().subscribe((entries) => missionBatches.push(entries));
  gateway.stateChanged().subscribe((state) => states.push(state));
  const rig: TradingRig = {
    ...world,
    gateway,
    connector,
    reference,
    agent,
    audit,
    registry,
    offlineSubject,
    version,
    orderBatches,
    missionBatches,
    states,
    // `data` is one encoded payload here, but an array of payloads in `batch`.
    single: (type, record) => connector.deliver({ type, data: codec.encode(type, record) }),
    // Raw bytes bypass the codec, which lets a test place an undecodable payload between valid
    // records.
    batch: (type, records) =>
      connector.deliver({
        type,
        data: records.map((r) => (r instanceof Uint8Array ? r : codec.encode(type, r))),
      }),
    // The steps follow a real session: connect with the credentials, report the connection open,
    // then deliver the login response, where error code 1 means success. The recovery is still
    // running afterwards, until `recovered()` is called.
    signIn: () => {
      gateway.connect(
        { ssl: false, host: '127.0.0.1', port: 1, suffix: 'trading' },
        {
          username: 'demo',
          token: 'access-1',
          language: 'en',
        },
      );
      connector.open();
      rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { user: 'demo', errorCode: 1 });
    },
    // The message consists of its type alone, without `data`.
    recovered: () => connector.deliver({ type: T.MESSAGE_TYPE_RECOVER_DONE }),
  };
  return rig;
}
