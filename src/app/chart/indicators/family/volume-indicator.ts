/*
 * Shows the traded quantity per candle as bars, with a simple moving average drawn as a line.
 * calcData builds all rows and calcLastData the last one, both through row and with no calculation
 * state kept between calls. Bar colour takes a detour: row stores the direction as 1 or 0, and a
 * visualMap turns that number into the up or down colour. A change of colours therefore needs a
 * new map but no new rows.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { type ValueSeries, finiteOrNull, isFiniteNumber, lastOf } from '../value-series';
import { NumberCalculator } from '../number-calculator';
import type {
  IndicatorBarValue,
  IndicatorContextChangeKind,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { defaultLine } from '../indicator-defaults';
import { lineSeries, paneOption } from '../indicator-option-kit';
import { readLineStyle } from '../indicator-params';

/** Quantities are shown whole, whatever the price decimals. */
function wholeNumber(value: unknown): string | null {
  // toFixed(0) rounds, so 1234.56 becomes "1235". Anything that is not a finite number gives null.
  return isFiniteNumber(value) ? value.toFixed(0) : null;
}

/**
 * A view rather than a copy: get reads the candle when it is asked, so no array of quantities is
 * built.
 */
function quantities(candles: readonly ChartCandle[]): ValueSeries {
  return { length: candles.length, get: (i) => candles[i].quantity };
}

export const VOLUME_INDICATOR = describeIndicator({
  type: 'Volume',
  standalone: true,
  nameKey: 'volume',
  defaults: { cycle: 5, lineStyle: defaultLine('#f5a623') },
  dataKeys: ['cycle'],
  styleKeys: ['lineStyle'],
  form: (p) => ({
    inputParams: [p.length('cycle', formKey('length'))],
    styleParams: [p.line('lineStyle', formKey('color'))],
  }),
});
const D = VOLUME_INDICATOR.defaults;

/** Traded quantity per candle in its own pane, coloured by the candle's direction, with its average. */
export class VolumeIndicator extends IndicatorBase {
  protected readonly dataKeys = VOLUME_INDICATOR.dataKeys;
  protected readonly styleKeys = VOLUME_INDICATOR.styleKeys;
  public cycle = D.cycle;
  public lineStyle = { ...D.lineStyle };
  /**
   * A copy of the context's colours, replaced when onContextChanges reports new ones.
   */
  private colors: { up: string; down: string };

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.colors = { ...context.colors };
    // Comes after the field initialisers, which would otherwise put the defaults back.
    this.parseData();
  }

  public parseData(): void {
    this.cycle = this.storedLength('cycle', this.cycle, D.cycle, 'VolumeIndicator');
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
  }

  /**
   * The order of the fields matters: the visualMap picks dimension 3, counted from 0, which is
   * direction. A field inserted before it would shift the colouring to another value. If open or
   * close is not a number, the comparison fails and the direction is 0.
   */
  private static row(candle: ChartCandle, ma: number | null): IndicatorRow {
    return {
      timestamp: candle.timestamp,
      quantity: isFiniteNumber(candle.quantity) ? candle.quantity : null,
      ma,
      // 1 for a candle that closed at or above its open, 0 for one below.
      direction: candle.close >= candle.open ? 1 : 0,
    };
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const means = NumberCalculator.sma(quantities(candles), this.cycle);
    return candles.map((c, i) => VolumeIndicator.row(c, finiteOrNull(means[i])));
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    if (last === undefined) {
      return { timestamp: null, quantity: null, ma: null, direction: null };
    }
    // A simple average depends on nothing older than the last cycle quantities, so one window is
    // enough. With a cycle of 5, the quantities 10, 20, 30, 40 and 50 give 30; with only four
    // candles ma stays null.
    let ma: number | null = null;
    if (candles.length >= this.cycle) {
      const result = NumberCalculator.sma(lastOf(quantities(candles), this.cycle), this.cycle);
      ma = finiteOrNull(result[result.length - 1]);
    }
    return VolumeIndicator.row(last, ma);
  }

  public generateChartOptionIDs(): Record<string, string> {
    return {
      gridId: this.gridId ?? '',
      xAxisId: `${this.id}_xAxis`,
      yAxisId: `${this.id}_yAxis`,
      seriesBarId: `${this.id}_seriesBar`,
      seriesMAId: `${this.id}_seriesMA`,
      visualMapId: `${this.id}_visualMap`,
    };
  }

  /**
   * The values 1 and 0 must match what row writes into direction.
   */
  private pieces(): OptionNode[] {
    return [
      { value: 1, color: this.colors.up },
      { value: 0, color: this.colors.down },
    ];
  }

  /**
   * The axis starts at 0 so that bar heights stay in proportion to the quantities. The visualMap
   * is bound to the bar series by seriesId, which leaves the average line its own colour, and
   * show: false hides the map's control.
   */
  public generateChartOption(datasetId: string): OptionNode {
    const ids = this.generateChartOptionIDs();
    const onPane = { xAxisId: ids['xAxisId'], yAxisId: ids['yAxisId'] };
    this.lineConfigs = { [ids['seriesMAId']]: { ...this.lineStyle } };
    return {
      ...paneOption(this.gridId ?? `${this.id}_grid`, ids['xAxisId'], ids['yAxisId'], {
        scale: false,
        min: 0,
      }),
      visualMap: [
        {
          id: ids['visualMapId'],
          type: 'piecewise',
          show: false,
          seriesId: ids['seriesBarId'],
          dimension: 3,
          pieces: this.pieces(),
        },
      ],
      series: [
        {
          id: ids['seriesBarId'],
          name: 'volume',
          type: 'bar',
          datasetId,
          ...onPane,
          encode: { x: 'timestamp', y: 'quantity', itemId: 'timestamp' },
          emphasis: { disabled: true },
        },
        lineSeries(ids['seriesMAId'], 'ma', datasetId, this.lineStyle, 0.8, onPane),
      ],
    };
  }

  /**
   * Bars disappear through opacity and the line through zero width; both series stay in the chart,
   * and showing restores the current lineSize.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    const ids = this.generateChartOptionIDs();
    return {
      series: [
        { id: ids['seriesBarId'], itemStyle: { opacity: hidden ? 0 : 1 } },
        { id: ids['seriesMAId'], lineStyle: { width: hidden ? 0 : this.lineStyle.lineSize } },
      ],
    };
  }

  public override onContextChanges(
    kind: IndicatorContextChangeKind,
    context: IndicatorGenerateContext,
  ): OptionNode {
    if (kind !== 'colors') {
      return {};
    }
    // Has to come before pieces, which reads this.colors. generateBarData uses the new colours
    // from then on too.
    this.colors = { ...context.colors };
    return { visualMap: [{ id: `${this.id}_visualMap`, pieces: this.pieces() }] };
  }

  public generateBarName(): string {
    return `Volume ${this.cycle}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    // Only 0 counts as down, so an empty row, or the null direction given for an empty candle
    // list, takes the up colour.
    const up = row['direction'] !== 0;
    return [
      { value: wholeNumber(row['quantity']), color: up ? this.colors.up : this.colors.down },
      { label: `MA${this.cycle}`, value: wholeNumber(row['ma']), color: this.lineStyle.color },
    ];
  }
}
