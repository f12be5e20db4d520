/*
 * Puts reads, filters, saves and deletions of the session's reference, trading and market data
 * behind one object. It holds no data besides the reference to its cache, so a change made
 * straight on `cache` shows in the next call here, and the other way round. Orders, trades and
 * positions can be read and deleted through it, but are filed on `cache` itself. Return types left
 * out are inferred from `GatewayCache`, so a changed result there reaches the callers of this
 * class at compile time.
 */
import type { Side } from '../enums';
import type { InstrumentBase, InstrumentSymbolBase } from '../instruments';
import type { OrderBase } from '../orders';
import type { PositionModel, TradeModel } from '../trading';
import type { FullTickEntry } from './cache-records';
import { GatewayCache } from './gateway-cache';

/**
 * The one owner of the session's `GatewayCache`, offered to everyone: directly as `cache`, and through
 * operations of the same names that pass their arguments on and return the cache's result. The app creates a
 * single instance and hands the same cache to the gateways of the loaded protocol version.
 */
export class CacheService {
  /**
   * `readonly` fixes the reference, not the contents: clearing empties this same object, so code
   * that was handed the cache earlier keeps seeing the current data.
   */
  public readonly cache: GatewayCache;

  /**
   * Two services made without an argument hold separate stores; pass the existing cache where the
   * data must be shared.
   */
  constructor(cache: GatewayCache = new GatewayCache()) {
    this.cache = cache;
  }

  /** Sign-out: the next sign-in starts from empty reference and trading stores. */
  public clearAllCache(): void {
    this.cache.clearAllCache();
  }

  public instrument(id: string) {
    return this.cache.instrument(id);
  }
  public get instruments(): InstrumentBase[] {
    return this.cache.instruments;
  }
  public get spreadInstruments() {
    return this.cache.spreadInstruments;
  }
  /**
   * Looks up by series id, not instrument id: with S-v1 and S-v2 saved for series S, asking for S
   * gives S-v2.
   */
  public getSpreadInstrument(seriesId: string) {
    return this.cache.getSpreadInstrument(seriesId);
  }
  public instrumentSymbols(): InstrumentSymbolBase[] {
    return this.cache.instrumentSymbols();
  }
  public get instrumentSymbolsMap() {
    return this.cache.instrumentSymbolsMap;
  }
  public optionGroup(id: string) {
    return this.cache.optionGroup(id);
  }
  public get optionGroups() {
    return this.cache.optionGroups;
  }
  /** The plain greeks of an option. */
  public optionGreeks(id: string) {
    return this.cache.optionGreeks(id);
  }
  public instrumentSymbol(id: string) {
    return this.cache.instrumentSymbol(id);
  }
  public exchange(id: string) {
    return this.cache.exchange(id);
  }
  public exchanges() {
    return this.cache.exchanges();
  }
  public exchangeSymbol(id: string) {
    return this.cache.exchangeSymbol(id);
  }
  public get exchangeSymbolsMap() {
    return this.cache.exchangeSymbolsMap;
  }
  /**
   * The parameter list is taken from the cache's method, so a changed signature there is checked
   * at the callers without an edit here.
   */
  public saveInstrument(...args: Parameters<GatewayCache['saveInstrument']>): void {
    this.cache.saveInstrument(...args);
  }
  public deleteInstrument(id: string): void {
    this.cache.deleteInstrument(id);
  }
  /**
   * The targeted contract comes first, then the main future that stands for it. Both are strings,
   * so swapped arguments compile.
   */
  public saveMainInstrument(targetInstrumentId: string, mainInstrumentId: string): void {
    this.cache.saveMainInstrument(targetInstrumentId, mainInstrumentId);
  }
  public deleteMainInstrumentByTargetInstrumentId(targetInstrumentId: string): void {
    this.cache.deleteMainInstrumentByTargetInstrumentId(targetInstrumentId);
  }
  /**
   * Answers with an id, not an instrument: CL-MAIN for CLH5 once that pair is saved.
   */
  public getMainInstrumentIdByTargetInstrument(targetInstrumentId: string) {
    return this.cache.getMainInstrumentByTargetInstrumentId(targetInstrumentId);
  }
  public isInstrumentTargetedMainInstrument(id: string): boolean {
    return this.cache.isInstrumentTargetedMainInstrument(id);
  }
  public saveExchangeSymbol(...args: Parameters<GatewayCache['saveExchangeSymbol']>): void {
    this.cache.saveExchangeSymbol(...args);
  }
  public saveInstrumentSymbol(...args: Parameters<GatewayCache['saveInstrumentSymbol']>): void {
    this.cache.saveInstrumentSymbol(...args);
  }
  public saveExchange(...args: Parameters<GatewayCache['saveExchange']>): void {
    this.cache.saveExchange(...args);
  }
  public saveOptionGroup(...args: Parameters<GatewayCache['saveOptionGroup']>): void {
    this.cache.saveOptionGroup(...args);
  }

