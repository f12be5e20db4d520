/*
 * Walks the candles in index order, moving a shared WindowExtremes one step at a time, and hands
 * the callback a value or null for each candle, so the results line up with the input.
 */
import type { ChartCandle } from '../../chart-records';
import { isFiniteNumber } from '../value-series';
import { WindowExtremes } from './window-extremes';

/** Williams %R over the last `length` candles; a flat window (highest high = lowest low) has no value. */
export class WillRCalculator {
  public static calc<T>(
    candles: readonly ChartCandle[],
    params: { length: number },
    callback: (willr: number | null, index: number) => T,
  ): T[] {
    const { length } = params;
    const usable = Number.isInteger(length) && length >= 1;
    const extremes = new WindowExtremes(candles, usable ? length : 1);
    const result: T[] = [];
    for (let i = 0; i < candles.length; i++) {
      if (!usable) {
        result.push(callback(null, i));
        continue;
      }
      extremes.push(i);
      const window = extremes.extremes();
      const close = candles[i].close;
      // The first `length` - 1 candles have no full window, and equal extremes would divide by
      // zero below.
      if (i + 1 < length || window === null || !isFiniteNumber(close) || window[0] === window[1]) {
        result.push(callback(null, i));
        continue;
      }
      const [hh, ll] = window;
      // High 12, low 8 and close 9 give (3 / 4) * -100 = -75.
      result.push(callback(((hh - close) / (hh - ll)) * -100, i));
    }
    return result;
  }
}
