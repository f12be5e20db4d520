// The reference status and agent session the socket gateways follow, driven by hand.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AgentSession, ReferenceStatusSource } from '../tarnholm-link';

/**
 * Two independent flags held in BehaviorSubjects: a late subscriber gets the current value at
 * once, and the plain getters read that same value.
 */
export class FakeReferenceStatus implements ReferenceStatusSource {
  public readonly connectedSubject = new BehaviorSubject(false);
  public readonly readySubject = new BehaviorSubject(false);

  constructor(connected = false, ready = false) {
    this.connectedSubject.next(connected);
    this.readySubject.next(ready);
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
  /**
   * The connection flag goes out first, so its listeners run while readiness still has the old
   * value: after (false, false), setReady(true, true) calls them with referenceReady() still
   * false. Both subjects emit even when the value is unchanged.
   */
  public setReady(connected: boolean, ready: boolean): void {
    this.connectedSubject.next(connected);
    this.readySubject.next(ready);
  }
}

export class FakeAgentSession implements AgentSession {
  public readonly loginSubject: BehaviorSubject<boolean>;
  public accessToken: string | null = 'access-1';

  constructor(loggedIn = true) {
    this.loginSubject = new BehaviorSubject(loggedIn);
  }
  public getAgentLoginStatus(): boolean {
    return this.loginSubject.value;
  }
  public agentLoginStatusChange(): Observable<boolean> {
    return this.loginSubject.asObservable();
  }
  /**
   * Reads the field at call time, so a test can change accessToken, or set it to null, between two
   * calls.
   */
  public getTokens(): { accessToken?: string | null } {
    return { accessToken: this.accessToken };
  }
}
