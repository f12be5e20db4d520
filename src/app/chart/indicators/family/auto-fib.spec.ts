/*
 * Checks the Fibonacci helpers first and then both indicators on top of them, using one synthetic
 * wave whose swing points are known by index. The wave's highs and lows lie half a point beyond
 * its closes, which explains the .5 in the expected prices. The indicator cases run through
 * updateData and onParamsChange, so they also cover when a search is repeated and when the old
 * points are kept.
 */
import { describe, expect, it } from 'vitest';
import { candle, candlesOf, closes } from '../testing/candles';
import { testContext } from '../testing/live-driver';
import { AutoFibExtIndicator } from './auto-fib-ext-indicator';
import { AutoFibRetIndicator } from './auto-fib-ret-indicator';
import {
  buildFibLevels,
  buildGuidelines,
  findInflectionPoints,
  interpolatePivotLine,
  isInflectionPoint,
  pickPointsByExtremes,
  pickPointsBySwings,
} from './fib-shared';

/**
 * The trigger decides whether calcData searches: reload does, history reuses the points found
 * before.
 */
const reload = { triggerType: 'reload' as const, instrumentDecimalPlace: 2 };
const history = { triggerType: 'history' as const, instrumentDecimalPlace: 2 };

/** Highs and lows of a wave: up to 20 at candle 4, down to 5 at candle 9, up to 15 at candle 14. */
const wave = [10, 12, 14, 17, 20, 17, 14, 10, 7, 5, 7, 9, 11, 13, 15, 13, 11, 10, 9];
/**
 * Candle 4 closes at 20 and so has high 20.5 and low 19.5; candle 9 closes at 5 and has low 4.5.
 */
const waveCandles = wave.map((v, i) => candle(i, v + 0.5, v - 0.5, v));

/**
 * The three slots hold ratios 0, 0.5 and 1, which differ from the default ratios of lv2 and lv3,
 * so the tests depend on the ratio being read from the stored value. Entries in extra override the
 * rest.
 */
function fibParams(type: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type,
    length: 4,
    lv1: [true, 0],
    lineStyle1: ['#000', 1],
    lv2: [true, 0.5],
    lineStyle2: ['#555', 1],
    lv3: [true, 1],
    lineStyle3: ['#aaa', 1],
    guidelines: [true, '#f00', 1],
    ...extra,
  };
}

describe('Fibonacci shared functions', () => {
  it('interpolates between two candles, exact at both ends, nothing for equal x or y', () => {
    const candles = closes([1, 1, 1, 1, 1]);
    const got: [number, number][] = [];
    // The later point is passed first on purpose. The price rises by 6 over three candles, 2 per
    // candle, and the values still arrive in candle order.
    interpolatePivotLine(
      candles,
      [
        { x: candles[3].timestamp, y: 7 },
        { x: candles[0].timestamp, y: 1 },
      ],
      (t, v) => got.push([t, v]),
    );
    expect(got.map(([, v]) => v)).toEqual([1, 3, 5, 7]);
    const none: number[] = [];
    interpolatePivotLine(
      candles,
      [
        { x: candles[0].timestamp, y: 2 },
        { x: candles[3].timestamp, y: 2 },
      ],
      (_t, v) => none.push(v),
    );
    // Here both x and y differ, so an empty result cannot come from equal coordinates; neither x
    // is meant to match a candle.
    interpolatePivotLine(
      candles,
      [
        { x: 1, y: 2 },
        { x: 5, y: 3 },
      ],
      (_t, v) => none.push(v),
    );
    expect(none).toEqual([]);
  });

  it('levels run from the highest price to the lowest with bands between them', () => {
    const levels = [
      { value: 0, color: 'a', lineSize: 1 },
      { value: 1, color: 'c', lineSize: 1 },
      { value: 0.5, color: 'b', lineSize: 1 },
    ];
    // Ratio 0 is at the start price: from 10 to 20 the ratios 0, 0.5 and 1 lie at 10, 15 and 20.
    // The input order is mixed, so the sorting by price is tested as well.
    const up = buildFibLevels({ start: { x: 0, y: 10 }, end: { x: 1, y: 20 } }, levels);
    expect(up.map((l) => l.y)).toEqual([20, 15, 10]);
    expect(up[0].band).toBeUndefined();
    expect(up[1].band).toEqual({ startY: 20, endY: 15, color: 'c' });
    const down = buildFibLevels({ start: { x: 0, y: 20 }, end: { x: 1, y: 10 } }, levels);
    expect(down.map((l) => l.y)).toEqual([20, 15, 10]);
    // A band has the colour of the neighbour with the higher ratio. Between 20 and 15 that is
    // ratio 1 when the move rises, and ratio 0.5 when it falls.
    expect(down[1].band?.color).toBe('b');
    const flat = buildFibLevels({ start: { x: 0, y: 5 }, end: { x: 1, y: 5 } }, levels);
    expect(flat.every((l) => l.y === 5)).toBe(true);
    expect(buildFibLevels(undefined, levels)).toEqual([]);
    // A band needs two neighbouring levels, so a single level has none.
    expect(
      buildFibLevels({ start: { x: 0, y: 1 }, end: { x: 1, y: 2 } }, levels.slice(0, 1))[0].band,
    ).toBeUndefined();
  });

  it('finds swing points and picks a, b and c', () => {
    expect(isInflectionPoint(waveCandles, 4, 'high', 2)).toBe(true);
    expect(isInflectionPoint(waveCandles, 9, 'low', 2)).toBe(true);
    // Candle 1 is no high because candle 2 is higher, 14.5 against 12.5.
    expect(isInflectionPoint(waveCandles, 1, 'high', 2)).toBe(false);
    const found = findInflectionPoints(waveCandles, { length: 4 });
    expect(found?.highest?.index).toBe(4);
    expect(found?.lowest?.index).toBe(9);
    const points = found === undefined ? undefined : pickPointsByExtremes(found);
    expect(points).toEqual({
      a: { x: waveCandles[4].timestamp, y: 20.5 },
      b: { x: waveCandles[9].timestamp, y: 4.5 },
      c: { x: waveCandles[14].timestamp, y: 15.5 },
    });
    // On this wave both ways of picking points agree, so the fallback order in the extension does
    // not affect the result.
    expect(found === undefined ? undefined : pickPointsBySwings(found)).toEqual(points);
    expect(findInflectionPoints(waveCandles, { length: 0 })).toBeUndefined();
  });

  it('guidelines join alternating extremes, and are empty when disabled', () => {
    const configs = {
      length: 4,
      levels: [],
      guidelinesEnable: true,
      guidelinesStyle: { color: '#f00' },
    };
    const lines = buildGuidelines(waveCandles, configs);
    // Only closed runs are joined: the high run at 4 and the low run at 9 (the last run stays open).
    expect(lines.get(waveCandles[4].timestamp)).toBe(20.5);
    expect(lines.get(waveCandles[9].timestamp)).toBe(4.5);
    expect(lines.has(waveCandles[14].timestamp)).toBe(false);
    expect(buildGuidelines(waveCandles, { ...configs, guidelinesEnable: false }).size).toBe(0);
  });
});

