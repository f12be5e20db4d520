import {
  CUSTOM_SPREAD_TIME_IN_FORCES,
  ExpirationPeriod,
  HedgeFlag,
  InstrumentStatus,
  InstrumentType,
  OpenClose,
  OrderKind,
  STRATEGY_ONLY_HEDGE_FLAGS,
  TimeInForce,
} from '../enums';
import type { ExchangeModel } from './exchange-model';
import type { ExchangeSymbolModel } from './exchange-symbol-model';
import type { InstrumentSymbolBase } from './instrument-symbol-base';
import { CalendarDay, MarginRecord, TickSizeBand, TradingDuration } from './instrument-types';
import { missingDay } from './model-helpers';

const OPEN_CLOSE_WITH_TODAY: readonly OpenClose[] = [
  OpenClose.OPEN,
  OpenClose.CLOSE,
  OpenClose.CLOSE_TODAY,
  OpenClose.CLOSE_YESTERDAY,
  OpenClose.AUTO,
];
const OPEN_CLOSE_PLAIN: readonly OpenClose[] = [OpenClose.OPEN, OpenClose.CLOSE, OpenClose.AUTO];

const TRADABLE_TYPES: ReadonlySet<InstrumentType> = new Set([
  InstrumentType.FUTURE,
  InstrumentType.OPTION,
  InstrumentType.STRATEGY,
  InstrumentType.CUSTOM_SPREAD,
]);

/**
 * The interface every screen, order and position uses for an instrument. Each operation has a neutral answer
 * here; the kinds answer from their own data, their instrument symbol or their option group.
 */
export class InstrumentBase {
  private readonly instrumentId: string;
  private readonly instrumentType: InstrumentType;

  constructor(id: string, type: InstrumentType = InstrumentType.UNKNOWN) {
    this.instrumentId = typeof id === 'string' ? id : '';
    this.instrumentType = type;
  }

  id(): string {
    return this.instrumentId;
  }

  type(): InstrumentType {
    return this.instrumentType;
  }

  name(): string {
    return '';
  }

  instrumentSymbol(): InstrumentSymbolBase | undefined {
    return undefined;
  }

  status(): InstrumentStatus {
    return InstrumentStatus.UNKNOWN;
  }

  /** Quote changes of indexes and stocks are taken against the previous close, others against settlement. */
  isChangeReferToClosing(): boolean {
    return this.type() === InstrumentType.INDEX || this.type() === InstrumentType.STOCK;
  }

  isTradable(): boolean {
    const status = this.status();
    return (status === InstrumentStatus.CREATED || status === InstrumentStatus.UPDATED) && TRADABLE_TYPES.has(this.type());
  }

  isUsable(): boolean {
    const status = this.status();
    return status !== InstrumentStatus.EXPIRED && status !== InstrumentStatus.DELETED && this.type() !== InstrumentType.UNKNOWN;
  }

  code(): string {
    return '';
  }

  tickSizes(): TickSizeBand[] {
    return [];
  }

  /** The id under which quotes are subscribed. */
  marketSubscriptionId(): string {
    return '';
  }

  /** The instrument that orders are sent for. */
  tradingInstrument(): InstrumentBase {
    return this;
  }

  expirationType(): ExpirationPeriod {
    return ExpirationPeriod.UNKNOWN;
  }

  expirationDate(): CalendarDay | undefined {
    return undefined;
  }

  decimalPlaces(): number {
    return NaN;
  }

  firstNoticeDay(): CalendarDay | undefined {
    return undefined;
  }

  lastTradingDay(): CalendarDay | undefined {
    return undefined;
  }

  expirationClearTime(): number | undefined {
    return undefined;
  }

  productDate(): string {
    return '';
  }

  ric(): string {
    return '';
  }

  figi(): string {
    return '';
  }

  bbgTicker(): string {
    return '';
  }

  isin(): string {
    return '';
  }

  termInfo(): number {
    return NaN;
  }

  holidays(): CalendarDay[] {
    return [];
  }

  tradingDay(): CalendarDay {
    return missingDay();
  }

  durations(): TradingDuration[] {
    return [];
  }

  isDualPosition(): boolean {
    return this.exchange()?.isDualPosition() ?? false;
  }

  isAllowCloseToday(): boolean {
    return this.exchange()?.isAllowCloseToday() ?? false;
  }

  isNeedPriceForMarketOrder(): boolean {
    return this.exchange()?.isNeedPriceForMarketOrder() ?? false;
  }

  getOpenCloseList(): OpenClose[] {
    return [...(this.isAllowCloseToday() ? OPEN_CLOSE_WITH_TODAY : OPEN_CLOSE_PLAIN)];
  }

  getTimeInForceList(): TimeInForce[] {
    if (this.type() === InstrumentType.CUSTOM_SPREAD) return [...CUSTOM_SPREAD_TIME_IN_FORCES];
    return [...(this.exchange()?.tradingRule().timeInForces ?? [])];
  }

  getOrderTypeList(): OrderKind[] {
    return [...(this.exchange()?.tradingRule().orderTypes ?? [])];
  }

  getHedgeFlagList(): HedgeFlag[] {
    if (this.type() === InstrumentType.CUSTOM_SPREAD) return [];
    const flags = this.exchange()?.tradingRule().hedgeFlags ?? [];
    if (this.type() === InstrumentType.STRATEGY) return [...flags];
    return flags.filter((flag) => !STRATEGY_ONLY_HEDGE_FLAGS.includes(flag));
  }

  exchange(): ExchangeModel | undefined {
    return this.exchangeSymbol()?.exchange();
  }

  exchangeSymbol(): ExchangeSymbolModel | undefined {
    return this.instrumentSymbol()?.exchangeSymbol();
  }

  timeZone(): string | undefined {
    return this.instrumentSymbol()?.timeZone();
  }

  margin(): MarginRecord | undefined {
    return undefined;
  }

  /** The text that instrument search matches. */
  searchCode(): string {
    return this.code();
  }
}
