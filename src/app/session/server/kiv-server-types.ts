import type { AuditSeverity, AuditType } from '../../core/enums';

/** Session keys the gateway reads and writes. */
export const SESSION_KEY_ACCESS_TOKEN = 'accessToken';
export const SESSION_KEY_REFRESH_TOKEN = 'refreshToken';
export const SESSION_KEY_SIGN_IN_RESPONSE = 'signInResponse';

/** What the gateway uses of the session store (`SessionStorageService` fits). */
export interface KivServerSessionStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** What the gateway uses of the audit trail (`AuditService` fits). */
export interface KivServerAuditSink {
  saveAuditMessage(time: number, severity: AuditSeverity, type: AuditType, text: string): void;
}

/** What the gateway uses of the translation service (`TranslateService` fits). */
export interface KivServerTranslator {
  instant(key: string, params?: Record<string, unknown>): unknown;
}

export interface KivTokens {
  accessToken?: string;
  refreshToken?: string;
}

export function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Keeps the tokens handed in by the page address in the session; a missing one leaves the session's value as
 * it is. Returns the access token when one came.
 */
export function storeSessionTokens(
  store: KivServerSessionStore,
  tokens?: KivTokens | null,
): string | undefined {
  const accessToken = tokens?.accessToken;
  const refreshToken = tokens?.refreshToken;
  if (isToken(accessToken)) {
    store.set(SESSION_KEY_ACCESS_TOKEN, accessToken);
  }
  if (isToken(refreshToken)) {
    store.set(SESSION_KEY_REFRESH_TOKEN, refreshToken);
  }
  console.log(
    `[KivServerHttp] start: access token ${isToken(accessToken) ? 'given' : 'absent'}, refresh token ${
      isToken(refreshToken) ? 'given' : 'absent'
    }`,
  );
  return isToken(accessToken) ? accessToken : undefined;
}

/** The server record of a sign-in answer: where the services and the agent socket live. */
export interface KivServerRecord {
  ssl: boolean;
  server: string;
  domain?: string;
  agent: string;
}

/**
 * The parts of the app server's sign-in answer that this gateway reads; the whole record is handed on as
 * it comes.
 */
export interface KivSignInAnswer {
  status?: unknown;
  message?: string;
  token?: string;
  supportVersion?: string;
  twoFactorAuthentication?: { key?: string; verificationMsgTo?: string; [field: string]: unknown };
  server?: KivServerRecord;
  [field: string]: unknown;
}

/** Body of the password sign-in. */
export interface SignInByPasswordBody {
  username: string;
  password: string;
  /** `CLIENT_TYPE_MOBILE` of the trading protocol's client types. */
  type: number;
  deviceId: string[];
  clientVersion: string;
}

/** Body of the two-factor code check. */
export interface TwofaVerifyRequest {
  key: string;
  code: string;
  [field: string]: unknown;
}

export interface UserInformation {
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
  [field: string]: unknown;
}

/** The server-kept user settings record; the gateway reads only `common.tag`. */
export interface UserSettingsRecord {
  common?: { version?: string; tag?: string; [field: string]: unknown };
  target?: { version?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** One client notification of the app server. */
export interface ClientNotification {
  id: number;
  content?: string;
  [field: string]: unknown;
}

/** The device's system as the settings services name it. */
export type DevicePlatform = 'Android' | 'iOS' | string;

/** The platform text of the agent subscription: "android" or "ios" ("ios" when unknown). */
export function platformText(platform: DevicePlatform | null | undefined): string {
  return typeof platform === 'string' && platform.toLowerCase() === 'android' ? 'android' : 'ios';
}
