import {
  AlgoMsgType,
  ExecuteType,
  OrderCategory,
  OrderKind,
  SpreadExecStatus,
  SpreadLegMode,
} from '../enums';
import type { LegOrdersByPlans, OrderData, SpreadLegDefinition } from './order-data';
import { COMMON_FIELDS, empty, list, nan, newMap, no } from './order-fields';
import { FieldSpec, RecordOrder } from './record-order';

const FIELDS: FieldSpec = {
  ...COMMON_FIELDS,
  tolerance: nan,
  discloseQuantity: nan,
  spreadType: () => SpreadLegMode.Unknown,
  maxLiveGroupCount: nan,
  owner: empty,
  productName: empty,
  msgType: () => AlgoMsgType.UNKNOWN,
  totalQuantity: nan,
  spreadExecStatus: () => SpreadExecStatus.UNKNOWN,
  executeType: () => ExecuteType.UNKNOWN,
  executeTime: nan,
  deadline: nan,
  rate: nan,
  legs: list,
  legOrdersByPlans: newMap,
  childOrders: newMap,
  isPatch: no,
};

/**
 * A spread order on a strategy or custom-spread instrument, carried out by the server leg by leg. It keeps its
 * leg orders in `childOrders()` by leg instrument id, and its plan orders in `legOrdersByPlans` (plan id to the
 * round's plan orders by instrument id), which is how a reported exchange order with a plan id finds its parent.
 */
export class ZanSpreadOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZanSpreadOrder';
  }

  public override type(): OrderKind {
    return OrderKind.ZAN_SPREAD;
  }

  public override category(): OrderCategory {
    return OrderCategory.SMART;
  }

  public override legs(): SpreadLegDefinition[] {
    return (this.field('legs') as SpreadLegDefinition[] | undefined) ?? [];
  }

  public get legOrdersByPlans(): LegOrdersByPlans {
    return this.field('legOrdersByPlans') ?? new Map();
  }

  public msgType(): AlgoMsgType {
    return this.field('msgType') ?? AlgoMsgType.UNKNOWN;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}
