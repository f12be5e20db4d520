/*
 * Binds one chart to Angular: inputs flow into the core, the core's events come out as outputs,
 * and the screen state is held in signals copied from the core. ngOnChanges writes changed inputs
 * into the core and lets the parts react, then refresh() copies the resulting state back. The core
 * reaches the component through a host object of callbacks for elements, redraws, legend measuring
 * and events. Charts are set up only after the first render, because their host element does not
 * exist before it. While Angular is checking the inputs, the checking flag keeps the view from
 * starting a second check of itself.
 */
import {
  CdkDrag,
  type CdkDragEnd,
  type CdkDragMove,
  type CdkDragStart,
} from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  Injector,
  type OnChanges,
  type SimpleChanges,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  computed,
  viewChild,
} from '@angular/core';
import { ChartI18nService } from '../../chart/base/chart-i18n.service';
import { CHART_LOGGER } from '../../chart/base/chart-logger';
import { ChartTranslatePipe } from '../../chart/base/chart-translate.pipe';
import { StyleService } from '../../chart/base/style.service';
import {
  type ChartResolution,
  type ChartResolutionItem,
  ChartType,
  ResolutionType,
} from '../../chart/chart-records';
import { ChartDrawingService } from '../../chart/drawing/chart-drawing.service';
import { CursorStyleService } from '../../chart/drawing/cursor-style.service';
import { ChartIndicatorBarComponent } from '../../chart/indicators/bar/chart-indicator-bar.component';
import { ChartIndicatorsService } from '../../chart/indicators/manage/chart-indicators.service';
import type {
  IndicatorBarAction,
  IndicatorBarView,
  IndicatorBarViews,
  IndicatorInstance,
} from '../../chart/indicators/manage/indicator-instance';
import { RegisterIndicatorService } from '../../chart/indicators/register-indicator.service';
import {
  type DividerHandle,
  ChartViewGridService,
} from '../../chart/options/chart-view-grid.service';
import { TimeLineChartService } from '../../chart/options/time-line-chart.service';
import { ChartDrawingFloatingToolbarComponent } from '../../chart/widgets/drawing-toolbar/chart-drawing-floating-toolbar.component';
import { ChartSettingService } from '../../chart/widgets/settings/chart-setting.service';
import { ChartStyleService } from '../../chart/widgets/settings/chart-style.service';
import { ChartComparisonContractService } from '../contract/chart-comparison-contract.service';
import {
  type ChartInstrumentInfo,
  type ChartTradingOpt,
  type ChartUiComponents,
  DEFAULT_UI_COMPONENTS,
} from '../contract/chart-contract';
import { type TimeZoneChoice, TimeZonePrefer } from '../contract/chart-enums';
import { ChartViewDataService } from '../contract/chart-view-data.service';
import type { MarketBarData } from './bar-controller';
import type { ChartTradingAction, ChartTradingCountInfo } from '../overlay/chart-trading-records';
import type { ChartTradingOverlay } from './chart-trading-seam';
import { type ChartViewChanges, ChartViewCore, type ChartViewInputs } from './chart-view-core';
import { ChartViewParts } from './chart-view-parts';
import { CustomSignalService } from './custom-signal.service';
import { CHART_VIEW_PLATFORM, browserChartViewPlatform } from './view-platform';

/** Builds the trading overlay of a view over its engine; without one the view draws no orders. */
export const CHART_TRADING_OVERLAY = new InjectionToken<() => ChartTradingOverlay>(
  'ChartTradingOverlay',
);

/** Space between the price legend and the drawing toolbar below it. */
const FLOATING_TOOLBAR_GAP_PX = 4;

/**
 * Inputs that ngOnChanges forwards to the core. The type rejects a name the core does not know,
 * but not an omission: a new input left out of this list changes on the component and never
 * arrives in core.inputs.
 */
const INPUT_KEYS: ReadonlyArray<keyof ChartViewInputs> = [
  'instrument',
  'type',
  'resolution',
  'selectedTimeZone',
  'chartTradingOpt',
  'unfold',
  'resolutionList',
  'uiComponentsOption',
  'tradingComponentsVisible',
  'compareInstrumentSelector',
];

