/*
 * Exercises the sign-in flow without Angular's injector: `setup` wires it to fakes that record
 * what they receive, and a test replaces the answers it cares about. A submit runs from the form
 * check to the gateway and then, by the status of the answer, to a stored session, a two-factor
 * request, a password change, an upgrade or a message. Results come back as objects with a `kind`,
 * so failures are compared rather than caught. `SignInState` and `chooseVersion` are the real
 * ones, and time is virtual.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EMPTY, NEVER, Observable, Subject, VirtualTimeScheduler, of, throwError } from 'rxjs';
import { VersionType } from '../../core/settings';
import { chooseVersion } from '../../session/version/version-choice';
import type {
  KivSignInAnswer,
  SignInByPasswordBody,
  TwofaVerifyRequest,
} from '../../session/server';
import type { SignInResponse } from '../../session/storage';
import { SignInFlow, type SignInFlowDeps, type SignInGateway } from './sign-in-flow';
import { SignInState } from './sign-in.service';

/**
 * Returns the key, followed by any parameters as JSON, so an expected text shows both:
 * `messages.sign-in.username-too-long {"max":64}`.
 */
const keyTranslator = {
  instant: (key: string, params?: Record<string, unknown>) =>
    params ? `${key} ${JSON.stringify(params)}` : key,
};

/**
 * A complete SUCCESS answer. The overrides are spread last, so even `supportVersion: undefined`
 * replaces the default 3.14.
 */
function success(overrides: Partial<SignInResponse> = {}): SignInResponse {
  return {
    status: 'SUCCESS',
    message: '',
    token: 'access-1',
    refreshToken: 'refresh-1',
    supportVersion: '3.14',
    user: { name: 'demo' },
    ...overrides,
  };
}

class FakeGateway implements SignInGateway {
  public signIns: SignInByPasswordBody[] = [];
  public codeRequests: string[] = [];
  public verifications: TwofaVerifyRequest[] = [];
  /**
   * Undefined until the flow sets it, which lets a test prove that no session was opened.
   */
  public accessToken: string | undefined;
  /**
   * The answers are functions called per request, so a test can swap them between two calls on the
   * same flow.
   */
  public signInAnswer: () => Observable<KivSignInAnswer> = () => of(success());
  public codeAnswer: () => Observable<void> = () => of(undefined);
  /**
   * A token of its own shows that the session was built from this answer and not from the password
   * step.
   */
  public verifyAnswer: () => Observable<KivSignInAnswer> = () =>
    of(success({ token: 'access-2fa' }));

  public signInByPassword(body: SignInByPasswordBody): Observable<KivSignInAnswer> {
    this.signIns.push(body);
    return this.signInAnswer();
  }
  public getTwofaCode(key: string): Observable<void> {
    this.codeRequests.push(key);
    return this.codeAnswer();
  }
  public verifyTwofaCode(request: TwofaVerifyRequest): Observable<KivSignInAnswer> {
    this.verifications.push(request);
    return this.verifyAnswer();
  }
  public setAccessToken(token: string): void {
    this.accessToken = token;
  }
}

class FakeVersions {
  public versionType: VersionType | undefined;
  /**
   * Records each write apart from the current value, so "never set" can be told from "set and
   * cleared again".
   */
  public useVersionWrites: string[] = [];
  public loads: string[] = [];
  public loadResult: () => Promise<boolean> = async () => true;
  private version = '';
  public get useVersion(): string {
    return this.version;
  }
  public set useVersion(value: string) {
    this.version = value;
    this.useVersionWrites.push(value);
  }
  /**
   * Delegates to the real rule, so the version cases test actual behaviour. The result depends on
   * `versionType`, which the flow therefore has to set before it asks.
   */
  public getVersion(server: string | null | undefined): string | undefined {
    return chooseVersion(server, this.versionType);
  }
  public loadVersion(version: string): Promise<boolean> {
    this.loads.push(version);
    return this.loadResult();
  }
}

