/*
 * Checks how order rows are built: sorting, nesting, filtering, row kinds and the grouping of
 * scale ladders. The first suite runs a shared builder over a small order tree with one parent and
 * two legs. The ladder suites add a scaleOrderOf lookup, which makes the builder gather children
 * under a row standing for their scale order. The last suite then checks the status and amounts
 * that row derives from its children, both when it is built and after the children change in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { OrderCategory, OrderKind, OrderStatusCode, Side } from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import { EnumTexts } from '../../services/enum-texts';
import { EN_US, lookup } from '../../services/testing/dictionary';
import { FakeOrder, fakeInstrument } from '../testing/portfolio-fixtures';
import { OrderStates } from '../../services/order-states';
import {
  OrderStatusFilter,
  OrderTableRowBuilder,
  type OrderRow,
  type OrderRowFilter,
  type OrderRowFilterType,
} from './order-table-row-builder';
import { scaleLadderView } from './scale-ladder-view';

const states = new OrderStates(new EnumTexts((key) => lookup(EN_US, key)));
/**
 * Has no scaleOrderOf, so this builder never groups ladders; a later test relies on that.
 */
const builder = new OrderTableRowBuilder({
  delegateStates: (status) => states.transformDelegateStatus(status).value,
  isSmartOrder: (type) => states.isSmartOrder(type),
});

const gold = fakeInstrument({ id: 'AU' });
const copper = fakeInstrument({ id: 'CU' });
/**
 * The legs differ in account, status and date, so each filter can keep one and drop the other.
 */
const legA = new FakeOrder({
  id: 'leg-a',
  accountId: 'A',
  status: OrderStatusCode.TX,
  createDate: 5,
});
const legB = new FakeOrder({
  id: 'leg-b',
  accountId: 'B',
  status: OrderStatusCode.OK,
  createDate: 6,
});
/**
 * Creation dates run 1, 9, 4 on purpose: insertion order differs from the expected newest-first
 * order, so a builder that skipped sorting would fail.
 */
const orders = [
  new FakeOrder({
    id: 'old',
    accountId: 'A',
    createDate: 1,
    instrument: gold,
    status: OrderStatusCode.X,
  }),
  new FakeOrder({
    id: 'new',
    accountId: 'B',
    createDate: 9,
    instrument: copper,
    status: OrderStatusCode.C,
  }),
  new FakeOrder({
    id: 'spread',
    type: OrderKind.ZAN_SPREAD,
    category: OrderCategory.SMART,
    accountId: 'B',
    createDate: 4,
    instrument: gold,
    status: OrderStatusCode.OK,
    children: [legA, legB],
  }),
];
const treeMap = new Map(orders.map((o) => [o.id(), o]));

/**
 * Flattens the tree to ids, indenting by two spaces per level, so one array comparison checks both
 * order and nesting: a spread holding leg-b gives 'spread', '  leg-b'.
 */
function ids(rows: OrderRow[]): string[] {
  return rows.flatMap((r) => [r.id, ...ids(r.children ?? []).map((id) => `  ${id}`)]);
}

/**
 * Keyed by type, so a second filter of the same type would replace the first. Without arguments
 * the map is empty and nothing is filtered out.
 */
function filters(...list: OrderRowFilter[]): Map<OrderRowFilterType, OrderRowFilter> {
  return new Map(list.map((f) => [f.type, f]));
}

