/*
 * Drives the worker with the commands its main side would send and checks both ends: the frames
 * that reach a loopback server and the events and log lines the worker posts. The first group
 * covers opening, closing, caching and encoding of requests, the second the heartbeat, the silence
 * watch, the network poll and lost sockets. Timers are faked while socket traffic is real, so
 * tests advance time by hand and then wait for traffic with `waitFor` or `settle`. Version 3.13
 * sends no pings, which is why tests that count frames often use it.
 */
import { MessageType as T } from '../../protocol';
import { settle, waitFor, WORKER_FAKE_TIMERS } from '../runtime/testing/loopback-server';
import { decodeSent, startMarketRig, type MarketRig } from './testing/market-worker-rig';
import { ensureDefined } from '../../core/utils';
import {
  SILENT_SOCKET_LIMIT_MS,
  STREAM_QUIET_PROBE_MS,
  STREAM_SILENCE_LIMIT_MS,
} from '../../core/connection/silence-watch';
import { SocketState } from '../runtime/socket';

const PING = T.MESSAGE_TYPE_PING;
const LOGIN = T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST;
const SUBSCRIBE = T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST;

/**
 * Registers the hooks on the `describe` block that calls it, so each group has to call it for
 * itself.
 */
function useWorkerTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...WORKER_FAKE_TIMERS.toFake] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

