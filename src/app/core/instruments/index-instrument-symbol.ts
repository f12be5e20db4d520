import { InstrumentType } from '../enums';
import type { ExchangeSymbolModel } from './exchange-symbol-model';
import { IInstrumentSymbolCommon, ProductSymbol } from './product-symbol';

export type IIndexInstrumentSymbol = IInstrumentSymbolCommon;

/** An index product: no contract size, holidays or margin, and its own time zone only. */
export class IndexInstrumentSymbol extends ProductSymbol<IIndexInstrumentSymbol> {
  constructor(data: IIndexInstrumentSymbol, exchangeSymbol: ExchangeSymbolModel) {
    super(InstrumentType.INDEX, data, exchangeSymbol);
  }
}
