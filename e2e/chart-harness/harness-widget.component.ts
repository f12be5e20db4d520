/*
 * Exposes a plain object of closures on `window.kivHarness`, so code outside Angular can mount the
 * chart widget, feed it and read back what it shows. Mounting puts a fresh feed in place, sets the
 * `shown` signal and waits for the view child before calling `init`. Calls that reach into the
 * widget go through `need()`, which throws while none is rendered. The feed, the signal and the
 * list of reported option changes are shared by the calls. Long histories need a fixed order:
 * mount, preset the bars, wait for the first 600 candles, then raise the count and reload.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import {
  type ChartOption,
  type ChartOptionChange,
  KivChartComponent,
} from '../../src/app/chart-view';
import {
  type OptionNode,
  ResolutionType,
  type ChartResolution,
} from '../../src/app/chart/public-api';
import {
  type WidgetBenchFigures,
  frames,
  heap,
  liveTicks,
  runBareBench,
  tickMaker,
} from './bench-widget';
import {
  type DrawnText,
  drawnTexts,
  type PaneColumns,
  paneColumns,
} from '../support/chart-layout-probe';
import { yearOfBars } from '../../src/app/chart/indicators/bench/year-bench';
import { HarnessDatafeed, type HistoryMode } from './harness-datafeed';

const MINUTE = 60_000;

/**
 * Merged into the global type so that callers need no cast. The value is assigned in the
 * component's constructor and is absent before that, which the type does not show.
 */
declare global {
  interface Window {
    kivHarness: KivHarnessApi;
  }
}

/** What the browser tests call on the widget page. */
export interface KivHarnessApi {
  /**
   * Answers true whenever it can be called: the object's presence is the signal. It says nothing
   * about a mounted widget; `mounted()` does that.
   */
  ready(): boolean;
  mount(option?: ChartOption): void;
  destroy(): void;
  mounted(): boolean;
  /**
   * The feed of the latest mount. Each mount replaces it, so a reference taken earlier no longer
   * drives the widget.
   */
  feed(): HarnessDatafeed;
  setMode(mode: HistoryMode): void;
  tick(delta: number, newBar?: boolean): void;
  timeLineTick(delta: number): void;
  setResolution(resolution: ChartResolution): void;
  load(option: Partial<ChartOption>): void;
  save(): ChartOption;
  reload(): void;
  compare(instrumentId: string): void;
  endCompare(): void;
  startDrawing(type: string): void;
  focusedDrawing(): boolean;
  /**
   * A copy of the changes reported since the page loaded. Nothing empties the list, so changes
   * from an earlier mount stay in it.
   */
  changes(): ChartOptionChange[];
  state(): KivHarnessState;
  leftovers(): Record<string, number>;
  /** Page coordinates of a bar's price on the main pane. */
  pixelOf(index: number, price: number): { x: number; y: number } | undefined;
  /**
   * Both values are bar indexes as `pixelOf` takes them; they are converted to engine rows before
   * the zoom is sent.
   */
  zoomTo(startValue: number, endValue: number): void;
  /** Moves the window by whole bars, as a pan does (negative toward older bars). */
  panBy(bars: number): void;
  /** Mounts the widget over `count` one-minute bars, loaded at once. */
  mountMany(count: number): Promise<void>;
  bench(
    mode: 'widget' | 'bare',
    count: number,
    durationMs: number,
    perSecond: number,
  ): Promise<WidgetBenchFigures>;
  /** The main pane's middle, in page coordinates. */
  plotCentre(): { x: number; y: number } | undefined;
  /**
   * Per x axis: its pane's plot area (left and right edge) and the pixel column of each given engine row,
   * read off the engine's own layout.
   */
  paneColumns(rows: number[]): PaneColumns[];
  /** The texts drawn on the canvas with their boxes, in the canvas's CSS pixels. */
  drawnTexts(): DrawnText[];
  /** The distinct fill colours the engine gives the items of the named series, as drawn. */
  seriesColours(name: string): string[];
}

/**
 * Plain data without live chart objects. What comes from the chart core falls back to undefined,
 * zero, false or an empty list, so a snapshot can be taken before the chart view exists, but not
 * before the widget does.
 */
export interface KivHarnessState {
  bars: number;
  /** The bars the engine holds: the first one's index and how many. */
  held: { offset: number; count: number; engineRows: number } | undefined;
  window: { startValue: number; endValue: number } | undefined;
  lastPriceLabel: string | undefined;
  /**
   * The last candle's close run through the main price axis's own formatter, or undefined without
   * a formatter or a candle.
   */
  priceAxisLabel: string | undefined;
  panes: Array<{ id: string; heightPercent: number; isMain: boolean }>;
  indicators: string[];
  timeLine: boolean;
  /**
   * Counts the rows that have a price; rows with a null price are left out.
   */
  timeLineRows: number;
  loading: boolean;
  crosshair: boolean;
  hint: { visible: boolean; text: string; retry: boolean };
}

