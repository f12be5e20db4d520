import {
  HttpErrorResponse,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  type HttpClient,
  type HttpEvent,
} from '@angular/common/http';
import {
  AsyncSubject,
  EMPTY,
  Observable,
  Subject,
  catchError,
  defer,
  filter,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import { AppLocale } from '../../core/settings';
import { CACHE_CONTROL_VALUE, acceptLanguageOf } from './accept-language';
import {
  SESSION_KEY_ACCESS_TOKEN,
  SESSION_KEY_REFRESH_TOKEN,
  isToken,
  storeSessionTokens,
  type KivServerSessionStore,
  type KivSignInAnswer,
  type KivTokens,
  type SignInByPasswordBody,
  type TwofaVerifyRequest,
  type UserInformation,
} from './kiv-server-types';

/** One app server call; `path` is relative to the origin. */
export interface KivServerCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
}

/** A token refresh that answered without a usable token; the session cannot go on. */
export class TokenRefreshError extends Error {
  public override readonly name = 'TokenRefreshError';
}

/** Paths of the app server calls, below the origin. */
export const KIV_SERVER_PATHS = {
  signIn: 'auth/sign-in',
  refreshToken: 'auth/refresh-token',
  twofaCode: 'auth/2fa/code',
  twofaVerify: 'auth/2fa/verify',
  phoneSignIn: 'auth/phone/sign-in',
  verificationCode: 'auth/verification-code',
  resetPassword: 'auth/reset-password',
  signOut: 'auth/sign-out',
  userInfo: 'user/info',
  password: 'user/password',
} as const;

/** A password reset with the code sent to the account; the account is signed out, so no token goes with it. */
export interface ResetPasswordRequest {
  username: string;
  code: string;
  newPassword: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { isToken };

function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpErrorResponse
    ? error.status === 401
    : isRecord(error) && error['status'] === 401;
}

/**
 * The HTTP half of the app server gateway: the origin, the session's tokens in the session store, the
 * calls and the one shared token refresh. `onAccessToken` hears every new access token (the agent
 * socket's next login must carry it).
 */
export class KivServerHttp {
  private origin = '';
  // Advanced by `endSession`: a refresh that answers after sign-out must not put a token back into the session.
  private sessionEpoch = 0;
  private refresher: Observable<string> | null = null;
  private readonly tokenExpiredSubject = new Subject<void>();
  // Set once the session has been announced as over: every socket that meets a refusal afterwards would
  // otherwise announce it again (and try a refresh that is bound to fail).
  private expired = false;

  constructor(
    private readonly http: HttpClient,
    private readonly sessionStorage: KivServerSessionStore,
    private readonly onAccessToken: (token: string) => void,
  ) {}

  public setOrigin(origin: string): void {
    this.origin = origin ?? '';
  }

  public getUrl(path: string): string {
    return `${this.origin}${path}`;
  }

  /** Tokens handed in by the page address; a missing one leaves the session's value as it is. */
  public start(tokens?: KivTokens | null): void {
    const accessToken = storeSessionTokens(this.sessionStorage, tokens);
    if (accessToken !== undefined) {
      this.onAccessToken(accessToken);
    }
    if (accessToken !== undefined || isToken(tokens?.refreshToken)) {
      this.expired = false;
    }
  }

  public getTokens(): KivTokens {
    return {
      accessToken: this.readToken(SESSION_KEY_ACCESS_TOKEN),
      refreshToken: this.readToken(SESSION_KEY_REFRESH_TOKEN),
    };
  }

  public setAccessToken(token: string): void {
    this.sessionStorage.set(SESSION_KEY_ACCESS_TOKEN, token);
    this.onAccessToken(token);
  }

  public onTokenExpired(): Observable<void> {
    return this.tokenExpiredSubject.asObservable();
  }

  /** Announces, once per session, that the session cannot go on (a refused refresh, a session ended by the server). */
  public expireSession(): void {
    if (this.expired) {
      return;
    }
    this.expired = true;
    this.tokenExpiredSubject.next();
  }

  /** Forgets the refresh in flight; its answer, when it comes, changes nothing any more. */
  public endSession(): void {
    this.refresher = null;
    this.sessionEpoch++;
    this.expired = false;
  }

  /** Headers of an app server call, read anew for each one. */
  public getHeaders(): HttpHeaders {
    const headers = this.baseHeaders();
    const accessToken = this.readToken(SESSION_KEY_ACCESS_TOKEN);
    return accessToken ? headers.set('Authorization', `Bearer ${accessToken}`) : headers;
  }

