// The audit trail's current log in Chromium against a bare virtual list of the same rows as plain text: 50,000
// messages of a trading day, opened, then 20 new messages a second while the list is flicked from the top to
// the bottom and back. Prints time to the first rows, frame times, the longest task and the heap after
// opening and after the run (both after a collection), and the ratios to the bare list.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { AuditBench, AuditBenchFigures } from '../e2e/audit-trail-app/audit-bench';
import { findChromium } from '../e2e/support/chromium';
import { startAppFolderServer } from './serve-release.mjs';

/**
 * The page puts its bench object on window from its own script, so the property is optional until
 * that script has run. main() polls for it first and then casts the type, because a check made in
 * one browser call does not narrow the type in the next.
 */
declare global {
  interface Window {
    auditBench?: AuditBench;
  }
}

const ROOT = resolve(__dirname, '..');
/**
 * The default applies only when the variable is unset. An empty string becomes 0 and a word
 * becomes NaN, which would then go into the page's address as it is.
 */
const MESSAGES = Number(process.env['BENCH_MESSAGES'] ?? 50_000);
const FLICK_MS = Number(process.env['BENCH_FLICK_MS'] ?? 8_000);
const PER_SECOND = 20;

/**
 * Builds the page into a fresh temporary folder and returns that folder; the caller has to remove
 * it. The build's output is piped, so it stays hidden, but a non-zero exit makes execFileSync
 * throw and stops the benchmark before anything is measured.
 */
function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zan-bench-audit-'));
  // optimised as the release is, so the framework's development checks weigh on neither page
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
      'e2e/audit-trail-app/main.ts',
      '--ts-config',
      'e2e/audit-trail-app/tsconfig.app.json',
      '--output-path',
      dir,
    ],
    { cwd: ROOT, stdio: 'pipe' },
  );
  return dir;
}

/**
 * Heap sizes are kept beside the figures because they are read over the DevTools session, not by
 * the page itself.
 */
interface Result {
  figures: AuditBenchFigures;
  heapOpenMb: number;
  heapEndMb: number;
}

/**
 * NaN and Infinity print as n/a, so a missing heap metric or a ratio over zero shows as a gap in
 * the table and does not throw.
 */
const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');

/**
 * Measures both lists one after the other in the same browser, then prints a table and the ratios.
 * For each list the order is fixed: wait until ready, open, read the heap, run, read the heap
 * again.
 */
async function main(): Promise<void> {
  console.log('bench:audit-trail: building the page ...');
  const dir = build();
  const server = await startAppFolderServer(join(dir, 'browser'));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const results: Record<string, Result> = {};
    for (const mode of ['bare', 'page'] as const) {
      // Each list gets its own context, closed before the next one starts, so the two pages never
      // run side by side or share a session's state.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[${mode}] page error:`, error.message));
      await page.goto(`${origin}/?bench=${mode}&messages=${MESSAGES}`);
      await page.waitForFunction(() => window.auditBench?.ready() === true, undefined, {
        timeout: 60_000,
      });
      // Half a second for start-up work to settle, so that it does not count towards the time to
      // the first rows.
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      // Performance.getMetrics returns no metrics until the domain is enabled on this session.
      await cdp.send('Performance.enable');
      // Collects garbage first, so the number is what the page still holds and not what happens to
      // be awaiting collection. Bytes become megabytes by 1024 x 1024: 52,428,800 gives 50.
      const heapMb = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1048576;
      };
      const firstRowsMs = await page.evaluate(() => (window.auditBench as AuditBench).open());
      await page.waitForTimeout(500);
      const heapOpenMb = await heapMb();
      // The callback runs inside the page and cannot see this module's constants, so they travel
      // as an argument; `as const` keeps them a pair for the destructuring.
      const figures = await page.evaluate(
        ([flickMs, perSecond]) => (window.auditBench as AuditBench).run(flickMs, perSecond),
        [FLICK_MS, PER_SECOND] as const,
      );
      // open() measured this before run() began, so it is written into the figures that run()
      // returned.
      figures.firstRowsMs = firstRowsMs;
      const heapEndMb = await heapMb();
      results[mode] = { figures, heapOpenMb, heapEndMb };
      await context.close();
    }

    console.log(
      `${MESSAGES.toLocaleString('en-US')} audit messages, ${PER_SECOND} new per second, ` +
        `flicked top to bottom and back in ${FLICK_MS / 1000} s, viewport 390x844`,
    );
    console.log(
      'list   first rows  frames  mean frame  p95 frame  longest frame  longest task  heap open -> end (MB)  arrived  rows in DOM',
    );
    for (const [mode, { figures, heapOpenMb, heapEndMb }] of Object.entries(results)) {
      // Math.max of nothing is -Infinity, hence the 0 for an empty list; the table then prints
      // 'none >= 50', the browser counting a task as long from 50 ms.
      const longest = figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks);
      console.log(
        [
          mode.padEnd(5),
          `${fmt(figures.firstRowsMs)} ms`.padStart(11),
          String(figures.frames).padStart(7),
          `${fmt(figures.meanFrameMs)} ms`.padStart(11),
          `${fmt(figures.p95FrameMs)} ms`.padStart(10),
          `${fmt(figures.longestFrameMs)} ms`.padStart(14),
          (longest === 0 ? 'none >= 50' : `${fmt(longest)} ms`).padStart(13),
          `${fmt(heapOpenMb)} -> ${fmt(heapEndMb)}`.padStart(22),
          String(figures.arrived).padStart(8),
          String(figures.rowsAtEnd).padStart(12),
        ].join(' '),
      );
    }
    const view = results['page'];
    const bare = results['bare'];
    // The goals are only printed here: a p95 of 24 ms against 16 ms reads 1.50x, and a worse ratio
    // does not change the exit code. The heap figure is end minus open, so it can be negative.
    if (view && bare) {
      const longest = view.figures.longTasks.length === 0 ? 0 : Math.max(...view.figures.longTasks);
      console.log(
        `ratio page / bare: first rows ${fmt(view.figures.firstRowsMs / bare.figures.firstRowsMs, 2)}x, ` +
          `mean frame ${fmt(view.figures.meanFrameMs / bare.figures.meanFrameMs, 2)}x, ` +
          `p95 frame ${fmt(view.figures.p95FrameMs / bare.figures.p95FrameMs, 2)}x (goal <= 1.5x); ` +
          `page tasks over 100 ms: ${view.figures.longTasks.filter((t) => t > 100).length} ` +
          `(longest ${fmt(longest)} ms; goal none); heap while messages arrived: ` +
          `${fmt(view.heapEndMb - view.heapOpenMb, 2)} MB (bare ${fmt(bare.heapEndMb - bare.heapOpenMb, 2)} MB)`,
      );
    }
  } finally {
    // Runs after a failed measurement too. The browser goes first so that it no longer holds
    // connections to the server, and the folder last because the server serves from it.
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench-audit-trail] main:', error);
  process.exit(1);
});
