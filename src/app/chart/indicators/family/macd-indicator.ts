/*
 * Computes MACD, its signal line and their histogram, and draws them in a separate pane with buy
 * and sell markers at the crossings. A full run in calcData yields the rows and keeps the
 * averages' state for the last two candles; calcLastData steps on from that state for a live tick
 * and falls back to a full run when it is lacking. Both paths must give rows of the same shape
 * under the same crossing and side-key rules. The side key picks a bar's colour through the visual
 * map, and the crossing fields place the markers.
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
import { type PriceSource, finiteOrNull, isFiniteNumber, sourceSeries } from '../value-series';
import { IndicatorCalculator } from '../indicator-calculator';
import { NumberCalculator, type Wide } from '../number-calculator';
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorContextChangeKind,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { defaultLine } from '../indicator-defaults';
import { lineSeries, paneOption } from '../indicator-option-kit';
import { readBoolean, readLineStyle } from '../indicator-params';
import { SignalMarkerHelper } from '../signal-marker-helper';
import { SignalType } from '../signal-type';
import { SourceNameKeys } from '../source-name-keys';
import { type RenderApi, type RenderParams, rowValue } from './render-api';

/**
 * The three running averages as they stood after one candle, with the data that ties them to that
 * candle. A null average means calcLastData cannot step from this entry.
 */
interface MACDState {
  timestamp: number;
  from: StepSource;
  shortEMA: Wide | Decimal | null;
  longEMA: Wide | Decimal | null;
  signalEMA: Wide | Decimal | null;
}

/**
 * Side keys of the histogram bars: above zero and growing, above zero and shrinking, below zero and
 * falling further, below zero and recovering. A bar with no previous value counts as growing.
 */
export enum HistogramSide {
  /**
   * These numbers are stored on the rows and matched by the visual map, so visualMapPieces has to
   * list the same values.
   */
  UpGrowing = 0,
  UpShrinking = 1,
  DownFalling = 2,
  DownRecovering = 3,
}

/**
 * Chooses by sign first, with zero counted as above, then by comparison with the bar before. So
 * 0.5 then 0.3 is UpShrinking, -0.2 then -0.5 is DownFalling, and 0.3 then -0.1 is DownFalling
 * too, because the value went down. A value that is not finite has no key.
 */
export function histogramSide(previous: unknown, h: unknown): HistogramSide | null {
  if (!isFiniteNumber(h)) {
    return null;
  }
  const prev = isFiniteNumber(previous) ? previous : null;
  if (h >= 0) {
    return prev === null || h >= prev ? HistogramSide.UpGrowing : HistogramSide.UpShrinking;
  }
  return prev === null || h <= prev ? HistogramSide.DownFalling : HistogramSide.DownRecovering;
}

/** The fields of a row on which no crossing falls. */
export const NO_CROSSING = {
  markPointX: null,
  markPointY: null,
  up: null,
  previousIndex: null,
  previousMACD: null,
};

/**
 * Where MACD (m0 to m1) crosses the signal (s0 to s1) between two bars: [fraction of the way, MACD
 * there, whether MACD ends above]. In the pair's own coordinates, so the fraction does not depend on
 * where the pair stands.
 */
function crossingOf(m0: number, s0: number, m1: number, s1: number): [number, number, boolean] {
  // The previous bar sits at x = 0 and the current one at x = 1. MACD going from 1 to 4 and the
  // signal from 2 to 3 meet at x = 0.5, y = 2.5, with MACD ending above.
  return IndicatorCalculator.segmentsIntr({
    line1Start: { x: 0, y: m0 },
    line1End: { x: 1, y: m1 },
    line2Start: { x: 0, y: s0 },
    line2End: { x: 1, y: s1 },
  });
}

/** Fades a colour given as #rrggbb to half opacity; other forms pass unchanged. */
function faded(color: string): string {
  // The two added digits are an alpha value, so the pattern insists on exactly six: a colour that
  // already carries alpha would become invalid.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}80` : color;
}

/**
 * Only the source and the three lengths feed calcData. The switches and line styles change drawing
 * alone, hence their place among the style keys.
 */
