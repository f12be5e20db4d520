import { redactSecrets, redactText } from '../../core/logging';
import { MessageType } from '../../protocol';
import {
  frameRecord,
  frameType,
  frameWriteErrorEvent,
  HEARTBEAT_INTERVAL_MS,
  isProtocolRequest,
  NetworkStatusCheck,
  ProtocolWorker,
  receivedBytes,
  RepeatingTimer,
  requestNotSentEvent,
  sendsHeartbeat,
  socketErrorDetails,
  socketErrorEvent,
  SocketState,
  socketStateText,
  type ProtocolRequest,
  type ProtocolWorkerOptions,
  type RequestNotSentReason,
  type WebSocketLike,
  packPayloads,
} from '../runtime';
import { DELAY_CHECKED_TYPES, reportDelayText, reportStamp } from './report-delay';
import { CACHED_WHILE_CONNECTING, tradingRequestPayload } from './trading-request-table';
import { isBatchedReportType, TradingReportBatches } from './trading-report-batches';
import { errorText } from '../../core/utils/error-text';

const T = MessageType;

export const TRADING_FLUSH_INTERVAL_MS = 200;
export const TRADING_PING_INTERVAL_MS = HEARTBEAT_INTERVAL_MS;

/** Received types posted on arrival; the report kinds are batched and everything else is dropped. */
const AT_ONCE_TYPES: ReadonlySet<number> = new Set<number>([
  T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
  T.MESSAGE_TYPE_SYNC_DATA_REPORT,
  T.MESSAGE_TYPE_ACCOUNT,
  T.MESSAGE_TYPE_DEALERS,
  T.MESSAGE_TYPE_BROKER_ID_INFO,
  T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE,
  T.MESSAGE_TYPE_ORDER_CANCEL_REJECT,
  T.MESSAGE_TYPE_ORDER_HISTORY_RESPONSE,
  T.MESSAGE_TYPE_CAPITAL_RESPONSE,
  T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE,
  T.MESSAGE_TYPE_SMART_ORDER_RESPONSE,
  T.MESSAGE_TYPE_MISSION_RESPONSE,
  T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE,
  T.MESSAGE_TYPE_SERVER_REPORT_MESSAGE,
  T.MESSAGE_TYPE_MANUAL_RESPONSE,
]);

/** The log texts support searches the log file for; kept word for word. */
export const TRADING_LOG = {
  requestUndefined: '[morvay.workers] sendTradingRequest: requestData is undefined',
  cached: (socket: WebSocketLike | null, type: number): string =>
    `[morvay woker] sendTradingRequest: cache request because websocket ${socketStateText(socket)}. msg type ${type}.`,
  notSent: (socket: WebSocketLike | null, type: number): string =>
    `[morvay woker] sendTradingRequest: request not sent because websocket ${socketStateText(socket)}. msg type ${type}.`,
  logoutSent: 'Sending trading logout request',
  logoutSkipped: (state: number): string =>
    `Send trading logout request was skipped because the connection was not open. The readyState code of the WebSocket is ${state}.`,
  offline: '[morvay.worker] onMessage: get offline message',
  networkClosed: '[morvay.worker] socket closed by navigator.onLine check',
  dataEmpty: 'data is empty',
} as const;

/** A request waiting for its socket to open: its frame, and the request itself to name it if it is dropped. */
interface PendingRequest {
  frame: Uint8Array;
  request: ProtocolRequest;
}

/**
 * The trading socket worker. It encodes the gateway's requests and writes them (only the sign-in and
 * the first three queries wait for a socket that is still connecting; every other request made while
 * the socket is not open is dropped and reported back as not sent), posts responses at once and
 * collects order, trade, position and time-plan reports into batches posted every 200 ms and at the end
 * of a recovery. It decodes only the order reports it checks for delay; every payload goes on as bytes.
 */
export class MorVayWorker extends ProtocolWorker {
  protected readonly tag = '[morvay.worker]';
  protected readonly socketKind = 'trading' as const;

