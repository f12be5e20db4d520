/*
 * Computes a simple moving average of a chosen price field and draws it as one line over the price
 * pane, with an optional caret mark at the first bar of the newest averaging window. Settings are
 * read in parseData; calcData turns the whole candle list into rows, while calcLastData works out
 * just the newest row from the tail of the candles. The series option starts with an empty mark,
 * and onDataChange fills in its position from the row count and the axis bottom. Later partial
 * options reuse the same series id so that they land on the existing line.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { modelComponents } from '../../options/engine-model';
import { barsKept, buildRowsFrom, rowsBuiltFrom } from '../deferred-rows';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { type PriceSource, finiteOrNull, lastOf, sourceSeries } from '../value-series';
import { NumberCalculator } from '../number-calculator';
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorContextChangeKind,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { CaretSymbol, getTextBorderColor, lineSeries } from '../indicator-option-kit';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { readBoolean, readLineStyle } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';

/** Reads the lowest value of the main price axis from the live chart's model. */
export function mainAxisLowerBound(context: IndicatorGenerateContext): number | null {
  // Chart options also allow a string or a function as an axis minimum, and the axis may be
  // absent; these cases give null and leave the fallback to the caller.
  const min = modelComponents(context.chart, 'yAxis')[0]?.['min'];
  return typeof min === 'number' && Number.isFinite(min) ? min : null;
}

/**
 * The source and the cycle change the computed means, so they are data keys; the mark switch and
 * the line style affect drawing alone.
 */
export const MA_INDICATOR = describeIndicator({
  type: 'MA',
  standalone: false,
  nameKey: 'ma',
  defaults: {
    source: 'close' as PriceSource,
    cycle: 20,
    lineStyle: defaultLine(),
    showSMAD: true,
  },
  dataKeys: ['source', 'cycle'],
  styleKeys: ['showSMAD', 'lineStyle'],
  form: (p) => ({
    inputParams: [
      p.source(),
      p.decimalPlace(),
      p.length('cycle', formKey('length')),
      p.checkbox('showSMAD', formKey('full_name.smad')),
    ],
    styleParams: [p.line('lineStyle', formKey('color'))],
  }),
});
const D = MA_INDICATOR.defaults;

