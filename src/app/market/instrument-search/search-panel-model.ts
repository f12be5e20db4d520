import { InstrumentType } from '../../core/enums';
import {
  MainFutureInstrument,
  type ExchangeSymbolModel,
  type InstrumentBase,
  type OptionGroup,
  type OptionInstrument,
} from '../../core/instruments';
import {
  SearchResultType,
  type OptionGroupOpenChange,
  type OptionGroupSummary,
  type SearchResultEvent,
  type SearchResultRow,
} from '../../shared/market/search/search-types';
import { fillOptions } from '../option-chain/option-group-rules';
import { headerScrollTarget } from './scroll-to-header';

/** One tab of the search results. */
export interface SearchResultGroup {
  type: InstrumentType;
  name: string;
  result: SearchResultRow[];
}

/** The result tabs in their order, with their label keys; no other type ever gets a tab. */
export const SEARCH_RESULT_TABS: readonly { type: InstrumentType; labelKey: string }[] = [
  { type: InstrumentType.CUSTOM_SPREAD, labelKey: 'enums.instrument.custom_spread' },
  { type: InstrumentType.INDEX, labelKey: 'enums.instrument.index' },
  { type: InstrumentType.FUTURE, labelKey: 'enums.instrument.future' },
  { type: InstrumentType.OPTION, labelKey: 'enums.instrument.option' },
  { type: InstrumentType.STRATEGY, labelKey: 'enums.instrument.strategy' },
];

export const DEFAULT_SUPPORTED_TYPES: readonly InstrumentType[] = [
  InstrumentType.STOCK,
  InstrumentType.INDEX,
  InstrumentType.FUTURE,
  InstrumentType.OPTION,
  InstrumentType.STRATEGY,
  InstrumentType.CUSTOM_SPREAD,
];

export const MAX_HISTORY_CHIP_LENGTH = 20;

export interface SearchPanelDeps {
  isValidOptionGroup(group: OptionGroup): boolean;
  translate(key: string): string;
}

function symbolIdOf(instrument: InstrumentBase): string {
  return instrument.instrumentSymbol()?.symbolId() ?? '';
}

function sortKey(instrument: InstrumentBase): string {
  return instrument.marketSubscriptionId() || instrument.id() || '';
}

function isMainFuture(instrument: InstrumentBase): boolean {
  return instrument instanceof MainFutureInstrument;
}

