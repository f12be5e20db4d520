/*
 * Drives a live indicator with a clock advanced by hand and compares its merged rows with those of
 * a second instance that calculates everything at once. Updates only queue candles and return
 * provisional rows; the calculated rows arrive through the subscription when the clock passes a
 * full period, so a comparison is valid only after such an advance. Other cases check the
 * provisional rows, the publishing time and the timer period.
 */
import { describe, expect, it } from 'vitest';
import type { IndicatorRow } from '../indicator-contract';
import { randomCandles } from '../testing/candles';
import { quietLogger } from '../testing/quiet-logger';
import { FakeIndicatorClock } from '../testing/fake-clock';
import { mergeLast, testContext } from '../testing/live-driver';
import { KD520Indicator } from './kd520-indicator';

const reload = { triggerType: 'reload' as const, instrumentDecimalPlace: 2 };
/**
 * Short lengths let the rule work early: the longest is 8, so from the eighth candle on a record
 * can have all ten averages. The frequency of 5 seconds is the 5000 ms the tests advance the clock
 * by.
 */
const params = {
  type: 'KD520',
  length: 4,
  M1: 3,
  M2: 3,
  boughtMA1: 5,
  boughtMA2: 8,
  boughtMA3: 3,
  boughtMA4: 2,
  boughtMA5: 3,
  boughtMA6: 5,
  soldMA1: 5,
  soldMA2: 5,
  soldMA3: 6,
  soldMA4: 8,
  frequency: 5,
};

/** Merges published rows as the chart view does: same timestamp replaces, others are appended. */
function mergePublished(rows: IndicatorRow[], published: readonly IndicatorRow[]): IndicatorRow[] {
  // A copy, so the caller's array stays as it was.
  const out = [...rows];
  for (const row of published) {
    const at = out.findIndex((r) => r.timestamp === row.timestamp);
    if (at >= 0) {
      out[at] = row;
    } else {
      out.push(row);
    }
  }
  return out;
}

