import { OrderStatusCode } from '../../core/enums';
import type { OrderBase } from '../../core/orders';

const WORKING: ReadonlySet<OrderStatusCode> = new Set([
  OrderStatusCode.P,
  OrderStatusCode.INACTIVE,
  OrderStatusCode.OK,
  OrderStatusCode.X,
]);

function filledOf(order: OrderBase): number {
  const traded = order.tradedQuantity();
  return Number.isFinite(traded) ? traded : 0;
}

/** The lots filled over a ladder's children; NaN while it has no children (nothing to say). */
export function ladderFilledQuantity(children: readonly OrderBase[]): number {
  return children.length === 0 ? NaN : children.reduce((sum, child) => sum + filledOf(child), 0);
}

/**
 * The state of a ladder, from its children's:
 * - while any child works, the ladder works: part filled (X) once any lot filled, pending (P) while every
 *   working child still waits for the exchange, else working (OK);
 * - once every child has ended: filled (TX) when every child filled; else, when any lot filled, part filled
 *   and cancelled (CX), as the ladder ended short of its quantity; else refused (RJ) when every child was
 *   refused, and cancelled (C) when some were cancelled (the trader's own act is what the row should say).
 * A child of no known state counts as working, so a ladder never reads as ended before its reports came in.
 */
export function ladderStatus(children: readonly OrderBase[]): OrderStatusCode {
  if (children.length === 0) {
    return OrderStatusCode.UNSPECIFIED;
  }
  const statuses = children.map((child) => child.status());
  const filled = children.some((child) => filledOf(child) > 0);
  const working = statuses.filter(
    (status) => WORKING.has(status) || status === OrderStatusCode.UNSPECIFIED,
  );
  if (working.length > 0) {
    if (filled) {
      return OrderStatusCode.X;
    }
    return working.every((status) => status === OrderStatusCode.P)
      ? OrderStatusCode.P
      : OrderStatusCode.OK;
  }
  if (statuses.every((status) => status === OrderStatusCode.TX)) {
    return OrderStatusCode.TX;
  }
  if (filled) {
    return OrderStatusCode.CX;
  }
  return statuses.every((status) => status === OrderStatusCode.RJ)
    ? OrderStatusCode.RJ
    : OrderStatusCode.C;
}

/** The ladder's average fill price, weighted by each child's filled lots; NaN before any fill. */
function ladderAveragePrice(children: readonly OrderBase[]): number {
  let lots = 0;
  let value = 0;
  for (const child of children) {
    const traded = filledOf(child);
    const price = child.averagePrice();
    if (traded > 0 && Number.isFinite(price)) {
      lots += traded;
      value += traded * price;
    }
  }
  return lots > 0 ? value / lots : NaN;
}

/**
 * A scale order as its ladder row shows it: the scale order itself, with its state, filled lots, quantity and
 * average price read from its children at each call (reports update the children in place). The scale order
 * has none of these of its own: it was never sent, its children are the orders.
 */
export function scaleLadderView(scale: OrderBase, children: readonly OrderBase[]): OrderBase {
  const view = Object.create(scale) as OrderBase;
  const own = (name: keyof OrderBase, read: () => number | OrderStatusCode) =>
    Object.defineProperty(view, name, { value: read, enumerable: false });
  own('status', () => ladderStatus(children));
  own('tradedQuantity', () => ladderFilledQuantity(children));
  own('averagePrice', () => ladderAveragePrice(children));
  own('quantity', () =>
    children.length === 0 ? NaN : children.reduce((sum, child) => sum + child.quantity(), 0),
  );
  return view;
}
