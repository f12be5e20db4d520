import { NumberFormatUtils, PriceUtils } from '../core/utils';
import type { EnumTexts } from './enum-texts';

export const PLACEHOLDER = PriceUtils.NULL_PRICE_PLACEHOLDER;

/** A dictionary key of a label and the value shown after it. */
export type Pair = [label: string, value: unknown];

export interface OrderMessageDeps {
  translate(key: string): string;
  enums: EnumTexts;
  dealerName(id: string): string | undefined;
  instrumentName(id: string): string | undefined;
}

export function emptyText(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function missingEnum(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'number' && Number.isNaN(value))
  );
}

export function plain(value: unknown): string {
  return typeof value === 'number' ? String(value) : emptyText(value) ? PLACEHOLDER : String(value);
}

/** A price with the instrument's decimals (none when it has no such figure) and the thousands separators. */
export function priceOf(
  value: unknown,
  instrument: { decimalPlaces?(): number } | null | undefined,
): string {
  const places = instrument?.decimalPlaces?.();
  return NumberFormatUtils.parsePrice(
    value,
    typeof places === 'number' && Number.isFinite(places) ? places : 0,
  );
}

export function quantity(value: unknown): string {
  return NumberFormatUtils.parseQuantity(value);
}

export function dealerNameOf(deps: OrderMessageDeps, id: string | undefined): string {
  if (emptyText(id)) {
    return PLACEHOLDER;
  }
  return deps.dealerName(id as string) || PLACEHOLDER;
}

/** "label: value" per pair, joined by ", ", with the order id last when there is one. */
export function joinPairs(translate: (key: string) => string, pairs: Pair[], id?: string): string {
  const parts = pairs.map(([key, value]) => `${translate(key)}: ${String(value)}`);
  if (id !== undefined) {
    parts.push(`id: ${id}`);
  }
  return parts.join(', ');
}
