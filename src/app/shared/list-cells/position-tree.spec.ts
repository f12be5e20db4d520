/*
 * Checks how positions become table rows and what the position cells show for them. The first
 * suite builds flat and grouped rows from a few positions and compares their ids, nesting, totals
 * and sort order. The second values rows against a fixed quote table in which only one instrument
 * has a quote, so both the valued and the blank paths are covered. Rows are made by the real
 * builder and profits by the real trade rule, which means a change in either can break these
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { HedgeFlag } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { PositionModel } from '../../core/trading';
import { fakeInstrument } from '../../portfolio/testing/portfolio-fixtures';
import {
  positionCostText,
  positionMarketValueText,
  positionQuantityText,
  profitView,
  rowProfit,
} from './position-cell-values';
import { profitByTrade, type ValuationQuote } from '../../core/trading/position-profit';
import {
  buildPositionRows,
  comparePositions,
  PositionDisplayType,
  PositionTreeNode,
  PositionTreeNodeType,
  type PositionRow,
} from './position-tree';

/**
 * Both instruments share an exchange but differ in symbol, so trees built from them split at the
 * symbol level and not at the exchange level.
 */
const gold = fakeInstrument({ id: 'AU', name: 'Gold 2', exchangeId: 'SHF', symbolId: 'au' });
const copper = fakeInstrument({ id: 'CU', name: 'Copper', exchangeId: 'SHF', symbolId: 'cu' });

/**
 * Assigns plain values onto a real PositionModel, since the cell functions test with instanceof
 * and would reject a literal. Later values override the defaults of quantity 1 and net price 10.
 */
function pos(
  id: string,
  account: string,
  instrument: InstrumentBase,
  values: Partial<PositionModel> = {},
) {
  return Object.assign(new PositionModel(instrument), {
    id,
    accountId: account,
    quantity: 1,
    netPrice: 10,
    ...values,
  });
}

/**
 * Flattens a row tree depth first into strings of id and row class, indented two spaces per level,
 * so that nesting and order can be compared in one assertion.
 */
function shape(rows: PositionRow[], depth = 0): string[] {
  return rows.flatMap((r) => [
    `${'  '.repeat(depth)}${r.id} ${r.rowClass}`,
    ...shape(r.children ?? [], depth + 1),
  ]);
}

describe('position rows', () => {
  // Copper comes first although the gold rows outnumber it; the builder keeps the input order, and
  // the expectations below rely on that.
  const positions = [
    pos('p1', 'A1', copper),
    pos('p2', 'A1', gold, { quantity: 2 }),
    pos('p3', 'A2', gold, { quantity: 3 }),
  ];

  it('lists flat rows in the given order', () => {
    // The Default display gives flat rows even with the flat flag off.
    expect(shape(buildPositionRows(positions, PositionDisplayType.Default, false))).toEqual([
      'p1 default-row',
      'p2 default-row',
      'p3 default-row',
    ]);
  });

  it('groups by account, exchange, symbol and instrument', () => {
    // Exchange:SHF appears under both accounts: row ids need to be unique among siblings, not
    // across the whole tree. Symbol:cu precedes Symbol:au because p1 was given first.
    expect(shape(buildPositionRows(positions, PositionDisplayType.Account, false))).toEqual([
      'Account:A1 first-level',
      '  Exchange:SHF second-level',
      '    Symbol:cu three-level',
      '      p1 four-level',
      '    Symbol:au three-level',
      '      p2 four-level',
      'Account:A2 first-level',
      '  Exchange:SHF second-level',
      '    Symbol:au three-level',
      '      p3 four-level',
    ]);
  });

  it('groups by instrument with summed quantities and the positions as leaves', () => {
    // p2 and p3 share an instrument and exchange, so they meet in one group and part only at the
    // leaf level.
    const rows = buildPositionRows(positions, PositionDisplayType.Instrument, false);
    expect(shape(rows)).toEqual([
      'Instrument:CU first-level',
      '  Exchange:SHF second-level',
      '    p1 three-level',
      'Instrument:AU first-level',
      '  Exchange:SHF second-level',
      '    p2 three-level',
      '    p3 three-level',
    ]);
    // The gold group sums 2 and 3 to 5. It has no origin position, which only leaves carry.
    const group = rows[1]?.data as PositionTreeNode;
    expect([group.type, group.quantity, group.originPosition]).toEqual([
      PositionTreeNodeType.INSTRUMENT,
      5,
      undefined,
    ]);
    // Leaves of this tree are of type ACCOUNT, so the name shown is the account id while the row
    // id remains that of the position.
    const leaf = rows[1]?.children?.[0]?.children?.[1]?.data as PositionTreeNode;
    expect([leaf.type, leaf.name, leaf.originPosition?.id]).toEqual([
      PositionTreeNodeType.ACCOUNT,
      'A2',
      'p3',
    ]);
  });

  it('leaves unusable instruments out of trees, not out of the flat list', () => {
    const dead = pos('p9', 'A1', fakeInstrument({ usable: false }));
    // The filter applies to the grouped display only; with the flat flag on, the same position is
    // listed despite the Instrument display.
    expect(buildPositionRows([dead], PositionDisplayType.Instrument, false)).toEqual([]);
    expect(buildPositionRows([dead], PositionDisplayType.Instrument, true)).toHaveLength(1);
  });

  it('gives a group the quantity-weighted cost of its positions', () => {
    const rows = buildPositionRows(
      [
        pos('a', 'A1', gold, { quantity: 1, netPrice: 100 }),
        pos('b', 'A2', gold, { quantity: -3, netPrice: 200 }),
      ],
      PositionDisplayType.Instrument,
      false,
    );
    // Cost is weighted by absolute quantity: (1 x 100 + 3 x 200) / 4 = 175. The quantity itself is
    // a signed sum, 1 - 3 = -2.
    const group = rows[0]?.data as PositionTreeNode;
    expect(group.netPrice).toBe(175);
    expect(group.quantity).toBe(-2);
  });

  it('sorts by name, hedge flag, then account', () => {
    const list = [
      pos('h', 'B', gold, { hedgeFlag: HedgeFlag.Hedge }),
      pos('s', 'B', gold, { hedgeFlag: HedgeFlag.Speculation }),
      pos('a', 'A', gold, { hedgeFlag: HedgeFlag.Speculation }),
      pos('c', 'Z', copper),
      pos('g10', 'A', fakeInstrument({ name: 'Gold 10' })),
    ];
    // Copper sorts before gold, and Gold 2 before Gold 10 because digits compare as numbers.
    // Within Gold 2, speculation precedes hedge, and account A precedes B among the speculative
    // ones. Copying the list first keeps the in-place sort away from the fixture.
    expect([...list].sort(comparePositions).map((p) => p.id)).toEqual(['c', 'a', 's', 'h', 'g10']);
  });
});

