import type { ChartCandle } from '../chart-records';
import type Decimal from 'decimal.js';
import { ZDecimal } from '../../core/utils/decimal-math';
import { type ValueSeries, isFiniteNumber } from './value-series';
import { RollingSum } from './rolling-sum';

/** A decimal result, or null while the window is not full (or holds a missing price). */
export type MaybeDecimal = Decimal | null;

export interface MACDValue {
  macd: MaybeDecimal;
  s: MaybeDecimal;
  h: MaybeDecimal;
}

export interface MACDStep {
  macd: Decimal;
  s: Decimal;
  h: Decimal;
  shortEMA: Decimal;
  longEMA: Decimal;
}

export interface RSIStep {
  rsi: Decimal;
  avgGain: Decimal;
  avgLoss: Decimal;
}

export interface Point {
  x: number;
  y: number;
}

export interface SegmentPair {
  line1Start: Point;
  line1End: Point;
  line2Start: Point;
  line2End: Point;
}

const ZERO = new ZDecimal(0);
const HUNDRED = new ZDecimal(100);
/** Histogram = (macd − signal) × this factor. */
const HISTOGRAM_FACTOR = new ZDecimal(1);
const ONE = new ZDecimal(1);

/** A decimal of this module's settings: one already made with them is used as it is (decimals never change). */
function decimalOf(value: Decimal | number): Decimal {
  return typeof value !== 'number' && value.constructor === ZDecimal ? value : new ZDecimal(value);
}

const complements = new WeakMap<Decimal, Decimal>();

/** 1 − k, worked out once per factor over a whole run of steps. */
function complementOf(k: Decimal): Decimal {
  let complement = complements.get(k);
  if (complement === undefined) {
    complement = ONE.minus(k);
    complements.set(k, complement);
  }
  return complement;
}

function isUsableLength(length: number): boolean {
  return Number.isInteger(length) && length >= 1;
}

/** Every index without a value: the answer to a length no window can have. */
function nullsFor<T>(count: number, callback: (value: null, index: number) => T): T[] {
  const result: T[] = [];
  for (let i = 0; i < count; i++) {
    result.push(callback(null, i));
  }
  return result;
}

/** The mean of each full window as the rolling sum moves over `count` values. */
function windowMeans<T>(
  rolling: RollingSum,
  count: number,
  length: number,
  callback: (mean: MaybeDecimal, index: number) => T,
): T[] {
  const result: T[] = [];
  for (let i = 0; i < count; i++) {
    rolling.push(i);
    result.push(callback(rolling.full() ? rolling.total().div(length) : null, i));
  }
  return result;
}

/** 2 ÷ (length + 1) as an exact decimal quotient. */
export function emaFactor(length: number): Decimal {
  return new ZDecimal(2).div(length + 1);
}

/** The values of a sequence as decimals (null for a missing price), converted once. */
export type DecimalValues = readonly (Decimal | null)[];

export function toDecimalValues(values: ValueSeries): DecimalValues {
  const out: (Decimal | null)[] = [];
  for (let i = 0; i < values.length; i++) {
    const v = values.get(i);
    out.push(isFiniteNumber(v) ? new ZDecimal(v) : null);
  }
  return out;
}

/** Shared numeric routines of the indicators; every result is a decimal, converted by the callers. */
export class IndicatorCalculator {
  public static calcSMA<T>(
    values: ValueSeries,
    length: number,
    callback: (sma: MaybeDecimal, index: number) => T,
  ): T[] {
    if (!isUsableLength(length)) {
      return nullsFor(values.length, callback);
    }
    return windowMeans(RollingSum.of(values, length), values.length, length, callback);
  }

  /** calcSMA over values already converted, so several averages of one source convert it once. */
  public static calcSMAOfDecimals<T>(
    values: DecimalValues,
    length: number,
    callback: (sma: MaybeDecimal, index: number) => T,
  ): T[] {
    if (!isUsableLength(length)) {
      return nullsFor(values.length, callback);
    }
    return windowMeans(new RollingSum((i) => values[i], length), values.length, length, callback);
  }

