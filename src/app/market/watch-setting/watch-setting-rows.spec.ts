/*
 * Checks that a watch group becomes checked rows and that moved or unchecked rows become the right
 * items again, using one group with a known instrument, a custom row and an id that resolves to
 * nothing.
 */
import { InstrumentStatus } from '../../core/enums';
import { makeFuture } from '../../core/instruments/testing/instrument-fixtures';
import { WatchItemType, type WatchGroup } from '../../services/watch-lists';
import { keptItems, moveRow, watchSettingRows } from './watch-setting-rows';

describe('watch-setting rows', () => {
  const group: WatchGroup = {
    id: 'g',
    name: 'G',
    originName: 'G',
    index: 0,
    items: [
      { index: 0, type: WatchItemType.Instrument, instrumentId: 'CU2605' },
      { index: 1, type: WatchItemType.CustomRow, id: 'r', description: 'Notes' },
      { index: 2, type: WatchItemType.Instrument, instrumentId: 'GONE' },
    ],
  };
  const cu = makeFuture({ id: 'CU2605', status: InstrumentStatus.CREATED });

  it('names each item as the list does, all checked', () => {
    const rows = watchSettingRows(group, (id) => (id === 'CU2605' ? cu : undefined));
    expect(rows.map((r) => [r.name, r.checked])).toEqual([
      [cu.name() || 'CU2605', true],
      ['Notes', true],
      ['GONE', true],
    ]);
    expect(watchSettingRows(undefined, () => undefined)).toEqual([]);
  });

  it('keeps the checked items in the order the rows were left', () => {
    const rows = watchSettingRows(group, () => undefined);
    const moved = moveRow(rows, 2, 0);
    // The row is replaced by a copy because moveRow copies just the array; changing checked in
    // place would uncheck the same object in rows.
    moved[1] = { ...(moved[1] as (typeof moved)[number]), checked: false };
    expect(keptItems(moved).map((i) => i.instrumentId ?? i.id)).toEqual(['GONE', 'r']);
    // Index 9 lies past the last row, 2, so the order stays.
    expect(moveRow(rows, 0, 9)).toEqual(rows);
  });
});
