import { MessageType, type ProtocolVersion } from '../../protocol';
import {
  dateTimeToMillis,
  delayStampText,
  DELAY_THRESHOLD_MS,
  describeForLog,
  frameType,
  HEARTBEAT_INTERVAL_MS,
  ProtocolWorker,
  receivedBytes,
  RepeatingTimer,
  sendsHeartbeat,
  socketErrorDetails,
  SocketState,
  type ProtocolRequest,
  type ProtocolWorkerOptions,
  type WebSocketLike,
} from '../runtime';
import { MarketBatches } from './market-batches';
import { MARKET_ENCODER_TABLE, pickFields } from './market-encoder-table';
import { peekQuoteKeyInto, type QuoteKey } from './quote-peek';
import { errorText } from '../../core/utils/error-text';

export const MARKET_BATCH_INTERVAL_MS = 50;
export const MARKET_HEARTBEAT_INTERVAL_MS = HEARTBEAT_INTERVAL_MS;

/** What differs between the market-data workers of the protocol versions. */
export interface MarketVersionRules {
  /** A ping when the socket opens and every 20000 ms. */
  heartbeat: boolean;
  /** A socket error closes an open socket. */
  closeOnError: boolean;
}

export const MARKET_VERSION_RULES: Readonly<Record<ProtocolVersion, MarketVersionRules>> = {
  '3.12': { heartbeat: sendsHeartbeat('3.12'), closeOnError: false },
  '3.13': { heartbeat: sendsHeartbeat('3.13'), closeOnError: true },
  '3.14': { heartbeat: sendsHeartbeat('3.14'), closeOnError: false },
};

const T = MessageType;

/** Base types whose K-line time is the bar's time stamp; the calendar ones use the bar's day number. */
const TIMED_BASE_TYPES = new Set([41, 51]);
const DAY_BASE_TYPES = new Set([61, 71, 81, 82, 90]);

interface DateTimeLike {
  seconds?: unknown;
  nanos?: unknown;
}
interface KLineUpdateFields {
  productId?: string | null;
  baseType?: number | null;
  interval?: number | null;
  item?: { dateTime?: DateTimeLike | null; date?: number | null } | null;
  toJSON?(): Record<string, unknown>;
}
interface IntradayUpdateFields {
  productId?: string | null;
  data?: { dateTime?: DateTimeLike | null } | null;
}

function isValidProductId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The market-data socket worker: logs in once per socket, keeps a heartbeat, holds requests while the
 * socket is not open, posts most pushes at once and coalesces quotes, K-line, intraday and thumbnail
 * updates per key into batches posted every 50 ms.
 */
export class TarnholmWorker extends ProtocolWorker {
  protected readonly tag = '[tarnholm.worker]';
  protected readonly socketKind = 'market' as const;

  public readonly rules: MarketVersionRules;
  private loginSent = false;
  private readonly batches = new MarketBatches();
  // Filled anew by every quote and read before the next one.
  private readonly quoteKey: QuoteKey = {
    productId: null,
    hasDateTime: false,
    seconds: 0,
    nanos: 0,
    isRealtime: false,
  };
  private readonly batchTimer: RepeatingTimer;
  private readonly heartbeatTimer: RepeatingTimer;

  constructor(options: ProtocolWorkerOptions) {
    super(options);
    this.rules = MARKET_VERSION_RULES[options.version];
    this.batchTimer = new RepeatingTimer(this.scheduler, MARKET_BATCH_INTERVAL_MS, () =>
      this.flushBatches(),
    );
    this.heartbeatTimer = new RepeatingTimer(this.scheduler, MARKET_HEARTBEAT_INTERVAL_MS, () =>
      this.heartbeat(),
    );
    // Quotes stream many a second while the exchanges trade: a stream that stops is asked at once.
    this.silence.probeWhileStreaming(() => this.heartbeat());
  }

  // ---- requests ----------------------------------------------------------------------------------

