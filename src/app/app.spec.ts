/*
 * Drives the root component with fake services that log their calls, then builds the real
 * application configuration. The setup helper assembles the test module and returns the fixture,
 * the router and the shared call log; tests then run change detection, await readiness where they
 * need it, and compare the log or the page. Creating the fixture already runs the constructor, so
 * the log can hold entries before a test acts. The last suite keeps the real providers and
 * replaces only the HTTP backend.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppComponent, NATIVE_SHELL } from './app';
import { appConfig } from './app.config';
import { AppSettingsService, MemorySettingsStorage, VersionType } from './core/settings';
import { WorkspaceService } from './session/gateway';
import { LocaleService, ScreenOrientationService } from './session/locale';
import { LogService } from './session/log';
import { PageAddressTokens, type NativeShell } from './session/shell';
import { LocalDataService, SessionStorageService } from './session/storage';

@Component({ template: 'page', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/**
 * Options left out mean a web shell, no stored environment, no address tokens and fresh settings
 * in memory. The component is created but not initialised: a test calls detectChanges itself, so
 * it can look at the state before that.
 */
function setup(
  options: {
    environment?: unknown;
    native?: boolean;
    tokens?: Record<string, string>;
    settings?: AppSettingsService;
  } = {},
) {
  // One array serves all the fakes, so a test can compare the order of calls across services.
  const calls: string[] = [];
  // Seeds what the component can read from the session. The fake's set only logs and does not
  // write here, so a stored token cannot be read back.
  const session = new Map<string, unknown>([['environment', options.environment]]);
  let banner = '';
  const shell: NativeShell = {
    isNative: () => options.native ?? false,
    setStatusBarDark: async () => void calls.push('statusBar'),
    hideSplash: async () => void calls.push('splash'),
  };
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideRouter([
        { path: 'sign-in', component: BlankPage },
        { path: 'main/tabs/portfolio', component: BlankPage },
        { path: 'main/tabs/personal', component: BlankPage },
      ]),
      provideTranslateService({ fallbackLang: 'en-US' }),
      {
        provide: LogService,
        useValue: {
          start: async () => void calls.push('log.start'),
          stop: () => calls.push('log.stop'),
        },
      },
      {
        provide: Platform,
        useValue: {
          // The comma expression logs the call first and then resolves with 'dom'.
          ready: async () => (calls.push('platform.ready'), 'dom'),
          // what the router outlet asks of the platform
          backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) },
          is: () => false,
          isRTL: false,
          width: () => 390,
          height: () => 844,
        },
      },
      { provide: NATIVE_SHELL, useValue: shell },
      {
        provide: LocaleService,
        useValue: {
          locale: 'en-US',
          initialize: (saved: unknown) => calls.push(`locale:${saved}`),
        },
      },
      {
        provide: LocalDataService,
        useValue: { get: (key: string) => (key === 'locale' ? 'zh-TW' : undefined) },
      },
      {
        provide: ScreenOrientationService,
        useValue: {
          applyOrientationRule: async (url: string) => void calls.push(`orientation:${url}`),
        },
      },
      {
        provide: WorkspaceService,
        useValue: {
          setOrigin: (type: number) => {
            calls.push(`origin:${type}`);
            // The simulation type gives a label key and other types an empty text, which is what
            // the banner rows below build on.
            banner = type === VersionType.SIMULATION ? 'labels.server-type.simulation' : '';
          },
          // A getter, because the text changes when setOrigin runs; a plain property would keep
          // the empty text from set-up.
          get environment() {
            return banner;
          },
        },
      },
      {
        provide: SessionStorageService,
        useValue: {
          get: (key: string) => session.get(key),
          set: (key: string, value: unknown) => calls.push(`session:${key}=${String(value)}`),
        },
      },
      { provide: PageAddressTokens, useValue: { take: () => options.tokens ?? {} } },
      {
        provide: AppSettingsService,
        useValue: options.settings ?? new AppSettingsService(new MemorySettingsStorage()),
      },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  return { fixture, calls, router: TestBed.inject(Router) };
}