/** The chart widget over a scripted host, driven through `window.kivHarness`. */
/** What the harness reads of one series in the engine's model. */
interface EngineSeries {
  name: string;
  /**
   * Declared with just the members that are read here; the chart is cast to this shape through
   * `unknown`, so the compiler does not check it against the engine.
   */
  getData(): { count(): number; getItemVisual(index: number, key: 'style'): { fill?: unknown } };
}

/**
 * Under OnPush the template follows the `shown` signal it reads. Clearing the signal removes the
 * widget from the page and destroys it, rather than hiding it.
 */
@Component({
  selector: 'harness-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KivChartComponent],
  template: `
    @if (shown()) {
      <kiv-chart class="widget" data-testid="widget" [onChartOptionChange]="report" />
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100vw;
      height: 100vh;
    }
    .widget {
      display: block;
      width: 100%;
      height: 560px;
    }
  `,
})
export class HarnessWidgetComponent {
  protected readonly shown = signal(false);
  /**
   * Undefined until Angular has rendered the widget, which is later than the moment `shown` is
   * set, and undefined again after removal.
   */
  protected readonly widget = viewChild(KivChartComponent);
  public datafeed = this.newFeed();
  private readonly reports: ChartOptionChange[] = [];
  /**
   * An arrow function held in a field, because the template passes it to the widget as a value and
   * it must keep this component as `this`.
   */
  protected readonly report = (change: ChartOptionChange): void => {
    this.reports.push(change);
  };

  constructor() {
    window.kivHarness = this.api();
  }

  /**
   * Uses a fixed clock of 03:00 UTC, which makes the other two arguments 01:00 and 04:00. A run
   * therefore starts from the same times whatever the machine's clock says.
   */
  private newFeed(): HarnessDatafeed {
    const now = Date.UTC(2026, 0, 14, 3, 0);
    return new HarnessDatafeed(now, now - 120 * MINUTE, now + 60 * MINUTE);
  }

  /**
   * Turns a missing widget into a clear error at the call, where optional chaining would quietly
   * do nothing.
   */
  private need(): KivChartComponent {
    const widget = this.widget();
    if (widget === undefined) {
      throw new Error('no widget mounted');
    }
    return widget;
  }

