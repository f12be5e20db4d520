/*
 * Draws the parabolic stop-and-reverse as a scatter series of plus marks and supplies its
 * settings, rows and bar values. calcData runs the calculator over the whole list and keeps the
 * states of the last two candles. calcLastData uses them to advance by a single candle, and falls
 * back to calcData when it finds no state to start from. The option methods only describe how the
 * psar field of those rows is drawn.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import {
  IndicatorBase,
  type IndicatorDeps,
  type StepSource,
  findHistory,
  stepSource,
} from '../indicator-base';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { defaultLine } from '../indicator-defaults';
import { readLineStyle, readNumber } from '../indicator-params';
import { type PSARContext, PSARCalculator } from './psar-calculator';

/** A plus sign in a 16-unit square, arms 4 units wide, 14 across. */
const PLUS_SYMBOL = 'path://M6,1H10V6H15V10H10V15H6V10H1V6H6Z';

export const PSAR_INDICATOR = describeIndicator({
  type: 'PSAR',
  standalone: false,
  nameKey: 'psar',
  defaults: { start: 0.02, increment: 0.02, max: 0.2, lineStyle: defaultLine('#3d7eff') },
  dataKeys: ['start', 'increment', 'max'],
  styleKeys: ['lineStyle'],
  form: (p) => ({
    inputParams: [
      p.decimalPlace(),
      p.number('start', formKey('start'), { min: 0.001, precision: 3 }),
      p.number('increment', formKey('increment'), { min: 0.001, precision: 3 }),
      p.number('max', formKey('max'), { min: 0.001, precision: 3 }),
    ],
    styleParams: [p.line('lineStyle', formKey('color'))],
  }),
});
const D = PSAR_INDICATOR.defaults;

/** Parabolic stop-and-reverse, one plus mark per candle over the price pane. */
export class PSARIndicator extends IndicatorBase {
  protected readonly dataKeys = PSAR_INDICATOR.dataKeys;
  protected readonly styleKeys = PSAR_INDICATOR.styleKeys;
  public start = D.start;
  public increment = D.increment;
  public max = D.max;
  public lineStyle = { ...D.lineStyle };
  /**
   * At most two entries, oldest first: the contexts after the last two candles processed.
   */
  private historyCalculations: {
    timestamp: number;
    from: StepSource;
    context: PSARContext | null;
  }[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Field initialisers run once super returns and would overwrite anything read there, so the
    // settings are read here.
    this.parseData();
  }

  public parseData(): void {
    for (const key of PSAR_INDICATOR.dataKeys) {
      const value = this.param(key);
      if (value !== undefined) {
        const read = readNumber(value, D[key], this.log, 'PSARIndicator', key);
        // Zero and negative numbers fall back to the default, so a max of 0 becomes 0.2. A missing
        // param leaves the field as it is.
        this[key] = read > 0 ? read : D[key];
      }
    }
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
  }

  private get params(): { start: number; step: number; max: number } {
    return { start: this.start, step: this.increment, max: this.max };
  }

  public getChartSymbol(): string {
    return PLUS_SYMBOL;
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const contexts: typeof this.historyCalculations = [];
    const rows = PSARCalculator.calc(candles, this.params, (sar, i, context) => {
      contexts.push({ timestamp: candles[i].timestamp, from: stepSource(candles[i]), context });
      return { timestamp: candles[i].timestamp, psar: sar };
    });
    this.historyCalculations = contexts.slice(-2);
    return rows;
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    if (last === undefined) {
      return { timestamp: null, psar: null };
    }
    // Lists of one or two candles take the full run below. Keeping both the previous and the new
    // state lets a changing last candle be stepped again from the same start, while an appended
    // candle can use the state of the one before it.
    const previous = n > 2 ? findHistory(this.historyCalculations, candles[n - 2]) : undefined;
    if (previous !== undefined) {
      const context = PSARCalculator.advance(this.params, previous.context, last);
      this.historyCalculations = [
        previous,
        { timestamp: last.timestamp, from: stepSource(last), context },
      ];
      // advance leaves current on the older candle when it skips an unusable one, so the identity
      // check gives null for that candle rather than repeating the earlier sar.
      const usable = context !== null && context.started && context.current === last;
      return {
        timestamp: last.timestamp,
        psar: usable && Number.isFinite(context.sar) ? context.sar : null,
      };
    }
    const rows = this.calcData(candles);
    return { ...rows[n - 1] };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: this.id };
  }

  /**
   * The mark grows with the line size: a lineSize of 1 gives a symbol size of 5.
   */
  public generateChartOption(datasetId: string): OptionNode {
    this.lineConfigs = { [this.id]: { ...this.lineStyle } };
    return {
      series: [
        {
          id: this.id,
          type: 'scatter',
          datasetId,
          encode: { x: 'timestamp', y: 'psar', itemId: 'timestamp' },
          symbol: PLUS_SYMBOL,
          symbolSize: this.lineStyle.lineSize + 4,
          itemStyle: { color: this.lineStyle.color },
          emphasis: { disabled: true },
        },
      ],
    };
  }

  /**
   * Sends only the id and the symbol. ECharts merges them into the existing series by id, so
   * showing it again has to name the plus path.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    return { series: [{ id: this.id, symbol: hidden ? 'none' : PLUS_SYMBOL }] };
  }

  public generateBarName(): string {
    return `PSAR ${this.start} ${this.increment} ${this.max}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [{ value: this.parseBarValue(row['psar']), color: this.lineStyle.color }];
  }
}
