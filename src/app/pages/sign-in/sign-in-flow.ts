/*
 * Drives a sign-in as a series of awaited steps and answers each with a SignInOutcome value,
 * leaving navigation and display to the caller. A password answer leads to a password change, an
 * upgrade, a stored session or a two-factor code request. After a code request the caller passes
 * the typed code to verifyCode and hands the verified answer to completeSignIn, since checking a
 * code stores nothing. The public steps share one running flag through exclusive, which also turns
 * an unexpected throw into an error outcome. Requests go through call, which adds the time limit
 * and makes an empty stream a null answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  Observable,
  asyncScheduler,
  firstValueFrom,
  throwError,
  timeout,
  type SchedulerLike,
} from 'rxjs';
import type { VersionType } from '../../core/settings';
import type {
  KivSignInAnswer,
  SignInByPasswordBody,
  TwofaVerifyRequest,
} from '../../session/server';
import {
  SignInStatus,
  type SignInResponse,
  type TwoFactorAuthentication,
} from '../../session/storage';
import { CLIENT_TYPE_MOBILE, SignInErrorCode } from './sign-in-error-code';
import {
  codeProblem,
  credentialsProblem,
  type InputProblem,
  type SignInCredentials,
} from './sign-in-validation';
import { lockInfoOf, resolveUserLockedErrorMsg, type Translator } from './user-locked-message';

/** What the sign-in needs of the app server gateway. */
export interface SignInGateway {
  signInByPassword(body: SignInByPasswordBody): Observable<KivSignInAnswer>;
  getTwofaCode(key: string): Observable<void>;
  verifyTwofaCode(request: TwofaVerifyRequest): Observable<KivSignInAnswer>;
  setAccessToken(token: string): void;
}

/**
 * The members depend on call order: storeSession assigns versionType before it asks getVersion,
 * and useVersion before it awaits loadVersion. An undefined result of getVersion ends in the
 * upgrade outcome, while loadVersion may report failure either with false or by rejecting.
 */
export interface SignInVersions {
  versionType: VersionType | undefined;
  getVersion(serverVersion: string | null | undefined): string | undefined;
  useVersion: string;
  loadVersion(version: string): Promise<boolean>;
}

export interface SignInFlowDeps {
  gateway: SignInGateway;
  session: { set(key: string, value: unknown): void };
  versions: SignInVersions;
  userData: { setData(response: SignInResponse): void };
  state: {
    triggerSignInReady(): void;
    startCountDown(): void;
    resetCode(): void;
    /**
     * While this returns false, sendCode answers busy and sends no request, for the first code as
     * well as for a resend.
     */
    canResend(): boolean;
  };
  deviceId(): Promise<string>;
  clientVersion: string;
  translate: Translator;
  /**
   * Clock of the request time limit; a test can pass a virtual one instead of waiting in real
   * time.
   */
  scheduler?: SchedulerLike;
}

/**
 * Callers switch on kind. A verified outcome is not yet a session: only signed-in means that
 * storeSession ran to its end.
 */
export type SignInOutcome =
  /** Another sign-in step is still running; this request did nothing. */
  | { kind: 'busy' }
  | { kind: 'invalid'; message: string }
  | { kind: 'error'; message: string }
  | { kind: 'change-password'; username: string }
  | { kind: 'two-factor'; twoFactorAuthentication: TwoFactorAuthentication; notice: string }
  | { kind: 'code-sent'; notice: string }
  | { kind: 'verified'; response: SignInResponse }
  | { kind: 'upgrade' }
  | { kind: 'signed-in'; response: SignInResponse };

const REFRESH_TOKEN_KEY = 'refreshToken';

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both are ruled out before a property is read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  // Trimming serves only the blank test and the text comes back unchanged: ' ab ' keeps its
  // spaces, while '   ' gives undefined.
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The HTTP status of a failed call; undefined for a failure that is not an HTTP answer. */
function statusOf(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  // A plain object with a numeric status counts too, so { status: 0 } gives 0, but a status held
  // as text gives undefined.
  return isRecord(error) && typeof error['status'] === 'number' ? error['status'] : undefined;
}

