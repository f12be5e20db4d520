import { DateOptionGenerator, PickerOption } from './date-option-generator';
import { assertNever } from '../../../core/utils';

export type PickerType = 'date-time' | 'date' | 'time';
export type PickerColumn = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
export type PickerPart = 'year' | 'month' | 'day' | 'hours' | 'minutes' | 'seconds';

/** The six local date and time parts the wheels show; month is 0-based. */
export interface PickerParts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export interface PickerOptionLists {
  yearOptions: PickerOption[];
  monthOptions: PickerOption[];
  dayOptions: PickerOption[];
  hoursOptions: PickerOption[];
  minutesOptions: PickerOption[];
  secondsOptions: PickerOption[];
}

const COLUMNS: Record<PickerType, PickerColumn[]> = {
  'date-time': ['year', 'month', 'day', 'hour', 'minute', 'second'],
  date: ['year', 'month', 'day'],
  time: ['hour', 'minute', 'second'],
};

export function pickerColumns(type: PickerType | string | null | undefined): PickerColumn[] {
  return COLUMNS[type as PickerType] ?? COLUMNS['date-time'];
}

/** A bound given as epoch milliseconds; none for an absent or non-finite value. */
export function boundDate(value: number | null | undefined): Date | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? new Date(value) : undefined;
}

function partsOf(date: Date): PickerParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
  };
}

function parseInstant(value: unknown): Date | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? undefined : value;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? new Date(value) : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

/**
 * The wheel picker's parts, bounds and clamping, apart from the DOM. The clock is passed in so the start value
 * and the year list can be tested at a fixed time.
 */
export class TimePickerState {
  private current: PickerParts;
  private minDate: Date | undefined;
  private maxDate: Date | undefined;
  public disabled = false;

  // Before any value the clock reads 00:00:00 on 1 January of this year: a real date, so a time-only picker
  // reports a plain ISO text rather than one of year 0 (day 0 would roll back into year -1).
  constructor(private readonly now: () => number = Date.now) {
    this.current = {
      year: new Date(now()).getFullYear(),
      month: 0,
      day: 1,
      hours: 0,
      minutes: 0,
      seconds: 0,
    };
  }

  public get parts(): PickerParts {
    return { ...this.current };
  }

  public setBounds(min: number | null | undefined, max: number | null | undefined): void {
    this.minDate = boundDate(min);
    this.maxDate = boundDate(max);
    this.clamp();
  }

  /** The first value: the clock's time kept inside the bounds, or all parts at 0. */
  public start(autoFillValue: boolean): void {
    if (!autoFillValue) {
      return;
    }
    let time = this.now();
    if (this.minDate && time < this.minDate.getTime()) {
      time = this.minDate.getTime();
    }
    if (this.maxDate && time > this.maxDate.getTime()) {
      time = this.maxDate.getTime();
    }
    this.current = partsOf(new Date(time));
  }

  public writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      return;
    }
    this.current = partsOf(parseInstant(value) ?? new Date(this.now()));
    this.clamp();
  }

  /** A wheel change; the reported ISO text, or undefined when the change is ignored. */
  public update(part: PickerPart, chosen: unknown): string | undefined {
    if (this.disabled) {
      return undefined;
    }
    const value = typeof chosen === 'number' ? chosen : Number(chosen);
    if (!Number.isInteger(value) || !this.inRange(part, value)) {
      return undefined;
    }
    this.current = { ...this.current, [part]: value };
    // A shorter month keeps the day inside it: 31 January moved to February is the end of February, not March.
    if (part === 'year' || part === 'month') {
      const last = DateOptionGenerator.GetDaysInMonth(this.current.year, this.current.month);
      this.current.day = Math.min(this.current.day, last);
    }
    this.clamp();
    return this.isoText();
  }

  private inRange(part: PickerPart, value: number): boolean {
    switch (part) {
      case 'year':
        return true;
      case 'month':
        return value >= DateOptionGenerator.MIN_MONTH && value <= DateOptionGenerator.MAX_MONTH;
      case 'day':
        return (
          value >= DateOptionGenerator.MIN_DAY &&
          value <= DateOptionGenerator.GetDaysInMonth(this.current.year, this.current.month)
        );
      case 'hours':
        return value >= DateOptionGenerator.MIN_HOUR && value <= DateOptionGenerator.MAX_HOUR;
      case 'minutes':
        return value >= DateOptionGenerator.MIN_MINUTE && value <= DateOptionGenerator.MAX_MINUTE;
      case 'seconds':
        return value >= DateOptionGenerator.MIN_SECOND && value <= DateOptionGenerator.MAX_SECOND;
      default:
        return assertNever(part);
    }
  }

  /** The local instant of the six parts, whole seconds. */
  public compose(): Date {
    const { year, month, day, hours, minutes, seconds } = this.current;
    const date = new Date(2000, month, day, hours, minutes, seconds, 0);
    date.setFullYear(year, month, day);
    return date;
  }

  public isoText(): string {
    return this.compose().toISOString();
  }

  private clamp(): void {
    let target: Date | undefined;
    const time = this.compose().getTime();
    if (this.minDate && this.minDate.getTime() > time) {
      target = this.minDate;
    }
    if (this.maxDate && this.maxDate.getTime() < (target ?? new Date(time)).getTime()) {
      target = this.maxDate;
    }
    if (target) {
      this.current = partsOf(target);
    }
  }

  public options(): PickerOptionLists {
    const { year, month, day, hours, minutes } = this.current;
    const min = this.minDate;
    const max = this.maxDate;
    return {
      yearOptions: DateOptionGenerator.GenerateYearOptions(min, max, this.now()),
      monthOptions: DateOptionGenerator.GenerateMonthOptions(year, min, max),
      dayOptions: DateOptionGenerator.GenerateDayOptions(year, month, min, max),
      hoursOptions: DateOptionGenerator.GenerateHourOptions(year, month, day, min, max),
      minutesOptions: DateOptionGenerator.GenerateMinuteOptions(year, month, day, hours, min, max),
      secondsOptions: DateOptionGenerator.GenerateSecondOptions(
        year,
        month,
        day,
        hours,
        minutes,
        min,
        max,
      ),
    };
  }
}

/** The sheet's working text of an instant: local, without zone and milliseconds ("2024-03-05T09:02:03"). */
export function localDateTimeText(timestamp: number): string {
  const d = new Date(timestamp);
  const pad = DateOptionGenerator.FormatNumber;
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The epoch milliseconds of a picker value (a text, a number, or a list whose first entry counts). */
export function pickerValueToTimestamp(value: unknown): number | undefined {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (first === null || first === undefined || first === '') {
    return undefined;
  }
  const time = parseInstant(first)?.getTime();
  return time !== undefined && Number.isFinite(time) ? time : undefined;
}
