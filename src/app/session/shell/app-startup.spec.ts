import { Subject } from 'rxjs';
import { VersionType } from '../../core/settings';
import { MemorySessionStore } from '../version/testing/version-fakes';
import { AppStartup, showsEnvironmentBanner, type AppStartupDeps } from './app-startup';

function setup(overrides: Partial<AppStartupDeps> & { native?: boolean; stored?: unknown } = {}) {
  const calls: string[] = [];
  const navigationSubject = new Subject<string>();
  let resolveReady!: () => void;
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));
  const session = new MemorySessionStore();
  if ('stored' in overrides) {
    session.set('environment', overrides.stored);
  }
  const deps: AppStartupDeps = {
    log: { start: async () => void calls.push('log.start'), stop: () => calls.push('log.stop') },
    platformReady: () => (calls.push('platform.ready?'), ready),
    shell: {
      isNative: () => overrides.native ?? false,
      setStatusBarDark: async () => void calls.push('statusBar.dark'),
      hideSplash: async () => void calls.push('splash.hide'),
    },
    locale: {
      locale: undefined,
      initialize: (saved) => calls.push(`locale.initialize:${String(saved)}`),
    },
    localData: { get: (key) => (key === 'locale' ? 'en-US' : undefined) },
    orientation: { applyOrientationRule: async (url) => void calls.push(`orientation:${url}`) },
    workspace: { setOrigin: (type) => calls.push(`setOrigin:${type}`), environment: '' },
    session: {
      get: (key) => session.get(key),
      set: (key, value) => (calls.push(`session:${key}=${String(value)}`), session.set(key, value)),
      remove: (key) => session.remove(key),
    },
    addressTokens: { take: () => ({ accessToken: 'a', refreshToken: undefined }) },
    navigationEnds: navigationSubject,
    markForCheck: () => calls.push('markForCheck'),
    defaultVersionType: VersionType.LIVE,
    ...overrides,
  };
  const startup = new AppStartup(deps);
  return { startup, calls, navigation: navigationSubject, resolveReady };
}

describe('AppStartup', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('runs construction, initialisation and the platform-ready steps in that order', async () => {
    const { startup, calls, resolveReady, navigation } = setup({
      native: true,
      stored: VersionType.SIMULATION,
    });
    startup.construct();
    startup.init();
    navigation.next('/sign-in'); // before ready: no rule yet
    expect(calls).toEqual(['log.start', 'platform.ready?', 'setOrigin:1', 'session:accessToken=a']);
    resolveReady();
    await startup.ready;
    navigation.next('/main/tabs/portfolio');
    expect(calls.slice(4)).toEqual([
      'statusBar.dark',
      'splash.hide',
      'locale.initialize:en-US',
      'markForCheck',
      'orientation:/main/tabs/portfolio',
    ]);
  });

  it('leaves the status bar alone off the phone but still removes the page splash', async () => {
    const { startup, calls, resolveReady } = setup({ native: false });
    startup.construct();
    resolveReady();
    await startup.ready;
    expect(calls).not.toContain('statusBar.dark');
    expect(calls).toContain('splash.hide');
  });

  it('goes on when the phone refuses the status bar style', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { startup, calls, resolveReady } = setup({
      native: true,
      shell: {
        isNative: () => true,
        setStatusBarDark: () => Promise.reject(new Error('no')),
        hideSplash: async () => undefined,
      },
    });
    startup.construct();
    resolveReady();
    await startup.ready;
    expect(calls).toContain('locale.initialize:en-US');
  });

  it.each([
    ['nothing stored', undefined, 0, true],
    ['a text', 'SIMULATION', 0, true],
    ['NaN', Number.NaN, 0, true],
    ['SIMULATION', VersionType.SIMULATION, 1, false],
    ['a number that names no environment', 7, 0, true],
  ])('with %s in the session uses environment %s', (_label, stored, origin, usedDefault) => {
    const { startup, calls } = setup({ stored });
    startup.initializeServerGateway();
    expect(calls[0]).toBe(`setOrigin:${origin}`);
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map(
      (c) => c[0],
    );
    expect(
      logged.includes('[AppComponent] initializeServerGateway: use default versionType LIVE'),
    ).toBe(usedDefault);
  });

  it.each([
    ['no tokens', {}, []],
    ['empty tokens', { accessToken: '', refreshToken: '' }, []],
    [
      'both tokens',
      { accessToken: 'a', refreshToken: 'r' },
      ['session:accessToken=a', 'session:refreshToken=r'],
    ],
  ])("keeps the page address's tokens in the session: %s", (_label, tokens, written) => {
    const { startup, calls } = setup({ addressTokens: { take: () => tokens } });
    startup.initializeServerGateway();
    expect(calls.filter((call) => call.startsWith('session:'))).toEqual(written);
  });

  it('stops following navigations and the log file when destroyed', async () => {
    const { startup, calls, resolveReady, navigation } = setup();
    startup.construct();
    resolveReady();
    await startup.ready;
    startup.destroy();
    navigation.next('/main');
    expect(calls.filter((call) => call.startsWith('orientation'))).toEqual([]);
    expect(calls.at(-1)).toBe('log.stop');
  });

  it.each([
    ['/main/tabs/market/contract?id=5', true],
    ['/main/tabs/detail-market', true],
    ['/main/tabs/market/search', false],
    ['/main/tabs/personal', false],
  ])('%s may rotate: %s', (url, free) => {
    expect(setup().startup.isFreeOrientation(url)).toBe(free);
  });

  it.each([
    ['labels.server-type.simulation', '/main/tabs/market', true],
    ['labels.server-type.simulation', '/sign-in', false],
    ['labels.server-type.simulation', '/sign-in?x=1', true],
    ['', '/main/tabs/market', false],
  ])('banner for %j on %s: %s', (label, url, shown) => {
    expect(showsEnvironmentBanner(label, url)).toBe(shown);
  });
});
