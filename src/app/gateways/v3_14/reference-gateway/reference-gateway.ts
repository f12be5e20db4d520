import { asyncScheduler, Observable, Subject, Subscription, type SchedulerLike } from 'rxjs';
import { filter, take } from 'rxjs/operators';
import type { GatewayCache } from '../../../core/cache';
import {
  Connection,
  GatewaySource,
  ReferenceSequenceId,
  resolveSequenceIdStr,
  ServerOnlineCheck,
  type ConnectInfo,
  type ConnectionRegistry,
  type Connector,
  type Gateway,
} from '../../../core/connection';
import { InstrumentType } from '../../../core/enums';
import type { ReferenceGatewayApi } from '../../../core/gateway-api';
import {
  CustomSpreadInstrument,
  type ExchangeModel,
  type ExchangeSymbolModel,
  type InstrumentBase,
  type InstrumentSymbolBase,
  type OptionGroup,
} from '../../../core/instruments';
import { MessageType, type MessageCodec } from '../../../protocol';
import type { ProtocolMessage, ProtocolRequest, ServerOnlineCheckRequest, WorkerCommand } from '../../../workers/runtime';
import { PROTOCOL_BUNDLE_V3_14, type ProtocolBundle } from '../connectors/protocol-bundle';
import { ReferenceConnector } from '../connectors/reference-connector';
import type {
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  ProductClassMessage,
  ProductMessage,
  ProductOptionGroupMessage,
} from '../reference/reference-messages';
import { ReferenceModelFactory, type MainFutureInstrumentEvent } from '../reference/reference-model-factory';
import { ProtoProductType } from '../reference/reference-protocol-values';
import { collectRiskFreeRateSymbols, compareTradingRules, previousExchangeState } from './reference-change-detection';
import { ReferenceMessageFactory } from './reference-message-factory';
import {
  RecoveryMode,
  ReferenceParseDataType,
  ReferenceResult,
  type AgentLoginSource,
  type CustomSpreadAnswer,
  type ExchangeTradingRuleChange,
  type OfflineEventTarget,
  type ReferenceModelParser,
  type ReferenceSubscribeAnswer,
  type RiskFreeRateChange,
} from './reference-gateway-types';

const T = MessageType;
const TAG = '[KIVServerReferenceGateway]';

/** Products per parse batch of a recovery. */
export const SPLIT_LENGTH = 30000;
/** The pause between two batches, which hands the main thread back to the screens. */
export const BATCH_PAUSE_MS = 100;

type ReferenceConnection = Connection<WorkerCommand, ProtocolMessage>;

interface ParseEntry {
  dataType: ReferenceParseDataType;
  data: unknown[];
  isEnd?: boolean;
  /** A product batch of the second pass: the products that refer to legs, parsed after all others. */
  legPass?: boolean;
}

interface PendingSpreadCreation {
  result: number;
  requestId: string;
  error: string;
  instrument: ProductMessage;
}

interface CustomSpreadResponseMessage {
  requestId?: string | null;
  result?: number | null;
  error?: string | null;
  product?: ProductMessage | null;
}

export interface ReferenceGatewayOptions {
  /** The model factory over the gateway cache; the version's own factory by default. */
  createModelFactory?: (cache: GatewayCache) => ReferenceModelParser<MainFutureInstrumentEvent>;
  /** Builds the connector when this gateway is the first user of the connection. */
  createConnector?: () => Connector<WorkerCommand, ProtocolMessage>;
  /** Clock of the batch timer. */
  scheduler?: SchedulerLike;
  /** Where "offline" is announced; the window by default. */
  offlineTarget?: OfflineEventTarget | null;
  /** The protocol version's codec and workers; 3.14 by default. */
  bundle?: ProtocolBundle;
}

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

function numberOrNaN(value: number | null | undefined): number {
  return typeof value === 'number' ? value : NaN;
}

function isRealTime(type: ReferenceParseDataType): boolean {
  return type >= ReferenceParseDataType.RealTimeInstrument;
}

/** A main future needs its target month in the cache first, so a recovery parses it after all others. */
export function isMainFutureMessage(message: ProductMessage): boolean {
  return message.productType === ProtoProductType.FUTURE && text(message.future?.mainProductId) !== '';
}

/**
 * Strategies and custom spreads are built from their leg instruments, which must be in the cache first; a
 * resumed recovery may send a leg after the combination that uses it, so a recovery parses these last.
 */
