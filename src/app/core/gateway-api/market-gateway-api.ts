import type { ConnectInfo, ConnectionParams, Gateway } from '../connection';
import type { MarketData } from '../market';
import type { EventStreams } from '../utils/event-hub';
import type {
  FullTickPositionQtyRequest,
  FullTickTopOrderQtyRecord,
  FullTickTopOrderQtyRequest,
  HistoryVolatilityRecord,
} from './market-records';

/**
 * Every event of the market gateway: its stream name and its payload. The named stream methods of
 * `MarketGatewayApi` follow from this map.
 */
export interface MarketEventMap {
  /** True once per sign-in; false for each lost connection and for a refused sign-in. */
  stateChanged: boolean;
  /** Lists of the `MarketData` objects of the gateway cache that a batch changed. */
  data: MarketData[];
  /** The worker's texts about late data. */
  marketDataDelayMonitor: string;
  /** Ids of the instruments whose daily thumbnail changed. */
  trendThumbnailUpdate: string[];
  historyVolatilityUpdate: HistoryVolatilityRecord;
  fullTickPositionQtyUpdated: void;
  fullTickPositionQtyIncrementUpdated: void;
  fullTickTopOrderQtyUpdated: FullTickTopOrderQtyRecord;
}

/** The market gateway's named streams, one `name(): Observable<payload>` per event of the map. */
export type MarketEventStreams = EventStreams<MarketEventMap>;

/**
 * The market gateway of any protocol version, as the services use it. Requests made while not signed in are
 * dropped: callers ask again when `stateChanged()` reports true. It keeps one subscription per id, whoever
 * asked, so readers that share an id count their holds above it (`RefCountedTopics`). Its streams are those of `MarketEventMap`.
 */
export interface MarketGatewayApi extends Gateway, MarketEventStreams {
  /** Signed in on the market connection. */
  readonly loginStatue: boolean;
  gatewayOnDestroy(): void;
  connect(connectInfo: ConnectInfo, options?: ConnectionParams): void;
  /** Ends the connection it shares with the chart gateway. */
  disconnect(): void;
  doReconnect(force?: boolean): void;
  getReconnectStatus(): boolean;
  sendLoginRequest(): void;

  /** Announces one `MarketData` object on `data()`, as a list of one. */
  updateData(marketData: MarketData): void;

  /** Quotes and daily thumbnails of the ids. */
  subscribeByIds(productIds: readonly string[]): void;
  unsubscribeByIds(productIds: readonly string[]): void;
  subscribeDailyThumbnailByIds(productIds: readonly string[]): void;
  unsubscribeDailyThumbnailByIds(productIds: readonly string[]): void;
  /** The answer goes to the gateway cache's clock offsets. */
  requestExchangeTimesByIds(exchangeIds: readonly string[]): void;
  subscribeHistoryVolatility(productId: string, depth: number): void;
  unsubscribeHistoryVolatility(productId: string, depth: number): void;
  subscribeFulTickTopOrderQty(request: FullTickTopOrderQtyRequest): void;
  unsubscribeFulTickTopOrderQty(request: FullTickTopOrderQtyRequest): void;
  subscribeFullTickPositionQty(request: FullTickPositionQtyRequest): void;
}
