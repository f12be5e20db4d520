/*
 * Exercises the indicator list without Angular rendering, using in-memory settings and dialogs
 * that answer from a script. Each test seeds the chart setting, starts the list, runs an
 * operation, then compares the shown names and often the stored record too. The dialogs log their
 * calls, so a test can also check which one opened and what it was offered.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsService, MemorySettingsStorage } from '../../../core/settings';
import {
  ADD_INDICATOR_TITLE,
  ChartIndicatorList,
  EDIT_INDICATOR_TITLE,
  type IndicatorDialogs,
  type IndicatorDisplayEntry,
} from './chart-indicator-list';

const KEY = AppSettingsService.CHART_SETTING;
/**
 * The list code never touches this part of the record, so finding it unchanged after a save shows
 * that a save replaces just the indicator list.
 */
const STYLE = { fontSize: 'Middle', gridLine: 'none', lineStyle: { setting: 'Random' } };
/**
 * Builds stored entries from lengths: ma(5, 10) gives two records of type "MA" with lengths 5 and
 * 10.
 */
const ma = (...lengths: number[]) => lengths.map((length) => ({ type: 'MA', length }));

/** Dialogs answering from a script; the edit answer may first type a length into the dialog's entry. */
function scriptedDialogs() {
  const calls: string[] = [];
  // The answers are read when a dialog is called, not when it is built, so a test may change them
  // after setup and between operations.
  const script = {
    edit: true as boolean | undefined,
    length: undefined as unknown,
    remove: true as boolean | undefined,
  };
  const dialogs: IndicatorDialogs = {
    edit: (title: string, entry: IndicatorDisplayEntry) => {
      // Logged before the scripted length is written, so the text shows the length the dialog was
      // opened with, such as 5 for a new entry.
      calls.push(`edit ${title} ${entry.indicatorName} ${entry.length}`);
      // Undefined means the user types nothing. Null and NaN do get written, which lets the tests
      // feed unusable lengths past the type.
      if (script.length !== undefined) {
        entry.length = script.length as number;
      }
      return Promise.resolve(script.edit);
    },
    confirmDelete: () => (calls.push('delete'), Promise.resolve(script.remove)),
    countExceeded: () => (calls.push('count'), Promise.resolve()),
  };
  return { calls, script, dialogs };
}

/**
 * Leaving out the stored value keeps the storage empty, which is how the defaults are reached.
 * Passing false for the dialogs builds a list that can open none.
 */
function setup(stored?: unknown, withDialogs = true) {
  const settings = new AppSettingsService(new MemorySettingsStorage());
  if (stored !== undefined) {
    settings.setItem(KEY, stored);
  }
  const { calls, script, dialogs } = scriptedDialogs();
  const logger = { warn: vi.fn() };
  const list = new ChartIndicatorList(settings, withDialogs ? dialogs : undefined, logger);
  // Started after the seeding above, so the first read already finds the stored record.
  list.start();
  // Both helpers read at the moment of the call, so they can be used before and after an
  // operation.
  const names = () => list.indicatorList().map((entry) => entry.indicatorListName);
  const storedNow = () => settings.getItem<Record<string, unknown>>(KEY);
  return { settings, list, calls, script, logger, names, storedNow };
}

