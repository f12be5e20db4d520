/**
 * The message types of every frame, with the payload message of each (by package and name; the same
 * in every protocol version, only the root of the full name differs). `null`: the type has no
 * payload message of its own.
 */
export interface MessageTypeEntry {
  /**
   * Key of the lookup by number, so each row needs its own: of two rows with the same number, the
   * map built from the table would keep the later one. Zero is a real type here, so callers have
   * to test the entry they get back and not whether the number is truthy.
   */
  readonly type: number;
  /**
   * Key of the lookup by name and of the `MessageType` record, so it must be unique too. It can't
   * be worked out from the payload name: type 3009 is MESSAGE_TYPE_ORDER_REPORT but carries
   * `trading.order.Order`.
   */
  readonly name: string;
  /**
   * Dotted path that `MessageCodec.messageClass` walks one part at a time below the `protobuf`
   * node of its root: `trading.order.algo.AlgoStart` goes through `trading`, `order` and `algo` to
   * the class. The first part is also the package that must be loaded. Types may share a payload,
   * as 1003 and 1004 do with `reference.Recovery`, so a payload name doesn't identify a type. With
   * `null`, `payloadClass` throws and `hasPayload` returns false.
   */
  readonly payload: string | null;
}

/**
 * Single source for the name type, the number record and both lookup maps below, so a new message
 * type needs just a row here. Columns are read by position: number, name, payload. `as const`
 * keeps each name as a literal type, and `satisfies` checks the row shape without widening it; a
 * plain type annotation would turn `MessageTypeName` into `string`. Numbers have gaps (2004 is
 * followed by 2010), so a row's index says nothing about its type. The compiler checks neither for
 * repeated numbers nor that a payload exists in a schema; the latter shows when the codec looks
 * the class up.
 */
