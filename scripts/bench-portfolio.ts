// The portfolio lists under load in Chromium against the development server. The demo user's book is grown to
// 5,000 working orders, 50,000 trades and 1,000 positions and recovered by the app; then, for 20 s per phase,
// the trading peer sends 1,000 order reports a second and fills one order every 100 ms (order, trade,
// position and capital reports), while quotes run at the market peer's rate. The phases: an idle page (the
// market tab, no list), then each portfolio list on its own tab. Printed per phase: the lists' rebuild times
// (median, 95th percentile, longest), the longest main-thread task, the heap after a collection at the start
// and the end of the phase, and the ratios to the idle page. The goals: rebuilds under 50 ms, no task over
// 100 ms, heap flat. Everything runs on 127.0.0.1 and ends by itself.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { createSeededMarket, type InstrumentInfo } from '../devserver/data/seeded-market';
import { startDevServer, type DevServer } from '../devserver/main';
import { Decimal } from '../devserver/trading/money';
import { isWorking, OrderType, type OrderState } from '../devserver/trading/trading-book';
import { findChromium } from '../e2e/support/chromium';
import { startSessionAppServer, type SessionAppServer } from '../e2e/support/session-app-server';

const ROOT = resolve(__dirname, '..');
const WORKING = Number(process.env['BENCH_WORKING_ORDERS'] ?? 5_000);
const TRADES = Number(process.env['BENCH_TRADES'] ?? 50_000);
const POSITIONS = Number(process.env['BENCH_POSITIONS'] ?? 1_000);
const REPORTS_PER_SECOND = Number(process.env['BENCH_REPORTS'] ?? 1_000);
const PHASE_MS = Number(process.env['BENCH_PHASE_MS'] ?? 20_000);
/**
 * The dev server and the market that `growBook` makes for itself both use this count and the seed
 * below. They must stay equal, or the grown positions could name instruments the server does not
 * have.
 */
const INSTRUMENTS = 3_000;
const SEED = 20260101;

/** A list and the method whose run is one rebuild of its rows. */
interface ListProbe {
  tab: string;
  selector: string;
  /**
   * The last entry is the method to time; the entries before it are properties walked from the
   * list's component to the object that owns the method.
   */
  path: string[];
}

/**
 * `tab` is matched against the tab's visible text, `selector` finds the list's element once that
 * tab is open.
 */
const LISTS: ListProbe[] = [
  { tab: 'Positions', selector: 'app-position-list', path: ['model', 'prepareTreeTableRowData'] },
  { tab: 'Orders', selector: 'app-order-list', path: ['model', 'prepareTableRowData'] },
  { tab: 'Trades', selector: 'app-trade-list', path: ['model', 'prepareTableRowData'] },
];

interface Phase {
  name: string;
  /**
   * Milliseconds per rebuild, empty for the idle page; the heap sizes below are in bytes.
   */
  rebuilds: number[];
  longest: number;
  heapStart: number;
  heapEnd: number;
}

// Runs in the page before the app: every long task (50 ms and more) with its start.
function pageClock(): void {
  // The function is sent to the page as source text, so it can use nothing from this module, and
  // later page callbacks reach its results through `window`.
  const w = window as unknown as { __bench: { longTasks: number[][]; rebuilds: number[] } };
  w.__bench = { longTasks: [], rebuilds: [] };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // The start is kept so that `runPhase` can pick out the tasks of its own phase; the list
        // is never cleared.
        w.__bench.longTasks.push([entry.startTime, entry.duration]);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task entries in this browser
  }
}

