import { HALF_AWAY_FROM_ZERO, ZDecimal, toDecimal, withoutNegativeZero } from './decimal-math';
import { NumberFormatUtils } from './number-format-utils';
import { NULL_PRICE_PLACEHOLDER } from './placeholder';

/** A 64-bit integer of the protocol runtime (a `Long`), read structurally so the model needs no runtime import. */
interface LongLike {
  low: number;
  high: number;
  unsigned?: boolean;
  toNumber(): number;
}

function isLongLike(value: unknown): value is LongLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LongLike).low === 'number' &&
    typeof (value as LongLike).high === 'number' &&
    typeof (value as LongLike).toNumber === 'function'
  );
}

function isMissing(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** Price texts without separators, rounding and conversion of protocol numbers. */
export class PriceUtils {
  public static readonly NULL_PRICE_PLACEHOLDER = NULL_PRICE_PLACEHOLDER;

  /** Exactly `decimals` decimals when the value has no more than that, else all its own; never grouped. */
  public static parsePriceToString(value: unknown, decimals: number = 0): string {
    if (isMissing(value)) {
      return NULL_PRICE_PLACEHOLDER;
    }
    const number = toDecimal(value);
    if (number === undefined) {
      return String(value);
    }
    if (!number.isFinite()) {
      return number.toString();
    }
    if (
      typeof decimals === 'number' &&
      Number.isFinite(decimals) &&
      decimals >= 0 &&
      number.decimalPlaces() <= decimals
    ) {
      return withoutNegativeZero(number.toFixed(Math.trunc(decimals)));
    }
    return withoutNegativeZero(number.toFixed());
  }

  public static parsePriceToPriceString(value: unknown): string {
    if (isMissing(value)) {
      return NULL_PRICE_PLACEHOLDER;
    }
    const number = toDecimal(value);
    if (number === undefined || !number.isFinite()) {
      return String(value);
    }
    return withoutNegativeZero(number.toFixed());
  }

  /** A plain number from a number, a decimal text or a protocol 64-bit integer; the fallback (else NaN) for none. */
  public static parseDecimal(value: unknown, fallback: number | null = null): number {
    if (typeof value === 'number') {
      return value;
    }
    if (value === null || value === undefined) {
      return fallback ?? NaN;
    }
    if (typeof value === 'string') {
      return toDecimal(value)?.toNumber() ?? NaN;
    }
    if (typeof value === 'bigint') {
      return Number(value);
    }
    if (isLongLike(value)) {
      return value.toNumber();
    }
    const decimal = toDecimal(value);
    return decimal === undefined ? NaN : decimal.toNumber();
  }

  public static toNumber(value: unknown, fallback: number | null = null): number {
    return PriceUtils.parseDecimal(value, fallback);
  }

  /** Same as `parseDecimal`: a protocol integer may carry a price, so nothing is truncated. */
  public static parseInt(value: unknown, fallback: number | null = null): number {
    return PriceUtils.parseDecimal(value, fallback);
  }

  /** The value rounded to `decimals` decimals, halves away from zero; NaN for a missing value or count. */
  public static parsePriceByDecimal(
    value: number | null | undefined,
    decimals: number | null = 0,
  ): number {
    if (value === null || value === undefined || Number.isNaN(value)) {
      return NaN;
    }
    if (decimals === null || decimals === undefined || !Number.isFinite(decimals)) {
      return NaN;
    }
    return PriceUtils.round(value, decimals);
  }

  public static parsePriceWithDP(value: number, decimals: number): number {
    if (!Number.isFinite(value) || !Number.isFinite(decimals)) {
      return NaN;
    }
    return PriceUtils.round(value, decimals);
  }

  public static parsePriceToStringWithDP(value: number, decimals: number): string {
    if (!Number.isFinite(value) || !Number.isFinite(decimals)) {
      return NULL_PRICE_PLACEHOLDER;
    }
    const places = Math.max(0, Math.trunc(decimals));
    return NumberFormatUtils.parsePrice(PriceUtils.round(value, places), places, true);
  }

  /** "price-down" below the reference, "price-up" above; '' when equal, 0 or missing. */
  public static priceColorClass(
    value: number | null | undefined,
    reference: number | null | undefined,
  ): string {
    if (value === null || value === undefined || Number.isNaN(value) || value === 0) {
      return '';
    }
    if (reference === null || reference === undefined || Number.isNaN(reference)) {
      return '';
    }
    if (value < reference) {
      return 'price-down';
    }
    if (value > reference) {
      return 'price-up';
    }
    return '';
  }

  private static round(value: number, decimals: number): number {
    if (!Number.isFinite(value)) {
      return value;
    }
    const places = Math.max(0, Math.trunc(decimals));
    return new ZDecimal(value).toDecimalPlaces(places, HALF_AWAY_FROM_ZERO).toNumber();
  }
}
