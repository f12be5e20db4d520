import type { TableColumnDef } from '../../shared/tables/table-types';

/** One landscape column of the watch list, in the order shown. */
export interface WatchListColumnSetting {
  label: string;
  key: string;
  selected: boolean;
  selectable: boolean;
}

export const WATCH_LIST_COLUMNS_KEY = 'watchListColumns';
const UNTITLED_KEYS = new Set(['table.trend-thumbnail', 'table.watch-list.instrument-name']);
const PINNED_KEY = 'table.instrument-name';

function isSetting(value: unknown): value is WatchListColumnSetting {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const entry = value as Record<string, unknown>;
  return typeof entry['key'] === 'string' && typeof entry['selected'] === 'boolean';
}

/** Every column of the landscape set, selected; only the first (the name) cannot be turned off. */
export function defaultLandscapeSettings<T>(
  columns: readonly TableColumnDef<T>[],
): WatchListColumnSetting[] {
  return columns.map((column, index) => ({
    label: column.title ?? '',
    key: column.key ?? '',
    selected: true,
    selectable: index !== 0,
  }));
}

/** The stored choice when it is a non-empty list of well-formed entries, else the default. */
export function landscapeSettingsOf<T>(
  stored: unknown,
  columns: readonly TableColumnDef<T>[],
): WatchListColumnSetting[] {
  if (Array.isArray(stored) && stored.length > 0 && stored.every(isSetting)) {
    return stored.map((entry) => ({
      label: typeof entry.label === 'string' ? entry.label : '',
      key: entry.key,
      selected: entry.selected,
      selectable: entry.selectable !== false,
    }));
  }
  return defaultLandscapeSettings(columns);
}

/** The landscape columns shown: in the settings' order, the selected keys the set has (others skipped). */
export function shownLandscapeColumns<T>(
  settings: readonly WatchListColumnSetting[],
  columns: readonly TableColumnDef<T>[],
): TableColumnDef<T>[] {
  const byKey = new Map(columns.map((column) => [column.key ?? '', column]));
  const shown: TableColumnDef<T>[] = [];
  for (const setting of settings) {
    const column = setting.selected ? byKey.get(setting.key) : undefined;
    if (column && !shown.includes(column)) {
      shown.push(untitled(column));
    }
  }
  return shown;
}

/** The portrait set as the list shows it: no header title for the name and trend columns. */
export function portraitColumns<T>(columns: readonly TableColumnDef<T>[]): TableColumnDef<T>[] {
  return columns.map(untitled);
}

function untitled<T>(column: TableColumnDef<T>): TableColumnDef<T> {
  const key = column.key ?? '';
  const copy = { ...column };
  if (UNTITLED_KEYS.has(key)) {
    copy.title = '';
  }
  if (key === PINNED_KEY) {
    copy.fixed = true;
  }
  return copy;
}
