import type { FrameHandler } from '../data/frame-receiver.js';
import type { PeerSocket } from '../data/peer-socket.js';
import type { SeededMarket } from '../data/seeded-market.js';
import type { PeerContext } from '../peer.js';
import type { MissionEngine } from './mission-engine.js';
import type { OrderEngine } from './order-engine.js';
import type { SmartEngine, SmartEvent } from './smart-engine.js';
import type { SpreadEngine } from './spread-engine.js';
import type { Refusal } from './order-engine.js';
import type { OrderState, TradingBook } from './trading-book.js';

// What the trading peer's request handlers share: the socket of a signed-in user, the engines, the
// users' books, and the one way reports go out to every socket of a user.

export type Fields = Record<string, unknown>;

export interface Frame {
  type: number;
  fields: Fields;
  /** set on a position report: whether it is new or a replacement is decided per socket when it is written */
  positionId?: string;
}

/** Everything the peer reports: the engines' events and a mission's report as it was at the change. */
export type PeerEvent = SmartEvent | { kind: 'mission'; fields: Fields };

export class TradingConnection {
  public user: string | undefined;
  public recovering = false;
  /** live reports held back while a recovery streams, sent after it */
  public held: Frame[] = [];
  /** positions this socket has been told of: later reports replace them */
  public readonly knownPositions = new Set<string>();

  constructor(public readonly socket: PeerSocket) {}
}

export type HandlerEntry = [number, FrameHandler<TradingConnection>];

export interface TradingDesk {
  readonly ctx: PeerContext;
  readonly market: SeededMarket;
  readonly now: () => number;
  readonly engine: OrderEngine;
  readonly spreads: SpreadEngine;
  readonly smarts: SmartEngine;
  readonly missions: MissionEngine;
  /** every Nth new order is refused by the risk check; 0 none */
  readonly rejectEveryNthOrder: number;
  readonly rejectCancels: boolean;
  /**
   * Counts a new order of any family (plain, smart, spread, mission) that passed its checks and gives the
   * risk check's refusal when it is the Nth under `rejectEveryNthOrder`.
   */
  riskRefusal(): Refusal | undefined;
  readonly log: (method: string, line: string) => void;
  bookOf(user: string): TradingBook;
  /** Sends the events to every socket of the user, in their order; `newOrder` is reported as new. */
  publish(user: string, events: PeerEvent[], newOrder?: OrderState): void;
  userSockets(user: string): TradingConnection[];
  deliver(conn: TradingConnection, frame: Frame): void;
  notify(conn: TradingConnection, title: string, content: string, level?: number): void;
}

export { text } from '../data/wire-values.js';

/**
 * A decoded message as plain values with numeric enums and 64-bit numbers as text: what the peer
 * shows back of a request in its reports, ready for the schema's encoder.
 */
export function plainOf(message: unknown): Fields {
  const m = message as
    { constructor?: { toObject?: (m: unknown, o: unknown) => Fields } } | null | undefined;
  const toObject = m?.constructor?.toObject;
  return m && typeof toObject === 'function'
    ? toObject.call(m.constructor, m, { longs: String, enums: Number })
    : {};
}
