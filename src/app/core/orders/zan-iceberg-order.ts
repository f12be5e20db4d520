/*
 * Supplies the field table and the type, category and log name of an iceberg order, leaving
 * storage, copying and updating to `RecordOrder`.
 */
import { OrderCategory, OrderKind } from '../enums';
import type { FieldSpec } from './record-order';
import type { OrderData } from './order-data';
import { SMART_FIELDS, nan, unknownDisplayType, unknownPriceStrategy } from './order-fields';
import { RecordOrder } from './record-order';

const FIELDS: FieldSpec = {
  ...SMART_FIELDS,
  customPrice: nan,
  discloseQuantity: nan,
  share: nan,
  displayType: unknownDisplayType,
  floatPercentage: nan,
  priceStrategy: unknownPriceStrategy,
  offset: nan,
};

/** The product's iceberg order; it shows a quantity or a share of the order by its display type. */
export class ZanIcebergOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanIcebergOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_ICEBERG;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  /**
   * A changed instrument is logged under `logName()` but still stored, while the id stays as
   * constructed; a record without an instrument keeps the one already held.
   */
  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
