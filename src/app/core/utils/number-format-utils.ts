import { HALF_AWAY_FROM_ZERO, ZDecimal, withoutNegativeZero } from './decimal-math';
import { NULL_PRICE_PLACEHOLDER } from './placeholder';

/** Numbers, prices and quantities as display texts. */
export class NumberFormatUtils {
  public static showThousandsSeparator = true;

  private static readonly groupedFormatters = new Map<number, Intl.NumberFormat>();

  /**
   * A finite number with at least `decimals` decimals (more when the value has more), or exactly `decimals`
   * when `fixed`; any other value is returned as it came.
   */
  public static format<T>(value: T, decimals?: number, fixed?: boolean): T | string {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return value;
    }
    return NumberFormatUtils.formatFinite(value, decimals, fixed);
  }

  private static formatFinite(value: number, decimals?: number, fixed?: boolean): string {
    const given = typeof decimals === 'number' && Number.isFinite(decimals);
    const asked = given ? Math.max(0, Math.trunc(decimals)) : 0;
    const number = new ZDecimal(value);
    const places = fixed === true && given ? asked : Math.max(asked, number.decimalPlaces());
    const text = withoutNegativeZero(number.toFixed(places, HALF_AWAY_FROM_ZERO));
    if (!NumberFormatUtils.showThousandsSeparator) {
      return text;
    }
    const point = text.indexOf('.');
    return point < 0
      ? NumberFormatUtils.buildNumber(text)
      : NumberFormatUtils.buildNumber(text.slice(0, point)) + text.slice(point);
  }

  public static parsePrice(value: unknown, decimals?: number, fixed?: boolean): string {
    if (typeof value === 'number' && Number.isFinite(value)) {
      return NumberFormatUtils.formatFinite(value, decimals, fixed);
    }
    return NumberFormatUtils.ownText(value);
  }

  public static parseQuantity(value: unknown): string {
    if (typeof value === 'number' && Number.isFinite(value)) {
      return NumberFormatUtils.formatFinite(value, 0);
    }
    return NumberFormatUtils.ownText(value);
  }

  /** A grouped text with at least `minimumDecimals` and at most 20 decimals; any other value unchanged. */
  public static parse<T>(value: T, minimumDecimals: number): T | string {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return value;
    }
    // The platform refuses counts outside 0..20; clamp rather than fail a screen.
    const min = Number.isFinite(minimumDecimals)
      ? Math.min(20, Math.max(0, Math.trunc(minimumDecimals)))
      : 0;
    let formatter = NumberFormatUtils.groupedFormatters.get(min);
    if (formatter === undefined) {
      formatter = new Intl.NumberFormat('en-US', {
        minimumFractionDigits: min,
        maximumFractionDigits: 20,
      });
      NumberFormatUtils.groupedFormatters.set(min, formatter);
    }
    return formatter.format(value);
  }

  /** The integer text with "," every three digits from the right; a leading sign is never followed by ",". */
  public static buildNumber(digits: string): string {
    if (typeof digits !== 'string' || digits === '') {
      return '';
    }
    const length = digits.length;
    const signed = digits[0] === '-' || digits[0] === '+';
    let text = digits;
    for (let k = 1; k <= Math.floor(length / 3); k++) {
      const position = length - 3 * k;
      if (position === 0 || (position === 1 && signed)) {
        continue;
      }
      text = text.slice(0, position) + ',' + text.slice(position);
    }
    return text;
  }

  private static ownText(value: unknown): string {
    if (
      value === null ||
      value === undefined ||
      (typeof value === 'number' && Number.isNaN(value))
    ) {
      return NULL_PRICE_PLACEHOLDER;
    }
    return typeof value === 'string' ? value : String(value);
  }
}
