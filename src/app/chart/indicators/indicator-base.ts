import type { ChartCandle } from '../chart-records';
import { type StepSource, isStepSourceOf, stepSource } from './step-source';
import type { OptionNode } from '../options/chart-option-types';
import { type ChartLogger, consoleChartLogger } from '../base/chart-logger';
import { Subject } from 'rxjs';
import {
  type DynamicRows,
  type IndicatorBarValue,
  type IndicatorCalcContext,
  type IndicatorClock,
  type IndicatorContextChangeKind,
  type IndicatorGenerateContext,
  type IndicatorParams,
  type IndicatorParamsChangeContext,
  type IndicatorParamsChangeResult,
  type IndicatorRow,
  systemIndicatorClock,
} from './indicator-contract';
import { type LineStyle, isEmptyValue, readLength, readNumber } from './indicator-params';
import { type PriceSource, isPriceSource } from './value-series';

/** A decimal place that follows the instrument's decimals. */
export const DecimalPlaceFollowInstrument = -1;

export interface IndicatorDeps {
  /** The indicator's id in its chart; every option id is built from it. */
  id?: string;
  log?: ChartLogger;
  clock?: IndicatorClock;
}

let nextId = 1;

/**
 * What every indicator shares: type, pane, bar decimals, line styles, and the stream of a
 * self-recalculating one. Subclasses call `parseData()` at the end of their constructor.
 */
export abstract class IndicatorBase {
  public readonly id: string;
  public readonly type: string;
  public gridId: string | undefined;
  public decimalPlace: number | undefined;
  public instrumentDecimalPlace = 0;
  public barDecimalPlace: number | undefined;
  public readonly invisibleColor = 'rgba(120, 120, 120, 0.5)';
  public isRealTimeUpdate = true;
  public lineConfigs: Record<string, LineStyle> = {};
  public data: IndicatorParams;
  protected readonly dynamicCalcDataSubject = new Subject<IndicatorRow[]>();
  protected dynamicCalcDataTimer: unknown = undefined;
  protected readonly log: ChartLogger;
  protected readonly clock: IndicatorClock;

  /** Keys whose change recalculates the rows. */
  protected abstract readonly dataKeys: readonly string[];
  /** Keys whose change rebuilds the chart option. */
  protected abstract readonly styleKeys: readonly string[];

  protected constructor(
    params: IndicatorParams,
    protected context: IndicatorGenerateContext,
    deps: IndicatorDeps = {},
  ) {
    this.id =
      deps.id ?? (typeof params['id'] === 'string' ? params['id'] : `indicator_${nextId++}`);
    this.type = typeof params['type'] === 'string' ? params['type'] : '';
    this.gridId = typeof params['gridId'] === 'string' ? params['gridId'] : undefined;
    this.log = deps.log ?? consoleChartLogger;
    this.clock = deps.clock ?? systemIndicatorClock;
    this.data = { ...params };
    this.setDecimalPlaceFromData(params);
  }

  public setDecimalPlaceFromData(params: IndicatorParams): void {
    const value = params['decimalPlace'];
    if (typeof value === 'number' && Number.isFinite(value)) {
      this.decimalPlace = value;
    }
  }

  public refreshBarDecimalPlace(instrumentDecimals: number): void {
    if (
      typeof instrumentDecimals === 'number' &&
      Number.isInteger(instrumentDecimals) &&
      instrumentDecimals >= 0
    ) {
      this.instrumentDecimalPlace = instrumentDecimals;
    }
    this.barDecimalPlace =
      this.decimalPlace === DecimalPlaceFollowInstrument
        ? this.instrumentDecimalPlace
        : this.decimalPlace;
  }

  public onParamsChange(
    changed: IndicatorParams,
    candles: readonly ChartCandle[],
    datasetId: string,
    context: IndicatorParamsChangeContext,
  ): IndicatorParamsChangeResult {
    this.context = context;
    const result = this.resolveParamsChange(changed, candles, datasetId, context);
    this.refreshBarDecimalPlace(context.instrumentDecimalPlace);
    return result;
  }

  public updateData(
    candles: readonly ChartCandle[],
    calcContext: IndicatorCalcContext,
  ): IndicatorRow[] {
    this.refreshBarDecimalPlace(calcContext.instrumentDecimalPlace);
    return this.calcData(candles, calcContext);
  }

  public updateLastData(
    candles: readonly ChartCandle[],
    instrumentDecimals: number,
    currentRows: readonly IndicatorRow[],
  ): IndicatorRow {
    this.refreshBarDecimalPlace(instrumentDecimals);
    return this.calcLastData(candles, currentRows);
  }

  /** Numbers with the bar decimals (none when never given); null and texts pass unchanged. */
  public parseBarValue(value: unknown): string | null | undefined {
    return IndicatorBase.formatFixed(value, this.barDecimalPlace ?? 0);
  }

