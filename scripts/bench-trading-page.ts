// The trading page under a heavy quote stream in Chromium against the development server: the market peer
// steps the quotes of 2,000 instruments every 50 ms (the page's own contract in every batch) for 20 s, once
// with the tabs page alone (the baseline) and once with the trading page open on a LIMIT form priced under
// CP. Prints, for both, the main thread's busy share (task time over wall time, from the browser's own
// performance counters), change detections per second (render passes of the app), the long tasks (50 ms
// and more), the quote records the market service announced against those streamed, and how late a
// 100 ms timer of the page ran at worst (a page that falls behind its stream shows here first); then the
// page's share over the baseline. The two run as pairs, five by default (BENCH_PAIRS=N for more), taking
// turns in which goes first, the page's garbage collected before each window; the ratio is the median of
// the pairs' with its range. Goals: at most 25 % more busy share than the baseline, at most one change
// detection per animation frame, no long task over 50 ms, the page's timer never 100 ms late. The development
// server runs in a process of its own, so its quote stream does not starve this process's browser
// driver. Everything runs on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { findChromium } from '../e2e/support/chromium';
import { navigateInApp } from '../e2e/support/in-app-navigation';
import { startSessionAppServer, type SessionAppServer } from '../e2e/support/session-app-server';
import { forkDevServer, type ForkedDevServer } from './bench-dev-server';
import { median, medianRange, pairsOf } from './bench-figure-lines';

const ROOT = resolve(__dirname, '..');
const STREAMED = Number(process.env['BENCH_STREAMED_INSTRUMENTS'] ?? 2_000);
const SEEDED = Math.max(STREAMED + 200, Number(process.env['BENCH_INSTRUMENTS'] ?? 2_500));
const QUOTES_PER_SECOND = 20; // one step of every followed instrument every 50 ms
const MEASURE_MS = Number(process.env['BENCH_MEASURE_MS'] ?? 20_000);
const WARM_UP_MS = 3_000;
const LONG_TASK_MS = 50;
const GOAL_EXTRA_BUSY = 0.25;
const PAIRS = pairsOf(process.argv.slice(2));
/** A page timer later than this has fallen behind its stream. */
const GOAL_TIMER_LAG_MS = 100;
const PAGE_INSTRUMENT = 'CU.M';
/** BENCH_PROFILE=1 also prints where the main thread spends its time in each window. */
const PROFILE = process.env['BENCH_PROFILE'] === '1';
/** BENCH_TRACE=1 also prints the renderer's main-thread time by kind of work (script, style, layout, paint). */
const TRACE = process.env['BENCH_TRACE'] === '1';

interface Figures {
  busyShare: number;
  changeDetectionsPerSecond: number;
  framesPerSecond: number;
  longTasks: number[];
  quotesSeen: number;
  /** the latest a 100 ms timer of the page ran, in the window */
  timerLagMs: number;
}

// Runs in the page before the app: every long task, and animation frames while the window is open. Given as
// text, since the script runner's name helpers do not exist in the page.
const PAGE_CLOCK = `
  window.__bench = { longTasks: [], frames: 0, lag: 0 };
  (function () {
    var last = performance.now();
    setInterval(function () {
      var now = performance.now();
      window.__bench.lag = Math.max(window.__bench.lag, now - last - 100);
      last = now;
    }, 100);
  })();
  (function frame() {
    window.__bench.frames += 1;
    requestAnimationFrame(frame);
  })();
  try {
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) {
        window.__bench.longTasks.push([entry.startTime, entry.duration]);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    // no long-task entries in this browser
  }
`;

async function signIn(page: Page, app: SessionAppServer): Promise<void> {
  await page.goto(`${app.origin}/sign-in`);
  await page.locator('[data-testid="username"]').fill('demo');
  await page.locator('[data-testid="password"]').fill('demo1234');
  await page.locator('[data-testid="sign-in-submit"]').click();
  await page.waitForURL(`${app.origin}/main/tabs/market/market`);
  await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 120_000 });
  const modal = page.getByTestId('notification-modal');
  await modal.waitFor({ timeout: 30_000 }).catch(() => undefined);
  if ((await modal.count()) > 0) {
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
  }
  const started = Date.now();
  for (;;) {
    const recovered = await page.evaluate(() =>
      (
        window as unknown as { __zanProbe: { tradingRecovered(): Promise<boolean> } }
      ).__zanProbe.tradingRecovered(),
    );
    if (recovered) {
      return;
    }
    if (Date.now() - started > 120_000) {
      throw new Error('trading data never recovered');
    }
    await page.waitForTimeout(100);
  }
}

