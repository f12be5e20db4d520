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

/** The number a Decimal carrier denotes; NaN without a carrier. */
export function decimalToNumber(value: DecimalFields | null | undefined): number {
  return readDecimal(value);
}

/** Milliseconds since the epoch; NaN without a carrier or with seconds that are no number. */
export function dateTimeToMillis(value: DateTimeFields | null | undefined): number {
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
  if (typeof text !== 'string') {
    return NaN;
  }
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
