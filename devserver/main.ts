import '../src/app/protocol/all-versions';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppServer, AGENT_PATH, SERVICE_SUFFIXES } from './app-server/app-server.js';
import { loadConfig, makeConfig, type DevServerConfig } from './config.js';
import { createSeededMarket, type SeededMarket } from './data/seeded-market.js';
import {
  BASE_PATH,
  HttpApi,
  LazyPeer,
  OriginPolicy,
  UpgradeRouter,
  once,
  sendJson,
  type UpgradeTarget,
} from './http/index.js';
import { demoWatchItems } from './market/demo-watch-list.js';
import { createMarketPeer } from './market/market-peer.js';
import { createNewsPeer, type NewsPeer } from './news/news-peer.js';
import { createReferencePeer, type ReferencePeer } from './reference/reference-peer.js';
import { createTradingPeer, type TradingPeer } from './trading/trading-peer.js';
import type { PeerContext, SocketPeer } from './peer.js';

export const HOST = '127.0.0.1';

export interface DevServer {
  port: number;
  /** base address of the app server's HTTP API ("http://127.0.0.1:<port>/server/") */
  baseUrl: string;
  config: DevServerConfig;
  /** in-process access for tests: codes sent, session-out, tokens, notifications */
  app: AppServer;
  news: NewsPeer;
  /** in-process access for tests: the trading peer's books, once a trading socket has been opened */
  tradingPeer(): TradingPeer | undefined;
  /** in-process access for tests: the reference peer's custom spreads, once a reference socket has been opened */
  referencePeer(): ReferencePeer | undefined;
  /**
   * in-process access for tests: a product's listed futures, front month first. The months follow the day the
   * market is seeded on (the front one is next month's in the exchange's time zone), so a test names its
   * contracts through this rather than by a fixed month.
   */
  listedFutures(productCode: string): readonly string[];
  /**
   * in-process access for tests: the seeded market the peers serve, its sessions as this server was told, so a
   * test reads the day's limits and quotes the server holds at any hour.
   */
  market(): SeededMarket;
  /**
   * Lets a page of one more origin call this server, over HTTP and on its sockets, as
   * `allowedOrigins` does from the start: the browser tests serve the app on a free port.
   */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/** The protocol services over one seeded market: orders fill against the quotes the market peer sends. */
function protocolPeers(
  ctx: PeerContext,
  config: DevServerConfig,
  market: () => SeededMarket,
  onTradingPeer: (peer: TradingPeer) => void,
  onReferencePeer: (peer: ReferencePeer) => void,
): Record<string, UpgradeTarget> {
  return {
    [SERVICE_SUFFIXES.reference]: new LazyPeer(() => {
      const peer = createReferencePeer(ctx, market(), {
        seedCustomSpread: config.seedCustomSpread ?? false,
      });
      onReferencePeer(peer);
      return peer;
    }),
    [SERVICE_SUFFIXES.market]: new LazyPeer(() =>
      createMarketPeer(ctx, market(), { quoteRatePerSecond: config.quoteRatePerSecond }),
    ),
    [SERVICE_SUFFIXES.trading]: new LazyPeer(() => {
      const peer = createTradingPeer(ctx, market(), {
        now: config.now,
        ...config.trading,
        aliases: Object.fromEntries(config.users.map((u) => [u.username, u.alias])),
      });
      onTradingPeer(peer);
      return peer;
    }),
  };
}

/** Starts the whole development server on 127.0.0.1; `port: 0` picks a free port. */
export async function startDevServer(overrides: Partial<DevServerConfig> = {}): Promise<DevServer> {
  const config = makeConfig(overrides);
  let port = config.port;
  const app = new AppServer(config, () => `${HOST}:${port}`);
  const news = createNewsPeer({
    seed: config.seed,
    intervalMs: config.newsIntervalMs,
    historySize: config.newsHistorySize,
    faults: config.faults,
    now: config.now,
    log: config.log,
  });
  const ctx: PeerContext = {
    version: config.version,
    tokens: app.tokens,
    faults: config.faults,
    log: config.log,
  };

  const origins = new OriginPolicy(config.allowedOrigins);
  const router = new UpgradeRouter(origins, config.log);
  router.set(`/${AGENT_PATH}`, app.agent);
  router.set(`/${SERVICE_SUFFIXES.news}`, news);
  const peers: SocketPeer[] = [app.agent, news];
  let tradingPeer: TradingPeer | undefined;
  let referencePeer: ReferencePeer | undefined;
  const market = once(() =>
    createSeededMarket({
      seed: config.seed,
      instruments: config.instruments,
      sessions: {
        ...(config.tradeOutsideSessions ? { '*': 'open' as const } : {}),
        ...config.exchangeSessions,
      },
    }),
  );
  // the demo users find the market in their first watch group; every other user starts with an empty one
  const seeded = new Set(config.users.filter((u) => u.seededWatchList).map((u) => u.username));
  app.settings.startWith((username) => (seeded.has(username) ? demoWatchItems(market()) : []));
  const targets = protocolPeers(
    ctx,
    config,
    market,
    (peer) => (tradingPeer = peer),
    (peer) => (referencePeer = peer),
  );
  for (const [suffix, target] of Object.entries(targets)) {
    router.set(`/${suffix}`, target);
    if (!('unavailable' in target)) {
      peers.push(target);
    }
  }

  const api = new HttpApi(app.routes(), origins, config.log);
  const server: Server = createServer({ maxHeaderSize: 16 * 1024 }, (req, res) => {
    api.handle(req, res).catch((err: Error) => {
      config.log(`[DevServer] request failed: ${err.message}`);
      sendJson(res, 500, { message: 'Internal server error' });
    });
  });
  server.on('upgrade', (req, socket, head) => router.handleUpgrade(req, socket, head));
  server.on('clientError', (_err, socket) => {
    if (socket.writable) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      socket.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  config.log(
    `[DevServer] listening on http://${HOST}:${port}${BASE_PATH}, sockets ${router.paths().join(' ')}`,
  );

  let closing: Promise<void> | undefined;
  return {
    port,
    baseUrl: `http://${HOST}:${port}${BASE_PATH}`,
    config,
    app,
    news,
    tradingPeer: () => tradingPeer,
    referencePeer: () => referencePeer,
    market,
    listedFutures: (productCode) => {
      const seeded = market();
      const symbol = seeded.symbols.find((s) => s.code === productCode);
      if (!symbol) {
        throw new Error(`no product ${productCode} in the seeded market`);
      }
      return symbol.months.map((_, index) => seeded.futureId(symbol, index));
    },
    allowOrigin: (origin) => origins.allow(origin),
    close() {
      closing ??= (async () => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        await Promise.allSettled(peers.map((p) => p.close()));
        router.close();
        server.closeAllConnections();
        await closed;
      })();
      return closing;
    },
  };
}

/** Entry of `tsx devserver/main.ts`: reads the settings from the environment and runs until stopped. */
async function runFromCommandLine(): Promise<void> {
  const config = loadConfig();
  const devServer = await startDevServer(config);
  const demo = config.users[0];
  console.log(`[devserver] app server base address: ${devServer.baseUrl}`);
  // The launcher prints the demo sign-in; the password never goes to the log.
  process.send?.({
    type: 'ready',
    baseUrl: devServer.baseUrl,
    username: demo?.username,
    password: demo?.password,
  });
  const stop = () => {
    devServer.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.on('disconnect', stop);
}

if (/devserver[\\/]main\.[cm]?[tj]s$/.test(process.argv[1] ?? '')) {
  runFromCommandLine().catch((err: Error) => {
    console.error(`[devserver] could not start: ${err.message}`);
    process.exit(1);
  });
}
