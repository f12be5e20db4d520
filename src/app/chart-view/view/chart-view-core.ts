import { type Subscription, Subject } from 'rxjs';
import type { ChartI18nService } from '../../chart/base/chart-i18n.service';
import type { ChartLogger } from '../../chart/base/chart-logger';
import type { StyleService } from '../../chart/base/style.service';
import {
  type ChartCandle,
  type ChartResolution,
  type PriceFormatter,
  type TimestampFormatter,
  ChartType,
  ResolutionType,
} from '../../chart/chart-records';
import type { ChartDrawingService } from '../../chart/drawing/chart-drawing.service';
import type { CursorStyleService } from '../../chart/drawing/cursor-style.service';
import type { ChartIndicatorsService } from '../../chart/indicators/manage/chart-indicators.service';
import type { IndicatorInstance } from '../../chart/indicators/manage/indicator-instance';
import type { RegisterIndicatorService } from '../../chart/indicators/register-indicator.service';
import type { ChartInstance } from '../../chart/options/echarts-setup';
import type {
  AxisSplitLineVisibility,
  ChartColors,
  OptionNode,
} from '../../chart/options/chart-option-types';
import type { ChartViewGridService } from '../../chart/options/chart-view-grid.service';
import { shareRows } from '../../chart/options/echarts-setup';
import { buildRows, buildRowsFrom } from '../../chart/indicators/deferred-rows';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { combineOptions } from '../../chart/options/option-batch';
import type { TimeLineChartService } from '../../chart/options/time-line-chart.service';
import type { ChartSettingService } from '../../chart/widgets/settings/chart-setting.service';
import type { ChartStyleService } from '../../chart/widgets/settings/chart-style.service';
import type { ChartComparisonContractService } from '../contract/chart-comparison-contract.service';
import {
  type ChartInstrumentInfo,
  type ChartTradingOpt,
  type ChartUiComponents,
  DEFAULT_UI_COMPONENTS,
} from '../contract/chart-contract';
import { type TimeZoneChoice, TimeZonePrefer } from '../contract/chart-enums';
import type { ChartViewDataService } from '../contract/chart-view-data.service';
import type { ChartEnginePort } from '../controllers/chart-engine-port';
import { DataZoomController } from '../controllers/data-zoom-controller';
import { EleEventProxyController } from '../controllers/ele-event-proxy-controller';
import { MobileController } from '../controllers/mobile-controller';
import { YAxisZoomController } from '../controllers/y-axis-zoom-controller';
import { LegendClearance, paneLegendRange } from './legend-clearance';
import { CandleDataFeed } from '../feeds/candle-data-feed';
import { TimeLineDataFeed } from '../feeds/time-line-data-feed';
import { LastPriceController } from '../formatters/last-price-controller';
import { createXAxisTimeFormatter } from '../formatters/x-axis-time-formatter';
import type { ChartResolutionItem } from '../../chart/chart-records';
import { BarController } from './bar-controller';
import { BarWindow, WHOLE_BAR_TYPES } from './bar-window';
import { type ChartTradingOverlay, ChartTradingOverlayAdapter } from './chart-trading-seam';
import type { CustomSignalService } from './custom-signal.service';
import { MobileGestureController } from './mobile-gesture-controller';
import { Redraw, RedrawRequests } from './redraw-requests';
import type { ChartViewPlatform } from './view-platform';

/** The chart library's services a view is given. */
export interface ChartViewServices {
  dataService: ChartViewDataService;
  styleService: StyleService;
  chartStyleService: ChartStyleService;
  translate: ChartI18nService;
  chartIndicatorService: ChartIndicatorsService;
  gridService: ChartViewGridService;
  chartSettingService: ChartSettingService;
  comparisonContractService: ChartComparisonContractService;
  registerIndicatorService: RegisterIndicatorService;
  drawingService: ChartDrawingService;
  cursorStyleService: CursorStyleService;
  timeLineService: TimeLineChartService;
  customSignalService: CustomSignalService;
  logger: ChartLogger;
}

