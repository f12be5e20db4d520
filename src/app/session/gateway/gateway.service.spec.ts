/*
 * Runs the gateway registry against fake gateway sets, with the version and connection services
 * resolved from the injector in between. Each test calls setup, which fills the injector, loads a
 * version unless told not to, and returns the registry with its collaborators. Reading a getter
 * then makes the registry build a FakeGateway through the loaded set, and the test checks
 * identity, reference counts or destroy counters. The order matters: a version is put in use, its
 * set is loaded, and only then can a getter build. FakeGateway.built is static, so it is emptied
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { CacheService } from '../../core/cache';
import { CACHE_SERVICE_FACTORY } from '../version/session-cache';
import { GatewaySetRegistry, type ServerSetting } from '../../core/connection';
import { ConnectionService } from '../connection/connection.service';
import {
  FakeGateway,
  fakeKivGatewaysGetter,
  MemorySessionStore,
  registerFakeSets,
} from '../version/testing/version-fakes';
import { VersionService } from '../version/version.service';
import { GATEWAY_SETS, SESSION_KEY_STORE } from '../version/version-tokens';
import { APP_SERVER_GATEWAY_FACTORY } from './app-server-gateway';
import { GatewayUnavailableError } from './gateway-errors';
import { GatewayService } from './gateway.service';

/**
 * The chart link repeats the suffix 'market', the same rule that buildServerSetting follows.
 * Settings made here differ only in name, which is all the lookup by name needs.
 */
function setting(name: string): ServerSetting {
  const link = (suffix: string) => ({ ssl: true, host: 'srv', suffix });
  return {
    name,
    type: 'kiv',
    reference: link('reference'),
    market: link('market'),
    chart: link('market'),
    trading: link('trading'),
    news: link('news'),
  };
}

/**
 * Leaving the argument out loads '3.14'; a test that wants no set loaded must pass null, since
 * undefined would pick the default.
 */
async function setup(loaded: string | null = '3.14') {
  const sets = new GatewaySetRegistry();
  // Two versions are on offer so that a test can switch between them. Another one, such as '3.12',
  // has to be registered by the test through the returned sets.
  registerFakeSets(sets, ['3.13', '3.14']);
  // Each call returns a new object, so both the call count and an identity check would reveal a
  // second build.
  const serverGatewayFactory = vi.fn(() => ({
    setOrigin: vi.fn(),
    signOut: vi.fn(),
    stop: vi.fn(),
  }));
  const cacheService = new CacheService();
  TestBed.configureTestingModule({
    providers: [
      { provide: SESSION_KEY_STORE, useValue: new MemorySessionStore() },
      { provide: GATEWAY_SETS, useValue: sets },
      { provide: CACHE_SERVICE_FACTORY, useValue: () => Promise.resolve(cacheService) },
      { provide: APP_SERVER_GATEWAY_FACTORY, useValue: serverGatewayFactory },
    ],
  });
  const versions = TestBed.inject(VersionService);
  if (loaded) {
    // The load is awaited because sets come from async loaders; a getter read before it finishes
    // would find no set.
    versions.useVersion = loaded;
    await versions.loadVersion(loaded);
  }
  return {
    service: TestBed.inject(GatewayService),
    versions,
    sets,
    connections: TestBed.inject(ConnectionService),
    serverGatewayFactory,
    cacheService,
  };
}

