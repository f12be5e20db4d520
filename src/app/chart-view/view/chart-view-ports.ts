import type { ChartCandle } from '../../chart/chart-records';
import type {
  IndicatorCalcContext,
  IndicatorRow,
  IndicatorTriggerType,
} from '../../chart/indicators/indicator-contract';
import type {
  IndicatorInstance,
  IndicatorLastData,
  IndicatorMutation,
} from '../../chart/indicators/manage/indicator-instance';
import type { OptionNode } from '../../chart/options/chart-option-types';
import type { GridStoreItem } from '../../chart/options/chart-view-grid.service';
import type { CandleFeedUpdate, TimeLinePayload } from '../contract/chart-contract';

// What the parts of one chart view offer each other. Each part names the few members it calls of the others
// (a `Pick` of these), and the view's parts record hands it the parts themselves; no part names another's class.

/** Of the candle life: the held bars, the last-price line and the transform state. */
export interface CandlesPort {
  /** True from a reload of the candles until its history has come (or the load was dropped). */
  readonly candlesLoading: boolean;
  shiftWindow(start: number, end: number): void;
  getLastPriceGraphic(): void;
  resetTransformData(): void;
}

/** A comparison restored with the time line's end, to be applied once the candles are back. */
export interface PendingComparison {
  instrumentId: string;
  instance: IndicatorInstance;
}

/** Of the comparison layer: the compared instrument's load, rows and custom signals. */
export interface ComparisonPort {
  afterCandlesLoaded(instrumentId: string): void;
  applyComparison(instrumentId: string, instance: IndicatorInstance): void;
  reloadCompareChartsData(instrumentId: string, create?: boolean, alongside?: number): void;
  resubscribeCustomSignals(candles: readonly ChartCandle[]): void;
  updateCompareIndicatorDataSet(filtered?: boolean, update?: CandleFeedUpdate): void;
  createCustomSignalIndicator(instance: IndicatorInstance, candles: readonly ChartCandle[]): void;
  updateComparisonLastData(): void;
  clearCompareIndicator(): void;
}

/** Of the indicator layer: rows, options and title bars of the indicators. */
export interface IndicatorsPort {
  /** The panes the time line put aside, for the candles to bring back. */
  pendingLayout: GridStoreItem[] | undefined;
  generateCalcIndicatorDataContext(triggerType: IndicatorTriggerType): IndicatorCalcContext;
  generateIndicatorBarLast(
    instance: IndicatorInstance,
    rows: readonly IndicatorRow[] | undefined,
  ): IndicatorLastData;
  getUpdateXAxisFormatterOption(): OptionNode;
  updateIndicatorDataSet(update: CandleFeedUpdate, datasets: OptionNode[]): void;
  getStartIndex(): number;
  handleIndicatorChange(items: readonly IndicatorInstance[], trigger?: string): void;
  handleIndicatorNotRealTimeUpdate(instance: IndicatorInstance): void;
  refreshChartOption(
    datasets: OptionNode[],
    rows: IndicatorRow[] | undefined,
    option: OptionNode | undefined,
    current: OptionNode | undefined,
    instance: IndicatorInstance | undefined,
    mutation: IndicatorMutation,
  ): void;
  saveOptionMessage(option: OptionNode | undefined, instance: IndicatorInstance | undefined): void;
  deleteIndicator(instance: IndicatorInstance | undefined, trigger?: string): void;
  loadIndicatorForSave(items: readonly IndicatorInstance[]): void;
}

/** Of the time-line mode: entering, leaving and following the time line. */
export interface TimeLinePort {
  readonly pendingComparison: PendingComparison | undefined;
  enterTimeLine(): void;
  handleResolutionChangeBeforeIsTimeLine(): void;
  handleTimeLineDataUpdated(update: TimeLinePayload): void;
  reloadTimeLine(): void;
  takePendingComparison(): PendingComparison | undefined;
  getXAxisFromGrid(paneId: string): string[];
}
