/*
 * Runs the glue against stubbed globals, captures the platform it passes to `create`, and calls
 * that platform's parts directly. The last step goes the other way: a message sent through the
 * installed `onmessage` handler must reach the worker as the bare command, without its event
 * wrapper.
 */
import { FakeSocket } from './testing/fake-socket';
import { runInWorkerScope, type WorkerPlatform } from './worker-glue';

describe('runInWorkerScope', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("builds the worker on the scope's socket, online flag and message port and feeds it every command", () => {
    const posted: unknown[] = [];
    let online = true;
    vi.stubGlobal('navigator', {
      // A getter, so each read sees the current value of `online`.
      get onLine() {
        return online;
      },
    });
    const moved: unknown[] = [];
    // The rest parameter keeps the argument count visible: an omitted transfer list records `[]`,
    // an explicit undefined would record `[undefined]`.
    vi.stubGlobal('postMessage', (message: unknown, ...transfer: unknown[]) => {
      posted.push(message);
      moved.push(transfer);
    });
    vi.stubGlobal('WebSocket', FakeSocket);
    // Stubbed before the glue assigns its handler, so `unstubAllGlobals` also removes that
    // handler.
    vi.stubGlobal('onmessage', null);
    vi.useFakeTimers();

    let platform: WorkerPlatform | undefined;
    const commands: unknown[] = [];
    runInWorkerScope((p) => {
      platform = p;
      return { onMessage: (command) => commands.push(command) };
    });
    // `create` runs before `runInWorkerScope` returns, so the platform is set by now.
    const given = platform as WorkerPlatform;

    expect(given.socketFactory('ws://h/s/').url).toBe('ws://h/s/');
    expect(given.readOnline()).toBe(true);
    online = false;
    expect(given.readOnline()).toBe(false);

    const changes: boolean[] = [];
    const subscription = given.subscribeNetworkState((value) => changes.push(value));
    online = true;
    vi.advanceTimersByTime(1000);
    // The subscription began while offline, so the single value is the change to online.
    expect(changes).toEqual([true]);
    subscription.unsubscribe();

    given.post({ type: 'open' });
    const buffer = new ArrayBuffer(4);
    given.post({ type: 'data', data: { type: 1, data: new Uint8Array(buffer) } }, [buffer]);
    expect(posted).toEqual([
      { type: 'open' },
      { type: 'data', data: { type: 1, data: new Uint8Array(buffer) } },
    ]);
    // A plain event goes as one argument; a transfer list only when there is something to move.
    expect(moved).toEqual([[], [[buffer]]]);

    const scope = globalThis as unknown as { onmessage: (event: { data: unknown }) => void };
    scope.onmessage({ data: { type: 'close' } });
    expect(commands).toEqual([{ type: 'close' }]);
  });
});
