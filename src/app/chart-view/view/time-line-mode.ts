/*
 * Switches a chart from candles to an intraday line and back. Entering puts the candle indicators
 * and panes aside, empties the chart and loads the day; leaving removes the line's own parts and
 * restores what was put aside. A load first merges the series and axes without data, then fills
 * them when the history arrives. Live points change the stored rows at once, but reach the engine
 * in a redraw at the next frame. The time-line service holds the rows, the saved panes and the id
 * from which the line's component ids are derived, and the steps here rely on them being set in
 * that order.
 */
import type { GridStoreItem } from '../../chart/options/chart-view-grid.service';
import { ChartUtils } from '../../chart/base/chart-utils';
import {
  type IndicatorInstance,
  IndicatorMutation,
} from '../../chart/indicators/manage/indicator-instance';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { OptionNode } from '../../chart/options/chart-option-types';
import type { TimeLineRow } from '../../chart/options/time-line-records';
import type { TimeLinePayload, TimeShareHistory } from '../contract/chart-contract';
import { type ChartViewCore, nodes } from './chart-view-core';
import type { ChartAppearance } from './chart-appearance';
import type { CandlesPort, IndicatorsPort, TimeLinePort } from './chart-view-ports';
import type { GestureLayer } from './gesture-layer';
import { errorText } from '../../core/utils';
import { Redraw } from './redraw-requests';

/**
 * Saved items come back untyped, so this checks the two fields that restoring depends on. The null
 * and object tests come before the field reads, which would throw on null.
 */
function isIndicatorInstance(item: unknown): item is IndicatorInstance {
  const record = item as Partial<IndicatorInstance> | null;
  return (
    record !== null &&
    typeof record === 'object' &&
    typeof record.id === 'string' &&
    record.indicator !== null &&
    typeof record.indicator === 'object'
  );
}

/** What the time-line mode asks of the view's other parts. */
export interface TimeLineModeNeeds {
  readonly appearance: Pick<ChartAppearance, 'handleRender' | 'showChartsLoading'>;
  readonly candles: Pick<CandlesPort, 'resetTransformData'>;
  readonly gestures: Pick<GestureLayer, 'clearZoomEvent4TimeLine' | 'followYAxisZoom' | 'setUp'>;
  readonly indicators: Pick<
    IndicatorsPort,
    'deleteIndicator' | 'loadIndicatorForSave' | 'pendingLayout'
  >;
}

/** The intraday time line: entering it (the candle state put aside), loading and following it, leaving it. */
export class TimeLineMode implements TimeLinePort {
  constructor(
    private readonly core: ChartViewCore,
    private readonly layers: TimeLineModeNeeds,
  ) {
    // Registered once for the life of the mode. The handler itself checks whether the time line is
    // still shown, so it need not be let go on leaving.
    core.redraw.on(Redraw.TimeLine, () => this.drawLiveRows());
  }

  private get timeLine() {
    return this.core.services.timeLineService;
  }

  /**
   * The order matters: panes and indicators are saved before they are deleted, and the candle
   * feeds are stopped before the chart they draw into is emptied. The new load comes last, onto
   * the bare chart.
   */
  public enterTimeLine(): void {
    const core = this.core;
    const { chartIndicatorService, gridService, comparisonContractService, drawingService } =
      core.services;
    core.barController.lastCandlestickInfo = undefined;
    // the time line's rows are not windowed
    core.window.holdAll(0);
    // the candle layout first, while every pane still has its height
    this.timeLine.saveGridsWithIndicators(gridService.getGridsForStore());
    // Read before the loop and before clearCompareInfo below, because the saved comparison is
    // stored together with this id.
    const compareId = comparisonContractService.getCompareInstrumentId();
    // The loop walks a copy, so deleting an indicator in its body can't make it skip the next one.
    for (const instance of [...chartIndicatorService.indicators]) {
      // Only what is needed to build the indicator again is kept. CREATE marks it as one to add,
      // since its present components are about to be deleted.
      const kept = {
        id: instance.id,
        displayState: instance.displayState,
        indicator: instance.indicator,
        mutation: IndicatorMutation.CREATE,
      };
      // A comparison without an instrument id can't be stored as one, so it is saved like any
      // other indicator.
      if (instance.indicator.type === 'Comparison' && compareId !== undefined) {
        this.timeLine.saveCompareInstrument(compareId, kept);
      } else {
        this.timeLine.saveIndicator(instance.id, kept);
      }
      this.layers.indicators.deleteIndicator(instance, 'gridChange');
    }
    core.currentComparsionIndicator = undefined;
    comparisonContractService.clearCompareInfo();
    chartIndicatorService.setCompareIndicatorId('');
    core.comparsionDataFeed.realtimeTask.stop();
    core.setNamed('compareChartDataInitSubscription', undefined);
    this.layers.gestures.clearZoomEvent4TimeLine();
    core.dataFeed.realtimeTask.stop();
    core.dataFeed.historyTask.cancel();
    core.setNamed('chartDataInitSubscription', undefined);
    drawingService.clearDrawing();
    core.lastPriceController.handleClear();
    core.chartTradingController.handleClear();
    this.resetOption();
    this.reloadTimeLine();
  }

