import type { ValidatorFn } from '@angular/forms';
import Decimal from 'decimal.js';
import type { InstrumentBase } from '../../../core/instruments';
import type { TickSizeBand } from '../../../core/utils';
import { tickGridCheck } from '../../../shared/forms/order-form/entry-checks';

/** The floor of the tick-offset steppers: offsets are whole ticks and may go below zero. */
export const MIN_FOLLOW_TICK = -Number.MAX_SAFE_INTEGER;

/** The instrument's tick table for the steppers; without one, a step of one unit of its last decimal. */
export function instrumentTicks(
  instrument: InstrumentBase | null | undefined,
): readonly TickSizeBand[] {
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

/**
 * The grid check of a price field of the instrument's own price: read at each check, as the instrument may
 * arrive after the form; `applies` leaves a price the order would not send unchecked.
 */
export function instrumentGridCheck(
  instrument: () => InstrumentBase | null | undefined,
  applies: () => boolean = () => true,
): ValidatorFn {
  const check = tickGridCheck(
    () => instrumentTicks(instrument()),
    () => instrument()?.decimalPlaces(),
  );
  return (control) => (applies() ? check(control) : null);
}