/** The server's own message in the body of a failed call (JSON only: an error page is never shown). */
function serverMessageOf(error: unknown): string | undefined {
  // HttpErrorResponse keeps the response body in its error property; an HTML page arrives there as
  // a string and fails the isRecord test below.
  const body = isRecord(error) ? error['error'] : undefined;
  return isRecord(body) ? nonEmptyText(body['message']) : undefined;
}

function errorMessageOf(error: unknown): string | undefined {
  return isRecord(error) || error instanceof Error
    ? nonEmptyText((error as { message?: unknown }).message)
    : undefined;
}

/**
 * The sign-in steps: password sign-in, the two-factor code, the protocol version and storing the session. One
 * step at a time: while a sign-in, a code request, a code check or the version load runs, every other request is
 * refused as busy, so a double tap cannot send two sign-ins or load two versions.
 */
export class SignInFlow {
  /** An answer that never comes must not hold the form for ever. */
  public static readonly REQUEST_TIMEOUT_MS = 30000;

  /**
   * Set and cleared only in exclusive, so no step may touch it directly.
   */
  private running = false;
  private readonly scheduler: SchedulerLike;

  constructor(private readonly deps: SignInFlowDeps) {
    this.scheduler = deps.scheduler ?? asyncScheduler;
  }

  public get busy(): boolean {
    return this.running;
  }

  /** Password sign-in, and what the server asks for next. */
  public submit(
    form: Partial<SignInCredentials> | null | undefined,
    versionType: VersionType,
  ): Promise<SignInOutcome> {
    // The code request and the storing of the session run inside this same exclusive step. They
    // therefore use the private methods; calling requestCode or completeSignIn from here would
    // find the flag set and answer busy.
    return this.exclusive(async () => {
      const problem = credentialsProblem(form);
      if (problem) {
        return { kind: 'invalid', message: this.text(problem) };
      }
      // The name is sent as typed: the check trims it only to detect a blank one, so ' ann ' keeps
      // its spaces.
      const username = form?.username ?? '';
      const body: SignInByPasswordBody = {
        username,
        password: form?.password ?? '',
        type: CLIENT_TYPE_MOBILE,
        deviceId: [await this.deviceId()],
        clientVersion: this.deps.clientVersion,
      };
      let answer: KivSignInAnswer | null;
      try {
        answer = await this.call(this.deps.gateway.signInByPassword(body));
      } catch (error) {
        console.log(`[ULVSignInComponent] signInByPassword error: ${errorMessageOf(error) ?? ''}`);
        return { kind: 'error', message: this.signInFailureText(error) };
      }
      console.log(`[ULVSignInComponent] signInByPassword: ${username} success`);
      // Null stands for a stream that completed without a value; a body that is text or an array
      // is refused here as well.
      if (!isRecord(answer)) {
        return { kind: 'error', message: this.text({ key: 'messages.sign-in.empty-answer' }) };
      }
      const response = answer as SignInResponse;
      switch (response.status) {
        case SignInStatus.NEED_MODIFY_PASSWORD:
          return { kind: 'change-password', username };
        case SignInStatus.NEED_2FA:
          return this.startTwoFactor(response);
        case SignInStatus.SUCCESS:
          return this.storeSession(response, versionType);
        case SignInStatus.NEED_UPGRADE_APP:
          return { kind: 'upgrade' };
        // An unknown or missing status never counts as success.
        default:
          return { kind: 'error', message: this.answerMessage(response) };
      }
    });
  }

  /** Asks for a new code of a two-factor step (the resend button). */
  public requestCode(twoFactor: TwoFactorAuthentication | undefined): Promise<SignInOutcome> {
    return this.exclusive(() => this.sendCode(twoFactor));
  }

