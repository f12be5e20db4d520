import { redactSecrets } from '../../core/logging';
import { FRAME_HEADER_LENGTH, MessageType, type ProtocolVersion } from '../../protocol';
import {
  describeForLog,
  frameType,
  ProtocolWorker,
  receivedBytes,
  RepeatingTimer,
  ServerOnlineCheckResponder,
  socketErrorDetails,
  SocketState,
  socketStateText,
  type ProtocolRequest,
  type ProtocolWorkerOptions,
  type WebSocketLike,
} from '../runtime';
import { exchangeSymbolToGroup } from './exchange-symbol-group';
import {
  CUSTOM_SPREAD_ANSWER_TYPES,
  encodeReferenceRequest,
  isCustomSpreadRequestType,
} from './reference-encoder-table';
import { errorText } from '../../core/utils/error-text';

export const REFERENCE_HEARTBEAT_INTERVAL_MS = 20000;

/** What differs between the reference workers of the protocol versions. */
export interface ReferenceVersionRules {
  /** A ping every 20000 ms, the first one a full period after the opening. */
  heartbeat: boolean;
  /** A socket error closes an open socket. */
  closeOnError: boolean;
  /** The subscription carries the gateway's product categories. */
  writeProductCategory: boolean;
}

// 3.14 keeps the heartbeat and the log-only error of 3.12, as its market-data socket does; 3.13 and
// 3.14 pass the categories on, since custom spreads only arrive when that category is asked for.
export const REFERENCE_VERSION_RULES: Readonly<Record<ProtocolVersion, ReferenceVersionRules>> = {
  '3.12': { heartbeat: true, closeOnError: false, writeProductCategory: false },
  '3.13': { heartbeat: false, closeOnError: true, writeProductCategory: true },
  '3.14': { heartbeat: true, closeOnError: false, writeProductCategory: true },
};

/** The `error` of the answer a custom-spread caller gets when its request could not be sent. */
export const CUSTOM_SPREAD_NOT_SENT_ERROR = 'request not sent: the reference connection was closed';

const RECOVERY_MODE_NAMES: Readonly<Record<number, string>> = {
  0: 'UNSPECIFIED',
  1: 'FULL',
  2: 'INCREMENTAL',
};

const T = MessageType;

/** Received types passed on to the main thread as they came. */
const FORWARDED_TYPES = new Set<number>([
  T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE,
  T.MESSAGE_TYPE_EXCHANGE,
  T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP,
  T.MESSAGE_TYPE_PRODUCT_CLASS,
  T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP,
  T.MESSAGE_TYPE_PRODUCT,
  T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE,
  T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE,
  T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE,
]);

/**
 * The reference-data socket worker: encodes the gateway's subscription and custom-spread requests,
 * holds them while the socket is not open, answers the online check, and passes every reference
 * message on at once and in arrival order (the gateway's recovery depends on that order). Exchange
 * symbols are passed on as exchange symbol groups, the recovery's end without its body.
 */
export class ReferenceWorker extends ProtocolWorker {
  protected readonly tag = '[reference.worker]';
  protected readonly socketKind = 'reference' as const;

  public readonly rules: ReferenceVersionRules;
  private readonly heartbeatTimer: RepeatingTimer;
  private readonly responder: ServerOnlineCheckResponder;
  /**
   * The socket that a "close" or "offline" command let go of. It stays in the socket host only so
   * that its own close event can still post "close"; for everything else the worker has no socket.
   */
  private released: WebSocketLike | null = null;

  constructor(options: ProtocolWorkerOptions) {
    super(options);
    this.rules = REFERENCE_VERSION_RULES[options.version];
    this.heartbeatTimer = new RepeatingTimer(this.scheduler, REFERENCE_HEARTBEAT_INTERVAL_MS, () =>
      this.heartbeat(),
    );
    this.responder = new ServerOnlineCheckResponder(
      (answer) => this.post({ type: 'data', data: answer }),
      this.scheduler,
    );
  }

  /** The socket the worker works with: the host's current one unless a command let go of it. */
  public get currentSocket(): WebSocketLike | null {
    const socket = this.sockets.current;
    return socket && socket !== this.released ? socket : null;
  }