/** Simple moving average over the price pane, with the "smad" mark where the latest window begins. */
export class MAIndicator extends IndicatorBase {
  protected readonly dataKeys = MA_INDICATOR.dataKeys;
  protected readonly styleKeys = MA_INDICATOR.styleKeys;
  public source: PriceSource = D.source;
  /** Stored as `cycle`. */
  public length = D.cycle;
  /**
   * Copied so that an instance does not share the object held in the common defaults.
   */
  public lineStyle = { ...D.lineStyle };
  public showSMAD = D.showSMAD;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Field initialisers run after super() returns, so settings read any earlier would be
    // overwritten by the defaults.
    this.parseData();
  }

  public parseData(): void {
    this.source = this.storedSource(this.source);
    this.length = this.storedLength('cycle', this.length, D.cycle, 'MAIndicator');
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
    this.showSMAD = readBoolean(this.param('showSMAD'), this.showSMAD);
  }

  public calcData(
    candles: readonly ChartCandle[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[] {
    // The means cover all candles even when only later rows are built, because row i takes
    // means[i] by its absolute index.
    const means = NumberCalculator.sma(sourceSeries(candles, this.source), this.length);
    const bars = barsKept(candles, calcContext);
    return rowsBuiltFrom(bars.length, calcContext?.builtFrom ?? 0, (i) => {
      const c = bars[i];
      const ma = means[i];
      const high = c.high;
      return {
        timestamp: c.timestamp,
        ma: finiteOrNull(ma),
        high: finiteOrNull(high),
      };
    });
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    if (last === undefined) {
      return { timestamp: null, ma: null, high: null };
    }
    let ma: number | null = null;
    // Without a full window the mean stays null. Otherwise only the last window is averaged:
    // length 3 with closes 9, 10, 11, 15 takes 10, 11, 15 and gives 12.
    if (candles.length >= this.length) {
      const values = lastOf(sourceSeries(candles, this.source), this.length);
      const result = NumberCalculator.sma(values, this.length);
      ma = finiteOrNull(result[result.length - 1]);
    }
    return { timestamp: last.timestamp, ma, high: finiteOrNull(last.high) };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: `${this.id}_series` };
  }

  public generateChartOption(datasetId: string, context: IndicatorGenerateContext): OptionNode {
    const seriesId = `${this.id}_series`;
    this.lineConfigs = { [seriesId]: { ...this.lineStyle } };
    const series = lineSeries(seriesId, 'ma', datasetId, this.lineStyle, 0.8);
    if (this.showSMAD) {
      series['markPoint'] = this.markPointStyle(context);
    }
    return { series: [series] };
  }

  private markPointStyle(context: IndicatorGenerateContext): OptionNode {
    return {
      symbol: CaretSymbol,
      symbolSize: 12,
      symbolKeepAspect: true,
      symbolOffset: [0, -5],
      itemStyle: { color: this.lineStyle.color },
      label: {
        show: true,
        position: 'top',
        distance: 0.5,
        color: this.lineStyle.color,
        textBorderWidth: 2,
        textBorderColor: getTextBorderColor(context.theme),
      },
      data: [],
    };
  }

  /**
   * Hides through zero width and an empty symbol, so the series and its data stay in the chart.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    return {
      series: [
        {
          id: `${this.id}_series`,
          lineStyle: { width: hidden ? 0 : this.lineStyle.lineSize },
          markPoint: { symbol: hidden ? 'none' : CaretSymbol, label: { opacity: hidden ? 0 : 1 } },
        },
      ],
    };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return `MA ${context.translateService.instant(SourceNameKeys[this.source])} ${this.length}`;
  }

  public generateBarData(
    row: IndicatorRow | Record<string, never>,
    context: IndicatorGenerateContext,
  ): IndicatorBarValue[] {
    const ma = row['ma'];
    const value =
      context.priceFormatter !== undefined && typeof ma === 'number' && Number.isFinite(ma)
        ? context.priceFormatter(ma)
        : this.parseBarValue(ma);
    return [{ value, color: this.lineStyle.color }];
  }

  public override onDataChange(
    rows: readonly IndicatorRow[],
    context: IndicatorGenerateContext,
  ): OptionNode {
    // Index of the first bar in the newest window: 100 rows and length 20 give 80, for bars 80 to
    // 99. A negative index means there is no full window yet.
    const at = rows.length - this.length;
    const bottom = mainAxisLowerBound(context);
    // The row at that index may still be unbuilt, so it is built before the test. The empty list
    // matters too: it clears a mark drawn earlier.
    const data =
      this.showSMAD && at >= 0 && buildRowsFrom(rows, at)[at] !== undefined
        ? [{ name: 'smad', coord: [at, bottom ?? 0], value: this.length }]
        : [];
    return { series: [{ id: `${this.id}_series`, markPoint: { data } }] };
  }

  public override onDataZoomChange(
    rows: readonly IndicatorRow[],
    context: IndicatorGenerateContext,
  ): OptionNode {
    // Zooming can move the bottom of the price axis, where the mark is pinned, so its coordinates
    // are worked out again.
    return this.onDataChange(rows, context);
  }

  public override onContextChanges(
    kind: IndicatorContextChangeKind,
    context: IndicatorGenerateContext,
  ): OptionNode {
    if (kind !== 'theme' || !this.showSMAD) {
      return {};
    }
    return {
      series: [
        {
          id: `${this.id}_series`,
          markPoint: { label: { textBorderColor: getTextBorderColor(context.theme) } },
        },
      ],
    };
  }
}
