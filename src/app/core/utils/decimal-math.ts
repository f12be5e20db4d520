import Decimal from 'decimal.js';

// One configured constructor for the model, so that another module changing the global Decimal settings cannot
// change how prices round. Rounding is always passed explicitly as well.
export const ZDecimal = Decimal.clone({
  precision: 40,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -40,
  toExpPos: 40,
});
export type ZDecimal = Decimal;

export const HALF_AWAY_FROM_ZERO = Decimal.ROUND_HALF_UP;

/** A Decimal of a number or numeric text; undefined when it cannot be read. */
export function toDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') {
    return Number.isNaN(value) ? undefined : new ZDecimal(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') {
      return undefined;
    }
    try {
      return new ZDecimal(text);
    } catch {
      return undefined;
    }
  }
  if (Decimal.isDecimal(value)) {
    return value as Decimal;
  }
  return undefined;
}

/** "-0", "-0.00" read as zero; show them without a sign. */
export function withoutNegativeZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
