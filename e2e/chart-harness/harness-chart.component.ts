import {
  CdkDrag,
  type CdkDragEnd,
  type CdkDragMove,
  type CdkDragStart,
} from '@angular/cdk/drag-drop';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import {
  BarDrawMode,
  type ChartCandle,
  type ChartOptionGetter,
  type ChartResolution,
  ChartSettingService,
  ChartStyleService,
  type ResolutionChangeDetail,
  ResolutionType,
  TimeLineChartService,
  type ChartColors,
  ChartDrawingService,
  ChartDrawingFloatingToolbarComponent,
  ChartDrawingToolbarComponent,
  type ChartInstance,
  ChartOptionHelper,
  ChartType,
  ChartViewGridService,
  ComponentStyleService,
  type ComponentStylesByTheme,
  CursorStyleService,
  type DividerHandle,
  type GridStoreItem,
  initChart,
  KivModalService,
  type OptionNode,
  type PriceLineConfig,
  type PriceLineLayout,
  provideChartServices,
  StyleService,
  StyleSheetsService,
} from '../../src/app/chart/public-api';
import {
  ChartIndicatorBarComponent,
  ChartIndicatorsService,
} from '../../src/app/chart/indicators/public-api';
import { type HarnessDialogResult, HarnessDialogComponent } from './harness-dialog.component';
import { HarnessIndicatorView } from './harness-indicators';
import { chartPointerEvents } from './harness-drawings';
import { HarnessHeaderComponent } from './harness-header.component';
import { HarnessTimeLine } from './harness-time-line';

/** Live chart instances of the page, for the leak checks. */
export const liveCharts = new Set<ChartInstance>();

const VISIBLE_BARS = 120;

export interface MainSeriesState {
  drawMode: BarDrawMode;
  type: string;
  categoryWidth: number;
  up: string;
  down: string;
}

export interface PriceLineRequest {
  id: string;
  price: number;
  label: string;
  fillColor?: 'up' | 'down';
}

