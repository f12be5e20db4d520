/*
 * Drives the trading worker with a fake socket, a fake clock and a switchable online flag, then
 * compares the frames it writes, the events it posts and the lines it logs. A test passes commands
 * in through the rig, brings the socket to open, closing or closed by hand, and reads the results
 * from the socket and the recorder. Tests clear the recorder or the sent frames after setup, so
 * that only the step under test counts. Batched reports and delay texts appear only once the clock
 * has moved by the flush interval. Version 3.13 writes no ping, which makes it the choice where
 * the frame list must hold nothing else.
 */
import { MessageType as T, type ProtocolVersion } from '../../protocol';
import { WORKER_FAKE_TIMERS } from '../runtime/testing/loopback-server';
import {
  isRequestNotSentReport,
  SOCKET_ERROR_MESSAGE,
  type WorkerEvent,
} from '../runtime/worker-messages';
import { TRADING_FLUSH_INTERVAL_MS, TRADING_PING_INTERVAL_MS } from './morvay-worker';
import { BATCHED_REPORT_TYPES } from './trading-report-batches';
import {
  batchJson,
  CONNECT_INFO,
  dataEvents,
  decodeWritten,
  fakeTradingRig,
  notSentReports,
  type FakeTradingRig,
} from './testing/trading-rig';
import { ensureDefined } from '../../core/utils';

const LOGIN = T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST;
const RECOVER = T.MESSAGE_TYPE_RECOVER_REQUEST;
const CAPITAL = T.MESSAGE_TYPE_CAPITAL_REQUEST;
const HISTORY = T.MESSAGE_TYPE_ORDER_HISTORY_REQUEST;
const NEW_ORDER = T.MESSAGE_TYPE_NEW_ORDER_SINGLE;
const CANCEL = T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST;
const PING = T.MESSAGE_TYPE_PING;
const LOGOUT = T.MESSAGE_TYPE_TRADING_LOGOUT;
const ORDER_REPORT = T.MESSAGE_TYPE_ORDER_REPORT;
const RECOVER_DONE = T.MESSAGE_TYPE_RECOVER_DONE;

