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
  silentAfterMs?: number; // each socket stops sending anything (answers, pushes, pongs) this long after it opens, and stays open; what it held goes out with its next frame once the switch is off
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
