import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { IndicatorCalculator } from './indicator-calculator';
import { NumberCalculator, isWide } from './number-calculator';
import { scaledSeries } from './scaled-series';
import { closes } from './testing/candles';
import { type ValueSeries, lastOf, seriesOf, sourceSeries } from './value-series';
import { BBCalculator } from './family/bb-calculator';
import { exactDouble } from './testing/exact-double';
import { seededRandom } from '../../core/utils/seeded-random';

// The number routines against the decimal ones they replace in the full runs. Window means must give
// the very same doubles. The recursive averages work in two words (about 31 digits) instead of 40-digit
// decimals; their error stays below (length + 1) ÷ 2 × a few 2⁻¹⁰⁶ of the largest price, so each double
// is the decimal one or its neighbour, and a neighbour should almost never be needed.

/** A random walk of prices with `decimals` decimals, every `gapEvery`th price missing. */
function walk(count: number, seed: number, decimals = 2, gapEvery = 0, start = 100): number[] {
  const next = seededRandom(seed);
  const p = 10 ** decimals;
  let price = start;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    price = Math.max(1 / p, price + (next() - 0.5) * 2);
    const rounded = Math.round(price * p) / p;
    const missing = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY][i % 3];
    out.push(gapEvery > 0 && i % gapEvery === gapEvery - 1 ? missing : rounded);
  }
  return out;
}

const FIXTURES: [string, number[]][] = [
  ['a two-decimal walk', walk(6000, 1)],
  ['a walk with missing prices', walk(3000, 2, 2, 37)],
  ['quarter ticks', walk(3000, 3, 2).map((v) => Math.round(v * 4) / 4)],
  ['1/64 ticks', walk(3000, 4, 2).map((v) => Math.round(v * 64) / 64)],
  ['large prices', walk(3000, 5, 1, 0, 4_500_000)],
  ['spreads around zero', walk(3000, 6, 3, 0, 0.5).map((v) => v - 1)],
  ['prices of many digits', walk(2000, 7, 2).map((v, i) => v + (i % 5) * 0.1 + 0.2)],
  [
    'a flat stretch after moves',
    [...walk(300, 8), ...new Array<number>(2500).fill(101.37), ...walk(300, 9)],
  ],
  ['a flat series', new Array<number>(500).fill(42.5)],
  ['one price', [12.34]],
  ['no prices', []],
];

function doubles(values: readonly (number | null)[]): number[] {
  return values.map((v) => (v === null ? Number.NaN : v));
}

function maxAbs(values: readonly number[]): number {
  return values.reduce((m, v) => (Number.isFinite(v) ? Math.max(m, Math.abs(v)) : m), 0);
}

/** Decimals wide enough to hold any double of these fixtures exactly, and a midpoint between two. */
const Wide = Decimal.clone({ precision: 400 });

const exactly = (x: number): Decimal => exactDouble(x, Wide);

/** Half the gap from x to the next double away from zero. */
function halfUlp(x: number): Decimal {
  const bits = new BigInt64Array(new Float64Array([Math.abs(x)]).buffer);
  bits[0] += 1n;
  const next = new Float64Array(bits.buffer)[0];
  return exactly(next)
    .minus(exactly(Math.abs(x)))
    .div(2);
}

/**
 * Each new double stands for the decimal result to within `bound`: the decimal lies within bound of the
 * range of numbers that round to that double. Present exactly where the decimal is; and of the values
 * above `noise`, at most `neighbours` are not the decimal's own double (a neighbour is due only where the
 * decimal lies within bound of a midpoint between doubles, which random prices almost never give).
 */
