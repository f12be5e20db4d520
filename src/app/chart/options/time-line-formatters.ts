import Decimal from 'decimal.js';
import type { ChartColors } from './chart-option-types';
import { usablePrevious } from './time-line-rows';

/** Rich-text styles of the time line's axis labels: above, below and at the previous price. */
export function getRichObj(colors: ChartColors): Record<string, { color: string }> {
  return { up: { color: colors.up }, down: { color: colors.down }, flat: { color: colors.text } };
}

function toNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : Number(value);
  return value === '' || value === null || !Number.isFinite(number) ? undefined : number;
}

function places(decimalPlaces: unknown): number {
  return typeof decimalPlaces === 'number' && Number.isInteger(decimalPlaces) && decimalPlaces >= 0
    ? Math.min(decimalPlaces, 20)
    : 2;
}

function styleOf(sign: number): string {
  if (sign > 0) {
    return 'up';
  }
  return sign < 0 ? 'down' : 'flat';
}

/** A price in the instrument's decimals, coloured against the previous price when there is one. */
function priceText(value: unknown, previous: unknown, decimalPlaces: unknown): string {
  const number = toNumber(value);
  if (number === undefined) {
    return '';
  }
  const text = new Decimal(number).toFixed(places(decimalPlaces), Decimal.ROUND_HALF_UP);
  if (!usablePrevious(previous)) {
    return text;
  }
  return `{${styleOf(new Decimal(text).comparedTo(previous))}|${text}}`;
}

/** A change in percent with two decimals and its sign. */
function changeText(value: unknown): string {
  const number = toNumber(value);
  if (number === undefined) {
    return '';
  }
  const decimal = new Decimal(number).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const text = `${decimal.gt(0) ? '+' : ''}${decimal.toFixed(2)}%`;
  return `{${styleOf(decimal.comparedTo(0))}|${text}}`;
}

export function yAxisLabelLeftFormatter(
  value: unknown,
  _index: number,
  previous: unknown,
  decimalPlaces: unknown,
): string {
  return priceText(value, previous, decimalPlaces);
}

export function axisPointerLeftFormatter(
  value: unknown,
  previous: unknown,
  decimalPlaces: unknown,
): string {
  return priceText(value, previous, decimalPlaces);
}

export function yAxisLabelRightFormatter(
  value: unknown,
  _index: number,
  _decimalPlaces: unknown,
): string {
  return changeText(value);
}

export function axisPointerRightFormatter(value: unknown, _decimalPlaces: unknown): string {
  return changeText(value);
}

/** The engine hands pointer formatters {value}; labels get the value itself. */
export function pointerValue(params: unknown): unknown {
  return typeof params === 'object' && params !== null && 'value' in params
    ? (params as { value: unknown }).value
    : params;
}
