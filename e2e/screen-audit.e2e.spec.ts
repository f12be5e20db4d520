// The screen audit: signed in against the development server, the screens a trader reaches, each in the light
// and the dark style and in English and Chinese, checked by e2e/support/screen-audit.ts (axe, texts, covered
// controls, console). The screenshots land in test-results/screens/ to be looked at.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/main';
import { findChromium } from './support/chromium';
import { navigateInApp } from './support/in-app-navigation';
import { overlaySteps } from './support/overlay-steps';
import {
  auditScreen,
  failingFindings,
  PageWatch,
  type AuditOptions,
  type Finding,
  type PendingFinding,
} from './support/screen-audit';
import { buildSignInApp } from './support/sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';
import { seedWatchGroup } from './support/screen-audit-session';

type Theme = 'light' | 'dark';
/**
 * The value goes unchanged into the stored `locale` and into each finding's name, as in
 * `market-dark-zh-CN`.
 */
type Locale = 'en-US' | 'zh-CN' | 'zh-TW';

/**
 * Findings of texts that another change is putting into words; reported, not failed, until it lands. Each
 * names its screen and the exact text.
 */
const PENDING: readonly PendingFinding[] = [];

/**
 * `open` hands the whole object to a script that runs in the page, so its fields have to stay
 * plain serialisable values.
 */
interface Variant {
  theme: Theme;
  locale: Locale;
  /** the first screens only: sign-in, the market tab, the contract and trading pages */
  subset?: boolean;
}

/**
 * Each entry becomes one test that signs in again in a fresh context. An entry with `subset` ends
 * after the trading page.
 */
const VARIANTS: readonly Variant[] = [
  { theme: 'light', locale: 'en-US' },
  { theme: 'dark', locale: 'en-US' },
  { theme: 'light', locale: 'zh-CN' },
  { theme: 'dark', locale: 'zh-CN' },
  { theme: 'light', locale: 'zh-TW', subset: true },
];

