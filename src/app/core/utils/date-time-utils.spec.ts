/*
 * Pins down how instants become zoned or device-local texts and calendar days, and how a calendar
 * day turns back into the instant it starts, with the hard cases around clock changes. Expected
 * instants are written as UTC texts, while device-local cases build their input from local date
 * parts, so neither depends on the machine's zone. The log sink, the date order, the app locale
 * and the kept day starts are static state shared by these tests. A test that changes one of the
 * first three must put it back, even when an expectation fails.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { DateFormatType, TimestampFormat } from '../enums';
import { AppLocale } from '../settings';
import { CoreLog, DateTimeUtils } from './index';

const iso = (text: string) => Date.parse(text);

// Midnight at the start of a day; the daylight-saving rows are days whose offset at midnight differs from the
// offset at midnight UTC, and days whose midnight is skipped by the clock change.
const DAY_STARTS: [string, number, number, number, string][] = [
  ['Asia/Shanghai', 2025, 1, 5, '2025-01-04T16:00:00Z'],
  ['America/New_York', 2025, 1, 5, '2025-01-05T05:00:00Z'],
  ['UTC', 2025, 1, 5, '2025-01-05T00:00:00Z'],
  ['America/New_York', 2025, 3, 9, '2025-03-09T05:00:00Z'],
  ['America/New_York', 2025, 3, 10, '2025-03-10T04:00:00Z'],
  ['America/New_York', 2025, 11, 2, '2025-11-02T04:00:00Z'],
  ['Europe/London', 2025, 3, 31, '2025-03-30T23:00:00Z'],
  ['Europe/London', 2025, 10, 26, '2025-10-25T23:00:00Z'],
  ['Australia/Sydney', 2025, 10, 5, '2025-10-04T14:00:00Z'],
  ['Australia/Sydney', 2025, 4, 6, '2025-04-05T13:00:00Z'],
  ['America/Santiago', 2025, 9, 7, '2025-09-07T04:00:00Z'],
  ['America/Havana', 2025, 3, 9, '2025-03-09T05:00:00Z'],
  ['Pacific/Kiritimati', 2024, 2, 29, '2024-02-28T10:00:00Z'],
];

describe('DateTimeUtils.FormatDayToTimestampWithTimezone', () => {
  // New York on 2025-03-10 shows why two offsets are tried: the day before gives UTC-5 and 05:00Z,
  // the day after UTC-4 and 04:00Z, and only 04:00Z reads as midnight there. Havana on 2025-03-09
  // has no midnight, so neither candidate matches and the search settles on 05:00Z, when the clock
  // already reads 01:00.
  it.each(DAY_STARTS)('%s %i-%i-%i starts at %s', (zone, year, month, day, expected) => {
    expect(DateTimeUtils.FormatDayToTimestampWithTimezone({ year, month, day }, zone)).toBe(
      iso(expected),
    );
  });

  // Zero and absent parts stop at the first check, which warns. 30 February and day 1.5 get past
  // it and fail the date validation, which logs an error.
  it.each([
    [{ year: 2025, month: 0, day: 5 }, 'warn'],
    [{ year: 2025, month: 2, day: 30 }, 'error'],
    [{ year: 2025, month: 2, day: 1.5 }, 'error'],
    [null, 'warn'],
  ] as const)('gives NaN and one log line for %j', (day, level) => {
    const sink = { warn: vi.fn(), error: vi.fn() };
    CoreLog.setSink(sink);
    try {
      expect(DateTimeUtils.FormatDayToTimestampWithTimezone(day, 'UTC')).toBeNaN();
      // The total over both levels proves that the other level stayed silent, which the next check
      // alone would not.
      expect(sink.warn.mock.calls.length + sink.error.mock.calls.length).toBe(1);
      expect(sink[level]).toHaveBeenCalledTimes(1);
    } finally {
      // Null brings back the console sink; in the finally block it also runs after a failed
      // expectation, so later tests do not log into this mock.
      CoreLog.setSink(null);
    }
  });

  it('works a day out once per zone: asking again formats nothing, another zone is its own', () => {
    // Spying on the prototype catches the calls of cached formatters too, and the real method
    // still runs, so the results stay real.
    const parts = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    try {
      // Kept starts outlive a test, so this day must not be asked for in these zones elsewhere in
      // the file, or the first call would format nothing.
      const day = { year: 2031, month: 7, day: 14 };
      const tokyo = DateTimeUtils.FormatDayToTimestampWithTimezone(day, 'Asia/Tokyo');
      expect(tokyo).toBe(iso('2031-07-13T15:00:00Z'));
      expect(parts).toHaveBeenCalled();
      parts.mockClear();
      // The copy shows that a kept start is found by zone and date parts, not by object identity.
      expect(DateTimeUtils.FormatDayToTimestampWithTimezone({ ...day }, 'Asia/Tokyo')).toBe(tokyo);
      expect(parts).not.toHaveBeenCalled();
      expect(DateTimeUtils.FormatDayToTimestampWithTimezone(day, 'Europe/Paris')).toBe(
        iso('2031-07-13T22:00:00Z'),
      );
      expect(parts).toHaveBeenCalled();
    } finally {
      parts.mockRestore();
    }
  });

  it('stays right past the number of days it keeps', () => {
    const first = Date.UTC(2000, 0, 1);
    // 5000 days exceed the limit of 4096, at which the whole map is emptied. The first day is
    // therefore dropped along the way and worked out anew after the loop.
    for (let n = 0; n < 5000; n++) {
      const at = new Date(first + n * 86_400_000);
      const day = { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
      expect(DateTimeUtils.FormatDayToTimestampWithTimezone(day, 'UTC')).toBe(at.getTime());
    }
    expect(
      DateTimeUtils.FormatDayToTimestampWithTimezone({ year: 2000, month: 1, day: 1 }, 'UTC'),
    ).toBe(first);
  });

  it('gives NaN for a zone the platform does not know', () => {
    // An unknown zone is reported through the sink, so a silent one keeps the test output
    // readable.
    CoreLog.setSink({ warn: () => {}, error: () => {} });
    try {
      expect(
        DateTimeUtils.FormatDayToTimestampWithTimezone(
          { year: 2025, month: 1, day: 5 },
          'Mars/Olympus',
        ),
      ).toBeNaN();
    } finally {
      CoreLog.setSink(null);
    }
  });

  // The process time zone must not leak into zoned results: run the same days in processes of other zones.
  it.each(['UTC', 'America/New_York', 'Australia/Sydney', 'Asia/Kolkata'])(
    'gives the same instants in a process running in %s',
    (processZone) => {
      const days = DAY_STARTS.map(([zone, year, month, day]) => [zone, year, month, day]);
      // The exports may sit on the module itself or under its default, depending on how the loader
      // treats the file, so both places are tried.
      const script =
        `import('./src/app/core/utils/index.ts').then((m) => { const D = m.DateTimeUtils ?? m.default.DateTimeUtils;` +
        ` const days = ${JSON.stringify(days)};` +
        ` console.log(JSON.stringify(days.map(([z, year, month, day]) => D.FormatDayToTimestampWithTimezone({ year, month, day }, z)))); })`;
      // Four levels up from this folder is the project root, which the script's relative import
      // and the path of the runner both need.
      const root = resolve(__dirname, '../../../..');
      // A separate process gets its zone from TZ at start, so it also begins with empty formatter
      // and day caches.
      const run = spawnSync(resolve(root, 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: root,
        env: { ...process.env, TZ: processZone },
        encoding: 'utf8',
      });
      // Node writes console warnings and errors to stderr, so this also fails on a logged
      // complaint, and it shows the child's message before the output is parsed.
      expect(run.stderr).toBe('');
      // JSON writes NaN as null, so a day that failed in the child cannot pass for a number here.
      expect(JSON.parse(run.stdout)).toEqual(DAY_STARTS.map((row) => iso(row[4])));
    },
  );
});

describe('DateTimeUtils.FormatTimeToDay and CompareDay', () => {
  it('reads the day in the zone', () => {
    // This instant is 00:30 on 5 January in Shanghai but 11:30 on 4 January in New York.
    const instant = iso('2025-01-04T16:30:00Z');
    expect(DateTimeUtils.FormatTimeToDay(instant, 'Asia/Shanghai')).toEqual({
      year: 2025,
      month: 1,
      day: 5,
    });
    expect(DateTimeUtils.FormatTimeToDay(new Date(instant), 'America/New_York')).toEqual({
      year: 2025,
      month: 1,
      day: 4,
    });
  });

  // The text is refused for its type and is not parsed, though it looks like a date. NaN passes
  // the type test and is caught as an invalid date.
  it.each([['2025-01-05'], [NaN]])('gives the missing day for %j and warns', (input) => {
    const sink = { warn: vi.fn(), error: vi.fn() };
    CoreLog.setSink(sink);
    try {
      const day = DateTimeUtils.FormatTimeToDay(input, 'UTC');
      expect([day.year, day.month, day.day].every(Number.isNaN)).toBe(true);
      expect(sink.warn).toHaveBeenCalledTimes(1);
    } finally {
      CoreLog.setSink(null);
    }
  });

  it.each([
    [{ year: 2025, month: 1, day: 5 }, { year: 2025 }, 4],
    [{ year: 2025, month: 1, day: 5 }, { year: 2025, month: 1, day: 5 }, 0],
    [{ year: 2024, month: 12, day: 31 }, { year: 2025, month: 1, day: 1 }, -1],
    [{ year: 2025, month: 3, day: 1 }, { year: 2025, month: 2, day: 28 }, 1],
    [{}, { year: 1 }, -Number.MAX_SAFE_INTEGER - 1],
  ])('CompareDay(%j, %j) gives %s', (a, b, expected) => {
    // The result is the difference of the first part that differs, not a count of days: 31
    // December to 1 January gives -1 from the years alone. Absent months and days count as 1,
    // hence 5 - 1 = 4 in the first row.
    expect(DateTimeUtils.CompareDay(a, b)).toBe(expected);
  });

  it.each([
    [2024, 2, 29, true],
    [2000, 2, 29, true],
    [1900, 2, 29, false],
    [2023, 4, 31, false],
    [2023, 4, 30, true],
    [2023, 13, 1, false],
    [2023, 1, 0, false],
  ])('IsValidDate(%i, %i, %i) is %s', (y, m, d, expected) => {
    // 1900 is divisible by 100 but not by 400 and so has no 29 February, while 2000 has one.
    expect(DateTimeUtils.IsValidDate(y, m, d)).toBe(expected);
  });
});

describe('DateTimeUtils.format', () => {
  const instant = iso('2025-01-05T01:03:07.045Z'); // 09:03:07.045 in Shanghai

  afterEach(() => {
    // The date order is static, so a test that sets it would otherwise change the texts expected
    // by the next.
    DateTimeUtils.timestampFormat = TimestampFormat['YYYY/MM/DD'];
  });

  it.each([
    [DateFormatType['YYYY/MM/DD'], '2025/01/05'],
    [DateFormatType['YYYY/MM/DD HH:mm:ss'], '2025/01/05 09:03:07'],
    [DateFormatType['YYYY/MM/DD HH:mm'], '2025/01/05 09:03'],
    [DateFormatType['YYYY/MM'], '2025/01'],
    [DateFormatType['YY/MM/DD HH:mm:ss'], '25/01/05 09:03:07'],
    [DateFormatType['HH:mm:ss'], '09:03:07'],
    [DateFormatType['HH:mm'], '09:03'],
    [DateFormatType['HH:mm:ss:SSS'], '09:03:07.045'],
    [99 as DateFormatType, '2025/01/05'],
  ])('type %s in a zone gives %s', (type, expected) => {
    // With a zone, the unknown type 99 falls back to the plain date layout; without one it gives
    // an empty text, as checked further down.
    expect(DateTimeUtils.format(type, instant, 'en-US', 'Asia/Shanghai')).toBe(expected);
  });

  it('writes midnight as 00, never 24', () => {
    expect(
      DateTimeUtils.format(
        DateFormatType['YYYY/MM/DD HH:mm:ss'],
        iso('2025-01-04T16:00:00Z'),
        'en-US',
        'Asia/Shanghai',
      ),
    ).toBe('2025/01/05 00:00:00');
  });

  it.each([
    [TimestampFormat['MM(L)/DD/YYYY'], 'en-US', 'Jan/05/2025 09:03:07'],
    [TimestampFormat['MM(L)/DD/YYYY'], 'zh-CN', '01月/05/2025 09:03:07'],
    [TimestampFormat['DD/MM/YYYY'], 'en-US', '05/01/2025 09:03:07'],
    [TimestampFormat['YYYY/MM(L)/DD'], 'EN', '2025/Jan/05 09:03:07'],
  ])('orders the date by %s for %s', (order, locale, expected) => {
    // Only the orders marked (L) use the locale. The upper-case "EN" row shows that the language
    // prefix is matched without regard to case.
    DateTimeUtils.timestampFormat = order;
    expect(
      DateTimeUtils.format(DateFormatType['YYYY/MM/DD HH:mm:ss'], instant, locale, 'Asia/Shanghai'),
    ).toBe(expected);
  });

  it.each([[undefined], ['']])(
    'takes the app locale for the month word when the locale is %j',
    (locale) => {
      DateTimeUtils.timestampFormat = TimestampFormat['MM(L)/DD/YYYY'];
      // The month word makes the locale visible: if the app locale were not consulted, the text
      // would read "01月" instead of "Jan".
      AppLocale.locale = 'en-US';
      try {
        const zoned = DateTimeUtils.format(
          DateFormatType['YYYY/MM/DD HH:mm:ss'],
          instant,
          locale,
          'Asia/Shanghai',
        );
        expect(zoned).toBe('Jan/05/2025 09:03:07');
        // Built from local parts, this reads as 5 January in whatever zone the tests run, and it
        // covers the path without a time zone.
        const local = new Date(2025, 0, 5, 9, 3, 7).getTime();
        expect(DateTimeUtils.format(DateFormatType['YYYY/MM/DD'], local, locale)).toBe(
          'Jan/05/2025',
        );
      } finally {
        AppLocale.locale = '';
      }
    },
  );

  it('orders year and month alone', () => {
    // With the day left out, this order shares its layout with the month-first one: month word,
    // then year.
    DateTimeUtils.timestampFormat = TimestampFormat['DD/MM(L)/YYYY'];
    expect(DateTimeUtils.format(DateFormatType['YYYY/MM'], instant, 'en-US', 'Asia/Shanghai')).toBe(
      'Jan/2025',
    );
  });

  it('uses the device-local fields without a zone', () => {
    const local = new Date(2025, 0, 5, 9, 3, 7, 45).getTime();
    expect(DateTimeUtils.format(DateFormatType['YYYY/MM/DD HH:mm:ss'], local, 'en-US')).toBe(
      '2025/01/05 09:03:07',
    );
    // An empty zone counts as none, and the 45 milliseconds are padded to three digits.
    expect(DateTimeUtils.format(DateFormatType['HH:mm:ss:SSS'], local, 'en-US', '')).toBe(
      '09:03:07.045',
    );
    expect(DateTimeUtils.formatWithNoneTimeZone(99 as DateFormatType, local, 'en-US')).toBe('');
  });

  it('falls back to local time for an unknown zone instead of failing', () => {
    CoreLog.setSink({ warn: () => {}, error: () => {} });
    try {
      // The fallback reads device-local fields, so the input is built from them too and 09:03
      // holds on any machine.
      const local = new Date(2025, 0, 5, 9, 3, 7).getTime();
      expect(DateTimeUtils.format(DateFormatType['HH:mm'], local, 'en-US', 'Nowhere/Land')).toBe(
        '09:03',
      );
    } finally {
      CoreLog.setSink(null);
    }
  });

  it('gives the empty text for a missing timestamp', () => {
    expect(DateTimeUtils.format(DateFormatType['HH:mm'], NaN, 'en-US', 'UTC')).toBe('');
  });
});

describe('DateTimeUtils small helpers', () => {
  it.each([
    ['01', 'en-US', 'Jan'],
    ['12', 'en-US', 'Dec'],
    ['13', 'en-US', ''],
    ['01', 'EN', 'Jan'],
    ['01', 'zh-CN', '01月'],
  ])('convertMonth(%j, %j) gives %j', (month, locale, expected) => {
    expect(DateTimeUtils.convertMonth(month, locale)).toBe(expected);
  });

  it('convertTimestampFormatYMD gives the empty text for an unknown order', () => {
    expect(DateTimeUtils.convertTimestampFormatYMD(9 as TimestampFormat, '2025', '01', '05')).toBe(
      '',
    );
  });

  it('durationAsDay subtracts the second duration only when it is given and non-zero', () => {
    // 172,800,000 ms are two days of 86,400,000 ms; a NaN second duration is ignored rather than
    // turning the result into NaN.
    expect(DateTimeUtils.durationAsDay(172_800_000)).toBe(2);
    expect(DateTimeUtils.durationAsDay(172_800_000, 86_400_000)).toBe(1);
    expect(DateTimeUtils.durationAsDay(172_800_000, NaN)).toBe(2);
  });

  it('getDay reads the day of the month in the zone', () => {
    expect(DateTimeUtils.getDay(iso('2025-01-04T16:30:00Z'), 'Asia/Shanghai')).toBe('5');
    expect(DateTimeUtils.getDay(iso('2025-01-04T16:30:00Z'), 'UTC')).toBe('4');
  });

  it('converts between a local time of day and seconds', () => {
    const local = new Date(2025, 0, 5, 9, 3, 7).getTime();
    expect(DateTimeUtils.convertTimestampToInterval(local)).toBe(9 * 3600 + 3 * 60 + 7);
    // The 32,587 seconds split back into 9 hours, 543 % 60 = 3 minutes and 7 seconds.
    const back = new Date(DateTimeUtils.convertIntervalToTimestamp(9 * 3600 + 3 * 60 + 7));
    expect([back.getHours(), back.getMinutes(), back.getSeconds()]).toEqual([9, 3, 7]);
    // Only the time of day survives the round trip; the date becomes today's, not 5 January 2025.
    expect(back.toDateString()).toBe(new Date().toDateString());
  });
});