/** The inputs of the view, as the widget sets them. */
export interface ChartViewInputs {
  instrument: ChartInstrumentInfo | undefined;
  type: ChartType;
  resolution: ChartResolution;
  selectedTimeZone: TimeZoneChoice;
  chartTradingOpt: Partial<ChartTradingOpt>;
  unfold: boolean;
  resolutionList: ChartResolutionItem[];
  uiComponentsOption: ChartUiComponents;
  tradingComponentsVisible: boolean;
  compareInstrumentSelector: unknown;
}

export type ChartViewInputKey = keyof ChartViewInputs;

export interface InputChange<K extends ChartViewInputKey = ChartViewInputKey> {
  previousValue: ChartViewInputs[K] | undefined;
  currentValue: ChartViewInputs[K];
  firstChange: boolean;
}

export type ChartViewChanges = { [K in ChartViewInputKey]?: InputChange<K> };

/** What the view's component lends the plain classes: its elements, its refresh and its outputs. */
export interface ChartViewHost {
  hostElement(): HTMLElement;
  chartElement(): HTMLElement | undefined;
  /** Refreshes the screen at once. */
  refresh(): void;
  unfoldChanged(unfold: boolean): void;
  indicatorVisibleChange(event: { id: string; visible: boolean }): void;
  indicatorOrdersChange(): void;
  indicatorDeleteChange(instance: IndicatorInstance): void;
  closeChartTrading(): void;
  /** A load ended: how many bars it brought and whether the host's history failed. */
  loadFinished(outcome: { count: number; failed: boolean }): void;
  /**
   * Brings the screen up to date now and gives the height of the legend over the price pane, in pixels; undefined
   * without a legend or when the screen cannot be brought up to date at this point.
   */
  measureLegend(): number | undefined;
}

const MODEL_KINDS = ['dataset', 'grid', 'xAxis', 'yAxis', 'series', 'visualMap', 'dataZoom'];

export function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function nodes(value: unknown): OptionNode[] {
  if (Array.isArray(value)) {
    return value.filter((item): item is OptionNode => item !== null && typeof item === 'object');
  }
  return value !== null && typeof value === 'object' ? [value as OptionNode] : [];
}

/**
 * The state one chart view keeps: its inputs, the engine instance, the feeds and controllers it owns, and
 * the accessors it hands to them. The plain classes of the view work on this one record.
 */
export class ChartViewCore {
  public inputs: ChartViewInputs = {
    instrument: undefined,
    type: ChartType.Candles,
    resolution: { index: 1, type: ResolutionType.Day },
    selectedTimeZone: TimeZonePrefer.Instrument,
    chartTradingOpt: {},
    unfold: true,
    resolutionList: [],
    uiComponentsOption: { ...DEFAULT_UI_COMPONENTS },
    tradingComponentsVisible: false,
    compareInstrumentSelector: undefined,
  };
  public chart: ChartInstance | undefined = undefined;
  public instrumentExtInfo: { decimalPlaces: number; priceFormatter: PriceFormatter | undefined } =
    {
      decimalPlaces: 0,
      priceFormatter: undefined,
    };
  public color: ChartColors = { text: '', grid: '', up: '', down: '', menuBackground: '' };
  public chartLoading = false;
  public scrolledLast = true;
  public currentComparsionIndicator: IndicatorInstance | undefined = undefined;
  public crosshairVisible = false;
  public destroyed = false;
  public readonly triggerRenderSubject = new Subject<void>();
  public readonly triggerReloadSubject = new Subject<void>();
  public readonly triggerTimeLineReloadSubject = new Subject<void>();
  public readonly dynamicDataSubscriptions = new Map<string, Subscription>();
  public gesturesSubscription: Subscription[] = [];
  public proxyEleEventsSubscription: Subscription[] = [];
  public readonly named = new Map<string, Subscription>();

  public readonly dataFeed: CandleDataFeed;
  public readonly comparsionDataFeed: CandleDataFeed;
  public readonly timeLineDataFeed: TimeLineDataFeed;
  public chartTradingController: ChartTradingOverlay;
  public readonly lastPriceController = new LastPriceController();
  /** The bars the engine holds; the one translation between bar indices and the engine's. */
  public readonly window = new BarWindow();
  public readonly dataZoomController = new DataZoomController(this.window);
  public readonly yAxisZoomController = new YAxisZoomController();
  public readonly legendClearance = new LegendClearance(() => this.mainPlotHeight());
  /** The value axes of the panes of their own whose automatic range leaves their title bar room. */
  private readonly clearedPaneAxes = new Map<string, ReturnType<typeof paneLegendRange>>();
  public readonly barController: BarController;
  public readonly mobileController: MobileController;
  public readonly mobileGestureController: MobileGestureController;
  public readonly eleEventProxyController = new EleEventProxyController();
  /** The one place a view's own redraws are asked for, each done once at the next frame. */
  public readonly redraw: RedrawRequests;