/**
 * Follows the quotes of `count` instruments through the session's market service (the page's own contract
 * first), as a busy watch list would; answers the ids followed.
 */
function followQuotes(page: Page, count: number, first: string): Promise<string[]> {
  return page.evaluate(
    ({ count, first }) => {
      type Market = {
        subscribeMarketData(ids: string[]): void;
        marketDataUpdate(): { subscribe(fn: (batch: unknown[]) => void): unknown };
      };
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const tabs = document.querySelector('app-tabs');
      if (!tabs) {
        throw new Error('no tabs page');
      }
      const deps = (
        debug.getComponent(tabs) as {
          session: {
            deps: {
              market: Market;
              gateways: {
                gatewayCache: { instrument(id: string): unknown; instruments: unknown[] };
              };
            };
          };
        }
      ).session.deps;
      const cache = deps.gateways.gatewayCache;
      const target = cache.instrument(first) as { marketSubscriptionId(): string; id(): string };
      const firstId = target.marketSubscriptionId() || target.id();
      const ids = [firstId];
      for (const instrument of cache.instruments as { id(): string; type(): number }[]) {
        if (ids.length >= count) {
          break;
        }
        const id = instrument.id();
        if (id !== firstId && !id.endsWith('.M')) {
          ids.push(id);
        }
      }
      const w = window as unknown as { __benchQuotes: number };
      w.__benchQuotes = 0;
      deps.market.marketDataUpdate().subscribe((batch) => (w.__benchQuotes += batch.length));
      deps.market.subscribeMarketData(ids);
      return ids;
    },
    { count, first },
  );
}

const STREAM_START_TIMEOUT_MS = 180_000;

/** Waits until the page has announced as many quote records as it follows instruments. */
async function waitForStream(page: Page, followed: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    const seen = await page.evaluate(
      () => (window as unknown as { __benchQuotes: number }).__benchQuotes,
    );
    if (seen >= followed) {
      return;
    }
    if (Date.now() - started > STREAM_START_TIMEOUT_MS) {
      throw new Error(`only ${seen} quote records of ${followed} instruments came in time`);
    }
    await page.waitForTimeout(250);
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** The functions that took the most samples of a CPU profile, by self time. */
function topFunctions(profile: { nodes: ProfileNode[] }, count: number): string[] {
  const byName = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    total += hits;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() ?? '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + hits);
  }
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([key, hits]) => `${((hits / Math.max(1, total)) * 100).toFixed(1).padStart(5)} %  ${key}`,
    );
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The renderer main thread's trace events by name (each event's whole duration, nested ones too). */
function timeByKind(events: TraceEvent[], seconds: number): string[] {
  const main = events.find(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const byName = new Map<string, number>();
  for (const event of events) {
    if (!main || event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X') {
      continue;
    }
    byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([name, ms]) => `${(ms / seconds).toFixed(1).padStart(7)} ms/s  ${name}`);
}

const PROBE_TIMEOUT_MS = 60_000;

/** A probe of the page that a main thread flooded with work may never answer: the page fell behind. */
async function withinTime<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new FellBehind(`${what}: no answer within ${PROBE_TIMEOUT_MS / 1000} s`)),
      PROBE_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

class FellBehind extends Error {}

