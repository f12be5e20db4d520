/*
 * Tests the two selector models directly, with no component or DOM. The indicator part runs on a
 * real registry with texts from a fake translator, and checks how disabling, searching, choosing
 * and reviewing affect the choice. The comparison part builds a rig that records searches,
 * remembered picks and log lines, with virtual time in place of the clock, so a delayed search
 * runs only when a test flushes the scheduler.
 */
import { type Observable, Subject, VirtualTimeScheduler, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RegisterIndicatorService } from '../register-indicator.service';
import { IndicatorMutation } from '../manage/indicator-instance';
import { RecordingLogger } from '../manage/testing/indicators-rig';
import type { ChartSearchInstrument } from './chart-data.service';
import { ComparisonSelectorModel } from './comparison-selector-model';
import { INDICATOR_DEFAULT, IndicatorSelectorModel } from './indicator-selector-model';
import { fakeTexts } from '../testing/fake-texts';

/**
 * Keeps the last segment of a dotted key, so a key ending in .macd reads T(macd) and a label can
 * be told from a type.
 */
const translator = fakeTexts((key) => `T(${key.split('.').pop() ?? key})`);

function selector(disabled: string[] = []) {
  const registry = new RegisterIndicatorService(translator);
  const model = new IndicatorSelectorModel(registry, translator);
  // Same order as in the component: the disabled list first, then start.
  model.setDisabledList(disabled);
  model.start();
  return { registry, model };
}

describe('IndicatorSelectorModel', () => {
  it('offers neither the disabled types nor the comparison, and starts on the default type', () => {
    const { model } = selector(['AI01', 'AI02', 'PIVC']);
    const types = model.indicatorOptions.map((option) => option.value);
    expect(types).not.toContain('AI01');
    expect(types).not.toContain('PIVC');
    expect(types).not.toContain('Comparison');
    expect(model.defaultSelectedType).toBe(INDICATOR_DEFAULT);
    expect(model.selectedBaseIndicator?.type).toBe(INDICATOR_DEFAULT);
    expect(model.indicatorOptions.find((o) => o.value === 'MACD')?.name).toBe('MACD-T(macd)');
  });

  // The two rows differ only in the case of the text and expect the same result, so the search has
  // to ignore case.
  it.each([
    ['ma', ['MA', 'EMA', 'WMA', 'MAT', 'MultipleMA', 'BBMA', 'MACD']],
    ['Ma', ['MA', 'EMA', 'WMA', 'MAT', 'MultipleMA', 'BBMA', 'MACD']],
  ])('typing %s keeps every type or name containing it and chooses the first', (text, expected) => {
    const { model } = selector();
    model.search(text);
    const kept = model.indicatorOptions.map((option) => option.value);
    // The registry may hold further matches, so the listed types are a minimum; the next check
    // makes sure that nothing was kept without MA in its type or label.
    expect(kept).toEqual(expect.arrayContaining(expected));
    expect(
      kept.every(
        (type) =>
          type.toUpperCase().includes('MA') ||
          model.indicatorOptions
            .find((o) => o.value === type)
            ?.label.toUpperCase()
            .includes('MA'),
      ),
    ).toBe(true);
    expect(model.defaultSelectedType).toBe(kept[0]);
  });

  it('a search that matches nothing chooses nothing; clearing it brings the whole list back', () => {
    const { model } = selector();
    const all = model.indicatorOptions.length;
    model.search('zzzz');
    expect(model.indicatorOptions).toEqual([]);
    expect(model.selectedBaseIndicator).toBeUndefined();
    // Params alone are not enough: without a chosen base indicator the answer is null, as for a
    // cancel.
    expect(model.answer({ a: 1 })).toBeNull();
    model.search('');
    expect(model.indicatorOptions).toHaveLength(all);
    expect(model.defaultSelectedType).toBe(model.indicatorOptions[0].value);
  });

  it('each choice shows a fresh base indicator; review mode changes nothing', () => {
    const { registry, model } = selector();
    model.choose('KD');
    const first = model.selectedBaseIndicator;
    model.choose('KD');
    expect(model.selectedBaseIndicator).not.toBe(first);
    expect(model.answer({ length: 9 })).toEqual({
      baseIndicator: model.selectedBaseIndicator,
      params: { length: 9 },
    });
    expect(model.answer(null)).toBeNull();
    const review = new IndicatorSelectorModel(registry, translator);
    const given = registry.getBaseIndicator('RSI');
    review.start(given);
    review.choose('MA');
    // The search still narrows the list in review mode, but it must not touch the given base
    // indicator.
    review.search('KD');
    expect(review.review).toBe(true);
    expect(review.selectedBaseIndicator).toBe(given);
  });

  it('a disabled list arriving later drops the chosen type and chooses the first offered one', () => {
    const { model } = selector();
    model.setDisabledList([INDICATOR_DEFAULT]);
    expect(model.defaultSelectedType).toBe(model.indicatorOptions[0].value);
    expect(model.defaultSelectedType).not.toBe(INDICATOR_DEFAULT);
  });
});

