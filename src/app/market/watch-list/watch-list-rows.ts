import { InstrumentType } from '../../core/enums';
import { CustomSpreadInstrument, InstrumentBase, VirtualInstrument } from '../../core/instruments';
import type { PositionModel } from '../../core/trading';
import {
  WatchItemType,
  type Watchable,
  type WatchGroup,
  type WatchItem,
} from '../../services/watch-lists';

/** A custom (text-only) row of a watch group: a placeholder instrument that remembers it is one. */
export class WatchCustomRowInstrument extends VirtualInstrument {}

/** What the rows of a watch group are built from. */
export interface WatchRowSource {
  instrument(id: string): InstrumentBase | undefined;
  getSpreadInstrument(seriesId: string): CustomSpreadInstrument | undefined;
}

/** One row of the watch-setting page, and one entry of what that page hands back. */
export interface WatchInstrumentSetting {
  item: WatchItem;
  checked: boolean;
  name: string;
  code: string;
}

export function isCustomSpreadInstrument(instrument: InstrumentBase | undefined): boolean {
  return instrument?.type() === InstrumentType.CUSTOM_SPREAD;
}

function isInstrumentItem(item: WatchItem): boolean {
  return item.type === WatchItemType.Instrument || item.type === WatchItemType.SpreadInstrument;
}

function numericVersion(instrument: CustomSpreadInstrument | undefined): number {
  const version = instrument?.versionId();
  return typeof version === 'number' && Number.isFinite(version) ? version : NaN;
}

/**
 * Moves every custom-spread item of the group to the newest version the cache holds of its series. Returns
 * whether an item changed (the caller stores the group then).
 */
export function upgradeSpreadItems(group: WatchGroup, source: WatchRowSource): boolean {
  let changed = false;
  for (const item of group.items) {
    if (item.type !== WatchItemType.SpreadInstrument || !item.seriesId || !item.instrumentId) {
      continue;
    }
    const newest = source.getSpreadInstrument(item.seriesId);
    const held = source.instrument(item.instrumentId);
    const heldVersion = held instanceof CustomSpreadInstrument ? numericVersion(held) : NaN;
    const newestVersion = numericVersion(newest);
    if (newest && newest.id() !== item.instrumentId && newestVersion > heldVersion) {
      item.instrumentId = newest.id();
      item.seriesId = newest.seriesId();
      changed = true;
    }
  }
  return changed;
}

/** The instruments a watch group shows, in item order; custom spreads only while spread ordering is on. */
export function groupInstruments(
  group: WatchGroup,
  source: WatchRowSource,
  spreadEnabled: boolean,
): InstrumentBase[] {
  const shown: InstrumentBase[] = [];
  for (const item of group.items ?? []) {
    if (item.type === WatchItemType.CustomRow) {
      shown.push(new WatchCustomRowInstrument({ id: item.id ?? '', name: item.description ?? '' }));
    } else if (isInstrumentItem(item) && item.instrumentId) {
      const found = source.instrument(item.instrumentId);
      shown.push(
        found ?? new VirtualInstrument({ id: item.instrumentId, name: item.instrumentId }),
      );
    }
  }
  return spreadEnabled
    ? shown
    : shown.filter((instrument) => !isCustomSpreadInstrument(instrument));
}

/**
 * The positions group: the instrument of every position (all accounts), by market subscription id without
 * blanks or repeats, in the cache's order; ids the cache lacks give no row. `expired` lists the found
 * instruments that are not usable (shown, and logged by the caller).
 */
export function positionInstruments(
  positions: Iterable<PositionModel>,
  source: Pick<WatchRowSource, 'instrument'>,
  spreadEnabled: boolean,
): { instruments: InstrumentBase[]; expired: string[] } {
  const ids: string[] = [];
  for (const position of positions) {
    const id = position.instrument?.marketSubscriptionId() ?? '';
    if (id && !ids.includes(id)) {
      ids.push(id);
    }
  }
  const instruments: InstrumentBase[] = [];
  const expired: string[] = [];
  for (const id of ids) {
    const found = source.instrument(id);
    if (found) {
      instruments.push(found);
      if (!found.isUsable()) {
        expired.push(found.id());
      }
    }
  }
  return {
    instruments: spreadEnabled
      ? instruments
      : instruments.filter((instrument) => !isCustomSpreadInstrument(instrument)),
    expired,
  };
}

