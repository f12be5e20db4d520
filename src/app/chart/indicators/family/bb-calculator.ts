import type { ValueSeries } from '../value-series';
import { isFiniteNumber } from '../value-series';
import { NumberCalculator } from '../number-calculator';

export interface BBRecord {
  basis: number | null;
  upper: number | null;
  lower: number | null;
  low2up: number | null;
}

const EMPTY: BBRecord = { basis: null, upper: null, lower: null, low2up: null };

/** Bollinger bands: the mean of a window and a multiple of its population deviation either side. */
export class BBCalculator {
  public static calc<T>(
    values: ValueSeries,
    params: { length: number; stdDev: number },
    callback: (record: BBRecord, index: number) => T,
  ): T[] {
    const { length, stdDev } = params;
    const n = values.length;
    const means = NumberCalculator.sma(values, length);
    const prices = NumberCalculator.prices(values);
    const result: T[] = new Array<T>(n);
    for (let i = 0; i < n; i++) {
      const basis = means[i];
      if (basis !== basis || !isFiniteNumber(stdDev)) {
        result[i] = callback({ ...EMPTY }, i);
        continue;
      }
      // A mean exists only for a full window: the `length` prices ending at i, oldest first.
      let sum = 0;
      for (let j = i - length + 1; j <= i; j++) {
        const diff = prices[j] - basis;
        sum += diff * diff;
      }
      const d = Math.sqrt(sum / length) * stdDev;
      result[i] = callback({ basis, upper: basis + d, lower: basis - d, low2up: 2 * d }, i);
    }
    return result;
  }

  /** Population standard deviation (divisor n) of values around mean. */
  public static sd(mean: number, values: ValueSeries): number {
    if (values.length === 0) {
      return 0;
    }
    let sum = 0;
    for (let i = 0; i < values.length; i++) {
      const diff = values.get(i) - mean;
      sum += diff * diff;
    }
    return Math.sqrt(sum / values.length);
  }
}
