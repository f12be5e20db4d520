// A whole session in a real Chromium against the development server (app server, agent, reference, market,
// trading and news peers): sign-in, the tabs, the trading recovery, a lost trading link, a server notice, an
// expired session and sign-out. Every socket of the session passes through the test's own server, so the test
// can cut the trading link as the network would.
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AuditType } from '../src/app/core/enums';
import type { DevServer } from '../devserver/main';
import {
  closeSignInNotice,
  openSessionPage,
  startSessionRig,
  submitDemoSignIn,
  type SessionRig,
} from './support/demo-session';
import type { SessionAppServer } from './support/session-app-server';
import { appText as text } from './support/app-texts';
import { overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

interface Probe {
  auditMessages(): Promise<{ type: number; severity: number; message: string }[]>;
  tradingRecovered(): Promise<boolean>;
}

describe('the tabs page in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const overlays = overlaySteps(() => page);
  const serverLog: string[] = [];

  beforeAll(async () => {
    rig = await startSessionRig('zan-tabs-e2e-', { log: (line) => serverLog.push(line) });
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  async function signedIn(): Promise<void> {
    ({ context, page } = await openSessionPage(browser));
    await submitDemoSignIn(page, app.origin);
    await page.locator('app-sign-in-page').waitFor({ state: 'detached' });
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
  }

  /** The server's stored notices open once reference data is ready; the welcome notice is always there. */
  async function closeWelcome(): Promise<void> {
    await closeSignInNotice(page);
    // off the tab bar, which lies under the modal's button: screenshots show no hover
    await page.mouse.move(5, 400);
  }

  function probe<T>(call: (p: Probe) => Promise<T>): Promise<T> {
    return page.evaluate((source) => {
      const fn = new Function('p', `return (${source})(p);`) as (p: unknown) => Promise<unknown>;
      return fn((window as unknown as { __zanProbe: unknown }).__zanProbe);
    }, call.toString()) as Promise<T>;
  }

  async function recovered(): Promise<void> {
    await expect.poll(() => probe((p) => p.tradingRecovered()), { timeout: 60_000 }).toBe(true);
  }

  async function sessionValue(key: string): Promise<unknown> {
    const stored = await page.evaluate((name) => sessionStorage.getItem(`__${name}`), key);
    // the store's own mark of a key set to no value reads as none, as the app reads it
    return stored === null || stored === 'undefined' ? undefined : JSON.parse(stored);
  }

  const visibleTitle = () =>
    page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) [data-testid="tab-title"]');

  it('lands on the market tab after sign-in, shows each tab with its title and recovers trading', async () => {
    await signedIn();
    await visibleTitle()
      .filter({ hasText: text('MARKET') })
      .waitFor();
    await page.screenshot({ path: join(RESULTS, 'tabs-welcome-notice.png') });
    await closeWelcome();
    // the sign-in's success toast covers the title bar until it goes
    // toasts of the start-up (several may stand at once) gone before the page is read
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15_000 }).toBe(0);
    await page.screenshot({ path: join(RESULTS, 'tabs-market.png') });
    for (const [tab, title] of [
      // the portfolio page opens on its Capital tab
      ['portfolio', 'components.capital.name'],
      ['personal', 'PERSONAL'],
      ['market', 'MARKET'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      // a tab's root may be a page of its own below it (the market tab's is market/market)
      await page.waitForURL(new RegExp(`/main/tabs/${tab}(/${tab})?$`));
      await visibleTitle()
        .filter({ hasText: text(title) })
        .waitFor();
      expect(await page.getByTestId(`tab-${tab}`).getAttribute('class')).toContain('selected');
      await page.screenshot({ path: join(RESULTS, `tabs-${tab}.png`) });
    }
    await recovered();
    // the agent socket's login reached the audit trail, not just the log
    const audit = await probe((p) => p.auditMessages());
    expect(audit.some((m) => m.type === AuditType.ClientServerLogin)).toBe(true);
    expect(app.openSockets().map((path) => path.split('/')[1])).toEqual(
      expect.arrayContaining(['agent', 'reference', 'market', 'trading']),
    );
    expect(await page.getByTestId('connection-banner').count()).toBe(0);
  });

  it('shows the banner while the trading link is down and hides it once it is back', async () => {
    await signedIn();
    await closeWelcome();
    await recovered();
    // the link stays down until the test lets it back, so the banner can be looked at
    app.refuseSockets('trading', true);
    expect(app.dropSockets('trading')).toBeGreaterThan(0);
    const banner = page.getByTestId('connection-banner');
    await banner.waitFor({ timeout: 20_000 });
    expect(await banner.innerText()).toBe(
      text('messages.sign-in.connection.disconnected').replace(
        '{{info}}',
        text('messages.sign-in.connection.trading'),
      ),
    );
    await page.screenshot({ path: join(RESULTS, 'tabs-trading-down.png') });
    app.refuseSockets('trading', false);
    await banner.waitFor({ state: 'detached', timeout: 30_000 });
    await recovered();
    expect(page.url()).toBe(`${app.origin}/main/tabs/market/market`);
  });

  it('opens the notice modal for a server notice, shows markup as text and keeps notices sent meanwhile', async () => {
    await signedIn();
    const modal = page.getByTestId('notification-modal');
    await modal.getByText('Welcome to the Zan Trader development server').waitFor();
    // sent while the welcome notice is open: kept, shown once it is dismissed
    live.app.agent.pushNotification('demo', 'Maintenance', '<b>tonight</b> <img src=x>');
    await overlays.quietFor(500);
    expect(await modal.getByText('tonight').count()).toBe(0);
    await page.getByTestId('notification-close').click();
    await modal.getByText('<b>tonight</b> <img src=x>').waitFor();
    expect(await modal.locator('img, b').count()).toBe(0);
    await page.screenshot({ path: join(RESULTS, 'tabs-notice.png') });
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
    // the dismissed modal is forgotten: a later notice opens a new one
    live.app.agent.pushNotification('demo', 'Later', 'a later notice');
    await modal.getByText('a later notice').waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
    // off the tab bar, which lies under the modal's button: screenshots show no hover
    await page.mouse.move(5, 400);
  });

  it('sends the user to sign-in with one toast when the server ends the session', async () => {
    await signedIn();
    await closeWelcome();
    expect(live.app.sessionOut('demo')).toBeGreaterThan(0);
    await page.waitForURL(`${app.origin}/sign-in`);
    await page.locator('app-tabs').waitFor({ state: 'detached' });
    await page.getByTestId('username').waitFor();
    const toast = page.locator('ion-toast').filter({ hasText: text('dialogs.token-expired') });
    await toast.first().waitFor();
    // a second toast would follow the first at once
    await overlays.quietFor(500);
    expect(await toast.count()).toBe(1);
    expect(await sessionValue('accessToken')).toBeUndefined();
    await page.screenshot({ path: join(RESULTS, 'tabs-token-expired.png') });
  });

  it('signs out from the personal tab back to sign-in with the session keys removed', async () => {
    await signedIn();
    await closeWelcome();
    await recovered();
    const token = (await sessionValue('accessToken')) as string;
    await page.getByTestId('tab-personal').click();
    await page.getByTestId('sign-out').click();
    await page.waitForURL(`${app.origin}/sign-in`);
    await page.locator('app-tabs').waitFor({ state: 'detached' });
    await page.getByTestId('username').waitFor();
    for (const key of ['accessToken', 'refreshToken', 'signInResponse', 'useVersion']) {
      expect(await sessionValue(key)).toBeUndefined();
    }
    await expect.poll(() => live.app.tokens.sessionOfAccessToken(token)).toBeUndefined();
    await page.screenshot({ path: join(RESULTS, 'tabs-signed-out.png') });
  });
});
