import { describe, expect, it } from 'vitest';
import type { IndicatorBase } from '../indicator-base';
import type { IndicatorParams } from '../indicator-contract';
import { randomCandles } from '../testing/candles';
import { driveLive, testContext } from '../testing/live-driver';
import { EMAIndicator } from './ema-indicator';
import { MAIndicator } from './ma-indicator';

type Factory = (params: IndicatorParams) => IndicatorBase;

const LIVE_TYPES: [string, Factory, IndicatorParams][] = [
  ['MA', (p) => new MAIndicator(p, testContext), { type: 'MA', cycle: 7, source: 'close' }],
  ['EMA', (p) => new EMAIndicator(p, testContext), { type: 'EMA', cycle: 9, source: 'high' }],
];

describe('live update of the newest candle equals a full recalculation', () => {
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
