// Test support for the reference gateway: a gateway over a fake connector on virtual time, a small model
// factory that records what it was asked to parse, and builders of the wire messages.
import { Subject } from 'rxjs';
import { GatewayCache } from '../../../../core/cache';
import { ConnectionRegistry, type Connector } from '../../../../core/connection';
import type { ProtocolMessage, WorkerCommand } from '../../../../workers/runtime';
import {
  FakeConnector,
  ManualScheduler,
} from '../../../../core/connection/testing/connection-fakes';
import {
  ExpirationPeriod,
  InstrumentStatus,
  type HedgeFlag,
  type OrderKind,
  type TimeInForce,
} from '../../../../core/enums';
import {
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  FutureInstrument,
  FutureInstrumentSymbol,
  InstrumentBase,
  MainFutureInstrument,
  OptionGroup,
  OptionInstrument,
  OptionInstrumentSymbol,
  StrategyInstrument,
  StrategyInstrumentSymbol,
  type InstrumentSymbolBase,
} from '../../../../core/instruments';
import { CallPut } from '../../../../core/enums';
import { MessageType } from '../../../../protocol';
import { codec } from '../../../../protocol/v3_14/schema';
import type { MainFutureInstrumentEvent } from '../../reference/reference-model-factory';
import type {
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  ProductClassMessage,
  ProductMessage,
  ProductOptionGroupMessage,
} from '../../reference/reference-messages';
import { KIVServerReferenceGateway } from '../reference-gateway';
import type { ParsedInstrumentResult, ReferenceModelParser } from '../reference-gateway-types';

/**
 * The same enum object under a shorter name, not a copy, so values taken from it equal the ones
 * the gateway's own code reads from MessageType.
 */
export const T = MessageType;

/**
 * Builds model objects from the few fields the gateway's tests set. `reject` names ids it refuses, like the
 * real factory refuses a malformed item; `calls` lists every parse in order as "kind:id".
 */
export class FakeModelFactory implements ReferenceModelParser<MainFutureInstrumentEvent> {
  /**
   * An entry is added before any check is made, so refused items are listed too. An instrument
   * without an id shows up as "instrument:" with nothing after the colon.
   */
  public readonly calls: string[] = [];
  /**
   * One set serves each kind of item: with 'F' in it, both a product class F and an instrument F
   * are refused. Ids can be added between messages, since the set is read at parse time.
   */
  public readonly reject = new Set<string>();

  /**
   * Parents are looked up in this cache and results are saved to it, so the order of parses
   * matters: an item is refused when its parent has not been parsed before it.
   */
  constructor(private readonly cache: GatewayCache) {}

  public parseExchange(m: ExchangeMessage): ExchangeModel | undefined {
    const id = m.exchangeId ?? '';
    this.calls.push(`exchange:${id}`);
    if (!id || this.reject.has(id)) {
      return undefined;
    }
    // Rule lists are copied into fresh arrays, so the record shares none with the message. A
    // message without a rule gives three empty lists, and a missing risk-free rate becomes NaN
    // rather than 0, which would read as a real rate.
    const rule = m.tradingRule;
    const record = {
      id,
      dualPosition: false,
      allowCloseToday: false,
      needPriceForMarketOrder: false,
      riskFreeRate: m.riskFreeRate ?? NaN,
      tradingRule: {
        timeInForces: [...(rule?.timeInForces ?? [])] as TimeInForce[],
        hedgeFlags: [...(rule?.hedgeFlags ?? [])] as HedgeFlag[],
        orderTypes: [...(rule?.orderTypes ?? [])] as OrderKind[],
      },
    };
    // A known exchange is updated in place and the same object is returned, so symbols built
    // earlier under it still belong to the cached exchange.
    const cached = this.cache.exchange(id);
    if (cached) {
      cached.update(record);
      return cached;
    }
    const exchange = new ExchangeModel(record);
    this.cache.saveExchange(exchange);
    return exchange;
  }

