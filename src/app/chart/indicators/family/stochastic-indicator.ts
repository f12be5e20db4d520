/*
 * Calculates and draws the stochastic oscillator in two variants, K and D alone or with a J line,
 * chosen by withJ. Candles go through run to the matching calculator, makeRow turns the values
 * into rows, and zone entries found on them are written into the same rows as marker fields, which
 * markerSeries reads back to place the buy and sell marks. calcData leaves the values of the last
 * two candles in historyCalculations, from which calcLastData seeds one more step. Whether marks
 * show depends on showArrow, barSettingVisible and the chart's globalShowSignal together.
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
import { finiteOrNull, isFiniteNumber } from '../value-series';
import type {
  IndicatorBarValue,
  IndicatorContextChangeKind,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import {
  LimitLineColor,
  bandMarkArea,
  lineSeries,
  limitMarkLines,
  paneOption,
} from '../indicator-option-kit';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { readBoolean, readColor, readLineStyle } from '../indicator-params';
import { SignalMarkerHelper } from '../signal-marker-helper';
import { SignalType } from '../signal-type';
import { KDCalculator, type ZoneEntry } from './kd-calculator';
import { KDJCalculator } from './kdj-calculator';
import { findRow } from './macd-indicator';
import { type RenderApi, rowValue } from './render-api';

/**
 * The values after one candle, kept as the seed for the next. j is stored with them, but the seed
 * type of run asks only for k and d.
 */
interface KDState {
  timestamp: number;
  from: StepSource;
  k: number | null;
  d: number | null;
  j: number | null;
}

/**
 * Spread into each row by makeRow, so the marker fields exist, as null, before a zone entry fills
 * them.
 */
const NO_MARKER = {
  previousIndex: null,
  previousK: null,
  type: null,
  markPointX: null,
  calcLine: null,
};

/** The params KD and KDJ share; KD keeps J's and the smoothings too, unread. */
export const STOCHASTIC_DEFAULTS = {
  length: 9,
  M1: 3,
  M2: 3,
  upperLimit: 80,
  lowerLimit: 20,
  showK: true,
  showD: true,
  showJ: true,
  showUpperLimit: true,
  showLowerLimit: true,
  showArrow: true,
  KLineStyle: defaultLine('#3d7eff'),
  DLineStyle: defaultLine('#f5a623'),
  JLineStyle: defaultLine('#b04fe0'),
  colorBg: '#3f97f6',
};
const D = STOCHASTIC_DEFAULTS;

/** The descriptor of KD, or of KDJ with its smoothings and J line; the arrow's toggle follows the chart's signals. */
export function describeStochastic(withJ: boolean) {
  // Arguments are evaluated before the call, so for KD the M1, M2 and showJ form items are built
  // and then dropped. The "as const" at the calls keeps the key names as literal types.
  const j = <T>(...items: T[]): T[] => (withJ ? items : []);
  // The limits stand under dataKeys as well as styleKeys, because the markers stored in the rows
  // are worked out from them.
  return describeIndicator({
    type: withJ ? 'KDJ' : 'KD',
    standalone: true,
    nameKey: withJ ? 'kdj' : 'kd',
    defaults: STOCHASTIC_DEFAULTS,
    dataKeys: ['length', 'upperLimit', 'lowerLimit', ...j('M1' as const, 'M2' as const)],
    styleKeys: [
      'DLineStyle',
      'KLineStyle',
      ...j('JLineStyle' as const),
      'colorBg',
      'showK',
      'showD',
      ...j('showJ' as const),
      'showLowerLimit',
      'showUpperLimit',
      'showArrow',
      'upperLimit',
      'lowerLimit',
    ],
    form: (p) => ({
      inputParams: [
        p.decimalPlace(),
        p.length('length', formKey('length')),
        ...j(p.length('M1', 'M1'), p.length('M2', 'M2')),
        p.limit('upperLimit', formKey('upper_limit')),
        p.limit('lowerLimit', formKey('lower_limit')),
        p.checkbox('showK', '%K'),
        p.checkbox('showD', '%D'),
        ...j(p.checkbox('showJ', '%J')),
        p.checkbox('showUpperLimit', formKey('upper_limit')),
        p.checkbox('showLowerLimit', formKey('lower_limit')),
        p.checkbox('showArrow', formKey('arrow'), !p.b.globalShowSignal),
      ],
      // KD draws no colour for the J line it lacks.
      styleParams: [
        p.line('KLineStyle', '%K'),
        p.line('DLineStyle', '%D'),
        ...(withJ ? [p.line('JLineStyle', '%J')] : []),
        p.fixedColor('colorBg', formKey('background')),
      ],
    }),
  });
}