async function measureWindow(page: Page, profile: boolean): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const traced: TraceEvent[] = [];
  if (TRACE) {
    cdp.on('Tracing.dataCollected', ({ value }) =>
      traced.push(...(value as unknown as TraceEvent[])),
    );
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline',
      transferMode: 'ReportEvents',
    });
  }
  const metric = async (name: string) => {
    const { metrics } = await withinTime(
      cdp.send('Performance.getMetrics'),
      'performance counters',
    );
    return metrics.find((m) => m.name === name)?.value ?? NaN;
  };
  const readPage = () =>
    withinTime(
      page.evaluate(() => {
        const w = window as unknown as {
          __bench: { longTasks: number[][]; frames: number; lag: number };
          __benchQuotes: number;
          __zanProbe: { renderCount(): number };
        };
        const lag = w.__bench.lag;
        w.__bench.lag = 0;
        return {
          lag,
          now: performance.now(),
          frames: w.__bench.frames,
          renders: w.__zanProbe.renderCount(),
          quotes: w.__benchQuotes,
          longTasks: w.__bench.longTasks.map(([start, duration]) => [start, duration]),
        };
      }),
      'page probe',
    );
  await cdp.send('HeapProfiler.collectGarbage');
  const busyBefore = await metric('TaskDuration');
  const before = await readPage();
  await page.waitForTimeout(MEASURE_MS);
  const busyAfter = await metric('TaskDuration');
  const after = await readPage();
  if (TRACE) {
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await done;
    console.log('[bench:trading-page] main-thread time by kind of work, ms per second:');
    for (const entry of timeByKind(traced, (after.now - before.now) / 1000)) {
      console.log(`  ${entry}`);
    }
  }
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    console.log('[bench:trading-page] main-thread self time, top functions:');
    for (const entry of topFunctions(taken as unknown as { nodes: ProfileNode[] }, 25)) {
      console.log(`  ${entry}`);
    }
  }
  await cdp.detach();
  const seconds = (after.now - before.now) / 1000;
  return {
    busyShare: (busyAfter - busyBefore) / seconds,
    changeDetectionsPerSecond: (after.renders - before.renders) / seconds,
    framesPerSecond: (after.frames - before.frames) / seconds,
    longTasks: after.longTasks
      .filter(([start, duration]) => start >= before.now && duration >= LONG_TASK_MS)
      .map(([, duration]) => duration),
    quotesSeen: after.quotes - before.quotes,
    timerLagMs: after.lag,
  };
}

async function runScenario(
  browser: Browser,
  app: SessionAppServer,
  withTradingPage: boolean,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const name = withTradingPage ? 'trading page' : 'tabs page alone';
  const step = (what: string) => console.log(`[bench:trading-page] ${name}: ${what}`);
  try {
    await context.addInitScript({ content: PAGE_CLOCK });
    await context.addInitScript(() =>
      localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' })),
    );
    const page = await context.newPage();
    await signIn(page, app);
    step('signed in');
    if (withTradingPage) {
      await navigateInApp(page, `/main/tabs/market/trading?instrumentId=${PAGE_INSTRUMENT}`);
      await page.getByTestId('plain-form-1').waitFor({ timeout: 30_000 });
    }
    const followed = await followQuotes(page, STREAMED, PAGE_INSTRUMENT);
    step(`following ${followed.length} instruments`);
    if (withTradingPage) {
      // the LIMIT form follows the best ask under CP
      await page
        .locator('app-order-placing [data-testid="bid-price"]')
        .filter({ hasText: /\d/ })
        .waitFor({ timeout: 30_000 });
    }
    // The server reads each instrument's day so far at its first subscription, seconds of work for thousands
    // the first time it serves them: the window opens once their quotes stream, not while it still reads.
    await waitForStream(page, followed.length);
    await page.waitForTimeout(WARM_UP_MS);
    step(`measuring ${MEASURE_MS / 1000} s`);
    return await measureWindow(page, PROFILE);
  } finally {
    await context.close();
  }
}

