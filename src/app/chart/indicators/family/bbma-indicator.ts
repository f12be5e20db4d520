import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import {
  type PriceSource,
  finiteOrNull,
  isFiniteNumber,
  isPriceSource,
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
import { lineSeries } from '../indicator-option-kit';
import { type LineStyle, readColor, readLineStyle, readNumber } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';
import { BBCalculator } from './bb-calculator';
import {
  bandBarValues,
  bandHideSeries,
  bandLineConfigs,
  bandSeries,
  bandSeriesIds,
  finiteBand,
  lastBand,
} from './bb-band';

type Switchable = [boolean, number];
const AVERAGES = [
  ['ma1', 'cycle1', 5],
  ['ma2', 'cycle2', 10],
  ['ma3', 'cycle3', 20],
] as const;

/** Bollinger bands with three switchable simple averages over a shaded band. */
export class BBMAIndicator extends IndicatorBase {
  protected readonly dataKeys = ['source', 'stdDev', 'BB', 'ma1', 'ma2', 'ma3'];
  protected readonly styleKeys = [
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
  ];
  public source: PriceSource = 'close';
  public stdDev = 2;
  public BB: Switchable = [true, 20];
  public ma: Record<'ma1' | 'ma2' | 'ma3', Switchable> = {
    ma1: [true, 5],
    ma2: [true, 10],
    ma3: [true, 20],
  };
  public basisLineStyle = defaultLine('#f5a623');
  public upperLineStyle = defaultLine('#3d7eff');
  public lowerLineStyle = defaultLine('#3d7eff');
  public cycles: Record<'cycle1' | 'cycle2' | 'cycle3', LineStyle> = {
    cycle1: defaultLine('#e04b4b'),
    cycle2: defaultLine('#1ea672'),
    cycle3: defaultLine('#b04fe0'),
  };
  public colorBg = '#3d7eff';

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  private readSwitchable(key: string, current: Switchable, fallback: number): Switchable {
    const value = this.param(key);
    if (!Array.isArray(value)) {
      return current;
    }
    const [on, length] = value as unknown[];
    const valid = typeof length === 'number' && Number.isInteger(length) && length >= 1;
    if (!valid) {
      this.log.warn(
        `[BBMAIndicator] parseData: invalid ${key} length ${String(length)}, using ${fallback}`,
      );
    }
    return [typeof on === 'boolean' ? on : current[0], valid ? length : fallback];
  }

  public parseData(): void {
    const source = this.param('source');
    if (isPriceSource(source)) {
      this.source = source;
    }
    const stdDev = this.param('stdDev');
    if (stdDev !== undefined) {
      this.stdDev = readNumber(stdDev, 2, this.log, 'BBMAIndicator', 'stdDev');
    }
    this.BB = this.readSwitchable('BB', this.BB, 20);
    for (const [key, , fallback] of AVERAGES) {
      this.ma[key] = this.readSwitchable(key, this.ma[key], fallback);
    }
    this.basisLineStyle = readLineStyle(this.param('basisLineStyle'), this.basisLineStyle);
    this.upperLineStyle = readLineStyle(this.param('upperLineStyle'), this.upperLineStyle);
    this.lowerLineStyle = readLineStyle(this.param('lowerLineStyle'), this.lowerLineStyle);
    for (const [, style] of AVERAGES) {
      this.cycles[style] = readLineStyle(this.param(style), this.cycles[style]);
    }
    this.colorBg = readColor(this.param('colorBg'), this.colorBg);
  }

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
      BBCalculator.calc(values, { length: this.BB[1], stdDev: this.stdDev }, (r, i) => {
        Object.assign(rows[i], finiteBand(r));
      });
    }
    for (const [key] of AVERAGES) {
      if (this.ma[key][0]) {
        const means = NumberCalculator.sma(values, this.ma[key][1]);
        for (let i = 0; i < rows.length; i++) {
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
    const band = bbOn ? lastBand(values, bbLength, this.stdDev) : null;
    if (band !== null) {
      Object.assign(row, band);
    }
    for (const [key] of AVERAGES) {
      const [on, length] = this.ma[key];
      if (on && candles.length >= length) {
        const result = NumberCalculator.sma(lastOf(values, length), length);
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
    this.lineConfigs = {
      ...bandLineConfigs(ids, this),
      [ids['seriesMA1Id']]: { ...this.cycles.cycle1 },
      [ids['seriesMA2Id']]: { ...this.cycles.cycle2 },
      [ids['seriesMA3Id']]: { ...this.cycles.cycle3 },
    };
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
