import type { WebSocket } from 'ws';
import { decodeFrame } from '../../src/app/protocol/index.js';
import type { PeerContext } from '../peer.js';
import { binaryOf, PeerSocket } from './peer-socket.js';

// The receive side every binary protocol peer shares: a frame is checked (binary, long enough for
// its type), gated by the peer's sign-in rule, and handed to the handler of its message type. What
// cannot be handled is logged once per kind and socket and dropped, so the socket keeps serving.

export type FrameHandler<C> = (conn: C, payload: Uint8Array, type: number) => void;

export interface FrameTable<C> {
  /** the handler of each message type this peer serves */
  readonly handlers: ReadonlyMap<number, FrameHandler<C>>;
  /** whether the connection may send message types outside `open`; absent: always */
  readonly admitted?: (conn: C) => boolean;
  /** message types served before admission (ping, the sign-in itself) */
  readonly open?: ReadonlySet<number>;
  /** what happens to a message type sent before admission; absent: dropped and logged */
  readonly refused?: (conn: C, type: number, payload: Uint8Array) => void;
  /** what happens to a message type this peer does not serve; absent: dropped and logged */
  readonly unknown?: (conn: C, type: number, payload: Uint8Array) => void;
}

export type PeerLog = (method: string, line: string) => void;

/** Handles one received WebSocket message of `conn` by its frame's message type. */
export function receiveFrames<C extends { socket: PeerSocket }>(
  conn: C,
  data: unknown,
  isBinary: boolean,
  table: FrameTable<C>,
  log: PeerLog,
): void {
  const socket = conn.socket;
  const bad = (kind: string, line: string) =>
    socket.reportBadFrame(kind, (l) => log('receive', l), line);
  const bytes = binaryOf(data, isBinary);
  if (!bytes) {
    log('receive', 'text frame on a binary protocol socket; closing');
    socket.close(1003, 'binary frames only');
    return;
  }
  if (bytes.length < 2) {
    bad('short', `frame of ${bytes.length} byte(s) dropped`);
    return;
  }
  const { type, payload } = decodeFrame(bytes);
  const handler = table.handlers.get(type);
  if (handler === undefined) {
    if (table.unknown) {
      table.unknown(conn, type, payload);
    } else {
      bad(`type ${type}`, `message type ${type} is not served here; dropped`);
    }
    return;
  }
  if (table.admitted && !table.open?.has(type) && !table.admitted(conn)) {
    if (table.refused) {
      table.refused(conn, type, payload);
    } else {
      bad(`early ${type}`, `message type ${type} before the login dropped`);
    }
    return;
  }
  handler(conn, payload, type);
}

/**
 * Wires one accepted protocol socket to its peer: the connection is kept in `connections` while the socket
 * lives, every message goes through `receiveFrames` with the peer's table, and a handler that throws is
 * logged (once per kind) and its frame dropped so the socket keeps serving.
 */
export function attachPeerConnection<C extends { socket: PeerSocket }>(
  ws: WebSocket,
  ctx: PeerContext,
  connections: Set<C>,
  create: (socket: PeerSocket) => C,
  table: FrameTable<C>,
  log: PeerLog,
): C {
  const conn = create(new PeerSocket(ws, ctx));
  connections.add(conn);
  ws.on('message', (data, isBinary) => {
    try {
      receiveFrames(conn, data, isBinary, table, log);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      conn.socket.reportBadFrame('failed', (l) => log('receive', l), `frame dropped: ${message}`);
    }
  });
  ws.on('close', () => connections.delete(conn));
  ws.on('error', (e) => log('socket', `error: ${e.message}`));
  return conn;
}

/** Decodes `payload` as `type`, or reports it once per type as malformed and gives undefined. */
export function decodeOrReport<T>(
  socket: PeerSocket,
  type: number,
  payload: Uint8Array,
  log: PeerLog,
  method: string,
): (T & Record<string, unknown>) | undefined {
  try {
    return socket.codec.decode<T>(type, payload) as T & Record<string, unknown>;
  } catch {
    socket.reportBadFrame(
      `malformed ${type}`,
      (l) => log(method, l),
      `malformed payload of message type ${type} dropped`,
    );
    return undefined;
  }
}
