import { MessageType } from '../../src/app/protocol/index.js';
import type { QuoteState } from '../data/quote-book.js';
import { decimalOf } from '../data/wire-values.js';
import {
  advanceLiveCandle,
  intradayItem,
  liveIntradayPoint,
  liveCandleItem,
} from './chart-series.js';
import type { MarketConnection } from './market-connection.js';
import {
  type EncodedQuotes,
  LevelCode,
  type MarketSends,
  phaseOf,
  positionRows,
  Result,
} from './market-frames.js';
import type { MarketScope } from './market-scope.js';

// The live side of the market-data peer: the shared clock that steps the followed instruments and
// pushes what changed to every signed-in connection, and the check of the trading phases.

/** Quote steps per tick of the shared clock, over all instruments: a bound on the load. */
const MAX_STEPS_PER_TICK = 2000;
const MIN_TICK_MS = 20;

export interface MarketStreamOptions {
  /** quote updates per second of each subscribed instrument (at most 50); 0 sends snapshots only */
  quoteRatePerSecond: number;
  /** how often trading phases are checked for a change */
  phaseCheckMs?: number;
}

export interface MarketStream {
  /** Starts the clocks, once: the first sign-in calls it. */
  start(): void;
  stop(): void;
}

export function createMarketStream(
  scope: MarketScope,
  sends: MarketSends,
  connections: ReadonlySet<MarketConnection>,
  opts: MarketStreamOptions,
): MarketStream {
  const { market, now, log, stateIdOf } = scope;
  const { sendQuote, sendPhase, sendThumbnail, sendTopOrders } = sends;
  const rate = Math.max(0, Math.min(50, opts.quoteRatePerSecond || 0));
  const tickMs = rate > 0 ? Math.max(MIN_TICK_MS, Math.round(1000 / rate)) : 0;
  let tickTimer: ReturnType<typeof setInterval> | undefined;
  let phaseTimer: ReturnType<typeof setInterval> | undefined;
  let rotation = 0;

  // a timer's failure is logged; it must never take the server down
  function guarded(method: string, work: () => void): void {
    try {
      work();
    } catch (e) {
      log(method, `failed: ${e instanceof Error ? e.message : String(e)}`);
    }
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
    // a quote followed by several connections in the same form is encoded once a beat
    const encoded: EncodedQuotes | undefined = connections.size > 1 ? new Map() : undefined;
    for (const conn of connections) {
      // a client that has not read the last updates skips this one: the next one carries the full state
      if (conn.loggedIn && !conn.socket.closed && !conn.socket.backlogged) {
        conn.socket.batch(() => pushUpdates(conn, stepped, encoded));
      }
    }
  }

  function pushUpdates(
    conn: MarketConnection,
    stepped: Map<string, QuoteState>,
    encoded: EncodedQuotes | undefined,
  ): void {
    const quoteOf = (id: string) => {
      const stateId = stateIdOf(id);
      return stateId ? stepped.get(stateId) : undefined;
    };
    for (const [id, sub] of conn.quotes) {
      const q = quoteOf(id);
      if (q) {
        sendQuote(conn, id, q, sub, false, encoded);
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

  return {
    start: ensureTimers,
    stop(): void {
      if (tickTimer) {
        clearInterval(tickTimer);
      }
      if (phaseTimer) {
        clearInterval(phaseTimer);
      }
      tickTimer = undefined;
      phaseTimer = undefined;
    },
  };
}
