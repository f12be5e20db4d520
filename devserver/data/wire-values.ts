import type { CalendarDay } from './exchange-calendar.js';
import type { TickTable } from './tick-grid.js';

// The carriers of package `common` as plain records for the codec: the seeded market counts prices
// in whole units of its decimals, so a price is exactly mantissa × 10^-decimals.

/** A decoded text field, or '' where it is missing or of another type. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A decoded whole-number field (64-bit ones come as text or Long), or undefined where it is not a number. */
export function int(v: unknown): number | undefined {
  if (v === null || v === undefined) {
    return undefined;
  }
  const n = Number(String(v));
  return Number.isFinite(n) ? n : undefined;
}

export interface DecimalValue {
  mantissa: number;
  exponent: number;
}

export function decimalOf(units: number, decimals: number): DecimalValue {
  return { mantissa: units, exponent: -decimals };
}

/** A decimal of a plain number with at most `decimals` places (money, rates). */
export function decimalOfNumber(value: number, decimals: number): DecimalValue {
  return { mantissa: Math.round(value * 10 ** decimals), exponent: -decimals };
}

export function dateTimeOf(ms: number): { seconds: number; nanos: number } {
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanos: Math.round((ms - seconds * 1000) * 1e6) };
}

export function dayOf(day: CalendarDay): { year: number; month: number; day: number } {
  return { year: day.year, month: day.month, day: day.day };
}

export function tickSizesOf(table: TickTable, decimals: number): Record<string, unknown>[] {
  return table.map((band) => {
    const entry: Record<string, unknown> = {};
    if (band.max !== undefined) {
      entry['max'] = decimalOf(band.max, decimals);
    }
    if (band.min !== undefined) {
      entry['min'] = decimalOf(band.min, decimals);
    }
    entry['tick'] = decimalOf(band.tick, decimals);
    return entry;
  });
}

/** Price units of a decimal, or NaN when it does not name a whole number of units. */
export function unitsOf(
  value: { mantissa?: unknown; exponent?: number | null } | null | undefined,
  decimals: number,
): number {
  if (!value) {
    return NaN;
  }
  const mantissa = Number(String(value.mantissa ?? 0));
  const shift = (value.exponent ?? 0) + decimals;
  const units = shift >= 0 ? mantissa * 10 ** shift : mantissa / 10 ** -shift;
  return Number.isInteger(units) ? units : NaN;
}