  /** Checks a typed code; a verified code yields the sign-in answer to continue with. */
  public verifyCode(
    twoFactor: TwoFactorAuthentication | undefined,
    code: string,
  ): Promise<SignInOutcome> {
    return this.exclusive(async () => {
      const problem = codeProblem(code);
      if (problem) {
        return { kind: 'invalid', message: this.text(problem) };
      }
      const key = nonEmptyText(twoFactor?.key);
      if (!key) {
        return { kind: 'error', message: this.text({ key: 'messages.sign-in.login_failed' }) };
      }
      let answer: KivSignInAnswer | null;
      try {
        // The check also works on the trimmed code, so ' 123456 ' passes it and is sent as
        // '123456'.
        answer = await this.call(this.deps.gateway.verifyTwofaCode({ key, code: code.trim() }));
      } catch (error) {
        console.log(`[Twofa] verify twofa code error: ${errorMessageOf(error) ?? ''}`);
        return { kind: 'error', message: this.signInFailureText(error) };
      }
      if (!isRecord(answer)) {
        return { kind: 'error', message: this.text({ key: 'messages.sign-in.empty-answer' }) };
      }
      const response = answer as SignInResponse;
      // Only SUCCESS continues from here; the other statuses that submit branches on become an
      // error with the answer's message.
      if (response.status !== SignInStatus.SUCCESS) {
        return { kind: 'error', message: this.answerMessage(response) };
      }
      return { kind: 'verified', response };
    });
  }

  /** The success path for an answer obtained elsewhere (a verified two-factor code). */
  public completeSignIn(
    response: SignInResponse,
    versionType: VersionType,
  ): Promise<SignInOutcome> {
    return this.exclusive(() => this.storeSession(response, versionType));
  }

  private async exclusive(step: () => Promise<SignInOutcome>): Promise<SignInOutcome> {
    // No await lies between this test and setting the flag, so of two calls made in the same tick
    // the second already sees it set.
    if (this.running) {
      return { kind: 'busy' };
    }
    this.running = true;
    try {
      // The await matters: returning the bare promise would run finally while the step is still
      // pending, and its rejection would bypass the catch.
      return await step();
    } catch (error) {
      console.error('[ULVSignInComponent] sign-in step failed', error);
      return { kind: 'error', message: this.text({ key: 'messages.sign-in.login_failed' }) };
    } finally {
      this.running = false;
    }
  }

  private async startTwoFactor(response: SignInResponse): Promise<SignInOutcome> {
    const twoFactor = response.twoFactorAuthentication;
    if (!isRecord(twoFactor) || !nonEmptyText(twoFactor['key'])) {
      return { kind: 'error', message: this.answerMessage(response) };
    }
    // Reset comes before sending because a successful send starts the countdown; doing it
    // afterwards would act on the state of the code just requested.
    this.deps.state.resetCode();
    const sent = await this.sendCode(twoFactor);
    // A failed or busy send is passed on as it is, so the two-factor outcome appears only once a
    // code request has succeeded.
    if (sent.kind !== 'code-sent') {
      return sent;
    }
    return { kind: 'two-factor', twoFactorAuthentication: twoFactor, notice: sent.notice };
  }

  private async sendCode(twoFactor: TwoFactorAuthentication | undefined): Promise<SignInOutcome> {
    const key = nonEmptyText(twoFactor?.key);
    if (!key) {
      return { kind: 'error', message: this.text({ key: 'messages.sign-in.login_failed' }) };
    }
    if (!this.deps.state.canResend()) {
      return { kind: 'busy' };
    }
    try {
      // The value is ignored: an observable that completes without emitting counts as success,
      // because call supplies null for it.
      await this.call(this.deps.gateway.getTwofaCode(key));
    } catch (error) {
      const message =
        serverMessageOf(error) ??
        errorMessageOf(error) ??
        this.text({ key: 'messages.sign-in.login_failed' });
      console.log(`[Twofa] get twofa code error: ${message}`);
      return { kind: 'error', message };
    }
    // Reached only after a successful request, so a failed one starts no countdown.
    this.deps.state.startCountDown();
    const user2faVerification =
      typeof twoFactor?.verificationMsgTo === 'string' ? twoFactor.verificationMsgTo : '';
    return {
      kind: 'code-sent',
      notice: this.text({
        key: 'components.sign_in.2fa.send_code',
        params: { user2faVerification },
      }),
    };
  }

