import Decimal from 'decimal.js';
import { Long } from './protobuf-runtime.js';
import { ProtocolError } from './protocol-error.js';

// Conversions between the carriers of package `common` and the numbers and decimal.js values the app
// computes with. They take the plain field shapes, so one function serves every protocol version.

/** A 64-bit value as the generated classes hold it, or as a sender may give it. */
export type LongLike =
  Long | number | string | bigint | { low: number; high: number; unsigned?: boolean };

export interface DecimalFields {
  mantissa?: LongLike | null;
  exponent?: number | null;
}

export interface DateTimeFields {
  seconds?: LongLike | null;
  nanos?: number | null;
}

export interface DayFields {
  year?: number | null;
  month?: number | null;
  day?: number | null;
}

export interface TimePointFields {
  hour?: number | null;
  minute?: number | null;
}

/** A calendar day of whole numbers (month 1 to 12); a missing part is NaN. */
export interface DayRecord {
  year: number;
  month: number;
  day: number;
}

/** A time of day; a missing part is NaN. */
export interface TimePointRecord {
  hour: number;
  minute: number;
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

function isLongObject(value: unknown): value is { low: number; high: number; unsigned?: boolean } {
  const v = value as { low?: unknown; high?: unknown } | null;
  return (
    typeof v === 'object' && v !== null && typeof v.low === 'number' && typeof v.high === 'number'
  );
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// ---------------------------------------------------------------------------------------------
// 64-bit integers

/** A 64-bit value as a number: exact up to 2^53, the nearest double beyond; absent or unreadable → NaN. */
export function longToNumber(value: LongLike | null | undefined): number {
  if (isAbsent(value)) {
    return NaN;
  }
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'bigint') {
    return Number(value);
  }
  if (typeof value === 'string') {
    return /^[+-]?\d+$/.test(value.trim()) ? Number(value) : NaN;
  }
  if (isLongObject(value)) {
    return Long.fromBits(value.low, value.high, value.unsigned ?? false).toNumber();
  }
  return NaN;
}

/** A 64-bit value as its exact decimal text; absent → ''. */
export function longToString(value: LongLike | null | undefined): string {
  if (isAbsent(value)) {
    return '';
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : '';
  }
  if (typeof value === 'bigint') {
    return value.toString();
  }
  if (typeof value === 'string') {
    return value.trim();
  }
  if (isLongObject(value)) {
    return Long.fromBits(value.low, value.high, value.unsigned ?? false).toString();
  }
  return '';
}

/** A whole number as a `Long`; anything else is a programming error and throws. */
export function numberToLong(value: number | bigint | string, unsigned = false): Long {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new ProtocolError(
        `${value} is not a whole number that a 64-bit field can carry exactly`,
      );
    }
    if (unsigned && value < 0) {
      throw new ProtocolError(`${value} is negative for an unsigned field`);
    }
    return Long.fromNumber(value, unsigned);
  }
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) {
    throw new ProtocolError(`"${text}" is not a whole number`);
  }
  const big = BigInt(text);
  const [min, max] = unsigned ? [0n, (1n << 64n) - 1n] : [-(1n << 63n), (1n << 63n) - 1n];
  if (big < min || big > max) {
    throw new ProtocolError(
      `${text} is out of the range of an ${unsigned ? 'unsigned' : 'signed'} 64-bit field`,
    );
  }
  return Long.fromString(big.toString(), unsigned);
}

// ---------------------------------------------------------------------------------------------
// common.Decimal

function decimalText(value: DecimalFields): string | null {
  const mantissa = isAbsent(value.mantissa) ? '0' : longToString(value.mantissa);
  const exponent = value.exponent ?? 0;
  if (!/^[+-]?\d+$/.test(mantissa) || !Number.isInteger(exponent)) {
    return null;
  }
  return `${mantissa}e${exponent}`;
}

/**
 * A Decimal as a number: the double nearest to mantissa × 10^exponent (read from its decimal text, so
 * 12345e-2 is exactly the double of 123.45). Absent → NaN, which readers take as a missing price.
 */
export function decimalToNumber(value: DecimalFields | null | undefined): number {
  if (isAbsent(value)) {
    return NaN;
  }
  const fast = decimalToNumberExactly(value);
  if (fast !== undefined) {
    return fast;
  }
  const text = decimalText(value);
  return text === null ? NaN : Number(text);
}

const TWO_POW_32 = 4294967296;
const TWO_POW_53 = 9007199254740992;
// Every power of ten up to 10^22 is a double exactly.
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

/** The mantissa as a number when it is a whole number of magnitude at most 2^53, else undefined. */
function smallMantissa(mantissa: LongLike | null | undefined): number | undefined {
  if (isAbsent(mantissa)) {
    return 0;
  }
  if (typeof mantissa === 'number') {
    if (!Number.isInteger(mantissa) || Math.abs(mantissa) > TWO_POW_53) {
      return undefined;
    }
    // -0 reads as the text "0", so it is +0 here too.
    return mantissa === 0 ? 0 : mantissa;
  }
  if (isLongObject(mantissa)) {
    const low = mantissa.low >>> 0;
    const high = mantissa.unsigned === true ? mantissa.high >>> 0 : mantissa.high | 0;
    // Exactly the values in [-2^53, 2^53]; inside these bounds high × 2^32 + low does not round.
    if (high < -0x200000 || high > 0x200000 || (high === 0x200000 && low !== 0)) {
      return undefined;
    }
    return high * TWO_POW_32 + low;
  }
  return undefined;
}

/**
 * mantissa × 10^exponent without going through text, where one division or multiplication of two
 * exact doubles is correctly rounded and so equals reading the text; undefined where it may not be.
 */