  constructor(
    public readonly services: ChartViewServices,
    public readonly platform: ChartViewPlatform,
    public readonly host: ChartViewHost,
    overlay?: ChartTradingOverlay,
  ) {
    const { dataService, logger, styleService } = services;
    this.redraw = new RedrawRequests(
      (flush) =>
        platform.nextFrame?.(flush) ??
        (() => {
          const action = platform.scheduler.schedule(flush);
          return () => action.unsubscribe();
        })(),
    );
    this.redraw.on(Redraw.Screen, () => {
      if (!this.destroyed) {
        host.refresh();
      }
    });
    this.dataFeed = new CandleDataFeed(dataService, platform.scheduler, logger);
    this.comparsionDataFeed = new CandleDataFeed(dataService, platform.scheduler, logger);
    this.timeLineDataFeed = new TimeLineDataFeed(dataService, logger);
    this.chartTradingController =
      overlay ?? ChartTradingOverlayAdapter.create(services.translate, logger);
    this.dataZoomController.routeThrough(
      (option) => this.merge(option),
      () => this.heldDrawingRound(),
    );
    this.window.whole = () =>
      services.chartIndicatorService.indicators.some((instance) =>
        WHOLE_BAR_TYPES.includes(instance.indicator.type),
      );
    this.yAxisZoomController.automaticMax = (axisId) => {
      if (this.isTimeLine) {
        return null;
      }
      if (axisId === ChartOptionHelper.MainYAxisId) {
        return this.legendClearance.active ? this.legendClearance.max : null;
      }
      return this.clearedPaneAxes.get(axisId)?.max ?? null;
    };
    this.yAxisZoomController.automaticMin = (axisId) =>
      this.isTimeLine ? null : (this.clearedPaneAxes.get(axisId)?.min ?? null);
    this.mobileController = new MobileController(styleService, platform.scheduler);
    this.mobileGestureController = new MobileGestureController(platform.scheduler);
    this.barController = new BarController({
      getTotalDataFn: () => this.getTotalData(),
      toBarIndex: (index) => (this.isTimeLine ? index : this.window.fromEngine(index)),
      getIndicatorSeriesCount: () =>
        this.isTimeLine ? 3 : services.chartIndicatorService.getIndicatorSeriesCount(),
      getMarketBarTypeFn: () => (this.isTimeLine ? 'timeline' : 'candlestick'),
      getTimelineLastTimestampIndexFn: () => services.timeLineService.lastTimestampIndex,
      isMobile: () => this.mobileController.isMobile(),
    });
  }

  /**
   * Takes the height of the legend over the price pane; a change moves the price axis's automatic upper end
   * so the legend stays clear (a range the trader zoomed stays as it is).
   */
  public setLegendHeight(px: number): void {
    if (!this.legendClearance.setLegendHeight(px) || this.isTimeLine) {
      return;
    }
    if (this.drawing > 0) {
      // a load (or another round) is drawing held back: the room goes into its drawing, not one of its own
      this.legendRoomDue = true;
      return;
    }
    this.mergeLegendRoom();
  }

  /** Whether the legend's room changed while the drawing was held, for the round to merge before it draws. */
  private legendRoomDue = false;

  private mergeLegendRoom(): void {
    this.legendRoomDue = false;
    if (this.isTimeLine) {
      return;
    }
    const main = nodes(this.option()['yAxis']).find(
      (axis) => axis['id'] === ChartOptionHelper.MainYAxisId,
    );
    if (main !== undefined && typeof main['max'] !== 'number') {
      const max = this.yAxisZoomController.automaticMax(ChartOptionHelper.MainYAxisId);
      this.merge({
        // the upper end then lies between two ticks: its label would crowd the tick below it
        yAxis: [
          { id: ChartOptionHelper.MainYAxisId, max, axisLabel: { showMaxLabel: max === null } },
        ],
      });
    }
  }

