/** One entry of a picker wheel. */
export interface PickerOption {
  /**
   * The number the date code works with. For months it is 0-based while the text is 1-based: value
   * 0 goes with text '01'.
   */
  value: number;
  text: string;
  disabled: boolean;
}

/** A bound of a picker, or none. */
export type PickerBound = Date | null | undefined;

/**
 * An Invalid Date is still a Date instance, so its NaN time is tested as well. Callers get a
 * usable date or undefined and need no check of their own.
 */
function validBound(bound: PickerBound): Date | undefined {
  return bound instanceof Date && !Number.isNaN(bound.getTime()) ? bound : undefined;
}

/**
 * Builds one option for each whole number from `from` to `to`, both included. `low` and `high` are
 * inclusive too and never shorten the list: 0 to 11 with low 2 and high 11 gives twelve options
 * with 0 and 1 disabled. If `low` is above `high`, every option is disabled.
 */
function range(
  from: number,
  to: number,
  low: number,
  high: number,
  text: (n: number) => string,
): PickerOption[] {
  const options: PickerOption[] = [];
  for (let value = from; value <= to; value++) {
    options.push({ value, text: text(value), disabled: value < low || value > high });
  }
  return options;
}

/**
 * The option lists of the date and time wheels, in the device's local calendar. Every list holds its whole range;
 * the bounds only disable entries, so the wheels keep their length while the bounds move.
 */
export class DateOptionGenerator {
  public static readonly MIN_HOUR = 0;
  public static readonly MAX_HOUR = 23;
  public static readonly MIN_MINUTE = 0;
  public static readonly MAX_MINUTE = 59;
  public static readonly MIN_SECOND = 0;
  public static readonly MAX_SECOND = 59;
  public static readonly MIN_MONTH = 0;
  public static readonly MAX_MONTH = 11;
  public static readonly MIN_DAY = 1;
  public static readonly DEFAULT_YEAR_INTERVAL = 50;

  /** `now` is the clock's current time in epoch milliseconds; the year list is centred on its year. */
  public static GenerateYearOptions(
    minDate: PickerBound,
    maxDate: PickerBound,
    now: number = Date.now(),
  ): PickerOption[] {
    // For a clock in 2026 the list runs from 1976 to 2076, which is 101 entries.
    const current = new Date(now).getFullYear();
    const first = current - DateOptionGenerator.DEFAULT_YEAR_INTERVAL;
    const last = current + DateOptionGenerator.DEFAULT_YEAR_INTERVAL;
    // A missing bound falls back to the end of the list. A bound year outside the list does not
    // extend it: a minimum in 1800 simply disables nothing.
    const low = validBound(minDate)?.getFullYear() ?? first;
    const high = validBound(maxDate)?.getFullYear() ?? last;
    return range(first, last, low, high, (n) => String(n));
  }

  public static GenerateMonthOptions(
    year: number,
    minDate: PickerBound,
    maxDate: PickerBound,
  ): PickerOption[] {
    const min = validBound(minDate);
    const max = validBound(maxDate);
    // A bound limits the months only in its own year. With a minimum of 5 March 2026, the list for
    // 2026 disables 0 and 1, and the list for 2027 disables none.
    const low = min && min.getFullYear() === year ? min.getMonth() : DateOptionGenerator.MIN_MONTH;
    const high = max && max.getFullYear() === year ? max.getMonth() : DateOptionGenerator.MAX_MONTH;
    return range(DateOptionGenerator.MIN_MONTH, DateOptionGenerator.MAX_MONTH, low, high, (n) =>
      DateOptionGenerator.FormatNumber(n + 1),
    );
  }

  public static GenerateDayOptions(
    year: number,
    month: number,
    minDate: PickerBound,
    maxDate: PickerBound,
  ): PickerOption[] {
    // The one list whose length changes: 28 to 31 entries, depending on month and leap year.
    const last = DateOptionGenerator.GetDaysInMonth(year, month);
    const min = validBound(minDate);
    const max = validBound(maxDate);
    const low = min && sameMonth(min, year, month) ? min.getDate() : DateOptionGenerator.MIN_DAY;
    const high = max && sameMonth(max, year, month) ? max.getDate() : last;
    // `FormatNumber` can be handed over as a bare function because it does not use `this`.
    return range(DateOptionGenerator.MIN_DAY, last, low, high, DateOptionGenerator.FormatNumber);
  }

