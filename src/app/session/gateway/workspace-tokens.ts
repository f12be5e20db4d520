import { InjectionToken } from '@angular/core';
import type { EnvironmentConfig } from '../../core/settings';
import { SessionKeys } from '../storage/session-keys';
import { LateBinding } from '../version/late-binding';

/** The build's environment record. */
export const ENVIRONMENT_CONFIG = new InjectionToken<EnvironmentConfig>('ENVIRONMENT_CONFIG');

/**
 * The domain services that the sign-out sequence stops. They live above this layer, so the domain-service
 * layer provides them; each is used only for the calls named here.
 */
export interface SignOutServices {
  connectionStatusNotification: { stopListen(): void };
  watchList: { clearWatchData(): void; clearCurrentSelectedGroup(): void };
  toast: { clearAllToast(): void };
  trading: { logOutToSignin(): unknown };
  market: { stop(): void };
  chart: { stop(): void };
  news: { stop(): void };
  reference: { stop(): void };
}

export const SIGN_OUT_SERVICES = new InjectionToken<SignOutServices>('SIGN_OUT_SERVICES');

/** The same services, handed in by the signed-in pages' injector when they load after the workspace. */
export const SIGN_OUT_SERVICES_BINDING = new InjectionToken<LateBinding<SignOutServices>>(
  'SIGN_OUT_SERVICES_BINDING',
  { providedIn: 'root', factory: () => new LateBinding<SignOutServices>() },
);

/** Session keys of a signed-in session, removed at sign-out in this order. */
export const SESSION_KEYS_OF_SIGN_IN = [
  SessionKeys.accessToken,
  SessionKeys.refreshToken,
  SessionKeys.signInResponse,
  SessionKeys.environment,
  SessionKeys.useVersion,
] as const;

export const ENVIRONMENT_KEY = SessionKeys.environment;
