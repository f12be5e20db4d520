/*
 * Checks how `loadConfig` turns environment strings into settings: defaults, overrides, refused
 * values and the parsing of exchange sessions. Each case passes its own object instead of relying
 * on `process.env`, so variables set in the developer's shell do not affect the results. Most
 * expectations match a subset of the settings, and the exact ones cover lists and small records.
 */
import { loadConfig } from './config.js';

describe('loadConfig', () => {
  it('gives the defaults for an empty environment', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8600,
      version: '3.14',
      faults: {},
      singleSessionPerUser: true,
    });
    expect(config.allowedOrigins).toEqual([
      'http://localhost:4200',
      'http://127.0.0.1:4200',
      'http://localhost:4300',
      'http://127.0.0.1:4300',
      'https://localhost',
      'capacitor://localhost',
    ]);
    // Exact equality on the triples also fixes the number and order of the accounts.
    expect(config.users.map((u) => [u.username, u.twoFactor, u.mustChangePassword])).toEqual([
      ['demo', false, false],
      ['demo2fa', true, false],
      ['demonew', false, true],
    ]);
  });

  it('reads the demo sign-in, the version, the sizes and every fault switch from the environment', () => {
    const config = loadConfig({
      ZAN_DEV_PORT: '0',
      ZAN_DEV_USER: 'tester',
      ZAN_DEV_PASSWORD: 'pass2026',
      ZAN_DEV_PROTOCOL_VERSION: '3.12',
      ZAN_DEV_INSTRUMENTS: '5000',
      ZAN_DEV_QUOTE_RATE: '250',
      ZAN_DEV_FAULT_DROP_SOCKET_MS: '1500',
      ZAN_DEV_FAULT_DELAY_FRAMES_MS: '40',
      ZAN_DEV_FAULT_MALFORMED_EVERY: '10',
      ZAN_DEV_FAULT_REFUSE_LOGIN: 'true',
      ZAN_DEV_FAULT_TOKEN_LIFETIME_MS: '2000',
      ZAN_DEV_FAULT_SILENT_AFTER_MS: '3000',
    });
    expect(config).toMatchObject({
      port: 0,
      version: '3.12',
      instruments: 5000,
      quoteRatePerSecond: 250,
    });
    expect(config.users[0]).toMatchObject({ username: 'tester', password: 'pass2026' });
    expect(config.faults).toEqual({
      dropSocketAfterMs: 1500,
      delayFramesMs: 40,
      malformedFrameEvery: 10,
      refuseLogin: true,
      tokenLifetimeMs: 2000,
      silentAfterMs: 3000,
    });
  });

  // Each row breaks one rule: 'eighty' becomes NaN, '-1' is below the minimum of 0, '0'
  // instruments is below 1, '100001' is one over the order cap, and 'PJX' alone lacks its `=open`
  // or `=closed`.
  it.each([
    ['ZAN_DEV_PORT', 'eighty'],
    ['ZAN_DEV_PORT', '-1'],
    ['ZAN_DEV_INSTRUMENTS', '0'],
    ['ZAN_DEV_FAULT_MALFORMED_EVERY', '0'],
    ['ZAN_DEV_PROTOCOL_VERSION', '4.0'],
    ['ZAN_DEV_TRADING_FILL', 'sometimes'],
    ['ZAN_DEV_TRADING_ORDERS', '100001'],
    ['ZAN_DEV_FAULT_REJECT_EVERY', '-2'],
    ['ZAN_DEV_EXCHANGE_SESSIONS', 'PJX=maybe'],
    ['ZAN_DEV_EXCHANGE_SESSIONS', 'PJX'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    // `toThrow` with a string looks for it inside the message, so each error text has to contain
    // the variable's name.
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });

  it('reads the exchanges held open or closed, and holds none by default', () => {
    expect(loadConfig({}).exchangeSessions).toEqual({});
    // Splitting at the commas gives three parts: the second is trimmed and upper-cased to TFX, the
    // empty third is skipped.
    expect(
      loadConfig({ ZAN_DEV_EXCHANGE_SESSIONS: 'PJX=closed, tfx=open,' }).exchangeSessions,
    ).toEqual({ PJX: 'closed', TFX: 'open' });
  });

  it('reads the trading switches, and leaves them off by default', () => {
    expect(loadConfig({}).trading).toMatchObject({
      fillMode: 'market',
      reportRatePerSecond: 0,
      rejectEveryNthOrder: 0,
      rejectCancels: false,
    });
    // '100000' sits exactly on the cap and is accepted, because only larger values are refused.
    expect(
      loadConfig({
        ZAN_DEV_TRADING_FILL: 'partial',
        ZAN_DEV_TRADING_ORDERS: '100000',
        ZAN_DEV_TRADING_REPORT_RATE: '5000',
        ZAN_DEV_FAULT_REJECT_EVERY: '3',
        ZAN_DEV_FAULT_REJECT_CANCELS: 'yes',
        ZAN_DEV_TRADING_ACCOUNTS: '12',
      }).trading,
    ).toMatchObject({
      fillMode: 'partial',
      historyOrders: 100_000,
      accounts: 12,
      reportRatePerSecond: 5000,
      rejectEveryNthOrder: 3,
      rejectCancels: true,
    });
  });
});
