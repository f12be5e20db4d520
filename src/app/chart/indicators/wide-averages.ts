import { sumsAreExact } from './scaled-series';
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
import { type Wide, type WidePrices } from './wide-prices';

// The two-word steps of the recursive averages (EMA, the MACD signal, Wilder's RSI averages).

/** Below this distance (relative) an average that has reached a flat price is set on it exactly. */
const SETTLE = 2 ** -100;

/** Both RSI averages below this are rescaled together (their ratio is what counts). */
const RSI_RESCALE_BELOW = 2 ** -600;
const RSI_RESCALE = 2 ** 600;

/**
 * The factor 2 ÷ (length + 1) in two words (the decimal routine rounds it to 40 digits; the two differ
 * by less than the two words' own precision).
 */
export function wideFactor(length: number): WideFactor {
  const hi = wideRatio(2, length + 1);
  return wideFactorOf(hi, lowWord());
}

/**
 * One EMA step in two words: ema + k × (price − ema). A price equal to the average leaves it as it is,
 * and an average within 2⁻¹⁰⁰ of a flat price settles on it, as the decimal one does at its 40 digits.
 */
export function emaStepWide(eh: number, el: number, vh: number, vl: number, k: WideFactor): Wide {
  const dh = wideSum(vh, vl, -eh, -el);
  const dl = lowWord();
  if (Math.abs(dh) <= SETTLE * Math.abs(vh)) {
    return { hi: vh, lo: vl };
  }
  const th = wideMulFactor(dh, dl, k);
  const s = wideSum(eh, el, th, lowWord());
  return { hi: s, lo: lowWord() };
}

/**
 * A full EMA run into hi and lo (both NaN until the first full window): the rolling window's mean is
 * the seed, then one step per present price; a missing price keeps the average.
 */
export function wideEMAInto(
  prices: WidePrices,
  length: number,
  hi: Float64Array,
  lo: Float64Array,
): void {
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
      const step = emaStepWide(eh, el, vh, pl[i], k);
      eh = step.hi;
      el = step.lo;
    }
    hi[i] = eh;
    lo[i] = el;
  }
}

/** An RSI state: the two Wilder averages, both scaled by RSI_RESCALE^shift. */
export interface WideRSIState {
  readonly gain: Wide;
  readonly loss: Wide;
  readonly shift: number;
}

/** signal + k × (macd − signal); a MACD equal to the signal leaves it as it is. */
export function signalStep(sh: number, sl: number, mh: number, ml: number, k: WideFactor): Wide {
  const dh = wideSum(mh, ml, -sh, -sl);
  const dl = lowWord();
  if (dh === 0) {
    return { hi: sh, lo: sl };
  }
  const th = wideMulFactor(dh, dl, k);
  const s = wideSum(sh, sl, th, lowWord());
  return { hi: s, lo: lowWord() };
}

/**
 * The change from price i − 1 to price i as two words (zero next to a missing price), from the two
 * prices' two-word forms, which are the same however the prices were read.
 */
export function wideChange(prices: WidePrices, i: number): Wide {
  const a = prices.hi[i - 1];
  const b = prices.hi[i];
  if (a !== a || b !== b) {
    return NO_CHANGE;
  }
  const h = wideAdd(b, prices.lo[i], -a, -prices.lo[i - 1]);
  return { hi: h, lo: lowWord() };
}

const NO_CHANGE: Wide = { hi: 0, lo: 0 };

/** Wilder's two averages in two words, scaled together by RSI_RESCALE^shift. */
export class RSIAverages {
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
