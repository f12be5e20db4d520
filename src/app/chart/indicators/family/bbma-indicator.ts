/*
 * Calculates a Bollinger band and three simple averages over one price source, each with its own
 * switch and length, and draws them together. Rows start with null in each column, and only the
 * parts switched on write into them, so a part that is off leaves its columns null without
 * changing the row's shape. The AVERAGES table ties an average's data key to its style key and, by
 * position, to its series id; parsing, calculation and drawing all walk it. As with the plain
 * band, calcData covers all candles while calcLastData works from the last window of each part.
 */
import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import {
  type PriceSource,
  finiteOrNull,
  isFiniteNumber,
  lastOf,
  sourceSeries,
} from '../value-series';
import { NumberCalculator } from '../number-calculator';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { lineSeries } from '../indicator-option-kit';
import { type LineStyle, readColor, readLineStyle } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';
import { BBCalculator } from './bb-calculator';
import {
  BAND_DEFAULTS,
  bandBarValues,
  bandHideSeries,
  bandLineConfigs,
  bandLineParams,
  bandSeries,
  bandSeriesIds,
  finiteBand,
  lastBand,
  stdDevParam,
} from './bb-band';

/**
 * Whether the part is on, then its length in bars. Both are kept together so that switching off,
 * as in [false, 20], does not lose the length.
 */
type Switchable = [boolean, number];
/**
 * The order matters: the entry at index i is drawn under the id `seriesMA${i + 1}Id`, so moving an
 * entry would swap series. The const assertion keeps the keys as literal types, which lets them
 * index `ma`, `cycles` and D.
 */
const AVERAGES = [
  ['ma1', 'cycle1'],
  ['ma2', 'cycle2'],
  ['ma3', 'cycle3'],
] as const;

/**
 * The three averages' pairs stand in both key lists because they act on both sides: switch and
 * length decide the row values, and the switch also decides how the series is drawn.
 */
export const BBMA_INDICATOR = describeIndicator({
  type: 'BBMA',
  standalone: false,
  nameKey: 'bb_ma',
  defaults: {
    source: 'close' as PriceSource,
    ...BAND_DEFAULTS,
    BB: [true, 20] as Switchable,
    ma1: [true, 5] as Switchable,
    ma2: [true, 10] as Switchable,
    ma3: [true, 20] as Switchable,
    cycle1: defaultLine('#e04b4b'),
    cycle2: defaultLine('#1ea672'),
    cycle3: defaultLine('#b04fe0'),
  },
  dataKeys: ['source', 'stdDev', 'BB', 'ma1', 'ma2', 'ma3'],
  styleKeys: [
    'basisLineStyle',
    'upperLineStyle',
    'lowerLineStyle',
    'cycle1',
    'cycle2',
    'cycle3',
    'colorBg',
    'BB',
    'ma1',
    'ma2',
    'ma3',
  ],
  form: (p) => ({
    inputParams: [
      p.source(),
      p.decimalPlace(),
      stdDevParam(p),
      p.switchableLength('BB', 'BB'),
      p.switchableLength('ma1', 'MA1'),
      p.switchableLength('ma2', 'MA2'),
      p.switchableLength('ma3', 'MA3'),
    ],
    styleParams: [
      ...bandLineParams(p),
      p.line('cycle1', 'MA1'),
      p.line('cycle2', 'MA2'),
      p.line('cycle3', 'MA3'),
      p.color('colorBg', formKey('background')),
    ],
  }),
});
const D = BBMA_INDICATOR.defaults;

