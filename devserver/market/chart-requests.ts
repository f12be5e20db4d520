/*
 * Answers the chart requests of a market-data socket and records which live series the connection
 * wants. One call builds the handlers over a shared market and returns them paired with their
 * message types, ready to be registered. Each handler receives the connection, the decoded fields
 * and an instant, checks the product against the seeded market and sends a response, with a result
 * code or error text when the request can't be met. Where a subscription also delivers data at
 * once, the response goes first and the data follows. The figures themselves come from the chart
 * series functions, which work from the same session minutes as the quotes.
 */
import { MessageType } from '../../src/app/protocol/index.js';
import type { FrameHandler } from '../data/frame-receiver.js';
import { dateTimeOf, decimalOf, int, text } from '../data/wire-values.js';
import {
  historicalVolatility,
  intradayItem,
  intradayPoints,
  intradayPreviousPrice,
  isDated,
  isTimeStamped,
  klineItems,
} from './chart-series.js';
import type { MarketConnection } from './market-connection.js';
import { type MarketSends, Result } from './market-frames.js';
import { type Decoded, type MarketScope, millisOf, strings } from './market-scope.js';

// The market-data socket's chart requests: K-line history and live candles, the intraday line,
// daily thumbnails, historical volatility and the time-and-sales subscription.

