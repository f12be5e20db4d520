// The chart library's render cost in Chromium against a bare engine candlestick series: 20,000 one-minute
// candles, 3,000 in view, price line and marks on, a tick every 50 ms for 20 s (a new candle every 20 ticks),
// one update per frame. Prints per-update time, frame times and the longest task of both, and the ratios.
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildHarness, serveStatic } from '../e2e/support/chart-harness-server';
import { findChromium } from '../e2e/support/chromium';
import type { BenchFigures } from '../e2e/chart-harness/bench';

const COUNT = 20_000;
const VISIBLE = 3_000;
const DURATION_MS = Number(process.env['BENCH_DURATION_MS'] ?? 20_000);

function quantile(values: number[], q: number): number {
  if (values.length === 0) {
    return NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function mean(values: number[]): number {
  return values.length === 0 ? NaN : values.reduce((sum, value) => sum + value, 0) / values.length;
}

function summary(figures: BenchFigures) {
  return {
    ticks: figures.ticks,
    updates: figures.updates,
    tickMean: mean(figures.tickMs),
    tickP95: quantile(figures.tickMs, 0.95),
    frameP50: quantile(figures.frameMs, 0.5),
    frameP95: quantile(figures.frameMs, 0.95),
    longestTask: figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks),
  };
}

async function main(): Promise<void> {
  console.log('bench:chart-render: building the harness page ...');
  const dir = buildHarness();
  const server = await serveStatic(join(dir, 'browser'));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const results: Record<string, ReturnType<typeof summary>> = {};
    for (const mode of ['bare', 'bare-lean', 'library'] as const) {
      const page = await (
        await browser.newContext({ viewport: { width: 390, height: 844 } })
      ).newPage();
      await page.goto(origin);
      await page.waitForFunction(() => window.chartHarness?.ready());
      const figures = await page.evaluate(
        ([m, count, visible, duration]) => window.chartHarness.bench(m, count, visible, duration),
        [mode, COUNT, VISIBLE, DURATION_MS] as const,
      );
      results[mode] = summary(figures);
      await page.context().close();
    }
    const fmt = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
    console.log(
      `candles ${COUNT}, visible ${VISIBLE}, ${DURATION_MS / 1000} s of ticks every 50 ms`,
    );
    console.log(
      '                 updates  tick mean  tick p95  frame p50  frame p95  longest task   (ms)',
    );
    for (const [mode, r] of Object.entries(results)) {
      console.log(
        `${mode.padEnd(16)} ${String(r.updates).padStart(7)}  ${fmt(r.tickMean).padStart(9)}  ${fmt(r.tickP95).padStart(8)}  ${fmt(r.frameP50).padStart(9)}  ${fmt(r.frameP95).padStart(9)}  ${fmt(r.longestTask).padStart(12)}`,
      );
    }
    const library = results['library'];
    // bare: the engine's defaults; bare-lean: fed as the library feeds it (ids from timestamps, rows shared)
    for (const base of ['bare', 'bare-lean'] as const) {
      const bare = results[base];
      const tickRatio = library.tickMean / bare.tickMean;
      const frameRatio = library.frameP95 / bare.frameP95;
      console.log(
        `ratio library / ${base}: per-tick ${tickRatio.toFixed(2)}x (goal <= 1.5x), frame p95 ${frameRatio.toFixed(2)}x (goal <= 1.3x)`,
      );
    }
    console.log(
      `longest task while ticking: library ${fmt(library.longestTask)} ms, bare ${fmt(results['bare'].longestTask)} ms, bare-lean ${fmt(results['bare-lean'].longestTask)} ms (goal: none over 50 ms)`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench-chart-render] main:', error);
  process.exit(1);
});
