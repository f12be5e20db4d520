import { ExerciseStyle, ExpirationPeriod, InstrumentType, Weekday, WeeklyOptionPattern } from '../enums';
import type { ExchangeModel } from './exchange-model';
import type { ExchangeSymbolModel } from './exchange-symbol-model';
import type { InstrumentBase } from './instrument-base';
import { InstrumentNameUtils } from './instrument-name-utils';
import { CalendarDay, MarginRecord, TickSizeBand, TradingDuration } from './instrument-types';
import { isWeekday, missingDay } from './model-helpers';

/**
 * One product (instrument symbol) of an exchange symbol. The base answers every product attribute with a
 * neutral value; each kind answers the attributes it carries.
 */
export class InstrumentSymbolBase {
  private readonly symbolType: InstrumentType;
  private readonly exchangeSymbolModel: ExchangeSymbolModel;
  private readonly instruments: InstrumentBase[] = [];

  constructor(type: InstrumentType, exchangeSymbol: ExchangeSymbolModel) {
    this.symbolType = type;
    this.exchangeSymbolModel = exchangeSymbol;
  }

  type(): InstrumentType {
    return this.symbolType;
  }

  exchangeSymbol(): ExchangeSymbolModel {
    return this.exchangeSymbolModel;
  }

  exchange(): ExchangeModel {
    return this.exchangeSymbolModel.exchange();
  }

  isDualPosition(): boolean {
    return this.exchange().isDualPosition();
  }

  name(): string {
    return InstrumentNameUtils.TransformInstrumentSymbolName(this);
  }

  /** Replaces the listed instrument of the same id in place, or appends it. */
  saveInstrument(instrument: InstrumentBase): void {
    const index = this.instruments.findIndex((i) => i.id() === instrument.id());
    if (index >= 0) this.instruments[index] = instrument;
    else this.instruments.push(instrument);
  }

  deleteInstrument(id: string): void {
    const index = this.instruments.findIndex((i) => i.id() === id);
    if (index >= 0) this.instruments.splice(index, 1);
  }

  /** The live list of instruments, in the order saved. */
  instrumentIterator(): readonly InstrumentBase[] {
    return this.instruments;
  }

  id(): string {
    return '';
  }

  expirationType(): ExpirationPeriod {
    return ExpirationPeriod.UNKNOWN;
  }

  expirationIndex(): number {
    return NaN;
  }

  /** The reference data's weekday number (a `Weekday` member), or NaN when it sent none. */
  weekdayIndex(): number {
    return Weekday.UNKNOWN;
  }

  /**
   * Whether the product expires on a set weekday. `Weekday.UNKNOWN` is the neutral answer of products that
   * have no weekday, so it counts as no value, as do NaN and numbers outside the week.
   */
  hasWeekday(): boolean {
    return isWeekday(this.weekdayIndex());
  }

  weeklyOptionConventionPattern(): WeeklyOptionPattern {
    return WeeklyOptionPattern.UNKNOWN;
  }

  exerciseType(): ExerciseStyle {
    return ExerciseStyle.UNKNOWN;
  }

  riskFreeRate(): number {
    return NaN;
  }

  selfRiskFreeRate(): number {
    return NaN;
  }

  symbolGroup(): string {
    return '';
  }

  symbolId(): string {
    return '';
  }

  priceQuotationFactor(): number {
    return NaN;
  }

  contractSize(): number {
    return NaN;
  }

  currency(): string {
    return '';
  }

  tickSizes(): TickSizeBand[] {
    return [];
  }

  decimalPlaces(): number {
    return NaN;
  }

  timeZone(): string {
    return '';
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

  margin(): MarginRecord | undefined {
    return undefined;
  }
}
