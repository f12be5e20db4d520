/*
 * Calls the app server's HTTP API on a development server started for each test, and checks status
 * codes, messages and what later calls then accept. Most tests sign in, use the tokens they got
 * and sign in again to see which password or session still counts. Verification codes are read
 * from the running server object, since the answers do not contain them. Lifetimes and locks are
 * tested by moving the fixture's clock, not by waiting. Tests that need other settings close the
 * shared server and start their own in its place.
 */
import { makeDemoUser } from '../config.js';
import { startTestServer, type TestServer } from './dev-server-fixture.js';

describe('app server HTTP API', () => {
  let t: TestServer;
  beforeEach(async () => {
    // This version comes back as `supportVersion` in the sign-in answer.
    t = await startTestServer({ version: '3.13' });
  });
  afterEach(async () => {
    await t.server.close();
  });

  describe('password sign-in', () => {
    it('answers SUCCESS with tokens and a server record that points at this server', async () => {
      const { status, body } = await t.signIn();
      expect(status).toBe(200);
      expect(body).toMatchObject({
        status: 'SUCCESS',
        supportVersion: '3.13',
        user: { name: 'demo' },
        server: { ssl: false, server: `127.0.0.1:${t.server.port}`, agent: 'agent' },
        environment: { reference: 'reference', market: 'market', trading: 'trading', news: 'news' },
        features: { orderTypes: { mission: true, spread: true, smart: true } },
      });
      expect(typeof body['token']).toBe('string');
      expect(typeof body['refreshToken']).toBe('string');
      // Text alone proves little, so the access token is also used for a call that needs it.
      const info = await t.get('user/info', String(body['token']));
      expect(info.status).toBe(200);
      expect(info.body).toMatchObject({
        name: 'demo',
        alias: 'Demo Trader',
        email: 'demo@example.com',
      });
      // Pins the full set of fields, not just some: if the account's password or an internal flag
      // slipped into the answer, this would fail. Sorted, because the order of keys does not
      // matter.
      expect(Object.keys(info.body).sort()).toEqual([
        'address',
        'alias',
        'city',
        'country',
        'email',
        'name',
        'phone',
        'phoneRegionCode',
        'state',
        'zip',
      ]);
    });

    it.each([
      [
        'a wrong password',
        { username: 'demo', password: 'wrong1234' },
        403,
        'Incorrect user name or password',
      ],
      [
        'an unknown user',
        { username: 'nobody', password: 'demo1234' },
        403,
        'Incorrect user name or password',
      ],
      ['no password', { username: 'demo' }, 400, 'Field "password" is required'],
      [
        'a password that is not a text',
        { username: 'demo', password: 1234 },
        400,
        'Field "password" is required',
      ],
    ])('refuses %s without handing out a token', async (_name, body, status, message) => {
      const answer = await t.post('auth/sign-in', body);
      // A wrong password and an unknown user share status and message, so the answer does not tell
      // which names exist. A number as password is treated as missing and not converted to text.
      expect(answer.status).toBe(status);
      expect(answer.body['message']).toBe(message);
      expect(answer.body['token']).toBeUndefined();
    });

    it('refuses every sign-in while the refuse-login switch is on', async () => {
      t.server.config.faults.refuseLogin = true;
      const answer = await t.signIn();
      expect(answer.status).toBe(403);
      expect(answer.body['message']).toBe('Sign-in refused by the server');
      // Turning the switch off on the same server must be enough; no restart is involved.
      t.server.config.faults.refuseLogin = false;
      expect((await t.signIn()).body['status']).toBe('SUCCESS');
    });

    it('locks the account after too many wrong passwords, also for the right one, until the lock ends', async () => {
      // Four failures are answered as ordinary ones and the fifth sets the lock, so the account
      // allows five in a row.
      for (let i = 0; i < 4; i++) {
        expect((await t.signIn('demo', 'wrong1234')).status).toBe(403);
      }
      const locked = await t.signIn('demo', 'wrong1234');
      expect(locked.status).toBe(423);
      // The lock starts at the moment of the fifth failure and lasts 15 minutes, 900,000 ms.
      expect(locked.body['lockInfo']).toEqual({
        lockedBy: 'SYSTEM',
        lockTime: t.clock.now,
        lockUntil: t.clock.now + 15 * 60_000,
      });
      expect((await t.signIn()).status).toBe(423);
      // Lands exactly on `lockUntil`. The lock holds only while the time is below it, so the right
      // password works from this very instant.
      t.clock.now += 15 * 60_000;
      expect((await t.signIn()).body['status']).toBe('SUCCESS');
    });

    it('never writes the password or the tokens to the log', async () => {
      const { body } = await t.signIn();
      // A mistyped password is often close to the real one, so a failed attempt must stay out of
      // the log too.
      await t.signIn('demo', 'secret-typo-99');
      const log = t.lines.join('\n');
      for (const secret of [
        'demo1234',
        'secret-typo-99',
        String(body['token']),
        String(body['refreshToken']),
      ]) {
        expect(log).not.toContain(secret);
      }
    });

    it('asks a user flagged for it to change the password, and lets it sign in after the change', async () => {
      const first = await t.signIn('demonew');
      expect(first.body).toMatchObject({ status: 'NEED_MODIFY_PASSWORD' });
      // Without a token the user can do nothing but change the password; that call therefore takes
      // the user name in its body and no bearer.
      expect(first.body['token']).toBeUndefined();
      const change = await t.post('user/password', {
        username: 'demonew',
        oldPassword: 'demo1234',
        newPassword: 'fresh2026',
      });
      expect(change.status).toBe(200);
      // The change must replace the password, not add a second valid one.
      expect((await t.signIn('demonew', 'demo1234')).status).toBe(403);
      expect((await t.signIn('demonew', 'fresh2026')).body['status']).toBe('SUCCESS');
    });

    it.each([
      ['older', '1.2.9', 'NEED_UPGRADE_APP'],
      ['equal', '1.3.0', 'SUCCESS'],
      ['newer by number, not by text', '1.10.0', 'SUCCESS'],
    ])(
      'with a minimum client version, an %s client version gets %s',
      async (_n, clientVersion, status) => {
        // The minimum version is a start-up setting, so the shared server is replaced. As text
        // '1.10.0' would sort before '1.3.0'; compared part by part, 10 is above 3 and the client
        // is accepted.
        await t.server.close();
        t = await startTestServer({ minClientVersion: '1.3.0' });
        const answer = await t.post('auth/sign-in', {
          username: 'demo',
          password: 'demo1234',
          clientVersion,
        });
        expect(answer.body['status']).toBe(status);
      },
    );
  });

  describe('two-factor step', () => {
    // Takes the sign-in up to the point where a code is needed and returns the key that ties the
    // next two calls to it. The address is shown masked and there is no token yet.
    async function needTwoFactor() {
      const answer = await t.signIn('demo2fa');
      expect(answer.body).toMatchObject({
        status: 'NEED_2FA',
        twoFactorAuthentication: { verificationMsgTo: 'd***@example.com' },
      });
      expect(answer.body['token']).toBeUndefined();
      return String((answer.body['twoFactorAuthentication'] as Record<string, unknown>)['key']);
    }

    it('sends a code that only the server console knows and signs in with it once', async () => {
      const key = await needTwoFactor();
      const sent = await t.post('auth/2fa/code', { key });
      expect(sent.status).toBe(200);
      // The code is read inside the process, as a developer would read it from the console. If
      // none was made, the empty text fails the pattern on the next line.
      const code = t.server.app.lastCodeFor('demo2fa', 'two-factor')?.code ?? '';
      expect(code).toMatch(/^\d{6}$/);
      expect(JSON.stringify(sent.body)).not.toContain(code);
      // The counterpart of the check above: the log is the only way for the code to reach the
      // person testing, so here it has to appear.
      expect(t.lines.some((l) => l.includes(code))).toBe(true);

      const ok = await t.post('auth/2fa/verify', { key, code });
      expect(ok.body).toMatchObject({ status: 'SUCCESS', user: { name: 'demo2fa' } });
      expect((await t.get('user/info', String(ok.body['token']))).status).toBe(200);
      // Key and code are used up by the success, so the same pair is now a bad request (400), not
      // a wrong code (403).
      expect((await t.post('auth/2fa/verify', { key, code })).status).toBe(400);
    });

    it('refuses a wrong code and voids the code after five wrong tries', async () => {
      const key = await needTwoFactor();
      await t.post('auth/2fa/code', { key });
      const code = t.server.app.lastCodeFor('demo2fa')?.code ?? '';
      // If the real code happens to be 000000, another one is taken, so the wrong code is wrong in
      // every run.
      const wrong = code === '000000' ? '111111' : '000000';
      const first = await t.post('auth/2fa/verify', { key, code: wrong });
      expect(first.status).toBe(403);
      expect(first.body['message']).toBe('Incorrect verification code');
      // Together with the try above this makes five wrong ones. The right code then gets 400,
      // because there is no longer a code to compare it with.
      for (let i = 0; i < 4; i++) {
        await t.post('auth/2fa/verify', { key, code: wrong });
      }
      expect((await t.post('auth/2fa/verify', { key, code })).status).toBe(400);
    });

    it('refuses an expired code', async () => {
      const key = await needTwoFactor();
      await t.post('auth/2fa/code', { key });
      const code = t.server.app.lastCodeFor('demo2fa')?.code ?? '';
      // Exactly five minutes after sending; the code must already be expired at that instant.
      t.clock.now += 300_000;
      const answer = await t.post('auth/2fa/verify', { key, code });
      expect(answer.status).toBe(403);
      expect(answer.body['message']).toBe('The verification code has expired');
    });

    it.each([
      ['code request', 'auth/2fa/code', { key: 'not-a-key' }],
      ['verification', 'auth/2fa/verify', { key: 'not-a-key', code: '123456' }],
      ['code request without key', 'auth/2fa/code', {}],
    ])('answers a %s with an unknown key with 400', async (_n, path, body) => {
      // The first step is what hands out the key, so an unknown or missing one is a faulty request
      // and not a failed sign-in.
      expect((await t.post(path, body)).status).toBe(400);
    });
  });

  describe('tokens', () => {
    it('refreshes the access token with the refresh token as bearer', async () => {
      const { refreshToken } = await t.tokensOf();
      const answer = await t.post('auth/refresh-token', undefined, refreshToken);
      expect(answer.status).toBe(200);
      // Only a new access token is given. The client keeps its refresh token and must not expect
      // another.
      expect(Object.keys(answer.body)).toEqual(['token']);
      expect((await t.get('user/info', String(answer.body['token']))).status).toBe(200);
    });

    it.each([
      ['no bearer', () => ''],
      ['the access token', (tokens: { token: string }) => tokens.token],
      ['an unknown token', () => 'abc'],
    ])('refuses a refresh with %s (401)', async (_n, pick) => {
      // The second case passes a token that is valid, but of the wrong kind: an access token must
      // not be able to renew itself.
      const tokens = await t.tokensOf();
      const answer = await t.post('auth/refresh-token', undefined, pick(tokens));
      expect(answer.status).toBe(401);
    });

    it('answers 401 for an expired access token and 200 again after a refresh', async () => {
      const { token, refreshToken } = await t.tokensOf();
      // 30 minutes end the access token, while the refresh token of the same sign-in is still good
      // for the call below.
      t.clock.now += 30 * 60_000;
      const expired = await t.get('user/info', token);
      expect(expired.status).toBe(401);
      // Differs from the 'Access token missing' of a call without a bearer, so a client can tell
      // when a refresh is worth trying.
      expect(expired.body['message']).toBe('Access token invalid or expired');
      const renewed = await t.post('auth/refresh-token', undefined, refreshToken);
      expect((await t.get('user/info', String(renewed.body['token']))).status).toBe(200);
    });

    it('refuses an expired refresh token', async () => {
      const { refreshToken } = await t.tokensOf();
      // A full day, 86,400,000 ms, ends the refresh token as well; from here only a new sign-in
      // helps.
      t.clock.now += 24 * 60 * 60_000;
      expect((await t.post('auth/refresh-token', undefined, refreshToken)).status).toBe(401);
    });

    it('gives short-lived tokens while the token-lifetime switch is set', async () => {
      // Set before signing in, so that it applies to the tokens handed out next.
      t.server.config.faults.tokenLifetimeMs = 50;
      const { token } = await t.tokensOf();
      t.clock.now += 50;
      expect((await t.get('user/info', token)).status).toBe(401);
    });

    it.each([
      ['GET', 'user/info'],
      ['GET', 'user/settings'],
      ['POST', 'user/settings'],
      ['POST', 'auth/sign-out'],
    ])('%s %s without a token is 401', async (method, path) => {
      // The POST routes get an empty object and GET gets no body, so the only thing wrong with the
      // call is the missing token.
      const answer = await t.call(method, path, method === 'POST' ? {} : undefined);
      expect(answer.status).toBe(401);
      expect(answer.body['message']).toBe('Access token missing');
    });

    it('signs out: the session tokens are refused afterwards', async () => {
      const { token, refreshToken } = await t.tokensOf();
      expect((await t.post('auth/sign-out', undefined, token)).status).toBe(200);
      expect((await t.get('user/info', token)).status).toBe(401);
      // Signing out with the access token ends the whole session; otherwise the refresh token
      // could bring it back to life.
      expect((await t.post('auth/refresh-token', undefined, refreshToken)).status).toBe(401);
    });

    it('ends the older session when the same user signs in again', async () => {
      const older = await t.tokensOf();
      const newer = await t.tokensOf();
      // The older token has not run out, since the clock did not move; it is refused because its
      // session was replaced.
      expect((await t.get('user/info', older.token)).status).toBe(401);
      expect((await t.get('user/info', newer.token)).status).toBe(200);
    });
  });

  describe('password change and reset', () => {
    it.each([
      ['a wrong old password', { oldPassword: 'wrong1234', newPassword: 'better2026' }, 403],
      [
        'a new password without digits',
        { oldPassword: 'demo1234', newPassword: 'onlyletters' },
        400,
      ],
      ['a new password that is too short', { oldPassword: 'demo1234', newPassword: 'ab12' }, 400],
      ['the same password again', { oldPassword: 'demo1234', newPassword: 'demo1234' }, 400],
      ['no new password', { oldPassword: 'demo1234' }, 400],
    ])('refuses %s and keeps the old password', async (_n, body, status) => {
      const { token } = await t.tokensOf();
      // Only the wrong old password is a 403. The others break a rule for the request or the new
      // password and get 400: 'onlyletters' is long enough but has no digit, 'ab12' has both kinds
      // but only 4 of at least 8 characters.
      expect((await t.post('user/password', body, token)).status).toBe(status);
      // Signs in with the fixture's default password, which works only if the refused change left
      // it alone.
      expect((await t.signIn()).body['status']).toBe('SUCCESS');
    });

    it('changes the password of the signed-in user', async () => {
      const { token } = await t.tokensOf();
      const answer = await t.post(
        'user/password',
        { oldPassword: 'demo1234', newPassword: 'better2026' },
        token,
      );
      expect(answer.status).toBe(200);
      // Checks the old password as well as the new one, so a change that was reported but not
      // stored would be noticed.
      expect((await t.signIn()).status).toBe(403);
      expect((await t.signIn('demo', 'better2026')).body['status']).toBe('SUCCESS');
    });

    it('resets a password with a code sent to the user, and refuses a wrong code', async () => {
      expect((await t.post('auth/verification-code', { username: 'demo' })).status).toBe(200);
      // Asking by user name makes a code for resetting the password; asking by phone, as in the
      // phone tests, makes one for signing in.
      const code = t.server.app.lastCodeFor('demo', 'reset-password')?.code ?? '';
      const wrong = code === '000000' ? '111111' : '000000';
      // One wrong try must leave the code usable, since the same code is accepted right after it.
      expect(
        (
          await t.post('auth/reset-password', {
            username: 'demo',
            code: wrong,
            newPassword: 'reset2026',
          })
        ).status,
      ).toBe(403);
      expect(
        (await t.post('auth/reset-password', { username: 'demo', code, newPassword: 'reset2026' }))
          .status,
      ).toBe(200);
      expect((await t.signIn('demo', 'reset2026')).body['status']).toBe('SUCCESS');
    });

    it('answers a code request for an unknown account like any other and sends nothing', async () => {
      const answer = await t.post('auth/verification-code', { username: 'nobody' });
      // Looks like a success on purpose of the protocol: a caller cannot find out from it whether
      // the account exists. The next line shows that no code was made.
      expect(answer).toMatchObject({ status: 200, body: { success: true } });
      expect(t.server.app.lastCodeFor('nobody')).toBeUndefined();
    });
  });

  describe('phone sign-in', () => {
    it('signs in with the code sent to the phone', async () => {
      await t.post('auth/verification-code', { phoneRegionCode: '86', phone: '13800000001' });
      const sent = t.server.app.lastCodeFor('demo', 'phone-sign-in');
      // The masked number keeps the first three and the last four digits.
      expect(sent?.to).toBe('138****0001');
      const answer = await t.post('auth/phone/sign-in', {
        phoneRegionCode: '86',
        phone: '13800000001',
        code: sent?.code,
      });
      expect(answer.body).toMatchObject({ status: 'SUCCESS', user: { name: 'demo' } });
    });

    it.each([
      ['a wrong code', '13800000001', 'wrong'],
      ['an unknown phone', '19900000000', 'right'],
    ])('refuses %s', async (_n, phone, which) => {
      await t.post('auth/verification-code', { phoneRegionCode: '86', phone: '13800000001' });
      const code = t.server.app.lastCodeFor('demo', 'phone-sign-in')?.code ?? '';
      // The second case sends a code that is genuine but belongs to another phone, so it must be
      // refused for the number and not for the code. The first case needs a code that differs from
      // the real one.
      const sentCode = which === 'right' ? code : code === '000000' ? '111111' : '000000';
      expect(
        (await t.post('auth/phone/sign-in', { phoneRegionCode: '86', phone, code: sentCode }))
          .status,
      ).toBe(403);
    });
  });

  describe('user settings over HTTP', () => {
    it('downloads the default record, then what was uploaded', async () => {
      const { token } = await t.tokensOf();
      const first = await t.get('user/settings', token);
      // A user who has stored nothing still gets a complete record with both parts, so a client
      // needs no special case for an empty answer.
      expect(first.body).toMatchObject({
        success: true,
        data: { common: { version: '1.0' }, target: { version: '1.0' } },
      });
      const record = {
        common: { version: '1.0', tag: 't-1', theme: 'dark' },
        target: { version: '1.0' },
      };
      expect((await t.post('user/settings', { data: record }, token)).status).toBe(200);
      // Compared for equality, so the upload must replace the default record and not be merged
      // into it.
      expect((await t.get('user/settings', token)).body['data']).toEqual(record);
    });

    it('refuses a record without a common part', async () => {
      const { token } = await t.tokensOf();
      expect((await t.post('user/settings', { data: { target: {} } }, token)).status).toBe(400);
    });
  });

  describe('CORS for the app served by ng serve', () => {
    it.each([
      ['http://localhost:4200', 204, 'http://localhost:4200'],
      ['http://127.0.0.1:4200', 204, 'http://127.0.0.1:4200'],
      ['http://evil.example', 403, null],
    ])('preflight from %s', async (origin, status, allowed) => {
      const answer = await t.call('OPTIONS', 'auth/sign-in', undefined, undefined, {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type, accept-language',
      });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
      if (allowed) {
        // The access token travels in this header, so without the permission a browser would block
        // the signed-in calls.
        expect(answer.headers.get('access-control-allow-headers')).toContain('Authorization');
      }
    });

    it('marks an ordinary answer for an allowed origin', async () => {
      const answer = await t.call(
        'POST',
        'auth/sign-in',
        { username: 'demo', password: 'demo1234' },
        undefined,
        {
          Origin: 'http://localhost:4200',
        },
      );
      // Passing the preflight is not enough: the browser also needs this header on the answer
      // itself before it lets the page read it.
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    });
  });

  describe('garbage on every route', () => {
    // The tables for `it.each` are built while the tests are being collected, before `beforeEach`
    // has started a server, so the routes are listed by hand. A new route has to be added here to
    // be covered. The call can stand above the function because function declarations are hoisted.
    const routes = t0Routes();
    function t0Routes(): [string, string][] {
      return [
        ['POST', 'auth/sign-in'],
        ['POST', 'auth/2fa/code'],
        ['POST', 'auth/2fa/verify'],
        ['POST', 'auth/refresh-token'],
        ['POST', 'auth/verification-code'],
        ['POST', 'auth/phone/sign-in'],
        ['POST', 'auth/reset-password'],
        ['POST', 'auth/sign-out'],
        ['POST', 'user/password'],
        ['POST', 'user/settings'],
        ['GET', 'user/info'],
        ['GET', 'user/settings'],
      ];
    }

    it.each(routes.filter(([m]) => m === 'POST'))(
      '%s %s answers bad bodies with 4xx and keeps serving',
      async (method, path) => {
        // Signed in first, so that the routes which need a session are judged by the body and do
        // not stop at 401.
        const { token } = await t.tokensOf();
        for (const body of ['{not json', '[1,2,3]', '"text"', 'null', '{"a":']) {
          const answer = await t.call(method, path, body, token);
          // Broken JSON and valid JSON that is not an object are treated alike. The second
          // argument names the route and body when the check fails inside the loop.
          expect(answer.status, `${path} with ${body}`).toBe(400);
          expect(typeof answer.body['message']).toBe('string');
        }
        // fields of the wrong kind: refused or ignored by the call, never a server fault
        const odd = await t.call(
          method,
          path,
          { username: { $ne: 1 }, password: [], key: 7, code: {}, data: 5 },
          token,
        );
        // The exact status depends on the route: one that ignores its body may well succeed, so
        // only a server fault counts as failure.
        expect(odd.status, path).toBeLessThan(500);
        const huge = await t.call(
          method,
          path,
          JSON.stringify({ username: 'x'.repeat(100_000) }),
          token,
        );
        // The body is a little over 100,000 characters, above what the server accepts, and is
        // refused for its size.
        expect(huge.status).toBe(413);
        // Uses a fresh sign-in and not the token from above, which one of the calls may have
        // ended.
        expect((await t.signIn()).body['status']).toBe('SUCCESS');
      },
    );

    it.each(routes)(
      'PUT on %s %s is 405 and names the methods of the path',
      async (_method, path) => {
        const answer = await t.call('PUT', path, '{}');
        // No token is sent, so the method is judged before the session; otherwise the protected
        // routes would answer 401.
        expect(answer.status).toBe(405);
        // Collects the methods listed for the same path: `user/settings` gives GET and POST,
        // `user/info` only GET. Both sides are sorted because the order in the header is free.
        const allowed = routes.filter(([, p]) => p === path).map(([m]) => m);
        expect(answer.headers.get('allow')?.split(', ').sort()).toEqual(allowed.sort());
      },
    );

    it.each([
      ['unknown API path', 'server/no-such-call'],
      ['outside the base path', 'elsewhere'],
      ['path climbing out', 'server/../server/auth/sign-in/../../x'],
    ])('%s is 404', async (_n, path) => {
      // `fetch` resolves the dots before sending, so the third case reaches the server as
      // `/server/x`, an unknown path under the base path.
      const res = await fetch(`http://127.0.0.1:${t.server.port}/${path}`);
      expect(res.status).toBe(404);
    });
  });
});

// Stands outside the main suite, so no shared server is started for it; the test closes its own in
// `finally`, even when a check fails.
describe('app server accounts from the configuration', () => {
  it('signs in the users the configuration names, not built-in ones', async () => {
    const t = await startTestServer({
      users: [makeDemoUser({ username: 'alice', password: 'alice2026' })],
    });
    try {
      expect((await t.signIn('alice', 'alice2026')).body['status']).toBe('SUCCESS');
      // The configured list replaces the default users, so `demo` does not exist here and gets the
      // same 403 as a wrong password.
      expect((await t.signIn('demo', 'demo1234')).status).toBe(403);
    } finally {
      await t.server.close();
    }
  });
});