  public parseExchangeSymbol(m: ExchangeSymbolGroupMessage): ExchangeSymbolModel | undefined {
    const id = m.exchangeSymbolGroupId ?? '';
    this.calls.push(`exchangeSymbol:${id}`);
    // The exchange must already be cached. exchangeSymbol('G', 'EX') is refused, though still
    // listed in calls, when exchange('EX') has not been parsed first.
    const exchange = this.cache.exchange(m.exchangeId ?? '');
    if (!id || !exchange || this.reject.has(id)) {
      return undefined;
    }
    // No cached symbol is looked for here, so the same id sent twice gives two separate model
    // objects, unlike an exchange.
    const symbol = new ExchangeSymbolModel({ id, symbolGroup: m.symbolGroup ?? '' }, exchange);
    this.cache.saveExchangeSymbol(symbol);
    return symbol;
  }

  public parseInstrumentSymbol(m: ProductClassMessage): InstrumentSymbolBase | undefined {
    const id = m.productClassId ?? '';
    this.calls.push(`instrumentSymbol:${id}`);
    const parent = this.cache.exchangeSymbol(m.exchangeSymbolGroupId ?? '');
    if (!id || !parent || this.reject.has(id)) {
      return undefined;
    }
    const common = { id, symbolId: id, tickSizes: [{ t: 1 }], decimalPlaces: 0 };
    // The product type picks the symbol class: 16 gives an option symbol, 128 a strategy symbol,
    // and anything else, a missing type included, a future symbol. The choice decides what can
    // hang below it later, because option groups, strategies and futures each test for their own
    // class with instanceof.
    const symbol =
      m.productType === 16
        ? new OptionInstrumentSymbol({ ...common, riskFreeRate: m.riskFreeRate ?? NaN }, parent)
        : m.productType === 128
          ? new StrategyInstrumentSymbol(common, parent)
          : new FutureInstrumentSymbol(common, parent);
    this.cache.saveInstrumentSymbol(symbol);
    return symbol;
  }

  public parseInstrumentOptionGroup(m: ProductOptionGroupMessage): OptionGroup | undefined {
    const id = m.groupId ?? '';
    this.calls.push(`optionGroup:${id}`);
    // Only an option symbol may own a group. The productClass builder defaults to type 8, which
    // makes a future symbol, so a test has to pass { productType: 16 } as its extra fields before
    // a group under that class is accepted.
    const symbol = this.cache.instrumentSymbol(m.productClassId ?? '');
    if (!id || !(symbol instanceof OptionInstrumentSymbol) || this.reject.has(id)) {
      return undefined;
    }
    // A known group is returned unchanged; nothing from the new message is applied to it.
    const cached = this.cache.optionGroup(id);
    if (cached) {
      return cached;
    }
    // The expiry, status and product date are fixed values, since the message fields read here are
    // only the two ids.
    const group = new OptionGroup(
      {
        id,
        expirationDate: { year: 2030, month: 1, day: 1 },
        expirationType: ExpirationPeriod.Month,
        status: InstrumentStatus.CREATED,
        productDate: '203001',
      },
      symbol,
    );
    this.cache.saveOptionGroup(group);
    return group;
  }

