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

  public override id(): string {
    return `${this.algoId()}:${this.instrument()?.id() ?? ''}`;
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_SPREAD_LEG;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  /** The leg's total quantity. */
  public override quantity(): number {
    return this.totalQuantity();
  }

  public algoId(): string {
    return this.field('algoId') ?? '';
  }

  public msgType(): AlgoMsgType {
    return this.field('msgType') ?? AlgoMsgType.UNKNOWN;
  }

  /** Time of the report. */
  public timestamp(): number {
    return this.field('timestamp') ?? NaN;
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
