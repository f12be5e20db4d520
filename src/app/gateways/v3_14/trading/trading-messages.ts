/*
 * Declares the shapes of incoming trading messages as types alone, with no code at run time.
 * Larger reports are built by nesting: an algo report holds a base and a summary, spread and
 * mission reports hold their legs, and a smart order report holds one data slot per kind. The
 * named fields are optional and nullable, so a reader must handle absence at each level of
 * nesting. Enum values stay plain protocol numbers here and have yet to be turned into app enums.
 */
import type { DateTimeFields, DecimalFields } from '../../../protocol';

// The decoded trading messages as the model factory reads them. The generated classes of every protocol
// version fit these shapes (an unset optional field decodes as null, an unset repeated field as []), so one
// factory reads the messages of 3.14, 3.13 and 3.12 alike.

export type Maybe<T> = T | null | undefined;
/**
 * Used for prices and also for some times, so the field name does not tell the type. It has to be
 * converted before any arithmetic.
 */
type Dec = Maybe<DecimalFields>;
type Time = Maybe<DateTimeFields>;
/**
 * Both the list and each of its entries may be absent, so a reader has to check the entries as
 * well as the list.
 */
type List<T> = Maybe<readonly Maybe<T>[]>;

export interface AccountInfoMessage {
  id?: Maybe<string>;
  name?: Maybe<string>;
  customerId?: Maybe<number>;
  customerName?: Maybe<string>;
  isMain?: Maybe<boolean>;
  /**
   * Accounts form a tree through this field. A reader has to recurse, and an empty or absent list
   * ends a branch.
   */
  children?: List<AccountInfoMessage>;
}

export interface AccountMessage {
  accounts?: List<AccountInfoMessage>;
}

export interface DealerMessage {
  dealers?: List<{ id?: Maybe<string>; name?: Maybe<string> }>;
}

/**
 * Success and failure share this one shape, and the types do not tie errorCode to the absence of
 * user or token, so a reader must test the fields it needs.
 */
export interface LoginByTokenResponseMessage {
  user?: Maybe<string>;
  token?: Maybe<string>;
  errorCode?: Maybe<number>;
  message?: Maybe<string>;
  isOperator?: Maybe<boolean>;
  version?: Maybe<string>;
  type?: Maybe<number>;
  wsKey?: Maybe<string>;
}

export interface CapitalMessage {
  currencyId?: Maybe<string>;
  /**
   * Other fields are read by name and arrive as unknown, so each must be narrowed before use. The
   * compiler does not catch a misspelled field name here.
   */
  [field: string]: unknown;
}

export interface CapitalResponseMessage {
  requestId?: Maybe<string>;
  account?: Maybe<string>;
  /**
   * Each entry names its own currencyId, while baseCurrency belongs to the response as a whole.
   */
  datas?: List<CapitalMessage>;
  baseCurrency?: Maybe<string>;
}

/**
 * Carries several separate identifiers: the trade's own id, the exchange, broker and client order
 * ids, tradeId and orderSysId. They are distinct fields and must not stand in for one another.
 */
export interface TradeMessage {
  id?: Maybe<string>;
  mutation?: Maybe<number>;
  tradeDate?: Time;
  exchangeOrderId?: Maybe<string>;
  brokerOrderId?: Maybe<string>;
  clientOrderId?: Maybe<string>;
  account?: Maybe<string>;
  price?: Dec;
  quantity?: Maybe<number>;
  currency?: Maybe<string>;
  productId?: Maybe<string>;
  side?: Maybe<number>;
  openClose?: Maybe<number>;
  source?: Maybe<number>;
  commission?: Dec;
  hedgeFlag?: Maybe<number>;
  isSwapOrder?: Maybe<boolean>;
  operator?: Maybe<string>;
  owner?: Maybe<string>;
  tradeType?: Maybe<number>;
  tradeId?: Maybe<string>;
  orderSysId?: Maybe<string>;
  manualLevel?: Maybe<number>;
  /**
   * A bare list of protocol numbers. Unlike List, its entries are not nullable, so just the list
   * itself needs a check.
   */
  legOpenClose?: Maybe<readonly number[]>;
}

export interface PositionMessage {
  id?: Maybe<string>;
  mutation?: Maybe<number>;
  accountId?: Maybe<string>;
  exchangeId?: Maybe<string>;
  productId?: Maybe<string>;
  hedgeFlag?: Maybe<number>;
  currency?: Maybe<string>;
  /**
   * Declared so that it keeps its decimal type. A field reached through the index signature below
   * is unknown instead.
   */
  netAvgPrice?: Dec;
  [field: string]: unknown;
}

/**
 * Prices are decimals while quantities are plain numbers, so the two need different handling when
 * an amount is worked out.
 */
