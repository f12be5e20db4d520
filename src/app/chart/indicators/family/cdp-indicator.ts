/*
 * Turns candles into rows of four levels, and those rows into four chart lines and their bar
 * texts. The LEVELS table drives the form, the stored styles, the series ids and the labels, so a
 * level keeps its field, style and id together everywhere. The constructor runs parseData to fill
 * the styles; the option and bar methods read those styles, not the params.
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
import { defaultLine } from '../indicator-defaults';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { lineSeries } from '../indicator-option-kit';
import { type LineStyle, readLineStyle } from '../indicator-params';
import { cdpLevels } from './cdp-calculator';

/** Each level: its row field, its stored line style, its series id suffix and its name. */
const LEVELS = [
  ['ah', 'ahLineStyle', '_seriesAH', formKey('ah')],
  ['nh', 'nhLineStyle', '_seriesNH', formKey('nh')],
  ['nl', 'nlLineStyle', '_seriesNL', formKey('nl')],
  ['al', 'alLineStyle', '_seriesAL', formKey('al')],
] as const;

type StyleKey = (typeof LEVELS)[number][1];

export const CDP_INDICATOR = describeIndicator({
  type: 'CDP',
  standalone: false,
  nameKey: 'cdp',
  defaults: {
    ahLineStyle: defaultLine('#e04b4b'),
    nhLineStyle: defaultLine('#f5a623'),
    nlLineStyle: defaultLine('#3d7eff'),
    alLineStyle: defaultLine('#1ea672'),
  },
  dataKeys: [],
  styleKeys: LEVELS.map((l) => l[1]),
  form: (p) => ({
    inputParams: [p.decimalPlace()],
    styleParams: LEVELS.map(([, key, , name]) => p.line(key, name)),
  }),
});
const D = CDP_INDICATOR.defaults;

/** The four CDP levels each candle takes from the candle before it. */
export class CDPIndicator extends IndicatorBase {
  protected readonly dataKeys = CDP_INDICATOR.dataKeys;
  protected readonly styleKeys = CDP_INDICATOR.styleKeys;
  /** Stored as `ahLineStyle` to `alLineStyle`. */
  public styles = Object.fromEntries(LEVELS.map(([, key]) => [key, { ...D[key] }])) as Record<
    StyleKey,
    LineStyle
  >;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Has to follow super: this class's field initialisers run once super has returned, so styles
    // read any earlier would be overwritten by the defaults.
    this.parseData();
  }

  public parseData(): void {
    for (const [, key] of LEVELS) {
      this.styles[key] = readLineStyle(this.param(key), this.styles[key]);
    }
  }

  /**
   * Row i takes its levels from candle i - 1, so the first row has a timestamp but four nulls.
   */
  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    return candles.map((c, i) => ({
      timestamp: c.timestamp,
      ...cdpLevels(i > 0 ? candles[i - 1] : undefined),
    }));
  }

  /**
   * Gives the row calcData would end with, without walking the list: of three candles, index 1
   * supplies the levels and index 2 the timestamp. One candle leaves the levels null; none leaves
   * the timestamp null as well.
   */
  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    return {
      timestamp: candles[n - 1]?.timestamp ?? null,
      ...cdpLevels(n >= 2 ? candles[n - 2] : undefined),
    };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return Object.fromEntries(
      LEVELS.map(([field, , suffix]) => [`series${field.toUpperCase()}Id`, `${this.id}${suffix}`]),
    );
  }

  public generateChartOption(datasetId: string): OptionNode {
    // Keyed by the same ids as the series below; the copies keep a change to a config's own fields
    // out of styles.
    this.lineConfigs = Object.fromEntries(
      LEVELS.map(([, key, suffix]) => [`${this.id}${suffix}`, { ...this.styles[key] }]),
    );
    return {
      series: LEVELS.map(([field, key, suffix]) =>
        lineSeries(`${this.id}${suffix}`, field, datasetId, this.styles[key], 0.8),
      ),
    };
  }

  /**
   * Hiding sets the width to zero rather than removing the series, so showing only has to put
   * lineSize back.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    return {
      series: LEVELS.map(([, key, suffix]) => ({
        id: `${this.id}${suffix}`,
        lineStyle: { width: hidden ? 0 : this.styles[key].lineSize },
      })),
    };
  }

  public generateBarName(): string {
    return 'CDP ';
  }

  public generateBarData(
    row: IndicatorRow | Record<string, never>,
    context: IndicatorGenerateContext,
  ): IndicatorBarValue[] {
    return LEVELS.map(([field, key, , label]) => ({
      label: context.translateService.instant(label),
      value: this.parseBarValue(row[field]),
      color: this.styles[key].color,
    }));
  }
}
