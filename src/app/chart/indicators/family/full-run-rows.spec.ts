import { describe, expect, it } from 'vitest';
import type { ChartCandle } from '../../chart-records';
import type { IndicatorBase } from '../indicator-base';
import type { IndicatorParams, IndicatorRow } from '../indicator-contract';
import { IndicatorCalculator } from '../indicator-calculator';
import { buildRows, buildRowsFrom, unbuiltRowCount } from '../deferred-rows';
import { NumberCalculator } from '../number-calculator';
import { randomCandles } from '../testing/candles';
import { testContext } from '../testing/live-driver';
import { type PriceSource, finiteOrNull, lastOf, sourceSeries } from '../value-series';
import { BBCalculator } from './bb-calculator';
import { BBIndicator } from './bb-indicator';
import { EMAIndicator } from './ema-indicator';
import { MACDIndicator, NO_CROSSING, histogramSide } from './macd-indicator';
import { MAIndicator } from './ma-indicator';
import { RSIIndicator } from './rsi-indicator';

// The full runs of the chart's first indicators build their rows in one pass over number columns. Here
// each row is built the plain way instead, a field at a time from the decimal routines: the side key
// from the row before, the MACD crossings found over the finished rows. Both must agree on every key,
// its place and its value.

/** Replaces fields of some candles with missing or non-finite values. */
function withHoles(candles: ChartCandle[]): ChartCandle[] {
  return candles.map((c, i) => {
    if (i % 37 === 11) {
      return { ...c, close: Number.NaN };
    }
    if (i % 53 === 20) {
      return { ...c, close: null as unknown as number, high: Number.POSITIVE_INFINITY };
    }
    if (i % 71 === 30) {
      return { ...c, open: Number.NEGATIVE_INFINITY, low: Number.NaN };
    }
    return c;
  });
}

function scaled(candles: ChartCandle[], factor: number): ChartCandle[] {
  return candles.map((c) => ({
    ...c,
    open: c.open * factor,
    high: c.high * factor,
    low: c.low * factor,
    close: c.close * factor,
  }));
}

const walk = randomCandles(1500, 21, 17);
/**
 * On a long flat stretch MACD and RSI come down to the rounding of their averages, where the decimal
 * routines (40 digits) and the two-word ones part (the number runs' own checks bound them there). MACD's
 * rows are then built from its number columns, to check their assembly where MACD reaches 0; RSI's
 * rows take nothing else from the number run and are left out there.
 */
const FLAT = 'a flat stretch between moves';

/** 1,200 flat candles, long enough for MACD to settle on 0, then moves starting `step` away. */
function flatBetweenMoves(step: number): ChartCandle[] {
  const flat = 99.5;
  const after = walk.slice(1300, 1400);
  const shift = flat + step - after[0].close;
  return [
    ...walk.slice(0, 100),
    ...walk.slice(100, 1300).map((c) => ({ ...c, open: flat, high: flat, low: flat, close: flat })),
    ...after.map((c) => ({
      ...c,
      open: c.open + shift,
      high: c.high + shift,
      low: c.low + shift,
      close: c.close + shift,
    })),
  ];
}
const FIXTURES: [string, ChartCandle[]][] = [
  ['a walk with missing and non-finite prices', withHoles(walk)],
  ['prices of many digits', scaled(withHoles(walk.slice(0, 600)), 1.0000000000001)],
  ['prices too large for two-word steps', scaled(withHoles(walk.slice(0, 200)), 1e120)],
  [FLAT, flatBetweenMoves(1)],
  [`${FLAT}, left the other way`, flatBetweenMoves(-1)],
  ['one candle', walk.slice(0, 1)],
  ['no candles', []],
];

interface Case {
  name: string;
  params: IndicatorParams;
  make: (params: IndicatorParams) => IndicatorBase;
  plain: (
    candles: readonly ChartCandle[],
    params: IndicatorParams,
    fixture: string,
  ) => IndicatorRow[];
  /** Fixtures left out. */
  skip?: string[];
}

const source = (params: IndicatorParams): PriceSource =>
  (params['source'] as PriceSource | undefined) ?? 'close';

