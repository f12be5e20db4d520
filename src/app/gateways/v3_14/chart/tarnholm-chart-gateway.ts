/*
 * Turns chart calls into market-server requests and server messages into candles and intraday line
 * points. A history request gets an id and waits in a pending list until the answer with that id
 * arrives, the connection drops, its subscriber leaves or the gateway is destroyed. Live updates
 * need no pairing: each batch is decoded, filtered and emitted on an event stream. The exported
 * helpers convert resolutions and K-line items in both paths, so history and live candles read
 * alike. The link object owns the connection and the sign-in state, and history is requested only
 * once that state is true.
 */
import { EMPTY, Observable, Subscription, type Subscriber } from 'rxjs';
import {
  ChartUpdateType,
  type ConnectInfo,
  type ConnectionRegistry,
} from '../../../core/connection';
import { CommonUtils, errorText, EventHub } from '../../../core/utils';
import { dateTimeToMillis, decimalToNumber, longToNumber, MessageType } from '../../../protocol';
import type { zeth_uat } from '../../../protocol/v3_14/schema';
import type { ProtocolMessage } from '../../../workers/runtime';
import {
  batchPayloads,
  isTypedMessage,
  singlePayload,
  TarnholmLink,
  timeField,
  type AgentSession,
  type ReferenceStatusSource,
  type TarnholmGatewayOptions,
} from '../market/tarnholm-link';
import {
  AppResolutionType,
  HistoryRequestError,
  type AppResolution,
  type CandleHistoryAnswer,
  type CandleUpdate,
  type ChartCandle,
  type ChartEventMap,
  type ChartGatewayApi,
  type HistoryCandlesRequest,
  type TimeLinePoint,
  type TimeLineUpdate,
} from '../../../core/gateway-api';
import { convertUTCToYYYYMMDD, convertYYYYMMDDToUTC } from './chart-dates';
import { ResolutionTypeConverter } from './resolution-type-converter';

const T = MessageType;
const TAG = 'TarnholmChartGateway';

type KLineItem = zeth_uat.protobuf.market.common.KLineItem.$Properties;

export type CandlestickCategory = 'timestamp' | 'date';

/**
 * One waiting history request. The instrument and resolution are kept as asked, so the request can
 * still be answered under them when the server's own resolution is unreadable.
 */
interface HistoryMapping {
  id: string;
  instrumentId: string;
  resolution: AppResolution;
  /**
   * Leads to the one subscriber of this entry; each way of ending the entry calls complete or
   * error on it.
   */
  updater: Subscriber<CandleHistoryAnswer>;
}

/**
 * Shared by every gateway instance, which is why getSupportedResolutions hands out copies. Quarter
 * and Year have a category below but are not offered here.
 */
const SUPPORTED_RESOLUTIONS: readonly AppResolution[] = [
  { type: AppResolutionType.Minute, interval: 1 },
  { type: AppResolutionType.Minute, interval: 5 },
  { type: AppResolutionType.Minute, interval: 15 },
  { type: AppResolutionType.Minute, interval: 30 },
  { type: AppResolutionType.Hour, interval: 1 },
  { type: AppResolutionType.Day, interval: 1 },
  { type: AppResolutionType.Week, interval: 1 },
  { type: AppResolutionType.Month, interval: 1 },
];

/** The category of a resolution type: candles placed by their time, or by their trading date. */
export function getCandlestickCategory(type: unknown): CandlestickCategory {
  // The result decides two things that must agree: which end field a history request carries, and
  // which item field a candle's time is read from.
  switch (type) {
    case AppResolutionType.Minute:
    case AppResolutionType.Hour:
      return 'timestamp';
    case AppResolutionType.Day:
    case AppResolutionType.Week:
    case AppResolutionType.Month:
    case AppResolutionType.Quarter:
    case AppResolutionType.Year:
      return 'date';
    // An unknown type is logged and treated as time-based rather than thrown, so callers always
    // get one of the two categories.
    default:
      console.warn(`[${TAG}] getCandlestickCategory: unknown resolutionType ${String(type)}`);
      return 'timestamp';
  }
}