export interface OrderMessage {
  mutation?: Maybe<number>;
  createDate?: Time;
  updateDate?: Time;
  operationDate?: Time;
  id?: Maybe<string>;
  brokerOrderId?: Maybe<string>;
  exchangeOrderId?: Maybe<string>;
  parentOrderId?: Maybe<string>;
  planId?: Maybe<string>;
  owner?: Maybe<string>;
  account?: Maybe<string>;
  productId?: Maybe<string>;
  side?: Maybe<number>;
  type?: Maybe<number>;
  timeInForce?: Maybe<number>;
  openClose?: Maybe<number>;
  price?: Dec;
  quantity?: Maybe<number>;
  /**
   * The traded price and quantity are separate fields from the current trade's price and quantity
   * below, so a reader must not mix the two pairs.
   */
  tradedPrice?: Dec;
  tradedQuantity?: Maybe<number>;
  currentTradePrice?: Dec;
  currentTradeQuantity?: Maybe<number>;
  remainQuantity?: Maybe<number>;
  source?: Maybe<number>;
  errorMessage?: Maybe<string>;
  hedgeFlag?: Maybe<number>;
  missionOrderId?: Maybe<string>;
  operator?: Maybe<string>;
  orderStatus?: Maybe<number>;
  text?: Maybe<string>;
  uid?: Maybe<string>;
  tradeId?: Maybe<string>;
  orderSysId?: Maybe<string>;
  triggerPlacingTime?: Time;
  /**
   * The cancel date is a string, whereas the cancel time and the placing time around it are
   * date-time records. The smart order report repeats this mix.
   */
  triggerCancelDate?: Maybe<string>;
  triggerCancelTime?: Time;
  fixText?: Maybe<string>;
  giveUpAccount?: Maybe<string>;
  giveUpAgency?: Maybe<string>;
  triggerPrice?: Dec;
  manualLevel?: Maybe<number>;
  displayQuantity?: Maybe<number>;
  legOpenClose?: Maybe<readonly number[]>;
}

/**
 * Has no requestId, so an answer can be matched to its order just through the order identifiers.
 */
export interface OrderCancelResponseMessage {
  errorCode?: Maybe<number>;
  errorText?: Maybe<string>;
  account?: Maybe<string>;
  id?: Maybe<string>;
  brokerOrderId?: Maybe<string>;
  exchangeOrderId?: Maybe<string>;
  productId?: Maybe<string>;
  side?: Maybe<number>;
}

export interface AlgoReportBaseMessage {
  type?: Maybe<number>;
  msgType?: Maybe<number>;
  /**
   * Typed as a decimal and not as a date-time record, unlike createDate in the report that
   * contains it.
   */
  createTime?: Dec;
}

/**
 * Shared by the algo report and the spread leg report, so a change here affects the reading of
 * both.
 */
export interface AlgoSummaryMessage {
  totalQuantity?: Maybe<number>;
  tradedBalance?: Dec;
  tradedPrice?: Dec;
  tradedQuantity?: Maybe<number>;
}

export interface AlgoReportMessage {
  id?: Maybe<string>;
  createDate?: Time;
  updateDate?: Time;
  operationDate?: Time;
  /**
   * A separate number from orderStatus in the next field; both may be present.
   */
  status?: Maybe<number>;
  orderStatus?: Maybe<number>;
  msg?: Maybe<string>;
  productId?: Maybe<string>;
  operator?: Maybe<string>;
  owner?: Maybe<string>;
  executeSettingType?: Maybe<number>;
  executeTime?: Time;
  source?: Maybe<number>;
  missionOrderId?: Maybe<string>;
  deadline?: Time;
  text?: Maybe<string>;
  fixText?: Maybe<string>;
  reportBase?: Maybe<AlgoReportBaseMessage>;
  summary?: Maybe<AlgoSummaryMessage>;
  mutation?: Maybe<number>;
}

export interface AlgoSpreadLegMessage {
  priority?: Maybe<number>;
  account?: Maybe<string>;
  productId?: Maybe<string>;
  orderType?: Maybe<number>;
  timeInForce?: Maybe<number>;
  hedgeFlag?: Maybe<number>;
  openClose?: Maybe<number>;
  retryLimit?: Maybe<number>;
  command?: Maybe<number>;
  /**
   * The timer and tick settings are decimals, while command beside them is an enum number.
   */
  timer?: Dec;
  tick?: Dec;
  retryPriceType?: Maybe<number>;
  reducedLegQty?: Maybe<number>;
}

export interface AlgoSpreadSettingMessage {
  expression?: Maybe<string>;
  productName?: Maybe<string>;
  price?: Dec;
  tolerance?: Dec;
  side?: Maybe<number>;
  quantity?: Maybe<number>;
  maxQtyEachTime?: Maybe<number>;
  /**
   * The legs of the setting describe what was asked for. What a leg has done arrives in
   * AlgoSpreadLegReportMessage.
   */
  legs?: List<AlgoSpreadLegMessage>;
  spreadType?: Maybe<number>;
  maxLiveGroupCount?: Maybe<number>;
}

