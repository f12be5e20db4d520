import { SYMBOL_TEMPLATES } from '../data/market-templates.js';
import type { InstrumentInfo, SeededMarket } from '../data/seeded-market.js';

// The watch group the demo users start with: the market at a glance. For each exchange the front future of
// each of its hand-made symbols, then the main contract, the first calendar spread and the at-the-money
// call of the front expiry of its first symbol that has them, so the first screen shows every kind of row.
// The exchange that trades every day comes first: its rows move on the first screen at any hour.

/** A stored watch-list item (an instrument), in the form the app uploads. */
export interface StoredWatchItem {
  instrumentId: string;
  type: 1;
}

export function demoWatchItems(market: SeededMarket): StoredWatchItem[] {
  const handMade = new Set(SYMBOL_TEMPLATES.map((t) => t.code));
  // per symbol, the first product of each kind in the order the market lists them (front month, at the money)
  const first = new Map<string, Partial<Record<InstrumentInfo['kind'], string>>>();
  for (const p of market.products()) {
    const code = p.symbol?.code;
    if (!code || !handMade.has(code)) {
      continue;
    }
    const kinds = first.get(code) ?? {};
    if (kinds[p.kind] === undefined && (p.kind !== 'option' || p.callPut === 'C')) {
      kinds[p.kind] = p.id;
    }
    first.set(code, kinds);
  }
  const ids: string[] = [];
  const exchanges = [...market.exchanges].sort(
    (a, b) => Number(b.template.everyDay === true) - Number(a.template.everyDay === true),
  );
  for (const exchange of exchanges) {
    const symbols = market.symbols.filter(
      (s) => s.exchange.id === exchange.id && handMade.has(s.code),
    );
    for (const s of symbols) {
      const future = first.get(s.code)?.future;
      if (future) {
        ids.push(future);
      }
    }
    for (const kind of ['main', 'strategy', 'option'] as const) {
      const id = symbols.map((s) => first.get(s.code)?.[kind]).find((x) => x !== undefined);
      if (id) {
        ids.push(id);
      }
    }
  }
  return ids.map((instrumentId) => ({ instrumentId, type: 1 }));
}
