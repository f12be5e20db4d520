import { type MessageCodec, MessageType } from '../../src/app/protocol/index.js';
import { DEPTH_LEVELS, type QuoteState } from '../data/quote-book.js';
import type { InstrumentInfo } from '../data/seeded-market.js';
import { dateTimeOf, decimalOf } from '../data/wire-values.js';
import { thumbnail } from './chart-series.js';
import type {
  MarketConnection,
  PositionSubscription,
  QuoteSubscription,
  TopOrderSubscription,
} from './market-connection.js';
import type { MarketScope } from './market-scope.js';

// The frames the market-data peer sends: a quote in full or as a delta, a trading phase, a daily
// thumbnail, the top orders of a price level and the position rows of an account's orders.

/** `result` of the K-line, intraday and settlement answers: 0 is success. */
export const Result = { OK: 0, UNKNOWN_PRODUCT: 1, UNSUPPORTED: 2 } as const;

export const TradingPhaseCode = { CLOSE: 1, OPEN: 128 } as const;
export const LevelCode = { PRODUCT_CLASS: 4, PRODUCT: 8 } as const;
const DEPTH_ACTION_CHANGE = 3;
const FIELD_MARK_SNAPSHOT = 3;

/** Quote fields of `market.Market` (and `market.DeltaMarket`, which shares its wire form). */
export function quoteFields(
  productId: string,
  q: QuoteState,
  depth: number,
  delta: boolean,
): Record<string, unknown> {
  const { head, tail } = quoteParts(productId, q, delta);
  if (q.instrument.kind !== 'index') {
    head['askOrderbook'] = bookEntries(q, q.asks, depth, delta);
    head['bidOrderbook'] = bookEntries(q, q.bids, depth, delta);
  }
  return { ...head, ...tail };
}

function bookEntries(
  q: QuoteState,
  side: QuoteState['bids'],
  depth: number,
  delta: boolean,
): Record<string, unknown>[] {
  const decimals = q.instrument.decimals;
  const levels = Math.max(0, Math.min(DEPTH_LEVELS, depth));
  return side.slice(0, levels).map((l) => {
    const entry: Record<string, unknown> = {
      Flag: 0,
      NumberOfOrders: l.orders,
      Price: decimalOf(l.price, decimals),
      Quantity: l.quantity,
    };
    if (delta) {
      entry['action'] = DEPTH_ACTION_CHANGE;
    }
    return entry;
  });
}

/**
 * A quote's fields but its books, split where the books stand in the message's wire order (every version
 * numbers the books 24 and 25): `head` comes before them, `tail` after.
 */
function quoteParts(
  productId: string,
  q: QuoteState,
  delta: boolean,
): { head: Record<string, unknown>; tail: Record<string, unknown> } {
  const info = q.instrument;
  const d = (units: number) => decimalOf(units, info.decimals);
  const head: Record<string, unknown> = {
    productId,
    dateTime: dateTimeOf(q.time),
    lowTradePrice: d(q.low),
    highTradePrice: d(q.high),
    openingTradePrice: d(q.open),
    previousClosingTradePrice: d(q.previousClose),
    previousSettlementTradePrice: d(q.previousSettlement),
    lastTradePrice: d(q.last),
  };
  const tail: Record<string, unknown> = {
    isRealtime: true,
    tradingDayLowTradePrice: d(q.low),
    tradingDayHighTradePrice: d(q.high),
    tradingDayOpeningTradePrice: d(q.open),
  };
  if (info.kind !== 'index') {
    head['turnover'] = d(Math.round(q.turnover));
    head['openInterest'] = q.openInterest;
    head['totalTradeQuantity'] = q.volume;
    head['lastTradeQuantity'] = q.lastQuantity;
    if (q.highLimit !== undefined) {
      head['highLimitPrice'] = d(q.highLimit);
    }
    if (q.lowLimit !== undefined) {
      head['lowLimitPrice'] = d(q.lowLimit);
    }
    tail['averagePrice'] = decimalOf(
      Math.round((q.turnover / Math.max(1, q.volume * info.contractSize)) * 100),
      info.decimals + 2,
    );
    tail['tradingDayTotalTradeQuantity'] = q.volume;
    tail['previousOpenInterest'] = q.openInterest;
  }
  if (delta) {
    tail['fieldMark'] = FIELD_MARK_SNAPSHOT;
  }
  return { head, tail };
}

