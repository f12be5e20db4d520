// A development server on a free loopback port, signed in once, with the connect settings of its sockets.
import type { ConnectInfo } from '../../../../core/connection';
import { startDevServer, type DevServer } from '../../../../../../devserver/main';
import type { DevServerConfig } from '../../../../../../devserver/config';

export interface DevServerSession {
  server: DevServer;
  /** The access token of the demo user, as the app server handed it out. */
  accessToken: string;
  reference: ConnectInfo;
  market: ConnectInfo;
  trading: ConnectInfo;
  /** The news connector builds its own path; host and port are all it takes. */
  news: ConnectInfo;
  /** The server's own log lines, kept for a failing test to print. */
  lines: string[];
  close(): Promise<void>;
}

export const DEMO_USER = { username: 'demo', password: 'demo1234' };

/** Signs in through the app server's HTTP API ("http://127.0.0.1:<port>/server/") and gives back the access token. */
export async function signIn(baseUrl: string, user = DEMO_USER): Promise<string> {
  const res = await fetch(`${baseUrl}auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...user,
      type: 2,
      deviceId: ['integration-test'],
      clientVersion: '1.0.0',
    }),
  });
  const body = (await res.json()) as Record<string, unknown>;
  if (body['status'] !== 'SUCCESS' || typeof body['token'] !== 'string' || body['token'] === '') {
    throw new Error(`sign-in failed with HTTP ${res.status}: ${JSON.stringify(body)}`);
  }
  return body['token'];
}

/** The connect settings of the server's sockets on a loopback port. */
export function socketSettings(
  port: number,
): Pick<DevServerSession, 'reference' | 'market' | 'trading' | 'news'> {
  const base = { ssl: false, host: '127.0.0.1', port };
  return {
    reference: { ...base, suffix: 'reference' },
    market: { ...base, suffix: 'market' },
    trading: { ...base, suffix: 'trading' },
    news: base,
  };
}

/** Starts a server on port 0 (the real clock, a quiet log unless one is given) and signs the demo user in. */
export async function startSession(
  overrides: Partial<DevServerConfig> = {},
): Promise<DevServerSession> {
  const lines: string[] = [];
  const server = await startDevServer({ port: 0, log: (line) => lines.push(line), ...overrides });
  try {
    const accessToken = await signIn(server.baseUrl);
    return {
      server,
      accessToken,
      ...socketSettings(server.port),
      lines,
      close: () => server.close(),
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
