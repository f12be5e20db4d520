/*
 * Describes the DIF indicator and draws it as one line, with a full calculation and a cheaper live
 * one. `calcData` computes all rows and keeps the averages of the last two candles; `calcLastData`
 * steps on from the kept averages of the candle before the live one, or falls back to `calcData`
 * when it has none. Settings are read by `parseData`, and a changed length needs a new full run
 * before the kept averages fit it.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import type Decimal from 'decimal.js';
import {
  IndicatorBase,
  type IndicatorDeps,
  type StepSource,
  findHistory,
  stepSource,
} from '../indicator-base';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { defaultLine } from '../indicator-defaults';
import { readBoolean, readLineStyle } from '../indicator-params';
import { DIFCalculator } from './dif-calculator';
import { paneLinesOption, widthsOption } from './pane-lines';
import { paneSeriesIds } from './oscillator-pane';

interface DIFState {
  timestamp: number;
  from: StepSource;
  shortEMA: Decimal | null;
  longEMA: Decimal | null;
}

export const DIF_INDICATOR = describeIndicator({
  type: 'DIF',
  standalone: true,
  nameKey: 'dif',
  defaults: { shortLength: 12, longLength: 26, difStyle: defaultLine(), showDIF: true },
  dataKeys: ['shortLength', 'longLength'],
  styleKeys: ['difStyle', 'showDIF'],
  form: (p) => ({
    inputParams: [
      p.decimalPlace(),
      p.length('shortLength', formKey('fast_length')),
      p.length('longLength', formKey('slow_length')),
      p.checkbox('showDIF', 'DIF'),
    ],
    styleParams: [p.line('difStyle', 'DIF')],
  }),
});
const D = DIF_INDICATOR.defaults;

/** Short minus long EMA of the weighted price, in its own pane. */
export class DIFIndicator extends IndicatorBase {
  protected readonly dataKeys = DIF_INDICATOR.dataKeys;
  protected readonly styleKeys = DIF_INDICATOR.styleKeys;
  public shortLength = D.shortLength;
  public longLength = D.longLength;
  /**
   * Copied so that no instance shares its style object with the descriptor's defaults.
   */
  public difStyle = { ...D.difStyle };
  public showDIF = D.showDIF;
  private historyCalculations: DIFState[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Has to run here and not in the base constructor: this class's field initialisers execute
    // after `super()` returns and would overwrite whatever had been read by then.
    this.parseData();
  }

  public parseData(): void {
    for (const key of DIF_INDICATOR.dataKeys) {
      this[key] = this.storedLength(key, this[key], D[key], 'DIFIndicator');
    }
    this.difStyle = readLineStyle(this.param('difStyle'), this.difStyle);
    this.showDIF = readBoolean(this.param('showDIF'), this.showDIF);
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const states: DIFState[] = [];
    const rows = DIFCalculator.calc(
      candles,
      { shortLength: this.shortLength, longLength: this.longLength },
      (v, i, s, l) => {
        states.push({
          timestamp: candles[i].timestamp,
          from: stepSource(candles[i]),
          shortEMA: s,
          longEMA: l,
        });
        return { timestamp: candles[i].timestamp, dif: v.dif };
      },
    );
    // Two states are enough: a further tick of the live candle steps from the first, and a newly
    // opened candle steps from the second. An empty list clears the history.
    this.historyCalculations = states.slice(-2);
    return rows;
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    if (last === undefined) {
      return { timestamp: null, dif: null };
    }
    // The candle before the live one has averages only if it already completes the longer length.
    // With 12 and 26, 26 candles still take the full run, and the 27th can step from the state of
    // the 26th.
    const previous =
      n > Math.max(this.shortLength, this.longLength)
        ? findHistory(this.historyCalculations, candles[n - 2])
        : undefined;
    if (previous !== undefined && previous.shortEMA !== null && previous.longEMA !== null) {
      const step = DIFCalculator.calcWithLast(
        last,
        this.shortLength,
        previous.shortEMA,
        this.longLength,
        previous.longEMA,
      );
      // `previous` stays in front unchanged, so the next tick of the same candle starts from the
      // same averages again instead of smoothing the live price in twice.
      this.historyCalculations = [
        previous,
        {
          timestamp: last.timestamp,
          from: stepSource(last),
          shortEMA: step.shortEMA,
          longEMA: step.longEMA,
        },
      ];
      return { timestamp: last.timestamp, dif: step.dif };
    }
    const rows = this.calcData(candles);
    return { timestamp: last.timestamp, dif: rows[n - 1]['dif'] };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return paneSeriesIds(this.id, this.gridId);
  }

  public generateChartOption(datasetId: string): OptionNode {
    const seriesId = `${this.id}_series`;
    this.lineConfigs = { [seriesId]: { ...this.difStyle } };
    return paneLinesOption(this.id, this.gridId ?? `${this.id}_grid`, datasetId, [
      { seriesId, field: 'dif', style: this.difStyle, shown: this.showDIF },
    ]);
  }

  /**
   * The series id must be spelled as in `generateChartOption`, or the width change would not reach
   * the drawn line.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    return widthsOption([{ seriesId: `${this.id}_series`, style: this.difStyle }], hidden);
  }

  public generateBarName(): string {
    return `DIF ${this.shortLength} ${this.longLength}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [
      {
        value: this.parseBarValue(row['dif']),
        color: this.colorIf(this.showDIF, this.difStyle.color),
      },
    ];
  }
}
