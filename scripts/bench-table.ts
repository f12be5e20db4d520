// The tree table under load in Chromium against a bare virtual-scroll list of the same rows: 10,000 rows
// (1,000 unfolded groups of 9), 12 columns of market cell components in the table and text cells in the
// list, quotes for 2,000 instruments every 50 ms, the 500 ms redraw tick and a scripted fling scroll for
// 20 s. Prints frames per second, busy share, longest task and frame, rebuild time and cell components
// created, and the ratio of busy shares. The two run as pairs, five by default (BENCH_PAIRS=N for more),
// taking turns in which goes first, the page's garbage collected before each run; the summary gives the
// medians of the pairs with their range.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import type { BenchFigures, TableBench } from '../e2e/widgets-app/bench-feed';
import { median, medianRange, pairsOf } from './bench-figure-lines';
import { startAppFolderServer } from './serve-release.mjs';

declare global {
  interface Window {
    tableBench?: TableBench;
  }
}

const ROOT = resolve(__dirname, '..');
const DURATION_MS = Number(process.env['BENCH_DURATION_MS'] ?? 20_000);
const PAIRS = pairsOf(process.argv.slice(2));
// A CPU profile of the table run is written here when set (read it with scripts/profile-long-tasks.ts).
const PROFILE = process.env['BENCH_PROFILE'];

function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zan-bench-table-'));
  // Optimised as the release is, so framework checks of development builds do not weigh on either page.
  execFileSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'development',
      '--optimization',
      '--no-source-map',
      '--browser',
      'e2e/widgets-app/main.ts',
      '--ts-config',
      'e2e/widgets-app/tsconfig.app.json',
      '--output-path',
      dir,
    ],
    { cwd: ROOT, stdio: 'pipe' },
  );
  return dir;
}

interface Result {
  figures: BenchFigures;
  busyShare: number;
}

const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
const mean = (values: number[]) =>
  values.length === 0 ? NaN : values.reduce((a, b) => a + b, 0) / values.length;

async function main(): Promise<void> {
  console.log('bench:table: building the widgets page ...');
  const dir = build();
  const server = await startAppFolderServer(join(dir, 'browser'));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const pairs: Record<'bare' | 'table', Result>[] = [];
    console.log(
      `rows 10,000 (1,000 groups of 9, unfolded), 12 columns, 2,000 instruments quoted every 50 ms, ` +
        `${DURATION_MS / 1000} s of fling scrolling, viewport 390x844, ${PAIRS} pairs`,
    );
    console.log(
      'pair  page    fps   busy share  longest task  longest frame  rebuild mean/max (ms)  cells/s flinging  cells per rebuild  cells in 2 s still',
    );
    for (let pair = 1; pair <= PAIRS; pair++) {
      const results = {} as Record<'bare' | 'table', Result>;
      const order = pair % 2 === 1 ? (['bare', 'table'] as const) : (['table', 'bare'] as const);
      for (const mode of order) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`[${mode}] page error:`, error.message));
        await page.goto(`${origin}/?bench=${mode}`);
        await page.waitForFunction(() => window.tableBench?.ready() === true, undefined, {
          timeout: 60_000,
        });
        await page.waitForTimeout(1_000);
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('Performance.enable');
        const taskSeconds = async () => {
          const { metrics } = await cdp.send('Performance.getMetrics');
          return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
        };
        const profiling = PROFILE !== undefined && mode === 'table' && pair === 1;
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
          await cdp.send('Profiler.start');
          await browser.startTracing(page, {
            path: `${PROFILE}.trace.json`,
            categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
          });
        }
        const busyBefore = await taskSeconds();
        const wallBefore = Date.now();
        const figures = await page.evaluate(
          (duration) => (window.tableBench as TableBench).run(duration),
          DURATION_MS,
        );
        const busyShare = ((await taskSeconds()) - busyBefore) / ((Date.now() - wallBefore) / 1000);
        if (profiling) {
          await browser.stopTracing();
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(PROFILE, JSON.stringify(profile));
        }
        results[mode] = { figures, busyShare };
        await context.close();
      }

      for (const [mode, { figures, busyShare }] of Object.entries(results)) {
        const seconds = figures.durationMs / 1000;
        const longest = figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks);
        console.log(
          [
            String(pair).padStart(4),
            mode.padEnd(6),
            fmt(figures.frames / seconds).padStart(5),
            `${fmt(busyShare * 100)}%`.padStart(11),
            (longest === 0 ? 'none >= 50' : `${fmt(longest)} ms`).padStart(13),
            `${fmt(figures.longestFrameMs)} ms`.padStart(14),
            `${fmt(mean(figures.rebuildMs))} / ${fmt(Math.max(...figures.rebuildMs))}`.padStart(22),
            fmt(figures.cellsWhileFlinging / seconds).padStart(17),
            fmt(figures.cellsOnRebuild / figures.rebuildMs.length).padStart(18),
            String(figures.cellsWhileStill).padStart(19),
          ].join(' '),
        );
      }
      pairs.push(results);
    }
    const longestOf = (r: Result) =>
      r.figures.longTasks.length === 0 ? 0 : Math.max(...r.figures.longTasks);
    const longest = pairs.map((p) => longestOf(p.table));
    console.log(
      `medians of ${pairs.length} pairs, table / bare: busy share ${medianRange(
        pairs.map((p) => p.table.busyShare / p.bare.busyShare),
        2,
        'x',
      )} (goal <= 2x); table's longest task ${medianRange(longest, 1, ' ms')} (goal none over 100 ms); ` +
        `table long tasks over 100 ms ${medianRange(
          pairs.map((p) => p.table.figures.longTasks.filter((t) => t > 100).length),
          0,
        )}; cells created without scrolling ${medianRange(
          pairs.map((p) => p.table.figures.cellsWhileStill),
          0,
        )} (goal 0)`,
    );
    process.exitCode = median(longest) <= 100 ? 0 : 1;
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench-table] main:', error);
  process.exit(1);
});
