/*
 * Gives listed contracts the behaviour they share: getters answer from the contract's own record,
 * and several turn to the instrument symbol when the record has no value. A record enters through
 * the constructor or `update` and leaves through `copyData`. All three copy it with `copyRecord`,
 * except when the caller passes 'take' on the way in. Getters hand out the held lists and objects
 * themselves, so readers must not change them.
 */
import { ExpirationPeriod, InstrumentStatus, InstrumentType, SettleCodeType } from '../enums';
import { InstrumentBase } from './instrument-base';
import type { InstrumentSymbolBase } from './instrument-symbol-base';
import {
  CalendarDay,
  MarginRecord,
  NumericKeyMap,
  TickSizeBand,
  TradingDuration,
} from './instrument-types';
import {
  copyDay,
  copyDurations,
  copyNumericKeyMap,
  copyTickSizes,
  hasEntries,
  lookupNumericKey,
  missingDay,
  numberOrNaN,
  RecordHandover,
  textOrEmpty,
} from './model-helpers';
import { copyMargin } from './product-symbol';

/** Fields shared by the records of futures and exchange strategies. */
export interface IContractInstrumentCommon {
  id: string;
  code?: string;
  tickSizes?: TickSizeBand[];
  expirationDate?: CalendarDay;
  firstNoticeDay?: CalendarDay;
  lastTradingDay?: CalendarDay;
  expirationClearTime?: number;
  encodingCollection?: NumericKeyMap<string>;
  tradingDay?: CalendarDay;
  termInfo?: number;
  durations?: TradingDuration[];
  status?: InstrumentStatus;
  expirationType?: ExpirationPeriod;
  margin?: MarginRecord;
}

/** The contract's code in a scheme, or '' when the collection has none. */
export function settleCode(
  codes: NumericKeyMap<string> | undefined | null,
  scheme: SettleCodeType,
): string {
  return textOrEmpty(lookupNumericKey(codes, scheme));
}

/**
 * The spread carries over every field, then each nested one is replaced by its own copy. Fields
 * that a more specific record adds are only spread, so a nested one stays shared unless the
 * subclass copies it in its own `copyRecord`.
 */
export function copyContractCommon<D extends IContractInstrumentCommon>(data: D): D {
  return {
    ...data,
    tickSizes: copyTickSizes(data.tickSizes),
    expirationDate: copyDay(data.expirationDate),
    firstNoticeDay: copyDay(data.firstNoticeDay),
    lastTradingDay: copyDay(data.lastTradingDay),
    encodingCollection: copyNumericKeyMap(data.encodingCollection),
    tradingDay: copyDay(data.tradingDay),
    durations: copyDurations(data.durations),
    margin: copyMargin(data.margin),
  };
}

/**
 * Futures and exchange strategies: a listed contract with its own record that falls back to its instrument
 * symbol for what the contract leaves out.
 */
export abstract class ContractInstrument<
  D extends IContractInstrumentCommon,
  S extends InstrumentSymbolBase,
> extends InstrumentBase {
  protected data!: D;
  protected symbol: S;

  constructor(type: InstrumentType, data: D, symbol: S, handover: RecordHandover = 'copy') {
    super(data.id, type);
    this.symbol = symbol;
    // With 'take' the caller's object itself becomes the record, so the caller must not change it
    // afterwards. `copyRecord` runs here before a subclass's own fields are initialised, so an
    // override may use only its argument.
    this.data = handover === 'take' ? data : this.copyRecord(data);
  }

  /** Replaces every field of the record; the id and the instrument symbol stay. */
  public update(data: D, handover: RecordHandover = 'copy'): void {
    this.data = handover === 'take' ? data : this.copyRecord(data);
  }

  public copyData(): D {
    // The id comes from the instrument rather than the record, because `update` may have stored a
    // record that carries another id.
    return { ...this.copyRecord(this.data), id: this.id() };
  }

  protected copyRecord(data: D): D {
    return copyContractCommon(data);
  }

  public override instrumentSymbol(): S {
    return this.symbol;
  }

  public override status(): InstrumentStatus {
    // `??` replaces only null and undefined, so a status whose enum value is 0 is kept.
    return this.data.status ?? InstrumentStatus.UNKNOWN;
  }

  public override code(): string {
    return textOrEmpty(this.data.code);
  }

  public override tickSizes(): TickSizeBand[] {
    // The bands are taken whole from one side or the other; contract and symbol bands are never
    // merged.
    return hasEntries(this.data.tickSizes) ? this.data.tickSizes : this.symbol.tickSizes();
  }

  public override marketSubscriptionId(): string {
    return this.id();
  }

  public override expirationType(): ExpirationPeriod {
    // `||` is used here, not `??`, so a type of 0 also falls back to the symbol.
    return this.data.expirationType || this.symbol.expirationType();
  }

  public override expirationDate(): CalendarDay | undefined {
    // Turns null into undefined, so callers have one missing value to test for.
    return this.data.expirationDate ?? undefined;
  }

  public override decimalPlaces(): number {
    return this.symbol.decimalPlaces();
  }

  public override firstNoticeDay(): CalendarDay {
    // Unlike the expiration date and last trading day, a missing notice day is answered with the
    // `missingDay()` placeholder, so testing the result for undefined never finds it.
    return this.data.firstNoticeDay ?? missingDay();
  }

  public override lastTradingDay(): CalendarDay | undefined {
    return this.data.lastTradingDay ?? undefined;
  }

  public override expirationClearTime(): number {
    // A missing time becomes NaN, for which both `<` and `>` are false, so callers must test for
    // it before comparing.
    return numberOrNaN(this.data.expirationClearTime);
  }

  public override ric(): string {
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
    return numberOrNaN(this.data.termInfo);
  }

  public override holidays(): CalendarDay[] {
    return this.symbol.holidays();
  }

  public override tradingDay(): CalendarDay {
    return this.data.tradingDay ?? this.symbol.tradingDay();
  }

  public override durations(): TradingDuration[] {
    return hasEntries(this.data.durations) ? this.data.durations : this.symbol.durations();
  }

  public override timeZone(): string {
    return this.symbol.timeZone();
  }

  public override margin(): MarginRecord | undefined {
    // The margin record is used as a whole: one that lacks some values is not completed from the
    // symbol's margin.
    return this.data.margin ?? this.symbol.margin();
  }

  public encodingCollection(): NumericKeyMap<string> {
    // Without a collection each call answers a new empty object, so anything written to it is
    // lost.
    return this.data.encodingCollection ?? {};
  }
}
