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
  type OptionLine,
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
  // Each instrument's symbol id, sort key and kind are read once: a search may list tens of thousands,
  // and the sort meets every instrument many times.
  const entries = instruments.map((instrument) => ({
    instrument,
    symbolId: symbolIdOf(instrument),
    key: sortKey(instrument),
    main: isMainFuture(instrument),
  }));
  const exact = [...new Set(entries.map((entry) => entry.symbolId))]
    .filter((id) => id.toLowerCase() === wanted)
    .sort();
  const buckets = new Map<string, typeof entries>(exact.map((id) => [id, []]));
  const rest: typeof entries = [];
  for (const entry of entries) {
    (buckets.get(entry.symbolId) ?? rest).push(entry);
  }
  const order = (a: (typeof entries)[number], b: (typeof entries)[number]): number => {
    if (a.symbolId === b.symbolId && a.main !== b.main) {
      return a.main ? -1 : 1;
    }
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  };
  return [...buckets.values(), rest].flatMap((bucket) =>
    bucket.sort(order).map((entry) => entry.instrument),
  );
}

/**
 * The data of an option group row. A search may list thousands of groups and the list draws a dozen: the name
 * with its days to expiry and the strike lines are worked out when first read, then kept.
 */
export function optionGroupSummary(
  group: OptionGroup,
  translate: (key: string) => string,
): OptionGroupSummary {
  const symbol = group.instrumentSymbol();
  let optionName: string | undefined;
  let lines: OptionLine[] | undefined;
  return {
    optionGroupId: group.id(),
    get optionName(): string {
      if (optionName === undefined) {
        const name = group.name();
        optionName = name
          ? `${name} [${String(group.duration())} ${translate('DAY')}]`
          : group.id();
      }
      return optionName;
    },
    get optionGroupsItem(): OptionLine[] {
      lines ??= fillOptions(group);
      return lines;
    },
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
  // every group row names the same few texts
  const texts = new Map<string, string>();
  const translate = (key: string): string => {
    let text = texts.get(key);
    if (text === undefined) {
      text = deps.translate(key);
      texts.set(key, text);
    }
    return text;
  };
  const rows: SearchResultRow[] = [];
  for (const exchangeSymbol of symbols) {
    for (const groups of exchangeSymbol.getOptionGroups().values()) {
      for (const group of groups) {
        if (deps.isValidOptionGroup(group) && groupIds.has(group.id())) {
          rows.push({
            resultType: SearchResultType.OPTION_GROUP_INFO,
            data: optionGroupSummary(group, translate),
            isOpened: false,
            index: rows.length,
          });
        }
      }
    }
  }
  return rows;
}

/**
 * The matched options as the option tab reads them: first, one option per product, the one the sorted result
 * shows first, in that order; then every option, for the groups. The tab lists products in the order the
 * sorted result first shows them, so it needs the order of the products only, not a sort of every option.
 */
export function optionsInProductOrder(
  options: readonly InstrumentBase[],
  keyword: string,
): InstrumentBase[] {
  const wanted = keyword.toLowerCase();
  const exact = [
    ...new Set(options.map(symbolIdOf).filter((id) => id.toLowerCase() === wanted)),
  ].sort();
  const rank = new Map(exact.map((id, n) => [id, n]));
  const leading = new Map<
    string,
    { instrument: InstrumentBase; rank: number; key: string; index: number }
  >();
  for (const [index, instrument] of options.entries()) {
    const product = instrument.instrumentSymbol()?.symbolGroup();
    if (product === undefined) {
      continue;
    }
    const candidate = {
      instrument,
      rank: rank.get(symbolIdOf(instrument)) ?? exact.length,
      key: sortKey(instrument),
      index,
    };
    const held = leading.get(product);
    if (
      !held ||
      candidate.rank < held.rank ||
      (candidate.rank === held.rank && candidate.key < held.key)
    ) {
      leading.set(product, candidate);
    }
  }
  const firsts = [...leading.values()]
    .sort((a, b) => a.rank - b.rank || (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map((entry) => entry.instrument);
  return [...firsts, ...options];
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
    const found = event.result.get(tab.type) ?? [];
    const name = labels.get(tab.type) ?? tab.labelKey;
    if (tab.type === InstrumentType.OPTION) {
      const options = optionsInProductOrder(found, keyword);
      groups.push({ type: tab.type, name, result: parseOptionInstrument(options, deps) });
      continue;
    }
    const list = conbineInstrumentResult(found, keyword);
    if (list.length > 0) {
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
