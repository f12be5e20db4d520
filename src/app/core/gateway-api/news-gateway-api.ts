import type { Observable } from 'rxjs';
import type { ConnectInfo, ConnectionParams, Gateway } from '../connection';
import type { NewsHistoryAnswer, NewsHistoryRequest, NewsItem } from './news-records';

/** The news gateway, as the news service uses it. */
export interface NewsGatewayApi extends Gateway {
  gatewayOnDestroy(): void;
  stateChanged(): Observable<boolean>;
  connect(connectInfo: ConnectInfo, param?: ConnectionParams): void;
  disconnect(): void;
  requestSettings(language: string): void;
  requestNewsHistroy(request: NewsHistoryRequest): void;
  newsHistroy(): Observable<NewsHistoryAnswer>;
  /** One item each; an item without a title has its text as title. */
  newsRealTime(): Observable<NewsItem>;
}