describe('OrderTableRowBuilder', () => {
  it('lists every order newest first with its children nested', () => {
    expect(ids(builder.buildTableRowData(treeMap, filters()))).toEqual([
      'new',
      'spread',
      '  leg-b',
      '  leg-a',
      'old',
    ]);
  });

  // A part-filled order (X) counts as both alive and filled, which is why 'old' appears twice. The
  // spread itself is working (OK), yet it stays under FILLED because leg-a is filled; its other
  // leg is then left out.
  it.each([
    [OrderStatusFilter.ALIVE, ['spread', '  leg-b', 'old']],
    [OrderStatusFilter.FILLED, ['spread', '  leg-a', 'old']],
    [OrderStatusFilter.CANCELED, ['new']],
    [OrderStatusFilter.ABOLISH, []],
  ])('status filter %s', (value, expected) => {
    const rows = builder.buildTableRowData(
      treeMap,
      filters({ type: 'order-status', filterSubset: true, selected: [value] }),
    );
    expect(ids(rows)).toEqual(expected);
  });

  // The spread is booked on B and survives only through leg-a on A; leg-b, on B, is dropped from
  // under it.
  it('keeps a parent for a child booked on the chosen account', () => {
    const rows = builder.buildTableRowData(
      treeMap,
      filters({ type: 'account', filterSubset: true, selected: ['A'] }),
    );
    expect(ids(rows)).toEqual(['spread', '  leg-a', 'old']);
  });

  // With filterSubset false the legs are not tested against the instrument, so leg-b stays
  // although it is given none here. The account filter then removes leg-a and 'old', and the
  // instrument filter removes 'new'.
  it('filters by instrument on the top order, children whole, together with other filters', () => {
    const rows = builder.buildTableRowData(
      treeMap,
      filters(
        { type: 'instrument', filterSubset: false, selected: ['AU'] },
        { type: 'account', filterSubset: true, selected: ['B'] },
      ),
    );
    expect(ids(rows)).toEqual(['spread', '  leg-b']);
  });

  // The spread is a smart order but has the plain row class, as only a ladder's row gets the
  // summary class. rowKind is finer: a TWAP has a kind of its own, while a stop falls under the
  // general smart kind.
  it('marks rows by kind', () => {
    const rows = builder.buildTableRowData(treeMap, filters());
    expect(rows.map((r) => r.rowClass)).toEqual(['order-row', 'order-row', 'order-row']);
    const twap = new FakeOrder({
      id: 't',
      type: OrderKind.ZAN_TWAP,
      category: OrderCategory.SMART,
    });
    const mission = new FakeOrder({
      id: 'm',
      type: OrderKind.MISSION,
      category: OrderCategory.MISSION,
    });
    const stop = new FakeOrder({
      id: 's',
      type: OrderKind.ZAN_STOP,
      category: OrderCategory.SMART,
    });
    expect([twap, mission, stop].map((o) => builder.rowKind(o))).toEqual([
      'twap',
      'mission',
      'smart',
    ]);
  });
});

describe('a scale ladder in the order list', () => {
  // Builds a scale order and its children, each created one tick after the one before: placedAt 10
  // with three levels gives dates 10, 11 and 12.
  const ladder = (side: Side, placedAt: number, ...levels: [string, number, OrderStatusCode][]) => {
    const scale = new FakeOrder({ id: `scale-${side}`, type: OrderKind.ZAN_SCALE, side });
    const children = levels.map(
      ([id, price, status], at) =>
        new FakeOrder({ id, price, side, status, accountId: 'A', createDate: placedAt + at }),
    );
    return { scale, children };
  };
  // Prices are not in creation order, so sorting by price and sorting by date give different
  // results.
  const buy = ladder(
    Side.BID,
    10,
    ['b1', 100, OrderStatusCode.OK],
    ['b2', 99, OrderStatusCode.C],
    ['b3', 101, OrderStatusCode.OK],
  );
  const sell = ladder(
    Side.ASK,
    20,
    ['s1', 120, OrderStatusCode.OK],
    ['s2', 118, OrderStatusCode.OK],
  );
  // Dated between the newest buy child (12) and the newest sell child (21), so its row must land
  // between the two ladders.
  const loose = new FakeOrder({ id: 'loose', accountId: 'A', createDate: 15 });
  const all = [...buy.children, ...sell.children, loose];
  // Holds the children and the loose order but not the scale orders; the builder can reach those
  // only through scaleOf.
  const map = new Map(all.map((o) => [o.id(), o]));
  // The loose order has no entry, so its lookup gives undefined and it stays a row of its own.
  const scaleOf = new Map<string, OrderBase>([
    ...buy.children.map((c) => [c.id(), buy.scale] as const),
    ...sell.children.map((c) => [c.id(), sell.scale] as const),
  ]);
  const grouping = new OrderTableRowBuilder({
    delegateStates: (status) => states.transformDelegateStatus(status).value,
    isSmartOrder: (type) => states.isSmartOrder(type),
    scaleOrderOf: (id) => scaleOf.get(id),
  });

  // Ladders are placed by their newest child: 21 for the sells, 15 for the loose order, 12 for the
  // buys. Inside, buys run 101, 100, 99 and sells 118, 120.
  it('lists the children under their scale, nearest the market first, where the newest child stands', () => {
    const rows = grouping.buildTableRowData(map, filters());
    // buy from the highest price down, sell from the lowest up; the loose order keeps its own place
    expect(ids(rows)).toEqual([
      'scale-1',
      '  s2',
      '  s1',
      'loose',
      'scale-0',
      '  b3',
      '  b1',
      '  b2',
    ]);
    // each ladder's row stands for its scale order (a view of it), not for one of its children
    expect(
      rows.filter((r) => [buy.scale, sell.scale].some((scale) => scale.isPrototypeOf(r.data))),
    ).toHaveLength(2);
    expect(rows[0]?.rowClass).toBe('smart-summary-row');
  });

  // Only b2 is cancelled, so the buy ladder keeps that one child and the sell ladder vanishes
  // instead of showing an empty row.
  it('filters the children and drops a ladder none of whose children pass', () => {
    const working = grouping.buildTableRowData(
      map,
      filters({
        type: 'order-status',
        filterSubset: true,
        selected: [OrderStatusFilter.CANCELED],
      }),
    );
    expect(ids(working)).toEqual(['scale-0', '  b2']);
  });

  it('without ladders every child is a row of its own, as before', () => {
    expect(ids(builder.buildTableRowData(map, filters()))).toHaveLength(all.length);
  });
});