function setup() {
  const gateway = new FakeGateway();
  const versions = new FakeVersions();
  const session = new Map<string, unknown>();
  const stored: SignInResponse[] = [];
  // One clock for the count-down and the flow; no time passes until a test calls `flush`.
  const scheduler = new VirtualTimeScheduler();
  const state = new SignInState(scheduler);
  // Gets one entry per signal, so its length tells how often sign-in was reported ready.
  const ready: number[] = [];
  state.onSignInReady().subscribe(() => ready.push(1));
  const deps: SignInFlowDeps = {
    gateway,
    session: { set: (key, value) => session.set(key, value) },
    versions,
    userData: { setData: (response) => stored.push(response) },
    state,
    deviceId: async () => 'device-7',
    clientVersion: '1.2.3',
    translate: keyTranslator,
    scheduler,
  };
  const flow = new SignInFlow(deps);
  return { flow, gateway, versions, session, stored, state, ready, deps, scheduler };
}

/**
 * Angular builds this error's own `message` from the URL, status and status text; some expected
 * texts below are exactly that message.
 */
function httpError(status: number, body: unknown = null, statusText = 'Error'): HttpErrorResponse {
  return new HttpErrorResponse({
    status,
    error: body,
    statusText,
    url: 'http://server/auth/sign-in',
  });
}

const demo = { username: 'demo', password: 'demo1234' };

