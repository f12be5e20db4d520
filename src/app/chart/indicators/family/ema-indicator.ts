import type { ChartCandle } from '../../chart-records';
import type Decimal from 'decimal.js';
import { PriceLineIndicator } from './price-line-indicator';
import { type IndicatorDeps, findHistory } from '../indicator-base';
import { finiteOrNull, sourceSeries } from '../value-series';
import { IndicatorCalculator, emaFactor } from '../indicator-calculator';
import type {
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';

interface EMAState {
  timestamp: number;
  ema: Decimal | null;
}

/** Exponential moving average; the live candle costs one step from the previous candle's kept EMA. */
export class EMAIndicator extends PriceLineIndicator {
  protected readonly dataKeys = ['source', 'cycle'];
  public length = 20;
  protected readonly lengthKey = 'cycle';
  protected readonly defaultLength = 20;
  protected readonly field = 'ema';
  protected readonly label = 'EMA';
  protected readonly className = 'EMAIndicator';
  private historyCalculations: EMAState[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const states: EMAState[] = [];
    const rows = IndicatorCalculator.calcEMA(
      sourceSeries(candles, this.source),
      this.length,
      (ema, i) => {
        states.push({ timestamp: candles[i].timestamp, ema });
        return {
          timestamp: candles[i].timestamp,
          ema: finiteOrNull(ema?.toNumber()),
          open: finiteOrNull(candles[i].open),
          close: finiteOrNull(candles[i].close),
        };
      },
    );
    this.historyCalculations = states.slice(-2);
    return rows;
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    if (last === undefined) {
      return { timestamp: null, ema: null };
    }
    if (candles.length < this.length) {
      return { timestamp: last.timestamp, ema: null };
    }
    const previous =
      candles.length > this.length
        ? findHistory(this.historyCalculations, candles[candles.length - 2].timestamp)
        : undefined;
    if (previous !== undefined && previous.ema !== null) {
      const ema = IndicatorCalculator.calcEMAWithLast(
        previous.ema,
        last[this.source],
        emaFactor(this.length),
      );
      this.historyCalculations = [previous, { timestamp: last.timestamp, ema }];
      return { timestamp: last.timestamp, ema: finiteOrNull(ema.toNumber()) };
    }
    // No state for the candle before (first live candle, or several arrived at once): a full run.
    const rows = this.calcData(candles);
    return { timestamp: last.timestamp, ema: rows[rows.length - 1]?.['ema'] ?? null };
  }
}
