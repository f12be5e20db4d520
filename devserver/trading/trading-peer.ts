import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { MessageType as T } from '../../src/app/protocol/index.js';
import { attachPeerConnection, decodeOrReport, type FrameHandler, type FrameTable } from '../data/frame-receiver.js';
import type { PeerSocket } from '../data/peer-socket.js';
import type { SeededMarket } from '../data/seeded-market.js';
import { dateTimeOf } from '../data/wire-values.js';
import type { PeerContext, SocketPeer } from '../peer.js';
import { type EngineEvent, ErrorCode, type FillMode, isRefusal, OrderEngine, orderEvent, type Refusal, refusalText } from './order-engine.js';
import { capitalFields, orderFields, positionFields, tradeFields } from './trading-reports.js';
import { isWorking, MANUAL_GENERATED, Mutation, type OrderState, OrderStatus, OrderType, snapshot, type TradingBook } from './trading-book.js';
import { seedBook } from './trading-seed.js';
import { fromWire, unitsOfDecimal } from './money.js';
import { SmartEngine, type SmartEvent, smartFields, SmartOperation, type SmartOrder, SmartStatus, timePlanFields } from './smart-engine.js';
import { ConfirmType, MissionEngine, missionFields, MissionOperation, type MissionOrder, MissionStatus } from './mission-engine.js';
import { AlgoOperation, AlgoStatus, EXECUTE_IMMEDIATELY, legFields, planFields, SpreadEngine, spreadEvent, type SpreadEvent, spreadFields, type SpreadOrder } from './spread-engine.js';

// The trading socket: a sign-in by the app server's access token, a recovery of the user's book in
// batches closed by the recovery-done frame, then plain orders matched against the seeded market
// with their order, trade, position and capital reports sent to every socket of the user.

export interface TradingPeerOptions {
  now?: () => number;
  /** how often resting and stop orders meet the market; 0 only on `step()` */
  matchIntervalMs?: number;
  fillMode?: FillMode;
  /** finished orders of earlier in the day per user, for recoveries of a given size */
  historyOrders?: number;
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

export interface TradingPeer extends SocketPeer {
  /** One beat of the matching clock: every instrument with working orders trades once. */
  step(): void;
  /** Sends a notice to every signed-in socket. */
  notice(title: string, content: string, level?: number): void;
  /** Sends `count` order reports of the user's working orders to each of the user's sockets (load). */
  burst(user: string, count: number): void;
  /** The user's book, seeded on first use. */
  bookOf(user: string): TradingBook;
  /** A smart order of the user. */
  smartOf(user: string, id: string): SmartOrder | undefined;
}

const LOGIN_OPEN = new Set<number>([T.MESSAGE_TYPE_PING, T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, T.MESSAGE_TYPE_TRADING_LOGOUT]);
const SERVER_VERSION: Record<string, string> = { '3.14': '3.14.0', '3.13': '3.13.0', '3.12': '3.12.0' };
const NOTICE_INFO = 1;
const NOTICE_ERROR = 3;

interface Frame {
  type: number;
  fields: Record<string, unknown>;
}

/** Everything the peer reports: the engines' events and a mission's report as it was at the change. */
type PeerEvent = SmartEvent | { kind: 'mission'; fields: Record<string, unknown> };

class TradingConnection {
  public user: string | undefined;
  public recovering = false;
  /** live reports held back while a recovery streams, sent after it */
  public held: Frame[] = [];
  /** positions this socket has been told of: later reports replace them */
  public readonly knownPositions = new Set<string>();