describe('ChartIndicatorList', () => {
  it('adds MA5 to an empty list through the Add dialog and stores it', async () => {
    const { list, calls, names, storedNow } = setup({ style: STYLE, indicatorList: [] });
    await list.openAddIndicatorModal();
    expect(calls).toEqual([`edit ${ADD_INDICATOR_TITLE} MA 5`]);
    expect(names()).toEqual(['MA5']);
    expect(storedNow()).toEqual({ style: STYLE, indicatorList: ma(5) });
  });

  it('shows the count notice instead of the dialog at ten entries, storing nothing', async () => {
    const ten = ma(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
    const { settings, list, calls, names } = setup({ style: STYLE, indicatorList: ten });
    // The spy is placed after setup, so the write that seeded the ten entries is not counted.
    const setItem = vi.spyOn(settings, 'setItem');
    await list.openAddIndicatorModal();
    expect(calls).toEqual(['count']);
    expect(names()).toHaveLength(10);
    expect(setItem).not.toHaveBeenCalled();
  });

  // The script writes 10 into the dialog's entry even though the answer is not Submit. The list
  // must therefore drop the changed entry, and must treat undefined like false rather than only
  // checking for false.
  it.each([
    ['Cancel', false],
    ['closing another way', undefined],
  ])('leaves the list alone after %s', async (_name, answer) => {
    const { list, script, names, storedNow } = setup({ style: STYLE, indicatorList: ma(5) });
    script.edit = answer;
    script.length = 10;
    await list.openEditIndicatorModal(0);
    await list.openAddIndicatorModal();
    script.remove = answer;
    await list.openDeleteIndicatorModal(0);
    expect(names()).toEqual(['MA5']);
    expect(storedNow()).toEqual({ style: STYLE, indicatorList: ma(5) });
  });

  // The log shows 20, the length before typing, and the new 10 lands at index 1 between 5 and 60
  // instead of being appended.
  it('edits a copy and puts the Submitted length in the same place', async () => {
    const { list, calls, script, names, storedNow } = setup({
      style: STYLE,
      indicatorList: ma(5, 20, 60),
    });
    script.length = 10;
    await list.openEditIndicatorModal(1);
    expect(calls).toEqual([`edit ${EDIT_INDICATOR_TITLE} MA 20`]);
    expect(names()).toEqual(['MA5', 'MA10', 'MA60']);
    expect(storedNow()?.['indicatorList']).toEqual(ma(5, 10, 60));
  });

  // Covers a fraction (5.5 becomes 6), values outside the range (0.2 rises to 1, 500 drops to 300)
  // and values that are no number at all, which end as the lowest length.
  it.each([
    [5.5, 6],
    [0.2, 1],
    [500, 300],
    [null, 1],
    [NaN, 1],
  ])('stores a typed length %j as the whole number %j', async (typed, stored) => {
    const { list, script, names, storedNow } = setup({ style: STYLE, indicatorList: [] });
    script.length = typed;
    await list.openAddIndicatorModal();
    expect(names()).toEqual([`MA${stored}`]);
    expect(storedNow()?.['indicatorList']).toEqual(ma(stored));
  });

  it('deletes the second of three, keeping the order of the others', async () => {
    const { list, calls, names } = setup({ style: STYLE, indicatorList: ma(5, 10, 20) });
    await list.openDeleteIndicatorModal(1);
    expect(calls).toEqual(['delete']);
    expect(names()).toEqual(['MA5', 'MA20']);
  });

  // Of the five stored entries two are shown, 5 and 10. Adding 30 gives 5, 10, 30, and deleting
  // row 0 leaves 10 and 30. The row index counts shown entries, not stored ones, and the hidden
  // entries vanish with the first save.
  it('shows only moving averages with a length, and stores only those on the next save, other fields kept', async () => {
    const stored = {
      style: STYLE,
      indicatorList: [
        { type: 'MA', length: 5 },
        { type: 'BOLL', length: 20, width: 2 },
        { type: 'MA', length: null },
        { type: 'MA', length: 10 },
        'junk',
      ],
      fromAnotherDevice: true,
    };
    const { list, script, names, storedNow } = setup(stored);
    expect(names()).toEqual(['MA5', 'MA10']);
    script.length = 30;
    await list.openAddIndicatorModal();
    await list.openDeleteIndicatorModal(0);
    expect(names()).toEqual(['MA10', 'MA30']);
    expect(storedNow()).toEqual({
      style: STYLE,
      indicatorList: ma(10, 30),
      fromAnotherDevice: true,
    });
  });

  it.each([
    ['nothing stored: the defaults', undefined, ['MA5', 'MA10', 'MA20']],
    ['a record without a list', { style: STYLE }, []],
  ])('reads %s', async (_name, stored, shown) => {
    const { list, names, storedNow } = setup(stored);
    expect(names()).toEqual(shown);
    await list.openAddIndicatorModal();
    // Cuts "MA" off each shown name to get its length back, then appends the 5 that the untouched
    // Add dialog offers. For the defaults that gives 5, 10, 20, 5, so a repeated length is
    // accepted.
    expect(storedNow()?.['indicatorList']).toEqual(
      ma(...[...shown.map((n) => Number(n.slice(2))), 5]),
    );
  });

  // There is no await between the write and the check, so the update has to arrive synchronously.
  // After stop the emptied list is ignored and the last shown rows stay.
  it('follows changes stored elsewhere until stopped', () => {
    const { settings, list, names } = setup({ style: STYLE, indicatorList: ma(5) });
    settings.setItem(KEY, { style: STYLE, indicatorList: ma(5, 20) });
    expect(names()).toEqual(['MA5', 'MA20']);
    list.stop();
    settings.setItem(KEY, { style: STYLE, indicatorList: [] });
    expect(names()).toEqual(['MA5', 'MA20']);
  });

  it('warns once per operation and changes nothing without dialogs', async () => {
    const { list, logger, names } = setup({ style: STYLE, indicatorList: ma(5) }, false);
    await list.openAddIndicatorModal();
    await list.openEditIndicatorModal(0);
    await list.openDeleteIndicatorModal(0);
    // Keeps the part of each message before the colon. Comparing the whole array also proves that
    // each operation warned exactly once.
    expect(logger.warn.mock.calls.map(([message]) => (message as string).split(':')[0])).toEqual([
      '[ChartIndicatorSettingComponent] openAddIndicatorModal',
      '[ChartIndicatorSettingComponent] openEditIndicatorModal',
      '[ChartIndicatorSettingComponent] openDeleteIndicatorModal',
    ]);
    expect(names()).toEqual(['MA5']);
  });
});
