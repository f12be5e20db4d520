import { Observable, Subject, Subscription, type SchedulerLike } from 'rxjs';
import type { GatewayCache } from '../../../core/cache';
import {
  Connection,
  CONNECTION_NAMES,
  type ConnectInfo,
  type ConnectionParams,
  type ConnectionRegistry,
  type Connector,
} from '../../../core/connection';
import type {
  NewsGatewayApi,
  NewsHistoryAnswer,
  NewsHistoryRequest,
  NewsItem,
} from '../../../core/gateway-api';
import { NewsConnector, type NewsFrame, type NewsSocketConstructor } from './news-connector';

export interface NewsGatewayOptions {
  /** Builds the connector when this gateway is the first user of "kiv-news". */
  createConnector?: () => Connector<NewsFrame, unknown>;
  /** Clock and timer of the connection's reconnects. */
  scheduler?: SchedulerLike;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An item without a title shows its text as the title. */
function applyTitleFallback(item: unknown): void {
  if (!isRecord(item)) {
    return;
  }
  const title = item['title'];
  if (
    (title === undefined || title === null || title === '') &&
    item['text'] !== undefined &&
    item['text'] !== null
  ) {
    item['title'] = item['text'];
  }
}

function defaultConnector(): Connector<NewsFrame, unknown> {
  const ctor = (globalThis as { WebSocket?: NewsSocketConstructor }).WebSocket;
  if (!ctor) {
    throw new Error('[NewsGateway] constructor: no WebSocket in this environment');
  }
  return new NewsConnector(ctor);
}

/** The news feed: the user's language, history requests, and the items the server pushes. */
export class NewsGateway implements NewsGatewayApi {
  public readonly ConnectionName = CONNECTION_NAMES.news;
  private readonly connection: Connection<NewsFrame, unknown>;
  private readonly subscriptions = new Subscription();
  private destroyed = false;

  private readonly stateSubject = new Subject<boolean>();
  private readonly historySubject = new Subject<NewsHistoryAnswer>();
  private readonly realTimeSubject = new Subject<NewsItem>();

  constructor(
    private readonly connectionService: ConnectionRegistry,
    // Handed over with every gateway of the set; news keeps nothing in it.
    public readonly cache: GatewayCache | null = null,
    options: NewsGatewayOptions = {},
  ) {
    const existing = connectionService.getConnection<NewsFrame, unknown>(this.ConnectionName);
    if (existing) {
      connectionService.refConnection(this.ConnectionName);
      this.connection = existing;
    } else {
      const connector = options.createConnector ? options.createConnector() : defaultConnector();
      this.connection = new Connection<NewsFrame, unknown>(connector, undefined, options.scheduler);
      connectionService.setConnection(this.ConnectionName, this.connection);
    }
    this.subscriptions.add(
      this.connection.stateChanged().subscribe((state) => this.stateSubject.next(state)),
    );
    this.subscriptions.add(
      this.connection.receive().subscribe((message) => this.dispatch(message)),
    );
  }

  public gatewayOnDestroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.stateSubject.complete();
    this.historySubject.complete();
    this.realTimeSubject.complete();
    this.connectionService.unRefConnection(this.ConnectionName);
  }

  public stateChanged(): Observable<boolean> {
    return this.stateSubject.asObservable();
  }

  public connect(connectInfo: ConnectInfo, param?: ConnectionParams): void {
    this.connection.connect(connectInfo, param);
  }

  public disconnect(): void {
    this.connection.disconnect();
  }

  public requestSettings(language: string): void {
    this.connection.send({ type: 'settings', content: { language } });
  }

  public requestNewsHistroy(request: NewsHistoryRequest): void {
    this.connection.send({
      type: 'news_request',
      content: {
        request_id: request.request_id,
        timestamp: request.timestamp,
        count: request.count,
      },
    });
  }

  public newsHistroy(): Observable<NewsHistoryAnswer> {
    return this.historySubject.asObservable();
  }

  public newsRealTime(): Observable<NewsItem> {
    return this.realTimeSubject.asObservable();
  }

  private dispatch(message: unknown): void {
    if (!isRecord(message)) {
      return;
    }
    const content = message['content'];
    if (!isRecord(content)) {
      return;
    }
    switch (message['type']) {
      case 'news_response': {
        const data = content['data'];
        if (!Array.isArray(data)) {
          return;
        }
        for (const item of data) {
          applyTitleFallback(item);
        }
        this.historySubject.next({ request_id: content['request_id'], data: data as NewsItem[] });
        break;
      }
      case 'news':
        applyTitleFallback(content);
        this.realTimeSubject.next(content as NewsItem);
        break;
      default:
    }
  }
}
