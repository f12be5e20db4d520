/*
 * Drives the workspace service on top of the injected gateway and version services, with fakes at
 * the edges: app server gateway, router, session store and the services stopped at sign-out. The
 * fakes push labels into one shared list, so a logout can be compared as a single ordered sequence
 * across all of them. The remaining tests follow a value from a setter or a server answer to the
 * store, the origin or a public field. Console spies are installed before each test, and several
 * checks read them.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, Subject, throwError } from 'rxjs';
import { CacheService } from '../../core/cache';
import { CACHE_SERVICE_FACTORY } from '../version/session-cache';
import { defineEnvironment, VersionType } from '../../core/settings';
import { GatewaySetRegistry } from '../../core/connection';
import { MemorySessionStore, registerFakeSets } from '../version/testing/version-fakes';
import { VersionService } from '../version/version.service';
import { GATEWAY_SETS, SESSION_KEY_STORE } from '../version/version-tokens';
import { APP_SERVER_GATEWAY_FACTORY, type UserInformationAnswer } from './app-server-gateway';
import { ENVIRONMENT_CONFIG, SIGN_OUT_SERVICES, type SignOutServices } from './workspace-tokens';
import { GatewayService } from './gateway.service';
import { WorkspaceService } from './workspace.service';

/**
 * The two addresses differ, so a check on the origin also tells which environment was picked.
 */
const env = defineEnvironment({
  production: false,
  version: '1.0.0',
  server: { live: 'https://live.example/server/', simulation: 'https://sim.example/server/' },
});

function setup(
  options: {
    /**
     * A store filled beforehand plays the part of what an earlier page load left behind.
     */
    store?: MemorySessionStore;
    /**
     * Without it the answer is null, which leaves the personal information untouched.
     */
    userInfo?: () => unknown;
    /**
     * logout subscribes to the result, so it has to return an observable.
     */
    signOut?: () => unknown;
    /**
     * With false the token is not provided and the optional injection yields null.
     */
    services?: boolean;
  } = {},
) {
  // Shared by all fakes, so entries from different services keep their relative order.
  const calls: string[] = [];
  const store = options.store ?? new MemorySessionStore();
  const serverGateway = {
    setOrigin: vi.fn(),
    getUserInfo: vi.fn(options.userInfo ?? (() => of(null))),
    signOut: vi.fn(() => {
      // Recorded before the option runs, so the step shows up even when the sign-out itself fails.
      calls.push('signOut');
      return options.signOut ? options.signOut() : of(true);
    }),
    stop: vi.fn(() => calls.push('serverGateway.stop')),
  };
  const record = (name: string) => () => calls.push(name);
  const services: SignOutServices = {
    connectionStatusNotification: { stopListen: record('stopListen') },
    watchList: {
      clearWatchData: record('clearWatchData'),
      clearCurrentSelectedGroup: record('clearCurrentSelectedGroup'),
    },
    toast: { clearAllToast: record('clearAllToast') },
    trading: { logOutToSignin: record('logOutToSignin') },
    market: { stop: record('market.stop') },
    chart: { stop: record('chart.stop') },
    news: { stop: record('news.stop') },
    reference: { stop: record('reference.stop') },
  };
  // The original method is taken before the override below replaces it; calling store.remove from
  // inside the override would recurse without end. The bind keeps the store as its receiver.
  const removeStore = store.remove.bind(store);
  store.remove = (key: string) => {
    calls.push(`remove ${key}`);
    removeStore(key);
  };
  const router = {
    navigateByUrl: vi.fn((url: string) => (calls.push(`navigate ${url}`), Promise.resolve(true))),
  };
  const sets = new GatewaySetRegistry();
  registerFakeSets(sets, ['3.14']);
  const cacheService = new CacheService();
  // Has to come before the first inject, since TestBed takes no further providers once the
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: SESSION_KEY_STORE, useValue: store },
      { provide: GATEWAY_SETS, useValue: sets },
      { provide: CACHE_SERVICE_FACTORY, useValue: () => Promise.resolve(cacheService) },
      { provide: APP_SERVER_GATEWAY_FACTORY, useValue: () => serverGateway },
      { provide: ENVIRONMENT_CONFIG, useValue: env },
      { provide: Router, useValue: router },
      ...(options.services === false ? [] : [{ provide: SIGN_OUT_SERVICES, useValue: services }]),
    ],
  });
  // The services are returned so that a test can swap a method after setup; logout looks each
  // method up only when its step runs.
  return { workspace: TestBed.inject(WorkspaceService), serverGateway, store, calls, services };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('WorkspaceService origin and environment', () => {
  it.each([
    [VersionType.LIVE, 'https://live.example/server/', 'LIVE'],
    [VersionType.SIMULATION, 'https://sim.example/server/', 'SIMULATION'],
  ])('sets the origin of %s', (type, address, name) => {
    const { workspace, serverGateway } = setup();
    workspace.setOrigin(type);
    // the app server gateway gets the address when it is built, on first use
    expect(TestBed.inject(GatewayService).serverGateway).toBe(serverGateway);
    expect(serverGateway.setOrigin).toHaveBeenCalledWith(address);
    expect(console.log).toHaveBeenCalledWith(
      `[WorkspaceService] setOrigin: use ${name} ${address}`,
    );
  });

  // NaN differs from every value, itself included, so both inequality checks hold and it is
  // refused just like 7 and -1.
  it.each([7, -1, NaN])('refuses the unknown environment %s', (value) => {
    const { workspace, serverGateway } = setup();
    workspace.setOrigin(value);
    expect(TestBed.inject(GatewayService).serverGateway).toBe(serverGateway);
    // The read above built the gateway, which would have passed on a kept address, so no call
    // means none was kept.
    expect(serverGateway.setOrigin).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      `[WorkspaceService] setOrigin: unsupported VersionType ${value}`,
    );
  });

  it('stores the environment, sets the origin and labels simulation only', () => {
    const { workspace, store, serverGateway } = setup();
    expect(workspace.environment).toBe('');
    // The setter takes a VersionType while the getter returns a translation key, so reading the
    // property does not give back what was written.
    workspace.environment = VersionType.SIMULATION;
    expect(store.get('environment')).toBe(VersionType.SIMULATION);
    expect(TestBed.inject(GatewayService).serverGateway).toBe(serverGateway);
    expect(serverGateway.setOrigin).toHaveBeenCalledWith('https://sim.example/server/');
    expect(workspace.environment).toBe('labels.server-type.simulation');
    // The gateway exists by now, so the new address reaches it at once, without another read of
    // serverGateway.
    workspace.environment = VersionType.LIVE;
    expect(serverGateway.setOrigin).toHaveBeenLastCalledWith('https://live.example/server/');
    expect(workspace.environment).toBe('');
  });

  it.each([
    [VersionType.SIMULATION, 'labels.server-type.simulation'],
    [VersionType.LIVE, ''],
  ])(
    'labels an environment found only in the session store after a reload (%s)',
    (stored, label) => {
      const store = new MemorySessionStore();
      // The setter never runs here, so the getter has no value in memory and must fall back on the
      // stored one.
      store.set('environment', stored);
      expect(setup({ store }).workspace.environment).toBe(label);
    },
  );
});

