/*
 * Tests how matched instruments become the rows of the search results: ordering by keyword,
 * splitting into tabs by type, folding options into group rows, opening those groups, choosing the
 * row to scroll to and preparing the history chips. Many cases share one fixture, while the block
 * on option order builds its own products so that codes, ids and input order all disagree. In the
 * tests on opening, buildSearchResults makes the rows and toggleSearchOptionGroup takes them
 * through several states, each compared with an earlier one.
 */
import { ensureDefined } from '../../core/utils';
import { CallPut, InstrumentType } from '../../core/enums';
import {
  makeExchange,
  makeOption,
  makeOptionGroup,
  makeProduct,
} from '../../core/instruments/testing/instrument-fixtures';
import type { InstrumentBase } from '../../core/instruments';
import { SearchResultType, type SearchResultRow } from '../../shared/market/search/search-types';
import { isValidOptionGroup } from '../option-chain/option-group-rules';
import { panelFixture } from '../testing/panel-fixtures';
import {
  buildSearchResults,
  conbineInstrumentResult,
  historyForDisplay,
  optionsInProductOrder,
  parseOptionInstrument,
  searchHeaderTarget,
  searchRowHasSeparator,
  sliceSearchHistoryString,
  toggleSearchOptionGroup,
} from './search-panel-model';

const f = panelFixture();
/**
 * The translate stub returns each key as it is, except DAY, so expected names show either a raw
 * key or the word Day.
 */
const deps = { isValidOptionGroup, translate: (key: string) => (key === 'DAY' ? 'Day' : key) };
const labels = new Map<InstrumentType, string>();
const ids = (list: readonly InstrumentBase[]) => list.map((i) => i.id());

function result(entries: [InstrumentType, InstrumentBase[]][], valuableSearch = true) {
  return { valuableSearch, result: new Map(entries) };
}

describe('search results: order within a type', () => {
  // Deliberately out of order: the main future sits between its contracts, so a result that merely
  // kept the input order would fail.
  const mixed = [f.ag2501, f.cu2503, f.cuMain, f.cu2501, f.i2505];

  it.each([
    // the whole keyword names a symbol (any letter case): its instruments first, main future leading
    ['CU', ['CU-MAIN', 'CU2501', 'CU2503', 'AG2501', 'I2505']],
    ['cu', ['CU-MAIN', 'CU2501', 'CU2503', 'AG2501', 'I2505']],
    // a trailing blank is part of the compared text, so no symbol is exact; main futures still lead their symbol
    ['cu ', ['AG2501', 'CU-MAIN', 'CU2501', 'CU2503', 'I2505']],
    ['x', ['AG2501', 'CU-MAIN', 'CU2501', 'CU2503', 'I2505']],
  ])('keyword %j', (keyword, expected) => {
    expect(ids(conbineInstrumentResult(mixed, keyword))).toEqual(expected);
  });
});

