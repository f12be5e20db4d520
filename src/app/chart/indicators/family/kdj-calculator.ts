/*
 * Runs through the candles once, keeping the window's extremes and the previous K and D, and hands
 * each candle's values to a callback that shapes the result. A seed lets a caller continue an
 * earlier run instead of starting at 50.
 */
import type { ChartCandle } from '../../chart-records';
import { isFiniteNumber } from '../value-series';
import { WindowExtremes } from './window-extremes';

export interface KDSeed {
  k?: number | null;
  d?: number | null;
}

export interface KDValue {
  k: number;
  d: number;
}

export interface KDJValue extends KDValue {
  j: number;
}

const NEUTRAL = 50;

function seedValue(value: number | null | undefined): number {
  return isFiniteNumber(value) ? value : NEUTRAL;
}

/** Raw stochastic value of the window ending at `index`: 50 over a flat window, NaN over a missing price. */
function rsvAt(candles: readonly ChartCandle[], index: number, extremes: WindowExtremes): number {
  const window = extremes.extremes();
  const close = candles[index].close;
  if (window === null || !isFiniteNumber(close)) {
    return Number.NaN;
  }
  const [hh, ll] = window;
  // Avoids dividing by zero when all prices in the window are equal.
  if (hh - ll === 0) {
    return NEUTRAL;
  }
  return ((close - ll) / (hh - ll)) * 100;
}

/** Stochastic K, D and J = 3K − 2D with adjustable smoothing. */
export class KDJCalculator {
  public static calc<T>(
    candles: readonly ChartCandle[],
    params: { length: number; M1: number; M2: number },
    callback: (record: KDJValue | { k: null; d: null; j: null }, index: number) => T,
    seed?: KDSeed,
  ): T[] {
    const { length, M1, M2 } = params;
    const result: T[] = [];
    let kp = seedValue(seed?.k);
    let dp = seedValue(seed?.d);
    const usable = Number.isInteger(length) && length >= 1 && M1 > 0 && M2 > 0;
    const extremes = new WindowExtremes(candles, usable ? length : 1);
    for (let i = 0; i < candles.length; i++) {
      if (!usable) {
        result.push(callback({ k: null, d: null, j: null }, i));
        continue;
      }
      extremes.push(i);
      if (i + 1 < length) {
        result.push(callback({ k: null, d: null, j: null }, i));
        continue;
      }
      const rsv = rsvAt(candles, i, extremes);
      // With M1 = M2 = 3, previous K and D at 50 and a raw value of 80, K is 33.33 + 26.67 = 60, D
      // is 53.33 and J is 73.33.
      const k = (kp * (M1 - 1)) / M1 + rsv / M1;
      const d = (dp * (M2 - 1)) / M2 + k / M2;
      const j = 3 * k - 2 * d;
      // NaN would carry into every later value, so smoothing restarts at 50; this candle itself
      // still reports NaN.
      if (Number.isNaN(k)) {
        kp = NEUTRAL;
        dp = NEUTRAL;
      } else {
        kp = k;
        dp = d;
      }
      result.push(callback({ k, d, j }, i));
    }
    return result;
  }
}
