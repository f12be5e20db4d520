import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { MANUAL_CAPABLE_FIELDS } from './order-fields';
import { RecordOrder } from './record-order';

/** An exchange market order (a manual market order when its client order kind says so). */
export class MarketOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, MANUAL_CAPABLE_FIELDS);
  }

  protected override logName(): string {
    return 'MarketOrder';
  }

  public override type(): OrderKind {
    return OrderKind.MARKET;
  }

  public override category(): OrderCategory {
    return OrderCategory.ORDER;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
