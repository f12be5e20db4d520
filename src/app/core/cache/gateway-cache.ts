import { Side } from '../enums';
import {
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  FutureInstrument,
  InstrumentBase,
  InstrumentSymbolBase,
  OptionGroup,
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
import type {
  ExchangeTimeIntervalResponse,
  FullTickEntry,
  HistoricalVolatility,
  NotExistInsIds,
} from './cache-records';
import { OrderTree } from './order-tree';
import { PositionBook } from './position-book';
import { MarketRecords, type OptionGreeksKind } from './market-records';
import { ReferenceStore } from './reference-store';
import { hasId } from './has-id';

export type { OptionGreeksKind } from './market-records';

export interface GatewayCacheOptions {
  /** Milliseconds since the epoch; the exchange clock offsets are measured against it. */
  clock?: () => number;
}

/** The ids leave the pending set and join the logged one. */
function markLogged(
  pending: Set<string>,
  logged: Set<string>,
  ids: readonly string[] | null | undefined,
): void {
  for (const id of ids ?? []) {
    pending.delete(id);
    logged.add(id);
  }
}

/** The instrument's entry, made on first use. */
function entryOf(entries: Map<string, NotExistInsIds>, instrumentId: string): NotExistInsIds {
  let entry = entries.get(instrumentId);
  if (!entry) {
    entry = newNotExistInsIds();
    entries.set(instrumentId, entry);
  }
  return entry;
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

/**
 * Everything the app knows while a user is signed in, filled by the gateways and read by services and pages.
 * Every store is a map; objects are kept by reference and updated in place, so a holder always sees the current
 * state. Reference data is emptied by `clearAllCache`, the trading side also by `clearOTPCache`.
 */
export class GatewayCache {
  private readonly clock: () => number;

  private readonly reference = new ReferenceStore();
  private readonly market = new MarketRecords(this.reference);
  private readonly accountCache = new Map<string, AccountModel>();
  private readonly dealerCache = new Map<string, DealerRecord>();
  private readonly brokerIdCache = new Set<string>();
  private readonly exchangeTimeIntervalCache = new Map<string, number>();
  private readonly tradeCache = new Map<string, TradeModel>();
  private readonly capitalCache = new Map<string, CapitalRecord[]>();
  private serviceReportMessagesCache: ServiceReportMessage[] = [];
  private readonly timePlanCache = new Map<string, TimePlan>();
  private readonly orderTreeCache = new OrderTree();
  private readonly orderCache = this.orderTreeCache.storedMap();
  private readonly notExistInsOrderIdCache = new Map<string, NotExistInsIds>();
  private readonly positionBook = new PositionBook(
    (id) => this.reference.heldInstrument(id),
    (accountId) => this.accountCache.get(accountId)?.tradeable === true,
  );

  /** The last measured one-way delay of the time synchronisation, in milliseconds. */
  private preAssumeTransmissionTimeLoss: number | undefined;

  constructor(options: GatewayCacheOptions = {}) {
    this.clock = options.clock ?? (() => Date.now());
  }

  // ---- reference data ----

  public saveExchange(exchange: ExchangeModel): void {
    this.reference.saveExchange(exchange);
  }

  public exchange(id: string): ExchangeModel | undefined {
    return this.reference.exchange(id);
  }

  public exchanges(): ExchangeModel[] {
    return this.reference.exchanges();
  }

  public saveExchangeSymbol(symbol: ExchangeSymbolModel): void {
    this.reference.saveExchangeSymbol(symbol);
  }

  public exchangeSymbol(id: string): ExchangeSymbolModel | undefined {
    return this.reference.exchangeSymbol(id);
  }

  public get exchangeSymbolsMap(): ReadonlyMap<string, ExchangeSymbolModel> {
    return this.reference.exchangeSymbolsMap();
  }

  public saveInstrumentSymbol(symbol: InstrumentSymbolBase): void {
    this.reference.saveInstrumentSymbol(symbol);
  }

  public instrumentSymbol(id: string): InstrumentSymbolBase | undefined {
    return this.reference.instrumentSymbol(id);
  }

  public instrumentSymbols(): InstrumentSymbolBase[] {
    return [...this.reference.instrumentSymbolsMap().values()];
  }

  public get instrumentSymbolsMap(): ReadonlyMap<string, InstrumentSymbolBase> {
    return this.reference.instrumentSymbolsMap();
  }

  public saveOptionGroup(group: OptionGroup): void {
    this.reference.saveOptionGroup(group);
  }

  public optionGroup(id: string): OptionGroup | undefined {
    return this.reference.optionGroup(id);
  }

  public get optionGroups(): OptionGroup[] {
    return this.reference.optionGroups();
  }

  /** Stores the instrument (replacing one of the same id) and files it in its symbol, option group or spreads. */
  public saveInstrument(instrument: InstrumentBase): void {
    this.reference.saveInstrument(instrument);
  }

  public deleteInstrument(id: string): void {
    this.reference.deleteInstrument(id);
  }

  public instrument(id: string): InstrumentBase | undefined {
    return this.reference.instrument(id);
  }

  /** Every instrument held, all kinds, main futures and custom spreads included, in the order first saved. */
  public get instruments(): InstrumentBase[] {
    return this.reference.instruments();
  }

  public get spreadInstruments(): CustomSpreadInstrument[] {
    return this.reference.spreadInstruments();
  }

  /** The current (newest) version of a custom spread series. */
  public getSpreadInstrument(seriesId: string): CustomSpreadInstrument | undefined {
    return this.reference.getSpreadInstrument(seriesId);
  }

  /** From now on, lists the instruments saved under ids not held before (a recovery's new instruments). */
  public beginNewInstrumentList(): void {
    this.reference.beginNewInstrumentList();
  }

  /** The instruments listed since `beginNewInstrumentList`; the listing stops. */
  public endNewInstrumentList(): InstrumentBase[] {
    return this.reference.endNewInstrumentList();
  }

  /** Takes back instruments saved but never published, from the store and wherever they were filed. */
  public discardInstruments(instruments: readonly InstrumentBase[]): void {
    this.reference.discardInstruments(instruments);
  }

  public saveMainInstrument(targetInstrumentId: string, mainInstrumentId: string): void {
    this.reference.saveMainInstrument(targetInstrumentId, mainInstrumentId);
  }

  /** Id of the main future that currently targets the future, or nothing. */
  public getMainInstrumentByTargetInstrumentId(targetInstrumentId: string): string | undefined {
    return this.reference.getMainInstrumentByTargetInstrumentId(targetInstrumentId);
  }

  public deleteMainInstrumentByTargetInstrumentId(targetInstrumentId: string): void {
    this.reference.deleteMainInstrumentByTargetInstrumentId(targetInstrumentId);
  }

  public isInstrumentTargetedMainInstrument(id: string): boolean {
    return this.reference.isInstrumentTargetedMainInstrument(id);
  }

  /** The main future of that id: from the instrument store, else from the main futures seen this session. */
  public getMainInstrumentByInstrumentId(id: string): FutureInstrument | undefined {
    return this.reference.getMainInstrumentByInstrumentId(id);
  }

  // ---- market data ----

  /** The instrument's `MarketData`, created on first request and kept for the session. */
  public marketData(instrumentId: string): MarketData | undefined {
    return this.market.marketData(instrumentId);
  }

  public getMarketData(id: string): MarketData | undefined {
    return this.market.getMarketData(id);
  }

  public deleteMarketData(id: string): void {
    this.market.deleteMarketData(id);
  }

  /** The greeks of an option for a kind ("position", "long", "short"), or the plain ones; made on first request. */
  public optionGreeks(
    instrumentId: string,
    kind?: OptionGreeksKind | '',
  ): OptionGreeks | undefined {
    return this.market.optionGreeks(instrumentId, kind);
  }

  /** Replaces the row of the entry's price on that side, or appends it; rows keep the order of first arrival. */
  public saveFullTick(
    clientId: string,
    instrumentId: string,
    side: Side,
    entry: FullTickEntry,
  ): void {
    this.market.saveFullTick(clientId, instrumentId, side, entry);
  }

  public getFullTick(
    clientId: string,
    instrumentId: string,
    side: Side,
  ): FullTickEntry[] | undefined {
    return this.market.getFullTick(clientId, instrumentId, side);
  }

  public saveHistoricalVolatility(
    instrumentId: string,
    depth: number,
    actualDepth: number,
    data: number[],
  ): void {
    this.market.saveHistoricalVolatility(instrumentId, depth, actualDepth, data);
  }

  public historicalVolatility(instrumentId: string): HistoricalVolatility | undefined {
    return this.market.historicalVolatility(instrumentId);
  }

  /**
   * Measures each exchange's clock against the local one. The one-way delay is half the round trip, smoothed with
   * the previous measurement; the exchange's time is then the local time plus the stored offset.
   */
  public saveExchangeTimeInterval(response: ExchangeTimeIntervalResponse): void {
    const exchanges = response?.exchanges;
    if (!Array.isArray(exchanges) || exchanges.length === 0) {
      return;
    }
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
  public exchangeTimeInterval(exchangeId: string): number | undefined {
    return this.exchangeTimeIntervalCache.get(exchangeId);
  }

  /** The last measured one-way delay of the time synchronisation, in milliseconds. */
  public transmissionTimeLoss(): number | undefined {
    return this.preAssumeTransmissionTimeLoss;
  }

  // ---- accounts and people ----

  public saveAccount(accounts: readonly AccountModel[]): void {
    for (const account of accounts ?? []) {
      if (account && hasId(account.id)) {
        this.accountCache.set(account.id, account);
      }
    }
  }

  public account(id: string): AccountModel | undefined {
    return hasId(id) ? this.accountCache.get(id) : undefined;
  }

  public accounts(): AccountModel[] {
    return [...this.accountCache.values()];
  }

  public saveDealer(dealer: DealerRecord): void {
    if (dealer && hasId(dealer.id)) {
      this.dealerCache.set(dealer.id, dealer);
    }
  }

  public dealer(id: string): DealerRecord | undefined {
    return hasId(id) ? this.dealerCache.get(id) : undefined;
  }

  public dealers(): DealerRecord[] {
    return [...this.dealerCache.values()];
  }

  public saveBrokerId(id: string): void {
    if (hasId(id)) {
      this.brokerIdCache.add(id);
    }
  }

  public brokerIds(): string[] {
    return [...this.brokerIdCache];
  }

  // ---- capitals ----

  /** Forgets the account's capital records (a new capital answer replaces them all). */
  public resetCapital(accountId: string): void {
    this.capitalCache.delete(accountId);
  }

  public setCapital(accountId: string, capital: CapitalRecord): void {
    if (!capital) {
      return;
    }
    const records = this.capitalCache.get(accountId);
    if (records) {
      records.push(capital);
    } else {
      this.capitalCache.set(accountId, [capital]);
    }
  }

  public getCapitals(accountId: string): CapitalRecord[] {
    return [...(this.capitalCache.get(accountId) ?? [])];
  }

  /** Every capital record of every account; derived from the per-account store so the two never disagree. */
  public get capitalList(): CapitalRecord[] {
    const all: CapitalRecord[] = [];
    for (const records of this.capitalCache.values()) {
      all.push(...records);
    }
    return all;
  }

  // ---- orders ----

  /** Stores the order and files it in the order tree (under its parent when it has one). */
  public saveOrder(order: OrderBase): void {
    if (!order || !hasId(order.id())) {
      return;
    }
    this.orderTreeCache.store(order);
  }

  public order(id: string): OrderBase | undefined {
    return hasId(id) ? this.orderCache.get(id) : undefined;
  }

  public get orders(): OrderBase[] {
    return [...this.orderCache.values()];
  }

  public orderMap(): ReadonlyMap<string, OrderBase> {
    return this.orderCache;
  }

  public get ordersIterator(): IterableIterator<OrderBase> {
    return this.orderCache.values();
  }

  /** Removes the order from the store and from the order tree, so no list keeps showing it. */
  public deleteOrder(order: OrderBase): void {
    if (!order) {
      return;
    }
    this.orderTreeCache.unstore(order);
  }

  public getOrdersByFilter(test: (order: OrderBase) => boolean): OrderBase[] {
    const found: OrderBase[] = [];
    for (const order of this.orderCache.values()) {
      if (test(order)) {
        found.push(order);
      }
    }
    return found;
  }

  /**
   * Files the order in the tree; with `previous` (its state before a change, or the object it replaces) the order
   * moves when its parent changed and is refreshed in place when it did not.
   */
  public saveOrderTree(order: OrderBase, previous?: OrderBase): void {
    if (previous) {
      this._updateOrderTree(previous, order);
    } else if (order && hasId(order.id())) {
      this.orderTreeCache.save(order);
    }
  }

  public _updateOrderTree(previous: OrderBase, order: OrderBase): void {
    this.orderTreeCache.update(previous, order);
  }

  public deleteOrderTree(order: OrderBase): void {
    if (order) {
      this.orderTreeCache.delete(order, (childId) => this.orderCache.has(childId));
    }
  }

  /** An order anywhere in the tree. */
  public orderTree(id: string): OrderBase | undefined {
    return hasId(id) ? this.orderTreeCache.get(id) : undefined;
  }

  /** The top-level orders; each carries its children in `childOrders()`. */
  public orderTreeMap(): ReadonlyMap<string, OrderBase> {
    return this.orderTreeCache.rootMap();
  }

  public get orderTrees(): OrderBase[] {
    return [...this.orderTreeCache.rootMap().values()];
  }

  public get orderTreeIterator(): IterableIterator<OrderBase> {
    return this.orderTreeCache.rootMap().values();
  }

  public getOrderTreeByFilter(test: (order: OrderBase) => boolean): OrderBase[] {
    const found: OrderBase[] = [];
    for (const order of this.orderTreeCache.rootMap().values()) {
      if (test(order)) {
        found.push(order);
      }
    }
    return found;
  }

  // ---- trades ----

  public saveTrade(trade: TradeModel): void {
    if (trade && hasId(trade.id)) {
      this.tradeCache.set(trade.id, trade);
    }
  }

  public trade(id: string): TradeModel | undefined {
    return hasId(id) ? this.tradeCache.get(id) : undefined;
  }

  public get trades(): TradeModel[] {
    return [...this.tradeCache.values()];
  }

  public get tradesIterator(): IterableIterator<TradeModel> {
    return this.tradeCache.values();
  }

  public deleteTrade(trade: TradeModel): void {
    if (trade) {
      this.tradeCache.delete(trade.id);
    }
  }

  public getTradesByFilter(test: (trade: TradeModel) => boolean): TradeModel[] {
    const found: TradeModel[] = [];
    for (const trade of this.tradeCache.values()) {
      if (test(trade)) {
        found.push(trade);
      }
    }
    return found;
  }

  // ---- positions ----

  /** Stores the position and refreshes the virtual position of its instrument (and of a former one). */
  public savePosition(position: PositionModel): void {
    this.positionBook.savePosition(position);
  }

  public position(id: string): PositionModel | undefined {
    return this.positionBook.position(id);
  }

  public deletePosition(position: PositionModel): void {
    this.positionBook.deletePosition(position);
  }

  /** Every position of every account, in cache order. */
  public get allPositions(): PositionModel[] {
    return this.positionBook.allPositions();
  }

  public get allPositionsIterator(): IterableIterator<PositionModel> {
    return this.positionBook.allPositionsIterator();
  }

  /** The virtual positions, one per instrument. */
  public get positionsIterator(): IterableIterator<PositionModel> {
    return this.positionBook.positionsIterator();
  }

  public getPositionByFilter(test: (position: PositionModel) => boolean): PositionModel[] {
    return this.positionBook.getPositionByFilter(test);
  }

  /** The position of an account in an instrument with a hedge flag. */
  public getPositionByAIH(
    accountId: string,
    instrumentId: string,
    hedgeFlag: unknown,
  ): PositionModel | undefined {
    return this.positionBook.getPositionByAIH(accountId, instrumentId, hedgeFlag);
  }

  /** Sums the positions of the position's instrument over the tradeable accounts into its virtual position. */
  public refreshPositionByInstrument(position: PositionModel): void {
    this.positionBook.refreshPositionByInstrument(position);
  }

  /** The virtual position of an instrument by its market subscription id. */
  public virtualPositionByInstrumentId(marketSubscriptionId: string): PositionModel | undefined {
    return this.positionBook.virtualPositionByInstrumentId(marketSubscriptionId);
  }

  // ---- smart orders and notices ----

  public saveTimePlan(plan: TimePlan): void {
    if (plan && hasId(plan.clientOrderId)) {
      this.timePlanCache.set(plan.clientOrderId, plan);
    }
  }

  /** True when a plan was removed. */
  public deleteTimePlan(plan: TimePlan): boolean {
    return !!plan && this.timePlanCache.delete(plan.clientOrderId);
  }

  public getTimePlans(clientOrderId: string): TimePlan | undefined {
    return this.timePlanCache.get(clientOrderId);
  }

  public saveServiceReportMessage(message: ServiceReportMessage): void {
    if (message) {
      this.serviceReportMessagesCache.push(message);
    }
  }

  public serviceReportMessages(): ServiceReportMessage[] {
    return [...this.serviceReportMessagesCache];
  }

  // ---- records naming instruments that reference data lacks ----

  public setNotExistInsOrderId(instrumentId: string, orderId: string): void {
    this.notExistEntry(instrumentId).orderClientId.add(orderId);
  }

  public setNotExistInsTradeId(instrumentId: string, tradeId: string): void {
    this.notExistEntry(instrumentId).tradeId.add(tradeId);
  }

  public setNotExistInsPositionId(instrumentId: string, positionId: string): void {
    this.notExistEntry(instrumentId).positionId.add(positionId);
  }

  public getNotExistInsIds(): Map<string, NotExistInsIds> {
    return this.notExistInsOrderIdCache;
  }

  /** Marks ids as reported in the log: they leave the pending sets and join the logged ones. */
  public appendNotExistInsLoggedIds(
    instrumentId: string,
    orderIds: readonly string[] = [],
    tradeIds: readonly string[] = [],
    positionIds: readonly string[] = [],
  ): void {
    const entry = this.notExistEntry(instrumentId);
    markLogged(entry.orderClientId, entry.loggedOrderClientId, orderIds);
    markLogged(entry.tradeId, entry.loggedTradeId, tradeIds);
    markLogged(entry.positionId, entry.loggedPositionId, positionIds);
  }

  private notExistEntry(instrumentId: string): NotExistInsIds {
    return entryOf(this.notExistInsOrderIdCache, instrumentId);
  }

  // ---- clearing ----

  /**
   * Empties everything of the signed-in session, reference and trading data alike, the user's dealers included:
   * the next user must not inherit them. The exchange clock offsets and the measured delay describe the network,
   * not the user, and stay.
   */
  public clearAllCache(): void {
    this.reference.clear();
    this.market.clearReferenceSide();
    this.timePlanCache.clear();
    this.dealerCache.clear();
    this.serviceReportMessagesCache = [];
    this.capitalCache.clear();
    this.clearOTPCache();
  }

  /** Empties the trading side of the session. */
  public clearOTPCache(): void {
    this.accountCache.clear();
    this.brokerIdCache.clear();
    this.orderTreeCache.clear();
    this.tradeCache.clear();
    this.capitalCache.clear();
    this.market.clearGreeks();
    this.timePlanCache.clear();
    this.positionBook.clear();
    this.serviceReportMessagesCache = [];
    this.notExistInsOrderIdCache.clear();
  }
}
