import { OrderCategory, OrderKind } from '../enums';
import type { FieldSpec } from './record-order';
import type { OrderData } from './order-data';
import { SMART_FIELDS, nan, unknownTriggeredType } from './order-fields';
import { RecordOrder } from './record-order';

const FIELDS: FieldSpec = {
  ...SMART_FIELDS,
  triggeredOrderType: unknownTriggeredType,
  triggerPrice: nan,
  limitPrice: nan,
};

/** The product's one-cancels-the-other order: `price` is the limit leg; trigger price, triggered order type and limit price belong to the stop leg. */
export class ZanOcoOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanOcoOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_OCO;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}

/** The same class under the name the trading parsers use. */
export { ZanOcoOrder as ZanOCOOrder };
