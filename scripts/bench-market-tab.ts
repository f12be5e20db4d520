// The market tab's watch list under load in Chromium against the development server, in landscape (844x390,
// 23 columns). Quotes of 2,000 instruments are followed at one update each a second (2,000 quotes a second,
// sent by the market peer in one batch), the 200 rows' among them. Four windows of BENCH_DURATION_MS (60 s) each, every one in a fresh context:
//   bare table   the shared tree table over the same 200 rows and columns, laid over a market tab whose watch
//                group is empty, under the quotes and reference bursts of 1,000 instruments a second;
//   watch list   a 200-row watch group under the same quotes and reference bursts;
//   bare table   the same baseline under 200 position updates a second (the book holds one position on each
//                of the 200 instruments);
//   positions    the watch list's positions group (the same 200 instruments) under those updates.
// Printed per window: the table's rebuilds a second (and per 500 ms tick, per frame), frame times, the
// longest task and the main thread's busy share (task time over wall time, from the browser's counters);
// then each list's share over its bare table. Goals: at most one rebuild per 500 ms tick, at most one rebuild
// per frame for positions, at most 30 % more main-thread time than the bare table, no task over 100 ms.
// Everything runs on 127.0.0.1 and ends by itself.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { createSeededMarket, type InstrumentInfo } from '../devserver/data/seeded-market';
import { startDevServer, type DevServer } from '../devserver/main';
import { Decimal } from '../devserver/trading/money';
import { findChromium } from '../e2e/support/chromium';
import { startSessionAppServer, type SessionAppServer } from '../e2e/support/session-app-server';

/**
 * Working directory of the app build, so the relative e2e paths passed to it resolve wherever the
 * bench is started.
 */
const ROOT = resolve(__dirname, '..');
/**
 * Shared by the development server and the markets built locally here, so that instrument ids
 * picked locally exist on the server too.
 */
const SEED = 20260101;
/**
 * Larger than QUOTED, which leaves spare instruments for the ids that followQuotes skips.
 */
const SEEDED = 2_500;
const ROWS = 200;
const QUOTED = 2_000;
const DURATION_MS = Number(process.env['BENCH_DURATION_MS'] ?? 60_000);
const REFERENCE_PER_SECOND = 1_000;
/**
 * Sent in tenths: the timer in measure fires every 100 ms with 200 / 10 = 20 updates.
 */
const POSITIONS_PER_SECOND = 200;
const WARM_UP_MS = 3_000;
const LONG_TASK_MS = 100;
/**
 * A share, printed as 30 %. The goals are only printed next to the figures; missing one does not
 * change the exit code.
 */
const GOAL_EXTRA_BUSY = 0.3;
const GROUP_ID = 'bench';
/**
 * Ionic keeps earlier pages in the DOM with the class ion-page-hidden, so selectors are narrowed
 * to the page on show.
 */
const VISIBLE = 'ion-router-outlet .ion-page:not(.ion-page-hidden)';
const WATCH_TABLE = `${VISIBLE} app-watch-list app-tree-table`;
const BARE_TABLE = 'app-bench-market-table app-tree-table';

type Load = 'reference' | 'positions';

interface Scenario {
  name: string;
  list: 'bare' | 'watch' | 'positions';
  load: Load;
}

/**
 * The order matters: main takes the results apart by position, each bare table just before the
 * list it is compared with.
 */
const SCENARIOS: Scenario[] = [
  { name: 'bare table', list: 'bare', load: 'reference' },
  { name: 'watch list', list: 'watch', load: 'reference' },
  { name: 'bare table', list: 'bare', load: 'positions' },
  { name: 'positions', list: 'positions', load: 'positions' },
];

interface Figures {
  seconds: number;
  /**
   * Task seconds per wall second, so 0.25 means the main thread was busy a quarter of the window.
   */
  busyShare: number;
  rebuilds: number;
  /** most rebuilds between two 500 ms ticks of the list, and the ticks seen */
  mostPerTick: number;
  ticks: number;
  /** most rebuilds in one animation frame */
  mostPerFrame: number;
  frames: number;
  /**
   * Gaps between successive frames, so one entry fewer than the frames counted.
   */
  frameMs: number[];
  longTasks: number[];
  rows: number;
}

