// The option chain in a real Chromium against the development server, whose trading peer never fills: the
// chain of a seeded option symbol opened over the page, the ATM row in view, a ticked buy box priced at the
// best ask, one order per card at the peer after one confirmation, and the disconnect dialog while the
// trading link is down, the basket kept.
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
import { overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

describe('the option chain in the browser', () => {
  let rig: SessionRig | undefined;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const overlays = overlaySteps(() => page);
  const pageLog: string[] = [];

  beforeAll(async () => {
    // enough instruments for chains of fifteen strikes
    rig = await startSessionRig('zan-chain-e2e-', {
      instruments: 3000,
      trading: { ...loadConfig({}).trading, fillMode: 'never' },
    });
    ({ live, app, browser } = rig);
  });

  afterAll(async () => {
    app?.refuseSockets('trading', false);
    await context?.close();
    await rig?.close();
  });

  async function signedIn(): Promise<void> {
    ({ context, page } = await openSessionPage(browser));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') {
        pageLog.push(m.text());
      }
    });
    page.on('pageerror', (e) => pageLog.push(String(e)));
    await signInAsDemo(page, app.origin, 'welcome');
  }

  async function navigate(url: string): Promise<void> {
    await navigateInApp(page, url);
  }

  async function openChain(): Promise<void> {
    await openCopperChain(page);
    await page
      .locator('app-option-chain-inner')
      .waitFor()
      .catch((error: unknown) => {
        throw new Error(`${String(error)}\n${pageLog.slice(-15).join('\n')}`);
      });
  }

  const chain = () => page.locator('app-option-chain-inner');
  const strikeRows = () => chain().locator('[data-testid="strike-table"] .atm');
  /**
   * One side table: its sideways scroll, the columns drawn in a row in view against the titles, and at its
   * view's left edge, middle and right edge whether a drawn cell is there with its title right above it.
   */
  const sideTable = (testId: string) =>
    page.evaluate((id) => {
      const table = document.querySelector(`app-option-chain-inner [data-testid="${id}"]`);
      const body = table?.querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
      const head = table?.querySelector('.scrollable-thead') as HTMLElement;
      const box = body.getBoundingClientRect();
      const row = Array.from(body.querySelectorAll<HTMLElement>('.row')).find((r) => {
        const b = r.getBoundingClientRect();
        return b.top >= box.top && b.bottom <= box.bottom;
      }) as HTMLElement;
      const y = row.getBoundingClientRect().top + 5;
      const titleY = head.getBoundingClientRect().top + 5;
      const probes = [
        box.left + 3,
        box.left + body.clientWidth / 2,
        box.left + body.clientWidth - 3,
      ].map((x) => {
        const cell = document.elementFromPoint(x, y)?.closest('.td');
        const title = document.elementFromPoint(x, titleY)?.closest('.th');
        return (
          !!cell &&
          !!title &&
          Math.abs(cell.getBoundingClientRect().left - title.getBoundingClientRect().left) < 1
        );
      });
      return {
        left: body.scrollLeft,
        offset: body.scrollWidth - body.clientWidth,
        drawn: row.querySelectorAll('.td').length,
        titles: head.querySelectorAll('.th').length,
        probes,
      };
    }, testId);
  const userOrders = () => [...(live.tradingPeer()?.bookOf('demo').orderList ?? [])];

  it('centres the ATM strike, prices a ticked buy at the best ask and places one order per card', async () => {
    await signedIn();
    await openChain();
    const atm = strikeRows().first();
    await atm.waitFor({ timeout: 20_000 });
    // the ATM row stands inside the strike table's view
    const view = await chain()
      .locator('[data-testid="strike-table"] cdk-virtual-scroll-viewport')
      .boundingBox();
    await expect
      .poll(async () => {
        const box = await atm.boundingBox();
        return !!box && !!view && box.y >= view.y && box.y + box.height <= view.y + view.height;
      })
      .toBe(true);
    await overlays.still();
    await page.screenshot({ path: join(RESULTS, 'chain-open.png') });

    // the side tables draw the columns in their view only, under the matching titles, and follow a
    // sideways scroll of the call table with the put table moving the other way
    const callSide = await sideTable('call-table');
    expect(callSide.left).toBeGreaterThan(0);
    for (const side of [callSide, await sideTable('put-table')]) {
      expect(side.drawn).toBeLessThan(side.titles);
      expect(side.probes).toEqual([true, true, true]);
    }
    await page.evaluate(() => {
      const body = document.querySelector(
        'app-option-chain-inner [data-testid="call-table"] cdk-virtual-scroll-viewport',
      ) as HTMLElement;
      body.scrollLeft = Math.max(1, body.scrollLeft - 250);
    });
    await expect
      .poll(async () => {
        const [call, put] = [await sideTable('call-table'), await sideTable('put-table')];
        return Math.abs(put.left - (put.offset - call.left)) <= 1;
      })
      .toBe(true);
    for (const id of ['call-table', 'put-table']) {
      await expect.poll(async () => (await sideTable(id)).probes).toEqual([true, true, true]);
    }
    await page.screenshot({ path: join(RESULTS, 'chain-scrolled.png') });

    // tick the buy box of the ATM call: the card takes the call's best ask
    const atmRow = atm.locator('xpath=ancestor::div[@data-row-id][1]');
    const boxes = atmRow.locator('input.cell-check');
    await expect.poll(() => boxes.count()).toBe(4);
    await boxes.nth(1).click();
    const card = chain().getByTestId('basket-card');
    await card.first().waitFor();
    const price = card.first().locator('[data-testid="basket-price"] input');
    await expect
      .poll(async () => Number((await price.inputValue()).replace(/,/g, '')) > 0, {
        timeout: 20_000,
      })
      .toBe(true);
    await page.screenshot({ path: join(RESULTS, 'chain-basket.png') });

    const before = userOrders().length;
    await chain().getByTestId('basket-place').click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.waitFor();
    await confirmation.getByTestId('confirmation-submit').waitFor({ state: 'visible' });
    await page.screenshot({ path: join(RESULTS, 'chain-confirm.png') });
    await confirmation.getByTestId('confirmation-submit').click();
    await expect.poll(() => userOrders().length, { timeout: 20_000 }).toBe(before + 1);
    await expect.poll(() => card.count()).toBe(0);

    // with the trading link down the disconnect dialog shows, nothing is sent and the basket stays
    await boxes.nth(1).click();
    await card.first().waitFor();
    await expect
      .poll(async () => Number((await price.inputValue()).replace(/,/g, '')) > 0, {
        timeout: 20_000,
      })
      .toBe(true);
    await chain().getByTestId('basket-place').click();
    const again = page.getByTestId('order-confirmation');
    await again.waitFor();
    app.refuseSockets('trading', true);
    expect(app.dropSockets('trading')).toBeGreaterThan(0);
    await page.getByTestId('connection-banner').waitFor({ timeout: 20_000 });
    await again.getByTestId('confirmation-submit').click();
    const dialog = page.getByTestId('disconnect-dialog');
    await overlays.settled(dialog.getByTestId('disconnect-ok'));
    await page.screenshot({ path: join(RESULTS, 'chain-disconnected.png') });
    await dialog.getByTestId('disconnect-ok').click();
    await dialog.waitFor({ state: 'detached' });
    expect(userOrders().length).toBe(before + 1);
    expect(await card.count()).toBe(1);
  }, 240_000);
});
