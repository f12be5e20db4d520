import type { WebSocket } from 'ws';
import type { IncomingMessage } from 'node:http';
export type ProtocolVersion = '3.14' | '3.13' | '3.12';
export interface TokenVerifier {
  isValidAccessToken(token: string): boolean;
  /** the user a live access token belongs to (the trading peer keeps state per user) */
  userOfAccessToken?(token: string): string | undefined;
}
export interface FaultSwitches {
  dropSocketAfterMs?: number; // close each protocol socket this long after it opens
  delayFramesMs?: number; // hold every outgoing frame this long
  malformedFrameEvery?: number; // every Nth outgoing frame is replaced by garbage bytes
  refuseLogin?: boolean; // refuse every login / sign-in
  tokenLifetimeMs?: number; // access tokens expire this soon
  silentAfterMs?: number; // each socket stops sending anything (answers, pushes, pongs) this long after it opens, and stays open; the answers it held (a bounded number) go out with its next frame once the switch is off
}
/** Bounds a greedy client meets; tests shrink them. */
export interface SocketLimits {
  /** unread bytes after which a socket is closed as not reading */
  maxBacklogBytes?: number;
  /** how long a WebSocket frame may stay half received */
  partialFrameTimeoutMs?: number;
}
export interface PeerContext {
  version: ProtocolVersion;
  tokens: TokenVerifier;
  faults: FaultSwitches;
  log: (line: string) => void;
  limits?: SocketLimits;
}
export interface SocketPeer {
  handleConnection(ws: WebSocket, req: IncomingMessage): void;
  close(): Promise<void>;
}

/** True once a socket opened at `openedAt` has passed the silent-server switch's time. */
export function isSilenced(faults: FaultSwitches, openedAt: number, now = Date.now()): boolean {
  const after = faults.silentAfterMs;
  return after !== undefined && now - openedAt >= after;
}

/** At most this many frames, and this many bytes, wait on one silent socket; later ones are dropped. */
export const MAX_HELD_FRAMES = 1000;
export const MAX_HELD_BYTES = 1024 * 1024;

/**
 * What a socket holds back while the silent switch is on. The switch stands for a server process that has
 * stopped: once it runs again it answers what it was asked, and what it would have pushed meanwhile it never
 * made. The frames held first are kept (the answer a client is waiting for comes first on a socket that has
 * just gone quiet, the login answer on one that opened silent), up to a bound; later ones are dropped and
 * counted, so a socket left silent for hours does not grow the server.
 */
export class SilentBacklog<F> {
  private frames: F[] = [];
  private bytes = 0;
  /** frames dropped since the socket went quiet */
  public dropped = 0;

  constructor(
    private readonly sizeOf: (frame: F) => number,
    private readonly maxFrames = MAX_HELD_FRAMES,
    private readonly maxBytes = MAX_HELD_BYTES,
  ) {}

  public get size(): number {
    return this.frames.length;
  }

  /** Holds the frame, or drops it once the bound is reached; false when dropped. */
  public hold(frame: F): boolean {
    const size = this.sizeOf(frame);
    if (this.frames.length >= this.maxFrames || this.bytes + size > this.maxBytes) {
      this.dropped++;
      return false;
    }
    this.frames.push(frame);
    this.bytes += size;
    return true;
  }

  /** The held frames in the order they were held; the backlog is empty afterwards. */
  public take(): F[] {
    const frames = this.frames;
    this.frames = [];
    this.bytes = 0;
    this.dropped = 0;
    return frames;
  }
}
