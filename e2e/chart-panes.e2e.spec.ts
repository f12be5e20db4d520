// Where a trader looks on the chart widget, on the harness page in a real Chromium as a phone: every pane's
// bars stand on one vertical line, the title bars follow the newest candle, and the time line draws its
// session with axis labels that do not run into each other.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAligned, overlapping } from './support/chart-layout-checks';
import {
  type HarnessSite,
  openPhoneWidgetPage,
  RESULTS,
  startHarnessSite,
} from './support/chart-e2e-kit';

const DAY_1 = { type: 3, index: 1 };
const TIME_LINE = { type: 0, index: 1 };
/**
 * The price pane and one pane each for Volume, MACD and KD make the four panes that
 * mountWithIndicators waits for; MA adds none.
 */
const INDICATORS = [
  { id: 'ma', type: 'MA', displayState: true, paramData: {} },
  { id: 'vol', type: 'Volume', displayState: true, paramData: {} },
  { id: 'macd', type: 'MACD', displayState: true, paramData: {} },
  { id: 'kd', type: 'KD', displayState: true, paramData: {} },
];

describe('chart panes, title bars and time line of the chart widget', () => {
  let site: HarnessSite | undefined;
  let context: BrowserContext;
  let page: Page;
  // One array serves the whole suite: openPhoneWidgetPage is handed this very array, so it is
  // emptied in place and never replaced.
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
  });

  afterEach(async () => {
    // The context closes before the check, so a page that logged errors is not left open when the
    // expectation fails.
    await context?.close();
    expect(errors).toEqual([]);
  });

  const state = () => page.evaluate(() => window.kivHarness.state());

  // Each step waits for the one before: all 300 bars in, loading over, then the indicators, then
  // their panes. Loading the indicators earlier would race the first bars.
  async function mountWithIndicators(): Promise<void> {
    await page.evaluate((given) => window.kivHarness.mount(given), { resolution: DAY_1 });
    await expect.poll(async () => (await state()).bars, { timeout: 10_000 }).toBe(300);
    await expect.poll(async () => (await state()).loading).toBe(false);
    await page.evaluate((items) => window.kivHarness.load({ indicator: { items } }), INDICATORS);
    await expect.poll(async () => (await state()).panes.length).toBe(4);
  }

  /** Engine rows at the window's start, middle and end. */
  async function rowsInView(): Promise<number[]> {
    const s = await state();
    // The window's bounds may be fractions, so they are rounded inwards: 250.4 to 299.7 gives 251
    // and 299, and the rows 251, 275 and 293.
    const start = Math.ceil(s.window?.startValue ?? 0);
    const end = Math.floor(s.window?.endValue ?? 0);
    return [start, Math.round((start + end) / 2), end - 6];
  }

  it('stands each bar of the price, volume, MACD and KD panes on one vertical line', async () => {
    await mountWithIndicators();
    const rows = await rowsInView();
    expectAligned(await page.evaluate((r) => window.kivHarness.paneColumns(r), rows), 4);
    await page.screenshot({ path: join(RESULTS, 'chart-panes-aligned.png') });
  });

  it('shows the newest bar in every title bar and follows each live tick', async () => {
    await mountWithIndicators();
    const bars = page.locator('app-chart-indicator-bar');
    await expect.poll(() => bars.count()).toBe(4);
    // Joins the values of all title bars into one string, so a change in any of them makes the
    // string differ.
    const values = () =>
      page
        .locator('app-chart-indicator-bar [data-testid="bar-value"]')
        .allTextContents()
        .then((texts) => texts.map((t) => t.trim()).join(' | '));
    const before = await values();
    expect(before).not.toMatch(/--|NaN/);
    // The old text is read again for each tick, so the second tick has to change the values the
    // first one left.
    for (const delta of [40, 25]) {
      const was = await values();
      await page.evaluate((d) => window.kivHarness.tick(d), delta);
      await expect.poll(values, { timeout: 1000 }).not.toBe(was);
    }
    // a new bar: the title bars move on to it
    const was = await values();
    await page.evaluate(() => window.kivHarness.tick(-30, true));
    await expect.poll(values, { timeout: 1000 }).not.toBe(was);
    // no mark of the price pane prints over the title bars
    const box = await page.locator('app-chart-indicator-bar').first().boundingBox();
    const canvas = await page.locator('[data-testid="widget"] canvas').first().boundingBox();
    // Keeps the texts that start with "H " or "L " and the plain numbers such as 1,234.5; other
    // drawn texts are not compared with the title bar.
    const marks = (await page.evaluate(() => window.kivHarness.drawnTexts())).filter(
      (t) => /^[HL] /.test(t.text) || /^\d[\d.,]*$/.test(t.text),
    );
    if (box && canvas) {
      // The bounding boxes are measured from the viewport, the drawn texts from the canvas corner,
      // so the canvas origin is taken off: a bar at y 130 over a canvas at y 100 stands at 30.
      const titleBox = { ...box, x: box.x - canvas.x, y: box.y - canvas.y, text: 'title bar' };
      expect(
        overlapping([titleBox, ...marks]).filter((pair) => pair.includes('title bar')),
      ).toEqual([]);
    }
    await page.screenshot({ path: join(RESULTS, 'chart-panes-title-bars.png') });
  });

  it('draws the time line session in two aligned panes with labels apart', async () => {
    await page.evaluate(() => window.kivHarness.mount());
    await expect.poll(async () => (await state()).bars, { timeout: 10_000 }).toBe(300);
    await page.evaluate((r) => window.kivHarness.setResolution(r), TIME_LINE);
    await expect.poll(async () => (await state()).timeLine).toBe(true);
    // More than 100 rows must exist because row 100, counted from 0, is asked for its columns
    // below.
    await expect.poll(async () => (await state()).timeLineRows).toBeGreaterThan(100);
    const filled = (await state()).timeLineRows;
    await page.evaluate(() => window.kivHarness.timeLineTick(2));
    await expect.poll(async () => (await state()).timeLineRows).toBeGreaterThanOrEqual(filled);
    expectAligned(await page.evaluate(() => window.kivHarness.paneColumns([0, 30, 100])), 2);
    // Read after the live tick, so the labels checked are those of the updated drawing. The
    // pattern takes times such as 9:30 and numbers with an optional sign or percent, such as
    // -0.25%.
    const texts = await page.evaluate(() => window.kivHarness.drawnTexts());
    // the time axis and the two price axes
    const labels = texts.filter((t) => /^\d{1,2}:\d{2}$|^-?\d[\d.,]*%?$/.test(t.text));
    // Without a least number of labels, an axis that drew nothing would pass the overlap check
    // below.
    expect(labels.length).toBeGreaterThan(4);
    expect(overlapping(labels)).toEqual([]);
    await page.screenshot({ path: join(RESULTS, 'chart-panes-time-line.png') });
  });
});
