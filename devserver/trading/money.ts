import Decimal from 'decimal.js';

// Money, prices and quantities of the trading peer are decimals: a position's average or a day's
// profit summed over many fills must not pick up binary rounding.

export interface WireDecimal {
  /** a number while it is exact, else its decimal text */
  mantissa: number | string;
  exponent: number;
}

const SAFE = new Decimal(Number.MAX_SAFE_INTEGER);

function mantissaOf(units: Decimal): number | string {
  return units.abs().lte(SAFE) ? units.toNumber() : units.toFixed(0);
}

/** A decimal as the wire carries it: an integer mantissa and a power of ten. */
export function toWire(value: Decimal.Value, places?: number): WireDecimal {
  if (typeof value === 'number' && Number.isSafeInteger(value) && places === undefined) {
    return { mantissa: value, exponent: 0 };
  }
  let d = new Decimal(value);
  if (places !== undefined) {
    d = d.toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
  }
  if (d.isZero()) {
    return { mantissa: 0, exponent: places === undefined ? 0 : -places };
  }
  const scale = places ?? Math.max(0, d.decimalPlaces());
  return { mantissa: mantissaOf(d.mul(new Decimal(10).pow(scale))), exponent: -scale };
}

/** The value of a received decimal, or undefined when it is absent or not a number. */
export function fromWire(
  value: { mantissa?: unknown; exponent?: number | null } | null | undefined,
): Decimal | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const raw = value.mantissa;
  const text = raw === null || raw === undefined ? '0' : String(raw);
  if (!/^-?\d+$/.test(text)) {
    return undefined;
  }
  const exponent = value.exponent ?? 0;
  if (!Number.isInteger(exponent) || Math.abs(exponent) > 30) {
    return undefined;
  }
  return new Decimal(text).mul(new Decimal(10).pow(exponent));
}

/** Price units (whole steps of 10^-decimals) of a decimal, or undefined when it holds a finer fraction. */
export function unitsOfDecimal(value: Decimal, decimals: number): number | undefined {
  const units = value.mul(new Decimal(10).pow(decimals));
  return units.isInteger() && units.abs().lte(Number.MAX_SAFE_INTEGER)
    ? units.toNumber()
    : undefined;
}

/** The decimal of a price counted in units of 10^-decimals. */
export function priceOfUnits(units: number, decimals: number): Decimal {
  return new Decimal(units).div(new Decimal(10).pow(decimals));
}

export { Decimal };
