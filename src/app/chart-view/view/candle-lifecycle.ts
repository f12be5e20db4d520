/*
 * Runs a candle chart from the creation of its engine through every load, live update, pan and
 * input change. Once the chart is set up and its streams are followed, a reload asks the data feed
 * for history, and the feed's updates come back through one handler that places the held run of
 * bars, builds the main rows, merges them and then adjusts the zoom, indicators and drawings. The
 * bar window on the core and the row cache here are shared by these steps: the window has to be
 * placed before rows are built, because only held rows are filled in. While the time line is
 * shown, candle updates are ignored and reloads go to the time line part instead.
 */
import Decimal from 'decimal.js';
import { filter, finalize, throttleTime } from 'rxjs';
import { type ChartCandle, ResolutionType } from '../../chart/chart-records';
import { CustomSignalRenderer } from '../../chart/indicators/family/custom-signal-renderer';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { OptionNode } from '../../chart/options/chart-option-types';
import type { CandleFeedUpdate } from '../contract/chart-contract';
import { isCloseToTheLeft } from '../controllers/data-zoom-controller';
import { createFractionPriceFormatter } from '../formatters/fraction-price-formatter';
import { type ChartViewChanges, type ChartViewCore, finiteNumber, nodes } from './chart-view-core';
import type { ChartAppearance } from './chart-appearance';
import type { ComparisonPort, CandlesPort, IndicatorsPort, TimeLinePort } from './chart-view-ports';
import type { GestureLayer } from './gesture-layer';
import { errorText } from '../../core/utils';

/** Bars asked for when the window tells nothing yet. */
export const DEFAULT_COUNT_BACK = 300;

/**
 * The result of comparing two records by key. A key is in one of the first three sets at most, and
 * `changed` is their union.
 */
export interface PropsDiff {
  added: Set<string>;
  deleted: Set<string>;
  updated: Set<string>;
  changed: Set<string>;
}

/** Keys added, deleted and changed (by their JSON text) between two records; a missing one is empty. */
export function compareProps(
  before: Record<string, unknown> | null | undefined,
  after: Record<string, unknown> | null | undefined,
): PropsDiff {
  // With nothing before, every key of `after` counts as added; with nothing after, every key of
  // `before` counts as deleted.
  const a = before ?? {};
  const b = after ?? {};
  const added = new Set(Object.keys(b).filter((key) => !(key in a)));
  const deleted = new Set(Object.keys(a).filter((key) => !(key in b)));
  // Values are compared as JSON text, so a new object with equal content is no change, while the
  // same fields in another order are one. Two functions both give undefined and count as equal.
  const updated = new Set(
    Object.keys(b).filter((key) => key in a && JSON.stringify(a[key]) !== JSON.stringify(b[key])),
  );
  // For {a: 1, b: 2} against {b: 3, c: 4}: c is added, a deleted, b updated, and all three are in
  // `changed`.
  return { added, deleted, updated, changed: new Set([...added, ...deleted, ...updated]) };
}

/** What the candle life asks of the view's other parts. */
export interface CandleLifecycleNeeds {
  /** The view object the indicator service is bound to. */
  readonly view: object;
  /**
   * The picks name just the methods this class calls, so a new call to another part has to be
   * added to its list first.
   */
  readonly appearance: Pick<
    ChartAppearance,
    'handleRender' | 'resetSeries' | 'showChartsLoading' | 'updateBasicFormatter' | 'updateColors'
  >;
  readonly comparison: Pick<
    ComparisonPort,
    | 'afterCandlesLoaded'
    | 'applyComparison'
    | 'reloadCompareChartsData'
    | 'resubscribeCustomSignals'
    | 'updateCompareIndicatorDataSet'
  >;
  readonly gestures: Pick<
    GestureLayer,
    'drawingEvents' | 'followYAxisZoom' | 'setUp' | 'trigCancelCrosshair'
  >;
  readonly indicators: Pick<
    IndicatorsPort,
    | 'generateCalcIndicatorDataContext'
    | 'generateIndicatorBarLast'
    | 'getUpdateXAxisFormatterOption'
    | 'updateIndicatorDataSet'
  >;
  readonly timeLine: Pick<
    TimeLinePort,
    | 'enterTimeLine'
    | 'handleResolutionChangeBeforeIsTimeLine'
    | 'handleTimeLineDataUpdated'
    | 'pendingComparison'
    | 'reloadTimeLine'
    | 'takePendingComparison'
  >;
}

