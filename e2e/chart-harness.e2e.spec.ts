// The chart library on its harness page in a real Chromium, as a phone: seeded candles, live candles, price
// lines, themes, a kit dialog, panes and their stored layout, and a clean teardown.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
} from '../devserver/data/seeded-market';
import type { ChartCandle } from '../src/app/core/market/chart-bar';
import {
  type HarnessSite,
  MINUTE,
  NOW,
  PHONE_AGENT,
  RESULTS,
  seededCandles,
  startHarnessSite,
} from './support/chart-e2e-kit';

/**
 * Drives the chart library through `window.chartHarness` on a served page and checks what the
 * browser then shows or reports. One site, one browser and one seeded series of candles serve the
 * whole suite, while each test gets its own context and page, opened and loaded before the test
 * body runs. Test code runs in Node, so values reach the page as arguments of `page.evaluate` and
 * come back as plain data. Since the chart paints on animation frames, most steps wait for frames
 * or poll before reading. Page errors collected during a test fail it at the end.
 */
const EMPTY_SLOTS = 5;
/**
 * Least pane height in pixels that the divider test accepts after a refused drag.
 */
const GRID_MIN_HEIGHT = 40;

/** The live candle of the minute starting at `begin`, as it stands `elapsed` ms into it. */
function liveCandle(
  market: SeededMarket,
  info: InstrumentInfo,
  begin: number,
  elapsed: number,
): ChartCandle {
  // The end is held at least 1 ms past `begin`, so an `elapsed` of 0 still asks the market for a
  // span that is not empty.
  const c = market.candle(info, begin, begin + Math.max(1, elapsed));
  return {
    timestamp: begin,
    open: c.open,
    close: c.close,
    high: c.high,
    low: c.low,
    quantity: c.volume,
  };
}

