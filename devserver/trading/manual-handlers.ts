/*
 * Serves the manual requests of a signed-in user against that user's trading book. All the message
 * types listed at the end go to `manual`, which decodes the payload and branches on the type.
 * Orders can be created, modified and deleted and trades added; the remaining types are refused. A
 * branch checks its request before it changes an order the book holds, and the asking connection
 * gets its answer before the reports of the change go out. `bookTrades` does no checks of its own,
 * so it must only get what `checkTrades` returned.
 */
import { MessageType as T } from '../../src/app/protocol/index.js';
import { decodeOrReport } from '../data/frame-receiver.js';
import { ErrorCode, isRefusal, orderEvent, type Refusal, refusalText } from './order-engine.js';
import {
  Mutation,
  type OrderState,
  OrderStatus,
  OrderType,
  type TradingBook,
} from './trading-book.js';
import {
  type Fields,
  type HandlerEntry,
  type PeerEvent,
  text,
  type TradingConnection,
  type TradingDesk,
} from './trading-desk.js';
import { fromWire, unitsOfDecimal } from './money.js';
import { MANUAL_GENERATED } from './trading-book.js';

// Manual orders and trades: entered, changed and deleted by hand.

export function manualHandlers(desk: TradingDesk): HandlerEntry[] {
  const { now, engine, log, bookOf, publish, userSockets, deliver } = desk;

  // These numbers go back in the answer's `operation` field and are separate from the message
  // types.
  const ManualOp = {
    ORDER_CREATE: 1,
    ORDER_MODIFY: 2,
    ORDER_DELETE: 3,
    TRADE_CREATE: 4,
    TRADE_MODIFY: 5,
    TRADE_DELETE: 6,
    ORDER_MOVE: 7,
    TRADE_MOVE: 8,
  } as const;
  // Marks an order that was not entered by hand but changed by hand later; `MANUAL_GENERATED`
  // takes precedence over it.
  const MANUAL_MODIFIED = 2;
  // The statuses a create request may impose on an order with lots left; another requested status
  // has no effect there.
  const ENDED_BY_HAND = new Set<number>([
    OrderStatus.C,
    OrderStatus.CX,
    OrderStatus.RJ,
    OrderStatus.INACTIVE,
  ]);

  // The refusal alone decides the outcome: without one the answer says accepted with the success
  // code, with one it carries the code and text, and the refusal is logged.
  function manualAnswer(
    conn: TradingConnection,
    requestId: string,
    operation: number,
    refusal?: Refusal,
  ): void {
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
  function checkTrades(
    order: OrderState,
    trades: Fields[],
  ): { units: number; quantity: number }[] | Refusal {
    const checked: { units: number; quantity: number }[] = [];
    // Starts from the lots already traded. An order of 10 with 6 traded refuses new trades of 3
    // and 2, as the total would be 11, and then neither of them is booked.
    let total = order.traded;
    for (const t of trades) {
      const quantity = Number(t['tradeQty'] ?? 0);
      const price = fromWire(t['tradePx'] as { mantissa?: unknown; exponent?: number } | undefined);
      // A missing price leaves `units` undefined, and so does a price that `unitsOfDecimal` cannot
      // express; the check below refuses both. A missing quantity counts as 0 and is refused too.
      const units =
        price === undefined ? undefined : unitsOfDecimal(price, order.instrument.decimals);
      if (!Number.isInteger(quantity) || quantity <= 0 || units === undefined) {
        return {
          code: ErrorCode.PARAMETER_ERROR,
          text: "a trade needs a quantity above 0 and a price on the instrument's decimals",
        };
      }
      total += quantity;
      checked.push({ units, quantity });
    }
    if (total > order.quantity) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `trades of ${total} lots exceed the order's ${order.quantity}`,
      };
    }
    return checked;
  }

  // Fills the order trade by trade and returns the events for the caller to publish, so that the
  // answer can be sent first. Each trade gives an order, a trade, a position and a capital event,
  // in that order.
  function bookTrades(
    book: TradingBook,
    order: OrderState,
    checked: { units: number; quantity: number }[],
  ): PeerEvent[] {
    const events: PeerEvent[] = [];
    for (const t of checked) {
      const trade = book.fill(order, t.units, t.quantity, now());
      const position = book.positionOf(
        order.account,
        order.instrument,
        order.currency,
        order.hedgeFlag,
      );
      // The position and its two sides are copied, so the event keeps the state after this trade
      // even if the next fill changes the same position.
      events.push(
        orderEvent(order),
        { kind: 'trade', trade },
        {
          kind: 'position',
          position: { ...position, long: { ...position.long }, short: { ...position.short } },
        },
        { kind: 'capital', account: order.account },
      );
    }
    return events;
  }

  function manual(conn: TradingConnection, payload: Uint8Array, type: number): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, type, payload, log, 'manual');
    // Without a user there is no book to work on, and without a message no request id to answer,
    // so no manual answer is sent.
    if (!m || user === undefined) {
      return;
    }
    const book = bookOf(user);
    const requestId = text(m['requestId']);
    switch (type) {
      case T.MESSAGE_TYPE_MANUAL_ORDER_CREATE: {
        const id = text(m['clientOrderId']);
        // The id is the order's key in the book: an empty one could not be told from a missing
        // one, and a second use would replace the held order.
        if (id === '' || book.orders.has(id)) {
          manualAnswer(conn, requestId, ManualOp.ORDER_CREATE, {
            code: id === '' ? ErrorCode.PARAMETER_ERROR : ErrorCode.EXIST,
            text:
              id === ''
                ? 'a manual order needs a client order id'
                : `order id ${id} is already in use`,
          });
          return;
        }
        // The message names the id `clientOrderId`, so it is passed on as `id`, placed after the
        // spread to win over a field of that name.
        const made = engine.newOrder(book, { ...m, id }, user);
        if (isRefusal(made)) {
          manualAnswer(conn, requestId, ManualOp.ORDER_CREATE, made);
          return;
        }
        made.manualLevel = MANUAL_GENERATED;
        made.exchangeOrderId = text(m['exchangeOrderId']) || book.nextExchangeOrderId();
        const status = Number(m['orderStatus'] ?? OrderStatus.OK);
        const checked = checkTrades(
          made,
          Array.isArray(m['tradeInfo']) ? (m['tradeInfo'] as Fields[]) : [],
        );
        if (isRefusal(checked)) {
          // a bad trade refuses the whole request: neither the order nor any trade is kept
          manualAnswer(conn, requestId, ManualOp.ORDER_CREATE, checked);
          return;
        }
        // Added only after the trades have passed, and before they are booked, so the fills work
        // on an order the book holds.
        book.addOrder(made);
        const events = bookTrades(book, made, checked);
        // A fully traded order ignores the requested status. With 4 of 10 lots traded, a requested
        // C is stored as CX; with none traded it stays C.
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
          manualAnswer(conn, requestId, ManualOp.ORDER_MODIFY, {
            code: ErrorCode.NOT_EXIST,
            text: `unknown order ${JSON.stringify(text(m['clientOrderId']))}`,
          });
          return;
        }
        // An absent quantity keeps the current one, while a 0 that was sent goes on to the check
        // and is refused.
        const quantity =
          m['quantity'] === null || m['quantity'] === undefined
            ? order.quantity
            : Number(m['quantity']);
        // The quantity cannot fall below what has traded: with 4 lots traded, 4 is accepted and 3
        // refused; with none traded the least is 1. Text that is no number becomes NaN and fails
        // the integer test.
        if (!Number.isInteger(quantity) || quantity < Math.max(1, order.traded)) {
          manualAnswer(conn, requestId, ManualOp.ORDER_MODIFY, {
            code: ErrorCode.PARAMETER_ERROR,
            text: `quantity must be at least the ${Math.max(1, order.traded)} lots traded`,
          });
          return;
        }
        let price = order.price;
        // The new price is checked as that of a limit order, whatever type the held order has, and
        // together with the new quantity.
        if (m['price']) {
          const terms = engine.terms(
            order.instrument,
            { orderType: OrderType.LIMIT, quantity, price: m['price'] },
            'orderType',
          );
          if (isRefusal(terms)) {
            manualAnswer(conn, requestId, ManualOp.ORDER_MODIFY, terms);
            return;
          }
          price = terms.price;
        }
        // The held order is touched only from here on, so a refused request leaves both quantity
        // and price as they were.
        order.quantity = quantity;
        order.price = price;
        // Tests for absence and not for truth, so a status of 0 would be taken as well.
        if (m['orderStatus'] !== null && m['orderStatus'] !== undefined) {
          order.status = Number(m['orderStatus']);
        }
        order.manualLevel =
          order.manualLevel === MANUAL_GENERATED ? MANUAL_GENERATED : MANUAL_MODIFIED;
        order.updatedAt = now();
        manualAnswer(conn, requestId, ManualOp.ORDER_MODIFY);
        publish(user, [orderEvent(order)]);
        return;
      }
      case T.MESSAGE_TYPE_MANUAL_ORDER_DELETE: {
        const id = text(m['clientOrderId']);
        const order = book.orders.get(id);
        // Stays undefined only for a known order without trades; the answer then says accepted and
        // the deletion follows.
        const refusal = !order
          ? { code: ErrorCode.NOT_EXIST, text: `unknown order ${JSON.stringify(id)}` }
          : order.traded > 0
            ? {
                code: ErrorCode.PARAMETER_ERROR,
                text: `order ${id} has trades; it cannot be deleted`,
              }
            : undefined;
        manualAnswer(conn, requestId, ManualOp.ORDER_DELETE, refusal);
        if (order && !refusal) {
          // The book keeps the order in a map and in a list, and it has to leave both.
          book.orders.delete(id);
          book.orderList.splice(book.orderList.indexOf(order), 1);
          // The order is gone from the book, so each of the user's sockets gets a bare delete
          // report that names the order, its account and its product.
          for (const c of userSockets(user)) {
            deliver(c, {
              type: T.MESSAGE_TYPE_ORDER_REPORT,
              fields: {
                id,
                mutation: Mutation.DELETE,
                account: order.account,
                productId: order.instrument.id,
              },
            });
          }
        }
        return;
      }
      case T.MESSAGE_TYPE_MANUAL_TRADE_CREATE: {
        const order = book.orders.get(text(m['clientOrderId']));
        if (!order) {
          manualAnswer(conn, requestId, ManualOp.TRADE_CREATE, {
            code: ErrorCode.NOT_EXIST,
            text: `unknown order ${JSON.stringify(text(m['clientOrderId']))}`,
          });
          return;
        }
        // Here `tradeInfo` is a single trade, unlike the array of a create request; it is wrapped
        // so that the same check serves both.
        const trades = m['tradeInfo'] ? [m['tradeInfo'] as Fields] : [];
        const checked = checkTrades(order, trades);
        // `checkTrades` accepts an empty list, which suits an order created without trades, so a
        // request with no trade has to be caught here.
        if (isRefusal(checked) || trades.length === 0) {
          manualAnswer(
            conn,
            requestId,
            ManualOp.TRADE_CREATE,
            isRefusal(checked)
              ? checked
              : { code: ErrorCode.PARAMETER_ERROR, text: 'the request carries no trade' },
          );
          return;
        }
        // Keeps a level already set and marks only an unmarked order. It comes before the booking
        // because the order events are built there.
        order.manualLevel = order.manualLevel ?? MANUAL_MODIFIED;
        const events = bookTrades(book, order, checked);
        manualAnswer(conn, requestId, ManualOp.TRADE_CREATE);
        // No extra order event is needed, since the events of each trade begin with one.
        publish(user, events);
        return;
      }
      // Types without a case of their own end here and are refused without touching the book.
      default: {
        // changing or taking back booked trades would have to unwind positions and profit already reported
        const operation =
          {
            [T.MESSAGE_TYPE_MANUAL_TRADE_MODIFY]: ManualOp.TRADE_MODIFY,
            [T.MESSAGE_TYPE_MANUAL_TRADE_DELETE]: ManualOp.TRADE_DELETE,
            [T.MESSAGE_TYPE_MANUAL_ORDER_MOVE]: ManualOp.ORDER_MOVE,
            [T.MESSAGE_TYPE_MANUAL_ORDER_SPLIT]: ManualOp.TRADE_MOVE,
          }[type] ?? 0;
        manualAnswer(conn, requestId, operation, {
          code: ErrorCode.SERVICE_ERROR,
          text: 'this development server does not change, delete or move booked trades and orders',
        });
      }
    }
  }

  // Pairs each type with the same function, which tells them apart by its `type` argument. A new
  // case above also needs its type in this list.
  return [
    ...[
      T.MESSAGE_TYPE_MANUAL_ORDER_CREATE,
      T.MESSAGE_TYPE_MANUAL_ORDER_MODIFY,
      T.MESSAGE_TYPE_MANUAL_ORDER_DELETE,
      T.MESSAGE_TYPE_MANUAL_TRADE_CREATE,
      T.MESSAGE_TYPE_MANUAL_TRADE_MODIFY,
      T.MESSAGE_TYPE_MANUAL_TRADE_DELETE,
      T.MESSAGE_TYPE_MANUAL_ORDER_MOVE,
      T.MESSAGE_TYPE_MANUAL_ORDER_SPLIT,
    ].map((type): HandlerEntry => [type, manual]),
  ];
}
