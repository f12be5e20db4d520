import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { RecordOrder } from './record-order';
import { SCALE_FIELDS } from './scale-fields';

/** A ladder of iceberg orders over a price range, sent as separate child orders of kind `childType`, one per level. It is never reported by the server, so it has no `update`. */
export class ZanScaleIcebergOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, SCALE_FIELDS);
  }

  protected override logName(): string {
    return 'ZanScaleIcebergOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_SCALE_ICEBERG;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }
}