const VERSIONS: ProtocolVersion[] = ['3.14', '3.13', '3.12'];

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...WORKER_FAKE_TIMERS.toFake] });
  // Month 2 is March. The clock stands still at this local time until a test advances it, and the
  // report delay tests below compute their ages from the same date, so the two must change
  // together.
  vi.setSystemTime(new Date(2025, 2, 4, 10, 0, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

function types(events: readonly WorkerEvent[]): string[] {
  return events.map((e) => e.type);
}

/** Seconds and nanos of a `common.DateTime` for a time in ms. */
function at(ms: number): { seconds: number; nanos: number } {
  // The whole seconds and the rest are split because the message keeps them apart: a time 1500 ms
  // before 10:00:00 gives the second of 09:59:58 and 500000000 nanos.
  return { seconds: Math.floor(ms / 1000), nanos: Math.round((ms % 1000) * 1e6) };
}

/** One identifying record per batched kind, so a batch's content can be told apart. */
function reportFields(type: number, id: string): Record<string, unknown> {
  // These kinds are told apart by a field other than a top-level id, and the spread order keeps
  // its id one level down. A new batched kind without an id of its own needs a case here, or its
  // two records in the batch test could not be told apart.
  switch (type) {
    case T.MESSAGE_TYPE_MISSION_ORDER_REPORT:
      return { clientOrderId: id };
    case T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT:
      return { algoReport: { id } };
    case T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT:
      return { algoId: id };
    case T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT:
      return { planId: id };
    default:
      return { id };
  }
}

describe('MorVayWorker connect', () => {
  // The port appears only when it is given, even 443 under wss, and a suffix gets a slash on both
  // sides. Without a suffix the address ends at the host or port, with no trailing slash.
  it.each([
    [{ ssl: true, host: 'h', port: 9, suffix: 's' }, 'wss://h:9/s/'],
    [{ ssl: false, host: 'h' }, 'ws://h'],
    [{ ssl: false, host: 'h', suffix: 'trade' }, 'ws://h/trade/'],
    [{ ssl: true, host: 'h', port: 443 }, 'wss://h:443'],
  ])('opens the socket of %j at %s', (connectInfo, url) => {
    const rig = fakeTradingRig();
    rig.command({ type: 'open', connectInfo });
    expect(rig.socket().url).toBe(url);
    // A browser socket delivers binary frames as Blob by default, and a Blob can only be read
    // asynchronously. With array buffers a frame can be handled at once and in arrival order.
    expect(rig.socket().binaryType).toBe('arraybuffer');
  });

  it('ignores "open" while the socket is open: no second socket and no second "open" event', () => {
    const rig = fakeTradingRig();
    rig.open();
    rig.command({ type: 'open', connectInfo: CONNECT_INFO });
    expect(rig.sockets).toHaveLength(1);
    expect(types(rig.recorder.events)).toEqual(['open']);
  });

  it('replaces a socket that is still connecting; the requests it held go out on the new one', () => {
    const rig = fakeTradingRig('3.13');
    rig.command({ type: 'open', connectInfo: CONNECT_INFO });
    rig.send(CAPITAL, { requestId: 'c1' });
    // Taken before the second "open", because rig.socket() returns the newest socket from then on.
    const first = rig.socket();
    rig.command({ type: 'open', connectInfo: CONNECT_INFO });
    expect(first.closeCalls).toBe(1);
    // The replaced socket's late events belong to nobody.
    first.fireClose();
    expect(rig.recorder.events).toEqual([]);
    rig.socket().fireOpen();
    // The capital request was held for the first socket and still goes out on the second. Held
    // requests belong to the worker, not to the socket they were waiting for, so a replacement
    // must not clear them.
    expect(rig.written()).toEqual([CAPITAL]);
    expect(types(rig.recorder.events)).toEqual(['open']);
  });
});

describe('MorVayWorker open handler and ping', () => {
  it.each([
    ['3.14', [LOGIN, RECOVER, PING]],
    ['3.13', [LOGIN, RECOVER]],
    ['3.12', [LOGIN, RECOVER, PING]],
  ] as const)(
    '%s: writes the held requests in order, then its ping, before posting "open"',
    (version, expected) => {
      const rig = fakeTradingRig(version);
      rig.command({ type: 'open', connectInfo: CONNECT_INFO });
      rig.send(LOGIN, { token: 'tk', language: 'en' });
      rig.send(RECOVER, {});
      const socket = rig.socket();
      let writtenAtOpen: number[] = [];
      // The tap takes its snapshot at the moment "open" is posted. Looking at the frames after
      // fireOpen returns would show the same list even if the worker posted first and wrote
      // afterwards.
      rig.tap = (event) => {
        if (event.type === 'open') {
          writtenAtOpen = rig.written(socket);
        }
      };
      socket.fireOpen();
      expect(writtenAtOpen).toEqual(expected);
      expect(decodeWritten(version, ensureDefined(socket.sent[0])).json).toEqual({
        token: 'tk',
        language: 'en',
      });
      if (version !== '3.13') {
        // The ping is a bare header: type 1 in two bytes, high byte first, with no payload. It is
        // the last frame, so the held requests went out ahead of it.
        expect(socket.sent[socket.sent.length - 1]).toEqual(new Uint8Array([0, 1]));
      }
    },
  );

  // Four pings come from one at open and one each at 20, 40 and 60 seconds. With 3.13 no timer
  // writes anything, so the count stays at zero throughout.
  it.each([
    ['3.14', 4],
    ['3.13', 0],
    ['3.12', 4],
  ] as const)(
    '%s: pings every 20000 ms while open (%i pings in 60 s) and stops when the socket closes',
    (version, pings) => {
      const rig = fakeTradingRig(version);
      const socket = rig.open();
      // The server answers each ping, as the services do.
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(TRADING_PING_INTERVAL_MS);
        socket.fireMessage(new Uint8Array([0, 2]).buffer);
      }
      expect(rig.written().filter((t) => t === PING)).toHaveLength(pings);
      expect(rig.recorder.types()).not.toContain('close');
      socket.fireClose();
      // A ping timer that outlived the socket would add three more pings here, so an unchanged
      // count proves that it was stopped.
      vi.advanceTimersByTime(3 * TRADING_PING_INTERVAL_MS);
      expect(rig.written().filter((t) => t === PING)).toHaveLength(pings);
    },
  );
});

describe('MorVayWorker requests', () => {
  // The expected JSON shows what encoding does to the fields: an unknown one such as extra is left
  // out, the enum number 2 reads back as its name, and the 64-bit mantissa reads back as a string.
  // A request without data is encoded as an empty message.
  it.each([
    [
      'login',
      LOGIN,
      { token: 't', language: 'zh-CN', type: 2, extra: 'x' },
      { token: 't', language: 'zh-CN', type: 'CLIENT_SOURCE_TYPE_MOBILE' },
    ],
    ['capital', CAPITAL, { requestId: 'r', account: 'A1' }, { requestId: 'r', account: 'A1' }],
    ['recovery, no fields', RECOVER, undefined, {}],
    [
      'new order',
      NEW_ORDER,
      { id: 'A1:x', quantity: 3, price: { mantissa: 105, exponent: -1 } },
      { id: 'A1:x', quantity: 3, price: { mantissa: '105', exponent: -1 } },
    ],
    ['cancel', CANCEL, { id: 'A1:x', account: 'A1' }, { id: 'A1:x', account: 'A1' }],
  ])('encodes the %s request with the fields its message defines', (_name, type, data, json) => {
    const rig = fakeTradingRig();
    const socket = rig.open();
    // Empties the list in place, which removes the ping written at open and leaves the request as
    // the only frame to compare.
    socket.sent.length = 0;
    rig.send(type, data);
    expect(socket.sent.map((f) => decodeWritten('3.14', f))).toEqual([{ type, json }]);
  });

  // The worker writes its ping and logout itself and refuses them as commands. Types that are not
  // trading requests, unknown types, fields that are not a record and missing data take the same
  // way out, with the same log line and no error event.
  it.each([
    ['the ping', { type: PING, data: {} }],
    ['the logout', { type: LOGOUT, data: {} }],
    ['a response type', { type: T.MESSAGE_TYPE_CAPITAL_RESPONSE, data: {} }],
    ['a type of another service', { type: T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, data: {} }],
    ['a number no type has', { type: 9999, data: {} }],
    ['a type that is not a number', { type: 'SettingRequest', settings: {} }],
    ['fields that are not a record', { type: NEW_ORDER, data: 'x' }],
    ['nothing', undefined],
  ])('refuses %s with its log line, writing nothing and posting nothing', (_name, data) => {
    const rig = fakeTradingRig();
    const socket = rig.open();
    socket.sent.length = 0;
    rig.recorder.clear();
    rig.command({ type: 'send', data });
    expect(socket.sent).toEqual([]);
    expect(rig.recorder.events).toEqual([]);
    expect(rig.recorder.texts()).toEqual([
      '[morvay.workers] sendTradingRequest: requestData is undefined',
    ]);
  });

  it('reports a request whose fields cannot be encoded as not sent, naming its fields without secrets', () => {
    const rig = fakeTradingRig();
    const socket = rig.open();
    socket.sent.length = 0;
    rig.recorder.clear();
    // The price is a text where the message needs a mantissa and an exponent, so encoding fails
    // before anything is written. The report keeps the id, by which the sender can find its order,
    // and replaces the token by its field name, even though a new order has no such field.
    rig.send(NEW_ORDER, { id: 'A1:x', price: 'not a decimal', token: 'secret-1' });
    expect(socket.sent).toEqual([]);
    expect(notSentReports(rig.recorder.events)).toEqual([
      {
        message: 'request not sent',
        reason: 'unencodable',
        request: { type: NEW_ORDER, data: { id: 'A1:x', price: 'not a decimal', token: '***' } },
      },
    ]);
    expect(rig.recorder.texts('warn')).toHaveLength(1);
    expect(JSON.stringify(rig.recorder.lines)).not.toContain('secret-1');
  });

  // These four kinds may wait for the connection: they are queued while readyState is 0 and no
  // error is posted. An order request in the same state is dropped instead, as the next table
  // shows.
  it.each([
    ['login', LOGIN],
    ['recovery', RECOVER],
    ['capital', CAPITAL],
    ['order history', HISTORY],
  ])('holds a %s request while the socket connects, with its log line', (_name, type) => {
    const rig = fakeTradingRig();
    rig.command({ type: 'open', connectInfo: CONNECT_INFO });
    rig.send(type, {});
    expect(rig.recorder.texts()).toEqual([
      `[morvay woker] sendTradingRequest: cache request because websocket created, but readyState is 0. msg type ${type}.`,
    ]);
    expect(rig.worker.pendingRequests).toBe(1);
    expect(rig.recorder.events).toEqual([]);
  });

  // Each entry brings the socket into one state in which an order cannot be written: none at all,
  // connecting (0), closing (2) or closed (3). The fake socket stays at 2 after a close until its
  // close event is fired, which is why the third entry stops at the command.
  it.each<[string, (rig: FakeTradingRig) => void, string]>([
    ['before any "open"', () => undefined, 'not created'],
    [
      'while connecting',
      (rig) => rig.command({ type: 'open', connectInfo: CONNECT_INFO }),
      'created, but readyState is 0',
    ],
    [
      'while closing',
      (rig) => {
        rig.open();
        rig.command({ type: 'close' });
      },
      'created, but readyState is 2',
    ],
    [
      'after the socket closed',
      (rig) => {
        rig.open().fireClose();
      },
      'created, but readyState is 3',
    ],
  ])(
    'drops an order request %s: log line and a "not sent" report naming it',
    (_name, arrange, state) => {
      const rig = fakeTradingRig();
      arrange(rig);
      // Arranging the state posts events and log lines of its own. Clearing them here leaves
      // exactly what the dropped order produced.
      rig.recorder.clear();
      rig.send(NEW_ORDER, { id: 'A1:abc', quantity: 1 });
      expect(rig.recorder.texts()).toEqual([
        `[morvay woker] sendTradingRequest: request not sent because websocket ${state}. msg type ${NEW_ORDER}.`,
      ]);
      expect(rig.recorder.events).toEqual([
        {
          type: 'error',
          data: {
            message: 'request not sent',
            reason: 'not-connected',
            request: { type: NEW_ORDER, data: { id: 'A1:abc', quantity: 1 } },
          },
        },
      ]);
      // Looks through every socket the rig has made, so an order written late or on another
      // connection would be found. With no socket the list is empty and the check holds as well.
      expect(rig.sockets.flatMap((s) => rig.written(s))).not.toContain(NEW_ORDER);
    },
  );

  it('reports a refused write with the frame that failed', () => {
    const rig = fakeTradingRig('3.13');
    const socket = rig.open();
    socket.failSend = true;
    rig.recorder.clear();
    rig.send(CANCEL, { id: 'A1:x' });
    // A failed write is reported in another shape than a request that was not sent: it has no
    // message and no reason, only the type and the encoded bytes under a nested data.
    expect(rig.recorder.events).toEqual([
      { type: 'error', data: { data: { type: CANCEL, data: expect.any(Uint8Array) } } },
    ]);
    const failed = (rig.recorder.events[0] as { data: { data: { data: Uint8Array } } }).data.data
      .data;
    // The reported bytes are the payload without its header. The two type bytes are put back in
    // front, high byte first, because decodeWritten expects a whole frame.
    expect(
      decodeWritten('3.13', new Uint8Array([CANCEL >> 8, CANCEL & 0xff, ...failed])).json,
    ).toEqual({ id: 'A1:x' });
  });

  it('writes the held requests up to a refused one and reports the rest as not sent', () => {
    const rig = fakeTradingRig('3.13');
    rig.command({ type: 'open', connectInfo: CONNECT_INFO });
    rig.send(LOGIN, { token: 't' });
    rig.send(CAPITAL, { requestId: 'c' });
    const socket = rig.socket();
    // Set before the socket opens, so the very first held request already fails to write.
    socket.failSend = true;
    socket.fireOpen();
    // The login gives "write", an error without a reason. The capital request behind it is not
    // tried any more and is reported as "connection-closed". The "open" event still follows, after
    // both errors.
    expect(
      rig.recorder.events.map((e) =>
        e.type === 'error' ? ('reason' in e.data ? e.data.reason : 'write') : e.type,
      ),
    ).toEqual(['write', 'connection-closed', 'open']);
  });
});

describe('MorVayWorker going offline', () => {
  it('a send while offline closes the socket and posts "close" once, though the socket closes later', () => {
    const rig = fakeTradingRig();
    const socket = rig.open();
    // This report is waiting in a batch when the device goes offline. It does not turn up in the
    // events below, so ending the connection discards the batch rather than posting it.
    rig.receive(ORDER_REPORT, { id: 'old' });
    rig.online.value = false;
    rig.recorder.clear();
    rig.send(NEW_ORDER, { id: 'A1:n' });
    expect(rig.recorder.events).toEqual([
      {
        type: 'error',
        data: {
          message: 'request not sent',
          reason: 'offline',
          request: { type: NEW_ORDER, data: { id: 'A1:n' } },
        },
      },
      { type: 'close' },
    ]);
    expect(socket.closeCalls).toBe(1);
    // The socket's own close, and frames it still delivers, add nothing.
    rig.receive(ORDER_REPORT, { id: 'late' });
    socket.fireClose();
    // 21 seconds pass, enough for many flushes and one more ping. Neither happens, because the
    // timers ended together with the connection, and the single ping counted below is the one from
    // open.
    vi.advanceTimersByTime(5 * TRADING_FLUSH_INTERVAL_MS + TRADING_PING_INTERVAL_MS);
    expect(types(rig.recorder.events)).toEqual(['error', 'close']);
    expect(rig.written(socket).filter((t) => t === PING)).toHaveLength(1);
    // A second send while offline posts no second "close".
    rig.send(NEW_ORDER, { id: 'A1:m' });
    expect(types(rig.recorder.events)).toEqual(['error', 'close', 'error']);
  });

  it('a send while offline drops the held requests too, each reported', () => {
    const rig = fakeTradingRig();
    rig.command({ type: 'open', connectInfo: CONNECT_INFO });
    rig.send(LOGIN, { token: 'secret-2' });
    rig.online.value = false;
    rig.send(CAPITAL, {});
    // The request that noticed the lost network is reported first and the held ones after it, with
    // "close" last. The login is reported with its token masked, although it was held with the
    // real one.
    expect(
      notSentReports(rig.recorder.events).map((r) => [r.request.type, r.reason, r.request.data]),
    ).toEqual([
      [CAPITAL, 'offline', {}],
      [LOGIN, 'offline', { token: '***' }],
    ]);
    expect(types(rig.recorder.events)).toEqual(['error', 'error', 'close']);
    expect(rig.worker.pendingRequests).toBe(0);
  });

  it('the network check closes and forgets the socket when the device goes offline, posting one "close"', () => {
    const rig = fakeTradingRig();
    const socket = rig.open();
    rig.recorder.clear();
    vi.advanceTimersByTime(3000);
    expect(rig.recorder.events.filter((e) => e.type !== 'data')).toEqual([]);
    rig.online.value = false;
    // One second is enough for the check to notice the change. The three seconds before it, spent
    // online, posted nothing.
    vi.advanceTimersByTime(1000);
    expect(rig.recorder.texts()).toEqual([
      '[morvay.worker] socket closed by navigator.onLine check',
    ]);
    expect(types(rig.recorder.events)).toEqual(['close']);
    expect(socket.closeCalls).toBe(1);
    // The check has already posted "close" itself, so the events of the socket it let go must be
    // ignored. Otherwise the main side would see one connection end twice.
    socket.fireClose();
    socket.fireError();
    expect(types(rig.recorder.events)).toEqual(['close']);
    // Forgotten: a send now finds no socket.
    rig.online.value = true;
    rig.send(NEW_ORDER, { id: 'x' });
    expect(rig.recorder.texts()[1]).toContain('websocket not created');
  });

  it('the network check does nothing on a change to online, and does not run before a socket opens', () => {
    const rig = fakeTradingRig();
    rig.command({ type: 'open', connectInfo: CONNECT_INFO });
    rig.online.value = false;
    // The socket is still connecting and the check is not running yet, so five seconds offline go
    // unnoticed here.
    vi.advanceTimersByTime(5000);
    expect(rig.recorder.events).toEqual([]);
    rig.online.value = true;
    rig.socket().fireOpen();
    rig.online.value = false;
    vi.advanceTimersByTime(1000);
    // The return to online posts nothing and opens nothing. The second "open" event below comes
    // from the command that rig.open() sends.
    rig.online.value = true;
    rig.open();
    vi.advanceTimersByTime(5000);
    expect(types(rig.recorder.events)).toEqual(['open', 'close', 'open']);
  });

  it('"offline" closes the socket without a logout; its close event posts "close"', () => {
    const rig = fakeTradingRig('3.13');
    const socket = rig.open();
    rig.command({ type: 'offline', data: '' });
    // An empty list means neither a ping nor a logout, since 3.13 writes no ping. Unlike the
    // network check, this command leaves it to the socket's close event to post "close", so the
    // event list gains it only after fireClose.
    expect(rig.written(socket)).toEqual([]);
    expect(rig.recorder.texts()).toEqual(['[morvay.worker] onMessage: get offline message']);
    socket.fireClose();
    expect(types(rig.recorder.events)).toEqual(['open', 'close']);
  });
});

describe('MorVayWorker close, errors and bad commands', () => {
  it('"close" on an open socket writes an empty logout, stops the timers, and the close event posts "close"', () => {
    const rig = fakeTradingRig('3.13');
    const socket = rig.open();
    rig.command({ type: 'close' });
    expect(socket.sent.map((f) => decodeWritten('3.13', f))).toEqual([{ type: LOGOUT, json: {} }]);
    // An empty message encodes to zero bytes, so the whole logout frame is its two type bytes.
    expect(socket.sent[0]).toEqual(new Uint8Array([LOGOUT >> 8, LOGOUT & 0xff]));
    expect(rig.recorder.texts()).toEqual(['Sending trading logout request']);
    expect(socket.closeCalls).toBe(1);
    // The command alone does not post "close". It comes from the socket's close event, so the main
    // side hears of the end only when the socket has really closed.
    expect(types(rig.recorder.events)).toEqual(['open']);
    socket.fireClose();
    expect(types(rig.recorder.events)).toEqual(['open', 'close']);
  });

  it('"close" while connecting skips the logout and drops the held requests as not sent', () => {
    const rig = fakeTradingRig();
    rig.command({ type: 'open', connectInfo: CONNECT_INFO });
    rig.send(LOGIN, { token: 't' });
    rig.recorder.clear();
    rig.command({ type: 'close' });
    expect(rig.recorder.texts()).toEqual([
      'Send trading logout request was skipped because the connection was not open. The readyState code of the WebSocket is 0.',
    ]);
    expect(rig.socket().sent).toEqual([]);
    rig.socket().fireClose();
    // The held login is reported before "close", so the owner of the request learns its fate
    // before it handles the end of the connection.
    expect(
      rig.recorder.events.map((e) =>
        e.type === 'error' && 'reason' in e.data ? e.data.reason : e.type,
      ),
    ).toEqual(['connection-closed', 'close']);
  });

  it('"close" without a socket posts nothing', () => {
    const rig = fakeTradingRig();
    rig.command({ type: 'close' });
    expect(rig.recorder.events).toEqual([]);
    // Without a socket even the line about a skipped logout is left out. That line needs a
    // readyState to name.
    expect(rig.recorder.lines).toEqual([]);
  });

  // The last request is the last frame written on this socket, the worker's own ping included.
  // With 3.14 that is the ping sent at open, with an empty payload. With 3.13 nothing has been
  // written yet, so it is null.
  it.each([
    ['3.14', PING],
    ['3.13', null],
  ] as const)(
    '%s: a socket error is warned with the socket only and posted with the last request',
    (version, last) => {
      const rig = fakeTradingRig(version);
      const socket = rig.open();
      rig.recorder.clear();
      socket.fireError();
      // The line names the address, the binary type and the state, and leaves out the last
      // request, whose bytes could hold a sign-in token. Those go only into the event.
      expect(rig.recorder.texts('warn')).toEqual([
        `[morvay.worker] onerror: {"url":"ws://trading.test:9801/trading/","binaryType":"arraybuffer","readyState":1}`,
      ]);
      expect(rig.recorder.events).toEqual([
        {
          type: 'error',
          data: {
            message: SOCKET_ERROR_MESSAGE,
            lastRequest: last === null ? null : { type: last, data: new Uint8Array(0) },
          },
        },
      ]);
      // Timers stop at the error; "close" follows from the socket's close.
      vi.advanceTimersByTime(TRADING_PING_INTERVAL_MS);
      expect(rig.written().filter((t) => t === PING)).toHaveLength(last === null ? 0 : 1);
      socket.fireClose();
      expect(types(rig.recorder.events)).toEqual(['error', 'close']);
    },
  );

  it('names the last request written on the socket in its error, after a request', () => {
    const rig = fakeTradingRig('3.13');
    const socket = rig.open();
    rig.send(CAPITAL, { requestId: 'q', account: 'A' });
    socket.fireError();
    const error = rig.recorder.events[rig.recorder.events.length - 1];
    expect(error).toMatchObject({
      type: 'error',
      data: { message: SOCKET_ERROR_MESSAGE, lastRequest: { type: CAPITAL } },
    });
  });

  it('warns of an unknown command and goes on', () => {
    const rig = fakeTradingRig();
    rig.command({ type: 'reboot', token: 'secret-3' });
    rig.command('text');
    // An object is logged as JSON with its token masked, a plain text as it is. Opening afterwards
    // shows that a bad command leaves the worker usable.
    expect(rig.recorder.texts('warn')).toEqual([
      'Unknown work message: {"type":"reboot","token":"***"}',
      'Unknown work message: text',
    ]);
    rig.open();
    expect(types(rig.recorder.events)).toEqual(['open']);
  });
});

describe('MorVayWorker received frames', () => {
  // Messages that do not wait for the 200 ms flush. The test below never advances the clock, so a
  // type that was moved into a batch would post nothing and fail it.
  const AT_ONCE: [string, number, Record<string, unknown>][] = [
    ['login answer', T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { user: 'u', errorCode: 1 }],
    ['sync data', T.MESSAGE_TYPE_SYNC_DATA_REPORT, {}],
    ['account', T.MESSAGE_TYPE_ACCOUNT, { accounts: [{ id: 'A1' }] }],
    ['dealers', T.MESSAGE_TYPE_DEALERS, {}],
    ['broker id', T.MESSAGE_TYPE_BROKER_ID_INFO, {}],
    ['cancel answer', T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE, { id: 'c' }],
    ['cancel reject', T.MESSAGE_TYPE_ORDER_CANCEL_REJECT, { id: 'c' }],
    ['history answer', T.MESSAGE_TYPE_ORDER_HISTORY_RESPONSE, { requestId: 'h' }],
    ['capital answer', T.MESSAGE_TYPE_CAPITAL_RESPONSE, { requestId: 'q' }],
    ['algo answer', T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE, {}],
    ['smart answer', T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, {}],
    ['mission answer', T.MESSAGE_TYPE_MISSION_RESPONSE, {}],
    ['set-children answer', T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, {}],
    ['server notice', T.MESSAGE_TYPE_SERVER_REPORT_MESSAGE, { title: 'n' }],
    ['manual answer', T.MESSAGE_TYPE_MANUAL_RESPONSE, {}],
  ];

  it.each(AT_ONCE)('posts the %s at once with its payload bytes', (_name, type, fields) => {
    const rig = fakeTradingRig();
    rig.open();
    rig.recorder.clear();
    const payload = rig.receive(type, fields);
    expect(rig.recorder.events).toEqual([{ type: 'data', data: { type, data: payload } }]);
  });

  it.each([
    ['a pong', T.MESSAGE_TYPE_PONG],
    ['the cancel-replace answer', T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_RESPONSE],
    ['a market type', T.MESSAGE_TYPE_MARKET],
    ['a request type', NEW_ORDER],
  ])('drops %s without an event or a log line', (_name, type) => {
    const rig = fakeTradingRig();
    rig.open();
    rig.recorder.clear();
    rig.receive(type);
    // One whole flush interval passes, so a type that was wrongly put into a batch instead of
    // being dropped would be posted here.
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);
    expect(rig.recorder.events).toEqual([]);
    expect(rig.recorder.lines).toEqual([]);
  });

  // Empty and text frames share one warning. A frame of one byte has its own, since the type takes
  // two bytes and cannot be read from it.
  it.each([
    ['an empty binary frame', new ArrayBuffer(0), 'data is empty'],
    ['a text frame', 'hello', 'data is empty'],
    [
      'a single byte',
      new Uint8Array([0x0b]).buffer,
      '[morvay.worker] onmessage: frame of 1 byte dropped: no message type',
    ],
  ])('drops %s with a warning', (_name, data, warning) => {
    const rig = fakeTradingRig();
    rig.open();
    rig.recorder.clear();
    rig.socket().fireMessage(data);
    expect(rig.recorder.events).toEqual([]);
    expect(rig.recorder.texts('warn')).toEqual([warning]);
  });

  it('posts the nine report batches every 200 ms in the fixed order, each in arrival order, then starts them anew', () => {
    const rig = fakeTradingRig();
    rig.open();
    rig.recorder.clear();
    // Arrival in the reverse of the posting order, two of each kind.
    for (const type of [...BATCHED_REPORT_TYPES].reverse()) {
      rig.receive(type, reportFields(type, `${type}-a`));
      rig.receive(type, reportFields(type, `${type}-b`));
    }
    // Nothing may be posted at 199 ms, and the one millisecond that follows completes the
    // interval.
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS - 1);
    expect(rig.recorder.events).toEqual([]);
    vi.advanceTimersByTime(1);
    const batches = dataEvents(rig.recorder.events);
    expect(batches.map((b) => b.type)).toEqual([...BATCHED_REPORT_TYPES]);
    for (const batch of batches) {
      expect(batchJson('3.14', batch)).toEqual([
        reportFields(batch.type, `${batch.type}-a`),
        reportFields(batch.type, `${batch.type}-b`),
      ]);
    }
    vi.advanceTimersByTime(5 * TRADING_FLUSH_INTERVAL_MS);
    // Still nine after five more intervals: a posted batch is not repeated, and an empty one is
    // not posted.
    expect(dataEvents(rig.recorder.events)).toHaveLength(9);
  });

  it('moves each batch to the main side as one buffer under its payloads, and copies a lone answer', () => {
    const rig = fakeTradingRig();
    rig.open();
    rig.recorder.clear();
    rig.receive(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'o1' });
    rig.receive(T.MESSAGE_TYPE_TRADE_REPORT, { id: 't1' });
    rig.receive(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'o2' });
    rig.receive(T.MESSAGE_TYPE_CAPITAL_RESPONSE, { requestId: 'q' });
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);
    const posted = rig.recorder.events.filter((e) => e.type === 'data');
    expect(dataEvents(posted).map((d) => d.type)).toEqual([
      T.MESSAGE_TYPE_CAPITAL_RESPONSE,
      T.MESSAGE_TYPE_ORDER_REPORT,
      T.MESSAGE_TYPE_TRADE_REPORT,
    ]);
    const [answer, orders, trades] = posted;
    // No transfer list means that the bytes are copied when the event is posted, so the buffer the
    // answer came in stays usable on the worker's side.
    expect(answer && rig.recorder.transferOf(answer)).toBeUndefined();
    const moved = [orders, trades].map((event) => {
      const payloads = (event as { data: { data: Uint8Array[] } }).data.data;
      const transfer = (event && rig.recorder.transferOf(event)) ?? [];
      expect(transfer).toHaveLength(1);
      // Every payload is a view on the one moved buffer, end to end, covering all of it.
      expect(payloads.every((p) => p.buffer === transfer[0])).toBe(true);
      // Each payload starts where the ones before it end. An order with the id o1 takes four
      // bytes, so the two orders start at 0 and 4 and the moved buffer is eight bytes long.
      expect(payloads.map((p) => p.byteOffset)).toEqual(
        payloads.map((_, i) => payloads.slice(0, i).reduce((n, p) => n + p.byteLength, 0)),
      );
      expect(payloads.reduce((n, p) => n + p.byteLength, 0)).toBe(transfer[0]?.byteLength);
      return transfer[0];
    });
    // A transferred buffer is detached from its sender and cannot be moved a second time, so each
    // kind needs a buffer of its own.
    expect(moved[0]).not.toBe(moved[1]);
    const batch = dataEvents(posted)[1];
    expect(batch && batchJson('3.14', batch)).toEqual([{ id: 'o1' }, { id: 'o2' }]);
  });

  it('posts only the kinds that have reports, and responses pass the batches at once', () => {
    const rig = fakeTradingRig();
    rig.open();
    rig.recorder.clear();
    rig.receive(T.MESSAGE_TYPE_POSITION_REPORT, { id: 'p' });
    rig.receive(T.MESSAGE_TYPE_CAPITAL_RESPONSE, { requestId: 'q' });
    rig.receive(T.MESSAGE_TYPE_TRADE_REPORT, { id: 't' });
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);
    // The capital answer arrives after the position but is posted first, since it does not wait
    // for the flush. The trade then precedes the position by the fixed order, although it arrived
    // last.
    expect(dataEvents(rig.recorder.events).map((m) => m.type)).toEqual([
      T.MESSAGE_TYPE_CAPITAL_RESPONSE,
      T.MESSAGE_TYPE_TRADE_REPORT,
      T.MESSAGE_TYPE_POSITION_REPORT,
    ]);
  });

  it('flushes every batch before the end of a recovery, and the next periodic flush comes 200 ms after it', () => {
    const rig = fakeTradingRig();
    rig.open();
    rig.recorder.clear();
    // Starts halfway through a flush window, which makes the old and the restarted rhythm end at
    // different times.
    vi.advanceTimersByTime(100);
    rig.receive(T.MESSAGE_TYPE_TRADE_REPORT, { id: 't1' });
    rig.receive(ORDER_REPORT, { id: 'o1' });
    rig.receive(T.MESSAGE_TYPE_MISSION_ORDER_REPORT, { clientOrderId: 'm1' });
    const done = rig.receive(RECOVER_DONE);
    // The reports arrive as trade, order, mission and leave in the fixed order. The done message
    // comes last, so whoever handles the end of the recovery has already been given the reports
    // that preceded it.
    expect(dataEvents(rig.recorder.events).map((m) => m.type)).toEqual([
      T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
      ORDER_REPORT,
      T.MESSAGE_TYPE_TRADE_REPORT,
      RECOVER_DONE,
    ]);
    expect(dataEvents(rig.recorder.events)[3]).toEqual({ type: RECOVER_DONE, data: done });
    rig.receive(ORDER_REPORT, { id: 'o2' });
    // The old rhythm would have flushed at 200 ms; the restarted one flushes at 300 ms.
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS - 1);
    // At 299 ms the count is still four, so the flush due at 200 ms under the old rhythm did not
    // take place.
    expect(dataEvents(rig.recorder.events)).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(dataEvents(rig.recorder.events).map((m) => m.type)).toEqual([
      T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
      ORDER_REPORT,
      T.MESSAGE_TYPE_TRADE_REPORT,
      RECOVER_DONE,
      ORDER_REPORT,
    ]);
  });

  it.each<[string, (rig: FakeTradingRig) => void]>([
    ['its close', (rig) => rig.socket().fireClose()],
    [
      'the network check',
      (rig) => {
        rig.online.value = false;
        rig.worker.checkNetworkStatus();
        rig.online.value = true;
      },
    ],
    [
      'a replacing "open" after "close"',
      (rig) => {
        // The old socket never fires its close event here. The reports must therefore be dropped
        // by the new "open" itself, not only by the handler of a closed socket.
        rig.command({ type: 'close' });
        rig.command({ type: 'open', connectInfo: CONNECT_INFO });
      },
    ],
  ])(
    'drops the reports of a connection ended by %s: the next connection does not post them',
    (_name, end) => {
      const rig = fakeTradingRig();
      rig.open();
      vi.advanceTimersByTime(1000);
      rig.recorder.clear();
      rig.receive(ORDER_REPORT, { id: 'stale' });
      rig.receive(T.MESSAGE_TYPE_POSITION_REPORT, { id: 'stale' });
      end(rig);
      // In the third case a new socket is already connecting (0), and another "open" would replace
      // it. The other two cases have no new socket yet and need the command.
      if (rig.socket().readyState !== 0) {
        rig.command({ type: 'open', connectInfo: CONNECT_INFO });
      }
      rig.socket().fireOpen();
      rig.receive(ORDER_REPORT, { id: 'fresh' });
      vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);
      const batches = dataEvents(rig.recorder.events);
      expect(batches.map((b) => [b.type, batchJson('3.14', b)])).toEqual([
        [ORDER_REPORT, [{ id: 'fresh' }]],
      ]);
    },
  );

  it('passes on a delay-checked report that does not decode, in its place, for the gateway to ask again', () => {
    const rig = fakeTradingRig();
    rig.open();
    rig.recorder.clear();
    rig.receive(ORDER_REPORT, { id: 'o1' });
    // Field 5 (id) as a length-delimited value running past the end.
    rig
      .socket()
      .fireMessage(
        new Uint8Array([ORDER_REPORT >> 8, ORDER_REPORT & 0xff, 0x2a, 0x09, 0x41]).buffer,
      );
    rig.receive(ORDER_REPORT, { id: 'o2' });
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);
    const batch = ensureDefined(dataEvents(rig.recorder.events)[0]);
    // In the readable payloads 0x2a marks field 5, 0x02 is the length and the last two bytes are
    // the letters of the id. The broken payload announces nine bytes and has one, yet it is passed
    // on unchanged between its neighbours.
    expect(Array.isArray(batch.data) && batch.data.map((p) => [...(p as Uint8Array)])).toEqual([
      [...new Uint8Array([0x2a, 0x02, 0x6f, 0x31])],
      [0x2a, 0x09, 0x41],
      [...new Uint8Array([0x2a, 0x02, 0x6f, 0x32])],
    ]);
    expect(rig.recorder.texts('warn')).toHaveLength(1);
    expect(rig.recorder.texts('warn')[0]).toMatch(
      /^\[morvay\.worker\] onmessage: message3009 does not decode:/,
    );
  });
});