describe('WorkspaceService personal information', () => {
  // The third row has a region code but no number: a lone '+86' is dropped and the phone becomes
  // ''.
  it.each<[UserInformationAnswer, string]>([
    [{ name: 'Li', phoneRegionCode: '+86', phone: '13800000000' }, '+86 13800000000'],
    [{ name: 'Li', phone: '13800000000' }, '13800000000'],
    [{ name: 'Li', phoneRegionCode: '+86' }, ''],
  ])('takes the answer %j with phone %j', (answer, phone) => {
    const { workspace } = setup({ userInfo: () => of(answer) });
    // of() emits during the subscribe call, so the record is in place when this returns.
    workspace.getPersonalInformation();
    expect(workspace.personalInformation).toEqual(
      expect.objectContaining({ name: 'Li', phone, email: '', zip: '' }),
    );
  });

  it('keeps what it had on an empty answer or a failure', () => {
    // A subject lets one subscription receive a good record, then null, then an error, in steps
    // the test controls.
    const answersSubject = new Subject<UserInformationAnswer | null>();
    const { workspace } = setup({ userInfo: () => answersSubject });
    workspace.getPersonalInformation();
    answersSubject.next({ name: 'Wang' });
    answersSubject.next(null);
    expect(workspace.personalInformation?.name).toBe('Wang');
    // The error ends the subscription, and its handler only logs, so the last good record stays.
    answersSubject.error(new Error('offline'));
    expect(workspace.personalInformation?.name).toBe('Wang');
  });

  it('holds nothing until an answer with content has come', () => {
    const answersSubject = new Subject<UserInformationAnswer | null>();
    const { workspace } = setup({ userInfo: () => answersSubject });
    expect(workspace.personalInformation).toBeUndefined();
    workspace.getPersonalInformation();
    // Null is not turned into a blank record; undefined keeps meaning that nothing has arrived.
    answersSubject.next(null);
    expect(workspace.personalInformation).toBeUndefined();
    answersSubject.next({ name: 'Wang' });
    expect(workspace.personalInformation).toEqual(
      expect.objectContaining({ name: 'Wang', phone: '' }),
    );
  });
});

