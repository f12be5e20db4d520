import type { ChartLogger } from '../base/chart-logger';
import { isFiniteNumber } from './value-series';

/** Whether a stored value counts as empty (and so leaves the current one). */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * A window length read from stored params: a whole number of at least 1. Anything else (0, negative,
 * fractional, text, Infinity) gives the fallback and one warning naming the key.
 */
export function readLength(
  value: unknown,
  fallback: number,
  log: ChartLogger,
  where: string,
  key: string,
): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1) {
    return value;
  }
  log.warn(`[${where}] parseData: invalid ${key} ${String(value)}, using ${fallback}`);
  return fallback;
}

/** A finite number read from stored params, else the fallback with one warning. */
export function readNumber(
  value: unknown,
  fallback: number,
  log: ChartLogger,
  where: string,
  key: string,
): number {
  if (isFiniteNumber(value)) {
    return value;
  }
  log.warn(`[${where}] parseData: invalid ${key} ${String(value)}, using ${fallback}`);
  return fallback;
}

/** Reads [colour, width] into {color, lineSize}; a malformed pair keeps the current style. */
export interface LineStyle {
  color: string;
  lineSize: number;
}

export function readLineStyle(value: unknown, current: LineStyle): LineStyle {
  if (!Array.isArray(value)) {
    return current;
  }
  const [color, width] = value as unknown[];
  return {
    color: typeof color === 'string' && color !== '' ? color : current.color,
    lineSize: isFiniteNumber(width) && width >= 0 ? width : current.lineSize,
  };
}

export function readColor(value: unknown, current: string): string {
  return typeof value === 'string' && value !== '' ? value : current;
}

export function readBoolean(value: unknown, current: boolean): boolean {
  return typeof value === 'boolean' ? value : current;
}
