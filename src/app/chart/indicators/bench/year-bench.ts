import type { ChartCandle } from '../../chart-records';
// The first chart's indicator work: the five indicators of the chart widget's benchmark (MA, EMA, BB,
// MACD, RSI with their defaults) over a year of one-minute bars, each full run timed against
//   - a plain pass: the same rows built from the bars with no maths (what any way of working must pay),
//   - the decimal way: the same rows from the decimal routines, a decimal object per value and step.
import type { IndicatorBase } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorRow } from '../indicator-contract';
import { IndicatorCalculator } from '../indicator-calculator';
import { BBCalculator } from '../family/bb-calculator';
import { BBIndicator } from '../family/bb-indicator';
import { EMAIndicator } from '../family/ema-indicator';
import { MACDIndicator, NO_CROSSING, histogramSide } from '../family/macd-indicator';
import { MAIndicator } from '../family/ma-indicator';
import { RSIIndicator } from '../family/rsi-indicator';
import { finiteOrNull, lastOf, sourceSeries } from '../value-series';

/** The bars of the chart widget's benchmark: a seeded walk of two-decimal prices, one a minute. */
export function yearOfBars(count: number, end: number): ChartCandle[] {
  const bars: ChartCandle[] = [];
  let price = 100;
  let seed = 11;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let at = count - 1; at >= 0; at--) {
    const open = price;
    price = Math.max(1, price + (random() - 0.5));
    const close = Math.round(price * 100) / 100;
    bars.push({
      timestamp: end - at * 60_000,
      open: Math.round(open * 100) / 100,
      close,
      high: Math.round((Math.max(open, close) + random()) * 100) / 100,
      low: Math.round((Math.min(open, close) - random()) * 100) / 100,
      quantity: Math.round(random() * 100),
    });
  }
  return bars;
}

const calcContext = { triggerType: 'reload' as const, instrumentDecimalPlace: 2 };

interface Case {
  name: string;
  make: (context: IndicatorGenerateContext) => IndicatorBase;
  /** The same rows with no maths. */
  plain: (bars: readonly ChartCandle[]) => IndicatorRow[];
  /** The same rows from the decimal routines. */
  decimal: (bars: readonly ChartCandle[]) => IndicatorRow[];
}

/** Finds the MACD crossings of rows; the same marks whichever way the rows were worked. */
let crossingsOf: MACDIndicator;

const CASES: Case[] = [
  {
    name: 'MA',
    make: (c) => new MAIndicator({ type: 'MA' }, c),
    plain: (bars) =>
      bars.map((b) => ({ timestamp: b.timestamp, ma: finiteOrNull(b.close), high: b.high })),
    decimal: (bars) =>
      IndicatorCalculator.calcSMA(sourceSeries(bars, 'close'), 20, (sma, i) => ({
        timestamp: bars[i].timestamp,
        ma: finiteOrNull(sma?.toNumber()),
        high: finiteOrNull(bars[i].high),
      })),
  },
  {
    name: 'EMA',
    make: (c) => new EMAIndicator({ type: 'EMA' }, c),
    plain: (bars) =>
      bars.map((b) => ({
        timestamp: b.timestamp,
        ema: finiteOrNull(b.close),
        open: finiteOrNull(b.open),
        close: finiteOrNull(b.close),
      })),
    decimal: (bars) =>
      IndicatorCalculator.calcEMA(sourceSeries(bars, 'close'), 20, (ema, i) => ({
        timestamp: bars[i].timestamp,
        ema: finiteOrNull(ema?.toNumber()),
        open: finiteOrNull(bars[i].open),
        close: finiteOrNull(bars[i].close),
      })),
  },
  {
    name: 'BB',
    make: (c) => new BBIndicator({ type: 'BB' }, c),
    plain: (bars) =>
      bars.map((b) => ({
        timestamp: b.timestamp,
        basis: finiteOrNull(b.close),
        upper: finiteOrNull(b.high),
        lower: finiteOrNull(b.low),
        low2up: finiteOrNull(b.high - b.low),
      })),
    decimal: (bars) => {
      const values = sourceSeries(bars, 'close');
      const means = IndicatorCalculator.calcSMA(values, 20, (sma) => sma);
      return means.map((mean, i) => {
        if (mean === null) {
          return {
            timestamp: bars[i].timestamp,
            basis: null,
            upper: null,
            lower: null,
            low2up: null,
          };
        }
        const basis = mean.toNumber();
        const d = BBCalculator.sd(basis, lastOf({ length: i + 1, get: values.get }, 20)) * 2;
        return {
          timestamp: bars[i].timestamp,
          basis,
          upper: basis + d,
          lower: basis - d,
          low2up: 2 * d,
        };
      });
    },
  },
  {
    name: 'MACD',
    make: (c) => new MACDIndicator({ type: 'MACD' }, c),
    plain: (bars) => {
      const rows: IndicatorRow[] = bars.map((b, i) => ({
        timestamp: b.timestamp,
        macd: finiteOrNull(b.close),
        s: finiteOrNull(b.open),
        h: finiteOrNull(b.close - b.open),
        hSideColor: null,
        index: i,
        ...NO_CROSSING,
      }));
      rows.forEach((row, i) => {
        row['hSideColor'] = histogramSide(i > 0 ? rows[i - 1]['h'] : null, row['h']);
      });
      return rows;
    },
    decimal: (bars) => {
      const rows: IndicatorRow[] = IndicatorCalculator.calcMACD(
        sourceSeries(bars, 'close'),
        12,
        26,
        9,
        (value, i) => ({
          timestamp: bars[i].timestamp,
          macd: finiteOrNull(value.macd?.toNumber()),
          s: finiteOrNull(value.s?.toNumber()),
          h: finiteOrNull(value.h?.toNumber()),
          hSideColor: null,
          index: i,
          ...NO_CROSSING,
        }),
      );
      rows.forEach((row, i) => {
        row['hSideColor'] = histogramSide(i > 0 ? rows[i - 1]['h'] : null, row['h']);
      });
      for (const crossing of crossingsOf.getIntersectionPoint(rows)) {
        Object.assign(rows[crossing.at], crossing.fields);
      }
      return rows;
    },
  },
  {
    name: 'RSI',
    make: (c) => new RSIIndicator({ type: 'RSI' }, c),
    plain: (bars) => bars.map((b) => ({ timestamp: b.timestamp, rsi: finiteOrNull(b.close) })),
    decimal: (bars) =>
      IndicatorCalculator.calcRSI(sourceSeries(bars, 'close'), 14, (rsi, i) => ({
        timestamp: bars[i].timestamp,
        rsi: finiteOrNull(rsi?.toNumber()),
      })),
  },
];

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface YearBenchFigures {
  /** Per indicator and 'five': the first run, the median run, the plain pass and the decimal way (ms). */
  rows: Record<string, { first: number; median: number; plain: number; decimal: number }>;
  /** The five together, median run ÷ plain pass. */
  ratioToPlain: number;
  /** The five together, decimal way ÷ median run. */
  speedUp: number;
  /** Rows of the number runs that differ from the decimal way's (any field, any row). */
  differentRows: number;
}