  /**
   * Handles one product by its type. The result has `created: true` only when a new model was
   * built; a cached one comes back without the flag, and undefined means the product was refused.
   */
  public parseInstrument(
    m: ProductMessage,
  ): ParsedInstrumentResult<MainFutureInstrumentEvent> | undefined {
    const id = m.productId ?? '';
    this.calls.push(`instrument:${id}`);
    if (!id || this.reject.has(id)) {
      return undefined;
    }
    // Read once before the switch. The spread, option and future branches use it to tell an update
    // from a creation, while the strategy branch is not given it and builds anew each time.
    const cached = this.cache.instrument(id);
    switch (m.productType) {
      case 128:
        return this.parseStrategy(m, id);
      case 666666: {
        // Like the real factory: a spread whose leg instrument is not in the cache is not built.
        if (
          (m.customSpread?.legs ?? []).some((leg) => !this.cache.instrument(leg.productId ?? ''))
        ) {
          return undefined;
        }
        // The series id is the spread's own id, so two spreads with different ids never fall into
        // one series here.
        const record = { id, name: m.customSpread?.name ?? '', seriesId: id };
        // A cached spread takes the new name and keeps its identity. A cached instrument of
        // another class under this id does not count, and a new spread is built.
        if (cached instanceof CustomSpreadInstrument) {
          cached.update(record);
          return { instrument: cached };
        }
        const spread = new CustomSpreadInstrument(record);
        this.cache.saveInstrument(spread);
        return { instrument: spread, created: true };
      }
      case 16: {
        // The group alone ties an option to its parents: the product class id in the message is
        // not looked at. An option that arrives before its group is refused.
        const group = this.cache.optionGroup(m.option?.groupId ?? '');
        if (!group) {
          return undefined;
        }
        if (cached) {
          return { instrument: cached };
        }
        // The strike is the number of parses logged so far, this one included. If an exchange, a
        // symbol group, a class and a group came first, the option gets 5 and the next one 6, so
        // strikes differ as long as calls is not emptied.
        const option = new OptionInstrument(
          { id, code: id, callPutType: CallPut.CALL, strikePrice: this.calls.length },
          group,
        );
        this.cache.saveInstrument(option);
        return { instrument: option, created: true };
      }
      case 8:
        return this.parseFuture(m, id, cached);
      default:
        return undefined;
    }
  }

  /** A strategy needs its symbol and every leg instrument in the cache, or it is dropped. */
  private parseStrategy(
    m: ProductMessage,
    id: string,
  ): ParsedInstrumentResult<MainFutureInstrumentEvent> | undefined {
    // The class must have been parsed with product type 128; a class of another type, or one not
    // cached, drops the strategy before its legs are looked at.
    const symbol = this.cache.instrumentSymbol(m.productClassId ?? '');
    if (!(symbol instanceof StrategyInstrumentSymbol)) {
      return undefined;
    }
    const legs = [];
    // Legs are resolved in message order, and the first one not in the cache drops the whole
    // strategy. With no legs in the message the loop does nothing and a strategy with an empty leg
    // list is built.
    for (const leg of m.strategy?.legs ?? []) {
      const instrument = this.cache.instrument(leg.productId ?? '');
      if (!instrument) {
        return undefined;
      }
      // A missing quantity counts as 1, and the side is fixed to 'BID' whatever the message says.
      legs.push({ instrument, quantity: leg.quantity ?? 1, side: 'BID' });
    }
    const strategy = new StrategyInstrument(
      { id, code: id, status: InstrumentStatus.CREATED, legs },
      symbol,
    );
    this.cache.saveInstrument(strategy);
    return { instrument: strategy, created: true };
  }

  private parseFuture(
    m: ProductMessage,
    id: string,
    cached: InstrumentBase | undefined,
  ): ParsedInstrumentResult<MainFutureInstrumentEvent> | undefined {
    // Plain and main futures share product type 8; a non-empty main product id is what makes this
    // a main future, and it returns before the class check that plain futures go through.
    const mainProductId = m.future?.mainProductId ?? '';
    if (mainProductId) {
      // The future it points to must be cached first, so in a test future('A') has to come before
      // mainFuture('M', 'A').
      const target = this.cache.instrument(mainProductId);
      if (!(target instanceof FutureInstrument)) {
        return undefined;
      }
      // A repeated main future keeps its cached object, and the event says `existed: true`. The
      // first time, below, the event has only `current`, and the result is marked as created
      // instead.
      if (cached instanceof MainFutureInstrument) {
        return { instrument: cached, mainInstrumentEvent: { existed: true, current: cached } };
      }
      const main = new MainFutureInstrument({ id, status: InstrumentStatus.CREATED }, target);
      this.cache.saveInstrument(main);
      return { instrument: main, mainInstrumentEvent: { current: main }, created: true };
    }
    const symbol = this.cache.instrumentSymbol(m.productClassId ?? '');
    if (!(symbol instanceof FutureInstrumentSymbol)) {
      return undefined;
    }
    // An empty code falls back to the id as a missing one does, because `||` is used and not `??`.
    const record = {
      id,
      code: m.code || id,
      productDate: '203001',
      status: InstrumentStatus.CREATED,
      expirationType: ExpirationPeriod.Month,
    };
    if (cached instanceof FutureInstrument) {
      cached.update(record);
      return { instrument: cached };
    }
    const future = new FutureInstrument(record, symbol);
    this.cache.saveInstrument(future);
    return { instrument: future, created: true };
  }
}

