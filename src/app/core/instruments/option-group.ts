import { CallPut, ExpirationPeriod, InstrumentStatus } from '../enums';
import { CoreLog, DateTimeUtils } from '../utils';
import type { ExchangeModel } from './exchange-model';
import { InstrumentNameUtils } from './instrument-name-utils';
import { CalendarDay, MarginRecord, TickSizeBand, TradingDuration } from './instrument-types';
import {
  copyDay,
  copyDurations,
  copyTickSizes,
  hasEntries,
  numberOrNaN,
  textOrEmpty,
} from './model-helpers';
import type { OptionInstrument } from './option-instrument';
import type { OptionInstrumentSymbol } from './option-instrument-symbol';
import { copyMargin } from './product-symbol';

export interface OptionUnderlying {
  instrumentId: string;
}

export interface IProductOptionGroup {
  id: string;
  exerciseStartDate?: number;
  exerciseEndDate?: number;
  optionUnderlying?: OptionUnderlying;
  tradingDay?: CalendarDay;
  durations?: TradingDuration[];
  tickSizes?: TickSizeBand[];
  lastTradingDay?: CalendarDay;
  termInfo?: number;
  productDate?: string;
  expirationDate?: CalendarDay;
  expirationClearTime?: number;
  expirationType?: ExpirationPeriod;
  margin?: MarginRecord;
  status?: InstrumentStatus;
  firstNoticeDay?: CalendarDay;
}

type FiledSide = CallPut.CALL | CallPut.PUT;

interface Filing {
  strike: number;
  side: FiledSide;
}

function copyRecord(data: IProductOptionGroup): IProductOptionGroup {
  return {
    ...data,
    optionUnderlying: data.optionUnderlying ? { ...data.optionUnderlying } : undefined,
    tradingDay: copyDay(data.tradingDay),
    durations: copyDurations(data.durations),
    tickSizes: copyTickSizes(data.tickSizes),
    lastTradingDay: copyDay(data.lastTradingDay),
    expirationDate: copyDay(data.expirationDate),
    margin: copyMargin(data.margin),
    firstNoticeDay: copyDay(data.firstNoticeDay),
  };
}

const MS_PER_DAY = 86_400_000;

/**
 * One expiry of an option product: the expiry data its options read, and the options indexed by strike and
 * side for the option chain.
 */
export class OptionGroup {
  private data: IProductOptionGroup;
  private readonly symbol: OptionInstrumentSymbol;
  private readonly strikeList: number[] = [];
  private readonly calls = new Map<number, OptionInstrument>();
  private readonly puts = new Map<number, OptionInstrument>();
  // Where each option id is filed, so that an option whose strike or side changed is not left behind.
  private readonly filings = new Map<string, Filing>();

  constructor(data: IProductOptionGroup, symbol: OptionInstrumentSymbol) {
    this.symbol = symbol;
    this.data = copyRecord(data);
  }

  /** Replaces every field; the symbol and the filed options stay. */
  public update(data: IProductOptionGroup): void {
    this.data = copyRecord(data);
  }

  public copyData(): IProductOptionGroup {
    return copyRecord(this.data);
  }

  public id(): string {
    return textOrEmpty(this.data.id);
  }

  public exerciseStartDate(): number {
    return numberOrNaN(this.data.exerciseStartDate);
  }

  public exerciseEndDate(): number {
    return numberOrNaN(this.data.exerciseEndDate);
  }

  public optionUnderlying(): OptionUnderlying | undefined {
    return this.data.optionUnderlying ?? undefined;
  }

  public underlyingId(): string {
    return textOrEmpty(this.data.optionUnderlying?.instrumentId);
  }

  public lastTradingDay(): CalendarDay | undefined {
    return this.data.lastTradingDay ?? undefined;
  }

  public productDate(): string {
    return textOrEmpty(this.data.productDate);
  }

  public expirationDate(): CalendarDay | undefined {
    return this.data.expirationDate ?? undefined;
  }

  public termInfo(): number {
    return numberOrNaN(this.data.termInfo);
  }

  public expirationClearTime(): number {
    return numberOrNaN(this.data.expirationClearTime);
  }

  public firstNoticeDay(): CalendarDay | undefined {
    return this.data.firstNoticeDay ?? undefined;
  }

  public status(): InstrumentStatus {
    return this.data.status ?? InstrumentStatus.UNKNOWN;
  }

  public instrumentSymbol(): OptionInstrumentSymbol {
    return this.symbol;
  }

  public tradingDay(): CalendarDay {
    return this.data.tradingDay ?? this.symbol.tradingDay();
  }

  public durations(): TradingDuration[] {
    return hasEntries(this.data.durations) ? this.data.durations : this.symbol.durations();
  }

  public tickSizes(): TickSizeBand[] {
    return hasEntries(this.data.tickSizes) ? this.data.tickSizes : this.symbol.tickSizes();
  }

  public expirationType(): ExpirationPeriod {
    return this.data.expirationType || this.symbol.expirationType();
  }

  public margin(): MarginRecord | undefined {
    return this.data.margin ?? this.symbol.margin();
  }

  public timeZone(): string {
    return this.symbol.timeZone();
  }

  public exchange(): ExchangeModel {
    return this.symbol.exchange();
  }

  public name(): string {
    return InstrumentNameUtils.GetOptionGroupName(this);
  }

