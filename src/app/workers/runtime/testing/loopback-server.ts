// Test support: a WebSocket server on 127.0.0.1 that records what a worker writes and pushes frames
// back, and a socket factory that builds `ws` clients for the worker under test.
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { SocketFactory, WebSocketLike } from '../socket';
import type { ConnectInfo, WorkerEvent } from '../worker-messages';

export interface LoopbackServer {
  readonly connectInfo: ConnectInfo;
  /** Frames received from each connection, by order of connection. */
  readonly received: Uint8Array[][];
  readonly clients: WebSocket[];
  /** Sends one message to the newest connection. */
  push(data: Uint8Array | string): void;
  /** Drops every connection at once, without a close handshake. */
  dropClients(): void;
  close(): Promise<void>;
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) {
    return new Uint8Array(Buffer.concat(data));
  }
  if (data instanceof ArrayBuffer) {
    return new Uint8Array(data);
  }
  return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', () => resolve());
    server.once('error', reject);
  });
  const address = server.address();
  if (typeof address !== 'object' || address === null) {
    throw new Error('loopback server has no port');
  }
  const received: Uint8Array[][] = [];
  const clients: WebSocket[] = [];
  server.on('connection', (client) => {
    const frames: Uint8Array[] = [];
    received.push(frames);
    clients.push(client);
    client.on('message', (data) => frames.push(toBytes(data)));
  });
  return {
    connectInfo: { ssl: false, host: '127.0.0.1', port: address.port },
    received,
    clients,
    push(data) {
      const client = clients[clients.length - 1];
      if (!client) {
        throw new Error('no client connected');
      }
      client.send(data);
    },
    dropClients() {
      for (const client of clients) {
        client.terminate();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of clients) {
          client.terminate();
        }
        server.close(() => resolve());
      }),
  };
}

/** Builds `ws` clients and remembers them, newest last. */
export function recordingSocketFactory(): SocketFactory & { sockets: WebSocketLike[] } {
  const sockets: WebSocketLike[] = [];
  const factory = ((url: string) => {
    const socket = new WebSocket(url) as unknown as WebSocketLike;
    sockets.push(socket);
    return socket;
  }) as SocketFactory & { sockets: WebSocketLike[] };
  factory.sockets = sockets;
  return factory;
}

/** Lets real I/O run while timers are fake; fails after `timeoutMs` of real time. */
export async function waitFor(
  condition: () => boolean,
  what: string,
  timeoutMs = 3000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** A few turns of the I/O loop, for asserting that something did not happen. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** The timers a worker uses are faked; the I/O loop (setImmediate, nextTick) stays real. */
export const WORKER_FAKE_TIMERS: {
  toFake: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date')[];
} = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

/** Records a worker's events and log lines. */
export class WorkerRecorder {
  public readonly events: WorkerEvent[] = [];
  private readonly transfers = new WeakMap<WorkerEvent, ArrayBuffer[]>();
  public readonly lines: { level: string; args: unknown[] }[] = [];
  public readonly post = (event: WorkerEvent, transfer?: ArrayBuffer[]): void => {
    this.events.push(event);
    if (transfer) {
      this.transfers.set(event, transfer);
    }
  };

  /** The buffers an event was posted to move; none when it named none. */
  public transferOf(event: WorkerEvent): ArrayBuffer[] | undefined {
    return this.transfers.get(event);
  }
  public readonly log = {
    log: (...args: unknown[]) => this.lines.push({ level: 'log', args }),
    info: (...args: unknown[]) => this.lines.push({ level: 'info', args }),
    warn: (...args: unknown[]) => this.lines.push({ level: 'warn', args }),
    error: (...args: unknown[]) => this.lines.push({ level: 'error', args }),
  };

  public types(): string[] {
    return this.events.map((e) => e.type);
  }

  public texts(level?: string): string[] {
    return this.lines
      .filter((l) => !level || l.level === level)
      .map((l) => l.args.map(String).join(''));
  }

  public clear(): void {
    this.events.length = 0;
    this.lines.length = 0;
  }
}
