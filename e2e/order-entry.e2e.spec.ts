// Order entry as a trader meets it, in a real Chromium against the development server (whose peer never
// fills, so placed orders rest): a limit price between two ticks is named and cannot be sent while the
// nearest grid price can, a quantity above the largest cannot be sent, the price box holds what the buttons
// and the confirmation show, an amend opens with the order's price and kept side and returns to where it
// started, the back button returns to the contract page, and the option basket's price follows its quote.
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import type { DevServer } from '../devserver/main';
import {
  openCopperChain,
  openSessionPage,
  signInAsDemo,
  startSessionRig,
  type SessionRig,
} from './support/demo-session';
import { navigateInApp } from './support/in-app-navigation';
import type { SessionAppServer } from './support/session-app-server';
import { appText as text, firstFigure as figure } from './support/app-texts';
import { appTime, overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

const grouped = (value: number) => value.toLocaleString('en-US');

describe('order entry a trader can trust, in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const overlays = overlaySteps(() => page);

  beforeAll(async () => {
    rig = await startSessionRig('zan-order-entry-e2e-', {
      instruments: 3000,
      trading: { ...loadConfig({}).trading, fillMode: 'never' },
    });
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  async function signedIn(
    options: { locale?: string; touch?: boolean; landscape?: boolean; dark?: boolean } = {},
  ): Promise<void> {
    const size = options.landscape ? { width: 844, height: 390 } : { width: 390, height: 844 };
    ({ context, page } = await openSessionPage(
      browser,
      {
        viewport: size,
        hasTouch: options.touch ?? false,
        colorScheme: options.dark ? 'dark' : 'light',
      },
      options.locale ?? 'en-US',
    ));
    await signInAsDemo(page, app.origin);
  }

  const shot = async (name: string) => {
    await overlays.still();
    await page.screenshot({ path: join(RESULTS, name) });
  };
  const placing = () => page.locator('app-order-placing');
  const buyButton = () => placing().getByTestId('bid-button');
  const sellButton = () => placing().getByTestId('ask-button');
  const priceInput = () => page.locator('[data-testid="price-item"] app-price-number-input input');
  const priceError = () => page.locator('[data-testid="price-item"] [data-testid="form-error"]');
  const quantityInput = () => page.locator('[data-testid="quantity-item"] input');
  const quantityError = () =>
    page.locator('[data-testid="quantity-item"] [data-testid="form-error"]');
  const userOrders = () => [...(live.tradingPeer()?.bookOf('demo').orderList ?? [])];
  const isDisabled = async (button: ReturnType<typeof buyButton>) =>
    (await button.getAttribute('class'))?.includes('disabled') ?? false;

  /** The contract page of copper's main contract, then its trading page through the page's own button. */
  async function tradingFromContract(): Promise<void> {
    await navigateInApp(page, '/main/tabs/market/contract?instrumentId=CU.M');
    await page.getByTestId('contract-code').waitFor({ timeout: 15_000 });
    await page
      .locator('ion-toast')
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => undefined);
    await page.getByTestId('contract-trading').click();
    await page.locator('app-trading-page').waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/main\/tabs\/market\/trading\?/);
    await page.getByTestId('plain-form-1').waitFor();
    await expect
      .poll(async () => Number.isFinite(figure(await buyButton().innerText())), { timeout: 20_000 })
      .toBe(true);
  }

  async function typePrice(value: number | string): Promise<void> {
    await priceInput().fill(String(value));
    await priceInput().blur();
  }

  it('names a price between ticks and a quantity out of bounds, sends neither, and sends what the box shows', async () => {
    await signedIn({ touch: true });
    await tradingFromContract();
    const tradingUrl = page.url();
    // under CP each side has its own price: the line under the box names both, as the buttons show them
    const hint = page.locator('[data-testid="price-item"] [data-testid="form-hint"]');
    await expect
      .poll(async () => {
        const [line, buy, sell] = await Promise.all([
          hint.innerText(),
          buyButton().innerText(),
          sellButton().innerText(),
        ]);
        const [buyPart, sellPart] = line.split('·');
        return figure(buyPart ?? '') === figure(buy) && figure(sellPart ?? '') === figure(sell);
      })
      .toBe(true);
    await shot('order-entry-cp.png');

    // a limit 5 off copper's tick of 10: the field says so with the grid prices either side, the buttons stay off
    const best = figure(await buyButton().innerText());
    const offGrid = best - 95;
    await typePrice(offGrid);
    const below = offGrid - 5;
    const above = offGrid + 5;
    await expect
      .poll(() => priceError().innerText())
      .toBe(
        text('labels.ordering.price_off_tick')
          .replace('{{below}}', grouped(below))
          .replace('{{above}}', grouped(above)),
      );
    expect(await isDisabled(buyButton())).toBe(true);
    expect(await isDisabled(sellButton())).toBe(true);
    // a tap on the disabled button opens nothing
    await buyButton().click({ force: true });
    await overlays.quietFor(500);
    expect(await page.getByTestId('order-confirmation').count()).toBe(0);
    await shot('order-entry-off-grid.png');

    // a quantity above the largest order is named with both bounds, and not sent either
    await typePrice(below);
    await expect.poll(() => priceError().count()).toBe(0);
    const rangeText = text('labels.ordering.quantity_range')
      .replace('{{min}}', '1')
      .replace('{{max}}', '100,000,000');
    for (const refused of ['99999999999', '0']) {
      await quantityInput().fill(refused);
      await quantityInput().blur();
      await expect.poll(() => quantityError().innerText()).toBe(rangeText);
      expect(await isDisabled(buyButton())).toBe(true);
    }
    await shot('order-entry-quantity.png');
    await quantityInput().fill('2');
    await quantityInput().blur();
    await expect.poll(() => quantityError().count()).toBe(0);

    // the nearest grid price goes out: the box, the button and the confirmation show the one price
    expect(figure(await priceInput().inputValue())).toBe(below);
    expect(figure(await buyButton().innerText())).toBe(below);
    expect(await isDisabled(buyButton())).toBe(false);
    const before = userOrders().length;
    await buyButton().click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.getByTestId('confirmation-submit').waitFor({ state: 'visible' });
    const lines = await confirmation.getByTestId('confirmation-line').allInnerTexts();
    expect(lines.some((line) => line.includes(grouped(below)))).toBe(true);
    await shot('order-entry-confirmation.png');
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    await expect.poll(() => userOrders().length, { timeout: 15_000 }).toBe(before + 1);
    const placed = userOrders()[before];
    const scale = 10 ** (placed?.instrument.decimals ?? 0);
    expect([(placed?.price ?? NaN) / scale, placed?.quantity, placed?.side]).toEqual([below, 2, 1]);

    // the amend opens with the order's price and quantity in the boxes, and only the kept side's button on
    await page
      .locator('app-trading-page [data-testid="tab-title"]')
      .filter({ hasText: text('components.order.name') })
      .click();
    const row = page.locator(`app-order-list [data-row-id="${placed?.id}"]`);
    await row.waitFor({ timeout: 15_000 });
    await row.locator('.td').first().tap();
    const drawer = page.getByTestId('order-drawer');
    await drawer.getByTestId('order-drawer-amend').click();
    await drawer.waitFor({ state: 'detached' });
    await page.waitForURL(/orderId=/);
    await page.getByTestId('plain-form-1').waitFor();
    await expect.poll(async () => figure(await priceInput().inputValue())).toBe(below);
    expect(figure(await quantityInput().inputValue())).toBe(2);
    expect(figure(await buyButton().innerText())).toBe(below);
    expect(await isDisabled(buyButton())).toBe(false);
    expect(await isDisabled(sellButton())).toBe(true);
    await shot('order-entry-amend.png');
    const amended = below - 10;
    await typePrice(amended);
    await buyButton().click();
    const amendConfirmation = page.getByTestId('order-confirmation');
    await amendConfirmation.getByTestId('confirmation-submit').waitFor({ state: 'visible' });
    await shot('order-entry-amend-confirmation.png');
    await amendConfirmation.getByTestId('confirmation-submit').click();
    await amendConfirmation.waitFor({ state: 'detached' });
    await expect
      .poll(() => (userOrders().find((order) => order.id === placed?.id)?.price ?? NaN) / scale, {
        timeout: 15_000,
      })
      .toBe(amended);

    // after the amend the trader is back where the amend started: the trading page of a new order
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(tradingUrl);
    await page.getByTestId('plain-form-1').waitFor();
    await expect.poll(() => isDisabled(sellButton()), { timeout: 10_000 }).toBe(false);
    // and the back button returns to the contract page the trading page was opened from
    await page.getByTestId('trading-back').click();
    await page.waitForURL(/\/main\/tabs\/market\/contract\?instrumentId=CU\.M/);
    await page.getByTestId('contract-code').waitFor();
    await shot('order-entry-back-to-contract.png');
  });

  it.each([
    ['zh-CN', false, false],
    ['en-US', true, false],
    ['en-US', false, true],
  ])(
    'reads the tick and quantity messages in %s (landscape %s, dark %s)',
    async (locale, landscape, dark) => {
      await signedIn({ locale, landscape, dark });
      await navigateInApp(page, '/main/tabs/market/trading?instrumentId=CU.M');
      await page.getByTestId('plain-form-1').waitFor({ timeout: 15_000 });
      await expect
        .poll(async () => Number.isFinite(figure(await buyButton().innerText())), {
          timeout: 20_000,
        })
        .toBe(true);
      const best = figure(await buyButton().innerText());
      await typePrice(best - 95);
      await expect
        .poll(() => priceError().innerText())
        .toContain(text('labels.ordering.price_off_tick', locale).split('{{')[0] ?? '');
      await quantityInput().fill('0');
      await quantityInput().blur();
      await expect
        .poll(() => quantityError().innerText())
        .toBe(
          text('labels.ordering.quantity_range', locale)
            .replace('{{min}}', '1')
            .replace('{{max}}', '100,000,000'),
        );
      expect(await isDisabled(buyButton())).toBe(true);
      await shot(
        `order-entry-errors-${locale}${landscape ? '-landscape' : ''}${dark ? '-dark' : ''}.png`,
      );
    },
  );

  it(
    "the basket's price follows its option's quote, and the confirmation offers the price the field shows",
    async () => {
      await signedIn();
      await openCopperChain(page);
      const chain = page.locator('app-option-chain-inner');
      await chain.waitFor();
      const atm = chain.locator('[data-testid="strike-table"] .atm').first();
      await atm.waitFor({ timeout: 20_000 });
      const boxes = atm.locator('xpath=ancestor::div[@data-row-id][1]').locator('input.cell-check');
      await expect.poll(() => boxes.count()).toBe(4);
      // near the money the option out of the money may stand still for minutes on its five-point tick while
      // the one in the money follows its underlying: buy the side whose price the server moves in the window
      const basketOption = () =>
        page.evaluate(() => {
          const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
          const host = document.querySelector('app-option-chain-inner') as Element;
          const owner = debug.getComponent(host) as {
            service: { checkOrders: { instrument: { id(): string } }[] };
          };
          return owner.service.checkOrders[0]?.instrument.id();
        });
      const movesIn = (id: string, span: number) => {
        const info = live.market().instrument(id);
        const prices = new Set<number>();
        const from = Date.now();
        for (let at = from; info && at < from + span; at += 2_000) {
          prices.add(live.market().priceAt(info, at));
        }
        return prices.size;
      };
      const span = appTime(60_000);
      // the call's buy box, then the put's (the call's columns stand mirrored left of the strike)
      await boxes.nth(1).click();
      const card = chain.getByTestId('basket-card').first();
      await card.waitFor();
      await expect.poll(basketOption).toBeDefined();
      const call = (await basketOption()) as string;
      const put = call.replace(/C(\d+)$/, 'P$1');
      if (movesIn(put, span) > movesIn(call, span)) {
        await boxes.nth(1).click();
        await expect.poll(basketOption).toBeUndefined();
        await boxes.nth(2).click();
        await expect.poll(basketOption).toBe(put);
      }
      expect(movesIn((await basketOption()) as string, span)).toBeGreaterThanOrEqual(2);
      await card.waitFor();
      const field = card.locator('[data-testid="basket-price"] input');
      /** The field's number and the price the entry would be sent with, read in one frame. */
      const sample = () =>
        page.evaluate(() => {
          const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
          const host = document.querySelector('app-option-chain-inner') as Element;
          const owner = debug.getComponent(host) as {
            service: { checkOrders: unknown[]; priceOf(order: unknown): number | undefined };
          };
          const input = host.querySelector(
            '[data-testid="basket-price"] input',
          ) as HTMLInputElement;
          return {
            shown: Number(input.value.replace(/,/g, '')),
            sent: owner.service.priceOf(owner.service.checkOrders[0]) ?? NaN,
          };
        });
      await expect.poll(async () => (await sample()).shown > 0, { timeout: 20_000 }).toBe(true);
      // over the quote's moves the field shows the followed price within a frame or two of each move
      const seen = new Set<number>();
      let behind = 0;
      // the option's price moves when its underlying's does, every few seconds; a loaded machine samples slowly
      const deadline = Date.now() + span;
      while (seen.size < 2 && Date.now() < deadline) {
        const first = await sample();
        await overlays.frames(2);
        const second = await sample();
        if (first.sent === second.sent) {
          seen.add(second.sent);
          if (second.shown !== second.sent) {
            behind++;
          }
        }
      }
      expect(seen.size).toBeGreaterThanOrEqual(2);
      expect(behind).toBe(0);
      await shot('order-entry-basket.png');
      // the quote may move between the last look and the tap: the confirmation offers the field's price of one
      // of the two moments around it
      // read in the tap's own task: on a slow page the quote moves on while a driven click finds its target
      const before = await page.evaluate(() => {
        const host = document.querySelector('app-option-chain-inner') as Element;
        const input = host.querySelector('[data-testid="basket-price"] input') as HTMLInputElement;
        const shown = Number(input.value.replace(/,/g, ''));
        (host.querySelector('[data-testid="basket-place"]') as HTMLButtonElement).click();
        return shown;
      });
      await overlays.frames(2);
      const after = (await sample()).shown;
      const confirmation = page.getByTestId('order-confirmation');
      await overlays.settled(confirmation.getByTestId('confirmation-submit'));
      const offered = (await confirmation.innerText())
        .split('\n')
        .map((line) => line.replace(/,/g, ''))
        .filter((line) => /\d/.test(line));
      const named = (price: number) =>
        offered.some((line) => line.includes(price.toFixed(2)) || line.includes(String(price)));
      expect([named(before) || named(after), before, after, offered]).toEqual([
        true,
        before,
        after,
        offered,
      ]);
      await shot('order-entry-basket-confirmation.png');
      await confirmation.getByTestId('confirmation-cancel').click();
    },
    appTime(180_000),
  );
});
