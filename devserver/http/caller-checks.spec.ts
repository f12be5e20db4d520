/*
 * Drives a running server from outside, with ws sockets, fetch calls carrying chosen headers, and
 * raw TCP bytes for a request that fetch would not send. The beforeEach hook starts a server for
 * each test and afterEach closes it. A refusal is checked by its status and, in several tests,
 * also by what must not have happened: no peer was built, the session still works, the owner can
 * still sign in. The helpers ahead of the suite turn one attempt into one value to compare, so the
 * tests read as a list of callers and outcomes.
 */
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from '../app-server/dev-server-fixture.js';
import { BODY_READ_TIMEOUT_MS } from './json-http.js';

// Who may call the development server: pages of the allowed origins and callers that name none (tools, tests,
// Node clients). A page of any other origin is refused on every socket and every HTTP call before the server
// does anything for it, so it can neither read a socket nor lock an account with sign-ins it cannot see.

const FOREIGN_ORIGINS = [
  'http://evil.example',
  // another page on this machine is another page too
  'http://127.0.0.1:4201',
  'http://localhost:8600',
  // a sandboxed frame or a file
  'null',
];
/**
 * OriginPolicy compares the whole string, so the same host on port 4201 counts as foreign in the
 * list above.
 */
const APP_ORIGIN = 'http://127.0.0.1:4200';
/**
 * Some paths end in a slash and some do not: socketPath trims trailing slashes before the route
 * lookup, so both forms must work.
 */
const SOCKET_PATHS = ['agent/', 'news', 'reference/', 'market', 'trading/'];

/** Opens a socket naming `origin` (none when undefined): 'open', or the status of the refusal. */
function upgrade(url: string, origin: string | undefined): Promise<'open' | number> {
  return new Promise((resolve, reject) => {
    // Without the option ws sends no Origin header at all, which is the case OriginPolicy.admits
    // lets through.
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    ws.on('open', () => {
      ws.terminate();
      resolve('open');
    });
    // With this listener ws hands over the HTTP answer instead of raising an error, so a refusal
    // resolves as its status. Without it a 403 would end in the reject below.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', reject);
  });
}

/** A sign-in of the demo user as a page would post it: any content type, any origin. */
function postSignIn(
  t: TestServer,
  password: string,
  headers: Record<string, string>,
): Promise<Response> {
  // Node's fetch sends the Origin given in the headers, whereas a browser would set its own. That
  // is what lets a test pose as a foreign page.
  return fetch(`${t.server.baseUrl}auth/sign-in`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: 'demo', password, type: 2, deviceId: ['page'] }),
  });
}

/** Writes raw bytes and gives back what was answered, once the server closed or `waitMs` passed. */
function rawExchange(
  port: number,
  bytes: string,
  waitMs: number,
): Promise<{ answer: string; ms: number; closed: boolean }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // The socket is left open after the write, so the server sees a body that stalls. Ending it
    // here would test a client that hangs up instead.
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    // latin1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve({ answer, ms: Date.now() - started, closed: true }));
    socket.on('error', reject);
    // The first resolve wins: a close before waitMs reports closed as true, and this one then
    // changes nothing. Resolving before the destroy keeps a close caused by the helper from
    // passing as one made by the server.
    setTimeout(() => {
      resolve({ answer, ms: Date.now() - started, closed: false });
      socket.destroy();
    }, waitMs);
  });
}