/** One chart with its own service set: candles, live candles, panes, price lines, theme and a kit dialog. */
@Component({
  selector: 'harness-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  imports: [
    CdkDrag,
    HarnessHeaderComponent,
    ChartDrawingToolbarComponent,
    ChartDrawingFloatingToolbarComponent,
    ChartIndicatorBarComponent,
  ],
  template: `
    <harness-header
      [resolution]="resolution()"
      (resolutionChange)="resolution.set($event)"
      (resolutionDetail)="onResolutionDetail($event)"
      (openSetting)="openSettings()"
    />
    <div class="chart-box" data-testid="chart-box">
      <div #chart class="chart" data-testid="chart"></div>
      <div class="main-bar" data-testid="main-bar" [style.top]="mainBarTop()">
        <span class="main-title">main</span>
        @for (view of indicatorView.views().nonStandalone; track view.id) {
          <app-chart-indicator-bar
            [view]="view"
            (menuClick)="indicatorView.handleBarAction($event.action, view)"
            (mouseSwing)="indicatorView.handleMouseSwing($event.type, view)"
          />
        }
      </div>
      @for (view of indicatorView.views().standalone; track view.id) {
        <app-chart-indicator-bar
          [view]="view"
          [standalone]="true"
          (menuClick)="indicatorView.handleBarAction($event.action, view)"
          (mouseSwing)="indicatorView.handleMouseSwing($event.type, view)"
        />
      }
      @for (handle of handles(); track handle.gridId) {
        <div
          class="divider-handle"
          data-testid="divider"
          [class.less-than-minimum-height]="handle.gridLessThanMinimumGridHeight"
          [style.top]="handle.top"
          cdkDrag
          cdkDragLockAxis="y"
          [cdkDragData]="handle"
          (cdkDragStarted)="dragStarted($event)"
          (cdkDragMoved)="dragMoved($event)"
          (cdkDragEnded)="dragEnded($event)"
        ></div>
      }
      @if (drawingToolbar()) {
        <app-chart-drawing-toolbar class="drawing-toolbar" data-testid="drawing-toolbar" />
        <app-chart-drawing-floating-toolbar
          class="floating-toolbar"
          data-testid="floating-toolbar"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .chart-box {
      position: relative;
      width: 100%;
      height: 560px;
    }
    .chart {
      position: absolute;
      inset: 0;
    }
    .main-bar {
      position: absolute;
      left: 8px;
      right: 60px;
      font-size: 10px;
      pointer-events: none;
      z-index: 3;
    }
    .main-title {
      opacity: 0.6;
    }
    app-chart-indicator-bar {
      z-index: 3;
    }
    .divider-handle {
      position: absolute;
      left: 0;
      right: 0;
      height: 12px;
      margin-top: -6px;
      cursor: row-resize;
      z-index: 2;
      touch-action: none;
    }
    .divider-handle::after {
      content: '';
      position: absolute;
      left: 40%;
      right: 40%;
      top: 5px;
      height: 2px;
      background: rgba(128, 128, 128, 0.5);
      border-radius: 1px;
    }
    .drawing-toolbar {
      position: absolute;
      left: 0;
      top: 0;
      z-index: 3;
      max-height: 100%;
      background: rgba(255, 255, 255, 0.9);
    }
    .floating-toolbar {
      position: absolute;
      left: 50%;
      top: 4px;
      z-index: 3;
    }
    .divider-handle.less-than-minimum-height::after {
      background: #eb4763;
    }
  `,
})
export class HarnessChartComponent implements AfterViewInit {
  public readonly style = inject(StyleService);
  public readonly grid = inject(ChartViewGridService);
  public readonly modals = inject(KivModalService);
  public readonly componentStyles = inject(ComponentStyleService);
  public readonly styleSheets = inject(StyleSheetsService);
  public readonly drawings = inject(ChartDrawingService);
  public readonly cursor = inject(CursorStyleService);
  /** The drawing tool strip and the focused drawing's floating bar, shown on demand by the tests. */
  public readonly drawingToolbar = signal(false);
  public readonly settings = inject(ChartSettingService);
  public readonly chartStyle = inject(ChartStyleService);
  public readonly timeLineService = inject(TimeLineChartService);
  public readonly resolution = signal<ChartResolution>({ type: ResolutionType.Minute, index: 1 });
  public readonly resolutionDetails: ResolutionChangeDetail[] = [];
  public settingsSource: ChartOptionGetter = {
    getHideItems: () => [],
    getResolutionBarStyleFromOpt: () => 'horizontal',
  };
  public readonly timeLine = new HarnessTimeLine({
    chart: () => this.chart,
    grid: this.grid,
    timeLine: this.timeLineService,
    settings: this.settings,
    colors: () => this.colors(),
    split: () => this.split(),
    xAxisText: (timestamp) => this.xAxisText(timestamp),
    bars: () => this.bars,
    clearDrawings: () => this.drawings.clearDrawing(),
    indicators: () => this.indicatorView,
    syncDividers: () => this.syncHandles(),
    restoreCandles: () => {
      this.layout();
      this.load(this.bars);
    },
  });
  public readonly indicatorView = new HarnessIndicatorView(
    {
      chart: () => this.chart,
      bars: () => this.bars,
      grid: this.grid,
      layout: () => this.layout(),
    },
    inject(ChartIndicatorsService),
    inject(Injector),
  );
  protected readonly handles = signal<DividerHandle[]>([]);
  protected readonly mainBarTop = signal('0px');
  public chart: ChartInstance | undefined;
  public lastDialogResult: HarnessDialogResult | undefined | 'open' = undefined;
  private readonly chartElement = viewChild.required<ElementRef<HTMLElement>>('chart');
  private bars: ChartCandle[] = [];
  private rows: number[][] = [];
  private priceLines: PriceLineConfig[] = [];
  private pending: ChartCandle[] = [];
  private updateTimes: number[] = [];
  private lastExtent: { low: number; high: number } | undefined;
  private frame = 0;
  private readonly type = ChartType.Candles;
  private drawMode = BarDrawMode.PerBar;
  private forcedDrawMode: BarDrawMode | undefined;
  private sheetsSubscription: { unsubscribe(): void } | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // as the chart widget does: component styles reach the chart's style sheets, and these its host
    const styleSubscription = this.componentStyles.styleSheets.subscribe((map) =>
      this.styleSheets.append(map),
    );
    // as the chart widget does: the font size property first, then every settings change applied
    this.chartStyle.initStyleProperty();
    const chartStyleSubscription = this.chartStyle.styleSheets.subscribe((map) =>
      this.styleSheets.append(map),
    );
    const settingSubscription = this.settings.chartSettingChange$.subscribe((change) => {
      if (change.type === 'Style') {
        this.applyStyleSettings();
      }
    });
    this.settings.updatedSettingConfig4TimeLine(true);
    destroyRef.onDestroy(() => {
      styleSubscription.unsubscribe();
      chartStyleSubscription.unsubscribe();
      settingSubscription.unsubscribe();
      this.sheetsSubscription?.unsubscribe();
      cancelAnimationFrame(this.frame);
      if (this.chart) {
        liveCharts.delete(this.chart);
        this.chart.dispose();
        this.chart = undefined;
      }
    });
  }

  public ngAfterViewInit(): void {
    const element = this.chartElement().nativeElement;
    this.sheetsSubscription = this.styleSheets.subscribe(element.parentElement ?? element);
    this.chart = initChart(element, null, { renderer: 'canvas' });
    liveCharts.add(this.chart);
    this.chart.setOption(
      ChartOptionHelper.GetInitChartOption(
        this.type,
        this.colors(),
        2,
        (value) => value.toFixed(2),
        (timestamp) => this.xAxisText(timestamp),
        () => this.bars,
        this.settings.styleSettingValue,
        this.grid.mainGridId,
        this.split(),
      ),
    );
    this.grid.handleChartInitialized(this.chart);
    this.indicatorView.attach(this.chart);
    // a zoom or a pinch may take the bars below a pixel or back above
    this.chart.on('datazoom', () => this.refreshDrawMode());
    this.layout();
    this.drawings.handleInit(
      chartPointerEvents(this.chart),
      this.chart,
      () => this.bars,
      () => true,
      () => false,
    );
    this.cursor.init(this.chart);
    // the widget ends its start with the light-theme correction of the time-line colour
    this.settings.afterChartOptionInit(() => undefined);
  }

  // ---- data ----

  public load(candles: ChartCandle[], visible = VISIBLE_BARS): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    this.drawings.clearDrawing();
    this.bars = [...candles];
    this.rows = this.bars.map((bar) => [
      bar.timestamp,
      bar.open,
      bar.close,
      bar.low,
      bar.high,
      bar.quantity,
    ]);
    const start = Math.max(0, this.bars.length - visible + ChartOptionHelper.XAxisEmptySpaceCount);
    chart.setOption({
      ...ChartOptionHelper.GetDataSourceOption(this.rows),
      dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, startValue: start, end: 100 }],
    });
    this.refreshDrawMode();
    this.refreshPriceLines();
    this.drawings.handleCandlestickUpdate(this.bars.length, true);
    this.indicatorView.recalculateAll();
  }

  /** Older candles before the first one, as a history page arrives; the window stays on its bars. */
  public prependHistory(older: ChartCandle[]): void {
    const chart = this.chart;
    const first = this.bars[0];
    const page = older.filter((bar) => !first || bar.timestamp < first.timestamp);
    if (!chart || page.length === 0) {
      return;
    }
    const zoom = this.zoomWindow();
    this.bars = [...page, ...this.bars];
    this.rows = [
      ...page.map((bar) => [bar.timestamp, bar.open, bar.close, bar.low, bar.high, bar.quantity]),
      ...this.rows,
    ];
    chart.setOption({
      dataset: [{ id: ChartOptionHelper.MainDatasetId, source: this.rows }],
      ...(zoom
        ? {
            dataZoom: [
              {
                id: ChartOptionHelper.MainDataZoomId,
                startValue: zoom.startValue + page.length,
                endValue: zoom.endValue + page.length,
              },
            ],
          }
        : {}),
    });
    this.drawings.handleCandlestickUpdate(page.length, false);
  }

  public currentBars(): readonly ChartCandle[] {
    return this.bars;
  }

  /** Live candles are coalesced: the chart is updated once per animation frame. */
  public tick(candle: ChartCandle): void {
    this.pending.push(candle);
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => this.flush());
    }
  }

  public flush(): void {
    this.frame = 0;
    const chart = this.chart;
    if (!chart || this.pending.length === 0) {
      return;
    }
    const started = performance.now();
    const updates = this.pending;
    this.pending = [];
    let appended = 0;
    for (const candle of updates) {
      const last = this.bars[this.bars.length - 1];
      const row = [
        candle.timestamp,
        candle.open,
        candle.close,
        candle.low,
        candle.high,
        candle.quantity,
      ];
      if (last && candle.timestamp === last.timestamp) {
        this.bars[this.bars.length - 1] = candle;
        this.rows[this.rows.length - 1] = row;
      } else if (!last || candle.timestamp > last.timestamp) {
        this.bars.push(candle);
        this.rows.push(row);
        appended++;
      }
    }
    const option: OptionNode = ChartOptionHelper.GetDataSourceOption(this.rows);
    const zoom = this.zoomWindow();
    if (
      appended > 0 &&
      zoom &&
      zoom.endValue >= this.bars.length - 1 - appended + ChartOptionHelper.XAxisEmptySpaceCount
    ) {
      // a window that showed the last bar keeps showing it, with its empty slots at the right
      option['dataZoom'] = [
        {
          id: ChartOptionHelper.MainDataZoomId,
          startValue: zoom.startValue + appended,
          endValue: zoom.endValue + appended,
        },
      ];
    }
    chart.setOption(option);
    this.drawings.handleCandlestickUpdate(appended, false);
    this.indicatorView.lastCandleUpdated();
    // price lines only move when the price scale does: most ticks leave it alone
    const extent = this.visiblePriceRange();
    const moved =
      !extent ||
      !this.lastExtent ||
      extent.low !== this.lastExtent.low ||
      extent.high !== this.lastExtent.high;
    this.lastExtent = extent;
    if (this.priceLines.length > 0 && moved) {
      chart.setOption(
        ChartOptionHelper.GetPositionAndUpdateTextOfGraphicElement(this.priceLines, chart),
      );
    }
    this.updateTimes.push(performance.now() - started);
  }

  /** How long each update took since the last call, in ms. */
  public takeUpdateTimes(): number[] {
    const times = this.updateTimes;
    this.updateTimes = [];
    return times;
  }

  public barCount(): number {
    return this.bars.length;
  }

  public lastBar(): ChartCandle | undefined {
    return this.bars[this.bars.length - 1];
  }

  public zoomWindow(): { startValue: number; endValue: number } | undefined {
    return ChartOptionHelper.GetZoomValueWindow(this.chart);
  }

  /** Moves the zoom window to these bar indices, as a pinch would. */
  public zoomTo(startValue: number, endValue: number): void {
    this.chart?.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, startValue, endValue });
  }

  /** Draws the main bars one way whatever their width, to compare both ways; undefined gives the choice back. */
  public forceDrawMode(mode: BarDrawMode | undefined): void {
    this.forcedDrawMode = mode;
    this.refreshDrawMode();
  }

  /** How the main bars are drawn now, and by which engine series. */
  public mainSeries(): MainSeriesState {
    const main = ChartOptionHelper.GetComponentsFromInstance(this.chart, 'series').find(
      (series) => series.id === ChartOptionHelper.MainSeriesName,
    );
    const { up, down } = this.colors();
    return {
      drawMode: this.drawMode,
      type: String(main?.option['type'] ?? ''),
      categoryWidth: ChartOptionHelper.GetMainCategoryWidth(this.chart),
      up,
      down,
    };
  }

  /** Every text drawn on the canvas: labels of the axes, marks and pointers. */
  public drawnTexts(): string[] {
    type Drawn = { style?: { text?: unknown }; ignore?: boolean; invisible?: boolean };
    const zr = (
      this.chart as unknown as
        { getZr(): { storage: { getDisplayList(update: boolean): Drawn[] } } } | undefined
    )?.getZr();
    return (zr?.storage.getDisplayList(true) ?? [])
      .filter((el) => !el.ignore && !el.invisible && el.style?.text !== undefined)
      .map((el) => String(el.style?.text));
  }

  /** The highest and lowest marks as drawn: the texts of their labels on the canvas. */
  public marks(): { highest: number; lowest: number } {
    type Drawn = { style?: { text?: unknown }; ignore?: boolean; invisible?: boolean };
    const zr = (
      this.chart as unknown as
        { getZr(): { storage: { getDisplayList(update: boolean): Drawn[] } } } | undefined
    )?.getZr();
    const texts = (zr?.storage.getDisplayList(true) ?? [])
      .filter((el) => !el.ignore && !el.invisible)
      .map((el) => String(el.style?.text ?? ''));
    const read = (prefix: string) =>
      Number(texts.find((text) => text.startsWith(prefix))?.slice(prefix.length) ?? NaN);
    return { highest: read('H '), lowest: read('L ') };
  }

  // ---- price lines ----

  public setPriceLines(requests: PriceLineRequest[]): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    if (this.priceLines.length > 0) {
      for (const fragment of ChartOptionHelper.GetRemoveOfGraphicElement(this.priceLines)) {
        chart.setOption(fragment);
      }
    }
    this.priceLines = requests.map((request) => ({
      id: request.id,
      type: 1,
      yAxis: request.price,
      label: request.label,
      clickable: true,
      draggable: true,
      fillColor: request.fillColor,
      backgroundColor: '#3d7eff',
      labelBorderRadius: 2,
    }));
    chart.setOption(
      ChartOptionHelper.GetGraphic(this.priceLines, chart, this.priceLineLayout(), this.colors()),
    );
  }

  public priceLineState(id: string): { y: number; ignore: boolean; expectedY: number } | undefined {
    const chart = this.chart;
    const option = chart?.getOption() as
      | { graphic?: Array<{ elements: Array<{ id: string; y: number; ignore: boolean }> }> }
      | undefined;
    const element = option?.graphic?.[0]?.elements.find((candidate) => candidate.id === id);
    const config = this.priceLines.find((line) => line.id === id);
    if (!chart || !element || !config) {
      return undefined;
    }
    const pixel = chart.convertToPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [
      0,
      config.yAxis,
    ]) as number[];
    return { y: element.y, ignore: element.ignore === true, expectedY: pixel[1] };
  }

  public visiblePriceRange(): { low: number; high: number } | undefined {
    const chart = this.chart;
    if (!chart) {
      return undefined;
    }
    const model = (
      chart as unknown as {
        getModel(): {
          getComponent(type: string, index: number): { axis: { scale: { getExtent(): number[] } } };
        };
      }
    ).getModel();
    const [low, high] = model.getComponent('yAxis', 0).axis.scale.getExtent();
    return { low, high };
  }

  // ---- panes ----

  public addPane(): string {
    const pane = this.grid.generateNewGrid();
    this.layout();
    return pane.gridId;
  }

  public paneHeights(): Array<{ id: string; top: number; height: number }> {
    return ChartOptionHelper.GetComponentsFromInstance(this.chart, 'grid').map((grid) => ({
      id: grid.id,
      top: Number(grid.option['top']),
      height: Number(grid.option['height']),
    }));
  }

  public storeLayout(): GridStoreItem[] | undefined {
    return this.grid.getGridsForStore();
  }

  public restoreLayout(items: unknown): void {
    this.grid.setGridsFromStore(items);
    this.layout();
  }

  // ---- theme, styles and the dialog ----

  public setTheme(code: string): void {
    this.style.setTheme(code);
    const chart = this.chart;
    if (chart) {
      const colors = this.colors();
      chart.setOption(
        ChartOptionHelper.GetColorOption(
          this.type,
          colors,
          2,
          (value) => value.toFixed(2),
          () => this.bars,
          this.drawMode,
        ),
      );
      chart.setOption(
        ChartOptionHelper.GetIndicatorColorOption(colors, chart.getOption() as OptionNode),
      );
      chart.setOption(ChartOptionHelper.GetUpdateStyleOfGraphicElement(this.priceLines, colors));
    }
  }

  public setComponentStyle(styles: ComponentStylesByTheme): void {
    this.componentStyles.setComponentStyle(styles);
  }

  public openDialog(options: { maskClosable?: boolean } = {}): void {
    const ref = this.modals.open<HarnessDialogComponent, HarnessDialogResult>({
      content: HarnessDialogComponent,
      title: 'Order settings',
      allowDrag: true,
      maskClosable: options.maskClosable === true,
      bodyStyle: { width: '320px' },
      componentParams: {
        instruments: ['TXF2501', 'TXF2502', 'MXF2501', 'TEF2501', 'TFF2501'].map((name) => ({
          label: name,
          value: name,
        })),
      },
    });
    this.lastDialogResult = 'open';
    ref.afterClose.subscribe((result) => (this.lastDialogResult = result));
  }

  // ---- layout ----

  public layout(): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    if (this.timeLine.active) {
      this.timeLine.layout();
      return;
    }
    const colors = this.colors();
    const grids = this.grid.generateGridsOption();
    const owned = this.indicatorView.ownedParts();
    const others = this.grid.gridInfos.filter(
      (info) => !this.grid.isMainGrid(info.gridId) && !owned.panes.has(info.gridId),
    );
    const mainGridId = this.grid.mainGridId;
    const xAxes: OptionNode[] = [
      { id: ChartOptionHelper.MainXAxisId, gridId: mainGridId },
      ...owned.xAxes,
      ...others.map((info) => ({
        id: `${info.gridId}_xAxis`,
        gridId: info.gridId,
        type: 'category',
        min: 0,
        max: ChartOptionHelper.DefaultXAxisMax,
        boundaryGap: true,
      })),
    ];
    const bottom = this.grid.getOrderLast();
    const ownedBottom = owned.xAxes.find((axis) => axis['gridId'] === bottom?.gridId);
    const labelled =
      bottom && !this.grid.isMainGrid(bottom.gridId)
        ? String(ownedBottom?.['id'] ?? `${bottom.gridId}_xAxis`)
        : ChartOptionHelper.MainXAxisId;
    const visibility = this.split();
    ChartOptionHelper.ResetOptionXAxis(
      xAxes,
      colors,
      (timestamp) => this.xAxisText(timestamp),
      labelled,
      visibility,
      this.settings.kivChartFontsize,
    );
    const yAxes: OptionNode[] = others.map((info) =>
      ChartOptionHelper.GetIndicatorYAxis(
        {
          id: `${info.gridId}_yAxis`,
          gridId: info.gridId,
          type: 'value',
          position: 'right',
          scale: true,
        },
        colors,
        visibility,
        this.settings.kivChartFontsize,
      ),
    );
    const series = others.map((info) => ({
      id: `${info.gridId}_series`,
      type: 'bar',
      datasetId: ChartOptionHelper.MainDatasetId,
      xAxisId: `${info.gridId}_xAxis`,
      yAxisId: `${info.gridId}_yAxis`,
      encode: { x: 'timestamp', y: 'quantity' },
      itemStyle: { color: 'rgba(61, 126, 255, 0.6)' },
    }));
    // the lists are whole: panes, axes and series no longer listed leave the chart
    chart.setOption(
      {
        grid: grids,
        xAxis: xAxes,
        yAxis: [
          { id: ChartOptionHelper.MainYAxisId, gridId: mainGridId },
          ...yAxes,
          ...owned.yAxes,
        ],
        series: [{ id: ChartOptionHelper.MainSeriesName }, ...series, ...owned.series],
        dataset: [{ id: ChartOptionHelper.MainDatasetId }, ...owned.datasets],
        visualMap: owned.visualMaps,
        dataZoom: [
          { id: ChartOptionHelper.MainDataZoomId, xAxisId: xAxes.map((axis) => axis['id']) },
        ],
      },
      { replaceMerge: ['grid', 'xAxis', 'yAxis', 'series', 'dataset', 'visualMap'] },
    );
    this.grid.refreshMainGridBarTopAndDividerHandles();
    this.syncHandles();
    this.indicatorView.afterLayout();
    this.refreshPriceLines();
    const drawingUpdate = this.drawings.handleGridChange();
    if (drawingUpdate) {
      chart.setOption(drawingUpdate);
    }
  }

  protected dragStarted(event: CdkDragStart<DividerHandle>): void {
    this.grid.handleDividerHandleStarted(event);
  }

  protected dragMoved(event: CdkDragMove<DividerHandle>): void {
    this.grid.handleDividerHandleMoved(event);
    this.syncHandles();
    const drawingUpdate = this.drawings.handleGridChange();
    if (drawingUpdate && this.chart) {
      this.chart.setOption(drawingUpdate);
    }
  }

  protected dragEnded(event: CdkDragEnd<DividerHandle>): void {
    this.grid.handleDividerHandleReleased(event);
    this.syncHandles();
    this.refreshPriceLines();
  }

  /** Swaps the main series when the bars cross the width where batching them looks the same. */
  private refreshDrawMode(): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    const mode =
      this.forcedDrawMode ??
      ChartOptionHelper.GetBarDrawMode(this.type, ChartOptionHelper.GetMainCategoryWidth(chart));
    if (mode === this.drawMode) {
      return;
    }
    this.drawMode = mode;
    chart.setOption(
      ChartOptionHelper.GetNewSeriesByType(
        this.type,
        this.colors(),
        2,
        (value) => value.toFixed(2),
        () => this.bars,
        this.settings.styleSettingValue,
        mode,
      ),
    );
  }

  // ---- settings and resolutions ----

  public openSettings(): void {
    this.settings.openModal(this.settings.getSettingConfig(this.settingsSource));
  }

  public onResolutionDetail(detail: ResolutionChangeDetail): void {
    this.resolutionDetails.push(detail);
    const wasTimeLine = detail.previousValue?.type === ResolutionType.TimeLine;
    const isTimeLine = detail.currentValue.type === ResolutionType.TimeLine;
    if (isTimeLine && !wasTimeLine) {
      this.timeLine.enter();
    } else if (wasTimeLine && !isTimeLine) {
      this.timeLine.leave();
    }
  }

  /** Grid lines from the settings: vertical lines belong to the x axes, horizontal ones to the y axes. */
  public split(): { x: boolean; y: boolean } {
    const lines = this.settings.chartSettingValue.style.gridLines;
    return {
      x: lines === 'vertical_and_horizontal' || lines === 'vertical_only',
      y: lines === 'vertical_and_horizontal' || lines === 'horizontal_only',
    };
  }

  /** Font size and grid lines as the chart view applies them when the settings change. */
  private applyStyleSettings(): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    const style = this.settings.styleSettingValue;
    if (this.timeLine.active) {
      chart.setOption(
        this.timeLineService.getStyleOption(
          this.timeLineService.id,
          this.colors(),
          style,
          chart.getOption() as OptionNode,
        ),
      );
    } else {
      chart.setOption({
        xAxis: [{ id: ChartOptionHelper.MainXAxisId, axisLabel: { fontSize: style.fontsize } }],
        yAxis: [{ id: ChartOptionHelper.MainYAxisId, axisLabel: { fontSize: style.fontsize } }],
      });
    }
    const current = chart.getOption() as OptionNode;
    const patch: OptionNode = {
      xAxis: (current['xAxis'] as OptionNode[]).map((axis) => ({
        id: axis['id'],
        splitLine: {},
        axisTick: {},
      })),
      yAxis: (current['yAxis'] as OptionNode[]).map((axis) => ({
        id: axis['id'],
        splitLine: {},
        axisTick: {},
      })),
    };
    ChartOptionHelper.PatchAxisSplitLineVisibility(patch, this.split(), false, undefined);
    chart.setOption(patch);
    this.layout();
  }

  private xAxisText(timestamp: number): string {
    return new Date(timestamp).toISOString().slice(5, 16).replace('T', ' ');
  }

  private syncHandles(): void {
    this.handles.set(this.grid.dividerHandles.map((handle) => handle));
    this.mainBarTop.set(this.grid.mainGridBarTop);
  }

  private refreshPriceLines(): void {
    const chart = this.chart;
    if (chart && this.priceLines.length > 0) {
      chart.setOption(
        ChartOptionHelper.GetWidthsOfGraphicElement(this.priceLines, chart, this.priceLineLayout()),
      );
    }
  }

  private priceLineLayout(): PriceLineLayout {
    const width = this.chart?.getWidth() ?? 0;
    return {
      offsetLeft: ChartOptionHelper.ViewPaddingLeft,
      offsetRight: ChartOptionHelper.ViewPaddingRight,
      realWidth: width - ChartOptionHelper.ViewPaddingLeft - ChartOptionHelper.ViewPaddingRight,
    };
  }

  private colors(): ChartColors {
    const dark = this.style.getTheme() === 'dark';
    const { up, down } = this.style.getColors();
    return dark
      ? { text: '#c8c8c8', grid: '#2e2e36', menuBackground: '#1f1f24', up, down }
      : { text: '#333333', grid: '#e8e8e8', menuBackground: '#ffffff', up, down };
  }
}
