/*
 * Checks single tick steps up and down, the table implied by a number of decimals, the common tick
 * of a spread's legs, and rounding a price to a tick. Many rows sit on a shared or outer bound,
 * where stepping up and stepping down use different bands.
 */
import { CommonUtils, TickSizeBand, TickSizeUtils } from './index';

const TWO_BANDS: TickSizeBand[] = [
  { l: -Infinity, h: 10, t: 0.5 },
  { l: 10, h: Infinity, t: 1 },
];
const BOUNDED: TickSizeBand[] = [{ l: 1, h: 10, t: 0.5 }];
const UNBOUNDED: TickSizeBand[] = [{ t: 0.25 }];
const FINE: TickSizeBand[] = [
  { l: -Infinity, h: 1, t: 0.01 },
  { l: 1, h: Infinity, t: 0.05 },
];

describe('TickSizeUtils stepping', () => {
  // At 10 the step up takes the band with l ≤ price < h, so 10 + 1 = 11, and the step down the
  // band with l < price ≤ h, so 10 - 0.5 = 9.5.
  it.each([
    ['two bands, at the boundary', TWO_BANDS, 10, 11, 9.5, { up: 1, down: 0.5 }],
    ['two bands, inside the lower band', TWO_BANDS, 5, 5.5, 4.5, { up: 0.5, down: 0.5 }],
    ['two bands, NaN', TWO_BANDS, NaN, NaN, NaN, { up: 0, down: 0 }],
    ['bounded, below the lower bound', BOUNDED, 0.5, NaN, NaN, { up: 0, down: 0 }],
    ['bounded, at the upper bound', BOUNDED, 10, NaN, 9.5, { up: 0, down: 0.5 }],
    ['bounded, at the lower bound', BOUNDED, 1, 1.5, NaN, { up: 0.5, down: 0 }],
    ['no bounds', UNBOUNDED, 3, 3.25, 2.75, { up: 0.25, down: 0.25 }],
    ['decimal sums are exact', FINE, 0.29, 0.3, 0.28, { up: 0.01, down: 0.01 }],
    ['at 1 with decimal ticks', FINE, 1, 1.05, 0.99, { up: 0.05, down: 0.01 }],
  ])('%s', (_name, table, price, up, down, ticks) => {
    expect(TickSizeUtils.GetUpperTickPrice(price, table)).toBe(up);
    expect(TickSizeUtils.GetDownTickPrice(price, table)).toBe(down);
    // GetTicks reports 0 in the directions where the two stepping methods give NaN.
    expect(TickSizeUtils.GetTicks(price, table)).toEqual(ticks);
  });

  it.each([[null], [undefined]])('gives NaN for a price of %s and for an empty table', (price) => {
    expect(TickSizeUtils.GetUpperTickPrice(price, TWO_BANDS)).toBeNaN();
    expect(TickSizeUtils.GetDownTickPrice(5, [])).toBeNaN();
    expect(TickSizeUtils.GetTicks(price, TWO_BANDS)).toEqual({ up: 0, down: 0 });
  });

  it('steps 0.1 + 0.2 to exactly 0.3', () => {
    // Plain addition would give 0.30000000000000004, which toBe rejects.
    expect(TickSizeUtils.GetUpperTickPrice(0.1, [{ t: 0.2 }])).toBe(0.3);
  });
});

describe('TickSizeUtils.CalculateTickSize', () => {
  // A fraction of a decimal rounds up, so 2.5 gives 10^-3. Infinity is treated as 0 decimals and
  // gives a tick of 1, while NaN and null give no table at all.
  it.each([
    [0, [{ t: 1 }]],
    [-2, [{ t: 1 }]],
    [Infinity, [{ t: 1 }]],
    [4, [{ t: 0.0001 }]],
    [2.5, [{ t: 0.001 }]],
    [2, [{ t: 0.01 }]],
    [NaN, []],
    [null, []],
  ])('of %s gives %j', (decimals, expected) => {
    expect(TickSizeUtils.CalculateTickSize(decimals)).toEqual(expected);
  });
});

describe('TickSizeUtils spreads', () => {
  // Builds the least a leg needs: an instrument that answers its decimals and its bands.
  const leg = (decimals: number, bands: TickSizeBand[]) => ({
    instrument: { decimalPlaces: () => decimals, tickSizes: () => bands },
  });

  it('takes the largest decimals and the smallest tick with those decimals', () => {
    expect(TickSizeUtils.CalculateLcm([leg(2, [{ t: 0.02 }]), leg(3, [{ t: 0.005 }])])).toEqual({
      decimalPlaces: 3,
      tickSizes: [{ t: 0.005 }],
    });
  });

  it('skips legs without instrument or decimals and gives an empty table when no tick matches', () => {
    expect(TickSizeUtils.CalculateLcm([])).toEqual({ decimalPlaces: 0, tickSizes: [] });
    expect(TickSizeUtils.CalculateLcm([{ instrument: null }, leg(NaN, [{ t: 1 }])])).toEqual({
      decimalPlaces: 0,
      tickSizes: [],
    });
    // The first leg raises the decimals to 3 but has no tick to offer, and the 0.01 of the second
    // is dropped because its leg has 2 decimals.
    expect(TickSizeUtils.CalculateLcm([leg(3, []), leg(2, [{ t: 0.01 }])])).toEqual({
      decimalPlaces: 3,
      tickSizes: [],
    });
  });

  // Neither 0.5 nor 1 has exactly two decimals, so the second row falls back to the first tick of
  // the table, not to the smallest.
  it.each([
    [[{ t: 0.05 }, { t: 0.01 }, { t: 0.1 }], 2, 0.01],
    [[{ t: 0.5 }, { t: 1 }], 2, 0.5],
    [[], 2, NaN],
  ])('GetTickSize(%j, %i) gives %s', (bands, decimals, expected) => {
    expect(TickSizeUtils.GetTickSize(leg(decimals, bands), decimals)).toBe(expected);
  });
});

describe('revisedPriceByTick', () => {
  // 10.03 / 0.05 is 200.6, which goes to 201 and gives 10.05. For -0.03 the quotient -0.6
  // truncates to zero, so the direction must come from the sign of the quotient to reach -0.05. A
  // zero, empty or NaN tick leaves the price as it is.
  it.each([
    [10.03, 0.05, 10.05],
    [-10.03, 0.05, -10.05],
    [-0.03, 0.05, -0.05],
    [10.05, 0.05, 10.05],
    [10.05, 0, 10.05],
    [10.05, '', 10.05],
    [10.05, NaN, 10.05],
    [NaN, 0.05, NaN],
    [0.3, 0.1, 0.3],
    [7, '0.25', 7],
  ])('of %s with tick %j gives %s', (price, tick, expected) => {
    expect(CommonUtils.revisedPriceByTick(price, tick)).toBe(expected);
  });
});
