import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { MessageType } from '../../src/app/protocol/index.js';
import { attachPeerConnection, type FrameTable } from '../data/frame-receiver.js';
import type { SeededMarket } from '../data/seeded-market.js';
import type { PeerContext, SocketPeer } from '../peer.js';
import { chartRequests } from './chart-requests.js';
import { MarketConnection } from './market-connection.js';
import { createMarketSends } from './market-frames.js';
import { createMarketScope } from './market-scope.js';
import { createMarketStream } from './market-stream.js';
import { quoteRequests } from './quote-requests.js';

// The market-data socket: a login by token, then quotes (full or delta, ten levels of depth),
// trading phases, K-lines (history paired by requestId, live candles), the intraday line, daily
// thumbnails, volatility, exchange time and full-tick data, all from the seeded market.

export { LoginError } from './quote-requests.js';
export { quoteFields, Result } from './market-frames.js';

export interface MarketPeerOptions {
  /** quote updates per second of each subscribed instrument (at most 50); 0 sends snapshots only */
  quoteRatePerSecond: number;
  now?: () => number;
  /** how often trading phases are checked for a change */
  phaseCheckMs?: number;
}

export function createMarketPeer(
  ctx: PeerContext,
  market: SeededMarket,
  opts: MarketPeerOptions,
): SocketPeer {
  const now = opts.now ?? Date.now;
  const connections = new Set<MarketConnection>();
  const log = (method: string, line: string) => ctx.log(`[MarketPeer] ${method}: ${line}`);
  const scope = createMarketScope(market, now, log);
  const sends = createMarketSends(scope);
  const stream = createMarketStream(scope, sends, connections, opts);

  const frames: FrameTable<MarketConnection> = {
    handlers: new Map([
      ...quoteRequests(ctx, scope, sends, () => stream.start()),
      ...chartRequests(scope, sends),
    ]),
    admitted: (conn) => conn.loggedIn,
    open: new Set([MessageType.MESSAGE_TYPE_PING, MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST]),
  };

  return {
    handleConnection(ws: WebSocket, _req: IncomingMessage): void {
      attachPeerConnection(
        ws,
        ctx,
        connections,
        (socket) => new MarketConnection(socket),
        frames,
        log,
      );
    },
    async close(): Promise<void> {
      stream.stop();
      for (const c of connections) {
        c.socket.close();
      }
      connections.clear();
    },
  };
}