describe('the callers the development server serves', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    await t.server.close();
  });

  describe('on its sockets', () => {
    // Pairs each path with each origin: 5 paths and 4 origins give 20 cases.
    it.each(SOCKET_PATHS.flatMap((path) => FOREIGN_ORIGINS.map((origin) => [path, origin])))(
      'refuses /%s to a page of %s with 403',
      async (path, origin) => {
        expect(await upgrade(t.socketUrl(path), origin)).toBe(403);
      },
    );

    it.each(SOCKET_PATHS)('opens /%s to the app and to a caller naming no origin', async (path) => {
      // 'open' proves the handshake only. The router also accepts a socket for an unavailable
      // route and closes it with 1013 afterwards.
      expect(await upgrade(t.socketUrl(path), APP_ORIGIN)).toBe('open');
      expect(await upgrade(t.socketUrl(path), 'https://localhost')).toBe('open');
      expect(await upgrade(t.socketUrl(path), undefined)).toBe('open');
    });

    it('starts no service for a refused socket', async () => {
      expect(await upgrade(t.socketUrl('reference/'), 'http://evil.example')).toBe(403);
      expect(await upgrade(t.socketUrl('trading/'), 'http://evil.example')).toBe(403);
      // The router ends a refused upgrade before it calls handleConnection, the call on which a
      // LazyPeer builds its peer.
      expect(t.server.referencePeer()).toBeUndefined();
      expect(t.server.tradingPeer()).toBeUndefined();
    });

    it('opens its sockets to an origin allowed while it runs, and to no other', async () => {
      const page = 'http://127.0.0.1:43123';
      // The refusal beforehand shows that allowOrigin is what opens the socket two lines on.
      expect(await upgrade(t.socketUrl('market'), page)).toBe(403);
      t.server.allowOrigin(page);
      expect(await upgrade(t.socketUrl('market'), page)).toBe('open');
      // The neighbouring port stays refused: allowing one origin does not allow its host.
      expect(await upgrade(t.socketUrl('market'), 'http://127.0.0.1:43124')).toBe(403);
    });
  });

  describe('over HTTP', () => {
    it.each(FOREIGN_ORIGINS)(
      'refuses every call of a page of %s with 403 and no CORS header',
      async (origin) => {
        // The token is valid, so a 403 below can only come from the origin and not from a missing
        // sign-in.
        const { token } = await t.tokensOf();
        // Without the origin check these calls would end differently: the unknown path in a 404,
        // the OPTIONS call in the preflight branch of applyCors. One 403 for the whole list shows
        // that the origin is checked first.
        for (const [method, path, bearer] of [
          ['GET', 'user/info', token],
          ['POST', 'auth/sign-in', undefined],
          ['POST', 'auth/sign-out', token],
          ['GET', 'no/such/path', undefined],
          ['OPTIONS', 'auth/sign-in', undefined],
        ] as const) {
          const body = method === 'POST' ? {} : undefined;
          const answer = await t.call(method, path, body, bearer, { Origin: origin });
          // Comparing method and path along with the status makes a failure name the call of the
          // loop that broke.
          expect([method, path, answer.status]).toEqual([method, path, 403]);
          expect(answer.body['message']).toBe('Origin not allowed');
          // HttpApi.handle throws before it reaches applyCors, so no origin is echoed back.
          expect(answer.headers.get('access-control-allow-origin')).toBeNull();
        }
        // the refused sign-out did not end the session
        expect((await t.get('user/info', token)).status).toBe(200);
      },
    );

    it('serves the app, the native shells and an origin allowed while it runs', async () => {
      for (const origin of [APP_ORIGIN, 'http://localhost:4200', 'capacitor://localhost']) {
        const answer = await t.call(
          'POST',
          'auth/sign-in',
          { username: 'demo', password: 'demo1234' },
          undefined,
          { Origin: origin },
        );
        expect([origin, answer.body['status']]).toEqual([origin, 'SUCCESS']);
      }
      const page = 'http://127.0.0.1:43123';
      expect(
        (await t.call('GET', 'user/info', undefined, undefined, { Origin: page })).status,
      ).toBe(403);
      t.server.allowOrigin(page);
      const answer = await t.call('GET', 'user/info', undefined, undefined, { Origin: page });
      // 401 is the good outcome here: the call has passed the origin check and is now refused only
      // for its missing token.
      expect(answer.status).toBe(401);
      expect(answer.headers.get('access-control-allow-origin')).toBe(page);
    });

    it.each([
      // what a page may post without asking first
      ['text/plain;charset=UTF-8'],
      // and what it may not (a tool naming a page's origin)
      ['application/json'],
    ])(
      'counts no sign-in a foreign page posts as %s: the account stays open to its owner',
      async (type) => {
        // The origin is checked before the content type, so the text/plain posts get 403 as well
        // and not 415. No attempt reaches the route, which the sign-in after the loop confirms.
        for (let i = 0; i < 8; i++) {
          const answer = await postSignIn(t, 'wrong1234', {
            'Content-Type': type,
            Origin: 'http://evil.example',
          });
          expect(answer.status).toBe(403);
        }
        expect((await t.signIn()).body['status']).toBe('SUCCESS');
      },
    );
  });

  describe('the bodies it reads', () => {
    // These posts name no origin and so pass the origin check; the 415 comes from
    // requireJsonContent, before the body is read. text/json fails too, as the pattern wants
    // application/json followed by a semicolon or the end.
    it.each([
      ['plain text', { 'Content-Type': 'text/plain;charset=UTF-8' }],
      ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }],
      ['JSON-like text', { 'Content-Type': 'text/json' }],
      ['no content type', {}],
    ])('answers a post of %s with 415 and counts no sign-in', async (_name, headers) => {
      for (let i = 0; i < 6; i++) {
        expect((await postSignIn(t, 'wrong1234', headers)).status).toBe(415);
      }
      expect((await t.signIn()).body['status']).toBe('SUCCESS');
    });

    // The media type is matched without regard to case, and parameters may follow a semicolon.
    it.each([['application/json'], ['application/json; charset=utf-8'], ['Application/JSON']])(
      'reads a post of %s',
      async (type) => {
        const answer = await postSignIn(t, 'demo1234', { 'Content-Type': type });
        expect(answer.status).toBe(200);
      },
    );

    it('takes the calls the app posts without a body: the token refresh and the sign-out', async () => {
      const { token, refreshToken } = await t.tokensOf();
      // With neither body nor content type, announcesBody is false, requireJsonContent lets the
      // call pass and readJsonBody yields an empty object. The refresh token travels as the
      // bearer.
      const refresh = await fetch(`${t.server.baseUrl}auth/refresh-token`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${refreshToken}`, Origin: APP_ORIGIN },
      });
      expect(refresh.status).toBe(200);
      expect(((await refresh.json()) as { token?: unknown }).token).toEqual(expect.any(String));
      const signOut = await fetch(`${t.server.baseUrl}auth/sign-out`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, Origin: APP_ORIGIN },
      });
      expect(signOut.status).toBe(200);
    });

    it(
      'answers a body shorter than its length with 400 within a few seconds, and goes on serving',
      async () => {
        // These are 18 bytes, announced below as 58, so the server waits for 40 that never come.
        const body = '{"username":"demo"';
        const { answer, ms, closed } = await rawExchange(
          t.server.port,
          [
            'POST /server/auth/sign-in HTTP/1.1',
            `Host: 127.0.0.1:${t.server.port}`,
            'Content-Type: application/json',
            `Content-Length: ${body.length + 40}`,
            '',
            body,
          ].join('\r\n'),
          BODY_READ_TIMEOUT_MS + 5_000,
        );
        expect(answer).toMatch(/^HTTP\/1\.1 400 /);
        // The text tells the read timer apart from the other 400 answers, such as the one for a
        // connection closed early.
        expect(answer).toContain('Request body did not arrive in time');
        // The limits are staggered: the server gives up at 5 s, the answer must be in before 7 s,
        // rawExchange stops waiting at 10 s and the test itself at 20 s.
        expect(ms).toBeLessThan(BODY_READ_TIMEOUT_MS + 2_000);
        // what comes after the answer would be read as the rest of the body: the connection ends
        expect(closed).toBe(true);
        expect((await t.signIn()).body['status']).toBe('SUCCESS');
      },
      BODY_READ_TIMEOUT_MS + 15_000,
    );
  });
});
