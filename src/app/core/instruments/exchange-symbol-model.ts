/*
 * Keeps what an exchange offers under one symbol group: instrument symbols in a list per kind, and
 * option groups in a list per expiration period. `update` replaces only the descriptive record;
 * the exchange reference and the lists live as long as the object. The `set...` methods add an
 * entry and do not replace earlier ones. Symbols are removed by object identity, option groups by
 * id. The getters return the live collections, so callers see later additions and removals.
 */
import { ExpirationPeriod } from '../enums';
import { DateTimeUtils } from '../utils';
import type { ExchangeModel } from './exchange-model';
import type { FutureInstrumentSymbol } from './future-instrument-symbol';
import type { IndexInstrumentSymbol } from './index-instrument-symbol';
import { InstrumentNameUtils } from './instrument-name-utils';
import { CalendarDay, LocalisedNames } from './instrument-types';
import { copyNames, textOrEmpty } from './model-helpers';
import type { OptionGroup } from './option-group';
import type { StrategyInstrumentSymbol } from './strategy-instrument-symbol';

export interface IExchangeSymbol {
  id: string;
  nameI18ns?: LocalisedNames;
  symbolGroup: string;
}

/**
 * A day object whose year is undefined or NaN counts as no date, so a placeholder day is treated
 * like a missing one.
 */
function hasDate(day: CalendarDay | undefined | null): day is CalendarDay {
  return !!day && Number.isFinite(day.year);
}

// A group without an expiration date goes first; the rest by date.
function compareByExpiration(a: OptionGroup, b: OptionGroup): number {
  const da = a.expirationDate();
  const db = b.expirationDate();
  // Undated groups are settled first, so `CompareDay` receives real dates only. Two undated groups
  // compare as 0 and keep their insertion order, because the sort is stable.
  if (!hasDate(da)) {
    return hasDate(db) ? -1 : 0;
  }
  if (!hasDate(db)) {
    return 1;
  }
  return DateTimeUtils.CompareDay(da, db);
}

/** One symbol group of an exchange, with its instrument symbols and option groups by kind. */
export class ExchangeSymbolModel {
  private data!: IExchangeSymbol;
  private readonly exchangeModel: ExchangeModel;
  private readonly futureSymbols: FutureInstrumentSymbol[] = [];
  private readonly strategySymbols: StrategyInstrumentSymbol[] = [];
  private readonly indexSymbols: IndexInstrumentSymbol[] = [];
  private readonly optionGroups = new Map<ExpirationPeriod, OptionGroup[]>();

  constructor(data: IExchangeSymbol, exchange: ExchangeModel) {
    this.exchangeModel = exchange;
    this.update(data);
  }

  /** Replaces id, names and symbol group; the exchange and the lists stay. */
  public update(data: IExchangeSymbol): void {
    this.data = {
      id: textOrEmpty(data.id),
      nameI18ns: copyNames(data.nameI18ns),
      symbolGroup: textOrEmpty(data.symbolGroup),
    };
  }

  public copyData(): IExchangeSymbol {
    return { ...this.data, nameI18ns: copyNames(this.data.nameI18ns) };
  }

  public id(): string {
    return this.data.id;
  }

  public symbolGroup(): string {
    return this.data.symbolGroup;
  }

  public nameI18ns(): LocalisedNames | undefined {
    return this.data.nameI18ns;
  }

  public exchange(): ExchangeModel {
    return this.exchangeModel;
  }

  public name(): string {
    // The naming style is read on each call, so the same symbol may answer 'Crude Oil' under one
    // style and 'CL' under another.
    return InstrumentNameUtils.GetExchangeSymbolName(this.data.nameI18ns, this.data.symbolGroup);
  }

  /**
   * Appends without looking for duplicates: an object added twice is listed twice, and one delete
   * removes only its first entry.
   */
  public setFutureInstrumentSymbol(symbol: FutureInstrumentSymbol): void {
    this.futureSymbols.push(symbol);
  }

  public setStrategyInstrumentSymbol(symbol: StrategyInstrumentSymbol): void {
    this.strategySymbols.push(symbol);
  }

  public setIndexInstrumentSymbol(symbol: IndexInstrumentSymbol): void {
    this.indexSymbols.push(symbol);
  }

  public getFutureInstrumentSymbols(): FutureInstrumentSymbol[] {
    // Callers that delete symbols while looping should loop over a copy, since a removal shifts
    // the later entries down and one would be skipped.
    return this.futureSymbols;
  }

  public getStrategyInstrumentSymbols(): StrategyInstrumentSymbol[] {
    return this.strategySymbols;
  }

  public getIndexInstrumentSymbols(): IndexInstrumentSymbol[] {
    return this.indexSymbols;
  }

  public deleteFutureInstrument(symbol: FutureInstrumentSymbol): void {
    removeObject(this.futureSymbols, symbol);
  }

  public deleteStrategyInstrument(symbol: StrategyInstrumentSymbol): void {
    removeObject(this.strategySymbols, symbol);
  }

  public deleteIndexInstrument(symbol: IndexInstrumentSymbol): void {
    removeObject(this.indexSymbols, symbol);
  }

  /** Files the group under the period, keeping the period's list ordered by expiration date. */
  public setOptionGroup(group: OptionGroup, period: ExpirationPeriod): void {
    let list = this.optionGroups.get(period);
    if (!list) {
      list = [];
      this.optionGroups.set(period, list);
    }
    list.push(group);
    // Sorting happens only when a group is added: January added to a list holding March gives
    // January, March. If a group's date changes later, the list keeps its order until the next
    // group is added to that period.
    list.sort(compareByExpiration);
  }

  public deleteOptionGroup(group: OptionGroup, period: ExpirationPeriod): void {
    const list = this.optionGroups.get(period);
    if (!list) {
      return;
    }
    // Matching by id lets a caller pass a different object for the same group. Only the first
    // match is removed, and a list left empty stays in the map.
    const index = list.findIndex((g) => g.id() === group.id());
    if (index >= 0) {
      list.splice(index, 1);
    }
  }

  public getOptionGroups(): Map<ExpirationPeriod, OptionGroup[]> {
    return this.optionGroups;
  }
}

function removeObject<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  // The check is needed because `indexOf` answers -1 for an item not in the list, and `splice(-1,
  // 1)` would remove the last entry instead.
  if (index >= 0) {
    list.splice(index, 1);
  }
}
