// The prices the order forms compute themselves, from a quote or from a range, read on a tick table with a
// band boundary: every one must lie on the grid the exchange checks, on whichever side of the boundary it falls.
import { PriceStrategy } from '../../../core/enums';
import { isOnTickGrid, type TickSizeBand } from '../../../core/utils';
import { StrategyPriceCalculator } from '../../../services/ordering/strategy-price';
import { PriceStepperRules } from '../../../shared/forms/number-input/price-stepper-rules';
import { layOutLadder, priceBeyond } from '../scale/scale-ladder';

// tick 10 below 50,000 and 20 from there; and a boundary that neither grid holds: below it the even prices,
// from it the multiples of 5, so 1003 itself is no price
const COPPER: TickSizeBand[] = [
  { l: -Infinity, h: 50_000, t: 10 },
  { l: 50_000, h: Infinity, t: 20 },
];
/**
 * The open ends are left out here, while COPPER writes them as infinities, so both spellings go
 * through the computations.
 */
const MISALIGNED: TickSizeBand[] = [
  { h: 1003, t: 2 },
  { l: 1003, t: 5 },
];

const calculator = new StrategyPriceCalculator();

/**
 * Collects the bid and ask of seven strategies for one quote into a flat list. A side without a
 * finite price is dropped, so up to 14 numbers come back and the cases ask for at least 10.
 */
function strategyPrices(table: TickSizeBand[], bid: number, ask: number, last: number): number[] {
  const marketData = {
    bestBidPrice: bid,
    bestAskPrice: ask,
    lastPrice: last,
    openingPrice: last,
    limitPriceHigh: NaN,
    limitPriceLow: NaN,
    instrument: { decimalPlaces: () => 0, tickSizes: () => table },
  };
  const strategies = [
    PriceStrategy.CP,
    PriceStrategy.ORDER,
    PriceStrategy.BID_1,
    PriceStrategy.ASK_1,
    PriceStrategy.MIDDLE,
    PriceStrategy.LATEST,
    PriceStrategy.OPEN,
  ];
  return strategies.flatMap((strategyType) => {
    const pair = calculator.generatingStrategyPrice({ strategyType, marketData });
    return [pair.bid, pair.ask].filter((price): price is number => Number.isFinite(price));
  });
}

/**
 * Clicks up from start, then down from start, and returns 2 * steps values: 5 steps give the 10
 * the table expects.
 */
function steppedPrices(table: TickSizeBand[], start: number, steps: number): number[] {
  // The callbacks do nothing because the result is read from valueValid after each click, not from
  // what the rules report.
  const rules = new PriceStepperRules({
    reportToForm: () => undefined,
    touch: () => undefined,
    emitInputChange: () => undefined,
    emitUpdateChange: () => undefined,
    emitTickError: () => undefined,
    emitBlur: () => undefined,
  });
  rules.configure({ ticks: table });
  const seen: number[] = [];
  for (const direction of [1, -1]) {
    // Written again for each direction, so the downward walk begins at start and not where the
    // upward one ended.
    rules.writeValue(start);
    for (let i = 0; i < steps; i++) {
      if (direction > 0) {
        rules.clickUp();
      } else {
        rules.clickDown();
      }
      // A missing value is recorded as NaN instead of skipped, which keeps the list at its full
      // length.
      seen.push(rules.valueValid ?? NaN);
    }
  }
  return seen;
}

describe('prices the forms compute lie on the tick grid across a band boundary', () => {
  // Each case gives a name, the tick table, the computation and the least number of prices it must
  // yield. The computation is a function so that it runs inside its own test, where a throw fails
  // that case alone.
  it.each<[string, TickSizeBand[], () => number[], number]>([
    // a quote straddling the boundary: its middle lies in the upper band
    [
      'strategy prices, touch across 50,000',
      COPPER,
      () => strategyPrices(COPPER, 49_990, 50_040, 50_000),
      10,
    ],
    [
      'strategy prices, touch under 50,000',
      COPPER,
      () => strategyPrices(COPPER, 49_970, 50_000, 49_990),
      10,
    ],
    [
      'strategy prices, a misaligned boundary',
      MISALIGNED,
      () => strategyPrices(MISALIGNED, 1000, 1010, 1002),
      10,
    ],
    [
      'a scale ladder rising through 50,000',
      COPPER,
      () => layOutLadder(49_950, 50_100, COPPER).prices,
      11,
    ],
    [
      'a scale ladder falling through 50,000',
      COPPER,
      () => layOutLadder(50_100, 49_950, COPPER).prices,
      11,
    ],
    [
      'a scale ladder rising through a misaligned boundary',
      MISALIGNED,
      () => layOutLadder(998, 1020, MISALIGNED).prices,
      7,
    ],
    [
      'a scale ladder falling through a misaligned boundary',
      MISALIGNED,
      () => layOutLadder(1020, 998, MISALIGNED).prices,
      7,
    ],
    [
      'a level added beyond either end',
      MISALIGNED,
      () => [
        priceBeyond(1002, 990, MISALIGNED),
        priceBeyond(1003, 1020, MISALIGNED),
        priceBeyond(1000, 990, MISALIGNED),
      ],
      3,
    ],
    ['stepping up and down through 50,000', COPPER, () => steppedPrices(COPPER, 49_980, 5), 10],
    [
      'stepping through a misaligned boundary',
      MISALIGNED,
      () => steppedPrices(MISALIGNED, 1000, 4),
      8,
    ],
    ['stepping from between two ticks', COPPER, () => steppedPrices(COPPER, 71_005, 2), 4],
  ])('%s', (_name, table, compute, count) => {
    const prices = compute();
    // The count comes first because an empty list would pass the grid check below without proving
    // anything.
    expect(prices.length).toBeGreaterThanOrEqual(count);
    // Comparing the off-grid prices with an empty list makes a failure show the offending prices.
    expect(prices.filter((price) => !isOnTickGrid(price, table))).toEqual([]);
  });

  it('the ladders meet the boundary where it is a price, and step by the tick of the band each side', () => {
    expect(layOutLadder(49_980, 50_060, COPPER).prices).toEqual([
      49_980, 49_990, 50_000, 50_020, 50_040, 50_060,
    ]);
    // From 1002 a step of 2 would give 1004, already past the boundary at 1003, so the ladder goes
    // on at 1005, the first multiple of 5 above it.
    expect(layOutLadder(998, 1015, MISALIGNED).prices).toEqual([998, 1000, 1002, 1005, 1010, 1015]);
    // Falling, the step from 1005 must land on 1002, the last even price below the boundary, so
    // both directions give the same levels.
    expect(layOutLadder(1015, 998, MISALIGNED).prices).toEqual([1015, 1010, 1005, 1002, 1000, 998]);
  });
});
