/*
 * Turns a live quote into plain strings and CSS class names that a template can print as they are.
 * The functions keep no state and read the quote afresh on each call, so a caller has to call
 * again after the quote changes. A missing quote is accepted everywhere: the header and the depth
 * rows then show the placeholder, while the statistics show blank values. Colours in the depth and
 * statistics come from comparing a price with the previous settlement price, whereas the header
 * takes its colour from the sign of the change.
 */
import { DepthKind } from '../../../core/enums';
import type { DepthLevel, MarketData } from '../../../core/market';
import { NULL_PRICE_PLACEHOLDER, PriceUtils } from '../../../core/utils';

export type PriceTrend = 'up' | 'down' | '';

/** What the last-price header shows, read from the quote as it stands now. */
export interface LastPriceView {
  lastPrice: string;
  change: string;
  /** The rate text in brackets, or nothing when the rate is not a finite number. */
  rate: string | null;
  trend: PriceTrend;
  trendClass: '' | 'price-up' | 'price-down';
}

/**
 * Narrows the type as well as testing it: null, undefined, NaN and both infinities are all
 * refused, so callers can compare the value safely afterwards.
 */
function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function lastPriceView(marketData: MarketData | null | undefined): LastPriceView {
  if (!marketData) {
    return {
      lastPrice: NULL_PRICE_PLACEHOLDER,
      change: NULL_PRICE_PLACEHOLDER,
      rate: null,
      trend: '',
      trendClass: '',
    };
  }
  const change = marketData.lastPriceChange;
  // A change of 0 and a change that is not finite both end as '', which gives no colour class. For
  // example, 1.5 gives 'up' and 'price-up', and -1.5 gives 'down' and 'price-down'.
  const trend: PriceTrend =
    finite(change) && change > 0 ? 'up' : finite(change) && change < 0 ? 'down' : '';
  const rate = marketData.lastPriceChangeRate;
  return {
    lastPrice: marketData.lastPriceString,
    change: marketData.lastPriceChangeString,
    rate: finite(rate) ? marketData.lastPriceChangeRateString : null,
    trend,
    trendClass: trend === 'up' ? 'price-up' : trend === 'down' ? 'price-down' : '',
  };
}

export interface DepthHalf {
  price: string;
  quantity: string;
  priceClass: string;
}

export interface DepthRow {
  /** Level number from 1. */
  level: number;
  bid: DepthHalf;
  ask: DepthHalf;
}

function depthHalf(
  marketData: MarketData | null | undefined,
  level: DepthLevel | undefined,
): DepthHalf {
  // The order of the two checks matters: without a quote both texts are placeholders, but a quote
  // that lacks this level gives blanks.
  if (!marketData) {
    return { price: NULL_PRICE_PLACEHOLDER, quantity: NULL_PRICE_PLACEHOLDER, priceClass: '' };
  }
  if (!level) {
    return { price: '', quantity: '', priceClass: '' };
  }
  // "*" marks a level that only implied orders make, and a quantity that holds implied quantity.
  const pricePrefix = level.depthType === DepthKind.NEWDEPTH ? '*' : '';
  const quantityPrefix = level.depthType !== DepthKind.NORMALIMPLIED ? '*' : '';
  return {
    price: pricePrefix + (level.priceString ?? ''),
    quantity: quantityPrefix + (level.quantityString ?? ''),
    priceClass: PriceUtils.priceColorClass(level.price, marketData.previousSettlementPrice),
  };
}

/** The first `count` levels of each side, best first; missing levels show empty. */
export function depthRows(marketData: MarketData | null | undefined, count: number): DepthRow[] {
  const bids = marketData?.bidDepths ?? [];
  const asks = marketData?.askDepths ?? [];
  const rows: DepthRow[] = [];
  // Indexing past the end yields undefined, which depthHalf turns into a blank half. With count 5,
  // two bids and three asks, row 3 has an empty bid beside a filled ask, and rows 4 and 5 are
  // blank on both sides.
  for (let i = 0; i < count; i++) {
    rows.push({
      level: i + 1,
      bid: depthHalf(marketData, bids[i]),
      ask: depthHalf(marketData, asks[i]),
    });
  }
  return rows;
}

export interface StatisticCell {
  label: string;
  value: string;
  valueClass: string;
}

/**
 * A null in the third place means the value is never coloured.
 */
type StatisticSpec = readonly [
  label: string,
  text: (md: MarketData) => string,
  colouredBy: ((md: MarketData) => number) | null,
];

/**
 * The nesting is the layout: outer entries are rows and inner entries are cells, shown in this
 * order.
 */
const STATISTICS: readonly (readonly StatisticSpec[])[] = [
  [
    ['tables.columns.trade-price-high', (md) => md.tradePriceHighString, (md) => md.tradePriceHigh],
    ['tables.columns.opening-price-short', (md) => md.openingPriceString, (md) => md.openingPrice],
    ['tables.columns.last-quantity-s', (md) => md.lastQuantityString, null],
  ],
  [
    ['tables.columns.trade-price-low', (md) => md.tradePriceLowString, (md) => md.tradePriceLow],
    ['tables.columns.settlement-price', (md) => md.settlementPriceString, null],
    ['tables.columns.market-ttv-short', (md) => md.totalTradeQuantityString, null],
  ],
];

/** Two rows of three: high, open, last quantity; low, settlement, traded volume. */
export function statisticRows(marketData: MarketData | null | undefined): StatisticCell[][] {
  return STATISTICS.map((row) =>
    row.map(([label, text, colouredBy]) => ({
      label,
      value: marketData ? text(marketData) : '',
      valueClass:
        marketData && colouredBy
          ? PriceUtils.priceColorClass(colouredBy(marketData), marketData.previousSettlementPrice)
          : '',
    })),
  );
}