/** Grows the demo user's book: working limit orders away from the market, trades, carried positions. */
function growBook(live: DevServer): void {
  const peer = live.tradingPeer();
  if (!peer) {
    throw new Error('no trading peer');
  }
  const book = peer.bookOf('demo');
  // The new orders and trades are copies of seeded ones, so fields not set below hold values the
  // book already uses.
  const template = book.orderList.find((o) => isWorking(o.status) && o.type === OrderType.LIMIT);
  const trade = book.trades[0];
  if (!template || !trade) {
    throw new Error('the seeded book has no working limit order or trade to copy');
  }
  const accounts = book.allAccounts().filter((a) => !a.isMain);
  const now = Date.now();
  // Each copy is 10 ms older than the one before: number 7 is BW-000007, created 70 ms before now.
  // `fillOne` finds the copies by the BW- prefix. Clearing `history` keeps them from sharing the
  // template's one.
  for (let i = 0; i < WORKING; i++) {
    const order: OrderState = {
      ...template,
      id: `BW-${String(i).padStart(6, '0')}`,
      account: accounts[i % accounts.length]?.id ?? template.account,
      brokerOrderId: `BB-${String(i).padStart(6, '0')}`,
      exchangeOrderId: book.nextExchangeOrderId(),
      createdAt: now - i * 10,
      updatedAt: now - i * 10,
      history: undefined,
    };
    book.addOrder(order);
  }
  for (let i = 0; i < TRADES; i++) {
    book.trades.push({ ...trade, id: `BT-${String(i).padStart(6, '0')}`, at: now - i * 5 });
  }
  // A second market with the server's seed, used here to list the futures and price the positions.
  const market = createSeededMarket({ seed: SEED, instruments: INSTRUMENTS });
  const futures: InstrumentInfo[] = [];
  for (const info of market.products()) {
    if (info.kind === 'future') {
      futures.push(info);
    }
  }
  // Positions already in the book count towards the target: with 20 there, 980 more are made for
  // 1,000.
  let made = book.positions.size;
  // The second bound stops the loop once every future has been tried on every account with three
  // hedge values, and at once when there are no futures or accounts.
  for (let i = 0; made < POSITIONS && i < futures.length * accounts.length * 3; i++) {
    const info = futures[i % futures.length];
    const account = accounts[Math.floor(i / futures.length) % accounts.length];
    // The future changes fastest, then the account, then the hedge value. With 100 futures and 4
    // accounts, i = 450 gives future 50, account 0 and hedge 2.
    const hedge = 1 + Math.floor(i / (futures.length * accounts.length));
    if (!info || !account) {
      break;
    }
    const before = book.positions.size;
    const p = book.positionOf(account.id, info, info.symbol?.currency ?? 'CNY', hedge);
    // Only a position that made the map grow is counted and filled in, so one that was there
    // before keeps its figures.
    if (book.positions.size > before) {
      made++;
      const last = market.quotes.get(info.id, now)?.last ?? market.priceAt(info, now);
      p.long.yesterday = 1 + (i % 5);
      // The price is a whole number scaled by the instrument's decimals: 12345 with 2 decimals is
      // 123.45, and a quantity of 3 costs 370.35. Decimal keeps the division free of binary
      // rounding.
      p.long.yesterdayCost = new Decimal(last)
        .div(new Decimal(10).pow(info.decimals))
        .mul(p.long.yesterday);
    }
  }
}

/** One fill: a copied working order moved onto the market, matched by one beat of the peer's clock. */
function fillOne(live: DevServer, n: number): void {
  const peer = live.tradingPeer();
  const book = peer?.bookOf('demo');
  // An order that has traded is passed over, so each call takes a fresh copy; when none is left
  // the call does nothing.
  const order = book?.orderList.find(
    (o) => o.id.startsWith('BW-') && isWorking(o.status) && o.traded === 0,
  );
  if (!peer || !order) {
    return;
  }
  // a buy at a price far above the market crosses at once
  order.price = (order.price ?? 0) * 2 + n;
  // The new price has to be set before this step, as the step is what matches the order.
  peer.step();
}

/**
 * Collecting first leaves only what is still reachable, so two readings can be compared without
 * garbage that merely waits for collection. The session is detached so that none pile up over the
 * phases.
 */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * The order matters: wrap the rebuild method, read the heap, empty the record and note the start,
 * apply the load, stop it, read the figures, read the heap again. Without a probe nothing is
 * wrapped and the phase has no rebuilds.
 */
