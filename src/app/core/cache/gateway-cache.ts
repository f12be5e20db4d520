import { Side } from '../enums';
import {
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  FutureInstrument,
  InstrumentBase,
  InstrumentSymbolBase,
  OptionGroup,
  OptionInstrument,
} from '../instruments';
import { MarketData, OptionGreeks } from '../market';
import { OrderBase } from '../orders';
import {
  AccountModel,
  CapitalRecord,
  DealerRecord,
  PositionModel,
  ServiceReportMessage,
  TimePlan,
  TradeModel,
} from '../trading';
import { CommonUtils, CoreLog } from '../utils';
import type {
  ExchangeTimeIntervalResponse,
  FullTickBook,
  FullTickEntry,
  HistoricalVolatility,
  NotExistInsIds,
} from './cache-records';
import { OrderTree } from './order-tree';
import { sumPositions } from './virtual-position';

/** The greeks kinds besides the plain one. */
export type OptionGreeksKind = typeof OptionGreeks.POSITION_TYPE | typeof OptionGreeks.LONG_POSITION_TYPE | typeof OptionGreeks.SHORT_POSITION_TYPE;

export interface GatewayCacheOptions {
  /** Milliseconds since the epoch; the exchange clock offsets are measured against it. */
  clock?: () => number;
}

function newNotExistInsIds(): NotExistInsIds {
  return {
    orderClientId: new Set(),
    tradeId: new Set(),
    positionId: new Set(),
    loggedOrderClientId: new Set(),
    loggedTradeId: new Set(),
    loggedPositionId: new Set(),
  };
}

function hasId(id: unknown): id is string {
  return typeof id === 'string' && id !== '';
}

function aihKey(accountId: string, instrumentId: string, hedgeFlag: unknown): string {
  return `${accountId}\u0000${instrumentId}\u0000${String(hedgeFlag)}`;
}

/**
 * Everything the app knows while a user is signed in, filled by the gateways and read by services and pages.
 * Every store is a map; objects are kept by reference and updated in place, so a holder always sees the current
 * state. Reference data is emptied by `clearAllCache`, the trading side also by `clearOTPCache`.
 */
export class GatewayCache {
  private readonly clock: () => number;

  private readonly accountCache = new Map<string, AccountModel>();
  private readonly dealerCache = new Map<string, DealerRecord>();
  private readonly brokerIdCache = new Set<string>();
  private readonly exchangeCache = new Map<string, ExchangeModel>();
  private readonly exchangeSymbolCache = new Map<string, ExchangeSymbolModel>();
  private readonly instrumentSymbolCache = new Map<string, InstrumentSymbolBase>();
  private readonly optionGroupCache = new Map<string, OptionGroup>();
  private readonly instrumentCache = new Map<string, InstrumentBase>();
  private readonly mainInstrumentCache = new Map<string, string>();
  /** Main futures by their own id; they stay findable for their quotes while reference data is loaded. */
  private readonly mainFutureCache = new Map<string, FutureInstrument>();
  private readonly spreadInstrumentCache = new Map<string, CustomSpreadInstrument>();
  private readonly marketDataCache = new Map<string, MarketData>();
  private readonly optionGreeksCache = new Map<string, OptionGreeks>();
  private readonly positionOptionGreeksCache = new Map<string, OptionGreeks>();
  private readonly longPositionOptionGreeksCache = new Map<string, OptionGreeks>();
  private readonly shortPositionOptionGreeksCache = new Map<string, OptionGreeks>();
  private readonly exchangeTimeIntervalCache = new Map<string, number>();
  private readonly tradeCache = new Map<string, TradeModel>();
  private readonly positionCache = new Map<string, PositionModel>();
  private readonly positionByInstrumentCache = new Map<string, PositionModel>();
  private readonly capitalCache = new Map<string, CapitalRecord[]>();
  private serviceReportMessagesCache: ServiceReportMessage[] = [];
  private readonly timePlanCache = new Map<string, TimePlan>();
  private readonly orderCache = new Map<string, OrderBase>();
  private readonly orderTreeCache = new OrderTree((id) => this.orderCache.get(id));
  private readonly historicalVolatilityCache = new Map<string, HistoricalVolatility>();
  private readonly fullTickCache = new Map<string, Map<string, FullTickBook>>();
  private readonly notExistInsOrderIdCache = new Map<string, NotExistInsIds>();