function expectClose(
  actual: Float64Array,
  expected: readonly (Decimal | null)[],
  bound: number,
  { neighbours = 0, noise = 0 }: { neighbours?: number; noise?: number } = {},
): void {
  expect(actual.length).toBe(expected.length);
  let different = 0;
  const far: string[] = [];
  for (let i = 0; i < expected.length; i++) {
    const a = actual[i];
    const decimal = expected[i];
    const e = decimal === null ? Number.NaN : decimal.toNumber();
    if (Object.is(a, e) || (a === 0 && e === 0)) {
      continue;
    }
    if (decimal === null || !Number.isFinite(a)) {
      far.push(`${i}: ${a} against ${String(decimal)}`);
      continue;
    }
    if (Math.abs(e) > noise) {
      different += 1;
    }
    const gap = new Wide(decimal.toString()).minus(exactly(a)).abs();
    if (gap.greaterThan(halfUlp(a).plus(bound))) {
      far.push(`${i}: ${a} against ${decimal.toString()}`);
    }
  }
  expect(far).toEqual([]);
  expect(different).toBeLessThanOrEqual(neighbours);
}

describe('window means from prices as integers', () => {
  it.each(FIXTURES)('give the decimal means exactly over %s', (_name, prices) => {
    const values = seriesOf(prices);
    for (const length of [1, 2, 7, 20, 240, prices.length, prices.length + 3, 0, 2.5]) {
      const expected = doubles(
        IndicatorCalculator.calcSMA(values, length, (sma) => sma?.toNumber() ?? null),
      );
      expect(Array.from(NumberCalculator.sma(values, length))).toEqual(expected);
    }
  });

  it('read each price as its shortest decimal text, or decline', () => {
    expect(scaledSeries(seriesOf([1.5, 2.25, -0.125]))?.scale).toBe(1000);
    expect(Array.from(scaledSeries(seriesOf([1.5, 2.25, -0.125]))?.values ?? [])).toEqual([
      1500, 2250, -125,
    ]);
    // 0.1 + 0.2 prints with 17 digits: no integer form with 15 decimals gives it back.
    expect(scaledSeries(seriesOf([0.1 + 0.2]))).toBeNull();
    expect(scaledSeries(seriesOf([1e300]))).toBeNull();
    expect(Array.from(scaledSeries(seriesOf([Number.NaN, 3]))?.values ?? [])).toEqual([
      Number.NaN,
      3,
    ]);
  });

  it('fall back to decimals where the integers would not stay exact', () => {
    const prices = [1e17, 3e17 + 64, 2.5e17, 1e-7 + 1e17];
    const values = seriesOf(prices);
    const expected = doubles(IndicatorCalculator.calcSMA(values, 2, (s) => s?.toNumber() ?? null));
    expect(Array.from(NumberCalculator.sma(values, 2))).toEqual(expected);
  });
});

describe('Bollinger bands', () => {
  /** The bands as they were worked before: decimal means, the deviation summed over each window. */
  function reference(values: ValueSeries, length: number, stdDev: number): number[][] {
    const means = IndicatorCalculator.calcSMA(values, length, (sma) => sma);
    return means.map((mean, i) => {
      if (mean === null || !Number.isFinite(stdDev)) {
        return [Number.NaN, Number.NaN, Number.NaN, Number.NaN];
      }
      const basis = mean.toNumber();
      const d =
        BBCalculator.sd(basis, lastOf({ length: i + 1, get: (j) => values.get(j) }, length)) *
        stdDev;
      return [basis, basis + d, basis - d, 2 * d];
    });
  }

  it.each(FIXTURES)('are the same numbers over %s', (_name, prices) => {
    const values = seriesOf(prices);
    for (const [length, stdDev] of [
      [20, 2],
      [1, 1.5],
      [5, Number.NaN],
      [prices.length + 1, 2],
    ]) {
      const actual = BBCalculator.calc(values, { length, stdDev }, (r) => [
        r.basis ?? Number.NaN,
        r.upper ?? Number.NaN,
        r.lower ?? Number.NaN,
        r.low2up ?? Number.NaN,
      ]);
      expect(actual).toEqual(reference(values, length, stdDev));
    }
  });
});

