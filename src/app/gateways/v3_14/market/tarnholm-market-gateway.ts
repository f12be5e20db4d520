/*
 * Sends market-data requests over one `TarnholmLink` and republishes what comes back as observable
 * streams. Incoming messages go from the link to a `MarketPushReceiver`, whose callbacks emit on
 * the `events` hub that the public stream fields read from. In the other direction, the request
 * methods build a payload and hand it to `send`. Quote and daily thumbnail ids are also kept in
 * two sets, which `resubscribe` replays when the link reports a sign-in. `gatewayOnDestroy` ends
 * the subscriptions, the link and the hub, in that order.
 */
import { Observable, Subscription } from 'rxjs';
import type { GatewayCache } from '../../../core/cache';
import type { ConnectInfo, ConnectionParams, ConnectionRegistry } from '../../../core/connection';
import type { MarketData } from '../../../core/market';
import { CommonUtils, errorText, EventHub } from '../../../core/utils';
import { MessageType, numberToDecimal } from '../../../protocol';
import type { ProtocolRequest } from '../../../workers/runtime';
import type {
  FullTickPositionQtyRequest,
  FullTickTopOrderQtyRequest,
  MarketEventMap,
  MarketGatewayApi,
} from '../../../core/gateway-api';
import { MarketPushReceiver } from './market-push-receiver';
import { MarketModelFactory } from './market-model-factory';
import {
  TarnholmLink,
  timeField,
  type AgentSession,
  type ReferenceStatusSource,
  type TarnholmGatewayOptions,
} from './tarnholm-link';

const T = MessageType;
const TAG = 'TarnholmMarketGateway';

/**
 * The narrowing to `string` rests wholly on `CommonUtils.isValid`; the compiler takes the
 * predicate as given.
 */
function isValidId(value: unknown): value is string {
  return CommonUtils.isValid(value);
}

/**
 * The gateway of the market-data server: signs in, sends the quote, thumbnail, exchange-time, volatility and
 * full-tick requests and applies what the server pushes to the `MarketData` objects of the gateway cache.
 */
export class TarnholmMarketGateway implements MarketGatewayApi {
  public readonly ConnectionName: string;
  /**
   * The same instance is handed to the push receiver in the constructor.
   */
  public readonly modelFactory = new MarketModelFactory();
  private readonly link: TarnholmLink;
  private readonly now: () => number;
  private readonly subscriptions = new Subscription();
  private destroyed = false;

  /**
   * What was subscribed on an earlier socket and not given up since: sent again after the next sign-in, so a
   * reconnect loses no subscription. A request made while signed out is dropped, not remembered.
   */
  private readonly subscribedIds = new Set<string>();
  /**
   * Kept apart from `subscribedIds` because a thumbnail can be subscribed or given up without
   * touching the quote subscription of the same id.
   */
  private readonly thumbnailIds = new Set<string>();

  /**
   * Plain streams without replay, one per key of `MarketEventMap` but the connection state, which the link
   * keeps with the sign-in it reports.
   */
  private readonly events = new EventHub<Omit<MarketEventMap, 'stateChanged'>>();

  constructor(
    connectionService: ConnectionRegistry,
    referenceStatusService: ReferenceStatusSource,
    cache: GatewayCache,
    serverGateway: AgentSession,
    options: TarnholmGatewayOptions = {},
  ) {
    // The default is wrapped in an arrow function so that `Date.now` is looked up at each call,
    // not captured once here.
    this.now = options.now ?? (() => Date.now());
    this.link = new TarnholmLink(
      TAG,
      connectionService,
      referenceStatusService,
      serverGateway,
      options,
      {
        signedIn: () => this.resubscribe(),
      },
    );
    this.ConnectionName = this.link.ConnectionName;
    this.subscriptions.add(
      this.link.connection
        .delay()
        .subscribe((text) => this.events.emit('marketDataDelayMonitor', String(text))),
    );
    // Held only by the message subscription below, and created before it so that the first message
    // already finds a receiver.
    const receiver = new MarketPushReceiver(this.link, cache, this.modelFactory, {
      quotes: (changed) => this.events.emit('data', changed),
      trendThumbnails: (ids) => this.events.emit('trendThumbnailUpdate', ids),
      historyVolatility: (record) => this.events.emit('historyVolatilityUpdate', record),
      fullTickPositionQty: () => this.events.emit('fullTickPositionQtyUpdated'),
      fullTickPositionQtyIncrement: () => this.events.emit('fullTickPositionQtyIncrementUpdated'),
      fullTickTopOrderQty: (record) => this.events.emit('fullTickTopOrderQtyUpdated', record),
    });
    this.subscriptions.add(this.link.messages().subscribe((message) => receiver.receive(message)));
  }

