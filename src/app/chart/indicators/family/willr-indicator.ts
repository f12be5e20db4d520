/*
 * Describes the Williams %R indicator and draws it as a banded oscillator in a separate pane.
 * Parameters are parsed into public fields first; the row and option methods then read only those
 * fields, so parseData has to run before either. Full rows and the live last row both go through
 * WillRCalculator, which keeps a streamed value equal to a reloaded one. The `willr` field of the
 * rows is the link between the calculation, the chart series and the bar text.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator } from '../indicator-descriptor';
import { defaultLine } from '../indicator-defaults';
import { readBoolean, readColor, readLineStyle } from '../indicator-params';
import {
  bandedLineForm,
  oscillatorHideOption,
  oscillatorOption,
  paneSeriesIds,
} from './oscillator-pane';
import { WillRCalculator } from './willr-calculator';

/**
 * Only `length` is a data key, so changing it recalculates the rows; a change to a limit, colour
 * or switch just rebuilds the option.
 */
export const WILLR_INDICATOR = describeIndicator({
  type: 'WillR',
  standalone: true,
  nameKey: 'willr',
  defaults: {
    length: 14,
    lineStyle: defaultLine(),
    upperLimit: -20,
    lowerLimit: -80,
    colorBg: '#3f97f6',
    showWillR: true,
    showUpperLimit: true,
    showLowerLimit: true,
  },
  dataKeys: ['length'],
  styleKeys: [
    'upperLimit',
    'lowerLimit',
    'lineStyle',
    'colorBg',
    'showWillR',
    'showLowerLimit',
    'showUpperLimit',
  ],
  form: (p) => bandedLineForm(p, p.checkbox('showWillR', '%R')),
});
const D = WILLR_INDICATOR.defaults;

/** Williams %R in its own pane, −100 to 0; a flat window has no value. */
export class WillRIndicator extends IndicatorBase {
  protected readonly dataKeys = WILLR_INDICATOR.dataKeys;
  protected readonly styleKeys = WILLR_INDICATOR.styleKeys;
  public length = D.length;
  /**
   * Copied so that a change to this instance's style object does not write into the shared
   * defaults.
   */
  public lineStyle = { ...D.lineStyle };
  public upperLimit = D.upperLimit;
  public lowerLimit = D.lowerLimit;
  public colorBg = D.colorBg;
  public showWillR = D.showWillR;
  public showUpperLimit = D.showUpperLimit;
  public showLowerLimit = D.showLowerLimit;
  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Has to run here and not in the base constructor: the field initialisers above execute after
    // super() returns and would overwrite the parsed values with defaults.
    this.parseData();
  }

  public parseData(): void {
    // A key with no stored value keeps the field's current value; the default is passed on as the
    // fallback for reading a stored one.
    this.length = this.storedLength('length', this.length, D.length, 'WillRIndicator');
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
    this.upperLimit = this.storedNumber(
      'upperLimit',
      this.upperLimit,
      D.upperLimit,
      'WillRIndicator',
    );
    this.lowerLimit = this.storedNumber(
      'lowerLimit',
      this.lowerLimit,
      D.lowerLimit,
      'WillRIndicator',
    );
    this.colorBg = readColor(this.param('colorBg'), this.colorBg);
    this.showWillR = readBoolean(this.param('showWillR'), this.showWillR);
    this.showUpperLimit = readBoolean(this.param('showUpperLimit'), this.showUpperLimit);
    this.showLowerLimit = readBoolean(this.param('showLowerLimit'), this.showLowerLimit);
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    return WillRCalculator.calc(candles, { length: this.length }, (willr, i) => ({
      timestamp: candles[i].timestamp,
      willr,
    }));
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    if (last === undefined) {
      return { timestamp: null, willr: null };
    }
    if (candles.length < this.length) {
      return { timestamp: last.timestamp, willr: null };
    }
    // The last `length` candles hold exactly one full window, ending at the last index, so the
    // final value equals that of a full run. With length 14 and 500 candles, only 14 are processed
    // per update.
    const values = WillRCalculator.calc(
      candles.slice(-this.length),
      { length: this.length },
      (v) => v,
    );
    return { timestamp: last.timestamp, willr: values[values.length - 1] ?? null };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return paneSeriesIds(this.id, this.gridId);
  }

  public generateChartOption(datasetId: string): OptionNode {
    // Rebuilt with each option, so the recorded line style follows the latest parsed one.
    this.lineConfigs = { [`${this.id}_series`]: { ...this.lineStyle } };
    return oscillatorOption({
      id: this.id,
      gridId: this.gridId ?? `${this.id}_grid`,
      datasetId,
      field: 'willr',
      style: this.lineStyle,
      shown: this.showWillR,
      upperLimit: this.upperLimit,
      lowerLimit: this.lowerLimit,
      showUpperLimit: this.showUpperLimit,
      showLowerLimit: this.showLowerLimit,
      colorBg: this.colorBg,
      bounds: [-100, 0],
    });
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return oscillatorHideOption(this.id, this.lineStyle, hidden);
  }

  public generateBarName(): string {
    return `%R ${this.length}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    // Hiding the line keeps its value in the bar and only switches the text to the invisible
    // colour.
    return [
      {
        value: this.parseBarValue(row['willr']),
        color: this.colorIf(this.showWillR, this.lineStyle.color),
      },
    ];
  }
}
