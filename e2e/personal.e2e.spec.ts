// The personal tab in a real Chromium against the development server: the menu with the broker, the user's
// details, the password change, the audit trail with the shared log file, the settings panels (stored locally
// and on the server) and sign-out.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/main';
import { findChromium } from './support/chromium';
import { buildSignInApp } from './support/sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results', 'personal');
const PASSWORD = 'demo1234';

/** The first value under `key` anywhere in a record. */
function findKey(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const record = value as Record<string, unknown>;
  if (key in record) {
    return record[key];
  }
  for (const each of Object.values(record)) {
    const found = findKey(each, key);
    if (found !== undefined) {
      return found;
    }
  }
  return undefined;
}

describe('the personal tab in the browser', () => {
  let buildDir: string;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    buildDir = buildSignInApp('zan-personal-e2e-');
    live = await startDevServer({ port: 0, log: () => undefined });
    app = await startSessionAppServer(join(buildDir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  }, 300_000);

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

  async function signedIn(beforeSignIn?: (page: Page) => Promise<void>): Promise<void> {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    await context.addInitScript(() => {
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' }));
      }
    });
    page = await context.newPage();
    await beforeSignIn?.(page);
    await page.goto(`${app.origin}/sign-in`);
    await page.locator('[data-testid="username"]').fill('demo');
    await page.locator('[data-testid="password"]').fill(PASSWORD);
    await page.locator('[data-testid="sign-in-submit"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/market/market`);
    await closeNotices();
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 15_000 });
  }

  /** The server's stored notices open once reference data is ready, after a sign-in and after a reload. */
  async function closeNotices(): Promise<void> {
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const modal = page.getByTestId('notification-modal');
    await modal.waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
  }

  /** A screenshot once a page's entry animation has settled; assertions never wait on time. */
  async function shot(name: string): Promise<void> {
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(RESULTS, name) });
  }

  const visible = (selector: string) =>
    page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);

  async function openPersonal(): Promise<void> {
    await page.getByTestId('tab-personal').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal`);
    await visible('[data-testid="broker-name"]').waitFor();
  }

  async function sessionValue(key: string): Promise<string> {
    const stored = await page.evaluate((name) => sessionStorage.getItem(`__${name}`), key);
    return stored === null ? '' : (JSON.parse(stored) as string);
  }

  it('shows the broker, the user details after "--", and the audit trail; the shared log holds no secret', async () => {
    let releaseInfo: () => void = () => undefined;
    const infoHeld = new Promise<void>((resolve) => (releaseInfo = resolve));
    await signedIn(async (p) => {
      await p.route('**/user/info', async (route) => {
        await infoHeld;
        await route.continue();
      });
    });
    await openPersonal();
    await expect
      .poll(() => visible('[data-testid="broker-name"]').textContent())
      .toContain('Zan Demo Futures');
    await shot('personal-menu.png');

    await visible('[data-testid="menu-information"]').click();
    const values = visible('[data-testid="information-row"] .info-value');
    await expect
      .poll(() => values.allTextContents())
      .toEqual(Array.from({ length: 9 }, () => '--'));
    await shot('personal-information-loading.png');
    releaseInfo();
    await expect.poll(async () => (await values.allTextContents())[0]).toBe('demo');
    await shot('personal-information.png');
    await visible('[data-testid="back-button"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal`);

    await visible('[data-testid="menu-logs"]').click();
    await visible('[data-testid="current-log"]').click();
    await expect.poll(() => visible('[data-testid="audit-row"]').count()).toBeGreaterThan(0);
    await shot('personal-audit-trail.png');
    await visible('[data-testid="current-log-back"]').click();

    const download = page.waitForEvent('download');
    await visible('[data-testid="share-log"]').click();
    const file = await (await download).path();
    const log = readFileSync(file, 'utf8');
    expect(log.length).toBeGreaterThan(0);
    const secrets = [
      PASSWORD,
      await sessionValue('accessToken'),
      await sessionValue('refreshToken'),
    ].filter((secret) => secret.length >= 6);
    expect(secrets.length).toBeGreaterThanOrEqual(2);
    for (const secret of secrets) {
      expect(log, 'a secret in the shared log').not.toContain(secret);
    }
    expect(log).not.toMatch(/"(password|accessToken|refreshToken|token|wsKey)"\s*:\s*"[^"*\[]/i);
  });

  it('changes the password: a wrong old one shows the error, the right one succeeds', async () => {
    await signedIn();
    await openPersonal();
    await visible('[data-testid="menu-change-password"]').click();
    const form = visible('app-change-password');
    await form.getByTestId('old-password').fill('wrong1234');
    await form.getByTestId('new-password').fill('better2026');
    await form.getByTestId('confirm-password').fill('better2026');
    await form.getByTestId('change-password-submit').click();
    await form.getByTestId('change-password-error').waitFor();
    await shot('personal-password-wrong.png');
    await form.getByTestId('old-password').fill(PASSWORD);
    await form.getByTestId('change-password-submit').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal`);
    await shot('personal-password-changed.png');
    // back to the seeded password for the other tests
    await visible('[data-testid="menu-change-password"]').click();
    const again = visible('app-change-password');
    await again.getByTestId('old-password').fill('better2026');
    await again.getByTestId('new-password').fill(PASSWORD);
    await again.getByTestId('confirm-password').fill(PASSWORD);
    await again.getByTestId('change-password-submit').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal`);
  });

  it('settings: Style open first, Trading and Logs changes survive a reload and reach the server', async () => {
    await signedIn();
    await openPersonal();
    await visible('[data-testid="menu-settings"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal/settings`);
    await visible('app-style-setting').waitFor();
    await shot('settings-style-open.png');

    await visible('[data-testid="settings-panel-1"] .panel-title').click();
    await visible('[data-testid="settings-panel-5"] .panel-title').click();
    await visible('[data-testid="hedge-flag"]').selectOption('3');
    await visible('[data-testid="delay-placingSetting"]').click();
    await shot('settings-trading-logs.png');
    await expect
      .poll(() => findKey(live.app.settings.get('demo'), 'placingSetting'))
      .toMatchObject({ hedgeFlag: 3, delayMonitoring: true });

    await page.reload();
    await closeNotices();
    await visible('app-style-setting').waitFor({ timeout: 60_000 });
    await visible('[data-testid="settings-panel-1"] .panel-title').click();
    await visible('[data-testid="settings-panel-5"] .panel-title').click();
    await expect.poll(() => visible('[data-testid="hedge-flag"]').inputValue()).toBe('3');
    await expect
      .poll(() =>
        visible('[data-testid="delay-placingSetting"]').evaluate(
          (el) => (el as HTMLInputElement).checked,
        ),
      )
      .toBe(true);
    await shot('settings-after-reload.png');

    await visible('[data-testid="back-button"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal`);
    await visible('[data-testid="broker-name"]').waitFor();
  });

  it('signs out from the menu back to sign-in', async () => {
    await signedIn();
    await openPersonal();
    await visible('[data-testid="sign-out"]').click();
    await page.waitForURL(`${app.origin}/sign-in`);
    await page.getByTestId('username').waitFor();
    await shot('personal-signed-out.png');
  });
});
