import type { ChartCandle } from '../../chart-records';
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { lineSeries } from '../indicator-option-kit';
import { type LineStyle, readLineStyle } from '../indicator-params';
import { cdpLevels } from './cdp-calculator';

const LEVELS = [
  ['ah', 'ahLineStyle', '_seriesAH', 'components.chart.indicator-configurator.ah'],
  ['nh', 'nhLineStyle', '_seriesNH', 'components.chart.indicator-configurator.nh'],
  ['nl', 'nlLineStyle', '_seriesNL', 'components.chart.indicator-configurator.nl'],
  ['al', 'alLineStyle', '_seriesAL', 'components.chart.indicator-configurator.al'],
] as const;

type StyleKey = (typeof LEVELS)[number][1];

/** The four CDP levels each candle takes from the candle before it. */
export class CDPIndicator extends IndicatorBase {
  protected readonly dataKeys: readonly string[] = [];
  protected readonly styleKeys = LEVELS.map((l) => l[1]);
  public styles: Record<StyleKey, LineStyle> = {
    ahLineStyle: defaultLine('#e04b4b'),
    nhLineStyle: defaultLine('#f5a623'),
    nlLineStyle: defaultLine('#3d7eff'),
    alLineStyle: defaultLine('#1ea672'),
  };

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  public parseData(): void {
    for (const [, key] of LEVELS) {
      this.styles[key] = readLineStyle(this.param(key), this.styles[key]);
    }
  }

  public calcData(candles: readonly ChartCandle[]): IndicatorRow[] {
    return candles.map((c, i) => ({
      timestamp: c.timestamp,
      ...cdpLevels(i > 0 ? candles[i - 1] : undefined),
    }));
  }

  public calcLastData(candles: readonly ChartCandle[]): IndicatorRow {
    const n = candles.length;
    return {
      timestamp: candles[n - 1]?.timestamp ?? null,
      ...cdpLevels(n >= 2 ? candles[n - 2] : undefined),
    };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return Object.fromEntries(
      LEVELS.map(([field, , suffix]) => [`series${field.toUpperCase()}Id`, `${this.id}${suffix}`]),
    );
  }

  public generateChartOption(datasetId: string): OptionNode {
    this.lineConfigs = Object.fromEntries(
      LEVELS.map(([, key, suffix]) => [`${this.id}${suffix}`, { ...this.styles[key] }]),
    );
    return {
      series: LEVELS.map(([field, key, suffix]) =>
        lineSeries(`${this.id}${suffix}`, field, datasetId, this.styles[key], 0.8),
      ),
    };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return {
      series: LEVELS.map(([, key, suffix]) => ({
        id: `${this.id}${suffix}`,
        lineStyle: { width: hidden ? 0 : this.styles[key].lineSize },
      })),
    };
  }

  public generateBarName(): string {
    return 'CDP ';
  }

  public generateBarData(
    row: IndicatorRow | Record<string, never>,
    context: IndicatorGenerateContext,
  ): IndicatorBarValue[] {
    return LEVELS.map(([field, key, , label]) => ({
      label: context.translateService.instant(label),
      value: this.parseBarValue(row[field]),
      color: this.styles[key].color,
    }));
  }
}