  /** The chart back to the bare time-line start: main pane and axes only. */
  public resetOption(): void {
    const core = this.core;
    const chart = core.live;
    if (chart === undefined) {
      return;
    }
    const { gridService, chartSettingService } = core.services;
    // Walks a copy again, as each delete changes the pane list. The main pane stays, since the
    // time line is drawn in it.
    for (const info of [...gridService.gridInfos]) {
      if (!gridService.isMainGrid(info.gridId)) {
        gridService.delete(info.gridId);
      }
    }
    // With notMerge the engine drops every component not in the new option; a merge would leave
    // the candle series and the indicator axes in place.
    chart.setOption(
      this.timeLine.initOption(
        core.color,
        chartSettingService.styleSettingValue,
        core.xAxisFormatter(),
        core.getAxisSplitLineVisibility(),
      ),
      { notMerge: true },
    );
  }

  /**
   * Also serves a reload while the time line is already shown, hence the removal of the earlier
   * line first. Without an instrument or a live chart it returns before changing anything.
   */
  public reloadTimeLine(): void {
    const core = this.core;
    const instrument = core.inputs.instrument;
    if (instrument === undefined || core.live === undefined) {
      return;
    }
    core.setNamed('timeLineDataFeedSubscription', undefined);
    core.services.drawingService.clearDrawing();
    this.deleteTimeLine();
    // Restored after deleteTimeLine, which removes the line's quantity pane; the stored panes of
    // an earlier visit go back in before the option is built on them.
    const stored = this.timeLine.getGridsWithTimeline();
    if (stored.length > 0) {
      core.services.gridService.setGridsFromStore(stored);
    }
    this.layers.appearance.showChartsLoading(true);
    // Must come before the subscription: the history handler fills components under the id set
    // here, and the feed may answer at once.
    this.initTimeLineOption();
    const subscription = core.timeLineDataFeed.init(instrument.id).subscribe({
      next: (history) => {
        this.handleTimeLineHistoryData(history);
        // Runs after the history handler because it needs the length of the rows stored there.
        core.services.drawingService.handleCandlestickUpdate(this.timeLine.lastData.length, true);
      },
      // The loading sign is otherwise taken down by the history handler, which doesn't run when
      // the load fails.
      error: (error: unknown) => {
        this.layers.appearance.showChartsLoading(false);
        core.services.logger.warn(`[ChartViewComponent] reloadTimeLine: ${errorText(error)}`);
      },
    });
    core.setNamed('timeLineDataFeedSubscription', subscription);
  }