describe('AppComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('puts the stored styles on the page at start-up and again after a change of one', () => {
    // The values go in as JSON under the "app-setting:" prefix before the service is built, so
    // they count as stored by an earlier run.
    const storage = new MemorySettingsStorage();
    storage.setItem('app-setting:themeCode', JSON.stringify('light'));
    storage.setItem('app-setting:bidAskStyle', JSON.stringify('western'));
    const settings = new AppSettingsService(storage);
    setup({ settings });
    const root = document.documentElement.classList;
    expect([root.contains('theme-light'), root.contains('bid-ask-western')]).toEqual([true, true]);
    // No change detection follows, so the page classes must react to the setting itself.
    settings.setItem('themeCode', 'dark');
    settings.setItem('bidAskStyle', 'eastern');
    expect(
      ['theme-dark', 'ion-palette-dark', 'bid-ask-eastern'].map((c) => root.contains(c)),
    ).toEqual([true, true, true]);
    // The former classes must be gone, or two themes and two price styles would apply at once.
    expect(root.contains('theme-light') || root.contains('bid-ask-western')).toBe(false);
  });

  it('starts log file and readiness when built, the server address and tokens when initialised, the rest when the platform is ready', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, calls } = setup({
      environment: VersionType.SIMULATION,
      native: true,
      tokens: { accessToken: 'a', refreshToken: 'r' },
    });
    // Checked before the first detectChanges, so these two calls can come only from construction.
    expect(calls).toEqual(['log.start', 'platform.ready']);
    fixture.detectChanges();
    await fixture.componentInstance.whenReady();
    // The full list fixes the order: server address and tokens first, then the native shell's
    // status bar and splash screen, then the locale. The entry origin:1 shows the simulation type
    // by its number.
    expect(calls).toEqual([
      'log.start',
      'platform.ready',
      'origin:1',
      'session:accessToken=a',
      'session:refreshToken=r',
      'statusBar',
      'splash',
      'locale:zh-TW',
    ]);
  });

  it('applies the orientation rule at each completed navigation once ready', async () => {
    const { fixture, calls, router } = setup({ environment: VersionType.LIVE });
    fixture.detectChanges();
    // Readiness is awaited before navigating, as the rule is expected only for navigations from
    // then on.
    await fixture.componentInstance.whenReady();
    await router.navigateByUrl('/main/tabs/portfolio?x=1');
    await router.navigateByUrl('/main/tabs/personal');
    // The address is handed over with its query, and each navigation gives exactly one call.
    expect(calls.filter((call) => call.startsWith('orientation:'))).toEqual([
      'orientation:/main/tabs/portfolio?x=1',
      'orientation:/main/tabs/personal',
    ]);
  });

  // The sign-in rows show that the address is compared with its query: /sign-in hides the
  // simulation banner, while /sign-in?from=main shows it. On live the banner stays away even under
  // main.
  it.each([
    ['simulation on a page under main', VersionType.SIMULATION, '/main/tabs/personal', true],
    ['simulation on the sign-in page', VersionType.SIMULATION, '/sign-in', false],
    [
      'simulation on the sign-in page with a query',
      VersionType.SIMULATION,
      '/sign-in?from=main',
      true,
    ],
    ['live', VersionType.LIVE, '/main/tabs/personal', false],
  ])('shows the environment banner for %s: %s', async (_label, environment, url, shown) => {
    const { fixture, router } = setup({ environment });
    fixture.detectChanges();
    await router.navigateByUrl(url);
    // The first pass initialised the component; this one renders the banner for the address just
    // reached.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.uat-tips') !== null).toBe(shown);
    // The height must agree with the element, so that no space is kept for a banner that is not
    // there.
    expect(fixture.componentInstance.bannerHeight).toBe(shown ? '20px' : '0px');
  });

  it('stops the log file when destroyed', async () => {
    const { fixture, calls } = setup();
    fixture.detectChanges();
    fixture.destroy();
    expect(calls.at(-1)).toBe('log.stop');
  });
});

describe('appConfig', () => {
  afterEach(() => vi.restoreAllMocks());

  it('builds the translation service and the HTTP client together, dictionaries passing the header interceptor', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The testing backend comes after the app's providers and so overrides the real one; the
    // interceptor still runs, but no request leaves the test.
    TestBed.configureTestingModule({
      providers: [...appConfig.providers, provideHttpClientTesting()],
    });
    // the root component's order: the locale service first, which builds the translation service
    expect(() => TestBed.inject(LocaleService)).not.toThrow();
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    // HttpClient sends nothing until subscribed to, so both calls need a subscription before
    // expectOne can find their requests.
    translate.use('en-US').subscribe();
    http.get('/server/user/info').subscribe();
    const dictionary = backend.expectOne((request) =>
      request.url.endsWith('assets/i18n/en-US.json'),
    );
    expect(dictionary.request.headers.get('Cache-Control')).toBe('no-cache, no-store');
    expect(
      backend.expectOne('/server/user/info').request.headers.get('Accept-Language'),
    ).toBeTruthy();
    // Only warnings about loading translations count here; others do not fail the test.
    expect(
      warn.mock.calls.filter((call) => String(call[0]).includes('error loading translation')),
    ).toEqual([]);
  });
});
