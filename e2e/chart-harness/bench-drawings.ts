// The drawing benchmark's page side: the same chart script with and without drawings on the chart.
import {
  CIRCLE_DRAWING_TYPE,
  type ChartCandle,
  type DrawingExport,
  RECTANGLE_DRAWING_TYPE,
} from '../../src/app/chart/public-api';
import { type BenchTarget, runTicks } from './bench';
import type { HarnessChartComponent } from './harness-chart.component';

/**
 * Times a chart through a scripted run: older history paged in, live ticks, then scroll and zoom
 * steps. `runDrawingBench` builds one series, loads its newest part and hands the older part over
 * page by page. Without drawings the same steps run on an empty list of records, so two runs can
 * be compared for what drawings cost. `flushRender` is called inside the timed history and zoom
 * sections, so those figures include painting.
 */
export interface DrawingBenchFigures {
  historyPageMs: number[];
  tickMs: number[];
  zoomStepMs: number[];
  frameMs: number[];
  longTasks: number[];
  drawings: number;
}

/**
 * The series has `loaded + pages * pageSize` bars. `drawings` has no effect unless `withDrawings`
 * is set.
 */
export interface DrawingBenchOptions {
  withDrawings: boolean;
  loaded: number;
  pages: number;
  pageSize: number;
  drawings: number;
  durationMs: number;
  zoomSteps: number;
}

/** Records anchored across the loaded bars and the older pages, alternating circles and rectangles. */
function drawingRecords(all: ChartCandle[], count: number, price: number): DrawingExport[] {
  return Array.from({ length: count }, (_, i) => {
    // spread over the whole series: the first ones sit on bars that arrive only with older history
    const index = Math.floor(((i + 0.5) / count) * (all.length - 40));
    // Taking 40 off the length keeps `index + 30` inside the series. With 1040 bars and 10 records
    // the starts run from 50 to 950. The series must be longer than 40 bars.
    const from = all[index];
    const to = all[index + 30];
    const circle = i % 2 === 0;
    return {
      id: `bench-${i}`,
      type: circle ? CIRCLE_DRAWING_TYPE : RECTANGLE_DRAWING_TYPE,
      style: { color: '#3d7eff' },
      gridId: '',
      pivots: circle
        ? [
            { key: 'pivot0', xAxisData: from.timestamp, yAxis: price },
            { key: 'pivot1', xAxisData: to.timestamp, yAxis: price + 5 },
          ]
        : [
            { key: 'topLeftPivot', xAxisData: from.timestamp, yAxis: price + 5 },
            { key: 'bottomRightPivot', xAxisData: to.timestamp, yAxis: price - 5 },
          ],
    };
  });
}

/**
 * Paints pending changes now; otherwise the engine would do so in a later frame, outside the
 * timing. Does nothing without a chart.
 */
function flushRender(chart: HarnessChartComponent): void {
  (chart.chart?.getZr() as unknown as { flush(): void } | undefined)?.flush();
}

export async function runDrawingBench(
  chart: HarnessChartComponent,
  generate: (count: number, startTime: number, startPrice: number) => ChartCandle[],
  options: DrawingBenchOptions,
): Promise<DrawingBenchFigures> {
  const older = options.pages * options.pageSize;
  const all = generate(options.loaded + older, Date.UTC(2026, 0, 1), 1000);
  chart.load(all.slice(older), 3_000);
  const records = options.withDrawings
    ? drawingRecords(all, options.drawings, all[older].close).map((record) => ({
        ...record,
        gridId: chart.grid.mainGridId,
      }))
    : [];
  chart.drawings.resolveStores(records);
  flushRender(chart);
  // Lets work left over from loading finish before the first timing.
  await new Promise((done) => setTimeout(done, 300));

  const historyPageMs: number[] = [];
  // Pages go in from newest to oldest, so each joins the oldest bar already loaded. With 3 pages
  // of 500: 1000 to 1499, 500 to 999, 0 to 499.
  for (let page = options.pages - 1; page >= 0; page--) {
    const slice = all.slice(page * options.pageSize, (page + 1) * options.pageSize);
    const started = performance.now();
    chart.prependHistory(slice);
    flushRender(chart);
    historyPageMs.push(performance.now() - started);
    await new Promise((done) => setTimeout(done, 50));
  }
  const drawings = chart.drawings.drawingObjectsCount();

  // `runTicks` calls only `tick` and `takeUpdateTimes`, so the other two can be empty.
  const target: BenchTarget = {
    load: () => undefined,
    tick: (bar) => chart.tick(bar),
    takeUpdateTimes: () => chart.takeUpdateTimes(),
    dispose: () => undefined,
  };
  // The result is dropped, as updates from loading and paging do not belong to the tick figures.
  target.takeUpdateTimes();
  const ticks = await runTicks(target, all, options.durationMs, 50, 20);

  // a scripted scroll and pinch: the window moves left, then narrows and widens again
  const zoomStepMs: number[] = [];
  const window = chart.zoomWindow();
  // Without a window the zoom figures stay empty.
  if (window) {
    let { startValue, endValue } = window;
    for (let step = 0; step < options.zoomSteps; step++) {
      // Three steps shift the window 40 slots left in total: 3000 to 6000 becomes 2960 to 5960,
      // then 2990 to 5930, then 2960 to 5960.
      const phase = step % 3;
      if (phase === 0) {
        startValue -= 40;
        endValue -= 40;
      } else if (phase === 1) {
        startValue += 30;
        endValue -= 30;
      } else {
        startValue -= 30;
        endValue += 30;
      }
      const started = performance.now();
      chart.zoomTo(startValue, endValue);
      flushRender(chart);
      zoomStepMs.push(performance.now() - started);
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    }
  }
  return {
    historyPageMs,
    tickMs: ticks.tickMs,
    zoomStepMs,
    frameMs: ticks.frameMs,
    longTasks: ticks.longTasks,
    drawings,
  };
}