describe('WorkspaceService position', () => {
  it('stores a position and announces it', () => {
    const { workspace } = setup();
    const seen: unknown[] = [];
    // Subscribed before the write because a plain Subject does not replay; a later subscriber
    // would miss 'p1'.
    workspace.positionChange().subscribe((p) => seen.push(p));
    workspace.position = { id: 'p1' };
    expect(workspace.position).toEqual({ id: 'p1' });
    expect(seen).toEqual([{ id: 'p1' }]);
  });
});

describe('WorkspaceService.logout', () => {
  // The full sequence of a logout with the domain services present. The five key removals must
  // stay at the end, because the last test takes them with slice(-5).
  const order = [
    'stopListen',
    'clearWatchData',
    'clearCurrentSelectedGroup',
    'clearAllToast',
    'navigate /sign-in',
    'logOutToSignin',
    'signOut',
    'market.stop',
    'chart.stop',
    'news.stop',
    'serverGateway.stop',
    'reference.stop',
    'remove accessToken',
    'remove refreshToken',
    'remove signInResponse',
    'remove environment',
    'remove useVersion',
  ];

  it('runs the sign-out steps in order and removes the session keys', () => {
    const store = new MemorySessionStore();
    for (const key of [
      'accessToken',
      'refreshToken',
      'signInResponse',
      'environment',
      'useVersion',
    ]) {
      store.set(key, 'x');
    }
    // A key outside the sign-in list, to show that logout removes named keys and does not empty
    // the store.
    store.set('other', 1);
    const { workspace, calls } = setup({ store });
    workspace.logout();
    expect(calls).toEqual(order);
    expect([...store.values.keys()]).toEqual(['other']);
  });

  it('leaves no protocol version in use, in memory either', async () => {
    const store = new MemorySessionStore();
    const { workspace } = setup({ store });
    const versions = TestBed.inject(VersionService);
    versions.useVersion = '3.14';
    await versions.loadVersion('3.14');
    // The comparison includes the equal version, so '3.14' counts as after '3.14'. It also shows
    // that a version was in use before the logout.
    expect(versions.isUseVersionAfter('3.14')).toBe(true);
    workspace.logout();
    expect(store.get('useVersion')).toBeUndefined();
    expect(versions.useVersion).toBe('');
    // '3.12' is older than the version just used, so a leftover '3.14' in memory would answer true
    // here.
    expect(versions.isUseVersionAfter('3.12')).toBe(false);
    expect(versions.isLoaded()).toBe(false);
  });

  it('does not wait for the app server sign-out and only logs its failure', () => {
    const failure = new Error('503');
    // The failure travels through the observable and is not thrown by the call, so the
    // subscriber's error handler logs it and the catch around the step never sees it.
    const { workspace, calls } = setup({ signOut: () => throwError(() => failure) });
    workspace.logout();
    expect(calls).toEqual(order);
    expect(console.error).toHaveBeenCalledWith('[PersonalPage] signOutServer: error', failure);
  });

  it('still ends the session when a service fails to stop', () => {
    const { workspace, calls, services } = setup();
    // The replacement throws without recording anything, so 'market.stop' is the one entry missing
    // from the expected order.
    services.market.stop = () => {
      throw new Error('market stuck');
    };
    workspace.logout();
    expect(calls).toEqual(order.filter((c) => c !== 'market.stop'));
    expect(console.error).toHaveBeenCalledWith(
      '[WorkspaceService] logout: stop market failed',
      expect.any(Error),
    );
  });

  it('signs out of the app server and clears the keys even without the domain services', () => {
    // No late binding is filled either, so logout finds no services and the optional calls do
    // nothing; only the router, the app server gateway and the store leave entries.
    const { workspace, calls } = setup({ services: false });
    workspace.logout();
    expect(calls).toEqual([
      'navigate /sign-in',
      'signOut',
      'serverGateway.stop',
      ...order.slice(-5),
    ]);
  });
});