  public readonly heartbeat: boolean;
  private readonly pending: PendingRequest[] = [];
  private readonly batches = new TradingReportBatches();
  /** Delay texts of the reports batched since the last flush, posted with them. */
  private delayTexts: string[] = [];
  private readonly flushTimer: RepeatingTimer;
  private readonly pingTimer: RepeatingTimer;
  private readonly networkCheck: NetworkStatusCheck;
  private recoveryDone = false;
  /**
   * Sockets whose end the main thread has been told of. A send made while offline reports the close at
   * once; the socket's own close event later must not report it again (a second reconnect), and frames
   * it still delivers belong to a connection that is over.
   */
  private readonly closeReported = new WeakSet<WebSocketLike>();

  constructor(options: ProtocolWorkerOptions) {
    super(options);
    this.heartbeat = sendsHeartbeat(options.version);
    this.flushTimer = new RepeatingTimer(this.scheduler, TRADING_FLUSH_INTERVAL_MS, () =>
      this.flush(),
    );
    this.pingTimer = new RepeatingTimer(this.scheduler, TRADING_PING_INTERVAL_MS, () =>
      this.ping(),
    );
    this.networkCheck = new NetworkStatusCheck({
      readOnline: this.readOnline,
      scheduler: this.scheduler,
      initialOnline: true,
      onChange: (online) => this.onNetworkChange(online),
    });
  }

  /** Requests waiting for the socket to open. */
  public get pendingRequests(): number {
    return this.pending.length;
  }

  /** Report payloads waiting for the next flush. */
  public get batchedReports(): number {
    return this.batches.size;
  }

  public override dispose(): void {
    this.networkCheck.stop();
    this.pending.length = 0;
    this.batches.clear();
    this.delayTexts = [];
    super.dispose();
  }

  // ---- network check -----------------------------------------------------------------------------

  /** One read of the device's online flag; going offline ends the current socket. */
  public checkNetworkStatus(): void {
    this.networkCheck.check();
  }

  /** Starts the 1000 ms check unless it runs. */
  public startNetworkCheck(): void {
    this.networkCheck.start();
  }

  public stopNetworkCheck(): void {
    this.networkCheck.stop();
  }

  private onNetworkChange(online: boolean): void {
    if (online || !this.sockets.current) {
      return;
    }
    this.stopNetworkCheck();
    this.log.log(TRADING_LOG.networkClosed);
    // Forgotten, so its own close event, whenever it comes, is not reported a second time.
    this.sockets.forget();
    this.endConnection('offline');
  }

  // ---- requests ----------------------------------------------------------------------------------

  /** One "send" command: the request is written, kept for the socket being opened, or dropped. */
  public sendTradingRequest(data: unknown): void {
    if (!isProtocolRequest(data)) {
      this.log.log(TRADING_LOG.requestUndefined);
      return;
    }
    const request = data;
    // A new recovery starts: late reports before its end are expected, not delayed.
    if (request.type === T.MESSAGE_TYPE_RECOVER_REQUEST) {
      this.recoveryDone = false;
    }
    let frame: Uint8Array | null;
    try {
      frame = this.encodeRequest(request);
    } catch (e) {
      // Masked in case an error quotes a value: the fields may hold the sign-in token.
      this.log.warn(
        `${this.tag} sendTradingRequest: cannot encode msg type ${request.type}:`,
        redactText(errorText(e, 'log')),
      );
      this.reportNotSent(request, 'unencodable');
      return;
    }
    if (frame === null) {
      this.log.log(TRADING_LOG.requestUndefined);
      return;
    }
    const socket = this.sockets.current;
    const online = this.isDeviceOnline();
    if (socket && socket.readyState === SocketState.OPEN && online) {
      this.writeFrame(frame);
      return;
    }
    if (!online && socket) {
      this.reportNotSent(request, 'offline');
      this.stopNetworkCheck();
      this.endConnection('offline');
      this.sockets.close();
      return;
    }
    if (
      online &&
      socket &&
      socket.readyState === SocketState.CONNECTING &&
      CACHED_WHILE_CONNECTING.has(request.type)
    ) {
      this.pending.push({ frame, request });
      this.log.log(TRADING_LOG.cached(socket, request.type));
      return;
    }
    this.log.log(TRADING_LOG.notSent(socket, request.type));
    this.reportNotSent(request, online ? 'not-connected' : 'offline');
  }

  protected override send(data: unknown): void {
    this.sendTradingRequest(data);
  }

