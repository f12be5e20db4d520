/*
 * Checks lists whose older rows stay holes until a reader asks for them. A spy as the build
 * function counts calls, which shows that each row is built once, while identity checks show that
 * the list and its built rows are kept. The last tests cover lists changed by their holder,
 * ordinary arrays and the copying of candles.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  barsKept,
  buildRows,
  buildRowsFrom,
  rowsBuiltFrom,
  unbuiltRowCount,
} from './deferred-rows';

/**
 * Makes a new object on each call, so `toBe` can tell a kept row from one built again.
 */
const row = (at: number) => ({ at });

describe('rows whose older part is built later', () => {
  it.each([
    ['from the middle', 10, 4, 4],
    ['from 0: every row at once', 10, 0, 0],
    ['from past the end: none now', 10, 25, 10],
    ['from a negative index', 10, -3, 0],
    ['from NaN', 10, Number.NaN, 0],
    ['from a fraction, down to a whole row', 10, 4.7, 4],
    ['no rows', 0, 3, 0],
  ])('built %s', (_name, count, from, unbuilt) => {
    const build = vi.fn(row);
    const rows = rowsBuiltFrom(count, from, build);
    expect(rows).toHaveLength(count);
    expect(unbuiltRowCount(rows)).toBe(unbuilt);
    // Only the rows from the cleaned-up index on are built at once: 4.7 counts as 4, so 6 of 10.
    expect(build).toHaveBeenCalledTimes(count - unbuilt);
    for (let at = 0; at < count; at++) {
      expect(rows[at]).toEqual(at < unbuilt ? undefined : { at });
    }
    expect(buildRows(rows)).toBe(rows);
    expect(rows).toEqual(Array.from({ length: count }, (_, at) => ({ at })));
    expect(unbuiltRowCount(rows)).toBe(0);
    // built once: a second whole read builds nothing again
    buildRows(rows);
    expect(build).toHaveBeenCalledTimes(count);
  });

  it('builds from an index on, each row once, keeping the rows built before', () => {
    const build = vi.fn(row);
    const rows = rowsBuiltFrom(100, 90, build);
    const kept = rows[95];
    buildRowsFrom(rows, 60);
    expect(unbuiltRowCount(rows)).toBe(60);
    expect(rows[59]).toBeUndefined();
    expect(rows.slice(60, 90)).toEqual(Array.from({ length: 30 }, (_, i) => ({ at: 60 + i })));
    // an index already built builds nothing
    buildRowsFrom(rows, 75);
    // 10 rows at the start and 30 from 60 to 89 make 40; the call with 75 added none.
    expect(build).toHaveBeenCalledTimes(40);
    // 59.5 is rounded down to 59, which builds one more row. The -1 below then counts as 0 and
    // builds the remaining 59, making 100.
    buildRowsFrom(rows, 59.5);
    expect(unbuiltRowCount(rows)).toBe(59);
    buildRowsFrom(rows, -1);
    expect(build).toHaveBeenCalledTimes(100);
    expect(rows[95]).toBe(kept);
  });

  it('keeps rows added or replaced at the newest end, and never grows a list cut short', () => {
    const rows = rowsBuiltFrom(10, 6, row);
    // Index 9 is in the part already built, so the later build, which fills only 0 to 5, leaves
    // the replacement alone.
    rows[9] = { at: -9 };
    rows.push({ at: -10 });
    buildRows(rows);
    expect(rows.map((r) => r.at)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, -9, -10]);
    const cut = rowsBuiltFrom(10, 6, row);
    // Now shorter than its 6 unbuilt rows, the list gets only indexes 0 to 2; filling up to 5
    // would lengthen it again.
    cut.length = 3;
    buildRows(cut);
    expect(cut).toEqual([{ at: 0 }, { at: 1 }, { at: 2 }]);
  });

  it('leaves lists of their own alone and keeps the candles a later build reads', () => {
    // This undefined is the list's own content, not a row waiting to be built, so it must survive.
    const plain = [undefined, { at: 1 }];
    expect(buildRows(plain)).toBe(plain);
    expect(plain[0]).toBeUndefined();
    expect(unbuiltRowCount(plain)).toBe(0);
    const candles = [{ t: 1 }, { t: 2 }];
    expect(barsKept(candles, undefined)).toBe(candles);
    expect(barsKept(candles, { builtFrom: 0 })).toBe(candles);
    // With rows left for later the candles are copied, so the `unshift` below cannot shift the
    // indexes a later build reads.
    const kept = barsKept(candles, { builtFrom: 1 });
    candles.unshift({ t: 0 });
    expect(kept).toEqual([{ t: 1 }, { t: 2 }]);
  });
});