const ENTRIES = [
  [0, 'MESSAGE_TYPE_UNSPECIFIED', null],
  [1, 'MESSAGE_TYPE_PING', 'common.Ping'],
  [2, 'MESSAGE_TYPE_PONG', 'common.Pong'],
  [1001, 'MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST', 'reference.SubscribeReferenceRequest'],
  [1002, 'MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE', 'reference.SubscribeReferenceResponse'],
  [1003, 'MESSAGE_TYPE_RECOVERY_BEGIN', 'reference.Recovery'],
  [1004, 'MESSAGE_TYPE_RECOVERY_DONE', 'reference.Recovery'],
  [1005, 'MESSAGE_TYPE_EXCHANGE', 'reference.Exchange'],
  [1006, 'MESSAGE_TYPE_EXCHANGE_SYMBOL', 'reference.ExchangeSymbol'],
  [1007, 'MESSAGE_TYPE_PRODUCT_CLASS', 'reference.ProductClass'],
  [1008, 'MESSAGE_TYPE_PRODUCT', 'reference.Product'],
  [1009, 'MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST', 'reference.CreateCustomSpreadRequest'],
  [1010, 'MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE', 'reference.CreateCustomSpreadResponse'],
  [1011, 'MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST', 'reference.UpdateCustomSpreadRequest'],
  [1012, 'MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE', 'reference.UpdateCustomSpreadResponse'],
  [1013, 'MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST', 'reference.DeleteCustomSpreadRequest'],
  [1014, 'MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE', 'reference.DeleteCustomSpreadResponse'],
  [1015, 'MESSAGE_TYPE_BATCH_UPDATE_BEGIN', null],
  [1016, 'MESSAGE_TYPE_BATCH_UPDATE_DONE', null],
  [1017, 'MESSAGE_TYPE_PRODUCT_OPTION_GROUP', 'reference.ProductOptionGroup'],
  [1018, 'MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP', 'reference.ExchangeSymbolGroup'],
  [2001, 'MESSAGE_TYPE_MARKET_LOGIN_REQUEST', 'market.LoginRequest'],
  [2002, 'MESSAGE_TYPE_MARKET_LOGIN_RESPONSE', 'market.LoginResponse'],
  [2003, 'MESSAGE_TYPE_MARKET_SETTING_REQUEST', 'market.SettingRequest'],
  [2004, 'MESSAGE_TYPE_MARKET_SETTING_RESPONSE', 'market.SettingResponse'],
  [2010, 'MESSAGE_TYPE_MARKET', 'market.Market'],
  [2011, 'MESSAGE_TYPE_SUBSCRIBE_MARKET_REQUEST', 'market.SubscribeMarketRequest'],
  [2012, 'MESSAGE_TYPE_SUBSCRIBE_MARKET_RESPONSE', 'market.SubscribeMarketResponse'],
  [2013, 'MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST', 'market.BatchSubscribeMarketRequest'],
  [2014, 'MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_RESPONSE', 'market.BatchSubscribeMarketResponse'],
  [2015, 'MESSAGE_TYPE_UNSUBSCRIBE_MARKET_RESPONSE', 'market.UnsubscribeMarketResponse'],
  [2016, 'MESSAGE_TYPE_UNSUBSCRIBE_MARKET_REQUEST', 'market.UnsubscribeMarketRequest'],
  [2017, 'MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST', 'market.BatchUnsubscribeMarketRequest'],
  [2018, 'MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_RESPONSE', 'market.BatchUnsubscribeMarketResponse'],
  [2019, 'MESSAGE_TYPE_DELTA_MARKET', 'market.DeltaMarket'],
  [2020, 'MESSAGE_TYPE_TIMESALE', null],
  [2021, 'MESSAGE_TYPE_SUBSCRIBE_TIMESALE_REQUEST', 'market.SubscribeTimeSaleRequest'],
  [2022, 'MESSAGE_TYPE_SUBSCRIBE_TIMESALE_RESPONSE', 'market.SubscribeTimeSaleResponse'],
  [2023, 'MESSAGE_TYPE_UNSUBSCRIBE_TIMESALE_REQUEST', 'market.UnsubscribeTimeSaleRequest'],
  [2024, 'MESSAGE_TYPE_UNSUBSCRIBE_TIMESALE_RESPONSE', 'market.UnsubscribeTimeSaleResponse'],
  [2025, 'MESSAGE_TYPE_TRADING_PHASE', 'market.TradingPhase'],
  [2030, 'MESSAGE_TYPE_KLINE_UPDATE', 'market.KLineUpdate'],
  [2031, 'MESSAGE_TYPE_KLINE_REQUEST', 'market.KLineRequest'],
  [2032, 'MESSAGE_TYPE_KLINE_RESPONSE', 'market.KLineResponse'],
  [2033, 'MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST', 'market.SubscribeKLineRequest'],
  [2034, 'MESSAGE_TYPE_SUBSCRIBE_KLINE_RESPONSE', 'market.SubscribeKLineResponse'],
  [2035, 'MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST', 'market.UnsubscribeKLineRequest'],
  [2036, 'MESSAGE_TYPE_UNSUBSCRIBE_KLINE_RESPONSE', 'market.UnsubscribeKLineResponse'],
  [2040, 'MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE', 'market.DailyThumbnailUpdate'],
  [2041, 'MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST', 'market.SubscribeDailyThumbnailRequest'],
  [
    2042,
    'MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_RESPONSE',
    'market.SubscribeDailyThumbnailResponse',
  ],
  [
    2043,
    'MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_REQUEST',
    'market.UnsubscribeDailyThumbnailRequest',
  ],
  [
    2044,
    'MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_RESPONSE',
    'market.UnsubscribeDailyThumbnailResponse',
  ],
  [2050, 'MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE', 'market.IntradayKLineItemUpdate'],
  [
    2051,
    'MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST',
    'market.SubscribeIntradayKLineItemRequest',
  ],
  [
    2052,
    'MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE',
    'market.SubscribeIntradayKLineItemResponse',
  ],
  [
    2053,
    'MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST',
    'market.UnsubscribeIntradayKLineItemRequest',
  ],
  [
    2054,
    'MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE',
    'market.UnsubscribeIntradayKLineItemResponse',
  ],
  [2055, 'MESSAGE_TYPE_INTRADAY_KLINE_ITEM_HISTORY', 'market.IntradayKLineItemHistory'],
  [2061, 'MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST', 'market.ExchangeTimeSyncRequest'],
  [2062, 'MESSAGE_TYPE_EXCHANGE_TIME_SYNC_RESPONSE', 'market.ExchangeTimeSyncResponse'],
  [2063, 'MESSAGE_TYPE_SETTLEMENT_PRICE_REQUEST', 'market.SettlementPriceRequest'],
  [2064, 'MESSAGE_TYPE_SETTLEMENT_PRICE_RESPONSE', 'market.SettlementPriceResponse'],
  [2070, 'MESSAGE_TYPE_HISTORY_VOLATILITY_UPDATE', 'market.HistoryVolatilityUpdate'],
  [
    2071,
    'MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_REQUEST',
    'market.SubscribeHistoryVolatilityRequest',
  ],
  [
    2072,
    'MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_RESPONSE',
    'market.SubscribeHistoryVolatilityResponse',
  ],
  [
    2073,
    'MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_REQUEST',
    'market.UnsubscribeHistoryVolatilityRequest',
  ],
  [
    2074,
    'MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_RESPONSE',
    'market.UnsubscribeHistoryVolatilityResponse',
  ],
  [
    2080,
    'MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_REQUEST',
    'market.SubscribeFulltickPositionQtyRequest',
  ],
  [
    2081,
    'MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_RESPONSE',
    'market.SubscribeFulltickPositionQtyResponse',
  ],
  [2082, 'MESSAGE_TYPE_FULLTICK_POSITION_QTY_INCREMENT', 'market.FulltickPositionQtyIncrement'],
  [2083, 'MESSAGE_TYPE_FULLTICK_POSITION_QTY', 'market.FulltickPositionQty'],
  [
    2084,
    'MESSAGE_TYPE_SUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST',
    'market.SubscribeFulltickTopOrderQtyRequest',
  ],
  [
    2085,
    'MESSAGE_TYPE_UNSUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST',
    'market.UnsubscribeFulltickTopOrderQtyRequest',
  ],
  [2086, 'MESSAGE_TYPE_FULLTICK_TOP_ORDER_QTY', 'market.FulltickTopOrderQty'],
  [2090, 'MESSAGE_TYPE_MARKET_PREMISSION_REQUEST', 'market.PermissionRequest'],
  [2091, 'MESSAGE_TYPE_MARKET_PREMISSION_RESPONSE', 'market.PermissionResponse'],
  [2092, 'MESSAGE_TYPE_MARKET_PREMISSION_RESULT', 'market.PermissionResult'],
  [3001, 'MESSAGE_TYPE_TRADING_LOGIN_REQUEST', 'trading.LoginByTokenRequest'],
  [3002, 'MESSAGE_TYPE_TRADING_LOGIN_RESPONSE', 'trading.LoginByTokenResponse'],
  [3003, 'MESSAGE_TYPE_TRADING_LOGOUT', 'trading.LogoutByTokenRequest'],
  [3004, 'MESSAGE_TYPE_RECOVER_REQUEST', 'trading.recovery.RecoverDataRequest'],
  [3005, 'MESSAGE_TYPE_SYNC_DATA_REPORT', 'trading.recovery.SyncDataReport'],
  [3006, 'MESSAGE_TYPE_RECOVER_DONE', 'trading.recovery.RecoverDone'],
  [3007, 'MESSAGE_TYPE_ACCOUNT', 'trading.common.Account'],
  [3008, 'MESSAGE_TYPE_DEALERS', 'trading.common.Dealer'],
  [3009, 'MESSAGE_TYPE_ORDER_REPORT', 'trading.order.Order'],
  [3010, 'MESSAGE_TYPE_TRADE_REPORT', 'trading.trade.Trade'],
  [3011, 'MESSAGE_TYPE_POSITION_REPORT', 'trading.position.Position'],
  [3012, 'MESSAGE_TYPE_BROKER_ID_INFO', 'trading.common.BrokerIdInfo'],
  [3020, 'MESSAGE_TYPE_NEW_ORDER_SINGLE', 'trading.order.NewOrderSingle'],
  [3021, 'MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST', 'trading.order.OrderCancelReplaceRequest'],
  [3022, 'MESSAGE_TYPE_ORDER_CANCEL_REPLACE_RESPONSE', 'trading.order.OrderCancelReplaceResponse'],
  [3023, 'MESSAGE_TYPE_ORDER_CANCEL_REQUEST', 'trading.order.OrderCancelRequest'],
  [3024, 'MESSAGE_TYPE_ORDER_CANCEL_RESPONSE', 'trading.order.OrderCancelResponse'],
  [3025, 'MESSAGE_TYPE_ORDER_CANCEL_REJECT', 'trading.order.OrderCancelReject'],
  [3026, 'MESSAGE_TYPE_ORDER_HISTORY_REQUEST', 'trading.order.OrderHistoryRequest'],
  [3027, 'MESSAGE_TYPE_ORDER_HISTORY_RESPONSE', 'trading.order.OrderHistoryResponse'],
  [3028, 'MESSAGE_TYPE_CAPITAL_REQUEST', 'trading.CapitalRequest'],
  [3029, 'MESSAGE_TYPE_CAPITAL_RESPONSE', 'trading.CapitalResponse'],
  [3030, 'MESSAGE_TYPE_START_ALGO_ORDER', 'trading.order.algo.AlgoStart'],
  [3031, 'MESSAGE_TYPE_PAUSE_ALGO_ORDER', 'trading.order.algo.AlgoPause'],
  [3032, 'MESSAGE_TYPE_STOP_ALGO_ORDER', 'trading.order.algo.AlgoStop'],
  [3033, 'MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER', 'trading.order.algo.AlgoSpreadCreate'],
  [3034, 'MESSAGE_TYPE_REPLACE_ALGO_SPREAD_ORDER', 'trading.order.algo.AlgoSpreadReplace'],
  [3035, 'MESSAGE_TYPE_NEW_ALGO_SPREAD_LEG_ORDER', 'trading.order.algo.AlgoSpreadNewLegOrder'],
  [3036, 'MESSAGE_TYPE_REPLACE_ALGO_SPREAD_LEG_ORDER', 'trading.order.algo.AlgoSpreadReplaceLeg'],
  [3037, 'MESSAGE_TYPE_ALGO_ORDER_RESPONSE', 'trading.order.algo.AlgoResponse'],
  [3038, 'MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT', 'trading.order.algo.AlgoSpreadReport'],
  [3039, 'MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT', 'trading.order.algo.AlgoSpreadLegReport'],
  [3040, 'MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT', 'trading.order.algo.AlgoSpreadPlanReport'],
  [3041, 'MESSAGE_TYPE_CREATE_SMART_ORDER', 'trading.order.smart.CreateSmartOrder'],
  [3042, 'MESSAGE_TYPE_REPLACE_SMART_ORDER', 'trading.order.smart.ReplaceSmartOrder'],
  [3043, 'MESSAGE_TYPE_RUN_SMART_ORDER', 'trading.order.smart.RunSmartOrder'],
  [3044, 'MESSAGE_TYPE_PAUSE_SMART_ORDER', 'trading.order.smart.PauseSmartOrder'],
  [3045, 'MESSAGE_TYPE_CANCEL_SMART_ORDER', 'trading.order.smart.CancelSmartOrder'],
  [3046, 'MESSAGE_TYPE_ACTIVATE_ORDER', 'trading.order.ActivateOrder'],
  [3047, 'MESSAGE_TYPE_SMART_ORDER_REPORT', 'trading.order.smart.SmartOrderReport'],
  [3048, 'MESSAGE_TYPE_SMART_ORDER_RESPONSE', 'trading.order.smart.SmartOrderResponse'],
  [3049, 'MESSAGE_TYPE_SMART_TIME_PLAN', 'trading.order.smart.SmartTimePlan'],
  [3050, 'MESSAGE_TYPE_ORDER_COMMENT_REQUEST', 'trading.order.OrderCommentRequest'],
  [3051, 'MESSAGE_TYPE_NEW_MISSION_ORDER', 'trading.order.mission.NewMissionOrder'],
  [3052, 'MESSAGE_TYPE_REPLACE_MISSION_ORDER', 'trading.order.mission.ReplaceMissionOrder'],
  [3053, 'MESSAGE_TYPE_CANCEL_MISSION_ORDER', 'trading.order.mission.CancelMissionOrder'],
  [3054, 'MESSAGE_TYPE_MISSION_ORDER_REPORT', 'trading.order.mission.MissionOrderReport'],
  [3055, 'MESSAGE_TYPE_CONFIRM_MISSION_ORDER', 'trading.order.mission.ConfirmMissionOrder'],
  [3056, 'MESSAGE_TYPE_ASSIGN_MISSION_ORDER', 'trading.order.mission.AssignMissionOrder'],
  [3057, 'MESSAGE_TYPE_OPERATE_MISSION_ORDER', 'trading.order.mission.OperateMissionOrder'],
  [3058, 'MESSAGE_TYPE_MISSION_RESPONSE', 'trading.order.mission.MissionResponse'],
  [
    3059,
    'MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST',
    'trading.order.mission.MissionSetChildrenOrdersRequest',
  ],
  [
    3060,
    'MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE',
    'trading.order.mission.MissionSetChildrenOrdersResponse',
  ],
  [3061, 'MESSAGE_TYPE_SERVER_REPORT_MESSAGE', 'trading.ServerMessage'],
  [3062, 'MESSAGE_TYPE_MANUAL_ORDER_CREATE', 'trading.order.manual.ManualOrderCreateRequest'],
  [3063, 'MESSAGE_TYPE_MANUAL_ORDER_MODIFY', 'trading.order.manual.ManualOrderModifyRequest'],
  [3064, 'MESSAGE_TYPE_MANUAL_ORDER_DELETE', 'trading.order.manual.ManualOrderDeleteRequest'],
  [3065, 'MESSAGE_TYPE_MANUAL_TRADE_CREATE', 'trading.order.manual.ManualTradeCreateRequest'],
  [3066, 'MESSAGE_TYPE_MANUAL_TRADE_MODIFY', 'trading.order.manual.ManualTradeModifyRequest'],
  [3067, 'MESSAGE_TYPE_MANUAL_TRADE_DELETE', 'trading.order.manual.ManualTradeDeleteRequest'],
  [3068, 'MESSAGE_TYPE_MANUAL_ORDER_MOVE', 'trading.order.manual.ManualOrderMovingRequest'],
  [3069, 'MESSAGE_TYPE_MANUAL_ORDER_SPLIT', 'trading.order.manual.ManualTradeSplitRequest'],
  [3070, 'MESSAGE_TYPE_MANUAL_RESPONSE', 'trading.order.manual.ManualResponse'],
] as const satisfies readonly (readonly [number, string, string | null])[];

