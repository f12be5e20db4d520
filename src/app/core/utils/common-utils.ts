import { nanoid } from 'nanoid';
import { DateFormatType, InstrumentType, MonthCode, OpenClose } from '../enums';
import { CalendarDay } from './calendar-day';
import { DateTimeUtils } from './date-time-utils';
import { isFiniteNumber } from './finite';
import {
  compareIds,
  productDateNumber,
  sortInstruments,
  type SortableInstrument,
} from './instrument-order';
import { NULL_PRICE_PLACEHOLDER } from './placeholder';
import { TickSizeUtils } from './tick-size';

export type { SortableInstrument } from './instrument-order';

export interface TimePointLike {
  hour?: number | null;
  minute?: number | null;
}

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

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function sameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Small utilities shared across the app. */
export class CommonUtils {
  /** The largest quantity that order forms accept. */
  public static readonly MAXQUANTITY = 100_000_000;

  public static isNull(value: unknown): value is null | undefined | '' {
    return (
      value === null ||
      value === undefined ||
      value === '' ||
      (typeof value === 'number' && Number.isNaN(value))
    );
  }

  public static isValid<T>(value: T | null | undefined): value is T {
    return !CommonUtils.isNull(value);
  }

  /** Neither null, absent nor NaN; no type test, so a text passes. */
  public static isValidNumber(value: unknown): boolean {
    return (
      value !== null && value !== undefined && !(typeof value === 'number' && Number.isNaN(value))
    );
  }

  public static isFiniteNumber(value: unknown): value is number {
    return isFiniteNumber(value);
  }

  public static isIntegerNumber(value: unknown): value is number {
    return typeof value === 'number' && Number.isInteger(value);
  }

  public static isValuableString(value: unknown): value is string {
    return typeof value === 'string' && value.length > 0;
  }

  public static objectHasOwn(record: object | null | undefined, key: PropertyKey): boolean {
    return (
      record !== null && record !== undefined && Object.prototype.hasOwnProperty.call(record, key)
    );
  }

  /** For a numeric enum only its numbers count as values, not the member names of its reverse mapping. */
  public static isValidEnumValue(
    enumeration: Record<string, string | number>,
    value: unknown,
  ): boolean {
    const values = Object.values(enumeration);
    const numeric = values.some((member) => typeof member === 'number');
    return values.some((member) => member === value && (!numeric || typeof member === 'number'));
  }

  public static isFutureOrOption(
    instrument: { type(): InstrumentType } | null | undefined,
  ): boolean {
    if (!instrument) {
      return false;
    }
    const type = instrument.type();
    return type === InstrumentType.FUTURE || type === InstrumentType.OPTION;
  }

  public static getValidOrUndefined<T>(value: T | null | undefined): T | undefined {
    return CommonUtils.isValid(value) ? value : undefined;
  }

  /** The prefix, ":" and a new random 12-character id; new orders take their account id as prefix. */
  public static createIdByType(prefix: string): string {
    return `${prefix}:${nanoid(12)}`;
  }

  /** A new list in the standard order: per product, the main future first, then the contracts by expiry. */
  public static sortInstrument<T extends SortableInstrument>(instruments: readonly T[]): T[] {
    return sortInstruments(instruments);
  }

  /** The order of `sortInstrument` between two instruments, read from the instruments on each call. */
  public static compareInstruments(a: SortableInstrument, b: SortableInstrument): number {
    const typeA = a.type() ?? InstrumentType.UNKNOWN;
    const typeB = b.type() ?? InstrumentType.UNKNOWN;
    if (typeA !== typeB) {
      return typeA - typeB;
    }
    if (typeA === InstrumentType.FUTURE) {
      const mainA = a.isMain?.() === true;
      const mainB = b.isMain?.() === true;
      if (mainA !== mainB) {
        return mainA ? -1 : 1;
      }
    }
    if (typeA === InstrumentType.STRATEGY) {
      const legsA = a.strategyLegs?.() ?? [];
      const legsB = b.strategyLegs?.() ?? [];
      const count = Math.min(legsA.length, legsB.length);
      for (let i = 0; i < count; i++) {
        const dateA = productDateNumber(legsA[i]?.instrument?.productDate?.());
        const dateB = productDateNumber(legsB[i]?.instrument?.productDate?.());
        if (dateA !== dateB) {
          return dateA - dateB;
        }
      }
      if (legsA.length !== legsB.length) {
        return legsA.length - legsB.length;
      }
    }
    const expiryA = a.expirationDate?.();
    const expiryB = b.expirationDate?.();
    if (expiryA && expiryB) {
      const byDay = DateTimeUtils.CompareDay(expiryA, expiryB);
      // A day with NaN parts compares as NaN; let the id decide rather than break the sort.
      if (byDay !== 0 && !Number.isNaN(byDay)) {
        return byDay;
      }
    }
    return compareIds(a.id(), b.id());
  }

  /** Local date as "2025/1/5", sent as the cancel date of triggered orders; '' for 0 or a missing value. */
  public static assembleDate(timestamp: number | null | undefined): string {
    if (!timestamp || !Number.isFinite(timestamp)) {
      return '';
    }
    const date = new Date(timestamp);
    return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  }

  public static generateDate(timestamp: number | null | undefined): string {
    if (!timestamp) {
      return '';
    }
    return DateTimeUtils.format(DateFormatType['YYYY/MM/DD'], timestamp);
  }

  /** A time in microseconds: time only when it falls on today's local date. */
  public static generateDateTime(microseconds: number | null | undefined): string {
    if (!microseconds || !Number.isFinite(microseconds)) {
      return '';
    }
    const timestamp = microseconds / 1000;
    const type = sameLocalDate(new Date(timestamp), new Date())
      ? DateFormatType['HH:mm:ss']
      : DateFormatType['YYYY/MM/DD HH:mm:ss'];
    return DateTimeUtils.format(type, timestamp);
  }

