// What the reference service does for the market-data gateways, reduced to what they read: whether the
// reference connection is up and its recovery parsed; and the app server's session they sign in with.
import { BehaviorSubject, Subscription, type Observable } from 'rxjs';
import type { KIVServerReferenceGateway } from '../../reference-gateway';
import type { AgentSession, ReferenceStatusSource } from '../../market';

export class SignedInSession implements AgentSession {
  private readonly login$ = new BehaviorSubject(true);

  constructor(public accessToken: string) {}

  getAgentLoginStatus(): boolean {
    return this.login$.value;
  }
  agentLoginStatusChange(): Observable<boolean> {
    return this.login$.asObservable();
  }
  getTokens(): { accessToken: string } {
    return { accessToken: this.accessToken };
  }
}

/**
 * Follows a reference gateway: subscribes each time its socket opens (as the tabs page has the reference
 * service do), is ready from parse-done until the next recovery begins or the socket closes.
 */
export class ReferenceReadiness implements ReferenceStatusSource {
  private readonly connected$ = new BehaviorSubject(false);
  private readonly ready$ = new BehaviorSubject(false);
  private readonly subscriptions = new Subscription();
  /** parse-done signals seen so far */
  parseDoneCount = 0;

  constructor(gateway: KIVServerReferenceGateway, session: SignedInSession, language = 'en') {
    this.subscriptions.add(
      gateway.stateChanged().subscribe((open) => {
        this.connected$.next(open);
        if (open) gateway.subscribeReference(language, session.accessToken);
        else this.ready$.next(false);
      }),
    );
    this.subscriptions.add(gateway.referenceRecoveryBeginResponse().subscribe(() => this.ready$.next(false)));
    this.subscriptions.add(
      gateway.referenceRecoveryParseDoneResponse().subscribe(() => {
        this.parseDoneCount += 1;
        this.ready$.next(true);
      }),
    );
  }

  referenceReady(): boolean {
    return this.ready$.value;
  }
  connected(): boolean {
    return this.connected$.value;
  }
  referenceReadyStatusChange(): Observable<boolean> {
    return this.ready$.asObservable();
  }
  connectionStatusChange(): Observable<boolean> {
    return this.connected$.asObservable();
  }

  stop(): void {
    this.subscriptions.unsubscribe();
  }
}
