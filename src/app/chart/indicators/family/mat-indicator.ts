/*
 * Computes a moving average and draws it segment by segment, in one style where it rises or holds
 * and another where it falls. A row carries its mean, the mean of the candle before and the
 * direction between them, so the renderer can draw a segment from one row. calcData fills these
 * fields in two passes; calcLastData derives them from the candles alone. The hidden and hovered
 * flags live on the instance and are captured when the series option is built, so a change of
 * either must send a new option.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { type PriceSource, finiteOrNull, isFiniteNumber, sourceSeries } from '../value-series';
import { NumberCalculator } from '../number-calculator';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { readLineStyle } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';
import { type RenderApi, type RenderParams, rowValue } from './render-api';

/** The two colours of the MAT line. */
export const matGroupColor = { upColor: '#e04b4b', downColor: '#1ea672' };

/**
 * The rows store only the direction and the style is looked up while drawing, so new colours or
 * widths need no recalculation.
 */
export const MAT_INDICATOR = describeIndicator({
  type: 'MAT',
  standalone: false,
  nameKey: 'mat',
  defaults: {
    source: 'close' as PriceSource,
    cycle: 20,
    upLineStyle: defaultLine(matGroupColor.upColor),
    downLineStyle: defaultLine(matGroupColor.downColor),
  },
  dataKeys: ['source', 'cycle'],
  styleKeys: ['upLineStyle', 'downLineStyle'],
  form: (p) => ({
    inputParams: [p.source(), p.decimalPlace(), p.length('cycle', formKey('length'))],
    styleParams: [
      p.ownLine('upLineStyle', formKey('up')),
      p.ownLine('downLineStyle', formKey('down')),
    ],
  }),
});
const D = MAT_INDICATOR.defaults;

/** A moving average whose rising stretches and falling stretches are drawn in two styles. */
export class MATIndicator extends IndicatorBase {
  protected readonly dataKeys = MAT_INDICATOR.dataKeys;
  protected readonly styleKeys = MAT_INDICATOR.styleKeys;
  public source: PriceSource = D.source;
  public cycle = D.cycle;
  public upLineStyle = { ...D.upLineStyle };
  public downLineStyle = { ...D.downLineStyle };
  /**
   * Hover and visibility are kept together because a redraw for one has to respect the other.
   */
  public hovered = false;
  public hidden = false;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Runs once the fields hold their defaults, since an earlier read would be overwritten by
    // their initialisers.
    this.parseData();
  }

  public parseData(): void {
    this.source = this.storedSource(this.source);
    this.cycle = this.storedLength('cycle', this.cycle, D.cycle, 'MATIndicator');
    this.upLineStyle = readLineStyle(this.param('upLineStyle'), this.upLineStyle);
    this.downLineStyle = readLineStyle(this.param('downLineStyle'), this.downLineStyle);
  }

  /** 1 when the average rose (or held) from the previous candle, 0 when it fell, null without both. */
  private static direction(previous: unknown, current: number | null): number | null {
    if (!isFiniteNumber(previous) || current === null) {
      return null;
    }
    // 5 after 5 gives 1, and 4.9 after 5 gives 0.
    return current >= previous ? 1 : 0;
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const means = NumberCalculator.sma(sourceSeries(candles, this.source), this.cycle);
    // The casts widen the null placeholders so that the second pass may assign numbers.
    const rows = candles.map((c, i) => ({
      timestamp: c.timestamp,
      mat: finiteOrNull(means[i]),
      rising: null as number | null,
      previousMat: null as number | null,
    }));
    // The first pass has set the means, so each row can look at the one before. The first row has
    // none and keeps null in both fields.
    rows.forEach((row, i) => {
      row.previousMat = i > 0 ? rows[i - 1].mat : null;
      row.rising = MATIndicator.direction(row.previousMat, row.mat);
    });
    return rows;
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    if (last === undefined) {
      return { timestamp: null, mat: null, rising: null, previousMat: null };
    }
    // With cycle 3 and closes 1, 2, 3, 7 this averages 2, 3, 7 to 4, and the second call averages
    // 1, 2, 3 to 2, so rising is 1.
    const mat = this.meanEndingAt(candles, n);
    // The candle before is read from the candles, not the stored rows: after a burst of several new
    // candles the stored rows lack it.
    const previousMat = this.meanEndingAt(candles, n - 1);
    return {
      timestamp: last.timestamp,
      mat,
      rising: MATIndicator.direction(previousMat, mat),
      previousMat,
    };
  }

  /** The mean of the `cycle` values ending with the candle at count − 1. */
  private meanEndingAt(candles: readonly ChartCandle[], count: number): number | null {
    // Also keeps the slice start at zero or more; a negative start would count from the end of the
    // list and pick other candles.
    if (count < this.cycle || count < 1) {
      return null;
    }
    const values = sourceSeries(candles.slice(count - this.cycle, count), this.source);
    const result = NumberCalculator.sma(values, this.cycle);
    return finiteOrNull(result[result.length - 1]);
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: `${this.id}_series` };
  }

  /** Hover and hiding ask for the pair (hidden, over); the line is drawn one pixel wider while hovered. */
  public setHover(hidden: boolean, over: boolean): OptionNode {
    this.hidden = hidden;
    this.hovered = over;
    // Sends the series with a fresh renderItem, since the one in use still holds the earlier
    // flags.
    return { series: [this.series(this.id)] };
  }

  private series(datasetId: string): OptionNode {
    const hidden = this.hidden;
    const extra = this.hovered ? 1 : 0;
    const up = this.upLineStyle;
    const down = this.downLineStyle;
    return {
      id: `${this.id}_series`,
      name: 'matLine',
      type: 'custom',
      datasetId,
      clip: true,
      encode: { x: 'timestamp', y: 'mat', itemId: 'timestamp' },
      renderItem: (params: RenderParams, api: RenderApi) => {
        const mat = rowValue(api, 'mat');
        const rising = rowValue(api, 'rising');
        // Bar 0 has no candle before it, and a row without a direction has no segment to draw.
        if (hidden || !isFiniteNumber(mat) || !isFiniteNumber(rising) || params.dataIndex === 0) {
          return undefined;
        }
        // From the previous candle's value, which this candle's direction was measured against.
        const end = api.coord([params.dataIndex, mat]);
        const style = rising === 1 ? up : down;
        const slope = rowValue(api, 'previousMat');
        // The previous candle lies one index to the left. Without its mean, the segment shrinks to
        // a point at the current value.
        const start = isFiniteNumber(slope) ? api.coord([params.dataIndex - 1, slope]) : end;
        return {
          type: 'line',
          shape: { x1: start[0], y1: start[1], x2: end[0], y2: end[1] },
          style: { stroke: style.color, lineWidth: style.lineSize + extra },
        };
      },
    };
  }

  public generateChartOption(datasetId: string): OptionNode {
    this.lineConfigs = { [`${this.id}_series`]: { ...this.upLineStyle } };
    return { series: [this.series(datasetId)] };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    // Passes the hover state on unchanged, so only the visibility differs.
    return this.setHover(hidden, this.hovered);
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return `MAT ${context.translateService.instant(SourceNameKeys[this.source])} ${this.cycle}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    // Only an explicit 0 selects the down colour; a row with no direction takes the up colour.
    const color = row['rising'] === 0 ? this.downLineStyle.color : this.upLineStyle.color;
    return [{ value: this.parseBarValue(row['mat']), color }];
  }
}
