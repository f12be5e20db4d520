import { frameRecord } from './frame-codec';
import { SocketState, type SocketFactory, type WebSocketLike } from './socket';
import type { FrameRecord } from './worker-messages';

/** What a worker does with the events of its current socket. */
export interface SocketHandlers {
  open(socket: WebSocketLike): void;
  message(socket: WebSocketLike, data: unknown): void;
  close(socket: WebSocketLike, event: unknown): void;
  error(socket: WebSocketLike, event: unknown): void;
  /** A handler threw; the event is dropped and the worker goes on. */
  failure(kind: 'open' | 'message' | 'close' | 'error', error: unknown): void;
}

/**
 * Holds a worker's one current socket. Events of a socket that has been replaced or forgotten are not
 * handed on: they belong to a connection that is over, and must not touch the cache, timers or online
 * check of the socket that now is current, nor post events for it.
 */
export class SocketHost {
  private socket: WebSocketLike | null = null;
  // Kept per socket, so a late error of a replaced socket still names what that socket last carried.
  private readonly lastWritten = new WeakMap<WebSocketLike, FrameRecord>();

  constructor(
    private readonly factory: SocketFactory,
    private readonly handlers: SocketHandlers,
  ) {}

  public get current(): WebSocketLike | null {
    return this.socket;
  }

  public isCurrent(socket: WebSocketLike): boolean {
    return this.socket === socket;
  }

  public isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === SocketState.OPEN;
  }

  /** Creates the socket of `url` (binary messages as ArrayBuffers) and makes it the current one. */
  public create(url: string): WebSocketLike {
    const socket = this.factory(url);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    socket.onopen = () => this.deliver(socket, 'open', () => this.handlers.open(socket));
    socket.onmessage = (event) =>
      this.deliver(socket, 'message', () => this.handlers.message(socket, event?.data));
    socket.onclose = (event) =>
      this.deliver(socket, 'close', () => this.handlers.close(socket, event));
    socket.onerror = (event) =>
      this.deliver(socket, 'error', () => this.handlers.error(socket, event));
    return socket;
  }

  /** Closes the current socket, which stays current until it is replaced or forgotten. */
  public close(): void {
    if (this.socket) {
      closeQuietly(this.socket);
    }
  }

  /** Closes and drops the current socket; its later events are ignored. */
  public forget(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      closeQuietly(socket);
    }
  }

  /**
   * Writes on the current socket; the caller has checked that it is open. The frame is recorded as the
   * socket's last request before it is handed to the socket, so a write that fails is the one reported.
   */
  public write(frame: Uint8Array): void {
    if (!this.socket) {
      throw new Error('no current socket');
    }
    const record = frameRecord(frame);
    if (record) {
      this.lastWritten.set(this.socket, record);
    }
    this.socket.send(frame);
  }

  /** The last frame written on the current socket, or null before its first write. */
  public get lastRequest(): FrameRecord | null {
    return this.socket ? this.lastRequestOf(this.socket) : null;
  }

  /** The last frame written on `socket`, or null before its first write. */
  public lastRequestOf(socket: WebSocketLike): FrameRecord | null {
    return this.lastWritten.get(socket) ?? null;
  }

  private deliver(
    socket: WebSocketLike,
    kind: 'open' | 'message' | 'close' | 'error',
    run: () => void,
  ): void {
    if (this.socket !== socket) {
      return;
    }
    try {
      run();
    } catch (e) {
      this.handlers.failure(kind, e);
    }
  }
}

// Closing an already closed socket is harmless; a platform that throws anyway must not stop the worker.
function closeQuietly(socket: WebSocketLike): void {
  try {
    socket.close();
  } catch {
    /* nothing more to close */
  }
}

/** The bytes of a received message when it is binary, else null (text frames and other values). */
export function receivedBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) {
    return data;
  }
  if (data instanceof ArrayBuffer) {
    return new Uint8Array(data);
  }
  // Buffers from another realm fail `instanceof`.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  return null;
}
