import { HALF_AWAY_FROM_ZERO, ZDecimal, withoutNegativeZero } from './decimal-math';
import { NULL_PRICE_PLACEHOLDER } from './placeholder';

/** The most decimals the platform's number formatter writes. */
const MAX_PLATFORM_DECIMALS = 20;

/**
 * Numbers, prices and quantities as display texts. The texts are decimal.js's rounding of the number's shortest
 * text; a cached platform formatter writes the same texts several times faster, and decimal.js writes the rest.
 */
export class NumberFormatUtils {
  public static showThousandsSeparator = true;

  private static readonly groupedFormatters = new Map<number, Intl.NumberFormat>();

  /**
   * Formatters of exactly n decimals (n = 0..20), with and without separators, made on first use. The platform
   * rounds the shortest text of a number half away from zero, as decimal.js does from the same text, and shows
   * no sign on a zero; `undefined` when the platform lacks those options, which leaves every number to decimal.js.
   */
  private static fixedFormatters:
    { grouped: Intl.NumberFormat[]; plain: Intl.NumberFormat[] } | undefined;
  private static fixedFormattersTried = false;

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
    const quick = NumberFormatUtils.formatQuickly(value, asked, fixed === true && given);
    if (quick !== undefined) {
      return quick;
    }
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

  /**
   * The same text from a cached platform formatter, when the number's shortest text has no exponent and the
   * decimals fit the platform's 20; else undefined, and decimal.js writes it.
   */
  private static formatQuickly(value: number, asked: number, exact: boolean): string | undefined {
    if (asked > MAX_PLATFORM_DECIMALS) {
      return undefined;
    }
    const own = String(value);
    if (own.includes('e')) {
      return undefined;
    }
    const point = own.indexOf('.');
    const ownPlaces = point < 0 ? 0 : own.length - point - 1;
    const places = exact ? asked : Math.max(asked, ownPlaces);
    if (places > MAX_PLATFORM_DECIMALS) {
      return undefined;
    }
    const formatters = NumberFormatUtils.platformFormatters();
    if (formatters === undefined) {
      return undefined;
    }
    const list = NumberFormatUtils.showThousandsSeparator ? formatters.grouped : formatters.plain;
    return (list[places] ??= NumberFormatUtils.makeFixedFormatter(
      places,
      NumberFormatUtils.showThousandsSeparator,
    )).format(value);
  }

  private static makeFixedFormatter(places: number, grouped: boolean): Intl.NumberFormat {
    // Half away from zero, and no sign on a zero that rounding leaves: options the library's types do not list yet.
    const options: Intl.NumberFormatOptions & { roundingMode: string } = {
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      roundingMode: 'halfExpand',
      signDisplay: 'negative' as Intl.NumberFormatOptions['signDisplay'],
      useGrouping: grouped,
    };
    return new Intl.NumberFormat('en-US', options);
  }

  private static platformFormatters():
    { grouped: Intl.NumberFormat[]; plain: Intl.NumberFormat[] } | undefined {
    if (!NumberFormatUtils.fixedFormattersTried) {
      NumberFormatUtils.fixedFormattersTried = true;
      try {
        const probe = NumberFormatUtils.makeFixedFormatter(1, false);
        // An engine that does not know the options ignores or refuses them; only the right texts count.
        if (probe.format(-0.04) === '0.0' && probe.format(1.25) === '1.3') {
          NumberFormatUtils.fixedFormatters = { grouped: [], plain: [] };
        }
      } catch {
        NumberFormatUtils.fixedFormatters = undefined;
      }
    }
    return NumberFormatUtils.fixedFormatters;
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
