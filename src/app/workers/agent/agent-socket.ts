/** What the agent worker uses of a WebSocket: the browser's and the `ws` package's both fit. */
export interface AgentSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** Opens the socket of one address; the browser glue passes `url => new WebSocket(url)`. */
export type AgentSocketFactory = (url: string) => AgentSocket;

export const SOCKET_OPEN = 1;
export const SOCKET_CLOSED = 3;
