/*
 * Holds the three concrete connectors to one set of expectations, with a table naming the points
 * where they differ. Each test builds a connector over a `FakeWorker`, posts commands through it
 * or emits worker events by hand, and compares what was recorded; with no real thread involved,
 * everything happens synchronously. The last block passes factories that return null or undefined,
 * or that throw, and checks which warnings each kind gives without a worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MorVayConnector } from './morvay-connector';
import { ReferenceConnector } from './reference-connector';
import { TarnholmConnector } from './tarnholm-connector';
import { FakeWorker } from './testing/in-process-worker';
import type { WorkerConnector, WorkerFactory } from './worker-connector';

interface Rig {
  connector: WorkerConnector;
  worker: FakeWorker;
  states: boolean[];
  received: unknown[];
  delays: string[];
  errors: unknown[];
}

/**
 * Catches the fake worker as the factory makes it, which works because `WorkerConnector` calls its
 * factory inside the constructor. The streams are subscribed before the rig is returned, so no
 * event a test emits is missed.
 */
function rig(make: (factory: WorkerFactory) => WorkerConnector): Rig {
  let worker: FakeWorker | undefined;
  const connector = make((name) => (worker = new FakeWorker(name)));
  if (!worker) {
    throw new Error('no worker created');
  }
  const r: Rig = { connector, worker, states: [], received: [], delays: [], errors: [] };
  connector.stateChanged().subscribe((s) => r.states.push(s));
  connector.receive().subscribe((m) => r.received.push(m));
  connector.delay().subscribe((d) => r.delays.push(d));
  connector.error().subscribe((e) => r.errors.push(e));
  return r;
}

/**
 * Spelled out here instead of taken from `MARKET_SETTINGS_COMMAND`, so a changed value in the
 * connector fails the comparison.
 */
const marketSettings = {
  type: 'send',
  data: { type: 'SettingRequest', settings: { flow: 200, compress: false, keymap: true } },
};

/**
 * `delays` mirrors the `forwardDelay` rule of the kind, and `afterOpen` lists what its `connect`
 * posts straight after "open".
 */
const kinds = [
  {
    kind: 'reference',
    make: (f: WorkerFactory) => new ReferenceConnector(f),
    name: 'kiv-reference',
    delays: false,
    afterOpen: [],
  },
  {
    kind: 'market',
    make: (f: WorkerFactory) => new TarnholmConnector(f),
    name: 'kiv-tarnholm',
    delays: true,
    afterOpen: [marketSettings],
  },
  {
    kind: 'trading',
    make: (f: WorkerFactory) => new MorVayConnector(f),
    name: 'kiv-morvay',
    delays: true,
    afterOpen: [],
  },
];

afterEach(() => vi.restoreAllMocks());

