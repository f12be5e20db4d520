import type { ChartCandle } from '../../chart-records';
import { isFiniteNumber } from '../value-series';

/** The ten averages in their fixed order: [param key, record key]. */
export const KD520_AVERAGES = [
  ['boughtMA1', 'ma1B'],
  ['boughtMA2', 'ma2B'],
  ['boughtMA3', 'ma3B'],
  ['boughtMA4', 'ma4B'],
  ['boughtMA5', 'ma5B'],
  ['boughtMA6', 'ma6B'],
  ['soldMA1', 'ma1S'],
  ['soldMA2', 'ma2S'],
  ['soldMA3', 'ma3S'],
  ['soldMA4', 'ma4S'],
] as const;

export type KD520AverageKey = (typeof KD520_AVERAGES)[number][1];

export interface KD520Combined extends ChartCandle, Record<KD520AverageKey, number | null> {
  k: number | null;
  d: number | null;
}

export interface KD520Result {
  high: number | null;
  low: number | null;
  isBuy: boolean | null;
  isSell: boolean | null;
  timestamp: number;
}

function present(...values: (number | null)[]): boolean {
  return values.every(isFiniteNumber);
}

/**
 * The KD520 rule. It reads a candle's record and the record before it:
 *
 * - buy: K crosses above D (previous K ≤ previous D, now K > D) below the midline (D < 50), the close is
 *   above the 1st and 2nd buy averages (trend filter, 20 and 60 by default), and the short averages are
 *   rising in order (4th > 3rd, 5 over 10; 5th ≥ 6th, 10 over 20);
 * - sell: K crosses below D (previous K ≥ previous D, now K < D) above the midline (D > 50), the close is
 *   below the 1st and 3rd sell averages (20 and 30) and the 2nd sell average is under the 4th (20 under 40).
 *
 * A rule part whose value is missing does not fire. The marker sits at the candle's low (buy) or high
 * (sell). Both signals never fire together: the crossings exclude each other.
 */
export class KD520Calculator {
  public static calcKD520(records: readonly KD520Combined[]): KD520Result[] {
    return records.map((record, i) => {
      const prev = i > 0 ? records[i - 1] : undefined;
      const result: KD520Result = {
        high: isFiniteNumber(record.high) ? record.high : null,
        low: isFiniteNumber(record.low) ? record.low : null,
        isBuy: false,
        isSell: false,
        timestamp: record.timestamp,
      };
      if (prev === undefined || !present(record.k, record.d, prev.k, prev.d, record.close)) {
        return result;
      }
      const k = record.k as number;
      const d = record.d as number;
      const pk = prev.k as number;
      const pd = prev.d as number;
      const close = record.close;
      const { ma1B, ma2B, ma3B, ma4B, ma5B, ma6B, ma1S, ma2S, ma3S, ma4S } = record;
      if (pk <= pd && k > d && d < 50 && present(ma1B, ma2B, ma3B, ma4B, ma5B, ma6B)) {
        result.isBuy =
          close > (ma1B as number) &&
          close > (ma2B as number) &&
          (ma4B as number) > (ma3B as number) &&
          (ma5B as number) >= (ma6B as number);
      }
      if (pk >= pd && k < d && d > 50 && present(ma1S, ma2S, ma3S, ma4S)) {
        result.isSell =
          close < (ma1S as number) &&
          close < (ma3S as number) &&
          (ma2S as number) < (ma4S as number);
      }
      return result;
    });
  }
}