  /**
   * Starts from the mean of the first full window, then one step per value; a missing price keeps the
   * previous EMA, so one bad bar does not end the line.
   */
  public static calcEMA<T>(
    values: ValueSeries,
    length: number,
    callback: (ema: MaybeDecimal, index: number) => T,
  ): T[] {
    const result: T[] = [];
    if (!isUsableLength(length)) {
      return nullsFor(values.length, callback);
    }
    const k = emaFactor(length);
    const rolling = RollingSum.of(values, length);
    let ema: MaybeDecimal = null;
    for (let i = 0; i < values.length; i++) {
      if (ema === null) {
        rolling.push(i);
        if (rolling.full()) {
          ema = rolling.total().div(length);
        }
      } else {
        ema = IndicatorCalculator.calcEMAWithLast(ema, values.get(i), k);
      }
      result.push(callback(ema, i));
    }
    return result;
  }

  public static calcEMAWithLast(previous: Decimal | number, value: number, k: Decimal): Decimal {
    const prev = decimalOf(previous);
    if (!isFiniteNumber(value)) {
      return prev;
    }
    return k.times(value).plus(prev.times(complementOf(k)));
  }

  /** Linearly weighted mean, weight 1 for the oldest value up to `length` for the newest; first value at length − 1. */
  public static calcWMA<T>(
    values: ValueSeries,
    length: number,
    callback: (wma: MaybeDecimal, index: number) => T,
  ): T[] {
    const result: T[] = [];
    if (!isUsableLength(length)) {
      return nullsFor(values.length, callback);
    }
    const divisor = new ZDecimal(length).times(length + 1).div(2);
    // weighted = Σ (length − j) · v[i − j]; moving one step adds length · v[i] and drops the plain sum
    // of the previous window, which keeps each step O(1) and the sum exact.
    let weighted: Decimal = ZERO;
    let plain: Decimal = ZERO;
    let missing = 0;
    const valueAt = (index: number): Decimal => {
      const v = values.get(index);
      return isFiniteNumber(v) ? new ZDecimal(v) : ZERO;
    };
    for (let i = 0; i < values.length; i++) {
      const v = valueAt(i);
      if (!isFiniteNumber(values.get(i))) {
        missing += 1;
      }
      weighted = weighted.minus(plain).plus(v.times(length));
      plain = plain.plus(v);
      if (i >= length) {
        plain = plain.minus(valueAt(i - length));
        if (!isFiniteNumber(values.get(i - length))) {
          missing -= 1;
        }
      }
      const ready = i >= length - 1 && missing === 0;
      result.push(callback(ready ? weighted.div(divisor) : null, i));
    }
    return result;
  }

  public static calcMACD<T>(
    values: ValueSeries,
    shortLength: number,
    longLength: number,
    signalLength: number,
    callback: (value: MACDValue, index: number, shortEMA: MaybeDecimal, longEMA: MaybeDecimal) => T,
  ): T[] {
    const shortEMAs = IndicatorCalculator.calcEMA(values, shortLength, (e) => e);
    const longEMAs = IndicatorCalculator.calcEMA(values, longLength, (e) => e);
    const macds: MaybeDecimal[] = shortEMAs.map((s, i) => {
      const l = longEMAs[i];
      return s !== null && l !== null ? s.minus(l) : null;
    });
    const signalK = isUsableLength(signalLength) ? emaFactor(signalLength) : null;
    const result: T[] = [];
    let signal: MaybeDecimal = null;
    let seedSum: Decimal = ZERO;
    let seedCount = 0;
    for (let i = 0; i < values.length; i++) {
      const macd = macds[i];
      if (macd !== null && signalK !== null) {
        if (signal === null) {
          seedSum = seedSum.plus(macd);
          seedCount += 1;
          if (seedCount === signalLength) {
            signal = seedSum.div(signalLength);
          }
        } else {
          signal = signalK.times(macd).plus(signal.times(complementOf(signalK)));
        }
      }
      const s = macd !== null ? signal : null;
      const h = macd !== null && s !== null ? macd.minus(s).times(HISTOGRAM_FACTOR) : null;
      result.push(callback({ macd, s, h }, i, shortEMAs[i], longEMAs[i]));
    }
    return result;
  }

