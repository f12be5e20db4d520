/*
 * Pins the seeded generator to three recorded outputs, then checks that a stream depends on
 * nothing but its seed and that values and seeds keep their ranges. Changing any constant or shift
 * in the generator breaks the first test, even when the new stream is just as random.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded-random';

describe('seededRandom', () => {
  it('repeats the known mulberry32 sequence of a seed', () => {
    const next = seededRandom(42);
    // An output is a 32-bit word divided by 2^32, so multiplying back restores the whole word:
    // 0.6011037519201636 becomes 2581720956.
    const first = [next(), next(), next()].map((v) => Math.round(v * 0x100000000));
    expect(first).toEqual(FIRST_OF_42);
  });

  it('gives the same stream for the same seed and different streams for different seeds', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const c = seededRandom(8);
    const fromA = Array.from({ length: 50 }, a);
    expect(Array.from({ length: 50 }, b)).toEqual(fromA);
    expect(Array.from({ length: 50 }, c)).not.toEqual(fromA);
  });

  it('stays in [0, 1) and takes any number as a 32-bit seed', () => {
    for (const seed of [0, -1, 2 ** 32, 2 ** 32 + 5, 0xffffffff]) {
      const next = seededRandom(seed);
      for (let i = 0; i < 1000; i++) {
        const v = next();
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThan(1);
      }
    }
    // The seed is reduced by `>>> 0`, that is modulo 2^32, so 2^32 + 5 starts the same stream as
    // 5, and -1 the same as 0xffffffff.
    expect(seededRandom(2 ** 32 + 5)()).toBe(seededRandom(5)());
    expect(seededRandom(-1)()).toBe(seededRandom(0xffffffff)());
  });
});

// the published first outputs of mulberry32 seeded with 42 (0.6011037519201636, ...), as 32-bit words
const FIRST_OF_42 = [2581720956, 1925393290, 3661312704];