// Runs in the page before the app: animation frames and long tasks. Given as text, since the script
// runner's name helpers do not exist in the page.
const PAGE_CLOCK = `
  window.__bench = { longTasks: [], frames: [], rebuilds: [], ticks: [] };
  (function frame(now) {
    if (now !== undefined) window.__bench.frames.push(now);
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

/**
 * What PAGE_CLOCK and countRebuilds fill in the page. A long task is a pair of start and duration;
 * a rebuild is a pair of its time and the number of frames seen by then.
 */
interface BenchWindow {
  __bench: { longTasks: number[][]; frames: number[]; rebuilds: number[][]; ticks: number[] };
}

/** The 200 watched instruments: futures of the seeded market, as the server seeds it. */
function watchedFutures(): InstrumentInfo[] {
  const market = createSeededMarket({ seed: SEED, instruments: SEEDED });
  const futures: InstrumentInfo[] = [];
  for (const info of market.products()) {
    // Takes the first ROWS futures in the market's own order, so the same seed gives the same list
    // on every call.
    if (info.kind === 'future' && futures.length < ROWS) {
      futures.push(info);
    }
  }
  // Stops here, before the server and browser start, because every window is meant to show the
  // same number of rows.
  if (futures.length < ROWS) {
    throw new Error(`the seeded market has only ${futures.length} futures`);
  }
  return futures;
}

/**
 * Replaces the demo user's stored watch list with a single group. runScenario calls it before
 * signing in, so the app finds the group when it loads; an empty list of ids leaves a group
 * without rows.
 */
function seedWatchGroup(live: DevServer, ids: readonly string[]): void {
  const record = live.app.settings.get('demo');
  record.common['watchList'] = {
    groups: [
      {
        id: GROUP_ID,
        name: 'Bench',
        items: ids.map((instrumentId) => ({ type: 1, instrumentId })),
      },
    ],
  };
  record.common['tag'] = '';
  const stored = live.app.settings.put('demo', record);
  // The store answers with either a stored record or a refusal, and a refusal ends the run with
  // its reason.
  if (!('stored' in stored)) {
    throw new Error(stored.refused);
  }
}

/** One long position on each watched instrument, in the first trading account of the demo user. */
function growPositions(live: DevServer, futures: readonly InstrumentInfo[]): number {
  const book = live.tradingPeer()?.bookOf('demo');
  const account = book?.allAccounts().find((a) => !a.isMain);
  if (!book || !account) {
    throw new Error('no trading book or account');
  }
  // A second market from the same seed, used just to price the positions; the server's own market
  // is not touched.
  const market = createSeededMarket({ seed: SEED, instruments: SEEDED });
  const now = Date.now();
  for (const info of futures) {
    const p = book.positionOf(account.id, info, info.symbol?.currency ?? 'CNY', 1);
    // An instrument that already carries a long or short position from yesterday keeps it.
    if (p.long.yesterday === 0 && p.short.yesterday === 0) {
      const last = market.quotes.get(info.id, now)?.last ?? market.priceAt(info, now);
      p.long.yesterday = 1;
      // Seeded prices are whole numbers in units of the last decimal place: with 2 decimals, 12345
      // becomes a cost of 123.45.
      p.long.yesterdayCost = new Decimal(last).div(new Decimal(10).pow(info.decimals));
    }
  }
  // Counts the whole book, so the number can exceed the futures passed in.
  return book.positions.size;
}

/**
 * Signs in through the real form and returns once the market tab is up, any notification is
 * closed, and trading and reference data are both ready. Measuring earlier would mix start-up work
 * into the figures.
 */
async function signIn(page: Page, app: SessionAppServer): Promise<void> {
  await page.goto(`${app.origin}/sign-in`);
  await page.locator('[data-testid="username"]').fill('demo');
  await page.locator('[data-testid="password"]').fill('demo1234');
  await page.locator('[data-testid="sign-in-submit"]').click();
  await page.waitForURL(/\/main\/tabs\/market/);
  await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 120_000 });
  const modal = page.getByTestId('notification-modal');
  // The notification may never come, so a timeout here is not an error; the count below decides
  // whether there is something to close.
  await modal.waitFor({ timeout: 30_000 }).catch(() => undefined);
  if ((await modal.count()) > 0) {
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
  }
  // The two-minute limit covers just the recovery polling below, not the steps above.
  const started = Date.now();
  for (;;) {
    const ready = await page.evaluate(async () => {
      const probe = (
        window as unknown as {
          __zanProbe: { tradingRecovered(): Promise<boolean>; referenceReady(): Promise<boolean> };
        }
      ).__zanProbe;
      // Reference readiness is asked for only once trading has recovered; either one being false
      // leads to another round after 200 ms.
      return (await probe.tradingRecovered()) && (await probe.referenceReady());
    });
    if (ready) {
      return;
    }
    if (Date.now() - started > 120_000) {
      throw new Error('trading or reference data never recovered');
    }
    await page.waitForTimeout(200);
  }
}

/** Follows the quotes of 2,000 instruments through the session's market service, the watched ones first. */
function followQuotes(page: Page, first: readonly string[]): Promise<number> {
  // The function runs inside the page, so it can use nothing from this module; the count and the
  // ids travel as serialised arguments.
  return page.evaluate(
    ({ count, first }) => {
      type Market = { subscribeMarketData(ids: string[]): void };
      // Angular publishes this debugging global in development builds, which is why main builds
      // the app with the development configuration.
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const tabs = document.querySelector('app-tabs');
      if (!tabs) {
        throw new Error('no tabs page');
      }
      const deps = (
        debug.getComponent(tabs) as {
          session: {
            deps: { market: Market; gateways: { gatewayCache: { instruments: unknown[] } } };
          };
        }
      ).session.deps;
      // Starting with the 200 watched ids guarantees that the visible rows are quoted; up to 1,800
      // others from the cache fill the rest.
      const ids = [...first];
      for (const instrument of deps.gateways.gatewayCache.instruments as { id(): string }[]) {
        if (ids.length >= count) {
          break;
        }
        const id = instrument.id();
        // Leaves out ids ending in .M and those already taken, so no instrument is subscribed
        // twice.
        if (!id.endsWith('.M') && !ids.includes(id)) {
          ids.push(id);
        }
      }
      // Nothing unsubscribes these ids; the subscription ends when the scenario closes its browser
      // context.
      deps.market.subscribeMarketData(ids);
      // Can be lower than the requested count if the cache runs out of instruments, so the caller
      // prints the real number.
      return ids.length;
    },
    { count: QUOTED, first: [...first] },
  );
}

/** Times every rebuild of the table under `selector`, and the list's 500 ms ticks when there is a list. */
function countRebuilds(page: Page, selector: string, withList: boolean): Promise<void> {
  return page.evaluate(
    ({ selector, withList, visible }) => {
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const w = window as unknown as BenchWindow;
      const el = document.querySelector(selector);
      if (!el) {
        throw new Error(`no ${selector}`);
      }
      // Viewed as a plain record so that a method can be looked up and replaced by name, whatever
      // its declared visibility.
      const table = debug.getComponent(el) as Record<string, (...args: unknown[]) => unknown>;
      const rebuild = table['rebuild'];
      // A renamed method must fail loudly, as the window would otherwise report zero rebuilds and
      // seem to meet its goals.
      if (typeof rebuild !== 'function') {
        throw new Error('the table has no rebuild to count');
      }
      // The wrapper becomes the instance's own property and hides the class method, so later calls
      // by name pass through it. The original still gets the same receiver, arguments and return
      // path.
      table['rebuild'] = function (this: unknown, ...args: unknown[]) {
        // The number of frames so far serves as a frame number: rebuilds between two animation
        // frame callbacks get the same value, and measure groups by it.
        w.__bench.rebuilds.push([performance.now(), w.__bench.frames.length]);
        return rebuild.apply(this, args);
      };
      // The bare table has no list around it, so its ticks stay empty and line leaves the per-tick
      // figure out.
      if (withList) {
        const list = document.querySelector(`${visible} app-watch-list`);
        const controller = list
          ? (
              debug.getComponent(list) as {
                controller: Record<string, (...a: unknown[]) => unknown>;
              }
            ).controller
          : undefined;
        const tick = controller?.['tick'];
        if (!controller || typeof tick !== 'function') {
          throw new Error('no watch list tick to follow');
        }
        controller['tick'] = function (this: unknown, ...args: unknown[]) {
          // Recorded before the tick runs, so a rebuild the tick causes falls into the interval
          // that this tick opens.
          w.__bench.ticks.push(performance.now());
          return tick.apply(this, args);
        };
      }
    },
    { selector, withList, visible: VISIBLE },
  );
}

/** Shows the positions group, as a host that offers it does: a group of index -1 made current. */
function showPositionsGroup(page: Page): Promise<void> {
  return page.evaluate((visible) => {
    const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const list = document.querySelector(`${visible} app-watch-list`);
    if (!list) {
      throw new Error('no watch list');
    }
    type Group = { id: string; name: string; originName: string; index: number; items: unknown[] };
    const lists = (
      debug.getComponent(list) as {
        watchLists: { groups: Group[]; changeCurrentGroup(group: Group): void };
      }
    ).watchLists;
    const group: Group = {
      id: 'positions',
      name: 'Positions',
      originName: 'Positions',
      index: -1,
      items: [],
    };
    // The group has to be in the list as well as current; it goes in front of the stored groups.
    lists.groups.unshift(group);
    lists.changeCurrentGroup(group);
  }, VISIBLE);
}

/**
 * The title carries the row count in brackets, which runScenario reads from this text.
 */
function shownRows(page: Page): Promise<string> {
  return page.locator(`${VISIBLE} [data-testid="list-title"]`).innerText();
}

/**
 * Runs one timed window: clears the page's counters, drives the load from this process, then reads
 * the counters back and reduces them to figures. countRebuilds must have run on the page before,
 * or rebuilds and ticks stay at zero.
 */
async function measure(page: Page, live: DevServer, load: Load): Promise<Omit<Figures, 'rows'>> {
  const cdp = await page.context().newCDPSession(page);
  // With this time domain the task durations are wall-clock time, so dividing them by the window's
  // seconds gives a share.
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // A browser without this counter yields NaN, which fmt prints as n/a instead of a false zero.
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  // Drops what was counted before the window. Frames are kept, since their number labels the
  // rebuilds and must go on growing; frames and long tasks are filtered by start time afterwards.
  const startPage = await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    b.rebuilds = [];
    b.ticks = [];
    // The page's own clock, the one that frame times and long task starts are given in; this
    // process's clock has a different origin.
    return performance.now();
  });
  const busyBefore = await busy();
  // One burst of 1,000 reference updates each second, or 20 position updates each 100 ms, which
  // spreads the 200 a second over the frames.
  const timer =
    load === 'reference'
      ? setInterval(() => live.referencePeer()?.publishProductUpdates(REFERENCE_PER_SECOND), 1_000)
      : setInterval(
          () => live.tradingPeer()?.positionBurst('demo', POSITIONS_PER_SECOND / 10),
          100,
        );
  await page.waitForTimeout(DURATION_MS);
  // The load stops before the second reading, so reading the counters does not compete with new
  // bursts.
  clearInterval(timer);
  const busyAfter = await busy();
  const seen = await page.evaluate((since) => {
    const b = (window as unknown as BenchWindow).__bench;
    return {
      now: performance.now(),
      frames: b.frames.filter((t) => t >= since),
      firstFrame: b.frames.findIndex((t) => t >= since),
      rebuilds: b.rebuilds.map(([at, frame]) => [at ?? 0, frame ?? 0]),
      ticks: [...b.ticks],
      longTasks: b.longTasks
        .filter(([start]) => (start ?? 0) >= since)
        .map(([, duration]) => duration ?? 0),
    };
  }, startPage);
  await cdp.detach();
  // Taken from the page clock, so it covers the real length of the window, including any delay
  // beyond the requested wait.
  const seconds = (seen.now - startPage) / 1000;
  // After slice(1), index i of the rest lines up with the frame before it: frames at 100, 116 and
  // 133 give gaps of 16 and 17 ms.
  const frameMs = seen.frames.slice(1).map((t, i) => t - (seen.frames[i] ?? t));
  // Frame number to rebuilds in that frame; the largest value becomes mostPerFrame.
  const perFrame = new Map<number, number>();
  for (const [, frame] of seen.rebuilds) {
    perFrame.set(frame ?? 0, (perFrame.get(frame ?? 0) ?? 0) + 1);
  }
  let mostPerTick = 0;
  for (let i = 0; i < seen.ticks.length; i++) {
    const from = seen.ticks[i] ?? 0;
    // The last tick's interval is open-ended, and rebuilds before the first tick belong to no
    // interval. Ticks at 1000 and 1500 with rebuilds at 1003, 1010 and 1502 count 2 and 1, so the
    // result is 2.
    const to = seen.ticks[i + 1] ?? Infinity;
    const n = seen.rebuilds.filter(([at]) => (at ?? 0) >= from && (at ?? 0) < to).length;
    mostPerTick = Math.max(mostPerTick, n);
  }
  return {
    seconds,
    busyShare: (busyAfter - busyBefore) / seconds,
    rebuilds: seen.rebuilds.length,
    mostPerTick,
    ticks: seen.ticks.length,
    mostPerFrame: Math.max(0, ...perFrame.values()),
    frames: seen.frames.length,
    frameMs,
    longTasks: seen.longTasks,
  };
}

/**
 * Takes one scenario from stored settings to figures in its own browser context. The order counts:
 * settings before sign-in, rows on screen before quotes are followed, and warm-up before counting
 * starts.
 */
async function runScenario(
  browser: Browser,
  app: SessionAppServer,
  live: DevServer,
  scenario: Scenario,
  futures: readonly InstrumentInfo[],
  onSignedIn: () => void,
): Promise<Figures> {
  const ids = futures.map((f) => f.id);
  const step = (what: string) =>
    console.log(`[bench:market-tab] ${scenario.name} (${scenario.load}): ${what}`);
  // Just the watch scenario stores the ids. For positions the stored group stays empty, so the
  // rows come from the positions group alone.
  seedWatchGroup(live, scenario.list === 'watch' ? ids : []);
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({ viewport: { width: 844, height: 390 } });
    // Init scripts run before the page's own scripts on each navigation, so the clock is already
    // there when the app loads.
    await context.addInitScript({ content: PAGE_CLOCK });
    await context.addInitScript(() =>
      localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' })),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[${scenario.name}] page error:`, error.message));
    await signIn(page, app);
    // Called while the user is signed in and before any rows are awaited; main uses it to fill the
    // demo book.
    onSignedIn();
    step('signed in');
    let rows: number;
    if (scenario.list === 'bare') {
      rows = await page.evaluate(
        (given) =>
          (
            window as unknown as {
              __zanProbe: { mountBenchMarketTable(ids: string[]): Promise<number> };
            }
          ).__zanProbe.mountBenchMarketTable(given),
        ids,
      );
      await page.locator(`${BARE_TABLE} .row`).first().waitFor({ timeout: 30_000 });
    } else {
      if (scenario.list === 'positions') {
        await showPositionsGroup(page);
      }
      const title = await (async () => {
        // Polls for about 30 seconds, 300 tries 100 ms apart, plus the time of the reads
        // themselves.
        for (let i = 0; i < 300; i++) {
          const text = await shownRows(page);
          // the positions group also shows the instruments of the book's own positions
          if (Number(/\((\d+)\)/.exec(text)?.[1] ?? 0) >= ROWS) {
            return text;
          }
          await page.waitForTimeout(100);
        }
        throw new Error(`the list never showed ${ROWS} rows: "${await shownRows(page)}"`);
      })();
      // Parses the accepted title again: a title ending in "(200)" gives 200, and a larger number
      // is kept as it is.
      rows = Number(/\((\d+)\)/.exec(title)?.[1] ?? NaN);
    }
    const table = scenario.list === 'bare' ? BARE_TABLE : WATCH_TABLE;
    // Read for the progress message alone; a table that is not found shows as 0 columns here, and
    // countRebuilds then throws.
    const columns = await page.evaluate((selector) => {
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const el = document.querySelector(selector);
      return el ? (debug.getComponent(el) as { columnDefs(): unknown[] }).columnDefs().length : 0;
    }, table);
    const followed = await followQuotes(page, ids);
    step(`${rows} rows, ${columns} columns, ${followed} instruments quoted`);
    await page.waitForTimeout(WARM_UP_MS);
    // Patched after the warm-up, so the rebuilds caused by the first quotes are not counted.
    await countRebuilds(page, table, scenario.list !== 'bare');
    step(`measuring ${DURATION_MS / 1000} s`);
    return { ...(await measure(page, live, scenario.load)), rows };
  } finally {
    // Also runs when a step throws, so a failed scenario leaves no page open.
    await context?.close();
  }
}

