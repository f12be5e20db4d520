/*
 * Tests the trading connector at two depths. First, a stubbed global `Worker` records what each
 * version's bundle would start, without running anything. Then the trading worker class runs
 * in-process against a loopback server, and a `Connection` on top of the connector is followed
 * through its state, error, receive and delay streams. The second block rebuilds server and
 * connection before each test and steers the worker through the shared `online` flag, while
 * `commands` keeps what reached it.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Connection } from '../../../core/connection';
import { codecOf, encodeFrame, MessageType as T, type ProtocolVersion } from '../../../protocol';
import {
  startLoopbackServer,
  waitFor,
  recordingSocketFactory,
  type LoopbackServer,
} from '../../../workers/runtime/testing/loopback-server';
import { isRequestNotSentReport, type ProtocolMessage } from '../../../workers/runtime';
import { MorVayWorker } from '../../../workers/trading';
import { PROTOCOL_BUNDLE_V3_12 } from '../../v3_12/set/protocol-bundle';
import { PROTOCOL_BUNDLE_V3_13 } from '../../v3_13/set/protocol-bundle';
import { MorVayConnector } from './morvay-connector';
import { PROTOCOL_BUNDLE_V3_14, type ProtocolBundle } from './protocol-bundle';
import { InProcessWorker } from './testing/in-process-worker';

// Without the unstubbing, a stubbed `Worker` would stay global for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each<[ProtocolVersion, ProtocolBundle]>([
  ['3.14', PROTOCOL_BUNDLE_V3_14],
  ['3.13', PROTOCOL_BUNDLE_V3_13],
  ['3.12', PROTOCOL_BUNDLE_V3_12],
])('the %s bundle', (version, bundle) => {
  it("starts its own version's trading worker as a module worker under the connector's name", () => {
    const created: { url: string; options: unknown }[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        /**
         * The connector assigns both handlers as soon as the factory returns, so the stub offers
         * them.
         */
        public onmessage = null;
        public onerror = null;
        constructor(url: URL, options: unknown) {
          created.push({ url: url.href, options });
        }
        public postMessage(): void {}
        public terminate(): void {}
      },
    );
    // Construction alone creates the worker; no connect is needed to see the call.
    const connector = new MorVayConnector(bundle.createTradingWorker);
    expect(connector.name()).toBe('kiv-morvay');
    expect(created).toHaveLength(1);
    expect(created[0]?.options).toEqual({ type: 'module', name: 'kiv-morvay' });
    const entry = created[0]?.url ?? '';
    // The expected entry follows from the version: "3.14" becomes "3-14", so the url must end in
    // "/workers/trading/morvay-v3-14.worker". A bundle wired to another version's worker fails
    // here.
    expect(entry).toMatch(
      new RegExp(`/workers/trading/morvay-v${version.replace('.', '-')}\\.worker$`),
    );
    // The url carries no extension, so ".ts" is added to prove that the relative path leads to a
    // source file on disk.
    expect(existsSync(`${fileURLToPath(entry)}.ts`)).toBe(true);
  });

  it('gives no worker where the platform has none', () => {
    vi.stubGlobal('Worker', undefined);
    expect(bundle.createTradingWorker('kiv-morvay')).toBeNull();
  });
});

