// Serves a built app on loopback in front of a development server: HTTP under "/live/server/" is forwarded, and
// the sign-in answer is rewritten so that every socket of the session (agent, reference, market, trading, news)
// comes through this server too. The test can then cut the sockets of one service, as a lost link would.
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { DevServer } from '../../devserver/main';
import { appFolderHandler } from '../../scripts/serve-release.mjs';

export interface SessionAppServer {
  origin: string;
  /** Cuts every open socket whose path starts with "/<suffix>" and returns how many were cut. */
  dropSockets(suffix: string): number;
  /** While refused, new sockets whose path starts with "/<suffix>" are cut at once (a link that stays down). */
  refuseSockets(suffix: string, refused: boolean): void;
  /** How many sockets whose path starts with "/<suffix>" were refused so far: the app's tries while down. */
  refusedAttempts(suffix: string): number;
  /** Open sockets by path. */
  openSockets(): string[];
  close(): Promise<void>;
}

function forward(
  req: IncomingMessage,
  res: ServerResponse,
  target: Pick<DevServer, 'port'>,
  path: string,
  socketHost: string,
): void {
  const rewrite = path.includes('auth/sign-in') || path.includes('two-factor');
  const upstream = httpRequest(
    {
      host: '127.0.0.1',
      port: target.port,
      method: req.method,
      path,
      headers: { ...req.headers, host: `127.0.0.1:${target.port}` },
    },
    (answer) => {
      if (!rewrite) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat(chunks)
          .toString('utf8')
          .split(`127.0.0.1:${target.port}`)
          .join(socketHost);
        const headers = { ...answer.headers };
        delete headers['content-length'];
        res.writeHead(answer.statusCode ?? 502, headers);
        res.end(body);
      });
    },
  );
  upstream.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

export function startSessionAppServer(
  dir: string,
  live: Pick<DevServer, 'port' | 'allowOrigin'>,
): Promise<SessionAppServer> {
  const sockets = new Map<Duplex, { path: string; upstream: Socket }>();
  const refusedPaths = new Set<string>();
  const refusals: string[] = [];
  let socketHost = '';
  const appFolder = appFolderHandler(dir);
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://app');
    const prefix = '/live/server/';
    if (url.pathname.startsWith(prefix)) {
      const path = `/server/${url.pathname.slice(prefix.length)}${url.search}`;
      forward(req, res, live, path, socketHost);
      return;
    }
    appFolder(req, res);
  });
  // A socket upgrade is passed on byte for byte; the test keeps both ends to cut them.
  server.on('upgrade', (req: IncomingMessage, client: Duplex, head: Buffer) => {
    if ([...refusedPaths].some((suffix) => (req.url ?? '').startsWith(`/${suffix}`))) {
      refusals.push(req.url ?? '');
      client.destroy();
      return;
    }
    const upstream = connect(live.port, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        const value =
          name.toLowerCase() === 'host' ? `127.0.0.1:${live.port}` : req.rawHeaders[i + 1];
        lines.push(`${name}: ${value}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    sockets.set(client, { path: req.url ?? '', upstream });
    const forget = () => {
      sockets.delete(client);
      upstream.destroy();
      client.destroy();
    };
    client.on('close', forget);
    client.on('error', forget);
    upstream.on('close', forget);
    upstream.on('error', forget);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      socketHost = `127.0.0.1:${port}`;
      // the page's own origin, which the browser names on its posts and sockets
      live.allowOrigin(`http://${socketHost}`);
      resolve({
        origin: `http://${socketHost}`,
        dropSockets(suffix) {
          let cut = 0;
          for (const [client, { path, upstream }] of [...sockets]) {
            if (path.startsWith(`/${suffix}`)) {
              client.destroy();
              upstream.destroy();
              cut += 1;
            }
          }
          return cut;
        },
        refuseSockets(suffix, refused) {
          if (refused) {
            refusedPaths.add(suffix);
          } else {
            refusedPaths.delete(suffix);
          }
        },
        refusedAttempts: (suffix) => refusals.filter((url) => url.startsWith(`/${suffix}`)).length,
        openSockets: () => [...sockets.values()].map((s) => s.path),
        close: () =>
          new Promise<void>((done) => {
            for (const [client, { upstream }] of sockets) {
              client.destroy();
              upstream.destroy();
            }
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    }),
  );
}