describe('SignInFlow: password sign-in', () => {
  it('sends the typed credentials with the mobile client type, device id and app version', async () => {
    const { flow, gateway } = setup();
    // The blanks around the name and inside the password must reach the server unchanged.
    await flow.submit({ username: ' demo ', password: 'p w' }, VersionType.LIVE);
    expect(gateway.signIns).toEqual([
      {
        username: ' demo ',
        password: 'p w',
        type: 2,
        deviceId: ['device-7'],
        clientVersion: '1.2.3',
      },
    ]);
  });

  it('on SUCCESS loads the fitting version, then stores answer, token and refresh token and raises sign-in ready', async () => {
    const { flow, gateway, versions, session, stored, ready } = setup();
    const outcome = await flow.submit(demo, VersionType.SIMULATION);
    expect(outcome.kind).toBe('signed-in');
    // The chosen environment is handed to the versions service, where it takes part in picking the
    // version.
    expect(versions.versionType).toBe(VersionType.SIMULATION);
    expect(versions.loads).toEqual(['3.14']);
    expect(versions.useVersion).toBe('3.14');
    expect(stored).toHaveLength(1);
    expect(gateway.accessToken).toBe('access-1');
    expect(session.get('refreshToken')).toBe('refresh-1');
    expect(ready).toHaveLength(1);
  });

  // Without an announced version live falls back to 3.12 and simulation to 3.14. A newer minor
  // such as 3.20 is served by 3.14, while 3.13.7 loses its last part and loads 3.13.
  it.each([
    ['no version announced on live', { supportVersion: undefined }, VersionType.LIVE, '3.12'],
    ['no version announced on simulation', { supportVersion: '' }, VersionType.SIMULATION, '3.14'],
    ['a newer minor of the same major', { supportVersion: '3.20' }, VersionType.LIVE, '3.14'],
    ['an older minor', { supportVersion: '3.13.7' }, VersionType.LIVE, '3.13'],
  ])('chooses the version for %s', async (_label, overrides, type, expected) => {
    const { flow, gateway, versions } = setup();
    gateway.signInAnswer = () => of(success(overrides));
    expect((await flow.submit(demo, type)).kind).toBe('signed-in');
    expect(versions.loads).toEqual([expected]);
  });

  // Neither text leads to a version that can be loaded, so the flow has to end before it writes
  // anything.
  it.each([
    ['a major the app does not speak', { supportVersion: '4.0' }],
    ['a version text that is not a version', { supportVersion: 'latest' }],
  ])('opens the upgrade dialog for %s and stores nothing', async (_label, overrides) => {
    const { flow, gateway, versions, session, stored, ready } = setup();
    gateway.signInAnswer = () => of(success(overrides));
    expect(await flow.submit(demo, VersionType.LIVE)).toEqual({ kind: 'upgrade' });
    // The list of writes is checked, not the current value, because a version set and cleared
    // again would also break the rule.
    expect(versions.useVersionWrites).toEqual([]);
    expect(versions.loads).toEqual([]);
    expect(stored).toEqual([]);
    expect(gateway.accessToken).toBeUndefined();
    expect(session.size).toBe(0);
    expect(ready).toEqual([]);
  });

  // A load can fail by answering false or by rejecting, and the caller must see the same outcome
  // for both.
  it.each([
    ['resolves false', async () => false],
    ['rejects', async () => Promise.reject(new Error('chunk failed'))],
  ])(
    'when the version load %s it forgets the version, stores no session and says so',
    async (_label, result) => {
      const { flow, gateway, versions, stored, ready } = setup();
      versions.loadResult = result;
      const outcome = await flow.submit(demo, VersionType.LIVE);
      expect(outcome).toEqual({
        kind: 'error',
        message: 'messages.sign-in.version-load-failed {"version":"3.14"}',
      });
      // The version was selected for the load and has to be cleared after it fails, so that none
      // stays in use without being loaded.
      expect(versions.useVersion).toBe('');
      expect(stored).toEqual([]);
      // The token is set only after a successful load, so a failure at this point leaves no
      // half-open session.
      expect(gateway.accessToken).toBeUndefined();
      expect(ready).toEqual([]);
    },
  );

  // The status alone does not decide: NEED_2FA without its record or key and SUCCESS without a
  // token end as errors, since the next step would lack what it needs. The text is the server's
  // message where there is one, otherwise a translation key.
  it.each([
    [
      'NEED_MODIFY_PASSWORD',
      { status: 'NEED_MODIFY_PASSWORD', message: 'change it' },
      { kind: 'change-password', username: 'demo' },
    ],
    ['NEED_UPGRADE_APP', { status: 'NEED_UPGRADE_APP', message: 'old' }, { kind: 'upgrade' }],
    [
      'an unknown status',
      { status: 'MAINTENANCE', message: 'Down for maintenance' },
      { kind: 'error', message: 'Down for maintenance' },
    ],
    [
      'an unknown status without message',
      { status: 'MAINTENANCE' },
      { kind: 'error', message: 'messages.sign-in.login_failed' },
    ],
    [
      'NEED_2FA without its record',
      { status: 'NEED_2FA', message: 'code needed' },
      { kind: 'error', message: 'code needed' },
    ],
    [
      'NEED_2FA without a key',
      { status: 'NEED_2FA', message: 'code needed', twoFactorAuthentication: { key: '' } },
      { kind: 'error', message: 'code needed' },
    ],
    [
      'SUCCESS without a token',
      { status: 'SUCCESS', supportVersion: '3.14' },
      { kind: 'error', message: 'messages.sign-in.no-token' },
    ],
  ])('answers %s', async (_label, answer, expected) => {
    const { flow, gateway, stored } = setup();
    // The cast lets the table hold answers that lack fields the type asks for.
    gateway.signInAnswer = () => of(answer as KivSignInAnswer);
    expect(await flow.submit(demo, VersionType.LIVE)).toEqual(expected);
    expect(stored).toEqual([]);
  });

  // An answer that completes without a value has its own text, and status 0 gets the general one.
  // A message in the error body is shown as it is. An HTML body is not shown; Angular's error
  // message takes its place. A 423 without `lockInfo` is handled like any other refusal.
  it.each([
    ['an empty answer', () => EMPTY, 'messages.sign-in.empty-answer'],
    [
      'an unreachable server',
      () => throwError(() => httpError(0)),
      'messages.sign-in.login_failed',
    ],
    [
      'a wrong password',
      () => throwError(() => httpError(403, { message: 'Incorrect user name or password' })),
      'Incorrect user name or password',
    ],
    [
      'an error page instead of JSON',
      () => throwError(() => httpError(502, '<html><b>Bad gateway</b></html>', 'Bad Gateway')),
      'Http failure response for http://server/auth/sign-in: 502 Bad Gateway',
    ],
    [
      'a locked user without lock details',
      () => throwError(() => httpError(423, { message: 'The user is locked' })),
      'The user is locked',
    ],
  ])('reports %s with its message', async (_label, answer, message) => {
    const { flow, gateway } = setup();
    gateway.signInAnswer = answer;
    expect(await flow.submit(demo, VersionType.LIVE)).toEqual({ kind: 'error', message });
    // Each of these failures must leave the flow free for the next attempt.
    expect(flow.busy).toBe(false);
  });

  // With `lockInfo` present the server's plain message gives way to a detail text, in which
  // `SYSTEM` appears as the key of its display name.
  it('reports a locked user with who locked it', async () => {
    const { flow, gateway } = setup();
    const lockInfo = { lockedBy: 'SYSTEM', lockTime: 1_767_225_600_000 };
    gateway.signInAnswer = () => throwError(() => httpError(423, { message: 'locked', lockInfo }));
    // Keeps warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = await flow.submit(demo, VersionType.LIVE);
    expect(outcome.kind).toBe('error');
    // The `kind` check narrows the type so that `message` can be read; for another kind the value
    // is false and `toContain` fails.
    expect(outcome.kind === 'error' && outcome.message).toContain(
      'messages.sign_in_failure.lock-detail-text ',
    );
    expect(outcome.kind === 'error' && outcome.message).toContain(
      'messages.sign_in_failure.locked-by.system',
    );
  });

  it('gives up on a server that never answers and frees the form', async () => {
    const { flow, gateway, scheduler } = setup();
    // `NEVER` neither emits, completes nor fails, so only a time limit on the injected scheduler
    // can end this request.
    gateway.signInAnswer = () => NEVER;
    const pending = flow.submit(demo, VersionType.LIVE);
    // Two turns of the microtask queue let the flow get past the awaited device id and send its
    // request. Flushing earlier would find no time limit scheduled yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(flow.busy).toBe(true);
    scheduler.flush();
    // Running out of time gives the same text as an unreachable server.
    expect(await pending).toEqual({ kind: 'error', message: 'messages.sign-in.login_failed' });
    expect(flow.busy).toBe(false);
  });

  // A blank name counts as missing although it has characters, and a null form is reported as a
  // missing user name.
  it.each([
    [
      'an empty user name',
      { username: '', password: 'x' },
      'messages.sign-in.valid-username-required',
    ],
    [
      'a blank user name',
      { username: '   ', password: 'x' },
      'messages.sign-in.valid-username-required',
    ],
    [
      'an empty password',
      { username: 'demo', password: '' },
      'messages.sign-in.valid-password-required',
    ],
    [
      'a user name of 65 characters',
      { username: 'u'.repeat(65), password: 'x' },
      'messages.sign-in.username-too-long {"max":64}',
    ],
    [
      'a password of 65 characters',
      { username: 'demo', password: 'p'.repeat(65) },
      'messages.sign-in.password-too-long {"max":64}',
    ],
    ['no form at all', null, 'messages.sign-in.valid-username-required'],
  ])('refuses %s before calling the server', async (_label, form, message) => {
    const { flow, gateway } = setup();
    expect(await flow.submit(form, VersionType.LIVE)).toEqual({ kind: 'invalid', message });
    expect(gateway.signIns).toEqual([]);
  });

  it('accepts fields of exactly 64 characters', async () => {
    const { flow, gateway } = setup();
    // The limit is inclusive: 64 characters pass, while the 65 above are refused.
    await flow.submit({ username: 'u'.repeat(64), password: 'p'.repeat(64) }, VersionType.LIVE);
    expect(gateway.signIns).toHaveLength(1);
  });

  it('signs in with an empty device id when the device cannot tell it', async () => {
    const { deps, gateway } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A second flow on the same fakes, so `gateway` still records what it sends.
    const flow = new SignInFlow({
      ...deps,
      deviceId: async () => Promise.reject(new Error('no bridge')),
    });
    await flow.submit(demo, VersionType.LIVE);
    expect(gateway.signIns[0].deviceId).toEqual(['']);
  });
});