async function runPhase(
  page: Page,
  live: DevServer,
  name: string,
  probe: ListProbe | undefined,
): Promise<Phase> {
  if (probe) {
    await page.evaluate((p) => {
      // Angular offers `ng.getComponent` on the window only in development builds, which is why
      // `main` builds that configuration.
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const el = document.querySelector(p.selector);
      if (!el) {
        throw new Error(`no ${p.selector}`);
      }
      let owner = debug.getComponent(el) as Record<string, unknown>;
      // For the path model, prepareTableRowData this stops at the component's `model`, the object
      // whose method is replaced.
      for (const key of p.path.slice(0, -1)) {
        owner = owner[key] as Record<string, unknown>;
      }
      const method = p.path[p.path.length - 1] ?? '';
      const original = owner[method] as (...args: unknown[]) => unknown;
      const w = window as unknown as { __bench: { rebuilds: number[] } };
      // The wrapper is set on this one object, so other instances stay untimed. It passes `this`,
      // the arguments and the result through, and the `finally` records a run that throws too.
      // Only the synchronous part of a call is timed.
      owner[method] = function (this: unknown, ...args: unknown[]) {
        const start = performance.now();
        try {
          return original.apply(this, args);
        } finally {
          w.__bench.rebuilds.push(performance.now() - start);
        }
      };
    }, probe);
  }
  const heapStart = await heap(page);
  const startedAt = await page.evaluate(() => {
    const w = window as unknown as { __bench: { rebuilds: number[] } };
    // Drops rebuilds that ran before the load began, for instance during the heap reading. The
    // start is taken from the page's own clock, because long-task entries use that clock and not
    // the one of this process.
    w.__bench.rebuilds = [];
    return performance.now();
  });
  const peer = live.tradingPeer();
  let n = 0;
  // Ten bursts a second: 1,000 reports a second become 100 per burst.
  const reports = setInterval(() => peer?.burst('demo', REPORTS_PER_SECOND / 10), 100);
  // One fill per 100 ms uses up about 200 copied orders in a 20 s phase, so four phases stay well
  // within 5,000.
  const fills = setInterval(() => fillOne(live, n++), 100);
  await new Promise((r) => setTimeout(r, PHASE_MS));
  // The load stops before the figures are read, so reading them is not part of what is measured.
  clearInterval(reports);
  clearInterval(fills);
  const result = await page.evaluate((since) => {
    const w = window as unknown as { __bench: { longTasks: number[][]; rebuilds: number[] } };
    // Tasks of earlier phases, and one already running when this phase began, are left out.
    const tasks = w.__bench.longTasks.filter(([start]) => (start ?? 0) >= since);
    return {
      rebuilds: [...w.__bench.rebuilds],
      longest: tasks.reduce((m, [, d]) => Math.max(m, d ?? 0), 0),
    };
  }, startedAt);
  // Read after the task list, so that the pause of the forced collection cannot show up as the
  // longest task.
  const heapEnd = await heap(page);
  return { name, rebuilds: result.rebuilds, longest: result.longest, heapStart, heapEnd };
}