  private api(): KivHarnessApi {
    return {
      ready: () => true,
      mounted: () => this.widget() !== undefined,
      mount: (option) => {
        // Replaced before the widget is shown, so `init` receives the new feed. If the widget is
        // already shown, the signal does not change and the same instance is initialised again
        // with this feed.
        this.datafeed = this.newFeed();
        this.shown.set(true);
        // Tries again on each animation frame, because the view child appears after change
        // detection. On a first mount `mount` therefore returns before `init` has run.
        const start = (): void => {
          const widget = this.widget();
          if (widget === undefined) {
            requestAnimationFrame(start);
            return;
          }
          // The caller's option is spread last and wins over the defaults. The spread is shallow:
          // a given `resolution` replaces the whole default object.
          widget.init(this.datafeed, {
            instrument: this.datafeed.instruments[0],
            resolution: { type: ResolutionType.Minute, index: 1 },
            ...option,
          });
        };
        start();
      },
      // The feed outlives the widget, so `feed()` and `leftovers()` still answer after this.
      destroy: () => this.shown.set(false),
      feed: () => this.datafeed,
      setMode: (mode) => {
        this.datafeed.mode = mode;
      },
      tick: (delta, newBar) => {
        const model = this.need().model;
        const instrument = model.selectedInstrument();
        // Without a selected instrument the tick is dropped silently, while a missing widget has
        // already thrown above.
        if (instrument) {
          this.datafeed.tick(instrument.id, model.selectedChartResolution(), delta, newBar);
        }
      },
      timeLineTick: (delta) => {
        const instrument = this.need().model.selectedInstrument();
        if (instrument) {
          this.datafeed.timeLineTick(instrument.id, delta);
        }
      },
      setResolution: (resolution) => this.need().model.changeResolution(resolution),
      load: (option) => this.need().load(option),
      save: () => this.need().save(),
      reload: () => this.need().reload(),
      compare: (instrumentId) => {
        const widget = this.need();
        const services = widget.model.services;
        const base = services.registerIndicatorService.getBaseIndicator('Comparison');
        if (base === undefined) {
          throw new Error('no comparison indicator');
        }
        // Stands in for the selector dialog by giving each parameter its default. Style parameters
        // come second, so they win if a key occurs in both lists.
        const params: Record<string, unknown> = {};
        for (const param of [
          ...(base.params?.inputParams ?? []),
          ...(base.params?.styleParams ?? []),
        ]) {
          params[param.key] = param.defaultValue;
        }
        const instance = services.chartIndicatorService.transformBaseIndicator(
          base,
          params as never,
        );
        if (instance) {
          widget.chartView()?.applyComparison(instrumentId, instance);
        }
      },
      endCompare: () => this.need().chartView()?.parts.comparison.clearCompareIndicator(),
      startDrawing: (type) => this.need().model.services.drawingService.handleDrawing(type),
      focusedDrawing: () => this.need().model.services.drawingService.getFocusing() !== undefined,
      changes: () => [...this.reports],
      state: () => this.state(),
      leftovers: () => this.datafeed.leftovers(),
      pixelOf: (index, price) => {
        const core = this.need().chartView()?.core;
        const chart = core?.live;
        // The engine may hold part of the loaded bars, so its row numbers are not bar indexes. The
        // fallback to the plain index has no effect on the result: without a core there is no
        // chart either, and undefined is returned.
        const engineIndex = core?.window.toEngine(index) ?? index;
        const pixel = chart?.convertToPixel({ seriesName: 'main' }, [engineIndex, price]);
        const box = chart?.getDom().getBoundingClientRect();
        if (!Array.isArray(pixel) || box === undefined) {
          return undefined;
        }
        // The pixel is relative to the chart's element, so its corner is added: a box starting at
        // 10 and a pixel of 200 give x = 210.
        return { x: box.left + Number(pixel[0]), y: box.top + Number(pixel[1]) };
      },
      zoomTo: (startValue, endValue) => {
        const core = this.need().chartView()?.core;
        // Without a live chart the optional chain stops before its arguments are evaluated, so
        // `core.window` is not touched and the call does nothing.
        core?.live?.dispatchAction({
          type: 'dataZoom',
          dataZoomId: 'mainDataZoom',
          startValue: core.window.toEngine(startValue),
          endValue: core.window.toEngine(endValue),
        });
      },
      panBy: (bars) => this.need().chartView()?.core.dataZoomController.move(bars),
      mountMany: (count) => this.mountMany(count),
      bench: (mode, count, durationMs, perSecond) => this.bench(mode, count, durationMs, perSecond),
      plotCentre: () => {
        const chart = this.need().chartView()?.core.live;
        const box = chart?.getDom().getBoundingClientRect();
        if (box === undefined) {
          return undefined;
        }
        // Slightly left of and above the element's centre: a 1000 by 560 box at the origin gives
        // 450 and 224.
        return { x: box.left + box.width * 0.45, y: box.top + box.height * 0.4 };
      },
      paneColumns: (rows) => {
        const chart = this.need().chartView()?.core.live;
        // Inside this arrow function the name refers to the imported probe, not to the property
        // being defined, so it does not call itself.
        return chart === undefined ? [] : paneColumns(chart, rows);
      },
      drawnTexts: () => {
        const chart = this.need().chartView()?.core.live;
        return chart === undefined ? [] : drawnTexts(chart);
      },
      seriesColours: (name) => {
        const chart = this.need().chartView()?.core.live as unknown as
          { getModel(): { getSeries(): EngineSeries[] } } | undefined;
        const series = chart
          ?.getModel()
          .getSeries()
          .find((one) => one.name === name);
        const data = series?.getData();
        const colours = new Set<string>();
        for (let i = 0; i < (data?.count() ?? 0); i++) {
          const fill = data?.getItemVisual(i, 'style')?.fill;
          // Fills that are not strings are turned into text, so a missing one shows up as
          // "undefined" instead of vanishing from the result.
          colours.add(typeof fill === 'string' ? fill : String(fill));
        }
        // Sorted so that a comparison does not depend on the order in which the items use the
        // colours. An unknown series gives an empty list.
        return [...colours].sort();
      },
    };
  }

