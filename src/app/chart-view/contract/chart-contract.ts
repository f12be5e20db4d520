import type { Observable } from 'rxjs';
import type {
  ChartCandle,
  ChartInstrument,
  ChartResolution,
  ChartType,
  TimeLinePoint,
} from '../../chart/chart-records';
import type { DrawingExport } from '../../chart/drawing/public-api';
import type { GridStoreItem } from '../../chart/options/chart-view-grid.service';
import type { SavedIndicatorItem } from '../../chart/indicators/manage/upgrade-assist.service';
import type { ChartTradingMode, TimeZoneChoice } from './chart-enums';

/** A price range from `l` to `h` quoted in steps of `t`. */
export interface ChartTickSize {
  l: number;
  h: number;
  t: number;
}

/** Prices quoted as a whole part and fraction counts (32nds, half 32nds...). */
export interface ChartFraction {
  tick: number;
  priceScale: number;
  secondaryPriceScale?: number;
}

/** The instrument as the widget, its feeds and formatters read it. */
export interface ChartInstrumentInfo extends ChartInstrument {
  tickSizes?: ChartTickSize[];
  /** Time-zone database name of the exchange. */
  timeZoneID?: string;
  /** Minutes from UTC; a value strictly between -16 and 16 counts as hours. */
  timeZoneOffset?: number;
  tradable?: boolean;
  fraction?: ChartFraction;
}

/** One mark of a server-computed signal indicator. */
export interface CustomSignalPoint {
  timestamp: number;
  /** true buy, false sell, null no signal. */
  signal: boolean | null;
  high: number;
  low: number;
}

export interface ChartHintMessage {
  isHint: boolean;
  errorResolution?: ChartResolution;
  errorText?: string;
}

export interface ChartHistoryRequest {
  instrumentId: string;
  resolution: ChartResolution;
  /** Bars strictly before this time; absent on the first request of a load. */
  to?: number;
  countBack: number;
  firstRequest: boolean;
}

export interface CustomSignalTimeRange {
  start: number;
  end: number;
}

export interface CustomSignalRequest {
  customSignalType: string;
  instrumentId: string;
  resolution: ChartResolution;
  timeRange?: CustomSignalTimeRange;
}

export interface ChartHistoryAnswer {
  data: ChartCandle[];
}

export interface CustomSignalAnswer {
  data: CustomSignalPoint[];
}

export interface ChartCandleUpdate {
  instrumentId: string;
  resolution: ChartResolution;
  data: ChartCandle;
}

export interface TimeLinePayload {
  data: TimeLinePoint;
  previousPrice?: number;
}

export interface TimeLineUpdate {
  instrumentId: string;
  data: TimeLinePayload;
}

export interface TimeShareHistory {
  data: TimeLinePoint[];
  previousPrice?: number;
}

export interface CustomSignalUpdate {
  instrumentId: string;
  resolution: ChartResolution;
  data: CustomSignalPoint;
}

/** One option of the chart trading panel's account select. */
export interface ChartTradingAccount {
  label: string;
  value: string;
}

/** A host resolution entry: the kind and the count per bar (null: the user types the count). */
export interface ChartFeedResolution {
  type: ChartResolution['type'];
  index: number | null | undefined;
}

/**
 * What a host page offers the chart: every piece of data it shows comes through here. Streams are released
 * by their subscribers; "one answer" streams deliver one value and complete.
 */
export interface ChartDatafeed {
  getChartResolutions(): ChartFeedResolution[];
  getHistoryCandlesticks(request: ChartHistoryRequest): Observable<ChartHistoryAnswer>;
  subscribeChart(instrumentId: string, resolution: ChartResolution, to: number): void;
  unsubscribeChart(instrumentId: string, resolution: ChartResolution): void;
  chartDataUpdate(): Observable<ChartCandleUpdate>;
  subscribeTimeLine(instrumentId: string): void;
  unSubscribeTimeLine(instrumentId: string): void;
  timeLineUpdate(): Observable<TimeLineUpdate>;
  timeShareHistoryUpdate(): Observable<TimeShareHistory>;
  searchInstruments(text: string): Observable<ChartInstrumentInfo[]>;
  subscribeChartTradingAccounts(): Observable<ChartTradingAccount[]>;
  queryCustomSignal(request: CustomSignalRequest): Observable<CustomSignalAnswer>;
  subscribeCustomSignal(request: CustomSignalRequest): void;
  unsubscribeCustomSignal(request: CustomSignalRequest): void;
  customSignalDataUpdate(): Observable<CustomSignalUpdate>;
  hintErrorMessageChange(): Observable<ChartHintMessage | null | undefined>;
  customSignalHintError(): Observable<ChartHintMessage | null | undefined>;
  onDestroy?(): void;
}

