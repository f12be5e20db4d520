import { seededRandom } from '../../src/app/core/utils/seeded-random.js';

// Deterministic randomness: every value the seeded market shows is a function of the seed and of a
// name (an instrument id, a candle time), so two runs with one seed serve the same market.

/** 32-bit FNV-1a of a text, mixed with a number; the seed of one stream of values. */
export function hashOf(text: string, salt = 0): number {
  let h = (0x811c9dc5 ^ salt) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return mix32(h);
}

/** A strong 32-bit mix of an integer (the finaliser of MurmurHash3). */
export function mix32(value: number): number {
  let h = value >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return h >>> 0;
}

/** A number in [0, 1) from a hash of two integers; no state, so any point can be read directly. */
export function unitAt(seed: number, index: number): number {
  const hi = Math.floor(index / 0x100000000);
  return mix32(mix32(seed ^ (index >>> 0)) ^ mix32(hi + 0x9e3779b9)) / 0x100000000;
}

/** A small sequential generator (the seeded one of the code base) for walks that advance step by step. */
export class SeededRandom {
  private readonly draw: () => number;

  constructor(seed: number) {
    this.draw = seededRandom(seed);
  }

  /** The next number in [0, 1). */
  public next(): number {
    return this.draw();
  }

  /** A whole number in [min, max]. */
  public int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
}
