/*
 * Checks the conversions between protocol carriers (decimals, date-times, days, time points,
 * 64-bit integers) and the numbers or decimal.js values the app computes with. Most cases are
 * table rows of input and expected result; others run values through encode and decode, so the
 * shapes a real message yields are covered too. Absent or unreadable input is expected to read as
 * NaN, or as empty text for exact digits. In the sending direction a numeric value that cannot be
 * carried is expected to throw ProtocolError, while an unusable day or time part is just left
 * unset.
 */
import Decimal from 'decimal.js';
import {
  dateTimeToMillis,
  dayToRecord,
  decimalJsToDecimal,
  decimalToDecimalJs,
  decimalToNumber,
  longToNumber,
  longToString,
  millisToDateTime,
  numberToDecimal,
  numberToLong,
  recordToDay,
  recordToTimePoint,
  timePointToRecord,
} from './convert.js';
import { Long } from './protobuf-runtime.js';
import { ProtocolError } from './protocol-error.js';
import { zeth_uat } from './v3_14/generated/zeth.js';

/**
 * The message class is renamed because the decimal.js import already holds the name Decimal here.
 */
const { DateTime, Decimal: DecimalMessage } = zeth_uat.protobuf.common;

/**
 * Takes the mantissa as text, since a number literal beyond 2^53 would be rounded before it
 * reached the Long.
 */
const decimal = (mantissa: string, exponent: number) => ({
  mantissa: Long.fromString(mantissa),
  exponent,
});

