/*
 * Drives the development server from outside, over HTTP, WebSockets and raw TCP, and checks its
 * answers. The socket path reader is tested alone. The watch group test starts its own server
 * because it needs its own user list, while the last group gets a fresh server before each test
 * and closes it after. Protocol tests encode a request, send it on a new socket and pick the
 * wanted response out of what comes back. After bad input, the tests sign in or open another
 * socket to show that the server survived it.
 */
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer } from './app-server/dev-server-fixture.js';
import { loadConfig, makeDemoUser } from './config.js';
import { JsonSocketClient } from './http/ws-test-client.js';
import { socketPath } from './http/upgrade-router.js';
import { MessageType, codecOf, decodeFrame, encodeFrame } from '../src/app/protocol/index.js';

/** Sends one protocol frame and waits for the first frame of the wanted type. */
function protocolExchange(
  url: string,
  type: number,
  fields: Record<string, unknown>,
  wanted: number,
) {
  const codec = codecOf('3.14');
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const ws = new WebSocket(url);
    // Bounds the wait, so a server that never sends the wanted frame fails the test with a clear
    // message.
    const timer = setTimeout(() => reject(new Error('no answer')), 3000);
    ws.on('open', () => ws.send(encodeFrame(type, codec.encode(type, fields))));
    ws.on('message', (data: Buffer) => {
      const frame = decodeFrame(new Uint8Array(data));
      // Other frames may arrive before the answer; they are skipped, and the promise stays open
      // until the wanted type or the timer.
      if (frame.type !== wanted) {
        return;
      }
      clearTimeout(timer);
      resolve(codec.decode(frame.type, frame.payload).toJSON() as Record<string, unknown>);
      ws.close();
    });
    ws.on('error', reject);
  });
}

/** Writes raw bytes to the server and gives back what it answered before closing. */
function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    // latin1 maps each byte to one character, so a chunk boundary or an odd byte can't garble the
    // text.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Resolves on close rather than on the first data, so an answer split over several chunks is
    // complete.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    // After three idle seconds the socket is destroyed, which fires 'close' and resolves with
    // whatever has arrived, even an empty string.
    socket.setTimeout(3000, () => socket.destroy());
  });
}

describe('socketPath', () => {
  // The query and trailing slashes are dropped, so '/agent//' and '/agent' reach the same target,
  // but the root keeps its slash and a missing URL stays undefined.
  it.each([
    ['/reference/', '/reference'],
    ['/market', '/market'],
    ['/agent//', '/agent'],
    ['/news?lang=en', '/news'],
    ['/', '/'],
    [undefined, undefined],
  ])('reads %s as %s', (url, path) => {
    expect(socketPath(url)).toBe(path);
  });
});

describe('the watch group a user starts with', () => {
  it('is the seeded market for the demo users and empty for anyone else', async () => {
    const users = [
      ...loadConfig({}).users,
      makeDemoUser({ username: 'fresh', password: 'fresh1234' }),
    ];
    // This group has no afterEach, so the test closes its server itself, in the finally block,
    // even when an expectation fails.
    const t = await startTestServer({ users });
    try {
      const groupsOf = async (username: string, password: string) => {
        const { token } = await t.tokensOf(username, password);
        const data = (await t.get('user/settings', token)).body['data'] as {
          common: { watchList: { groups: { name: string; items: { instrumentId: string }[] }[] } };
        };
        return data.common.watchList.groups;
      };
      const groups = await groupsOf('demo', 'demo1234');
      const [group, ...others] = groups;
      expect(others).toEqual([]);
      expect(group?.name).toBe('labels.watching.default-group');
      const ids = group?.items.map((i) => i.instrumentId) ?? [];
      // Contracts are looked up through listedFutures because the front month moves with the day
      // the market is seeded on.
      expect(ids).toContain(t.server.listedFutures('CU')[0]);
      expect(ids).toContain(t.server.listedFutures('DX')[0]);
      expect(ids.length).toBeGreaterThan(12);
      // the two-factor demo user (signed in through a code) starts with the same group
      expect(t.server.app.settings.get('demo2fa').common['watchList']).toEqual({ groups });
      expect(await groupsOf('fresh', 'fresh1234')).toEqual([
        { id: 'default', name: 'labels.watching.default-group', items: [] },
      ]);
    } finally {
      await t.server.close();
    }
  });
});

