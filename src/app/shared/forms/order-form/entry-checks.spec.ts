import { FormControl } from '@angular/forms';
import type { TickSizeBand } from '../../../core/utils';
import { optionalQuantityCheck, tickGridCheck } from './entry-checks';

// Band edges that are no multiples of their ticks: the check and the stepper's hint both ask whether a price
// is a whole multiple of the tick of its band, never count ticks from a band's lower end.
const EDGES: TickSizeBand[] = [
  { l: -Infinity, h: 10.3, t: 0.5 },
  { l: 10.3, h: 20.7, t: 0.2 },
  { l: 20.7, h: Infinity, t: 1 },
];

describe('the order form checks', () => {
  it.each<[number | { bid: number; ask: number }, [number, number, number] | null]>([
    [10, null],
    [10.3, [10.3, 10, 10.4]],
    [10.4, null],
    [10.5, [10.5, 10.4, 10.6]],
    [20.7, [20.7, 20.6, 21]],
    [21, null],
    [{ bid: 10.4, ask: 10.5 }, [10.5, 10.4, 10.6]],
  ])('puts %j off the grid: %j (price, below, above)', (value, off) => {
    const control = new FormControl(value, [
      tickGridCheck(
        () => EDGES,
        () => 1,
      ),
    ]);
    expect(control.errors).toEqual(
      off === null
        ? null
        : { offGrid: { price: off[0], below: off[1], above: off[2], decimals: 1 } },
    );
  });

  it.each([
    [null, null],
    [3, null],
    [0, { quantityRange: { min: 1, max: 100_000_000 } }],
    [-1, { quantityRange: { min: 1, max: 100_000_000 } }],
    [1.5, { quantityRange: { min: 1, max: 100_000_000 } }],
  ])('takes %j as an optional quantity with errors %j', (value, errors) => {
    expect(new FormControl(value, [optionalQuantityCheck]).errors).toEqual(errors);
  });
});