describe('common.Decimal to numbers', () => {
  it.each([
    ['12345', -2, 123.45],
    ['-5', 0, -5],
    ['0', 0, 0],
    ['7', 3, 7000],
    ['1', -8, 1e-8],
    ['-250', -3, -0.25],
    // 2^53 + 1 has no double; the nearest one is 2^53
    ['9007199254740993', 0, 9007199254740992],
    ['9223372036854775807', -4, 922337203685477.5807],
  ])('%s × 10^%s is %s', (mantissa, exponent, expected) => {
    // toBe compares with Object.is, so the result must be the identical double, with no tolerance
    // for float noise.
    expect(decimalToNumber(decimal(mantissa, exponent))).toBe(expected);
  });

  it('is the double of the decimal text, not mantissa × a power of ten in floats', () => {
    // 12345 * 10 ** -2 in floats is 123.45000000000002
    expect(decimalToNumber({ mantissa: 12345, exponent: -2 })).toBe(123.45);
    // Dividing by the exact double 10 gives 0.3, while 3 * 0.1 would give 0.30000000000000004.
    expect(decimalToNumber({ mantissa: 3, exponent: -1 })).toBe(0.3);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('an %s Decimal is NaN, which readers take as missing', (_c, value) => {
    expect(decimalToNumber(value)).toBeNaN();
    expect(decimalToDecimalJs(value).isNaN()).toBe(true);
  });

  // Presence of the message is what counts: missing fields default to mantissa 0 and exponent 0,
  // giving 0, whereas a missing message gives NaN.
  it('a present Decimal with no fields is 0', () => {
    expect(decimalToNumber(DecimalMessage.decode(new Uint8Array()))).toBe(0);
  });

  it('keeps every digit of a mantissa beyond 2^53 in decimal.js', () => {
    const value = decimalToDecimalJs(decimal('-9223372036854775808', -10));
    expect(value.toFixed()).toBe('-922337203.6854775808');
  });

  describe('equals the double of the decimal text on both sides of the 2^53 and 10^22 bounds', () => {
    // The reference result, parsed from decimal text by the language itself: 12345n and -2 become
    // "12345e-2", hence 123.45.
    const text = (mantissa: bigint, exponent: number) => Number(`${mantissa}e${exponent}`);
    const asLong = (mantissa: bigint) => Long.fromString(mantissa.toString());
    // The largest magnitude the arithmetic shortcut accepts. The rows below pair values at and
    // just past it with exponents at ±22, the last exact powers of ten, and ±23, where the
    // conversion falls back to text.
    const TWO_53 = 2n ** 53n;

    it.each([
      [TWO_53, 0],
      [TWO_53, -22],
      [TWO_53, 22],
      [-TWO_53, -22],
      [TWO_53 - 1n, -17],
      [TWO_53 + 1n, 0],
      [TWO_53 + 1n, -3],
      [-(TWO_53 + 1n), 5],
      [TWO_53 + 2n ** 31n + 1n, -1],
      [2n ** 63n - 1n, -4],
      [-(2n ** 63n), 2],
      [1n, -23],
      [1n, 23],
      [123456789n, -22],
      [123456789n, 22],
      [3n, -1],
      [12345n, -2],
      [0n, -30],
      [0n, 30],
    ])('%s × 10^%s', (mantissa, exponent) => {
      const expected = text(mantissa, exponent);
      // The same value goes in through different carriers because they take different routes: a
      // small Long may use the arithmetic shortcut, while text and bigint mantissas are read
      // through decimal text. All must agree with the reference.
      expect(decimalToNumber({ mantissa: asLong(mantissa), exponent })).toBe(expected);
      expect(decimalToNumber({ mantissa: mantissa.toString(), exponent })).toBe(expected);
      expect(decimalToNumber({ mantissa, exponent })).toBe(expected);
      const asNumber = Number(mantissa);
      // A number carrier is tried only if it holds the mantissa exactly. 2^53 + 1 turns into 2^53
      // as a number, so that row skips this check.
      if (BigInt(asNumber) === mantissa) {
        expect(decimalToNumber({ mantissa: asNumber, exponent })).toBe(expected);
      }
    });

    // With all 64 bits set, the high word must be read as unsigned. Read as signed it would be -1,
    // the mantissa would come out as -1 and the result as -0.01.
    it('as an unsigned Long above 2^63', () => {
      const mantissa = Long.fromString('18446744073709551615', true);
      expect(decimalToNumber({ mantissa, exponent: -2 })).toBe(Number('18446744073709551615e-2'));
      // An unsigned 2^53 has high word 0x200000 and low word 0, exactly on the bound, so it still
      // takes the arithmetic route.
      expect(
        decimalToNumber({ mantissa: Long.fromString(String(2 ** 53), true), exponent: -3 }),
      ).toBe(2 ** 53 / 1000);
    });

    it.each([
      ['a number mantissa of -0', { mantissa: -0, exponent: 3 }, 0],
      ['a mantissa text of "-0"', { mantissa: '-0', exponent: 3 }, -0],
      ['an absent mantissa', { exponent: -5 }, 0],
      ['a negative zero exponent', { mantissa: 25, exponent: -0 }, 25],
      ['a mantissa that is not whole', { mantissa: 2.5, exponent: 1 }, 20],
      [
        'a number mantissa beyond 2^53',
        { mantissa: 2 ** 60, exponent: -1 },
        Number(`${2n ** 60n}e-1`),
      ],
      ['an exponent that is not whole', { mantissa: 1, exponent: 0.5 }, NaN],
      ['an infinite mantissa', { mantissa: Infinity, exponent: 0 }, NaN],
    ])('%s', (_case, value, expected) => {
      // Object.is semantics matter here: 0 and -0 count as different, and NaN matches NaN. The
      // number -0 gives 0, but the text "-0" is parsed as "-0e3" and keeps its sign. A mantissa of
      // 2.5 is cut to 2 before scaling, hence 20.
      expect(decimalToNumber(value)).toBe(expected);
    });

    it('for random mantissas up to 64 bits and exponents from -30 to 30', () => {
      let seed = 0x2545f491;
      // A xorshift generator with a fixed start value, so each run tests the same sequence and a
      // failure can be repeated. The state must not be 0, which would yield only zeros; the final
      // shift makes the result an unsigned 32-bit number.
      const next = () => {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        return seed >>> 0;
      };
      // Failures are gathered with their inputs, so one run reports every mismatch instead of
      // stopping at the first.
      const mismatches: string[] = [];
      for (let i = 0; i < 20_000; i++) {
        // Magnitudes spread over every bit length, so the 2^53 edge is crossed often.
        const bits = 1 + (next() % 64);
        let mantissa = (BigInt(next()) << 32n) | BigInt(next());
        // Keeps only the lowest `bits` bits: for bits = 3 the mask is 7 and the magnitude lies in
        // 0 to 7.
        mantissa &= (1n << BigInt(bits)) - 1n;
        if (bits === 64) {
          // A full 64-bit pattern is reinterpreted as two's complement to fit a signed Long: 2^64
          // - 1 becomes -1. Shorter magnitudes stay below 2^63, so they can simply be negated.
          mantissa = BigInt.asIntN(64, mantissa);
        } else if (next() % 2 === 1) {
          mantissa = -mantissa;
        }
        // The remainder 0 to 60 shifts to -30 to 30, which falls on both sides of the ±22 limit.
        const exponent = (next() % 61) - 30;
        const expected = text(mantissa, exponent);
        const got = decimalToNumber({ mantissa: asLong(mantissa), exponent });
        if (!Object.is(got, expected)) {
          mismatches.push(`${mantissa}e${exponent}: ${got} instead of ${expected}`);
        }
      }
      expect(mismatches).toEqual([]);
    });
  });

  it('reads a decoded message, whose mantissa is a Long', () => {
    const bytes = DecimalMessage.encode({
      mantissa: Long.fromString('12345678901234567'),
      exponent: -2,
    }).finish();
    const message = DecimalMessage.decode(bytes);
    // Makes sure the Long branch is really exercised. This mantissa is above 2^53 and would lose
    // its last digit as a number.
    expect(Long.isLong(message.mantissa)).toBe(true);
    expect(decimalToDecimalJs(message).toFixed()).toBe('123456789012345.67');
  });
});

describe('numbers and decimal.js values to common.Decimal', () => {
  // Shows mantissa and exponent separately, so the chosen scaling is checked and not just the
  // value: 7000 has to be 7e3, not 7000e0.
  const asText = (d: { mantissa: Long; exponent: number }) =>
    `${d.mantissa.toString()}e${d.exponent}`;

  it.each([
    [123.45, '12345e-2'],
    [0.1, '1e-1'],
    [-5, '-5e0'],
    [7000, '7e3'],
    [0, '0e0'],
    [-0, '0e0'],
    [1e-7, '1e-7'],
    [1.5e21, '15e20'],
    [9007199254740993, '9007199254740992e0'],
  ])('%s → %s', (value, expected) => {
    expect(asText(numberToDecimal(value))).toBe(expected);
  });

  it.each([
    // the shortest text of the double is rounded, not its binary expansion (2.345 is 2.34499… in binary)
    [2.345, 2, '235e-2'],
    [-2.345, 2, '-235e-2'],
    [1.005, 2, '101e-2'],
    [0.5, 0, '1e0'],
    [123.4, 4, '1234e-1'],
  ])('%s rounded half away from zero to %s places → %s', (value, places, expected) => {
    // Decimal places are an upper limit, not padding: 123.4 at 4 places stays 1234e-1, because
    // trailing zeros are never put in the mantissa.
    expect(asText(numberToDecimal(value, places))).toBe(expected);
  });

  it('takes a decimal.js value exactly, without a binary float', () => {
    const exact = new Decimal('12345678901234.5678');
    // The 18 digits exceed what a double holds but fit a signed 64-bit mantissa. The leading digit
    // stands at 10^13, so the exponent is 13 - 17 = -4.
    expect(asText(decimalJsToDecimal(exact))).toBe('123456789012345678e-4');
    expect(decimalToDecimalJs(decimalJsToDecimal(exact)).equals(exact)).toBe(true);
  });

  it('round-trips through the wire', () => {
    const bytes = DecimalMessage.encode(decimalJsToDecimal(new Decimal('-0.000125'))).finish();
    expect(decimalToDecimalJs(DecimalMessage.decode(bytes)).toFixed()).toBe('-0.000125');
  });

  it.each([
    ['NaN', () => numberToDecimal(NaN)],
    ['Infinity', () => numberToDecimal(Infinity)],
    ['a decimal.js NaN', () => decimalJsToDecimal(new Decimal(NaN))],
    [
      'digits beyond a 64-bit mantissa',
      () => decimalJsToDecimal(new Decimal('12345678901234567890.1')),
    ],
    ['negative decimal places', () => numberToDecimal(1.5, -1)],
  ])('refuses %s rather than send another number', (_c, convert) => {
    // Each case is a function, so the throw happens inside the assertion and not while the table
    // is being built.
    expect(convert).toThrow(ProtocolError);
  });
});

describe('common.DateTime and milliseconds', () => {
  it.each([
    ['1 s + 500,000,000 ns', { seconds: 1, nanos: 500_000_000 }, 1500],
    ['1 s + 1,500 ns keeps the fraction', { seconds: 1, nanos: 1500 }, 1000.0015],
    ['seconds only', { seconds: Long.fromNumber(1_700_000_000) }, 1_700_000_000_000],
    ['a present DateTime with no fields is the epoch', {}, 0],
    ['before the epoch', { seconds: -2, nanos: 250_000_000 }, -1750],
  ])('%s', (_c, value, expected) => {
    // Nanos count forward from the second even before the epoch: -2 s plus 250,000,000 ns is -2000
    // + 250 = -1750 ms.
    expect(dateTimeToMillis(value)).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['seconds that are not a number', { seconds: 'soon' }],
    ['seconds that are not finite', { seconds: Infinity }],
  ])('%s gives NaN', (_c, value) => {
    expect(dateTimeToMillis(value as never)).toBeNaN();
  });

  it.each([[0], [1500], [1_700_000_000_123], [-1], [-1750], [1000.0015], [8.64e15]])(
    '%s ms converts back to itself',
    (ms) => {
      const dt = millisToDateTime(ms);
      // Seconds are rounded down, never toward zero, which keeps nanos non-negative: -1 ms becomes
      // second -1 with 999,000,000 ns.
      expect(dt.nanos).toBeGreaterThanOrEqual(0);
      expect(dt.nanos).toBeLessThan(1e9);
      expect(dateTimeToMillis(dt)).toBe(ms);
      // and through the wire
      expect(dateTimeToMillis(DateTime.decode(DateTime.encode(dt).finish()))).toBe(ms);
    },
  );

  it('a whole number of milliseconds gives nanos that are a multiple of 10^6', () => {
    // The whole seconds are subtracted before scaling, leaving 123 ms × 10^6. Scaling the full
    // value first would pass 2^53 and could lose low digits.
    expect(millisToDateTime(1_700_000_000_123)).toEqual({
      seconds: Long.fromNumber(1_700_000_000),
      nanos: 123_000_000,
    });
  });

  it.each([[NaN], [Infinity]])('refuses %s ms', (ms) => {
    expect(() => millisToDateTime(ms)).toThrow(ProtocolError);
  });
});

describe('64-bit integers', () => {
  it.each([
    ['a Long', Long.fromNumber(42), 42],
    [
      'an unsigned Long above 2^63',
      Long.fromString('18446744073709551615', true),
      18446744073709551615,
    ],
    ['a negative Long', Long.fromNumber(-3), -3],
    ['a number', 7, 7],
    ['a decimal text', '9007199254740993', 9007199254740992],
    ['a bigint', 5n, 5],
    ['the bits of a Long', { low: 1, high: 1, unsigned: false }, 4294967297],
  ])('%s converts to a number', (_c, value, expected) => {
    // Bits low 1 and high 1 mean 1 × 2^32 + 1 = 4294967297; a plain object with these fields works
    // without being a Long instance. Beyond 2^53 the expected literals are themselves rounded to
    // the nearest double.
    expect(longToNumber(value)).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['a text that is no number', 'twelve'],
  ])('%s is NaN', (_c, value) => {
    expect(longToNumber(value)).toBeNaN();
  });

  it('keeps the exact digits as text', () => {
    expect(longToString(Long.fromString('9007199254740993'))).toBe('9007199254740993');
    expect(longToString(undefined)).toBe('');
  });

  it.each([
    ['a whole number', 123, false, '123'],
    ['a decimal text beyond 2^53', '9007199254740993', false, '9007199254740993'],
    ['the largest unsigned', '18446744073709551615', true, '18446744073709551615'],
  ])('%s becomes a Long', (_c, value, unsigned, expected) => {
    const long = numberToLong(value, unsigned);
    expect(long.toString()).toBe(expected);
    // The flag is checked as well as the digits because it decides how the bits are read: the
    // largest unsigned value has the same bits as a signed -1.
    expect(long.unsigned).toBe(unsigned);
  });

  it.each([
    ['a fraction', 1.5, false],
    ['an unsafe integer', 2 ** 60, false],
    ['a negative unsigned', -1, true],
    ['a text beyond int64', '9223372036854775808', false],
    ['no number', '12a', false],
  ])('refuses %s', (_c, value, unsigned) => {
    // 2^60 is refused as a number because it lies outside the safe integer range, though its
    // digits as text would fit. The text 9223372036854775808 is 2^63, one more than a signed field
    // holds.
    expect(() => numberToLong(value, unsigned)).toThrow(ProtocolError);
  });
});

describe('common.Day and common.TimePoint', () => {
  it.each([
    ['a full day', { year: 2024, month: 2, day: 29 }, { year: 2024, month: 2, day: 29 }],
    ['a day with a missing part', { year: 2024, day: 1 }, { year: 2024, month: NaN, day: 1 }],
    ['an absent day', undefined, { year: NaN, month: NaN, day: NaN }],
  ])('%s', (_c, value, expected) => {
    expect(dayToRecord(value)).toEqual(expected);
  });

  it('reads a decoded Day whose unset parts are null', () => {
    const { Day } = zeth_uat.protobuf.common;
    expect(dayToRecord(Day.decode(Day.encode({ year: 2024 }).finish()))).toEqual({
      year: 2024,
      month: NaN,
      day: NaN,
    });
  });

  it('writes only the whole parts of a record', () => {
    expect(recordToDay({ year: 2024, month: NaN, day: 31 })).toEqual({ year: 2024, day: 31 });
    // Hour 0 is kept because the test is for a whole number, not for truthiness; minute 1.5 is
    // dropped rather than rounded.
    expect(recordToTimePoint({ hour: 0, minute: 1.5 })).toEqual({ hour: 0 });
  });

  it.each([
    [
      { hour: 9, minute: 0 },
      { hour: 9, minute: 0 },
    ],
    [{ minute: 30 }, { hour: NaN, minute: 30 }],
    [null, { hour: NaN, minute: NaN }],
  ])('time point %j → %j', (value, expected) => {
    // toEqual treats NaN as equal to NaN, so missing parts can be compared directly. A null time
    // point still gives a full record, with both parts NaN.
    expect(timePointToRecord(value)).toEqual(expected);
  });
});
