import { MissionHandleKind, OrderCategory, OrderKind } from '../enums';
import type { MissionLegRecord, OrderData } from './order-data';
import { COMMON_FIELDS, empty, keep, list, nan, newMap } from './order-fields';
import { FieldSpec, RecordOrder } from './record-order';

const FIELDS: FieldSpec = {
  ...COMMON_FIELDS,
  discloseQuantity: nan,
  expression: empty,
  legs: list,
  uId: empty,
  dealer: empty,
  originator: empty,
  nextDealer: empty,
  error: nan,
  handInst: () => MissionHandleKind.Unknown,
  rate: nan,
  owner: empty,
  futureReplace: keep,
  childOrders: newMap,
};

/**
 * A mission order: legs handed to a dealer, who confirms or assigns the mission and works it through child
 * orders. `brokerOrderId` is the server's id of the mission; the summary fields are those of its first leg.
 */
export class ZethMissionOrder extends RecordOrder {
  constructor(data: OrderData) {
    super(data, FIELDS);
  }

  protected override logName(): string {
    return 'ZethMissionOrder';
  }

  public override type(): OrderKind {
    return OrderKind.MISSION;
  }

  public override category(): OrderCategory {
    return OrderCategory.MISSION;
  }

  public override legs(): MissionLegRecord[] {
    return (this.field('legs') as MissionLegRecord[] | undefined) ?? [];
  }

  /** The server's error code, NaN when none. */
  public error(): number {
    return this.field('error') ?? NaN;
  }

  public update(data: OrderData): void {
    this.applyUpdate(data);
  }
}

/** The same class under the name the services use. */
export { ZethMissionOrder as MissionOrder };
