import { InstrumentType } from '../../core/enums';
import type { ExchangeModel, InstrumentBase, InstrumentSymbolBase } from '../../core/instruments';

function hasInstruments(symbol: InstrumentSymbolBase): boolean {
  return symbol.instrumentIterator().length > 0;
}

function hasOptionGroups(symbol: InstrumentSymbolBase): boolean {
  for (const groups of symbol.exchangeSymbol()?.getOptionGroups().values() ?? []) {
    if (groups.length > 0) {
      return true;
    }
  }
  return false;
}

function byId(a: { id(): string }, b: { id(): string }): number {
  const left = a.id();
  const right = b.id();
  // a record without id compares equal to every other
  if (!left || !right) {
    return 0;
  }
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The exchanges offered for a type: those with at least one symbol of that type that holds instruments. */
export function exchangesWithSymbols(
  exchanges: readonly ExchangeModel[],
  symbols: readonly InstrumentSymbolBase[],
  type: InstrumentType,
): ExchangeModel[] {
  const held = new Set(
    symbols
      .filter((symbol) => symbol.type() === type && hasInstruments(symbol))
      .map((symbol) => symbol.exchange()?.id()),
  );
  return exchanges.filter((exchange) => held.has(exchange.id()));
}

/**
 * The option tiles of an exchange: its option symbols with instruments and option groups, one per symbol
 * group (the last one of the cache's order wins), sorted by id.
 */
export function optionSymbolTiles(
  symbols: readonly InstrumentSymbolBase[],
  exchangeId: string | undefined,
): InstrumentSymbolBase[] {
  if (!exchangeId) {
    return [];
  }
  const byGroup = new Map<string, InstrumentSymbolBase>();
  for (const symbol of symbols) {
    if (
      symbol.type() === InstrumentType.OPTION &&
      symbol.exchange()?.id() === exchangeId &&
      hasInstruments(symbol) &&
      hasOptionGroups(symbol)
    ) {
      byGroup.set(symbol.symbolGroup(), symbol);
    }
  }
  return [...byGroup.values()].sort(byId);
}

/** The future symbols of an exchange that hold instruments, sorted by id. */
export function futureSymbolsOf(
  symbols: readonly InstrumentSymbolBase[],
  exchangeId: string | undefined,
): InstrumentSymbolBase[] {
  return symbols
    .filter(
      (symbol) =>
        symbol.type() === InstrumentType.FUTURE &&
        symbol.exchange()?.id() === exchangeId &&
        hasInstruments(symbol),
    )
    .sort(byId);
}

/** The usable instruments of a future symbol, nearest expiry first (their ids carry the month). */
export function futureInstrumentsOf(symbol: InstrumentSymbolBase | undefined): InstrumentBase[] {
  return [...(symbol?.instrumentIterator() ?? [])]
    .filter((instrument) => instrument.isUsable())
    .sort((a, b) => a.productDate().localeCompare(b.productDate()) || byId(a, b));
}
