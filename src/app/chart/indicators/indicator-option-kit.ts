import { ChartOptionHelper } from '../options/chart-option-helper';
import type { OptionNode } from '../options/chart-option-types';
import type { LineStyle } from './indicator-params';

/** Limit lines of the oscillators. */
export const LimitLineColor = 'rgb(120,123,134)';

/**
 * A pane of its own. Its category axis shares the chart's upper end (the last bar plus the empty slots), so
 * the panes stay aligned bar for bar.
 */
export function paneOption(
  gridId: string,
  xAxisId: string,
  yAxisId: string,
  yAxis: OptionNode,
): OptionNode {
  return {
    grid: [{ id: gridId }],
    xAxis: [
      {
        id: xAxisId,
        gridId,
        type: 'category',
        max: ChartOptionHelper.DefaultXAxisMax,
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
  extra: OptionNode = {},
): OptionNode {
  return {
    id,
    name: field,
    type: 'line',
    datasetId,
    encode: { x: 'timestamp', y: field, itemId: 'timestamp' },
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
): OptionNode {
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
export function bandMarkArea(from: number, to: number, color: string, opacity: number): OptionNode {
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
