import type { ChartInstrumentInfo } from '../../chart-view';
import type { InstrumentBase } from '../../core/instruments';
import { WatchItemType, type WatchGroup } from '../../services/watch-lists';
import {
  searchInstrumentByKeyWords,
  type SearchInstrumentSource,
} from '../../shared/market/search/instrument-matching';
import { parseForChartInstrument } from './chart-instrument';

/** Where the chart's instrument search looks: the watch groups for the first list, the reference data for a text. */
export interface ChartInstrumentSearchSource {
  groups: readonly WatchGroup[];
  selected: WatchGroup | undefined;
  instrument(id: string): InstrumentBase | undefined;
  reference: SearchInstrumentSource;
}

/**
 * The chart's instrument search. The empty text (the list a picker opens with) gives the instruments of the
 * selected watch group, else of the first group, in group order. Any other text is matched over the whole
 * reference data as the search page matches it (code, product, product group or name, regardless of case and
 * spacing; only the current version of a custom spread), the results in the search page's order.
 */
export function searchChartInstruments(
  text: string | null | undefined,
  source: ChartInstrumentSearchSource,
): ChartInstrumentInfo[] {
  const wanted = (text ?? '').trim();
  const instruments =
    wanted === ''
      ? watchGroupInstruments(source)
      : [...searchInstrumentByKeyWords(wanted, source.reference).values()].flat();
  const found: ChartInstrumentInfo[] = [];
  for (const instrument of instruments) {
    const record = parseForChartInstrument(instrument);
    if (record) {
      found.push(record);
    }
  }
  return found;
}

function watchGroupInstruments(source: ChartInstrumentSearchSource): InstrumentBase[] {
  const group = source.selected ?? source.groups[0];
  const found: InstrumentBase[] = [];
  for (const item of group?.items ?? []) {
    if (item.type !== WatchItemType.Instrument && item.type !== WatchItemType.SpreadInstrument) {
      continue;
    }
    const cached = item.instrumentId ? source.instrument(item.instrumentId) : undefined;
    if (cached) {
      found.push(cached);
    }
  }
  return found;
}