  protected encodeRequest(request: ProtocolRequest): Uint8Array | null {
    const encoding = MARKET_ENCODER_TABLE.get(request.type);
    if (!encoding) {
      return null;
    }
    if (request.type === T.MESSAGE_TYPE_PING) {
      return this.codec.encodeFrame(request.type, encoding.payload, {
        AnyContent: String(this.clock.now()),
      });
    }
    if (request.type === T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST) {
      // One login per socket: the market and the chart gateway share this socket and both log in.
      if (this.loginSent) {
        return null;
      }
      this.loginSent = true;
    }
    return this.codec.encodeFrame(
      request.type,
      encoding.payload,
      pickFields(request.data, encoding.fields),
    );
  }

  protected override onSocketCreated(): void {
    // A login still waiting in the cache goes out on this socket, so it counts as this socket's login.
    this.loginSent = this.sendCache.some(
      (frame) => frameType(frame) === T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST,
    );
  }

  protected offlineLogText(): string {
    return `${this.tag} onMessage: get offline message`;
  }

  // ---- socket events -----------------------------------------------------------------------------

  protected onSocketOpen(): void {
    if (this.sendCache.size > 0) {
      if (this.sockets.current) {
        this.flushSendCache();
      } else {
        this.log.warn(`${this.tag} ws.onopen: ws not found for send cache`);
      }
    }
    this.stopTimers();
    this.batchTimer.start();
    if (this.rules.heartbeat) {
      this.heartbeatTimer.start();
      this.silence.start();
      this.sendPing();
    }
    this.post({ type: 'open' });
    this.subscribeNetworkPoll();
  }

  protected onSocketClose(): void {
    this.sendCache.clear();
    this.stopTimers();
    this.dropNetworkPoll();
    // The batch maps are kept: what waits is posted by the first flush after the next opening.
    this.post({ type: 'close' });
  }

  protected onSocketError(socket: WebSocketLike): void {
    this.log.warn(`${this.tag} onerror: ${socketErrorDetails(socket)}`);
    if (this.rules.closeOnError && socket.readyState === SocketState.OPEN) {
      this.sockets.close();
    }
  }

  protected onNonFrame(data: unknown): void {
    this.log.warn(`${this.tag} unknown websocket onmessage: `, data);
  }

  protected stopTimers(): void {
    this.batchTimer.stop();
    this.heartbeatTimer.stop();
    this.silence.stop();
  }

  // ---- receiving ---------------------------------------------------------------------------------

  // Quotes come by the hundred thousand a second: the type is read and the body viewed in place,
  // without the frame records of the common path.
  protected override onSocketMessage(_socket: WebSocketLike, data: unknown): void {
    const bytes = receivedBytes(data);
    if (!bytes || bytes.length < 2) {
      this.onNonFrame(data);
      return;
    }
    const type = ((bytes[0] as number) << 8) | (bytes[1] as number);
    if (type !== T.MESSAGE_TYPE_PONG) {
      this.silence.heardData();
    }
    this.onFrame(type, bytes.subarray(2));
  }

  protected onFrame(type: number, body: Uint8Array): void {
    try {
      this.route(type, body);
    } catch (e) {
      // A body that does not decode drops that frame only.
      this.log.warn(`${this.tag} onmessage: message${type} dropped:`, errorText(e, 'log'));
    }
  }

  private route(type: number, body: Uint8Array): void {
    switch (type) {
      case T.MESSAGE_TYPE_PONG:
        return;
      case T.MESSAGE_TYPE_MARKET:
        this.onQuote(type, body);
        return;
      case T.MESSAGE_TYPE_KLINE_UPDATE:
        this.onKLineUpdate(type, body);
        return;
      case T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE:
        this.onIntradayUpdate(type, body);
        return;
      case T.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE: {
        const update = this.codec.decodeBody<{ productId?: string | null }>(type, body);
        if (!isValidProductId(update.productId)) {
          this.log.warn(`${this.tag} onmessage: productId not found for message${type}.`);
          return;
        }
        this.store(type, update.productId, body, this.clock.now());
        return;
      }
      case T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE: {
        const response = this.codec.decodeBody<{ result?: number | null }>(type, body);
        if (response.result === 1) {
          this.post({
            type: 'data',
            data: { type: T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_HISTORY, data: [] },
          });
        }
        return;
      }
      default:
        this.post({ type: 'data', data: { type, data: body } });
    }
  }

