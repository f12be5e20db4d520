/*
 * Drives ReferenceWorker through its commands and checks the frames it writes, the events it posts
 * and the lines it logs. Two set-ups carry the tests: startReferenceRig connects the worker to a
 * test server, while fakeRig gives it sockets whose opening, messages, errors and closing the test
 * fires by hand. Both record posts and logs, and several tests clear the record after the opening
 * so that only later entries count. Timers are faked, so heartbeats and one-second waits are
 * advanced explicitly, while traffic with the server has to be awaited.
 */
import {
  codecOf,
  encodeFrame,
  FRAME_HEADER_LENGTH,
  MessageType as T,
  type ProtocolVersion,
} from '../../protocol';
import { FakeSocket } from '../runtime/testing/fake-socket';
import { settle, waitFor, WorkerRecorder } from '../runtime/testing/loopback-server';
import type { WorkerEvent } from '../runtime/worker-messages';
import { CUSTOM_SPREAD_NOT_SENT_ERROR, ownBytes, ReferenceWorker } from './reference-worker';
import {
  dataMessages,
  decodePosted,
  decodeSent,
  REFERENCE_FAKE_TIMERS,
  startReferenceRig,
  startRefusingServer,
  type ReferenceRig,
} from './testing/reference-worker-rig';
import { ensureDefined } from '../../core/utils';

/**
 * The logging test searches the recorded lines for this exact token text, so the two must stay the
 * same.
 */
const subscription = {
  type: T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST,
  data: {
    token: 'S3CRET-TOKEN',
    language: 'en',
    productCategory: [1, 2, 3],
    productAttribute: [1],
  },
};
/**
 * The requestId doubles as the spread's name, and tests tell several requests apart by it after
 * decoding.
 */
const createSpread = (requestId: string) => ({
  type: T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST,
  data: { requestId, product: { productId: '', customSpread: { name: requestId } } },
});
/**
 * Wraps a payload in the worker's "send" command. The online check travels this way too, although
 * it is not a protocol request.
 */
const send = (data: unknown) => ({ type: 'send', data });

function sentTypes(rig: ReferenceRig): number[] {
  return rig.frames().map((f) => decodeSent(rig.version, f).type);
}

/** A worker on hand-driven sockets, for orderings a real network cannot be made to produce. */
function fakeRig(version: ProtocolVersion = '3.14') {
  const sockets: FakeSocket[] = [];
  const recorder = new WorkerRecorder();
  // Holds the worker's callback exactly while it is subscribed to the network state, which is what
  // polling() reports.
  let onlineChange: ((online: boolean) => void) | null = null;
  const worker = new ReferenceWorker({
    version,
    // Each socket the worker creates is appended, so last() changes after a new one is made. A
    // test that needs the older socket must keep a reference before opening again.
    socketFactory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    post: recorder.post,
    log: recorder.log,
    subscribeNetworkState: (onChange) => {
      onlineChange = onChange;
      return { unsubscribe: () => (onlineChange = null) };
    },
  });
  // Only creates the socket. It counts as not open until the test calls fireOpen, which leaves
  // room to cache requests in between.
  const open = () =>
    worker.onMessage({
      type: 'open',
      connectInfo: { ssl: false, host: 'ref.example', suffix: 'r' },
    });
  return {
    worker,
    recorder,
    sockets,
    open,
    last: () => ensureDefined(sockets[sockets.length - 1]),
    goOffline: () => onlineChange?.(false),
    polling: () => onlineChange !== null,
  };
}

/**
 * A ping is a bare type 1: the two header bytes 00 01 and no body.
 */
const isPing = (frame: Uint8Array) => frame.length === 2 && frame[0] === 0 && frame[1] === 1;

