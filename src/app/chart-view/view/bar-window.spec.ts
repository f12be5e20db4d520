/*
 * Tests how a chart over 20,000 bars hands its engine only a run of them, and how indices are
 * translated between the two. The first group drives BarWindow alone with plain numbers. The
 * second builds a whole view on a rig whose candle history is answered by hand, then checks what
 * reaches the engine by spying on setOption and reading the datasets back. Its tests run on fake
 * timers and make their own rigs, so no chart state carries over. Held rows are compared with the
 * candles found by adding the window's offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChartCandle, ResolutionType } from '../../chart/chart-records';
import type { DrawingConstructContext } from '../../chart/drawing/drawing-records';
import { RegisterIndicatorService } from '../../chart/indicators/register-indicator.service';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { OptionNode } from '../../chart/options/chart-option-types';
import { CU, bars, makeViewRig } from '../testing/view-rig';
import { BarWindow } from './bar-window';
import { unbuiltRowCount } from '../../chart/indicators/deferred-rows';

const MINUTE_1 = { type: ResolutionType.Minute, index: 1 };
/**
 * Far more than the 2,100 bars held around a view of 300, so that away from the oldest bars the
 * offset is not zero and a mix-up of engine and bar index shows.
 */
const MANY = 20_000;

describe('the held bars', () => {
  it.each([
    ['a short history is held whole', 0, 299, 300, 0, 300],
    ['the newest of many bars with margins before them', 19_700, 19_999, MANY, 17_900, 2_100],
    ['the oldest of many bars with margins after them', 0, 299, MANY, 0, 2_100],
    ['a window in the middle with margins either side', 10_000, 10_299, MANY, 9_100, 2_100],
  ])('%s', (_name, start, end, total, offset, count) => {
    // The expected runs follow from a margin of three views on either side: 300 + 2 x 900 = 2,100.
    // In the middle the run starts at 10,000 - 900 = 9,100; at either end of a long history it
    // keeps its length and the spare margin goes to the other side, hence 20,000 - 2,100 = 17,900.
    const window = new BarWindow();
    window.hold(start, end, total);
    expect({ offset: window.offset, count: window.count }).toEqual({ offset, count });
    expect(window.toEngine(start)).toBe(start - offset);
    expect(window.fromEngine(window.toEngine(end))).toBe(end);
  });

  it('cuts only lists that run one a bar, and tells when the view nears a held edge with more beyond', () => {
    const window = new BarWindow();
    window.hold(10_000, 10_299, MANY);
    const rows = Array.from({ length: MANY }, (_, i) => i);
    expect(window.slice(rows)).toEqual(rows.slice(9_100, 11_200));
    // A list that does not have one row a bar offers no position to cut by, so it comes back as
    // the same object.
    const sparse = [1, 2, 3];
    expect(window.slice(sparse)).toBe(sparse);
    // The held run is 9,100 to 11,199. A view from 10,000 to 10,299 is 900 bars clear of both
    // ends; 9,200 and 11,099 are 100 from an edge and count as near. At bar 0 there is nothing
    // older to hold, so that edge does not count.
    expect(window.nearEdge(10_000, 10_299)).toBe(false);
    expect(window.nearEdge(9_200, 9_499)).toBe(true);
    expect(window.nearEdge(10_800, 11_099)).toBe(true);
    window.hold(0, 299, MANY);
    expect(window.nearEdge(0, 299)).toBe(false);
  });

  it('gives indicator rows that name a bar (crossings, zones) the engine index of it, leaving the stored rows', () => {
    const window = new BarWindow();
    window.hold(10_000, 10_299, MANY);
    // Two rows carry bar indices among plain ones. Under an offset of 9,100 an index of 10,049 has
    // to come out as 949, while the timestamp, the fractional markPointX and a null index pass
    // through as they are.
    const rows = Array.from({ length: MANY }, (_, i) => ({
      timestamp: i,
      ...(i === 10_050 ? { index: 10_049, previousIndex: 10_048, markPointX: 0.5 } : {}),
      ...(i === 10_060 ? { levelStart: 10_060, index: null } : {}),
    }));
    const held = window.slice(rows) as readonly Record<string, unknown>[];
    const cross = held[10_050 - window.offset];
    expect(cross).toMatchObject({
      timestamp: 10_050,
      index: 10_049 - window.offset,
      previousIndex: 10_048 - window.offset,
      markPointX: 0.5,
    });
    expect(held[10_060 - window.offset]).toMatchObject({
      levelStart: 10_060 - window.offset,
      index: null,
    });
    // The shifted rows are copies, because the stored ones are cut again for other offsets and a
    // second shift would add to the first. A row naming no bar needs no copy and is handed over
    // itself.
    expect(rows[10_050]).toMatchObject({ index: 10_049, previousIndex: 10_048 });
    expect(held[0]).toBe(rows[window.offset]);
  });

  it('keeps the same bars held when older ones come in front, and follows new ones while the newest is held', () => {
    const window = new BarWindow();
    window.hold(MANY - 300, MANY - 1, MANY);
    window.prepend(4_000);
    // The held run was 17,900 to 19,999. With 4,000 bars put in front, the same bars sit at 21,900
    // and on, so only the offset and the total move.
    expect({ offset: window.offset, total: window.total }).toEqual({
      offset: MANY - 2_100 + 4_000,
      total: MANY + 4_000,
    });
    // The result tells whether the run was cut anew. One more bar just lengthens it to 2,101,
    // still ending at the newest.
    expect(window.append(1, 300)).toBe(false);
    expect({ count: window.count, atTail: window.atTail }).toEqual({ count: 2_101, atTail: true });
    // grown a margin past its size, the run moves on with the newest bars
    expect(window.append(1_000, 300)).toBe(true);
    // 2,101 + 1,000 is 3,101, more than 2,100 plus a margin of 900, so the run was cut back to
    // 2,100 bars ending at the newest.
    expect(window.atTail).toBe(true);
    expect(window.count).toBe(2_100);
    window.hold(10_000, 10_299, MANY);
    // A run held in the middle does not end at the newest bar, so an appended one leaves what is
    // held alone.
    expect(window.append(1, 300)).toBe(false);
    expect({ count: window.count, atTail: window.atTail }).toEqual({ count: 2_100, atTail: false });
  });
});

