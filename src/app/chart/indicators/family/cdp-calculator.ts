/*
 * Derives four price levels from one candle's high, low and close, or four nulls when there is no
 * candle.
 */
import type { ChartCandle } from '../../chart-records';
import { finiteOrNull } from '../value-series';

export interface CDPRecord {
  ah: number | null;
  nh: number | null;
  nl: number | null;
  al: number | null;
}

export const EMPTY_CDP: Readonly<CDPRecord> = { ah: null, nh: null, nl: null, al: null };

/** The four levels a candle takes from the candle before it. */
export function cdpLevels(previous: ChartCandle | undefined): CDPRecord {
  if (previous === undefined) {
    return { ...EMPTY_CDP };
  }
  const { high: h, low: l, close: c } = previous;
  // The close counts twice: high 12, low 8, close 10 give 10, hence 14, 12, 8 and 6.
  const cdp = (h + l + 2 * c) / 4;
  return {
    ah: finiteOrNull(cdp + (h - l)),
    nh: finiteOrNull(2 * cdp - l),
    nl: finiteOrNull(2 * cdp - h),
    al: finiteOrNull(cdp - (h - l)),
  };
}
