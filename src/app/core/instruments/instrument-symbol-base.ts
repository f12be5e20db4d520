import {
  ExerciseStyle,
  ExpirationPeriod,
  InstrumentType,
  Weekday,
  WeeklyOptionPattern,
} from '../enums';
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
  // A recovery lists hundreds of thousands of fresh instruments, so they are only appended; the index by id
  // is built on the first save that may replace, or the first delete, and kept from then on (a product may
  // list thousands of options, so saving and deleting must not scan the list).
  private appended: InstrumentBase[] = [];
  private byId: Map<string, InstrumentBase> | null = null;
  private listCache: readonly InstrumentBase[] | null = null;

  constructor(type: InstrumentType, exchangeSymbol: ExchangeSymbolModel) {
    this.symbolType = type;
    this.exchangeSymbolModel = exchangeSymbol;
  }

  public type(): InstrumentType {
    return this.symbolType;
  }

  public exchangeSymbol(): ExchangeSymbolModel {
    return this.exchangeSymbolModel;
  }

  public exchange(): ExchangeModel {
    return this.exchangeSymbolModel.exchange();
  }

  public isDualPosition(): boolean {
    return this.exchange().isDualPosition();
  }

  public name(): string {
    return InstrumentNameUtils.TransformInstrumentSymbolName(this);
  }

  /** Replaces the listed instrument of the same id in place, or appends it. */
  public saveInstrument(instrument: InstrumentBase): void {
    // Map.set on an existing key keeps its position, so a replaced instrument stays where it was.
    this.index().set(instrument.id(), instrument);
    this.listCache = null;
  }

  /**
   * Appends an instrument whose id this product cannot list yet: the caller knows the id is new (the store
   * has never held it). Without an index it is only appended.
   */
  public saveNewInstrument(instrument: InstrumentBase): void {
    if (this.byId) {
      this.byId.set(instrument.id(), instrument);
    } else {
      this.appended.push(instrument);
    }
    this.listCache = null;
  }

  public deleteInstrument(id: string): void {
    if (this.index().delete(id)) {
      this.listCache = null;
    }
  }

  /** The instruments in the order first saved; rebuilt only after a change. */
  public instrumentIterator(): readonly InstrumentBase[] {
    if (this.listCache === null) {
      this.listCache = this.byId ? Array.from(this.byId.values()) : this.appended.slice();
    }
    return this.listCache;
  }

  private index(): Map<string, InstrumentBase> {
    if (!this.byId) {
      this.byId = new Map();
      for (const instrument of this.appended) {
        this.byId.set(instrument.id(), instrument);
      }
      this.appended = [];
    }
    return this.byId;
  }

  public id(): string {
    return '';
  }

  public expirationType(): ExpirationPeriod {
    return ExpirationPeriod.UNKNOWN;
  }

  public expirationIndex(): number {
    return NaN;
  }

  /** The reference data's weekday number (a `Weekday` member), or NaN when it sent none. */
  public weekdayIndex(): number {
    return Weekday.UNKNOWN;
  }

  /**
   * Whether the product expires on a set weekday. `Weekday.UNKNOWN` is the neutral answer of products that
   * have no weekday, so it counts as no value, as do NaN and numbers outside the week.
   */
  public hasWeekday(): boolean {
    return isWeekday(this.weekdayIndex());
  }

  public weeklyOptionConventionPattern(): WeeklyOptionPattern {
    return WeeklyOptionPattern.UNKNOWN;
  }

  public exerciseType(): ExerciseStyle {
    return ExerciseStyle.UNKNOWN;
  }

  public riskFreeRate(): number {
    return NaN;
  }

  public selfRiskFreeRate(): number {
    return NaN;
  }

  public symbolGroup(): string {
    return '';
  }

  public symbolId(): string {
    return '';
  }

  public priceQuotationFactor(): number {
    return NaN;
  }

  public contractSize(): number {
    return NaN;
  }

  public currency(): string {
    return '';
  }

  public tickSizes(): TickSizeBand[] {
    return [];
  }

  public decimalPlaces(): number {
    return NaN;
  }

  public timeZone(): string {
    return '';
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

  public margin(): MarginRecord | undefined {
    return undefined;
  }
}
