/*
 * Covers the subscription form of the online poll on fake timers, with the flag passed in as a
 * function. The first read happens inside subscribe and becomes the reference, so the tests
 * compare what later ticks report against that value.
 */
import { OnlineCheckUtil } from './online-check-util';
import type { WorkerLog } from './worker-log';

/**
 * The four levels write to one list, so the lines stand in call order whatever their level.
 */
function makeLog(): WorkerLog & { lines: string[] } {
  const lines: string[] = [];
  const push = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  return { lines, log: push, info: push, warn: push, error: push };
}

describe('OnlineCheckUtil', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports each change once, on the next 1000 ms tick, and never at subscription', () => {
    let online = true;
    const seen: boolean[] = [];
    OnlineCheckUtil.subscribe((value) => seen.push(value), { readOnline: () => online });

    // Three ticks read true, the value taken at subscription, and report nothing.
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([]);

    online = false;
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([false]);

    vi.advanceTimersByTime(5000);
    online = true;
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([false, true]);
  });

  it('stays silent for a device offline at subscription that stays offline', () => {
    const seen: boolean[] = [];
    // The reference is already false here, so ten ticks bring no change to report.
    OnlineCheckUtil.subscribe((value) => seen.push(value), { readOnline: () => false });
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([]);
  });

  it('stops polling on unsubscribe', () => {
    let online = true;
    const readOnline = vi.fn(() => online);
    const seen: boolean[] = [];
    const subscription = OnlineCheckUtil.subscribe((value) => seen.push(value), { readOnline });
    subscription.unsubscribe();
    // The second call finds the handle already null and returns without clearing again.
    subscription.unsubscribe();
    // The read made at subscription is already counted, so only a growth from here on would show a
    // surviving timer.
    const readsAtStop = readOnline.mock.calls.length;
    online = false;
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
    expect(readOnline.mock.calls.length).toBe(readsAtStop);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs an error and does nothing when the platform has no online flag', () => {
    const log = makeLog();
    const subscription = OnlineCheckUtil.subscribe(() => undefined, {
      readOnline: () => undefined,
      log,
    });
    expect(log.lines).toEqual(['[OnlineCheckUtil] subscribe: onLine unsupported in navigator']);
    // An undefined first read returns before an interval is set, which leaves nothing for
    // unsubscribe to clear.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => subscription.unsubscribe()).not.toThrow();
  });
});
