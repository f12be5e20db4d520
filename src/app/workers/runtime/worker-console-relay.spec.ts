/*
 * Drives the relay from both ends with plain objects in place of a real worker. A fake scope pairs
 * a console that records its calls with a `postMessage` that clones, so the worker-side tests can
 * compare what was printed with what was posted. The replay tests hand records straight to
 * `processWorkerLog` with a recording console as target, and the last test joins both halves.
 * Scopes are built inside each test that needs one, because `initWorker` marks the console it
 * patched and skips it the next time.
 */
import { RELAYED_LEVELS, WorkerConsoleRelay, type RelayScope } from './worker-console-relay';

function makeConsole() {
  const calls: Array<{ level: string; args: unknown[] }> = [];
  // Built from `RELAYED_LEVELS`, so a new level gets its recorder here too; `initWorker` binds the
  // function of each level and would throw on a missing one.
  const fns = Object.fromEntries(
    RELAYED_LEVELS.map((level) => [level, (...args: unknown[]) => calls.push({ level, args })]),
  ) as unknown as RelayScope['console'];
  return { calls, console: fns };
}

/** A worker scope whose `postMessage` copies like the platform does, failing on what cannot be copied. */
function makeScope() {
  const { calls, console } = makeConsole();
  const posted: unknown[] = [];
  const scope: RelayScope = {
    console,
    // A function makes `structuredClone` throw before `push` runs, so a failed post leaves no
    // entry and only the retry is recorded.
    postMessage: (message) => posted.push(structuredClone(message)),
  };
  return { scope, calls, posted };
}

describe('WorkerConsoleRelay', () => {
  it('is not a worker on the main thread or in Node, and initWorker then leaves the console alone', () => {
    expect(WorkerConsoleRelay.isWorker).toBe(false);
    const before = console.log;
    // Without a scope `initWorker` depends on `isWorker`, and false makes it return before it
    // wraps anything.
    WorkerConsoleRelay.initWorker();
    expect(console.log).toBe(before);
  });

  it.each(RELAYED_LEVELS)('mirrors "%s": the original runs, then the call is posted', (level) => {
    const { scope, calls, posted } = makeScope();
    WorkerConsoleRelay.initWorker(scope);
    // A Date can be cloned, so it arrives as a Date from the first post, without the text
    // fallback.
    const when = new Date(0);
    scope.console[level]('[server.worker] line', 3, { a: 1 }, when);
    expect(calls).toEqual([{ level, args: ['[server.worker] line', 3, { a: 1 }, when] }]);
    expect(posted).toEqual([
      {
        data: {
          type: 'console-log',
          payload: { level, args: ['[server.worker] line', 3, { a: 1 }, when] },
        },
      },
    ]);
  });

  it('installs once: a second initWorker does not post a line twice', () => {
    const { scope, posted } = makeScope();
    WorkerConsoleRelay.initWorker(scope);
    // The marker left by the first call stops this one; otherwise it would wrap the wrapper, and
    // one `warn` would post two messages.
    WorkerConsoleRelay.initWorker(scope);
    scope.console.warn('x');
    expect(posted).toHaveLength(1);
  });

  it('posts a copyable form of arguments the platform cannot copy, without throwing', () => {
    const { scope, posted } = makeScope();
    WorkerConsoleRelay.initWorker(scope);
    // Either function makes the first post fail. The retry converts each argument on its own, so
    // the plain text stays as it is while the other two become text.
    expect(() => scope.console.error('failed', () => 1, { fn: () => 2 })).not.toThrow();
    const payload = (posted[0] as { data: { payload: { args: unknown[] } } }).data.payload;
    expect(payload.args[0]).toBe('failed');
    expect(typeof payload.args[1]).toBe('string');
    expect(payload.args[2]).toBe('{}');
  });

  it('posts no frame body nor secret in the copyable form', () => {
    const { scope, posted } = makeScope();
    WorkerConsoleRelay.initWorker(scope);
    const lastRequest = { type: 3001, data: new Uint8Array([0x7a, 0x7a, 0x39, 0x39]) };
    // The function in `retry` makes the first post fail, which is what sends the record through
    // `copyableForm`.
    scope.console.warn('[x] y:', { lastRequest, token: 'zz99', retry: () => 1 });
    const text = (posted[0] as { data: { payload: { args: unknown[] } } }).data.payload.args[1];
    expect(text).toBe('{"lastRequest":{"type":3001,"data":"[Uint8Array 4 bytes]"},"token":"***"}');
  });

  describe('processWorkerLog', () => {
    // 'trace' and undefined are not relayed levels, so both fall back to 'log' and the line is
    // still replayed.
    it.each([
      ['warn', 'warn'],
      ['error', 'error'],
      ['debug', 'debug'],
      ['trace', 'log'],
      [undefined, 'log'],
    ])('replays level %s as %s with the arguments in order', (level, expected) => {
      const { calls, console } = makeConsole();
      WorkerConsoleRelay.processWorkerLog(
        { data: { type: 'console-log', payload: { level, args: ['a', 2, { b: 3 }] } } },
        console,
      );
      expect(calls).toEqual([{ level: expected, args: ['a', 2, { b: 3 }] }]);
    });

    // Both events hold a record under `data`, so it is the inner type that turns them away: `{
    // status: true }` has none, and 2010 is not 'console-log'. Null and the text fail the first
    // record check, the last case the payload check.
    it.each([
      ['a worker event', { type: 'CONNECTED', data: { status: true } }],
      ['a data event', { type: 'data', data: { type: 2010, data: new Uint8Array(1) } }],
      ['no record', null],
      ['a text', 'console-log'],
      ['a console-log without payload', { data: { type: 'console-log' } }],
    ])('ignores %s', (_name, data) => {
      const { calls, console } = makeConsole();
      WorkerConsoleRelay.processWorkerLog(data, console);
      expect(calls).toEqual([]);
    });

    it('round-trips a mirrored call from the worker side to the main side', () => {
      const { scope, posted } = makeScope();
      const main = makeConsole();
      WorkerConsoleRelay.initWorker(scope);
      scope.console.warn('[server.worker] w', 1);
      posted.forEach((message) => WorkerConsoleRelay.processWorkerLog(message, main.console));
      expect(main.calls).toEqual([{ level: 'warn', args: ['[server.worker] w', 1] }]);
    });
  });
});
