/*
 * Projects Fibonacci levels beyond a three-point swing and draws the two legs a-b and b-c as
 * dashed segments in different colours. The base class drives the work: on a reload it calls the
 * search here, then asks for the legs, the leg colours and the level range to build its rows. The
 * points found are the state those answers share, and they stay in place until the next search.
 * The chart options draw from the rows the base class stored last.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import type { IndicatorDeps } from '../indicator-base';
import { isFiniteNumber } from '../value-series';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import {
  type FibPoint,
  type ThreePoints,
  findInflectionPoints,
  pickPointsByExtremes,
  pickPointsBySwings,
} from './fib-shared';
import { type RenderApi, type RenderParams, rowValue } from './render-api';
import { AutoFibIndicatorBase, describeAutoFib } from './auto-fib-indicator';

const LEG_AB_COLOR = '#3d7eff';
const LEG_BC_COLOR = '#f5a623';

export const AUTO_FIB_EXT_INDICATOR = describeAutoFib(
  'AutoFibExt',
  'auto_fib_ext',
  [0, 0.382, 0.618, 1, 1.272, 1.618, 2.618],
);

/** Extension from three swing points a, b and c: ratio 0 at c, ratio 1 at c plus the move from a to b. */
export class AutoFibExtIndicator extends AutoFibIndicatorBase {
  public points: ThreePoints | undefined;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  /** The extremes first; when they give no third point, the first swing pattern in time order. */
  protected search(candles: readonly ChartCandle[]): void {
    const found = findInflectionPoints(candles, this.configs);
    // A failed search clears the old points, so no stale legs or levels remain.
    this.points =
      found === undefined ? undefined : (pickPointsByExtremes(found) ?? pickPointsBySwings(found));
  }

  protected hasPoints(): boolean {
    return this.points !== undefined;
  }

  /**
   * Both pairs contain b, so its candle is covered twice, with the same price each time.
   */
  protected pivotPairs(): [FibPoint, FibPoint][] {
    return this.points === undefined
      ? []
      : [
          [this.points.a, this.points.b],
          [this.points.b, this.points.c],
        ];
  }

  protected override legColor(timestamp: number): string | null {
    if (this.points === undefined) {
      return null;
    }
    const { a, b, c } = this.points;
    // The candle of b belongs to the first leg. A segment is coloured by the candle it ends at, so
    // the one arriving at b has the a-b colour and the next one the b-c colour.
    if (timestamp >= a.x && timestamp <= b.x) {
      return LEG_AB_COLOR;
    }
    return timestamp > b.x && timestamp <= c.x ? LEG_BC_COLOR : null;
  }

  protected levelRange(): { start: FibPoint; end: FibPoint } | undefined {
    if (this.points === undefined) {
      return undefined;
    }
    const { a, b, c } = this.points;
    // Both ends have the x of c, which makes the level zone start at c's candle. With a at 20.5, b
    // at 4.5 and c at 15.5, the range runs from 15.5 to 15.5 + (4.5 - 20.5) = -0.5.
    return { start: { x: c.x, y: c.y }, end: { x: c.x, y: c.y + (b.y - a.y) } };
  }

  protected barPrices(): [number | null, number | null] {
    const range = this.levelRange();
    return [range?.start.y ?? null, range?.end.y ?? null];
  }

  public generateChartOption(datasetId: string): OptionNode {
    return this.option(datasetId, false);
  }

  private option(datasetId: string, hidden: boolean): OptionNode {
    return {
      series: [
        {
          id: `${this.id}_seriesPivot`,
          type: 'custom',
          datasetId,
          clip: true,
          z: 3,
          encode: { x: 'timestamp', y: 'pivot', itemId: 'timestamp' },
          renderItem: (params: RenderParams, api: RenderApi) => {
            const value = rowValue(api, 'pivot');
            // Each item draws the segment from the candle before it. The first candle has no
            // predecessor and the one at a has a null before it, so neither draws anything.
            const previous = this.calculatedRows[params.dataIndex - 1]?.['pivot'];
            const color = this.calculatedRows[params.dataIndex]?.['legColor'];
            if (
              hidden ||
              !isFiniteNumber(value) ||
              !isFiniteNumber(previous) ||
              typeof color !== 'string'
            ) {
              return undefined;
            }
            const from = api.coord([params.dataIndex - 1, previous]);
            const to = api.coord([params.dataIndex, value]);
            return {
              type: 'line',
              shape: { x1: from[0], y1: from[1], x2: to[0], y2: to[1] },
              style: { stroke: color, lineWidth: 2, lineDash: [4] },
            };
          },
        },
        this.levelsSeries(datasetId, hidden),
        this.guidelinesSeries(datasetId, hidden),
      ],
    };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    // No dataset id is passed in here, so the indicator's own id is used; with hidden false this
    // gives the full drawing again.
    return this.option(this.id, hidden);
  }
}