// ---- wire messages -------------------------------------------------------------------------------

export const exchange = (id: string, sequenceId?: string, extra: Record<string, unknown> = {}) => ({
  type: T.MESSAGE_TYPE_EXCHANGE,
  fields: { exchangeId: id, sequenceId, ...extra },
});
/**
 * The symbol group text is the id itself, so exchangeSymbol('G', 'EX') sends 'G' in both fields.
 */
export const exchangeSymbol = (id: string, exchangeId: string, sequenceId?: string) => ({
  type: T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP,
  fields: { exchangeSymbolGroupId: id, exchangeId, symbolGroup: id, sequenceId },
});
/**
 * `extra` is spread last, so it overrides the defaults. productClass('S', 'G', undefined, {
 * productType: 128 }) makes the class that the strategy builder's products need.
 */
export const productClass = (
  id: string,
  groupId: string,
  sequenceId?: string,
  extra: Record<string, unknown> = {},
) => ({
  type: T.MESSAGE_TYPE_PRODUCT_CLASS,
  fields: {
    productClassId: id,
    exchangeSymbolGroupId: groupId,
    productType: 8,
    sequenceId,
    ...extra,
  },
});
export const optionGroup = (id: string, classId: string, sequenceId?: string) => ({
  type: T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP,
  fields: { groupId: id, productClassId: classId, sequenceId },
});
/**
 * No `future` part is set, so FakeModelFactory sees no main product id and takes this as a plain
 * future. The default class F matches the one in PARENTS.
 */
export const future = (id: string, classId = 'F', sequenceId?: string) => ({
  type: T.MESSAGE_TYPE_PRODUCT,
  fields: { productId: id, productClassId: classId, productType: 8, code: id, sequenceId },
});
export const mainFuture = (id: string, targetId: string, sequenceId?: string) => ({
  type: T.MESSAGE_TYPE_PRODUCT,
  fields: {
    productId: id,
    productClassId: 'F',
    productType: 8,
    future: { mainProductId: targetId },
    sequenceId,
  },
});
/**
 * Needs its option group parsed earlier, or the factory refuses it. Class 'O' is written to the
 * message but the factory does not check it.
 */
export const option = (id: string, groupId: string, sequenceId?: string) => ({
  type: T.MESSAGE_TYPE_PRODUCT,
  fields: { productId: id, productClassId: 'O', productType: 16, option: { groupId }, sequenceId },
});
/**
 * Without leg ids the spread is built with nothing to look up; each id given has to name an
 * instrument that is already cached, or the spread is refused.
 */
export const spreadProduct = (id: string, sequenceId?: string, legIds: string[] = []) => ({
  type: T.MESSAGE_TYPE_PRODUCT,
  fields: {
    productId: id,
    productType: 666666,
    customSpread: {
      name: `spread ${id}`,
      legs: legIds.map((productId) => ({ productId, quantity: 1 })),
    },
    sequenceId,
  },
});
/** An exchange-listed strategy of class S over the given leg instruments. */
export const strategy = (id: string, legIds: string[], sequenceId?: string) => ({
  type: T.MESSAGE_TYPE_PRODUCT,
  fields: {
    productId: id,
    productClassId: 'S',
    productType: 128,
    strategy: { legs: legIds.map((productId) => ({ productId, quantity: 1 })) },
    sequenceId,
  },
});

/**
 * A message before encoding: push turns `fields` into bytes according to `type`, so a test writes
 * plain objects.
 */
export type WireMessage = { type: number; fields: Record<string, unknown> };

