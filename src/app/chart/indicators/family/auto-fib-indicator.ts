/*
 * Holds what the automatic Fibonacci indicators have in common: the descriptor builder, the
 * parsing of level slots, the calculation of rows and the drawing of levels and guidelines. Parsed
 * params end up in configs and colors; a calculation then searches for swing points if the trigger
 * asks for it and turns the subclass's answers into one row per candle. Those rows are kept in
 * calculatedRows, which the custom renderers read back by data index. Subclasses supply the search
 * and the geometry, and must call parseData in their own constructors, as the base constructor
 * does not.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { DecimalPlaceFollowInstrument, IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { isFiniteNumber } from '../value-series';
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorParamsChangeResult,
  IndicatorRow,
} from '../indicator-contract';
import { DefaultLineWidth, defaultLine } from '../indicator-defaults';
import { describeIndicator, formKey } from '../indicator-descriptor';
import type { IndicatorParam } from '../indicator-form-config';
import { lineSeries } from '../indicator-option-kit';
import { type LineStyle, readLength } from '../indicator-params';
import {
  FIB_DEFAULT_LENGTH,
  type FibConfigs,
  type FibLevelLine,
  type FibPoint,
  buildFibLevels,
  buildGuidelines,
  interpolatePivotLine,
} from './fib-shared';
import { type RenderApi, type RenderParams, rowValue } from './render-api';

/** The ratio of each level slot, `lv1` to `lv21` with their `lineStyle1` to `lineStyle21`. */
const FIB_RATIOS = [
  0, 0.236, 0.382, 0.5, 0.618, 0.786, 1, 1.272, 1.414, 1.618, 2, 2.272, 2.414, 2.618, 3, 3.272,
  3.414, 3.618, 4, 4.236, 4.618,
];
export const FIB_SLOTS = FIB_RATIOS.length;
/**
 * Slots count from 1 while the ratio list counts from 0: index 6, ratio 1, is stored under lv7 and
 * lineStyle7.
 */
const levelKey = (i: number) => `lv${i + 1}` as const;
const levelStyleKey = (i: number) => `lineStyle${i + 1}` as const;

/** What the two automatic Fibonacci indicators share of their descriptors. */
const AUTO_FIB = {
  defaults: {
    length: FIB_DEFAULT_LENGTH,
    /** [shown, colour, width]; the form draws the colour. */
    guidelines: [false, '', DefaultLineWidth] as [boolean, string, number],
  },
  dataKeys: ['length'] as const,
  styleKeys: [
    'guidelines' as const,
    ...FIB_RATIOS.flatMap((_, i) => [levelKey(i), levelStyleKey(i)]),
  ],
};
const D = AUTO_FIB.defaults;
type AutoFibDefaults = typeof AUTO_FIB.defaults &
  Record<`lv${number}`, [boolean, number]> &
  Record<`lineStyle${number}`, LineStyle>;

/**
 * The descriptor of an automatic Fibonacci indicator whose levels at the ratios `shown` are on. Each
 * level is stored as [on, ratio] with its line apart; the class reads the levels from the stored
 * params alone, so a level's default lives in the form only.
 */
export function describeAutoFib(type: string, nameKey: string, shown: readonly number[]) {
  // A ratio in shown switches a level on only if it equals an entry of FIB_RATIOS exactly; any
  // other number is ignored without an error.
  return describeIndicator<AutoFibDefaults, 'length', (typeof AUTO_FIB.styleKeys)[number]>({
    type,
    standalone: false,
    nameKey,
    defaults: {
      ...AUTO_FIB.defaults,
      ...Object.fromEntries(
        FIB_RATIOS.map((ratio, i) => [levelKey(i), [shown.includes(ratio), ratio]]),
      ),
      ...Object.fromEntries(FIB_RATIOS.map((_, i) => [levelStyleKey(i), defaultLine()])),
    } as AutoFibDefaults,
    dataKeys: AUTO_FIB.dataKeys,
    styleKeys: AUTO_FIB.styleKeys,
    form: (p) => {
      // The levels' colours are drawn before the guidelines' one.
      const styles = FIB_RATIOS.map((ratio, i) => p.line(levelStyleKey(i), String(ratio)));
      // The default colour is skipped here because the form takes the next palette colour instead.
      const [on, , width] = p.defaults.guidelines;
      return {
        inputParams: [
          p.length('length', formKey('length')),
          ...FIB_RATIOS.map((ratio, i): IndicatorParam => ({
            key: levelKey(i),
            type: 'checkbox-number',
            defaultValue: [...p.defaults[levelKey(i)]],
            precision: 3,
            name: String(ratio),
          })),
        ],
        styleParams: [
          {
            key: 'guidelines',
            type: 'checkbox-color-line',
            defaultValue: [on, p.b.nextColor(), width],
            name: formKey('guidelines'),
          },
          ...styles,
        ],
      };
    },
  });
}

