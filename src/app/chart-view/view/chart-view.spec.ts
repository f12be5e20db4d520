/*
 * Drives the chart view's core and parts through a rig whose data feed answers only when a test
 * tells it to, then checks the chart option, the stored indicator rows and the calls made to the
 * feed. started() sets the inputs and creates the charts, leaving the first history request open;
 * loaded() goes on to answer it. Indicators take two steps, first saved in the service and then
 * announced to the view, as the helpers do. Time is faked, so anything put off to a frame or a
 * timeout happens only when a test advances the clock, and that is how batching and cancelled
 * drawings are observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartType, ResolutionType } from '../../chart/chart-records';
import { IndicatorMutation } from '../../chart/indicators/manage/indicator-instance';
import { RegisterIndicatorService } from '../../chart/indicators/register-indicator.service';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { OptionNode } from '../../chart/options/chart-option-types';
import { CU, bars, makeViewRig } from '../testing/view-rig';
import { compareProps } from './candle-lifecycle';
import { createPercentPriceFormatter } from './comparison-layer';

const MINUTE_1 = { type: ResolutionType.Minute, index: 1 };
const MINUTE_5 = { type: ResolutionType.Minute, index: 5 };
const TIME_LINE = { type: ResolutionType.TimeLine, index: 1 };

/**
 * Leaves the view waiting for its first history, for tests about the load itself.
 */
function started(options: Parameters<typeof makeViewRig>[0] = {}) {
  const rig = makeViewRig(options);
  // The inputs go in before the charts are created, since set-up requests candles for the
  // instrument and resolution it finds. The second argument marks them as first values, which ask
  // for no reload of their own.
  rig.set({ instrument: CU, resolution: MINUTE_1 }, true);
  rig.parts.initCharts();
  return rig;
}

/**
 * Answers the pending request with count bars, so tests begin with a drawn chart and no load under
 * way.
 */
function loaded(count = 300, options: Parameters<typeof makeViewRig>[0] = {}) {
  const rig = started(options);
  rig.feed.answerHistory(bars(count));
  return rig;
}

/**
 * Builds an instance with the indicator's default parameters without saving or drawing it. It
 * throws on an unknown type, so that a wrong name fails here and not in a later assertion.
 */
function makeInstance(rig: ReturnType<typeof makeViewRig>, type: string) {
  const base = rig.services.registerIndicatorService.getBaseIndicator(type);
  if (base === undefined) {
    throw new Error(`no ${type}`);
  }
  const instance = rig.services.chartIndicatorService.transformBaseIndicator(
    base,
    RegisterIndicatorService.defaultParams(base),
  );
  if (instance === undefined) {
    throw new Error(`no instance of ${type}`);
  }
  return instance;
}

function addIndicator(rig: ReturnType<typeof makeViewRig>, type: string, displayState = true) {
  const service = rig.services.chartIndicatorService;
  const instance = makeInstance(rig, type);
  // Set before saving and announcing, so that the very first drawing already respects the
  // visibility.
  instance.displayState = displayState;
  // The service must hold the instance before the view hears of it; the view is then told
  // separately, as the service's save alone is not what draws it here.
  service.saveIndicator(instance);
  rig.parts.indicators.handleIndicatorChange([instance]);
  return instance;
}

/**
 * A key that the option lacks reads as an empty list, so searches in it find nothing and do not
 * throw.
 */
const list = (option: OptionNode, key: string): OptionNode[] => (option[key] as OptionNode[]) ?? [];

