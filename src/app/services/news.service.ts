/*
 * Opens and closes the news connection of a gateway and passes news requests and streams through
 * to it. NewsSession holds the logic and reaches its surroundings through the functions in its
 * deps, while NewsService is the injectable form that binds those functions to the app's services.
 * The one piece of state is the subscription to the connection's state stream, taken by start and
 * released by stop.
 */
import { inject, Injectable } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import type { ConnectionParams, ServerSetting } from '../core/connection';
import type {
  NewsGatewayApi,
  NewsHistoryAnswer,
  NewsHistoryRequest,
  NewsItem,
} from '../core/gateway-api';
import { GatewayService } from '../session/gateway';
import { LocaleService } from '../session/locale';

/**
 * These are functions, not values, so a session asks for the gateway, setting and language at the
 * moment of each call.
 */
export interface NewsSessionDeps {
  gateway(): NewsGatewayApi;
  serverSetting(): ServerSetting | undefined;
  /** "en", "zh-TW" or "zh-CN". */
  referenceLanguage(): string;
}

/** The news connection of a session, for the callers that open it. */
export class NewsSession {
  private stateSubscription: Subscription | null = null;

  constructor(private readonly deps: NewsSessionDeps) {}

  public start(param?: ConnectionParams): void {
    // A repeated start drops the earlier subscription first, so at most one is held.
    this.stateSubscription?.unsubscribe();
    // Followed so the connection's state stream has a reader for the session; nothing acts on it here.
    this.stateSubscription = this.deps
      .gateway()
      .stateChanged()
      .subscribe(() => undefined);
    const setting = this.deps.serverSetting();
    if (!setting) {
      console.warn('[NewsService]start: gatewayService serverSettings is empty');
      return;
    }
    this.deps.gateway().connect(setting.news, param);
  }

  public stop(): void {
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = null;
    // A failing disconnect is logged and not rethrown, so the caller's own teardown goes on.
    try {
      this.deps.gateway().disconnect();
    } catch (error) {
      console.warn('[NewsService] stop: disconnect failed', error);
    }
  }

  public connection(): Observable<boolean> {
    return this.deps.gateway().stateChanged();
  }

  public newsResponseUpdate(): Observable<NewsHistoryAnswer> {
    return this.deps.gateway().newsHistroy();
  }

  public newsPushUpdate(): Observable<NewsItem> {
    return this.deps.gateway().newsRealTime();
  }

  public requestSettings(): void {
    this.deps.gateway().requestSettings(this.deps.referenceLanguage());
  }

  public requestNewsHistroy(request: NewsHistoryRequest): void {
    this.deps.gateway().requestNewsHistroy(request);
  }
}

@Injectable({ providedIn: 'root' })
export class NewsService extends NewsSession {
  constructor() {
    // Both are read into locals because this cannot be used before super, and inject works only
    // while the constructor runs.
    const gateways = inject(GatewayService);
    const locale = inject(LocaleService);
    super({
      gateway: () => gateways.newsGateway,
      serverSetting: () => gateways.getServerSetting(),
      referenceLanguage: () => locale.getReferenceLanguageCode(),
    });
  }
}
