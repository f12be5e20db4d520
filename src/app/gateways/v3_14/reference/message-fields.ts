import type { CalendarDay, InstrumentSymbolBase } from '../../../core/instruments';
import type { DayFields } from '../../../protocol';
import type { Maybe, ProductClassMessage } from './reference-messages';
import { ProtoExpirationType } from './reference-protocol-values';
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

/** The group id names the exchange symbol when the server sends it (even empty); older servers send only the symbol id. */
export function exchangeSymbolKey(msg: ProductClassMessage): string {
  return msg.exchangeSymbolGroupId !== null && msg.exchangeSymbolGroupId !== undefined
    ? msg.exchangeSymbolGroupId
    : text(msg.exchangeSymbolId);
}

/**
 * A product that expires on a set weekday is a daily product, whatever period the message gives. The answer
 * is a copy that says so (with the message's own prototype, so unset fields keep their defaults); the
 * incoming message stays as it came, and one that needs no change is returned itself.
 */
export function withWeekdayRule<M extends { expirationType?: Maybe<number> }>(
  symbol: InstrumentSymbolBase,
  msg: M,
): M {
  if (!symbol.hasWeekday() || msg.expirationType === ProtoExpirationType.DAY) {
    return msg;
  }
  const copy = Object.create(Object.getPrototypeOf(msg) as object | null) as M;
  return Object.assign(copy, msg, { expirationType: ProtoExpirationType.DAY });
}
