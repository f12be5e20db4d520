import { inject, InjectionToken } from '@angular/core';
import { LateBinding } from './late-binding';
import { gatewaySets, type GatewaySetRegistry } from '../../core/connection/gateway-sets';
import type { OrderMessageTexts, TradingAuditSink } from '../../core/gateway-api';
import { SessionKeys } from '../storage/session-keys';
import { SessionStorageService } from '../storage/session-storage.service';

/** The session-store operations the version and workspace state need (JSON values by logical key). */
export interface SessionKeyStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The app's session storage service unless a test gives its own. */
export const SESSION_KEY_STORE = new InjectionToken<SessionKeyStore>('SESSION_KEY_STORE', {
  providedIn: 'root',
  factory: () => inject(SessionStorageService),
});

/** Where the versions' gateway sets register; the app's one registry unless a test gives its own. */
export const GATEWAY_SETS = new InjectionToken<GatewaySetRegistry>('GATEWAY_SETS', {
  providedIn: 'root',
  factory: () => gatewaySets,
});

/**
 * The domain services that every gateway set is built with, after the connection registry, the cache and the
 * app server gateway. They live above this layer, so the domain-service layer provides them.
 */
export interface GatewaySetServices {
  auditService: TradingAuditSink;
  referenceStatusService: unknown;
  messageTranslateService: OrderMessageTexts;
}

export const GATEWAY_SET_SERVICES = new InjectionToken<GatewaySetServices>('GATEWAY_SET_SERVICES');

/** The same services, handed in by the signed-in pages' injector when they load after the version service. */
export const GATEWAY_SET_SERVICES_BINDING = new InjectionToken<LateBinding<GatewaySetServices>>(
  'GATEWAY_SET_SERVICES_BINDING',
  { providedIn: 'root', factory: () => new LateBinding<GatewaySetServices>() },
);

/** Session key of the protocol version in use. */
export const USE_VERSION_KEY = SessionKeys.useVersion;