  private mainPlotHeight(): number {
    return this.plotHeight(this.mainGridId);
  }

  private plotHeight(gridId: string): number {
    const grid = nodes(this.option()['grid']).find((pane) => pane['id'] === gridId);
    return Number(grid?.['height']);
  }

  /**
   * Gives the value axes of a new indicator that has a pane of its own, and no upper end of its own, an
   * automatic range that keeps what the pane draws below its title bar (which lies over the pane's top);
   * changes the axes in place.
   */
  public clearPaneLegends(yAxes: readonly OptionNode[]): void {
    if (this.isTimeLine) {
      return;
    }
    for (const axis of yAxes) {
      const gridId = axis['gridId'];
      const floor = axis['min'];
      if (
        typeof gridId !== 'string' ||
        gridId === this.mainGridId ||
        typeof axis['id'] !== 'string' ||
        axis['max'] !== undefined ||
        (floor !== undefined && !finiteNumber(floor))
      ) {
        continue;
      }
      const range = paneLegendRange(
        () => this.plotHeight(gridId),
        floor,
        floor === undefined && axis['scale'] !== true,
      );
      this.clearedPaneAxes.set(axis['id'], range);
      axis['max'] = range.max;
      // the ends then lie between two ticks: their labels would crowd the ticks next to them
      const label: OptionNode = { ...nodes(axis['axisLabel'])[0], showMaxLabel: false };
      if (floor === undefined) {
        axis['min'] = range.min;
        label['showMinLabel'] = false;
      }
      axis['axisLabel'] = label;
    }
  }

  /** Forgets the axes of a deleted indicator's pane. */
  public forgetPaneLegends(yAxisIds: readonly string[]): void {
    for (const id of yAxisIds) {
      this.clearedPaneAxes.delete(id);
    }
  }

  /** Asks for the screen over the chart to be refreshed at the next frame, once however often asked. */
  public refreshScreen(): void {
    this.redraw.request(Redraw.Screen);
  }

  public get isTimeLine(): boolean {
    return this.inputs.resolution?.type === ResolutionType.TimeLine;
  }

  public get mainGridId(): string {
    return this.services.gridService.mainGridId;
  }

  public get eventProxyEle(): HTMLElement | undefined {
    return this.eleEventProxyController.proxy;
  }

  public get live(): ChartInstance | undefined {
    const chart = this.chart;
    return chart !== undefined && !chart.isDisposed() ? chart : undefined;
  }

  public get engine(): ChartEnginePort | undefined {
    return this.live as unknown as ChartEnginePort | undefined;
  }

  public get candles(): ChartCandle[] {
    return this.dataFeed.chartsData;
  }

  public getTotalData(): readonly unknown[] {
    return this.isTimeLine ? this.services.timeLineService.lastData : this.dataFeed.chartsData;
  }

  /** The bars the engine holds, by its indices: what the series drawn from its rows look up. */
  public readonly getBars = (): readonly ChartCandle[] =>
    this.window.bars(this.dataFeed.chartsData);

  /** The engine as handed to the library's services: its dataset merges pass through the window too. */
  public windowedEngine<T extends object>(chart: T): T {
    return new Proxy(chart, {
      get: (target, key) => {
        if (key === 'setOption') {
          return (option: OptionNode, opts?: unknown) => this.merge(option, opts);
        }
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function'
          ? (value as (...args: unknown[]) => unknown).bind(target)
          : value;
      },
    });
  }

  /**
   * The option with every bar-aligned dataset cut to the held bars; the rows the engine is given are
   * built first (an indicator's older rows may be left to build until they are held).
   */
  public windowed(option: OptionNode): OptionNode {
    const list = option['dataset'];
    if (list === undefined) {
      return option;
    }
    if (!this.window.active) {
      for (const dataset of nodes(list)) {
        const source = dataset['source'];
        if (Array.isArray(source)) {
          buildRows(source);
        }
      }
      return option;
    }
    const datasets = nodes(list).map((dataset) => {
      const source = dataset['source'];
      if (!Array.isArray(source)) {
        return dataset;
      }
      if (source.length !== this.window.total) {
        buildRows(source);
        return dataset;
      }
      buildRowsFrom(source, this.window.offset);
      return { ...dataset, source: shareRows(this.window.slice(source)) };
    });
    return { ...option, dataset: Array.isArray(list) ? datasets : datasets[0] };
  }

