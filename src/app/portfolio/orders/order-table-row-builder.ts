import { DelegateState, OrderCategory, OrderKind, OrderStatusCode, Side } from '../../core/enums';
import { OrderBase } from '../../core/orders';
import type { TableRowData } from '../../shared/tables/table-types';
import { assertNever } from '../../core/utils';
import { scaleLadderView } from './scale-ladder-view';

/** The status chips of the order list; each but ALL stands for the list state of the same name. */
export enum OrderStatusFilter {
  ALL = 0,
  ALIVE = 1,
  ABOLISH = 2,
  FILLED = 3,
  CANCELED = 4,
}

export const ORDER_STATUS_FILTER_TEXTS: Readonly<Record<OrderStatusFilter, string>> = {
  [OrderStatusFilter.ALL]: 'enums.oms-order-states.oms_all',
  [OrderStatusFilter.ALIVE]: 'enums.oms-order-states.oms_alive',
  [OrderStatusFilter.ABOLISH]: 'enums.oms-order-states.oms_abolish',
  [OrderStatusFilter.FILLED]: 'enums.oms-order-states.oms_filled',
  [OrderStatusFilter.CANCELED]: 'enums.oms-order-states.oms_canceled',
};

const FILTER_STATES: Readonly<
  Record<Exclude<OrderStatusFilter, OrderStatusFilter.ALL>, DelegateState>
> = {
  [OrderStatusFilter.ALIVE]: DelegateState.ALIVE,
  [OrderStatusFilter.ABOLISH]: DelegateState.ABOLISH,
  [OrderStatusFilter.FILLED]: DelegateState.FILLED,
  [OrderStatusFilter.CANCELED]: DelegateState.CANCELED,
};

export enum OrderRowKind {
  Mission = 'mission',
  Twap = 'twap',
  Smart = 'smart',
  SmartWarning = 'smart-warning',
  SmartSummary = 'smart-summary',
  SmartSummaryWarning = 'smart-summary-warning',
  Order = 'order',
}

export type OrderRowFilterType = 'account' | 'order-status' | 'instrument';

/**
 * One filter of the order rows. With `filterSubset` a parent stays when it or any of its children passes and
 * its children are filtered too (a spread's legs may be booked elsewhere); without it only the top order is
 * tested and its children come along whole.
 */
export interface OrderRowFilter {
  type: OrderRowFilterType;
  filterSubset: boolean;
  selected: (string | number)[];
}

export type OrderRow = TableRowData<OrderBase>;

export interface OrderRowDeps {
  delegateStates(status: OrderStatusCode): DelegateState[];
  isSmartOrder(type: OrderKind): boolean;
  /** The scale order that placed an order in this session; its children are listed under it. */
  scaleOrderOf?(orderId: string): OrderBase | undefined;
}

/** A scale order's row stands for its ladder: the order itself went nowhere, its children are the orders. */
export function isScaleSummary(order: OrderBase | undefined): boolean {
  const type = order?.type();
  return type === OrderKind.ZAN_SCALE || type === OrderKind.ZAN_SCALE_ICEBERG;
}

/** Nearest the market first: a buy ladder from its highest price down, a sell ladder from its lowest up. */
function byLadderPrice(side: Side): (a: OrderBase, b: OrderBase) => number {
  const price = (order: OrderBase) => {
    const value = order.type() === OrderKind.ZAN_ICEBERG ? order.customPrice() : order.price();
    return Number.isFinite(value) ? value : NaN;
  };
  return (a, b) => {
    const left = price(a);
    const right = price(b);
    if (Number.isNaN(left) || Number.isNaN(right)) {
      return Number.isNaN(left) ? (Number.isNaN(right) ? 0 : 1) : -1;
    }
    return side === Side.BID ? right - left : left - right;
  };
}

function newestFirst(a: OrderBase, b: OrderBase): number {
  const left = a.createDate();
  const right = b.createDate();
  if (!Number.isFinite(left) || !Number.isFinite(right)) {
    return 0;
  }
  return right - left;
}

