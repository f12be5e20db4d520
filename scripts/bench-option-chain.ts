// The option chain and the instrument search in Chromium, each against a baseline in the same run. The chain
// dialog of a 400-strike group under 2,000 option quotes a second, flicked from top to bottom and back for
// 30 s, against one bare app-table of the same call rows, columns and quotes; then a search for "c" over
// 100,000 cached instruments with the search panel's five tabs built and drawn, against the search service's
// matching alone. Prints frame times, busy share, longest task, cells drawn, build times and their ratios.
// BENCH_DURATION_MS sets the flicking time, BENCH_SEARCH_REPEATS the search runs, BENCH_KEYWORD the keyword
// and BENCH_PARTS ("chain", "search") the parts run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import type {
  ChainBench,
  FlickFigures,
  SearchBench,
  SearchFigures,
} from '../e2e/widgets-app/bench-chain';
import { startAppFolderServer } from './serve-release.mjs';

declare global {
  // Both are optional because a page has them only once its own script has set them, hence the
  // `?.` in the ready checks.
  interface Window {
    chainBench?: ChainBench;
    searchBench?: SearchBench;
  }
}

const ROOT = resolve(__dirname, '..');
const DURATION_MS = Number(process.env['BENCH_DURATION_MS'] ?? 30_000);
const SEARCH_REPEATS = Number(process.env['BENCH_SEARCH_REPEATS'] ?? 15);
const KEYWORD = process.env['BENCH_KEYWORD'] ?? 'c';
/** "chain", "search" or both (the default), comma-separated. */
const PARTS = new Set(
  (process.env['BENCH_PARTS'] ?? 'chain,search').split(',').map((p) => p.trim()),
);

/**
 * Returns a fresh temporary folder that the caller has to remove. The build's output is piped, so
 * it stays off the console while the build succeeds.
 */
function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zan-bench-chain-'));
  // Optimised as the release is, so framework checks of development builds weigh on no page.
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

/**
 * An empty sample gives NaN and a division by zero gives Infinity; both are printed as n/a instead
 * of a misleading number.
 */
const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
const mean = (values: number[]) =>
  values.length === 0 ? NaN : values.reduce((a, b) => a + b, 0) / values.length;
/**
 * Picks a measured value without interpolating, from a sorted copy, so the caller's order is kept.
 * For 15 values and q 0.5 the index is floor(7.5) = 7, the eighth smallest; for an even count it
 * is the upper of the two middle ones. The `Math.min` keeps q = 1 inside the list.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number);
};
/**
 * `Math.max` of nothing would be -Infinity. The 0 returned instead is what `reportChain` turns
 * into "none >= 50".
 */
const longest = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values));

interface Flicked {
  figures: FlickFigures;
  /**
   * Main-thread task time divided by wall time, as a fraction: 0.4 is printed as 40.0%.
   */
  busyShare: number;
}

/**
 * Each run gets a browser context of its own, so no storage or cache carries over from the one
 * before; the caller must close it. Errors thrown in the page are printed with the mode but do not
 * end the run.
 */
