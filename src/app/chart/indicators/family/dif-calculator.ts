/*
 * Turns candles into the gap between two exponential averages of a weighted price. `calc` runs
 * over a whole candle list and hands each candle's gap and both averages to a callback, while
 * `calcWithLast` takes one further step from two averages the caller has kept. No state is held
 * here, so the caller must pass averages that belong to the candle just before.
 */
import type { ChartCandle } from '../../chart-records';
import type Decimal from 'decimal.js';
import type { ValueSeries } from '../value-series';
import { finiteOrNull } from '../value-series';
import { IndicatorCalculator, type MaybeDecimal, emaFactor } from '../indicator-calculator';

/** (high + low + 2 × close) / 400: a hundredth of the quarter sum. */
export function weightedPrice(candle: ChartCandle): number {
  return (candle.high + candle.low + 2 * candle.close) / 400;
}

export interface DIFStep {
  dif: number | null;
  shortEMA: Decimal;
  longEMA: Decimal;
}

/** Difference of a short and a long EMA of the weighted price. */
export class DIFCalculator {
  public static calc<T>(
    candles: readonly ChartCandle[],
    params: { shortLength: number; longLength: number },
    callback: (
      value: { dif: number | null },
      index: number,
      shortEMA: MaybeDecimal,
      longEMA: MaybeDecimal,
    ) => T,
  ): T[] {
    const prices: ValueSeries = { length: candles.length, get: (i) => weightedPrice(candles[i]) };
    const shorts = IndicatorCalculator.calcEMA(prices, params.shortLength, (e) => e);
    const longs = IndicatorCalculator.calcEMA(prices, params.longLength, (e) => e);
    return candles.map((_, i) => {
      const s = shorts[i];
      const l = longs[i];
      // Each average is null until its own length is reached, so the longer one decides where the
      // line starts: with lengths 12 and 26 the first value is at index 25.
      const dif = s !== null && l !== null ? finiteOrNull(s.minus(l).toNumber()) : null;
      return callback({ dif }, i, s, l);
    });
  }

  public static calcWithLast(
    candle: ChartCandle,
    shortLength: number,
    shortEMA: Decimal,
    longLength: number,
    longEMA: Decimal,
  ): DIFStep {
    const price = weightedPrice(candle);
    const nextShort = IndicatorCalculator.calcEMAWithLast(shortEMA, price, emaFactor(shortLength));
    const nextLong = IndicatorCalculator.calcEMAWithLast(longEMA, price, emaFactor(longLength));
    return {
      dif: finiteOrNull(nextShort.minus(nextLong).toNumber()),
      shortEMA: nextShort,
      longEMA: nextLong,
    };
  }
}
