/*
 * Fronts the intraday time line of one chart: callers talk to this service, which passes the work
 * on and keeps the state that must outlive a call. One calendar is shared by the row calculator
 * and the option builders, and the builders read the axis state held by the rows, so rows are
 * calculated before the options that show them. Live points go through mergeRealtimeRow into
 * lastData, by minute. The service also holds what the candle view had, such as indicators and
 * pane layouts, until a caller asks for it.
 */
import { type ChartLogger, consoleChartLogger } from '../base/chart-logger';
import type {
  BarGetter,
  ChartInstrument,
  ChartType,
  PriceFormatter,
  TimeLinePoint,
  TimestampFormatter,
  TradingPeriod,
} from '../chart-records';
import { ChartOptionHelper } from './chart-option-helper';
import type {
  AxisSplitLineVisibility,
  ChartColors,
  ChartLike,
  OptionNode,
  StyleSettingValue,
} from './chart-option-types';
import type { GridStoreItem } from './chart-view-grid.service';
import { MINUTE_MS, TimeLineCalendar } from './time-line-calendar';
import * as formatters from './time-line-formatters';
import { TimeLineOptions } from './time-line-options';
import {
  generateChartOptionIDs,
  QUANTITY_GRID_SUFFIX,
  type TimeLineCalendarRange,
  type TimeLineOptionIds,
  type TimeLineRow,
} from './time-line-records';
import { TimeLineRows } from './time-line-rows';

type Style = StyleSettingValue | null | undefined;

/** Paddings of the time line's main pane by font size key: left, right, top. */
const TIME_LINE_PADDINGS: Record<string, [number, number, number]> = {
  Default: [70, 75, 25],
  Middle: [75, 85, 25],
  Large: [80, 90, 30],
};

/** The intraday time line of one chart: its options, rows and axis state, and what the candles had. */
export class TimeLineChartService {
  public id = '';
  /**
   * Must be in ascending order of minute, which rowIndexOf relies on. Building a data option does
   * not fill it; in this class mergeRealtimeRow and clearTimeLine write it.
   */
  public lastData: TimeLineRow[] = [];
  /**
   * Row of the latest live point, or -1 for none. It also tells the next search where to start.
   */
  public lastTimestampIndex = -1;
  /**
   * Created before the constructor body runs, so rows and options can both be given this same
   * instance.
   */
  public readonly calendar = new TimeLineCalendar();
  public readonly rows: TimeLineRows;
  public readonly options: TimeLineOptions;
  /**
   * Saving an id again replaces its item but keeps its first place in the order.
   */
  private readonly savedIndicators = new Map<string, unknown>();
  private savedCompare: { instrumentId: string; item: unknown } | undefined;
  private gridsWithIndicators: GridStoreItem[] = [];
  private gridsWithTimeline: GridStoreItem[] = [];
  /**
   * Stays true once set, also through clearTimeLine, so one service logs at most one missing slot.
   */
  private warnedOffSlot = false;

