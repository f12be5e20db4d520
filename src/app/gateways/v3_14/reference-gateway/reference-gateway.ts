import { asyncScheduler, Subscription, type SchedulerLike } from 'rxjs';
import type { GatewayCache } from '../../../core/cache';
import {
  Connection,
  GatewaySource,
  ServerOnlineCheck,
  type ConnectInfo,
  type ConnectionRegistry,
  type Gateway,
} from '../../../core/connection';
import type { ReferenceEventMap, ReferenceGatewayApi } from '../../../core/gateway-api';
import type { CustomSpreadInstrument } from '../../../core/instruments';
import { MessageType, type MessageCodec } from '../../../protocol';
import type {
  ProtocolMessage,
  ProtocolRequest,
  ServerOnlineCheckRequest,
  WorkerCommand,
} from '../../../workers/runtime';
import { PROTOCOL_BUNDLE_V3_14 } from '../connectors/protocol-bundle';
import { ReferenceConnector } from '../connectors/reference-connector';
import type {
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  ProductClassMessage,
  ProductMessage,
  ProductOptionGroupMessage,
} from '../reference/reference-messages';
import {
  ReferenceModelFactory,
  type MainFutureInstrumentEvent,
} from '../reference/reference-model-factory';
import { readProduct } from '../reference/product-wire-reader';
import { CustomSpreadRequests, type CustomSpreadResponseMessage } from './custom-spread-requests';
import { RecoveredProducts } from './recovered-products';
import { RecoveryCollector, sliceProducts, type ParseEntry } from './recovery-collector';
import type { ReferenceMessageFactory } from './reference-message-factory';
import { ReferenceItemApplier, type SequenceRule } from './reference-item-applier';
import { ReferenceSequenceTracker } from './reference-sequence-tracker';
import { ReferenceSubscriber } from './reference-subscriber';
import {
  RecoveryMode,
  ReferenceParseDataType,
  type AgentLoginSource,
  type OfflineEventTarget,
  type ReferenceGatewayOptions,
  type ReferenceModelParser,
  ReferenceStreamState,
} from './reference-gateway-types';
import { errorText, EventHub } from '../../../core/utils';
import { text } from '../reference/message-fields';

export { isMainFutureMessage, refersToLegs } from './recovered-products';

const T = MessageType;
const TAG = '[KIVServerReferenceGateway]';

/** Products per parse batch of a recovery. */
export const SPLIT_LENGTH = 30000;
/** The pause between two batches, which hands the main thread back to the screens. */
export const BATCH_PAUSE_MS = 100;

type ReferenceConnection = Connection<WorkerCommand, ProtocolMessage>;

function numberOrNaN(value: number | null | undefined): number {
  return typeof value === 'number' ? value : NaN;
}