/**
 * Here `p` is a fraction, and the index is rounded down from the last position: 20 values at 0.95
 * give floor(18.05) = 18, the second largest, and 4 values at 0.5 give the lower middle one.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) {
    return NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? NaN;
}

function report(phase: Phase, idle: Phase | undefined): string {
  const mb = (b: number) => (b / 1_048_576).toFixed(1);
  const r = phase.rebuilds;
  const rebuilds =
    r.length === 0
      ? 'no rebuilds'
      : `${r.length} rebuilds, median ${percentile(r, 0.5).toFixed(1)} ms, p95 ${percentile(r, 0.95).toFixed(1)} ms, longest ${Math.max(...r).toFixed(1)} ms`;
  // A ratio needs a long task on the idle page: 120 ms against 60 ms gives x2.00. Without one the
  // line says so, and the idle phase's own line has neither.
  const ratio =
    idle && idle.longest > 0
      ? ` (x${(phase.longest / idle.longest).toFixed(2)} of idle)`
      : idle
        ? ' (idle page: no long task)'
        : '';
  // Negative growth brings its own minus sign from `toFixed`, so only the plus is added by hand.
  const growth = phase.heapEnd - phase.heapStart;
  return (
    `${phase.name.padEnd(10)} ${rebuilds}; longest task ${phase.longest.toFixed(0)} ms${ratio}; ` +
    `heap ${mb(phase.heapStart)} -> ${mb(phase.heapEnd)} MB (${growth >= 0 ? '+' : ''}${mb(growth)} MB` +
    `${idle ? `, idle ${idle.heapEnd - idle.heapStart >= 0 ? '+' : ''}${mb(idle.heapEnd - idle.heapStart)} MB` : ''})`
  );
}

async function signIn(page: Page, app: SessionAppServer): Promise<void> {
  await page.goto(`${app.origin}/sign-in`);
  await page.locator('[data-testid="username"]').fill('demo');
  await page.locator('[data-testid="password"]').fill('demo1234');
  await page.locator('[data-testid="sign-in-submit"]').click();
  await page.waitForURL(`${app.origin}/main/tabs/market/market`);
  // The address changes before the app has finished loading, so the loading view must be gone too.
  // The notification is closed here so that it cannot cover what is clicked later.
  await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 120_000 });
  await page.getByTestId('notification-close').click({ timeout: 30_000 });
}

async function recoveredWith(page: Page, orders: number): Promise<void> {
  // Up to 600 tries with 500 ms between them, so it gives up after five minutes or a little more.
  for (let i = 0; i < 600; i++) {
    const done = await page.evaluate(async (least) => {
      const probe = (
        window as unknown as {
          __zanProbe: {
            tradingRecovered(): Promise<boolean>;
            cachedCounts(): Promise<{ orders: number }>;
          };
        }
      ).__zanProbe;
      // The orders are counted only after the recovery is reported done. The count is a lower
      // bound, as seeded orders add to the copied ones.
      return (await probe.tradingRecovered()) && (await probe.cachedCounts()).orders >= least;
    }, orders);
    if (done) {
      return;
    }
    await page.waitForTimeout(500);
  }
  throw new Error('the grown book was not recovered in time');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zan-bench-portfolio-'));
  // Declared outside the `try` so that the `finally` can close whatever had been started when a
  // step failed, and skip the rest.
  let browser: Browser | undefined;
  let live: DevServer | undefined;
  let app: SessionAppServer | undefined;
  try {
    console.log('[bench:portfolio] building the app ...');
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
    live = await startDevServer({
      port: 0,
      log: () => undefined,
      seed: SEED,
      instruments: INSTRUMENTS,
      trading: { ...loadConfig({}).trading, fillMode: 'market', matchIntervalMs: 0 },
    });
    app = await startSessionAppServer(join(dir, 'browser'), live);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--no-sandbox', '--enable-precise-memory-info'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Init scripts run on each navigation before the page's own scripts, so both are added before
    // the sign-in opens the first address.
    await context.addInitScript(pageClock);
    // English is set because the tabs are later found by their English titles.
    await context.addInitScript(() =>
      localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' })),
    );
    const page = await context.newPage();
    await signIn(page, app);
    // The first recovery has to finish before the book grows, so that the grown book arrives by
    // the new link alone.
    await recoveredWith(page, 1);
    growBook(live);
    // a new trading link recovers the grown book
    app.dropSockets('trading');
    console.log('[bench:portfolio] recovering the grown book ...');
    await recoveredWith(page, WORKING);
    console.log(
      `[bench:portfolio] ${WORKING} working orders, ${TRADES} trades, ${POSITIONS} positions; ` +
        `${REPORTS_PER_SECOND} order reports/s and 10 fills/s for ${PHASE_MS / 1000} s per phase`,
    );
    // The idle phase runs before the portfolio is opened for the first time, as the later lines
    // are compared with it.
    const idle = await runPhase(page, live, 'idle', undefined);
    console.log(report(idle, undefined));
    await page.getByTestId('tab-portfolio').click();
    await page.getByTestId('capital-view').waitFor();
    for (const probe of LISTS) {
      await page
        .locator('app-portfolio-page [data-testid="tab-title"]')
        .filter({ hasText: probe.tab })
        .click();
      // The list must be in the document before `runPhase` looks it up; the pause then lets its
      // first build settle.
      await page.locator(probe.selector).waitFor();
      await page.waitForTimeout(2_000);
      console.log(report(await runPhase(page, live, probe.tab, probe), idle));
    }
  } finally {
    // Closed in the reverse order of starting: the app server was given the dev server, and the
    // browser uses the app server.
    await browser?.close();
    await app?.close();
    await live?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench:portfolio] failed', error);
  process.exitCode = 1;
});
