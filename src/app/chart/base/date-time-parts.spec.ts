/*
 * Checks the split and the join of a local date-time, including what is cleared and what is
 * carried over. Expected times are built with the local `Date` constructor, so the cases do not
 * depend on the time zone.
 */
import { DateTimeParts } from './date-time-parts';

describe('DateTimeParts', () => {
  it('splits a time into padded local parts and joins it back to the whole minute', () => {
    const at = new Date(2024, 1, 9, 7, 5, 42, 123);
    const parts = new DateTimeParts();
    parts.parse(at.getTime());
    expect([parts.year, parts.month, parts.date, parts.hours, parts.minutes]).toEqual([
      '2024',
      '02',
      '09',
      '07',
      '05',
    ]);
    expect(parts.getValue()).toBe(new Date(2024, 1, 9, 7, 5).getTime());
    parts.parse(at);
    expect(parts.getValue()).toBe(new Date(2024, 1, 9, 7, 5).getTime());
  });

  // A valid time is parsed first, so the empty parts prove that old values are cleared. Even a
  // well-formed date text is not parsed.
  it.each([['2024-01-01'], [1.5], [new Date(NaN)], [undefined]])(
    'empties every part for %s',
    (value) => {
      const parts = new DateTimeParts();
      parts.parse(new Date(2024, 0, 1).getTime());
      parts.parse(value);
      expect([parts.year, parts.month, parts.date, parts.hours, parts.minutes]).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
      expect(parts.getValue()).toBeUndefined();
    },
  );

  // Month 13 of 2024 becomes January 2025 and minute 60 the next full hour. '08h' reads as 8, but
  // '2.5' is no whole number, and 'x2024' and '' give NaN.
  it.each([
    [{ month: '13' }, new Date(2025, 0, 10, 8, 30).getTime()],
    [{ minutes: '60' }, new Date(2024, 11, 10, 9, 0).getTime()],
    [{ hours: '08h' }, new Date(2024, 11, 10, 8, 30).getTime()],
    [{ date: '2.5' }, undefined],
    [{ year: 'x2024' }, undefined],
    [{ minutes: '' }, undefined],
  ])('reads %o with calendar carry and leading digits', (change, expected) => {
    const parts = new DateTimeParts();
    Object.assign(
      parts,
      { year: '2024', month: '12', date: '10', hours: '08', minutes: '30' },
      change,
    );
    expect(parts.getValue()).toBe(expected);
  });
});
