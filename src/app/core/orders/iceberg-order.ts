import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { PLAIN_FIELDS } from './order-fields';
import { RecordOrder } from './record-order';

/** An exchange iceberg order that shows only its disclosed quantity. */
export class IcebergOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, PLAIN_FIELDS);
  }

  protected override logName(): string {
    return 'IcebergOrder';
  }

  override type(): OrderKind {
    return OrderKind.ICEBERG;
  }

  override category(): OrderCategory {
    return OrderCategory.ORDER;
  }

  update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