/**
 * K and D (and J for KDJ) in their own pane with the zone between the limits, and a marker where both
 * lines have entered the over-bought or over-sold zone.
 */
export abstract class StochasticIndicator extends IndicatorBase {
  /**
   * Read by parseData, so it must have its value before that method is called.
   */
  protected abstract readonly withJ: boolean;
  protected abstract readonly className: string;
  public length = D.length;
  public M1 = D.M1;
  public M2 = D.M2;
  public upperLimit = D.upperLimit;
  public lowerLimit = D.lowerLimit;
  public showK = D.showK;
  public showD = D.showD;
  public showJ = D.showJ;
  public showUpperLimit = D.showUpperLimit;
  public showLowerLimit = D.showLowerLimit;
  public showArrow = D.showArrow;
  public KLineStyle = { ...D.KLineStyle };
  public DLineStyle = { ...D.DLineStyle };
  public JLineStyle = { ...D.JLineStyle };
  public colorBg = D.colorBg;
  /**
   * Set by generateHideChartOption and read in onContextChanges, so that a signal change does not
   * bring the marks back while the indicator is hidden.
   */
  public barSettingVisible = true;
  /**
   * At most two entries, oldest first.
   */
  private historyCalculations: KDState[] = [];

  protected constructor(
    params: IndicatorParams,
    context: IndicatorGenerateContext,
    deps?: IndicatorDeps,
  ) {
    // parseData is not called here: fields declared by a subclass get their values only after this
    // constructor returns, and parseData needs withJ and className. The call is therefore up to
    // the subclass.
    super(params, context, deps);
  }

  public parseData(): void {
    // For KD, M1 and M2 are not looked up and stay at their defaults.
    const lengths: ('length' | 'M1' | 'M2')[] = this.withJ ? ['length', 'M1', 'M2'] : ['length'];
    for (const key of lengths) {
      this[key] = this.storedLength(key, this[key], D[key], this.className);
    }
    for (const key of ['upperLimit', 'lowerLimit'] as const) {
      this[key] = this.storedNumber(key, this[key], D[key], this.className);
    }
    for (const key of [
      'showK',
      'showD',
      'showJ',
      'showUpperLimit',
      'showLowerLimit',
      'showArrow',
    ] as const) {
      this[key] = readBoolean(this.param(key), this[key]);
    }
    this.KLineStyle = readLineStyle(this.param('KLineStyle'), this.KLineStyle);
    this.DLineStyle = readLineStyle(this.param('DLineStyle'), this.DLineStyle);
    this.JLineStyle = readLineStyle(this.param('JLineStyle'), this.JLineStyle);
    this.colorBg = readColor(this.param('colorBg'), this.colorBg);
  }

  /**
   * Without a seed the calculator starts afresh. calcLastData passes a seed together with the last
   * length candles, just enough for one full window, and uses only the final value.
   */
  private run(
    candles: readonly ChartCandle[],
    seed?: { k: number | null; d: number | null },
  ): { k: number | null; d: number | null; j: number | null }[] {
    // Gives both variants one shape: non-finite numbers become null, and so does j when the
    // calculator returns none.
    const clean = (r: {
      k: number | null;
      d: number | null;
      j?: number | null;
    }): { k: number | null; d: number | null; j: number | null } => ({
      k: finiteOrNull(r.k),
      d: finiteOrNull(r.d),
      j: finiteOrNull(r.j ?? null),
    });
    return this.withJ
      ? KDJCalculator.calc(candles, { length: this.length, M1: this.M1, M2: this.M2 }, clean, seed)
      : KDCalculator.calc(candles, { length: this.length }, clean, seed);
  }