  /** Version, gateway set, then the session; nothing is stored unless every step before it succeeded. */
  private async storeSession(
    response: SignInResponse,
    versionType: VersionType,
  ): Promise<SignInOutcome> {
    // Checked before the version settings are touched, so an answer without a token leaves them as
    // they were.
    const token = nonEmptyText(response.token);
    if (!token) {
      return { kind: 'error', message: this.text({ key: 'messages.sign-in.no-token' }) };
    }
    const { versions } = this.deps;
    versions.versionType = versionType;
    const version = versions.getVersion(
      typeof response.supportVersion === 'string' ? response.supportVersion : undefined,
    );
    if (!version) {
      console.warn(
        `[ULVSignInComponent] signIn: no protocol version fits server version ${String(response.supportVersion)}`,
      );
      return { kind: 'upgrade' };
    }
    versions.useVersion = version;
    // A rejected load and one that resolves to false both leave this false and share the failure
    // path below.
    let loaded = false;
    try {
      loaded = await versions.loadVersion(version);
    } catch (error) {
      console.error(`[ULVSignInComponent] signIn: loading version ${version} failed`, error);
    }
    if (!loaded) {
      // A session without its protocol layer cannot trade: forget the version and stay on the page.
      versions.useVersion = '';
      return {
        kind: 'error',
        message: this.text({ key: 'messages.sign-in.version-load-failed', params: { version } }),
      };
    }
    this.deps.userData.setData(response);
    this.deps.gateway.setAccessToken(token);
    const refreshToken = nonEmptyText(response['refreshToken']);
    // Without it the first expired access token would end the session instead of being renewed.
    if (refreshToken) {
      this.deps.session.set(REFRESH_TOKEN_KEY, refreshToken);
    }
    this.deps.state.resetCode();
    // Announced last, so whatever reacts to it finds the user data and tokens already in place.
    this.deps.state.triggerSignInReady();
    return { kind: 'signed-in', response };
  }

  /**
   * Takes the first value and rejects if the stream fails. Without the default value, an empty
   * stream would reject with an EmptyError instead of giving null.
   */
  private async call<T>(source: Observable<T>): Promise<T | null> {
    return firstValueFrom(
      source.pipe(
        timeout({
          first: SignInFlow.REQUEST_TIMEOUT_MS,
          scheduler: this.scheduler,
          // Status 0 is what HttpClient itself reports when no response arrives, so callers handle
          // a timeout like any other failed call and need no branch for TimeoutError.
          with: () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Timeout' })),
        }),
      ),
      { defaultValue: null },
    );
  }

  /**
   * A missing or failing device id does not stop the sign-in: submit then sends a list holding one
   * empty string.
   */
  private async deviceId(): Promise<string> {
    try {
      return (await this.deps.deviceId()) ?? '';
    } catch (error) {
      console.warn('[ULVSignInComponent] signIn: device id unavailable', error);
      return '';
    }
  }

  private signInFailureText(error: unknown): string {
    const status = statusOf(error);
    if (status === SignInErrorCode.NO_ANSWER) {
      return this.text({ key: 'messages.sign-in.login_failed' });
    }
    // Both conditions are needed: a locked status without readable lock details falls through to
    // the general messages below.
    if (status === SignInErrorCode.USER_LOCKED && lockInfoOf(error)) {
      return resolveUserLockedErrorMsg(error, this.deps.translate);
    }
    return (
      serverMessageOf(error) ??
      errorMessageOf(error) ??
      this.text({ key: 'messages.sign-in.login_failed' })
    );
  }

  /** The answer's own message; a blank one would leave the user with an empty notice. */
  private answerMessage(response: SignInResponse): string {
    return nonEmptyText(response.message) ?? this.text({ key: 'messages.sign-in.login_failed' });
  }

  private text(problem: InputProblem): string {
    const value = this.deps.translate.instant(problem.key, problem.params);
    // The lookup can yield something other than text, for example a whole branch of the
    // dictionary; the key is shown in that case.
    return typeof value === 'string' ? value : problem.key;
  }
}
