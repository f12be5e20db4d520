/*
 * Checks number and price texts, roundings and conversions against literal tables and against a
 * reference text built directly with decimal.js. The reference matters because `format` has two
 * paths, a cached platform formatter and a decimal.js fallback, and both must write identical
 * text. Edge cases and 20,000 generated values go through that comparison. The grouping flag is
 * static state shared by these tests, so it is put back after each formatter test.
 */
import { SeededRandom } from '../../workers/runtime/testing/seeded-random';
import { HALF_AWAY_FROM_ZERO, withoutNegativeZero, ZDecimal } from './decimal-math';
import { NULL_PRICE_PLACEHOLDER, NumberFormatUtils, PriceUtils } from './index';

/** The display text as decimal.js writes it: the reference the platform's formatter has to match. */
function decimalText(value: number, decimals: number, fixed: boolean, grouped: boolean): string {
  const number = new ZDecimal(value);
  // `toFixed` refuses negative or fractional counts, so callers pass a whole number from 0 up.
  const places = fixed ? decimals : Math.max(decimals, number.decimalPlaces());
  const text = withoutNegativeZero(number.toFixed(places, HALF_AWAY_FROM_ZERO));
  if (!grouped) {
    return text;
  }
  const [whole, fraction] = text.split('.');
  const sign = whole?.startsWith('-') ? '-' : '';
  // The fraction is already split off, so only whole digits are grouped: a comma goes where the
  // digits left to the end are a multiple of three, and `\B` keeps one from leading 123456.
  const digits = (whole ?? '').slice(sign.length).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + digits + (fraction === undefined ? '' : `.${fraction}`);
}

