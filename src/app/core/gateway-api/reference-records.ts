import type { GatewaySource } from '../connection';
import type { CustomSpreadInstrument, MainFutureInstrument } from '../instruments';

/** The answer to a reference subscription. */
export interface ReferenceSubscribeAnswer {
  source: GatewaySource;
  error: string;
  requestId: string;
  /** NaN when the server left it out, which counts as success. */
  result: number;
}

/** A risk-free rate that changed with its exchange, and the instrument symbols it applies to. */
export interface RiskFreeRateChange {
  instrumentSymbolIds: string[];
  prev: number;
  current: number;
}

export interface TradingRuleListChange<T = number> {
  prev: T[];
  current: T[];
}

/** The lists of an exchange's trading rule that changed. */
export interface ExchangeTradingRuleChange {
  exchangeId: string;
  changes: Partial<Record<'timeInForces' | 'hedgeFlags' | 'orderTypes', TradingRuleListChange>>;
}

/** The answer to a custom-spread creation, change or removal. */
export interface CustomSpreadAnswer {
  requestId: string;
  result: number;
  error: string;
  instrument?: CustomSpreadInstrument;
}

/** What a main-future message changed: whether it was known, the target it had, and the main future now. */
export interface MainFutureInstrumentEvent {
  existed?: boolean;
  prevTargetExchangeInstrumentId?: string;
  current?: MainFutureInstrument;
}
