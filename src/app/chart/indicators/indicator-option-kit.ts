import type { IndicatorOption } from './indicator-contract';
import type { LineStyle } from './indicator-params';

/**
 * The few option pieces the indicators build themselves. The category axes of every pane share one
 * upper end (the last bar plus five empty slots) so the panes stay aligned bar for bar.
 */
export const XAxisEmptySpaceCount = 5;
export const DefaultXAxisMax = (extent: { max: number }): number =>
  extent.max + XAxisEmptySpaceCount;
/** Shown in an indicator bar for a missing value. */
export const InvalidValuePlaceholder = '--';
/** Limit lines of the oscillators. */
export const LimitLineColor = 'rgb(120,123,134)';

export function paneOption(
  gridId: string,
  xAxisId: string,
  yAxisId: string,
  yAxis: IndicatorOption,
): IndicatorOption {
  return {
    grid: [{ id: gridId }],
    xAxis: [
      {
        id: xAxisId,
        gridId,
        type: 'category',
        max: DefaultXAxisMax,
        axisLine: { onZero: false },
        axisPointer: { label: { show: false } },
        axisLabel: { show: false },
        axisTick: { show: false },
      },
    ],
    yAxis: [{ id: yAxisId, gridId, position: 'right', ...yAxis }],
  };
}

/** A line series on a dataset, x from `timestamp`, y from `field`. */
export function lineSeries(
  id: string,
  field: string,
  datasetId: string,
  style: LineStyle,
  opacity: number,
  extra: IndicatorOption = {},
): IndicatorOption {
  return {
    id,
    name: field,
    type: 'line',
    datasetId,
    encode: { x: 'timestamp', y: field },
    showSymbol: false,
    symbol: 'none',
    emphasis: { disabled: true },
    itemStyle: { color: style.color },
    lineStyle: { color: style.color, width: style.lineSize, opacity },
    ...extra,
  };
}

/** Dashed horizontal limit lines without labels or end symbols. */
export function limitMarkLines(
  levels: readonly { value: number; color: string }[],
  opacity = 1,
): IndicatorOption {
  return {
    silent: true,
    symbol: ['none', 'none'],
    label: { show: false },
    data: levels.map((level) => ({
      yAxis: level.value,
      lineStyle: { color: level.color, type: [4, 8], opacity },
    })),
  };
}

/** A shaded band between two values. */
export function bandMarkArea(
  from: number,
  to: number,
  color: string,
  opacity: number,
): IndicatorOption {
  return {
    silent: true,
    emphasis: { disabled: true },
    itemStyle: { color, opacity },
    data: [[{ yAxis: from }, { yAxis: to }]],
  };
}

/** An upward-pointing caret with curved corners, five thirds as wide as tall. */
export const CaretSymbol = 'path://M0,30 Q25,-4 50,30 Z';

export function getTextBorderColor(theme: string): string {
  return theme === 'dark' ? '#343434' : '#DCDDE0';
}
