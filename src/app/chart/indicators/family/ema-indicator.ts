/*
 * Describes the EMA indicator and computes its rows from a chosen price source. `calcData` runs
 * the average over all candles, keeps the states of the last two and then builds the rows;
 * `calcLastData` uses the kept state of the previous candle to work out just the live value.
 * States stay in the calculator's own number form between steps and become plain numbers only in
 * the rows.
 */
import type { ChartCandle } from '../../chart-records';
import type Decimal from 'decimal.js';
import { barsKept, rowsBuiltFrom } from '../deferred-rows';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { PRICE_LINE, PriceLineIndicator, priceLineForm } from './price-line-indicator';
import { type IndicatorDeps, type StepSource, findHistory, stepSource } from '../indicator-base';
import { finiteOrNull, sourceSeries } from '../value-series';
import { NumberCalculator, type Wide, stateNumber } from '../number-calculator';
import type {
  IndicatorCalcContext,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';

interface EMAState {
  timestamp: number;
  from: StepSource;
  /**
   * Null while the candle lies before the first full length; such a state cannot be stepped from.
   */
  ema: Wide | Decimal | null;
}

export const EMA_INDICATOR = describeIndicator({
  type: 'EMA',
  standalone: false,
  nameKey: 'ema',
  defaults: { ...PRICE_LINE.defaults, cycle: 20 },
  dataKeys: ['source', 'cycle'],
  styleKeys: PRICE_LINE.styleKeys,
  form: (p) => priceLineForm(p, p.length('cycle', formKey('length'))),
});

/** Exponential moving average; the live candle costs one step from the previous candle's kept EMA. */
export class EMAIndicator extends PriceLineIndicator {
  protected readonly dataKeys = EMA_INDICATOR.dataKeys;
  /**
   * The setting is stored as `cycle` but held here as `length`; `lengthKey` links the two names.
   */
  public length = EMA_INDICATOR.defaults.cycle;
  protected readonly lengthKey = 'cycle';
  protected readonly defaultLength = EMA_INDICATOR.defaults.cycle;
  protected readonly field = 'ema';
  protected readonly label = 'EMA';
  protected readonly className = 'EMAIndicator';
  private historyCalculations: EMAState[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Called after `super()` because `lengthKey`, `defaultLength` and the other fields above are
    // not set until the base constructor has returned.
    this.parseData();
  }

  public calcData(
    candles: readonly ChartCandle[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[] {
    const run = NumberCalculator.ema(sourceSeries(candles, this.source), this.length);
    const emas = run.values;
    const n = candles.length;
    // Kept before the rows are built (see MACDIndicator.calcData).
    this.historyCalculations = [n - 2, n - 1]
      .filter((i) => i >= 0)
      .map((i) => ({
        timestamp: candles[i].timestamp,
        from: stepSource(candles[i]),
        ema: run.stateAt(i),
      }));
    const bars = barsKept(candles, calcContext);
    return rowsBuiltFrom(n, calcContext?.builtFrom ?? 0, (i) => {
      const c = bars[i];
      const ema = emas[i];
      const open = c.open;
      const close = c.close;
      return {
        timestamp: c.timestamp,
        ema: finiteOrNull(ema),
        open: finiteOrNull(open),
        close: finiteOrNull(close),
      };
    });
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    if (last === undefined) {
      return { timestamp: null, ema: null };
    }
    if (candles.length < this.length) {
      return { timestamp: last.timestamp, ema: null };
    }
    // Strictly more candles than the length are needed, so that the previous one already has an
    // average. With length 20, the 20th candle takes a full run and the 21st takes one step from
    // it.
    const previous =
      candles.length > this.length
        ? findHistory(this.historyCalculations, candles[candles.length - 2])
        : undefined;
    if (previous !== undefined && previous.ema !== null) {
      const ema = NumberCalculator.emaStep(previous.ema, last[this.source], this.length);
      // `previous` is kept as it was, so repeated ticks of one candle all start from the same
      // closed average.
      this.historyCalculations = [
        previous,
        { timestamp: last.timestamp, from: stepSource(last), ema },
      ];
      return { timestamp: last.timestamp, ema: finiteOrNull(stateNumber(ema)) };
    }
    // No state for the candle before (first live candle, or several arrived at once): a full run.
    const rows = this.calcData(candles);
    return { timestamp: last.timestamp, ema: rows[rows.length - 1]?.['ema'] ?? null };
  }
}