/**
 * The candle life of a view: chart set-up, input changes, loads, candle updates, re-layout, the mask,
 * colours, the main series and the last-price line.
 */
export class CandleLifecycle implements CandlesPort {
  /**
   * The main dataset's rows, kept between updates so a live candle changes one row; only the held bars'
   * are sure to be built (see `heldRows`).
   */
  private rows: number[][] = [];

  constructor(
    private readonly core: ChartViewCore,
    private readonly layers: CandleLifecycleNeeds,
  ) {}

  // ---- chart set-up ----

  public initCharts(): void {
    const core = this.core;
    const element = core.host.chartElement();
    // A repeated call does nothing once the chart exists, and a view already destroyed gets no
    // chart.
    if (element === undefined || core.chart !== undefined || core.destroyed) {
      return;
    }
    const { services } = core;
    // Colours come first because the initial option below is built from `core.color`.
    this.layers.appearance.updateColors();
    const chart = core.platform.createChart(element);
    core.chart = chart;
    // Loading may have been switched on before there was a chart to carry the mask, so it is shown
    // now.
    if (core.chartLoading) {
      this.layers.appearance.showChartsLoading(true);
    }
    if (!core.mobileController.isMobile()) {
      services.cursorStyleService.init(chart);
    }
    const formatter = core.xAxisFormatter();
    const split = core.getAxisSplitLineVisibility();
    const style = services.chartSettingService.styleSettingValue;
    chart.setOption(
      core.isTimeLine
        ? services.timeLineService.initOption(core.color, style, formatter, split)
        : ChartOptionHelper.GetInitChartOption(
            core.inputs.type,
            core.color,
            core.instrumentExtInfo.decimalPlaces,
            core.instrumentExtInfo.priceFormatter,
            formatter,
            core.getBars,
            style,
            core.mainGridId,
            split,
          ),
    );
    // Without an engine the set-up ends here: no controller is initialised, no stream is followed
    // and no load is started.
    const engine = core.engine;
    if (engine === undefined) {
      return;
    }
    services.gridService.handleChartInitialized(chart);
    // The indicator service, the price-axis zoom and the signal renderer get the windowed engine,
    // while the other controllers get the plain one. Which one is passed decides whose bar indices
    // a part works with, so keep the two apart.
    services.chartIndicatorService.handleChartInitialized(
      this.layers.view,
      core.windowedEngine(chart),
    );
    core.dataZoomController.handleInit(engine);
    core.yAxisZoomController.handleInit(core.windowedEngine(engine));
    core.barController.handleInit(engine);
    core.mobileController.handleInit(engine);
    const dom = chart.getDom() as HTMLElement | undefined;
    if (dom !== undefined && dom !== null) {
      core.eleEventProxyController.handleInit(dom);
    }
    core.chartTradingController.handleInit(engine);
    if (!this.dataZoomAbility()) {
      core.merge(ChartOptionHelper.GetEnableDataZoom(false));
    }
    this.layers.gestures.setUp();
    // The bars, the zoom ability and the loading state are passed as functions, so the drawing
    // service reads them as they are at each call and not as they were at set-up.
    services.drawingService.handleInit(
      this.layers.gestures.drawingEvents(),
      chart,
      () => core.getTotalData() as readonly ChartCandle[],
      () => this.dataZoomAbility(),
      () => core.chartLoading,
      core.window,
    );
    // The engine, translator and bar getter are handed over here; the other calls in this class
    // ask for the instance without arguments, so this has to come before the first load.
    CustomSignalRenderer.instance(core.windowedEngine(chart), services.translate, core.getBars);
    // The streams are followed before the first load is asked for, since an update sent during the
    // load would otherwise find no handler.
    this.follow();
    if (core.isTimeLine) {
      this.layers.timeLine.reloadTimeLine();
    } else {
      this.reloadChartsData();
    }
  }