  // Indexes of the position store, so that a position report touches only the positions of its instrument.
  private readonly positionIdsBySeries = new Map<string, Set<string>>();
  private readonly positionByAIH = new Map<string, PositionModel>();
  private readonly positionKeys = new Map<string, { series: string; aih: string }>();

  /** The last measured one-way delay of the time synchronisation, in milliseconds. */
  private preAssumeTransmissionTimeLoss: number | undefined;

  constructor(options: GatewayCacheOptions = {}) {
    this.clock = options.clock ?? (() => Date.now());
  }

  // ---- reference data ----

  saveExchange(exchange: ExchangeModel): void {
    if (exchange) this.exchangeCache.set(exchange.id(), exchange);
  }

  exchange(id: string): ExchangeModel | undefined {
    return hasId(id) ? this.exchangeCache.get(id) : undefined;
  }

  exchanges(): ExchangeModel[] {
    return [...this.exchangeCache.values()];
  }

  saveExchangeSymbol(symbol: ExchangeSymbolModel): void {
    if (symbol) this.exchangeSymbolCache.set(symbol.id(), symbol);
  }

  exchangeSymbol(id: string): ExchangeSymbolModel | undefined {
    return hasId(id) ? this.exchangeSymbolCache.get(id) : undefined;
  }

  get exchangeSymbolsMap(): ReadonlyMap<string, ExchangeSymbolModel> {
    return this.exchangeSymbolCache;
  }

  saveInstrumentSymbol(symbol: InstrumentSymbolBase): void {
    if (symbol) this.instrumentSymbolCache.set(symbol.id(), symbol);
  }

  instrumentSymbol(id: string): InstrumentSymbolBase | undefined {
    return hasId(id) ? this.instrumentSymbolCache.get(id) : undefined;
  }

  instrumentSymbols(): InstrumentSymbolBase[] {
    return [...this.instrumentSymbolCache.values()];
  }

  get instrumentSymbolsMap(): ReadonlyMap<string, InstrumentSymbolBase> {
    return this.instrumentSymbolCache;
  }

  saveOptionGroup(group: OptionGroup): void {
    if (group) this.optionGroupCache.set(group.id(), group);
  }

  optionGroup(id: string): OptionGroup | undefined {
    return hasId(id) ? this.optionGroupCache.get(id) : undefined;
  }

  get optionGroups(): OptionGroup[] {
    return [...this.optionGroupCache.values()];
  }

  /** Stores the instrument (replacing one of the same id) and files it in its symbol, option group or spreads. */
  saveInstrument(instrument: InstrumentBase): void {
    if (!instrument) return;
    const id = instrument.id();
    // One probe of the largest map instead of has() and set(): a set that did not grow replaced an entry.
    const held = this.instrumentCache.size;
    this.instrumentCache.set(id, instrument);
    if (this.instrumentCache.size === held) {
      CoreLog.warn(`[GatewayCache] saveInstrument: instrument already exists, id: ${id}`);
    }
    instrument.instrumentSymbol()?.saveInstrument(instrument);
    if (instrument instanceof OptionInstrument) {
      instrument.optionGroup()?.saveInstrument(instrument);
    } else if (instrument instanceof CustomSpreadInstrument) {
      this.saveSpreadInstrument(instrument);
    } else if (instrument instanceof FutureInstrument && instrument.isMain()) {
      this.mainFutureCache.set(id, instrument);
    }
  }

