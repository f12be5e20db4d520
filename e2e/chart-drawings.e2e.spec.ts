// Drawings on the chart harness page in a real Chromium: a rectangle drawn in both directions, and the
// drawing items stored, the page reloaded and the items restored, one of them on bars of older history.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createSeededMarket } from '../devserver/data/seeded-market';
import type { ChartCandle } from '../src/app/core/market/chart-bar';
import {
  type HarnessSite,
  MINUTE,
  NOW,
  PHONE_AGENT,
  seededCandles,
  RESULTS,
  startHarnessSite,
} from './support/chart-e2e-kit';

// One site and browser serve the whole suite, while each test opens its own context through
// `openPage`, as some need a phone and some a desktop. The gestures are real mouse or touch input
// at points computed by `at`, and the results are read back through the page's `chartHarness`
// object.
describe('drawings on the harness page', () => {
  let site: HarnessSite | undefined;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  /** 600 seeded minutes: the page loads the last 500, the first 100 come as older history. */
  let all: ChartCandle[];
  // `loaded[i]` is `all[i + 100]`. Once the first 100 candles are prepended, every bar index on
  // the page grows by 100, so bar 450 becomes 550.
  let loaded: ChartCandle[];
  const errors: string[] = [];

  beforeAll(async () => {
    site = await startHarnessSite();
    origin = site.origin;
    browser = site.browser;
    const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
    const info = market.instrument(market.futureId(market.symbols[0], 0));
    if (!info) {
      throw new Error('the seeded market lists no future');
    }
    all = seededCandles(market, info, 600);
    loaded = all.slice(100);
  });

  afterAll(async () => {
    await site?.stop();
  });

  afterEach(async () => {
    // The optional call covers a test that failed before a context existed. The error check comes
    // last so that a failed expectation cannot leave the context open.
    await context?.close();
    expect(errors).toEqual([]);
  });

  async function openPage(phone: boolean): Promise<void> {
    errors.length = 0;
    context = await browser.newContext(
      phone
        ? {
            viewport: { width: 390, height: 844 },
            userAgent: PHONE_AGENT,
            hasTouch: true,
            isMobile: true,
            deviceScaleFactor: 2,
          }
        : { viewport: { width: 1100, height: 700 } },
    );
    // The listeners are attached before the first navigation, so errors during start-up are
    // collected too. Console warnings also count and fail the test in `afterEach`.
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        errors.push(message.text());
      }
    });
    await load();
  }

  // Kept apart from `openPage` so that a test can load the page afresh in the same context, which
  // drops the drawings held by the page but not the values held by the test.
  async function load(): Promise<void> {
    await page.goto(origin);
    // Until the page has set up its harness the optional chain yields undefined, which counts as
    // not ready and keeps the wait going.
    await page.waitForFunction(() => window.chartHarness?.ready());
    await page.evaluate((bars) => window.chartHarness.load(bars), loaded);
  }

  /** The page point of a bar and price on the main pane. */
  async function at(index: number, price: number): Promise<{ x: number; y: number }> {
    const box = await page.getByTestId('chart').boundingBox();
    const pixel = await page.evaluate(([i, p]) => window.chartHarness.drawing.pixel(i, p), [
      index,
      price,
    ] as const);
    if (!box) {
      throw new Error('no chart box');
    }
    // `pixel` is relative to the chart, the mouse works in page coordinates: a chart at x 10 and a
    // pixel at 300 give 310. The point goes stale as soon as the zoom window, the bar indexes or
    // the pane layout change, so compute it again after any of these.
    return { x: box.x + pixel.x, y: box.y + pixel.y };
  }

  function priceRange(from: number, to: number): { low: number; high: number } {
    // Both ends are included, hence the `+ 1`: 440 to 470 covers 31 bars. The indexes refer to
    // `loaded`, as they stand before older history is prepended.
    const bars = loaded.slice(from, to + 1);
    return { low: Math.min(...bars.map((b) => b.low)), high: Math.max(...bars.map((b) => b.high)) };
  }

  // Each call returns a snapshot from the page, so it has to be read again after every gesture.
  async function state() {
    return page.evaluate(() => window.chartHarness.drawing.state());
  }

  // The same two corners are pressed in opposite order. Both rectangles must have the same shape
  // on screen, while their stored pivots keep the order of the presses.
  it('draws a rectangle from lower right to upper left as the other way round, and stores the first press first', async () => {
    await openPage(false);
    const range = priceRange(440, 470);
    const upper = range.high;
    const lower = range.low;
    const upperLeft = await at(440, upper);
    const lowerRight = await at(460, lower);

    await page.evaluate(() => window.chartHarness.drawing.start('rectangle'));
    await page.mouse.click(lowerRight.x, lowerRight.y);
    // The pointer first stops 30 px right of and 20 px below the corner, then goes on to it, so
    // the open shape has to follow several moves before the second press fixes it.
    await page.mouse.move(upperLeft.x + 30, upperLeft.y + 20, { steps: 5 });
    await page.mouse.move(upperLeft.x, upperLeft.y, { steps: 5 });
    await page.mouse.click(upperLeft.x, upperLeft.y);

    await page.evaluate(() => window.chartHarness.drawing.start('rectangle'));
    await page.mouse.click(upperLeft.x, upperLeft.y);
    await page.mouse.move(lowerRight.x, lowerRight.y, { steps: 5 });
    await page.mouse.click(lowerRight.x, lowerRight.y);

    // Drawings come back in the order they were drawn, so the one started at the lower right is
    // first.
    const [backward, forward] = await state();
    expect([backward.shaped, forward.shaped]).toEqual([true, true]);
    for (const key of ['x', 'y', 'width', 'height']) {
      // Zero digits allows a difference below half a pixel. The NaN fallback makes a missing value
      // fail instead of matching another missing one.
      expect(backward.shape?.[key]).toBeCloseTo(forward.shape?.[key] ?? NaN, 0);
    }
    // Rules out that the two shapes agree only because both are empty.
    expect(backward.shape?.['width']).toBeGreaterThan(50);
    const stores = await page.evaluate(() => window.chartHarness.drawing.stores());
    // The key stands for the first press, not for the corner's place on screen: the backward
    // rectangle stores bar 460 under `topLeftPivot`, the forward one bar 440.
    expect(stores[0].pivots[0]).toMatchObject({
      key: 'topLeftPivot',
      xAxisData: loaded[460].timestamp,
    });
    expect(stores[1].pivots[0]).toMatchObject({
      key: 'topLeftPivot',
      xAxisData: loaded[440].timestamp,
    });
    // the shape clips to the main pane
    const box = forward.clip;
    expect(box?.['width']).toBeGreaterThan(0);
    // One change for each finished drawing; the presses and moves on the way are not counted.
    expect(await page.evaluate(() => window.chartHarness.drawing.userChanges())).toBe(2);
    await page.screenshot({ path: join(RESULTS, 'chart-drawing-rectangles.png') });
  });

  // A drag that starts on the outline must move the shape and leave the chart where it is, and a
  // drag on an empty spot must scroll again afterwards. The change counter goes from 1 for the
  // drawing to 2 for the move and 3 for the deletion.
  it('moves a drawing pressed on its outline at once, holding the zoom window, and the eraser deletes it', async () => {
    await openPage(false);
    const range = priceRange(440, 470);
    const mid = (range.high + range.low) / 2;
    const a = await at(440, range.high);
    const b = await at(460, range.low);
    await page.evaluate(() => window.chartHarness.drawing.start('rectangle'));
    await page.mouse.click(a.x, a.y);
    await page.mouse.move(b.x, b.y, { steps: 4 });
    await page.mouse.click(b.x, b.y);
    const zoom = await page.evaluate(() => window.chartHarness.zoomWindow());

    // The left side of the rectangle, halfway between its upper and lower price. The target lies
    // 10 bars to the right at the same price, so the move is purely horizontal.
    const edge = await at(440, mid);
    const target = await at(450, mid);
    await page.mouse.move(edge.x, edge.y);
    await page.mouse.down();
    await page.mouse.move(target.x, target.y, { steps: 8 });
    // Checked with the button still down, because the chart must not scroll even for a moment
    // during the drag.
    expect(await page.evaluate(() => window.chartHarness.zoomWindow())).toEqual(zoom);
    const moving = await state();
    expect(moving[0].pivots[0]?.xAxis).toBe(450);
    expect(moving[0].focused).toBe(true);
    await page.mouse.up();
    // Pivot 2 is the opposite corner. It went from 460 to 470 while pivot 0 went from 440 to 450,
    // so the whole shape moved and no corner was resized.
    expect((await state())[0].pivots[2]?.xAxis).toBe(470);
    // The eight mouse moves of the drag add one change together.
    expect(await page.evaluate(() => window.chartHarness.drawing.userChanges())).toBe(2);

    // the zoom window follows the pointer again
    const empty = await at(420, range.low);
    await page.mouse.move(empty.x, empty.y);
    await page.mouse.down();
    // Dragging to the right brings older bars into view, so the window's first bar index must
    // fall.
    await page.mouse.move(empty.x + 150, empty.y, { steps: 8 });
    await page.mouse.up();
    const scrolled = await page.evaluate(() => window.chartHarness.zoomWindow());
    expect(scrolled?.startValue).toBeLessThan(zoom?.startValue ?? NaN);
    await page.screenshot({ path: join(RESULTS, 'chart-drawing-moved.png') });

    await page.evaluate(() => window.chartHarness.drawing.eraser());
    const moved = await state();
    // The scroll has shifted all pixels, so the left side is located again from the pivot's
    // present bar. `mid` still lies on it, as the earlier move did not change the prices.
    const left = await page.evaluate(
      ([index, price]) => window.chartHarness.drawing.pixel(index, price),
      [moved[0].pivots[0]?.xAxis ?? NaN, mid] as const,
    );
    const box = await page.getByTestId('chart').boundingBox();
    await page.mouse.click((box?.x ?? 0) + left.x, (box?.y ?? 0) + left.y);
    expect(await state()).toEqual([]);
    expect(await page.evaluate(() => window.chartHarness.drawing.userChanges())).toBe(3);
  });

  // With 500 bars loaded `last` is 499, so the centre sits on bar 498 and the rim at 502, three
  // places past the last bar. The rim must stay 4 bars from the centre whether bars are added on
  // the right or on the left.
  it('keeps a rim right of the last bar at its distance in bars through live bars and older history; a colour change after the first anchor gives the drawing up', async () => {
    await openPage(false);
    const last = loaded.length - 1;
    const price = loaded[last].close;
    const centre = await at(last - 1, price);
    const rim = await at(last + 3, price);
    await page.evaluate(() => window.chartHarness.drawing.start('circle'));
    await page.mouse.click(centre.x, centre.y);
    await page.mouse.move(rim.x, rim.y, { steps: 4 });
    await page.mouse.click(rim.x, rim.y);
    const drawn = (await state())[0];
    // No bar exists at 502, so there is no timestamp to store and the rim can be held only by its
    // distance.
    expect(drawn.pivots[1]?.xAxisData).toBeUndefined();
    const distance = (drawn.pivots[1]?.xAxis ?? NaN) - (drawn.pivots[0]?.xAxis ?? NaN);
    expect(distance).toBe(4);

    for (let minute = 0; minute < 2; minute++) {
      // The two ticks fall one and two minutes after the last loaded bar. They reach indexes 500
      // and 501, so the rim at 502 still has no bar under it. Copying the last candle's prices
      // keeps the price range unchanged.
      const begin = loaded[last].timestamp + (minute + 1) * MINUTE;
      await page.evaluate((bar) => window.chartHarness.tick(bar), {
        ...loaded[last],
        timestamp: begin,
      });
      // The inner callback runs one frame after the outer one, so the page has had a full frame to
      // draw the new bar before the next step.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
    await page.evaluate(
      (history) => window.chartHarness.drawing.prependHistory(history),
      all.slice(0, 100),
    );
    const after = (await state())[0];
    // 498 plus the 100 prepended bars gives 598; the rim must then be at 602.
    expect(after.pivots[0]?.xAxis).toBe(last - 1 + 100);
    expect((after.pivots[1]?.xAxis ?? NaN) - (after.pivots[0]?.xAxis ?? NaN)).toBe(distance);
    await page.screenshot({ path: join(RESULTS, 'chart-drawing-rim-right.png') });

    await page.evaluate(() => window.chartHarness.drawing.start('rectangle'));
    // The 100 older bars count here as well: 499 - 20 + 100 is bar 579.
    const corner = await at(last - 20 + 100, price);
    await page.mouse.click(corner.x, corner.y);
    // Only one of the rectangle's two anchors is set at this point. Changing the colour drops the
    // unfinished drawing and ends drawing mode, and the finished circle stays.
    await page.evaluate(() => window.chartHarness.drawing.color('#eb4763'));
    expect(await page.evaluate(() => window.chartHarness.drawing.status())).toBe('NORMAL');
    expect((await state()).map((d) => d.type)).toEqual(['circle']);
  });

  it('clips the shapes to the new pane rectangle after a divider drag', async () => {
    await openPage(false);
    // The pane is added before any point is computed, since it takes height from the main pane and
    // shifts the pixels.
    await page.evaluate(() => window.chartHarness.addPane());
    const range = priceRange(440, 470);
    const a = await at(440, range.high);
    const b = await at(460, range.low);
    await page.evaluate(() => window.chartHarness.drawing.start('rectangle'));
    await page.mouse.click(a.x, a.y);
    await page.mouse.click(b.x, b.y);
    const before = (await state())[0].clip;
    const divider = await page.getByTestId('divider').first().boundingBox();
    if (!divider || !before) {
      throw new Error('no divider or no clip');
    }
    const x = divider.x + divider.width / 2;
    const y = divider.y + divider.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moving the divider up by 120 px shrinks the main pane above it.
    await page.mouse.move(x, y - 120, { steps: 10 });
    await page.mouse.up();
    const after = (await state())[0].clip;
    const main = (await page.evaluate(() => window.chartHarness.paneHeights()))[0];
    // A loose bound, half of the dragged distance, shows that the clip shrank at all; the next
    // check ties it to the pane's real height within half a pixel.
    expect(after?.['height']).toBeLessThan(before['height'] - 60);
    expect(after?.['height']).toBeCloseTo(main.height, 0);
    await page.screenshot({ path: join(RESULTS, 'chart-drawing-divider.png') });
  });

  // The stored records live in the test while the page is reloaded, then go back in. The two
  // drawings on loaded bars must return at once, and the third must wait until the bars it refers
  // to arrive.
  it('with taps on a phone, stores, reloads and restores the drawings at their bars, one on older history once it arrives', async () => {
    await openPage(true);
    const range = priceRange(450, 480);
    const first = await at(450, range.high);
    const second = await at(470, range.low);
    await page.evaluate(() => window.chartHarness.drawing.start('rectangle'));
    await page.touchscreen.tap(first.x, first.y);
    await page.touchscreen.tap(second.x, second.y);
    await page.evaluate(() => window.chartHarness.drawing.start('circle'));
    const centre = await at(485, (range.high + range.low) / 2);
    await page.touchscreen.tap(centre.x, centre.y);
    // A tap sends no moves between the anchors, so the circle must take its rim from the second
    // tap alone.
    await page.touchscreen.tap(centre.x + 30, centre.y);
    const drawn = await state();
    expect(drawn.map((d) => [d.type, d.shaped])).toEqual([
      ['rectangle', true],
      ['circle', true],
    ]);
    expect(drawn[0].pivots[0]?.xAxis).toBe(450);
    expect(drawn[0].pivots[2]?.xAxis).toBe(470);

    const stores = await page.evaluate(() => window.chartHarness.drawing.stores());
    // Bars 40 and 60 of `all` lie before the 100 where `loaded` begins, so the reloaded page knows
    // neither timestamp yet. The record has the stored form with two pivots; in the live state the
    // second of them appears as pivot 2.
    const older = {
      id: 'on-older-bars',
      type: 'rectangle',
      style: { color: '#14b874' },
      gridId: stores[0].gridId,
      pivots: [
        { key: 'topLeftPivot', xAxisData: all[40].timestamp, yAxis: all[40].high },
        { key: 'bottomRightPivot', xAxisData: all[60].timestamp, yAxis: all[60].low },
      ],
    };
    const kept = [...stores, older];

    await load();
    // the pane ids of the stored layout come back with it: the harness gives its main pane a fresh id
    const gridId = await page.evaluate(() => window.chartHarness.drawing.state().length);
    // The value compared is the number of drawings: a freshly loaded page must start with none.
    expect(gridId).toBe(0);
    const mainGrid = await page.evaluate(
      () => (window.chartHarness.storeLayout() as Array<{ id: string; isMain: boolean }>)[0].id,
    );
    // The records still name the main pane of the page before the reload, so each copy is pointed
    // at the new one.
    const restored = kept.map((record) => ({ ...record, gridId: mainGrid }));
    await page.evaluate((records) => window.chartHarness.drawing.restore(records), restored);
    const back = await state();
    // Comparing whole lists also proves that the waiting rectangle is not among the live drawings:
    // the state holds two entries, not three.
    expect(back.map((d) => d.pivots)).toEqual(drawn.map((d) => d.pivots));
    const waiting = await page.evaluate(() => window.chartHarness.drawing.stores());
    // The waiting record is still part of what gets stored, unchanged, so saving before its
    // history arrives does not lose it.
    expect(waiting[2]).toEqual(restored[2]);
    // Restoring is not counted as something the user did.
    expect(await page.evaluate(() => window.chartHarness.drawing.userChanges())).toBe(0);

    await page.evaluate(
      (history) => window.chartHarness.drawing.prependHistory(history),
      all.slice(0, 100),
    );
    const after = await state();
    expect(after).toHaveLength(3);
    // The first rectangle moves from 450 to 550 with its bar. The waiting one lands on 40 and 60,
    // because page indexes now match those of `all`.
    expect(after[0].pivots[0]?.xAxis).toBe(550);
    expect(after[2].pivots[0]?.xAxis).toBe(40);
    expect(after[2].pivots[2]?.xAxis).toBe(60);
    await page.screenshot({ path: join(RESULTS, 'chart-drawing-restored.png') });
  });
  // Follows the remove-all button through its states: disabled without drawings, enabled after the
  // first one, unchanged by a dismissed dialog, and disabled again once the removal is confirmed.
  it('draws from the tool strip; remove-all asks with the number, Cancel and the mask keep, Confirm removes', async () => {
    await openPage(false);
    await page.evaluate(() => window.chartHarness.drawing.showToolbar(true));
    const toolbar = page.getByTestId('drawing-toolbar');
    await expect.poll(() => toolbar.isVisible()).toBe(true);
    const removeAll = toolbar.locator('.remove-all');
    expect(await removeAll.isDisabled()).toBe(true);

    const range = priceRange(440, 470);
    const centre = await at(450, (range.high + range.low) / 2);
    const rim = await at(456, range.high);
    await toolbar.locator('[data-tool="circle"]').click();
    expect(await page.evaluate(() => window.chartHarness.drawing.status())).toBe('DRAWING');
    expect(await toolbar.locator('[data-tool="circle"]').getAttribute('class')).toContain(
      'checked',
    );
    await page.mouse.click(centre.x, centre.y);
    await page.mouse.move(rim.x, rim.y, { steps: 4 });
    await page.mouse.click(rim.x, rim.y);
    expect((await state()).map((drawing) => drawing.shaped)).toEqual([true]);
    expect(await removeAll.isDisabled()).toBe(false);

    // the focused drawing's floating bar recolours it
    await page.mouse.click(rim.x, rim.y);
    const floating = page.getByTestId('floating-toolbar');
    await expect.poll(() => floating.isVisible()).toBe(true);
    await floating.locator('app-style-dropdown .opener').click();
    const block = page.locator('.style-dropdown-block').nth(4);
    // The colour is read from the block itself, so the test does not depend on the order or
    // contents of the palette.
    const picked = await block.getAttribute('data-color');
    await block.click();
    await expect.poll(() => page.locator('.style-dropdown-panel').count()).toBe(0);
    const stores = await page.evaluate(() => window.chartHarness.drawing.stores());
    expect(stores[0].style).toMatchObject({ color: picked });

    await removeAll.click();
    const text = page.locator('.confirm-dialog-text');
    await expect.poll(() => text.textContent()).toContain('1');
    // The number must have replaced the placeholder in the translated text.
    expect(await text.textContent()).not.toContain('$count');
    await page.screenshot({ path: join(RESULTS, 'chart-drawing-remove-all.png') });
    await page.locator('.confirm-dialog-cancel button').click();
    await expect.poll(() => text.count()).toBe(0);
    expect((await state()).length).toBe(1);

    await removeAll.click();
    await expect.poll(() => text.count()).toBe(1);
    const mask = page.locator('kiv-modal-container');
    const maskBox = await mask.boundingBox();
    if (!maskBox) {
      throw new Error('no dialog mask');
    }
    // A point 5 px inside the mask's corner, away from the dialog, dismisses it just as Cancel
    // does.
    await page.mouse.click(maskBox.x + 5, maskBox.y + 5);
    await expect.poll(() => text.count()).toBe(0);
    expect((await state()).length).toBe(1);

    // the floating bar's delete removes the focused drawing only
    await toolbar.locator('[data-tool="circle"]').click();
    const second = await at(430, range.low);
    const secondRim = await at(434, range.low);
    await page.mouse.click(second.x, second.y);
    await page.mouse.move(secondRim.x, secondRim.y, { steps: 4 });
    await page.mouse.click(secondRim.x, secondRim.y);
    // The click before this one finished the circle; this one selects it, as the delete button
    // acts on the focused drawing.
    await page.mouse.click(secondRim.x, secondRim.y);
    await expect.poll(() => floating.isVisible()).toBe(true);
    await floating.locator('.delete').click();
    await expect.poll(() => state().then((drawings) => drawings.length)).toBe(1);
    expect(await floating.isVisible()).toBe(false);

    await removeAll.click();
    await page.locator('.confirm-dialog-confirm button').click();
    await expect.poll(() => state().then((drawings) => drawings.length)).toBe(0);
    expect(await removeAll.isDisabled()).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'chart-drawing-removed.png') });
  });
  // Pressing the outline with one finger must move the shape without scrolling the chart, and the
  // move must survive a second finger that touches and leaves. The rectangle spans bars 440 to 460
  // and has to keep that width of 20.
  it('on a phone, one finger drags a drawing by its outline; a second finger lifted meanwhile does not end the move', async () => {
    await openPage(true);
    const range = priceRange(440, 470);
    // well inside the pane, so the outline is not cut by the pane's edge
    const quarter = (range.high - range.low) / 4;
    // With prices from 100 to 140 the quarter is 10, so the rectangle reaches from 110 to 130.
    const top = range.high - quarter;
    const a = await at(440, top);
    const b = await at(460, range.low + quarter);
    await page.evaluate(() => window.chartHarness.drawing.start('rectangle'));
    await page.touchscreen.tap(a.x, a.y);
    await page.touchscreen.tap(b.x, b.y);
    expect((await state())[0].shaped).toBe(true);
    const zoom = await page.evaluate(() => window.chartHarness.zoomWindow());

    // Playwright's touchscreen offers only taps, so drags and second fingers are sent through the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: Array<{ x: number; y: number; id: number }>,
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const slide = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      for (let step = 1; step <= 5; step++) {
        // Five equal steps at constant height: from x 0 to 50 the finger passes 10, 20, 30 and 40,
        // and step 5 lands exactly on the target.
        await touch('touchMove', [{ x: from.x + ((to.x - from.x) * step) / 5, y: from.y, id: 0 }]);
      }
    };
    const firstAnchor = () => state().then((drawings) => drawings[0].pivots[0]?.xAxis);
    // the top edge between two handles
    const edge = await at(444, top);
    const target = await at(450, top);
    const further = await at(456, top);
    await touch('touchStart', [{ ...edge, id: 0 }]);
    // From bar 444 to 450 is 6 bars, so the first anchor must go from 440 to 446.
    await slide(edge, target);
    // touch moves reach the page with its next frame
    await expect.poll(firstAnchor).toBe(446);
    // one finger on a drawing moves the drawing, not the chart
    expect(await page.evaluate(() => window.chartHarness.zoomWindow())).toEqual(zoom);
    // a second finger comes and goes while the first keeps moving
    await touch('touchStart', [
      { ...target, id: 0 },
      { x: a.x - 40, y: b.y, id: 1 },
    ]);
    // Finger 0 is still listed, so it is finger 1 that has been lifted.
    await touch('touchEnd', [{ ...target, id: 0 }]);
    // Six more bars would bring the anchor to 452; the check accepts anything from 450 on, enough
    // to show that the drag went on after the second finger left.
    await slide(target, further);
    await expect.poll(firstAnchor).toBeGreaterThanOrEqual(450);
    expect((await state())[0].focused).toBe(true);
    // An empty list means that no finger is left on the screen, which ends the move.
    await touch('touchEnd', []);
    const moved = (await state())[0];
    expect(moved.pivots[2]?.xAxis).toBe((moved.pivots[0]?.xAxis ?? NaN) + 20);
    await page.screenshot({ path: join(RESULTS, 'chart-drawing-touch-move.png') });
  });
});
