import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { nan, unknownFollowMode } from './order-fields';
import { FieldSpec, RecordOrder } from './record-order';
import { TIMED_SMART_FIELDS } from './zan-twap-order';

const FIELDS: FieldSpec = {
  ...TIMED_SMART_FIELDS,
  followMode: unknownFollowMode,
  limitPrice: nan,
  participationRate: nan,
  actualParticipationRate: nan,
  maxSingleOrderQuantity: nan,
};

/**
 * A POV order: the server follows a share (`participationRate`, in percent) of the market volume, counting all
 * of it or only the volume within `limitPrice` by `followMode`, with at most `maxSingleOrderQuantity` per child.
 */
export class ZanPovOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanPovOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_POV;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  public override timer(): number {
    return this.retryInterval();
  }

  public maxFollowCount(): number {
    return this.retryLimit();
  }

  public override concernMe(user: string): boolean {
    return this.operator() === user;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
