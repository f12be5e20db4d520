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
import { lineSeries } from '../indicator-option-kit';
import {
  type FibConfigs,
  type FibLevelLine,
  type FibPoint,
  buildFibLevels,
  buildGuidelines,
  interpolatePivotLine,
} from './fib-shared';
import { type RenderApi, type RenderParams, rowValue } from './render-api';

export const FIB_SLOTS = 21;

/** Draws every level of the zone once per render pass, from the first record of the zone. */
export function createLevelsRenderer(
  format: (price: number) => string,
  rows: () => readonly IndicatorRow[],
) {
  let pass = -1;
  return (
    params: RenderParams & { seriesIndex?: number; coordSys?: { x: number; width: number } },
    api: RenderApi,
  ): unknown => {
    const row = rows()[params.dataIndex];
    if (params.dataIndex === 0) {
      pass += 1;
    }
    const levels = row?.['levels'];
    if (
      row === undefined ||
      row['levelZone'] !== true ||
      !Array.isArray(levels) ||
      levels.length === 0
    ) {
      return undefined;
    }
    const start = rowValue(api, 'levelStart');
    if (!isFiniteNumber(start) || start !== params.dataIndex) {
      return undefined;
    }
    const right = (params.coordSys?.x ?? 0) + (params.coordSys?.width ?? 0);
    const children: unknown[] = [];
    for (const level of levels as FibLevelLine[]) {
      const [x, y] = api.coord([start, level.y]);
      if (level.band !== undefined) {
        const top = api.coord([start, level.band.startY])[1];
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
  protected readonly dataKeys = ['length'];
  protected readonly styleKeys = [
    'guidelines',
    ...Array.from({ length: FIB_SLOTS }, (_, i) => [`lv${i + 1}`, `lineStyle${i + 1}`]).flat(),
  ];
  public configs: FibConfigs = {
    levels: [],
    guidelinesEnable: false,
    guidelinesStyle: { color: '' },
  };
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
    if (typeof length === 'number' && Number.isInteger(length) && length >= 1) {
      this.configs.length = length;
    } else if (length !== undefined) {
      this.log.warn(`[${this.type}Indicator] parseData: invalid length ${String(length)}, using 9`);
      this.configs.length = 9;
    }
    const levels: FibConfigs['levels'] = [];
    for (const key of Object.keys(this.data)) {
      const match = /^lv(\d+)$/.exec(key);
      if (match === null) {
        continue;
      }
      const slot = this.data[key];
      const style = this.data[`lineStyle${match[1]}`];
      if (!Array.isArray(slot) || !Array.isArray(style)) {
        continue;
      }
      const [enabled, ratio] = slot as unknown[];
      const [color, width] = style as unknown[];
      if (!isFiniteNumber(ratio) || typeof color !== 'string') {
        continue;
      }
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
      this.configs.guidelinesStyle = {
        color: typeof color === 'string' ? color : '',
        lineSize: isFiniteNumber(width) ? width : undefined,
      };
    }
  }

  /** Searches again with "reload" only; other triggers keep the swing points. */
  protected abstract search(candles: readonly ChartCandle[]): void;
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
    const zoneStart =
      range === undefined ? -1 : candles.findIndex((c) => c.timestamp >= range.end.x);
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
    if (stored !== undefined && stored.timestamp === last.timestamp) {
      return { ...stored };
    }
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
    this.data = { ...this.data, ...changed };
    this.parseData();
    const research = Object.keys(changed).some((k) => this.dataKeys.includes(k));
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
