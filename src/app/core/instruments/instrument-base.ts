/*
 * Derives most answers from a few overridable methods. `status()` and `type()` decide whether an
 * instrument can be traded or used, and `instrumentSymbol()` opens the path to the exchange
 * symbol, the exchange and its trading rule, from which the order choices come. A kind that
 * overrides `instrumentSymbol()` therefore gets exchange flags, order lists and time zone without
 * further code. With no symbol the path ends in undefined, and the callers turn that into false or
 * an empty list.
 */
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

/**
 * Offered when the exchange lets today's positions be closed separately. The order here is the
 * order callers receive.
 */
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
    // Guards against records whose id is missing or not text at run time, so `id()` always returns
    // a string.
    this.instrumentId = typeof id === 'string' ? id : '';
    this.instrumentType = type;
  }

  public id(): string {
    return this.instrumentId;
  }

  public type(): InstrumentType {
    return this.instrumentType;
  }

  public name(): string {
    return '';
  }

  public instrumentSymbol(): InstrumentSymbolBase | undefined {
    return undefined;
  }

  public status(): InstrumentStatus {
    return InstrumentStatus.UNKNOWN;
  }

  /** Quote changes of indexes and stocks are taken against the previous close, others against settlement. */
  public isChangeReferToClosing(): boolean {
    return this.type() === InstrumentType.INDEX || this.type() === InstrumentType.STOCK;
  }

  public isTradable(): boolean {
    // Read through the override. A kind that leaves `status()` alone reports UNKNOWN here and is
    // therefore not tradable, whatever its type.
    const status = this.status();
    return (
      (status === InstrumentStatus.CREATED || status === InstrumentStatus.UPDATED) &&
      TRADABLE_TYPES.has(this.type())
    );
  }

  public isUsable(): boolean {
    // Wider than `isTradable`: statuses are excluded rather than listed. A future with status
    // UNKNOWN is usable but not tradable, and an index can be usable although its type is not in
    // `TRADABLE_TYPES`.
    const status = this.status();
    return (
      status !== InstrumentStatus.EXPIRED &&
      status !== InstrumentStatus.DELETED &&
      this.type() !== InstrumentType.UNKNOWN
    );
  }

  public code(): string {
    return '';
  }

  public tickSizes(): TickSizeBand[] {
    return [];
  }

  /** The id under which quotes are subscribed. */
  public marketSubscriptionId(): string {
    return '';
  }

  /** The instrument that orders are sent for. */
  public tradingInstrument(): InstrumentBase {
    return this;
  }

  public expirationType(): ExpirationPeriod {
    return ExpirationPeriod.UNKNOWN;
  }

  public expirationDate(): CalendarDay | undefined {
    return undefined;
  }

  public decimalPlaces(): number {
    return NaN;
  }

  public firstNoticeDay(): CalendarDay | undefined {
    return undefined;
  }

  public lastTradingDay(): CalendarDay | undefined {
    return undefined;
  }

  public expirationClearTime(): number | undefined {
    return undefined;
  }

  public productDate(): string {
    return '';
  }

  public ric(): string {
    return '';
  }

  public figi(): string {
    return '';
  }

  public bbgTicker(): string {
    return '';
  }

  public isin(): string {
    return '';
  }

  public termInfo(): number {
    return NaN;
  }

  public holidays(): CalendarDay[] {
    return [];
  }

  public tradingDay(): CalendarDay {
    return missingDay();
  }

  public durations(): TradingDuration[] {
    return [];
  }

  public isDualPosition(): boolean {
    // Without an exchange the answer is false, the same as an exchange that says no.
    return this.exchange()?.isDualPosition() ?? false;
  }

  public isAllowCloseToday(): boolean {
    return this.exchange()?.isAllowCloseToday() ?? false;
  }

  public isNeedPriceForMarketOrder(): boolean {
    return this.exchange()?.isNeedPriceForMarketOrder() ?? false;
  }

  public getOpenCloseList(): OpenClose[] {
    // Spread into a new array because both lists are module constants shared by all instruments; a
    // caller that sorts or edits its list must not reach them.
    return [...(this.isAllowCloseToday() ? OPEN_CLOSE_WITH_TODAY : OPEN_CLOSE_PLAIN)];
  }

  public getTimeInForceList(): TimeInForce[] {
    // Checked before the exchange, so a custom spread has its fixed choices even when it has no
    // exchange.
    if (this.type() === InstrumentType.CUSTOM_SPREAD) {
      return [...CUSTOM_SPREAD_TIME_IN_FORCES];
    }
    return [...(this.exchange()?.tradingRule().timeInForces ?? [])];
  }

  public getOrderTypeList(): OrderKind[] {
    return [...(this.exchange()?.tradingRule().orderTypes ?? [])];
  }

  public getHedgeFlagList(): HedgeFlag[] {
    if (this.type() === InstrumentType.CUSTOM_SPREAD) {
      return [];
    }
    const flags = this.exchange()?.tradingRule().hedgeFlags ?? [];
    if (this.type() === InstrumentType.STRATEGY) {
      return [...flags];
    }
    // If the exchange lists A and B and B is strategy-only, a future gets [A], a strategy [A, B]
    // and a custom spread an empty list. `filter` also yields a new array, so the rule's own list
    // stays untouched.
    return flags.filter((flag) => !STRATEGY_ONLY_HEDGE_FLAGS.includes(flag));
  }

  public exchange(): ExchangeModel | undefined {
    // Goes through `exchangeSymbol()`, which asks `instrumentSymbol()`; overriding either one
    // changes the exchange and all order lists built on it.
    return this.exchangeSymbol()?.exchange();
  }

  public exchangeSymbol(): ExchangeSymbolModel | undefined {
    return this.instrumentSymbol()?.exchangeSymbol();
  }

  public timeZone(): string | undefined {
    return this.instrumentSymbol()?.timeZone();
  }

  public margin(): MarginRecord | undefined {
    return undefined;
  }

  /** The text that instrument search matches. */
  public searchCode(): string {
    return this.code();
  }
}