  public initTimeLineOption(): void {
    const core = this.core;
    const { gridService, chartSettingService } = core.services;
    // The panes serve only to find the id of an existing quantity pane, so the list built from the
    // chart's own grids can carry a height of 0.
    const stored = this.timeLine.getGridsWithTimeline();
    const panes: GridStoreItem[] =
      stored.length > 0
        ? stored
        : nodes(core.option()['grid']).map((grid) => ({
            id: String(grid['id']),
            heightPercent: 0,
            isMain: gridService.isMainGrid(String(grid['id'])),
          }));
    // Taking over the id of a stored quantity pane lets that pane and its stored height be matched
    // again; a new id is made only when none is found.
    this.timeLine.id = this.timeLine.detectTimeLineQuantityGrid(panes) ?? ChartUtils.generateID();
    this.timeLine.handleTimeLineGrid(chartSettingService.fontSizeConfig);
    const option = this.timeLine.generateOption(
      this.timeLine.id,
      core.color,
      chartSettingService.styleSettingValue,
      core.instrumentExtInfo.decimalPlaces,
      core.getAxisSplitLineVisibility(),
    );
    // Axes without a gridId name no pane, so they are left out of what the grid service is told.
    const xAxes = nodes(option['xAxis']);
    gridService.handleIndicatorAdd(
      xAxes
        .filter((axis) => typeof axis['gridId'] === 'string')
        .map((axis) => ({ gridId: String(axis['gridId']), xAxisId: String(axis['id']) })),
    );
    const current = core.option();
    // If none of these x axes is in the chart yet, their panes must come in the same merge, or the
    // axes would point at a missing grid. Otherwise the grids stay as they are.
    if (!nodes(current['xAxis']).some((axis) => xAxes.some((own) => own['id'] === axis['id']))) {
      option['grid'] = gridService.generateGridsOption(true);
    }
    Object.assign(option, ChartOptionHelper.ResetOptionDataZoomXAxis(current, option));
    core.merge(option);
  }

  /**
   * Draws a loaded day over the components set up by initTimeLineOption. The loading sign goes
   * first, so that even a reply without a data array takes it down.
   */
  public handleTimeLineHistoryData(history: TimeShareHistory): void {
    const core = this.core;
    const instrument = core.inputs.instrument;
    this.layers.appearance.showChartsLoading(false);
    if (!Array.isArray(history?.data) || core.live === undefined) {
      return;
    }
    const feed = core.timeLineDataFeed;
    const points = history.data;
    // the history is the day so far: live points continue it, and both are drawn against its previous price
    feed.timeLineData = [...points];
    // A reply without a previous price leaves the one the feed already has, and the lines below
    // use that.
    if (!ChartUtils.isNull(history.previousPrice)) {
      feed.previousPrice = history.previousPrice;
    }
    const previous = feed.previousPrice;
    let data: OptionNode;
    // A day without points is a valid reply, as before the first trade; the option is then built
    // from the previous price alone.
    if (points.length === 0) {
      core.services.logger.info?.(
        `[handleTimeLineHistoryData] history data length 0: ${instrument?.id ?? ''} ${new Date().toString()}`,
      );
      data = this.timeLine.updatedDataOption(instrument, previous);
    } else {
      data = this.timeLine.getDataOption(points, previous, instrument);
    }
    const { chartSettingService, gridService } = core.services;
    const axes = this.timeLine.updatedOption(
      this.timeLine.id,
      previous,
      core.color,
      chartSettingService.styleSettingValue,
      instrument,
    );
    // The last pane's last x axis is handed to resetOptionXAxis apart from the full list; it is
    // undefined when there is no pane or the pane has no known axis.
    const lastPane = gridService.getOrderLast();
    const labelled = lastPane === undefined ? [] : this.getXAxisFromGrid(lastPane.gridId);
    const xAxis = this.timeLine.resetOptionXAxis(
      nodes(core.option()['xAxis']).map((axis) => ({ id: axis['id'], gridId: axis['gridId'] })),
      core.color,
      core.xAxisFormatter(),
      labelled[labelled.length - 1],
      core.fontSize,
      core.getAxisSplitLineVisibility(),
      instrument,
    );
    gridService.refreshMainGridBarTopAndDividerHandles();
    // The rows are taken from the option just built, so the service keeps the same array that the
    // engine is given. An option without a dataset gives an empty list.
    const rows = (nodes(data['dataset'])[0]?.['source'] ?? []) as TimeLineRow[];
    this.timeLine.lastData = rows;
    // The timestamp is undefined for an empty day.
    this.timeLine.initLastDataIndex4Bar(points[points.length - 1]?.timestamp);
    core.barController.handleCandlestickLastDataUpdate();
    // The spread is shallow: a key found in several of the three comes whole from the last one, so
    // the xAxis made by resetOptionXAxis wins over an earlier one.
    core.merge({ ...data, ...axes, ...xAxis });
    this.layers.appearance.handleRender();
    core.refreshScreen();
  }