describe('position cells', () => {
  // Copper has no entry, so its lookup returns undefined; the blank cases below depend on this.
  const quotes: Record<string, ValuationQuote> = {
    AU: { lastPrice: 103, previousSettlementPrice: 100 },
  };
  const lookup = { marketData: (id: string) => quotes[id] };
  const long = pos('p', 'A', gold, { allBidQuantity: 2, bidAvgPrice: 100, quantity: 2 });

  it('values quantity, market value and cost', () => {
    expect(positionQuantityText(long)).toBe('2');
    // 2 x 103 x 10, with the contract size of 10 coming from the instrument fixture.
    expect(positionMarketValueText(long, lookup)).toBe('2,060.00');
    expect(positionMarketValueText(pos('q', 'A', copper), lookup)).toBe(' ');
    // The callback prints its arguments, which shows that the net price and the instrument's
    // decimal places reach it unchanged.
    expect(positionCostText(long, (price, dp) => `${price}/${dp}`)).toBe('10/2');
    expect(positionCostText(pos('z', 'A', gold, { netPrice: 0 }), () => 'x')).toBe(' ');
    // Undefined and a bare object are not rows, so both give the placeholder instead of throwing.
    expect([positionQuantityText(undefined), positionMarketValueText({}, lookup)]).toEqual([
      ' ',
      ' ',
    ]);
  });

  it('sums the leaves of a group and shows nothing when no leaf has a value', () => {
    const rows = buildPositionRows(
      [long, pos('c', 'A', copper, { allBidQuantity: 1, bidAvgPrice: 5 })],
      PositionDisplayType.Account,
      false,
    );
    const account = rows[0];
    // The gold leaf earns (103 - 100) x 2 x 10 = 60, and the copper leaf without a quote is
    // skipped instead of voiding the sum.
    expect(rowProfit(account, lookup, profitByTrade)).toBe(60);
    // Path is account, exchange, then the second symbol; copper is second because its position was
    // passed second.
    const copperSymbol = account?.children?.[0]?.children?.[1];
    expect(copperSymbol?.id).toBe('Symbol:cu');
    expect(rowProfit(copperSymbol, lookup, profitByTrade)).toBeUndefined();
    expect(profitView(rowProfit(copperSymbol, lookup, profitByTrade)).text).toBe(' ');
    // A plain position row has no children and takes the direct branch, yet must give the same 60
    // as its leaf in the tree.
    expect(rowProfit({ id: 'p', data: long }, lookup, profitByTrade)).toBe(60);
    expect(
      rowProfit({ id: 'q', data: pos('q', 'A', copper) }, lookup, profitByTrade),
    ).toBeUndefined();
  });

  // Covers a rounding tie, a negative value, a true zero that shows 0.00 without colour, and the
  // two kinds of missing value that stay blank.
  it.each([
    [70.005, '70.01', 'price-up'],
    [-1.234, '-1.23', 'price-down'],
    [0, '0.00', ''],
    [undefined, ' ', ''],
    [Number.NaN, ' ', ''],
  ])('profit %s shows "%s" %s', (value, text, colorClass) => {
    expect(profitView(value)).toEqual({ text, colorClass });
  });

  it('names nodes by type', () => {
    // One instrument serves all types, so the differences in name come from the node type alone.
    // The brief flag stays false here, which gives the full instrument name.
    const node = (type: PositionTreeNodeType, brief = false) =>
      new PositionTreeNode({
        instrument: gold,
        id: 'x',
        accountId: 'ACC',
        type,
        quantity: 1,
        netPrice: 1,
        briefInstrumentName: brief,
      });
    expect([
      node(PositionTreeNodeType.ACCOUNT).name,
      node(PositionTreeNodeType.EXCHANGE).name,
      node(PositionTreeNodeType.SYMBOL).name,
      node(PositionTreeNodeType.INSTRUMENT).name,
    ]).toEqual(['ACC', 'Exchange', 'Symbol', 'Gold 2']);
  });
});
