/*
 * Turns numeric enum values into the words shown to the user. Module-level maps pair a value with
 * either a dictionary key or a fixed text, and most methods of EnumTexts hand their map, the value
 * and a fallback to one private lookup, which translates the key with the function given to the
 * constructor. The fallback differs by method: the placeholder, an empty string or undefined, so
 * callers cannot treat them alike. The maps are also gathered in one list from which the
 * dictionary test collects keys; a new map has to be added there to be checked.
 */
import {
  ActivateOrderKind,
  AfterSingleStrategy,
  AlgoOperationKind,
  AlgoPriceKind,
  AuditType,
  CommentOrderKind,
  ConditionPriceKind,
  DelegateState,
  ExecuteType,
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  InstrumentType,
  ManualOrderLevel,
  MissionConfirmKind,
  OpenClose,
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderReportType,
  OrderSource,
  OrderStatusCode,
  PovFollowMode,
  PriceStrategy,
  Side,
  SmartOperationKind,
  SpreadLegMode,
  TimeInForce,
  TradingPhaseType,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../core/enums';
import { NumberKind, ORDER_KIND_DESCRIPTORS } from '../core/orders';
import { PriceUtils } from '../core/utils';

/** A translation key, or a text that is the same in every language. */
type TextSource = { key: string } | { fixed: string };

/**
 * Which property a row has decides how it is read: text() looks for 'fixed' and the dictionary
 * test looks for 'key', so a row should carry exactly one of the two.
 */
const key = (k: string): TextSource => ({ key: k });
/**
 * For texts that must not change with the language, such as 'GTC'; they skip the translate
 * function and the dictionary check.
 */
const fixed = (text: string): TextSource => ({ fixed: text });

/**
 * The tests expect this to be a single space. That is a truthy string, so a caller cannot detect a
 * missing text with a plain truth test.
 */
const PLACEHOLDER = PriceUtils.NULL_PRICE_PLACEHOLDER;

/**
 * Rows are typed by number only, so the compiler accepts a member of the wrong enum. If two rows
 * have the same number, the later one wins, as in any Map.
 */
function table(rows: [number, TextSource][]): Map<number, TextSource> {
  return new Map(rows);
}

/**
 * FORCE_CLOSE has no row: alone it shows the placeholder, and in a list it is left out.
 */
export const OPEN_CLOSE_TEXTS = table([
  [OpenClose.OPEN, key('enums.open-close.open')],
  [OpenClose.CLOSE, key('enums.open-close.close')],
  [OpenClose.CLOSE_TODAY, key('enums.open-close.close_today')],
  [OpenClose.CLOSE_YESTERDAY, key('enums.open-close.close_yesterday')],
  [OpenClose.AUTO, key('enums.open-close.auto')],
]);

/**
 * SpecHedge and HedgeSpec are separate values with separate keys, so they are not interchangeable.
 * UNKNOWN has no row and shows an empty string.
 */
export const HEDGE_FLAG_TEXTS = table([
  [HedgeFlag.Speculation, key('enums.hedge-flag.speculation')],
  [HedgeFlag.Arbitrage, key('enums.hedge-flag.arbitrage')],
  [HedgeFlag.Hedge, key('enums.hedge-flag.hedge')],
  [HedgeFlag.MarketMaker, key('enums.hedge-flag.market-maker')],
  [HedgeFlag.SpecHedge, key('enums.hedge-flag.spec-hedge')],
  [HedgeFlag.HedgeSpec, key('enums.hedge-flag.hedge-spec')],
]);

/**
 * The Other row has a second job: sourceName() falls back to it for a source without a row. The
 * desktop and mobile texts are shared with the table column texts, so changing those words changes
 * both places.
 */
export const SOURCE_TEXTS = table([
  [OrderSource.API, key('enums.source-type.api')],
  [OrderSource.DESKTOP, key('tables.columns.desktop-version')],
  [OrderSource.MOBILE, key('tables.columns.mobile-version')],
  [OrderSource.FIX, key('enums.source-type.fix')],
  [OrderSource.BBG_MANUAL, key('enums.source-type.bbg_manual')],
  [OrderSource.ALGO_SPREAD, key('enums.source-type.algo_spread')],
  [OrderSource.ALGO_TWAP, key('enums.source-type.algo_tWap')],
  [OrderSource.ALGO_VWAP, key('enums.source-type.algo_vWap')],
  [OrderSource.BBG_AUTO, key('enums.source-type.bbg_auto')],
  [OrderSource.SMART_ORDER, key('enums.source-type.smart_order')],
  [OrderSource.Other, key('enums.source-type.other')],
]);

/**
 * Only the day order is translated. Members without a row, such as AT_THE_CLOSE, are shown by
 * their member name in timeInForceName(), so adding a row here replaces that name.
 */
export const TIME_IN_FORCE_TEXTS = table([
  [TimeInForce.GOOD_FOR_DAY, key('enums.time-in-force.day')],
  [TimeInForce.FILL_OR_KILL, fixed('FOK')],
  [TimeInForce.IMMEDIATE_OR_CANCEL, fixed('FAK')],
  [TimeInForce.GOOD_IN_SESSION, fixed('GIS')],
  [TimeInForce.GOOD_TILL_CANCELLED, fixed('GTC')],
  [TimeInForce.GOOD_TILL_DATE, fixed('GTD')],
  [TimeInForce.GOOD_TILL_TIME, fixed('GTT')],
  [TimeInForce.ZAN_GOOD_TILL_CANCELLED, fixed('Zan GTC')],
  [TimeInForce.ZAN_GOOD_TILL_DATE, fixed('Zan GTD')],
  [TimeInForce.ZAN_GOOD_TILL_TIME, fixed('Zan GTT')],
]);

/**
 * ORDER is the order's own price and reads 'Limit' in English. UNKNOWN has no row and shows the
 * placeholder.
 */
export const PRICE_STRATEGY_TEXTS = table([
  [PriceStrategy.CP, key('enums.price-strategy-type.cp')],
  [PriceStrategy.BID_1, key('enums.price-strategy-type.bid_1')],
  [PriceStrategy.ASK_1, key('enums.price-strategy-type.ask_1')],
  [PriceStrategy.MIDDLE, key('enums.price-strategy-type.middle')],
  [PriceStrategy.LIMIT_HIGH, key('enums.price-strategy-type.limit_high')],
  [PriceStrategy.AUTO_LIMIT_HIGH_LOW, key('enums.price-strategy-type.auto_limit_high_low')],
  [PriceStrategy.LIMIT_LOW, key('enums.price-strategy-type.limit_low')],
  [PriceStrategy.ORDER, key('enums.price-strategy-type.order')],
  [PriceStrategy.LATEST, key('enums.price-strategy-type.latest')],
  [PriceStrategy.TRIGGER, key('enums.price-strategy-type.trigger')],
  [PriceStrategy.OPEN, key('enums.price-strategy-type.open')],
  [PriceStrategy.CUSTOM, key('enums.price-strategy-type.custom')],
]);

/**
 * The key endings follow the wording on screen and not the member names: WAITING_ORDER, for
 * example, uses execute_manually.
 */
export const EXECUTE_TYPE_TEXTS = table([
  [ExecuteType.IMMEDIATELY, key('enums.order_execute_type.execute_immediately')],
  [ExecuteType.WAITING_ORDER, key('enums.order_execute_type.execute_manually')],
  [ExecuteType.AT_SETTING_TIME, key('enums.order_execute_type.timing_execution')],
]);

/**
 * A missing row shows up as undefined in algoOrderOperationName(), not as a blank text.
 */
export const ALGO_OPERATION_TEXTS = table([
  [AlgoOperationKind.CREATE, key('enums.algo-operation.create')],
  [AlgoOperationKind.REPLACE, key('enums.algo-operation.replace')],
  [AlgoOperationKind.START, key('enums.algo-operation.start')],
  [AlgoOperationKind.STOP, key('enums.algo-operation.stop')],
  [AlgoOperationKind.PAUSE, key('enums.algo-operation.pause')],
  [AlgoOperationKind.CREATE_SPREAD_PLAN, key('enums.algo-operation.create_spread_plan')],
  [AlgoOperationKind.REPLACE_LEG, key('enums.algo-operation.replace_leg')],
  [AlgoOperationKind.NEW_LEG, key('enums.algo-operation.new_leg')],
]);

/**
 * Kept apart from the algo operations because the enums number their members independently; the
 * same number may mean another operation there.
 */
export const SMART_OPERATION_TEXTS = table([
  [SmartOperationKind.CREATE, key('enums.smart-order-operation.create')],
  [SmartOperationKind.REPLACE, key('enums.smart-order-operation.replace')],
  [SmartOperationKind.CANCEL, key('enums.smart-order-operation.cancel')],
  [SmartOperationKind.RUN, key('enums.smart-order-operation.run')],
  [SmartOperationKind.PAUSE, key('enums.smart-order-operation.pause')],
]);

/**
 * Covers both order and trade reports, so the key states which of the two was created, modified or
 * deleted.
 */
export const MANUAL_OPERATION_TEXTS = table([
  [OrderReportType.ORDER_CREATE, key('enums.manual_operation.order_create')],
  [OrderReportType.ORDER_MODIFY, key('enums.manual_operation.order_modify')],
  [OrderReportType.ORDER_DELETE, key('enums.manual_operation.order_delete')],
  [OrderReportType.TRADE_CREATE, key('enums.manual_operation.trade_create')],
  [OrderReportType.TRADE_MODIFY, key('enums.manual_operation.trade_modify')],
  [OrderReportType.TRADE_DELETE, key('enums.manual_operation.trade_delete')],
  [OrderReportType.ORDER_TRANSFER, key('enums.manual_operation.order_transfer')],
  [OrderReportType.ORDER_SPILT, key('enums.manual_operation.order_split')],
]);

export const MANUAL_LEVEL_TEXTS = table([
  [ManualOrderLevel.NON_MANUAL, key('enums.manual_level.non_manual')],
  [ManualOrderLevel.MANUAL_MODIFIED, key('enums.manual_level.manual_modified')],
  [ManualOrderLevel.MANUAL_GENERATED, key('enums.manual_level.manual_generated')],
]);

/**
 * Has the same enum members as the trigger price table below but its own keys, so the two places
 * can word a price differently. A new AlgoPriceKind needs a row in both.
 */
export const TICK_PRICE_TEXTS = table([
  [AlgoPriceKind.CP, key('enums.algo_retry_price_type.opposite')],
  [AlgoPriceKind.CP_1, key('enums.algo_retry_price_type.opposite_1_tick')],
  [AlgoPriceKind.CP_2, key('enums.algo_retry_price_type.opposite_2_tick')],
  [AlgoPriceKind.ORDER, key('enums.algo_retry_price_type.limit')],
  [AlgoPriceKind.LATEST, key('enums.algo_retry_price_type.last_Price')],
]);

/**
 * Uses the texts of the ordering components. The last key ends in a capitalised 'Latest';
 * dictionary lookups are case-sensitive, so the spelling must stay as it is in the dictionaries.
 */
export const TRIGGER_PRICE_TEXTS = table([
  [AlgoPriceKind.CP, key('components.ordering.opposite')],
  [AlgoPriceKind.CP_1, key('components.ordering.opposite_1_tick')],
  [AlgoPriceKind.CP_2, key('components.ordering.opposite_2_tick')],
  [AlgoPriceKind.ORDER, key('components.ordering.limit')],
  [AlgoPriceKind.LATEST, key('components.ordering.Latest')],
]);

/**
 * UNKNOWN has a row of its own and reads 'N/A' in English, whereas a type without a row, such as
 * CUSTOM_SPREAD, gives an empty string.
 */
export const INSTRUMENT_TYPE_TEXTS = table([
  [InstrumentType.STOCK, key('enums.instrument.stock')],
  [InstrumentType.INDEX, key('enums.instrument.index')],
  [InstrumentType.FUTURE, key('enums.instrument.future')],
  [InstrumentType.OPTION, key('enums.instrument.option')],
  [InstrumentType.STRATEGY, key('enums.instrument.strategy')],
  [InstrumentType.CURRENCY, key('enums.instrument.currency')],
  [InstrumentType.BOND, key('enums.instrument.bond')],
  [InstrumentType.WARRANT, key('enums.instrument.warrant')],
  [InstrumentType.UNKNOWN, key('enums.instrument.unknown')],
]);

/**
 * The codes are turned into words here: in English OK reads 'Working', X 'Partly Filled', TX
 * 'Filled' and CX 'Partly Filled, Cancelled'. UNSPECIFIED has no row and shows the placeholder.
 */
export const ORDER_STATUS_TEXTS = table([
  [OrderStatusCode.OK, key('enums.order-status.ok')],
  // An inactive order has been accepted and waits: it reads as its own state, not as "OK".
  [OrderStatusCode.INACTIVE, key('enums.order-status.inactive')],
  [OrderStatusCode.X, key('enums.order-status.x')],
  [OrderStatusCode.TX, key('enums.order-status.tx')],
  [OrderStatusCode.CX, key('enums.order-status.cx')],
  [OrderStatusCode.C, key('enums.order-status.c')],
  [OrderStatusCode.RJ, key('enums.order-status.rj')],
  [OrderStatusCode.P, key('enums.order-status.p')],
]);

/** Each kind's name, as its descriptor states it. */
export const ORDER_KIND_TEXTS = table(ORDER_KIND_DESCRIPTORS.map((d) => [d.kind, d.name]));

export const GRID_KIND_TEXTS = table([
  [GridKind.GRID_TYPE_NEUTRAL, key('enums.grid_type.neutral')],
  [GridKind.GRID_TYPE_LONG, key('enums.grid_type.long')],
  [GridKind.GRID_TYPE_SHORT, key('enums.grid_type.short')],
]);

/**
 * INACTIVE exists both here and among the order statuses, with separate keys, so a change of
 * wording has to be made in each. PAUSED uses the key ending in 'pause'.
 */
export const OPERATION_STATUS_TEXTS = table([
  [OperationStatus.PENDING_NEW, key('enums.oms-operation-status.pending_new')],
  [OperationStatus.NEW, key('enums.oms-operation-status.new')],
  [OperationStatus.RUNNING, key('enums.oms-operation-status.running')],
  [OperationStatus.PENDING_ASSIGN, key('enums.oms-operation-status.pending_assign')],
  [OperationStatus.PENDING_REPLACE, key('enums.oms-operation-status.pending_replace')],
  [OperationStatus.PENDING_CANCEL, key('enums.oms-operation-status.pending_cancel')],
  [OperationStatus.DEALING, key('enums.oms-operation-status.dealing')],
  [OperationStatus.REPORTING, key('enums.oms-operation-status.reporting')],
  [OperationStatus.PAUSED, key('enums.oms-operation-status.pause')],
  [OperationStatus.CANCELED, key('enums.oms-operation-status.canceled')],
  [OperationStatus.REJECTED, key('enums.oms-operation-status.rejected')],
  [OperationStatus.STOPPED, key('enums.oms-operation-status.stopped')],
  [OperationStatus.DONE, key('enums.oms-operation-status.done')],
  [OperationStatus.INACTIVE, key('enums.oms-operation-status.inactive')],
]);

/**
 * Some phases share a text: DAY_CLOSE reads like CLOSE, and DAY_OPEN like PRE_OPENING, which is
 * 'Preopening' in English. A reader of the text therefore cannot tell those phases apart. NA has
 * no row and shows the placeholder.
 */
export const TRADING_PHASE_TEXTS = table([
  [TradingPhaseType.CLOSE, key('enums.trading_phase_code.close')],
  [TradingPhaseType.CLOSING, key('enums.trading_phase_code.closing')],
  [TradingPhaseType.DAY_CLOSE, key('enums.trading_phase_code.close')],
  [TradingPhaseType.DAY_OPEN, key('enums.trading_phase_code.pre_opening')],
  [TradingPhaseType.FAST_MARKET, key('enums.trading_phase_code.fast_market')],
  [TradingPhaseType.HALT, key('enums.trading_phase_code.halt')],
  [TradingPhaseType.OPEN, key('enums.trading_phase_code.open')],
  [TradingPhaseType.OPENING, key('enums.trading_phase_code.opening')],
  [TradingPhaseType.PRE_CLOSING, key('enums.trading_phase_code.pre_closing')],
  [TradingPhaseType.PRE_OPENING, key('enums.trading_phase_code.pre_opening')],
]);

export const COMMENT_ORDER_TEXTS = table([
  [CommentOrderKind.NORMAL, key('enums.support-order-type.normal')],
  [CommentOrderKind.ALGO, key('enums.support-order-type.algo')],
  [CommentOrderKind.MISSION, key('enums.support-order-type.mission')],
  [CommentOrderKind.SMART_ORDER, key('enums.support-order-type.smart_order')],
]);

/**
 * Names what is being confirmed; whether it was confirmed or refused comes from confirmName() and
 * its own keys.
 */
export const MISSION_CONFIRM_TEXTS = table([
  [MissionConfirmKind.ASSIGN, key('enums.mission-confirm-type.assign')],
  [MissionConfirmKind.REPLACE, key('enums.mission-confirm-type.replace')],
  [MissionConfirmKind.CANCEL, key('enums.mission-confirm-type.cancel')],
]);

/**
 * Built from the enum itself. A numeric enum object also holds the reverse entries from number to
 * name, so only entries whose value is a number are kept. The key is the member name with its
 * first letter in lower case: PlacingSuccessful becomes
 * 'enums.audit-message-type.placingSuccessful'. Adding or renaming a member therefore needs a
 * matching dictionary entry, or the dictionary test fails.
 */
export const AUDIT_TYPE_TEXTS = table(
  Object.entries(AuditType)
    .filter((entry): entry is [string, number] => typeof entry[1] === 'number')
    .map(([name, value]) => [
      value,
      key(`enums.audit-message-type.${name.charAt(0).toLowerCase()}${name.slice(1)}`),
    ]),
);

/**
 * These keys sit at the top level of the dictionary, without the 'enums.' prefix most other tables
 * use.
 */
export const SIDE_TEXTS = table([
  [Side.BID, key('BUY')],
  [Side.ASK, key('SELL')],
]);

/**
 * The text describes how the legs are sent, one after the other for Sniper and together for
 * QuoteHedge, and not the mode's name.
 */
export const LEG_MODE_TEXTS = table([
  [SpreadLegMode.Sniper, key('enums.order_leg_mode.sequential')],
  [SpreadLegMode.QuoteHedge, key('enums.order_leg_mode.same_time')],
]);

export const FOLLOW_MODE_TEXTS = table([
  [PovFollowMode.FULL, key('enums.follow-mode.full')],
  [PovFollowMode.LIMIT, key('enums.follow-mode.limit')],
]);

/**
 * Has its own limit and market texts, separate from those of the order kinds.
 */
export const SMART_PRICE_TYPE_TEXTS = table([
  [TriggeredOrderType.LIMIT, key('enums.price-type.limit')],
  [TriggeredOrderType.MARKET, key('enums.price-type.market')],
]);

export const ICEBERG_DISPLAY_TEXTS = table([
  [IcebergDisplayKind.QUANTITY, key('enums.iceberg-display-type.quantity')],
  [IcebergDisplayKind.RATE, key('enums.iceberg-display-type.rate')],
]);

/**
 * DEFAULT is a real choice with its own text; only a value without a row shows the placeholder.
 */
export const TRADING_STYLE_TEXTS = table([
  [TwapTradingStyle.DEFAULT, key('enums.trading-style.default')],
  [TwapTradingStyle.AGGRESSIVE, key('enums.trading-style.aggressive')],
  [TwapTradingStyle.CUSTOM, key('enums.trading-style.custom')],
]);

export const PARTITION_STYLE_TEXTS = table([
  [TwapPartitionStyle.DEFAULT, key('enums.partition-style.default')],
  [TwapPartitionStyle.INTERVAL, key('enums.partition-style.interval')],
  [TwapPartitionStyle.SHARE, key('enums.partition-style.share')],
]);

export const NUMBER_KIND_TEXTS = table([
  [NumberKind.NUMBER_TYPE_EXACT_VALUE, key('enums.number_type.exact_value')],
  [NumberKind.NUMBER_TYPE_PERCENTAGE, key('enums.number_type.percentage')],
]);

export const CATEGORY_TEXTS = table([
  [OrderCategory.ORDER, key('enums.order-category.order')],
  [OrderCategory.MISSION, key('enums.order-category.mission')],
  [OrderCategory.SMART, key('enums.order-category.smart')],
]);

export const ACTIVATE_KIND_TEXTS = table([
  [ActivateOrderKind.NORMAL, key('enums.activate-order-type.normal')],
  [ActivateOrderKind.SMART_ORDER, key('enums.activate-order-type.smart_order')],
]);

export const AFTER_SINGLE_STRATEGY_TEXTS = table([
  [AfterSingleStrategy.NONE, key('enums.after_single_strategy.none')],
  [AfterSingleStrategy.TIMEOUT, key('enums.after_single_strategy.timeout')],
  [AfterSingleStrategy.TICK, key('enums.after_single_strategy.tick')],
]);

/**
 * A coarser view than the order status codes, with four states. ABOLISH reads 'Invalid' in English
 * and is distinct from CANCELED.
 */
export const DELEGATE_STATE_TEXTS = table([
  [DelegateState.ALIVE, key('enums.oms-order-states.oms_alive')],
  [DelegateState.ABOLISH, key('enums.oms-order-states.oms_abolish')],
  [DelegateState.FILLED, key('enums.oms-order-states.oms_filled')],
  [DelegateState.CANCELED, key('enums.oms-order-states.oms_canceled')],
]);

/**
 * The keys end in the member names with their capitals and belong to the condition ordering
 * component.
 */
export const CONDITION_PRICE_TEXTS = table([
  [ConditionPriceKind.LastTrade, key('components.condition_ordering.LastTrade')],
  [ConditionPriceKind.Bid1, key('components.condition_ordering.Bid1')],
  [ConditionPriceKind.Ask1, key('components.condition_ordering.Ask1')],
]);

/** Every table, for the check that each key it names is in the dictionaries. */
export const ALL_ENUM_TEXT_TABLES: ReadonlyMap<number, TextSource>[] = [
  OPEN_CLOSE_TEXTS,
  HEDGE_FLAG_TEXTS,
  SOURCE_TEXTS,
  TIME_IN_FORCE_TEXTS,
  PRICE_STRATEGY_TEXTS,
  EXECUTE_TYPE_TEXTS,
  ALGO_OPERATION_TEXTS,
  SMART_OPERATION_TEXTS,
  MANUAL_OPERATION_TEXTS,
  MANUAL_LEVEL_TEXTS,
  TICK_PRICE_TEXTS,
  TRIGGER_PRICE_TEXTS,
  INSTRUMENT_TYPE_TEXTS,
  ORDER_STATUS_TEXTS,
  ORDER_KIND_TEXTS,
  GRID_KIND_TEXTS,
  OPERATION_STATUS_TEXTS,
  TRADING_PHASE_TEXTS,
  COMMENT_ORDER_TEXTS,
  MISSION_CONFIRM_TEXTS,
  AUDIT_TYPE_TEXTS,
  SIDE_TEXTS,
  LEG_MODE_TEXTS,
  FOLLOW_MODE_TEXTS,
  SMART_PRICE_TYPE_TEXTS,
  ICEBERG_DISPLAY_TEXTS,
  TRADING_STYLE_TEXTS,
  PARTITION_STYLE_TEXTS,
  NUMBER_KIND_TEXTS,
  CATEGORY_TEXTS,
  ACTIVATE_KIND_TEXTS,
  AFTER_SINGLE_STRATEGY_TEXTS,
  DELEGATE_STATE_TEXTS,
  CONDITION_PRICE_TEXTS,
];

/**
 * Kept outside the maps because the result arrives as a number or a boolean; the dictionary test
 * reads these values separately.
 */
export const OPERATION_RESULT_KEYS = {
  success: 'enums.operation-result.success',
  fail: 'enums.operation-result.fail',
} as const;

/**
 * The dictionary test goes through these values too, so a key added here is checked without
 * further work.
 */
export const MISSION_CONFIRMED_KEYS = {
  confirmed: 'enums.mission-confirm-status.confirmed',
  refused: 'enums.mission-confirm-status.refused',
} as const;

/**
 * Texts of app enum values. Keys are looked up at each call, so a text follows the language in force; a few
 * values have fixed texts. A value without a row gets the operation's fallback.
 */
export class EnumTexts {
  /**
   * Must return the text at once, not a promise or a stream, since the methods pass its result
   * straight back.
   */
  constructor(private readonly translate: (key: string) => string) {}

  /**
   * Takes a single value or a list, so a table cell can pass whichever it has.
   */
  public openCloseName(value: OpenClose | readonly OpenClose[]): string {
    if (Array.isArray(value)) {
      return this.openCloseListName(value);
    }
    // The cast is needed because Array.isArray does not rule out a readonly array for the
    // compiler; at run time only a single value gets here.
    return this.text(OPEN_CLOSE_TEXTS, value as OpenClose, PLACEHOLDER);
  }

  /** The names of a list of open-close values joined by "/", the placeholder for an empty list. */
  public openCloseListName(values: readonly OpenClose[]): string {
    // A null or undefined list counts as empty. Values without a row become '' and are dropped, so
    // no stray slash appears: OPEN with FORCE_CLOSE gives 'Open' in English, and OPEN with
    // CLOSE_TODAY gives 'Open/Close Today'.
    const names = (values ?? [])
      .map((v) => this.text(OPEN_CLOSE_TEXTS, v, ''))
      .filter((name) => name !== '');
    // Also reached with a list in which no value has a row, so FORCE_CLOSE alone in a list shows
    // the placeholder just as it does as a single value.
    return names.length > 0 ? names.join('/') : PLACEHOLDER;
  }

  public hedgeFlagName(value: HedgeFlag): string {
    return this.text(HEDGE_FLAG_TEXTS, value, '');
  }

  public sourceName(value: OrderSource): string {
    // A source without a row, for example 77, gets undefined from the first lookup and then the
    // text of Other, 'Third Party System' in English. The placeholder would show only if the Other
    // row were removed.
    return (
      this.text(SOURCE_TEXTS, value, undefined) ??
      this.text(SOURCE_TEXTS, OrderSource.Other, PLACEHOLDER)
    );
  }

  public timeInForceName(value: TimeInForce): string {
    // Has to come before the name lookup at the end, which would otherwise show the word UNKNOWN.
    if (value === TimeInForce.UNKNOWN) {
      return PLACEHOLDER;
    }
    // Asks for undefined as the fallback so that a missing row can be told from a text that was
    // found.
    const found = this.text(TIME_IN_FORCE_TEXTS, value, undefined);
    if (found !== undefined) {
      return found;
    }
    // The remaining members show their own name, the same in every language.
    const name =
      typeof value === 'number' ? (TimeInForce as Record<number, string>)[value] : undefined;
    // A number that is no member, such as 4242, has no reverse entry in the enum and ends here as
    // the placeholder.
    return typeof name === 'string' ? name : PLACEHOLDER;
  }

  public priceStrategy(value: PriceStrategy): string {
    return this.text(PRICE_STRATEGY_TEXTS, value, PLACEHOLDER);
  }
  /**
   * Gives an empty string, not the placeholder, for UNKNOWN and other values without a row.
   */
  public algoOrderExecuteType(value: ExecuteType): string {
    return this.text(EXECUTE_TYPE_TEXTS, value, '');
  }
  /**
   * Callers must handle undefined, which is returned for an operation without a row.
   */
  public algoOrderOperationName(value: AlgoOperationKind): string | undefined {
    return this.text(ALGO_OPERATION_TEXTS, value, undefined);
  }
  public smartOrderOperationName(value: SmartOperationKind): string | undefined {
    return this.text(SMART_OPERATION_TEXTS, value, undefined);
  }
  public manualOperationName(value: OrderReportType): string {
    return this.text(MANUAL_OPERATION_TEXTS, value, PLACEHOLDER);
  }
  public manualLevelName(value: ManualOrderLevel): string {
    return this.text(MANUAL_LEVEL_TEXTS, value, PLACEHOLDER);
  }
  public tickPriceStrategyName(value: AlgoPriceKind): string {
    return this.text(TICK_PRICE_TEXTS, value, PLACEHOLDER);
  }
  public instrumentTypeName(value: InstrumentType): string {
    return this.text(INSTRUMENT_TYPE_TEXTS, value, '');
  }
  public triggerOrderPriceTypName(value: AlgoPriceKind): string {
    return this.text(TRIGGER_PRICE_TEXTS, value, PLACEHOLDER);
  }
  public orderStatusName(value: OrderStatusCode): string {
    return this.text(ORDER_STATUS_TEXTS, value, PLACEHOLDER);
  }
  public orderTypeColName(value: OrderKind): string {
    return this.text(ORDER_KIND_TEXTS, value, PLACEHOLDER);
  }
  public gridTypeName(value: GridKind): string {
    return this.text(GRID_KIND_TEXTS, value, PLACEHOLDER);
  }
  public operationColName(value: OperationStatus): string {
    return this.text(OPERATION_STATUS_TEXTS, value, PLACEHOLDER);
  }
  public tradingPhaseName(value: TradingPhaseType): string {
    return this.text(TRADING_PHASE_TEXTS, value, PLACEHOLDER);
  }
  public supportOrderTypeName(value: CommentOrderKind): string {
    return this.text(COMMENT_ORDER_TEXTS, value, PLACEHOLDER);
  }
  public missionConfirmTypeName(value: MissionConfirmKind): string {
    return this.text(MISSION_CONFIRM_TEXTS, value, PLACEHOLDER);
  }
  public auditMessageType(value: AuditType): string {
    return this.text(AUDIT_TYPE_TEXTS, value, PLACEHOLDER);
  }
  /**
   * Reads the same table as orderSideName(), so a change to the side texts reaches both. A value
   * other than the two sides gives undefined.
   */
  public confirmationSideName(value: Side): string | undefined {
    return this.text(SIDE_TEXTS, value, undefined);
  }
  public orderSideName(value: Side): string | undefined {
    return this.text(SIDE_TEXTS, value, undefined);
  }
  public orderLegMode(value: SpreadLegMode): string {
    return this.text(LEG_MODE_TEXTS, value, PLACEHOLDER);
  }
  public followModeName(value: PovFollowMode): string {
    return this.text(FOLLOW_MODE_TEXTS, value, PLACEHOLDER);
  }
  public smartOrderPriceTypeName(value: TriggeredOrderType): string {
    return this.text(SMART_PRICE_TYPE_TEXTS, value, PLACEHOLDER);
  }
  public icebergDisplayTypeName(value: IcebergDisplayKind): string {
    return this.text(ICEBERG_DISPLAY_TEXTS, value, PLACEHOLDER);
  }
  public tradingStyleName(value: TwapTradingStyle): string {
    return this.text(TRADING_STYLE_TEXTS, value, PLACEHOLDER);
  }
  public partitionStyleName(value: TwapPartitionStyle): string {
    return this.text(PARTITION_STYLE_TEXTS, value, PLACEHOLDER);
  }
  public numberTypeName(value: NumberKind): string {
    return this.text(NUMBER_KIND_TEXTS, value, PLACEHOLDER);
  }
  public categoryTypeName(value: OrderCategory): string {
    return this.text(CATEGORY_TEXTS, value, PLACEHOLDER);
  }
  public activeOrderTypeName(value: ActivateOrderKind): string {
    return this.text(ACTIVATE_KIND_TEXTS, value, PLACEHOLDER);
  }

  public afterSingleStrategy(value: AfterSingleStrategy): string {
    return this.text(AFTER_SINGLE_STRATEGY_TEXTS, value, PLACEHOLDER);
  }
  public delegateStatesColName(value: DelegateState): string {
    return this.text(DELEGATE_STATE_TEXTS, value, PLACEHOLDER);
  }
  /**
   * An absent value is tolerated: with undefined it returns the placeholder, as do the other
   * methods that pass this fallback to text().
   */
  public conditionPriceTypeOptionsName(value: ConditionPriceKind): string {
    return this.text(CONDITION_PRICE_TEXTS, value, PLACEHOLDER);
  }

  /** A smart order answer's result: 1 (the protocol's success) or true is a success, anything else a failure. */
  public operationResultName(result: number | boolean | undefined): string {
    // Compared strictly, so 2 is a failure, and so is undefined. Call it only once an answer is
    // there, or a pending order reads as failed.
    const success = result === 1 || result === true;
    return this.translate(success ? OPERATION_RESULT_KEYS.success : OPERATION_RESULT_KEYS.fail);
  }

  /** A mission confirmation's status: true or 1 is confirmed, anything else refused. */
  public confirmName(status: number | boolean | undefined): string {
    // There is no text for a status that is still open: undefined reads as refused.
    const confirmed = status === true || status === 1;
    return this.translate(
      confirmed ? MISSION_CONFIRMED_KEYS.confirmed : MISSION_CONFIRMED_KEYS.refused,
    );
  }

  /**
   * The type parameter carries the fallback's type into the result: with a string fallback the
   * method returns a string, and with undefined the caller's return type has to admit undefined.
   */
  private text<F extends string | undefined>(
    rows: ReadonlyMap<number, TextSource>,
    value: number,
    fallback: F,
  ): string | F {
    // The type says number, but values from outside may be absent or of another type; those skip
    // the lookup and get the fallback.
    const source = typeof value === 'number' ? rows.get(value) : undefined;
    if (!source) {
      return fallback;
    }
    // The translation is returned as it comes and is not stored. The fallback covers only a
    // missing row, not a key that the dictionary lacks.
    return 'fixed' in source ? source.fixed : this.translate(source.key);
  }
}
