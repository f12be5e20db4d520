// The one seeded generator (mulberry32) of the code base: the development server's seeded streams,
// the chart's sample candles and every fuzz case draw from it, so one seed always gives one sequence.

/** A stream of numbers in [0, 1) from a 32-bit seed; each call gives the next one. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}
