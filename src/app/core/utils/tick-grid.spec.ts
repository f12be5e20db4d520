import { isOnTickGrid, landOnGrid, nearestGridPrices, type TickSizeBand } from './index';

// Copper-like: tick 10 up to 50,000, 20 from there; a band starting off the zero grid; a decimal band.
const TWO_BANDS: TickSizeBand[] = [
  { l: -Infinity, h: 50_000, t: 10 },
  { l: 50_000, h: Infinity, t: 20 },
];
const SHIFTED: TickSizeBand[] = [{ l: 5, h: 100, t: 10 }];
const DECIMAL: TickSizeBand[] = [
  { h: 1, t: 0.001 },
  { l: 1, t: 0.005 },
];

describe('the tick grid', () => {
  it.each<[string, readonly TickSizeBand[], number, boolean, number, number]>([
    ['on the lower band', TWO_BANDS, 71_000 - 21_000, true, NaN, NaN],
    ['the boundary lies on both grids', TWO_BANDS, 50_000, true, NaN, NaN],
    ['between ticks below the boundary', TWO_BANDS, 49_995, false, 49_990, 50_000],
    ['a tick of the lower band above the boundary', TWO_BANDS, 50_010, false, 50_000, 50_020],
    ['between ticks of the upper band', TWO_BANDS, 71_005, false, 71_000, 71_020],
    ['a negative price on an open band', [{ t: 0.5 }], -1.5, true, NaN, NaN],
    ['a negative price between ticks', [{ t: 0.5 }], -1.25, false, -1.5, -1],
    ['zero on an open band', [{ t: 0.25 }], 0, true, NaN, NaN],
    ['a band counts its ticks from its lower end', SHIFTED, 35, true, NaN, NaN],
    ['a multiple of the tick is off a shifted band', SHIFTED, 30, false, 25, 35],
    ['decimal ticks are exact', DECIMAL, 0.3, true, NaN, NaN],
    ['decimal ticks, off the grid', DECIMAL, 1.002, false, 1, 1.005],
  ])('%s', (_name, table, price, onGrid, below, above) => {
    expect(isOnTickGrid(price, table)).toBe(onGrid);
    if (!onGrid) {
      expect(nearestGridPrices(price, table)).toEqual({ below, above });
    }
  });

  it.each<[string, number | null | undefined, readonly TickSizeBand[] | undefined]>([
    ['no price', null, TWO_BANDS],
    ['NaN', NaN, TWO_BANDS],
    ['no table', 12.345, undefined],
    ['an empty table', 12.345, []],
    ['a tick of zero', 12.345, [{ t: 0 }]],
    ['a price outside every band', 0.5, [{ l: 1, h: 10, t: 1 }]],
  ])('%s puts no grid on the price', (_name, price, table) => {
    expect(isOnTickGrid(price, table)).toBe(true);
  });

  const MISALIGNED: TickSizeBand[] = [
    { h: 1003, t: 2 },
    { l: 1003, t: 5 },
  ];
  it.each<[string, number, number, boolean, number]>([
    ['a step that reached the grid stays', 1000, 1002, true, 1002],
    ['a step carried past the boundary stops at it', 1002, 1004, true, 1003],
    ['falling past it stops at the lower grid', 1003, 1001, false, 1002],
    ['from between ticks, up to the next grid price', 71_005, 71_005, true, 71_020],
    ['from between ticks, down to the one before', 71_005, 71_005, false, 71_000],
  ])('%s', (_name, start, reached, rising, landed) => {
    const table = start > 2000 ? TWO_BANDS : MISALIGNED;
    expect(landOnGrid(start, reached, rising, table)).toBe(landed);
  });
});
