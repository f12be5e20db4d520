// Switching the order form on the trading page in Chromium against the development server while its market
// peer sends quotes for 2,000 instruments every 50 ms: per smart form the time from the type change to the
// first frame that shows the new form, against the switch back to the limit form measured in the same run (the
// baseline). The scale form also re-lays a 50-level ladder. Then the page moves to a custom spread and the
// spread form changes between two seeded spreads, timed from the page's instrument change to the first frame
// that shows the other spread's legs. Forms this build does not have are listed as missing. Prints the medians,
// their ratio to the baseline (goal: at most 2, 3 for the 50-level ladder) and the main thread's long tasks
// (goal: none over 100 ms), overall and while the spreads change. The app is built once (development
// configuration, the browser tests' entry); everything runs on 127.0.0.1 and ends by itself, within its time
// budget (BENCH_BUDGET_MS, 10 minutes unless set): the rounds stop when it runs short, the figures say so and
// the run fails; the machine's load is printed beside them. The development server runs in a process of its
// own: in this one its quote stream starved the browser driver, and a form switch seemed never to return.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { OrderKind } from '../src/app/core/enums';
import { loadConfig } from '../devserver/config';
import { findChromium } from '../e2e/support/chromium';
import { navigateInApp } from '../e2e/support/in-app-navigation';
import { startSessionAppServer } from '../e2e/support/session-app-server';
import { forkDevServer } from './bench-dev-server';
import { median } from './bench-figure-lines';

const ROOT = resolve(__dirname, '..');
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 20);
const QUOTED = Number(process.env['BENCH_QUOTED_INSTRUMENTS'] ?? 2_000);
const GOAL_RATIO = 2;
const GOAL_LADDER_RATIO = 3;
const LONG_TASK_MS = 100;
const FORM_TIMEOUT_MS = 3_000;
const BUDGET_MS = Number(process.env['BENCH_BUDGET_MS'] ?? 600_000);
/** What the spread rounds and the report keep of the budget once the form rounds are done. */
const SPREAD_SHARE = 0.25;
const started = Date.now();
const elapsed = (): number => Date.now() - started;

/** A line that names the machine's 1-minute load. */
function machineLoad(): { text: string } {
  const cores = availableParallelism();
  const load = loadavg()[0] ?? 0;
  return {
    text: `1-minute load ${load.toFixed(1)} on ${cores} cores`,
  };
}

/** The smart forms by type and the element the host draws for each. */
const SMART_FORMS: readonly { name: string; kind: OrderKind; tag: string }[] = [
  { name: 'stop', kind: OrderKind.ZAN_STOP, tag: 'app-zan-stop-ordering' },
  { name: 'MIT', kind: OrderKind.ZAN_MIT, tag: 'app-zan-mit-ordering' },
  { name: 'OCO', kind: OrderKind.ZAN_OCO, tag: 'app-zan-oco-ordering' },
  { name: 'trailing', kind: OrderKind.ZAN_TRAILING, tag: 'app-zan-trailing-ordering' },
  { name: 'iceberg', kind: OrderKind.ZAN_ICEBERG, tag: 'app-zan-iceberg-ordering' },
  { name: 'TWAP', kind: OrderKind.ZAN_TWAP, tag: 'app-zan-twap-ordering' },
  { name: 'POV', kind: OrderKind.ZAN_POV, tag: 'app-zan-pov-ordering' },
  { name: 'scale', kind: OrderKind.ZAN_SCALE, tag: 'app-zan-scale-ordering' },
  {
    name: 'scale iceberg',
    kind: OrderKind.ZAN_SCALE_ICEBERG,
    tag: 'app-zan-scale-iceberg-ordering',
  },
  { name: 'grid', kind: OrderKind.ZAN_GRID, tag: 'app-zan-grid-ordering' },
  { name: 'grid2', kind: OrderKind.ZAN_GRID2, tag: 'app-zan-grid2-ordering' },
];
const LIMIT = { name: 'limit (baseline)', kind: OrderKind.LIMIT, tag: 'app-limit-ordering' };