/** The chart canvas: the engine, the panes' dividers, the info bar, the indicator bars and the drawing bar. */
@Component({
  selector: 'app-chart-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkDrag,
    ChartIndicatorBarComponent,
    ChartDrawingFloatingToolbarComponent,
    ChartTranslatePipe,
  ],
  templateUrl: './chart-view.component.html',
  styleUrl: './chart-view.component.css',
})
export class ChartViewComponent implements OnChanges {
  /**
   * The class does not read these input signals itself; ngOnChanges hands their values to the
   * core. Angular reports only bound inputs there, so for an unbound one the default given here
   * does not travel to the core, which keeps its own starting value.
   */
  public readonly instrument = input<ChartInstrumentInfo | undefined>(undefined);
  public readonly type = input<ChartType>(ChartType.Candles);
  public readonly resolution = input<ChartResolution>({ index: 1, type: ResolutionType.Day });
  public readonly selectedTimeZone = input<TimeZoneChoice>(TimeZonePrefer.Instrument);
  public readonly chartTradingOpt = input<Partial<ChartTradingOpt>>({});
  public readonly unfold = input(true);
  public readonly resolutionList = input<ChartResolutionItem[]>([]);
  /**
   * Spread into a new object so that this view does not share, and cannot alter, the common
   * defaults.
   */
  public readonly uiComponentsOption = input<ChartUiComponents>({ ...DEFAULT_UI_COMPONENTS });
  public readonly tradingComponentsVisible = input(false);
  public readonly compareInstrumentSelector = input<unknown>(undefined);

  public readonly unfoldChanged = output<boolean>();
  public readonly indicatorVisibleChange = output<{ id: string; visible: boolean }>();
  public readonly indicatorOrdersChange = output<void>();
  public readonly indicatorDeleteChange = output<IndicatorInstance>();
  public readonly closeChartTrading = output<void>();
  public readonly loadFinished = output<{ count: number; failed: boolean }>();
  public readonly chartTradingAction = output<ChartTradingAction>();

  /**
   * A required view query: reading it before the view has been created throws, so it is read
   * through a function and not in the constructor.
   */
  public readonly chartHostEleRef = viewChild.required<ElementRef<HTMLElement>>('chartHost');
  protected readonly overlayRef = viewChild<ElementRef<HTMLElement>>('overlay');
  protected readonly mainBarRef = viewChild<ElementRef<HTMLElement>>('mainBar');

  /**
   * From here on the signals mirror the core for the screen. refresh() overwrites them, so a value
   * set elsewhere lasts only if the core holds it too.
   */
  protected readonly bar = signal<MarketBarData | undefined>(undefined);
  protected readonly barViews = signal<IndicatorBarViews>({ standalone: [], nonStandalone: [] });
  protected readonly handles = signal<DividerHandle[]>([]);
  /**
   * A CSS length with its unit, since it goes straight into the calc() below: a top of 30px and a
   * legend of 40 pixels give calc(30px + 44px).
   */
  protected readonly mainBarTop = signal('0px');
  /** Height of the price legend (the main pane's bar with its indicator bars), in pixels. */
  protected readonly legendHeight = signal(0);
  /** The drawing toolbar stands just below the price legend, so that neither covers the other. */
  protected readonly floatingToolbarTop = computed(
    () => `calc(${this.mainBarTop()} + ${this.legendHeight() + FLOATING_TOOLBAR_GAP_PX}px)`,
  );
  protected readonly counts = signal<ChartTradingCountInfo>({ orders: 0, positions: 0 });
  protected readonly timeLineShown = signal(false);
  protected readonly crosshair = signal(false);
  protected readonly unfolded = signal(true);
  protected readonly components = signal<ChartUiComponents>({ ...DEFAULT_UI_COMPONENTS });
  protected readonly tradingShown = signal(false);

  public readonly core: ChartViewCore;
  public readonly parts: ChartViewParts;
  private readonly hostRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Both stop functions stay undefined until the first render, so a view destroyed earlier has no
   * observer to stop.
   */
  private stopObserving: (() => void) | undefined = undefined;
  private stopObservingLegend: (() => void) | undefined = undefined;