/** MACD's three lines per bar, from the decimal routine or, over the flat stretch, the number run. */
function macdLines(
  candles: readonly ChartCandle[],
  params: IndicatorParams,
  fromNumbers: boolean,
): { macd: number; s: number; h: number }[] {
  const values = sourceSeries(candles, source(params));
  const lengths = [
    (params['shortLength'] as number | undefined) ?? 12,
    (params['longLength'] as number | undefined) ?? 26,
    (params['signalLength'] as number | undefined) ?? 9,
  ] as const;
  if (fromNumbers) {
    const run = NumberCalculator.macd(values, ...lengths);
    return candles.map((_, i) => ({ macd: run.macd[i], s: run.signal[i], h: run.histogram[i] }));
  }
  return IndicatorCalculator.calcMACD(values, ...lengths, (value) => ({
    macd: value.macd?.toNumber() ?? Number.NaN,
    s: value.s?.toNumber() ?? Number.NaN,
    h: value.h?.toNumber() ?? Number.NaN,
  }));
}

function macdRows(
  candles: readonly ChartCandle[],
  params: IndicatorParams,
  fixture: string,
): IndicatorRow[] {
  const rows: IndicatorRow[] = macdLines(candles, params, fixture.startsWith(FLAT)).map(
    (line, i) => ({
      timestamp: candles[i].timestamp,
      macd: finiteOrNull(line.macd),
      s: finiteOrNull(line.s),
      h: finiteOrNull(line.h),
      hSideColor: null,
      index: i,
      ...NO_CROSSING,
    }),
  );
  rows.forEach((row, i) => {
    row['hSideColor'] = histogramSide(i > 0 ? rows[i - 1]['h'] : null, row['h']);
  });
  for (const crossing of new MACDIndicator(params, testContext).getIntersectionPoint(rows)) {
    Object.assign(rows[crossing.at], crossing.fields);
  }
  return rows;
}

const CASES: Case[] = [
  ...[{ type: 'MA' }, { type: 'MA', cycle: 7, source: 'high' }].map((params) => ({
    name: 'MA',
    params,
    make: (p: IndicatorParams) => new MAIndicator(p, testContext),
    plain: (candles: readonly ChartCandle[], p: IndicatorParams) =>
      IndicatorCalculator.calcSMA(
        sourceSeries(candles, source(p)),
        (p['cycle'] as number | undefined) ?? 20,
        (sma, i) => ({
          timestamp: candles[i].timestamp,
          ma: finiteOrNull(sma?.toNumber()),
          high: finiteOrNull(candles[i].high),
        }),
      ),
  })),
  ...[{ type: 'EMA' }, { type: 'EMA', cycle: 3, source: 'low' }].map((params) => ({
    name: 'EMA',
    params,
    make: (p: IndicatorParams) => new EMAIndicator(p, testContext),
    plain: (candles: readonly ChartCandle[], p: IndicatorParams) =>
      IndicatorCalculator.calcEMA(
        sourceSeries(candles, source(p)),
        (p['cycle'] as number | undefined) ?? 20,
        (ema, i) => ({
          timestamp: candles[i].timestamp,
          ema: finiteOrNull(ema?.toNumber()),
          open: finiteOrNull(candles[i].open),
          close: finiteOrNull(candles[i].close),
        }),
      ),
  })),
  ...[{ type: 'BB' }, { type: 'BB', length: 5, stdDev: 1.5, source: 'open' }].map((params) => ({
    name: 'BB',
    params,
    make: (p: IndicatorParams) => new BBIndicator(p, testContext),
    plain: (candles: readonly ChartCandle[], p: IndicatorParams) => {
      const length = (p['length'] as number | undefined) ?? 20;
      const stdDev = (p['stdDev'] as number | undefined) ?? 2;
      const values = sourceSeries(candles, source(p));
      return IndicatorCalculator.calcSMA(values, length, (mean, i) => {
        const basis = finiteOrNull(mean?.toNumber());
        const window = lastOf({ length: i + 1, get: values.get }, length);
        const d = basis === null ? null : BBCalculator.sd(basis, window) * stdDev;
        return {
          timestamp: candles[i].timestamp,
          basis: d === null ? null : basis,
          upper: d === null || basis === null ? null : finiteOrNull(basis + d),
          lower: d === null || basis === null ? null : finiteOrNull(basis - d),
          low2up: d === null ? null : finiteOrNull(2 * d),
        };
      });
    },
  })),
  ...[
    { type: 'MACD' },
    { type: 'MACD', shortLength: 3, longLength: 7, signalLength: 4, source: 'high' },
  ].map((params) => ({
    name: 'MACD',
    params,
    make: (p: IndicatorParams) => new MACDIndicator(p, testContext),
    plain: macdRows,
  })),
  ...[{ type: 'RSI' }, { type: 'RSI', length: 5 }].map((params) => ({
    name: 'RSI',
    params,
    make: (p: IndicatorParams) => new RSIIndicator(p, testContext),
    skip: [FLAT, `${FLAT}, left the other way`],
    plain: (candles: readonly ChartCandle[], p: IndicatorParams) =>
      IndicatorCalculator.calcRSI(
        sourceSeries(candles, 'close'),
        (p['length'] as number | undefined) ?? 14,
        (rsi, i) => ({ timestamp: candles[i].timestamp, rsi: finiteOrNull(rsi?.toNumber()) }),
      ),
  })),
];

