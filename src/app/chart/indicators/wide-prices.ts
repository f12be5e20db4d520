import type Decimal from 'decimal.js';
import { ZDecimal } from '../../core/utils/decimal-math';
import type { ChartCandle } from '../chart-records';
import { type ScaledSeries, pricesOf, scaledOf } from './scaled-series';
import {
  type PriceSource,
  type SourceSeries,
  type ValueSeries,
  isSourceSeries,
  isFiniteNumber,
} from './value-series';
import { lowWord, wideAdd, wideDivNumber, wideMulNumber, wideRatio } from './wide-math';

// Prices read exactly as two-word numbers for the indicators' full runs, kept per candles and field.

/** A two-word state: value hi + lo. */
export interface Wide {
  readonly hi: number;
  readonly lo: number;
}

export function isWide(value: Wide | Decimal): value is Wide {
  return !ZDecimal.isDecimal(value);
}

/** The number a state stands for. */
export function stateNumber(state: Wide | Decimal): number {
  return isWide(state) ? state.hi : state.toNumber();
}

const WIDE_MAX = 1e100;
const WIDE_MIN = 1e-100;

/** Whether every price is zero or within the two-word range. */
function fitsWide(prices: Float64Array): boolean {
  for (let i = 0; i < prices.length; i++) {
    const a = Math.abs(prices[i]);
    if (a !== 0 && (a > WIDE_MAX || a < WIDE_MIN)) {
      return false;
    }
  }
  return true;
}

/** Prices read as the decimals their shortest texts show, as two words (NaN for a missing one). */
export interface WidePrices {
  readonly hi: Float64Array;
  readonly lo: Float64Array;
  readonly scaled: ScaledSeries | null;
}

/**
 * A price as two words: the decimal its shortest text shows (as a decimal object reads it), hi its
 * nearest double (the price itself) and lo the rest. The same two words however the price is reached:
 * n ÷ 10^d and (n × 10) ÷ 10^(d+1) give one quotient, rounded once.
 */
export function widePrice(v: number): Wide {
  let p = 1;
  for (let d = 0; d <= 15; d++, p *= 10) {
    const n = Math.round(v * p);
    if (n / p === v && Math.abs(n) <= 2 ** 51) {
      const hi = wideRatio(n, p);
      return { hi, lo: lowWord() };
    }
  }
  return widePriceOfText(v);
}

/** Powers of ten exact as doubles. */
const EXACT_POWERS = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * The two words of a price with more digits than the integer form takes: its shortest text (up to 17
 * significant digits) read as hi × 10^8 + lo digits, exactly, then scaled by the power of ten.
 */
function widePriceOfText(v: number): Wide {
  const text = String(Math.abs(v));
  const [mantissa, exponentText] = text.split('e');
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '').replace(/^0+/, '') || '0';
  let exponent =
    (exponentText === undefined ? 0 : Number(exponentText)) -
    (dot < 0 ? 0 : mantissa.length - dot - 1);
  const upper = Number(digits.slice(0, -8) || '0');
  const lower = Number(digits.slice(-8));
  let h = wideMulNumber(upper, 0, 1e8);
  h = wideAdd(h, lowWord(), lower, 0);
  let l = lowWord();
  while (exponent > 0) {
    const step = Math.min(exponent, 22);
    h = wideMulNumber(h, l, EXACT_POWERS[step]);
    l = lowWord();
    exponent -= step;
  }
  while (exponent < 0) {
    const step = Math.min(-exponent, 22);
    h = wideDivNumber(h, l, EXACT_POWERS[step]);
    l = lowWord();
    exponent += step;
  }
  return v < 0 ? { hi: -h, lo: -l } : { hi: h, lo: l };
}

function widePrices(prices: Float64Array, scaled: ScaledSeries | null): WidePrices {
  const n = prices.length;
  const hi = new Float64Array(n);
  const lo = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const v = scaled !== null ? scaled.values[i] : prices[i];
    if (v !== v) {
      hi[i] = Number.NaN;
      lo[i] = Number.NaN;
    } else if (scaled !== null) {
      hi[i] = wideRatio(v, scaled.scale);
      lo[i] = lowWord();
    } else {
      const price = widePrice(v);
      hi[i] = price.hi;
      lo[i] = price.lo;
    }
  }
  return { hi, lo, scaled };
}

/**
 * What the runs read of one price sequence, each part worked out when first asked for. Kept per
 * candles and field while the prices stay the same, so the indicators of one chart read them once.
 */
export class PriceData {
  private scaledPart: ScaledSeries | null | undefined;
  private widePart: WidePrices | undefined;
  private fitsPart: boolean | undefined;

  constructor(public readonly prices: Float64Array) {}

  public get scaled(): ScaledSeries | null {
    if (this.scaledPart === undefined) {
      this.scaledPart = scaledOf(this.prices);
    }
    return this.scaledPart;
  }

  public get wide(): WidePrices {
    this.widePart ??= widePrices(this.prices, this.scaled);
    return this.widePart;
  }

  public get fitsWide(): boolean {
    this.fitsPart ??= fitsWide(this.prices);
    return this.fitsPart;
  }
}

const priceCache = new WeakMap<readonly ChartCandle[], Map<PriceSource, PriceData>>();

/**
 * Whether the kept prices are still those of the candles' field (same numbers, same zeros, same
 * missing ones), read straight from the candles.
 */
function unchanged(kept: Float64Array, series: SourceSeries): boolean {
  const { candles, source } = series;
  if (kept.length !== candles.length) {
    return false;
  }
  for (let i = 0; i < kept.length; i++) {
    const k = kept[i];
    // Named reads (one branch taken throughout) are quicker than a read by a variable key.
    const c = candles[i];
    const read: unknown =
      source === 'close'
        ? c.close
        : source === 'open'
          ? c.open
          : source === 'high'
            ? c.high
            : c.low;
    const v = isFiniteNumber(read) ? read : Number.NaN;
    if (k !== v ? !Number.isNaN(k) || !Number.isNaN(v) : v === 0 && 1 / k !== 1 / v) {
      return false;
    }
  }
  return true;
}

export function priceData(values: ValueSeries): PriceData {
  if (!isSourceSeries(values)) {
    return new PriceData(pricesOf(values));
  }
  let bySource = priceCache.get(values.candles);
  const kept = bySource?.get(values.source);
  if (kept !== undefined && unchanged(kept.prices, values)) {
    return kept;
  }
  const data = new PriceData(pricesOf(values));
  if (bySource === undefined) {
    bySource = new Map();
    priceCache.set(values.candles, bySource);
  }
  bySource.set(values.source, data);
  return data;
}