  public override dispose(): void {
    this.responder.dispose();
    this.released = null;
    super.dispose();
  }

  // ---- requests ----------------------------------------------------------------------------------

  protected encodeRequest(request: ProtocolRequest): Uint8Array | null {
    return encodeReferenceRequest(this.codec, request, this.rules);
  }

  protected override cacheLogText(type: number): string {
    return `[reference woker] sendRequest: cache request because websocket ${socketStateText(this.currentSocket)}. msg type ${type}.`;
  }

  protected override onServerOnlineCheck(): void {
    this.responder.onRequest(this.currentSocket, () => this.pingFrame());
  }

  protected override onUnknownCommand(command: unknown): void {
    this.log.warn(
      `${this.tag} onMessage: Unknown work message: ${describeForLog(redactSecrets(command))}`,
    );
  }

  // ---- commands ----------------------------------------------------------------------------------

  protected override openSocket(info: unknown): void {
    // The base replaces a socket that is not open, and one let go of by "close" is closing by now.
    this.released = null;
    super.openSocket(info);
  }

  /** "close": the connection ends for good; its socket's close event still posts "close". */
  protected override closeSocket(): void {
    this.heartbeatTimer.stop();
    this.silence.stop();
    this.failPendingSpreadRequests();
    const socket = this.currentSocket;
    if (!socket) {
      return;
    }
    this.released = socket;
    this.sockets.close();
  }

  protected offlineLogText(): string {
    return `${this.tag} onMessage: get offline message`;
  }

  // ---- socket events -----------------------------------------------------------------------------

  protected onSocketOpen(socket: WebSocketLike): void {
    if (socket === this.released) {
      return;
    }
    this.flushSendCache();
    this.heartbeatTimer.stop();
    this.silence.stop();
    if (this.rules.heartbeat) {
      this.heartbeatTimer.start();
      this.silence.start();
    }
    this.post({ type: 'open' });
    this.subscribeNetworkPoll();
  }

  protected onSocketClose(socket: WebSocketLike): void {
    this.keepPendingSpreadRequests();
    this.heartbeatTimer.stop();
    this.silence.stop();
    this.dropNetworkPoll();
    if (socket === this.released) {
      this.released = null;
    }
    this.post({ type: 'close' });
    this.responder.onClose(socket);
  }

  protected onSocketError(socket: WebSocketLike): void {
    this.log.warn(`${this.tag} onerror: ${socketErrorDetails(socket)}`);
    if (
      this.rules.closeOnError &&
      socket !== this.released &&
      socket.readyState === SocketState.OPEN
    ) {
      this.sockets.close();
    }
  }

  protected onNonFrame(data: unknown): void {
    const bytes = receivedBytes(data)?.length ?? 0;
    if (bytes === 0) {
      this.log.warn('data is empty');
    } else {
      this.log.warn(`${this.tag} onmessage: frame of ${bytes} byte dropped: no message type`);
    }
  }

  protected stopTimers(): void {
    this.heartbeatTimer.stop();
    this.silence.stop();
  }

  // ---- receiving ---------------------------------------------------------------------------------

  protected onFrame(type: number, body: Uint8Array, socket: WebSocketLike): void {
    // A socket that was let go of has nothing more to say to the gateway.
    if (socket === this.released) {
      return;
    }
    try {
      this.route(type, body);
    } catch (e) {
      this.log.warn(`${this.tag} onmessage: message${type} dropped:`, errorText(e, 'log'));
    }
  }

  private route(type: number, body: Uint8Array): void {
    if (FORWARDED_TYPES.has(type)) {
      this.forward(type, body);
      return;
    }
    switch (type) {
      case T.MESSAGE_TYPE_RECOVERY_BEGIN:
        // The gateway decodes the begin for its mode; a body it cannot read is passed as a recovery of
        // no mode, which it collects like an incremental one, so the recovery still ends in ready data.
        this.forward(type, this.logRecovery(type, body) ? body : new Uint8Array(0));
        return;
      case T.MESSAGE_TYPE_RECOVERY_DONE:
        this.logRecovery(type, body);
        this.post({ type: 'data', data: { type } });
        return;
      case T.MESSAGE_TYPE_EXCHANGE_SYMBOL: {
        const group = exchangeSymbolToGroup(this.codec, body);
        if (group) {
          this.forward(T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP, group);
        }
        return;
      }
      default:
      // Pongs, batch brackets and types of other services mean nothing here.
    }
  }