  /** The frame of an accepted request type, or null; fields its payload message lacks are ignored. */
  protected encodeRequest(request: ProtocolRequest): Uint8Array | null {
    const payload = tradingRequestPayload(request.type);
    return payload === null
      ? null
      : this.codec.encodeFrame(request.type, payload, request.data ?? {});
  }

  protected override onWriteFailure(frame: Uint8Array, error: unknown): void {
    const record = frameRecord(frame);
    this.log.warn(
      `${this.tag} send: writing msg type ${frameType(frame)} failed:`,
      errorText(error, 'log'),
    );
    if (record) {
      this.post(frameWriteErrorEvent(record));
    }
  }

  private reportNotSent(request: ProtocolRequest, reason: RequestNotSentReason): void {
    const masked: ProtocolRequest = { type: request.type };
    if (request.data !== undefined && request.data !== null) {
      masked.data = redactSecrets(request.data) as Record<string, unknown>;
    }
    this.post(requestNotSentEvent(masked, reason));
  }

  /** Every waiting request is dropped, and each reported as not sent. */
  private dropPending(reason: RequestNotSentReason): void {
    const dropped = this.pending.splice(0, this.pending.length);
    for (const entry of dropped) {
      this.reportNotSent(entry.request, reason);
    }
  }

  // ---- commands ----------------------------------------------------------------------------------

  protected override onSocketCreated(): void {
    // Whatever is still batched came from a connection that is over; the new one starts clean.
    this.batches.clear();
    this.delayTexts = [];
    this.stopTimers();
  }

  /** "close": a logout on an open socket, then the close; the socket's close event posts "close". */
  protected override closeSocket(): void {
    this.stopTimers();
    this.stopNetworkCheck();
    const socket = this.sockets.current;
    if (!socket) {
      return;
    }
    if (socket.readyState === SocketState.OPEN) {
      // The logout names no token: the server ends the session of this socket. A refused write is
      // reported by `writeFrame`; the socket is closed all the same, as the caller asked.
      if (
        this.writeFrame(
          this.codec.encodeFrame(T.MESSAGE_TYPE_TRADING_LOGOUT, 'trading.LogoutByTokenRequest', {}),
        )
      ) {
        this.log.log(TRADING_LOG.logoutSent);
      }
    } else {
      this.log.log(TRADING_LOG.logoutSkipped(socket.readyState));
    }
    this.sockets.close();
  }

  /** "offline": the socket is closed without a logout; its close event does the rest. */
  protected override goOffline(): void {
    this.sockets.close();
    this.log.log(this.offlineLogText());
  }

  protected offlineLogText(): string {
    return TRADING_LOG.offline;
  }

  // ---- socket events -----------------------------------------------------------------------------

  protected onSocketOpen(): void {
    this.writePending();
    this.recoveryDone = false;
    this.stopTimers();
    this.stopNetworkCheck();
    this.flushTimer.start();
    if (this.heartbeat) {
      this.pingTimer.start();
      this.silence.start();
      this.writeFrame(this.codec.pingFrame());
    }
    this.post({ type: 'open' });
    this.startNetworkCheck();
  }

