/*
 * Switches the harness chart between candles and the intraday time line and feeds the latter with
 * points. enter() stores the candle panes and indicators in the time line service, and leave()
 * stores the time line's panes and puts the candles back. The active flag guards both, so a
 * repeated call does nothing. A feed can arrive before or during the time line: it is kept here
 * and drawn by loadHistory() once the time line is active.
 */
import {
  type ChartCandle,
  type ChartColors,
  type ChartInstance,
  type ChartInstrument,
  ChartOptionHelper,
  ChartSettingService,
  ChartType,
  ChartUtils,
  type ChartViewGridService,
  type GridStoreItem,
  type OptionNode,
  type TimeLineChartService,
  type TimeLinePoint,
} from '../../src/app/chart/public-api';
import type { HarnessIndicatorView } from './harness-indicators';

export interface HarnessTimeLineFeed {
  instrument: ChartInstrument;
  previousPrice: number | undefined;
  points: TimeLinePoint[];
}

/** What the harness chart lends the time line: its chart, panes, settings and candles. */
export interface HarnessTimeLineHost {
  chart(): ChartInstance | undefined;
  grid: ChartViewGridService;
  timeLine: TimeLineChartService;
  settings: ChartSettingService;
  colors(): ChartColors;
  split(): { x: boolean; y: boolean };
  xAxisText(timestamp: number): string;
  bars(): readonly ChartCandle[];
  clearDrawings(): void;
  indicators(): HarnessIndicatorView;
  /** Shows the pane dividers where the last layout put them. */
  syncDividers(): void;
  /** Lays the candle panes out again and reloads the candles. */
  restoreCandles(): void;
}

/**
 * The chart view's switch into the intraday time line and back, on the harness chart: the candle panes are
 * kept while the time line is shown, the time line's own layout while the candles are.
 */
export class HarnessTimeLine {
  public active = false;
  private feed: HarnessTimeLineFeed | undefined;

  constructor(private readonly host: HarnessTimeLineHost) {}

  public setFeed(feed: HarnessTimeLineFeed): void {
    // The points are copied because push() changes the list in place, and the caller's array
    // should not grow with it.
    this.feed = { ...feed, points: [...feed.points] };
    if (this.active) {
      this.loadHistory();
    }
  }

  public enter(): void {
    const chart = this.host.chart();
    const { grid, timeLine, settings } = this.host;
    if (!chart || this.active) {
      return;
    }
    this.active = true;
    // the candle layout first, while every pane still has its height
    timeLine.saveGridsWithIndicators(grid.getGridsForStore());
    this.host.indicators().keepInTimeLine(timeLine);
    // Walks a copy, as deleting a pane can change the list being read. Only the main pane is left
    // for the time line to build on.
    for (const info of [...grid.gridInfos]) {
      if (!grid.isMainGrid(info.gridId)) {
        grid.delete(info.gridId);
      }
    }
    this.host.clearDrawings();
    const kept = timeLine.getGridsWithTimeline();
    if (kept.length > 0) {
      grid.setGridsFromStore(kept);
    }
    // The id is taken from the kept layout's volume pane if there is one, so that pane matches the
    // ids derived below. Otherwise a new id is made.
    timeLine.id = timeLine.detectTimeLineQuantityGrid(kept) ?? ChartUtils.generateID();
    timeLine.handleTimeLineGrid(settings.fontSizeConfig);
    const ids = timeLine.timeLineOptionIds(timeLine.id);
    const option = timeLine.generateOption(
      timeLine.id,
      this.host.colors(),
      settings.styleSettingValue,
      this.feed?.instrument.decimalPlaces ?? 2,
      this.host.split(),
    );
    // With replaceMerge, components of these kinds that are not named in the option are removed.
    // The main x axis and main grid are listed by id alone so that they survive with their
    // settings.
    chart.setOption(
      {
        ...option,
        xAxis: [{ id: ChartOptionHelper.MainXAxisId }, ...(option['xAxis'] as OptionNode[])],
        grid: [{ id: grid.mainGridId }, ...(option['grid'] as OptionNode[])],
      },
      { replaceMerge: ['series', 'xAxis', 'yAxis', 'grid', 'visualMap'] },
    );
    // On a first visit no kept layout has brought the volume pane, so it is added here; on a
    // return it is already there with its stored height.
    if (!grid.getGridInfo(ids.quantityGridId)) {
      grid.handleIndicatorAdd([{ gridId: ids.quantityGridId }]);
    }
    // loadHistory() lays out too, but only when there is a feed, so this call covers entering
    // without one.
    this.layout();
    this.loadHistory();
  }