describe('ReferenceWorker', () => {
  beforeEach(() => vi.useFakeTimers(REFERENCE_FAKE_TIMERS));
  afterEach(() => vi.useRealTimers());

  describe('send cache', () => {
    let rig: ReferenceRig;
    beforeEach(async () => (rig = await startReferenceRig('3.12')));
    afterEach(() => rig.dispose());

    it('writes requests made before the opening in order, before "open", with nothing else', async () => {
      rig.command(send(subscription));
      rig.command(send(createSpread('r1')));
      rig.command(
        send({
          type: T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST,
          data: { requestId: 'r2', productId: 'p' },
        }),
      );
      expect(rig.recorder.texts()).toEqual([
        '[reference woker] sendRequest: cache request because websocket not created. msg type 1001.',
        '[reference woker] sendRequest: cache request because websocket not created. msg type 1009.',
        '[reference woker] sendRequest: cache request because websocket not created. msg type 1013.',
      ]);
      await rig.open();
      await waitFor(() => rig.frames().length === 3, 'three frames');
      expect(sentTypes(rig)).toEqual([1001, 1009, 1013]);
      // Writing the cached requests posts nothing of its own; the opening is the single event.
      expect(rig.recorder.types()).toEqual(['open']);

      // Cache emptied: a second socket gets nothing from the first one's requests.
      rig.server.dropClients();
      await rig.closed();
      await rig.open();
      await settle();
      expect(rig.frames()).toEqual([]);
    });

    // The command creates the socket at once, but the connection cannot complete before the next
    // command runs in the same turn, so the state is still 0, connecting.
    it('names the ready state of a socket that exists but is not open', () => {
      rig.command({ type: 'open', connectInfo: rig.server.connectInfo });
      rig.command(send(subscription));
      expect(rig.recorder.texts()).toEqual([
        '[reference woker] sendRequest: cache request because websocket created, but readyState is 0. msg type 1001.',
      ]);
    });

    it('writes at once on an open socket, and drops a type outside its table without a trace', async () => {
      await rig.open();
      rig.recorder.clear();
      // Neither type has an entry in the encoder's table, so no frame results. The spread request
      // sent after them is the one frame to arrive, which shows they were dropped and not merely
      // delayed.
      rig.command(send({ type: T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, data: { token: 't' } }));
      rig.command(send({ type: T.MESSAGE_TYPE_PRODUCT, data: {} }));
      rig.command(send(createSpread('r1')));
      await waitFor(() => rig.frames().length === 1, 'one frame');
      await settle();
      expect(sentTypes(rig)).toEqual([1009]);
      expect(rig.recorder.lines).toEqual([]);
    });

    it('loses a cached subscription but keeps custom-spread requests when a reconnect fails', async () => {
      const refusing = await startRefusingServer();
      rig.command({ type: 'open', connectInfo: refusing.connectInfo });
      rig.command(send(createSpread('r1')));
      // Placed between two spread requests, so the later check also shows that removing it keeps
      // the order of the others.
      rig.command(send(subscription));
      rig.command(
        send({
          type: T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST,
          data: { requestId: 'r2', product: {} },
        }),
      );
      await rig.closed();
      await refusing.close();
      // The kept requests are not answered as failed here, because they can still go out on the
      // next connection. An explicit "close" or "offline" command is what turns them into failed
      // answers.
      expect(dataMessages(rig.recorder)).toEqual([]);

      await rig.open();
      await waitFor(() => rig.frames().length === 2, 'the kept requests');
      expect(rig.frames().map((f) => decodeSent('3.12', f).json['requestId'])).toEqual([
        'r1',
        'r2',
      ]);
      expect(sentTypes(rig)).toEqual([1009, 1011]);
    });

    it('never writes the token into a log line', async () => {
      // The token passes through three paths here: a cached request, a request that fails to
      // encode and an unknown command.
      rig.command(send(subscription));
      // A request that cannot be encoded is logged with its fields.
      rig.command(
        send({
          type: T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST,
          data: { token: 'S3CRET-TOKEN', productAttribute: 'x' },
        }),
      );
      rig.command({ type: 'bogus', token: 'S3CRET-TOKEN' });
      await rig.open();
      // Makes sure the encoding failure was really logged. Without that line the search for the
      // token would prove nothing about this path.
      expect(rig.recorder.texts('warn').some((l) => l.includes('cannot encode'))).toBe(true);
      expect(JSON.stringify(rig.recorder.lines)).not.toContain('S3CRET-TOKEN');
    });
  });

  describe('custom-spread callers when the connection ends first', () => {
    // Each row pairs a request type with the answer type its caller waits for. Both commands that
    // end a connection appear among the rows.
    it.each([
      [
        'close',
        T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST,
        T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE,
      ],
      [
        'close',
        T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST,
        T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE,
      ],
      [
        'offline',
        T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST,
        T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE,
      ],
    ])(
      'on "%s" a cached request %s is answered %s as failed, with its requestId',
      (command, requestType, answerType) => {
        const t = fakeRig();
        // The socket is opened by command but never fires its opening, so the requests that follow
        // stay in the cache.
        t.open();
        t.worker.onMessage(
          send({ type: requestType, data: { requestId: 'q7', productId: 'p', product: {} } }),
        );
        // A subscription has no caller waiting for an answer, so it must vanish without adding a
        // second message.
        t.worker.onMessage(send(subscription));
        t.worker.onMessage({ type: command, data: '' });
        const messages = dataMessages(t.recorder);
        expect(messages.map((m) => m.type)).toEqual([answerType]);
        // The failure is encoded as a protocol body, so a caller reads it just like an answer from
        // the server. Its requestId is what pairs it with the waiting call.
        expect(decodePosted('3.14', ensureDefined(messages[0]))).toEqual({
          requestId: 'q7',
          result: 0,
          error: CUSTOM_SPREAD_NOT_SENT_ERROR,
        });

        // Nothing is left to go out on the next socket.
        t.last().fireClose();
        // A request already reported as failed must not be written later, or the spread could be
        // created after its caller was told otherwise.
        t.open();
        t.last().fireOpen();
        expect(t.last().sent).toEqual([]);
      },
    );

    it('answers requests cached with no socket at all, and posts no "close" for a missing socket', () => {
      const t = fakeRig();
      t.worker.onMessage(send(createSpread('a')));
      t.worker.onMessage(send(createSpread('b')));
      t.worker.onMessage({ type: 'close' });
      // With no socket there is nothing to close, so only the two failed answers are posted, in
      // the order the requests were cached.
      expect(t.recorder.types()).toEqual(['data', 'data']);
      expect(dataMessages(t.recorder).map((m) => decodePosted('3.14', m)['requestId'])).toEqual([
        'a',
        'b',
      ]);
    });
  });

  describe('heartbeat', () => {
    it.each([
      ['3.12', true],
      ['3.13', false],
      ['3.14', true],
    ] as const)('in %s pings every 20000 ms after the opening: %s', async (version, pings) => {
      const rig = await startReferenceRig(version);
      try {
        rig.command(send(subscription));
        await rig.open();
        // The subscription was cached before the opening, so its arrival shows that the connection
        // is up before the clock is moved.
        await waitFor(() => rig.frames().length === 1, 'the subscription');
        // Stops one millisecond short of the interval to catch an early ping. The next two steps
        // reach 20000 and 40000 ms, which gives two pings.
        vi.advanceTimersByTime(19_999);
        await settle();
        expect(rig.frames().filter(isPing)).toHaveLength(0);
        vi.advanceTimersByTime(1);
        vi.advanceTimersByTime(20_000);
        if (pings) {
          await waitFor(() => rig.frames().filter(isPing).length === 2, 'two pings');
        } else {
          // A missing ping cannot be waited for, so this gives an unwanted one time to arrive
          // before the count is taken.
          await settle();
        }
        expect(rig.frames().filter(isPing)).toHaveLength(pings ? 2 : 0);

        rig.command({ type: 'close' });
        await rig.closed();
        // The 60000 ms that follow would hold three heartbeats, so an unchanged count shows that
        // closing stopped the timer.
        const before = rig.frames().length;
        vi.advanceTimersByTime(60_000);
        await settle();
        expect(rig.frames()).toHaveLength(before);
      } finally {
        await rig.dispose();
      }
    });
  });

  describe('receiving', () => {
    let rig: ReferenceRig;
    beforeEach(async () => {
      rig = await startReferenceRig('3.14');
      await rig.open();
      // Drops the "open" event, so the tests below can compare the complete list of events.
      rig.recorder.clear();
    });
    afterEach(() => rig.dispose());

    it.each([
      [T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE, { requestId: '', result: 1 }],
      [T.MESSAGE_TYPE_EXCHANGE, { exchangeId: 'X' }],
      [T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP, { exchangeSymbolGroupId: 'X:A', symbolGroup: 'A' }],
      [T.MESSAGE_TYPE_PRODUCT_CLASS, { productClassId: 'PC' }],
      [T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP, { productOptionGroupId: 'OG' }],
      [T.MESSAGE_TYPE_PRODUCT, { productId: 'P1' }],
      [T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE, { requestId: 'r', result: 1 }],
      [T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE, { requestId: 'r', result: 0, error: 'x' }],
      [T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE, { requestId: 'r' }],
    ])('forwards type %s with its body, on a buffer of its frame only', async (type, fields) => {
      const body = rig.push(type, fields);
      await rig.sync();
      const messages = dataMessages(rig.recorder);
      expect(messages).toEqual([{ type, data: body }]);
      const data = (messages[0] as { data: Uint8Array }).data;
      // The posted view may sit in a buffer at most two bytes larger than itself, the frame
      // header. Posting a view clones its whole buffer, so a view on a larger chunk would carry
      // unrelated bytes along.
      expect(data.buffer.byteLength - data.byteLength).toBeLessThanOrEqual(FRAME_HEADER_LENGTH);
    });

    it('drops pongs, batch brackets and types of other services without a log line', async () => {
      for (const type of [
        T.MESSAGE_TYPE_PONG,
        1015,
        1016,
        T.MESSAGE_TYPE_MARKET,
        3001,
        1001,
        4321,
      ]) {
        // The body is a valid field 1 holding "A", so it is the type and not a broken body that
        // gets the message dropped.
        rig.pushRaw(encodeFrame(type, Uint8Array.of(0x0a, 0x01, 0x41)));
      }
      // A pong in its shortest form, the type with no body.
      rig.pushRaw(Uint8Array.of(0x00, 0x02));
      await rig.sync();
      expect(rig.recorder.events).toEqual([]);
      expect(rig.recorder.lines).toEqual([]);
    });

    // The symbol's id becomes the group's id, and the part after the colon becomes symbolGroup:
    // "X:AB" gives "AB". The exchange and the sequence position are carried over unchanged.
    it('passes an exchange symbol on only as an exchange symbol group', async () => {
      rig.push(T.MESSAGE_TYPE_EXCHANGE_SYMBOL, {
        exchangeSymbolId: 'X:AB',
        exchangeId: 'X',
        sequenceId: '1:2',
      });
      await rig.sync();
      const messages = dataMessages(rig.recorder);
      expect(messages.map((m) => m.type)).toEqual([T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP]);
      expect(decodePosted('3.14', ensureDefined(messages[0]))).toEqual({
        exchangeSymbolGroupId: 'X:AB',
        exchangeId: 'X',
        sequenceId: '1:2',
        symbolGroup: 'AB',
      });
    });

    // The id needs exactly one colon to yield a group. These cases have two, none, and no id at
    // all.
    it.each(['X:A:B', 'XAB', null])(
      'drops the exchange symbol %s without an event or a log line',
      async (id) => {
        // For null the field is left out of the message, which tests a missing id and not an empty
        // one.
        rig.push(
          T.MESSAGE_TYPE_EXCHANGE_SYMBOL,
          id === null ? { exchangeId: 'X' } : { exchangeSymbolId: id },
        );
        await rig.sync();
        expect(rig.recorder.events).toEqual([]);
        expect(rig.recorder.lines).toEqual([]);
      },
    );

    it('passes a recovery on in order, its end without a body, logging both brackets', async () => {
      const begin = rig.push(T.MESSAGE_TYPE_RECOVERY_BEGIN, { mode: 2 });
      for (let i = 0; i < 1000; i++) {
        rig.push(T.MESSAGE_TYPE_PRODUCT, { productId: `P${i}` });
      }
      rig.push(T.MESSAGE_TYPE_RECOVERY_DONE, { mode: 1 });
      await rig.sync();

      const messages = dataMessages(rig.recorder);
      // One begin, 1000 products and one end. The products between the brackets add no log lines,
      // as the count of two further down shows.
      expect(messages).toHaveLength(1002);
      expect(messages[0]).toEqual({ type: T.MESSAGE_TYPE_RECOVERY_BEGIN, data: begin });
      expect(messages.slice(1, 1001).map((m) => decodePosted('3.14', m)['productId'])).toEqual(
        Array.from({ length: 1000 }, (_, i) => `P${i}`),
      );
      expect(messages[1001]).toEqual({ type: T.MESSAGE_TYPE_RECOVERY_DONE });

      const lines = rig.recorder.lines.map((l) => l.args);
      expect(lines).toHaveLength(2);
      expect(ensureDefined(lines[0]).slice(0, 3)).toEqual([
        '[ws onmessage]',
        'INCREMENTAL',
        'MESSAGE_TYPE_RECOVERY_BEGIN',
      ]);
      expect(ensureDefined(lines[1]).slice(0, 3)).toEqual([
        '[ws onmessage]',
        'FULL',
        'MESSAGE_TYPE_RECOVERY_DONE',
      ]);
      // The fourth argument is the time of logging, so only its kind is checked.
      expect(ensureDefined(lines[0])[3]).toBeInstanceOf(Date);
    });

    it.each([
      ['no mode', new Uint8Array(0)],
      [
        'an unnamed mode',
        new Uint8Array(codecOf('3.14').encode(T.MESSAGE_TYPE_RECOVERY_BEGIN, { mode: 9 })),
      ],
    ])('leaves the mode out of the log line for %s', async (_what, body) => {
      rig.pushRaw(encodeFrame(T.MESSAGE_TYPE_RECOVERY_BEGIN, body));
      await rig.sync();
      // A line with a known mode has four arguments. Without one the mode is left out, not logged
      // as undefined, so the type name moves up to index 1.
      expect(rig.recorder.lines.map((l) => l.args.length)).toEqual([3]);
      expect(ensureDefined(rig.recorder.lines[0]).args[1]).toBe('MESSAGE_TYPE_RECOVERY_BEGIN');
      expect(dataMessages(rig.recorder)).toEqual([
        { type: T.MESSAGE_TYPE_RECOVERY_BEGIN, data: body },
      ]);
    });

    it('posts both recovery brackets even when their bodies do not decode', async () => {
      const broken = Uint8Array.of(0x12, 0x07, 0x01); // a length running past the end
      rig.pushRaw(encodeFrame(T.MESSAGE_TYPE_RECOVERY_BEGIN, broken));
      rig.push(T.MESSAGE_TYPE_PRODUCT, { productId: 'P' });
      rig.pushRaw(encodeFrame(T.MESSAGE_TYPE_RECOVERY_DONE, broken));
      await rig.sync();
      const messages = dataMessages(rig.recorder);
      // 1003 is the begin, 1008 the product and 1004 the end: order is kept although both brackets
      // are broken. Each of them costs one warning.
      expect(messages.map((m) => m.type)).toEqual([1003, 1008, 1004]);
      // The begin becomes one the gateway can read: a recovery of no mode.
      expect(decodePosted('3.14', ensureDefined(messages[0]))).toEqual({});
      expect(messages[2]).toEqual({ type: T.MESSAGE_TYPE_RECOVERY_DONE });
      expect(rig.recorder.texts('warn')).toHaveLength(2);
    });

    // The exchange symbol announces nine bytes and holds none. It has to be decoded to become a
    // group, so damage stops it, whereas a product is forwarded without being decoded.
    it.each([
      ['a text message', 'hello', 'data is empty'],
      ['an empty binary message', new Uint8Array(0), 'data is empty'],
      [
        'a one-byte message',
        Uint8Array.of(0x03),
        '[reference.worker] onmessage: frame of 1 byte dropped: no message type',
      ],
      [
        'an exchange symbol that does not decode',
        encodeFrame(T.MESSAGE_TYPE_EXCHANGE_SYMBOL, Uint8Array.of(0x0a, 0x09)),
        '[reference.worker] onmessage: message1006 dropped:',
      ],
    ])('drops %s with a warning and handles the next frame', async (_what, data, warning) => {
      rig.pushRaw(data);
      // The sound frame after the bad one shows that the handler goes on working and that the bad
      // message itself posts nothing.
      const body = rig.push(T.MESSAGE_TYPE_PRODUCT, { productId: 'next' });
      await rig.sync();
      expect(dataMessages(rig.recorder)).toEqual([{ type: T.MESSAGE_TYPE_PRODUCT, data: body }]);
      expect(rig.recorder.texts('warn')).toHaveLength(1);
      expect(rig.recorder.texts('warn')[0]).toContain(warning);
    });
  });

  describe('the bytes of a forwarded body', () => {
    const frame = encodeFrame(T.MESSAGE_TYPE_PRODUCT, Uint8Array.of(0x0a, 0x01, 0x41));
    const chunk = new Uint8Array(64);
    // The five-byte frame occupies bytes 10 to 14 of the chunk, so its body is bytes 12 to 14.
    chunk.set(frame, 10);
    // This buffer is no larger than the frame, so its size alone would let the body be posted as
    // it is. It is copied because it is not an ArrayBuffer.
    const shared = new Uint8Array(new SharedArrayBuffer(frame.length));
    shared.set(frame);

    // A body keeps its view when its buffer is its own, apart from the frame header. The case at
    // the start of a chunk shows that an offset of zero is not enough: the bytes after it count as
    // well.
    it.each([
      ['the body of a frame with a buffer of its own', frame.subarray(2), true],
      ['a body that is its whole buffer', frame.slice(2), true],
      [
        'an empty body of a frame of its own',
        encodeFrame(1008, new Uint8Array(0)).subarray(2),
        true,
      ],
      ['a body inside a larger chunk', chunk.subarray(12, 10 + frame.length), false],
      ['a frame that starts a larger chunk', chunk.subarray(0, frame.length), false],
      ['a body on a shared buffer', shared.subarray(2), false],
    ])('%s: posted as it is: %s', (_c, body, same) => {
      const owned = ownBytes(body);
      expect(owned).toEqual(body.slice());
      // Compares identity, not content, to tell a view that was passed through from a copy with
      // equal bytes.
      expect(owned === body).toBe(same);
      if (!same) {
        expect(owned.buffer).toBeInstanceOf(ArrayBuffer);
        expect(owned.buffer.byteLength).toBe(body.byteLength);
      }
    });

    // Two frames lie side by side in one ten-byte buffer, so neither view may be posted as it is.
    it('does not share a chunk that frames arrive as views on', () => {
      const t = fakeRig();
      t.open();
      t.last().fireOpen();
      const bytes = new Uint8Array(2 * frame.length);
      bytes.set(frame, 0);
      bytes.set(frame, frame.length);
      t.last().fireMessage(bytes.subarray(0, frame.length));
      t.last().fireMessage(bytes.subarray(frame.length));
      // A posted view on this buffer would now read as zeros, so the equality below holds only for
      // copies.
      bytes.fill(0); // the chunk written over once handled
      const posted = dataMessages(t.recorder).map((m) => (m as { data: Uint8Array }).data);
      expect(posted).toEqual([frame.subarray(2), frame.subarray(2)]);
      expect(posted.map((p) => p.buffer === bytes.buffer)).toEqual([false, false]);
    });
  });

  describe('online check', () => {
    const check = send({ type: 'server-online-check' });
    const answers = (recorder: WorkerRecorder) =>
      dataMessages(recorder).filter((m) => m.type === 'server-online-check');

    it('answers false at once without an open socket', () => {
      const t = fakeRig();
      t.worker.onMessage(check);
      t.open();
      // Asks again with a socket that exists but is still connecting. That also counts as not
      // online and sends no ping.
      t.worker.onMessage(check);
      expect(answers(t.recorder)).toEqual([
        { type: 'server-online-check', value: false },
        { type: 'server-online-check', value: false },
      ]);
      expect(t.last().sent).toEqual([]);
    });

    it('pings once for two checks within a second and answers true once', async () => {
      // 3.13 has no heartbeat, so any ping seen here comes from the check itself.
      const rig = await startReferenceRig('3.13');
      try {
        await rig.open();
        rig.command(check);
        vi.advanceTimersByTime(500);
        rig.command(check);
        await waitFor(() => rig.frames().length === 1, 'the ping');
        expect(rig.frames().every(isPing)).toBe(true);
        // The first check started at 0 and the second at 500, so this reaches 999. The answer
        // comes at 1000, one second after the first check; the second neither restarts the wait
        // nor adds an answer.
        vi.advanceTimersByTime(499);
        expect(answers(rig.recorder)).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(answers(rig.recorder)).toEqual([{ type: 'server-online-check', value: true }]);
        await settle();
        expect(rig.frames()).toHaveLength(1);
      } finally {
        await rig.dispose();
      }
    });

    it('answers false once when the socket closes within the second, after "close"', async () => {
      const rig = await startReferenceRig('3.13');
      try {
        await rig.open();
        rig.command(check);
        rig.server.dropClients();
        await rig.closed();
        // Runs well past the check's one second, so a timer left over from it would show up as a
        // second answer.
        vi.advanceTimersByTime(5000);
        const tail = rig.recorder.events.slice(-2);
        expect(tail).toEqual([
          { type: 'close' },
          { type: 'data', data: { type: 'server-online-check', value: false } },
        ]);
        expect(answers(rig.recorder)).toHaveLength(1);
      } finally {
        await rig.dispose();
      }
    });
  });

  describe('socket lifecycle', () => {
    it('builds the reference address with the closing slash', () => {
      const t = fakeRig();
      t.open();
      expect(t.last().url).toBe('ws://ref.example/r/');
      // Browser sockets deliver binary messages as Blob by default, and the worker needs the bytes
      // synchronously.
      expect(t.last().binaryType).toBe('arraybuffer');
    });

    it('"open" on an open socket changes nothing; "close" without a socket posts nothing', async () => {
      const rig = await startReferenceRig();
      try {
        rig.command({ type: 'close' });
        expect(rig.recorder.events).toEqual([]);
        await rig.open();
        rig.command({ type: 'open', connectInfo: rig.server.connectInfo });
        await settle();
        // A second socket would mean a second connection and a repeated "open". The existing one
        // must be kept as it is.
        expect(rig.sockets).toHaveLength(1);
        expect(rig.recorder.types()).toEqual(['open']);
        rig.command({ type: 'close' });
        await rig.closed();
        await settle();
        expect(rig.recorder.types()).toEqual(['open', 'close']);
      } finally {
        await rig.dispose();
      }
    });

    it('replaces a connecting socket; the replaced one stays silent and leaves the new cache alone', async () => {
      const rig = await startReferenceRig();
      try {
        rig.command({ type: 'open', connectInfo: rig.server.connectInfo });
        // The first socket is still connecting, so unlike an open one it is given up for a new
        // one.
        rig.command({ type: 'open', connectInfo: rig.server.connectInfo });
        rig.command(send(createSpread('r1')));
        // A closing socket discards a cached subscription. Finding type 1001 among the written
        // frames shows that the replaced socket did not do so to its successor's cache.
        rig.command(send(subscription));
        expect(rig.sockets).toHaveLength(2);
        await waitFor(() => rig.recorder.types().includes('open'), 'open');
        // State 3 is closed. Waiting for it gives the replaced socket the chance to post a stray
        // "close" before the events are compared.
        await waitFor(
          () => ensureDefined(rig.sockets[0]).readyState === 3,
          'the replaced socket to close',
        );
        // The server may or may not have seen the replaced socket, and in either order.
        const written = () => rig.server.received.flat();
        await waitFor(() => written().length === 2, 'the cached frames');
        await settle();
        expect(rig.recorder.types()).toEqual(['open']);
        expect(written().map((f) => decodeSent('3.14', f).type)).toEqual([1009, 1001]);
      } finally {
        await rig.dispose();
      }
    });

    it('a socket let go of by "close" posts its "close" only while no newer socket exists', () => {
      const t = fakeRig('3.12');
      t.open();
      t.last().fireOpen();
      t.worker.onMessage({ type: 'close' });
      // The command only asks the socket to close. The "close" event is posted once the socket
      // reports that it has closed.
      expect(t.recorder.types()).toEqual(['open']);
      // It says nothing more, however late its frames come.
      t.last().fireMessage(encodeFrame(T.MESSAGE_TYPE_PRODUCT, new Uint8Array(0)));
      t.last().fireClose();
      expect(t.recorder.types()).toEqual(['open', 'close']);
    });

    // Both sockets exist at once here. The new one is given a running heartbeat, a pending online
    // check and a cached request, and then the old one fires each of its late events.
    it('a closing socket replaced by a new one cannot touch the new socket', () => {
      const t = fakeRig('3.12');
      t.open();
      const old = t.last();
      old.fireOpen();
      t.worker.onMessage({ type: 'close' });
      t.open();
      const current = t.last();
      expect(current).not.toBe(old);
      t.worker.onMessage(send(subscription));
      current.fireOpen();
      // Starts the one-second check on the new socket and sends its ping at once. The old socket's
      // close must not turn the answer into false.
      t.worker.onMessage(send({ type: 'server-online-check' }));
      t.worker.onMessage(send(createSpread('late')));
      current.readyState = 0; // briefly not open: the next request is cached on the new socket
      t.worker.onMessage(send(createSpread('cached')));
      current.readyState = 1;
      t.recorder.clear();

      old.fireMessage(encodeFrame(T.MESSAGE_TYPE_PRODUCT, new Uint8Array(0)));
      old.fireError();
      old.fireClose();
      expect(t.recorder.events).toEqual([]);
      // The old socket's close must not end the network subscription that now belongs to the new
      // one.
      expect(t.polling()).toBe(true);

      // No pong was delivered, so the answer true rests on the socket still being open when the
      // second is over.
      vi.advanceTimersByTime(1000);
      expect(t.recorder.events).toEqual([
        { type: 'data', data: { type: 'server-online-check', value: true } },
      ]);
      // Together with the second above this reaches 20000 ms after the opening, the time of the
      // first heartbeat.
      vi.advanceTimersByTime(19_000);
      expect(current.sent.filter(isPing)).toHaveLength(2); // the check's ping and the heartbeat's
      expect(old.sent.filter(isPing)).toHaveLength(0);

      // The request cached on the new socket survived the old one's close.
      current.fireClose();
      // Only the request that was still cached goes out again. The subscription and the "late"
      // request were written to the previous socket and are not repeated.
      t.open();
      t.last().fireOpen();
      expect(t.last().sent.map((f) => decodeSent('3.14', f).json['requestId'])).toEqual(['cached']);
    });

    // 3.13 closes the socket itself on an error. In the other two versions the error is only
    // logged and the socket is left as it is.
    it.each([
      ['3.12', 0],
      ['3.13', 1],
      ['3.14', 0],
    ] as const)(
      'on a socket error in %s logs the socket and closes it %s time(s)',
      (version, closes) => {
        const t = fakeRig(version);
        t.open();
        t.last().fireOpen();
        t.last().fireError();
        expect(t.recorder.texts('warn')).toEqual([
          '[reference.worker] onerror: {"url":"ws://ref.example/r/","binaryType":"arraybuffer","readyState":1}',
        ]);
        expect(t.last().closeCalls).toBe(closes);
      },
    );

    it('closes the socket when the device goes offline, and stops polling once closed', () => {
      const t = fakeRig();
      t.open();
      // Watching the network state begins with the opening, not with the creation of the socket.
      expect(t.polling()).toBe(false);
      t.last().fireOpen();
      expect(t.polling()).toBe(true);
      t.goOffline();
      expect(t.recorder.texts()).toContain('[reference.worker] socket closed by onlineChecker');
      expect(t.last().closeCalls).toBe(1);
      // goOffline only makes the worker call close. The event is posted after the socket confirms,
      // and by then the network subscription has ended.
      t.last().fireClose();
      expect(t.recorder.types()).toEqual(['open', 'close']);
      expect(t.polling()).toBe(false);
    });

    it('"offline" closes like "close" and says so', () => {
      const t = fakeRig();
      t.open();
      t.last().fireOpen();
      t.worker.onMessage({ type: 'offline', data: '' });
      // The second command finds no socket left to close. It is logged all the same, but close is
      // not called again.
      t.worker.onMessage({ type: 'offline', data: '' });
      expect(t.last().closeCalls).toBe(1);
      expect(t.recorder.texts()).toEqual([
        '[reference.worker] onMessage: get offline message',
        '[reference.worker] onMessage: get offline message',
      ]);
    });

    // A command object is logged as JSON with its token masked, and a plain text is logged as it
    // came.
    it.each([
      [{ type: 'bogus' }, '[reference.worker] onMessage: Unknown work message: {"type":"bogus"}'],
      [
        { type: 'bogus', token: 'abc' },
        '[reference.worker] onMessage: Unknown work message: {"type":"bogus","token":"***"}',
      ],
      ['text', '[reference.worker] onMessage: Unknown work message: text'],
    ])('warns of the unknown command %j', (command, line) => {
      const t = fakeRig();
      t.worker.onMessage(command);
      expect(t.recorder.texts('warn')).toEqual([line]);
      expect(t.sockets).toEqual([]);
    });

    it('stops every timer and socket on dispose', () => {
      // 3.12 sends heartbeats, so together with the pending online check two different timers are
      // running when the worker is disposed.
      const t = fakeRig('3.12');
      t.open();
      t.last().fireOpen();
      t.worker.onMessage(send({ type: 'server-online-check' }));
      t.worker.dispose();
      // Copied after dispose, so whatever dispose posts itself is allowed. From here on nothing
      // may be added, although 60000 ms would cover both the check's answer and three heartbeats.
      const events: WorkerEvent[] = [...t.recorder.events];
      vi.advanceTimersByTime(60_000);
      expect(t.recorder.events).toEqual(events);
      expect(vi.getTimerCount()).toBe(0);
      expect(t.last().closeCalls).toBe(1);
    });
  });
});
