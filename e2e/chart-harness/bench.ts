// The render benchmark's page side: a bare engine candlestick chart beside the library's chart, the same
// ticks for both, and the figures of one run.
import { CandlestickChart } from 'echarts/charts';
import { use } from 'echarts/core';
import {
  type ChartCandle,
  type ChartInstance,
  ChartOptionHelper,
  initChart,
  shareRows,
} from '../../src/app/chart/public-api';

use([CandlestickChart]);

export interface BenchFigures {
  updates: number;
  ticks: number;
  tickMs: number[];
  frameMs: number[];
  longTasks: number[];
}

/** What the benchmark drives: load a series, take ticks, report the time each update took. */
export interface BenchTarget {
  load(candles: ChartCandle[], visible: number): void;
  tick(candle: ChartCandle): void;
  takeUpdateTimes(): number[];
  dispose(): void;
}

/**
 * The same data on a plain engine candlestick series: no marks, no price line, no custom drawing. `lean` feeds
 * the engine as the library does (ids from the timestamps, rows not copied on each update); without it the
 * engine makes an id for every row and copies every row on each update.
 */
export class BareCandleChart implements BenchTarget {
  private readonly chart: ChartInstance;
  private rows: number[][] = [];
  private pending: ChartCandle[] = [];
  private frame = 0;
  private times: number[] = [];

  constructor(
    private readonly element: HTMLElement,
    private readonly lean = false,
  ) {
    this.chart = initChart(element, null, { renderer: 'canvas' });
  }

  public load(candles: ChartCandle[], visible: number): void {
    this.rows = candles.map((c) => [c.timestamp, c.open, c.close, c.low, c.high, c.quantity]);
    this.chart.setOption({
      animation: false,
      dataset: [
        {
          id: 'bars',
          dimensions: ['timestamp', 'open', 'close', 'low', 'high', 'quantity'],
          source: this.rows,
        },
      ],
      grid: [{ left: 10, right: 70, top: 20, bottom: 28 }],
      xAxis: [{ type: 'category' }],
      yAxis: [{ type: 'value', scale: true, position: 'right' }],
      dataZoom: [{ type: 'inside', startValue: Math.max(0, this.rows.length - visible), end: 100 }],
      series: [
        {
          type: 'candlestick',
          datasetId: 'bars',
          encode: {
            x: 'timestamp',
            y: ['open', 'close', 'low', 'high'],
            ...(this.lean ? { itemId: 'timestamp' } : {}),
          },
        },
      ],
    });
  }

  public tick(candle: ChartCandle): void {
    this.pending.push(candle);
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => this.flush());
    }
  }

  public takeUpdateTimes(): number[] {
    const times = this.times;
    this.times = [];
    return times;
  }

  public dispose(): void {
    cancelAnimationFrame(this.frame);
    this.chart.dispose();
    this.element.remove();
  }

  private flush(): void {
    this.frame = 0;
    const started = performance.now();
    let appended = 0;
    for (const c of this.pending) {
      const row = [c.timestamp, c.open, c.close, c.low, c.high, c.quantity];
      const last = this.rows[this.rows.length - 1];
      if (last && last[0] === c.timestamp) {
        this.rows[this.rows.length - 1] = row;
      } else {
        this.rows.push(row);
        appended++;
      }
    }
    this.pending = [];
    const zoom = ChartOptionHelper.GetZoomValueWindow(this.chart);
    this.chart.setOption({
      dataset: [{ id: 'bars', source: this.lean ? shareRows(this.rows) : this.rows }],
      ...(appended > 0 && zoom
        ? {
            dataZoom: [
              { startValue: zoom.startValue + appended, endValue: zoom.endValue + appended },
            ],
          }
        : {}),
    });
    this.times.push(performance.now() - started);
  }
}

/** Ticks the target every `intervalMs` for `durationMs`, a new candle every `ticksPerCandle` ticks. */
export function runTicks(
  target: BenchTarget,
  candles: ChartCandle[],
  durationMs: number,
  intervalMs: number,
  ticksPerCandle: number,
): Promise<BenchFigures> {
  return new Promise((done) => {
    const frameMs: number[] = [];
    const longTasks: number[] = [];
    const observer =
      typeof PerformanceObserver === 'undefined'
        ? undefined
        : new PerformanceObserver((list) =>
            list.getEntries().forEach((entry) => longTasks.push(entry.duration)),
          );
    try {
      observer?.observe({ type: 'longtask', buffered: false });
    } catch {
      // a browser without long-task timing reports none
    }
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const first = candles[candles.length - 1];
    let current: ChartCandle = {
      ...first,
      timestamp: first.timestamp + 60_000,
      open: first.close,
      high: first.close,
      low: first.close,
    };
    let ticks = 0;
    let lastFrame = performance.now();
    let running = true;
    const onFrame = (now: number) => {
      frameMs.push(now - lastFrame);
      lastFrame = now;
      if (running) {
        requestAnimationFrame(onFrame);
      }
    };
    requestAnimationFrame(onFrame);
    const timer = setInterval(() => {
      ticks++;
      if (ticks % ticksPerCandle === 0) {
        current = {
          timestamp: current.timestamp + 60_000,
          open: current.close,
          close: current.close,
          high: current.close,
          low: current.close,
          quantity: 0,
        };
      }
      const close = Math.max(1, current.close + (random() - 0.5) * 2);
      current = {
        ...current,
        close,
        high: Math.max(current.high, close),
        low: Math.min(current.low, close),
        quantity: current.quantity + 1,
      };
      target.tick(current);
    }, intervalMs);
    setTimeout(() => {
      clearInterval(timer);
      running = false;
      setTimeout(() => {
        observer?.disconnect();
        const tickMs = target.takeUpdateTimes();
        done({ updates: tickMs.length, ticks, tickMs, frameMs: frameMs.slice(1), longTasks });
      }, 200);
    }, durationMs);
  });
}

export { ChartOptionHelper };
