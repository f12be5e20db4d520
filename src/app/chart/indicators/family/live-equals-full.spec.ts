/*
 * Checks that updating the newest candle step by step gives the same values as calculating the
 * whole series afresh. A table supplies a factory and parameters per indicator, and the same
 * checks run over its entries with seeded candles, so a failure can be repeated. PIVC has its own
 * case because it needs a trading session and a previous price in its context.
 */
import { describe, expect, it } from 'vitest';
import type { IndicatorBase } from '../indicator-base';
import type { IndicatorParams } from '../indicator-contract';
import { randomCandles } from '../testing/candles';
import { differences, driveLive, mergeLast, testContext } from '../testing/live-driver';
import { ATRIndicator } from './atr-indicator';
import { BBIndicator } from './bb-indicator';
import { BIASIndicator } from './bias-indicator';
import { CDPIndicator } from './cdp-indicator';
import { DIFIndicator } from './dif-indicator';
import { DMIIndicator } from './dmi-indicator';
import { EMAIndicator } from './ema-indicator';
import { BBMAIndicator } from './bbma-indicator';
import { MATIndicator } from './mat-indicator';
import { MultipleMAIndicator } from './multiple-ma-indicator';
import { PIVCIndicator } from './pivc-indicator';
import { PSARIndicator } from './psar-indicator';
import { VolumeIndicator } from './volume-indicator';
import { MACDIndicator } from './macd-indicator';
import { MAIndicator } from './ma-indicator';
import { RSIIndicator } from './rsi-indicator';
import { KDIndicator } from './kd-indicator';
import { KDJIndicator } from './kdj-indicator';
import { WillRIndicator } from './willr-indicator';
import { WMAIndicator } from './wma-indicator';

/**
 * A factory rather than an instance, because the live run and the full run each need an indicator
 * without state from the other.
 */
type Factory = (params: IndicatorParams) => IndicatorBase;

/**
 * Most lengths are far below the 90 candles of a run, so windows fill early and many steps are
 * compared. The length of 40 in MultipleMA adds a long stretch in which one average is still
 * incomplete while the other has values.
 */
const LIVE_TYPES: [string, Factory, IndicatorParams][] = [
  ['MA', (p) => new MAIndicator(p, testContext), { type: 'MA', cycle: 7, source: 'close' }],
  ['EMA', (p) => new EMAIndicator(p, testContext), { type: 'EMA', cycle: 9, source: 'high' }],
  ['WMA', (p) => new WMAIndicator(p, testContext), { type: 'WMA', length: 6, source: 'low' }],
  ['RSI', (p) => new RSIIndicator(p, testContext), { type: 'RSI', length: 5 }],
  ['WillR', (p) => new WillRIndicator(p, testContext), { type: 'WillR', length: 5 }],
  [
    'MACD',
    (p) => new MACDIndicator(p, testContext),
    { type: 'MACD', shortLength: 3, longLength: 7, signalLength: 4 },
  ],
  [
    'KD',
    (p) => new KDIndicator(p, testContext),
    { type: 'KD', length: 4, upperLimit: 70, lowerLimit: 30 },
  ],
  ['KDJ', (p) => new KDJIndicator(p, testContext), { type: 'KDJ', length: 4, M1: 2, M2: 4 }],
  ['BB', (p) => new BBIndicator(p, testContext), { type: 'BB', length: 5, stdDev: 1.5 }],
  [
    'BIAS',
    (p) => new BIASIndicator(p, testContext),
    { type: 'BIAS', sma1Length: 2, sma2Length: 5, sma3Length: 8 },
  ],
  ['DIF', (p) => new DIFIndicator(p, testContext), { type: 'DIF', shortLength: 3, longLength: 6 }],
  ['DMI', (p) => new DMIIndicator(p, testContext), { type: 'DMI', adxSmoothing: 3, diLength: 4 }],
  ['ATR', (p) => new ATRIndicator(p, testContext), { type: 'ATR', atrDays: 5 }],
  ['CDP', (p) => new CDPIndicator(p, testContext), { type: 'CDP' }],
  [
    'PSAR',
    (p) => new PSARIndicator(p, testContext),
    { type: 'PSAR', start: 0.02, increment: 0.02, max: 0.2 },
  ],
  [
    'MultipleMA',
    (p) => new MultipleMAIndicator(p, testContext),
    { type: 'MultipleMA', length5: [true, 3], length10: [true, 40] },
  ],
  ['Volume', (p) => new VolumeIndicator(p, testContext), { type: 'Volume', cycle: 5 }],
  ['MAT', (p) => new MATIndicator(p, testContext), { type: 'MAT', cycle: 6 }],
  [
    'BBMA',
    (p) => new BBMAIndicator(p, testContext),
    { type: 'BBMA', BB: [true, 6], ma1: [true, 3], ma3: [false, 9] },
  ],
];