  public static generateDateAndTime(timestamp: number | null | undefined): string {
    if (timestamp === null || timestamp === undefined) {
      return '';
    }
    return DateTimeUtils.format(DateFormatType['YYYY/MM/DD HH:mm:ss'], timestamp);
  }

  public static generateDateTimeByMillisecond(timestamp: number | null | undefined): string {
    if (CommonUtils.isNull(timestamp) || !Number.isFinite(timestamp)) {
      return NULL_PRICE_PLACEHOLDER;
    }
    const type = sameLocalDate(new Date(timestamp), new Date())
      ? DateFormatType['HH:mm:ss']
      : DateFormatType['YYYY/MM/DD HH:mm:ss'];
    return DateTimeUtils.format(type, timestamp);
  }

  /**
   * "HH:mm" for a time of today, else date and time, in the zone (device-local without one). Today is the
   * whole date: the same day of another month is not today.
   */
  public static generateDateTimeNonSecondByMillisecond(
    timestamp: number | null | undefined,
    timeZone?: string,
  ): string {
    if (!timestamp || !Number.isFinite(timestamp)) {
      return NULL_PRICE_PLACEHOLDER;
    }
    const then = DateTimeUtils.FormatTimeToDay(timestamp, timeZone);
    const today = DateTimeUtils.FormatTimeToDay(Date.now(), timeZone);
    const isToday = DateTimeUtils.CompareDay(then, today) === 0 && !Number.isNaN(then.year);
    const type = isToday ? DateFormatType['HH:mm'] : DateFormatType['YYYY/MM/DD HH:mm'];
    return DateTimeUtils.format(type, timestamp, undefined, timeZone);
  }

  /** Milliseconds from microseconds, milliseconds or seconds, told apart by digit count against now. */
  public static transformDateNumber(value: number | null | undefined): number | undefined {
    if (!value || !Number.isFinite(value)) {
      return undefined;
    }
    const digits = (n: number) => String(Math.trunc(Math.abs(n))).length;
    const own = digits(value);
    const now = digits(Date.now());
    if (own > now) {
      return value / 1000;
    }
    if (own < now) {
      return value * 1000;
    }
    return value;
  }

  public static revisedPriceByTick(
    price: number | null | undefined,
    tick: number | string | null | undefined,
  ) {
    return TickSizeUtils.revisedPriceByTick(price, tick);
  }

  /** Leg letters of custom spreads: base 65 gives "A" for the first leg. */
  public static transformNumberToAlphabet(
    base: number | null | undefined,
    offset: number | null | undefined,
  ): string {
    if (!CommonUtils.isValidNumber(base) || !CommonUtils.isValidNumber(offset)) {
      return '--';
    }
    return String.fromCharCode((base as number) + (offset as number));
  }

  public static alphabet(code: number | null | undefined): string {
    if (CommonUtils.isNull(code)) {
      return '';
    }
    return String.fromCharCode(code as number);
  }

  public static instrumentAlphabetMonth(month: number): string {
    return Number.isInteger(month) && month >= 1 && month <= 12
      ? MonthCode[month as MonthCode]
      : '';
  }

  public static instrumentAlphabetMonthAbbreviation(month: string): string {
    if (typeof month !== 'string' || !/^\d\d$/.test(month)) {
      return '';
    }
    return MONTH_ABBREVIATIONS[Number(month) - 1] ?? '';
  }

  public static timePoint2String(timePoint: TimePointLike | null | undefined): string {
    if (!timePoint) {
      return '--';
    }
    const part = (value: number | null | undefined) =>
      typeof value === 'number' && !Number.isNaN(value) ? pad2(value) : '--';
    return `${part(timePoint.hour)}:${part(timePoint.minute)}`;
  }

  public static day2String(day: CalendarDay | null | undefined): string {
    if (!day) {
      return '--';
    }
    return `${day.year}-${day.month}-${day.day}`;
  }

  public static parseModalContext(target: object, context: object | null | undefined): void {
    if (!context) {
      return;
    }
    Object.assign(target, context);
  }

  /** Items with a name by English comparison; items without one after them, in their order. */
  public static sortArrayByName<T extends { name?: string | null }>(
    list: T[] | null | undefined,
  ): T[] {
    if (!list || list.length === 0) {
      return [];
    }
    const collator = new Intl.Collator('en');
    return list.sort((a, b) => {
      const hasA = CommonUtils.isValuableString(a?.name);
      const hasB = CommonUtils.isValuableString(b?.name);
      if (hasA && hasB) {
        return collator.compare(a.name as string, b.name as string);
      }
      if (hasA === hasB) {
        return 0;
      }
      return hasA ? -1 : 1;
    });
  }

  /** The open-close list of an order; a two-leg strategy order gets one entry per leg. */
  public static transformOpenCloseByIsSwapOrder(args: {
    openClose: OpenClose;
    referenceType: InstrumentType;
    isSwapOrder: boolean;
  }): OpenClose[] {
    const { openClose, referenceType, isSwapOrder } = args;
    if (referenceType !== InstrumentType.STRATEGY) {
      return [openClose];
    }
    if (openClose === OpenClose.OPEN) {
      return isSwapOrder ? [OpenClose.OPEN, OpenClose.CLOSE] : [OpenClose.OPEN, OpenClose.OPEN];
    }
    if (openClose === OpenClose.CLOSE) {
      return isSwapOrder ? [OpenClose.CLOSE, OpenClose.OPEN] : [OpenClose.CLOSE, OpenClose.CLOSE];
    }
    return [openClose];
  }
}
