/*
 * Serves as the base of two signal indicators whose records arrive with their signals already
 * decided. It computes nothing from candles and builds no series: chart options come back empty,
 * and hiding is handed to the renderer, which draws the marks. What remains here is cleaning the
 * prices, holding the two colours, and wording the name and bar text. The renderer reads id and
 * colours from the indicator object itself, so those fields are shared between the two.
 */
import type { OptionNode } from '../../options/chart-option-types';
import { IndicatorBase, type IndicatorDeps } from '../indicator-base';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorRow,
} from '../indicator-contract';
import { describeIndicator, formKey } from '../indicator-descriptor';
import { readColor } from '../indicator-params';
import {
  CustomSignalRenderer,
  type CustomSignalRecord,
  hasSignal,
  isBuySignal,
} from './custom-signal-renderer';

export type CustomSignalType = 'AI01' | 'AI02';

/**
 * The Record type makes the compiler demand an entry for each signal type, so a new type cannot be
 * added without its name key.
 */
const NAME_KEYS: Record<CustomSignalType, string> = {
  AI01: 'ai01',
  AI02: 'ai02',
};

/** What the two signals share: a buy and a sell colour, nothing to recalculate. */
const SIGNAL = {
  defaults: { buyColor: '#e04b4b', sellColor: '#1ea672' },
  dataKeys: [],
  styleKeys: ['buyColor', 'sellColor'],
} as const;
const D = SIGNAL.defaults;

/** The descriptor of a server-side signal of one type. */
export function describeCustomSignal(type: CustomSignalType) {
  return describeIndicator({
    type,
    standalone: false,
    nameKey: NAME_KEYS[type],
    ...SIGNAL,
    form: (p) => ({
      inputParams: [],
      styleParams: [p.color('buyColor', formKey('bought')), p.color('sellColor', formKey('sold'))],
    }),
  });
}

/** Server-side buy and sell signals; the indicator only names them and passes hiding on to the renderer. */
export abstract class CustomSignalIndicator extends IndicatorBase {
  protected readonly dataKeys = SIGNAL.dataKeys;
  protected readonly styleKeys = SIGNAL.styleKeys;
  public abstract readonly customSignalType: CustomSignalType;
  public customSignalName = '';
  public buyColor: string = D.buyColor;
  public sellColor: string = D.sellColor;

  /**
   * Without a renderer argument the shared one is used; asking for it without a chart leaves its
   * binding and marks alone.
   */
  protected constructor(
    params: IndicatorParams,
    context: IndicatorGenerateContext,
    private readonly renderer: CustomSignalRenderer = CustomSignalRenderer.instance(),
    deps?: IndicatorDeps,
  ) {
    // The colour fields take their defaults once super returns, and keep them until parseData is
    // called, which this constructor does not do.
    super(params, context, deps);
  }

  public parseData(): void {
    this.buyColor = readColor(this.param('buyColor'), this.buyColor);
    this.sellColor = readColor(this.param('sellColor'), this.sellColor);
  }

  public calcData(records: readonly CustomSignalRecord[]): IndicatorRow[] {
    // The records pass unchanged, except that a price that is not finite becomes null.
    return records.map((r) => ({
      ...r,
      high: typeof r.high === 'number' && Number.isFinite(r.high) ? r.high : null,
      low: typeof r.low === 'number' && Number.isFinite(r.low) ? r.low : null,
    }));
  }

  /**
   * No last row is worked out here; the null signal makes generateBarData return an empty list for
   * this row.
   */
  public calcLastData(): IndicatorRow {
    return { timestamp: null, signal: null, high: null, low: null };
  }

  public generateChartOption(): OptionNode {
    return {};
  }

  public generateHideChartOption(hidden: boolean, context: IndicatorGenerateContext): OptionNode {
    // The renderer records the hidden state by id and redraws at once, so the option returned
    // below has no series to change.
    this.renderer.doHideChartOption(hidden, context, this);
    return { series: [] };
  }

  public generateChartOptionIDs(): Record<string, string> {
    return { seriesId: `${this.id}_series` };
  }

  public generateBarName(context: IndicatorGenerateContext): string {
    // The name is translated on each call and also stored, so customSignalName follows the
    // language only when this method runs again.
    this.customSignalName = context.translateService.instant(
      formKey(`full_name.${NAME_KEYS[this.customSignalType]}`),
    );
    return this.customSignalName;
  }

  public generateBarData(
    row: IndicatorRow | Record<string, never>,
    context: IndicatorGenerateContext,
  ): IndicatorBarValue[] {
    const signal = row['signal'];
    // Must come before the buy test: isBuySignal(null) is false and would read as a sell. Zero
    // does count as a signal, so 0 gives the sold text, '1' the bought text and null no entry.
    if (!hasSignal(signal)) {
      return [];
    }
    return isBuySignal(signal)
      ? [
          {
            value: context.translateService.instant(formKey('bought')),
            color: this.buyColor,
          },
        ]
      : [
          {
            value: context.translateService.instant(formKey('sold')),
            color: this.sellColor,
          },
        ];
  }

  /**
   * The marks belong to the renderer's own series, so this and the next two handlers have nothing
   * to update.
   */
  public override onDataChange(): OptionNode {
    return {};
  }

  public override onDataZoomChange(): OptionNode {
    return {};
  }

  public override onContextChanges(): OptionNode {
    return {};
  }
}