// The servers and the browser are shared by all tests here, while `context`, `page` and `watch`
// are replaced by `open`. A test therefore calls `open` before it touches any helper that reads
// them.
describe('the screen audit', () => {
  let buildDir: string;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  let watch: PageWatch;

  beforeAll(async () => {
    buildDir = buildSignInApp('zan-screen-audit-e2e-');
    live = await startDevServer({ port: 0, log: () => undefined });
    // The group is seeded before any browser signs in, because the tests wait for a row in the
    // watch list straight after sign-in.
    seedWatchGroup(live);
    app = await startSessionAppServer(join(buildDir, 'browser'), live);
    // many screens in one browser: its shared memory on disk, not in a small /dev/shm
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
  });

  // Each handle may still be unset when `beforeAll` failed half way, hence the optional calls. The
  // build directory goes last, after the app server that was started on it has closed.
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await live?.close();
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  // Closing the context drops its storage, so the theme, the locale and the sign-in of one test do
  // not reach the next. Clearing the variable keeps a later failed `open` from closing the same
  // context again.
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  // Gives the test its own phone-sized page without loading anything; the caller navigates.
  // `hasTouch` is needed by the `tap()` calls further down. The script is registered before the
  // page exists, so the settings are in storage before the app's first code reads them.
  async function open(variant: Variant): Promise<void> {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript(({ theme, locale }) => {
      // An init script runs again on each document load. The marker lives in `sessionStorage`,
      // which survives a reload of the same tab, so the settings are written once. Without it a
      // reload would put the starting values back over whatever the app had saved under these two
      // keys since.
      if (!sessionStorage.getItem('__audit_started')) {
        sessionStorage.setItem('__audit_started', '1');
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale }));
        // `JSON.stringify` of a plain string keeps the quotes: dark is stored as `"dark"`, quotes
        // included.
        localStorage.setItem('app-setting:themeCode', JSON.stringify(theme));
      }
    }, variant);
    page = await context.newPage();
    // Attached before the first `goto`, so the watch is already there while the sign-in page
    // loads.
    watch = new PageWatch(page);
  }

  // Expects the sign-in page to be open and leaves the market tab in front, with the loading cover
  // and the notification modal gone from the DOM. The modal has to appear: if it does not,
  // `waitFor` times out and the test fails here.
  async function signIn(): Promise<void> {
    await page.locator('[data-testid="username"]').fill('demo');
    await page.locator('[data-testid="password"]').fill('demo1234');
    await page.locator('[data-testid="sign-in-submit"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/market/market`);
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const modal = page.getByTestId('notification-modal');
    await modal.waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
    await quiet();
  }

  /** Toasts of the start-up gone and the pointer off the controls, so the screen stands still. */
  async function quiet(): Promise<void> {
    // Waits up to 15 seconds for the toasts to go. A toast that stays longer does not fail the
    // test at this point, since the rejection is swallowed.
    await expect
      .poll(() => page.locator('ion-toast').count(), { timeout: 15_000 })
      .toBe(0)
      .catch(() => undefined);
    await page.mouse.move(1, 1);
  }

  // Ionic keeps pages that were left in the DOM and marks them `ion-page-hidden`, so a bare
  // selector could match a row on a page behind the current one. The selector is appended as text:
  // in a comma-separated list just the first part would be scoped. The locator is resolved anew at
  // each use, and follows navigation.
  const visible = (selector: string) =>
    page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);

  // Takes a function and not the page itself, because this line runs while the suite is being
  // collected, before `open` has assigned `page`.
  const overlays = overlaySteps(() => page);

  // Audits the screen as it stands and returns the findings instead of throwing, so the caller can
  // go on to the next screen. Waiting until the screen is ready is the caller's part.
  async function check(
    screen: string,
    variant: Variant,
    options: AuditOptions = {},
  ): Promise<Finding[]> {
    const name = `${screen}-${variant.theme}-${variant.locale}`;
    const found = await auditScreen(page, watch, name, options);
    // Pending findings are matched against the bare screen name, such as `market`; the theme and
    // locale are put in front of the detail afterwards, so one pending entry serves all variants.
    return failingFindings(screen, found, PENDING).map((f) => ({
      ...f,
      detail: `${name}: ${f.detail}`,
    }));
  }

  // Walks the app in one session and gathers findings along the way, so a single run reports those
  // of all screens it reached. A step that times out throws instead, and the findings gathered
  // until then are not printed. The steps build on each other: each block starts from the page the
  // previous one left.
  it.each(VARIANTS)('the screens in the $theme style in $locale', async (variant) => {
    const failures: Finding[] = [];
    await open(variant);
    await page.goto(`${app.origin}/sign-in`);
    await page.locator('[data-testid="username"]').waitFor();
    failures.push(...(await check('sign-in', variant)));
    await signIn();

    await visible('app-watch-list .row').first().waitFor({ timeout: 30_000 });
    failures.push(...(await check('market', variant)));

    await visible('app-watch-list .row').first().locator('.td').first().tap();
    await page.waitForURL(/\/main\/tabs\/market\/contract\?/);
    // The price element can be present before it has a price, so the wait asks for a digit in it.
    await visible('app-contract-last-price').filter({ hasText: /\d/ }).waitFor({ timeout: 30_000 });
    failures.push(...(await check('contract', variant)));

    await visible('[data-testid="contract-trading"]').click();
    await page.locator('app-trading-page').waitFor({ timeout: 15_000 });
    failures.push(...(await check('trading', variant)));
    // The short variant needs its own assertion, as the return skips the one at the end.
    if (variant.subset) {
      expect(failures.map((f) => `[${f.kind}] ${f.detail}`)).toEqual([]);
      return;
    }
    await navigateInApp(page, '/main/tabs/market/market');
    await visible('app-watch-list .row').first().waitFor({ timeout: 30_000 });

    await page.getByTestId('tab-detail-market').click();
    await page.locator('app-future-tab app-watch-list .row').first().waitFor({ timeout: 15_000 });
    failures.push(...(await check('quotes-futures', variant)));
    await page.locator('app-detail-market-page [data-testid="tab-title"]').nth(1).click();
    await page
      .locator('app-detail-market-page [data-testid="option-tiles"] .tile')
      .first()
      .waitFor({ timeout: 15_000 });
    failures.push(...(await check('quotes-options', variant)));

    await page.getByTestId('tab-market').click();
    await visible('app-watch-list .row').first().waitFor({ timeout: 30_000 });
    const menu = page.locator('app-watch-list-context-menu');
    await overlays.openRowMenu(
      visible('app-watch-list .row').first().locator('.td').first(),
      menu.locator('.menu-button').first(),
      { at: { x: 20 } },
    );
    failures.push(...(await check('market-row-menu', variant)));
    await overlays.close(menu);

    await visible('[data-testid="manage-groups"]').click();
    await page.getByTestId('add-group').waitFor({ timeout: 10_000 });
    failures.push(...(await check('market-group-manager', variant)));
    await page.getByTestId('manager-close').click();
    // The manager must be gone before the next audit, which would otherwise take it in with the
    // landscape screen.
    await page.getByTestId('add-group').waitFor({ state: 'detached' });

    // The button offered tells which layout is up: `lock-landscape` is awaited after turning to
    // 844 by 390, `rotate-landscape` after turning back. The later screens are audited upright, so
    // the size has to be restored.
    await page.setViewportSize({ width: 844, height: 390 });
    await visible('[data-testid="lock-landscape"]').waitFor({ timeout: 10_000 });
    failures.push(...(await check('market-landscape', variant)));
    await page.setViewportSize({ width: 390, height: 844 });
    await visible('[data-testid="rotate-landscape"]').waitFor({ timeout: 10_000 });

    await navigateInApp(page, '/main/tabs/market/search');
    await visible('[data-testid="search-input"]').fill('cu');
    await visible('[data-testid="result-row"]').first().waitFor({ timeout: 15_000 });
    failures.push(...(await check('search', variant)));

    await navigateInApp(page, '/main/tabs/detail-market');
    await page.locator('app-detail-market-page [data-testid="tab-title"]').nth(1).click();
    await page.locator('app-detail-market-page [data-testid="option-tiles"] .tile').first().click();
    await page
      .locator('app-option-chain-inner [data-testid="strike-table"]')
      .waitFor({ timeout: 15_000 });
    await overlays.settled(page.locator('app-option-chain-inner'));
    failures.push(...(await check('option-chain', variant)));
    // With no open modal this does nothing, and the wait for the option chain to detach then
    // decides whether the step passes.
    await page.evaluate(() =>
      (document.querySelector('ion-modal.show-modal') as HTMLIonModalElement | null)?.dismiss(),
    );
    await page.locator('app-option-chain-inner').waitFor({ state: 'detached' });

    await page.getByTestId('tab-portfolio').click();
    await page.waitForURL(/\/main\/tabs\/portfolio/);
    const portfolioTabs = page.locator('app-portfolio-page [data-testid="tab-title"]');
    await portfolioTabs.first().waitFor();
    // `count()` does not wait. Without the wait for the first title it could return 0, and the
    // loop would pass over every tab without a failure.
    const tabCount = await portfolioTabs.count();
    for (let tab = 0; tab < tabCount; tab++) {
      // The loading wait after this click matches any test id ending in `-loading` and is resolved
      // again on each try, so it ends once none is left. It passes at once if the tab shows none.
      await portfolioTabs.nth(tab).click();
      // the tab's list has its book
      await page
        .locator('app-portfolio-page [data-testid$="-loading"]')
        .first()
        .waitFor({ state: 'detached', timeout: 20_000 });
      failures.push(...(await check(`portfolio-tab${tab}`, variant)));
    }

    await page.getByTestId('tab-personal').click();
    await page.waitForURL(/\/main\/tabs\/personal/);
    failures.push(...(await check('personal', variant)));
    for (const [item, screen] of [
      ['menu-information', 'personal-information'],
      ['menu-logs', 'personal-audit-trail'],
      ['menu-change-password', 'personal-change-password'],
    ]) {
      await visible(`[data-testid="${item}"]`).click();
      await visible('[data-testid="back-button"]').last().waitFor();
      failures.push(...(await check(screen, variant)));
      // Going back is part of the loop: the next menu item is on the personal page, so the item
      // just used must be visible again first.
      await visible('[data-testid="back-button"]').last().click();
      await visible(`[data-testid="${item}"]`).waitFor();
    }

    await visible('[data-testid="menu-settings"]').click();
    await visible('.panel-title').first().waitFor({ timeout: 15_000 });
    failures.push(...(await check('settings', variant)));
    const panels = visible('section[data-testid^="settings-panel-"] .panel-title');
    const panelCount = await panels.count();
    for (let panel = 0; panel < panelCount; panel++) {
      const title = panels.nth(panel);
      // A panel that already stands open would be closed by a click, and the audit would see it
      // shut. With the guard it is open either way, and the second click closes it before the next
      // one.
      if ((await title.getAttribute('aria-expanded')) !== 'true') {
        await title.click();
      }
      await overlays.still();
      failures.push(...(await check(`settings-panel${panel}`, variant)));
      await title.click();
    }

    expect(failures.map((f) => `[${f.kind}] ${f.detail}`)).toEqual([]);
  });

  // Reads the same five places three times: in the default style, after switching to western, and
  // after a reload.
  it('the rise and fall style turns the colour of a falling price everywhere, and holds after a reload', async () => {
    const variant: Variant = { theme: 'light', locale: 'en-US' };
    await open(variant);
    await page.goto(`${app.origin}/sign-in`);
    await signIn();
    // The browser reports a computed colour in the form `rgb(11, 122, 59)`, whatever notation the
    // stylesheet uses. The data must contain a falling price, or the locator finds nothing and
    // times out.
    const falling = (selector: string) =>
      visible(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    // the chart's own colours (which its candles are drawn in), read from the widget
    const chartFall = () =>
      visible('kiv-chart').evaluate((el) => {
        const debug = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
        const chart = debug.getComponent(el) as { save(): { ui?: { colors?: { down?: string } } } };
        return chart.save().ui?.colors?.down ?? '';
      });

    // Starts on the market tab held upright and ends on the portfolio, so the market tab has to be
    // opened again before another call.
    async function coloursOfFalls(): Promise<Record<string, string>> {
      const found: Record<string, string> = {};
      await visible('app-watch-list .row').first().waitFor({ timeout: 30_000 });
      found['watch list'] = await falling('app-watch-list .price-down');
      await page.setViewportSize({ width: 844, height: 390 });
      await visible('[data-testid="lock-landscape"]').waitFor();
      await overlays.still();
      found['watch list, landscape'] = await falling('app-watch-list .price-down');
      await page.setViewportSize({ width: 390, height: 844 });
      await visible('[data-testid="rotate-landscape"]').waitFor();
      await visible('app-watch-list .row').first().locator('.td').first().tap();
      await visible('app-contract-last-price .price-down').first().waitFor({ timeout: 30_000 });
      found['quote block'] = await falling('app-contract-last-price .price-down');
      await expect.poll(chartFall, { timeout: 30_000 }).not.toBe('');
      found['candles'] = await chartFall();
      await navigateInApp(page, '/main/tabs/portfolio');
      await page.waitForURL(/\/main\/tabs\/portfolio/);
      const portfolioTabs = page.locator('app-portfolio-page [data-testid="tab-title"]');
      await portfolioTabs.nth(1).click();
      await visible('app-position-list .price-down').first().waitFor({ timeout: 30_000 });
      found['portfolio'] = await falling('app-position-list .price-down');
      return found;
    }

    // Turns a six-digit hex colour into the browser's notation: `#0b7a3b` is cut at 1, 3 and 5
    // into `0b`, `7a`, `3b` and gives `rgb(11, 122, 59)`. The chart's colour is compared as hex,
    // because it is read from the saved settings and not from a computed style.
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
    const eastern = await coloursOfFalls();
    // light theme, eastern style: falls in green
    expect(eastern).toEqual({
      'watch list': rgb('#0b7a3b'),
      'watch list, landscape': rgb('#0b7a3b'),
      'quote block': rgb('#0b7a3b'),
      candles: '#0b7a3b',
      portfolio: rgb('#0b7a3b'),
    });

    await navigateInApp(page, '/main/tabs/personal/settings');
    // Found by the control it contains, so the order of the panels does not matter.
    const panel = visible('section[data-testid^="settings-panel-"]').filter({
      has: page.locator('[data-testid="bid-ask-style"]'),
    });
    // the style panel stands open when the page opens
    await panel.locator('[data-testid="bid-ask-style"]').selectOption('western');
    // The class on the root element shows that the choice has taken effect; leaving the page
    // before that could read the old colours.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.className))
      .toContain('bid-ask-western');
    await navigateInApp(page, '/main/tabs/market/market');
    const western = {
      'watch list': rgb('#c8232b'),
      'watch list, landscape': rgb('#c8232b'),
      'quote block': rgb('#c8232b'),
      candles: '#c8232b',
      portfolio: rgb('#c8232b'),
    };
    expect(await coloursOfFalls()).toEqual(western);

    // A reload discards all state held in memory, so the style has to come back from somewhere
    // that outlasts the page.
    await page.reload();
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    // The notification may or may not come up again after a reload; when it does not, the failed
    // click is ignored after 15 seconds.
    await page
      .getByTestId('notification-close')
      .click({ timeout: 15_000 })
      .catch(() => undefined);
    await quiet();
    await navigateInApp(page, '/main/tabs/market/market');
    expect(await coloursOfFalls()).toEqual(western);
    // No screen is audited in this test, so what the watch gathered is asserted here. Findings of
    // kind `icon` are left out.
    expect(watch.take().filter((f) => f.kind !== 'icon')).toEqual([]);
  });
});