describe('search results: tabs', () => {
  it('keeps the fixed tab order, skips empty instrument types and never shows stocks', () => {
    const groups = buildSearchResults(
      result([
        [InstrumentType.STRATEGY, []],
        [InstrumentType.FUTURE, [f.cu2503]],
        [InstrumentType.CUSTOM_SPREAD, [f.spread]],
        [InstrumentType.STOCK, [f.cu2501]],
      ]),
      [
        InstrumentType.STOCK,
        InstrumentType.FUTURE,
        InstrumentType.CUSTOM_SPREAD,
        InstrumentType.OPTION,
      ],
      'c',
      labels,
      deps,
    );
    // The order differs from the supported types passed in, where futures came before spreads.
    // Stocks are left out despite being supported and having a match, while options keep a tab
    // although the result has no entry for them.
    expect(groups.map((g) => g.type)).toEqual([
      InstrumentType.CUSTOM_SPREAD,
      InstrumentType.FUTURE,
      InstrumentType.OPTION,
    ]);
    // The label map is empty and the stub returns keys, so the translation key itself becomes the
    // tab name.
    expect(groups[0].name).toBe('enums.instrument.custom_spread');
    expect(groups[1].result).toEqual([
      { resultType: SearchResultType.INSTRUMENT, data: f.cu2503, isOpened: false, index: 0 },
    ]);
  });

  it('turns option matches into valid group rows only, in period order of the product', () => {
    const groups = buildSearchResults(
      result([[InstrumentType.OPTION, [f.c70, f.w70, f.c69]]]),
      [InstrumentType.OPTION],
      'cu',
      labels,
      deps,
    );
    // Three matched options give two rows, because two of them belong to the same group.
    const rows = groups[0].result;
    expect(rows.map((r) => r.resultType)).toEqual([
      SearchResultType.OPTION_GROUP_INFO,
      SearchResultType.OPTION_GROUP_INFO,
    ]);
    const month = rows.find(
      (r) =>
        r.resultType === SearchResultType.OPTION_GROUP_INFO && r.data.optionGroupId === 'CU-O-2503',
    );
    expect(month?.resultType === SearchResultType.OPTION_GROUP_INFO && month.data).toMatchObject({
      exchange: f.shfe.name().trim(),
      symbolCode: 'cu',
    });
    if (month?.resultType === SearchResultType.OPTION_GROUP_INFO) {
      // Checks the shape of the name and not the day count: any whole number, even a negative one,
      // or NaN will do.
      expect(month.data.optionName).toMatch(/^.+ \[-?\d+ Day\]$|^.+ \[NaN Day\]$/);
      // The lines cover the whole group and not just the matches, so puts and the 71000 strike
      // appear though neither was in the result. That strike has no put, which leaves its side
      // undefined.
      expect(month.data.optionGroupsItem.map((l) => [l.strike, l.call?.id(), l.put?.id()])).toEqual(
        [
          [69000, 'CU2503C69000', 'CU2503P69000'],
          [70000, 'CU2503C70000', 'CU2503P70000'],
          [71000, 'CU2503C71000', undefined],
        ],
      );
    }
  });

  it('shows an option tab without rows when every matched group is invalid, and none without the type', () => {
    const expiredOnly = result([
      [
        InstrumentType.OPTION,
        [ensureDefined(f.instruments.find((i) => i.id() === 'CU-OLD-C70000'))],
      ],
    ]);
    const withOption = buildSearchResults(expiredOnly, [InstrumentType.OPTION], 'cu', labels, deps);
    // The tab depends on the type being supported, its rows on the groups being valid; so one tab
    // with no rows is expected here, and no tab at all below.
    expect(withOption).toHaveLength(1);
    expect(withOption[0].result).toEqual([]);
    expect(buildSearchResults(expiredOnly, [InstrumentType.FUTURE], 'cu', labels, deps)).toEqual(
      [],
    );
  });
});