/** Instruments whose symbol id is the whole keyword first (symbols ascending), each bucket sorted. */
export function conbineInstrumentResult(
  instruments: readonly InstrumentBase[],
  keyword: string,
): InstrumentBase[] {
  const wanted = keyword.toLowerCase();
  const symbolIds: string[] = [];
  for (const instrument of instruments) {
    const id = symbolIdOf(instrument);
    if (!symbolIds.includes(id)) {
      symbolIds.push(id);
    }
  }
  const exact = symbolIds.filter((id) => id.toLowerCase() === wanted).sort();
  const buckets = new Map<string, InstrumentBase[]>(exact.map((id) => [id, []]));
  const rest: InstrumentBase[] = [];
  for (const instrument of instruments) {
    (buckets.get(symbolIdOf(instrument)) ?? rest).push(instrument);
  }
  const order = (a: InstrumentBase, b: InstrumentBase): number => {
    if (symbolIdOf(a) === symbolIdOf(b)) {
      const mainA = isMainFuture(a);
      if (mainA !== isMainFuture(b)) {
        return mainA ? -1 : 1;
      }
    }
    const ka = sortKey(a);
    const kb = sortKey(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
  return [...buckets.values(), rest].flatMap((bucket) => [...bucket].sort(order));
}

/** The data of an option group row. */
export function optionGroupSummary(
  group: OptionGroup,
  translate: (key: string) => string,
): OptionGroupSummary {
  const name = group.name();
  const symbol = group.instrumentSymbol();
  return {
    optionGroupId: group.id(),
    optionName: name ? `${name} [${String(group.duration())} ${translate('DAY')}]` : group.id(),
    optionGroupsItem: fillOptions(group),
    exchange: (symbol?.exchange()?.name() ?? '').trim(),
    symbolCode: symbol?.symbolGroup() ?? '',
  };
}

/** The option group rows of the matched options: per product, period and group, valid groups only. */
export function parseOptionInstrument(
  options: readonly InstrumentBase[],
  deps: SearchPanelDeps,
): SearchResultRow[] {
  const symbols: ExchangeSymbolModel[] = [];
  const seenGroups = new Set<string>();
  const groupIds = new Set<string>();
  for (const instrument of options) {
    const symbol = instrument.instrumentSymbol();
    const group = symbol?.symbolGroup() ?? '';
    if (symbol && !seenGroups.has(group)) {
      seenGroups.add(group);
      symbols.push(symbol.exchangeSymbol());
    }
    const optionGroup = (instrument as OptionInstrument).optionGroup?.();
    if (optionGroup) {
      groupIds.add(optionGroup.id());
    }
  }
  const rows: SearchResultRow[] = [];
  for (const exchangeSymbol of symbols) {
    for (const groups of exchangeSymbol.getOptionGroups().values()) {
      for (const group of groups) {
        if (deps.isValidOptionGroup(group) && groupIds.has(group.id())) {
          rows.push({
            resultType: SearchResultType.OPTION_GROUP_INFO,
            data: optionGroupSummary(group, deps.translate),
            isOpened: false,
            index: rows.length,
          });
        }
      }
    }
  }
  return rows;
}

/** Rebuilds every tab from one published result. */
export function buildSearchResults(
  event: SearchResultEvent,
  supportedTypes: readonly InstrumentType[],
  keyword: string,
  labels: ReadonlyMap<InstrumentType, string>,
  deps: SearchPanelDeps,
): SearchResultGroup[] {
  const groups: SearchResultGroup[] = [];
  for (const tab of SEARCH_RESULT_TABS) {
    if (!supportedTypes.includes(tab.type)) {
      continue;
    }
    const found = event.result.get(tab.type);
    const list = found ? conbineInstrumentResult(found, keyword) : [];
    const name = labels.get(tab.type) ?? tab.labelKey;
    if (tab.type === InstrumentType.OPTION) {
      groups.push({ type: tab.type, name, result: parseOptionInstrument(list, deps) });
    } else if (list.length > 0) {
      groups.push({
        type: tab.type,
        name,
        result: list.map((data, index) => ({
          resultType: SearchResultType.INSTRUMENT,
          data,
          isOpened: false,
          index,
        })),
      });
    }
  }
  return groups;
}

function renumber(rows: SearchResultRow[]): SearchResultRow[] {
  return rows.map((row, index) => ({ ...row, index }) as SearchResultRow);
}

/** Opens a group (its lines right below it) or closes it (its lines left out); other groups stay. */
export function toggleSearchOptionGroup(
  rows: readonly SearchResultRow[],
  change: OptionGroupOpenChange,
): SearchResultRow[] {
  const out: SearchResultRow[] = [];
  for (const row of rows) {
    if (row.resultType === SearchResultType.OPTION_INSTRUMENT_ITEM) {
      // the lines of the toggled group are dropped here and, when it opens, added again below its header
      if (row.data.optionGroupId !== change.optionGroupId) {
        out.push(row);
      }
      continue;
    }
    if (
      row.resultType === SearchResultType.OPTION_GROUP_INFO &&
      row.data.optionGroupId === change.optionGroupId
    ) {
      out.push({ ...row, isOpened: change.isOpen });
      if (change.isOpen) {
        for (const line of row.data.optionGroupsItem) {
          out.push({ resultType: SearchResultType.OPTION_INSTRUMENT_ITEM, data: line, index: 0 });
        }
      }
      continue;
    }
    out.push({ ...row });
  }
  return renumber(out);
}

/** The row the floating button brings to the top. */
export function searchHeaderTarget(
  rows: readonly SearchResultRow[],
  start: number,
  end: number,
): number {
  return headerScrollTarget(rows, start, end, {
    isOpenHeader: (row) => row.isOpened === true,
    isStrikeRow: (row) => row.resultType === SearchResultType.OPTION_INSTRUMENT_ITEM,
    headerIndexOf: (strike, list) => {
      if (strike.resultType !== SearchResultType.OPTION_INSTRUMENT_ITEM) {
        return -1;
      }
      return list.findIndex(
        (row) =>
          row.resultType === SearchResultType.OPTION_GROUP_INFO &&
          row.data.optionGroupId === strike.data.optionGroupId,
      );
    },
  });
}

/** The history for the chips, most recent first. */
export function historyForDisplay(history: readonly string[]): string[] {
  return [...history].reverse();
}

export function sliceSearchHistoryString(keyword: string): string {
  return keyword.length > MAX_HISTORY_CHIP_LENGTH
    ? `${keyword.slice(0, MAX_HISTORY_CHIP_LENGTH)}...`
    : keyword;
}

/** Instrument rows and closed group headers carry a separator line; open headers and lines none. */
export function searchRowHasSeparator(row: SearchResultRow): boolean {
  if (row.resultType === SearchResultType.OPTION_INSTRUMENT_ITEM) {
    return false;
  }
  return !(row.resultType === SearchResultType.OPTION_GROUP_INFO && row.isOpened);
}