/** Draws every level of the zone once per render pass, from the first record of the zone. */
export function createLevelsRenderer(
  format: (price: number) => string,
  rows: () => readonly IndicatorRow[],
) {
  // Counts render passes, taking data index 0 as the start of a new one. Every renderer created
  // has its own counter.
  let pass = -1;
  return (
    params: RenderParams & { seriesIndex?: number; coordSys?: { x: number; width: number } },
    api: RenderApi,
  ): unknown => {
    // The rows are fetched through a function on each call, so a renderer built earlier still sees
    // the result of the latest calculation.
    const row = rows()[params.dataIndex];
    if (params.dataIndex === 0) {
      pass += 1;
    }
    const levels = row?.['levels'];
    // Only the row at the start of the zone carries a levels array, so the other rows of the zone
    // stop here. An index beyond the stored rows stops here too.
    if (
      row === undefined ||
      row['levelZone'] !== true ||
      !Array.isArray(levels) ||
      levels.length === 0
    ) {
      return undefined;
    }
    const start = rowValue(api, 'levelStart');
    // The dataset value has to agree with the stored row about where the zone starts; with a zone
    // from candle 9, only data index 9 with levelStart 9 draws.
    if (!isFiniteNumber(start) || start !== params.dataIndex) {
      return undefined;
    }
    // Levels extend to the right edge of the plot area, whatever the number of candles after the
    // zone start.
    const right = (params.coordSys?.x ?? 0) + (params.coordSys?.width ?? 0);
    const children: unknown[] = [];
    for (const level of levels as FibLevelLine[]) {
      const [x, y] = api.coord([start, level.y]);
      if (level.band !== undefined) {
        const top = api.coord([start, level.band.startY])[1];
        // Pixel y grows downwards while prices grow upwards, so the minimum and the absolute
        // difference give a valid rectangle in either order. It is added before the line, which is
        // therefore painted over it.
        children.push({
          type: 'rect',
          shape: { x, y: Math.min(top, y), width: right - x, height: Math.abs(top - y) },
          style: { fill: level.band.color, opacity: 0.2 },
        });
      }
      children.push({
        type: 'line',
        shape: { x1: x, y1: y, x2: right, y2: y },
        style: { stroke: level.color, lineWidth: level.lineSize },
        textContent: {
          style: { text: `${level.percentage} (${format(level.y)})`, fill: level.color },
        },
        textConfig: { position: 'left', distance: 2 },
      });
    }
    return { type: 'group', silent: true, children, pass };
  };
}

/** What the two automatic Fibonacci indicators share: params, search trigger, records and series. */
export abstract class AutoFibIndicatorBase extends IndicatorBase {
  protected readonly dataKeys = AUTO_FIB.dataKeys;
  protected readonly styleKeys = AUTO_FIB.styleKeys;
  /**
   * Has no length until parseData finds one in the params; the default length is not filled in
   * here.
   */
  public configs: FibConfigs = {
    levels: [],
    guidelinesEnable: D.guidelines[0],
    guidelinesStyle: { color: D.guidelines[1] },
  };
  /**
   * Gray stays in use until a slot with ratio 0 or ratio 1 supplies a colour.
   */
  public colors = { pivot0: 'gray', pivot1: 'gray' };
  protected calculatedRows: IndicatorRow[] = [];

