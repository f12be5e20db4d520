import { describe, expect, it } from 'vitest';
import { LegendClearance } from './legend-clearance';

// The price axis's automatic upper end leaves the legend's height (inside the pane) free above the highest
// price; the legend starts 20 px above the pane and the highest mark needs 18 px more.

describe('LegendClearance', () => {
  it.each([
    // legend px, plot px, prices in view, upper end
    ['no legend', 0, 300, [100, 200], 200],
    ['a legend above the pane only', 20, 300, [100, 200], 200],
    // 60 px legend: 40 inside + 18 for the mark = 58 of 300 px
    ['three rows of legend', 60, 300, [100, 200], 200 + (100 * 58) / 242],
    // never more than half the pane
    ['a legend taller than the pane', 900, 300, [100, 200], 300],
    ['one price in view', 60, 300, [150, 150], 150],
    ['no laid-out pane yet', 60, Number.NaN, [100, 200], 200],
  ])('%s', (_what, legend, plot, [min, max], upper) => {
    const clearance = new LegendClearance(() => plot);
    clearance.setLegendHeight(legend);
    expect(clearance.active).toBe(legend > 20);
    expect(clearance.max({ min, max })).toBeCloseTo(upper, 9);
  });

  it('answers whether the room it needs changed', () => {
    const clearance = new LegendClearance(() => 300);
    expect(clearance.setLegendHeight(60)).toBe(true);
    expect(clearance.setLegendHeight(60)).toBe(false);
    expect(clearance.setLegendHeight(Number.NaN)).toBe(true);
    expect(clearance.active).toBe(false);
  });
});
