/*
 * Checks the two bounds against a table of edge cases and then against a plain linear scan. Both
 * parts treat a bound as an insertion index from 0 to the list length.
 */
import { describe, expect, it } from 'vitest';
import { lowerBound, upperBound } from './binary-search';

describe('lowerBound and upperBound', () => {
  // The lower bound counts the items below the value and the upper bound those not above it, so
  // their difference is the number of matches: 4 - 1 = 3 for the run of 2s.
  const cases: { name: string; items: number[]; value: number; lower: number; upper: number }[] = [
    { name: 'an empty list', items: [], value: 5, lower: 0, upper: 0 },
    { name: 'every item below', items: [1, 2, 3], value: 9, lower: 3, upper: 3 },
    { name: 'every item above', items: [4, 5, 6], value: 1, lower: 0, upper: 0 },
    { name: 'a value between items', items: [1, 3, 5, 7], value: 4, lower: 2, upper: 2 },
    { name: 'the first item', items: [1, 3, 5], value: 1, lower: 0, upper: 1 },
    { name: 'the last item', items: [1, 3, 5], value: 5, lower: 2, upper: 3 },
    { name: 'a run of duplicates', items: [1, 2, 2, 2, 3], value: 2, lower: 1, upper: 4 },
    { name: 'a list of one value only', items: [7, 7, 7], value: 7, lower: 0, upper: 3 },
    { name: 'one item, the value', items: [7], value: 7, lower: 0, upper: 1 },
    { name: 'negative keys', items: [-5, -3, 0], value: -4, lower: 1, upper: 1 },
  ];

  it.each(cases)('finds the bounds in $name', ({ items, value, lower, upper }) => {
    expect(lowerBound(items, value)).toBe(lower);
    expect(upperBound(items, value)).toBe(upper);
    // the same answers over records through a key
    const records = items.map((timestamp) => ({ timestamp }));
    expect(lowerBound(records, value, (r) => r.timestamp)).toBe(lower);
    expect(upperBound(records, value, (r) => r.timestamp)).toBe(upper);
  });

  it('agrees with a linear scan over random sorted lists', () => {
    // The fixed seed makes each run produce the same lists, so a failing round can be repeated.
    let seed = 1;
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let round = 0; round < 200; round++) {
      // Up to 19 items drawn from only ten values make duplicates common, and a length of 0 is
      // possible.
      const items = Array.from({ length: next() % 20 }, () => next() % 10).sort((a, b) => a - b);
      // The value runs from -1 to 10, one step outside the items on either side.
      const value = (next() % 12) - 1;
      const firstAtLeast = items.findIndex((v) => v >= value);
      const firstAbove = items.findIndex((v) => v > value);
      // findIndex answers -1 when nothing matches, where the bound answers the list length.
      expect(lowerBound(items, value)).toBe(firstAtLeast < 0 ? items.length : firstAtLeast);
      expect(upperBound(items, value)).toBe(firstAbove < 0 ? items.length : firstAbove);
    }
  });
});