  /**
   * A KD row has no j field at all, rather than a null one.
   */
  private makeRow(
    timestamp: number | null,
    v: { k: number | null; d: number | null; j: number | null },
  ): IndicatorRow {
    return this.withJ
      ? { timestamp, k: v.k, d: v.d, j: v.j, ...NO_MARKER }
      : { timestamp, k: v.k, d: v.d, ...NO_MARKER };
  }

  /**
   * The offset turns an index within the searched list into one within all candles. calcData
   * searches the full list and passes 0; calcLastData searches a pair, so with 20 candles it
   * passes 18 and index 0 becomes 18.
   */
  private static markerFields(entry: ZoneEntry, offset: number): IndicatorRow {
    const [previousIndex, previousK, calcLine, , type, fraction] = entry;
    return {
      timestamp: null,
      previousIndex: previousIndex + offset,
      previousK,
      type,
      markPointX: fraction,
      calcLine,
    };
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const values = this.run(candles);
    const rows = values.map((v, i) => this.makeRow(candles[i].timestamp, v));
    // The candle index counts back from the end: ten candles give 8 and 9, a single candle gives
    // 0.
    this.historyCalculations = values.slice(-2).map((v, i) => {
      const candle = candles[candles.length - values.slice(-2).length + i];
      return { timestamp: candle.timestamp, from: stepSource(candle), ...v };
    });
    const entries = KDCalculator.calcOversoldAndOverboughtPoints(
      values,
      this.upperLimit,
      this.lowerLimit,
    );
    entries.forEach((entry, i) => {
      if (entry !== null) {
        // markerFields returns a null timestamp, which is taken out because Object.assign would
        // write it over the row's own.
        const { timestamp: _ignored, ...fields } = StochasticIndicator.markerFields(entry, 0);
        Object.assign(rows[i], fields);
      }
    });
    return rows;
  }

