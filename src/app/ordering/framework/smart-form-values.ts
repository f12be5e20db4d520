import { Validators, type ValidatorFn } from '@angular/forms';
import Decimal from 'decimal.js';
import { Side } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { NULL_PRICE_PLACEHOLDER, NumberFormatUtils, type TickSizeBand } from '../../core/utils';
import type { PricePair } from '../../services/ordering/public-api';

// The value rules and small conversions the smart forms share.

export function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function numeric(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}

/** A number given (a valid number in the form's sense: neither missing nor NaN). */
export function given(value: unknown): boolean {
  return Number.isFinite(numeric(value));
}

/** A required check that applies only while its item shows: a hidden select cannot be put right. */
export function requiredWhile(shown: () => boolean): ValidatorFn {
  return (control) => (shown() ? Validators.required(control) : null);
}

/** A distance or a price step: any number above 0, fractions included; missing is "required". */
export const positiveNumberCheck: ValidatorFn = (control) => {
  const value = numeric(control.value);
  if (!Number.isFinite(value)) {
    return { required: true };
  }
  return value > 0 ? null : { invalid: true };
};

/** Any finite number; missing is "required". */
export const finiteNumberCheck: ValidatorFn = (control) =>
  Number.isFinite(numeric(control.value)) ? null : { required: true };

/** A whole number of any sign (a net position may start short or flat); missing is "required". */
export const wholeNumberCheck: ValidatorFn = (control) => {
  const value = numeric(control.value);
  if (!Number.isFinite(value)) {
    return { required: true };
  }
  return Number.isInteger(value) ? null : { invalid: true };
};

/** The instrument's tick table; without one, a step of one unit of its last decimal. */
export function instrumentTicks(instrument: InstrumentBase | null | undefined): TickSizeBand[] {
  if (!instrument) {
    return [];
  }
  const own = instrument.tickSizes();
  if (own.length > 0) {
    return own;
  }
  const decimals = Math.max(0, instrument.decimalPlaces() || 0);
  return [{ t: new Decimal(10).pow(-decimals).toNumber() }];
}

/** The literal tick word of a tick count, shown untranslated. */
export function tickLabelName(value: number | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(value)) {
    return 'Tick';
  }
  return value === -1 || value === 0 || value === 1 ? 'Tick' : 'Ticks';
}

/** A price side of a pair as the button text: the instrument's decimals, the placeholder when missing. */
export function buttonPriceText(value: number | undefined, decimals: number): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? NumberFormatUtils.parsePrice(value, decimals)
    : NULL_PRICE_PLACEHOLDER;
}

/** The price of the tapped side of a pair, or NaN. */
export function sidePrice(pair: PricePair | null | undefined, side: Side): number {
  const value = side === Side.BID ? pair?.bid : pair?.ask;
  return typeof value === 'number' && Number.isFinite(value) ? value : NaN;
}
