/*
 * Pins the indicator arithmetic to hand-computed values and checks that incremental steps agree
 * with full runs. Series go in through seriesOf, results come back through a callback, and `num`
 * unwraps the decimals where plain numbers are enough. Tests of exact agreement keep the decimals
 * and use `equals`, without tolerance. The last groups cover line crossings and the signal markers
 * drawn on the chart.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorCalculator, emaFactor } from './indicator-calculator';
import { lastOf, seriesOf } from './value-series';
import { SignalMarkerHelper } from './signal-marker-helper';
import { SignalType } from './signal-type';
import { candlesOf } from './testing/candles';

const num = (d: { toNumber(): number } | null): number | null => (d === null ? null : d.toNumber());

describe('IndicatorCalculator window averages', () => {
  // The EMA starts from the plain average of its first window, (2 + 4 + 6) / 3 = 4, then moves
  // halfway to each new value: 6, then 9. The WMA weighs the newest value most: (1*1 + 2*2 + 3*3)
  // / 6 = 14 / 6.
  it.each([
    ['SMA', [1, 2, 3, 4, 5], 3, [null, null, 2, 3, 4]],
    ['EMA', [2, 4, 6, 8, 12], 3, [null, null, 4, 6, 9]],
    ['WMA', [1, 2, 3, 4], 3, [null, null, 14 / 6, 20 / 6]],
  ] as const)('%s gives known values', (kind, values, length, expected) => {
    // The methods are taken off the class and called bare, so they must work without `this`.
    const run =
      kind === 'SMA'
        ? IndicatorCalculator.calcSMA
        : kind === 'EMA'
          ? IndicatorCalculator.calcEMA
          : IndicatorCalculator.calcWMA;
    const got = run(seriesOf([...values]), length, (v) => num(v));
    got.forEach((v, i) => {
      const want = expected[i];
      if (want === null) {
        expect(v).toBeNull();
      } else {
        expect(v).toBeCloseTo(want, 12);
      }
    });
  });

  it.each(['calcSMA', 'calcEMA', 'calcWMA'] as const)(
    '%s: fewer values than the length give nothing, exactly the length one value, a constant itself',
    (name) => {
      const run = IndicatorCalculator[name];
      expect(run(seriesOf([1, 2]), 3, (v) => v)).toEqual([null, null]);
      const exact = run(seriesOf([3, 3, 3]), 3, (v) => num(v));
      expect(exact).toEqual([null, null, 3]);
      // Ten values with length 4 leave three empty rows and seven results, which must equal 7.25
      // without rounding error.
      const constant = run(seriesOf(Array(10).fill(7.25)), 4, (v) => num(v));
      expect(constant.slice(3)).toEqual(Array(7).fill(7.25));
    },
  );

  // An unusable length still yields one row per value, so rows stay aligned with candles.
  it.each([0, -2, 1.5, Number.NaN])('a length of %s gives only empty values', (length) => {
    for (const name of ['calcSMA', 'calcEMA', 'calcWMA'] as const) {
      expect(IndicatorCalculator[name](seriesOf([1, 2, 3]), length, (v) => v)).toEqual([
        null,
        null,
        null,
      ]);
    }
  });

  it('a missing price empties the windows that hold it and no later one', () => {
    // With length 2, the gap at index 2 empties the windows ending at 2 and 3. Index 4 must
    // recover to (4 + 5) / 2 = 4.5, which fails if the missing value stays in a running sum.
    const values = seriesOf([1, 2, Number.NaN, 4, 5, 6]);
    expect(IndicatorCalculator.calcSMA(values, 2, (v) => num(v))).toEqual([
      null,
      1.5,
      null,
      null,
      4.5,
      5.5,
    ]);
    expect(IndicatorCalculator.calcWMA(values, 2, (v) => num(v))).toEqual([
      null,
      5 / 3,
      null,
      null,
      14 / 3,
      17 / 3,
    ]);
  });

  it('the rolling sum stays exact over long runs of decimal prices', () => {
    // These prices have no exact binary form, so a sum kept in floating point could drift over the
    // 4760 window moves; the rolled result is compared with a fresh one over the last 240 values.
    const values = Array.from({ length: 5000 }, (_, i) => 0.1 + (i % 7) * 0.01);
    const rolled = IndicatorCalculator.calcSMA(seriesOf(values), 240, (v) => v);
    const window = lastOf(seriesOf(values), 240);
    const fresh = IndicatorCalculator.calcSMA(window, 240, (v) => v);
    expect(rolled[rolled.length - 1]?.equals(fresh[fresh.length - 1] ?? 0)).toBe(true);
  });

  it('EMA continued one value at a time equals EMA over the longer sequence', () => {
    const values = [5, 7, 6, 9, 11, 10, 12, 15, 13];
    const full = IndicatorCalculator.calcEMA(seriesOf(values), 4, (v) => v);
    const head = IndicatorCalculator.calcEMA(seriesOf(values.slice(0, 4)), 4, (v) => v);
    // Index 3 is the first defined value for length 4, the average 27 / 4 = 6.75; from there each
    // result feeds the next step.
    let ema = head[3];
    for (let i = 4; i < values.length; i++) {
      ema = IndicatorCalculator.calcEMAWithLast(ema ?? 0, values[i], emaFactor(4));
      expect(ema.equals(full[i] ?? 0)).toBe(true);
    }
  });
});

describe('IndicatorCalculator MACD and RSI', () => {
  // The length of 5 delays the first MACD value to index 4. The signal needs three of those, so it
  // starts at index 4 + 3 - 1 = 6.
  it('MACD of a constant is zero once defined, at the documented indices', () => {
    const rows = IndicatorCalculator.calcMACD(seriesOf(Array(12).fill(4)), 3, 5, 3, (v) => ({
      macd: num(v.macd),
      s: num(v.s),
      h: num(v.h),
    }));
    expect(rows[3]).toEqual({ macd: null, s: null, h: null });
    expect(rows[4].macd).toBe(0);
    expect(rows[5].s).toBeNull();
    expect(rows[6]).toEqual({ macd: 0, s: 0, h: 0 });
  });

  it('one MACD step from a row state equals the next row of the full run', () => {
    const values = [10, 11, 12, 11, 13, 14, 13, 15, 16, 15, 17, 18, 17];
    const states = IndicatorCalculator.calcMACD(seriesOf(values), 3, 5, 3, (v, _i, s, l) => ({
      v,
      s,
      l,
    }));
    // Row 6 is the first complete state for these lengths, so the first step that can be compared
    // is row 7.
    for (let i = 7; i < values.length; i++) {
      const prev = states[i - 1];
      const step = IndicatorCalculator.calcMACDWithLast(
        values[i],
        3,
        prev.s ?? 0,
        5,
        prev.l ?? 0,
        3,
        prev.v.s ?? 0,
      );
      // The 1e9 fallback is far from any result here, so an empty row in the full run fails the
      // comparison.
      expect(step.macd.equals(states[i].v.macd ?? 1e9)).toBe(true);
      expect(step.s.equals(states[i].v.s ?? 1e9)).toBe(true);
    }
  });

  it('RSI after Wilder: known values, nothing with exactly length values', () => {
    // The changes are +1, -1, +1. Average gain and loss start at 0.5 each, giving 50; the next
    // step gives (0.5 + 1) / 2 = 0.75 against 0.25, so 75.
    const rsi = IndicatorCalculator.calcRSI(seriesOf([1, 2, 1, 2]), 2, (v) => num(v));
    expect(rsi).toEqual([null, null, 50, 75]);
    // Two values contain just one change, too few for length 2; in the next case nothing falls,
    // which gives 100.
    expect(IndicatorCalculator.calcRSI(seriesOf([1, 2]), 2, (v) => v)).toEqual([null, null]);
    expect(IndicatorCalculator.calcRSI(seriesOf([1, 2, 3]), 2, (v) => num(v))).toEqual([
      null,
      null,
      100,
    ]);
  });

  it('ATR: the window alone gives the value of the full run', () => {
    const candles = candlesOf([
      [10, 8, 9],
      [12, 9, 11],
      [11, 10, 10],
    ]);
    // The true ranges are 2, 3 and 1, as the length 1 case below shows. The average is a plain
    // mean of the window, (3 + 1) / 2 = 2; Wilder smoothing would give 1.75.
    expect(IndicatorCalculator.calcATR(candles, 2, (v) => num(v))).toEqual([null, 2.5, 2]);
    expect(IndicatorCalculator.calcATR(candles.slice(1), 2, (v) => num(v))).toEqual([null, 2]);
    expect(IndicatorCalculator.calcATR(candles, 1, (v) => num(v))).toEqual([2, 3, 1]);
  });
});

describe('IndicatorCalculator crossings', () => {
  // Touching at the start counts as a crossing, touching at the end does not. A line going 1, 2, 3
  // against a constant 2 is therefore reported once, on the second segment.
  it.each([
    [1, 2, 3, 2, true],
    [3, 2, 1, 2, true],
    [1, 2, 1.5, 2, false],
    [2, 2, 3, 2, true],
    [1, 2, 2, 2, false],
    [Number.NaN, 2, 3, 2, false],
  ])('ifHaveIntersectionPoint(%s, %s, %s, %s) is %s', (a0, b0, a1, b1, crosses) => {
    expect(IndicatorCalculator.ifHaveIntersectionPoint(a0, b0, a1, b1)).toBe(crosses);
    // The array form has to agree with the four-argument form in every case.
    expect(IndicatorCalculator.ifCalculatePoint(0, undefined, [a0, b0, a1, b1])).toBe(crosses);
  });

  it('segmentsIntr gives the crossing and its direction', () => {
    const [x, y, up] = IndicatorCalculator.segmentsIntr({
      line1Start: { x: 4, y: 0 },
      line1End: { x: 5, y: 2 },
      line2Start: { x: 4, y: 1 },
      line2End: { x: 5, y: 1 },
    });
    expect([x, y, up]).toEqual([4.5, 1, true]);
    const down = IndicatorCalculator.segmentsIntr({
      line1Start: { x: 0, y: 3 },
      line1End: { x: 1, y: 0 },
      line2Start: { x: 0, y: 0 },
      line2End: { x: 1, y: 3 },
    });
    expect(down).toEqual([0.5, 1.5, false]);
  });
});

describe('SignalMarkerHelper', () => {
  it('places markers on the segment and draws nothing when told not to', () => {
    // The last argument is a fraction of the way along the segment: 0 is its start, 1 its end.
    expect(SignalMarkerHelper.placeOnSegment([0, 10], [10, 20], 0)).toEqual([0, 10]);
    expect(SignalMarkerHelper.placeOnSegment([0, 10], [10, 20], 1)).toEqual([10, 20]);
    expect(SignalMarkerHelper.placeOnSegment([0, 10], [10, 20], 0.5)).toEqual([5, 15]);
    expect(
      SignalMarkerHelper.DrawingSignalItem(false, SignalType.BUY, [1, 1], 0.8),
    ).toBeUndefined();
    expect(
      SignalMarkerHelper.DrawingSignalItem(true, SignalType.BUY, [Number.NaN, 1], 0.8),
    ).toBeUndefined();
    const buy = SignalMarkerHelper.DrawingSignalItem(true, SignalType.BUY, [10, 50], 0.8, {
      buy: '#0f0',
    });
    // Opacity 0 is passed on purpose: it must survive as 0 and not be replaced by a default, as a
    // truthiness check would do.
    const sell = SignalMarkerHelper.DrawingSignalItem(true, SignalType.SELL, [10, 50], 0, {
      sell: '#f00',
    });
    expect(buy?.children[0].style).toEqual({ fill: '#0f0', opacity: 0.8 });
    // A buy marker points up from below the point, a sell marker down from above it.
    expect(buy?.children[0].shape.points.every(([, y]) => y > 50)).toBe(true);
    // Screen y grows downwards, so points above the marked price have a y below 50.
    expect(sell?.children[0].shape.points.every(([, y]) => y < 50)).toBe(true);
    expect(sell?.children[0].style.opacity).toBe(0);
  });
});