  constructor() {
    const injector = inject(Injector);
    // A provided platform wins; otherwise the browser's is built. The injector is captured because
    // afterNextRender needs an injection context, and the platform may call this function when the
    // constructor's own context is gone.
    const platform =
      inject(CHART_VIEW_PLATFORM, { optional: true }) ??
      browserChartViewPlatform((callback) => afterNextRender(callback, { injector }));
    // The token holds a factory, not an overlay. It is called as the last argument of the core
    // while the constructor still runs, so the factory may use inject() itself.
    const overlay = inject(CHART_TRADING_OVERLAY, { optional: true });
    this.core = new ChartViewCore(
      {
        dataService: inject(ChartViewDataService),
        styleService: inject(StyleService),
        chartStyleService: inject(ChartStyleService),
        translate: inject(ChartI18nService),
        chartIndicatorService: inject(ChartIndicatorsService),
        gridService: inject(ChartViewGridService),
        chartSettingService: inject(ChartSettingService),
        comparisonContractService: inject(ChartComparisonContractService),
        registerIndicatorService: inject(RegisterIndicatorService),
        drawingService: inject(ChartDrawingService),
        cursorStyleService: inject(CursorStyleService),
        timeLineService: inject(TimeLineChartService),
        customSignalService: inject(CustomSignalService),
        logger: inject(CHART_LOGGER),
      },
      platform,
      {
        hostElement: () => this.hostRef.nativeElement,
        // Handed over as a function because the element is only there once the view has rendered;
        // the core must not ask for it earlier.
        chartElement: () => this.chartHostEleRef().nativeElement,
        // asked once a frame (see the core's redraw requests): rendered at once, in the frame the chart paints
        refresh: () => this.refreshNow(),
        unfoldChanged: (unfold) => this.unfoldChanged.emit(unfold),
        indicatorVisibleChange: (event) => this.indicatorVisibleChange.emit(event),
        indicatorOrdersChange: () => this.indicatorOrdersChange.emit(),
        indicatorDeleteChange: (instance) => this.indicatorDeleteChange.emit(instance),
        closeChartTrading: () => this.closeChartTrading.emit(),
        loadFinished: (outcome) => this.loadFinished.emit(outcome),
        // Lets the core ask for the legend's height in the middle of its own pass; undefined means
        // that it cannot be measured at the moment.
        measureLegend: () => this.measureLegend(),
      },
      overlay?.(),
    );
    // The parts receive the component itself. Field initialisers have run by now, so its signals
    // and outputs exist, but its view queries have no results yet.
    this.parts = new ChartViewParts(this.core, this);
    const actions = this.core.chartTradingController
      .onAction()
      .subscribe((action) => this.chartTradingAction.emit(action));
    // Set-up waits for the first render: the parts need the chart's host element, and the sizes to
    // observe exist only then.
    platform.afterNextRender(() => {
      // The view can be destroyed between its construction and its first render; charts created
      // after that would have nobody left to dispose of them.
      if (this.core.destroyed) {
        return;
      }
      this.parts.initCharts();
      this.stopObserving = platform.observeSize(this.hostRef.nativeElement, ({ width, height }) => {
        // A host that is hidden or not laid out reports 0 by 0, and a chart rendered at that size
        // would be useless. The next report with a real size renders it.
        if (width > 0 && height > 0) {
          this.parts.appearance.handleRender();
        }
      });
      const legend = this.mainBarRef()?.nativeElement;
      if (legend !== undefined) {
        this.stopObservingLegend = platform.observeSize(legend, ({ height }) => {
          // The height is needed twice: the signal moves the floating toolbar, and the core keeps
          // the same room free in the price pane.
          this.legendHeight.set(height);
          this.core.setLegendHeight(height);
        });
      }
    });
    // The subscription and both observers stop before the parts are destroyed, so no late action
    // or size report can reach parts that have already been torn down.
    inject(DestroyRef).onDestroy(() => {
      actions.unsubscribe();
      this.stopObserving?.();
      this.stopObservingLegend?.();
      this.parts.destroy();
    });
  }

  public get barController() {
    return this.core.barController;
  }

