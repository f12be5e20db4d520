/*
 * Answers client messages that create, change or steer spread orders. Past decoding, each handler
 * sends the client an accepted or refused response and publishes events only for accepted
 * requests. Orders are found in the sender's own map and changed in place, so a handler and the
 * engines work on the same objects. Except on a stop, an accepted request that leaves a spread to
 * work ends by advancing it, and the resulting events follow those of the change itself. The
 * returned table ties message types to the handlers.
 */
import { MessageType as T } from '../../src/app/protocol/index.js';
import { decodeOrReport, type FrameHandler } from '../data/frame-receiver.js';
import { ErrorCode, isRefusal, orderEvent, type Refusal, refusalText } from './order-engine.js';
import { isWorking, Mutation, OrderStatus, OrderType } from './trading-book.js';
import {
  type Fields,
  type HandlerEntry,
  plainOf,
  text,
  type TradingConnection,
  type TradingDesk,
} from './trading-desk.js';
import {
  AlgoOperation,
  AlgoStatus,
  EXECUTE_IMMEDIATELY,
  spreadEvent,
  type SpreadEvent,
  type SpreadOrder,
} from './spread-engine.js';

// Spread orders: create, amend, start, pause, stop, and the leg orders of their plans.

export function spreadHandlers(desk: TradingDesk): HandlerEntry[] {
  const { now, engine, spreads, log, bookOf, publish } = desk;
  // One counter serves all users and spreads of this desk. The suffix goes onto the id of the
  // order being replaced, so `c` replaced twice in a row becomes `c-R1` and then `c-R1-R2`.
  let legOrderSeq = 0;

  // `success` comes solely from the absence of a refusal, so callers pass none to accept.
  // `requestId` is echoed for the client to match the answer with its request.
  function algoAnswer(
    conn: TradingConnection,
    requestId: string,
    id: string,
    operation: number,
    refusal?: Refusal,
  ): void {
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

  // Returns the events instead of publishing them, so that callers can put their own report of the
  // change in front.
  function runSpread(user: string, order: SpreadOrder): SpreadEvent[] {
    return spreads.advance(bookOf(user), order, user);
  }

  function spreadCreate(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER,
      payload,
      log,
      'spreadCreate',
    );
    if (!m || user === undefined) {
      return;
    }
    const create = (m['algoCreate'] ?? {}) as Fields;
    const setting = (m['spreadSetting'] ?? {}) as Fields;
    const made = spreads.create(bookOf(user), create, setting, plainOf(m['spreadSetting']), user);
    const requestId = text(create['requestId']);
    // A refusal from `create` takes precedence; the desk's risk check is asked only once an order
    // could be made. The order enters the user's map after both have passed.
    const refusal = isRefusal(made) ? made : desk.riskRefusal();
    // The second test adds no case at run time, since a refused `made` is already in `refusal`. It
    // lets the compiler treat `made` as a `SpreadOrder` below.
    if (refusal || isRefusal(made)) {
      algoAnswer(conn, requestId, text(create['id']), AlgoOperation.CREATE, refusal);
      return;
    }
    spreads.spreadsOf(user).set(made.id, made);
    algoAnswer(conn, requestId, made.id, AlgoOperation.CREATE);
    // Legs are copied one level deep because the order may start running before these events are
    // published, and assignments to a leg's own fields must not alter its first report.
    const events: SpreadEvent[] = [
      spreadEvent(made),
      ...made.legs.map((leg) => ({ kind: 'leg' as const, order: made, leg: { ...leg } })),
    ];
    // The order is marked running before it is advanced. Clients then get the new spread, its
    // legs, the spread again and finally what the advance produced.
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

  // The lookup covers just the connection's user, so another user's spread id is answered like one
  // that does not exist.
  function ownSpread(conn: TradingConnection, id: string): SpreadOrder | Refusal {
    const order = spreads.spreadsOf(conn.user ?? '').get(id);
    return (
      order ?? { code: ErrorCode.NOT_EXIST, text: `unknown spread order ${JSON.stringify(id)}` }
    );
  }

  function spreadReplace(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_ORDER,
      payload,
      log,
      'spreadReplace',
    );
    if (!m || user === undefined) {
      return;
    }
    const create = (m['algoCreate'] ?? {}) as Fields;
    // The id inside `algoCreate` wins; `algoId` is the fallback when that one is empty.
    const id = text(create['id']) || text(m['algoId']);
    const requestId = text(create['requestId']);
    const order = ownSpread(conn, id);
    if (isRefusal(order)) {
      algoAnswer(conn, requestId, id, AlgoOperation.REPLACE, order);
      return;
    }
    // `replace` works on the stored order itself, so there is nothing to put back into the map
    // afterwards. A refusal is answered and publishes nothing.
    const refusal = spreads.replace(
      order,
      bookOf(user),
      (m['spreadSetting'] ?? {}) as Fields,
      plainOf(m['spreadSetting']),
    );
    algoAnswer(conn, requestId, id, AlgoOperation.REPLACE, refusal);
    if (!refusal) {
      publishSpread(user, [spreadEvent(order), ...runSpread(user, order)]);
    }
  }

  // Binds one operation and its message type into a handler, so start, pause and stop share the
  // lookup and the status check.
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
      // Statuses each operation may start from. Pausing a NEW spread or starting a RUNNING one is
      // refused with PARAMETER_ERROR, while a stop is accepted from all three listed.
      const fromStates: Record<number, number[]> = {
        [AlgoOperation.START]: [AlgoStatus.NEW, AlgoStatus.PAUSED],
        [AlgoOperation.PAUSE]: [AlgoStatus.RUNNING],
        [AlgoOperation.STOP]: [AlgoStatus.NEW, AlgoStatus.RUNNING, AlgoStatus.PAUSED],
      };
      if (!(fromStates[operation] ?? []).includes(order.status)) {
        algoAnswer(conn, requestId, id, operation, {
          code: ErrorCode.PARAMETER_ERROR,
          text: `spread order ${id} cannot do that in status ${order.status}`,
        });
        return;
      }
      algoAnswer(conn, requestId, id, operation);
      let events: SpreadEvent[];
      // The closing order status depends on progress: with `doneGroups` at 2 it is CX, with 0 it
      // is C.
      if (operation === AlgoOperation.STOP) {
        events = spreads.finish(
          order,
          AlgoStatus.STOPED,
          order.doneGroups > 0 ? OrderStatus.CX : OrderStatus.C,
        );
      } else {
        // The status is set before `runSpread`, which is called after a pause as well, so the
        // advance sees PAUSED then.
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
    // Both leg messages come here, and the message type alone decides between placing a new order
    // and repricing the present one.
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
      algoAnswer(conn, requestId, id, operation, {
        code: ErrorCode.NOT_EXIST,
        text: `no plan ${text(m['planId'])} with leg ${text(m['productId'])}`,
      });
      return;
    }
    const book = bookOf(user);
    // Even a new leg order needs an earlier one in the plan, because account, side, hedge flag and
    // open-close flag are copied from it.
    const child = plan.orders.get(leg.info.id);
    if (!child) {
      algoAnswer(conn, requestId, id, operation, {
        code: ErrorCode.NOT_EXIST,
        text: `plan ${plan.id} has no order on ${leg.info.id}`,
      });
      return;
    }
    const events: SpreadEvent[] = [];
    if (fresh) {
      // a new leg order takes the place of one that ended unfilled
      if (isWorking(child.status)) {
        algoAnswer(conn, requestId, id, operation, {
          code: ErrorCode.EXIST,
          text: `the order of plan ${plan.id} on ${leg.info.id} is still working`,
        });
        return;
      }
      const left = leg.quantity * plan.groups - child.traded;
      // Without a quantity the order asks for all of `left`, and a larger request is cut to it
      // below: with 2 left, 5 becomes 2 and 1 stays 1.
      const quantity = Number(m['quantity'] ?? left);
      const next = engine.newOrder(
        book,
        {
          id: `${child.id}-R${++legOrderSeq}`,
          account: child.account,
          productId: leg.info.id,
          side: child.side,
          orderType: OrderType.LIMIT,
          quantity: Math.min(quantity, left),
          price: m['price'],
          hedgeFlag: child.hedgeFlag,
          openClose: child.openClose,
        },
        user,
      );
      if (isRefusal(next)) {
        algoAnswer(conn, requestId, id, operation, next);
        return;
      }
      // The links and exchange id must be set before matching: `TradingBook.fill` stores a
      // snapshot of the order in the trade, which would miss fields set later.
      next.parentOrderId = order.id;
      next.planId = plan.id;
      next.exchangeOrderId = book.nextExchangeOrderId();
      book.addOrder(next);
      // The plan now points at the new order, while the replaced one stays in the book's order
      // list.
      plan.orders.set(leg.info.id, next);
      events.push(orderEvent(next), ...engine.match(book, next, false));
    } else {
      // Type and quantity are passed back unchanged, so this message can alter just the price.
      const refusal = engine.amend(child, {
        orderType: child.type,
        quantity: child.quantity,
        price: m['price'],
      });
      if (refusal) {
        algoAnswer(conn, requestId, id, operation, refusal);
        return;
      }
      events.push(orderEvent(child), ...engine.match(book, child, false));
    }
    algoAnswer(conn, requestId, id, operation);
    // The parts are evaluated left to right: `follow` sees the order after the match, and the
    // spread advances only after that.
    publishSpread(user, [...events, ...spreads.follow(order), ...runSpread(user, order)]);
  }

  // `spreadLeg` stands here unwrapped, so it depends on the dispatcher passing the message type as
  // third argument.
  return [
    [T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, spreadCreate],
    [T.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_ORDER, spreadReplace],
    [
      T.MESSAGE_TYPE_START_ALGO_ORDER,
      spreadOperation(AlgoOperation.START, T.MESSAGE_TYPE_START_ALGO_ORDER),
    ],
    [
      T.MESSAGE_TYPE_PAUSE_ALGO_ORDER,
      spreadOperation(AlgoOperation.PAUSE, T.MESSAGE_TYPE_PAUSE_ALGO_ORDER),
    ],
    [
      T.MESSAGE_TYPE_STOP_ALGO_ORDER,
      spreadOperation(AlgoOperation.STOP, T.MESSAGE_TYPE_STOP_ALGO_ORDER),
    ],
    [T.MESSAGE_TYPE_NEW_ALGO_SPREAD_LEG_ORDER, spreadLeg],
    [T.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_LEG_ORDER, spreadLeg],
  ];
}
