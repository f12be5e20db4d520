import type { ConnectInfo } from './worker-messages';

/** WebSocket ready states. */
export const SocketState = {
  CONNECTING: 0,
  OPEN: 1,
  CLOSING: 2,
  CLOSED: 3,
} as const;

/** What a worker uses of a WebSocket: the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly url: string;
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** Creates the socket of one address; the browser glue passes `url => new WebSocket(url)`. */
export type SocketFactory = (url: string) => WebSocketLike;

/** The socket kinds differ only in what follows the suffix. */
export type SocketKind = 'market' | 'reference' | 'trading';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * The address of a server system's socket: scheme by `ssl`, the host as given, ":port" when a port is
 * set, then "/suffix" for the market-data socket and "/suffix/" for the reference and trading sockets.
 */
export function socketAddress(info: ConnectInfo, kind: SocketKind): string {
  let url = `${info.ssl === true ? 'wss' : 'ws'}://${info.host}`;
  if (isSet(info.port)) {
    url += `:${String(info.port)}`;
  }
  if (isSet(info.suffix)) {
    url += kind === 'market' ? `/${String(info.suffix)}` : `/${String(info.suffix)}/`;
  }
  return url;
}

/** The state words of the cache and "not sent" log lines. */
export function socketStateText(socket: WebSocketLike | null | undefined): string {
  return socket ? `created, but readyState is ${socket.readyState}` : 'not created';
}

/** The socket part of an error warning: a record of the failing socket, or null. */
export function socketErrorDetails(socket: WebSocketLike | null | undefined): string {
  return JSON.stringify(
    socket
      ? { url: socket.url, binaryType: socket.binaryType, readyState: socket.readyState }
      : null,
  );
}
