import type { WebSocket } from 'ws';
import { codecOf, encodeFrame, type MessageCodec } from '../../src/app/protocol/index.js';
import { SilentBacklog, isSilenced, type PeerContext, type SocketLimits } from '../peer.js';

// One protocol socket of a peer: frames out through the fault switches (delay, garbage every Nth
// frame, a drop after a while), a way to wait while the socket's buffer drains so a large
// recovery streams instead of piling up in memory, and the guards a greedy client meets: a
// client that stops reading is closed before its backlog grows without bound, a frame left
// unfinished times out, and bad frames are logged once per kind.

/** Above this backlog a peer waits (recoveries) or skips (live pushes) before sending more. */
export const HIGH_WATER_BYTES = 4 * 1024 * 1024;
/** A client whose unread backlog passes this is not reading; its socket is closed. */
export const MAX_BACKLOG_BYTES = 32 * 1024 * 1024;
/** How long a WebSocket frame may stay half received. */
export const PARTIAL_FRAME_TIMEOUT_MS = 10_000;
const WS_OPEN = 1;

/** A payload that no decoder accepts: a length-delimited field whose length runs past the end. */
export const GARBAGE_PAYLOAD = Uint8Array.of(0x0a, 0xff, 0xff, 0xff, 0xff, 0x0f, 0x01);

interface WsInternals {
  _socket?: {
    cork?: () => void;
    uncork?: () => void;
    on?: (event: string, listener: () => void) => void;
  };
  _receiver?: { _bufferedBytes?: number; _state?: number };
}

interface BadFrameCount {
  count: number;
  log: (line: string) => void;
}

export class PeerSocket {
  public readonly codec: MessageCodec;
  private sent = 0;
  private dropTimer: ReturnType<typeof setTimeout> | undefined;
  private partialTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly badFrames = new Map<string, BadFrameCount>();
  private closedFlag = false;
  private readonly maxBacklogBytes: number;
  private readonly openedAt = Date.now();
  /** Frames held while the silent switch is on: a frozen server answers once it runs again. */
  private readonly held = new SilentBacklog<[number, Uint8Array]>(
    ([, payload]) => payload.length + 2,
  );

  constructor(
    public readonly ws: WebSocket,
    private readonly ctx: PeerContext,
  ) {
    const options: SocketLimits = ctx.limits ?? {};
    this.codec = codecOf(ctx.version);
    this.maxBacklogBytes = options.maxBacklogBytes ?? MAX_BACKLOG_BYTES;
    const dropAfter = ctx.faults.dropSocketAfterMs;
    if (dropAfter !== undefined && dropAfter >= 0) {
      this.dropTimer = setTimeout(() => {
        ctx.log(`[PeerSocket] drop: closing the socket after ${dropAfter} ms`);
        ws.terminate();
      }, dropAfter);
    }
    this.watchPartialFrames(options.partialFrameTimeoutMs ?? PARTIAL_FRAME_TIMEOUT_MS);
    ws.on('close', () => this.dispose());
  }

  public get closed(): boolean {
    return this.closedFlag || this.ws.readyState !== WS_OPEN;
  }

  /**
   * True while the client has more unread than a peer should add to without waiting, and while the silent
   * switch is on: a stopped server pushes nothing and its recoveries wait, so neither piles up meanwhile.
   */
  public get backlogged(): boolean {
    return this.ws.bufferedAmount > HIGH_WATER_BYTES || isSilenced(this.ctx.faults, this.openedAt);
  }

  /** Encodes the payload of `type` with this run's schema and sends the frame. */
  public send(type: number, fields: Record<string, unknown> = {}): void {
    this.sendPayload(type, this.codec.encode(type, fields));
  }

  /**
   * Encodes a record of plain values (numbers for enums and integers, nested records, lists) straight
   * with the schema's encoder, without the conversion step of `send`: a recovery of 100,000 reports
   * would pay it 100,000 times. Keys the version does not define are left out, as `send` does.
   */
  public sendPlain(type: number, fields: Record<string, unknown>): void {
    this.sendPayload(type, this.codec.payloadClass(type).encode(fields).finish());
  }

