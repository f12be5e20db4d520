import { DateFormatType, TimestampFormat } from '../enums';
import { AppLocale } from '../settings';
import { CalendarDay, missingDay } from './calendar-day';
import { CoreLog } from './core-log';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

interface ZoneFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Milliseconds of a wall-clock reading taken as if it were UTC; safe for years below 100. */
function utcOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

function isDateFormatType(type: unknown): type is DateFormatType {
  return typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= 7;
}

/** Timestamps as display texts, and calendar days to and from timestamps in an exchange's time zone. */
export class DateTimeUtils {
  /** The user's date order; follows the "timestampFormat" setting. */
  public static timestampFormat: TimestampFormat = TimestampFormat['YYYY/MM/DD'];

  // Building a zoned formatter is costly and dates are drawn for every visible row, so they live for the app.
  private static readonly zonedFormatters = new Map<string, Intl.DateTimeFormat>();
  private static readonly zoneFieldFormatters = new Map<string, Intl.DateTimeFormat>();
  private static readonly refusedZones = new Set<string>();
  // A day's start in a zone takes several zoned formattings; option groups ask for the same few days over and
  // over (every search lists each group's days to expiry), so starts are kept, a bounded number of them.
  private static readonly dayStarts = new Map<string, number>();
  private static readonly DAY_STARTS_KEPT = 4096;

