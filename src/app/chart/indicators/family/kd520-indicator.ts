/*
 * Calculates the KD520 markers in two ways and describes their form, chart series and bar text. A
 * full run covers all candles, restarts the timer and keeps the newest combined records. A live
 * update only queues candle positions and returns a provisional row; the timer later recalculates
 * the queued candles oldest first, each continuing K and D from the kept record before it, and
 * publishes the rows. The queue, the kept records and the latest candle array are shared by these
 * steps, so their order matters.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { isStepSourceOf, stepSource } from '../step-source';
import { finiteOrNull, sourceSeries } from '../value-series';
import { NumberCalculator } from '../number-calculator';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { readColor } from '../indicator-params';
import { SignalMarkerHelper } from '../signal-marker-helper';
import { SignalType } from '../signal-type';
import {
  KD520_AVERAGES,
  KD520Calculator,
  type KD520Combined,
  type KD520Result,
} from './kd520-calculator';
import { KDJCalculator } from './kdj-calculator';
import { type RenderApi, rowValue } from './render-api';

/**
 * The union of the ten parameter names, taken from the table so that defaults, lengths and form
 * labels are checked against the same list.
 */
type AverageParam = (typeof KD520_AVERAGES)[number][0];

/** The shortest period between two recalculations, whatever is stored. */
const MIN_FREQUENCY_SECONDS = 1;

/**
 * The average keys are spread from the shared table into the data keys and the form, so both
 * follow its order. A new average needs a table entry and a default here.
 */
export const KD520_INDICATOR = describeIndicator({
  type: 'KD520',
  standalone: false,
  nameKey: 'kd520',
  defaults: {
    length: 9,
    M1: 3,
    M2: 3,
    boughtMA1: 20,
    boughtMA2: 60,
    boughtMA3: 10,
    boughtMA4: 5,
    boughtMA5: 10,
    boughtMA6: 20,
    soldMA1: 20,
    soldMA2: 20,
    soldMA3: 30,
    soldMA4: 40,
    frequency: 5,
    buy: '#e04b4b',
    sell: '#1ea672',
  },
  dataKeys: ['length', 'M1', 'M2', 'frequency', ...KD520_AVERAGES.map((a) => a[0])],
  styleKeys: ['buy', 'sell'],
  form: (p) => {
    const { b } = p;
    // The bought averages are named MA1 to MA6, the sold ones MA1 to MA4.
    const named = (key: AverageParam): string => {
      // Only the last character is the number, so 'soldMA4' gives MA4; a two-digit number would
      // lose its first digit.
      const bought = key.startsWith('bought');
      return `${b.translate(formKey(bought ? 'bought' : 'sold'))}MA${key.slice(-1)}`;
    };
    return {
      inputParams: [
        p.decimalPlace(),
        p.length('length', formKey('length')),
        p.length('M1', 'M1'),
        p.length('M2', 'M2'),
        ...KD520_AVERAGES.map(([key]) => p.length(key, named(key))),
        p.number('frequency', formKey('frequency'), { min: 1, precision: 0 }),
      ],
      styleParams: [p.color('buy', formKey('bought')), p.color('sell', formKey('sold'))],
    };
  },
});
const D = KD520_INDICATOR.defaults;

/**
 * Buy and sell markers of the KD520 rule. Live candles are queued and recalculated on a timer every
 * `frequency` seconds; the results are published for the chart to merge.
 */
