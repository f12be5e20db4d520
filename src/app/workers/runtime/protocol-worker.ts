import { SilenceWatch } from '../../core/connection/silence-watch';
import { redactSecrets } from '../../core/logging';
import type { ProtocolVersion } from '../../protocol';
import { FrameCodec } from './frame-codec';
import { describeCommandForLog, describeRequestForLog } from './request-log-text';
import { consoleLog, describeForLog, type WorkerLog } from './worker-log';
import {
  systemClock,
  systemScheduler,
  type Clock,
  type Scheduler,
} from '../../core/utils/scheduler';
import { navigatorOnline, type OnlineFlagReader } from './online-check-util';
import { SendCache } from './send-cache';
import {
  socketAddress,
  SocketState,
  socketStateText,
  type SocketFactory,
  type SocketKind,
  type WebSocketLike,
} from './socket';
import { receivedBytes, SocketHost } from './socket-host';
import {
  isProtocolRequest,
  isServerOnlineCheckRequest,
  isWorkerCommandLike,
  type ConnectInfo,
  type ProtocolRequest,
  type WorkerEvent,
  type WorkerEventSink,
} from './worker-messages';
import { errorText } from '../../core/utils/error-text';

export interface NetworkStateSubscription {
  unsubscribe(): void;
}

/** Subscribes to changes of the device's online flag (the 1000 ms poll); no call at subscription time. */
export type NetworkStatePoll = (onChange: (online: boolean) => void) => NetworkStateSubscription;

/** What a protocol worker is built with; everything that touches the platform is passed in. */
export interface ProtocolWorkerOptions {
  version: ProtocolVersion;
  socketFactory: SocketFactory;
  /** Where events go: `postMessage` in the Web Worker glue, a recorder in tests. */
  post: WorkerEventSink;
  subscribeNetworkState: NetworkStatePoll;
  /** Reads the device's online flag now; `navigator.onLine` unless a test or the glue passes its own. */
  readOnline?: OnlineFlagReader;
  scheduler?: Scheduler;
  clock?: Clock;
  log?: WorkerLog;
}

/**
 * The common command handling of the protocol workers: one current socket, the send cache, the network
 * poll and the dispatch of commands. A worker supplies its log tag, its socket kind, its encoder table
 * (`encodeRequest`) and what happens on its socket's events (`onSocketOpen`, `onFrame`, `onSocketClose`,
 * `onSocketError`); the protected steps below are the extension points a worker may override where its
 * rules differ (the trading worker's cache and close, the reference worker's online check).
 */
export abstract class ProtocolWorker {
  /** The first word of every log line, e.g. "[tarnholm.worker]". */
  protected abstract readonly tag: string;
  protected abstract readonly socketKind: SocketKind;

  protected readonly codec: FrameCodec;
  protected readonly sendCache = new SendCache();
  protected readonly sockets: SocketHost;
  protected readonly scheduler: Scheduler;
  protected readonly clock: Clock;
  protected readonly log: WorkerLog;
  protected readonly readOnline: OnlineFlagReader;
  /** Started by a worker with its heartbeat: a socket that stops answering it counts as lost. */
  protected readonly silence: SilenceWatch;
  private networkSubscription: NetworkStateSubscription | null = null;

  constructor(protected readonly options: ProtocolWorkerOptions) {
    this.codec = new FrameCodec(options.version);
    this.scheduler = options.scheduler ?? systemScheduler;
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? consoleLog;
    this.readOnline = options.readOnline ?? navigatorOnline;
    this.silence = new SilenceWatch(
      (callback, ms) => {
        const handle = this.scheduler.setTimeout(callback, ms);
        return () => this.scheduler.clearTimeout(handle);
      },
      () => this.clock.now(),
      () => this.onSilentSocket(),
    );
    this.sockets = new SocketHost(options.socketFactory, {
      open: (socket) => this.onSocketOpen(socket),
      message: (socket, data) => {
        this.silence.heard();
        this.onSocketMessage(socket, data);
      },
      close: (socket, event) => this.onSocketClose(socket, event),
      error: (socket, event) => this.onSocketError(socket, event),
      failure: (kind, error) => this.onHandlerFailure(kind, error),
    });
  }

  public get version(): ProtocolVersion {
    return this.options.version;
  }

