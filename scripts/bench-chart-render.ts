// The chart library's render cost in Chromium against a bare engine candlestick series: 20,000 one-minute
// candles, 3,000 in view, price line and marks on, a tick every 50 ms for 20 s (a new candle every 20 ticks),
// one update per frame. Prints per-update time, frame times and the longest task of both, and the ratios.
// The three runs make a round, five rounds by default (BENCH_PAIRS=N for more), the order turning each
// round and the page's garbage collected before each run; the ratios are the medians of the rounds' own
// ratios with their range, the longest task the median of the rounds' longest.
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildHarness, serveStatic } from '../e2e/support/chart-harness-server';
import { findChromium } from '../e2e/support/chromium';
import type { BenchFigures } from '../e2e/chart-harness/bench';
import { median, medianRange, pairsOf, quantile } from './bench-figure-lines';

const COUNT = 20_000;
const VISIBLE = 3_000;
const DURATION_MS = Number(process.env['BENCH_DURATION_MS'] ?? 20_000);
const ROUNDS = pairsOf(process.argv.slice(2));
const MODES = ['bare', 'bare-lean', 'library'] as const;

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
    const rounds: Record<(typeof MODES)[number], ReturnType<typeof summary>>[] = [];
    const fmt = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
    console.log(
      `candles ${COUNT}, visible ${VISIBLE}, ${DURATION_MS / 1000} s of ticks every 50 ms, ${ROUNDS} rounds`,
    );
    console.log(
      'round  run              updates  tick mean  tick p95  frame p50  frame p95  longest task   (ms)',
    );
    for (let round = 1; round <= ROUNDS; round++) {
      const results = {} as Record<(typeof MODES)[number], ReturnType<typeof summary>>;
      // turn the order each round, so no run always meets the warmer machine
      const order = MODES.map(
        (_, i) => MODES[(i + round - 1) % MODES.length] as (typeof MODES)[number],
      );
      for (const mode of order) {
        const page = await (
          await browser.newContext({ viewport: { width: 390, height: 844 } })
        ).newPage();
        await page.goto(origin);
        await page.waitForFunction(() => window.chartHarness?.ready());
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.detach();
        const figures = await page.evaluate(
          ([m, count, visible, duration]) => window.chartHarness.bench(m, count, visible, duration),
          [mode, COUNT, VISIBLE, DURATION_MS] as const,
        );
        results[mode] = summary(figures);
        await page.context().close();
      }
      for (const mode of MODES) {
        const r = results[mode];
        console.log(
          `${String(round).padStart(5)}  ${mode.padEnd(16)} ${String(r.updates).padStart(7)}  ${fmt(r.tickMean).padStart(9)}  ${fmt(r.tickP95).padStart(8)}  ${fmt(r.frameP50).padStart(9)}  ${fmt(r.frameP95).padStart(9)}  ${fmt(r.longestTask).padStart(12)}`,
        );
      }
      rounds.push(results);
    }
    // bare: the engine's defaults; bare-lean: fed as the library feeds it (ids from timestamps, rows shared)
    for (const base of ['bare', 'bare-lean'] as const) {
      const ticks = rounds.map((r) => r.library.tickMean / r[base].tickMean);
      const frames = rounds.map((r) => r.library.frameP95 / r[base].frameP95);
      console.log(
        `ratio library / ${base}: per-tick ${medianRange(ticks, 2, 'x')} (goal <= 1.5x), frame p95 ${medianRange(frames, 2, 'x')} (goal <= 1.3x), medians of ${rounds.length} rounds`,
      );
    }
    const longest = (mode: (typeof MODES)[number]) =>
      medianRange(
        rounds.map((r) => r[mode].longestTask),
        1,
        ' ms',
      );
    console.log(
      `longest task while ticking: library ${longest('library')}, bare ${longest('bare')}, bare-lean ${longest('bare-lean')} (goal: none over 50 ms)`,
    );
    const ok =
      median(rounds.map((r) => r.library.tickMean / r.bare.tickMean)) <= 1.5 &&
      median(rounds.map((r) => r.library.longestTask)) <= 50;
    process.exitCode = ok ? 0 : 1;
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
