/** The states of a sign-in answer, as the app server writes them in `status`. */
export enum SignInStatus {
  SUCCESS = 'SUCCESS',
  NEED_2FA = 'NEED_2FA',
  NEED_MODIFY_PASSWORD = 'NEED_MODIFY_PASSWORD',
  NEED_UPGRADE_APP = 'NEED_UPGRADE_APP',
}

export interface TwoFactorAuthentication {
  /** Sent back to ask for the code. */
  key: string;
  /** Where the code was sent, for the user to read. */
  verificationMsgTo?: string;
  [field: string]: unknown;
}

export interface SignInUser {
  name: string;
  [field: string]: unknown;
}

export interface SignInServer {
  /** Secure schemes (https, wss). */
  ssl: boolean;
  /** Host of the services and of the agent socket. */
  server: string;
  /** Name under which the session's server setting is registered. */
  domain: string;
  /** Path segment of the agent socket. */
  agent: string;
  [field: string]: unknown;
}

/** Path suffixes of the services on `server`; `market` also serves the chart. */
export interface SignInServiceSuffixes {
  reference?: string;
  market?: string;
  trading?: string;
  news?: string;
  [name: string]: string | undefined;
}

export interface SmartOrderTypeSwitches {
  iceberg?: boolean;
  mit?: boolean;
  trailingStop?: boolean;
  oco?: boolean;
  scale?: boolean;
  scaleIceberg?: boolean;
  stop?: boolean;
  twap?: boolean;
  pov?: boolean;
  grid?: boolean;
  grid2?: boolean;
}

export interface SmartTimeInForceSwitches {
  gtc?: boolean;
  gtd?: boolean;
  gtt?: boolean;
}

export interface OrderTypeFeatures {
  mission?: boolean;
  spread?: boolean;
  smart?: boolean;
  smartExt?: { types?: SmartOrderTypeSwitches; timeInForces?: SmartTimeInForceSwitches };
}

export interface SignInFeatures {
  widgets?: Record<string, boolean>;
  orderTypes?: OrderTypeFeatures;
  [name: string]: unknown;
}

/**
 * The app server's answer to a password sign-in or a verified two-factor code. Fields the app does not read are
 * kept as they come: the whole record is stored and handed on.
 */
export interface SignInResponse {
  status: SignInStatus | string;
  message?: string;
  token?: string;
  /** "3.14": the protocol version the server announces; may be missing. */
  supportVersion?: string;
  twoFactorAuthentication?: TwoFactorAuthentication;
  user?: SignInUser;
  server?: SignInServer;
  environment?: SignInServiceSuffixes;
  features?: SignInFeatures;
  brokerCompanyName?: unknown;
  [field: string]: unknown;
}