describe('recursive averages in two words', () => {
  /** The bound worked out in number-calculator.ts, with room: (length + 1) ÷ 2 × 2⁻⁹⁸ of the scale. */
  const bound = (scale: number, length: number): number => scale * (length + 1) * 2 ** -99;

  it.each(FIXTURES)('EMA within the bound over %s', (_name, prices) => {
    const values = seriesOf(prices);
    const scale = maxAbs(prices);
    for (const length of [1, 3, 20, 26, prices.length + 1, 0]) {
      const expected = IndicatorCalculator.calcEMA(values, length, (e) => e);
      expectClose(NumberCalculator.ema(values, length).values, expected, bound(scale, length), {
        neighbours: 1,
      });
    }
  });

  it.each(FIXTURES)('MACD within the bound over %s', (_name, prices) => {
    const values = seriesOf(prices);
    const scale = maxAbs(prices);
    for (const [s, l, g] of [
      [12, 26, 9],
      [3, 7, 4],
      [5, 5, 1],
      [12, 26, 0],
    ]) {
      const old = IndicatorCalculator.calcMACD(values, s, l, g, (v) => v);
      const run = NumberCalculator.macd(values, s, l, g);
      const b = bound(scale, Math.max(s, l, g)) * 4;
      // MACD is a difference of prices: where it falls to rounding noise, only the bound counts.
      const only = { neighbours: 1, noise: scale * 1e-12 };
      expectClose(
        run.macd,
        old.map((v) => v.macd),
        b,
        only,
      );
      expectClose(
        run.signal,
        old.map((v) => v.s),
        b,
        only,
      );
      expectClose(
        run.histogram,
        old.map((v) => v.h),
        b,
        only,
      );
    }
  });

  it.each(FIXTURES)('RSI within the bound over %s', (_name, prices) => {
    const values = seriesOf(prices);
    for (const length of [14, 2, 1, prices.length, 0]) {
      const expected = IndicatorCalculator.calcRSI(values, length, (r) => r);
      expectClose(NumberCalculator.rsi(values, length).rsi, expected, bound(100, length) * 4, {
        neighbours: 1,
      });
    }
  });

  it('RSI keeps its value through a flat stretch long enough to exhaust doubles', () => {
    // Flat prices shrink both averages by (length − 1) ÷ length a bar; with length 2 they would leave
    // the range of doubles after about 1,075 bars, while the decimal RSI stays where it was.
    const prices = [
      ...walk(50, 11),
      ...new Array<number>(3000).fill(99.5),
      ...walk(50, 12, 2, 0, 99.5),
    ];
    const values = seriesOf(prices);
    for (const length of [2, 3]) {
      const expected = IndicatorCalculator.calcRSI(values, length, (r) => r);
      const actual = NumberCalculator.rsi(values, length).rsi;
      expectClose(actual, expected, bound(100, length) * 4, { neighbours: 1 });
      expect(actual[2000]).toBe(actual[100]);
    }
  });

  it('RSI of a series that only rises, whose average loss fades to nothing', () => {
    const prices = Array.from({ length: 4000 }, (_, i) => 10 + i * 0.01 - (i === 5 ? 0.05 : 0));
    const values = seriesOf(prices);
    const expected = IndicatorCalculator.calcRSI(values, 2, (r) => r);
    const actual = NumberCalculator.rsi(values, 2).rsi;
    expectClose(actual, expected, bound(100, 2) * 4);
    expect(actual[3999]).toBe(100);
  });

  it('averages settle on a long flat price, so MACD is zero there as for a series flat throughout', () => {
    const prices = [...walk(300, 14), ...new Array<number>(3000).fill(101.37), 100];
    const run = NumberCalculator.macd(seriesOf(prices), 12, 26, 9);
    const flat = NumberCalculator.macd(seriesOf(new Array<number>(400).fill(101.37)), 12, 26, 9);
    expect(flat.macd[399]).toBe(0);
    expect(run.macd[3299]).toBe(0);
    expect(NumberCalculator.ema(seriesOf(prices), 26).values[3299]).toBe(101.37);
    // Until they settle the two are the decimal ones to the bound (checked over the fixtures above).
    expect(Math.abs(run.macd[1000])).toBeGreaterThan(0);
  });

  it('prices beyond the two-word range take the decimal routines and keep decimal states', () => {
    const prices = walk(200, 13).map((v) => v * 1e120);
    const values = seriesOf(prices);
    const ema = NumberCalculator.ema(values, 5);
    expect(Array.from(ema.values)).toEqual(
      doubles(IndicatorCalculator.calcEMA(values, 5, (e) => e?.toNumber() ?? null)),
    );
    const state = ema.stateAt(199);
    expect(state !== null && !isWide(state)).toBe(true);
    const macd = NumberCalculator.macd(values, 3, 7, 4);
    expect(macd.stateAt(199).signalEMA).not.toBeNull();
    const rsi = NumberCalculator.rsi(values, 5);
    expect(rsi.stateAt(199)).toHaveProperty('avgGain');
  });
});

