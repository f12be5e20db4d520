// The chart widget in Chromium against the harness page's bare engine chart: a year of one-minute bars (about
// 90,000, loaded in pieces of 4,000), five indicators (two in panes of their own) and a comparison, then 20
// live ticks a second for 60 s. Prints time to the first chart, per-tick cost, the longest task and the heap.
// The first chart is also opened a few more times per mode, the two taking turns, five pairs in all by default
// (BENCH_PAIRS=N for more), the page's garbage collected before each; the ratio is the median of the pairs'
// ratios with their range.
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildHarness, serveStatic } from '../e2e/support/chart-harness-server';
import { findChromium } from '../e2e/support/chromium';
import type { WidgetBenchFigures } from '../e2e/chart-harness/bench-widget';
import { median, medianRange, pairsOf, quantile } from './bench-figure-lines';

const COUNT = Number(process.env['BENCH_BARS'] ?? 90_000);
const DURATION_MS = Number(process.env['BENCH_DURATION_MS'] ?? 60_000);
const PER_SECOND = 20;
/** Pairs of first charts, the ticking runs' first, bare and widget taking turns: the machine's pace drifts. */
const PAIRS = pairsOf(process.argv.slice(2), Number(process.env['BENCH_FIRST_CHARTS'] ?? 4) + 1);

function mean(values: number[]): number {
  return values.length === 0 ? NaN : values.reduce((sum, value) => sum + value, 0) / values.length;
}

async function main(): Promise<void> {
  console.log('bench:chart-view: building the harness page ...');
  const dir = buildHarness();
  const server = await serveStatic(join(dir, 'browser'));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-sandbox', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    const run = async (mode: 'bare' | 'widget', duration: number): Promise<WidgetBenchFigures> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[${mode}] page error:`, String(error)));
      await page.goto(`${origin}/?widget`);
      await page.waitForFunction(() => window.kivHarness?.ready());
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.detach();
      const figures = await page.evaluate(
        ([m, count, ms, perSecond]) => window.kivHarness.bench(m, count, ms, perSecond),
        [mode, COUNT, duration, PER_SECOND] as const,
      );
      await context.close();
      return figures;
    };
    const results: Record<string, WidgetBenchFigures> = {};
    const firstCharts: Record<string, number[]> = { bare: [], widget: [] };
    for (const mode of ['bare', 'widget'] as const) {
      results[mode] = await run(mode, DURATION_MS);
      firstCharts[mode].push(results[mode].firstChartMs);
    }
    for (let turn = 1; turn < PAIRS; turn++) {
      for (const mode of turn % 2 === 1
        ? (['widget', 'bare'] as const)
        : (['bare', 'widget'] as const)) {
        firstCharts[mode].push((await run(mode, 0)).firstChartMs);
      }
    }
    const fmt = (value: number, digits = 2) =>
      Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
    const mb = (bytes: number) => fmt(bytes / 1_048_576, 1);
    console.log(`bars ${COUNT}, ${PER_SECOND} ticks a second for ${DURATION_MS / 1000} s`);
    console.log(
      '          bars  first chart  tick mean  tick p95  longest task  heap start  heap end   (ms, MB)',
    );
    for (const [mode, r] of Object.entries(results)) {
      const longest = r.longTasks.length === 0 ? 0 : Math.max(...r.longTasks);
      console.log(
        `${mode.padEnd(8)} ${String(r.bars).padStart(6)}  ${fmt(r.firstChartMs, 0).padStart(11)}  ${fmt(mean(r.tickMs)).padStart(9)}  ${fmt(quantile(r.tickMs, 0.95)).padStart(8)}  ${fmt(longest, 0).padStart(12)}  ${mb(r.heapStart).padStart(10)}  ${mb(r.heapEnd).padStart(8)}`,
      );
    }
    const widget = results['widget'];
    const bare = results['bare'];
    for (const mode of ['bare', 'widget'] as const) {
      const list = firstCharts[mode].map((value) => fmt(value, 0)).join(', ');
      console.log(
        `first charts ${mode.padEnd(6)} ${list} ms: median ${fmt(median(firstCharts[mode]), 0)}`,
      );
    }
    const pairRatios = firstCharts['widget'].map(
      (ms, pair) => ms / (firstCharts['bare'][pair] as number),
    );
    console.log(
      `ratio widget / bare: first chart ${medianRange(pairRatios, 2, 'x')}, median of ${pairRatios.length} pairs (goal <= 1.5x), per tick ${fmt(mean(widget.tickMs) / mean(bare.tickMs))}x (goal <= 2x)`,
    );
    process.exitCode = median(pairRatios) <= 1.5 ? 0 : 1;
    const longTicking = widget.longTasks.filter((duration) => duration > 100).length;
    console.log(
      `long tasks over 100 ms while ticking: ${longTicking}; heap through the live phase ${mb(widget.heapStart)} -> ${mb(widget.heapEnd)} MB`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench-chart-view] main:', error);
  process.exit(1);
});
