/*
 * Drives the real sign-in page in a TestBed, from typed input to the toast, modal or navigation
 * that follows. The setup function wires a real SignInFlow to in-memory stubs and returns those
 * stubs, so a test can act on the DOM and then read what the stubs recorded. The page and the flow
 * are given the same state object, as they would be by the injector. Actions start promise chains,
 * so a test has to await settle after submitting before it asserts. Translations are not loaded,
 * which is why expected texts are often bare keys.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppLocale, VersionType, defineEnvironment } from '../../core/settings';
import { ENVIRONMENT_CONFIG, WorkspaceService } from '../../session/gateway';
import { LocaleService } from '../../session/locale';
import { KIV_SERVER_GATEWAY, type KivSignInAnswer } from '../../session/server';
import { OrderStatusNotificationService } from '../../services/order-status-notification.service';
import { ToastService } from '../../services/toast.service';
import { LocalDataService, MobileSettingsService } from '../../session/storage';
import { chooseVersion } from '../../session/version/version-choice';
import { SignInFlow } from './sign-in-flow';
import { SignInFlowService } from './sign-in-flow.service';
import { SignInService } from './sign-in.service';
import { ULVSignInComponent } from './sign-in.page';

/**
 * Each field replaces one default of setup. Left out, the page gets two server addresses, no
 * stored server type, a successful sign-in answer and a version load that resolves to true.
 */
interface Options {
  servers?: { live?: string; simulation?: string };
  lastServerType?: unknown;
  answer?: () => Observable<KivSignInAnswer>;
  load?: () => Promise<boolean>;
}

/**
 * Builds a fresh set of stubs per call, so nothing recorded in one test is seen by the next.
 * Everything that the page reads while it is constructed, such as the stored server type, has to
 * come in through the options, because the component already exists when this returns.
 */
async function setup(options: Options = {}) {
  // Collects one entry per password request, so its length tells how many sign-ins went past the
  // page's guards and the flow's checks.
  const signIns: unknown[] = [];
  const gateway = {
    signInByPassword: (body: unknown) => {
      signIns.push(body);
      return (
        options.answer ?? (() => of({ status: 'SUCCESS', token: 't-1', supportVersion: '3.14' }))
      )();
    },
    getTwofaCode: () => of(undefined),
    verifyTwofaCode: () => of({}),
    setAccessToken: vi.fn(),
    setIsFirstRequestNotification: vi.fn(),
  };
  // getVersion reads versionType from this same object at call time, so a value assigned to it
  // later takes part in the choice. The choice itself is the real chooseVersion; only loading is
  // replaced.
  const versions = {
    versionType: undefined as VersionType | undefined,
    useVersion: '',
    getVersion: (server: string | null | undefined) => chooseVersion(server, versions.versionType),
    loadVersion: vi.fn(options.load ?? (async () => true)),
  };
  // Stands for the device's settings and is both read and written by the page, so a test can check
  // what was stored after the page opened.
  const localSettings = new Map<string, unknown>([
    ['app.last.server-type', options.lastServerType],
  ]);
  // Keeps the environments in the order they were assigned; the last entry is the one in force.
  const environments: VersionType[] = [];
  // By default the dialog closes with data false, which counts as a refusal. A test that wants a
  // confirmation queues one with mockResolvedValueOnce.
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(async () => ({ data: false })),
  };
  const modals = { create: vi.fn(async () => modal) };
  const toast = { success: vi.fn(async () => null), error: vi.fn(async () => null) };
  // Starts as true so that a later false can only come from the page.
  const orderStatus = { showNotifyOrderStatusUpdate: true, closeAllToast: vi.fn() };
  // Passed both to the injector and to the flow below. With two separate instances, events raised
  // by the flow would not reach the page's subscriptions.
  const state = new SignInService();
  TestBed.configureTestingModule({
    imports: [ULVSignInComponent],
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en-US' }),
      { provide: KIV_SERVER_GATEWAY, useValue: gateway },
      {
        provide: ENVIRONMENT_CONFIG,
        useValue: defineEnvironment({
          production: false,
          version: '9.8.7',
          server: options.servers ?? {
            live: 'http://live/server/',
            simulation: 'http://sim/server/',
          },
        }),
      },
      {
        provide: WorkspaceService,
        useValue: {
          // Only a setter is offered: the page assigns the environment and does not read it back.
          set environment(value: VersionType) {
            environments.push(value);
          },
        },
      },
      {
        provide: MobileSettingsService,
        useValue: {
          getSettingByLocal: (key: string) => localSettings.get(key),
          setSettingToLocal: (key: string, value: unknown) => localSettings.set(key, value),
        },
      },
      { provide: LocalDataService, useValue: { set: vi.fn(), get: () => undefined } },
      { provide: SignInService, useValue: state },
      {
        provide: SignInFlowService,
        // The flow is real and only its surroundings are stubs, so validation, answer handling and
        // version checks run as in the app. Its translate stub returns the key it is given, which
        // lets tests compare messages with keys.
        useFactory: () =>
          new SignInFlow({
            gateway,
            session: { set: () => undefined },
            versions,
            userData: { setData: () => undefined },
            state,
            deviceId: async () => 'device',
            clientVersion: '9.8.7',
            translate: { instant: (key: string) => key },
          }),
      },
      { provide: ModalController, useValue: modals },
      { provide: ToastService, useValue: toast },
      { provide: OrderStatusNotificationService, useValue: orderStatus },
    ],
  });
  const router = TestBed.inject(Router);
  // Placed before the component is created so that an early navigation would be recorded too. It
  // resolves to true without navigating, as the route table is empty.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ULVSignInComponent);
  // The first change detection runs ngOnInit; the constructor has already run in createComponent.
  fixture.detectChanges();
  // the form writes its first (empty) values a tick later; typing before that would be overwritten
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    signIns,
    gateway,
    versions,
    localSettings,
    environments,
    modals,
    modal,
    toast,
    orderStatus,
    navigate,
  };
}

