/*
 * Turns calls for news into frames on a shared connection, and turns the frames that come back
 * into typed events. The first gateway on a registry creates the connection and later ones join it
 * by name, each holding one reference until it is destroyed. Incoming messages pass through a
 * dispatcher that checks their shape, fills in missing titles and emits them. Nothing is replayed,
 * so listeners must subscribe before the events they need, and requests belong after a true state
 * because the connector drops frames while its socket is not open.
 */
import { Subscription, type SchedulerLike } from 'rxjs';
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
  NewsEventMap,
  NewsGatewayApi,
  NewsHistoryRequest,
  NewsItem,
} from '../../../core/gateway-api';
import { EventHub } from '../../../core/utils';
import { NewsConnector, type NewsFrame, type NewsSocketConstructor } from './news-connector';

export interface NewsGatewayOptions {
  /** Builds the connector when this gateway is the first user of "kiv-news". */
  createConnector?: () => Connector<NewsFrame, unknown>;
  /** Clock and timer of the connection's reconnects. */
  scheduler?: SchedulerLike;
}

/**
 * Arrays and null also have typeof "object"; they are ruled out here because the callers read
 * named members.
 */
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
    // Changes the item in place. Gateways sharing a connection may see the same object, and a
    // second pass changes nothing more: { title: '', text: 'a' } becomes title 'a' once and is
    // then kept.
    item['title'] = item['text'];
  }
}

function defaultConnector(): Connector<NewsFrame, unknown> {
  // Looked up when a connector is needed, not on import, so the module also loads where no global
  // WebSocket exists.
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

  /** Plain streams without replay, one per key of `NewsEventMap`. */
  private readonly events = new EventHub<NewsEventMap>();

  constructor(
    private readonly connectionService: ConnectionRegistry,
    // Handed over with every gateway of the set; news keeps nothing in it.
    public readonly cache: GatewayCache | null = null,
    options: NewsGatewayOptions = {},
  ) {
    const existing = connectionService.getConnection<NewsFrame, unknown>(this.ConnectionName);
    if (existing) {
      // Balances the release in gatewayOnDestroy. On this path the connector and scheduler options
      // go unused, as the connection already has its own.
      connectionService.refConnection(this.ConnectionName);
      this.connection = existing;
    } else {
      const connector = options.createConnector ? options.createConnector() : defaultConnector();
      this.connection = new Connection<NewsFrame, unknown>(connector, undefined, options.scheduler);
      connectionService.setConnection(this.ConnectionName, this.connection);
    }
    // Field initialisers run before the constructor body, even those written further down, so the
    // hub and its streams are ready if a state arrives during the subscribe.
    this.subscriptions.add(
      this.connection.stateChanged().subscribe((state) => this.events.emit('stateChanged', state)),
    );
    this.subscriptions.add(
      this.connection.receive().subscribe((message) => this.dispatch(message)),
    );
  }

  public gatewayOnDestroy(): void {
    if (this.destroyed) {
      return;
    }
    // The flag stops a second call from giving up a reference that belongs to another gateway.
    // Unsubscribing comes before the release, so a state reported while the connection closes does
    // not reach the completed hub.
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.events.complete();
    this.connectionService.unRefConnection(this.ConnectionName);
  }

  // One line per event of `NewsEventMap`.
  public readonly stateChanged = this.events.stream('stateChanged');
  public readonly newsHistroy = this.events.stream('newsHistroy');
  public readonly newsRealTime = this.events.stream('newsRealTime');

  public connect(connectInfo: ConnectInfo, param?: ConnectionParams): void {
    this.connection.connect(connectInfo, param);
  }

  /**
   * Acts on the shared connection, so every gateway that joined it goes down too.
   */
  public disconnect(): void {
    this.connection.disconnect();
  }

  public requestSettings(language: string): void {
    this.connection.send({ type: 'settings', content: { language } });
  }

  /**
   * Copies the three members one by one, which fixes their order in the frame and keeps extra
   * members of the request out of it.
   */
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
        // An empty list passes and is emitted as an answer; without a list there is no event, so a
        // caller waiting for that request_id hears nothing.
        if (!Array.isArray(data)) {
          return;
        }
        for (const item of data) {
          applyTitleFallback(item);
        }
        // The request_id is handed back as received, so that a caller can match the answer to its
        // request.
        this.events.emit('newsHistroy', {
          request_id: content['request_id'],
          data: data as NewsItem[],
        });
        break;
      }
      case 'news':
        // For a pushed item the content is the item itself, not a list.
        applyTitleFallback(content);
        this.events.emit('newsRealTime', content as NewsItem);
        break;
      // Other types, such as a pong, end here without an event.
      default:
    }
  }
}
