import type { Observable } from 'rxjs';
import type { ConnectInfo, ConnectionParams, Gateway } from '../connection';
import type { MarketData } from '../market';
import type {
  FullTickPositionQtyRequest,
  FullTickTopOrderQtyRecord,
  FullTickTopOrderQtyRequest,
  HistoryVolatilityRecord,
} from './market-records';

/**
 * The market gateway of any protocol version, as the services use it. Requests made while not signed in are
 * dropped: callers ask again when `stateChanged()` reports true. It keeps one subscription per id, whoever
 * asked, so readers that share an id count their holds above it (`RefCountedTopics`).
 */
export interface MarketGatewayApi extends Gateway {
  /** Signed in on the market connection. */
  readonly loginStatue: boolean;
  gatewayOnDestroy(): void;
  /** True once per sign-in; false for each lost connection and for a refused sign-in. */
  stateChanged(): Observable<boolean>;
  connect(connectInfo: ConnectInfo, options?: ConnectionParams): void;
  /** Ends the connection it shares with the chart gateway. */
  disconnect(): void;
  doReconnect(force?: boolean): void;
  getReconnectStatus(): boolean;
  sendLoginRequest(): void;

  /** Lists of the `MarketData` objects of the gateway cache that a batch changed. */
  data(): Observable<MarketData[]>;
  updateData(marketData: MarketData): void;
  /** The worker's texts about late data. */
  marketDataDelayMonitor(): Observable<string>;
  /** Ids of the instruments whose daily thumbnail changed. */
  trendThumbnailUpdate(): Observable<string[]>;
  historyVolatilityUpdate(): Observable<HistoryVolatilityRecord>;
  fullTickPositionQtyUpdated(): Observable<void>;
  fullTickPositionQtyIncrementUpdated(): Observable<void>;
  fullTickTopOrderQtyUpdated(): Observable<FullTickTopOrderQtyRecord>;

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
