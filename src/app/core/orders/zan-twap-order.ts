import { OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import {
  empty,
  keep,
  list,
  nan,
  newMap,
  unknownHedgeFlag,
  unknownOperation,
  unknownPriceStrategy,
  unknownTimeInForce,
} from './order-fields';
import { FieldSpec, RecordOrder } from './record-order';

/** Fields shared by the smart orders that the server carries out over time (TWAP and POV). */
export const TIMED_SMART_FIELDS: FieldSpec = {
  id: keep,
  account: keep,
  createDate: keep,
  instrument: keep,
  side: keep,
  quantity: keep,
  status: keep,
  source: keep,
  timeInForce: unknownTimeInForce,
  openClose: list,
  hedgeFlag: unknownHedgeFlag,
  operationDate: nan,
  updateDate: nan,
  activateTime: nan,
  tradedQuantity: nan,
  remainQuantity: nan,
  rate: nan,
  baseLineRate: nan,
  baseLineQuantity: nan,
  operationStatus: unknownOperation,
  parentOrder: keep,
  childOrders: newMap,
  unTradedQuantity: nan,
  averagePrice: nan,
  executedValue: nan,
  availableQuantity: nan,
  comments: empty,
  salesInstruct: empty,
  errorMsg: empty,
  operator: empty,
  brokerOrderId: empty,
  exchangeOrderId: empty,
  traderInfo: empty,
  priceStrategy: unknownPriceStrategy,
  price: nan,
  orderOffset: nan,
  retryInterval: nan,
  retryLimit: nan,
  retryPriceType: unknownPriceStrategy,
  retryOffset: nan,
};

const FIELDS: FieldSpec = {
  ...TIMED_SMART_FIELDS,
  startTime: keep,
  endTime: keep,
  tradingStyle: keep,
  partitionStyle: keep,
  interval: nan,
  placingInterval: nan,
  share: nan,
};

/**
 * A TWAP order: the server slices the quantity over the time between `startTime` and `endTime`, by interval or
 * by share as `partitionStyle` says. Its time in force is the one its record holds (`UNKNOWN` when the order
 * form sets none), so a reported order shows and amends with the server's value.
 */
export class ZanTwapOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanTwapOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_TWAP;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  /** How long an unfilled child waits before it is chased. */
  public override timer(): number {
    return this.retryInterval();
  }

  /** How often an unfilled child is chased. */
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
