/*
 * Exercises the chart widget's model without a screen: `setup` joins it to services from a test
 * rig, a scripted datafeed, a canvas that only logs its calls and an array that collects the
 * reports to the host. Most cases call `init` with the feed and an option, then `start` if they
 * need live subscriptions, and then push a message or call a user action. Fake timers stand in for
 * the clock, so the search delay and its timeout are stepped through by hand. What is checked is
 * the model's signals, the call log and the report keys.
 */
import { NEVER, Observable, of, throwError } from 'rxjs';
import { asyncScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResolutionType } from '../../chart/chart-records';
import type { ChartInstrumentInfo, ChartOptionChange } from '../contract/chart-contract';
import { TimeZonePrefer } from '../contract/chart-enums';
import { ScriptedDatafeed } from '../testing/scripted-datafeed';
import { CU, makeServices } from '../testing/view-rig';
import {
  type ChartCanvas,
  KivChartModel,
  SEARCH_TIMEOUT_MS,
  initialResolution,
} from './kiv-chart-model';
import { buildTimeZoneOptions, timeZoneKey, unsupportedResolutionText } from './kiv-chart-texts';

/**
 * Each method leaves one line in `calls`, so a test can assert both that something was called and
 * that it was not. Arguments are logged only for the mask flag and the restored indicators.
 */
function fakeCanvas() {
  const calls: string[] = [];
  const canvas: ChartCanvas = {
    setLoading: (flag) => calls.push(`setLoading:${flag}`),
    trigCancelCrosshair: () => calls.push('trigCancelCrosshair'),
    handleIndicatorChange: () => calls.push('handleIndicatorChange'),
    handleAmendIndicatorChange: () => calls.push('handleAmendIndicatorChange'),
    // The mapped array is joined by commas inside the template string, so a single restored MA
    // reads `loadIndicatorForSave:MA`, and a second indicator would change the whole entry.
    loadIndicatorForSave: (items) =>
      calls.push(`loadIndicatorForSave:${items.map((i) => i.indicator.type)}`),
    applyComparison: () => calls.push('applyComparison'),
    handleInstrumentOnlyPrevChange: () => calls.push('handleInstrumentOnlyPrevChange'),
    handleDetectUIComponentsOptionChanges: () =>
      calls.push('handleDetectUIComponentsOptionChanges'),
    resize: () => calls.push('resize'),
    reload: () => calls.push('reload'),
    backToLast: () => calls.push('backToLast'),
    patchTimeLinePriceDefaultColorChanged: () => calls.push('patch'),
    getIndicatorsInTimeLine: () => ({ indicators: [], grids: [] }),
    getGridsInTimeLine: () => [],
  };
  return { canvas, calls };
}

/**
 * The language is set before the model is built, because the constructor already makes translated
 * time zone labels and nothing listens for a language change until `start`.
 */
function setup(options: { language?: string } = {}) {
  const { services, extra, logger } = makeServices();
  if (options.language !== undefined) {
    services.translate.setLanguage(options.language);
  }
  const feed = new ScriptedDatafeed();
  const { canvas, calls } = fakeCanvas();
  const reports: ChartOptionChange[] = [];
  const model = new KivChartModel({
    services: { ...services, ...extra },
    scheduler: asyncScheduler,
    // The canvas is there from the beginning, so restored indicators go straight to it and are not
    // held back for `attachCanvas`.
    canvas: () => canvas,
    report: (change) => reports.push(change),
  });
  return { model, feed, calls, reports, logger, services };
}

/**
 * Shares every field with CU except the id and the name, so picking it counts as a change of
 * instrument and not of price.
 */
const AL: ChartInstrumentInfo = { ...CU, id: 'AL2701', name: 'AL2701' };

