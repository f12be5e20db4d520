/*
 * Fixes the kind, category and log name of one order family, and hands its record to `RecordOrder`
 * on construction and on `update`.
 */
import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { PLAIN_FIELDS } from './order-fields';
import { RecordOrder } from './record-order';

/** An exchange iceberg order that shows only its disclosed quantity. */
export class IcebergOrder extends RecordOrder {
  constructor(data: OrderData) {
    // Limit and market orders pass `MANUAL_CAPABLE_FIELDS` here instead.
    super(data, PLAIN_FIELDS);
  }

  protected override logName(): string {
    return 'IcebergOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ICEBERG;
  }

  public override category(): OrderCategory {
    return OrderCategory.ORDER;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