describe('AutoFibRetIndicator and AutoFibExtIndicator', () => {
  it('retracement between the extremes: pivot line, levels from the end candle on, bar prices', () => {
    const ret = new AutoFibRetIndicator(fibParams('AutoFibRet'), testContext);
    const rows = ret.updateData(waveCandles, reload);
    // The pivot line runs from 20.5 to 4.5 over five candles, 3.2 down per candle, and candle 3
    // before it stays null.
    expect(rows[4]['pivot']).toBe(20.5);
    expect(rows[9]['pivot']).toBe(4.5);
    expect(rows[3]['pivot']).toBeNull();
    expect(rows.findIndex((r) => r['levelZone'] === true)).toBe(9);
    expect((rows[9]['levels'] as unknown[]).length).toBe(3);
    expect(ret.generateBarData().map((b) => b.value)).toEqual(['20.50', '4.50']);
    // The colours come from the slots with ratio 0 and ratio 1, lv1 and lv3 here.
    expect(ret.generateBarData().map((b) => b.color)).toEqual(['#000', '#aaa']);
    expect(ret.generateBarName()).toBe('AutoFibRet 4');
  });

  it('extension from a, b and c: ratio 0 at c, ratio 1 at c plus the move from a to b', () => {
    const ext = new AutoFibExtIndicator(fibParams('AutoFibExt'), testContext);
    const rows = ext.updateData(waveCandles, reload);
    // Ratio 1 is c plus the move from a to b: 15.5 + (4.5 - 20.5) = -0.5. A projected price may be
    // negative.
    expect(ext.generateBarData().map((b) => b.value)).toEqual(['15.50', '-0.50']);
    // Candle 6 lies between a at 4 and b at 9, candle 12 between b and c at 14, so they belong to
    // different legs.
    expect(rows[6]['legColor']).not.toBe(rows[12]['legColor']);
    expect(rows.findIndex((r) => r['levelZone'] === true)).toBe(14);
  });

  it('keeps its swing points through history and style changes; a length change searches again', () => {
    const ret = new AutoFibRetIndicator(fibParams('AutoFibRet'), testContext);
    ret.updateData(waveCandles, reload);
    // Flat candles have no swing points, so pivots that are still defined can only come from the
    // earlier search on the wave.
    const flat = closes(Array(19).fill(3));
    ret.updateData(flat, history);
    expect(ret.pivots).toBeDefined();
    const styleOnly = ret.onParamsChange({ lineStyle2: ['#123', 2] }, flat, ret.id, {
      ...testContext,
      instrumentDecimalPlace: 2,
    });
    expect(ret.pivots).toBeDefined();
    expect(styleOnly.options).toBeDefined();
    // The length is a data key, so this change searches the flat candles, finds nothing and clears
    // the pivots.
    ret.onParamsChange({ length: 5 }, flat, ret.id, { ...testContext, instrumentDecimalPlace: 2 });
    expect(ret.pivots).toBeUndefined();
    expect(ret.generateBarData().map((b) => b.value)).toEqual([null, null]);
  });

  it('without swing points there is no pivot line, no level and no guideline', () => {
    const ext = new AutoFibExtIndicator(fibParams('AutoFibExt'), testContext);
    // Three steadily rising candles offer no swing high or low, so the rows must stay empty and no
    // zone may start.
    const rows = ext.updateData(
      candlesOf([
        [2, 1, 1.5],
        [3, 2, 2.5],
        [4, 3, 3.5],
      ]),
      reload,
    );
    expect(
      rows.every((r) => r['pivot'] === null && r['guideline'] === null && r['levelZone'] === false),
    ).toBe(true);
  });
});