/** The handlers of the chart requests. */
export function chartRequests(
  scope: MarketScope,
  sends: MarketSends,
): [number, FrameHandler<MarketConnection>][] {
  const { market, decoded } = scope;
  const { sendThumbnail } = sends;

  // Serves both subscribe and unsubscribe, told apart by the message type.
  const klineSubscription = decoded((conn, m, at, type) => {
    const socket = conn.socket;
    const productId = text(m['productId']);
    // A missing base type becomes 0, which is neither time-stamped nor dated, so the request ends
    // as UNSUPPORTED; a missing interval means 1.
    const baseType = int(m['baseType']) ?? 0;
    const interval = int(m['interval']) ?? 1;
    const known =
      market.instrument(productId) !== undefined && (isTimeStamped(baseType) || isDated(baseType));
    // One entry per product, base type and interval: five-minute candles of product X get the key
    // 'X-41-5'. The request's own type field is not part of the key, so subscribing again with
    // another one replaces the entry.
    const key = `${productId}-${baseType}-${interval}`;
    const subscribing = type === MessageType.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST;
    if (subscribing && known) {
      conn.klines.set(key, { productId, baseType, interval, type: int(m['type']) });
    }
    // Removal doesn't depend on the checks above, and deleting a key that isn't there does
    // nothing. The result then says whether the series is valid, not whether it was subscribed.
    if (!subscribing) {
      conn.klines.delete(key);
    }
    const result = known
      ? Result.OK
      : market.instrument(productId)
        ? Result.UNSUPPORTED
        : Result.UNKNOWN_PRODUCT;
    const fields: Record<string, unknown> = { productId, result, baseType, interval };
    if (subscribing) {
      fields['endTime'] = dateTimeOf(at);
    }
    socket.send(
      subscribing
        ? MessageType.MESSAGE_TYPE_SUBSCRIBE_KLINE_RESPONSE
        : MessageType.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_RESPONSE,
      fields,
    );
    return;
  });
  const thumbnailSubscription = decoded((conn, m, at, type) => {
    const socket = conn.socket;
    const ids = strings(m['products']);
    // A list is accepted in part: with one unknown id among three, the other two are subscribed
    // and the unknown one is returned as rejected.
    const accepted = ids.filter((id) => market.instrument(id) !== undefined);
    const subscribing = type === MessageType.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST;
    for (const id of accepted) {
      subscribing ? conn.thumbnails.add(id) : conn.thumbnails.delete(id);
    }
    const fields: Record<string, unknown> = {
      acceptedProducts: accepted,
      rejectedProducts: ids.filter((id) => !accepted.includes(id)),
    };
    if (typeof m['requestId'] === 'string') {
      fields['requestId'] = m['requestId'];
    }
    socket.send(
      subscribing
        ? MessageType.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_RESPONSE
        : MessageType.MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_RESPONSE,
      fields,
    );
    // The first thumbnails follow the response, so the client learns which products were accepted
    // before their data arrives.
    if (subscribing) {
      for (const id of accepted) {
        const info = market.instrument(id);
        if (info) {
          sendThumbnail(conn, id, info);
        }
      }
    }
    return;
  });
  const volatilitySubscription = decoded((conn, m, at, type) => {
    const socket = conn.socket;
    const productId = text(m['productId']);
    // A missing depth becomes 0 and is refused below, since at least 1 is required; an unknown
    // product is reported ahead of a bad depth.
    const depth = int(m['depth']) ?? 0;
    const info = market.instrument(productId);
    const error = !info
      ? `unknown product ${productId}`
      : depth < 1
        ? 'depth must be at least 1'
        : '';
    const fields: Record<string, unknown> = { productId, depth };
    if (typeof m['requestId'] === 'string') {
      fields['requestId'] = m['requestId'];
    }
    // Unsubscribing only sends an answer, because this handler records nothing on the connection.
    if (type === MessageType.MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_REQUEST) {
      if (error) {
        fields['errorInfo'] = error;
      }
      socket.send(MessageType.MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_RESPONSE, fields);
      return;
    }
    if (error) {
      fields['ErrorInfo'] = error;
    }
    socket.send(MessageType.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_RESPONSE, fields);
    if (error || !info) {
      return;
    }
    // The cap of 1000 bounds the work: depth returns need depth + 1 daily closes, so at most 1001
    // candles are built. The update repeats the depth as asked, while actualDepth tells how many
    // returns were really used.
    const hv = historicalVolatility(market, info, Math.min(depth, 1000), at);
    socket.send(MessageType.MESSAGE_TYPE_HISTORY_VOLATILITY_UPDATE, {
      productId,
      data: decimalOf(Math.round(hv.value * 1e6), 6),
      depth,
      actualDepth: hv.actualDepth,
    });
    return;
  });
  const timeSaleSubscription = decoded((conn, m, at, type) => {
    const socket = conn.socket;
    const productId = text(m['productId']);
    // The reply's type is the request's number plus one, which holds for both messages only while
    // the protocol numbers each response directly after its request.
    socket.send(type + 1, {
      productId,
      result: market.instrument(productId) ? Result.OK : Result.UNKNOWN_PRODUCT,
    });
    return;
  });

  function klineHistory(conn: MarketConnection, m: Decoded, at: number): void {
    const productId = text(m['productId']);
    const baseType = int(m['baseType']) ?? 0;
    const interval = int(m['interval']) ?? 1;
    const info = market.instrument(productId);
    const fields: Record<string, unknown> = {
      productId,
      requestId: text(m['requestId']),
      baseType,
      interval,
    };
    // The type is echoed untouched, and only when the request carried one.
    if (m['type'] !== undefined && m['type'] !== null) {
      fields['type'] = m['type'];
    }
    // The product is checked before the base type, so a request wrong in both gets
    // UNKNOWN_PRODUCT. Neither failure carries an items field.
    if (!info) {
      fields['result'] = Result.UNKNOWN_PRODUCT;
    } else if (!isTimeStamped(baseType) && !isDated(baseType)) {
      fields['result'] = Result.UNSUPPORTED;
    } else {
      fields['result'] = Result.OK;
      // Without a count 300 candles are asked for, and klineItems caps any count at MAX_CANDLES.
      // It reads endTime for minute and hour candles and endDate for dated ones, and an end in the
      // future is cut to now.
      fields['items'] = klineItems(market, info, {
        baseType,
        interval,
        count: int(m['count']) ?? 300,
        endTime: millisOf(m['endTime']),
        endDate: int(m['endDate']),
        beginTime: millisOf(m['beginTime']),
        now: at,
      });
      if (m['endDate'] !== undefined && m['endDate'] !== null) {
        fields['endDate'] = m['endDate'];
      }
    }
    conn.socket.send(MessageType.MESSAGE_TYPE_KLINE_RESPONSE, fields);
  }

  return [
    [MessageType.MESSAGE_TYPE_KLINE_REQUEST, decoded((conn, m, at) => klineHistory(conn, m, at))],
    [MessageType.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST, klineSubscription],
    [MessageType.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST, klineSubscription],
    [
      MessageType.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
      decoded((conn, m, at, type) => {
        const socket = conn.socket;
        const productId = text(m['productId']);
        const info = market.instrument(productId);
        const requestId = text(m['requestId']);
        socket.send(MessageType.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE, {
          requestId,
          productId,
          result: info ? Result.OK : Result.UNKNOWN_PRODUCT,
        });
        // An unknown product has had its answer by now and must not enter the intraday set.
        if (!info) {
          return;
        }
        conn.intraday.add(productId);
        // after the close the quote's previous close is the shown session's own close
        socket.send(MessageType.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_HISTORY, {
          productId,
          previousPrice: decimalOf(intradayPreviousPrice(market, info, at), info.decimals),
          data: intradayPoints(market, info, at).map((p) => intradayItem(info, p)),
        });
      }),
    ],
    [
      MessageType.MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
      decoded((conn, m, at, type) => {
        const socket = conn.socket;
        const productId = text(m['productId']);
        // delete() tells whether the product was subscribed, so a second unsubscribe gets
        // UNKNOWN_PRODUCT even for a product the market lists.
        const had = conn.intraday.delete(productId);
        socket.send(MessageType.MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE, {
          requestId: text(m['requestId']),
          productId,
          result: had ? Result.OK : Result.UNKNOWN_PRODUCT,
        });
      }),
    ],
    [MessageType.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST, thumbnailSubscription],
    [MessageType.MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_REQUEST, thumbnailSubscription],
    [MessageType.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_REQUEST, volatilitySubscription],
    [MessageType.MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_REQUEST, volatilitySubscription],
    [MessageType.MESSAGE_TYPE_SUBSCRIBE_TIMESALE_REQUEST, timeSaleSubscription],
    [MessageType.MESSAGE_TYPE_UNSUBSCRIBE_TIMESALE_REQUEST, timeSaleSubscription],
  ];
}