export const MACD_INDICATOR = describeIndicator({
  type: 'MACD',
  standalone: true,
  nameKey: 'macd',
  defaults: {
    source: 'close' as PriceSource,
    shortLength: 12,
    longLength: 26,
    signalLength: 9,
    MACDLineStyle: defaultLine('#3d7eff'),
    SignalLineStyle: defaultLine('#f5a623'),
    showMacd: true,
    showSignal: true,
    showHistogram: true,
    showIntersectPoint: true,
  },
  dataKeys: ['source', 'shortLength', 'longLength', 'signalLength'],
  styleKeys: [
    'MACDLineStyle',
    'SignalLineStyle',
    'showHistogram',
    'showIntersectPoint',
    'showMacd',
    'showSignal',
  ],
  form: (p) => ({
    inputParams: [
      p.source(),
      p.decimalPlace(),
      p.length('shortLength', formKey('fast_length')),
      p.length('longLength', formKey('slow_length')),
      p.length('signalLength', formKey('signal_length')),
      p.checkbox('showHistogram', formKey('histogram')),
      p.checkbox('showMacd', 'MACD'),
      p.checkbox('showSignal', formKey('signal')),
      p.checkbox('showIntersectPoint', formKey('intersectPoint'), !p.b.globalShowSignal),
    ],
    styleParams: [p.line('MACDLineStyle', 'MACD'), p.line('SignalLineStyle', formKey('signal'))],
  }),
});
const D = MACD_INDICATOR.defaults;

/** MACD, signal and histogram in their own pane, with markers where MACD crosses the signal. */
export class MACDIndicator extends IndicatorBase {
  protected readonly dataKeys = MACD_INDICATOR.dataKeys;
  protected readonly styleKeys = MACD_INDICATOR.styleKeys;
  public source: PriceSource = D.source;
  public shortLength = D.shortLength;
  public longLength = D.longLength;
  public signalLength = D.signalLength;
  public MACDLineStyle = { ...D.MACDLineStyle };
  public SignalLineStyle = { ...D.SignalLineStyle };
  public showMacd = D.showMacd;
  public showSignal = D.showSignal;
  public showHistogram = D.showHistogram;
  public showIntersectPoint = D.showIntersectPoint;
  /**
   * False while the indicator is hidden, so that a change of the global signal switch does not
   * bring the markers back.
   */
  public barSettingVisible = true;
  public histogramSideColors: Record<HistogramSide, string>;
  /**
   * State after the last two candles, or after one if there is no more. Two are kept because the
   * next tick may revise the newest candle, which steps from the first entry, or open a new
   * candle, which steps from the second.
   */
  private historyCalculations: MACDState[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.histogramSideColors = MACDIndicator.sideColors(context);
    // Has to follow the field initialisers, whose defaults these reads may replace.
    this.parseData();
  }

  /**
   * Bars moving away from zero take the full colour and bars moving back take the faded one. The
   * result is a snapshot of the context's colours, so it is rebuilt when they change.
   */
  private static sideColors(context: IndicatorGenerateContext): Record<HistogramSide, string> {
    return {
      [HistogramSide.UpGrowing]: context.colors.up,
      [HistogramSide.UpShrinking]: faded(context.colors.up),
      [HistogramSide.DownFalling]: context.colors.down,
      [HistogramSide.DownRecovering]: faded(context.colors.down),
    };
  }

  public parseData(): void {
    this.source = this.storedSource(this.source);
    // Each key names the parameter, the field and the default alike, so one loop serves all three.
    for (const key of ['shortLength', 'longLength', 'signalLength'] as const) {
      this[key] = this.storedLength(key, this[key], D[key], 'MACDIndicator');
    }
    this.MACDLineStyle = readLineStyle(this.param('MACDLineStyle'), this.MACDLineStyle);
    this.SignalLineStyle = readLineStyle(this.param('SignalLineStyle'), this.SignalLineStyle);
    this.showMacd = readBoolean(this.param('showMacd'), this.showMacd);
    this.showSignal = readBoolean(this.param('showSignal'), this.showSignal);
    this.showHistogram = readBoolean(this.param('showHistogram'), this.showHistogram);
    this.showIntersectPoint = readBoolean(
      this.param('showIntersectPoint'),
      this.showIntersectPoint,
    );
  }