  public constructor(public readonly socket: PeerSocket) {}
}

type Fields = Record<string, unknown>;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function createTradingPeer(ctx: PeerContext, market: SeededMarket, opts: TradingPeerOptions = {}): TradingPeer {
  const now = opts.now ?? Date.now;
  const fillMode = opts.fillMode ?? 'market';
  const engine = new OrderEngine(market, () => fillMode, now);
  const spreads = new SpreadEngine(engine, now);
  const smarts = new SmartEngine(engine, ctx.version, now);
  const missions = new MissionEngine(engine, now);
  const connections = new Set<TradingConnection>();
  const books = new Map<string, TradingBook>();
  const recoveryBatch = Math.max(1, opts.recoveryBatch ?? 2000);
  let newOrders = 0;
  let legOrderSeq = 0;
  const timers: ReturnType<typeof setInterval>[] = [];

  const log = (method: string, line: string) => ctx.log(`[TradingPeer] ${method}: ${line}`);

  function bookOf(user: string): TradingBook {
    let book = books.get(user);
    if (!book) {
      book = seedBook(market, user, opts.aliases?.[user] ?? user, { seed: hashSeed(), now: now(), historyOrders: opts.historyOrders ?? 8 });
      books.set(user, book);
    }
    return book;
  }

  function hashSeed(): number {
    return market.seed;
  }

  function userSockets(user: string): TradingConnection[] {
    return [...connections].filter((c) => c.user === user && !c.socket.closed);
  }

  function deliver(conn: TradingConnection, frame: Frame): void {
    if (conn.recovering) {
      conn.held.push(frame);
    } else {
      conn.socket.sendPlain(frame.type, frame.fields);
    }
  }

  function positionFrame(conn: TradingConnection, event: Extract<EngineEvent, { kind: 'position' }>): Frame {
    const known = conn.knownPositions.has(event.position.id);
    conn.knownPositions.add(event.position.id);
    return { type: T.MESSAGE_TYPE_POSITION_REPORT, fields: positionFields(event.position, known ? Mutation.REPLACE : Mutation.NEW) };
  }

  /** Sends the engine's events to every socket of the user, in their order. */
  function publish(user: string, events: PeerEvent[], newOrder?: OrderState): void {
    const book = bookOf(user);
    // a mission follows the fills of its orders: its report comes after theirs
    const touched = new Set(events.flatMap((e) => (e.kind === 'order' && e.order.missionOrderId !== undefined ? [e.order.missionOrderId] : [])));
    for (const id of touched) {
      const mission = missions.missionsOf(user).get(id);
      if (mission && missions.follow(book, mission)) {
        events = [...events, { kind: 'mission', fields: missionFields(mission) }];
      }
    }
    for (const event of events) {
      if (event.kind === 'order') {
        book.orders.get(event.order.id)?.history?.push(event.order);
      }
    }
    const sockets = userSockets(user);
    for (const conn of sockets) {
      conn.socket.batch(() => {
        for (const event of events) {
          switch (event.kind) {
            case 'order':
              deliver(conn, { type: T.MESSAGE_TYPE_ORDER_REPORT, fields: orderFields(event.order, newOrder !== undefined && event.order.id === newOrder.id && isFirstReport(event, events) ? Mutation.NEW : Mutation.REPLACE) });
              break;
            case 'trade':
              deliver(conn, { type: T.MESSAGE_TYPE_TRADE_REPORT, fields: tradeFields(event.trade, Mutation.NEW) });
              break;
            case 'position':
              deliver(conn, positionFrame(conn, event));
              break;
            case 'capital':
              deliver(conn, { type: T.MESSAGE_TYPE_CAPITAL_RESPONSE, fields: capitalFields(book, market, event.account, now()) });
              break;
            case 'spread':
              deliver(conn, { type: T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT, fields: spreadFields(event.order) });
              break;
            case 'leg':
              deliver(conn, { type: T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT, fields: legFields(event.order, event.leg) });
              break;
            case 'plan':
              deliver(conn, { type: T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT, fields: planFields(event.order, event.plan, event.leg, event.mutation) });
              break;
            case 'smart':
              deliver(conn, { type: T.MESSAGE_TYPE_SMART_ORDER_REPORT, fields: smartFields(event.order, smarts) });
              break;
            case 'mission':
              deliver(conn, { type: T.MESSAGE_TYPE_MISSION_ORDER_REPORT, fields: event.fields });
              break;
            case 'timePlan':
              deliver(conn, { type: T.MESSAGE_TYPE_SMART_TIME_PLAN, fields: timePlanFields(event.order) });
              break;
            default: {
              const unreachable: never = event;
              return unreachable;
            }
          }
        }
      });
    }
  }

  function isFirstReport(event: PeerEvent, events: PeerEvent[]): boolean {
    return events.find((e) => e.kind === 'order') === event;
  }

  // ----- sign-in ------------------------------------------------------------------------------

  function login(conn: TradingConnection, payload: Uint8Array): void {
    const answer = (errorCode: number, message: string, extra: Fields = {}) =>
      conn.socket.send(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { errorCode, message, ...extra });
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, payload, log, 'login');
    if (!m) {
      answer(ErrorCode.PARAMETER_ERROR, 'malformed login request');
      return;
    }
    if (conn.user !== undefined) {
      answer(ErrorCode.LOGINED, 'already signed in on this socket');
      return;
    }
    if (ctx.faults.refuseLogin) {
      log('login', 'refused by the fault switch');
      answer(ErrorCode.SERVICE_ERROR, 'login refused');
      return;
    }
    const token = text(m['token']);
    const user = token === '' ? undefined : ctx.tokens.userOfAccessToken?.(token);
    if (user === undefined) {
      log('login', 'refused: invalid or expired access token');
      answer(ErrorCode.USERNAME_OR_PASSWORD_ERROR, 'invalid or expired access token');
      return;
    }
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

  function logout(conn: TradingConnection): void {
    if (conn.user !== undefined) {
      log('logout', `signed out ${conn.user}`);
    }
    conn.user = undefined;
    conn.socket.close(1000, 'signed out');
  }

  // ----- recovery -----------------------------------------------------------------------------

  async function recover(conn: TradingConnection): Promise<void> {
    const user = conn.user;
    if (user === undefined || conn.recovering) {
      return;
    }
    const book = bookOf(user);
    const socket = conn.socket;
    conn.recovering = true;
    conn.knownPositions.clear();
    const started = Date.now();
    // what exists now is recovered; what happens meanwhile is held and sent after the end
    const orders = book.orderList.slice();
    const trades = book.trades.slice();
    const positions = [...book.positions.values()];
    socket.send(T.MESSAGE_TYPE_ACCOUNT, { accounts: book.accounts.map(accountRecord) });
    socket.send(T.MESSAGE_TYPE_DEALERS, { dealers: book.dealers });
    socket.send(T.MESSAGE_TYPE_BROKER_ID_INFO, { brokerIds: book.brokerIds });
    const missionList = [...missions.missionsOf(user).values()];
    const spreadList = [...spreads.spreadsOf(user).values()];
    const smartList = [...smarts.smartsOf(user).values()];
    const frames: (() => Frame)[] = [
      ...missionList.map((o) => () => ({ type: T.MESSAGE_TYPE_MISSION_ORDER_REPORT, fields: missionFields(o, Mutation.NEW) })),
      ...spreadList.map((o) => () => ({ type: T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT, fields: withMutation(spreadFields(o)) })),
      ...spreadList.flatMap((o) => o.legs.map((leg) => () => ({ type: T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT, fields: legFields(o, leg, Mutation.NEW) }))),
      ...spreadList.flatMap((o) => o.plans.flatMap((plan) => o.legs.filter((leg) => plan.orders.has(leg.info.id)).map((leg) => () => ({ type: T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT, fields: planFields(o, plan, leg, Mutation.NEW) })))),
      ...smartList.map((o) => () => ({ type: T.MESSAGE_TYPE_SMART_ORDER_REPORT, fields: smartFields(o, smarts, Mutation.NEW) })),
      ...smartList.filter((o) => o.stages.length > 0).map((o) => () => ({ type: T.MESSAGE_TYPE_SMART_TIME_PLAN, fields: timePlanFields(o) })),
      ...orders.map((o) => () => ({ type: T.MESSAGE_TYPE_ORDER_REPORT, fields: orderFields(o, Mutation.NEW) })),
      ...trades.map((t) => () => ({ type: T.MESSAGE_TYPE_TRADE_REPORT, fields: tradeFields(t, Mutation.NEW) })),
      ...positions.map((p) => () => positionFrame(conn, { kind: 'position', position: p })),
    ];
    for (let i = 0; i < frames.length; i += recoveryBatch) {
      await socket.drained();
      if (socket.closed || conn.user !== user) {
        return;
      }
      socket.batch(() => {
        for (const make of frames.slice(i, i + recoveryBatch)) {
          const f = make();
          socket.sendPlain(f.type, f.fields);
        }
      });
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (socket.closed || conn.user !== user) {
      return;
    }
    socket.send(T.MESSAGE_TYPE_RECOVER_DONE, {});
    conn.recovering = false;
    const held = conn.held;
    conn.held = [];
    socket.batch(() => {
      for (const f of held) {
        socket.sendPlain(f.type, f.fields);
      }
    });
    log('recover', `${orders.length} order(s), ${trades.length} trade(s), ${positions.length} position(s) of ${user} sent in ${Date.now() - started} ms`);
  }

  function withMutation(fields: Fields): Fields {
    const head = fields['algoReport'] as Fields;
    return { ...fields, algoReport: { ...head, mutation: Mutation.NEW } };
  }

  function accountRecord(a: TradingBook['accounts'][number]): Fields {
    return { id: a.id, name: a.name, customerId: a.customerId, customerName: a.customerName, isMain: a.isMain, children: a.children.map(accountRecord) };
  }

  // ----- plain orders -------------------------------------------------------------------------

  function notify(conn: TradingConnection, title: string, content: string, level = NOTICE_ERROR): void {
    conn.socket.send(T.MESSAGE_TYPE_SERVER_REPORT_MESSAGE, { timestamp: dateTimeOf(now()), title, level, content, source: 'trading' });
  }

  function rejectedOrder(conn: TradingConnection, m: Fields, refusal: Refusal): void {
    const id = text(m['id']);
    log('newOrder', `order ${id} refused: ${refusal.text}`);
    const at = now();
    const price = m['price'];
    conn.socket.send(T.MESSAGE_TYPE_ORDER_REPORT, {
      mutation: Mutation.NEW,
      createDate: dateTimeOf(at),
      updateDate: dateTimeOf(at),
      id,
      account: text(m['account']),
      productId: text(m['productId']),
      side: m['side'] ?? undefined,
      type: m['orderType'] ?? undefined,
      quantity: m['quantity'] ?? undefined,
      ...(price ? { price } : {}),
      tradedQuantity: 0,
      remainQuantity: 0,
      orderStatus: OrderStatus.RJ,
      errorMessage: refusalText(refusal),
      operator: text(m['operator']),
    });
  }

  function newOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_NEW_ORDER_SINGLE, payload, log, 'newOrder');
    if (!m || user === undefined) {
      return;
    }
    const book = bookOf(user);
    const id = text(m['id']);
    if (id === '') {
      notify(conn, 'Order refused', refusalText({ code: ErrorCode.PARAMETER_ERROR, text: 'an order needs a client order id' }));
      return;
    }
    if (book.orders.has(id)) {
      // a report under this id would overwrite the order that already has it
      notify(conn, 'Order refused', refusalText({ code: ErrorCode.EXIST, text: `order id ${id} is already in use` }));
      return;
    }
    const made = engine.newOrder(book, m, user);
    if (isRefusal(made)) {
      rejectedOrder(conn, m, made);
      return;
    }
    newOrders++;
    const every = opts.rejectEveryNthOrder ?? 0;
    if (every > 0 && newOrders % every === 0) {
      made.status = OrderStatus.RJ;
      made.errorMessage = refusalText({ code: ErrorCode.RMS, text: 'refused by the risk check' });
      book.addOrder(made);
      publish(user, [orderEvent(made)], made);
      return;
    }
    made.exchangeOrderId = book.nextExchangeOrderId();
    book.addOrder(made);
    publish(user, [orderEvent(made), ...engine.match(book, made, false)], made);
  }

