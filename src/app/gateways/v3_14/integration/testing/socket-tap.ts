// A socket factory for the workers that builds real `ws` clients and keeps, per socket, what went out
// and what came in, so a test can compare what the gateways show with what the server actually sent.
import { WebSocket, type RawData } from 'ws';
import { decodeFrame } from '../../../../protocol';
import type { SocketFactory, WebSocketLike } from '../../../../workers/runtime';

export interface TappedFrame {
  type: number;
  payload: Uint8Array;
  /** `performance.now()` when the frame arrived or was written */
  at: number;
}

export interface TappedSocket {
  readonly url: string;
  readonly ws: WebSocket;
  readonly sent: TappedFrame[];
  readonly received: TappedFrame[];
  closed: boolean;
}

export interface SocketTapOptions {
  /** Keep the received frames (a large recovery may rather count them). */
  keepReceived?: boolean;
  /** Called for each received binary frame, before the worker sees it. */
  onReceive?: (bytes: Uint8Array) => void;
}

function bytesOf(data: RawData): Uint8Array {
  if (Array.isArray(data)) {
    return new Uint8Array(Buffer.concat(data));
  }
  if (data instanceof ArrayBuffer) {
    return new Uint8Array(data);
  }
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function frameOf(bytes: Uint8Array): TappedFrame | undefined {
  if (bytes.length < 2) {
    return undefined;
  }
  const { type, payload } = decodeFrame(bytes);
  return { type, payload: payload.slice(), at: performance.now() };
}

export class SocketTap {
  public readonly sockets: TappedSocket[] = [];
  public readonly factory: SocketFactory;
  /** Writes held back while the uplink is "slow", in order, with the socket they belong to. */
  private held: Array<{ socket: TappedSocket; frame: TappedFrame; write: () => void }> | null =
    null;

  constructor(private readonly options: SocketTapOptions = {}) {
    this.factory = (url: string) => this.open(url);
  }

  public get latest(): TappedSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  /** Requests of one type that the worker wrote, over every socket, in order. */
  public sentOfType(type: number): TappedFrame[] {
    return this.sockets.flatMap((s) => s.sent.filter((f) => f.type === type));
  }

  public receivedOfType(type: number): TappedFrame[] {
    return this.sockets.flatMap((s) => s.received.filter((f) => f.type === type));
  }

  /** From now on writes reach the server only at `releaseWrites`, as over a stalled uplink. */
  public holdWrites(): void {
    this.held ??= [];
  }

  /** Types of the frames held back so far. */
  public heldTypes(): number[] {
    return (this.held ?? []).map((h) => h.frame.type);
  }

  public releaseWrites(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const h of held) {
      if (h.socket.closed) {
        continue;
      }
      h.socket.sent.push(h.frame);
      h.write();
    }
  }

  /** Drops the newest socket without a close handshake, as a lost network would. */
  public dropLatest(): void {
    this.latest?.ws.terminate();
  }

  private open(url: string): WebSocketLike {
    const ws = new WebSocket(url);
    const tapped: TappedSocket = { url, ws, sent: [], received: [], closed: false };
    this.sockets.push(tapped);
    const send = ws.send.bind(ws);
    // The worker writes whole frames; keeping a copy lets a test read the requests as the server got them.
    (ws as unknown as { send: (data: Uint8Array) => void }).send = (data: Uint8Array) => {
      const frame = frameOf(data);
      if (frame && this.held) {
        const copy = data.slice();
        this.held.push({ socket: tapped, frame, write: () => send(copy) });
        return;
      }
      if (frame) {
        tapped.sent.push(frame);
      }
      send(data);
    };
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) {
        return;
      }
      const bytes = bytesOf(data);
      this.options.onReceive?.(bytes);
      if (this.options.keepReceived === false) {
        return;
      }
      const frame = frameOf(bytes);
      if (frame) {
        tapped.received.push(frame);
      }
    });
    ws.on('close', () => (tapped.closed = true));
    return ws as unknown as WebSocketLike;
  }
}
