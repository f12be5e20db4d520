// The trading worker on a real socket: a `ws` server on loopback reads what it writes and answers.
import { MessageType as T, type ProtocolVersion } from '../../protocol';
import { settle, waitFor, WORKER_FAKE_TIMERS } from '../runtime/testing/loopback-server';
import { TRADING_PING_INTERVAL_MS } from './morvay-worker';
import {
  batchJson,
  dataEvents,
  decodeWritten,
  startLoopbackTradingRig,
  type LoopbackTradingRig,
} from './testing/trading-rig';
import { ensureDefined } from '../../core/utils';

const LOGIN = T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST;
const RECOVER = T.MESSAGE_TYPE_RECOVER_REQUEST;
const PING = T.MESSAGE_TYPE_PING;

// The boolean says whether the worker writes a ping with this version. 3.13 writes none, so its
// expected frame counts below are one lower after the sign-in and two lower by the end.
describe.each<[ProtocolVersion, boolean]>([
  ['3.14', true],
  ['3.13', false],
  ['3.12', true],
])('MorVayWorker %s over loopback', (version, pings) => {
  let rig: LoopbackTradingRig;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: [...WORKER_FAKE_TIMERS.toFake] });
    rig = await startLoopbackTradingRig(version);
  });
  afterEach(async () => {
    // The rig goes first, while the fake clock is still installed, so timers the worker started on
    // that clock are also stopped on it.
    await rig.dispose();
    vi.useRealTimers();
  });

  function written(): { type: number; json: Record<string, unknown> }[] {
    return rig.frames().map((frame) => decodeWritten(version, frame));
  }

  it('signs in with the request held while connecting, receives a recovery in order, and logs out on close', async () => {
    rig.worker.onMessage({ type: 'open', connectInfo: rig.server.connectInfo });
    // No await stands between "open" and this send. A socket opens asynchronously, so the request
    // must be held and written later.
    rig.worker.onMessage({
      type: 'send',
      data: { type: LOGIN, data: { token: 'tok', language: 'en' } },
    });
    await waitFor(() => rig.recorder.types().includes('open'), 'open');
    await waitFor(() => rig.frames().length >= (pings ? 2 : 1), 'sign-in frames');
    expect(written()).toEqual([
      { type: LOGIN, json: { token: 'tok', language: 'en' } },
      ...(pings ? [{ type: PING, json: {} }] : []),
    ]);

    const answer = rig.push(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { user: 'u1', errorCode: 1 });
    rig.worker.onMessage({ type: 'send', data: { type: RECOVER, data: {} } });
    // The server has read the recovery request before it pushes reports, which keeps the exchange
    // in the order of a real recovery.
    await waitFor(() => rig.frames().length >= (pings ? 3 : 2), 'recovery request');
    rig.push(T.MESSAGE_TYPE_ACCOUNT, { accounts: [{ id: 'A1' }] });
    // The position arrives before the orders and the trade but is expected after them below.
    // Reports are batched by kind, and the end of the recovery flushes the batches in a fixed
    // order, with both order reports in one batch.
    rig.push(T.MESSAGE_TYPE_POSITION_REPORT, { id: 'p1' });
    rig.push(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'A1:o1' });
    rig.push(T.MESSAGE_TYPE_TRADE_REPORT, { id: 't1' });
    rig.push(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'A1:o2' });
    rig.push(T.MESSAGE_TYPE_RECOVER_DONE);
    await waitFor(
      () => dataEvents(rig.recorder.events).some((m) => m.type === T.MESSAGE_TYPE_RECOVER_DONE),
      'recovery end',
    );

    const messages = dataEvents(rig.recorder.events);
    expect(messages.map((m) => m.type)).toEqual([
      T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
      T.MESSAGE_TYPE_ACCOUNT,
      T.MESSAGE_TYPE_ORDER_REPORT,
      T.MESSAGE_TYPE_TRADE_REPORT,
      T.MESSAGE_TYPE_POSITION_REPORT,
      T.MESSAGE_TYPE_RECOVER_DONE,
    ]);
    expect(messages[0]?.data).toEqual(answer);
    expect(batchJson(version, ensureDefined(messages[2]))).toEqual([
      { id: 'A1:o1' },
      { id: 'A1:o2' },
    ]);

    if (pings) {
      vi.advanceTimersByTime(TRADING_PING_INTERVAL_MS);
      // The first two bytes of a frame are its type, high byte first. One ping went out at open
      // and one after the interval, hence two.
      await waitFor(
        () => rig.frames().filter((f) => f[1] === PING && f[0] === 0).length === 2,
        'second ping',
      );
    }
    rig.worker.onMessage({ type: 'close' });
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    // The frames are compared only after "close" was posted, so the logout, which is written
    // before the socket closes, is included.
    expect(written().map((w) => w.type)).toEqual([
      LOGIN,
      ...(pings ? [PING] : []),
      RECOVER,
      ...(pings ? [PING] : []),
      T.MESSAGE_TYPE_TRADING_LOGOUT,
    ]);
    expect(written()[written().length - 1]?.json).toEqual({});
    expect(rig.recorder.types().filter((t) => t === 'close')).toHaveLength(1);
  });

  it('posts "close" once when the server drops the socket, and the next "open" signs in on a new connection', async () => {
    await rig.open();
    rig.server.dropClients();
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    // Gives a second "close" time to show up before the count is taken.
    await settle();
    expect(rig.recorder.types().filter((t) => t === 'close')).toHaveLength(1);
    await rig.open();
    rig.worker.onMessage({ type: 'send', data: { type: LOGIN, data: { token: 'again' } } });
    // Two entries in received are needed as well as the login frame, so the first connection alone
    // cannot end this wait.
    await waitFor(
      () => rig.server.received.length === 2 && rig.frames().some((f) => f[1] === (LOGIN & 0xff)),
      'second sign-in',
    );
    await rig.sync();
    expect(rig.recorder.types()).toEqual(['open', 'close', 'open']);
  });
});