  public sendPayload(type: number, payload: Uint8Array): void {
    if (this.closed) {
      return;
    }
    if (isSilenced(this.ctx.faults, this.openedAt)) {
      // a server that has stopped answering keeps the socket open and sends nothing until it runs again
      if (!this.held.hold([type, payload]) && this.held.dropped === 1) {
        this.ctx.log(
          `[PeerSocket] silent: ${this.held.size} frame(s) held; later ones are dropped until it answers again`,
        );
      }
      return;
    }
    if (this.held.size > 0) {
      for (const [heldType, heldPayload] of this.held.take()) {
        this.sendPayload(heldType, heldPayload);
      }
    }
    if (this.ws.bufferedAmount > this.maxBacklogBytes) {
      // a client that asks and never reads would grow the server without bound
      // it would not read a close frame either: the socket is cut
      this.ctx.log(
        `[PeerSocket] send: client left ${this.ws.bufferedAmount} byte(s) unread; closing`,
      );
      this.dispose();
      this.ws.terminate();
      return;
    }
    this.sent++;
    const every = this.ctx.faults.malformedFrameEvery;
    const frame =
      every !== undefined && every > 0 && this.sent % every === 0
        ? encodeFrame(type, GARBAGE_PAYLOAD)
        : frameOf(type, payload);
    const delay = this.ctx.faults.delayFramesMs ?? 0;
    if (delay > 0) {
      // equal delays fire in the order set, so frames keep their order
      const timer = setTimeout(() => {
        this.pendingTimers.delete(timer);
        if (!this.closed) {
          this.ws.send(frame);
        }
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
  public batch(work: () => void): void {
    const raw = (this.ws as unknown as WsInternals)._socket;
    const corked = typeof raw?.cork === 'function' && typeof raw.uncork === 'function';
    if (corked) {
      raw.cork?.();
    }
    try {
      work();
    } finally {
      if (corked) {
        raw.uncork?.();
      }
    }
  }

  /** Resolves once the socket has room again (at once when it has), or when it closes. */
  public async drained(): Promise<void> {
    while (!this.closed && this.backlogged) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /**
   * Logs a bad frame of `kind` the first time this socket sends one; later ones are only counted,
   * so a client that floods garbage cannot flood the console too. The count is logged at close.
   */
  public reportBadFrame(kind: string, log: (line: string) => void, line: string): void {
    const seen = this.badFrames.get(kind);
    if (seen) {
      seen.count++;
      return;
    }
    this.badFrames.set(kind, { count: 1, log });
    log(`${line} (further ones of this kind on this socket are counted, not logged)`);
  }

  public close(code = 1001, reason = 'server closing'): void {
    if (this.ws.readyState <= WS_OPEN) {
      this.ws.close(code, reason);
    }
    this.dispose();
  }

  private watchPartialFrames(timeoutMs: number): void {
    const internals = this.ws as unknown as WsInternals;
    const raw = internals._socket;
    if (timeoutMs <= 0 || typeof raw?.on !== 'function') {
      return;
    }
    // runs after the socket's own reader: what it still holds is a frame not yet complete
    raw.on('data', () => {
      const receiver = internals._receiver;
      const partial = (receiver?._bufferedBytes ?? 0) > 0 || (receiver?._state ?? 0) !== 0;
      if (!partial) {
        this.clearPartialTimer();
        return;
      }
      if (this.partialTimer !== undefined) {
        return;
      }
      this.partialTimer = setTimeout(() => {
        this.partialTimer = undefined;
        this.ctx.log(`[PeerSocket] receive: frame left unfinished for ${timeoutMs} ms; closing`);
        this.ws.terminate();
      }, timeoutMs);
    });
  }

  private clearPartialTimer(): void {
    if (this.partialTimer !== undefined) {
      clearTimeout(this.partialTimer);
      this.partialTimer = undefined;
    }
  }

  private dispose(): void {
    if (this.closedFlag) {
      return;
    }
    this.closedFlag = true;
    if (this.dropTimer) {
      clearTimeout(this.dropTimer);
    }
    this.clearPartialTimer();
    for (const t of this.pendingTimers) {
      clearTimeout(t);
    }
    this.pendingTimers.clear();
    for (const [kind, seen] of this.badFrames) {
      if (seen.count > 1) {
        seen.log(
          `${seen.count - 1} more bad frame(s) of kind "${kind}" on this socket were not logged`,
        );
      }
    }
    this.badFrames.clear();
  }
}

/** A frame in a buffer of Node's pool: cheaper than a fresh array for the many small reports of a recovery. */
function frameOf(type: number, payload: Uint8Array): Uint8Array {
  if (!Number.isInteger(type) || type < 0 || type > 0xffff) {
    return encodeFrame(type, payload);
  }
  const frame = Buffer.allocUnsafe(2 + payload.length);
  frame[0] = type >>> 8;
  frame[1] = type & 0xff;
  frame.set(payload, 2);
  return frame;
}

/** The bytes of a received message, or undefined for a text frame. */
export function binaryOf(data: unknown, isBinary: boolean): Uint8Array | undefined {
  if (!isBinary) {
    return undefined;
  }
  if (data instanceof Uint8Array) {
    return data;
  }
  if (Array.isArray(data)) {
    return Buffer.concat(data as Buffer[]);
  }
  if (data instanceof ArrayBuffer) {
    return new Uint8Array(data);
  }
  return undefined;
}
