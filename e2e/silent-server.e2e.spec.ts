// A server that stops answering without closing its sockets, in a real Chromium: the development server's
// silent switch is flipped while the trader looks at the market tab, the trading page or the contract page.
// Within the limit the banner shows and the quotes wear the stale style (streaming quotes are given up within
// seconds, a socket that hears only heartbeats within two periods and a margin); once the server answers
// again the sockets are open anew and both clear. A socket given up for silence that opens again at once
// still shows its outage for a moment, as after a drop.
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  SILENT_SOCKET_LIMIT_MS,
  STREAM_SILENCE_LIMIT_MS,
} from '../src/app/core/connection/silence-watch';
import { MIN_OUTAGE_SHOWN_MS } from '../src/app/tabs/connection-banner';
import type { DevServer } from '../devserver/main';
import {
  openSessionPage,
  startSessionRig,
  submitDemoSignIn,
  type SessionRig,
} from './support/demo-session';
import type { SessionAppServer } from './support/session-app-server';
import { appText } from './support/app-texts';
import { navigateInApp } from './support/in-app-navigation';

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
    // Quotes stream at any hour, so the market socket is judged as a stream.
    rig = await startSessionRig('zan-silent-e2e-', { tradeOutsideSessions: true });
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

  it.each([
    ['trading', 'en-US', 'light', { width: 390, height: 844 }, 'stays silent'],
    ['trading', 'zh-CN', 'dark', { width: 844, height: 390 }, 'answers on a new socket'],
    ['contract', 'zh-TW', 'light', { width: 390, height: 844 }, 'answers on a new socket'],
    ['contract', 'en-US', 'dark', { width: 844, height: 390 }, 'stays silent'],
  ] as const)(
    'the %s page, %s, %s, %o: the silent server that %s is shown lost until quotes flow',
    async (where, locale, scheme, viewport, mode) => {
      ({ context, page } = await openSessionPage(
        browser,
        { viewport, colorScheme: scheme },
        locale,
      ));
      await submitDemoSignIn(page, app.origin);
      await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
      // Every socket of the session is open by now.
      const openSince = Date.now();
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
      const host = where === 'trading' ? 'app-trading-page' : 'app-contract-page';
      await navigateInApp(page, `/main/tabs/market/${where}?instrumentId=CU.M`);
      await page.locator(host).waitFor();
      await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15_000 }).toBe(0);
      const banner = page.getByTestId('connection-banner');
      const stale = page.locator(`${host} .quote-stale`);
      // The contract page turned sideways is its chart alone: no quote block to grey, the banner still shows.
      const quoted = where === 'trading' || viewport.width < viewport.height;
      await page
        .locator(
          quoted ? `${host} app-contract-last-price` : `${host} [data-testid="contract-chart"]`,
        )
        .waitFor();
      expect(await banner.count()).toBe(0);
      expect(await stale.count()).toBe(0);
      // The banner's coming and going, as the page saw it.
      await page.evaluate(() => {
        const w = window as unknown as { bannerTimes: { shown: number[]; gone: number[] } };
        w.bannerTimes = { shown: [], gone: [] };
        let was = false;
        new MutationObserver(() => {
          const is = document.querySelector('[data-testid="connection-banner"]') !== null;
          if (is !== was) {
            (is ? w.bannerTimes.shown : w.bannerTimes.gone).push(performance.now());
            was = is;
          }
        }).observe(document.body, { childList: true, subtree: true });
      });

      // Every socket goes quiet and stays open. "answers on a new socket": those open now fall silent at once,
      // a new one answers for a while, so the app reconnects at once, as in the field.
      live.config.faults.silentAfterMs = mode === 'stays silent' ? 0 : Date.now() - openSince;
      const silentSince = Date.now();
      await banner.waitFor({ timeout: STREAM_SILENCE_LIMIT_MS + 10_000 });
      expect(Date.now() - silentSince).toBeLessThan(STREAM_SILENCE_LIMIT_MS + 10_000);
      expect(Date.now() - silentSince).toBeLessThan(SILENT_SOCKET_LIMIT_MS);
      expect(await banner.innerText()).toContain(
        appText('messages.sign-in.connection.market', locale),
      );
      if (quoted) {
        await expect.poll(() => stale.count()).toBeGreaterThan(0);
      }
      await page.screenshot({
        path: join(RESULTS, `silent-${where}-down-${locale}-${scheme}-${viewport.width}.png`),
      });

      if (mode === 'stays silent') {
        // The server answers again: the new sockets sign in, the recovery runs, both clear.
        delete live.config.faults.silentAfterMs;
      }
      // Back as soon as quotes flow on the new socket; in the field the switch is still on.
      await banner.waitFor({ state: 'detached', timeout: 60_000 });
      await expect.poll(() => stale.count(), { timeout: 10_000 }).toBe(0);
      const times = await page.evaluate(
        () =>
          (window as unknown as { bannerTimes: { shown: number[]; gone: number[] } }).bannerTimes,
      );
      const shown = times.shown[0] ?? Number.NaN;
      const gone = times.gone[0] ?? Number.NaN;
      // However soon the link came back, the outage was in view for its minimum time.
      expect(gone - shown).toBeGreaterThanOrEqual(MIN_OUTAGE_SHOWN_MS - 100);
      await page.screenshot({
        path: join(RESULTS, `silent-${where}-back-${locale}-${scheme}-${viewport.width}.png`),
      });
      delete live.config.faults.silentAfterMs;
      await context.close();
    },
    180_000,
  );
});
