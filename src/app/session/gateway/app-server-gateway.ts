import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The user information answer of the app server, as the workspace reads it. */
export interface UserInformationAnswer {
  name?: string;
  alias?: string;
  phoneRegionCode?: string;
  phone?: string;
  email?: string;
  country?: string;
  state?: string;
  city?: string;
  address?: string;
  zip?: string;
}

/** What the registry and the workspace use of the app server gateway. */
export interface AppServerGateway {
  setOrigin(origin: string): void;
  getUserInfo(): Observable<UserInformationAnswer | null | undefined>;
  /** Completes when the server has ended the session. */
  signOut(): Observable<unknown>;
  stop(): void;
}

/** Builds the one app server gateway of the run; bound by the app server layer. */
export const APP_SERVER_GATEWAY_FACTORY = new InjectionToken<() => AppServerGateway>('APP_SERVER_GATEWAY_FACTORY');
