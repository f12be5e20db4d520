import type { InstrumentBase } from '../../core/instruments';
import { WatchItemType, type WatchGroup, type WatchItem } from '../../services/watch-lists';
import type { WatchInstrumentSetting } from '../watch-list/watch-list-rows';

/** The rows of the watch-setting page: every item of the group, checked, named as the list names it. */
export function watchSettingRows(
  group: WatchGroup | undefined,
  instrument: (id: string) => InstrumentBase | undefined,
): WatchInstrumentSetting[] {
  return (group?.items ?? []).map((item) => {
    if (item.type === WatchItemType.CustomRow) {
      return { item, checked: true, name: item.description ?? '', code: '' };
    }
    const found = item.instrumentId ? instrument(item.instrumentId) : undefined;
    return {
      item,
      checked: true,
      name: found?.name() || item.instrumentId || '',
      code: found && found.code() !== found.name() ? found.code() : '',
    };
  });
}

/** Moves a row as a reorder gesture does: out of `from`, into `to`. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  const next = [...rows];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) {
    return next;
  }
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as T);
  return next;
}

/** What the group keeps: the checked items in the rows' order. */
export function keptItems(rows: readonly WatchInstrumentSetting[]): WatchItem[] {
  return rows.filter((row) => row.checked).map((row) => row.item);
}
