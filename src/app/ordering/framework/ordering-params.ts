import type {
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  OpenClose,
  OrderKind,
  PovFollowMode,
  PriceStrategy,
  ScaleIcebergChildType,
  Side,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import type { NumberKind, OrderBase } from '../../core/orders';
import type { AccountModel, PositionModel } from '../../core/trading';
import type { PricePair, SelectOption } from '../../services/ordering/public-api';

/** Whether a form places a new order or amends a working one. */
export enum OrderingFormMode {
  NEW = 'NEW',
  AMENDING = 'AMENDING',
}

/** What a form starts from: an instrument, the order being amended, or a position. */
export type OrderingSource = InstrumentBase | OrderBase | PositionModel;

/** The open/close and hedge-flag choice of one leg of an exchange strategy. */
export interface StrategyLegEntry {
  oCOptions?: SelectOption<OpenClose>[];
  oCValue?: OpenClose;
  hFOptions?: SelectOption<HedgeFlag>[];
  hFValue?: HedgeFlag;
  instrumentLeg?: { instrument: InstrumentBase; side: Side; quantity: number };
}

/**
 * The initial values of one order form, named after the controls that take them. Only the fields of the
 * form of `orderType` are filled; the others stay absent.
 */
export interface OrderingFormData {
  orderType: OrderKind;
  instrument: InstrumentBase | undefined;
  account?: AccountModel;
  openClose?: OpenClose;
  hedgeFlag?: HedgeFlag;
  triggerPlacingTime?: number;
  triggerCancelDate?: number;
  triggerCancelTime?: number;
  comments?: string;
  strategyLegOrderingModal?: StrategyLegEntry[];
  timeInForce?: TimeInForce;
  quantity?: number;
  pricePair?: PricePair;
  triggerPrice?: number;
  stopPrice?: number;
  priceType?: TriggeredOrderType;
  limitPricePair?: PricePair;
  expectedPrice?: number;
  ocoTriggerPrice?: number;
  protectivePricePair?: PricePair;
  triggerTick?: number;
  limitTick?: number;
  discloseQuantity?: number;
  orderQuantityType?: IcebergDisplayKind;
  floatPercentage?: number;
  priceStrategy?: PriceStrategy;
  offset?: number;
  gridType?: GridKind;
  floor?: number;
  ceiling?: number;
  baseLinePricePair?: PricePair;
  stepType?: NumberKind;
  upwardStep?: number;
  downwardStep?: number;
  buyPriceStrategy?: PriceStrategy;
  buyQuantity?: number;
  buyPriceShift?: number;
  sellPriceStrategy?: PriceStrategy;
  sellQuantity?: number;
  sellPriceShift?: number;
  step?: number;
  profitRatio?: number;
  stratNetPos?: number;
  maxNetPos?: number;
  startTime?: number;
  endTime?: number;
  tradingStyle?: TwapTradingStyle;
  partitionStyle?: TwapPartitionStyle;
  interval?: number;
  share?: number;
  orderOffset?: number;
  retryInterval?: number;
  retryLimit?: number;
  retryPriceType?: PriceStrategy;
  retryOffset?: number;
  eachQuantity?: number;
  priceFrom?: number;
  priceTo?: number;
  scaleIcebergChildType?: ScaleIcebergChildType;
  side?: Side;
  followMode?: PovFollowMode;
  targetQuantity?: number;
  participationRate?: number;
  maxSingleOrderQuantity?: number;
  limitPrice?: number;
  parentOrder?: OrderBase;
}

export type OrderingFormField = keyof OrderingFormData;

/** The input of the form host, of every order form and of the submit bar; a form never changes it. */
export interface OrderingParams {
  mode: OrderingFormMode;
  source: OrderingSource;
  orderingFormData: OrderingFormData;
}

/** What a form emits when the user picks another order type: the host builds that type's form data. */
export interface OrderTypeChange {
  newType: OrderKind | undefined;
  prevData: Partial<OrderingFormData>;
}
