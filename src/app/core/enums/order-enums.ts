// App-side order enumerations. They are deliberately distinct from the protocol enums of like name: the
// gateways convert member by member, by name. Numbers given here are fixed (stored, compared or logged).

export enum OrderKind {
  UNKNOWN = 0,
  LIMIT = 1,
  MARKET = 2,
  STOP_MARKET = 20,
  STOP_LIMIT = 21,
  ICEBERG = 22,
  ZAN_SPREAD = 50,
  ZAN_SPREAD_PLAN = 51,
  ZAN_SPREAD_LEG = 52,
  ZAN_STOP = 100,
  ZAN_MIT = 101,
  ZAN_TRAILING = 102,
  ZAN_ICEBERG = 103,
  ZAN_OCO = 104,
  ZAN_SCALE = 105,
  ZAN_SCALE_ICEBERG = 106,
  ZAN_TWAP = 107,
  ZAN_GRID = 108,
  ZAN_GRID2 = 109,
  ZAN_POV = 110,
  MISSION = 200,
}

/**
 * These numbers do not set the display order: `GOOD_FOR_DAY` is 7 here but has rank 0 in
 * `TIME_IN_FORCE_DISPLAY_ORDER`. A member added here needs a place in that list too, otherwise
 * `sortTimeInForces` puts it last, as it does `UNKNOWN`.
 */
export enum TimeInForce {
  UNKNOWN = 0,
  FILL_OR_KILL = 1,
  ALL_OR_NONE = 2,
  IMMEDIATE_OR_CANCEL = 3,
  GOOD_IN_SESSION = 4,
  ZAN_GOOD_TILL_CANCELLED = 5,
  ZAN_GOOD_TILL_DATE = 6,
  GOOD_FOR_DAY = 7,
  AT_THE_OPENING = 8,
  ZAN_GOOD_TILL_TIME = 9,
  AT_THE_CLOSE = 10,
  GOOD_FOR_INTRADAY_AUCTION = 11,
  GOOD_FOR_AUCTION = 12,
  DAY_PLUS = 13,
  // 0x10000 plus the number of the ZAN_ member of the same name; equal to the protocol's numbers.
  GOOD_TILL_CANCELLED = 0x10005,
  /**
   * 0x10000 + 6 = 65542, the 6 being `ZAN_GOOD_TILL_DATE`. The two are separate values with
   * separate display ranks, so a comparison with one does not match the other.
   */
  GOOD_TILL_DATE = 0x10006,
  GOOD_TILL_TIME = 0x10009,
}

/**
 * Zero is a real strategy here and 999 the unknown one, so a truthiness test would take the first
 * member for a missing value. Compare with `UNKNOWN` or undefined instead.
 */
export enum PriceStrategy {
  CP = 0,
  BID_1 = 1,
  ASK_1 = 2,
  MIDDLE = 3,
  LIMIT_HIGH = 4,
  LIMIT_LOW = 5,
  ORDER = 6,
  LATEST = 7,
  AUTO_LIMIT_HIGH_LOW = 8,
  TRIGGER = 9,
  OPEN = 10,
  CUSTOM = 255,
  UNKNOWN = 999,
}

export enum OpenClose {
  UNKNOWN = 0,
  OPEN = 1,
  CLOSE = 2,
  CLOSE_TODAY = 3,
  CLOSE_YESTERDAY = 4,
  FORCE_CLOSE = 5,
  LOCAL_FORCE_CLOSE = 6,
  FORCE_OFF = 7,
  AUTO = 100,
}

export enum HedgeFlag {
  UNKNOWN = 0,
  Speculation = 1,
  Arbitrage = 2,
  Hedge = 3,
  MarketMaker = 4,
  SpecHedge = 5,
  HedgeSpec = 6,
}

export enum OrderOperation {
  CREATE = 0,
  CONFIRM = 1,
  ASSIGN = 2,
  REPLACE = 3,
  CANCEL = 4,
  BATCH_ACTION = 5,
  RUN_ALGO = 6,
  PAUSE_ALGO = 7,
  STOP_ALGO = 8,
  CHANGE_PROCESS = 9,
  ASSOCIATE = 10,
}

