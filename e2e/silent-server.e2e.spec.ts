// A server that stops answering without closing its sockets, in a real Chromium: the development server's
// silent switch is flipped while the trader looks at the market tab. Within two heartbeat periods and a
// margin the banner shows and the quotes wear the stale style; once the server answers again the sockets are
// open anew and both clear.
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SILENT_SOCKET_LIMIT_MS } from '../src/app/core/connection/silence-watch';
import type { DevServer } from '../devserver/main';
import {
  openSessionPage,
  startSessionRig,
  submitDemoSignIn,
  type SessionRig,
} from './support/demo-session';
import type { SessionAppServer } from './support/session-app-server';
import { appText } from './support/app-texts';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

describe('a silent server in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    rig = await startSessionRig('zan-silent-e2e-');
    ({ live, app, browser } = rig);
  }, 300_000);

  afterAll(async () => {
    await context?.close();
    await rig?.close();
  });

  it.each([
    ['en-US', 'light', { width: 390, height: 844 }],
    ['zh-CN', 'dark', { width: 844, height: 390 }],
  ] as const)(
    '%s, %s: banner and stale quotes within the limit, both gone once the server answers',
    async (locale, scheme, viewport) => {
      ({ context, page } = await openSessionPage(
        browser,
        { viewport, colorScheme: scheme },
        locale,
      ));
      await submitDemoSignIn(page, app.origin);
      await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
      // the server's stored notices open once reference data is ready (not again for a user who saw them)
      const modal = page.getByTestId('notification-modal');
      if (
        await modal.waitFor({ timeout: 10_000 }).then(
          () => true,
          () => false,
        )
      ) {
        await page.getByTestId('notification-close').click();
        await modal.waitFor({ state: 'detached' });
      }
      await page.mouse.move(5, 200);
      await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15_000 }).toBe(0);
      const banner = page.getByTestId('connection-banner');
      const stale = page.locator('.quote-stale');
      expect(await banner.count()).toBe(0);
      expect(await stale.count()).toBe(0);

      // Every socket goes quiet at once and stays open.
      live.config.faults.silentAfterMs = 0;
      const silentSince = Date.now();
      await banner.waitFor({ timeout: SILENT_SOCKET_LIMIT_MS + 10_000 });
      expect(Date.now() - silentSince).toBeLessThan(SILENT_SOCKET_LIMIT_MS + 10_000);
      // each socket is given up on its own heartbeat; the market one within a heartbeat of the first
      await expect
        .poll(() => banner.innerText(), { timeout: 25_000 })
        .toContain(appText('messages.sign-in.connection.market', locale));
      expect(Date.now() - silentSince).toBeLessThan(SILENT_SOCKET_LIMIT_MS + 25_000);
      await expect.poll(() => stale.count()).toBeGreaterThan(0);
      await page.screenshot({ path: join(RESULTS, `silent-server-down-${locale}-${scheme}.png`) });

      // The server answers again: the new sockets sign in, the recovery runs, both clear.
      delete live.config.faults.silentAfterMs;
      await banner.waitFor({ state: 'detached', timeout: 60_000 });
      await expect.poll(() => stale.count(), { timeout: 10_000 }).toBe(0);
      await page.screenshot({ path: join(RESULTS, `silent-server-back-${locale}-${scheme}.png`) });
      await context.close();
    },
    180_000,
  );
});
