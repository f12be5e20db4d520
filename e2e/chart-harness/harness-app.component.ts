import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import type {
  BarDrawMode,
  ChartCandle,
  ChartResolution,
  ChartSettingValue,
  ChartStyleSettingValue,
  ComponentStylesByTheme,
  GridStoreItem,
  OptionNode,
  ResolutionChangeDetail,
  TimeLinePoint,
} from '../../src/app/chart/public-api';
import type { HarnessTimeLineFeed } from './harness-time-line';
import { BareCandleChart, type BenchFigures, type BenchTarget, runTicks } from './bench';
import {
  type DrawingBenchFigures,
  type DrawingBenchOptions,
  runDrawingBench,
} from './bench-drawings';
import { type HarnessDrawingApi, harnessDrawingApi } from './harness-drawings';
import { type HarnessIndicatorApi, harnessIndicatorApi } from './harness-indicator-api';
import {
  HarnessChartComponent,
  liveCharts,
  type MainSeriesState,
  type PriceLineRequest,
} from './harness-chart.component';

/** What the browser tests and the benchmark call on the page. */
export interface ChartHarnessApi {
  ready(): boolean;
  createChart(): void;
  destroyChart(): void;
  load(candles: ChartCandle[], visible?: number): void;
  tick(candle: ChartCandle): void;
  generate(count: number, startTime: number, startPrice: number): ChartCandle[];
  barCount(): number;
  marks(): { highest: number; lowest: number };
  lastBar(): ChartCandle | undefined;
  zoomWindow(): { startValue: number; endValue: number } | undefined;
  zoomTo(startValue: number, endValue: number): void;
  mainSeries(): MainSeriesState;
  forceDrawMode(mode: BarDrawMode | undefined): void;
  setPriceLines(lines: PriceLineRequest[]): void;
  priceLineState(id: string): { y: number; ignore: boolean; expectedY: number } | undefined;
  visiblePriceRange(): { low: number; high: number } | undefined;
  setTheme(code: string): void;
  setComponentStyle(styles: ComponentStylesByTheme): void;
  openDialog(options?: { maskClosable?: boolean }): void;
  dialogResult(): unknown;
  addPane(): string | undefined;
  paneHeights(): Array<{ id: string; top: number; height: number }>;
  storeLayout(): unknown;
  restoreLayout(items: unknown): void;
  bench(
    mode: 'library' | 'bare' | 'bare-lean',
    count: number,
    visible: number,
    durationMs: number,
  ): Promise<BenchFigures>;
  drawingBench(options: DrawingBenchOptions): Promise<DrawingBenchFigures>;
  leftovers(): { overlays: number; modals: number; charts: number; chartElements: number };
  drawing: HarnessDrawingApi;
  settings: HarnessSettingsApi;
  indicators: HarnessIndicatorApi;
}

/** The widget's calls for settings, stored state, the toolbar and the time-line switch. */
export interface HarnessSettingsApi {
  open(options?: { hideItems?: string[]; resolutionBarFromOpt?: 'vertical' | 'horizontal' }): void;
  value(): { value: ChartSettingValue; style: ChartStyleSettingValue };
  /** A stored or host-given settings change record, as the widget hands it on. */
  apply(record: unknown): void;
  axisStyle(): { fontSizes: number[]; xSplit: boolean[]; ySplit: boolean[] };
  storedState(): {
    setting: ChartSettingValue;
    panes: GridStoreItem[] | undefined;
    timeLinePanes: GridStoreItem[];
  };
  resolution(): ChartResolution;
  setResolution(resolution: ChartResolution): void;
  resolutionDetails(): ResolutionChangeDetail[];
  loadTimeLine(feed: HarnessTimeLineFeed): void;
  pushTimeLinePoint(point: TimeLinePoint): void;
  timeLineState(): ReturnType<import('./harness-time-line').HarnessTimeLine['state']>;
  /** Every text drawn on the chart's canvas now. */
  drawnTexts(): string[];
}

function axisStyle(option: OptionNode): {
  fontSizes: number[];
  xSplit: boolean[];
  ySplit: boolean[];
} {
  const axes = (key: string) => (option[key] as OptionNode[] | undefined) ?? [];
  const label = (axis: OptionNode) => (axis['axisLabel'] ?? {}) as OptionNode;
  const split = (axis: OptionNode) => ((axis['splitLine'] ?? {}) as OptionNode)['show'] === true;
  return {
    fontSizes: [...axes('xAxis'), ...axes('yAxis')].map((axis) => Number(label(axis)['fontSize'])),
    xSplit: axes('xAxis').map(split),
    ySplit: axes('yAxis').map(split),
  };
}

declare global {
  interface Window {
    chartHarness: ChartHarnessApi;
  }
}