function isRealTime(type: ReferenceParseDataType): boolean {
  return type >= ReferenceParseDataType.RealTimeInstrument;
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
  public readonly ConnectionName = 'kiv-reference';
  public readonly SplitLength = SPLIT_LENGTH;

  private state = ReferenceStreamState.AwaitingRecovery;
  private recoveryMode: RecoveryMode = RecoveryMode.UNSPECIFIED;
  private parseReferenceDataByOrder: ParseEntry[] = [];
  private readonly collector = new RecoveryCollector();
  private readonly recovered: RecoveredProducts<MainFutureInstrumentEvent>;
  private readonly items: ReferenceItemApplier;
  private readonly recoveringRule: SequenceRule = (sequenceId, itemId) =>
    this.sequence.forRecovering(sequenceId, itemId);
  /** A full recovery's items come as live ones and still count towards its largest id. */
  /** Where the items other than products go: collected during a recovery, else applied as their live kind. */
  private readonly itemRoutes = new Map<
    number,
    { live: ReferenceParseDataType; collect: (m: unknown) => void }
  >([
    [
      T.MESSAGE_TYPE_EXCHANGE,
      {
        live: ReferenceParseDataType.RealTimeExchange,
        collect: (m) => this.collector.addExchange(m as ExchangeMessage),
      },
    ],
    [
      T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP,
      {
        live: ReferenceParseDataType.RealTimeExchangeSymbol,
        collect: (m) => this.collector.addExchangeSymbol(m as ExchangeSymbolGroupMessage),
      },
    ],
    [
      T.MESSAGE_TYPE_PRODUCT_CLASS,
      {
        live: ReferenceParseDataType.RealTimeInstrumentSymbol,
        collect: (m) => this.collector.addProductClass(m as ProductClassMessage),
      },
    ],
    [
      T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP,
      {
        live: ReferenceParseDataType.RealTimeInstrumentOptionGroup,
        collect: (m) => this.collector.addOptionGroup(m as ProductOptionGroupMessage),
      },
    ],
  ]);
  private readonly entryHandlers: Readonly<
    Record<ReferenceParseDataType, (data: unknown[]) => void>
  > = {
    [ReferenceParseDataType.RecoveringExchange]: (d) =>
      this.items.exchanges(d as ExchangeMessage[], this.recoveringRule, false),
    [ReferenceParseDataType.RecoveringExchangeSymbol]: (d) =>
      this.items.exchangeSymbols(d as ExchangeSymbolGroupMessage[], this.recoveringRule),
    [ReferenceParseDataType.RecoveringInstrumentSymbol]: (d) =>
      this.items.instrumentSymbols(d as ProductClassMessage[], this.recoveringRule, false),
    [ReferenceParseDataType.RecoveringInstrumentOptionGroup]: (d) =>
      this.items.optionGroups(d as ProductOptionGroupMessage[], this.recoveringRule),
    // Product batches have a loop of their own.
    [ReferenceParseDataType.RecoveringInstrument]: () => undefined,
    [ReferenceParseDataType.RealTimeExchange]: (d) =>
      this.items.exchanges(d as ExchangeMessage[], this.liveRule, true),
    [ReferenceParseDataType.RealTimeExchangeSymbol]: (d) =>
      this.items.exchangeSymbols(d as ExchangeSymbolGroupMessage[], this.liveRule),
    [ReferenceParseDataType.RealTimeInstrumentSymbol]: (d) =>
      this.items.instrumentSymbols(d as ProductClassMessage[], this.liveRule, true),
    [ReferenceParseDataType.RealTimeInstrumentOptionGroup]: (d) =>
      this.items.optionGroups(d as ProductOptionGroupMessage[], this.liveRule),
    [ReferenceParseDataType.RealTimeInstrument]: (d) => {
      this.items.instruments(d as ProductMessage[], this.liveRule);
      // A creation answer may be waiting for exactly this product, queued behind the recovery.
      for (const m of d as ProductMessage[]) {
        this.spreads.productHandled(text(m.productId));
      }
    },
  };
  private readonly liveRule: SequenceRule = (sequenceId, itemId) => {
    if (this.recoveryMode === RecoveryMode.FULL) {
      this.sequence.forRecovering(sequenceId, itemId);
    } else {
      this.sequence.forUpdate(sequenceId, itemId);
    }
  };
  private readonly sequence: ReferenceSequenceTracker;
  private readonly spreads: CustomSpreadRequests;
  private readonly subscriber: ReferenceSubscriber;
  private batchTimer: Subscription | null = null;
  /** Bumped whenever a running parse is abandoned, so a run that is unwinding stops touching the new state. */
  private parseGeneration = 0;

  public readonly modelFactory: ReferenceModelParser<MainFutureInstrumentEvent>;
  public readonly messageFactory: ReferenceMessageFactory;
  private readonly socketOnlineCheck: ServerOnlineCheck;
  private readonly connection: ReferenceConnection;
  private readonly scheduler: SchedulerLike;
  private readonly codec: MessageCodec;
  private readonly offlineTarget: OfflineEventTarget | null;
  private readonly subscriptions = new Subscription();
  private readonly onOffline = (): void => this.connection.send({ type: 'offline', data: '' });
  private destroyed = false;

  /** Plain streams without replay, one per key of `ReferenceEventMap`; item and spread handlers emit here too. */
  private readonly events = new EventHub<ReferenceEventMap>();

  constructor(
    private readonly connectionService: ConnectionRegistry,
    cache: GatewayCache,
    serverGateway: AgentLoginSource,
    options: ReferenceGatewayOptions = {},
  ) {
    const bundle = options.bundle ?? PROTOCOL_BUNDLE_V3_14;
    this.codec = bundle.codec;
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.offlineTarget =
      options.offlineTarget === undefined ? defaultOfflineTarget() : options.offlineTarget;
    this.modelFactory = options.createModelFactory?.(cache) ?? new ReferenceModelFactory(cache);
    this.socketOnlineCheck = new ServerOnlineCheck((request) => this.sendReferenceRequest(request));
    this.sequence = new ReferenceSequenceTracker(() => this.scheduler.now());
    this.subscriber = new ReferenceSubscriber(serverGateway, this.sequence, (request) =>
      this.sendReferenceRequest(request),
    );
    this.spreads = new CustomSpreadRequests(
      cache,
      (request) => this.sendReferenceRequest(request),
      () => this.state === ReferenceStreamState.Live,
      this.events,
    );
    this.messageFactory = this.spreads.messageFactory;
    this.items = new ReferenceItemApplier(this.modelFactory, cache, this.events);
    this.recovered = new RecoveredProducts(
      this.modelFactory,
      cache,
      (payload) => this.sequence.losses.readCollected(payload),
      this.sequence,
      (event) => this.items.announceMainFuture(event),
    );

    const existing = connectionService.getConnection<WorkerCommand, ProtocolMessage>(
      this.ConnectionName,
    );
    if (existing) {
      connectionService.refConnection(this.ConnectionName);
      this.connection = existing;
    } else {
      const connector =
        options.createConnector?.() ?? new ReferenceConnector(bundle.createReferenceWorker);
      this.connection = new Connection<WorkerCommand, ProtocolMessage>(connector);
      connectionService.setConnection(this.ConnectionName, this.connection);
    }
    this.offlineTarget?.addEventListener('offline', this.onOffline);
    this.subscriptions.add(
      this.connection.stateChanged().subscribe((state) => this.onConnectionState(state)),
    );
    this.subscriptions.add(
      this.connection.receive().subscribe((message) => this.onReceive(message)),
    );
  }

  // ---- gateway operations ------------------------------------------------------------------------

  public gatewayOnDestroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.subscriber.cancel();
    this.cancelParse();
    this.forgetRecoveryInProgress();
    this.subscriptions.unsubscribe();
    this.offlineTarget?.removeEventListener('offline', this.onOffline);
    this.connectionService.unRefConnection(this.ConnectionName);
    this.events.complete();
  }

  public connect(connectInfo: ConnectInfo): void {
    this.connection.connect(connectInfo, { autoReconnect: true });
  }

  public disconnect(): void {
    this.sequence.clear();
    this.connection.disconnect();
  }

  public doReconnect(force = false): void {
    this.connection.doReconnect(force);
  }

  public getReconnectStatus(): boolean {
    return this.connection.getReconnectStatus();
  }

  public checkOnline(): Promise<boolean> {
    return this.socketOnlineCheck.check(this.connection.isConnected);
  }

  public subscribeReference(language: string, token: string): void {
    this.subscriber.subscribe(language, token);
  }

  public sendReferenceRequest(request: ProtocolRequest | ServerOnlineCheckRequest): void {
    this.connection.send({ type: 'send', data: request });
  }

  /** The position the next subscription resumes from; empty when it asks for everything. */
  public sequenceIdText(): string {
    return this.sequence.text();
  }

  /** Where the stream stands between the recovery brackets. */
  public streamState(): ReferenceStreamState {
    return this.state;
  }

  // ---- custom spreads ----------------------------------------------------------------------------

  public saveSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.spreads.save(instrument, requestId);
  }

  public updateSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.spreads.update(instrument, requestId);
  }

  public deleteSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.spreads.delete(instrument, requestId);
  }

  // ---- streams -----------------------------------------------------------------------------------

  // One line per event of `ReferenceEventMap`.
  public readonly stateChanged = this.events.stream('stateChanged');
  public readonly referenceResponse = this.events.stream('referenceResponse');
  public readonly referenceRecoveryBeginResponse = this.events.stream(
    'referenceRecoveryBeginResponse',
  );
  public readonly referenceRecoveryDoneResponse = this.events.stream(
    'referenceRecoveryDoneResponse',
  );
  public readonly referenceRecoveryParseDoneResponse = this.events.stream(
    'referenceRecoveryParseDoneResponse',
  );
  public readonly exchangeResponse = this.events.stream('exchangeResponse');
  public readonly exchangeSymbolResponse = this.events.stream('exchangeSymbolResponse');
  public readonly instrumentSymbolResponse = this.events.stream('instrumentSymbolResponse');
  public readonly instrumentOptionGroupResponse = this.events.stream(
    'instrumentOptionGroupResponse',
  );
  public readonly instrumentResponse = this.events.stream('instrumentResponse');
  public readonly mainFutureInstrumentUpdate = this.events.stream('mainFutureInstrumentUpdate');
  public readonly riskFreeRateUpdate = this.events.stream('riskFreeRateUpdate');
  public readonly exchangeTradingRuleUpdate = this.events.stream('exchangeTradingRuleUpdate');
  public readonly spreadInstrumentResponse = this.events.stream('spreadInstrumentResponse');
  public readonly updateInstrumentResponse = this.events.stream('updateInstrumentResponse');
  public readonly deleteInstrumentResponse = this.events.stream('deleteInstrumentResponse');

  // ---- connection and subscription ---------------------------------------------------------------

  private onConnectionState(state: boolean): void {
    if (state) {
      this.events.emit('stateChanged', true);
      return;
    }
    console.log('合约连接断开.');
    this.cancelParse();
    this.dropCollectedRecovery();
    this.events.emit('stateChanged', false);
    this.subscriber.cancel();
  }

  /** Stops a running ordered parse: the pending batch and everything queued behind it go. */
  private cancelParse(): void {
    this.batchTimer?.unsubscribe();
    this.batchTimer = null;
    this.parseReferenceDataByOrder = [];
    if (this.state === ReferenceStreamState.ParsingRecovery) {
      this.state = ReferenceStreamState.Live;
    }
    this.parseGeneration += 1;
  }

  /**
   * A recovery cut off by a connection loss will not be finished: the server starts a new one for the
   * reconnect's subscription. Were it kept running, live items that come without a new recovery would be
   * collected for a done bracket that never comes; and what its parse had made so far would go out in the
   * next recovery's list, beside instruments that recovery may no longer hold.
   */
  private dropCollectedRecovery(): void {
    if (this.state === ReferenceStreamState.Recovering) {
      this.state = ReferenceStreamState.Live;
      this.recoveryMode = RecoveryMode.UNSPECIFIED;
    }
    this.forgetRecoveryInProgress();
  }

  /** Everything a recovery holds until it is applied: what it collected and what its parse has made. */
  private forgetRecoveryInProgress(): void {
    this.collector.reset();
    this.recovered.reset();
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
    const payloads =
      'data' in message ? (Array.isArray(message.data) ? message.data : [message.data]) : [];
    for (const payload of payloads) {
      try {
        this.onPayload(type, payload instanceof Uint8Array ? payload : new Uint8Array(0));
      } catch (error) {
        // One bad frame must not stop the frames behind it; a reference item is asked for again.
        console.warn(`${TAG} receive: message ${type} dropped:`, errorText(error));
        this.sequence.losses.frameLost(type);
      }
    }
  }

  private decode<M>(type: number, payload: Uint8Array): M {
    return this.codec.decode(type, payload) as unknown as M;
  }

  private onPayload(type: number, payload: Uint8Array): void {
    switch (type) {
      case T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE: {
        const m = this.decode<{
          requestId?: string | null;
          result?: number | null;
          error?: string | null;
        }>(type, payload);
        this.events.emit('referenceResponse', {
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
          console.warn(
            `${TAG} receive: MESSAGE_TYPE_RECOVERY_BEGIN body unreadable, taken as a recovery without mode:`,
            errorText(error),
          );
        }
        this.onRecoveryBegin(begin);
        return;
      }
      case T.MESSAGE_TYPE_PRODUCT:
        // Products are collected as bytes; only those applied or queued are read on arrival.
        if (this.collectsRecovery()) {
          this.collector.addProduct(payload);
        } else {
          this.applyOrQueue(
            this.readArrivingProduct(payload),
            ReferenceParseDataType.RealTimeInstrument,
          );
        }
        return;
      case T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE:
        this.spreads.onCreateResponse(this.decode<CustomSpreadResponseMessage>(type, payload));
        return;
      case T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE:
        this.spreads.onUpdateResponse(this.decode<CustomSpreadResponseMessage>(type, payload));
        return;
      case T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE:
        this.spreads.onDeleteResponse(this.decode<CustomSpreadResponseMessage>(type, payload));
        return;
      default: {
        const route = this.itemRoutes.get(type);
        if (route) {
          this.route(this.decode<unknown>(type, payload), route.live, route.collect);
        }
      }
    }
  }

  /** A product of a full recovery is read straight from its bytes, as collected ones are; a live one is decoded. */
  private readArrivingProduct(payload: Uint8Array): ProductMessage {
    return this.state === ReferenceStreamState.Recovering
      ? readProduct(payload)
      : this.decode<ProductMessage>(T.MESSAGE_TYPE_PRODUCT, payload);
  }

  // ---- routing of items --------------------------------------------------------------------------

  private route<M>(m: M, realTimeType: ReferenceParseDataType, collect: (m: M) => void): void {
    if (this.collectsRecovery()) {
      collect(m);
    } else {
      this.applyOrQueue(m, realTimeType);
    }
  }

  /** A recovery other than a full one is collected and parsed in order at its done bracket. */
  private collectsRecovery(): boolean {
    const open =
      this.state === ReferenceStreamState.AwaitingRecovery ||
      this.state === ReferenceStreamState.Recovering;
    return open && this.recoveryMode !== RecoveryMode.FULL;
  }

  /** Live items, and those of a full recovery, apply at once, unless a collected recovery is still being parsed. */
  private applyOrQueue(m: unknown, realTimeType: ReferenceParseDataType): void {
    if (this.state === ReferenceStreamState.ParsingRecovery) {
      this.parseReferenceDataByOrder.push({ dataType: realTimeType, data: [m] });
      return;
    }
    if (realTimeType !== ReferenceParseDataType.RealTimeInstrument) {
      this.handleParseEntry({ dataType: realTimeType, data: [m] });
      return;
    }
    const product = m as ProductMessage;
    this.items.instruments([product], this.liveRule);
    if (this.state === ReferenceStreamState.Live) {
      this.spreads.productHandled(text(product.productId));
    }
  }

  // ---- recovery ----------------------------------------------------------------------------------

  private onRecoveryBegin(m: { mode?: number | null }): void {
    // A parse of an earlier recovery that is still running is superseded: its pending batch, queue and
    // leftovers would otherwise finish later, announce data ready in the middle of this recovery and
    // overwrite what this recovery brings.
    if (this.state === ReferenceStreamState.ParsingRecovery || this.batchTimer) {
      console.warn(
        `${TAG} onRecoveryBegin: a new recovery begins while the last one is being parsed; the rest of that parse is dropped`,
      );
      this.cancelParse();
    }
    this.forgetRecoveryInProgress();
    this.recoveryMode =
      typeof m.mode === 'number' ? (m.mode as RecoveryMode) : RecoveryMode.UNSPECIFIED;
    this.state = ReferenceStreamState.Recovering;
    this.sequence.beforeRecovery();
    this.events.emit('referenceRecoveryBeginResponse');
  }

  private onRecoverDoneMessageResponse(): void {
    if (this.state !== ReferenceStreamState.ParsingRecovery) {
      this.state = ReferenceStreamState.Live;
    }
    this.recoveryMode = RecoveryMode.UNSPECIFIED;
    this.events.emit('referenceRecoveryDoneResponse');

    const queue = this.parseReferenceDataByOrder;
    queue.push(...this.collector.take(this.SplitLength));
    if (queue.length === 0) {
      this.afterRecoveryMessageResolved();
      this.spreads.deliverWaiting();
      return;
    }
    // A batch already waiting on its timer carries the parse on; a second run would race it.
    if (!this.batchTimer) {
      this.parseReferenceFromRecoveringData();
    }
  }

  private parseReferenceFromRecoveringData(): void {
    const generation = this.parseGeneration;
    this.state = ReferenceStreamState.ParsingRecovery;
    let finished = false;
    while (this.parseReferenceDataByOrder.length > 0) {
      const entry = this.parseReferenceDataByOrder[0];
      if (entry.dataType === ReferenceParseDataType.RecoveringInstrument) {
        const end = this.handleInstrumentForRecoverBySplit(entry);
        if (generation !== this.parseGeneration) {
          return;
        }
        if (end) {
          finished = true;
          this.spreads.deliverWaiting();
          if (generation !== this.parseGeneration) {
            return;
          }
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
        if (generation !== this.parseGeneration) {
          return;
        }
      }
      this.parseReferenceDataByOrder.shift();
      const next = this.parseReferenceDataByOrder[0];
      // Finished once only: items queued behind the recovery are live updates and must not end it again.
      if (!finished && (next === undefined || isRealTime(next.dataType))) {
        finished = true;
        this.afterRecoveryMessageResolved();
        if (generation !== this.parseGeneration) {
          return;
        }
        this.spreads.deliverWaiting();
        if (generation !== this.parseGeneration) {
          return;
        }
      }
    }
  }

  /** One item list of the parse queue, of a collected kind or queued live. */
  private handleParseEntry(entry: ParseEntry): void {
    this.entryHandlers[entry.dataType](entry.data);
  }

  /** One batch of a recovery's products; true when it was the last one. */
  private handleInstrumentForRecoverBySplit(entry: ParseEntry): boolean {
    const legPass = entry.legPass === true;
    const parsedHere = this.recovered.parseBatch(entry.data as Uint8Array[], legPass);
    if (!entry.isEnd) {
      return false;
    }
    if (!legPass) {
      const left = this.recovered.endFirstPass(this.SplitLength - parsedHere);
      if (left.length > 0) {
        // The rest go in batches of the same size right behind the current one, ahead of the live items
        // queued during the parse, so they keep the pauses between batches.
        this.parseReferenceDataByOrder.splice(1, 0, ...sliceProducts(left, this.SplitLength, true));
        return false;
      }
    }
    this.afterRecoveryMessageResolved();
    this.items.announceInstruments(this.recovered.take());
    return true;
  }

  private afterRecoveryMessageResolved(): void {
    this.sequence.afterRecovery();
    this.state = ReferenceStreamState.Live;
    this.events.emit('referenceRecoveryParseDoneResponse');
  }
}
