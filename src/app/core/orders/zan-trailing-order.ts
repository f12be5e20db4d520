/*
 * Keeps a trailing stop order as a record: the constructor gives RecordOrder the data with the
 * field table below, and update passes later data to applyUpdate on the same object.
 */
import { OrderCategory, OrderKind } from '../enums';
import type { FieldSpec } from './record-order';
import type { OrderData } from './order-data';
import { SMART_FIELDS, nan, unknownTriggeredType } from './order-fields';
import { RecordOrder } from './record-order';

/**
 * Trigger and limit have keys of their own here, triggerTick and limitTick, so data carrying
 * triggerPrice or limitPrice does not fill them.
 */
const FIELDS: FieldSpec = {
  ...SMART_FIELDS,
  triggeredOrderType: unknownTriggeredType,
  triggerTick: nan,
  limitTick: nan,
};

/** The product's trailing stop order; trigger and limit are given in ticks. */
export class ZanTrailingOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanTrailingOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_TRAILING;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
