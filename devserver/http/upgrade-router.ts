import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SocketPeer } from '../peer.js';
import type { OriginPolicy } from './origin-policy.js';

export const MAX_FRAME_BYTES = 1024 * 1024;

/** A path whose service this server does not run (yet): the socket is accepted and closed with a reason. */
export interface UnavailableRoute {
  unavailable: string;
}

export type UpgradeTarget = SocketPeer | UnavailableRoute;

// 1013 "try again later": the path is right, the service behind it is not running here
const CLOSE_UNAVAILABLE = 1013;

/** The path of a socket address without query and trailing slashes ("/reference/" -> "/reference"). */
export function socketPath(url: string | undefined): string | undefined {
  if (url === undefined) {
    return undefined;
  }
  let pathname: string;
  try {
    pathname = new URL(url, 'http://127.0.0.1').pathname;
  } catch {
    return undefined;
  }
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/**
 * Hands each WebSocket upgrade to the peer of its path. A browser names the page's origin on every
 * socket it opens and no CORS rule stops the page reading it, so an upgrade from a foreign origin is
 * refused with a 403 before its path is looked at; unknown paths get a 404. Neither gets a socket.
 */
export class UpgradeRouter {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly routes = new Map<string, UpgradeTarget>();

  constructor(
    private readonly origins: OriginPolicy,
    private readonly log: (line: string) => void,
  ) {
    this.wss.on('error', (err) => log(`[UpgradeRouter] server error: ${err.message}`));
  }

  public set(path: string, target: UpgradeTarget): void {
    this.routes.set(path, target);
  }

  public paths(): string[] {
    return [...this.routes.keys()];
  }

  public handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (!this.origins.admits(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const path = socketPath(req.url);
    const target = path === undefined ? undefined : this.routes.get(path);
    if (target === undefined) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      ws.on('error', (err) => this.log(`[UpgradeRouter] socket ${path} error: ${err.message}`));
      if ('unavailable' in target) {
        ws.close(CLOSE_UNAVAILABLE, target.unavailable.slice(0, 120));
        return;
      }
      try {
        target.handleConnection(ws, req);
      } catch (err) {
        this.log(`[UpgradeRouter] socket ${path} handler failed: ${(err as Error).message}`);
        ws.terminate();
      }
    });
  }

  /** Closes every socket still open (the peers close their own state). */
  public close(): void {
    for (const client of this.wss.clients) {
      client.terminate();
    }
    this.wss.close();
  }
}
