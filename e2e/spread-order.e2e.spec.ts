// The spread order form in a real Chromium against the development server: the reference peer holds one
// custom spread, the trading peer never fills, and the user's settings chase by ticks. The form opens for the
// spread with every leg on the chasing setting, a buy goes to the peer once however quickly it is tapped, a
// newer version of the spread takes the page over, and nothing goes out while the trading link is down.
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
import { overlaySteps } from './support/overlay-steps';
import { tradingPageSteps } from './support/trading-page-steps';
import type { SessionAppServer } from './support/session-app-server';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

// the numbers the app stores for these members
const CHASING_TICK = 2;
const PRICE_TYPE_CP_1 = 1;
const EXECUTE_WAITING_ORDER = 2;
const SIDE_BUY = 1;
const SIDE_SELL = 2;
const COMMAND_TICK = 2;
const OPEN_CLOSE_AUTO = 100;

describe('the spread order form in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const overlays = overlaySteps(() => page);

  beforeAll(async () => {
    rig = await startSessionRig(
      'zan-spread-e2e-',
      {
        version: '3.14',
        seedCustomSpread: true,
        trading: { ...loadConfig({}).trading, fillMode: 'never' },
      },
      (started) => {
        // the user's settings chase by ticks: 3 ticks, at most 2 times, at the opposite price plus one tick
        const stored = started.app.settings.put('demo', {
          common: { version: '1.0', tag: 'spread-e2e' },
          target: {
            version: '1.0',
            localAppSettings: {
              placingSetting: {
                openClose: OPEN_CLOSE_AUTO,
                hedgeFlag: 1,
                averageDigitOption: 0,
                averageDecimalPlace: null,
                spreadOrderSetting: {
                  executionType: EXECUTE_WAITING_ORDER,
                  chasingStrategies: {
                    enabled: true,
                    setting: {
                      chasingStrategy: CHASING_TICK,
                      priceTick: 3,
                      maxTimes: 2,
                      priceType: PRICE_TYPE_CP_1,
                    },
                  },
                },
              },
            },
          },
        });
        expect('stored' in stored).toBe(true);
      },
    );
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    app?.refuseSockets('trading', false);
    await context?.close();
  });

  async function signedIn(): Promise<void> {
    ({ context, page } = await openSessionPage(browser));
    await signInAsDemo(page, app.origin, 'welcome');
  }

  /** An in-app navigation, as an opener's tap makes one, so the session stays signed in. */
  const { openTrading, typeUntilHeld } = tradingPageSteps(() => page);

  const spreadsSent = () => [...(live.tradingPeer()?.algoOrdersOf('demo').spread.values() ?? [])];
  const seeded = () => {
    const held = live.referencePeer()?.customSpreads() ?? [];
    if (held.length === 0) {
      throw new Error('the reference peer holds no custom spread');
    }
    return held[held.length - 1] as (typeof held)[number];
  };
  const selectValue = (testId: string, index: number) =>
    page
      .getByTestId(testId)
      .nth(index)
      .evaluate((el) => (el as unknown as { value: unknown }).value);

  async function openSpreadWithPrice(price: string): Promise<void> {
    await openTrading(`instrumentId=${encodeURIComponent(seeded().productId)}`);
    await page.getByTestId('spread-order-form').waitFor();
    const priceInput = page.locator(
      '[data-testid="spread-price-item"] app-price-number-input input',
    );
    await typeUntilHeld(priceInput, price);
    await expect.poll(() => page.getByTestId('spread-submit').isEnabled()).toBe(true);
  }

  it('opens a custom spread on the spread form with every leg chasing by the settings, and places it once', async () => {
    await signedIn();
    const spread = seeded();
    await openTrading(`instrumentId=${encodeURIComponent(spread.productId)}`);
    await page.getByTestId('spread-order-form').waitFor();
    expect(await page.getByTestId('trading-name').innerText()).toBe(spread.name);
    expect(await page.locator('[data-testid^="spread-leg-"]').count()).toBe(2);
    await page.getByTestId('spread-unified-block').waitFor();
    expect(await selectValue('spread-unified-strategy', 0)).toBe(CHASING_TICK);
    for (const index of [0, 1]) {
      expect(await selectValue('leg-strategy', index)).toBe(CHASING_TICK);
      expect(await selectValue('leg-price-type', index)).toBe(PRICE_TYPE_CP_1);
      expect(await page.locator(`#leg-${index}-priceTick`).inputValue()).toBe('3');
      expect(await page.locator(`#leg-${index}-maxTimes`).inputValue()).toBe('2');
    }
    // a buy of the spread buys the first leg and sells the second
    expect(await page.getByTestId('leg-side').allInnerTexts()).toEqual(['Buy', 'Sell']);
    // the spread is quoted from its legs
    await expect
      .poll(
        async () =>
          Number.isFinite(
            Number(
              (
                await page
                  .locator('app-trading-page [data-testid="last-price"]')
                  .first()
                  .innerText()
              )
                .replace(/,/g, '')
                .trim(),
            ),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    await page.screenshot({ path: join(RESULTS, 'spread-form-unified.png'), fullPage: true });

    const priceInput = page.locator(
      '[data-testid="spread-price-item"] app-price-number-input input',
    );
    await typeUntilHeld(priceInput, '12');
    await expect.poll(() => page.getByTestId('spread-submit').isEnabled()).toBe(true);
    const before = spreadsSent().length;
    // two taps in one go: the second finds the confirmation open and does nothing
    await page
      .getByTestId('spread-submit')
      .evaluate((button) => [0, 1].forEach(() => (button as HTMLButtonElement).click()));
    const confirmation = page.getByTestId('order-confirmation');
    // a second sheet, were the second tap to open one, would be on its way by the time the first stands
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    expect(await page.getByTestId('order-confirmation').count()).toBe(1);
    // the lines name each leg's contract
    const legNames = await page.getByTestId('leg-name').allInnerTexts();
    for (const name of legNames) {
      expect(await confirmation.innerText()).toContain(name);
    }
    await page.screenshot({ path: join(RESULTS, 'spread-confirmation.png') });
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    await expect.poll(() => spreadsSent().length, { timeout: 15_000 }).toBe(before + 1);
    await overlays.quietFor(800);
    expect(spreadsSent().length).toBe(before + 1);
    const sent = spreadsSent()[before];
    expect(sent?.productId).toBe(spread.productId);
    expect(sent?.side).toBe(SIDE_BUY);
    expect(sent?.price?.toNumber()).toBe(12);
    expect(sent?.legs.map((leg) => [leg.side, leg.quantity])).toEqual([
      [SIDE_BUY, 1],
      [SIDE_SELL, 2],
    ]);
    const echoed = (sent?.setting['legs'] ?? []) as { command?: unknown; tick?: unknown }[];
    expect(echoed.map((leg) => leg.command)).toEqual([COMMAND_TICK, COMMAND_TICK]);
    // a fresh form follows: the typed price is gone, the box follows the spread's quote again
    await expect
      .poll(() =>
        page.locator('[data-testid="spread-price-item"] app-price-number-input input').inputValue(),
      )
      .not.toBe('12');
    await page.screenshot({ path: join(RESULTS, 'spread-placed.png') });
  });

  it('amends the spread placed above and goes back once the amend is handed over', async () => {
    await signedIn();
    const placed = spreadsSent()[0];
    expect(placed).toBeDefined();
    await openTrading(`orderId=${encodeURIComponent(placed?.id ?? '')}`);
    await page.getByTestId('spread-order-form').waitFor();
    // an amend keeps the side; the price is the order's own
    expect(
      await page
        .getByTestId('spread-side')
        .evaluate((el) => (el as unknown as { disabled: boolean }).disabled),
    ).toBe(true);
    expect(
      await page
        .locator('[data-testid="spread-price-item"] app-price-number-input input')
        .inputValue(),
    ).toBe('12');
    const quantity = page.locator('#spread-quantity');
    await quantity.fill('3');
    await quantity.blur();
    await expect.poll(() => page.getByTestId('spread-submit').isEnabled()).toBe(true);
    await page.getByTestId('spread-submit').click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.waitFor();
    expect(await confirmation.getByTestId('confirmation-title').innerText()).toBe('Amending');
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    await page.screenshot({ path: join(RESULTS, 'spread-amend-confirmation.png') });
    await confirmation.getByTestId('confirmation-submit').click();
    await page.waitForURL(`${app.origin}/main/tabs/market/market`, { timeout: 15_000 });
    await expect.poll(() => spreadsSent()[0]?.groups, { timeout: 15_000 }).toBe(3);
    expect(spreadsSent().length).toBe(1);
  });

  it('switches the page to a newer version of the spread', async () => {
    await signedIn();
    const first = seeded();
    await openTrading(`instrumentId=${encodeURIComponent(first.productId)}`);
    await page.getByTestId('spread-order-form').waitFor();
    const newer = live.referencePeer()?.publishCustomSpreadVersion(first.seriesId, 'Calendar v2');
    expect(newer).toBeDefined();
    await expect
      .poll(() => page.getByTestId('trading-name').innerText(), { timeout: 20_000 })
      .toBe('Calendar v2');
    await page.getByTestId('spread-order-form').waitFor();
    expect(await page.locator('[data-testid^="spread-leg-"]').count()).toBe(2);
    await page.screenshot({ path: join(RESULTS, 'spread-new-version.png') });
  });

  it('shows the disconnect dialog instead of sending while the trading link is down', async () => {
    await signedIn();
    await openSpreadWithPrice('8');
    const before = spreadsSent().length;
    await page.getByTestId('spread-submit').click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.waitFor();
    app.refuseSockets('trading', true);
    expect(app.dropSockets('trading')).toBeGreaterThan(0);
    await page.getByTestId('connection-banner').waitFor({ timeout: 20_000 });
    await confirmation.getByTestId('confirmation-submit').click();
    const dialog = page.getByTestId('disconnect-dialog');
    await overlays.settled(dialog.getByTestId('disconnect-ok'));
    expect(await dialog.getByTestId('disconnect-title').innerText()).toContain('Placing');
    await page.screenshot({ path: join(RESULTS, 'spread-disconnected.png') });
    await dialog.getByTestId('disconnect-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // the link stays refused: nothing the page might still send could reach the peer
    expect(spreadsSent().length).toBe(before);
  });
});