  public leave(): void {
    const chart = this.host.chart();
    const { grid, timeLine } = this.host;
    if (!chart || !this.active) {
      return;
    }
    // Stored while the volume pane still exists, since the next enter() restores its place from
    // this list.
    timeLine.saveGridsWithTimeline(grid.getGridsForStore());
    const ids = timeLine.timeLineOptionIds(timeLine.id);
    grid.delete(ids.quantityGridId);
    // The empty lists remove every series and visual map, and only the main axes and grid stay,
    // which leaves a bare chart for the candles to be set up on.
    chart.setOption(
      {
        series: [],
        visualMap: [],
        xAxis: [{ id: ChartOptionHelper.MainXAxisId }],
        yAxis: [{ id: ChartOptionHelper.MainYAxisId }],
        grid: [{ id: grid.mainGridId }],
      },
      { replaceMerge: ['series', 'xAxis', 'yAxis', 'grid', 'visualMap'] },
    );
    timeLine.clearTimeLine();
    const settings = this.host.settings;
    timeLine.recoverKline(
      chart,
      ChartType.Candles,
      this.host.colors(),
      settings.styleSettingValue,
      (value) => value.toFixed(2),
      (timestamp) => this.host.xAxisText(timestamp),
      2,
      () => this.host.bars(),
      this.host.split(),
    );
    // From here on setFeed() and push() only keep their data until the time line is entered again.
    this.active = false;
    const candleLayout: GridStoreItem[] = timeLine.getGridsWithIndicators();
    if (candleLayout.length > 0) {
      grid.setGridsFromStore(candleLayout);
    }
    this.host.restoreCandles();
    // into the panes just laid out: those keep the heights they had before the time line
    this.host.indicators().recoverIndicator(timeLine);
  }

  /** A live point: replaces the last one of the same time, else is appended (an earlier one is dropped). */
  public push(point: TimeLinePoint): void {
    const feed = this.feed;
    const chart = this.host.chart();
    if (!feed) {
      return;
    }
    const last = feed.points[feed.points.length - 1];
    if (last && point.timestamp < last.timestamp) {
      return;
    }
    if (last && point.timestamp === last.timestamp) {
      feed.points[feed.points.length - 1] = point;
    } else {
      feed.points.push(point);
    }
    // The point has already been stored, so what arrives while the candles are shown appears at
    // the next enter().
    if (!chart || !this.active) {
      return;
    }
    const { timeLine } = this.host;
    // Only the last row is calculated, from all points, and then merged into the rows held by the
    // service. The y axes are set again in the same call, because a new price can widen their
    // range.
    const row = timeLine.calcLastChartData(feed.points, feed.previousPrice, feed.instrument);
    const rows = timeLine.mergeRealtimeRow(row, feed.instrument, feed.previousPrice);
    chart.setOption({
      dataset: [{ id: ChartOptionHelper.MainDatasetId, source: rows }],
      ...timeLine.restYAxis(timeLine.id, feed.instrument.decimalPlaces, feed.previousPrice),
    });
  }

  /** Panes with the time-line paddings, the volume pane's axes labelled. */
  public layout(): void {
    const chart = this.host.chart();
    const { grid, timeLine } = this.host;
    if (!chart) {
      return;
    }
    // The ids come from timeLine.id, so enter() sets it before the first layout.
    const ids = timeLine.timeLineOptionIds(timeLine.id);
    chart.setOption({ grid: grid.generateGridsOption(true) });
    grid.refreshMainGridBarTopAndDividerHandles();
    this.host.syncDividers();
    chart.setOption(
      timeLine.resetOptionXAxis(
        [{ id: ChartOptionHelper.MainXAxisId }, { id: ids.xAxisTimeLineId }],
        this.host.colors(),
        (timestamp) => this.host.xAxisText(timestamp),
        ids.xAxisTimeLineId,
        this.host.settings.kivChartFontsize,
        this.host.split(),
        this.feed?.instrument,
      ),
    );
  }

  /**
   * A snapshot for tests. Rows whose price is null count in rows but not in filled, so 240 rows
   * with 100 prices give 240 and 100.
   */
  public state(): {
    active: boolean;
    id: string;
    rows: number;
    filled: number;
    priceRange: [number | undefined, number | undefined];
    changeRange: [number | undefined, number | undefined];
  } {
    const { timeLine } = this.host;
    return {
      active: this.active,
      id: timeLine.id,
      rows: timeLine.lastData.length,
      filled: timeLine.lastData.filter((row) => row.price !== null).length,
      priceRange: [timeLine.yAxisPriceMinValue, timeLine.yAxisPriceMaxValue],
      changeRange: [timeLine.yAxisChangeMinValue, timeLine.yAxisChangeMaxValue],
    };
  }

  private loadHistory(): void {
    const chart = this.host.chart();
    const feed = this.feed;
    const { timeLine, settings } = this.host;
    if (!chart || !feed || !this.active) {
      return;
    }
    // Without points the option is built from the instrument and the previous price alone, so the
    // time line can still be shown before the first trade.
    const data =
      feed.points.length === 0
        ? timeLine.updatedDataOption(feed.instrument, feed.previousPrice)
        : timeLine.getDataOption(feed.points, feed.previousPrice, feed.instrument);
    const rows = ((data['dataset'] as OptionNode[])[0]['source'] ?? []) as typeof timeLine.lastData;
    chart.setOption({
      ...data,
      ...timeLine.updatedOption(
        timeLine.id,
        feed.previousPrice,
        this.host.colors(),
        settings.styleSettingValue,
        feed.instrument,
      ),
    });
    this.layout();
    // The rows are handed to the service before the last index is set up, so that step works with
    // this feed's rows. With no points the timestamp passed on is undefined.
    timeLine.lastData = rows;
    timeLine.initLastDataIndex4Bar(feed.points[feed.points.length - 1]?.timestamp);
  }
}
