/*
 * Adds a trigger price, triggered order type and limit price to the shared smart-order fields and
 * lets `RecordOrder` manage them.
 */
import { OrderCategory, OrderKind } from '../enums';
import type { FieldSpec } from './record-order';
import type { OrderData } from './order-data';
import { SMART_FIELDS, nan, unknownTriggeredType } from './order-fields';
import { RecordOrder } from './record-order';

const FIELDS: FieldSpec = {
  ...SMART_FIELDS,
  triggerPrice: nan,
  triggeredOrderType: unknownTriggeredType,
  limitPrice: nan,
};

/** The product's market-if-touched order. */
export class ZanMitOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanMitOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_MIT;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  /**
   * Takes a full record, not a patch: `{ triggerPrice: 5 }` alone stores 5 and sets `limitPrice`
   * back to its default.
   */
  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
