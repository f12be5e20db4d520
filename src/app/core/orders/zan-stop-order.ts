/*
 * Keeps a stop order as a record: the constructor hands the raw data and the field table to
 * RecordOrder, and later reports reach the same object through update, which passes them to
 * applyUpdate.
 */
import { OrderCategory, OrderKind } from '../enums';
import type { FieldSpec } from './record-order';
import type { OrderData } from './order-data';
import { SMART_FIELDS, nan, unknownTriggeredType } from './order-fields';
import { RecordOrder } from './record-order';

/**
 * The shared entries are spread first, so an entry written below them wins if both have the same
 * key.
 */
const FIELDS: FieldSpec = {
  ...SMART_FIELDS,
  triggerPrice: nan,
  triggeredOrderType: unknownTriggeredType,
  limitPrice: nan,
};

/** The product's stop order: the server places its child order once the trigger price trades. */
export class ZanStopOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanStopOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_STOP;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
