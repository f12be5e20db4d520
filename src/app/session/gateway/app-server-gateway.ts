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

/**
 * The concrete app server gateway. Empty here; the app server layer names its class by declaration merging
 * (`interface AppServerGatewayTypeMap { kiv: KivServerGateway }`), so services that reach it through the
 * registry see its whole surface (tokens, agent login, notifications, user settings) without a cast.
 */
export interface AppServerGatewayTypeMap {}

export type AppServerGatewayOf = AppServerGatewayTypeMap extends {
  kiv: infer G extends AppServerGateway;
}
  ? G
  : AppServerGateway;

/** Builds the one app server gateway of the run; bound by the app server layer. */
export const APP_SERVER_GATEWAY_FACTORY = new InjectionToken<() => AppServerGatewayOf>(
  'APP_SERVER_GATEWAY_FACTORY',
);
