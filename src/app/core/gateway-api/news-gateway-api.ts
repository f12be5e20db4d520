import type { ConnectInfo, ConnectionParams, Gateway } from '../connection';
import type { EventStreams } from '../utils/event-hub';
import type { NewsHistoryAnswer, NewsHistoryRequest, NewsItem } from './news-records';

/**
 * Every event of the news gateway: its stream name and its payload. The named stream methods of
 * `NewsGatewayApi` follow from this map.
 */
export interface NewsEventMap {
  /** The news connection's state, as the connection reports it. */
  stateChanged: boolean;
  /** The answers to `requestNewsHistroy`, under their request ids. */
  newsHistroy: NewsHistoryAnswer;
  /** One item each; an item without a title has its text as title. */
  newsRealTime: NewsItem;
}

/** The news gateway's named streams, one `name(): Observable<payload>` per event of the map. */
export type NewsEventStreams = EventStreams<NewsEventMap>;

/** The news gateway, as the news service uses it; its streams are those of `NewsEventMap`. */
export interface NewsGatewayApi extends Gateway, NewsEventStreams {
  gatewayOnDestroy(): void;
  connect(connectInfo: ConnectInfo, param?: ConnectionParams): void;
  disconnect(): void;
  requestSettings(language: string): void;
  requestNewsHistroy(request: NewsHistoryRequest): void;
}
