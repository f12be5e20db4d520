/*
 * Checks how the gateway talks HTTP: the headers it sends, how answers and failures reach the
 * caller, and how a 401 leads to a token refresh and one retry. Requests go to Angular's testing
 * backend, so each test plays the server and decides the order in which answers arrive. A typical
 * test starts the gateway with tokens, subscribes to a call, takes the pending request, answers
 * it, and then reads the recorded outcome, the session store and a count of expired sessions.
 * Answers are delivered synchronously, so the order of the statements is the order of events, and
 * the concurrency cases depend on it.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { AppLocale } from '../../core/settings';
import { KivServerGateway, TokenRefreshError } from './kiv-server-gateway';
import {
  FakeAgentWorker,
  MemorySessionStore,
  RecordingAudit,
  keyTranslator,
} from './testing/kiv-server-fakes';

const ORIGIN = 'https://kiv.example/server/';
const USER_INFO = `${ORIGIN}user/info`;
const REFRESH = `${ORIGIN}auth/refresh-token`;

/**
 * `error` stays absent unless the stream fails, so comparing the whole object with just `values`
 * and `completed` also proves that no error arrived.
 */
interface Outcome<T> {
  values: T[];
  error?: unknown;
  completed: boolean;
}

/**
 * Subscribes at once, which is what makes a cold HttpClient call go out, and returns an object
 * that keeps filling as answers are flushed. Read it only after the flush that should change it.
 * The error handler also keeps an expected failure from surfacing as an unhandled error.
 */