  public xAxisFormatter(): TimestampFormatter {
    return createXAxisTimeFormatter(
      this.inputs.resolution,
      this.inputs.selectedTimeZone,
      this.inputs.instrument,
    );
  }

  /** Grid lines of the setting: x the vertical lines, y the horizontal ones. */
  public getAxisSplitLineVisibility(): AxisSplitLineVisibility {
    switch (this.services.chartSettingService.styleSettingValue?.gridLines) {
      case 'vertical_only':
        return { x: true, y: false };
      case 'horizontal_only':
        return { x: false, y: true };
      case 'none':
        return { x: false, y: false };
      default:
        return { x: true, y: true };
    }
  }

  public get fontSize(): number {
    return this.services.chartSettingService.kivChartFontsize;
  }

  public isDarkTheme(): boolean {
    return this.services.styleService.getTheme() === 'dark';
  }

  /**
   * The current option's lists as the engine's model holds them: each component's own option, the dataset
   * rows by reference. Cheap enough for every update, unlike a copy of the whole option.
   */
  public option(): OptionNode {
    const model = (
      this.live as
        | {
            getModel?: () => {
              queryComponents(query: {
                mainType: string;
              }): Array<{ id: string; option: OptionNode }>;
            };
          }
        | undefined
    )?.getModel?.();
    if (model === undefined) {
      return {};
    }
    const option: OptionNode = {};
    for (const kind of MODEL_KINDS) {
      option[kind] = model
        .queryComponents({ mainType: kind })
        .map((component) => ({ ...component.option, id: component.id }));
    }
    return option;
  }

  /** A copy of the whole option, for the rare steps that replace it as a whole. */
  public fullOption(): OptionNode {
    const option = this.live?.getOption();
    return option !== null && typeof option === 'object' ? (option as OptionNode) : {};
  }

  public datasets(): OptionNode[] {
    return nodes(this.option()['dataset']);
  }

  /** Depth of `drawOnce`, and whether a merge inside it is still to be drawn. */
  private drawing = 0;
  private drawPending = false;
  /** Whether `settle` laid the chart out without painting it, for the end of the round to paint. */
  private paintPending = false;
  /** Counts the rounds of held-back drawing, so what was set in one is known to belong to it. */
  private drawRound = 0;
  private drawProxy: { chart: ChartInstance; proxy: ChartInstance } | undefined = undefined;

  /**
   * Runs `work` with every merge through this core only changing the engine's model, then draws once: the
   * parts of one live candle (rows, window, comparison, price lines) cost one drawing pass, not one each.
   * Merges that read the engine's layout after them see it as the last drawing left it.
   */
  public drawOnce(work: () => void): void {
    this.holdDrawing();
    try {
      work();
    } finally {
      this.releaseDrawing();
    }
  }

  /** Starts holding the drawing back, as `drawOnce` does, across steps that end later (a load). */
  public holdDrawing(): void {
    if (this.drawing === 0) {
      this.drawPending = false;
      this.paintPending = false;
      this.drawRound++;
    }
    this.drawing++;
  }

  /** The open round of held-back drawing while a merge in it waits to be drawn. */
  public heldDrawingRound(): number | undefined {
    return this.drawing > 0 && this.drawPending ? this.drawRound : undefined;
  }

  /**
   * Draws what `drawOnce` holds back now, for a step that places graphics by the engine's layout (the price
   * lines after a load) and must see the rows, axes and window merged before it.
   */
  public settle(): void {
    const chart = this.live;
    if (this.drawing > 0) {
      this.prepareLayout();
    }
    if (this.drawing > 0 && this.drawPending && chart !== undefined) {
      this.drawPending = false;
      this.drawRound++;
      // the step after wants the layout; the end of the round paints it, with what that step drew on it
      const layer = chart.getZr();
      const paint = layer.flush;
      layer.flush = () => undefined;
      try {
        chart.setOption({});
      } finally {
        layer.flush = paint;
      }
      this.paintPending = true;
    }
  }