  /** The view's own streams: loads, updates, zoom paging, the price-axis stretch. */
  private follow(): void {
    const core = this.core;
    core.setNamed(
      'chartDataUpdated',
      core.dataFeed.dataUpdated().subscribe((update) => this.handleDataUpdated(update)),
    );
    core.setNamed(
      'triggerReloadSubject',
      core.triggerReloadSubject.subscribe(() => this.reloadChartsData()),
    );
    core.setNamed(
      'triggerTimeLineReloadSubject',
      core.triggerTimeLineReloadSubject.subscribe(() => this.layers.timeLine.reloadTimeLine()),
    );
    core.setNamed(
      'timeLineRealtime',
      core.timeLineDataFeed
        .dataUpdated()
        .subscribe((update) => this.layers.timeLine.handleTimeLineDataUpdated(update)),
    );
    core.setNamed(
      'triggerRenderSubject',
      core.triggerRenderSubject.subscribe(() => this.layers.appearance.handleRender()),
    );
    // The zoom controller reports a pan close to the held edge through this callback, which moves
    // the held run without asking the feed for anything.
    core.dataZoomController.onNearEdge((start, end) => this.shiftWindow(start, end));
    core.setNamed(
      'dataZoom',
      core.dataZoomController.event().subscribe((event) => {
        if (event.triggerBy === 'charts') {
          // An end of 100 is only the end of the held run. With 3000 bars held from 2000 out of
          // 10000, it stands for bar 4999, so the view counts as following the newest bar only
          // when the window is at the tail too.
          core.scrolledLast = event.end >= 100 && core.window.atTail;
          // Being close to the left, by either test, asks the feed for older bars.
          if (event.closeToTheLeft || isCloseToTheLeft(event.start, event.end)) {
            core.dataFeed.loadMore();
          }
        } else {
          // A zoom that was not triggered by the charts puts the view back to following the newest
          // bar.
          core.scrolledLast = true;
        }
        const chart = core.drawEngine;
        if (chart !== undefined && !core.isTimeLine) {
          ChartOptionHelper.handleGraphicZoom(core.collectZoomAffectOpts(), chart);
        }
      }),
    );
    // The filter stands before the throttle, so zooming without a comparison costs nothing here.
    // With both leading and trailing on, the first event of a burst is drawn at once and the last
    // one still gets its turn, so the percent rows end up matching the final zoom.
    core.setNamed(
      'reCalcUndulateSubscription',
      core.dataZoomController
        .event()
        .pipe(
          filter(() => core.services.comparisonContractService.getCompareStatus()),
          throttleTime(100, core.platform.scheduler, { leading: true, trailing: true }),
        )
        // the re-based rows, the percent axis and the price line on it: one drawing pass
        .subscribe(() =>
          core.drawOnce(() => this.layers.comparison.updateCompareIndicatorDataSet(false)),
        ),
    );
    this.layers.gestures.followYAxisZoom();
  }

  public dataZoomAbility(): boolean {
    return !this.core.isTimeLine;
  }

  // ---- input changes ----