  private forward(type: number, body: Uint8Array): void {
    this.post({ type: 'data', data: { type, data: ownBytes(body) } });
  }

  /** The bracket's log line; false when its body does not decode (the bracket still counts). */
  private logRecovery(type: number, body: Uint8Array): boolean {
    const name =
      type === T.MESSAGE_TYPE_RECOVERY_BEGIN
        ? 'MESSAGE_TYPE_RECOVERY_BEGIN'
        : 'MESSAGE_TYPE_RECOVERY_DONE';
    let mode: unknown;
    try {
      mode = this.codec.decodeBody<{ mode?: number | null }>(type, body).mode;
    } catch (e) {
      this.log.warn(`${this.tag} onmessage: ${name} body does not decode:`, errorText(e, 'log'));
      return false;
    }
    const modeName = typeof mode === 'number' ? RECOVERY_MODE_NAMES[mode] : undefined;
    const now = new Date(this.clock.now());
    if (modeName) {
      this.log.log('[ws onmessage]', modeName, name, now);
    } else {
      this.log.log('[ws onmessage]', name, now);
    }
    return true;
  }

  // ---- timers ------------------------------------------------------------------------------------

  private heartbeat(): void {
    const socket = this.currentSocket;
    if (socket?.readyState !== SocketState.OPEN) {
      return;
    }
    this.writeFrame(this.pingFrame());
  }

  private pingFrame(): Uint8Array {
    return this.codec.encodeFrame(T.MESSAGE_TYPE_PING, 'common.Ping', {});
  }

  // ---- custom-spread requests while the socket is down --------------------------------------------

  /**
   * A socket closed: the cache is emptied, but custom-spread requests stay for the next socket that
   * opens. Their callers have no time-out and would otherwise never hear of them again.
   */
  private keepPendingSpreadRequests(): void {
    const kept: Uint8Array[] = [];
    this.sendCache.drain((frame) => {
      if (isCustomSpreadRequestType(frameType(frame))) {
        kept.push(frame);
      }
    });
    for (const frame of kept) {
      this.sendCache.push(frame);
    }
    if (kept.length > 0) {
      this.log.log(
        `${this.tag} onclose: ${kept.length} custom-spread request(s) kept for the next connection`,
      );
    }
  }

  /** The connection ends: every cached custom-spread request is answered as failed, the rest dropped. */
  private failPendingSpreadRequests(): void {
    const frames: Uint8Array[] = [];
    this.sendCache.drain((frame) => frames.push(frame));
    for (const frame of frames) {
      const requestType = frameType(frame);
      const answerType = CUSTOM_SPREAD_ANSWER_TYPES.get(requestType);
      if (answerType === undefined) {
        continue;
      }
      try {
        const request = this.codec.decodeBody<{ requestId?: string | null }>(
          requestType,
          frame.subarray(2),
        );
        const answer: Record<string, unknown> = { result: 0, error: CUSTOM_SPREAD_NOT_SENT_ERROR };
        if (request.requestId !== undefined && request.requestId !== null) {
          answer['requestId'] = request.requestId;
        }
        this.post({
          type: 'data',
          data: { type: answerType, data: this.codec.codec.encode(answerType, answer) },
        });
      } catch (e) {
        this.log.warn(
          `${this.tag} onMessage: cannot answer an unsent request${requestType}:`,
          errorText(e, 'log'),
        );
      }
    }
  }
}

/**
 * The bytes an event carries. A body that is a view on the buffer of its own frame (the platform's
 * socket hands over one fresh buffer per message) goes as it is: posting the event copies it, once.
 * Anything else is copied first, so that an event never carries a buffer that holds other data (a
 * socket chunk, an allocation pool) or one that another thread can write (a shared buffer).
 * Exported for the worker's own tests.
 */
export function ownBytes(body: Uint8Array): Uint8Array {
  const buffer = body.buffer;
  if (buffer instanceof ArrayBuffer && buffer.byteLength - body.byteLength <= FRAME_HEADER_LENGTH) {
    return body;
  }
  return body.slice();
}