export enum AlgoOperationKind {
  CREATE = 0,
  REPLACE = 1,
  START = 2,
  STOP = 3,
  PAUSE = 4,
  CREATE_SPREAD_PLAN = 5,
  REPLACE_LEG = 6,
  NEW_LEG = 7,
}

export enum AlgoMsgType {
  SPREAD = 0,
  SPREAD_LEG = 1,
  SPREAD_PLAN = 2,
  TWAP = 3,
  VWAP = 4,
  OSO = 5,
  ParkedOrder = 6,
  Condition = 7,
  UNKNOWN = 999,
}

export enum SpreadExecStatus {
  NORMAL = 0,
  GIMP = 1,
  INCOMPLETE = 2,
  UNKNOWN = 999,
}

export enum ExecuteType {
  IMMEDIATELY = 0,
  AT_SETTING_TIME = 1,
  WAITING_ORDER = 2,
  UNKNOWN = 999,
}

/**
 * `PENDING_NEW` is 0, so test for a missing status with undefined or `UNKNOWN`, not by truthiness.
 */
export enum OperationStatus {
  PENDING_NEW = 0,
  NEW = 1,
  RUNNING = 2,
  PENDING_ASSIGN = 3,
  PENDING_REPLACE = 4,
  PENDING_CANCEL = 5,
  DEALING = 6,
  REPORTING = 7,
  PAUSED = 8,
  CANCELED = 9,
  REJECTED = 10,
  STOPPED = 11,
  DONE = 12,
  INACTIVE = 13,
  UNKNOWN = 999,
}

export enum OrderReportType {
  UNSPECIFIED = 0,
  ORDER_CREATE = 1,
  ORDER_MODIFY = 2,
  ORDER_DELETE = 3,
  TRADE_CREATE = 4,
  TRADE_MODIFY = 5,
  TRADE_DELETE = 6,
  ORDER_TRANSFER = 7,
  ORDER_SPILT = 8,
}

export enum MissionHandleKind {
  Unknown = 0,
  AUTO_NO_BROKER_INTERVERTION = 1,
  AUTO_BROKER_INTERVERTION = 2,
  MANUAL_ORDER = 3,
}

/**
 * Success is the falsy 0 and the other codes run from 10000 to 10010, so compare with `SUCCESS`; a
 * bare `if (code)` is true for the other codes.
 */
export enum ServerResultCode {
  SUCCESS = 0,
  EXIST = 10000,
  NOT_EXIST = 10001,
  PROCESSING = 10002,
  SERVICE_ERROR = 10003,
  USERNAME_OR_PASSWORD_ERROR = 10004,
  WITHOUT_LOGIN = 10005,
  LOGINED = 10006,
  ACCOUNT_NOT_MATCH = 10007,
  INIT_ERROR = 10008,
  PARAMETER_ERROR = 10009,
  RMS = 10010,
}

// Enumerations below carry no stored or wire meaning in their numbers; the gateways convert by name.

export enum OrderCategory {
  /**
   * Numbering starts at 0 and follows the order of the lines, so a member inserted above `UNKNOWN`
   * changes its number from 3 to 4.
   */
  ORDER,
  MISSION,
  SMART,
  UNKNOWN,
}

/**
 * `BID` is 0 and therefore falsy: `side || Side.UNKNOWN` would turn a bid into 2, while `??` keeps
 * it.
 */
export enum Side {
  BID,
  ASK,
  UNKNOWN,
}

export enum OrderStatusCode {
  UNSPECIFIED,
  P,
  INACTIVE,
  OK,
  X,
  TX,
  CX,
  C,
  RJ,
}

export enum OrderSource {
  API,
  DESKTOP,
  MOBILE,
  FIX,
  BBG_MANUAL,
  ALGO_SPREAD,
  ALGO_TWAP,
  ALGO_VWAP,
  BBG_AUTO,
  SMART_ORDER,
  Other,
}

export enum TradeKind {
  DEFAULT,
  STRATEGY,
  STRATEGY_LEG,
}

