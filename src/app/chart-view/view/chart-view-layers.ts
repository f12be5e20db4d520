import type { CandleLifecycle } from './candle-lifecycle';
import type { ChartAppearance } from './chart-appearance';
import type { ComparisonLayer } from './comparison-layer';
import type { GestureLayer } from './gesture-layer';
import type { IndicatorBarMenu } from './indicator-bar-menu';
import type { IndicatorLayer } from './indicator-layer';
import type { TimeLineMode } from './time-line-mode';

/** The plain parts of one view, which call each other through this record. */
export interface ChartViewLayers {
  /** The view object the indicator service is bound to. */
  view: unknown;
  candles: CandleLifecycle;
  appearance: ChartAppearance;
  indicators: IndicatorLayer;
  menu: IndicatorBarMenu;
  comparison: ComparisonLayer;
  timeLine: TimeLineMode;
  gestures: GestureLayer;
}