/**
 * The order's identifier is not at this level: it is read from algoReport.id, so a missing
 * algoReport leaves the report without one.
 */
export interface AlgoSpreadReportMessage {
  execStatus?: Maybe<number>;
  unTradedQuantity?: Maybe<number>;
  algoReport?: Maybe<AlgoReportMessage>;
  spreadSetting?: Maybe<AlgoSpreadSettingMessage>;
}

export interface AlgoSpreadLegReportMessage {
  priority?: Maybe<number>;
  algoId?: Maybe<string>;
  productId?: Maybe<string>;
  /**
   * A decimal here, but a plain number under the same name in AlgoSpreadReportMessage, so the two
   * need different conversions.
   */
  unTradedQuantity?: Dec;
  timestamp?: Dec;
  account?: Maybe<string>;
  side?: Maybe<number>;
  type?: Maybe<number>;
  timeInForce?: Maybe<number>;
  hedgeFlag?: Maybe<number>;
  openClose?: Maybe<number>;
  status?: Maybe<number>;
  errorMessage?: Maybe<string>;
  missionOrderId?: Maybe<string>;
  reportBase?: Maybe<AlgoReportBaseMessage>;
  summary?: Maybe<AlgoSummaryMessage>;
  mutation?: Maybe<number>;
}

/**
 * Wraps one leg report together with the plan it belongs to and a retry count, so the account,
 * product and side are found in spreadLegReport.
 */
export interface AlgoSpreadPlanReportMessage {
  planId?: Maybe<string>;
  timestamp?: Dec;
  retryCount?: Maybe<number>;
  price?: Dec;
  spreadPrice?: Dec;
  spreadLegReport?: Maybe<AlgoSpreadLegReportMessage>;
}

export interface MissionLegMessage {
  account?: Maybe<string>;
  quantity?: Maybe<number>;
  maxQtyEachTime?: Maybe<number>;
  type?: Maybe<number>;
  price?: Dec;
  side?: Maybe<number>;
  productId?: Maybe<string>;
  timeInForce?: Maybe<number>;
  openClose?: Maybe<number>;
  hedgeFlag?: Maybe<number>;
  owner?: Maybe<string>;
  isSwapOrder?: Maybe<boolean>;
  legOpenClose?: Maybe<readonly number[]>;
}

/**
 * Pairs a leg as it was ordered with its progress. The ordered quantity is in missionLeg.quantity,
 * and the traded and untraded amounts are here.
 */
export interface MissionLegOrderReportMessage {
  missionLeg?: Maybe<MissionLegMessage>;
  totalTradedQuantity?: Maybe<number>;
  totalTradePrice?: Dec;
  unTradeQuantity?: Maybe<number>;
}

export interface FutureReplaceLegMessage {
  account?: Maybe<string>;
  productId?: Maybe<string>;
  /**
   * Called orderType here, while MissionLegMessage calls its counterpart type, so the two legs
   * cannot be read by one piece of code without a rename.
   */
  orderType?: Maybe<number>;
  timeInForce?: Maybe<number>;
  side?: Maybe<number>;
  price?: Dec;
  quantity?: Maybe<number>;
  openClose?: Maybe<number>;
  hedgeFlag?: Maybe<number>;
  maxQtyEachTime?: Maybe<number>;
  legOpenClose?: Maybe<readonly number[]>;
}

export interface MissionOrderReportMessage {
  id?: Maybe<string>;
  clientOrderId?: Maybe<string>;
  createDate?: Time;
  updateDate?: Time;
  operationDate?: Time;
  operator?: Maybe<string>;
  expression?: Maybe<string>;
  /**
   * Distinct from orderStatus further down; the report can carry both numbers.
   */
  missionOrderStatus?: Maybe<number>;
  error?: Maybe<number>;
  errorMsg?: Maybe<string>;
  totalTradedQty?: Maybe<number>;
  legs?: List<MissionLegOrderReportMessage>;
  handInst?: Maybe<number>;
  originator?: Maybe<string>;
  dealer?: Maybe<string>;
  uid?: Maybe<string>;
  futureDealer?: Maybe<string>;
  /**
   * A replacement has its own text, expression and legs, held apart from those of the report, so
   * one set must not overwrite the other by accident.
   */
  futureReplace?: Maybe<{
    text?: Maybe<string>;
    expression?: Maybe<string>;
    maxQtyEachTime?: Maybe<number>;
    legs?: List<FutureReplaceLegMessage>;
    fixText?: Maybe<string>;
  }>;
  orderStatus?: Maybe<number>;
  orderSource?: Maybe<number>;
  text?: Maybe<string>;
  fixText?: Maybe<string>;
  mutation?: Maybe<number>;
}

