import type { ChartCandle } from '../../chart-records';
import { finiteOrNull, isFiniteNumber } from '../value-series';

export interface DMIRecord {
  adx: number | null;
  plusDI: number | null;
  minusDI: number | null;
}

/**
 * Wilder state after one candle. Each field is what the next step needs, so a live candle takes one
 * step from the state after the candle before it.
 */
export interface DMIState {
  /** Usable candles after the first (those that have a true range). */
  steps: number;
  trSum: number;
  plusSum: number;
  minusSum: number;
  tr: number | null;
  plusDM: number | null;
  minusDM: number | null;
  dxSum: number;
  dxCount: number;
  adx: number | null;
  /** The last candle with usable prices, the "previous" of the next step. */
  last: ChartCandle | null;
}

export function initialDMIState(): DMIState {
  return {
    steps: 0,
    trSum: 0,
    plusSum: 0,
    minusSum: 0,
    tr: null,
    plusDM: null,
    minusDM: null,
    dxSum: 0,
    dxCount: 0,
    adx: null,
    last: null,
  };
}

const EMPTY: DMIRecord = { adx: null, plusDI: null, minusDI: null };

function usable(candle: ChartCandle): boolean {
  return isFiniteNumber(candle.high) && isFiniteNumber(candle.low) && isFiniteNumber(candle.close);
}

/** Directional movement index after Wilder, plain floating point. */
export class DMICalculator {
  public static calc<T>(
    candles: readonly ChartCandle[],
    params: { adxSmoothing: number; diLength: number },
    callback: (record: DMIRecord, index: number, state: DMIState) => T,
  ): T[] {
    let state = initialDMIState();
    return candles.map((candle, i) => {
      const { record, state: next } = DMICalculator.step(state, candle, params);
      state = next;
      return callback(record, i, next);
    });
  }

  /**
   * One candle's step. A flat stretch (smoothed true range 0) has no +DI, −DI or DX; the ADX then shows
   * nothing and resumes from its last value when DX returns. A candle with a missing price changes nothing.
   */
  public static step(
    input: DMIState,
    candle: ChartCandle,
    params: { adxSmoothing: number; diLength: number },
  ): { record: DMIRecord; state: DMIState } {
    const n = params.diLength;
    const m = params.adxSmoothing;
    if (!Number.isInteger(n) || n < 1 || !Number.isInteger(m) || m < 1 || !usable(candle)) {
      return { record: { ...EMPTY }, state: { ...input } };
    }
    const state = { ...input };
    const prev = state.last;
    state.last = candle;
    if (prev === null) {
      return { record: { ...EMPTY }, state };
    }
    const tr = Math.max(
      candle.high - candle.low,
      Math.abs(candle.high - prev.close),
      Math.abs(candle.low - prev.close),
    );
    const up = candle.high - prev.high;
    const down = prev.low - candle.low;
    const plus = up > 0 && up > down ? up : 0;
    const minus = down > 0 && down > up ? down : 0;
    state.steps += 1;
    if (state.tr === null || state.plusDM === null || state.minusDM === null) {
      state.trSum += tr;
      state.plusSum += plus;
      state.minusSum += minus;
      if (state.steps < n) {
        return { record: { ...EMPTY }, state };
      }
      state.tr = state.trSum / n;
      state.plusDM = state.plusSum / n;
      state.minusDM = state.minusSum / n;
    } else {
      state.tr = (state.tr * (n - 1) + tr) / n;
      state.plusDM = (state.plusDM * (n - 1) + plus) / n;
      state.minusDM = (state.minusDM * (n - 1) + minus) / n;
    }
    if (state.tr === 0) {
      return { record: { adx: null, plusDI: null, minusDI: null }, state };
    }
    const plusDI = (state.plusDM / state.tr) * 100;
    const minusDI = (state.minusDM / state.tr) * 100;
    const sum = plusDI + minusDI;
    const dx = (Math.abs(plusDI - minusDI) / (sum === 0 ? 1 : sum)) * 100;
    if (state.adx === null) {
      state.dxSum += dx;
      state.dxCount += 1;
      if (state.dxCount === m) {
        state.adx = state.dxSum / m;
      }
    } else {
      state.adx = (state.adx * (m - 1) + dx) / m;
    }
    return {
      record: {
        adx: finiteOrNull(state.adx),
        plusDI: finiteOrNull(plusDI),
        minusDI: finiteOrNull(minusDI),
      },
      state,
    };
  }
}
