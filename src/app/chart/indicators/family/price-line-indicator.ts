import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase } from '../indicator-base';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { lineSeries } from '../indicator-option-kit';
import { type FormParams, formKey } from '../indicator-descriptor';
import type { IndicatorParam, IndicatorParamGroups } from '../indicator-form-config';
import { readLineStyle } from '../indicator-params';
import { SourceNameKeys } from '../source-name-keys';
import { type PriceSource } from '../value-series';

/** What every price line's descriptor shares: its source and line, and the line as its one style. */
export const PRICE_LINE = {
  defaults: { source: 'close' as PriceSource, lineStyle: defaultLine() },
  styleKeys: ['lineStyle'],
} as const;

/** The form of a price line: a source, decimals, its window (`length`) and its colour. */
export function priceLineForm(
  p: FormParams<typeof PRICE_LINE.defaults>,
  length: IndicatorParam,
): IndicatorParamGroups {
  return {
    inputParams: [p.source(), p.decimalPlace(), length],
    styleParams: [p.line('lineStyle', formKey('color'))],
  };
}

/** An average of one price source over a window, drawn as one line over the price pane. */
export abstract class PriceLineIndicator extends IndicatorBase {
  protected readonly styleKeys = PRICE_LINE.styleKeys;
  public source: PriceSource = PRICE_LINE.defaults.source;
  public abstract length: number;
  public lineStyle = { ...PRICE_LINE.defaults.lineStyle };
  /** The stored key of the window length and its default. */
  protected abstract readonly lengthKey: string;
  protected abstract readonly defaultLength: number;
  /** The row field the line reads, and the name in its bar. */
  protected abstract readonly field: string;
  protected abstract readonly label: string;
  protected abstract readonly className: string;

  public parseData(): void {
    this.source = this.storedSource(this.source);
    this.length = this.storedLength(
      this.lengthKey,
      this.length,
      this.defaultLength,
      this.className,
    );
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: this.id };
  }

  public generateChartOption(datasetId: string): OptionNode {
    this.lineConfigs = { [this.id]: { ...this.lineStyle } };
    return { series: [lineSeries(this.id, this.field, datasetId, this.lineStyle, 0.8)] };
  }

  public generateHideChartOption(hidden: boolean): OptionNode {
    return {
      series: [{ id: this.id, lineStyle: { width: hidden ? 0 : this.lineStyle.lineSize } }],
    };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    return `${this.label} ${context.translateService.instant(SourceNameKeys[this.source])} ${this.length}`;
  }

  public generateBarData(row: IndicatorRow | Record<string, never>): IndicatorBarValue[] {
    return [{ value: this.parseBarValue(row[this.field]), color: this.lineStyle.color }];
  }
}