describe('MorVayWorker report delay', () => {
  // Equal to the time the fake clock is set to before each test, so NOW - 1500 is the update time
  // of a report that is 1500 ms old on arrival.
  const NOW = new Date(2025, 2, 4, 10, 0, 0, 0).getTime();

  /** The delay texts posted up to the next flush. */
  function delays(rig: FakeTradingRig): string[] {
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);
    // A delay event carries one text or a list of texts. Wrapping and flattening turns both into
    // one list.
    return rig.recorder.events.flatMap((e) => (e.type === 'delay' ? [e.data].flat() : []));
  }

  function recovered(version: ProtocolVersion = '3.14'): FakeTradingRig {
    const rig = fakeTradingRig(version);
    rig.open();
    // Delays are checked only after a recovery has ended. Without this message the tests built on
    // this helper would see no delay text at all.
    rig.receive(RECOVER_DONE);
    rig.recorder.clear();
    return rig;
  }

  // The last column is the id the text must name. The mission order has two candidates, and its
  // client order id is used instead of the server's id.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['an order by its id', ORDER_REPORT, { id: 'A1:o', updateDate: at(NOW - 1500) }, 'A1:o'],
    [
      'a spread order by its algo report id',
      T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT,
      { algoReport: { id: 'S1', updateDate: at(NOW - 1500) } },
      'S1',
    ],
    [
      'a mission order by its client order id',
      T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
      { id: 'srv-1', clientOrderId: 'A1:m', updateDate: at(NOW - 1500) },
      'A1:m',
    ],
    [
      'a smart order by its id',
      T.MESSAGE_TYPE_SMART_ORDER_REPORT,
      { id: 'Z1', updateDate: at(NOW - 1500) },
      'Z1',
    ],
  ])(
    'reports %s 1500 ms late after the recovery, and batches it all the same',
    (_name, type, fields, id) => {
      const rig = recovered();
      rig.receive(type, fields);
      // The local time is still 10:00:00.000, although delays() moves the clock by 200 ms before
      // the text is posted. The delay is therefore measured when the report arrives: 10:00:00.000
      // less 09:59:58.500 is 1500 ms.
      expect(delays(rig)).toEqual([
        `Report delay: ${id}, timestamp is 2025/03/04 09:59:58.500, local time is 2025/03/04 10:00:00.000, delay is 1500ms. pattern is ${
          T.MESSAGE_TYPE_ORDER_REPORT === type
            ? 'MESSAGE_TYPE_ORDER_REPORT'
            : ensureDefined(Object.entries(T).find(([, v]) => v === type))[0]
        }`,
      ]);
      // A late report still reaches the main side. The delay text comes in addition to it.
      expect(dataEvents(rig.recorder.events).map((m) => m.type)).toEqual([type]);
    },
  );

  it('posts the texts of one window in one event, in order, ahead of the reports, and each window anew', () => {
    const rig = recovered();
    rig.receive(ORDER_REPORT, { id: 'a', updateDate: at(NOW - 1500) });
    rig.receive(ORDER_REPORT, { id: 'on-time', updateDate: at(NOW) });
    rig.receive(T.MESSAGE_TYPE_SMART_ORDER_REPORT, { id: 'b', updateDate: at(NOW - 2000) });
    expect(rig.recorder.events.filter((e) => e.type === 'delay')).toEqual([]);
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);
    const posted = rig.recorder.events;
    // One event carries both texts, ahead of the batches. The texts keep arrival order, a before
    // b, while the batches follow their fixed order, in which the smart order precedes the order
    // report.
    expect(posted.map((e) => (e.type === 'data' ? e.data.type : e.type))).toEqual([
      'delay',
      T.MESSAGE_TYPE_SMART_ORDER_REPORT,
      ORDER_REPORT,
    ]);
    const first = posted[0];
    const texts = first?.type === 'delay' ? [first.data].flat() : [];
    expect(texts.map((t) => /^Report delay: (\S+),/.exec(t)?.[1])).toEqual(['a', 'b']);
    rig.recorder.clear();
    rig.receive(ORDER_REPORT, { id: 'c', updateDate: at(NOW - 1500) });
    // Only the new text appears, so the list of texts starts empty after each flush.
    expect(delays(rig).map((t) => /^Report delay: (\S+),/.exec(t)?.[1])).toEqual(['c']);
  });

  it('drops the texts of a connection that ends before they are posted', () => {
    const rig = recovered();
    rig.receive(ORDER_REPORT, { id: 'a', updateDate: at(NOW - 1500) });
    rig.socket().fireClose();
    // A text waits for the flush as the reports do, and the close of the socket discards it with
    // them.
    expect(delays(rig)).toEqual([]);
  });

  // The limit is strict: 1000 ms is still on time and 1001 ms is late. An update time in the
  // future gives a negative delay, which is not late, and a report without one is not checked.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['exactly 1000 ms old', { id: 'o', updateDate: at(NOW - 1000) }, false],
    ['1001 ms old', { id: 'o', updateDate: at(NOW - 1001) }, true],
    ['without an update time', { id: 'o' }, false],
    ['from the future', { id: 'o', updateDate: at(NOW + 5000) }, false],
  ])('an order report %s: delay text %s', (_name, fields, late) => {
    const rig = recovered();
    rig.receive(ORDER_REPORT, fields);
    expect(delays(rig)).toHaveLength(late ? 1 : 0);
  });

  it('writes the fraction of a delay whose nanoseconds are not whole milliseconds', () => {
    const rig = recovered();
    rig.receive(ORDER_REPORT, {
      id: 'o',
      updateDate: { seconds: Math.floor(NOW / 1000) - 2, nanos: 250_500 },
    });
    expect(delays(rig)[0]).toMatch(/ delay is 1999\.749\d*ms\. /);
  });

  it('a spread report without an algo report is never late', () => {
    const rig = recovered();
    // The update time of this kind is read from the nested algo report. Where that is absent there
    // is no time to compare, and reading it must not fail.
    rig.receive(T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT, { unTradedQuantity: 1 });
    expect(delays(rig)).toEqual([]);
  });

  // The check is switched on by the end of a recovery and off again by a new recovery request or a
  // new socket. During a recovery old reports are replayed, so their age says nothing about the
  // connection.
  it.each<[string, (rig: FakeTradingRig) => void]>([
    ['before the end of the recovery', () => undefined],
    [
      'after a new recovery request',
      (rig) => {
        rig.receive(RECOVER_DONE);
        rig.send(RECOVER, {});
      },
    ],
    [
      'on a new socket',
      (rig) => {
        rig.receive(RECOVER_DONE);
        rig.socket().fireClose();
        rig.open();
      },
    ],
  ])('reports no delay %s', (_name, arrange) => {
    const rig = fakeTradingRig();
    rig.open();
    arrange(rig);
    // A minute old, far beyond the limit of one second, so only the switched-off check can explain
    // that no text is posted.
    rig.receive(ORDER_REPORT, { id: 'o', updateDate: at(NOW - 60_000) });
    expect(delays(rig)).toEqual([]);
  });
});

