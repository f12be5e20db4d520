import { InstrumentType } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import { WatchItemType, type WatchGroup } from '../../../services/watch-lists';

/** The group whose state the toggle shows and changes: the current one, or for the positions group the first. */
export function watchTargetGroup(
  current: WatchGroup | undefined,
  groups: readonly WatchGroup[],
): WatchGroup | undefined {
  if (!current) {
    return undefined;
  }
  return current.index === -1 ? groups.find((group) => group.index !== -1) : current;
}

function seriesIdOf(instrument: InstrumentBase): string {
  const spread = instrument as InstrumentBase & { seriesId?: () => string };
  return typeof spread.seriesId === 'function' ? spread.seriesId() : '';
}

/** Whether the group holds the instrument; a custom spread is held by its series, whatever its version. */
export function isInstrumentWatched(group: WatchGroup, instrument: InstrumentBase): boolean {
  const items = Array.isArray(group.items) ? group.items : [];
  const isSpread = instrument.type() === InstrumentType.CUSTOM_SPREAD;
  const seriesId = isSpread ? seriesIdOf(instrument) : '';
  return items.some(
    (item) =>
      (item.type === WatchItemType.Instrument && item.instrumentId === instrument.id()) ||
      (isSpread &&
        seriesId !== '' &&
        item.type === WatchItemType.SpreadInstrument &&
        item.seriesId === seriesId),
  );
}
