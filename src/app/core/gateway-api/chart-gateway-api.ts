import type { Observable } from 'rxjs';
import type { ConnectInfo, Gateway } from '../connection';
import type {
  AppResolution,
  CandleHistoryAnswer,
  CandleUpdate,
  HistoryCandlesRequest,
  TimeLineHistory,
  TimeLineUpdate,
} from './chart-records';
import type { EventStreams } from '../utils/event-hub';

/**
 * Every event of the chart gateway: its stream name and its payload. The named stream methods of
 * `ChartGatewayApi` follow from this map; history answers are per request, not events.
 */
export interface ChartEventMap {
  /** True once per sign-in; false for each lost connection and for a refused sign-in. */
  stateChanged: boolean;
  realtimeData: CandleUpdate[];
  timeLineHistoryData: TimeLineHistory;
  timeLineRealtimeData: TimeLineUpdate[];
}

/** The chart gateway's named streams, one `name(): Observable<payload>` per event of the map. */
export type ChartEventStreams = EventStreams<ChartEventMap>;

/**
 * The chart gateway of any protocol version, as the services use it. Like the market gateway it drops
 * requests while not signed in and keeps one subscription per key, whoever asked. Its streams are those of
 * `ChartEventMap`.
 */
export interface ChartGatewayApi extends Gateway, ChartEventStreams {
  readonly loginStatue: boolean;
  gatewayOnDestroy(): void;
  /** Reconnects by itself: the connection is the one the market gateway uses. */
  connect(connectInfo: ConnectInfo): void;
  disconnect(): void;
  doReconnect(force?: boolean): void;
  getReconnectStatus(): boolean;
  sendLoginRequest(): void;

  getSupportedResolutions(): AppResolution[];
  /**
   * One answer, then complete; no answer while not signed in, and no candles when the answer cannot be
   * read. Fails with a `HistoryRequestError` when the connection drops first.
   */
  getHistoryCandlesticks(request: HistoryCandlesRequest): Observable<CandleHistoryAnswer>;
  subscribeCandlestick(instrumentId: string, resolution: AppResolution): void;
  unsubscribeCandlestick(instrumentId: string, resolution: AppResolution): void;
  /** Each call asks the server again. */
  subscribeTimeLineChart(instrumentId: string): void;
  unSubscribeTimeLineChart(instrumentId: string): void;
}
