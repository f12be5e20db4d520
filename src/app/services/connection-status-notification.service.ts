import { inject, Injectable } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import { MarketService } from './market.service';
import { NewsService } from './news.service';
import { ReferenceService } from './reference.service';
import { TradingService } from './trading.service';

export type WatchedConnection = 'market' | 'trading' | 'reference' | 'news';

/** The connections that are down, by kind: a key is present (true) while it is down. */
export type ConnectionTypeStatusMap = Partial<Record<'market' | 'trading' | 'reference', true>>;

export interface ConnectionSources {
  market: Observable<boolean>;
  trading: Observable<boolean>;
  news: Observable<boolean>;
  referenceState: Observable<boolean>;
  referenceReady: Observable<void>;
}

/**
 * Which of the market, trading and reference connections are down, for the banner and for the order forms,
 * which refuse to send while trading is down. Reference counts as up only once its data is ready again.
 */
export class ConnectionStatusBoard {
  public connectionTypeStatusMap: ConnectionTypeStatusMap = {};
  private readonly changeSubject = new Subject<boolean>();
  private subscriptions = new Subscription();

  constructor(private readonly sources: () => ConnectionSources) {}

  public startListen(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    this.connectionTypeStatusMap = {};
    const s = this.sources();
    this.subscriptions.add(s.market.subscribe((state) => this.statusChange('market', state)));
    this.subscriptions.add(s.trading.subscribe((state) => this.statusChange('trading', state)));
    this.subscriptions.add(s.news.subscribe((state) => this.statusChange('news', state)));
    this.subscriptions.add(
      s.referenceState.subscribe((state) => {
        if (!state) {
          this.statusChange('reference', false);
        }
      }),
    );
    this.subscriptions.add(s.referenceReady.subscribe(() => this.statusChange('reference', true)));
  }

  /** Stops following; the map is emptied without an event, so a banner shown stays until the next change. */
  public stopListen(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    this.connectionTypeStatusMap = {};
  }

  /** True each time the map was worked out again. */
  public connectionChange(): Observable<boolean> {
    return this.changeSubject.asObservable();
  }

  private statusChange(kind: WatchedConnection, state: boolean): void {
    if (kind === 'news') {
      return;
    }
    // Deleted and added again, so a connection reported down twice moves to the end of the key order.
    const next: ConnectionTypeStatusMap = { ...this.connectionTypeStatusMap };
    delete next[kind];
    if (!state) {
      next[kind] = true;
    }
    this.connectionTypeStatusMap = next;
    this.changeSubject.next(true);
  }
}

@Injectable({ providedIn: 'root' })
export class ConnectionStatusNotificationService extends ConnectionStatusBoard {
  constructor() {
    const market = inject(MarketService);
    const trading = inject(TradingService);
    const news = inject(NewsService);
    const reference = inject(ReferenceService);
    super(() => ({
      market: market.connection(),
      trading: trading.connection(),
      news: news.connection(),
      referenceState: reference.stateChange(),
      referenceReady: reference.referenceReady(),
    }));
  }
}
