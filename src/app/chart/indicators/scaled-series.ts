import { type ValueSeries, isSourceSeries, isFiniteNumber } from './value-series';

/** Most decimals a price may have for the integer form; 10^15 × a price still fits the exact range. */
const MAX_DECIMALS = 15;
const POWERS_OF_TEN = Array.from({ length: MAX_DECIMALS + 1 }, (_, d) => 10 ** d);
/** Largest integer magnitude kept: below it every integer and each d-decimal reading is unique. */
const MAX_INTEGER = 2 ** 51;
/** Integers up to this magnitude add and subtract exactly as doubles. */
export const EXACT_LIMIT = 2 ** 53;

/**
 * A sequence of prices as integers: each price times 10^decimals, exactly, with NaN for a missing
 * price. A price p reads as the decimal its shortest text shows (as a decimal object reads it), and
 * p × 10^d is that decimal scaled, an integer; sums and differences of such integers below 2^53 are
 * exact, so window sums need no decimal object at all.
 */
export interface ScaledSeries {
  readonly values: Float64Array;
  /** 10^decimals. */
  readonly scale: number;
  /** Largest magnitude among the integers. */
  readonly maxAbs: number;
}

/** The fewest decimals (up to MAX_DECIMALS) that give `value` back, or -1 when none does. */
function decimalsOf(value: number, from: number): number {
  for (let d = from; d <= MAX_DECIMALS; d++) {
    const p = POWERS_OF_TEN[d];
    if (Math.round(value * p) / p === value) {
      return d;
    }
  }
  return -1;
}

/**
 * The integer form of a sequence, or null when some price has too many decimals or is too large for
 * it (the caller then keeps its decimal way).
 */
export function scaledSeries(series: ValueSeries): ScaledSeries | null {
  return scaledOf(pricesOf(series));
}

/** The prices of a sequence as doubles, NaN for anything not a finite number. */
export function pricesOf(series: ValueSeries): Float64Array {
  const n = series.length;
  const out = new Float64Array(n);
  if (isSourceSeries(series)) {
    // A named field read straight from each candle: the quickest read, even before the code is optimised.
    const { candles } = series;
    switch (series.source) {
      case 'close':
        for (let i = 0; i < n; i++) {
          out[i] = finiteOrNaN(candles[i].close);
        }
        return out;
      case 'open':
        for (let i = 0; i < n; i++) {
          out[i] = finiteOrNaN(candles[i].open);
        }
        return out;
      case 'high':
        for (let i = 0; i < n; i++) {
          out[i] = finiteOrNaN(candles[i].high);
        }
        return out;
      case 'low':
        for (let i = 0; i < n; i++) {
          out[i] = finiteOrNaN(candles[i].low);
        }
        return out;
    }
  }
  for (let i = 0; i < n; i++) {
    out[i] = finiteOrNaN(series.get(i));
  }
  return out;
}

function finiteOrNaN(v: unknown): number {
  return isFiniteNumber(v) ? v : Number.NaN;
}

/**
 * scaledSeries of prices already read (NaN for a missing one); `prices` is left as it is. One pass with
 * the decimals found so far; a price needing more starts the pass again with them (at most 15 times).
 */
export function scaledOf(prices: Float64Array): ScaledSeries | null {
  const n = prices.length;
  const values = new Float64Array(n);
  let decimals = 0;
  let i = 0;
  let maxAbs = 0;
  let scale = 1;
  while (i < n) {
    const v = prices[i];
    if (v !== v) {
      values[i] = Number.NaN;
      i += 1;
      continue;
    }
    const scaled = Math.round(v * scale);
    if (scaled / scale !== v) {
      const more = decimalsOf(v, decimals + 1);
      if (more < 0) {
        return null;
      }
      decimals = more;
      scale = POWERS_OF_TEN[decimals];
      i = 0;
      maxAbs = 0;
      continue;
    }
    // The reading must be the only one with these decimals that gives the price back.
    if (!(Math.abs(scaled) <= MAX_INTEGER)) {
      return null;
    }
    values[i] = scaled + 0;
    maxAbs = Math.max(maxAbs, Math.abs(scaled));
    i += 1;
  }
  return { values, scale, maxAbs };
}

/** Whether sums of `count` of the integers, and count × scale, stay exact. */
export function sumsAreExact(series: ScaledSeries, count: number): boolean {
  return series.maxAbs * count < EXACT_LIMIT && series.scale * count < EXACT_LIMIT;
}

/**
 * The mean of each full window of `length` prices without a missing one, NaN elsewhere. The integer
 * sum is exact and one division by length × 10^decimals rounds it once, to the nearest double: the same
 * double a decimal mean (40 digits) converted to a number gives, since a quotient of integers below 2^53
 * cannot lie within 10⁻³⁹ of a midpoint between doubles without being one (and then it has too few bits).
 */
export function scaledWindowMeans(series: ScaledSeries, length: number): Float64Array {
  const { values } = series;
  const n = values.length;
  const out = new Float64Array(n).fill(Number.NaN);
  const divisor = length * series.scale;
  let sum = 0;
  let missing = 0;
  for (let i = 0; i < n; i++) {
    const v = values[i];
    if (v !== v) {
      missing += 1;
    } else {
      sum += v;
    }
    if (i >= length) {
      const dropped = values[i - length];
      if (dropped !== dropped) {
        missing -= 1;
      } else {
        sum -= dropped;
      }
    }
    if (i >= length - 1 && missing === 0) {
      out[i] = sum / divisor;
    }
  }
  return out;
}