describe('the chart view', () => {
  // Faked for each test and restored afterwards, so that no pending frame or timeout of one test
  // fires in another.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('loading candles', () => {
    it('asks once at set-up, draws the answer, clears the mask and places the window at the newest bars', () => {
      const rig = started();
      // Creating the charts sends the only request; setting the inputs beforehand must not add
      // one.
      expect(rig.feed.names().filter((name) => name === 'getHistoryCandlesticks')).toHaveLength(1);
      expect(rig.core.chartLoading).toBe(true);
      expect(rig.host.classes.has('loading')).toBe(true);
      rig.feed.answerHistory(bars(300));
      expect(rig.core.candles).toHaveLength(300);
      expect(rig.core.chartLoading).toBe(false);
      expect(rig.host.classes.has('loading')).toBe(false);
      const source = list(rig.core.option(), 'dataset')[0]['source'] as unknown[];
      expect(source).toHaveLength(300);
      // Bars are numbered from 0, so the newest of 300 is 299. The window may end beyond it, hence
      // the comparison by at least.
      expect(rig.core.dataZoomController.getCurrentDataZoomInfo()?.endValue).toBeGreaterThanOrEqual(
        299,
      );
      // Checks the whole list, so a load that reported its end twice would fail as well.
      expect(rig.outcomes).toEqual([{ count: 300, failed: false }]);
    });

    // Each row gives a way for the history to go wrong and the failed flag expected from it. An
    // error, a completion without a value and a minute of silence count as failures; an answer
    // that is not a list ends as an ordinary load of 0 bars.
    it.each([
      [
        'fails',
        (rig: ReturnType<typeof makeViewRig>) =>
          rig.feed.history[0].answer.error(new Error('down')),
        true,
      ],
      [
        'completes empty',
        (rig: ReturnType<typeof makeViewRig>) => rig.feed.history[0].answer.complete(),
        true,
      ],
      ['never answers', () => vi.advanceTimersByTime(60_000), true],
      [
        'answers without a list',
        (rig: ReturnType<typeof makeViewRig>) => rig.feed.answerHistory('nope'),
        false,
      ],
    ])('a history that %s ends the load with an empty chart and no mask', (_name, act, failed) => {
      const rig = started();
      act(rig);
      // The mask has to go in each of these cases, or the user would be left in front of a chart
      // that loads forever.
      expect(rig.core.chartLoading).toBe(false);
      expect(rig.core.candles).toEqual([]);
      expect(rig.outcomes).toEqual([{ count: 0, failed }]);
    });

    it('asks no reload for first values, and exactly one for a later instrument or resolution change', () => {
      const rig = loaded();
      // Counts afresh at each call, so each expectation below is a running total: 1 after set-up,
      // 2 after the instrument, 3 after the resolution.
      const asked = () =>
        rig.feed.names().filter((name) => name === 'getHistoryCandlesticks').length;
      expect(asked()).toBe(1);
      rig.set({ instrument: { ...CU, id: 'AL2701', name: 'AL2701' } });
      expect(asked()).toBe(2);
      // Ends the second load before the next change, so that the third request comes from the
      // resolution alone.
      rig.feed.answerHistory(bars(50, 200));
      rig.set({ resolution: MINUTE_5 });
      expect(asked()).toBe(3);
      // The third request must carry both the instrument of the earlier change and the new
      // resolution, which shows that inputs add up and do not fall back to their first values.
      expect(rig.feed.history[2].request).toMatchObject({
        instrumentId: 'AL2701',
        resolution: MINUTE_5,
      });
    });

    it('a live candle changes the last row and moves the last-price label', () => {
      const rig = loaded(10);
      const last = rig.core.candles[9];
      // Has the timestamp of the last bar, so it replaces that bar and the row count stays at 10.
      rig.feed.candles.subject.next({
        instrumentId: CU.id,
        resolution: MINUTE_1,
        data: { ...last, close: last.close + 3 },
      });
      expect(rig.core.lastPriceController.getConfig()?.label).toBe((last.close + 3).toFixed(2));
      const source = list(rig.core.option(), 'dataset')[0]['source'] as number[][];
      expect(source).toHaveLength(10);
      // Index 2 of a main row holds the close, the value that the live candle raised by 3.
      expect(source[9][2]).toBe(last.close + 3);
    });
    it('a live candle refreshes the screen once after its task, however many of its parts asked for it', () => {
      const rig = loaded(10);
      addIndicator(rig, 'MA');
      // Lets the refreshes caused by loading and by adding the indicator run out, so that the
      // count taken next is a stable starting point.
      vi.advanceTimersByTime(1_000);
      const before = rig.refreshes();
      const asked = vi.spyOn(rig.core.redraw, 'request');
      const last = rig.core.candles[9];
      // The first candle updates the last bar, the second lies one minute later and opens a new
      // one. Both arrive before the clock moves, so they belong to one burst.
      for (const later of [0, 60_000]) {
        rig.feed.candles.subject.next({
          instrumentId: CU.id,
          resolution: MINUTE_1,
          data: { ...last, timestamp: last.timestamp + later, close: last.close + 3 },
        });
      }
      // Proves that there was something to merge: with a single request, the one refresh expected
      // below would show nothing.
      expect(asked.mock.calls.length).toBeGreaterThan(1);
      // Nothing is refreshed while the candles are being handled; advancing by 0 ms then runs what
      // is due now, and the count rises by exactly one.
      expect(rig.refreshes()).toBe(before);
      vi.advanceTimersByTime(0);
      expect(rig.refreshes()).toBe(before + 1);
      // and the screen shows the last of them
      expect(rig.core.barController.data.candlestick.close.value).toBe((last.close + 3).toFixed(2));
    });

    it.each([
      ['changes the last bar', 0],
      ['opens a new bar', 60_000],
    ])(
      'a live candle that %s merges main, indicator and comparison rows in one update, without copying the option',
      (_name, later) => {
        // Puts three kinds of rows on the chart: the main candles, an average over them and a
        // second instrument. A live candle has to keep all of them in step.
        const rig = loaded(100);
        const ma = addIndicator(rig, 'MA');
        const comparison = makeInstance(rig, 'Comparison');
        rig.parts.comparison.applyComparison('AL2701', comparison);
        // Answers the request that applying the comparison has sent, not another load of the main
        // instrument.
        rig.feed.answerHistory(bars(100, 200));
        const chart = rig.chart();
        const setOption = vi.spyOn(chart, 'setOption');
        const getOption = vi.spyOn(chart, 'getOption');
        const last = rig.core.candles[99];
        const candle = { ...last, timestamp: last.timestamp + later, close: last.close + 3 };
        const compareLast = rig.core.comparsionDataFeed.chartsData.at(-1);
        if (compareLast === undefined) {
          throw new Error('no comparison bars');
        }
        // The comparison's live candle comes first, so that its bar for this moment is known when
        // the main candle arrives.
        rig.feed.candles.subject.next({
          instrumentId: 'AL2701',
          resolution: MINUTE_1,
          data: { ...compareLast, timestamp: compareLast.timestamp + later, close: 250 },
        });
        // Forgets the updates caused by the comparison's candle; only those of the main candle are
        // counted below.
        setOption.mockClear();
        rig.feed.candles.subject.next({ instrumentId: CU.id, resolution: MINUTE_1, data: candle });
        // (a new bar moves the window, and the comparison's percentages follow the new first bar apart)
        const withData = setOption.mock.calls.filter(([option]) =>
          list(option as OptionNode, 'dataset').some(
            (d) => d['id'] === ChartOptionHelper.MainDatasetId,
          ),
        );
        // One update must carry the main rows, and the next check finds the indicator's and the
        // comparison's rows in that same update. Sent apart, the engine would draw in between with
        // series of different lengths.
        expect(withData).toHaveLength(1);
        const ids = list(withData[0][0] as OptionNode, 'dataset').map((d) => d['id']);
        expect(ids).toEqual(
          expect.arrayContaining([ChartOptionHelper.MainDatasetId, ma.id, comparison.id]),
        );
        // ECharts builds a full copy of its option for getOption, rows included, which is too much
        // work for each live candle.
        expect(getOption).not.toHaveBeenCalled();
        // the engine's model and the stored rows agree on the new last row
        const datasets = list(rig.core.option(), 'dataset');
        const main = datasets.find((d) => d['id'] === ChartOptionHelper.MainDatasetId);
        const mainRows = main?.['source'] as number[][];
        // A candle at the last timestamp replaces the row and leaves 100; one a minute later is
        // appended and makes 101.
        expect(mainRows).toHaveLength(later === 0 ? 100 : 101);
        expect(mainRows.at(-1)?.[2]).toBe(last.close + 3);
        for (const id of [ma.id, comparison.id]) {
          const stored = rig.services.chartIndicatorService.getIndicatorCalcData(id) ?? [];
          const source = datasets.find((d) => d['id'] === id)?.['source'] as unknown[];
          // Compares identity, not content: the engine works on the very array that the service
          // stores, so the two cannot drift apart.
          expect(source).toBe(stored);
          expect(stored.at(-1)?.timestamp).toBe(candle.timestamp);
          // The bar must appear once only, although the comparison's candle and the main candle
          // both reported the same moment.
          expect(stored.filter((row) => row.timestamp === candle.timestamp)).toHaveLength(1);
        }
      },
    );
  });

  describe('an instrument', () => {
    // Each row gives a patch for the instrument, the label expected for a price of 110 and whether
    // the log mentions decimalPlaces. In the fraction row 110 has no remainder, so the part after
    // the apostrophe is 00.
    it.each([
      ['without decimals', { decimalPlaces: Number.NaN }, '110', true],
      ['with two decimals', { decimalPlaces: 2 }, '110.00', false],
      [
        'with a fraction',
        { decimalPlaces: 2, fraction: { tick: 1, priceScale: 32 } },
        "110'00",
        false,
      ],
    ])('%s labels the last price from its own formatting', (_name, patch, label, warned) => {
      const rig = makeViewRig();
      rig.set({ instrument: { ...CU, ...patch }, resolution: MINUTE_1 }, true);
      rig.parts.initCharts();
      // A single bar with its close set to 110 makes the label depend on the formatting alone.
      rig.feed.answerHistory([{ ...bars(1)[0], close: 110 }]);
      expect(rig.core.lastPriceController.getConfig()?.label).toBe(label);
      // Works in both directions: an unusable number of decimals must be logged, and valid formats
      // must not be.
      expect(rig.logger.lines.some((line) => line.includes('decimalPlaces'))).toBe(warned);
    });
  });

  describe('the loading mask', () => {
    // The mask is a faint layer in the contrasting colour, black on the light theme and white on
    // the dark one, each at a tenth of full opacity.
    it.each([
      [false, 'rgba(0, 0, 0, 0.1)'],
      [true, 'rgba(255, 255, 255, 0.1)'],
    ])('in the dark theme %s is %s', (dark, color) => {
      const rig = started({ dark });
      // The spy is set after the load has begun, so it sees only the explicit call that follows.
      const spy = vi.spyOn(rig.chart(), 'showLoading');
      rig.parts.appearance.showChartsLoading(true);
      expect(spy).toHaveBeenCalledWith(
        'default',
        expect.objectContaining({ text: '', maskColor: color, showSpinner: false }),
      );
      // the spinner is the view's own, shown while the host is marked loading
      expect(rig.host.classes.has('loading')).toBe(true);
      rig.parts.appearance.showChartsLoading(false);
      expect(rig.host.classes.has('loading')).toBe(false);
    });
  });

  describe('indicators', () => {
    it('an own-pane indicator gets a pane, time labels move to the lowest pane, and deleting it gives them back', () => {
      const rig = loaded();
      addIndicator(rig, 'MA');
      const macd = addIndicator(rig, 'MACD');
      const option = rig.core.option();
      // The average is drawn in the main pane and adds none, so the two panes are the main one and
      // that of the MACD.
      expect(list(option, 'grid')).toHaveLength(2);
      const labelled = list(option, 'xAxis').filter(
        (axis) => (axis['axisLabel'] as OptionNode | undefined)?.['show'] === true,
      );
      // Panes share one time scale and only the lowest shows its labels. With the MACD below, the
      // main axis must be silent.
      expect(labelled.map((axis) => axis['id'])).not.toContain(ChartOptionHelper.MainXAxisId);
      expect(list(option, 'dataset').map((d) => d['id'])).toContain(macd.id);

      // Deleting takes the service first and the view second. The view gets a copy marked DELETE,
      // because the service no longer holds the instance that is to be cleaned up.
      rig.services.chartIndicatorService.deleteIndicatorByIds([macd.id]);
      // the service reports the deletion; the view removes everything the indicator put in
      rig.parts.indicators.handleIndicatorChange([{ ...macd, mutation: IndicatorMutation.DELETE }]);
      const after = rig.core.option();
      expect(list(after, 'grid')).toHaveLength(1);
      expect(list(after, 'dataset').map((d) => d['id'])).not.toContain(macd.id);
      const main = list(after, 'xAxis').find(
        (axis) => axis['id'] === ChartOptionHelper.MainXAxisId,
      );
      // With the last extra pane gone the main pane is the lowest again and must take its time
      // labels back.
      expect((main?.['axisLabel'] as OptionNode)['show']).toBe(true);
      expect(rig.deleted).toEqual([macd.id]);
    });

    it("a pane of its own draws below its title bar: its axis's upper end leaves the bar's band free", () => {
      const rig = loaded();
      const volume = addIndicator(rig, 'Volume');
      const macd = addIndicator(rig, 'MACD');
      const kd = addIndicator(rig, 'KD');
      const chart = rig.chart();
      // Looks the axis up anew at each call, since the option changes during the test.
      const axisOf = (id: string) =>
        list(rig.core.option(), 'yAxis').find((axis) => axis['id'] === `${id}_yAxis`);
      /** Pixels from the pane's top down to the highest of `values` drawn in it. */
      const headroom = (id: string, values: number[]) => {
        const axis = axisOf(id);
        const grid = list(rig.core.option(), 'grid').find(
          (pane) => pane['id'] === axis?.['gridId'],
        );
        // Pixels count downwards from the chart's top, so the smallest one is the highest point.
        // Subtracting the pane's own top then gives the free space above it.
        const top = Math.min(
          ...values.map((value) => Number(chart.convertToPixel({ yAxisId: `${id}_yAxis` }, value))),
        );
        return top - Number(grid?.['top']);
      };
      // the newest bar trades the most
      const newest = rig.core.candles[rig.core.candles.length - 1].quantity;
      // Kept as a function because it is measured twice, before and after the axis range is
      // cleared. The newest bar has the largest volume and so reaches highest in the pane.
      const room = () => headroom(volume.id, [newest]);
      // the title bar covers 4 px to 22 px below the pane's top; 4 px more stay free under it
      expect(room()).toBeGreaterThanOrEqual(26 - 1e-6);
      // the other panes of their own without a range of their own leave it too
      expect(typeof axisOf(macd.id)?.['max']).toBe('function');
      // the label of an upper end between two ticks is left out
      expect((axisOf(volume.id)?.['axisLabel'] as OptionNode)['showMaxLabel']).toBe(false);
      // a range of the indicator's own stays as it is, and so does the price pane's
      expect(axisOf(kd.id)?.['max']).toBe(100);
      const main = list(rig.core.option(), 'yAxis').find(
        (axis) => axis['id'] === ChartOptionHelper.MainYAxisId,
      );
      expect(typeof main?.['max']).not.toBe('function');
      // a zoomed axis given back its automatic range keeps the room
      rig.core.yAxisZoomController.clearYaxisRange();
      // Clearing the zoom must restore the computed ends and not plain automatic ones, which would
      // let the highest bar slide under the title again.
      expect(room()).toBeGreaterThanOrEqual(26 - 1e-6);
      expect(typeof axisOf(macd.id)?.['min']).toBe('function');
    });

    it('a hidden indicator draws its lines with width 0', () => {
      const rig = loaded();
      const ma = addIndicator(rig, 'MA', false);
      // Series ids begin with the id of their indicator, which is how all lines of one indicator
      // are found.
      const series = list(rig.core.option(), 'series').filter((item) =>
        String(item['id']).startsWith(ma.id),
      );
      // Guards the loop below: with no series at all it would pass without checking anything. It
      // also shows that hiding keeps the series in the option.
      expect(series.length).toBeGreaterThan(0);
      for (const item of series) {
        expect((item['lineStyle'] as OptionNode)['width']).toBe(0);
      }
    });

    it('restored indicators wait for the candles and are drawn with the first history', () => {
      const rig = started();
      const instance = makeInstance(rig, 'MA');
      // Repeats the order of a restore: the service gets the instances first, then the view is
      // told to load them while its candles are still on their way.
      rig.services.chartIndicatorService.restoreIndicator([instance]);
      rig.parts.indicators.loadIndicatorForSave([instance]);
      expect(list(rig.core.option(), 'dataset').map((d) => d['id'])).not.toContain(instance.id);
      rig.feed.answerHistory(bars(100));
      const dataset = list(rig.core.option(), 'dataset').find((d) => d['id'] === instance.id);
      // One row for each of the 100 candles, so the indicator lines up with the bars from its
      // first drawing on.
      expect((dataset?.['source'] as unknown[]).length).toBe(100);
    });

    it('toggleUp on the pane right below the main pane moves nothing and tells nobody', () => {
      const rig = loaded();
      // The only pane besides the main one, hence the one right below it, with no other pane above
      // to change places with.
      const macd = addIndicator(rig, 'MACD');
      const orders = vi.fn();
      // Replaces the rig's callback, so that an announcement of a new order would be noticed.
      rig.core.host.indicatorOrdersChange = orders;
      const view = rig.services.chartIndicatorService.indicatorBarViews.standalone.find(
        (item) => item.id === macd.id,
      );
      if (view === undefined) {
        throw new Error('no bar of the MACD');
      }
      rig.parts.menu.handleIndicatorBarMenuClick({ action: 'toggleUp' }, view);
      expect(orders).not.toHaveBeenCalled();
    });
  });

  describe('the comparison', () => {
    it('turns the price axis and the last-price label to percent, and back to the instrument on removal', () => {
      const rig = loaded(100);
      const instance = makeInstance(rig, 'Comparison');
      rig.parts.comparison.applyComparison('AL2701', instance);
      // The percentages need bars of both instruments; this answers the load of the compared one.
      rig.feed.answerHistory(bars(100, 200));
      expect(rig.core.lastPriceController.getConfig()?.label).toMatch(/%$/);
      const axis = list(rig.core.option(), 'yAxis').find((item) => item['id'] === 'mainYAxis');
      const format = (axis?.['axisLabel'] as { formatter: (v: number) => string }).formatter;
      expect(format(150)).toMatch(/%$/);
      rig.parts.comparison.clearCompareIndicator();
      // The label is a price again: the last close of the 100 main bars, with the instrument's two
      // decimals.
      expect(rig.core.lastPriceController.getConfig()?.label).toBe('199.50');
      expect(rig.services.chartIndicatorService.indicators).toEqual([]);
    });

    it('a window change re-bases the comparison on the new first bar, and one that keeps it redraws nothing', () => {
      const rig = loaded(400);
      const instance = makeInstance(rig, 'Comparison');
      rig.parts.comparison.applyComparison('AL2701', instance);
      rig.feed.answerHistory(bars(400, 200));
      // the first window change re-bases the rows the comparison's history gave
      rig.core.dataZoomController.move(0);
      vi.advanceTimersByTime(500);
      const stored = () => rig.services.chartIndicatorService.getIndicatorCalcData(instance.id);
      const setOption = vi.spyOn(rig.chart(), 'setOption');
      const before = stored();
      rig.core.dataZoomController.move(0);
      vi.advanceTimersByTime(500);
      // The same array and not merely equal rows: with an unchanged first bar nothing may be
      // calculated again.
      expect(stored()).toBe(before);
      expect(
        setOption.mock.calls.some(([option]) =>
          list(option as OptionNode, 'dataset').some((d) => d['id'] === instance.id),
        ),
      ).toBe(false);

      // live rows kept in place equal what a re-base on the same first bar gives
      const compareLast = rig.core.comparsionDataFeed.chartsData.at(-1);
      const mainLast = rig.core.candles.at(-1);
      if (compareLast === undefined || mainLast === undefined) {
        throw new Error('no bars');
      }
      rig.feed.candles.subject.next({
        instrumentId: 'AL2701',
        resolution: MINUTE_1,
        data: { ...compareLast, close: compareLast.close + 7 },
      });
      rig.feed.candles.subject.next({
        instrumentId: CU.id,
        resolution: MINUTE_1,
        data: { ...mainLast, close: mainLast.close + 1 },
      });
      // Finds the first visible bar, on which the comparison is based. The window's start can lie
      // between two bars, so it is rounded.
      const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
      const base = rig.core.candles[Math.round(info?.startValue ?? 0)];
      const live = (stored() ?? []).map((row) => row['close']);
      const fresh = rig.services.comparisonContractService
        .reCalcUndulate(base, 0)
        .map((row) => (Number.isFinite(row.close) ? row.close : null));
      expect(live).toEqual(fresh);

      // A real move gives the window another first bar, so the rows must be calculated again and a
      // new array stored.
      rig.core.dataZoomController.move(-5);
      vi.advanceTimersByTime(500);
      const start = rig.core.dataZoomController.getCurrentDataZoomInfo()?.startValue ?? -1;
      const rows = stored() ?? [];
      expect(rows).not.toBe(before);
      // The comparison is scaled to meet the main instrument at the first visible bar, so both
      // have the same close there. The bar before it lies outside the base and holds null.
      expect(rows[start]?.['close']).toBe(rig.core.candles[start].close);
      expect(rows[start - 1]?.['close']).toBeNull();
    });

    it('a window change while the comparison has no bars to re-base sends nothing to the engine', () => {
      const rig = loaded(400);
      const instance = makeInstance(rig, 'Comparison');
      rig.parts.comparison.applyComparison('AL2701', instance);
      // An empty list ends the comparison's load without any bars to scale.
      rig.feed.answerHistory([]);
      vi.advanceTimersByTime(500);
      // Makes sure that the comparison is still switched on; otherwise the silence checked below
      // would have a simpler cause.
      expect(rig.services.comparisonContractService.getCompareStatus()).toBe(true);
      const setOption = vi.spyOn(rig.chart(), 'setOption');
      rig.core.dataZoomController.move(-5);
      vi.advanceTimersByTime(500);
      expect(
        setOption.mock.calls.filter(([option]) =>
          list(option as OptionNode, 'dataset').some((d) => d['id'] === instance.id),
        ),
      ).toEqual([]);
    });

    // Each row holds the base, the price and the text. From 100 to 101 is +1.00%, and to 99.5 it
    // is -0.50%; no change has no sign. A base of 0 or NaN allows no division and gives two
    // dashes.
    it.each([
      [100, 101, '+1.00%'],
      [100, 99.5, '-0.50%'],
      [100, 100, '0.00%'],
      [0, 5, '--'],
      [Number.NaN, 5, '--'],
    ])('the percent of %s against a base of %s is %s', (base, price, text) => {
      expect(createPercentPriceFormatter(base)(price)).toBe(text);
    });
  });

  describe('the time line', () => {
    it('puts the indicators and panes aside and brings them back with their heights', () => {
      const rig = loaded();
      addIndicator(rig, 'MA');
      addIndicator(rig, 'MACD');
      // Taken before the switch, as the layout that leaving the time line has to restore.
      const panes = rig.services.gridService.getGridsForStore();
      rig.set({ resolution: TIME_LINE });
      // The service is emptied for as long as the time line is shown; the indicators are put aside
      // and come back with the next candle resolution.
      expect(rig.services.chartIndicatorService.indicators).toEqual([]);
      expect(rig.core.isTimeLine).toBe(true);
      expect(rig.feed.names()).toContain('subscribeTimeLine');
      rig.feed.timeShare.subject.next({
        data: [{ timestamp: CU.duration[0].begin, price: 101, quantity: 3, averagePrice: 100.5 }],
        previousPrice: 100,
      });
      // The rows cover minutes that have no trade yet, with a price of null, so only filled ones
      // are counted.
      expect(
        rig.services.timeLineService.lastData.filter((row) => row.price !== null),
      ).toHaveLength(1);
      rig.set({ resolution: MINUTE_1 });
      rig.feed.answerHistory(bars(300));
      // Sorted because only the set of restored indicators matters here, not their order.
      expect(
        rig.services.chartIndicatorService.indicators.map((i) => i.indicator.type).sort(),
      ).toEqual(['MA', 'MACD']);
      expect(rig.services.gridService.getGridsForStore()).toEqual(panes);
      // Leaving the mode must also end its live stream, or points would go on arriving for a chart
      // that shows candles.
      expect(rig.feed.timeLine.open).toBe(0);
    });

    it("draws live points on from the history, against the history's previous price", () => {
      const rig = loaded();
      rig.set({ resolution: TIME_LINE });
      const begin = CU.duration[0].begin;
      rig.feed.timeShare.subject.next({
        data: [
          { timestamp: begin, price: 101, quantity: 3, averagePrice: 101 },
          { timestamp: begin + 60_000, price: 102, quantity: 2, averagePrice: 101.4 },
        ],
        previousPrice: 100,
      });
      const filled = () =>
        rig.services.timeLineService.lastData.filter((row) => row.price !== null);
      // The changes are measured from the previous price of 100, so 101 and 102 give 1 and 2.
      expect(filled().map((row) => row.change)).toEqual([1, 2]);
      // a live point of the next minute, without a previous price of its own
      rig.feed.timeLine.subject.next({
        instrumentId: CU.id,
        data: { data: { timestamp: begin + 120_000, price: 99, quantity: 4, averagePrice: 100.6 } },
      });
      expect(filled().map((row) => [row.price, row.change])).toEqual([
        [101, 1],
        [102, 2],
        [99, -1],
      ]);
    });

    /** A chart on the time line, drawn from a history of one point at the session's start. */
    const onTimeLine = () => {
      const rig = loaded();
      rig.set({ resolution: TIME_LINE });
      const begin = CU.duration[0].begin;
      rig.feed.timeShare.subject.next({
        data: [{ timestamp: begin, price: 101, quantity: 3, averagePrice: 101 }],
        previousPrice: 100,
      });
      // Runs out the drawings caused by the switch and the history, so that tests count only what
      // they trigger themselves.
      vi.advanceTimersByTime(1_000);
      return { rig, begin };
    };

    it('hands a burst of live points to the engine once at the next frame, the last of them drawn', () => {
      const { rig, begin } = onTimeLine();
      const chart = rig.chart();
      const setOption = vi.spyOn(chart, 'setOption');
      const refreshed = rig.refreshes();
      // points faster than the chart draws: a day of minutes handed to the engine for each would pile up
      for (let minute = 1; minute <= 30; minute++) {
        rig.feed.timeLine.subject.next({
          instrumentId: CU.id,
          data: {
            data: {
              timestamp: begin + minute * 60_000,
              price: 100 + minute,
              quantity: 1,
              averagePrice: 101,
            },
          },
        });
      }
      // the rows take each point at once
      expect(
        rig.services.timeLineService.lastData.filter((row) => row.price !== null),
      ).toHaveLength(31);
      // The rows are already up to date, 1 from the history and 30 live ones, but the engine has
      // not been touched. Drawing is put off to the frame.
      expect(setOption).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(setOption.mock.calls.length).toBeGreaterThan(0);
      // Allows a second update beside the one with the rows, yet stays far below one for each
      // point.
      expect(setOption.mock.calls.length).toBeLessThanOrEqual(2);
      expect(rig.refreshes()).toBe(refreshed + 1);
      const drawn = (
        (chart.getOption() as { dataset?: Array<{ id?: string; source?: unknown[] }> }).dataset ??
        []
      ).find((dataset) => dataset.id === ChartOptionHelper.MainDatasetId)?.source as
        Array<{ price: number | null }> | undefined;
      // Reads the engine's own option, to show that what was drawn includes the last point, 100 +
      // 30.
      expect(drawn?.filter((row) => row.price !== null).at(-1)?.price).toBe(130);
    });

    it('drops a live drawing still due when the time line is left before its frame', () => {
      const { rig, begin } = onTimeLine();
      rig.feed.timeLine.subject.next({
        instrumentId: CU.id,
        data: { data: { timestamp: begin + 60_000, price: 99, quantity: 1, averagePrice: 100 } },
      });
      // Leaves the time line while the drawing of the live point is still waiting for its frame.
      rig.set({ resolution: MINUTE_1 });
      rig.feed.answerHistory(bars(300));
      const source = () =>
        (
          (rig.chart().getOption() as { dataset?: Array<{ id?: string; source?: unknown[] }> })
            .dataset ?? []
        ).find((dataset) => dataset.id === ChartOptionHelper.MainDatasetId)?.source ?? [];
      // Counted before the clock moves; a leftover drawing would replace these rows with those of
      // the time line.
      const candles = source().length;
      vi.advanceTimersByTime(0);
      // the candles stay as their load drew them
      expect(source()).toHaveLength(candles);
      // Candle rows are arrays while time line rows are objects, so this tells which mode filled
      // the dataset even if the lengths happened to agree.
      expect(Array.isArray(source()[0])).toBe(true);
    });

    it('a change of instrument alone in the time line reloads the time line, not the candles', () => {
      const rig = loaded();
      rig.set({ resolution: TIME_LINE });
      const candles = rig.feed.names().filter((name) => name === 'getHistoryCandlesticks').length;
      rig.set({ instrument: { ...CU, id: 'AL2701' } });
      // The count is the same as before the change, so no candles were requested for a mode that
      // does not show them.
      expect(rig.feed.names().filter((name) => name === 'getHistoryCandlesticks')).toHaveLength(
        candles,
      );
      // One subscription for each instrument, in the order in which they were chosen.
      expect(
        rig.feed.calls.filter((call) => call.name === 'subscribeTimeLine').map((c) => c.args[0]),
      ).toEqual(['CU2701', 'AL2701']);
    });
  });

  describe('its end', () => {
    it('releases every realtime subscription at the host and every stream it followed', () => {
      const rig = loaded();
      // Goes into the time line and back, so that both kinds of subscription have been opened
      // before the view ends.
      rig.set({ resolution: TIME_LINE });
      rig.set({ resolution: MINUTE_1 });
      rig.feed.answerHistory(bars(300));
      rig.parts.destroy();
      const count = (name: string) => rig.feed.names().filter((item) => item === name).length;
      // Compares calls for opening and closing, whatever their number, so a subscription replaced
      // on the way must have been released too.
      expect(count('subscribeChart')).toBe(count('unsubscribeChart'));
      expect(count('subscribeTimeLine')).toBe(count('unSubscribeTimeLine'));
      for (const stream of [rig.feed.candles, rig.feed.timeLine, rig.feed.timeShare]) {
        expect(stream.open).toBe(0);
      }
      // The engine has to be disposed of as well; otherwise it would keep its canvas and listeners
      // after the view is gone.
      expect(rig.chart().isDisposed()).toBe(true);
    });
  });

  describe('gestures on a phone', () => {
    it('a pan with no horizontal move keeps the window; one across bars moves it by whole bars', () => {
      const rig = loaded(300);
      const zoom = rig.core.dataZoomController;
      // Sets a window in the middle of the data, so that it can move either way without hitting an
      // end.
      rig.chart().dispatchAction({
        type: 'dataZoom',
        dataZoomId: 'mainDataZoom',
        startValue: 100,
        endValue: 200,
      });
      // Turns a bar index at the price of 150 into a finger position, so gestures can be given in
      // bars and do not depend on the chart's size.
      const at = (index: number) => {
        const pixel = rig.chart().convertToPixel({ seriesName: 'main' }, [index, 150]) as number[];
        return { clientX: pixel[0], clientY: pixel[1] };
      };
      // The handler is private, so the test reaches it through a cast, and binds it because it
      // needs its own object as this.
      const pan = (rig.parts.gestures as unknown as { pan(e: unknown): void }).pan.bind(
        rig.parts.gestures,
      );
      const a = at(150);
      // The first and last flags frame one gesture. This one moves only vertically and must leave
      // the window's start at 100.
      pan({ ...a, xMove: 0, yMove: 5, isFirst: true, isLast: false });
      pan({ ...a, xMove: 0, yMove: 5, isFirst: false, isLast: true });
      expect(zoom.getCurrentDataZoomInfo()?.startValue).toBe(100);
      const b = at(153);
      pan({ ...a, xMove: 1, yMove: 0, isFirst: true, isLast: false });
      pan({ ...b, xMove: b.clientX - a.clientX, yMove: 0, isFirst: false, isLast: true });
      // The finger goes from bar 150 to bar 153. Dragging the chart three bars to the right
      // reveals three earlier ones, so the start goes from 100 to 97.
      expect(zoom.getCurrentDataZoomInfo()?.startValue).toBe(97);
    });
  });

  // The lists stand for added, deleted, updated and changed keys. With nothing to compare against,
  // all keys are new; in the second row b is updated because its content differs, while the equal
  // a is not reported.
  it.each([
    [undefined, { a: 1, b: 2 }, ['a', 'b'], [], [], ['a', 'b']],
    [{ a: 1, b: { c: 1 } }, { a: 1, b: { c: 2 }, d: 0 }, ['d'], [], ['b'], ['d', 'b']],
    [{ a: 1, x: 2 }, { a: 1 }, [], ['x'], [], ['x']],
  ])(
    'compareProps(%j, %j) reports added, deleted, updated and changed keys',
    (a, b, added, deleted, updated, changed) => {
      const diff = compareProps(a as never, b as never);
      expect([...diff.added]).toEqual(added);
      expect([...diff.deleted]).toEqual(deleted);
      expect([...diff.updated]).toEqual(updated);
      // The changed keys combine the other three groups, and their order counts: in the second row
      // the added d comes before the updated b.
      expect([...diff.changed]).toEqual(changed);
    },
  );

  it('a type change replaces the main series and keeps the indicator series', () => {
    const rig = loaded();
    const ma = addIndicator(rig, 'MA');
    rig.set({ type: ChartType.Line });
    const series = list(rig.core.option(), 'series');
    expect(series.find((item) => item['id'] === 'main')?.['type']).toBe('line');
    // Only the main series is exchanged; those of the indicator must outlive the change, since
    // nothing would announce them to the view again.
    expect(series.some((item) => String(item['id']).startsWith(ma.id))).toBe(true);
  });
});
