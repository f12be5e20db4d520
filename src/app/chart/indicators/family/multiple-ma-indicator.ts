/*
 * Computes up to ten simple moving averages of one price source and draws them as lines over the
 * price pane. Stored parameters are merged into maConfigs by parseData, and the calculations,
 * chart options and bar values all read lengths, colours and visibility from there. Rows carry one
 * field per average, named by the same key that its series reads. The marks of the averages depend
 * on the row count and the axis range, so they are placed in onDataChange and not when the series
 * are created.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { DecimalPlaceFollowInstrument, IndicatorBase, type IndicatorDeps } from '../indicator-base';
import {
  type PriceSource,
  finiteOrNull,
  isFiniteNumber,
  lastOf,
  sourceSeries,
} from '../value-series';
import { NumberCalculator } from '../number-calculator';
import type {
  IndicatorBarValue,
  IndicatorContextChangeKind,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { CaretSymbol, getTextBorderColor, lineSeries } from '../indicator-option-kit';
import { type LineStyle, readLineStyle } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';
import { mainAxisLowerBound } from './ma-indicator';

export interface MAConfig {
  length: number;
  color: string;
  visible: boolean;
  lineSize: number;
}

/**
 * Keys, default lengths and palette colours are matched by position in this list. A further slot
 * also needs an entry in both of those arrays and a field in the row literal of calcData.
 */
const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
type Slot = (typeof SLOTS)[number];
/** The stored line styles of the ten averages, which are also their row fields. */
export const MA_KEYS = SLOTS.map((n) => `cycle${n}` as const);
/** The stored [shown, length] pairs of the ten averages. */
const LENGTH_KEYS = SLOTS.map((n) => `length${n}` as const);
/** The ten averages' lengths; the first four are shown. */
const DEFAULT_LENGTHS = [5, 10, 20, 30, 40, 50, 60, 100, 120, 240];
const PALETTE = [
  '#f5a623',
  '#3d7eff',
  '#b04fe0',
  '#1ea672',
  '#e04b4b',
  '#00bcd4',
  '#8bc34a',
  '#ff7043',
  '#9575cd',
  '#607d8b',
];

/**
 * A length key is listed under both data and style, because its pair holds the window, which
 * changes the rows, and the shown flag, which changes what is drawn. showSMAD is a style key only:
 * the marks are derived from the row count, not from row values.
 */
export const MULTIPLE_MA_INDICATOR = describeIndicator({
  type: 'MultipleMA',
  standalone: false,
  nameKey: 'mul_ma',
  defaults: {
    source: 'close' as PriceSource,
    showSMAD: true,
    ...(Object.fromEntries(
      LENGTH_KEYS.map((key, i) => [key, [i < 4, DEFAULT_LENGTHS[i]]]),
    ) as Record<`length${Slot}`, [boolean, number]>),
    ...(Object.fromEntries(MA_KEYS.map((key, i) => [key, defaultLine(PALETTE[i])])) as Record<
      `cycle${Slot}`,
      LineStyle
    >),
  },
  dataKeys: ['source', ...LENGTH_KEYS],
  styleKeys: ['showSMAD', ...MA_KEYS, ...LENGTH_KEYS],
  form: (p) => ({
    inputParams: [
      p.source(),
      p.decimalPlace(DecimalPlaceFollowInstrument),
      ...LENGTH_KEYS.map((key, i) => p.switchableLength(key, `MA${i + 1}`)),
      p.checkbox('showSMAD', formKey('full_name.smad')),
    ],
    styleParams: MA_KEYS.map((key, i) => p.line(key, `MA${i + 1}`)),
  }),
});
const D = MULTIPLE_MA_INDICATOR.defaults;