describe('chart library on its harness page', () => {
  // Stays undefined when `startHarnessSite` throws, which is why the teardown calls `stop` through
  // optional chaining.
  let site: HarnessSite | undefined;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let market: SeededMarket;
  let info: InstrumentInfo;
  let candles: ChartCandle[];
  // One array for the whole suite: the page listeners push into it, and it is emptied in place
  // before a test, so it can stay a constant.
  const errors: string[] = [];

  beforeAll(async () => {
    site = await startHarnessSite();
    origin = site.origin;
    browser = site.browser;
    // The same seed and the same `NOW` give the same candles on each run, so expected values can
    // be computed here from the market instead of being written down.
    market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
    const found = market.instrument(market.futureId(market.symbols[0], 0));
    if (!found) {
      throw new Error('the seeded market lists no future');
    }
    info = found;
    // These bars end before the minute at `NOW`: the first live candle of that minute is expected
    // to raise the count from 500 to 501.
    candles = seededCandles(market, info, 500, NOW);
  });

  afterAll(async () => {
    await site?.stop();
  });

  beforeEach(async () => {
    errors.length = 0;
    // A new context starts with empty storage and cookies, so a layout or theme kept by one test
    // cannot reach the next. Touch, the mobile flag and the phone agent together make the page see
    // a phone.
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent: PHONE_AGENT,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    page = await context.newPage();
    // Both listeners are attached before `open` navigates, otherwise errors raised while the page
    // loads would be missed. Uncaught exceptions arrive as `pageerror`, logged ones as `console`
    // messages of type error.
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    await open();
  });

  afterEach(async () => {
    // Closing comes before the check, so the context is released even when the expectation below
    // throws.
    await context?.close();
    expect(errors).toEqual([]);
  });

  async function open(): Promise<void> {
    await page.goto(origin);
    // The harness object may not exist yet while the page's scripts are still starting; optional
    // chaining then yields undefined and the wait goes on instead of throwing.
    await page.waitForFunction(() => window.chartHarness?.ready());
    // The callback is run inside the browser and cannot see `candles` from this scope, so the bars
    // are passed as its argument and serialised.
    await page.evaluate((bars) => window.chartHarness.load(bars), candles);
  }

  // Resolves in the second animation frame from now. Work the chart queued for the next frame has
  // run by then, whereas a single callback could fire ahead of it within the same frame.
  async function nextFrames(): Promise<void> {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }

  it('draws 500 seeded candles with highest and lowest marks and a price line at its row, hidden while out of range', async () => {
    expect(await page.evaluate(() => window.chartHarness.barCount())).toBe(500);
    const range = await page.evaluate(() => window.chartHarness.visiblePriceRange());
    if (!range) {
      throw new Error('no price range');
    }
    // The middle of the visible range, rounded to cents: a low of 100 and a high of 103 give
    // 101.5. The second line sits at twice the high, which is outside the range for positive
    // prices.
    const inside = Number(((range.low + range.high) / 2).toFixed(2));
    await page.evaluate(
      ([price, above]) =>
        window.chartHarness.setPriceLines([
          { id: 'order-in', price, label: price.toFixed(2) },
          { id: 'order-out', price: above, label: above.toFixed(2), fillColor: 'down' },
        ]),
      [inside, range.high * 2] as const,
    );
    await nextFrames();
    const shown = await page.evaluate(() => window.chartHarness.priceLineState('order-in'));
    const hidden = await page.evaluate(() => window.chartHarness.priceLineState('order-out'));
    expect(shown?.ignore).toBe(false);
    // A missing state turns into NaN, and NaN is not less than 0.5, so an absent line fails here
    // rather than passing. Half a pixel is left for rounding.
    expect(Math.abs((shown?.y ?? NaN) - (shown?.expectedY ?? NaN))).toBeLessThan(0.5);
    expect(hidden?.ignore).toBe(true);
    const marks = await page.evaluate(() => window.chartHarness.marks());
    // The window spans 120 slots and the last 5 hold no bar, so 115 candles are visible: indexes
    // 385 to 499 of the 500. The marks must come from these, not from the whole series.
    const visible = candles.slice(-(120 - EMPTY_SLOTS));
    expect(marks.highest).toBeCloseTo(Math.max(...visible.map((c) => c.high)), 6);
    expect(marks.lowest).toBeCloseTo(Math.min(...visible.map((c) => c.low)), 6);
    await page.screenshot({ path: join(RESULTS, 'chart-candles-light.png') });
  });

  it('moves the last bar with live candles, appends new ones and keeps the empty slots at the right', async () => {
    const first = NOW;
    // Three states of one minute, at 10, 30 and 50 seconds. The first appends a bar and the other
    // two must replace it, so the count ends at 501 and the last bar equals the 50 second state.
    for (const elapsed of [10_000, 30_000, 50_000]) {
      await page.evaluate(
        (c) => window.chartHarness.tick(c),
        liveCandle(market, info, first, elapsed),
      );
      await nextFrames();
    }
    expect(await page.evaluate(() => window.chartHarness.barCount())).toBe(501);
    expect(await page.evaluate(() => window.chartHarness.lastBar())).toEqual(
      liveCandle(market, info, first, 50_000),
    );
    // Three further minutes with one tick apiece, so each tick appends: 501 + 3 = 504.
    for (let minute = 1; minute <= 3; minute++) {
      await page.evaluate(
        (c) => window.chartHarness.tick(c),
        liveCandle(market, info, first + minute * MINUTE, 5_000),
      );
      await nextFrames();
    }
    const count = await page.evaluate(() => window.chartHarness.barCount());
    expect(count).toBe(504);
    const zoom = await page.evaluate(() => window.chartHarness.zoomWindow());
    // Window ends are slot indexes counted from 0. With 504 bars the last bar is slot 503, and 5
    // empty slots after it put the end at 508; a window that failed to follow the new bars would
    // end lower.
    expect(zoom?.endValue).toBe(count - 1 + EMPTY_SLOTS);
    // an earlier candle changes nothing
    await page.evaluate(
      (c) => window.chartHarness.tick(c),
      liveCandle(market, info, first - 10 * MINUTE, 5_000),
    );
    await nextFrames();
    // The late candle lies ten minutes before the first live one, so a wrongly appended bar would
    // show up as 505.
    expect(await page.evaluate(() => window.chartHarness.barCount())).toBe(504);
    await page.screenshot({ path: join(RESULTS, 'chart-live-candles.png') });
  });

  it('draws a wide window batched and a narrow one bar by bar, in the same colours, and switches as the window moves', async () => {
    // Read anew on each call, because the draw mode and the slot width change as the window moves.
    // The result also carries the up and down colours that the pixel count below uses.
    const state = () => page.evaluate(() => window.chartHarness.mainSeries());
    // the share of up among the pixels drawn in the up or down colour
    const upShare = async () =>
      page.evaluate(
        ({ up, down }) => {
          const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="chart"] canvas');
          const context = canvas?.getContext('2d');
          // NaN for a missing canvas fails the later comparisons instead of looking like a share
          // of zero.
          if (!canvas || !context) {
            return NaN;
          }
          // Offsets 1, 3 and 5 skip the leading # and take two hex digits per channel, so #3d7eff
          // becomes 61, 126, 255.
          const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
          const [u, d] = [rgb(up), rgb(down)];
          // The differences of the three channels are summed and must stay below 60. That lets
          // slightly blended edge pixels count too; alpha is not looked at.
          const near = (p: Uint8ClampedArray, at: number, c: number[]) =>
            Math.abs(p[at] - c[0]) + Math.abs(p[at + 1] - c[1]) + Math.abs(p[at + 2] - c[2]) < 60;
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          let ups = 0;
          let downs = 0;
          // Image data holds four bytes per pixel, hence the step of 4.
          for (let at = 0; at < pixels.length; at += 4) {
            ups += near(pixels, at, u) ? 1 : 0;
            downs += near(pixels, at, d) ? 1 : 0;
          }
          return ups / (ups + downs);
        },
        await state(),
      );
    const long = await page.evaluate(() =>
      window.chartHarness.generate(4000, Date.UTC(2026, 0, 1), 1000),
    );
    // 3000 slots on a page 390 pixels wide leave at most 0.13 pixels per slot, far under the one
    // pixel checked below.
    await page.evaluate((bars) => window.chartHarness.load(bars, 3000), long);
    await nextFrames();
    const wide = await state();
    expect(wide).toMatchObject({ drawMode: 'batched', type: 'custom' });
    expect(wide.categoryWidth).toBeLessThan(1);
    const batchedShare = await upShare();
    await page.screenshot({ path: join(RESULTS, 'chart-wide-batched.png') });
    // Forces the other drawing path on the same window, so the two shares differ only by how the
    // bars were drawn. The cast gets a plain string past the parameter's type.
    await page.evaluate(() => window.chartHarness.forceDrawMode('perBar' as never));
    await nextFrames();
    const perBarShare = await upShare();
    await page.screenshot({ path: join(RESULTS, 'chart-wide-per-bar.png') });
    // Agreement alone would prove little, since two shares of zero also agree. The lower limit
    // makes sure that up bars were really painted.
    expect(batchedShare).toBeGreaterThan(0.2);
    // Shares are compared instead of pixel counts, so the two paths may cover different amounts of
    // canvas as long as the balance of colours stays within 0.1.
    expect(Math.abs(batchedShare - perBarShare)).toBeLessThan(0.1);
    // Passing undefined removes the override, and the mode must again follow from the width of the
    // window.
    await page.evaluate(() => window.chartHarness.forceDrawMode(undefined));
    expect((await state()).drawMode).toBe('batched');
    // a live candle appended while batched keeps the window's end and the batching
    const last = long[long.length - 1];
    // The timestamp one minute later makes this a new bar, not an update of the last one; open,
    // high, low and close all equal the previous close.
    await page.evaluate((c) => window.chartHarness.tick(c), {
      ...last,
      timestamp: last.timestamp + MINUTE,
      open: last.close,
      high: last.close,
      low: last.close,
    });
    await nextFrames();
    expect(await page.evaluate(() => window.chartHarness.barCount())).toBe(4001);
    expect((await state()).drawMode).toBe('batched');
    // Slots 3900 to 4005 are 106 slots, several pixels wide on this page, so the chart has to
    // change to drawing bar by bar. The end is the last bar, index 4000, plus the 5 empty slots.
    await page.evaluate((end) => window.chartHarness.zoomTo(3900, end), 4000 + EMPTY_SLOTS);
    await nextFrames();
    const narrow = await state();
    expect(narrow.drawMode).toBe('perBar');
    expect(narrow.categoryWidth).toBeGreaterThan(1);
    await page.screenshot({ path: join(RESULTS, 'chart-narrow-per-bar.png') });
    // About 2500 slots are again narrower than a pixel, which checks the switch in the other
    // direction.
    await page.evaluate(() => window.chartHarness.zoomTo(1000, 3500));
    await nextFrames();
    expect((await state()).drawMode).toBe('batched');
  });

  it('switches dark and light on the page and the widgets, and a host component style reaches a modal opened later', async () => {
    await page.evaluate(() => {
      window.chartHarness.setComponentStyle({
        dark: { modal: { modalBackGroundColor: '#102030', headerBgColor: '#203040' } },
      });
      window.chartHarness.setTheme('dark');
    });
    expect(await page.evaluate(() => document.body.classList.contains('dark-kiv-chart'))).toBe(
      true,
    );
    await page.evaluate(() => {
      window.chartHarness.setComponentStyle({
        dark: { modal: { modalBackGroundColor: '#102030', headerBgColor: '#203040' } },
      });
      window.chartHarness.openDialog();
    });
    const box = page.locator('.kiv-modal');
    await box.waitFor();
    expect(
      await page.locator('kiv-modal-container').evaluate((e) => e.classList.contains('dark')),
    ).toBe(true);
    expect(
      await page
        .locator('[data-testid="dialog-switch"]')
        .evaluate((e) => e.classList.contains('dark')),
    ).toBe(true);
    // Computed styles report decimal channels: #102030 is 16, 32, 48. The header colour #203040
    // reads 32, 48, 64 in the same way.
    expect(await box.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(16, 32, 48)');
    expect(
      await page.locator('.kiv-modal-header').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(32, 48, 64)');
    await page.screenshot({ path: join(RESULTS, 'chart-dark-dialog.png') });
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the document, so the screenshot shows the chart alone and
    // the locators below match only the dialog opened next.
    await box.waitFor({ state: 'detached' });
    await page.screenshot({ path: join(RESULTS, 'chart-candles-dark.png') });
    await page.evaluate(() => window.chartHarness.setTheme('light'));
    expect(await page.evaluate(() => document.body.classList.contains('dark-kiv-chart'))).toBe(
      false,
    );
    // A second dialog is opened after the change to light, showing that the dark class is decided
    // per opening and does not stick from the first one.
    await page.evaluate(() => window.chartHarness.openDialog());
    expect(
      await page.locator('kiv-modal-container').evaluate((e) => e.classList.contains('dark')),
    ).toBe(false);
    expect(
      await page
        .locator('[data-testid="dialog-switch"]')
        .evaluate((e) => e.classList.contains('dark')),
    ).toBe(false);
  });

  it('runs a kit dialog: searchable select, radio bar, switch and stepper; drags by its title; Escape, Shift+Escape and the mask', async () => {
    await page.evaluate(() => window.chartHarness.openDialog());
    const box = page.locator('.kiv-modal');
    await box.waitFor();
    // searchable select
    await page.locator('[data-testid="dialog-select"] .kiv-select-top').click();
    await page.locator('[data-testid="dialog-select"] .select-input-search').fill('MXF');
    await page.locator('kiv-option').filter({ hasText: 'MXF2501' }).waitFor();
    // The wanted option may be visible before the others are filtered out, so the count is polled
    // until one remains; only then is `first()` sure to be the right one.
    await expect.poll(() => page.locator('kiv-option').count()).toBe(1);
    await page.screenshot({ path: join(RESULTS, 'chart-kit-select.png') });
    await page.locator('kiv-option').first().click();
    // The list must be gone before the next click, as an open list could still cover or catch it.
    await page.locator('kiv-option').first().waitFor({ state: 'detached' });
    // radio bar, switch, stepper
    await page.locator('[data-testid="dialog-radio"] label').filter({ hasText: 'Sell' }).click();
    await page.locator('[data-testid="dialog-switch"]').click();
    // on a phone the step buttons are hidden: typed values are held inside the bounds
    const quantity = page.locator('[data-testid="dialog-stepper"] input');
    expect(await page.locator('[data-testid="dialog-stepper"] .operate-panel').isVisible()).toBe(
      false,
    );
    // 12 is above the upper bound and is cut to 10. The fraction typed next does not get through
    // either, and the field still reads 10.
    await quantity.fill('12');
    expect(await quantity.inputValue()).toBe('10');
    await quantity.fill('1.5');
    expect(await quantity.inputValue()).toBe('10');
    await page.screenshot({ path: join(RESULTS, 'chart-kit-dialog.png') });

    // dragged by the title
    const before = await box.boundingBox();
    const title = await page.locator('.kiv-modal-header').boundingBox();
    if (!before || !title) {
      throw new Error('no dialog box');
    }
    await page.mouse.move(title.x + 30, title.y + title.height / 2);
    await page.mouse.down();
    // Moving in several steps sends a run of mouse move events, as a real drag does, rather than a
    // single jump.
    await page.mouse.move(title.x + 40, title.y + title.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    const after = await box.boundingBox();
    // The pointer travels 60 pixels down, and more than 40 of them must reach the box.
    expect((after?.y ?? 0) - before.y).toBeGreaterThan(40);
    // dragging the body does not move the box
    const body = await page.locator('.kiv-modal-body').boundingBox();
    if (!body) {
      throw new Error('no body');
    }
    await page.mouse.move(body.x + 5, body.y + body.height - 5);
    await page.mouse.down();
    await page.mouse.move(body.x + 5, body.y + body.height + 60, { steps: 5 });
    await page.mouse.up();
    // Compared with the position after the title drag, within half a pixel.
    expect((await box.boundingBox())?.y).toBeCloseTo(after?.y ?? NaN, 0);

    // With Shift held, Escape must leave the dialog open; the confirm button below still needs it.
    await page.keyboard.press('Shift+Escape');
    expect(await box.count()).toBe(1);
    await page.locator('[data-testid="dialog-confirm"]').click();
    await box.waitFor({ state: 'detached' });
    // The result gathers the earlier steps: the option picked, Sell, the switch clicked once, and
    // the quantity held at 10.
    expect(await page.evaluate(() => window.chartHarness.dialogResult())).toEqual({
      instrument: 'MXF2501',
      side: 'sell',
      alert: true,
      quantity: 10,
    });

    // Escape closes; the mask only with maskClosable
    await page.evaluate(() => window.chartHarness.openDialog());
    await box.waitFor();
    // The point 10, 10 lies near the corner of the page, outside the box, so the click lands on
    // the mask.
    await page.mouse.click(10, 10);
    expect(await box.count()).toBe(1);
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    await page.evaluate(() => window.chartHarness.openDialog({ maskClosable: true }));
    await box.waitFor();
    await page.mouse.click(10, 10);
    await box.waitFor({ state: 'detached' });
  });

  it('lays two added panes out 2 : 1 : 1, refuses and marks a divider drag below the minimum, and restores the stored layout after a reload', async () => {
    await page.evaluate(() => {
      window.chartHarness.addPane();
      window.chartHarness.addPane();
    });
    await nextFrames();
    const [main, first, second] = await page.evaluate(() => window.chartHarness.paneHeights());
    // The main pane is twice as high as an added one, to within 0.0005.
    expect(main.height / first.height).toBeCloseTo(2, 3);
    expect(first.height).toBeCloseTo(second.height, 3);
    await page.screenshot({ path: join(RESULTS, 'chart-panes.png') });

    // drag the divider under the first indicator pane far down: the pane below would be too small
    const dividers = page.locator('[data-testid="divider"]');
    // Three panes have two dividers. Index 0 lies under the main pane, index 1 between the two
    // added ones.
    expect(await dividers.count()).toBe(2);
    const handle = await dividers.nth(1).boundingBox();
    if (!handle) {
      throw new Error('no divider');
    }
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Reaching the target would leave the lower pane 10 pixels high, below the minimum of 40. The
    // ten steps matter: the early ones are legal and accepted, the late ones are not.
    await page.mouse.move(x, y + second.height - 10, { steps: 10 });
    // A function, not a value, so that polling reads the class again each time.
    const marked = () =>
      dividers.nth(1).evaluate((e) => e.classList.contains('less-than-minimum-height'));
    await expect.poll(marked).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'chart-divider-refused.png') });
    await page.mouse.up();
    await expect.poll(marked).toBe(false);
    // the steps before the limit were taken; the one past it was refused, so no pane is under the minimum
    const afterRefusal = await page.evaluate(() => window.chartHarness.paneHeights());
    expect(afterRefusal[2].height).toBeGreaterThanOrEqual(GRID_MIN_HEIGHT);
    // One step moves (height - 10) / 10 pixels, so the last accepted height is less than one step
    // above the minimum. From 150 pixels the steps are 14: 136, 122 and so on to 52, and 38 is
    // refused. The limit here would be 70.
    expect(afterRefusal[2].height).toBeLessThan(GRID_MIN_HEIGHT + second.height / 5);
    // A divider only trades height between its two neighbours, so their sum is unchanged.
    expect(afterRefusal[1].height + afterRefusal[2].height).toBeCloseTo(
      first.height + second.height,
      3,
    );

    // an accepted drag: 40 px from the main pane to the first indicator pane
    const mainHandle = await dividers.nth(0).boundingBox();
    if (!mainHandle) {
      throw new Error('no divider');
    }
    await page.mouse.move(mainHandle.x + 20, mainHandle.y + mainHandle.height / 2);
    await page.mouse.down();
    await page.mouse.move(mainHandle.x + 20, mainHandle.y + mainHandle.height / 2 - 40, {
      steps: 8,
    });
    await page.mouse.up();
    await nextFrames();
    const dragged = await page.evaluate(() => window.chartHarness.paneHeights());
    // The main pane kept its height during the refused drag, so its first measurement still serves
    // as the base.
    expect(dragged[0].height).toBeLessThan(main.height - 30);
    // The layout is held here in the test process, which is how it outlives the reload.
    const stored = await page.evaluate(() => window.chartHarness.storeLayout());

    // Reloading drops the chart and its panes but keeps the `page` object and its error listeners.
    // The order of `open` is then repeated, with the layout applied once the bars are loaded.
    await page.reload();
    await page.waitForFunction(() => window.chartHarness?.ready());
    await page.evaluate((bars) => window.chartHarness.load(bars), candles);
    await page.evaluate((items) => window.chartHarness.restoreLayout(items), stored);
    await nextFrames();
    const restored = await page.evaluate(() => window.chartHarness.paneHeights());
    // Whole pixels are compared, since heights rebuilt from a stored layout may differ in the
    // decimals.
    expect(restored.map((pane) => Math.round(pane.height))).toEqual(
      dragged.map((pane) => Math.round(pane.height)),
    );
    await page.screenshot({ path: join(RESULTS, 'chart-panes-restored.png') });
  });

  it('leaves no overlay, modal or chart instance behind after 20 creations and teardowns', async () => {
    // Each round after the first destroys a chart whose dialog and option list are still open, the
    // hardest state to clear. The first one destroys the chart that `open` made.
    for (let round = 0; round < 20; round++) {
      await page.evaluate(() => window.chartHarness.destroyChart());
      await page.evaluate(() => window.chartHarness.createChart());
      await page.waitForFunction(() => window.chartHarness.ready());
      await page.evaluate(
        (bars) => {
          window.chartHarness.load(bars);
          window.chartHarness.openDialog();
        },
        candles.slice(0, 50),
      );
      await page.locator('[data-testid="dialog-select"] .kiv-select-top').click();
      await page.locator('kiv-option').first().waitFor();
    }
    // One of each after 20 rounds, not 20. Overlays are left out because the option list is still
    // open at this point.
    expect(await page.evaluate(() => window.chartHarness.leftovers())).toMatchObject({
      modals: 1,
      charts: 1,
      chartElements: 1,
    });
    await page.evaluate(() => window.chartHarness.destroyChart());
    await nextFrames();
    // After the last teardown everything must be at zero, including the overlay of the list that
    // was open.
    expect(await page.evaluate(() => window.chartHarness.leftovers())).toEqual({
      overlays: 0,
      modals: 0,
      charts: 0,
      chartElements: 0,
    });
  });
});
