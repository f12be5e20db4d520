/*
 * Connects mission messages from a client to the mission engine and sends back the results. A
 * handler decodes its payload, stops if that fails or the connection has no user, lets the engine
 * decide, answers the requester and publishes the changed state to the user. Requests on a single
 * existing mission share onNamedMission, while creation, batch cancel and attaching orders have
 * their own flow. Missions are looked up under the connection's user, so a client cannot reach
 * another user's mission by its id.
 */
import { MessageType as T } from '../../src/app/protocol/index.js';
import { decodeOrReport } from '../data/frame-receiver.js';
import { ErrorCode, isRefusal, orderEvent, type Refusal, refusalText } from './order-engine.js';
import {
  type Fields,
  type HandlerEntry,
  type PeerEvent,
  plainOf,
  text,
  type TradingConnection,
  type TradingDesk,
} from './trading-desk.js';
import { missionFields, MissionOperation, type MissionOrder } from './mission-engine.js';
import type { TradingBook } from './trading-book.js';

// Mission orders: new, amend, assign, confirm, cancel, batch cancel, and their children.

/** What an operation on one mission came to: its refusal, or the events to report before the mission. */
interface MissionOutcome {
  /**
   * When set, nothing is published and events is ignored.
   */
  refusal?: Refusal;
  events?: PeerEvent[];
}

/**
 * Gives the plain copies that the engine keeps as each leg's echo. A missing list becomes an empty
 * one, which the engine refuses.
 */
const legsOf = (m: Fields): Fields[] =>
  Array.isArray(m['legs']) ? (m['legs'] as unknown[]).map(plainOf) : [];

