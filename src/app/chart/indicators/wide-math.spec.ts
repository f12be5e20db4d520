/*
 * Checks two-word arithmetic against decimals wide enough to hold the operands exactly. Each case
 * runs a wide function, whose high word goes straight into `result`; that picks up the low word
 * and adds the two without rounding. The sum is then compared with the same calculation in
 * decimals. Low words needed later are saved first, because the next operation overwrites them.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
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
import { exactDouble } from './testing/exact-double';

const Exact = Decimal.clone({ precision: 200 });

const exactly = (x: number): Decimal => exactDouble(x, Exact);

/** hi + lo of the last result, exactly, and whether hi is the nearest double to it. */
function result(hi: number): { value: Decimal; normal: boolean } {
  // Read before anything else: the argument's wide call has just left its low word in the shared
  // slot.
  const lo = lowWord();
  const value = exactly(hi).plus(exactly(lo));
  // Half a unit in the last place of hi is at most |hi| × 2⁻⁵³.
  return { value, normal: Math.abs(lo) <= Math.abs(hi) * 2 ** -53 };
}

function relativeError(value: Decimal, expected: Decimal): number {
  // A zero expectation would divide by zero, so the absolute error stands in.
  return expected.isZero()
    ? value.abs().toNumber()
    : value.minus(expected).div(expected).abs().toNumber();
}

describe('two-word arithmetic', () => {
  const U = 2 ** -104;

  it.each([
    [1, 3],
    [2, 27],
    [10037, 100],
    [-123456789, 1000],
    [7, 1e15],
  ])('reads %d ÷ %d to two words', (n, d) => {
    const r = result(wideRatio(n, d));
    expect(r.normal).toBe(true);
    expect(relativeError(r.value, new Exact(n).div(d))).toBeLessThan(U);
  });

  it('adds with cancellation, accurately against the result and the operands', () => {
    const a = wideRatio(10037, 100);
    const al = lowWord();
    const b = wideRatio(10036, 100);
    const bl = lowWord();
    const exactDiff = exactly(a).plus(exactly(al)).minus(exactly(b)).minus(exactly(bl));
    expect(relativeError(result(wideAdd(a, al, -b, -bl)).value, exactDiff)).toBeLessThan(4 * U);
    // The quicker sum is held to the size of its operands.
    const quick = result(wideSum(a, al, -b, -bl)).value;
    // Dividing by 100, about the size of both operands, allows for the 0.01 difference having lost
    // leading digits.
    expect(quick.minus(exactDiff).abs().div(100).toNumber()).toBeLessThan(4 * U);
  });

  it('multiplies and divides', () => {
    const third = wideRatio(1, 3);
    const thirdLo = lowWord();
    const exactThird = exactly(third).plus(exactly(thirdLo));
    const k = wideFactorOf(third, thirdLo);
    const p = result(wideMulFactor(100.37, 0, k));
    expect(relativeError(p.value, exactThird.times(exactly(100.37)))).toBeLessThan(4 * U);
    const m = result(wideMulNumber(third, thirdLo, 13));
    expect(relativeError(m.value, exactThird.times(13))).toBeLessThan(4 * U);
    const q = result(wideDivNumber(third, thirdLo, 7));
    expect(relativeError(q.value, exactThird.div(7))).toBeLessThan(4 * U);
    const w = result(wideQuotient(100, 0, third, thirdLo));
    expect(relativeError(w.value, new Exact(100).div(exactThird))).toBeLessThan(8 * U);
  });
});
