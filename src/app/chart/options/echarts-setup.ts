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
import { init, use } from 'echarts/core';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';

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

export { init as initChart };
export type { ECharts as ChartInstance } from 'echarts/core';
