// The demo user's first screen, in a real Chromium against the development server as `npm start` runs it
// (every exchange on its own calendar): the market tab shows the seeded watch group, instruments of every
// exchange, and some of its prices move at whatever hour the test runs, thanks to the exchange that trades
// round the clock. Screenshots in both styles and in English and Chinese.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/main';
import { findChromium } from './support/chromium';
import { buildSignInApp } from './support/sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';
import { overlaySteps } from './support/overlay-steps';

const RESULTS = join(resolve(__dirname, '..'), 'test-results', 'demo-market');

describe("the demo user's market tab, against the development server", () => {
  let buildDir: string;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let seeded: string[] = [];

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    buildDir = buildSignInApp('zan-demo-market-e2e-');
    live = await startDevServer({ port: 0, log: () => undefined, tradeOutsideSessions: false });
    // the group the server seeds for the demo user
    const watchList = live.app.settings.get('demo').common['watchList'] as {
      groups: { items: { instrumentId: string }[] }[];
    };
    seeded = (watchList.groups[0]?.items ?? []).map((i) => i.instrumentId);
    expect(seeded.length).toBeGreaterThan(12);
    app = await startSessionAppServer(join(buildDir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  }, 600_000);

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await live?.close();
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  afterEach(async () => {
    await context?.close();
  });

  async function signedIn(locale: string, theme: 'light' | 'dark'): Promise<void> {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript(
      ({ chosenLocale, chosenTheme }) => {
        if (!localStorage.getItem('kiv_local_data')) {
          localStorage.setItem('kiv_local_data', JSON.stringify({ locale: chosenLocale }));
          localStorage.setItem('app-setting:themeCode', JSON.stringify(chosenTheme));
        }
      },
      { chosenLocale: locale, chosenTheme: theme },
    );
    page = await context.newPage();
    await page.goto(`${app.origin}/sign-in`);
    await page.locator('[data-testid="username"]').fill('demo');
    await page.locator('[data-testid="password"]').fill('demo1234');
    await page.locator('[data-testid="sign-in-submit"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/market/market`);
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const modal = page.getByTestId('notification-modal');
    await modal.waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
  }

  /** A screenshot once the sign-in toast has gone from over the header. */
  async function shot(name: string): Promise<void> {
    await page
      .locator('ion-toast')
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => undefined);
    await overlaySteps(() => page).still();
    await page.screenshot({ path: join(RESULTS, name) });
  }

  const rows = () =>
    page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) app-watch-list .row');
  const prices = () =>
    rows().evaluateAll((els) =>
      els.map(
        (row) => row.querySelector('app-watching-last-price-cell')?.textContent?.trim() ?? '',
      ),
    );

  it('shows the seeded group across the exchanges, with prices that move at any hour', async () => {
    await signedIn('en-US', 'light');
    await expect.poll(() => rows().count(), { timeout: 30_000 }).toBe(seeded.length);
    const ids = await rows().evaluateAll((els) =>
      els.map((row) => (row.getAttribute('data-row-id') ?? '').replace(/^\d+:/, '')),
    );
    expect(ids).toEqual(seeded);
    // every row priced
    await expect
      .poll(async () => (await prices()).filter((p) => /\d/.test(p)).length, { timeout: 30_000 })
      .toBe(seeded.length);
    const first = await prices();
    await expect
      .poll(async () => (await prices()).filter((p, i) => p !== first[i]).length, {
        timeout: 30_000,
        interval: 500,
      })
      .toBeGreaterThan(0);
    // the rows that move are on the first screen
    const moving = (await prices()).map((p, i) => (p !== first[i] ? i : -1)).filter((i) => i >= 0);
    expect(Math.min(...moving)).toBeLessThan(8);
    await shot('market-light-en-US.png');
  });

  it.each([
    ['dark', 'en-US'],
    ['light', 'zh-CN'],
    ['dark', 'zh-CN'],
  ] as const)('reads in the %s style in %s', async (theme, locale) => {
    await signedIn(locale, theme);
    await expect.poll(() => rows().count(), { timeout: 30_000 }).toBe(seeded.length);
    await expect
      .poll(async () => (await prices()).filter((p) => /\d/.test(p)).length, { timeout: 30_000 })
      .toBe(seeded.length);
    await shot(`market-${theme}-${locale}.png`);
  });
});
