import { longToNumber, type DateTimeFields } from '../../protocol';

/**
 * A `common.DateTime` in milliseconds, fraction kept: seconds × 1000 plus nanos ÷ 10^6. No DateTime,
 * or seconds that are not a finite number (a record that lacks them included), give NaN; nanos that are
 * not a finite number are left out.
 */
export function dateTimeToMillis(value: DateTimeFields | null | undefined): number {
  if (value === null || value === undefined || typeof value !== 'object') {
    return NaN;
  }
  const seconds =
    value.seconds === null || value.seconds === undefined ? NaN : longToNumber(value.seconds);
  if (!Number.isFinite(seconds)) {
    return NaN;
  }
  const nanos = value.nanos;
  return typeof nanos === 'number' && Number.isFinite(nanos)
    ? seconds * 1000 + nanos / 1e6
    : seconds * 1000;
}
