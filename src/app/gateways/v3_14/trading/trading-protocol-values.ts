// Numbers of the protocol enumerations that the trading factories write and read. They are the same in the
// three protocol versions wherever a member exists (a missing member is noted); keeping them here keeps the
// factories free of one version's generated module. The tests hold them against every version's schema.

/** `common.MutationType`. */
export const PMutation = { UNSPECIFIED: 0, NEW: 1, REPLACE: 2, DELETE: 3 } as const;

/** `common.OrderType` (the members the trading side uses). */
export const POrderType = {
  UNSPECIFIED: 0,
  MARKET: 1,
  LIMIT: 2,
  MARKET_TO_LIMIT: 3,
  STOP_MARKET: 7,
  STOP_LIMIT: 8,
  ICEBERG: 9,
} as const;

/** `common.SideType`. */
export const PSide = { UNSPECIFIED: 0, BUY: 1, SELL: 2 } as const;

/** `common.OpenCloseType`. */
export const POpenClose = {
  UNSPECIFIED: 0,
  OPEN: 1,
  CLOSE: 2,
  CLOSE_TODAY: 3,
  CLOSE_YESTERDAY: 4,
  FORCE_CLOSE: 5,
  LOCAL_FORCE_CLOSE: 6,
  FORCE_OFF: 7,
  AUTO: 100,
} as const;

/** `common.HedgeFlagType`. */
export const PHedgeFlag = {
  UNSPECIFIED: 0,
  SPECULATION: 1,
  ARBITRAGE: 2,
  HEDGE: 3,
  MARKET_MAKER: 4,
  SPEC_HEDGE: 5,
  HEDGE_SPEC: 6,
} as const;

/** `common.TimeInForceType`: single bits up to 2048, then the "plus" values and 65536 plus a ZAN value. */
export const PTimeInForce = {
  UNSPECIFIED: 0,
  FILL_OR_KILL: 1,
  ALL_OR_NONE: 2,
  IMMEDIATE_OR_CANCEL: 4,
  GOOD_IN_SESSION: 8,
  ZAN_GOOD_TILL_CANCELLED: 16,
  ZAN_GOOD_TILL_DATE: 32,
  GOOD_FOR_DAY: 64,
  AT_THE_OPENING: 128,
  ZAN_GOOD_TILL_TIME: 256,
  AT_THE_CLOSE: 512,
  GOOD_FOR_INTRADAY_AUCTION: 1024,
  GOOD_FOR_AUCTION: 2048,
  GOOD_TILL_CANCEL_PLUS: 4112,
  GOOD_TILL_DATE_PLUS: 4128,
  DAY_PLUS: 4160,
  GOOD_TILL_CANCELLED: 65541,
  GOOD_TILL_DATE: 65542,
  GOOD_TILL_TIME: 65545,
} as const;

/** `common.NumberType`: member 0 is a real choice. */
export const PNumberType = { EXACT_VALUE: 0, PERCENTAGE: 1 } as const;

/** `trading.common.OrderStatus`. */
export const POrderStatus = {
  UNSPECIFIED: 0,
  P: 1,
  INACTIVE: 2,
  OK: 3,
  X: 4,
  TX: 5,
  CX: 6,
  C: 7,
  RJ: 8,
} as const;

/** `trading.common.ClientSourceType`. */
export const PClientSource = {
  UNSPECIFIED: 0,
  DESKTOP: 1,
  MOBILE: 2,
  EXCEL: 3,
  FIX: 4,
  BBG_MANUAL: 5,
  ALGO_SPREAD: 6,
  ALGO_TWAP: 7,
  ALGO_VWAP: 8,
  BBG_AUTO: 9,
  SMART_ORDER: 10,
  Other: 255,
} as const;

/** `trading.common.ErrorCode`. */
export const PErrorCode = {
  UNSPECIFIED: 0,
  SUCCESS: 1,
  EXIST: 10000,
  NOT_EXIST: 10001,
  PROCESSING: 10002,
  SERVICE_ERROR: 10003,
  USERNAME_OR_PASSWORD_ERROR: 10004,
  WITHOUT_LOGIN: 10005,
  LOGINED: 10006,
  ACCOUNT_NOT_MATCH: 10007,
  INIT_ERROR: 10008,
  PARAMETER_ERROR: 10009,
  RMS: 10010,
} as const;