/** Up to ten simple moving averages of one price field, with their "smad" marks. */
export class MultipleMAIndicator extends IndicatorBase {
  protected readonly dataKeys = MULTIPLE_MA_INDICATOR.dataKeys;
  protected readonly styleKeys = MULTIPLE_MA_INDICATOR.styleKeys;
  public source: PriceSource = D.source;
  public showSMAD = D.showSMAD;
  /**
   * Keyed by the cycle keys, not by length, so two averages may have the same length without
   * colliding.
   */
  public maConfigs: Record<string, MAConfig> = Object.fromEntries(
    MA_KEYS.map((key, i) => {
      // The pairs come from the descriptor: cycle1 starts as shown with length 5, cycle5 as hidden
      // with length 40.
      const [visible, length] = D[LENGTH_KEYS[i]];
      return [key, { length, visible, color: D[key].color, lineSize: D[key].lineSize }];
    }),
  );

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Parsing has to wait until super returns. The field initialisers of this class run only then,
    // and would overwrite anything parsed earlier with the defaults.
    this.parseData();
  }

  public parseData(): void {
    this.source = this.storedSource(this.source);
    // Any other type leaves the current setting alone, so a missing parameter does not reset it.
    if (typeof this.param('showSMAD') === 'boolean') {
      this.showSMAD = this.param('showSMAD') as boolean;
    }
    // Each pass starts from the current config, so a value that is not stored keeps what an
    // earlier parse set.
    MA_KEYS.forEach((key, i) => {
      const config = this.maConfigs[key];
      const style = readLineStyle(this.param(key), {
        color: config.color,
        lineSize: config.lineSize,
      });
      const lengthKey = LENGTH_KEYS[i];
      const pair = this.param(lengthKey);
      let { visible, length } = config;
      if (Array.isArray(pair)) {
        const [on, len] = pair as unknown[];
        visible = typeof on === 'boolean' ? on : visible;
        // A null or undefined length counts as not given and keeps the current one without a
        // warning. Other unusable values, such as 0, 2.5 or the string '20', fall back to the
        // default: [true, 0] under length2 gives length 10.
        if (len !== undefined && len !== null) {
          if (typeof len === 'number' && Number.isInteger(len) && len >= 1) {
            length = len;
          } else {
            this.log.warn(
              `[MultipleMAIndicator] parseData: invalid ${lengthKey} ${String(len)}, using ${D[lengthKey][1]}`,
            );
            length = D[lengthKey][1];
          }
        }
      }
      this.maConfigs[key] = { length, visible, color: style.color, lineSize: style.lineSize };
    });
  }

  public keyofMAConfigsIterator(): string[] {
    return [...MA_KEYS];
  }

  public keyofVisibleMAConfigsIterator(): string[] {
    // The result keeps the MA_KEYS order, which is therefore also the order of the bar values.
    return MA_KEYS.filter((key) => this.maConfigs[key].visible);
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const visible = this.keyofVisibleMAConfigsIterator();
    if (visible.length === 0) {
      return [];
    }
    // The source is read once for all the averages.
    const values = sourceSeries(candles, this.source);
    // The names are bound by position, so m3 belongs to cycle3 whether or not cycle1 and cycle2
    // are shown. A hidden average is not computed and stays null.
    const [m1, m2, m3, m4, m5, m6, m7, m8, m9, m10] = MA_KEYS.map((key) =>
      visible.includes(key) ? NumberCalculator.sma(values, this.maConfigs[key].length) : null,
    );
    const at = (means: Float64Array | null, i: number): number | null =>
      means === null ? null : finiteOrNull(means[i]);
    // Each row in one literal of the fields in MA_KEYS order.
    return candles.map((c, i) => ({
      timestamp: c.timestamp,
      high: finiteOrNull(c.high),
      cycle1: at(m1, i),
      cycle2: at(m2, i),
      cycle3: at(m3, i),
      cycle4: at(m4, i),
      cycle5: at(m5, i),
      cycle6: at(m6, i),
      cycle7: at(m7, i),
      cycle8: at(m8, i),
      cycle9: at(m9, i),
      cycle10: at(m10, i),
    }));
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    // The high is filled as in the full calculation, so a live row and a reloaded one agree.
    const row: IndicatorRow = {
      timestamp: last?.timestamp ?? null,
      high: finiteOrNull(last?.high),
      ...Object.fromEntries(MA_KEYS.map((k) => [k, null])),
    };
    // An empty candle list still gives a complete row, with a null timestamp and null averages.
    if (last === undefined) {
      return row;
    }
    const values = sourceSeries(candles, this.source);
    for (const key of this.keyofVisibleMAConfigsIterator()) {
      const { length } = this.maConfigs[key];
      // Until there are enough candles to fill the window the field stays null; a length of 20
      // gets its first value at the twentieth candle.
      if (candles.length >= length) {
        // Averaging just the last window is enough for the newest row: with length 5 and closes
        // 10, 11, 12, 13, 14 the value is 12.
        const result = NumberCalculator.sma(lastOf(values, length), length);
        row[key] = finiteOrNull(result[result.length - 1]);
      }
    }
    return row;
  }

  public generateChartOptionIDs(): Record<string, string> {
    return Object.fromEntries(
      MA_KEYS.map((key, i) => [`seriesCycle${i + 1}Id`, this.seriesId(key)]),
    );
  }

  private seriesId(key: string): string {
    // Takes the number off the key, so cycle10 ends in seriesCycle10. The full option and the
    // later partial updates must use the same id, because the chart merges series by it.
    return `${this.id}_seriesCycle${key.slice('cycle'.length)}`;
  }

  public generateChartOption(datasetId: string, context: IndicatorGenerateContext): OptionNode {
    this.lineConfigs = Object.fromEntries(
      MA_KEYS.map((key) => [
        this.seriesId(key),
        { color: this.maConfigs[key].color, lineSize: this.maConfigs[key].lineSize },
      ]),
    );
    // All ten series are created, hidden averages included. Those have null in their row field and
    // so draw no line.
    const series = MA_KEYS.map((key) => {
      const config = this.maConfigs[key];
      const line = lineSeries(
        this.seriesId(key),
        key,
        datasetId,
        { color: config.color, lineSize: config.lineSize },
        0.8,
      );
      // Only the look of the mark is set here. Its data starts empty because the position needs
      // the rows, which onDataChange receives.
      if (this.showSMAD) {
        line['markPoint'] = {
          symbol: CaretSymbol,
          symbolSize: 12,
          symbolKeepAspect: true,
          symbolOffset: [0, -5],
          itemStyle: { color: config.color },
          label: {
            show: true,
            position: 'top',
            distance: 0.5,
            color: config.color,
            textBorderWidth: 2,
            textBorderColor: getTextBorderColor(context.theme),
          },
          data: [],
        };
      }
      return line;
    });
    return { series };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    // Hiding keeps the series and its data and sets the width to 0, so showing it again only has
    // to restore the configured width and the symbol.
    return {
      series: MA_KEYS.map((key) => ({
        id: this.seriesId(key),
        lineStyle: { width: hidden ? 0 : this.maConfigs[key].lineSize },
        markPoint: { symbol: hidden ? 'none' : CaretSymbol, label: { opacity: hidden ? 0 : 1 } },
      })),
    };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return `Multiple MA ${context.translateService.instant(SourceNameKeys[this.source])}`;
  }

  public generateBarData(
    row: IndicatorRow | Record<string, never>,
    context: IndicatorGenerateContext,
  ): IndicatorBarValue[] {
    return this.keyofVisibleMAConfigsIterator().map((key) => {
      const value = row[key];
      // With a formatter in the context, finite numbers go through it and other values pass as
      // they are, undefined becoming null. Without one, the base class formats by the instrument's
      // decimals.
      const text =
        context.priceFormatter !== undefined && isFiniteNumber(value)
          ? context.priceFormatter(value)
          : context.priceFormatter !== undefined
            ? ((value as string | null | undefined) ?? null)
            : this.parseBarValueUseInstrumentDecimalPlace(value);
      return {
        label: `MA${this.maConfigs[key].length}`,
        value: text,
        color: this.maConfigs[key].color,
      };
    });
  }

  public override onDataChange(
    rows: readonly IndicatorRow[],
    context: IndicatorGenerateContext,
  ): OptionNode {
    // The marks sit on the lower edge of the main axis, or at 0 when no bound is available.
    const bottom = mainAxisLowerBound(context) ?? 0;
    const series: OptionNode[] = [];
    for (const key of this.keyofVisibleMAConfigsIterator()) {
      const { length } = this.maConfigs[key];
      // The empty data clears marks that were drawn while the option was on.
      if (!this.showSMAD) {
        series.push({ id: this.seriesId(key), markPoint: { data: [] } });
        continue;
      }
      // Index of the oldest row in the newest window, the one that drops out when another candle
      // is added. With 100 rows and length 20 it is 80, as rows 80 to 99 make up the window. A
      // negative index means the window is longer than the rows, and no mark is placed.
      const z = rows.length - length;
      if (z >= 0 && rows[z] !== undefined) {
        series.push({
          id: this.seriesId(key),
          markPoint: { data: [{ name: 'smad', coord: [z, bottom], value: length }] },
        });
      }
    }
    return { series };
  }

  public override onDataZoomChange(
    rows: readonly IndicatorRow[],
    context: IndicatorGenerateContext,
  ): OptionNode {
    // The lower bound of the axis can move with the zoom, so the marks are placed again at the new
    // edge.
    return this.onDataChange(rows, context);
  }

  public override onContextChanges(
    kind: IndicatorContextChangeKind,
    context: IndicatorGenerateContext,
  ): OptionNode {
    // A theme change only recolours the text border and leaves the marks in place. Any other kind
    // empties them until onDataChange next sets them.
    return {
      series: this.keyofVisibleMAConfigsIterator().map((key) =>
        kind === 'theme' && this.showSMAD
          ? {
              id: this.seriesId(key),
              markPoint: { label: { textBorderColor: getTextBorderColor(context.theme) } },
            }
          : { id: this.seriesId(key), markPoint: { data: [] } },
      ),
    };
  }
}