  /** The newest version of a series is its current one; an older version arriving late does not displace it. */
  private saveSpreadInstrument(spread: CustomSpreadInstrument): void {
    const seriesId = spread.seriesId();
    const current = this.spreadInstrumentCache.get(seriesId);
    if (!current || current === spread || !(current.versionId() > spread.versionId())) {
      this.spreadInstrumentCache.set(seriesId, spread);
    }
  }

  deleteInstrument(id: string): void {
    const instrument = hasId(id) ? this.instrumentCache.get(id) : undefined;
    if (!instrument) {
      CoreLog.warn(`[GatewayCache] deleteInstrument: instrument not found, id: ${id}`);
      return;
    }
    instrument.instrumentSymbol()?.deleteInstrument(id);
    if (instrument instanceof OptionInstrument) {
      const group = instrument.optionGroup();
      if (group) {
        group.deleteInstrument(instrument);
        // The group goes only when both sides are empty: the other side's options still need their group.
        if (group.callOptionInstruments().length === 0 && group.putOptionInstruments().length === 0) {
          group.instrumentSymbol()?.exchangeSymbol()?.deleteOptionGroup(group, group.expirationType());
          if (this.optionGroupCache.get(group.id()) === group) this.optionGroupCache.delete(group.id());
        }
      }
    }
    this.instrumentCache.delete(id);
  }

  instrument(id: string): InstrumentBase | undefined {
    return hasId(id) ? this.instrumentCache.get(id) : undefined;
  }

  /** Every instrument held, all kinds, main futures and custom spreads included, in the order first saved. */
  get instruments(): InstrumentBase[] {
    return [...this.instrumentCache.values()];
  }

  get spreadInstruments(): CustomSpreadInstrument[] {
    return [...this.spreadInstrumentCache.values()];
  }

  /** The current (newest) version of a custom spread series. */
  getSpreadInstrument(seriesId: string): CustomSpreadInstrument | undefined {
    return hasId(seriesId) ? this.spreadInstrumentCache.get(seriesId) : undefined;
  }

  saveMainInstrument(targetInstrumentId: string, mainInstrumentId: string): void {
    if (hasId(targetInstrumentId) && hasId(mainInstrumentId)) this.mainInstrumentCache.set(targetInstrumentId, mainInstrumentId);
  }

  /** Id of the main future that currently targets the future, or nothing. */
  getMainInstrumentByTargetInstrumentId(targetInstrumentId: string): string | undefined {
    return hasId(targetInstrumentId) ? this.mainInstrumentCache.get(targetInstrumentId) : undefined;
  }

  deleteMainInstrumentByTargetInstrumentId(targetInstrumentId: string): void {
    this.mainInstrumentCache.delete(targetInstrumentId);
  }

  isInstrumentTargetedMainInstrument(id: string): boolean {
    return hasId(id) && this.mainInstrumentCache.has(id);
  }

  /** The main future of that id: from the instrument store, else from the main futures seen this session. */
  getMainInstrumentByInstrumentId(id: string): FutureInstrument | undefined {
    if (!hasId(id)) return undefined;
    const stored = this.instrumentCache.get(id);
    if (stored instanceof FutureInstrument && stored.isMain()) return stored;
    return this.mainFutureCache.get(id);
  }

  // ---- market data ----

  /** The instrument's `MarketData`, created on first request and kept for the session. */
  marketData(instrumentId: string): MarketData | undefined {
    if (!CommonUtils.isValid(instrumentId)) return undefined;
    const stored = this.marketDataCache.get(instrumentId);
    if (stored) return stored;
    const instrument = this.instrumentCache.get(instrumentId) ?? this.getMainInstrumentByInstrumentId(instrumentId);
    if (!instrument) {
      CoreLog.warn(`[GatewayCache] marketData: Market failed to be created because instrument ${instrumentId} doesn't exist.`);
      return undefined;
    }
    const marketData = new MarketData(instrument);
    this.marketDataCache.set(instrumentId, marketData);
    return marketData;
  }

  getMarketData(id: string): MarketData | undefined {
    return this.marketDataCache.get(id);
  }

