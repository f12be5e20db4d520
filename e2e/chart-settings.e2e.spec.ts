// The chart's settings dialog, its resolution toolbar and the switch to the intraday time line and back, on
// the chart harness page in a real Chromium: as a phone, and once as a desktop.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
} from '../devserver/data/seeded-market';
import type { GridStoreItem } from '../src/app/chart/public-api';
import type { ChartCandle, TimeLinePoint } from '../src/app/core/market/chart-bar';
import {
  type HarnessSite,
  MINUTE,
  NOW,
  PHONE_AGENT,
  RESULTS,
  seededCandles,
  startHarnessSite,
} from './support/chart-e2e-kit';

// the trading day of the time line: two hours before NOW to one after
const DAY_BEGIN = NOW - 120 * MINUTE;
/**
 * Together with DAY_BEGIN this gives a day of 120 + 60 = 180 minutes, which is the row count the
 * time line has to report.
 */
const DAY_END = NOW + 60 * MINUTE;
const MINUTE_TYPE = 1;
const TIME_LINE_TYPE = 0;

/** Three points a minute of the seeded price, from the day's begin to NOW. */
function seededPoints(market: SeededMarket, info: InstrumentInfo): TimeLinePoint[] {
  // The result is in time order with 3 × 120 = 360 points. NOW itself is left out, so exactly the
  // first 120 minutes of the day have points.
  const points: TimeLinePoint[] = [];
  // Running sums over the day so far, from which each point gets its average price weighted by
  // quantity.
  let traded = 0;
  let value = 0;
  for (let at = DAY_BEGIN; at < NOW; at += 20_000) {
    const price = market.priceAt(info, at);
    // Cycles through 1 to 7 and is never 0, so the sum of quantities is above 0 at the first
    // division.
    const quantity = 1 + (Math.floor(at / 20_000) % 7);
    traded += quantity;
    value += price * quantity;
    // With 2 traded at 100 and then 3 at 105, value is 515 and traded 5, so the second point
    // carries an average of 103.
    points.push({ timestamp: at, price, quantity, averagePrice: value / traded });
  }
  return points;
}