/** A seeded random walk of one-minute candles, for long series. */
function generate(count: number, startTime: number, startPrice: number): ChartCandle[] {
  let seed = 17;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const candles: ChartCandle[] = [];
  let close = startPrice;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = Math.max(1, open + (random() - 0.5) * 4);
    const high = Math.max(open, close) + random() * 2;
    const low = Math.min(open, close) - random() * 2;
    candles.push({
      timestamp: startTime + i * 60_000,
      open,
      close,
      high,
      low,
      quantity: Math.round(10 + random() * 90),
    });
  }
  return candles;
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HarnessChartComponent],
  template: `
    @if (shown()) {
      <harness-chart />
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 100vh;
      font-family:
        system-ui,
        -apple-system,
        'Segoe UI',
        Roboto,
        sans-serif;
    }
    :host-context(body.dark-kiv-chart) {
      background: #131317;
      color: #ddd;
    }
  `,
})
export class HarnessAppComponent {
  protected readonly shown = signal(true);
  private readonly chart = viewChild(HarnessChartComponent);

  constructor() {
    const need = (): HarnessChartComponent => {
      const chart = this.chart();
      if (!chart) {
        throw new Error('no chart on the page');
      }
      return chart;
    };
    window.chartHarness = {
      ready: () => !!this.chart()?.chart,
      createChart: () => this.shown.set(true),
      destroyChart: () => this.shown.set(false),
      load: (candles, visible) => need().load(candles, visible),
      tick: (candle) => need().tick(candle),
      generate,
      barCount: () => need().barCount(),
      marks: () => need().marks(),
      lastBar: () => need().lastBar(),
      zoomWindow: () => need().zoomWindow(),
      zoomTo: (startValue, endValue) => need().zoomTo(startValue, endValue),
      mainSeries: () => need().mainSeries(),
      forceDrawMode: (mode) => need().forceDrawMode(mode),
      setPriceLines: (lines) => need().setPriceLines(lines),
      priceLineState: (id) => need().priceLineState(id),
      visiblePriceRange: () => need().visiblePriceRange(),
      setTheme: (code) => need().setTheme(code),
      setComponentStyle: (styles) => need().setComponentStyle(styles),
      openDialog: (options) => need().openDialog(options),
      dialogResult: () => need().lastDialogResult,
      addPane: () => need().addPane(),
      paneHeights: () => need().paneHeights(),
      storeLayout: () => need().storeLayout(),
      restoreLayout: (items) => need().restoreLayout(items),
      bench: async (mode, count, visible, durationMs) => {
        const candles = generate(count, Date.UTC(2026, 0, 1), 1000);
        let target: BenchTarget;
        if (mode !== 'library') {
          this.shown.set(false);
          const element = document.createElement('div');
          element.style.cssText = 'width: 100%; height: 560px;';
          document.body.appendChild(element);
          target = new BareCandleChart(element, mode === 'bare-lean');
        } else {
          const chart = need();
          target = {
            load: (bars, shown) => chart.load(bars, shown),
            tick: (bar) => chart.tick(bar),
            takeUpdateTimes: () => chart.takeUpdateTimes(),
            dispose: () => undefined,
          };
        }
        target.load(candles, visible);
        if (mode === 'library') {
          const last = candles[candles.length - 1];
          need().setPriceLines([
            { id: 'bench-line', price: last.close, label: last.close.toFixed(2) },
          ]);
        }
        target.takeUpdateTimes();
        await new Promise((done) => setTimeout(done, 500));
        const figures = await runTicks(target, candles, durationMs, 50, 20);
        target.dispose();
        return figures;
      },
      drawingBench: (options) => runDrawingBench(need(), generate, options),
      drawing: harnessDrawingApi(need),
      settings: {
        open: (options = {}) => {
          const chart = need();
          chart.settingsSource = {
            getHideItems: () => options.hideItems ?? [],
            getResolutionBarStyleFromOpt: () => options.resolutionBarFromOpt ?? 'horizontal',
          };
          chart.openSettings();
        },
        value: () => ({
          value: structuredClone(need().settings.chartSettingValue),
          style: need().settings.styleSettingValue,
        }),
        apply: (record) => need().settings.chartSettingChange(record),
        axisStyle: () => axisStyle((need().chart?.getOption() ?? {}) as OptionNode),
        storedState: () => ({
          setting: structuredClone(need().settings.chartSettingValue),
          panes: need().storeLayout(),
          timeLinePanes: need().timeLineService.getGridsWithTimeline(),
        }),
        resolution: () => need().resolution(),
        setResolution: (resolution) => need().resolution.set(resolution),
        resolutionDetails: () => [...need().resolutionDetails],
        loadTimeLine: (feed) => need().timeLine.setFeed(feed),
        pushTimeLinePoint: (point) => need().timeLine.push(point),
        timeLineState: () => need().timeLine.state(),
        drawnTexts: () => need().drawnTexts(),
      },
      indicators: harnessIndicatorApi(need),
      leftovers: () => ({
        overlays: document.querySelectorAll('.cdk-overlay-pane').length,
        modals: document.querySelectorAll('kiv-modal-container').length,
        charts: liveCharts.size,
        chartElements: Array.from(document.querySelectorAll('[_echarts_instance_]')).filter(
          (element) => element.getAttribute('_echarts_instance_'),
        ).length,
      }),
    };
  }
}
