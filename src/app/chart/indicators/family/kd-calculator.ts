import type { ChartCandle } from '../../chart-records';
import { isFiniteNumber } from '../value-series';
import { IndicatorCalculator } from '../indicator-calculator';
import { KDJCalculator, type KDSeed, type KDValue } from './kdj-calculator';

/**
 * [previousIndex, previous value of the chosen line, calcLine, crossing x, over-sold, fraction]; the
 * fraction (crossing x − previousIndex) is computed in the pair's own coordinates, so it does not depend
 * on where in the list the pair stands.
 */
export type ZoneEntry = [number, number, boolean, number, boolean, number];

/** Stochastic K and D with the smoothing of thirds. */
export class KDCalculator {
  public static calc<T>(
    candles: readonly ChartCandle[],
    params: { length: number },
    callback: (record: KDValue | { k: null; d: null }, index: number) => T,
    seed?: KDSeed,
  ): T[] {
    return KDJCalculator.calc(
      candles,
      { length: params.length, M1: 3, M2: 3 },
      (record, index) =>
        record.k === null
          ? callback({ k: null, d: null }, index)
          : callback({ k: record.k, d: record.d }, index),
      seed,
    );
  }

  /** One entry per record: where K and D have both just entered the over-bought or over-sold zone. */
  public static calcOversoldAndOverboughtPoints(
    records: readonly { k: number | null; d: number | null }[],
    upperLimit: number,
    lowerLimit: number,
  ): (ZoneEntry | null)[] {
    return records.map((record, a) => {
      if (a === 0) {
        return null;
      }
      const prev = records[a - 1];
      const { k, d } = record;
      const pk = prev.k;
      const pd = prev.d;
      if (!isFiniteNumber(k) || !isFiniteNumber(d) || !isFiniteNumber(pk) || !isFiniteNumber(pd)) {
        return null;
      }
      if (k === 0 || d === 0 || pk === 0 || pd === 0) {
        return null;
      }
      const above = (x: number, y: number): boolean => x > upperLimit && y > upperLimit;
      const below = (x: number, y: number): boolean => x < lowerLimit && y < lowerLimit;
      let limit: number;
      let oversold: boolean;
      if (isFiniteNumber(upperLimit) && above(k, d) && !above(pk, pd)) {
        limit = upperLimit;
        oversold = false;
      } else if (isFiniteNumber(lowerLimit) && below(k, d) && !below(pk, pd)) {
        limit = lowerLimit;
        oversold = true;
      } else {
        return null;
      }
      const crossX = (from: number, to: number): number | null => {
        if (!IndicatorCalculator.ifHaveIntersectionPoint(from, limit, to, limit)) {
          return null;
        }
        return IndicatorCalculator.segmentsIntr({
          line1Start: { x: 0, y: from },
          line1End: { x: 1, y: to },
          line2Start: { x: 0, y: limit },
          line2End: { x: 1, y: limit },
        })[0];
      };
      const kx = crossX(pk, k);
      const dx = crossX(pd, d);
      if (kx !== null && (dx === null || kx > dx)) {
        return [a - 1, pk, false, a - 1 + kx, oversold, kx];
      }
      // D entered last (or at the same x); a line already inside at a − 1 enters at the earlier candle.
      const fraction = dx ?? 0;
      return [a - 1, pd, true, a - 1 + fraction, oversold, fraction];
    });
  }
}
