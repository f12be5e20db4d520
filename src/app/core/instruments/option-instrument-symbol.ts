/*
 * Models an option product: the contract terms are inherited from ContractSymbol, and the getters
 * here read the option-only fields from the same record. Those extra fields are plain scalars, so
 * the inherited copyRecord covers them; a nested field added here would need a copy of its own.
 */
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

  public override expirationIndex(): number {
    return numberOrNaN(this.data.expirationIndex);
  }

  public override weekdayIndex(): number {
    return numberOrNaN(this.data.weekdayIndex);
  }

  public override exerciseType(): ExerciseStyle {
    return this.data.exerciseType ?? ExerciseStyle.UNKNOWN;
  }

  /** The product's own rate when finite, else the exchange's (greeks need one). */
  public override riskFreeRate(): number {
    // Number.isFinite rejects NaN and both infinities but keeps 0, which a truthiness test would
    // lose. An own rate of NaN with an exchange rate of 0.03 gives 0.03; an own rate of 0 stays 0.
    const own = this.selfRiskFreeRate();
    return Number.isFinite(own) ? own : this.exchange().riskFreeRate();
  }

  public override selfRiskFreeRate(): number {
    return numberOrNaN(this.data.riskFreeRate);
  }
}
