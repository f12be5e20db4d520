import Decimal from 'decimal.js';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { PriceFormatter } from '../../chart/chart-records';
import type { ChartFraction } from '../contract/chart-contract';

function positiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * Prices as whole units and fraction counts joined by apostrophes ("110'16'5" for 110 and 16.5/32). Every
 * step cuts off instead of rounding, in decimal arithmetic, so a price typed as 1.15 stays 1'015 at a
 * scale of 100 (binary floating point would cut it to 1'014). No fraction settings, no formatter.
 */
export function createFractionPriceFormatter(
  fraction: ChartFraction | null | undefined,
): PriceFormatter | undefined {
  if (fraction === null || fraction === undefined || !positiveInteger(fraction.priceScale)) {
    return undefined;
  }
  const priceScale = fraction.priceScale;
  const secondary = fraction.secondaryPriceScale;
  const withSub = typeof secondary === 'number' && secondary > 0;
  const parts = withSub ? new Decimal(priceScale).div(secondary) : new Decimal(priceScale);
  const width = parts.trunc().toFixed(0).length;
  return (price: number): string => {
    if (typeof price !== 'number' || !Number.isFinite(price)) {
      return ChartOptionHelper.InvalidValuePlaceholder;
    }
    const value = new Decimal(price);
    const sign = value.isNegative() && !value.isZero() ? '-' : '';
    const absolute = value.abs();
    const whole = absolute.trunc();
    const count = absolute.times(parts).minus(whole.times(parts));
    const counted = count.trunc();
    const text = `${sign}${whole.toFixed(0)}'${counted.toFixed(0).padStart(width, '0')}`;
    if (!withSub) {
      return text;
    }
    const sub = count.times(10).minus(counted.times(10)).trunc();
    return `${text}'${sub.toFixed(0)}`;
  };
}
