// The personal tab in a real Chromium against the development server: the menu with the broker, the user's
// details, the password change, the audit trail with the shared log file, the settings panels (stored locally
// and on the server) and sign-out.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import {
  openSessionPage,
  startSessionRig,
  submitDemoSignIn,
  type SessionRig,
} from './support/demo-session';
import type { SessionAppServer } from './support/session-app-server';
import { overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results', 'personal');
/**
 * Must match the user seeded on the server, since each test signs in with it. The password test
 * therefore has to put it back, and the log test searches for it.
 */
const PASSWORD = 'demo1234';

/** The first value under `key` anywhere in a record. */
function findKey(value: unknown, key: string): unknown {
  // Arrays pass this check too, so records inside lists are searched by their index. The value
  // must hold no cycles, as visited objects are not remembered.
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const record = value as Record<string, unknown>;
  // The record's own key wins over a nested one: for `{ a: { k: 1 }, k: 2 }` and `k` the result is
  // 2, although `a` comes first.
  if (key in record) {
    return record[key];
  }
  for (const each of Object.values(record)) {
    const found = findKey(each, key);
    // A key that is present but holds `undefined` looks the same as no key here, so the search
    // goes on with the next entry.
    if (found !== undefined) {
      return found;
    }
  }
  return undefined;
}

// One server and browser serve the whole suite, while `signedIn` opens a new context for each
// test. Browser storage is therefore fresh each time, but what a test changes on the server, such
// as the password or the settings of `demo`, is still there for the next one.
describe('the personal tab in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const overlays = overlaySteps(() => page);

  beforeAll(async () => {
    // The rig is kept whole for `afterAll`, because closing it is its own job; the tests use just
    // the parts taken out below.
    rig = await startSessionRig('zan-personal-e2e-');
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  async function signedIn(beforeSignIn?: (page: Page) => Promise<void>): Promise<void> {
    ({ context, page } = await openSessionPage(browser, {
      acceptDownloads: true,
    }));
    // Runs after the page exists and before the sign-in, so that a held request or an injected
    // script is in place by the time the app needs it.
    await beforeSignIn?.(page);
    await submitDemoSignIn(page, app.origin, PASSWORD);
    await closeNotices();
    // Waits until the toasts have gone, so that none lies over the controls or gets into a
    // screenshot.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15_000 }).toBe(0);
  }

  /** The server's stored notices open once reference data is ready, after a sign-in and after a reload. */
  async function closeNotices(): Promise<void> {
    // The loading sign has to go before the notice can be expected. The notice itself is required,
    // not optional: calling this twice for one load would wait for a dialog that never comes and
    // time out.
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const modal = page.getByTestId('notification-modal');
    await modal.waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
  }

  /** A screenshot once a page's entry animation has settled; assertions never wait on time. */
  async function shot(name: string): Promise<void> {
    await overlays.still();
    await page.screenshot({ path: join(RESULTS, name) });
  }

  // Ionic's outlet keeps earlier pages in the DOM and marks them hidden. Without this filter a
  // test id used on two pages, such as `back-button`, would match both, and Playwright rejects an
  // action on more than one element.
  const visible = (selector: string) =>
    page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);

  async function openPersonal(): Promise<void> {
    await page.getByTestId('tab-personal').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal`);
    await visible('[data-testid="broker-name"]').waitFor();
  }

  async function sessionValue(key: string): Promise<string> {
    // The app's entries carry a `__` prefix and are JSON text, so `accessToken` is read from
    // `__accessToken` and parsed. A missing entry gives an empty text, which the length filter of
    // the log test then drops.
    const stored = await page.evaluate((name) => sessionStorage.getItem(`__${name}`), key);
    return stored === null ? '' : (JSON.parse(stored) as string);
  }

  it('shows the broker, the user details after "--", and the audit trail; the shared log holds no secret', async () => {
    // The empty function just satisfies the compiler. A promise runs its executor at once, so the
    // real resolver is already assigned when the route below is set up.
    let releaseInfo: () => void = () => undefined;
    const infoHeld = new Promise<void>((resolve) => (releaseInfo = resolve));
    await signedIn(async (p) => {
      // Holds the user details back until `releaseInfo` is called, then lets the request go on to
      // the server. Without the hold the answer could arrive before the placeholders are seen.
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
    // Comparing the whole array checks the number of rows together with their text: nine values,
    // each still `--`.
    await expect
      .poll(() => values.allTextContents())
      .toEqual(Array.from({ length: 9 }, () => '--'));
    await shot('personal-information-loading.png');
    releaseInfo();
    // The first row is the user name. It is polled because the released request still has to be
    // answered and drawn.
    await expect.poll(async () => (await values.allTextContents())[0]).toBe('demo');
    await shot('personal-information.png');
    await visible('[data-testid="back-button"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal`);

    await visible('[data-testid="menu-logs"]').click();
    await visible('[data-testid="current-log"]').click();
    await expect.poll(() => visible('[data-testid="audit-row"]').count()).toBeGreaterThan(0);
    await shot('personal-audit-trail.png');
    await visible('[data-testid="current-log-back"]').click();

    // The wait starts before the click, as a download that begins at once would otherwise be
    // missed. `path()` then resolves when the file is complete.
    const download = page.waitForEvent('download');
    await visible('[data-testid="share-log"]').click();
    const file = await (await download).path();
    const log = readFileSync(file, 'utf8');
    expect(log.length).toBeGreaterThan(0);
    // The real tokens are read from the live session, so the log is searched for the values in
    // use. Very short texts are dropped, since they could turn up by chance.
    const secrets = [
      PASSWORD,
      await sessionValue('accessToken'),
      await sessionValue('refreshToken'),
    ].filter((secret) => secret.length >= 6);
    // The password alone makes one entry, so at least one token must have been found too.
    // Otherwise a renamed storage key would let the loop pass with little to look for.
    expect(secrets.length).toBeGreaterThanOrEqual(2);
    for (const secret of secrets) {
      expect(log, 'a secret in the shared log').not.toContain(secret);
    }
    // Catches secrets by field name, including ones whose value is not known here. An empty value
    // or one starting with `*` or `[` passes: `"token":"***"` is accepted and `"token":"abc"`
    // fails.
    expect(log).not.toMatch(/"(password|accessToken|refreshToken|token|wsKey)"\s*:\s*"[^"*\[]/i);
  });

  it('changes the password: a wrong old one shows the error, the right one succeeds', async () => {
    await signedIn();
    await openPersonal();
    await visible('[data-testid="menu-change-password"]').click();
    const form = visible('app-change-password');
    // The two new entries agree, so the old password is the one thing left for the server to
    // refuse.
    await form.getByTestId('old-password').fill('wrong1234');
    await form.getByTestId('new-password').fill('better2026');
    await form.getByTestId('confirm-password').fill('better2026');
    await form.getByTestId('change-password-submit').click();
    await form.getByTestId('change-password-error').waitFor();
    await shot('personal-password-wrong.png');
    // an edit drops the server's answer to the last try: the entries' own message stands alone
    await form.getByTestId('confirm-password').fill('better2027');
    // Moving the focus takes it off the confirm field, so the form can judge the finished entry.
    await form.getByTestId('old-password').focus();
    await expect.poll(() => form.getByTestId('change-password-error').count()).toBe(0);
    // Exactly one message remains, the one for `better2026` against `better2027`. Two would mean
    // that the server's earlier answer was still shown.
    await expect(form.locator('.form-error').count()).resolves.toBe(1);
    await shot('personal-password-diff.png');
    await form.getByTestId('confirm-password').fill('better2026');
    await form.getByTestId('old-password').fill(PASSWORD);
    await form.getByTestId('change-password-submit').click();
    // The return to the menu is the sign of success; a refused change stays on the form, as seen
    // above.
    await page.waitForURL(`${app.origin}/main/tabs/personal`);
    await shot('personal-password-changed.png');
    // back to the seeded password for the other tests
    await visible('[data-testid="menu-change-password"]').click();
    const again = visible('app-change-password');
    await again.getByTestId('old-password').fill('better2026');
    await again.getByTestId('new-password').fill(PASSWORD);
    await again.getByTestId('confirm-password').fill(PASSWORD);
    await again.getByTestId('change-password-submit').click();
    // Waiting for the menu again makes sure that the old password is back before the context
    // closes. Leaving earlier could cut the request off, and the next sign-in would fail.
    await page.waitForURL(`${app.origin}/main/tabs/personal`);
  });

  it('settings: Style open first, Trading and Logs changes survive a reload and reach the server', async () => {
    await signedIn();
    await openPersonal();
    await visible('[data-testid="menu-settings"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal/settings`);
    await visible('app-style-setting').waitFor();
    await shot('settings-style-open.png');

    // Opens the Trading panel, and the next line the Logs panel. Both are needed at once, as the
    // two fields changed below sit in different panels.
    await visible('[data-testid="settings-panel-1"] .panel-title').click();
    await visible('[data-testid="settings-panel-6"] .panel-title').click();
    await visible('[data-testid="hedge-flag"]').selectOption('3');
    await visible('[data-testid="delay-placingSetting"]').click();
    await shot('settings-trading-logs.png');
    // The settings are read straight from the server's memory under the user name, and `findKey`
    // spares the test from knowing how deep the record lies. The select's text `3` has to arrive
    // as the number 3. Polling until it does also keeps the reload from overtaking the save.
    await expect
      .poll(() => findKey(live.app.settings.get('demo'), 'placingSetting'))
      .toMatchObject({ hedgeFlag: 3, delayMonitoring: true });

    // Session storage outlives a reload, so no new sign-in is needed, but the notices open again
    // and have to be closed.
    await page.reload();
    await closeNotices();
    await visible('app-style-setting').waitFor({ timeout: 60_000 });
    // The reload closes these panels, so they are opened again before their fields can be read;
    // the Style panel opens by itself.
    await visible('[data-testid="settings-panel-1"] .panel-title').click();
    await visible('[data-testid="settings-panel-6"] .panel-title').click();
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

  it('chart settings: a colour burst saves once, closing at once still saves; MA 20 reaches the Chart panel; an eleventh MA shows the notice', async () => {
    // Passed to the init script as an argument, because a function sent to the page is serialised
    // and cannot see variables of this file.
    const chartKey = 'app-setting:chartSetting';
    await signedIn(async (p) => {
      // Wraps `setItem` before the app's own scripts run and notes each value stored under the
      // key, then calls the original so that storage still works. The list lives on `window` and
      // would start empty after a reload, so this test does not reload.
      await p.addInitScript((key) => {
        const writes: string[] = [];
        (window as unknown as { chartWrites: string[] }).chartWrites = writes;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
          if (name === key) {
            writes.push(value);
          }
          setItem.call(this, name, value);
        };
      }, chartKey);
    });
    type Style = { lineStyle: Record<string, unknown>; areaStyle: Record<string, unknown> };
    // Parses each recorded text anew, oldest first, so the length is the number of saves so far
    // and the last entry is the current state.
    const writes = () =>
      page.evaluate(() =>
        (window as unknown as { chartWrites: string[] }).chartWrites.map(
          (text) => JSON.parse(text) as { style: Style; indicatorList: { length: number }[] },
        ),
      );
    await openPersonal();
    await visible('[data-testid="menu-settings"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal/settings`);
    await visible('app-style-setting').waitFor();
    await visible('[data-testid="settings-panel-5"] .panel-title').click();
    const panel = visible('app-chart-settings');
    await panel.waitFor();
    await panel.getByTestId('chart-line-setting').selectOption('Custom');
    // Counted from zero: neither the sign-in nor opening the panel may write this key, and picking
    // Custom writes it once.
    await expect.poll(async () => (await writes()).length).toBe(1);
    await shot('settings-chart-panel.png');

    // the system's colour control reports every step of a drag: one save for the burst, with the last colour
    await panel.getByTestId('chart-sample-line').click();
    // Looked up from the page and not from `panel`, because Ionic moves an overlay out of the
    // component that opened it.
    const custom = page.locator('ion-popover [data-testid="custom-color"]');
    await custom.waitFor();
    await shot('settings-chart-chooser.png');
    const before = (await writes()).length;
    // Twelve steps 15 ms apart imitate a drag of roughly 180 ms. The colours run from `#102031` to
    // `#10203c`, as hexadecimal 30 plus 12 is 3c, and the bubbling event is what the app hears in
    // place of a real drag.
    await custom.evaluate(async (input: HTMLInputElement) => {
      for (let step = 1; step <= 12; step++) {
        input.value = `#${(0x102030 + step).toString(16)}`;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => setTimeout(resolve, 15));
      }
    });
    await expect.poll(async () => (await writes()).length).toBe(before + 1);
    // The poll above stops at the first match, so one more save could still follow. The list is
    // read again after this pause to prove that the burst made just one.
    await overlays.quietFor(400);
    const afterBurst = await writes();
    expect(afterBurst).toHaveLength(before + 1);
    expect(afterBurst.at(-1)?.style.lineStyle).toMatchObject({
      setting: 'Custom',
      color: '#10203c',
    });
    await expect
      .poll(() => findKey(live.app.settings.get('demo'), 'chartSetting'))
      .toMatchObject({ style: { lineStyle: { color: '#10203c' } } });

    // a change and the panel closed at once, inside the timing: the change is still saved
    await custom.evaluate((input: HTMLInputElement) => {
      // The change and the closing click run in one call inside the page, so no timer can fire
      // between them. Two separate Playwright calls could leave enough time for the delayed save,
      // and the case would not be tested. The direct click also gets past the open popover.
      input.value = '#a0b0c0';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      document
        .querySelector<HTMLElement>(
          'ion-router-outlet .ion-page:not(.ion-page-hidden) [data-testid="settings-panel-5"] .panel-title',
        )
        ?.click();
    });
    await visible('app-chart-settings').waitFor({ state: 'detached' });
    // the chooser went with its panel
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // The last save holds the new colour although the panel that made it has already been removed,
    // so closing must write the pending change instead of dropping it.
    await expect
      .poll(async () => (await writes()).at(-1)?.style.lineStyle)
      .toMatchObject({ setting: 'Custom', color: '#a0b0c0' });
    await shot('settings-chart-closed.png');

    // MA 20 added on the list page shows at once in the Chart panel of the settings page beneath it
    await visible('[data-testid="settings-panel-5"] .panel-title').click();
    await visible('[data-testid="chart-indicator-settings"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal/settings/chart-indicator`);
    const rows = visible('[data-testid="indicator-row"]');
    await visible('[data-testid="indicator-add"]').waitFor();
    // The default list's length is read and not assumed; the later counts build on it.
    const count = await rows.count();
    // Adds one moving average through the dialog and returns when the dialog has gone. The text
    // goes into the inner `input`, and `blur` finishes the entry before it is submitted.
    async function addMa(length: string): Promise<void> {
      await visible('[data-testid="indicator-add"]').click();
      const dialog = page.getByTestId('indicator-edit-dialog');
      await dialog.waitFor();
      const field = dialog.locator('[data-testid="indicator-length"] input');
      await field.fill(length);
      await field.blur();
      if (length === '20') {
        await shot('settings-indicator-dialog.png');
      }
      await dialog.getByTestId('indicator-submit').click();
      await dialog.waitFor({ state: 'detached' });
    }
    await addMa('20');
    await expect.poll(() => rows.count()).toBe(count + 1);
    await expect.poll(async () => (await rows.last().textContent())?.trim()).toMatch(/^MA20/);
    // Does not use `visible`, because the settings page is hidden beneath the list page at this
    // point, and its text is what has to be up to date.
    await expect
      .poll(() =>
        page.locator('app-settings-page [data-testid="chart-indicator-names"]').textContent(),
      )
      .toMatch(/MA20\s*$/);
    // The last entry of the last save must have just these two fields, with the length as a number
    // and not as the typed text.
    await expect
      .poll(async () => (await writes()).at(-1)?.indicatorList.at(-1))
      .toEqual({ type: 'MA', length: 20 });
    await shot('settings-indicator-list.png');

    // `next` is both the row count so far and the length to add. With 4 rows at the start there
    // are 5 after MA 20, and the lengths 5 to 9 bring the list to 10. They stay below 10 and so
    // never repeat the 20.
    for (let next = count + 1; next < 10; next++) {
      await addMa(String(next));
    }
    await expect.poll(() => rows.count()).toBe(10);
    // Noted at the full list, to be compared after the refused eleventh entry.
    const stored = (await writes()).length;
    await visible('[data-testid="indicator-add"]').click();
    // The same dialog that shows the stored notices. Those were closed during sign-in, so a match
    // here is the answer to this click.
    const notice = page.getByTestId('notification-modal');
    await notice.waitFor();
    await expect.poll(() => notice.textContent()).toContain('Indicator count exceeded');
    await overlays.settled(notice);
    await page.screenshot({ path: join(RESULTS, 'settings-indicator-count.png') });
    await page.getByTestId('notification-close').click();
    await notice.waitFor({ state: 'detached' });
    expect(await rows.count()).toBe(10);
    // The refused entry must leave the storage alone as well as the rows: not even an unchanged
    // list is written again.
    expect((await writes()).length).toBe(stored);

    // Limited to the list page's own component, so that the settings page's back button of the
    // same name cannot be hit.
    await page.locator('app-chart-indicator-setting [data-testid="back-button"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/personal/settings`);
    await visible('app-style-setting').waitFor();
  });

  it('signs out from the menu back to sign-in', async () => {
    await signedIn();
    await openPersonal();
    await visible('[data-testid="sign-out"]').click();
    await page.waitForURL(`${app.origin}/sign-in`);
    // The address alone can change before the form is drawn; the user name field shows that
    // sign-in is ready again.
    await page.getByTestId('username').waitFor();
    await shot('personal-signed-out.png');
  });
});
