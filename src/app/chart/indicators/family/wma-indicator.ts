import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import {
  type PriceSource,
  finiteOrNull,
  isPriceSource,
  lastOf,
  sourceSeries,
} from '../value-series';
import { IndicatorCalculator } from '../indicator-calculator';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { lineSeries } from '../indicator-option-kit';
import { readLength, readLineStyle } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';

/** Linearly weighted moving average over the price pane. */
export class WMAIndicator extends IndicatorBase {
  protected readonly dataKeys = ['source', 'length'];
  protected readonly styleKeys = ['lineStyle'];
  public source: PriceSource = 'close';
  public length = 9;
  public lineStyle = defaultLine();

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  public parseData(): void {
    const source = this.param('source');
    if (isPriceSource(source)) {
      this.source = source;
    }
    const length = this.param('length');
    if (length !== undefined) {
      this.length = readLength(length, 9, this.log, 'WMAIndicator', 'length');
    }
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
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
    const values = lastOf(sourceSeries(candles, this.source), this.length + 1);
    const result = IndicatorCalculator.calcWMA(values, this.length, (wma) => wma);
    return { timestamp: last.timestamp, wma: finiteOrNull(result[result.length - 1]?.toNumber()) };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: this.id };
  }

  public generateChartOption(datasetId: string): OptionNode {
    this.lineConfigs = { [this.id]: { ...this.lineStyle } };
    return { series: [lineSeries(this.id, 'wma', datasetId, this.lineStyle, 0.8)] };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return {
      series: [{ id: this.id, lineStyle: { width: hidden ? 0 : this.lineStyle.lineSize } }],
    };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return `WMA ${context.translateService.instant(SourceNameKeys[this.source])} ${this.length}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [{ value: this.parseBarValue(row['wma']), color: this.lineStyle.color }];
  }
}
