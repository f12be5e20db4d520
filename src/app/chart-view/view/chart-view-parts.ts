/*
 * Builds the parts of one chart view, connects them to the services' notices and takes everything
 * down again. The constructor creates the parts around one shared core, through which they reach
 * the chart, the services and the controllers. After that, initCharts starts the candles and goes
 * on to subscribe only if core.live is set by then; most of the handlers end in
 * core.refreshScreen(). At the end, destroy stops the subscriptions held in core's two maps before
 * it disposes of the chart they work on.
 */
import { merge, Subscription } from 'rxjs';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { CandleLifecycle } from './candle-lifecycle';
import { ChartAppearance } from './chart-appearance';
import type { ChartViewCore } from './chart-view-core';
import { ComparisonLayer } from './comparison-layer';
import { GestureLayer } from './gesture-layer';
import { IndicatorBarMenu } from './indicator-bar-menu';
import { IndicatorLayer } from './indicator-layer';
import { MarkPlacement } from './mark-placement';
import { Redraw } from './redraw-requests';
import { TimeLineMode } from './time-line-mode';

/**
 * The plain parts of one chart view, wired to each other and to the library's notices, and their end. Each part
 * is handed this record as the narrow set of the others it asks of (its own `...Needs` interface).
 */
export class ChartViewParts {
  public readonly candles: CandleLifecycle;
  public readonly appearance: ChartAppearance;
  public readonly indicators: IndicatorLayer;
  public readonly menu: IndicatorBarMenu;
  public readonly comparison: ComparisonLayer;
  public readonly timeLine: TimeLineMode;
  public readonly gestures: GestureLayer;

  constructor(
    private readonly core: ChartViewCore,
    /** The view object the indicator service is bound to. */
    public readonly view: object,
  ) {
    // The record is passed on while it is still being filled: at this point the six other parts
    // are undefined. A part's constructor may keep the reference, but must read its siblings only
    // later, when its methods run.
    this.candles = new CandleLifecycle(core, this);
    // The arrow function looks up candles at call time and keeps the method bound to its object;
    // this part gets that one call instead of the whole record.
    this.appearance = new ChartAppearance(core, () => this.candles.getLastPriceGraphic());
    this.indicators = new IndicatorLayer(core, this);
    this.menu = new IndicatorBarMenu(core, this);
    this.comparison = new ComparisonLayer(core, this);
    this.timeLine = new TimeLineMode(core, this);
    this.gestures = new GestureLayer(core);
  }