  /**
   * The newest record: one step from the previous candle's kept K and D, over the last `length` candles.
   * It carries the marker the full calculation would put on it (zone entry against the previous row).
   */
  public calcLastData(
    candles: readonly ChartCandle[],
    rows: readonly IndicatorRow[],
  ): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    const row = this.makeRow(last?.timestamp ?? null, { k: null, d: null, j: null });
    // Fewer than length candles fill no window, so the row keeps its nulls and the kept states
    // stay untouched.
    if (last === undefined || n < this.length) {
      return row;
    }
    const previous = n > 1 ? findHistory(this.historyCalculations, candles[n - 2]) : undefined;
    // With more than length candles the smoothed values rest on earlier ones, so a missing seed
    // forces the full run. With a length of 9, nine candles may run unseeded, while ten without a
    // kept state go through calcData, which also renews the kept states.
    if (n > this.length && previous === undefined) {
      // No kept state for the candle before: a full run gives the right seed.
      const full = this.calcData(candles);
      // Only the values are copied. The marker is worked out further down, the same way for both
      // branches.
      Object.assign(
        row,
        { k: full[n - 1]['k'], d: full[n - 1]['d'] },
        this.withJ ? { j: full[n - 1]['j'] } : {},
      );
    } else {
      const values = this.run(candles.slice(-this.length), previous);
      const v = values[values.length - 1];
      Object.assign(row, { k: v.k, d: v.d }, this.withJ ? { j: v.j } : {});
      // The seed stays in front of the new state, so a changed last candle can be stepped again
      // from it.
      this.historyCalculations = [
        ...(previous !== undefined ? [previous] : []),
        { timestamp: last.timestamp, from: stepSource(last), ...v },
      ];
    }
    // The marker needs the row before the last one. When rows holds none for that timestamp, the
    // new row goes out without a marker.
    const previousRow = n > 1 ? findRow(rows, candles[n - 2].timestamp) : undefined;
    if (previousRow !== undefined) {
      const pair = [
        {
          k: finiteOrNull(previousRow['k'] as number),
          d: finiteOrNull(previousRow['d'] as number),
        },
        { k: finiteOrNull(row['k'] as number), d: finiteOrNull(row['d'] as number) },
      ];
      // In this pair, index 1 is the last candle, the only one whose entry matters here.
      const entry = KDCalculator.calcOversoldAndOverboughtPoints(
        pair,
        this.upperLimit,
        this.lowerLimit,
      )[1];
      if (entry !== null) {
        const { timestamp: _ignored, ...fields } = StochasticIndicator.markerFields(entry, n - 2);
        Object.assign(row, fields);
      }
    }
    return row;
  }

  /**
   * markerSeries builds the axis and intersection ids by itself in the same pattern. The two must
   * agree, or an update would address something else.
   */
  public generateChartOptionIDs(): Record<string, string> {
    const ids: Record<string, string> = {
      gridId: this.gridId ?? '',
      xAxisId: `${this.id}_xAxis`,
      yAxisId: `${this.id}_yAxis`,
      seriesKId: `${this.id}_seriesK`,
      seriesDId: `${this.id}_seriesD`,
      seriesIntersectionId: `${this.id}_seriesIntersectionId`,
    };
    if (this.withJ) {
      ids['seriesJId'] = `${this.id}_seriesJ`;
    }
    return ids;
  }

  /**
   * A line switched off is passed 0 instead of 0.8 and not left out, so its series id stays
   * available for later updates. The band and the limit lines hang on the D series and are passed
   * whatever showD says.
   */
  public generateChartOption(datasetId: string, context: IndicatorGenerateContext): OptionNode {
    const ids = this.generateChartOptionIDs();
    const onPane = { xAxisId: ids['xAxisId'], yAxisId: ids['yAxisId'] };
    this.lineConfigs = {
      [ids['seriesKId']]: { ...this.KLineStyle },
      [ids['seriesDId']]: { ...this.DLineStyle },
    };
    const limits: { value: number; color: string }[] = [];
    if (this.showLowerLimit && isFiniteNumber(this.lowerLimit)) {
      limits.push({ value: this.lowerLimit, color: LimitLineColor });
    }
    if (this.showUpperLimit && isFiniteNumber(this.upperLimit)) {
      limits.push({ value: this.upperLimit, color: LimitLineColor });
    }
    const series: OptionNode[] = [
      lineSeries(ids['seriesKId'], 'k', datasetId, this.KLineStyle, this.showK ? 0.8 : 0, onPane),
      lineSeries(ids['seriesDId'], 'd', datasetId, this.DLineStyle, this.showD ? 0.8 : 0, {
        ...onPane,
        markArea: bandMarkArea(this.upperLimit, this.lowerLimit, this.colorBg, 0.1),
        markLine: limitMarkLines(limits),
      }),
    ];
    if (this.withJ) {
      this.lineConfigs[ids['seriesJId']] = { ...this.JLineStyle };
      series.push(
        lineSeries(ids['seriesJId'], 'j', datasetId, this.JLineStyle, this.showJ ? 0.8 : 0, onPane),
      );
    }
    series.push(this.markerSeries(!this.showArrow || !context.globalShowSignal, datasetId));
    // KD spans 0 to 100 and widens only for limits beyond that: an upper limit of 120 gives 0 to
    // 120, a lower limit of 20 leaves the minimum at 0. KDJ sets no bounds, since J can leave that
    // range.
    const yAxis = this.withJ
      ? { scale: true }
      : {
          scale: true,
          min: isFiniteNumber(this.lowerLimit) ? Math.min(0, this.lowerLimit) : 0,
          max: isFiniteNumber(this.upperLimit) ? Math.max(100, this.upperLimit) : 100,
        };
    return {
      ...paneOption(this.gridId ?? `${this.id}_grid`, ids['xAxisId'], ids['yAxisId'], yAxis),
      series,
    };
  }

  /**
   * renderItem captures hidden, so a change of visibility needs a new series from here and not
   * just a changed flag. When datasetId is left out, as in the hide and signal updates, the series
   * names this.id as its dataset.
   */
  private markerSeries(hidden: boolean, datasetId = this.id): OptionNode {
    return {
      id: `${this.id}_seriesIntersectionId`,
      name: 'Intersection',
      type: 'custom',
      datasetId,
      xAxisId: `${this.id}_xAxis`,
      yAxisId: `${this.id}_yAxis`,
      z: this.withJ ? 6 : 5,
      encode: { x: 'timestamp', y: 'k', itemId: 'timestamp' },
      renderItem: (params: { dataIndex: number }, api: RenderApi) => {
        const previousIndex = rowValue(api, 'previousIndex');
        const fraction = rowValue(api, 'markPointX');
        // Rows without a marker end here and draw nothing; rowValue gives NaN for a field that is
        // not a number, which fails the check.
        if (!isFiniteNumber(previousIndex) || previousIndex < 0 || !isFiniteNumber(fraction)) {
          return undefined;
        }
        // The segment runs from previousK at previousIndex to this row's d when calcLine is 1,
        // otherwise to its k. Both ends are turned into pixels first, and the fraction then
        // applies to the drawn segment.
        const onD = rowValue(api, 'calcLine') === 1;
        const current = api.coord([params.dataIndex, rowValue(api, onD ? 'd' : 'k')]);
        const before = api.coord([previousIndex, rowValue(api, 'previousK')]);
        const point = SignalMarkerHelper.placeOnSegment(
          [before[0], before[1]],
          [current[0], current[1]],
          fraction,
        );
        const kind = rowValue(api, 'type') === 1 ? SignalType.BUY : SignalType.SELL;
        return SignalMarkerHelper.DrawingSignalItem(true, kind, point, hidden ? 0 : 0.8);
      },
    };
  }

  /**
   * The band and limit lines are faded through the D entry because they belong to that series. The
   * 0.1 used on showing repeats the value given to bandMarkArea in generateChartOption, so the two
   * have to change together.
   */
  public generateHideChartOption(hidden: boolean, context: IndicatorGenerateContext): OptionNode {
    this.barSettingVisible = !hidden;
    const ids = this.generateChartOptionIDs();
    const series: OptionNode[] = [
      { id: ids['seriesKId'], lineStyle: { width: hidden ? 0 : this.KLineStyle.lineSize } },
      {
        id: ids['seriesDId'],
        lineStyle: { width: hidden ? 0 : this.DLineStyle.lineSize },
        markArea: { itemStyle: { opacity: hidden ? 0 : 0.1 } },
        markLine: { lineStyle: { opacity: hidden ? 0 : 1 } },
      },
    ];
    if (this.withJ) {
      series.push({
        id: ids['seriesJId'],
        lineStyle: { width: hidden ? 0 : this.JLineStyle.lineSize },
      });
    }
    series.push(this.markerSeries(hidden || !this.showArrow || !context.globalShowSignal));
    return { series };
  }

  public override onContextChanges(
    kind: IndicatorContextChangeKind,
    context: IndicatorGenerateContext,
  ): OptionNode {
    if (kind !== 'signal') {
      return {};
    }
    const option = context.chart?.getOption() as { series?: unknown[] } | undefined;
    // With no chart, or one holding at most a single series, nothing is sent.
    if ((option?.series?.length ?? 0) <= 1) {
      return {};
    }
    return {
      series: [
        this.markerSeries(!context.globalShowSignal || !this.showArrow || !this.barSettingVisible),
      ],
    };
  }

  /**
   * J is added only for KDJ, after K and D, so the first two positions are the same in both
   * variants.
   */
  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    const items: IndicatorBarValue[] = [
      {
        label: 'K',
        value: this.parseBarValue(row['k']),
        color: this.colorIf(this.showK, this.KLineStyle.color),
      },
      {
        label: 'D',
        value: this.parseBarValue(row['d']),
        color: this.colorIf(this.showD, this.DLineStyle.color),
      },
    ];
    if (this.withJ) {
      items.push({
        label: 'J',
        value: this.parseBarValue(row['j']),
        color: this.colorIf(this.showJ, this.JLineStyle.color),
      });
    }
    return items;
  }
}