  public applyInputChanges(changes: ChartViewChanges): void {
    const core = this.core;
    const { services } = core;
    // True for a change after the first one. First values need no reload from here, because
    // `initCharts` starts the first load itself.
    const later = (key: keyof ChartViewChanges): boolean =>
      changes[key] !== undefined && changes[key]?.firstChange !== true;
    const { instrument, resolution } = changes;
    if (later('instrument') || later('resolution')) {
      this.layers.gestures.trigCancelCrosshair();
    }
    if (instrument !== undefined && core.inputs.instrument !== undefined) {
      // This block runs for the first instrument as well, possibly before there is a chart. The
      // overlay and price line are cleared before the new decimals and formatter are set, so
      // nothing of the old instrument is left with the new format.
      const shown = core.inputs.instrument;
      core.chartTradingController.handleClear();
      core.lastPriceController.handleClear();
      const decimals = shown.decimalPlaces;
      if (!finiteNumber(decimals)) {
        services.logger.warn(
          `[ChartViewComponent] ngOnChanges: decimalPlaces of ${shown.id} is ${String(decimals)}, 0 is used`,
        );
      }
      // The decimals are made a whole number of zero or more: 2.7 gives 2, -1 gives 0, and a
      // missing value gives 0 after the warning above.
      core.instrumentExtInfo = {
        decimalPlaces: finiteNumber(decimals) ? Math.max(0, Math.floor(decimals)) : 0,
        priceFormatter: createFractionPriceFormatter(shown.fraction),
      };
      // While a comparison is shown, the indicators are not given the instrument's price
      // formatter.
      if (core.currentComparsionIndicator === undefined) {
        services.chartIndicatorService.handlePriceFormatterChange(
          core.instrumentExtInfo.priceFormatter,
        );
      }
      core.barController.handleInstrumentChange(
        core.instrumentExtInfo.decimalPlaces,
        core.instrumentExtInfo.priceFormatter,
      );
      // The fallback step is worked out from `instrumentExtInfo.decimalPlaces`, so this has to
      // follow the assignment above.
      this.refreshMinTick();
      if (instrument.previousValue === undefined) {
        this.resetTransformData();
      }
    }
    if (resolution !== undefined && core.isTimeLine) {
      services.timeLineService.handleTimeLineGrid(services.chartSettingService.fontSizeConfig);
    }
    if (later('selectedTimeZone')) {
      core.merge(this.layers.indicators.getUpdateXAxisFormatterOption());
    }
    // Decides on one candle reload even when instrument and resolution change together. It also
    // keeps the trading overlay from being reloaded below, as `afterLoad` does that once the new
    // candles are there.
    const reloadDue = (later('instrument') || later('resolution')) && !core.isTimeLine;
    if (reloadDue) {
      // The signal subscriptions of the old candles end before the reload is asked for; the load
      // subscribes them again with its own candles in `resubscribeCustomSignals`.
      services.customSignalService.batchUnsubscribeCustomSignal();
      core.triggerReloadSubject.next();
      CustomSignalRenderer.instance().clearDataset();
    }
    if (changes.type !== undefined && core.live !== undefined) {
      this.layers.appearance.resetSeries();
      ChartOptionHelper.handleGraphicZoom(core.collectZoomAffectOpts(), core.live);
    }
    // A new time zone needs no new candles: the indicators are calculated again from those already
    // loaded, then the comparison is brought up to date.
    if (later('selectedTimeZone') && core.live !== undefined && !core.isTimeLine) {
      services.chartIndicatorService.handleTimeZoneChange(core.candles, {
        ...this.layers.indicators.generateCalcIndicatorDataContext('timezone'),
      });
      this.layers.comparison.updateCompareIndicatorDataSet(true);
    }
    if (changes.chartTradingOpt !== undefined) {
      core.chartTradingController.handleChartTradingOpt(core.inputs.chartTradingOpt);
    }
    if (later('tradingComponentsVisible') && !reloadDue) {
      core.chartTradingController.handleClear();
      if (core.inputs.tradingComponentsVisible) {
        this.reloadChartTradingModals();
      }
    }
    // On the time line an instrument change alone reloads it here; the candle reload above is left
    // out in that mode.
    if (later('instrument') && resolution === undefined && core.isTimeLine) {
      core.triggerTimeLineReloadSubject.next();
    }
    // Type and index are compared by value, because a new resolution object with the same content
    // must not count as a switch.
    if (
      resolution !== undefined &&
      resolution.previousValue !== undefined &&
      (resolution.previousValue.type !== resolution.currentValue.type ||
        resolution.previousValue.index !== resolution.currentValue.index)
    ) {
      core.barController.lastCandlestickInfo = undefined;
      // Only crossing between candles and the time line needs these steps. A switch between two
      // candle resolutions, say, matches neither branch and is served by the reload above.
      const wasTimeLine = resolution.previousValue.type === this.timeLineType;
      const isTimeLine = resolution.currentValue.type === this.timeLineType;
      if (core.live !== undefined) {
        if (wasTimeLine && !isTimeLine) {
          this.layers.timeLine.handleResolutionChangeBeforeIsTimeLine();
        }
        if (isTimeLine && !wasTimeLine) {
          this.layers.timeLine.enterTimeLine();
        }
      }
    }
    if (changes.resolutionList !== undefined) {
      // Anything but an array counts as an empty list, which reports that no time line is offered.
      const list = Array.isArray(core.inputs.resolutionList) ? core.inputs.resolutionList : [];
      services.chartSettingService.updatedSettingConfig4TimeLine(
        list.some((item) => item?.resolution?.type === this.timeLineType),
      );
    }
  }