describe('development server', () => {
  let t: TestServer;
  // A new server for each test keeps sockets, tokens and collected lines from leaking into the
  // next one.
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    await t.server.close();
  });

  it('listens on loopback only', () => {
    expect(t.server.baseUrl).toBe(`http://127.0.0.1:${t.server.port}/server/`);
    // Shows that the reported port is the bound one, read back after listening, and not a
    // requested 0.
    expect(t.server.port).toBeGreaterThan(0);
  });

  it.each(['agent/', 'agent', 'news'])('accepts a socket at /%s', async (path) => {
    const socket = await JsonSocketClient.open(t.socketUrl(path));
    socket.close();
    await socket.closed;
  });

  it.each([
    ['the token of a sign-in', true],
    ['a forged token', false],
  ])('lets the market-data socket check %s against the app server tokens', async (_n, good) => {
    const token = good ? (await t.tokensOf()).token : 'forged';
    const answer = await protocolExchange(
      t.socketUrl('market'),
      MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST,
      { requestId: 'r1', token },
      MessageType.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE,
    );
    // A response without an errorCode counts as 0, so success passes whether the field is sent or
    // left out; a forged token must give some other code.
    expect(answer['errorCode'] ?? 0).toSatisfy((code: number) => (good ? code === 0 : code !== 0));
  });

  it.each(['reference/', 'market', 'trading/'])(
    'keeps serving after garbage on the protocol socket /%s',
    async (path) => {
      const ws = new WebSocket(t.socketUrl(path));
      await new Promise((resolve) => ws.on('open', resolve));
      ws.send(Buffer.from([0xff]));
      ws.send(Buffer.from([0x03, 0xe9, 0xde, 0xad, 0xbe, 0xef]));
      ws.send('not a frame');
      // Gives the server a moment to read the three messages before terminate() cuts the
      // connection without a closing handshake.
      await new Promise((resolve) => setTimeout(resolve, 50));
      ws.terminate();
      expect((await t.signIn()).body['status']).toBe('SUCCESS');
      const again = await JsonSocketClient.open(t.socketUrl(path));
      again.close();
    },
  );

  it('closes a trading socket that sends an oversize frame, and signs in the next one', async () => {
    const ws = new WebSocket(t.socketUrl('trading'));
    await new Promise((resolve) => ws.on('open', resolve));
    // The listener is attached before the big frame goes out, so the close can't be missed.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    ws.send(Buffer.alloc(2 * 1024 * 1024, 0x0b));
    // 1009 is the WebSocket close code for a message that is too big; the frame sent here is 2
    // MiB.
    expect(await closed).toBe(1009);
    const token = (await t.tokensOf()).token;
    const answer = await protocolExchange(
      t.socketUrl('trading'),
      MessageType.MESSAGE_TYPE_TRADING_LOGIN_REQUEST,
      { token },
      MessageType.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
    );
    expect(answer['errorCode']).toBe('ERROR_CODE_SUCCESS');
  });

  it.each([
    ['trading/', 'the token of a sign-in', true],
    ['trading', 'a forged token', false],
  ])('signs in at /%s by %s against the app server tokens', async (path, _n, good) => {
    const token = good ? (await t.tokensOf()).token : 'forged';
    const answer = await protocolExchange(
      t.socketUrl(path),
      MessageType.MESSAGE_TYPE_TRADING_LOGIN_REQUEST,
      { token, language: 'en' },
      MessageType.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
    );
    expect(answer['errorCode']).toBe(
      good ? 'ERROR_CODE_SUCCESS' : 'ERROR_CODE_USERNAME_OR_PASSWORD_ERROR',
    );
    if (good) {
      expect(answer['user']).toBe('demo');
    }
    // Credentials must stay out of the collected lines: first the token sent, then the token and
    // wsKey handed back, which are checked only when the answer holds them.
    expect(t.lines.join('\n')).not.toContain(token);
    if (typeof answer['token'] === 'string') {
      expect(t.lines.join('\n')).not.toContain(answer['token']);
    }
    if (typeof answer['wsKey'] === 'string') {
      expect(t.lines.join('\n')).not.toContain(answer['wsKey']);
    }
  });

  it.each(['nowhere', 'server/auth/sign-in', 'agent/extra'])(
    'refuses a socket at the unknown path /%s with 404',
    async (path) => {
      const status = await new Promise<number>((resolve, reject) => {
        const ws = new WebSocket(t.socketUrl(path));
        // ws raises this event when the handshake is answered with something other than an
        // upgrade, which is the only place the HTTP status can be read.
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('open', () => reject(new Error('opened')));
        // An 'error' event without a listener would be thrown and bring down the test run.
        ws.on('error', () => undefined);
      });
      expect(status).toBe(404);
    },
  );

  it.each([
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n'],
    ['a broken header', 'GET /server/user/info HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n'],
    ['binary noise', '\u0000\u0001\u0002\u00ff\u00fe\r\n\r\n'],
    [
      'an upgrade without a key',
      'GET /agent/ HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    ],
  ])('answers %s with a 4xx and goes on serving', async (_n, bytes) => {
    // The first three inputs fail in Node's HTTP parser and reach the server's clientError
    // handler; the last is valid HTTP and goes through the upgrade router instead.
    const answer = await rawExchange(t.server.port, bytes);
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d/);
    expect((await t.signIn()).body['status']).toBe('SUCCESS');
  });

  it('closes the sockets it holds when it is closed', async () => {
    const agent = await JsonSocketClient.open(t.socketUrl('agent/'));
    const news = await JsonSocketClient.open(t.socketUrl('news'));
    // The afterEach hook closes the server again; that works because close() keeps its first
    // promise and returns it on later calls.
    await t.server.close();
    await Promise.all([agent.closed, news.closed]);
    await expect(fetch(t.server.baseUrl + 'user/info')).rejects.toThrow();
  });
});
