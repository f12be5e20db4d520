/*
 * Turns candles into rows of basis, upper, lower and low2up, and builds the chart series that read
 * those columns by name. A full pass takes two typed arrays from BBCalculator.bands and derives
 * each row from them; an update of the newest bar goes through lastBand, which works on the last
 * window alone. Both depend on the fields parseData fills, so a changed parameter has no effect
 * until parseData has run. The option methods rebuild the same series ids from the indicator's id,
 * which is how hiding reaches the series drawn earlier.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { barsKept, rowsBuiltFrom } from '../deferred-rows';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { type PriceSource, sourceSeries, finiteOrNull } from '../value-series';
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { readColor, readLineStyle } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';
import { BBCalculator } from './bb-calculator';
import {
  BAND_DEFAULTS,
  bandBarValues,
  bandHideSeries,
  bandLineConfigs,
  bandLineParams,
  bandSeries,
  bandSeriesIds,
  lastBand,
  stdDevParam,
} from './bb-band';

export const BB_INDICATOR = describeIndicator({
  type: 'BB',
  standalone: false,
  nameKey: 'bb',
  defaults: { source: 'close' as PriceSource, length: 20, ...BAND_DEFAULTS },
  dataKeys: ['source', 'length', 'stdDev'],
  styleKeys: ['basisLineStyle', 'upperLineStyle', 'lowerLineStyle', 'colorBg'],
  form: (p) => ({
    inputParams: [
      p.source(),
      p.decimalPlace(),
      p.length('length', formKey('length')),
      stdDevParam(p),
    ],
    styleParams: [...bandLineParams(p), p.color('colorBg', formKey('background'))],
  }),
});
const D = BB_INDICATOR.defaults;

/** Bollinger bands over the price pane, the area between the bands shaded. */
export class BBIndicator extends IndicatorBase {
  protected readonly dataKeys = BB_INDICATOR.dataKeys;
  protected readonly styleKeys = BB_INDICATOR.styleKeys;
  public source: PriceSource = D.source;
  public length = D.length;
  public stdDev = D.stdDev;
  /**
   * Spread into a new object for each instance, since D is shared by the whole module and setting
   * a field of one indicator's style would otherwise alter the defaults.
   */
  public basisLineStyle = { ...D.basisLineStyle };
  public upperLineStyle = { ...D.upperLineStyle };
  public lowerLineStyle = { ...D.lowerLineStyle };
  public colorBg = D.colorBg;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Has to follow super: this class's field initialisers run once the base constructor returns,
    // so values parsed any earlier would be overwritten by the defaults.
    this.parseData();
  }

  /**
   * Hands each reader the current value along with the stored one, so parsing again starts from
   * the present settings and not from a blank state.
   */
  public parseData(): void {
    this.source = this.storedSource(this.source);
    this.length = this.storedLength('length', this.length, D.length, 'BBIndicator');
    this.stdDev = this.storedNumber('stdDev', this.stdDev, D.stdDev, 'BBIndicator');
    this.basisLineStyle = readLineStyle(this.param('basisLineStyle'), this.basisLineStyle);
    this.upperLineStyle = readLineStyle(this.param('upperLineStyle'), this.upperLineStyle);
    this.lowerLineStyle = readLineStyle(this.param('lowerLineStyle'), this.lowerLineStyle);
    this.colorBg = readColor(this.param('colorBg'), this.colorBg);
  }

  public calcData(
    candles: readonly ChartCandle[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[] {
    const { basis, width } = BBCalculator.bands(sourceSeries(candles, this.source), {
      length: this.length,
      stdDev: this.stdDev,
    });
    const bars = barsKept(candles, calcContext);
    // The callback depends only on i and the captured arrays, so a row comes out the same
    // whichever rows are built before it. It pairs bars[i] with basis[i], so the kept bars must
    // hold the same positions as the candles.
    return rowsBuiltFrom(bars.length, calcContext?.builtFrom ?? 0, (i) => {
      const b = basis[i];
      const d = width[i];
      const upper = b + d;
      const lower = b - d;
      const low2up = 2 * d;
      // Both arrays hold NaN until a window is full: with length 20, indexes 0 to 18 give null
      // columns. A basis of 100 and a width of 4 give upper 104, lower 96 and low2up 8. Infinity
      // passes this test, which is why each column still goes through finiteOrNull.
      const band = !Number.isNaN(b) && !Number.isNaN(d);
      return {
        timestamp: bars[i].timestamp,
        basis: band ? finiteOrNull(b) : null,
        upper: band ? finiteOrNull(upper) : null,
        lower: band ? finiteOrNull(lower) : null,
        low2up: band ? finiteOrNull(low2up) : null,
      };
    });
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    const row: IndicatorRow = {
      timestamp: last?.timestamp ?? null,
      basis: null,
      upper: null,
      lower: null,
      low2up: null,
    };
    if (last === undefined) {
      return row;
    }
    const band = lastBand(sourceSeries(candles, this.source), this.length, this.stdDev);
    // The band has no timestamp of its own, so spreading it last replaces the four nulls and
    // leaves the candle's time in place.
    return band === null ? row : { ...row, ...band };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return bandSeriesIds(this.id);
  }

  public generateChartOption(datasetId: string): OptionNode {
    const ids = this.generateChartOptionIDs();
    // Keyed by series id and refreshed on each build. The indicator itself serves as the styles
    // argument because it carries the four fields of BandStyles.
    this.lineConfigs = bandLineConfigs(ids, this);
    return { series: bandSeries(ids, datasetId, this) };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return { series: bandHideSeries(this.generateChartOptionIDs(), this, hidden) };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return [
      'BB',
      context.translateService.instant(SourceNameKeys[this.source]),
      this.length,
      this.stdDev,
    ].join(' ');
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    // An empty row still gives three entries, each formatted from undefined. The arrow function
    // keeps `this` bound for parseBarValue.
    return bandBarValues(row, this, (value) => this.parseBarValue(value));
  }
}