  protected constructor(
    params: IndicatorParams,
    context: IndicatorGenerateContext,
    deps?: IndicatorDeps,
  ) {
    super(params, context, deps);
    this.decimalPlace = DecimalPlaceFollowInstrument;
  }

  public override setDecimalPlaceFromData(): void {
    // Always the instrument's decimals.
    this.decimalPlace = DecimalPlaceFollowInstrument;
  }

  public parseData(): void {
    const length = this.param('length');
    // A missing length leaves the previous one in force.
    if (length !== undefined) {
      this.configs.length = readLength(
        length,
        D.length,
        this.log,
        `${this.type}Indicator`,
        'length',
      );
    }
    // Collected in a new array and assigned at the end, so a level that was switched off does not
    // survive a second parse.
    const levels: FibConfigs['levels'] = [];
    for (const key of Object.keys(this.data)) {
      // The number only pairs a level with its line; the ratio comes from the stored value. So lv2
      // = [true, 0.5] with lineStyle2 = ['#555', 1] becomes value 0.5, colour #555, line size 1.
      const match = /^lv(\d+)$/.exec(key);
      if (match === null) {
        continue;
      }
      const slot = this.data[key];
      const style = this.data[`lineStyle${match[1]}`];
      // An incomplete or malformed slot is skipped, and the remaining slots are still read.
      if (!Array.isArray(slot) || !Array.isArray(style)) {
        continue;
      }
      const [enabled, ratio] = slot as unknown[];
      const [color, width] = style as unknown[];
      if (!isFiniteNumber(ratio) || typeof color !== 'string') {
        continue;
      }
      // The colours for ratios 0 and 1 are taken before the enabled check, because the bar values
      // use them even when those levels are switched off.
      if (ratio === 0) {
        this.colors.pivot0 = color;
      }
      if (ratio === 1) {
        this.colors.pivot1 = color;
      }
      if (enabled === true) {
        levels.push({ value: ratio, color, lineSize: isFiniteNumber(width) ? width : 1 });
      }
    }
    this.configs.levels = levels;
    const guidelines = this.param('guidelines');
    if (Array.isArray(guidelines)) {
      const [on, color, width] = guidelines as unknown[];
      this.configs.guidelinesEnable = on === true;
      // An unusable colour becomes an empty string, which guidelinesSeries replaces with gray; a
      // missing width becomes 1 there.
      this.configs.guidelinesStyle = {
        color: typeof color === 'string' ? color : '',
        lineSize: isFiniteNumber(width) ? width : undefined,
      };
    }
  }

  /** Searches again with "reload" only; other triggers keep the swing points. */
  protected abstract search(candles: readonly ChartCandle[]): void;
  /**
   * The methods below describe the outcome of the last search and are called after it in calcData.
   * With no points they give false, an empty list and undefined, and the rows then carry no pivot,
   * guideline or level.
   */
  protected abstract hasPoints(): boolean;
  protected abstract pivotPairs(): [FibPoint, FibPoint][];
  protected abstract levelRange(): { start: FibPoint; end: FibPoint } | undefined;
  protected legColor(_timestamp: number): string | null {
    return null;
  }

