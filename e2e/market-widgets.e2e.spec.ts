// The market widgets and the instrument search in a real Chromium on a phone-sized, touch-enabled page: the
// harness page is built once and served on loopback; the test drives the quote through the page's hooks.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://app');
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const rising = {
  LastTradePrice: 102.5,
  PreviousSettlementTradePrice: 100,
  HighTradePrice: 103,
  LowTradePrice: 99,
  OpeningTradePrice: 100.5,
  SettlementTradePrice: 101,
  LastTradeQuantity: 3,
  TotalTradeQuantity: 12345,
  BidOrderbook: [100.5, 100, 99.5, 99, 98.5].map((Price, i) => ({
    Price,
    Quantity: i + 1,
    NumberOfOrders: 1,
  })),
  AskOrderbook: [101, 101.5, 102, 102.5, 103].map((Price, i) => ({
    Price,
    Quantity: i + 5,
    NumberOfOrders: 1,
  })),
  // Better than the best bid: a level only the implied price makes.
  ImpliedBuyOrderPrice: 100.8,
  ImpliedBuyOrderQuantity: 4,
};

describe('market widgets in the browser', () => {
  let buildDir: string;
  let app: Server;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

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
    app = await serve(join(prebuilt || buildDir, 'browser'));
    origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((done) => (app ? app.close(() => done()) : done()));
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  beforeEach(async () => {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    page = await context.newPage();
    await page.goto(origin);
    await page.locator('app-market-position .label').first().filter({ hasText: 'High' }).waitFor();
  });

  afterEach(async () => {
    await context?.close();
  });

  const quote = (record: Record<string, unknown>) =>
    page.evaluate(
      (r) => (window as unknown as { harness: { quote(r: unknown): void } }).harness.quote(r),
      record,
    );
  const texts = (selector: string) => page.locator(selector).allTextContents();

  it('the quote block follows the quote: blank without one, then price, badge and colours by sign', async () => {
    expect(await texts('app-market-position .label')).toEqual([
      'High',
      'Open',
      'LastQty',
      'Low',
      'Settle',
      'Traded',
    ]);
    expect((await texts('app-market-position .value')).map((t) => t.trim())).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-no-quote.png') });
    await quote(rising);
    await page.locator('[data-testid=last-price]').filter({ hasText: '102.50' }).waitFor();
    expect(await page.locator('[data-testid=last-price]').getAttribute('class')).toContain(
      'price-up',
    );
    expect(await texts('.badge.price-up')).toEqual(['U']);
    expect(await page.locator('[data-testid=price-change]').textContent()).toBe('2.50 (2.50%)');
    expect(await texts('app-market-position .value')).toEqual([
      '103.00',
      '100.50',
      '3',
      '99.00',
      '101.00',
      '12,345',
    ]);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-rising.png') });
    await quote({ ...rising, LastTradePrice: 98 });
    await page.locator('[data-testid=last-price]').filter({ hasText: '98.00' }).waitFor();
    expect(await page.locator('[data-testid=last-price]').getAttribute('class')).toContain(
      'price-down',
    );
    expect(await texts('.badge.price-down')).toEqual(['D']);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-falling.png') });
  });

  it('depth shows one row, five after a tap, one after another; the implied level is starred', async () => {
    await quote(rising);
    const rows = page.locator('app-market-depth [data-testid=depth-row]');
    await page.locator('[data-testid=bid-price]').first().filter({ hasText: '*100.80' }).waitFor();
    expect(await rows.count()).toBe(1);
    expect(await page.locator('[data-testid=bid-quantity]').first().textContent()).toBe('*4');
    await page.locator('[data-testid=depth-expand]').tap();
    await expect.poll(() => rows.count()).toBe(5);
    expect(await page.locator('[data-testid=expanded]').textContent()).toBe('true');
    expect(await texts('app-market-depth .bid .label')).toEqual([
      'Bid1',
      'Bid2',
      'Bid3',
      'Bid4',
      'Bid5',
    ]);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-depth-five.png') });
    await page.locator('[data-testid=depth-expand]').tap();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await page.locator('[data-testid=expanded]').textContent()).toBe('false');
  });

  it('the watch star adds the instrument to the current group and removes it, across reloads', async () => {
    const star = page.locator('app-contract-last-price app-watch-cell zan-icon');
    expect(await star.getAttribute('data-icon')).toBe('collection');
    await page.locator('app-contract-last-price .watch-toggle').tap();
    await expect.poll(() => star.getAttribute('data-icon')).toBe('collected');
    await page.screenshot({ path: join(RESULTS, 'market-widgets-watched.png') });
    await page.reload();
    await expect.poll(() => star.getAttribute('data-icon')).toBe('collected');
    await page.locator('app-contract-last-price .watch-toggle').tap();
    await expect.poll(() => star.getAttribute('data-icon')).toBe('collection');
    await page.reload();
    await expect.poll(() => star.getAttribute('data-icon')).toBe('collection');
  });

  it('typing "cu 25" key by key gives one search and one history entry, grouped by type', async () => {
    await page.locator('[data-testid=search-input]').pressSequentially('cu 25', { delay: 40 });
    await expect.poll(() => page.locator('[data-testid=search-runs]').textContent()).toBe('1');
    await page.waitForTimeout(400);
    expect(await page.locator('[data-testid=search-runs]').textContent()).toBe('1');
    expect(await texts('[data-testid=history] li')).toEqual(['cu 25']);
    const types = await page
      .locator('app-search-result-item')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-type')));
    expect([...new Set(types)]).toEqual([
      'FUTURE',
      'OPTION_GROUP_INFO',
      'STRATEGY',
      'CUSTOM_SPREAD',
    ]);
    expect((await texts('[data-type=FUTURE] [data-testid=instrument-code]'))[0]).toBe('CU2501');
    expect((await texts('[data-type=FUTURE] [data-testid=instrument-name]')).length).toBe(5);
    const spread = page.locator('[data-type=CUSTOM_SPREAD]');
    expect(await spread.count()).toBe(1);
    expect(await spread.locator('[data-testid=instrument-tag]').textContent()).toBe('A-2*B');
    expect(await spread.locator('.leg .bid').textContent()).toBe('Buy');
    expect(await spread.locator('.leg .ask').textContent()).toBe('Sell');
    expect(await spread.locator('.leg-code').allTextContents()).toEqual(['CU2501', 'CU2503']);
    await page.screenshot({ path: join(RESULTS, 'market-widgets-search.png'), fullPage: true });
  });

  it('the history keeps the last eight, newest first, and clears', async () => {
    const field = page.locator('[data-testid=search-input]');
    for (const keyword of ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']) {
      await field.fill(keyword);
      await page.waitForTimeout(300);
    }
    await expect
      .poll(() => texts('[data-testid=history] li'))
      .toEqual(['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
    await page.reload();
    await expect.poll(() => texts('[data-testid=history] li')).toHaveLength(8);
    await page.locator('[data-testid=clear-history]').tap();
    await expect.poll(() => texts('[data-testid=history] li')).toEqual([]);
    await page.reload();
    expect(await texts('[data-testid=history] li')).toEqual([]);
  });

  it('choosing mode: no star on rows, an option group opens and closes on a tap', async () => {
    await page.locator('[data-testid=select-mode]').check();
    await page.locator('[data-testid=search-input]').fill('cu');
    await page.locator('[data-type=OPTION_GROUP_INFO]').waitFor();
    expect(await page.locator('app-search-result-item app-watch-cell').count()).toBe(0);
    await page.locator('[data-type=OPTION_GROUP_INFO] [data-testid=row-name]').tap();
    await expect.poll(() => page.locator('[data-testid=option-line]').count()).toBe(2);
    await page.screenshot({
      path: join(RESULTS, 'market-widgets-choose-open.png'),
      fullPage: true,
    });
    await page.locator('[data-testid=option-line] button').first().tap();
    await expect
      .poll(() => page.locator('[data-testid=picked]').textContent())
      .toBe('CU2503C70000');
    await page.locator('[data-type=OPTION_GROUP_INFO] [data-testid=row-name]').tap();
    await expect.poll(() => page.locator('[data-testid=option-line]').count()).toBe(0);
    expect(await page.locator('[data-testid=last-click]').textContent()).toBe('-1');
  });

  it('a page on the shared module shows a stepper, the depth block and search rows together', async () => {
    await quote(rising);
    await page.locator('[data-testid=search-input]').fill('ag');
    await page.locator('app-search-result-item').first().waitFor();
    expect(await page.locator('app-price-number-input input').inputValue()).toBe('10.00');
    expect(await page.locator('app-market-depth [data-testid=depth-row]').count()).toBe(1);
    expect(await page.locator('app-search-result-item').count()).toBe(2);
    await page.screenshot({
      path: join(RESULTS, 'market-widgets-module-page.png'),
      fullPage: true,
    });
  });
});