  private get timeLineType(): ResolutionType {
    return ResolutionType.TimeLine;
  }

  // ---- candles ----

  /** Bars asked for beyond the window: a screenful by default; a host that wants more history sets it. */
  public defaultCountBack = DEFAULT_COUNT_BACK;
  /** The bars the last reload means to show. */
  private plannedSpan = DEFAULT_COUNT_BACK;
  /** True from a reload of the candles until its history has come (or the load was dropped). */
  public candlesLoading = false;

  public getDefaultCountBack(): number {
    return this.defaultCountBack;
  }

  public reloadChartsData(): void {
    const core = this.core;
    const instrument = core.inputs.instrument;
    const resolution = core.inputs.resolution;
    // Without an instrument or a numeric resolution type nothing is touched, so a load already
    // running goes on.
    if (instrument === undefined || !finiteNumber(resolution?.type)) {
      return;
    }
    // Dropping the previous load runs its `finalize`, which clears `candlesLoading` and releases
    // the drawing. It has to happen before both are set for the new load, or the old one would
    // undo them.
    core.setNamed('chartDataInitSubscription', undefined);
    // a comparison still loading for the bars being replaced is dropped: it is asked for again with these
    core.setNamed('compareChartDataInitSubscription', undefined);
    this.candlesLoading = true;
    core.services.drawingService.clearDrawing();
    this.layers.appearance.showChartsLoading(true);
    // The plan is made while the old bars are still shown. Its visible count is kept for
    // `placeWindow`, which needs it when the first rows arrive.
    const plan = core.dataZoomController.beforeReloadChartsData(this.getDefaultCountBack());
    this.plannedSpan = plan.visibleCount;
    const compareId = core.services.comparisonContractService.getCompareInstrumentId();
    // A comparison waiting to come back from the time line is not loaded here; `afterLoad` takes
    // and applies it.
    if (
      core.currentComparsionIndicator !== undefined &&
      compareId !== undefined &&
      this.layers.timeLine.pendingComparison === undefined
    ) {
      // the comparison's candles load beside these, to be drawn with them
      this.layers.comparison.reloadCompareChartsData(compareId, false, plan.countBack);
    }
    // the whole load (rows, window, indicators, formatter, price line) is drawn once, when it ends
    core.holdDrawing();
    const subscription = core.dataFeed
      .init({ instrumentId: instrument.id, resolution, countBack: plan.countBack })
      .pipe(
        finalize(() => {
          // This runs on completion, on an error and when the load is dropped, so each hold of the
          // drawing gets its release. It comes after the complete or error handler, which means
          // all of `afterLoad` still falls within the held drawing.
          this.candlesLoading = false;
          core.releaseDrawing();
        }),
      )
      .subscribe({
        next: (candles) => {
          // The plan is settled with the number of bars that really came, which can differ from
          // the number asked for.
          core.dataZoomController.afterReloadChartsData(plan, candles.length);
          const formatter = this.layers.indicators.getUpdateXAxisFormatterOption();
          core.services.customSignalService.setSignalDataset();
          core.merge(formatter);
          // A price range stretched by hand belonged to the replaced bars.
          core.yAxisZoomController.clearYaxisRange();
          this.layers.comparison.resubscribeCustomSignals(candles);
        },
        complete: () => this.afterLoad(),
        // A failed load takes the same ending as a good one, so the mask comes off and the host is
        // told.
        error: (error: unknown) => {
          core.services.logger.warn(`[ChartViewComponent] reloadChartsData: ${errorText(error)}`);
          this.afterLoad();
        },
      });
    core.setNamed('chartDataInitSubscription', subscription);
  }

