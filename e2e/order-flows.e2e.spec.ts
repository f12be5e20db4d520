// Order flows end to end in a real Chromium against the development server (newest protocol, fills off, the
// risk check refusing every second new order of any family): a trailing stop with a limit placed and
// working, the next one refused and shown refused with no cancel, the first paused and shown paused; a custom spread
// quoted from its legs, its leg tags in the buy and sell colours; the tab bar back in portrait after a
// contract page left in landscape; and a session ended by a sign-in elsewhere told for what it is.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import type { DevServer } from '../devserver/main';
import {
  openSessionPage,
  signInAsDemo,
  startSessionRig,
  type SessionRig,
} from './support/demo-session';
import type { SessionAppServer } from './support/session-app-server';
import { appText as text, firstFigure as figure } from './support/app-texts';
import { overlaySteps } from './support/overlay-steps';
import { tradingPageSteps } from './support/trading-page-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

const TRAILING = 3;
const PRICE_LIMIT = 2;

describe('order flows end to end in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    rig = await startSessionRig('zan-order-flows-e2e-', {
      version: '3.14',
      seedCustomSpread: true,
      trading: { ...loadConfig({}).trading, fillMode: 'never', rejectEveryNthOrder: 2 },
    });
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  async function signIn(on: Page): Promise<void> {
    await signInAsDemo(on, app.origin, 'welcome');
  }

  async function signedIn(viewport = { width: 390, height: 844 }, locale = 'en-US') {
    ({ context, page } = await openSessionPage(browser, { viewport }, locale));
    await signIn(page);
  }

  const { openTrading, pick, fill, markForm } = tradingPageSteps(() => page);
  const overlays = overlaySteps(() => page);
  const placing = () => page.locator('app-order-placing');
  const smarts = () => [...(live.tradingPeer()?.algoOrdersOf('demo').smart.values() ?? [])];

  /**
   * Places a trailing stop buy with a limit; resolves once the confirmation closed. The first one picks the
   * type on the limit form; after a placing the fresh form is already a trailing stop.
   */
  async function placeTrailingWithLimit(shot: string, first: boolean): Promise<void> {
    if (first) {
      await page.getByTestId('plain-form-1').waitFor();
      await pick('order-type-select', 'Zan Trailing stop');
    }
    await page.getByTestId('smart-form-102').waitFor();
    await pick('price-type-select', 'Limit');
    await fill('trigger-tick-item', '3');
    await page.locator('[data-testid="limit-item"] input').first().fill('2');
    await page.locator('[data-testid="limit-item"] input').first().blur();
    const buy = placing().getByTestId('bid-button');
    await expect.poll(() => buy.getAttribute('aria-disabled')).toBe('false');
    await buy.click();
    const confirmation = page.getByTestId('smart-order-confirmation');
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    await page.screenshot({ path: join(RESULTS, shot) });
    // the form before the placing gives way to a fresh one
    const fresh = await markForm('smart-form-102');
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    await fresh();
  }

  const orderRow = (id: string) => page.locator(`app-order-list [data-row-id="${id}"]`);

  it('places a trailing stop with a limit; the next, refused by the server, shows refused and offers no cancel', async () => {
    await signedIn();
    await openTrading('instrumentId=CU.M');
    const before = smarts().length;
    await placeTrailingWithLimit('flows-trailing-limit-confirmation.png', true);
    await expect.poll(() => smarts().length, { timeout: 15_000 }).toBe(before + 1);
    const placed = smarts()[before];
    expect(placed?.type).toBe(TRAILING);
    expect(placed?.orderBlock['priceType']).toBe(PRICE_LIMIT);
    expect(placed?.orderBlock['price']).toBeUndefined();

    // the second placing is refused by the risk check: the peer keeps nothing
    // the fresh form keeps the type just placed
    await placeTrailingWithLimit('flows-trailing-refused-confirmation.png', false);

    await page.getByTestId('trading-back').click();
    await page.waitForURL(/\/main\/tabs\/market/);
    await page.getByTestId('tab-portfolio').click();
    await page.waitForURL(`${app.origin}/main/tabs/portfolio`);
    await page
      .locator('app-portfolio-page [data-testid="tab-title"]')
      .filter({ hasText: text('components.order.name') })
      .click();
    await page.getByTestId('order-list-loading').waitFor({ state: 'detached', timeout: 20_000 });
    await orderRow(placed?.id ?? '').waitFor({ timeout: 20_000 });
    // the working one reads Working; the refused one is invalid, never working
    await expect
      .poll(() => orderRow(placed?.id ?? '').innerText())
      .toContain(text('enums.oms-order-states.oms_alive'));
    const rows = page.locator('app-order-list [data-row-id]');
    // the refusal came back: the refused one is listed invalid, and the peer kept nothing of it
    const invalid = rows.filter({ hasText: text('enums.oms-order-states.oms_abolish') });
    await expect.poll(() => invalid.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    expect(smarts().length).toBe(before + 1);
    await page.screenshot({ path: join(RESULTS, 'flows-refused-in-list.png') });
    // the refused row offers nothing: a long press on it selects it and opens no menu
    const refusedRow = invalid.first();
    const refusedId = (await refusedRow.getAttribute('data-row-id')) ?? '';
    await overlays.longPress(
      refusedRow.locator('.td').first(),
      page.locator(`app-order-list .row.selected[data-row-id="${refusedId}"]`),
    );
    const menu = page.locator('ion-popover app-context-menu-popover');
    // the list decides at the press whether a menu opens; it opened none
    expect(
      await page.locator('app-order-list').evaluate((list) => {
        const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
        return (debug.getComponent(list) as { menuOpen: boolean }).menuOpen;
      }),
    ).toBe(false);
    expect(await page.locator('ion-popover').count()).toBe(0);
    await page.screenshot({ path: join(RESULTS, 'flows-refused-menu.png') });

    // the working one paused from its menu reads Paused
    const pause = menu.locator('[data-action="PAUSE"]');
    await overlays.openRowMenu(
      orderRow(placed?.id ?? '')
        .locator('.td')
        .first(),
      pause,
    );
    await page.screenshot({ path: join(RESULTS, 'flows-working-menu.png') });
    await pause.click();
    const confirmation = page.locator(
      '[data-testid="order-confirmation"], [data-testid="smart-order-confirmation"]',
    );
    await confirmation
      .getByTestId('confirmation-submit')
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await expect.poll(() => placed?.status, { timeout: 15_000 }).toBe(4);
    await expect
      .poll(() => orderRow(placed?.id ?? '').innerText(), { timeout: 15_000 })
      .toContain(text('enums.oms-operation-status.pause'));
    await overlays.gone(menu);
    await page.screenshot({ path: join(RESULTS, 'flows-paused-in-list.png') });
  });

  it.each([
    ['light', 'en-US'],
    ['dark', 'zh-CN'],
  ])(
    'quotes a custom spread from its legs, leg tags in the buy and sell colours (%s, %s)',
    async (style, locale) => {
      await signedIn({ width: 390, height: 844 }, locale);
      if (style === 'dark') {
        await page.evaluate(() => document.body.classList.add('dark'));
      }
      const spread = live.referencePeer()?.customSpreads()[0];
      if (!spread) {
        throw new Error('no seeded custom spread');
      }
      await openTrading(`instrumentId=${encodeURIComponent(spread.productId)}`);
      await page.getByTestId('spread-order-form').waitFor();
      const last = page.locator('app-trading-page [data-testid="last-price"]').first();
      await expect
        .poll(async () => Number.isFinite(figure(await last.innerText())), { timeout: 20_000 })
        .toBe(true);
      const colours = await page
        .getByTestId('leg-side')
        .evaluateAll((tags) => tags.map((tag) => getComputedStyle(tag).backgroundColor));
      const buyColour = await placingColour('bid');
      expect(colours).toHaveLength(2);
      expect(colours[0]).not.toBe(colours[1]);
      if (buyColour) {
        expect(colours[0]).toBe(buyColour);
      }
      await page.screenshot({ path: join(RESULTS, `flows-spread-quoted-${style}-${locale}.png`) });
    },
  );

  /** The colour of the app's buy button on a plain contract, for comparison; none when not drawn. */
  async function placingColour(side: 'bid' | 'ask'): Promise<string | undefined> {
    return page.evaluate((which) => {
      const probe = document.createElement('div');
      probe.style.background = `var(--zan-${which}-color, ${which === 'bid' ? '#2f6fed' : '#f08a24'})`;
      document.body.appendChild(probe);
      const colour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return colour;
    }, side);
  }

  it('shows the tab bar again in portrait after a contract page left in landscape', async () => {
    await signedIn({ width: 844, height: 390 });
    await openTrading('instrumentId=CU.M');
    await page.getByTestId('trading-back').click();
    await page.waitForURL(/\/main\/tabs\/market/);
    await page.setViewportSize({ width: 390, height: 844 });
    const bar = page.locator('ion-tab-bar#main-tab-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 10_000 }).toBe(true);
    await overlays.settled(bar);
    await page.screenshot({ path: join(RESULTS, 'flows-tab-bar-back.png') });
    await page.getByTestId('tab-portfolio').click();
    await page.waitForURL(`${app.origin}/main/tabs/portfolio`);
  });

  it.each(['en-US', 'zh-CN'])(
    'tells the first device its session ended because of a sign-in elsewhere (%s)',
    async (locale) => {
      await signedIn({ width: 390, height: 844 }, locale);
      const dictionary = JSON.parse(
        readFileSync(join(ROOT, `src/assets/i18n/${locale}.json`), 'utf8'),
      ) as { dialogs: Record<string, string> };
      const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const second = await other.newPage();
        await second.goto(`${app.origin}/sign-in`);
        await second.locator('[data-testid="username"]').fill('demo');
        await second.locator('[data-testid="password"]').fill('demo1234');
        await second.locator('[data-testid="sign-in-submit"]').click();
        await page.waitForURL(/\/sign-in/, { timeout: 20_000 });
        const toast = page.locator('ion-toast').filter({
          hasText: dictionary.dialogs['signed-in-elsewhere'] ?? '',
        });
        await toast.first().waitFor({ timeout: 10_000 });
        expect(
          await page
            .locator('ion-toast')
            .filter({ hasText: dictionary.dialogs['token-expired'] ?? '' })
            .count(),
        ).toBe(0);
        await page.screenshot({ path: join(RESULTS, `flows-signed-in-elsewhere-${locale}.png`) });
      } finally {
        await other.close();
      }
    },
  );
});
