import { MessageType } from '../../src/app/protocol/index.js';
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
  const info = q.instrument;
  const d = (units: number) => decimalOf(units, info.decimals);
  const levels = Math.max(0, Math.min(DEPTH_LEVELS, depth));
  const book = (side: QuoteState['bids']) =>
    side.slice(0, levels).map((l) => {
      const entry: Record<string, unknown> = {
        Flag: 0,
        NumberOfOrders: l.orders,
        Price: d(l.price),
        Quantity: l.quantity,
      };
      if (delta) {
        entry['action'] = DEPTH_ACTION_CHANGE;
      }
      return entry;
    });
  const fields: Record<string, unknown> = {
    productId,
    dateTime: dateTimeOf(q.time),
    lowTradePrice: d(q.low),
    highTradePrice: d(q.high),
    openingTradePrice: d(q.open),
    previousClosingTradePrice: d(q.previousClose),
    previousSettlementTradePrice: d(q.previousSettlement),
    lastTradePrice: d(q.last),
    isRealtime: true,
    tradingDayLowTradePrice: d(q.low),
    tradingDayHighTradePrice: d(q.high),
    tradingDayOpeningTradePrice: d(q.open),
  };
  if (info.kind !== 'index') {
    Object.assign(fields, {
      turnover: d(Math.round(q.turnover)),
      openInterest: q.openInterest,
      totalTradeQuantity: q.volume,
      lastTradeQuantity: q.lastQuantity,
      askOrderbook: book(q.asks),
      bidOrderbook: book(q.bids),
      averagePrice: decimalOf(
        Math.round((q.turnover / Math.max(1, q.volume * info.contractSize)) * 100),
        info.decimals + 2,
      ),
      tradingDayTotalTradeQuantity: q.volume,
      previousOpenInterest: q.openInterest,
    });
    if (q.highLimit !== undefined) {
      fields['highLimitPrice'] = d(q.highLimit);
    }
    if (q.lowLimit !== undefined) {
      fields['lowLimitPrice'] = d(q.lowLimit);
    }
  }
  if (delta) {
    fields['fieldMark'] = FIELD_MARK_SNAPSHOT;
  }
  return fields;
}

/** What a trade changes: price, quantities, extremes and the book. */
export function deltaFields(id: string, q: QuoteState, depth: number): Record<string, unknown> {
  const full = quoteFields(id, q, depth, true);
  const keep = [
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
  const fields: Record<string, unknown> = {};
  for (const k of keep) {
    if (full[k] !== undefined) {
      fields[k] = full[k];
    }
  }
  return fields;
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

export type MarketSends = ReturnType<typeof createMarketSends>;

/** The senders of the frames above, over the scope's market and clock. */
export function createMarketSends(scope: MarketScope) {
  const { market, now } = scope;

  function sendQuote(
    conn: MarketConnection,
    id: string,
    q: QuoteState,
    sub: QuoteSubscription,
    first: boolean,
  ): void {
    if (sub.delta && !first) {
      conn.socket.send(MessageType.MESSAGE_TYPE_DELTA_MARKET, deltaFields(id, q, sub.depth));
    } else if (sub.delta) {
      conn.socket.send(MessageType.MESSAGE_TYPE_DELTA_MARKET, quoteFields(id, q, sub.depth, true));
    } else {
      conn.socket.send(MessageType.MESSAGE_TYPE_MARKET, quoteFields(id, q, sub.depth, false));
    }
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
    conn.socket.send(MessageType.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE, {
      productId: id,
      data: t.values.map((v) => decimalOf(v, info.decimals)),
      count: t.count,
    });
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
