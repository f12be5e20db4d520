import type { ExchangeModel, InstrumentSymbolBase, TradingRule } from '../../../core/instruments';
import type { ExchangeTradingRuleChange } from './reference-gateway-types';

const RULE_LISTS = ['timeInForces', 'hedgeFlags', 'orderTypes'] as const;

export interface PreviousExchangeState {
  riskFreeRate: number;
  tradingRule: TradingRule;
}

/** Taken before parsing, since the parse updates the cached exchange in place. Lists are copied for that reason. */
export function previousExchangeState(exchange: ExchangeModel | undefined): PreviousExchangeState {
  const rule = exchange?.tradingRule();
  return {
    riskFreeRate: exchange ? exchange.riskFreeRate() : NaN,
    tradingRule: {
      timeInForces: [...(rule?.timeInForces ?? [])],
      hedgeFlags: [...(rule?.hedgeFlags ?? [])],
      orderTypes: [...(rule?.orderTypes ?? [])],
    },
  };
}

function sameMembers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) {
    return false;
  }
  const x = [...a].sort((p, q) => p - q);
  const y = [...b].sort((p, q) => p - q);
  return x.every((v, i) => v === y[i]);
}

/**
 * The lists of a trading rule whose members changed. Order is ignored: the forms offer the choices as a
 * set, so a server that only reorders them should not make every form reload.
 */
export function compareTradingRules(
  prev: TradingRule,
  current: TradingRule,
): ExchangeTradingRuleChange['changes'] {
  const changes: ExchangeTradingRuleChange['changes'] = {};
  for (const list of RULE_LISTS) {
    const before = (prev[list] ?? []) as number[];
    const after = (current[list] ?? []) as number[];
    if (!sameMembers(before, after)) {
      changes[list] = { prev: [...before], current: [...after] };
    }
  }
  return changes;
}

/** Ids of the exchange's instrument symbols that take the exchange's rate, having no finite rate of their own. */
export function collectRiskFreeRateSymbols(
  symbols: ReadonlyMap<string, InstrumentSymbolBase>,
  exchangeId: string,
): string[] {
  const ids: string[] = [];
  for (const [id, symbol] of symbols) {
    if (symbol.exchange()?.id() !== exchangeId) {
      continue;
    }
    if (Number.isFinite(symbol.selfRiskFreeRate())) {
      continue;
    }
    ids.push(id);
  }
  return ids;
}