function line(name: string, f: Figures): string {
  const longest = f.longTasks.length ? Math.max(...f.longTasks).toFixed(0) : '0';
  const over = f.longTasks.filter((d) => d > LONG_TASK_MS).length;
  return (
    `${name.padEnd(16)} busy ${(f.busyShare * 100).toFixed(1)} %, change detections ${f.changeDetectionsPerSecond.toFixed(1)}/s ` +
    `(frames ${f.framesPerSecond.toFixed(1)}/s, ${(f.changeDetectionsPerSecond / Math.max(1, f.framesPerSecond)).toFixed(2)} per frame), ` +
    `long tasks ${f.longTasks.length} (longest ${longest} ms, over ${LONG_TASK_MS} ms: ${over}), ` +
    `quote records ${(f.quotesSeen / (MEASURE_MS / 1000)).toFixed(0)}/s of ${STREAMED * QUOTES_PER_SECOND}/s asked for, ` +
    `latest 100 ms timer ${f.timerLagMs.toFixed(0)} ms late`
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zan-bench-trading-page-'));
  let browser: Browser | undefined;
  let live: ForkedDevServer | undefined;
  let app: SessionAppServer | undefined;
  try {
    console.log('[bench:trading-page] building the app ...');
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
    // In a process of its own: its quote stream would otherwise starve this process's browser driver.
    live = await forkDevServer({
      instruments: SEEDED,
      quoteRatePerSecond: QUOTES_PER_SECOND,
      // every followed instrument steps, whatever exchange hours it is where the benchmark runs
      tradeOutsideSessions: true,
      trading: { ...loadConfig({}).trading, fillMode: 'never' },
    });
    app = await startSessionAppServer(join(dir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    const scenario = async (name: string, withTradingPage: boolean) => {
      try {
        const figures = await runScenario(
          browser as Browser,
          app as SessionAppServer,
          withTradingPage,
        );
        console.log(line(name, figures));
        return figures;
      } catch (error) {
        if (error instanceof FellBehind) {
          // Not the machine's limit but the page's: a phone is slower than this machine.
          console.log(
            `${name.padEnd(16)} FELL BEHIND its stream (${error.message}); BENCH_PROFILE=1 or BENCH_TRACE=1 shows where the main thread's time goes`,
          );
          process.exitCode = 1;
          return undefined;
        }
        throw error;
      }
    };
    const extras: number[] = [];
    const perFrame: number[] = [];
    const lags: number[] = [];
    const longOver: number[] = [];
    const shortOfStream: number[] = [];
    const streamed = STREAMED * QUOTES_PER_SECOND * (MEASURE_MS / 1000);
    for (let pair = 1; pair <= PAIRS; pair++) {
      console.log(`[bench:trading-page] pair ${pair} of ${PAIRS}`);
      // alternate which goes first, so neither always meets the warmer machine
      const order = pair % 2 === 1 ? [false, true] : [true, false];
      const figures: Partial<Record<'baseline' | 'trading', Figures>> = {};
      for (const withTradingPage of order) {
        const got = await scenario(
          withTradingPage ? 'trading page' : 'tabs page alone',
          withTradingPage,
        );
        figures[withTradingPage ? 'trading' : 'baseline'] = got;
      }
      const { baseline, trading } = figures;
      for (const f of [baseline, trading]) {
        if (f) {
          lags.push(f.timerLagMs);
          shortOfStream.push(1 - f.quotesSeen / streamed);
        }
      }
      if (!baseline || !trading) {
        continue;
      }
      extras.push(baseline.busyShare > 0 ? trading.busyShare / baseline.busyShare - 1 : NaN);
      perFrame.push(trading.changeDetectionsPerSecond / Math.max(1, trading.framesPerSecond));
      longOver.push(trading.longTasks.filter((d) => d > LONG_TASK_MS).length);
    }
    if (extras.length === 0) {
      return;
    }
    const extra = median(extras);
    const behind = median(lags) > GOAL_TIMER_LAG_MS;
    console.log(
      `busy share over the baseline: ${medianRange(
        extras.map((e) => e * 100),
        1,
        ' %',
      )}, median of ${extras.length} pairs (goal at most ${GOAL_EXTRA_BUSY * 100} %); ` +
        `change detections per frame: ${medianRange(perFrame)} (goal at most 1); ` +
        `long tasks over ${LONG_TASK_MS} ms: ${medianRange(longOver, 0)} (goal 0)`,
    );
    console.log(
      `keeping up: latest page timer ${medianRange(lags, 0, ' ms')} late (goal at most ${GOAL_TIMER_LAG_MS} ms), ` +
        `quote records short of those asked for ${medianRange(
          shortOfStream.map((v) => v * 100),
          1,
          ' %',
        )} (the server's own pace and a window's coalesced quotes): ${behind ? 'NOT kept up' : 'kept up'}`,
    );
    if (extra > GOAL_EXTRA_BUSY || behind || median(longOver) > 0) {
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await app?.close();
    await live?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench:trading-page] failed', error);
  process.exitCode = 1;
});