describe('TarnholmWorker commands and requests', () => {
  useWorkerTimers();
  let rig: MarketRig;
  // Each test makes its own rig, because the version differs; this disposes of whichever one it
  // made.
  afterEach(async () => rig.dispose());

  // Decodes the frames with the worker's own version, so the types are read with the same message
  // set they were written with.
  function sentTypes(): number[] {
    return rig.frames().map((f) => decodeSent(rig.worker.version, f).type);
  }

  // Requests made before a socket exists are kept and written first, in the order of the calls:
  // the subscription stays ahead of the login. The ping of 3.12 and 3.14 comes after them. "open"
  // is posted last, so by the time the main side hears of it the cached requests have been
  // written.
  it.each([
    ['3.12', [SUBSCRIBE, LOGIN, PING]],
    ['3.13', [SUBSCRIBE, LOGIN]],
    ['3.14', [SUBSCRIBE, LOGIN, PING]],
  ] as const)(
    '%s: writes requests made before the socket opened, in order, then its ping, before "open"',
    async (version, expected) => {
      rig = await startMarketRig(version);
      rig.worker.onMessage({
        type: 'send',
        data: { type: SUBSCRIBE, data: { products: ['A', 'B'] } },
      });
      rig.worker.onMessage({
        type: 'send',
        data: { type: LOGIN, data: { token: 'secret-token' } },
      });
      expect(rig.recorder.texts('log')).toEqual([
        `[tarnholm.worker] send: cache request because websocket not created. msg type ${SUBSCRIBE}.`,
        `[tarnholm.worker] send: cache request because websocket not created. msg type ${LOGIN}.`,
      ]);
      await rig.open();
      await waitFor(() => rig.frames().length >= expected.length, 'frames');
      // The wait above ends once enough frames have come. This extra pause lets a surplus frame
      // arrive too, so that the exact comparison would catch it.
      await settle();
      expect(sentTypes()).toEqual(expected);
      expect(decodeSent(version, ensureDefined(rig.frames()[0])).json).toEqual({
        products: ['A', 'B'],
      });
      // The timeline holds writes and events in one sequence, which is what proves that "open"
      // follows the last write.
      expect(rig.timeline).toEqual([...expected.map((type) => `send ${type}`), 'event open']);
      // No log line names the token.
      expect(JSON.stringify(rig.recorder.lines)).not.toContain('secret-token');
    },
  );

  it('logs the ready state of a socket that is still connecting when it caches', async () => {
    rig = await startMarketRig();
    rig.worker.onMessage({ type: 'open', connectInfo: rig.server.connectInfo });
    // Runs in the same turn as the "open" command, so the socket can't have connected yet and its
    // ready state is still 0.
    rig.worker.onMessage({ type: 'send', data: { type: SUBSCRIBE, data: { products: ['A'] } } });
    expect(rig.recorder.texts('log')).toEqual([
      `[tarnholm.worker] send: cache request because websocket created, but readyState is 0. msg type ${SUBSCRIBE}.`,
    ]);
    // Lets the connection finish, so that the rig is not disposed in the middle of connecting.
    await waitFor(() => rig.recorder.types().includes('open'), 'open');
  });

  // Each row gives a request and the fields the server should decode from it. Fields not meant for
  // the type are left out, such as `requestId` on a batch subscription or `beginDate` on a K-line
  // history. A null field is left out too, but 0 and false are real values and are written. In the
  // decoded form enums appear by name and 64-bit numbers as strings, so `mantissa: 15` comes back
  // as '15'.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>]>([
    ['batch subscribe', SUBSCRIBE, { products: ['A'], requestId: 'r' }, { products: ['A'] }],
    [
      'batch unsubscribe',
      T.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST,
      { products: ['A'] },
      { products: ['A'] },
    ],
    [
      'thumbnail subscribe',
      T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST,
      { products: ['A'], requestId: 'r' },
      { products: ['A'] },
    ],
    [
      'thumbnail unsubscribe',
      T.MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_REQUEST,
      { products: ['A'] },
      { products: ['A'] },
    ],
    [
      'K-line subscribe',
      T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST,
      { productId: 'P', baseType: 41, interval: 5, extra: 1 },
      { productId: 'P', baseType: 'KLINE_BASE_TYPE_MINUTE', interval: 5 },
    ],
    [
      'K-line unsubscribe keeps a zero interval',
      T.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST,
      { productId: 'P', baseType: 61, interval: 0 },
      { productId: 'P', baseType: 'KLINE_BASE_TYPE_DAY', interval: 0 },
    ],
    [
      'K-line history drops type and beginDate',
      T.MESSAGE_TYPE_KLINE_REQUEST,
      {
        requestId: 'q',
        productId: 'P',
        baseType: 41,
        interval: 1,
        count: 10,
        type: 3,
        beginDate: 20250101,
        endDate: 20250102,
        endTime: null,
      },
      {
        requestId: 'q',
        productId: 'P',
        baseType: 'KLINE_BASE_TYPE_MINUTE',
        interval: 1,
        count: 10,
        endDate: 20250102,
      },
    ],
    [
      'exchange time sync',
      T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST,
      { requestId: 'q', exchanges: ['X'], clientTime: { seconds: 5, nanos: 0 } },
      { requestId: 'q', exchanges: ['X'], clientTime: { seconds: '5', nanos: 0 } },
    ],
    [
      'intraday subscribe',
      T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
      { requestId: 'q', productId: 'P' },
      { requestId: 'q', productId: 'P' },
    ],
    [
      'intraday unsubscribe',
      T.MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
      { requestId: 'q', productId: 'P' },
      { requestId: 'q', productId: 'P' },
    ],
    [
      'volatility subscribe drops requestId',
      T.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_REQUEST,
      { depth: 3, productId: 'P', requestId: 'q' },
      { depth: 3, productId: 'P' },
    ],
    [
      'volatility unsubscribe',
      T.MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_REQUEST,
      { depth: 3, productId: 'P' },
      { depth: 3, productId: 'P' },
    ],
    [
      'login writes the token only',
      LOGIN,
      { token: 't', requestId: 'q', name: 'n', password: 'p' },
      { token: 't' },
    ],
    [
      'fulltick position subscribe',
      T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_REQUEST,
      {
        productOrders: [{ productId: 'P', bidOrders: ['1'] }],
        requestId: 'q',
        snapshot: true,
        clientId: 'c',
      },
      {
        productOrders: [{ productId: 'P', bidOrders: ['1'] }],
        requestId: 'q',
        snapshot: true,
        clientId: 'c',
      },
    ],
    [
      'fulltick top order subscribe',
      T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST,
      {
        clientId: 'c',
        bid: false,
        price: { mantissa: 15, exponent: -1 },
        productId: 'P',
        requestId: 'q',
      },
      {
        clientId: 'c',
        bid: false,
        price: { mantissa: '15', exponent: -1 },
        productId: 'P',
        requestId: 'q',
      },
    ],
    [
      'fulltick top order unsubscribe',
      T.MESSAGE_TYPE_UNSUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST,
      { clientId: 'c', bid: true, productId: 'P', requestId: 'q' },
      { clientId: 'c', bid: true, productId: 'P', requestId: 'q' },
    ],
  ])('encodes %s with the fields of its table row only', async (_name, type, data, expected) => {
    // Version 3.13 sends no opening ping, so the request is the only frame and can be taken by
    // index 0.
    rig = await startMarketRig('3.13');
    await rig.open();
    rig.worker.onMessage({ type: 'send', data: { type, data } });
    await waitFor(() => rig.frames().length === 1, 'request');
    expect(decodeSent('3.13', ensureDefined(rig.frames()[0]))).toEqual({ type, json: expected });
  });

  // These records are ignored in silence: no frame, no warning, and no log line that a request was
  // cached.
  it.each([
    [
      "the connector's setting record",
      { type: 'SettingRequest', settings: { flow: 200, compress: false, keymap: true } },
    ],
    [
      'a type outside the table',
      { type: T.MESSAGE_TYPE_SUBSCRIBE_MARKET_REQUEST, data: { productId: 'P' } },
    ],
    ['the online check', { type: 'server-online-check' }],
    ['no request at all', undefined],
  ])('sends, caches and logs nothing for %s', async (_name, data) => {
    rig = await startMarketRig('3.13');
    // Sent once before the socket exists and once after it opened. Had the first been cached, the
    // opening would write it and the check for no frames would fail.
    rig.worker.onMessage({ type: 'send', data });
    await rig.open();
    rig.worker.onMessage({ type: 'send', data });
    await settle();
    expect(rig.frames()).toEqual([]);
    expect(rig.recorder.lines).toEqual([]);
    expect(rig.recorder.types()).toEqual(['open']);
  });

  // Token a is cached before there is a socket and counts as the login of the next one. So b, sent
  // while connecting, and c, sent once open, are both dropped. A new socket starts the count
  // again: d is written and e is not.
  it('writes one login per socket, counts a cached one, and logs in again on the next socket', async () => {
    rig = await startMarketRig('3.13');
    rig.worker.onMessage({ type: 'send', data: { type: LOGIN, data: { token: 'a' } } });
    rig.worker.onMessage({ type: 'open', connectInfo: rig.server.connectInfo });
    rig.worker.onMessage({ type: 'send', data: { type: LOGIN, data: { token: 'b' } } });
    await waitFor(() => rig.recorder.types().includes('open'), 'open');
    rig.worker.onMessage({ type: 'send', data: { type: LOGIN, data: { token: 'c' } } });
    await settle();
    expect(rig.frames().map((f) => decodeSent('3.13', f).json)).toEqual([{ token: 'a' }]);

    rig.worker.onMessage({ type: 'close' });
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    await rig.open();
    rig.worker.onMessage({ type: 'send', data: { type: LOGIN, data: { token: 'd' } } });
    rig.worker.onMessage({ type: 'send', data: { type: LOGIN, data: { token: 'e' } } });
    // The count is 1 and not 2 because `rig.frames()` starts afresh with the new connection.
    await waitFor(() => rig.frames().length === 1, 'second login');
    await settle();
    expect(rig.frames().map((f) => decodeSent('3.13', f).json)).toEqual([{ token: 'd' }]);
  });

  // The cache is emptied when its socket closes, even one that never opened, so "lost" must not
  // turn up on the next connection. Whoever sent it has to send it again after the "close" event.
  it('loses requests cached on a socket that closes before it opens', async () => {
    rig = await startMarketRig('3.13');
    // The address is one where the connect is expected to fail, so the socket closes without ever
    // opening.
    rig.worker.onMessage({ type: 'open', connectInfo: { ssl: false, host: '127.0.0.1', port: 1 } });
    rig.worker.onMessage({ type: 'send', data: { type: SUBSCRIBE, data: { products: ['lost'] } } });
    await waitFor(() => rig.recorder.types().includes('close'), 'failed connect');
    await rig.open();
    rig.worker.onMessage({ type: 'send', data: { type: SUBSCRIBE, data: { products: ['kept'] } } });
    await waitFor(() => rig.frames().length === 1, 'request');
    await settle();
    expect(rig.frames().map((f) => decodeSent('3.13', f).json)).toEqual([{ products: ['kept'] }]);
    expect(rig.recorder.types()).toEqual(['close', 'open']);
  });

  // A repeated "open" must not make a second socket or post a second "open" event, since the main
  // side may take that event as a new connection.
  it('changes nothing on "open" while the socket is open', async () => {
    rig = await startMarketRig();
    await rig.open();
    rig.worker.onMessage({ type: 'open', connectInfo: rig.server.connectInfo });
    await settle();
    expect(rig.sockets).toHaveLength(1);
    expect(rig.server.received).toHaveLength(1);
    expect(rig.recorder.types()).toEqual(['open']);
  });

  // An "open" during connecting drops the old socket and starts a new one. Events of the old
  // socket that come late must be ignored, or its close would empty a cache that now belongs to
  // the new socket.
  it('replaces a connecting socket, and the replaced one neither empties the cache nor posts "close"', async () => {
    rig = await startMarketRig('3.13');
    rig.worker.onMessage({ type: 'open', connectInfo: rig.server.connectInfo });
    rig.worker.onMessage({ type: 'send', data: { type: SUBSCRIBE, data: { products: ['A'] } } });
    // The request was cached while the first socket was connecting; the cache stays with the
    // worker and is written on the second.
    rig.worker.onMessage({ type: 'open', connectInfo: rig.server.connectInfo });
    expect(rig.sockets).toHaveLength(2);
    // Waits for the first socket to finish closing, so that its late close event has had its
    // chance to do harm before the checks.
    await waitFor(() => ensureDefined(rig.sockets[0]).readyState === 3, 'first socket closed');
    await waitFor(() => rig.recorder.types().includes('open'), 'open');
    await waitFor(() => rig.frames().length === 1, 'cached request on the new socket');
    await settle();
    expect(rig.recorder.types()).toEqual(['open']);
    expect(rig.recorder.texts('warn')).toEqual([]);
    // The replaced socket's close did not stop the new socket's batch timer either.
    rig.push(T.MESSAGE_TYPE_MARKET, { productId: 'A' });
    await rig.sync();
    vi.advanceTimersByTime(50);
    expect(rig.recorder.events.filter((e) => e.type === 'data')).toHaveLength(1);
  });

  // The first "close" finds no socket and the last finds one already closed, so only the middle
  // one posts an event. The next "open" makes a second socket instead of reviving the first.
  it('posts "close" for "close" only when a socket exists, and keeps the closed socket until the next "open"', async () => {
    rig = await startMarketRig();
    rig.worker.onMessage({ type: 'close' });
    await settle();
    expect(rig.recorder.types()).toEqual([]);
    await rig.open();
    rig.worker.onMessage({ type: 'close' });
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    rig.worker.onMessage({ type: 'close' });
    await settle();
    expect(rig.recorder.types()).toEqual(['open', 'close']);
    await rig.open();
    expect(rig.sockets).toHaveLength(2);
  });

  // The command is logged each time it comes, but a socket closes only once, so there are two log
  // lines and one "close" event.
  it('closes on "offline" with its log line, also when offline comes twice', async () => {
    rig = await startMarketRig();
    await rig.open();
    rig.worker.onMessage({ type: 'offline', data: '' });
    rig.worker.onMessage({ type: 'offline', data: '' });
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    await settle();
    expect(rig.recorder.types()).toEqual(['open', 'close']);
    expect(rig.recorder.texts('log')).toEqual([
      '[tarnholm.worker] onMessage: get offline message',
      '[tarnholm.worker] onMessage: get offline message',
    ]);
  });

  // The unknown command is printed as JSON with its structure intact, but the value under `token`
  // is replaced by asterisks at whatever depth it sits here. A command that is a plain string is
  // printed as it is.
  it('warns of an unknown command without showing its secrets', async () => {
    rig = await startMarketRig();
    rig.worker.onMessage({ type: 'sned', data: { type: LOGIN, data: { token: 'abc123' } } });
    rig.worker.onMessage('open');
    expect(rig.recorder.texts('warn')).toEqual([
      'Unknown work message: {"type":"sned","data":{"type":2001,"data":{"token":"***"}}}',
      'Unknown work message: open',
    ]);
  });

  // The main side learns of both failures by the same "close" event, so it needs only one path for
  // trying again.
  it('reports a failed connect as "close", and an "open" without an address likewise', async () => {
    rig = await startMarketRig();
    rig.worker.onMessage({ type: 'open', connectInfo: { ssl: false, host: '127.0.0.1', port: 1 } });
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    // The pattern allows for differences between sockets: the slash after the port is optional,
    // and the ready state at the time of the error may be any from 0 to 3.
    expect(rig.recorder.texts('warn')[0]).toMatch(
      /^\[tarnholm\.worker\] onerror: \{"url":"ws:\/\/127\.0\.0\.1:1\/?","binaryType":"arraybuffer","readyState":[0-3]\}$/,
    );
    rig.worker.onMessage({ type: 'open', connectInfo: { ssl: false } });
    // Checked without waiting: with no host there is nothing to connect, and the second "close" is
    // posted during the command itself.
    expect(rig.recorder.types()).toEqual(['close', 'close']);
    expect(rig.recorder.texts('warn')[1]).toContain('open without a usable connectInfo');
  });

  // A type travels in two bytes, so it must be a whole number up to 65535; 70000 and 20.5 can't be
  // written. The data must be an object of fields, not a list.
  it.each([
    ['data that is a list', { type: SUBSCRIBE, data: ['A'] }],
    ['a type beyond 16 bits', { type: 70000, data: {} }],
    ['a fractional type', { type: 20.5, data: {} }],
  ])('warns of a malformed request (%s) and sends nothing', async (_name, data) => {
    rig = await startMarketRig('3.13');
    await rig.open();
    // The token sits beside the request's data, not inside it, so the warning has to mask the
    // whole record and not only the fields.
    rig.worker.onMessage({ type: 'send', data: { ...data, token: 'tk-77' } });
    await settle();
    expect(rig.frames()).toEqual([]);
    expect(rig.recorder.texts('warn')).toHaveLength(1);
    expect(rig.recorder.texts('warn')[0]).toContain('send: malformed request dropped');
    expect(rig.recorder.texts('warn')[0]).not.toContain('tk-77');
  });

  // 'noon' stands where a time stamp object belongs, so encoding throws. The error must stay
  // within that one request: the subscription after it is still written.
  it('warns of a request that cannot be encoded, without its token, and goes on', async () => {
    rig = await startMarketRig('3.13');
    await rig.open();
    rig.worker.onMessage({
      type: 'send',
      data: {
        type: T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST,
        data: { clientTime: 'noon', token: 'zz9' },
      },
    });
    rig.worker.onMessage({ type: 'send', data: { type: SUBSCRIBE, data: { products: ['A'] } } });
    await waitFor(() => rig.frames().length === 1, 'next request');
    // Joins all warnings, so the token is looked for in each of them and not just in the first.
    const warning = rig.recorder.texts('warn').join('\n');
    expect(warning).toContain('send: cannot encode request');
    expect(warning).not.toContain('zz9');
  });
});

