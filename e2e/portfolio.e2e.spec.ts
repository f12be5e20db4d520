// The portfolio tab in a real Chromium against the development server. The trading peer fills against the
// book's sizes but only when an order arrives or the test steps its matching clock, so the seeded orders rest
// until the test moves one: the capital of a chosen account, positions valued on live quotes, a close long
// from a position row filled at the peer, and a close while the trading link is down.
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import type { DevServer } from '../devserver/main';
import { sideTotal, type PositionState } from '../devserver/trading/trading-book';
import {
  openSessionPage,
  signInAsDemo,
  startSessionRig,
  type SessionRig,
} from './support/demo-session';
import type { SessionAppServer } from './support/session-app-server';
import { appText as text, firstFigure as figure } from './support/app-texts';
import { overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

describe('the portfolio tab in the browser', () => {
  // Stays undefined when the rig fails to start, which is why the clean-up hooks below use
  // optional chaining: they must not throw a second error over the first one.
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The defaults from loadConfig are spread first, so only the two named settings differ from
    // them. With matchIntervalMs at 0 the fill test can call step() by hand and check the result
    // in the very next statement.
    rig = await startSessionRig('zan-portfolio-e2e-', {
      trading: { ...loadConfig({}).trading, fillMode: 'market', matchIntervalMs: 0 },
    });
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    // The server is shared by all tests of the suite, and two of them leave the trading link
    // refused. Without this reset the next sign-in would start with its trading sockets turned
    // away.
    app?.refuseSockets('trading', false);
    await context?.close();
  });

  const book = () => {
    // Looked up on each call and not kept, because a peer may not exist yet. The throw gives a
    // clear reason instead of a failure on undefined further on.
    const peer = live.tradingPeer();
    if (!peer) {
      throw new Error('no trading peer yet');
    }
    return peer.bookOf('demo');
  };
  // A shallow copy: its length and order are frozen at the moment of the call, but the entries are
  // the book's own objects. An order taken from it once therefore still shows later changes of its
  // status and traded quantity.
  const userOrders = () => [...book().orderList];

  async function signedIn(): Promise<void> {
    ({ context, page } = await openSessionPage(browser, {
      hasTouch: true,
      isMobile: true,
    }));
    await signInAsDemo(page, app.origin, 'welcome');
    // Resolves at once when there is no toast. One that lingers costs at most 15 seconds, and the
    // swallowed timeout lets the test go on regardless.
    await page
      .locator('ion-toast')
      .first()
      .waitFor({ state: 'detached', timeout: 15_000 })
      .catch(() => undefined);
    await page.getByTestId('tab-portfolio').click();
    await page.waitForURL(`${app.origin}/main/tabs/portfolio`);
    await page.getByTestId('capital-view').waitFor();
  }

  async function openTab(name: string): Promise<void> {
    // hasText matches a part of the title and click() refuses several matches, so the name given
    // must occur in exactly one tab title.
    await page
      .locator('app-portfolio-page [data-testid="tab-title"]')
      .filter({ hasText: name })
      .click();
  }

  /** The first seeded long position of the user's first trading account. */
  function longPosition(): PositionState {
    // The empty short side matters: the row test expects any close short entry to be disabled. The
    // object returned is the one in the book, so the test can watch its long side run down to 0
    // after the close.
    const found = [...book().positions.values()].find(
      (p) => sideTotal(p.long) > 0 && sideTotal(p.short) === 0,
    );
    if (!found) {
      throw new Error('no seeded long position');
    }
    return found;
  }

  const row = (id: string) => page.locator(`app-position-list [data-row-id="${id}"]`);

  // Takes a function and not the page itself, since page is unset at this point and replaced by
  // every signedIn().
  const overlays = overlaySteps(() => page);

  it('shows the capital of a chosen account with its currency chips', async () => {
    await signedIn();
    const view = page.getByTestId('capital-view');
    // the first account of the list is the main account, which holds no capital of its own
    await view.getByTestId('capital-account').click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.getByTestId('action-sheet-item').filter({ hasText: 'DEMO-01' }).first().click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => view.getByTestId('capital-account').innerText()).toContain('DEMO-01');
    const chips = view.getByTestId('capital-chips').locator('.chip');
    // The chips arrive with the capital data, so this waits for the base chip first; the next line
    // then checks the whole list and its order in a single read.
    await expect.poll(() => chips.allInnerTexts(), { timeout: 20_000 }).toContain('BASE(CNY)');
    expect(await chips.allInnerTexts()).toEqual(['BASE(CNY)', 'CNY', 'USD']);
    expect(await view.locator('.chip.selected').innerText()).toBe('BASE(CNY)');
    await expect
      .poll(() => view.getByTestId('capital-time').innerText())
      .toMatch(/^\d{4}-\d\d-\d\d /);
    // Kept as the figure in the base currency, to be compared with the USD figure further down.
    const total = figure(await view.getByTestId('capital-total').innerText());
    expect(total).toBeGreaterThan(0);
    await page.screenshot({ path: join(RESULTS, 'portfolio-capital.png') });

    // The pattern has to match the whole chip text. A plain 'USD' would also match a chip that
    // merely contains it, as 'BASE(CNY)' contains 'CNY'.
    await chips.filter({ hasText: /^\s*USD\s*$/ }).click();
    // The currency label has to change before the total is read again, or the old figure could be
    // compared with itself.
    await expect
      .poll(async () => (await view.getByTestId('capital-currency').innerText()).trim())
      .toBe('USD');
    expect(figure(await view.getByTestId('capital-total').innerText())).not.toBe(total);
    await page.screenshot({ path: join(RESULTS, 'portfolio-capital-usd.png') });
  });

  it('values positions on live quotes and closes a long position from its row', async () => {
    await signedIn();
    await openTab(text('components.position.name'));
    const list = page.getByTestId('position-list');
    await list.getByTestId('position-loading').waitFor({ state: 'detached', timeout: 20_000 });
    const target = longPosition();
    await row(target.id).waitFor({ timeout: 20_000 });
    const profit = row(target.id).locator('app-position-profit-cell');
    // Collects the different texts the profit cell has shown over time. Texts without a finite
    // figure do not count, so readings of 12.5, 12.5 and 13.0 give two entries, and 2 > 1 ends the
    // poll: the value has moved with the quotes.
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          seen.add((await profit.innerText()).trim());
          return [...seen].filter((v) => Number.isFinite(figure(v))).length;
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBeGreaterThan(1);
    await page.screenshot({ path: join(RESULTS, 'portfolio-positions.png') });

    // the list holds the quotes of its instruments while it is shown, and gives them back when its tab goes
    const readers = () =>
      page.evaluate((id) => {
        // This body runs in the browser, so the instrument id comes in as an argument and nothing
        // of the test's scope is available. ng.getComponent is Angular's debugging helper, present
        // only in development builds.
        const w = window as unknown as {
          ng: { getComponent(el: Element): unknown };
          __market?: { readersOf(i: string): number };
        };
        const list = document.querySelector('app-position-list');
        if (list) {
          // Keeps the list's market object on window, because the component can no longer be
          // looked up once its tab is gone. The first call must therefore happen while the list is
          // shown.
          w.__market = (w.ng.getComponent(list) as { market: typeof w.__market }).market;
        }
        // NaN stands for a market that was never found. It fails every comparison below, so a
        // missing list cannot pass as zero readers.
        return w.__market?.readersOf(id) ?? NaN;
      }, target.instrument.id);
    const shown = await readers();
    expect(shown).toBeGreaterThan(0);
    await openTab(text('components.capital.name'));
    await page.getByTestId('capital-view').waitFor();
    // Measured against the earlier count and not against 0, since others may read the same
    // instrument: with 3 readers while the list is shown, 2 must remain after it goes, and 3 again
    // once it is back.
    await expect.poll(readers).toBe(shown - 1);
    await openTab(text('components.position.name'));
    await row(target.id).waitFor({ timeout: 20_000 });
    await expect.poll(readers).toBe(shown);

    // the trees group by account
    await list.locator('[data-display-type="Account"]').click();
    await list.locator(`[data-row-id="Account:${target.accountId}"]`).waitFor();
    await page.screenshot({ path: join(RESULTS, 'portfolio-positions-by-account.png') });
    // Back to the flat list, because the menu below is opened on the position's own row.
    await list.locator('[data-display-type="Default"]').click();
    await row(target.id).waitFor();

    const before = userOrders().length;
    // Copied as a number before the close. target.long is live and falls to 0 with the fill, so
    // reading it afterwards would lose the quantity to compare with.
    const held = sideTotal(target.long);
    const menu = page.locator('ion-popover app-context-menu-popover');
    await overlays.openRowMenu(
      row(target.id).locator('.td').first(),
      menu.locator('[data-action="CLOSE_BID"]'),
      { at: { x: 20 } },
    );
    const titles = (await menu.locator('.menu-button').allInnerTexts()).map((t) => t.trim());
    // a long-only position: close long offered; close short only on dual-position exchanges, and then disabled
    expect([titles[0], titles.at(-1)]).toEqual([
      text('PLACE-ORDER'),
      text('MANUAL-CLOSE-POSITION'),
    ]);
    expect(titles).toContain(text('CLOSE-LONG-POS'));
    expect(await menu.locator('[data-action="CLOSE_BID"]').isEnabled()).toBe(true);
    if (titles.includes(text('CLOSE-SHORT-POS'))) {
      expect(await menu.locator('[data-action="CLOSE_ASK"]').isDisabled()).toBe(true);
    }
    await page.screenshot({ path: join(RESULTS, 'portfolio-position-menu.png') });
    // The action is named after the side held, not the side sent: CLOSE_BID closes the long side,
    // and the orders it sends carry side 2.
    await menu.locator('[data-action="CLOSE_BID"]').click();
    const confirmation = page.getByTestId('order-confirmation');
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    await page.screenshot({ path: join(RESULTS, 'portfolio-close-long-confirmation.png') });
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    await expect.poll(() => userOrders().length, { timeout: 15_000 }).toBeGreaterThan(before);
    // one sell per part of the long side (carried and today's), together the whole long quantity
    const sent = userOrders().slice(before);
    // every() is true for an empty list, so these checks mean something only because the poll
    // above has already seen at least one new order.
    expect(sent.every((o) => o.account === target.accountId && o.side === 2)).toBe(true);
    expect(sent.every((o) => o.instrument.id === target.instrument.id)).toBe(true);
    expect(sent.reduce((sum, o) => sum + o.quantity, 0)).toBe(held);
    // Checked in the book first and on the page after it, so a failure tells whether the fill or
    // its display went wrong.
    await expect.poll(() => sideTotal(target.long), { timeout: 15_000 }).toBe(0);
    // A closed position may either leave the list or stay with quantity 0; both count as 0 here.
    await expect
      .poll(
        async () =>
          (await row(target.id).count()) === 0
            ? 0
            : figure(await row(target.id).locator('app-position-quantity-cell').innerText()),
        {
          timeout: 15_000,
        },
      )
      .toBe(0);
    await page.screenshot({ path: join(RESULTS, 'portfolio-position-closed.png') });
  });

  it('opens the detail drawer and shows the disconnect dialog instead of closing while trading is down', async () => {
    await signedIn();
    await openTab(text('components.position.name'));
    const list = page.getByTestId('position-list');
    await list.getByTestId('position-loading').waitFor({ state: 'detached', timeout: 20_000 });
    // Either side will do here, unlike in longPosition(): the test only needs something that could
    // be closed.
    const target = [...book().positions.values()].find(
      (p) => sideTotal(p.long) + sideTotal(p.short) > 0,
    );
    if (!target) {
      throw new Error('no open position');
    }
    await row(target.id).waitFor({ timeout: 20_000 });
    // A plain click opens the drawer, whereas the row menu of the other tests needs openRowMenu.
    await row(target.id).locator('.td').first().click();
    const drawer = page.getByTestId('position-drawer');
    await drawer.locator('[data-field="tables.columns.position_id"]').waitFor();
    expect(await drawer.locator('[data-field="tables.columns.position_id"]').innerText()).toBe(
      target.id,
    );
    await overlays.settled(drawer);
    await page.screenshot({ path: join(RESULTS, 'portfolio-position-drawer.png') });

    const before = userOrders().length;
    // Refusing has to come before dropping. The other way round the app could reconnect in between
    // and the close would go through.
    app.refuseSockets('trading', true);
    // The count shows that a trading socket was really open, so the test does not pass on a link
    // that was never up.
    expect(app.dropSockets('trading')).toBeGreaterThan(0);
    // The banner shows that the page has noticed the loss; before that it may still take the link
    // for working.
    await page.getByTestId('connection-banner').waitFor({ timeout: 20_000 });
    // A long of 3 with no short gives CLOSE_BID, a short of 2 with no long gives CLOSE_ASK, and
    // with both sides open the long one is taken.
    const close = sideTotal(target.long) > 0 ? 'CLOSE_BID' : 'CLOSE_ASK';
    await drawer.locator(`[data-action="${close}"]`).click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.getByTestId('confirmation-submit').click();
    const dialog = page.getByTestId('disconnect-dialog');
    await overlays.settled(dialog.getByTestId('disconnect-ok'));
    expect(await dialog.getByTestId('disconnect-title').innerText()).toContain(
      text('labels.settings.place-order.label'),
    );
    await page.screenshot({ path: join(RESULTS, 'portfolio-close-disconnected.png') });
    await dialog.getByTestId('disconnect-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // the drawer stays open: nothing was done, and the refused link let nothing reach the peer
    await drawer.waitFor();
    // Read from the peer inside this process and not through the page, so the check works while
    // the link is down.
    expect(userOrders().length).toBe(before);
  });

  const orderRow = (id: string) => page.locator(`app-order-list [data-row-id="${id}"]`);
  const statusChip = (key: string) =>
    page.locator('app-order-list [data-testid="order-status-chip"]').filter({ hasText: text(key) });

  /** Long-presses an order's row until its menu is open and its Cancel takes taps; the menu. */
  async function openOrderMenu(id: string) {
    const menu = page.locator('ion-popover app-context-menu-popover');
    await overlays.openRowMenu(
      orderRow(id).locator('.td').first(),
      menu.locator('[data-action="CANCEL"]'),
    );
    return menu;
  }

  /** The seeded orders still working; `limit` keeps the plain limit orders only. */
  const working = (limit: boolean) =>
    userOrders().filter((o) => o.status === 3 && o.id.startsWith('S-') && (!limit || o.type === 2));

  it('with the trading socket dropped a cancel shows the disconnect dialog and nothing is sent', async () => {
    await signedIn();
    await openTab(text('components.order.name'));
    await page.getByTestId('order-list-loading').waitFor({ state: 'detached', timeout: 20_000 });
    // The first working limit order, or undefined when there is none. It is the book's own object,
    // so its status at the end of the test is the current one.
    const [order] = working(true);
    if (!order) {
      throw new Error('no working order');
    }
    await orderRow(order.id).waitFor({ timeout: 20_000 });
    const before = userOrders().length;
    const menu = await openOrderMenu(order.id);
    // the link goes while the menu is open (the list itself empties until trading is back)
    app.refuseSockets('trading', true);
    expect(app.dropSockets('trading')).toBeGreaterThan(0);
    await page.getByTestId('connection-banner').waitFor({ timeout: 20_000 });
    await menu.locator('[data-action="CANCEL"]').click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.getByTestId('confirmation-submit').click();
    const dialog = page.getByTestId('disconnect-dialog');
    await overlays.settled(dialog.getByTestId('disconnect-ok'));
    await page.screenshot({ path: join(RESULTS, 'portfolio-cancel-disconnected.png') });
    await dialog.getByTestId('disconnect-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // Status 3 is what working() selects by, so the order is still working, and the unchanged
    // count shows that no further order was made.
    expect([order.status, userOrders().length]).toEqual([3, before]);
  });

  it('cancels a working order from its menu; a fill moves an order to the finished ones with a trade', async () => {
    await signedIn();
    await openTab(text('components.order.name'));
    await page.locator('app-order-list').waitFor();
    await page.getByTestId('order-list-loading').waitFor({ state: 'detached', timeout: 20_000 });
    // Two different orders are needed, since the first is cancelled for good before the second is
    // filled.
    const [toCancel, toFill] = working(true);
    if (!toCancel || !toFill) {
      throw new Error('the seeded book has fewer than two working limit orders');
    }
    await orderRow(toCancel.id).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(RESULTS, 'portfolio-orders.png') });

    const menu = await openOrderMenu(toCancel.id);
    await page.screenshot({ path: join(RESULTS, 'portfolio-order-menu.png') });
    await menu.locator('[data-action="CANCEL"]').click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.getByTestId('confirmation-submit').waitFor({ state: 'visible' });
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    // the peer confirms the cancel
    await expect.poll(() => toCancel.status, { timeout: 15_000 }).toBe(7);
    // With this chip chosen the cancelled order has to leave the list. Waiting for the other order
    // afterwards shows that the list was filtered and not just empty.
    await statusChip('enums.oms-order-states.oms_alive').click();
    await expect.poll(() => orderRow(toCancel.id).count(), { timeout: 15_000 }).toBe(0);
    await orderRow(toFill.id).waitFor();

    // the market moves through the other order's price: the peer fills it on its next beat
    const trades = book().trades.length;
    // Changes the order inside the peer's book, not through the app. A buy limit of 500 becomes
    // 1000 and so lies above the ask; a sell limit drops to 1, below the bid.
    toFill.price = toFill.side === 1 ? (toFill.price ?? 0) * 2 : 1;
    live.tradingPeer()?.step();
    // Needs no waiting: step() matches before it returns, and one step has to fill the whole
    // quantity.
    expect(toFill.traded).toBe(toFill.quantity);
    // The length taken before the step is the index of the first new trade: with 7 trades before,
    // the new one is at 7.
    const trade = book().trades[trades];
    if (!trade) {
      throw new Error('the peer made no trade');
    }
    // The chip for working orders is still chosen, so the filled order has to disappear here
    // before the chip for filled ones brings it back.
    await expect.poll(() => orderRow(toFill.id).count(), { timeout: 15_000 }).toBe(0);
    await statusChip('enums.oms-order-states.oms_filled').click();
    await orderRow(toFill.id).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(RESULTS, 'portfolio-order-filled.png') });
    await openTab(text('components.trade.name'));
    await page.locator(`app-trade-list [data-row-id="${trade.id}"]`).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(RESULTS, 'portfolio-trades.png') });
  });
});
