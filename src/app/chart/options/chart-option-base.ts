import Decimal from 'decimal.js';
import { type ChartLogger, consoleChartLogger } from '../base/chart-logger';
import { type BarGetter, ChartType } from '../chart-records';
import {
  type ChartColors,
  type ChartLike,
  type OptionNode,
  type PriceLineConfig,
} from './chart-option-types';

/** The engine's per-bar parameters of a custom series. */
export interface RenderItemParams {
  dataIndex: number;
  /** The bar's place among the bars in view, and how many are in view. */
  dataIndexInside?: number;
  dataInsideLength?: number;
  encode: { x?: number[]; y?: number[] };
}

/** The engine's drawing queries of a custom series; `value` reads another bar in view when given its place. */
export interface RenderItemApi {
  value(dimension: number | string, dataIndexInside?: number): number;
  coord(point: [number, number]): number[];
  size?(dataSize: [number, number]): number[] | number;
}

export interface XAxisFormatters {
  axisLabelFormatterFn: (value: string | number) => string;
  axisPointerLabelFormatterFn: (params: { value: string | number }) => string;
}

export interface IndicatorLineRecord {
  id: string;
  length: number;
  color: string;
  datasetId: string;
  /** The dataset field the line reads; defaults to the indicator name and its length. */
  field?: string;
}

export type OrderSide = 'buy' | 'sell';

export const KLINE_DIMENSIONS = ['timestamp', 'open', 'close', 'low', 'high', 'quantity'] as const;

export function asNodes(value: unknown): OptionNode[] {
  if (Array.isArray(value)) {
    return value.filter((item): item is OptionNode => typeof item === 'object' && item !== null);
  }
  return typeof value === 'object' && value !== null ? [value as OptionNode] : [];
}

export function node(value: unknown): OptionNode {
  return typeof value === 'object' && value !== null ? (value as OptionNode) : {};
}

export function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

let sharedLogger: ChartLogger = consoleChartLogger;

/** The constants and inner helpers every group of option builders shares; never instantiated. */
export class ChartOptionBase {
  public static readonly MainSeriesName = 'main';
  public static readonly MainDatasetId = 'mainDataset';
  public static readonly MainXAxisId = 'mainXAxis';
  public static readonly MainYAxisId = 'mainYAxis';
  public static readonly MainDataZoomId = 'mainDataZoom';
  public static readonly DataZoomMinValueSpan = 10;
  public static readonly DataZoomMaxValueSpan = 3000;
  public static readonly XAxisEmptySpaceCount = 5;
  /** One upper end for every category axis, so the panes stay aligned bar for bar with the empty slots kept. */
  public static readonly DefaultXAxisMax = (extent: { max: number }): number =>
    extent.max + ChartOptionBase.XAxisEmptySpaceCount;
  public static readonly InvalidValuePlaceholder = '--';
  public static ViewPaddingLeft = 10;
  public static ViewPaddingRight = 70;
  public static ViewPaddingTop = 20;
  public static ViewPaddingBottom = 28;
  public static ViewPaddingLeft4TimeLine = 70;
  public static ViewPaddingRight4TimeLine = 75;
  public static readonly GridMinHeight = 40;
  public static readonly AreaTopColor = '#3d7eff';
  public static readonly AreaBottomColor = 'rgba(61, 126, 255, 0)';
  public static readonly LightTextColor = '#ffffff';
  public static readonly GraphicElementZIndex = 100;
  public static readonly HoverLayerThreshold = 3000;
  /**
   * Category width (px) below which candles and OHLC bars are batched: a body or a tick is then narrower than
   * a third of a pixel, so each bar shows as its low-to-high line either way.
   */
  public static readonly BatchedBarMaxCategoryWidth = 1;

  /**
   * Shared by every chart; the chart view may bind its own log. An accessor, so a log bound through any
   * subclass reaches the builders of every group.
   */
  public static get logger(): ChartLogger {
    return sharedLogger;
  }
  public static set logger(logger: ChartLogger) {
    sharedLogger = logger;
  }
  protected static readonly warned = new Set<string>();

  // ---- inner helpers ----

  protected static customBarSeries(
    name: string,
    axisIndex: number,
    renderItem: (params: RenderItemParams, api: RenderItemApi) => OptionNode | null,
  ): OptionNode {
    return {
      id: name,
      name,
      type: 'custom',
      datasetId: ChartOptionBase.MainDatasetId,
      xAxisIndex: axisIndex,
      yAxisIndex: axisIndex,
      // ids straight from the timestamps: the engine then makes no id per bar on every data update
      encode: { x: 'timestamp', y: ['open', 'close', 'low', 'high'], itemId: 'timestamp' },
      dimensions: [...KLINE_DIMENSIONS],
      renderItem,
      clip: true,
      animation: false,
    };
  }

