/*
 * Turns prices, quantities, rates and times into the texts and colour classes of table cells, and
 * fits column widths to a table. The class functions answer price-up, price-down or an empty
 * string, and the text functions build on the shared formatters. Nothing is kept between calls,
 * but scaledWidths writes into the column objects it is given, so every holder of those objects
 * sees the new widths.
 */
import {
  DateFormatType,
  DepthKind,
  InstrumentType,
  OrderKind,
  TradingPhaseType,
} from '../../../core/enums';
import type { MarketData } from '../../../core/market';
import { AppLocale } from '../../../core/settings';
import { DateTimeUtils, NumberFormatUtils, PriceUtils, ZDecimal } from '../../../core/utils';

const BLANK = PriceUtils.NULL_PRICE_PLACEHOLDER;

/**
 * Number() turns null and an empty string into 0, so without this test a blank price would count
 * as below a reference of 100 and be coloured as a fall.
 */
function missing(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** Class of a price against a reference; nothing against a missing or zero reference. */
export function cellUpDownStyle(values: {
  prevPrice?: number | string | null;
  price?: number | string | null;
}): string {
  const { prevPrice, price } = values;
  if (missing(price) || missing(prevPrice)) {
    return '';
  }
  const reference = Number(prevPrice);
  const value = Number(price);
  if (reference === 0 || Number.isNaN(reference) || Number.isNaN(value)) {
    return '';
  }
  // Against a reference of 100, a price of 99 gives price-down, 101 gives price-up and 100 gives
  // no class.
  return value < reference ? 'price-down' : value > reference ? 'price-up' : '';
}

/**
 * The value is itself a change, so its sign decides and no reference is needed: -0.5 gives
 * price-down, 0 gives no class.
 */
export function cellRiseAndFallStyle(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  return value < 0 ? 'price-down' : value > 0 ? 'price-up' : '';
}

export function configTableColumnsTimeFormat(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || !Number.isInteger(time)) {
    return BLANK;
  }
  return DateTimeUtils.format(
    DateFormatType['YYYY/MM/DD HH:mm:ss'],
    time,
    AppLocale.locale || undefined,
  );
}

export function priceText(value: number | undefined, decimals: number | undefined): string {
  return NumberFormatUtils.parsePrice(value, decimals);
}

export function quantityText(value: number | undefined): string {
  return NumberFormatUtils.parseQuantity(value);
}

export function rateText(rate: number | undefined, decimals: number | undefined): string {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) {
    return BLANK;
  }
  // Shows at least two decimals: 0 or undefined becomes 2, while 3 stays 3. The rate is already in
  // percent and is not multiplied by 100.
  return `${NumberFormatUtils.parsePrice(rate, Math.max(2, decimals ?? 2))}%`;
}

/** "*" marks a best price that is an implied level inserted into the book. */
export function depthPriceText(
  market: MarketData | undefined,
  side: 'bid' | 'ask',
  decimals: number,
): string {
  const level = market ? (side === 'bid' ? market.bidDepths : market.askDepths)[0] : undefined;
  const price = side === 'bid' ? market?.bestBidPrice : market?.bestAskPrice;
  const text = priceText(price, decimals);
  return level?.depthType === DepthKind.NEWDEPTH && text !== BLANK ? `*${text}` : text;
}

/** "*" marks a best quantity that holds implied quantity of any kind. */
export function depthQuantityText(market: MarketData | undefined, side: 'bid' | 'ask'): string {
  const level = market ? (side === 'bid' ? market.bidDepths : market.askDepths)[0] : undefined;
  const quantity = side === 'bid' ? market?.bestBidQuantity : market?.bestAskQuantity;
  const text = quantityText(quantity);
  return level !== undefined && level.depthType !== DepthKind.NORMALIMPLIED && text !== BLANK
    ? `*${text}`
    : text;
}

/** The table's width from its scroll viewport; NaN without one. */
export interface WidthSource {
  readonly tableElement?: { readonly offsetWidth: number } | undefined;
}

export function scaledWidths<T extends { width?: number }>(
  table: WidthSource | undefined,
  columns: readonly T[],
): T[] {
  if (!table) {
    return [...columns];
  }
  let viewport = NaN;
  try {
    viewport = table.tableElement?.offsetWidth ?? NaN;
  } catch {
    viewport = NaN;
  }
  // Columns without a width add nothing to the total and are left alone by the loop below.
  const total = columns.reduce((sum, c) => (c.width ? sum.plus(c.width) : sum), new ZDecimal(0));
  if (total.isZero() || Number.isNaN(viewport)) {
    return [...columns];
  }
  // Widths of 50 and 150 in a viewport of 400 give a factor of 2, so they become 100 and 300. A
  // second call at the same viewport gives a factor of 1, so repeated fitting does not add up.
  const factor = new ZDecimal(viewport).dividedBy(total).toNumber();
  // A table measured at width 0 must not scale: every width would become 0, and the zero total
  // would then stop all later fitting.
  if (factor !== 0 && !Number.isNaN(factor)) {
    for (const column of columns) {
      if (column.width) {
        column.width = new ZDecimal(column.width).times(factor).toNumber();
      }
    }
  }
  return [...columns];
}

export function isSpreadOrder(type: OrderKind): boolean {
  return type === OrderKind.ZAN_SPREAD;
}

export function isCustomSpread(type: InstrumentType): boolean {
  return type === InstrumentType.CUSTOM_SPREAD;
}

export type PhaseName = (phase: TradingPhaseType) => string;
