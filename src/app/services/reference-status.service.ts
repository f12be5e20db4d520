import { Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, Observable, skip, Subject } from 'rxjs';

/** One pending online check: answer it through `resolve`. */
export interface OnlineCheckRequest {
  resolve(online: boolean): void;
}

/**
 * Two flags the gateways read to hold back their input until reference data is usable: the reference
 * connection is up, and its recovery has been parsed. It depends on nothing, so every gateway set can be
 * built with it before any other service exists.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceStatusService {
  private readonly connectedSubject = new BehaviorSubject<boolean>(false);
  private readonly readySubject = new BehaviorSubject<boolean>(false);
  private readonly onlineCheckSubject = new Subject<OnlineCheckRequest>();

  public trigConnectionStatusChange(flag: boolean): void {
    this.connectedSubject.next(flag === true);
  }

  public trigReferenceReadyStatusChange(flag: boolean): void {
    this.readySubject.next(flag === true);
  }

  public connected(): boolean {
    return this.connectedSubject.value;
  }

  public referenceReady(): boolean {
    return this.readySubject.value;
  }

  /** Later changes only; the value at the time of subscribing is `connected()`. */
  public connectionStatusChange(): Observable<boolean> {
    return this.connectedSubject.pipe(distinctUntilChanged(), skip(1));
  }

  /** Later changes only; the value at the time of subscribing is `referenceReady()`. */
  public referenceReadyStatusChange(): Observable<boolean> {
    return this.readySubject.pipe(distinctUntilChanged(), skip(1));
  }

  /** Requests the reference service answers by asking its gateway. */
  public onlineCheckRequests(): Observable<OnlineCheckRequest> {
    return this.onlineCheckSubject.asObservable();
  }

  /** False at once while not connected; otherwise whatever the reference service's check answers. */
  public checkOnline(): Promise<boolean> {
    if (!this.connected()) {
      return Promise.resolve(false);
    }
    if (!this.onlineCheckSubject.observed) {
      // Nobody can ask the server: better an honest "don't know" as false than a promise that never settles.
      console.warn(
        '[ReferenceStatusService] checkOnline: no reference service answers online checks',
      );
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      this.onlineCheckSubject.next({ resolve });
    });
  }
}
