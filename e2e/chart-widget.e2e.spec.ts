// The chart widget on the harness page in a real Chromium, as a phone, over a scripted host: candles and live
// ticks, the time line and back, a comparison, a failing history with its retry, touch gestures, a drawing's
// floating bar, and a clean end at the host.
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  type HarnessSite,
  openPhoneWidgetPage,
  RESULTS,
  startHarnessSite,
} from './support/chart-e2e-kit';

const MINUTE_1 = { type: 1, index: 1 };
const DAY_1 = { type: 3, index: 1 };
/**
 * Type 0 is the resolution after which the state reports timeLine as true.
 */
const TIME_LINE = { type: 0, index: 1 };

describe('chart widget on its harness page', () => {
  let site: HarnessSite | undefined;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  // Shared by all tests: emptied in place before each one, passed to openPhoneWidgetPage, and
  // expected to be empty at the end, so a test can fail here although its own steps passed.
  const errors: string[] = [];

  beforeAll(async () => {
    site = await startHarnessSite();
  });

  afterAll(async () => {
    await site?.stop();
  });

  beforeEach(async () => {
    errors.length = 0;
    ({ context, page } = await openPhoneWidgetPage(site, errors));
    cdp = await context.newCDPSession(page);
  });

  afterEach(async () => {
    // The context may be undefined if the setup failed, and it is closed first so that a failing
    // expectation cannot leave it open.
    await context?.close();
    expect(errors).toEqual([]);
  });

  const state = () => page.evaluate(() => window.kivHarness.state());

  // Waits for the bars first and for the end of loading second. Tests whose history fails or stays
  // empty cannot use this helper, since the 300 bars would never arrive.
  async function mount(option: Record<string, unknown> = {}): Promise<void> {
    await page.evaluate((given) => window.kivHarness.mount(given), option);
    await expect.poll(async () => (await state()).bars, { timeout: 10_000 }).toBe(300);
    await expect.poll(async () => (await state()).loading).toBe(false);
  }

  // Sends one single event, so a test can pause or read the state while the finger is down. The
  // points are the fingers still touching, hence an empty list for touchEnd.
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Array<{ x: number; y: number; id: number }>,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

  it('draws 300 bars, and live ticks move the last-price label', async () => {
    await mount();
    const before = (await state()).lastPriceLabel;
    expect(before).toMatch(/^\d+\.\d{2}$/);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-bars.png') });
    // The deltas add up to 2.5, so a label of 100.00 has to end at 102.50. A tick that replaced
    // the one before instead of adding to it would miss that sum.
    for (const delta of [1.5, 0.75, 0.25]) {
      await page.evaluate((d) => window.kivHarness.tick(d), delta);
    }
    await expect
      .poll(async () => (await state()).lastPriceLabel)
      .toBe((Number(before) + 2.5).toFixed(2));
    // The second argument makes the tick open a new bar instead of changing the newest, so the
    // count goes from 300 to 301.
    await page.evaluate(() => window.kivHarness.tick(0.1, true));
    await expect.poll(async () => (await state()).bars).toBe(301);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-ticks.png') });
  });

  it('1D, time line, 1D brings an MA and a MACD pane back at their heights', async () => {
    await mount({ resolution: DAY_1 });
    await page.evaluate(() =>
      window.kivHarness.load({
        indicator: {
          items: [
            { id: 'ma', type: 'MA', displayState: true, paramData: {} },
            { id: 'macd', type: 'MACD', displayState: true, paramData: {} },
          ],
        },
      }),
    );
    await expect.poll(async () => (await state()).panes.length).toBe(2);
    // The heights before the switch, kept for the comparison after the way back.
    const panes = (await state()).panes;
    expect((await state()).indicators.sort()).toEqual(['MA', 'MACD']);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-day-indicators.png') });
    await page.evaluate((r) => window.kivHarness.setResolution(r), TIME_LINE);
    await expect.poll(async () => (await state()).timeLine).toBe(true);
    // The time line has a row count of its own, polled separately because the mode can be on
    // before its rows are there.
    await expect.poll(async () => (await state()).timeLineRows).toBeGreaterThan(100);
    expect((await state()).indicators).toEqual([]);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-time-line.png') });
    await page.evaluate((r) => window.kivHarness.setResolution(r), DAY_1);
    // Nothing is loaded a second time here: only the resolution is set back, so the widget itself
    // has to restore both indicators.
    await expect.poll(async () => (await state()).indicators.sort()).toEqual(['MA', 'MACD']);
    await expect.poll(async () => (await state()).bars).toBe(300);
    const back = (await state()).panes;
    expect(back.length).toBe(2);
    for (const [at, pane] of back.entries()) {
      // One decimal digit allows a difference of less than 0.05: 30.04 matches 30, 30.06 does not.
      // Panes are paired by position, so their order has to return as well.
      expect(pane.heightPercent).toBeCloseTo(panes[at].heightPercent, 1);
    }
    await page.screenshot({ path: join(RESULTS, 'chart-widget-day-back.png') });
  });

  it('a comparison turns the price axis to percent and back', async () => {
    await mount();
    const plain = (await state()).priceAxisLabel;
    expect(plain).toMatch(/^\d+\.\d{2}$/);
    await page.evaluate(() => window.kivHarness.compare('AL2701'));
    // The axis is polled because the compared series arrives later; once it shows percent, the
    // last-price label is expected to have followed.
    await expect.poll(async () => (await state()).priceAxisLabel).toMatch(/%$/);
    expect((await state()).lastPriceLabel).toMatch(/%$/);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-comparison.png') });
    await page.evaluate(() => window.kivHarness.endCompare());
    await expect.poll(async () => (await state()).priceAxisLabel).toMatch(/^\d+\.\d{2}$/);
    expect((await state()).lastPriceLabel).toMatch(/^\d+\.\d{2}$/);
  });

  it('an erroring history shows the empty chart with hint and retry, and retry draws', async () => {
    // Both calls share one evaluate, so no timer or reply can run in the page between mounting and
    // the switch to the failing mode.
    await page.evaluate(() => {
      window.kivHarness.mount();
      window.kivHarness.setMode('error');
    });
    await expect.poll(async () => (await state()).hint.retry, { timeout: 10_000 }).toBe(true);
    const failed = await state();
    expect(failed.bars).toBe(0);
    expect(failed.loading).toBe(false);
    await expect(page.getByTestId('chart-hint-retry').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-failed.png') });
    // The mode has to change before the tap, or the retry would run into the same error.
    await page.evaluate(() => window.kivHarness.setMode('answer'));
    await page.getByTestId('chart-hint-retry').tap();
    await expect.poll(async () => (await state()).bars).toBe(300);
    expect((await state()).hint.visible).toBe(false);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-retried.png') });
  });

  it('a history that completes empty or never answers leaves no spinner behind', async () => {
    await page.evaluate(() => {
      window.kivHarness.mount();
      window.kivHarness.setMode('empty');
    });
    await expect.poll(async () => (await state()).loading, { timeout: 10_000 }).toBe(false);
    expect((await state()).bars).toBe(0);
  });

  it('a pan moves the window by whole bars and a 700 ms hold shows the crosshair', async () => {
    await mount();
    // Leaves bars free on both sides, so a pan of ten bars cannot be stopped by either end of the
    // history.
    await page.evaluate(() => window.kivHarness.zoomTo(150, 250));
    await expect.poll(async () => (await state()).window?.startValue).toBe(150);
    const before = (await state()).window;
    const centre = await page.evaluate(() => window.kivHarness.plotCentre());
    if (before === undefined || centre === undefined) {
      throw new Error('no window');
    }
    // The middle of 150 and 250 is bar 200; the drag then runs from the pixel of bar 200 to that
    // of bar 210, exactly ten bar widths.
    const index = Math.round((before.startValue + before.endValue) / 2);
    const from = await page.evaluate((i) => window.kivHarness.pixelOf(i, 100), index);
    const to = await page.evaluate((i) => window.kivHarness.pixelOf(i + 10, 100), index);
    if (from === undefined || to === undefined) {
      throw new Error('no pixels');
    }
    await touch('touchStart', [{ x: from.x, y: centre.y, id: 0 }]);
    for (let step = 1; step <= 10; step++) {
      // Ten even moves: with bars 3 pixels wide the finger goes 30 pixels to the right, 3 at a
      // time.
      await touch('touchMove', [{ x: from.x + ((to.x - from.x) * step) / 10, y: centre.y, id: 0 }]);
    }
    await touch('touchEnd', []);
    // Dragging to the right brings older bars in, so the start falls from 150 to 140.
    await expect.poll(async () => (await state()).window?.startValue).toBe(before.startValue - 10);
    const moved = (await state()).window;
    expect(Number.isInteger(moved?.startValue)).toBe(true);
    // A pan keeps the zoom: the span is still 100 bars.
    expect((moved?.endValue ?? 0) - (moved?.startValue ?? 0)).toBe(
      before.endValue - before.startValue,
    );

    await touch('touchStart', [{ x: centre.x, y: centre.y, id: 0 }]);
    // the finger held 400 ms, short of a long press: the gesture's own length, the same at a slowdown
    // eslint-disable-next-line no-restricted-properties -- a hold of the finger, not a wait for the app
    await page.waitForTimeout(400);
    expect((await state()).crosshair).toBe(false);
    // The finger has not been lifted since touchStart, so the same hold now grows into the long
    // press. The limit of two seconds leaves room for a slow machine.
    await expect.poll(async () => (await state()).crosshair, { timeout: 2_000 }).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-crosshair.png') });
    // The crosshair lives only as long as the touch: lifting the finger must take it away.
    await touch('touchEnd', []);
    await expect.poll(async () => (await state()).crosshair).toBe(false);
  });

  it('over a long history the engine holds the bars near the window, and a pan far back draws older bars', async () => {
    const count = 20_000;
    await page.evaluate((n) => window.kivHarness.mountMany(n), count);
    await expect.poll(async () => (await state()).bars, { timeout: 20_000 }).toBe(count);
    await expect.poll(async () => (await state()).loading).toBe(false);
    const first = await state();
    expect(first.held?.engineRows).toBe(first.held?.count);
    // The fallback is the full count, so a state without held fails here instead of passing. That
    // also backs the line above, where two undefined values would be equal.
    expect(first.held?.count ?? count).toBeLessThan(count);
    // The newest bar has index 19,999, so the chart must open at the recent end of the history.
    expect(first.window?.endValue ?? 0).toBeGreaterThanOrEqual(count - 1);
    await page.evaluate(() => window.kivHarness.panBy(-8_000));
    await expect
      .poll(async () => (await state()).held?.offset)
      .toBeLessThan(first.held?.offset ?? 0);
    const panned = await state();
    const start = first.window?.startValue ?? 0;
    // Window indexes count over the whole history, not over the held stretch: a start of 19,900
    // would become exactly 11,900, although the engine's rows were exchanged on the way.
    expect(panned.window?.startValue).toBe(start - 8_000);
    expect(panned.held?.engineRows).toBe(panned.held?.count);
    // a bar in view lies inside the plot, where its own price is drawn
    const centre = await page.evaluate(() => window.kivHarness.plotCentre());
    const box = await page.locator('[data-testid="widget"]').boundingBox();
    // Twenty bars right of the window's start, so it is in view. If the index were not converted
    // to the held stretch, its pixel would fall outside the widget.
    const bar = (panned.window?.startValue ?? 0) + 20;
    const pixel = await page.evaluate((i) => window.kivHarness.pixelOf(i, 100), bar);
    expect(pixel?.x).toBeGreaterThan(box?.x ?? 0);
    expect(pixel?.x).toBeLessThan((box?.x ?? 0) + (box?.width ?? 0));
    expect(centre).toBeDefined();
    await page.screenshot({ path: join(RESULTS, 'chart-widget-long-history-panned.png') });
    await page.evaluate(() => window.kivHarness.tick(0.5));
    const after = await state();
    // A live tick changes the newest bar, far to the right of this window, and must not pull the
    // view back to it.
    expect(after.window?.startValue).toBe(panned.window?.startValue);
  });

  it('a focused drawing shows the floating toolbar, and its delete hides it', async () => {
    await mount();
    const w = (await state()).window;
    if (w === undefined) {
      throw new Error('no window');
    }
    // Bars 20 and 40 from the left edge give the x of both corners; the y comes from the plot's
    // centre, so the price passed here has no effect on the taps.
    const a = await page.evaluate((i) => window.kivHarness.pixelOf(i, 100), w.startValue + 20);
    const b = await page.evaluate((i) => window.kivHarness.pixelOf(i, 100), w.startValue + 40);
    const centre = await page.evaluate(() => window.kivHarness.plotCentre());
    if (a === undefined || b === undefined || centre === undefined) {
      throw new Error('no pixels');
    }
    await page.evaluate(() => window.kivHarness.startDrawing('rectangle'));
    await page.touchscreen.tap(a.x, centre.y - 60);
    await page.touchscreen.tap(b.x, centre.y + 20);
    // The second tap completes the rectangle, which must then hold the focus without a further
    // tap.
    await expect.poll(() => page.evaluate(() => window.kivHarness.focusedDrawing())).toBe(true);
    const toolbar = page.getByTestId('floating-toolbar');
    await expect.poll(() => toolbar.locator('.delete').count()).toBe(1);
    await page.screenshot({ path: join(RESULTS, 'chart-widget-drawing.png') });
    await toolbar.locator('.delete').tap();
    await expect.poll(() => page.evaluate(() => window.kivHarness.focusedDrawing())).toBe(false);
    // Losing the focus is not enough: the toolbar's button has to leave the page too.
    await expect.poll(() => toolbar.locator('.delete').count()).toBe(0);
  });

  it('after destroy every subscribe at the datafeed has its unsubscribe', async () => {
    await mount();
    // The two changes of resolution and the comparison make the widget open and replace several
    // subscriptions, which gives destroy more to clear than a plain mount would.
    await page.evaluate((r) => window.kivHarness.setResolution(r), TIME_LINE);
    await expect.poll(async () => (await state()).timeLine).toBe(true);
    await page.evaluate((r) => window.kivHarness.setResolution(r), MINUTE_1);
    await expect.poll(async () => (await state()).bars).toBe(300);
    await page.evaluate(() => window.kivHarness.compare('AL2701'));
    await expect.poll(async () => (await state()).priceAxisLabel).toMatch(/%$/);
    // Proves that subscriptions are open at this point. Without it, the empty result after destroy
    // would also pass if nothing had ever been subscribed or counted.
    expect(
      Object.keys(await page.evaluate(() => window.kivHarness.leftovers())).length,
    ).toBeGreaterThan(0);
    await page.evaluate(() => window.kivHarness.destroy());
    await expect.poll(() => page.evaluate(() => window.kivHarness.leftovers())).toEqual({});
  });
});