describe('full-run rows against rows built a field at a time', () => {
  it.each(CASES.map((c) => [`${c.name} ${JSON.stringify(c.params)}`, c] as const))(
    '%s',
    (_name, c) => {
      for (const [fixture, candles] of FIXTURES.filter(([name]) => !c.skip?.includes(name))) {
        const rows = c.make({ ...c.params }).calcData(candles, {
          triggerType: 'reload',
          instrumentDecimalPlace: 2,
        });
        const expected = c.plain(candles, c.params, fixture);
        expect(
          rows.map((r) => Object.keys(r)),
          fixture,
        ).toEqual(expected.map((r) => Object.keys(r)));
        expect(rows, fixture).toEqual(expected);
        // the same rows when the older half is left to build later, in two goes, from candles the
        // caller changes in between
        const own = [...candles];
        const half = Math.floor(own.length / 2);
        const deferred = c.make({ ...c.params }).calcData(own, {
          triggerType: 'reload',
          instrumentDecimalPlace: 2,
          builtFrom: half,
        });
        own.unshift(own[0]);
        expect(unbuiltRowCount(deferred), fixture).toBe(half);
        expect(deferred.slice(half), fixture).toEqual(expected.slice(half));
        buildRowsFrom(deferred, Math.floor(half / 2));
        expect(buildRows(deferred), fixture).toEqual(expected);
      }
    },
  );

  it('the fixtures hold MACD crossings both ways, every side key, missing values and a MACD of 0', () => {
    const make = (): MACDIndicator => new MACDIndicator({ type: 'MACD' }, testContext);
    const rows = make().calcData(FIXTURES[0][1]);
    expect(rows.filter((r) => r['up'] === true).length).toBeGreaterThan(5);
    expect(rows.filter((r) => r['up'] === false).length).toBeGreaterThan(5);
    expect(new Set(rows.map((r) => r['hSideColor']))).toEqual(new Set([null, 0, 1, 2, 3]));
    // Where MACD leaves 0 across the signal the earlier value rules the crossing out.
    const leavingZero = FIXTURES.filter(([name]) => name.startsWith(FLAT)).map(([, candles]) => {
      const flat = make().calcData(candles);
      expect(flat.filter((r) => r['macd'] === 0).length).toBeGreaterThan(100);
      return flat.some((r, i) => {
        const before = flat[i - 1];
        return (
          before?.['macd'] === 0 &&
          typeof r['macd'] === 'number' &&
          Math.sign(r['macd'] - (r['s'] as number)) !==
            Math.sign((before['macd'] as number) - (before['s'] as number))
        );
      });
    });
    expect(leavingZero).toContain(true);
  });
});
