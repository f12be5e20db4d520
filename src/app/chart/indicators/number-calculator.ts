import type Decimal from 'decimal.js';
import { ZDecimal } from '../../core/utils/decimal-math';
import { IndicatorCalculator, emaFactor } from './indicator-calculator';
import type { ChartCandle } from '../chart-records';
import {
  type ScaledSeries,
  pricesOf,
  scaledOf,
  scaledWindowMeans,
  sumsAreExact,
} from './scaled-series';
import {
  type PriceSource,
  type SourceSeries,
  type ValueSeries,
  isFiniteNumber,
  isSourceSeries,
} from './value-series';
import {
  type WideFactor,
  lowWord,
  wideAdd,
  wideDivNumber,
  wideFactorOf,
  wideMulFactor,
  wideMulNumber,
  wideQuotient,
  wideRatio,
  wideSum,
} from './wide-math';

/**
 * The full runs of the chart's most used indicators, straight to the numbers the chart draws (NaN where
 * there is no value), without a decimal object per bar.
 *
 * Window means are exact (prices as integers, see ScaledSeries) and give the same doubles as the decimal
 * routines of IndicatorCalculator. The recursive averages (EMA, MACD, RSI) run in two-word numbers (see
 * wide-math.ts) from exactly read prices, one rounding error of a few units of 2⁻¹⁰⁶ of the prices per
 * step; an average forgets an old error by its factor 1 − k at each step, so the error never grows past
 * (length + 1) ÷ 2 step errors: below 10⁻²⁸ of the largest price. The double handed over is the decimal
 * routine's own or, where that one lies within 10⁻²⁸ of a midpoint between doubles, the one next to it.
 * On a flat price an average settles on the price exactly once within 2⁻¹⁰⁰ of it (the decimal one stops
 * one unit of its 40th digit away), so a long flat stretch gives MACD 0, as a series flat throughout.
 *
 * Prices beyond the range where two-word numbers keep that precision (above 1e100 or, non-zero, below
 * 1e-100) take the decimal routines instead; the states kept for the live candle then hold decimals.
 */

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
/** Below this distance (relative) an average that has reached a flat price is set on it exactly. */
const SETTLE = 2 ** -100;
/** Both RSI averages below this are rescaled together (their ratio is what counts). */
const RSI_RESCALE_BELOW = 2 ** -600;
const RSI_RESCALE = 2 ** 600;

function isUsableLength(length: number): boolean {
  return Number.isInteger(length) && length >= 1;
}

function nans(count: number): Float64Array {
  return new Float64Array(count).fill(Number.NaN);
}

/**
 * The factor 2 ÷ (length + 1) in two words (the decimal routine rounds it to 40 digits; the two differ
 * by less than the two words' own precision).
 */
function wideFactor(length: number): WideFactor {
  const hi = wideRatio(2, length + 1);
  return wideFactorOf(hi, lowWord());
}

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
interface WidePrices {
  readonly hi: Float64Array;
  readonly lo: Float64Array;
  readonly scaled: ScaledSeries | null;
}

/**
 * Low words left by the routines below: PRICE_LOW by widePrice, STEP_LOW by the steps. A typed array,
 * so that storing one boxes no number.
 */
const lows = new Float64Array(2);
const PRICE_LOW = 0;
const STEP_LOW = 1;

/**
 * A price as two words: the decimal its shortest text shows (as a decimal object reads it), hi its
 * nearest double (the price itself) and lo the rest. The same two words however the price is reached:
 * n ÷ 10^d and (n × 10) ÷ 10^(d+1) give one quotient, rounded once.
 */
function widePrice(v: number): number {
  let p = 1;
  for (let d = 0; d <= 15; d++, p *= 10) {
    const n = Math.round(v * p);
    if (n / p === v && Math.abs(n) <= 2 ** 51) {
      const hi = wideRatio(n, p);
      lows[PRICE_LOW] = lowWord();
      return hi;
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
function widePriceOfText(v: number): number {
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
  lows[PRICE_LOW] = v < 0 ? -l : l;
  return v < 0 ? -h : h;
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
      hi[i] = widePrice(v);
      lo[i] = lows[PRICE_LOW];
    }
  }
  return { hi, lo, scaled };
}

/**
 * What the runs read of one price sequence, each part worked out when first asked for. Kept per
 * candles and field while the prices stay the same, so the indicators of one chart read them once.
 */
class PriceData {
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
    const v = typeof read === 'number' && read - read === 0 ? read : Number.NaN;
    if (k !== v ? k === k || v === v : v === 0 && 1 / k !== 1 / v) {
      return false;
    }
  }
  return true;
}

