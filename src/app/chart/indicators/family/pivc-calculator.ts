/*
 * Decides for each candle in a trading window whether it gets a mark, and returns the candle's low
 * as the mark's price or null for none. calc goes through the whole list and also returns the
 * context after each of the last two candles; calcLast takes such a context and tests the newest
 * candle alone, by the same conditions. Nothing is stored here, so the caller keeps the contexts
 * between calls. Candles are expected in ascending time order, since the window is searched from
 * the end.
 */
import type { ChartCandle } from '../../chart-records';
import { ZDecimal } from '../../../core/utils/decimal-math';
import { type StepSource, stepSource } from '../step-source';
import { isFiniteNumber } from '../value-series';

/**
 * begin is inside the window and end is outside it.
 */
export interface TradingWindow {
  begin: number;
  end: number;
}

export interface PIVCContext {
  /**
   * Null when the limit could not be computed; calcLast then gives no mark.
   */
  upwardLimit: number | null;
  dayHigh: number | null;
}

/** The context after a given candle, kept for the last two so ticks of the newest do not compound. */
export interface PIVCHistoryEntry {
  timestamp: number;
  from: StepSource;
  context: PIVCContext;
}

export interface PIVCResult {
  rows: (number | null)[];
  context: PIVCContext;
  history: PIVCHistoryEntry[];
}

function isRising(candle: ChartCandle): boolean {
  return candle.close > candle.open;
}

function maxHigh(dayHigh: number | null, high: number): number | null {
  // A non-finite high is skipped, because Math.max would turn the day high into NaN for the rest
  // of the window.
  if (!isFiniteNumber(high)) {
    return dayHigh;
  }
  return dayHigh === null ? high : Math.max(dayHigh, high);
}

/** Marks candles that close at a new day high under an upward limit on less volume than recent rising ones. */
export class PIVCCalculator {
  public static resolveDuration(periods: unknown): TradingWindow | null {
    if (!Array.isArray(periods) || periods.length === 0) {
      return null;
    }
    // Several periods become one span from the earliest begin to the latest end, gaps included:
    // 100 to 200 and 300 to 400 give 100 to 400, so a candle at 250 counts. If no usable begin or
    // end is found, the infinity remains and the result is null.
    let begin = Number.POSITIVE_INFINITY;
    let end = Number.NEGATIVE_INFINITY;
    for (const period of periods as { begin?: unknown; end?: unknown }[]) {
      if (period !== null && typeof period === 'object') {
        if (isFiniteNumber(period.begin)) {
          begin = Math.min(begin, period.begin);
        }
        if (isFiniteNumber(period.end)) {
          end = Math.max(end, period.end);
        }
      }
    }
    return Number.isFinite(begin) && Number.isFinite(end) ? { begin, end } : null;
  }

  public static beginTimeFit(timestamp: number, window: TradingWindow): boolean {
    return timestamp >= window.begin;
  }

  public static endTimeFit(timestamp: number, window: TradingWindow): boolean {
    return timestamp < window.end;
  }

  private static inWindow(timestamp: number, window: TradingWindow): boolean {
    return (
      PIVCCalculator.beginTimeFit(timestamp, window) && PIVCCalculator.endTimeFit(timestamp, window)
    );
  }

  private static marks(
    candle: ChartCandle,
    rising: readonly ChartCandle[],
    length: number,
  ): boolean {
    if (rising.length < length) {
      return false;
    }
    // Being below one of the last rising candles is enough. With length 3 and quantities 10, 20,
    // 30, a candle of 25 passes because of the 30, while one of 30 does not.
    return rising.slice(rising.length - length).some((r) => candle.quantity < r.quantity);
  }

