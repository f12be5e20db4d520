/*
 * Turns a list row of unknown type into the text and colour class a market cell shows. The row
 * functions test what kind of row they got, read the values from it or from the quote in the
 * cache, and fall back to the placeholder for a row they do not recognise. Nothing is stored
 * between calls, so a cell gets current values by calling again.
 */
import { InstrumentBase, InstrumentNameUtils } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import { OrderBase } from '../../core/orders';
import { PositionModel, TradeModel } from '../../core/trading';
import {
  assertNever,
  NULL_PRICE_PLACEHOLDER,
  NumberFormatUtils,
  PriceUtils,
} from '../../core/utils';
import { PositionTreeNodeType } from '../tables/table-sizes';
import type { ColumnAlign } from '../tables/table-types';
import { WatchListRowBase } from './watch-list-row-base';

/** What the cells need of the session's cache; absent before the cache has loaded. */
export interface MarketCellLookup {
  instrument(id: string): InstrumentBase | undefined;
  marketData(id: string): MarketData | undefined;
}

/** What a cell reads of a position tree row (the portfolio builds them). */
export interface PositionTreeRowLike {
  type: PositionTreeNodeType;
  instrument?: InstrumentBase;
  name?: string;
}

export interface CellText {
  text: string;
  colorClass: string;
}

const BLANK: CellText = { text: NULL_PRICE_PLACEHOLDER, colorClass: '' };
const TREE_TYPES = new Set<unknown>(Object.values(PositionTreeNodeType));

/**
 * Tree rows are plain objects told apart by their type value alone, so an object of another class
 * with such a value would pass as well. Watch-list rows are ruled out first.
 */
export function isPositionTreeRow(row: unknown): row is PositionTreeRowLike {
  return (
    typeof row === 'object' &&
    row !== null &&
    !(row instanceof WatchListRowBase) &&
    TREE_TYPES.has((row as { type?: unknown }).type)
  );
}

function asWatchRow(row: unknown): WatchListRowBase | undefined {
  return row instanceof WatchListRowBase ? row : undefined;
}

/** The rise and fall of a price against the price its change refers to. */
function riseFall(row: WatchListRowBase): string {
  return PriceUtils.priceColorClass(row.lastPrice(), row.previousPrice());
}

export function watchingLastPrice(row: unknown): CellText {
  const watch = asWatchRow(row);
  if (!watch) {
    return BLANK;
  }
  return {
    text: NumberFormatUtils.parsePrice(watch.lastPrice(), watch.instrumentDp()),
    colorClass: riseFall(watch),
  };
}

export function previousSettlementPrice(row: unknown): string {
  const watch = asWatchRow(row);
  return watch
    ? NumberFormatUtils.parsePrice(watch.previousSettlementPrice(), watch.instrumentDp())
    : NULL_PRICE_PLACEHOLDER;
}

export function lastPriceChange(row: unknown): CellText {
  const watch = asWatchRow(row);
  if (!watch) {
    return BLANK;
  }
  return {
    text: NumberFormatUtils.parsePrice(watch.lastPriceChange(), watch.instrumentDp()),
    colorClass: riseFall(watch),
  };
}

export function lastPriceChangeRate(row: unknown): CellText {
  const watch = asWatchRow(row);
  if (!watch) {
    return BLANK;
  }
  const rate = watch.lastPriceChangeRate();
  // The rate is already in percent, so 1.5 becomes "1.50%". NaN and infinity are caught here
  // because the percent sign is added by this code and would otherwise follow whatever parsePrice
  // returned.
  return {
    text: Number.isFinite(rate)
      ? `${NumberFormatUtils.parsePrice(rate, 2)}%`
      : NULL_PRICE_PLACEHOLDER,
    colorClass: riseFall(watch),
  };
}

/** The instrument a list row stands for: positions, trades and tree rows carry it, orders answer it. */
export function instrumentOfRow(row: unknown): InstrumentBase | undefined {
  // On an order, instrument is a method; read as a property below, it would be a function, fail
  // the InstrumentBase test and give undefined.
  if (row instanceof OrderBase) {
    return row.instrument();
  }
  if (typeof row !== 'object' || row === null) {
    return undefined;
  }
  const carried = (row as { instrument?: unknown }).instrument;
  return carried instanceof InstrumentBase ? carried : undefined;
}

/** The last price of a position, order or trade row from the quote the cache holds; blank on group rows. */
export function lastPriceOfRow(row: unknown, lookup: MarketCellLookup | undefined): CellText {
  // A group row may carry an instrument too, which the code column uses for its exchange or
  // symbol. Without this test the group would show that one contract's price.
  if (isPositionTreeRow(row) && row.type !== PositionTreeNodeType.INSTRUMENT) {
    return BLANK;
  }
  const instrument = instrumentOfRow(row);
  const market = instrument && lookup ? lookup.marketData(instrument.id()) : undefined;
  if (!market) {
    return BLANK;
  }
  return {
    text: market.lastPriceString,
    colorClass: PriceUtils.priceColorClass(market.lastPrice, market.getPreviousPrice()),
  };
}

export function instrumentNameOfRow(row: unknown, lookup: MarketCellLookup | undefined): string {
  const watch = asWatchRow(row);
  if (watch) {
    // Only a row that asks for brief names needs the cache. If the cache or the instrument is
    // absent, the row's own name is used instead.
    const instrument = watch.briefInstrumentName()
      ? lookup?.instrument(watch.instrumentId())
      : undefined;
    return instrument
      ? InstrumentNameUtils.GetInstrumentDateTimeString(instrument)
      : watch.instrumentName();
  }
  // An order, tree row or position without a name gives an empty string; the placeholder at the
  // end is for rows of no known kind.
  if (row instanceof OrderBase) {
    return row.instrument()?.name() ?? '';
  }
  if (isPositionTreeRow(row)) {
    return typeof row.name === 'string' ? row.name : '';
  }
  if (row instanceof TradeModel) {
    return row.name;
  }
  if (row instanceof PositionModel) {
    return row.instrument?.name() ?? '';
  }
  return NULL_PRICE_PLACEHOLDER;
}

export function instrumentCodeOfRow(row: unknown): string {
  const watch = asWatchRow(row);
  if (watch) {
    return watch.instrumentCode();
  }
  if (isPositionTreeRow(row)) {
    // The code shown depends on the level of the node: for one CLH5 contract, nothing for the
    // account, NYMEX for the exchange, CL for the symbol and CLH5 for the instrument.
    const instrument = row.instrument;
    switch (row.type) {
      case PositionTreeNodeType.ACCOUNT:
        return '';
      case PositionTreeNodeType.EXCHANGE:
        return instrument?.instrumentSymbol()?.exchange()?.id() ?? '';
      case PositionTreeNodeType.SYMBOL:
        return instrument?.instrumentSymbol()?.symbolId() ?? '';
      case PositionTreeNodeType.INSTRUMENT:
        return instrument?.code() ?? '';
      default:
        // row.type has narrowed to never here, so a node type added without its own case is caught
        // at compile time.
        return assertNever(row.type);
    }
  }
  if (row instanceof OrderBase || row instanceof PositionModel || row instanceof TradeModel) {
    return instrumentOfRow(row)?.code() ?? '';
  }
  return NULL_PRICE_PLACEHOLDER;
}

/** Where a price cell puts its text, from the column's alignment. */
export function directionClass(align: ColumnAlign | undefined): string {
  if (align === 'left') {
    return 'direction-left';
  }
  if (align === 'right') {
    return 'direction-right';
  }
  // Centre alignment and no alignment give no class, so the cell's basic layout applies.
  return '';
}
