/*
 * Shows the percentage distance of price from three window means as lines in a separate pane, with
 * horizontal levels to compare them against. parseData fills the fields, calcData or calcLastData
 * turns candles into sma1, sma2 and sma3, and the series read those columns by name. Despite their
 * names, these columns hold deviations from the averages, not the averages themselves. Visibility
 * flags act on drawing and on bar colours alone: the values are calculated whether or not a line
 * is shown.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { type PriceSource, lastOf, sourceSeries } from '../value-series';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { defaultLine } from '../indicator-defaults';
import { lineSeries, limitMarkLines, paneOption } from '../indicator-option-kit';
import { readBoolean, readColor, readLineStyle } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';
import { BIASCalculator } from './bias-calculator';

/**
 * The levels are on the same percent scale as the rows: -5 marks a price five percent below its
 * mean, 5 one five percent above it.
 */
export const BIAS_INDICATOR = describeIndicator({
  type: 'BIAS',
  standalone: true,
  nameKey: 'bias',
  defaults: {
    source: 'close' as PriceSource,
    sma1Length: 6,
    sma2Length: 12,
    sma3Length: 24,
    sma1LineStyle: defaultLine('#3d7eff'),
    sma2LineStyle: defaultLine('#f5a623'),
    sma3LineStyle: defaultLine('#b04fe0'),
    showSMA1: true,
    showSMA2: true,
    showSMA3: true,
    bought: -5,
    middle: 0,
    sold: 5,
    colorBought: '#1ea672',
    colorMiddle: '#787b86',
    colorSold: '#e04b4b',
    showBought: true,
    showMiddle: true,
    showSold: true,
  },
  dataKeys: ['source', 'sma1Length', 'sma2Length', 'sma3Length'],
  styleKeys: [
    'sold',
    'middle',
    'bought',
    'sma1LineStyle',
    'sma2LineStyle',
    'sma3LineStyle',
    'colorSold',
    'colorMiddle',
    'colorBought',
    'showBought',
    'showMiddle',
    'showSMA1',
    'showSMA2',
    'showSMA3',
    'showSold',
  ],
  // The show flags and levels are offered among the inputs, yet they belong to styleKeys, because
  // they change what is drawn and not what calcData returns.
  form: (p) => ({
    inputParams: [
      p.source(),
      p.decimalPlace(),
      p.length('sma1Length', 'SMA1'),
      p.length('sma2Length', 'SMA2'),
      p.length('sma3Length', 'SMA3'),
      p.checkbox('showSMA1', 'SMA1'),
      p.checkbox('showSMA2', 'SMA2'),
      p.checkbox('showSMA3', 'SMA3'),
      p.limit('bought', formKey('bought')),
      p.limit('middle', formKey('middle')),
      p.limit('sold', formKey('sold')),
      p.checkbox('showBought', formKey('bought')),
      p.checkbox('showMiddle', formKey('middle')),
      p.checkbox('showSold', formKey('sold')),
    ],
    styleParams: [
      p.line('sma1LineStyle', 'SMA1'),
      p.line('sma2LineStyle', 'SMA2'),
      p.line('sma3LineStyle', 'SMA3'),
      p.color('colorBought', formKey('bought')),
      p.color('colorMiddle', formKey('middle')),
      p.color('colorSold', formKey('sold')),
    ],
  }),
});
const D = BIAS_INDICATOR.defaults;

