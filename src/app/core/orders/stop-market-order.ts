import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { PLAIN_FIELDS } from './order-fields';
import { RecordOrder } from './record-order';

/** An exchange stop order that becomes a market order at its trigger price. */
export class StopMarketOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, PLAIN_FIELDS);
  }

  protected override logName(): string {
    return 'StopMarketOrder';
  }

  public override type(): OrderKind {
    return OrderKind.STOP_MARKET;
  }

  public override category(): OrderCategory {
    return OrderCategory.ORDER;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
