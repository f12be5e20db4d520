/*
 * Simulates the trading side of a broker over WebSockets, with engines, user books and the set of
 * connections held in the closure of `createTradingPeer`. Incoming frames go through one table to
 * a handler; the handlers of each order family get the shared engines and the reporting functions
 * through the `desk` object. Engine events reach a client through `publish`, which builds the
 * frames, then `deliver`, which holds them while that socket is recovering, then `write`, which
 * settles whether a position is new. The matching clock feeds the same path from timers instead of
 * requests. A socket must sign in before it can ask for its recovery or place orders.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { MessageType as T } from '../../src/app/protocol/index.js';
import {
  attachPeerConnection,
  decodeOrReport,
  type FrameHandler,
  type FrameTable,
} from '../data/frame-receiver.js';
import type { SeededMarket } from '../data/seeded-market.js';
import { dateTimeOf } from '../data/wire-values.js';
import type { PeerContext, SocketPeer } from '../peer.js';
import {
  type EngineEvent,
  ErrorCode,
  type FillMode,
  OrderEngine,
  orderEvent,
} from './order-engine.js';
import { capitalFields, orderFields, positionFields, tradeFields } from './trading-reports.js';
import {
  isWorking,
  Mutation,
  type OrderState,
  OrderStatus,
  type TradingBook,
} from './trading-book.js';
import { seedBook } from './trading-seed.js';
import {
  SmartEngine,
  smartFields,
  type SmartOrder,
  SmartStatus,
  timePlanFields,
} from './smart-engine.js';
import { MissionEngine, missionFields, type MissionOrder } from './mission-engine.js';
import { manualHandlers } from './manual-handlers.js';
import { missionHandlers } from './mission-handlers.js';
import { plainOrderHandlers } from './plain-order-handlers.js';
import { smartHandlers } from './smart-handlers.js';
import { spreadHandlers } from './spread-handlers.js';
import {
  type Fields,
  type Frame,
  type PeerEvent,
  text,
  TradingConnection,
  type TradingDesk,
} from './trading-desk.js';
import {
  AlgoStatus,
  legFields,
  planFields,
  SpreadEngine,
  spreadFields,
  type SpreadOrder,
} from './spread-engine.js';

// The trading socket: a sign-in by the app server's access token, a recovery of the user's book in
// batches closed by the recovery-done frame, then orders of every family (plain, spread, smart,
// mission, manual) worked against the seeded market, their reports sent to every socket of the user.
// The requests of each family are handled in a file of their own; this file holds the socket, the
// sign-in, the recovery, the matching clock and the one way out for reports.

export interface TradingPeerOptions {
  /**
   * Clock in milliseconds, `Date.now` by default, handed to the engines, the seeding and the
   * reports. The duration logged after a recovery is measured with `Date.now` itself, so a fixed
   * clock here does not turn it into zero.
   */
  now?: () => number;
  /** how often resting and stop orders meet the market; 0 only on `step()` */
  matchIntervalMs?: number;
  /**
   * Chosen once when the peer is created and defaults to 'market'; the engine asks for it through
   * a function, but the answer stays the same for the life of the peer.
   */
  fillMode?: FillMode;
  /** finished orders of earlier in the day per user, for recoveries of a given size */
  historyOrders?: number;
  /** trading accounts below each user's main account */
  accounts?: number;
  /** records per recovery slice; other sockets are served between slices */
  recoveryBatch?: number;
  /** order reports per second of working orders to every socket, for load; 0 none */
  reportRatePerSecond?: number;
  /** a notice every so often; 0 none */
  noticeIntervalMs?: number;
  /** every Nth new order is refused by the risk check; 0 none */
  rejectEveryNthOrder?: number;
  /** every cancel is answered with a cancel reject */
  rejectCancels?: boolean;
  /** display names of the users, by user name */
  aliases?: Readonly<Record<string, string>>;
}

/**
 * Lets code in the same process drive the clock, produce load and look into state without a
 * socket. `bookOf` hands out the stored book itself, so a change made to it shows up in later
 * matching and recoveries.
 */
