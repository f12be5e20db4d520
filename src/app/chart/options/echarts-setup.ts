// The one place the charting engine is assembled: only the charts, components and renderers the library
// draws with, so the bundle carries nothing else.
import { BarChart, CustomChart, LineChart, ScatterChart } from 'echarts/charts';
import {
  AxisPointerComponent,
  DatasetComponent,
  DataZoomComponent,
  GraphicComponent,
  GridComponent,
  MarkAreaComponent,
  MarkLineComponent,
  MarkPointComponent,
  TooltipComponent,
  VisualMapComponent,
} from 'echarts/components';
import { graphic, init, use, zrUtil } from 'echarts/core';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';
import { BATCHED_BAR_SHAPE } from './bar-columns';

use([
  CustomChart,
  LineChart,
  BarChart,
  ScatterChart,
  GridComponent,
  DatasetComponent,
  DataZoomComponent,
  AxisPointerComponent,
  TooltipComponent,
  GraphicComponent,
  MarkPointComponent,
  MarkLineComponent,
  MarkAreaComponent,
  VisualMapComponent,
  CanvasRenderer,
  SVGRenderer,
]);

// vertical segments as flat triples (x, top, bottom), stroked as one path
graphic.registerShape(
  BATCHED_BAR_SHAPE,
  graphic.extendShape({
    shape: { points: [] as number[] },
    buildPath(ctx, shape: { points: number[] }) {
      const points = shape.points;
      for (let at = 0; at + 2 < points.length; at += 3) {
        ctx.moveTo(points[at], points[at + 1]);
        ctx.lineTo(points[at], points[at + 2]);
      }
    },
  }),
);

/**
 * Lets the engine keep a list of rows as given: every set otherwise copies each row again (for 20,000 bars a
 * good part of a live update). The caller changes the list only right before handing it over again.
 */
export function shareRows<T extends readonly unknown[]>(rows: T): T {
  zrUtil.setAsPrimitive(rows);
  return rows;
}

export { init as initChart };
export type { ECharts as ChartInstance } from 'echarts/core';