/** The server's form of a resolution; throws for a type without a base type. */
export function toServerResolution(resolution: AppResolution): {
  baseType: number;
  interval: number;
} {
  const baseType = ResolutionTypeConverter.zethType2ServerType(resolution?.type);
  // Tests the converted value, not the input, so a missing resolution and an unmapped type end in
  // the same error. Callers catch it and send nothing.
  if (!Number.isInteger(baseType)) {
    throw new Error(`not a valid resolution type ${String(resolution?.type)}`);
  }
  let interval = resolution.interval;
  // A missing or fractional interval falls back to 1 instead of failing: a Minute resolution with
  // interval 2.5 is requested as one minute. Zero and negative integers pass unchanged.
  if (!Number.isInteger(interval)) {
    console.warn(
      `[${TAG}] resolveChartResolution: reset 1 for not a valid interval ${String(interval)}`,
    );
    interval = 1;
  }
  // The cast is needed because Number.isInteger does not narrow the type for TypeScript, though
  // the check above has already ruled out undefined.
  return { baseType: baseType as number, interval };
}

/** The app's resolution of a K-line answer or update; throws for a base type without a resolution. */
export function toZethResolution(message: {
  baseType?: number | null;
  interval?: number | null;
}): AppResolution {
  const type = ResolutionTypeConverter.serverType2ZethType(message.baseType);
  // Compares with undefined rather than testing for a falsy value, so a resolution type whose
  // value is 0 would still be accepted.
  if (type === undefined) {
    throw new Error(`not a valid resolution type ${String(message.baseType)}`);
  }
  // Same fallback as in the other direction: an answer with a null interval is read as interval 1,
  // with a warning.
  let interval = message.interval;
  if (!Number.isInteger(interval)) {
    console.warn(`[${TAG}] toZethResolution: reset 1 for not a valid interval ${String(interval)}`);
    interval = 1;
  }
  return { type, interval: interval as number };
}

/** Candles of K-line items in the server's order; items without a usable time are skipped. */
export function resolveCandlesticks(type: AppResolutionType, items: unknown): ChartCandle[] {
  if (!Array.isArray(items)) {
    console.warn(`[${TAG}] resolveCandlesticks: not a valid array`);
    return [];
  }
  // Decided once for the whole list, since all items of an answer share its resolution.
  const byDate = getCandlestickCategory(type) === 'date';
  const candles: ChartCandle[] = [];
  for (const item of items as KLineItem[]) {
    // Day and longer candles take their time from the trading date, minute and hour candles from
    // the exact date and time.
    const time = byDate ? convertYYYYMMDDToUTC(item?.date) : dateTimeToMillis(item?.dateTime);
    // Rejects undefined and NaN alike. One bad item costs only itself: of three items with the
    // second unreadable, the first and third are returned in order, so a position in the result
    // need not match the position in the input.
    if (!Number.isInteger(time)) {
      console.warn(`[${TAG}] resolveCandlesticks: invalid candlestick ${safeJSON(item)}`);
      continue;
    }
    candles.push({
      timestamp: time as number,
      open: decimalToNumber(item.openingPrice),
      close: decimalToNumber(item.closingPrice),
      high: decimalToNumber(item.highPrice),
      low: decimalToNumber(item.lowPrice),
      quantity: longToNumber(item.volume),
    });
  }
  return candles;
}

/**
 * A line point takes its price from the closing price; opening, high and low prices are not
 * carried over.
 */
function toTimeLinePoint(item: KLineItem): TimeLinePoint {
  return {
    price: decimalToNumber(item.closingPrice),
    timestamp: dateTimeToMillis(item.dateTime),
    quantity: longToNumber(item.volume),
    // The server carries the line's average price in the item's amount field.
    averagePrice: decimalToNumber(item.totalAmount),
  };
}

/**
 * Used for log texts, so it must not throw: a failed conversion, such as a cyclic value, falls
 * back to String(value). JSON.stringify returns undefined for undefined, and the second fallback
 * turns that into the text "undefined".
 */