export interface TradingPeer extends SocketPeer {
  /** One beat of the matching clock: every instrument with working orders trades once. */
  step(): void;
  /** Sends a notice to every signed-in socket. */
  notice(title: string, content: string, level?: number): void;
  /** Sends `count` order reports of the user's working orders to each of the user's sockets (load). */
  burst(user: string, count: number): void;
  /** Sends `count` position reports of the user's positions, in turn, to each of the user's sockets (load). */
  positionBurst(user: string, count: number): void;
  /** The user's book, seeded on first use. */
  bookOf(user: string): TradingBook;
  /** A smart order of the user. */
  smartOf(user: string, id: string): SmartOrder | undefined;
  /** The user's algorithmic orders, by the server's id: what a recovery sends besides the book. */
  algoOrdersOf(user: string): {
    smart: ReadonlyMap<string, SmartOrder>;
    spread: ReadonlyMap<string, SpreadOrder>;
    mission: ReadonlyMap<string, MissionOrder>;
  };
}

/**
 * Message types that need no signed-in user. A recovery request is not among them, so `recover`
 * normally finds a user on its connection.
 */
const LOGIN_OPEN = new Set<number>([
  T.MESSAGE_TYPE_PING,
  T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST,
  T.MESSAGE_TYPE_TRADING_LOGOUT,
]);
/**
 * Maps the short version of the context to the full one told at sign-in, so '3.13' becomes
 * '3.13.0'. A version without an entry is sent as it stands.
 */
const SERVER_VERSION: Record<string, string> = {
  '3.14': '3.14.0',
  '3.13': '3.13.0',
  '3.12': '3.12.0',
};
/**
 * Default level of `notice`, which goes to all signed-in users; `notify`, aimed at one connection,
 * defaults to the error level below.
 */
const NOTICE_INFO = 1;
const NOTICE_ERROR = 3;

/**
 * Builds the engines around one shared `OrderEngine` and starts the timers at once, before any
 * client connects. The caller has to call `close()` to stop them.
 */
