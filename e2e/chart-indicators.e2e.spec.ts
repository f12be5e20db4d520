// Indicators on the chart harness page in a real Chromium: the add dialog, title bars that follow the
// crosshair, hiding, reconfiguring, moving and deleting, a comparison line, and the Enter key across
// dialogs. A phone run (mobile agent, touch) and a desktop run.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
} from '../devserver/data/seeded-market';
import type { ChartCandle } from '../src/app/core/market/chart-bar';
import { MACDIndicator } from '../src/app/chart/indicators/family/macd-indicator';
import { DEFAULT_SIGNAL_COLORS } from '../src/app/chart/indicators/signal-marker-helper';
import { RegisterIndicatorService } from '../src/app/chart/indicators/register-indicator.service';
import { fakeTexts } from '../src/app/chart/indicators/testing/fake-texts';
import { testContext } from '../src/app/chart/indicators/testing/live-driver';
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
 * Parsed as HTML, this name would create a `b` and an `img` element, and the image's failed load
 * would set `window.__injected`. The comparison test checks for both effects.
 */
const MARKUP_NAME = '<b>Bold</b><img src=x onerror="window.__injected=1">';

/** Whether a full MACD calculation over these candles marks a crossing on the newest one. */
function macdCrossesOnLast(bars: readonly ChartCandle[]): boolean {
  const registry = new RegisterIndicatorService(fakeTexts());
  const base = registry.getBaseIndicator('MACD');
  if (base === undefined) {
    throw new Error('no MACD');
  }
  // Uses the registered default parameters, the same source of defaults for every candle list
  // tried, so results differ through the candles alone.
  const macd = new MACDIndicator(RegisterIndicatorService.defaultParams(base), testContext);
  const last = macd.calcData(bars).at(-1);
  // A crossing row is recognised by a numeric `previousIndex` together with a finite `markPointX`.
  // An empty calculation has no last row and counts as no crossing.
  return typeof last?.['previousIndex'] === 'number' && Number.isFinite(last['markPointX']);
}

/**
 * A live candle after `bars` whose close leaves MACD on its side and one whose close makes it cross its
 * signal line, both found by a full calculation.
 */
function liveCandlesAroundACrossing(bars: readonly ChartCandle[]): [ChartCandle, ChartCandle] {
  // Needs at least one candle: the new one takes its time and its opening price from the last.
  const previous = bars[bars.length - 1];
  // Builds the candle of the next minute, with high and low taken from open and close so the four
  // prices agree. After a close of 100, `at(101)` opens at 100 with high 101 and low 100.
  const at = (close: number): ChartCandle => ({
    timestamp: previous.timestamp + MINUTE,
    open: previous.close,
    close,
    high: Math.max(previous.close, close),
    low: Math.min(previous.close, close),
    quantity: 10,
  });
  const calm = at(previous.close);
  // The calm candle is the test's negative case. If it crossed already, a marker after the second
  // candle would prove nothing, so the helper stops here.
  if (macdCrossesOnLast([...bars, calm])) {
    throw new Error('the seeded candles already cross on an unchanged close');
  }
  // Searches outward in steps of a tenth of a percent, up before down: from a close of 100 it
  // tries 100.1, 99.9, 100.2 and so on to 140 and 60. The first hit is the smallest move on this
  // grid that crosses.
  for (let step = 1; step <= 400; step++) {
    for (const sign of [1, -1]) {
      const candidate = at(previous.close * (1 + (sign * step) / 1000));
      if (macdCrossesOnLast([...bars, candidate])) {
        return [calm, candidate];
      }
    }
  }
  throw new Error('no close within 40 % makes MACD cross');
}

type Mode = 'phone' | 'desktop';