  private state(): KivHarnessState {
    const widget = this.need();
    const view = widget.chartView();
    const core = view?.core;
    const option = (core?.option() ?? {}) as OptionNode;
    const zoom = core?.dataZoomController.getCurrentDataZoomInfo();
    const config = core?.lastPriceController.getConfig();
    const yAxes = (option['yAxis'] as OptionNode[] | undefined) ?? [];
    const main = yAxes.find((axis) => axis['id'] === 'mainYAxis');
    const formatter = (main?.['axisLabel'] as { formatter?: (value: number) => string } | undefined)
      ?.formatter;
    const candles = core?.candles ?? [];
    // With no candles the index is -1, which reads as undefined and leaves the axis label
    // undefined.
    const sample = candles[candles.length - 1]?.close;
    const mainRows = ((option['dataset'] as OptionNode[] | undefined) ?? []).find(
      (dataset) => dataset['id'] === 'mainDataset',
    )?.['source'];
    return {
      bars: candles.length,
      held: core
        ? {
            offset: core.window.offset,
            count: core.window.count,
            engineRows: Array.isArray(mainRows) ? mainRows.length : 0,
          }
        : undefined,
      window: zoom ? { startValue: zoom.startValue, endValue: zoom.endValue } : undefined,
      lastPriceLabel: config?.label,
      priceAxisLabel:
        typeof formatter === 'function' && sample !== undefined ? formatter(sample) : undefined,
      panes: widget.model.services.gridService.getGridsForStore() ?? [],
      indicators: widget.model.services.chartIndicatorService.indicators.map(
        (instance) => instance.indicator.type,
      ),
      timeLine: core?.isTimeLine ?? false,
      timeLineRows: widget.model.services.timeLineService.lastData.filter(
        (row) => row.price !== null,
      ).length,
      loading: core?.chartLoading ?? false,
      crosshair: core?.crosshairVisible ?? false,
      hint: {
        visible: widget.model.visibleErrorMessage(),
        text: widget.model.hintErrorMessageText(),
        retry: widget.model.hintRetry(),
      },
    };
  }

  private async mountMany(count: number): Promise<void> {
    const end = Date.UTC(2026, 0, 14, 3, 0);
    const api = window.kivHarness;
    api.mount();
    // Must follow `mount`, which replaces the feed. On a first mount `init` waits for a later
    // frame, so the preset is in place before the widget asks for bars.
    this.datafeed.preset = yearOfBars(count, end);
    this.datafeed.now = end;
    // Ends on exactly 600 candles and has no time limit of its own, so the first load has to come
    // to that number.
    while (this.widget()?.chartView()?.core.candles.length !== 600) {
      await frames(1);
    }
    const view = this.need().chartView();
    if (view === undefined) {
      throw new Error('no canvas');
    }
    // Read by the reload that follows, so it has to be set first. The promise settles once the
    // reload is requested; nothing here waits for its bars.
    view.parts.candles.defaultCountBack = count;
    view.reload();
  }

  private async bench(
    mode: 'widget' | 'bare',
    count: number,
    durationMs: number,
    perSecond: number,
  ): Promise<WidgetBenchFigures> {
    const end = Date.UTC(2026, 0, 14, 3, 0);
    const bars = yearOfBars(count, end);
    // The bare run draws the same bars without mounting the widget, which gives a figure to hold
    // the widget's against.
    if (mode === 'bare') {
      return runBareBench(bars, durationMs, perSecond);
    }
    const api = window.kivHarness;
    api.mount();
    this.datafeed.preset = bars;
    this.datafeed.now = end;
    const resolution = { type: ResolutionType.Minute, index: 1 };
    const wait = async (done: () => boolean): Promise<void> => {
      while (!done()) {
        await frames(1);
      }
    };
    await wait(() => this.widget()?.chartView()?.core.candles.length === 600);
    const widget = this.need();
    const view = widget.chartView();
    if (view === undefined) {
      throw new Error('no canvas');
    }
    api.load({
      indicator: {
        items: [
          { id: 'ma', type: 'MA', displayState: true, paramData: {} },
          { id: 'ema', type: 'EMA', displayState: true, paramData: {} },
          { id: 'bb', type: 'BB', displayState: true, paramData: {} },
          { id: 'macd', type: 'MACD', displayState: true, paramData: {} },
          { id: 'rsi', type: 'RSI', displayState: true, paramData: {} },
        ],
      },
    });
    api.compare('AL2701');
    view.parts.candles.defaultCountBack = count;
    // The clock starts after the first 600 candles, the indicators and the comparison were set up,
    // so the figure covers the full reload and not the mounting.
    const started = performance.now();
    view.reload();
    // Both conditions are needed: the candles may have arrived while the chart still counts as
    // loading.
    await wait(() => view.core.candles.length >= count && !view.core.chartLoading);
    await frames();
    const firstChartMs = performance.now() - started;
    const next = tickMaker(bars[bars.length - 1], 20);
    const heapStart = heap();
    // Ticks enter through the feed, so the widget's own path from feed to drawing is part of what
    // is measured. The heap is read right before and right after.
    const live = await liveTicks(
      () => this.datafeed.tickWith('CU2701', resolution, next()),
      durationMs,
      perSecond,
    );
    const heapEnd = heap();
    return { firstChartMs, bars: view.core.candles.length, ...live, heapStart, heapEnd };
  }
}