export enum ModelMutation {
  CREATE,
  UPDATE,
  DELETE,
}

export enum CallPut {
  CALL,
  PUT,
  NONE,
}

export enum TradingPhaseType {
  NA,
  CLOSE,
  CLOSING,
  HALT,
  FAST_MARKET,
  PRE_CLOSING,
  PRE_OPENING,
  OPENING,
  OPEN,
  DAY_OPEN,
  DAY_CLOSE,
}

export enum DepthKind {
  NORMALIMPLIED,
  NEWDEPTH,
  ADDIMPLIEDQUNTITY,
}

/**
 * Do not cast between this enum and `OrderKind` or `ClientOrderKind`: `MARKET` is 0 here, 2 in
 * `OrderKind` and 1 in `ClientOrderKind`. Cast to `OrderKind`, the 0 would read as `UNKNOWN`.
 */
export enum TriggeredOrderType {
  MARKET,
  LIMIT,
  UNKNOWN,
}

export enum TwapTradingStyle {
  DEFAULT,
  AGGRESSIVE,
  CUSTOM,
  UNKNOWN,
}

export enum TwapPartitionStyle {
  DEFAULT,
  INTERVAL,
  SHARE,
  UNKNOWN,
}

export enum PovFollowMode {
  FULL,
  LIMIT,
  UNKNOWN,
}

export enum ClientOrderKind {
  LIMIT,
  MARKET,
  MANUAL_LIMIT,
  MANUAL_MARKET,
}

export enum IcebergDisplayKind {
  QUANTITY,
  RATE,
  UNKNOWN,
}

export enum ManualOrderLevel {
  NON_MANUAL,
  MANUAL_MODIFIED,
  MANUAL_GENERATED,
  UNKNOWN,
}

export enum SpreadLegMode {
  Sniper,
  QuoteHedge,
  Unknown,
}

/**
 * With `P_MAX` first at 0, the number of each of `P1` to `P10` equals the one in its name, and
 * `UNKNOWN` comes after them as 11. A member inserted in between breaks that match.
 */
export enum SpreadPriority {
  P_MAX,
  P1,
  P2,
  P3,
  P4,
  P5,
  P6,
  P7,
  P8,
  P9,
  P10,
  UNKNOWN,
}

/**
 * `NULL` is an ordinary member with the number 2, not the language's null, so `??` and null checks
 * do not catch it. The same holds for `AlgoPriceKind.NULL`, which is 6.
 */
export enum LegCommandType {
  TIMER,
  TICK,
  NULL,
}

export enum AlgoPriceKind {
  CP,
  CP_1,
  CP_2,
  ORDER,
  LATEST,
  TICK,
  NULL,
}

export enum MissionConfirmKind {
  ASSIGN,
  REPLACE,
  CANCEL,
}

export enum ActivateOrderKind {
  NORMAL,
  SMART_ORDER,
}

/**
 * `SMART_ORDER` is 3 here but 1 in `ActivateOrderKind`, and 1 here means `ALGO`, so convert
 * between the two by name.
 */
export enum CommentOrderKind {
  NORMAL,
  ALGO,
  MISSION,
  SMART_ORDER,
}

export enum GridKind {
  GRID_TYPE_NEUTRAL,
  GRID_TYPE_LONG,
  GRID_TYPE_SHORT,
}

/**
 * Only some numbers agree with `AlgoOperationKind`: `CREATE`, `REPLACE` and `PAUSE` match, but 2
 * is `CANCEL` here and `START` there.
 */
export enum SmartOperationKind {
  CREATE,
  REPLACE,
  CANCEL,
  RUN,
  PAUSE,
}

// Same numbers as the order kinds of the children, so a child order takes the value as its kind unchanged.
export enum ScaleIcebergChildType {
  /**
   * Resolves to 22, and the next member to 103. Taking the values from `OrderKind` keeps both
   * enums in step if those numbers change.
   */
  ICEBERG = OrderKind.ICEBERG,
  ZAN_ICEBERG = OrderKind.ZAN_ICEBERG,
}
