/*
 * Drives the ticker through virtual time to pin down when a mark leads to a rebuild. Log entries
 * carry the time of the rebuild, so the tests check the moment as well as the count. The last test
 * uses the default scheduler under fake global timers instead.
 */
import { VirtualScheduler } from '../testing/virtual-scheduler';
import { RefreshTicker } from './refresh-ticker';

function rig() {
  const time = new VirtualScheduler();
  const log: string[] = [];
  const ticker = new RefreshTicker();
  // Starting is left to the test, so marks can be made or cleared before a period runs.
  const start = (periodMs = 500) =>
    ticker.start(periodMs, () => log.push(`rebuild@${time.now()}`), time);
  return { time, log, ticker, start };
}

describe('RefreshTicker', () => {
  it('rebuilds once a period for any number of marks, and never without a mark', () => {
    const { time, log, ticker, start } = rig();
    start();
    time.advance(1500);
    expect(log).toEqual([]);

    ticker.mark();
    ticker.mark();
    time.advance(200);
    ticker.mark();
    expect(log).toEqual([]);
    // The marks came at 1500 and 1700; 200 + 300 reaches the period's end at 2000, where one
    // rebuild covers all three.
    time.advance(300);
    expect(log).toEqual(['rebuild@2000']);
    expect(ticker.isMarked).toBe(false);

    time.advance(1000);
    expect(log).toEqual(['rebuild@2000']);
  });

  it('keeps a mark made during a rebuild for the next period', () => {
    const time = new VirtualScheduler();
    const ticker = new RefreshTicker();
    let rebuilds = 0;
    ticker.start(
      100,
      () => {
        rebuilds += 1;
        if (rebuilds === 1) {
          // The tick clears the mark before it calls the rebuild; clearing afterwards would lose
          // this one.
          ticker.mark();
        }
      },
      time,
    );
    ticker.mark();
    time.advance(100);
    expect([rebuilds, ticker.isMarked]).toEqual([1, true]);
    time.advance(100);
    expect([rebuilds, ticker.isMarked]).toEqual([2, false]);
  });

  it('take and clear answer for a rebuild made outside the period', () => {
    const { time, log, ticker, start } = rig();
    expect(ticker.take()).toBe(false);
    ticker.mark();
    expect(ticker.take()).toBe(true);
    expect(ticker.take()).toBe(false);
    ticker.mark();
    ticker.clear();
    start();
    time.advance(500);
    expect(log).toEqual([]);
  });

  it('stops on stop: no timer left, marks no longer rebuild', () => {
    const { time, log, ticker, start } = rig();
    start();
    expect([ticker.running, time.pending]).toEqual([true, 1]);
    ticker.stop();
    // A second stop finds no timer and does nothing.
    ticker.stop();
    expect([ticker.running, time.pending]).toEqual([false, 0]);
    ticker.mark();
    time.advance(5000);
    expect(log).toEqual([]);
    // Stopping ends the period only; a mark outlives it and would trigger a rebuild after a later
    // start.
    expect(ticker.isMarked).toBe(true);
  });

  it('starting again restarts the period instead of adding a second timer', () => {
    const { time, log, ticker, start } = rig();
    start();
    time.advance(400);
    start();
    ticker.mark();
    // This passes 500, when the first period would have fired; the restart at 400 moves the
    // rebuild to 900.
    time.advance(400);
    expect(log).toEqual([]);
    time.advance(100);
    expect(log).toEqual(['rebuild@900']);
    expect(time.pending).toBe(1);
  });

  it('runs on the global timers without a scheduler, so fake timers apply', () => {
    vi.useFakeTimers();
    try {
      const ticker = new RefreshTicker();
      let rebuilds = 0;
      ticker.start(500, () => (rebuilds += 1));
      ticker.mark();
      vi.advanceTimersByTime(499);
      expect(rebuilds).toBe(0);
      vi.advanceTimersByTime(1);
      expect(rebuilds).toBe(1);
      ticker.stop();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an assertion fails, so fake timers don't leak into other tests.
      vi.useRealTimers();
    }
  });
});
