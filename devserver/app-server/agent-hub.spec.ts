/*
 * Drives the agent socket of a development server started afresh for each test, with real
 * WebSocket connections and HTTP sign-ins. Most tests get a token over HTTP, subscribe a socket
 * with it, send frames and then wait for an answer by its type number. Sockets are collected in
 * one shared list, which the clean-up closes before it closes the server. Time is a clock the
 * tests move by hand, and the fault switches are changed on the running server's configuration.
 */
import { loadConfig, makeDemoUser } from '../config.js';
import { JsonSocketClient } from '../http/ws-test-client.js';
import { startTestServer, type TestServer } from './dev-server-fixture.js';

/**
 * The wire numbers are repeated here instead of imported, so a renumbering in `ServerMessageType`
 * makes these tests fail. The subscribe request, 3, has no entry; the tests that send it write the
 * number itself.
 */
const T = {
  UNSPECIFIED: 0,
  PING: 1,
  PONG: 2,
  SUBSCRIBE_RESPONSE: 4,
  NOTIFICATION_REQUEST: 5,
  NOTIFICATION_RESPONSE: 6,
  GET: 7,
  GET_RESPONSE: 8,
  POST: 9,
  POST_RESPONSE: 10,
  UPDATE: 11,
  SESSION_OUT: 12,
};

/**
 * A second account, used to show that one user's updates do not reach another. `signedInAgent`
 * repeats this password, so the two must change together.
 */
const OTHER = makeDemoUser({ username: 'other', password: 'other1234' });