/** What a trade changes: price, quantities, extremes and the book. */
const DELTA_KEYS = [
  'productId',
  'dateTime',
  'lastTradePrice',
  'lastTradeQuantity',
  'totalTradeQuantity',
  'turnover',
  'highTradePrice',
  'lowTradePrice',
  'openInterest',
  'askOrderbook',
  'bidOrderbook',
  'averagePrice',
  'isRealtime',
];

/** What a trade changes: price, quantities, extremes and the book. */
export function deltaFields(id: string, q: QuoteState, depth: number): Record<string, unknown> {
  return onlyDeltaKeys(quoteFields(id, q, depth, true));
}

function onlyDeltaKeys(full: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const k of DELTA_KEYS) {
    if (full[k] !== undefined) {
      fields[k] = full[k];
    }
  }
  return fields;
}

/** Quote payloads already encoded, by version, id, form and depth. */
export type EncodedQuotes = Map<string, Uint8Array>;

/**
 * The payload of a quote as a subscription asks for it: a delta after the first, the full quote otherwise.
 * The fields are plain values already (numbers, records, lists), so they go to the schema's encoder
 * without the conversion step of `MessageCodec.encode`, which would cost a beat of 40,000 quotes a core.
 */
export function quotePayload(
  codec: MessageCodec,
  id: string,
  q: QuoteState,
  sub: QuoteSubscription,
  first: boolean,
): Uint8Array {
  const type = sub.delta ? MessageType.MESSAGE_TYPE_DELTA_MARKET : MessageType.MESSAGE_TYPE_MARKET;
  const cls = codec.payloadClass(type);
  let { head, tail } = quoteParts(id, q, sub.delta);
  if (sub.delta && !first) {
    head = onlyDeltaKeys(head);
    tail = onlyDeltaKeys(tail);
  }
  const before = cls.encode(head).finish();
  const after = cls.encode(tail).finish();
  if (q.instrument.kind === 'index') {
    return concatBytes(before, new Uint8Array(0), after);
  }
  return concatBytes(before, bookBytes(codec, type, q, sub.depth, sub.delta), after);
}

interface EncodedBooks {
  key: string;
  bids: QuoteState['bids'];
  bytes: Uint8Array;
}

/** Books encoded, by the asks they were encoded from: a book stays as it is until the price moves. */
const encodedBooks = new WeakMap<QuoteState['asks'], EncodedBooks[]>();

/** The bytes of a quote's two books as fields of a quote message of `type`. */
function bookBytes(
  codec: MessageCodec,
  type: number,
  q: QuoteState,
  depth: number,
  delta: boolean,
): Uint8Array {
  const key = `${codec.version}|${type}|${depth}|${q.instrument.decimals}`;
  let known = encodedBooks.get(q.asks);
  const hit = known?.find((e) => e.key === key && e.bids === q.bids);
  if (hit) {
    return hit.bytes;
  }
  const bytes = codec
    .payloadClass(type)
    .encode({
      askOrderbook: bookEntries(q, q.asks, depth, delta),
      bidOrderbook: bookEntries(q, q.bids, depth, delta),
    })
    .finish();
  if (!known) {
    known = [];
    encodedBooks.set(q.asks, known);
  }
  // a few forms of one book at most: each subscription's depth and mode
  if (known.length >= 8) {
    known.shift();
  }
  known.push({ key, bids: q.bids, bytes });
  return bytes;
}

function concatBytes(a: Uint8Array, b: Uint8Array, c: Uint8Array): Uint8Array {
  // from Node's pool: a beat makes thousands of these small arrays
  const out = Buffer.allocUnsafe(a.length + b.length + c.length);
  out.set(a, 0);
  out.set(b, a.length);
  out.set(c, a.length + b.length);
  return out;
}

export function phaseOf(info: InstrumentInfo, at: number): number {
  return info.exchange.calendar.isOpenAt(at) ? TradingPhaseCode.OPEN : TradingPhaseCode.CLOSE;
}

/** Position rows of the account's orders: each order sits at one level of the book. */
export function positionRows(
  sub: PositionSubscription,
  q: QuoteState,
): { bids: Record<string, unknown>[]; asks: Record<string, unknown>[] } {
  const info = q.instrument;
  const rows = (orders: string[], side: QuoteState['bids']) =>
    orders.flatMap((_, i) => {
      const level = side[i % Math.max(1, side.length)];
      return level
        ? [
            {
              price: decimalOf(level.price, info.decimals),
              qty: Math.max(1, Math.floor(level.quantity / 3)),
            },
          ]
        : [];
    });
  return { bids: rows(sub.bidOrders, q.bids), asks: rows(sub.askOrders, q.asks) };
}