/**
 * Indexing with `number` gives the union of all rows, and `[1]` picks the second column, which
 * leaves a union of the literal names such as 'MESSAGE_TYPE_PING'. It follows the table by itself:
 * removing or renaming a row turns every leftover `MessageType.<old name>` into a compile error.
 */
export type MessageTypeName = (typeof ENTRIES)[number][1];

/** Number of each message type by name, for senders and readers of every version. */
export const MessageType: Readonly<Record<MessageTypeName, number>> = Object.freeze(
  Object.fromEntries(ENTRIES.map(([type, name]) => [name, type])) as Record<
    MessageTypeName,
    number
  >,
);

/**
 * Turns the rows into objects with named fields, in table order. The explicit return type widens
 * the literal types to the plain `MessageTypeEntry`. Each object is frozen because the same
 * instances are put into both maps below and handed out by the lookups, so a change made by one
 * caller would otherwise show up for all the others.
 */
export const MESSAGE_TYPES: readonly MessageTypeEntry[] = ENTRIES.map(
  ([type, name, payload]): MessageTypeEntry => Object.freeze({ type, name, payload }),
);

/**
 * Built once when the module loads, and placed after `MESSAGE_TYPES` because a `const` can't be
 * read before its own line has run. Keys are numbers and are compared without conversion: 1001
 * finds its entry, the text '1001' does not.
 */