// Runs in the page before the app: every long task.
function pageClock(): void {
  const w = window as unknown as { __bench: { longTasks: number[][] } };
  w.__bench = { longTasks: [] };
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

/**
 * The host's type change (what the order-type select does), timed in the page until the next frame after the
 * new form's content is in the document; NaN when it never shows.
 */
async function switchTo(page: Page, kind: OrderKind, tag: string): Promise<number> {
  return page.evaluate(
    async ({ kind, tag, timeout }) => {
      type Host = { onOrderTypeChanged(change: { newType: number; prevData: object }): void };
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const hostElement = document.querySelector('app-ordering');
      if (!hostElement) {
        throw new Error('no form host');
      }
      const host = debug.getComponent(hostElement) as Host;
      // no named helpers in here: the script runner would wrap them in a function the page lacks
      const selector = `${tag} [order-form]`;
      const started = performance.now();
      host.onOrderTypeChanged({ newType: kind, prevData: {} });
      while (document.querySelector(selector) === null) {
        if (performance.now() - started > timeout) {
          return NaN;
        }
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      }
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      return performance.now() - started;
    },
    { kind, tag, timeout: FORM_TIMEOUT_MS },
  );
}

/** Re-lays the scale form's ladder from a range of `levels` levels on the 0.5 tick and times its first frame. */
async function relayLadder(page: Page, levels: number): Promise<number> {
  return page.evaluate(async (count) => {
    type Model = {
      form: { controls: Record<string, { setValue(v: unknown): void }> };
      resetZanScaleChildOrdersWithPrices(): void;
    };
    const w = window as unknown as {
      ng: { getComponent(el: Element): unknown; applyChanges(c: unknown): void };
    };
    const element = document.querySelector('app-scale-ordering-form');
    if (!element) {
      throw new Error('no scale form');
    }
    const component = w.ng.getComponent(element) as { model: Model };
    const from = 7600;
    const to = from + (count - 1) * 0.5;
    const started = performance.now();
    component.model.form.controls['priceFrom']?.setValue({ bid: from, ask: from });
    component.model.form.controls['priceTo']?.setValue({ bid: to, ask: to });
    component.model.resetZanScaleChildOrdersWithPrices();
    w.ng.applyChanges(component);
    while (document.querySelectorAll('[data-testid="scale-row"]').length !== count) {
      if (performance.now() - started > 3000) {
        return NaN;
      }
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    return performance.now() - started;
  }, levels);
}

/**
 * The trading page's instrument change (what a pick of another contract does) to the custom spread `id`, timed
 * in the page until the next frame after the spread form shows that spread's legs by name; NaN when it never
 * does.
 */
async function switchSpread(page: Page, id: string): Promise<number> {
  return page.evaluate(
    async ({ id, timeout }) => {
      type Named = { id(): string; name(): string };
      type Spread = Named & { spreadILegs?(): { instrument: Named | null | undefined }[] };
      type Trading = {
        session: { cacheService: { cache: { instrument(id: string): Spread | undefined } } };
        changeInstrument(instrument: Spread): void;
      };
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const element = document.querySelector('app-trading-page');
      if (!element) {
        throw new Error('no trading page');
      }
      const trading = debug.getComponent(element) as Trading;
      const spread = trading.session.cacheService.cache.instrument(id);
      if (!spread || typeof spread.spreadILegs !== 'function') {
        throw new Error(`the session holds no custom spread ${id}`);
      }
      // the leg names the form writes: the contract's name, else its id
      const wanted = spread
        .spreadILegs()
        .map((leg) => (leg.instrument ? leg.instrument.name() || leg.instrument.id() : ''))
        .join('|');
      const started = performance.now();
      trading.changeInstrument(spread);
      while (
        Array.from(
          document.querySelectorAll('app-spread-order [order-form] [data-testid="leg-name"]'),
        )
          .map((el) => (el.textContent ?? '').trim())
          .join('|') !== wanted
      ) {
        if (performance.now() - started > timeout) {
          return NaN;
        }
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      }
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      return performance.now() - started;
    },
    { id, timeout: FORM_TIMEOUT_MS },
  );
}

/** The legs of a seeded spread as the page would name them, to tell two spreads apart. */
async function spreadLegNames(page: Page, id: string): Promise<string> {
  return page.evaluate((id) => {
    type Named = { id(): string; name(): string };
    type Spread = { spreadILegs?(): { instrument: Named | null | undefined }[] };
    const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const element = document.querySelector('app-trading-page');
    const trading = element
      ? (debug.getComponent(element) as {
          session: { cacheService: { cache: { instrument(id: string): Spread | undefined } } };
        })
      : undefined;
    const legs = trading?.session.cacheService.cache.instrument(id)?.spreadILegs?.() ?? [];
    return legs.map((leg) => leg.instrument?.name() || leg.instrument?.id() || '').join(', ');
  }, id);
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/sign-in`);
  await page.locator('[data-testid="username"]').fill('demo');
  await page.locator('[data-testid="password"]').fill('demo1234');
  await page.locator('[data-testid="sign-in-submit"]').click();
  await page.waitForURL(`${origin}/main/tabs/market/market`);
  await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 120_000 });
  const modal = page.getByTestId('notification-modal');
  await modal.getByText('Welcome to the Zan Trader development server').waitFor();
  await page.getByTestId('notification-close').click();
  await modal.waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      (
        window as unknown as { __zanProbe: { tradingRecovered(): Promise<boolean> } }
      ).__zanProbe.tradingRecovered(),
    undefined,
    { timeout: 60_000 },
  );
}

/** The trading page for UK futures (a 0.5 tick), then quotes for the first instruments of the cache. */
async function openTradingUnderQuotes(page: Page): Promise<number> {
  await navigateInApp(page, '/main/tabs/market/trading?instrumentId=UK.M');
  await page.locator('app-limit-ordering [order-form]').first().waitFor({ timeout: 30_000 });
  return page.evaluate((count) => {
    type Page = {
      market: { subscribeMarketData(ids: string[]): void };
      session: { cacheService: { cache: { instruments: { id(): string }[] } } };
    };
    const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const element = document.querySelector('app-trading-page');
    if (!element) {
      throw new Error('no trading page');
    }
    const trading = debug.getComponent(element) as Page;
    const ids = trading.session.cacheService.cache.instruments.slice(0, count).map((i) => i.id());
    trading.market.subscribeMarketData(ids);
    return ids.length;
  }, QUOTED);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zan-bench-smart-forms-'));
  let browser: Browser | undefined;
  // In a process of its own: its quote stream would otherwise starve this process's browser driver.
  const live = await forkDevServer({
    instruments: Math.max(QUOTED + 500, 3_000),
    quoteRatePerSecond: 20,
    // two calendars on different months: the spread form's instrument change shows other legs
    seedCustomSpread: 2,
    trading: { ...loadConfig({}).trading, fillMode: 'never' },
  });
  try {
    console.log('[bench:smart-forms] building the app ...');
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
    const app = await startSessionAppServer(join(dir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(pageClock);
    await context.addInitScript(() =>
      localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' })),
    );
    const page = await context.newPage();
    await signIn(page, app.origin);
    const quoted = await openTradingUnderQuotes(page);
    console.log(
      `[bench:smart-forms] quotes for ${quoted} instruments every 50 ms; ${ROUNDS} rounds`,
    );
    // the quotes settle in before the clock runs
    await page.waitForTimeout(2_000);
    const since = await page.evaluate(() => performance.now());

    const times = new Map<string, number[]>();
    const missing: string[] = [];
    const record = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
    for (const form of SMART_FORMS) {
      const first = await switchTo(page, form.kind, form.tag);
      await switchTo(page, LIMIT.kind, LIMIT.tag);
      if (!Number.isFinite(first)) {
        missing.push(form.name);
      }
      console.log(
        `[bench:smart-forms] ${form.name}: ${Number.isFinite(first) ? `${first.toFixed(0)} ms` : 'not built'}`,
      );
    }
    const present = SMART_FORMS.filter((form) => !missing.includes(form.name));
    console.log(`[bench:smart-forms] forms: ${present.map((form) => form.name).join(', ')}`);
    const ladder: number[] = [];
    const loadAtStart = machineLoad();
    let roundsDone = 0;
    let cutShort = '';
    const roundsSince = elapsed();
    for (let round = 0; round < ROUNDS; round++) {
      // A round takes about what the last one took; the spread rounds and the report keep their share.
      const perRound = roundsDone > 0 ? (elapsed() - roundsSince) / roundsDone : 0;
      if (elapsed() + perRound > BUDGET_MS * (1 - SPREAD_SHARE)) {
        cutShort = `the form rounds stopped after ${roundsDone} of ${ROUNDS}: the time budget of ${(BUDGET_MS / 1000).toFixed(0)} s ran short`;
        console.log(`[bench:smart-forms] ${cutShort}`);
        break;
      }
      if (round % 5 === 0) {
        console.log(
          `[bench:smart-forms] round ${round + 1} of ${ROUNDS} (${(elapsed() / 1000).toFixed(0)} s in, ${machineLoad().text})`,
        );
      }
      for (const form of present) {
        record(form.name, await switchTo(page, form.kind, form.tag));
        if (form.kind === OrderKind.ZAN_SCALE) {
          // 49 then 50 levels, so every 50-level layout replaces a different ladder
          await relayLadder(page, 49);
          ladder.push(await relayLadder(page, 50));
        }
        record(LIMIT.name, await switchTo(page, LIMIT.kind, LIMIT.tag));
      }
      roundsDone++;
    }

    // the spread form: the page moves to the first seeded spread, then changes between the two
    const spreadSwitch: number[] = [];
    let spreadProblem = '';
    let spreadSince = Infinity;
    const [spreadA, spreadB] = await live.ask('customSpreads');
    if (!spreadA || !spreadB) {
      spreadProblem = 'the development server holds fewer than two custom spreads';
    } else {
      const legsA = await spreadLegNames(page, spreadA.productId);
      const legsB = await spreadLegNames(page, spreadB.productId);
      if (legsA === legsB) {
        spreadProblem = `both seeded spreads show the same legs (${legsA})`;
      } else if (!Number.isFinite(await switchSpread(page, spreadA.productId))) {
        spreadProblem = 'the spread form never showed the first spread';
      } else {
        console.log(
          `[bench:smart-forms] spread form: ${spreadA.name} (${legsA}) <-> ${spreadB.name} (${legsB})`,
        );
        spreadSince = await page.evaluate(() => performance.now());
        // one change each way first, so every timed change replaces a form that was laid out before
        await switchSpread(page, spreadB.productId);
        await switchSpread(page, spreadA.productId);
        for (let round = 0; round < ROUNDS; round++) {
          if (elapsed() > BUDGET_MS) {
            cutShort ||= `the spread changes stopped after ${round} of ${ROUNDS}: the time budget ran out`;
            break;
          }
          spreadSwitch.push(
            await switchSpread(page, (round % 2 === 0 ? spreadB : spreadA).productId),
          );
        }
        if (!spreadSwitch.some((ms) => Number.isFinite(ms))) {
          spreadProblem = "the spread form never showed the other spread's legs";
        }
      }
    }
    const tasks = await page.evaluate(
      (from) =>
        (window as unknown as { __bench: { longTasks: number[][] } }).__bench.longTasks
          .filter(([start]) => (start as number) >= from)
          .map(([start, duration]) => [start as number, duration as number]),
      since,
    );
    await context.close();
    await app.close();

    const baseline = median(times.get(LIMIT.name) ?? []);
    console.log(
      `${LIMIT.name.padEnd(26)} ${baseline.toFixed(1)} ms (median of ${times.get(LIMIT.name)?.length ?? 0})`,
    );
    for (const form of present) {
      const value = median(times.get(form.name) ?? []);
      const ratio = value / baseline;
      console.log(
        `${form.name.padEnd(26)} ${value.toFixed(1)} ms  ratio ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO})`,
      );
    }
    if (ladder.length > 0) {
      const value = median(ladder);
      console.log(
        `${'scale, 50-level ladder'.padEnd(26)} ${value.toFixed(1)} ms  ratio ${(value / baseline).toFixed(2)} (goal at most ${GOAL_LADDER_RATIO})`,
      );
    }
    if (spreadProblem === '') {
      const value = median(spreadSwitch);
      const failed = spreadSwitch.filter((ms) => !Number.isFinite(ms)).length;
      console.log(
        `${'spread, instrument change'.padEnd(26)} ${value.toFixed(1)} ms  ratio ${(value / baseline).toFixed(2)} (goal at most ${GOAL_RATIO}; median of ${spreadSwitch.length - failed}${
          failed > 0 ? `, ${failed} never showed` : ''
        })`,
      );
    } else {
      console.log(`${'spread, instrument change'.padEnd(26)} not measured: ${spreadProblem}`);
    }
    if (missing.length > 0) {
      console.log(`not in this build: ${missing.join(', ')}`);
    }
    const loadAtEnd = machineLoad();
    console.log(
      `machine: ${loadAtStart.text} at the start of the rounds, ${loadAtEnd.text} at the end; ${(elapsed() / 1000).toFixed(0)} s in all`,
    );
    if (cutShort !== '') {
      // A run cut short is a finding about the page's pace, whatever the load beside it.
      console.log(`${cutShort}: the switches took longer than the budget allows`);
      process.exitCode = 1;
    }
    const describeTasks = (label: string, durations: readonly number[]) => {
      const over = durations.filter((d) => d > LONG_TASK_MS);
      const longest = durations.length ? Math.max(...durations).toFixed(0) : '0';
      console.log(
        `${label}: ${durations.length}, longest ${longest} ms; over ${LONG_TASK_MS} ms: ${
          over.length === 0 ? 'none' : over.map((d) => d.toFixed(0)).join(', ') + ' ms'
        }`,
      );
    };
    describeTasks(
      'long tasks while switching',
      tasks.map(([, duration]) => duration as number),
    );
    if (spreadProblem === '') {
      describeTasks(
        '  of them while the spreads change',
        tasks
          .filter(([start]) => (start as number) >= spreadSince)
          .map(([, duration]) => duration as number),
      );
    }
  } finally {
    await browser?.close();
    await live.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// the servers' sockets would keep the process alive after a failure
main()
  .catch((error: unknown) => {
    console.error('[bench:smart-forms] failed', error);
    process.exitCode = 1;
  })
  .finally(() => process.exit());