  public get loginStatue(): boolean {
    return this.link.loginStatue;
  }

  public gatewayOnDestroy(): void {
    // A repeated call does nothing. The flag is set before the teardown starts, so a call made
    // from within the teardown returns here too.
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    // Unsubscribing comes first, so that neither a delay value nor a message can reach the hub
    // while the link is being destroyed; the hub is completed last.
    this.subscriptions.unsubscribe();
    this.link.destroy();
    this.events.complete();
  }

  public stateChanged(): Observable<boolean> {
    return this.link.stateChanged();
  }

  public connect(connectInfo: ConnectInfo, options?: ConnectionParams): void {
    this.link.connection.connect(connectInfo, options);
  }

  /** Stops the shared connection, for the chart gateway too. */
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

  /**
   * Announces the object on the same stream as pushed quotes, wrapped in a one-element array
   * because `data` carries lists. It neither changes the object nor sends anything.
   */
  public updateData(marketData: MarketData): void {
    this.events.emit('data', [marketData]);
  }

  // One line per event of `MarketEventMap`; `stateChanged()` is the link's.
  public readonly data = this.events.stream('data');
  /**
   * Field initialisers run in textual order before the constructor body, so these streams exist by
   * the time the constructor subscribes to the link. `events` must stay declared above them.
   */
  public readonly marketDataDelayMonitor = this.events.stream('marketDataDelayMonitor');
  public readonly trendThumbnailUpdate = this.events.stream('trendThumbnailUpdate');
  public readonly historyVolatilityUpdate = this.events.stream('historyVolatilityUpdate');
  public readonly fullTickPositionQtyUpdated = this.events.stream('fullTickPositionQtyUpdated');
  public readonly fullTickPositionQtyIncrementUpdated = this.events.stream(
    'fullTickPositionQtyIncrementUpdated',
  );
  public readonly fullTickTopOrderQtyUpdated = this.events.stream('fullTickTopOrderQtyUpdated');

  // ---- requests ----