describe('chart settings, toolbar and time line on the harness page', () => {
  let site: HarnessSite | undefined;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let market: SeededMarket;
  let info: InstrumentInfo;
  let candles: ChartCandle[];
  let points: TimeLinePoint[];
  // Both lists are filled by the console listeners of openPage, which also empties them, so they
  // hold the messages of the current page only.
  const errors: string[] = [];
  const warnings: string[] = [];

  beforeAll(async () => {
    site = await startHarnessSite();
    origin = site.origin;
    browser = site.browser;
    market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
    // One instrument feeds both the candles and the time line points, so the two views show the
    // same seeded price.
    const found = market.instrument(market.futureId(market.symbols[0], 0));
    if (!found) {
      throw new Error('the seeded market lists no future');
    }
    info = found;
    // The 300 candles are made once and loaded into each new page; tests that return from the time
    // line count on this number.
    candles = seededCandles(market, info, 300);
    points = seededPoints(market, info);
  });

  afterAll(async () => {
    await site?.stop();
  });

  // Each test calls this itself, since the kind of device and the window width differ between
  // them. It ends with the candles loaded and no time line feed; tests that need one call
  // loadTimeLine afterwards.
  async function openPage(kind: 'phone' | 'desktop' = 'phone', width?: number): Promise<void> {
    errors.length = 0;
    warnings.length = 0;
    context = await browser.newContext(
      kind === 'phone'
        ? {
            viewport: { width: width ?? 390, height: 844 },
            userAgent: PHONE_AGENT,
            hasTouch: true,
            isMobile: true,
            deviceScaleFactor: 2,
          }
        : { viewport: { width: width ?? 1280, height: 800 } },
    );
    page = await context.newPage();
    // The listeners are attached before the page is opened, so errors during its start are caught
    // too.
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      } else if (message.type() === 'warning') {
        warnings.push(message.text());
      }
    });
    await page.goto(origin);
    // The harness object appears only once the page's script has run; calling load before ready()
    // holds could hit an undefined object.
    await page.waitForFunction(() => window.chartHarness?.ready());
    await page.evaluate((bars) => window.chartHarness.load(bars), candles);
  }

  afterEach(async () => {
    await context?.close();
    // This holds for every test, so one that provokes an error on purpose must check and empty the
    // list before it ends.
    expect(errors).toEqual([]);
  });

  // Waits for two animation frames. A callback runs before its frame is painted, so only the
  // second one shows that a frame has passed in between and work scheduled for it has run.
  async function nextFrames(): Promise<void> {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }

  // Picks an option in the settings dialog, which must be open. The key is the row's data-key and
  // the label is the option's visible text, not the stored value: "Dropdown" is stored as
  // vertical.
  async function choose(key: string, label: string): Promise<void> {
    await page.locator(`.setting-row[data-key="${key}"] .kiv-select-top`).click();
    // The pattern is anchored at both ends, so "Large" cannot match a longer label containing it.
    // The label goes into the pattern unescaped and must therefore be plain words.
    await page
      .locator('kiv-option')
      .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
      .click();
    // Waits until the list is gone, or the next call could find options of this one.
    await page.locator('kiv-option').first().waitFor({ state: 'detached' });
  }

  // Hands the feed to the harness without switching the view; the switch is a click on the time
  // line radio. The default list is read at call time, after beforeAll has filled it.
  async function loadTimeLine(previousPrice: number | undefined, list = points): Promise<void> {
    await page.evaluate((feed) => window.chartHarness.settings.loadTimeLine(feed), {
      instrument: {
        id: info.id,
        name: info.id,
        decimalPlaces: 2,
        duration: [{ begin: DAY_BEGIN, end: DAY_END }],
      },
      previousPrice,
      points: list,
    });
  }

  // Finds a button of the strip by its type and index, so minute type with index 15 looks for
  // "1:15".
  const radio = (type: number, index: number | '') =>
    page.locator(`[data-testid="resolution-bar"] [data-resolution="${type}:${index}"]`);

  it('applies font size Large and grid lines "none" at once and stores no resolution bar it only showed', async () => {
    await openPage('phone');
    await page.locator('[data-testid="toolbar-setting"]').click();
    const tabs = page.locator('kiv-modal-container .kiv-tab-item');
    // The labels are compared as raw text, and the spaces around them are part of it.
    await expect.poll(() => tabs.allTextContents()).toEqual([' Style ', ' Interaction ']);
    await page.screenshot({ path: join(RESULTS, 'chart-settings-phone-dialog.png') });
    await choose('fontsize', 'Large');
    await choose('gridLines', 'None');
    await page.locator('[data-testid="setting-confirm"]').click();
    await page.locator('kiv-modal-container').waitFor({ state: 'detached' });
    // The axes are read from the chart itself below, so it gets time to take up the confirmed
    // settings first.
    await nextFrames();
    const state = await page.evaluate(() => window.chartHarness.settings.value());
    expect(state.value.style.fontsize).toBe('Large');
    expect(state.value.style.gridLines).toBe('none');
    // The dialog has a row for the resolution bar, but it was not touched, so confirming must
    // leave the key unset. The last test chooses it and finds it stored.
    expect(state.value.style.resolutionBar).toBeUndefined();
    const axes = await page.evaluate(() => window.chartHarness.settings.axisStyle());
    // A set of the sizes equal to just 16 means that no axis kept another font size.
    expect(new Set(axes.fontSizes)).toEqual(new Set([16]));
    expect([...axes.xSplit, ...axes.ySplit].every((shown) => !shown)).toBe(true);
    // The same size must also reach the chart box as a CSS property, not only the drawn axes.
    const property = await page
      .locator('[data-testid="chart-box"]')
      .evaluate((box) => getComputedStyle(box).getPropertyValue('--kiv-chart-font-size').trim());
    expect(property).toBe('16px');
    await page.screenshot({ path: join(RESULTS, 'chart-settings-phone-large-no-grid.png') });
  });

  it('on a desktop shows only the Style tab, and cancelling changes nothing', async () => {
    await openPage('desktop');
    await page.locator('[data-testid="toolbar-setting"]').click();
    const tabs = page.locator('kiv-modal-container .kiv-tab-item');
    await expect.poll(() => tabs.allTextContents()).toEqual([' Style ']);
    await expect.poll(() => page.locator('.setting-row[data-key="timeLinePrice"]').count()).toBe(1);
    await page.screenshot({ path: join(RESULTS, 'chart-settings-desktop-dialog.png') });
    await page.locator('[data-testid="setting-cancel"]').click();
    await page.locator('kiv-modal-container').waitFor({ state: 'detached' });
    const state = await page.evaluate(() => window.chartHarness.settings.value());
    expect(state.value.style.fontsize).toBe('Default');
    // a colour and a thickness from the colour-and-thickness menu
    await page.locator('[data-testid="toolbar-setting"]').click();
    await page.locator('.setting-row[data-key="lineStyle"] kiv-button').click();
    const menu = page.locator('.setting-config-color');
    await menu.locator('[data-color="#e04b4b"]').click();
    await menu.locator('.line-thickness[data-width="4"]').click();
    await page.screenshot({ path: join(RESULTS, 'chart-settings-desktop-colour-menu.png') });
    await page.locator('.setting-row[data-key="fontsize"] label').click();
    await page.locator('[data-testid="setting-confirm"]').click();
    await page.locator('kiv-modal-container').waitFor({ state: 'detached' });
    const coloured = await page.evaluate(() => window.chartHarness.settings.value());
    // A line style is stored as a pair of colour and width, so the two clicks in the menu end up
    // in one value.
    expect(coloured.value.style.lineStyle).toEqual(['#e04b4b', 4]);
    await expect.poll(() => radio(MINUTE_TYPE, 1).isVisible()).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'chart-toolbar-desktop.png') });
  });

  it('to the time line and back: the candles return with the indicator re-created and its pane height kept', async () => {
    await openPage('phone');
    await loadTimeLine(market.priceAt(info, DAY_BEGIN - MINUTE));
    const macd = await page.evaluate(() => window.chartHarness.indicators.add('MACD'));
    const ma = await page.evaluate(() => window.chartHarness.indicators.add('MA'));
    // Adding gives undefined for a type that is not registered; stopping here gives a clear
    // message instead of a failure much later, and narrows both ids for the calls below.
    if (macd === undefined || ma === undefined) {
      throw new Error('MACD or MA is not registered');
    }
    // a pane height of the trader's own, not the default split
    const layout = (await page.evaluate(() =>
      window.chartHarness.storeLayout(),
    )) as GridStoreItem[];
    // MACD has a pane of its own and MA shares the main one, so two indicators make two panes.
    expect(layout).toHaveLength(2);
    await page.evaluate(
      (items) => window.chartHarness.restoreLayout(items),
      layout.map((pane) => ({ ...pane, heightPercent: pane.isMain ? 55 : 45 })),
    );
    await nextFrames();
    // Taken after the custom heights are in place; everything after the round trip is compared
    // with these snapshots.
    const before = await page.evaluate(() => window.chartHarness.storeLayout());
    const indicatorsBefore = await page.evaluate(() => window.chartHarness.indicators.list());
    // The last values are kept as numbers to show later that the re-created indicator calculates
    // the same results from the same candles.
    const macdValues = await page.evaluate(
      (id) => window.chartHarness.indicators.lastValues(id),
      macd,
    );
    await page.screenshot({ path: join(RESULTS, 'chart-time-line-before-phone.png') });
    await radio(TIME_LINE_TYPE, 0).click();
    await nextFrames();
    // the indicators are off the chart while the time line is shown
    expect(await page.evaluate(() => window.chartHarness.indicators.list())).toEqual([]);
    expect(await page.evaluate(() => window.chartHarness.indicators.views())).toEqual({
      standalone: [],
      nonStandalone: [],
    });
    const state = await page.evaluate(() => window.chartHarness.settings.timeLineState());
    expect(state.active).toBe(true);
    // One row for each minute of the whole day, traded or not.
    expect(state.rows).toBe(180);
    // The 360 points fall three to a minute, so they fill 120 rows and leave the last 60 empty.
    expect(state.filled).toBe(120);
    const texts = await page.evaluate(() => window.chartHarness.settings.drawnTexts());
    expect(texts.some((text) => /NaN|Infinity/.test(text))).toBe(false);
    // Percent labels show the change against the previous price, which this feed has.
    expect(texts.some((text) => /%/.test(text))).toBe(true);
    // Indicators belong to the candle view, so the button that adds them goes away with it.
    await expect.poll(() => page.locator('[data-testid="toolbar-add-indicator"]').count()).toBe(0);
    await page.screenshot({ path: join(RESULTS, 'chart-time-line-phone.png') });
    // a live point of the next minute fills one more slot
    await page.evaluate((point) => window.chartHarness.settings.pushTimeLinePoint(point), {
      timestamp: NOW + 5_000,
      price: market.priceAt(info, NOW + 5_000),
      quantity: 3,
      averagePrice: points[0].price,
    });
    // NOW + 5 seconds lies in the 121st minute, the first one without a point, so the count goes
    // from 120 to 121.
    expect((await page.evaluate(() => window.chartHarness.settings.timeLineState())).filled).toBe(
      121,
    );
    await radio(MINUTE_TYPE, 1).click();
    await nextFrames();
    expect((await page.evaluate(() => window.chartHarness.settings.timeLineState())).active).toBe(
      false,
    );
    // The live point went to the time line alone; the candles are as many as were loaded.
    expect(await page.evaluate(() => window.chartHarness.barCount())).toBe(300);
    await nextFrames();
    const after = await page.evaluate(() => window.chartHarness.storeLayout());
    // Compares pane ids and heights alike, so the 55 to 45 split has to come back under the same
    // ids.
    expect(after).toEqual(before);
    // the same indicators under the same ids and panes, calculated again over the candles
    expect(await page.evaluate(() => window.chartHarness.indicators.list())).toEqual(
      indicatorsBefore,
    );
    expect(await page.evaluate((id) => window.chartHarness.indicators.rowCount(id), macd)).toBe(
      300,
    );
    expect(
      await page.evaluate((id) => window.chartHarness.indicators.lastValues(id), macd),
    ).toEqual(macdValues);
    const views = await page.evaluate(() => window.chartHarness.indicators.views());
    // MACD comes back in its own pane and MA over the main one, each under the id it had before.
    expect(views.standalone.map((view) => view.id)).toEqual([macd]);
    expect(views.nonStandalone.map((view) => view.id)).toEqual([ma]);
    await expect.poll(() => page.locator('app-chart-indicator-bar').count()).toBe(2);
    const stored = await page.evaluate(() => window.chartHarness.settings.storedState());
    // The time line's panes are stored in a list of their own and stay there while the candles are
    // shown.
    expect(stored.timeLinePanes.some((pane) => pane.id.endsWith('_quantityGrid'))).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'chart-time-line-back-phone.png') });
    // a second round trip loses nothing either
    await radio(TIME_LINE_TYPE, 0).click();
    await nextFrames();
    await radio(MINUTE_TYPE, 1).click();
    await nextFrames();
    expect(await page.evaluate(() => window.chartHarness.storeLayout())).toEqual(before);
    expect(await page.evaluate(() => window.chartHarness.indicators.list())).toEqual(
      indicatorsBefore,
    );
    expect(errors).toEqual([]);
  });

  it('shows an instrument with previous price 0 without a NaN or Infinity label', async () => {
    await openPage('phone');
    // A change in percent would divide by this 0, so it has no value here.
    await loadTimeLine(0);
    await radio(TIME_LINE_TYPE, 0).click();
    await nextFrames();
    const state = await page.evaluate(() => window.chartHarness.settings.timeLineState());
    // Both bounds of the change are left undefined, while the price range below still has to be
    // finite.
    expect(state.changeRange).toEqual([undefined, undefined]);
    expect(state.priceRange.every((bound) => Number.isFinite(bound))).toBe(true);
    const texts = await page.evaluate(() => window.chartHarness.settings.drawnTexts());
    expect(texts.filter((text) => /NaN|Infinity/.test(text))).toEqual([]);
    // Some labels must be drawn at all, or the check for NaN would pass on an empty chart.
    expect(texts.length).toBeGreaterThan(3);
    await page.screenshot({ path: join(RESULTS, 'chart-time-line-previous-zero.png') });
  });

  it('loads a stored state of an old version in the current form: line styles, time-line panes apart', async () => {
    await openPage('phone');
    await loadTimeLine(market.priceAt(info, DAY_BEGIN - MINUTE));
    // The main pane's id is read from the running page, so the old state below refers to a pane
    // that exists.
    const [main] = (await page.evaluate(() =>
      window.chartHarness.storeLayout(),
    )) as GridStoreItem[];
    // Each item is a case of its own: MACD has a pane id, an old colour key and an empty one, MA
    // is hidden, Nope is an unknown type, and RSI lacks id, pane and parameters. The pane list
    // mixes a candle pane with one of the time line.
    const old = {
      // no version: written before the line styles
      grid: [
        { id: main.id, heightPercent: 70, isMain: true },
        { id: 'tl7_quantityGrid', heightPercent: 30, isMain: false },
      ],
      indicator: {
        items: [
          {
            id: 'MACD_old',
            type: 'MACD',
            displayState: true,
            gridId: 'old-macd-pane',
            paramData: { colorMACDLine: '#112233', colorSignalLine: '', signal: 7 },
          },
          { id: 'MA_old', type: 'MA', displayState: false, paramData: { color: '#778899' } },
          { id: 'gone', type: 'Nope', displayState: true, paramData: {} },
          { type: 'RSI', displayState: true },
        ],
      },
    };
    const loaded = (await page.evaluate(
      (state) => window.chartHarness.indicators.loadState(state),
      old,
    )) as { grid: GridStoreItem[]; timeLine: { grid: GridStoreItem[] } };
    // The quantity pane has left the candle layout, so the main pane grows from 70 to 100 percent.
    expect(loaded.grid).toEqual([{ id: main.id, heightPercent: 100, isMain: true }]);
    // The time line gets its own layout with the same main pane, at 66.67 and 33.33 percent and
    // not the stored 70 and 30.
    expect(loaded.timeLine.grid).toEqual([
      { id: main.id, heightPercent: 66.67, isMain: true },
      { id: expect.stringMatching(/^tl7.*_quantityGrid$/), heightPercent: 33.33, isMain: false },
    ]);
    // Only the unknown type is dropped. The others keep their order and their shown or hidden
    // state, which the destructuring below relies on.
    const items = await page.evaluate(() => window.chartHarness.indicators.storedItems());
    expect(items.map((item) => [item.type, item.displayState])).toEqual([
      ['MACD', true],
      ['MA', false],
      ['RSI', true],
    ]);
    const [macd, ma, rsi] = items;
    expect(macd.gridId).toBe('old-macd-pane');
    // The old colour becomes the first part of a line style with width 2, and parameters that are
    // not colours, such as signal, stay as they were.
    expect(macd.paramData).toMatchObject({ signal: 7, MACDLineStyle: ['#112233', 2] });
    // The stored colour was empty, so the pair must hold some real colour, written as # or rgb, in
    // its place.
    expect(macd.paramData['SignalLineStyle']).toEqual([expect.stringMatching(/^#|^rgb/), 2]);
    // The old keys must be gone after the conversion, or one line would have its colour stored in
    // two places.
    expect(Object.keys(macd.paramData)).not.toContain('colorMACDLine');
    expect(Object.keys(macd.paramData)).not.toContain('colorSignalLine');
    expect(ma.paramData['lineStyle']).toEqual(['#778899', 2]);
    expect(Object.keys(ma.paramData)).not.toContain('color');
    // RSI came without any parameters and still has to end up with a complete line style.
    expect(Array.isArray(rsi.paramData['lineStyle'])).toBe(true);
    expect(warnings.filter((text) => text === 'Nope indicator not found!')).toHaveLength(1);
    const stored = await page.evaluate(() => window.chartHarness.settings.storedState());
    // The stored RSI had no pane id, so it was given one on loading. The hidden MA adds no pane.
    expect(stored.panes?.map((pane) => pane.id)).toEqual([main.id, 'old-macd-pane', rsi.gridId]);
    expect(stored.timeLinePanes).toEqual(loaded.timeLine.grid);
    await expect.poll(() => page.locator('app-chart-indicator-bar').count()).toBe(3);
    // Three panes have two dividers between them.
    await expect.poll(() => page.locator('[data-testid="divider"]').count()).toBe(2);
    await page.screenshot({ path: join(RESULTS, 'chart-old-state-phone.png') });
    // the time line takes up the stored layout and its id
    await radio(TIME_LINE_TYPE, 0).click();
    await nextFrames();
    const state = await page.evaluate(() => window.chartHarness.settings.timeLineState());
    expect(state.active).toBe(true);
    // The id of the running time line is the front part of the stored pane's id, which shows that
    // it took up that layout instead of making a new one.
    expect(`${state.id}_quantityGrid`).toBe(loaded.timeLine.grid[1].id);
    // the dividers are the time line's own, not those of the candle panes
    await expect.poll(() => page.locator('[data-testid="divider"]').count()).toBe(1);
    await page.screenshot({ path: join(RESULTS, 'chart-old-state-time-line-phone.png') });
    await radio(MINUTE_TYPE, 1).click();
    await nextFrames();
    // Going to the time line and back must not alter the converted items, so the conversion is not
    // applied to them a second time.
    expect(await page.evaluate(() => window.chartHarness.indicators.storedItems())).toEqual(items);
    // what cannot be read is left out: a pane list without a main pane, a time line that is no record
    await page.evaluate(() =>
      window.chartHarness.indicators.loadState({
        version: 'abc',
        grid: [{ id: 'lost', heightPercent: 100, isMain: false }],
        timeLine: 5,
        indicator: { items: [{ type: 'MA', displayState: true }, null] },
      }),
    );
    // The null entry is skipped and does not keep the valid MA beside it from loading.
    expect(
      (await page.evaluate(() => window.chartHarness.indicators.storedItems())).map(
        (item) => item.type,
      ),
    ).toEqual(['MA']);
    expect(warnings.some((text) => text.includes('timeLine is no record'))).toBe(true);
    // The pane list without a main pane reports this one error on purpose; any other error still
    // fails the test.
    expect(errors.filter((text) => !text.includes('main grid not found'))).toEqual([]);
    // The expected error has been checked, and afterEach demands an empty list.
    errors.length = 0;
  });

  it('loads what it can of a bad feed and bad settings, and throws nothing into the page', async () => {
    await openPage('phone');
    // The instrument has no duration, which the type does not allow, so the cast lets the bad
    // value through to the page.
    await page.evaluate(() =>
      window.chartHarness.settings.loadTimeLine({
        instrument: { id: 'BARE', name: 'BARE', decimalPlaces: 2 } as never,
        previousPrice: 100,
        points: [],
      }),
    );
    await radio(TIME_LINE_TYPE, 0).click();
    await nextFrames();
    // Without a duration there are no minutes to make rows of, so the time line is empty and says
    // so in a warning instead of throwing.
    expect((await page.evaluate(() => window.chartHarness.settings.timeLineState())).rows).toBe(0);
    expect(warnings.some((text) => text.includes('Instrument duration is undefined. BARE'))).toBe(
      true,
    );
    // Point 5 comes before point 1, point 2 has no usable price, and points 0, 3 and 4 are
    // missing.
    const shuffled = [points[5], points[1], { ...points[2], price: NaN }, ...points.slice(6)];
    await loadTimeLine(points[0].price, shuffled);
    const state = await page.evaluate(() => window.chartHarness.settings.timeLineState());
    // The good points from the seventh on cover most of the 120 minutes, so a feed with a few bad
    // entries must not be thrown away whole.
    expect(state.filled).toBeGreaterThan(100);
    // Tries an unknown size, an empty value, an unknown key, a plain string in place of a record,
    // and a number where a name belongs.
    await page.evaluate(() => {
      const settings = window.chartHarness.settings;
      settings.apply({ type: 'Style', fontsize: 'Huge', gridLines: '', colour: 'red' });
      settings.apply('Style');
      settings.apply({ type: 'Interaction', crosshairTrigger: 0 });
    });
    const value = await page.evaluate(() => window.chartHarness.settings.value());
    // Each refused value leaves the default in force.
    expect(value.value.style.fontsize).toBe('Default');
    expect(value.value.style.gridLines).toBe('vertical_and_horizontal');
    expect(value.value.interaction.crosshairTrigger).toBe('hold_to_view');
  });

  it('in a 400 px window fits the fixed radio bar into the header, scrolling', async () => {
    await openPage('phone', 400);
    const bar = page.locator('.horizontal-resolution-host');
    await bar.waitFor();
    const header = await page.locator('[data-testid="chart-header"]').boundingBox();
    const host = await bar.boundingBox();
    const right = await page.locator('[data-testid="toolbar-setting"]').boundingBox();
    if (!header || !host || !right) {
      throw new Error('the header is not laid out');
    }
    expect(host.width).toBeGreaterThan(60);
    // The last button must still end inside the header, so it is the strip that gives way and not
    // the buttons beside it.
    expect(right.x + right.width).toBeLessThanOrEqual(header.x + header.width);
    const scroll = await bar.evaluate((element) => [element.scrollWidth, element.clientWidth]);
    // Content wider than its box is what makes the strip scroll; equal widths would mean that
    // everything fitted.
    expect(scroll[0]).toBeGreaterThan(scroll[1]);
    // the window up to the empty places right of the last bar: they carry no label
    await page.evaluate(() => window.chartHarness.zoomTo(200, 304));
    await nextFrames();
    const texts = await page.evaluate(() => window.chartHarness.settings.drawnTexts());
    expect(texts.filter((text) => /^\d\d-\d\d \d\d:\d\d$/.test(text)).length).toBeGreaterThan(1);
    // This is the text a timestamp of 0 gives in UTC, so it would show that a place without a
    // candle got a label. The 300 candles end before the window's end at 304.
    expect(texts).not.toContain('01-01 00:00');
    await page.screenshot({ path: join(RESULTS, 'chart-toolbar-400.png') });
  });

  it('announces a typed free resolution on blur, against the resolution before the typing', async () => {
    await openPage('phone');
    const box = page.locator('[data-testid="custom-resolution"] .custom-index input');
    await box.click();
    await box.fill('15');
    await nextFrames();
    // Typing alone must announce nothing, or each digit on the way to 15 would count as a choice.
    expect(await page.evaluate(() => window.chartHarness.settings.resolutionDetails())).toEqual([]);
    // A click on the instrument name takes the focus from the input, and that blur is what
    // announces the value.
    await page.locator('[data-testid="chart-header"] .instrument').click();
    await expect
      .poll(() => page.evaluate(() => window.chartHarness.settings.resolutionDetails()))
      .toEqual([
        {
          previousValue: { type: MINUTE_TYPE, index: 1 },
          currentValue: { type: MINUTE_TYPE, index: 15 },
        },
      ]);
    expect(await page.evaluate(() => window.chartHarness.settings.resolution())).toEqual({
      type: MINUTE_TYPE,
      index: 15,
    });
    // 15 minutes is also a button of the strip, so it has to show as checked although the value
    // was typed.
    await expect.poll(() => radio(MINUTE_TYPE, 15).getAttribute('class')).toContain('checked');
  });

  it('switches to the dropdown with the "vertical" setting and picks a resolution from it', async () => {
    await openPage('phone');
    await page.locator('[data-testid="toolbar-setting"]').click();
    await choose('resolutionBar', 'Dropdown');
    await page.locator('[data-testid="setting-confirm"]').click();
    await page.locator('[data-testid="vertical-resolution"]').waitFor();
    // The strip is taken out of the page, not just hidden, so a count of 0 is expected.
    expect(await page.locator('[data-testid="resolution-bar"]').count()).toBe(0);
    expect(
      (await page.evaluate(() => window.chartHarness.settings.storedState())).setting.style
        .resolutionBar,
    ).toBe('vertical');
    await page.locator('[data-testid="vertical-resolution"]').click();
    await page.locator('[data-testid="vertical-resolution-list"]').waitFor();
    await page.screenshot({ path: join(RESULTS, 'chart-toolbar-vertical.png') });
    // The row's attribute is type and index joined by a colon, so this choice has to arrive as
    // type 2 with index 4.
    await page.locator('.vertical-resolution-row[data-resolution="2:4"]').click();
    await expect
      .poll(() => page.evaluate(() => window.chartHarness.settings.resolution()))
      .toEqual({ type: 2, index: 4 });
    await page.locator('[data-testid="vertical-resolution-list"]').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-testid="vertical-resolution"]').textContent())
      .toContain('4');
  });
});
