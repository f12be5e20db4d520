/*
 * Checks the trading code's number, time, date and percentage conversions against values found
 * another way: literals, the double of a decimal text, local dates or the decimal type's own
 * result. Tables pin the edge cases, while loops sweep many inputs or send a value out and back.
 * The matchers treat NaN as equal to NaN, so a missing value can be asserted directly.
 */
import { ZDecimal } from '../../../core/utils';
import { decimalToDecimalJs, Long } from '../../../protocol';
import {
  dateTextToMillis,
  dateTimeToMillis,
  decimalToNumber,
  millisToDateTime,
  numberToDecimal,
  optionalWholeNumber,
} from './protocol-value-conversions';
import { percentOf } from './smart-parsers';

describe('trading value conversions', () => {
  // An empty carrier reads as 0 because both fields default to 0, whereas null gives NaN. The
  // exponent 400 and the Long past 2^53 are outside the fast path, so both are read through the
  // decimal text.
  it.each([
    [{ mantissa: 12345, exponent: -2 }, 123.45],
    [{ mantissa: Long.fromNumber(35005), exponent: -1 }, 3500.5],
    [{}, 0],
    [{ mantissa: 1, exponent: 400 }, Infinity],
    [{ mantissa: Long.fromString('9223372036854775807'), exponent: -4 }, 922337203685477.5807],
    [{ mantissa: -7, exponent: 3 }, -7000],
    [null, NaN],
  ])('reads the Decimal %j as %s, the double of its decimal text', (carrier, expected) => {
    expect(decimalToNumber(carrier)).toBe(expected);
  });

  it('reads every Decimal as its decimal text reads, over a spread of mantissas and exponents', () => {
    for (const mantissa of [1, 3, 7, 12345, 999999999, 9007199254740991, -4503599627370497]) {
      // The fast path stops at exponents of 22 either way, so running to 25 also reaches the text
      // fallback. 9007199254740991 falls back from exponent 1 on, where the product passes 2^53.
      for (let exponent = -25; exponent <= 25; exponent += 1) {
        expect([mantissa, exponent, decimalToNumber({ mantissa, exponent })]).toEqual([
          mantissa,
          exponent,
          Number(`${mantissa}e${exponent}`),
        ]);
      }
    }
  });

  it('writes a number as the exact Decimal of its shortest text and nothing for a missing one', () => {
    const carrier = numberToDecimal(0.1);
    expect(decimalToDecimalJs(carrier).toString()).toBe('0.1');
    expect(decimalToNumber(carrier)).toBe(0.1);
    expect([numberToDecimal(NaN), numberToDecimal(Infinity), numberToDecimal(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [{ seconds: 1_700_000_000, nanos: 500_000_000 }, 1_700_000_000_500],
    [{ seconds: Long.fromNumber(1_700_000_000) }, 1_700_000_000_000],
    [{ nanos: 0 }, 0],
    [undefined, NaN],
  ])('reads the DateTime %j as %s ms', (carrier, expected) => {
    expect(dateTimeToMillis(carrier)).toBe(expected);
  });

  it('writes an instant that reads back the same, and nothing for a missing one', () => {
    for (const ms of [0, 1_700_000_000_500, -1500, 1234.5]) {
      expect(dateTimeToMillis(millisToDateTime(ms))).toBe(ms);
    }
    expect(millisToDateTime(NaN)).toBeUndefined();
  });

  // Months count from zero in Date, so 2 is March. 2024/2/30 would roll over to 1 March, which the
  // comparison of the date's parts turns into NaN.
  it.each([
    ['2024/3/5', new Date(2024, 2, 5).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['20240305', new Date(2024, 2, 5).getTime()],
    ['2024/2/30', NaN],
    ['', NaN],
    [undefined, NaN],
  ])('reads the date text %j as local midnight %s', (text, expected) => {
    expect(dateTextToMillis(text)).toBe(expected);
  });

  it('reads a date text asked for again, or after another, as it did the first time', () => {
    const day = new Date(2024, 2, 5).getTime();
    // Repeated texts hit the one-entry memory of the last text, for a NaN as well as for a real
    // day; a different text must replace it.
    const reads = ['2024/3/5', '2024/3/5', '2024/2/30', '2024/2/30', '20240305', '2024/3/6'].map(
      dateTextToMillis,
    );
    expect(reads).toEqual([day, day, NaN, NaN, day, new Date(2024, 2, 6).getTime()]);
  });

  it.each([
    [3, 3],
    [-2, -2],
    [0.5, undefined],
    [NaN, undefined],
    [undefined, undefined],
  ])('takes %s as the whole number %s', (value, expected) => {
    expect(optionalWholeNumber(value)).toBe(expected);
  });

  it('rounds percentages half up exactly as the decimal type does', () => {
    // 1 of 20000 is 0.005 percent, a tie that goes up to 0.01; 1 of 40000 is 0.0025 and goes down
    // to 0.
    const pairs: [number, number][] = [
      [2, 3],
      [1, 3],
      [1, 8],
      [1, 200],
      [1, 20000],
      [1, 40000],
      [7, 7],
      [123456, 789],
    ];
    for (const [part, whole] of pairs) {
      const expected = new ZDecimal(part)
        .div(whole)
        .times(100)
        .toDecimalPlaces(2, ZDecimal.ROUND_HALF_UP)
        .toNumber();
      expect([part, whole, percentOf(part, whole)]).toEqual([part, whole, expected]);
    }
  });
});
