import type { Observable } from 'rxjs';
import { systemScheduler, type IntervalScheduler } from '../../core/utils/scheduler';
import type { ChartI18nService } from '../base/chart-i18n.service';
import type { OptionNode } from '../options/chart-option-types';

/** One calculated row: the candle's timestamp and the indicator's fields (missing values null). */
export interface IndicatorRow {
  timestamp: number | null;
  [field: string]: unknown;
}

/** A params record: param key -> value, plus `type`, `gridId`, `decimalPlace`. */
export type IndicatorParams = Record<string, unknown>;

export interface IndicatorBarValue {
  /** Already formatted, a text, null (shown as the missing-value placeholder) or absent (shown as "..."). */
  value?: string | null;
  color: string;
  label?: string;
}

/** What the indicators read of the live chart. */
export interface IndicatorChartAccess {
  getOption(): unknown;
}

export interface IndicatorColors {
  up: string;
  down: string;
}

export type IndicatorTheme = 'light' | 'dark';

/** One per chart; rebuilt on every context change. */
export interface IndicatorGenerateContext {
  /** The chart's texts; the language code decides how composed names are joined. */
  translateService: Pick<ChartI18nService, 'instant' | 'getLanguage'>;
  theme: IndicatorTheme;
  colors: IndicatorColors;
  chart?: IndicatorChartAccess;
  globalShowSignal: boolean;
  priceFormatter?: (value: number) => string;
}

/** The generate context with the instrument's decimals, handed to a params change. */
export interface IndicatorParamsChangeContext extends IndicatorGenerateContext {
  instrumentDecimalPlace: number;
}

export type IndicatorTriggerType = 'reload' | 'history' | 'timezone';

export interface IndicatorTradingPeriod {
  begin: number;
  end: number;
}

/** Built by the chart view for each calculation. */
export interface IndicatorCalcContext {
  triggerType: IndicatorTriggerType;
  instrumentDecimalPlace: number;
  duration?: readonly IndicatorTradingPeriod[];
  prev?: number;
  /**
   * Rows before this bar index may be left unbuilt for now (see `rowsBuiltFrom`): a reader builds them
   * when it needs them. Every row is built without it; indicators that cannot defer ignore it.
   */
  builtFrom?: number;
}

export interface IndicatorParamsChangeResult {
  data?: IndicatorRow[];
  options?: OptionNode;
}

export type IndicatorContextChangeKind = 'language' | 'colors' | 'theme' | 'signal';

/** The clock a self-recalculating indicator runs its timer on: the app's interval timers. */
export type IndicatorClock = IntervalScheduler;

export const systemIndicatorClock: IndicatorClock = systemScheduler;

/** The stream of rows a self-recalculating indicator publishes. */
export type DynamicRows = Observable<IndicatorRow[]>;
