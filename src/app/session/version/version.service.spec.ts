/*
 * Exercises the version service through Angular's injector, with an in-memory store, a fresh set
 * registry and fake gateway sets in place of the app's own. The cases follow one path: a version
 * is chosen, written to useVersion, loaded together with the cache, and then used to build
 * gateways. Order matters along it, since a write to useVersion drops the loaded set and makes a
 * load still running resolve to false. Console methods are silenced but recorded, so error lines
 * can be asserted.
 */
import { TestBed } from '@angular/core/testing';
import { CacheService } from '../../core/cache';
import { CACHE_SERVICE_FACTORY } from './session-cache';
import { GatewaySetRegistry, type GatewayGetter } from '../../core/connection';
import { VersionType } from '../../core/settings';
import { ConnectionService } from '../connection/connection.service';
import { FakeGateway, MemorySessionStore, registerFakeSets } from './testing/version-fakes';
import { VersionService } from './version.service';
import { GATEWAY_SET_SERVICES, GATEWAY_SETS, SESSION_KEY_STORE } from './version-tokens';
import { ensureDefined } from '../../core/utils';

/**
 * The store can be filled by the caller before the service exists, as after a page reload. When
 * cacheFactory is given, the returned cacheService is not the one the service loads, so such tests
 * keep their own instance.
 */
function setup(store = new MemorySessionStore(), cacheFactory?: () => Promise<CacheService>) {
  const sets = new GatewaySetRegistry();
  const services = {
    auditService: { audit: 1 },
    referenceStatusService: { ref: 1 },
    messageTranslateService: { tr: 1 },
  };
  const cacheService = new CacheService();
  TestBed.configureTestingModule({
    providers: [
      { provide: SESSION_KEY_STORE, useValue: store },
      { provide: GATEWAY_SETS, useValue: sets },
      {
        provide: CACHE_SERVICE_FACTORY,
        useValue: cacheFactory ?? (() => Promise.resolve(cacheService)),
      },
      { provide: GATEWAY_SET_SERVICES, useValue: services },
    ],
  });
  return { service: TestBed.inject(VersionService), sets, store, services, cacheService };
}