describe.each(kinds)('$kind connector', ({ make, name, delays, afterOpen }) => {
  it('creates its worker under its own name and posts the commands of the connection', () => {
    const r = rig(make);
    expect(r.connector.name()).toBe(name);
    expect(r.worker.name).toBe(name);
    const info = { ssl: true, host: 'h', port: 9, suffix: 's' };
    // The options stop at the connector: the "open" expected below carries the address but neither
    // the token nor the reconnect flag.
    r.connector.connect(info, { autoReconnect: true, token: 'secret' });
    r.connector.send({ type: 'send', data: { type: 1001, data: { token: 't' } } });
    r.connector.send({ type: 'offline', data: '' });
    r.connector.disconnect();
    // Compares the whole list, so order counts and an extra command fails too. `disconnect` shows
    // up as "close", while both `send` messages pass unchanged.
    expect(r.worker.commands).toEqual([
      { type: 'open', connectInfo: info },
      ...afterOpen,
      { type: 'send', data: { type: 1001, data: { token: 't' } } },
      { type: 'offline', data: '' },
      { type: 'close' },
    ]);
  });

  it('posts what follows "open" again on every connect, as a reconnect does', () => {
    const r = rig(make);
    const info = { ssl: false, host: 'h' };
    // Two plain connects are enough to show this, as the connector keeps no memory of an earlier
    // "open".
    r.connector.connect(info);
    r.connector.connect(info);
    expect(r.worker.commands).toEqual([
      { type: 'open', connectInfo: info },
      ...afterOpen,
      { type: 'open', connectInfo: info },
      ...afterOpen,
    ]);
  });

  it('turns worker events into its streams', () => {
    const r = rig(make);
    const payload = { type: 1005, data: new Uint8Array([1]) };
    r.worker.emit({ type: 'open' });
    r.worker.emit({ type: 'data', data: payload });
    r.worker.emit({ type: 'delay', data: 'Market delay: X' });
    // A window's texts come as one list; each goes on by itself, and a stray non-text is dropped.
    r.worker.emit({ type: 'delay', data: ['Report delay: A', 7, 'Report delay: B'] });
    r.worker.emit({
      type: 'error',
      data: { message: 'WebSocket connection error', lastRequest: null },
    });
    r.worker.emit({ type: 'close' });
    // An unknown type matches no case and null returns at once, so neither may add to the streams.
    r.worker.emit({ type: 'something-else' });
    r.worker.emit(null);
    expect(r.states).toEqual([true, false]);
    expect(r.received).toEqual([payload]);
    // The reference kind drops all three texts, the others keep them in order without the 7.
    expect(r.delays).toEqual(
      delays ? ['Market delay: X', 'Report delay: A', 'Report delay: B'] : [],
    );
    expect(r.errors).toEqual([{ message: 'WebSocket connection error', lastRequest: null }]);
  });

  it('replays a mirrored worker log line on the main log and emits nothing for it', () => {
    const r = rig(make);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The event has no `type` at its top level, so no stream case matches and only the console
    // relay acts on it.
    r.worker.emit({
      data: { type: 'console-log', payload: { level: 'warn', args: ['[reference.worker] x', 2] } },
    });
    expect(warn).toHaveBeenCalledWith('[reference.worker] x', 2);
    expect([...r.states, ...r.received, ...r.delays, ...r.errors]).toEqual([]);
  });

  it('logs a worker error event as a warning and reports nothing on its streams', () => {
    const r = rig(make);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    r.worker.fail({ message: 'boom' });
    // The event is written out as JSON, so its content is part of the one warning string.
    expect(warn).toHaveBeenCalledWith(`${name} worker error:{"message":"boom"}`);
    expect(r.errors).toEqual([]);
  });

  it('terminates its worker on destroy and completes its streams', () => {
    const r = rig(make);
    let completed = false;
    r.connector.stateChanged().subscribe({ complete: () => (completed = true) });
    r.connector.onDestroy();
    // The first call already cleared the worker field, so the second finds nothing to terminate
    // and the count stays at 1.
    r.connector.onDestroy();
    expect(r.worker.terminated).toBe(1);
    expect(completed).toBe(true);
    // The handler was removed on destroy, so a late event from the worker goes nowhere.
    r.worker.emit({ type: 'open' });
    expect(r.states).toEqual([]);
  });
});

describe('without worker support', () => {
  it('the reference connector warns once at construction and then does nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This kind has `warnAtConstruction` set, which also keeps the later commands quiet; hence one
    // warning for the five calls.
    const connector = new ReferenceConnector(() => null);
    connector.connect({ ssl: false, host: 'h' });
    connector.send({ type: 'close' });
    connector.disconnect();
    connector.onDestroy();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[ReferenceConnector] constructor: Web Workers are not supported in this environment. You should add a fallback so that your program still executes correctly.',
    ]);
  });

  it('the market connector is silent at construction and warns at each command', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An undefined result counts the same as null.
    const connector = new TarnholmConnector(() => undefined);
    expect(warn).not.toHaveBeenCalled();
    // `connect` would post twice, but it gives up after the failed "open", so the settings add no
    // second warning.
    connector.connect({ ssl: false, host: 'h' });
    connector.disconnect();
    connector.send({ type: 'close' });
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[TarnholmConnector]kiv connect: worker not found',
      '[TarnholmConnector]kiv disconnect: worker not found',
      '[TarnholmConnector]kiv send: worker not found',
    ]);
  });

  it('the trading connector says nothing and does nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `silentWithoutWorker` mutes the per-command warning that `warnAtConstruction: false` would
    // otherwise bring.
    const connector = new MorVayConnector(() => null);
    const seen: unknown[] = [];
    connector.stateChanged().subscribe((s) => seen.push(s));
    connector.error().subscribe((e) => seen.push(e));
    connector.connect({ ssl: false, host: 'h' });
    connector.send({ type: 'send', data: { type: 3001, data: {} } });
    connector.disconnect();
    connector.onDestroy();
    expect([...warn.mock.calls, ...log.mock.calls]).toEqual([]);
    // Not even a false state is emitted, so a follower never hears of a connection that opened or
    // closed. The completion on destroy is not recorded, since only value handlers were
    // subscribed.
    expect(seen).toEqual([]);
  });

  it('a factory that throws counts as no worker support', () => {
    // Two warnings are muted here: the one with the caught error, then the usual one of this kind
    // at construction.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const connector = new ReferenceConnector(() => {
      throw new Error('SecurityError');
    });
    // The error was already caught during construction, leaving the connector without a worker, so
    // `connect` just returns.
    expect(() => connector.connect({ ssl: false, host: 'h' })).not.toThrow();
  });
});
