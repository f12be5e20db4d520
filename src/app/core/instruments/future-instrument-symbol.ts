import { InstrumentType } from '../enums';
import type { ExchangeSymbolModel } from './exchange-symbol-model';
import { numberOrNaN } from './model-helpers';
import { ContractSymbol, IContractSymbolCommon } from './product-symbol';

export interface IFutureInstrumentSymbol extends IContractSymbolCommon {
  /** Ordinal (1 to 5) of the expiry week of weekly products; NaN when not weekly. */
  expirationIndex?: number;
  /** Weekday number of weekly products; NaN when absent. */
  weekdayIndex?: number;
}

export class FutureInstrumentSymbol extends ContractSymbol<IFutureInstrumentSymbol> {
  constructor(data: IFutureInstrumentSymbol, exchangeSymbol: ExchangeSymbolModel) {
    super(InstrumentType.FUTURE, data, exchangeSymbol);
  }

  public override expirationIndex(): number {
    return numberOrNaN(this.data.expirationIndex);
  }

  public override weekdayIndex(): number {
    return numberOrNaN(this.data.weekdayIndex);
  }
}
