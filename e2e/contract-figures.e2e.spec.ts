// Figures where a trader looks, in a real Chromium against the development server: the contract page's
// candles with their panes on one vertical line and title bars that follow the market, its time line with
// the session drawn and its labels apart, and the capital tab's figures for the main account.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/main';
import type { DrawnText, PaneColumns } from './support/chart-layout-probe';
import { expectAligned, overlapping } from './support/chart-layout-checks';
import { findChromium } from './support/chromium';
import { navigateInApp } from './support/in-app-navigation';
import { buildSignInApp } from './support/sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';
import { firstFigure as figure } from './support/app-texts';
import { appTime, overlaySteps } from './support/overlay-steps';
import { chartReady, switchChartResolution } from './support/shown-chart';

/**
 * Resolved from this file's own directory, so the screenshots land in the same folder whatever
 * directory the run starts from.
 */
const RESULTS = join(resolve(__dirname, '..'), 'test-results');
const TIME_LINE = { type: 0, index: 1 };

/**
 * What the page's probe resolves with. The cast in shownChart only tells the compiler so; nothing
 * checks the shape at run time.
 */
interface ShownChart {
  columns: PaneColumns[];
  texts: DrawnText[];
}

describe('figures where a trader looks, against the development server', () => {
  let buildDir: string;
  let live: DevServer;
  /** copper's listed futures, front first, as the development server seeded them today */
  let copper: readonly string[] = [];
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Takes a getter and not the page itself, because signedIn assigns a new page in every test and
  // none exists yet when this line runs.
  const overlays = overlaySteps(() => page);

  // The order matters: the app server needs both the build's browser folder and the running
  // development server. The copper codes are read from that same server, so the tests ask for
  // contracts it really lists.
  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    buildDir = buildSignInApp('zan-contract-figures-e2e-');
    live = await startDevServer({ port: 0, log: () => undefined });
    copper = live.listedFutures('CU');
    app = await startSessionAppServer(join(buildDir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  // Each handle may still be unset when beforeAll failed halfway, hence the optional calls. The
  // build folder goes last, after the server that was started on it has closed.
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await live?.close();
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  // Every test signs in within its own context. Closing it drops the local storage and session, so
  // neither locale nor login leaks into the next test.
  afterEach(async () => {
    await context?.close();
  });

  // Leaves the page on the market tab with loading finished and the notification closed, which the
  // in-app steps of every test start from.
  async function signedIn(locale = 'en-US', viewport = { width: 390, height: 844 }): Promise<void> {
    context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
    // An init script runs before the page's own scripts on every document load, so the locale is
    // there when the app first reads it. The check for an existing entry keeps a later load from
    // overwriting what the app has stored since. The locale travels as an argument because the
    // function is serialized and cannot see this scope.
    await context.addInitScript((chosen) => {
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: chosen }));
      }
    }, locale);
    page = await context.newPage();
    await page.goto(`${app.origin}/sign-in`);
    await page.locator('[data-testid="username"]').fill('demo');
    await page.locator('[data-testid="password"]').fill('demo1234');
    await page.locator('[data-testid="sign-in-submit"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/market/market`);
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: appTime(60_000) });
    const modal = page.getByTestId('notification-modal');
    // Waits for the modal to appear before closing it. Waiting only for its absence would succeed
    // at once if it had not opened yet, and it could then cover the page in the middle of a test.
    await modal.waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
  }

  // Ionic keeps earlier pages in the DOM and marks them hidden. Without this scope a selector
  // could also match the same element on a page left behind.
  const visible = (selector: string) =>
    page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);
  // Runs in the page and waits for the probe's promise there. It gives undefined when the probe
  // finds no chart, which callers turn into an empty list.
  const shownChart = () =>
    page.evaluate(() =>
      (
        window as unknown as { __zanProbe: { shownChart(): Promise<ShownChart | undefined> } }
      ).__zanProbe.shownChart(),
    );
  // Joins the main bar and all indicator bars into one line with whitespace collapsed, so a change
  // of layout alone does not count as a change, while a new figure in any bar does.
  const legends = () =>
    visible('[data-testid="main-bar"], app-chart-indicator-bar')
      .allInnerTexts()
      .then((texts) => texts.join(' | ').replace(/\s+/g, ' '));

  /** Opens the contract page and checks that a candle, its volume and its indicator values stand on one line. */
  async function openContractCandles(): Promise<void> {
    await navigateInApp(page, `/main/tabs/market/contract?instrumentId=${copper[0]}`);
    // the page turned in and the chart's first bars drawn
    await chartReady(page);
    // Polls until at least two columns exist and every x is a finite number; a NaN from a series
    // not laid out yet keeps it waiting.
    await expect
      .poll(
        async () => {
          const columns = (await shownChart())?.columns ?? [];
          return columns.length >= 2 && columns.every((c) => c.xs.every(Number.isFinite));
        },
        { timeout: appTime(30_000) },
      )
      .toBe(true);
    // Read afresh after the poll. The expected number of panes is the count of distinct grid ids:
    // columns with the ids 0, 0 and 1 give 2.
    const candles = await shownChart();
    expectAligned(candles?.columns ?? [], new Set(candles?.columns.map((c) => c.gridId)).size);
  }

  async function shot(name: string): Promise<void> {
    await overlays.still();
    await page.screenshot({ path: join(RESULTS, name) });
  }

  it('shows the contract page candles in aligned panes whose title bars follow the market, then its time line', async () => {
    await signedIn();
    await openContractCandles();
    // the newest bar's values, moving with the quotes
    const first = await legends();
    // Without a digit here, the next check could pass merely because the figures arrived for the
    // first time, not because they moved.
    expect(first).toMatch(/\d/);
    await expect.poll(legends, { timeout: appTime(5_000), interval: 200 }).not.toBe(first);
    await shot('contract-figures-candles.png');

    await switchChartResolution(page, TIME_LINE);
    // the session's points drawn: a price in the legend, not the placeholder
    await expect
      .poll(
        async () => (await visible('[data-testid="main-bar"]').innerText()).replace(/\s+/g, ' '),
        {
          timeout: appTime(30_000),
        },
      )
      .toMatch(/\d/);
    // the change against the previous price the history carries
    await expect
      .poll(async () =>
        (await visible('[data-testid="main-bar"]').innerText()).replace(/\s+/g, ' '),
      )
      .toMatch(/-?\d+\.\d{2}%/);
    const line = await shownChart();
    expectAligned(line?.columns ?? [], 2);
    // Keeps times and figures only: "9:30", "72,050" and "-0.45%" pass, while a text with letters
    // is left out.
    const labels = (line?.texts ?? []).filter((t) => /^\d{1,2}:\d{2}$|^-?[\d.,]+%?$/.test(t.text));
    // An empty list has no overlaps, so this minimum keeps the next check from passing on a chart
    // without labels.
    expect(labels.length).toBeGreaterThan(4);
    expect(overlapping(labels)).toEqual([]);
    await shot('contract-figures-time-line.png');
  });

  it('by touch: a title bar shows its buttons on a tap, and the comparison finds by code, product or name', async () => {
    await signedIn();
    await openContractCandles();
    const bar = visible('app-chart-indicator-bar').first();
    // The buttons are absent before the tap, so their later presence is the tap's doing.
    expect(await bar.locator('button[data-action]').count()).toBe(0);
    await bar.getByTestId('bar-name').tap();
    // the buttons stay after the browser's copied mouse events of the tap
    await overlays.quietFor(300);
    await expect.poll(() => bar.locator('button[data-action]').count()).toBeGreaterThanOrEqual(3);
    await shot('contract-figures-bar-buttons.png');
    await visible('[data-testid="toolbar-comparison"]').tap();
    const select = page.locator('[data-testid="comparison-select"]');
    await select.waitFor();
    await select.locator('.kiv-select-top').tap();
    const options = page.locator('kiv-option');
    // The trimmed texts are compared as whole array elements, so toContain asks for an option that
    // equals the wanted name, not one that merely includes it.
    const names = () => options.allInnerTexts().then((texts) => texts.map((t) => t.trim()));
    // the second month is named after its product and month ("CU2702": "Copper 202702")
    const code = copper[1] ?? '';
    // slice(2) drops the two-letter product code, so "CU2702" leaves "2702" and the century is put
    // in front.
    const wanted = `Copper 20${code.slice(2)}`;
    for (const text of [code, 'cu', 'Copper']) {
      await select.locator('.select-input-search').fill(text);
      await expect.poll(names, { timeout: appTime(5_000) }).toContain(wanted);
    }
    await shot('contract-figures-compare-found.png');
    // the list redraws as the search settles: pick until the select holds the month asked for
    const chosen = () => select.locator('.kiv_select_selected_item').textContent();
    await expect
      .poll(
        async () => {
          // A pass acts only while the wanted month is not selected, so a pick that worked is not
          // tapped again. No options in the DOM means the list has closed, and the field is tapped
          // to reopen it.
          if (!((await chosen().catch(() => '')) ?? '').includes(wanted)) {
            if ((await options.count()) === 0) {
              await select.locator('.kiv-select-top').tap();
            }
            await select.locator('.select-input-search').fill(code);
            await expect.poll(names).toContain(wanted);
            // A tap on an option redrawn at that moment fails; the error is swallowed and the next
            // pass tries again.
            await options
              .filter({ hasText: wanted })
              .first()
              .tap({ timeout: appTime(2_000) })
              .catch(() => undefined);
          }
          // Read again after the tap, so a successful pick can end the poll in the same pass.
          return (await chosen().catch(() => '')) ?? '';
        },
        { timeout: appTime(30_000), interval: 500 },
      )
      .toContain(wanted);
    await page.getByTestId('config-confirm').tap();
    // the comparison line's title bar names the instrument
    await expect.poll(legends, { timeout: appTime(10_000) }).toContain(wanted);
    await shot('contract-figures-compared.png');
  });

  it('shows capital figures for the main account, option values included', async () => {
    await signedIn();
    await page.getByTestId('tab-portfolio').click();
    await page.waitForURL(`${app.origin}/main/tabs/portfolio`);
    const view = page.getByTestId('capital-view');
    await view.waitFor();
    await expect.poll(() => view.getByTestId('capital-account').innerText()).toContain('MAIN');
    await expect
      .poll(async () => figure(await view.getByTestId('capital-total').innerText()), {
        timeout: appTime(30_000),
      })
      .toBeGreaterThan(0);
    // The text after a label's first occurrence is cut at its first line break: "Paid Premium",
    // then "1,234.50" on the next line, yields "1,234.50". A missing label yields an empty string,
    // which fails the pattern with the label as the message.
    const rows = await view.innerText();
    for (const label of ['(Long) Opt. Value', 'Paid Premium', 'Market Value Equity']) {
      const after = rows.split(label)[1] ?? '';
      expect(after.trim().split('\n')[0]?.trim(), label).toMatch(/^-?[\d,]+\.\d{2}/);
    }
    await shot('contract-figures-capital-main.png');
  });

  it('in Chinese and in landscape: the candles stay aligned and the main account shows its capital', async () => {
    // The portrait sizes swapped. The English row labels of the previous test are not looked for
    // here; only the total is read.
    await signedIn('zh-CN', { width: 844, height: 390 });
    await openContractCandles();
    await shot('contract-figures-candles-zh-landscape.png');
    // the contract page hides the tab bar
    await navigateInApp(page, '/main/tabs/portfolio');
    const view = page.getByTestId('capital-view');
    await view.waitFor();
    await expect
      .poll(async () => figure(await view.getByTestId('capital-total').innerText()), {
        timeout: appTime(30_000),
      })
      .toBeGreaterThan(0);
    await shot('contract-figures-capital-zh-landscape.png');
  });
});