describe('a chart view over many bars', () => {
  // Parts of the view act after a delay; with fake timers the tests choose when that work runs
  // through advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // initCharts comes first because it starts the history request that answerHistory then answers;
  // the chart has its bars by the time this returns.
  function loadedMany(count = MANY) {
    const rig = makeViewRig();
    rig.set({ instrument: CU, resolution: MINUTE_1 }, true);
    rig.parts.initCharts();
    rig.feed.answerHistory(bars(count));
    return rig;
  }

  /** A view over the first minute bars with indicators of `types` restored, before its first load. */
  function restoredRig(types: readonly string[]) {
    const rig = makeViewRig();
    rig.set({ instrument: CU, resolution: MINUTE_1 }, true);
    rig.parts.initCharts();
    const service = rig.services.chartIndicatorService;
    const instances = types.map((type) => {
      const base = rig.services.registerIndicatorService.getBaseIndicator(type);
      const instance = base
        ? service.transformBaseIndicator(base, RegisterIndicatorService.defaultParams(base))
        : undefined;
      if (instance === undefined) {
        throw new Error(`no ${type}`);
      }
      return instance;
    });
    // The history stays unanswered, so the caller can set its spies before the load runs with
    // these indicators in place.
    service.restoreIndicator(instances);
    rig.parts.indicators.loadIndicatorForSave(instances);
    return { rig, instances };
  }

  /** Many bars with a comparison over them whose closes wander round 300. */
  function comparedMany() {
    const rig = loadedMany();
    const comparison = comparisonOf(rig);
    // The closes cycle from 300 to 396 with a period of 97 bars, so rows taken from a wrong offset
    // do not match by chance as easily as constant ones would.
    rig.parts.comparison.applyComparison('AL2701', comparison);
    answerComparison(
      rig,
      bars(MANY, 200).map((bar, i) => ({ ...bar, close: 300 + (i % 97) })),
    );
    return { rig, comparison };
  }

  /** Answers the comparison's history, which comes in pieces, each asked for once the one before it came. */
  function answerComparison(rig: ReturnType<typeof makeViewRig>, own: ChartCandle[]) {
    answerPieces(rig, 'AL2701', own);
  }

  /** Answers every piece asked of an instrument's history from `own`, as a host holding it would. */
  function answerPieces(rig: ReturnType<typeof makeViewRig>, id: string, own: ChartCandle[]) {
    // The length is read anew on every turn, since an answer may bring the request for the next
    // piece; the loop ends when no request is left.
    for (let answered = 0; rig.feed.history.length > answered; answered++) {
      const { request } = rig.feed.history[answered];
      if (request.instrumentId === id) {
        // `to` is exclusive, and a request without it reaches the newest bar. Of 20,000 bars, a
        // countBack of 500 gives 19,500 to 19,999; a `to` at bar 19,500 then gives 19,000 to
        // 19,499. Counting the earlier bars works as an index only because `own` runs in time
        // order, and the clamp at 0 serves a history that runs out.
        const end = own.filter((bar) => bar.timestamp < (request.to ?? Infinity)).length;
        rig.feed.answerHistory(own.slice(Math.max(0, end - request.countBack), end), answered);
      }
    }
    vi.advanceTimersByTime(1_000);
  }

  const datasets = (rig: ReturnType<typeof makeViewRig>): OptionNode[] =>
    (rig.core.option()['dataset'] as OptionNode[]) ?? [];
  const heldCandles = (rig: ReturnType<typeof makeViewRig>): ChartCandle[] =>
    rig.core.candles.slice(rig.core.window.offset, rig.core.window.offset + rig.core.window.count);
  // A main row is an array with the timestamp at 0 and the close at 2.
  const mainRows = (rig: ReturnType<typeof makeViewRig>): number[][] =>
    datasets(rig).find((d) => d['id'] === ChartOptionHelper.MainDatasetId)?.[
      'source'
    ] as number[][];

  // Makes an instance without saving it, since the callers hand it to applyComparison; addMa by
  // contrast saves its indicator and announces the change itself.
  function comparisonOf(rig: ReturnType<typeof makeViewRig>) {
    const base = rig.services.registerIndicatorService.getBaseIndicator('Comparison');
    const instance = base
      ? rig.services.chartIndicatorService.transformBaseIndicator(
          base,
          RegisterIndicatorService.defaultParams(base),
        )
      : undefined;
    if (instance === undefined) {
      throw new Error('no comparison');
    }
    return instance;
  }

  function addMa(rig: ReturnType<typeof makeViewRig>) {
    const service = rig.services.chartIndicatorService;
    const base = rig.services.registerIndicatorService.getBaseIndicator('MA');
    const instance = base
      ? service.transformBaseIndicator(base, RegisterIndicatorService.defaultParams(base))
      : undefined;
    if (instance === undefined) {
      throw new Error('no MA');
    }
    service.saveIndicator(instance);
    rig.parts.indicators.handleIndicatorChange([instance]);
    return instance;
  }

  it('gives the engine only the bars near the window, the newest last, and speaks in bar indices', () => {
    const rig = loadedMany();
    const window = rig.core.window;
    const rows = mainRows(rig);
    expect(rows.length).toBe(window.count);
    expect(rows.length).toBeLessThan(MANY);
    expect(rows[0][0]).toBe(rig.core.candles[window.offset].timestamp);
    expect(rows.at(-1)?.[0]).toBe(rig.core.candles[MANY - 1].timestamp);
    const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
    // Zoom values count over all bars, not over the held ones: the end reaches bar 19,999 though
    // the engine has far fewer rows. The start above the offset shows that older bars are held as
    // a margin.
    expect(info?.endValue).toBeGreaterThanOrEqual(MANY - 1);
    expect(info?.startValue).toBeGreaterThan(window.offset);
    expect(info?.end).toBe(100);
  });

  it('a live tick sends one update that touches the held rows only, its last row the new candle', () => {
    const rig = loadedMany();
    const ma = addMa(rig);
    // Spying after the setup leaves the load and the MA out of the count; the spy still calls
    // through, so the datasets read below are the engine's own.
    const setOption = vi.spyOn(rig.chart(), 'setOption');
    const last = rig.core.candles[MANY - 1];
    rig.feed.candles.subject.next({
      instrumentId: CU.id,
      resolution: MINUTE_1,
      data: { ...last, close: last.close + 3 },
    });
    const withData = setOption.mock.calls
      .map(([option]) => (option as OptionNode)['dataset'] as OptionNode[] | undefined)
      .filter((list) => list !== undefined && list.length > 0);
    expect(withData).toHaveLength(1);
    for (const dataset of withData[0] ?? []) {
      expect((dataset['source'] as unknown[]).length).toBe(rig.core.window.count);
    }
    expect(mainRows(rig).at(-1)?.[2]).toBe(last.close + 3);
    const maRows = datasets(rig).find((d) => d['id'] === ma.id)?.['source'] as Array<{
      timestamp: number;
    }>;
    expect(maRows.at(-1)?.timestamp).toBe(last.timestamp);
    expect(maRows[0].timestamp).toBe(rig.core.candles[rig.core.window.offset].timestamp);
  });

  it.each([
    ['changes the last bar', 1, 0],
    ['opens a new bar', 1, 60_000],
  ])(
    'a live candle that %s is drawn in at most %d passes, the price line and comparison included',
    (_name, passes, later) => {
      // 60,000 ms later opens the next one-minute bar, while 0 keeps the timestamp and replaces
      // the last bar.
      const rig = loadedMany();
      addMa(rig);
      const comparison = comparisonOf(rig);
      rig.parts.comparison.applyComparison('AL2701', comparison);
      answerComparison(rig, bars(MANY, 200));
      expect(rig.services.comparisonContractService.getCompareStatus()).toBe(true);
      const before = rig.core.dataZoomController.getCurrentDataZoomInfo();
      const setOption = vi.spyOn(rig.chart(), 'setOption');
      const last = rig.core.candles[MANY - 1];
      rig.feed.candles.subject.next({
        instrumentId: CU.id,
        resolution: MINUTE_1,
        data: { ...last, timestamp: last.timestamp + later, close: last.close + 3 },
      });
      // A setOption call with lazyUpdate leaves the drawing to the next frame and one without it
      // draws at once, so the latter are counted as passes.
      const drawn = setOption.mock.calls.filter(
        ([, opts]) => (opts as { lazyUpdate?: boolean } | undefined)?.lazyUpdate !== true,
      );
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThanOrEqual(passes);
      // the bars go to the engine once: the held bars are not cut again for the window the tick moved
      const withBars = setOption.mock.calls.filter(([option]) =>
        ([] as OptionNode[])
          .concat(((option as OptionNode)['dataset'] as OptionNode[] | undefined) ?? [])
          .some((dataset) => dataset['id'] === ChartOptionHelper.MainDatasetId),
      );
      expect(withBars.length).toBe(1);
      expect(rig.core.lastPriceController.getConfig()).toBeDefined();
      expect(mainRows(rig).at(-1)?.[2]).toBe(last.close + 3);
      // the window follows the new bar, and the engine shows it once drawn
      const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
      // A new bar moves the view on by one, a changed one not at all. Were the earlier window
      // missing, NaN would make this fail where a default of 0 might hide it.
      expect(info?.endValue).toBe((before?.endValue ?? NaN) + (later === 0 ? 0 : 1));
      expect(ChartOptionHelper.GetZoomValueWindow(rig.chart())?.endValue).toBe(
        rig.core.window.toEngine(info?.endValue ?? NaN),
      );
    },
  );

  it('a pan into comparison rows a load left unbuilt draws them re-based, and a later whole read keeps them', () => {
    const { rig, comparison } = comparedMany();
    const service = rig.services.chartIndicatorService;
    const first = rig.core.window.offset;
    // Passing false reads the rows without building the waiting ones. Those older than the held
    // run are unbuilt, so their count equals the offset.
    expect(unbuiltRowCount(service.getIndicatorCalcData(comparison.id, false) ?? [])).toBe(first);
    rig.core.dataZoomController.move(-8_000);
    vi.advanceTimersByTime(500);
    const { offset, count } = rig.core.window;
    // The new run ends before the old one began, so the rows in it were all unbuilt at the time of
    // the move.
    expect(offset + count).toBeLessThan(first);
    const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
    // The comparison is based on the first bar in view, so the expected rows are computed from
    // that bar; closes that are not finite are expected as null, the form the stored rows use.
    const base = rig.core.candles[Math.round(info?.startValue ?? 0)];
    const expected = rig.services.comparisonContractService
      .reCalcUndulate(base, 0)
      .slice(offset, offset + count)
      .map((row) => (Number.isFinite(row.close) ? row.close : null));
    const drawn = datasets(rig).find((d) => d['id'] === comparison.id)?.['source'] as Array<{
      close: unknown;
    }>;
    expect(drawn.map((row) => row.close)).toEqual(expected);
    const whole = service.getIndicatorCalcData(comparison.id) ?? [];
    expect(unbuiltRowCount(whole)).toBe(0);
    expect(whole.slice(offset, offset + count).map((row) => row['close'])).toEqual(expected);
  });

  it('a window move re-bases the comparison over the held bars only, as a whole re-base gives them', () => {
    const { rig, comparison } = comparedMany();
    expect(rig.services.comparisonContractService.getCompareStatus()).toBe(true);
    // Reads the whole list, so no row is waiting when a step begins and a later change of object
    // means a re-base, not a first build.
    const stored = () =>
      rig.services.chartIndicatorService.getIndicatorCalcData(comparison.id) ?? [];
    const closes = () => stored().map((row) => row['close']);
    const wholeRebase = () => {
      const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
      const first = rig.core.candles[Math.round(info?.startValue ?? 0)];
      return rig.services.comparisonContractService
        .reCalcUndulate(first, 0)
        .map((row) => (Number.isFinite(row.close) ? row.close : null));
    };
    const heldOf = (values: unknown[]) =>
      values.slice(rig.core.window.offset, rig.core.window.offset + rig.core.window.count);
    // Each step has its name, the passes it may take at most and its action. The second goes back
    // to the newest bar first, undoing the pan of 40, so that the new bar moves the view on; that
    // move counts towards its 4 passes.
    const steps: Array<[string, number, () => void]> = [
      ['a pan toward older bars', 3, () => rig.core.dataZoomController.move(-40)],
      [
        'a new bar moving the view on',
        4,
        () => {
          const last = rig.core.candles.at(-1);
          if (last === undefined) {
            throw new Error('no bars');
          }
          rig.core.dataZoomController.move(1_000);
          vi.advanceTimersByTime(500);
          rig.feed.candles.subject.next({
            instrumentId: CU.id,
            resolution: MINUTE_1,
            data: { ...last, timestamp: last.timestamp + 60_000, close: last.close + 3 },
          });
        },
      ],
    ];
    for (const [name, passes, step] of steps) {
      // A shallow copy keeps the row objects but is untouched by changes to the stored list
      // itself, so rows can be compared by identity afterwards.
      const before = [...stored()];
      const setOption = vi.spyOn(rig.chart(), 'setOption');
      step();
      vi.advanceTimersByTime(500);
      // the re-based rows, the percent axis and the price line go to the engine in one drawing pass
      const drawn = setOption.mock.calls.filter(
        ([, opts]) => (opts as { lazyUpdate?: boolean } | undefined)?.lazyUpdate !== true,
      );
      // the move itself and the zoom-placed graphics, then the re-base drawn with what the step held back
      expect(drawn.length, name).toBeLessThanOrEqual(passes);
      // No pass carries a dataset: the rows travel in the lazy merges, and the pass only draws
      // them.
      expect(
        drawn.filter(([option]) => 'dataset' in (option as OptionNode)),
        name,
      ).toEqual([]);
      setOption.mockRestore();
      const rows = stored();
      const { offset, count } = rig.core.window;
      expect(rig.core.window.active, name).toBe(true);
      // the bars far from the window keep the very rows they had
      const untouched = before.slice(0, Math.max(0, offset - 1));
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(untouched.length, name).toBeGreaterThan(1_000);
      untouched.forEach((row, at) => expect(rows[at], name).toBe(row));
      expect(heldOf(closes()), name).toEqual(heldOf(wholeRebase()));
      expect(rows.length).toBe(rig.core.candles.length);
      expect(rows[offset + count - 1]?.['close'], name).not.toBeNull();
    }
  });

  it('the first load with restored indicators is drawn once, when it ends', () => {
    const { rig, instances } = restoredRig(['MA', 'EMA', 'MACD', 'RSI']);
    const setOption = vi.spyOn(rig.chart(), 'setOption');
    const paint = vi.spyOn(rig.chart().getZr(), 'flush');
    rig.feed.answerHistory(bars(MANY));
    // invocationCallOrder counts across mocks, which lets the setOption calls and the renderer's
    // flush be sorted into one sequence. An empty option adds nothing and just draws what was
    // merged, so it counts as the pass; the other immediate calls are taken as placing the window.
    const steps = [
      ...setOption.mock.calls.map(([option, opts], at) => ({
        order: setOption.mock.invocationCallOrder[at],
        step:
          (opts as { lazyUpdate?: boolean } | undefined)?.lazyUpdate === true
            ? 'merge'
            : Object.keys(option as object).length === 0
              ? 'pass'
              : 'window',
      })),
      ...paint.mock.invocationCallOrder.map((order) => ({ order, step: 'paint' })),
    ]
      .sort((a, b) => a.order - b.order)
      .map(({ step }) => step)
      .filter((step) => step !== 'merge');
    // the window is placed twice (by the rows, then by the load's plan), then one pass lays the whole out,
    // the price line is placed on that layout and the chart painted once
    expect(steps.filter((step) => step === 'window').length).toBeLessThanOrEqual(2);
    expect(steps.slice(-2)).toEqual(['pass', 'paint']);
    expect(steps.filter((step) => step === 'pass' || step === 'paint').length).toBe(2);
    for (const instance of instances) {
      const rows = datasets(rig).find((d) => d['id'] === instance.id)?.['source'] as unknown[];
      expect(rows.length).toBe(rig.core.window.count);
    }
  });

  it("builds a reload's indicator rows older than the held bars only when they come to be held or are read", () => {
    const {
      rig,
      instances: [ma, macd],
    } = restoredRig(['MA', 'MACD']);
    const service = rig.services.chartIndicatorService;
    rig.feed.answerHistory(bars(600));
    rig.parts.candles.reloadChartsData();
    rig.feed.answerHistory(bars(MANY));
    const window = rig.core.window;
    expect(rig.core.candles).toHaveLength(MANY);
    expect(window.offset).toBeGreaterThan(0);
    const stored = (id: string) => service.getIndicatorCalcData(id, false) ?? [];
    const heldRowsOf = (id: string) =>
      datasets(rig).find((d) => d['id'] === id)?.['source'] as Array<{ timestamp: number }>;
    const heldStamps = () => heldCandles(rig).map((bar) => bar.timestamp);
    // Unbuilt rows lie at the front of the list, so their count doubles as the index of the first
    // built one.
    expect(unbuiltRowCount(stored(ma.id))).toBe(window.offset);
    expect(unbuiltRowCount(stored(macd.id))).toBe(window.offset);
    expect(heldRowsOf(ma.id).map((r) => r.timestamp)).toEqual(heldStamps());
    // a pan far back: the newly held rows are built and are their own bars'
    const first = window.offset;
    rig.core.dataZoomController.move(-8_000);
    expect(window.offset).toBeLessThan(first - 5_000);
    expect(unbuiltRowCount(stored(ma.id))).toBe(window.offset);
    expect(heldRowsOf(macd.id).map((r) => r.timestamp)).toEqual(heldStamps());
    // the bar values at a bar not yet built are that bar's
    const at = Math.floor(window.offset / 2);
    // This bar lies halfway through the unbuilt stretch. Asking for its values builds from there
    // up to the rows already present and leaves the older ones waiting, which is why the MA still
    // has `at` unbuilt rows near the end of this test.
    const bar = rig.core.candles[at];
    expect(service.getIndicatorViewByIndex(ma.id, at, bar.timestamp)?.[0]?.value).toMatch(/\d/);
    // a reader of the whole gets a full run's rows
    const full = (instance: typeof ma) =>
      instance.indicator.calcData(rig.core.candles, {
        triggerType: 'reload',
        instrumentDecimalPlace: 2,
      });
    // (copied: the stored list carries the engine's mark of a list it keeps as given)
    expect([...(service.getIndicatorCalcData(macd.id) ?? [])]).toEqual(full(macd));
    expect(unbuiltRowCount(stored(macd.id))).toBe(0);
    // a live bar reads the newest rows only; the older ones wait
    const last = rig.core.candles[MANY - 1];
    rig.feed.candles.subject.next({
      instrumentId: CU.id,
      resolution: MINUTE_1,
      data: { ...last, timestamp: last.timestamp + 60_000 },
    });
    expect(stored(ma.id)).toHaveLength(MANY + 1);
    expect(unbuiltRowCount(stored(ma.id))).toBe(at);
    // `full` runs the indicator afresh over the current candles, 20,001 of them by now, so rows
    // built in several stages are held against a single run.
    expect([...(service.getIndicatorCalcData(ma.id) ?? [])]).toEqual(full(ma));
  });

  it('a round of held-back drawing ends in a pass whatever kind of merge it held', () => {
    const rig = loadedMany();
    const setOption = vi.spyOn(rig.chart(), 'setOption');
    const merges: Array<[string, OptionNode, unknown?]> = [
      ['a plain merge', { yAxis: [{ id: ChartOptionHelper.MainYAxisId, scale: true }] }],
      [
        'a merge with its own settings',
        { yAxis: [{ id: ChartOptionHelper.MainYAxisId, scale: true }] },
        { replaceMerge: [] },
      ],
    ];
    for (const [name, option, opts] of merges) {
      for (const gathered of [false, true]) {
        setOption.mockClear();
        rig.core.drawOnce(() => {
          const merge = () => rig.core.merge(option, opts);
          if (gathered) {
            rig.core.gather(merge);
          } else {
            merge();
          }
        });
        const last = setOption.mock.calls.at(-1);
        // The closing call has an empty option and no lazyUpdate: it adds nothing and draws what
        // the merges left pending.
        expect(last?.[0], `${name}, gathered ${gathered}`).toEqual({});
        expect((last?.[1] as { lazyUpdate?: boolean } | undefined)?.lazyUpdate).not.toBe(true);
      }
    }
  });

  it('an indicator that looks its rows up over all bars has every bar held', () => {
    const rig = loadedMany();
    expect(rig.core.window.active).toBe(true);
    const service = rig.services.chartIndicatorService;
    const base = rig.services.registerIndicatorService.getBaseIndicator('AutoFibRet');
    const instance = base
      ? service.transformBaseIndicator(base, RegisterIndicatorService.defaultParams(base))
      : undefined;
    if (instance === undefined) {
      throw new Error('no AutoFibRet');
    }
    service.saveIndicator(instance);
    rig.parts.indicators.handleIndicatorChange([instance]);
    // An inactive window holds all bars, so engine and bar indices are the same and the offset
    // stays 0 even after a far pan.
    expect(rig.core.window.active).toBe(false);
    expect(mainRows(rig)).toHaveLength(MANY);
    rig.core.dataZoomController.move(-6_000);
    expect(rig.core.window.offset).toBe(0);
    const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
    expect(info?.endValue).toBeLessThan(MANY - 5_000);
  });

  it('a pan past the held edge holds other bars, and the window shows the bars asked for', () => {
    const rig = loadedMany();
    const zoom = rig.core.dataZoomController;
    const before = zoom.getCurrentDataZoomInfo();
    const offset = rig.core.window.offset;
    if (before === undefined) {
      throw new Error('no window');
    }
    zoom.move(-5_000);
    // Re-slicing changes the engine's indices, yet in bar indices the view moves by exactly the
    // 5,000 asked for and keeps its width.
    const after = zoom.getCurrentDataZoomInfo();
    expect(rig.core.window.offset).toBeLessThan(offset);
    expect(after?.startValue).toBe(before.startValue - 5_000);
    expect(after?.endValue).toBe(before.endValue - 5_000);
    const rows = mainRows(rig);
    expect(rows[0][0]).toBe(rig.core.candles[rig.core.window.offset].timestamp);
    expect(rows.length).toBe(rig.core.window.count);
    // every row of the newly held bars is there and is its own bar's
    expect([...rows]).toEqual(heldCandles(rig).map((bar) => ChartOptionHelper.GetDataRow(bar)));
  });

  it('a pan the engine makes toward the held edge re-slices around it, keeping the same bars in view', () => {
    const rig = loadedMany();
    // Kept from before the move, because the action below is given in engine indices and means the
    // bars from offset + 10 to offset + 309. Being 10 bars from the held start makes the window
    // take another run, after which those bars have other engine indices.
    const offset = rig.core.window.offset;
    // the engine's own indices: a few bars from the first held one
    rig.chart().dispatchAction({
      type: 'dataZoom',
      dataZoomId: ChartOptionHelper.MainDataZoomId,
      startValue: 10,
      endValue: 309,
    });
    expect(rig.core.window.offset).toBeLessThan(offset);
    const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
    expect(info?.startValue).toBe(offset + 10);
    expect(info?.endValue).toBe(offset + 309);
    expect(rig.core.scrolledLast).toBe(false);
  });

  it('paging back older history keeps the same bars in view and held, at their new indices', () => {
    const rig = loadedMany();
    // Counts history requests: the first load is one, so 2 means the pan has asked for older bars.
    const asked = () => rig.feed.names().filter((name) => name === 'getHistoryCandlesticks').length;
    const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
    // toward the oldest bars: within a fifth of all bars of the first one
    rig.core.dataZoomController.move(-((info?.startValue ?? 0) - 1_000));
    expect(asked()).toBe(2);
    const before = rig.core.dataZoomController.getCurrentDataZoomInfo();
    // Both candles are remembered as objects. After 4,000 older bars come in front, a start of
    // 1,000 has to read 5,000 and find the very same object there.
    const firstShown = rig.core.candles[before?.startValue ?? 0];
    const heldFirst = rig.core.candles[rig.core.window.offset];
    const older = bars(4_000).map((bar) => ({ ...bar, timestamp: bar.timestamp - 4_000 * 60_000 }));
    rig.feed.answerHistory(older);
    expect(rig.core.candles).toHaveLength(MANY + 4_000);
    const after = rig.core.dataZoomController.getCurrentDataZoomInfo();
    expect(after?.startValue).toBe((before?.startValue ?? 0) + 4_000);
    expect(rig.core.candles[after?.startValue ?? 0]).toBe(firstShown);
    expect(rig.core.candles[rig.core.window.offset]).toBe(heldFirst);
    const rows = mainRows(rig);
    expect(rows).toHaveLength(rig.core.window.count);
    expect(rows[0][0]).toBe(heldFirst.timestamp);
    expect([...rows]).toEqual(heldCandles(rig).map((bar) => ChartOptionHelper.GetDataRow(bar)));
  });

  describe('a comparison and a load of the candles', () => {
    const own = bars(MANY, 200).map((bar, i) => ({ ...bar, close: 300 + (i % 97) }));
    const askedFor = (rig: ReturnType<typeof makeViewRig>) =>
      rig.feed.history.filter(({ request }) => request.instrumentId === 'AL2701');
    const drawn = (setOption: { mock: { calls: unknown[][] } }) =>
      setOption.mock.calls.filter(
        ([, opts]) => (opts as { lazyUpdate?: boolean } | undefined)?.lazyUpdate !== true,
      ).length;
    // `rows` counts the stored list over all bars and `engineRows` what the engine was given, so a
    // full load gives 20,000 beside the window's count.
    const shown = (rig: ReturnType<typeof makeViewRig>) => {
      const id = rig.core.currentComparsionIndicator?.id ?? '';
      return {
        on: rig.services.comparisonContractService.getCompareStatus(),
        rows: rig.services.chartIndicatorService.getIndicatorCalcData(id)?.length,
        engineRows: (datasets(rig).find((d) => d['id'] === id)?.['source'] as unknown[])?.length,
      };
    };
    const answerCandles = (rig: ReturnType<typeof makeViewRig>) =>
      answerPieces(rig, CU.id, bars(MANY));
    /** A chart of a few bars showing the comparison, about to load many. */
    function comparedFew() {
      // The chart starts with 600 bars on both sides; raising defaultCountBack afterwards makes
      // the next reload ask for 20,000.
      const rig = makeViewRig();
      rig.set({ instrument: CU, resolution: MINUTE_1 }, true);
      rig.parts.initCharts();
      rig.feed.answerHistory(bars(600));
      rig.parts.comparison.applyComparison('AL2701', comparisonOf(rig));
      answerComparison(rig, own.slice(-600));
      expect(shown(rig).on).toBe(true);
      rig.parts.candles.defaultCountBack = MANY;
      return rig;
    }

    it('one picked while the candles load is asked for once they have come, over all of them', () => {
      const rig = makeViewRig();
      rig.set({ instrument: CU, resolution: MINUTE_1 }, true);
      rig.parts.initCharts();
      rig.parts.comparison.applyComparison('AL2701', comparisonOf(rig));
      expect(askedFor(rig)).toEqual([]);
      rig.feed.answerHistory(bars(MANY));
      expect(askedFor(rig).length).toBe(1);
      answerComparison(rig, own);
      expect(shown(rig)).toEqual({ on: true, rows: MANY, engineRows: rig.core.window.count });
    });

    it('a reload loads the comparison beside the candles and draws both in one pass when they end', () => {
      const rig = comparedFew();
      const before = askedFor(rig).length;
      // The comparison is answered first on purpose. It has to wait, with no pass drawn, until the
      // candles end the load; otherwise its new rows would be drawn over the 600 candles still on
      // the chart.
      rig.parts.candles.reloadChartsData();
      // asked for at once, not after the candles
      expect(askedFor(rig).length).toBe(before + 1);
      const setOption = vi.spyOn(rig.chart(), 'setOption');
      answerComparison(rig, own);
      expect(drawn(setOption)).toBe(0);
      answerCandles(rig);
      // as a load without a comparison: the window placed twice and one pass laying the whole out, which
      // the price line is placed on; the comparison is in them, not drawn after
      expect(drawn(setOption)).toBeLessThanOrEqual(3);
      setOption.mockRestore();
      expect(shown(rig)).toEqual({ on: true, rows: MANY, engineRows: rig.core.window.count });
    });

    it('a comparison that comes after the candles is drawn when it comes; a stale one never', () => {
      const rig = comparedFew();
      // The list's length is the index the next request will get, here that of the comparison
      // reload which reloadChartsData then drops. It lets the late answer be sent to exactly that
      // request.
      const stale = rig.feed.history.length;
      rig.parts.comparison.reloadCompareChartsData('AL2701');
      rig.parts.candles.reloadChartsData();
      answerCandles(rig);
      const setOption = vi.spyOn(rig.chart(), 'setOption');
      // the ask the reload dropped answers late: nothing is drawn for it
      rig.feed.answerHistory(own.slice(-600), stale);
      expect(drawn(setOption)).toBe(0);
      answerComparison(rig, own);
      expect(drawn(setOption)).toBeGreaterThan(0);
      setOption.mockRestore();
      expect(shown(rig)).toEqual({ on: true, rows: MANY, engineRows: rig.core.window.count });
    });
  });

  it('a reload keeps the window size in bars, counted over all bars', () => {
    const rig = loadedMany();
    rig.core.dataZoomController.move(-8_000);
    const info = rig.core.dataZoomController.getCurrentDataZoomInfo();
    // Both ends are part of the view, hence the + 1: bars 100 to 399 are 300 bars.
    const span = (info?.endValue ?? 0) - (info?.startValue ?? 0) + 1;
    const plan = rig.core.dataZoomController.beforeReloadChartsData(300);
    expect(plan.visibleCount).toBe(span);
    expect(plan.startValue).toBe(info?.startValue);
    expect(plan.startValue).toBeLessThan(MANY - 8_000);
  });

  it('drawings and the bar under the pointer stay on their bars after the held bars move', () => {
    const rig = loadedMany();
    const context = (
      rig.services.drawingService as unknown as { requireContext(): DrawingConstructContext }
    ).requireContext();
    const gridId = rig.core.mainGridId;
    const engineX = (engineIndex: number, price: number) =>
      Number((rig.chart().convertToPixel({ gridId }, [engineIndex, price]) as number[])[0]);
    // Goes out and back: the context's x for a bar must match the engine's x for that bar less the
    // offset, and turning the pixel back must give the bar index again.
    const check = (bar: number) => {
      const price = rig.core.candles[bar].close;
      const pixel = context.axis2Pixel(gridId, bar, price);
      expect(pixel.x).toBeCloseTo(engineX(bar - rig.core.window.offset, price));
      expect(context.pixel2Axis(gridId, pixel.x, pixel.y).xAxis).toBe(bar);
      return pixel;
    };
    check(MANY - 100);
    rig.core.dataZoomController.move(-6_000);
    expect(rig.core.window.offset).not.toBe(MANY - 2_100);
    const bar = MANY - 6_100;
    check(bar);
    // the bar under a held crosshair: the engine's category index names the held bar
    rig.core.barController.pauseLastDataRender(true);
    // Pausing makes the focus stick and, on phones, is what lets a pointer event set it. The event
    // carries an engine index, which has to be mapped back: without that the bar would show a
    // candle near the start of the history.
    rig.chart().trigger('updateaxispointer', {
      axesInfo: [{ axisDim: 'x', value: bar - rig.core.window.offset }],
    });
    expect(rig.core.barController.data.candlestick.close.value).toBe(
      rig.core.candles[bar].close.toFixed(2),
    );
    expect(rig.core.getBars()[bar - rig.core.window.offset]).toBe(rig.core.candles[bar]);
  });

  describe('what a load places by the layout is drawn in its own passes', () => {
    const passes = (setOption: { mock: { calls: unknown[][] } }) =>
      setOption.mock.calls.filter(
        ([, opts]) => (opts as { lazyUpdate?: boolean } | undefined)?.lazyUpdate !== true,
      ).length;
    /**
     * The engine's merges and passes while a reload of many bars is held and answered (the look after its
     * drawing included), with `during` done while it is held.
     */
    function reloadPasses(during: (rig: ReturnType<typeof makeViewRig>) => void) {
      const rig = loadedMany();
      // Runs out the delayed work of the first load, so it is not counted with the reload's.
      vi.advanceTimersByTime(1_000);
      rig.parts.candles.reloadChartsData();
      // The spy starts once the reload is under way; whileHeld is read before the answers, and the
      // calls are copied because restoring the spy may clear its record.
      const setOption = vi.spyOn(rig.chart(), 'setOption');
      during(rig);
      const whileHeld = setOption.mock.calls.length;
      answerPieces(rig, CU.id, bars(MANY, 500));
      const drawn = passes(setOption);
      const calls = [...setOption.mock.calls];
      setOption.mockRestore();
      return { rig, drawn, whileHeld, calls };
    }

    it("the legend's room: drawn at once outside a load, with the load while one is held or when its end measures it", () => {
      const rig = loadedMany();
      const setOption = vi.spyOn(rig.chart(), 'setOption');
      rig.core.setLegendHeight(80);
      expect(passes(setOption)).toBe(1);
      setOption.mockRestore();
      const plain = reloadPasses(() => undefined);
      const grown = reloadPasses((held) => {
        held.core.setLegendHeight(120);
        // a legend measured when the load ends, as with a comparison's bar added by it
        held.measuresLegend(150);
      });
      // nothing reaches the engine while the load is held, which would draw it on the next frame
      expect(grown.whileHeld).toBe(0);
      expect(grown.drawn).toBe(plain.drawn);
      // the room taken is the measured legend's
      expect(grown.rig.core.legendClearance.setLegendHeight(150)).toBe(false);
      // The call above returned false because 150 was already the height taken, not the 120 set
      // while the load was held.
      expect(grown.rig.core.legendClearance.active).toBe(true);
    });

    it("the high and low marks are placed for the new window before the load's pass, not in a pass of their own", () => {
      // the newest bars climb: the highest is the newest (at the right edge), the lowest the first in view
      const { rig, calls } = reloadPasses(() => undefined);
      const main = () =>
        ChartOptionHelper.GetComponentsFromInstance(rig.chart(), 'series').find(
          (series) => series.id === ChartOptionHelper.MainSeriesName,
        );
      const aligns = () =>
        (main()?.option['markPoint'] as { data: Array<{ label?: { align?: string } }> }).data.map(
          (entry) => entry.label?.align ?? 'center',
        );
      // The first entry is the high mark, whose label is aligned right at the right edge, and the
      // second the low at the left; an entry without an align counts as centred.
      expect(aligns()).toEqual(['right', 'left']);
      // the placed marks went into the load's round: no merge of them drew a pass of its own
      const placed = calls.filter(([option]) => JSON.stringify(option).includes('"align":"right"'));
      // Guards the next check, which an empty list would satisfy too.
      expect(placed.length).toBeGreaterThan(0);
      expect(passes({ mock: { calls: placed } })).toBe(0);
    });
  });
});
