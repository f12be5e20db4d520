// The demo user's first screen, in a real Chromium against the development server as `npm start` runs it
// (every exchange on its own calendar): the market tab shows the seeded watch group, instruments of every
// exchange, and some of its prices move at whatever hour the test runs, thanks to the exchange that trades
// round the clock. Screenshots in both styles and in English and Chinese.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import {
  closeSignInNotice,
  openSessionPage,
  startSessionRig,
  submitDemoSignIn,
  type SessionRig,
} from './support/demo-session';
import { overlaySteps } from './support/overlay-steps';

const RESULTS = join(resolve(__dirname, '..'), 'test-results', 'demo-market');

describe("the demo user's market tab, against the development server", () => {
  let rig: SessionRig;
  let context: BrowserContext;
  let page: Page;
  let seeded: string[] = [];

  beforeAll(async () => {
    rig = await startSessionRig('zan-demo-market-e2e-', { tradeOutsideSessions: false }, (live) => {
      // the group the server seeds for the demo user
      const watchList = live.app.settings.get('demo').common['watchList'] as {
        groups: { items: { instrumentId: string }[] }[];
      };
      seeded = (watchList.groups[0]?.items ?? []).map((i) => i.instrumentId);
      expect(seeded.length).toBeGreaterThan(12);
    });
    mkdirSync(RESULTS, { recursive: true });
  }, 600_000);

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  async function signedIn(locale: string, theme: 'light' | 'dark'): Promise<void> {
    ({ context, page } = await openSessionPage(rig.browser, { hasTouch: true }, locale, theme));
    await submitDemoSignIn(page, rig.app.origin);
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await closeSignInNotice(page, 'any');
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