describe("a scale ladder's row follows its children", () => {
  // The average price defaults to NaN, which stands for no fill yet.
  const child = (status: OrderStatusCode, quantity: number, traded: number, averagePrice = NaN) =>
    new FakeOrder({ status, quantity, tradedQuantity: traded, averagePrice });
  const { P, OK, X, TX, CX, C, RJ } = OrderStatusCode;

  // Each case gives the children, then the ladder's expected status and filled lots. While a child
  // still works, any fill makes the ladder X and no fill leaves it OK. Once none works, a complete
  // fill is TX, a partial one CX, and with no fill it is C, or RJ if every child was refused. P
  // needs all children waiting.
  it.each<[string, FakeOrder[], OrderStatusCode, number]>([
    ['every child filled', [child(TX, 4, 4), child(TX, 4, 4)], TX, 8],
    ['all still waiting for the exchange', [child(P, 4, 0), child(P, 4, 0)], P, 0],
    ['working with nothing filled', [child(OK, 4, 0), child(P, 4, 0)], OK, 0],
    ['one filled while another works', [child(TX, 4, 4), child(OK, 4, 0)], X, 4],
    ['one cancelled while another works', [child(C, 4, 0), child(OK, 4, 0)], OK, 0],
    ['filled and cancelled at the end', [child(TX, 4, 4), child(C, 4, 0)], CX, 4],
    ['part filled then cancelled', [child(CX, 4, 1), child(C, 4, 0)], CX, 1],
    ['filled and refused at the end', [child(TX, 4, 4), child(RJ, 4, 0)], CX, 4],
    ['every child cancelled', [child(C, 4, 0), child(C, 4, 0)], C, 0],
    ['cancelled and refused, nothing filled', [child(C, 4, 0), child(RJ, 4, 0)], C, 0],
    ['every child refused', [child(RJ, 4, 0), child(RJ, 4, 0)], RJ, 0],
  ])('%s', (_name, children, status, filled) => {
    const scale = new FakeOrder({ id: 'ladder', type: OrderKind.ZAN_SCALE_ICEBERG });
    // The ids are set here so that they match the keys c0, c1 used by both scaleOf and the tree
    // map.
    children.forEach((c, i) => (c.values.id = `c${i}`));
    const scaleOf = new Map<string, OrderBase>(children.map((_c, i) => [`c${i}`, scale]));
    const rows = new OrderTableRowBuilder({
      delegateStates: (code) => states.transformDelegateStatus(code).value,
      isSmartOrder: (type) => states.isSmartOrder(type),
      scaleOrderOf: (id) => scaleOf.get(id),
    }).buildTableRowData(
      new Map<string, OrderBase>(children.map((c, i) => [`c${i}`, c])),
      filters(),
    );
    const row = rows[0]?.data;
    // The type comes from the scale order, while the quantity is summed over the children: 4 + 4 =
    // 8 in each case.
    expect([row?.type(), row?.status(), row?.tradedQuantity(), row?.quantity()]).toEqual([
      OrderKind.ZAN_SCALE_ICEBERG,
      status,
      filled,
      8,
    ]);
  });

  it('reads its children at each look, as reports update them in place', () => {
    const scale = new FakeOrder({ id: 'ladder', type: OrderKind.ZAN_SCALE });
    const first = child(OK, 2, 0);
    const second = child(OK, 2, 0);
    const view = scaleLadderView(scale, [first, second]);
    // toEqual treats NaN as equal to NaN, so the missing average can be compared directly.
    expect([view.status(), view.tradedQuantity(), view.averagePrice()]).toEqual([OK, 0, NaN]);
    // The children's values change after the view was made, so a view that had copied them would
    // still report the old state.
    Object.assign(first.values, { status: TX, tradedQuantity: 2, averagePrice: 100 });
    Object.assign(second.values, { status: X, tradedQuantity: 1, averagePrice: 103 });
    // The average is weighted by filled lots: (2 × 100 + 1 × 103) / 3 = 101, where a plain mean
    // would give 101.5. Three of four lots are filled, hence X.
    expect([view.status(), view.tradedQuantity(), view.averagePrice()]).toEqual([X, 3, 101]);
    // the scale order itself keeps no state of its own
    expect(scale.status()).toBe(OrderStatusCode.OK);
  });
});