function element(fixture: ComponentFixture<unknown>): HTMLElement {
  return fixture.nativeElement as HTMLElement;
}

/**
 * Types as a user would as far as Angular can tell: a form control learns of a new value from the
 * input event, not from the assignment. Waiting for stability afterwards lets the form take the
 * value before the next step.
 */
async function type(
  fixture: ComponentFixture<unknown>,
  testId: string,
  value: string,
): Promise<void> {
  const input = element(fixture).querySelector<HTMLInputElement>(`[data-testid="${testId}"]`);
  // A missing input fails here with its test id; otherwise the test would go on with an empty form
  // and fail somewhere less clear.
  if (!input) {
    throw new Error(`no input ${testId}`);
  }
  input.value = value;
  input.dispatchEvent(new Event('input'));
  fixture.detectChanges();
  await fixture.whenStable();
}

/**
 * Raises the submit event on the form itself and returns at once. Nothing is awaited, so two calls
 * in a row act like a double tap within the same turn.
 */
function submit(fixture: ComponentFixture<unknown>): void {
  element(fixture).querySelector('form.sign-in-form')?.dispatchEvent(new Event('submit'));
}

/**
 * Gives pending work five macrotask turns. Before each timer fires the queued promise callbacks
 * have run, and the redraw after it shows their result; several rounds are needed because the flow
 * awaits one step after another.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
  await fixture.whenStable();
}

/**
 * Null means that the error element is absent, which differs from an element with empty text, for
 * which this gives an empty string.
 */
function shownError(fixture: ComponentFixture<unknown>): string | null {
  return (
    element(fixture).querySelector('[data-testid="sign-in-error"]')?.textContent?.trim() ?? null
  );
}

