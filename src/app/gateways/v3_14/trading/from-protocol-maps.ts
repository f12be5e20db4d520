/*
 * Turns the enum numbers found in incoming trading messages into the app's own enum values.
 * Constant lookup tables pair the two sides member by member, one small lookup function handles
 * absent values, and the class adds each map's default on top. Hedge flag, time in force, side and
 * order type go through the converters for reference data instead, so both areas read them alike.
 * Two maps need more than one lookup rule: an inactive order status overrides a smart or algo
 * order's own status, and a mission leg's list depends on its swap flag. The only state that
 * changes is a module-wide cache of one-entry open-close lists, shared by all instances.
 */
import {
  AlgoMsgType,
  AlgoOperationKind,
  AlgoPriceKind,
  ExecuteType,
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  LegCommandType,
  ManualOrderLevel,
  MissionHandleKind,
  ModelMutation,
  OpenClose,
  OperationStatus,
  OrderKind,
  OrderOperation,
  OrderReportType,
  OrderSource,
  OrderStatusCode,
  PovFollowMode,
  PriceStrategy,
  ServerResultCode,
  Side,
  SmartOperationKind,
  SpreadExecStatus,
  SpreadLegMode,
  SpreadPriority,
  TimeInForce,
  TradeKind,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import { NumberKind } from '../../../core/orders';
import {
  transformHedgeFlag,
  transformOrderSide,
  transformOrderType,
  transformTimeInForce as referenceTimeInForce,
} from '../reference/reference-enum-converter';
import type { Maybe } from './trading-messages';
import {
  PAlgoExecuteType,
  PAlgoOperation,
  PAlgoPriceType,
  PAlgoReportMessageType,
  PAlgoSpreadExecStatus,
  PAlgoSpreadType,
  PAlgoStatus,
  PClientSource,
  PErrorCode,
  PGridType,
  PIcebergDisplayType,
  PLegCommand,
  PManualLevel,
  PManualOperation,
  PMissionHandleType,
  PMissionOperation,
  PMissionOrderStatus,
  PMutation,
  PNumberType,
  POpenClose,
  POrderStatus,
  PPartitionStyle,
  PPriceStrategy,
  PSmartOrderOperation,
  PSmartOrderStatus,
  PSmartPriceType,
  PSpreadPriority,
  PTradeType,
  PTradingStyle,
  PVolumeScope,
} from './trading-protocol-values';
import type { TradingVersionTraits } from './trading-version';

/**
 * Keyed by the protocol number. The read-only type stops code here from adding rows at compile
 * time; the tables are built once when the module loads and are shared by all instances.
 */
type Table<T> = ReadonlyMap<number, T>;

/**
 * Null, undefined and anything else that is not a number count as absent and give undefined, the
 * same answer as a number without a row. Zero is looked up like any other number. Callers add
 * their default with ?? and not ||, since an app value may itself be 0 and must survive.
 */
function read<T>(table: Table<T>, value: Maybe<number>): T | undefined {
  return typeof value === 'number' ? table.get(value) : undefined;
}

/** The shared one-entry open-close lists, by their entry. */
const SINGLE_OPEN_CLOSE = new Map<OpenClose, OpenClose[]>();

/**
 * The protocol's REPLACE is the app's UPDATE. There is no row to fall back on, so an unrecognised
 * mutation comes out as undefined and is not taken for a create.
 */
const MUTATION: Table<ModelMutation> = new Map([
  [PMutation.NEW, ModelMutation.CREATE],
  [PMutation.REPLACE, ModelMutation.UPDATE],
  [PMutation.DELETE, ModelMutation.DELETE],
]);

/**
 * The last two rows pair members with different names: moving an order is a transfer, and moving a
 * trade is reported as ORDER_SPILT. They cannot be derived from the names, so keep them when
 * regenerating or sorting the table.
 */
const MANUAL_OPERATION: Table<OrderReportType> = new Map([
  [PManualOperation.ORDER_CREATE, OrderReportType.ORDER_CREATE],
  [PManualOperation.ORDER_MODIFY, OrderReportType.ORDER_MODIFY],
  [PManualOperation.ORDER_DELETE, OrderReportType.ORDER_DELETE],
  [PManualOperation.TRADE_CREATE, OrderReportType.TRADE_CREATE],
  [PManualOperation.TRADE_MODIFY, OrderReportType.TRADE_MODIFY],
  [PManualOperation.TRADE_DELETE, OrderReportType.TRADE_DELETE],
  [PManualOperation.ORDER_MOVE, OrderReportType.ORDER_TRANSFER],
  [PManualOperation.TRADE_MOVE, OrderReportType.ORDER_SPILT],
]);

// By member name: the app's numbers differ (success is 0 there, 1 here).
const ERROR_CODE: Table<ServerResultCode> = new Map([
  [PErrorCode.SUCCESS, ServerResultCode.SUCCESS],
  [PErrorCode.EXIST, ServerResultCode.EXIST],
  [PErrorCode.NOT_EXIST, ServerResultCode.NOT_EXIST],
  [PErrorCode.PROCESSING, ServerResultCode.PROCESSING],
  [PErrorCode.SERVICE_ERROR, ServerResultCode.SERVICE_ERROR],
  [PErrorCode.USERNAME_OR_PASSWORD_ERROR, ServerResultCode.USERNAME_OR_PASSWORD_ERROR],
  [PErrorCode.WITHOUT_LOGIN, ServerResultCode.WITHOUT_LOGIN],
  [PErrorCode.LOGINED, ServerResultCode.LOGINED],
  [PErrorCode.ACCOUNT_NOT_MATCH, ServerResultCode.ACCOUNT_NOT_MATCH],
  [PErrorCode.INIT_ERROR, ServerResultCode.INIT_ERROR],
  [PErrorCode.PARAMETER_ERROR, ServerResultCode.PARAMETER_ERROR],
  [PErrorCode.RMS, ServerResultCode.RMS],
]);

/**
 * Serves both the general open-close maps and the mission leg map, which treat a missing row
 * differently: the first give UNKNOWN, the second an empty list. A row added here also reaches the
 * mission leg map, which passes on every value it does not explicitly exclude.
 */
const OPEN_CLOSE: Table<OpenClose> = new Map([
  [POpenClose.OPEN, OpenClose.OPEN],
  [POpenClose.CLOSE, OpenClose.CLOSE],
  [POpenClose.CLOSE_TODAY, OpenClose.CLOSE_TODAY],
  [POpenClose.CLOSE_YESTERDAY, OpenClose.CLOSE_YESTERDAY],
  [POpenClose.FORCE_CLOSE, OpenClose.FORCE_CLOSE],
  [POpenClose.LOCAL_FORCE_CLOSE, OpenClose.LOCAL_FORCE_CLOSE],
  [POpenClose.FORCE_OFF, OpenClose.FORCE_OFF],
  [POpenClose.AUTO, OpenClose.AUTO],
]);

/**
 * UNKNOWN has no row; transManualLevel supplies it for numbers not listed here.
 */
const MANUAL_LEVEL: Table<ManualOrderLevel> = new Map([
  [PManualLevel.NON_MANUAL, ManualOrderLevel.NON_MANUAL],
  [PManualLevel.MANUAL_MODIFIED, ManualOrderLevel.MANUAL_MODIFIED],
  [PManualLevel.MANUAL_GENERATED, ManualOrderLevel.MANUAL_GENERATED],
]);

// API is never produced: an unspecified or unknown source reads as Other.
const SOURCE: Table<OrderSource> = new Map([
  [PClientSource.DESKTOP, OrderSource.DESKTOP],
  [PClientSource.MOBILE, OrderSource.MOBILE],
  [PClientSource.FIX, OrderSource.FIX],
  [PClientSource.BBG_MANUAL, OrderSource.BBG_MANUAL],
  [PClientSource.ALGO_SPREAD, OrderSource.ALGO_SPREAD],
  [PClientSource.ALGO_TWAP, OrderSource.ALGO_TWAP],
  [PClientSource.ALGO_VWAP, OrderSource.ALGO_VWAP],
  [PClientSource.BBG_AUTO, OrderSource.BBG_AUTO],
  [PClientSource.SMART_ORDER, OrderSource.SMART_ORDER],
  [PClientSource.Other, OrderSource.Other],
]);

/**
 * Keeps each status as its own code. ORDER_OPERATION_STATUS below has the same eight keys, so a
 * new protocol status needs a row in both, or one reading falls back to UNSPECIFIED or UNKNOWN
 * while the other works.
 */
const ORDER_STATUS: Table<OrderStatusCode> = new Map([
  [POrderStatus.P, OrderStatusCode.P],
  [POrderStatus.INACTIVE, OrderStatusCode.INACTIVE],
  [POrderStatus.OK, OrderStatusCode.OK],
  [POrderStatus.X, OrderStatusCode.X],
  [POrderStatus.TX, OrderStatusCode.TX],
  [POrderStatus.CX, OrderStatusCode.CX],
  [POrderStatus.C, OrderStatusCode.C],
  [POrderStatus.RJ, OrderStatusCode.RJ],
]);

// A plain order's operation status follows its order status.
const ORDER_OPERATION_STATUS: Table<OperationStatus> = new Map([
  [POrderStatus.P, OperationStatus.PENDING_NEW],
  [POrderStatus.INACTIVE, OperationStatus.INACTIVE],
  [POrderStatus.OK, OperationStatus.NEW],
  [POrderStatus.X, OperationStatus.RUNNING],
  [POrderStatus.TX, OperationStatus.DONE],
  [POrderStatus.CX, OperationStatus.CANCELED],
  [POrderStatus.C, OperationStatus.CANCELED],
  [POrderStatus.RJ, OperationStatus.REJECTED],
]);

/**
 * These are requested actions, not states. The status an algo order is in comes from ALGO_STATUS.
 */
const ALGO_OPERATION: Table<AlgoOperationKind> = new Map([
  [PAlgoOperation.CREATE, AlgoOperationKind.CREATE],
  [PAlgoOperation.REPLACE, AlgoOperationKind.REPLACE],
  [PAlgoOperation.START, AlgoOperationKind.START],
  [PAlgoOperation.STOP, AlgoOperationKind.STOP],
  [PAlgoOperation.PAUSE, AlgoOperationKind.PAUSE],
  [PAlgoOperation.CREATE_SPREAD_PLAN, AlgoOperationKind.CREATE_SPREAD_PLAN],
  [PAlgoOperation.REPLACE_LEG, AlgoOperationKind.REPLACE_LEG],
  [PAlgoOperation.NEW_LEG, AlgoOperationKind.NEW_LEG],
]);

/**
 * Tells which kind of algo report a message carries; a number not listed gives undefined, so a
 * parser can tell an unrecognised kind from the listed ones.
 */
const ALGO_MSG_TYPE: Table<AlgoMsgType> = new Map([
  [PAlgoReportMessageType.SPREAD, AlgoMsgType.SPREAD],
  [PAlgoReportMessageType.SPREAD_LEG, AlgoMsgType.SPREAD_LEG],
  [PAlgoReportMessageType.SPREAD_PLAN, AlgoMsgType.SPREAD_PLAN],
  [PAlgoReportMessageType.TWAP, AlgoMsgType.TWAP],
  [PAlgoReportMessageType.VWAP, AlgoMsgType.VWAP],
  [PAlgoReportMessageType.OSO, AlgoMsgType.OSO],
  [PAlgoReportMessageType.ParkedOrder, AlgoMsgType.ParkedOrder],
  [PAlgoReportMessageType.Condition, AlgoMsgType.Condition],
]);

const EXEC_STATUS: Table<SpreadExecStatus> = new Map([
  [PAlgoSpreadExecStatus.NORMAL, SpreadExecStatus.NORMAL],
  [PAlgoSpreadExecStatus.GIMP, SpreadExecStatus.GIMP],
  [PAlgoSpreadExecStatus.INCOMPLETE, SpreadExecStatus.INCOMPLETE],
]);

const EXECUTE_TYPE: Table<ExecuteType> = new Map([
  [PAlgoExecuteType.IMMEDIATELY, ExecuteType.IMMEDIATELY],
  [PAlgoExecuteType.AT_SETTING_TIME, ExecuteType.AT_SETTING_TIME],
  [PAlgoExecuteType.WAITING_ORDER, ExecuteType.WAITING_ORDER],
]);

/**
 * Paired by member name, so the two enums need not number the priorities alike, nor in order of
 * size.
 */
const SPREAD_PRIORITY: Table<SpreadPriority> = new Map([
  [PSpreadPriority.P10, SpreadPriority.P10],
  [PSpreadPriority.P9, SpreadPriority.P9],
  [PSpreadPriority.P8, SpreadPriority.P8],
  [PSpreadPriority.P7, SpreadPriority.P7],
  [PSpreadPriority.P6, SpreadPriority.P6],
  [PSpreadPriority.P5, SpreadPriority.P5],
  [PSpreadPriority.P4, SpreadPriority.P4],
  [PSpreadPriority.P3, SpreadPriority.P3],
  [PSpreadPriority.P2, SpreadPriority.P2],
  [PSpreadPriority.P1, SpreadPriority.P1],
  [PSpreadPriority.P_MAX, SpreadPriority.P_MAX],
]);

/**
 * NULL is a real protocol member with a number of its own. It maps to LegCommandType.NULL, whereas
 * an absent value gives undefined.
 */
const LEG_COMMAND: Table<LegCommandType> = new Map([
  [PLegCommand.TIMER, LegCommandType.TIMER],
  [PLegCommand.TICK, LegCommandType.TICK],
  [PLegCommand.NULL, LegCommandType.NULL],
]);

/**
 * As with the leg commands, the NULL row stands for a value that was sent and is distinct from the
 * undefined returned when nothing was.
 */
const ALGO_PRICE: Table<AlgoPriceKind> = new Map([
  [PAlgoPriceType.CP, AlgoPriceKind.CP],
  [PAlgoPriceType.CP_1, AlgoPriceKind.CP_1],
  [PAlgoPriceType.CP_2, AlgoPriceKind.CP_2],
  [PAlgoPriceType.ORDER, AlgoPriceKind.ORDER],
  [PAlgoPriceType.LATEST, AlgoPriceKind.LATEST],
  [PAlgoPriceType.TICK, AlgoPriceKind.TICK],
  [PAlgoPriceType.NULL, AlgoPriceKind.NULL],
]);

/**
 * A handling type not listed here is given as Unknown by transMissionHandleType.
 */
const MISSION_HANDLE: Table<MissionHandleKind> = new Map([
  [PMissionHandleType.AUTO_NO_BROKER_INTERVERTION, MissionHandleKind.AUTO_NO_BROKER_INTERVERTION],
  [PMissionHandleType.AUTO_BROKER_INTERVERTION, MissionHandleKind.AUTO_BROKER_INTERVERTION],
  [PMissionHandleType.MANUAL_ORDER, MissionHandleKind.MANUAL_ORDER],
]);

/**
 * Pausing, running and stopping an algo are mission operations here, separate from the algo
 * orders' own operations in ALGO_OPERATION, and the two number sets must not be mixed.
 */
const MISSION_OPERATION: Table<OrderOperation> = new Map([
  [PMissionOperation.CREATE, OrderOperation.CREATE],
  [PMissionOperation.CONFIRM, OrderOperation.CONFIRM],
  [PMissionOperation.ASSIGN, OrderOperation.ASSIGN],
  [PMissionOperation.REPLACE, OrderOperation.REPLACE],
  [PMissionOperation.CANCEL, OrderOperation.CANCEL],
  [PMissionOperation.BATCH_ACTION, OrderOperation.BATCH_ACTION],
  [PMissionOperation.RUN_ALGO, OrderOperation.RUN_ALGO],
  [PMissionOperation.PAUSE_ALGO, OrderOperation.PAUSE_ALGO],
  [PMissionOperation.STOP_ALGO, OrderOperation.STOP_ALGO],
  [PMissionOperation.CHANGE_PROCESS, OrderOperation.CHANGE_PROCESS],
  [PMissionOperation.ASSOCIATE, OrderOperation.ASSOCIATE],
]);

/**
 * Overlaps in names with ALGO_PRICE, for example CP, ORDER and LATEST, but is keyed by another
 * protocol enum and has an UNKNOWN default where ALGO_PRICE has none.
 */
const PRICE_STRATEGY: Table<PriceStrategy> = new Map([
  [PPriceStrategy.CP, PriceStrategy.CP],
  [PPriceStrategy.BID_1, PriceStrategy.BID_1],
  [PPriceStrategy.ASK_1, PriceStrategy.ASK_1],
  [PPriceStrategy.MIDDLE, PriceStrategy.MIDDLE],
  [PPriceStrategy.LIMIT_HIGH, PriceStrategy.LIMIT_HIGH],
  [PPriceStrategy.LIMIT_LOW, PriceStrategy.LIMIT_LOW],
  [PPriceStrategy.ORDER, PriceStrategy.ORDER],
  [PPriceStrategy.LATEST, PriceStrategy.LATEST],
  [PPriceStrategy.TRIGGER, PriceStrategy.TRIGGER],
  [PPriceStrategy.CUSTOM, PriceStrategy.CUSTOM],
]);

/**
 * The CUSTOM row is present whatever the version. Read this table through transSmartTradingType,
 * which holds the version check; a direct lookup would accept CUSTOM for 3.12 as well.
 */
const TRADING_STYLE: Table<TwapTradingStyle> = new Map([
  [PTradingStyle.DEFAULT, TwapTradingStyle.DEFAULT],
  [PTradingStyle.AGGRESSIVE, TwapTradingStyle.AGGRESSIVE],
  [PTradingStyle.CUSTOM, TwapTradingStyle.CUSTOM],
]);

const PARTITION_STYLE: Table<TwapPartitionStyle> = new Map([
  [PPartitionStyle.DEFAULT, TwapPartitionStyle.DEFAULT],
  [PPartitionStyle.INTERVAL, TwapPartitionStyle.INTERVAL],
  [PPartitionStyle.SHARE, TwapPartitionStyle.SHARE],
]);

const SMART_OPERATION: Table<SmartOperationKind> = new Map([
  [PSmartOrderOperation.CREATE, SmartOperationKind.CREATE],
  [PSmartOrderOperation.REPLACE, SmartOperationKind.REPLACE],
  [PSmartOrderOperation.CANCEL, SmartOperationKind.CANCEL],
  [PSmartOrderOperation.RUN, SmartOperationKind.RUN],
  [PSmartOrderOperation.PAUSE, SmartOperationKind.PAUSE],
]);

const TRADE_TYPE: Table<TradeKind> = new Map([
  [PTradeType.DEFAULT, TradeKind.DEFAULT],
  [PTradeType.STRATEGY, TradeKind.STRATEGY],
  [PTradeType.STRATEGY_LEG, TradeKind.STRATEGY_LEG],
]);

/**
 * The app spells the second member Sniper, so a lookup by the protocol's upper-case name would not
 * find it.
 */
const SPREAD_TYPE: Table<SpreadLegMode> = new Map([
  [PAlgoSpreadType.QuoteHedge, SpreadLegMode.QuoteHedge],
  [PAlgoSpreadType.SNIPER, SpreadLegMode.Sniper],
]);

const SMART_PRICE_TYPE: Table<TriggeredOrderType> = new Map([
  [PSmartPriceType.MARKET, TriggeredOrderType.MARKET],
  [PSmartPriceType.LIMIT, TriggeredOrderType.LIMIT],
]);

const ICEBERG_DISPLAY: Table<IcebergDisplayKind> = new Map([
  [PIcebergDisplayType.QUANTITY, IcebergDisplayKind.QUANTITY],
  [PIcebergDisplayType.RATE, IcebergDisplayKind.RATE],
]);

/**
 * Following the total market volume is FULL, and counting only the volume within the price bounds
 * is LIMIT.
 */
const VOLUME_SCOPE: Table<PovFollowMode> = new Map([
  [PVolumeScope.TOTAL_MARKET_VOLUME, PovFollowMode.FULL],
  [PVolumeScope.VOLUME_WITHIN_PRICE_BOUNDS, PovFollowMode.LIMIT],
]);

/**
 * An exact value is also the default of the map, so a reader cannot tell an explicit exact value
 * from an unspecified one.
 */
const NUMBER_TYPE: Table<NumberKind> = new Map([
  [PNumberType.EXACT_VALUE, NumberKind.NUMBER_TYPE_EXACT_VALUE],
  [PNumberType.PERCENTAGE, NumberKind.NUMBER_TYPE_PERCENTAGE],
]);

/**
 * Neutral doubles as the default, so an unspecified grid type reads the same as an explicit
 * neutral one.
 */
const GRID_TYPE: Table<GridKind> = new Map([
  [PGridType.NEUTRAL, GridKind.GRID_TYPE_NEUTRAL],
  [PGridType.LONG, GridKind.GRID_TYPE_LONG],
  [PGridType.SHORT, GridKind.GRID_TYPE_SHORT],
]);

/**
 * PENDING widens to the app's PENDING_NEW; the others keep their names. The INACTIVE row covers
 * the smart order's own status, while the order status can also force the same result in the
 * method.
 */
const SMART_STATUS: Table<OperationStatus> = new Map([
  [PSmartOrderStatus.PENDING, OperationStatus.PENDING_NEW],
  [PSmartOrderStatus.NEW, OperationStatus.NEW],
  [PSmartOrderStatus.RUNNING, OperationStatus.RUNNING],
  [PSmartOrderStatus.PAUSED, OperationStatus.PAUSED],
  [PSmartOrderStatus.DONE, OperationStatus.DONE],
  [PSmartOrderStatus.STOPPED, OperationStatus.STOPPED],
  [PSmartOrderStatus.REJECTED, OperationStatus.REJECTED],
  [PSmartOrderStatus.INACTIVE, OperationStatus.INACTIVE],
]);

/**
 * The same eight outcomes as SMART_STATUS, but keyed by the algo enum's own numbers, so the tables
 * are not interchangeable. The protocol spells its member STOPED, and it maps to the app's
 * STOPPED.
 */
const ALGO_STATUS: Table<OperationStatus> = new Map([
  [PAlgoStatus.PENDING, OperationStatus.PENDING_NEW],
  [PAlgoStatus.NEW, OperationStatus.NEW],
  [PAlgoStatus.RUNNING, OperationStatus.RUNNING],
  [PAlgoStatus.PAUSED, OperationStatus.PAUSED],
  [PAlgoStatus.DONE, OperationStatus.DONE],
  [PAlgoStatus.STOPED, OperationStatus.STOPPED],
  [PAlgoStatus.REJECTED, OperationStatus.REJECTED],
  [PAlgoStatus.INACTIVE, OperationStatus.INACTIVE],
]);

/**
 * The broker-side stages PENDING_ASSIGN, DEALING, PENDING_REPLACE, PENDING_CANCEL and REPORTING
 * are produced by this table alone; plain, smart and algo orders do not reach them.
 */
const MISSION_STATUS: Table<OperationStatus> = new Map([
  [PMissionOrderStatus.PENDING_NEW, OperationStatus.PENDING_NEW],
  [PMissionOrderStatus.NEW, OperationStatus.NEW],
  [PMissionOrderStatus.PENDING_ASSIGN, OperationStatus.PENDING_ASSIGN],
  [PMissionOrderStatus.DEALING, OperationStatus.DEALING],
  [PMissionOrderStatus.CANCELED, OperationStatus.CANCELED],
  [PMissionOrderStatus.REJECTED, OperationStatus.REJECTED],
  [PMissionOrderStatus.PENDING_REPLACE, OperationStatus.PENDING_REPLACE],
  [PMissionOrderStatus.PENDING_CANCEL, OperationStatus.PENDING_CANCEL],
  [PMissionOrderStatus.REPORTING, OperationStatus.REPORTING],
  [PMissionOrderStatus.DONE, OperationStatus.DONE],
]);

/**
 * The maps from protocol enum values to app enum values that the report parsers use. No map fails: a number
 * without a row, or no value, gives the map's default, which is no value where the parsers put their own.
 */
export class FromProtocolMaps {
  /**
   * Read only by transSmartTradingType in this class; every other map gives the same answer
   * whatever the version.
   */
  protected readonly traits: TradingVersionTraits;

  constructor(traits: TradingVersionTraits) {
    this.traits = traits;
  }

  public transMutation(value: Maybe<number>): ModelMutation | undefined {
    return read(MUTATION, value);
  }

  /**
   * Gives UNSPECIFIED for anything unlisted, so callers always receive a report type.
   */
  public transManualOrderOperation(value: Maybe<number>): OrderReportType {
    return read(MANUAL_OPERATION, value) ?? OrderReportType.UNSPECIFIED;
  }

  /**
   * Success comes back as 0, which is falsy. Compare the result with undefined to find out whether
   * a code was recognised: protocol 1 gives 0, while an unlisted number gives undefined.
   */
  public transErrorCode(value: Maybe<number>): ServerResultCode | undefined {
    return read(ERROR_CODE, value);
  }

  /**
   * The base of both list readers below. Because it turns absent and unlisted values into UNKNOWN,
   * those readers get an entry for every value and no gaps.
   */
  public transformSingaleOpenClose(value: Maybe<number>): OpenClose {
    return read(OPEN_CLOSE, value) ?? OpenClose.UNKNOWN;
  }

  /**
   * The one-entry open-close list of a single value, shared and frozen: the orders and trades of a recovery
   * mostly hold one of a few such lists, and none of their readers changes one (a copy of an order copies it).
   */
  public singleOpenClose(value: Maybe<number>): OpenClose[] {
    // The default is applied before the cache is consulted, so a missing value and all unlisted
    // numbers share the single list [UNKNOWN] and do not each create one. The cache can hold no
    // more lists than there are open-close values.
    const openClose = this.transformSingaleOpenClose(value);
    let list = SINGLE_OPEN_CLOSE.get(openClose);
    if (list === undefined) {
      // The cast hides the read-only type that freezing gives, so the compiler will not warn about
      // a change. At run time push or an index assignment on this list throws a TypeError; copy
      // the list first if it has to be altered.
      list = Object.freeze([openClose]) as OpenClose[];
      SINGLE_OPEN_CLOSE.set(openClose, list);
    }
    return list;
  }

  /**
   * Builds a new, unfrozen list on each call, unlike singleOpenClose. Length and order follow the
   * input, so [1, 0, 2] gives [OPEN, UNKNOWN, CLOSE]; null, undefined or anything that is not an
   * array gives an empty list.
   */
  public transformOpenClose(values: Maybe<readonly Maybe<number>[]>): OpenClose[] {
    return Array.isArray(values)
      ? values.map((value) => this.transformSingaleOpenClose(value))
      : [];
  }

  /**
   * The reference converter supplies the default itself, so a change there also changes how orders
   * and trades are read.
   */
  public transHedgeFlag(value: Maybe<number>): HedgeFlag {
    return transformHedgeFlag(value);
  }

  /**
   * Shares the reference data's reading, default included, and for that reason has no table in
   * this module.
   */
  public transformTimeInForce(value: Maybe<number>): TimeInForce {
    return referenceTimeInForce(value);
  }

  public transManualLevel(value: Maybe<number>): ManualOrderLevel {
    return read(MANUAL_LEVEL, value) ?? ManualOrderLevel.UNKNOWN;
  }

  public transSourceType(value: Maybe<number>): OrderSource {
    return read(SOURCE, value) ?? OrderSource.Other;
  }

  /**
   * Keeps the detailed code, so CX and C stay distinct here;
   * transformOrderStatusToZethOperationStatus reads the same number and merges them.
   */
  public transOrderStatus(value: Maybe<number>): OrderStatusCode {
    return read(ORDER_STATUS, value) ?? OrderStatusCode.UNSPECIFIED;
  }

  /** The same side reading as reference data: a buy is BID, a sell ASK, anything else UNKNOWN. */
  public transOrderSide(value: Maybe<number>): Side {
    // The shared converter may give no value, and the default added here is what lets the return
    // type promise a side.
    return transformOrderSide(value) ?? Side.UNKNOWN;
  }

  public transTradeType(value: Maybe<number>): TradeKind | undefined {
    return read(TRADE_TYPE, value);
  }

  /**
   * No default is put in, so an unlisted spread type stays visible to the caller as undefined and
   * is not mistaken for QuoteHedge.
   */
  public transAlgoSpreadType(value: Maybe<number>): SpreadLegMode | undefined {
    return read(SPREAD_TYPE, value);
  }

  public transAlgoOperation(value: Maybe<number>): AlgoOperationKind | undefined {
    return read(ALGO_OPERATION, value);
  }

  public transAlgoReportMessageType(value: Maybe<number>): AlgoMsgType | undefined {
    return read(ALGO_MSG_TYPE, value);
  }

  public transAlgoSpreadExecStatus(value: Maybe<number>): SpreadExecStatus | undefined {
    return read(EXEC_STATUS, value);
  }

  public transAlgoExecuteType(value: Maybe<number>): ExecuteType | undefined {
    return read(EXECUTE_TYPE, value);
  }

  /**
   * An absent priority becomes UNKNOWN, not the lowest or highest one.
   */
  public transSpreadPriority(value: Maybe<number>): SpreadPriority {
    return read(SPREAD_PRIORITY, value) ?? SpreadPriority.UNKNOWN;
  }

  public transLegCommandType(value: Maybe<number>): LegCommandType | undefined {
    return read(LEG_COMMAND, value);
  }

  /**
   * Callers need to handle two kinds of nothing: undefined for an absent or unlisted number, and
   * AlgoPriceKind.NULL for the protocol's own NULL member.
   */
  public transAlgoPriceType(value: Maybe<number>): AlgoPriceKind | undefined {
    return read(ALGO_PRICE, value);
  }

  public transMissionHandleType(value: Maybe<number>): MissionHandleKind {
    return read(MISSION_HANDLE, value) ?? MissionHandleKind.Unknown;
  }

  public transMissionOperation(value: Maybe<number>): OrderOperation | undefined {
    return read(MISSION_OPERATION, value);
  }

  /**
   * Unlike transAlgoPriceType, this gives UNKNOWN and not undefined when the number is absent or
   * unlisted.
   */
  public transPriceStrategyType(value: Maybe<number>): PriceStrategy {
    return read(PRICE_STRATEGY, value) ?? PriceStrategy.UNKNOWN;
  }

  /** 3.12 has no custom style: its number 3 is no member there. */
  public transSmartTradingType(value: Maybe<number>): TwapTradingStyle | undefined {
    // Must come before the lookup, because the table has a CUSTOM row for every version. With the
    // trait off, 3 gives undefined just like any number without a row; with it on, 3 gives CUSTOM.
    // The other styles pass through in both cases.
    if (value === PTradingStyle.CUSTOM && !this.traits.hasTwapCustomStyle) {
      return undefined;
    }
    return read(TRADING_STYLE, value);
  }

  public transSmartPartitionStyle(value: Maybe<number>): TwapPartitionStyle | undefined {
    return read(PARTITION_STYLE, value);
  }

  public transSmartOrderOperation(value: Maybe<number>): SmartOperationKind | undefined {
    return read(SMART_OPERATION, value);
  }

  public transSmartPriceType(value: Maybe<number>): TriggeredOrderType | undefined {
    return read(SMART_PRICE_TYPE, value);
  }

  public transSmartIcebergDisplayType(value: Maybe<number>): IcebergDisplayKind | undefined {
    return read(ICEBERG_DISPLAY, value);
  }

  /**
   * An absent scope gives UNKNOWN, so it is not confused with following the full market volume.
   */
  public transVolumeScopeToFollowMode(value: Maybe<number>): PovFollowMode {
    return read(VOLUME_SCOPE, value) ?? PovFollowMode.UNKNOWN;
  }

  /**
   * Anything but a recognised percentage reads as an exact value, so an unlisted number type
   * causes its amount to be taken as it stands.
   */
  public transformNumberTypeToZethNumberType(value: Maybe<number>): NumberKind {
    return read(NUMBER_TYPE, value) ?? NumberKind.NUMBER_TYPE_EXACT_VALUE;
  }

  /**
   * A missing or unlisted grid type becomes neutral, so the result carries no sign that the type
   * was not given.
   */
  public transformGridTypeToZethGridType(value: Maybe<number>): GridKind {
    return read(GRID_TYPE, value) ?? GridKind.GRID_TYPE_NEUTRAL;
  }

  /**
   * Uses the reference converter for both the pairs and the default, which keeps an order's type
   * comparable with the types in reference data.
   */
  public transformOrderTypeToZethOrderType(value: Maybe<number>): OrderKind {
    return transformOrderType(value);
  }

  /**
   * Folds the order status into the coarser operation status: X becomes RUNNING, TX becomes DONE,
   * and both CX and C become CANCELED, so the original code cannot be recovered from the result.
   */
  public transformOrderStatusToZethOperationStatus(orderStatus: Maybe<number>): OperationStatus {
    return read(ORDER_OPERATION_STATUS, orderStatus) ?? OperationStatus.UNKNOWN;
  }

  /**
   * Combines the smart order's own status with the optional status of its order. Only INACTIVE in
   * the second argument matters; any other order status, even a rejected one, is ignored and the
   * first argument decides.
   */
  public transformSmartOrderStatusToZethOperationStatus(
    status: Maybe<number>,
    orderStatus?: Maybe<number>,
  ): OperationStatus {
    // Checked first so that it wins over a known own status: (3, 2) gives INACTIVE although 3 has
    // a row of its own. An omitted order status fails the comparison and falls through to the
    // table.
    if (orderStatus === POrderStatus.INACTIVE) {
      return OperationStatus.INACTIVE;
    }
    return read(SMART_STATUS, status) ?? OperationStatus.UNKNOWN;
  }

  /**
   * Follows the same override rule as the smart order map but reads ALGO_STATUS. For example 3
   * alone gives RUNNING, and 3 with order status 2 gives INACTIVE.
   */
  public transformAlgoStatusToZethOperationStatus(
    status: Maybe<number>,
    orderStatus?: Maybe<number>,
  ): OperationStatus {
    if (orderStatus === POrderStatus.INACTIVE) {
      return OperationStatus.INACTIVE;
    }
    return read(ALGO_STATUS, status) ?? OperationStatus.UNKNOWN;
  }

  /**
   * Takes no order status, so an inactive order does not override a mission's status as it does
   * for smart and algo orders.
   */
  public transformMissionOrderStatusToZethOperationStatus(status: Maybe<number>): OperationStatus {
    return read(MISSION_STATUS, status) ?? OperationStatus.UNKNOWN;
  }

  /**
   * A 3.12 mission leg's open-close list from its one value and swap flag; the instrument is not consulted.
   * Without the flag the value stands alone; the forced closes and unspecified give no list.
   */
  public transformMissionLegOpenClose(
    openClose: Maybe<number>,
    isSwapOrder: Maybe<boolean>,
  ): OpenClose[] {
    // Reads the table directly and not through transformSingaleOpenClose, because that would turn
    // an unspecified value into UNKNOWN and the result would be [UNKNOWN] or a pair of them where
    // an empty list is wanted.
    const value = read(OPEN_CLOSE, openClose);
    // These values are turned away before the flag is examined, so they give an empty list whether
    // the flag is absent, true or false.
    if (
      value === undefined ||
      value === OpenClose.FORCE_CLOSE ||
      value === OpenClose.LOCAL_FORCE_CLOSE ||
      value === OpenClose.FORCE_OFF
    ) {
      return [];
    }
    // An absent flag and false are different answers, so a plain truth test would not do: open
    // without a flag gives [OPEN], but open with false gives [OPEN, OPEN].
    if (isSwapOrder === null || isSwapOrder === undefined) {
      return [value];
    }
    // A swap pairs the value with its opposite, keeping the given value first: open gives [OPEN,
    // CLOSE] and close gives [CLOSE, OPEN].
    if (isSwapOrder) {
      if (value === OpenClose.OPEN) {
        return [OpenClose.OPEN, OpenClose.CLOSE];
      }
      // Closing today's or yesterday's position and AUTO have no opposite here, so a swap with one
      // of them gives an empty list and not a half-filled pair.
      return value === OpenClose.CLOSE ? [OpenClose.CLOSE, OpenClose.OPEN] : [];
    }
    // Reached only when the flag is explicitly false: both entries take the same value, so
    // CLOSE_TODAY gives [CLOSE_TODAY, CLOSE_TODAY]. The list is new on each call and is not one of
    // the frozen shared ones.
    return [value, value];
  }
}
