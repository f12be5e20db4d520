/*
 * Drives the poll of the online flag on fake timers, so each tick falls at a known millisecond. A
 * test flips the flag that setup hands out, moves the clock forward and compares the list of
 * reported values. The fake timers are installed before each test, ahead of any start.
 */
import { NetworkStatusCheck } from './network-status-check';
import { systemScheduler } from '../../core/utils/scheduler';

describe('NetworkStatusCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(initialOnline?: boolean) {
    const flag: { value: boolean | undefined } = { value: true };
    const seen: boolean[] = [];
    // Without an argument the option is left out altogether, so the check falls back to its own
    // default of online.
    const check = new NetworkStatusCheck({
      readOnline: () => flag.value,
      scheduler: systemScheduler,
      onChange: (online) => seen.push(online),
      ...(initialOnline === undefined ? {} : { initialOnline }),
    });
    return { check, flag, seen };
  }

  it('reads the flag every 1000 ms and reports each change once', () => {
    const { check, flag, seen } = setup();
    check.start();
    flag.value = false;
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([false]);
    // Three more ticks read the same false and add nothing to the list.
    vi.advanceTimersByTime(3000);
    flag.value = true;
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([false, true]);
    expect(check.lastSeenOnline).toBe(true);
  });

  it('takes online as last seen, so a device offline from the start is reported on the first tick', () => {
    const { check, flag, seen } = setup();
    flag.value = false;
    check.start();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([false]);
  });

  it('keeps the value last seen across a stop and a start', () => {
    const { check, flag, seen } = setup();
    flag.value = false;
    // A direct read works without the timer: it records false and reports it, so the five ticks
    // after the restart find no difference.
    check.check();
    check.stop();
    check.start();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([false]);
    expect(check.lastSeenOnline).toBe(false);
  });

  it('starts only once, keeps its rhythm when started again, and stops', () => {
    const { check, flag, seen } = setup();
    check.start();
    vi.advanceTimersByTime(600);
    // If this second start began a new period, the next tick would fall at 1600 ms and the 400 ms
    // step below, which ends at 1000, would report nothing.
    check.start();
    expect(vi.getTimerCount()).toBe(1);
    flag.value = false;
    vi.advanceTimersByTime(400);
    expect(seen).toEqual([false]);
    check.stop();
    expect(check.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    flag.value = true;
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([false]);
  });

  it('changes nothing on a platform without the flag', () => {
    const { check, flag, seen } = setup(false);
    flag.value = undefined;
    check.start();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
    expect(check.lastSeenOnline).toBe(false);
  });
});
