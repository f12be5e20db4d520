// Scale ladders and icebergs end to end in a real Chromium against the development server, whose trading peer
// fills against the book when an order arrives and when the test steps its matching clock: a sell ladder of
// smart iceberg children rests at its levels above the market and no slice trades below its level; a ladder
// whose children all filled reads as filled, with its lots, in the orders list upright, turned and in the
// drawer; the scale forms' each quantity is bounded like every quantity; an exchange iceberg showing more
// than its quantity is refused with its message.
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import type { DevServer } from '../devserver/main';
import type { SmartOrder } from '../devserver/trading/smart-engine';
import type { SessionAppServer } from './support/session-app-server';
import {
  openSessionPage,
  signInAsDemo,
  startSessionRig,
  type SessionRig,
} from './support/demo-session';
import { appText as text, firstFigure as figure } from './support/app-texts';
import { navigateInApp } from './support/in-app-navigation';
import { tradingPageSteps } from './support/trading-page-steps';
import { overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');
/** UK futures: one decimal, a tick of 0.5. */
const UK = 'UK.M';
const TICK = 0.5;

describe('scale ladders and icebergs in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let context: BrowserContext | undefined;
  let page: Page;

  beforeAll(async () => {
    rig = await startSessionRig('zan-scale-ladders-e2e-', {
      trading: { ...loadConfig({}).trading, fillMode: 'market', matchIntervalMs: 0 },
    });
    ({ live, app } = rig);
  }, 600_000);

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function signedIn(landscape = false): Promise<void> {
    const viewport = landscape ? { width: 844, height: 390 } : { width: 390, height: 844 };
    if (!rig) {
      throw new Error('no rig');
    }
    ({ context, page } = await openSessionPage(rig.browser, { viewport }));
    await signInAsDemo(page, app.origin);
  }

  const { openTrading, pick } = tradingPageSteps(() => page);
  const placing = () => page.locator('app-order-placing');
  const peer = () => {
    const found = live.tradingPeer();
    if (!found) {
      throw new Error('no trading peer yet');
    }
    return found;
  };
  const smartOrders = (): SmartOrder[] => [...peer().algoOrdersOf('demo').smart.values()];
  const plainOrders = () => [...peer().bookOf('demo').orderList];
  const shot = async (name: string) => {
    await overlaySteps(() => page).still();
    await page.screenshot({ path: join(RESULTS, name) });
  };

  async function fillNumber(locator: ReturnType<Page['locator']>, value: string): Promise<void> {
    await locator.fill(value);
    await locator.blur();
  }

  /** The prices a limit order at the touch would take: a buy's (the ask) and a sell's (the bid). */
  async function touch(): Promise<{ ask: number; bid: number }> {
    await page.getByTestId('plain-form-1').waitFor();
    const read = async (id: string) => {
      await expect
        .poll(async () => figure(await placing().getByTestId(id).innerText()), { timeout: 20_000 })
        .toBeGreaterThan(0);
      return figure(await placing().getByTestId(id).innerText());
    };
    return { ask: await read('bid-price'), bid: await read('ask-price') };
  }

  /** Lays a ladder of `form` out from `from` to `to` with `each` lots a level; the level prices shown. */
  async function ladder(type: string, form: string, from: number, to: number): Promise<string[]> {
    await pick('order-type-select', type);
    await page.getByTestId(form).waitFor();
    await fillNumber(
      page.locator('[data-testid="price-from-item"] app-price-number-input input'),
      from.toFixed(1),
    );
    await fillNumber(
      page.locator('[data-testid="price-to-item"] app-price-number-input input'),
      to.toFixed(1),
    );
    await expect.poll(() => page.getByTestId('scale-row').count()).toBeGreaterThan(0);
    return page.getByTestId('scale-row-price').allInnerTexts();
  }

  async function confirm(shotName: string): Promise<void> {
    const confirmation = page.getByTestId('smart-order-confirmation');
    await confirmation.getByTestId('confirmation-submit').waitFor({ state: 'visible' });
    await shot(shotName);
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
  }

  it('a sell ladder of Zan Iceberg children rests at its levels and no slice trades below them', async () => {
    await signedIn();
    await openTrading(`instrumentId=${UK}`);
    const { ask, bid } = await touch();
    // the lowest level two ticks above the better of the two touches: every level lies above the bid
    const low = Math.max(ask, bid) + 2 * TICK;
    const levels = [low, low + TICK, low + 2 * TICK];
    await ladder('Zan Scale Iceberg', 'scale-iceberg-form', levels[0], levels[2]);
    await pick('child-type-select', 'Zan Iceberg');
    await fillNumber(page.locator('[data-testid="each-qty-item"] input'), '4');
    await fillNumber(page.locator('[data-testid="disclose-qty-item"] input'), '2');
    const before = smartOrders().length;
    await placing().getByTestId('ask-button').click();
    await confirm('scale-ladders-iceberg-sell-confirmation.png');
    await expect.poll(() => smartOrders().length, { timeout: 15_000 }).toBe(before + 3);
    const children = smartOrders().slice(before);
    // the market meets the book again and again: a slice priced at the touch would have traded by now
    for (let beat = 0; beat < 20; beat++) {
      peer().step();
    }
    const units = (price: number) => Math.round(price * 10);
    expect(children.map((child) => child.price).sort()).toEqual(levels.map(units));
    for (const child of children) {
      expect(child.children.length).toBeGreaterThan(0);
      for (const slice of child.children) {
        // each slice carries its level as its limit, and what filled of it filled at the level or better
        expect(slice.price).toBe(child.price);
        if (slice.traded > 0) {
          const average = slice.tradedValue.div(slice.traded).toNumber();
          expect(average).toBeGreaterThanOrEqual((child.price ?? Infinity) / 10);
        }
      }
    }
    await page
      .getByTestId('trading-tab-orders')
      .click()
      .catch(() => undefined);
    await shot('scale-ladders-iceberg-sell-resting.png');
  }, 180_000);

  /** The list's row of the newest ladder; its cells' texts. */
  const ladderRow = () => page.locator('app-order-list .row.smart-summary-row').first();
  const cellTexts = async () =>
    (await ladderRow().locator('.td').allInnerTexts()).map((cell) =>
      // the cells' auto-sizing keeps zero-width joiners around their texts
      cell
        .replace(/[\u200b-\u200d\ufeff]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    );

  async function openOrders(): Promise<void> {
    await navigateInApp(page, '/main/tabs/portfolio');
    await page.getByTestId('capital-view').waitFor();
    await page
      .locator('app-portfolio-page [data-testid="tab-title"]')
      .filter({ hasText: text('components.order.name') })
      .click();
    await page.locator('app-order-list').waitFor();
    await page.getByTestId('order-list-loading').waitFor({ state: 'detached', timeout: 20_000 });
  }

  it.each([
    ['Zan Scale', 'scale-form', undefined, 'scale'],
    ['Zan Scale Iceberg', 'scale-iceberg-form', 'Iceberg', 'scale-iceberg'],
  ])(
    'a %s ladder whose children all filled reads as filled with its lots, upright, turned and in the drawer',
    async (type, form, childType, name) => {
      await signedIn();
      await openTrading(`instrumentId=${UK}`);
      const { ask } = await touch();
      // a buy ladder well above the ask fills at once, also when the market moved meanwhile
      const levels = await ladder(type, form, ask + 10 * TICK, ask + 11 * TICK);
      expect(levels).toHaveLength(2);
      if (childType) {
        await pick('child-type-select', childType);
        await fillNumber(page.locator('[data-testid="disclose-qty-item"] input'), '1');
      }
      await fillNumber(page.locator('[data-testid="each-qty-item"] input'), '3');
      const before = plainOrders().length;
      await placing().getByTestId('bid-button').click();
      await confirm(`scale-ladders-${name}-confirmation.png`);
      await expect.poll(() => plainOrders().length, { timeout: 15_000 }).toBe(before + 2);
      const children = plainOrders().slice(before);
      // an exchange iceberg shows one lot at a time: the market meets it until it is done
      for (let beat = 0; beat < 20 && children.some((c) => c.traded < c.quantity); beat++) {
        peer().step();
      }
      expect(children.map((child) => child.traded)).toEqual([3, 3]);

      await openOrders();
      await ladderRow().waitFor({ timeout: 20_000 });
      const filled = text('enums.oms-order-states.oms_filled');
      await expect
        .poll(cellTexts, { timeout: 15_000 })
        .toEqual(
          expect.arrayContaining([expect.stringContaining(filled), expect.stringMatching(/^6 6$/)]),
        );
      await shot(`scale-ladders-${name}-row-portrait.png`);

      await ladderRow().locator('.td').first().click();
      const drawer = page.locator('app-order-context-drawer');
      await drawer.getByTestId('order-drawer-field').first().waitFor();
      const fields = await drawer.getByTestId('order-drawer-field').allInnerTexts();
      const field = (label: string) =>
        fields
          .find((line) => line.startsWith(label))
          ?.slice(label.length)
          .trim();
      expect(field(text('tables.columns.status'))).toBe(filled);
      expect(field(text('tables.columns.traded_quantity'))).toBe('6');
      expect(field(text('tables.columns.quantity'))).toBe('6');
      // a ladder has no actions of its own
      expect(await drawer.getByTestId('order-drawer-operations').count()).toBe(0);
      await shot(`scale-ladders-${name}-drawer.png`);
      await drawer.getByTestId('order-drawer-close').click();
      await drawer.waitFor({ state: 'detached' });

      await page.setViewportSize({ width: 844, height: 390 });
      await expect
        .poll(async () => (await cellTexts()).length, { timeout: 15_000 })
        .toBeGreaterThan(6);
      const wide = await cellTexts();
      expect(wide).toContain(filled);
      expect(wide.filter((cell) => cell === '6')).toHaveLength(2);
      await shot(`scale-ladders-${name}-row-landscape.png`);
    },
    240_000,
  );

  it("refuses a scale form's each quantity of 0 with the quantity message and sends nothing", async () => {
    await signedIn();
    await openTrading(`instrumentId=${UK}`);
    const { ask } = await touch();
    await ladder('Zan Scale', 'scale-form', ask - 2 * TICK, ask - TICK);
    const item = page.locator('[data-testid="each-qty-item"]');
    const each = item.locator('input');
    const error = item.locator('[data-testid="form-error"]');
    const quantities = () =>
      page
        .getByTestId('scale-row')
        .locator('app-integer-number-input input')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    await fillNumber(each, '2');
    await shot('scale-ladders-each-quantity-2.png');
    await expect.poll(quantities).toEqual(['2', '2']);
    const rangeMessage = text('labels.ordering.quantity_range')
      .replace('{{min}}', '1')
      .replace('{{max}}', '100,000,000');
    // an emptied field (every row one lot, as a blank each quantity gives) stepped down starts from 0 and
    // stays there: the each quantity reads 0, refused, and the rows keep their lot
    await fillNumber(each, '');
    await expect.poll(quantities).toEqual(['1', '1']);
    await item.getByTestId('step-down').click();
    await expect.poll(() => each.inputValue()).toBe('0');
    await expect.poll(() => error.innerText().catch(() => '')).toBe(rangeMessage);
    expect(await quantities()).toEqual(['1', '1']);
    // and the ladder cannot be sent
    const before = smartOrders().length + plainOrders().length;
    await placing().getByTestId('bid-button').click({ force: true });
    // the span in which no confirmation may open
    await overlaySteps(() => page).quietFor(800);
    expect(await page.getByTestId('smart-order-confirmation').count()).toBe(0);
    expect(smartOrders().length + plainOrders().length).toBe(before);
    await shot('scale-ladders-each-quantity-refused.png');
  }, 180_000);

  it('refuses an exchange iceberg carrying a shown part of 30 from a smart iceberg of 10 lots, with its message', async () => {
    await signedIn();
    await openTrading(`instrumentId=${UK}`);
    await touch();
    const quantity = page.locator('[data-testid="quantity-item"] input');
    await pick('order-type-select', 'Zan Iceberg');
    await page.getByTestId('smart-form-103').waitFor();
    await pick('display-type-select', text('enums.iceberg-display-type.rate'));
    await fillNumber(quantity, '10');
    await fillNumber(page.locator('[data-testid="disclose-quantity-item"] input'), '30');
    await pick('order-type-select', text('enums.oms-detail-order-type.iceberg'));
    const item = page.locator('[data-testid="disclose-quantity-item"]');
    await item.locator('input').waitFor();
    const error = item.locator('[data-testid="form-error"]');
    await shot('scale-ladders-iceberg-over-quantity.png');
    expect([await quantity.inputValue(), await item.locator('input').inputValue()]).toEqual([
      '10',
      '30',
    ]);
    await expect
      .poll(() => error.innerText().catch(() => ''))
      .toBe(text('spread.spread_ordering.disclose_quantity_greaterThanMax_error'));
    const before = plainOrders().length;
    await placing().getByTestId('bid-button').click({ force: true });
    // the span in which no confirmation may open
    await overlaySteps(() => page).quietFor(800);
    expect(await page.getByTestId('order-confirmation').count()).toBe(0);
    expect(plainOrders().length).toBe(before);
    // a quantity that holds it clears the message
    await fillNumber(quantity, '30');
    await expect.poll(() => error.count()).toBe(0);
  }, 180_000);
});