  public ngOnChanges(changes: SimpleChanges): void {
    // Set for the whole run, because applying inputs can make the core ask for a redraw or a
    // legend measurement synchronously. The finally block clears it even when applying throws; if
    // it stayed true, the view would not render on the core's requests any more.
    this.checking = true;
    try {
      this.applyChanges(changes);
    } finally {
      this.checking = false;
    }
  }

  /**
   * Works in two passes: first the new values are all written to core.inputs, then the parts
   * handle the batch. If instrument and resolution change together, whatever handles the one
   * already finds the new value of the other.
   */
  private applyChanges(changes: SimpleChanges): void {
    const batch: ChartViewChanges = {};
    for (const key of INPUT_KEYS) {
      const change = changes[key];
      if (change === undefined) {
        continue;
      }
      (this.core.inputs as unknown as Record<string, unknown>)[key] = change.currentValue;
      // Keeps Angular's three facts about the change; firstChange lets the parts tell an initial
      // value from a later one that calls for a reload.
      (batch as Record<string, unknown>)[key] = {
        previousValue: change.previousValue,
        currentValue: change.currentValue,
        firstChange: change.firstChange,
      };
    }
    this.parts.candles.applyInputChanges(batch);
    // Signals are set here without rendering, as Angular goes on to check this view after
    // ngOnChanges anyway.
    this.refresh();
  }

  // ---- operations the widget and the host call ----

  public resize(): void {
    // Takes the same path as the size observer but without its test for a zero size, so the caller
    // decides whether the host is ready to be drawn.
    this.parts.appearance.handleRender();
  }

  public handleRender(): void {
    this.parts.appearance.handleRender();
  }

  public setLoading(flag: boolean): void {
    this.parts.appearance.setLoading(flag);
  }

  public trigCancelCrosshair(): void {
    this.parts.gestures.trigCancelCrosshair();
  }

  /**
   * Serves option changes that ngOnChanges cannot see, such as a field altered inside the same
   * object. The signal then gets an equal reference and notifies nobody; it is the markForCheck in
   * refresh() that brings the view up to date.
   */
  public handleDetectUIComponentsOptionChanges(): void {
    this.refresh();
  }

  public handleInstrumentOnlyPrevChange(): void {
    this.parts.candles.handleInstrumentOnlyPrevChange();
  }

  public handleIndicatorChange(items: readonly IndicatorInstance[], trigger?: string): void {
    this.parts.indicators.handleIndicatorChange(items, trigger);
  }

  public handleAmendIndicatorChange(
    changes: Record<string, unknown>,
    instance: IndicatorInstance,
  ): void {
    this.parts.indicators.handleAmendIndicatorChange(changes, instance);
  }

  public loadIndicatorForSave(items: readonly IndicatorInstance[]): void {
    this.parts.indicators.loadIndicatorForSave(items);
  }

  public applyComparison(instrumentId: string, instance: IndicatorInstance): void {
    this.parts.comparison.applyComparison(instrumentId, instance);
  }

  public getIndicatorsInTimeLine() {
    return this.parts.timeLine.getIndicatorsInTimeLine();
  }

  public getGridsInTimeLine() {
    return this.parts.timeLine.getGridsInTimeLine();
  }

  /** Loads the data of the current mode again. */
  public reload(): void {
    // The two modes load through separate subjects; firing the other one would load data that the
    // current mode does not show.
    if (this.core.isTimeLine) {
      this.core.triggerTimeLineReloadSubject.next();
    } else {
      this.core.triggerReloadSubject.next();
    }
  }

  public backToLast(): void {
    // Passes the number of candles, not the index of the last one: 300 candles give 300, while the
    // newest bar has index 299.
    this.core.dataZoomController.handleScrollToLast(this.core.candles.length);
  }

  public patchTimeLinePriceDefaultColorChanged(change: { before: string; after: string }): void {
    this.core.barController.patchTimeLinePriceDefaultColorChanged(change);
  }

  // ---- screen ----

  protected handleToggleExpendIndicatorBarViews(): void {
    // The core's input is changed along with the signal because refresh() reads the state back
    // from core.inputs; with the signal alone, the next redraw would undo the toggle.
    const next = !this.unfolded();
    this.core.inputs.unfold = next;
    this.unfolded.set(next);
    this.unfoldChanged.emit(next);
  }

