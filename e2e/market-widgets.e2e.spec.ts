// The market widgets and the instrument search in a real Chromium on a phone-sized, touch-enabled page, inside
// the signed-in app against the development server (app server, agent, reference, market, trading and news
// peers): the quote block follows the market peer, the watch toggle goes through the user settings, and the
// search runs over the seeded reference data. Every socket passes through the test's own server, so the test
// can hold the market link down.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { startDevServer, type DevServer } from '../devserver/main';
import { findChromium } from './support/chromium';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';
import { overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

// Better than the best bid: a level only the implied price makes. The development server sends no implied
// levels, so this quote goes to the page's separate depth block.
const implied = {
  LastTradePrice: 72010,
  PreviousSettlementTradePrice: 71000,
  BidOrderbook: [72000, 71990, 71980, 71970, 71960].map((Price, i) => ({
    Price,
    Quantity: i + 1,
    NumberOfOrders: 1,
  })),
  AskOrderbook: [72020, 72030, 72040, 72050, 72060].map((Price, i) => ({
    Price,
    Quantity: i + 5,
    NumberOfOrders: 1,
  })),
  ImpliedBuyOrderPrice: 72010,
  ImpliedBuyOrderQuantity: 4,
};

describe('market widgets in the browser', () => {
  let buildDir: string;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const overlays = overlaySteps(() => page);
  /** copper's listed futures, front first, as the development server seeded them today */
  let copper: readonly string[] = [];

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    // MARKET_WIDGETS_E2E_BUILD names an existing build of the harness page, to rerun without rebuilding.
    const prebuilt = process.env['MARKET_WIDGETS_E2E_BUILD'];
    if (prebuilt) {
      buildDir = '';
    } else {
      buildDir = mkdtempSync(join(tmpdir(), 'zan-market-widgets-e2e-'));
      execFileSync(
        'npx',
        [
          'ng',
          'build',
          '--configuration',
          'development',
          '--browser',
          'e2e/market-widgets-app/main.ts',
          '--ts-config',
          'e2e/market-widgets-app/tsconfig.app.json',
          '--output-path',
          buildDir,
        ],
        { cwd: ROOT, stdio: 'pipe' },
      );
    }
    live = await startDevServer({
      port: 0,
      quoteRatePerSecond: 5,
      log: () => undefined,
      // the watch toggle starts from a group without the contract
      users: loadConfig({}).users.map((user) => ({ ...user, seededWatchList: false })),
    });
    copper = live.listedFutures('CU');
    app = await startSessionAppServer(join(prebuilt || buildDir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await live?.close();
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  afterEach(async () => {
    app?.refuseSockets('market', false);
    await context?.close();
  });

  /** A fresh browser signs in as the demo user and waits for the reference data and the welcome notice. */
  async function signedIn(): Promise<void> {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(() => {
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' }));
      }
    });
    // the harness shows copper's front month and sells its third in a spread
    await context.addInitScript(
      (futures) => {
        (window as unknown as { zanHarnessFutures: readonly string[] }).zanHarnessFutures = futures;
      },
      [copper[0] ?? '', copper[2] ?? ''],
    );
    page = await context.newPage();
    await page.goto(`${app.origin}/sign-in`);
    await page.locator('[data-testid="username"]').fill('demo');
    await page.locator('[data-testid="password"]').fill('demo1234');
    await page.locator('[data-testid="sign-in-submit"]').click();
    // this rig's tabs page has no market module: its market tab is the bare root
    await page.waitForURL(`${app.origin}/main/tabs/market`);
    await settled();
  }

  /** The session's start-up done and its welcome notice closed, after a sign-in or a reload. */
  async function settled(): Promise<void> {
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const modal = page.getByTestId('notification-modal');
    await modal.getByText('Welcome to the Zan Trader development server').waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
    // toasts of the start-up (several may stand at once) gone before the page is read
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15_000 }).toBe(0);
    await page.locator('app-market-position .label').first().waitFor({ timeout: 60_000 });
  }

  const impliedQuote = (record: Record<string, unknown>) =>
    page.evaluate(
      (r) =>
        (window as unknown as { harness: { impliedQuote(r: unknown): void } }).harness.impliedQuote(
          r,
        ),
      record,
    );
  const texts = (selector: string) => page.locator(selector).allTextContents();
  const quoteBlock = '[data-testid=quote]';
  const lastPrice = () => page.locator(`${quoteBlock} [data-testid=last-price]`);

  it('the quote block follows the market peer: blank without quotes, then price, badge and colours by sign', async () => {
    // the market link held down from the start: no quote has come
    app.refuseSockets('market', true);
    await signedIn();
    expect(await texts(`${quoteBlock} app-market-position .label`)).toEqual([
      'High',
      'Open',
      'Last Qty',
      'Low',
      'Settle',
      'Traded',
    ]);
    expect((await texts(`${quoteBlock} app-market-position .value`)).map((t) => t.trim())).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-no-quote.png') });
    app.refuseSockets('market', false);
    await expect.poll(() => lastPrice().textContent(), { timeout: 60_000 }).toMatch(/\d/);
    const first = await lastPrice().textContent();
    await expect.poll(() => lastPrice().textContent(), { timeout: 20_000 }).not.toBe(first);
    // whatever the sign of the day's change, the badge and the colour agree with it
    for (let n = 0; n < 3; n++) {
      const change =
        (await page.locator(`${quoteBlock} [data-testid=price-change]`).textContent()) ?? '';
      const priceClass = (await lastPrice().getAttribute('class')) ?? '';
      if (change.trim().startsWith('-')) {
        expect(priceClass).toContain('price-down');
        expect(await texts(`${quoteBlock} .badge.price-down`)).toEqual(['Down']);
      } else if (/[1-9]/.test(change.split('(')[0] ?? '')) {
        expect(priceClass).toContain('price-up');
        expect(await texts(`${quoteBlock} .badge.price-up`)).toEqual(['Up']);
      }
      // the next look is at the next quote
      const shown = await lastPrice().textContent();
      await expect.poll(() => lastPrice().textContent(), { timeout: 20_000 }).not.toBe(shown);
    }
    // the development server sends no settlement price: that one stays blank
    const values = await texts(`${quoteBlock} app-market-position .value`);
    expect([0, 1, 2, 3, 5].map((i) => /\d/.test(values[i] ?? ''))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-live.png') });
  });

  it('depth shows one row, five after a tap, one after another; the implied level is starred', async () => {
    await signedIn();
    const rows = page.locator(`${quoteBlock} app-market-depth [data-testid=depth-row]`);
    await expect
      .poll(() => page.locator(`${quoteBlock} [data-testid=bid-price]`).first().textContent(), {
        timeout: 60_000,
      })
      .toMatch(/\d/);
    expect(await rows.count()).toBe(1);
    await page.locator(`${quoteBlock} [data-testid=depth-expand]`).tap();
    await expect.poll(() => rows.count()).toBe(5);
    expect(await page.locator('[data-testid=expanded]').textContent()).toBe('true');
    expect(await texts(`${quoteBlock} app-market-depth .bid .label`)).toEqual([
      'Bid1',
      'Bid2',
      'Bid3',
      'Bid4',
      'Bid5',
    ]);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-depth-five.png') });
    await page.locator(`${quoteBlock} [data-testid=depth-expand]`).tap();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await page.locator('[data-testid=expanded]').textContent()).toBe('false');
    await impliedQuote(implied);
    const impliedBid = page.locator('[data-testid=implied] [data-testid=bid-price]').first();
    await expect.poll(() => impliedBid.textContent()).toMatch(/^\*72,?010$/);
    expect(
      await page.locator('[data-testid=implied] [data-testid=bid-quantity]').first().textContent(),
    ).toBe('*4');
    await page.locator('[data-testid=implied]').screenshot({
      path: join(RESULTS, 'market-widgets-implied.png'),
    });
  });

  it('the watch toggle adds the instrument to the current group and removes it, through the user settings', async () => {
    const star = () =>
      page.locator(`${quoteBlock} app-contract-last-price app-watch-cell zan-icon`);
    const toggle = () => page.locator(`${quoteBlock} app-contract-last-price .watch-toggle`);
    const stored = () => JSON.stringify(live.app.settings.get('demo')).includes(copper[0] ?? '');
    await signedIn();
    expect(await star().getAttribute('data-icon')).toBe('collection');
    await toggle().tap();
    await expect.poll(() => star().getAttribute('data-icon')).toBe('collected');
    await expect.poll(stored, { timeout: 20_000 }).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-watched.png') });
    await page.reload();
    await settled();
    await expect.poll(() => star().getAttribute('data-icon')).toBe('collected');
    // a new browser signed in again reads the list back from the server
    await context.close();
    await signedIn();
    await expect.poll(() => star().getAttribute('data-icon')).toBe('collected');
    await toggle().tap();
    await expect.poll(() => star().getAttribute('data-icon')).toBe('collection');
    await expect.poll(stored, { timeout: 20_000 }).toBe(false);
    await page.reload();
    await settled();
    await expect.poll(() => star().getAttribute('data-icon')).toBe('collection');
  });

  it('typing "cu 27" key by key gives one search and one history entry, grouped by type', async () => {
    await signedIn();
    await page.locator('[data-testid=search-input]').pressSequentially('cu 27', { delay: 40 });
    await expect.poll(() => page.locator('[data-testid=search-runs]').textContent()).toBe('1');
    await overlays.quietFor(400);
    expect(await page.locator('[data-testid=search-runs]').textContent()).toBe('1');
    expect(await texts('[data-testid=history] li')).toEqual(['cu 27']);
    const types = await page
      .locator('app-search-result-item')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-type')));
    // types in the order the reference data first lists them; the main contract (shown by its target's
    // code) first among the futures
    expect([...new Set(types)]).toEqual([
      'FUTURE',
      'STRATEGY',
      'OPTION_GROUP_INFO',
      'CUSTOM_SPREAD',
    ]);
    // the main contract, then every listed month of 2027
    expect(await texts('[data-type=FUTURE] [data-testid=instrument-code]')).toEqual([
      copper[0],
      ...copper.filter((code) => code.startsWith('CU27')),
    ]);
    const spread = page.locator('[data-type=CUSTOM_SPREAD]');
    expect(await spread.count()).toBe(1);
    expect(await spread.locator('[data-testid=instrument-tag]').textContent()).toBe('A-2*B');
    expect(await spread.locator('.leg .bid').textContent()).toBe('Buy');
    expect(await spread.locator('.leg .ask').textContent()).toBe('Sell');
    expect(await spread.locator('.leg-code').allTextContents()).toEqual([copper[0], copper[2]]);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-search.png'), fullPage: true });
  });

  it('the history keeps the last eight, newest first, and clears', async () => {
    await signedIn();
    const field = page.locator('[data-testid=search-input]');
    for (const keyword of ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']) {
      await field.fill(keyword);
      // the search ran and the history took it
      await expect.poll(async () => (await texts('[data-testid=history] li'))[0]).toBe(keyword);
    }
    await expect
      .poll(() => texts('[data-testid=history] li'))
      .toEqual(['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
    // a reload keeps the session and the stored history
    await page.reload();
    await settled();
    await expect.poll(() => texts('[data-testid=history] li')).toHaveLength(8);
    await page.locator('[data-testid=clear-history]').tap();
    await expect.poll(() => texts('[data-testid=history] li')).toEqual([]);
    await page.reload();
    await settled();
    expect(await texts('[data-testid=history] li')).toEqual([]);
  });

  it('choosing mode: no star on rows, an option group opens and closes on a tap', async () => {
    await signedIn();
    await page.locator('[data-testid=select-mode]').check();
    await page.locator('[data-testid=search-input]').fill((copper[0] ?? '').toLowerCase());
    const group = page.locator('[data-type=OPTION_GROUP_INFO]').first();
    await group.waitFor();
    expect(await page.locator('app-search-result-item app-watch-cell').count()).toBe(0);
    // the group's strikes as the server lists them: one line each, the lowest first
    const options = [...live.market().products()].filter(
      (info) => info.underlyingId === copper[0] && info.strike !== undefined,
    );
    const strikes = [...new Set(options.map((info) => info.strike ?? 0))].sort((a, b) => a - b);
    const lowestCall = options.find((info) => info.callPut === 'C' && info.strike === strikes[0]);
    await group.locator('[data-testid=row-name]').tap();
    await expect.poll(() => page.locator('[data-testid=option-line]').count()).toBe(strikes.length);
    await page.screenshot({
      path: join(RESULTS, 'market-widgets-choose-open.png'),
      fullPage: true,
    });
    await page.locator('[data-testid=option-line] button').first().tap();
    await expect
      .poll(() => page.locator('[data-testid=picked]').textContent())
      .toBe(lowestCall?.id);
    await group.locator('[data-testid=row-name]').tap();
    await expect.poll(() => page.locator('[data-testid=option-line]').count()).toBe(0);
    expect(await page.locator('[data-testid=last-click]').textContent()).toBe('-1');
  });

  it('a page on the shared module shows a table, a stepper, a tree select, the depth block and search rows', async () => {
    await signedIn();
    await page.locator('[data-testid=search-input]').fill((copper[3] ?? '').toLowerCase());
    await page.locator('app-search-result-item').first().waitFor();
    const modulePage = page.locator('[data-testid=module-page]');
    expect(await modulePage.locator('app-price-number-input input').inputValue()).toBe('10.00');
    await modulePage
      .locator('app-table')
      .getByText(copper[0] ?? '')
      .first()
      .waitFor({ timeout: 30_000 });
    await modulePage.locator('app-tree-select').waitFor();
    expect(
      await page.locator(`${quoteBlock} app-market-depth [data-testid=depth-row]`).count(),
    ).toBe(1);
    expect(await page.locator('app-search-result-item').count()).toBeGreaterThan(0);
    await modulePage.scrollIntoViewIfNeeded();
    await page.screenshot({
      path: join(RESULTS, 'market-widgets-module-page.png'),
      fullPage: true,
    });
  });
});
