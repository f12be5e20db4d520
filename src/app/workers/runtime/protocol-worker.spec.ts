/*
 * Runs the shared command handling of ProtocolWorker through a small subclass and fake sockets.
 * Commands go in through onMessage and the tests fire the socket events by hand; results are read
 * from the frames a socket took, the posted events and the log lines. Requests sent before
 * fireOpen land in the send cache and go out when the socket opens, so the order of open, send and
 * fireOpen decides which path a test takes.
 */
import { codecOf, MessageType } from '../../protocol';
import { frameRecord, frameType } from './frame-codec';
import { ProtocolWorker, type ProtocolWorkerOptions } from './protocol-worker';
import type { WebSocketLike } from './socket';
import { FakeSocket } from './testing/fake-socket';
import {
  frameWriteErrorEvent,
  socketErrorEvent,
  type ProtocolRequest,
  type WorkerEvent,
} from './worker-messages';
import { ensureDefined } from '../../core/utils';

const T = MessageType;
// Request types this test worker's table lists; the payloads are those of the trading socket.
const LISTED = new Set<number>([
  T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST,
  T.MESSAGE_TYPE_CAPITAL_REQUEST,
]);

/**
 * The smallest worker on the runtime, written the way a worker with write-failure and socket-error
 * events builds on it: failed writes and socket errors become "error" events naming the frame.
 */
class ProbeWorker extends ProtocolWorker {
  protected readonly tag = '[probe.worker]';
  protected readonly socketKind = 'trading' as const;
  public readonly unlisted: ProtocolRequest[] = [];
  /**
   * A test sets this before the socket opens, since the flush reads it in onSocketOpen;
   * flushResult stays null until that flush has run.
   */
  public stopOnFailure = false;
  public flushResult: boolean | null = null;

  public get online(): boolean {
    return this.isDeviceOnline();
  }

  /**
   * Null for an unlisted type makes send call onUnencodableRequest. The null payload name lets the
   * codec pick the type's own message.
   */
  protected encodeRequest(request: ProtocolRequest): Uint8Array | null {
    return LISTED.has(request.type)
      ? this.codec.encodeFrame(request.type, null, request.data ?? {})
      : null;
  }

  protected override onUnencodableRequest(request: ProtocolRequest): void {
    this.unlisted.push(request);
  }

  /**
   * Replaces the base class's warning with an event, so a refused write leaves no log line here. A
   * frame too short to have a type gives no record and posts nothing.
   */
  protected override onWriteFailure(frame: Uint8Array): void {
    const record = frameRecord(frame);
    if (record) {
      this.post(frameWriteErrorEvent(record));
    }
  }

  /**
   * The cache is flushed before "open" is posted, so errors from cached frames come ahead of the
   * "open" event.
   */
  protected onSocketOpen(): void {
    this.flushResult = this.flushSendCache(this.stopOnFailure);
    this.post({ type: 'open' });
  }

  protected onFrame(): void {}

  /**
   * Clearing here keeps frames cached for this connection from going out on the next one.
   */
  protected onSocketClose(): void {
    this.sendCache.clear();
    this.post({ type: 'close' });
  }

  /**
   * The last request is looked up by the socket that failed, not by whichever socket is current.
   */
  protected onSocketError(socket: WebSocketLike): void {
    this.post(socketErrorEvent(this.sockets.lastRequestOf(socket)));
  }

  protected onNonFrame(): void {}
  protected stopTimers(): void {}
  protected offlineLogText(): string {
    return `${this.tag} onMessage: get offline message`;
  }
}

/**
 * Builds a worker whose sockets, events and log lines are all recorded. The overrides are spread
 * last and so replace the defaults; the network subscription given here never calls back.
 */
function setup(overrides: Partial<ProtocolWorkerOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const events: WorkerEvent[] = [];
  const lines: string[] = [];
  const push = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  const worker = new ProbeWorker({
    version: '3.14',
    socketFactory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    post: (event) => events.push(event),
    subscribeNetworkState: () => ({ unsubscribe: () => undefined }),
    log: { log: push, info: push, warn: push, error: push },
    ...overrides,
  });
  const open = () =>
    worker.onMessage({ type: 'open', connectInfo: { ssl: false, host: 'h', suffix: 's' } });
  const send = (type: number, data: Record<string, unknown> = {}) =>
    worker.onMessage({ type: 'send', data: { type, data } });
  // The default index is worked out at each call, so socket() means the newest socket, also after
  // a second open.
  const socket = (i = sockets.length - 1) => sockets[i] as FakeSocket;
  return { worker, sockets, events, lines, open, send, socket };
}