describe('search results: the option tab without sorting every option', () => {
  // three products on two exchanges, two groups each; the codes put the products in another order than the
  // ids, and the shuffle mixes them
  const shfe = makeExchange({ id: 'SHFE', nameI18ns: { en: 'SHFE' } });
  const dce = makeExchange({ id: 'DCE', nameI18ns: { en: 'DCE' } });
  // Builds 3 products × 2 groups × 2 strikes = 12 options. The position p gives ids starting with
  // 9 for zn, 8 for al and 7 for cu, so by id cu leads, while by code al does.
  const options = (['zn', 'al', 'cu'] as const).flatMap((code, p) => {
    const product = makeProduct(code, p === 1 ? dce : shfe);
    return [0, 1].flatMap((g) => {
      const group = makeOptionGroup(product, `${code}-G${g}`, 10 + g);
      // The group is registered with its product and, further down, each option is saved in its
      // group; the strike lines expected later are read from the group.
      product.exchangeSymbol.setOptionGroup(group, group.expirationType());
      return [100, 200].map((strike) => {
        const option = makeOption(
          group,
          `${String(9 - p)}${code}${g}C${strike}`,
          CallPut.CALL,
          strike,
        );
        group.saveInstrument(option);
        return option;
      });
    });
  });
  // A fixed permutation that uses each of the 12 positions once, so every run sees the same
  // disorder and no option is lost.
  const shuffled = [7, 2, 11, 0, 5, 9, 1, 10, 4, 6, 3, 8].map((n) => ensureDefined(options[n]));
  const groupIds = (rows: SearchResultRow[]) =>
    rows.map((r) =>
      r.resultType === SearchResultType.OPTION_GROUP_INFO ? r.data.optionGroupId : '',
    );

  // 'CUO' and 'alo' name a whole symbol in differing letter case, while 'c' and 'x' name none, so
  // both ways of ordering are compared.
  it.each(['c', 'CUO', 'alo', 'x'])(
    'lists the groups as a full sort would, keyword %j',
    (keyword) => {
      const sorted = parseOptionInstrument(conbineInstrumentResult(shuffled, keyword), deps);
      const quick = parseOptionInstrument(optionsInProductOrder(shuffled, keyword), deps);
      expect(groupIds(quick)).toEqual(groupIds(sorted));
      // Guards against two equally wrong lists: 3 products with 2 groups each must leave 6 rows.
      expect(groupIds(quick)).toHaveLength(6);
    },
  );

  it("works out a group row's name and strike lines when first read, once", () => {
    // The first option built belongs to zn-G0, the group whose row is looked up below, so the
    // spies watch the right object. They still call the real methods.
    const group = ensureDefined(options[0]?.optionGroup());
    const days = vi.spyOn(group, 'duration');
    const strikes = vi.spyOn(group, 'strikes');
    try {
      const rows = buildSearchResults(
        result([[InstrumentType.OPTION, shuffled]]),
        [InstrumentType.OPTION],
        'c',
        labels,
        deps,
      )[0].result;
      const row = rows.find(
        (r) =>
          r.resultType === SearchResultType.OPTION_GROUP_INFO && r.data.optionGroupId === 'zn-G0',
      );
      // Building the rows must not touch the group's duration or strikes; the work is put off
      // until a row is read.
      expect(days).not.toHaveBeenCalled();
      expect(strikes).not.toHaveBeenCalled();
      if (row?.resultType !== SearchResultType.OPTION_GROUP_INFO) {
        throw new Error('no zn-G0 row');
      }
      // Two equal strings would pass even if worked out twice, so the proof of a single
      // computation is the call count below. For the strike lines, toBe also demands the same
      // array.
      expect(row.data.optionName).toBe(row.data.optionName);
      expect(row.data.optionGroupsItem.map((line) => line.strike)).toEqual([100, 200]);
      expect(row.data.optionGroupsItem).toBe(row.data.optionGroupsItem);
      expect(days).toHaveBeenCalledTimes(1);
      expect(strikes).toHaveBeenCalledTimes(1);
    } finally {
      // The group is shared by the whole block, so the spies come off even when an expectation
      // fails.
      days.mockRestore();
      strikes.mockRestore();
    }
  });

  it('puts the product whose symbol is the keyword first', () => {
    const rows = buildSearchResults(
      result([[InstrumentType.OPTION, shuffled]]),
      [InstrumentType.OPTION],
      'alO',
      labels,
      deps,
    )[0].result;
    expect(groupIds(rows).slice(0, 2)).toEqual(['al-G0', 'al-G1']);
  });
});

