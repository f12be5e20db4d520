// What drawings cost a live chart in Chromium: 20 drawings over 20,000 candles, ten history pages of 2,000
// older candles prepended, a tick every 50 ms for 20 s, then a scripted scroll and pinch. The same script on
// the same chart without drawings is the baseline, in the same run. Prints the time per history page, per
// tick and per zoom step, the longest task of each run, and the ratios. Five rounds by default
// (BENCH_PAIRS=N for more), the order turning each round and the page's garbage collected before each run;
// the summary gives the medians of the rounds with their range.
import { rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { DrawingBenchFigures } from '../e2e/chart-harness/bench-drawings';
import { buildHarness, serveStatic } from '../e2e/support/chart-harness-server';
import { findChromium } from '../e2e/support/chromium';
import { median, medianRange, pairsOf, quantile } from './bench-figure-lines';

const DURATION_MS = Number(process.env['BENCH_DURATION_MS'] ?? 20_000);
const ROUNDS = pairsOf(process.argv.slice(2), Number(process.env['BENCH_ROUNDS'] ?? 5));
// A CPU profile of the first run with drawings is written here when set (read it with
// scripts/profile-long-tasks.ts).
const PROFILE = process.env['BENCH_PROFILE'];

function mean(values: number[]): number {
  return values.length === 0 ? NaN : values.reduce((sum, value) => sum + value, 0) / values.length;
}

interface Summary {
  drawings: number;
  page: number;
  tick: number;
  zoom: number;
  frameP95: number;
  longest: number;
}

function summary(figures: DrawingBenchFigures): Summary {
  return {
    drawings: figures.drawings,
    page: mean(figures.historyPageMs),
    tick: mean(figures.tickMs),
    zoom: mean(figures.zoomStepMs),
    frameP95: quantile(figures.frameMs, 0.95),
    longest: figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks),
  };
}

async function main(): Promise<void> {
  console.log('bench:chart-drawings: building the harness page ...');
  const dir = buildHarness();
  const server = await serveStatic(join(dir, 'browser'));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const fmt = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
  try {
    console.log(
      `20,000 candles + 10 x 2,000 older, ${DURATION_MS / 1000} s of ticks every 50 ms, 60 zoom steps`,
    );
    console.log('round  run         drawings  page ms  tick ms  zoom ms  frame p95  longest task');
    const rounds: { drawings: Summary; baseline: Summary }[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const results: Record<string, Summary> = {};
      // alternate the order so neither run always goes first on a warm machine
      const order = round % 2 === 1 ? [false, true] : [true, false];
      for (const withDrawings of order) {
        const page = await (
          await browser.newContext({ viewport: { width: 1100, height: 700 } })
        ).newPage();
        await page.goto(origin);
        await page.waitForFunction(() => window.chartHarness?.ready());
        const collector = await page.context().newCDPSession(page);
        await collector.send('HeapProfiler.collectGarbage');
        await collector.detach();
        const profiling = PROFILE !== undefined && withDrawings && round === 1;
        const cdp = profiling ? await page.context().newCDPSession(page) : undefined;
        if (cdp) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
          await cdp.send('Profiler.start');
          await browser.startTracing(page, {
            path: `${PROFILE}.trace.json`,
            categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
          });
        }
        const figures = await page.evaluate(
          ([drawings, duration]) =>
            window.chartHarness.drawingBench({
              withDrawings: drawings,
              loaded: 20_000,
              pages: 10,
              pageSize: 2_000,
              drawings: 20,
              durationMs: duration,
              zoomSteps: 60,
            }),
          [withDrawings, DURATION_MS] as const,
        );
        if (cdp && PROFILE) {
          await browser.stopTracing();
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(PROFILE, JSON.stringify(profile));
        }
        const name = withDrawings ? 'drawings' : 'baseline';
        results[name] = summary(figures);
        const r = results[name];
        console.log(
          `${String(round).padStart(5)}  ${name.padEnd(10)}  ${String(r.drawings).padStart(8)}  ${fmt(r.page).padStart(7)}  ${fmt(r.tick).padStart(7)}  ${fmt(r.zoom).padStart(7)}  ${fmt(r.frameP95).padStart(9)}  ${fmt(r.longest).padStart(12)}`,
        );
        await page.context().close();
      }
      const d = results['drawings'] as Summary;
      const b = results['baseline'] as Summary;
      rounds.push({ drawings: d, baseline: b });
      console.log(
        `round ${round} ratios drawings / baseline: history page ${fmt(d.page / b.page)}x (goal <= 2), tick ${fmt(d.tick / b.tick)}x (goal <= 1.2), zoom step ${fmt(d.zoom / b.zoom)}x (goal <= 1.2); longest task with drawings ${fmt(d.longest)} ms (goal <= 50)`,
      );
    }
    const ratio = (key: keyof Summary) => rounds.map((r) => r.drawings[key] / r.baseline[key]);
    const longest = rounds.map((r) => r.drawings.longest);
    console.log(
      `medians of ${rounds.length} rounds, drawings / baseline: history page ${medianRange(ratio('page'), 2, 'x')} (goal <= 2), ` +
        `tick ${medianRange(ratio('tick'), 2, 'x')} (goal <= 1.2), zoom step ${medianRange(ratio('zoom'), 2, 'x')} (goal <= 1.2); ` +
        `zoom step with drawings ${medianRange(
          rounds.map((r) => r.drawings.zoom),
          2,
          ' ms',
        )}; longest task with drawings ${medianRange(longest, 1, ' ms')} (goal <= 50)`,
    );
    process.exitCode = median(longest) <= 50 ? 0 : 1;
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
