// The three Web Worker entries, each run in a stand-in worker scope: each builds the trading worker of
// its own version, with that version's ping rule and schema.
import { MessageType as T, type ProtocolVersion } from '../../protocol';
import { FakeSocket } from '../runtime/testing/fake-socket';
import { decodeWritten } from './testing/trading-rig';

/**
 * An entry starts its worker while its module loads, so the import waits inside a function until
 * the globals are stubbed.
 */
const ENTRIES: Record<ProtocolVersion, () => Promise<unknown>> = {
  '3.14': () => import('./morvay-v3-14.worker'),
  '3.13': () => import('./morvay-v3-13.worker'),
  '3.12': () => import('./morvay-v3-12.worker'),
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Clears the module cache, so an import evaluates its entry anew; a cached entry would not
  // assign `onmessage` again.
  vi.resetModules();
});

// The flags say whether opening writes a ping and whether the schema has leg open-close lists.
// Only 3.13 lacks the ping and only 3.12 lacks the lists, so no two rows expect the same result.
describe.each<[ProtocolVersion, boolean, boolean]>([
  ['3.14', true, true],
  ['3.13', false, true],
  ['3.12', true, false],
])('the %s trading worker entry', (version, pings, legOpenClose) => {
  it(`builds the worker of its version: ${pings ? 'a ping at open' : 'no ping'}, ${legOpenClose ? 'with' : 'without'} leg open-close lists`, async () => {
    vi.useFakeTimers();
    const posted: { type?: string }[] = [];
    const sockets: FakeSocket[] = [];
    vi.stubGlobal('navigator', { onLine: true });
    vi.stubGlobal('postMessage', (message: { type?: string }) => posted.push(message));
    vi.stubGlobal(
      'WebSocket',
      class extends FakeSocket {
        constructor(url: string) {
          super(url);
          // The entry hands out no reference to its socket, so each one registers itself when
          // built.
          sockets.push(this);
        }
      },
    );
    vi.stubGlobal('onmessage', null);
    await ENTRIES[version]();
    const scope = globalThis as unknown as { onmessage: (event: { data: unknown }) => void };

    scope.onmessage({
      data: { type: 'open', connectInfo: { ssl: true, host: 'h', suffix: 'trade' } },
    });
    const socket = sockets[0];
    // `ssl` selects wss, the suffix becomes the path, and with no port given the URL has none.
    expect(socket?.url).toBe('wss://h/trade/');
    socket?.fireOpen();
    expect(posted.map((m) => m.type)).toEqual(['open']);
    expect(socket?.sent.map((frame) => decodeWritten(version, frame).type)).toEqual(
      pings ? [T.MESSAGE_TYPE_PING] : [],
    );

    // Empties the array in place, so an opening ping does not show up among the frames checked
    // next.
    socket?.sent.splice(0);
    scope.onmessage({
      data: {
        type: 'send',
        data: {
          type: T.MESSAGE_TYPE_NEW_MISSION_ORDER,
          data: { id: 'A1:m', legs: [{ productId: 'P', openClose: 1, legOpenClose: [1, 2] }] },
        },
      },
    });
    // Enum numbers sent in the command read back as names: 1 as OPEN_CLOSE_TYPE_OPEN, 2 as
    // OPEN_CLOSE_TYPE_CLOSE. Under 3.12 the list is absent while the rest of the leg is kept.
    const leg = { productId: 'P', openClose: 'OPEN_CLOSE_TYPE_OPEN' };
    expect(socket?.sent.map((frame) => decodeWritten(version, frame).json)).toEqual([
      {
        id: 'A1:m',
        legs: [
          legOpenClose
            ? { ...leg, legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'] }
            : leg,
        ],
      },
    ]);
  });
});
