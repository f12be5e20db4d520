import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import {
  type PriceSource,
  isFiniteNumber,
  isPriceSource,
  lastOf,
  sourceSeries,
} from '../value-series';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { lineSeries } from '../indicator-option-kit';
import { readColor, readLength, readLineStyle, readNumber } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';
import { BBCalculator, type BBRecord } from './bb-calculator';

/** Bollinger bands over the price pane, the area between the bands shaded. */
export class BBIndicator extends IndicatorBase {
  protected readonly dataKeys = ['source', 'length', 'stdDev'];
  protected readonly styleKeys = ['basisLineStyle', 'upperLineStyle', 'lowerLineStyle', 'colorBg'];
  public source: PriceSource = 'close';
  public length = 20;
  public stdDev = 2;
  public basisLineStyle = defaultLine('#f5a623');
  public upperLineStyle = defaultLine('#3d7eff');
  public lowerLineStyle = defaultLine('#3d7eff');
  public colorBg = '#3d7eff';

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  public parseData(): void {
    const source = this.param('source');
    if (isPriceSource(source)) {
      this.source = source;
    }
    const length = this.param('length');
    if (length !== undefined) {
      this.length = readLength(length, 20, this.log, 'BBIndicator', 'length');
    }
    const stdDev = this.param('stdDev');
    if (stdDev !== undefined) {
      this.stdDev = readNumber(stdDev, 2, this.log, 'BBIndicator', 'stdDev');
    }
    this.basisLineStyle = readLineStyle(this.param('basisLineStyle'), this.basisLineStyle);
    this.upperLineStyle = readLineStyle(this.param('upperLineStyle'), this.upperLineStyle);
    this.lowerLineStyle = readLineStyle(this.param('lowerLineStyle'), this.lowerLineStyle);
    this.colorBg = readColor(this.param('colorBg'), this.colorBg);
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    return BBCalculator.calc(
      sourceSeries(candles, this.source),
      { length: this.length, stdDev: this.stdDev },
      (r, i) => ({
        timestamp: candles[i].timestamp,
        ...BBIndicator.clean(r),
      }),
    );
  }

  private static clean(r: BBRecord): BBRecord {
    const f = (v: number | null): number | null => (isFiniteNumber(v) ? v : null);
    return { basis: f(r.basis), upper: f(r.upper), lower: f(r.lower), low2up: f(r.low2up) };
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const last = candles[candles.length - 1];
    const row: IndicatorRow = {
      timestamp: last?.timestamp ?? null,
      basis: null,
      upper: null,
      lower: null,
      low2up: null,
    };
    if (last === undefined || candles.length < this.length) {
      return row;
    }
    const window = lastOf(sourceSeries(candles, this.source), this.length);
    const records = BBCalculator.calc(
      window,
      { length: this.length, stdDev: this.stdDev },
      (r) => r,
    );
    return { ...row, ...BBIndicator.clean(records[records.length - 1]) };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return {
      stackName: `${this.id}_stack`,
      seriesUpId: `${this.id}_seriesUp`,
      seriesLowId: `${this.id}_seriesLow`,
      seriesBasisId: `${this.id}_seriesBasis`,
    };
  }

  public generateChartOption(datasetId: string): OptionNode {
    const ids = this.generateChartOptionIDs();
    this.lineConfigs = {
      [ids['seriesBasisId']]: { ...this.basisLineStyle },
      [ids['seriesLowId']]: { ...this.lowerLineStyle },
      [ids['seriesUpId']]: { ...this.upperLineStyle },
    };
    const area = { color: this.colorBg, opacity: 0.2 };
    return {
      series: [
        lineSeries(ids['seriesBasisId'], 'basis', datasetId, this.basisLineStyle, 0.8),
        lineSeries(ids['seriesLowId'], 'lower', datasetId, this.lowerLineStyle, 0.8, {
          stack: ids['stackName'],
          areaStyle: { opacity: 0 },
        }),
        lineSeries(ids['seriesUpId'], 'low2up', datasetId, this.upperLineStyle, 0.8, {
          stack: ids['stackName'],
          areaStyle: area,
          emphasis: { disabled: true, areaStyle: area },
        }),
      ],
    };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    const ids = this.generateChartOptionIDs();
    const opacity = hidden ? 0 : 0.2;
    return {
      series: [
        {
          id: ids['seriesBasisId'],
          lineStyle: { width: hidden ? 0 : this.basisLineStyle.lineSize },
        },
        { id: ids['seriesLowId'], lineStyle: { width: hidden ? 0 : this.lowerLineStyle.lineSize } },
        {
          id: ids['seriesUpId'],
          lineStyle: { width: hidden ? 0 : this.upperLineStyle.lineSize },
          areaStyle: { opacity },
          emphasis: { areaStyle: { opacity } },
        },
      ],
    };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return [
      'BB',
      context.translateService.instant(SourceNameKeys[this.source]),
      this.length,
      this.stdDev,
    ].join(' ');
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [
      { value: this.parseBarValue(row['basis']), color: this.basisLineStyle.color },
      { value: this.parseBarValue(row['upper']), color: this.upperLineStyle.color },
      { value: this.parseBarValue(row['lower']), color: this.lowerLineStyle.color },
    ];
  }
}
