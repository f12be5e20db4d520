import type Decimal from 'decimal.js';
import { IndicatorCalculator, emaFactor } from './indicator-calculator';
import { pricesOf, scaledWindowMeans, sumsAreExact } from './scaled-series';
import { type ValueSeries, isFiniteNumber } from './value-series';
import { lowWord, wideAdd, wideDivNumber, wideRatio, wideSum } from './wide-math';
import { type Wide, isWide, widePrice, PriceData, priceData } from './wide-prices';
import {
  wideFactor,
  emaStepWide,
  wideEMAInto,
  type WideRSIState,
  signalStep,
  wideChange,
  RSIAverages,
} from './wide-averages';

export { type Wide, isWide, stateNumber } from './wide-prices';
export type { WideRSIState } from './wide-averages';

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

function isUsableLength(length: number): boolean {
  return Number.isInteger(length) && length >= 1;
}

function nans(count: number): Float64Array {
  return new Float64Array(count).fill(Number.NaN);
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
  return i >= 0 && i < hi.length && !Number.isNaN(h) ? { hi: h, lo: lo[i] } : null;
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
    const price = widePrice(value);
    return emaStepWide(previous.hi, previous.lo, price.hi, price.lo, wideFactor(length));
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
      if (!Number.isNaN(ah) && !Number.isNaN(bh)) {
        present = true;
        const mh = wideSum(ah, shortLo[i], -bh, -longLo[i]);
        const ml = lowWord();
        macd[i] = mh;
        if (signalUsable) {
          if (!Number.isNaN(sh)) {
            const step = signalStep(sh, sl, mh, ml, k);
            sh = step.hi;
            sl = step.lo;
          } else {
            seedHi = wideSum(seedHi, seedLo, mh, ml);
            seedLo = lowWord();
            seedCount += 1;
            if (seedCount === signalLength) {
              sh = wideDivNumber(seedHi, seedLo, signalLength);
              sl = lowWord();
            }
          }
          if (!Number.isNaN(sh)) {
            signal[i] = sh;
            histogram[i] = wideSum(mh, ml, -sh, -sl);
          }
        }
      }
      if (i >= n - 2) {
        keptSignal[i - (n - 2)] = present && !Number.isNaN(sh) ? { hi: sh, lo: sl } : null;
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
    const nextSignal = signalStep(signalEMA.hi, signalEMA.lo, mh, ml, wideFactor(lengths.signal));
    return {
      macd: mh,
      s: nextSignal.hi,
      h: wideSum(mh, ml, -nextSignal.hi, -nextSignal.lo),
      shortEMA: nextShort,
      longEMA: nextLong,
      signalEMA: nextSignal,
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
        const change = wideChange(prices, i);
        if (change.hi > 0) {
          gainSum = wideSum(gainSum, gainSumLo, change.hi, change.lo);
          gainSumLo = lowWord();
        } else if (change.hi < 0) {
          lossSum = wideSum(lossSum, lossSumLo, -change.hi, -change.lo);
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
      if (!Number.isNaN(a) && !Number.isNaN(b)) {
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
    const change = wideChange(pair, 1);
    const state = RSIAverages.of(previous, length);
    state.step(change.hi, change.lo);
    return { rsi: state.rsi(), state: state.snapshot() };
  }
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
