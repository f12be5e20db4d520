/*
 * Holds the chosen account id and passes capital events on from the trading service to the
 * portfolio's own subscribers. Both streams are plain subjects without replay: a late subscriber
 * gets later events only, and must read the account getter for the current id.
 */
import { Injectable, inject, type OnDestroy } from '@angular/core';
import { Observable, Subject, type Subscription } from 'rxjs';
import type { CapitalSyncEvent } from '../../core/gateway-api';
import { TradingService } from '../../services/trading.service';

/** The portfolio's shared place for the chosen account and the latest capital events; one per portfolio page. */
@Injectable()
export class PortfolioStateService implements OnDestroy {
  private accountValue = '';
  private readonly capitalSubject = new Subject<CapitalSyncEvent>();
  private readonly accountSubject = new Subject<string>();
  private readonly relay: Subscription;

  constructor() {
    this.relay = inject(TradingService)
      .capitalSync()
      .subscribe((event) => this.capitalSubject.next(event));
  }

  public capitalUpdate(): Observable<CapitalSyncEvent> {
    return this.capitalSubject.asObservable();
  }

  public get account(): string {
    return this.accountValue;
  }

  public set account(id: string) {
    // Stored before the event goes out, so a subscriber that reads account in its handler already
    // sees the new id.
    this.accountValue = id;
    this.accountSubject.next(id);
  }

  public accountChange(): Observable<string> {
    return this.accountSubject.asObservable();
  }

  public ngOnDestroy(): void {
    this.relay.unsubscribe();
    this.capitalSubject.complete();
    this.accountSubject.complete();
  }
}