export function refersToLegs(message: ProductMessage): boolean {
  return message.productType === ProtoProductType.STRATEGY || message.productType === ProtoProductType.KIV_STRATEGY;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function defaultOfflineTarget(): OfflineEventTarget | null {
  const g = globalThis as { window?: OfflineEventTarget };
  return g.window && typeof g.window.addEventListener === 'function' ? g.window : null;
}

/**
 * The reference-data gateway of every protocol version (the bundle's, 3.14 by default): subscribes after
 * the agent login, works through the server's recoveries (collected ones in dependency order and in
 * batches), applies live updates, keeps the sequence id the next subscription resumes from, and carries
 * the custom-spread operations.
 */
export class KIVServerReferenceGateway implements Gateway, ReferenceGatewayApi {
  readonly ConnectionName = 'kiv-reference';
  readonly SplitLength = SPLIT_LENGTH;

  private isRecoveryDone = false;
  /** A RECOVERY_BEGIN has been seen on some connection; before it, items are collected only to be dropped. */
  private recoveryBegun = false;
  private recoveryMode: RecoveryMode = RecoveryMode.UNSPECIFIED;
  private inParseReferenceForRecovering = false;
  private parseReferenceDataByOrder: ParseEntry[] = [];
  private cacheExchange: ExchangeMessage[] = [];
  private cacheExchangeSymbol: ExchangeSymbolGroupMessage[] = [];
  private cacheInstrumentSymbol: ProductClassMessage[] = [];
  private cacheInstrumentOptionGroup: ProductOptionGroupMessage[] = [];
  /**
   * The products of a collected recovery as they were received, decoded batch by batch when parsed: holding
   * hundreds of thousands of decoded messages until the done bracket costs the garbage collector more than
   * their decoding.
   */
  private cacheInstrument: Uint8Array[] = [];
  private mainFutureInstrumentMsgs: ProductMessage[] = [];
  /** Products of the running parse that refer to legs, kept as received until the other products are in. */
  private legProductPayloads: Uint8Array[] = [];
  private instrumentDataInRecovery = new Map<string, InstrumentBase>();
  private readonly lastSequenceId = new ReferenceSequenceId();
  private readonly maxSequenceIdInRecovery = new ReferenceSequenceId();
  private sequenceIdEmptyWarnedInRecovery = false;
  private readonly spreadInstrumentResponseCache = new Map<string, PendingSpreadCreation>();
  private agentLoginStatusChangeSubscription: Subscription | null = null;
  private batchTimer: Subscription | null = null;
  /** Bumped whenever a running parse is abandoned, so a run that is unwinding stops touching the new state. */
  private parseGeneration = 0;

  readonly modelFactory: ReferenceModelParser<MainFutureInstrumentEvent>;
  readonly messageFactory = new ReferenceMessageFactory();
  private readonly socketOnlineCheck: ServerOnlineCheck;
  private readonly connection: ReferenceConnection;
  private readonly scheduler: SchedulerLike;
  private readonly codec: MessageCodec;
  private readonly offlineTarget: OfflineEventTarget | null;
  private readonly subscriptions = new Subscription();
  private readonly onOffline = () => this.connection.send({ type: 'offline', data: '' });
  private destroyed = false;

  private readonly stateSubject = new Subject<boolean>();
  private readonly referenceResponseSubject = new Subject<ReferenceSubscribeAnswer>();
  private readonly recoveryBeginSubject = new Subject<void>();
  private readonly recoveryDoneSubject = new Subject<void>();
  private readonly recoveryParseDoneSubject = new Subject<void>();
  private readonly exchangeSubject = new Subject<ExchangeModel>();
  private readonly exchangeSymbolSubject = new Subject<ExchangeSymbolModel>();
  private readonly instrumentSymbolSubject = new Subject<InstrumentSymbolBase>();
  private readonly optionGroupSubject = new Subject<OptionGroup[]>();
  private readonly instrumentSubject = new Subject<InstrumentBase[]>();
  private readonly mainFutureSubject = new Subject<MainFutureInstrumentEvent>();
  private readonly riskFreeRateSubject = new Subject<RiskFreeRateChange>();
  private readonly tradingRuleSubject = new Subject<ExchangeTradingRuleChange>();
  private readonly spreadCreateSubject = new Subject<CustomSpreadAnswer>();
  private readonly spreadUpdateSubject = new Subject<CustomSpreadAnswer>();
  private readonly spreadDeleteSubject = new Subject<CustomSpreadAnswer>();

  constructor(
    private readonly connectionService: ConnectionRegistry,
    private readonly cache: GatewayCache,
    private readonly serverGateway: AgentLoginSource,
    options: ReferenceGatewayOptions = {},
  ) {
    const bundle = options.bundle ?? PROTOCOL_BUNDLE_V3_14;
    this.codec = bundle.codec;
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.offlineTarget = options.offlineTarget === undefined ? defaultOfflineTarget() : options.offlineTarget;
    this.modelFactory = options.createModelFactory?.(cache) ?? new ReferenceModelFactory(cache);
    this.socketOnlineCheck = new ServerOnlineCheck((request) => this.sendReferenceRequest(request));

    const existing = connectionService.getConnection<WorkerCommand, ProtocolMessage>(this.ConnectionName);
    if (existing) {
      connectionService.refConnection(this.ConnectionName);
      this.connection = existing;
    } else {
      const connector = options.createConnector?.() ?? new ReferenceConnector(bundle.createReferenceWorker);
      this.connection = new Connection<WorkerCommand, ProtocolMessage>(connector);
      connectionService.setConnection(this.ConnectionName, this.connection);
    }
    this.offlineTarget?.addEventListener('offline', this.onOffline);
    this.subscriptions.add(this.connection.stateChanged().subscribe((state) => this.onConnectionState(state)));
    this.subscriptions.add(this.connection.receive().subscribe((message) => this.onReceive(message)));
  }

  // ---- gateway operations ------------------------------------------------------------------------

  gatewayOnDestroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cancelAgentLoginWait();
    this.cancelParse();
    this.subscriptions.unsubscribe();
    this.offlineTarget?.removeEventListener('offline', this.onOffline);
    this.connectionService.unRefConnection(this.ConnectionName);
    for (const subject of this.allSubjects()) subject.complete();
  }

  stateChanged(): Observable<boolean> {
    return this.stateSubject.asObservable();
  }

  connect(connectInfo: ConnectInfo): void {
    this.connection.connect(connectInfo, { autoReconnect: true });
  }

  disconnect(): void {
    this.setSequenceIdEmpty();
    this.connection.disconnect();
  }

  doReconnect(force = false): void {
    this.connection.doReconnect(force);
  }

  getReconnectStatus(): boolean {
    return this.connection.getReconnectStatus();
  }

  checkOnline(): Promise<boolean> {
    return this.socketOnlineCheck.check(this.connection.isConnected);
  }

  subscribeReference(language: string, token: string): void {
    this.cancelAgentLoginWait();
    if (this.serverGateway.getAgentLoginStatus()) {
      this.doSubscribeReference(language, token);
      return;
    }
    this.agentLoginStatusChangeSubscription = this.serverGateway
      .agentLoginStatusChange()
      .pipe(
        filter((loggedIn) => loggedIn === true),
        take(1),
      )
      .subscribe(() => {
        this.agentLoginStatusChangeSubscription = null;
        this.doSubscribeReference(language, token);
      });
  }

  sendReferenceRequest(request: ProtocolRequest | ServerOnlineCheckRequest): void {
    this.connection.send({ type: 'send', data: request });
  }

  /** The position the next subscription resumes from; empty when it asks for everything. */
  sequenceIdText(): string {
    return this.lastSequenceId.str;
  }

  // ---- custom spreads ----------------------------------------------------------------------------

  saveSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.sendSpreadRequest(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, instrument, requestId, this.spreadCreateSubject);
  }

  updateSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.sendSpreadRequest(T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST, instrument, requestId, this.spreadUpdateSubject);
  }

  deleteSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.sendReferenceRequest({
      type: T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST,
      data: { productId: instrument.id(), requestId },
    });
  }

  private sendSpreadRequest(type: number, instrument: CustomSpreadInstrument, requestId: string, answers: Subject<CustomSpreadAnswer>): void {
    let product: Record<string, unknown>;
    try {
      product = this.messageFactory.parseInstrumentToProduct(instrument);
    } catch (error) {
      // A spread that cannot be put into a request is answered as failed, so its caller is not left waiting.
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`${TAG} sendSpreadRequest: request ${requestId} not sent: ${reason}`);
      answers.next({ requestId, result: ReferenceResult.Fail, error: reason });
      return;
    }
    this.sendReferenceRequest({ type, data: { product, requestId } });
  }

  // ---- streams -----------------------------------------------------------------------------------

  referenceResponse(): Observable<ReferenceSubscribeAnswer> {
    return this.referenceResponseSubject.asObservable();
  }
  referenceRecoveryBeginResponse(): Observable<void> {
    return this.recoveryBeginSubject.asObservable();
  }
  referenceRecoveryDoneResponse(): Observable<void> {
    return this.recoveryDoneSubject.asObservable();
  }
  referenceRecoveryParseDoneResponse(): Observable<void> {
    return this.recoveryParseDoneSubject.asObservable();
  }
  exchangeResponse(): Observable<ExchangeModel> {
    return this.exchangeSubject.asObservable();
  }
  exchangeSymbolResponse(): Observable<ExchangeSymbolModel> {
    return this.exchangeSymbolSubject.asObservable();
  }
  instrumentSymbolResponse(): Observable<InstrumentSymbolBase> {
    return this.instrumentSymbolSubject.asObservable();
  }
  instrumentOptionGroupResponse(): Observable<OptionGroup[]> {
    return this.optionGroupSubject.asObservable();
  }
  instrumentResponse(): Observable<InstrumentBase[]> {
    return this.instrumentSubject.asObservable();
  }
  mainFutureInstrumentUpdate(): Observable<MainFutureInstrumentEvent> {
    return this.mainFutureSubject.asObservable();
  }
  riskFreeRateUpdate(): Observable<RiskFreeRateChange> {
    return this.riskFreeRateSubject.asObservable();
  }
  exchangeTradingRuleUpdate(): Observable<ExchangeTradingRuleChange> {
    return this.tradingRuleSubject.asObservable();
  }
  spreadInstrumentResponse(): Observable<CustomSpreadAnswer> {
    return this.spreadCreateSubject.asObservable();
  }
  updateInstrumentResponse(): Observable<CustomSpreadAnswer> {
    return this.spreadUpdateSubject.asObservable();
  }
  deleteInstrumentResponse(): Observable<CustomSpreadAnswer> {
    return this.spreadDeleteSubject.asObservable();
  }

  private allSubjects(): Subject<unknown>[] {
    return [
      this.stateSubject,
      this.referenceResponseSubject,
      this.recoveryBeginSubject,
      this.recoveryDoneSubject,
      this.recoveryParseDoneSubject,
      this.exchangeSubject,
      this.exchangeSymbolSubject,
      this.instrumentSymbolSubject,
      this.optionGroupSubject,
      this.instrumentSubject,
      this.mainFutureSubject,
      this.riskFreeRateSubject,
      this.tradingRuleSubject,
      this.spreadCreateSubject,
      this.spreadUpdateSubject,
      this.spreadDeleteSubject,
    ] as Subject<unknown>[];
  }

  // ---- connection and subscription ---------------------------------------------------------------

  private onConnectionState(state: boolean): void {
    if (state) {
      this.stateSubject.next(true);
      return;
    }
    console.log('合约连接断开.');
    this.cancelParse();
    this.dropCollectedRecovery();
    this.stateSubject.next(false);
    this.cancelAgentLoginWait();
  }

  private doSubscribeReference(language: string, token: string): void {
    const data: Record<string, unknown> = {
      token,
      language,
      productCategory: [1, 2, 3],
      productAttribute: [1],
      productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
    };
    if (this.lastSequenceId.valid) data['sequenceId'] = this.lastSequenceId.str;
    this.sendReferenceRequest({ type: T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, data });
  }

  private cancelAgentLoginWait(): void {
    this.agentLoginStatusChangeSubscription?.unsubscribe();
    this.agentLoginStatusChangeSubscription = null;
  }

  private setSequenceIdEmpty(): void {
    this.maxSequenceIdInRecovery.setEmpty();
    this.lastSequenceId.setEmpty();
  }

  /** Stops a running ordered parse: the pending batch and everything queued behind it go. */
  private cancelParse(): void {
    this.batchTimer?.unsubscribe();
    this.batchTimer = null;
    this.parseReferenceDataByOrder = [];
    this.inParseReferenceForRecovering = false;
    this.parseGeneration += 1;
  }

  /**
   * A recovery cut off by a connection loss will not be finished: the server starts a new one for the
   * reconnect's subscription. Were it kept running, live items that come without a new recovery would be
   * collected for a done bracket that never comes.
   */
  private dropCollectedRecovery(): void {
    if (this.recoveryBegun && !this.isRecoveryDone) {
      this.isRecoveryDone = true;
      this.recoveryMode = RecoveryMode.UNSPECIFIED;
    }
    this.cacheExchange = [];
    this.cacheExchangeSymbol = [];
    this.cacheInstrumentSymbol = [];
    this.cacheInstrumentOptionGroup = [];
    this.cacheInstrument = [];
  }

  // ---- receiving ---------------------------------------------------------------------------------

  private onReceive(message: ProtocolMessage | null | undefined): void {
    if (!message) {
      console.log(`Reference received message is ${String(message)}`);
      return;
    }
    if (message.type === 'server-online-check') {
      this.socketOnlineCheck.onResponse('value' in message ? message.value : false);
      return;
    }
    const type = message.type;
    if (type === T.MESSAGE_TYPE_RECOVERY_DONE) {
      this.onRecoverDoneMessageResponse();
      return;
    }
    const payloads = 'data' in message ? (Array.isArray(message.data) ? message.data : [message.data]) : [];
    for (const payload of payloads) {
      try {
        this.onPayload(type, payload instanceof Uint8Array ? payload : new Uint8Array(0));
      } catch (error) {
        // One bad frame must not stop the frames behind it.
        console.warn(`${TAG} receive: message ${type} dropped:`, error instanceof Error ? error.message : String(error));
      }
    }
  }

  private decode<M>(type: number, payload: Uint8Array): M {
    return this.codec.decode(type, payload) as unknown as M;
  }

  private onPayload(type: number, payload: Uint8Array): void {
    switch (type) {
      case T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE: {
        const m = this.decode<{ requestId?: string | null; result?: number | null; error?: string | null }>(type, payload);
        this.referenceResponseSubject.next({
          source: GatewaySource.KIV,
          error: text(m.error),
          requestId: text(m.requestId),
          result: numberOrNaN(m.result),
        });
        return;
      }
      case T.MESSAGE_TYPE_RECOVERY_BEGIN: {
        // The bracket counts even when its body cannot be read: losing it would apply the recovery's items
        // as live updates. Without a mode the recovery is collected, like an incremental one.
        let begin: { mode?: number | null } = {};
        try {
          begin = this.decode<{ mode?: number | null }>(type, payload);
        } catch (error) {
          console.warn(`${TAG} receive: MESSAGE_TYPE_RECOVERY_BEGIN body unreadable, taken as a recovery without mode:`, error instanceof Error ? error.message : String(error));
        }
        this.onRecoveryBegin(begin);
        return;
      }
      case T.MESSAGE_TYPE_EXCHANGE:
        this.onExchangeMessageResponse(this.decode<ExchangeMessage>(type, payload));
        return;
      case T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP:
        this.onExchangeSymbolMessageResponse(this.decode<ExchangeSymbolGroupMessage>(type, payload));
        return;
      case T.MESSAGE_TYPE_PRODUCT_CLASS:
        this.onInstrumentSymbolMessageResponse(this.decode<ProductClassMessage>(type, payload));
        return;
      case T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP:
        this.onInstrumentOptionGroupResponse(this.decode<ProductOptionGroupMessage>(type, payload));
        return;
      case T.MESSAGE_TYPE_PRODUCT:
        if (this.collectsRecovery()) this.cacheInstrument.push(payload);
        else this.onInstrumentMessageResponse(this.decode<ProductMessage>(type, payload));
        return;
      case T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE:
        this.onCreateSpreadResponse(this.decode<CustomSpreadResponseMessage>(type, payload));
        return;
      case T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE:
        this.onChangeSpreadResponse(
          this.decode<CustomSpreadResponseMessage>(type, payload),
          'MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE',
          this.spreadUpdateSubject,
        );
        return;
      case T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE:
        this.onChangeSpreadResponse(
          this.decode<CustomSpreadResponseMessage>(type, payload),
          'DELETE_CUSTOM_SPREAD_RESPONSE',
          this.spreadDeleteSubject,
        );
        return;
      default:
    }
  }

  // ---- routing of items --------------------------------------------------------------------------

  private onExchangeMessageResponse(m: ExchangeMessage): void {
    this.route(m, ReferenceParseDataType.RealTimeExchange, this.cacheExchange, () => this.handleExchangeMessageOnRealTime([m]));
  }

  private onExchangeSymbolMessageResponse(m: ExchangeSymbolGroupMessage): void {
    this.route(m, ReferenceParseDataType.RealTimeExchangeSymbol, this.cacheExchangeSymbol, () =>
      this.handleExchangeSymbolOnRealTime([m]),
    );
  }

  private onInstrumentSymbolMessageResponse(m: ProductClassMessage): void {
    this.route(m, ReferenceParseDataType.RealTimeInstrumentSymbol, this.cacheInstrumentSymbol, () =>
      this.handleInstrumentSymbolOnRealTime([m]),
    );
  }

  private onInstrumentOptionGroupResponse(m: ProductOptionGroupMessage): void {
    this.route(m, ReferenceParseDataType.RealTimeInstrumentOptionGroup, this.cacheInstrumentOptionGroup, () =>
      this.handleInstrumentOptionGroupOnRealTime([m]),
    );
  }

  /** Products are collected as bytes by `onPayload`; only those applied or queued are decoded on arrival. */
  private onInstrumentMessageResponse(m: ProductMessage): void {
    this.applyOrQueue(m, ReferenceParseDataType.RealTimeInstrument, () => {
      this.handleInstrumentOnRealTime([m]);
      if (this.isRecoveryDone) this.checkSpreadCreation(text(m.productId));
    });
  }

  private route<M>(m: M, realTimeType: ReferenceParseDataType, cacheList: M[], live: () => void): void {
    if (this.collectsRecovery()) cacheList.push(m);
    else this.applyOrQueue(m, realTimeType, live);
  }

  /** A recovery other than a full one is collected and parsed in order at its done bracket. */
  private collectsRecovery(): boolean {
    return !this.isRecoveryDone && this.recoveryMode !== RecoveryMode.FULL;
  }

  /** Live items, and those of a full recovery, apply at once, unless a collected recovery is still being parsed. */
  private applyOrQueue<M>(m: M, realTimeType: ReferenceParseDataType, live: () => void): void {
    if (this.isRecoveryDone && this.inParseReferenceForRecovering) this.parseReferenceDataByOrder.push({ dataType: realTimeType, data: [m] });
    else live();
  }

  // ---- recovery ----------------------------------------------------------------------------------

  private onRecoveryBegin(m: { mode?: number | null }): void {
    // A parse of an earlier recovery that is still running is superseded: its pending batch, queue and
    // leftovers would otherwise finish later, announce data ready in the middle of this recovery and
    // overwrite what this recovery brings.
    if (this.inParseReferenceForRecovering || this.batchTimer) {
      console.warn(`${TAG} onRecoveryBegin: a new recovery begins while the last one is being parsed; the rest of that parse is dropped`);
      this.cancelParse();
      this.mainFutureInstrumentMsgs = [];
      this.legProductPayloads = [];
      this.instrumentDataInRecovery = new Map();
    }
    this.recoveryMode = typeof m.mode === 'number' ? (m.mode as RecoveryMode) : RecoveryMode.UNSPECIFIED;
    this.isRecoveryDone = false;
    this.recoveryBegun = true;
    this.resolveSequenceIdForBeforeRecovering();
    this.cacheExchange = [];
    this.cacheExchangeSymbol = [];
    this.cacheInstrumentSymbol = [];
    this.cacheInstrumentOptionGroup = [];
    this.cacheInstrument = [];
    this.recoveryBeginSubject.next();
  }

  private onRecoverDoneMessageResponse(): void {
    this.isRecoveryDone = true;
    this.recoveryMode = RecoveryMode.UNSPECIFIED;
    this.recoveryDoneSubject.next();

    const queue = this.parseReferenceDataByOrder;
    const lists: Array<[ReferenceParseDataType, unknown[]]> = [
      [ReferenceParseDataType.RecoveringExchange, this.cacheExchange],
      [ReferenceParseDataType.RecoveringExchangeSymbol, this.cacheExchangeSymbol],
      [ReferenceParseDataType.RecoveringInstrumentSymbol, this.cacheInstrumentSymbol],
      [ReferenceParseDataType.RecoveringInstrumentOptionGroup, this.cacheInstrumentOptionGroup],
    ];
    for (const [dataType, data] of lists) if (data.length > 0) queue.push({ dataType, data });
    const products = this.cacheInstrument;
    for (let start = 0; start < products.length; start += this.SplitLength) {
      const end = Math.min(start + this.SplitLength, products.length);
      queue.push({ dataType: ReferenceParseDataType.RecoveringInstrument, data: products.slice(start, end), isEnd: end === products.length });
    }
    this.cacheExchange = [];
    this.cacheExchangeSymbol = [];
    this.cacheInstrumentSymbol = [];
    this.cacheInstrumentOptionGroup = [];
    this.cacheInstrument = [];

    if (queue.length === 0) {
      this.afterRecoveryMessageResolved();
      this.deliverWaitingSpreadAnswers();
      return;
    }
    // A batch already waiting on its timer carries the parse on; a second run would race it.
    if (!this.batchTimer) this.parseReferenceFromRecoveringData();
  }

  private parseReferenceFromRecoveringData(): void {
    const generation = this.parseGeneration;
    this.inParseReferenceForRecovering = true;
    let finished = false;
    while (this.parseReferenceDataByOrder.length > 0) {
      const entry = this.parseReferenceDataByOrder[0];
      if (entry.dataType === ReferenceParseDataType.RecoveringInstrument) {
        const end = this.handleInstrumentForRecoverBySplit(entry);
        if (generation !== this.parseGeneration) return;
        if (end) {
          finished = true;
          this.deliverWaitingSpreadAnswers();
          if (generation !== this.parseGeneration) return;
        }
        const queue = this.parseReferenceDataByOrder;
        if (queue.length > 1 && queue[1].dataType === ReferenceParseDataType.RecoveringInstrument) {
          queue.shift();
          this.batchTimer = this.scheduler.schedule(() => {
            this.batchTimer = null;
            if (generation === this.parseGeneration && this.parseReferenceDataByOrder.length > 0) {
              this.parseReferenceFromRecoveringData();
            }
          }, BATCH_PAUSE_MS);
          return;
        }
      } else {
        this.handleParseEntry(entry);
        if (generation !== this.parseGeneration) return;
      }
      this.parseReferenceDataByOrder.shift();
      const next = this.parseReferenceDataByOrder[0];
      // Finished once only: items queued behind the recovery are live updates and must not end it again.
      if (!finished && (next === undefined || isRealTime(next.dataType))) {
        finished = true;
        this.afterRecoveryMessageResolved();
        if (generation !== this.parseGeneration) return;
        this.deliverWaitingSpreadAnswers();
        if (generation !== this.parseGeneration) return;
      }
    }
  }

  private handleParseEntry(entry: ParseEntry): void {
    switch (entry.dataType) {
      case ReferenceParseDataType.RecoveringExchange:
        for (const m of entry.data as ExchangeMessage[]) {
          const parsed = this.modelFactory.parseExchange(m);
          this.resolveSequenceIdForRecovering(m.sequenceId, text(m.exchangeId));
          if (parsed) this.exchangeSubject.next(parsed);
        }
        return;
      case ReferenceParseDataType.RecoveringExchangeSymbol:
        for (const m of entry.data as ExchangeSymbolGroupMessage[]) {
          const parsed = this.modelFactory.parseExchangeSymbol(m);
          this.resolveSequenceIdForRecovering(m.sequenceId, text(m.exchangeSymbolGroupId));
          if (parsed) this.exchangeSymbolSubject.next(parsed);
        }
        return;
      case ReferenceParseDataType.RecoveringInstrumentSymbol:
        for (const m of entry.data as ProductClassMessage[]) {
          const parsed = this.modelFactory.parseInstrumentSymbol(m);
          this.resolveSequenceIdForRecovering(m.sequenceId, text(m.productClassId));
          if (parsed) this.instrumentSymbolSubject.next(parsed);
        }
        return;
      case ReferenceParseDataType.RecoveringInstrumentOptionGroup:
        this.resolveOptionGroupMessage(entry.data as ProductOptionGroupMessage[], (m) =>
          this.resolveSequenceIdForRecovering(m.sequenceId, ''),
        );
        return;
      case ReferenceParseDataType.RealTimeExchange:
        this.handleExchangeMessageOnRealTime(entry.data as ExchangeMessage[]);
        return;
      case ReferenceParseDataType.RealTimeExchangeSymbol:
        this.handleExchangeSymbolOnRealTime(entry.data as ExchangeSymbolGroupMessage[]);
        return;
      case ReferenceParseDataType.RealTimeInstrumentSymbol:
        this.handleInstrumentSymbolOnRealTime(entry.data as ProductClassMessage[]);
        return;
      case ReferenceParseDataType.RealTimeInstrumentOptionGroup:
        this.handleInstrumentOptionGroupOnRealTime(entry.data as ProductOptionGroupMessage[]);
        return;
      case ReferenceParseDataType.RealTimeInstrument:
        this.handleInstrumentOnRealTime(entry.data as ProductMessage[]);
        // A creation answer may be waiting for exactly this product, queued behind the recovery.
        for (const m of entry.data as ProductMessage[]) this.checkSpreadCreation(text(m.productId));
        return;
      default:
    }
  }

  /** One batch of a recovery's products; true when it was the last one. */
  private handleInstrumentForRecoverBySplit(entry: ParseEntry): boolean {
    const legPass = entry.legPass === true;
    const parsedHere = this.parseInstrumentsForRecoverDone(entry.data as Uint8Array[], legPass);
    if (!entry.isEnd) return false;

    if (!legPass) {
      const mainFutures = this.mainFutureInstrumentMsgs;
      this.mainFutureInstrumentMsgs = [];
      for (const m of mainFutures) {
        const parsed = this.modelFactory.parseInstrument(m);
        if (!parsed) continue;
        this.instrumentDataInRecovery.set(parsed.instrument.id(), parsed.instrument);
        if (parsed.mainInstrumentEvent) this.mainFutureSubject.next(parsed.mainInstrumentEvent);
      }
      if (this.legProductPayloads.length > 0) {
        // What fits into this batch is parsed now; a small recovery thus still finishes in one run.
        const room = Math.max(0, this.SplitLength - parsedHere);
        this.parseInstrumentsForRecoverDone(this.legProductPayloads.splice(0, room), true);
        if (this.legProductPayloads.length > 0) {
          this.queueLegBatches();
          return false;
        }
      }
    }
    this.afterRecoveryMessageResolved();
    const instruments = [...this.instrumentDataInRecovery.values()];
    this.instrumentDataInRecovery = new Map();
    this.instrumentSubject.next(instruments);
    return true;
  }

  /**
   * The set-aside products go in batches of the same size right behind the current one, ahead of the live
   * items queued during the parse, so they keep the pauses between batches.
   */
  private queueLegBatches(): void {
    const products = this.legProductPayloads;
    this.legProductPayloads = [];
    const batches: ParseEntry[] = [];
    for (let start = 0; start < products.length; start += this.SplitLength) {
      const end = Math.min(start + this.SplitLength, products.length);
      batches.push({
        dataType: ReferenceParseDataType.RecoveringInstrument,
        data: products.slice(start, end),
        isEnd: end === products.length,
        legPass: true,
      });
    }
    this.parseReferenceDataByOrder.splice(1, 0, ...batches);
  }

  /** Parses one batch; gives the number of products it took, those set aside for later not counted. */
  private parseInstrumentsForRecoverDone(payloads: Uint8Array[], legPass: boolean): number {
    let taken = 0;
    for (const payload of payloads) {
      const m = this.decodeCollectedProduct(payload);
      if (!m) continue;
      if (!legPass && refersToLegs(m)) {
        this.legProductPayloads.push(payload);
        continue;
      }
      taken += 1;
      if (isMainFutureMessage(m)) {
        this.mainFutureInstrumentMsgs.push(m);
        continue;
      }
      const parsed = this.modelFactory.parseInstrument(m);
      if (parsed) this.instrumentDataInRecovery.set(parsed.instrument.id(), parsed.instrument);
      this.resolveSequenceIdForRecovering(m.sequenceId, text(m.productId));
    }
    return taken;
  }

  /** A collected product that does not decode is dropped as it would have been on arrival. */
  private decodeCollectedProduct(payload: Uint8Array): ProductMessage | undefined {
    try {
      return this.decode<ProductMessage>(T.MESSAGE_TYPE_PRODUCT, payload);
    } catch (error) {
      console.warn(`${TAG} receive: message ${T.MESSAGE_TYPE_PRODUCT} dropped:`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  /** Option groups and the option instruments filed with them, each emitted as one list. */
  private resolveOptionGroupMessage(messages: ProductOptionGroupMessage[], applySequenceId: (m: ProductOptionGroupMessage) => void): void {
    const groups: OptionGroup[] = [];
    const options = new Map<string, InstrumentBase>();
    for (const m of messages) {
      const group = this.modelFactory.parseInstrumentOptionGroup(m);
      applySequenceId(m);
      if (!group) continue;
      groups.push(group);
      for (const option of group.optionInstruments()) options.set(option.id(), option);
    }
    if (groups.length > 0) this.optionGroupSubject.next(groups);
    if (options.size > 0) this.instrumentSubject.next([...options.values()]);
  }

  private afterRecoveryMessageResolved(): void {
    this.resolveSequenceIdForAfterRecovering();
    this.inParseReferenceForRecovering = false;
    this.recoveryParseDoneSubject.next();
  }

  // ---- live handlers -----------------------------------------------------------------------------

  private handleExchangeMessageOnRealTime(messages: ExchangeMessage[]): void {
    for (const m of messages) {
      const id = text(m.exchangeId);
      const previous = previousExchangeState(this.cache.exchange(id));
      const exchange = this.modelFactory.parseExchange(m);
      this.applySequenceRule(m.sequenceId, id);
      if (!exchange) continue;
      this.exchangeSubject.next(exchange);
      const current = exchange.riskFreeRate();
      if (previous.riskFreeRate !== current) {
        const instrumentSymbolIds = collectRiskFreeRateSymbols(this.cache.instrumentSymbolsMap, exchange.id());
        if (instrumentSymbolIds.length > 0) {
          this.riskFreeRateSubject.next({ instrumentSymbolIds, prev: previous.riskFreeRate, current });
        }
      }
      const rule = exchange.tradingRule();
      if (rule) {
        const changes = compareTradingRules(previous.tradingRule, rule);
        if (Object.keys(changes).length > 0) this.tradingRuleSubject.next({ exchangeId: exchange.id(), changes });
      }
    }
  }

  private handleExchangeSymbolOnRealTime(messages: ExchangeSymbolGroupMessage[]): void {
    for (const m of messages) {
      const symbol = this.modelFactory.parseExchangeSymbol(m);
      this.applySequenceRule(m.sequenceId, text(m.exchangeSymbolGroupId));
      if (symbol) this.exchangeSymbolSubject.next(symbol);
    }
  }

  private handleInstrumentSymbolOnRealTime(messages: ProductClassMessage[]): void {
    for (const m of messages) {
      const id = text(m.productClassId);
      const prev = this.cache.instrumentSymbol(id)?.riskFreeRate() ?? NaN;
      const symbol = this.modelFactory.parseInstrumentSymbol(m);
      this.applySequenceRule(m.sequenceId, id);
      if (!symbol) continue;
      this.instrumentSymbolSubject.next(symbol);
      const current = symbol.riskFreeRate();
      if (prev !== current) this.riskFreeRateSubject.next({ instrumentSymbolIds: [symbol.id()], prev, current });
    }
  }

  private handleInstrumentOptionGroupOnRealTime(messages: ProductOptionGroupMessage[]): void {
    this.resolveOptionGroupMessage(messages, (m) => this.applySequenceRule(m.sequenceId, ''));
  }

  private handleInstrumentOnRealTime(messages: ProductMessage[]): void {
    for (const m of messages) {
      const parsed = this.modelFactory.parseInstrument(m);
      this.applySequenceRule(m.sequenceId, text(m.productId));
      if (!parsed) continue;
      this.instrumentSubject.next([parsed.instrument]);
      if (parsed.mainInstrumentEvent) this.mainFutureSubject.next(parsed.mainInstrumentEvent);
    }
  }

  // ---- custom-spread answers ---------------------------------------------------------------------

  private onCreateSpreadResponse(m: CustomSpreadResponseMessage): void {
    const result = numberOrNaN(m.result);
    const requestId = text(m.requestId);
    const error = text(m.error);
    const productId = text(m.product?.productId);
    if (result !== ReferenceResult.Success || productId === '' || !m.product) {
      this.spreadCreateSubject.next({ requestId, result, error });
      return;
    }
    // The product may have come first and been handled already; waiting for another one would lose the answer.
    const instrument = this.liveSpreadInstrument(productId);
    if (instrument) {
      this.spreadCreateSubject.next({ instrument, requestId, result, error });
      return;
    }
    this.spreadInstrumentResponseCache.set(productId, { result, requestId, error, instrument: m.product });
  }

  /** A product with this id has just been handled live: its waiting creation answer goes out now. */
  private checkSpreadCreation(productId: string): void {
    const waiting = this.spreadInstrumentResponseCache.get(productId);
    if (!waiting) return;
    this.spreadInstrumentResponseCache.delete(productId);
    const answer: CustomSpreadAnswer = { requestId: waiting.requestId, result: waiting.result, error: waiting.error };
    // A product that did not become a custom spread still answers, without an instrument, so the caller
    // hears of the failure instead of waiting for good.
    const instrument = this.cache.instrument(productId);
    if (instrument instanceof CustomSpreadInstrument) answer.instrument = instrument;
    this.spreadCreateSubject.next(answer);
  }

  /**
   * After a recovery has been applied: answers whose product arrived during the recovery or its parse are
   * delivered, since that product will not come again. Only the waiting answers are looked at.
   */
  private deliverWaitingSpreadAnswers(): void {
    if (this.spreadInstrumentResponseCache.size === 0) return;
    for (const [productId, waiting] of [...this.spreadInstrumentResponseCache]) {
      const instrument = this.cache.instrument(productId);
      if (!(instrument instanceof CustomSpreadInstrument)) continue;
      this.spreadInstrumentResponseCache.delete(productId);
      this.spreadCreateSubject.next({ instrument, requestId: waiting.requestId, result: waiting.result, error: waiting.error });
    }
  }

  /** The cached custom spread of an id, once reference data is live (not inside a recovery or its parse). */
  private liveSpreadInstrument(productId: string): CustomSpreadInstrument | undefined {
    if (!this.isRecoveryDone || this.inParseReferenceForRecovering) return undefined;
    const instrument = this.cache.instrument(productId);
    return instrument instanceof CustomSpreadInstrument ? instrument : undefined;
  }

  private onChangeSpreadResponse(m: CustomSpreadResponseMessage, name: string, answers: Subject<CustomSpreadAnswer>): void {
    const result = numberOrNaN(m.result);
    const error = text(m.error);
    if (result === ReferenceResult.Fail) console.error(`${TAG} constructor: ${name}: ${error}`);
    const cached = this.cache.instrument(text(m.product?.productId));
    const answer: CustomSpreadAnswer = { result, requestId: text(m.requestId), error };
    if (cached && cached.type() === InstrumentType.CUSTOM_SPREAD) answer.instrument = cached as CustomSpreadInstrument;
    answers.next(answer);
  }

  // ---- sequence ids ------------------------------------------------------------------------------

  private applySequenceRule(sequenceId: string | null | undefined, itemId: string): void {
    if (this.recoveryMode === RecoveryMode.FULL) this.resolveSequenceIdForRecovering(sequenceId, itemId);
    else this.resolveSequenceIdForUpdate(sequenceId, itemId);
  }

  private resolveSequenceIdForBeforeRecovering(): void {
    this.maxSequenceIdInRecovery.cloneFrom(this.lastSequenceId);
    this.sequenceIdEmptyWarnedInRecovery = false;
    this.lastSequenceId.setEmpty();
  }

  private resolveSequenceIdForAfterRecovering(): void {
    this.lastSequenceId.cloneFrom(this.maxSequenceIdInRecovery);
    this.sequenceIdEmptyWarnedInRecovery = true;
    this.maxSequenceIdInRecovery.setEmpty();
  }

  private resolveSequenceIdForUpdate(sequenceId: string | null | undefined, itemId: string): void {
    const s = text(sequenceId);
    const parsed = resolveSequenceIdStr(s);
    if (!parsed) {
      if (this.lastSequenceId.valid) {
        console.warn(`${TAG} resolveSequenceIdForUpdate: resolve sequenceId ${s} failed but last ${this.lastSequenceId.str} correct`);
      }
      this.lastSequenceId.setEmpty();
      return;
    }
    if (this.lastSequenceId.valid && !this.lastSequenceId.isMoreMax(parsed)) {
      console.warn(
        `${TAG} resolveSequenceIdForUpdate: ${localDateTime(this.scheduler.now())} sequenceId ${s} is not more max than current ${this.lastSequenceId.str} for ${itemId}`,
      );
      return;
    }
    this.lastSequenceId.obj = parsed;
  }

  private resolveSequenceIdForRecovering(sequenceId: string | null | undefined, itemId: string): void {
    const s = text(sequenceId);
    const max = this.maxSequenceIdInRecovery;
    if (max.invalid) {
      max.str = s;
      return;
    }
    const parsed = resolveSequenceIdStr(s);
    if (!parsed) {
      if (!this.sequenceIdEmptyWarnedInRecovery) {
        console.warn(`${TAG} resolveSequenceIdForRecovering: sequenceId not found for ${itemId}`);
      }
      this.sequenceIdEmptyWarnedInRecovery = true;
      return;
    }
    if (max.isMoreMax(parsed)) {
      max.obj = parsed;
    } else if (max.isSame(s)) {
      console.warn(`${TAG} resolveSequenceIdForRecovering: sequenceId is the same as maxSequenceIdInRecovery ${s} for ${itemId}`);
      max.setEmpty();
    }
  }
}