describe('agent socket', () => {
  // Reassigned by the test that needs parallel sessions; the clean-up closes whichever server it
  // holds at the end.
  let t: TestServer;
  const sockets: JsonSocketClient[] = [];
  beforeEach(async () => {
    // A given user list replaces the configured one, so the default users are spread in to keep
    // `demo` beside the extra account. The single-session setting is what the sign-in-elsewhere
    // test relies on.
    t = await startTestServer({
      singleSessionPerUser: true,
      users: [...loadConfig({}).users, OTHER],
    });
  });
  afterEach(async () => {
    // `splice(0)` hands out the sockets and empties the list in one step, so the next test starts
    // without the old ones.
    for (const s of sockets.splice(0)) {
      s.close();
    }
    await t.server.close();
  });

  // Signs in over HTTP, subscribes a socket with the new token and takes the subscribe answer, so
  // a test starts with its own frames. A second call for the same user would end the first session
  // under the single-session setting; tests that need two sockets of one user therefore pass the
  // returned token to `t.agent`.
  async function signedInAgent(username = 'demo') {
    const { token } = await t.tokensOf(username, username === 'other' ? 'other1234' : 'demo1234');
    const { socket, answer } = await t.agent(token);
    sockets.push(socket);
    expect(answer).toEqual({ type: T.SUBSCRIBE_RESPONSE, data: { success: true, message: '' } });
    return { socket, token };
  }

  describe('agent login', () => {
    it('subscribes with a valid access token at the address the sign-in answer names', async () => {
      const answer = await t.signIn();
      const server = answer.body['server'] as Record<string, string>;
      const socket = await JsonSocketClient.open(`ws://${server['server']}/${server['agent']}/`);
      sockets.push(socket);
      socket.send({
        type: 3,
        data: { requestId: '', token: answer.body['token'], language: 'zh-CN', platform: 'ios' },
      });
      expect(await socket.nextOfType(T.SUBSCRIBE_RESPONSE)).toMatchObject({
        data: { success: true },
      });
    });

    it.each([
      ['no token', () => ({ requestId: '' }), 'token missing'],
      ['an unknown token', () => ({ token: 'forged' }), 'token invalid or expired'],
      ['no data at all', () => undefined, 'token missing'],
    ])('refuses a subscribe with %s', async (_n, data, message) => {
      const socket = await JsonSocketClient.open(t.socketUrl('agent'));
      sockets.push(socket);
      // Data that is missing altogether must end in the same answer as an object without a token,
      // not in an error.
      socket.send({ type: 3, data: data() });
      expect(await socket.nextOfType(T.SUBSCRIBE_RESPONSE)).toEqual({
        type: T.SUBSCRIBE_RESPONSE,
        data: { success: false, message },
      });
    });

    it('refuses an expired access token', async () => {
      const { token } = await t.tokensOf();
      // Moves the clock by exactly 30 minutes, 1,800,000 ms: the token must already be refused at
      // that instant, not one tick later.
      t.clock.now += 30 * 60_000;
      const { socket, answer } = await t.agent(token);
      sockets.push(socket);
      expect(answer['data']).toEqual({ success: false, message: 'token invalid or expired' });
    });

    it('refuses every agent login while the refuse-login switch is on', async () => {
      const { token } = await t.tokensOf();
      // Switched on only after the token is in hand, because the same switch also refuses the HTTP
      // sign-in.
      t.server.config.faults.refuseLogin = true;
      const { socket, answer } = await t.agent(token);
      sockets.push(socket);
      expect(answer['data']).toMatchObject({ success: false });
    });

    it('answers requests before the login with a failure instead of data', async () => {
      const socket = await JsonSocketClient.open(t.socketUrl('agent'));
      sockets.push(socket);
      socket.send({ type: T.GET, data: {} });
      socket.send({ type: T.POST, data: { common: { tag: 'x' } } });
      socket.send({ type: T.NOTIFICATION_REQUEST, data: { requestId: '' } });
      // Each refusal comes back under the response type of its own request, so a client waiting
      // for that type is not left hanging.
      for (const type of [T.GET_RESPONSE, T.POST_RESPONSE, T.NOTIFICATION_RESPONSE]) {
        expect((await socket.nextOfType(type))['data']).toEqual({
          success: false,
          message: 'not subscribed',
        });
      }
    });

    it('answers a heartbeat with PONG, signed in or not', async () => {
      const socket = await JsonSocketClient.open(t.socketUrl('agent'));
      sockets.push(socket);
      socket.send({ type: T.PING });
      expect(await socket.nextOfType(T.PONG)).toEqual({ type: T.PONG });
    });
  });

  describe('user settings', () => {
    it('gives the stored record and, after a post, the new one to the poster and as update to the other sockets', async () => {
      const { socket: first, token } = await signedInAgent();
      // Joins with the same token, so both sockets belong to one session. The poster is told apart
      // by its socket, not by its session.
      const { socket: second } = await t.agent(token);
      sockets.push(second);
      const { socket: stranger } = await signedInAgent('other');

      first.send({ type: T.GET, data: {} });
      const initial = await first.nextOfType<{
        data: { success: boolean; data: { common: { tag: string } } };
      }>(T.GET_RESPONSE);
      expect(initial.data.success).toBe(true);
      expect(initial.data.data.common).toMatchObject({ version: '1.0' });

      const record = {
        common: { version: '1.0', tag: 'phone-1', theme: 'dark' },
        target: { version: '1.0', localAppSettings: { a: 1 } },
      };
      first.send({ type: T.POST, data: record });
      expect(await first.nextOfType(T.POST_RESPONSE)).toEqual({
        type: T.POST_RESPONSE,
        data: { success: true, data: record, message: '' },
      });
      // The other socket gets the bare record as `data`, without the `success` wrapper that the
      // poster's answer has.
      expect(await second.nextOfType(T.UPDATE)).toEqual({ type: T.UPDATE, data: record });

      second.send({ type: T.GET, data: {} });
      expect(
        (await second.nextOfType<{ data: { data: unknown } }>(T.GET_RESPONSE)).data.data,
      ).toEqual(record);
      // The ping works as a barrier: frames to one socket keep their order, so an update wrongly
      // sent to the poster would have arrived before this PONG.
      first.send({ type: T.PING });
      await first.nextOfType(T.PONG);
      expect(first.received.some((m) => (m as { type: number }).type === T.UPDATE)).toBe(false);
      expect(stranger.received.some((m) => (m as { type: number }).type === T.UPDATE)).toBe(false);
    });

    it('tags a record that comes without a tag, so the versions stay apart', async () => {
      const { socket } = await signedInAgent();
      // A missing tag and an empty one are both posted; each must be replaced by a tag of its own.
      socket.send({ type: T.POST, data: { common: { version: '1.0' }, target: {} } });
      socket.send({ type: T.POST, data: { common: { version: '1.0', tag: '' }, target: {} } });
      const a = await socket.nextOfType<{ data: { data: { common: { tag: string } } } }>(
        T.POST_RESPONSE,
      );
      const b = await socket.nextOfType<{ data: { data: { common: { tag: string } } } }>(
        T.POST_RESPONSE,
      );
      expect(a.data.data.common.tag).not.toBe('');
      expect(b.data.data.common.tag).not.toBe(a.data.data.common.tag);
    });

    it.each([
      ['no record', undefined, 'settings must be an object'],
      ['a list', [1, 2], 'settings must be an object'],
      ['a record without common', { target: {} }, 'settings must have a "common" object'],
    ])('refuses to store %s and keeps the old record', async (_n, data, message) => {
      const { socket } = await signedInAgent();
      socket.send({ type: T.POST, data });
      expect((await socket.nextOfType(T.POST_RESPONSE))['data']).toEqual({
        success: false,
        message,
      });
      socket.send({ type: T.GET, data: {} });
      const got = await socket.nextOfType<{
        data: { data: { common: { tag: string; watchList?: { groups: { name: string }[] } } } };
      }>(T.GET_RESPONSE);
      // `initial` is the tag of the record a user starts with, so reading it back shows that the
      // refused post changed nothing.
      expect(got.data.data.common.tag).toBe('initial');
      // a new user's record holds the default watch group
      expect(got.data.data.common.watchList?.groups.map((g) => g.name)).toEqual([
        'labels.watching.default-group',
      ]);
    });

    it('sends an HTTP upload to the agent sockets as update', async () => {
      const { socket, token } = await signedInAgent();
      const record = { common: { version: '1.0', tag: 'web-7' }, target: { version: '1.0' } };
      expect((await t.post('user/settings', { data: record }, token)).status).toBe(200);
      // An HTTP upload has no agent socket to leave out, so even the socket of the uploading
      // session gets the update.
      expect(await socket.nextOfType(T.UPDATE)).toEqual({ type: T.UPDATE, data: record });
    });
  });

  describe('notifications', () => {
    it('answers a request with the user notifications and pushes new ones', async () => {
      const { socket } = await signedInAgent();
      socket.send({ type: T.NOTIFICATION_REQUEST, data: { requestId: '' } });
      const answer = await socket.nextOfType<{
        data: { success: boolean; data: { id: number; content: string }[] };
      }>(T.NOTIFICATION_RESPONSE);
      expect(answer.data.success).toBe(true);
      // The single entry is the welcome notification, which the hub creates when a user's list is
      // first asked for.
      expect(answer.data.data).toHaveLength(1);
      expect(typeof answer.data.data[0]?.id).toBe('number');

      const item = t.server.app.agent.pushNotification(
        'demo',
        'Margin',
        'Margin rates change tomorrow',
      );
      // A push uses the same frame type as an answer to a request; only its list differs, holding
      // just the new item.
      const pushed = await socket.nextOfType<{ data: { data: { id: number; content: string }[] } }>(
        T.NOTIFICATION_RESPONSE,
      );
      expect(pushed.data.data).toEqual([item]);
      // If the first answer had no id, `Infinity` makes the comparison fail instead of letting it
      // pass by accident.
      expect(item.id).toBeGreaterThan(answer.data.data[0]?.id ?? Infinity);
    });
  });

  describe('session-out', () => {
    it('tells the older session when the same user signs in elsewhere', async () => {
      const { socket } = await signedInAgent();
      // The HTTP sign-in alone replaces the session; the newer device need not open an agent
      // socket first.
      await t.signIn();
      // the reason tells the older device why its session ended
      expect(await socket.nextOfType(T.SESSION_OUT)).toEqual({
        type: T.SESSION_OUT,
        data: { reason: 'SIGNED_IN_ELSEWHERE' },
      });
      // The socket is still open after SESSION_OUT, but it has lost its session and is treated as
      // if it had never subscribed.
      socket.send({ type: T.GET, data: {} });
      expect((await socket.nextOfType(T.GET_RESPONSE))['data']).toEqual({
        success: false,
        message: 'not subscribed',
      });
    });

    it('keeps a parallel session when the configuration allows it', async () => {
      // The setting is given at start-up, so the server from `beforeEach` is closed and replaced.
      // The new one runs with the default users, which is enough for `demo`.
      await t.server.close();
      t = await startTestServer({ singleSessionPerUser: false });
      const { socket, token } = await signedInAgent();
      await t.signIn();
      // Waiting for the PONG gives a SESSION_OUT sent earlier the time to arrive, so its absence
      // below means something.
      socket.send({ type: T.PING });
      await socket.nextOfType(T.PONG);
      expect(socket.received.some((m) => (m as { type: number }).type === T.SESSION_OUT)).toBe(
        false,
      );
      expect((await t.get('user/info', token)).status).toBe(200);
    });

    it('ends a session by the test switch: SESSION_OUT on every socket of the user, tokens refused', async () => {
      const { socket, token } = await signedInAgent();
      const { socket: other } = await t.agent(token);
      sockets.push(other);
      // The result counts sockets, not sessions: both sockets share one token and still make 2.
      expect(t.server.app.sessionOut('demo')).toBe(2);
      await socket.nextOfType(T.SESSION_OUT);
      await other.nextOfType(T.SESSION_OUT);
      expect((await t.get('user/info', token)).status).toBe(401);
    });

    it('closes the agent sockets of a session that signs out', async () => {
      const { socket, token } = await signedInAgent();
      await t.post('auth/sign-out', undefined, token);
      await socket.closed;
      // 1000 is the normal closure code, so the client can tell a sign-out from a broken
      // connection.
      expect(socket.closeCode).toBe(1000);
    });
  });

  describe('garbage frames', () => {
    it.each([
      ['text that is not JSON', '{"type":', 'malformed frame: not JSON'],
      ['a JSON list', '[3]', 'malformed frame: expected {type, data}'],
      ['a type that is not a number', '{"type":"3"}', 'malformed frame: expected {type, data}'],
      ['an unknown type', '{"type":99}', 'unsupported message type 99'],
      ['a type only the server sends', '{"type":12}', 'unsupported message type 12'],
    ])('answers %s with an ignorable failure and keeps the socket', async (_n, frame, message) => {
      const { socket } = await signedInAgent();
      // Sent as raw text, because most of these frames could not be built from a well-formed
      // message. Type 12 is a known number but has no branch on the receiving side, so it ends
      // like 99.
      socket.send(frame);
      expect(await socket.nextOfType(T.UNSPECIFIED)).toEqual({
        type: T.UNSPECIFIED,
        data: { success: false, message },
      });
      // A successful settings request shows that the socket is open and also still subscribed.
      socket.send({ type: T.GET, data: {} });
      expect((await socket.nextOfType(T.GET_RESPONSE))['data']).toMatchObject({ success: true });
    });

    it('answers a binary frame with a failure', async () => {
      const { socket } = await signedInAgent();
      // Goes through the underlying socket, since a Buffer is what makes the frame a binary one.
      socket.ws.send(Buffer.from([0, 1, 2, 3]));
      expect((await socket.nextOfType(T.UNSPECIFIED))['data']).toEqual({
        success: false,
        message: 'binary frames are not supported',
      });
    });

    it('closes a socket that sends a frame above the size limit, and goes on serving others', async () => {
      const { socket } = await signedInAgent();
      // One byte above 1 MiB: 1,048,577 characters of one byte each. The socket library refuses it
      // with 1009, the code for a message that is too big.
      socket.send('x'.repeat(1024 * 1024 + 1));
      await socket.closed;
      expect(socket.closeCode).toBe(1009);
      await signedInAgent();
    });
  });

  describe('fault switches', () => {
    it('replaces every Nth frame with garbage', async () => {
      const { socket } = await signedInAgent();
      t.server.config.faults.malformedFrameEvery = 2;
      // the subscribe answer was frame 1, so the answers to four pings are frames 2 to 5
      for (let i = 0; i < 4; i++) {
        socket.send({ type: T.PING });
      }
      // With every second frame spoiled, frames 2 and 4 are garbage and 3 and 5 are PONGs. Once
      // the second PONG is here, both garbage frames have arrived too, so the count needs no
      // further wait.
      await socket.nextOfType(T.PONG);
      await socket.nextOfType(T.PONG);
      expect(socket.garbage).toHaveLength(2);
      expect(socket.ws.readyState).toBe(socket.ws.OPEN);
    });

    it('drops a socket the set time after it opened', async () => {
      // Set before the socket opens, because the time is counted from the opening.
      t.server.config.faults.dropSocketAfterMs = 30;
      const socket = await JsonSocketClient.open(t.socketUrl('agent'));
      await socket.closed;
      // 1006 is never sent by a peer; the client reports it when the connection ends without a
      // close frame, as in a network failure.
      expect(socket.closeCode).toBe(1006);
    });

    it('holds frames back but keeps their order', async () => {
      // Set before the login, so the subscribe answer is held back as well.
      t.server.config.faults.delayFramesMs = 20;
      const { socket } = await signedInAgent();
      socket.send({ type: T.GET, data: {} });
      socket.send({ type: T.PING });
      await socket.nextOfType(T.PONG);
      // The PONG was requested last. Finding the settings answer already waiting when it arrives
      // proves that the delay did not swap the two.
      expect((socket.received[0] as { type: number }).type).toBe(T.GET_RESPONSE);
    });
  });
});