  /**
   * Files a call or a put under its strike; a later option of the same side and strike replaces the earlier
   * one. Options that are neither call nor put, or have no usable strike, are not filed.
   */
  public saveInstrument(option: OptionInstrument): void {
    const side = option.callPutType();
    const strike = option.strikePrice();
    const filing = this.filings.get(option.id());
    // Re-saving at the same place keeps the option's position in the side's list.
    if (filing && (filing.strike !== strike || filing.side !== side)) {
      this.unfile(option.id());
    }
    if (side !== CallPut.CALL && side !== CallPut.PUT) {
      return;
    }
    if (!Number.isFinite(strike)) {
      CoreLog.warn(
        `[OptionGroup] saveInstrument: invalid strike price ${JSON.stringify(strike)} of option ${option.id()}`,
      );
      return;
    }
    const map = this.sideMap(side);
    const previous = map.get(strike);
    if (previous && previous.id() !== option.id()) {
      this.filings.delete(previous.id());
    }
    // A strike is listed exactly while one of the sides holds an option there, so the maps answer membership.
    const listed = this.calls.has(strike) || this.puts.has(strike);
    map.set(strike, option);
    this.filings.set(option.id(), { strike, side });
    if (!listed) {
      this.strikeList.splice(this.strikeInsertionIndex(strike), 0, strike);
    }
  }

  /** Removes the option; its strike stays listed while the other side still has an option there. */
  public deleteInstrument(option: OptionInstrument): void {
    if (this.filings.has(option.id())) {
      this.unfile(option.id());
      return;
    }
    // Not filed under its id (e.g. replaced); only an entry of that very id at its strike may go.
    const side = option.callPutType();
    if (side !== CallPut.CALL && side !== CallPut.PUT) {
      return;
    }
    const map = this.sideMap(side);
    const strike = option.strikePrice();
    if (map.get(strike)?.id() === option.id()) {
      map.delete(strike);
      this.dropStrikeIfEmpty(strike);
    }
  }

  public call(strike: number): OptionInstrument | undefined {
    return this.calls.get(strike);
  }

  public put(strike: number): OptionInstrument | undefined {
    return this.puts.get(strike);
  }

  public callOptionInstruments(): OptionInstrument[] {
    return [...this.calls.values()];
  }

  public putOptionInstruments(): OptionInstrument[] {
    return [...this.puts.values()];
  }

  public optionInstruments(): OptionInstrument[] {
    return [...this.calls.values(), ...this.puts.values()];
  }

  /** Every strike, ascending, as a new list. The arguments are accepted for the chain's call and ignored. */
  public strikes(_centre?: number | null, _count?: number | null): number[] {
    return [...this.strikeList];
  }

  /** The at-the-money strike for a price; equal distances go to the lower strike. */
  public atm(price: number | null | undefined): number | null {
    const strikes = this.strikes();
    if (strikes.length === 0 || price === null || price === undefined || Number.isNaN(price)) {
      return null;
    }
    const index = strikes.findIndex((strike) => strike >= price);
    if (index < 0) {
      return null;
    }
    const upper = strikes[index];
    if (index === 0 || upper === price) {
      return upper;
    }
    const lower = strikes[index - 1];
    return upper - price < price - lower ? upper : lower;
  }

  /** Whole days from the symbol's trading day to the expiry, in the symbol's time zone; NaN when unknown. */
  public duration(): number {
    const zone = this.symbol.timeZone();
    const expiration = this.dayTimestamp(this.data.expirationDate, zone);
    if (!Number.isFinite(expiration)) {
      CoreLog.warn(
        `[OptionGroup] duration: invalid expirationDateTimestamp ${JSON.stringify(expiration)}`,
      );
      return NaN;
    }
    const tradingDay = this.dayTimestamp(this.symbol.tradingDay(), zone);
    if (!Number.isFinite(tradingDay)) {
      CoreLog.warn(
        `[OptionGroup] duration: invalid tradingDayTimestamp ${JSON.stringify(tradingDay)}`,
      );
      return NaN;
    }
    // Both are local midnights, so the difference is whole days give or take a daylight-saving hour:
    // rounding to nearest keeps an autumn changeover from adding a day.
    const days = Math.round((expiration - tradingDay) / MS_PER_DAY);
    return days === 0 ? 0 : days;
  }

  public sortStrikeArray(list: number[]): number[] {
    return list.sort((a, b) => a - b);
  }

  /** Where a new strike goes to keep the list ascending: a chain loads thousands of options, re-sorting per strike would be quadratic. */
  private strikeInsertionIndex(strike: number): number {
    let low = 0;
    let high = this.strikeList.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.strikeList[middle] < strike) {
        low = middle + 1;
      } else {
        high = middle;
      }
    }
    return low;
  }

  private dayTimestamp(day: CalendarDay | undefined, zone: string): number {
    if (!day) {
      return NaN;
    }
    return DateTimeUtils.FormatDayToTimestampWithTimezone(day, zone);
  }

  private sideMap(side: FiledSide): Map<number, OptionInstrument> {
    return side === CallPut.CALL ? this.calls : this.puts;
  }

  private unfile(id: string): void {
    const filing = this.filings.get(id);
    if (!filing) {
      return;
    }
    this.filings.delete(id);
    const map = this.sideMap(filing.side);
    if (map.get(filing.strike)?.id() === id) {
      map.delete(filing.strike);
    }
    this.dropStrikeIfEmpty(filing.strike);
  }

  private dropStrikeIfEmpty(strike: number): void {
    if (this.calls.has(strike) || this.puts.has(strike)) {
      return;
    }
    const index = this.strikeList.indexOf(strike);
    if (index >= 0) {
      this.strikeList.splice(index, 1);
    }
  }
}