/**
 * Both lists can be filled at once, so a partial success is possible. Successful entries are bare
 * strings, while a failed one pairs an id with its message.
 */
export interface SetChildrenPartMessage {
  successful?: Maybe<readonly string[]>;
  failed?: List<{ id?: Maybe<string>; msg?: Maybe<string> }>;
}

export interface MissionSetChildrenResponseMessage {
  requestId?: Maybe<string>;
  missionId?: Maybe<string>;
  /**
   * Client orders and algo orders are answered separately, so one part can hold failures while the
   * other has none.
   */
  clientOrder?: Maybe<SetChildrenPartMessage>;
  algoOrder?: Maybe<SetChildrenPartMessage>;
}

export interface SmartOrderInfoMessage {
  productId?: Maybe<string>;
  priceType?: Maybe<number>;
  side?: Maybe<number>;
  openClose?: Maybe<number>;
  hedgeFlag?: Maybe<number>;
  timeInForce?: Maybe<number>;
  quantity?: Maybe<number>;
  price?: Dec;
  account?: Maybe<string>;
  traderInfo?: Maybe<string>;
}

export interface SmartOrderResponseDataMessage {
  info?: Maybe<SmartOrderInfoMessage>;
  totalTradedQty?: Maybe<number>;
  totalTradedAmount?: Dec;
  unTradeQty?: Maybe<number>;
  text?: Maybe<string>;
}

/** Every kind's response data: `data` and the kind's own fields, read by name. */
export interface SmartKindDataMessage {
  data?: Maybe<SmartOrderResponseDataMessage>;
  /**
   * The index signature lets one type serve kinds with different fields, at the cost of narrowing
   * each value before use.
   */
  [field: string]: unknown;
}

/**
 * Names the data slots of the smart order report, so a slot can be chosen by a typed key.
 */
export type SmartDataMember =
  'stop' | 'mit' | 'trailing' | 'iceberg' | 'oco' | 'twap' | 'pov' | 'grid' | 'grid2';

export interface SmartOrderReportMessage {
  id?: Maybe<string>;
  operator?: Maybe<string>;
  missionOrderId?: Maybe<string>;
  parentOrderId?: Maybe<string>;
  source?: Maybe<number>;
  createDate?: Time;
  updateDate?: Time;
  operationDate?: Time;
  orderStatus?: Maybe<number>;
  status?: Maybe<number>;
  type?: Maybe<number>;
  /**
   * The type allows several slots at once, and each may be null, so a reader selects one by name.
   * The loop slot is added here and is not a SmartDataMember, so code keyed by that type cannot
   * reach it.
   */
  data?: Maybe<Partial<Record<SmartDataMember | 'loop', Maybe<SmartKindDataMessage>>>>;
  errorMsg?: Maybe<string>;
  triggerPlacingTime?: Time;
  triggerCancelDate?: Maybe<string>;
  triggerCancelTime?: Time;
  fixText?: Maybe<string>;
  mutation?: Maybe<number>;
}

export interface SmartOrderResponseMessage {
  operation?: Maybe<number>;
  /**
   * The outcome is a number here, a boolean success in AlgoResponseMessage and an error number in
   * OperationResponseMessage, so the three responses need their own checks.
   */
  result?: Maybe<number>;
  id?: Maybe<string>;
  requestId?: Maybe<string>;
  errorMsg?: Maybe<string>;
}

export interface SmartTimePlanMessage {
  id?: Maybe<string>;
  /**
   * Each slice has its own start, end and quantity, with accumulate as a further number; the
   * entries may be null like those of any List.
   */
  plans?: List<{
    startTime?: Time;
    endTime?: Time;
    quantity?: Maybe<number>;
    accumulate?: Maybe<number>;
  }>;
}

export interface AlgoResponseMessage {
  requestId?: Maybe<string>;
  id?: Maybe<string>;
  operation?: Maybe<number>;
  /**
   * May be absent as well as false, so a plain truth test treats a missing flag as failure.
   */
  success?: Maybe<boolean>;
  message?: Maybe<string>;
}

export interface OperationResponseMessage {
  requestId?: Maybe<string>;
  operation?: Maybe<number>;
  message?: Maybe<string>;
  error?: Maybe<number>;
  errorMsg?: Maybe<string>;
}

export interface ServerMessageMessage {
  /**
   * A date-time record, unlike the decimal timestamps of the spread reports.
   */
  timestamp?: Time;
  title?: Maybe<string>;
  level?: Maybe<number>;
  content?: Maybe<string>;
  source?: Maybe<string>;
}