function watch<T>(stream: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { values: [], completed: false };
  stream.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

const unauthorized = { status: 401, statusText: 'Unauthorized' };

describe('KivServerGateway over HTTP', () => {
  let http: HttpTestingController;
  let store: MemorySessionStore;
  let gateway: KivServerGateway;
  // Number of times the gateway has announced an expired session in the current test.
  let expired: number;

  // The default pair applies only when the argument is left out entirely: `setup({ accessToken:
  // 'A1' })` starts a session without a refresh token. Starting is kept out of `beforeEach`
  // because some tests must fill the store first.
  function setup(
    tokens: { accessToken?: string; refreshToken?: string } = {
      accessToken: 'A1',
      refreshToken: 'R1',
    },
  ) {
    gateway.start(tokens);
  }

  // Fails unless exactly one open request has this URL, and takes that request off the open list.
  // A retry to the same URL can therefore be fetched by a second call, without the first request
  // getting in the way.
  function expectOne(url: string): TestRequest {
    return http.expectOne(url);
  }

  beforeEach(() => {
    // The testing provider has to come after `provideHttpClient()`, because it replaces the
    // backend that the first one registers.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    store = new MemorySessionStore();
    gateway = new KivServerGateway(
      TestBed.inject(HttpClient),
      store,
      {},
      keyTranslator,
      new RecordingAudit(),
      {
        // No worker is supplied here, so these tests see HTTP traffic only; the last test builds
        // its own gateway with a fake worker.
        workerFactory: () => null,
      },
    );
    gateway.setOrigin(ORIGIN);
    expired = 0;
    // Subscribed before any test calls `start`, so no announcement can be missed.
    gateway.onTokenExpired().subscribe(() => expired++);
    // The locale is static and outlives a test, so it is reset both before and after each one;
    // otherwise a row such as "fr-FR" would change the headers of whatever runs next.
    AppLocale.locale = '';
  });

  afterEach(() => {
    // Fails the test if a request is still open. This is why several tests can claim "without a
    // refresh" with no explicit check: a stray refresh call would be left over here.
    http.verify();
    AppLocale.locale = '';
  });

  describe('addresses and headers', () => {
    it('puts the path right after the origin', () => {
      expect(gateway.getUrl('auth/refresh-token')).toBe(
        'https://kiv.example/server/auth/refresh-token',
      );
    });

    // The Chinese and English rows add the bare language at a lower weight, so "zh-TW" becomes
    // "zh-TW,zh;q=0.9". "fr-FR" goes out alone, and an empty locale falls back to the English
    // value.
    it.each([
      ['zh-CN', 'zh-CN,zh;q=0.9'],
      ['zh-TW', 'zh-TW,zh;q=0.9'],
      ['en-US', 'en-US,en;q=0.9'],
      ['fr-FR', 'fr-FR'],
      ['', 'en-US,en;q=0.9'],
    ])('with locale "%s" every call asks for "%s" and no caching', (locale, expected) => {
      setup();
      // Set after the gateway was built and started, so the header has to be worked out per call
      // and not once at construction.
      AppLocale.locale = locale;
      gateway.getUserInfo().subscribe();
      gateway
        .signInByPassword({
          username: 'u',
          password: 'p',
          type: 2,
          deviceId: ['d'],
          clientVersion: '1.0.0',
        })
        .subscribe();
      for (const request of [expectOne(USER_INFO), expectOne(`${ORIGIN}auth/sign-in`)]) {
        expect(request.request.headers.get('Accept-Language')).toBe(expected);
        expect(request.request.headers.get('Cache-Control')).toBe('no-cache, no-store');
        request.flush({});
      }
    });

    it('reads the access token anew for every call', () => {
      setup();
      gateway.getUserInfo().subscribe();
      expect(expectOne(USER_INFO).request.headers.get('Authorization')).toBe('Bearer A1');
      gateway.setAccessToken('A9');
      gateway.getUserInfo().subscribe();
      // The first request was already taken off the open list by the check above, so this finds
      // only the second one, although the first is still unanswered.
      const second = expectOne(USER_INFO);
      expect(second.request.headers.get('Authorization')).toBe('Bearer A9');
      http.match(USER_INFO).forEach((r) => r.flush({}));
      second.flush({});
    });
  });

  describe('tokens', () => {
    it('keeps the tokens of the page address in the session and hands them out', () => {
      setup({ accessToken: 'A1', refreshToken: 'R1' });
      expect(store.get('accessToken')).toBe('A1');
      expect(store.get('refreshToken')).toBe('R1');
      expect(gateway.getTokens()).toEqual({ accessToken: 'A1', refreshToken: 'R1' });
    });

    it('gives the token that the sign-in page stored, and leaves it when the address carries none', () => {
      store.set('accessToken', 'S1');
      gateway.start({});
      // Starting with an empty object must not erase "S1". `toEqual` treats an undefined property
      // like a missing one, so this does not tell the two apart for the refresh token.
      expect(gateway.getTokens()).toEqual({ accessToken: 'S1', refreshToken: undefined });
    });

    it('never writes a token into a log line', () => {
      const lines: unknown[][] = [];
      // Replaces the four console methods and collects their arguments. The spies are restored in
      // `finally`, so a failing expectation cannot leave the console silenced for later tests.
      const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args)),
      );
      try {
        setup({ accessToken: 'secret-access', refreshToken: 'secret-refresh' });
        // The run ends in a second 401, which reaches this subscriber; the empty handler keeps it
        // from being reported as unhandled.
        gateway.getUserInfo().subscribe({ error: () => undefined });
        expectOne(USER_INFO).flush(null, unauthorized);
        expectOne(REFRESH).flush({ token: 'secret-new' });
        expectOne(USER_INFO).flush(null, unauthorized);
        // All three tokens, including the refreshed one, start with "secret-", so one pattern
        // covers the whole path of 401, refresh, retry and second 401.
        expect(JSON.stringify(lines)).not.toMatch(/secret-/);
      } finally {
        spies.forEach((spy) => spy.mockRestore());
      }
    });
  });

  describe('answers', () => {
    it('delivers the body of the final answer and completes', () => {
      setup();
      const outcome = watch(gateway.getUserInfo());
      expectOne(USER_INFO).flush({ name: 'Lee', email: 'lee@example.com' });
      expect(outcome).toEqual({
        values: [{ name: 'Lee', email: 'lee@example.com' }],
        completed: true,
      });
    });

    it('ends without a value on a null body', () => {
      setup();
      const outcome = watch(gateway.getUserInfo());
      expectOne(USER_INFO).flush(null);
      // A null body completes the stream with no value at all, unlike the calls in the table
      // further down, which turn it into a single `undefined`.
      expect(outcome).toEqual({ values: [], completed: true });
    });

    it('passes every failure other than 401 unchanged, without a refresh', () => {
      setup();
      const outcome = watch(gateway.getUserInfo());
      expectOne(USER_INFO).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect((outcome.error as HttpErrorResponse).status).toBe(503);
      expect(expired).toBe(0);
    });

    it('posts the password sign-in to auth/sign-in and hands a refusal to the page, without a refresh', () => {
      // A refresh token is present on purpose: the 401 below could trigger a refresh, so its
      // absence shows that sign-in is exempt and not merely unable to refresh.
      setup();
      const body = {
        username: 'lee',
        password: 'pw',
        type: 2,
        deviceId: ['dev-1'],
        clientVersion: '1.2.3',
      };
      const outcome = watch(gateway.signInByPassword(body));
      const request = expectOne(`${ORIGIN}auth/sign-in`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ message: 'wrong password' }, unauthorized);
      expect((outcome.error as HttpErrorResponse).error).toEqual({ message: 'wrong password' });
      expect(expired).toBe(0);
    });

    // Each row receives the gateway as a parameter because the table is built while tests are
    // being collected, before `beforeEach` has created one.
    it.each([
      [
        'getTwofaCode',
        (g: KivServerGateway) => g.getTwofaCode('K1'),
        'auth/2fa/code',
        { key: 'K1' },
      ],
      ['signOut', (g: KivServerGateway) => g.signOut(), 'auth/sign-out', null],
      [
        'resetPassword',
        (g: KivServerGateway) =>
          g.resetPassword({ username: 'lee', code: '123456', newPassword: 'abc12345' }),
        'auth/reset-password',
        { username: 'lee', code: '123456', newPassword: 'abc12345' },
      ],
    ])(
      '%s succeeds once when the server has answered, whatever the body',
      (_name, call, path, body) => {
        setup();
        const outcome = watch(call(gateway) as Observable<unknown>);
        const request = expectOne(`${ORIGIN}${path}`);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual(body);
        request.flush(null);
        // Exactly one `undefined` followed by completion lets a caller react in its `next` handler
        // even though the server sent no body.
        expect(outcome).toEqual({ values: [undefined], completed: true });
      },
    );

    it("sends a password reset without a token, and a refusal is the page's, not an expired session", () => {
      setup();
      const outcome = watch(
        gateway.resetPassword({ username: 'lee', code: '000000', newPassword: 'abc12345' }),
      );
      const request = expectOne(`${ORIGIN}auth/reset-password`);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ message: 'Incorrect user name or verification code' }, unauthorized);
      expect((outcome.error as HttpErrorResponse).error).toEqual({
        message: 'Incorrect user name or verification code',
      });
      expect(expired).toBe(0);
    });

    it('sends the sign-out with the session token and does not refresh for it', () => {
      setup();
      const outcome = watch(gateway.signOut());
      const request = expectOne(`${ORIGIN}auth/sign-out`);
      // Sign-out differs from sign-in and password reset: it carries the access token, yet its 401
      // still goes straight to the caller.
      expect(request.request.headers.get('Authorization')).toBe('Bearer A1');
      request.flush(null, unauthorized);
      expect((outcome.error as HttpErrorResponse).status).toBe(401);
      expect(expired).toBe(0);
    });
  });

  describe('401 and the token refresh', () => {
    it('refreshes once with the refresh token and sends the call again with the new access token', () => {
      setup();
      const outcome = watch(gateway.getUserInfo());
      expectOne(USER_INFO).flush(null, unauthorized);

      const refresh = expectOne(REFRESH);
      expect(refresh.request.method).toBe('POST');
      expect(refresh.request.body).toBeNull();
      // The refresh call authenticates with the refresh token "R1" in the header and has no body,
      // whereas ordinary calls carry the access token.
      expect(refresh.request.headers.get('Authorization')).toBe('Bearer R1');
      expect(refresh.request.headers.get('Cache-Control')).toBe('no-cache, no-store');
      refresh.flush({ token: 'A2' });

      const retry = expectOne(USER_INFO);
      expect(retry.request.headers.get('Authorization')).toBe('Bearer A2');
      retry.flush({ name: 'Lee' });
      expect(outcome.values).toEqual([{ name: 'Lee' }]);
      // Only the access token is replaced; "R1" stays in place for the next refresh.
      expect(gateway.getTokens()).toEqual({ accessToken: 'A2', refreshToken: 'R1' });
    });

    it('sends a call at most twice: a second 401 reaches the caller, with no further refresh', () => {
      setup();
      const outcome = watch(gateway.getUserInfo());
      expectOne(USER_INFO).flush(null, unauthorized);
      expectOne(REFRESH).flush({ token: 'A2' });
      expectOne(USER_INFO).flush({ reason: 'second' }, unauthorized);
      // The distinct body shows that the caller gets the second 401 and not the first. The session
      // is not announced as expired, because the refresh itself succeeded.
      expect((outcome.error as HttpErrorResponse).error).toEqual({ reason: 'second' });
      http.expectNone(REFRESH);
      http.expectNone(USER_INFO);
      expect(expired).toBe(0);
    });

    it('without a refresh token ends the session once, however many calls fail, and hands over the 401', () => {
      setup({ accessToken: 'A1' });
      const first = watch(gateway.getUserInfo());
      const second = watch(gateway.getUserInfo());
      // `match` takes both open requests before either is answered, so the second 401 arrives
      // after the first has already ended the session. The count must still be 1.
      http.match(USER_INFO).forEach((request) => request.flush(null, unauthorized));
      expect((first.error as HttpErrorResponse).status).toBe(401);
      expect((second.error as HttpErrorResponse).status).toBe(401);
      expect(expired).toBe(1);
      http.expectNone(REFRESH);
    });

    it('makes one refresh for calls that meet a 401 while it runs, and retries each with the new token', () => {
      setup();
      const first = watch(gateway.getUserInfo());
      const second = watch(gateway.modifyPassword({ old: 'a', new: 'b' }));
      expectOne(USER_INFO).flush(null, unauthorized);
      // This 401 arrives while the refresh started by the previous line is still unanswered, so it
      // has to join that refresh instead of starting another.
      expectOne(`${ORIGIN}user/password`).flush(null, unauthorized);
      const refreshes = http.match(REFRESH);
      expect(refreshes).toHaveLength(1);
      refreshes[0].flush({ token: 'A2' });

      const retries = [expectOne(USER_INFO), expectOne(`${ORIGIN}user/password`)];
      retries.forEach((request) =>
        expect(request.request.headers.get('Authorization')).toBe('Bearer A2'),
      );
      retries[0].flush({ name: 'Lee' });
      retries[1].flush({ ok: true });
      expect(first.values).toEqual([{ name: 'Lee' }]);
      expect(second.values).toEqual([{ ok: true }]);
    });

    it('retries at once, without a refresh, a call whose 401 comes after another call renewed the token', () => {
      setup();
      const first = watch(gateway.getUserInfo());
      const second = watch(gateway.getUserInfo());
      // Taking both requests off the list now keeps `b` in hand as a late answer and lets the
      // later `expectOne` find only the retry.
      const [a, b] = http.match(USER_INFO);
      a.flush(null, unauthorized);
      expectOne(REFRESH).flush({ token: 'A2' });
      expectOne(USER_INFO).flush({ n: 1 });
      // `b` was sent with "A1", but the session holds "A2" by now. A refresh would be wasted, so
      // the call is simply sent again with the current token.
      b.flush(null, unauthorized);
      http.expectNone(REFRESH);
      const retry = expectOne(USER_INFO);
      expect(retry.request.headers.get('Authorization')).toBe('Bearer A2');
      retry.flush({ n: 2 });
      expect([first.values, second.values]).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    });

    it('holds back a call started during a refresh and sends it once, with the new token', () => {
      setup();
      watch(gateway.getUserInfo());
      expectOne(USER_INFO).flush(null, unauthorized);
      const waiting = watch(gateway.modifyPassword({ x: 1 }));
      // The call is subscribed but nothing has gone out: sending it now would use the old token
      // and only earn another 401.
      http.expectNone(`${ORIGIN}user/password`);
      expectOne(REFRESH).flush({ token: 'A2' });
      expectOne(USER_INFO).flush({});
      const sent = expectOne(`${ORIGIN}user/password`);
      expect(sent.request.headers.get('Authorization')).toBe('Bearer A2');
      sent.flush({ done: true });
      expect(waiting.values).toEqual([{ done: true }]);
    });

    it('lets a call that waited for a refresh and then meets a 401 make one refresh of its own', () => {
      setup();
      watch(gateway.getUserInfo());
      expectOne(USER_INFO).flush(null, unauthorized);
      const waiting = watch(gateway.modifyPassword({ x: 1 }));
      expectOne(REFRESH).flush({ token: 'A2' });
      expectOne(USER_INFO).flush({});
      // Waiting for someone else's refresh does not use up a call's own retry. The token goes from
      // "A1" to "A2" while it waits, then to "A3" through its own refresh, and only the next 401
      // is passed on.
      expectOne(`${ORIGIN}user/password`).flush(null, unauthorized);
      const refresh = expectOne(REFRESH);
      refresh.flush({ token: 'A3' });
      const retry = expectOne(`${ORIGIN}user/password`);
      expect(retry.request.headers.get('Authorization')).toBe('Bearer A3');
      retry.flush(null, unauthorized);
      expect((waiting.error as HttpErrorResponse).status).toBe(401);
      http.expectNone(REFRESH);
    });

    // Two kinds of failure: when the refresh request itself fails, the waiters get its
    // `HttpErrorResponse`; when it succeeds but yields no usable token, they get a
    // `TokenRefreshError`.
    it.each([
      ['answered 401', (r: TestRequest) => r.flush(null, unauthorized), HttpErrorResponse],
      [
        'answered 500',
        (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Error' }),
        HttpErrorResponse,
      ],
      [
        'not reachable',
        (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 }),
        HttpErrorResponse,
      ],
      ['answered with an empty body', (r: TestRequest) => r.flush(null), TokenRefreshError],
      [
        'answered without a token',
        (r: TestRequest) => r.flush({ access: 'A2' }),
        TokenRefreshError,
      ],
      [
        'answered with an empty token',
        (r: TestRequest) => r.flush({ token: '' }),
        TokenRefreshError,
      ],
    ])(
      'a refresh %s ends the session and fails its waiters without sending them',
      (_name, answer, errorType) => {
        setup();
        const failed = watch(gateway.getUserInfo());
        expectOne(USER_INFO).flush(null, unauthorized);
        const waiting = watch(gateway.modifyPassword({ x: 1 }));
        answer(expectOne(REFRESH));
        expect(failed.error).toBeInstanceOf(errorType);
        // `toBe` demands the same error object, so both the call that caused the refresh and the
        // one held back share a single result.
        expect(waiting.error).toBe(failed.error);
        expect(expired).toBe(1);
        http.expectNone(`${ORIGIN}user/password`);
        http.expectNone(REFRESH);
        // A failed refresh leaves the stored access token as it was; ending the session is only
        // announced, not carried out on the store.
        expect(gateway.getTokens().accessToken).toBe('A1');
      },
    );

    it('forgets a finished refresh: the next 401 starts a new one', () => {
      setup();
      watch(gateway.getUserInfo());
      expectOne(USER_INFO).flush(null, unauthorized);
      expectOne(REFRESH).flush(null, unauthorized);
      expect(expired).toBe(1);
      // The gateway is not started again in between, so the failed refresh must leave no state
      // that blocks or fails this call.
      const later = watch(gateway.getUserInfo());
      const sent = expectOne(USER_INFO);
      sent.flush(null, unauthorized);
      expectOne(REFRESH).flush({ token: 'A2' });
      expectOne(USER_INFO).flush({ ok: 1 });
      expect(later.values).toEqual([{ ok: 1 }]);
    });

    it.each([
      ['a token', (r: TestRequest) => r.flush({ token: 'A2' })],
      ['a failure', (r: TestRequest) => r.flush(null, unauthorized)],
    ])(
      'after stop, a refresh answered with %s puts no token back and ends no session',
      (_name, answer) => {
        setup();
        const outcome = watch(gateway.getUserInfo());
        expectOne(USER_INFO).flush(null, unauthorized);
        gateway.stop();
        // Emptying the store after `stop` makes a late write visible: if the answer "A2" were
        // still saved, the check below would find it.
        store.remove('accessToken');
        store.remove('refreshToken');
        // The refresh request is still open after `stop`; a cancelled one could not be flushed.
        // The gateway therefore has to ignore the answer when it arrives.
        answer(expectOne(REFRESH));
        expect(store.get('accessToken')).toBeUndefined();
        // The pending caller is not left hanging: its stream ends with an error even when the
        // refresh brought a valid token.
        expect(outcome.error).toBeDefined();
        http.expectNone(USER_INFO);
        expect(expired).toBe(0);
      },
    );

    it('hands the renewed token to the agent worker for its later logins', () => {
      store.set('signInResponse', { server: { ssl: true, server: 'kiv.example', agent: 'agent' } });
      const worker = new FakeAgentWorker();
      const withWorker = new KivServerGateway(
        TestBed.inject(HttpClient),
        store,
        {},
        keyTranslator,
        new RecordingAudit(),
        {
          workerFactory: () => worker,
        },
      );
      withWorker.setOrigin(ORIGIN);
      // Must come before connecting, since the CONNECT message carries the session's access token
      // "A1".
      withWorker.start({ accessToken: 'A1', refreshToken: 'R1' });
      withWorker.connectWebSocket('iOS');
      watch(withWorker.getUserInfo());
      expectOne(USER_INFO).flush(null, unauthorized);
      expectOne(REFRESH).flush({ token: 'A2' });
      expectOne(USER_INFO).flush({});
      // Compares the full list, so it also fixes the order and rules out extra messages: one
      // CONNECT with the platform in lower case, then one update after the refresh, with no
      // reconnect.
      expect(worker.posted).toEqual([
        {
          type: 'CONNECT',
          data: { wsUrl: 'wss://kiv.example/agent/', token: 'A1', platform: 'ios' },
        },
        { type: 'UPDATE_TOKEN', data: { token: 'A2' } },
      ]);
    });
  });
});