  public static calc(
    candles: readonly ChartCandle[],
    params: {
      length: number;
      upwardLimitPercentage: number;
      duration: TradingWindow | null;
      prev: unknown;
    },
  ): PIVCResult {
    const rows: (number | null)[] = candles.map(() => null);
    const { length, upwardLimitPercentage, duration, prev } = params;
    const none: PIVCContext = { upwardLimit: null, dayHigh: null };
    if (duration === null || !isFiniteNumber(prev) || !isFiniteNumber(upwardLimitPercentage)) {
      return { rows, context: none, history: [] };
    }
    let last = -1;
    for (let i = candles.length - 1; i >= 0; i--) {
      if (PIVCCalculator.endTimeFit(candles[i].timestamp, duration)) {
        last = i;
        break;
      }
    }
    // Starting one past last leaves the range empty when no candle lies in the window, so the main
    // loop does not run.
    let first = last + 1;
    for (let i = last; i >= 0 && PIVCCalculator.beginTimeFit(candles[i].timestamp, duration); i--) {
      first = i;
    }
    // A prev of 100 and a percentage of 7 give a limit of 107.
    const upwardLimit = new ZDecimal(prev)
      .times(new ZDecimal(1).plus(new ZDecimal(upwardLimitPercentage).div(100)))
      .toNumber();
    const rising: ChartCandle[] = [];
    let dayHigh: number | null = null;
    const contexts = new Map<number, PIVCContext>();
    for (let i = first; i <= last; i++) {
      const candle = candles[i];
      dayHigh = maxHigh(dayHigh, candle.high);
      // The day high already includes this candle's own high, so the close must reach that too. A
      // close equal to the limit still passes. NaN would slip through the negated comparisons,
      // hence the finite check.
      const marked =
        !(candle.close > upwardLimit) &&
        dayHigh !== null &&
        !(candle.close < dayHigh) &&
        isFiniteNumber(candle.close) &&
        PIVCCalculator.marks(candle, rising, length);
      rows[i] = marked && isFiniteNumber(candle.low) ? candle.low : null;
      // Added only after the test, so that a candle does not count among the rising ones it is
      // compared with.
      if (isRising(candle)) {
        rising.push(candle);
      }
      contexts.set(i, { upwardLimit, dayHigh });
    }
    const context: PIVCContext = { upwardLimit, dayHigh };
    // The context after each of the last two candles (a candle outside the window leaves it as it was).
    const history: PIVCHistoryEntry[] = [];
    for (let i = Math.max(0, candles.length - 2); i < candles.length; i++) {
      let found: PIVCContext = { upwardLimit, dayHigh: null };
      // A candle past the window's end takes the context of the last one inside; a candle before
      // the window finds none and keeps a null day high.
      for (let j = Math.min(i, last); j >= first; j--) {
        const c = contexts.get(j);
        if (c !== undefined) {
          found = c;
          break;
        }
      }
      history.push({
        timestamp: candles[i].timestamp,
        from: stepSource(candles[i]),
        context: { ...found },
      });
    }
    return { rows, context, history };
  }

  /** The newest candle's row from the context after the candle before it. */
  public static calcLast(
    candles: readonly ChartCandle[],
    params: { length: number; duration: TradingWindow | null; context: PIVCContext },
  ): { row: number | null; context: PIVCContext } {
    const { length, duration, context } = params;
    const newest = candles[candles.length - 1];
    if (
      newest === undefined ||
      duration === null ||
      context.upwardLimit === null ||
      !PIVCCalculator.inWindow(newest.timestamp, duration)
    ) {
      return { row: null, context: { ...context } };
    }
    const dayHigh = maxHigh(context.dayHigh, newest.high);
    const next: PIVCContext = { upwardLimit: context.upwardLimit, dayHigh };
    if (
      dayHigh === null ||
      !isFiniteNumber(newest.close) ||
      newest.close < dayHigh ||
      newest.close > context.upwardLimit
    ) {
      return { row: null, context: next };
    }
    const rising: ChartCandle[] = [];
    // Starts before the newest candle and stops at the window's edge or once enough rising candles
    // are found. unshift keeps them oldest first, as in calc.
    for (let i = candles.length - 2; i >= 0 && rising.length < length; i--) {
      const candle = candles[i];
      if (!PIVCCalculator.inWindow(candle.timestamp, duration)) {
        break;
      }
      if (isRising(candle)) {
        rising.unshift(candle);
      }
    }
    const marked = PIVCCalculator.marks(newest, rising, length);
    return { row: marked && isFiniteNumber(newest.low) ? newest.low : null, context: next };
  }
}