  /**
   * A live point: the rows take it at once, the engine at the next frame. A whole day of minutes is handed to
   * the engine each time, so points that come faster than a slow processor draws them are drawn once per
   * frame, however many came meanwhile, instead of piling up drawings that starve the page.
   */
  public handleTimeLineDataUpdated(update: TimeLinePayload): void {
    const core = this.core;
    // A point can still arrive after the mode was left or before a line was set up; there are no
    // rows for it to join then.
    if (!core.isTimeLine || core.live === undefined || this.timeLine.id === '') {
      return;
    }
    const feed = core.timeLineDataFeed;
    const instrument = core.inputs.instrument;
    // The payload is not read. The row is worked out from the points the feed has collected, so
    // only a point already in feed.timeLineData counts.
    void update;
    const row = this.timeLine.calcLastChartData(feed.timeLineData, feed.previousPrice, instrument);
    const rows = this.timeLine.mergeRealtimeRow(row, instrument, feed.previousPrice);
    // The drawings learn the new row count at once, ahead of the engine, which gets the rows at
    // the frame.
    core.services.drawingService.handleCandlestickUpdate(rows.length, false);
    core.redraw.request(Redraw.TimeLine);
  }

  /** The rows as the live points left them, drawn in one pass with the price axis and the market bar. */
  private drawLiveRows(): void {
    const core = this.core;
    const chart = core.live;
    // the time line left or reloaded meanwhile: its rows are drawn by what replaced them
    if (!core.isTimeLine || chart === undefined || this.timeLine.id === '') {
      return;
    }
    const feed = core.timeLineDataFeed;
    const instrument = core.inputs.instrument;
    core.drawOnce(() => {
      // Only the rows and the price axis are sent; as this is a merge, the series, panes and time
      // axes stay as they are.
      core.merge({
        dataset: [{ id: ChartOptionHelper.MainDatasetId, source: this.timeLine.lastData }],
        ...this.timeLine.restYAxis(
          this.timeLine.id,
          core.instrumentExtInfo.decimalPlaces,
          feed.previousPrice,
          instrument?.id,
        ),
      });
      ChartOptionHelper.handleGraphicZoom(core.collectZoomAffectOpts(), chart);
    });
    core.barController.handleCandlestickLastDataUpdate();
    core.refreshScreen();
  }

  /**
   * Leaves the time line. Its panes are saved before deleteTimeLine removes the quantity pane, and
   * the candle panes go back before the indicators that belong in them.
   */
  public handleResolutionChangeBeforeIsTimeLine(): void {
    const core = this.core;
    const { gridService } = core.services;
    core.setNamed('timeLineDataFeedSubscription', undefined);
    core.timeLineDataFeed.realtimeTask.stop();
    this.timeLine.saveGridsWithTimeline(gridService.getGridsForStore());
    this.deleteTimeLine();
    this.recoverKline();
    const kept = this.timeLine.getGridsWithIndicators();
    if (kept.length > 0) {
      gridService.setGridsFromStore(kept);
    }
    this.recoverIndicator();
    // their panes come with the first candles; the stored heights go to them then
    this.layers.indicators.pendingLayout = kept;
    // Counterpart of clearZoomEvent4TimeLine on entering: the candle chart gets its zoom handling
    // back.
    this.layers.gestures.followYAxisZoom(true);
    this.layers.gestures.setUp();
  }

  /**
   * Removes the line's own components and leaves the rest of the chart. Without an id or a live
   * chart it does nothing, so reloadTimeLine can call it on a first load.
   */
  public deleteTimeLine(): void {
    const core = this.core;
    const id = this.timeLine.id;
    const chart = core.live;
    if (id === '' || chart === undefined) {
      return;
    }
    const ids = this.timeLine.timeLineOptionIds(id);
    const { gridService } = core.services;
    // Deleted from the grid service first, so that the grids generated below no longer include it.
    gridService.delete(ids.quantityGridId);
    const option = core.fullOption();
    // Ids are compared as strings on both sides, so a component without an id reads as "undefined"
    // and is kept.
    const gone = new Set<string>(Object.values(ids).map(String));
    const keep = (list: unknown): OptionNode[] =>
      nodes(list).filter((item) => !gone.has(String(item['id'])));
    // Merging can't remove a component that is simply absent from the new option, so the whole
    // option is set again without the line's parts.
    chart.setOption(
      {
        ...option,
        series: keep(option['series']),
        grid: gridService.generateGridsOption(true),
        xAxis: keep(option['xAxis']),
        yAxis: keep(option['yAxis']),
        visualMap: keep(option['visualMap']),
      },
      { notMerge: true },
    );
    this.timeLine.clearTimeLine();
  }

