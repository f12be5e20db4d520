import {
  dateTimeToMillis as readDateTime,
  decimalToNumber as readDecimal,
  millisToDateTime as writeDateTime,
  numberToDecimal as writeDecimal,
  type DateTimeFields,
  type DecimalFields,
} from '../../../protocol';
import { CommonUtils } from '../../../core/utils';

// The value conversions between the trading protocol's carriers and the app's numbers. The exact arithmetic
// lives with the codec (protocol/convert); here a missing value on either side stays missing instead of
// throwing, which is what request building and report reading both want.

export type DecimalCarrier = ReturnType<typeof writeDecimal>;
export type DateTimeCarrier = ReturnType<typeof writeDateTime>;

const TWO_32 = 4294967296;
const MAX_EXACT = 2 ** 53;
// Powers of ten that a double holds exactly.
const EXACT_POWERS = Array.from({ length: 23 }, (_, n) => 10 ** n);

/** A 64-bit field as a number when it is a plain number or a Long below 2^53; undefined otherwise. */
function smallInteger(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? value : undefined;
  }
  if (value !== null && typeof value === 'object') {
    const long = value as { low?: unknown; high?: unknown; unsigned?: unknown };
    if (typeof long.low === 'number' && typeof long.high === 'number') {
      const high = long.unsigned === true ? long.high >>> 0 : long.high;
      const number = high * TWO_32 + (long.low >>> 0);
      return Number.isSafeInteger(number) ? number : undefined;
    }
  }
  return undefined;
}

/**
 * The number a Decimal carrier denotes; NaN without a carrier. Reports carry thousands of these, so the common
 * case (a mantissa below 2^53 and a power of ten a double holds exactly) takes one correctly rounded
 * multiplication or division, which gives the same double as reading the decimal text; anything else reads the
 * text.
 */
export function decimalToNumber(value: DecimalFields | null | undefined): number {
  if (value === null || value === undefined) {
    return NaN;
  }
  const mantissa =
    value.mantissa === null || value.mantissa === undefined ? 0 : smallInteger(value.mantissa);
  const exponent = value.exponent ?? 0;
  if (mantissa !== undefined && Number.isInteger(exponent)) {
    if (exponent === 0) {
      return mantissa;
    }
    if (exponent < 0 && exponent >= -22) {
      return mantissa / (EXACT_POWERS[-exponent] as number);
    }
    if (exponent > 0 && exponent <= 22) {
      const product = mantissa * (EXACT_POWERS[exponent] as number);
      if (Math.abs(product) < MAX_EXACT) {
        return product;
      }
    }
  }
  return readDecimal(value);
}

/** Milliseconds since the epoch; NaN without a carrier or with seconds that are no number. */
export function dateTimeToMillis(value: DateTimeFields | null | undefined): number {
  if (value === null || value === undefined) {
    return NaN;
  }
  const seconds =
    value.seconds === null || value.seconds === undefined ? 0 : smallInteger(value.seconds);
  const nanos = value.nanos ?? 0;
  if (seconds !== undefined && Number.isFinite(nanos)) {
    return seconds * 1000 + nanos / 1e6;
  }
  return readDateTime(value);
}

/** An exact Decimal carrier of the number's shortest decimal text; none for NaN, infinity or no value. */
export function numberToDecimal(value: number | null | undefined): DecimalCarrier | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return undefined;
  }
  return writeDecimal(value);
}

/** A DateTime carrier that reads back as the same instant; none for NaN, infinity or no value. */
export function millisToDateTime(value: number | null | undefined): DateTimeCarrier | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return undefined;
  }
  return writeDateTime(value);
}

/** The number when it is a finite whole number; no value otherwise. */
export function optionalWholeNumber(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The local calendar date of an instant as "2024/3/5"; the empty text for 0, NaN or no value. */
export function assembleDate(value: number | null | undefined): string {
  return CommonUtils.assembleDate(value);
}

const DATE_TEXT = /^\s*(\d{4})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(\d{1,2})\s*$/;
const COMPACT_DATE = /^\s*(\d{4})(\d{2})(\d{2})\s*$/;

/**
 * A date text read back as the local midnight that starts the day, in milliseconds; NaN when the text is
 * missing, empty or no real calendar date. Besides "2024/3/5" it reads "2024-03-05" and "20240305".
 */
export function dateTextToMillis(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') {
    return NaN;
  }
  // A recovery's reports carry the same day over and over, and a local date costs a time-zone lookup.
  if (text === lastDateText) {
    return lastDateMillis;
  }
  const millis = readDateText(text);
  lastDateText = text;
  lastDateMillis = millis;
  return millis;
}

let lastDateText: string | undefined;
let lastDateMillis = NaN;

function readDateText(text: string): number {
  const match = DATE_TEXT.exec(text) ?? COMPACT_DATE.exec(text);
  if (!match) {
    return NaN;
  }
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return NaN;
  }
  return date.getTime();
}
