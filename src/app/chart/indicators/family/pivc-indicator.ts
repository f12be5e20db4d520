/*
 * Connects the PIVC calculation to the chart as a scatter series of diamonds. calcData stores the
 * trading window and prev from its calculation context, and later runs reuse them, so it has to
 * come first: without a window no candle is marked. A full run also leaves a short history of
 * contexts, from which calcLastData continues for the newest candle. Parameter changes are merged,
 * parsed and then answered with new rows, new options or both.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps, findHistory, stepSource } from '../indicator-base';
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { defaultLine } from '../indicator-defaults';
import { readLineStyle } from '../indicator-params';
import {
  type PIVCContext,
  PIVCCalculator,
  type PIVCHistoryEntry,
  type TradingWindow,
} from './pivc-calculator';

const DIAMOND = 'diamond';

export const PIVC_INDICATOR = describeIndicator({
  type: 'PIVC',
  standalone: false,
  nameKey: 'pivc',
  defaults: { length: 5, upwardLimitPercentage: 7, symbol: defaultLine('#f5a623') },
  dataKeys: ['length', 'upwardLimitPercentage'],
  styleKeys: ['symbol'],
  form: (p) => ({
    inputParams: [
      p.length('length', formKey('length')),
      p.length('upwardLimitPercentage', formKey('upward_limit_percentage')),
    ],
    styleParams: [p.line('symbol', formKey('color'))],
  }),
});
const D = PIVC_INDICATOR.defaults;

/** Diamonds under today's candles that close at a new day high under a limit on shrinking volume. */
export class PIVCIndicator extends IndicatorBase {
  protected readonly dataKeys = PIVC_INDICATOR.dataKeys;
  protected readonly styleKeys = PIVC_INDICATOR.styleKeys;
  public length = D.length;
  public upwardLimitPercentage = D.upwardLimitPercentage;
  /**
   * Copied so that this instance does not share the descriptor's default object.
   */
  public symbol = { ...D.symbol };
  public duration: TradingWindow | null = null;
  public prev: number | undefined = undefined;
  public calculationContext: PIVCContext = { upwardLimit: null, dayHigh: null };
  /**
   * Holds at most two entries, for the newest candle and the one before it.
   */
  private historyCalculations: PIVCHistoryEntry[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Called after super so that the stored values are applied on top of the field defaults above,
    // not overwritten by them.
    this.parseData();
  }

  public parseData(): void {
    for (const key of PIVC_INDICATOR.dataKeys) {
      this[key] = this.storedLength(key, this[key], D[key], 'PIVCIndicator');
    }
    this.symbol = readLineStyle(this.param('symbol'), this.symbol);
  }

  public calcData(
    candles: readonly ChartCandle[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[] {
    // Without a calculation context the window resolves to null, and each row gets a null mark.
    this.duration = PIVCCalculator.resolveDuration(calcContext?.duration);
    this.prev = calcContext?.prev;
    return this.resolveFullCalcData(candles);
  }

  public resolveFullCalcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const result = PIVCCalculator.calc(candles, {
      length: this.length,
      upwardLimitPercentage: this.upwardLimitPercentage,
      duration: this.duration,
      prev: this.prev,
    });
    // Both are replaced on every full run, so the next tick continues from contexts that fit the
    // current parameters.
    this.calculationContext = result.context;
    this.historyCalculations = result.history;
    return candles.map((c, i) => ({ timestamp: c.timestamp, pivc: result.rows[i] }));
  }

  /** Continues from the context after the candle before, so ticks of the newest do not compound the day high. */
  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    if (last === undefined) {
      return { timestamp: null, pivc: null };
    }
    // Looks for the context stored for the candle before the newest. A list of one candle has none
    // and takes the full run.
    const previous = n > 1 ? findHistory(this.historyCalculations, candles[n - 2]) : undefined;
    if (previous === undefined) {
      // No context for the candle before (several candles arrived at once): a full run.
      const rows = this.resolveFullCalcData(candles);
      return { ...rows[n - 1] };
    }
    const context = previous.context;
    const { row, context: next } = PIVCCalculator.calcLast(candles, {
      length: this.length,
      duration: this.duration,
      context,
    });
    this.calculationContext = next;
    // The previous entry is kept, so another tick of the same candle starts from the same context
    // again: with a day high of 50 before it, ticks with highs 51 and 52 give 51 and 52, each
    // worked out from 50. The second entry is the starting point once a new candle follows.
    this.historyCalculations = [
      previous,
      { timestamp: last.timestamp, from: stepSource(last), context: next },
    ];
    return { timestamp: last.timestamp, pivc: row };
  }

  public override resolveParamsChange(
    changed: IndicatorParams,
    candles: readonly ChartCandle[],
    datasetId: string,
    context: IndicatorGenerateContext,
  ): { data?: IndicatorRow[]; options?: OptionNode } {
    // The merge and the parse must come before the work below, which reads the parsed fields and
    // not the changed parameters.
    this.data = { ...this.data, ...changed };
    this.parseData();
    this.setDecimalPlaceFromData(this.data);
    const keys = Object.keys(changed);
    const result: { data?: IndicatorRow[]; options?: OptionNode } = {};
    // The rows are recomputed with the window and prev kept from the last calcData call, as no
    // calculation context is passed here.
    if (keys.some((k) => this.isDataKey(k))) {
      result.data = this.resolveFullCalcData(candles);
    }
    // A change of symbol alone redraws the series without a new calculation. A part that is not
    // affected is left out of the result.
    if (keys.some((k) => this.isStyleKey(k))) {
      result.options = this.generateChartOption(datasetId);
    }
    return result;
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: `${this.id}_series` };
  }

  public generateChartOption(datasetId: string): OptionNode {
    // The mark's height is the pivc field, so candles with null there show nothing. The line width
    // doubles as the size setting: a width of 2 gives a diamond of size 12.
    return {
      series: [
        {
          id: `${this.id}_series`,
          name: 'pivc',
          type: 'scatter',
          datasetId,
          encode: { x: 'timestamp', y: 'pivc', itemId: 'timestamp' },
          symbol: DIAMOND,
          symbolSize: this.symbol.lineSize + 10,
          itemStyle: { color: this.symbol.color, opacity: 1 },
          emphasis: { disabled: true },
        },
      ],
    };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    // Swapping the symbol hides the points while the series and its data stay in the chart.
    return { series: [{ id: `${this.id}_series`, symbol: hidden ? 'none' : DIAMOND }] };
  }

  public generateBarName(): string {
    return `PIVC ${this.length} ${this.upwardLimitPercentage}%`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    // Anything but a finite number becomes null, so the bar does not show the text undefined or
    // NaN.
    const prev =
      typeof this.prev === 'number' && Number.isFinite(this.prev) ? String(this.prev) : null;
    return [
      { value: prev, color: '' },
      { value: this.parseBarValue(row['pivc']), color: this.symbol.color },
    ];
  }
}
