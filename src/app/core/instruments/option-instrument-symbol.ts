import { ExerciseStyle, InstrumentType } from '../enums';
import type { ExchangeSymbolModel } from './exchange-symbol-model';
import { numberOrNaN } from './model-helpers';
import { ContractSymbol, IContractSymbolCommon } from './product-symbol';

export interface IOptionInstrumentSymbol extends IContractSymbolCommon {
  expirationIndex?: number;
  weekdayIndex?: number;
  exerciseType?: ExerciseStyle;
  riskFreeRate?: number;
}

export class OptionInstrumentSymbol extends ContractSymbol<IOptionInstrumentSymbol> {
  constructor(data: IOptionInstrumentSymbol, exchangeSymbol: ExchangeSymbolModel) {
    super(InstrumentType.OPTION, data, exchangeSymbol);
  }

  override expirationIndex(): number {
    return numberOrNaN(this.data.expirationIndex);
  }

  override weekdayIndex(): number {
    return numberOrNaN(this.data.weekdayIndex);
  }

  override exerciseType(): ExerciseStyle {
    return this.data.exerciseType ?? ExerciseStyle.UNKNOWN;
  }

  /** The product's own rate when finite, else the exchange's (greeks need one). */
  override riskFreeRate(): number {
    const own = this.selfRiskFreeRate();
    return Number.isFinite(own) ? own : this.exchange().riskFreeRate();
  }

  override selfRiskFreeRate(): number {
    return numberOrNaN(this.data.riskFreeRate);
  }
}
