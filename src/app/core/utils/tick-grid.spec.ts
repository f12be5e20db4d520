/*
 * Checks the tick grid from the plain question whether a price lies on it, through its neighbours,
 * to landing a step on it. The tables are chosen so that counting ticks from a band's edge,
 * instead of from zero, gives a wrong answer in some row. Prices without a usable tick count as on
 * the grid.
 */
import {
  currentTickOf,
  isOnTickGrid,
  landOnGrid,
  nearestGridPrices,
  type TickSizeBand,
} from './index';

// Copper-like: tick 10 up to 50,000, 20 from there; a band starting off the zero grid; a decimal band.
const TWO_BANDS: TickSizeBand[] = [
  { l: -Infinity, h: 50_000, t: 10 },
  { l: 50_000, h: Infinity, t: 20 },
];
/**
 * As the table's only row, its tick of 10 applies whatever the price, and multiples count from
 * zero: 30 is on the grid, while 35 is off it although it equals 5 + 3 × 10.
 */
const SHIFTED: TickSizeBand[] = [{ l: 5, h: 100, t: 10 }];
/**
 * In binary floating point 0.3 % 0.001 leaves a remainder, so the row for 0.3 passes only with
 * decimal arithmetic.
 */
const DECIMAL: TickSizeBand[] = [
  { h: 1, t: 0.001 },
  { l: 1, t: 0.005 },
];

describe('the tick grid', () => {
  // Both bands hold 50,000 and the last matching row wins, so its tick is 20. 50,010 is a multiple
  // of 10 but not of 20, so it is off the grid.
  it.each<[string, readonly TickSizeBand[], number, boolean, number, number]>([
    ['on the lower band', TWO_BANDS, 71_000 - 21_000, true, NaN, NaN],
    ['the boundary lies on both grids', TWO_BANDS, 50_000, true, NaN, NaN],
    ['between ticks below the boundary', TWO_BANDS, 49_995, false, 49_990, 50_000],
    ['a tick of the lower band above the boundary', TWO_BANDS, 50_010, false, 50_000, 50_020],
    ['between ticks of the upper band', TWO_BANDS, 71_005, false, 71_000, 71_020],
    ['a negative price on an open band', [{ t: 0.5 }], -1.5, true, NaN, NaN],
    ['a negative price between ticks', [{ t: 0.5 }], -1.25, false, -1.5, -1],
    ['zero on an open band', [{ t: 0.25 }], 0, true, NaN, NaN],
    ['a shifted band still counts its ticks from zero', SHIFTED, 30, true, NaN, NaN],
    ["a tick from a shifted band's lower end is off the grid", SHIFTED, 35, false, 30, 40],
    ['decimal ticks are exact', DECIMAL, 0.3, true, NaN, NaN],
    ['decimal ticks, off the grid', DECIMAL, 1.002, false, 1, 1.005],
  ])('%s', (_name, table, price, onGrid, below, above) => {
    expect(isOnTickGrid(price, table)).toBe(onGrid);
    // Rows on the grid carry NaN as placeholders, which are not compared here.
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
    [
      'a price outside every band',
      0.5,
      [
        { l: 1, h: 10, t: 1 },
        { l: 10, h: 20, t: 2 },
      ],
    ],
  ])('%s puts no grid on the price', (_name, price, table) => {
    // A missing or NaN price is accepted before the table is read; the other rows end in a tick of
    // NaN or 0, which is not usable.
    expect(isOnTickGrid(price, table)).toBe(true);
  });

  // Bands whose edges are not multiples of their ticks: the grid is the whole multiples of the tick where a
  // price lies, so an edge itself may be off it, and a neighbour may lie in the next band.
  const MISALIGNED_EDGES: TickSizeBand[] = [
    { l: -Infinity, h: 10.3, t: 0.5 },
    { l: 10.3, h: 20.7, t: 0.2 },
    { l: 20.7, h: Infinity, t: 1 },
  ];
  // 1003 satisfies neither price < 1003 nor price > 1003, so the second pass of currentTickOf
  // decides and takes the last row that holds it, with tick 5.
  const HALF_OPEN: TickSizeBand[] = [
    { h: 1003, t: 2 },
    { l: 1003, t: 5 },
  ];
  // For 10.3 the tick is 0.2. The multiple below, 10.2, lies outside the middle band, so the lower
  // band supplies 20 × 0.5 = 10.0; above, 52 × 0.2 gives 10.4.
  it.each<[string, readonly TickSizeBand[], number, number, boolean, number, number]>([
    ['a multiple of the lower tick', MISALIGNED_EDGES, 10, 0.5, true, NaN, NaN],
    ['the lower edge is off both grids', MISALIGNED_EDGES, 10.3, 0.2, false, 10.0, 10.4],
    ['a tick counted from the edge is off', MISALIGNED_EDGES, 10.5, 0.2, false, 10.4, 10.6],
    ['a multiple of the middle tick', MISALIGNED_EDGES, 10.4, 0.2, true, NaN, NaN],
    ['the upper edge is off', MISALIGNED_EDGES, 20.7, 1, false, 20.6, 21],
    ['a multiple of the top tick', MISALIGNED_EDGES, 21, 1, true, NaN, NaN],
    ['between ticks of the top band', MISALIGNED_EDGES, 21.5, 1, false, 21, 22],
    ['the shared end of half-open bands takes the upper', HALF_OPEN, 1003, 5, false, 1002, 1005],
    ['the even price under the shared end', HALF_OPEN, 1002, 2, true, NaN, NaN],
    ['a multiple of 5 above it', HALF_OPEN, 1005, 5, true, NaN, NaN],
    ['a multiple of 2 above it is off', HALF_OPEN, 1004, 5, false, 1002, 1005],
  ])('%s', (_name, table, price, tick, onGrid, below, above) => {
    expect(currentTickOf(price, table)).toBe(tick);
    expect(isOnTickGrid(price, table)).toBe(onGrid);
    expect(nearestGridPrices(price, table)).toEqual(
      onGrid ? { below: price, above: price } : { below, above },
    );
  });

  const MISALIGNED: TickSizeBand[] = [
    { h: 1003, t: 2 },
    { l: 1003, t: 5 },
  ];
  // From 1002 to 1004 the price before, 1002, is not past the start, so the step goes on to 1005.
  // From 1005 to 1000 the step ends on a multiple of 5, but the first grid price below 1005 is
  // 1002, and that one wins.
  it.each<[string, number, number, boolean, number]>([
    ['a step that reached the grid stays', 1000, 1002, true, 1002],
    ['a step carried past the off-grid boundary goes on to the upper grid', 1002, 1004, true, 1005],
    ['falling from the shared end stops at the lower grid', 1003, 1001, false, 1002],
    ['a step of the upper tick never jumps the lower grid', 1005, 1000, false, 1002],
    ['from between ticks, up to the next grid price', 71_005, 71_005, true, 71_020],
    ['from between ticks, down to the one before', 71_005, 71_005, false, 71_000],
  ])('%s', (_name, start, reached, rising, landed) => {
    // The starts near 1000 use the misaligned table; the two starts at 71,005 use TWO_BANDS.
    const table = start > 2000 ? TWO_BANDS : MISALIGNED;
    expect(landOnGrid(start, reached, rising, table)).toBe(landed);
  });
});
