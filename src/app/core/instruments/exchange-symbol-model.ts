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

function hasDate(day: CalendarDay | undefined | null): day is CalendarDay {
  return !!day && Number.isFinite(day.year);
}

// A group without an expiration date goes first; the rest by date.
function compareByExpiration(a: OptionGroup, b: OptionGroup): number {
  const da = a.expirationDate();
  const db = b.expirationDate();
  if (!hasDate(da)) return hasDate(db) ? -1 : 0;
  if (!hasDate(db)) return 1;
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
  update(data: IExchangeSymbol): void {
    this.data = { id: textOrEmpty(data.id), nameI18ns: copyNames(data.nameI18ns), symbolGroup: textOrEmpty(data.symbolGroup) };
  }

  copyData(): IExchangeSymbol {
    return { ...this.data, nameI18ns: copyNames(this.data.nameI18ns) };
  }

  id(): string {
    return this.data.id;
  }

  symbolGroup(): string {
    return this.data.symbolGroup;
  }

  nameI18ns(): LocalisedNames | undefined {
    return this.data.nameI18ns;
  }

  exchange(): ExchangeModel {
    return this.exchangeModel;
  }

  name(): string {
    return InstrumentNameUtils.GetExchangeSymbolName(this.data.nameI18ns, this.data.symbolGroup);
  }

  setFutureInstrumentSymbol(symbol: FutureInstrumentSymbol): void {
    this.futureSymbols.push(symbol);
  }

  setStrategyInstrumentSymbol(symbol: StrategyInstrumentSymbol): void {
    this.strategySymbols.push(symbol);
  }

  setIndexInstrumentSymbol(symbol: IndexInstrumentSymbol): void {
    this.indexSymbols.push(symbol);
  }

  getFutureInstrumentSymbols(): FutureInstrumentSymbol[] {
    return this.futureSymbols;
  }

  getStrategyInstrumentSymbols(): StrategyInstrumentSymbol[] {
    return this.strategySymbols;
  }

  getIndexInstrumentSymbols(): IndexInstrumentSymbol[] {
    return this.indexSymbols;
  }

  deleteFutureInstrument(symbol: FutureInstrumentSymbol): void {
    removeObject(this.futureSymbols, symbol);
  }

  deleteStrategyInstrument(symbol: StrategyInstrumentSymbol): void {
    removeObject(this.strategySymbols, symbol);
  }

  deleteIndexInstrument(symbol: IndexInstrumentSymbol): void {
    removeObject(this.indexSymbols, symbol);
  }

  /** Files the group under the period, keeping the period's list ordered by expiration date. */
  setOptionGroup(group: OptionGroup, period: ExpirationPeriod): void {
    let list = this.optionGroups.get(period);
    if (!list) {
      list = [];
      this.optionGroups.set(period, list);
    }
    list.push(group);
    list.sort(compareByExpiration);
  }

  deleteOptionGroup(group: OptionGroup, period: ExpirationPeriod): void {
    const list = this.optionGroups.get(period);
    if (!list) return;
    const index = list.findIndex((g) => g.id() === group.id());
    if (index >= 0) list.splice(index, 1);
  }

  getOptionGroups(): Map<ExpirationPeriod, OptionGroup[]> {
    return this.optionGroups;
  }
}

function removeObject<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
