import type { ChartInstrumentInfo } from '../../chart-view';
import type { InstrumentBase } from '../../core/instruments';
import { WatchItemType, type WatchGroup } from '../../services/watch-lists';
import { parseForChartInstrument } from './chart-instrument';

/**
 * The chart's instrument search: the instruments of the selected watch group (else the first group), in
 * group order, whose name or code contains the text, compared without regard to case ("cu" finds "cu2605"
 * and "CU2605").
 */
export function searchChartInstruments(
  text: string | null | undefined,
  groups: readonly WatchGroup[],
  selected: WatchGroup | undefined,
  instrument: (id: string) => InstrumentBase | undefined,
): ChartInstrumentInfo[] {
  const group = selected ?? groups[0];
  const wanted = (text ?? '').toUpperCase();
  const found: ChartInstrumentInfo[] = [];
  for (const item of group?.items ?? []) {
    if (item.type !== WatchItemType.Instrument && item.type !== WatchItemType.SpreadInstrument) {
      continue;
    }
    const cached = item.instrumentId ? instrument(item.instrumentId) : undefined;
    if (!cached) {
      continue;
    }
    const matches =
      cached.name().toUpperCase().includes(wanted) || cached.code().toUpperCase().includes(wanted);
    const record = matches ? parseForChartInstrument(cached) : undefined;
    if (record) {
      found.push(record);
    }
  }
  return found;
}