  public calcData(
    candles: readonly ChartCandle[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[] {
    // A call without a context counts as a reload. For other triggers the old swing points are
    // kept and placed on the new candles by timestamp: with 100 older candles put in front, a
    // point at index 9 is found at index 109.
    if ((calcContext?.triggerType ?? 'reload') === 'reload') {
      this.search(candles);
    }
    const pivot = new Map<number, number>();
    for (const pair of this.pivotPairs()) {
      interpolatePivotLine(candles, pair, (t, v) => pivot.set(t, v));
    }
    const range = this.levelRange();
    const levels = buildFibLevels(range, this.configs.levels);
    const guidelines = this.hasPoints()
      ? buildGuidelines(candles, this.configs)
      : new Map<number, number>();
    // The zone starts at the first candle at or after the end point, so an exact timestamp match
    // is not needed. The result is -1 when there is no range or the candles all lie before its
    // end.
    const zoneStart =
      range === undefined ? -1 : candles.findIndex((c) => c.timestamp >= range.end.x);
    // The levels are attached to one row only, which is what keeps the renderer from drawing them
    // again for every candle of the zone.
    this.calculatedRows = candles.map((c, i) => ({
      timestamp: c.timestamp,
      pivot: pivot.get(c.timestamp) ?? null,
      legColor: this.legColor(c.timestamp),
      guideline: guidelines.get(c.timestamp) ?? null,
      levelZone: zoneStart >= 0 && i >= zoneStart,
      levelStart: i === zoneStart ? zoneStart : null,
      levels: i === zoneStart ? levels : null,
    }));
    return this.calculatedRows;
  }

  /** The updated last candle from the stored records alone: no search. */
  public calcLastData(
    candles: readonly ChartCandle[],
    rows: readonly IndicatorRow[],
  ): IndicatorRow {
    const last = candles[candles.length - 1];
    const stored = rows[rows.length - 1];
    if (last === undefined) {
      return {
        timestamp: null,
        pivot: null,
        legColor: null,
        guideline: null,
        levelZone: false,
        levelStart: null,
        levels: null,
      };
    }
    // The newest candle is already known, so a changed price does not alter its row; a copy keeps
    // the stored row from being modified by the caller.
    if (stored !== undefined && stored.timestamp === last.timestamp) {
      return { ...stored };
    }
    // A new candle continues the zone of the row before it, but gets no levelStart and no levels,
    // since a second start would draw the levels twice.
    return {
      timestamp: last.timestamp,
      pivot: null,
      legColor: null,
      guideline: null,
      levelZone: stored?.['levelZone'] === true,
      levelStart: null,
      levels: null,
    };
  }

  public override resolveParamsChange(
    changed: IndicatorParams,
    candles: readonly ChartCandle[],
    datasetId: string,
    context: IndicatorGenerateContext,
  ): IndicatorParamsChangeResult {
    // The merge and the parse come before the calculation, which reads configs. Changing the
    // length triggers a new search; a change limited to line styles or level slots is calculated
    // as history and keeps the swing points.
    this.data = { ...this.data, ...changed };
    this.parseData();
    const research = Object.keys(changed).some((k) => this.isDataKey(k));
    return {
      data: this.calcData(candles, {
        triggerType: research ? 'reload' : 'history',
        instrumentDecimalPlace: this.instrumentDecimalPlace,
      }),
      options: this.generateChartOption(datasetId, context),
    };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return {
      pivotSeriesId: `${this.id}_seriesPivot`,
      levelsSeriesId: `${this.id}_seriesLevels`,
      guidelinesSeriesId: `${this.id}_seriesGuidelines`,
    };
  }

  protected levelsSeries(datasetId: string, hidden: boolean): OptionNode {
    const render = createLevelsRenderer(
      (price) => this.parseBarValue(price) ?? '',
      () => this.calculatedRows,
    );
    return {
      id: `${this.id}_seriesLevels`,
      type: 'custom',
      datasetId,
      clip: true,
      z: 3,
      encode: { x: 'timestamp', itemId: 'timestamp' },
      renderItem: hidden ? () => undefined : render,
    };
  }

  protected guidelinesSeries(datasetId: string, hidden: boolean): OptionNode {
    const style = {
      color: this.configs.guidelinesStyle.color || 'gray',
      lineSize: hidden ? 0 : (this.configs.guidelinesStyle.lineSize ?? 1),
    };
    return lineSeries(`${this.id}_seriesGuidelines`, 'guideline', datasetId, style, 1, {
      connectNulls: false,
    });
  }

  public generateBarName(): string {
    // Without a length the name would end in a space, which trimEnd removes.
    return `${this.type} ${this.configs.length ?? ''}`.trimEnd();
  }

  protected abstract barPrices(): [number | null, number | null];

  public generateBarData(): IndicatorBarValue[] {
    const [p0, p1] = this.barPrices();
    return [
      { value: this.parseBarValue(p0), color: this.colors.pivot0 },
      { value: this.parseBarValue(p1), color: this.colors.pivot1 },
    ];
  }
}
