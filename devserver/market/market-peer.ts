import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { MessageType, type PayloadMessage } from '../../src/app/protocol/index.js';
import {
  attachPeerConnection,
  decodeOrReport,
  type FrameHandler,
  type FrameTable,
} from '../data/frame-receiver.js';
import type { PeerSocket } from '../data/peer-socket.js';
import { DEPTH_LEVELS, type QuoteState } from '../data/quote-book.js';
import type { InstrumentInfo, SeededMarket } from '../data/seeded-market.js';
import { dateTimeOf, decimalOf, int, text, unitsOf } from '../data/wire-values.js';
import type { PeerContext, SocketPeer } from '../peer.js';
import {
  advanceLiveCandle,
  historicalVolatility,
  intradayItem,
  intradayPoints,
  intradayPreviousPrice,
  liveIntradayPoint,
  isDated,
  isTimeStamped,
  klineItems,
  type LiveCandle,
  liveCandleItem,
  thumbnail,
} from './chart-series.js';

// The market-data socket: a login by token, then quotes (full or delta, ten levels of depth),
// trading phases, K-lines (history paired by requestId, live candles), the intraday line, daily
// thumbnails, volatility, exchange time and full-tick data, all from the seeded market.

/** `errorCode` of the login answer: 0 is success. */
export const LoginError = { NONE: 0, MALFORMED: 400, INVALID_TOKEN: 401, REFUSED: 403 } as const;
/** `result` of the K-line, intraday and settlement answers: 0 is success. */
export const Result = { OK: 0, UNKNOWN_PRODUCT: 1, UNSUPPORTED: 2 } as const;

const TradingPhaseCode = { CLOSE: 1, OPEN: 128 } as const;
const LevelCode = { PRODUCT_CLASS: 4, PRODUCT: 8 } as const;
const MARKET_MODE_DELTA = 2;
const DEPTH_ACTION_CHANGE = 3;
const FIELD_MARK_SNAPSHOT = 3;

/** Quote steps per tick of the shared clock, over all instruments: a bound on the load. */
const MAX_STEPS_PER_TICK = 2000;
const MIN_TICK_MS = 20;

export interface MarketPeerOptions {
  /** quote updates per second of each subscribed instrument (at most 50); 0 sends snapshots only */
  quoteRatePerSecond: number;
  now?: () => number;
  /** how often trading phases are checked for a change */
  phaseCheckMs?: number;
}

interface QuoteSubscription {
  delta: boolean;
  depth: number;
}

interface KLineSubscription {
  productId: string;
  baseType: number;
  interval: number;
  type?: number;
  live?: LiveCandle;
}

interface TopOrderSubscription {
  requestId: string;
  clientId: string;
  productId: string;
  price: number;
  bid: boolean;
}

interface PositionSubscription {
  requestId: string;
  clientId: string;
  productId: string;
  bidOrders: string[];
  askOrders: string[];
}

class MarketConnection {
  public loggedIn = false;
  public readonly quotes = new Map<string, QuoteSubscription>();
  public readonly klines = new Map<string, KLineSubscription>();
  /** intraday lines followed */
  public readonly intraday = new Set<string>();
  public readonly thumbnails = new Set<string>();
  public readonly topOrders = new Map<string, TopOrderSubscription>();
  public readonly positions = new Map<string, PositionSubscription>();
  /** trading phase last sent per product class */
  public readonly phases = new Map<string, number>();

  constructor(public readonly socket: PeerSocket) {}

  /** Every product id this connection follows live. */
  public followed(): Set<string> {
    const ids = new Set<string>(this.quotes.keys());
    for (const k of this.klines.values()) {
      ids.add(k.productId);
    }
    for (const id of this.intraday) {
      ids.add(id);
    }
    for (const id of this.thumbnails) {
      ids.add(id);
    }
    for (const t of this.topOrders.values()) {
      ids.add(t.productId);
    }
    for (const p of this.positions.values()) {
      ids.add(p.productId);
    }
    return ids;
  }
}

