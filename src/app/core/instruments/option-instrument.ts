import { CallPut, ExpirationPeriod, InstrumentStatus, InstrumentType, SettleCodeType } from '../enums';
import { settleCode } from './contract-instrument';
import { InstrumentBase } from './instrument-base';
import { InstrumentNameUtils } from './instrument-name-utils';
import { CalendarDay, MarginRecord, NumericKeyMap, TickSizeBand, TradingDuration } from './instrument-types';
import { copyNumericKeyMap, numberOrNaN, textOrEmpty } from './model-helpers';
import type { OptionGroup, OptionUnderlying } from './option-group';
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

function copyRecord(data: IOptionInstrument): IOptionInstrument {
  return { ...data, encodingCollection: copyNumericKeyMap(data.encodingCollection), margin: copyMargin(data.margin) };
}

/** An option at one strike; its expiry, calendar and status are those of its option group. */
export class OptionInstrument extends InstrumentBase {
  private data: IOptionInstrument;
  private readonly group: OptionGroup;

  constructor(data: IOptionInstrument, group: OptionGroup) {
    super(data.id, InstrumentType.OPTION);
    this.group = group;
    this.data = copyRecord(data);
  }

  /** Replaces code, settle codes, side, strike and margin; the id and the group stay. */
  update(data: IOptionInstrument): void {
    this.data = copyRecord(data);
  }

  copyData(): IOptionInstrument {
    return { ...copyRecord(this.data), id: this.id() };
  }

  optionGroup(): OptionGroup {
    return this.group;
  }

  callPutType(): CallPut {
    return this.data.callPutType ?? CallPut.NONE;
  }

  strikePrice(): number {
    return numberOrNaN(this.data.strikePrice);
  }

  exerciseStartDate(): number {
    return this.group.exerciseStartDate();
  }

  exerciseEndDate(): number {
    return this.group.exerciseEndDate();
  }

  optionUnderlying(): OptionUnderlying | undefined {
    return this.group.optionUnderlying();
  }

  override name(): string {
    return InstrumentNameUtils.GetOptionInstrumentName(this);
  }

  override instrumentSymbol(): OptionInstrumentSymbol {
    return this.group.instrumentSymbol();
  }

  override status(): InstrumentStatus {
    return this.group.status();
  }

  override code(): string {
    return textOrEmpty(this.data.code);
  }

  override tickSizes(): TickSizeBand[] {
    return this.group.tickSizes();
  }

  override marketSubscriptionId(): string {
    return this.id();
  }

  override expirationType(): ExpirationPeriod {
    return this.group.expirationType();
  }

  override expirationDate(): CalendarDay | undefined {
    return this.group.expirationDate();
  }

  override decimalPlaces(): number {
    return this.instrumentSymbol().decimalPlaces();
  }

  override firstNoticeDay(): CalendarDay | undefined {
    return this.group.firstNoticeDay();
  }

  override lastTradingDay(): CalendarDay | undefined {
    return this.group.lastTradingDay();
  }

  override expirationClearTime(): number {
    return this.group.expirationClearTime();
  }

  override productDate(): string {
    return this.group.productDate();
  }

  override ric(): string {
    return settleCode(this.data.encodingCollection, SettleCodeType.SETTLE_CODE_TYPE_REUTERS);
  }

  override figi(): string {
    return settleCode(this.data.encodingCollection, SettleCodeType.SETTLE_CODE_TYPE_FIGI);
  }

  override bbgTicker(): string {
    return settleCode(this.data.encodingCollection, SettleCodeType.SETTLE_CODE_TYPE_TICKER);
  }

  override isin(): string {
    return settleCode(this.data.encodingCollection, SettleCodeType.SETTLE_CODE_TYPE_ISIN);
  }

  override termInfo(): number {
    return this.group.termInfo();
  }

  override holidays(): CalendarDay[] {
    return this.instrumentSymbol().holidays();
  }

  override tradingDay(): CalendarDay {
    return this.group.tradingDay();
  }

  override durations(): TradingDuration[] {
    return this.group.durations();
  }

  override timeZone(): string {
    return this.instrumentSymbol().timeZone();
  }

  override margin(): MarginRecord | undefined {
    return this.data.margin ?? this.group.margin();
  }

  encodingCollection(): NumericKeyMap<string> {
    return this.data.encodingCollection ?? {};
  }
}
