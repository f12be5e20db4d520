import type { ValueSeries } from '../value-series';
import { isFiniteNumber, lastOf } from '../value-series';
import { IndicatorCalculator } from '../indicator-calculator';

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
    const means = IndicatorCalculator.calcSMA(values, length, (sma) => sma);
    const result: T[] = [];
    for (let i = 0; i < values.length; i++) {
      const mean = means[i];
      if (mean === null || !isFiniteNumber(stdDev)) {
        result.push(callback({ ...EMPTY }, i));
        continue;
      }
      const basis = mean.toNumber();
      const window = lastOf({ length: i + 1, get: (j) => values.get(j) }, length);
      const d = BBCalculator.sd(basis, window) * stdDev;
      result.push(callback({ basis, upper: basis + d, lower: basis - d, low2up: 2 * d }, i));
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