describe('live update of the newest candle equals a full recalculation', () => {
  it('PIVC over a trading day of seeded candles', () => {
    let marked = 0;
    // Marks are added up over both seeds, so one of them may produce none without failing the
    // test.
    for (const seed of [3, 11]) {
      // A rising day, so new day highs on shrinking volume occur.
      const candles = randomCandles(90, seed, 17).map((c, i) => ({
        ...c,
        open: c.open + i * 0.3,
        close: c.close + i * 0.3 + 0.2,
        // Rising candles close at their high, so a close can be the day high.
        high: (c.close > c.open ? c.close : c.high) + i * 0.3 + 0.2,
        low: c.low + i * 0.3,
      }));
      // The session runs from candle 10 to candle 80, which leaves candles outside it on both
      // sides.
      const duration = [{ begin: candles[10].timestamp, end: candles[80].timestamp }];
      const calcContext = {
        triggerType: 'reload' as const,
        instrumentDecimalPlace: 2,
        duration,
        prev: 99,
      };
      const make = (): PIVCIndicator =>
        new PIVCIndicator({ type: 'PIVC', length: 2, upwardLimitPercentage: 60 }, testContext);
      const run = driveLive(make, candles, {
        start: 3,
        ticks: 3,
        seed,
        burstEvery: 31,
        calcContext,
      });
      expect(run.mismatches).toEqual([]);
      // Counts the marks in a separate full calculation, since equal rows alone could also mean
      // that every row is null.
      marked += make()
        .calcData(candles, calcContext)
        .filter((r) => r['pivc'] !== null).length;
    }
    // The fixtures must mark something, or the comparison proves little.
    expect(marked).toBeGreaterThan(0);
  });

  // These types are picked from the table by name, so they keep the same parameters as in the
  // other cases.
  it.each(LIVE_TYPES.filter(([type]) => ['EMA', 'MACD', 'RSI', 'MA', 'BB'].includes(type)))(
    '%s over prices of many digits and over prices too large for two-word steps',
    (_type, make, params) => {
      // The first factor gives prices with many significant digits, where a different order of
      // rounding would show. The second makes them huge, yet a squared price of about 1e240 still
      // stays below the double limit of about 1.8e308. The quantity is not scaled.
      for (const scale of [1.0000000000001, 1e120]) {
        const candles = randomCandles(90, 5, 13).map((c) => ({
          ...c,
          open: c.open * scale,
          high: c.high * scale,
          low: c.low * scale,
          close: c.close * scale,
        }));
        const run = driveLive(() => make({ ...params }), candles, {
          start: 3,
          ticks: 3,
          seed: 5,
          burstEvery: 29,
        });
        // Differences from the full calculation and bad values are checked separately, because two
        // runs could agree on a wrong value.
        expect(run.mismatches).toEqual([]);
        expect(run.badValues).toEqual([]);
      }
    },
  );

  it.each(LIVE_TYPES)(
    '%s after the candle under its kept step changed since that step',
    (_type, make, params) => {
      // 100 candles of history, then candle 100 as a first tick and candle 101 as the newest.
      // Candle 100 reaches its final values only together with 101, never through an update of its
      // own.
      const candles = randomCandles(102, 4, 13);
      const reload = { triggerType: 'reload' as const, instrumentDecimalPlace: 2 };
      const live = make({ ...params });
      let rows = live.updateData(candles.slice(0, 100), reload);
      // a first tick of candle 100 that the feed later corrects to the candle's final values
      const first = candles[100];
      // Every price is the open and the quantity is 1, so a step kept from this tick does not fit
      // the final candle.
      const tick = { ...first, close: first.open, high: first.open, low: first.open, quantity: 1 };
      // This update leaves the indicator with state based on the provisional candle 100.
      rows = mergeLast(rows, live.updateLastData([...candles.slice(0, 100), tick], 2, rows));
      // The indicator must notice that candle 100 changed and must not continue from the step kept
      // for it. The returned row is compared directly, without waiting for a timer.
      const row = live.updateLastData(candles, 2, rows);
      // A new instance with its own copy of the parameters, so nothing from the live one can
      // influence the expected row.
      const expected = make({ ...params })
        .updateData(candles, reload)
        .at(-1);
      expect(differences(row, expected)).toEqual([]);
    },
  );

  // The general case, run for each type in the table with two seeds. The parameters are copied for
  // each instance, so a change one makes to its own top-level values does not reach the next.
  it.each(LIVE_TYPES)('%s over seeded random candles', (_type, make, params) => {
    for (const seed of [1, 7]) {
      const candles = randomCandles(90, seed, 13);
      const run = driveLive(() => make({ ...params }), candles, {
        start: 3,
        ticks: 3,
        seed,
        burstEvery: 29,
      });
      expect(run.mismatches).toEqual([]);
      expect(run.badValues).toEqual([]);
    }
  });
});