describe('SignInFlow: one step at a time', () => {
  it('refuses a second sign-in while the first is waiting for the server', async () => {
    const { flow, gateway } = setup();
    // A subject keeps the first request open until the test answers it.
    const answerSubject = new Subject<KivSignInAnswer>();
    gateway.signInAnswer = () => answerSubject;
    const first = flow.submit(demo, VersionType.LIVE);
    // Called before the first submit has got past its device id, so the flow must mark itself busy
    // at once and not only when the request goes out.
    expect(await flow.submit(demo, VersionType.LIVE)).toEqual({ kind: 'busy' });
    // A subject drops values that nobody observes, so the answer has to wait until the flow has
    // subscribed.
    await vi.waitFor(() => expect(answerSubject.observed).toBe(true));
    // The subject is never completed: the first value alone has to finish the step.
    answerSubject.next(success());
    expect((await first).kind).toBe('signed-in');
    expect(gateway.signIns).toHaveLength(1);
  });

  it('refuses a sign-in while the version of the previous one is still loading', async () => {
    const { flow, gateway, versions } = setup();
    // The `!` is needed because the compiler cannot see that the promise's callback assigns it
    // before use.
    let finish!: (loaded: boolean) => void;
    versions.loadResult = () => new Promise<boolean>((resolve) => (finish = resolve));
    const first = flow.submit(demo, VersionType.LIVE);
    // By now the server has answered and only the version load is pending, so this tests the later
    // half of the same lock.
    await vi.waitFor(() => expect(versions.loads).toHaveLength(1));
    expect(await flow.submit(demo, VersionType.LIVE)).toEqual({ kind: 'busy' });
    // The lock covers `completeSignIn` too, which can be called without a submit before it.
    expect(await flow.completeSignIn(success(), VersionType.LIVE)).toEqual({ kind: 'busy' });
    finish(true);
    expect((await first).kind).toBe('signed-in');
    expect(gateway.signIns).toHaveLength(1);
    expect(versions.loads).toHaveLength(1);
  });

  it('is free again after a failed step', async () => {
    const { flow, gateway } = setup();
    gateway.signInAnswer = () => throwError(() => httpError(403, { message: 'no' }));
    await flow.submit(demo, VersionType.LIVE);
    gateway.signInAnswer = () => of(success());
    expect((await flow.submit(demo, VersionType.LIVE)).kind).toBe('signed-in');
  });
});