/** The last thumbnail payload of each instrument, with what it was encoded from. */
const sentThumbnails = new WeakMap<
  InstrumentInfo,
  { version: string; id: string; count: number; values: readonly number[]; payload: Uint8Array }
>();

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export type MarketSends = ReturnType<typeof createMarketSends>;

/** The senders of the frames above, over the scope's market and clock. */
export function createMarketSends(scope: MarketScope) {
  const { market, now } = scope;

  /**
   * Sends the quote of `id` as the subscription asks for it. `encoded` holds the payloads of one beat: each
   * quote is encoded once for every connection that follows it in the same form.
   */
  function sendQuote(
    conn: MarketConnection,
    id: string,
    q: QuoteState,
    sub: QuoteSubscription,
    first: boolean,
    encoded?: EncodedQuotes,
  ): void {
    const type = sub.delta
      ? MessageType.MESSAGE_TYPE_DELTA_MARKET
      : MessageType.MESSAGE_TYPE_MARKET;
    const codec = conn.socket.codec;
    if (!encoded) {
      conn.socket.sendPayload(type, quotePayload(codec, id, q, sub, first));
      return;
    }
    const key = `${codec.version}|${id}|${sub.delta ? (first ? 'f' : 'd') : 'm'}|${sub.depth}`;
    let payload = encoded.get(key);
    if (!payload) {
      payload = quotePayload(codec, id, q, sub, first);
      encoded.set(key, payload);
    }
    conn.socket.sendPayload(type, payload);
  }

  function sendPhase(
    conn: MarketConnection,
    info: InstrumentInfo,
    id: string,
    level: number,
  ): void {
    const at = now();
    conn.socket.send(MessageType.MESSAGE_TYPE_TRADING_PHASE, {
      dateTime: dateTimeOf(at),
      levelCode: level,
      id,
      tradingPhaseCode: phaseOf(info, at),
      isRealtime: true,
    });
  }

  function sendThumbnail(
    conn: MarketConnection,
    id: string,
    info: InstrumentInfo,
    q?: QuoteState,
  ): void {
    const t = thumbnail(market, info, now());
    if (q && t.values.length > 0) {
      t.values[t.values.length - 1] = q.last;
    }
    const type = MessageType.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE;
    const codec = conn.socket.codec;
    // a thumbnail changes once a slot at most, and the stream pushes it at every fifth trade
    const sent = sentThumbnails.get(info);
    if (
      sent &&
      sent.version === codec.version &&
      sent.id === id &&
      sent.count === t.count &&
      sameNumbers(sent.values, t.values)
    ) {
      conn.socket.sendPayload(type, sent.payload);
      return;
    }
    const payload = codec
      .payloadClass(type)
      .encode({
        productId: id,
        data: t.values.map((v) => decimalOf(v, info.decimals)),
        count: t.count,
      })
      .finish();
    sentThumbnails.set(info, {
      version: codec.version,
      id,
      count: t.count,
      values: t.values,
      payload,
    });
    conn.socket.sendPayload(type, payload);
  }

  function sendTopOrders(conn: MarketConnection, sub: TopOrderSubscription, q: QuoteState): void {
    const info = q.instrument;
    const level = (sub.bid ? q.bids : q.asks).find((l) => l.price === sub.price);
    const total = level?.quantity ?? 0;
    const orders = level ? Math.min(level.orders, 5) : 0;
    const topOrderQty: Record<string, unknown>[] = [];
    let left = total;
    for (let i = 0; i < orders && left > 0; i++) {
      const qty = i === orders - 1 ? left : Math.max(1, Math.floor(left / 2));
      left -= qty;
      topOrderQty.push({ qty, isMine: i === 1 });
    }
    conn.socket.send(MessageType.MESSAGE_TYPE_FULLTICK_TOP_ORDER_QTY, {
      requestId: sub.requestId,
      clientId: sub.clientId,
      productId: sub.productId,
      price: decimalOf(sub.price, info.decimals),
      bid: sub.bid,
      topOrderQty,
    });
  }

  return { sendQuote, sendPhase, sendThumbnail, sendTopOrders };
}