describe('TarnholmWorker timers and socket loss', () => {
  useWorkerTimers();
  let rig: MarketRig;
  afterEach(async () => rig.dispose());

  // The first ping goes out at the opening and the next a full interval later: none more at 19999
  // ms, the second at 20000 ms.
  it('pings every 20000 ms while open, and stops when the socket closes', async () => {
    rig = await startMarketRig('3.12');
    await rig.open();
    await waitFor(() => rig.frames().length === 1, 'opening ping');
    vi.advanceTimersByTime(19999);
    await settle();
    expect(rig.frames()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await waitFor(() => rig.frames().length === 2, 'heartbeat');
    expect(rig.frames().map((f) => decodeSent('3.12', f).type)).toEqual([PING, PING]);
    rig.worker.onMessage({ type: 'close' });
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    // Three heartbeats would fall into this minute. The absence of a warning shows that the timer
    // was stopped; one still running would complain about the closed socket.
    vi.advanceTimersByTime(60000);
    await settle();
    expect(rig.frames()).toHaveLength(2);
    expect(rig.recorder.texts('warn')).toEqual([]);
  });

  // Covers a connection that dies without a close event. Silence is measured from the last frame:
  // after the quiet limit the worker asks with a ping, and after the longer silence limit it gives
  // the socket up.
  it('counts a stream that stops and leaves its probe unanswered as lost; any frame keeps it live', async () => {
    rig = await startMarketRig('3.14');
    await rig.open();
    // A server that streams: a frame every few seconds, for longer than the heartbeat limit.
    for (let i = 0; i < 12; i++) {
      // Each pause ends one second short of the quiet limit and the sync then brings a frame, so
      // the silence starts again from zero twelve times and never runs out.
      vi.advanceTimersByTime(STREAM_QUIET_PROBE_MS - 1000);
      await rig.sync();
    }
    expect(rig.recorder.types()).toEqual(['open']);
    // Then silence: the socket still looks open; its quiet is asked with a ping, which nothing answers.
    const pings = rig.frames().length;
    // The silence now reaches the quiet limit exactly, and one extra ping is the probe.
    vi.advanceTimersByTime(STREAM_QUIET_PROBE_MS);
    await settle();
    expect(rig.frames().length).toBe(pings + 1);
    // The probe has used part of the silence limit already, so only the rest is advanced, less one
    // millisecond. The socket must still count as live here.
    vi.advanceTimersByTime(STREAM_SILENCE_LIMIT_MS - STREAM_QUIET_PROBE_MS - 1);
    await settle();
    expect(rig.recorder.types()).toEqual(['open']);
    vi.advanceTimersByTime(1);
    // No wait comes before this check: the worker posts "close" as the limit is reached and does
    // not depend on the dead socket to report its own end.
    expect(rig.recorder.types()).toEqual(['open', 'close']);
    expect(rig.recorder.texts('warn')).toEqual([
      `[tarnholm.worker] no frame for ${STREAM_SILENCE_LIMIT_MS} ms: the connection counts as lost, closing it`,
    ]);
    const silent = ensureDefined(rig.sockets[0]);
    expect(silent.readyState).not.toBe(SocketState.OPEN);
    // Nothing more of that socket reaches the main side, and the next "open" makes a new socket.
    vi.advanceTimersByTime(SILENT_SOCKET_LIMIT_MS * 2);
    // Leaves time for the old socket's own close event, which must not lead to a second "close".
    await settle();
    expect(rig.recorder.types()).toEqual(['open', 'close']);
    await rig.open();
    expect(rig.sockets).toHaveLength(2);
    expect(rig.recorder.types()).toEqual(['open', 'close', 'open']);
  });

  // 100000 ms would hold five heartbeats of 20000 ms, and not even the opening ping is sent.
  it('never pings in version 3.13', async () => {
    rig = await startMarketRig('3.13');
    await rig.open();
    vi.advanceTimersByTime(100000);
    await settle();
    expect(rig.frames()).toEqual([]);
  });

  it('skips a heartbeat with a warning when the socket is already closing', async () => {
    rig = await startMarketRig('3.14');
    await rig.open();
    await waitFor(() => rig.frames().length === 1, 'opening ping');
    // The socket starts closing; its close event has not come yet when the heartbeat fires.
    ensureDefined(rig.sockets[0]).close();
    // There is no await since the `close()` call, so the close event has not been handled and the
    // timer still runs. It finds a socket that is no longer open and must not write to it.
    vi.advanceTimersByTime(20000);
    expect(rig.recorder.texts('warn')).toEqual([
      '[tarnholm.worker] heartbeatTimer: ws is already closed.',
    ]);
  });

  // The poll notices the change within 1000 ms. Coming back online does nothing, even after 5 s: a
  // new socket needs an "open" command from the main side.
  it('closes the socket when the device goes offline, and not when it comes back', async () => {
    rig = await startMarketRig();
    await rig.open();
    rig.online.value = false;
    vi.advanceTimersByTime(1000);
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    expect(rig.recorder.texts('log')).toEqual(['[tarnholm.worker] socket closed by onlineChecker']);
    rig.online.value = true;
    vi.advanceTimersByTime(5000);
    await settle();
    expect(rig.recorder.types()).toEqual(['open', 'close']);
  });

  // The device goes offline only after the socket has closed. A poll that was still running would
  // log that it closed a socket.
  it('drops the network poll with the socket', async () => {
    rig = await startMarketRig();
    await rig.open();
    rig.worker.onMessage({ type: 'close' });
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    rig.online.value = false;
    vi.advanceTimersByTime(5000);
    expect(rig.recorder.texts('log')).toEqual([]);
  });

  // The versions differ on purpose in these rows: 3.13 treats an error as the end of the socket,
  // while 3.14 only logs it and goes on using the connection.
  it.each([
    ['3.13', 'closes', ['open', 'close']],
    ['3.14', 'keeps', ['open']],
  ] as const)('%s %s an open socket on a socket error', async (version, _verb, expected) => {
    rig = await startMarketRig(version);
    await rig.open();
    const socket = ensureDefined(rig.sockets[0]);
    // Calls the handler directly, because a genuine socket error would close the connection by
    // itself and hide the difference between the versions. The ready state of 1 in the warning
    // shows that the socket was open.
    socket.onerror?.({});
    // Gives a real close the time to complete, so that for 3.14 the missing "close" event means
    // something.
    await settle(50);
    expect(rig.recorder.types()).toEqual(expected);
    expect(rig.recorder.texts('warn')).toEqual([
      `[tarnholm.worker] onerror: {"url":"${socket.url}","binaryType":"arraybuffer","readyState":1}`,
    ]);
  });

  it('posts "close" when the server drops the connection, and empties the cache', async () => {
    rig = await startMarketRig('3.13');
    await rig.open();
    rig.server.dropClients();
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    // Sent after the close, so it lands in the cache after that was emptied and is kept for the
    // next socket.
    rig.worker.onMessage({
      type: 'send',
      data: { type: SUBSCRIBE, data: { products: ['later'] } },
    });
    // The closed socket is still held, hence "created" with ready state 3 instead of "not
    // created".
    expect(rig.recorder.texts('log')).toEqual([
      `[tarnholm.worker] send: cache request because websocket created, but readyState is 3. msg type ${SUBSCRIBE}.`,
    ]);
    await rig.open();
    await waitFor(() => rig.frames().length === 1, 'request cached after the close');
  });
});
