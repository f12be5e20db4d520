import { AlgoMsgType, OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { empty, keep, list, nan, newMap, unknownHedgeFlag, unknownOperation } from './order-fields';
import { FieldSpec, RecordOrder } from './record-order';

const FIELDS: FieldSpec = {
  id: keep,
  createDate: keep,
  algoId: keep,
  planId: keep,
  priority: keep,
  account: keep,
  instrument: keep,
  price: keep,
  spreadPrice: keep,
  retryCount: keep,
  side: keep,
  timeInForce: keep,
  status: keep,
  parentOrder: keep,
  // Always a map of its own: the order tree files the plan's exchange orders into it.
  childOrders: newMap,
  msgType: keep,
  orderType: keep,
  quantity: nan,
  openClose: list,
  hedgeFlag: unknownHedgeFlag,
  updateDate: nan,
  operationStatus: unknownOperation,
  errorMsg: empty,
  averagePrice: nan,
  executedValue: nan,
  totalQuantity: nan,
  tradedQuantity: nan,
  remainQuantity: nan,
  unTradedQuantity: nan,
  availableQuantity: nan,
  rate: nan,
  operator: empty,
  brokerOrderId: empty,
  exchangeOrderId: empty,
};

/**
 * One round (plan) of a spread order on one leg instrument. It hangs under the spread leg order of its
 * instrument; the exchange orders placed for the round hang under it.
 */
export class ZanSpreadPlanOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanSpreadPlanOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_SPREAD_PLAN;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  /** Id of the spread order. */
  public algoId(): string {
    return this.field('algoId') ?? '';
  }

  public planId(): string {
    return this.field('planId') ?? '';
  }

  public spreadPrice(): number {
    return this.field('spreadPrice') ?? NaN;
  }

  public retryCount(): number {
    return this.field('retryCount') ?? NaN;
  }

  public msgType(): AlgoMsgType {
    return this.field('msgType') ?? AlgoMsgType.UNKNOWN;
  }

  public orderType(): OrderKind {
    return this.field('orderType') ?? OrderKind.UNKNOWN;
  }

  public override concernMe(user: string): boolean {
    return this.operator() === user;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