  private afterLoad(): void {
    const core = this.core;
    // Cleared here as well as in `finalize`, because that runs only after this method and the
    // calls below should already see the load as over.
    this.candlesLoading = false;
    this.layers.appearance.showChartsLoading(false);
    const compareId = core.services.comparisonContractService.getCompareInstrumentId();
    // A comparison kept over the time line goes first, then the one currently shown. Only without
    // either is the plain formatter restored.
    const restored = this.layers.timeLine.takePendingComparison();
    if (restored !== undefined) {
      this.layers.comparison.applyComparison(restored.instrumentId, restored.instance);
    } else if (core.currentComparsionIndicator !== undefined && compareId !== undefined) {
      this.layers.comparison.afterCandlesLoaded(compareId);
    } else {
      this.layers.appearance.updateBasicFormatter();
    }
    if (core.inputs.tradingComponentsVisible) {
      // The overlay is handed to the scheduler and not reloaded inside the load.
      // `reloadChartTradingModals` tests its conditions again, since the mode or instrument may
      // have changed by the time it runs.
      core.platform.scheduler.schedule(() => this.reloadChartTradingModals());
    }
    // the legend as the load leaves it (the comparison's bar added, say): its room is drawn with the load
    const legend = core.host.measureLegend();
    if (legend !== undefined) {
      core.setLegendHeight(legend);
    }
    core.settle();
    this.getLastPriceGraphic();
    // The host hears of every finished load, failed ones included, with the number of candles now
    // present.
    core.host.loadFinished({
      count: core.candles.length,
      failed: core.dataFeed.historyTask.failed,
    });
    core.refreshScreen();
  }

  public handleDataUpdated(update: CandleFeedUpdate): void {
    const core = this.core;
    if (core.live === undefined || core.isTimeLine) {
      return;
    }
    // Everything one update changes is drawn in a single pass.
    core.drawOnce(() => this.applyDataUpdate(update));
  }

  private applyDataUpdate(update: CandleFeedUpdate): void {
    const core = this.core;
    // The visible range is read before anything moves; both the window placement and the zoom
    // correction afterwards start from it.
    const before = core.dataZoomController.beforeChartDataUpdate(update);
    // The run is placed before the main option is built, as `heldRows` fills in only the rows of
    // the current run.
    const moved = this.placeWindow(update, before);
    const option = this.mainDataOption(update);
    if (update.type === 'history' && update.isInit === true) {
      this.resetInstrumentOrResolutionClearIndicatorDataset(option);
    }
    if (update.type === 'realtime') {
      // a live candle changes the main, indicator and comparison data: one model merge and one drawing pass
      core.gather(() => {
        core.merge(option);
        this.layers.indicators.updateIndicatorDataSet(update, []);
      });
      // When the run has moved, the same zoom indices would point at other bars, so the earlier
      // window is put back by its bars. The exception is a view following the newest bar when a
      // new one arrives: it moves on with it.
      if (moved && !(core.scrolledLast && update.increase > 0)) {
        core.dataZoomController.keepWindow(before);
      } else {
        core.dataZoomController.afterChartDataUpdate(update, before, core.scrolledLast);
      }
    } else {
      // For history the rows go in first, then the zoom is corrected for them, and the indicators
      // come last, with the datasets as they stand after the merge.
      core.merge(option);
      core.dataZoomController.afterChartDataUpdate(update, before, core.scrolledLast);
      this.layers.indicators.updateIndicatorDataSet(update, core.datasets());
    }
    // The signal marks are set anew because the offset they were placed with has changed. A first
    // load has this done in the `next` handler of `reloadChartsData`.
    if (moved && update.type === 'realtime') {
      core.services.customSignalService.setSignalDataset();
    }
    core.services.drawingService.handleCandlestickUpdate(
      update.increase,
      update.type === 'history' ? update.isInit === true : false,
    );
    core.barController.handleCandlestickLastDataUpdate();
    if (core.candles.length > 0) {
      this.getLastPriceGraphic();
    }
    core.refreshScreen();
  }

