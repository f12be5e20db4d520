/*
 * Turns app enum values into the numbers that go into protocol messages. Constant maps hold the
 * pairs, one helper reads them and supplies the default, and thin class methods join a map with
 * its default. Some values take another path: the side goes through the reference gateway's
 * function, smart order kinds go through smartOrderWire with the version traits, and the custom
 * TWAP style is checked against the traits before its map is read. The maps are shared by all
 * instances, and the traits given to the constructor are the one piece of state an instance holds.
 */
import {
  ActivateOrderKind,
  AlgoPriceKind,
  CommentOrderKind,
  ExecuteType,
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  LegCommandType,
  MissionConfirmKind,
  OpenClose,
  OrderKind,
  OrderOperation,
  OrderSource,
  OrderStatusCode,
  PovFollowMode,
  PriceStrategy,
  type Side,
  SpreadLegMode,
  SpreadPriority,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import { NumberKind } from '../../../core/orders';
import { orderTypeToSideType } from '../reference-gateway/reference-message-factory';
import {
  PActivateOrderType,
  PAlgoExecuteType,
  PAlgoOrderType,
  PAlgoPriceType,
  PAlgoSpreadType,
  PClientSource,
  PGridType,
  PHedgeFlag,
  PIcebergDisplayType,
  PLegCommand,
  PMissionConfirmType,
  PMissionOperation,
  PNumberType,
  POpenClose,
  POrderStatus,
  POrderType,
  PPartitionStyle,
  PPriceStrategy,
  PSmartOrderType,
  PSmartPriceType,
  PSpreadPriority,
  PSupportOrderType,
  PTimeInForce,
  PTradingStyle,
  PVolumeScope,
} from './trading-protocol-values';
import type { TradingVersionTraits } from './trading-version';
import { smartOrderWire } from './smart-order-wire';

/**
 * Keyed by the app enum value, with the protocol number as the value. The read-only type keeps
 * methods from changing a map that all instances share.
 */
type Table<A> = ReadonlyMap<A, number>;

/**
 * Shared by nearly all the maps. The caller passes the default because it differs between enums:
 * mostly UNSPECIFIED, but NEUTRAL for grids and EXACT_VALUE for number kinds.
 */
function lookup<A>(table: Table<A>, value: A | null | undefined, fallback: number): number {
  // The ?? operator replaces a missing row and nothing else. A row whose number is 0, as for
  // OpenClose.UNKNOWN, is returned as found, whereas || would swap it for the fallback.
  return value === null || value === undefined ? fallback : (table.get(value) ?? fallback);
}

/**
 * OrderKind is split over three protocol enums. This map has the plain kinds; the spread kinds are
 * in ALGO_ORDER_TYPE and the smart kinds are resolved by smartOrderWire. ICEBERG here is a
 * different member from ZAN_ICEBERG, which is a smart order.
 */
const ORDER_TYPE: Table<OrderKind> = new Map([
  [OrderKind.MARKET, POrderType.MARKET],
  [OrderKind.LIMIT, POrderType.LIMIT],
  [OrderKind.STOP_MARKET, POrderType.STOP_MARKET],
  [OrderKind.STOP_LIMIT, POrderType.STOP_LIMIT],
  [OrderKind.ICEBERG, POrderType.ICEBERG],
]);

/**
 * The UNSPECIFIED row gives the same number as the default, so a status without a row cannot be
 * told from an explicit UNSPECIFIED in the result.
 */
const ORDER_STATUS: Table<OrderStatusCode> = new Map([
  [OrderStatusCode.UNSPECIFIED, POrderStatus.UNSPECIFIED],
  [OrderStatusCode.P, POrderStatus.P],
  [OrderStatusCode.INACTIVE, POrderStatus.INACTIVE],
  [OrderStatusCode.OK, POrderStatus.OK],
  [OrderStatusCode.X, POrderStatus.X],
  [OrderStatusCode.TX, POrderStatus.TX],
  [OrderStatusCode.CX, POrderStatus.CX],
  [OrderStatusCode.C, POrderStatus.C],
  [OrderStatusCode.RJ, POrderStatus.RJ],
]);

/**
 * App and protocol numbers differ, so a value must never be passed through as it is: 3 becomes 4,
 * 9 becomes 256 and 13 becomes 4160. The ZAN_ members and their plain namesakes are separate rows
 * with separate protocol members, so ZAN_GOOD_TILL_DATE must not be merged with GOOD_TILL_DATE.
 */
const TIME_IN_FORCE: Table<TimeInForce> = new Map([
  [TimeInForce.UNKNOWN, PTimeInForce.UNSPECIFIED],
  [TimeInForce.FILL_OR_KILL, PTimeInForce.FILL_OR_KILL],
  [TimeInForce.ALL_OR_NONE, PTimeInForce.ALL_OR_NONE],
  [TimeInForce.IMMEDIATE_OR_CANCEL, PTimeInForce.IMMEDIATE_OR_CANCEL],
  [TimeInForce.GOOD_IN_SESSION, PTimeInForce.GOOD_IN_SESSION],
  [TimeInForce.ZAN_GOOD_TILL_CANCELLED, PTimeInForce.ZAN_GOOD_TILL_CANCELLED],
  [TimeInForce.ZAN_GOOD_TILL_DATE, PTimeInForce.ZAN_GOOD_TILL_DATE],
  [TimeInForce.GOOD_FOR_DAY, PTimeInForce.GOOD_FOR_DAY],
  [TimeInForce.AT_THE_OPENING, PTimeInForce.AT_THE_OPENING],
  [TimeInForce.ZAN_GOOD_TILL_TIME, PTimeInForce.ZAN_GOOD_TILL_TIME],
  [TimeInForce.AT_THE_CLOSE, PTimeInForce.AT_THE_CLOSE],
  [TimeInForce.GOOD_FOR_INTRADAY_AUCTION, PTimeInForce.GOOD_FOR_INTRADAY_AUCTION],
  [TimeInForce.GOOD_FOR_AUCTION, PTimeInForce.GOOD_FOR_AUCTION],
  [TimeInForce.DAY_PLUS, PTimeInForce.DAY_PLUS],
  [TimeInForce.GOOD_TILL_CANCELLED, PTimeInForce.GOOD_TILL_CANCELLED],
  [TimeInForce.GOOD_TILL_DATE, PTimeInForce.GOOD_TILL_DATE],
  [TimeInForce.GOOD_TILL_TIME, PTimeInForce.GOOD_TILL_TIME],
]);

/**
 * Serves single values and, through transOpenCloseToProto, the entries of a list. OPEN gives 1,
 * CLOSE 2 and UNKNOWN 0.
 */
const OPEN_CLOSE: Table<OpenClose> = new Map([
  [OpenClose.UNKNOWN, POpenClose.UNSPECIFIED],
  [OpenClose.OPEN, POpenClose.OPEN],
  [OpenClose.CLOSE, POpenClose.CLOSE],
  [OpenClose.CLOSE_TODAY, POpenClose.CLOSE_TODAY],
  [OpenClose.CLOSE_YESTERDAY, POpenClose.CLOSE_YESTERDAY],
  [OpenClose.FORCE_CLOSE, POpenClose.FORCE_CLOSE],
  [OpenClose.LOCAL_FORCE_CLOSE, POpenClose.LOCAL_FORCE_CLOSE],
  [OpenClose.FORCE_OFF, POpenClose.FORCE_OFF],
  [OpenClose.AUTO, POpenClose.AUTO],
]);

// API has no member of its own; EXCEL is never sent.
const SOURCE: Table<OrderSource> = new Map([
  [OrderSource.API, PClientSource.UNSPECIFIED],
  [OrderSource.DESKTOP, PClientSource.DESKTOP],
  [OrderSource.MOBILE, PClientSource.MOBILE],
  [OrderSource.FIX, PClientSource.FIX],
  [OrderSource.BBG_MANUAL, PClientSource.BBG_MANUAL],
  [OrderSource.ALGO_SPREAD, PClientSource.ALGO_SPREAD],
  [OrderSource.ALGO_TWAP, PClientSource.ALGO_TWAP],
  [OrderSource.ALGO_VWAP, PClientSource.ALGO_VWAP],
  [OrderSource.BBG_AUTO, PClientSource.BBG_AUTO],
  [OrderSource.SMART_ORDER, PClientSource.SMART_ORDER],
  [OrderSource.Other, PClientSource.Other],
]);

/**
 * SpecHedge and HedgeSpec differ in word order alone and have their own protocol members, so take
 * care not to swap them.
 */
const HEDGE_FLAG: Table<HedgeFlag> = new Map([
  [HedgeFlag.UNKNOWN, PHedgeFlag.UNSPECIFIED],
  [HedgeFlag.Speculation, PHedgeFlag.SPECULATION],
  [HedgeFlag.Arbitrage, PHedgeFlag.ARBITRAGE],
  [HedgeFlag.Hedge, PHedgeFlag.HEDGE],
  [HedgeFlag.MarketMaker, PHedgeFlag.MARKET_MAKER],
  [HedgeFlag.SpecHedge, PHedgeFlag.SPEC_HEDGE],
  [HedgeFlag.HedgeSpec, PHedgeFlag.HEDGE_SPEC],
]);

/**
 * ExecuteType.UNKNOWN has no row on purpose of the default: it comes out as 0 through the
 * fallback, while IMMEDIATELY gives 1.
 */
const EXECUTE_TYPE: Table<ExecuteType> = new Map([
  [ExecuteType.IMMEDIATELY, PAlgoExecuteType.IMMEDIATELY],
  [ExecuteType.AT_SETTING_TIME, PAlgoExecuteType.AT_SETTING_TIME],
  [ExecuteType.WAITING_ORDER, PAlgoExecuteType.WAITING_ORDER],
]);

/**
 * The two order kinds that are sent as algo orders; other kinds give UNSPECIFIED.
 */
const ALGO_ORDER_TYPE: Table<OrderKind> = new Map([
  [OrderKind.ZAN_SPREAD, PAlgoOrderType.SPREAD],
  [OrderKind.ZAN_SPREAD_PLAN, PAlgoOrderType.SPREAD_PLAN],
]);

/**
 * The protocol numbers run against the names: P1 is 10 and P10 is 1, with P_MAX at 100. Pairing by
 * name is therefore required, and a number must not be derived from the digits in the name.
 */
const SPREAD_PRIORITY: Table<SpreadPriority> = new Map([
  [SpreadPriority.P10, PSpreadPriority.P10],
  [SpreadPriority.P9, PSpreadPriority.P9],
  [SpreadPriority.P8, PSpreadPriority.P8],
  [SpreadPriority.P7, PSpreadPriority.P7],
  [SpreadPriority.P6, PSpreadPriority.P6],
  [SpreadPriority.P5, PSpreadPriority.P5],
  [SpreadPriority.P4, PSpreadPriority.P4],
  [SpreadPriority.P3, PSpreadPriority.P3],
  [SpreadPriority.P2, PSpreadPriority.P2],
  [SpreadPriority.P1, PSpreadPriority.P1],
  [SpreadPriority.P_MAX, PSpreadPriority.P_MAX],
]);

/**
 * The NULL member is a real command with its own protocol number. It is not the same as a null
 * value, which gives UNSPECIFIED.
 */
const LEG_COMMAND: Table<LegCommandType> = new Map([
  [LegCommandType.TIMER, PLegCommand.TIMER],
  [LegCommandType.TICK, PLegCommand.TICK],
  [LegCommandType.NULL, PLegCommand.NULL],
]);

/**
 * As with the leg commands, the NULL member has a protocol number of its own, while a null value
 * gives UNSPECIFIED.
 */
const RETRY_PRICE: Table<AlgoPriceKind> = new Map([
  [AlgoPriceKind.CP, PAlgoPriceType.CP],
  [AlgoPriceKind.CP_1, PAlgoPriceType.CP_1],
  [AlgoPriceKind.CP_2, PAlgoPriceType.CP_2],
  [AlgoPriceKind.ORDER, PAlgoPriceType.ORDER],
  [AlgoPriceKind.LATEST, PAlgoPriceType.LATEST],
  [AlgoPriceKind.TICK, PAlgoPriceType.TICK],
  [AlgoPriceKind.NULL, PAlgoPriceType.NULL],
]);

/**
 * Covers a narrower set than the mission operations below, and the two use different protocol
 * enums even where the names agree, as with ASSIGN, REPLACE and CANCEL.
 */
const CONFIRM_TYPE: Table<MissionConfirmKind> = new Map([
  [MissionConfirmKind.ASSIGN, PMissionConfirmType.ASSIGN],
  [MissionConfirmKind.REPLACE, PMissionConfirmType.REPLACE],
  [MissionConfirmKind.CANCEL, PMissionConfirmType.CANCEL],
]);

// ASSOCIATE is sendable too: the protocol has the member and the reports read it back.
const MISSION_OPERATION: Table<OrderOperation> = new Map([
  [OrderOperation.CREATE, PMissionOperation.CREATE],
  [OrderOperation.CONFIRM, PMissionOperation.CONFIRM],
  [OrderOperation.ASSIGN, PMissionOperation.ASSIGN],
  [OrderOperation.REPLACE, PMissionOperation.REPLACE],
  [OrderOperation.CANCEL, PMissionOperation.CANCEL],
  [OrderOperation.BATCH_ACTION, PMissionOperation.BATCH_ACTION],
  [OrderOperation.RUN_ALGO, PMissionOperation.RUN_ALGO],
  [OrderOperation.PAUSE_ALGO, PMissionOperation.PAUSE_ALGO],
  [OrderOperation.STOP_ALGO, PMissionOperation.STOP_ALGO],
  [OrderOperation.CHANGE_PROCESS, PMissionOperation.CHANGE_PROCESS],
  [OrderOperation.ASSOCIATE, PMissionOperation.ASSOCIATE],
]);

/**
 * Keyed by TriggeredOrderType, not OrderKind, so the MARKET and LIMIT members here are not
 * interchangeable with those in ORDER_TYPE.
 */
const SMART_PRICE_TYPE: Table<TriggeredOrderType> = new Map([
  [TriggeredOrderType.MARKET, PSmartPriceType.MARKET],
  [TriggeredOrderType.LIMIT, PSmartPriceType.LIMIT],
]);

const ICEBERG_DISPLAY: Table<IcebergDisplayKind> = new Map([
  [IcebergDisplayKind.QUANTITY, PIcebergDisplayType.QUANTITY],
  [IcebergDisplayKind.RATE, PIcebergDisplayType.RATE],
]);

/**
 * Names such as CP, ORDER and LATEST also occur in RETRY_PRICE, but both the app enum and the
 * protocol enum are different, so numbers from one map must not be used for the other.
 */
const PRICE_STRATEGY: Table<PriceStrategy> = new Map([
  [PriceStrategy.CP, PPriceStrategy.CP],
  [PriceStrategy.BID_1, PPriceStrategy.BID_1],
  [PriceStrategy.ASK_1, PPriceStrategy.ASK_1],
  [PriceStrategy.MIDDLE, PPriceStrategy.MIDDLE],
  [PriceStrategy.LIMIT_HIGH, PPriceStrategy.LIMIT_HIGH],
  [PriceStrategy.LIMIT_LOW, PPriceStrategy.LIMIT_LOW],
  [PriceStrategy.ORDER, PPriceStrategy.ORDER],
  [PriceStrategy.LATEST, PPriceStrategy.LATEST],
  [PriceStrategy.TRIGGER, PPriceStrategy.TRIGGER],
  [PriceStrategy.CUSTOM, PPriceStrategy.CUSTOM],
]);

/**
 * Holds the CUSTOM row for all versions. Whether a version may send it is decided in
 * transSmartTwapOrderTradingStyleToProto before this map is read, so reading the map directly
 * would skip that rule.
 */
const TRADING_STYLE: Table<TwapTradingStyle> = new Map([
  [TwapTradingStyle.DEFAULT, PTradingStyle.DEFAULT],
  [TwapTradingStyle.AGGRESSIVE, PTradingStyle.AGGRESSIVE],
  [TwapTradingStyle.CUSTOM, PTradingStyle.CUSTOM],
]);

const PARTITION_STYLE: Table<TwapPartitionStyle> = new Map([
  [TwapPartitionStyle.DEFAULT, PPartitionStyle.DEFAULT],
  [TwapPartitionStyle.INTERVAL, PPartitionStyle.INTERVAL],
  [TwapPartitionStyle.SHARE, PPartitionStyle.SHARE],
]);

const ACTIVATE_TYPE: Table<ActivateOrderKind> = new Map([
  [ActivateOrderKind.NORMAL, PActivateOrderType.NORMAL],
  [ActivateOrderKind.SMART_ORDER, PActivateOrderType.SMART_ORDER],
]);

/**
 * SMART_ORDER also exists in ACTIVATE_TYPE, for a different protocol enum.
 */
const SUPPORT_ORDER_TYPE: Table<CommentOrderKind> = new Map([
  [CommentOrderKind.NORMAL, PSupportOrderType.NORMAL],
  [CommentOrderKind.ALGO, PSupportOrderType.ALGO],
  [CommentOrderKind.MISSION, PSupportOrderType.MISSION],
  [CommentOrderKind.SMART_ORDER, PSupportOrderType.SMART_ORDER],
]);

/**
 * Has a second use: isKnownGridKind takes its keys as the list of kinds that can be sent. Adding a
 * row therefore changes both the number and that answer.
 */
const GRID_TYPE: Table<GridKind> = new Map([
  [GridKind.GRID_TYPE_NEUTRAL, PGridType.NEUTRAL],
  [GridKind.GRID_TYPE_LONG, PGridType.LONG],
  [GridKind.GRID_TYPE_SHORT, PGridType.SHORT],
]);

/**
 * Chooses the spread's mode, while ALGO_ORDER_TYPE says whether the order is a spread or a spread
 * plan.
 */
const SPREAD_TYPE: Table<SpreadLegMode> = new Map([
  [SpreadLegMode.QuoteHedge, PAlgoSpreadType.QuoteHedge],
  [SpreadLegMode.Sniper, PAlgoSpreadType.SNIPER],
]);

// The price bound travels as the threshold price and applies in the LIMIT mode only.
const VOLUME_SCOPE: Table<PovFollowMode> = new Map([
  [PovFollowMode.FULL, PVolumeScope.TOTAL_MARKET_VOLUME],
  [PovFollowMode.LIMIT, PVolumeScope.VOLUME_WITHIN_PRICE_BOUNDS],
]);

/**
 * The default is EXACT_VALUE, so the row for that kind gives the same number as a missing value.
 */
const NUMBER_TYPE: Table<NumberKind> = new Map([
  [NumberKind.NUMBER_TYPE_EXACT_VALUE, PNumberType.EXACT_VALUE],
  [NumberKind.NUMBER_TYPE_PERCENTAGE, PNumberType.PERCENTAGE],
]);

/**
 * The maps from app enum values to protocol enum values that the request builders use. Every map is total:
 * a value without a row, or no value, gives the map's default. The version decides the few rows that the
 * older schemas cannot carry.
 */
export class ToProtocolMaps {
  /**
   * Set once and never reassigned. It is protected so that the request builders in a subclass can
   * ask the same version questions.
   */
  protected readonly traits: TradingVersionTraits;

  constructor(traits: TradingVersionTraits) {
    // The traits are kept by reference and read at each call, not copied into version-specific
    // maps.
    this.traits = traits;
  }

  /**
   * LIMIT gives 2 and MARKET gives 1. A spread or smart kind, such as ZAN_TWAP, gives UNSPECIFIED
   * here, so the caller has to choose the method that fits the order family.
   */
  public transOrderTypeToProto(value: OrderKind | null | undefined): number {
    return lookup(ORDER_TYPE, value, POrderType.UNSPECIFIED);
  }

  public transOrderStatusTyProto(value: OrderStatusCode | null | undefined): number {
    return lookup(ORDER_STATUS, value, POrderStatus.UNSPECIFIED);
  }

  public transTimeInForceToProto(value: TimeInForce | null | undefined): number {
    return lookup(TIME_IN_FORCE, value, PTimeInForce.UNSPECIFIED);
  }

  /**
   * Also called for each entry by the list method below, so a change here reaches both.
   */
  public transOpenCloseToProto(value: OpenClose | null | undefined): number {
    return lookup(OPEN_CLOSE, value, POpenClose.UNSPECIFIED);
  }

  /**
   * Keeps length and order, so entry n of the result belongs to entry n of the input. A value
   * without a row becomes UNSPECIFIED instead of being left out, which would shift the later
   * entries.
   */
  public transOpenCloseArrayToProtoArray(
    values: readonly OpenClose[] | null | undefined,
  ): number[] {
    // Array.isArray covers null and undefined in one test and gives a fresh empty array, so the
    // result can be iterated without a check.
    return Array.isArray(values) ? values.map((value) => this.transOpenCloseToProto(value)) : [];
  }

  /**
   * API by its row and a source without a row by the default both end as UNSPECIFIED, so the two
   * cannot be told apart in the message.
   */
  public transSourceTypeToProto(value: OrderSource | null | undefined): number {
    return lookup(SOURCE, value, PClientSource.UNSPECIFIED);
  }

  public transHedgeFlagToProto(value: HedgeFlag | null | undefined): number {
    return lookup(HEDGE_FLAG, value, PHedgeFlag.UNSPECIFIED);
  }

  /** The same side reading as the reference requests: BID is a buy, ASK a sell, anything else unspecified. */
  public transOrderSideToProto(value: Side | null | undefined): number {
    // Delegates instead of keeping a second side map, so a change in the reference gateway's
    // function also changes the side of orders.
    return orderTypeToSideType(value);
  }

  public transAlgoExecuteTypeToProto(value: ExecuteType | null | undefined): number {
    return lookup(EXECUTE_TYPE, value, PAlgoExecuteType.UNSPECIFIED);
  }

  /**
   * Takes the same OrderKind as transOrderTypeToProto but answers for another protocol enum:
   * ZAN_SPREAD has a number here and none there, and LIMIT the reverse.
   */
  public transformOrderTypeToProtoAlgoOrderType(value: OrderKind | null | undefined): number {
    return lookup(ALGO_ORDER_TYPE, value, PAlgoOrderType.UNSPECIFIED);
  }

  /**
   * P1 gives 10 and P10 gives 1; no value gives UNSPECIFIED.
   */
  public transSpreadPriorityToProto(value: SpreadPriority | null | undefined): number {
    return lookup(SPREAD_PRIORITY, value, PSpreadPriority.UNSPECIFIED);
  }

  public transLegCommandTypeToProto(value: LegCommandType | null | undefined): number {
    return lookup(LEG_COMMAND, value, PLegCommand.UNSPECIFIED);
  }

  public transRetryPriceTypeToProto(value: AlgoPriceKind | null | undefined): number {
    return lookup(RETRY_PRICE, value, PAlgoPriceType.UNSPECIFIED);
  }

  public transAlgoSpreadTypeToProto(value: SpreadLegMode | null | undefined): number {
    return lookup(SPREAD_TYPE, value, PAlgoSpreadType.UNSPECIFIED);
  }

  /**
   * Behaves like the other maps and returns a protocol number, although its name lacks the usual
   * ending.
   */
  public transMissionConfirmType(value: MissionConfirmKind | null | undefined): number {
    return lookup(CONFIRM_TYPE, value, PMissionConfirmType.UNSPECIFIED);
  }

  public transMissionOperationToProto(value: OrderOperation | null | undefined): number {
    return lookup(MISSION_OPERATION, value, PMissionOperation.UNSPECIFIED);
  }

  /** A kind the version's schema cannot carry has no number. */
  public transSmartOrderTypeToProto(value: OrderKind | null | undefined): number {
    // The optional chaining covers a kind for which smartOrderWire has no entry under these
    // traits. ZAN_POV gives its number with 3.14 traits and UNSPECIFIED with those of 3.13 and
    // 3.12, and a plain LIMIT gives UNSPECIFIED in all three.
    return smartOrderWire(value, this.traits)?.type ?? PSmartOrderType.UNSPECIFIED;
  }

  public transSmartPriceTypeToProto(value: TriggeredOrderType | null | undefined): number {
    return lookup(SMART_PRICE_TYPE, value, PSmartPriceType.UNSPECIFIED);
  }

  public transSmartIcebergDisplayTypeToProto(value: IcebergDisplayKind | null | undefined): number {
    return lookup(ICEBERG_DISPLAY, value, PIcebergDisplayType.UNSPECIFIED);
  }

  public transPriceStrategyToProto(value: PriceStrategy | null | undefined): number {
    return lookup(PRICE_STRATEGY, value, PPriceStrategy.UNSPECIFIED);
  }

  /** The custom style exists from 3.13 on. */
  public transSmartTwapOrderTradingStyleToProto(
    value: TwapTradingStyle | null | undefined,
  ): number {
    // This has to come before the lookup, because the map has a CUSTOM row whatever the version.
    // With 3.12 traits CUSTOM returns UNSPECIFIED here, and with 3.13 it goes on to its own
    // number. DEFAULT and AGGRESSIVE pass in each version.
    if (value === TwapTradingStyle.CUSTOM && !this.traits.hasTwapCustomStyle) {
      return PTradingStyle.UNSPECIFIED;
    }
    return lookup(TRADING_STYLE, value, PTradingStyle.UNSPECIFIED);
  }

  public transSmartTwapOrderPartitionStyleToProto(
    value: TwapPartitionStyle | null | undefined,
  ): number {
    return lookup(PARTITION_STYLE, value, PPartitionStyle.UNSPECIFIED);
  }

  public transActivateOrderTypeToProto(value: ActivateOrderKind | null | undefined): number {
    return lookup(ACTIVATE_TYPE, value, PActivateOrderType.UNSPECIFIED);
  }

  public transSupportOrderTypeToProto(value: CommentOrderKind | null | undefined): number {
    return lookup(SUPPORT_ORDER_TYPE, value, PSupportOrderType.UNSPECIFIED);
  }

  /** The protocol has no unspecified grid type: the default is the neutral grid. */
  public transGridTypeToProto(value: GridKind | null | undefined): number {
    // The result alone does not show whether the caller gave NEUTRAL or something unusable, so a
    // caller that cares must ask isKnownGridKind first.
    return lookup(GRID_TYPE, value, PGridType.NEUTRAL);
  }

  /**
   * FULL gives the total market volume scope and LIMIT the scope within price bounds; no mode
   * gives UNSPECIFIED and not FULL.
   */
  public transFollowModeToVolumeScope(value: PovFollowMode | null | undefined): number {
    return lookup(VOLUME_SCOPE, value, PVolumeScope.UNSPECIFIED);
  }

  public transNumberTypeToProto(value: NumberKind | null | undefined): number {
    // A missing kind is read as an exact value, never as a percentage.
    return lookup(NUMBER_TYPE, value, PNumberType.EXACT_VALUE);
  }

  /** Whether the grid kind is one the protocol can carry (an unknown one must not go out as neutral). */
  protected isKnownGridKind(value: GridKind | null | undefined): boolean {
    // Tests for a row instead of comparing the mapped number, since NEUTRAL is also the default
    // and a comparison would confuse the two. The null checks narrow the type for the call to has.
    return value !== null && value !== undefined && GRID_TYPE.has(value);
  }
}