const BY_TYPE = new Map<number, MessageTypeEntry>(MESSAGE_TYPES.map((e) => [e.type, e]));
/**
 * Holds the same entry objects as `BY_TYPE`, so both routes to a type give the identical instance.
 * Being a `Map`, it finds nothing for texts such as 'constructor', which a lookup on a plain
 * object would pick up from its prototype.
 */
const BY_NAME = new Map<string, MessageTypeEntry>(MESSAGE_TYPES.map((e) => [e.name, e]));

/**
 * Gives `undefined` for a number the table lacks, which differs from an entry whose payload is
 * `null`. `MessageCodec.payloadClass` relies on that difference to report an unknown type and a
 * type without payload with separate errors, while `hasPayload` answers false to both.
 */
export function messageTypeEntry(type: number): MessageTypeEntry | undefined {
  // For example, 2019 gives the entry with payload `market.DeltaMarket`, while 2005 falls into the
  // gap between 2004 and 2010 and gives `undefined`.
  return BY_TYPE.get(type);
}

/**
 * For names that are known only at run time, as text. Where the name is written in the code,
 * `MessageType` gives the number directly and lets the compiler check the spelling.
 */
export function messageTypeByName(name: string): MessageTypeEntry | undefined {
  // The whole name has to match, prefix and upper case included: 'MESSAGE_TYPE_PING' gives the
  // entry of type 1, 'PING' gives `undefined`.
  return BY_NAME.get(name);
}

/** The name of a type for log lines; a number the table lacks is shown as the number. */
export function messageTypeName(type: number): string {
  // Falls back instead of throwing, so an error text or log line can be put together for whatever
  // number arrived: 1 becomes 'MESSAGE_TYPE_PING', 1999 becomes '1999'. The codec's `describe`
  // adds the number in brackets, as in 'MESSAGE_TYPE_PING (1)'.
  return BY_TYPE.get(type)?.name ?? String(type);
}

/** The payload message of a type by package and name, or `null` when it has none or is unknown. */
export function payloadNameOf(type: number): string | null {
  // An unknown type gives `undefined` after `?.`, and `?? null` merges it with the stored `null`,
  // so 1999 and 1015 both return `null`; use `messageTypeEntry` to tell them apart. A name
  // returned here comes from the table alone and doesn't show that the class is loaded or part of
  // a given version's schema; `MessageCodec.hasPayload` checks that.
  return BY_TYPE.get(type)?.payload ?? null;
}
