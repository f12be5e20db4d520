// Start-up of a signed-in session in Chromium against the development server: the time from the tabs page's
// creation until every service has started, reference data is ready and the trading recovery is done, with
// 30,000 and then 300,000 instruments and 10,000 orders of history. Prints both times, their ratio (the goal is
// at most 12: start-up grows no faster than the data) and the main thread's tasks longer than 200 ms (long-task
// entries). The app is built once (development configuration, the browser tests' entry); everything runs on
// 127.0.0.1 and ends by itself.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/support/chromium';
import { startSessionAppServer } from '../e2e/support/session-app-server';

const ROOT = resolve(__dirname, '..');
const SMALL = Number(process.env['BENCH_INSTRUMENTS_SMALL'] ?? 30_000);
const LARGE = Number(process.env['BENCH_INSTRUMENTS_LARGE'] ?? 300_000);
const ORDERS = Number(process.env['BENCH_ORDERS'] ?? 10_000);
const GOAL_RATIO = 12;
const LONG_TASK_MS = 200;
const TIMEOUT_MS = Number(process.env['BENCH_TIMEOUT_MS'] ?? 600_000);

interface Run {
  instruments: number;
  /** tabs page created -> reference ready, trading recovered and the start-up list done */
  startMs: number;
  referenceMs: number;
  cachedInstruments: number;
  cachedOrders: number;
  /** long-task entries of the whole page, sign-in included (shows that the browser reports them) */
  pageLongTasks: number;
  /** long-task entries (50 ms and more) after the tabs page appeared */
  allLongTasks: number[];
  longTasks: number[];
}

// Runs in the page before the app: notes when the tabs page appears and every long task.
function pageClock(): void {
  const w = window as unknown as { __bench: { tabsAt: number; longTasks: number[][] } };
  w.__bench = { tabsAt: NaN, longTasks: [] };
  new MutationObserver(() => {
    if (Number.isNaN(w.__bench.tabsAt) && document.querySelector('app-tabs')) {
      w.__bench.tabsAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__bench.longTasks.push([entry.startTime, entry.duration]);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task entries in this browser
  }
}

async function measure(browser: Browser, dir: string, instruments: number): Promise<Run> {
  const live = await startDevServer({
    port: 0,
    log: () => undefined,
    instruments,
    trading: { ...loadConfig({}).trading, historyOrders: ORDERS },
  });
  const app = await startSessionAppServer(dir, live);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(pageClock);
    await context.addInitScript(() =>
      localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' })),
    );
    const page = await context.newPage();
    await page.goto(`${app.origin}/sign-in`);
    await page.locator('[data-testid="username"]').fill('demo');
    await page.locator('[data-testid="password"]').fill('demo1234');
    await page.locator('[data-testid="sign-in-submit"]').click();
    const result = await page.evaluate(async (timeout) => {
      type Probe = {
        tradingRecovered(): Promise<boolean>;
        referenceReady(): Promise<boolean>;
        cachedCounts(): Promise<{ instruments: number; orders: number }>;
      };
      const w = window as unknown as {
        __bench: { tabsAt: number; longTasks: number[][] };
        __zanProbe: Probe;
      };
      const started = performance.now();
      let referenceAt = NaN;
      for (;;) {
        if (performance.now() - started > timeout) {
          throw new Error('start-up did not finish in time');
        }
        const probe = w.__zanProbe;
        if (!Number.isNaN(w.__bench.tabsAt) && probe) {
          if (Number.isNaN(referenceAt) && (await probe.referenceReady())) {
            referenceAt = performance.now();
          }
          const done =
            !Number.isNaN(referenceAt) &&
            (await probe.tradingRecovered()) &&
            document.querySelector('[data-testid="init-loading"]') === null;
          if (done) {
            const now = performance.now();
            const counts = await probe.cachedCounts();
            return {
              startMs: now - w.__bench.tabsAt,
              referenceMs: referenceAt - w.__bench.tabsAt,
              counts,
              pageLongTasks: w.__bench.longTasks.length,
              // the tasks of the session's start (one that was running as the page appeared counts), not the sign-in's
              longTasks: w.__bench.longTasks
                .filter(([start, duration]) => start + duration >= w.__bench.tabsAt)
                .map(([, duration]) => duration),
            };
          }
        }
        await new Promise((r) => setTimeout(r, 10));
      }
    }, TIMEOUT_MS);
    return {
      instruments,
      startMs: result.startMs,
      referenceMs: result.referenceMs,
      cachedInstruments: result.counts.instruments,
      cachedOrders: result.counts.orders,
      pageLongTasks: result.pageLongTasks,
      allLongTasks: result.longTasks,
      longTasks: result.longTasks.filter((d) => d > LONG_TASK_MS),
    };
  } finally {
    await context.close();
    await app.close();
    await live.close();
  }
}

function line(run: Run): string {
  const longest = run.allLongTasks.length ? Math.max(...run.allLongTasks).toFixed(0) : '0';
  return (
    `${String(run.instruments).padStart(7)} instruments, ${ORDERS} orders: start-up ${run.startMs.toFixed(0)} ms ` +
    `(reference ready at ${run.referenceMs.toFixed(0)} ms; cached ${run.cachedInstruments} instruments, ` +
    `${run.cachedOrders} orders); long tasks ${run.allLongTasks.length} (page ${run.pageLongTasks}), longest ${longest} ms, over ${LONG_TASK_MS} ms: ${run.longTasks.length}`
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zan-bench-startup-'));
  let browser: Browser | undefined;
  try {
    console.log('[bench:startup] building the app ...');
    execFileSync(
      'npx',
      [
        'ng',
        'build',
        '--configuration',
        'development',
        '--browser',
        'e2e/sign-in-app/main.ts',
        '--ts-config',
        'e2e/sign-in-app/tsconfig.app.json',
        '--output-path',
        dir,
      ],
      { cwd: ROOT, stdio: 'pipe' },
    );
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    const small = await measure(browser, join(dir, 'browser'), SMALL);
    console.log(line(small));
    const large = await measure(browser, join(dir, 'browser'), LARGE);
    console.log(line(large));
    const ratio = large.startMs / small.startMs;
    console.log(
      `ratio ${LARGE}/${SMALL} instruments: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO}, data ratio ${(LARGE / SMALL).toFixed(0)})`,
    );
    const longTasks = [...small.longTasks, ...large.longTasks];
    console.log(
      longTasks.length === 0
        ? `no main-thread task over ${LONG_TASK_MS} ms`
        : `main-thread tasks over ${LONG_TASK_MS} ms: ${longTasks.map((d) => d.toFixed(0)).join(', ')} ms`,
    );
  } finally {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench:startup] failed', error);
  process.exitCode = 1;
});