  public static calcMACDWithLast(
    value: number,
    shortLength: number,
    shortEMA: Decimal | number,
    longLength: number,
    longEMA: Decimal | number,
    signalLength: number,
    signalEMA: Decimal | number,
  ): MACDStep {
    const nextShort = IndicatorCalculator.calcEMAWithLast(shortEMA, value, emaFactor(shortLength));
    const nextLong = IndicatorCalculator.calcEMAWithLast(longEMA, value, emaFactor(longLength));
    const macd = nextShort.minus(nextLong);
    const k = emaFactor(signalLength);
    const s = k.times(macd).plus(decimalOf(signalEMA).times(complementOf(k)));
    return {
      macd,
      s,
      h: macd.minus(s).times(HISTOGRAM_FACTOR),
      shortEMA: nextShort,
      longEMA: nextLong,
    };
  }

  /** Wilder's RSI; a change next to a missing price counts as no change. */
  public static calcRSI<T>(
    values: ValueSeries,
    length: number,
    callback: (rsi: MaybeDecimal, index: number, avgGain: MaybeDecimal, avgLoss: MaybeDecimal) => T,
  ): T[] {
    const result: T[] = [];
    let gainSum: Decimal = ZERO;
    let lossSum: Decimal = ZERO;
    let avgGain: MaybeDecimal = null;
    let avgLoss: MaybeDecimal = null;
    for (let i = 0; i < values.length; i++) {
      if (i === 0 || !isUsableLength(length)) {
        result.push(callback(null, i, null, null));
        continue;
      }
      const change = IndicatorCalculator.changeOf(values.get(i - 1), values.get(i));
      if (avgGain === null || avgLoss === null) {
        gainSum = gainSum.plus(change.isPositive() ? change : ZERO);
        lossSum = lossSum.plus(change.isNegative() ? change.neg() : ZERO);
        if (i === length) {
          avgGain = gainSum.div(length);
          avgLoss = lossSum.div(length);
          result.push(callback(IndicatorCalculator.rsiOf(avgGain, avgLoss), i, avgGain, avgLoss));
        } else {
          result.push(callback(null, i, null, null));
        }
        continue;
      }
      const step = IndicatorCalculator.calcRSIWithLast(change, length, avgGain, avgLoss);
      avgGain = step.avgGain;
      avgLoss = step.avgLoss;
      result.push(callback(step.rsi, i, avgGain, avgLoss));
    }
    return result;
  }

  /** The decimal change from one price to the next; zero when either is missing. */
  public static changeOf(previous: number, current: number): Decimal {
    if (!isFiniteNumber(previous) || !isFiniteNumber(current)) {
      return ZERO;
    }
    return new ZDecimal(current).minus(previous);
  }

  public static calcRSIWithLast(
    change: Decimal,
    length: number,
    avgGain: Decimal | number,
    avgLoss: Decimal | number,
  ): RSIStep {
    const gain = change.isPositive() ? change : ZERO;
    const loss = change.isNegative() ? change.neg() : ZERO;
    const nextGain = decimalOf(avgGain)
      .times(length - 1)
      .plus(gain)
      .div(length);
    const nextLoss = decimalOf(avgLoss)
      .times(length - 1)
      .plus(loss)
      .div(length);
    return {
      rsi: IndicatorCalculator.rsiOf(nextGain, nextLoss),
      avgGain: nextGain,
      avgLoss: nextLoss,
    };
  }

