import { describe, expect, it } from 'vitest';
import { snapDown, snapUp, stepTicks, type TickTable } from './tick-grid.js';

// A table of one unbounded band is snapped by a shorter way than the band search; both must agree.

/** The same band behind a bound no price reaches: the search answers for it. */
function searched(tick: number): TickTable {
  return [{ min: -1e15, tick }];
}

describe('a table of one unbounded band', () => {
  const ticks = [1, 2, 5, 25, 0.5, 0.01, 0, -1, Infinity, NaN];
  const prices = [-7, -1, 0, 1, 3, 24, 25, 26, 99.5, 1234.567, 1e9 + 3];
  const cases = ticks.flatMap((tick) => prices.map((price) => [tick, price] as const));

  it.each(cases)('with tick %s snaps %s as the band search does', (tick, price) => {
    const one: TickTable = [{ tick }];
    expect([snapDown(one, price), snapUp(one, price), stepTicks(one, price, 2)]).toEqual([
      snapDown(searched(tick), price),
      snapUp(searched(tick), price),
      stepTicks(searched(tick), price, 2),
    ]);
  });

  it('snaps to the tick around a price', () => {
    expect([snapDown([{ tick: 5 }], 23), snapUp([{ tick: 5 }], 23)]).toEqual([20, 25]);
    expect([snapDown([{ tick: 5 }], 25), snapUp([{ tick: 5 }], 25)]).toEqual([25, 25]);
    expect([snapDown([{ tick: 5 }], -3), snapUp([{ tick: 5 }], -3)]).toEqual([-5, 0]);
  });
});
