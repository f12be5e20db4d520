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
  // Keyed by id: a product may list thousands of options, so saving and deleting must not scan the list.
  private readonly instruments = new Map<string, InstrumentBase>();
  private listCache: readonly InstrumentBase[] | null = null;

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
    // Map.set on an existing key keeps its position, so a replaced instrument stays where it was.
    this.instruments.set(instrument.id(), instrument);
    this.listCache = null;
  }

  deleteInstrument(id: string): void {
    if (this.instruments.delete(id)) this.listCache = null;
  }

  /** The instruments in the order first saved; rebuilt only after a change. */
  instrumentIterator(): readonly InstrumentBase[] {
    if (this.listCache === null) this.listCache = Array.from(this.instruments.values());
    return this.listCache;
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
