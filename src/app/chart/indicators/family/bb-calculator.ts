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
    const { basis, width } = BBCalculator.bands(values, params);
    const result: T[] = new Array<T>(basis.length);
    for (let i = 0; i < basis.length; i++) {
      const b = basis[i];
      const d = width[i];
      result[i] = callback(
        b !== b || d !== d ? { ...EMPTY } : { basis: b, upper: b + d, lower: b - d, low2up: 2 * d },
        i,
      );
    }
    return result;
  }

  /**
   * The mean of each full window and the multiple of its deviation (upper = basis + width, lower =
   * basis − width, low2up = 2 × width); NaN in both where there is no band.
   */
  public static bands(
    values: ValueSeries,
    params: { length: number; stdDev: number },
  ): { basis: Float64Array; width: Float64Array } {
    const { length, stdDev } = params;
    const n = values.length;
    const basis = NumberCalculator.sma(values, length);
    const width = new Float64Array(n).fill(Number.NaN);
    if (!isFiniteNumber(stdDev)) {
      return { basis: width.slice(), width };
    }
    deviationsInto(NumberCalculator.prices(values), basis, length, stdDev, width);
    return { basis, width };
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

/**
 * width[i] ← stdDev × the population deviation of the `length` prices ending at i around basis[i],
 * wherever there is a mean (only for a full window). Its own function, the loop last in it: code after
 * a loop that the loop's optimised code never saw run would send that code back every run.
 */
function deviationsInto(
  prices: Float64Array,
  basis: Float64Array,
  length: number,
  stdDev: number,
  width: Float64Array,
): void {
  for (let i = 0; i < basis.length; i++) {
    const mean = basis[i];
    if (mean !== mean) {
      continue;
    }
    let sum = 0;
    for (let j = i - length + 1; j <= i; j++) {
      const diff = prices[j] - mean;
      sum += diff * diff;
    }
    width[i] = Math.sqrt(sum / length) * stdDev;
  }
}