function safeJSON(value: unknown): string {
  try {
    const json = (value as { toJSON?: () => unknown })?.toJSON?.() ?? value;
    return JSON.stringify(json) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The chart gateway of the market-data server: history candles paired with their requests by request id, live
 * candle updates and intraday lines, over the connection it shares with the market gateway.
 */
export class TarnholmChartGateway implements ChartGatewayApi {
  public readonly ConnectionName: string;
  private readonly link: TarnholmLink;
  /**
   * Clock in milliseconds, used only to build request ids; options can replace it, which makes the
   * ids predictable.
   */
  private readonly now: () => number;
  private readonly subscriptions = new Subscription();
  /**
   * Holds an entry from subscription until its end. Code that ends all entries swaps in a new
   * array first, because ending a subscriber runs its teardown, which edits this list.
   */
  private historyMappingInfo: HistoryMapping[] = [];
  private destroyed = false;

  /**
   * Plain streams without replay, one per key of `ChartEventMap` but the connection state, which the link
   * keeps with the sign-in it reports.
   */
  private readonly events = new EventHub<Omit<ChartEventMap, 'stateChanged'>>();

  constructor(
    referenceStatusService: ReferenceStatusSource,
    connectionService: ConnectionRegistry,
    serverGateway: AgentSession,
    options: TarnholmGatewayOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.link = new TarnholmLink(
      TAG,
      connectionService,
      referenceStatusService,
      serverGateway,
      options,
      {
        // Called by the link when the connection is gone. An answer to an earlier request can no
        // longer be expected, so waiting callers get an error they can act on.
        connectionLost: () =>
          this.endPendingHistory('market connection lost before the history answer'),
      },
    );
    this.ConnectionName = this.link.ConnectionName;
    // Comes after the link is assigned, since receive and the handlers below it read this.link.
    this.subscriptions.add(this.link.messages().subscribe((message) => this.receive(message)));
  }

  public get loginStatue(): boolean {
    return this.link.loginStatue;
  }

  public gatewayOnDestroy(): void {
    // Makes a second call do nothing, so the teardown below runs once.
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    // Stops incoming messages first, so no answer is dispatched while the pending requests are
    // being ended.
    this.subscriptions.unsubscribe();
    // Whoever waits goes away with the gateway: end the requests without an answer rather than with a failure.
    const pending = this.historyMappingInfo;
    // Emptied before the loop and before the link is destroyed. Each complete() triggers
    // removeHistoryEntry, which then finds nothing to splice, and a connection loss reported
    // during the link's teardown would find no request to fail.
    this.historyMappingInfo = [];
    for (const entry of pending) {
      entry.updater.complete();
    }
    this.link.destroy();
    this.events.complete();
  }

  public stateChanged(): Observable<boolean> {
    return this.link.stateChanged();
  }

  /** Automatic reconnection stays on: the chart's connection is the market's. */
  public connect(connectInfo: ConnectInfo): void {
    this.link.connection.connect(connectInfo);
  }

  /**
   * Acts on the connection shared with the market gateway, so that gateway loses it as well.
   */
  public disconnect(): void {
    this.link.connection.disconnect();
  }

  public doReconnect(force = false): void {
    this.link.connection.doReconnect(force);
  }

  public getReconnectStatus(): boolean {
    return this.link.connection.getReconnectStatus();
  }

  /** Asks for the market sign-in now; it also goes out by itself on every "open" once the agent login is up. */
  public sendLoginRequest(): void {
    this.link.sendLoginRequest();
  }

  public getSupportedResolutions(): AppResolution[] {
    // Copies each entry, so a caller that changes an interval does not alter the shared list.
    return SUPPORTED_RESOLUTIONS.map((resolution) => ({ ...resolution }));
  }

  // One line per event of `ChartEventMap`; `stateChanged()` is the link's.
  public readonly realtimeData = this.events.stream('realtimeData');
  /**
   * These initialisers read this.events. Class fields are set up in the order they are written, so
   * the hub must stay declared above them.
   */
  public readonly timeLineHistoryData = this.events.stream('timeLineHistoryData');
  public readonly timeLineRealtimeData = this.events.stream('timeLineRealtimeData');

  /**
   * Sends the request at once and delivers its one answer to the subscriber, then completes; an answer whose
   * resolution cannot be read delivers no candles. The stream errors when the connection drops first; while
   * not signed in it completes at once.
   */
  public getHistoryCandlesticks(request: HistoryCandlesRequest): Observable<CandleHistoryAnswer> {
    // EMPTY completes without a value, so callers must handle a completion that brought no answer.
    if (!this.link.loginStatue) {
      return EMPTY;
    }
    const { instrumentId, resolution, from, to, countBack } = request;
    let server: { baseType: number; interval: number };
    try {
      server = toServerResolution(resolution);
    } catch (error) {
      console.error(
        `[${TAG}] getHistoryCandlesticks: resolveChartResolution error ${errorText(error)}`,
      );
      return EMPTY;
    }
    const { baseType, interval } = server;
    console.log(
      `[${TAG}] getHistoryCandlesticks: ${JSON.stringify({ instrumentId, to, baseType, interval })}`,
    );
    // The key that pairs answer and request. Instrument ABC with base type 2, interval 5 and clock
    // 1000 gives "ABC:2:5:1000"; the server's answer must carry the same text back.
    const id = `${instrumentId}:${baseType}:${interval}:${this.now()}`;
    const data: Record<string, unknown> = {
      productId: instrumentId,
      baseType,
      interval,
      requestId: id,
      count: countBack,
    };
    // Without a whole-number end the request carries no end field at all.
    if (Number.isInteger(to)) {
      if (getCandlestickCategory(resolution.type) === 'date') {
        // Date-based candles are bounded by a trading date, matching the field their times are
        // later read from; the others are bounded by a time.
        data['endDate'] = convertUTCToYYYYMMDD(to as number);
      } else {
        data['endTime'] = timeField(to as number);
      }
    }
    // NaN and infinite values are left out, as is a missing start; count is sent either way.
    if (typeof from === 'number' && Number.isFinite(from)) {
      data['beginTime'] = timeField(from);
    }
    // Sent by the call itself, not by subscribing, so subscribing again to the returned stream
    // sends no second request.
    this.link.send({ type: T.MESSAGE_TYPE_KLINE_REQUEST, data });

    // The entry exists only once someone subscribes. Callers should subscribe right away, because
    // an answer that arrives with no entry in the list is logged as unknown and dropped.
    return new Observable<CandleHistoryAnswer>((subscriber) => {
      const entry: HistoryMapping = { id, instrumentId, resolution, updater: subscriber };
      this.historyMappingInfo.push(entry);
      // A subscriber that leaves first gives up its entry, so a late answer finds nothing to deliver to.
      return () => this.removeHistoryEntry(entry);
    });
  }

  /**
   * Updates for this subscription arrive on realtimeData, mixed with those of other instruments
   * and resolutions, so listeners filter by both. This class keeps no record of live subscriptions
   * and resends none itself.
   */
  public subscribeCandlestick(instrumentId: string, resolution: AppResolution): void {
    this.sendCandlestickRequest(
      'subscribeCandlestick',
      T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST,
      instrumentId,
      resolution,
    );
  }

  public unsubscribeCandlestick(instrumentId: string, resolution: AppResolution): void {
    this.sendCandlestickRequest(
      'unsubscribeCandlestick',
      T.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST,
      instrumentId,
      resolution,
    );
  }

  /**
   * Accepted history arrives on timeLineHistoryData and later points on timeLineRealtimeData. The
   * request id is not stored here, so nothing is paired by it.
   */
  public subscribeTimeLineChart(instrumentId: string): void {
    this.link.send({
      type: T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
      data: {
        productId: instrumentId,
        requestId: `${instrumentId}:IntradayKlineItem:${this.now()}`,
      },
    });
  }

  public unSubscribeTimeLineChart(instrumentId: string): void {
    this.link.send({
      type: T.MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
      data: {
        productId: instrumentId,
        requestId: `${instrumentId}:IntradayKlineItem:${this.now()}`,
      },
    });
  }

  /**
   * Shared by subscribe and unsubscribe, so both convert a resolution the same way and name the
   * same stream to the server. The operation name serves only the log.
   */
  private sendCandlestickRequest(
    operation: string,
    type: number,
    instrumentId: string,
    resolution: AppResolution,
  ): void {
    let server: { baseType: number; interval: number };
    try {
      server = toServerResolution(resolution);
    } catch (error) {
      console.error(`[${TAG}] ${operation}: resolveChartResolution error ${errorText(error)}`);
      // The caller gets no sign of the failure beyond the log, and no message is sent.
      return;
    }
    this.link.send({
      type,
      data: { productId: instrumentId, baseType: server.baseType, interval: server.interval },
    });
  }

  /**
   * Finds the entry by object identity. Calling it for an entry already gone is harmless, which
   * matters because the teardown runs after every ending, including those that removed the entry
   * beforehand.
   */
  private removeHistoryEntry(entry: HistoryMapping): void {
    const index = this.historyMappingInfo.indexOf(entry);
    if (index >= 0) {
      this.historyMappingInfo.splice(index, 1);
    }
  }

  /** Ends every pending history request with an error, so no caller waits for an answer that cannot come. */
  private endPendingHistory(reason: string): void {
    const pending = this.historyMappingInfo;
    // Replaced before the loop: each error() runs a teardown that would otherwise splice the array
    // being walked and make the loop skip entries. It also keeps a request started from an error
    // handler out of this round.
    this.historyMappingInfo = [];
    for (const entry of pending) {
      entry.updater.error(new HistoryRequestError(`${reason} ${entry.id}`, entry.id));
    }
  }

  // ---- received messages ----

  private receive(message: ProtocolMessage): void {
    if (!isTypedMessage(message)) {
      console.warn(`[${TAG}] receive: empty message`);
      return;
    }
    // A payload that cannot be decoded is logged with its message type and dropped here instead of
    // throwing into the message stream.
    try {
      this.dispatch(message);
    } catch (error) {
      console.warn(`[${TAG}] receive: ${message.type} dropped: ${errorText(error)}`);
    }
  }

  private dispatch(message: ProtocolMessage & { type: number }): void {
    switch (message.type) {
      // Live updates may come several to a message, so they are unpacked as a batch; the other
      // types handled here carry a single payload.
      case T.MESSAGE_TYPE_KLINE_UPDATE:
        this.onCandleUpdates(batchPayloads(message));
        return;
      case T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE:
        this.onTimeLineUpdates(batchPayloads(message));
        return;
      case T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_HISTORY: {
        // The worker posts an empty list when the server accepted a subscription: a history without a product.
        const data = (message as { data?: unknown }).data;
        // Zero bytes decode as a protobuf message with its fields at their defaults, so an
        // accepted subscription runs through the same handler as a real history.
        const payload =
          singlePayload(message) ?? (Array.isArray(data) ? new Uint8Array(0) : undefined);
        if (payload) {
          this.onTimeLineHistory(payload);
        }
        return;
      }
      default:
    }
    // Reached only by types without a case above. Those other than the two below are ignored
    // without a log.
    const payload = singlePayload(message);
    if (!payload) {
      return;
    }
    if (message.type === T.MESSAGE_TYPE_KLINE_RESPONSE) {
      this.onHistoryAnswer(payload);
    } else if (message.type === T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE) {
      // The link keeps the sign-in state, so it also reads the login answer; loginStatue and
      // stateChanged then report from there.
      this.link.handleLoginResponse(payload);
    }
  }

  private onHistoryAnswer(payload: Uint8Array): void {
    const response = this.link.marketClasses.KLineResponse.decode(payload);
    const requestId = response.requestId ?? '';
    const entry = this.historyMappingInfo.find((candidate) => candidate.id === requestId);
    // Expected when the subscriber left before the answer came, as its entry was removed at that
    // moment.
    if (!entry) {
      console.warn(
        `[${TAG}] receive: MESSAGE_TYPE_KLINE_RESPONSE -> unknown KLineResponse ${requestId}`,
      );
      return;
    }
    // Removed before delivery, so code running inside the subscriber already sees the request as
    // finished.
    this.removeHistoryEntry(entry);
    let resolution: AppResolution;
    try {
      resolution = toZethResolution(response);
    } catch (error) {
      const text = errorText(error);
      console.error(
        `[${TAG}] receive: MESSAGE_TYPE_KLINE_RESPONSE -> ${safeJSON(response)} toZethResolution error ${text}`,
      );
      // The request still ends, with no candles, under what was asked for: the answer's own names are not
      // to be trusted when its resolution is not.
      entry.updater.next({
        instrumentId: entry.instrumentId,
        resolution: entry.resolution,
        type: ChartUpdateType.CandleStick,
        data: [],
      });
      entry.updater.complete();
      return;
    }
    // Instrument and resolution come from the answer, not the request. Items without a usable time
    // are missing from data, which may therefore be empty.
    entry.updater.next({
      instrumentId: response.productId ?? '',
      resolution,
      type: ChartUpdateType.CandleStick,
      data: resolveCandlesticks(resolution.type, response.items),
    });
    entry.updater.complete();
  }

  /**
   * Each payload is judged alone: if the second of three is unreadable, listeners get one array
   * with the first and third.
   */
  private onCandleUpdates(payloads: readonly Uint8Array[]): void {
    const updates: CandleUpdate[] = [];
    for (const payload of payloads) {
      let update;
      try {
        update = this.link.marketClasses.KLineUpdate.decode(payload);
      } catch (error) {
        console.warn(`[${TAG}] receive: MESSAGE_TYPE_KLINE_UPDATE dropped: ${errorText(error)}`);
        continue;
      }
      let resolution: AppResolution;
      try {
        resolution = toZethResolution(update);
      } catch (error) {
        console.error(
          `[${TAG}] receive: MESSAGE_TYPE_KLINE_UPDATE -> ${safeJSON(update)} toZethResolution error ${errorText(error)}`,
        );
        continue;
      }
      // Wraps the single item in an array to reuse the history conversion. Index 0 is undefined
      // when that conversion skipped the item for lack of a time.
      const candle = update.item
        ? resolveCandlesticks(resolution.type, [update.item])[0]
        : undefined;
      if (!candle) {
        console.warn(
          `[${TAG}] receive: MESSAGE_TYPE_KLINE_UPDATE -> empty candlestick for ${safeJSON(update)}`,
        );
        continue;
      }
      updates.push({
        instrumentId: update.productId ?? '',
        resolution,
        type: ChartUpdateType.CandleStick,
        data: candle,
      });
    }
    // Emitted once per message, even when every payload was dropped, so listeners must accept an
    // empty array.
    this.events.emit('realtimeData', updates);
  }

  private onTimeLineHistory(payload: Uint8Array): void {
    const history = this.link.marketClasses.IntradayKLineItemHistory.decode(payload);
    const productId = history.productId;
    // A history that names no valid product cannot be assigned to a chart, so it is logged and not
    // emitted.
    if (!CommonUtils.isValid(productId)) {
      console.warn(`[${TAG}]kiv connection.receive: data ${String(productId)} incorrect for 2055`);
      return;
    }
    this.events.emit('timeLineHistoryData', {
      instrumentId: productId,
      previousPrice: decimalToNumber(history.previousPrice),
      data: history.data.map((item) => toTimeLinePoint(item)),
    });
  }

  private onTimeLineUpdates(payloads: readonly Uint8Array[]): void {
    const updates: TimeLineUpdate[] = [];
    for (const payload of payloads) {
      let update;
      try {
        update = this.link.marketClasses.IntradayKLineItemUpdate.decode(payload);
      } catch (error) {
        console.warn(
          `[${TAG}] receive: MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE dropped: ${errorText(error)}`,
        );
        continue;
      }
      const productId = update.productId;
      // Checked for each payload, so one without a valid product does not hold back the others in
      // the batch.
      if (!CommonUtils.isValid(productId)) {
        console.warn(
          `[${TAG}]kiv connection.receive: data ${String(productId)} incorrect for 2050`,
        );
        continue;
      }
      if (!update.data) {
        // A point without an item would draw as a gap at an unknown time; leave it out.
        console.warn(`[${TAG}]kiv connection.receive: no item for ${productId} in 2050`);
        continue;
      }
      updates.push({
        instrumentId: productId,
        previousPrice: decimalToNumber(update.previousPrice),
        data: toTimeLinePoint(update.data),
      });
    }
    // As with candles, one array goes out per message, in payload order and possibly empty.
    this.events.emit('timeLineRealtimeData', updates);
  }
}