  /**
   * The held bars after an update, before its rows go to the engine: a first load holds the newest ones,
   * older bars keep the same ones held, newer bars are held while the newest is. True when the run moved.
   */
  private placeWindow(
    update: CandleFeedUpdate,
    before: { startValue: number; endValue: number } | undefined,
  ): boolean {
    const window = this.core.window;
    const total = this.core.candles.length;
    // Both ends are included, so 100 to 199 is a span of 100 bars. Without a usable range the
    // planned span stands in.
    const span =
      before !== undefined && finiteNumber(before.startValue) && finiteNumber(before.endValue)
        ? Math.max(1, before.endValue - before.startValue + 1)
        : this.plannedSpan;
    if (update.type === 'history' && update.isInit === true) {
      // the reload shows as many bars as were shown before it
      const shown = Math.max(1, this.plannedSpan);
      // With 10000 bars and a planned span of 300, bars 9700 to 9999 are visible. The margin is
      // 900, so 2100 bars are held, from 7900 to the newest, unless the window must hold all.
      return window.hold(total - shown, total - 1, total);
    }
    if (update.type === 'history') {
      // The window still has the old total, so the difference is the number of bars added in
      // front. With 1000 bars all held and 300 older ones added, the offset becomes 300 and the
      // count stays 1000; the added bars are held only once a pan comes near them.
      window.prepend(total - window.total);
      return false;
    }
    // At a span of 300 the run may grow to 3000 bars (300 plus three margins of 900); the next bar
    // places it afresh and the result is true.
    return window.append(total - window.total, span);
  }

  /**
   * A pan or zoom came near the edge of the held bars: the run is placed around `start`..`end` again and the
   * engine given the held part of every bar-aligned dataset, the signal marks and drawings placed anew.
   */
  public shiftWindow(start: number, end: number): void {
    const core = this.core;
    const candles = core.candles;
    // `hold` stands last because it changes the window: it must not run without a live engine or
    // on the time line. When it reports the same run, nothing is sent again.
    if (
      core.live === undefined ||
      core.isTimeLine ||
      !core.window.hold(start, end, candles.length)
    ) {
      return;
    }
    const { chartIndicatorService, customSignalService, drawingService } = core.services;
    const datasets: OptionNode[] = [
      ...nodes(ChartOptionHelper.GetDataSourceOption(this.heldRows())['dataset']),
    ];
    for (const instance of chartIndicatorService.indicators) {
      // the engine is given the held rows only, which are built on the way
      const stored = chartIndicatorService.getIndicatorCalcData(instance.id, false);
      // Only lists with one row a bar depend on the offset. A list of another length is passed on
      // uncut by the window, so moving the run does not alter it.
      if (Array.isArray(stored) && stored.length === candles.length) {
        datasets.push({ id: instance.id, source: stored });
      }
    }
    core.gather(() => core.merge({ dataset: datasets }));
    customSignalService.setSignalDataset();
    // No bars were added and this is no first load; the call just has the drawings placed for the
    // new offset.
    drawingService.handleCandlestickUpdate(0, false);
  }

  /** The main dataset from all candles: rebuilt for history, one row changed or added for a live bar. */
  private mainDataOption(update: CandleFeedUpdate): OptionNode {
    const candles = this.core.candles;
    const rows = this.rows;
    const last = candles[candles.length - 1];
    const tail = update.type === 'realtime' && last !== undefined && rows.length > 0;
    // The cached rows are changed in place only if their number fits the update exactly. An update
    // of the last bar replaces one row, whereas 1000 rows with an increase of 2 and 1002 candles
    // get rows 1000 and 1001 added.
    if (tail && update.increase === 0 && rows.length === candles.length) {
      rows[rows.length - 1] = ChartOptionHelper.GetDataRow(last);
    } else if (tail && update.increase > 0 && rows.length + update.increase === candles.length) {
      for (let at = rows.length; at < candles.length; at++) {
        rows.push(ChartOptionHelper.GetDataRow(candles[at]));
      }
    } else {
      // Any mismatch, and all history, drops the cache for an array of empty places, which
      // `heldRows` fills as far as needed.
      this.rows = new Array<number[]>(candles.length);
    }
    return ChartOptionHelper.GetDataSourceOption(this.heldRows());
  }

  /**
   * The main rows, one a bar over all bars, with those the engine holds built: the engine is only given
   * those, so the rest are built when they come to be held.
   */
  private heldRows(): number[][] {
    const candles = this.core.candles;
    // A cache of another length cannot be matched to the candles by index, so it is started again.
    if (this.rows.length !== candles.length) {
      this.rows = new Array<number[]>(candles.length);
    }
    const rows = this.rows;
    const window = this.core.window;
    const from = window.active ? window.offset : 0;
    const to = window.active
      ? Math.min(candles.length, window.offset + window.count)
      : candles.length;
    for (let at = from; at < to; at++) {
      // Only empty places are built, so panning back over bars seen before costs nothing. A row
      // already built is not refreshed here: a changed candle has to go through `mainDataOption`.
      rows[at] ??= ChartOptionHelper.GetDataRow(candles[at]);
    }
    return rows;
  }

