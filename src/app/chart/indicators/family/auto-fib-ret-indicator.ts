/*
 * Draws Fibonacci levels between the highest and the lowest swing point, with a dashed line
 * joining the two. The search stores the pair in time order, and the base class reads it back as
 * pivot line, level range and bar prices. The earlier point is ratio 0 and the later one ratio 1,
 * and the level zone begins at the later one. When no usable pair exists the pivots are undefined
 * and the base class produces rows without levels.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { lineSeries } from '../indicator-option-kit';
import { type FibPoint, findInflectionPoints } from './fib-shared';
import { AutoFibIndicatorBase, describeAutoFib } from './auto-fib-indicator';

export const AUTO_FIB_RET_INDICATOR = describeAutoFib(
  'AutoFibRet',
  'auto_fib_ret',
  [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1],
);

/** Retracement between the two extreme swing points of the search window. */
export class AutoFibRetIndicator extends AutoFibIndicatorBase {
  public pivots: { start: FibPoint; end: FibPoint } | undefined;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  /** Start and end are the highest and the lowest swing point, in time order. */
  protected search(candles: readonly ChartCandle[]): void {
    const found = findInflectionPoints(candles, this.configs);
    if (found?.highest === undefined || found.lowest === undefined) {
      this.pivots = undefined;
      return;
    }
    // A high of 20.5 at candle 4 and a low of 4.5 at candle 9 give start 20.5 and end 4.5; if the
    // low came first, the two would be swapped.
    const [first, second] =
      found.highest.x < found.lowest.x
        ? [found.highest, found.lowest]
        : [found.lowest, found.highest];
    this.pivots =
      first.x === second.x
        ? undefined
        : { start: { x: first.x, y: first.y }, end: { x: second.x, y: second.y } };
  }

  protected hasPoints(): boolean {
    return this.pivots !== undefined;
  }

  protected pivotPairs(): [FibPoint, FibPoint][] {
    return this.pivots === undefined ? [] : [[this.pivots.start, this.pivots.end]];
  }

  protected levelRange(): { start: FibPoint; end: FibPoint } | undefined {
    // Since end is the later point, the levels start at its candle and not at the beginning of the
    // move.
    return this.pivots;
  }

  protected barPrices(): [number | null, number | null] {
    return [this.pivots?.start.y ?? null, this.pivots?.end.y ?? null];
  }

  public generateChartOption(datasetId: string): OptionNode {
    return this.option(datasetId, false);
  }

  private option(datasetId: string, hidden: boolean): OptionNode {
    const color =
      this.colors.pivot0 === this.colors.pivot1 ? this.colors.pivot0 : this.colors.pivot1;
    return {
      series: [
        lineSeries(
          `${this.id}_seriesPivot`,
          'pivot',
          datasetId,
          { color, lineSize: hidden ? 0 : 2 },
          1,
          { z: 3, lineStyle: { color, width: hidden ? 0 : 2, type: [4, 4] } },
        ),
        this.levelsSeries(datasetId, hidden),
        this.guidelinesSeries(datasetId, hidden),
      ],
    };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return this.option(this.id, hidden);
  }
}