describe('ULVSignInComponent', () => {
  // Keeps expected log output out of the test report; console.error is left alone, so a failure
  // logged by openUpgradeModal stays visible.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('switches order-status notices off and closes their toasts as it opens', async () => {
    const { orderStatus } = await setup();
    expect(orderStatus.showNotifyOrderStatusUpdate).toBe(false);
    expect(orderStatus.closeAllToast).toHaveBeenCalledTimes(1);
  });

  it('sends one sign-in however often the form is submitted while the answer is awaited', async () => {
    // A Subject holds the request open until the test answers it, which makes the time in between
    // testable.
    const answerSubject = new Subject<KivSignInAnswer>();
    const { fixture, signIns, page } = await setup({ answer: () => answerSubject });
    await type(fixture, 'username', 'demo');
    await type(fixture, 'password', 'demo1234');
    submit(fixture);
    // The second submit arrives in the same turn, before any redraw could disable a control, so it
    // is the flag set synchronously in submitForm that stops it. The third one comes after
    // redraws.
    submit(fixture);
    await settle(fixture);
    submit(fixture);
    await settle(fixture);
    expect(signIns).toHaveLength(1);
    expect(page.signInFormIsSubmitting()).toBe(true);
    expect(
      element(fixture).querySelector<HTMLInputElement>('[data-testid="username"]')?.disabled,
    ).toBe(true);
    // One value is enough to end the wait; the Subject is not completed.
    answerSubject.next({ status: 'SUCCESS', token: 't-1', supportVersion: '3.14' });
    await settle(fixture);
    expect(page.signInFormIsSubmitting()).toBe(false);
  });

  it('refuses another sign-in while the version of the first is loading', async () => {
    // Assigned when the stubbed loadVersion runs, hence the definite-assignment mark. It may be
    // called only after the sign-in has reached the load, which the loadVersion expectation below
    // confirms.
    let finish!: (loaded: boolean) => void;
    const { fixture, signIns, versions, navigate } = await setup({
      load: () => new Promise((resolve) => (finish = resolve)),
    });
    await type(fixture, 'username', 'demo');
    await type(fixture, 'password', 'demo1234');
    submit(fixture);
    await settle(fixture);
    expect(versions.loadVersion).toHaveBeenCalledTimes(1);
    submit(fixture);
    await settle(fixture);
    expect(signIns).toHaveLength(1);
    finish(true);
    await settle(fixture);
    expect(navigate).toHaveBeenCalled();
    // The target may be a string or a UrlTree, and String turns either into the path.
    expect(String(navigate.mock.calls[0][0])).toBe('/');
    expect(navigate.mock.calls[0][1]).toMatchObject({ replaceUrl: true });
  });

  // Each row gives a label, the server's answer and the expected toast text. A message from the
  // server is shown as it came; status 0 carries none, so a general message key is used instead.
  it.each([
    [
      'a wrong password',
      () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 403,
              error: { message: 'Incorrect user name or password' },
            }),
        ),
      'Incorrect user name or password',
    ],
    [
      'an unreachable server',
      () => throwError(() => new HttpErrorResponse({ status: 0 })),
      'messages.sign-in.login_failed',
    ],
    [
      'an answer it cannot use',
      () => of({ status: 'SOMETHING', message: 'Try later' }),
      'Try later',
    ],
    [
      'a server message with markup',
      () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 403,
              error: { message: '<img src=x onerror=alert(1)>' },
            }),
        ),
      '<img src=x onerror=alert(1)>',
    ],
  ])(
    'shows the message for %s in one error toast and stays usable',
    async (_label, answer, message) => {
      const { fixture, signIns, page, toast } = await setup({ answer });
      await type(fixture, 'username', 'demo');
      await type(fixture, 'password', 'wrong');
      submit(fixture);
      await settle(fixture);
      // the toast takes the text as its message (the kit renders it as text), and the page shows no copy
      expect(toast.error.mock.calls).toEqual([[message]]);
      expect(shownError(fixture)).toBeNull();
      expect(element(fixture).querySelector('img')).toBeNull();
      expect(page.signInFormIsSubmitting()).toBe(false);
      // A second try has to reach the gateway, making two requests in all. It would stay at one if
      // the failure left the submitting flag set.
      submit(fixture);
      await settle(fixture);
      expect(signIns).toHaveLength(2);
    },
  );

  // Only one field is at fault per row, so the message can be traced to it. The over-long name has
  // 65 characters.
  it.each([
    ['an empty user name', '', 'x', 'messages.sign-in.valid-username-required'],
    ['an empty password', 'demo', '', 'messages.sign-in.valid-password-required'],
    ['an over-long user name', 'u'.repeat(65), 'x', 'messages.sign-in.username-too-long'],
  ])(
    'refuses %s on the page without calling the server',
    async (_label, username, password, message) => {
      const { fixture, signIns } = await setup();
      await type(fixture, 'username', username);
      await type(fixture, 'password', password);
      submit(fixture);
      await settle(fixture);
      expect(shownError(fixture)).toBe(message);
      expect(signIns).toEqual([]);
    },
  );

  // The answer demands version 4.0. The first dialog is refused by the default dismissal, and no
  // access token may be set for a session that cannot go on.
  it('opens the upgrade dialog for a server version the app cannot speak, and the store only when confirmed', async () => {
    const { fixture, page, modals, modal, gateway } = await setup({
      answer: () => of({ status: 'SUCCESS', token: 't', supportVersion: '4.0' }),
    });
    const openStore = vi.spyOn(page, 'openStore');
    await type(fixture, 'username', 'demo');
    await type(fixture, 'password', 'demo1234');
    submit(fixture);
    await settle(fixture);
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'order-drawer transparent' }),
    );
    expect(modal.present).toHaveBeenCalled();
    expect(openStore).not.toHaveBeenCalled();
    expect(gateway.setAccessToken).not.toHaveBeenCalled();
    modal.onWillDismiss.mockResolvedValueOnce({ data: true });
    // Called directly instead of through another sign-in. It opens again only because the first
    // run cleared its open flag when it ended.
    await page.openUpgradeModal();
    expect(openStore).toHaveBeenCalledTimes(1);
  });

  // One address gives one option, which the constructor applies by itself: it overwrites the
  // restored simulation value, stores live in its place and passes it to the workspace.
  it('with a live address only, shows no environment chooser and picks live over a stored simulation', async () => {
    const { fixture, page, localSettings, environments } = await setup({
      servers: { live: 'http://live/server/' },
      lastServerType: VersionType.SIMULATION,
    });
    expect(page.versionType()).toBe(VersionType.LIVE);
    expect(localSettings.get('app.last.server-type')).toBe(VersionType.LIVE);
    expect(environments.at(-1)).toBe(VersionType.LIVE);
    expect(element(fixture).querySelector('[data-testid="server-type"]')).toBeNull();
  });

  // Only the integer is taken over. The text '1' and the fraction 0.5 both give live, so a stored
  // value of the wrong shape does not choose a server.
  it.each([
    ['an integer', VersionType.SIMULATION, VersionType.SIMULATION],
    ['a text', '1', VersionType.LIVE],
    ['a fraction', 0.5, VersionType.LIVE],
  ])(
    'with both addresses, reads a stored last choice that is %s',
    async (_label, stored, expected) => {
      const { fixture, page } = await setup({ lastServerType: stored });
      expect(page.versionType()).toBe(expected);
      expect(element(fixture).querySelector('[data-testid="server-type"]')).not.toBeNull();
    },
  );

  it('choosing the locale that is already active only sets the model locale', async () => {
    const { page } = await setup();
    const locale = TestBed.inject(LocaleService);
    // Makes en-US active before the spy is attached, so this call is not counted in the
    // expectations below.
    locale.setLocale('en-US');
    const setLocale = vi.spyOn(locale, 'setLocale');
    const local = TestBed.inject(LocalDataService);
    // AppLocale is shared static state; clearing it proves that the page writes it even when the
    // locale service is skipped.
    AppLocale.locale = '';
    page.localeChanged({ detail: { value: 'en-US' } });
    expect(setLocale).not.toHaveBeenCalled();
    expect(local.set).not.toHaveBeenCalled();
    expect(AppLocale.locale).toBe('en-US');
    page.localeChanged({ detail: { value: 'zh-TW' } });
    expect(setLocale).toHaveBeenCalledWith('zh-TW');
    expect(local.set).toHaveBeenCalledWith('locale', 'zh-TW');
  });

  it('shows the code form after a two-factor answer and keeps the sign-in form when the code request fails', async () => {
    const need2fa = {
      status: 'NEED_2FA',
      twoFactorAuthentication: { key: 'k', verificationMsgTo: 'd***@x' },
    };
    const { fixture, page, gateway, toast } = await setup({ answer: () => of(need2fa) });
    // Replaced on the gateway object after setup, which works because the flow holds that same
    // object and looks the method up when it calls it.
    gateway.getTwofaCode = () =>
      throwError(
        () => new HttpErrorResponse({ status: 400, error: { message: 'Unknown or expired key' } }),
      );
    await type(fixture, 'username', 'demo2fa');
    await type(fixture, 'password', 'demo1234');
    submit(fixture);
    await settle(fixture);
    expect(page.isShowVerificationCodePage()).toBe(false);
    expect(toast.error).toHaveBeenCalledWith('Unknown or expired key');
    gateway.getTwofaCode = () => of(undefined);
    // The same credentials are sent again from the form that stayed open, and this time the code
    // request succeeds, so the code form appears.
    submit(fixture);
    await settle(fixture);
    expect(page.isShowVerificationCodePage()).toBe(true);
    expect(toast.success).toHaveBeenCalledWith('components.sign_in.2fa.send_code');
    expect(element(fixture).querySelector('[data-testid="two-factor-code"]')).not.toBeNull();
  });
});