describe('the chart widget', () => {
  // The debounce and the search timeout run on `asyncScheduler`, whose timers must be faked before
  // the model starts them; otherwise the cases would wait in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The list is searched from its end: in the first row Day 1 wins over Minute 5 because it stands
  // last, not because it is longer. An index of null does not count.
  it.each([
    [
      'the last entry with an index',
      [
        { type: ResolutionType.Minute, index: null },
        { type: ResolutionType.Minute, index: 1 },
        { type: ResolutionType.Minute, index: 5 },
        { type: ResolutionType.Day, index: 1 },
      ],
      { type: ResolutionType.Day, index: 1 },
    ],
    [
      '{1, Hour} when none has one',
      [{ type: ResolutionType.Minute, index: null }],
      { type: ResolutionType.Hour, index: 1 },
    ],
    ['{1, Hour} for an empty list', [], { type: ResolutionType.Hour, index: 1 }],
  ])('starts at %s', (_name, list, wanted) => {
    const { model, feed } = setup();
    feed.resolutions = list as never;
    model.init(feed, {});
    expect(model.selectedChartResolution()).toEqual(wanted);
    // The empty option names no resolution, so the one derived from the list must still stand
    // after `init` has loaded it.
    expect(initialResolution(model.resolutionList())).toEqual(wanted);
  });

  describe('its instrument search', () => {
    // The third column is the time the search still runs after the debounce: an error ends it at
    // once, while a silent feed is cut off after SEARCH_TIMEOUT_MS.
    it.each([
      ['fails', () => throwError(() => new Error('down')), 0],
      ['never answers', () => NEVER, SEARCH_TIMEOUT_MS],
    ])('that %s clears the spinner, and a later text still searches', (_name, answer, wait) => {
      const { model, feed } = setup();
      model.init(feed, {});
      model.start();
      feed.searchAnswer = answer as () => Observable<ChartInstrumentInfo[]>;
      model.search('CU');
      vi.advanceTimersByTime(300);
      // At 300 ms the failing search has started and ended already, so the spinner is off. The
      // silent one keeps it on until 10,300 ms after the text was entered.
      expect(model.searching()).toBe(wait > 0);
      vi.advanceTimersByTime(wait);
      expect(model.searching()).toBe(false);
      // The second search shows that the failure ended only its own inner stream. If the error
      // reached the outer one, no later text would be searched.
      feed.searchAnswer = () => of([CU, AL]);
      model.search('A');
      vi.advanceTimersByTime(300);
      expect(model.instrumentList().map((item) => item.id)).toEqual(['CU2701', 'AL2701']);
      expect(model.searching()).toBe(false);
    });

    it('waits 300 ms after the last text and searches only that one', () => {
      const { model, feed } = setup();
      model.init(feed, {});
      model.start();
      const texts: string[] = [];
      feed.searchAnswer = (text) => {
        texts.push(text);
        return of([]);
      };
      // 'C' is entered at 0 ms and 'CU' at 200 ms, which restarts the delay. Nothing is searched
      // at 499 ms, and at 500 ms only 'CU' is.
      model.search('C');
      vi.advanceTimersByTime(200);
      model.search('CU');
      vi.advanceTimersByTime(299);
      expect(texts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(texts).toEqual(['CU']);
    });
  });

  describe('picking an instrument in its select', () => {
    // Leaves CU selected and three instruments in the list, the first being CU again with another
    // previous price. The cases below differ only in the id they pick.
    function picked() {
      const setupResult = setup();
      const { model, feed } = setupResult;
      model.init(feed, { instrument: CU });
      model.start();
      feed.searchAnswer = () =>
        of([
          { ...CU, previousPrice: 99 } as ChartInstrumentInfo,
          AL,
          { ...AL, id: 'ZN', name: 'ZN' },
        ]);
      // An empty text is searched like any other, which fills the list here.
      model.search('');
      vi.advanceTimersByTime(300);
      return setupResult;
    }

    it('shows the mask and reports the instrument for another one', () => {
      const { model, calls, reports } = picked();
      // Another id takes the full path: the instrument is replaced, the mask goes up and the host
      // is told.
      model.selectInstrument('AL2701');
      expect(model.selectedInstrument()?.id).toBe('AL2701');
      expect(calls).toContain('setLoading:true');
      expect(reports.map((report) => report.key)).toContain('instrument');
    });

    it('leaves the mask off and reports nothing for an id not in the list', () => {
      const { model, calls, reports } = picked();
      // The id is looked up only in the current list, so an unknown one leaves the selection as it
      // was.
      model.selectInstrument('missing');
      expect(model.selectedInstrument()?.id).toBe('CU2701');
      expect(calls).not.toContain('setLoading:true');
      expect(reports.map((report) => report.key)).not.toContain('instrument');
    });

    it('only recalculates when just the previous price differs', () => {
      const { model, calls } = picked();
      // The id is the selected one and the listed entry differs in `previousPrice` alone, so the
      // canvas recalculates and no loading mask is shown.
      model.selectInstrument('CU2701');
      expect(calls).toContain('handleInstrumentOnlyPrevChange');
      expect(calls).not.toContain('setLoading:true');
    });
  });

  describe('its hint', () => {
    // The patterns are anchored at the end: a line break, ten spaces, then the resolution. An
    // index of 1 takes the singular in English, and on the time line the number is left out,
    // giving `minutes` instead of `5minutes`.
    it.each([
      ['en-US', { type: ResolutionType.Minute, index: 5 }, false, /\n {10}5minutes$/],
      ['en-US', { type: ResolutionType.Minute, index: 1 }, false, /\n {10}1minute$/],
      ['zh-CN', { type: ResolutionType.Minute, index: 5 }, false, /\n {10}5分钟$/],
      ['en-US', { type: ResolutionType.Minute, index: 5 }, true, /\n {10}minutes$/],
    ])('in %s for %j (time line %s) ends as %s', (language, resolution, timeLine, ending) => {
      const { services } = setup({ language });
      const text = unsupportedResolutionText(services.translate as never, resolution, {
        timeLine,
        customSignal: false,
      });
      expect(text).toMatch(ending);
    });

    it('shows, keeps its text without a new one, hides, and ignores an empty value', () => {
      const { model, feed } = setup();
      model.init(feed, {});
      model.start();
      // The hint arrives through a subscription made by `start`; `init` alone would not pass it
      // on.
      feed.hints.subject.next({ isHint: true, errorText: 'no data' });
      expect([model.visibleErrorMessage(), model.hintErrorMessageText()]).toEqual([
        true,
        'no data',
      ]);
      // A message with neither a text nor a resolution keeps the hint open with its former text.
      feed.hints.subject.next({ isHint: true });
      expect(model.hintErrorMessageText()).toBe('no data');
      // Null is no request to hide. Only a message whose `isHint` is not true closes the hint and
      // empties its text.
      feed.hints.subject.next(null);
      expect(model.visibleErrorMessage()).toBe(true);
      feed.hints.subject.next({ isHint: false });
      expect([model.visibleErrorMessage(), model.hintErrorMessageText()]).toEqual([false, '']);
    });

    it('a failed load that left the chart empty offers a retry, and the retry reloads and hides it', () => {
      const { model, feed, calls } = setup();
      model.init(feed, {});
      // Both conditions matter: the load failed and no bars are there. The method is called
      // directly, so no `start` is needed.
      model.handleLoadFinished({ count: 0, failed: true });
      expect([model.visibleErrorMessage(), model.hintRetry()]).toEqual([true, true]);
      model.reload();
      expect(calls).toContain('reload');
      expect(model.visibleErrorMessage()).toBe(false);
      // An empty result without a failure is no error, so the hint stays away.
      model.handleLoadFinished({ count: 0, failed: false });
      expect(model.visibleErrorMessage()).toBe(false);
    });
  });

  describe('restoring a stored option', () => {
    // One bad entry must not cost the user the good ones beside it: the unknown type is logged and
    // skipped, and the MA still reaches the canvas.
    it('skips an unknown indicator type with a warning and keeps the MA with its own cycle', () => {
      const { model, feed, calls, logger, services } = setup();
      model.init(feed, {
        indicator: {
          items: [
            { id: 'x', type: 'NOPE', displayState: true, paramData: {} },
            { id: 'ma', type: 'MA', displayState: true, paramData: { cycle: 20 } },
          ],
        },
      });
      expect(logger.lines.some((line) => line.includes('NOPE indicator not found!'))).toBe(true);
      expect(calls).toContain('loadIndicatorForSave:MA');
      const ma = services.chartIndicatorService.indicators[0];
      expect(ma.indicator.data['cycle']).toBe(20);
      // The stored id 'ma' is mapped to the id of the instance made from it, so references to the
      // old id can still be resolved.
      expect(model.indicatorsMappingFromRecovery.get('ma')).toBe(ma.id);
    });

    // Each row is an option that its type would not allow or that another version could have
    // written. Stored data is not checked by the compiler, hence the cast at the call.
    it.each([
      [
        'a pane list without a main pane',
        { grid: [{ id: 'a', heightPercent: 50, isMain: false }] },
      ],
      ['an old version as "1.2"', { version: '1.2', indicator: { items: [] } }],
      ['a newer version "1.10.0"', { version: '1.10.0' }],
      ['switches that are no booleans', { ui: { components: { drawings: 'no' } } }],
      ['a resolution that is no record', { resolution: 'day' }],
    ])('takes %s without throwing', (_name, option) => {
      const { model, feed, reports } = setup();
      expect(() => model.init(feed, option as never)).not.toThrow();
      expect(reports.map((report) => report.key)).not.toContain('ui.components');
    });

    // With neither a time zone id nor an offset there is no exchange time to show, so that choice
    // is missing from the list and the selection falls to local.
    it('an instrument without a zone switches the time zone to local and offers local and customised zones', () => {
      const { model, feed } = setup();
      model.init(feed, {
        ui: { timeZones: { timeZoneCustomized: ['Asia/Tokyo'] } },
        instrument: { id: 'X', name: 'X', decimalPlaces: 2, duration: [] },
      });
      expect(model.selectedTimeZone()).toBe(TimeZonePrefer.Local);
      expect(model.timeZonePreferOptions().map((option) => option.value)).toEqual([
        TimeZonePrefer.Local,
        'Asia/Tokyo',
      ]);
    });

    // The two setups have separate models and feeds and share only the saved option, so what the
    // second shows must have travelled through it.
    it('saves what a later init restores', () => {
      const first = setup();
      first.model.init(first.feed, {
        instrument: CU,
        resolution: { type: ResolutionType.Minute, index: 5 },
        indicator: {
          items: [{ id: 'ma', type: 'MA', displayState: false, paramData: { cycle: 30 } }],
        },
      });
      const saved = first.model.save();
      expect(saved.version).toBe('1.3.0');
      const second = setup();
      second.model.init(second.feed, saved);
      expect(second.model.selectedChartResolution()).toEqual({
        type: ResolutionType.Minute,
        index: 5,
      });
      const [ma] = second.services.chartIndicatorService.indicators;
      expect([ma.indicator.type, ma.displayState, ma.indicator.data['cycle']]).toEqual([
        'MA',
        false,
        30,
      ]);
    });
  });

  // The name is put in lower case and only its first slash becomes an underscore. The three-part
  // zone therefore keeps its second slash in the key.
  it.each([
    ['Asia/Hong_Kong', 'timeZone.asia_hong_kong'],
    ['America/Argentina/Buenos_Aires', 'timeZone.america_argentina/buenos_aires'],
  ])('the zone %s has the key %s', (zone, key) => {
    expect(timeZoneKey(zone)).toBe(key);
  });

  it('labels the exchange zone with its current offset', () => {
    const { services } = setup();
    // The moment is passed in, 14 January 2026 (months count from 0), so the offset in the label
    // does not depend on the day of the run.
    const options = buildTimeZoneOptions(
      services.translate as never,
      CU,
      [],
      Date.UTC(2026, 0, 14),
    );
    expect(options[0]).toEqual({ label: 'Exchange(UTC+08:00)', value: TimeZonePrefer.Instrument });
  });

  it('a style change reaches the host as a report of type "ui" holding the style', () => {
    const { model, feed, reports, services } = setup();
    model.init(feed, {});
    model.start();
    services.chartSettingService.handleChangeChartSetting({ type: 'Style', gridLines: 'none' });
    // The key names the exact part that changed, while `type` is only its top section and `value`
    // holds that section nested under `ui`.
    const report = reports.find((item) => item.key === 'ui.style');
    expect(report?.type).toBe('ui');
    expect((report?.value['ui'] as { style: { gridLines: string } }).style.gridLines).toBe('none');
  });

  it('ends every subscription at the datafeed when it stops', () => {
    const { model, feed } = setup();
    model.init(feed, {});
    model.start();
    // Two of the three are opened by `start` and the accounts one by `init`, so `stop` has to
    // release what both of them opened.
    expect(feed.hints.open + feed.signalHints.open + feed.accounts.open).toBe(3);
    model.stop();
    expect(feed.hints.open + feed.signalHints.open + feed.accounts.open).toBe(0);
  });
});