  public order(id: string) {
    return this.cache.order(id);
  }
  public orderMap() {
    return this.cache.orderMap();
  }
  public get orders() {
    return this.cache.orders;
  }
  public get ordersIterator() {
    return this.cache.ordersIterator;
  }
  /**
   * Takes the order object rather than its id. Children the order still has move to the top level.
   */
  public deleteOrder(order: OrderBase): void {
    this.cache.deleteOrder(order);
  }
  public ordersByFilter(test: (order: OrderBase) => boolean) {
    return this.cache.getOrdersByFilter(test);
  }
  /**
   * Also finds orders nested below a parent, whereas `orderTreeMap` is keyed by the top-level
   * ones.
   */
  public orderTree(id: string) {
    return this.cache.orderTree(id);
  }
  public orderTreeMap() {
    return this.cache.orderTreeMap();
  }
  public get orderTrees() {
    return this.cache.orderTrees;
  }
  public get orderTreeIterator() {
    return this.cache.orderTreeIterator;
  }
  public getOrderTreeByFilter(test: (order: OrderBase) => boolean) {
    return this.cache.getOrderTreeByFilter(test);
  }

  /** All trades of the session. */
  public trades(): TradeModel[] {
    return this.cache.trades;
  }
  public deleteTrade(trade: TradeModel): void {
    this.cache.deleteTrade(trade);
  }
  public get tradesIterator() {
    return this.cache.tradesIterator;
  }
  public tradesByFilter(test: (trade: TradeModel) => boolean) {
    return this.cache.getTradesByFilter(test);
  }

  /**
   * A position whose instrument has no market subscription id does not show up here, though the
   * cache still finds it by its own id.
   */
  public get positionsIterator() {
    return this.cache.positionsIterator;
  }
  public get allPositions() {
    return this.cache.allPositions;
  }
  public get allPositionsIterator() {
    return this.cache.allPositionsIterator;
  }
  public deletePosition(position: PositionModel): void {
    this.cache.deletePosition(position);
  }
  public getPositionByFilter(test: (position: PositionModel) => boolean) {
    return this.cache.getPositionByFilter(test);
  }
  public getPositionByAIH(accountId: string, instrumentId: string, hedgeFlag: unknown) {
    return this.cache.getPositionByAIH(accountId, instrumentId, hedgeFlag);
  }
  /**
   * Gives the sum over the tradeable accounts' positions, or undefined once the last of them is
   * deleted.
   */
  public virtualPositionByInstrumentId(marketSubscriptionId: string) {
    return this.cache.virtualPositionByInstrumentId(marketSubscriptionId);
  }

  /** Every capital record of every account. */
  public capitals() {
    return this.cache.capitalList;
  }

  /**
   * Creates the object on first request when the instrument is known. Use `getMarketData` to look
   * without creating.
   */
  public marketData(instrumentId: string) {
    return this.cache.marketData(instrumentId);
  }
  public deleteMarketData(id: string): void {
    this.cache.deleteMarketData(id);
  }
  public getMarketData(id: string) {
    return this.cache.getMarketData(id);
  }
  /**
   * A row with a price already held is replaced in its place, so the rows are not sorted by price.
   */
  public saveFullTick(
    clientId: string,
    instrumentId: string,
    side: Side,
    entry: FullTickEntry,
  ): void {
    this.cache.saveFullTick(clientId, instrumentId, side, entry);
  }
  public getFullTick(clientId: string, instrumentId: string, side: Side) {
    return this.cache.getFullTick(clientId, instrumentId, side);
  }
}
