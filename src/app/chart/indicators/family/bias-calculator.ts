/*
 * Measures how far a value lies from the mean of its window, in percent of that mean. calc does
 * this at each index for three lengths at once, while calcValue treats the whole series it gets as
 * one window; both end in deviation. Means are formed as decimals and turned into plain numbers
 * only for the final division.
 */
import type Decimal from 'decimal.js';
import { ZDecimal } from '../../../core/utils/decimal-math';
import type { ValueSeries } from '../value-series';
import { finiteOrNull, isFiniteNumber } from '../value-series';
import { IndicatorCalculator, type MaybeDecimal } from '../indicator-calculator';

export interface BIASRecord {
  sma1: number | null;
  sma2: number | null;
  sma3: number | null;
}

/** Percentage deviation of the latest value from a window mean; no value over a zero mean. */
function deviation(last: number, mean: Decimal): number | null {
  if (mean.isZero() || !isFiniteNumber(last)) {
    return null;
  }
  const m = mean.toNumber();
  // A last value of 105 over a mean of 100 gives 5, and 95 gives -5.
  return finiteOrNull(((last - m) / m) * 100);
}

export class BIASCalculator {
  public static calc<T>(
    values: ValueSeries,
    params: { sma1Length: number; sma2Length: number; sma3Length: number },
    callback: (record: BIASRecord, index: number) => T,
  ): T[] {
    // The identity callback keeps the means as decimals, so deviation can test for exact zero.
    const meansOf = (length: number): MaybeDecimal[] =>
      IndicatorCalculator.calcSMA(values, length, (sma) => sma);
    const m1 = meansOf(params.sma1Length);
    const m2 = meansOf(params.sma2Length);
    const m3 = meansOf(params.sma3Length);
    const result: T[] = [];
    for (let i = 0; i < values.length; i++) {
      const last = values.get(i);
      const at = (means: MaybeDecimal[]): number | null => {
        const mean = means[i];
        return mean === null ? null : deviation(last, mean);
      };
      result.push(callback({ sma1: at(m1), sma2: at(m2), sma3: at(m3) }, i));
    }
    return result;
  }

  /** Deviation of the window's last value from the window's mean, in percent. */
  public static calcValue(window: ValueSeries): number | null {
    if (window.length === 0) {
      return null;
    }
    let sum: Decimal = new ZDecimal(0);
    for (let i = 0; i < window.length; i++) {
      const v = window.get(i);
      // One unusable value voids the window; summed, it would spoil the mean.
      if (!isFiniteNumber(v)) {
        return null;
      }
      sum = sum.plus(v);
    }
    return deviation(window.get(window.length - 1), sum.div(window.length));
  }
}