  deleteMarketData(id: string): void {
    this.marketDataCache.delete(id);
  }

  /** The greeks of an option for a kind ("position", "long", "short"), or the plain ones; made on first request. */
  optionGreeks(instrumentId: string, kind?: OptionGreeksKind | ''): OptionGreeks | undefined {
    if (!CommonUtils.isValid(instrumentId)) return undefined;
    const store = this.greeksStore(kind);
    if (!store) {
      CoreLog.warn(`[GatewayCache] optionGreeks: unknown kind ${String(kind)} for instrument ${instrumentId}`);
      return undefined;
    }
    const stored = store.get(instrumentId);
    if (stored) return stored;
    const instrument = this.instrumentCache.get(instrumentId);
    if (!instrument) {
      CoreLog.warn(`[GatewayCache] optionGreeks: OptionGreeks failed to be created because instrument ${instrumentId} doesn't exist.`);
      return undefined;
    }
    if (!(instrument instanceof OptionInstrument)) {
      CoreLog.warn(`[GatewayCache] optionGreeks: OptionGreeks failed to be created because instrument ${instrumentId} is not a option instrument.`);
      return undefined;
    }
    const greeks = new OptionGreeks(instrument);
    store.set(instrumentId, greeks);
    return greeks;
  }

  private greeksStore(kind: string | undefined): Map<string, OptionGreeks> | undefined {
    switch (kind) {
      case undefined:
      case '':
        return this.optionGreeksCache;
      case OptionGreeks.POSITION_TYPE:
        return this.positionOptionGreeksCache;
      case OptionGreeks.LONG_POSITION_TYPE:
        return this.longPositionOptionGreeksCache;
      case OptionGreeks.SHORT_POSITION_TYPE:
        return this.shortPositionOptionGreeksCache;
      default:
        return undefined;
    }
  }

  /** Replaces the row of the entry's price on that side, or appends it; rows keep the order of first arrival. */
  saveFullTick(clientId: string, instrumentId: string, side: Side, entry: FullTickEntry): void {
    if (!CommonUtils.isValid(clientId)) return;
    let byInstrument = this.fullTickCache.get(clientId);
    if (!byInstrument) {
      byInstrument = new Map();
      this.fullTickCache.set(clientId, byInstrument);
    }
    const book = byInstrument.get(instrumentId) ?? { bid: [], ask: [] };
    const rows = side === Side.ASK ? book.ask : side === Side.BID ? book.bid : undefined;
    if (rows && entry) {
      const index = rows.findIndex((row) => row.price === entry.price);
      if (index >= 0) rows[index] = entry;
      else rows.push(entry);
    }
    byInstrument.set(instrumentId, book);
  }

  getFullTick(clientId: string, instrumentId: string, side: Side): FullTickEntry[] | undefined {
    const book = this.fullTickCache.get(clientId)?.get(instrumentId);
    if (!book) return undefined;
    if (side === Side.ASK) return book.ask;
    if (side === Side.BID) return book.bid;
    return undefined;
  }

  saveHistoricalVolatility(instrumentId: string, depth: number, actualDepth: number, data: number[]): void {
    if (!hasId(instrumentId)) return;
    this.historicalVolatilityCache.set(instrumentId, { depth, actualDepth, data });
  }

  historicalVolatility(instrumentId: string): HistoricalVolatility | undefined {
    return this.historicalVolatilityCache.get(instrumentId);
  }

  /**
   * Measures each exchange's clock against the local one. The one-way delay is half the round trip, smoothed with
   * the previous measurement; the exchange's time is then the local time plus the stored offset.
   */
  saveExchangeTimeInterval(response: ExchangeTimeIntervalResponse): void {
    const exchanges = response?.exchanges;
    if (!Array.isArray(exchanges) || exchanges.length === 0) return;
    const delay = (this.clock() - response.clientTime) / 2;
    const previous = this.preAssumeTransmissionTimeLoss;
    const assumedDelay = previous === undefined ? delay : (previous + delay) / 2;
    this.preAssumeTransmissionTimeLoss = delay;
    exchanges.forEach((exchangeId, index) => {
      const serverTime = response.serverTime?.[index];
      // An exchange answered without a time has no usable offset now: an older one would read as current.
      const offset =
        typeof serverTime === 'number' && Number.isFinite(serverTime)
          ? serverTime - assumedDelay - response.clientTime
          : NaN;
      this.exchangeTimeIntervalCache.set(exchangeId, offset);
    });
  }