  public static format(
    type: DateFormatType,
    timestamp: number,
    locale?: string,
    timeZone?: string,
  ): string {
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
      return '';
    }
    // An empty locale means the app's, as an absent one does: callers pass '' when they have none.
    const displayLocale = locale || AppLocale.locale;
    if (!timeZone) {
      return DateTimeUtils.formatWithNoneTimeZone(type, timestamp, displayLocale);
    }
    const layout = isDateFormatType(type) ? type : DateFormatType['YYYY/MM/DD'];
    const formatter = DateTimeUtils.zonedFormatter(layout, timeZone);
    if (formatter === undefined) {
      return DateTimeUtils.formatWithNoneTimeZone(type, timestamp, displayLocale);
    }
    const text = DateTimeUtils.yearFirstText(layout, formatter, timestamp);
    return DateTimeUtils.convertWithNoneTimeZone(layout, text, displayLocale);
  }

  public static generateOption(type: DateFormatType, timeZone: string): Intl.DateTimeFormatOptions {
    // h23: midnight is 00, never 24.
    const options: Intl.DateTimeFormatOptions = { timeZone, hourCycle: 'h23' };
    const date = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
    const time = { hour: '2-digit', minute: '2-digit', second: '2-digit' } as const;
    switch (type) {
      case DateFormatType['YYYY/MM/DD HH:mm:ss']:
        return { ...options, ...date, ...time };
      case DateFormatType['YYYY/MM/DD HH:mm']:
        return { ...options, ...date, hour: '2-digit', minute: '2-digit' };
      case DateFormatType['YYYY/MM']:
        return { ...options, year: 'numeric', month: '2-digit' };
      case DateFormatType['YY/MM/DD HH:mm:ss']:
        return { ...options, ...date, year: '2-digit', ...time };
      case DateFormatType['HH:mm:ss']:
        return { ...options, ...time };
      case DateFormatType['HH:mm']:
        return { ...options, hour: '2-digit', minute: '2-digit' };
      case DateFormatType['HH:mm:ss:SSS']:
        return { ...options, ...time, fractionalSecondDigits: 3 };
      default:
        return { ...options, ...date };
    }
  }

  public static formatWithNoneTimeZone(
    type: DateFormatType,
    timestamp: number,
    locale?: string,
  ): string {
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
      return '';
    }
    const date = new Date(timestamp);
    const year = String(date.getFullYear());
    const month = pad(date.getMonth() + 1, 2);
    const day = pad(date.getDate(), 2);
    const hms = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
    const hm = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
    let text: string;
    switch (type) {
      case DateFormatType['YYYY/MM/DD']:
        text = `${year}/${month}/${day}`;
        break;
      case DateFormatType['YYYY/MM/DD HH:mm:ss']:
        text = `${year}/${month}/${day} ${hms}`;
        break;
      case DateFormatType['YYYY/MM/DD HH:mm']:
        text = `${year}/${month}/${day} ${hm}`;
        break;
      case DateFormatType['YYYY/MM']:
        text = `${year}/${month}`;
        break;
      case DateFormatType['YY/MM/DD HH:mm:ss']:
        text = `${year.slice(-2)}/${month}/${day} ${hms}`;
        break;
      case DateFormatType['HH:mm:ss']:
        return hms;
      case DateFormatType['HH:mm']:
        return hm;
      case DateFormatType['HH:mm:ss:SSS']:
        return `${hms}.${pad(date.getMilliseconds(), 3)}`;
      default:
        return '';
    }
    return DateTimeUtils.convertWithNoneTimeZone(type, text, locale || AppLocale.locale);
  }

  /** Reorders a year-first text of the type's layout into the `timestampFormat` order. */
  public static convertWithNoneTimeZone(
    type: DateFormatType,
    text: string,
    locale?: string,
  ): string {
    const order = DateTimeUtils.timestampFormat;
    switch (type) {
      case DateFormatType['YYYY/MM/DD HH:mm:ss']:
      case DateFormatType['YYYY/MM/DD HH:mm']:
      case DateFormatType['YY/MM/DD HH:mm:ss']: {
        const space = text.indexOf(' ');
        const datePart = space < 0 ? text : text.slice(0, space);
        const timePart = space < 0 ? '' : text.slice(space + 1);
        const [year = '', month = '', day = ''] = datePart.split('/');
        return `${DateTimeUtils.convertTimestampFormatYMD(order, year, month, day, locale)} ${timePart}`;
      }
      case DateFormatType['YYYY/MM/DD']: {
        const [year = '', month = '', day = ''] = text.split('/');
        return DateTimeUtils.convertTimestampFormatYMD(order, year, month, day, locale);
      }
      case DateFormatType['YYYY/MM']: {
        const [year = '', month = ''] = text.split('/');
        return DateTimeUtils.convertTimestampFormatYM(order, year, month, locale);
      }
      default:
        return text;
    }
  }

  public static convertTimestampFormatYMD(
    format: TimestampFormat,
    year: string | number,
    month: string | number,
    day: string | number,
    locale?: string,
  ): string {
    switch (format) {
      case TimestampFormat['YYYY/MM/DD']:
        return `${year}/${month}/${day}`;
      case TimestampFormat['MM/DD/YYYY']:
        return `${month}/${day}/${year}`;
      case TimestampFormat['DD/MM/YYYY']:
        return `${day}/${month}/${year}`;
      case TimestampFormat['YYYY/MM(L)/DD']:
        return `${year}/${DateTimeUtils.convertMonth(String(month), locale)}/${day}`;
      case TimestampFormat['MM(L)/DD/YYYY']:
        return `${DateTimeUtils.convertMonth(String(month), locale)}/${day}/${year}`;
      case TimestampFormat['DD/MM(L)/YYYY']:
        return `${day}/${DateTimeUtils.convertMonth(String(month), locale)}/${year}`;
      default:
        return '';
    }
  }

  public static convertTimestampFormatYM(
    format: TimestampFormat,
    year: string | number,
    month: string | number,
    locale?: string,
  ): string {
    switch (format) {
      case TimestampFormat['YYYY/MM/DD']:
        return `${year}/${month}`;
      case TimestampFormat['MM/DD/YYYY']:
      case TimestampFormat['DD/MM/YYYY']:
        return `${month}/${year}`;
      case TimestampFormat['YYYY/MM(L)/DD']:
        return `${year}/${DateTimeUtils.convertMonth(String(month), locale)}`;
      case TimestampFormat['MM(L)/DD/YYYY']:
      case TimestampFormat['DD/MM(L)/YYYY']:
        return `${DateTimeUtils.convertMonth(String(month), locale)}/${year}`;
      default:
        return '';
    }
  }

  /** "Jan" … "Dec" for English locales, else the month text followed by "月". */
  public static convertMonth(month: string, locale?: string): string {
    if ((locale ?? '').toUpperCase().startsWith('EN')) {
      const index = /^\d\d$/.test(month) ? Number(month) : NaN;
      return index >= 1 && index <= 12 ? (MONTH_ABBREVIATIONS[index - 1] ?? '') : '';
    }
    return `${month}月`;
  }

  public static durationAsDay(milliseconds: number, secondMilliseconds?: number): number {
    const days = milliseconds / DAY_MS;
    if (
      secondMilliseconds === undefined ||
      secondMilliseconds === 0 ||
      Number.isNaN(secondMilliseconds)
    ) {
      return days;
    }
    return days - secondMilliseconds / DAY_MS;
  }

  /** Day of the month in the zone (device-local without one), without a leading zero. */
  public static getDay(timestamp: number, timeZone?: string): string {
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
      return '';
    }
    if (!timeZone) {
      return String(new Date(timestamp).getDate());
    }
    const fields = DateTimeUtils.fieldsOrUndefined(timestamp, timeZone);
    return fields === undefined ? String(new Date(timestamp).getDate()) : String(fields.day);
  }

  public static IsValidDate(year: number, month: number, day: number): boolean {
    if (![year, month, day].every((part) => typeof part === 'number' && Number.isInteger(part))) {
      return false;
    }
    if (month < 1 || month > 12 || day < 1 || day > 31) {
      return false;
    }
    if (month === 4 || month === 6 || month === 9 || month === 11) {
      return day <= 30;
    }
    if (month === 2) {
      const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
      return day <= (leap ? 29 : 28);
    }
    return true;
  }

  public static GetLocalTimeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /**
   * Midnight at the start of the calendar day in the zone; NaN for an invalid day. Where a clock change skips
   * midnight, the day starts at the change; where midnight occurs twice, at the first of them.
   */
  public static FormatDayToTimestampWithTimezone(
    day: CalendarDay | null | undefined,
    timeZone?: string,
  ): number {
    const { year, month, day: dayOfMonth } = day ?? ({} as Partial<CalendarDay>);
    const zone = timeZone || DateTimeUtils.GetLocalTimeZone();
    // only valid days in known zones are kept, so a kept start needs no checks
    const key = `${zone}|${year}-${month}-${dayOfMonth}`;
    const kept = DateTimeUtils.dayStarts.get(key);
    if (kept !== undefined) {
      return kept;
    }
    if (!year || !month || !dayOfMonth) {
      CoreLog.warn(
        '[DateTimeUtils] DayToTimestampWithTimezone:Invalid date format. Expected numbers for year, month, day',
      );
      return NaN;
    }
    if (!DateTimeUtils.IsValidDate(year, month, dayOfMonth)) {
      CoreLog.error(
        `[DateTimeUtils] DayToTimestampWithTimezone:Invalid date: ${JSON.stringify(day)}.`,
      );
      return NaN;
    }
    if (DateTimeUtils.zoneFormatter(zone) === undefined) {
      CoreLog.error(`[DateTimeUtils] DayToTimestampWithTimezone:Invalid time zone: ${zone}.`);
      return NaN;
    }
    const start = DateTimeUtils.dayStartIn(year, month, dayOfMonth, zone);
    if (DateTimeUtils.dayStarts.size >= DateTimeUtils.DAY_STARTS_KEPT) {
      DateTimeUtils.dayStarts.clear();
    }
    DateTimeUtils.dayStarts.set(key, start);
    return start;
  }

  private static dayStartIn(year: number, month: number, dayOfMonth: number, zone: string): number {
    const wall = utcOf(year, month, dayOfMonth);
    const wallAt = (instant: number) => DateTimeUtils.wallClock(instant, zone);

    // The offsets a day before and after cover every clock change of the day itself.
    const candidates = [
      wall - (wallAt(wall - DAY_MS) - (wall - DAY_MS)),
      wall - (wallAt(wall + DAY_MS) - (wall + DAY_MS)),
    ];
    candidates.push(...candidates.map((candidate) => wall - (wallAt(candidate) - candidate)));
    candidates.sort((a, b) => a - b);
    for (const candidate of candidates) {
      if (wallAt(candidate) === wall) {
        return candidate;
      }
    }

    // Midnight does not exist that day: find the first instant whose wall clock has reached the day.
    let low = wall - 15 * HOUR_MS; // before the day under any offset
    let high = wall + 13 * HOUR_MS; // inside the day under any offset
    while (high - low > 1000) {
      const middle = low + Math.floor((high - low) / 2000) * 1000;
      if (wallAt(middle) >= wall) {
        high = middle;
      } else {
        low = middle;
      }
    }
    return high;
  }

  /** The calendar day in the zone of a timestamp or a date; the missing day for anything else. */
  public static FormatTimeToDay(input: unknown, timeZone?: string): CalendarDay {
    let date: Date;
    if (typeof input === 'number') {
      date = new Date(input);
    } else if (input instanceof Date) {
      date = new Date(input.getTime());
    } else {
      CoreLog.warn(
        '[DateTimeUtils] FormatTimestampToDate:Invalid date input type. Expected number, Date.',
      );
      return missingDay();
    }
    if (Number.isNaN(date.getTime())) {
      CoreLog.warn(
        '[DateTimeUtils] FormatTimestampToDate:Invalid date input. Could not convert to valid Date object.',
      );
      return missingDay();
    }
    const zone = timeZone || DateTimeUtils.GetLocalTimeZone();
    const fields = DateTimeUtils.fieldsOrUndefined(date.getTime(), zone);
    if (fields === undefined) {
      CoreLog.error(`[DateTimeUtils] FormatTimestampToDate:Invalid time zone: ${zone}.`);
      return missingDay();
    }
    return { year: fields.year, month: fields.month, day: fields.day };
  }

  /** Negative, zero or positive as day a is before, equal to or after day b; absent parts count as the earliest. */
  public static CompareDay(
    a: Partial<CalendarDay> | null | undefined,
    b: Partial<CalendarDay> | null | undefined,
  ): number {
    const part = (value: number | undefined, absent: number) =>
      typeof value === 'number' && !Number.isNaN(value) ? value : absent;
    const first = a ?? {};
    const second = b ?? {};
    const years =
      part(first.year, -Number.MAX_SAFE_INTEGER) - part(second.year, -Number.MAX_SAFE_INTEGER);
    if (years !== 0) {
      return years;
    }
    const months = part(first.month, 1) - part(second.month, 1);
    if (months !== 0) {
      return months;
    }
    return part(first.day, 1) - part(second.day, 1);
  }

  /** Seconds since local midnight of the timestamp's local time of day. */
  public static convertTimestampToInterval(timestamp: number): number {
    const date = new Date(timestamp);
    return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
  }

  /** Today's local date at that time of day; the milliseconds are those of the current moment. */
  public static convertIntervalToTimestamp(seconds: number): number {
    const date = new Date();
    date.setHours(
      Math.floor(seconds / 3600),
      Math.floor(seconds / 60) % 60,
      Math.floor(seconds % 60),
    );
    return date.getTime();
  }

  /** Year, month and day of an instant in a zone; undefined for a zone the platform does not know. */
  public static fieldsOrUndefined(timestamp: number, timeZone: string): ZoneFields | undefined {
    return DateTimeUtils.zoneFormatter(timeZone) === undefined
      ? undefined
      : DateTimeUtils.fieldsIn(timestamp, timeZone);
  }

  private static zonedFormatter(
    type: DateFormatType,
    timeZone: string,
  ): Intl.DateTimeFormat | undefined {
    const key = `${type}#zh-CN#${timeZone}`;
    let formatter = DateTimeUtils.zonedFormatters.get(key);
    if (formatter === undefined) {
      formatter = DateTimeUtils.tryFormatter('zh-CN', DateTimeUtils.generateOption(type, timeZone));
      if (formatter === undefined) {
        return undefined;
      }
      DateTimeUtils.zonedFormatters.set(key, formatter);
    }
    return formatter;
  }

  private static zoneFormatter(timeZone: string): Intl.DateTimeFormat | undefined {
    let formatter = DateTimeUtils.zoneFieldFormatters.get(timeZone);
    if (formatter === undefined) {
      formatter = DateTimeUtils.tryFormatter('en-US', {
        ...DateTimeUtils.generateOption(DateFormatType['YYYY/MM/DD HH:mm:ss'], timeZone),
      });
      if (formatter === undefined) {
        return undefined;
      }
      DateTimeUtils.zoneFieldFormatters.set(timeZone, formatter);
    }
    return formatter;
  }

  private static tryFormatter(
    locale: string,
    options: Intl.DateTimeFormatOptions,
  ): Intl.DateTimeFormat | undefined {
    try {
      return new Intl.DateTimeFormat(locale, options);
    } catch {
      // An unknown zone from a peer must not break every row that shows a date; say so once per zone.
      const zone = options.timeZone ?? '';
      if (!DateTimeUtils.refusedZones.has(zone)) {
        DateTimeUtils.refusedZones.add(zone);
        CoreLog.warn(
          `[DateTimeUtils] format:Unknown time zone ${zone}, using the device time zone.`,
        );
      }
      return undefined;
    }
  }

  private static yearFirstText(
    type: DateFormatType,
    formatter: Intl.DateTimeFormat,
    timestamp: number,
  ): string {
    const parts: Record<string, string> = {};
    for (const part of formatter.formatToParts(timestamp)) {
      parts[part.type] = part.value;
    }
    const two = (name: string) => {
      const value = parts[name] ?? '';
      // Some engines write midnight as 24 despite h23.
      return (name === 'hour' && value === '24' ? '00' : value).padStart(2, '0');
    };
    const hms = `${two('hour')}:${two('minute')}:${two('second')}`;
    const year = type === DateFormatType['YY/MM/DD HH:mm:ss'] ? two('year') : (parts['year'] ?? '');
    const ymd = `${year}/${two('month')}/${two('day')}`;
    switch (type) {
      case DateFormatType['YYYY/MM/DD HH:mm:ss']:
      case DateFormatType['YY/MM/DD HH:mm:ss']:
        return `${ymd} ${hms}`;
      case DateFormatType['YYYY/MM/DD HH:mm']:
        return `${ymd} ${two('hour')}:${two('minute')}`;
      case DateFormatType['YYYY/MM']:
        return `${year}/${two('month')}`;
      case DateFormatType['HH:mm:ss']:
        return hms;
      case DateFormatType['HH:mm']:
        return `${two('hour')}:${two('minute')}`;
      case DateFormatType['HH:mm:ss:SSS']:
        return `${hms}.${(parts['fractionalSecond'] ?? '0').padStart(3, '0')}`;
      default:
        return ymd;
    }
  }

  private static fieldsIn(timestamp: number, timeZone: string): ZoneFields {
    const formatter = DateTimeUtils.zoneFormatter(timeZone);
    if (formatter === undefined) {
      throw new Error(`Unable to parse time for time zone: ${timeZone}`);
    }
    const values: Record<string, number> = {};
    for (const part of formatter.formatToParts(timestamp)) {
      if (part.type !== 'literal') {
        values[part.type] = Number(part.value);
      }
    }
    const time = [values['hour'], values['minute'], values['second']];
    if (time.some((value) => value === undefined || Number.isNaN(value))) {
      throw new Error(`Unable to parse time for time zone: ${timeZone}`);
    }
    const date = [values['year'], values['month'], values['day']];
    if (date.some((value) => value === undefined || Number.isNaN(value))) {
      throw new Error(`Unable to parse date for time zone: ${timeZone}`);
    }
    const [hour = 0, minute = 0, second = 0] = time;
    const [year = 0, month = 0, day = 0] = date;
    return { year, month, day, hour: hour === 24 ? 0 : hour, minute, second };
  }

  /** The zone's wall clock at an instant, as milliseconds read as if UTC. */
  private static wallClock(timestamp: number, timeZone: string): number {
    const f = DateTimeUtils.fieldsIn(timestamp, timeZone);
    const milliseconds = ((timestamp % 1000) + 1000) % 1000;
    return utcOf(f.year, f.month, f.day, f.hour, f.minute, f.second) + milliseconds;
  }
}