// The whole block runs once per mode, each time with its own site and browser. `mode` also goes
// into the screenshot names, so the two runs do not overwrite each other's pictures.
describe.each<Mode>(['phone', 'desktop'])('indicators on the harness page (%s)', (mode) => {
  let site: HarnessSite | undefined;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let market: SeededMarket;
  let futures: InstrumentInfo[];
  let candles: ChartCandle[];
  // Shared by the page listeners and the check after each test, and emptied in place before each
  // test.
  const errors: string[] = [];
  const phone = mode === 'phone';

  beforeAll(async () => {
    site = await startHarnessSite();
    origin = site.origin;
    browser = site.browser;
    // The seed and the fixed `now` make the market repeatable, so the candles and the crossing
    // found in them stay the same from run to run.
    market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
    futures = market.symbols
      .slice(0, 4)
      .map((symbol) => market.instrument(market.futureId(symbol, 0)))
      .filter((info): info is InstrumentInfo => info !== undefined);
    // Two are needed: the first supplies the charted candles, the second the candles that are
    // compared with them.
    if (futures.length < 2) {
      throw new Error('the seeded market lists too few futures');
    }
    candles = seededCandles(market, futures[0], 300, NOW);
  });

  afterAll(async () => {
    await site?.stop();
  });

  beforeEach(async () => {
    errors.length = 0;
    // A new context per test keeps storage, pointer state and chart settings from leaking into the
    // next one. The phone variant needs `hasTouch`, without which Playwright refuses to tap.
    context = await browser.newContext(
      phone
        ? {
            viewport: { width: 390, height: 844 },
            userAgent: PHONE_AGENT,
            hasTouch: true,
            isMobile: true,
            deviceScaleFactor: 2,
          }
        : { viewport: { width: 1280, height: 800 } },
    );
    page = await context.newPage();
    // Attached before the page is opened, so errors during start-up are collected as well.
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    await page.goto(origin);
    // The optional chain covers the time before the page's script has put the harness on `window`;
    // until then the wait simply goes on.
    await page.waitForFunction(() => window.chartHarness?.ready());
    // The candles travel as an argument because the function runs in the browser and cannot see
    // this file's variables. The same holds for the ids passed in later calls.
    await page.evaluate((bars) => window.chartHarness.load(bars), candles);
  });

  afterEach(async () => {
    await context?.close();
    // Fails a test whose own assertions passed if the page threw or logged an error meanwhile. The
    // context is closed first, so a failure here does not leave it open.
    expect(errors).toEqual([]);
  });

  const shot = (name: string) =>
    page.screenshot({ path: join(RESULTS, `chart-indicators-${mode}-${name}.png`) });

  async function press(selector: string): Promise<void> {
    if (phone) {
      await page.tap(selector);
    } else {
      await page.click(selector);
    }
  }

  // Waits for two animation frames: the first callback runs before that frame is painted, the
  // second after it, so drawing done for the first frame is finished.
  async function nextFrames(): Promise<void> {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }

  /** Adds MACD through the dialog: search "ma", pick MACD, confirm. */
  async function addMacdThroughDialog(): Promise<string> {
    await page.evaluate(() => window.chartHarness.indicators.openAdd());
    const search = page.locator('app-indicator-selector [data-testid="indicator-search"] input');
    await search.fill('ma');
    if (phone) {
      // phones pick from the select
      await page.tap('[data-testid="indicator-select"] .kiv-select-top');
      // The anchored pattern picks the option whose whole text is MACD; a plain text filter would
      // also accept an option that merely contains it.
      await page
        .locator('.kiv-option')
        .filter({ hasText: /^\s*MACD\s*$/ })
        .tap();
    } else {
      const kept = await page
        .locator('[data-testid="indicator-list"] .indicator-item')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-type')));
      // The search ignores case and matches inside a name, as EMA and MultipleMA show. KD is
      // checked separately to prove that the list really is filtered.
      expect(kept).toEqual(
        expect.arrayContaining(['MA', 'EMA', 'WMA', 'MAT', 'MultipleMA', 'MACD']),
      );
      expect(kept).not.toContain('KD');
      await page.click('[data-testid="indicator-list"] [data-type="MACD"]');
    }
    // The parameter field appears once the picked indicator's settings are rendered; confirming
    // before that could act on another selection.
    await expect
      .poll(() => page.locator('app-indicator-configurator [data-param="shortLength"]').count())
      .toBe(1);
    await shot('add-dialog');
    await press('app-indicator-selector [data-testid="config-confirm"]');
    // The dialog has to be gone before the list is read, so that the confirmed indicator is in it.
    await expect.poll(() => page.locator('kiv-modal-container').count()).toBe(0);
    const list = await page.evaluate(() => window.chartHarness.indicators.list());
    const macd = list.find((item) => item.type === 'MACD');
    if (!macd) {
      throw new Error('MACD was not added');
    }
    return macd.id;
  }

  // A locator is resolved anew on each use, so it keeps working when the bar is redrawn or moved.
  const bar = (id: string) => page.locator(`app-chart-indicator-bar[data-indicator="${id}"]`);

  async function barButton(id: string, action: string): Promise<void> {
    // the buttons show while the pointer is over the bar; a tap brings them on a phone
    if (phone) {
      await bar(id).locator('[data-testid="bar-name"]').tap();
    } else {
      await bar(id).hover();
    }
    await press(`app-chart-indicator-bar[data-indicator="${id}"] [data-action="${action}"]`);
  }

  // Gives one trimmed text per value. The tests split such a text at spaces and take the last
  // part, which is the number without its label.
  async function barTexts(id: string): Promise<string[]> {
    return bar(id)
      .locator('[data-testid="bar-value"]')
      .evaluateAll((values) => values.map((value) => (value.textContent ?? '').trim()));
  }

  it('adds MACD through the dialog; its bar follows the crosshair and returns to the last candle', async () => {
    const id = await addMacdThroughDialog();
    await expect.poll(() => bar(id).count()).toBe(1);
    expect(await bar(id).locator('[data-testid="bar-name"]').textContent()).toBe(
      'MACD 12 26 Close 9',
    );
    // One row per loaded candle, including early ones for which the averages have no value yet.
    expect(await page.evaluate((i) => window.chartHarness.indicators.rowCount(i), id)).toBe(300);
    const last = await page.evaluate((i) => window.chartHarness.indicators.lastValues(i), id);
    const lastText = (last ?? []).map((value) => value.value);
    const shown = await barTexts(id);
    expect(shown.map((text) => text.split(' ').pop())).toEqual(lastText);
    // the bar sits at the top of the MACD pane
    const paneId = await page.evaluate(
      (i) => window.chartHarness.indicators.list().find((x) => x.id === i)?.gridId,
      id,
    );
    const panes = await page.evaluate(() => window.chartHarness.indicators.paneRects());
    const pane = panes.find((candidate) => candidate.id === paneId);
    // Bounding boxes are measured from the viewport while pane positions are relative to the
    // chart, so the chart's top is subtracted before they are compared.
    const chartTop = (await page.locator('[data-testid="chart"]').boundingBox())?.y ?? 0;
    const barTop = ((await bar(id).boundingBox())?.y ?? 0) - chartTop;
    expect(pane).toBeDefined();
    // The bar belongs 4 pixels below its pane's top edge, give or take less than 2: for a pane at
    // 300 its top must lie between 302 and 306.
    expect(Math.abs(barTop - ((pane?.top ?? 0) + 4))).toBeLessThan(2);

    const chartBox = await page.locator('[data-testid="chart"]').boundingBox();
    if (!chartBox) {
      throw new Error('no chart');
    }
    // Far enough left to meet an older candle, which the check of the index below confirms.
    const at = { x: chartBox.x + chartBox.width * 0.4, y: chartBox.y + 120 };
    if (phone) {
      await page.touchscreen.tap(at.x, at.y);
    } else {
      await page.mouse.move(at.x, at.y);
    }
    // The focused index is set after the pointer event has been handled, so it is polled before
    // being read.
    await expect
      .poll(() => page.evaluate(() => window.chartHarness.indicators.focusedIndex()))
      .toBeDefined();
    const index = await page.evaluate(() => window.chartHarness.indicators.focusedIndex());
    const expected = await page.evaluate(
      ([i, n]) => window.chartHarness.indicators.valuesAt(i, n as number),
      [id, index] as const,
    );
    // Index 299 is the last of the 300 candles. On it the crosshair values would equal the resting
    // values, and the comparison below could pass without the bar following anything.
    expect(index).toBeLessThan(299);
    await expect
      .poll(async () => (await barTexts(id)).map((text) => text.split(' ').pop()))
      .toEqual((expected ?? []).map((value) => value.value));
    await shot('crosshair');
    await page.evaluate(() => window.chartHarness.indicators.add('MA'));
    // Moves the mouse below the chart to end the crosshair. A tap leaves no pointer behind to move
    // away, so this part is for the desktop.
    if (!phone) {
      await page.mouse.move(5, chartBox.y + chartBox.height + 100);
      await expect
        .poll(async () => (await barTexts(id)).map((text) => text.split(' ').pop()))
        .toEqual(lastText);
    }
  });

  it('hides and shows, reconfigures with only the changed key, moves down and deletes', async () => {
    const id = await addMacdThroughDialog();
    // Added after MACD so that its pane lies below; the move down further on needs that order.
    const kd = await page.evaluate(() => window.chartHarness.indicators.add('KD'));
    if (kd === undefined) {
      throw new Error('no KD');
    }
    await barButton(id, 'visibility');
    await expect
      .poll(() =>
        page.evaluate(
          (i) => window.chartHarness.indicators.list().find((x) => x.id === i)?.displayState,
          id,
        ),
      )
      .toBe(false);
    const hiddenLines = await page.evaluate(
      (i) => window.chartHarness.indicators.seriesState(i),
      id,
    );
    // Hiding keeps both of MACD's line series and sets their width to 0, so showing them again
    // needs no new series.
    expect(hiddenLines.filter((series) => series.type === 'line').map((s) => s.width)).toEqual([
      0, 0,
    ]);
    expect(await bar(id).locator('[data-action="config"]').isDisabled()).toBe(true);
    const colors = await bar(id)
      .locator('[data-testid="bar-value"]')
      .evaluateAll((values) => values.map((value) => getComputedStyle(value).color));
    // Collecting the colours in a set checks every value at once: a single value left in its own
    // colour would add a second entry.
    expect(new Set(colors)).toEqual(new Set(['rgba(120, 120, 120, 0.5)']));
    await shot('hidden');
    // Shown again before going on, because the config button is disabled while the indicator is
    // hidden.
    await barButton(id, 'visibility');
    await expect
      .poll(() =>
        page.evaluate(
          (i) => window.chartHarness.indicators.list().find((x) => x.id === i)?.displayState,
          id,
        ),
      )
      .toBe(true);

    // reconfigure: one step up on the short length sends that key alone
    await barButton(id, 'config');
    await expect.poll(() => page.locator('kiv-modal-container').count()).toBe(1);
    if (phone) {
      // narrow screens show the stepper without its buttons: type the number
      const box = page.locator('kiv-modal-container [data-param="shortLength"] input');
      await box.fill('13');
      // Leaving the field commits the typed number. Both routes end at 13: typed here, one step up
      // from 12 on the desktop.
      await box.blur();
    } else {
      await page.click('kiv-modal-container [data-param="shortLength"] [data-testid="step-up"]');
    }
    await shot('modify-dialog');
    await press('kiv-modal-container [data-testid="config-confirm"]');
    await expect.poll(() => page.locator('kiv-modal-container').count()).toBe(0);
    // The log holds what the dialog sent. The untouched long length and signal length must be
    // missing from it, not merely unchanged.
    expect(await page.evaluate(() => window.chartHarness.indicators.amendLog())).toEqual([
      { shortLength: 13 },
    ]);
    await expect
      .poll(() => bar(id).locator('[data-testid="bar-name"]').textContent())
      .toBe('MACD 13 26 Close 9');

    // move down below KD, then back up
    const order = () => page.evaluate(() => window.chartHarness.indicators.paneOrder());
    const macdPane = await page.evaluate(
      (i) => window.chartHarness.indicators.list().find((x) => x.id === i)?.gridId,
      id,
    );
    const kdPane = await page.evaluate(
      (i) => window.chartHarness.indicators.list().find((x) => x.id === i)?.gridId,
      kd,
    );
    const before = await order();
    // Fixes the starting order; without it the later check could pass although the button had
    // moved nothing.
    expect(before.indexOf(macdPane ?? '')).toBeLessThan(before.indexOf(kdPane ?? ''));
    await barButton(id, 'toggleDown');
    await expect
      .poll(async () => {
        const after = await order();
        return after.indexOf(macdPane ?? '') > after.indexOf(kdPane ?? '');
      })
      .toBe(true);
    // The order changes in the model first, and the bars take their new places when the chart has
    // been laid out again.
    await nextFrames();
    // the bars follow their panes
    const macdTop = (await bar(id).boundingBox())?.y ?? 0;
    const kdTop = (await bar(kd).boundingBox())?.y ?? 0;
    expect(macdTop).toBeGreaterThan(kdTop);
    await shot('moved-down');

    await barButton(id, 'delete');
    await expect.poll(() => bar(id).count()).toBe(0);
    expect(
      (await page.evaluate(() => window.chartHarness.indicators.list())).map((x) => x.type),
    ).toEqual(['KD']);
    // Deleting the indicator must also take away its pane, since nothing else was drawn in it.
    expect(await order()).not.toContain(macdPane);
    await shot('deleted');
  });

  it('draws a comparison picked in the selector, its name shown as text', async () => {
    // The last entry is the one picked later. Its 3 decimals are looked for in the dialog's
    // result.
    const list = [
      ...futures.map((info) => ({ id: info.id, name: info.code, decimalPlaces: info.decimals })),
      { id: 'markup', name: MARKUP_NAME, decimalPlaces: 3 },
    ];
    const other = seededCandles(market, futures[1], 300, NOW);
    // The second argument maps instrument ids to candles. The preselected future and the markup
    // entry share the same bars, so either choice would have data to draw.
    await page.evaluate(
      ([instruments, bars]) =>
        window.chartHarness.indicators.setInstruments(instruments, {
          [instruments[0].id]: bars,
          markup: bars,
        }),
      [list, other] as const,
    );
    await page.evaluate(() => window.chartHarness.indicators.openComparison());
    await expect.poll(() => page.locator('lib-comparison-selector').count()).toBe(1);
    // the first listed instrument is preselected
    await expect
      .poll(() =>
        page.locator('[data-testid="comparison-select"] .kiv_select_selected_item').textContent(),
      )
      .toBe(futures[0].code);
    await press('[data-testid="comparison-select"] .kiv-select-top');
    // `hasText` compares with the visible text, so this finds the option only if its tags are
    // shown as characters. Had they been parsed, the text would read just "Bold".
    const option = page.locator('.kiv-option', { hasText: '<b>Bold</b>' });
    await (phone ? option.tap() : option.click());
    await shot('comparison-dialog');
    await press('lib-comparison-selector [data-testid="config-confirm"]');
    await expect.poll(() => page.locator('kiv-modal-container').count()).toBe(0);
    const result = (await page.evaluate(() =>
      window.chartHarness.indicators.lastComparisonResult(),
    )) as { params: { decimalPlace: number; indicatorBarName: string } };
    // decimals of the instrument chosen in the list
    expect(result.params.decimalPlace).toBe(3);
    // An empty id means that no comparison is active, hence the check that follows.
    const id = await page.evaluate(() => window.chartHarness.indicators.compareId());
    expect(id).not.toBe('');
    expect(await bar(id).locator('[data-testid="bar-name"]').textContent()).toBe(MARKUP_NAME);
    // Together with the global checked next, this covers both outcomes of parsing the name:
    // elements in the bar, and the image's handler having run.
    expect(await bar(id).locator('b, img').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
    const lines = await page.evaluate((i) => window.chartHarness.indicators.seriesState(i), id);
    expect(lines).toHaveLength(1);
    expect(await page.evaluate((i) => window.chartHarness.indicators.rowCount(i), id)).toBe(300);
    await shot('comparison');
    // kept through the time line: the same comparison line over the compared candles on the way back
    await press('[data-testid="resolution-bar"] [data-resolution="0:0"]');
    await expect
      .poll(() => page.evaluate(() => window.chartHarness.settings.timeLineState().active))
      .toBe(true);
    // The comparison is suspended while the time line is active, so its id reads as empty although
    // it will return.
    expect(await page.evaluate(() => window.chartHarness.indicators.compareId())).toBe('');
    await press('[data-testid="resolution-bar"] [data-resolution="1:1"]');
    // The same id must come back, which shows that the comparison was restored and not created
    // anew.
    await expect
      .poll(() => page.evaluate(() => window.chartHarness.indicators.compareId()))
      .toBe(id);
    expect(await page.evaluate((i) => window.chartHarness.indicators.rowCount(i), id)).toBe(300);
    expect(await bar(id).locator('[data-testid="bar-name"]').textContent()).toBe(MARKUP_NAME);
  });

  it('draws BB, MultipleMA and Volume, and live candles extend their rows as a reload would', async () => {
    const ids = await page.evaluate(() =>
      ['BB', 'MultipleMA', 'Volume'].map((type) => window.chartHarness.indicators.add(type)),
    );
    let liveBar: ChartCandle = candles[candles.length - 1];
    // Both moments lie in the minute that starts at `NOW`, so the two candles share a timestamp:
    // the first appends a row, the second updates it.
    for (const elapsed of [20_000, 40_000]) {
      const c = market.candle(futures[0], NOW, NOW + elapsed);
      liveBar = {
        timestamp: NOW,
        open: c.open,
        close: c.close,
        high: c.high,
        low: c.low,
        quantity: c.volume,
      };
      await page.evaluate((bar) => window.chartHarness.tick(bar), liveBar);
      await nextFrames();
    }
    // 300 loaded candles and one live minute make 301. A second tick that appended instead of
    // updating would give 302.
    for (const id of ids) {
      expect(await page.evaluate((i) => window.chartHarness.indicators.rowCount(i ?? ''), id)).toBe(
        301,
      );
    }
    const volumeSeries = await page.evaluate(
      (i) => window.chartHarness.indicators.seriesState(i ?? ''),
      ids[2],
    );
    expect(volumeSeries.map((series) => series.type)).toEqual(['bar', 'line']);
    const values = () =>
      page.evaluate(
        (list) => list.map((i) => window.chartHarness.indicators.lastValues(i ?? '')),
        ids,
      );
    const live = await values();
    // Keeps the comparison after the reload from passing on empty values.
    expect(live.every((entry) => (entry ?? []).length > 0)).toBe(true);
    await shot('bb-multiple-ma-volume');
    // a reload of the same candles shows what the live steps showed
    await page.evaluate((bars) => window.chartHarness.load(bars), [...candles, liveBar]);
    // The reload ends with the last live candle, so a full calculation and the two live steps have
    // seen the same final data and must agree.
    expect(await values()).toEqual(live);
  });

  it('a live tick that makes MACD cross its signal draws the crossing marker on the newest candle', async () => {
    const id = await page.evaluate(() => window.chartHarness.indicators.add('MACD'));
    if (id === undefined) {
      throw new Error('no MACD');
    }
    const [calm, crossing] = liveCandlesAroundACrossing(candles);
    // The marker series is addressed by the indicator's id with a fixed suffix, so it has to be
    // built from the id returned above.
    const markerSeries = `${id}_seriesIntersection`;
    // Row 300 is the 301st, the one the live candle adds after the 300 loaded ones.
    const marker = () =>
      page.evaluate(([s, i]) => window.chartHarness.indicators.markerAt(s, i), [
        markerSeries,
        300,
      ] as const);
    await page.evaluate((bar) => window.chartHarness.tick(bar), calm);
    await expect
      .poll(() => page.evaluate((i) => window.chartHarness.indicators.rowCount(i), id))
      .toBe(301);
    await nextFrames();
    expect(await marker()).toBeNull();
    // Has the same timestamp as the calm candle, so it replaces that row. The marker must come
    // from recalculating the newest row, not from adding one.
    await page.evaluate((bar) => window.chartHarness.tick(bar), crossing);
    await nextFrames();
    const live = await page.evaluate((i) => window.chartHarness.indicators.row(i, 300), id);
    // The search tries both directions, so the crossing may go either way. The expected colour is
    // therefore taken from the row's own flag.
    const up = live?.['up'] === true;
    await expect.poll(marker).toEqual({
      fill: up ? DEFAULT_SIGNAL_COLORS.buy : DEFAULT_SIGNAL_COLORS.sell,
      opacity: 0.8,
    });
    await shot('live-crossing');
    // the live row is the one a reload gives: the marker stays
    await page.evaluate((bars) => window.chartHarness.load(bars), [...candles, crossing]);
    await nextFrames();
    // A full calculation over the same candles must give the identical row, not just a marker in
    // the same place.
    expect(await page.evaluate((i) => window.chartHarness.indicators.row(i, 300), id)).toEqual(
      live,
    );
    expect(await marker()).not.toBeNull();
  });

  it('Enter confirms only the topmost chart dialog', async () => {
    const id = await page.evaluate(() => window.chartHarness.indicators.add('RSI'));
    if (id === undefined) {
      throw new Error('no RSI');
    }
    await page.evaluate((i) => window.chartHarness.indicators.list().find((x) => x.id === i), id);
    await barButton(id, 'config');
    await expect.poll(() => page.locator('app-indicator-configurator').count()).toBe(1);
    // another dialog on top: Enter belongs to it
    await page.evaluate(() => window.chartHarness.openDialog());
    // Two containers prove that the second dialog really lies on top before the key is pressed.
    await expect.poll(() => page.locator('kiv-modal-container').count()).toBe(2);
    await page.keyboard.press('Enter');
    await nextFrames();
    // An empty log and a configurator that is still open show that the lower dialog did not react
    // to the key.
    expect(await page.evaluate(() => window.chartHarness.indicators.amendLog())).toEqual([]);
    expect(await page.locator('app-indicator-configurator').count()).toBe(1);
    // Closes the upper dialog by its own button, leaving the configurator as the topmost one for
    // the next key press.
    await page.locator('kiv-modal-container').last().locator('.kiv-modal-close').click();
    await expect.poll(() => page.locator('kiv-modal-container').count()).toBe(1);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('kiv-modal-container').count()).toBe(0);
    // Confirming without a change still sends one message, and it is empty, since just the changed
    // keys are sent.
    expect(await page.evaluate(() => window.chartHarness.indicators.amendLog())).toEqual([{}]);
  });

  it('sets a line colour and thickness through the colour menu', async () => {
    const id = await page.evaluate(() => window.chartHarness.indicators.add('RSI'));
    if (id === undefined) {
      throw new Error('no RSI');
    }
    await barButton(id, 'config');
    await press('kiv-modal-container .config-tab:nth-child(2)');
    await press('kiv-modal-container [data-control="lineStyle_color"]');
    // Looked up from the page rather than inside the dialog's container, so the lookup does not
    // depend on where the menu is attached.
    const menu = page.locator('.indicator-config-color');
    await expect.poll(() => menu.count()).toBe(1);
    await press('.indicator-config-color [data-width="4"]');
    const swatch = menu.locator('.kiv-color-swatch').nth(4);
    // The swatch carries its colour in its label. Reading it here avoids fixing a palette entry in
    // the test, and the same string is expected in the log below.
    const color = await swatch.getAttribute('aria-label');
    await (phone ? swatch.tap() : swatch.click());
    expect(await menu.locator('.lineChecked').getAttribute('data-width')).toBe('4');
    await shot('colour-menu');
    // Closes the colour menu while the dialog stays open, as the confirm button is pressed next.
    await page.keyboard.press('Escape');
    await press('kiv-modal-container [data-testid="config-confirm"]');
    await expect.poll(() => page.locator('kiv-modal-container').count()).toBe(0);
    // Colour and width were picked separately but travel as one value under one key, colour first.
    expect(await page.evaluate(() => window.chartHarness.indicators.amendLog())).toEqual([
      { lineStyle: [color, 4] },
    ]);
    const lines = await page.evaluate((i) => window.chartHarness.indicators.seriesState(i), id);
    expect(lines[0].width).toBe(4);
  });

  // A phone has no resting pointer, so there is no hover to test in that mode.
  if (!phone) {
    it('widens the lines of a bar under the pointer and restores them on leaving', async () => {
      const id = await page.evaluate(() => window.chartHarness.indicators.add('MA'));
      // The second indicator provides another bar to move onto, which is how the pointer leaves
      // the first one.
      const mat = await page.evaluate(() => window.chartHarness.indicators.add('MAT'));
      if (id === undefined || mat === undefined) {
        throw new Error('no MA');
      }
      const width = () =>
        page.evaluate((i) => window.chartHarness.indicators.seriesState(i)[0]?.width, id);
      const before = await width();
      await bar(id).hover();
      // Relative to the width read beforehand, so the check holds for whatever the default
      // thickness is: a line of 1 becomes 2 and then returns to 1.
      await expect.poll(width).toBe(Number(before) + 1);
      await bar(mat).hover();
      await expect.poll(width).toBe(before);
      await shot('hover');
    });
  }
});
