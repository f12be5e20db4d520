/*
 * Shows the close of prepared records as one line, with a mark point that starts empty. The
 * constructor runs parseData to fill the style and name; calcData and calcLastData both pass
 * records through row, which turns unusable values into null. The option methods all address one
 * series id built from the indicator's id, so each later partial option reaches the series that
 * generateChartOption made. Data and zoom changes empty the mark point, and a theme change
 * recolours its label border.
 */
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import { isFiniteNumber } from '../value-series';
import { buildRowsFrom, rowsBuiltFrom } from '../deferred-rows';
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorContextChangeKind,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { CaretSymbol, getTextBorderColor, lineSeries } from '../indicator-option-kit';
import { readLineStyle } from '../indicator-params';

/** A record the comparison service prepared: at least a timestamp and a close. */
export interface ComparisonRecord {
  timestamp: number;
  close: number;
}

export const COMPARISON_INDICATOR = describeIndicator({
  type: 'Comparison',
  standalone: false,
  nameKey: 'comparison',
  defaults: {
    source: 'close' as string,
    lineStyle: defaultLine('#b04fe0'),
    /** The compared instrument's name, set by the comparison selector. */
    indicatorBarName: '',
  },
  dataKeys: ['source'],
  styleKeys: ['lineStyle'],
  form: (p) => ({
    inputParams: [p.source()],
    styleParams: [p.line('lineStyle', formKey('color'))],
  }),
});
const D = COMPARISON_INDICATOR.defaults;

/** The close line of a second instrument over the price pane; the records come prepared. */
export class ComparisonIndicator extends IndicatorBase {
  protected readonly dataKeys = COMPARISON_INDICATOR.dataKeys;
  protected readonly styleKeys = COMPARISON_INDICATOR.styleKeys;
  public source = D.source;
  public lineStyle = { ...D.lineStyle };
  public indicatorBarName = D.indicatorBarName;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Runs after super because the field initialisers above are applied when super returns and
    // would overwrite anything parsed before that.
    this.parseData();
  }

  public parseData(): void {
    const source = this.param('source');
    // A param that is not a string leaves the value held so far, so a later parse without it does
    // not fall back to the default. The name below follows the same rule.
    if (typeof source === 'string') {
      this.source = source;
    }
    this.lineStyle = readLineStyle(this.param('lineStyle'), this.lineStyle);
    const name = this.param('indicatorBarName');
    if (typeof name === 'string') {
      this.indicatorBarName = name;
    }
  }

  /**
   * Checks each field on its own: a finite timestamp with a NaN close gives that timestamp and a
   * null close. An undefined record gives null for both.
   */
  private static row(record: { timestamp?: unknown; close?: unknown } | undefined): IndicatorRow {
    return {
      timestamp: isFiniteNumber(record?.timestamp) ? record.timestamp : null,
      close: isFiniteNumber(record?.close) ? record.close : null,
    };
  }

  /** One row a record; records left to build later are built as their rows are (see `rowsBuiltFrom`). */
  public calcData(
    records: readonly ComparisonRecord[],
    calcContext?: IndicatorCalcContext,
  ): IndicatorRow[] {
    // the first row that meets a record still to be built builds the records from it on
    return rowsBuiltFrom(records.length, calcContext?.builtFrom ?? 0, (at) =>
      ComparisonIndicator.row(records[at] ?? buildRowsFrom(records, at)[at]),
    );
  }

  /**
   * An empty list reads index -1, which is undefined, so the result is a row of nulls and not an
   * error.
   */
  public calcLastData(records: readonly ComparisonRecord[]): IndicatorRow {
    return ComparisonIndicator.row(records[records.length - 1]);
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: `${this.id}_series` };
  }

  public generateChartOption(datasetId: string): OptionNode {
    const seriesId = `${this.id}_series`;
    // Held under the series id used below, as a copy, so changing the config's own fields does not
    // alter lineStyle.
    this.lineConfigs = { [seriesId]: { ...this.lineStyle } };
    return {
      series: [
        lineSeries(seriesId, 'close', datasetId, this.lineStyle, 1, {
          markPoint: { symbol: CaretSymbol, data: [] },
        }),
      ],
    };
  }

  /**
   * The mark point is separate from the line, so a zero width alone would leave it showing; its
   * symbol and label are switched off and on as well.
   */
  public generateHideChartOption(hidden: boolean): OptionNode {
    return {
      series: [
        {
          id: `${this.id}_series`,
          lineStyle: { width: hidden ? 0 : this.lineStyle.lineSize },
          markPoint: { symbol: hidden ? 'none' : CaretSymbol, label: { opacity: hidden ? 0 : 1 } },
        },
      ],
    };
  }

  public generateBarName(): string {
    return this.indicatorBarName;
  }

  public generateBarData(
    row: IndicatorRow | Record<string, never>,
    context: IndicatorGenerateContext,
  ): IndicatorBarValue[] {
    const close = row['close'];
    // With a formatter, only a finite close is formatted; any other value passes through, and
    // undefined, as from an empty row, becomes null. Without one, parseBarValue prepares the
    // value.
    if (context.priceFormatter !== undefined) {
      return [
        {
          value: isFiniteNumber(close)
            ? context.priceFormatter(close)
            : ((close as string | null | undefined) ?? null),
          color: this.lineStyle.color,
        },
      ];
    }
    return [{ value: this.parseBarValue(close), color: this.lineStyle.color }];
  }

  /**
   * Empties only the mark point's data; the option carries no line settings, so the merge by id
   * leaves the line as it is.
   */
  public override onDataChange(): OptionNode {
    return { series: [{ id: `${this.id}_series`, markPoint: { data: [] } }] };
  }

  public override onDataZoomChange(): OptionNode {
    return this.onDataChange();
  }

  public override onContextChanges(
    kind: IndicatorContextChangeKind,
    context: IndicatorGenerateContext,
  ): OptionNode {
    // Of what this indicator draws, only the label border is taken from the context's theme, so
    // other kinds of change return an empty option.
    if (kind !== 'theme') {
      return {};
    }
    return {
      series: [
        {
          id: `${this.id}_series`,
          markPoint: { label: { textBorderColor: getTextBorderColor(context.theme) } },
        },
      ],
    };
  }
}
