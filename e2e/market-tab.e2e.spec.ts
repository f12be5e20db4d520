// The market tab in a real Chromium against the development server: a stored watch group with live quotes,
// the row menu, batch edit that outlasts a reload, landscape columns and the execution-plan page.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/main';
import { findChromium } from './support/chromium';
import { navigateInApp } from './support/in-app-navigation';
import { overlaySteps } from './support/overlay-steps';
import { buildSignInApp } from './support/sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results', 'market-tab');
const PASSWORD = 'demo1234';
/**
 * Also typed back in as a duplicate in the group manager test, so the seeding and that test must
 * share this one string.
 */
const GROUP = 'Metals';

// One build, one development server and one browser serve the whole suite, while each test signs
// in through a browser context of its own. The demo user's settings live on the server and so
// carry over from test to test: a test that counts on the metals group stores it again with
// seedWatchGroup before it calls signedIn, and a test that does not seed must not depend on which
// groups are there.
describe('the market tab in the browser', () => {
  let buildDir: string;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Takes a getter rather than the page itself, because signedIn assigns a new page in each test
  // and the helper must act on the current one.
  const overlays = overlaySteps(() => page);
  // the seeded group: copper's first and third months, gold's second, and an id the reference does not know
  let CU1: string;
  let CU3: string;
  let AU2: string;
  let SEEDED: string[];

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    buildDir = buildSignInApp('zan-market-tab-e2e-');
    // enough instruments that the market lists options, for the detail market's chains
    live = await startDevServer({ port: 0, log: () => undefined, instruments: 3000 });
    // The empty slot in the pattern skips the second month: from a list [a, b, c], CU1 is a and
    // CU3 is c. The defaults only satisfy the string type when the server lists fewer contracts.
    [CU1 = '', , CU3 = ''] = live.listedFutures('CU');
    AU2 = live.listedFutures('AU')[1] ?? '';
    // The order matters: the tests address rows by index (0 is CU1, 1 is CU3, 3 is the unknown id)
    // and compare whole lists against this array.
    SEEDED = [CU1, CU3, AU2, 'NOT-IN-REFERENCE'];
    // Needs both earlier results: the finished build to serve and the running development server
    // behind it.
    app = await startSessionAppServer(join(buildDir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    // Closes in the reverse order of the start, so the browser goes before the servers it talks
    // to. The optional calls matter when beforeAll fails halfway: the variables it did not reach
    // are still undefined, and the cleanup must still deal with the rest.
    await browser?.close();
    await app?.close();
    await live?.close();
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  afterEach(async () => {
    // Closing the context discards its page and local storage, so the next sign-in starts from an
    // empty browser profile. Only what the server stored survives.
    await context?.close();
  });

  // Replaces the demo user's whole watch list with the single metals group, which also undoes
  // moves and removals made by an earlier test. Call it before signedIn, so that the group is
  // already stored when the session starts.
  function seedWatchGroup(): void {
    const record = live.app.settings.get('demo');
    record.common['watchList'] = {
      groups: [
        {
          id: 'metals',
          name: GROUP,
          items: SEEDED.map((instrumentId) => ({ type: 1, instrumentId })),
        },
      ],
    };
    record.common['tag'] = '';
    const stored = live.app.settings.put('demo', record);
    // The settings store answers with either a stored or a refused result. Throwing on a refusal
    // fails the test here with its reason, instead of later as a timeout on missing rows.
    if (!('stored' in stored)) {
      throw new Error(stored.refused);
    }
  }

  // Opens a fresh phone-sized context and leaves the test on the market tab with the start-up
  // notices closed. It assigns the shared context and page, so the locator helpers below work only
  // after it has run. Touch is switched on because the contract test uses tap(), which Playwright
  // rejects in a context without it.
  async function signedIn(): Promise<void> {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript(() => {
      // An init script runs again on each page load, the reload included. The guard writes the
      // locale only the first time, so data the app has saved since is not overwritten.
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' }));
      }
    });
    page = await context.newPage();
    await page.goto(`${app.origin}/sign-in`);
    await page.locator('[data-testid="username"]').fill('demo');
    await page.locator('[data-testid="password"]').fill(PASSWORD);
    await page.locator('[data-testid="sign-in-submit"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/market/market`);
    await closeNotices();
  }

  // Needed after each full page load, not only after sign-in: the reload and the direct goto below
  // call it too. It insists that the notification modal appears, so calling it after an in-app
  // navigation, where no modal opens, would time out.
  async function closeNotices(): Promise<void> {
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const modal = page.getByTestId('notification-modal');
    await modal.waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
  }

  async function shot(name: string): Promise<void> {
    await overlays.still();
    await page.screenshot({ path: join(RESULTS, name) });
  }

  // Ionic keeps earlier pages of the stack in the DOM and marks them ion-page-hidden. Without this
  // filter a selector could also match the rows or buttons of a page that is no longer on display.
  const visible = (selector: string) =>
    page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);
  const rows = () => visible('app-watch-list .row');
  // Instrument ids in display order. The row attribute may carry a numeric prefix, which is cut
  // off: "1:EQ2701" becomes "EQ2701", while an id without such a prefix, like NOT-IN-REFERENCE,
  // passes unchanged.
  const rowIds = async () =>
    (await rows().evaluateAll((els) => els.map((el) => el.getAttribute('data-row-id') ?? ''))).map(
      (id) => id.replace(/^\d+:/, ''),
    );

  /** In-app navigation through the tabs page's router, as a link would do, without reloading the session. */
  async function navigate(url: string): Promise<void> {
    await navigateInApp(page, url);
  }

  /** Pixels of the contract chart's canvases in a strong colour: rising and falling candles, not grid or text. */
  const candlePixels = () =>
    visible('[data-testid="contract-chart"]').evaluate((block) => {
      let strong = 0;
      for (const canvas of Array.from(block.querySelectorAll('canvas'))) {
        const context = canvas.getContext('2d');
        // A canvas without a 2D context has no pixels to read this way, and getImageData throws
        // when the width or height is zero, as it can be before the chart is laid out.
        if (!context || canvas.width === 0 || canvas.height === 0) {
          continue;
        }
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4.
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
          // The gap between the largest and smallest channel measures how colourful a pixel is. An
          // opaque (200, 60, 60) gives 140 and counts; a grey (120, 120, 120) gives 0 and does
          // not. The alpha limit leaves out faint, half-transparent pixels.
          if (a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 90) {
            strong += 1;
          }
        }
      }
      return strong;
    });

  it('shows the stored group with live prices, moves a row by its menu, and batch edit outlasts a reload', async () => {
    seedWatchGroup();
    await signedIn();
    await visible(`[data-group="metals"]`).waitFor();
    await expect.poll(rowIds, { timeout: 30_000 }).toEqual(SEEDED);
    // A locator is looked up anew at each read, so the polls below see the current text even if
    // the row is redrawn in between.
    const price = rows().nth(0).locator('app-watching-last-price-cell span').first();
    await expect
      .poll(async () => (await price.textContent())?.trim(), { timeout: 30_000 })
      .toMatch(/^\d/);
    // Taken only after the text starts with a digit. Otherwise the change from an empty or
    // placeholder cell to the first price would pass for a live update.
    const first = await price.textContent();
    await expect.poll(() => price.textContent(), { timeout: 30_000 }).not.toBe(first);
    // The count of 4 includes the id the reference does not know: an unknown instrument keeps its
    // place in the group.
    expect(await visible('[data-testid="list-title"]').textContent()).toContain(`${GROUP} (4)`);
    // The placeholder row is named by its id.
    expect(await rows().nth(3).textContent()).toContain('NOT-IN-REFERENCE');
    await shot('watch-group.png');

    // the positions group lists the instruments of the demo book's open positions, and keeps no menu
    await visible('[data-group="positions"]').click();
    // the rows redraw a moment after the tap: the metals rows are still there when the click returns
    await expect.poll(rowIds, { timeout: 15_000 }).not.toEqual(SEEDED);
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const book = live.tradingPeer()?.bookOf('demo');
    const positioned = [...(book?.positions.values() ?? [])].map((p) => p.instrument.id);
    // A one-way check: each listed row must belong to an open position, but a position without a
    // row would not fail it. The wait for at least one row comes first so that the loop has
    // something to check.
    for (const id of await rowIds()) {
      expect(positioned).toContain(id);
    }
    await shot('watch-positions-group.png');
    await visible('[data-group="metals"]').click();
    await expect.poll(rowIds).toEqual(SEEDED);

    const menu = page.locator('app-watch-list-context-menu');
    const rowCell = (index: number) => rows().nth(index).locator('.td').first();
    // Row 1 is CU3, so moving it to the front turns CU1, CU3, AU2, unknown into CU3, CU1, AU2,
    // unknown. The other rows must keep their relative order.
    await overlays.openRowMenu(rowCell(1), menu.locator('[data-menu="move-to-first"]'), {
      at: { x: 20 },
    });
    expect(await menu.locator('.menu-button').count()).toBe(4);
    await shot('watch-menu.png');
    await menu.locator('[data-menu="move-to-first"]').click();
    await expect.poll(rowIds).toEqual([CU3, CU1, AU2, 'NOT-IN-REFERENCE']);

    // Both openings are found through the same locator, so the first menu has to be gone before
    // the second is opened; otherwise the next step could act on the closing one.
    await overlays.gone(menu);
    await overlays.openRowMenu(rowCell(0), menu.locator('[data-menu="batch-edit"]'), {
      at: { x: 20 },
    });
    await menu.locator('[data-menu="batch-edit"]').click();
    await page.waitForURL(/\/main\/tabs\/market\/watch-setting\?groupId=metals/);
    const items = visible('ion-reorder-group ion-item');
    await expect.poll(() => items.count()).toBe(4);
    // After the move, index 2 is AU2. Toggling its checkbox and pressing done takes it out of the
    // group, which leaves CU3, CU1 and the unknown id.
    await items.nth(2).locator('ion-checkbox').click();
    await shot('watch-setting.png');
    await visible('[data-testid="watch-setting-done"]').click();
    await page.waitForURL(`${app.origin}/main/tabs/market/market`);
    await expect.poll(rowIds).toEqual([CU3, CU1, 'NOT-IN-REFERENCE']);
    // The screen alone would not show that the edit was saved. This reads the server's settings
    // afresh at each poll, and it holds the reload back until the new list has arrived there.
    await expect
      .poll(() => {
        const stored = live.app.settings.get('demo').common['watchList'] as {
          groups: { items: { instrumentId: string }[] }[];
        };
        return stored.groups[0]?.items.map((item) => item.instrumentId);
      })
      .toEqual([CU3, CU1, 'NOT-IN-REFERENCE']);

    await page.reload();
    await closeNotices();
    await expect.poll(rowIds, { timeout: 30_000 }).toEqual([CU3, CU1, 'NOT-IN-REFERENCE']);
    await shot('watch-group-after-reload.png');
  });

  it('turns to the landscape columns at 35 px rows, and back', async () => {
    seedWatchGroup();
    await signedIn();
    await expect.poll(() => rows().count(), { timeout: 30_000 }).toBe(SEEDED.length);
    const cellsOfFirstRow = () => rows().nth(0).locator('.td').count();
    const portraitCells = await cellsOfFirstRow();
    expect(portraitCells).toBe(5);
    await page.setViewportSize({ width: 844, height: 390 });
    // Polled, because the table changes its columns some time after the viewport has been resized.
    // The portrait count is kept for the check at the end that turning back restores it.
    await expect.poll(cellsOfFirstRow).toBeGreaterThan(20);
    const height = await rows()
      .nth(0)
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBe(35);
    await visible('[data-testid="lock-landscape"]').waitFor();
    await shot('watch-group-landscape.png');

    // A group change in landscape redraws the name cells with the new rows, and a long name cut in its 180 px
    // keeps its contract month whole ("Lakeshore Equity I… 202701").
    await visible('[data-group="positions"]').click();
    await expect.poll(rowIds, { timeout: 15_000 }).toContain('EQ2701');
    const names = () =>
      rows().evaluateAll((els) =>
        els.map((row) => ({
          id: (row.getAttribute('data-row-id') ?? '').replace(/^\d+:/, ''),
          name: row.querySelector('app-instrument-name-text')?.textContent ?? '',
        })),
      );
    // Compares each name's last four characters with those of its own row's id, for example 2701
    // for EQ2701. A name cell left over from the metals group would end in another row's month or
    // in the wrong text.
    await expect
      .poll(async () => (await names()).every(({ id, name }) => name.endsWith(id.slice(-4))))
      .toBe(true);
    const long = rows().filter({ has: page.locator('[title^="Lakeshore Equity"]') });
    // The name shows the year in full: an id ending in 2701 gives " 202701", with the leading
    // space that separates it from the product name. Taking the last four characters makes the
    // attribute's numeric prefix irrelevant.
    const contractText = ` 20${((await long.getAttribute('data-row-id')) ?? '').slice(-4)}`;
    // A scrollWidth above the clientWidth means the text is wider than its box and is cut. That
    // must hold for the product part and not for the month, whose right edge must also lie within
    // the name cell; half a pixel is allowed for fractional layout positions.
    const cut = await long.locator('app-instrument-name-text').evaluate((text) => {
      const product = text.querySelector('.product') as HTMLElement;
      const contract = text.querySelector('.contract') as HTMLElement;
      const box = text.getBoundingClientRect();
      const month = contract.getBoundingClientRect();
      return {
        productCut: product.scrollWidth > product.clientWidth,
        contract: contract.textContent,
        contractWhole:
          contract.scrollWidth <= contract.clientWidth && month.right <= box.right + 0.5,
      };
    });
    expect(cut).toEqual({ productCut: true, contract: contractText, contractWhole: true });
    await shot('watch-positions-landscape.png');
    await visible('[data-group="metals"]').click();
    await expect.poll(rowIds).toEqual(SEEDED);
    // The unknown instrument is part of this check too: its row is named by its id, so both sides
    // end in "ENCE".
    await expect
      .poll(async () => (await names()).map(({ name }) => name.slice(-4)))
      .toEqual(SEEDED.map((id) => id.slice(-4)));
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(cellsOfFirstRow).toBe(portraitCells);
  });

  it('adds, renames and deletes a watch group in the group manager', async () => {
    seedWatchGroup();
    await signedIn();
    await visible('[data-group="metals"]').waitFor();
    await visible('[data-testid="manage-groups"]').click();
    const manager = page.locator('app-watch-group-manager');
    await manager.waitFor();
    await manager.getByTestId('add-group').click();
    // The name is already taken by the seeded group, so the confirm button must be marked as
    // disabled. Typing a free name into the same input then makes it usable.
    await manager.getByTestId('create-input').fill(GROUP);
    await expect
      .poll(() => manager.getByTestId('create-confirm').getAttribute('class'))
      .toContain('disable-check');
    await manager.getByTestId('create-input').fill('Energy');
    await manager.getByTestId('create-confirm').click();
    // Metals and Energy: the manager lists the stored groups, and the built-in Positions group is
    // not among them, although it has a tab of its own at the end of this test.
    await expect.poll(() => manager.locator('[data-group]').count()).toBe(2);
    await shot('group-manager.png');
    // The row is found by its text, so after the rename the same row has to be looked up as Power.
    await manager.locator('tr', { hasText: 'Energy' }).getByTestId('edit-group').click();
    await manager.getByTestId('rename-input').fill('Power');
    await manager.getByTestId('rename-confirm').click();
    await expect
      .poll(() => manager.locator('.group-name').allTextContents())
      .toEqual([GROUP, 'Power']);
    await manager.locator('tr', { hasText: 'Power' }).getByTestId('delete-group').click();
    await page.getByTestId('delete-group-ok').click();
    await expect.poll(() => manager.locator('.group-name').allTextContents()).toEqual([GROUP]);
    await manager.getByTestId('manager-close').click();
    await manager.waitFor({ state: 'detached' });
    // Checks that the page behind the manager followed the changes: neither Energy nor Power has
    // left a tab. Partial matches allow for further text in a tab beside the group's name.
    await expect
      .poll(() => visible('[data-testid="group-tabs"] .group-tab').allTextContents())
      .toEqual([expect.stringContaining(GROUP), expect.stringContaining('Positions')]);
  });

  it('shows an execution plan page with its headers and no rows for an order without a plan', async () => {
    await signedIn();
    // A full page load rather than navigate(), so the app starts again from the URL and shows its
    // notices once more.
    await page.goto(`${app.origin}/main/tabs/market/plan-list/no-such-order`);
    await closeNotices();
    const table = visible('[data-testid="plan-table"]');
    await table.waitFor();
    expect(await table.locator('.row').count()).toBe(0);
    expect(await table.textContent()).toContain('Accumulate Qty');
    await shot('plan-list-empty.png');
  });
  it('opens a contract page with its quote and candles, redraws after the chart socket drops, and trades from it', async () => {
    seedWatchGroup();
    await signedIn();
    await expect.poll(rowIds, { timeout: 30_000 }).toEqual(SEEDED);
    await rows().nth(0).locator('.td').first().tap();
    await page.waitForURL(new RegExp(`/main/tabs/market/contract\\?instrumentId=${CU1}`));
    await expect
      .poll(async () => (await visible('[data-testid="contract-code"]').textContent())?.trim(), {
        timeout: 15_000,
      })
      .toMatch(new RegExp(`^${CU1}`));
    expect((await visible('[data-testid="contract-name"]').textContent())?.trim()).not.toBe('');
    await expect
      .poll(async () => (await visible('app-contract-last-price').textContent())?.trim(), {
        timeout: 30_000,
      })
      .toMatch(/\d/);
    await expect.poll(candlePixels, { timeout: 30_000 }).toBeGreaterThan(500);
    await shot('contract-page.png');

    // the chart shares the market socket: cut it, keep it down a moment, and let it come back
    app.refuseSockets('market', true);
    const refused = app.refusedAttempts('market');
    // The number of sockets cut must be above zero; otherwise there was no market connection to
    // lose and the rest would prove nothing.
    expect(app.dropSockets('market')).toBeGreaterThan(0);
    // down until the app has tried again and been turned away
    await expect
      .poll(() => app.refusedAttempts('market'), { timeout: 30_000 })
      .toBeGreaterThan(refused);
    app.refuseSockets('market', false);
    await expect
      .poll(() => app.openSockets().filter((path) => path.startsWith('/market')).length, {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    await expect.poll(candlePixels, { timeout: 30_000 }).toBeGreaterThan(500);
    await shot('contract-page-after-reconnect.png');

    await visible('[data-testid="contract-trading"]').click();
    await page.locator('app-trading-page').waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/main\/tabs\/market\/trading\?/);
    await shot('contract-trading.png');
  });

  it('the search page finds "cu" and opens a contract page without its search button', async () => {
    await signedIn();
    await navigate('/main/tabs/market/search');
    const input = visible('[data-testid="search-input"]');
    await input.waitFor();
    await input.fill('cu');
    const results = visible('[data-testid="result-row"]');
    await expect.poll(() => results.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const first = (await results.first().textContent()) ?? '';
    expect(first.toUpperCase()).toContain('CU');
    await shot('search-cu.png');
    await results.first().click();
    await page.waitForURL(/\/main\/tabs\/market\/contract\?/);
    await visible('[data-testid="contract-code"]').waitFor();
    await expect
      .poll(async () => (await visible('[data-testid="contract-code"]').textContent())?.trim())
      .toMatch(/^CU/i);
    // count() does not wait, so a zero would also come from a page not yet drawn. The waits for
    // the contract code above make sure the page is there before the button's absence is checked.
    expect(await visible('[data-testid="contract-list-button"]').count()).toBe(0);
    await shot('search-contract.png');
  });

  it("the detail market's Option tab opens a symbol's chain", async () => {
    await signedIn();
    await page.getByTestId('tab-detail-market').click();
    await page.waitForURL(/\/main\/tabs\/detail-market/);
    // the futures of the first symbol fill the tab's quote table
    const futureRows = page.locator('app-future-tab app-watch-list .row');
    await expect.poll(() => futureRows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Rows can be present in the DOM while their list is squashed to almost no height, so the row
    // count alone would not show that the table fills the tab.
    expect(
      await page
        .locator('app-future-tab app-watch-list')
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBeGreaterThan(300);
    await shot('detail-market-futures.png');
    // the sign-in toast lies over the tab titles until it goes
    await page
      .locator('ion-toast')
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => undefined);
    const optionTab = page.locator('app-detail-market-page [data-testid="tab-title"]').nth(1);
    await optionTab.click();
    const tiles = page.locator('app-detail-market-page [data-testid="option-tiles"] .tile');
    await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shot('detail-market-options.png');
    // Read before the tap, so that the title of the chain that opens can be compared with the tile
    // that was chosen.
    const symbol = ((await tiles.first().locator('.tile-name').textContent()) ?? '').trim();
    await tiles.first().click();
    const chain = page.locator('app-option-chain-inner');
    await chain.waitFor({ timeout: 15_000 });
    await expect
      .poll(async () => (await chain.getByTestId('chain-title').textContent())?.trim(), {
        timeout: 15_000,
      })
      .toContain(symbol);
    await shot('detail-market-chain.png');
  });

  it('market/settings and personal/settings show the same seven panels', async () => {
    await signedIn();
    const titles = async () => {
      // After the second navigation the first settings page may still be in the DOM, so only the
      // visible one is searched; otherwise the panels of both could be counted together.
      const panels = page.locator('app-settings-page >> visible=true').locator('.panel-title');
      // Waits for the full set before reading the titles, since allTextContents() returns at once
      // with whatever is drawn.
      await expect.poll(() => panels.count(), { timeout: 15_000 }).toBe(7);
      return panels.allTextContents();
    };
    await navigate('/main/tabs/market/settings');
    await page.waitForURL(/\/main\/tabs\/market\/settings/);
    const market = await titles();
    await shot('market-settings.png');
    await navigate('/main/tabs/personal/settings');
    await page.waitForURL(/\/main\/tabs\/personal\/settings/);
    // Compares the texts in order, so the same panels in a different sequence would fail.
    expect(await titles()).toEqual(market);
  });
});