  // ---- calls -------------------------------------------------------------------------------------

  public signInByPassword(body: SignInByPasswordBody): Observable<KivSignInAnswer> {
    // A refused sign-in (401 included) belongs to the sign-in page: no refresh, no token-expired.
    return this.send<KivSignInAnswer>(
      { method: 'POST', path: KIV_SERVER_PATHS.signIn, body },
      false,
    );
  }

  public getTwofaCode(key: string): Observable<void> {
    return this.sendForCompletion(
      { method: 'POST', path: KIV_SERVER_PATHS.twofaCode, body: { key } },
      false,
    );
  }

  public verifyTwofaCode(request: TwofaVerifyRequest): Observable<KivSignInAnswer> {
    return this.send<KivSignInAnswer>(
      { method: 'POST', path: KIV_SERVER_PATHS.twofaVerify, body: request },
      false,
    );
  }

  public getUserInfo(): Observable<UserInformation> {
    return this.request<UserInformation>({ method: 'GET', path: KIV_SERVER_PATHS.userInfo });
  }

  public signInByPhoneAndCode<T = KivSignInAnswer>(request: unknown): Observable<T> {
    return this.send<T>(
      { method: 'POST', path: KIV_SERVER_PATHS.phoneSignIn, body: request },
      false,
    );
  }

  public postVerificationCode<T = unknown>(request: unknown): Observable<T> {
    return this.send<T>(
      { method: 'POST', path: KIV_SERVER_PATHS.verificationCode, body: request },
      false,
    );
  }

  public resetPassword(request: ResetPasswordRequest): Observable<void> {
    // Sent by a user who is signed out: a 401 here is the server's answer, not an expired session.
    return this.sendForCompletion(
      { method: 'POST', path: KIV_SERVER_PATHS.resetPassword, body: request },
      false,
    );
  }

  public modifyPassword<T = unknown>(request: unknown): Observable<T> {
    return this.request<T>({ method: 'POST', path: KIV_SERVER_PATHS.password, body: request });
  }

  /** Ends the server session. Not worth a token refresh: the session is being left anyway. */
  public signOut(): Observable<void> {
    return this.sendForCompletion({ method: 'POST', path: KIV_SERVER_PATHS.signOut }, true);
  }

  /**
   * A call with the session's token. It waits for a refresh in flight; a 401 is answered by one refresh
   * (shared with every call that meets a 401 meanwhile) and one more try.
   */
  public request<T>(call: KivServerCall): Observable<T> {
    return defer(() => {
      const pending = this.refresher;
      return pending
        ? pending.pipe(switchMap(() => this.sendWithRetry<T>(call)))
        : this.sendWithRetry<T>(call);
    });
  }

  /** The refresh in flight, or a new one; every caller gets the outcome of the same HTTP call. */
  public refreshTokens(): Observable<string> {
    if (this.refresher) {
      return this.refresher;
    }
    const outcomeSubject = new AsyncSubject<string>();
    const refresher = outcomeSubject.asObservable();
    this.refresher = refresher;
    const refreshToken = this.readToken(SESSION_KEY_REFRESH_TOKEN) ?? '';
    const call = new HttpRequest('POST', this.getUrl(KIV_SERVER_PATHS.refreshToken), null, {
      headers: this.baseHeaders().set('Authorization', `Bearer ${refreshToken}`),
    });
    const epoch = this.sessionEpoch;
    let settled = false;
    const finish = () => {
      settled = true;
      if (this.refresher === refresher) {
        this.refresher = null;
      }
    };
    this.http
      .request<{ token?: unknown } | null>(call)
      .pipe(
        filter(
          (event): event is HttpResponse<{ token?: unknown } | null> =>
            event instanceof HttpResponse,
        ),
        take(1),
      )
      .subscribe({
        next: (response) => {
          const token = response.body?.token;
          if (!isToken(token)) {
            // Without a token every waiting call would go out with the expired one: that is a failure.
            this.failRefresh(
              outcomeSubject,
              finish,
              new TokenRefreshError('token refresh answered without a token'),
              epoch,
            );
            return;
          }
          if (epoch !== this.sessionEpoch) {
            finish();
            outcomeSubject.error(
              new TokenRefreshError('token refresh answered after the session ended'),
            );
            return;
          }
          finish();
          this.setAccessToken(token);
          console.log('[KivServerHttp] refreshTokens: access token renewed');
          outcomeSubject.next(token);
          outcomeSubject.complete();
        },
        error: (error: unknown) => this.failRefresh(outcomeSubject, finish, error, epoch),
        complete: () => {
          if (!settled) {
            this.failRefresh(
              outcomeSubject,
              finish,
              new TokenRefreshError('token refresh ended without an answer'),
              epoch,
            );
          }
        },
      });
    return refresher;
  }