/** The chart trading settings the widget holds. */
export interface ChartTradingOpt {
  enable: boolean;
  mode: ChartTradingMode;
  /** Whole number, at least 1. */
  quantity: number;
  accountId: string | null;
}

export type ChartLineStyle = [string, number];

export interface ChartUiStyle {
  fontsize?: 'Default' | 'Middle' | 'Large';
  gridLines?: 'vertical_and_horizontal' | 'vertical_only' | 'horizontal_only' | 'none';
  resolutionBar?: 'vertical' | 'horizontal';
  lineStyle?: ChartLineStyle;
  areaStyle?: ChartLineStyle;
  timeLinePrice?: ChartLineStyle;
  timeLineAvgPrice?: ChartLineStyle;
}

/** Which controls the widget shows. */
export interface ChartUiComponents {
  instrumentSelector: boolean;
  compareInstrumentSelector: boolean;
  type: boolean;
  resolution: boolean;
  resolutionBySelectMode: boolean;
  addIndicator: boolean;
  trading: boolean;
  timeZonePreferSelector: boolean;
  backToLast: boolean;
  drawings: boolean;
  setting: boolean;
  marketBar: boolean;
}

export const DEFAULT_UI_COMPONENTS: Readonly<ChartUiComponents> = {
  instrumentSelector: true,
  compareInstrumentSelector: true,
  type: true,
  resolution: true,
  resolutionBySelectMode: false,
  addIndicator: true,
  trading: true,
  timeZonePreferSelector: true,
  backToLast: true,
  drawings: true,
  setting: true,
  marketBar: true,
};

/**
 * The switches of `changes` that are booleans applied over `current`; `applied` tells whether the record
 * held any boolean switch at all (only then is a change reported).
 */
export function applyUiComponents(
  current: Readonly<ChartUiComponents>,
  changes: unknown,
): { value: ChartUiComponents; applied: boolean } {
  const value = { ...current };
  let applied = false;
  if (changes !== null && typeof changes === 'object') {
    for (const key of Object.keys(DEFAULT_UI_COMPONENTS) as Array<keyof ChartUiComponents>) {
      const given = (changes as Record<string, unknown>)[key];
      if (typeof given === 'boolean') {
        value[key] = given;
        applied = true;
      }
    }
  }
  return { value, applied };
}

/** The chart's state as a host stores and restores it; every field optional. */
export interface ChartOption {
  version?: string;
  type?: ChartType;
  i18n?: 'zh-CN' | 'zh-TW' | 'en-US';
  instrument?: ChartInstrumentInfo;
  resolution?: ChartResolution;
  ui?: {
    theme?: 'dark' | 'light';
    colors?: { up?: string; down?: string };
    style?: ChartUiStyle;
    interaction?: { crosshairTrigger?: 'hold_to_view' | 'press' };
    components?: Partial<ChartUiComponents>;
    timeZones?: { timeZoneCustomized?: string[]; timeZonePrefer?: TimeZoneChoice };
    componentStyle?: { dark?: Record<string, unknown>; light?: Record<string, unknown> };
  };
  indicator?: { disabledList?: string[]; items?: SavedIndicatorItem[] };
  drawing?: { expanded?: boolean; items?: DrawingExport[] };
  grid?: GridStoreItem[];
  timeLine?: { grid?: GridStoreItem[]; indicator?: unknown };
}

/** The state keys a change report names. */
export type ChartOptionChangeKey =
  | 'ui.theme'
  | 'ui.colors'
  | 'ui.style'
  | 'i18n'
  | 'indicator.items'
  | 'grid'
  | 'drawing.items'
  | 'ui.components'
  | 'instrument';

export interface ChartOptionChange {
  type: string;
  key?: ChartOptionChangeKey;
  value: Record<string, unknown>;
}

/** One change of a chart's candle list. */
export interface CandleFeedUpdate {
  type: 'history' | 'realtime';
  newPart: ChartCandle[];
  isInit?: boolean;
  increase: number;
}

export interface CustomSignalFeedUpdate {
  type: 'history' | 'realtime';
  newPart: CustomSignalPoint[];
  isInit?: boolean;
}

export type { ChartCandle, TimeLinePoint };
