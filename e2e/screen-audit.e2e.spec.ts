// The screen audit: signed in against the development server, the screens a trader reaches, each in the light
// and the dark style and in English and Chinese, checked by e2e/support/screen-audit.ts (axe, texts, covered
// controls, console). The screenshots land in test-results/screens/ to be looked at.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/main';
import { findChromium } from './support/chromium';
import { navigateInApp } from './support/in-app-navigation';
import {
  auditScreen,
  failingFindings,
  PageWatch,
  type Finding,
  type PendingFinding,
} from './support/screen-audit';
import { buildSignInApp } from './support/sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';

type Theme = 'light' | 'dark';
type Locale = 'en-US' | 'zh-CN' | 'zh-TW';

/**
 * Findings of texts that another change is putting into words; reported, not failed, until it lands. Each
 * names its screen and the exact text.
 */
const PENDING: readonly PendingFinding[] = [];

interface Variant {
  theme: Theme;
  locale: Locale;
}

const VARIANTS: readonly Variant[] = [
  { theme: 'light', locale: 'en-US' },
  { theme: 'dark', locale: 'en-US' },
  { theme: 'light', locale: 'zh-CN' },
  { theme: 'dark', locale: 'zh-CN' },
];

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
    context = undefined;
  });

  async function open(variant: Variant): Promise<void> {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript(({ theme, locale }) => {
      if (!sessionStorage.getItem('__audit_started')) {
        sessionStorage.setItem('__audit_started', '1');
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale }));
        localStorage.setItem('app-setting:themeCode', JSON.stringify(theme));
      }
    }, variant);
    page = await context.newPage();
    watch = new PageWatch(page);
  }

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
    await expect
      .poll(() => page.locator('ion-toast').count(), { timeout: 15_000 })
      .toBe(0)
      .catch(() => undefined);
    await page.mouse.move(1, 1);
  }

  const visible = (selector: string) =>
    page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);

  async function check(screen: string, variant: Variant): Promise<Finding[]> {
    const name = `${screen}-${variant.theme}-${variant.locale}`;
    const found = await auditScreen(page, watch, name);
    return failingFindings(screen, found, PENDING).map((f) => ({
      ...f,
      detail: `${name}: ${f.detail}`,
    }));
  }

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
    await visible('app-contract-last-price').filter({ hasText: /\d/ }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_500);
    failures.push(...(await check('contract', variant)));

    await visible('[data-testid="contract-trading"]').click();
    await page.locator('app-trading-page').waitFor({ timeout: 15_000 });
    failures.push(...(await check('trading', variant)));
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

    await page.getByTestId('tab-portfolio').click();
    await page.waitForURL(/\/main\/tabs\/portfolio/);
    failures.push(...(await check('portfolio', variant)));

    await page.getByTestId('tab-personal').click();
    await page.waitForURL(/\/main\/tabs\/personal/);
    failures.push(...(await check('personal', variant)));

    await navigateInApp(page, '/main/tabs/personal/settings');
    await visible('.panel-title').first().waitFor({ timeout: 15_000 });
    failures.push(...(await check('settings', variant)));

    expect(failures.map((f) => `[${f.kind}] ${f.detail}`)).toEqual([]);
  });
});