/** `trading.trade.Trade.TradeType`. */
export const PTradeType = { UNSPECIFIED: 0, DEFAULT: 1, STRATEGY: 2, STRATEGY_LEG: 3 } as const;

/** `trading.order.manual.ManualLevel`. */
export const PManualLevel = {
  UNSPECIFIED: 0,
  NON_MANUAL: 1,
  MANUAL_MODIFIED: 2,
  MANUAL_GENERATED: 3,
} as const;

/** `trading.order.manual.ManualOperation`. */
export const PManualOperation = {
  UNSPECIFIED: 0,
  ORDER_CREATE: 1,
  ORDER_MODIFY: 2,
  ORDER_DELETE: 3,
  TRADE_CREATE: 4,
  TRADE_MODIFY: 5,
  TRADE_DELETE: 6,
  ORDER_MOVE: 7,
  TRADE_MOVE: 8,
} as const;

/** `trading.order.ActivateOrderType`. */
export const PActivateOrderType = { UNSPECIFIED: 0, NORMAL: 1, SMART_ORDER: 2 } as const;

/** `trading.order.OrderCommentRequest.SupportOrderType`. */
export const PSupportOrderType = {
  UNSPECIFIED: 0,
  NORMAL: 1,
  ALGO: 2,
  MISSION: 3,
  SMART_ORDER: 4,
} as const;

/** `trading.order.algo.AlgoExecuteType`. */
export const PAlgoExecuteType = {
  UNSPECIFIED: 0,
  IMMEDIATELY: 1,
  AT_SETTING_TIME: 2,
  WAITING_ORDER: 3,
} as const;

/** `trading.order.algo.AlgoOrderType` (the members the app sends). */
export const PAlgoOrderType = { UNSPECIFIED: 0, SPREAD: 4, SPREAD_PLAN: 5 } as const;

/** `trading.order.algo.AlgoSpreadPriority`: P10 is the lowest number. */
export const PSpreadPriority = {
  UNSPECIFIED: 0,
  P10: 1,
  P9: 2,
  P8: 3,
  P7: 4,
  P6: 5,
  P5: 6,
  P4: 7,
  P3: 8,
  P2: 9,
  P1: 10,
  P_MAX: 100,
} as const;

/** `trading.order.algo.AlgoSpreadLegCommandType`. */
export const PLegCommand = { UNSPECIFIED: 0, TIMER: 1, TICK: 2, NULL: 3 } as const;

/** `trading.order.algo.AlgoPriceType`. */
export const PAlgoPriceType = {
  UNSPECIFIED: 0,
  CP: 1,
  CP_1: 2,
  CP_2: 3,
  ORDER: 4,
  LATEST: 5,
  TICK: 6,
  NULL: 7,
} as const;

/** `trading.order.algo.AlgoSpreadType`. */
export const PAlgoSpreadType = { UNSPECIFIED: 0, QuoteHedge: 1, SNIPER: 2 } as const;

/** `trading.order.algo.AlgoStatus`. */
export const PAlgoStatus = {
  UNSPECIFIED: 0,
  PENDING: 1,
  NEW: 2,
  RUNNING: 3,
  PAUSED: 4,
  DONE: 5,
  STOPED: 6,
  REJECTED: 7,
  INACTIVE: 200,
} as const;

/** `trading.order.algo.AlgoOperation`. */
export const PAlgoOperation = {
  UNSPECIFIED: 0,
  CREATE: 1,
  REPLACE: 2,
  START: 3,
  STOP: 4,
  PAUSE: 5,
  CREATE_SPREAD_PLAN: 6,
  REPLACE_LEG: 7,
  NEW_LEG: 8,
} as const;

/** `trading.order.algo.AlgoReportMessageType`. */
export const PAlgoReportMessageType = {
  UNSPECIFIED: 0,
  SPREAD: 1,
  SPREAD_LEG: 2,
  SPREAD_PLAN: 3,
  TWAP: 4,
  VWAP: 5,
  OSO: 6,
  ParkedOrder: 7,
  Condition: 8,
} as const;

/** `trading.order.algo.AlgoSpreadExecStatus`. */
export const PAlgoSpreadExecStatus = { UNSPECIFIED: 0, NORMAL: 1, GIMP: 2, INCOMPLETE: 3 } as const;

/** `trading.order.mission.MissionConfirmType`. */
export const PMissionConfirmType = { UNSPECIFIED: 0, ASSIGN: 1, REPLACE: 2, CANCEL: 3 } as const;

