/*
 * Builds the pairs of message type and handler that answer sign-in and quote requests on a
 * market-data connection. Login reads its raw payload itself, while the other requests except ping
 * go through `decoded`, which supplies the parsed message and the moment it is served.
 * Subscriptions are kept in the connection's own maps, `quotes`, `positions` and `topOrders`, and
 * the stream's tick reads those maps to decide what to push. Where a subscribe request has an
 * answer, the answer goes out first and the current figures follow.
 */
import { MessageType } from '../../src/app/protocol/index.js';
import type { FrameHandler } from '../data/frame-receiver.js';
import { DEPTH_LEVELS } from '../data/quote-book.js';
import { dateTimeOf, decimalOf, int, text, unitsOf } from '../data/wire-values.js';
import type { PeerContext } from '../peer.js';
import type { MarketConnection, PositionSubscription } from './market-connection.js';
import { LevelCode, type MarketSends, positionRows, Result } from './market-frames.js';
import { type Decoded, type MarketScope, strings } from './market-scope.js';

// The market-data socket's sign-in and the requests about quotes: subscriptions to quotes and depth,
// exchange time, settlement prices, settings, permissions and the full-tick data of an account.

/** `errorCode` of the login answer: 0 is success. */
export const LoginError = { NONE: 0, MALFORMED: 400, INVALID_TOKEN: 401, REFUSED: 403 } as const;

/**
 * The `mode` in a subscription's options that asks for deltas; another value, or no options at
 * all, gives full quotes.
 */
const MARKET_MODE_DELTA = 2;

