// What the reference service does for the market-data gateways, reduced to what they read: whether the
// reference connection is up and its recovery parsed; and the app server's session they sign in with.
import { BehaviorSubject, Subscription, type Observable } from 'rxjs';
import { SignInRetry, type TokenRenewer } from '../../../../core/connection';
import type { KIVServerReferenceGateway } from '../../reference-gateway';
import type { AgentSession, ReferenceStatusSource } from '../../market';

export class SignedInSession implements AgentSession {
  private readonly loginSubject = new BehaviorSubject(true);

  constructor(public accessToken: string) {}

  public getAgentLoginStatus(): boolean {
    return this.loginSubject.value;
  }
  public agentLoginStatusChange(): Observable<boolean> {
    return this.loginSubject.asObservable();
  }
  public getTokens(): { accessToken: string } {
    return { accessToken: this.accessToken };
  }
}

/**
 * Follows a reference gateway: subscribes each time its socket opens (as the tabs page has the reference
 * service do), is ready from parse-done until the next recovery begins or the socket closes.
 */
export class ReferenceReadiness implements ReferenceStatusSource {
  private readonly connectedSubject = new BehaviorSubject(false);
  private readonly readySubject = new BehaviorSubject(false);
  private readonly subscriptions = new Subscription();
  /** parse-done signals seen so far */
  public parseDoneCount = 0;

  constructor(
    gateway: KIVServerReferenceGateway,
    session: AgentSession & Partial<TokenRenewer>,
    language = 'en',
  ) {
    // A refused subscription is answered as the tabs page answers it: a renewed token and one more try.
    let token: string | undefined;
    const retry = new SignInRetry(() =>
      session.renewRefusedToken ? (session as TokenRenewer) : undefined,
    );
    const subscribe = (next: string | undefined) => {
      token = next;
      retry.signInSent();
      gateway.subscribeReference(language, next ?? '');
    };
    this.subscriptions.add(() => retry.dispose());
    this.subscriptions.add(
      gateway.referenceResponse().subscribe((answer) => {
        if (answer.result === 0) {
          retry.refused(token, subscribe);
        } else {
          retry.signedIn();
        }
      }),
    );
    this.subscriptions.add(
      gateway.stateChanged().subscribe((open) => {
        this.connectedSubject.next(open);
        if (open) {
          subscribe(session.getTokens().accessToken ?? undefined);
        } else {
          this.readySubject.next(false);
        }
      }),
    );
    this.subscriptions.add(
      gateway.referenceRecoveryBeginResponse().subscribe(() => this.readySubject.next(false)),
    );
    this.subscriptions.add(
      gateway.referenceRecoveryParseDoneResponse().subscribe(() => {
        this.parseDoneCount += 1;
        this.readySubject.next(true);
      }),
    );
  }

  public referenceReady(): boolean {
    return this.readySubject.value;
  }
  public connected(): boolean {
    return this.connectedSubject.value;
  }
  public referenceReadyStatusChange(): Observable<boolean> {
    return this.readySubject.asObservable();
  }
  public connectionStatusChange(): Observable<boolean> {
    return this.connectedSubject.asObservable();
  }

  public stop(): void {
    this.subscriptions.unsubscribe();
  }
}
