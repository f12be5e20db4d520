/*
 * Fixes the instrument type to STRATEGY on top of ContractSymbol and adds no fields, so copying,
 * defaults and exchange fallbacks are the inherited ones.
 */
import { InstrumentType } from '../enums';
import type { ExchangeSymbolModel } from './exchange-symbol-model';
import { ContractSymbol, IContractSymbolCommon } from './product-symbol';

export type IStrategyInstrumentSymbol = IContractSymbolCommon;

export class StrategyInstrumentSymbol extends ContractSymbol<IStrategyInstrumentSymbol> {
  constructor(data: IStrategyInstrumentSymbol, exchangeSymbol: ExchangeSymbolModel) {
    super(InstrumentType.STRATEGY, data, exchangeSymbol);
  }
}
