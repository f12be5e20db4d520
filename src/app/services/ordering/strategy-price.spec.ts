/*
 * Checks the price pairs the calculator proposes for each strategy, first those read straight from
 * a quote and then the middle price on a tick grid. The cases build quotes with `quote` and ask
 * through `price`, so each one states only what differs from a normal book of 99 to 101. They also
 * fix the difference between undefined, when there is nothing to propose from, and NaN, when the
 * quote lacks a usable value.
 */
import { PriceStrategy } from '../../core/enums';
import type { TickSizeBand } from '../../core/utils';
import { StrategyPriceCalculator, type StrategyQuote } from './strategy-price';

/**
 * The instrument is set after the overrides and comes from the last two parameters, so tick table
 * and decimal places are varied there. With the defaults the middle is 100, which lies on the 0.01
 * grid.
 */
function quote(
  values: Partial<Omit<StrategyQuote, 'instrument'>> = {},
  tickSizes: TickSizeBand[] = [{ t: 0.01 }],
  decimalPlaces = 2,
): StrategyQuote {
  return {
    bestBidPrice: 99,
    bestAskPrice: 101,
    lastPrice: 100,
    openingPrice: 98.5,
    limitPriceHigh: 110,
    limitPriceLow: 90,
    ...values,
    instrument: { decimalPlaces: () => decimalPlaces, tickSizes: () => tickSizes },
  };
}

/**
 * Shared by all the cases, which works because the calculator keeps no state between calls.
 */
const calculator = new StrategyPriceCalculator();
const price = (strategyType: PriceStrategy, marketData?: StrategyQuote, customPrice?: number) =>
  calculator.generatingStrategyPrice({ strategyType, marketData, customPrice });

describe('strategy prices from a quote', () => {
  it.each([
    ['CP takes the other side', PriceStrategy.CP, { ask: 99, bid: 101 }],
    ['ORDER takes the own side', PriceStrategy.ORDER, { ask: 101, bid: 99 }],
    ['BID_1', PriceStrategy.BID_1, { ask: 99, bid: 99 }],
    ['ASK_1', PriceStrategy.ASK_1, { ask: 101, bid: 101 }],
    ['LATEST', PriceStrategy.LATEST, { ask: 100, bid: 100 }],
    ['LIMIT_HIGH', PriceStrategy.LIMIT_HIGH, { ask: 110, bid: 110 }],
    ['LIMIT_LOW', PriceStrategy.LIMIT_LOW, { ask: 90, bid: 90 }],
    [
      'AUTO_LIMIT_HIGH_LOW sells low, buys high',
      PriceStrategy.AUTO_LIMIT_HIGH_LOW,
      { ask: 90, bid: 110 },
    ],
    ['OPEN', PriceStrategy.OPEN, { ask: 98.5, bid: 98.5 }],
    ['MIDDLE on the grid', PriceStrategy.MIDDLE, { ask: 100, bid: 100 }],
  ])('%s', (_name, strategy, expected) => {
    expect(price(strategy, quote())).toEqual(expected);
  });

  // NaN and Infinity both count as missing here. A best price of 0 makes only its own side NaN
  // under ORDER: the bid is lost while the ask stays 101.
  it('gives NaN for quote values that are not finite, and for an empty own side', () => {
    const empty = quote({ bestBidPrice: NaN, bestAskPrice: Infinity, lastPrice: NaN });
    expect(price(PriceStrategy.CP, empty)).toEqual({ ask: NaN, bid: NaN });
    expect(price(PriceStrategy.LATEST, empty)).toEqual({ ask: NaN, bid: NaN });
    expect(price(PriceStrategy.ORDER, quote({ bestBidPrice: 0 }))).toEqual({ ask: 101, bid: NaN });
    // The limits pass as the quote holds them.
    expect(
      price(
        PriceStrategy.AUTO_LIMIT_HIGH_LOW,
        quote({ limitPriceHigh: Infinity, limitPriceLow: NaN }),
      ),
    ).toEqual({ ask: NaN, bid: Infinity });
  });

  // CUSTOM is settled before the quote is looked at, so 12.5 comes back without one, whereas
  // LATEST ignores the custom 5 and gives undefined. TRIGGER and UNKNOWN take the custom price
  // only when it is finite.
  it.each([
    ['no strategy', undefined, quote(), 5, { ask: undefined, bid: undefined }],
    ['CUSTOM without a quote', PriceStrategy.CUSTOM, undefined, 12.5, { ask: 12.5, bid: 12.5 }],
    [
      'CUSTOM without a price',
      PriceStrategy.CUSTOM,
      quote(),
      undefined,
      { ask: undefined, bid: undefined },
    ],
    [
      'LATEST without a quote',
      PriceStrategy.LATEST,
      undefined,
      5,
      { ask: undefined, bid: undefined },
    ],
    ['TRIGGER with a custom price', PriceStrategy.TRIGGER, quote(), 12.5, { ask: 12.5, bid: 12.5 }],
    [
      'TRIGGER without one',
      PriceStrategy.TRIGGER,
      quote(),
      undefined,
      { ask: undefined, bid: undefined },
    ],
    [
      'TRIGGER with an infinite one',
      PriceStrategy.TRIGGER,
      quote(),
      Infinity,
      { ask: undefined, bid: undefined },
    ],
    ['UNKNOWN with a custom price', PriceStrategy.UNKNOWN, quote(), 7, { ask: 7, bid: 7 }],
  ])('%s', (_name, strategy, marketData, custom, expected) => {
    expect(price(strategy as PriceStrategy, marketData, custom)).toEqual(expected);
  });

  it('rounds the opening price half up to the instrument places, two when it gives none', () => {
    expect(price(PriceStrategy.OPEN, quote({ openingPrice: 3456.789 }))).toEqual({
      ask: 3456.79,
      bid: 3456.79,
    });
    // Three places turn 1.2345 into 1.235: the tie goes up, where rounding half to even would give
    // 1.234.
    expect(price(PriceStrategy.OPEN, quote({ openingPrice: 1.2345 }, [{ t: 0.0001 }], 3))).toEqual({
      ask: 1.235,
      bid: 1.235,
    });
    // NaN places fall back to two. The tie needs decimal arithmetic: in binary floating point
    // 1.005 * 100 is 100.49999999999999, which `Math.round` would take down to 1.00.
    expect(price(PriceStrategy.OPEN, quote({ openingPrice: 1.005 }, [{ t: 0.01 }], NaN))).toEqual({
      ask: 1.01,
      bid: 1.01,
    });
    expect(price(PriceStrategy.OPEN, quote({ openingPrice: NaN }))).toEqual({ ask: NaN, bid: NaN });
  });

  // If the passed 0 were used, 100.123 would come back as 100.
  it('does not round by the decimal places a caller passes', () => {
    const result = calculator.generatingStrategyPrice({
      strategyType: PriceStrategy.LATEST,
      marketData: quote({ lastPrice: 100.123 }),
      decimalPlaces: 0,
    });
    expect(result).toEqual({ ask: 100.123, bid: 100.123 });
  });
});

