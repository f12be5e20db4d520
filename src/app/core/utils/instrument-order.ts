import { InstrumentType } from '../enums';
import type { CalendarDay } from './calendar-day';

/** What the standard instrument order reads of an instrument; every instrument of the model answers it. */
export interface SortableInstrument {
  id(): string;
  type(): InstrumentType;
  isTradable(): boolean;
  instrumentSymbol?(): { id(): string } | null | undefined;
  isMain?(): boolean;
  strategyLegs?(): readonly { instrument?: { productDate?(): string } | null }[] | null | undefined;
  expirationDate?(): CalendarDay | null | undefined;
}

// The standard instrument order over whole reference sets (hundreds of thousands of instruments). Every value
// the comparison reads is taken from the instrument once, into a key; the sort then compares plain fields
// instead of calling the instrument's accessors on each of its n log n comparisons. The comparison itself is
// step for step the one over instruments, so the order (ties and odd data included) is the same.

/** "202503" or "20250215" as 20250301 / 20250215; 0 for a missing or unreadable date. */
export function productDateNumber(text: string | undefined): number {
  if (!text) {
    return 0;
  }
  let digits = text;
  while (digits.length < 8) {
    digits += '01';
  }
  const value = Number(digits.slice(0, 8));
  return Number.isNaN(value) ? 0 : value;
}

export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface OrderKey<T> {
  readonly item: T;
  readonly type: InstrumentType;
  readonly main: boolean;
  /** product dates of a strategy's legs; empty for other types */
  readonly legDates: readonly number[];
  /** day parts with absent parts at their earliest; `hasExpiry` false when there is no day at all */
  readonly hasExpiry: boolean;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly id: string;
}

const NO_LEGS: readonly number[] = [];

function dayPart(value: number | undefined, absent: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : absent;
}

function orderKey<T extends SortableInstrument>(item: T, type: InstrumentType): OrderKey<T> {
  let main = false;
  let legDates = NO_LEGS;
  if (type === InstrumentType.FUTURE) {
    main = item.isMain?.() === true;
  } else if (type === InstrumentType.STRATEGY) {
    legDates = (item.strategyLegs?.() ?? []).map((leg) =>
      productDateNumber(leg?.instrument?.productDate?.()),
    );
  }
  const expiry: Partial<CalendarDay> | null | undefined = item.expirationDate?.();
  return {
    item,
    type,
    main,
    legDates,
    hasExpiry: Boolean(expiry),
    year: dayPart(expiry?.year, -Number.MAX_SAFE_INTEGER),
    month: dayPart(expiry?.month, 1),
    day: dayPart(expiry?.day, 1),
    id: item.id(),
  };
}

function compareKeys<T>(a: OrderKey<T>, b: OrderKey<T>): number {
  if (a.type !== b.type) {
    return a.type - b.type;
  }
  if (a.type === InstrumentType.FUTURE && a.main !== b.main) {
    return a.main ? -1 : 1;
  }
  if (a.type === InstrumentType.STRATEGY) {
    const count = Math.min(a.legDates.length, b.legDates.length);
    for (let i = 0; i < count; i++) {
      if (a.legDates[i] !== b.legDates[i]) {
        return a.legDates[i] - b.legDates[i];
      }
    }
    if (a.legDates.length !== b.legDates.length) {
      return a.legDates.length - b.legDates.length;
    }
  }
  if (a.hasExpiry && b.hasExpiry) {
    const years = a.year - b.year;
    const months = a.month - b.month;
    const byDay = years !== 0 ? years : months !== 0 ? months : a.day - b.day;
    // A day with NaN parts compares as NaN; let the id decide rather than break the sort.
    if (byDay !== 0 && !Number.isNaN(byDay)) {
      return byDay;
    }
  }
  return compareIds(a.id, b.id);
}

/** A new list in the standard order: per product, the main future first, then the contracts by expiry. */
export function sortInstruments<T extends SortableInstrument>(instruments: readonly T[]): T[] {
  const groups = new Map<string, OrderKey<T>[]>();
  for (const instrument of instruments) {
    const type = instrument.type();
    const groupId =
      type === InstrumentType.CUSTOM_SPREAD
        ? 'CUSTOM_SPREAD'
        : type === InstrumentType.UNKNOWN
          ? instrument.id()
          : (instrument.instrumentSymbol?.()?.id() ?? '');
    let group = groups.get(groupId);
    if (group === undefined) {
      group = [];
      groups.set(groupId, group);
    }
    if (type === InstrumentType.INDEX || instrument.isTradable()) {
      group.push(orderKey(instrument, type ?? InstrumentType.UNKNOWN));
    }
  }
  const result: T[] = [];
  for (const group of groups.values()) {
    group.sort(compareKeys);
    // one by one: spreading a group of many thousands into push() can overflow the call stack
    for (const key of group) {
      result.push(key.item);
    }
  }
  return result;
}
