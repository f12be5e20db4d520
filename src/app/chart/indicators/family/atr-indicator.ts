/*
 * Computes the average true range over a configurable number of candles and draws it as one line
 * in a pane of its own. The constructor parses the stored params into fields, and the calculations
 * and chart options read those fields, so parsing has to come first. A full calculation covers the
 * whole candle list, while an update of the newest candle works from a short tail. The row field
 * atr is what ties the calculated rows to the series and to the bar value.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { DecimalPlaceFollowInstrument, IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { finiteOrNull } from '../value-series';
import { IndicatorCalculator } from '../indicator-calculator';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { defaultLine } from '../indicator-defaults';
import { readBoolean, readLineStyle } from '../indicator-params';
import { paneLinesOption, widthsOption } from './pane-lines';

export const ATR_INDICATOR = describeIndicator({
  type: 'ATR',
  standalone: true,
  nameKey: 'atr',
  defaults: { atrDays: 14, lineStyle: defaultLine(), showATR: true },
  dataKeys: ['atrDays'],
  styleKeys: ['lineStyle', 'showATR'],
  form: (p) => ({
    inputParams: [
      p.decimalPlace(DecimalPlaceFollowInstrument),
      p.length('atrDays', formKey('length')),
      p.checkbox('showATR', 'ATR'),
    ],
    styleParams: [p.line('lineStyle', formKey('color'))],
  }),
});
/**
 * The class fields start from the descriptor's own defaults, so a default is changed in one place.
 */
const D = ATR_INDICATOR.defaults;

/** Average true range in its own pane; a candle without a value has null, as every other type. */
export class ATRIndicator extends IndicatorBase {
  protected readonly dataKeys = ATR_INDICATOR.dataKeys;
  protected readonly styleKeys = ATR_INDICATOR.styleKeys;
  public atrDays = D.atrDays;
  /**
   * Copied so that instances do not share the descriptor's default style object.
   */
  public lineStyle = { ...D.lineStyle };
  public showATR = D.showATR;
  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.decimalPlace = DecimalPlaceFollowInstrument;
    this.parseData();
  }

  public parseData(): void {
    // The current field values go to the readers together with the stored params: defaults on the
    // first call, previously parsed values on a later one.
    this.atrDays = this.storedLength('atrDays', this.atrDays, D.atrDays, 'ATRIndicator');
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
    this.showATR = readBoolean(this.param('showATR'), this.showATR);
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    return IndicatorCalculator.calcATR(candles, this.atrDays, (atr, i) => ({
      timestamp: candles[i].timestamp,
      atr: finiteOrNull(atr?.toNumber()),
    }));
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    if (last === undefined) {
      return { timestamp: null, atr: null };
    }
    // With atrDays 14, 13 candles give null and the 14th is the first to give a calculation.
    if (candles.length < this.atrDays) {
      return { timestamp: last.timestamp, atr: null };
    }
    // Passes just the tail, so the cost of a live update does not grow with the history: with 500
    // candles and atrDays 14 it covers indexes 486 to 499.
    const values = IndicatorCalculator.calcATR(
      candles.slice(-this.atrDays),
      this.atrDays,
      (atr) => atr,
    );
    return { timestamp: last.timestamp, atr: finiteOrNull(values[values.length - 1]?.toNumber()) };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return {
      gridId: this.gridId ?? '',
      xAxisId: `${this.id}_xAxis`,
      yAxisId: `${this.id}_yAxis`,
      seriesId: `${this.id}_seriesATRId`,
    };
  }

  public generateChartOption(datasetId: string): OptionNode {
    const seriesId = `${this.id}_seriesATRId`;
    // This series id is also built in generateChartOptionIDs and generateHideChartOption; the
    // three must stay equal or hiding would address another series.
    this.lineConfigs = { [seriesId]: { ...this.lineStyle } };
    return paneLinesOption(
      this.id,
      this.gridId ?? `${this.id}_grid`,
      datasetId,
      [{ seriesId, field: 'atr', style: this.lineStyle, shown: this.showATR }],
      { scale: false },
    );
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return widthsOption([{ seriesId: `${this.id}_seriesATRId`, style: this.lineStyle }], hidden);
  }

  public generateBarName(): string {
    return `ATR ${this.atrDays}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [
      {
        value: this.parseBarValue(row['atr']),
        color: this.colorIf(this.showATR, this.lineStyle.color),
      },
    ];
  }
}