beforeEach(() => {
  // Gateways left over from the previous test would upset the length checks of 0 and 5.
  FakeGateway.built = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This spy also serves as the record from which the destroy failure is read.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('GatewayService lazy gateways', () => {
  it('builds each gateway of the loaded version once, on first use', async () => {
    const { service } = await setup('3.13');
    // Loading a set builds nothing by itself; construction waits for the first getter.
    expect(FakeGateway.built).toHaveLength(0);
    // The getter is typed as the market interface, so the cast goes through unknown to reach the
    // fake's own fields.
    const market = service.marketGateway as unknown as FakeGateway;
    expect(service.marketGateway).toBe(market);
    expect([market.key, market.version]).toEqual(['market', '3.13']);
    const keys = [
      service.tradingGateway,
      service.newsGateway,
      service.referenceGateway,
      service.chartGateway,
    ].map((g) => (g as unknown as FakeGateway).key);
    expect(keys).toEqual(['trading', 'news', 'reference', 'chart']);
    // Market was read twice but counts once: 1 plus the four others gives 5.
    expect(FakeGateway.built).toHaveLength(5);
  });

  it('shares kiv-market between market and chart; init destroys both and the connection goes with the second', async () => {
    const { service, connections } = await setup();
    const market = service.marketGateway as unknown as FakeGateway;
    const chart = service.chartGateway as unknown as FakeGateway;
    expect(chart.connection).toBe(market.connection);
    // One connection object with one reference per gateway: market and chart make 2.
    expect(connections.refCount('kiv-market')).toBe(2);
    // Gateways are destroyed in the order they were built, so market gives up its reference first
    // and chart, the last holder, takes the connection with it.
    service.init([setting('a')]);
    expect([market.destroyed, chart.destroyed]).toEqual([1, 1]);
    // Two gateways let go, yet the shared connector is destroyed once, not twice.
    expect(market.connector.destroyed).toBe(1);
    expect(connections.getConnection('kiv-market')).toBeUndefined();
    // the next use builds afresh
    expect(service.marketGateway).not.toBe(market);
  });

  it('destroys every gateway on init even when one fails to let go', async () => {
    const { service } = await setup();
    const market = service.marketGateway as unknown as FakeGateway;
    const trading = service.tradingGateway as unknown as FakeGateway;
    const news = service.newsGateway as unknown as FakeGateway;
    // Trading was built between market and news, so a destroyed news gateway proves that the loop
    // went on past the failure.
    trading.failDestroy = true;
    expect(() => service.init([])).not.toThrow();
    expect([market.destroyed, trading.destroyed, news.destroyed]).toEqual([1, 1, 1]);
    expect(console.error).toHaveBeenCalledWith(
      '[GatewayService] init: destroy trading gateway error',
      expect.any(Error),
    );
    // The map is emptied before the destroy loop starts, so even a gateway whose destroy threw is
    // not handed out again.
    expect(service.tradingGateway).not.toBe(trading);
  });

  it('reports a clear error instead of building when no set is loaded', async () => {
    const { service } = await setup(null);
    expect(() => service.marketGateway).toThrow(GatewayUnavailableError);
    // A failed build is never stored, so this second read tries again and throws a new error.
    expect(() => service.marketGateway).toThrow(
      'gateway "market" cannot be built for protocol version "none": no gateway set is loaded',
    );
  });

  it('cannot build gateways after useVersion is written without a new load', async () => {
    const { service, versions } = await setup('3.14');
    const before = service.newsGateway;
    // The write alone puts '3.13' in use without a set, so isLoaded turns false and later builds
    // fail for that reason.
    versions.useVersion = '3.13';
    // a gateway built before stays until the next init
    expect(service.newsGateway).toBe(before);
    // Trading was not built earlier, so this read has to construct it, while news came straight
    // from the map.
    expect(() => service.tradingGateway).toThrow(
      /protocol version "3.13": no gateway set is loaded/,
    );
    await versions.loadVersion('3.13');
    expect((service.tradingGateway as unknown as FakeGateway).version).toBe('3.13');
  });

  it('reports a gateway that the loaded set does not offer', async () => {
    const { service, versions, sets } = await setup(null);
    // The set is loaded but offers market alone, which leads to the other reason text than having
    // no set.
    sets.register('3.12', async () => fakeKivGatewaysGetter('3.12', ['market']));
    versions.useVersion = '3.12';
    await versions.loadVersion('3.12');
    expect(service.marketGateway).toBeDefined();
    expect(() => service.newsGateway).toThrow('its gateway set has no such gateway');
  });

  it('builds the app server gateway once and hands it to every getter call', async () => {
    const { service, serverGatewayFactory } = await setup();
    const market = service.marketGateway as unknown as FakeGateway;
    const trading = service.tradingGateway as unknown as FakeGateway;
    // Building market asks for the app server gateway and so creates it; building trading reuses
    // it.
    expect(serverGatewayFactory).toHaveBeenCalledTimes(1);
    expect(market.services[2]).toBe(service.serverGateway);
    expect(trading.services[2]).toBe(service.serverGateway);
    // init empties only the map of keyed gateways; the app server gateway lives in its own field
    // and survives.
    service.init([]);
    expect(service.serverGateway).toBe(market.services[2]);
  });
});

describe('GatewayService app server gateway', () => {
  it('keeps the server address until the gateway is built, then hands each new one on', async () => {
    const { service, serverGatewayFactory } = await setup();
    service.setServerOrigin('https://a.example/');
    service.setServerOrigin('https://b.example/');
    expect(serverGatewayFactory).not.toHaveBeenCalled();
    const gateway = service.serverGateway as unknown as { setOrigin: ReturnType<typeof vi.fn> };
    // A single call with the second address shows that the first was overwritten, not queued.
    expect(gateway.setOrigin.mock.calls).toEqual([['https://b.example/']]);
    service.setServerOrigin('https://c.example/');
    expect(gateway.setOrigin).toHaveBeenLastCalledWith('https://c.example/');
    expect(serverGatewayFactory).toHaveBeenCalledTimes(1);
  });

  it('builds the gateway without an address when none was set', async () => {
    const { service } = await setup();
    const gateway = service.serverGateway as unknown as { setOrigin: ReturnType<typeof vi.fn> };
    // The kept origin is still null, so the factory's result is returned without a setOrigin call.
    expect(gateway.setOrigin).not.toHaveBeenCalled();
  });
});

describe('GatewayService server settings', () => {
  it('finds the setting of the current server and keeps the name across init', async () => {
    const { service } = await setup();
    service.init([setting('a'), setting('b')]);
    service.setServer('b');
    expect(service.getServer()).toBe('b');
    expect(service.getServerSetting()?.name).toBe('b');
    // The name is held apart from the settings, so 'b' is found again although it moved from
    // second to first place.
    service.init([setting('b')]);
    expect(service.getServerSetting()?.name).toBe('b');
    service.init([]);
    expect(service.getServer()).toBe('b');
    expect(service.getServerSetting()).toBeUndefined();
  });

  it('offers the session cache', async () => {
    const { service, cacheService } = await setup();
    // Works because setup has already loaded a version, and the cache arrives with that load.
    expect(service.gatewayCache).toBe(cacheService.cache);
  });
});