describe('the middle price', () => {
  const band = (t: number, l?: number, h?: number): TickSizeBand => ({ l, h, t });

  // Worked through for the first case: the middle of 100.0 and 100.3 is 100.15, and a tick of 0.2
  // puts grid prices at 100.0 and 100.2 around it. In the banded case the middle 10.1 falls in the
  // 0.5 band, whose next price up, 10.5, is above the ask of 10.3, so the sell falls back to 10.0.
  // In the last case multiples of 0.2 give 10.4 and 10.6, while counting from the edge 10.3 would
  // give 10.5.
  it.each([
    // A buy rounds toward the bid and a sell toward the ask, on the grid and inside the touch.
    ['mid between grid prices', 100.0, 100.3, [band(0.2)], 1, { bid: 100.0, ask: 100.2 }],
    ['mid on the grid', 10.0, 10.5, [band(0.25)], 2, { bid: 10.25, ask: 10.25 }],
    ['one tick wide', 10.24, 10.25, [band(0.01)], 2, { bid: 10.24, ask: 10.25 }],
    // Bid off a coarse grid: the grid price below the mid lies under the bid, so the buy takes the one above.
    ['bid off the grid', 10.24, 10.25, [band(0.25)], 2, { bid: 10.25, ask: 10.25 }],
    ['ask off the grid', 10.0, 10.01, [band(0.25)], 2, { bid: 10.0, ask: 10.0 }],
    ['no grid price in the touch', 10.01, 10.02, [band(0.25)], 2, { bid: NaN, ask: NaN }],
    ['a tick that floats badly', 0.1, 0.2, [band(0.1)], 1, { bid: 0.1, ask: 0.2 }],
    [
      'banded table: the grid above the mid leaves the touch',
      9.9,
      10.3,
      [band(0.1, -Infinity, 10), band(0.5, 10, Infinity)],
      2,
      { bid: 10.0, ask: 10.0 },
    ],
    [
      'a band whose lower edge is no multiple of its tick: multiples of the tick, not ticks from the edge',
      10.3,
      10.7,
      [band(0.5, -Infinity, 10.3), band(0.2, 10.3, Infinity)],
      1,
      { bid: 10.4, ask: 10.6 },
    ],
  ])('%s', (_name, bid, ask, ticks, places, expected) => {
    const result = price(
      PriceStrategy.MIDDLE,
      quote({ bestBidPrice: bid, bestAskPrice: ask }, ticks, places),
    );
    expect(result).toEqual(expected);
    // Holds for any row added later: a proposed price lies within the touch, ends included. NaN is
    // left out because every comparison with it fails.
    for (const side of [result.bid, result.ask]) {
      if (side !== undefined && !Number.isNaN(side)) {
        expect(side).toBeGreaterThanOrEqual(bid);
        expect(side).toBeLessThanOrEqual(ask);
      }
    }
  });

  // Each row breaks one precondition of the middle price. The default middle of 100 lies below
  // both bands, which start at 200, and the last row replaces the whole instrument because `quote`
  // does not accept one as an override.
  it.each([
    ['a missing ask', quote({ bestAskPrice: NaN })],
    ['no band covering the mid', quote({}, [band(0.01, 200, 300), band(0.05, 300, 400)])],
    ['a tick of 0', quote({}, [band(0)])],
    ['a crossed book', quote({ bestBidPrice: 102, bestAskPrice: 101 })],
    ['an instrument without a tick table', { ...quote(), instrument: { decimalPlaces: () => 2 } }],
  ])('is NaN on both sides with %s', (_name, marketData) => {
    expect(price(PriceStrategy.MIDDLE, marketData)).toEqual({ ask: NaN, bid: NaN });
  });
});