describe('ProtocolWorker', () => {
  it('hands a request its table does not list to the worker, and nothing else', () => {
    const { worker, open, send, socket, lines } = setup();
    open();
    socket().fireOpen();
    send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'r' });
    send(T.MESSAGE_TYPE_PING);
    send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, { requestId: 'n' });
    expect(worker.unlisted.map((r) => r.type)).toEqual([
      T.MESSAGE_TYPE_PING,
      T.MESSAGE_TYPE_NEW_ORDER_SINGLE,
    ]);
    // Only the listed request was written; the other two went to the worker's hook without a frame
    // or a log line.
    expect(socket().sent.map(frameType)).toEqual([T.MESSAGE_TYPE_CAPITAL_REQUEST]);
    expect(lines).toEqual([]);
  });

  it('names the last frame written on the failing socket in a socket error', () => {
    const { events, open, send, socket } = setup();
    open();
    // The error comes before anything was written on this socket, so there is no request to name.
    socket().fireError();
    expect(events.at(-1)).toEqual({
      type: 'error',
      data: { message: 'WebSocket connection error', lastRequest: null },
    });

    socket().fireOpen();
    send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: 't' });
    // The second of the two writes, at index 1 of sent, is the one the report must name; its data
    // is that frame without the two type bytes.
    send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'c1' });
    socket().fireError();
    const report = events.at(-1) as Extract<WorkerEvent, { type: 'error' }>;
    expect(report.data).toEqual({
      message: 'WebSocket connection error',
      lastRequest: {
        type: T.MESSAGE_TYPE_CAPITAL_REQUEST,
        data: ensureDefined(socket().sent[1]).subarray(2),
      },
    });
  });

  it('keeps the last request per socket: a new socket starts without one', () => {
    const { events, open, send, socket, sockets } = setup();
    open();
    socket().fireOpen();
    send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'c1' });
    // An open command leaves an open socket in place, so the first one has to close before the
    // next command creates another.
    socket().fireClose();
    open();
    expect(sockets).toHaveLength(2);
    socket().fireError();
    expect(events.at(-1)).toEqual({
      type: 'error',
      data: { message: 'WebSocket connection error', lastRequest: null },
    });
  });

  describe('names a request in its log lines by message type only', () => {
    // A field value that throws when turned into text makes the encoding fail. Its message carries
    // the length of the secret, 4 for "tk-2", so the expected line can be exact without showing
    // the token.
    const failing = (secret: string) => ({
      toString: () => {
        throw new Error(`cannot print ${secret.length}`);
      },
    });
    // The cases fail at three stages: the request check, the encoder, and the reading of the
    // command itself. The type 70000 is above 65535, the largest number two bytes hold.
    it.each<[string, unknown, string]>([
      [
        'a malformed request',
        { type: 'send', data: { type: 70000, data: {}, token: 'tk-1' } },
        '[probe.worker] send: malformed request dropped: message type 70000',
      ],
      [
        'a request that cannot be encoded',
        {
          type: 'send',
          data: {
            type: T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST,
            data: { token: 'tk-2', language: failing('tk-2') },
          },
        },
        '[probe.worker] send: cannot encode request MESSAGE_TYPE_TRADING_LOGIN_REQUEST (3001): ProtocolError: trading.LoginByTokenRequest: cannot encode: cannot print 4',
      ],
      [
        'a command that fails',
        {
          type: 'send',
          token: 'tk-3',
          // The getter throws as onMessage reads the command's data, so the error reaches the
          // outer catch before send is called.
          get data(): unknown {
            throw new Error('no data');
          },
        },
        '[probe.worker] onMessage: command "send" of a request without a message type failed: Error: no data',
      ],
    ])('%s', (_c, command, line) => {
      const { worker, open, socket, lines } = setup();
      open();
      socket().fireOpen();
      worker.onMessage(command);
      // Comparing the whole list also shows that no second line was written with the token in it.
      expect(lines).toEqual([line]);
      expect(socket().sent).toEqual([]);
    });
  });

  it('reports a refused write as an error event carrying that frame', () => {
    const { events, open, send, socket } = setup();
    open();
    socket().fireOpen();
    // Set after the open, so the failure hits the direct write and not a flush of the cache.
    socket().failSend = true;
    send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'c2' });
    // The expected body is encoded apart from the worker and has no type bytes, just as
    // frameRecord cuts them off.
    const body = new Uint8Array(
      codecOf('3.14').encode(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'c2' }),
    );
    expect(events).toEqual([
      { type: 'open' },
      { type: 'error', data: { data: { type: T.MESSAGE_TYPE_CAPITAL_REQUEST, data: body } } },
    ]);
  });

  it.each([
    ['goes on past a refused frame by default', false, 3],
    ['stops at the first refused frame when asked', true, 1],
  ])('flushing the send cache %s', (_name, stopOnFailure, attempts) => {
    const { worker, open, send, socket, events } = setup();
    worker.stopOnFailure = stopOnFailure;
    open();
    // The socket is not open yet, so these three frames are cached in this order and meet the
    // refusing send during the flush.
    send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: 't' });
    send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'c1' });
    send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'c2' });
    let tries = 0;
    const s = socket();
    // Counts attempts rather than successes: by default all three frames are tried, with
    // stopOnFailure the first refusal leaves the other two untried.
    s.send = () => {
      tries++;
      throw new Error('send refused');
    };
    s.fireOpen();
    expect(tries).toBe(attempts);
    // One refused frame is enough for false, whether or not the flush went on.
    expect(worker.flushResult).toBe(false);
    expect(events.filter((e) => e.type === 'error')).toHaveLength(attempts);
    // Whatever was not written is gone with the cache: it must not go out on a later socket.
    s.fireClose();
    open();
    socket().fireOpen();
    expect(socket().sent).toEqual([]);
  });

  it('reports a clean flush as complete', () => {
    const { worker, open, send, socket } = setup();
    open();
    send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: 't' });
    socket().fireOpen();
    expect(worker.flushResult).toBe(true);
    expect(socket().sent.map(frameType)).toEqual([T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST]);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['online', true, true],
    ['offline', false, false],
    ['a platform without the flag', undefined, true],
  ])('reads the device online flag at the moment: %s', (_name, flag, expected) => {
    // The reader closes over this variable, so a later assignment shows at the next read without a
    // new worker.
    let value = flag;
    const { worker } = setup({ readOnline: () => value });
    expect(worker.online).toBe(expected);
    // Both true and undefined turn to false, and false turns to true, so the second expectation
    // can compare with the flag itself.
    value = value === false ? true : false;
    expect(worker.online).toBe(value);
  });
});