  /** The exchange's clock offset in milliseconds (exchange time = local time + offset), or nothing. */
  exchangeTimeInterval(exchangeId: string): number | undefined {
    return this.exchangeTimeIntervalCache.get(exchangeId);
  }

  /** The last measured one-way delay of the time synchronisation, in milliseconds. */
  transmissionTimeLoss(): number | undefined {
    return this.preAssumeTransmissionTimeLoss;
  }

  // ---- accounts and people ----

  saveAccount(accounts: readonly AccountModel[]): void {
    for (const account of accounts ?? []) {
      if (account && hasId(account.id)) this.accountCache.set(account.id, account);
    }
  }

  account(id: string): AccountModel | undefined {
    return hasId(id) ? this.accountCache.get(id) : undefined;
  }

  accounts(): AccountModel[] {
    return [...this.accountCache.values()];
  }

  saveDealer(dealer: DealerRecord): void {
    if (dealer && hasId(dealer.id)) this.dealerCache.set(dealer.id, dealer);
  }

  dealer(id: string): DealerRecord | undefined {
    return hasId(id) ? this.dealerCache.get(id) : undefined;
  }

  dealers(): DealerRecord[] {
    return [...this.dealerCache.values()];
  }

  saveBrokerId(id: string): void {
    if (hasId(id)) this.brokerIdCache.add(id);
  }

  brokerIds(): string[] {
    return [...this.brokerIdCache];
  }

  // ---- capitals ----

  /** Forgets the account's capital records (a new capital answer replaces them all). */
  resetCapital(accountId: string): void {
    this.capitalCache.delete(accountId);
  }

  setCapital(accountId: string, capital: CapitalRecord): void {
    if (!capital) return;
    const records = this.capitalCache.get(accountId);
    if (records) records.push(capital);
    else this.capitalCache.set(accountId, [capital]);
  }

  getCapitals(accountId: string): CapitalRecord[] {
    return [...(this.capitalCache.get(accountId) ?? [])];
  }

  /** Every capital record of every account; derived from the per-account store so the two never disagree. */
  get capitalList(): CapitalRecord[] {
    const all: CapitalRecord[] = [];
    for (const records of this.capitalCache.values()) all.push(...records);
    return all;
  }

  // ---- orders ----

  /** Stores the order and files it in the order tree (under its parent when it has one). */
  saveOrder(order: OrderBase): void {
    if (!order || !hasId(order.id())) return;
    this.orderCache.set(order.id(), order);
    this.orderTreeCache.save(order);
  }

  order(id: string): OrderBase | undefined {
    return hasId(id) ? this.orderCache.get(id) : undefined;
  }

  get orders(): OrderBase[] {
    return [...this.orderCache.values()];
  }

  orderMap(): ReadonlyMap<string, OrderBase> {
    return this.orderCache;
  }

  get ordersIterator(): IterableIterator<OrderBase> {
    return this.orderCache.values();
  }

  /** Removes the order from the store and from the order tree, so no list keeps showing it. */
  deleteOrder(order: OrderBase): void {
    if (!order) return;
    const id = order.id();
    const cached = this.orderCache.get(id);
    this.orderCache.delete(id);
    if (this.orderTreeCache.get(id)) this.orderTreeCache.delete(cached ?? order, (childId) => this.orderCache.has(childId));
  }

  getOrdersByFilter(test: (order: OrderBase) => boolean): OrderBase[] {
    const found: OrderBase[] = [];
    for (const order of this.orderCache.values()) if (test(order)) found.push(order);
    return found;
  }

