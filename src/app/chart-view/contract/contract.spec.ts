/*
 * Exercises the chart view's contract layer without rendering: the data service over a scripted
 * feed, the upgrade of stored options, the component switches, the comparison contract and the
 * enum helpers. The data service gets its feed through init and then passes calls and streams on
 * to it. In the comparison tests, compareDataFilter has to run first, because the later re-basing
 * calls take just a bar and a range and work on the rows the service holds. Dialog answers are
 * played by hand through recorded callbacks.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ResolutionType } from '../../chart/chart-records';
import { IndicatorMutation } from '../../chart/indicators/manage/indicator-instance';
import type { IndicatorInstance } from '../../chart/indicators/manage/indicator-instance';
import { UpgradeAssistService } from '../../chart/indicators/manage/upgrade-assist.service';
import { ScriptedDatafeed, makeBars, recordingLogger } from '../testing/scripted-datafeed';
import { ChartHedgeFlag, TimeZonePrefer, hedgeFlagKey } from './chart-enums';
import { DEFAULT_UI_COMPONENTS, applyUiComponents, type ChartOption } from './chart-contract';
import {
  ChartComparisonContractService,
  type ComparisonDialogPort,
} from './chart-comparison-contract.service';
import { CHART_OPTION_VERSION, upgradeChartOption } from './chart-option-upgrade';
import { ChartDatafeedMissingError, ChartViewDataService } from './chart-view-data.service';

describe('ChartViewDataService', () => {
  // The entry of type 99 is left out of the list instead of failing the whole call, and an index
  // of null comes out as undefined. toEqual treats an undefined property like an absent one, so
  // the hour row accepts either, but not null.
  it('turns the host resolutions into toolbar entries, skipping unknown kinds', () => {
    const feed = new ScriptedDatafeed();
    feed.resolutions = [
      { type: ResolutionType.TimeLine, index: 1 },
      { type: ResolutionType.Minute, index: 5 },
      { type: ResolutionType.Hour, index: null },
      { type: 99 as ResolutionType, index: 1 },
    ];
    const service = new ChartViewDataService();
    service.init(feed);
    expect(service.getChartResolutions()).toEqual([
      {
        resolution: { type: ResolutionType.TimeLine, index: 1 },
        text: 'buttons.chart.resolution.timeline',
        tooltip: 'buttons.chart.resolution.timeline_tooltip',
      },
      {
        resolution: { type: ResolutionType.Minute, index: 5 },
        text: 'buttons.chart.resolution.minute',
        tooltip: 'buttons.chart.resolution.minute_tooltip',
      },
      {
        resolution: { type: ResolutionType.Hour, index: undefined },
        text: 'buttons.chart.resolution.hour',
        tooltip: 'buttons.chart.resolution.hour_tooltip',
      },
    ]);
  });

  it('passes calls on with the same arguments and hands back the host streams', () => {
    const feed = new ScriptedDatafeed();
    const service = new ChartViewDataService();
    service.init(feed);
    const resolution = { type: ResolutionType.Minute, index: 1 };
    service.subscribeChart('X', resolution, 5);
    service.unsubscribeChart('X', resolution);
    service.chartDataUpdate().subscribe();
    expect(feed.calls).toEqual([
      { name: 'subscribeChart', args: ['X', resolution, 5] },
      { name: 'unsubscribeChart', args: ['X', resolution] },
    ]);
    expect(feed.candles.open).toBe(1);
  });

  it('keeps only instruments of a search answer', () => {
    const feed = new ScriptedDatafeed();
    // The cast lets null and an entry without an id past the type check, as a host could send them
    // at run time. Both must be gone before the mapping reads i.id, which would throw on null.
    feed.searchAnswer = () =>
      of([
        { id: 'A', name: 'a', decimalPlaces: 2, duration: [] },
        null,
        { name: 'no id' },
      ]) as never;
    const service = new ChartViewDataService();
    service.init(feed);
    const seen: unknown[] = [];
    service.searchInstruments('a').subscribe((list) => seen.push(list.map((i) => i.id)));
    expect(seen).toEqual([['A']]);
  });

  it('before init, answers fail clearly and live streams are empty', () => {
    const service = new ChartViewDataService();
    // The search throws at the call itself, not through its stream, so the error shows without a
    // subscription. The update stream completes on subscribe instead, and subscribeChart does
    // nothing.
    expect(() => service.searchInstruments('')).toThrow(ChartDatafeedMissingError);
    let completed = false;
    service.chartDataUpdate().subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
    expect(() =>
      service.subscribeChart('X', { type: ResolutionType.Day, index: 1 }, 0),
    ).not.toThrow();
  });
});

describe('upgradeChartOption', () => {
  const deps = () => ({
    upgrade: new UpgradeAssistService(recordingLogger()),
    nextColor: vi.fn(() => '#123456'),
  });
  const ma = () => ({ type: 'MA', displayState: true, paramData: { length: 9, color: '#eb4763' } });

  // The boundary is 1.2.0, and the two-part 1.2 still counts as older. Parts must compare as
  // numbers: as plain text 1.10.0 would sort before 1.2.0 and be upgraded a second time.
  it.each([
    [undefined, true],
    ['1.1.9', true],
    ['1.2', true],
    ['1.2.0', false],
    ['1.10.0', false],
    [CHART_OPTION_VERSION, false],
  ])('version %s upgrades colours to line styles: %s', (version, upgraded) => {
    const option: ChartOption = { version, indicator: { items: [ma()] } };
    const d = deps();
    upgradeChartOption(option, d);
    const params = option.indicator?.items?.[0].paramData;
    expect(params).toEqual(
      upgraded ? { length: 9, lineStyle: ['#eb4763', 2] } : { length: 9, color: '#eb4763' },
    );
    expect(d.nextColor).toHaveBeenCalledTimes(upgraded ? 1 : 0);
  });

  it('moves an old time-line pane list apart, and leaves a list without a main pane with a warning', () => {
    const option: ChartOption = {
      grid: [
        { id: 'main', heightPercent: 70, isMain: true },
        { id: 'tl_quantityGrid', heightPercent: 30, isMain: false },
      ],
    };
    upgradeChartOption(option, deps());
    // The main pane takes over the height of the pane that left, so 70 becomes 100. The time-line
    // list gets shares of its own, 66.67 and 33.33, which again add up to 100 and are not the old
    // 70 and 30.
    expect(option.grid).toEqual([{ id: 'main', heightPercent: 100, isMain: true }]);
    expect(option.timeLine?.grid?.map((g) => [g.id, g.heightPercent])).toEqual([
      ['main', 66.67],
      ['tl_quantityGrid', 33.33],
    ]);
    const logger = recordingLogger();
    // With no main pane in the list there is nothing to split from, so the single entry stays and
    // one warning is logged. The logger is kept in a variable here so that its warnings can be
    // counted.
    const orphan = { grid: [{ id: 'tl_quantityGrid', heightPercent: 30, isMain: false }] };
    upgradeChartOption(orphan, {
      upgrade: new UpgradeAssistService(logger),
      nextColor: () => '#fff',
    });
    expect(orphan.grid.length).toBe(1);
    expect(logger.warnings().length).toBe(1);
    expect(() => upgradeChartOption(null, deps())).not.toThrow();
  });
});

describe('applyUiComponents', () => {
  it('takes only boolean switches and tells whether any was given', () => {
    expect(applyUiComponents(DEFAULT_UI_COMPONENTS, { drawings: 'no' })).toEqual({
      value: DEFAULT_UI_COMPONENTS,
      applied: false,
    });
    // One usable switch is enough for applied to be true: drawings takes the given false, while
    // the number 1 is no boolean and leaves setting at its default of true.
    const { value, applied } = applyUiComponents(DEFAULT_UI_COMPONENTS, {
      drawings: false,
      setting: 1,
    });
    expect([value.drawings, value.setting, applied]).toEqual([false, true, true]);
  });
});

describe('ChartComparisonContractService', () => {
  const MIN = { type: ResolutionType.Minute, index: 1 };
  function service() {
    // Keeps each request with its answer callback, so a test can act as the user and confirm the
    // dialog later.
    const opened: Array<{ request: unknown; answer: (r: never) => void }> = [];
    const dialogs: ComparisonDialogPort = {
      open: (request, answer) => opened.push({ request, answer: answer as never }),
    };
    return { contract: new ChartComparisonContractService(dialogs), opened };
  }
  // Bars at the same position get the same timestamp on each call, which is what lets main and
  // comparison bars match. The offset drops leading bars, so one bar with offset 5 carries the
  // time of the sixth.
  const withCloses = (closes: number[], offset = 0) =>
    makeBars(closes.length + offset)
      .slice(offset)
      .map((bar, i) => ({ ...bar, close: closes[i] }));

  it('aligns the comparison closes bar by bar, re-based on the main close at the start', () => {
    const { contract } = service();
    const main = withCloses([100, 110, 120, 130]);
    // the comparison lacks the third bar: its last close carries over the gap
    const full = withCloses([50, 55, 0, 60]);
    const compare = [full[0], full[1], full[3]];
    // The base is bar 1, where main closes at 110 and the comparison at 55, a factor of 2. The bar
    // before it has no value yet and gives NaN, the gap repeats 55 as 110, and 60 becomes 120.
    const rows = contract.compareDataFilter(main, compare, 1, undefined, MIN);
    expect(rows?.map((r) => r.close)).toEqual([NaN, 110, 110, 120]);
    expect(rows?.map((r) => r.timestamp)).toEqual(main.map((bar) => bar.timestamp));
    expect(contract.reCalcUndulate(main[0], 3)?.map((r) => r.close)).toEqual([100, 110, 110, 120]);
  });

  it.each([
    ['the bars after the base', 1, 1, 4],
    ['bars before the base stay empty', 2, 0, 3],
    ['a range past the bars is cut to them', 0, 2, 9],
    ['an empty range', 1, 3, 3],
  ])('re-bases part of the bars as a whole re-base does: %s', (_name, baseAt, from, to) => {
    const { contract } = service();
    const main = withCloses([100, 110, 120, 130]);
    const compare = withCloses([50, 0, 57, 60]);
    contract.compareDataFilter(main, compare, 0, undefined, MIN);
    const whole = contract.reCalcUndulate(main[baseAt], 3);
    // The end of the range is exclusive, as in slice: 2 to 9 yields the last two of four rows, and
    // 3 to 3 yields none. toEqual counts NaN as equal to NaN, so the empty rows before the base
    // compare as well.
    expect(contract.reCalcUndulateRange(main[baseAt], from, to)).toEqual(whole.slice(from, to));
  });

  it('re-bases no part on a bar it does not hold', () => {
    const { contract } = service();
    const main = withCloses([100, 110]);
    contract.compareDataFilter(main, withCloses([50, 55]), 0, undefined, MIN);
    expect(contract.reCalcUndulateRange(withCloses([1], 5)[0], 0, 2)).toEqual([]);
    expect(contract.reCalcUndulateRange(undefined, 0, 2)).toEqual([]);
  });

  // Nothing means undefined here, not an empty list. The last row starts at index 2 while two bars
  // end at index 1, so there is no base close to scale by.
  it.each([
    [[], [1], 0],
    [[1], [], 0],
    [[1, 2], [1, 2], 2],
  ])('gives nothing for main %j, comparison %j from %s', (mainCloses, compareCloses, start) => {
    const { contract } = service();
    expect(
      contract.compareDataFilter(
        withCloses(mainCloses),
        withCloses(compareCloses),
        start,
        undefined,
        MIN,
      ),
    ).toBeUndefined();
  });

  it('the last row follows a live comparison bar on the re-based scale', () => {
    const { contract } = service();
    const main = withCloses([100, 110]);
    const compare = withCloses([50, 55]);
    contract.compareDataFilter(main, compare, 0, undefined, MIN);
    // The live close arrives after the filter ran, so it must be read from the array passed in,
    // while the scale stays that of the base: 100 over 50 is 2, and 60 becomes 120.
    compare[1] = { ...compare[1], close: 60 };
    expect(contract.getLastCompareData(main, compare)).toEqual([
      { timestamp: main[1].timestamp, close: 120 },
    ]);
    // Main is now one bar ahead of the comparison. The row takes the time of main's newest bar and
    // carries the last comparison close, still 120.
    const next = withCloses([100, 110, 115]);
    expect(contract.getLastCompareData(next, compare)).toEqual([
      { timestamp: next[2].timestamp, close: 120 },
    ]);
  });

  it('reports a confirmed pick and an amended comparison, and clears its state', () => {
    const { contract, opened } = service();
    const picks: unknown[] = [];
    const amends: unknown[] = [];
    contract.subscriptionComparisonContract().subscribe((p) => picks.push(p.selectedInstrumentId));
    contract
      .subscriptionCompareIndicator()
      .subscribe((a) => amends.push(a?.amendItems['selectedInstrumentId']));
    contract.openCreateComparisonContarctModal({} as never, undefined);
    opened[0].answer({ selectedInstrumentId: 'B', baseIndicator: {}, params: {} } as never);
    contract.setCompareInstrumentId('B');
    contract.setCompareStatus(true);
    contract.modifyCompareIndicatorModal({ id: 'c' } as IndicatorInstance, undefined, {} as never);
    // The amend request is marked as an update and carries the instrument set just before, so the
    // dialog can start from it. Answering with C then both emits the amendment and replaces B as
    // the stored instrument.
    expect(opened[1].request).toMatchObject({
      mutation: IndicatorMutation.UPDATE,
      selectedCompareInstrumentId: 'B',
    });
    opened[1].answer({ selectedInstrumentId: 'C', baseIndicator: {}, params: {} } as never);
    expect([picks, amends, contract.getCompareInstrumentId()]).toEqual([['B'], ['C'], 'C']);
    contract.clearCompareInfo();
    expect([contract.getCompareStatus(), contract.getCompareInstrumentId()]).toEqual([
      false,
      undefined,
    ]);
  });
});

describe('hedgeFlagKey', () => {
  // The last three rows share one result: an unknown flag, a number outside the enum and a missing
  // flag do not throw.
  it.each([
    [ChartHedgeFlag.Speculation, 'enums.hedge-flag.speculation'],
    [ChartHedgeFlag.MarketMaker, 'enums.hedge-flag.marketMaker'],
    [ChartHedgeFlag.Unknown, ''],
    [42, ''],
    [undefined, ''],
  ])('flag %s shows %j', (flag, key) => {
    expect(hedgeFlagKey(flag)).toBe(key);
  });

  it('keeps the time-zone members numeric, so no zone name can collide with one', () => {
    expect([typeof TimeZonePrefer.Instrument, typeof TimeZonePrefer.Local]).toEqual([
      'number',
      'number',
    ]);
  });
});