describe('MorVayWorker error records', () => {
  it('tells a request that was not sent from a failed write and a socket error', () => {
    const rig = fakeTradingRig('3.13');
    // Sent before any "open", so it yields the first of the three error shapes. The failed write
    // and the socket error below yield the other two.
    rig.send(NEW_ORDER, { id: 'a' });
    const socket = rig.open();
    socket.failSend = true;
    rig.send(CANCEL, { id: 'b' });
    socket.fireError();
    const errors = rig.recorder.events.flatMap((e) => (e.type === 'error' ? [e.data] : []));
    expect(errors.map((e) => isRequestNotSentReport(e))).toEqual([true, false, false]);
    // The three shapes share no single field that tells them apart: message occurs in two of them.
    // The reason field is found only on a request that was not sent.
    expect(errors.map((e) => Object.keys(e).sort())).toEqual([
      ['message', 'reason', 'request'],
      ['data'],
      ['lastRequest', 'message'],
    ]);
  });
});

describe('MorVayWorker secrets', () => {
  it.each(VERSIONS)(
    "%s: no log line carries the sign-in token or the answer's token and wsKey",
    (version) => {
      const rig = fakeTradingRig(version);
      // Each secret takes its own way in: the first with the sign-in requests, the second and
      // third with the server's answer, the fourth with an unknown command. The steps below lead
      // them through the places where the worker writes log lines.
      const secrets = ['tok-login-1', 'tok-answer-2', 'ws-key-3', 'tok-cmd-4'];
      rig.send(LOGIN, { token: secrets[0] }); // not sent: no socket
      rig.command({ type: 'open', connectInfo: CONNECT_INFO });
      rig.send(LOGIN, { token: secrets[0] }); // held
      rig.send(LOGIN, { token: secrets[0], language: { bad: true } }); // unencodable
      rig.command({ type: 'hello', token: secrets[3] });
      const socket = rig.socket();
      socket.fireOpen();
      rig.receive(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, {
        token: secrets[1],
        wsKey: secrets[2],
        errorCode: 1,
      });
      // Sent again after the socket opened, because some versions write a ping after the held
      // requests. That ping would otherwise be the last request when the error is fired.
      rig.send(LOGIN, { token: secrets[0] });
      socket.fireError(); // its last request is the sign-in frame
      socket.fireClose();
      const text = JSON.stringify(rig.recorder.lines.map((l) => l.args.map(String)));
      for (const secret of secrets) {
        expect(text).not.toContain(secret);
      }
      // The error event still names the last request for the gateway, as bytes.
      const error = rig.recorder.events.find((e) => e.type === 'error' && 'lastRequest' in e.data);
      expect(error).toMatchObject({ data: { lastRequest: { type: LOGIN } } });
      // And every "not sent" report masks the token.
      expect(JSON.stringify(notSentReports(rig.recorder.events))).not.toContain(secrets[0]);
    },
  );
});

describe('MorVayWorker dispose', () => {
  it('closes the socket, stops every timer and forgets what waits', () => {
    const rig = fakeTradingRig();
    const socket = rig.open();
    // Leaves a report waiting in a batch, so that the count of zero after dispose shows it was
    // discarded.
    rig.receive(ORDER_REPORT, { id: 'o' });
    rig.recorder.clear();
    rig.worker.dispose();
    // The late close event and the passing of a ping interval must have no effect: a disposed
    // worker posts nothing, not even "close".
    socket.fireClose();
    vi.advanceTimersByTime(TRADING_PING_INTERVAL_MS);
    expect(rig.recorder.events).toEqual([]);
    expect(rig.worker.batchedReports).toBe(0);
    // Counts the timers left on the fake clock. Zero covers the ping, the flush and the network
    // check together, and a timer added to the worker later must be cleared in dispose too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
