// The chart widget's tools by touch, on the harness page in a real Chromium as a phone: pinching, the
// indicator title bars' buttons, a drawing's floating toolbar and panes that keep their styles.
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  type HarnessSite,
  openPhoneWidgetPage,
  RESULTS,
  startHarnessSite,
} from './support/chart-e2e-kit';

/**
 * Coordinates are CSS pixels of the viewport, the unit in which Input.dispatchTouchEvent takes its
 * touch points.
 */
type Point = { x: number; y: number };

describe('chart tools by touch', () => {
  let site: HarnessSite | undefined;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  // One array serves all tests: beforeEach empties it in place and hands it to
  // openPhoneWidgetPage, and afterEach expects it still empty.
  const errors: string[] = [];

  beforeAll(async () => {
    site = await startHarnessSite();
  });

  afterAll(async () => {
    // The optional call matters when startHarnessSite throws: site is then still undefined, and
    // afterAll runs all the same.
    await site?.stop();
  });

  beforeEach(async () => {
    errors.length = 0;
    ({ context, page } = await openPhoneWidgetPage(site, errors));
    // A CDP session is bound to its page, so each test needs a new one. Raw touch events go
    // through it because Playwright's touchscreen offers only a tap.
    cdp = await context.newCDPSession(page);
  });

  afterEach(async () => {
    // Closing comes before the expectation, so a test that collected errors still gives up its
    // browser context.
    await context?.close();
    expect(errors).toEqual([]);
  });

  // Each call takes a new snapshot, copied out of the page, so changing a returned array leaves
  // the widget untouched. Anything that may settle later has to be polled through this call again.
  const state = () => page.evaluate(() => window.kivHarness.state());

  // Returns only once 300 bars are in and loading has ended. The tests rely on that count: bar
  // indexes run from 0 to 299.
  async function mount(option: Record<string, unknown> = {}): Promise<void> {
    await page.evaluate((given) => window.kivHarness.mount(given), option);
    await expect.poll(async () => (await state()).bars, { timeout: 10_000 }).toBe(300);
    await expect.poll(async () => (await state()).loading).toBe(false);
  }

  async function centre(): Promise<Point> {
    const found = await page.evaluate(() => window.kivHarness.plotCentre());
    if (found === undefined) {
      throw new Error('no plot');
    }
    return found;
  }

  /** Two fingers from `gap` apart to `to` apart about the point, in even steps. */
  async function pinch(at: Point, gap: number, to: number, steps = 12): Promise<void> {
    // The ids stay 0 and 1 through the whole gesture, which lets the browser follow each finger
    // from one event to the next.
    const fingers = (half: number) => [
      { x: at.x - half, y: at.y, id: 0 },
      { x: at.x + half, y: at.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: fingers(gap / 2),
    });
    for (let step = 1; step <= steps; step++) {
      // With gap 300, to 60 and 12 steps the gap shrinks by 20 a step: the first move puts each
      // finger 140 from the point, the last one 30.
      const half = (gap + ((to - gap) * step) / steps) / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(half) });
    }
    // The protocol wants an empty list on touchEnd; it lifts both fingers at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('pinching in widens the window about the newest bars up to every bar, never panning', async () => {
    await mount();
    await page.evaluate(() => window.kivHarness.zoomTo(250, 299));
    // The first pinch must start from the zoomed window, otherwise the span of 49 assumed below
    // would not hold.
    await expect.poll(async () => (await state()).window?.startValue).toBe(250);
    const at = await centre();
    const windows: Array<{ startValue: number; endValue: number }> = [];
    // More rounds than the widening needs, so that the last ones meet the limit and show that it
    // holds.
    for (let round = 0; round < 6; round++) {
      await pinch(at, 300, 60);
      const now = (await state()).window;
      if (now === undefined) {
        throw new Error('no window');
      }
      windows.push(now);
    }
    // The zoomed window's own span, 299 - 250. It is raised to each round's span, so no round may
    // be narrower than the one before.
    let span = 49;
    for (const { startValue, endValue } of windows) {
      // the newest bar stays in view: the window grows to the left, it does not move back
      expect(endValue).toBeGreaterThanOrEqual(299);
      expect(endValue - startValue).toBeGreaterThanOrEqual(span);
      span = endValue - startValue;
    }
    // every bar and the blank slots after the newest, and there it stops
    expect(windows.at(-1)).toEqual({ startValue: 0, endValue: 304 });
    // The fifth pinch had already reached the full range and the sixth changed nothing. 304 is the
    // newest index, 299, plus five blank slots.
    expect(windows.at(-2)).toEqual({ startValue: 0, endValue: 304 });
    await page.screenshot({ path: join(RESULTS, 'chart-touch-pinched-in.png') });
    // pinching out narrows it again
    await pinch(at, 60, 300);
    const narrowed = (await state()).window;
    expect((narrowed?.endValue ?? 0) - (narrowed?.startValue ?? 0)).toBeLessThan(304);
  });

  it('an indicator bar shows its buttons on a tap, and they act on the next', async () => {
    await mount({ resolution: { type: 3, index: 1 } });
    await page.evaluate(() =>
      window.kivHarness.load({
        indicator: {
          items: [
            { id: 'ma', type: 'MA', displayState: true, paramData: {} },
            { id: 'vol', type: 'Volume', displayState: true, paramData: {} },
            { id: 'macd', type: 'MACD', displayState: true, paramData: {} },
          ],
        },
      }),
    );
    await expect.poll(async () => (await state()).panes.length).toBe(3);
    // Taken before any pane moves, as the baseline for the checks after the move and after the
    // delete.
    const volumeColours = await page.evaluate(() => window.kivHarness.seriesColours('volume'));
    expect(volumeColours.length).toBe(2);
    const macd = page.locator('app-chart-indicator-bar[data-indicator="macd"]');
    // A locator is looked up anew on each use, so this one serves for the count of none, then
    // five, then none again.
    const buttons = macd.locator('button[data-action]');
    expect(await buttons.count()).toBe(0);
    await macd.getByTestId('bar-name').tap();
    await expect.poll(() => buttons.count()).toBe(5);
    await page.screenshot({ path: join(RESULTS, 'chart-touch-bar-buttons.png') });
    const order = async () => (await state()).panes.map((pane) => pane.id);
    const before = await order();
    await macd.locator('button[data-action="toggleUp"]').tap();
    await expect.poll(order).not.toEqual(before);
    const moved = await order();
    // If the order was [p, v, m], moving the last pane up gives [p, m, v]: m is now at 1 and v at
    // 2. Comparing ids rather than positions proves that the right pane moved.
    expect(moved.indexOf(before[2])).toBeLessThan(moved.indexOf(before[1]));
    expect(await page.evaluate(() => window.kivHarness.seriesColours('volume'))).toEqual(
      volumeColours,
    );
    // a touch off the bar hides the buttons again
    const ma = page.locator('app-chart-indicator-bar[data-indicator="ma"]');
    await ma.getByTestId('bar-name').tap();
    await expect.poll(() => buttons.count()).toBe(0);
    await expect.poll(() => ma.locator('button[data-action]').count()).toBe(3);
    await ma.locator('button[data-action="visibility"]').tap();
    // The button only hides the indicator: MA is still expected in the list after the MACD is
    // deleted.
    await expect.poll(() => ma.evaluate((bar) => bar.classList.contains('visible'))).toBe(false);
    // deleting the moved pane leaves the volume bars their rise and fall colours
    await macd.getByTestId('bar-name').tap();
    await macd.locator('button[data-action="delete"]').tap();
    await expect.poll(async () => (await state()).indicators.sort()).toEqual(['MA', 'Volume']);
    expect(await page.evaluate(() => window.kivHarness.seriesColours('volume'))).toEqual(
      volumeColours,
    );
    await page.screenshot({ path: join(RESULTS, 'chart-touch-pane-deleted.png') });
  });

  it("a drawing's toolbar stands below the price legend with a visible delete icon", async () => {
    await mount();
    await page.evaluate(() =>
      window.kivHarness.load({
        indicator: { items: [{ id: 'ma', type: 'MA', displayState: true, paramData: {} }] },
      }),
    );
    await expect.poll(() => page.locator('app-chart-indicator-bar').count()).toBe(1);
    const w = (await state()).window;
    const at = await centre();
    if (w === undefined) {
      throw new Error('no window');
    }
    // Only x is used from these two pixels; the heights of the taps come from the plot's centre.
    const a = await page.evaluate((i) => window.kivHarness.pixelOf(i, 100), w.startValue + 20);
    const b = await page.evaluate((i) => window.kivHarness.pixelOf(i, 100), w.startValue + 40);
    if (a === undefined || b === undefined) {
      throw new Error('no pixels');
    }
    await page.evaluate(() => window.kivHarness.startDrawing('rectangle'));
    // The two taps set opposite corners, 20 bars apart and 80 pixels high, both inside the visible
    // window.
    await page.touchscreen.tap(a.x, at.y - 60);
    await page.touchscreen.tap(b.x, at.y + 20);
    await expect.poll(() => page.evaluate(() => window.kivHarness.focusedDrawing())).toBe(true);
    const toolbar = page.getByTestId('floating-toolbar');
    const remove = toolbar.locator('.delete');
    await expect.poll(() => remove.count()).toBe(1);
    const legend = await page.getByTestId('main-bar').boundingBox();
    const bar = await toolbar.boundingBox();
    // Without this check a missing legend would count as 0 in the next line and ask almost nothing
    // of the toolbar.
    expect(legend).not.toBeNull();
    expect(bar?.y ?? 0).toBeGreaterThanOrEqual((legend?.y ?? 0) + (legend?.height ?? 0));
    // the icon is an SVG the page paints: in the SVG namespace, with a drawn shape of some size
    const icon = await remove.evaluate((button) => {
      const svg = button.querySelector('svg');
      const shape = svg?.querySelector('path');
      // getBBox measures the drawn shape in the SVG's own units, while the rectangle below gives
      // its size on screen. An element outside the SVG namespace fails the instanceof test and
      // ends up with width 0.
      const box = shape instanceof SVGGraphicsElement ? shape.getBBox() : undefined;
      return {
        namespace: svg?.namespaceURI,
        width: box?.width ?? 0,
        height: box?.height ?? 0,
        shown: svg?.getBoundingClientRect().width ?? 0,
      };
    });
    expect(icon.namespace).toBe('http://www.w3.org/2000/svg');
    expect(icon.width).toBeGreaterThan(4);
    expect(icon.height).toBeGreaterThan(4);
    expect(icon.shown).toBeGreaterThan(10);
    await page.screenshot({ path: join(RESULTS, 'chart-touch-drawing-toolbar.png') });
    await remove.tap();
    await expect.poll(() => page.evaluate(() => window.kivHarness.focusedDrawing())).toBe(false);
  });
});
