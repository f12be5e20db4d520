import Decimal from 'decimal.js';
import { CallPut, ExpirationPeriod, InstrumentStatus } from '../enums';
import { CoreLog, DateTimeUtils, lowerBound } from '../utils';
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

/**
 * One strike of an option group with its call and put. The option filed in a row holds the row, so that
 * saving it again finds its place without a lookup, and a moved option leaves its old place.
 */
export interface StrikeRow {
  readonly group: OptionGroup;
  readonly strike: number;
  call: OptionInstrument | undefined;
  put: OptionInstrument | undefined;
}

function isFiledSide(side: CallPut): side is FiledSide {
  return side === CallPut.CALL || side === CallPut.PUT;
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
  private readonly rows = new Map<number, StrikeRow>();
  /** The rows holding a call, and those holding a put, each in the order the side was filled. */
  private readonly callRows: StrikeRow[] = [];
  private readonly putRows: StrikeRow[] = [];
  // The option filed under each id, so that another object of the same id finds the place it takes over.
  // Built from the rows on the first save that may meet a filed id, or the first delete of an unfiled
  // option, and kept from then on: options of ids new to the store are filed without it.
  private filingIndex: Map<string, OptionInstrument> | null = null;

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
    const id = option.id();
    const side = option.callPutType();
    const strike = option.strikePrice();
    const filable = isFiledSide(side) && Number.isFinite(strike);
    // Where the id is filed now. The option itself knows its row; only another object of its id, or an
    // option not filed yet, needs the index, and then one probe of it: a set that did not grow it found
    // the id filed already (by another object, found in its row then).
    let row = this.ownRow(option);
    let rowSide = row ? this.sideIn(row, option) : undefined;
    if (!row) {
      const filings = this.filings();
      if (filable || filings.has(id)) {
        const held = filings.size;
        filings.set(id, option);
        if (filings.size === held) {
          row = this.rowHolding(id);
          rowSide = row?.call?.id() === id ? CallPut.CALL : CallPut.PUT;
        }
      }
    }
    if (row && rowSide !== undefined) {
      if (filable && row.strike === strike && rowSide === side) {
        // Saved again at its place: it keeps its position in the side's list.
        this.putInSlot(row, side, option);
        return;
      }
      this.clearSlot(row, rowSide);
    }
    if (!filable) {
      this.filingIndex?.delete(id);
      this.warnUnfiled(option);
      return;
    }
    this.fileAt(strike, side, option);
  }

  /**
   * Files an option whose id no option of this group can hold yet: the caller knows the id is new (the store
   * has never held it), so no other object of the id is looked for.
   */
  public saveNewInstrument(option: OptionInstrument): void {
    if (this.filingIndex) {
      this.saveInstrument(option);
      return;
    }
    const side = option.callPutType();
    const strike = option.strikePrice();
    if (isFiledSide(side) && Number.isFinite(strike)) {
      this.fileAt(strike, side, option);
    } else {
      this.warnUnfiled(option);
    }
  }

  private warnUnfiled(option: OptionInstrument): void {
    if (isFiledSide(option.callPutType())) {
      CoreLog.warn(
        `[OptionGroup] saveInstrument: invalid strike price ${JSON.stringify(option.strikePrice())} of option ${option.id()}`,
      );
    }
  }

  /** Removes the option; its strike stays listed while the other side still has an option there. */
  public deleteInstrument(option: OptionInstrument): void {
    const id = option.id();
    const row = this.ownRow(option) ?? (this.filings().has(id) ? this.rowHolding(id) : undefined);
    if (!row) {
      return;
    }
    this.filingIndex?.delete(id);
    this.clearSlot(row, row.call?.id() === id ? CallPut.CALL : CallPut.PUT);
  }

  public call(strike: number): OptionInstrument | undefined {
    return this.rows.get(strike)?.call;
  }

  public put(strike: number): OptionInstrument | undefined {
    return this.rows.get(strike)?.put;
  }

  public callOptionInstruments(): OptionInstrument[] {
    return sideOptions(this.callRows, CallPut.CALL, []);
  }

  public putOptionInstruments(): OptionInstrument[] {
    return sideOptions(this.putRows, CallPut.PUT, []);
  }

  public optionInstruments(): OptionInstrument[] {
    return sideOptions(this.putRows, CallPut.PUT, sideOptions(this.callRows, CallPut.CALL, []));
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
    // Binary subtraction would split a tie such as 0.3 / 0.6 around 0.45; decimals keep it a tie.
    const at = new Decimal(price);
    return new Decimal(upper).minus(at).lessThan(at.minus(lower)) ? upper : lower;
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
    return lowerBound(this.strikeList, strike);
  }

  private dayTimestamp(day: CalendarDay | undefined, zone: string): number {
    if (!day) {
      return NaN;
    }
    return DateTimeUtils.FormatDayToTimestampWithTimezone(day, zone);
  }

  /** The index of filed options by id, built from the rows when first needed. */
  private filings(): Map<string, OptionInstrument> {
    if (!this.filingIndex) {
      const index = new Map<string, OptionInstrument>();
      for (const row of this.rows.values()) {
        if (row.call) {
          index.set(row.call.id(), row.call);
        }
        if (row.put) {
          index.set(row.put.id(), row.put);
        }
      }
      this.filingIndex = index;
    }
    return this.filingIndex;
  }

  /** The row the option is filed in, when it is filed in this group. */
  private ownRow(option: OptionInstrument): StrikeRow | undefined {
    const row = option.strikeRow();
    return row && row.group === this && (row.call === option || row.put === option)
      ? row
      : undefined;
  }

  private sideIn(row: StrikeRow, option: OptionInstrument): FiledSide {
    return row.call === option ? CallPut.CALL : CallPut.PUT;
  }

  /** The row an option of the id is filed in: only another object of an id filed already looks. */
  private rowHolding(id: string): StrikeRow | undefined {
    for (const row of this.rows.values()) {
      if (row.call?.id() === id || row.put?.id() === id) {
        return row;
      }
    }
    return undefined;
  }

  /** Files the option at a strike and side that holds no option of its id. */
  private fileAt(strike: number, side: FiledSide, option: OptionInstrument): void {
    let row = this.rows.get(strike);
    if (!row) {
      row = { group: this, strike, call: undefined, put: undefined };
      this.rows.set(strike, row);
      this.strikeList.splice(this.strikeInsertionIndex(strike), 0, strike);
    }
    const previous = side === CallPut.CALL ? row.call : row.put;
    if (previous) {
      // Another option of the side and strike is replaced; it keeps the position in the side's list.
      this.filingIndex?.delete(previous.id());
      previous.setStrikeRow(undefined);
    } else {
      (side === CallPut.CALL ? this.callRows : this.putRows).push(row);
    }
    this.putInSlot(row, side, option);
  }

  private putInSlot(row: StrikeRow, side: FiledSide, option: OptionInstrument): void {
    const held = side === CallPut.CALL ? row.call : row.put;
    if (held && held !== option) {
      held.setStrikeRow(undefined);
    }
    if (side === CallPut.CALL) {
      row.call = option;
    } else {
      row.put = option;
    }
    option.setStrikeRow(row);
  }

  /** Empties one side of a row, and drops the row when the other side is empty too. */
  private clearSlot(row: StrikeRow, side: FiledSide): void {
    const held = side === CallPut.CALL ? row.call : row.put;
    held?.setStrikeRow(undefined);
    const order = side === CallPut.CALL ? this.callRows : this.putRows;
    const index = order.indexOf(row);
    if (index >= 0) {
      order.splice(index, 1);
    }
    if (side === CallPut.CALL) {
      row.call = undefined;
    } else {
      row.put = undefined;
    }
    if (row.call || row.put) {
      return;
    }
    this.rows.delete(row.strike);
    const listed = this.strikeList.indexOf(row.strike);
    if (listed >= 0) {
      this.strikeList.splice(listed, 1);
    }
  }
}

/** The options of one side of the rows, appended to `into`. */
function sideOptions(
  rows: readonly StrikeRow[],
  side: FiledSide,
  into: OptionInstrument[],
): OptionInstrument[] {
  for (const row of rows) {
    const option = side === CallPut.CALL ? row.call : row.put;
    if (option) {
      into.push(option);
    }
  }
  return into;
}