  public static GenerateHourOptions(
    year: number,
    month: number,
    day: number,
    minDate: PickerBound,
    maxDate: PickerBound,
  ): PickerOption[] {
    const min = validBound(minDate);
    const max = validBound(maxDate);
    // With a minimum of 12:30 on the chosen day, hours 0 to 11 are disabled. Hour 12 stays open,
    // and the minute list makes the finer cut.
    const low =
      min && sameDay(min, year, month, day) ? min.getHours() : DateOptionGenerator.MIN_HOUR;
    const high =
      max && sameDay(max, year, month, day) ? max.getHours() : DateOptionGenerator.MAX_HOUR;
    return range(
      DateOptionGenerator.MIN_HOUR,
      DateOptionGenerator.MAX_HOUR,
      low,
      high,
      DateOptionGenerator.FormatNumber,
    );
  }

  public static GenerateMinuteOptions(
    year: number,
    month: number,
    day: number,
    hour: number,
    minDate: PickerBound,
    maxDate: PickerBound,
  ): PickerOption[] {
    const min = validBound(minDate);
    const max = validBound(maxDate);
    // The hour alone is not enough; the date must match too. For a minimum of 12:30, hour 12 of
    // that day disables minutes 0 to 29, while hour 13 disables none.
    const sameHour = (d: Date) => sameDay(d, year, month, day) && d.getHours() === hour;
    const low = min && sameHour(min) ? min.getMinutes() : DateOptionGenerator.MIN_MINUTE;
    const high = max && sameHour(max) ? max.getMinutes() : DateOptionGenerator.MAX_MINUTE;
    return range(
      DateOptionGenerator.MIN_MINUTE,
      DateOptionGenerator.MAX_MINUTE,
      low,
      high,
      DateOptionGenerator.FormatNumber,
    );
  }

  public static GenerateSecondOptions(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    minDate: PickerBound,
    maxDate: PickerBound,
  ): PickerOption[] {
    const min = validBound(minDate);
    const max = validBound(maxDate);
    // All parts down to the minute must match the bound. Milliseconds are not looked at, so the
    // bound's own second stays enabled.
    const sameMinute = (d: Date) =>
      sameDay(d, year, month, day) && d.getHours() === hour && d.getMinutes() === minute;
    const low = min && sameMinute(min) ? min.getSeconds() : DateOptionGenerator.MIN_SECOND;
    const high = max && sameMinute(max) ? max.getSeconds() : DateOptionGenerator.MAX_SECOND;
    return range(
      DateOptionGenerator.MIN_SECOND,
      DateOptionGenerator.MAX_SECOND,
      low,
      high,
      DateOptionGenerator.FormatNumber,
    );
  }

  /** Days of a month with a 0-based month. */
  public static GetDaysInMonth(year: number, month: number): number {
    const lengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    // Month 1 is February; the table holds its common-year length of 28.
    if (month === 1 && DateOptionGenerator.IsLeapYear(year)) {
      return 29;
    }
    // A month outside 0 to 11 has no table entry and counts as 31 days.
    return lengths[month] ?? 31;
  }

  public static IsLeapYear(year: number): boolean {
    // 2024 and 2000 are leap years; 2100 is not, being divisible by 100 but not by 400.
    return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  }

  public static FormatNumber(n: number): string {
    // Pads to at least two digits, 5 to '05'; longer numbers are not cut.
    return String(n).padStart(2, '0');
  }
}

/**
 * Compares local calendar fields, with a 0-based month, as do the lists built from them.
 */
function sameMonth(date: Date, year: number, month: number): boolean {
  return date.getFullYear() === year && date.getMonth() === month;
}

function sameDay(date: Date, year: number, month: number, day: number): boolean {
  return sameMonth(date, year, month) && date.getDate() === day;
}
