import type { SessionSwitch } from './data/seeded-market.js';
import type { FaultSwitches, ProtocolVersion } from './peer.js';

/** One account of the development server. Passwords live here only as settings, never in the app. */
export interface DemoUser {
  username: string;
  password: string;
  /** Sign-in asks for a code, printed on the server console, before it hands out tokens. */
  twoFactor: boolean;
  /** Sign-in answers NEED_MODIFY_PASSWORD until the password has been changed once. */
  mustChangePassword: boolean;
  /** Starts with a default watch group of the seeded market's instruments instead of an empty one. */
  seededWatchList: boolean;
  alias: string;
  phoneRegionCode: string;
  phone: string;
  email: string;
  country: string;
  state: string;
  city: string;
  address: string;
  zip: string;
}

export type TradingFillMode = 'market' | 'instant' | 'partial' | 'never';

/** The trading peer's switches, for tests, benchmarks and trying the app. */
export interface TradingSettings {
  /** market: against the book's sizes; instant: all at once; partial: half the rest at a time; never */
  fillMode: TradingFillMode;
  /** finished orders of earlier in the day per user, so a recovery has this many orders more (at most 100,000) */
  historyOrders: number;
  /** trading accounts below each demo user's main account */
  accounts: number;
  /** how often resting and stop orders meet the market; 0 never by itself */
  matchIntervalMs: number;
  /** order reports per second to every signed-in socket, for load; 0 none */
  reportRatePerSecond: number;
  /** a notice every so often; 0 none */
  noticeIntervalMs: number;
  /** every Nth new order is refused by the risk check; 0 none */
  rejectEveryNthOrder: number;
  /** every cancel is answered with a cancel reject */
  rejectCancels: boolean;
}

export const MAX_HISTORY_ORDERS = 100_000;
const FILL_MODES: readonly TradingFillMode[] = ['market', 'instant', 'partial', 'never'];

export interface DevServerConfig {
  /** 0 picks a free port (tests). The server always binds 127.0.0.1. */
  port: number;
  version: ProtocolVersion;
  seed: number;
  instruments: number;
  quoteRatePerSecond: number;
  /** every exchange trades round the clock; off (the default), each only in its published sessions */
  tradeOutsideSessions: boolean;
  /**
   * Sessions forced by exchange id (`ZAN_DEV_EXCHANGE_SESSIONS=PJX=closed,TFX=open`): an exchange named here
   * is open at every hour or closed at every hour, whatever `tradeOutsideSessions` says of the others.
   */
  exchangeSessions: Readonly<Record<string, SessionSwitch>>;
  users: DemoUser[];
  faults: FaultSwitches;
  trading: TradingSettings;
  /** Lifetime of an access token unless `faults.tokenLifetimeMs` shortens it. */
  accessTokenLifetimeMs: number;
  refreshTokenLifetimeMs: number;
  /** How long a sign-in, phone or reset code stays valid. */
  codeLifetimeMs: number;
  /** Wrong passwords in a row before an account is locked, and for how long. */
  maxFailedSignIns: number;
  lockDurationMs: number;
  /** A newer sign-in of the same user ends the older session (session-out on its agent sockets). */
  singleSessionPerUser: boolean;
  /** Clients older than this version are told to upgrade; '' accepts every version. */
  minClientVersion: string;
  /**
   * Browser origins allowed to call the server, over HTTP and on every socket (the `ng serve` app, the
   * release build under `npm run serve:release`, the native shells). A request that names another
   * origin is refused; one that names none (a tool, a test, a Node client) is not.
   */
  allowedOrigins: string[];
  newsIntervalMs: number;
  newsHistorySize: number;
  brokerCompanyName: string;
  /**
   * The reference peer holds custom spreads from the start (tests of the spread screens): true holds one, a
   * number that many, each a month further out.
   */
  seedCustomSpread?: boolean | number;
  /** Clock of tokens, codes and locks; tests pass their own. */
  now: () => number;
  log: (line: string) => void;
}

type Env = Record<string, string | undefined>;

const VERSIONS: readonly ProtocolVersion[] = ['3.14', '3.13', '3.12'];

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') {
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function optionalInteger(env: Env, key: string, min = 0): number | undefined {
  const raw = env[key];
  return raw === undefined || raw.trim() === '' ? undefined : integer(env, key, 0, min);
}