/** The parents every future of the tests hangs under: exchange EX, symbol group G, future class F. */
export const PARENTS: WireMessage[] = [
  exchange('EX'),
  exchangeSymbol('G', 'EX'),
  productClass('F', 'G'),
];

// ---- the rig -------------------------------------------------------------------------------------

export class FakeAgentLogin {
  /**
   * Logged in from the start. Emitting on changesSubject does not change this field, so a test of
   * a late login sets it to false first and then emits true.
   */
  public status = true;
  public readonly changesSubject = new Subject<boolean>();
  public getAgentLoginStatus(): boolean {
    return this.status;
  }
  public agentLoginStatusChange() {
    return this.changesSubject.asObservable();
  }
}

export class FakeOfflineTarget {
  /**
   * A set keeps one entry per function, so adding the same listener twice still calls it once.
   */
  public listeners = new Set<() => void>();
  public addEventListener(_type: 'offline', listener: () => void): void {
    this.listeners.add(listener);
  }
  public removeEventListener(_type: 'offline', listener: () => void): void {
    this.listeners.delete(listener);
  }
  public fire(): void {
    // Iterates over a copy, because a listener may add or remove listeners while it runs, and a
    // live set would also visit those added during the round.
    for (const l of [...this.listeners]) {
      l();
    }
  }
}

/** Sent requests of the gateway as {type, data}, without the worker command around them. */
export interface SentRequest {
  type: unknown;
  data?: Record<string, unknown>;
}

/**
 * Puts the gateway on fakes and records its output streams from the moment it is built. The fakes
 * are field initialisers, so they exist before the constructor body hands them to the gateway. A
 * test opens the socket, pushes messages in, and then reads the recorded arrays or the sent
 * requests.
 */
export class ReferenceGatewayRig {
  public readonly scheduler = new ManualScheduler();
  public readonly connector = new FakeConnector('kiv-reference', {
    // The connector reads the time from the rig's scheduler, so both run on one virtual clock and
    // a test moves them together.
    now: () => this.scheduler.now(),
  });
  public readonly registry = new ConnectionRegistry();
  public readonly cache = new GatewayCache();
  public readonly agent = new FakeAgentLogin();
  public readonly offline = new FakeOfflineTarget();
  /**
   * Set by the createModelFactory callback and not by a plain assignment in the constructor, which
   * is why it needs the `!`. It holds the factory made last.
   */
  public factory!: FakeModelFactory;
  public readonly gateway: KIVServerReferenceGateway;
  /** Every emission of the gateway in order, as short texts. */
  public readonly events: string[] = [];
  public readonly states: boolean[] = [];
  public readonly spreadAnswers: Array<{ stream: string; answer: unknown }> = [];
  public readonly mainFutureEvents: MainFutureInstrumentEvent[] = [];
  public readonly riskFreeRates: unknown[] = [];
  public readonly tradingRules: unknown[] = [];