describe('MorVayConnector with the trading worker over loopback', () => {
  let server: LoopbackServer;
  let connection: Connection;
  // An object, so that the worker's `readOnline` closure sees a value changed in the middle of a
  // test.
  const online = { value: true };
  const commands: unknown[] = [];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server = await startLoopbackServer();
    online.value = true;
    // Emptied in place, because the array is a constant shared by the tests and the worker
    // wrapper.
    commands.length = 0;
    const connector = new MorVayConnector(
      () =>
        new InProcessWorker((post, log) => {
          const worker = new MorVayWorker({
            version: '3.14',
            socketFactory: recordingSocketFactory(),
            post,
            log,
            // Never notifies, so a change of `online` reaches the worker only when it calls
            // `readOnline`.
            subscribeNetworkState: () => ({ unsubscribe: () => undefined }),
            readOnline: () => online.value,
          });
          return {
            onMessage: (command: unknown) => {
              // Recorded on arrival in the worker, one task after the connector posted it, and
              // before the worker acts on it.
              commands.push(command);
              worker.onMessage(command);
            },
            dispose: () => worker.dispose(),
          };
        }),
    );
    connection = new Connection(connector);
  });
  afterEach(async () => {
    connection.destroy();
    await server.close();
  });

  function opens(): number {
    return commands.filter((c) => (c as { type?: string }).type === 'open').length;
  }

  it('reports an order sent before the socket is open on the error stream as not sent, and passes answers and delays on', async () => {
    const states: boolean[] = [];
    const errors: unknown[] = [];
    const received: ProtocolMessage[] = [];
    const delays: unknown[] = [];
    // Subscribed before connecting, since the connector's subjects replay nothing to a late
    // subscriber.
    connection.stateChanged().subscribe((s) => states.push(s));
    connection.error().subscribe((e) => errors.push(e));
    connection.receive().subscribe((m) => received.push(m as ProtocolMessage));
    connection.delay().subscribe((d) => delays.push(d));

    connection.connect(server.connectInfo);
    // Sent without waiting for the open state, so the worker gets it right behind "open", while
    // the socket is still connecting.
    connection.send({
      type: 'send',
      data: { type: T.MESSAGE_TYPE_NEW_ORDER_SINGLE, data: { id: 'A1:early' } },
    });
    await waitFor(() => states.includes(true), 'open');
    expect(errors.filter(isRequestNotSentReport)).toEqual([
      {
        message: 'request not sent',
        reason: 'not-connected',
        request: { type: T.MESSAGE_TYPE_NEW_ORDER_SINGLE, data: { id: 'A1:early' } },
      },
    ]);

    const codec = codecOf('3.14');
    const frame = (type: number, fields: Record<string, unknown>) =>
      encodeFrame(type, codec.encode(type, fields));
    server.push(frame(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { errorCode: 1 }));
    server.push(frame(T.MESSAGE_TYPE_RECOVER_DONE, {}));
    // Dated 60 seconds back to bring about a delay notice: at a clock of 1700000000500 ms the
    // field holds 1699999940.
    server.push(
      frame(T.MESSAGE_TYPE_ORDER_REPORT, {
        id: 'A1:late',
        updateDate: { seconds: Math.floor(Date.now() / 1000) - 60 },
      }),
    );
    await waitFor(() => delays.length === 1, 'delay');
    expect(String(delays[0])).toMatch(/^Report delay: A1:late, /);
    // The notice and the report travel on separate streams, so each gets its own wait.
    await waitFor(
      () => received.some((m) => m.type === T.MESSAGE_TYPE_ORDER_REPORT),
      'order batch',
    );
    expect(received.map((m) => m.type)).toEqual([
      T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
      T.MESSAGE_TYPE_RECOVER_DONE,
      T.MESSAGE_TYPE_ORDER_REPORT,
    ]);
  });

  it('a send while offline ends the connection once: one false, one reconnect, then open again', async () => {
    const states: boolean[] = [];
    const errors: unknown[] = [];
    connection.stateChanged().subscribe((s) => states.push(s));
    connection.error().subscribe((e) => errors.push(e));
    // The reconnect waits, so the offline socket's own close arrives before the next socket replaces it.
    connection.connect(server.connectInfo, { reconnectInterval: 400 });
    await waitFor(() => states.includes(true), 'open');

    // Changes nothing by itself; the send below makes the worker notice.
    online.value = false;
    connection.send({
      type: 'send',
      data: { type: T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, data: { id: 'A1:c' } },
    });
    await waitFor(() => states.includes(false), 'close');
    // Back online before the 400 ms reconnect interval ends, so the next open can succeed.
    online.value = true;
    await waitFor(() => states.filter((s) => s).length === 2, 'reopened');
    // Long enough for a second reconnect, were one scheduled.
    await new Promise((resolve) => setTimeout(resolve, 300));
    process.stderr.write(JSON.stringify(states) + JSON.stringify(commands) + '\n');
    expect(states).toEqual([true, false, true]);
    // One "open" from the connect and one from the reconnect; a doubled reconnect would make it
    // three.
    expect(opens()).toBe(2);
    expect(errors.filter(isRequestNotSentReport).map((e) => [e.reason, e.request.type])).toEqual([
      ['offline', T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST],
    ]);
  });
});