describe('SignInFlow: two-factor step', () => {
  // The `key` goes back to the server with each code request and check; `verificationMsgTo` is
  // what the notice shows.
  const need2fa = {
    status: 'NEED_2FA',
    message: '',
    twoFactorAuthentication: { key: 'k-1', verificationMsgTo: 'd***@example.com' },
  };

  it('asks for the code and starts the 300 s count-down', async () => {
    const { flow, gateway, state } = setup();
    gateway.signInAnswer = () => of(need2fa);
    // The submit requests the code itself, so a `two-factor` outcome means that it has already
    // been sent.
    const outcome = await flow.submit(demo, VersionType.LIVE);
    expect(outcome).toEqual({
      kind: 'two-factor',
      twoFactorAuthentication: need2fa.twoFactorAuthentication,
      notice: 'components.sign_in.2fa.send_code {"user2faVerification":"d***@example.com"}',
    });
    expect(gateway.codeRequests).toEqual(['k-1']);
    // Still the full value, because no virtual time has passed.
    expect(state.countDownTimeValue).toBe(300);
    expect(state.canResend()).toBe(false);
  });

  // A message in the error body wins; with a null body Angular's own error text is used.
  it.each([
    [
      'the server message',
      httpError(400, { message: 'Unknown or expired key' }),
      'Unknown or expired key',
    ],
    [
      'the error message without one',
      httpError(500, null, 'Server Error'),
      'Http failure response for http://server/auth/sign-in: 500 Server Error',
    ],
  ])(
    'a failed code request shows %s and leaves the sign-in form',
    async (_label, error, message) => {
      const { flow, gateway, state } = setup();
      gateway.signInAnswer = () => of(need2fa);
      gateway.codeAnswer = () => throwError(() => error);
      expect(await flow.submit(demo, VersionType.LIVE)).toEqual({ kind: 'error', message });
      // No wait begins for a code that was not sent, so another can be asked for at once.
      expect(state.canResend()).toBe(true);
    },
  );

  it('refuses a resend during the count-down and allows it once it is over', async () => {
    const { flow, gateway, scheduler } = setup();
    gateway.signInAnswer = () => of(need2fa);
    await flow.submit(demo, VersionType.LIVE);
    // The wait is answered with the same `busy` as a step in progress, and the gateway is not
    // called.
    expect(await flow.requestCode(need2fa.twoFactorAuthentication)).toEqual({ kind: 'busy' });
    // Runs the count-down from 300 to zero on the virtual clock.
    scheduler.flush();
    expect((await flow.requestCode(need2fa.twoFactorAuthentication)).kind).toBe('code-sent');
    // One entry from the submit and one from the resend; the refused request left none.
    expect(gateway.codeRequests).toEqual(['k-1', 'k-1']);
  });

  it('verifies a code and continues to the session with that answer', async () => {
    const { flow, gateway, stored } = setup();
    // The blanks around the code are cut off before it is sent, unlike those in the user name and
    // password.
    const verified = await flow.verifyCode(need2fa.twoFactorAuthentication, ' 123456 ');
    expect(gateway.verifications).toEqual([{ key: 'k-1', code: '123456' }]);
    expect(verified.kind).toBe('verified');
    // Narrows the type so that `response` can be read; for another kind the expectation above has
    // already failed.
    if (verified.kind !== 'verified') {
      return;
    }
    // Checking the code and opening the session are separate steps: the caller passes the verified
    // answer on, and it is stored once, by this call.
    expect((await flow.completeSignIn(verified.response, VersionType.LIVE)).kind).toBe('signed-in');
    expect(gateway.accessToken).toBe('access-2fa');
    expect(stored).toEqual([verified.response]);
  });

  // '12a456' has the right length but contains a letter, and '12345' is one digit short of six. An
  // empty code gets a text of its own.
  it.each([
    ['an empty code', '', 'components.sign_in.2fa.code-required'],
    ['letters', '12a456', 'components.sign_in.2fa.code-invalid {"length":6}'],
    ['too few digits', '12345', 'components.sign_in.2fa.code-invalid {"length":6}'],
  ])('refuses %s before calling the server', async (_label, code, message) => {
    const { flow, gateway } = setup();
    expect(await flow.verifyCode(need2fa.twoFactorAuthentication, code)).toEqual({
      kind: 'invalid',
      message,
    });
    expect(gateway.verifications).toEqual([]);
  });

  // Both refusals have the same status and differ only in their message, which the flow passes on
  // unchanged.
  it.each([
    ['a wrong code', 'Incorrect verification code'],
    ['an expired code', 'The verification code has expired'],
  ])('shows the server message for %s', async (_label, message) => {
    const { flow, gateway, stored } = setup();
    gateway.verifyAnswer = () => throwError(() => httpError(403, { message }));
    expect(await flow.verifyCode(need2fa.twoFactorAuthentication, '000000')).toEqual({
      kind: 'error',
      message,
    });
    expect(stored).toEqual([]);
  });
});