/** The watch item that stands for an instrument in removals. */
export function watchableOf(instrument: InstrumentBase): Watchable {
  if (instrument instanceof CustomSpreadInstrument) {
    return {
      type: WatchItemType.SpreadInstrument,
      instrumentId: instrument.id(),
      seriesId: instrument.seriesId(),
    };
  }
  return { type: WatchItemType.Instrument, instrumentId: instrument.id() };
}

/**
 * The return of the watch-setting page: the checked instruments to show in the returned order, and the
 * unchecked ones to take out of the group. Entries other than instruments the cache holds are skipped.
 */
export function applyWatchSettings(
  settings: readonly WatchInstrumentSetting[],
  source: Pick<WatchRowSource, 'instrument'>,
): { shown: InstrumentBase[]; removals: InstrumentBase[] } {
  const shown: InstrumentBase[] = [];
  const removals: InstrumentBase[] = [];
  for (const setting of settings) {
    const item = setting.item;
    if (!isInstrumentItem(item) || !item.instrumentId) {
      continue;
    }
    const found = source.instrument(item.instrumentId);
    if (!found) {
      continue;
    }
    (setting.checked ? shown : removals).push(found);
  }
  return { shown, removals };
}

/**
 * What the watch-setting page handed back, checked before anything is stored: an array of well-formed
 * entries naming only items of the given group (each at most once). Anything else gives undefined.
 */
export function parseWatchSettings(
  value: unknown,
  group: WatchGroup | undefined,
): WatchInstrumentSetting[] | undefined {
  if (!Array.isArray(value) || !group) {
    return undefined;
  }
  const seen = new Set<string>();
  const parsed: WatchInstrumentSetting[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || typeof entry.checked !== 'boolean') {
      return undefined;
    }
    const given = entry.item as Partial<WatchItem> | undefined;
    const held = group.items.find((item) => sameItem(item, given));
    const key = held ? itemKey(held) : '';
    if (!held || seen.has(key)) {
      return undefined;
    }
    seen.add(key);
    parsed.push({
      item: held,
      checked: entry.checked,
      name: typeof entry.name === 'string' ? entry.name : '',
      code: typeof entry.code === 'string' ? entry.code : '',
    });
  }
  return parsed;
}

function itemKey(item: WatchItem): string {
  return item.type === WatchItemType.CustomRow
    ? `r:${item.id ?? ''}`
    : `i:${item.seriesId || item.instrumentId || ''}`;
}

function sameItem(held: WatchItem, given: Partial<WatchItem> | undefined): boolean {
  if (!given || typeof given !== 'object' || held.type !== given.type) {
    return false;
  }
  if (held.type === WatchItemType.CustomRow) {
    return typeof given.id === 'string' && held.id === given.id;
  }
  return typeof given.instrumentId === 'string' && held.instrumentId === given.instrumentId;
}

/**
 * Whether a reference update touches the shown instruments: a received custom spread when a shown spread
 * has its series (or a shown instrument its id), any other instrument when a shown one has its id.
 */
export function referenceTouches(
  received: readonly InstrumentBase[],
  shown: readonly InstrumentBase[],
): boolean {
  if (shown.length === 0 || received.length === 0) {
    return false;
  }
  const ids = new Set(shown.map((instrument) => instrument.id()));
  const series = new Set(
    shown
      .filter(
        (instrument): instrument is CustomSpreadInstrument =>
          instrument instanceof CustomSpreadInstrument,
      )
      .map((instrument) => instrument.seriesId())
      .filter((id) => id !== ''),
  );
  return received.some((instrument) => {
    if (instrument instanceof CustomSpreadInstrument) {
      const seriesId = instrument.seriesId();
      return (seriesId !== '' && series.has(seriesId)) || ids.has(instrument.id());
    }
    return ids.has(instrument.id());
  });
}