  /** Whether the device counts as online now; a platform without the flag never holds a request back. */
  protected isDeviceOnline(): boolean {
    return this.readOnline() !== false;
  }

  /** The command listener: one command from the main thread, handled to its end. */
  public onMessage(command: unknown): void {
    try {
      if (!isWorkerCommandLike(command)) {
        this.onUnknownCommand(command);
        return;
      }
      switch (command.type) {
        case 'open':
          this.openSocket(command['connectInfo']);
          return;
        case 'close':
          this.closeSocket();
          return;
        case 'offline':
          this.goOffline();
          return;
        case 'send':
          this.send(command['data']);
          return;
        default:
          this.onUnknownCommand(command);
      }
    } catch (e) {
      // One bad command must not stop the worker; the line names the command, never its fields.
      this.log.warn(
        `${this.tag} onMessage: command ${describeCommandForLog(command)} failed:`,
        errorText(e, 'log'),
      );
    }
  }

  /** Closes and forgets the socket and stops every timer; for a worker that is being ended. */
  public dispose(): void {
    this.silence.stop();
    this.dropNetworkPoll();
    this.stopTimers();
    this.sendCache.clear();
    this.sockets.forget();
  }

  // ---- encoder table ----------------------------------------------------------------------------

  /** The frame of a request, or null when the worker's table does not list its type. */
  protected abstract encodeRequest(request: ProtocolRequest): Uint8Array | null;

  // ---- socket events ----------------------------------------------------------------------------

  protected abstract onSocketOpen(socket: WebSocketLike): void;
  /** One frame of at least two bytes, split into its type and body. */
  protected abstract onFrame(type: number, body: Uint8Array, socket: WebSocketLike): void;
  protected abstract onSocketClose(socket: WebSocketLike, event: unknown): void;
  protected abstract onSocketError(socket: WebSocketLike, event: unknown): void;
  /** A received message that is not a frame: not binary, empty, or shorter than the two type bytes. */
  protected abstract onNonFrame(data: unknown): void;
  /** Stops the worker's own timers (batches, heartbeats); called on dispose. */
  protected abstract stopTimers(): void;

  // ---- commands ---------------------------------------------------------------------------------

  /** "open": replaces a socket that is not open; an open socket stays and nothing is posted. */
  protected openSocket(info: unknown): void {
    const current = this.sockets.current;
    if (current && current.readyState !== SocketState.OPEN) {
      this.sockets.forget();
    }
    if (this.sockets.current) {
      return;
    }
    if (!isConnectInfo(info)) {
      this.log.warn(
        `${this.tag} onMessage: open without a usable connectInfo:`,
        describeForLog(redactSecrets(info)),
      );
      this.post({ type: 'close' });
      return;
    }
    let socket: WebSocketLike;
    try {
      socket = this.sockets.create(socketAddress(info, this.socketKind));
    } catch (e) {
      // A socket that cannot even be built (a malformed address) is a failed connect: the main side
      // hears "close" and its reconnect rules apply.
      this.log.warn(`${this.tag} open: cannot create websocket:`, errorText(e, 'log'));
      this.post({ type: 'close' });
      return;
    }
    this.onSocketCreated(socket);
  }

  /** A new current socket exists; per-socket state starts here. */
  protected onSocketCreated(_socket: WebSocketLike): void {}

  /** "close": the socket's own close event posts "close". */
  protected closeSocket(): void {
    this.sockets.close();
  }

  /** "offline": as "close", then the worker's log line. */
  protected goOffline(): void {
    this.closeSocket();
    this.log.log(this.offlineLogText());
  }

  protected abstract offlineLogText(): string;

  /** "send": an online check, or a request encoded by the worker's table and written or cached. */
  protected send(data: unknown): void {
    if (isServerOnlineCheckRequest(data)) {
      this.onServerOnlineCheck();
      return;
    }
    if (!isProtocolRequest(data)) {
      // A request that names a type number but is malformed is a caller's fault worth seeing; anything
      // else (the connector's own records) is not a request of this protocol and is dropped quietly.
      if (
        typeof data === 'object' &&
        data !== null &&
        typeof (data as { type?: unknown }).type === 'number'
      ) {
        this.log.warn(
          `${this.tag} send: malformed request dropped: ${describeRequestForLog(data)}`,
        );
      }
      return;
    }
    let frame: Uint8Array | null;
    try {
      frame = this.encodeRequest(data);
    } catch (e) {
      this.log.warn(
        `${this.tag} send: cannot encode request ${describeRequestForLog(data)}:`,
        errorText(e, 'log'),
      );
      return;
    }
    if (frame) {
      this.writeOrCache(frame, data.type);
    } else {
      this.onUnencodableRequest(data);
    }
  }