  /**
   * Files the order in the tree; with `previous` (its state before a change, or the object it replaces) the order
   * moves when its parent changed and is refreshed in place when it did not.
   */
  saveOrderTree(order: OrderBase, previous?: OrderBase): void {
    if (previous) this._updateOrderTree(previous, order);
    else if (order && hasId(order.id())) this.orderTreeCache.save(order);
  }

  _updateOrderTree(previous: OrderBase, order: OrderBase): void {
    this.orderTreeCache.update(previous, order);
  }

  deleteOrderTree(order: OrderBase): void {
    if (order) this.orderTreeCache.delete(order, (childId) => this.orderCache.has(childId));
  }

  /** An order anywhere in the tree. */
  orderTree(id: string): OrderBase | undefined {
    return hasId(id) ? this.orderTreeCache.get(id) : undefined;
  }

  /** The top-level orders; each carries its children in `childOrders()`. */
  orderTreeMap(): ReadonlyMap<string, OrderBase> {
    return this.orderTreeCache.rootMap();
  }

  get orderTrees(): OrderBase[] {
    return [...this.orderTreeCache.rootMap().values()];
  }

  get orderTreeIterator(): IterableIterator<OrderBase> {
    return this.orderTreeCache.rootMap().values();
  }

  getOrderTreeByFilter(test: (order: OrderBase) => boolean): OrderBase[] {
    const found: OrderBase[] = [];
    for (const order of this.orderTreeCache.rootMap().values()) if (test(order)) found.push(order);
    return found;
  }

  // ---- trades ----

  saveTrade(trade: TradeModel): void {
    if (trade && hasId(trade.id)) this.tradeCache.set(trade.id, trade);
  }

  trade(id: string): TradeModel | undefined {
    return hasId(id) ? this.tradeCache.get(id) : undefined;
  }

  get trades(): TradeModel[] {
    return [...this.tradeCache.values()];
  }

  get tradesIterator(): IterableIterator<TradeModel> {
    return this.tradeCache.values();
  }

  deleteTrade(trade: TradeModel): void {
    if (trade) this.tradeCache.delete(trade.id);
  }

  getTradesByFilter(test: (trade: TradeModel) => boolean): TradeModel[] {
    const found: TradeModel[] = [];
    for (const trade of this.tradeCache.values()) if (test(trade)) found.push(trade);
    return found;
  }

  // ---- positions ----

  /** Stores the position and refreshes the virtual position of its instrument (and of a former one). */
  savePosition(position: PositionModel): void {
    if (!position || !hasId(position.id)) return;
    const former = this.positionKeys.get(position.id);
    this.unindexPosition(position.id);
    this.positionCache.set(position.id, position);
    this.indexPosition(position);
    if (former && hasId(former.series) && former.series !== this.positionKeys.get(position.id)?.series) {
      this.refreshSeries(former.series, undefined);
    }
    this.refreshPositionByInstrument(position);
  }

  position(id: string): PositionModel | undefined {
    return hasId(id) ? this.positionCache.get(id) : undefined;
  }

  deletePosition(position: PositionModel): void {
    if (!position) return;
    const stored = this.positionCache.get(position.id);
    if (!stored) return;
    const series = this.positionKeys.get(stored.id)?.series;
    this.unindexPosition(stored.id);
    this.positionCache.delete(stored.id);
    if (series && hasId(series)) this.refreshSeries(series, stored.instrument);
  }

  /** Every position of every account, in cache order. */
  get allPositions(): PositionModel[] {
    return [...this.positionCache.values()];
  }

  get allPositionsIterator(): IterableIterator<PositionModel> {
    return this.positionCache.values();
  }

  /** The virtual positions, one per instrument. */
  get positionsIterator(): IterableIterator<PositionModel> {
    return this.positionByInstrumentCache.values();
  }