  public initCharts(): void {
    const core = this.core;
    const { services } = core;
    // Both callbacks read core when they are called, so the host can be bound before a chart
    // exists and still follows a chart that is set later.
    services.customSignalService.bindTooltipHost({
      toPixel: (index, price) => {
        const pixel = core.live?.convertToPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [
          index,
          price,
        ]);
        // Without a live chart the optional call yields undefined, which is not an array, so the
        // caller gets undefined rather than a wrong position. A result of [120, 45] comes back as
        // that x and y pair.
        return Array.isArray(pixel) ? [Number(pixel[0]), Number(pixel[1])] : undefined;
      },
      layer: () => core.eventProxyEle,
    });
    this.candles.initCharts();
    // With no live chart after the candles' start, none of the subscriptions below are made.
    if (core.live === undefined) {
      return;
    }
    this.followMarks(core.live);
    core.setNamed(
      'stylesChangeSubscription',
      merge(
        services.styleService.onChange(),
        services.chartStyleService.onChange(),
        services.chartSettingService.chartSettingNotice(),
      ).subscribe(() => {
        this.appearance.recolor();
        this.appearance.handleRender();
        core.refreshScreen();
      }),
    );
    core.setNamed(
      'translateLangChangedSubscription',
      services.translate.languageChange.subscribe(() => {
        core.merge(this.indicators.getUpdateXAxisFormatterOption());
        core.refreshScreen();
      }),
    );
    core.setNamed(
      'compareStatusSubscription',
      services.comparisonContractService.compareStatusChange().subscribe((on) => {
        // Only a switch to off matters here, and only while a comparison indicator is held; a
        // notice of on passes without effect.
        if (!on && core.currentComparsionIndicator !== undefined) {
          this.comparison.clearCompareIndicator();
        }
      }),
    );
    core.setNamed(
      'indicatorGridTopChangedByManualSubscription',
      services.gridService.onIndicatorGridTopChangedByManual().subscribe(() => {
        services.chartIndicatorService.resetIndicatorViewTop();
        core.refreshScreen();
      }),
    );
    core.setNamed(
      'gridChangedSubscription',
      services.gridService.changed().subscribe(() => core.refreshScreen()),
    );
    core.setNamed(
      'gridDividerHandleMovedSubjectSubscription',
      services.gridService.dividerHandleMoved().subscribe(() => this.afterDividerMove()),
    );
    core.setNamed(
      'drawingStatusChangeSubscription',
      services.drawingService.statusChange().subscribe(() => core.refreshScreen()),
    );
    core.setNamed(
      'barChanged',
      merge(
        core.barController.changed(),
        services.chartIndicatorService.barViewsChanged(),
      ).subscribe(() => core.refreshScreen()),
    );
  }

  /**
   * After each drawing, the high and low marks' labels are kept inside the pane: one look at the next frame
   * however many drawings came before it.
   */
  private followMarks(chart: NonNullable<ChartViewCore['live']>): void {
    const core = this.core;
    const marks = new MarkPlacement(core);
    // Kept in a constant because off() must be given the same function that on() received.
    const drawn = (): void => core.redraw.request(Redraw.Marks);
    chart.on('finished', drawn);
    const stopPlacing = core.redraw.on(Redraw.Marks, () => marks.place());
    // a round places the marks for its window before it lays the chart out, so they are drawn with it
    const stopLeading = core.beforeLayout(() => marks.placeAhead());
    core.setNamed(
      'markPlacement',
      new Subscription(() => {
        stopLeading();
        stopPlacing();
        if (!chart.isDisposed()) {
          chart.off('finished', drawn);
        }
      }),
    );
  }

  /** A divider moved: the panes, the bars, the graphics and the time labels follow. */
  public afterDividerMove(): void {
    const core = this.core;
    const { chartIndicatorService, drawingService } = core.services;
    // The indicator tops are reset and the drawings' options merged before the trading and
    // last-price graphics are resized; the screen is refreshed last, once all have followed the
    // new grid.
    chartIndicatorService.resetIndicatorViewTop();
    core.merge(drawingService.handleGridChange());
    const chart = core.live;
    if (chart !== undefined) {
      ChartOptionHelper.handleGraphicZoom(
        [core.chartTradingController.handleResize(), core.lastPriceController.handleResize()],
        chart,
      );
    }
    core.refreshScreen();
  }

  public destroy(): void {
    const core = this.core;
    // Set before any teardown, so code that runs during the steps below can already see that the
    // view is ending.
    core.destroyed = true;
    for (const subscription of core.dynamicDataSubscriptions.values()) {
      subscription.unsubscribe();
    }
    core.dynamicDataSubscriptions.clear();
    // These teardowns need the chart and core.redraw, as the one for the marks does, so they run
    // before both are disposed of.
    for (const subscription of core.named.values()) {
      subscription.unsubscribe();
    }
    core.named.clear();
    this.gestures.clearZoomEvent4TimeLine();
    // Completing the subjects ends their subscribers, and a later next() on them has no effect.
    core.triggerRenderSubject.complete();
    core.triggerReloadSubject.complete();
    core.triggerTimeLineReloadSubject.complete();
    core.dataZoomController.clearEvents();
    core.yAxisZoomController.clearEvents();
    core.barController.clearEvents();
    core.mobileController.clearEvents();
    core.mobileGestureController.clearEvents();
    core.eleEventProxyController.clearEvents();
    core.chartTradingController.clearEvents();
    core.dataFeed.clearEvents();
    core.comparsionDataFeed.clearEvents();
    core.timeLineDataFeed.clearEvents();
    core.redraw.dispose();
    core.services.customSignalService.destroy();
    // Timers belong to the single indicators, so each one is cleared by itself; dropping the
    // subscriptions does not stop them.
    for (const instance of core.services.chartIndicatorService.indicators) {
      instance.indicator.clearTimer();
    }
    // Disposed of last, then forgotten, so a second call finds no chart and skips the disposal.
    core.chart?.dispose();
    core.chart = undefined;
  }
}