/** Turns the session's order trees into table rows under the list's filters. */
export class OrderTableRowBuilder {
  constructor(private readonly deps: OrderRowDeps) {}

  public buildTableRowData(
    orderTreeMap: ReadonlyMap<string, OrderBase>,
    filterMap: ReadonlyMap<OrderRowFilterType, OrderRowFilter>,
  ): OrderRow[] {
    const filters = [...filterMap.values()];
    const roots = [...orderTreeMap.values()].sort(newestFirst);
    const rows: OrderRow[] = [];
    // a ladder's children come together under one row, where its newest child would stand
    const ladders = new Map<string, { scale: OrderBase; children: OrderBase[] }>();
    const entries: (OrderBase | { scale: OrderBase; children: OrderBase[] })[] = [];
    for (const order of roots) {
      const scale = this.deps.scaleOrderOf?.(order.id());
      if (!scale) {
        entries.push(order);
        continue;
      }
      let ladder = ladders.get(scale.id());
      if (!ladder) {
        ladder = { scale, children: [] };
        ladders.set(scale.id(), ladder);
        entries.push(ladder);
      }
      ladder.children.push(order);
    }
    for (const entry of entries) {
      const row =
        entry instanceof OrderBase
          ? this.rowOf(entry, filters, 0)
          : this.ladderRow(entry.scale, entry.children, filters);
      if (row) {
        rows.push(row);
      }
    }
    return rows;
  }

  /** The scale order's row over its children that pass the filters, nearest the market first; none if none. */
  private ladderRow(
    scale: OrderBase,
    orders: readonly OrderBase[],
    filters: readonly OrderRowFilter[],
  ): OrderRow | undefined {
    const children: OrderRow[] = [];
    for (const child of [...orders].sort(byLadderPrice(scale.side()))) {
      const row = this.rowOf(child, filters, 0);
      if (row) {
        children.push(row);
      }
    }
    if (children.length === 0) {
      return undefined;
    }
    return {
      id: scale.id(),
      // the row's state and filled lots follow all of the ladder's children, not only those shown
      data: scaleLadderView(scale, orders),
      rowClass: `${OrderRowKind.SmartSummary}-row`,
      children,
    };
  }

  public rowKind(order: OrderBase): OrderRowKind {
    if (order.category() === OrderCategory.MISSION) {
      return OrderRowKind.Mission;
    }
    if (order.type() === OrderKind.ZAN_TWAP) {
      return OrderRowKind.Twap;
    }
    return this.deps.isSmartOrder(order.type()) ? OrderRowKind.Smart : OrderRowKind.Order;
  }

  private rowOf(
    order: OrderBase,
    filters: readonly OrderRowFilter[],
    depth: number,
  ): OrderRow | undefined {
    const subsetFilters = filters.filter((f) => f.filterSubset);
    const wholeFilters = depth === 0 ? filters.filter((f) => !f.filterSubset) : [];
    if (!wholeFilters.every((f) => this.passes(order, f))) {
      return undefined;
    }
    const children: OrderRow[] = [];
    for (const child of [...order.childOrders().values()].sort(newestFirst)) {
      const row = this.rowOf(child, subsetFilters, depth + 1);
      if (row) {
        children.push(row);
      }
    }
    const selfPasses = subsetFilters.every((f) => this.passes(order, f));
    if (!selfPasses && children.length === 0) {
      return undefined;
    }
    return {
      id: order.id(),
      data: order,
      rowClass: `${this.rowKind(order)}-row`,
      children: children.length > 0 ? children : undefined,
    };
  }

  private passes(order: OrderBase, filter: OrderRowFilter): boolean {
    switch (filter.type) {
      case 'account':
        return filter.selected.includes(order.account().id);
      case 'instrument':
        return filter.selected.includes(order.instrument().id());
      case 'order-status': {
        const states = this.deps.delegateStates(order.status());
        return filter.selected.some((value) => {
          const state = FILTER_STATES[value as keyof typeof FILTER_STATES] as
            DelegateState | undefined;
          return state !== undefined && states.includes(state);
        });
      }
      default:
        return assertNever(filter.type);
    }
  }
}