describe('search results: opening option groups', () => {
  const rows = (): SearchResultRow[] =>
    buildSearchResults(
      result([[InstrumentType.OPTION, [f.c70, f.w70]]]),
      [InstrumentType.OPTION],
      'cu',
      labels,
      deps,
    )[0].result;

  it('keeps a first open group open when a second opens, and closes only the one asked', () => {
    const start = rows();
    const [first, second] = start.map((r) =>
      r.resultType === SearchResultType.OPTION_GROUP_INFO ? r.data.optionGroupId : '',
    );
    // Opens the lower group first, so that opening the upper one has to insert lines above a group
    // that is already open.
    const one = toggleSearchOptionGroup(start, { isOpen: true, optionGroupId: second });
    const both = toggleSearchOptionGroup(one, { isOpen: true, optionGroupId: first });
    const kinds = both.map((r) => r.resultType);
    // All rows but the two headers are strike lines.
    expect(kinds.filter((k) => k === SearchResultType.OPTION_INSTRUMENT_ITEM)).toHaveLength(
      both.length - 2,
    );
    // Inserted lines shift the rows after them, so the index of each row must again equal its
    // position.
    expect(both.map((r) => r.index)).toEqual(both.map((_, i) => i));
    const closed = toggleSearchOptionGroup(both, { isOpen: false, optionGroupId: first });
    expect(closed).toHaveLength(one.length);
    // Strike lines carry no isOpened, so null stands in for them; the pattern shows that the
    // second group is still open.
    expect(closed.map((r) => r.isOpened ?? null)).toEqual(one.map((r) => r.isOpened ?? null));
    // opening twice does not double the lines
    expect(toggleSearchOptionGroup(one, { isOpen: true, optionGroupId: second })).toHaveLength(
      one.length,
    );
    expect(searchRowHasSeparator(ensureDefined(one.find((r) => r.isOpened)))).toBe(false);
    expect(searchRowHasSeparator(start[0])).toBe(true);
  });
});

describe('the floating button target', () => {
  // The index is 0 in each row built here, so an expected target of 1 can only come from the row's
  // position in the list.
  const header = (id: string, isOpened: boolean): SearchResultRow => ({
    resultType: SearchResultType.OPTION_GROUP_INFO,
    data: { optionGroupId: id, optionName: id, exchange: '', symbolCode: '', optionGroupsItem: [] },
    isOpened,
    index: 0,
  });
  const line = (id: string): SearchResultRow => ({
    resultType: SearchResultType.OPTION_INSTRUMENT_ITEM,
    data: { strike: 1, optionGroupId: id },
    index: 0,
  });
  const list = [
    header('G1', true),
    line('G1'),
    line('G1'),
    header('G2', false),
    header('G3', false),
  ];

  // By the rules of headerScrollTarget, the second case has no open header in 1 to 4 and its
  // middle is floor(1 + 1.5 + 0.5) = 3. No strike line lies from there on, so the search restarts
  // at 1 and finds a G1 line, whose header is at 0. In the last case the end of 40 is cut to 4,
  // and neither an open header nor a strike line remains, which gives the first row.
  it.each([
    ['the last open header in view', list, 0, 4, 0],
    ['the header of a strike line in view', [header('G1', false), ...list.slice(1)], 1, 4, 0],
    ['the first row when nothing is open', [header('A', false), header('B', false)], 0, 1, 0],
    ['a range past the list end', list, 3, 40, 0],
  ])('%s', (_name, rows, start, end, expected) => {
    expect(searchHeaderTarget(rows, start, end)).toBe(expected);
  });

  it('aims at a later open header when one is in view', () => {
    // The scan runs backwards from row 2, a strike line, and stops at the open header in row 1.
    const later = [header('G0', false), header('G1', true), line('G1')];
    expect(searchHeaderTarget(later, 0, 2)).toBe(1);
  });
});

describe('history chips', () => {
  it('shows the most recent first and cuts keywords over 20 characters', () => {
    // The stored history has its newest entry last, so display order is the reverse.
    expect(historyForDisplay(['a', 'b', 'c'])).toEqual(['c', 'b', 'a']);
    // The dots come on top of the 20 kept characters, giving 23; a keyword of exactly 20 stays
    // whole.
    expect(sliceSearchHistoryString('x'.repeat(25))).toBe(`${'x'.repeat(20)}...`);
    expect(sliceSearchHistoryString('x'.repeat(20))).toBe('x'.repeat(20));
  });
});
