import type { Observable } from 'rxjs';

/** A partial chart option or one of its records; merged by id into the chart's option. */
export interface IndicatorOption {
  [key: string]: unknown;
}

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

/** What the indicators use of the chart language service. */
export interface IndicatorTranslator {
  instant(key: string): string;
  /** The language code, for joined names ("zh" joins without a blank). */
  getLanguage?(): string | undefined;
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
  translateService: IndicatorTranslator;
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
}

export interface IndicatorParamsChangeResult {
  data?: IndicatorRow[];
  options?: IndicatorOption;
}

export type IndicatorContextChangeKind = 'language' | 'colors' | 'theme' | 'signal';

/** The clock a self-recalculating indicator runs its timer on. */
export interface IndicatorClock {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemIndicatorClock: IndicatorClock = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The stream of rows a self-recalculating indicator publishes. */
export type DynamicRows = Observable<IndicatorRow[]>;
