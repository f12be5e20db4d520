/**
 * Two-word numbers: a value held as hi + lo, two doubles with |lo| ≤ half a unit in the last place of hi,
 * so about 106 bits (31 decimal digits) of precision. The operations use error-free transformations
 * (the exact rounding error of a sum or product is recovered and carried), so each result is within a
 * few units of 2⁻¹⁰⁶ of the exact one, and hi is always the value rounded to the nearest double.
 *
 * They carry the recursive indicator steps (moving averages fed back into themselves), where a decimal
 * object per step costs microseconds. Not for money or order figures: those stay decimals.
 *
 * To avoid an object per operation, each function returns the high word and leaves the low word in
 * `lowWord()` until the next call.
 */

/** The low word of the last result; a typed array, so that storing it boxes no number. */
const LOW = new Float64Array(1);
/** 2^27 + 1: splits a double into two halves whose products are exact. */
const SPLITTER = 134217729;

/** The low word of the last result. */
export function lowWord(): number {
  return LOW[0];
}

/** The exact error of the product p = fl(a × b), so that a × b = p + error. */
function productError(a: number, b: number, p: number): number {
  let t = SPLITTER * a;
  const ah = t - (t - a);
  const al = a - ah;
  t = SPLITTER * b;
  const bh = t - (t - b);
  const bl = b - bh;
  return ah * bh - p + ah * bl + al * bh + al * bl;
}

/** (ah + al) + (bh + bl). */
export function wideAdd(ah: number, al: number, bh: number, bl: number): number {
  let s = ah + bh;
  let v = s - ah;
  let e = ah - (s - v) + (bh - v);
  const t = al + bl;
  v = t - al;
  const f = al - (t - v) + (bl - v);
  e += t;
  const h = s + e;
  e -= h - s;
  e += f;
  s = h + e;
  LOW[0] = e - (s - h);
  return s;
}

/** (ah + al) × b. */
export function wideMulNumber(ah: number, al: number, b: number): number {
  const p = ah * b;
  const e = productError(ah, b, p) + al * b;
  const s = p + e;
  LOW[0] = e - (s - p);
  return s;
}

/** (ah + al) ÷ b. */
export function wideDivNumber(ah: number, al: number, b: number): number {
  const q1 = ah / b;
  const p = q1 * b;
  const pe = productError(q1, b, p);
  // Remainder a − q1 × b; ah − p is exact (the two are within a factor of two of one another).
  const r = ah - p - pe + al;
  const q2 = r / b;
  const s = q1 + q2;
  LOW[0] = q2 - (s - q1);
  return s;
}

/** n ÷ d for doubles n, d whose quotient is a normal number: the nearest double and its remainder. */
export function wideRatio(n: number, d: number): number {
  const q = n / d;
  const p = q * d;
  // n − q × d exactly: n − p is exact, the product error is exact, their difference nearly so.
  const r = n - p - productError(q, d, p);
  const lo = r / d;
  const s = q + lo;
  LOW[0] = lo - (s - q);
  return s;
}

/**
 * (ah + al) + (bh + bl) with an error below a few units of 2⁻¹⁰⁶ of |a| + |b| (rather than of the
 * result): enough where the bound is taken against the size of the prices, and half the work.
 */
export function wideSum(ah: number, al: number, bh: number, bl: number): number {
  const s = ah + bh;
  const v = s - ah;
  const e = ah - (s - v) + (bh - v) + (al + bl);
  const h = s + e;
  LOW[0] = e - (h - s);
  return h;
}

/** A constant factor split once for the products of a run. */
export interface WideFactor {
  readonly hi: number;
  readonly lo: number;
  readonly hiHigh: number;
  readonly hiLow: number;
}

export function wideFactorOf(hi: number, lo: number): WideFactor {
  const t = SPLITTER * hi;
  const hiHigh = t - (t - hi);
  return { hi, lo, hiHigh, hiLow: hi - hiHigh };
}

/** (ah + al) × k. */
export function wideMulFactor(ah: number, al: number, k: WideFactor): number {
  const p = ah * k.hi;
  const t = SPLITTER * ah;
  const xh = t - (t - ah);
  const xl = ah - xh;
  const e =
    xh * k.hiHigh - p + xh * k.hiLow + xl * k.hiHigh + xl * k.hiLow + (ah * k.lo + al * k.hi);
  const s = p + e;
  LOW[0] = e - (s - p);
  return s;
}

/** (ah + al) ÷ (bh + bl) to within a few units of 2⁻¹⁰⁴: one correction of the first quotient. */
export function wideQuotient(ah: number, al: number, bh: number, bl: number): number {
  const q1 = ah / bh;
  const ph = wideMulNumber(bh, bl, q1);
  const pl = LOW[0];
  const rh = wideSum(ah, al, -ph, -pl);
  const q2 = (rh + LOW[0]) / bh;
  const s = q1 + q2;
  LOW[0] = q2 - (s - q1);
  return s;
}
