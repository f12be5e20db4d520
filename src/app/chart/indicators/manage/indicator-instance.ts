import type { IndicatorBase } from '../indicator-base';
import type { IndicatorBarValue, IndicatorParams } from '../indicator-contract';

/** The change an instance is being reported for. */
export enum IndicatorMutation {
  CREATE = 'CREATE',
  UPDATE = 'UPDATE',
  DELETE = 'DELETE',
}

/** One indicator of a chart with its display state. */
export interface IndicatorInstance {
  id: string;
  indicator: IndicatorBase;
  displayState: boolean;
  mutation: IndicatorMutation;
}

/** The ids of each kind of chart option one indicator added. */
export interface IndicatorOptionIds {
  datasetId: string[];
  gridId: string[];
  seriesId: string[];
  xAxisId: string[];
  yAxisId: string[];
  visualMapId: string[];
}

export type IndicatorOptionKind = 'dataset' | 'grid' | 'series' | 'xAxis' | 'yAxis' | 'visualMap';

export const INDICATOR_OPTION_KINDS: readonly IndicatorOptionKind[] = [
  'dataset',
  'grid',
  'series',
  'xAxis',
  'yAxis',
  'visualMap',
];

/** The title bar of one indicator. */
export interface IndicatorBarView {
  id: string;
  name: string;
  data: IndicatorBarValue[];
  visible: boolean;
  /** Pixels; only for a bar placed over a pane of its own. */
  top?: number;
}

export interface IndicatorBarViews {
  standalone: IndicatorBarView[];
  nonStandalone: IndicatorBarView[];
}

export interface IndicatorChangeReport {
  items: IndicatorInstance[];
  trigBy?: string;
}

export interface IndicatorAmendReport {
  amendItems: IndicatorParams;
  indicator: IndicatorInstance;
}

export type IndicatorBarDisplayEvent =
  { type: 'focus'; index: number; timestamp: number } | { type: 'realtime' };

export interface IndicatorBarMouseEvent {
  lineKey: string;
  over: boolean;
  displayState: boolean;
}

export type IndicatorBarAction = 'visibility' | 'config' | 'delete' | 'toggleUp' | 'toggleDown';

/** What the chart bar view shows for one indicator, as the chart view builds it. */
export interface IndicatorLastData {
  id: string;
  name: string;
  data: IndicatorBarValue[];
}
