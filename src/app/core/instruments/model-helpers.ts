import { Weekday } from '../enums';
import { missingDay } from '../utils';
import {
  CalendarDay,
  LocalisedNames,
  NumericKeyMap,
  TickSizeBand,
  TradingDuration,
} from './instrument-types';

export { missingDay };

/**
 * How a model takes the record it is built or updated from: as a copy, so that the caller may go on using
 * its record, or as its own, when the record was made for the model alone and nobody else holds it (a
 * reference parse makes hundreds of thousands, and copying each again only makes garbage).
 */
export type RecordHandover = 'copy' | 'take';

export function copyDay(day: CalendarDay): CalendarDay;
export function copyDay(day: CalendarDay | undefined | null): CalendarDay | undefined;
export function copyDay(day: CalendarDay | undefined | null): CalendarDay | undefined {
  return day ? { year: day.year, month: day.month, day: day.day } : undefined;
}

export function copyDays(days: readonly CalendarDay[] | undefined | null): CalendarDay[] {
  return days ? days.map((d) => copyDay(d)) : [];
}

export function copyTickSizes(bands: readonly TickSizeBand[]): TickSizeBand[];
export function copyTickSizes(
  bands: readonly TickSizeBand[] | undefined | null,
): TickSizeBand[] | undefined;
export function copyTickSizes(
  bands: readonly TickSizeBand[] | undefined | null,
): TickSizeBand[] | undefined {
  return bands ? bands.map((b) => ({ ...b })) : undefined;
}

export function copyDurations(list: readonly TradingDuration[]): TradingDuration[];
export function copyDurations(
  list: readonly TradingDuration[] | undefined | null,
): TradingDuration[] | undefined;
export function copyDurations(
  list: readonly TradingDuration[] | undefined | null,
): TradingDuration[] | undefined {
  return list ? list.map((d) => ({ ...d })) : undefined;
}

/** A number, or NaN when it is absent or not a number. */
export function numberOrNaN(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** True for a list with at least one entry. */
export function hasEntries<T>(list: readonly T[] | undefined | null): list is readonly T[] {
  return Array.isArray(list) && list.length > 0;
}

export function lookupNumericKey<V>(
  map: NumericKeyMap<V> | undefined | null,
  key: number,
): V | undefined {
  if (!map) {
    return undefined;
  }
  if (map instanceof Map) {
    return (
      (map as ReadonlyMap<number, V>).get(key) ??
      (map as unknown as Map<string, V>).get(String(key))
    );
  }
  const record = map as Readonly<Record<string, V>>;
  return Object.prototype.hasOwnProperty.call(record, String(key))
    ? record[String(key)]
    : undefined;
}

export function copyNumericKeyMap<V>(map: NumericKeyMap<V> | undefined | null): NumericKeyMap<V> {
  if (!map) {
    return {};
  }
  return map instanceof Map
    ? new Map(map as ReadonlyMap<number, V>)
    : { ...(map as Readonly<Record<number, V>>) };
}

/** Names are "absent" when there is no map or it holds no entry. */
export function hasNames(names: LocalisedNames | undefined | null): names is LocalisedNames {
  if (!names) {
    return false;
  }
  return names instanceof Map ? names.size > 0 : Object.keys(names).length > 0;
}

export function lookupName(names: LocalisedNames, key: string): string | undefined {
  if (names instanceof Map) {
    return (names as ReadonlyMap<string, string>).get(key);
  }
  const record = names as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function copyNames(names: LocalisedNames | undefined | null): LocalisedNames | undefined {
  if (!names) {
    return undefined;
  }
  return names instanceof Map
    ? new Map(names as ReadonlyMap<string, string>)
    : { ...(names as Readonly<Record<string, string>>) };
}

/** True for `MONDAY` … `SUNDAY`; false for `UNKNOWN`, NaN, absent values and other numbers. */
export function isWeekday(value: unknown): value is Weekday {
  return (
    typeof value === 'number' &&
    value !== Weekday.UNKNOWN &&
    typeof (Weekday as unknown as Record<number, unknown>)[value] === 'string'
  );
}