beforeEach(() => {
  // The list is static and outlives each TestBed, so it would otherwise carry gateways from one
  // test into the next.
  FakeGateway.built = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('VersionService version choice', () => {
  it.each([
    [VersionType.LIVE, '3.12'],
    [VersionType.SIMULATION, '3.14'],
    [undefined, '3.14'],
  ])('falls back by environment %s when the server announces none', (type, expected) => {
    const { service } = setup();
    service.versionType = type;
    expect(service.getVersion(undefined)).toBe(expected);
    expect(service.getVersion('')).toBe(expected);
  });

  it('chooses among its supported versions', () => {
    const { service } = setup();
    expect(service.supportVersions).toEqual(['3.12', '3.13', '3.14']);
    expect([
      service.getVersion('3.13'),
      service.getVersion('3.20'),
      service.getVersion('3.11'),
    ]).toEqual(['3.13', '3.14', undefined]);
  });
});

describe('VersionService.useVersion', () => {
  it('takes the stored version after a reload and stores what is written', () => {
    const store = new MemorySessionStore();
    store.set('useVersion', '3.13');
    const { service } = setup(store);
    expect(service.useVersion).toBe('3.13');
    service.useVersion = '3.14';
    expect(store.get('useVersion')).toBe('3.14');
    expect(service.useVersion).toBe('3.14');
  });

  // "After" includes the same version: the third part is ignored, so 3.13 against 3.13.0 compares
  // minor 13 with 13 and gives true.
  it.each([
    ['3.13', '3.13.0', true],
    ['3.12', '3.13.0', false],
    ['3.14', '3.13', true],
  ])('with %j, isUseVersionAfter(%j) is %s', (use, version, expected) => {
    const { service } = setup();
    service.useVersion = use;
    expect(service.isUseVersionAfter(version)).toBe(expected);
  });

  it('forgets the version and its set on reset, also a load still under way', async () => {
    const { service, sets, store } = setup();
    registerFakeSets(sets, ['3.13', '3.14']);
    service.useVersion = '3.14';
    await service.loadVersion('3.14');
    service.useVersion = '3.13';
    // Not awaited: the load notes the write count, 2 after two useVersion writes, and reset raises
    // it to 3 before the load can finish, so its set is dropped.
    const loading = service.loadVersion('3.13');
    // reset clears memory only. With the key still stored, the next read of useVersion would bring
    // 3.13 back.
    store.remove('useVersion');
    service.reset();
    await expect(loading).resolves.toBe(false);
    expect(service.useVersion).toBe('');
    expect(service.isLoaded()).toBe(false);
    expect(service.isUseVersionAfter('3.12')).toBe(false);
  });

  it('is not after any version when none is in use', () => {
    const { service } = setup();
    expect(service.useVersion).toBe('');
    expect(service.isUseVersionAfter('3.12')).toBe(false);
  });
});

describe('VersionService loading', () => {
  it('loads the set of the version and calls its getter with the six services in order', async () => {
    const { service, sets, services, cacheService } = setup();
    registerFakeSets(sets, ['3.13', '3.14']);
    service.useVersion = '3.14';
    await expect(service.loadVersion('3.14')).resolves.toBe(true);
    const serverGateway = { server: true };
    const getter = service.getKivGatewaysGetter(serverGateway);
    // Calling the constructor slot builds a fake gateway, which records its arguments; that is how
    // the order of the six services becomes visible.
    const market = getter.market?.() as unknown as FakeGateway;
    expect(market.version).toBe('3.14');
    expect(market.services).toEqual([
      TestBed.inject(ConnectionService),
      service.gatewayCache,
      serverGateway,
      services.auditService,
      services.referenceStatusService,
      services.messageTranslateService,
    ]);
    expect(service.gatewayCache).toBe(cacheService.cache);
  });

  it('loads the cache with the first set only and keeps it across versions', async () => {
    const cacheService = new CacheService();
    const factory = vi.fn(() => Promise.resolve(cacheService));
    const { service, sets } = setup(new MemorySessionStore(), factory);
    registerFakeSets(sets, ['3.13', '3.14']);
    // Neither creating the service nor this failed read may start the cache load; loadVersion
    // does.
    expect(() => service.gatewayCache).toThrow(/not loaded/);
    expect(factory).not.toHaveBeenCalled();
    service.useVersion = '3.14';
    await expect(service.loadVersion('3.14')).resolves.toBe(true);
    service.useVersion = '3.13';
    await expect(service.loadVersion('3.13')).resolves.toBe(true);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(service.gatewayCache).toBe(cacheService.cache);
  });

  it('reports a cache that fails to load as a failed load and tries it again on the next', async () => {
    const cacheService = new CacheService();
    // One rejection, then success. The set itself loads both times, but Promise.all rejects when
    // the cache does, so the first getter is not kept.
    const factory = vi
      .fn<() => Promise<CacheService>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(cacheService);
    const { service, sets } = setup(new MemorySessionStore(), factory);
    registerFakeSets(sets, ['3.14']);
    service.useVersion = '3.14';
    await expect(service.loadVersion('3.14')).resolves.toBe(false);
    expect(service.isLoaded()).toBe(false);
    await expect(service.loadVersion('3.14')).resolves.toBe(true);
    expect(service.gatewayCache).toBe(cacheService.cache);
  });

  it.each(['3.11', '3.15', '', 'latest'])('refuses the unsupported version %j', async (version) => {
    const { service, sets } = setup();
    const loader = vi.fn();
    // A loader is registered for the refused version, so the refusal can come only from the list
    // of supported versions. 3.15 is refused although a server announcing it would be served with
    // 3.14: loadVersion wants an exact entry.
    sets.register(version, loader);
    await expect(service.loadVersion(version)).resolves.toBe(false);
    expect(loader).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      `[VersionService] loadVersion: version ${version} not supported`,
    );
  });

  it('gives a clear error for a supported version whose set is not registered', async () => {
    const { service, sets } = setup();
    registerFakeSets(sets, ['3.14']);
    // The second message takes its version from useVersion, not from the loadVersion call, so it
    // has to be written here.
    service.useVersion = '3.12';
    await expect(service.loadVersion('3.12')).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[VersionService] loadVersion: no gateway set registered for version 3.12',
    );
    expect(service.getKivGatewaysGetter({})).toEqual({ type: 'kiv' });
    expect(console.error).toHaveBeenCalledWith(
      '[VersionService] getKivGatewaysGetter: version 3.12 not loaded',
    );
  });

  // A rejected loader ends in the catch; one that yields undefined passes Promise.all and is
  // stopped by the check that the getter is a function.
  it.each([
    ['rejects', () => Promise.reject(new Error('chunk failed'))],
    ['yields no function', () => Promise.resolve(undefined)],
  ])('loads nothing when the set loader %s', async (_label, loader) => {
    const { service, sets } = setup();
    sets.register('3.14', loader as never);
    await expect(service.loadVersion('3.14')).resolves.toBe(false);
    expect(service.isLoaded()).toBe(false);
  });

  it('forgets the loaded set when useVersion is written', async () => {
    const { service, sets } = setup();
    registerFakeSets(sets, ['3.14']);
    await service.loadVersion('3.14');
    expect(service.isLoaded()).toBe(true);
    // Even the same version drops the set, because the setter does not compare values. Callers
    // must therefore write useVersion before loading, not after.
    service.useVersion = '3.14';
    expect(service.isLoaded()).toBe(false);
    const getter: GatewayGetter = service.getKivGatewaysGetter({});
    expect(getter.market).toBeUndefined();
  });

  it('does not keep a set whose load finished after useVersion was written again', async () => {
    const { service, sets } = setup();
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    registerFakeSets(sets, ['3.13']);
    const fast = sets.loaderOf('3.13');
    // The wrapped loader holds back the plain one until finish() is called, which lets the test
    // write useVersion in the middle of a load.
    sets.register('3.13', async () => {
      await gate;
      return ensureDefined(await fast?.());
    });
    service.useVersion = '3.13';
    const loading = service.loadVersion('3.13');
    // The load started at write count 1; this write makes it 2, so the late getter is discarded
    // with a warning.
    service.useVersion = '3.14';
    finish();
    await expect(loading).resolves.toBe(false);
    expect(service.isLoaded()).toBe(false);
  });
});
