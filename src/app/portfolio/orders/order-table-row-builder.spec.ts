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

const states = new OrderStates(new EnumTexts((key) => lookup(EN_US, key)));
const builder = new OrderTableRowBuilder({
  delegateStates: (status) => states.transformDelegateStatus(status).value,
  isSmartOrder: (type) => states.isSmartOrder(type),
});

const gold = fakeInstrument({ id: 'AU' });
const copper = fakeInstrument({ id: 'CU' });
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

function ids(rows: OrderRow[]): string[] {
  return rows.flatMap((r) => [r.id, ...ids(r.children ?? []).map((id) => `  ${id}`)]);
}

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

  it('keeps a parent for a child booked on the chosen account', () => {
    const rows = builder.buildTableRowData(
      treeMap,
      filters({ type: 'account', filterSubset: true, selected: ['A'] }),
    );
    expect(ids(rows)).toEqual(['spread', '  leg-a', 'old']);
  });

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
  const ladder = (side: Side, placedAt: number, ...levels: [string, number, OrderStatusCode][]) => {
    const scale = new FakeOrder({ id: `scale-${side}`, type: OrderKind.ZAN_SCALE, side });
    const children = levels.map(
      ([id, price, status], at) =>
        new FakeOrder({ id, price, side, status, accountId: 'A', createDate: placedAt + at }),
    );
    return { scale, children };
  };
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
  const loose = new FakeOrder({ id: 'loose', accountId: 'A', createDate: 15 });
  const all = [...buy.children, ...sell.children, loose];
  const map = new Map(all.map((o) => [o.id(), o]));
  const scaleOf = new Map<string, OrderBase>([
    ...buy.children.map((c) => [c.id(), buy.scale] as const),
    ...sell.children.map((c) => [c.id(), sell.scale] as const),
  ]);
  const grouping = new OrderTableRowBuilder({
    delegateStates: (status) => states.transformDelegateStatus(status).value,
    isSmartOrder: (type) => states.isSmartOrder(type),
    scaleOrderOf: (id) => scaleOf.get(id),
  });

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
    expect(rows.filter((r) => r.data === buy.scale || r.data === sell.scale)).toHaveLength(2);
    expect(rows[0]?.rowClass).toBe('smart-summary-row');
  });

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
