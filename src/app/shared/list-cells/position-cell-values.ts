/*
 * Turns a position table row into the text and colour of its quantity, market value, cost and
 * profit cells. The functions take the raw row value, narrow it to a position or a tree node, and
 * fall back to one shared placeholder when it is neither or when a needed number is missing.
 * Quotes and formatting or profit rules come in as arguments, so nothing here depends on Angular.
 * Profit takes two steps: a number is computed for the row, recursively for groups, and then
 * turned into text with a colour class.
 */
import type { InstrumentBase } from '../../core/instruments';
import { PositionModel } from '../../core/trading';
import { NumberFormatUtils, PriceUtils, ZDecimal } from '../../core/utils';
import type { TableRowData } from '../tables/table-types';
import type { ValuationQuote } from '../../core/trading/position-profit';
import { PositionTreeNode } from './position-tree';

const BLANK = PriceUtils.NULL_PRICE_PLACEHOLDER;

/**
 * The only part of the market lookup these functions need, so a plain object can stand in for the
 * real one.
 */
export interface PositionCellLookup {
  marketData(instrumentId: string): ValuationQuote | undefined;
}

type Row = PositionModel | PositionTreeNode;

/**
 * Uses instanceof, so an object that merely has the same fields is rejected and its cell stays
 * blank.
 */
function asRow(value: unknown): Row | undefined {
  return value instanceof PositionModel || value instanceof PositionTreeNode ? value : undefined;
}

/**
 * Rejects NaN and the infinities as well as non-numbers. That matters for group rows, whose net
 * price is NaN when no position carries a cost.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function positionQuantityText(value: unknown): string {
  const row = asRow(value);
  return row ? NumberFormatUtils.parseQuantity(row.quantity) : BLANK;
}

/** Quantity x last price x contract size, shown only when all three are there. */
export function positionMarketValueText(
  value: unknown,
  lookup: PositionCellLookup | undefined,
): string {
  const row = asRow(value);
  const instrument = row?.instrument;
  if (!row || !instrument) {
    return BLANK;
  }
  // A missing or non-finite factor becomes 0, so the single zero test below covers both absent and
  // zero values.
  const quantity = finite(row.quantity) ? row.quantity : 0;
  const last = lookup?.marketData(instrument.id())?.lastPrice;
  const price = finite(last) ? last : 0;
  const size = instrument.instrumentSymbol()?.contractSize();
  const contract = finite(size) ? size : 0;
  if (quantity === 0 || price === 0 || contract === 0) {
    return BLANK;
  }
  // Multiplied in decimal arithmetic to avoid binary rounding errors. The sign of the quantity is
  // kept; 2 at 103 with contract size 10 gives 2060, shown as 2,060.00.
  const amount = new ZDecimal(quantity).times(price).times(contract).toNumber();
  return NumberFormatUtils.parsePrice(amount, 2);
}

export function positionCostText(
  value: unknown,
  formatAverage: (price: number, decimalPlaces: number) => string,
): string {
  const row = asRow(value);
  // A net price of exactly 0 is treated as no cost and left blank, not shown as 0.
  if (!row || !finite(row.netPrice) || row.netPrice === 0) {
    return BLANK;
  }
  return formatAverage(row.netPrice, row.instrument?.decimalPlaces() ?? 2);
}

/**
 * Valuation rule passed in by the caller; undefined means the position cannot be valued, which
 * rowProfit keeps distinct from 0.
 */
export type ProfitOf = (
  position: PositionModel,
  instrument: InstrumentBase | undefined,
  quote: ValuationQuote | undefined,
) => number | undefined;

/**
 * P/L(T) of a row: its own for a position or leaf, the sum of its leaves' finite values for a group. A group
 * none of whose leaves has a value has no value either (a 0.00 would read as "flat").
 */
export function rowProfit(
  row: TableRowData<unknown> | undefined,
  lookup: PositionCellLookup | undefined,
  profitOf: ProfitOf,
): number | undefined {
  const value = row?.data;
  const quoteOf = (instrument: InstrumentBase | undefined) =>
    instrument ? lookup?.marketData(instrument.id()) : undefined;
  // A plain position without a quote is undefined straight away, without asking the valuation
  // rule.
  if (value instanceof PositionModel) {
    const quote = quoteOf(value.instrument);
    return quote ? profitOf(value, value.instrument, quote) : undefined;
  }
  if (!(value instanceof PositionTreeNode) || !row) {
    return undefined;
  }
  const children = row.children ?? [];
  // A tree row without children is a leaf, valued through the position it was built from. Here an
  // absent quote is passed on and the valuation rule decides what it means.
  if (children.length === 0) {
    const origin = value.originPosition;
    return origin ? profitOf(origin, origin.instrument, quoteOf(origin.instrument)) : undefined;
  }
  // Stays undefined until the first finite part arrives, so "no values" and "values that sum to 0"
  // remain different results. Parts of 60 and undefined give 60.
  let sum: InstanceType<typeof ZDecimal> | undefined;
  for (const child of children) {
    const part = rowProfit(child, lookup, profitOf);
    if (finite(part)) {
      sum = (sum ?? new ZDecimal(0)).plus(part);
    }
  }
  return sum?.toNumber();
}

export interface ProfitView {
  text: string;
  colorClass: string;
}

/**
 * Zero gets text but no colour class, while undefined and NaN give the placeholder.
 */
export function profitView(value: number | undefined): ProfitView {
  if (!finite(value)) {
    return { text: BLANK, colorClass: '' };
  }
  // Rounds in decimal with ties going away from zero, so 70.005 becomes 70.01. The colour below is
  // chosen from the unrounded value.
  const rounded = new ZDecimal(value).toDecimalPlaces(2, ZDecimal.ROUND_HALF_UP).toNumber();
  const colorClass = value > 0 ? 'price-up' : value < 0 ? 'price-down' : '';
  return { text: NumberFormatUtils.parsePrice(rounded, 2, true), colorClass };
}
