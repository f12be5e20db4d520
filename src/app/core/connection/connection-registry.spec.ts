/*
 * Checks how the registry counts the users of a named connection, when it destroys one, and how
 * addresses are built from a setting. The connections are real ones around fake connectors, so a
 * destroy travels from the registry through `Connection.destroy` to the connector, where the tests
 * count it or make it fail. The address cases need no connection at all and run as a table.
 */
import { Connection } from './connection';
import { CONNECTION_NAMES, ConnectionRegistry } from './connection-registry';
import { ConnectionProtocol, type ConnectInfo } from './connect-info';
import { FakeConnector } from './testing/connection-fakes';

/**
 * The name given here is only the connector's own; the registry finds a connection by the key
 * passed to `setConnection`, so two connections with the same default name can stand in one test.
 */
function makeConnection(name = 'kiv-market') {
  const connector = new FakeConnector(name);
  return { connector, connection: new Connection(connector) };
}

beforeEach(() => {
  // Several tests take the warning and error paths on purpose. The spies keep that output quiet
  // and also serve as the record the assertions read.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Removes the console spies, so calls logged in one test are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('ConnectionRegistry user counting', () => {
  it('shares one connection between the market and chart gateways and destroys it when both leave', () => {
    const registry = new ConnectionRegistry();
    const name = CONNECTION_NAMES.market;
    // the market gateway opens it, the chart gateway joins
    const { connector, connection } = makeConnection();
    // An undefined result is how a gateway learns that it is the first user and has to store a
    // connection itself.
    expect(registry.getConnection(name)).toBeUndefined();
    registry.setConnection(name, connection);
    expect(registry.refCount(name)).toBe(1);
    expect(registry.getConnection(name)).toBe(connection);
    // Looking a connection up does not count as using it: the count stayed 1 after `getConnection`
    // and rises to 2 only here, so a joining gateway has to call this as well.
    registry.refConnection(name);
    expect(registry.refCount(name)).toBe(2);
    registry.unRefConnection(name);
    expect(registry.refCount(name)).toBe(1);
    expect(connector.destroys).toBe(0);
    registry.unRefConnection(name);
    expect(connector.destroys).toBe(1);
    expect(registry.getConnection(name)).toBeUndefined();
  });

  // `as const` keeps the two method names as literal types, so `registry[op]` below is a typed
  // call and the same name can be checked in the warning text.
  it.each(['refConnection', 'unRefConnection'] as const)(
    '%s of an unknown name warns and changes nothing',
    (op) => {
      const registry = new ConnectionRegistry();
      const { connection } = makeConnection();
      registry.setConnection('kiv-news', connection);
      registry[op]('kiv-trading');
      expect(console.warn).toHaveBeenCalledWith(
        `[ConnectionService] ${op}: kiv-trading connection not found`,
      );
      // The other entry must be untouched: a miss returns before any count is changed, and no
      // entry is created for the unknown name.
      expect(registry.refCount('kiv-news')).toBe(1);
      expect(registry.getConnection('kiv-trading')).toBeUndefined();
    },
  );

  it('destroys the connection an entry replaces', () => {
    const registry = new ConnectionRegistry();
    const old = makeConnection();
    const fresh = makeConnection();
    registry.setConnection('kiv-market', old.connection);
    // Raises the old entry to two users, to show that replacing it does not wait for them: the
    // destroy happens at once and the new entry starts again from 1, not from 2.
    registry.refConnection('kiv-market');
    registry.setConnection('kiv-market', fresh.connection);
    expect(old.connector.destroys).toBe(1);
    expect(registry.getConnection('kiv-market')).toBe(fresh.connection);
    expect(registry.refCount('kiv-market')).toBe(1);
  });

  it('keeps the new entry even when destroying the replaced one fails', () => {
    const registry = new ConnectionRegistry();
    const old = makeConnection();
    // Makes the connector throw while it is being destroyed. `setConnection` has stored the new
    // entry by then and only logs the error, so the caller still ends up with a usable connection.
    old.connector.failDestroy = new Error('stuck');
    const fresh = makeConnection();
    registry.setConnection('kiv-market', old.connection);
    registry.setConnection('kiv-market', fresh.connection);
    expect(registry.getConnection('kiv-market')).toBe(fresh.connection);
    expect(console.error).toHaveBeenCalled();
  });

  it('does not destroy a connection that is set again under its own name', () => {
    const registry = new ConnectionRegistry();
    const { connector, connection } = makeConnection();
    registry.setConnection('kiv-market', connection);
    // The registry compares the connection objects. Without that comparison, setting the same one
    // again would destroy the very connection it has just stored.
    registry.setConnection('kiv-market', connection);
    expect(connector.destroys).toBe(0);
  });

  it('passes a failed destroy on but does not leave the dead connection for the next user', () => {
    const registry = new ConnectionRegistry();
    const { connector, connection } = makeConnection();
    connector.failDestroy = new Error('worker stuck');
    registry.setConnection('kiv-trading', connection);
    // Count 1 drops to 0, the entry is deleted, and only then does the destroy throw. Unlike a
    // replacement, the error reaches the caller after it is logged.
    expect(() => registry.unRefConnection('kiv-trading')).toThrow('worker stuck');
    expect(console.error).toHaveBeenCalledWith(
      '[ConnectionService] unRefConnection: destroy kiv-trading connection error',
      connector.failDestroy,
    );
    // the next gateway builds a fresh connection instead of joining the broken one
    expect(registry.getConnection('kiv-trading')).toBeUndefined();
  });
});

