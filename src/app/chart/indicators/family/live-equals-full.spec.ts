import { describe, expect, it } from 'vitest';
import type { IndicatorBase } from '../indicator-base';
import type { IndicatorParams } from '../indicator-contract';
import { randomCandles } from '../testing/candles';
import { driveLive, testContext } from '../testing/live-driver';
import { ATRIndicator } from './atr-indicator';
import { BBIndicator } from './bb-indicator';
import { BIASIndicator } from './bias-indicator';
import { CDPIndicator } from './cdp-indicator';
import { DIFIndicator } from './dif-indicator';
import { DMIIndicator } from './dmi-indicator';
import { EMAIndicator } from './ema-indicator';
import { PSARIndicator } from './psar-indicator';
import { MACDIndicator } from './macd-indicator';
import { MAIndicator } from './ma-indicator';
import { RSIIndicator } from './rsi-indicator';
import { KDIndicator, KDJIndicator } from './stochastic-indicator';
import { WillRIndicator } from './willr-indicator';
import { WMAIndicator } from './wma-indicator';

type Factory = (params: IndicatorParams) => IndicatorBase;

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
