import type {
  AlgoMsgType,
  AlgoPriceKind,
  ClientOrderKind,
  ExecuteType,
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  LegCommandType,
  ManualOrderLevel,
  MissionHandleKind,
  OpenClose,
  OperationStatus,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  PovFollowMode,
  PriceStrategy,
  ScaleIcebergChildType,
  Side,
  SpreadExecStatus,
  SpreadLegMode,
  SpreadPriority,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../enums';
import type { InstrumentBase } from '../instruments';
import type { AccountModel } from '../trading';
import type { NumberKind } from './number-kind';
import type { OrderBase } from './order-base';

/** Child orders of an order, keyed by the child's id (by leg instrument id under a spread order). */
export type ChildOrderMap = Map<string, OrderBase>;

/** One leg definition of a spread order. */
export interface SpreadLegDefinition {
  instrument: InstrumentBase;
  account?: AccountModel;
  priority?: SpreadPriority;
  type?: OrderKind;
  timeInForce?: TimeInForce;
  hedgeFlag?: HedgeFlag;
  openClose?: OpenClose[];
  retryLimit?: number;
  command?: LegCommandType;
  timer?: number;
  tick?: number;
  retryPriceType?: AlgoPriceKind;
  reducedLegQty?: number;
}

/** One leg of a mission order (and of its pending amendment). */
export interface MissionLegRecord {
  instrument: InstrumentBase;
  account?: AccountModel;
  type?: OrderKind;
  price?: number;
  quantity?: number;
  discloseQuantity?: number;
  side?: Side;
  timeInForce?: TimeInForce;
  openClose?: OpenClose[];
  hedgeFlag?: HedgeFlag;
  tradedQuantity?: number;
  executedValue?: number;
  remainQuantity?: number;
  unTradedQuantity?: number;
  averagePrice?: number;
  availableQuantity?: number;
}

export type OrderLeg = SpreadLegDefinition | MissionLegRecord;

/** The amendment that is pending on a mission order. */
export interface FutureReplaceRecord {
  comments: string;
  expression: string;
  discloseQuantity: number;
  salesInstruct: string;
  legs: MissionLegRecord[];
}

/** The plan orders of one round of a spread, by leg instrument id. */
export interface SpreadPlanGroup {
  legPlans: Map<string, OrderBase>;
}

/** Plan id to the plan orders of that round. */
export type LegOrdersByPlans = Map<string, SpreadPlanGroup>;

/** One leg fill of a manual trade. */
export interface ManualLegTrade {
  tradeId?: string;
  tradePrice?: number;
  productId?: string;
}

/** One fill recorded by hand on a manual order. */
export interface ManualTradeInfo {
  tradeTime?: number;
  tradeId?: string;
  tradeQuantity?: number;
  tradePrice?: number;
  legTrades?: ManualLegTrade[];
}

/** One price level of a scale order. */
export interface ScaleLegData {
  quantity: number;
  price: number;
  discloseQuantity?: number;
}

/** The ladder of a scale or scale-iceberg order. */
export interface ScaleLegSetting {
  eachQuantity: number;
  priceFrom: number;
  priceTo: number;
  legData: ScaleLegData[];
  /** Shown quantity of each level (scale-iceberg orders only). */
  discloseQuantity?: number;
  /** Kind of the children: exchange or smart iceberg orders (scale-iceberg orders only). */
  childType?: ScaleIcebergChildType;
}

/**
 * The data record of an order: every field any order family carries, under its accessor's name. A family takes
 * the fields it knows from the record given to its constructor or `update`, and `copyData()` gives them back.
 */
export interface OrderData {
  id?: string;
  account?: AccountModel;
  instrument?: InstrumentBase;

  createDate?: number;
  operationDate?: number;
  updateDate?: number;
  activateTime?: number;
  startTime?: number;
  endTime?: number;
  cancelDate?: number;
  deadline?: number;
  executeTime?: number;
  timestamp?: number;

  side?: Side;
  timeInForce?: TimeInForce;
  openClose?: OpenClose[];
  hedgeFlag?: HedgeFlag;
  legs?: OrderLeg[];

  price?: number;
  quantity?: number;
  discloseQuantity?: number;
  tradedQuantity?: number;
  remainQuantity?: number;
  unTradedQuantity?: number;
  availableQuantity?: number;
  averagePrice?: number;
  executedValue?: number;
  rate?: number;
  triggerPrice?: number;
  limitPrice?: number;
  totalQuantity?: number;
  spreadPrice?: number;
  retryCount?: number;
  customPrice?: number;
  currentTradePrice?: number;
  currentTradeQuantity?: number;

  status?: OrderStatusCode;
  operationStatus?: OperationStatus;

  parentOrder?: OrderBase;
  childOrders?: ChildOrderMap;
  missionOrderId?: string;

  dealer?: string;
  nextDealer?: string;
  originator?: string;
  operator?: string;
  owner?: string;
  uId?: string;
  comments?: string;
  salesInstruct?: string;
  errorMsg?: string;
  traderInfo?: string;

  source?: OrderSource;

  brokerOrderId?: string;
  exchangeOrderId?: string;
  orderSysId?: string;
  serverId?: string;
  giveUpAccount?: string;
  giveUpAgency?: string;
  tradeId?: string;

  manualLevel?: ManualOrderLevel;
  clientOrderType?: ClientOrderKind;
  tradeInfo?: ManualTradeInfo[];

  triggeredOrderType?: TriggeredOrderType;
  triggerTick?: number;
  limitTick?: number;
  floatPercentage?: number;
  offset?: number;
  share?: number;
  interval?: number;
  placingInterval?: number;
  baseLineRate?: number;
  baseLineQuantity?: number;
  priceStrategy?: PriceStrategy;
  partitionStyle?: TwapPartitionStyle;
  tradingStyle?: TwapTradingStyle;
  displayType?: IcebergDisplayKind;
  orderOffset?: number;
  retryInterval?: number;
  retryLimit?: number;
  retryPriceType?: PriceStrategy;
  retryOffset?: number;
  followMode?: PovFollowMode;
  participationRate?: number;
  actualParticipationRate?: number;
  maxSingleOrderQuantity?: number;

  gridType?: GridKind;
  baseLine?: number;
  stepType?: NumberKind;
  upwardStep?: number;
  downwardStep?: number;
  ceiling?: number;
  floor?: number;
  buyPriceStrategy?: PriceStrategy;
  sellPriceStrategy?: PriceStrategy;
  buyQuantity?: number;
  sellQuantity?: number;
  step?: number;
  profitRatio?: number;
  buyPriceShift?: number;
  sellPriceShift?: number;
  stratNetPos?: number;
  maxNetPos?: number;

  spreadExecStatus?: SpreadExecStatus;
  spreadType?: SpreadLegMode;
  maxLiveGroupCount?: number;
  executeType?: ExecuteType;
  priority?: SpreadPriority;
  timer?: number;
  tick?: number;
  reducedLegQty?: number;
  command?: LegCommandType;
  tolerance?: number;
  productName?: string;
  msgType?: AlgoMsgType;
  isPatch?: boolean;
  legOrdersByPlans?: LegOrdersByPlans;
  algoId?: string;
  planId?: string;
  orderType?: OrderKind;

  expression?: string;
  error?: number;
  handInst?: MissionHandleKind;
  futureReplace?: FutureReplaceRecord;

  legSetting?: ScaleLegSetting;
}

export type OrderFieldName = keyof OrderData;
