import type { ChartCandle } from '../chart-records';

/** A partial engine option or one of its records; fragments are merged by id into the chart's option. */
export interface OptionNode {
  [key: string]: unknown;
}

/** A chart view's colours, from the host page's custom properties and the style service. */
export interface ChartColors {
  text: string;
  grid: string;
  menuBackground: string;
  up: string;
  down: string;
}

/** Which grid lines are shown: `x` vertical (x axes), `y` horizontal (y axes). */
export interface AxisSplitLineVisibility {
  x: boolean;
  y: boolean;
}

/** [colour, width]; either may be absent. */
export type LineStylePair = readonly [string | undefined | null, number | undefined | null];

/** What the option builders read of the chart style settings. */
export interface StyleSettingValue {
  fontsize?: number;
  lineStyle?: LineStylePair;
  areaStyle?: LineStylePair;
  gridLines?: string;
  resolutionBar?: 'vertical' | 'horizontal';
  timeLinePrice?: LineStylePair;
  timeLineAvgPrice?: LineStylePair;
}

export interface PriceLineConfig {
  id: string;
  type: number;
  /** The price the line stands at. */
  yAxis: number;
  label: string;
  clickable: boolean;
  draggable: boolean;
  fillColor?: 'up' | 'down';
  backgroundColor?: string;
  textColor?: string;
  /** One radius for every corner, or four: top left, top right, bottom right, bottom left. */
  labelBorderRadius?: number | readonly number[];
  onclick?: (config: PriceLineConfig, event: unknown) => void;
  ondrag?: (config: PriceLineConfig, group: { y: number }) => void;
  ondragend?: (config: PriceLineConfig, group: { y: number }) => void;
}

export interface PriceLineLayout {
  offsetLeft: number;
  offsetRight: number;
  realWidth: number;
}

/**
 * How candles and OHLC bars reach the engine: one drawing per bar, or, once a bar is narrower than a pixel,
 * batched by the engine into one path per colour, each bar drawn as its low-to-high line.
 */
export enum BarDrawMode {
  PerBar = 'perBar',
  Batched = 'batched',
}

/** What the builders use of a live chart; the engine's instance has all of it. */
export interface ChartLike {
  getWidth(): number;
  getHeight(): number;
  getOption(): unknown;
  setOption(option: unknown, opts?: unknown): void;
  convertToPixel(finder: unknown, value: unknown): unknown;
  convertFromPixel(finder: unknown, value: unknown): unknown;
  containPixel(finder: unknown, value: unknown): boolean;
}

export type { ChartCandle };