  constructor() {
    this.gateway = new KIVServerReferenceGateway(this.registry, this.cache, this.agent, {
      scheduler: this.scheduler,
      // Each call returns the same fake, so the connector field stays the one the gateway talks
      // to. The cast is needed because the fake is not typed as a Connector.
      createConnector: () => this.connector as unknown as Connector<WorkerCommand, ProtocolMessage>,
      createModelFactory: (cache) => (this.factory = new FakeModelFactory(cache)),
      offlineTarget: this.offline,
    });
    const g = this.gateway;
    const ids = (list: { id(): string }[]) => list.map((x) => x.id()).join(',');
    g.stateChanged().subscribe((s) => this.states.push(s));
    g.referenceRecoveryBeginResponse().subscribe(() => this.events.push('begin'));
    g.referenceRecoveryDoneResponse().subscribe(() => this.events.push('done'));
    g.referenceRecoveryParseDoneResponse().subscribe(() => this.events.push('parseDone'));
    g.exchangeResponse().subscribe((e) => this.events.push(`exchange:${e.id()}`));
    g.exchangeSymbolResponse().subscribe((e) => this.events.push(`exchangeSymbol:${e.id()}`));
    g.instrumentSymbolResponse().subscribe((e) => this.events.push(`instrumentSymbol:${e.id()}`));
    g.instrumentOptionGroupResponse().subscribe((list) =>
      this.events.push(`optionGroups:${ids(list)}`),
    );
    // Lists up to five ids; six instruments in one emission are recorded as "instruments:6 items",
    // which keeps large batches readable in a failed comparison.
    g.instrumentResponse().subscribe((list) =>
      this.events.push(`instruments:${list.length > 5 ? `${list.length} items` : ids(list)}`),
    );
    g.mainFutureInstrumentUpdate().subscribe((e) => {
      this.mainFutureEvents.push(e);
      this.events.push(`mainFuture:${e.current?.id()}`);
    });
    g.riskFreeRateUpdate().subscribe((r) => this.riskFreeRates.push(r));
    g.exchangeTradingRuleUpdate().subscribe((r) => this.tradingRules.push(r));
    // Given a stream name, returns a handler that stores the full answer under that name and also
    // adds a short text to events, so its order among the other emissions can be checked.
    const spread = (stream: string) => (answer: { requestId: string }) => {
      this.spreadAnswers.push({ stream, answer });
      this.events.push(`${stream}:${answer.requestId}`);
    };
    g.spreadInstrumentResponse().subscribe(spread('created'));
    g.updateInstrumentResponse().subscribe(spread('updated'));
    g.deleteInstrumentResponse().subscribe(spread('deleted'));
  }

  /** Connects and reports the socket open. */
  public open(): this {
    // The connection is requested before the fake reports the open state, in the order a real
    // socket would follow.
    this.gateway.connect({ ssl: false, host: 'reference.test' });
    this.connector.stateSubject.next(true);
    return this;
  }

  public push(...messages: WireMessage[]): void {
    for (const m of messages) {
      // Fields go through the real protocol codec, so the gateway receives encoded data as from
      // the wire. Delivery is one message at a time, in argument order.
      this.connector.receivedSubject.next({ type: m.type, data: codec.encode(m.type, m.fields) });
    }
  }

  public begin(mode?: number): void {
    // Without a mode the field is left out of the message altogether, which lets a test cover a
    // begin that names none.
    this.connector.receivedSubject.next({
      type: T.MESSAGE_TYPE_RECOVERY_BEGIN,
      data: codec.encode(T.MESSAGE_TYPE_RECOVERY_BEGIN, mode === undefined ? {} : { mode }),
    });
  }

  public done(): void {
    this.connector.receivedSubject.next({ type: T.MESSAGE_TYPE_RECOVERY_DONE });
  }

  /** A whole collected recovery: begin, the items, done. */
  public recover(messages: WireMessage[], mode = 2): void {
    // The order matters: items pushed before the begin or after the done would arrive outside the
    // recovery.
    this.begin(mode);
    this.push(...messages);
    this.done();
  }

  public answer(type: number, fields: Record<string, unknown>): void {
    this.push({ type, fields });
  }

  public sent(): SentRequest[] {
    // The connector records each worker command; only those of type 'send' carry a request, which
    // is unwrapped here.
    return (this.connector.sent as Array<{ type: string; data?: SentRequest }>)
      .filter((c) => c.type === 'send')
      .map((c) => c.data as SentRequest);
  }

  public subscriptions(): Array<Record<string, unknown>> {
    return this.sent()
      .filter((r) => r.type === T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST)
      .map((r) => r.data ?? {});
  }

  /** The sequence id that a subscription sent now would carry. */
  public resumeFrom(): string | undefined {
    // This is a real subscribe call, so it adds to what sent() and subscriptions() give
    // afterwards. If it sends nothing at once, the id read is that of the previous subscription,
    // or undefined when there was none.
    this.gateway.subscribeReference('zh-CN', 'token');
    const all = this.subscriptions();
    return all[all.length - 1]?.['sequenceId'] as string | undefined;
  }

  public clearEvents(): void {
    // Empties the array in place, so references a test already holds stay valid. The other
    // records, such as states and spreadAnswers, are kept.
    this.events.length = 0;
  }
}
