/*
 * Builds the table that pairs each smart order message type with its handler. Create and replace
 * share one path: decode, check the id, build the order, store it under the user, answer, then
 * publish events. Run, pause and cancel share another, which looks the stored order up and checks
 * its status before changing it. Both paths answer the requesting connection first and publish
 * afterwards, so a client sees the result of its request before the reports that follow from it.
 * The smart order map of each user is the state the two paths have in common.
 */
import { MessageType as T } from '../../src/app/protocol/index.js';
import { decodeOrReport, type FrameHandler } from '../data/frame-receiver.js';
import { ErrorCode, isRefusal, orderEvent, type Refusal, refusalText } from './order-engine.js';
import { isWorking, Mutation, OrderStatus } from './trading-book.js';
import {
  type Fields,
  type HandlerEntry,
  plainOf,
  text,
  type TradingConnection,
  type TradingDesk,
} from './trading-desk.js';
import { type SmartEvent, SmartOperation, SmartStatus } from './smart-engine.js';

// Smart orders: create, amend, run, pause and cancel.

export function smartHandlers(desk: TradingDesk): HandlerEntry[] {
  const { now, engine, smarts, log, bookOf, publish } = desk;

  // Sends result 1 for success or 2 for a refusal, with the error text present only in the second
  // case. The order id doubles as the request id, so a client matches the answer by the order it
  // named.
  function smartAnswer(
    conn: TradingConnection,
    id: string,
    operation: number,
    refusal?: Refusal,
  ): void {
    if (refusal) {
      log('smart', `operation ${operation} on ${id} refused: ${refusal.text}`);
    }
    const fields: Fields = { operation, result: refusal ? 2 : 1, id, requestId: id };
    if (refusal) {
      fields['errorMsg'] = refusalText(refusal);
    }
    conn.socket.send(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, fields);
  }

  function smartBuild(conn: TradingConnection, payload: Uint8Array, type: number): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(conn.socket, type, payload, log, 'smart');
    // A payload that does not decode, or a connection without a user, ends here with no smart
    // order response.
    if (!m || user === undefined) {
      return;
    }
    const creating = type === T.MESSAGE_TYPE_CREATE_SMART_ORDER;
    const operation = creating ? SmartOperation.CREATE : SmartOperation.REPLACE;
    const id = text((m['request'] as Fields | undefined)?.['id']);
    const list = smarts.smartsOf(user);
    const existing = list.get(id);
    // A new id must be free among the user's plain orders as well as the smart ones, since both
    // share one id space.
    if (creating && (existing || bookOf(user).orders.has(id))) {
      smartAnswer(conn, id, operation, {
        code: ErrorCode.EXIST,
        text: `order id ${id} is already in use`,
      });
      return;
    }
    if (
      !creating &&
      (!existing || existing.status === SmartStatus.DONE || existing.status === SmartStatus.STOPPED)
    ) {
      smartAnswer(
        conn,
        id,
        operation,
        existing
          ? { code: ErrorCode.PARAMETER_ERROR, text: `smart order ${id} has finished` }
          : { code: ErrorCode.NOT_EXIST, text: `unknown smart order ${JSON.stringify(id)}` },
      );
      return;
    }
    // A refusal returns before this handler stores the new order or cancels any child of the old
    // one, so a failed replace leaves the running order in place.
    const made = smarts.build(bookOf(user), m, plainOf(m['data']), user, existing);
    if (isRefusal(made)) {
      smartAnswer(conn, id, operation, made);
      return;
    }
    // The risk check applies to creation only; an amendment goes through without it.
    const risk = creating ? desk.riskRefusal() : undefined;
    if (risk) {
      smartAnswer(conn, id, operation, risk);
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
    // Setting the id swaps the old object for the new one, so later operations look up the amended
    // order.
    list.set(made.id, made);
    smartAnswer(conn, id, operation);
    // Cancelled children are reported ahead of the order itself. The filter goes by status, so
    // children cancelled before this request are reported again too.
    const events: SmartEvent[] = [
      ...(existing
        ? existing.children
            .filter((c) => c.status === OrderStatus.C || c.status === OrderStatus.CX)
            .map((c) => orderEvent(c))
        : []),
      smarts.report(made),
    ];
    if (made.stages.length > 0) {
      events.push({ kind: 'timePlan', order: made });
    }
    events.push(...smarts.advance(bookOf(user), made, user));
    publish(user, events);
  }

  // Returns a handler bound to one operation, because a handler is not told the operation code and
  // the message type is a separate number.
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
        smartAnswer(conn, id, operation, {
          code: ErrorCode.NOT_EXIST,
          text: `unknown smart order ${JSON.stringify(id)}`,
        });
        return;
      }
      // Lists the statuses each operation may start from. A pending order can only be cancelled,
      // and an operation with no entry falls back to an empty list and is refused.
      const allowed: Record<number, number[]> = {
        [SmartOperation.RUN]: [SmartStatus.NEW, SmartStatus.PAUSED],
        [SmartOperation.PAUSE]: [SmartStatus.RUNNING],
        [SmartOperation.CANCEL]: [
          SmartStatus.NEW,
          SmartStatus.RUNNING,
          SmartStatus.PAUSED,
          SmartStatus.PENDING,
        ],
      };
      if (!(allowed[operation] ?? []).includes(order.status)) {
        smartAnswer(conn, id, operation, {
          code: ErrorCode.PARAMETER_ERROR,
          text: `smart order ${id} cannot do that in status ${order.status}`,
        });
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
        // The status is set before these calls, so both the report and the advance work from the
        // new one.
        events = [smarts.report(order), ...smarts.advance(bookOf(user), order, user)];
      }
      publish(user, events);
    };
  }

  return [
    [T.MESSAGE_TYPE_CREATE_SMART_ORDER, smartBuild],
    [T.MESSAGE_TYPE_REPLACE_SMART_ORDER, smartBuild],
    [
      T.MESSAGE_TYPE_RUN_SMART_ORDER,
      smartOperation(SmartOperation.RUN, T.MESSAGE_TYPE_RUN_SMART_ORDER),
    ],
    [
      T.MESSAGE_TYPE_PAUSE_SMART_ORDER,
      smartOperation(SmartOperation.PAUSE, T.MESSAGE_TYPE_PAUSE_SMART_ORDER),
    ],
    [
      T.MESSAGE_TYPE_CANCEL_SMART_ORDER,
      smartOperation(SmartOperation.CANCEL, T.MESSAGE_TYPE_CANCEL_SMART_ORDER),
    ],
  ];
}