  private onQuote(type: number, body: Uint8Array): void {
    const key = peekQuoteKeyInto(body, this.quoteKey);
    if (!isValidProductId(key.productId)) {
      this.log.warn(`${this.tag} onmessage: productId not found for message${type}.`);
      return;
    }
    const now = this.clock.now();
    if (key.hasDateTime && key.isRealtime) {
      this.reportDelay(key.productId, key.seconds * 1000 + key.nanos / 1e6, now);
    }
    this.store(type, key.productId, body, now);
  }

  /**
   * Coalesces a push into its batch. A window whose oldest push has waited the batch interval leaves
   * from here: while a backlog is drained without a break the timer cannot fire, and the window would
   * otherwise stretch over the whole drain. The timer then restarts, so it does not post a second,
   * nearly empty batch right after this one.
   */
  private store(type: number, key: string, body: Uint8Array, now: number): void {
    this.batches.put(type, key, body, now);
    if (this.batches.age(now) >= MARKET_BATCH_INTERVAL_MS) {
      this.flushBatches();
      if (this.batchTimer.running) {
        this.batchTimer.start();
      }
    }
  }

  private onKLineUpdate(type: number, body: Uint8Array): void {
    const update = this.codec.decodeBody<KLineUpdateFields>(type, body);
    if (!isValidProductId(update.productId)) {
      this.log.warn(
        `${this.tag} onmessage: productId(${String(update.productId)}) not found for message${type}.`,
      );
      return;
    }
    const baseType = update.baseType;
    let time = NaN;
    if (typeof baseType === 'number' && TIMED_BASE_TYPES.has(baseType)) {
      time = dateTimeToMillis(update.item?.dateTime as Parameters<typeof dateTimeToMillis>[0]);
    } else if (typeof baseType === 'number' && DAY_BASE_TYPES.has(baseType)) {
      time = typeof update.item?.date === 'number' ? update.item.date : NaN;
    }
    if (!Number.isFinite(time)) {
      this.log.warn(
        `${this.tag} onmessage: invalid time in KLINE_UPDATE for ${describeForLog(update.toJSON?.() ?? update)}.`,
      );
      return;
    }
    this.store(
      type,
      `${update.productId}-${baseType}-${String(update.interval)}-${time}`,
      body,
      this.clock.now(),
    );
  }

  private onIntradayUpdate(type: number, body: Uint8Array): void {
    const update = this.codec.decodeBody<IntradayUpdateFields>(type, body);
    if (!isValidProductId(update.productId)) {
      this.log.warn(
        `${this.tag} onmessage: productId(${String(update.productId)}) not found for message${type}.`,
      );
      return;
    }
    const time = dateTimeToMillis(update.data?.dateTime as Parameters<typeof dateTimeToMillis>[0]);
    if (!Number.isFinite(time)) {
      this.log.warn(
        `${this.tag} onmessage: dateTime not found for message${type}, productId(${update.productId}).`,
      );
      return;
    }
    this.store(type, `${update.productId}-${time}`, body, this.clock.now());
  }

  private reportDelay(productId: string, stamp: number, now: number): void {
    const delay = now - stamp;
    if (!(delay > DELAY_THRESHOLD_MS)) {
      return;
    }
    this.post({
      type: 'delay',
      data:
        `Market delay: ${productId}, timestamp is ${delayStampText(stamp)}, local time is ${delayStampText(now)},` +
        ` delay is ${delay} ms. pattern is MESSAGE_TYPE_MARKET.`,
    });
  }

  // ---- timers ------------------------------------------------------------------------------------

  /** Posts every waiting batch, quotes first, then K-line, intraday and thumbnail updates. */
  public flushBatches(): void {
    this.batches.flush((type, bodies) => this.post({ type: 'data', data: { type, data: bodies } }));
  }

  private heartbeat(): void {
    const socket = this.sockets.current;
    if (!socket) {
      this.log.warn(`${this.tag} heartbeatTimer: ws not found.`);
      return;
    }
    if (socket.readyState !== SocketState.OPEN) {
      this.log.warn(`${this.tag} heartbeatTimer: ws is already closed.`);
      return;
    }
    this.sendPing();
  }

  private sendPing(): void {
    this.send({ type: T.MESSAGE_TYPE_PING, data: {} });
  }
}
