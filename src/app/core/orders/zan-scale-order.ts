import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { RecordOrder } from './record-order';
import { SCALE_FIELDS } from './scale-fields';

/** A ladder of limit orders over a price range, sent as separate child orders, one per level. It is never reported by the server, so it has no `update`. */
export class ZanScaleOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, SCALE_FIELDS);
  }

  protected override logName(): string {
    return 'ZanScaleOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_SCALE;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }
}
