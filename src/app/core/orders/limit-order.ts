import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { MANUAL_CAPABLE_FIELDS } from './order-fields';
import { RecordOrder } from './record-order';

/** An exchange limit order (a manual limit order when its client order kind says so). */
export class LimitOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, MANUAL_CAPABLE_FIELDS);
  }

  protected override logName(): string {
    return 'LimitOrder';
  }

  public override type(): OrderKind {
    return OrderKind.LIMIT;
  }

  public override category(): OrderCategory {
    return OrderCategory.ORDER;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