  private static rsiOf(avgGain: Decimal, avgLoss: Decimal): Decimal {
    if (avgLoss.isZero()) {
      return HUNDRED;
    }
    return HUNDRED.minus(HUNDRED.div(ONE.plus(avgGain.div(avgLoss))));
  }

  /**
   * Mean true range over `days` candles. The first candle of each window is measured by its own range
   * (high − low), the others against the close before them, so a window of the last `days` candles
   * alone gives the same value as the full run.
   */
  public static calcATR<T>(
    candles: readonly ChartCandle[],
    days: number,
    callback: (atr: MaybeDecimal, index: number) => T,
  ): T[] {
    const result: T[] = [];
    if (!isUsableLength(days)) {
      return nullsFor(candles.length, callback);
    }
    const trueRanges: ValueSeries = {
      length: candles.length,
      get: (i) =>
        i === 0 ? Number.NaN : IndicatorCalculator.trueRange(candles[i], candles[i - 1]),
    };
    // Sum of the true ranges of the window's candles after its first one.
    const tail = RollingSum.of(trueRanges, Math.max(1, days - 1));
    for (let i = 0; i < candles.length; i++) {
      if (days > 1) {
        tail.push(i);
      }
      const first = i - days + 1;
      if (first < 0) {
        result.push(callback(null, i));
        continue;
      }
      const head = candles[first].high - candles[first].low;
      const tailReady = days === 1 || tail.full();
      if (!isFiniteNumber(head) || !tailReady) {
        result.push(callback(null, i));
        continue;
      }
      const sum = days === 1 ? new ZDecimal(head) : tail.total().plus(head);
      result.push(callback(sum.div(days), i));
    }
    return result;
  }

  private static trueRange(candle: ChartCandle, previous: ChartCandle): number {
    const { high, low } = candle;
    const prevClose = previous.close;
    const range = Math.max(high - low, Math.abs(high - prevClose), Math.abs(low - prevClose));
    return Number.isFinite(range) ? range : Number.NaN;
  }

  /**
   * Whether line 1 and line 2 swap order between two candles. A line that only touches the other at the
   * later candle does not cross yet; one that leaves a touch at the earlier candle does.
   */
  public static ifHaveIntersectionPoint(a0: number, b0: number, a1: number, b1: number): boolean {
    if (![a0, b0, a1, b1].every(isFiniteNumber)) {
      return false;
    }
    const d0 = a0 - b0;
    const d1 = a1 - b1;
    return (d0 <= 0 && d1 > 0) || (d0 >= 0 && d1 < 0);
  }

  /** The same test over [a(index), b(index), a(index + 1), b(index + 1)]; `count`, when given, bounds index. */
  public static ifCalculatePoint(
    index: number,
    count: number | undefined,
    values: readonly [number, number, number, number],
  ): boolean {
    if (count !== undefined && index + 1 >= count) {
      return false;
    }
    return IndicatorCalculator.ifHaveIntersectionPoint(values[0], values[1], values[2], values[3]);
  }

  /**
   * Crossing of two segments: [x, y, up], up when line 1 ends above line 2. Parallel segments give the
   * start of line 1 (callers test for a crossing first).
   */
  public static segmentsIntr(segments: SegmentPair): [number, number, boolean] {
    const { line1Start: p1, line1End: p2, line2Start: q1, line2End: q2 } = segments;
    const up = p2.y > q2.y;
    const rx = p2.x - p1.x;
    const ry = p2.y - p1.y;
    const sx = q2.x - q1.x;
    const sy = q2.y - q1.y;
    const denominator = rx * sy - ry * sx;
    if (denominator === 0 || !Number.isFinite(denominator)) {
      return [p1.x, p1.y, up];
    }
    const t = ((q1.x - p1.x) * sy - (q1.y - p1.y) * sx) / denominator;
    const clamped = Math.min(1, Math.max(0, t));
    return [p1.x + clamped * rx, p1.y + clamped * ry, up];
  }
}