type Decoded = PayloadMessage & Record<string, unknown>;

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function millisOf(value: unknown): number | undefined {
  const v = value as { seconds?: unknown; nanos?: unknown } | null | undefined;
  if (!v) {
    return undefined;
  }
  const seconds = int(v.seconds) ?? 0;
  return seconds * 1000 + (int(v.nanos) ?? 0) / 1e6;
}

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

export function createMarketPeer(
  ctx: PeerContext,
  market: SeededMarket,
  opts: MarketPeerOptions,
): SocketPeer {
  const now = opts.now ?? Date.now;
  const connections = new Set<MarketConnection>();
  const rate = Math.max(0, Math.min(50, opts.quoteRatePerSecond || 0));
  const tickMs = rate > 0 ? Math.max(MIN_TICK_MS, Math.round(1000 / rate)) : 0;
  let tickTimer: ReturnType<typeof setInterval> | undefined;
  let phaseTimer: ReturnType<typeof setInterval> | undefined;
  let rotation = 0;

  const log = (method: string, line: string) => ctx.log(`[MarketPeer] ${method}: ${line}`);

  // a timer's failure is logged; it must never take the server down
  function guarded(method: string, work: () => void): void {
    try {
      work();
    } catch (e) {
      log(method, `failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The instrument whose quote a subscribed id shows (a main future shows its target's). */
  function stateIdOf(id: string): string | undefined {
    const info = market.instrument(id);
    if (!info) {
      return undefined;
    }
    return info.kind === 'main' ? info.mainTargetId : info.id;
  }

  function phaseOf(info: InstrumentInfo, at: number): number {
    return info.exchange.calendar.isOpenAt(at) ? TradingPhaseCode.OPEN : TradingPhaseCode.CLOSE;
  }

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

  /** What a trade changes: price, quantities, extremes and the book. */
  function deltaFields(id: string, q: QuoteState, depth: number): Record<string, unknown> {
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

  function ensureTimers(): void {
    if (tickMs > 0 && !tickTimer) {
      tickTimer = setInterval(() => guarded('tick', tick), tickMs);
      tickTimer.unref?.();
    }
    if (!phaseTimer) {
      phaseTimer = setInterval(
        () => guarded('checkPhases', checkPhases),
        opts.phaseCheckMs ?? 10_000,
      );
      phaseTimer.unref?.();
    }
  }

  function checkPhases(): void {
    const at = now();
    for (const conn of connections) {
      for (const id of conn.quotes.keys()) {
        const info = market.instrument(id);
        if (!info) {
          continue;
        }
        const phase = phaseOf(info, at);
        if (conn.phases.get(info.classId) !== phase) {
          conn.phases.set(info.classId, phase);
          sendPhase(conn, info, info.classId, LevelCode.PRODUCT_CLASS);
        }
      }
    }
  }

  /**
   * One beat of the shared clock: every followed instrument whose exchange is in session is brought to the
   * moment, within the load bound; outside its sessions an instrument's figures stand still, so nothing is sent.
   */
  function tick(): void {
    const at = now();
    const wanted = new Set<string>();
    // the time-zone arithmetic once per exchange and beat, not per instrument
    const open = new Map<string, boolean>();
    const trades = (stateId: string): boolean => {
      const exchange = market.instrument(stateId)?.exchange;
      if (exchange === undefined) {
        return false;
      }
      let known = open.get(exchange.id);
      if (known === undefined) {
        known = exchange.calendar.isOpenAt(at);
        open.set(exchange.id, known);
      }
      return known;
    };
    for (const conn of connections) {
      if (!conn.loggedIn) {
        continue;
      }
      for (const id of conn.followed()) {
        const stateId = stateIdOf(id);
        if (stateId && trades(stateId)) {
          wanted.add(stateId);
        }
      }
    }
    if (wanted.size === 0) {
      return;
    }
    const all = [...wanted];
    const stepped = new Map<string, QuoteState>();
    const count = Math.min(all.length, MAX_STEPS_PER_TICK);
    for (let i = 0; i < count; i++) {
      const id = all[(rotation + i) % all.length];
      if (!id) {
        continue;
      }
      const q = market.quotes.step(id, at);
      if (q) {
        stepped.set(id, q);
      }
    }
    rotation = (rotation + count) % all.length;
    for (const conn of connections) {
      // a client that has not read the last updates skips this one: the next one carries the full state
      if (conn.loggedIn && !conn.socket.closed && !conn.socket.backlogged) {
        conn.socket.batch(() => pushUpdates(conn, stepped));
      }
    }
  }

  function pushUpdates(conn: MarketConnection, stepped: Map<string, QuoteState>): void {
    const quoteOf = (id: string) => {
      const stateId = stateIdOf(id);
      return stateId ? stepped.get(stateId) : undefined;
    };
    for (const [id, sub] of conn.quotes) {
      const q = quoteOf(id);
      if (q) {
        sendQuote(conn, id, q, sub, false);
      }
    }
    for (const sub of conn.klines.values()) {
      const q = quoteOf(sub.productId);
      const info = q && market.instrument(sub.productId);
      if (!q || !info) {
        continue;
      }
      sub.live = advanceLiveCandle(market, info, sub.baseType, sub.interval, sub.live, q);
      if (!sub.live) {
        continue;
      }
      conn.socket.send(MessageType.MESSAGE_TYPE_KLINE_UPDATE, {
        productId: sub.productId,
        type: sub.type,
        result: Result.OK,
        item: liveCandleItem(info, sub.baseType, sub.live),
        baseType: sub.baseType,
        interval: sub.interval,
      });
    }
    for (const id of conn.intraday) {
      const q = quoteOf(id);
      const info = q && market.instrument(id);
      // an update carries the whole minute so far: the chart puts it in place of its last point
      const point = q && info && liveIntradayPoint(market, info, q);
      if (!q || !info || !point) {
        continue;
      }
      conn.socket.send(MessageType.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE, {
        productId: id,
        data: intradayItem(info, point),
        previousPrice: decimalOf(q.previousClose, info.decimals),
      });
    }
    for (const id of conn.thumbnails) {
      const q = quoteOf(id);
      const info = q && market.instrument(id);
      // the thumbnail moves slowly: one update every fifth trade
      if (!q || !info || q.steps % 5 !== 0) {
        continue;
      }
      sendThumbnail(conn, id, info, q);
    }
    for (const sub of conn.topOrders.values()) {
      const q = quoteOf(sub.productId);
      if (q) {
        sendTopOrders(conn, sub, q);
      }
    }
    for (const sub of conn.positions.values()) {
      const q = quoteOf(sub.productId);
      if (!q || q.steps % 10 !== 0) {
        continue;
      }
      const rows = positionRows(sub, q);
      const row = rows.bids[0] ?? rows.asks[0];
      if (!row) {
        continue;
      }
      conn.socket.send(MessageType.MESSAGE_TYPE_FULLTICK_POSITION_QTY_INCREMENT, {
        requestId: sub.requestId,
        clientId: sub.clientId,
        productId: sub.productId,
        bid: rows.bids[0] !== undefined,
        positionQty: row,
      });
    }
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

  /** Position rows of the account's orders: each order sits at one level of the book. */
  function positionRows(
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

  // ---------------------------------------------------------------------------------------------
  // requests

  function login(conn: MarketConnection, payload: Uint8Array): void {
    const answer = (errorCode: number, errorMessage?: string, requestId?: string) => {
      const fields: Record<string, unknown> = { errorCode };
      if (requestId) {
        fields['requestId'] = requestId;
      }
      if (errorMessage) {
        fields['errorMessage'] = errorMessage;
      }
      conn.socket.send(MessageType.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, fields);
    };
    let request: Decoded;
    try {
      request = conn.socket.codec.decode(MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, payload);
    } catch {
      log('login', 'malformed login request refused');
      return answer(LoginError.MALFORMED, 'malformed login request');
    }
    const requestId = text(request['requestId']);
    if (conn.loggedIn) {
      return answer(LoginError.NONE, undefined, requestId);
    }
    if (ctx.faults.refuseLogin) {
      log('login', 'refused by the fault switch');
      return answer(LoginError.REFUSED, 'login refused', requestId);
    }
    const token = text(request['token']);
    if (token === '' || !ctx.tokens.isValidAccessToken(token)) {
      log('login', 'refused: invalid access token');
      return answer(LoginError.INVALID_TOKEN, 'invalid access token', requestId);
    }
    conn.loggedIn = true;
    log('login', 'signed in');
    answer(LoginError.NONE, undefined, requestId);
    ensureTimers();
  }

  function subscribeQuotes(
    conn: MarketConnection,
    ids: string[],
    options: Decoded | undefined,
  ): { ok: string[]; rejected: string[] } {
    const delta = int(options?.['mode']) === MARKET_MODE_DELTA;
    const depthLevel = int(options?.['depthLevel']);
    const depth = depthLevel && depthLevel > 0 ? Math.min(DEPTH_LEVELS, depthLevel) : DEPTH_LEVELS;
    const ok: string[] = [];
    const rejected: string[] = [];
    for (const id of ids) {
      (market.instrument(id) ? ok : rejected).push(id);
    }
    return { ok: ok.map((id) => (conn.quotes.set(id, { delta, depth }), id)), rejected };
  }

  function sendSnapshots(conn: MarketConnection, ids: string[]): void {
    const at = now();
    for (const id of ids) {
      const sub = conn.quotes.get(id);
      const stateId = stateIdOf(id);
      const q = stateId ? market.quotes.get(stateId, at) : undefined;
      const info = market.instrument(id);
      if (!sub || !q || !info) {
        continue;
      }
      q.time = at;
      sendQuote(conn, id, q, sub, true);
      sendPhase(conn, info, id, LevelCode.PRODUCT);
    }
  }

  /** A handler over the decoded request; a payload that does not decode is reported and dropped. */
  function decoded(
    handle: (conn: MarketConnection, m: Decoded, at: number, type: number) => void,
  ): FrameHandler<MarketConnection> {
    return (conn, payload, type) => {
      const m = decodeOrReport<Record<string, unknown>>(
        conn.socket,
        type,
        payload,
        log,
        'request',
      ) as Decoded | undefined;
      if (m) {
        handle(conn, m, now(), type);
      }
    };
  }

  const klineSubscription = decoded((conn, m, at, type) => {
    const socket = conn.socket;
    const productId = text(m['productId']);
    const baseType = int(m['baseType']) ?? 0;
    const interval = int(m['interval']) ?? 1;
    const known =
      market.instrument(productId) !== undefined && (isTimeStamped(baseType) || isDated(baseType));
    const key = `${productId}-${baseType}-${interval}`;
    const subscribing = type === MessageType.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST;
    if (subscribing && known) {
      conn.klines.set(key, { productId, baseType, interval, type: int(m['type']) });
    }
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
    socket.send(type + 1, {
      productId,
      result: market.instrument(productId) ? Result.OK : Result.UNKNOWN_PRODUCT,
    });
    return;
  });
  const topOrderSubscription = decoded((conn, m, at, type) => {
    const socket = conn.socket;
    const productId = text(m['productId']);
    const info = market.instrument(productId);
    const price = info
      ? unitsOf(m['price'] as { mantissa?: unknown; exponent?: number }, info.decimals)
      : NaN;
    const bid = m['bid'] === true;
    const key = `${text(m['clientId'])}|${productId}|${price}|${bid}`;
    if (type === MessageType.MESSAGE_TYPE_UNSUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST) {
      conn.topOrders.delete(key);
      return;
    }
    const stateId = stateIdOf(productId);
    const q = stateId ? market.quotes.get(stateId, at) : undefined;
    if (!info || !q || !Number.isFinite(price)) {
      log('topOrders', `no top orders for ${productId}: unknown product or price off the grid`);
      return;
    }
    const sub = {
      requestId: text(m['requestId']),
      clientId: text(m['clientId']),
      productId,
      price,
      bid,
    };
    conn.topOrders.set(key, sub);
    sendTopOrders(conn, sub, q);
    return;
  });

  const frames: FrameTable<MarketConnection> = {
    handlers: new Map<number, FrameHandler<MarketConnection>>([
      [
        MessageType.MESSAGE_TYPE_PING,
        (conn) => conn.socket.send(MessageType.MESSAGE_TYPE_PONG, {}),
      ],
      [MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, (conn, payload) => login(conn, payload)],
      [
        MessageType.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST,
        decoded((conn, m, at, type) => {
          const socket = conn.socket;
          const { ok, rejected } = subscribeQuotes(
            conn,
            strings(m['products']),
            m['options'] as Decoded | undefined,
          );
          const fields: Record<string, unknown> = { successProducts: ok, rejectProducts: rejected };
          if (m['requestId'] !== undefined && m['requestId'] !== null) {
            fields['requestId'] = m['requestId'];
          }
          if (m['options']) {
            fields['options'] = (m['options'] as Decoded).toJSON();
          }
          socket.send(MessageType.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_RESPONSE, fields);
          sendSnapshots(conn, ok);
        }),
      ],
      [
        MessageType.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST,
        decoded((conn, m, at, type) => {
          const socket = conn.socket;
          const ids = strings(m['products']);
          const ok = ids.filter(
            (id) => conn.quotes.delete(id) || market.instrument(id) !== undefined,
          );
          const fields: Record<string, unknown> = {
            successProducts: ok,
            rejectProducts: ids.filter((id) => !ok.includes(id)),
          };
          if (typeof m['requestId'] === 'string') {
            fields['requestId'] = m['requestId'];
          }
          socket.send(MessageType.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_RESPONSE, fields);
        }),
      ],
      [
        MessageType.MESSAGE_TYPE_SUBSCRIBE_MARKET_REQUEST,
        decoded((conn, m, at, type) => {
          const socket = conn.socket;
          const id = text(m['productId']);
          const { ok } = subscribeQuotes(conn, [id], m['options'] as Decoded | undefined);
          const fields: Record<string, unknown> = {
            requestId: text(m['requestId']),
            reject: ok.length > 0 ? 0 : 1,
          };
          if (ok.length === 0) {
            fields['rejectReason'] = `unknown product ${id}`;
          }
          if (m['exchangePlatformId']) {
            fields['exchangePlatformId'] = m['exchangePlatformId'];
          }
          if (m['options']) {
            fields['options'] = (m['options'] as Decoded).toJSON();
          }
          socket.send(MessageType.MESSAGE_TYPE_SUBSCRIBE_MARKET_RESPONSE, fields);
          sendSnapshots(conn, ok);
        }),
      ],
      [
        MessageType.MESSAGE_TYPE_UNSUBSCRIBE_MARKET_REQUEST,
        decoded((conn, m, at, type) => {
          const socket = conn.socket;
          const id = text(m['productId']);
          const had = conn.quotes.delete(id);
          const fields: Record<string, unknown> = {
            requestId: text(m['requestId']),
            reject: had ? 0 : 1,
          };
          if (!had) {
            fields['rejectReason'] = `product ${id} is not subscribed`;
          }
          socket.send(MessageType.MESSAGE_TYPE_UNSUBSCRIBE_MARKET_RESPONSE, fields);
        }),
      ],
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
      [
        MessageType.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST,
        decoded((conn, m, at, type) => {
          const socket = conn.socket;
          const exchanges = strings(m['exchanges']);
          const fields: Record<string, unknown> = {
            exchanges,
            serverTime: exchanges.map(() => dateTimeOf(at)),
          };
          if (typeof m['requestId'] === 'string') {
            fields['requestId'] = m['requestId'];
          }
          if (m['clientTime']) {
            fields['clientTime'] = (m['clientTime'] as Decoded).toJSON();
          }
          socket.send(MessageType.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_RESPONSE, fields);
        }),
      ],
      [
        MessageType.MESSAGE_TYPE_SETTLEMENT_PRICE_REQUEST,
        decoded((conn, m, at, type) => {
          const socket = conn.socket;
          const productId = text(m['productId']);
          const stateId = stateIdOf(productId);
          const q = stateId ? market.quotes.get(stateId, at) : undefined;
          const fields: Record<string, unknown> = {
            requestId: text(m['requestId']),
            result: q ? Result.OK : Result.UNKNOWN_PRODUCT,
          };
          if (q) {
            fields['data'] = decimalOf(q.previousSettlement, q.instrument.decimals);
          }
          socket.send(MessageType.MESSAGE_TYPE_SETTLEMENT_PRICE_RESPONSE, fields);
        }),
      ],
      [MessageType.MESSAGE_TYPE_SUBSCRIBE_TIMESALE_REQUEST, timeSaleSubscription],
      [MessageType.MESSAGE_TYPE_UNSUBSCRIBE_TIMESALE_REQUEST, timeSaleSubscription],
      [
        MessageType.MESSAGE_TYPE_MARKET_SETTING_REQUEST,
        decoded((conn, m, at, type) => {
          const socket = conn.socket;
          socket.send(MessageType.MESSAGE_TYPE_MARKET_SETTING_RESPONSE, {
            settings: { ...((m['settings'] as Record<string, string>) ?? {}) },
          });
        }),
      ],
      [
        MessageType.MESSAGE_TYPE_MARKET_PREMISSION_REQUEST,
        decoded((conn, m, at, type) => {
          const socket = conn.socket;
          socket.send(MessageType.MESSAGE_TYPE_MARKET_PREMISSION_RESPONSE, {
            requestId: text(m['requestId']),
            errorCode: 0,
            result: {
              userId: int(m['userId']) ?? 0,
              permissionTree: { id: 'ALL', levelCode: 0, marketGranted: 2 },
            },
          });
        }),
      ],
      [
        MessageType.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_REQUEST,
        decoded((conn, m, at) => subscribePositions(conn, m, at)),
      ],
      [MessageType.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST, topOrderSubscription],
      [MessageType.MESSAGE_TYPE_UNSUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST, topOrderSubscription],
    ]),
    admitted: (conn) => conn.loggedIn,
    open: new Set([MessageType.MESSAGE_TYPE_PING, MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST]),
  };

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
    if (m['type'] !== undefined && m['type'] !== null) {
      fields['type'] = m['type'];
    }
    if (!info) {
      fields['result'] = Result.UNKNOWN_PRODUCT;
    } else if (!isTimeStamped(baseType) && !isDated(baseType)) {
      fields['result'] = Result.UNSUPPORTED;
    } else {
      fields['result'] = Result.OK;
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

  function subscribePositions(conn: MarketConnection, m: Decoded, at: number): void {
    const requestId = text(m['requestId']);
    const clientId = text(m['clientId']);
    const lists = (Array.isArray(m['productOrders']) ? m['productOrders'] : []) as Decoded[];
    const successes: string[] = [];
    const failures: string[] = [];
    const subs: PositionSubscription[] = [];
    for (const list of lists) {
      const productId = text(list['productId']);
      if (!clientId || !market.instrument(productId)) {
        failures.push(productId);
        continue;
      }
      successes.push(productId);
      const sub = {
        requestId,
        clientId,
        productId,
        bidOrders: strings(list['bidOrders']),
        askOrders: strings(list['askOrders']),
      };
      conn.positions.set(`${clientId}|${productId}`, sub);
      subs.push(sub);
    }
    conn.socket.send(MessageType.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_RESPONSE, {
      requestId,
      clientId,
      successes,
      failures,
    });
    for (const sub of subs) {
      const stateId = stateIdOf(sub.productId);
      const q = stateId ? market.quotes.get(stateId, at) : undefined;
      if (!q) {
        continue;
      }
      const rows = positionRows(sub, q);
      conn.socket.send(MessageType.MESSAGE_TYPE_FULLTICK_POSITION_QTY, {
        requestId,
        clientId,
        productId: sub.productId,
        bidPositionQty: rows.bids,
        askPositionQty: rows.asks,
      });
    }
  }

  return {
    handleConnection(ws: WebSocket, _req: IncomingMessage): void {
      attachPeerConnection(
        ws,
        ctx,
        connections,
        (socket) => new MarketConnection(socket),
        frames,
        log,
      );
    },
    async close(): Promise<void> {
      if (tickTimer) {
        clearInterval(tickTimer);
      }
      if (phaseTimer) {
        clearInterval(phaseTimer);
      }
      tickTimer = undefined;
      phaseTimer = undefined;
      for (const c of connections) {
        c.socket.close();
      }
      connections.clear();
    },
  };
}
