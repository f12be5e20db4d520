import { describe, expect, it } from 'vitest';
import { LegendClearance, paneLegendRange } from './legend-clearance';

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

// A pane of its own has its title bar inside its top: the bar starts 4 px below the pane's top and is one
// 18 px line tall, and 4 px more are left under it, so its value axis ends 26 px above the highest value.
describe('paneLegendRange', () => {
  it.each([
    // plot px, the axis's own floor, keeps zero, values in view, lower end, upper end
    // the volume from zero: 26 of 130 px, the tallest bar's top 26 px below the pane's top
    ['a volume pane upright', 130, 0, false, [300, 8000], 0, 8000 + (8000 * 26) / 104],
    ['a line crossing zero', 104, undefined, false, [-2, 2], -2, 2 + (4 * 26) / 78],
    ['an axis that keeps zero', 104, undefined, true, [1, 3], 0, 3 + (3 * 26) / 78],
    // a phone on its side: the bar takes most of a short pane, the values keep the fifth below it
    ['a pane shorter than the bar', 20, 0, false, [10, 100], 0, 100 + (100 * 0.8) / 0.2],
    ['one value in view', 130, undefined, false, [5, 5], 5, 5],
    ['values all under the floor', 130, 0, false, [-5, -1], 0, 0],
    ['no laid-out pane yet', Number.NaN, 0, false, [10, 8000], 0, 8000],
  ] as const)('%s', (_what, plot, floor, fromZero, [min, max], lower, upper) => {
    const range = paneLegendRange(() => plot, floor, fromZero);
    expect(range.min({ min, max })).toBe(lower);
    expect(range.max({ min, max })).toBeCloseTo(upper, 9);
  });

  it('follows the pane as a divider drag resizes it', () => {
    let plot = 130;
    const { max } = paneLegendRange(() => plot, 0, false);
    const before = max({ min: 10, max: 100 });
    plot = 260;
    expect(max({ min: 10, max: 100 })).toBeLessThan(before);
    // the highest value stays 26 px under the top whatever the height
    expect(plot * (1 - 100 / max({ min: 10, max: 100 }))).toBeCloseTo(26, 9);
  });
});
