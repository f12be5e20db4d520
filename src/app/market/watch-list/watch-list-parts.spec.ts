/*
 * Checks the helpers around the watch list by plain calls, with no component rendered. The first
 * group covers how stored column settings become shown columns, and the size classes of the group
 * manager. The second follows instruments into table rows and then into quote subscriptions, using
 * a reader count per instrument to show that what was taken is given back.
 */
import { InstrumentStatus } from '../../core/enums';
import { makeFuture } from '../../core/instruments/testing/instrument-fixtures';
import { MarketData } from '../../core/market';
import { WatchListCustomRow } from '../../shared/market-cells/watch-list-custom-row';
import { WatchListInstrumentRow } from '../../shared/market-cells/watch-list-instrument-row';
import { WatchListInvalidInstrumentRow } from '../../shared/market-cells/watch-list-invalid-instrument-row';
import type { TableColumnDef } from '../../shared/tables/table-types';
import { contractListRows, QuoteSubscriptions, quoteIds } from './contract-list-rows';
import { landscapeSettingsOf, portraitColumns, shownLandscapeColumns } from './watch-list-columns';
import { WatchCustomRowInstrument } from './watch-list-rows';
import { groupManagerClasses } from './watch-list-dialog.service';

/**
 * The full column set the stored settings are matched against; its order is the default order.
 */
const landscape: TableColumnDef<unknown>[] = [
  { key: 'table.instrument-name', title: 'tables.columns.instrument' },
  { key: 'table.trend-thumbnail', title: 'trend' },
  { key: 'table.last-price', title: 'tables.columns.last-price-s' },
  { key: 'table.exchange', title: 'tables.columns.exchange' },
];

describe('landscape columns', () => {
  it('defaults to every column selected, only the name not selectable', () => {
    expect(landscapeSettingsOf(undefined, landscape)).toEqual([
      {
        label: 'tables.columns.instrument',
        key: 'table.instrument-name',
        selected: true,
        selectable: false,
      },
      { label: 'trend', key: 'table.trend-thumbnail', selected: true, selectable: true },
      {
        label: 'tables.columns.last-price-s',
        key: 'table.last-price',
        selected: true,
        selectable: true,
      },
      { label: 'tables.columns.exchange', key: 'table.exchange', selected: true, selectable: true },
    ]);
    // a list of garbage, or an empty one, is the default too
    expect(landscapeSettingsOf([], landscape)).toHaveLength(4);
    // An entry whose key is a number is not a usable setting, so all four columns come back as if
    // nothing were stored.
    expect(landscapeSettingsOf([{ key: 1 }], landscape)).toHaveLength(4);
  });

  it('shows the selected stored keys in the stored order, skipping keys the set lacks', () => {
    // Five stored entries leave three columns: table.unknown is not in the set and last-price is
    // not selected. The label 'x' must not surface, as titles come from the column set.
    const stored = [
      { label: 'x', key: 'table.instrument-name', selected: true, selectable: false },
      { label: 'x', key: 'table.unknown', selected: true, selectable: true },
      { label: 'x', key: 'table.exchange', selected: true, selectable: true },
      { label: 'x', key: 'table.last-price', selected: false, selectable: true },
      { label: 'x', key: 'table.trend-thumbnail', selected: true, selectable: true },
    ];
    const shown = shownLandscapeColumns(landscapeSettingsOf(stored, landscape), landscape);
    // Comparing fixed with true turns a missing flag into false, so just the name column has to
    // carry it. The trend column is expected with an empty title although the set gives it one.
    expect(shown.map((c) => [c.key, c.title, c.fixed === true])).toEqual([
      ['table.instrument-name', 'tables.columns.instrument', true],
      ['table.exchange', 'tables.columns.exchange', false],
      ['table.trend-thumbnail', '', false],
    ]);
  });

  it('shows no title over the portrait name and trend columns', () => {
    const portrait = portraitColumns([
      { key: 'table.watch-list.instrument-name', title: 'a' },
      { key: 'table.trend-thumbnail', title: 'b' },
      { key: 'table.watch-list.last-price', title: 'c' },
    ]);
    expect(portrait.map((c) => c.title)).toEqual(['', '', 'c']);
  });

  it('sizes the group manager by the orientation', () => {
    expect(groupManagerClasses(true)).toEqual(['stack-modal-width-50', 'stack-modal-height-70']);
    expect(groupManagerClasses(false)).toEqual(['stack-modal-width-90', 'stack-modal-height-50']);
  });
});

describe('contract list rows and their quotes', () => {
  // This future is the one instrument given a quote below; the custom row and GONE have none.
  const cu = makeFuture({ id: 'CU2605', status: InstrumentStatus.CREATED });
  const custom = new WatchCustomRowInstrument({ id: 'r1', name: 'Metals' });

  it('gives an instrument row over the quote, a custom row and a placeholder row', () => {
    // Two of the three inputs lack a quote yet must end as different rows: the custom row keeps
    // its own kind, while GONE falls back to the placeholder.
    const rows = contractListRows([cu, custom, makeFuture({ id: 'GONE' })], (instrument) =>
      instrument.id() === 'CU2605' ? new MarketData(cu) : undefined,
    );
    expect(rows.map((row) => row.data.constructor)).toEqual([
      WatchListInstrumentRow,
      WatchListCustomRow,
      WatchListInvalidInstrumentRow,
    ]);
    // A custom row answers its name here, not its id 'r1', so code that needs the stored id has to
    // call id() instead.
    expect(rows.map((row) => row.data.instrumentId())).toEqual(['CU2605', 'Metals', 'GONE']);
    // Row ids must differ across the three kinds of row, not just within one kind.
    expect(new Set(rows.map((row) => row.id)).size).toBe(3);
  });

  it('subscribes each known instrument once and releases exactly what it took', () => {
    // Net readers per instrument: subscribing adds one and unsubscribing takes one away. A
    // released id stays in the map at 0, so a release too many would show as -1.
    const readers = new Map<string, number>();
    const bump = (ids: string[], by: number) =>
      ids.forEach((id) => readers.set(id, (readers.get(id) ?? 0) + by));
    const quotes = new QuoteSubscriptions(
      (ids) => bump(ids, 1),
      (ids) => bump(ids, -1),
    );
    const known = (id: string) => id !== 'GONE';
    // Four inputs come down to one id: the repeated future counts once, and the custom row and the
    // unknown GONE are left out.
    quotes.follow(quoteIds([cu, cu, custom, makeFuture({ id: 'GONE' })], known));
    expect(Object.fromEntries(readers)).toEqual({ CU2605: 1 });
    quotes.follow(['AL2605']);
    // Following the same list again must leave AL2605 at 1; a second subscription without a
    // matching release would make it 2.
    quotes.follow(['AL2605']);
    expect(Object.fromEntries(readers)).toEqual({ CU2605: 0, AL2605: 1 });
    // Only AL2605 is still held at this point, so CU2605, given up when the list changed, must
    // stay at 0.
    quotes.release();
    expect(Object.fromEntries(readers)).toEqual({ CU2605: 0, AL2605: 0 });
  });
});