function decimalToNumberExactly(value: DecimalFields): number | undefined {
  const exponent = value.exponent ?? 0;
  if (!Number.isInteger(exponent) || exponent < -22 || exponent > 22) {
    return undefined;
  }
  const m = smallMantissa(value.mantissa);
  if (m === undefined) {
    return undefined;
  }
  const power = EXACT_POWERS_OF_TEN[Math.abs(exponent)] as number;
  return exponent < 0 ? m / power : m * power;
}

/** A Decimal as an exact decimal.js value; absent → NaN. */
export function decimalToDecimalJs(value: DecimalFields | null | undefined): Decimal {
  if (isAbsent(value)) {
    return new Decimal(NaN);
  }
  const text = decimalText(value);
  return new Decimal(text ?? NaN);
}

/**
 * An exact Decimal of a decimal.js value, optionally rounded half away from zero to `decimalPlaces`.
 * The mantissa carries the significant digits without trailing zeros. Throws for a value that is not
 * finite or whose digits do not fit a 64-bit mantissa, rather than send a different number.
 */
export function decimalJsToDecimal(
  value: Decimal,
  decimalPlaces?: number,
): { mantissa: Long; exponent: number } {
  if (!Decimal.isDecimal(value)) {
    throw new ProtocolError('not a decimal.js value');
  }
  if (!value.isFinite()) {
    throw new ProtocolError(`${value.toString()} cannot be sent as a Decimal`);
  }
  let v = value;
  if (decimalPlaces !== undefined) {
    if (!Number.isInteger(decimalPlaces) || decimalPlaces < 0) {
      throw new ProtocolError(`decimal places must be a whole number ≥ 0, not ${decimalPlaces}`);
    }
    v = v.toDecimalPlaces(decimalPlaces, Decimal.ROUND_HALF_UP);
  }
  if (v.isZero()) {
    return { mantissa: Long.ZERO, exponent: 0 };
  }
  // "d.ddde±x" with every significant digit and no trailing zeros
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(v.toExponential());
  if (!match) {
    throw new ProtocolError(`cannot read the digits of ${v.toString()}`);
  }
  const [, sign = '', lead = '', rest = '', exp = '0'] = match;
  const digits = (lead + rest).replace(/0+$/, '') || '0';
  const exponent = Number(exp) - (digits.length - 1);
  if (exponent < INT32_MIN || exponent > INT32_MAX) {
    throw new ProtocolError(`the exponent of ${v.toString()} does not fit 32 bits`);
  }
  return { mantissa: numberToLong(sign + digits), exponent };
}

/**
 * A number as an exact Decimal of its shortest decimal text (0.1 → 1 × 10^-1, not the binary
 * expansion), optionally rounded half away from zero to `decimalPlaces` (2.345 → 235 × 10^-2).
 */
export function numberToDecimal(
  value: number,
  decimalPlaces?: number,
): { mantissa: Long; exponent: number } {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ProtocolError(`${String(value)} cannot be sent as a Decimal`);
  }
  return decimalJsToDecimal(new Decimal(value), decimalPlaces);
}

// ---------------------------------------------------------------------------------------------
// common.DateTime

/**
 * Milliseconds since the epoch: seconds × 1000 + nanos / 10^6, keeping fractions of a millisecond.
 * Absent, or seconds that are not a finite number → NaN; a present DateTime with no fields → 0.
 */
export function dateTimeToMillis(value: DateTimeFields | null | undefined): number {
  if (isAbsent(value)) {
    return NaN;
  }
  const seconds = isAbsent(value.seconds) ? 0 : longToNumber(value.seconds);
  const nanos = value.nanos ?? 0;
  if (!Number.isFinite(seconds) || !Number.isFinite(nanos)) {
    return NaN;
  }
  return seconds * 1000 + nanos / 1e6;
}

/** A DateTime that converts back to the same milliseconds (nanos in [0, 10^9)). */
export function millisToDateTime(ms: number): { seconds: Long; nanos: number } {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) {
    throw new ProtocolError(`${String(ms)} is not a time in milliseconds`);
  }
  let seconds = Math.floor(ms / 1000);
  let nanos = Math.round((ms - seconds * 1000) * 1e6);
  if (nanos >= 1e9) {
    seconds += 1;
    nanos -= 1e9;
  }
  return { seconds: Long.fromNumber(seconds), nanos };
}

// ---------------------------------------------------------------------------------------------
// common.Day and common.TimePoint

function part(value: number | null | undefined): number {
  return typeof value === 'number' ? value : NaN;
}

/** A Day as a record; an absent Day or part is NaN. */
export function dayToRecord(value: DayFields | null | undefined): DayRecord {
  return { year: part(value?.year), month: part(value?.month), day: part(value?.day) };
}

/** A record as a Day; a part that is not a whole number is left unset. */
export function recordToDay(record: Partial<DayRecord>): DayFields {
  const day: DayFields = {};
  if (Number.isInteger(record.year)) {
    day.year = record.year;
  }
  if (Number.isInteger(record.month)) {
    day.month = record.month;
  }
  if (Number.isInteger(record.day)) {
    day.day = record.day;
  }
  return day;
}

/** A TimePoint as a record; an absent TimePoint or part is NaN. */
export function timePointToRecord(value: TimePointFields | null | undefined): TimePointRecord {
  return { hour: part(value?.hour), minute: part(value?.minute) };
}

/** A record as a TimePoint; a part that is not a whole number is left unset. */
export function recordToTimePoint(record: Partial<TimePointRecord>): TimePointFields {
  const point: TimePointFields = {};
  if (Number.isInteger(record.hour)) {
    point.hour = record.hour;
  }
  if (Number.isInteger(record.minute)) {
    point.minute = record.minute;
  }
  return point;
}
