/*
 * Keeps the current sign-in answer and offers its parts through getters. They all go through
 * getData, which prefers the record in memory and falls back to the session store, so they work
 * the same after a reload. setData and reset change both places, then announce it through
 * onChange.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { JsonStore } from './json-store';
import { SessionKeys } from './session-keys';
import { SessionStorageService } from './session-storage.service';
import {
  OrderTypeFeatures,
  SignInFeatures,
  SignInResponse,
  SignInServiceSuffixes,
  SignInUser,
} from './sign-in-response';

/** Holds the sign-in answer in memory and under the session key `signInResponse`, so a reload finds it again. */
export class SignInResponseHolder {
  private data: SignInResponse | undefined;
  private readonly changesSubject = new Subject<void>();

  constructor(private readonly session: JsonStore) {}

  public setData(response: SignInResponse): void {
    // Kept by reference: a later change to the object shows up in the getters but not in the
    // stored text.
    this.data = response;
    this.session.set(SessionKeys.signInResponse, response);
    this.changesSubject.next();
  }

  public reset(): void {
    this.data = undefined;
    // Clearing the field alone would not be enough, as getData would then find the old record in
    // the session store.
    this.session.set(SessionKeys.signInResponse, undefined);
    // Sent last, so a subscriber that calls getData at once already sees the new state.
    this.changesSubject.next();
  }

  public onChange(): Observable<void> {
    return this.changesSubject.asObservable();
  }

  public getData(): SignInResponse | undefined {
    if (this.data) {
      return this.data;
    }
    const stored = this.session.get<SignInResponse>(SessionKeys.signInResponse);
    // Stored JSON may be something other than a record: a text of 5 parses to a number and counts
    // as none.
    return stored !== null && typeof stored === 'object' ? stored : undefined;
  }

  public getUser(): SignInUser | undefined {
    // Turns a null from the server's JSON into undefined, so callers have one absent value to test
    // for.
    return this.getData()?.user ?? undefined;
  }

  public get userName(): string | undefined {
    return this.getUser()?.name ?? undefined;
  }

  public getToken(): string | undefined {
    return this.getData()?.token ?? undefined;
  }

  public getService(name: keyof SignInServiceSuffixes & string): string | undefined {
    return this.getData()?.environment?.[name] ?? undefined;
  }

  public getFeature<K extends keyof SignInFeatures & string>(
    name: K,
  ): SignInFeatures[K] | undefined {
    return this.getData()?.features?.[name] ?? undefined;
  }

  public getFeatureWidget(name: string): boolean | undefined {
    return this.getData()?.features?.widgets?.[name] ?? undefined;
  }

  public getFeatureOrderType<K extends keyof OrderTypeFeatures>(
    name: K,
  ): OrderTypeFeatures[K] | undefined {
    return this.getData()?.features?.orderTypes?.[name] ?? undefined;
  }

  public getBrokerCompanyName(): unknown {
    return this.getData()?.brokerCompanyName ?? undefined;
  }
}

@Injectable({ providedIn: 'root' })
export class UserEnvironmentData extends SignInResponseHolder {
  constructor() {
    // inject works here because Angular runs the constructor in an injection context.
    super(inject(SessionStorageService));
  }
}
