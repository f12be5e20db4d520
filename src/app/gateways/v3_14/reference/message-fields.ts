import type { CalendarDay } from '../../../core/instruments';
import type { DayFields } from '../../../protocol';
import type { Maybe } from './reference-messages';
import { hasNumber } from './trading-rule-factory';

// Small readers of decoded message fields, shared by the record reader and the model factory.

export function isEmptyText(value: Maybe<string>): boolean {
  return value === null || value === undefined || value === '';
}

export function text(value: Maybe<string>): string {
  return typeof value === 'string' ? value : '';
}

/** A value as it appears in a warning; an absent one prints as "null". */
export function show(value: unknown): string {
  return String(value ?? null);
}

export function json(value: unknown): string {
  try {
    return JSON.stringify(value ?? null);
  } catch {
    return String(value);
  }
}

export function hasEntries<T>(list: Maybe<readonly T[]>): list is readonly T[] {
  return Array.isArray(list) && list.length > 0;
}

export function completeDay(day: Maybe<DayFields>): CalendarDay | undefined {
  if (!day || !hasNumber(day.year) || !hasNumber(day.month) || !hasNumber(day.day)) {
    return undefined;
  }
  return { year: day.year, month: day.month, day: day.day };
}

/** The first missing part of a day, checked day, month, year, or none. */
export function missingPart(day: DayFields): 'day' | 'month' | 'year' | undefined {
  if (!hasNumber(day.day)) {
    return 'day';
  }
  if (!hasNumber(day.month)) {
    return 'month';
  }
  if (!hasNumber(day.year)) {
    return 'year';
  }
  return undefined;
}

export function numberOrNaN(value: Maybe<number>): number {
  return hasNumber(value) ? value : NaN;
}
