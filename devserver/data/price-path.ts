import { unitAt } from './random.js';

// The price of an instrument as a smooth function of time: a sum of value-noise layers from one
// minute to a year. Any instant can be read without walking there, so candles of every resolution
// come from one path, and the close of one candle is the open of the next.

const MINUTE = 60_000;
const LAYERS: readonly { period: number; amplitude: number }[] = [
  // the minute's ripple: what makes a quote move every few seconds
  { period: MINUTE, amplitude: 0.0006 },
  { period: 5 * MINUTE, amplitude: 0.0015 },
  { period: 60 * MINUTE, amplitude: 0.004 },
  { period: 24 * 60 * MINUTE, amplitude: 0.012 },
  { period: 7 * 24 * 60 * MINUTE, amplitude: 0.025 },
  { period: 30 * 24 * 60 * MINUTE, amplitude: 0.05 },
  { period: 365 * 24 * 60 * MINUTE, amplitude: 0.12 },
];

function smooth(x: number): number {
  return x * x * (3 - 2 * x);
}

/** A factor around 1 for the instant `at` of the path named by `seed`. */
export function pathFactor(seed: number, at: number): number {
  let log = 0;
  for (let i = 0; i < LAYERS.length; i++) {
    const layer = LAYERS[i];
    if (!layer) {
      continue;
    }
    const x = at / layer.period;
    const k = Math.floor(x);
    const layerSeed = (seed + Math.imul(i + 1, 0x9e3779b1)) >>> 0;
    const a = unitAt(layerSeed, k) * 2 - 1;
    const b = unitAt(layerSeed, k + 1) * 2 - 1;
    log += layer.amplitude * (a + (b - a) * smooth(x - k));
  }
  return Math.exp(log);
}

export interface PathCandle {
  open: number;
  high: number;
  low: number;
  close: number;
}

/** Open, high, low and close factors of the span [begin, end), sampled at a few inner points. */
export function pathCandle(seed: number, begin: number, end: number): PathCandle {
  const open = pathFactor(seed, begin);
  const close = pathFactor(seed, end);
  let high = Math.max(open, close);
  let low = Math.min(open, close);
  const samples = 6;
  for (let i = 1; i < samples; i++) {
    const f = pathFactor(seed, begin + ((end - begin) * i) / samples);
    if (f > high) {
      high = f;
    }
    if (f < low) {
      low = f;
    }
  }
  // a touch of wick beyond the sampled points, different for each candle
  const wick = unitAt(seed ^ 0x51ed27, Math.floor(begin / MINUTE)) * 0.0008;
  return { open, high: high * (1 + wick), low: low * (1 - wick), close };
}