/** `trading.order.mission.MissionOperation`. */
export const PMissionOperation = {
  UNSPECIFIED: 0,
  CREATE: 1,
  CONFIRM: 2,
  ASSIGN: 3,
  REPLACE: 4,
  CANCEL: 5,
  BATCH_ACTION: 6,
  RUN_ALGO: 7,
  PAUSE_ALGO: 8,
  STOP_ALGO: 9,
  CHANGE_PROCESS: 10,
  ASSOCIATE: 11,
} as const;

/** `trading.order.mission.MissionHandleType`. */
export const PMissionHandleType = {
  UNSPECIFIED: 0,
  AUTO_NO_BROKER_INTERVERTION: 1,
  AUTO_BROKER_INTERVERTION: 2,
  MANUAL_ORDER: 3,
} as const;

/** `trading.order.mission.MissionOrderStatus`. */
export const PMissionOrderStatus = {
  UNSPECIFIED: 0,
  PENDING_NEW: 1,
  NEW: 2,
  PENDING_ASSIGN: 3,
  DEALING: 4,
  CANCELED: 5,
  REJECTED: 6,
  PENDING_REPLACE: 7,
  PENDING_CANCEL: 8,
  REPORTING: 9,
  DONE: 10,
} as const;

/** `trading.order.smart.SmartOrderType`: no 6 and 7; POV (12) is in 3.14 only. */
export const PSmartOrderType = {
  UNSPECIFIED: 0,
  STOP_ORDER: 1,
  MARKET_IF_TOUCHED_ORDER: 2,
  MOVE_STOP_ORDER: 3,
  ICEBERG: 4,
  ONE_CANCEL_THE_OTHER_ORDER: 5,
  TWAP: 8,
  LOOP: 9,
  GRID: 10,
  GRID2: 11,
  POV: 12,
} as const;

/** `trading.order.smart.SmartPriceType`. */
export const PSmartPriceType = { UNSPECIFIED: 0, MARKET: 1, LIMIT: 2 } as const;

/** `trading.order.smart.IcebergDisplayType`. */
export const PIcebergDisplayType = { UNSPECIFIED: 0, QUANTITY: 1, RATE: 2 } as const;

/** `trading.order.smart.PriceStrategyType`: CUSTOM is 255, not 10. */
export const PPriceStrategy = {
  UNSPECIFIED: 0,
  CP: 1,
  BID_1: 2,
  ASK_1: 3,
  MIDDLE: 4,
  LIMIT_HIGH: 5,
  LIMIT_LOW: 6,
  ORDER: 7,
  LATEST: 8,
  TRIGGER: 9,
  CUSTOM: 255,
} as const;

/** `trading.order.smart.TradingStyle`: CUSTOM is absent in 3.12. */
export const PTradingStyle = { UNSPECIFIED: 0, DEFAULT: 1, AGGRESSIVE: 2, CUSTOM: 3 } as const;

/** `trading.order.smart.PartitionStyle`. */
export const PPartitionStyle = { UNSPECIFIED: 0, DEFAULT: 1, INTERVAL: 2, SHARE: 3 } as const;

/** `trading.order.smart.GridType`: member 0 is a real choice. */
export const PGridType = { NEUTRAL: 0, LONG: 1, SHORT: 2 } as const;

/** `trading.order.smart.VolumeScope` (3.14 only). */
export const PVolumeScope = {
  UNSPECIFIED: 0,
  TOTAL_MARKET_VOLUME: 1,
  VOLUME_WITHIN_PRICE_BOUNDS: 2,
} as const;

/** `trading.order.smart.SmartOrderStatus`. */
export const PSmartOrderStatus = {
  UNSPECIFIED: 0,
  PENDING: 1,
  NEW: 2,
  RUNNING: 3,
  PAUSED: 4,
  DONE: 5,
  STOPPED: 6,
  REJECTED: 7,
  INACTIVE: 200,
} as const;

/** `trading.order.smart.SmartOrderOperation`. */
export const PSmartOrderOperation = {
  UNSPECIFIED: 0,
  CREATE: 1,
  REPLACE: 2,
  CANCEL: 3,
  RUN: 4,
  PAUSE: 5,
} as const;

/** `trading.order.smart.SmartOrderOperationResult`. */
export const PSmartOperationResult = { UNSPECIFIED: 0, SUCCESS: 1, FAIL: 2 } as const;
