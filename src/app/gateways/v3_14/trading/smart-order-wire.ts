import { OrderKind } from '../../../core/enums';
import type { SmartDataMember } from './trading-messages';
import { PSmartOrderType } from './trading-protocol-values';
import type { TradingVersionTraits } from './trading-version';

/**
 * How one smart kind travels: its `SmartData` member, its smart order type, the version trait without which the
 * schema cannot carry it, the request factory's builder of its member and the parser's reader of its reports.
 * Every kind of the smart family has one; the table test holds the two tables to each other.
 */
export interface SmartOrderWire {
  readonly member: SmartDataMember;
  readonly type: number;
  readonly needs?: 'hasPov';
  readonly build: SmartRequestBuilderName;
  readonly update: SmartReportUpdaterName;
}

const WIRES = {
  [OrderKind.ZAN_STOP]: {
    member: 'stop',
    type: PSmartOrderType.STOP_ORDER,
    build: 'buildSmartStopOrderRequestInfo',
    update: 'updateZanStopOrder',
  },
  [OrderKind.ZAN_MIT]: {
    member: 'mit',
    type: PSmartOrderType.MARKET_IF_TOUCHED_ORDER,
    build: 'buildSmartMITOrderRequestInfo',
    update: 'updateZanMitOrder',
  },
  [OrderKind.ZAN_TRAILING]: {
    member: 'trailing',
    type: PSmartOrderType.MOVE_STOP_ORDER,
    build: 'buildSmartTrailingOrderRequestInfo',
    update: 'updateZanTrailingOrder',
  },
  [OrderKind.ZAN_ICEBERG]: {
    member: 'iceberg',
    type: PSmartOrderType.ICEBERG,
    build: 'buildSmartIcebergOrderRequestInfo',
    update: 'updateZanIcebergOrder',
  },
  [OrderKind.ZAN_OCO]: {
    member: 'oco',
    type: PSmartOrderType.ONE_CANCEL_THE_OTHER_ORDER,
    build: 'buildSmartOCOOrderRequestInfo',
    update: 'updateZanOCOOrder',
  },
  [OrderKind.ZAN_TWAP]: {
    member: 'twap',
    type: PSmartOrderType.TWAP,
    build: 'buildSmartTwapOrderRequestInfo',
    update: 'updateZanTwapOrder',
  },
  [OrderKind.ZAN_POV]: {
    member: 'pov',
    type: PSmartOrderType.POV,
    needs: 'hasPov',
    build: 'buildSmartPovOrderRequestInfo',
    update: 'updateZanPovOrder',
  },
  [OrderKind.ZAN_GRID]: {
    member: 'grid',
    type: PSmartOrderType.GRID,
    build: 'buildSmartGridOrderRequestInfo',
    update: 'updateZanGridOrder',
  },
  [OrderKind.ZAN_GRID2]: {
    member: 'grid2',
    type: PSmartOrderType.GRID2,
    build: 'buildSmartGrid2OrderRequestInfo',
    update: 'updateZanGrid2Order',
  },
} as const satisfies Partial<
  Record<OrderKind, Omit<SmartOrderWire, 'build' | 'update'> & { build: string; update: string }>
>;

type Wires = (typeof WIRES)[keyof typeof WIRES];
/** The request factory's method that builds a kind's `SmartData` member. */
export type SmartRequestBuilderName = Wires['build'];
/** The parser's method that reads a kind's changed data off a report. */
export type SmartReportUpdaterName = Wires['update'];

/** Every smart kind's wire, by kind. */
export const SMART_ORDER_WIRES: ReadonlyMap<OrderKind, SmartOrderWire> = new Map(
  Object.entries(WIRES).map(([kind, wire]) => [Number(kind) as OrderKind, wire]),
);

const BY_TYPE: ReadonlyMap<number, SmartOrderWire> = new Map(
  [...SMART_ORDER_WIRES.values()].map((wire) => [wire.type, wire]),
);

const BY_MEMBER: ReadonlyMap<SmartDataMember, SmartOrderWire> = new Map(
  [...SMART_ORDER_WIRES.values()].map((wire) => [wire.member, wire]),
);

function carried(wire: SmartOrderWire | undefined, traits: TradingVersionTraits): boolean {
  return wire !== undefined && (wire.needs === undefined || traits[wire.needs]);
}

/** Whether a version's schema carries the smart kind of a `SmartData` member. */
export function smartMemberCarried(member: SmartDataMember, traits: TradingVersionTraits): boolean {
  return carried(BY_MEMBER.get(member), traits);
}

/** The wire of a report's smart order type in a version; none for a type the version's schema cannot carry. */
export function smartOrderWireOfType(
  type: number | null | undefined,
  traits: TradingVersionTraits,
): SmartOrderWire | undefined {
  const wire = typeof type === 'number' ? BY_TYPE.get(type) : undefined;
  return carried(wire, traits) ? wire : undefined;
}

/** The wire of a smart kind in a version; none for another kind or one the version's schema cannot carry. */
export function smartOrderWire(
  kind: OrderKind | null | undefined,
  traits: TradingVersionTraits,
): SmartOrderWire | undefined {
  const wire = kind === null || kind === undefined ? undefined : SMART_ORDER_WIRES.get(kind);
  return carried(wire, traits) ? wire : undefined;
}