/** Bollinger bands with three switchable simple averages over a shaded band. */
export class BBMAIndicator extends IndicatorBase {
  protected readonly dataKeys = BBMA_INDICATOR.dataKeys;
  protected readonly styleKeys = BBMA_INDICATOR.styleKeys;
  public source: PriceSource = D.source;
  public stdDev = D.stdDev;
  /**
   * Tuples are copied like the styles, so that changing an entry here leaves the module's defaults
   * as they were.
   */
  public BB: Switchable = [...D.BB];
  /** Stored as `ma1` to `ma3`. */
  public ma: Record<'ma1' | 'ma2' | 'ma3', Switchable> = {
    ma1: [...D.ma1],
    ma2: [...D.ma2],
    ma3: [...D.ma3],
  };
  public basisLineStyle = { ...D.basisLineStyle };
  public upperLineStyle = { ...D.upperLineStyle };
  public lowerLineStyle = { ...D.lowerLineStyle };
  /** Stored as `cycle1` to `cycle3`. */
  public cycles: Record<'cycle1' | 'cycle2' | 'cycle3', LineStyle> = {
    cycle1: { ...D.cycle1 },
    cycle2: { ...D.cycle2 },
    cycle3: { ...D.cycle3 },
  };
  public colorBg = D.colorBg;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Runs here and not in the base constructor, because the initialisers above would reset `ma`,
    // `cycles` and the rest after it.
    this.parseData();
  }

  /**
   * Judges the two halves separately. For ma1, a stored [false, 0] becomes [false, 5]: the switch
   * is kept and the bad length is replaced by the default, not by the current length. A stored
   * ['x', 12] over a current [true, 5] becomes [true, 12]. Anything that is not an array leaves
   * the current pair as it is, without a warning.
   */
  private readSwitchable(key: 'BB' | 'ma1' | 'ma2' | 'ma3', current: Switchable): Switchable {
    const fallback = D[key][1];
    const value = this.param(key);
    if (!Array.isArray(value)) {
      return current;
    }
    const [on, length] = value as unknown[];
    // Lengths serve as window sizes and array offsets, so fractions, zero, negatives and numeric
    // strings are refused. A stored array with one element has an undefined length and ends up
    // here too.
    const valid = typeof length === 'number' && Number.isInteger(length) && length >= 1;
    if (!valid) {
      this.log.warn(
        `[BBMAIndicator] parseData: invalid ${key} length ${String(length)}, using ${fallback}`,
      );
    }
    return [typeof on === 'boolean' ? on : current[0], valid ? length : fallback];
  }

  public parseData(): void {
    this.source = this.storedSource(this.source);
    this.stdDev = this.storedNumber('stdDev', this.stdDev, D.stdDev, 'BBMAIndicator');
    this.BB = this.readSwitchable('BB', this.BB);
    for (const [key] of AVERAGES) {
      this.ma[key] = this.readSwitchable(key, this.ma[key]);
    }
    this.basisLineStyle = readLineStyle(this.param('basisLineStyle'), this.basisLineStyle);
    this.upperLineStyle = readLineStyle(this.param('upperLineStyle'), this.upperLineStyle);
    this.lowerLineStyle = readLineStyle(this.param('lowerLineStyle'), this.lowerLineStyle);
    for (const [, style] of AVERAGES) {
      this.cycles[style] = readLineStyle(this.param(style), this.cycles[style]);
    }
    this.colorBg = readColor(this.param('colorBg'), this.colorBg);
  }

  /**
   * Lists all columns up front, so rows have the same keys whichever parts are switched on.
   */
  private emptyRow(timestamp: number | null): IndicatorRow {
    return {
      timestamp,
      basis: null,
      upper: null,
      lower: null,
      low2up: null,
      ma1: null,
      ma2: null,
      ma3: null,
    };
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    const values = sourceSeries(candles, this.source);
    const rows = candles.map((c) => this.emptyRow(c.timestamp));
    if (this.BB[0]) {
      // Used for its side effect: the callback writes into the row at the same index and the
      // returned array is dropped. This needs one value per candle in candle order.
      BBCalculator.calc(values, { length: this.BB[1], stdDev: this.stdDev }, (r, i) => {
        Object.assign(rows[i], finiteBand(r));
      });
    }
    for (const [key] of AVERAGES) {
      if (this.ma[key][0]) {
        const means = NumberCalculator.sma(values, this.ma[key][1]);
        for (let i = 0; i < rows.length; i++) {
          // Positions before the first full window become null. With length 5, rows 0 to 3 have no
          // average and row 4 has the first.
          rows[i][key] = finiteOrNull(means[i]);
        }
      }
    }
    return rows;
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    const row = this.emptyRow(last?.timestamp ?? null);
    if (last === undefined) {
      return row;
    }
    const values = sourceSeries(candles, this.source);
    const [bbOn, bbLength] = this.BB;
    // A null band, from the switch or from too few values, leaves the row's nulls untouched.
    const band = bbOn ? lastBand(values, bbLength, this.stdDev) : null;
    if (band !== null) {
      Object.assign(row, band);
    }
    for (const [key] of AVERAGES) {
      const [on, length] = this.ma[key];
      // Each average is held to its own length. With the default lengths and 12 candles, ma1 (5)
      // and ma2 (10) have values while ma3 and the band (20) stay null.
      if (on && candles.length >= length) {
        const result = NumberCalculator.sma(lastOf(values, length), length);
        // The input is exactly one window long, so only the last position has a full mean.
        row[key] = finiteOrNull(result[result.length - 1]);
      }
    }
    return row;
  }

  public generateChartOptionIDs(): Record<string, string> {
    return {
      ...bandSeriesIds(this.id),
      seriesMA1Id: `${this.id}_seriesMA1`,
      seriesMA2Id: `${this.id}_seriesMA2`,
      seriesMA3Id: `${this.id}_seriesMA3`,
    };
  }

  public generateChartOption(datasetId: string): OptionNode {
    const ids = this.generateChartOptionIDs();
    // The three ids are written out here but built from the index below, so the two must keep the
    // same naming pattern.
    this.lineConfigs = {
      ...bandLineConfigs(ids, this),
      [ids['seriesMA1Id']]: { ...this.cycles.cycle1 },
      [ids['seriesMA2Id']]: { ...this.cycles.cycle2 },
      [ids['seriesMA3Id']]: { ...this.cycles.cycle3 },
    };
    // A switched-off average keeps its series and passes 0 where a shown one passes 0.8, so the
    // set of ids stays the same and the hide option finds each of them. The band's series are
    // included whatever its switch says; its columns are then null.
    return {
      series: [
        ...bandSeries(ids, datasetId, this),
        ...AVERAGES.map(([key, style], i) =>
          lineSeries(
            ids[`seriesMA${i + 1}Id`],
            key,
            datasetId,
            this.cycles[style],
            this.ma[key][0] ? 0.8 : 0,
          ),
        ),
      ],
    };
  }

  /**
   * Showing again restores the styled width even for an average that is switched off; its column
   * holds only nulls, so the width brings no line back.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    const ids = this.generateChartOptionIDs();
    return {
      series: [
        ...bandHideSeries(ids, this, hidden),
        ...AVERAGES.map(([, style], i) => ({
          id: ids[`seriesMA${i + 1}Id`],
          lineStyle: { width: hidden ? 0 : this.cycles[style].lineSize },
        })),
      ],
    };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return [
      'BBMA',
      context.translateService.instant(SourceNameKeys[this.source]),
      this.BB[1],
      this.stdDev,
    ].join(' ');
  }

  /**
   * The number of entries follows the switches: from none up to six, the band's three first. With
   * the defaults the averages are labelled MA5, MA10 and MA20.
   */
  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    const items: IndicatorBarValue[] = [];
    if (this.BB[0]) {
      items.push(...bandBarValues(row, this, (value) => this.parseBarValue(value)));
    }
    AVERAGES.forEach(([key, style]) => {
      if (this.ma[key][0]) {
        const value = row[key];
        items.push({
          label: `MA${this.ma[key][1]}`,
          value: this.parseBarValue(isFiniteNumber(value) ? value : null),
          color: this.cycles[style].color,
        });
      }
    });
    return items;
  }
}
