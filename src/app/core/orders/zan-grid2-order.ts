/*
 * Pairs a second grid's field table with the class that hands it to `RecordOrder`, where values
 * are stored by slot and read back by name.
 */
import { OrderCategory, OrderKind } from '../enums';
import type { FieldSpec } from './record-order';
import type { OrderData } from './order-data';
import { GRID_COMMON_FIELDS, nan, unknownPriceStrategy } from './order-fields';
import { RecordOrder } from './record-order';

/**
 * One constant for the whole class: `layoutOf` caches by this object's identity and `OrderSlots`
 * matches on it, so a table built per order would be laid out afresh each time.
 */
const FIELDS: FieldSpec = {
  ...GRID_COMMON_FIELDS,
  baseLine: nan,
  step: nan,
  profitRatio: nan,
  ceiling: nan,
  floor: nan,
  buyPriceStrategy: unknownPriceStrategy,
  sellPriceStrategy: unknownPriceStrategy,
  buyQuantity: nan,
  sellQuantity: nan,
  buyPriceShift: nan,
  sellPriceShift: nan,
  stratNetPos: nan,
  maxNetPos: nan,
};

/** The product's second grid order: a fixed step with a profit ratio and limits on the strategy's net position. */
export class ZanGrid2Order extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanGrid2Order';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_GRID2;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
