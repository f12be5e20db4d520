import type { ChartCandle } from '../../chart-records';
import { isFiniteNumber } from '../value-series';

/**
 * Highest high and lowest low of the last `length` candles, kept with two monotonic queues so each
 * step costs amortised O(1) whatever the length. A window holding a missing high or low has no value.
 */
export class WindowExtremes {
  private readonly highs: number[] = [];
  private readonly lows: number[] = [];
  private highStart = 0;
  private lowStart = 0;
  private readonly missing: number[] = [];
  private missingStart = 0;

  constructor(
    private readonly candles: readonly ChartCandle[],
    private readonly length: number,
  ) {}

  /** Moves the window to end at `index` (called for 0, 1, 2 … in order). */
  public push(index: number): void {
    const { high, low } = this.candles[index];
    if (!isFiniteNumber(high) || !isFiniteNumber(low)) {
      this.missing.push(index);
    } else {
      while (
        this.highs.length > this.highStart &&
        this.highOf(this.highs[this.highs.length - 1]) <= high
      ) {
        this.highs.pop();
      }
      this.highs.push(index);
      while (
        this.lows.length > this.lowStart &&
        this.lowOf(this.lows[this.lows.length - 1]) >= low
      ) {
        this.lows.pop();
      }
      this.lows.push(index);
    }
    const first = index - this.length + 1;
    while (this.highStart < this.highs.length && this.highs[this.highStart] < first) {
      this.highStart += 1;
    }
    while (this.lowStart < this.lows.length && this.lows[this.lowStart] < first) {
      this.lowStart += 1;
    }
    while (this.missingStart < this.missing.length && this.missing[this.missingStart] < first) {
      this.missingStart += 1;
    }
  }

  /** [highest high, lowest low] of the window, or null when it holds a missing price or is empty. */
  public extremes(): [number, number] | null {
    if (this.missingStart < this.missing.length || this.highStart >= this.highs.length) {
      return null;
    }
    return [this.highOf(this.highs[this.highStart]), this.lowOf(this.lows[this.lowStart])];
  }

  private highOf(index: number): number {
    return this.candles[index].high;
  }

  private lowOf(index: number): number {
    return this.candles[index].low;
  }
}
