import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import type Decimal from 'decimal.js';
import { IndicatorBase, type IndicatorDeps, findHistory } from '../indicator-base';
import { type PriceSource, finiteOrNull, isPriceSource, sourceSeries } from '../value-series';
import { IndicatorCalculator, emaFactor } from '../indicator-calculator';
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

interface EMAState {
  timestamp: number;
  ema: Decimal | null;
}

/** Exponential moving average; the live candle costs one step from the previous candle's kept EMA. */
export class EMAIndicator extends IndicatorBase {
  protected readonly dataKeys = ['source', 'cycle'];
  protected readonly styleKeys = ['lineStyle'];
  public source: PriceSource = 'close';
  public length = 20;
  public lineStyle = defaultLine();
  private historyCalculations: EMAState[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  public parseData(): void {
    const source = this.param('source');
    if (isPriceSource(source)) {
      this.source = source;
    }
    const cycle = this.param('cycle');
    if (cycle !== undefined) {
      this.length = readLength(cycle, 20, this.log, 'EMAIndicator', 'cycle');
    }
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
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

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: this.id };
  }

  public generateChartOption(datasetId: string): OptionNode {
    this.lineConfigs = { [this.id]: { ...this.lineStyle } };
    return { series: [lineSeries(this.id, 'ema', datasetId, this.lineStyle, 0.8)] };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return {
      series: [{ id: this.id, lineStyle: { width: hidden ? 0 : this.lineStyle.lineSize } }],
    };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return `EMA ${context.translateService.instant(SourceNameKeys[this.source])} ${this.length}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [{ value: this.parseBarValue(row['ema']), color: this.lineStyle.color }];
  }
}
