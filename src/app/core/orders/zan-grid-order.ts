/*
 * Describes one kind of grid order as a table of field defaults and a thin class over it: the
 * constructor passes the table to `RecordOrder`, which stores, copies and overwrites the values by
 * it.
 */
import { GridKind, OrderCategory, OrderKind } from '../enums';
import type { FieldSpec } from './record-order';
import type { OrderData } from './order-data';
import { GRID_COMMON_FIELDS, nan, unknownPriceStrategy } from './order-fields';
import { NumberKind } from './number-kind';
import { RecordOrder } from './record-order';

const FIELDS: FieldSpec = {
  ...GRID_COMMON_FIELDS,
  // A factory runs for a new order and again when an update's record lacks the field, so an update
  // without `gridType` puts it back to neutral rather than keeping the earlier type.
  gridType: () => GridKind.GRID_TYPE_NEUTRAL,
  baseLine: nan,
  stepType: () => NumberKind.NUMBER_TYPE_EXACT_VALUE,
  upwardStep: nan,
  downwardStep: nan,
  ceiling: nan,
  floor: nan,
  buyPriceStrategy: unknownPriceStrategy,
  sellPriceStrategy: unknownPriceStrategy,
  buyQuantity: nan,
  sellQuantity: nan,
};

/** The product's grid order: it buys below and sells above a base line in steps, between a floor and a ceiling. */
export class ZanGridOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanGridOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_GRID;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