/**
 * Takes an actual sample, rounding the rank down: for 5 values and p = 0.95 the index is floor(4 x
 * 0.95) = 3, the fourth smallest. An empty list gives NaN.
 */
function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) {
    return NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? NaN;
}

const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');

function line(scenario: Scenario, f: Figures): string {
  // Math.max without arguments is -Infinity, so a window without long tasks is given 0 explicitly.
  const longest = f.longTasks.length === 0 ? 0 : Math.max(...f.longTasks);
  // Shown only for a list under reference load; the positions list is judged per frame instead.
  const perTick =
    f.ticks > 0 && scenario.load === 'reference' ? `, most per 500 ms tick ${f.mostPerTick}` : '';
  return (
    `${`${scenario.name} (${scenario.load})`.padEnd(24)} busy ${fmt(f.busyShare * 100)} %; ` +
    `rebuilds ${fmt(f.rebuilds / f.seconds, 2)}/s${perTick}, most per frame ${f.mostPerFrame}; ` +
    `frames ${fmt(f.frames / f.seconds)}/s, frame median ${fmt(percentile(f.frameMs, 0.5))} ms, ` +
    `p95 ${fmt(percentile(f.frameMs, 0.95))} ms, longest ${fmt(Math.max(0, ...f.frameMs))} ms; ` +
    `long tasks ${f.longTasks.length} (longest ${fmt(longest, 0)} ms, ` +
    `over ${LONG_TASK_MS} ms: ${f.longTasks.filter((d) => d > LONG_TASK_MS).length})`
  );
}

