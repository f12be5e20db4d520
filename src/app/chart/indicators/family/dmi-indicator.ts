/*
 * Describes the DMI indicator and draws its three lines, ADX, +DI and −DI, from the states that
 * `DMICalculator` produces. A full run in `calcData` keeps the states of the last two candles, and
 * `calcLastData` advances the earlier one by the live candle, with the full run as fallback. Both
 * go through the same step function, which is why live and reloaded values agree. Drawing and
 * hiding share one list of lines, so ids, styles and visibility have a single source.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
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
import { DMICalculator, type DMIState } from './dmi-calculator';
import { paneLinesOption, widthsOption } from './pane-lines';

export const DMI_INDICATOR = describeIndicator({
  type: 'DMI',
  standalone: true,
  nameKey: 'dmi',
  defaults: {
    adxSmoothing: 14,
    diLength: 14,
    adxStyle: defaultLine('#b04fe0'),
    plusDIStyle: defaultLine('#e04b4b'),
    minusDIStyle: defaultLine('#1ea672'),
    showADX: true,
    showPlusDI: true,
    showMinusDI: true,
  },
  dataKeys: ['adxSmoothing', 'diLength'],
  styleKeys: ['adxStyle', 'plusDIStyle', 'minusDIStyle', 'showADX', 'showPlusDI', 'showMinusDI'],
  form: (p) => ({
    inputParams: [
      p.decimalPlace(),
      p.length('adxSmoothing', formKey('adx_smoothing')),
      p.length('diLength', formKey('di_length')),
      p.checkbox('showADX', formKey('adx_style')),
      p.checkbox('showPlusDI', formKey('plus_di_style')),
      p.checkbox('showMinusDI', formKey('minus_di_style')),
    ],
    styleParams: [
      p.line('adxStyle', formKey('adx_style')),
      p.line('plusDIStyle', formKey('plus_di_style')),
      p.line('minusDIStyle', formKey('minus_di_style')),
    ],
  }),
});
const D = DMI_INDICATOR.defaults;

/**
 * ADX, +DI and −DI in their own pane. It keeps the Wilder state of the last two candles, so the live
 * candle takes one step and matches what a reload shows.
 */
export class DMIIndicator extends IndicatorBase {
  protected readonly dataKeys = DMI_INDICATOR.dataKeys;
  protected readonly styleKeys = DMI_INDICATOR.styleKeys;
  public adxSmoothing = D.adxSmoothing;
  public diLength = D.diLength;
  /**
   * The three styles are copied so that no instance shares a style object with the defaults.
   */
  public adxStyle = { ...D.adxStyle };
  public plusDIStyle = { ...D.plusDIStyle };
  public minusDIStyle = { ...D.minusDIStyle };
  public showADX = D.showADX;
  public showPlusDI = D.showPlusDI;
  public showMinusDI = D.showMinusDI;
  private historyCalculations: { timestamp: number; from: StepSource; state: DMIState }[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Must follow `super()`: the field initialisers above run once the base constructor returns
    // and would reset settings read earlier.
    this.parseData();
  }

  public parseData(): void {
    for (const key of DMI_INDICATOR.dataKeys) {
      this[key] = this.storedLength(key, this[key], D[key], 'DMIIndicator');
    }
    this.adxStyle = readLineStyle(this.param('adxStyle'), this.adxStyle);
    this.plusDIStyle = readLineStyle(this.param('plusDIStyle'), this.plusDIStyle);
    this.minusDIStyle = readLineStyle(this.param('minusDIStyle'), this.minusDIStyle);
    // `as const` keeps the keys as literal names, so `this[key]` is typed as one of the boolean
    // fields and the assignment compiles.
    for (const key of ['showADX', 'showPlusDI', 'showMinusDI'] as const) {
      this[key] = readBoolean(this.param(key), this[key]);
    }
  }