describe('getUrlByConnectionSetting', () => {
  // One registry serves the whole table, because building an address reads only the arguments and
  // none of the entries.
  const registry = new ConnectionRegistry();
  // Each row gives label, setting, protocol, path and expected address. The port rows show the
  // fallback: '8601' converts to 8601 and is kept, while 'abc' converts to NaN, is not finite, and
  // with ssl gives 443. Null and a missing port take the same fallback.
  it.each<[string, ConnectInfo, ConnectionProtocol | string, string | undefined, string]>([
    [
      'HTTP with ssl, no port, no suffix',
      { ssl: true, host: 'a.example' },
      ConnectionProtocol.HTTP,
      'auth/x',
      'https://a.example:443/auth/x',
    ],
    [
      'WS without ssl, port and suffix',
      { ssl: false, host: 'b', port: 8080, suffix: 'market' },
      ConnectionProtocol.WS,
      'p',
      'ws://b:8080/market/p',
    ],
    [
      'WS with ssl, no path',
      { ssl: true, host: 'c', suffix: 'trading' },
      ConnectionProtocol.WS,
      undefined,
      'wss://c:443/trading/',
    ],
    [
      'HTTP without ssl gets port 80',
      { ssl: false, host: 'd' },
      ConnectionProtocol.HTTP,
      '',
      'http://d:80/',
    ],
    [
      'any other protocol is a socket',
      { ssl: false, host: 'e', suffix: '' },
      'TCP',
      'x',
      'ws://e:80/x',
    ],
    [
      'a port sent as text',
      { ssl: false, host: 'f', port: '8601', suffix: 'reference' },
      ConnectionProtocol.WS,
      '',
      'ws://f:8601/reference/',
    ],
    [
      'a port text that is no number falls back',
      { ssl: true, host: 'g', port: 'abc' },
      ConnectionProtocol.WS,
      '',
      'wss://g:443/',
    ],
    [
      'a null port and suffix',
      { ssl: false, host: 'h', port: null, suffix: null },
      ConnectionProtocol.HTTP,
      'x',
      'http://h:80/x',
    ],
  ])('%s', (_label, setting, protocol, path, url) => {
    expect(registry.getUrlByConnectionSetting(setting, protocol, path)).toBe(url);
  });
});