/**
 * Prints and returns the figures. The first run of each indicator is the one a first chart pays (code not
 * yet optimised); the median is over `runs` more. The decimal way runs once, last.
 */
export function runYearBench(
  context: IndicatorGenerateContext,
  log: (line: string) => void = (line) => console.log(line),
  count = 90_000,
  runs = 5,
): YearBenchFigures {
  const bars = yearOfBars(count, 1_767_225_600_000);
  crossingsOf = new MACDIndicator({ type: 'MACD' }, context);
  const rows: YearBenchFigures['rows'] = {};
  const first: Record<string, IndicatorRow[]> = {};
  for (const c of CASES) {
    let result: IndicatorRow[] = [];
    const firstTime = time(() => (result = c.make(context).calcData(bars, calcContext)));
    first[c.name] = result;
    rows[c.name] = { first: firstTime, median: 0, plain: 0, decimal: 0 };
  }
  const timesOf: Record<string, number[]> = {};
  const plainOf: Record<string, number[]> = {};
  for (let r = 0; r < runs; r++) {
    for (const c of CASES) {
      (plainOf[c.name] ??= []).push(time(() => c.plain(bars)));
      const indicator = c.make(context);
      (timesOf[c.name] ??= []).push(time(() => indicator.calcData(bars, calcContext)));
    }
  }
  let differentRows = 0;
  for (const c of CASES) {
    let decimalRows: IndicatorRow[] = [];
    rows[c.name].decimal = time(() => (decimalRows = c.decimal(bars)));
    rows[c.name].median = median(timesOf[c.name]);
    rows[c.name].plain = median(plainOf[c.name]);
    const mine = first[c.name];
    for (let i = 0; i < bars.length; i++) {
      const a = mine[i];
      const b = decimalRows[i];
      if (Object.keys(b).some((key) => !Object.is(a[key], b[key]))) {
        differentRows += 1;
      }
    }
  }
  const five = { first: 0, median: 0, plain: 0, decimal: 0 };
  for (const c of CASES) {
    for (const key of ['first', 'median', 'plain', 'decimal'] as const) {
      five[key] += rows[c.name][key];
    }
  }
  rows['five'] = five;
  log(`${count} one-minute bars, five indicators with their defaults (full runs, ms)`);
  log('indicator   first run   median of ' + `${runs}`.padEnd(3) + ' plain pass   decimal way');
  for (const [name, r] of Object.entries(rows)) {
    log(
      `${name.padEnd(10)} ${r.first.toFixed(1).padStart(10)} ${r.median.toFixed(1).padStart(12)} ${r.plain.toFixed(1).padStart(11)} ${r.decimal.toFixed(1).padStart(13)}`,
    );
  }
  const ratioToPlain = five.median / five.plain;
  const speedUp = five.decimal / five.median;
  log(
    `five together: ${five.median.toFixed(1)} ms, ${ratioToPlain.toFixed(2)} × the plain pass (${five.plain.toFixed(1)} ms), ` +
      `${speedUp.toFixed(1)} × faster than the decimal way (${five.decimal.toFixed(0)} ms); goal ≈ 100 ms or less`,
  );
  log(`rows whose numbers differ from the decimal way's: ${differentRows} of ${5 * count}`);
  return { rows, ratioToPlain, speedUp, differentRows };
}