  private get params(): { adxSmoothing: number; diLength: number } {
    return { adxSmoothing: this.adxSmoothing, diLength: this.diLength };
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const states: typeof this.historyCalculations = [];
    const rows = DMICalculator.calc(candles, this.params, (r, i, state) => {
      // The calculator copies the state at each step, so a stored state is not altered by later
      // candles.
      states.push({ timestamp: candles[i].timestamp, from: stepSource(candles[i]), state });
      return { timestamp: candles[i].timestamp, ...r };
    });
    // The last entry serves as the base once a new candle opens, and the one before it serves
    // further ticks of the current candle.
    this.historyCalculations = states.slice(-2);
    return rows;
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    if (last === undefined) {
      return { timestamp: null, adx: null, plusDI: null, minusDI: null };
    }
    // One earlier candle is enough here, with no check against the lengths, because the state also
    // carries the unfinished warm-up sums. With 14 and 14, stepping gives nulls until +DI and −DI
    // appear at the 15th candle and ADX at the 28th, as in a full run.
    const previous = n > 1 ? findHistory(this.historyCalculations, candles[n - 2]) : undefined;
    if (previous !== undefined) {
      const { record, state } = DMICalculator.step(previous.state, last, this.params);
      // `step` works on a copy, so `previous` still describes the closed candle. Each new tick of
      // the live candle therefore replaces the last result instead of adding to it.
      this.historyCalculations = [
        previous,
        { timestamp: last.timestamp, from: stepSource(last), state },
      ];
      return { timestamp: last.timestamp, ...record };
    }
    const rows = this.calcData(candles);
    // Reached with at least one candle, so the row exists; the copy keeps the caller's row
    // separate from the computed array.
    return { ...rows[n - 1] };
  }

  /**
   * The series ids repeat those built in `lines()`; a change to a suffix has to be made in both
   * places.
   */
  public generateChartOptionIDs(): Record<string, string> {
    return {
      gridId: this.gridId ?? '',
      xAxisId: `${this.id}_xAxis`,
      yAxisId: `${this.id}_yAxis`,
      seriesADXId: `${this.id}_seriesADX`,
      seriesPlusDIId: `${this.id}_seriesPlusDI`,
      seriesMinusDIId: `${this.id}_seriesMinusDI`,
    };
  }

  /**
   * Each `field` must equal a key of the rows from `calcData`, since that name ties the line to
   * its column in the dataset.
   */
  private lines(): {
    seriesId: string;
    field: string;
    style: ReturnType<typeof defaultLine>;
    shown: boolean;
  }[] {
    return [
      { seriesId: `${this.id}_seriesADX`, field: 'adx', style: this.adxStyle, shown: this.showADX },
      {
        seriesId: `${this.id}_seriesPlusDI`,
        field: 'plusDI',
        style: this.plusDIStyle,
        shown: this.showPlusDI,
      },
      {
        seriesId: `${this.id}_seriesMinusDI`,
        field: 'minusDI',
        style: this.minusDIStyle,
        shown: this.showMinusDI,
      },
    ];
  }

  public generateChartOption(datasetId: string): OptionNode {
    const lines = this.lines();
    // Keyed by series id, with a copy of each style, so later changes to an entry's own properties
    // do not alter the indicator's settings.
    this.lineConfigs = Object.fromEntries(lines.map((l) => [l.seriesId, { ...l.style }]));
    return paneLinesOption(this.id, this.gridId ?? `${this.id}_grid`, datasetId, lines);
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return widthsOption(this.lines(), hidden);
  }

  public generateBarName(): string {
    return `DMI ${this.adxSmoothing} ${this.diLength}`;
  }

  /**
   * An empty row is allowed: its fields read as undefined, and `parseBarValue` receives that. The
   * entries keep their order and labels whether or not a line is shown; only the colour depends on
   * the checkbox.
   */
  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [
      {
        label: 'ADX',
        value: this.parseBarValue(row['adx']),
        color: this.colorIf(this.showADX, this.adxStyle.color),
      },
      {
        label: '+DI',
        value: this.parseBarValue(row['plusDI']),
        color: this.colorIf(this.showPlusDI, this.plusDIStyle.color),
      },
      {
        label: '-DI',
        value: this.parseBarValue(row['minusDI']),
        color: this.colorIf(this.showMinusDI, this.minusDIStyle.color),
      },
    ];
  }
}
