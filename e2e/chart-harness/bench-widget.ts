// The chart view benchmark's page side: the widget with its feeds, indicators and a comparison over a year of
// one-minute bars, against the bare engine chart with the same bars and ticks.
import type { ChartCandle } from '../../src/app/chart/public-api';
import { BareCandleChart } from './bench';

export interface WidgetBenchFigures {
  firstChartMs: number;
  bars: number;
  ticks: number;
  tickMs: number[];
  longTasks: number[];
  heapStart: number;
  heapEnd: number;
}

/** A live candle per tick: the newest bar's close wanders, a new bar every `perBar` ticks. */
export function tickMaker(last: ChartCandle, perBar: number): () => ChartCandle {
  let seed = 7;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  let ticks = 0;
  let current: ChartCandle = { ...last, timestamp: last.timestamp + 60_000, open: last.close };
  return () => {
    ticks++;
    if (ticks % perBar === 0) {
      current = {
        ...current,
        timestamp: current.timestamp + 60_000,
        open: current.close,
        high: current.close,
        low: current.close,
        quantity: 0,
      };
    }
    const close = Math.max(1, Math.round((current.close + (random() - 0.5)) * 100) / 100);
    current = {
      ...current,
      close,
      high: Math.max(current.high, close),
      low: Math.min(current.low, close),
      quantity: current.quantity + 1,
    };
    return current;
  };
}

export function heap(): number {
  const gc = (window as unknown as { gc?: () => void }).gc;
  gc?.();
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return memory?.usedJSHeapSize ?? Number.NaN;
}

export function frames(count = 2): Promise<void> {
  return new Promise((done) => {
    const step = (left: number): void => {
      if (left === 0) {
        done();
      } else {
        requestAnimationFrame(() => step(left - 1));
      }
    };
    step(count);
  });
}

/** Ticks `perSecond` times a second for `durationMs`, timing each synchronous update. */
export function liveTicks(
  tick: () => void,
  durationMs: number,
  perSecond: number,
): Promise<{ ticks: number; tickMs: number[]; longTasks: number[] }> {
  return new Promise((done) => {
    const longTasks: number[] = [];
    // the task this is called in (the first chart's last frame, the forced collection of the heap reading
    // before it) ends after the observer starts: only tasks that start from here on are the ticking's
    const from = performance.now();
    const observer = new PerformanceObserver((list) =>
      list
        .getEntries()
        .filter((entry) => entry.startTime >= from)
        .forEach((entry) => longTasks.push(entry.duration)),
    );
    try {
      observer.observe({ type: 'longtask', buffered: false });
    } catch {
      // no long-task timing: none reported
    }
    const tickMs: number[] = [];
    const timer = setInterval(() => {
      const started = performance.now();
      tick();
      tickMs.push(performance.now() - started);
    }, 1000 / perSecond);
    setTimeout(() => {
      clearInterval(timer);
      setTimeout(() => {
        observer.disconnect();
        done({ ticks: tickMs.length, tickMs, longTasks });
      }, 300);
    }, durationMs);
  });
}

/** The bare engine chart: the same bars loaded at once, then the same ticks, each set on the chart. */
export async function runBareBench(
  bars: ChartCandle[],
  durationMs: number,
  perSecond: number,
): Promise<WidgetBenchFigures> {
  const element = document.createElement('div');
  Object.assign(element.style, { width: '390px', height: '480px' });
  document.body.appendChild(element);
  const chart = new BareCandleChart(element, true);
  const started = performance.now();
  chart.load(bars, 300);
  await frames();
  const firstChartMs = performance.now() - started;
  const next = tickMaker(bars[bars.length - 1], 20);
  const heapStart = heap();
  const live = await liveTicks(() => chart.tick(next()), durationMs, perSecond);
  const tickMs = chart.takeUpdateTimes();
  const heapEnd = heap();
  chart.dispose();
  return { firstChartMs, bars: bars.length, ...live, tickMs, heapStart, heapEnd };
}