  /**
   * One row per candle from the three lines: the histogram's side key from the bar before
   * and, on the row right after each crossing of MACD and signal, the crossing's fields (as
   * getIntersectionPoint finds them over finished rows).
   */
  public calcData(
    candles: readonly ChartCandle[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[] {
    // The lines are computed over all candles even if early rows stay unbuilt, since an
    // exponential average depends on the values before it.
    const run = NumberCalculator.macd(
      sourceSeries(candles, this.source),
      this.shortLength,
      this.longLength,
      this.signalLength,
    );
    const { macd, signal, histogram } = run;
    const n = candles.length;
    // Kept before the rows are built: nothing after the loop, so that its optimised code runs to the
    // end rather than meeting code never run before.
    this.historyCalculations = [n - 2, n - 1]
      .filter((i) => i >= 0)
      .map((i) => ({
        timestamp: candles[i].timestamp,
        from: stepSource(candles[i]),
        ...run.stateAt(i),
      }));
    const bars = barsKept(candles, calcContext);
    // The callback reads the line arrays and the candle at i, never another row, so building can
    // start at any index.
    return rowsBuiltFrom(n, calcContext?.builtFrom ?? 0, (i) => {
      // The previous bar's MACD and signal, NaN where it has none, and its histogram value.
      const mp = i > 0 ? macd[i - 1] : Number.NaN;
      const sp = i > 0 ? signal[i - 1] : Number.NaN;
      const hp = i > 0 ? histogram[i - 1] : Number.NaN;
      // Missing values become NaN, so one check below covers both the first bar and any gap.
      const m0 = isFiniteNumber(mp) ? mp : Number.NaN;
      const s0 = isFiniteNumber(sp) ? sp : Number.NaN;
      const previousH = finiteOrNull(hp);
      const m1 = macd[i];
      const s1 = signal[i];
      const h = histogram[i];
      const mOk = isFiniteNumber(m1);
      const sOk = isFiniteNumber(s1);
      const hValue = finiteOrNull(h);
      let markPointX: number | null = null;
      let markPointY: number | null = null;
      let up: boolean | null = null;
      let previousIndex: number | null = null;
      let previousMACD: number | null = null;
      // As crossingBetween: four finite values, neither earlier one 0, and the order of the two lines
      // swapped (IndicatorCalculator.ifHaveIntersectionPoint).
      if (mOk && sOk && !Number.isNaN(m0) && !Number.isNaN(s0) && m0 !== 0 && s0 !== 0) {
        // A zero in d0 can start a crossing but a zero in d1 cannot end one: when the lines meet
        // exactly on a bar, the crossing is left to the next pair, which begins with d0 = 0.
        const d0 = m0 - s0;
        const d1 = m1 - s1;
        if ((d0 <= 0 && d1 > 0) || (d0 >= 0 && d1 < 0)) {
          const [x, y, above] = crossingOf(m0, s0, m1, s1);
          // A fraction of the way between the two bars, not a bar index; renderItem needs
          // previousIndex and previousMACD to turn it into a place on screen.
          markPointX = x;
          markPointY = y;
          up = above;
          previousIndex = i - 1;
          previousMACD = m0;
        }
      }
      return {
        timestamp: bars[i].timestamp,
        macd: mOk ? m1 : null,
        s: sOk ? s1 : null,
        h: hValue,
        hSideColor: histogramSide(previousH, hValue),
        index: i,
        markPointX,
        markPointY,
        up,
        previousIndex,
        previousMACD,
      };
    });
  }

  /** Crossings of MACD and signal: the fields go on the row right after each crossing. */
  public getIntersectionPoint(
    rows: readonly IndicatorRow[],
  ): { at: number; fields: IndicatorRow }[] {
    const found: { at: number; fields: IndicatorRow }[] = [];
    // Compares neighbours, so zero rows or one row give an empty list.
    for (let n = 0; n + 1 < rows.length; n++) {
      const crossing = MACDIndicator.crossingBetween(rows[n], rows[n + 1], n);
      if (crossing !== null) {
        found.push({ at: n + 1, fields: crossing });
      }
    }
    return found;
  }

  /**
   * The row-based form of the test that calcData does inline. The two have to agree, otherwise a
   * crossing shown on a live tick could vanish or appear at the next full calculation.
   */
  private static crossingBetween(
    previous: IndicatorRow,
    current: IndicatorRow,
    n: number,
  ): IndicatorRow | null {
    const m0 = previous['macd'];
    const s0 = previous['s'];
    const m1 = current['macd'];
    const s1 = current['s'];
    // An earlier value of exactly 0 rules out a crossing, while a current value of 0 is accepted.
    if (
      !isFiniteNumber(m0) ||
      !isFiniteNumber(s0) ||
      m0 === 0 ||
      s0 === 0 ||
      !isFiniteNumber(m1) ||
      !isFiniteNumber(s1)
    ) {
      return null;
    }
    if (!IndicatorCalculator.ifCalculatePoint(n, undefined, [m0, s0, m1, s1])) {
      return null;
    }
    const [x, y, up] = crossingOf(m0, s0, m1, s1);
    return {
      timestamp: current.timestamp,
      markPointX: x,
      markPointY: y,
      up,
      previousIndex: n,
      previousMACD: m0,
    };
  }

  /**
   * The newest row from the previous candle's kept EMAs. It carries its crossing with the previous
   * stored row and its index, as a full calculation would, so a live crossing shows at once.
   */
  public calcLastData(
    candles: readonly ChartCandle[],
    rows: readonly IndicatorRow[],
  ): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    // Lists the same fields as a calcData row, so even a row returned early has the usual shape.
    const row: IndicatorRow = {
      timestamp: last?.timestamp ?? null,
      macd: null,
      s: null,
      h: null,
      hSideColor: null,
      index: null,
      ...NO_CROSSING,
    };
    if (last === undefined) {
      return row;
    }
    // The default lengths give 26 + 9 = 35 candles; with fewer, the full calculation below is
    // used.
    const needed = Math.max(this.longLength, this.shortLength) + this.signalLength;
    const previous =
      n >= needed && n > 1 ? findHistory(this.historyCalculations, candles[n - 2]) : undefined;
    if (
      previous !== undefined &&
      previous.shortEMA !== null &&
      previous.longEMA !== null &&
      previous.signalEMA !== null
    ) {
      // One step from the averages of the candle before gives the newest values without walking
      // the whole history.
      const step = NumberCalculator.macdStep(
        last[this.source],
        { short: this.shortLength, long: this.longLength, signal: this.signalLength },
        { shortEMA: previous.shortEMA, longEMA: previous.longEMA, signalEMA: previous.signalEMA },
      );
      // The earlier entry is kept unchanged, so repeated ticks on one open candle all start from
      // the same point and do not compound. The second entry is replaced on each tick and serves
      // once the next candle opens.
      this.historyCalculations = [
        previous,
        {
          timestamp: last.timestamp,
          from: stepSource(last),
          shortEMA: step.shortEMA,
          longEMA: step.longEMA,
          signalEMA: step.signalEMA,
        },
      ];
      row['macd'] = finiteOrNull(step.macd);
      row['s'] = finiteOrNull(step.s);
      row['h'] = finiteOrNull(step.h);
    } else {
      // No kept state for the candle before (several candles arrived at once): the full run's row,
      // crossing and side key included, since the stored rows lack the candles in between.
      const full = this.calcData(candles);
      // The full run has also refreshed the kept state, from which later ticks can step.
      return { ...full[full.length - 1] };
    }
    row['index'] = n - 1;
    // Looked up by time, so the result does not depend on whether the stored rows already include
    // the newest candle.
    const previousRow = n > 1 ? findRow(rows, candles[n - 2].timestamp) : undefined;
    row['hSideColor'] = histogramSide(previousRow?.['h'], row['h']);
    if (previousRow !== undefined) {
      // The pair starts at n - 2: with 100 candles the crossing carries previousIndex 98 and the
      // row has index 99.
      const crossing = MACDIndicator.crossingBetween(previousRow, row, n - 2);
      if (crossing !== null) {
        Object.assign(row, crossing);
      }
    }
    return row;
  }

  public generateChartOptionIDs(): Record<string, string> {
    return {
      gridId: this.gridId ?? '',
      xAxisId: `${this.id}_xAxis`,
      yAxisId: `${this.id}_yAxis`,
      visualMapId: `${this.id}_visualMap`,
      seriesMACDId: `${this.id}_seriesMACD`,
      seriesSignalId: `${this.id}_seriesSignal`,
      seriesHistogramId: `${this.id}_seriesHistogram`,
      seriesIntersectionId: `${this.id}_seriesIntersection`,
    };
  }

  private visualMapPieces(): OptionNode[] {
    // Each piece matches one side key exactly instead of a range of values.
    return ([0, 1, 2, 3] as HistogramSide[]).map((side) => ({
      value: side,
      color: this.histogramSideColors[side],
    }));
  }

  public generateChartOption(datasetId: string, context: IndicatorGenerateContext): OptionNode {
    const ids = this.generateChartOptionIDs();
    this.lineConfigs = {
      [ids['seriesMACDId']]: { ...this.MACDLineStyle },
      [ids['seriesSignalId']]: { ...this.SignalLineStyle },
    };
    const gridId = this.gridId ?? `${this.id}_grid`;
    const onPane = { xAxisId: ids['xAxisId'], yAxisId: ids['yAxisId'] };
    // The visual map's dimension 2 is hSideColor, the third name in the histogram's dimensions, so
    // that order must hold or the bars are coloured by another field. Series that are switched off
    // stay in the option, which lets later partial updates find them by id.
    return {
      ...paneOption(gridId, ids['xAxisId'], ids['yAxisId'], { scale: true }),
      visualMap: [
        {
          id: ids['visualMapId'],
          type: 'piecewise',
          show: false,
          seriesId: ids['seriesHistogramId'],
          dimension: 2,
          pieces: this.visualMapPieces(),
        },
      ],
      series: [
        lineSeries(
          ids['seriesMACDId'],
          'macd',
          datasetId,
          this.MACDLineStyle,
          this.showMacd ? 1 : 0,
          onPane,
        ),
        lineSeries(
          ids['seriesSignalId'],
          's',
          datasetId,
          this.SignalLineStyle,
          this.showSignal ? 1 : 0,
          onPane,
        ),
        {
          id: ids['seriesHistogramId'],
          name: 'histogram',
          type: 'bar',
          datasetId,
          ...onPane,
          encode: { x: 'timestamp', y: 'h', itemId: 'timestamp' },
          dimensions: ['timestamp', 'h', 'hSideColor'],
          emphasis: { disabled: true },
          itemStyle: { opacity: this.showHistogram ? 1 : 0 },
        },
        this.getCustomSeriesMacd(!this.showIntersectPoint || !context.globalShowSignal, datasetId),
      ],
    };
  }

  /** The crossing-marker series. */
  public getCustomSeriesMacd(hidden: boolean, datasetId = this.id): OptionNode {
    // Covers the fields renderItem reads. The crossing's height is not among them, because the
    // marker is placed between two screen points.
    const fields = [
      'timestamp',
      'macd',
      'index',
      'markPointX',
      'previousIndex',
      'previousMACD',
      'up',
    ];
    return {
      id: `${this.id}_seriesIntersection`,
      name: 'Intersection',
      type: 'custom',
      datasetId,
      xAxisId: `${this.id}_xAxis`,
      yAxisId: `${this.id}_yAxis`,
      encode: { x: 'timestamp', y: 'macd', itemId: 'timestamp' },
      dimensions: fields,
      // The hidden flag is captured when the option is built, so a change of visibility needs a
      // new series option.
      renderItem: (params: RenderParams, api: RenderApi) => {
        const index = rowValue(api, 'index');
        const previousIndex = rowValue(api, 'previousIndex');
        const fraction = rowValue(api, 'markPointX');
        // Rows without a crossing stop here, and so does a crossing that begins at bar 0, since
        // previousIndex must be above 0.
        if (
          !isFiniteNumber(previousIndex) ||
          !(previousIndex > 0) ||
          !isFiniteNumber(index) ||
          !isFiniteNumber(fraction)
        ) {
          return undefined;
        }
        // p is the current bar and q the previous one. The fraction is measured from the previous
        // bar, so q goes first below; 0.25 means a quarter of the way from q to p.
        const p = api.coord([index, rowValue(api, 'macd')]);
        const q = api.coord([previousIndex, rowValue(api, 'previousMACD')]);
        const point = SignalMarkerHelper.placeOnSegment([q[0], q[1]], [p[0], p[1]], fraction);
        // Only the number 1 gives the buy marker; other values give the sell marker.
        const up = rowValue(api, 'up') === 1;
        return SignalMarkerHelper.DrawingSignalItem(
          true,
          up ? SignalType.BUY : SignalType.SELL,
          point,
          hidden ? 0 : 0.8,
        );
      },
    };
  }

  public generateHideChartOption(hidden: boolean, context: IndicatorGenerateContext): OptionNode {
    // Remembered for the signal branch of onContextChanges. The histogram and marker switches
    // still apply below, so showing the indicator again does not reveal parts that are turned off.
    this.barSettingVisible = !hidden;
    const ids = this.generateChartOptionIDs();
    return {
      series: [
        { id: ids['seriesMACDId'], lineStyle: { width: hidden ? 0 : this.MACDLineStyle.lineSize } },
        {
          id: ids['seriesSignalId'],
          lineStyle: { width: hidden ? 0 : this.SignalLineStyle.lineSize },
        },
        {
          id: ids['seriesHistogramId'],
          itemStyle: { opacity: hidden || !this.showHistogram ? 0 : 1 },
        },
        this.getCustomSeriesMacd(hidden || !this.showIntersectPoint || !context.globalShowSignal),
      ],
    };
  }

  public override onContextChanges(
    kind: IndicatorContextChangeKind,
    context: IndicatorGenerateContext,
  ): OptionNode {
    if (kind === 'colors') {
      // Stored before the pieces are built, because visualMapPieces reads the colours from this
      // field.
      this.histogramSideColors = MACDIndicator.sideColors(context);
      return { visualMap: [{ id: `${this.id}_visualMap`, pieces: this.visualMapPieces() }] };
    }
    if (kind === 'signal') {
      const option = context.chart?.getOption() as { series?: unknown[] } | undefined;
      // Without a chart, or with fewer than two series in it, no marker update is sent.
      if ((option?.series?.length ?? 0) > 1) {
        return {
          series: [
            this.getCustomSeriesMacd(
              !this.showIntersectPoint || !context.globalShowSignal || !this.barSettingVisible,
            ),
          ],
        };
      }
    }
    return {};
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    const source = context.translateService.instant(SourceNameKeys[this.source]);
    // Default settings read as MACD 12 26, the translated source name, then 9.
    return ['MACD', this.shortLength, this.longLength, source, this.signalLength].join(' ');
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    const side = row['hSideColor'];
    // A row without a side key, such as an empty one, takes the growing colour.
    const sideColor =
      isFiniteNumber(side) && side in this.histogramSideColors
        ? this.histogramSideColors[side as HistogramSide]
        : this.histogramSideColors[HistogramSide.UpGrowing];
    return [
      {
        label: 'Histogram',
        value: this.parseBarValue(row['h']),
        color: this.colorIf(this.showHistogram, sideColor),
      },
      {
        label: 'MACD',
        value: this.parseBarValue(row['macd']),
        color: this.colorIf(this.showMacd, this.MACDLineStyle.color),
      },
      {
        label: 'Signal',
        value: this.parseBarValue(row['s']),
        color: this.colorIf(this.showSignal, this.SignalLineStyle.color),
      },
    ];
  }
}

/** A stored row by timestamp, searched from the newest. */
export function findRow(
  rows: readonly IndicatorRow[],
  timestamp: number,
): IndicatorRow | undefined {
  // Goes backwards because calcLastData asks for a row close to the end. With no match the caller
  // treats the bar as having no previous one.
  for (let i = rows.length - 1; i >= 0; i--) {
    // an older row may be left unbuilt (a hole) until it is read as a whole
    if (rows[i]?.timestamp === timestamp) {
      return rows[i];
    }
  }
  return undefined;
}
