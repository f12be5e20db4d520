/*
 * Describes the WMA indicator and computes its rows from a chosen candle price. Settings and
 * drawing build on the shared price line class, while this code supplies the keys, the defaults
 * and the calculation. Both the full run and the last-row update take a source series, pass it to
 * calcWMA and turn the decimal results into plain numbers or null.
 */
import type { ChartCandle } from '../../chart-records';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { PRICE_LINE, PriceLineIndicator, priceLineForm } from './price-line-indicator';
import { type IndicatorDeps } from '../indicator-base';
import { finiteOrNull, lastOf, sourceSeries } from '../value-series';
import { IndicatorCalculator } from '../indicator-calculator';
import type {
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';

/**
 * Takes over the price line defaults and sets the length to 9; source and length both affect the
 * rows, so both are data keys.
 */
export const WMA_INDICATOR = describeIndicator({
  type: 'WMA',
  standalone: false,
  nameKey: 'wma',
  defaults: { ...PRICE_LINE.defaults, length: 9 },
  dataKeys: ['source', 'length'],
  styleKeys: PRICE_LINE.styleKeys,
  form: (p) => priceLineForm(p, p.length('length', formKey('length'))),
});

/** Linearly weighted moving average over the price pane. */
export class WMAIndicator extends PriceLineIndicator {
  protected readonly dataKeys = WMA_INDICATOR.dataKeys;
  public length = WMA_INDICATOR.defaults.length;
  protected readonly lengthKey = 'length';
  protected readonly defaultLength = WMA_INDICATOR.defaults.length;
  protected readonly field = 'wma';
  protected readonly label = 'WMA';
  protected readonly className = 'WMAIndicator';

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Called after super() because the field initialisers above would otherwise reset the parsed
    // length to its default.
    this.parseData();
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    return IndicatorCalculator.calcWMA(
      sourceSeries(candles, this.source),
      this.length,
      (wma, i) => ({
        timestamp: candles[i].timestamp,
        wma: finiteOrNull(wma?.toNumber()),
      }),
    );
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    if (last === undefined) {
      return { timestamp: null, wma: null };
    }
    // With exactly `length` candles the window is already full: the value a reload would show.
    if (candles.length < this.length) {
      return { timestamp: last.timestamp, wma: null };
    }
    // One value more than the window needs is taken when there is one; the last result still
    // weighs just the final `length` values. With length 9 and 50 candles, ten values go in and
    // result[9] is used.
    const values = lastOf(sourceSeries(candles, this.source), this.length + 1);
    const result = IndicatorCalculator.calcWMA(values, this.length, (wma) => wma);
    return { timestamp: last.timestamp, wma: finiteOrNull(result[result.length - 1]?.toNumber()) };
  }
}
