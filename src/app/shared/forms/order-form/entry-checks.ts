import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import {
  CommonUtils,
  NumberFormatUtils,
  isOnTickGrid,
  nearestGridPrices,
  type TickSizeBand,
} from '../../../core/utils';

/** The least quantity of an order: one lot. */
export const MIN_ORDER_QUANTITY = 1;

/** What a tick error carries: the off-grid price, the grid prices either side of it and their decimals. */
export interface OffGridError {
  price: number;
  below: number;
  above: number;
  decimals: number | undefined;
}

/** A translation key with its parameters, for an error line under a field. */
export interface EntryTip {
  key: string;
  params?: Record<string, string>;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}

/** The prices a control sends: a number, or both sides of a price pair. */
function sentPrices(value: unknown): number[] {
  if (value !== null && typeof value === 'object') {
    const pair = value as { bid?: unknown; ask?: unknown };
    return [numberOf(pair.bid), numberOf(pair.ask)].filter(Number.isFinite);
  }
  const price = numberOf(value);
  return Number.isFinite(price) ? [price] : [];
}

/**
 * A price field's grid check: every price it sends must lie on the tick grid of the band that holds it. An
 * empty field passes (the required check speaks for it); the table is read at each check, as the instrument
 * may arrive after the form.
 */
export function tickGridCheck(
  ticks: () => readonly TickSizeBand[] | null | undefined,
  decimals: () => number | undefined = () => undefined,
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const table = ticks();
    const off = sentPrices(control.value).find((price) => !isOnTickGrid(price, table));
    if (off === undefined) {
      return null;
    }
    const error: OffGridError = {
      price: off,
      ...nearestGridPrices(off, table),
      decimals: decimals(),
    };
    return { offGrid: error };
  };
}

/**
 * An order quantity: zero, a negative, a fraction, more than the largest quantity or none at all is
 * "quantityRange", whose message names both bounds; none at all is "required" as well.
 */
export function quantityRangeCheck(max: number = CommonUtils.MAXQUANTITY): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = numberOf(control.value);
    const range = { min: MIN_ORDER_QUANTITY, max };
    if (!Number.isFinite(value)) {
      // an empty quantity is still required; its message says what to enter
      return { required: true, quantityRange: range };
    }
    if (!Number.isInteger(value) || value < MIN_ORDER_QUANTITY || value > max) {
      return { quantityRange: range };
    }
    return null;
  };
}

/** The default order quantity check, up to the largest quantity order forms accept. */
export const quantityCheck: ValidatorFn = quantityRangeCheck();

/** A quantity that may be left blank; a number given is bounded and named like every other quantity. */
export const optionalQuantityCheck: ValidatorFn = (control) =>
  Number.isFinite(numberOf(control.value)) ? quantityCheck(control) : null;

function grouped(value: number, decimals?: number): string {
  return Number.isFinite(value) ? NumberFormatUtils.parsePrice(value, decimals) : '';
}

/**
 * The message of a quantity or price field's own errors, or none when it has none of them. Read only after the
 * control counts as edited, as the other error lines are.
 */
export function entryTip(control: AbstractControl | null | undefined): EntryTip | undefined {
  if (!control || !(control.dirty || control.touched)) {
    return undefined;
  }
  const range = control.getError('quantityRange') as { min: number; max: number } | null;
  if (range) {
    return {
      key: 'labels.ordering.quantity_range',
      params: { min: grouped(range.min, 0), max: grouped(range.max, 0) },
    };
  }
  const off = control.getError('offGrid') as OffGridError | null;
  if (off) {
    const below = grouped(off.below, off.decimals);
    const above = grouped(off.above, off.decimals);
    return {
      key:
        below && above ? 'labels.ordering.price_off_tick' : 'labels.ordering.price_off_tick_plain',
      params: { below, above },
    };
  }
  return undefined;
}
