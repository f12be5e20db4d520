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
import { HarnessPriceLines, type PriceLineRequest } from './harness-price-lines';

export type { PriceLineRequest } from './harness-price-lines';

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
  templateUrl: './harness-chart.component.html',
  styleUrl: './harness-chart.component.scss',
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
  private readonly priceLines = new HarnessPriceLines(
    () => this.chart,
    () => this.colors(),
  );
  private pending: ChartCandle[] = [];
  private updateTimes: number[] = [];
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
    this.priceLines.refresh();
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
    this.priceLines.afterTick(chart);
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
    this.priceLines.set(requests);
  }

  public priceLineState(id: string): { y: number; ignore: boolean; expectedY: number } | undefined {
    return this.priceLines.state(id);
  }

  public visiblePriceRange(): { low: number; high: number } | undefined {
    return this.priceLines.visiblePriceRange();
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
      this.priceLines.restyle(chart, colors);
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
    this.priceLines.refresh();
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
    this.priceLines.refresh();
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

  private colors(): ChartColors {
    const dark = this.style.getTheme() === 'dark';
    const { up, down } = this.style.getColors();
    return dark
      ? { text: '#c8c8c8', grid: '#2e2e36', menuBackground: '#1f1f24', up, down }
      : { text: '#333333', grid: '#e8e8e8', menuBackground: '#ffffff', up, down };
  }
}
