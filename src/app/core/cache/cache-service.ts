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
  readonly cache: GatewayCache;

  constructor(cache: GatewayCache = new GatewayCache()) {
    this.cache = cache;
  }

  /** Sign-out: the next sign-in starts from empty reference and trading stores. */
  clearAllCache(): void {
    this.cache.clearAllCache();
  }

  instrument(id: string) {
    return this.cache.instrument(id);
  }
  get instruments(): InstrumentBase[] {
    return this.cache.instruments;
  }
  get spreadInstruments() {
    return this.cache.spreadInstruments;
  }
  getSpreadInstrument(seriesId: string) {
    return this.cache.getSpreadInstrument(seriesId);
  }
  instrumentSymbols(): InstrumentSymbolBase[] {
    return this.cache.instrumentSymbols();
  }
  get instrumentSymbolsMap() {
    return this.cache.instrumentSymbolsMap;
  }
  optionGroup(id: string) {
    return this.cache.optionGroup(id);
  }
  get optionGroups() {
    return this.cache.optionGroups;
  }
  /** The plain greeks of an option. */
  optionGreeks(id: string) {
    return this.cache.optionGreeks(id);
  }
  instrumentSymbol(id: string) {
    return this.cache.instrumentSymbol(id);
  }
  exchange(id: string) {
    return this.cache.exchange(id);
  }
  exchanges() {
    return this.cache.exchanges();
  }
  exchangeSymbol(id: string) {
    return this.cache.exchangeSymbol(id);
  }
  get exchangeSymbolsMap() {
    return this.cache.exchangeSymbolsMap;
  }
  saveInstrument(...args: Parameters<GatewayCache['saveInstrument']>): void {
    this.cache.saveInstrument(...args);
  }
  deleteInstrument(id: string): void {
    this.cache.deleteInstrument(id);
  }
  saveMainInstrument(targetInstrumentId: string, mainInstrumentId: string): void {
    this.cache.saveMainInstrument(targetInstrumentId, mainInstrumentId);
  }
  deleteMainInstrumentByTargetInstrumentId(targetInstrumentId: string): void {
    this.cache.deleteMainInstrumentByTargetInstrumentId(targetInstrumentId);
  }
  getMainInstrumentIdByTargetInstrument(targetInstrumentId: string) {
    return this.cache.getMainInstrumentByTargetInstrumentId(targetInstrumentId);
  }
  isInstrumentTargetedMainInstrument(id: string): boolean {
    return this.cache.isInstrumentTargetedMainInstrument(id);
  }
  saveExchangeSymbol(...args: Parameters<GatewayCache['saveExchangeSymbol']>): void {
    this.cache.saveExchangeSymbol(...args);
  }
  saveInstrumentSymbol(...args: Parameters<GatewayCache['saveInstrumentSymbol']>): void {
    this.cache.saveInstrumentSymbol(...args);
  }
  saveExchange(...args: Parameters<GatewayCache['saveExchange']>): void {
    this.cache.saveExchange(...args);
  }
  saveOptionGroup(...args: Parameters<GatewayCache['saveOptionGroup']>): void {
    this.cache.saveOptionGroup(...args);
  }

  order(id: string) {
    return this.cache.order(id);
  }
  orderMap() {
    return this.cache.orderMap();
  }
  get orders() {
    return this.cache.orders;
  }
  get ordersIterator() {
    return this.cache.ordersIterator;
  }
  deleteOrder(order: OrderBase): void {
    this.cache.deleteOrder(order);
  }
  ordersByFilter(test: (order: OrderBase) => boolean) {
    return this.cache.getOrdersByFilter(test);
  }
  orderTree(id: string) {
    return this.cache.orderTree(id);
  }
  orderTreeMap() {
    return this.cache.orderTreeMap();
  }
  get orderTrees() {
    return this.cache.orderTrees;
  }
  get orderTreeIterator() {
    return this.cache.orderTreeIterator;
  }
  getOrderTreeByFilter(test: (order: OrderBase) => boolean) {
    return this.cache.getOrderTreeByFilter(test);
  }

  /** All trades of the session. */
  trades(): TradeModel[] {
    return this.cache.trades;
  }
  deleteTrade(trade: TradeModel): void {
    this.cache.deleteTrade(trade);
  }
  get tradesIterator() {
    return this.cache.tradesIterator;
  }
  tradesByFilter(test: (trade: TradeModel) => boolean) {
    return this.cache.getTradesByFilter(test);
  }

  get positionsIterator() {
    return this.cache.positionsIterator;
  }
  get allPositions() {
    return this.cache.allPositions;
  }
  get allPositionsIterator() {
    return this.cache.allPositionsIterator;
  }
  deletePosition(position: PositionModel): void {
    this.cache.deletePosition(position);
  }
  getPositionByFilter(test: (position: PositionModel) => boolean) {
    return this.cache.getPositionByFilter(test);
  }
  getPositionByAIH(accountId: string, instrumentId: string, hedgeFlag: unknown) {
    return this.cache.getPositionByAIH(accountId, instrumentId, hedgeFlag);
  }
  virtualPositionByInstrumentId(marketSubscriptionId: string) {
    return this.cache.virtualPositionByInstrumentId(marketSubscriptionId);
  }

  /** Every capital record of every account. */
  capitals() {
    return this.cache.capitalList;
  }

  marketData(instrumentId: string) {
    return this.cache.marketData(instrumentId);
  }
  deleteMarketData(id: string): void {
    this.cache.deleteMarketData(id);
  }
  getMarketData(id: string) {
    return this.cache.getMarketData(id);
  }
  saveFullTick(clientId: string, instrumentId: string, side: Side, entry: FullTickEntry): void {
    this.cache.saveFullTick(clientId, instrumentId, side, entry);
  }
  getFullTick(clientId: string, instrumentId: string, side: Side) {
    return this.cache.getFullTick(clientId, instrumentId, side);
  }
}