  private readonly layoutLeaders = new Set<() => void>();

  /**
   * Calls `leader` each time a round of held-back drawing is about to have the engine lay out what it merged,
   * while the drawing is still held: what it merges then (the high and low marks' labels placed for the new
   * window) goes into that pass instead of a pass of its own after it. The result stops the calls.
   */
  public beforeLayout(leader: () => void): () => void {
    this.layoutLeaders.add(leader);
    return () => this.layoutLeaders.delete(leader);
  }

  /** The round's own last merges before its layout: the legend's room, then the leaders' (see `beforeLayout`). */
  private prepareLayout(): void {
    if (this.legendRoomDue) {
      this.mergeLegendRoom();
    }
    if (this.drawPending && this.live !== undefined) {
      for (const leader of [...this.layoutLeaders]) {
        leader();
      }
    }
  }

  /** Ends one `holdDrawing`; the last one draws what was merged meanwhile. */
  public releaseDrawing(): void {
    if (this.drawing === 0) {
      return;
    }
    if (this.drawing === 1) {
      // still held: these merges only change the model, drawn with the rest below
      this.prepareLayout();
    }
    this.drawing--;
    if (this.drawing > 0) {
      return;
    }
    if (this.drawPending) {
      this.live?.setOption({});
    } else if (this.paintPending) {
      this.live?.getZr().flush();
    }
    this.drawPending = false;
    this.paintPending = false;
  }

  /** The live engine with its merges passing through this core (the window, `gather`, `drawOnce`). */
  public get drawEngine(): ChartInstance | undefined {
    const chart = this.live;
    if (chart === undefined) {
      return undefined;
    }
    if (this.drawProxy?.chart !== chart) {
      this.drawProxy = { chart, proxy: this.windowedEngine(chart) };
    }
    return this.drawProxy.proxy;
  }

  /** The merges held back by `gather`, or undefined outside it. */
  private gathered: OptionNode[] | undefined = undefined;

  /**
   * Runs `work` with its plain merges held back, then hands them to the engine as few merges as give the same
   * model (see `combineOptions`), only changing the model: the next plain merge draws them in one pass. Every
   * merge costs the engine a pass over each series' rows, so the parts of one live candle cost one pass.
   * Work in `work` that reads the engine's model sees it as it was before.
   */
  public gather(work: () => void): void {
    if (this.gathered !== undefined) {
      work();
      return;
    }
    this.gathered = [];
    try {
      work();
    } finally {
      this.flushGathered();
      this.gathered = undefined;
    }
  }

  public merge(option: OptionNode | undefined, opts?: unknown): void {
    const chart = this.live;
    if (chart === undefined || option === undefined || Object.keys(option).length === 0) {
      return;
    }
    if (this.gathered !== undefined) {
      if (opts === undefined) {
        this.gathered.push(option);
        return;
      }
      // a merge with its own settings keeps its place after the ones before it
      this.flushGathered();
    }
    if (this.gathered === undefined && this.drawing === 0) {
      chart.setOption(this.windowed(option), opts as never);
      return;
    }
    // held back: only the model changes now, drawn by the next plain merge or the end of the round
    if (this.drawing > 0) {
      this.drawPending = true;
    }
    chart.setOption(this.windowed(option), {
      ...(opts as Record<string, unknown>),
      lazyUpdate: true,
    } as never);
  }

  private flushGathered(): void {
    const held = this.gathered ?? [];
    this.gathered = [];
    const chart = this.live;
    if (chart === undefined) {
      return;
    }
    if (held.length > 0 && this.drawing > 0) {
      this.drawPending = true;
    }
    for (const option of combineOptions(held)) {
      chart.setOption(this.windowed(option), { lazyUpdate: true } as never);
    }
  }

  /** The range-dependent graphics: the trading lines and the last-price line. */
  public collectZoomAffectOpts(): Array<OptionNode | undefined> {
    return [this.chartTradingController.handleZoom(), this.lastPriceController.handleZoom()];
  }

  public setNamed(name: string, subscription: Subscription | undefined): void {
    this.named.get(name)?.unsubscribe();
    if (subscription === undefined) {
      this.named.delete(name);
    } else {
      this.named.set(name, subscription);
    }
  }
}
