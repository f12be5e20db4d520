import { PriceStrategy } from '../../core/enums';
import {
  HALF_AWAY_FROM_ZERO,
  nearestGridPrices,
  ZDecimal,
  type TickSizeBand,
} from '../../core/utils';

/** The prices a strategy proposes: `ask` for a sell order, `bid` for a buy order; NaN where a quote is missing. */
export interface PricePair {
  ask: number | undefined;
  bid: number | undefined;
}

/** What a strategy reads of the live quote (a `MarketData` fits). */
export interface StrategyQuote {
  readonly bestBidPrice: number;
  readonly bestAskPrice: number;
  readonly lastPrice: number;
  readonly openingPrice: number;
  readonly limitPriceHigh: number;
  readonly limitPriceLow: number;
  readonly instrument: {
    decimalPlaces(): number;
    tickSizes?(): readonly TickSizeBand[];
  };
}

export interface StrategyPriceRequest {
  strategyType?: PriceStrategy;
  customPrice?: number;
  marketData?: StrategyQuote;
  /** Accepted from callers; the prices do not depend on it (middle and opening prices use the instrument's). */
  decimalPlaces?: number;
}

const DEFAULT_DECIMAL_PLACES = 2;

function isFinitePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function finiteOrNaN(value: number): number {
  return isFinitePrice(value) ? value : NaN;
}

function both(price: number | undefined): PricePair {
  return { ask: price, bid: price };
}

function decimalPlacesOf(quote: StrategyQuote): number {
  const places = quote.instrument?.decimalPlaces?.();
  return typeof places === 'number' && Number.isInteger(places) && places >= 0
    ? places
    : DEFAULT_DECIMAL_PLACES;
}

/**
 * The middle of the best prices on the tick grid. A buy takes the grid price at or below the middle and a sell
 * the one at or above it, each moved to the other side of the middle when it would leave [bid, ask]; when the
 * grid has no price between bid and ask, both are NaN. A price outside the touch would either cross the spread
 * or sit behind the book, which is not what a trader choosing the middle asks for.
 */
function middlePrice(quote: StrategyQuote): PricePair {
  const bid = quote.bestBidPrice;
  const ask = quote.bestAskPrice;
  if (!isFinitePrice(bid) || !isFinitePrice(ask) || bid > ask) {
    return both(NaN);
  }
  const mid = new ZDecimal(bid).plus(ask).div(2).toNumber();
  const table = quote.instrument?.tickSizes?.() ?? [];
  // the grid prices either side of the middle, in the band that holds it (the middle itself when on the grid)
  const grid = nearestGridPrices(mid, table);
  if (!isFinitePrice(grid.below) || !isFinitePrice(grid.above)) {
    return both(NaN);
  }
  const below = grid.below;
  const above = grid.above;
  const inside = (price: number): boolean => price >= bid && price <= ask;
  const pick = (first: number, second: number) =>
    inside(first) ? first : inside(second) ? second : NaN;
  return { bid: pick(below, above), ask: pick(above, below) };
}

function openPrice(quote: StrategyQuote): PricePair {
  const open = quote.openingPrice;
  if (!isFinitePrice(open)) {
    return both(NaN);
  }
  const places = decimalPlacesOf(quote);
  return both(new ZDecimal(open).toDecimalPlaces(places, HALF_AWAY_FROM_ZERO).toNumber());
}

/** Turns a price strategy and the live quote of one instrument into the prices to propose. Pure. */
export class StrategyPriceCalculator {
  public generatingStrategyPrice(request: StrategyPriceRequest | null | undefined): PricePair {
    const strategy = request?.strategyType;
    if (strategy === undefined || strategy === null) {
      return both(undefined);
    }
    const custom = request?.customPrice;
    if (strategy === PriceStrategy.CUSTOM) {
      return both(typeof custom === 'number' && !Number.isNaN(custom) ? custom : undefined);
    }
    const quote = request?.marketData;
    if (!quote) {
      return both(undefined);
    }
    switch (strategy) {
      case PriceStrategy.CP:
        return { ask: finiteOrNaN(quote.bestBidPrice), bid: finiteOrNaN(quote.bestAskPrice) };
      case PriceStrategy.BID_1:
        return both(finiteOrNaN(quote.bestBidPrice));
      case PriceStrategy.ASK_1:
        return both(finiteOrNaN(quote.bestAskPrice));
      case PriceStrategy.ORDER:
        return { ask: ownSide(quote.bestAskPrice), bid: ownSide(quote.bestBidPrice) };
      case PriceStrategy.MIDDLE:
        return middlePrice(quote);
      case PriceStrategy.OPEN:
        return openPrice(quote);
      case PriceStrategy.LATEST:
        return both(finiteOrNaN(quote.lastPrice));
      case PriceStrategy.LIMIT_HIGH:
        return both(finiteOrNaN(quote.limitPriceHigh));
      case PriceStrategy.LIMIT_LOW:
        return both(finiteOrNaN(quote.limitPriceLow));
      case PriceStrategy.AUTO_LIMIT_HIGH_LOW:
        // The limits as the quote holds them: the form shows what the exchange published.
        return { ask: quote.limitPriceLow, bid: quote.limitPriceHigh };
      case PriceStrategy.TRIGGER:
      case PriceStrategy.UNKNOWN:
        return both(isFinitePrice(custom) ? custom : undefined);
      default:
        return both(isFinitePrice(custom) ? custom : undefined);
    }
  }
}

/** A best price of 0 is an empty side of the book, not a price. */
function ownSide(price: number): number {
  return isFinitePrice(price) && price !== 0 ? price : NaN;
}