/**
 * The decimals differ, 2 and 4, so a result shows which instrument it came from; the markup in the
 * second name has to come through unchanged.
 */
const LIST: ChartSearchInstrument[] = [
  { id: 'a', name: 'Alpha', decimalPlaces: 2 },
  { id: 'b', name: '<b>Beta</b>', decimalPlaces: 4 },
];

function comparison(
  options: {
    previous?: ChartSearchInstrument;
    search?: (text: string) => Observable<ChartSearchInstrument[]>;
    mutation?: IndicatorMutation;
  } = {},
) {
  // Time stands still until flush, which runs the waiting search without a real delay.
  const scheduler = new VirtualTimeScheduler();
  const picksSubject = new Subject<ChartSearchInstrument>();
  const remembered: ChartSearchInstrument[] = [];
  const searches: string[] = [];
  const logger = new RecordingLogger();
  const model = new ComparisonSelectorModel(
    {
      search: (text) => {
        searches.push(text);
        // Unless a test supplies its own search, the answer comes synchronously, so the first list
        // is there when start returns. The empty text gives the whole list, other text a
        // case-sensitive match on the name.
        return options.search
          ? options.search(text)
          : of(text === '' ? LIST : LIST.filter((i) => i.name.includes(text)));
      },
      previousPick: () => options.previous,
      picks: picksSubject,
      rememberPick: (instrument) => remembered.push(instrument),
      logger,
      scheduler,
    },
    options.mutation,
  );
  // An update starts with b already chosen, a new comparison with no instrument.
  model.start(options.mutation === IndicatorMutation.UPDATE ? 'b' : undefined);
  return { model, scheduler, picksSubject, remembered, searches, logger };
}

const BASE = { type: 'Comparison', params: { inputParams: [], styleParams: [] } };

describe('ComparisonSelectorModel', () => {
  it('searches the empty text at once and preselects the first instrument of the first answer only', () => {
    const rig = comparison();
    expect(rig.searches).toEqual(['']);
    expect(rig.model.selectedCompareInstrumentId).toBe('a');
    rig.model.selectedCompareInstrumentId = 'b';
    rig.model.requestSearch('Al');
    rig.model.requestSearch('Alp');
    expect(rig.searches).toEqual(['']);
    rig.scheduler.flush();
    // one search after the quiet time, for the last text; the choice stays
    expect(rig.searches).toEqual(['', 'Alp']);
    // Alp matches Alpha alone, so b is no longer in the answer, yet the choice is kept.
    expect(rig.model.selectedCompareInstrumentId).toBe('b');
  });

  it('takes decimals, name and the remembered pick from the instrument chosen in the list, not the host pick', () => {
    const rig = comparison({ previous: LIST[0] });
    rig.model.selectedCompareInstrumentId = 'b';
    // The last argument, false, takes the instrument from the list: b with 4 decimals, although
    // the previous pick is a with 2.
    const result = rig.model.confirm(['#f00', 2], BASE, false);
    expect(result).toEqual({
      selectedInstrumentId: 'b',
      baseIndicator: BASE,
      params: {
        source: 'close',
        decimalPlace: 4,
        lineStyle: ['#f00', 2],
        showSMAD: false,
        type: 'Comparison',
        indicatorBarName: '<b>Beta</b>',
      },
      instrumentName: '<b>Beta</b>',
    });
    expect(rig.remembered).toEqual([LIST[1]]);
  });

  it('with the host picker: nothing picked closes without a result; a later pick is used', () => {
    const rig = comparison();
    expect(rig.model.confirm(['#f00', 2], BASE, true)).toBeUndefined();
    rig.picksSubject.next({ id: 'z', name: 'Zed', decimalPlaces: 1 });
    const result = rig.model.confirm(['#f00', 2], BASE, true);
    expect(result?.selectedInstrumentId).toBe('z');
    expect(result?.params['decimalPlace']).toBe(1);
    // The first confirm had no pick and remembered nothing, so z is the only entry.
    expect(rig.remembered.map((i) => i.id)).toEqual(['z']);
  });

  it('an id that is not listed gives an empty name and decimals -1', () => {
    // The model starts on b while the search answers an empty list, so b has no entry to take a
    // name or decimals from.
    const rig = comparison({ mutation: IndicatorMutation.UPDATE, search: () => of([]) });
    const result = rig.model.confirm(['#f00', 2], BASE, false);
    expect(result?.instrumentName).toBe('');
    expect(result?.params['decimalPlace']).toBe(-1);
    expect(rig.remembered).toEqual([]);
  });

  it('a failed search gives an empty list and clears the loading state, once logged', () => {
    const rig = comparison({ search: () => throwError(() => new Error('down')) });
    // The error arrives synchronously during start, so the state can be read without flushing the
    // scheduler.
    expect(rig.model.instrumentList).toEqual([]);
    expect(rig.model.instrumentListLoading).toBe(false);
    expect(rig.logger.lines.filter((line) => line.level === 'error')).toHaveLength(1);
    rig.model.destroy();
  });
});
