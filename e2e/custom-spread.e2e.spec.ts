// The custom spread editor in a real Chromium against the development server: two legs picked through the
// picker (by keyword and by browsing), the generated name, decimals and tick, the expression rules, a save
// that the reference peer answers, and an edit that makes a new version of the series.
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import {
  closeSignInNotice,
  openSessionPage,
  startSessionRig,
  submitDemoSignIn,
  type SessionRig,
} from './support/demo-session';
import { navigateInApp } from './support/in-app-navigation';
import type { SessionAppServer } from './support/session-app-server';
import { appText as text } from './support/app-texts';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

describe('the custom spread editor in the browser', () => {
  // Stays undefined when the start fails, which afterAll allows for.
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    rig = await startSessionRig('zan-spread-e2e-');
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the variables above.
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await context?.close();
    await rig?.close();
  });

  // Called once, by the single test below; it sets the context and page that the helpers read.
  async function signedIn(): Promise<void> {
    ({ context, page } = await openSessionPage(browser));
    await submitDemoSignIn(page, app.origin);
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await closeSignInNotice(page);
  }

  /** An in-app navigation, as an opener's tap makes one, so the session stays signed in. */
  async function navigate(url: string): Promise<void> {
    await navigateInApp(page, url);
  }

  /** The custom spreads the page's cache holds, read through the development build's debugging hook. */
  async function cachedSpreads(): Promise<
    { id: string; name: string; seriesId: string; versionId: number }[]
  > {
    // The callback runs inside the browser, and only plain data can come back. The id, name,
    // series and version are therefore read there and copied into simple objects.
    return page.evaluate(() => {
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      // The cache is reached through this page's component, so the create-spread page must be in
      // the DOM. Otherwise the result is an empty list, not an error, which is why the test
      // navigates back here before it reads the cache.
      const host = document.querySelector('app-create-spread-page');
      const pageComponent = host
        ? (debug.getComponent(host) as Record<string, unknown>)
        : undefined;
      const session = pageComponent?.['session'] as
        | { cacheService: { spreadInstruments: Iterable<Record<string, () => unknown>> } }
        | undefined;
      // Each field is a function on the cached spread and has to be called; String and Number then
      // fix the types that the comparisons rely on.
      return [...(session?.cacheService.spreadInstruments ?? [])].map((s) => ({
        id: String(s['id']()),
        name: String(s['name']()),
        seriesId: String(s['seriesId']()),
        versionId: Number(s['versionId']()),
      }));
    });
  }

  // A function, since page is assigned only in signedIn; a locator built here directly would fail
  // on the undefined page.
  const picker = () => page.locator('app-instrument-picker-modal');
  const leg = (i: number) => page.getByTestId('spread-leg').nth(i);

  it('picks two legs, follows them, checks the expression, saves, and edits into a new version', async () => {
    await signedIn();
    await navigate('/main/tabs/custom-spread/create-spread');
    await page.locator('app-create-spread-page').waitFor();
    expect(await page.getByTestId('spread-title').innerText()).toBe(
      text('spread.create.create_title'),
    );
    // The editor opens with two legs, and at that number no leg offers a remove button.
    await expect.poll(() => page.getByTestId('spread-leg').count()).toBe(2);
    expect(await page.getByTestId('leg-remove').count()).toBe(0);

    // leg A by keyword
    await leg(0).getByTestId('leg-instrument').click();
    await picker().getByTestId('search-input').fill('cu');
    const firstResult = picker().locator('app-search-result-item [data-testid="row-name"]').first();
    await firstResult.waitFor({ timeout: 10_000 });
    await page.screenshot({ path: join(RESULTS, 'spread-picker-search.png') });
    await firstResult.click();
    // The picker must be gone before the leg is read and before leg B opens one, so that picker()
    // stands for a single modal.
    await picker().waitFor({ state: 'detached' });
    const legA = (await leg(0).getByTestId('selector-name').innerText()).trim();
    expect(legA).not.toBe('');

    // leg B by browsing exchange, type and product
    await leg(1).getByTestId('leg-instrument').click();
    await picker().getByTestId('picker-tab-view').click();
    const rows = picker().locator('[data-testid="browse-row"]');
    await rows
      .filter({ has: page.locator('[data-kind="exchange"]') })
      .first()
      .waitFor()
      .catch(() => undefined);
    // Each step names the kind of row it expects, so its click waits until that level is listed
    // and cannot land on a row of the level before.
    await picker()
      .locator('[data-testid="browse-row"][data-kind="exchange"] [data-testid="cell-text"]')
      .first()
      .click();
    await picker()
      .locator('[data-testid="browse-row"][data-kind="type"] [data-testid="cell-text"]')
      .filter({ hasText: /^\s*Future\s*$/i })
      .first()
      .click();
    await picker()
      .locator('[data-testid="browse-row"][data-kind="exchange_symbol"] [data-testid="cell-text"]')
      .first()
      .click();
    const instruments = picker().locator(
      '[data-testid="browse-row"][data-kind="instrument"] app-view-panel-cell [data-testid="cell-text"]',
    );
    await instruments.first().waitFor();
    expect(await picker().getByTestId('browse-subtitle').innerText()).toBe(
      text('components.instrument_selector.choose_instrument'),
    );
    await page.screenshot({ path: join(RESULTS, 'spread-picker-browse.png') });
    // Takes the last contract listed, whereas leg A took the first search result; the check below
    // requires the two names to differ.
    await instruments.last().click();
    await picker().waitFor({ state: 'detached' });
    const legB = (await leg(1).getByTestId('selector-name').innerText()).trim();
    expect(legB).not.toBe('');
    expect(legB).not.toBe(legA);

    // the name, decimals and tick follow the legs
    await expect.poll(() => page.getByTestId('spread-name').inputValue()).toContain(legA);
    expect(await page.getByTestId('spread-name').isDisabled()).toBe(true);
    expect(await page.getByTestId('spread-name').inputValue()).toContain(legB);
    // An empty field converts to 0 and a text that is no number to NaN, so either one fails the
    // check for a positive tick.
    const tick = Number(await page.getByTestId('spread-tick').inputValue());
    expect(tick).toBeGreaterThan(0);
    const decimals = Number(await page.locator('#spread-decimalLocator').inputValue());
    expect(Number.isInteger(decimals)).toBe(true);

    // the expression: upper case on commit, characters outside the list named
    const expression = page.getByTestId('spread-expression');
    // Filling alone does not commit; the blur does, and "a-b" then reads "A-B".
    await expression.fill('a-b');
    await expression.blur();
    await expect.poll(() => expression.inputValue()).toBe('A-B');
    await expression.fill('%$');
    await expression.blur();
    const message = page.getByTestId('expression-message');
    // The message lists both refused characters in the order typed, joined by an ideographic
    // comma.
    await expect.poll(() => message.innerText()).toContain('%\u3001$');
    expect(await page.getByTestId('spread-save').isDisabled()).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'spread-expression-error.png') });
    // A valid expression has to be put back, since saving stays disabled while the refused one
    // stands.
    await expression.fill('A-B');
    await expression.blur();
    await expect.poll(() => page.getByTestId('spread-save').isDisabled()).toBe(false);
    // Kept because the cache is searched by this generated name after the save, and the edit form
    // must show it again.
    const name = await page.getByTestId('spread-name').inputValue();
    await page.screenshot({ path: join(RESULTS, 'spread-filled.png') });

    // save: the peer answers and the tabs page shows the success
    await page.getByTestId('spread-save').click();
    // Builds the toast's wording from the app's own texts by filling the placeholder with the word
    // for adding. Filtering by it keeps another toast, such as one from signing in, from being
    // taken for the save's success.
    const added = text('spread.create.operate_custom_spread_success').replace(
      '{{operate}}',
      text('ADD'),
    );
    await page.locator('ion-toast').filter({ hasText: added }).first().waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(RESULTS, 'spread-saved.png') });

    // reopened in edit mode, a save makes a new version of its series
    await navigate('/main/tabs/custom-spread/create-spread');
    await page.locator('app-create-spread-page').waitFor();
    // The new spread may reach the cache some time after the toast, so its name is polled for
    // before the entry is read.
    await expect
      .poll(async () => (await cachedSpreads()).some((s) => s.name === name), { timeout: 20_000 })
      .toBe(true);
    const saved = (await cachedSpreads()).find((s) => s.name === name);
    expect(saved?.versionId).toBe(1);
    // The address names the saved version by its instrument id; the series id is kept for the
    // check at the end.
    await navigate(`/main/tabs/custom-spread/create-spread?mode=edit&instrumentId=${saved?.id}`);
    // The earlier create page can still be in the DOM, so last() picks the page opened most
    // recently here and in the steps below.
    await expect
      .poll(() => page.getByTestId('spread-title').last().innerText())
      .toBe(text('spread.create.edit_title'));
    const editName = page.getByTestId('spread-name').last();
    expect(await editName.inputValue()).toBe(name);
    expect(await page.getByTestId('add-to-watchlist').count()).toBe(0);
    // Once renamed, the spread can no longer be found by its old name, so the final check looks it
    // up by series id.
    await editName.fill(`${name} v2`);
    await page.getByTestId('spread-expression').last().fill('A-2*B');
    await page.getByTestId('spread-expression').last().blur();
    await expect.poll(() => page.getByTestId('spread-save').last().isDisabled()).toBe(false);
    await page.screenshot({ path: join(RESULTS, 'spread-edit.png') });
    await page.getByTestId('spread-save').last().click();
    // Carries the word for editing, so a toast left from the first save does not match.
    const edited = text('spread.create.operate_custom_spread_success').replace(
      '{{operate}}',
      text('EDIT'),
    );
    await page
      .locator('ion-toast')
      .filter({ hasText: edited })
      .first()
      .waitFor({ timeout: 20_000 });
    await navigate('/main/tabs/custom-spread/create-spread');
    // The series id stays the same across the edit while the version goes from 1 to 2. The lookup
    // takes the first cached entry of the series, so that entry has to be the new version.
    await expect
      .poll(
        async () => (await cachedSpreads()).find((s) => s.seriesId === saved?.seriesId)?.versionId,
        {
          timeout: 20_000,
        },
      )
      .toBe(2);
  }, 240_000);
});
