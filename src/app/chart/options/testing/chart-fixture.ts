/*
 * Gives tests a fixed palette, predictable bars and a chart that already shows them. makeChart
 * applies the initial option, then the data, then the zoom, so tests start from a chart with all
 * its bars in view.
 */
import type { ChartCandle } from '../../chart-records';
import { ChartType } from '../../chart-records';
import { ChartOptionHelper } from '../chart-option-helper';
import type { ChartColors } from '../chart-option-types';
import { type ChartInstance, initChart } from '../echarts-setup';

export const colors: ChartColors = {
  text: '#333',
  grid: '#ddd',
  menuBackground: '#444',
  up: '#eb4763',
  down: '#14b874',
};

/** Bars climbing from 100 by 1, each 0.5 above and below its body. */
export function makeBars(count: number, start = 100): ChartCandle[] {
  // Even bars rise and odd bars fall, so both colours occur. Bar 0 is open 100, close 100.8, low
  // 99.5, high 101.3; bar 1 is open 101, close 100.6, low 100.1, high 101.5.
  return Array.from({ length: count }, (_, i) => {
    const open = start + i;
    const close = open + (i % 2 === 0 ? 0.8 : -0.4);
    return {
      timestamp: 1_700_000_000_000 + i * 60_000,
      open,
      close,
      low: Math.min(open, close) - 0.5,
      high: Math.max(open, close) + 0.5,
      quantity: 10 + i,
    };
  });
}

/** A server-side (SVG) chart with a K-line option and its bars. */
export function makeChart(
  bars: ChartCandle[],
  options: { width?: number; height?: number; type?: ChartType; mainGridId?: string } = {},
): { chart: ChartInstance; bars: ChartCandle[] } {
  // With ssr and the SVG renderer no DOM element is needed, so width and height must be given
  // here.
  const chart = initChart(null, null, {
    renderer: 'svg',
    ssr: true,
    width: options.width ?? 400,
    height: options.height ?? 600,
  });
  const option = ChartOptionHelper.GetInitChartOption(
    options.type ?? ChartType.Candles,
    colors,
    2,
    (value) => value.toFixed(2),
    (timestamp) => new Date(timestamp).toISOString().slice(0, 16),
    () => bars,
    { fontsize: 12 },
    options.mainGridId ?? 'main-grid',
    { x: true, y: true },
  );
  chart.setOption(option);
  chart.setOption(ChartOptionHelper.GetDataOption(bars));
  // the whole series in view: zoom from 0 to 100 %
  chart.setOption({ dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, start: 0, end: 100 }] });
  return { chart, bars };
}
