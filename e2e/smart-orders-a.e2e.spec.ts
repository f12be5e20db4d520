// The smart stop, grid and POV forms in a real Chromium against the development server (trading peer on the
// newest protocol, fills off, so every order stays in the peer's book): a stop LIMIT and a stop MARKET buy
// from form to peer, a grid order through its one button, a POV order and its amend below the quantity,
// and each family's submit while the trading link is down.
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import type { DevServer } from '../devserver/main';
import { fromWire } from '../devserver/trading/money';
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

/** A decimal of the wire as a number, or NaN. */
function wireNumber(value: unknown): number {
  // A missing field gives NaN instead of throwing. NaN equals no number, so a parameter the peer
  // did not receive fails the comparison with the typed price or step rather than passing as zero.
  const decimal = fromWire(value as { mantissa?: unknown; exponent?: number } | undefined);
  return decimal ? decimal.toNumber() : NaN;
}

/**
 * The first three are compared with `type` of a smart order in the peer's book, the two PRICE
 * values with `priceType` in its order block. They are written out here, so a changed number on
 * the wire fails the tests.
 */
const STOP = 1;
const GRID = 10;
const POV = 12;
const PRICE_MARKET = 1;
const PRICE_LIMIT = 2;

describe('smart stop, grid and POV orders in the browser', () => {
  // Undefined until the start succeeds; afterAll runs after a failed start too and then has
  // nothing to close. The context and the page below are replaced by each sign-in.
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  // One rig serves all the tests, so the peer's book grows from test to test. That is why each
  // test counts the orders before it submits and looks at what was added, not at absolute numbers.
  beforeAll(async () => {
    rig = await startSessionRig('zan-smart-a-e2e-', {
      version: '3.14',
      trading: { ...loadConfig({}).trading, fillMode: 'never' },
    });
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  // The link-down tests leave the trading sockets refused on the shared app server. Without
  // lifting that here, the next test could not get a trading link after its sign-in. The context
  // goes too, so no session carries over.
  afterEach(async () => {
    app?.refuseSockets('trading', false);
    await context?.close();
  });

  async function signedIn(): Promise<void> {
    ({ context, page } = await openSessionPage(browser));
    await signInAsDemo(page, app.origin, 'welcome');
  }

  // The steps take a function, not the page itself: at this point no page exists, and each sign-in
  // assigns a new one. A page captured here would be undefined.
  const { openTrading, pick, fill } = tradingPageSteps(() => page);
  const overlays = overlaySteps(() => page);
  const placing = () => page.locator('app-order-placing');
  // Reads the peer's book anew at each call, so it can be polled; without a peer the list is
  // empty. The tests take the entry at the earlier count as the new order, which relies on
  // additions coming last.
  const smarts = () => [...(live.tradingPeer()?.algoOrdersOf('demo').smart.values() ?? [])];

  /** Opens the smart form of `type` on the copper main future's contract. */
  async function smartForm(type: string, testId: string): Promise<void> {
    await openTrading('instrumentId=CU.M');
    // The page opens on the plain form, and the type is picked once that form is there. The wait
    // after the pick makes sure later fills reach the smart form and not the one being replaced.
    await page.getByTestId('plain-form-1').waitFor();
    await pick('order-type-select', type);
    await page.getByTestId(testId).waitFor();
  }

  /** The best ask, as the limit form's buy button shows it under CP. */
  async function bestAsk(): Promise<number> {
    // The test id says bid because this is the buy side's button; the price on it is the ask a
    // buyer would pay. Until a quote has arrived the text holds no figure, hence the poll before
    // the read.
    const buyPrice = placing().locator('[data-testid="bid-price"]');
    await expect
      .poll(async () => Number.isFinite(figure(await buyPrice.innerText())), { timeout: 20_000 })
      .toBe(true);
    // A second read after the poll, so a quote that moved in between is returned in its newer
    // state. Callers must use this value and not expect the button to go on showing it.
    return figure(await buyPrice.innerText());
  }

  // Expects the confirmation to be opening already, so the submit button of the form must be
  // pressed first. It returns once the dialog has left the page, which is no proof that the order
  // has arrived: callers poll the peer for that.
  async function confirm(shot: string): Promise<void> {
    const confirmation = page.getByTestId('smart-order-confirmation');
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    await page.screenshot({ path: join(RESULTS, shot) });
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
  }

  it('sends a smart stop LIMIT buy with stop and limit price, and a MARKET one without a limit', async () => {
    await signedIn();
    await openTrading('instrumentId=CU.M');
    await page.getByTestId('plain-form-1').waitFor();
    // Taken on the plain form, before the type changes. The figure is typed in as the trigger
    // price, so the check on `stopPrice` holds however far the quote moves meanwhile.
    const ask = await bestAsk();
    await pick('order-type-select', 'Zan Stop');
    await page.getByTestId('smart-form-100').waitFor();
    await fill('trigger-price-item', String(ask));
    // the limit follows the quote under CP: the buy button shows the best ask. The quote moves every few
    // seconds, so the two are read together and meet once both have drawn the same quote
    const buyPrice = placing().locator('[data-testid="bid-price"]');
    // The depth may show several asks; the first match is compared with the button's price.
    const depthAsk = page.locator('app-market-depth [data-testid="ask-price"]').first();
    await expect
      .poll(
        async () => {
          const [buy, best] = await Promise.all([buyPrice.innerText(), depthAsk.innerText()]);
          return Number.isFinite(figure(buy)) && figure(buy) === figure(best);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await page.screenshot({ path: join(RESULTS, 'smart-stop-limit.png') });
    // Doubles as the index of the next order: with 2 in the book beforehand, the limit order is
    // found at 2 and the market order at 3.
    const before = smarts().length;
    await placing().getByTestId('bid-button').click();
    // the quote moves on: the limit is the one the confirmation shows
    const limitLine = page
      .getByTestId('smart-order-confirmation')
      .getByTestId('confirmation-line')
      .filter({ hasText: text('dialogs.smart-order-confirmation.limit_price') });
    await limitLine.waitFor();
    // The line's text holds label and value together. The label is cut out first, so the figure is
    // read from the value alone.
    const confirmedLimit = figure(
      (await limitLine.innerText()).replace(
        text('dialogs.smart-order-confirmation.limit_price'),
        '',
      ),
    );
    expect(Number.isFinite(confirmedLimit)).toBe(true);
    await confirm('smart-stop-limit-confirmation.png');
    // The order reaches the peer some time after the dialog closes, so the book is polled; reading
    // it at once could find the old count.
    await expect.poll(() => smarts().length, { timeout: 15_000 }).toBe(before + 1);
    const limit = smarts()[before];
    expect(limit?.type).toBe(STOP);
    expect(limit?.side).toBe(1);
    expect(wireNumber(limit?.params['stopPrice'])).toBe(ask);
    expect(limit?.orderBlock['priceType']).toBe(PRICE_LIMIT);
    expect(wireNumber(limit?.orderBlock['price'])).toBe(confirmedLimit);

    // a fresh form for a new order follows, on the type just placed; under MARKET the limit row hides
    // and no limit is sent
    await page.getByTestId('smart-form-100').waitFor();
    // The empty trigger field tells the fresh form from the one just sent. Typing before this
    // point could fill the old form and lose the price when it is replaced.
    await expect
      .poll(() => page.locator('[data-testid="trigger-price-item"] input').first().inputValue())
      .toBe('');
    await pick('price-type-select', 'Market');
    // `isHidden` is also true for a row that is not in the page at all, so the check holds whether
    // the form hides the row or removes it.
    await expect.poll(() => page.getByTestId('limit-item').isHidden()).toBe(true);
    expect(await placing().locator('.button-price').count()).toBe(0);
    await fill('trigger-price-item', String(ask));
    await page.screenshot({ path: join(RESULTS, 'smart-stop-market.png') });
    await placing().getByTestId('bid-button').click();
    await confirm('smart-stop-market-confirmation.png');
    await expect.poll(() => smarts().length, { timeout: 15_000 }).toBe(before + 2);
    const market = smarts()[before + 1];
    expect(market?.type).toBe(STOP);
    expect(market?.orderBlock['priceType']).toBe(PRICE_MARKET);
    // The price has to be absent, not zero: the peer would read a zero as a sent limit.
    expect(market?.orderBlock['price']).toBeUndefined();
    expect(wireNumber(market?.params['stopPrice'])).toBe(ask);
  });

  it('sends a grid order through its one button', async () => {
    await signedIn();
    await smartForm('Zan Grid', 'smart-form-108');
    await fill('upwardStep-item', '50');
    await fill('downwardStep-item', '50');
    const button = placing().getByTestId('one-button-order');
    // The button's state follows the entered steps with a delay, so it is polled. The attribute is
    // text, hence the comparison with the string.
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('false');
    expect(await placing().getByTestId('bid-button').count()).toBe(0);
    await page.screenshot({ path: join(RESULTS, 'smart-grid.png') });
    const before = smarts().length;
    await button.click();
    await confirm('smart-grid-confirmation.png');
    await expect.poll(() => smarts().length, { timeout: 15_000 }).toBe(before + 1);
    const grid = smarts()[before];
    expect(grid?.type).toBe(GRID);
    expect(wireNumber(grid?.params['upwardStep'])).toBe(50);
    // The test enters no base line, so there is no typed value to compare with. It checks that the
    // form supplied a number by itself.
    expect(Number.isFinite(wireNumber(grid?.params['baseLine']))).toBe(true);
  });

  it('sends a POV order and refuses an amend below its quantity', async () => {
    await signedIn();
    await smartForm('Zan PoV', 'smart-form-110');
    await fill('target-quantity-item', '5');
    await fill('participation-rate-item', '20');
    const buy = placing().getByTestId('bid-button');
    await expect.poll(() => buy.getAttribute('aria-disabled')).toBe('false');
    await page.screenshot({ path: join(RESULTS, 'smart-pov.png') });
    const before = smarts().length;
    await buy.click();
    await confirm('smart-pov-confirmation.png');
    await expect.poll(() => smarts().length, { timeout: 15_000 }).toBe(before + 1);
    const pov = smarts()[before];
    expect(pov?.type).toBe(POV);
    expect(pov?.quantity).toBe(5);
    // The rate is typed in percent and sent as a fraction: 20 in the field arrives as 0.2.
    expect(wireNumber(pov?.params['volumePercent'])).toBe(0.2);

    // Opening the page with an order id instead of an instrument leads to the amend form of that
    // order. The id is encoded because it becomes part of the query string.
    await openTrading(`orderId=${encodeURIComponent(pov?.id ?? '')}`);
    await page.getByTestId('smart-form-110').waitFor();
    // The order was placed for 5, so 3 lies below it. The form must show its tip and also disable
    // the button; the tip alone would still let the amend through.
    await fill('target-quantity-item', '3');
    const tip = page.getByText(text('pages.trading.ordering.zan_pov.target_quantity_must_greater'));
    await tip.waitFor();
    await expect
      .poll(() => placing().getByTestId('bid-button').getAttribute('aria-disabled'))
      .toBe('true');
    await page.screenshot({ path: join(RESULTS, 'smart-pov-amend-must-greater.png') });
  });

  // Each row gives the type, its form, its submit button and the entries that enable that button.
  // The iceberg needs none, and the POV form needs the rate but no quantity. The functions run
  // inside the test, after the sign-in, so they find a page.
  it.each<[string, string, string, () => Promise<void>]>([
    ['Zan Iceberg', 'smart-form-103', 'bid-button', async () => undefined],
    [
      'Zan Stop',
      'smart-form-100',
      'bid-button',
      async () => fill('trigger-price-item', String(await bestAsk())),
    ],
    [
      'Zan Grid',
      'smart-form-108',
      'one-button-order',
      async () => {
        await fill('upwardStep-item', '50');
        await fill('downwardStep-item', '50');
      },
    ],
    ['Zan PoV', 'smart-form-110', 'bid-button', async () => fill('participation-rate-item', '20')],
  ])(
    '%s: with the trading link down the submit shows the disconnect dialog and sends nothing',
    async (type, form, buttonId, prepare) => {
      await signedIn();
      await smartForm(type, form);
      await prepare();
      const button = placing().getByTestId(buttonId);
      // Shows that the form is ready to send before the link goes. Otherwise an order missing at
      // the end could be due to an incomplete form.
      await expect.poll(() => button.getAttribute('aria-disabled')).toBe('false');
      const before = smarts().length;
      await button.click();
      const confirmation = page.getByTestId('smart-order-confirmation');
      await confirmation.getByTestId('confirmation-submit').waitFor({ state: 'visible' });
      // the link goes while the user reads the confirmation
      app.refuseSockets('trading', true);
      // New sockets are refused before the open ones are dropped; the other way round the app
      // could reconnect in between. A count above zero proves that there was a link to lose.
      expect(app.dropSockets('trading')).toBeGreaterThan(0);
      // The banner shows that the app has noticed the loss. Confirming earlier would test a submit
      // on a link the app still takes for open.
      await page.getByTestId('connection-banner').waitFor({ timeout: 20_000 });
      await confirmation.getByTestId('confirmation-submit').click();
      const dialog = page.getByTestId('disconnect-dialog');
      await overlays.settled(dialog.getByTestId('disconnect-ok'));
      // The text comes with its placeholder unfilled, so the test puts in the name of the
      // operation as the app is expected to do.
      const title = text('messages.sign-in.connection.trading_disconnected_dialog_title').replace(
        '{{operate}}',
        text('labels.settings.place-order.label'),
      );
      expect(await dialog.getByTestId('disconnect-title').innerText()).toBe(title);
      await page.screenshot({ path: join(RESULTS, `smart-disconnected-${form}.png`) });
      await dialog.getByTestId('disconnect-ok').click();
      await dialog.waitFor({ state: 'detached' });
      // the link stays refused: nothing the page might still send could reach the peer
      expect(smarts().length).toBe(before);
    },
  );
});
