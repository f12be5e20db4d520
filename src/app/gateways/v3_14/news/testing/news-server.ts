// Test support for the news socket: a loopback `ws` server that records text frames, and a hand-driven socket.
import { WebSocket, WebSocketServer } from 'ws';
import type { ConnectInfo } from '../../../../core/connection';
import type { NewsSocket, NewsSocketConstructor } from '../news-connector';

export interface NewsServer {
  readonly info: ConnectInfo;
  /** Text frames of each connection, in order of connection. */
  readonly received: string[][];
  readonly clients: WebSocket[];
  /** Paths the clients asked for. */
  readonly paths: string[];
  /** Sends to the newest connection. */
  push(data: string | Buffer): void;
  close(): Promise<void>;
}

export async function startNewsServer(): Promise<NewsServer> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', () => resolve());
    server.once('error', reject);
  });
  const address = server.address();
  if (typeof address !== 'object' || address === null) {
    throw new Error('news server has no port');
  }
  const received: string[][] = [];
  const clients: WebSocket[] = [];
  const paths: string[] = [];
  server.on('connection', (client, request) => {
    const frames: string[] = [];
    received.push(frames);
    clients.push(client);
    paths.push(request.url ?? '');
    client.on('message', (data, isBinary) => {
      if (!isBinary) {
        frames.push(data.toString());
      }
    });
  });
  return {
    info: { ssl: false, host: '127.0.0.1', port: address.port },
    received,
    clients,
    paths,
    push(data) {
      const client = clients[clients.length - 1];
      if (!client) {
        throw new Error('no news client connected');
      }
      client.send(data);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) {
          client.terminate();
        }
        server.close(() => resolve());
      }),
  };
}

/** Waits for a condition that a socket event makes true. */
export async function waitFor(
  condition: () => boolean,
  what: string,
  timeoutMs = 3000,
): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets pending socket events run, for checks that something did not happen. */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A socket whose events the test fires by hand; every instance is kept in `sockets`. */
export class HandSocket implements NewsSocket {
  public static sockets: HandSocket[] = [];
  public readyState = 0;
  public readonly sent: string[] = [];
  public closes = 0;
  public onopen: ((event: unknown) => void) | null = null;
  public onmessage: ((event: { data: unknown }) => void) | null = null;
  public onclose: ((event: unknown) => void) | null = null;
  public onerror: ((event: unknown) => void) | null = null;

  constructor(public readonly url: string) {
    HandSocket.sockets.push(this);
  }

  public send(data: string): void {
    this.sent.push(data);
  }
  public close(): void {
    this.closes += 1;
    this.readyState = 3;
  }
  public fireOpen(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  public fireMessage(data: unknown): void {
    this.onmessage?.({ data });
  }
  public fireClose(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

export const HandSocketCtor: NewsSocketConstructor = HandSocket;