/**
 * Builds the app once, then runs the scenarios one after another against one server and one
 * browser, so that the windows do not compete for the processor. The comparison at the end needs
 * all four results.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zan-bench-market-tab-'));
  let browser: Browser | undefined;
  let live: DevServer | undefined;
  let app: SessionAppServer | undefined;
  try {
    console.log('[bench:market-tab] building the app ...');
    // Blocks until the build ends and throws if it fails, in which case the finally block still
    // removes the temporary folder.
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
    const futures = watchedFutures();
    live = await startDevServer({
      port: 0,
      log: () => undefined,
      seed: SEED,
      instruments: SEEDED,
      quoteRatePerSecond: 1,
      trading: { ...loadConfig({}).trading, fillMode: 'never' },
    });
    // Angular's application build puts the client files in a browser folder under the output path.
    app = await startSessionAppServer(join(dir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    // A constant keeps the type without undefined inside the callback below, where TypeScript
    // would widen the reassignable variable again.
    const server = live;
    let grown = false;
    const results: Figures[] = [];
    for (const scenario of SCENARIOS) {
      const figures = await runScenario(browser, app, server, scenario, futures, () => {
        // Runs on the first scenario's sign-in alone. That window does not depend on positions,
        // and its sign-in is over before the book grows.
        if (!grown) {
          // the book is read on each sign-in: the next windows recover a position on every row
          grown = true;
          console.log(
            `[bench:market-tab] the demo book holds ${growPositions(server, futures)} positions`,
          );
        }
      });
      results.push(figures);
      // Printed as soon as the window ends, so a later failure does not lose it; all the lines are
      // repeated together at the end.
      console.log(line(scenario, figures));
    }
    console.log(
      `[bench:market-tab] ${ROWS} rows in landscape 844x390, ${QUOTED} instruments quoted once a second, ` +
        `${REFERENCE_PER_SECOND} reference updates a second or ${POSITIONS_PER_SECOND} position updates ` +
        `a second, ${DURATION_MS / 1000} s a window`,
    );
    // Results were pushed in scenario order, so the same index pairs each scenario with its
    // figures.
    for (let i = 0; i < SCENARIOS.length; i++) {
      console.log(line(SCENARIOS[i] as Scenario, results[i] as Figures));
    }
    const [bareRef, watch, barePos, positions] = results;
    if (bareRef && watch && barePos && positions) {
      // Relative extra cost in percent: a list busy 0.26 of the time against 0.20 for its bare
      // table gives 30.0, exactly the goal.
      const extra = (list: Figures, bare: Figures) =>
        fmt((list.busyShare / bare.busyShare - 1) * 100);
      const over = (f: Figures) => f.longTasks.filter((d) => d > LONG_TASK_MS).length;
      console.log(
        `watch list: busy over the bare table ${extra(watch, bareRef)} % (goal at most ` +
          `${GOAL_EXTRA_BUSY * 100} %), most rebuilds per tick ${watch.mostPerTick} (goal 1), ` +
          `tasks over ${LONG_TASK_MS} ms ${over(watch)} (goal 0)`,
      );
      console.log(
        `positions:  busy over the bare table ${extra(positions, barePos)} % (goal at most ` +
          `${GOAL_EXTRA_BUSY * 100} %), most rebuilds per frame ${positions.mostPerFrame} (goal 1), ` +
          `${fmt(positions.rebuilds / Math.max(1, positions.frames), 2)} per frame, ` +
          `tasks over ${LONG_TASK_MS} ms ${over(positions)} (goal 0)`,
      );
    }
  } finally {
    // Closes in reverse order of starting, the browser before the servers it talks to; what was
    // never started is skipped.
    await browser?.close();
    await app?.close();
    await live?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Setting the exit code instead of exiting at once lets pending output be written before the
// process ends.
main().catch((error: unknown) => {
  console.error('[bench:market-tab] failed', error);
  process.exitCode = 1;
});