async function openPage(browser: Browser, origin: string, mode: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[${mode}] page error:`, error.message));
  await page.goto(`${origin}/?bench=${mode}`);
  return { context, page };
}

async function flickPage(browser: Browser, origin: string, mode: string): Promise<Flicked> {
  const { context, page } = await openPage(browser, origin, mode);
  try {
    // Until the page has set `chainBench` the expression is undefined, and the comparison with
    // true keeps the wait going.
    await page.waitForFunction(() => window.chainBench?.ready() === true, undefined, {
      timeout: 120_000,
    });
    // A pause after readiness, so that work left over from loading weighs less on the busy share.
    await page.waitForTimeout(1_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The browser reports TaskDuration as a running total in seconds, so a reading means something
    // only as a difference between two. A missing metric becomes NaN and ends up as n/a.
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    };
    const busyBefore = await taskSeconds();
    const wallBefore = Date.now();
    // The callback runs inside the page and cannot see this module's constants, so the duration is
    // handed over as an argument.
    const figures = await page.evaluate(
      (duration) => (window.chainBench as ChainBench).run(duration),
      DURATION_MS,
    );
    // The second reading is taken before the wall clock is read again. 12 s of tasks over 30 s
    // give 0.4.
    const busyShare = ((await taskSeconds()) - busyBefore) / ((Date.now() - wallBefore) / 1000);
    return { figures, busyShare };
  } finally {
    await context.close();
  }
}

async function searchPage(browser: Browser, origin: string): Promise<SearchFigures> {
  const { context, page } = await openPage(browser, origin, 'search');
  try {
    await page.waitForFunction(() => window.searchBench?.ready() === true, undefined, {
      timeout: 120_000,
    });
    await page.waitForTimeout(1_000);
    // The cast makes the array a tuple; otherwise both elements would be typed as string or number
    // and would not fit the parameters of `run`.
    return await page.evaluate(
      ([keyword, repeats]) => (window.searchBench as SearchBench).run(keyword, repeats),
      [KEYWORD, SEARCH_REPEATS] as [string, number],
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  console.log('bench:option-chain: building the widgets page ...');
  const dir = build();
  const server = await startAppFolderServer(join(dir, 'browser'));
  // The port is known only once the server listens, so it is read back from the server.
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    // The parts run one after the other, so neither takes processor time from the other's figures.
    if (PARTS.has('chain')) {
      await reportChain(browser, origin);
    }
    if (PARTS.has('search')) {
      reportSearch(await searchPage(browser, origin));
    }
  } finally {
    // Runs after a failed part as well. The server reads from the build folder, so the folder goes
    // last.
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function reportChain(browser: Browser, origin: string): Promise<void> {
  const flicked: Record<string, Flicked> = {};
  // The pages are measured in turn, never side by side. The order here is also the order of the
  // printed rows, as the entries come back in insertion order.
  for (const mode of ['chain-bare', 'chain'] as const) {
    flicked[mode] = await flickPage(browser, origin, mode);
  }
  console.log(
    `chain of 400 strikes (11 option columns a side), 2,000 option quotes a second, ` +
      `${DURATION_MS / 1000} s of flicking top to bottom and back, viewport 390x844`,
  );
  console.log(
    'page         fps  frame mean  frame p95  frame max  busy share  long tasks  longest task  ends reached  cells',
  );
  for (const [mode, { figures, busyShare }] of Object.entries(flicked)) {
    // The frame rate is taken over the duration the page reports, not over the one asked for.
    const seconds = figures.durationMs / 1000;
    const top = longest(figures.longTasks);
    console.log(
      [
        mode.padEnd(10),
        fmt(figures.frames / seconds).padStart(5),
        `${fmt(mean(figures.frameMs))} ms`.padStart(11),
        `${fmt(quantile(figures.frameMs, 0.95))} ms`.padStart(10),
        `${fmt(longest(figures.frameMs))} ms`.padStart(10),
        `${fmt(busyShare * 100)}%`.padStart(11),
        String(figures.longTasks.length).padStart(11),
        (top === 0 ? 'none >= 50' : `${fmt(top)} ms`).padStart(13),
        String(figures.turns).padStart(13),
        String(figures.cells).padStart(6),
      ].join(' '),
    );
  }
  const chain = flicked['chain'];
  const bare = flicked['chain-bare'];
  if (chain && bare) {
    // A long-task entry starts at 50 ms, so this counts a stricter class than the table's long
    // tasks column.
    const over = chain.figures.longTasks.filter((t) => t > 100).length;
    // The goals are only printed beside the figures; missing one does not change the exit code.
    console.log(
      `ratio chain / bare table: frame mean ${fmt(mean(chain.figures.frameMs) / mean(bare.figures.frameMs), 2)}x, ` +
        `frame p95 ${fmt(quantile(chain.figures.frameMs, 0.95) / quantile(bare.figures.frameMs, 0.95), 2)}x ` +
        `(goal <= 1.5x); busy share ${fmt(chain.busyShare / bare.busyShare, 2)}x; chain long tasks ` +
        `over 100 ms: ${over} (longest ${fmt(longest(chain.figures.longTasks))} ms; goal none)`,
    );
  }
}

function reportSearch(search: SearchFigures): void {
  // Medians, so that one slow run among the repeats does not move the ratio.
  const matchMs = quantile(search.matchMs, 0.5);
  const buildMs = quantile(search.buildMs, 0.5);
  console.log(
    `search ${JSON.stringify(KEYWORD)} over 100,000 cached instruments: ${search.found} found, ` +
      `${search.tabs} tabs, ${SEARCH_REPEATS} runs each (median)`,
  );
  console.log('run                       first run  median  longest');
  // The first run is reported in a column of its own, since it can cost more than the later ones;
  // the ratio below is likewise given for both.
  console.log(
    `search service matching   ${fmt(search.coldMatchMs).padStart(9)}  ${fmt(matchMs).padStart(6)}  ${fmt(longest(search.matchMs)).padStart(7)}  ms`,
  );
  console.log(
    `panel, five tabs built    ${fmt(search.coldBuildMs).padStart(9)}  ${fmt(buildMs).padStart(6)}  ${fmt(longest(search.buildMs)).padStart(7)}  ms`,
  );
  // The dash stands where the other rows have a first run; this row prints only the median and the
  // longest.
  console.log(
    `panel, next frame drawn   ${'-'.padStart(9)}  ${fmt(quantile(search.drawnMs, 0.5)).padStart(6)}  ${fmt(longest(search.drawnMs)).padStart(7)}  ms`,
  );
  console.log(
    `ratio panel / matching: median ${fmt(buildMs / matchMs, 2)}x (goal <= 1.5x), first run ` +
      `${fmt(search.coldBuildMs / search.coldMatchMs, 2)}x; longest task while searching ` +
      `${fmt(longest(search.longTasks))} ms`,
  );
}

main().catch((error: unknown) => {
  console.error('[bench-option-chain] main:', error);
  process.exit(1);
});
