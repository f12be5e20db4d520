import {
  HedgeFlag,
  IcebergDisplayKind,
  ManualOrderLevel,
  OperationStatus,
  OrderSource,
  OrderStatusCode,
  PovFollowMode,
  PriceStrategy,
  Side,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../enums';
import type { FieldSpec } from './record-order';

// Default factories of the field specs; containers are made fresh for every order.
export const nan = (): number => NaN;
export const empty = (): string => '';
export const list = (): unknown[] => [];
export const newMap = (): Map<unknown, unknown> => new Map();
export const keep = null;
export const unknownSide = (): Side => Side.UNKNOWN;
export const unknownTimeInForce = (): TimeInForce => TimeInForce.UNKNOWN;
export const unknownHedgeFlag = (): HedgeFlag => HedgeFlag.UNKNOWN;
export const unknownOperation = (): OperationStatus => OperationStatus.UNKNOWN;
export const unspecifiedStatus = (): OrderStatusCode => OrderStatusCode.UNSPECIFIED;
export const otherSource = (): OrderSource => OrderSource.Other;
export const unknownPriceStrategy = (): PriceStrategy => PriceStrategy.UNKNOWN;
export const unknownTriggeredType = (): TriggeredOrderType => TriggeredOrderType.UNKNOWN;
export const unknownDisplayType = (): IcebergDisplayKind => IcebergDisplayKind.UNKNOWN;
export const unknownManualLevel = (): ManualOrderLevel => ManualOrderLevel.UNKNOWN;
export const unknownFollowMode = (): PovFollowMode => PovFollowMode.UNKNOWN;
export const unknownTradingStyle = (): TwapTradingStyle => TwapTradingStyle.UNKNOWN;
export const unknownPartitionStyle = (): TwapPartitionStyle => TwapPartitionStyle.UNKNOWN;
export const no = (): boolean => false;

/** Fields every reported order carries (the plan and leg orders of a spread leave out a few). */
export const COMMON_FIELDS: FieldSpec = {
  id: keep,
  account: keep,
  instrument: keep,
  side: unknownSide,
  timeInForce: unknownTimeInForce,
  openClose: list,
  hedgeFlag: unknownHedgeFlag,
  price: nan,
  quantity: nan,
  status: unspecifiedStatus,
  operationStatus: unknownOperation,
  createDate: nan,
  updateDate: nan,
  operationDate: nan,
  tradedQuantity: nan,
  remainQuantity: nan,
  unTradedQuantity: nan,
  averagePrice: nan,
  executedValue: nan,
  availableQuantity: nan,
  comments: empty,
  salesInstruct: empty,
  source: otherSource,
  operator: empty,
  parentOrder: keep,
  brokerOrderId: empty,
  exchangeOrderId: empty,
  errorMsg: empty,
};

/** Exchange orders: the common fields and what the order reports add. */
export const PLAIN_FIELDS: FieldSpec = {
  ...COMMON_FIELDS,
  triggerPrice: nan,
  discloseQuantity: nan,
  uId: empty,
  owner: empty,
  endTime: nan,
  activateTime: nan,
  cancelDate: nan,
  orderSysId: empty,
  giveUpAccount: empty,
  giveUpAgency: empty,
  tradeId: empty,
  currentTradePrice: nan,
  currentTradeQuantity: nan,
  missionOrderId: empty,
};

/** Market and limit orders also carry the manual-order fields. */
export const MANUAL_CAPABLE_FIELDS: FieldSpec = {
  ...PLAIN_FIELDS,
  manualLevel: unknownManualLevel,
  clientOrderType: keep,
  tradeInfo: list,
};

/** Report fields shared by the smart orders the server carries out. */
export const SMART_FIELDS: FieldSpec = {
  ...COMMON_FIELDS,
  rate: nan,
  activateTime: nan,
  endTime: nan,
  cancelDate: nan,
  traderInfo: empty,
  childOrders: newMap,
};

/** Grid orders trade both ways around a base line: no side, open-close, price, quantity or fill rate. */
export const GRID_COMMON_FIELDS: FieldSpec = (() => {
  const {
    side: _side,
    openClose: _openClose,
    price: _price,
    quantity: _quantity,
    rate: _rate,
    ...rest
  } = SMART_FIELDS;
  return rest;
})();
