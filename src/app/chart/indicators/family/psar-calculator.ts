/*
 * Computes the parabolic stop-and-reverse trail of a candle list, one value per candle. calc folds
 * the candles through advance, which skips an unusable candle, opens a context, picks the first
 * trend or moves on; calcWithContext does the arithmetic for the last two. The state lives in the
 * PSARContext handed from step to step, and a step returns a new object instead of changing its
 * input, so a caller can keep a context and resume from it with advance.
 */
import type { ChartCandle } from '../../chart-records';
import { isFiniteNumber } from '../value-series';

export interface PSARParams {
  start: number;
  step: number;
  max: number;
}

/** The state after one candle's step. */
export interface PSARContext {
  af: number;
  current: ChartCandle;
  prev: ChartCandle;
  furthest: ChartCandle;
  up: boolean;
  sar: number;
  ep: number;
  /** False until the second usable candle has set the trend. */
  started: boolean;
}

function usable(candle: ChartCandle): boolean {
  return isFiniteNumber(candle.high) && isFiniteNumber(candle.low) && isFiniteNumber(candle.close);
}

/** Parabolic stop-and-reverse in plain floating point. Candles with a missing price are passed over. */
export class PSARCalculator {
  public static calc<T>(
    candles: readonly ChartCandle[],
    params: PSARParams,
    callback: (sar: number | null, index: number, context: PSARContext | null) => T,
  ): T[] {
    const result: T[] = [];
    let context: PSARContext | null = null;
    for (let i = 0; i < candles.length; i++) {
      const next = PSARCalculator.advance(params, context, candles[i]);
      context = next;
      // A skipped candle inherits the old sar in its context, so usable is checked again here to
      // give null instead of a stale value.
      const sar = next !== null && next.started && usable(candles[i]) ? next.sar : null;
      result.push(
        callback(isFiniteNumber(sar) ? sar : null, i, next === null ? null : { ...next }),
      );
    }
    return result;
  }

  /** The context after `candle`, from the context after the candle before it (null before the first). */
  public static advance(
    params: PSARParams,
    context: PSARContext | null,
    candle: ChartCandle,
  ): PSARContext | null {
    if (!usable(candle)) {
      return context === null ? null : { ...context };
    }
    if (context === null) {
      return {
        af: params.start,
        current: candle,
        prev: candle,
        furthest: candle,
        up: false,
        sar: Number.NaN,
        ep: Number.NaN,
        started: false,
      };
    }
    if (!context.started) {
      const first = context.current;
      // An equal close counts as down. With a first low of 10, then high 15, low 11, a higher
      // close and start 0.02, sar begins at 10 and ep at 15; the step gives 10.1, and the clamp to
      // the earlier low brings it back to 10.
      const up = candle.close > first.close;
      return PSARCalculator.calcWithContext(params, {
        ...context,
        current: candle,
        up,
        sar: up ? first.low : first.high,
        ep: up ? candle.high : candle.low,
        started: true,
      });
    }
    return PSARCalculator.calcWithContext(params, { ...context, current: candle });
  }

  public static calcWithContext(params: PSARParams, input: PSARContext): PSARContext {
    const { start, step, max } = params;
    const context = { ...input };
    const { current } = context;
    context.sar = context.sar + context.af * (context.ep - context.sar);
    if (
      (context.up && current.low <= context.sar) ||
      (!context.up && current.high >= context.sar)
    ) {
      // On a reversal the old extreme becomes the stop and ep restarts from this candle, so the
      // branch below finds no new extreme and af stays at start.
      context.af = start;
      context.sar = context.ep;
      context.up = !context.up;
      context.ep = context.up ? current.high : current.low;
    }
    if (context.up) {
      // The clamp needs the two usable candles before this one, so furthest and prev may shift
      // only after it. On the second candle both are still the first.
      context.sar = Math.min(context.sar, context.furthest.low, context.prev.low, current.low);
      if (current.high > context.ep) {
        context.ep = current.high;
        context.af = Math.min(context.af + step, max);
      }
    } else {
      context.sar = Math.max(context.sar, context.furthest.high, context.prev.high, current.high);
      if (current.low < context.ep) {
        context.ep = current.low;
        context.af = Math.min(context.af + step, max);
      }
    }
    context.furthest = context.prev;
    context.prev = current;
    return context;
  }
}