export function missionHandlers(desk: TradingDesk): HandlerEntry[] {
  const { missions, spreads, log, bookOf, publish } = desk;

  // Without a refusal the error code is 0 and the message goes out as given; with one, the message
  // is replaced by 'refused' and the reason is logged.
  function missionAnswer(
    conn: TradingConnection,
    requestId: string,
    operation: number,
    refusal?: Refusal,
    message = 'accepted',
  ): void {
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

  // Sends the extra events and the mission in one publish, with the mission last. The fields are
  // read at this moment, so all changes must be made before the call.
  function missionReport(user: string, mission: MissionOrder, extra: PeerEvent[] = []): void {
    publish(user, [...extra, { kind: 'mission', fields: missionFields(mission) }]);
  }

  // Expects the engine's id, not the client's own, and returns an unknown id as a refusal so
  // callers can pass it straight to missionAnswer.
  function missionOf(conn: TradingConnection, id: string): MissionOrder | Refusal {
    return (
      missions.missionsOf(conn.user ?? '').get(id) ?? {
        code: ErrorCode.NOT_EXIST,
        text: `unknown mission order ${JSON.stringify(id)}`,
      }
    );
  }

  function missionNew(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_NEW_MISSION_ORDER,
      payload,
      log,
      'mission',
    );
    if (!m || user === undefined) {
      return;
    }
    const made = missions.create(bookOf(user), m, legsOf(m), user);
    // The risk check runs only on a mission that passed the engine's checks. The mission is not
    // stored yet, so a refusal at this point leaves nothing to remove.
    const refusal = isRefusal(made) ? made : desk.riskRefusal();
    // The second test adds no new case; it lets TypeScript know that made is a mission below.
    if (refusal || isRefusal(made)) {
      missionAnswer(conn, text(m['id']), MissionOperation.CREATE, refusal);
      return;
    }
    // Until this line no later request could find the mission, since create does not store it.
    missions.missionsOf(user).set(made.id, made);
    // Answers under the client's id and passes the engine's id as the message; amend, assign,
    // confirm and cancel requests have to use that engine id.
    missionAnswer(conn, made.clientOrderId, MissionOperation.CREATE, undefined, made.id);
    missionReport(user, made);
  }

  /**
   * An operation on the mission the request's id names: refused where the user has none of that id,
   * answered, and the mission reported (after `events`, e.g. the orders it cancelled) when it went through.
   */
  function onNamedMission(
    type: number,
    operation: number,
    run: (book: TradingBook, mission: MissionOrder, m: Fields) => MissionOutcome,
  ): (conn: TradingConnection, payload: Uint8Array) => void {
    return (conn, payload) => {
      const user = conn.user;
      const m = decodeOrReport<Fields>(conn.socket, type, payload, log, 'mission');
      if (!m || user === undefined) {
        return;
      }
      const mission = missionOf(conn, text(m['id']));
      // An unknown mission becomes the outcome itself, so run is called with an existing mission
      // only.
      const outcome = isRefusal(mission) ? { refusal: mission } : run(bookOf(user), mission, m);
      // The requester gets the answer before the report is published; a refused request ends with
      // the answer.
      missionAnswer(conn, text(m['id']), operation, outcome.refusal);
      if (!outcome.refusal && !isRefusal(mission)) {
        missionReport(user, mission, outcome.events);
      }
    };
  }

  const missionReplace = onNamedMission(
    T.MESSAGE_TYPE_REPLACE_MISSION_ORDER,
    MissionOperation.REPLACE,
    (book, mission, m) => {
      // Missing parameters become an empty object, whose absent legs the engine then refuses.
      const params = (m['updateParams'] ?? {}) as Fields;
      return { refusal: missions.replace(book, mission, params, legsOf(params)) };
    },
  );

  const missionCancel = onNamedMission(
    T.MESSAGE_TYPE_CANCEL_MISSION_ORDER,
    MissionOperation.CANCEL,
    (book, mission) => ({ refusal: missions.cancel(book, mission).refusal }),
  );

  const missionAssign = onNamedMission(
    T.MESSAGE_TYPE_ASSIGN_MISSION_ORDER,
    MissionOperation.ASSIGN,
    (book, mission, m) => ({
      refusal: missions.assign(book, mission, text(m['futureDealer']) || text(m['dealer'])),
    }),
  );

  const missionConfirm = onNamedMission(
    T.MESSAGE_TYPE_CONFIRM_MISSION_ORDER,
    MissionOperation.CONFIRM,
    (book, mission, m) => {
      // A missing type or status becomes 0, which matches no kind and no answer, so the engine
      // refuses it.
      const outcome = missions.confirm(
        book,
        mission,
        Number(m['type'] ?? 0),
        Number(m['status'] ?? 0),
      );
      // Orders cancelled by the confirmation are reported ahead of the mission they belonged to.
      return { refusal: outcome.refusal, events: outcome.cancelled.map((o) => orderEvent(o)) };
    },
  );

  // Cancels several missions one by one, without rolling back. With three ids of which one is
  // unknown, two are cancelled or set pending and reported, and the answer is a refusal naming the
  // third.
  function missionOperate(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_OPERATE_MISSION_ORDER,
      payload,
      log,
      'mission',
    );
    if (!m || user === undefined) {
      return;
    }
    const requestId = text(m['requestId']);
    const operation = Number(m['operation'] ?? 0);
    const ids = Array.isArray(m['ids']) ? (m['ids'] as string[]) : [];
    // Answered with the operation that was asked for, before any id is looked at.
    if (operation !== MissionOperation.CANCEL) {
      missionAnswer(conn, requestId, operation, {
        code: ErrorCode.PARAMETER_ERROR,
        text: `operation ${operation} on several mission orders is not offered; cancel is`,
      });
      return;
    }
    const failed: string[] = [];
    for (const id of ids) {
      const mission = missionOf(conn, id);
      const outcome = isRefusal(mission)
        ? { refusal: mission }
        : missions.cancel(bookOf(user), mission);
      if (outcome.refusal || isRefusal(mission)) {
        failed.push(`${id}: ${outcome.refusal?.text ?? ''}`);
      } else {
        // Reports go out as the loop runs, so here they precede the answer, unlike in the single
        // requests.
        missionReport(user, mission);
      }
    }
    missionAnswer(
      conn,
      requestId,
      operation,
      failed.length > 0 ? { code: ErrorCode.PARAMETER_ERROR, text: failed.join('; ') } : undefined,
    );
  }

  function missionChildren(conn: TradingConnection, payload: Uint8Array): void {
    const user = conn.user;
    const m = decodeOrReport<Fields>(
      conn.socket,
      T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST,
      payload,
      log,
      'mission',
    );
    if (!m || user === undefined) {
      return;
    }
    const book = bookOf(user);
    const missionId = text(m['missionId']);
    // An empty id means detach and a given id may be unknown; both leave mission undefined, so the
    // code below also tests missionId.
    const mission = missionId === '' ? undefined : missions.missionsOf(user).get(missionId);
    // Used for plain and algo orders alike; find is what differs. Each id succeeds or fails alone,
    // so one bad id does not stop the rest.
    const outcome = (
      ids: unknown,
      find: (id: string) => { missionOrderId?: string } | undefined,
    ) => {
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
    const algoOrder = outcome(
      m['algoOrderIds'],
      (id) => spreads.spreadsOf(user).get(id) as { missionOrderId?: string } | undefined,
    );
    conn.socket.send(T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, {
      requestId: text(m['requestId']),
      missionId,
      clientOrder,
      algoOrder,
    });
    // Built after the links have changed. Only plain orders get events here; algo orders appear in
    // the response alone.
    const moved = clientOrder.successful.flatMap((id) => {
      const o = book.orders.get(id);
      return o ? [orderEvent(o)] : [];
    });
    if (mission) {
      // Recounts first, so the report already holds the fills of orders attached just now. The
      // report goes out even if follow finds no change.
      missions.follow(book, mission);
      // Without a mission, as when detaching, the order events are published by themselves, and
      // nothing is sent if no plain order moved.
      missionReport(user, mission, moved);
    } else if (moved.length > 0) {
      publish(user, moved);
    }
  }

  // Pairs each message type with its handler; a handler missing from this list is not handed to
  // the caller.
  return [
    [T.MESSAGE_TYPE_NEW_MISSION_ORDER, missionNew],
    [T.MESSAGE_TYPE_REPLACE_MISSION_ORDER, missionReplace],
    [T.MESSAGE_TYPE_CANCEL_MISSION_ORDER, missionCancel],
    [T.MESSAGE_TYPE_ASSIGN_MISSION_ORDER, missionAssign],
    [T.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, missionConfirm],
    [T.MESSAGE_TYPE_OPERATE_MISSION_ORDER, missionOperate],
    [T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST, missionChildren],
  ];
}
