/*
 * Computes the relative strength index of the closing prices and describes its pane with limits
 * and background. calcData runs the whole series and keeps the smoothed averages after the last
 * two candles; calcLastData takes one rsiStep from those of the candle before the last, or calls
 * calcData when it has none to use. Both give rows with a timestamp and an rsi field, which the
 * option and bar methods refer to by that name. Of the settings, only length enters the
 * calculation.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import type Decimal from 'decimal.js';
import { barsKept, rowsBuiltFrom } from '../deferred-rows';
import {
  IndicatorBase,
  type IndicatorDeps,
  type StepSource,
  findHistory,
  stepSource,
} from '../indicator-base';
import { finiteOrNull, sourceSeries } from '../value-series';
import { NumberCalculator, type WideRSIState } from '../number-calculator';
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { describeIndicator } from '../indicator-descriptor';
import { readBoolean, readColor, readLineStyle } from '../indicator-params';
import {
  bandedLineForm,
  oscillatorHideOption,
  oscillatorOption,
  paneSeriesIds,
} from './oscillator-pane';

/**
 * The averages as they stood after the candle at timestamp. Both forms of the union go to rsiStep
 * as they are, so nothing here looks inside them.
 */
interface RSIState {
  timestamp: number;
  from: StepSource;
  averages: WideRSIState | { avgGain: Decimal; avgLoss: Decimal };
}

export const RSI_INDICATOR = describeIndicator({
  type: 'RSI',
  standalone: true,
  nameKey: 'rsi',
  defaults: {
    length: 14,
    lineStyle: defaultLine(),
    upperLimit: 70,
    lowerLimit: 30,
    colorBg: '#3f97f6',
    showRsi: true,
    showUpperLimit: true,
    showLowerLimit: true,
  },
  dataKeys: ['length'],
  styleKeys: [
    'lineStyle',
    'upperLimit',
    'lowerLimit',
    'colorBg',
    'showRsi',
    'showLowerLimit',
    'showUpperLimit',
  ],
  form: (p) => bandedLineForm(p, p.checkbox('showRsi', 'RSI')),
});
const D = RSI_INDICATOR.defaults;

/** Wilder's RSI of the closes in its own pane; the live candle takes one step from the kept averages. */
export class RSIIndicator extends IndicatorBase {
  protected readonly dataKeys = RSI_INDICATOR.dataKeys;
  /**
   * The limits count as style here, since they affect the drawing and not the rows.
   */
  protected readonly styleKeys = RSI_INDICATOR.styleKeys;
  public length = D.length;
  public lineStyle = { ...D.lineStyle };
  public upperLimit = D.upperLimit;
  public lowerLimit = D.lowerLimit;
  public colorBg = D.colorBg;
  public showRsi = D.showRsi;
  public showUpperLimit = D.showUpperLimit;
  public showLowerLimit = D.showLowerLimit;
  private historyCalculations: RSIState[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Has to follow the field initialisers, which would otherwise reset the values read.
    this.parseData();
  }

  public parseData(): void {
    this.length = this.storedLength('length', this.length, D.length, 'RSIIndicator');
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
    this.upperLimit = this.storedNumber(
      'upperLimit',
      this.upperLimit,
      D.upperLimit,
      'RSIIndicator',
    );
    this.lowerLimit = this.storedNumber(
      'lowerLimit',
      this.lowerLimit,
      D.lowerLimit,
      'RSIIndicator',
    );
    this.colorBg = readColor(this.param('colorBg'), this.colorBg);
    this.showRsi = readBoolean(this.param('showRsi'), this.showRsi);
    this.showUpperLimit = readBoolean(this.param('showUpperLimit'), this.showUpperLimit);
    this.showLowerLimit = readBoolean(this.param('showLowerLimit'), this.showLowerLimit);
  }

  public calcData(
    candles: readonly ChartCandle[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[] {
    const run = NumberCalculator.rsi(sourceSeries(candles, 'close'), this.length);
    const n = candles.length;
    // Kept before the rows are built (see MACDIndicator.calcData).
    const states: RSIState[] = [];
    // For a single candle n - 2 is -1, and an early candle may have no averages yet; in both cases
    // nothing is kept for that index.
    for (const i of [n - 2, n - 1]) {
      const averages = i >= 0 ? run.stateAt(i) : null;
      if (averages !== null) {
        states.push({ timestamp: candles[i].timestamp, from: stepSource(candles[i]), averages });
      }
    }
    this.historyCalculations = states;
    const values = run.rsi;
    const bars = barsKept(candles, calcContext);
    // The row callback reads only the local values and bars, so later changes to the settings or
    // kept states do not reach it. Without a calcContext the start index is 0.
    return rowsBuiltFrom(n, calcContext?.builtFrom ?? 0, (i) => {
      const rsi = values[i];
      return { timestamp: bars[i].timestamp, rsi: finiteOrNull(rsi) };
    });
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    if (last === undefined) {
      return { timestamp: null, rsi: null };
    }
    // The first value needs length price changes, hence length + 1 candles. With 14, fourteen
    // candles give null, fifteen go through the full run, and from sixteen on a single step is
    // possible.
    if (n < this.length + 1) {
      return { timestamp: last.timestamp, rsi: null };
    }
    const previous =
      n > this.length + 1 ? findHistory(this.historyCalculations, candles[n - 2]) : undefined;
    if (previous !== undefined) {
      const step = NumberCalculator.rsiStep(
        previous.averages,
        candles[n - 2].close,
        last.close,
        this.length,
      );
      // The previous state stays beside the new one, so a last candle that changes is stepped
      // again from the same start and its earlier close is not counted.
      this.historyCalculations = [
        previous,
        { timestamp: last.timestamp, from: stepSource(last), averages: step.state },
      ];
      return { timestamp: last.timestamp, rsi: finiteOrNull(step.rsi) };
    }
    // Wilder's averages carry every earlier change, so the whole list is run; a window of the last
    // length candles would give another value.
    const rows = this.calcData(candles);
    return { timestamp: last.timestamp, rsi: rows[rows.length - 1]?.['rsi'] ?? null };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return paneSeriesIds(this.id, this.gridId);
  }

  /**
   * The line and the limits are switched by flags, not by leaving them out, and bounds carries 0
   * and 100, the range the index can take.
   */
  public generateChartOption(datasetId: string): OptionNode {
    this.lineConfigs = { [`${this.id}_series`]: { ...this.lineStyle } };
    return oscillatorOption({
      id: this.id,
      gridId: this.gridId ?? `${this.id}_grid`,
      datasetId,
      field: 'rsi',
      style: this.lineStyle,
      shown: this.showRsi,
      upperLimit: this.upperLimit,
      lowerLimit: this.lowerLimit,
      showUpperLimit: this.showUpperLimit,
      showLowerLimit: this.showLowerLimit,
      colorBg: this.colorBg,
      bounds: [0, 100],
    });
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return oscillatorHideOption(this.id, this.lineStyle, hidden);
  }

  public generateBarName(): string {
    return `RSI ${this.length}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [
      {
        value: this.parseBarValue(row['rsi']),
        color: this.colorIf(this.showRsi, this.lineStyle.color),
      },
    ];
  }
}
