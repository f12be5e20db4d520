// The trading page in a real Chromium against the development server, whose trading peer never fills, so
// the orders placed here rest in its book: the page opened for a main future, a limit buy from quote to
// peer, its amend from the order drawer and its cancel from the Orders tab's long-press menu, the rows of
// the other plain forms, and a buy while the trading link is down.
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

describe('the trading page in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    rig = await startSessionRig('zan-trading-e2e-', {
      trading: { ...loadConfig({}).trading, fillMode: 'never' },
    });
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    app?.refuseSockets('trading', false);
    await context?.close();
  });

  async function signedIn(touch = false): Promise<void> {
    ({ context, page } = await openSessionPage(browser, { hasTouch: touch }));
    await signInAsDemo(page, app.origin, 'welcome');
  }

  const { openTrading } = tradingPageSteps(() => page);
  const overlays = overlaySteps(() => page);
  const placing = () => page.locator('app-order-placing');
  const userOrders = () => [...(live.tradingPeer()?.bookOf('demo').orderList ?? [])];

  async function pickOrderType(name: string): Promise<void> {
    await page.getByTestId('order-type-select').click();
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
      .first()
      .click();
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
  }

  it('opens a main future on its target and places a limit buy at the best ask', async () => {
    await signedIn();
    await openTrading('instrumentId=CU.M');
    const code = page.getByTestId('trading-code');
    await code.waitFor();
    const targetCode = ((await code.innerText()).split(/\s/)[0] ?? '').trim();
    // the header names the contract the main future points to, never the main future itself
    expect(targetCode).toMatch(/^CU\d{4}$/);
    await page.getByTestId('plain-form-1').waitFor();
    expect(
      await page.locator('app-trading-page [data-testid="tab-title"]').allInnerTexts(),
    ).toEqual([
      text('components.position.name'),
      text('components.order.name'),
      text('components.trade.name'),
    ]);
    // under CP the buy button shows the best ask of the quote
    const bestAsk = page.locator('app-market-depth [data-testid="ask-price"]').first();
    const buyPrice = placing().locator('[data-testid="bid-price"]');
    await expect
      .poll(async () => Number.isFinite(figure(await buyPrice.innerText())), { timeout: 20_000 })
      .toBe(true);
    // read together, as the quote moves on under load: the two meet once both have drawn the same quote
    await expect
      .poll(
        async () => {
          const [buy, ask] = await Promise.all([buyPrice.innerText(), bestAsk.innerText()]);
          return figure(buy) === figure(ask);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await page.screenshot({ path: join(RESULTS, 'trading-limit-cp.png') });

    // a typed price takes the field off the quote
    const priceInput = page.locator('[data-testid="price-item"] app-price-number-input input');
    const typed = figure(await buyPrice.innerText()) - 50;
    await priceInput.fill(String(typed));
    await priceInput.blur();
    await expect
      .poll(() =>
        page
          .locator('[data-testid="auto-price-strategy"]')
          .evaluate((el) => (el as unknown as { value: number }).value),
      )
      .toBe(255);
    await expect.poll(async () => figure(await buyPrice.innerText())).toBe(typed);

    const before = userOrders().length;
    await placing().getByTestId('bid-button').click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.waitFor();
    const lines = await confirmation.getByTestId('confirmation-line').allInnerTexts();
    // the lines name the contract (by name or code), the side and the typed price
    expect(await confirmation.innerText()).toMatch(new RegExp(`${targetCode}|Copper`));
    expect(lines.some((line) => line.includes(text('BUY')))).toBe(true);
    expect(lines.some((line) => figure(line.replace(targetCode, '')) === typed)).toBe(true);
    // the sheet slides in before the shot
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    await page.screenshot({ path: join(RESULTS, 'trading-limit-confirmation.png') });
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    await expect.poll(() => userOrders().length, { timeout: 15_000 }).toBe(before + 1);
    const sent = userOrders()[before];
    expect(sent?.instrument.id).toBe(targetCode);
    expect(sent?.side).toBe(1);
    expect(sent?.quantity).toBe(1);
    // a fresh form follows, back on the quote
    await expect
      .poll(() =>
        page
          .locator('[data-testid="auto-price-strategy"]')
          .evaluate((el) => (el as unknown as { value: number }).value),
      )
      .toBe(0);
    await page.screenshot({ path: join(RESULTS, 'trading-limit-placed.png') });
  });

  /** Places a resting limit buy below the best ask and answers the peer's record of it. */
  async function placeRestingBuy(): Promise<{ id: string; price: number; decimals: number }> {
    await page.getByTestId('plain-form-1').waitFor();
    const buyPrice = placing().locator('[data-testid="bid-price"]');
    await expect
      .poll(async () => Number.isFinite(figure(await buyPrice.innerText())), { timeout: 20_000 })
      .toBe(true);
    const priceInput = page.locator('[data-testid="price-item"] app-price-number-input input');
    const price = figure(await buyPrice.innerText()) - 100;
    await priceInput.fill(String(price));
    await priceInput.blur();
    await expect.poll(async () => figure(await buyPrice.innerText())).toBe(price);
    const before = userOrders().length;
    await placing().getByTestId('bid-button').click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    await expect.poll(() => userOrders().length, { timeout: 15_000 }).toBe(before + 1);
    const sent = userOrders()[before];
    if (!sent) {
      throw new Error('the peer has no new order');
    }
    return { id: sent.id, price, decimals: sent.instrument.decimals };
  }

  const peerOrder = (id: string) => userOrders().find((order) => order.id === id);
  const orderRow = (id: string) => page.locator(`app-order-list [data-row-id="${id}"]`);

  async function showOrdersTab(): Promise<void> {
    await page
      .locator('app-trading-page [data-testid="tab-title"]')
      .filter({ hasText: text('components.order.name') })
      .click();
    await page.locator('app-order-list').waitFor();
  }

  /** Market-data readers of one instrument, as the page's market service counts them. */
  function readersOf(instrumentId: string): Promise<number> {
    return page.evaluate((id) => {
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const host = document.querySelector('app-trading-page');
      if (!host) {
        throw new Error('no trading page');
      }
      const owner = debug.getComponent(host) as { market: { readersOf(i: string): number } };
      return owner.market.readersOf(id);
    }, instrumentId);
  }

  /** The readers of a contract once they hold still: the same count across two frames. */
  async function settledReadersOf(instrumentId: string): Promise<number> {
    let last = NaN;
    await expect
      .poll(async () => {
        const before = await readersOf(instrumentId);
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        last = await readersOf(instrumentId);
        return before === last;
      })
      .toBe(true);
    return last;
  }

  it('amends the placed limit from the order drawer and cancels it from the long-press menu', async () => {
    await signedIn(true);
    await openTrading('instrumentId=CU.M');
    const placed = await placeRestingBuy();
    const contract = peerOrder(placed.id)?.instrument.id ?? '';

    // the Trades tab's list holds no quotes (the first tab, Positions, holds the contract's): what the page
    // alone holds
    await page
      .locator('app-trading-page [data-testid="tab-title"]')
      .filter({ hasText: text('components.trade.name') })
      .click();
    await page.locator('app-trade-list').waitFor();
    const pageOnly = await settledReadersOf(contract);
    // the Orders tab lists the resting order for this contract; its price cells read the contract's quote
    await showOrdersTab();
    await orderRow(placed.id).waitFor({ timeout: 15_000 });
    await expect.poll(() => readersOf(contract)).toBeGreaterThan(pageOnly);
    const orderCodes = await page.locator('app-order-list app-ins-code-cell').allInnerTexts();
    expect(new Set(orderCodes.map((code) => code.trim()))).toEqual(new Set([contract]));
    await page.screenshot({ path: join(RESULTS, 'trading-orders-tab.png') });
    // another tab drops the list and every reader it held
    await page
      .locator('app-trading-page [data-testid="tab-title"]')
      .filter({ hasText: text('components.trade.name') })
      .click();
    await page.locator('app-trade-list').waitFor();
    await expect.poll(() => readersOf(contract)).toBe(pageOnly);
    // only this contract's trades, from the first rows on
    const tradeCodes = await page
      .locator('app-trade-list app-ins-code-cell')
      .allInnerTexts()
      .then((codes) => codes.map((code) => code.trim()));
    expect(tradeCodes.length).toBeGreaterThan(0);
    expect(new Set(tradeCodes)).toEqual(new Set([contract]));
    await page.screenshot({ path: join(RESULTS, 'trading-trades-tab.png') });
    await showOrdersTab();
    await orderRow(placed.id).waitFor({ timeout: 15_000 });

    // a tap opens the drawer; Amend brings the order into the form with account and type locked
    await orderRow(placed.id).locator('.td').first().tap();
    const drawer = page.getByTestId('order-drawer');
    await overlays.settled(drawer.getByTestId('order-drawer-amend'));
    await page.screenshot({ path: join(RESULTS, 'trading-order-drawer.png') });
    await drawer.getByTestId('order-drawer-amend').click();
    await drawer.waitFor({ state: 'detached' });
    await page.waitForURL(/\/main\/tabs\/market\/trading\?.*orderId=/);
    expect(new URL(page.url()).searchParams.get('orderId')).toBe(placed.id);
    await page.getByTestId('plain-form-1').waitFor();
    // the amended order's price is on the buttons and in the box
    await expect
      .poll(async () => figure(await placing().getByTestId('bid-price').innerText()), {
        timeout: 10_000,
      })
      .toBe(placed.price);
    const priceInput = page.locator('[data-testid="price-item"] app-price-number-input input');
    expect(figure(await priceInput.inputValue())).toBe(placed.price);
    expect(
      await page
        .getByTestId('order-type-select')
        .evaluate((el) => (el as HTMLIonSelectElement).disabled),
    ).toBe(true);
    expect(await page.getByTestId('account-select').getAttribute('class')).toContain('disabled');
    const amendedPrice = placed.price - 20;
    await priceInput.fill(String(amendedPrice));
    await priceInput.blur();
    const quantity = page.locator('[data-testid="quantity-item"] input');
    await quantity.fill('3');
    await quantity.blur();
    await page.screenshot({ path: join(RESULTS, 'trading-amend-form.png') });
    const countBefore = userOrders().length;
    // the amend keeps the order a buy: only the buy side's Amend may be tapped
    expect(await placing().getByTestId('ask-button').getAttribute('aria-disabled')).toBe('true');
    await placing().getByTestId('bid-button').click();
    const confirmation = page.getByTestId('order-confirmation');
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    await page.screenshot({ path: join(RESULTS, 'trading-amend-confirmation.png') });
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    const scale = 10 ** placed.decimals;
    await expect
      .poll(
        () => {
          const order = peerOrder(placed.id);
          return order
            ? [order.price === undefined ? NaN : order.price / scale, order.quantity]
            : [];
        },
        { timeout: 15_000 },
      )
      .toEqual([amendedPrice, 3]);
    expect(peerOrder(placed.id)?.side).toBe(1);
    expect(userOrders().length).toBe(countBefore);
    // the amend goes back to where it started: this trading page, for a new order
    await page.waitForURL(
      (url) => url.pathname === '/main/tabs/market/trading' && !url.searchParams.has('orderId'),
    );

    // a long press on the row opens its menu; Cancel, confirmed, cancels it at the peer
    await openTrading('instrumentId=CU.M');
    await showOrdersTab();
    await orderRow(placed.id).waitFor({ timeout: 15_000 });
    const menu = page.locator('ion-popover app-context-menu-popover');
    await overlays.openRowMenu(
      orderRow(placed.id).locator('.td').first(),
      menu.locator('[data-action="CANCEL"]'),
    );
    await page.screenshot({ path: join(RESULTS, 'trading-order-menu.png') });
    // the press's own end opened no drawer under the menu
    expect(await page.getByTestId('order-drawer').count()).toBe(0);
    await menu.locator('[data-action="CANCEL"]').click();
    const cancelConfirmation = page.getByTestId('order-confirmation');
    await cancelConfirmation.getByTestId('confirmation-submit').waitFor({ state: 'visible' });
    expect(await cancelConfirmation.getByTestId('confirmation-title').innerText()).toBe(
      text('dialogs.ordering-confirmation.canceling-title'),
    );
    await cancelConfirmation.getByTestId('confirmation-submit').click();
    await cancelConfirmation.waitFor({ state: 'detached' });
    await expect.poll(() => peerOrder(placed.id)?.status, { timeout: 15_000 }).toBe(7);
    // finished: gone from the working orders, listed with the cancelled ones
    const chip = (key: string) =>
      page
        .locator('app-order-list [data-testid="order-status-chip"]')
        .filter({ hasText: text(key) });
    await chip('enums.oms-order-states.oms_alive').click();
    await expect.poll(() => orderRow(placed.id).count(), { timeout: 15_000 }).toBe(0);
    await chip('enums.oms-order-states.oms_canceled').click();
    await orderRow(placed.id).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(RESULTS, 'trading-order-cancelled.png') });
  });

  it('shows the rows of the stop-limit, market and iceberg forms', async () => {
    await signedIn();
    await openTrading('instrumentId=CU.M');
    await page.getByTestId('plain-form-1').waitFor();

    await pickOrderType('Stop limit');
    await page.getByTestId('plain-form-21').waitFor();
    expect(await page.getByTestId('trigger-price-item').count()).toBe(1);
    expect(await page.getByTestId('price-item').count()).toBe(1);
    await page.screenshot({ path: join(RESULTS, 'trading-stop-limit.png') });

    await pickOrderType('Market');
    await page.getByTestId('plain-form-2').waitFor();
    // this exchange prices no market orders: no price row, no prices on the buttons
    expect(await page.getByTestId('price-item').count()).toBe(0);
    expect(await page.getByTestId('trigger-price-item').count()).toBe(0);
    expect(await placing().locator('.button-price').count()).toBe(0);
    await page.screenshot({ path: join(RESULTS, 'trading-market.png') });

    await pickOrderType('Iceberg');
    await page.getByTestId('plain-form-22').waitFor();
    const disclose = page.locator('[data-testid="disclose-quantity-item"] input');
    const quantity = page.locator('[data-testid="quantity-item"] input');
    await quantity.fill('10');
    await quantity.blur();
    await disclose.fill('8');
    await disclose.blur();
    await quantity.fill('5');
    await quantity.blur();
    // the display quantity follows the quantity down
    await expect.poll(() => disclose.inputValue()).toBe('5');
    await page.screenshot({ path: join(RESULTS, 'trading-iceberg.png') });
  });

  it('shows the disconnect dialog instead of sending while the trading link is down', async () => {
    await signedIn();
    await openTrading('instrumentId=CU.M');
    await page.getByTestId('plain-form-1').waitFor();
    const buyPrice = placing().locator('[data-testid="bid-price"]');
    await expect
      .poll(async () => Number.isFinite(figure(await buyPrice.innerText())), { timeout: 20_000 })
      .toBe(true);
    const before = userOrders().length;
    await placing().getByTestId('bid-button').click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.waitFor();
    // the link goes while the user reads the confirmation
    app.refuseSockets('trading', true);
    expect(app.dropSockets('trading')).toBeGreaterThan(0);
    await page.getByTestId('connection-banner').waitFor({ timeout: 20_000 });
    await confirmation.getByTestId('confirmation-submit').click();
    const dialog = page.getByTestId('disconnect-dialog');
    // the sheet slides in before the shot
    await overlays.settled(dialog.getByTestId('disconnect-ok'));
    const title = text('messages.sign-in.connection.trading_disconnected_dialog_title').replace(
      '{{operate}}',
      text('labels.settings.place-order.label'),
    );
    expect(await dialog.getByTestId('disconnect-title').innerText()).toBe(title);
    expect(title).toContain('Placing');
    await page.screenshot({ path: join(RESULTS, 'trading-disconnected.png') });
    await dialog.getByTestId('disconnect-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // the link stays refused: nothing the page might still send could reach the peer
    expect(userOrders().length).toBe(before);
  });
});
