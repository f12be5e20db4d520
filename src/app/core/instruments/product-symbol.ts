/*
 * Holds a product's reference record and answers the symbol getters from it, putting defaults in
 * place of absent fields. Records pass through copyRecord on the way in, by constructor or update,
 * and on the way out, by copyData, so neither side shares the copied nested data with the caller.
 * ContractSymbol extends that copy to holidays and margin, and falls back to the exchange for time
 * zone and holidays.
 */
import { ExpirationPeriod, InstrumentType } from '../enums';
import type { ExchangeSymbolModel } from './exchange-symbol-model';
import { InstrumentSymbolBase } from './instrument-symbol-base';
import { CalendarDay, MarginRecord, TickSizeBand, TradingDuration } from './instrument-types';
import {
  copyDay,
  copyDays,
  copyDurations,
  copyTickSizes,
  hasEntries,
  missingDay,
  numberOrNaN,
  textOrEmpty,
} from './model-helpers';

/** Fields every product record carries. */
export interface IInstrumentSymbolCommon {
  id: string;
  currency?: string;
  tickSizes?: TickSizeBand[];
  decimalPlaces?: number;
  tradingDay?: CalendarDay;
  durations?: TradingDuration[];
  expirationType?: ExpirationPeriod;
  priceQuotationFactor?: number;
  symbolGroup?: string;
  symbolId?: string;
  timeZone?: string;
}

/** Fields of the products whose contracts are traded (futures, options, strategies). */
export interface IContractSymbolCommon extends IInstrumentSymbolCommon {
  contractSize?: number;
  holidays?: CalendarDay[];
  margin?: MarginRecord;
}

/**
 * Null and undefined both give undefined. A margin without marginBase comes out with an empty
 * array, and its entries are copied one level deep.
 */
export function copyMargin(margin: MarginRecord | undefined | null): MarginRecord | undefined {
  return margin
    ? { ...margin, marginBase: (margin.marginBase ?? []).map((e) => ({ ...e })) }
    : undefined;
}

/**
 * The spread copies the top level alone, so the nested bands, day and durations each need a copy
 * of their own.
 */
function copyCommon<D extends IInstrumentSymbolCommon>(data: D): D {
  return {
    ...data,
    tickSizes: copyTickSizes(data.tickSizes),
    tradingDay: copyDay(data.tradingDay),
    durations: copyDurations(data.durations),
  };
}

/** A product that keeps its own record; `update` replaces the record, the exchange symbol and instruments stay. */
export abstract class ProductSymbol<
  D extends IInstrumentSymbolCommon,
> extends InstrumentSymbolBase {
  protected data!: D;

  constructor(type: InstrumentType, data: D, exchangeSymbol: ExchangeSymbolModel) {
    super(type, exchangeSymbol);
    // Runs the subclass's copyRecord before the subclass's own fields are initialised, so an
    // override may rely on its argument and on super, but not on such fields.
    this.update(data);
  }

  public update(data: D): void {
    // The id travels with the record: after an update, id() reads it from the new one.
    this.data = this.copyRecord(data);
  }

  public copyData(): D {
    return this.copyRecord(this.data);
  }

  protected copyRecord(data: D): D {
    return copyCommon(data);
  }

  public override id(): string {
    return textOrEmpty(this.data.id);
  }

  public override expirationType(): ExpirationPeriod {
    return this.data.expirationType ?? ExpirationPeriod.UNKNOWN;
  }

  public override symbolGroup(): string {
    return textOrEmpty(this.data.symbolGroup);
  }

  public override symbolId(): string {
    return textOrEmpty(this.data.symbolId);
  }

  public override priceQuotationFactor(): number {
    return numberOrNaN(this.data.priceQuotationFactor);
  }

  public override currency(): string {
    return textOrEmpty(this.data.currency);
  }

  public override tickSizes(): TickSizeBand[] {
    // Returns the record's own array, so a write to it would alter the product for its other
    // readers.
    return this.data.tickSizes ?? [];
  }

  public override decimalPlaces(): number {
    return numberOrNaN(this.data.decimalPlaces);
  }

  public override tradingDay(): CalendarDay {
    return this.data.tradingDay ?? missingDay();
  }

  public override durations(): TradingDuration[] {
    return this.data.durations ?? [];
  }

  /** The product's own zone only; contract products fall back to the exchange's. */
  public override timeZone(): string {
    return textOrEmpty(this.data.timeZone);
  }
}

/** Futures, options and strategies: contract terms of their own, calendar falling back to the exchange. */
export abstract class ContractSymbol<D extends IContractSymbolCommon> extends ProductSymbol<D> {
  protected override copyRecord(data: D): D {
    // The base copy is spread first so that the two copies below replace the shared references it
    // leaves behind.
    return {
      ...super.copyRecord(data),
      holidays: copyDays(data.holidays),
      margin: copyMargin(data.margin),
    };
  }

  public override contractSize(): number {
    return numberOrNaN(this.data.contractSize);
  }

  public override timeZone(): string {
    // Uses || rather than ?? so that an empty own zone, and not just a missing one, falls through
    // to the exchange.
    return super.timeZone() || this.exchange().timeZone();
  }

  public override holidays(): CalendarDay[] {
    // A product's list replaces the exchange's list instead of adding to it, so it has to be
    // complete. A list without entries counts as none.
    return hasEntries(this.data.holidays) ? this.data.holidays : this.exchange().holidays();
  }

  public override margin(): MarginRecord | undefined {
    return this.data.margin ?? undefined;
  }
}