  /**
   * The waiting requests in the order they came. A refused write is reported as such and ends the
   * writing; the requests after it are reported as not sent.
   */
  private writePending(): void {
    const entries = this.pending.splice(0, this.pending.length);
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (entry && !this.writeFrame(entry.frame)) {
        for (const rest of entries.slice(i + 1)) {
          this.reportNotSent(rest.request, 'connection-closed');
        }
        return;
      }
    }
  }

  protected onSocketClose(socket: WebSocketLike): void {
    if (this.closeReported.has(socket)) {
      // Reported when the connection was given up; only what started since is cleaned up.
      this.stopTimers();
      this.stopNetworkCheck();
      this.dropPending('connection-closed');
      return;
    }
    this.stopNetworkCheck();
    this.endConnection('connection-closed');
  }

  protected onSocketError(socket: WebSocketLike): void {
    // The socket's address and state only: the last request may hold the sign-in token.
    this.log.warn(`${this.tag} onerror: ${socketErrorDetails(socket)}`);
    this.dropPending('connection-closed');
    this.stopTimers();
    this.stopNetworkCheck();
    // A connection already reported closed has nothing more to tell the main thread.
    if (!this.closeReported.has(socket)) {
      this.post(socketErrorEvent(this.sockets.lastRequestOf(socket)));
    }
  }

  /**
   * The connection is over for the main thread: waiting requests are reported as not sent, the timers
   * stop, the reports not yet posted are dropped (they would reach the gateway after the next sign-in,
   * mixed into its recovery) and "close" is posted once for the current socket.
   */
  private endConnection(reason: RequestNotSentReason): void {
    this.dropPending(reason);
    this.stopTimers();
    this.batches.clear();
    this.delayTexts = [];
    const socket = this.sockets.current;
    if (socket) {
      if (this.closeReported.has(socket)) {
        return;
      }
      this.closeReported.add(socket);
    }
    this.post({ type: 'close' });
  }

  protected onNonFrame(data: unknown): void {
    const bytes = receivedBytes(data);
    if (!bytes || bytes.length === 0) {
      this.log.warn(TRADING_LOG.dataEmpty);
      return;
    }
    this.log.warn(`${this.tag} onmessage: frame of ${bytes.length} byte dropped: no message type`);
  }

  protected stopTimers(): void {
    this.flushTimer.stop();
    this.pingTimer.stop();
    this.silence.stop();
  }

  // ---- receiving ---------------------------------------------------------------------------------

  protected onFrame(type: number, body: Uint8Array, socket: WebSocketLike): void {
    if (this.closeReported.has(socket)) {
      return;
    }
    if (AT_ONCE_TYPES.has(type)) {
      this.forward(type, body);
      return;
    }
    if (type === T.MESSAGE_TYPE_RECOVER_DONE) {
      this.onRecoverDone(type, body);
      return;
    }
    if (!isBatchedReportType(type)) {
      // Pongs, the cancel-replace answer and types of other services mean nothing here.
      return;
    }
    if (DELAY_CHECKED_TYPES.has(type) && !this.checkDelay(type, body)) {
      return;
    }
    this.batches.append(type, body.slice());
  }

  /** Each event owns its bytes: the body is copied out of the frame it is a view on. */
  private forward(type: number, body: Uint8Array): void {
    this.post({ type: 'data', data: { type, data: body.slice() } });
  }

  /** Every report received before the end of the recovery reaches the gateway before the end itself. */
  private onRecoverDone(type: number, body: Uint8Array): void {
    this.recoveryDone = true;
    this.flush();
    this.forward(type, body);
    if (this.flushTimer.running) {
      this.flushTimer.start();
    }
  }

  /**
   * Notes the delay of a report that decodes. One that does not is still passed on: the gateway, finding it
   * unreadable, asks for the trading state again, which it could not if the report never reached it.
   */
  private checkDelay(type: number, body: Uint8Array): boolean {
    let report: unknown;
    try {
      report = this.codec.decodeBody<unknown>(type, body);
    } catch (e) {
      this.log.warn(`${this.tag} onmessage: message${type} does not decode:`, errorText(e, 'log'));
      return true;
    }
    if (!this.recoveryDone) {
      return true;
    }
    const stamp = reportStamp(type, report);
    const text = stamp ? reportDelayText(type, stamp, this.clock.now()) : null;
    if (text !== null) {
      this.delayTexts.push(text);
    }
    return true;
  }

  // ---- timers ------------------------------------------------------------------------------------

  /**
   * Posts every non-empty report batch, in the fixed order, its payloads packed into one buffer that moves
   * to the main side instead of being copied there.
   */
  public flush(): void {
    // The texts of late reports go in one event ahead of the reports themselves: a lagging server makes
    // every report late, and one event per report would cost the main thread a task each.
    if (this.delayTexts.length > 0) {
      const texts = this.delayTexts;
      this.delayTexts = [];
      this.post({ type: 'delay', data: texts });
    }
    this.batches.flush((type, payloads) => {
      const packed = packPayloads(payloads);
      this.post({ type: 'data', data: { type, data: packed.views } }, [packed.buffer]);
    });
  }

  private ping(): void {
    if (this.sockets.isOpen()) {
      this.writeFrame(this.codec.pingFrame());
    }
  }
}