  constructor(
    mainGridId: () => string,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {
    this.rows = new TimeLineRows(this.calendar, logger);
    this.options = new TimeLineOptions(this.rows, this.calendar, mainGridId);
  }

  // ---- axis state, read by the chart view and the bars ----

  public get maxValue(): number {
    // The getters read through to rows instead of copying, so a caller sees the state as it is
    // now.
    return this.rows.maxValue;
  }
  public get minValue(): number {
    return this.rows.minValue;
  }
  public get differenceValue(): number {
    return this.rows.differenceValue;
  }
  public get yAxisPriceMaxValue(): number | undefined {
    return this.rows.yAxisPriceMaxValue;
  }
  public get yAxisPriceMinValue(): number | undefined {
    return this.rows.yAxisPriceMinValue;
  }
  public get yAxisPriceInterval(): number | undefined {
    return this.rows.yAxisPriceInterval;
  }
  public get yAxisChangeMaxValue(): number | undefined {
    return this.rows.yAxisChangeMaxValue;
  }
  public get yAxisChangeMinValue(): number | undefined {
    return this.rows.yAxisChangeMinValue;
  }
  public get yAxisChangeInterval(): number | undefined {
    return this.rows.yAxisChangeInterval;
  }
  public get splitNumber(): number {
    return this.rows.splitNumber;
  }
  public get timeNum(): number {
    return this.rows.timeNum;
  }

  // ---- option builders ----

  public initOption(
    colors: ChartColors,
    style: Style,
    xAxisText: TimestampFormatter,
    split: AxisSplitLineVisibility,
  ): OptionNode {
    return this.options.initOption(colors, style, xAxisText, split);
  }

  public generateOption(
    id: string,
    colors: ChartColors,
    style: Style,
    decimalPlaces: number,
    split: AxisSplitLineVisibility,
  ): OptionNode {
    return this.options.generateOption(id, colors, style, decimalPlaces, split);
  }

  public updatedOption(
    id: string,
    previous: unknown,
    colors: ChartColors,
    style: Style,
    instrument: ChartInstrument | undefined,
  ): OptionNode {
    return this.options.updatedOption(id, previous, colors, style, instrument);
  }

  public updatedDataOption(instrument: ChartInstrument | undefined, previous: unknown): OptionNode {
    return this.datasetOf(this.rows.emptyRows(instrument, previous));
  }

  public getDataOption(
    points: readonly TimeLinePoint[],
    previous: unknown,
    instrument: ChartInstrument | undefined,
  ): OptionNode {
    return this.datasetOf(this.calcChartData(points, previous, instrument));
  }

  public resetOptionXAxis(
    xAxes: OptionNode[],
    colors: ChartColors,
    xAxisText: TimestampFormatter,
    labelledXAxisId: string | undefined,
    fontSize: number | undefined,
    split: AxisSplitLineVisibility,
    instrument: ChartInstrument | undefined,
  ): OptionNode {
    return this.options.resetOptionXAxis(
      xAxes,
      colors,
      xAxisText,
      labelledXAxisId,
      fontSize,
      split,
      instrument,
    );
  }

  public updateXAxisFormatterXAxis(
    xAxes: ReadonlyArray<{ id: string }>,
    labelledIds: readonly string[],
    instrument: ChartInstrument | undefined,
    xAxisText: TimestampFormatter,
    split: AxisSplitLineVisibility,
  ): OptionNode {
    return this.options.updateXAxisFormatterXAxis(xAxes, labelledIds, instrument, xAxisText, split);
  }

  public restYAxis(
    id: string,
    decimalPlaces: number,
    previous: unknown,
    _instrumentId?: string,
  ): OptionNode {
    // No colours are passed on, which lets the options hand back their last result when bounds,
    // decimals and previous price are unchanged.
    return this.options.restYAxis(id, decimalPlaces, previous);
  }

  public getStyleOption(
    id: string,
    colors: ChartColors,
    style: Style,
    current: OptionNode,
  ): OptionNode {
    return this.options.getStyleOption(id, colors, style, current);
  }

  /**
   * Rebuilds the chart's option alone. The kept indicators, compare instrument and grids are
   * untouched, so the caller still has to fetch them and put them back.
   */
  public recoverKline(
    chart: ChartLike,
    chartType: ChartType,
    colors: ChartColors,
    style: Style,
    priceFormatter: PriceFormatter | undefined,
    xAxisText: TimestampFormatter,
    decimalPlaces: number,
    getBars: BarGetter,
    split: AxisSplitLineVisibility,
  ): void {
    this.options.recoverKline(
      chart,
      chartType,
      colors,
      style,
      priceFormatter,
      xAxisText,
      decimalPlaces,
      getBars,
      split,
    );
  }

  /**
   * Writes to the shared helper, not to this service, so call it before building an option:
   * initOption copies the top padding. 'Large' sets left 80, right 90 and top 30; an unknown key
   * leaves the present paddings.
   */
  public handleTimeLineGrid(fontSizeKey: string): void {
    const paddings = TIME_LINE_PADDINGS[fontSizeKey];
    if (!paddings) {
      return;
    }
    [
      ChartOptionHelper.ViewPaddingLeft4TimeLine,
      ChartOptionHelper.ViewPaddingRight4TimeLine,
      ChartOptionHelper.ViewPaddingTop,
    ] = paddings;
  }

  // ---- rows ----

  public calcChartData(
    points: readonly TimeLinePoint[],
    previous: unknown,
    instrument: ChartInstrument | undefined,
  ): TimeLineRow[] {
    return this.rows.calcChartData(points, previous, instrument);
  }

  public calcLastChartData(
    points: readonly TimeLinePoint[],
    previous: unknown,
    instrument: ChartInstrument | undefined,
  ): TimeLineRow {
    return this.rows.calcLastChartData(points, previous, instrument);
  }

  public calcMaxMinValue(points: readonly TimeLinePoint[]): void {
    this.rows.calcMaxMinValue(points);
  }

  public calcMaxMinValue4YAxis(previous: unknown, decimalPlaces: unknown): void {
    this.rows.calcMaxMinValue4YAxis(previous, decimalPlaces);
  }

  public calcColor(point: Pick<TimeLinePoint, 'price'>, previousPrice: number | null): 1 | -1 {
    return this.rows.calcColor(point, previousPrice);
  }

  public calcTimestampRange(periods: readonly TradingPeriod[], instrumentId: string): number[] {
    return this.calendar.calcTimestampRange(periods, instrumentId);
  }

  /**
   * Without a range, updateXAxisFormatterXAxis gives an empty option and resetOptionXAxis lets the
   * engine space the labels of the secondary axes.
   */
  public calendarRange(instrumentId: string): TimeLineCalendarRange | undefined {
    return this.calendar.getRange(instrumentId);
  }

  public isSameMinuteExact(a: number, b: number): boolean {
    return this.calendar.isSameMinuteExact(a, b);
  }

  public isSameMinutes(a: number, b: number): boolean {
    return this.calendar.isSameMinutes(a, b);
  }

  /**
   * Puts a live row into `lastData` at the row of its minute (from the empty day when there are no rows
   * yet) and remembers its index; a row of no slot's minute changes nothing.
   */
  public mergeRealtimeRow(
    row: TimeLineRow,
    instrument: ChartInstrument | undefined,
    previous: unknown,
  ): TimeLineRow[] {
    if (this.lastData.length === 0) {
      const source = this.rows.emptyRows(instrument, previous);
      this.lastData = source;
    }
    // A NaN timestamp would match no row and use up the single warning. The length is tested again
    // in case the empty day has no rows either.
    if (!Number.isFinite(row.timestamp) || this.lastData.length === 0) {
      return this.lastData;
    }
    const index = this.rowIndexOf(row.timestamp);
    if (index >= 0) {
      // Replaces the row in the existing array. Both rows have the same minute, so the ascending
      // order survives.
      this.lastData[index] = row;
      this.lastTimestampIndex = index;
    }
    return this.lastData;
  }

  public initLastDataIndex4Bar(timestamp: number | undefined): void {
    // An undefined or non-finite timestamp gives -1 without a search, and so without a warning.
    this.lastTimestampIndex =
      timestamp === undefined || !Number.isFinite(timestamp) ? -1 : this.rowIndexOf(timestamp);
  }

  // ---- kept state ----

  public timeLineOptionIds(id: string): TimeLineOptionIds {
    return generateChartOptionIDs(id);
  }

  /** The time-line id of a stored layout: the pane whose id ends as a volume pane's does. */
  public detectTimeLineQuantityGrid(
    items: readonly GridStoreItem[] | undefined,
  ): string | undefined {
    const pane = (items ?? []).find(
      (item) => typeof item?.id === 'string' && item.id.endsWith(QUANTITY_GRID_SUFFIX),
    );
    // A pane called 'abc' plus the suffix gives 'abc'.
    return pane ? pane.id.slice(0, -QUANTITY_GRID_SUFFIX.length) : undefined;
  }

  public clearTimeLine(): void {
    this.id = '';
    // A new array, not a truncated one, so whoever holds the old rows keeps them. The kept candle
    // state is left alone and can still be read afterwards.
    this.lastData = [];
    this.lastTimestampIndex = -1;
  }

  public saveIndicator(indicatorId: string, item: unknown): void {
    this.savedIndicators.set(indicatorId, item);
  }

  public saveCompareInstrument(instrumentId: string, item: unknown): void {
    this.savedCompare = { instrumentId, item };
  }

  /** The kept candle indicators, in the order they were kept; the list empties as it is read. */
  public takeSavedIndicators(): unknown[] {
    // Copied before the clear, because the map would have nothing to give afterwards. A second
    // call returns an empty array; getSavedIndicators reads without emptying.
    const items = [...this.savedIndicators.values()];
    this.savedIndicators.clear();
    return items;
  }

  public getSavedIndicators(): unknown[] {
    return [...this.savedIndicators.values()];
  }

  public takeSavedCompareInstrument(): { instrumentId: string; item: unknown } | undefined {
    const saved = this.savedCompare;
    this.savedCompare = undefined;
    return saved;
  }

  public saveGridsWithIndicators(items: GridStoreItem[] | undefined): void {
    // Items are copied on the way in and again on the way out, so changing a top-level field of a
    // caller's item does not reach the kept one. Nested objects are still shared. Anything but an
    // array empties the list.
    this.gridsWithIndicators = Array.isArray(items) ? items.map((item) => ({ ...item })) : [];
  }

  public getGridsWithIndicators(): GridStoreItem[] {
    return this.gridsWithIndicators.map((item) => ({ ...item }));
  }

  public saveGridsWithTimeline(items: GridStoreItem[] | undefined): void {
    this.gridsWithTimeline = Array.isArray(items) ? items.map((item) => ({ ...item })) : [];
  }

  public getGridsWithTimeline(): GridStoreItem[] {
    return this.gridsWithTimeline.map((item) => ({ ...item }));
  }

  // ---- formatters ----

  public getRichObj(colors: ChartColors): Record<string, { color: string }> {
    return formatters.getRichObj(colors);
  }

  public yAxisLabelLeftFormatter(
    value: unknown,
    index: number,
    previous: unknown,
    decimals: unknown,
  ): string {
    // The price is rounded first and compared afterwards: with two decimals and a previous price
    // of 10, 10.001 counts as flat and 10.126 becomes '{up|10.13}'. The tag needs the styles of
    // getRichObj on the axis. Without a usable previous price the plain text comes back.
    return formatters.yAxisLabelLeftFormatter(value, index, previous, decimals);
  }

  public axisPointerLeftFormatter(value: unknown, previous: unknown, decimals: unknown): string {
    return formatters.axisPointerLeftFormatter(value, previous, decimals);
  }

  public yAxisLabelRightFormatter(value: unknown, index: number, decimals: unknown): string {
    // The change has two decimals whatever decimals says: 1.234 gives '{up|+1.23%}' and 0.004
    // rounds to '{flat|0.00%}'.
    return formatters.yAxisLabelRightFormatter(value, index, decimals);
  }

  public axisPointerRightFormatter(value: unknown, decimals: unknown): string {
    return formatters.axisPointerRightFormatter(value, decimals);
  }

  public xAxisLabelFormatter(
    value: unknown,
    index: number,
    range: TimeLineCalendarRange | undefined,
    labelFn: (timestamp: number) => string,
    _instrument?: ChartInstrument,
  ): string {
    return this.calendar.xAxisLabelFormatter(value, index, range, labelFn);
  }

  public xAxisLabelIntervalFormatter(
    index: number,
    value: unknown,
    range: TimeLineCalendarRange | undefined,
  ): boolean {
    return this.calendar.xAxisLabelIntervalFormatter(index, value, range);
  }

  public destroy(): void {
    this.clearTimeLine();
    this.savedIndicators.clear();
    this.savedCompare = undefined;
  }

  private datasetOf(rows: TimeLineRow[]): OptionNode {
    // The id matches the dataset declared by the option builders, so the engine merges the rows
    // into that one.
    return { dataset: [{ id: ChartOptionHelper.MainDatasetId, source: rows }] };
  }

  /** Index of the row of the timestamp's minute, searched from the last live row onwards first. */
  private rowIndexOf(timestamp: number): number {
    const minute = Math.floor(timestamp / MINUTE_MS);
    const rows = this.lastData;
    const minuteOf = (i: number): number => Math.floor(rows[i].timestamp / MINUTE_MS);
    // The index can lie past the end once lastData has been replaced by a shorter array; the scan
    // then starts at 0.
    const start =
      this.lastTimestampIndex >= 0 && this.lastTimestampIndex < rows.length
        ? this.lastTimestampIndex
        : 0;
    // A point of the same or the next row is found in one or two steps. The scan stops at the
    // first later minute.
    for (let i = start; i < rows.length && minuteOf(i) <= minute; i++) {
      if (minuteOf(i) === minute) {
        return i;
      }
    }
    // Reached when the point is older than the starting row or has no slot after it, so all rows
    // are searched. With minutes 10, 11, 12, 15, 16 and a start at 15, minute 11 ends the scan at
    // once; the middle is then 12, 10 and 11, and index 1 is returned. Minute 13 tries 12 and 15
    // and finds nothing.
    let low = 0;
    let high = rows.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const at = minuteOf(mid);
      if (at === minute) {
        return mid;
      }
      if (at < minute) {
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    // Logged once, so a run of points without a slot does not flood the log. A miss from
    // initLastDataIndex4Bar counts too.
    if (!this.warnedOffSlot) {
      this.warnedOffSlot = true;
      this.logger.warn(`[TimeLineChartService] mergeRealtimeRow: no minute slot for ${timestamp}`);
    }
    return -1;
  }
}
