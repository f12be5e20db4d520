/*
 * Describes, per request type, which payload message is written and which request fields go into
 * it, and provides the helper that copies such fields. An entry's `fields` has the form
 * `pickFields` takes as `names`, so the two together reduce a loose request object to the listed
 * fields. Nothing here encodes bytes or checks the types of values.
 */
import { MessageType } from '../../protocol';

/** A request kind the market-data worker writes: its payload message and the fields copied from the request. */
export interface MarketRequestEncoding {
  /**
   * Package-qualified message name, such as `market.KLineRequest`.
   */
  payload: string;
  /**
   * Property names as they stand on the request object. `pickFields` matches them exactly and
   * passes over a name it doesn't find, so a misspelt entry loses the field without an error.
   */
  fields: readonly string[];
}

const T = MessageType;

/** The requests the market-data worker accepts; every other type produces no frame. */
export const MARKET_ENCODER_TABLE: ReadonlyMap<number, MarketRequestEncoding> = new Map<
  number,
  MarketRequestEncoding
>([
  // The ping's record carries the send time, written only as far as `common.Ping` defines it.
  [T.MESSAGE_TYPE_PING, { payload: 'common.Ping', fields: [] }],
  [
    T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST,
    { payload: 'market.BatchSubscribeMarketRequest', fields: ['products'] },
  ],
  [
    T.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST,
    { payload: 'market.BatchUnsubscribeMarketRequest', fields: ['products'] },
  ],
  [
    T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST,
    { payload: 'market.SubscribeDailyThumbnailRequest', fields: ['products'] },
  ],
  [
    T.MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_REQUEST,
    { payload: 'market.UnsubscribeDailyThumbnailRequest', fields: ['products'] },
  ],
  [
    T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST,
    { payload: 'market.SubscribeKLineRequest', fields: ['productId', 'baseType', 'interval'] },
  ],
  [
    T.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST,
    { payload: 'market.UnsubscribeKLineRequest', fields: ['productId', 'baseType', 'interval'] },
  ],
  [
    T.MESSAGE_TYPE_KLINE_REQUEST,
    {
      payload: 'market.KLineRequest',
      fields: [
        'requestId',
        'productId',
        'baseType',
        'interval',
        'count',
        'beginTime',
        'endTime',
        'endDate',
      ],
    },
  ],
  [
    T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST,
    { payload: 'market.ExchangeTimeSyncRequest', fields: ['requestId', 'exchanges', 'clientTime'] },
  ],
  [
    T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
    { payload: 'market.SubscribeIntradayKLineItemRequest', fields: ['requestId', 'productId'] },
  ],
  [
    T.MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
    { payload: 'market.UnsubscribeIntradayKLineItemRequest', fields: ['requestId', 'productId'] },
  ],
  [
    T.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_REQUEST,
    { payload: 'market.SubscribeHistoryVolatilityRequest', fields: ['depth', 'productId'] },
  ],
  [
    T.MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_REQUEST,
    { payload: 'market.UnsubscribeHistoryVolatilityRequest', fields: ['depth', 'productId'] },
  ],
  [T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, { payload: 'market.LoginRequest', fields: ['token'] }],
  [
    T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_REQUEST,
    {
      payload: 'market.SubscribeFulltickPositionQtyRequest',
      fields: ['productOrders', 'requestId', 'snapshot', 'clientId'],
    },
  ],
  [
    T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST,
    {
      payload: 'market.SubscribeFulltickTopOrderQtyRequest',
      fields: ['clientId', 'bid', 'price', 'productId', 'requestId'],
    },
  ],
  [
    T.MESSAGE_TYPE_UNSUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST,
    {
      payload: 'market.UnsubscribeFulltickTopOrderQtyRequest',
      fields: ['clientId', 'bid', 'price', 'productId', 'requestId'],
    },
  ],
]);

/** The named fields of `data` that are present (not undefined or null); nothing else is written. */
export function pickFields(
  data: Record<string, unknown> | null | undefined,
  names: readonly string[],
): Record<string, unknown> {
  // A fresh object filled in the order of `names`: with names `depth` and `productId`, the data `{
  // productId: 'A', depth: null, x: 1 }` gives `{ productId: 'A' }`.
  const out: Record<string, unknown> = {};
  // A request without data gives an empty record instead of failing on the property reads below.
  if (!data) {
    return out;
  }
  for (const name of names) {
    // Own properties only, so a value inherited from a prototype is not taken for one the caller
    // set. Going through `Object.prototype` also works for objects that have no prototype.
    if (!Object.prototype.hasOwnProperty.call(data, name)) {
      continue;
    }
    const value = data[name];
    // Compared with undefined and null rather than tested for truthiness, so that 0, `false` and
    // the empty string are still copied, for example `bid: false`.
    if (value !== undefined && value !== null) {
      // Copied by reference: an array such as `products` stays shared with the request.
      out[name] = value;
    }
  }
  return out;
}