  /** A request whose type the worker's table does not list: nothing is sent, cached or logged. */
  protected onUnencodableRequest(_request: ProtocolRequest): void {}

  /** The online check; workers other than the reference worker do not answer it. */
  protected onServerOnlineCheck(): void {}

  protected writeOrCache(frame: Uint8Array, type: number): void {
    if (this.sockets.isOpen()) {
      this.writeFrame(frame);
      return;
    }
    this.sendCache.push(frame);
    this.log.log(this.cacheLogText(type));
  }

  protected cacheLogText(type: number): string {
    return `${this.tag} send: cache request because websocket ${socketStateText(this.sockets.current)}. msg type ${type}.`;
  }

  /** Every frame the worker writes passes here; false when the socket refused it. */
  protected writeFrame(frame: Uint8Array): boolean {
    try {
      this.sockets.write(frame);
      return true;
    } catch (e) {
      this.onWriteFailure(frame, e);
      return false;
    }
  }

  protected onWriteFailure(frame: Uint8Array, error: unknown): void {
    this.log.warn(
      `${this.tag} send: writing a frame of ${frame.length} bytes failed:`,
      errorText(error, 'log'),
    );
  }

  /**
   * Writes the cached frames in order on the open socket and empties the cache; true when every frame
   * was written. With `stopOnFailure` the first refused frame ends the flush and the frames after it are
   * dropped with the cache, for a worker whose writing operation stops at a failed write.
   */
  protected flushSendCache(stopOnFailure = false): boolean {
    let written = true;
    this.sendCache.drain((frame) => {
      if (!written && stopOnFailure) {
        return;
      }
      if (!this.writeFrame(frame)) {
        written = false;
      }
    });
    return written;
  }

  protected onUnknownCommand(command: unknown): void {
    this.log.warn(`Unknown work message: ${describeForLog(redactSecrets(command))}`);
  }

  // ---- receiving ---------------------------------------------------------------------------------

  protected onSocketMessage(socket: WebSocketLike, data: unknown): void {
    const bytes = receivedBytes(data);
    if (!bytes || bytes.length < 2) {
      this.onNonFrame(data);
      return;
    }
    const frame = this.codec.decodeFrame(bytes);
    this.onFrame(frame.code, frame.array, socket);
  }

  protected onHandlerFailure(kind: string, error: unknown): void {
    this.log.warn(`${this.tag} on${kind}: event dropped:`, errorText(error, 'log'));
  }

  /**
   * No frame has come for the silence limit although heartbeats went out: the link is as good as lost. The
   * socket is let go of at once, since its close handshake would wait on the same silent server, and its
   * close is handled here so the main side reconnects as after any drop.
   */
  protected onSilentSocket(): void {
    const socket = this.sockets.current;
    if (!socket) {
      return;
    }
    this.log.warn(
      `${this.tag} no frame for ${this.silence.quietMs} ms: the connection counts as lost, closing it`,
    );
    this.sockets.forget();
    this.onSocketClose(socket, { code: SILENT_CLOSE_CODE, reason: 'silent server' });
  }

  // ---- network poll ------------------------------------------------------------------------------

  /** Drops the previous subscription and subscribes anew; going offline closes the socket. */
  protected subscribeNetworkPoll(): void {
    this.dropNetworkPoll();
    this.networkSubscription = this.options.subscribeNetworkState((online) => {
      if (online || !this.sockets.current) {
        return;
      }
      this.log.log(`${this.tag} socket closed by onlineChecker`);
      this.sockets.close();
    });
  }

  protected dropNetworkPoll(): void {
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = null;
  }

  protected post(event: WorkerEvent, transfer?: ArrayBuffer[]): void {
    this.options.post(event, transfer);
  }
}

/** The close code reported for a socket given up as silent (a code of the application's own range). */
export const SILENT_CLOSE_CODE = 4408;

function isConnectInfo(value: unknown): value is ConnectInfo {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const host = (value as { host?: unknown }).host;
  return typeof host === 'string' && host !== '';
}
