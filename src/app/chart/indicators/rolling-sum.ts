import type Decimal from 'decimal.js';
import { ZDecimal } from '../../core/utils/decimal-math';
import { type ValueSeries, isFiniteNumber } from './value-series';

/**
 * Keeps the decimal sum of the last `length` values, adding the newest and dropping the oldest, so a
 * window mean costs the same whatever the length. A missing price (NaN, ±Infinity) empties every window
 * that holds it instead of poisoning the sum.
 */
export class RollingSum {
  private sum: Decimal = new ZDecimal(0);
  private missing = 0;
  private count = 0;
  private readonly window: (Decimal | null)[];

  constructor(
    private readonly valueAt: (index: number) => Decimal | null,
    private readonly length: number,
  ) {
    this.window = new Array<Decimal | null>(Math.max(1, length)).fill(null);
  }

  public static of(values: ValueSeries, length: number): RollingSum {
    return new RollingSum((i) => {
      const v = values.get(i);
      return isFiniteNumber(v) ? new ZDecimal(v) : null;
    }, length);
  }

  /** Moves the window to end at `index` (called for 0, 1, 2 … in order). */
  public push(index: number): void {
    const slot = index % this.length;
    if (index >= this.length) {
      const dropped = this.window[slot];
      if (dropped === null) {
        this.missing -= 1;
      } else {
        this.sum = this.sum.minus(dropped);
      }
      this.count -= 1;
    }
    const value = this.valueAt(index);
    this.window[slot] = value;
    if (value === null) {
      this.missing += 1;
    } else {
      this.sum = this.sum.plus(value);
    }
    this.count += 1;
  }

  public full(): boolean {
    return this.count === this.length && this.missing === 0;
  }

  public total(): Decimal {
    return this.sum;
  }
}