export function createTradingPeer(
  ctx: PeerContext,
  market: SeededMarket,
  opts: TradingPeerOptions = {},
): TradingPeer {
  const now = opts.now ?? Date.now;
  const fillMode = opts.fillMode ?? 'market';
  const engine = new OrderEngine(market, () => fillMode, now);
  const spreads = new SpreadEngine(engine, now);
  const smarts = new SmartEngine(engine, ctx.version, now);
  const missions = new MissionEngine(engine, now);
  // Holds sockets whether signed in or not, so code that sends to users has to check `user` and
  // `closed` first, as `userSockets` and `notice` do.
  const connections = new Set<TradingConnection>();
  // Entries are added on first use and stay after the sockets are gone, so a user who signs in
  // again finds the same orders and positions.
  const books = new Map<string, TradingBook>();
  // The recovery loop advances by this number, so a value of 0 or below would keep it from ever
  // reaching the end; such values become 1.
  const recoveryBatch = Math.max(1, opts.recoveryBatch ?? 2000);
  const timers: ReturnType<typeof setInterval>[] = [];

  const log = (method: string, line: string) => ctx.log(`[TradingPeer] ${method}: ${line}`);

  // Seeds at most once per user, since the book is stored before it is returned. Seeding also
  // enters the user in `books`, the map that `step` walks, so plain orders are matched from then
  // on even with no socket open.
  function bookOf(user: string): TradingBook {
    let book = books.get(user);
    if (!book) {
      book = seedBook(market, user, opts.aliases?.[user] ?? user, {
        seed: hashSeed(),
        now: now(),
        historyOrders: opts.historyOrders ?? 8,
        accounts: opts.accounts,
      });
      books.set(user, book);
    }
    return book;
  }

  function hashSeed(): number {
    return market.seed;
  }

  // Returns a new array, so a socket that leaves the set during sending does not disturb the
  // caller's loop. Recovering sockets are included; `deliver` holds their frames.
  function userSockets(user: string): TradingConnection[] {
    return [...connections].filter((c) => c.user === user && !c.socket.closed);
  }

  // Keeps live frames behind the recovery: sent at once, a fresh report could be followed by the
  // recovery's own record of the same order, marked as new.
  function deliver(conn: TradingConnection, frame: Frame): void {
    if (conn.recovering) {
      conn.held.push(frame);
    } else {
      write(conn, frame);
    }
  }

  /** Writes a frame; a position report is new to a socket that has not been told of the position yet, else a replacement. */
  function write(conn: TradingConnection, frame: Frame): void {
    // Only position frames carry `positionId`; for the others the mutation already in the fields
    // stands.
    if (frame.positionId === undefined) {
      conn.socket.sendPlain(frame.type, frame.fields);
      return;
    }
    // Has to be read before the id is added, otherwise even the first report of a position would
    // go out as a replacement.
    const known = conn.knownPositions.has(frame.positionId);
    conn.knownPositions.add(frame.positionId);
    // The `mutation` written last overrides the one in the fields. A position sent twice to one
    // socket goes out as NEW, then as REPLACE, whatever its sender had set.
    conn.socket.sendPlain(frame.type, {
      ...frame.fields,
      mutation: known ? Mutation.REPLACE : Mutation.NEW,
    });
  }

  // The NEW given here is provisional. One frame may suit a socket that knows the position and
  // another that does not, so `write` decides per socket by `positionId`.
  function positionFrame(event: Extract<EngineEvent, { kind: 'position' }>): Frame {
    return {
      type: T.MESSAGE_TYPE_POSITION_REPORT,
      fields: positionFields(event.position, Mutation.NEW),
      positionId: event.position.id,
    };
  }

  /** Sends the engine's events to every socket of the user, in their order. */
  function publish(user: string, events: PeerEvent[], newOrder?: OrderState): void {
    const book = bookOf(user);
    // a mission follows the fills of its orders: its report comes after theirs
    const touched = new Set(
      events.flatMap((e) =>
        e.kind === 'order' && e.order.missionOrderId !== undefined ? [e.order.missionOrderId] : [],
      ),
    );
    // The ids are in a set, so a mission with three order events in the batch is followed once and
    // gets at most one report.
    for (const id of touched) {
      const mission = missions.missionsOf(user).get(id);
      if (mission && missions.follow(book, mission)) {
        // Makes a new array instead of pushing, so the caller's array stays unchanged. The event
        // objects stay the same ones, which `isFirstReport` relies on.
        events = [...events, { kind: 'mission', fields: missionFields(mission) }];
      }
    }
    // an order never reported before (a smart or spread order's child, say) is reported as new
    const unreported = new Set<string>();
    // Runs once per call and outside the socket loop, so the history grows by one entry per order
    // event however many sockets are open, even with none.
    for (const event of events) {
      if (event.kind === 'order') {
        const history = book.orders.get(event.order.id)?.history;
        // Tested before the push below. With two events of an unreported order, the first finds an
        // empty history and marks the order; the second finds one entry, and the mark remains.
        if (history?.length === 0) {
          unreported.add(event.order.id);
        }
        history?.push(event.order);
      }
    }
    const sockets = userSockets(user);
    for (const conn of sockets) {
      conn.socket.batch(() => {
        for (const event of events) {
          switch (event.kind) {
            // NEW takes two conditions: the order is unreported or is the caller's `newOrder`, and
            // this is its first event in the batch. An order accepted and filled in one call is
            // thus sent as NEW, then as REPLACE.
            case 'order':
              deliver(conn, {
                type: T.MESSAGE_TYPE_ORDER_REPORT,
                fields: orderFields(
                  event.order,
                  (unreported.has(event.order.id) ||
                    (newOrder !== undefined && event.order.id === newOrder.id)) &&
                    isFirstReport(event, events)
                    ? Mutation.NEW
                    : Mutation.REPLACE,
                ),
              });
              break;
            case 'trade':
              deliver(conn, {
                type: T.MESSAGE_TYPE_TRADE_REPORT,
                fields: tradeFields(event.trade, Mutation.NEW),
              });
              break;
            case 'position':
              deliver(conn, positionFrame(event));
              break;
            // The event names only the account; the figures are worked out here from the book and
            // the market at the time the frame is built.
            case 'capital':
              deliver(conn, {
                type: T.MESSAGE_TYPE_CAPITAL_RESPONSE,
                fields: capitalFields(book, market, event.account, now()),
              });
              break;
            case 'spread':
              deliver(conn, {
                type: T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT,
                fields: spreadFields(event.order),
              });
              break;
            case 'leg':
              deliver(conn, {
                type: T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT,
                fields: legFields(event.order, event.leg),
              });
              break;
            case 'plan':
              deliver(conn, {
                type: T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT,
                fields: planFields(event.order, event.plan, event.leg, event.mutation),
              });
              break;
            case 'smart':
              deliver(conn, {
                type: T.MESSAGE_TYPE_SMART_ORDER_REPORT,
                fields: smartFields(event.order, smarts),
              });
              break;
            case 'mission':
              deliver(conn, { type: T.MESSAGE_TYPE_MISSION_ORDER_REPORT, fields: event.fields });
              break;
            case 'timePlan':
              deliver(conn, {
                type: T.MESSAGE_TYPE_SMART_TIME_PLAN,
                fields: timePlanFields(event.order),
              });
              break;
            default: {
              // Assigning to `never` makes the type check fail when an event kind is added without
              // a case above.
              const unreachable: never = event;
              return unreachable;
            }
          }
        }
      });
    }
  }

  /** Whether the event is the first of its order in the batch. */
  function isFirstReport(event: PeerEvent, events: PeerEvent[]): boolean {
    const id = event.kind === 'order' ? event.order.id : undefined;
    // Compares event objects, not order ids, because several events in a batch can belong to the
    // same order and only the earliest may count.
    return events.find((e) => e.kind === 'order' && e.order.id === id) === event;
  }

  // ----- sign-in ------------------------------------------------------------------------------

  function login(conn: TradingConnection, payload: Uint8Array): void {
    // Sends the single response that ends each path of the sign-in. A refusal does not close the
    // socket here, so the client can try again on it.
    const answer = (errorCode: number, message: string, extra: Fields = {}) =>
      conn.socket.send(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { errorCode, message, ...extra });
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST,
      payload,
      log,
      'login',
    );
    if (!m) {
      answer(ErrorCode.PARAMETER_ERROR, 'malformed login request');
      return;
    }
    // The user of a socket cannot be switched, since held frames and known positions belong to one
    // user. Signing in as someone else takes a new socket, because `logout` closes this one.
    if (conn.user !== undefined) {
      answer(ErrorCode.LOGINED, 'already signed in on this socket');
      return;
    }
    if (ctx.faults.refuseLogin) {
      log('login', 'refused by the fault switch');
      answer(ErrorCode.SERVICE_ERROR, 'login refused');
      return;
    }
    // An empty token is refused without a lookup. The lookup itself is optional in the context;
    // without it `user` stays undefined and every sign-in ends in the refusal below.
    const token = text(m['token']);
    const user = token === '' ? undefined : ctx.tokens.userOfAccessToken?.(token);
    if (user === undefined) {
      log('login', 'refused: invalid or expired access token');
      answer(ErrorCode.USERNAME_OR_PASSWORD_ERROR, 'invalid or expired access token');
      return;
    }
    // From this assignment on, `userSockets` and `notice` pick the socket, and `admitted` lets its
    // other requests through.
    conn.user = user;
    bookOf(user);
    log('login', `signed in ${user}`);
    // the trading token and the key are the client's secrets: neither goes to the log
    answer(ErrorCode.SUCCESS, 'signed in', {
      user,
      token: randomBytes(18).toString('base64url'),
      isOperator: false,
      version: SERVER_VERSION[ctx.version] ?? ctx.version,
      type: 2,
      wsKey: randomBytes(12).toString('hex'),
    });
  }

  // Also allowed before a sign-in, when it just closes the socket normally.
  function logout(conn: TradingConnection): void {
    if (conn.user !== undefined) {
      log('logout', `signed out ${conn.user}`);
    }
    // Clearing the user stops more than new reports: a recovery waiting between slices compares
    // the user at its next check and ends there.
    conn.user = undefined;
    conn.socket.close(1000, 'signed out');
  }

  // ----- recovery -----------------------------------------------------------------------------

  async function recover(conn: TradingConnection): Promise<void> {
    const user = conn.user;
    // A second request during a running recovery is dropped without an answer; two runs on one
    // connection would mix their slices and share one list of held frames.
    if (user === undefined || conn.recovering) {
      return;
    }
    const book = bookOf(user);
    const socket = conn.socket;
    // Set before the first `await`, in the same uninterrupted run that takes the lists below. A
    // change therefore falls either before the lists are taken or into the held frames, never
    // between.
    conn.recovering = true;
    // Forgets earlier reports, so that each recovered position goes out as NEW again on a repeated
    // recovery.
    conn.knownPositions.clear();
    const started = Date.now();
    // what exists now is recovered; what happens meanwhile is held and sent after the end
    const orders = book.orderList.slice();
    // Copies the list, not its records. Trades added later stay out of the recovery and arrive as
    // held frames.
    const trades = book.trades.slice();
    const positions = [...book.positions.values()];
    // Accounts, dealers and broker ids go out directly, ahead of the sliced records and outside
    // the hold of `deliver`.
    socket.send(T.MESSAGE_TYPE_ACCOUNT, { accounts: book.accounts.map(accountRecord) });
    socket.send(T.MESSAGE_TYPE_DEALERS, { dealers: book.dealers });
    socket.send(T.MESSAGE_TYPE_BROKER_ID_INFO, { brokerIds: book.brokerIds });
    const missionList = [...missions.missionsOf(user).values()];
    const spreadList = [...spreads.spreadsOf(user).values()];
    const smartList = [...smarts.smartsOf(user).values()];
    // Holds functions rather than finished frames, so fields are built only when their slice is
    // due and show the record as it is then. Algorithmic orders come first, then plain orders,
    // trades and positions. A plan is reported only for legs it has orders for: one spread with
    // two legs and one plan that has orders for one leg gives one spread frame, two leg frames and
    // one plan frame.
    const frames: (() => Frame)[] = [
      ...missionList.map((o) => () => ({
        type: T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
        fields: missionFields(o, Mutation.NEW),
      })),
      ...spreadList.map((o) => () => ({
        type: T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT,
        fields: withMutation(spreadFields(o)),
      })),
      ...spreadList.flatMap((o) =>
        o.legs.map((leg) => () => ({
          type: T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT,
          fields: legFields(o, leg, Mutation.NEW),
        })),
      ),
      ...spreadList.flatMap((o) =>
        o.plans.flatMap((plan) =>
          o.legs
            .filter((leg) => plan.orders.has(leg.info.id))
            .map((leg) => () => ({
              type: T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT,
              fields: planFields(o, plan, leg, Mutation.NEW),
            })),
        ),
      ),
      ...smartList.map((o) => () => ({
        type: T.MESSAGE_TYPE_SMART_ORDER_REPORT,
        fields: smartFields(o, smarts, Mutation.NEW),
      })),
      ...smartList
        .filter((o) => o.stages.length > 0)
        .map((o) => () => ({ type: T.MESSAGE_TYPE_SMART_TIME_PLAN, fields: timePlanFields(o) })),
      ...orders.map((o) => () => ({
        type: T.MESSAGE_TYPE_ORDER_REPORT,
        fields: orderFields(o, Mutation.NEW),
      })),
      ...trades.map((t) => () => ({
        type: T.MESSAGE_TYPE_TRADE_REPORT,
        fields: tradeFields(t, Mutation.NEW),
      })),
      ...positions.map((p) => () => positionFrame({ kind: 'position', position: p })),
    ];
    // With 5000 frames and a batch of 2000 the slices start at 0, 2000 and 4000, the last holding
    // 1000.
    for (let i = 0; i < frames.length; i += recoveryBatch) {
      await socket.drained();
      // Checked after the wait, since the client may have signed out or gone while `drained()` was
      // pending.
      if (socket.closed || conn.user !== user) {
        return;
      }
      socket.batch(() => {
        for (const make of frames.slice(i, i + recoveryBatch)) {
          // Uses `write` directly: `deliver` would put the recovery's own frames among the held
          // ones, as `recovering` is still true.
          write(conn, make());
        }
      });
      // Gives the event loop a turn, so timers and other sockets get served; an already resolved
      // promise would only yield to other microtasks.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Needed again because the last slice is followed by another wait, during which the socket may
    // have closed.
    if (socket.closed || conn.user !== user) {
      return;
    }
    socket.send(T.MESSAGE_TYPE_RECOVER_DONE, {});
    // From here to the end of the held frames there is no `await`, so no newer report can overtake
    // an older held one.
    conn.recovering = false;
    const held = conn.held;
    conn.held = [];
    // A held report of a recovered position goes out as REPLACE; one of a position opened
    // meanwhile goes out as NEW, as `write` has not seen its id.
    socket.batch(() => {
      for (const f of held) {
        write(conn, f);
      }
    });
    log(
      'recover',
      `${orders.length} order(s), ${trades.length} trade(s), ${positions.length} position(s) of ${user} sent in ${Date.now() - started} ms`,
    );
  }

  // The mutation of a spread report sits inside `algoReport`, so both levels are copied and the
  // given fields stay unchanged.
  function withMutation(fields: Fields): Fields {
    const head = fields['algoReport'] as Fields;
    return { ...fields, algoReport: { ...head, mutation: Mutation.NEW } };
  }

  // Calls itself for the children, so the whole account tree goes out nested and, with its named
  // fields, carries nothing else the book may keep on an account.
  function accountRecord(a: TradingBook['accounts'][number]): Fields {
    return {
      id: a.id,
      name: a.name,
      customerId: a.customerId,
      customerName: a.customerName,
      isMain: a.isMain,
      children: a.children.map(accountRecord),
    };
  }

  // Sends straight to the socket, not through `deliver`, so a notice also arrives in the middle of
  // a recovery.
  function notify(
    conn: TradingConnection,
    title: string,
    content: string,
    level = NOTICE_ERROR,
  ): void {
    conn.socket.send(T.MESSAGE_TYPE_SERVER_REPORT_MESSAGE, {
      timestamp: dateTimeOf(now()),
      title,
      level,
      content,
      source: 'trading',
    });
  }

  // ----- matching clock, load and notices ----------------------------------------------------

  function step(): void {
    const at = now();
    for (const [user, book] of books) {
      // `filter` makes a new array, so an order added to the book while this pass runs waits for
      // the next beat. Inactive orders are left out here, though `burst` does not exclude them.
      const working = book.orderList.filter(
        (o) => isWorking(o.status) && o.status !== OrderStatus.INACTIVE,
      );
      if (working.length === 0) {
        continue;
      }
      // The quotes of all the user's working instruments move before the first order is matched,
      // so the result does not depend on where an order stands in the list. Three orders in one
      // instrument move it once in this loop.
      const stepped = new Set<string>();
      for (const order of working) {
        if (!stepped.has(order.instrument.id)) {
          stepped.add(order.instrument.id);
          market.quotes.step(order.instrument.id, at);
        }
      }
      for (const order of working) {
        // Remembered beforehand because matching may set the flag on the order itself.
        const wasTriggered = order.triggered;
        const events = engine.match(book, order, true);
        // A stop order can trigger without any order event from the match, which would leave
        // clients unaware of it. The added event goes to the front, so the order's new state
        // precedes whatever else the match produced.
        if (order.triggered && !wasTriggered && !events.some((e) => e.kind === 'order')) {
          events.unshift(orderEvent(order));
        }
        if (events.length > 0) {
          publish(user, events);
        }
      }
    }
    // Smart and spread orders come after the plain matching, so they work with the quotes and
    // fills of the same beat.
    for (const [user, list] of smarts.smarts) {
      for (const order of list.values()) {
        if (order.status === SmartStatus.RUNNING) {
          const events = smarts.advance(bookOf(user), order, user);
          if (events.length > 0) {
            publish(user, events);
          }
        }
      }
    }
    for (const [user, list] of spreads.spreads) {
      for (const order of list.values()) {
        if (order.status === AlgoStatus.RUNNING) {
          // The order of the two calls matters: `follow` runs first and its events lead, so
          // `advance` acts on an order already brought up to date.
          const events = [...spreads.follow(order), ...spreads.advance(bookOf(user), order, user)];
          if (events.length > 0) {
            publish(user, events);
          }
        }
      }
    }
  }

  // Where the next position burst starts; kept between calls and shared by all users.
  let positionTurn = 0;

  function burst(user: string, count: number): void {
    const book = bookOf(user);
    const working = book.orderList.filter((o) => isWorking(o.status));
    // Falls back to finished orders when none is working, so load can still be produced from a
    // seeded book.
    const pool = working.length > 0 ? working : book.orderList;
    if (pool.length === 0) {
      return;
    }
    for (const conn of userSockets(user)) {
      conn.socket.batch(() => {
        for (let i = 0; i < count; i++) {
          // Goes round the pool: 3 orders and a count of 5 give 0, 1, 2, 0, 1. These reports
          // bypass `publish`, so the order history does not grow.
          const order = pool[i % pool.length];
          if (order) {
            deliver(conn, {
              type: T.MESSAGE_TYPE_ORDER_REPORT,
              fields: orderFields(order, Mutation.REPLACE),
            });
          }
        }
      });
    }
  }

  function positionBurst(user: string, count: number): void {
    const positions = [...bookOf(user).positions.values()];
    if (positions.length === 0) {
      return;
    }
    for (const conn of userSockets(user)) {
      conn.socket.batch(() => {
        for (let i = 0; i < count; i++) {
          // With 4 positions, a turn of 3 and a count of 2, positions 3 and 0 are sent and the
          // next burst starts at 1.
          const p = positions[(positionTurn + i) % positions.length];
          if (p) {
            deliver(conn, {
              type: T.MESSAGE_TYPE_POSITION_REPORT,
              fields: positionFields(p, Mutation.REPLACE),
              positionId: p.id,
            });
          }
        }
      });
    }
    // Moved on only after all sockets are served, so each gets the same positions. The remainder
    // is taken by this user's count, and the one above keeps the index in range for a user with
    // fewer.
    positionTurn = (positionTurn + count) % positions.length;
  }

  function notice(title: string, content: string, level = NOTICE_INFO): void {
    for (const conn of connections) {
      if (conn.user !== undefined && !conn.socket.closed) {
        notify(conn, title, content, level);
      }
    }
  }

  function every(ms: number | undefined, work: () => void, method: string): void {
    // A missing interval and 0 both mean no timer, which is how the clock and the notices are
    // switched off.
    if (!ms || ms <= 0) {
      return;
    }
    const timer = setInterval(() => {
      try {
        work();
      } catch (e) {
        // a failed beat is logged; it must never take the server down
        log(method, `failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, ms);
    // Keeps the timer from holding the process open by itself.
    timer.unref?.();
    timers.push(timer);
  }
  // `??` replaces only a missing value, so an explicit 0 stays 0 and leaves matching to calls of
  // `step()`.
  every(opts.matchIntervalMs ?? 500, step, 'step');
  every(
    opts.noticeIntervalMs,
    () => notice('Notice', `Server time ${new Date(now()).toISOString()}`),
    'notice',
  );
  const rate = opts.reportRatePerSecond ?? 0;
  if (rate > 0) {
    // Ten beats a second, each with a tenth of the rate: 250 gives 25 reports per beat. At least
    // one is sent, so a rate of 3 still yields one per beat.
    every(
      100,
      () => {
        // The set names each user once, because `burst` already serves all sockets of a user; two
        // sockets would otherwise double the load.
        for (const user of new Set(
          [...connections]
            .filter((c) => c.user !== undefined && !c.recovering)
            .map((c) => c.user ?? ''),
        )) {
          burst(user, Math.max(1, Math.round(rate / 10)));
        }
      },
      'load',
    );
  }

  // ----- frames -------------------------------------------------------------------------------

  let placings = 0;
  const desk: TradingDesk = {
    ctx,
    market,
    now,
    engine,
    spreads,
    smarts,
    missions,
    rejectEveryNthOrder: opts.rejectEveryNthOrder ?? 0,
    rejectCancels: opts.rejectCancels ?? false,
    // Each call counts as a placing, over all users together, so a handler should ask once per new
    // order. With N = 3 the third, sixth and ninth calls are refused.
    riskRefusal: () => {
      const every = opts.rejectEveryNthOrder ?? 0;
      placings++;
      return every > 0 && placings % every === 0
        ? { code: ErrorCode.RMS, text: 'refused by the risk check' }
        : undefined;
    },
    log,
    bookOf,
    publish,
    userSockets,
    deliver,
    notify,
  };

  // Entries are read in order, so if two lists name the same message type, the later one takes
  // effect.
  const frames: FrameTable<TradingConnection> = {
    handlers: new Map<number, FrameHandler<TradingConnection>>([
      [T.MESSAGE_TYPE_PING, (conn) => conn.socket.send(T.MESSAGE_TYPE_PONG, {})],
      [T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, (conn, payload) => login(conn, payload)],
      [T.MESSAGE_TYPE_TRADING_LOGOUT, (conn) => logout(conn)],
      [
        T.MESSAGE_TYPE_RECOVER_REQUEST,
        (conn) => {
          // The handler returns while the recovery goes on, so the socket can handle further
          // frames meanwhile. The catch keeps a failed recovery from becoming an unhandled
          // rejection.
          recover(conn).catch((e: unknown) => log('recover', `stopped: ${String(e)}`));
        },
      ],
      ...plainOrderHandlers(desk),
      ...spreadHandlers(desk),
      ...smartHandlers(desk),
      ...missionHandlers(desk),
      ...manualHandlers(desk),
    ]),
    admitted: (conn) => conn.user !== undefined,
    open: LOGIN_OPEN,
    // Logs the early message and closes with 1008, the WebSocket code for a policy violation.
    refused: (conn, type) => {
      conn.socket.reportBadFrame(
        'early',
        (l) => log('receive', l),
        `message type ${type} before the sign-in; closing`,
      );
      conn.socket.close(1008, 'sign in first');
    },
  };

  return {
    step,
    notice,
    burst,
    positionBurst,
    bookOf,
    smartOf: (user, id) => smarts.smartsOf(user).get(id),
    // Gives the same maps of the engines that `recover` reads its lists from.
    algoOrdersOf: (user) => ({
      smart: smarts.smartsOf(user),
      spread: spreads.spreadsOf(user),
      mission: missions.missionsOf(user),
    }),
    // Shares `connections` with the receiver and supplies the per-socket state; a user is attached
    // only later, by `login`.
    handleConnection(ws: WebSocket, _req: IncomingMessage): void {
      attachPeerConnection(
        ws,
        ctx,
        connections,
        (socket) => new TradingConnection(socket),
        frames,
        log,
      );
    },
    // Stops the timers first, so no beat works on sockets that are closing. The books stay in
    // memory and `bookOf` still answers afterwards.
    async close(): Promise<void> {
      for (const t of timers) {
        clearInterval(t);
      }
      for (const c of connections) {
        c.socket.close();
      }
      connections.clear();
    },
  };
}