describe('NumberFormatUtils', () => {
  // The flag lives on the class; a test that left it false would strip the commas later tests
  // expect.
  afterEach(() => {
    NumberFormatUtils.showThousandsSeparator = true;
  });

  // Rounding starts from the number's shortest text, not its binary value: 2.675 is stored
  // slightly below the tie, yet gives 2.68. Without `fixed` the count is only a minimum, so 1.25
  // at 1 stays 1.25, and a NaN count acts as 0.
  it.each([
    [1234.5, 2, undefined, '1,234.50'],
    [1234.567, 2, undefined, '1,234.567'],
    [1234.567, 2, true, '1,234.57'],
    [-123456, 0, undefined, '-123,456'],
    [1.25, 1, undefined, '1.25'],
    [0.125, 2, true, '0.13'],
    [-0.125, 2, true, '-0.13'],
    [2.675, 2, true, '2.68'],
    [1.005, 2, true, '1.01'],
    [-0.001, 2, true, '0.00'],
    [5, NaN, undefined, '5'],
    [0.1 + 0.2, 2, true, '0.30'],
  ])('format(%s, %s, %s) gives %s', (value, decimals, fixed, expected) => {
    expect(NumberFormatUtils.format(value, decimals, fixed)).toBe(expected);
  });

  it.each([
    // at the edges of the platform's formatter: 20 decimals, exponents in the number's own text, -0
    [-0, 2, false],
    [-0, 0, true],
    [5e-324, 20, true],
    [5e-324, 2, false],
    [1e-7, 7, false],
    [1.5e-7, 8, true],
    [1e21, 0, false],
    [-1e21, 2, true],
    [123456789012345680000, 0, false],
    [Number.MAX_SAFE_INTEGER, 2, true],
    [-Number.MAX_VALUE, 0, false],
    [0.1 + 0.2, 0, false],
    [0.1 + 0.2, 20, true],
    [0.1 + 0.2, 21, true],
    [1 / 3, 25, false],
    [999.9995, 3, true],
    [-999.9995, 3, true],
    [-0.0004, 3, true],
    [0.5, 0, true],
    [-0.5, 0, true],
    [1234.5, -2, false],
    [1234.5, 2.7, true],
  ])('format(%s, %s, fixed %s) writes what decimal.js writes', (value, decimals, fixed) => {
    // Grouped and plain formatters are cached in separate lists, so both settings are needed to
    // cover them.
    for (const grouped of [true, false]) {
      NumberFormatUtils.showThousandsSeparator = grouped;
      // Mirrors the clean-up inside `format`: -2 becomes 0 and 2.7 becomes 2.
      const places = Math.max(0, Math.trunc(decimals));
      expect(NumberFormatUtils.format(value, decimals, fixed)).toBe(
        decimalText(value, places, fixed, grouped),
      );
    }
  });

  it('writes what decimal.js writes for random prices, quantities and ratios', () => {
    const r = new SeededRandom(2026);
    const mismatches: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      const digits = r.int(18);
      // A price on a tick, a value with a tie at its last place, or any double of a random magnitude.
      const kind = r.int(3);
      const scale = 10 ** (r.int(10) - 4);
      // The second kind builds ties: 12.5 / 10 ** 2 is 0.125, which must round to 0.13 at two
      // decimals.
      const value =
        kind === 0
          ? Math.round(r.next() * 10 ** digits) / 10 ** r.int(digits + 1)
          : kind === 1
            ? (Math.floor(r.next() * 100_000) + 0.5) / 10 ** r.int(6)
            : (r.next() - 0.5) * scale * 10 ** r.int(12);
      const signed = r.chance(0.3) ? -value : value;
      // The range goes past the platform's 20 decimals, so the decimal.js fallback is exercised
      // too.
      const decimals = r.int(23);
      const fixed = r.chance(0.5);
      const grouped = r.chance(0.7);
      NumberFormatUtils.showThousandsSeparator = grouped;
      const text = NumberFormatUtils.format(signed, decimals, fixed);
      const expected = decimalText(signed, decimals, fixed, grouped);
      if (text !== expected) {
        // Collected rather than asserted in the loop, so one failure shows all differing inputs
        // together.
        mismatches.push(
          `${signed} ${decimals} ${fixed} ${grouped}: ${String(text)} != ${expected}`,
        );
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('returns non-finite values as they came', () => {
    expect(NumberFormatUtils.format(Infinity, 2)).toBe(Infinity);
    // The check is on the runtime type, so a numeric text is neither parsed nor padded.
    expect(NumberFormatUtils.format('1.5' as unknown as number, 2)).toBe('1.5');
  });

  it('writes no separators when switched off', () => {
    NumberFormatUtils.showThousandsSeparator = false;
    expect(NumberFormatUtils.format(1234.5, 2)).toBe('1234.50');
  });

  // Only NaN, null and undefined become the placeholder; Infinity turns into its own text, and a
  // string ignores the decimals.
  it.each([
    [NaN, 2, NULL_PRICE_PLACEHOLDER],
    [null, 2, NULL_PRICE_PLACEHOLDER],
    [undefined, 0, NULL_PRICE_PLACEHOLDER],
    [Infinity, 2, 'Infinity'],
    ['12.3', 4, '12.3'],
    [99.5, 2, '99.50'],
  ])('parsePrice(%s, %s) gives %j', (value, decimals, expected) => {
    expect(NumberFormatUtils.parsePrice(value, decimals)).toBe(expected);
  });

  it.each([
    [12000, '12,000'],
    [0.5, '0.5'],
    [NaN, NULL_PRICE_PLACEHOLDER],
  ])('parseQuantity(%s) gives %j', (value, expected) => {
    expect(NumberFormatUtils.parseQuantity(value)).toBe(expected);
  });

  // For "-123" the one separator position falls right after the sign and is skipped, which
  // prevents "-,123".
  it.each([
    ['123', '123'],
    ['1234567', '1,234,567'],
    ['+123456', '+123,456'],
    ['-123', '-123'],
    ['-1234', '-1,234'],
    ['', ''],
  ])('buildNumber(%j) gives %j', (digits, expected) => {
    expect(NumberFormatUtils.buildNumber(digits)).toBe(expected);
  });

  it('parse groups with at least the minimum decimals and survives a count out of range', () => {
    expect(NumberFormatUtils.parse(1234.5, 2)).toBe('1,234.50');
    expect(NumberFormatUtils.parse(1234.56789, 0)).toBe('1,234.56789');
    // 25 is clamped to 20, as the platform formatter throws on a larger count.
    expect(NumberFormatUtils.parse(1, 25)).toBe('1.00000000000000000000');
    expect(NumberFormatUtils.parse(NaN, 2)).toBeNaN();
  });
});

describe('PriceUtils', () => {
  // A value with more decimals than asked keeps them all, and small numbers are written out
  // without an exponent.
  it.each([
    [1.5, 2, '1.50'],
    [1.2345, 2, '1.2345'],
    [NaN, 2, NULL_PRICE_PLACEHOLDER],
    ['', 2, NULL_PRICE_PLACEHOLDER],
    [1234567.5, 1, '1234567.5'],
    [1e-7, 0, '0.0000001'],
    ['0.10', 3, '0.100'],
  ])('parsePriceToString(%j, %s) gives %j', (value, decimals, expected) => {
    expect(PriceUtils.parsePriceToString(value, decimals)).toBe(expected);
  });

  it('parsePriceToPriceString writes the plain text', () => {
    expect(PriceUtils.parsePriceToPriceString(1e21)).toBe('1000000000000000000000');
    expect(PriceUtils.parsePriceToPriceString(null)).toBe(NULL_PRICE_PLACEHOLDER);
  });

  // The fallback answers only for null and undefined; unreadable text gives NaN. The object row
  // stands for a 64-bit integer, 1 * 2 ** 32 + 1 = 4294967297, recognised by its fields and read
  // through `toNumber()`.
  it.each([
    [12.5, null, 12.5],
    ['0.1', null, 0.1],
    ['12345678901234567890.5', null, 12345678901234567890.5],
    [null, null, NaN],
    [undefined, 7, 7],
    ['abc', null, NaN],
    [{ low: 1, high: 1, unsigned: false, toNumber: () => 4294967297 }, null, 4294967297],
    [BigInt(9), null, 9],
  ])('parseDecimal case %#', (value, fallback, expected) => {
    expect(PriceUtils.parseDecimal(value, fallback)).toBe(expected);
    expect(PriceUtils.toNumber(value, fallback)).toBe(expected);
  });

  it('parseInt keeps fractions', () => {
    expect(PriceUtils.parseInt('1.75')).toBe(1.75);
  });

  // Scaling in binary would fail here: 1.005 * 100 is 100.49999999999999, which rounds down to
  // 1.00.
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.5, 0, 3],
    [NaN, 2, NaN],
    [1.5, null, NaN],
  ])('parsePriceByDecimal(%s, %s) gives %s', (value, decimals, expected) => {
    expect(PriceUtils.parsePriceByDecimal(value, decimals)).toBe(expected);
  });

  it('parsePriceWithDP and parsePriceToStringWithDP refuse non-finite input', () => {
    expect(PriceUtils.parsePriceWithDP(Infinity, 2)).toBeNaN();
    expect(PriceUtils.parsePriceWithDP(1.23456, 3)).toBe(1.235);
    // The comma depends on the shared grouping flag being on, which the formatter tests restore.
    expect(PriceUtils.parsePriceToStringWithDP(1234.5678, 2)).toBe('1,234.57');
    expect(PriceUtils.parsePriceToStringWithDP(12, 3)).toBe('12.000');
    expect(PriceUtils.parsePriceToStringWithDP(12, NaN)).toBe(NULL_PRICE_PLACEHOLDER);
  });

  // A value of 0 counts as no price, so 0 against 5 gets no class although it is lower.
  it.each([
    [0, 5, ''],
    [4, 5, 'price-down'],
    [6, 5, 'price-up'],
    [5, 5, ''],
    [NaN, 5, ''],
    [6, null, ''],
    [6, NaN, ''],
  ])('priceColorClass(%s, %s) gives %j', (value, reference, expected) => {
    expect(PriceUtils.priceColorClass(value, reference)).toBe(expected);
  });
});
