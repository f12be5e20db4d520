import type { OrderBase } from './order-base';
import type { OrderData } from './order-data';

type OrderClass = new (data: OrderData) => OrderBase;

/**
 * A new object of the order's own class built from its `copyData()`: the state before a report changes the
 * cached order, or the start of an amended copy.
 */
export function snapshotOrder<T extends OrderBase>(order: T): T {
  const OrderClassOf = order.constructor as OrderClass;
  return new OrderClassOf(order.copyData()) as T;
}