  getPositionByFilter(test: (position: PositionModel) => boolean): PositionModel[] {
    const found: PositionModel[] = [];
    for (const position of this.positionCache.values()) if (test(position)) found.push(position);
    return found;
  }

  /** The position of an account in an instrument with a hedge flag. */
  getPositionByAIH(accountId: string, instrumentId: string, hedgeFlag: unknown): PositionModel | undefined {
    const indexed = this.positionByAIH.get(aihKey(accountId, instrumentId, hedgeFlag));
    if (indexed && this.matchesAIH(indexed, accountId, instrumentId, hedgeFlag)) return indexed;
    // A position changed in place without being saved again is still found.
    for (const position of this.positionCache.values()) {
      if (this.matchesAIH(position, accountId, instrumentId, hedgeFlag)) return position;
    }
    return undefined;
  }

  private matchesAIH(position: PositionModel, accountId: string, instrumentId: string, hedgeFlag: unknown): boolean {
    return position.accountId === accountId && position.instrument?.id() === instrumentId && position.hedgeFlag === hedgeFlag;
  }

  /** Sums the positions of the position's instrument over the tradeable accounts into its virtual position. */
  refreshPositionByInstrument(position: PositionModel): void {
    if (!position || !hasId(position.id) || !position.instrument) return;
    const seriesId = position.instrument.marketSubscriptionId();
    if (!hasId(seriesId)) {
      CoreLog.warn('[GatewayCache] refreshPositionByInstrument: seriesId not found');
      return;
    }
    this.refreshSeries(seriesId, position.instrument);
  }

  private refreshSeries(seriesId: string, fallback: InstrumentBase | undefined): void {
    const ids = this.positionIdsBySeries.get(seriesId);
    if (!ids || ids.size === 0) {
      this.positionByInstrumentCache.delete(seriesId);
      return;
    }
    const instrument = this.instrumentCache.get(seriesId) ?? this.positionByInstrumentCache.get(seriesId)?.instrument ?? fallback;
    if (!instrument) {
      CoreLog.warn(`Instrument [${seriesId}] NOT FOUND! Couldn't create position.`);
      return;
    }
    const counted: PositionModel[] = [];
    for (const id of ids) {
      const held = this.positionCache.get(id);
      if (held && this.accountCache.get(held.accountId)?.tradeable === true) counted.push(held);
    }
    this.positionByInstrumentCache.set(seriesId, sumPositions(instrument, seriesId, counted));
  }

  /** The virtual position of an instrument by its market subscription id. */
  virtualPositionByInstrumentId(marketSubscriptionId: string): PositionModel | undefined {
    return hasId(marketSubscriptionId) ? this.positionByInstrumentCache.get(marketSubscriptionId) : undefined;
  }

  private indexPosition(position: PositionModel): void {
    const series = position.instrument?.marketSubscriptionId() ?? '';
    const aih = aihKey(position.accountId, position.instrument?.id() ?? '', position.hedgeFlag);
    this.positionKeys.set(position.id, { series, aih });
    this.positionByAIH.set(aih, position);
    if (!hasId(series)) return;
    let ids = this.positionIdsBySeries.get(series);
    if (!ids) {
      ids = new Set();
      this.positionIdsBySeries.set(series, ids);
    }
    ids.add(position.id);
  }

  private unindexPosition(positionId: string): void {
    const keys = this.positionKeys.get(positionId);
    if (!keys) return;
    this.positionKeys.delete(positionId);
    if (this.positionByAIH.get(keys.aih)?.id === positionId) this.positionByAIH.delete(keys.aih);
    const ids = this.positionIdsBySeries.get(keys.series);
    if (ids) {
      ids.delete(positionId);
      if (ids.size === 0) this.positionIdsBySeries.delete(keys.series);
    }
  }

  // ---- smart orders and notices ----

  saveTimePlan(plan: TimePlan): void {
    if (plan && hasId(plan.clientOrderId)) this.timePlanCache.set(plan.clientOrderId, plan);
  }