  function ownOrder(conn: TradingConnection, m: Fields): OrderState | Refusal {
    const book = bookOf(conn.user ?? '');
    const id = text(m['id']);
    const order = book.orders.get(id);
    if (!order) {
      return { code: ErrorCode.NOT_EXIST, text: `unknown order ${JSON.stringify(id)}` };
    }
    const account = text(m['account']);
    if (account !== '' && account !== order.account) {
      return { code: ErrorCode.ACCOUNT_NOT_MATCH, text: `order ${id} is not of account ${account}` };
    }
    return order;
  }

  function replaceOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST, payload, log, 'replaceOrder');
    if (!m || user === undefined) {
      return;
    }
    const order = ownOrder(conn, m);
    if (isRefusal(order)) {
      notify(conn, 'Amendment refused', refusalText(order));
      return;
    }
    const refusal = engine.amend(order, m);
    if (refusal) {
      // the order stays as it was; its report says why the amendment failed
      log('replaceOrder', `order ${order.id} not amended: ${refusal.text}`);
      conn.socket.send(T.MESSAGE_TYPE_ORDER_REPORT, { ...orderFields(order, Mutation.REPLACE), errorMessage: refusalText(refusal) });
      return;
    }
    publish(user, [orderEvent(order), ...engine.match(bookOf(user), order, false)]);
  }

  function cancelOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, payload, log, 'cancelOrder');
    if (!m || user === undefined) {
      return;
    }
    const reject = (r: Refusal, order?: OrderState) =>
      conn.socket.send(T.MESSAGE_TYPE_ORDER_CANCEL_REJECT, {
        id: text(m['id']),
        exchangeOrderId: order?.exchangeOrderId ?? text(m['exchangeOrderId']),
        account: order?.account ?? text(m['account']),
        productId: order?.instrument.id ?? text(m['productId']),
        side: order?.side ?? m['side'] ?? undefined,
        errorCode: r.code,
        errorText: r.text,
      });
    const order = ownOrder(conn, m);
    if (isRefusal(order)) {
      reject(order);
      return;
    }
    if (opts.rejectCancels) {
      reject({ code: ErrorCode.RMS, text: 'cancel refused by the fault switch' }, order);
      return;
    }
    const refusal = engine.cancel(order);
    if (refusal) {
      reject(refusal, order);
      return;
    }
    publish(user, [orderEvent(order)]);
  }

  function activateOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_ACTIVATE_ORDER, payload, log, 'activateOrder');
    if (!m || user === undefined) {
      return;
    }
    const order = ownOrder(conn, { id: m['id'] });
    if (isRefusal(order) || order.status !== OrderStatus.INACTIVE) {
      notify(conn, 'Activation refused', isRefusal(order) ? refusalText(order) : refusalText({ code: ErrorCode.PARAMETER_ERROR, text: `order ${order.id} is not inactive` }));
      return;
    }
    order.status = OrderStatus.OK;
    order.updatedAt = now();
    publish(user, [orderEvent(order), ...engine.match(bookOf(user), order, false)]);
  }

  function commentOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_ORDER_COMMENT_REQUEST, payload, log, 'commentOrder');
    if (!m || user === undefined) {
      return;
    }
    const order = ownOrder(conn, { id: m['orderId'] });
    if (isRefusal(order)) {
      notify(conn, 'Comment refused', refusalText(order));
      return;
    }
    order.text = text(m['comment']);
    order.updatedAt = now();
    publish(user, [orderEvent(order)]);
  }

  function orderHistory(conn: TradingConnection, payload: Uint8Array): void {
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_ORDER_HISTORY_REQUEST, payload, log, 'orderHistory');
    if (!m || conn.user === undefined) {
      return;
    }
    const requestId = text(m['requestId']);
    const order = bookOf(conn.user).orders.get(text(m['id']));
    if (!order) {
      conn.socket.send(T.MESSAGE_TYPE_ORDER_HISTORY_RESPONSE, { requestId, history: [], errorMsg: `unknown order ${JSON.stringify(text(m['id']))}` });
      return;
    }
    const versions = order.history && order.history.length > 0 ? order.history : [snapshot(order)];
    conn.socket.send(T.MESSAGE_TYPE_ORDER_HISTORY_RESPONSE, {
      requestId,
      history: versions.map((v, i) => orderFields(v, i === 0 ? Mutation.NEW : Mutation.REPLACE)),
    });
  }

  function capital(conn: TradingConnection, payload: Uint8Array): void {
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_CAPITAL_REQUEST, payload, log, 'capital');
    if (!m || conn.user === undefined) {
      return;
    }
    const book = bookOf(conn.user);
    const requestId = text(m['requestId']);
    const account = text(m['account']);
    const wanted = account === '' ? book.allAccounts().filter((a) => !a.isMain) : [book.account(account)];
    for (const a of wanted) {
      if (!a || a.isMain) {
        conn.socket.send(T.MESSAGE_TYPE_CAPITAL_RESPONSE, { requestId, account, datas: [] });
        continue;
      }
      conn.socket.send(T.MESSAGE_TYPE_CAPITAL_RESPONSE, capitalFields(book, market, a.id, now(), requestId));
    }
  }

  // ----- spread orders ------------------------------------------------------------------------

  /** The settings as plain values with numeric enums, to be shown back in the spread's reports. */
  function plainSetting(decoded: Fields, key: string): Fields {
    const setting = decoded[key] as (Fields & { constructor: { toObject?: (m: unknown, o: unknown) => Fields } }) | undefined;
    if (!setting) {
      return {};
    }
    const toObject = setting.constructor.toObject;
    return typeof toObject === 'function' ? toObject.call(setting.constructor, setting, { longs: String, enums: Number }) : {};
  }

  function algoAnswer(conn: TradingConnection, requestId: string, id: string, operation: number, refusal?: Refusal): void {
    if (refusal) {
      log('spread', `operation ${operation} on ${id} refused: ${refusal.text}`);
    }
    conn.socket.send(T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE, {
      requestId,
      id,
      operation,
      success: refusal === undefined,
      message: refusal ? refusalText(refusal) : 'accepted',
    });
  }

  function runSpread(user: string, order: SpreadOrder): SpreadEvent[] {
    return spreads.advance(bookOf(user), order, user);
  }

  function spreadCreate(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, payload, log, 'spreadCreate');
    if (!m || user === undefined) {
      return;
    }
    const create = (m['algoCreate'] ?? {}) as Fields;
    const setting = (m['spreadSetting'] ?? {}) as Fields;
    const made = spreads.create(bookOf(user), create, setting, plainSetting(m, 'spreadSetting'), user);
    const requestId = text(create['requestId']);
    if (isRefusal(made)) {
      algoAnswer(conn, requestId, text(create['id']), AlgoOperation.CREATE, made);
      return;
    }
    spreads.spreadsOf(user).set(made.id, made);
    algoAnswer(conn, requestId, made.id, AlgoOperation.CREATE);
    const events: SpreadEvent[] = [spreadEvent(made), ...made.legs.map((leg) => ({ kind: 'leg' as const, order: made, leg: { ...leg } }))];
    if (made.executeSettingType === EXECUTE_IMMEDIATELY) {
      made.status = AlgoStatus.RUNNING;
      made.mutation = Mutation.REPLACE;
      events.push(spreadEvent(made), ...runSpread(user, made));
    }
    publishSpread(user, events);
  }

  function publishSpread(user: string, events: SpreadEvent[]): void {
    publish(user, events);
  }

  function ownSpread(conn: TradingConnection, id: string): SpreadOrder | Refusal {
    const order = spreads.spreadsOf(conn.user ?? '').get(id);
    return order ?? { code: ErrorCode.NOT_EXIST, text: `unknown spread order ${JSON.stringify(id)}` };
  }

  function spreadReplace(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_ORDER, payload, log, 'spreadReplace');
    if (!m || user === undefined) {
      return;
    }
    const create = (m['algoCreate'] ?? {}) as Fields;
    const id = text(create['id']) || text(m['algoId']);
    const requestId = text(create['requestId']);
    const order = ownSpread(conn, id);
    if (isRefusal(order)) {
      algoAnswer(conn, requestId, id, AlgoOperation.REPLACE, order);
      return;
    }
    const refusal = spreads.replace(order, bookOf(user), (m['spreadSetting'] ?? {}) as Fields, plainSetting(m, 'spreadSetting'));
    algoAnswer(conn, requestId, id, AlgoOperation.REPLACE, refusal);
    if (!refusal) {
      publishSpread(user, [spreadEvent(order), ...runSpread(user, order)]);
    }
  }

  function spreadOperation(operation: number, type: number): FrameHandler<TradingConnection> {
    return (conn, payload) => {
      const user = conn.user;
      const m = decodeOrReport<Fields>(conn.socket, type, payload, log, 'spreadOperation');
      if (!m || user === undefined) {
        return;
      }
      const id = text(m['id']);
      const requestId = text(m['requestId']);
      const order = ownSpread(conn, id);
      if (isRefusal(order)) {
        algoAnswer(conn, requestId, id, operation, order);
        return;
      }
      const fromStates: Record<number, number[]> = {
        [AlgoOperation.START]: [AlgoStatus.NEW, AlgoStatus.PAUSED],
        [AlgoOperation.PAUSE]: [AlgoStatus.RUNNING],
        [AlgoOperation.STOP]: [AlgoStatus.NEW, AlgoStatus.RUNNING, AlgoStatus.PAUSED],
      };
      if (!(fromStates[operation] ?? []).includes(order.status)) {
        algoAnswer(conn, requestId, id, operation, { code: ErrorCode.PARAMETER_ERROR, text: `spread order ${id} cannot do that in status ${order.status}` });
        return;
      }
      algoAnswer(conn, requestId, id, operation);
      let events: SpreadEvent[];
      if (operation === AlgoOperation.STOP) {
        events = spreads.finish(order, AlgoStatus.STOPED, order.doneGroups > 0 ? OrderStatus.CX : OrderStatus.C);
      } else {
        order.status = operation === AlgoOperation.START ? AlgoStatus.RUNNING : AlgoStatus.PAUSED;
        order.updatedAt = now();
        order.mutation = Mutation.REPLACE;
        events = [spreadEvent(order), ...runSpread(user, order)];
      }
      publishSpread(user, events);
    };
  }

  /** A new order or a new price for one leg of one plan of a spread order. */
  function spreadLeg(conn: TradingConnection, payload: Uint8Array, type: number): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, type, payload, log, 'spreadLeg');
    if (!m || user === undefined) {
      return;
    }
    const fresh = type === T.MESSAGE_TYPE_NEW_ALGO_SPREAD_LEG_ORDER;
    const operation = fresh ? AlgoOperation.NEW_LEG : AlgoOperation.REPLACE_LEG;
    const requestId = text(m['requestId']);
    const id = text(m['algoId']);
    const order = ownSpread(conn, id);
    if (isRefusal(order)) {
      algoAnswer(conn, requestId, id, operation, order);
      return;
    }
    const plan = order.plans.find((p) => p.id === text(m['planId']));
    const leg = order.legs.find((l) => l.info.id === text(m['productId']));
    if (!plan || !leg) {
      algoAnswer(conn, requestId, id, operation, { code: ErrorCode.NOT_EXIST, text: `no plan ${text(m['planId'])} with leg ${text(m['productId'])}` });
      return;
    }
    const book = bookOf(user);
    const child = plan.orders.get(leg.info.id);
    if (!child) {
      algoAnswer(conn, requestId, id, operation, { code: ErrorCode.NOT_EXIST, text: `plan ${plan.id} has no order on ${leg.info.id}` });
      return;
    }
    const events: SpreadEvent[] = [];
    if (fresh) {
      // a new leg order takes the place of one that ended unfilled
      if (isWorking(child.status)) {
        algoAnswer(conn, requestId, id, operation, { code: ErrorCode.EXIST, text: `the order of plan ${plan.id} on ${leg.info.id} is still working` });
        return;
      }
      const left = leg.quantity * plan.groups - child.traded;
      const quantity = Number(m['quantity'] ?? left);
      const next = engine.newOrder(book, { id: `${child.id}-R${++legOrderSeq}`, account: child.account, productId: leg.info.id, side: child.side, orderType: OrderType.LIMIT, quantity: Math.min(quantity, left), price: m['price'], hedgeFlag: child.hedgeFlag, openClose: child.openClose }, user);
      if (isRefusal(next)) {
        algoAnswer(conn, requestId, id, operation, next);
        return;
      }
      next.parentOrderId = order.id;
      next.planId = plan.id;
      next.exchangeOrderId = book.nextExchangeOrderId();
      book.addOrder(next);
      plan.orders.set(leg.info.id, next);
      events.push(orderEvent(next), ...engine.match(book, next, false));
    } else {
      const refusal = engine.amend(child, { orderType: child.type, quantity: child.quantity, price: m['price'] });
      if (refusal) {
        algoAnswer(conn, requestId, id, operation, refusal);
        return;
      }
      events.push(orderEvent(child), ...engine.match(book, child, false));
    }
    algoAnswer(conn, requestId, id, operation);
    publishSpread(user, [...events, ...spreads.follow(order), ...runSpread(user, order)]);
  }

  // ----- smart orders -------------------------------------------------------------------------

  function smartAnswer(conn: TradingConnection, id: string, operation: number, refusal?: Refusal): void {
    if (refusal) {
      log('smart', `operation ${operation} on ${id} refused: ${refusal.text}`);
    }
    const fields: Fields = { operation, result: refusal ? 2 : 1, id, requestId: id };
    if (refusal) {
      fields['errorMsg'] = refusalText(refusal);
    }
    conn.socket.send(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, fields);
  }

  function plainData(m: Fields): Fields {
    const data = m['data'] as (Fields & { constructor: { toObject?: (d: unknown, o: unknown) => Fields } }) | undefined;
    const toObject = data?.constructor.toObject;
    return data && typeof toObject === 'function' ? toObject.call(data.constructor, data, { longs: String, enums: Number }) : {};
  }

  function smartBuild(conn: TradingConnection, payload: Uint8Array, type: number): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, type, payload, log, 'smart');
    if (!m || user === undefined) {
      return;
    }
    const creating = type === T.MESSAGE_TYPE_CREATE_SMART_ORDER;
    const operation = creating ? SmartOperation.CREATE : SmartOperation.REPLACE;
    const id = text((m['request'] as Fields | undefined)?.['id']);
    const list = smarts.smartsOf(user);
    const existing = list.get(id);
    if (creating && (existing || bookOf(user).orders.has(id))) {
      smartAnswer(conn, id, operation, { code: ErrorCode.EXIST, text: `order id ${id} is already in use` });
      return;
    }
    if (!creating && (!existing || existing.status === SmartStatus.DONE || existing.status === SmartStatus.STOPPED)) {
      smartAnswer(conn, id, operation, existing ? { code: ErrorCode.PARAMETER_ERROR, text: `smart order ${id} has finished` } : { code: ErrorCode.NOT_EXIST, text: `unknown smart order ${JSON.stringify(id)}` });
      return;
    }
    const made = smarts.build(bookOf(user), m, plainData(m), user, existing);
    if (isRefusal(made)) {
      smartAnswer(conn, id, operation, made);
      return;
    }
    if (existing) {
      // the children placed so far stay; what they have not yet done is placed by the new rule
      made.status = existing.status;
      for (const c of existing.children) {
        if (isWorking(c.status)) {
          engine.cancel(c);
        }
      }
    }
    list.set(made.id, made);
    smartAnswer(conn, id, operation);
    const events: SmartEvent[] = [...(existing ? existing.children.filter((c) => c.status === OrderStatus.C || c.status === OrderStatus.CX).map((c) => orderEvent(c)) : []), smarts.report(made)];
    if (made.stages.length > 0) {
      events.push({ kind: 'timePlan', order: made });
    }
    events.push(...smarts.advance(bookOf(user), made, user));
    publish(user, events);
  }

  function smartOperation(operation: number, type: number): FrameHandler<TradingConnection> {
    return (conn, payload) => {
      const user = conn.user;
      const m = decodeOrReport<Fields>(conn.socket, type, payload, log, 'smartOperation');
      if (!m || user === undefined) {
        return;
      }
      const id = text(m['id']);
      const order = smarts.smartsOf(user).get(id);
      if (!order) {
        smartAnswer(conn, id, operation, { code: ErrorCode.NOT_EXIST, text: `unknown smart order ${JSON.stringify(id)}` });
        return;
      }
      const allowed: Record<number, number[]> = {
        [SmartOperation.RUN]: [SmartStatus.NEW, SmartStatus.PAUSED],
        [SmartOperation.PAUSE]: [SmartStatus.RUNNING],
        [SmartOperation.CANCEL]: [SmartStatus.NEW, SmartStatus.RUNNING, SmartStatus.PAUSED, SmartStatus.PENDING],
      };
      if (!(allowed[operation] ?? []).includes(order.status)) {
        smartAnswer(conn, id, operation, { code: ErrorCode.PARAMETER_ERROR, text: `smart order ${id} cannot do that in status ${order.status}` });
        return;
      }
      smartAnswer(conn, id, operation);
      let events: SmartEvent[];
      if (operation === SmartOperation.CANCEL) {
        events = smarts.finish(order, SmartStatus.STOPPED);
      } else {
        order.status = operation === SmartOperation.RUN ? SmartStatus.RUNNING : SmartStatus.PAUSED;
        order.updatedAt = now();
        order.mutation = Mutation.REPLACE;
        events = [smarts.report(order), ...smarts.advance(bookOf(user), order, user)];
      }
      publish(user, events);
    };
  }

  // ----- mission orders -----------------------------------------------------------------------

  function missionAnswer(conn: TradingConnection, requestId: string, operation: number, refusal?: Refusal, message = 'accepted'): void {
    if (refusal) {
      log('mission', `operation ${operation} refused: ${refusal.text}`);
    }
    conn.socket.send(T.MESSAGE_TYPE_MISSION_RESPONSE, {
      requestId,
      operation,
      message: refusal ? 'refused' : message,
      error: refusal ? refusal.code : 0,
      errorMsg: refusal ? refusalText(refusal) : '',
    });
  }

  function plainLegs(m: Fields, key = 'legs'): Fields[] {
    const legs = Array.isArray(m[key]) ? (m[key] as (Fields & { constructor: { toObject?: (d: unknown, o: unknown) => Fields } })[]) : [];
    return legs.map((l) => (typeof l.constructor.toObject === 'function' ? l.constructor.toObject.call(l.constructor, l, { longs: String, enums: Number }) : {}));
  }

  function missionReport(user: string, mission: MissionOrder, extra: PeerEvent[] = []): void {
    publish(user, [...extra, { kind: 'mission', fields: missionFields(mission) }]);
  }

  function missionOf(conn: TradingConnection, id: string): MissionOrder | Refusal {
    return missions.missionsOf(conn.user ?? '').get(id) ?? { code: ErrorCode.NOT_EXIST, text: `unknown mission order ${JSON.stringify(id)}` };
  }

  function missionNew(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_NEW_MISSION_ORDER, payload, log, 'mission');
    if (!m || user === undefined) {
      return;
    }
    const made = missions.create(bookOf(user), m, plainLegs(m), user);
    if (isRefusal(made)) {
      missionAnswer(conn, text(m['id']), MissionOperation.CREATE, made);
      return;
    }
    missions.missionsOf(user).set(made.id, made);
    missionAnswer(conn, made.clientOrderId, MissionOperation.CREATE, undefined, made.id);
    missionReport(user, made);
  }

  function missionReplace(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_REPLACE_MISSION_ORDER, payload, log, 'mission');
    if (!m || user === undefined) {
      return;
    }
    const mission = missionOf(conn, text(m['id']));
    const params = (m['updateParams'] ?? {}) as Fields;
    const refusal = isRefusal(mission) ? mission : missions.replace(bookOf(user), mission, params, plainLegs(params));
    missionAnswer(conn, text(m['id']), MissionOperation.REPLACE, refusal);
    if (!refusal && !isRefusal(mission)) {
      missionReport(user, mission);
    }
  }

  function missionCancel(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_CANCEL_MISSION_ORDER, payload, log, 'mission');
    if (!m || user === undefined) {
      return;
    }
    const mission = missionOf(conn, text(m['id']));
    const outcome = isRefusal(mission) ? { refusal: mission, cancelled: [] } : missions.cancel(bookOf(user), mission);
    missionAnswer(conn, text(m['id']), MissionOperation.CANCEL, outcome.refusal);
    if (!outcome.refusal && !isRefusal(mission)) {
      missionReport(user, mission);
    }
  }

  function missionAssign(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_ASSIGN_MISSION_ORDER, payload, log, 'mission');
    if (!m || user === undefined) {
      return;
    }
    const mission = missionOf(conn, text(m['id']));
    const refusal = isRefusal(mission) ? mission : missions.assign(bookOf(user), mission, text(m['futureDealer']) || text(m['dealer']));
    missionAnswer(conn, text(m['id']), MissionOperation.ASSIGN, refusal);
    if (!refusal && !isRefusal(mission)) {
      missionReport(user, mission);
    }
  }

  function missionConfirm(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, payload, log, 'mission');
    if (!m || user === undefined) {
      return;
    }
    const mission = missionOf(conn, text(m['id']));
    const outcome = isRefusal(mission) ? { refusal: mission, cancelled: [] } : missions.confirm(bookOf(user), mission, Number(m['type'] ?? 0), Number(m['status'] ?? 0));
    missionAnswer(conn, text(m['id']), MissionOperation.CONFIRM, outcome.refusal);
    if (!outcome.refusal && !isRefusal(mission)) {
      missionReport(user, mission, outcome.cancelled.map((o) => orderEvent(o)));
    }
  }

  function missionOperate(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_OPERATE_MISSION_ORDER, payload, log, 'mission');
    if (!m || user === undefined) {
      return;
    }
    const requestId = text(m['requestId']);
    const operation = Number(m['operation'] ?? 0);
    const ids = Array.isArray(m['ids']) ? (m['ids'] as string[]) : [];
    if (operation !== MissionOperation.CANCEL) {
      missionAnswer(conn, requestId, operation, { code: ErrorCode.PARAMETER_ERROR, text: `operation ${operation} on several mission orders is not offered; cancel is` });
      return;
    }
    const failed: string[] = [];
    for (const id of ids) {
      const mission = missionOf(conn, id);
      const outcome = isRefusal(mission) ? { refusal: mission } : missions.cancel(bookOf(user), mission);
      if (outcome.refusal || isRefusal(mission)) {
        failed.push(`${id}: ${outcome.refusal?.text ?? ''}`);
      } else {
        missionReport(user, mission);
      }
    }
    missionAnswer(conn, requestId, operation, failed.length > 0 ? { code: ErrorCode.PARAMETER_ERROR, text: failed.join('; ') } : undefined);
  }

  function missionChildren(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST, payload, log, 'mission');
    if (!m || user === undefined) {
      return;
    }
    const book = bookOf(user);
    const missionId = text(m['missionId']);
    const mission = missionId === '' ? undefined : missions.missionsOf(user).get(missionId);
    const outcome = (ids: unknown, find: (id: string) => { missionOrderId?: string } | undefined) => {
      const successful: string[] = [];
      const failed: { id: string; msg: string }[] = [];
      for (const id of Array.isArray(ids) ? (ids as string[]) : []) {
        const order = find(id);
        if (!order) {
          failed.push({ id, msg: `unknown order ${id}` });
        } else if (missionId !== '' && !mission) {
          failed.push({ id, msg: `unknown mission order ${missionId}` });
        } else {
          // no mission id detaches the order
          order.missionOrderId = missionId === '' ? undefined : missionId;
          successful.push(id);
        }
      }
      return { successful, failed };
    };
    const clientOrder = outcome(m['clientOrderIds'], (id) => book.orders.get(id));
    const algoOrder = outcome(m['algoOrderIds'], (id) => spreads.spreadsOf(user).get(id) as { missionOrderId?: string } | undefined);
    conn.socket.send(T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, { requestId: text(m['requestId']), missionId, clientOrder, algoOrder });
    const moved = clientOrder.successful.flatMap((id) => {
      const o = book.orders.get(id);
      return o ? [orderEvent(o)] : [];
    });
    if (mission) {
      missions.follow(book, mission);
      missionReport(user, mission, moved);
    } else if (moved.length > 0) {
      publish(user, moved);
    }
  }

  // ----- manual orders and trades -------------------------------------------------------------

  const ManualOp = { ORDER_CREATE: 1, ORDER_MODIFY: 2, ORDER_DELETE: 3, TRADE_CREATE: 4, TRADE_MODIFY: 5, TRADE_DELETE: 6, ORDER_MOVE: 7, TRADE_MOVE: 8 } as const;
  const MANUAL_MODIFIED = 2;
  const ENDED_BY_HAND = new Set<number>([OrderStatus.C, OrderStatus.CX, OrderStatus.RJ, OrderStatus.INACTIVE]);

  function manualAnswer(conn: TradingConnection, requestId: string, operation: number, refusal?: Refusal): void {
    if (refusal) {
      log('manual', `operation ${operation} refused: ${refusal.text}`);
    }
    conn.socket.send(T.MESSAGE_TYPE_MANUAL_RESPONSE, {
      requestId,
      operation,
      message: refusal ? 'refused' : 'accepted',
      error: refusal ? refusal.code : ErrorCode.SUCCESS,
      errorMsg: refusal ? refusalText(refusal) : '',
    });
  }

  /** Checks the trades of a manual request against the order; nothing is booked here. */
  function checkTrades(order: OrderState, trades: Fields[]): { units: number; quantity: number }[] | Refusal {
    const checked: { units: number; quantity: number }[] = [];
    let total = order.traded;
    for (const t of trades) {
      const quantity = Number(t['tradeQty'] ?? 0);
      const price = fromWire(t['tradePx'] as { mantissa?: unknown; exponent?: number } | undefined);
      const units = price === undefined ? undefined : unitsOfDecimal(price, order.instrument.decimals);
      if (!Number.isInteger(quantity) || quantity <= 0 || units === undefined) {
        return { code: ErrorCode.PARAMETER_ERROR, text: "a trade needs a quantity above 0 and a price on the instrument's decimals" };
      }
      total += quantity;
      checked.push({ units, quantity });
    }
    if (total > order.quantity) {
      return { code: ErrorCode.PARAMETER_ERROR, text: `trades of ${total} lots exceed the order's ${order.quantity}` };
    }
    return checked;
  }

  function bookTrades(book: TradingBook, order: OrderState, checked: { units: number; quantity: number }[]): PeerEvent[] {
    const events: PeerEvent[] = [];
    for (const t of checked) {
      const trade = book.fill(order, t.units, t.quantity, now());
      const position = book.positionOf(order.account, order.instrument, order.currency, order.hedgeFlag);
      events.push(orderEvent(order), { kind: 'trade', trade }, { kind: 'position', position: { ...position, long: { ...position.long }, short: { ...position.short } } }, { kind: 'capital', account: order.account });
    }
    return events;
  }

  function manual(conn: TradingConnection, payload: Uint8Array, type: number): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, type, payload, log, 'manual');
    if (!m || user === undefined) {
      return;
    }
    const book = bookOf(user);
    const requestId = text(m['requestId']);
    switch (type) {
      case T.MESSAGE_TYPE_MANUAL_ORDER_CREATE: {
        const id = text(m['clientOrderId']);
        if (id === '' || book.orders.has(id)) {
          manualAnswer(conn, requestId, ManualOp.ORDER_CREATE, { code: id === '' ? ErrorCode.PARAMETER_ERROR : ErrorCode.EXIST, text: id === '' ? 'a manual order needs a client order id' : `order id ${id} is already in use` });
          return;
        }
        const made = engine.newOrder(book, { ...m, id }, user);
        if (isRefusal(made)) {
          manualAnswer(conn, requestId, ManualOp.ORDER_CREATE, made);
          return;
        }
        made.manualLevel = MANUAL_GENERATED;
        made.exchangeOrderId = text(m['exchangeOrderId']) || book.nextExchangeOrderId();
        const status = Number(m['orderStatus'] ?? OrderStatus.OK);
        const checked = checkTrades(made, Array.isArray(m['tradeInfo']) ? (m['tradeInfo'] as Fields[]) : []);
        if (isRefusal(checked)) {
          // a bad trade refuses the whole request: neither the order nor any trade is kept
          manualAnswer(conn, requestId, ManualOp.ORDER_CREATE, checked);
          return;
        }
        book.addOrder(made);
        const events = bookTrades(book, made, checked);
        if (made.traded < made.quantity && ENDED_BY_HAND.has(status)) {
          made.status = made.traded > 0 && status === OrderStatus.C ? OrderStatus.CX : status;
        }
        manualAnswer(conn, requestId, ManualOp.ORDER_CREATE);
        publish(user, [orderEvent(made), ...events], made);
        return;
      }
      case T.MESSAGE_TYPE_MANUAL_ORDER_MODIFY: {
        const order = book.orders.get(text(m['clientOrderId']));
        if (!order) {
          manualAnswer(conn, requestId, ManualOp.ORDER_MODIFY, { code: ErrorCode.NOT_EXIST, text: `unknown order ${JSON.stringify(text(m['clientOrderId']))}` });
          return;
        }
        const quantity = m['quantity'] === null || m['quantity'] === undefined ? order.quantity : Number(m['quantity']);
        if (!Number.isInteger(quantity) || quantity < Math.max(1, order.traded)) {
          manualAnswer(conn, requestId, ManualOp.ORDER_MODIFY, { code: ErrorCode.PARAMETER_ERROR, text: `quantity must be at least the ${Math.max(1, order.traded)} lots traded` });
          return;
        }
        let price = order.price;
        if (m['price']) {
          const terms = engine.terms(order.instrument, { orderType: OrderType.LIMIT, quantity, price: m['price'] }, 'orderType');
          if (isRefusal(terms)) {
            manualAnswer(conn, requestId, ManualOp.ORDER_MODIFY, terms);
            return;
          }
          price = terms.price;
        }
        order.quantity = quantity;
        order.price = price;
        if (m['orderStatus'] !== null && m['orderStatus'] !== undefined) {
          order.status = Number(m['orderStatus']);
        }
        order.manualLevel = order.manualLevel === MANUAL_GENERATED ? MANUAL_GENERATED : MANUAL_MODIFIED;
        order.updatedAt = now();
        manualAnswer(conn, requestId, ManualOp.ORDER_MODIFY);
        publish(user, [orderEvent(order)]);
        return;
      }
      case T.MESSAGE_TYPE_MANUAL_ORDER_DELETE: {
        const id = text(m['clientOrderId']);
        const order = book.orders.get(id);
        const refusal = !order ? { code: ErrorCode.NOT_EXIST, text: `unknown order ${JSON.stringify(id)}` } : order.traded > 0 ? { code: ErrorCode.PARAMETER_ERROR, text: `order ${id} has trades; it cannot be deleted` } : undefined;
        manualAnswer(conn, requestId, ManualOp.ORDER_DELETE, refusal);
        if (order && !refusal) {
          book.orders.delete(id);
          book.orderList.splice(book.orderList.indexOf(order), 1);
          for (const c of userSockets(user)) {
            deliver(c, { type: T.MESSAGE_TYPE_ORDER_REPORT, fields: { id, mutation: Mutation.DELETE, account: order.account, productId: order.instrument.id } });
          }
        }
        return;
      }
      case T.MESSAGE_TYPE_MANUAL_TRADE_CREATE: {
        const order = book.orders.get(text(m['clientOrderId']));
        if (!order) {
          manualAnswer(conn, requestId, ManualOp.TRADE_CREATE, { code: ErrorCode.NOT_EXIST, text: `unknown order ${JSON.stringify(text(m['clientOrderId']))}` });
          return;
        }
        const trades = m['tradeInfo'] ? [m['tradeInfo'] as Fields] : [];
        const checked = checkTrades(order, trades);
        if (isRefusal(checked) || trades.length === 0) {
          manualAnswer(conn, requestId, ManualOp.TRADE_CREATE, isRefusal(checked) ? checked : { code: ErrorCode.PARAMETER_ERROR, text: 'the request carries no trade' });
          return;
        }
        order.manualLevel = order.manualLevel ?? MANUAL_MODIFIED;
        const events = bookTrades(book, order, checked);
        manualAnswer(conn, requestId, ManualOp.TRADE_CREATE);
        publish(user, events);
        return;
      }
      default: {
        // changing or taking back booked trades would have to unwind positions and profit already reported
        const operation = { [T.MESSAGE_TYPE_MANUAL_TRADE_MODIFY]: ManualOp.TRADE_MODIFY, [T.MESSAGE_TYPE_MANUAL_TRADE_DELETE]: ManualOp.TRADE_DELETE, [T.MESSAGE_TYPE_MANUAL_ORDER_MOVE]: ManualOp.ORDER_MOVE, [T.MESSAGE_TYPE_MANUAL_ORDER_SPLIT]: ManualOp.TRADE_MOVE }[type] ?? 0;
        manualAnswer(conn, requestId, operation, { code: ErrorCode.SERVICE_ERROR, text: 'this development server does not change, delete or move booked trades and orders' });
      }
    }
  }

  // ----- matching clock, load and notices ----------------------------------------------------

  function step(): void {
    const at = now();
    for (const [user, book] of books) {
      const working = book.orderList.filter((o) => isWorking(o.status) && o.status !== OrderStatus.INACTIVE);
      if (working.length === 0) {
        continue;
      }
      const stepped = new Set<string>();
      for (const order of working) {
        if (!stepped.has(order.instrument.id)) {
          stepped.add(order.instrument.id);
          market.quotes.step(order.instrument.id, at);
        }
      }
      for (const order of working) {
        const wasTriggered = order.triggered;
        const events = engine.match(book, order, true);
        if (order.triggered && !wasTriggered && !events.some((e) => e.kind === 'order')) {
          events.unshift(orderEvent(order));
        }
        if (events.length > 0) {
          publish(user, events);
        }
      }
    }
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
          const events = [...spreads.follow(order), ...runSpread(user, order)];
          if (events.length > 0) {
            publishSpread(user, events);
          }
        }
      }
    }
  }

  function burst(user: string, count: number): void {
    const book = bookOf(user);
    const working = book.orderList.filter((o) => isWorking(o.status));
    const pool = working.length > 0 ? working : book.orderList;
    if (pool.length === 0) {
      return;
    }
    for (const conn of userSockets(user)) {
      conn.socket.batch(() => {
        for (let i = 0; i < count; i++) {
          const order = pool[i % pool.length];
          if (order) {
            deliver(conn, { type: T.MESSAGE_TYPE_ORDER_REPORT, fields: orderFields(order, Mutation.REPLACE) });
          }
        }
      });
    }
  }

  function notice(title: string, content: string, level = NOTICE_INFO): void {
    for (const conn of connections) {
      if (conn.user !== undefined && !conn.socket.closed) {
        notify(conn, title, content, level);
      }
    }
  }

  function every(ms: number | undefined, work: () => void, method: string): void {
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
    timer.unref?.();
    timers.push(timer);
  }
  every(opts.matchIntervalMs ?? 500, step, 'step');
  every(opts.noticeIntervalMs, () => notice('Notice', `Server time ${new Date(now()).toISOString()}`), 'notice');
  const rate = opts.reportRatePerSecond ?? 0;
  if (rate > 0) {
    every(100, () => {
      for (const user of new Set([...connections].filter((c) => c.user !== undefined && !c.recovering).map((c) => c.user ?? ''))) {
        burst(user, Math.max(1, Math.round(rate / 10)));
      }
    }, 'load');
  }

  // ----- frames -------------------------------------------------------------------------------

  const frames: FrameTable<TradingConnection> = {
    handlers: new Map<number, FrameHandler<TradingConnection>>([
      [T.MESSAGE_TYPE_PING, (conn) => conn.socket.send(T.MESSAGE_TYPE_PONG, {})],
      [T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, (conn, payload) => login(conn, payload)],
      [T.MESSAGE_TYPE_TRADING_LOGOUT, (conn) => logout(conn)],
      [T.MESSAGE_TYPE_RECOVER_REQUEST, (conn) => {
        recover(conn).catch((e: unknown) => log('recover', `stopped: ${String(e)}`));
      }],
      [T.MESSAGE_TYPE_CAPITAL_REQUEST, capital],
      [T.MESSAGE_TYPE_NEW_ORDER_SINGLE, newOrder],
      [T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST, replaceOrder],
      [T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, cancelOrder],
      [T.MESSAGE_TYPE_ACTIVATE_ORDER, activateOrder],
      [T.MESSAGE_TYPE_ORDER_COMMENT_REQUEST, commentOrder],
      [T.MESSAGE_TYPE_ORDER_HISTORY_REQUEST, orderHistory],
      [T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, spreadCreate],
      [T.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_ORDER, spreadReplace],
      [T.MESSAGE_TYPE_START_ALGO_ORDER, spreadOperation(AlgoOperation.START, T.MESSAGE_TYPE_START_ALGO_ORDER)],
      [T.MESSAGE_TYPE_PAUSE_ALGO_ORDER, spreadOperation(AlgoOperation.PAUSE, T.MESSAGE_TYPE_PAUSE_ALGO_ORDER)],
      [T.MESSAGE_TYPE_STOP_ALGO_ORDER, spreadOperation(AlgoOperation.STOP, T.MESSAGE_TYPE_STOP_ALGO_ORDER)],
      [T.MESSAGE_TYPE_NEW_ALGO_SPREAD_LEG_ORDER, spreadLeg],
      [T.MESSAGE_TYPE_NEW_MISSION_ORDER, missionNew],
      [T.MESSAGE_TYPE_REPLACE_MISSION_ORDER, missionReplace],
      [T.MESSAGE_TYPE_CANCEL_MISSION_ORDER, missionCancel],
      [T.MESSAGE_TYPE_ASSIGN_MISSION_ORDER, missionAssign],
      [T.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, missionConfirm],
      [T.MESSAGE_TYPE_OPERATE_MISSION_ORDER, missionOperate],
      [T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST, missionChildren],
      ...[
        T.MESSAGE_TYPE_MANUAL_ORDER_CREATE,
        T.MESSAGE_TYPE_MANUAL_ORDER_MODIFY,
        T.MESSAGE_TYPE_MANUAL_ORDER_DELETE,
        T.MESSAGE_TYPE_MANUAL_TRADE_CREATE,
        T.MESSAGE_TYPE_MANUAL_TRADE_MODIFY,
        T.MESSAGE_TYPE_MANUAL_TRADE_DELETE,
        T.MESSAGE_TYPE_MANUAL_ORDER_MOVE,
        T.MESSAGE_TYPE_MANUAL_ORDER_SPLIT,
      ].map((type): [number, FrameHandler<TradingConnection>] => [type, manual]),
      [T.MESSAGE_TYPE_CREATE_SMART_ORDER, smartBuild],
      [T.MESSAGE_TYPE_REPLACE_SMART_ORDER, smartBuild],
      [T.MESSAGE_TYPE_RUN_SMART_ORDER, smartOperation(SmartOperation.RUN, T.MESSAGE_TYPE_RUN_SMART_ORDER)],
      [T.MESSAGE_TYPE_PAUSE_SMART_ORDER, smartOperation(SmartOperation.PAUSE, T.MESSAGE_TYPE_PAUSE_SMART_ORDER)],
      [T.MESSAGE_TYPE_CANCEL_SMART_ORDER, smartOperation(SmartOperation.CANCEL, T.MESSAGE_TYPE_CANCEL_SMART_ORDER)],
      [T.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_LEG_ORDER, spreadLeg],
    ]),
    admitted: (conn) => conn.user !== undefined,
    open: LOGIN_OPEN,
    refused: (conn, type) => {
      conn.socket.reportBadFrame('early', (l) => log('receive', l), `message type ${type} before the sign-in; closing`);
      conn.socket.close(1008, 'sign in first');
    },
  };

  return {
    step,
    notice,
    burst,
    bookOf,
    smartOf: (user, id) => smarts.smartsOf(user).get(id),
    handleConnection(ws: WebSocket, _req: IncomingMessage): void {
      attachPeerConnection(ws, ctx, connections, (socket) => new TradingConnection(socket), frames, log);
    },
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
