import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { SocketPeer } from '../peer.js';

/**
 * A peer built on its first connection: the seeded market behind the protocol peers costs time to
 * lay out, and a server that only signs in (most tests) should not pay for it.
 */
export class LazyPeer implements SocketPeer {
  private peer: SocketPeer | undefined;

  constructor(private readonly build: () => SocketPeer) {}

  public handleConnection(ws: WebSocket, req: IncomingMessage): void {
    this.peer ??= this.build();
    this.peer.handleConnection(ws, req);
  }

  public async close(): Promise<void> {
    await this.peer?.close();
  }
}

/** A value made on first use and then kept. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