  public subscribeByIds(productIds: readonly string[]): void {
    const ids = validIds(productIds);
    // This check has to precede the loop: ids added while signed out would otherwise be sent at
    // the next sign-in.
    if (!this.link.loginStatue || ids.length === 0) {
      return;
    }
    for (const id of ids) {
      this.subscribedIds.add(id);
    }
    this.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, { products: ids });
    // A quote subscription brings the daily thumbnail with it, so each id ends up in both sets.
    this.subscribeDailyThumbnailByIds(ids);
  }

  public unsubscribeByIds(productIds: readonly string[]): void {
    const ids = validIds(productIds);
    // Forgotten also while signed out, so a later sign-in does not bring back what was given up.
    for (const id of ids) {
      this.subscribedIds.delete(id);
      this.thumbnailIds.delete(id);
    }
    if (!this.link.loginStatue || ids.length === 0) {
      return;
    }
    this.send(T.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST, { products: ids });
    // Subscriptions are not counted. One call gives up the id however often it was subscribed, and
    // its thumbnail too, even if that was requested separately.
    this.unsubscribeDailyThumbnailByIds(ids);
  }

  public subscribeDailyThumbnailByIds(productIds: readonly string[]): void {
    const ids = validIds(productIds);
    if (!this.link.loginStatue || ids.length === 0) {
      return;
    }
    for (const id of ids) {
      this.thumbnailIds.add(id);
    }
    this.send(T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST, { products: ids });
  }

  public unsubscribeDailyThumbnailByIds(productIds: readonly string[]): void {
    const ids = validIds(productIds);
    // Only the thumbnail is forgotten; the id stays in `subscribedIds` and its quotes are
    // requested again after a reconnect.
    for (const id of ids) {
      this.thumbnailIds.delete(id);
    }
    if (!this.link.loginStatue || ids.length === 0) {
      return;
    }
    this.send(T.MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_REQUEST, { products: ids });
  }

  public requestExchangeTimesByIds(exchangeIds: readonly string[]): void {
    const exchanges = validIds(exchangeIds);
    if (exchanges.length === 0) {
      return;
    }
    // `now` supplies the client time, so a clock passed in the options decides what is sent.
    this.send(T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST, {
      clientTime: timeField(this.now()),
      exchanges,
    });
  }

  /**
   * Not recorded in either set, so `resubscribe` does not repeat it; after a new sign-in the
   * caller has to ask again. The same holds for the full-tick requests below.
   */
  public subscribeHistoryVolatility(productId: string, depth: number): void {
    this.send(T.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_REQUEST, { depth, productId });
  }

  public unsubscribeHistoryVolatility(productId: string, depth: number): void {
    this.send(T.MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_REQUEST, { depth, productId });
  }

  public subscribeFulTickTopOrderQty(request: FullTickTopOrderQtyRequest): void {
    this.sendTopOrderRequest(T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST, request);
  }

  public unsubscribeFulTickTopOrderQty(request: FullTickTopOrderQtyRequest): void {
    this.sendTopOrderRequest(T.MESSAGE_TYPE_UNSUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST, request);
  }

  public subscribeFullTickPositionQty(request: FullTickPositionQtyRequest): void {
    // The account id travels under the name `clientId`, as it does in the top-order request.
    this.send(T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_REQUEST, {
      productOrders: request.productOrders,
      clientId: request.accountId,
      snapshot: request.snapshot,
      requestId: request.requestId,
    });
  }

  /**
   * Shared by subscribe and unsubscribe, which differ only in message type. Signed out, it returns
   * before converting the price, so no warning is logged for a request that would be dropped
   * anyway.
   */
  private sendTopOrderRequest(type: number, request: FullTickTopOrderQtyRequest): void {
    if (!this.link.loginStatue) {
      return;
    }
    let price;
    // Only the conversion is inside the `try`: a price that cannot be converted drops the request
    // with a warning instead of throwing at the caller, while an error from `send` is not mistaken
    // for a price problem.
    try {
      price = numberToDecimal(request.price);
    } catch (error) {
      console.warn(
        `[${TAG}] full tick top order: price ${String(request.price)} cannot be sent: ${errorText(error)}`,
      );
      return;
    }
    this.send(type, {
      productId: request.productId,
      clientId: request.accountId,
      requestId: request.requestId,
      price,
      bid: request.bid,
    });
  }

  private send(type: number, data: ProtocolRequest['data']): void {
    this.link.send({ type, data });
  }

  /** Runs inside the sign-in, before `stateChanged()` reports it. */
  private resubscribe(): void {
    // The sets are copied, not emptied, so every later sign-in can replay them. For example, after
    // subscribing A and B and then giving up the thumbnail of B, this sends quotes for A and B and
    // a thumbnail request for A alone. An empty set sends no message.
    if (this.subscribedIds.size > 0) {
      this.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, {
        products: [...this.subscribedIds],
      });
    }
    if (this.thumbnailIds.size > 0) {
      this.send(T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST, {
        products: [...this.thumbnailIds],
      });
    }
  }
}

/**
 * Accepts null, undefined or any other non-array at run time and returns an empty list, which the
 * callers treat as nothing to send. The result is a new array in the original order with
 * duplicates kept: A, A goes out twice in the message but is remembered once in the set.
 */
function validIds(ids: readonly string[] | null | undefined): string[] {
  if (!Array.isArray(ids)) {
    return [];
  }
  return ids.filter((id) => isValidId(id));
}
