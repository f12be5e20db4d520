/*
 * Checks the collection helpers and the colour palettes built on them. Sorting is tested for
 * missing values, ties and stability, and the iterators for fresh starts and full cycles. Random
 * results are compared after sorting, or by membership, so the tests hold for whatever order the
 * draws take.
 */
import { CollectionUtils, ColorUtils, SortKey } from './index';

describe('CollectionUtils map filters', () => {
  const map = new Map([
    ['a', 1],
    ['b', 2],
    ['c', 3],
  ]);

  it('keeps values in map order and counts the make index over kept values', () => {
    expect(CollectionUtils.convertMapToArrayWithFilter(map, (v, k) => k !== 'b')).toEqual([1, 3]);
    // The index passed to the second callback is the length of the result so far: 'a' is dropped,
    // so 'b' gets 0 rather than its map position 1.
    expect(
      CollectionUtils.convertMapToArrayWithFilterThenMap(
        map,
        (v) => v > 1,
        (v, i) => `${i}:${v}`,
      ),
    ).toEqual(['0:2', '1:3']);
  });
});

describe('CollectionUtils.sort', () => {
  type Row = { id: number; a?: number | null; b?: number };
  const byA = (isASC: boolean): SortKey<Row> => ({ valGetter: (r) => r.a, isASC });
  const byB: SortKey<Row> = { valGetter: (r) => r.b, isASC: true };

  // Null, NaN and an absent field all compare as minus infinity. They tie with one another in both
  // directions, so rows 2, 3 and 4 keep their order whether they land before or after row 1.
  it.each([
    [true, [2, 3, 4, 1]],
    [false, [1, 2, 3, 4]],
  ])('ascending %s puts missing values first ascending and last descending', (isASC, expected) => {
    const rows: Row[] = [{ id: 1, a: 5 }, { id: 2, a: null }, { id: 3, a: NaN }, { id: 4 }];
    expect(CollectionUtils.sort(rows, [byA(isASC)]).map((r) => r.id)).toEqual(expected);
  });

  it('lets the next key decide when both values of a key are missing', () => {
    const rows: Row[] = [
      { id: 1, a: NaN, b: 3 },
      { id: 2, a: null, b: 1 },
      { id: 3, b: 2 },
    ];
    // Every value of the first key is missing, so the second key alone decides: b is 1, 2 and 3
    // for ids 2, 3 and 1.
    expect(CollectionUtils.sort(rows, [byA(true), byB]).map((r) => r.id)).toEqual([2, 3, 1]);
    // A comparator must not answer 1 for both orders of a pair, hence the check with the rows
    // swapped.
    expect(CollectionUtils.compareByKeys(rows[0] as Row, rows[1] as Row, [byA(true)])).toBe(0);
    expect(CollectionUtils.compareByKeys(rows[1] as Row, rows[0] as Row, [byA(true)])).toBe(0);
  });

  it('keeps the order of equal elements and of a list without keys', () => {
    const rows: Row[] = [
      { id: 1, a: 1 },
      { id: 2, a: 1 },
      { id: 3, a: 0 },
    ];
    // The sort works in place, so a copy is passed to leave the rows untouched for the next check.
    expect(CollectionUtils.sort([...rows], [byA(true)]).map((r) => r.id)).toEqual([3, 1, 2]);
    expect(CollectionUtils.sort([...rows], []).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('CollectionUtils iterators', () => {
  it('redirectIterator takes a fresh source each time and keeps absent values absent', () => {
    let calls = 0;
    const iterable = CollectionUtils.redirectIterator(
      () => {
        calls++;
        return [1, undefined, 3];
      },
      (v: number | undefined) => (v as number) * 10,
    );
    // The absent value skips the conversion; multiplied by 10 it would come out as NaN.
    expect([...iterable]).toEqual([10, undefined, 30]);
    expect([...iterable]).toEqual([10, undefined, 30]);
    expect(calls).toBe(2);
  });

  it('randomCycle draws every element once before any again', () => {
    const cycle = CollectionUtils.randomCycle(['a', 'b', 'c']);
    // Six draws from three elements empty the pool twice, so each half must hold the whole list.
    const draws = Array.from({ length: 6 }, () => cycle.next().value);
    expect([...draws.slice(0, 3)].sort()).toEqual(['a', 'b', 'c']);
    expect([...draws.slice(3)].sort()).toEqual(['a', 'b', 'c']);
  });

  it('randomCycle of an empty list ends instead of spinning', () => {
    expect(CollectionUtils.randomCycle([]).next()).toEqual({ value: undefined, done: true });
  });
});

describe('ColorUtils', () => {
  it('holds the palettes in their order, the default one framing the other two', () => {
    const dark = [
      '#EF9A9A',
      '#CE93D8',
      '#9FA8DA',
      '#81D4FA',
      '#80CBC4',
      '#C5E1A5',
      '#FFF59D',
      '#FFCC80',
      '#F5F5F5',
      '#E57373',
      '#BA68C8',
      '#7986CB',
      '#4FC3F7',
      '#4DB6AC',
      '#AED581',
      '#FFF176',
      '#FFD54F',
      '#E0E0E0',
    ];
    const light = [
      '#D32F2F',
      '#7B1FA2',
      '#303F9F',
      '#0288D1',
      '#00796B',
      '#388E3C',
      '#FBC02D',
      '#FFA000',
      '#616161',
      '#B71C1C',
      '#4A148C',
      '#1A237E',
      '#01579B',
      '#004D40',
      '#33691E',
      '#F57F17',
      '#FF6F00',
      '#212121',
    ];
    expect(ColorUtils.darkPrimaryPrefer).toEqual(dark);
    expect(ColorUtils.lightPrimaryPrefer).toEqual(light);
    // The order is 9 + 18 + 9 + 18 colours, which gives the 54 expected below.
    expect(ColorUtils.default).toEqual([
      '#FF1744',
      '#D500F9',
      '#3D5AFE',
      '#00B0FF',
      '#1DE9B6',
      '#76FF03',
      '#FFEA00',
      '#FFC400',
      '#FFFFFF',
      ...dark,
      '#F44336',
      '#9C27B0',
      '#3F51B5',
      '#03A9F4',
      '#009688',
      '#8BC34A',
      '#FFEB3B',
      '#FFC107',
      '#9E9E9E',
      ...light,
    ]);
  });

  // A theme name other than dark or light selects the default palette. Drawing exactly as many
  // colours as the palette holds uses up one pool, so none can repeat.
  it.each([
    ['dark', ColorUtils.darkPrimaryPrefer, 18],
    ['light', ColorUtils.lightPrimaryPrefer, 18],
    ['other', ColorUtils.default, 54],
  ])('randomArray of the whole %s palette returns each colour once', (theme, palette, size) => {
    expect(palette).toHaveLength(size);
    const colours = ColorUtils.randomArray(size, theme);
    expect([...colours].sort()).toEqual([...palette].sort());
  });

  it('random gives a colour of the palette', () => {
    expect(ColorUtils.lightPrimaryPrefer).toContain(ColorUtils.random('light'));
  });
});
