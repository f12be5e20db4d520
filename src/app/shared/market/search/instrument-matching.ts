import { InstrumentType } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import { CommonUtils, escapeRegExpText } from '../../../core/utils';
import { SEARCH_TEXT_SEPARATOR, type SearchTextMemo } from './search-text-memo';

/** What the search reads of the reference data: every instrument in cache order, and a spread's current version. */
export interface SearchInstrumentSource {
  instruments(): readonly InstrumentBase[];
  getSpreadInstrument(seriesId: string): InstrumentBase | undefined;
}

/** Instruments of one search run by type, in the order the types first occur. */
export type SearchResultMap = Map<InstrumentType, InstrumentBase[]>;

/**
 * The keyword as one case-insensitive pattern: its words, taken literally, in the given order with optional
 * white space between them. A keyword of blanks leaves no words and matches every text.
 */
export function transformEscapeKey(keyword: string): RegExp {
  const words = keyword
    // The memo joins an instrument's texts with this character; a keyword must not reach across it.
    .replaceAll(SEARCH_TEXT_SEPARATOR, '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map(escapeRegExpText);
  return new RegExp(words.join('\\s*'), 'i');
}

function hasType(instrument: InstrumentBase): boolean {
  const type: InstrumentType | null | undefined = instrument.type();
  return type !== null && type !== undefined;
}

/**
 * A usable instrument whose name (custom spreads) or code, product symbol, group or name holds the pattern.
 * With a memo, the texts of an instrument are built once for several runs.
 */
export function matchInstrumentByKeyWords(
  instrument: InstrumentBase,
  pattern: RegExp,
  memo?: SearchTextMemo,
): boolean {
  if (!hasType(instrument) || !instrument.isUsable()) {
    return false;
  }
  if (instrument.type() === InstrumentType.CUSTOM_SPREAD) {
    return pattern.test(instrument.name() ?? '');
  }
  if (memo) {
    const text = memo.textOf(instrument);
    return text !== undefined && pattern.test(text);
  }
  const symbol = instrument.instrumentSymbol();
  if (!symbol) {
    return false;
  }
  // The name is built from the symbol and dates on each call, so it is tried last.
  return (
    pattern.test(instrument.code() ?? '') ||
    pattern.test(symbol.symbolId() ?? '') ||
    pattern.test(symbol.symbolGroup() ?? '') ||
    pattern.test(instrument.name() ?? '')
  );
}

function seriesIdOf(instrument: InstrumentBase): string {
  const spread = instrument as InstrumentBase & { seriesId?: () => string };
  return typeof spread.seriesId === 'function' ? spread.seriesId() : '';
}

function legInstrumentsOf(instrument: InstrumentBase): InstrumentBase[] {
  const strategy = instrument as InstrumentBase & {
    strategyLegs?: () => readonly { instrument?: InstrumentBase | null }[] | null | undefined;
  };
  const legs = typeof strategy.strategyLegs === 'function' ? (strategy.strategyLegs() ?? []) : [];
  const found: InstrumentBase[] = [];
  for (const leg of legs) {
    if (leg?.instrument) {
      found.push(leg.instrument);
    }
  }
  return found;
}

/** Whether one instrument of the cache belongs to the result of the pattern. */
export function isSelected(
  instrument: InstrumentBase,
  pattern: RegExp,
  source: SearchInstrumentSource,
  memo?: SearchTextMemo,
): boolean {
  const type: InstrumentType | null | undefined = instrument.type();
  if (type === InstrumentType.STRATEGY) {
    return (
      matchInstrumentByKeyWords(instrument, pattern, memo) ||
      // A strategy is also found through its legs, when it is usable itself.
      (hasType(instrument) &&
        instrument.isUsable() &&
        legInstrumentsOf(instrument).some((leg) => matchInstrumentByKeyWords(leg, pattern, memo)))
    );
  }
  if (type === InstrumentType.CUSTOM_SPREAD) {
    // Older versions of a spread stay in the cache; only the series' current one is offered.
    return (
      matchInstrumentByKeyWords(instrument, pattern, memo) &&
      source.getSpreadInstrument(seriesIdOf(instrument))?.id() === instrument.id()
    );
  }
  return matchInstrumentByKeyWords(instrument, pattern, memo);
}

/** The instruments matching the keyword, grouped by type in order of first occurrence, each group sorted. */
export function searchInstrumentByKeyWords(
  keyword: string | null | undefined,
  source: SearchInstrumentSource,
  memo?: SearchTextMemo,
): SearchResultMap {
  return sortGroups(selectInstruments(keyword, source, memo));
}

/** The instruments matching the keyword, grouped by type in order of first occurrence, in cache order. */
export function selectInstruments(
  keyword: string | null | undefined,
  source: SearchInstrumentSource,
  memo?: SearchTextMemo,
): SearchResultMap {
  const result: SearchResultMap = new Map();
  if (typeof keyword !== 'string') {
    return result;
  }
  const pattern = transformEscapeKey(keyword);
  memo?.beginRun();
  for (const instrument of source.instruments()) {
    if (!isSelected(instrument, pattern, source, memo)) {
      continue;
    }
    const type = instrument.type();
    let group = result.get(type);
    if (group === undefined) {
      group = [];
      result.set(type, group);
    }
    group.push(instrument);
  }
  return result;
}

/** Each group in the standard instrument order; a group the order empties stays, empty. */
export function sortGroups(groups: SearchResultMap): SearchResultMap {
  for (const [type, list] of groups) {
    groups.set(type, CommonUtils.sortInstrument(list));
  }
  return groups;
}