/** Percentage deviation from three window means, in its own pane with up to three reference levels. */
export class BIASIndicator extends IndicatorBase {
  protected readonly dataKeys = BIAS_INDICATOR.dataKeys;
  protected readonly styleKeys = BIAS_INDICATOR.styleKeys;
  public source: PriceSource = D.source;
  public sma1Length = D.sma1Length;
  public sma2Length = D.sma2Length;
  public sma3Length = D.sma3Length;
  /**
   * Copied so that the three styles belong to this instance and not to the shared defaults.
   */
  public sma1LineStyle = { ...D.sma1LineStyle };
  public sma2LineStyle = { ...D.sma2LineStyle };
  public sma3LineStyle = { ...D.sma3LineStyle };
  public showSMA1 = D.showSMA1;
  public showSMA2 = D.showSMA2;
  public showSMA3 = D.showSMA3;
  public bought = D.bought;
  public middle = D.middle;
  public sold = D.sold;
  public colorBought = D.colorBought;
  public colorMiddle = D.colorMiddle;
  public colorSold = D.colorSold;
  public showBought = D.showBought;
  public showMiddle = D.showMiddle;
  public showSold = D.showSold;
  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Comes after super for the sake of the initialisers above, which would undo values parsed
    // during the base constructor.
    this.parseData();
  }

  public parseData(): void {
    this.source = this.storedSource(this.source);
    // The const assertion narrows each key to a literal, so the compiler knows that this[key] and
    // D[key] are numbers.
    for (const key of ['sma1Length', 'sma2Length', 'sma3Length'] as const) {
      this[key] = this.storedLength(key, this[key], D[key], 'BIASIndicator');
    }
    // Read as plain numbers and not as lengths, since a level may well be zero or negative, as the
    // defaults 0 and -5 are.
    for (const key of ['bought', 'middle', 'sold'] as const) {
      this[key] = this.storedNumber(key, this[key], D[key], 'BIASIndicator');
    }
    this.sma1LineStyle = readLineStyle(this.param('sma1LineStyle'), this.sma1LineStyle);
    this.sma2LineStyle = readLineStyle(this.param('sma2LineStyle'), this.sma2LineStyle);
    this.sma3LineStyle = readLineStyle(this.param('sma3LineStyle'), this.sma3LineStyle);
    for (const key of [
      'showSMA1',
      'showSMA2',
      'showSMA3',
      'showBought',
      'showMiddle',
      'showSold',
    ] as const) {
      this[key] = readBoolean(this.param(key), this[key]);
    }
    this.colorBought = readColor(this.param('colorBought'), this.colorBought);
    this.colorMiddle = readColor(this.param('colorMiddle'), this.colorMiddle);
    this.colorSold = readColor(this.param('colorSold'), this.colorSold);
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const lengths = {
      sma1Length: this.sma1Length,
      sma2Length: this.sma2Length,
      sma3Length: this.sma3Length,
    };
    // The calculator calls back once per value, in order, so index i also finds the candle that
    // supplies the timestamp. Columns whose window is not yet full arrive as null.
    return BIASCalculator.calc(sourceSeries(candles, this.source), lengths, (r, i) => ({
      timestamp: candles[i].timestamp,
      ...r,
    }));
  }

  /**
   * Calculates the newest row without going through the earlier ones. Each length stands alone:
   * with 15 candles and lengths 6, 12 and 24, sma1 and sma2 have values and sma3 is null.
   */
  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    const values = sourceSeries(candles, this.source);
    // The length check is needed because calcValue averages whatever it is given; a shorter
    // history would otherwise yield a deviation from a partial mean.
    const at = (length: number): number | null =>
      candles.length >= length ? BIASCalculator.calcValue(lastOf(values, length)) : null;
    // Without candles the row still has all its columns, with null for the timestamp and the three
    // values.
    return {
      timestamp: last?.timestamp ?? null,
      sma1: last === undefined ? null : at(this.sma1Length),
      sma2: last === undefined ? null : at(this.sma2Length),
      sma3: last === undefined ? null : at(this.sma3Length),
    };
  }

  /**
   * Derived from the indicator's id alone, apart from the grid, so repeated calls name the same
   * axes and series, and generateHideChartOption can address what generateChartOption created.
   */
  public generateChartOptionIDs(): Record<string, string> {
    return {
      gridId: this.gridId ?? '',
      xAxisId: `${this.id}_xAxis`,
      yAxisId: `${this.id}_yAxis`,
      seriesSMA1Id: `${this.id}_seriesSMA1`,
      seriesSMA2Id: `${this.id}_seriesSMA2`,
      seriesSMA3Id: `${this.id}_seriesSMA3`,
    };
  }

  public generateChartOption(datasetId: string): OptionNode {
    const ids = this.generateChartOptionIDs();
    // Ties the series to this pane's own axes, since percentages would be unreadable on the scale
    // of the price.
    const onPane = { xAxisId: ids['xAxisId'], yAxisId: ids['yAxisId'] };
    // Holds copies of the styles by series id, including those of lines that are not shown.
    this.lineConfigs = {
      [ids['seriesSMA1Id']]: { ...this.sma1LineStyle },
      [ids['seriesSMA2Id']]: { ...this.sma2LineStyle },
      [ids['seriesSMA3Id']]: { ...this.sma3LineStyle },
    };
    // Collects only the levels that are switched on, each with its own colour; with all three off,
    // an empty list is passed on.
    const levels: { value: number; color: string }[] = [];
    if (this.showBought) {
      levels.push({ value: this.bought, color: this.colorBought });
    }
    if (this.showMiddle) {
      levels.push({ value: this.middle, color: this.colorMiddle });
    }
    if (this.showSold) {
      levels.push({ value: this.sold, color: this.colorSold });
    }
    // A line that is switched off stays in the list with 0 in place of 1, so its id remains valid.
    // The levels hang on the third series for that reason: it is present even when showSMA3 is
    // false, and attaching them once avoids drawing them three times.
    return {
      ...paneOption(this.gridId ?? `${this.id}_grid`, ids['xAxisId'], ids['yAxisId'], {
        scale: true,
      }),
      series: [
        lineSeries(
          ids['seriesSMA1Id'],
          'sma1',
          datasetId,
          this.sma1LineStyle,
          this.showSMA1 ? 1 : 0,
          onPane,
        ),
        lineSeries(
          ids['seriesSMA2Id'],
          'sma2',
          datasetId,
          this.sma2LineStyle,
          this.showSMA2 ? 1 : 0,
          onPane,
        ),
        lineSeries(
          ids['seriesSMA3Id'],
          'sma3',
          datasetId,
          this.sma3LineStyle,
          this.showSMA3 ? 1 : 0,
          {
            ...onPane,
            markLine: limitMarkLines(levels),
          },
        ),
      ],
    };
  }

  /**
   * Changes only widths and opacity, leaving the series in place. The levels have a line style of
   * their own, so zero width on the third series does not cover them and their opacity is set
   * separately. Showing again takes the widths from the current styles.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    const ids = this.generateChartOptionIDs();
    return {
      series: [
        { id: ids['seriesSMA1Id'], lineStyle: { width: hidden ? 0 : this.sma1LineStyle.lineSize } },
        { id: ids['seriesSMA2Id'], lineStyle: { width: hidden ? 0 : this.sma2LineStyle.lineSize } },
        {
          id: ids['seriesSMA3Id'],
          lineStyle: { width: hidden ? 0 : this.sma3LineStyle.lineSize },
          markLine: { lineStyle: { opacity: hidden ? 0 : 1 } },
        },
      ],
    };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    const source = context.translateService.instant(SourceNameKeys[this.source]);
    // With the default lengths the name ends in "6 12 24", in the order of the columns.
    return ['BIAS', source, this.sma1Length, this.sma2Length, this.sma3Length].join(' ');
  }

  /**
   * Gives three entries in column order whatever is shown. The flag goes to colorIf and affects
   * only the colour, so the value of a hidden line is still passed on.
   */
  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [
      {
        value: this.parseBarValue(row['sma1']),
        color: this.colorIf(this.showSMA1, this.sma1LineStyle.color),
      },
      {
        value: this.parseBarValue(row['sma2']),
        color: this.colorIf(this.showSMA2, this.sma2LineStyle.color),
      },
      {
        value: this.parseBarValue(row['sma3']),
        color: this.colorIf(this.showSMA3, this.sma3LineStyle.color),
      },
    ];
  }
}
