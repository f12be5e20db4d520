/*
 * Represents one option contract as a small record of its own fields plus a fixed reference to its
 * option group. Dates, status, tick sizes and trading durations are asked of the group on each
 * call; decimals, holidays and time zone are asked of the product symbol reached through the
 * group. None of these is stored here, so nothing has to be refreshed on the option when they
 * change. Code, settle codes, side and strike come from the option's own record, and margin tries
 * that record first.
 */
import {
  CallPut,
  ExpirationPeriod,
  InstrumentStatus,
  InstrumentType,
  SettleCodeType,
} from '../enums';
import { settleCode } from './contract-instrument';
import { InstrumentBase } from './instrument-base';
import { InstrumentNameUtils } from './instrument-name-utils';
import {
  CalendarDay,
  MarginRecord,
  NumericKeyMap,
  TickSizeBand,
  TradingDuration,
} from './instrument-types';
import { copyNumericKeyMap, numberOrNaN, RecordHandover, textOrEmpty } from './model-helpers';
import type { OptionGroup, OptionUnderlying, StrikeRow } from './option-group';
import type { OptionInstrumentSymbol } from './option-instrument-symbol';
import { copyMargin } from './product-symbol';

export interface IOptionInstrument {
  id: string;
  code?: string;
  encodingCollection?: NumericKeyMap<string>;
  callPutType?: CallPut;
  strikePrice?: number;
  margin?: MarginRecord;
}

/**
 * Copies the settle code map and the margin as well as the top level, because the spread alone
 * would leave both shared with the source. A new nested field in IOptionInstrument needs its own
 * copy here.
 */
function copyRecord(data: IOptionInstrument): IOptionInstrument {
  return {
    ...data,
    encodingCollection: copyNumericKeyMap(data.encodingCollection),
    margin: copyMargin(data.margin),
  };
}

/** An option at one strike; its expiry, calendar and status are those of its option group. */
export class OptionInstrument extends InstrumentBase {
  private data: IOptionInstrument;
  private readonly group: OptionGroup;
  /** The row its option group filed it in; the group keeps it. */
  private filedRow: StrikeRow | undefined = undefined;

  /**
   * With 'take' the object itself is kept, so the caller must not change or reuse it afterwards;
   * the default detaches the option from it.
   */
  constructor(data: IOptionInstrument, group: OptionGroup, handover: RecordHandover = 'copy') {
    super(data.id, InstrumentType.OPTION);
    this.group = group;
    this.data = handover === 'take' ? data : copyRecord(data);
  }

  /** Replaces code, settle codes, side, strike and margin; the id and the group stay. */
  public update(data: IOptionInstrument, handover: RecordHandover = 'copy'): void {
    // The record is swapped, not merged: a field absent from data falls back to its default, so
    // callPutType() then gives NONE. The filed row is left as it was.
    this.data = handover === 'take' ? data : copyRecord(data);
  }

  public copyData(): IOptionInstrument {
    // A record given to update may carry another id, so this option's id is written last to win
    // over it.
    return { ...copyRecord(this.data), id: this.id() };
  }

  public optionGroup(): OptionGroup {
    return this.group;
  }

  /** The strike row an option group filed it in, if any; set by the group alone. */
  public strikeRow(): StrikeRow | undefined {
    return this.filedRow;
  }

  /**
   * Stores the reference and nothing more; it does not add the option to the row, so the group has
   * to keep both sides in step. Passing undefined marks the option as not filed.
   */
  public setStrikeRow(row: StrikeRow | undefined): void {
    this.filedRow = row;
  }

  public callPutType(): CallPut {
    return this.data.callPutType ?? CallPut.NONE;
  }

  public strikePrice(): number {
    return numberOrNaN(this.data.strikePrice);
  }

  public exerciseStartDate(): number {
    return this.group.exerciseStartDate();
  }

  public exerciseEndDate(): number {
    return this.group.exerciseEndDate();
  }

  public optionUnderlying(): OptionUnderlying | undefined {
    return this.group.optionUnderlying();
  }

  public override name(): string {
    return InstrumentNameUtils.GetOptionInstrumentName(this);
  }

  public override instrumentSymbol(): OptionInstrumentSymbol {
    return this.group.instrumentSymbol();
  }

  public override status(): InstrumentStatus {
    return this.group.status();
  }

  public override code(): string {
    return textOrEmpty(this.data.code);
  }

  public override tickSizes(): TickSizeBand[] {
    return this.group.tickSizes();
  }

  public override marketSubscriptionId(): string {
    return this.id();
  }

  public override expirationType(): ExpirationPeriod {
    return this.group.expirationType();
  }

  public override expirationDate(): CalendarDay | undefined {
    return this.group.expirationDate();
  }

  /**
   * Taken from the product symbol, unlike tickSizes(), which asks the group.
   */
  public override decimalPlaces(): number {
    return this.instrumentSymbol().decimalPlaces();
  }

  public override firstNoticeDay(): CalendarDay | undefined {
    return this.group.firstNoticeDay();
  }

  public override lastTradingDay(): CalendarDay | undefined {
    return this.group.lastTradingDay();
  }

  public override expirationClearTime(): number {
    return this.group.expirationClearTime();
  }

  public override productDate(): string {
    return this.group.productDate();
  }

  public override ric(): string {
    // The map is keyed by SettleCodeType; this getter and the three after it differ only in the
    // key they pass.
    return settleCode(this.data.encodingCollection, SettleCodeType.SETTLE_CODE_TYPE_REUTERS);
  }

  public override figi(): string {
    return settleCode(this.data.encodingCollection, SettleCodeType.SETTLE_CODE_TYPE_FIGI);
  }

  public override bbgTicker(): string {
    return settleCode(this.data.encodingCollection, SettleCodeType.SETTLE_CODE_TYPE_TICKER);
  }

  public override isin(): string {
    return settleCode(this.data.encodingCollection, SettleCodeType.SETTLE_CODE_TYPE_ISIN);
  }

  public override termInfo(): number {
    return this.group.termInfo();
  }

  public override holidays(): CalendarDay[] {
    return this.instrumentSymbol().holidays();
  }

  public override tradingDay(): CalendarDay {
    return this.group.tradingDay();
  }

  public override durations(): TradingDuration[] {
    return this.group.durations();
  }

  public override timeZone(): string {
    return this.instrumentSymbol().timeZone();
  }

  public override margin(): MarginRecord | undefined {
    // An own margin replaces the group's as a whole; the two are not merged field by field.
    return this.data.margin ?? this.group.margin();
  }

  public encodingCollection(): NumericKeyMap<string> {
    // Hands out the record's own map, so a write to it would change this option; copyData() gives
    // a detached one. Without a map, a new empty object is made on each call.
    return this.data.encodingCollection ?? {};
  }
}
