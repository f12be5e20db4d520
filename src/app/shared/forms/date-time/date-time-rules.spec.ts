/*
 * Checks the rules behind the date and time wheels without rendering anything: the option lists,
 * the state that clamps the chosen parts, and the text and timestamp helpers. The clock is passed
 * in as a fixed time, so the results do not depend on the day the tests run. Option lists are
 * compared mainly through their disabled values, and the state through its parts, its composed
 * instant or the ISO text it reports.
 */
import { DateOptionGenerator } from './date-option-generator';
import {
  localDateTimeText,
  pickerColumns,
  pickerValueToTimestamp,
  TimePickerState,
} from './time-picker-state';

/**
 * Months are 0-based as in `Date`, so `local(2026, 4, 11)` is 11 May 2026.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo, d, h, mi, s, ms).getTime();
const NOW = local(2026, 4, 11, 10, 0, 0);

function disabledValues(options: { value: number; disabled: boolean }[]): number[] {
  return options.filter((o) => o.disabled).map((o) => o.value);
}

describe('DateOptionGenerator', () => {
  // The four rows cover each branch of the leap rule: divisible by 4, by 400, by none, and by 100
  // but not 400.
  it.each([
    [2024, 29],
    [2000, 29],
    [2023, 28],
    [2100, 28],
  ])('February %i has %i days', (year, days) => {
    expect(DateOptionGenerator.GetDaysInMonth(year, 1)).toBe(days);
    expect(DateOptionGenerator.GenerateDayOptions(year, 1, undefined, undefined)).toHaveLength(
      days,
    );
  });

  it('lists 101 years centred on the clock year; a bound only disables', () => {
    const years = DateOptionGenerator.GenerateYearOptions(new Date(NOW), undefined, NOW);
    expect(years).toHaveLength(101);
    expect(years[0].value).toBe(1976);
    expect(years[100].value).toBe(2076);
    // The minimum lies in 2026, so the 50 years from 1976 to 2025 are disabled and 2026 itself
    // stays open.
    expect(disabledValues(years)).toEqual(Array.from({ length: 50 }, (_, i) => 1976 + i));
    const far = DateOptionGenerator.GenerateYearOptions(
      new Date(local(1800, 0, 1)),
      undefined,
      NOW,
    );
    expect(far).toHaveLength(101);
    expect(disabledValues(far)).toEqual([]);
  });

  it('shows months 1-based, keeps values 0-based and limits by a bound in the same year', () => {
    const months = DateOptionGenerator.GenerateMonthOptions(
      2026,
      new Date(local(2026, 2, 5)),
      undefined,
    );
    expect(months[0]).toEqual({ value: 0, text: '01', disabled: true });
    expect(disabledValues(months)).toEqual([0, 1]);
    expect(
      disabledValues(
        DateOptionGenerator.GenerateMonthOptions(2027, new Date(local(2026, 2, 5)), undefined),
      ),
    ).toEqual([]);
  });

  it('limits hours only on the bound day and ignores NaN bounds', () => {
    // The bound is 10 May at 12:30. Hour 12 is partly allowed, so only 0 to 11 are disabled, and
    // the next day has no limit.
    const min = new Date(local(2026, 4, 10, 12, 30));
    expect(
      disabledValues(DateOptionGenerator.GenerateHourOptions(2026, 4, 10, min, undefined)),
    ).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(
      disabledValues(DateOptionGenerator.GenerateHourOptions(2026, 4, 11, min, undefined)),
    ).toEqual([]);
    expect(
      disabledValues(
        DateOptionGenerator.GenerateHourOptions(2026, 4, 10, new Date(NaN), new Date(NaN)),
      ),
    ).toEqual([]);
  });
});

describe('TimePickerState', () => {
  it('clamps a chosen day into min on the wheels and in the report', () => {
    const state = new TimePickerState(() => NOW);
    state.setBounds(local(2026, 4, 10, 12, 30), undefined);
    state.writeValue(local(2026, 4, 11, 10, 0));
    // Day 10 at 10:00 falls before the minimum, so the whole value is replaced by it. That is why
    // hours and minutes change although only the day was turned.
    const reported = state.update('day', 10);
    expect(state.parts).toEqual({
      year: 2026,
      month: 4,
      day: 10,
      hours: 12,
      minutes: 30,
      seconds: 0,
    });
    expect(reported).toBe(new Date(local(2026, 4, 10, 12, 30)).toISOString());
  });

  it('lets max win when min lies after max', () => {
    const state = new TimePickerState(() => NOW);
    const max = local(2026, 0, 1);
    state.setBounds(local(2026, 5, 1), max);
    state.start(true);
    expect(state.compose().getTime()).toBe(max);
    // 1 January 05:00 is first raised to the minimum in June and then lowered to the maximum,
    // because the maximum is checked last.
    state.update('hours', 5);
    expect(state.compose().getTime()).toBe(max);
  });

  it.each([
    ['month', 1, 2026, 28],
    ['month', 1, 2024, 29],
    ['month', 3, 2026, 30],
  ] as const)(
    '31 January, then %s %i in %i gives day %i of the new month',
    (part, value, year, day) => {
      const state = new TimePickerState(() => NOW);
      // Starts on 31 January of the row's year, so each target month is too short for the day and
      // it must be cut to that month's last one.
      state.writeValue(local(year, 0, 31, 9));
      state.update(part, value);
      expect(state.parts.month).toBe(value);
      expect(state.parts.day).toBe(day);
    },
  );

  it('moving 29 February to a common year keeps February', () => {
    const state = new TimePickerState(() => NOW);
    state.writeValue(local(2024, 1, 29));
    // The day is cut to 28 before the date is composed; `Date` would otherwise roll 29 February
    // 2025 over to 1 March.
    state.update('year', 2025);
    expect(state.parts).toMatchObject({ year: 2025, month: 1, day: 28 });
  });

  it('a time picker without auto fill starts at midnight and reports the chosen time of day', () => {
    const state = new TimePickerState(() => NOW);
    // Without auto fill the parts from the constructor stay: 1 January of the clock's year at
    // 00:00:00.
    state.start(false);
    expect(state.parts).toMatchObject({ hours: 0, minutes: 0, seconds: 0 });
    state.update('hours', 1);
    const reported = state.update('minutes', 30) ?? '';
    const date = new Date(reported);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([1, 30, 0]);
    // The reported text is in UTC, so its hour depends on the zone. Only its shape is checked
    // here; the line above reads the time back in local terms.
    expect(reported).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
  });

  it.each([
    ['hours', 24],
    ['minutes', -1],
    ['day', 32],
    ['month', 12],
    ['seconds', 'x'],
    ['seconds', 1.5],
  ] as const)('ignores %s %s', (part, value) => {
    const state = new TimePickerState(() => NOW);
    state.start(true);
    // `parts` hands out a copy, so this snapshot cannot change along with the state.
    const before = state.parts;
    expect(state.update(part, value)).toBeUndefined();
    expect(state.parts).toEqual(before);
  });

  it('ignores changes while disabled, replaces an unreadable value by the clock and drops milliseconds', () => {
    const state = new TimePickerState(() => NOW);
    state.writeValue('not a date');
    expect(state.compose().getTime()).toBe(NOW);
    state.disabled = true;
    expect(state.update('hours', 3)).toBeUndefined();
    // Being disabled blocks wheel changes but not values written from outside. The 900 ms are lost
    // because the parts hold whole seconds.
    state.writeValue(local(2026, 4, 11, 10, 0, 5, 900));
    expect(state.compose().getTime()).toBe(local(2026, 4, 11, 10, 0, 5));
  });

  it('auto fill starts at the clock raised to min', () => {
    const state = new TimePickerState(() => NOW);
    // 1 July at 08:00 lies after the clock's 11 May, so the start value is the minimum.
    const min = local(2026, 6, 1, 8);
    state.setBounds(min, undefined);
    state.start(true);
    expect(state.compose().getTime()).toBe(min);
  });
});

describe('picker helpers', () => {
  it('maps types to columns, defaulting to date-time', () => {
    expect(pickerColumns('time')).toEqual(['hour', 'minute', 'second']);
    expect(pickerColumns('date')).toEqual(['year', 'month', 'day']);
    expect(pickerColumns('bogus')).toHaveLength(6);
  });

  it('writes local text without zone or milliseconds and reads values back', () => {
    const time = local(2024, 2, 5, 9, 2, 3, 450);
    expect(localDateTimeText(time)).toBe('2024-03-05T09:02:03');
    // A text with a time but no zone is read as local time, so it returns to the same instant,
    // less the 450 ms that were dropped.
    expect(pickerValueToTimestamp(localDateTimeText(time))).toBe(local(2024, 2, 5, 9, 2, 3));
    // The first entry of a list counts, and its trailing Z makes it UTC, hence `Date.UTC` here.
    expect(pickerValueToTimestamp(['2024-03-05T01:02:03.000Z'])).toBe(
      Date.UTC(2024, 2, 5, 1, 2, 3),
    );
    expect(pickerValueToTimestamp(undefined)).toBeUndefined();
    expect(pickerValueToTimestamp('garbage')).toBeUndefined();
  });
});
