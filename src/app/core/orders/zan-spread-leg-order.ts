import { AlgoMsgType, OrderCategory, OrderKind } from '../enums';
import type { OrderData } from './order-data';
import { empty, keep, list, nan, newMap, unknownHedgeFlag, unknownOperation } from './order-fields';
import { FieldSpec, RecordOrder } from './record-order';

const FIELDS: FieldSpec = {
  id: keep,
  algoId: keep,
  createDate: keep,
  instrument: keep,
  account: keep,
  priority: keep,
  retryLimit: keep,
  command: keep,
  timer: keep,
  tick: keep,
  reducedLegQty: keep,
  side: keep,
  timeInForce: keep,
  status: keep,
  parentOrder: keep,
  // Always a map of its own: the order tree files the leg's plan orders into it.
  childOrders: newMap,
  msgType: keep,
  timestamp: keep,
  totalQuantity: keep,
  orderType: keep,
  openClose: list,
  hedgeFlag: unknownHedgeFlag,
  operationStatus: unknownOperation,
  errorMsg: empty,
  averagePrice: nan,
  executedValue: nan,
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
 * One leg of a spread order. Its id is not the report's: it is the spread order's id, a colon and the leg
 * instrument's id, so it follows the instrument when an update changes it.
 */
export class ZanSpreadLegOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanSpreadLegOrder';
  }

  override id(): string {
    return `${this.algoId()}:${this.instrument()?.id() ?? ''}`;
  }

  override type(): OrderKind {
    return OrderKind.ZAN_SPREAD_LEG;
  }

  override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  /** The leg's total quantity. */
  override quantity(): number {
    return this.totalQuantity();
  }

  algoId(): string {
    return this.field('algoId') ?? '';
  }

  msgType(): AlgoMsgType {
    return this.field('msgType') ?? AlgoMsgType.UNKNOWN;
  }

  /** Time of the report. */
  timestamp(): number {
    return this.field('timestamp') ?? NaN;
  }

  orderType(): OrderKind {
    return this.field('orderType') ?? OrderKind.UNKNOWN;
  }

  override concernMe(user: string): boolean {
    return this.operator() === user;
  }

  update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