  protected static isUpBar(index: number, getBars: BarGetter): boolean {
    const bars = getBars();
    const bar = bars[index];
    if (!bar) {
      return true;
    }
    if (bar.close !== bar.open) {
      return bar.close > bar.open;
    }
    // a flat bar takes the direction from the close before it
    const previous = bars[index - 1];
    return !(previous && bar.close < previous.close);
  }

  protected static readBar(
    params: RenderItemParams,
    api: RenderItemApi,
    method: string,
  ): { x: number; open: number; close: number; low: number; high: number } | null {
    const yDims = params.encode.y ?? [1, 2, 3, 4];
    const xDim = params.encode.x?.[0] ?? 0;
    const [open, close, low, high] = yDims.map((dimension) => api.value(dimension));
    const x = api.value(xDim);
    if (![open, close, low, high].every(finite)) {
      ChartOptionBase.warnOnce(
        `${method}:${params.dataIndex}`,
        `[ChartOptionHelper] ${method}: bar ${params.dataIndex} has no valid price, not drawn`,
      );
      return null;
    }
    return { x, open, close, low, high };
  }

  protected static categoryWidth(api: RenderItemApi): number {
    const size = api.size?.([1, 0]);
    const width = Array.isArray(size) ? size[0] : size;
    return finite(width) ? width : 0;
  }

  protected static knownType(type: ChartType, method: string): ChartType {
    if (
      type === ChartType.Candles ||
      type === ChartType.Line ||
      type === ChartType.Bars ||
      type === ChartType.Area
    ) {
      return type;
    }
    if (method !== '') {
      ChartOptionBase.warnOnce(
        `type:${String(type)}`,
        `[ChartOptionHelper] ${method}: unknown chart type ${String(type)}, candles drawn`,
      );
    }
    return ChartType.Candles;
  }

  protected static rowOf(price: number, chart: ChartLike): { y: number; hidden: boolean } {
    const point = finite(price)
      ? chart.convertToPixel({ seriesName: ChartOptionBase.MainSeriesName }, [0, price])
      : undefined;
    const y = Array.isArray(point) ? Number(point[1]) : NaN;
    if (!Number.isFinite(y)) {
      return { y: 0, hidden: true };
    }
    const inside = chart.containPixel({ seriesName: ChartOptionBase.MainSeriesName }, [
      chart.getWidth() / 2,
      y,
    ]);
    return { y, hidden: !inside };
  }

  protected static ability(config: Pick<PriceLineConfig, 'draggable' | 'clickable'>): OptionNode {
    return {
      draggable: config.draggable ? 'vertical' : false,
      silent: !config.draggable && !config.clickable,
    };
  }

  protected static cursorOf(config: Pick<PriceLineConfig, 'draggable' | 'clickable'>): string {
    return config.draggable ? 's-resize' : config.clickable ? 'alias' : 'default';
  }

  protected static lineColor(
    config: Pick<PriceLineConfig, 'fillColor' | 'backgroundColor'>,
    colors: ChartColors,
  ): string | undefined {
    return config.fillColor ? colors[config.fillColor] : config.backgroundColor;
  }

  protected static axisColors(colors: ChartColors): OptionNode {
    return {
      axisLine: { lineStyle: { color: colors.grid } },
      splitLine: { lineStyle: { color: colors.grid } },
      axisLabel: { color: colors.text },
      axisPointer: { label: { backgroundColor: colors.menuBackground } },
    };
  }

  protected static indicatorLine(record: IndicatorLineRecord, field: string): OptionNode {
    return {
      id: `${record.id}_series`,
      name: record.id,
      type: 'line',
      datasetId: record.datasetId,
      encode: { x: 'timestamp', y: record.field ?? field, itemId: 'timestamp' },
      showSymbol: false,
      symbol: 'none',
      lineStyle: { color: record.color, width: 1 },
      itemStyle: { color: record.color },
      emphasis: { disabled: true },
    };
  }

  protected static fixed(value: number, decimalPlaces: number): string {
    if (!Number.isFinite(value)) {
      return '';
    }
    const places = Number.isInteger(decimalPlaces) && decimalPlaces >= 0 ? decimalPlaces : 2;
    return new Decimal(value).toFixed(places, Decimal.ROUND_HALF_UP);
  }

  protected static warnOnce(key: string, message: string): void {
    if (ChartOptionBase.warned.has(key)) {
      return;
    }
    if (ChartOptionBase.warned.size > 500) {
      ChartOptionBase.warned.clear();
    }
    ChartOptionBase.warned.add(key);
    ChartOptionBase.logger.warn(message);
  }
}