describe('KD520Indicator', () => {
  it('after each timer tick the merged rows equal a full calculation, markers included', () => {
    const candles = randomCandles(160, 21, 0);
    const clock = new FakeIndicatorClock();
    const live = new KD520Indicator(params, testContext, { clock });
    const full = new KD520Indicator(params, testContext, { clock: new FakeIndicatorClock() });
    let rows = live.updateData(candles.slice(0, 10), reload);
    // The callback reassigns `rows` while the clock advances, so the lines after `advance` already
    // see the published values.
    live.subscriptionDynamicCalcData().subscribe((published) => {
      rows = mergePublished(rows, published);
    });
    let signals = 0;
    for (let n = 10; n < candles.length; n++) {
      // Several candles may arrive within one period; each tick of the last moves it.
      const shown = candles.slice(0, n + 1);
      // Same timestamp as the final candle but with the close moved back to the open, as a candle
      // looks while it is still forming.
      const wobble = { ...candles[n], close: candles[n].open };
      rows = mergeLast(rows, live.updateLastData([...candles.slice(0, n), wobble], 2, rows));
      // The second update finds the timestamp already queued and adds no entry, yet it replaces
      // the held candles, so the tick calculates from the final close.
      rows = mergeLast(rows, live.updateLastData(shown, 2, rows));
      // The first tick comes at n = 12 with candles 10, 11 and 12 queued. The last n is 159, also
      // a multiple of 3, so no candle is left unchecked.
      if (n % 3 === 0) {
        clock.advance(5000);
        const expected = full.updateData(shown, reload);
        expect(rows).toEqual(expected);
        // Each full run covers all candles so far, so one signal is counted again at every later
        // tick; the sum only shows that some signal occurred.
        signals += expected.filter((r) => r['isBuy'] === true || r['isSell'] === true).length;
      }
    }
    // The seeded walk must fire the rule, or the comparison proves little.
    expect(signals).toBeGreaterThan(0);
    live.clearTimer();
    full.clearTimer();
  });

  it('after a tick whose candle was later corrected, the next rows equal a full calculation', () => {
    const candles = randomCandles(102, 21, 0);
    const clock = new FakeIndicatorClock();
    const live = new KD520Indicator(params, testContext, { clock });
    const full = new KD520Indicator(params, testContext, { clock: new FakeIndicatorClock() });
    let rows = live.updateData(candles.slice(0, 100), reload);
    live.subscriptionDynamicCalcData().subscribe((published) => {
      rows = mergePublished(rows, published);
    });
    const first = candles[100];
    // All prices collapse to the open. The timer below then stores a record for candle 100 that
    // its final values contradict.
    const tick = { ...first, close: first.open, high: first.open, low: first.open, quantity: 1 };
    rows = mergeLast(rows, live.updateLastData([...candles.slice(0, 100), tick], 2, rows));
    clock.advance(5000);
    // the feed then brings candle 100's final values together with candle 101
    rows = mergeLast(rows, live.updateLastData(candles, 2, rows));
    // This tick has to redo candle 100 before candle 101, whose K and D continue from it.
    clock.advance(5000);
    expect(rows).toEqual(full.updateData(candles, reload));
    live.clearTimer();
    full.clearTimer();
  });

  it('shows the stored record for a moved candle and a placeholder for a new one until the tick', () => {
    const clock = new FakeIndicatorClock();
    const kd = new KD520Indicator(params, testContext, { clock });
    const candles = randomCandles(30, 2);
    const rows = kd.updateData(candles.slice(0, 29), reload);
    // 29 candles against 29 rows means the last candle only moved, so its stored row comes back.
    expect(kd.updateLastData(candles.slice(0, 29), 2, rows)).toEqual(rows[28]);
    // 30 candles against 29 rows means a new candle: the flags are null, not false, until the rule
    // has run.
    expect(kd.updateLastData(candles, 2, rows)).toEqual({
      high: null,
      low: null,
      timestamp: candles[29].timestamp,
      isBuy: null,
      isSell: null,
    });
    const published: IndicatorRow[][] = [];
    kd.subscriptionDynamicCalcData().subscribe((r) => published.push(r));
    clock.advance(4999);
    expect(published).toHaveLength(0);
    clock.advance(1);
    // Both queued candles (the moved one and the new one), in order, once each.
    expect(published).toHaveLength(1);
    expect(published[0].map((r) => r.timestamp)).toEqual([
      candles[28].timestamp,
      candles[29].timestamp,
    ]);
    // The queue is empty by now, so another full period publishes nothing.
    clock.advance(5000);
    expect(published).toHaveLength(1);
    kd.clearTimer();
    expect(clock.intervals()).toEqual([]);
  });

  it.each([0, -2, Number.POSITIVE_INFINITY, 'soon'])(
    'a stored frequency of %s runs every second, not back to back',
    (frequency) => {
      const clock = new FakeIndicatorClock();
      const kd = new KD520Indicator({ ...params, frequency }, testContext, {
        clock,
        log: quietLogger,
      });
      kd.updateData(randomCandles(20, 3), reload);
      // Each of these values falls back to the minimum of one second, not to the default of five.
      expect(clock.intervals()).toEqual([1000]);
      kd.clearTimer();
    },
  );

  it('a frequency change restarts the timer at the new period', () => {
    const clock = new FakeIndicatorClock();
    const kd = new KD520Indicator(params, testContext, { clock });
    const candles = randomCandles(20, 4);
    kd.updateData(candles, reload);
    const result = kd.onParamsChange({ frequency: 10 }, candles, kd.id, {
      ...testContext,
      instrumentDecimalPlace: 2,
    });
    expect(result.data).toHaveLength(20);
    // A single entry shows that the 5000 ms interval was cleared and not left running beside the
    // new one.
    expect(clock.intervals()).toEqual([10000]);
    kd.clearTimer();
  });
});
