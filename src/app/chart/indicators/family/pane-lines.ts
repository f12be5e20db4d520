/*
 * Builds the chart options for indicators that draw lines in a pane of their own: one function
 * creates the pane with its series, the other hides or restores those lines by setting widths on
 * the same series ids.
 */
import type { OptionNode } from '../../options/chart-option-types';
import type { LineStyle } from '../indicator-params';
import { lineSeries, paneOption } from '../indicator-option-kit';

export interface PaneLine {
  seriesId: string;
  field: string;
  style: LineStyle;
  shown: boolean;
}

/** An own pane with a value axis fitted to the data and one line per entry (DIF, DMI, ATR). */
export function paneLinesOption(
  id: string,
  gridId: string,
  datasetId: string,
  lines: readonly PaneLine[],
  yAxis: OptionNode = { scale: true },
): OptionNode {
  // These ids must equal the ones passed to paneOption, or the lines would not attach to this
  // pane's axes.
  const onPane = { xAxisId: `${id}_xAxis`, yAxisId: `${id}_yAxis` };
  return {
    ...paneOption(gridId, `${id}_xAxis`, `${id}_yAxis`, yAxis),
    series: lines.map((line) =>
      lineSeries(line.seriesId, line.field, datasetId, line.style, line.shown ? 0.8 : 0, onPane),
    ),
  };
}

export function widthsOption(
  lines: readonly { seriesId: string; style: LineStyle }[],
  hidden: boolean,
): OptionNode {
  return {
    series: lines.map((line) => ({
      id: line.seriesId,
      lineStyle: { width: hidden ? 0 : line.style.lineSize },
    })),
  };
}