/** A state the run must have kept. */
function kept<T>(value: T | null): T {
  expect(value).not.toBeNull();
  return value as T;
}

describe('live steps continue the full run exactly', () => {
  it.each([
    ['two-decimal prices', walk(400, 21)],
    ['prices of many digits', walk(400, 22).map((v) => v + 0.1 + 0.2)],
    ['prices beyond the two-word range', walk(400, 23).map((v) => v * 1e120)],
  ])('over %s', (_name, prices) => {
    const values = seriesOf(prices);
    const n = prices.length;
    const head = seriesOf(prices.slice(0, n - 1));
    const last = prices[n - 1];

    const ema = NumberCalculator.ema(head, 9).stateAt(n - 2);
    const emaStep = NumberCalculator.emaStep(kept(ema), last, 9);
    const emaFull = NumberCalculator.ema(values, 9);
    expect(emaStep).toEqual(emaFull.stateAt(n - 1));

    const states = NumberCalculator.macd(head, 3, 7, 4).stateAt(n - 2);
    const macdStep = NumberCalculator.macdStep(
      last,
      { short: 3, long: 7, signal: 4 },
      {
        shortEMA: kept(states.shortEMA),
        longEMA: kept(states.longEMA),
        signalEMA: kept(states.signalEMA),
      },
    );
    const macdFull = NumberCalculator.macd(values, 3, 7, 4);
    expect([macdStep.macd, macdStep.s, macdStep.h]).toEqual([
      macdFull.macd[n - 1],
      macdFull.signal[n - 1],
      macdFull.histogram[n - 1],
    ]);

    const rsiState = NumberCalculator.rsi(head, 5).stateAt(n - 2);
    const rsiStep = NumberCalculator.rsiStep(kept(rsiState), prices[n - 2], last, 5);
    const rsiFull = NumberCalculator.rsi(values, 5);
    expect(rsiStep.rsi).toBe(rsiFull.rsi[n - 1]);
    expect(rsiStep.state).toEqual(rsiFull.stateAt(n - 1));
  });
});

describe('the prices read once per candles and field', () => {
  it('are read again when a candle of the same array changes', () => {
    const candles = closes(walk(60, 31));
    const means = (): number[] =>
      Array.from(NumberCalculator.sma(sourceSeries(candles, 'close'), 5));
    const fresh = (): number[] =>
      Array.from(NumberCalculator.sma(seriesOf(candles.map((c) => c.close)), 5));
    expect(means()).toEqual(fresh());
    for (const change of [123.45, Number.NaN, -0, 0, 7]) {
      candles[30] = { ...candles[30], close: change };
      expect(means()).toEqual(fresh());
    }
    candles.push({ ...candles[59], timestamp: candles[59].timestamp + 60_000, close: 1.5 });
    expect(means()).toEqual(fresh());
    // Another field of the same candles is a sequence of its own.
    expect(Array.from(NumberCalculator.sma(sourceSeries(candles, 'open'), 5))).toEqual(
      Array.from(NumberCalculator.sma(seriesOf(candles.map((c) => c.open)), 5)),
    );
  });
});