function priceData(values: ValueSeries): PriceData {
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

/**
 * One EMA step in two words: ema + k × (price − ema). A price equal to the average leaves it as it is,
 * and an average within 2⁻¹⁰⁰ of a flat price settles on it, as the decimal one does at its 40 digits.
 */
function emaStepWide(eh: number, el: number, vh: number, vl: number, k: WideFactor): number {
  const dh = wideSum(vh, vl, -eh, -el);
  const dl = lowWord();
  if (Math.abs(dh) <= SETTLE * Math.abs(vh)) {
    lows[STEP_LOW] = vl;
    return vh;
  }
  const th = wideMulFactor(dh, dl, k);
  const s = wideSum(eh, el, th, lowWord());
  lows[STEP_LOW] = lowWord();
  return s;
}

/**
 * A full EMA run into hi and lo (both NaN until the first full window): the rolling window's mean is
 * the seed, then one step per present price; a missing price keeps the average.
 */
function wideEMAInto(prices: WidePrices, length: number, hi: Float64Array, lo: Float64Array): void {
  const ph = prices.hi;
  const pl = prices.lo;
  const scaled = prices.scaled;
  // With exact integer sums the seed is one division of the integer sum, else a two-word sum.
  const ints = scaled !== null && sumsAreExact(scaled, length) ? scaled.values : null;
  const divisor = scaled !== null ? length * scaled.scale : length;
  const n = ph.length;
  let sum = 0;
  let sumLo = 0;
  let missing = 0;
  let i = 0;
  let eh = Number.NaN;
  let el = Number.NaN;
  for (; i < n && eh !== eh; i++) {
    if (ph[i] !== ph[i]) {
      missing += 1;
    } else if (ints !== null) {
      sum += ints[i];
    } else {
      sum = wideSum(sum, sumLo, ph[i], pl[i]);
      sumLo = lowWord();
    }
    if (i >= length) {
      const d = i - length;
      if (ph[d] !== ph[d]) {
        missing -= 1;
      } else if (ints !== null) {
        sum -= ints[d];
      } else {
        sum = wideSum(sum, sumLo, -ph[d], -pl[d]);
        sumLo = lowWord();
      }
    }
    if (i >= length - 1 && missing === 0) {
      eh = ints !== null ? wideRatio(sum, divisor) : wideDivNumber(sum, sumLo, length);
      el = lowWord();
    }
    hi[i] = eh;
    lo[i] = el;
  }
  const k = wideFactor(length);
  for (; i < n; i++) {
    const vh = ph[i];
    if (vh === vh) {
      eh = emaStepWide(eh, el, vh, pl[i], k);
      el = lows[STEP_LOW];
    }
    hi[i] = eh;
    lo[i] = el;
  }
}

/** Columns a run works in and drops, kept from run to run: one chart's runs need no new ones. */
let scratch: Float64Array[] = [];

/** Four columns of at least n entries, to be filled before they are read; valid until the next call. */
function scratchColumns(n: number): Float64Array[] {
  if (scratch.length === 0 || scratch[0].length < n) {
    scratch = Array.from({ length: 4 }, () => new Float64Array(n));
  }
  return scratch;
}

/** The state a run into hi and lo holds at index i. */
function wideAt(hi: Float64Array, lo: Float64Array, i: number): Wide | null {
  const h = hi[i];
  return i >= 0 && i < hi.length && h === h ? { hi: h, lo: lo[i] } : null;
}

export interface MACDStates {
  shortEMA: Wide | Decimal | null;
  longEMA: Wide | Decimal | null;
  signalEMA: Wide | Decimal | null;
}

/** A MACD run: the lines, and the states of the three averages at the last two indices. */
export interface MACDRun {
  readonly macd: Float64Array;
  readonly signal: Float64Array;
  readonly histogram: Float64Array;
  stateAt(i: number): MACDStates;
}

/** An RSI state: the two Wilder averages, both scaled by RSI_RESCALE^shift. */
export interface WideRSIState {
  readonly gain: Wide;
  readonly loss: Wide;
  readonly shift: number;
}

export type RSIState = WideRSIState | { avgGain: Decimal; avgLoss: Decimal };

export interface RSIRun {
  readonly rsi: Float64Array;
  /** The state at one of the last two indices (null before the first value). */
  stateAt(i: number): RSIState | null;
}

function seriesOfTwo(a: number, b: number): ValueSeries {
  return { length: 2, get: (i) => (i === 0 ? a : b) };
}

/** The full runs; each matches its decimal routine in IndicatorCalculator, as said above. */
export class NumberCalculator {
  /** The prices of a sequence as doubles (NaN for a missing one), shared with the runs; do not change. */
  public static prices(values: ValueSeries): Float64Array {
    return priceData(values).prices;
  }

  /** Window means, the same doubles as IndicatorCalculator.calcSMA's decimals converted. */
  public static sma(values: ValueSeries, length: number): Float64Array {
    if (!isUsableLength(length)) {
      return nans(values.length);
    }
    const scaled = priceData(values).scaled;
    if (scaled !== null && sumsAreExact(scaled, length)) {
      return scaledWindowMeans(scaled, length);
    }
    return Float64Array.from(IndicatorCalculator.calcSMA(values, length, toDouble));
  }

  /** A full EMA run; states are kept for the last two indices. */
  public static ema(
    values: ValueSeries,
    length: number,
  ): { values: Float64Array; stateAt(i: number): Wide | Decimal | null } {
    const n = values.length;
    const data = priceData(values);
    if (!data.fitsWide) {
      const emas = IndicatorCalculator.calcEMA(values, length, (e) => e);
      return { values: Float64Array.from(emas, toDouble), stateAt: (i) => emas[i] ?? null };
    }
    if (!isUsableLength(length)) {
      return { values: nans(n), stateAt: () => null };
    }
    const hi = new Float64Array(n);
    // The low words are scratch: the states at the last two indices are taken now.
    const lo = scratchColumns(n)[0];
    wideEMAInto(data.wide, length, hi, lo);
    const kept = [wideAt(hi, lo, n - 2), wideAt(hi, lo, n - 1)];
    return { values: hi, stateAt: (i) => (i >= n - 2 && i < n ? kept[i - (n - 2)] : null) };
  }

  /** One live EMA step from a kept state, in the arithmetic of the state. */
  public static emaStep(previous: Wide | Decimal, value: number, length: number): Wide | Decimal {
    if (!isWide(previous)) {
      return IndicatorCalculator.calcEMAWithLast(previous, value, emaFactor(length));
    }
    if (!isFiniteNumber(value)) {
      return previous;
    }
    const vh = widePrice(value);
    const hi = emaStepWide(previous.hi, previous.lo, vh, lows[PRICE_LOW], wideFactor(length));
    return { hi, lo: lows[STEP_LOW] };
  }

  public static macd(
    values: ValueSeries,
    shortLength: number,
    longLength: number,
    signalLength: number,
  ): MACDRun {
    const n = values.length;
    const data = priceData(values);
    if (!data.fitsWide) {
      return decimalMACD(values, shortLength, longLength, signalLength);
    }
    const macd = nans(n);
    const signal = nans(n);
    const histogram = nans(n);
    if (!isUsableLength(shortLength) || !isUsableLength(longLength)) {
      return { macd, signal, histogram, stateAt: () => noMACDStates() };
    }
    const prices = data.wide;
    const [shortHi, shortLo, longHi, longLo] = scratchColumns(n);
    wideEMAInto(prices, shortLength, shortHi, shortLo);
    wideEMAInto(prices, longLength, longHi, longLo);
    const signalUsable = isUsableLength(signalLength);
    const k = wideFactor(signalUsable ? signalLength : 1);
    // The signal's state at the last two indices (null where it has no value there).
    const keptSignal: (Wide | null)[] = [null, null];
    let sh = Number.NaN;
    let sl = Number.NaN;
    let seedHi = 0;
    let seedLo = 0;
    let seedCount = 0;
    for (let i = 0; i < n; i++) {
      const ah = shortHi[i];
      const bh = longHi[i];
      let present = false;
      if (ah === ah && bh === bh) {
        present = true;
        const mh = wideSum(ah, shortLo[i], -bh, -longLo[i]);
        const ml = lowWord();
        macd[i] = mh;
        if (signalUsable) {
          if (sh === sh) {
            sh = signalStep(sh, sl, mh, ml, k);
            sl = lows[STEP_LOW];
          } else {
            seedHi = wideSum(seedHi, seedLo, mh, ml);
            seedLo = lowWord();
            seedCount += 1;
            if (seedCount === signalLength) {
              sh = wideDivNumber(seedHi, seedLo, signalLength);
              sl = lowWord();
            }
          }
          if (sh === sh) {
            signal[i] = sh;
            histogram[i] = wideSum(mh, ml, -sh, -sl);
          }
        }
      }
      if (i >= n - 2) {
        keptSignal[i - (n - 2)] = present && sh === sh ? { hi: sh, lo: sl } : null;
      }
    }
    // The averages' columns are scratch: their states at the last two indices are taken now.
    const kept = [n - 2, n - 1].map((i): MACDStates => ({
      shortEMA: wideAt(shortHi, shortLo, i),
      longEMA: wideAt(longHi, longLo, i),
      signalEMA: i >= 0 ? keptSignal[i - (n - 2)] : null,
    }));
    return {
      macd,
      signal,
      histogram,
      stateAt: (i) => (i >= n - 2 && i >= 0 && i < n ? kept[i - (n - 2)] : noMACDStates()),
    };
  }

  /** One live MACD step from kept states (all of one arithmetic). */
  public static macdStep(
    value: number,
    lengths: { short: number; long: number; signal: number },
    states: { shortEMA: Wide | Decimal; longEMA: Wide | Decimal; signalEMA: Wide | Decimal },
  ): { macd: number; s: number; h: number } & {
    shortEMA: Wide | Decimal;
    longEMA: Wide | Decimal;
    signalEMA: Wide | Decimal;
  } {
    const { shortEMA, longEMA, signalEMA } = states;
    if (!isWide(shortEMA) || !isWide(longEMA) || !isWide(signalEMA)) {
      const step = IndicatorCalculator.calcMACDWithLast(
        value,
        lengths.short,
        shortEMA as Decimal,
        lengths.long,
        longEMA as Decimal,
        lengths.signal,
        signalEMA as Decimal,
      );
      return {
        macd: step.macd.toNumber(),
        s: step.s.toNumber(),
        h: step.h.toNumber(),
        shortEMA: step.shortEMA,
        longEMA: step.longEMA,
        signalEMA: step.s,
      };
    }
    const nextShort = NumberCalculator.emaStep(shortEMA, value, lengths.short) as Wide;
    const nextLong = NumberCalculator.emaStep(longEMA, value, lengths.long) as Wide;
    const mh = wideSum(nextShort.hi, nextShort.lo, -nextLong.hi, -nextLong.lo);
    const ml = lowWord();
    const sh = signalStep(signalEMA.hi, signalEMA.lo, mh, ml, wideFactor(lengths.signal));
    const sl = lows[STEP_LOW];
    return {
      macd: mh,
      s: sh,
      h: wideSum(mh, ml, -sh, -sl),
      shortEMA: nextShort,
      longEMA: nextLong,
      signalEMA: { hi: sh, lo: sl },
    };
  }

  /** Wilder's RSI, as IndicatorCalculator.calcRSI; a change next to a missing price counts as none. */
  public static rsi(values: ValueSeries, length: number): RSIRun {
    const n = values.length;
    const data = priceData(values);
    if (!data.fitsWide) {
      return decimalRSI(values, length);
    }
    const rsi = nans(n);
    if (!isUsableLength(length) || n === 0) {
      return { rsi, stateAt: () => null };
    }
    const prices = data.wide;
    const ph = prices.hi;
    const pl = prices.lo;
    const scaled = prices.scaled;
    const exact = scaled !== null && sumsAreExact(scaled, 2 * length);
    const state = new RSIAverages(length);
    // The seed: the mean gain and the mean loss of the first `length` changes.
    if (n > length) {
      let gainSum = 0;
      let gainSumLo = 0;
      let lossSum = 0;
      let lossSumLo = 0;
      for (let i = 1; i <= length; i++) {
        if (exact) {
          const c = scaled.values[i] - scaled.values[i - 1];
          if (c > 0) {
            gainSum += c;
          } else if (c < 0) {
            lossSum -= c;
          }
          continue;
        }
        const changeHi = wideChange(prices, i);
        const changeLo = lows[STEP_LOW];
        if (changeHi > 0) {
          gainSum = wideSum(gainSum, gainSumLo, changeHi, changeLo);
          gainSumLo = lowWord();
        } else if (changeHi < 0) {
          lossSum = wideSum(lossSum, lossSumLo, -changeHi, -changeLo);
          lossSumLo = lowWord();
        }
      }
      if (exact) {
        state.gh = wideRatio(gainSum, length * scaled.scale);
        state.gl = lowWord();
        state.lh = wideRatio(lossSum, length * scaled.scale);
        state.ll = lowWord();
      } else {
        state.gh = wideDivNumber(gainSum, gainSumLo, length);
        state.gl = lowWord();
        state.lh = wideDivNumber(lossSum, lossSumLo, length);
        state.ll = lowWord();
      }
      rsi[length] = state.rsi();
    }
    const kept: (WideRSIState | null)[] = [null, null];
    if (length >= n - 2 && length < n) {
      kept[length - (n - 2)] = state.snapshot();
    }
    for (let i = length + 1; i < n; i++) {
      // The change from price i − 1 to price i, none next to a missing price (as wideChange).
      const a = ph[i - 1];
      const b = ph[i];
      if (a === a && b === b) {
        state.step(wideAdd(b, pl[i], -a, -pl[i - 1]), lowWord());
      } else {
        state.step(0, 0);
      }
      rsi[i] = state.rsi();
      if (i >= n - 2) {
        kept[i - (n - 2)] = state.snapshot();
      }
    }
    return {
      rsi,
      stateAt: (i) => (i >= n - 2 && i >= 0 && i < n ? kept[i - (n - 2)] : null),
    };
  }

  /** One live RSI step from the kept state and the last two closes. */
  public static rsiStep(
    previous: RSIState,
    previousClose: number,
    close: number,
    length: number,
  ): { rsi: number; state: RSIState } {
    if ('avgGain' in previous) {
      const change = IndicatorCalculator.changeOf(previousClose, close);
      const step = IndicatorCalculator.calcRSIWithLast(
        change,
        length,
        previous.avgGain,
        previous.avgLoss,
      );
      return { rsi: step.rsi.toNumber(), state: { avgGain: step.avgGain, avgLoss: step.avgLoss } };
    }
    const pair = new PriceData(pricesOf(seriesOfTwo(previousClose, close))).wide;
    const changeHi = wideChange(pair, 1);
    const state = RSIAverages.of(previous, length);
    state.step(changeHi, lows[STEP_LOW]);
    return { rsi: state.rsi(), state: state.snapshot() };
  }
}

/** signal + k × (macd − signal); a MACD equal to the signal leaves it as it is. */
function signalStep(sh: number, sl: number, mh: number, ml: number, k: WideFactor): number {
  const dh = wideSum(mh, ml, -sh, -sl);
  const dl = lowWord();
  if (dh === 0) {
    lows[STEP_LOW] = sl;
    return sh;
  }
  const th = wideMulFactor(dh, dl, k);
  const s = wideSum(sh, sl, th, lowWord());
  lows[STEP_LOW] = lowWord();
  return s;
}

/**
 * The change from price i − 1 to price i as two words (zero next to a missing price), from the two
 * prices' two-word forms, which are the same however the prices were read.
 */
function wideChange(prices: WidePrices, i: number): number {
  const a = prices.hi[i - 1];
  const b = prices.hi[i];
  if (a !== a || b !== b) {
    lows[STEP_LOW] = 0;
    return 0;
  }
  const h = wideAdd(b, prices.lo[i], -a, -prices.lo[i - 1]);
  lows[STEP_LOW] = lowWord();
  return h;
}

/** Wilder's two averages in two words, scaled together by RSI_RESCALE^shift. */
class RSIAverages {
  public gh = 0;
  public gl = 0;
  public lh = 0;
  public ll = 0;
  public shift = 0;
  private readonly keep: WideFactor;
  private readonly take: WideFactor;

  constructor(length: number) {
    this.keep = keepFactor(length);
    this.take = takeFactor(length);
  }

  public static of(state: WideRSIState, length: number): RSIAverages {
    const a = new RSIAverages(length);
    a.gh = state.gain.hi;
    a.gl = state.gain.lo;
    a.lh = state.loss.hi;
    a.ll = state.loss.lo;
    a.shift = state.shift;
    return a;
  }

  /**
   * avg ← (avg × (length − 1) + move) ÷ length for each average, its move the gain or the loss, worked
   * as avg × ((length − 1) ÷ length) + move × (1 ÷ length) with both factors in two words.
   */
  public step(changeHi: number, changeLo: number): void {
    if (this.shift > 0 && changeHi !== 0) {
      // A move after a long flat stretch: the true averages are below 2⁻⁶⁰⁰, far under the 31 digits
      // the move is kept to, so they count as nothing.
      this.gh = this.gl = this.lh = this.ll = 0;
      this.shift = 0;
    }
    const { keep, take } = this;
    // A change is a gain or a loss: the other average only shrinks.
    let th = wideMulFactor(this.gh, this.gl, keep);
    let tl = lowWord();
    if (changeHi > 0) {
      const mh = wideMulFactor(changeHi, changeLo, take);
      th = wideSum(th, tl, mh, lowWord());
      tl = lowWord();
    }
    this.gh = th;
    this.gl = tl;
    th = wideMulFactor(this.lh, this.ll, keep);
    tl = lowWord();
    if (changeHi < 0) {
      const mh = wideMulFactor(-changeHi, -changeLo, take);
      th = wideSum(th, tl, mh, lowWord());
      tl = lowWord();
    }
    this.lh = th;
    this.ll = tl;
    if (
      this.gh < RSI_RESCALE_BELOW &&
      this.lh < RSI_RESCALE_BELOW &&
      (this.gh > 0 || this.lh > 0)
    ) {
      this.gh *= RSI_RESCALE;
      this.gl *= RSI_RESCALE;
      this.lh *= RSI_RESCALE;
      this.ll *= RSI_RESCALE;
      this.shift += 1;
    }
  }

  /**
   * 100 − 100 ÷ (1 + gain ÷ loss), 100 with no loss, as the decimal routine; worked as 100 × gain ÷
   * (gain + loss), the same number with one division and no overflow of the ratio.
   */
  public rsi(): number {
    if (this.lh === 0) {
      return 100;
    }
    const nh = wideMulNumber(this.gh, this.gl, 100);
    const nl = lowWord();
    const dh = wideSum(this.gh, this.gl, this.lh, this.ll);
    return wideQuotient(nh, nl, dh, lowWord());
  }

  public snapshot(): WideRSIState {
    return {
      gain: { hi: this.gh, lo: this.gl },
      loss: { hi: this.lh, lo: this.ll },
      shift: this.shift,
    };
  }
}

const keepFactors = new Map<number, WideFactor>();
const takeFactors = new Map<number, WideFactor>();

/** (length − 1) ÷ length in two words. */
function keepFactor(length: number): WideFactor {
  let f = keepFactors.get(length);
  if (f === undefined) {
    const hi = wideRatio(length - 1, length);
    f = wideFactorOf(hi, lowWord());
    keepFactors.set(length, f);
  }
  return f;
}

/** 1 ÷ length in two words. */
function takeFactor(length: number): WideFactor {
  let f = takeFactors.get(length);
  if (f === undefined) {
    const hi = wideRatio(1, length);
    f = wideFactorOf(hi, lowWord());
    takeFactors.set(length, f);
  }
  return f;
}

function noMACDStates(): MACDStates {
  return { shortEMA: null, longEMA: null, signalEMA: null };
}

function decimalMACD(
  values: ValueSeries,
  shortLength: number,
  longLength: number,
  signalLength: number,
): MACDRun {
  const parts = IndicatorCalculator.calcMACD(
    values,
    shortLength,
    longLength,
    signalLength,
    (value, _i, shortEMA, longEMA) => ({ value, shortEMA, longEMA }),
  );
  return {
    macd: Float64Array.from(parts, (p) => toDouble(p.value.macd)),
    signal: Float64Array.from(parts, (p) => toDouble(p.value.s)),
    histogram: Float64Array.from(parts, (p) => toDouble(p.value.h)),
    stateAt: (i) => ({
      shortEMA: parts[i]?.shortEMA ?? null,
      longEMA: parts[i]?.longEMA ?? null,
      signalEMA: parts[i]?.value.s ?? null,
    }),
  };
}

function decimalRSI(values: ValueSeries, length: number): RSIRun {
  const parts = IndicatorCalculator.calcRSI(values, length, (rsi, _i, avgGain, avgLoss) => ({
    rsi,
    avgGain,
    avgLoss,
  }));
  return {
    rsi: Float64Array.from(parts, (p) => toDouble(p.rsi)),
    stateAt: (i) => {
      const p = parts[i];
      return p !== undefined && p.avgGain !== null && p.avgLoss !== null
        ? { avgGain: p.avgGain, avgLoss: p.avgLoss }
        : null;
    },
  };
}

function toDouble(value: Decimal | null): number {
  return value === null ? Number.NaN : value.toNumber();
}