function flag(env: Env, key: string): boolean {
  const raw = (env[key] ?? '').trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

function exchangeSessions(env: Env): Record<string, SessionSwitch> {
  const key = 'ZAN_DEV_EXCHANGE_SESSIONS';
  const sessions: Record<string, SessionSwitch> = {};
  for (const part of text(env, key, '').split(',')) {
    const entry = part.trim();
    if (entry === '') {
      continue;
    }
    const match = /^([A-Za-z0-9]+)=(open|closed)$/.exec(entry);
    if (!match?.[1] || (match[2] !== 'open' && match[2] !== 'closed')) {
      throw new Error(
        `${key} takes EXCHANGE=open or EXCHANGE=closed, comma-separated, got "${entry}"`,
      );
    }
    sessions[match[1].toUpperCase()] = match[2];
  }
  return sessions;
}

function version(env: Env): ProtocolVersion {
  const raw = text(env, 'ZAN_DEV_PROTOCOL_VERSION', '3.14');
  const found = VERSIONS.find((v) => v === raw);
  if (!found) {
    throw new Error(`ZAN_DEV_PROTOCOL_VERSION must be one of ${VERSIONS.join(', ')}, got "${raw}"`);
  }
  return found;
}

export function makeDemoUser(
  values: Partial<DemoUser> & Pick<DemoUser, 'username' | 'password'>,
): DemoUser {
  return {
    twoFactor: false,
    mustChangePassword: false,
    seededWatchList: false,
    alias: values.username,
    phoneRegionCode: '86',
    phone: '',
    email: `${values.username}@example.com`,
    country: 'CN',
    state: 'Shanghai',
    city: 'Shanghai',
    address: '1 Demo Road',
    zip: '200000',
    ...values,
  };
}

/** The demo accounts: a plain one, one with the two-factor step, one that must change its password. */
function demoUsers(env: Env): DemoUser[] {
  return [
    makeDemoUser({
      username: text(env, 'ZAN_DEV_USER', 'demo'),
      password: text(env, 'ZAN_DEV_PASSWORD', 'demo1234'),
      alias: 'Demo Trader',
      phone: '13800000001',
      seededWatchList: true,
    }),
    makeDemoUser({
      username: text(env, 'ZAN_DEV_2FA_USER', 'demo2fa'),
      password: text(env, 'ZAN_DEV_2FA_PASSWORD', 'demo1234'),
      twoFactor: true,
      seededWatchList: true,
      alias: 'Demo Two-Factor',
      phone: '13800000002',
    }),
    makeDemoUser({
      username: text(env, 'ZAN_DEV_NEWPW_USER', 'demonew'),
      password: text(env, 'ZAN_DEV_NEWPW_PASSWORD', 'demo1234'),
      mustChangePassword: true,
      alias: 'Demo New Account',
      phone: '13800000003',
    }),
  ];
}

function tradingSettings(env: Env): TradingSettings {
  const fill = text(env, 'ZAN_DEV_TRADING_FILL', 'market');
  const fillMode = FILL_MODES.find((m) => m === fill);
  if (!fillMode) {
    throw new Error(`ZAN_DEV_TRADING_FILL must be one of ${FILL_MODES.join(', ')}, got "${fill}"`);
  }
  const historyOrders = integer(env, 'ZAN_DEV_TRADING_ORDERS', 8);
  if (historyOrders > MAX_HISTORY_ORDERS) {
    throw new Error(
      `ZAN_DEV_TRADING_ORDERS must be at most ${MAX_HISTORY_ORDERS}, got "${historyOrders}"`,
    );
  }
  return {
    fillMode,
    historyOrders,
    accounts: integer(env, 'ZAN_DEV_TRADING_ACCOUNTS', 3, 1),
    matchIntervalMs: integer(env, 'ZAN_DEV_TRADING_MATCH_MS', 500),
    reportRatePerSecond: integer(env, 'ZAN_DEV_TRADING_REPORT_RATE', 0),
    noticeIntervalMs: integer(env, 'ZAN_DEV_TRADING_NOTICE_MS', 0),
    rejectEveryNthOrder: integer(env, 'ZAN_DEV_FAULT_REJECT_EVERY', 0),
    rejectCancels: flag(env, 'ZAN_DEV_FAULT_REJECT_CANCELS'),
  };
}

/** Reads every setting from the environment; anything not set takes its default. */
export function loadConfig(env: Env = process.env): DevServerConfig {
  const faults: FaultSwitches = {};
  const drop = optionalInteger(env, 'ZAN_DEV_FAULT_DROP_SOCKET_MS', 1);
  const delay = optionalInteger(env, 'ZAN_DEV_FAULT_DELAY_FRAMES_MS', 0);
  const malformed = optionalInteger(env, 'ZAN_DEV_FAULT_MALFORMED_EVERY', 1);
  const lifetime = optionalInteger(env, 'ZAN_DEV_FAULT_TOKEN_LIFETIME_MS', 1);
  const silent = optionalInteger(env, 'ZAN_DEV_FAULT_SILENT_AFTER_MS', 0);
  if (drop !== undefined) {
    faults.dropSocketAfterMs = drop;
  }
  if (delay !== undefined) {
    faults.delayFramesMs = delay;
  }
  if (malformed !== undefined) {
    faults.malformedFrameEvery = malformed;
  }
  if (lifetime !== undefined) {
    faults.tokenLifetimeMs = lifetime;
  }
  if (silent !== undefined) {
    faults.silentAfterMs = silent;
  }
  if (flag(env, 'ZAN_DEV_FAULT_REFUSE_LOGIN')) {
    faults.refuseLogin = true;
  }

  return {
    port: integer(env, 'ZAN_DEV_PORT', 8600),
    version: version(env),
    seed: integer(env, 'ZAN_DEV_SEED', 20260101),
    // every listed symbol with a year of months and option chains of 15 strikes an expiry
    instruments: integer(env, 'ZAN_DEV_INSTRUMENTS', 3000, 1),
    quoteRatePerSecond: integer(env, 'ZAN_DEV_QUOTE_RATE', 20),
    tradeOutsideSessions: flag(env, 'ZAN_DEV_TRADE_OUTSIDE_SESSIONS'),
    exchangeSessions: exchangeSessions(env),
    users: demoUsers(env),
    faults,
    trading: tradingSettings(env),
    accessTokenLifetimeMs: integer(env, 'ZAN_DEV_ACCESS_TOKEN_LIFETIME_MS', 30 * 60_000, 1),
    refreshTokenLifetimeMs: integer(env, 'ZAN_DEV_REFRESH_TOKEN_LIFETIME_MS', 24 * 60 * 60_000, 1),
    codeLifetimeMs: 300_000,
    maxFailedSignIns: integer(env, 'ZAN_DEV_MAX_FAILED_SIGN_INS', 5, 1),
    lockDurationMs: integer(env, 'ZAN_DEV_LOCK_MS', 15 * 60_000, 1),
    singleSessionPerUser: !flag(env, 'ZAN_DEV_ALLOW_PARALLEL_SESSIONS'),
    minClientVersion: text(env, 'ZAN_DEV_MIN_CLIENT_VERSION', ''),
    allowedOrigins: text(
      env,
      'ZAN_DEV_ALLOWED_ORIGINS',
      // the app under `npm start`, the release build under `npm run serve:release` on its default port, and
      // the native shells' web views (Android, iOS)
      'http://localhost:4200,http://127.0.0.1:4200,http://localhost:4300,http://127.0.0.1:4300,https://localhost,capacitor://localhost',
    )
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    newsIntervalMs: integer(env, 'ZAN_DEV_NEWS_INTERVAL_MS', 15_000, 1),
    newsHistorySize: integer(env, 'ZAN_DEV_NEWS_HISTORY', 200),
    brokerCompanyName: text(env, 'ZAN_DEV_BROKER_NAME', 'Zan Demo Futures'),
    now: () => Date.now(),
    log: (line) => console.log(`[devserver] ${line}`),
  };
}

/** The defaults with some settings replaced; what tests start from. */
export function makeConfig(overrides: Partial<DevServerConfig> = {}): DevServerConfig {
  // tests run at any hour and need quotes that move
  return { ...loadConfig({}), tradeOutsideSessions: true, ...overrides };
}