  /**
   * Rebuilds the candle components and then asks for a reload, since the candle feed was stopped
   * on entering. getBars is passed as a function, so the bars are read when it is called.
   */
  public recoverKline(): void {
    const core = this.core;
    const chart = core.live;
    if (chart === undefined) {
      return;
    }
    this.timeLine.recoverKline(
      chart,
      core.inputs.type,
      core.color,
      core.services.chartSettingService.styleSettingValue,
      core.instrumentExtInfo.priceFormatter,
      core.xAxisFormatter(),
      core.instrumentExtInfo.decimalPlaces,
      core.getBars,
      core.getAxisSplitLineVisibility(),
    );
    this.layers.candles.resetTransformData();
    core.triggerReloadSubject.next();
  }

  /** Back from the time line: the indicators and the comparison put aside come back under their ids. */
  public recoverIndicator(): void {
    const core = this.core;
    const { chartIndicatorService, logger } = core.services;
    const items: IndicatorInstance[] = [];
    for (const item of this.timeLine.takeSavedIndicators()) {
      // One unusable item is logged and skipped, so the others still come back.
      if (!isIndicatorInstance(item)) {
        logger.warn(
          `[ChartViewComponent] recoverIndicator: not an indicator ${JSON.stringify(item)}`,
        );
        continue;
      }
      items.push({ ...item, mutation: IndicatorMutation.CREATE });
    }
    chartIndicatorService.restoreIndicator(items);
    this.layers.indicators.loadIndicatorForSave(items);
    const compare = this.timeLine.takeSavedCompareInstrument();
    // The comparison is not restored with the rest; it waits here until takePendingComparison is
    // called.
    if (compare !== undefined && isIndicatorInstance(compare.item)) {
      this.pendingComparison = { instrumentId: compare.instrumentId, instance: compare.item };
    }
  }

  /** A comparison put aside comes back once the candles are there again. */
  public pendingComparison: { instrumentId: string; instance: IndicatorInstance } | undefined =
    undefined;

  /**
   * Clears the field as it hands the value out, so a comparison is restored once and not again on
   * a later reload.
   */
  public takePendingComparison():
    { instrumentId: string; instance: IndicatorInstance } | undefined {
    const pending = this.pendingComparison;
    this.pendingComparison = undefined;
    return pending;
  }

  /**
   * Looks for a pane's x axes first in the indicator that owns it, then in the time line's
   * quantity pane, then in the main pane. An indicator with no axis recorded falls through to the
   * next source, and an unknown pane gives an empty list. The recorded list is copied, so a caller
   * can't change it.
   */
  public getXAxisFromGrid(paneId: string): string[] {
    const core = this.core;
    const { chartIndicatorService, gridService } = core.services;
    const owner = chartIndicatorService.getIndicatorIdFromGird(paneId);
    const record =
      owner === undefined ? undefined : chartIndicatorService.getChartOptionMessage(owner);
    if (record !== undefined && record.xAxisId.length > 0) {
      return [...record.xAxisId];
    }
    if (this.timeLine.id !== '') {
      const ids = this.timeLine.timeLineOptionIds(this.timeLine.id);
      if (paneId === ids.quantityGridId) {
        return [ids.xAxisTimeLineId];
      }
    }
    return gridService.isMainGrid(paneId) ? [ChartOptionHelper.MainXAxisId] : [];
  }

  /** For storing while the time line is shown: the candle indicators and panes put aside. */
  public getIndicatorsInTimeLine(): { indicators: IndicatorInstance[]; grids: GridStoreItem[] } {
    // Reads the saved indicators without taking them, as recoverIndicator still needs them on
    // leaving. Items that fail the check are dropped here without a warning.
    return {
      indicators: this.timeLine.getSavedIndicators().filter(isIndicatorInstance),
      grids: this.timeLine.getGridsWithIndicators(),
    };
  }

  /** For storing while candles are shown: the time line's own panes of its last visit. */
  public getGridsInTimeLine(): GridStoreItem[] {
    return this.timeLine.getGridsWithTimeline();
  }
}