  public parseBarValueUseInstrumentDecimalPlace(value: unknown): string | null | undefined {
    return IndicatorBase.formatFixed(value, this.instrumentDecimalPlace);
  }

  private static formatFixed(value: unknown, decimals: number): string | null | undefined {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) {
        return null;
      }
      const places = Number.isInteger(decimals) ? Math.min(20, Math.max(0, decimals)) : 0;
      return value.toFixed(places);
    }
    if (value === null || value === undefined || typeof value === 'string') {
      return value;
    }
    return null;
  }

  public subscriptionDynamicCalcData(): DynamicRows {
    return this.dynamicCalcDataSubject.asObservable();
  }

  public clearTimer(): void {
    if (this.dynamicCalcDataTimer !== undefined) {
      this.clock.clearInterval(this.dynamicCalcDataTimer);
      this.dynamicCalcDataTimer = undefined;
    }
  }

  /** Merges the changes, parses, and redoes the rows and/or the option as the changed keys ask. */
  public resolveParamsChange(
    changed: IndicatorParams,
    candles: readonly ChartCandle[],
    datasetId: string,
    context: IndicatorGenerateContext,
  ): IndicatorParamsChangeResult {
    this.data = { ...this.data, ...changed };
    this.parseData();
    this.setDecimalPlaceFromData(this.data);
    const keys = Object.keys(changed);
    const result: IndicatorParamsChangeResult = {};
    if (keys.some((key) => this.isDataKey(key))) {
      result.data = this.calcData(candles, {
        triggerType: 'reload',
        instrumentDecimalPlace: this.instrumentDecimalPlace,
      });
    }
    if (keys.some((key) => this.isStyleKey(key))) {
      result.options = this.generateChartOption(datasetId, context);
    }
    return result;
  }

  protected isDataKey(key: string): boolean {
    return this.dataKeys.includes(key);
  }

  protected isStyleKey(key: string): boolean {
    return this.styleKeys.includes(key);
  }

  /** The stored price source; `current` when none, or none of the candle's prices, is stored. */
  protected storedSource(current: PriceSource): PriceSource {
    const source = this.param('source');
    return isPriceSource(source) ? source : current;
  }

  /** The stored window length of a key (see `readLength`); `current` when none is stored. */
  protected storedLength(key: string, current: number, fallback: number, where: string): number {
    const value = this.param(key);
    return value === undefined ? current : readLength(value, fallback, this.log, where, key);
  }

  /** The stored number of a key (see `readNumber`); `current` when none is stored. */
  protected storedNumber(key: string, current: number, fallback: number, where: string): number {
    const value = this.param(key);
    return value === undefined ? current : readNumber(value, fallback, this.log, where, key);
  }

  /** The stored value of a key when it is not empty. */
  protected param(key: string): unknown {
    const value = this.data[key];
    return isEmptyValue(value) ? undefined : value;
  }

  protected translate(key: string): string {
    return this.context.translateService.instant(key);
  }

  protected colorIf(shown: boolean, color: string): string {
    return shown ? color : this.invisibleColor;
  }

  public abstract calcData(
    candles: readonly ChartCandle[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[];
  public abstract calcLastData(
    candles: readonly ChartCandle[],
    currentRows: readonly IndicatorRow[],
  ): IndicatorRow;
  public abstract generateChartOption(
    datasetId: string,
    context: IndicatorGenerateContext,
  ): OptionNode;
  public abstract generateHideChartOption(
    hidden: boolean,
    context: IndicatorGenerateContext,
  ): OptionNode;
  public abstract generateChartOptionIDs(): Record<string, string>;
  public abstract generateBarName(context: IndicatorGenerateContext): string;
  public abstract generateBarData(
    row: IndicatorRow | Record<string, never>,
    context: IndicatorGenerateContext,
  ): IndicatorBarValue[];
  public abstract parseData(): void;

  public onContextChanges?(
    kind: IndicatorContextChangeKind,
    context: IndicatorGenerateContext,
  ): OptionNode;
  public onDataChange?(
    rows: readonly IndicatorRow[],
    context: IndicatorGenerateContext,
  ): OptionNode;
  public onDataZoomChange?(
    rows: readonly IndicatorRow[],
    context: IndicatorGenerateContext,
  ): OptionNode;
}

export { type StepSource, stepSource };

/**
 * The kept state of a candle, newest first; none when that candle has changed since the state was computed
 * (a tick later corrected), since a step from it would no longer equal a full run.
 */
export function findHistory<T extends { timestamp: number | null; from: StepSource }>(
  history: readonly T[],
  candle: ChartCandle | undefined,
): T | undefined {
  for (let i = history.length - 1; i >= 0; i--) {
    if (candle !== undefined && history[i].timestamp === candle.timestamp) {
      return isStepSourceOf(history[i].from, candle) ? history[i] : undefined;
    }
  }
  return undefined;
}