  /** True when a plan was removed. */
  deleteTimePlan(plan: TimePlan): boolean {
    return !!plan && this.timePlanCache.delete(plan.clientOrderId);
  }

  getTimePlans(clientOrderId: string): TimePlan | undefined {
    return this.timePlanCache.get(clientOrderId);
  }

  saveServiceReportMessage(message: ServiceReportMessage): void {
    if (message) this.serviceReportMessagesCache.push(message);
  }

  serviceReportMessages(): ServiceReportMessage[] {
    return [...this.serviceReportMessagesCache];
  }

  // ---- records naming instruments that reference data lacks ----

  setNotExistInsOrderId(instrumentId: string, orderId: string): void {
    this.notExistEntry(instrumentId).orderClientId.add(orderId);
  }

  setNotExistInsTradeId(instrumentId: string, tradeId: string): void {
    this.notExistEntry(instrumentId).tradeId.add(tradeId);
  }

  setNotExistInsPositionId(instrumentId: string, positionId: string): void {
    this.notExistEntry(instrumentId).positionId.add(positionId);
  }

  getNotExistInsIds(): Map<string, NotExistInsIds> {
    return this.notExistInsOrderIdCache;
  }

  /** Marks ids as reported in the log: they leave the pending sets and join the logged ones. */
  appendNotExistInsLoggedIds(
    instrumentId: string,
    orderIds: readonly string[] = [],
    tradeIds: readonly string[] = [],
    positionIds: readonly string[] = [],
  ): void {
    const entry = this.notExistEntry(instrumentId);
    for (const id of orderIds ?? []) {
      entry.orderClientId.delete(id);
      entry.loggedOrderClientId.add(id);
    }
    for (const id of tradeIds ?? []) {
      entry.tradeId.delete(id);
      entry.loggedTradeId.add(id);
    }
    for (const id of positionIds ?? []) {
      entry.positionId.delete(id);
      entry.loggedPositionId.add(id);
    }
  }

  private notExistEntry(instrumentId: string): NotExistInsIds {
    let entry = this.notExistInsOrderIdCache.get(instrumentId);
    if (!entry) {
      entry = newNotExistInsIds();
      this.notExistInsOrderIdCache.set(instrumentId, entry);
    }
    return entry;
  }

  // ---- clearing ----

  /**
   * Empties everything of the signed-in session, reference and trading data alike, the user's dealers included:
   * the next user must not inherit them. The exchange clock offsets and the measured delay describe the network,
   * not the user, and stay.
   */
  clearAllCache(): void {
    this.exchangeCache.clear();
    this.exchangeSymbolCache.clear();
    this.instrumentSymbolCache.clear();
    this.optionGroupCache.clear();
    this.instrumentCache.clear();
    this.mainInstrumentCache.clear();
    this.mainFutureCache.clear();
    this.spreadInstrumentCache.clear();
    this.marketDataCache.clear();
    this.historicalVolatilityCache.clear();
    this.timePlanCache.clear();
    this.fullTickCache.clear();
    this.dealerCache.clear();
    this.serviceReportMessagesCache = [];
    this.capitalCache.clear();
    this.clearOTPCache();
  }

  /** Empties the trading side of the session. */
  clearOTPCache(): void {
    this.accountCache.clear();
    this.brokerIdCache.clear();
    this.orderTreeCache.clear();
    this.orderCache.clear();
    this.tradeCache.clear();
    this.capitalCache.clear();
    this.optionGreeksCache.clear();
    this.positionOptionGreeksCache.clear();
    this.longPositionOptionGreeksCache.clear();
    this.shortPositionOptionGreeksCache.clear();
    this.timePlanCache.clear();
    this.positionCache.clear();
    this.positionByInstrumentCache.clear();
    this.positionIdsBySeries.clear();
    this.positionByAIH.clear();
    this.positionKeys.clear();
    this.serviceReportMessagesCache = [];
    this.notExistInsOrderIdCache.clear();
  }
}