/** The handlers of the sign-in and the quote requests; `onSignedIn` runs at each successful sign-in. */
export function quoteRequests(
  ctx: PeerContext,
  scope: MarketScope,
  sends: MarketSends,
  onSignedIn: () => void,
): [number, FrameHandler<MarketConnection>][] {
  const { market, now, log, stateIdOf, decoded } = scope;
  const { sendQuote, sendPhase, sendTopOrders } = sends;

  // Takes the raw payload rather than using `decoded`, because a request that does not parse must
  // still be answered here, not just dropped. The checks run in order: malformed, already signed
  // in, fault switch, token. The first that applies sends the one answer.
  function login(conn: MarketConnection, payload: Uint8Array): void {
    // Optional fields are left out when empty, so a success carries no `errorMessage` and a
    // request without an id gets none back.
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
    // A repeated sign-in on the same connection is answered with success again and goes no
    // further, so `onSignedIn` does not run a second time for it.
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
    // Set before the answer and before the stream starts: the frame table admits other requests by
    // this flag, and the tick passes over connections that lack it.
    conn.loggedIn = true;
    log('login', 'signed in');
    answer(LoginError.NONE, undefined, requestId);
    // Runs at the first sign-in of each connection; starting the stream again is harmless because
    // its timers are created only when absent.
    onSignedIn();
  }

  // Sorts the ids into known and unknown and records a subscription for each known one. It sends
  // nothing itself: the caller answers first and then passes `ok` to `sendSnapshots`.
  function subscribeQuotes(
    conn: MarketConnection,
    ids: string[],
    options: Decoded | undefined,
  ): { ok: string[]; rejected: string[] } {
    const delta = int(options?.['mode']) === MARKET_MODE_DELTA;
    const depthLevel = int(options?.['depthLevel']);
    // A missing, zero or negative level means full depth, and a larger one is capped. With a
    // `DEPTH_LEVELS` of 10, a request for 3 stays 3, 50 becomes 10 and 0 becomes 10.
    const depth = depthLevel && depthLevel > 0 ? Math.min(DEPTH_LEVELS, depthLevel) : DEPTH_LEVELS;
    const ok: string[] = [];
    const rejected: string[] = [];
    for (const id of ids) {
      (market.instrument(id) ? ok : rejected).push(id);
    }
    // The comma expression stores the subscription and yields the id. Subscribing again replaces
    // the earlier mode and depth. An id listed twice has one entry in the map but stays twice in
    // `ok`, so its snapshot is sent twice.
    return { ok: ok.map((id) => (conn.quotes.set(id, { delta, depth }), id)), rejected };
  }

  // Must run after `subscribeQuotes`, since mode and depth are read back from `conn.quotes`. An id
  // lacking a subscription, a quote or an instrument is skipped without a message.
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
      // The last argument is true only for this opening quote; the stream's tick passes false for
      // the updates that follow.
      sendQuote(conn, id, q, sub, true);
      // The opening phase is sent for the single product, whereas the stream's later phase checks
      // report by product class.
      sendPhase(conn, info, id, LevelCode.PRODUCT);
    }
  }

  // Answers with the accepted and failed products, then sends a full set of rows for each accepted
  // one. Later changes come from the tick as increments.
  function subscribePositions(conn: MarketConnection, m: Decoded, at: number): void {
    const requestId = text(m['requestId']);
    const clientId = text(m['clientId']);
    const lists = (Array.isArray(m['productOrders']) ? m['productOrders'] : []) as Decoded[];
    const successes: string[] = [];
    const failures: string[] = [];
    const subs: PositionSubscription[] = [];
    for (const list of lists) {
      const productId = text(list['productId']);
      // Without a client id every product fails, because the id is part of the key the
      // subscription is stored under.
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
      // One entry per client and product: a later request replaces the order lists and the request
      // id, it does not add to them.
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
      // A product without a quote gets no opening rows, yet it was reported as a success and its
      // subscription stays stored.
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

  // Serves both subscribing and unsubscribing, told apart by `type`, so that both build the key in
  // the same way and a removal finds what was added.
  const topOrderSubscription = decoded((conn, m, at, type) => {
    const socket = conn.socket;
    const productId = text(m['productId']);
    const info = market.instrument(productId);
    // An unknown product has no decimals to read the price with, so the price becomes NaN and the
    // finite check below turns the subscription away.
    const price = info
      ? unitsOf(m['price'] as { mantissa?: unknown; exponent?: number }, info.decimals)
      : NaN;
    const bid = m['bid'] === true;
    // Client, product, price and side together name a subscription, so one client can follow
    // several prices and both sides. Client c1 bidding on P at 1050 units gives `c1|P|1050|true`.
    const key = `${text(m['clientId'])}|${productId}|${price}|${bid}`;
    // Removal sends no answer, and removing a key that is not there changes nothing.
    if (type === MessageType.MESSAGE_TYPE_UNSUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST) {
      conn.topOrders.delete(key);
      return;
    }
    const stateId = stateIdOf(productId);
    const q = stateId ? market.quotes.get(stateId, at) : undefined;
    // This subscription has no reject message: a refusal appears only in the log and nothing is
    // stored.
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

  // Ping and login are the two types the frame table leaves open before sign-in. The pairs are
  // spread into a Map, where a later pair of the same type would replace an earlier one, so each
  // type may appear only once.
  return [
    [MessageType.MESSAGE_TYPE_PING, (conn) => conn.socket.send(MessageType.MESSAGE_TYPE_PONG, {})],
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
          // The options are echoed in the plain form given by `toJSON`, not as the decoded message
          // object.
          fields['options'] = (m['options'] as Decoded).toJSON();
        }
        socket.send(MessageType.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_RESPONSE, fields);
        // Sent after the answer, so the client learns which products were accepted before their
        // first quotes arrive.
        sendSnapshots(conn, ok);
      }),
    ],
    [
      MessageType.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST,
      decoded((conn, m, at, type) => {
        const socket = conn.socket;
        const ids = strings(m['products']);
        // The filter also does the removal. A known product that was not subscribed still counts
        // as a success, so only ids the market does not know are rejected.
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
        // Uses the batch path with a list of one, so `ok` holds either this id or nothing, and
        // `reject` follows from its length.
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
        // Stricter than the batch form: a known product that is not subscribed is rejected here.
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
    [
      MessageType.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST,
      decoded((conn, m, at, type) => {
        const socket = conn.socket;
        const exchanges = strings(m['exchanges']);
        // One time per exchange, in the order asked and all from the same moment, so the two lists
        // match by position.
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
        // A main future resolves to its target, so the settlement price and its decimals are the
        // target's.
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
    [
      MessageType.MESSAGE_TYPE_MARKET_SETTING_REQUEST,
      decoded((conn, m, at, type) => {
        const socket = conn.socket;
        // Returns the settings it was sent, storing nothing; a request without settings gets an
        // empty object.
        socket.send(MessageType.MESSAGE_TYPE_MARKET_SETTING_RESPONSE, {
          settings: { ...((m['settings'] as Record<string, string>) ?? {}) },
        });
      }),
    ],
    [
      MessageType.MESSAGE_TYPE_MARKET_PREMISSION_REQUEST,
      decoded((conn, m, at, type) => {
        const socket = conn.socket;
        // The permission tree is the same for every user; only the request id and user id come
        // from the request, with 0 for a user id that cannot be read.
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
  ];
}
