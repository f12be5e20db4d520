import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import {
  codecOf,
  decodeFrame,
  encodeFrame,
  type PayloadMessage,
} from '../../src/app/protocol/index.js';
import type {
  FaultSwitches,
  PeerContext,
  ProtocolVersion,
  SocketLimits,
  SocketPeer,
} from '../peer.js';

// What the peers' specs share: a loopback server that hands every upgrade to one peer, a plain
// `ws` client that decodes what arrives, and a context with a token list and a log.

export const GOOD_TOKEN = 'good-token';
/** a second user's token */
export const OTHER_TOKEN = 'other-token';

export interface TestContext extends PeerContext {
  lines: string[];
}

export function testContext(
  version: ProtocolVersion,
  faults: FaultSwitches = {},
  limits: SocketLimits = {},
): TestContext {
  const lines: string[] = [];
  return {
    version,
    faults,
    limits,
    tokens: {
      isValidAccessToken: (t: string) => t === GOOD_TOKEN || t === OTHER_TOKEN,
      userOfAccessToken: (t: string) =>
        t === GOOD_TOKEN ? 'demo' : t === OTHER_TOKEN ? 'other' : undefined,
    },
    log: (line: string) => lines.push(line),
    lines,
  };
}

export interface PeerServer {
  url: string;
  /** the server's end of every socket accepted so far, in order */
  serverSockets: WebSocket[];
  close(): Promise<void>;
}

export async function startPeerServer(peer: SocketPeer): Promise<PeerServer> {
  const http: Server = createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ noServer: true });
  const serverSockets: WebSocket[] = [];
  http.on('upgrade', (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      serverSockets.push(ws);
      peer.handleConnection(ws, req);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/`,
    serverSockets,
    async close() {
      await peer.close();
      for (const c of wss.clients) {
        c.terminate();
      }
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/** What a test file's tests start, closed after each test: the clients first, then the servers. */
export function closedAfterEach(): { servers: PeerServer[]; clients: { close(): void }[] } {
  const started = { servers: [] as PeerServer[], clients: [] as { close(): void }[] };
  afterEach(async () => {
    for (const c of started.clients.splice(0)) {
      c.close();
    }
    for (const s of started.servers.splice(0)) {
      await s.close();
    }
  });
  return started;
}

export interface ReceivedFrame {
  type: number;
  payload: Uint8Array;
}

/** A client that keeps every frame it receives, in order, and waits for the ones a test needs. */
export class FrameClient {
  public readonly frames: ReceivedFrame[] = [];
  public closeCode: number | undefined;
  private waiters: (() => void)[] = [];
  private readonly opened: Promise<void>;

  constructor(
    url: string,
    public readonly version: ProtocolVersion,
  ) {
    this.ws = new WebSocket(url);
    this.ws.binaryType = 'nodebuffer';
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    this.ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) {
        const bytes = new Uint8Array(data);
        const frame = bytes.length >= 2 ? decodeFrame(bytes) : { type: -1, payload: bytes };
        this.frames.push({ type: frame.type, payload: frame.payload.slice() });
      }
      this.wake();
    });
    this.ws.on('close', (code: number) => {
      this.closeCode = code;
      this.wake();
    });
  }

  public readonly ws: WebSocket;

  public open(): Promise<void> {
    return this.opened;
  }

  public send(type: number, fields: Record<string, unknown> = {}): void {
    this.ws.send(encodeFrame(type, codecOf(this.version).encode(type, fields)));
  }

  public sendRaw(bytes: Uint8Array | string): void {
    this.ws.send(bytes);
  }

  public decode<T = Record<string, unknown>>(frame: ReceivedFrame): T & PayloadMessage {
    return codecOf(this.version).decode<T>(frame.type, frame.payload);
  }

  /** Frames of a type received so far, decoded. */
  public all<T = Record<string, unknown>>(type: number): (T & PayloadMessage)[] {
    return this.frames.filter((f) => f.type === type).map((f) => this.decode<T>(f));
  }

  /** Waits until `done` holds over the frames received, or fails after `timeoutMs`. */
  public async until(
    done: (frames: ReceivedFrame[]) => boolean,
    timeoutMs = 10_000,
    what = 'frames',
  ): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!done(this.frames)) {
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(
          `timed out waiting for ${what}; got types ${this.frames
            .slice(-20)
            .map((f) => f.type)
            .join(',')}`,
        );
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(left, 200));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Waits for the first frame of a type after `from` frames and decodes it. */
  public async next<T = Record<string, unknown>>(
    type: number,
    from = 0,
    timeoutMs = 10_000,
  ): Promise<T & PayloadMessage> {
    let found: ReceivedFrame | undefined;
    await this.until(
      (frames) => {
        found = frames.slice(from).find((f) => f.type === type);
        return found !== undefined;
      },
      timeoutMs,
      `message type ${type}`,
    );
    if (!found) {
      throw new Error(`no frame of type ${type}`);
    }
    return this.decode<T>(found);
  }

  public async closed(timeoutMs = 5000): Promise<number> {
    await this.until(() => this.closeCode !== undefined, timeoutMs, 'close');
    return this.closeCode ?? -1;
  }

  public close(): void {
    this.ws.close();
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) {
      w();
    }
  }
}
