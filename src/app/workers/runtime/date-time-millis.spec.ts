/*
 * Pins how seconds and nanos become milliseconds: without usable seconds the result is NaN, while
 * unusable nanos only lose the fraction.
 */
import { Long } from '../../protocol';
import { dateTimeToMillis } from './date-time-millis';

describe('dateTimeToMillis', () => {
  it.each([
    ['absent', undefined, NaN],
    ['null', null, NaN],
    ['a record without seconds', { nanos: 5 }, NaN],
    ['seconds that are not a number', { seconds: 'x' }, NaN],
    ['whole seconds', { seconds: 1735781400, nanos: 0 }, 1735781400000],
    ['a Long', { seconds: Long.fromNumber(1735781400), nanos: 500_000_000 }, 1735781400500],
    ['a fraction of a millisecond is kept', { seconds: 1, nanos: 1_500_000 }, 1001.5],
    ['non-finite nanos are left out', { seconds: 2, nanos: NaN }, 2000],
    ['zero', { seconds: 0, nanos: 0 }, 0],
    ['before the epoch', { seconds: -1, nanos: 0 }, -1000],
  ])('%s', (_name, value, expected) => {
    // toBe compares with Object.is, so the NaN rows can match; the cast admits values the
    // parameter type refuses, such as seconds of 'x'.
    expect(dateTimeToMillis(value as Parameters<typeof dateTimeToMillis>[0])).toBe(expected);
  });
});
