/*
 * Pins down the edge cases of the value tests, the tick rounding and the id generator, mostly as
 * tables of input and expected result.
 */
import { ChartUtils } from './chart-utils';

describe('ChartUtils', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [NaN, true],
    [0, false],
    [false, false],
    ['x', false],
  ])('isNull(%s) is %s', (value, expected) => {
    expect(ChartUtils.isNull(value)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [NaN, false],
    ['', true],
    [0, true],
    [-3.5, true],
  ])('isValidNumber(%s) is %s', (value, expected) => {
    expect(ChartUtils.isValidNumber(value)).toBe(expected);
  });

  // -10.3 / 0.5 is -20.6, cut to -20 and moved on to -21, so -10.5. In binary floats 0.3 / 0.1
  // falls just below 3; the decimal quotient is exactly 3, so 0.3 counts as on the grid. A tick of
  // 0, undefined or the empty text leaves the price alone.
  it.each([
    [10.3, 0.5, 10.5],
    [-10.3, 0.5, -10.5],
    [0.07, 0.05, 0.1],
    [10.5, 0.5, 10.5],
    [-0.3, 1, -1],
    [3, 0, 3],
    [0.3, 0.1, 0.3],
    [1.15, 0.05, 1.15],
    [2, undefined, 2],
    [2, '', 2],
  ])('revisedPriceByTick(%s, %s) is %s', (price, tick, expected) => {
    expect(ChartUtils.revisedPriceByTick(price, tick)).toBe(expected);
  });

  it('gives a NaN price back as NaN', () => {
    expect(ChartUtils.revisedPriceByTick(NaN, 0.5)).toBeNaN();
  });

  it.each([[''], ['12'], [Infinity]])(
    'leaves a price that is no finite number (%s) unchanged instead of throwing',
    (price) => {
      expect(() => ChartUtils.revisedPriceByTick(price, 0.5)).not.toThrow();
      expect(ChartUtils.revisedPriceByTick(price, 0.5)).toBe(price);
    },
  );

  it('gives unique ids', () => {
    const ids = new Set(Array.from({ length: 200 }, () => ChartUtils.generateID()));
    expect(ids.size).toBe(200);
  });
});
