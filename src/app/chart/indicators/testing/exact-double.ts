import type Decimal from 'decimal.js';

/** The exact binary value of a finite double, in decimals of `Exact` (wide enough to hold it). */
export function exactDouble(x: number, Exact: Decimal.Constructor): Decimal {
  let m = x;
  let e = 0;
  while (!Number.isInteger(m)) {
    m *= 2;
    e += 1;
  }
  return new Exact(m).div(new Exact(2).pow(e));
}