  /** A new instrument or resolution: the signal marks of the old one go. */
  private resetInstrumentOrResolutionClearIndicatorDataset(option: OptionNode): void {
    const renderer = CustomSignalRenderer.instance();
    // The emptied dataset is added to the option passed in, so the merge of the new rows also
    // clears the marks. It is added only if the engine has such a dataset.
    if (this.core.datasets().some((dataset) => dataset['id'] === renderer.id)) {
      option['dataset'] = [...nodes(option['dataset']), { id: renderer.id, source: [] }];
    }
  }

  public getLastPriceColors(candle: ChartCandle): { textColor: string; fillColor: string } {
    const color = this.core.color;
    return {
      textColor: ChartOptionHelper.LightTextColor,
      fillColor: candle.close < candle.open ? color.down : color.up,
    };
  }

  public getLastPriceGraphic(): void {
    const core = this.core;
    const candle = core.candles[core.candles.length - 1];
    if (candle === undefined || core.isTimeLine || !finiteNumber(candle.close)) {
      return;
    }
    // The instrument's own formatter wins; otherwise the price is padded to its decimals, so 1.5
    // with two decimals reads 1.50.
    const { priceFormatter, decimalPlaces } = core.instrumentExtInfo;
    const { textColor, fillColor } = this.getLastPriceColors(candle);
    core.lastPriceController.handleLastPriceLine(
      {
        price: candle.close,
        priceLabel: priceFormatter
          ? priceFormatter(candle.close)
          : new Decimal(candle.close).toFixed(decimalPlaces),
        fillColor,
        textColor,
      },
      core.drawEngine,
      core.color,
      core.fontSize,
    );
  }

  public handleInstrumentOnlyPrevChange(): void {
    const core = this.core;
    // While a load is running this is skipped and the stored indicator data stays as it is.
    if (core.chartLoading) {
      return;
    }
    const { chartIndicatorService } = core.services;
    const pairs = chartIndicatorService.handleInstrumentOnlyPrevChange(
      core.candles,
      this.layers.indicators.generateCalcIndicatorDataContext('reload'),
    );
    const datasets: OptionNode[] = [];
    const rows = pairs.map(({ indicator, datasetOpt }) => {
      // Each recalculated source is stored as well as sent, since `shiftWindow` later reads the
      // stored rows to fill a moved run.
      chartIndicatorService.saveIndicatorCalcData(indicator.id, datasetOpt.source);
      datasets.push(datasetOpt);
      return this.layers.indicators.generateIndicatorBarLast(indicator, datasetOpt.source);
    });
    chartIndicatorService.handleIndicatorsLastDataUpdate(rows);
    if (datasets.length > 0) {
      core.merge({ dataset: datasets });
    }
  }

  public resetTransformData(): void {
    this.core.scrolledLast = true;
    // With the total back at zero, the next update counts its added bars from nothing, and the
    // emptied cache makes the main rows be built anew.
    this.core.window.holdAll(0);
    this.rows = [];
  }

  /** The price step of the trading overlay: the instrument's first tick, else one unit of its last decimal. */
  public refreshMinTick(): void {
    const core = this.core;
    const instrument = core.inputs.instrument;
    const tick = instrument?.tickSizes?.[0]?.t;
    // A missing, zero or negative tick falls back to the decimals: two give a step of 0.01, none
    // gives 1.
    core.chartTradingController.handleMinTick(
      finiteNumber(tick) && tick > 0
        ? tick
        : new Decimal(10).pow(-core.instrumentExtInfo.decimalPlaces).toNumber(),
    );
  }

  public reloadChartTradingModals(): void {
    const core = this.core;
    const instrument = core.inputs.instrument;
    if (instrument === undefined || core.live === undefined || core.isTimeLine) {
      return;
    }
    core.chartTradingController.handleReload(instrument.id);
    core.refreshScreen();
  }
}
