/*
 * Checks `shownTradingDayAt` against one calendar with a lunch break and a single holiday, at
 * instants given in UTC.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeCalendar } from './exchange-calendar.js';

// Which trading day a screen shows: the one whose sessions have begun, until the next one opens.

const shanghai = new ExchangeCalendar(
  'Asia/Shanghai',
  [{ year: 2027, month: 1, day: 1 }],
  [
    { begin: { hour: 9, minute: 0 }, end: { hour: 11, minute: 30 } },
    { begin: { hour: 13, minute: 30 }, end: { hour: 15, minute: 0 } },
  ],
);

describe('ExchangeCalendar.shownTradingDayAt', () => {
  // Shanghai is eight hours ahead, so 00:30 UTC is 08:30, before the 9:00 open, and 01:00 UTC is
  // exactly the open, which already counts. `Date.UTC` months start at 0, `CalendarDay` months at
  // 1.
  it.each([
    ['Monday before the open', Date.UTC(2026, 11, 21, 0, 30), { year: 2026, month: 12, day: 18 }],
    ['Monday at the open', Date.UTC(2026, 11, 21, 1, 0), { year: 2026, month: 12, day: 21 }],
    ['Monday at the lunch break', Date.UTC(2026, 11, 21, 4, 0), { year: 2026, month: 12, day: 21 }],
    ['Monday evening', Date.UTC(2026, 11, 21, 12, 0), { year: 2026, month: 12, day: 21 }],
    ['Saturday', Date.UTC(2026, 11, 26, 3, 0), { year: 2026, month: 12, day: 25 }],
    ['a holiday', Date.UTC(2027, 0, 1, 3, 0), { year: 2026, month: 12, day: 31 }],
  ])('%s shows its day', (_what, at, day) => {
    expect(shanghai.shownTradingDayAt(at)).toEqual(day);
  });
});