export class KD520Indicator extends IndicatorBase {
  protected readonly dataKeys = KD520_INDICATOR.dataKeys;
  protected readonly styleKeys = KD520_INDICATOR.styleKeys;
  public length = D.length;
  public M1 = D.M1;
  public M2 = D.M2;
  public frequency = D.frequency;
  /** Stored as `boughtMA1` to `soldMA4`. */
  public lengths = Object.fromEntries(KD520_AVERAGES.map(([key]) => [key, D[key]])) as Record<
    AverageParam,
    number
  >;
  public buy = D.buy;
  public sell = D.sell;
  public hidden = false;
  /**
   * The newest combined records, oldest first and at most `maxLength` of them. They supply the K
   * and D a single step continues from and the previous record the rule needs.
   */
  private historyCalculations: KD520Combined[] = [];
  /**
   * Runs parallel to `undoneCalcIndex`: the timestamps keep a candle from being queued twice, the
   * indices tell which candle to calculate. Both must be filled and emptied together.
   */
  private undoneCalcTimestamps: number[] = [];
  private undoneCalcIndex: number[] = [];
  private hasNewData = false;
  /**
   * The candle array of the latest update. The queued indices point into it, so a tick calculates
   * with the newest prices and not those seen when the candle was queued.
   */
  private newCandlestick: readonly ChartCandle[] = [];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.isRealTimeUpdate = false;
    // Field initialisers run after `super()` returns, so the stored parameters must be read here;
    // values set earlier would be overwritten by the defaults.
    this.parseData();
  }

  /**
   * Reads the stored parameters into the fields. A new frequency reaches a running timer only
   * through the next `startTimer`, which a full calculation calls.
   */
  public parseData(): void {
    for (const key of ['length', 'M1', 'M2'] as const) {
      this[key] = this.storedLength(key, this[key], D[key], 'KD520Indicator');
    }
    for (const [key] of KD520_AVERAGES) {
      this.lengths[key] = this.storedLength(key, this.lengths[key], D[key], 'KD520Indicator');
    }
    const frequency = this.param('frequency');
    // An absent frequency keeps the current one. A present but unusable one becomes 1, not the
    // default 5: so do 0, 0.5 and the string '5'.
    if (frequency !== undefined) {
      // 0, negative or infinite would make a zero-delay interval.
      const ok =
        typeof frequency === 'number' &&
        Number.isFinite(frequency) &&
        frequency >= MIN_FREQUENCY_SECONDS;
      if (!ok) {
        this.log.warn(
          `[KD520Indicator] parseData: invalid frequency ${String(frequency)}, using ${MIN_FREQUENCY_SECONDS}`,
        );
      }
      this.frequency = ok ? frequency : MIN_FREQUENCY_SECONDS;
    }
    this.buy = readColor(this.param('buy'), this.buy);
    this.sell = readColor(this.param('sell'), this.sell);
  }

  /** The number of candles a single recalculation reads. */
  public get maxLength(): number {
    // With the defaults this is 60, from `boughtMA2`. M1 and M2 do not count, because smoothing
    // needs only the previous K and D and no further candles.
    return Math.max(this.length, ...Object.values(this.lengths));
  }

  /**
   * Clears the old timer first, so repeated full calculations leave one interval running. The
   * period is fixed when the interval is created: 5 seconds become 5000 ms.
   */
  public startTimer(): void {
    this.clearTimer();
    this.dynamicCalcDataTimer = this.clock.setInterval(() => {
      if (this.hasNewData) {
        this.dynamicCalcData();
      }
    }, this.frequency * 1000);
  }

  /** The ten averages of the closes, one calculation per distinct length. */
  private averages(candles: readonly ChartCandle[]): Map<number, (number | null)[]> {
    // Keyed by length, not by parameter: the defaults use 20 four times and 10 twice, so six
    // calculations serve ten averages.
    const byLength = new Map<number, (number | null)[]>();
    const closes = sourceSeries(candles, 'close');
    for (const length of Object.values(this.lengths)) {
      if (!byLength.has(length)) {
        // The rule tests for missing values, so entries that are not finite are stored as null.
        byLength.set(length, Array.from(NumberCalculator.sma(closes, length), finiteOrNull));
      }
    }
    return byLength;
  }

  /**
   * Joins candles, K and D and averages by position, so all three must start at the same candle.
   * Missing entries become null, which keeps the rule from firing.
   */
  private combineData(
    candles: readonly ChartCandle[],
    kd: readonly { k: number | null; d: number | null }[],
    averages: Map<number, (number | null)[]>,
  ): KD520Combined[] {
    return candles.map((candle, i) => {
      const record: Partial<KD520Combined> = {
        high: candle.high,
        close: candle.close,
        open: candle.open,
        low: candle.low,
        timestamp: candle.timestamp,
        quantity: candle.quantity,
        k: kd[i]?.k ?? null,
        d: kd[i]?.d ?? null,
      };
      // Fills the ten average keys the partial record still lacks; the cast below relies on this
      // loop covering the whole table.
      for (const [param, key] of KD520_AVERAGES) {
        record[key] = averages.get(this.lengths[param])?.[i] ?? null;
      }
      return record as KD520Combined;
    });
  }

  /**
   * Without a seed K and D start from the neutral 50; with one the first full window continues
   * from it. The result has one entry per candle, null for the first `length` - 1.
   */
  private kdOf(
    candles: readonly ChartCandle[],
    seed?: { k: number | null; d: number | null },
  ): { k: number | null; d: number | null }[] {
    return KDJCalculator.calc(
      candles,
      { length: this.length, M1: this.M1, M2: this.M2 },
      (r) => ({ k: finiteOrNull(r.k), d: finiteOrNull(r.d) }),
      seed,
    );
  }

  private static toRow(result: KD520Result): IndicatorRow {
    return {
      high: result.high,
      low: result.low,
      isBuy: result.isBuy,
      isSell: result.isSell,
      timestamp: result.timestamp,
    };
  }

  /**
   * The full run. It replaces the kept records with the tail of this calculation, so later single
   * steps continue from the same K and D.
   */
  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    this.startTimer();
    const combined = this.combineData(candles, this.kdOf(candles), this.averages(candles));
    this.historyCalculations = combined.slice(-this.maxLength);
    return KD520Calculator.calcKD520(combined).map(KD520Indicator.toRow);
  }

  /**
   * The record of the last of `candles`. K and D take one step from the held record of the candle
   * before it (the one a full run would continue from); the rule reads that record as the previous one.
   */
  public calcSingleData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    const last = candles[n - 1];
    const row: IndicatorRow = {
      timestamp: last?.timestamp ?? null,
      high: null,
      low: null,
      isBuy: null,
      isSell: null,
    };
    if (last === undefined) {
      return row;
    }
    const window = candles.slice(-this.maxLength);
    // Looked up by timestamp, not by position, because the kept records are only the tail of the
    // candles.
    const previous =
      n > 1
        ? this.historyCalculations.find((r) => r.timestamp === candles[n - 2].timestamp)
        : undefined;
    let kd: { k: number | null; d: number | null };
    // Too few candles for one window, as in a full run, which gives null here too.
    if (n < this.length) {
      kd = { k: null, d: null };
    } else if (n === this.length || previous !== undefined) {
      // Exactly `length` candles contain one full window, so K and D take a single step. With
      // length 9 the first eight entries are null and the ninth continues from `previous`. If that
      // record has null K and D, the step starts at 50, as a full run does at its first window.
      const values = this.kdOf(candles.slice(-this.length), previous);
      kd = values[values.length - 1];
    } else {
      // The candle before is not held (a long gap): run K and D over all candles.
      const values = this.kdOf(candles);
      kd = values[values.length - 1];
    }
    // The window is as long as the longest average, so the last value of each average is the only
    // one needed from it.
    const averages = this.averages(window);
    // K and D are null placeholders here; only the last record is used, and it gets the real
    // values below.
    const combinedWindow = this.combineData(
      window,
      window.map(() => ({ k: null, d: null })),
      averages,
    );
    const record = { ...combinedWindow[combinedWindow.length - 1], k: kd.k, d: kd.d };
    const results = KD520Calculator.calcKD520(
      previous !== undefined ? [previous, record] : [record],
    );
    const result = results[results.length - 1];
    // Drops this candle's old record and any later ones, since those were stepped from values now
    // replaced. Recalculating candle 100 while 101 is kept removes 101, which then has to be
    // calculated again from the new 100.
    const kept = this.historyCalculations.filter(
      (r) => r.timestamp !== record.timestamp && r.timestamp < record.timestamp,
    );
    this.historyCalculations = [...kept, record].slice(-this.maxLength);
    return KD520Indicator.toRow(result);
  }

  /**
   * Calculates nothing itself: it queues what the timer must do and returns a row to show until
   * then.
   */
  public calcLastData(
    candles: readonly ChartCandle[],
    rows: readonly IndicatorRow[],
  ): IndicatorRow {
    // Stored before any return, so the queued indices refer to the newest array.
    this.newCandlestick = candles;
    const last = candles[candles.length - 1];
    const stored = rows[rows.length - 1];
    if (last === undefined) {
      return { timestamp: null, high: null, low: null, isBuy: null, isSell: null };
    }
    const storedTimestamp = stored?.timestamp;
    // A candle older than the last row is not queued.
    const notEarlier =
      stored === undefined ||
      storedTimestamp === null ||
      last.timestamp >= (storedTimestamp as number);
    // a candle whose held record came from values later corrected is recalculated too, before the next
    const before = candles[candles.length - 2];
    const held =
      before !== undefined
        ? this.historyCalculations.find((r) => r.timestamp === before.timestamp)
        : undefined;
    // The kept record carries the prices it was calculated from, so it can be compared with the
    // candle as it is now. On a difference the earlier candle is queued too; otherwise the newest
    // one would continue from outdated K and D.
    if (held !== undefined && before !== undefined && !isStepSourceOf(stepSource(held), before)) {
      this.queueCalc(before.timestamp, candles.length - 2);
    }
    if (notEarlier) {
      this.queueCalc(last.timestamp, candles.length - 1);
    }
    // Equal counts mean the newest candle already has a row; a copy of it is returned, so changes
    // to the result leave the stored row alone.
    if (stored !== undefined && candles.length === rows.length) {
      return { ...stored };
    }
    return { high: null, low: null, timestamp: last.timestamp, isBuy: null, isSell: null };
  }

  /**
   * A candle that moves several times between two ticks stays one entry. Its index is not updated;
   * its prices come from the latest array.
   */
  private queueCalc(timestamp: number, index: number): void {
    if (!this.undoneCalcTimestamps.includes(timestamp)) {
      this.undoneCalcTimestamps.push(timestamp);
      this.undoneCalcIndex.push(index);
      this.hasNewData = true;
    }
  }

  /** The timer's work: recalculates every queued candle in order and publishes the rows. */
  public dynamicCalcData(): void {
    // Ascending order is required, because each calculation stores the record the next one
    // continues from. The comparator matters: a plain sort compares text and puts 100 before 99.
    const indices = [...this.undoneCalcIndex].sort((a, b) => a - b);
    this.undoneCalcIndex = [];
    this.undoneCalcTimestamps = [];
    const candles = this.newCandlestick;
    // An index past the end is skipped, which happens when the latest array is shorter than the
    // one it was queued for. The slice makes the queued candle the last one, as `calcSingleData`
    // expects.
    const results = indices
      .filter((index) => index < candles.length)
      .map((index) => this.calcSingleData(candles.slice(0, index + 1)));
    this.hasNewData = false;
    if (results.length > 0) {
      this.dynamicCalcDataSubject.next(results);
    }
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: `${this.id}_series` };
  }

  /**
   * Building the full option also makes the markers visible again.
   */
  public generateChartOption(datasetId: string): OptionNode {
    this.hidden = false;
    return { series: [this.markerSeries(datasetId)] };
  }

  /**
   * Uses the id that `generateChartOptionIDs` reports. Colours and visibility are captured when
   * the option is built, so a change shows only after a new option is generated.
   */
  private markerSeries(datasetId = this.id): OptionNode {
    const hidden = this.hidden;
    const colors = { buy: this.buy, sell: this.sell };
    return {
      id: `${this.id}_series`,
      name: 'kd520',
      type: 'custom',
      clip: true,
      datasetId,
      encode: { x: 'timestamp', y: ['high', 'low'], itemId: 'timestamp' },
      renderItem: (params: { dataIndex: number }, api: RenderApi) => {
        const isBuy = rowValue(api, 'isBuy') === 1;
        const isSell = rowValue(api, 'isSell') === 1;
        // A buy is placed at the low, everything else at the high. Rows without a signal get a
        // position too, but the first argument below is then false.
        const at = api.coord([params.dataIndex, rowValue(api, isBuy ? 'low' : 'high')]);
        const kind = isBuy ? SignalType.BUY : SignalType.SELL;
        return SignalMarkerHelper.DrawingSignalItem(
          isBuy || isSell,
          kind,
          [at[0], at[1]],
          hidden ? 0 : 0.8,
          colors,
        );
      },
    };
  }

  /**
   * Rebuilds the same series under the same id, with 0 in place of 0.8 passed to the marker
   * helper.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    this.hidden = hidden;
    return { series: [this.markerSeries()] };
  }

  public generateBarName(): string {
    return 'KD520 ';
  }

  /**
   * The text for one row. An empty row, a provisional one with null flags and one without a signal
   * all give an empty list.
   */
  public generateBarData(
    row: IndicatorRow | Record<string, never>,
    context: IndicatorGenerateContext,
  ): IndicatorBarValue[] {
    if (row['isBuy'] === true) {
      return [
        {
          value: context.translateService.instant('components.chart.indicator-configurator.bought'),
          color: this.buy,
        },
      ];
    }
    if (row['isSell'] === true) {
      return [
        {
          value: context.translateService.instant('components.chart.indicator-configurator.sold'),
          color: this.sell,
        },
      ];
    }
    return [];
  }
}
