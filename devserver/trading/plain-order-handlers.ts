/*
 * Answers client requests about plain orders and account capital through a table of handlers built
 * over one shared desk. A handler decodes its payload and stops if that yields nothing or the
 * connection has no user; those that act on an order then look it up in, or add it to, that user's
 * book. Accepted changes leave through publish as engine events, while a refusal goes to the
 * requesting connection, except a risk refusal, which is booked and published as a rejected order.
 * New, amended and activated orders are matched straight after the change, so their fills travel
 * in the same batch.
 */
import { MessageType as T } from '../../src/app/protocol/index.js';
import { decodeOrReport } from '../data/frame-receiver.js';
import { dateTimeOf } from '../data/wire-values.js';
import { ErrorCode, isRefusal, orderEvent, type Refusal, refusalText } from './order-engine.js';
import { Mutation, type OrderState, OrderStatus, snapshot } from './trading-book.js';
import { orderFields } from './trading-reports.js';
import {
  type Fields,
  type HandlerEntry,
  text,
  type TradingConnection,
  type TradingDesk,
} from './trading-desk.js';
import { capitalFields } from './trading-reports.js';

// Plain orders: new, amend, cancel, activate, comment, history, and capital.

export function plainOrderHandlers(desk: TradingDesk): HandlerEntry[] {
  // riskRefusal and rejectCancels are left out of this list and read through desk at each request;
  // copying rejectCancels here would freeze its value when the handlers are built.
  const { ctx: _ctx, market, now, engine, log, bookOf, publish, notify } = desk;

  // Reports an order that the engine refused to build. There is no OrderState at this point, so
  // the report echoes the raw request fields, and the book is left untouched.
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

  // The order of steps matters: id checks, engine checks, risk, exchange id, booking, matching.
  // The engine only builds the order, so adding it to the book is up to this handler.
  function newOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_NEW_ORDER_SINGLE,
      payload,
      log,
      'newOrder',
    );
    if (!m || user === undefined) {
      return;
    }
    const book = bookOf(user);
    const id = text(m['id']);
    // A report is tied to its order by the id, so a request without one is answered by a
    // notification instead.
    if (id === '') {
      notify(
        conn,
        'Order refused',
        refusalText({ code: ErrorCode.PARAMETER_ERROR, text: 'an order needs a client order id' }),
      );
      return;
    }
    if (book.orders.has(id)) {
      // a report under this id would overwrite the order that already has it
      notify(
        conn,
        'Order refused',
        refusalText({ code: ErrorCode.EXIST, text: `order id ${id} is already in use` }),
      );
      return;
    }
    const made = engine.newOrder(book, m, user);
    // An OrderState also has a text field; it is the missing code field that tells it apart from a
    // Refusal.
    if (isRefusal(made)) {
      rejectedOrder(conn, m, made);
      return;
    }
    // Risk is asked only once the order is well formed. Its refusal keeps the order in the book as
    // RJ, with no exchange id and no matching.
    const risk = desk.riskRefusal();
    if (risk) {
      made.status = OrderStatus.RJ;
      made.errorMessage = refusalText(risk);
      book.addOrder(made);
      publish(user, [orderEvent(made)], made);
      return;
    }
    made.exchangeOrderId = book.nextExchangeOrderId();
    book.addOrder(made);
    // Array items are evaluated left to right, so orderEvent takes its snapshot before match
    // changes the order. With 10 lots wanted and 4 filled at once, the first event shows 0 traded
    // and the next order event shows 4.
    publish(user, [orderEvent(made), ...engine.match(book, made, false)], made);
  }

  // Looks only in the book of the connection's user, so an id from another user's book counts as
  // unknown. An empty account in the request skips the account check. The result is the live order
  // of the book, not a copy: what callers write to it changes the book.
  function ownOrder(conn: TradingConnection, m: Fields): OrderState | Refusal {
    const book = bookOf(conn.user ?? '');
    const id = text(m['id']);
    const order = book.orders.get(id);
    if (!order) {
      return { code: ErrorCode.NOT_EXIST, text: `unknown order ${JSON.stringify(id)}` };
    }
    const account = text(m['account']);
    if (account !== '' && account !== order.account) {
      return {
        code: ErrorCode.ACCOUNT_NOT_MATCH,
        text: `order ${id} is not of account ${account}`,
      };
    }
    return order;
  }

  function replaceOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST,
      payload,
      log,
      'replaceOrder',
    );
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
      conn.socket.send(T.MESSAGE_TYPE_ORDER_REPORT, {
        ...orderFields(order, Mutation.REPLACE),
        errorMessage: refusalText(refusal),
      });
      return;
    }
    // A new price or quantity may be fillable at once, so the amended order is matched again after
    // its own event.
    publish(user, [orderEvent(order), ...engine.match(bookOf(user), order, false)]);
  }

  function cancelOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST,
      payload,
      log,
      'cancelOrder',
    );
    if (!m || user === undefined) {
      return;
    }
    // Once the order is found its stored values fill the reject; before that only the request's
    // own fields are available.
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
    // Comes after the lookup, so an unknown order or a wrong account still gets its own error code
    // even while the switch is on.
    if (desk.rejectCancels) {
      reject({ code: ErrorCode.RMS, text: 'cancel refused by the fault switch' }, order);
      return;
    }
    const refusal = engine.cancel(order);
    if (refusal) {
      reject(refusal, order);
      return;
    }
    // The engine has set the final status by now: an order of 10 with 4 filled ends as CX, one
    // with no fills as C.
    publish(user, [orderEvent(order)]);
  }

  function activateOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_ACTIVATE_ORDER,
      payload,
      log,
      'activateOrder',
    );
    if (!m || user === undefined) {
      return;
    }
    // Only the id is passed on, so an account in the request is not compared.
    const order = ownOrder(conn, { id: m['id'] });
    if (isRefusal(order) || order.status !== OrderStatus.INACTIVE) {
      notify(
        conn,
        'Activation refused',
        isRefusal(order)
          ? refusalText(order)
          : refusalText({
              code: ErrorCode.PARAMETER_ERROR,
              text: `order ${order.id} is not inactive`,
            }),
      );
      return;
    }
    // Must precede match, which returns no events for an INACTIVE order.
    order.status = OrderStatus.OK;
    order.updatedAt = now();
    publish(user, [orderEvent(order), ...engine.match(bookOf(user), order, false)]);
  }

  function commentOrder(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_ORDER_COMMENT_REQUEST,
      payload,
      log,
      'commentOrder',
    );
    if (!m || user === undefined) {
      return;
    }
    const order = ownOrder(conn, { id: m['orderId'] });
    if (isRefusal(order)) {
      notify(conn, 'Comment refused', refusalText(order));
      return;
    }
    // Order status is not checked, so a finished order can still take a comment.
    order.text = text(m['comment']);
    order.updatedAt = now();
    publish(user, [orderEvent(order)]);
  }

  function orderHistory(conn: TradingConnection, payload: Uint8Array): void {
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_ORDER_HISTORY_REQUEST,
      payload,
      log,
      'orderHistory',
    );
    if (!m || conn.user === undefined) {
      return;
    }
    const requestId = text(m['requestId']);
    const order = bookOf(conn.user).orders.get(text(m['id']));
    if (!order) {
      conn.socket.send(T.MESSAGE_TYPE_ORDER_HISTORY_RESPONSE, {
        requestId,
        history: [],
        errorMsg: `unknown order ${JSON.stringify(text(m['id']))}`,
      });
      return;
    }
    // An order without recorded history is answered with its present state as the single version.
    // The first version is marked NEW and later ones REPLACE, so three versions go out as NEW,
    // REPLACE, REPLACE.
    const versions = order.history && order.history.length > 0 ? order.history : [snapshot(order)];
    conn.socket.send(T.MESSAGE_TYPE_ORDER_HISTORY_RESPONSE, {
      requestId,
      history: versions.map((v, i) => orderFields(v, i === 0 ? Mutation.NEW : Mutation.REPLACE)),
    });
  }

  function capital(conn: TradingConnection, payload: Uint8Array): void {
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_CAPITAL_REQUEST,
      payload,
      log,
      'capital',
    );
    if (!m || conn.user === undefined) {
      return;
    }
    const book = bookOf(conn.user);
    const requestId = text(m['requestId']);
    const account = text(m['account']);
    // An empty account asks for all accounts that are not main, with one response each. A named
    // account is looked up directly, main or not, and an unknown one gives a list holding
    // undefined, answered below with empty datas.
    const wanted =
      account === '' ? book.allAccounts().filter((a) => !a.isMain) : [book.account(account)];
    for (const a of wanted) {
      if (!a) {
        conn.socket.send(T.MESSAGE_TYPE_CAPITAL_RESPONSE, { requestId, account, datas: [] });
        continue;
      }
      conn.socket.send(
        T.MESSAGE_TYPE_CAPITAL_RESPONSE,
        capitalFields(book, market, a.id, now(), requestId),
      );
    }
  }

  // The handlers are local functions, so a new one is reachable only once it is paired with its
  // message type here.
  return [
    [T.MESSAGE_TYPE_CAPITAL_REQUEST, capital],
    [T.MESSAGE_TYPE_NEW_ORDER_SINGLE, newOrder],
    [T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST, replaceOrder],
    [T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, cancelOrder],
    [T.MESSAGE_TYPE_ACTIVATE_ORDER, activateOrder],
    [T.MESSAGE_TYPE_ORDER_COMMENT_REQUEST, commentOrder],
    [T.MESSAGE_TYPE_ORDER_HISTORY_REQUEST, orderHistory],
  ];
}