  /**
   * A token for a socket sign-in that `refused` was turned down for: the current one when a refresh has
   * replaced it already, else the outcome of the shared refresh. Without a refresh token the session ends.
   */
  public renewRefusedToken(refused: string | undefined): Observable<string> {
    return defer(() => {
      if (this.expired) {
        return throwError(() => new TokenRefreshError('the session has expired'));
      }
      const current = this.readToken(SESSION_KEY_ACCESS_TOKEN);
      if (current && current !== refused) {
        return of(current);
      }
      if (!this.readToken(SESSION_KEY_REFRESH_TOKEN)) {
        console.warn(
          '[KivServerHttp] renewRefusedToken: no refresh token, the session has expired',
        );
        this.expireSession();
        return throwError(
          () => new TokenRefreshError('no refresh token to renew a refused sign-in'),
        );
      }
      console.log(
        '[KivServerHttp] renewRefusedToken: a socket sign-in was refused, renewing the token',
      );
      return this.refreshTokens();
    });
  }

  // ---- inside ------------------------------------------------------------------------------------

  private baseHeaders(): HttpHeaders {
    return new HttpHeaders({
      'Accept-Language': acceptLanguageOf(AppLocale.locale),
      'Cache-Control': CACHE_CONTROL_VALUE,
    });
  }

  /** A token of the session store, or undefined when none is kept. */
  public readToken(key: string): string | undefined {
    const value = this.sessionStorage.get(key);
    return isToken(value) ? value : undefined;
  }

  private sendWithRetry<T>(call: KivServerCall): Observable<T> {
    const usedToken = this.readToken(SESSION_KEY_ACCESS_TOKEN);
    return this.send<T>(call, true).pipe(
      catchError((error: unknown) => {
        if (!isUnauthorized(error)) {
          return throwError(() => error);
        }
        const current = this.readToken(SESSION_KEY_ACCESS_TOKEN);
        // Another call's refresh has already renewed the token this one was sent with.
        if (current && current !== usedToken) {
          return this.send<T>(call, true);
        }
        if (!this.readToken(SESSION_KEY_REFRESH_TOKEN)) {
          this.expireSession();
          return throwError(() => error);
        }
        return this.refreshTokens().pipe(switchMap(() => this.send<T>(call, true)));
      }),
    );
  }

  /** One HTTP call; only its final answer counts, and a null body ends the stream without a value. */
  private send<T>(call: KivServerCall, withToken: boolean): Observable<T> {
    return this.finalResponse<T>(call, withToken).pipe(
      mergeMap((response) =>
        response.body === null || response.body === undefined ? EMPTY : of(response.body),
      ),
    );
  }

  /** One HTTP call whose answer body does not matter: one value once the server has answered. */
  private sendForCompletion(call: KivServerCall, withToken: boolean): Observable<void> {
    return this.finalResponse<unknown>(call, withToken).pipe(map(() => undefined));
  }

  private finalResponse<T>(call: KivServerCall, withToken: boolean): Observable<HttpResponse<T>> {
    return defer(() => {
      const request = new HttpRequest<unknown>(
        call.method,
        this.getUrl(call.path),
        call.body ?? null,
        {
          headers: withToken ? this.getHeaders() : this.baseHeaders(),
          responseType: 'json',
        },
      );
      return this.http.request<T>(request) as Observable<HttpEvent<T>>;
    }).pipe(
      filter((event): event is HttpResponse<T> => event instanceof HttpResponse),
      take(1),
    );
  }

  private failRefresh(
    outcome: AsyncSubject<string>,
    finish: () => void,
    error: unknown,
    epoch: number,
  ): void {
    finish();
    // After sign-out there is no session left to expire.
    if (epoch === this.sessionEpoch) {
      console.warn('[KivServerHttp] refreshTokens: refresh failed, the session has expired');
      this.expireSession();
    }
    outcome.error(error);
  }
}
