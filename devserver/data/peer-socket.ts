import type { WebSocket } from 'ws';
import { codecOf, encodeFrame, type MessageCodec } from '../../src/app/protocol/index.js';
import type { PeerContext } from '../peer.js';

// One protocol socket of a peer: frames out through the fault switches (delay, garbage every Nth
// frame, a drop after a while), and a way to wait while the socket's buffer drains so a large
// recovery streams instead of piling up in memory.

const HIGH_WATER_BYTES = 4 * 1024 * 1024;
const WS_OPEN = 1;

/** A payload that no decoder accepts: a length-delimited field whose length runs past the end. */
export const GARBAGE_PAYLOAD = Uint8Array.of(0x0a, 0xff, 0xff, 0xff, 0xff, 0x0f, 0x01);

export class PeerSocket {
  readonly codec: MessageCodec;
  private sent = 0;
  private dropTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private closedFlag = false;

  constructor(
    readonly ws: WebSocket,
    private readonly ctx: PeerContext,
  ) {
    this.codec = codecOf(ctx.version);
    const dropAfter = ctx.faults.dropSocketAfterMs;
    if (dropAfter !== undefined && dropAfter >= 0) {
      this.dropTimer = setTimeout(() => {
        ctx.log(`[PeerSocket] drop: closing the socket after ${dropAfter} ms`);
        ws.terminate();
      }, dropAfter);
    }
    ws.on('close', () => this.dispose());
  }

  get closed(): boolean {
    return this.closedFlag || this.ws.readyState !== WS_OPEN;
  }

  /** Encodes the payload of `type` with this run's schema and sends the frame. */
  send(type: number, fields: Record<string, unknown> = {}): void {
    this.sendPayload(type, this.codec.encode(type, fields));
  }

  sendPayload(type: number, payload: Uint8Array): void {
    if (this.closed) return;
    this.sent++;
    const every = this.ctx.faults.malformedFrameEvery;
    const frame = every !== undefined && every > 0 && this.sent % every === 0
      ? encodeFrame(type, GARBAGE_PAYLOAD)
      : encodeFrame(type, payload);
    const delay = this.ctx.faults.delayFramesMs ?? 0;
    if (delay > 0) {
      // equal delays fire in the order set, so frames keep their order
      const timer = setTimeout(() => {
        this.pendingTimers.delete(timer);
        if (!this.closed) this.ws.send(frame);
      }, delay);
      this.pendingTimers.add(timer);
    } else {
      this.ws.send(frame);
    }
  }

  /**
   * Runs `work` with the socket's writes gathered into one system call: a recovery sends thousands
   * of small frames in a row, and one write each would cost more than encoding them.
   */
  batch(work: () => void): void {
    const raw = (this.ws as unknown as { _socket?: { cork?: () => void; uncork?: () => void } })._socket;
    const corked = typeof raw?.cork === 'function' && typeof raw.uncork === 'function';
    if (corked) raw.cork?.();
    try {
      work();
    } finally {
      if (corked) raw.uncork?.();
    }
  }

  /** Resolves once the socket has room again (at once when it has), or when it closes. */
  async drained(): Promise<void> {
    while (!this.closed && this.ws.bufferedAmount > HIGH_WATER_BYTES) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  close(code = 1001, reason = 'server closing'): void {
    if (this.ws.readyState <= WS_OPEN) this.ws.close(code, reason);
    this.dispose();
  }

  private dispose(): void {
    this.closedFlag = true;
    if (this.dropTimer) clearTimeout(this.dropTimer);
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
  }
}

/** The bytes of a received message, or undefined for a text frame. */
export function binaryOf(data: unknown, isBinary: boolean): Uint8Array | undefined {
  if (!isBinary) return undefined;
  if (data instanceof Uint8Array) return data;
  if (Array.isArray(data)) return Buffer.concat(data as Buffer[]);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return undefined;
}

/**
 * Wires one accepted protocol socket to its peer: the connection is kept in `connections` while the socket
 * lives, every message goes to `receive`, and a frame the peer cannot handle is logged and dropped so the
 * socket keeps serving.
 */
export function attachPeerConnection<C extends { socket: PeerSocket }>(
  ws: WebSocket,
  ctx: PeerContext,
  connections: Set<C>,
  create: (socket: PeerSocket) => C,
  receive: (conn: C, data: unknown, isBinary: boolean) => void,
  log: (method: string, line: string) => void,
): C {
  const conn = create(new PeerSocket(ws, ctx));
  connections.add(conn);
  ws.on('message', (data, isBinary) => {
    try {
      receive(conn, data, isBinary);
    } catch (e) {
      log('receive', `frame dropped: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  ws.on('close', () => connections.delete(conn));
  ws.on('error', (e) => log('socket', `error: ${e.message}`));
  return conn;
}
