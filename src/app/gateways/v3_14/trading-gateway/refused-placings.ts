import { ModelMutation, OperationStatus, OrderKind, OrderStatusCode } from '../../../core/enums';
import { snapshotOrder, type OrderBase, type OrderData } from '../../../core/orders';
import type { TradingContext } from './trading-context';

/**
 * A placed order that never became an order of the server: the request did not go out, or the server
 * refused it. It turns rejected with the reason, in the cache when it was saved there, and is announced, so
 * no screen keeps it as working or offers to cancel it.
 */
export function markPlacingRefused(
  ctx: TradingContext,
  order: OrderBase,
  reasonText: string,
): void {
  const updatable = order as OrderBase & { update?: (data: OrderData) => void };
  if (typeof updatable.update !== 'function') {
    return;
  }
  const snapshot = snapshotOrder(order);
  updatable.update({
    ...order.copyData(),
    status: OrderStatusCode.RJ,
    operationStatus: OperationStatus.REJECTED,
    errorMsg: reasonText,
  });
  if (ctx.cache.order(order.id()) === order) {
    ctx.cache.saveOrderTree(order, snapshot);
  }
  ctx.events.emit('orderUpdate', [{ mutation: ModelMutation.UPDATE, order }]);
  if (order.type() === OrderKind.MISSION) {
    ctx.events.emit('missionOrderUpdate', [{ mutation: ModelMutation.UPDATE, order }]);
  }
}

/**
 * The server's refusal of a create request: the order this device placed under that client id, while the
 * server has reported nothing of it yet (still `P`), becomes rejected with the server's reason. An order the
 * server already reported keeps what the server said.
 */
export function refusePlacedOrder(
  ctx: TradingContext,
  clientOrderId: string,
  reasonText: string,
): void {
  if (clientOrderId === '') {
    return;
  }
  const order = ctx.cache.order(clientOrderId);
  if (!order || !ctx.placedHere.has(order) || order.status() !== OrderStatusCode.P) {
    return;
  }
  markPlacingRefused(ctx, order, reasonText);
}