  protected handleIndicatorBarMenuClick(
    event: { action: IndicatorBarAction },
    view: IndicatorBarView,
  ): void {
    this.parts.menu.handleIndicatorBarMenuClick(event, view);
  }

  protected handleIndicatorBarMouseSwing(
    event: { type: 'enter' | 'leave' },
    view: IndicatorBarView,
  ): void {
    // The pointer only enters or leaves, so over is true exactly for enter. The bar's id serves as
    // the key of the indicator's lines.
    this.core.services.chartIndicatorService.handleBarMouseChange({
      lineKey: view.id,
      over: event.type === 'enter',
      displayState: view.visible,
    });
  }

  protected dragStarted(event: CdkDragStart<DividerHandle>): void {
    this.core.services.gridService.handleDividerHandleStarted(event);
  }

  /**
   * The grid service takes the move first, and only then do the parts follow the panes' new sizes.
   * Releasing the handle repeats the same order, so the final position is applied as well.
   */
  protected dragMoved(event: CdkDragMove<DividerHandle>): void {
    this.core.services.gridService.handleDividerHandleMoved(event);
    this.parts.afterDividerMove();
  }

  protected dragEnded(event: CdkDragEnd<DividerHandle>): void {
    this.core.services.gridService.handleDividerHandleReleased(event);
    this.parts.afterDividerMove();
  }

  /**
   * Counts both kinds of bars, so two standalone and one other give 3. It reads the signal, so a
   * template that calls it follows later changes.
   */
  protected allBarCount(): number {
    const views = this.barViews();
    return views.standalone.length + views.nonStandalone.length;
  }

  /** True while the screen framework checks this view (its input changes): the view is not checked within. */
  private checking = false;

  /**
   * Renders the view now and reads the legend's height, as its size observer would after the next frame: a load
   * that changed the legend then draws the price pane's room for it in its own pass.
   */
  private measureLegend(): number | undefined {
    const legend = this.mainBarRef()?.nativeElement;
    // No height is given during Angular's own check, where detectChanges must not be called again,
    // nor after destruction, where the view can no longer be checked.
    if (legend === undefined || this.checking || this.core.destroyed) {
      return undefined;
    }
    // The order matters: refresh() brings the loaded state into the signals, detectChanges writes
    // it to the DOM, and only then does the measured box include the new legend.
    this.refresh();
    this.cdr.detectChanges();
    return legend.getBoundingClientRect().height;
  }

  private refreshNow(): void {
    this.refresh();
    // Within a check the signals are set and the view is marked, which leaves the rendering to
    // Angular.
    if (!this.checking && !this.core.destroyed) {
      this.cdr.detectChanges();
    }
  }

  private refresh(): void {
    const core = this.core;
    const grid = core.services.gridService;
    const views = core.services.chartIndicatorService.indicatorBarViews;
    // Copies the view and its data list, so that new identities reach the signals and the
    // components bound to them even if the service changes its objects in place. The entries of
    // data are still shared.
    const copy = (view: IndicatorBarView): IndicatorBarView => ({ ...view, data: [...view.data] });
    this.barViews.set({
      standalone: views.standalone.map(copy),
      nonStandalone: views.nonStandalone.map(copy),
    });
    // Handed over by reference. If the controller updates the same object in place, the signal
    // sees no change and the markForCheck at the end does the work.
    this.bar.set(core.barController.data);
    this.handles.set([...grid.dividerHandles]);
    this.mainBarTop.set(grid.mainGridBarTop);
    this.counts.set({ ...core.chartTradingController.countInfo });
    this.timeLineShown.set(core.isTimeLine);
    this.crosshair.set(core.crosshairVisible);
    this.components.set(core.inputs.uiComponentsOption ?? { ...DEFAULT_UI_COMPONENTS });
    // Anything but an explicit false counts as unfolded, so an undefined input shows the indicator
    // bars.
    this.unfolded.set(core.inputs.unfold !== false);
    // Both must be exactly true: a visible trading layer without enabled trading, or with options
    // still undefined, stays hidden.
    this.tradingShown.set(
      core.inputs.tradingComponentsVisible === true && core.inputs.chartTradingOpt?.enable === true,
    );
    this.cdr.markForCheck();
  }
}
