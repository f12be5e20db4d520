import Decimal from 'decimal.js';
import { type ChartLogger, consoleChartLogger } from '../base/chart-logger';
import { BATCHED_BAR_SHAPE, type BarLine, layoutBarColumns } from './bar-columns';
import { shareRows } from './echarts-setup';
import {
  type BarGetter,
  type ChartCandle,
  ChartType,
  type PriceFormatter,
  type TimestampFormatter,
} from '../chart-records';
import {
  type AxisSplitLineVisibility,
  BarDrawMode,
  type ChartColors,
  type ChartLike,
  type LineStylePair,
  type OptionNode,
  type PriceLineConfig,
  type PriceLineLayout,
  type StyleSettingValue,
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

function asNodes(value: unknown): OptionNode[] {
  if (Array.isArray(value)) {
    return value.filter((item): item is OptionNode => typeof item === 'object' && item !== null);
  }
  return typeof value === 'object' && value !== null ? [value as OptionNode] : [];
}

function node(value: unknown): OptionNode {
  return typeof value === 'object' && value !== null ? (value as OptionNode) : {};
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Static builders of the chart's option fragments; never instantiated. */
export class ChartOptionHelper {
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
    extent.max + ChartOptionHelper.XAxisEmptySpaceCount;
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

  /** Shared by every chart; the chart view may bind its own log. */
  public static logger: ChartLogger = consoleChartLogger;
  private static readonly warned = new Set<string>();

  private constructor() {}

  // ---- main series ----

  public static GetSignColor(
    index: number,
    colors: Pick<ChartColors, 'up' | 'down'>,
    getBars: BarGetter,
  ): string {
    return ChartOptionHelper.isUpBar(index, getBars) ? colors.up : colors.down;
  }

  public static GetCandlestickRenderItem(
    params: RenderItemParams,
    api: RenderItemApi,
    colors: ChartColors,
    getBars: BarGetter,
  ): OptionNode | null {
    const prices = ChartOptionHelper.readBar(params, api, 'GetCandlestickRenderItem');
    if (!prices) {
      return null;
    }
    const { x, open, close, low, high } = prices;
    const openPoint = api.coord([x, open]);
    const closePoint = api.coord([x, close]);
    const lowPoint = api.coord([x, low]);
    const highPoint = api.coord([x, high]);
    const width = Math.min(0.35 * ChartOptionHelper.categoryWidth(api), 34);
    const color = ChartOptionHelper.GetSignColor(params.dataIndex, colors, getBars);
    const top = Math.min(openPoint[1], closePoint[1]);
    return {
      type: 'group',
      children: [
        {
          type: 'rect',
          shape: {
            x: openPoint[0] - width / 2,
            y: top,
            width,
            height: Math.abs(closePoint[1] - openPoint[1]),
          },
          style: { fill: color, stroke: color },
        },
        {
          type: 'line',
          shape: { x1: lowPoint[0], y1: lowPoint[1], x2: highPoint[0], y2: highPoint[1] },
          style: { stroke: color },
        },
      ],
    };
  }

  public static GetOhlcRenderItem(
    params: RenderItemParams,
    api: RenderItemApi,
    colors: ChartColors,
    getBars: BarGetter,
  ): OptionNode | null {
    const prices = ChartOptionHelper.readBar(params, api, 'GetOhlcRenderItem');
    if (!prices) {
      return null;
    }
    const { x, open, close, low, high } = prices;
    const openPoint = api.coord([x, open]);
    const closePoint = api.coord([x, close]);
    const lowPoint = api.coord([x, low]);
    const highPoint = api.coord([x, high]);
    const tick = Math.min(0.35 * ChartOptionHelper.categoryWidth(api), 17);
    const color = ChartOptionHelper.GetSignColor(params.dataIndex, colors, getBars);
    const style = { stroke: color };
    return {
      type: 'group',
      children: [
        {
          type: 'line',
          shape: { x1: lowPoint[0], y1: lowPoint[1], x2: highPoint[0], y2: highPoint[1] },
          style,
        },
        {
          type: 'line',
          shape: { x1: openPoint[0] - tick, y1: openPoint[1], x2: openPoint[0], y2: openPoint[1] },
          style,
        },
        {
          type: 'line',
          shape: {
            x1: closePoint[0],
            y1: closePoint[1],
            x2: closePoint[0] + tick,
            y2: closePoint[1],
          },
          style,
        },
      ],
    };
  }

  public static GetCustomSeriesCandlestick(
    name: string,
    axisIndex: number,
    colors: ChartColors,
    getBars: BarGetter,
  ): OptionNode {
    return ChartOptionHelper.customBarSeries(name, axisIndex, (params, api) =>
      ChartOptionHelper.GetCandlestickRenderItem(params, api, colors, getBars),
    );
  }

  public static GetSeriesOhlc(
    name: string,
    axisIndex: number,
    colors: ChartColors,
    getBars: BarGetter,
  ): OptionNode {
    return ChartOptionHelper.customBarSeries(name, axisIndex, (params, api) =>
      ChartOptionHelper.GetOhlcRenderItem(params, api, colors, getBars),
    );
  }

  /**
   * Candles or OHLC bars narrower than a pixel, drawn as they would be bar by bar (each its low-to-high line
   * in its colour, later bars over earlier ones) but in two paths for the whole window.
   */
  public static GetSeriesBatchedBars(
    name: string,
    axisIndex: number,
    colors: ChartColors,
    getBars: BarGetter,
  ): OptionNode {
    return ChartOptionHelper.customBarSeries(name, axisIndex, (params, api) =>
      ChartOptionHelper.GetBatchedBarsRenderItem(params, api, colors, getBars),
    );
  }

  /** The drawing of every bar in view, given on the first of them; nothing for the others. */
  public static GetBatchedBarsRenderItem(
    params: RenderItemParams,
    api: RenderItemApi,
    colors: Pick<ChartColors, 'up' | 'down'>,
    getBars: BarGetter,
  ): OptionNode | null {
    if (params.dataIndexInside !== 0) {
      return null;
    }
    const count = params.dataInsideLength ?? 0;
    const [openDim, closeDim, lowDim, highDim] = params.encode.y ?? [1, 2, 3, 4];
    const xDim = params.encode.x?.[0] ?? 0;
    // both main axes map linearly (bar slots, prices): two conversions give every bar's pixels
    const origin = api.coord([0, 0]);
    const perBar = api.coord([1, 0])[0] - origin[0];
    const perPrice = api.coord([0, 1])[1] - origin[1];
    const lines: BarLine[] = [];
    for (let inside = 0; inside < count; inside++) {
      // the window is one run of bars, so the bar index follows the first one's
      const index = params.dataIndex + inside;
      const open = api.value(openDim, inside);
      const close = api.value(closeDim, inside);
      const low = api.value(lowDim, inside);
      const high = api.value(highDim, inside);
      if (!(finite(open) && finite(close) && finite(low) && finite(high))) {
        ChartOptionHelper.warnOnce(
          `GetBatchedBarsRenderItem:${index}`,
          `[ChartOptionHelper] GetBatchedBarsRenderItem: bar ${index} has no valid price, not drawn`,
        );
        continue;
      }
      lines.push({
        x: origin[0] + api.value(xDim, inside) * perBar,
        top: origin[1] + high * perPrice,
        bottom: origin[1] + low * perPrice,
        up: ChartOptionHelper.isUpBar(index, getBars),
      });
    }
    const columns = layoutBarColumns(lines);
    const path = (points: number[], color: string): OptionNode => ({
      type: BATCHED_BAR_SHAPE,
      shape: { points },
      style: { stroke: color, fill: 'none', lineWidth: 1 },
      silent: true,
    });
    return {
      type: 'group',
      children: [path(columns.up, colors.up), path(columns.down, colors.down)],
    };
  }

  /** Whether candles or OHLC bars of this type are drawn bar by bar or batched, at this category width. */
  public static GetBarDrawMode(type: ChartType, categoryWidth: number): BarDrawMode {
    const known = ChartOptionHelper.knownType(type, '');
    const bars = known === ChartType.Candles || known === ChartType.Bars;
    return bars &&
      finite(categoryWidth) &&
      categoryWidth < ChartOptionHelper.BatchedBarMaxCategoryWidth
      ? BarDrawMode.Batched
      : BarDrawMode.PerBar;
  }

  public static GetSeriesLine(
    name: string,
    axisIndex: number,
    opacity: number,
    style?: LineStylePair | null,
  ): OptionNode {
    const [color, width] = style ?? [undefined, undefined];
    return {
      id: name,
      name,
      type: 'line',
      datasetId: ChartOptionHelper.MainDatasetId,
      xAxisIndex: axisIndex,
      yAxisIndex: axisIndex,
      encode: { x: 'timestamp', y: 'close', itemId: 'timestamp' },
      showSymbol: false,
      symbol: 'none',
      lineStyle: { opacity, ...(color ? { color } : {}), ...(finite(width) ? { width } : {}) },
      ...(color ? { itemStyle: { color } } : {}),
      emphasis: { disabled: true },
    };
  }

  public static GetSeriesArea(
    name: string,
    axisIndex: number,
    opacity: number,
    style?: LineStylePair | null,
    smooth = false,
  ): OptionNode {
    const [userColor, width] = style ?? [undefined, undefined];
    const color = userColor || ChartOptionHelper.AreaTopColor;
    return {
      id: name,
      name,
      type: 'line',
      datasetId: ChartOptionHelper.MainDatasetId,
      xAxisIndex: axisIndex,
      yAxisIndex: axisIndex,
      encode: { x: 'timestamp', y: 'close', itemId: 'timestamp' },
      showSymbol: false,
      symbol: 'none',
      smooth,
      lineStyle: { opacity, color, ...(finite(width) ? { width } : {}) },
      itemStyle: { color },
      areaStyle: {
        origin: 'start',
        color: {
          type: 'linear',
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color },
            { offset: 1, color: ChartOptionHelper.AreaBottomColor },
          ],
        },
      },
      emphasis: { disabled: true },
    };
  }

  public static GetSeriesByType(
    name: string,
    axisIndex: number,
    type: ChartType,
    colors: ChartColors,
    getBars: BarGetter,
    style?: StyleSettingValue | null,
    drawMode: BarDrawMode = BarDrawMode.PerBar,
  ): OptionNode {
    const known = ChartOptionHelper.knownType(type, 'GetSeriesByType');
    const batched = drawMode === BarDrawMode.Batched;
    switch (known) {
      case ChartType.Line:
        return ChartOptionHelper.GetSeriesLine(name, axisIndex, 1, style?.lineStyle);
      case ChartType.Bars:
        return batched
          ? ChartOptionHelper.GetSeriesBatchedBars(name, axisIndex, colors, getBars)
          : ChartOptionHelper.GetSeriesOhlc(name, axisIndex, colors, getBars);
      case ChartType.Area:
        return ChartOptionHelper.GetSeriesArea(name, axisIndex, 1, style?.areaStyle);
      case ChartType.Candles:
        return batched
          ? ChartOptionHelper.GetSeriesBatchedBars(name, axisIndex, colors, getBars)
          : ChartOptionHelper.GetCustomSeriesCandlestick(name, axisIndex, colors, getBars);
      default: {
        const unreachable: never = known;
        return unreachable;
      }
    }
  }

  public static GetBasicSeriesByType(
    type: ChartType,
    colors: ChartColors,
    decimalPlaces: number,
    priceFormatter: PriceFormatter | undefined,
    getBars: BarGetter,
    style?: StyleSettingValue | null,
    drawMode: BarDrawMode = BarDrawMode.PerBar,
  ): OptionNode[] {
    const known = ChartOptionHelper.knownType(type, 'GetBasicSeriesByType');
    const series = ChartOptionHelper.GetSeriesByType(
      ChartOptionHelper.MainSeriesName,
      0,
      known,
      colors,
      getBars,
      style,
      drawMode,
    );
    const useHighLow = known === ChartType.Candles || known === ChartType.Bars;
    series['markPoint'] = ChartOptionHelper.GetMarkPoint(
      useHighLow,
      colors,
      decimalPlaces,
      priceFormatter,
      style?.fontsize ?? 12,
    );
    return [series];
  }

  public static GetNewSeriesByType(
    type: ChartType,
    colors: ChartColors,
    decimalPlaces: number,
    priceFormatter: PriceFormatter | undefined,
    getBars: BarGetter,
    style?: StyleSettingValue | null,
    drawMode: BarDrawMode = BarDrawMode.PerBar,
  ): OptionNode {
    return {
      series: ChartOptionHelper.GetBasicSeriesByType(
        type,
        colors,
        decimalPlaces,
        priceFormatter,
        getBars,
        style,
        drawMode,
      ),
    };
  }

  public static GetMarkPoint(
    useHighLow = false,
    colors: ChartColors,
    decimalPlaces: number,
    priceFormatter: PriceFormatter | undefined,
    fontSize: number,
  ): OptionNode {
    const label = (isHighest: boolean): OptionNode => ({
      show: true,
      color: isHighest ? colors.up : colors.down,
      fontSize,
      textBorderColor: colors.menuBackground,
      textBorderWidth: 2,
      position: isHighest ? 'top' : 'bottom',
      formatter: ChartOptionHelper.GetMarkPointLabelFormatter(
        isHighest,
        decimalPlaces,
        priceFormatter,
      ),
    });
    return {
      silent: true,
      symbol: 'circle',
      symbolSize: 0,
      animation: false,
      data: [
        {
          name: 'highest',
          type: 'max',
          ...(useHighLow ? { valueDim: 'high' } : {}),
          label: label(true),
        },
        {
          name: 'lowest',
          type: 'min',
          ...(useHighLow ? { valueDim: 'low' } : {}),
          label: label(false),
        },
      ],
    };
  }

  public static GetMarkPointLabelFormatter(
    isHighest: boolean,
    decimalPlaces: number,
    priceFormatter?: PriceFormatter,
  ): (params: { value?: unknown }) => string {
    return (params) => {
      const value = Number(params?.value);
      if (!Number.isFinite(value)) {
        return '';
      }
      const text = priceFormatter
        ? priceFormatter(value)
        : ChartOptionHelper.fixed(value, decimalPlaces);
      return isHighest ? `H ${text}` : `L ${text}`;
    };
  }

  // ---- price lines ----

  public static GetLineIDOfGraphicElement(config: Pick<PriceLineConfig, 'id'>): string {
    return `${config.id}_line`;
  }

  public static GetLabelIDOfGraphicElement(config: Pick<PriceLineConfig, 'id'>): string {
    return `${config.id}_label`;
  }

  public static GetGraphic(
    configs: readonly PriceLineConfig[],
    chart: ChartLike,
    layout: PriceLineLayout,
    colors: ChartColors,
  ): OptionNode {
    const elements = configs.map((config) => {
      const { y, hidden } = ChartOptionHelper.rowOf(config.yAxis, chart);
      return {
        id: config.id,
        type: 'group',
        x: layout.offsetLeft,
        y,
        ignore: hidden,
        z: ChartOptionHelper.GraphicElementZIndex,
        ...ChartOptionHelper.ability(config),
        onclick: (event: unknown) => config.onclick?.(config, event),
        ondrag: function (this: { y: number }) {
          config.ondrag?.(config, this);
        },
        ondragend: function (this: { y: number }) {
          config.ondragend?.(config, this);
        },
        onmouseover: () =>
          chart.setOption(ChartOptionHelper.GetOptionHoverLineOfGraphicElement(config, true), {
            lazyUpdate: true,
          }),
        onmouseout: () =>
          chart.setOption(ChartOptionHelper.GetOptionHoverLineOfGraphicElement(config, false), {
            lazyUpdate: true,
          }),
        children: [
          ChartOptionHelper.GetLineOfGraphicElement(config, layout.realWidth, colors),
          ChartOptionHelper.GetLabelOfGraphicElement(config, layout.realWidth, colors),
        ],
      };
    });
    return { graphic: elements };
  }

  public static GetLineOfGraphicElement(
    config: PriceLineConfig,
    realWidth: number,
    colors: ChartColors,
  ): OptionNode {
    return {
      id: ChartOptionHelper.GetLineIDOfGraphicElement(config),
      type: 'line',
      z: ChartOptionHelper.GraphicElementZIndex,
      shape: { x1: 0, y1: 0, x2: realWidth, y2: 0 },
      style: {
        stroke: ChartOptionHelper.lineColor(config, colors),
        lineWidth: 1,
        lineDash: [4, 3],
      },
    };
  }

  public static GetLabelOfGraphicElement(
    config: PriceLineConfig,
    realWidth: number,
    colors: ChartColors,
    fontSize?: number,
  ): OptionNode {
    return {
      id: ChartOptionHelper.GetLabelIDOfGraphicElement(config),
      type: 'text',
      x: realWidth + 6,
      y: -8,
      z: 100,
      cursor: ChartOptionHelper.cursorOf(config),
      style: {
        text: config.label,
        fill: config.textColor ?? ChartOptionHelper.LightTextColor,
        backgroundColor: ChartOptionHelper.lineColor(config, colors),
        borderRadius: config.labelBorderRadius ?? 0,
        padding: [4, 2, 1, 2],
        ...(finite(fontSize) ? { fontSize } : {}),
      },
    };
  }

  public static GetOptionHoverLineOfGraphicElement(
    config: PriceLineConfig,
    hovered: boolean,
  ): OptionNode {
    return {
      graphic: [
        {
          id: ChartOptionHelper.GetLineIDOfGraphicElement(config),
          style: { lineWidth: hovered ? 2 : 1 },
        },
      ],
    };
  }

  public static GetPositionAndUpdateTextOfGraphicElement(
    configs: readonly PriceLineConfig[],
    chart: ChartLike,
  ): OptionNode {
    const elements: OptionNode[] = [];
    for (const config of configs) {
      const { y, hidden } = ChartOptionHelper.rowOf(config.yAxis, chart);
      elements.push({ id: config.id, y, ignore: hidden });
      elements.push({
        id: ChartOptionHelper.GetLabelIDOfGraphicElement(config),
        style: { text: config.label },
      });
    }
    return { graphic: elements };
  }

  public static GetPositionsOfGraphicElement(
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id' | 'yAxis'>>,
    chart: ChartLike,
  ): OptionNode {
    return {
      graphic: configs.map((config) => {
        const { y, hidden } = ChartOptionHelper.rowOf(config.yAxis, chart);
        return { id: config.id, y, ignore: hidden };
      }),
    };
  }

  public static GetWidthsOfGraphicElement(
    configs: readonly PriceLineConfig[],
    chart: ChartLike,
    layout: PriceLineLayout,
  ): OptionNode {
    const elements: OptionNode[] = [];
    for (const config of configs) {
      const { y, hidden } = ChartOptionHelper.rowOf(config.yAxis, chart);
      elements.push({ id: config.id, x: layout.offsetLeft, y, ignore: hidden });
      elements.push({
        id: ChartOptionHelper.GetLineIDOfGraphicElement(config),
        shape: { x2: layout.realWidth },
      });
      elements.push({
        id: ChartOptionHelper.GetLabelIDOfGraphicElement(config),
        x: layout.realWidth + 6,
      });
    }
    return { graphic: elements };
  }

  public static GetUpdateAbilityGraphic(configs: readonly PriceLineConfig[]): OptionNode {
    const elements: OptionNode[] = [];
    for (const config of configs) {
      elements.push({ id: config.id, ...ChartOptionHelper.ability(config) });
      elements.push({
        id: ChartOptionHelper.GetLabelIDOfGraphicElement(config),
        cursor: ChartOptionHelper.cursorOf(config),
      });
    }
    return { graphic: elements };
  }

  public static GetUpdateStyleOfGraphicElement(
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id' | 'fillColor' | 'backgroundColor'>>,
    colors: ChartColors,
  ): OptionNode {
    const elements: OptionNode[] = [];
    for (const config of configs) {
      const color = ChartOptionHelper.lineColor(config, colors);
      elements.push({
        id: ChartOptionHelper.GetLabelIDOfGraphicElement(config),
        style: { backgroundColor: color },
      });
      elements.push({
        id: ChartOptionHelper.GetLineIDOfGraphicElement(config),
        style: { stroke: color },
      });
    }
    return { graphic: elements };
  }

  public static GetLabelUpdateTextOfGraphicElement(
    config: Pick<PriceLineConfig, 'id' | 'label'>,
  ): OptionNode {
    return ChartOptionHelper.GetLabelUpdateTextOfGraphicElements([config]);
  }

  public static GetLabelUpdateTextOfGraphicElements(
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id' | 'label'>>,
  ): OptionNode {
    return {
      graphic: configs.map((config) => ({
        id: ChartOptionHelper.GetLabelIDOfGraphicElement(config),
        style: { text: config.label },
      })),
    };
  }

  public static GetRemoveOfGraphicElement(
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id'>>,
  ): OptionNode[] {
    return configs.map((config) => ({ graphic: [{ id: config.id, $action: 'remove' }] }));
  }

  public static getResetGraphicElements(
    fragments: ReadonlyArray<OptionNode | null | undefined>,
  ): OptionNode[] {
    return fragments.flatMap((fragment) => asNodes(fragment?.['graphic']));
  }

  public static handleGraphicZoom(
    fragments: ReadonlyArray<OptionNode | null | undefined>,
    chart: ChartLike,
  ): void {
    const graphic = ChartOptionHelper.getResetGraphicElements(fragments);
    if (graphic.length > 0) {
      chart.setOption({ graphic });
    }
  }

  // ---- axes ----

  public static GenerateXAxisFormatter(timestampFormatter: TimestampFormatter): XAxisFormatters {
    const format = (value: unknown): string => {
      const timestamp = Number(value);
      return Number.isFinite(timestamp) ? timestampFormatter(timestamp) : '';
    };
    return {
      axisLabelFormatterFn: (value) => format(value),
      axisPointerLabelFormatterFn: (params) => format(params?.value),
    };
  }

  public static GetChartMainXAxisOption(
    colors: ChartColors,
    gridId: string,
    style: StyleSettingValue | null | undefined,
    labelFormatter: XAxisFormatters['axisLabelFormatterFn'],
    pointerFormatter: XAxisFormatters['axisPointerLabelFormatterFn'],
    visibility: AxisSplitLineVisibility,
  ): OptionNode {
    return {
      id: ChartOptionHelper.MainXAxisId,
      gridId,
      type: 'category',
      boundaryGap: true,
      min: 0,
      max: ChartOptionHelper.DefaultXAxisMax,
      axisLine: { onZero: false, lineStyle: { color: colors.grid } },
      axisLabel: {
        show: true,
        color: colors.text,
        opacity: 0.7,
        formatter: labelFormatter,
        fontSize: style?.fontsize ?? 12,
      },
      axisTick: { show: visibility.x },
      splitLine: { show: visibility.x, lineStyle: { color: colors.grid } },
      axisPointer: {
        show: true,
        label: { show: true, backgroundColor: colors.menuBackground, formatter: pointerFormatter },
      },
    };
  }

  public static GetChartMainYAxisOption(
    colors: ChartColors,
    gridId: string,
    style: StyleSettingValue | null | undefined,
    priceFormatter: PriceFormatter | undefined,
    visibility: AxisSplitLineVisibility,
  ): OptionNode {
    return {
      id: ChartOptionHelper.MainYAxisId,
      gridId,
      type: 'value',
      position: 'right',
      scale: true,
      axisLine: { show: true, onZero: false, lineStyle: { color: colors.grid } },
      axisTick: { show: visibility.y },
      splitLine: { show: visibility.y, lineStyle: { color: colors.grid } },
      axisLabel: {
        color: colors.text,
        opacity: 0.7,
        fontSize: style?.fontsize ?? 12,
        ...(priceFormatter ? { formatter: (value: number) => priceFormatter(value) } : {}),
      },
      axisPointer: {
        show: true,
        z: ChartOptionHelper.GraphicElementZIndex + 1,
        label: {
          show: true,
          backgroundColor: colors.menuBackground,
          ...(priceFormatter
            ? { formatter: (params: { value: number }) => priceFormatter(Number(params.value)) }
            : {}),
        },
      },
    };
  }

  public static GetChartMainXYAxisOption(
    colors: ChartColors,
    gridId: string,
    style: StyleSettingValue | null | undefined,
    priceFormatter: PriceFormatter | undefined,
    timestampFormatter: TimestampFormatter,
    visibility: AxisSplitLineVisibility,
  ): { xAxis: OptionNode[]; yAxis: OptionNode[] } {
    const formatters = ChartOptionHelper.GenerateXAxisFormatter(timestampFormatter);
    return {
      xAxis: [
        ChartOptionHelper.GetChartMainXAxisOption(
          colors,
          gridId,
          style,
          formatters.axisLabelFormatterFn,
          formatters.axisPointerLabelFormatterFn,
          visibility,
        ),
      ],
      yAxis: [
        ChartOptionHelper.GetChartMainYAxisOption(
          colors,
          gridId,
          style,
          priceFormatter,
          visibility,
        ),
      ],
    };
  }

  public static PatchAxisSplitLineVisibility(
    option: OptionNode,
    visibility: AxisSplitLineVisibility,
    hideYTicks: boolean,
    labelledXAxisId: string | undefined,
  ): void {
    for (const axis of asNodes(option['xAxis'])) {
      const split = node((axis['splitLine'] ??= {}));
      split['show'] = visibility.x;
      const tick = node((axis['axisTick'] ??= {}));
      tick['show'] = visibility.x && axis['id'] === labelledXAxisId;
    }
    for (const axis of asNodes(option['yAxis'])) {
      const split = node((axis['splitLine'] ??= {}));
      split['show'] = visibility.y;
      const tick = node((axis['axisTick'] ??= {}));
      tick['show'] = visibility.y && !hideYTicks;
    }
  }

  public static ResetOptionXAxis(
    xAxes: OptionNode[],
    colors: ChartColors,
    timestampFormatter: TimestampFormatter,
    labelledXAxisId: string | undefined,
    visibility: AxisSplitLineVisibility,
    fontSize?: number,
  ): OptionNode {
    const formatters = ChartOptionHelper.GenerateXAxisFormatter(timestampFormatter);
    for (const axis of xAxes) {
      const labelled = axis['id'] === labelledXAxisId;
      if (axis['id'] === ChartOptionHelper.MainXAxisId) {
        axis['axisLabel'] = {
          ...node(axis['axisLabel']),
          show: labelled,
          formatter: formatters.axisLabelFormatterFn,
        };
        axis['axisTick'] = {
          ...node(axis['axisTick']),
          show: labelled && visibility.x,
          interval: 'auto',
        };
        const pointer = node(axis['axisPointer']);
        axis['axisPointer'] = {
          ...pointer,
          label: {
            ...node(pointer['label']),
            show: labelled,
            formatter: formatters.axisPointerLabelFormatterFn,
          },
        };
        axis['splitLine'] = {
          ...node(axis['splitLine']),
          show: visibility.x,
          interval: 'auto',
          lineStyle: { color: colors.grid },
        };
        continue;
      }
      axis['axisLine'] = {
        ...node(axis['axisLine']),
        onZero: false,
        lineStyle: { color: colors.grid },
      };
      axis['axisLabel'] = {
        ...node(axis['axisLabel']),
        show: labelled,
        color: colors.text,
        opacity: 0.7,
        fontSize: fontSize ?? 12,
        formatter: formatters.axisLabelFormatterFn,
      };
      axis['axisTick'] = { ...node(axis['axisTick']), show: labelled && visibility.x };
      axis['splitLine'] = {
        ...node(axis['splitLine']),
        show: visibility.x,
        lineStyle: { color: colors.grid },
      };
      const pointer = node(axis['axisPointer']);
      axis['axisPointer'] = {
        ...pointer,
        label: {
          ...node(pointer['label']),
          show: labelled,
          backgroundColor: colors.menuBackground,
          formatter: formatters.axisPointerLabelFormatterFn,
        },
      };
    }
    return { xAxis: xAxes };
  }

  public static GetIndicatorYAxis(
    yAxis: OptionNode,
    colors: ChartColors,
    visibility: AxisSplitLineVisibility,
    fontSize?: number,
  ): OptionNode {
    const label = node(yAxis['axisLabel']);
    const pointerLabel = node(node(yAxis['axisPointer'])['label']);
    yAxis['splitNumber'] = 4;
    yAxis['axisLine'] = { show: true, onZero: false, lineStyle: { color: colors.grid } };
    yAxis['axisTick'] = { show: visibility.y };
    yAxis['splitLine'] = { show: visibility.y, lineStyle: { color: colors.grid } };
    yAxis['axisLabel'] = {
      show: true,
      color: colors.text,
      opacity: 0.7,
      fontSize: fontSize ?? 10,
      ...('formatter' in label ? { formatter: label['formatter'] } : {}),
    };
    yAxis['axisPointer'] = {
      ...node(yAxis['axisPointer']),
      label: {
        backgroundColor: colors.menuBackground,
        ...('formatter' in pointerLabel ? { formatter: pointerLabel['formatter'] } : {}),
      },
    };
    return yAxis;
  }

  public static ResetOptionYAxis(
    yAxes: OptionNode[],
    colors: ChartColors,
    visibility: AxisSplitLineVisibility,
    fontSize?: number,
  ): OptionNode {
    for (const axis of yAxes) {
      axis['axisLine'] = { ...node(axis['axisLine']), lineStyle: { color: colors.grid } };
      axis['axisTick'] = { ...node(axis['axisTick']), show: visibility.y };
      axis['splitLine'] = {
        ...node(axis['splitLine']),
        show: visibility.y,
        lineStyle: { color: colors.grid },
      };
      axis['axisLabel'] = {
        ...node(axis['axisLabel']),
        color: colors.text,
        ...(finite(fontSize) ? { fontSize } : {}),
      };
      const pointer = node(axis['axisPointer']);
      axis['axisPointer'] = {
        ...pointer,
        label: { ...node(pointer['label']), backgroundColor: colors.menuBackground },
      };
    }
    return { yAxis: yAxes };
  }

  // ---- whole option and patches ----

  public static GenerateBasicGridOption(gridId: string, isTimeLine = false): OptionNode {
    return {
      id: gridId,
      left: isTimeLine
        ? ChartOptionHelper.ViewPaddingLeft4TimeLine
        : ChartOptionHelper.ViewPaddingLeft,
      right: isTimeLine
        ? ChartOptionHelper.ViewPaddingRight4TimeLine
        : ChartOptionHelper.ViewPaddingRight,
    };
  }

  public static GetInitChartOption(
    type: ChartType,
    colors: ChartColors,
    decimalPlaces: number,
    priceFormatter: PriceFormatter | undefined,
    timestampFormatter: TimestampFormatter,
    getBars: BarGetter,
    style: StyleSettingValue | null | undefined,
    mainGridId: string,
    visibility: AxisSplitLineVisibility,
  ): OptionNode {
    const axes = ChartOptionHelper.GetChartMainXYAxisOption(
      colors,
      mainGridId,
      style,
      priceFormatter,
      timestampFormatter,
      visibility,
    );
    return {
      animation: false,
      textStyle: { color: colors.text },
      dataset: [
        { id: ChartOptionHelper.MainDatasetId, dimensions: [...KLINE_DIMENSIONS], source: [] },
      ],
      axisPointer: { link: [{ xAxisIndex: 'all' }], triggerTooltip: false, snap: true },
      tooltip: { show: true, showContent: false, trigger: 'axis', axisPointer: { type: 'cross' } },
      grid: [
        {
          ...ChartOptionHelper.GenerateBasicGridOption(mainGridId, false),
          top: ChartOptionHelper.ViewPaddingTop,
          bottom: ChartOptionHelper.ViewPaddingBottom,
        },
      ],
      xAxis: axes.xAxis,
      yAxis: axes.yAxis,
      dataZoom: [
        {
          id: ChartOptionHelper.MainDataZoomId,
          type: 'inside',
          // by id, as every later binding of the window is
          xAxisId: [ChartOptionHelper.MainXAxisId],
          start: 50,
          end: 100,
          minValueSpan: ChartOptionHelper.DataZoomMinValueSpan,
          maxValueSpan: ChartOptionHelper.DataZoomMaxValueSpan,
          zoomOnMouseWheel: false,
          moveOnMouseWheel: false,
          moveOnMouseMove: true,
          preventDefaultMouseMove: false,
        },
      ],
      hoverLayerThreshold: ChartOptionHelper.HoverLayerThreshold,
      series: ChartOptionHelper.GetBasicSeriesByType(
        type,
        colors,
        decimalPlaces,
        priceFormatter,
        getBars,
        style,
      ),
    };
  }

  public static GetColorOption(
    type: ChartType,
    colors: ChartColors,
    decimalPlaces: number,
    priceFormatter: PriceFormatter | undefined,
    getBars: BarGetter,
    drawMode: BarDrawMode = BarDrawMode.PerBar,
  ): OptionNode {
    return {
      textStyle: { color: colors.text },
      xAxis: [{ id: ChartOptionHelper.MainXAxisId, ...ChartOptionHelper.axisColors(colors) }],
      yAxis: [{ id: ChartOptionHelper.MainYAxisId, ...ChartOptionHelper.axisColors(colors) }],
      series: ChartOptionHelper.GetBasicSeriesByType(
        type,
        colors,
        decimalPlaces,
        priceFormatter,
        getBars,
        undefined,
        drawMode,
      ),
    };
  }

  public static GetIndicatorColorOption(colors: ChartColors, option: OptionNode): OptionNode {
    const recolour = (axes: unknown): OptionNode[] =>
      asNodes(axes)
        .slice(1)
        .map((axis) => ({ id: axis['id'], ...ChartOptionHelper.axisColors(colors) }));
    return { xAxis: recolour(option['xAxis']), yAxis: recolour(option['yAxis']) };
  }

  public static GetUpdateBasicFormatterOption(
    type: ChartType,
    colors: ChartColors,
    decimalPlaces: number,
    priceFormatter: PriceFormatter | undefined,
    fontSize?: number,
  ): OptionNode {
    const known = ChartOptionHelper.knownType(type, 'GetUpdateBasicFormatterOption');
    const format = (value: unknown): string => {
      const number = Number(value);
      return priceFormatter
        ? priceFormatter(number)
        : ChartOptionHelper.fixed(number, decimalPlaces);
    };
    return {
      yAxis: [
        {
          id: ChartOptionHelper.MainYAxisId,
          axisLabel: { formatter: (value: number) => format(value) },
          axisPointer: {
            label: { formatter: (params: { value: number }) => format(params.value) },
          },
        },
      ],
      series: [
        {
          id: ChartOptionHelper.MainSeriesName,
          markPoint: ChartOptionHelper.GetMarkPoint(
            known === ChartType.Candles || known === ChartType.Bars,
            colors,
            decimalPlaces,
            priceFormatter,
            fontSize ?? 12,
          ),
        },
      ],
    };
  }

  public static GetEnableDataZoom(enabled: boolean): OptionNode {
    return { dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, disabled: !enabled }] };
  }

  public static ResetOptionDataZoomXAxis(current: OptionNode, next: OptionNode): OptionNode {
    const ids: unknown[] = [];
    for (const axis of [...asNodes(current['xAxis']), ...asNodes(next['xAxis'])]) {
      if (axis['id'] !== undefined && !ids.includes(axis['id'])) {
        ids.push(axis['id']);
      }
    }
    return { dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, xAxisId: ids }] };
  }

  /** The mapping's series index once series were added or removed; -1 when its series is gone. */
  public static ResetVisualMapSeriesIndex(
    mapping: OptionNode,
    currentSeries: readonly OptionNode[],
    newSeries: readonly OptionNode[],
  ): number {
    const index = Number(mapping['seriesIndex']);
    const target = Number.isInteger(index) ? currentSeries[index] : undefined;
    if (!target) {
      return -1;
    }
    return newSeries.findIndex((series) =>
      target['id'] !== undefined ? series['id'] === target['id'] : series === target,
    );
  }

  // ---- data ----

  public static GetDataOption(bars: readonly ChartCandle[]): OptionNode {
    return ChartOptionHelper.GetDataSourceOption(
      bars.map((bar) => ChartOptionHelper.GetDataRow(bar)),
    );
  }

  /** One K-line row of a bar, in the order of `KLINE_DIMENSIONS`. */
  public static GetDataRow(bar: ChartCandle): number[] {
    return [bar.timestamp, bar.open, bar.close, bar.low, bar.high, bar.quantity];
  }

  /**
   * The K-line dataset over rows the caller may keep and change between updates (a live bar replaced, new
   * ones pushed): the engine reads them as given, without copying each row on every update.
   */
  public static GetDataSourceOption(rows: ReadonlyArray<readonly number[]>): OptionNode {
    return {
      dataset: [
        {
          id: ChartOptionHelper.MainDatasetId,
          dimensions: [...KLINE_DIMENSIONS],
          source: shareRows(rows),
        },
      ],
    };
  }

  public static GetNewDataOption(
    datasets: readonly OptionNode[],
    record: { indicatorId: string; source: unknown[] },
  ): OptionNode {
    const list = datasets.filter((dataset) => dataset['id'] !== record.indicatorId);
    list.push({ id: record.indicatorId, source: record.source });
    return { dataset: list };
  }

  public static GetNewDataOptionAfterLastInfo(
    datasets: readonly OptionNode[],
    record: { indicatorId: string; lastInfo: ReadonlyArray<Record<string, unknown>> },
  ): OptionNode {
    const list = datasets.map((dataset) => {
      if (dataset['id'] !== record.indicatorId) {
        return dataset;
      }
      const source = Array.isArray(dataset['source'])
        ? [...(dataset['source'] as Record<string, unknown>[])]
        : [];
      for (const row of record.lastInfo) {
        const at = source.findIndex((old) => old['timestamp'] === row['timestamp']);
        if (at >= 0) {
          source[at] = row;
        } else {
          source.push(row);
        }
      }
      return { ...dataset, source };
    });
    return { dataset: list };
  }

  // ---- indicator lines ----

  public static GetSeriesLineMA(record: IndicatorLineRecord): OptionNode {
    return ChartOptionHelper.indicatorLine(record, `MA${record.length}`);
  }

  public static GetSeriesLineEMA(record: IndicatorLineRecord): OptionNode {
    return ChartOptionHelper.indicatorLine(record, `EMA${record.length}`);
  }

  public static GetSeriesLineCDP(record: IndicatorLineRecord): OptionNode {
    return ChartOptionHelper.indicatorLine(record, 'CDP');
  }

  public static GetSeriesLineComparsion(record: IndicatorLineRecord): OptionNode {
    return ChartOptionHelper.indicatorLine(record, 'close');
  }

  // ---- reading the live chart ----

  /** The raw price moved to the nearest tick; a tie goes away from the market (down for a buy, up for a sell). */
  public static getTickedPrice(
    currentPrice: number,
    rawPrice: number,
    minTick: number,
    side: OrderSide,
  ): number {
    if (!finite(rawPrice) || !finite(minTick) || minTick <= 0) {
      return finite(rawPrice) ? rawPrice : currentPrice;
    }
    const quotient = new Decimal(rawPrice).div(minTick);
    const rounded = quotient.toDecimalPlaces(
      0,
      side === 'buy' ? Decimal.ROUND_HALF_DOWN : Decimal.ROUND_HALF_UP,
    );
    return rounded.times(minTick).toNumber();
  }

  /** Calls the handler with the clicked price when the main pane is clicked; gives the way to stop. */
  public static onMainSeriesClick(
    chart: ChartLike & {
      getZr(): {
        on(e: string, h: (ev: { offsetX: number; offsetY: number }) => void): void;
        off(e: string, h: unknown): void;
      };
    },
    handler: (price: number) => void,
  ): () => void {
    const listener = (event: { offsetX: number; offsetY: number }): void => {
      const found = ChartOptionHelper.getContainedAxisFromMain(chart, event.offsetX, event.offsetY);
      if (found) {
        handler(found.yAxis);
      }
    };
    chart.getZr().on('click', listener);
    return () => chart.getZr().off('click', listener);
  }

  public static getAxisFromMain(
    chart: ChartLike,
    x: number,
    y: number,
  ): { xAxis: number; yAxis: number } | undefined {
    const value = chart.convertFromPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [x, y]);
    if (!Array.isArray(value)) {
      return undefined;
    }
    return { xAxis: Number(value[0]), yAxis: Number(value[1]) };
  }

  public static getContainedAxisFromMain(
    chart: ChartLike,
    x: number,
    y: number,
  ): { xAxis: number; yAxis: number } | undefined {
    if (!chart.containPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [x, y])) {
      return undefined;
    }
    return ChartOptionHelper.getAxisFromMain(chart, x, y);
  }

  /** The bar indices at the ends of the zoom window, read from the engine without copying the option. */
  public static GetZoomValueWindow(
    chart: unknown,
  ): { startValue: number; endValue: number } | undefined {
    type ZoomModel = { getValueRange(axisDim: string, axisIndex: number): number[] };
    const model = (
      chart as {
        getModel?: () => { getComponent(kind: string, index: number): ZoomModel | undefined };
      }
    ).getModel?.();
    const range = model?.getComponent('dataZoom', 0)?.getValueRange('x', 0);
    if (!range || !range.every((value) => Number.isFinite(value))) {
      return undefined;
    }
    return { startValue: Math.round(range[0]), endValue: Math.round(range[1]) };
  }

  /** The pixel width of one bar slot on the main x axis, as laid out now; NaN before there is a layout. */
  public static GetMainCategoryWidth(chart: Pick<ChartLike, 'convertToPixel'> | undefined): number {
    if (!chart) {
      return NaN;
    }
    const at = (index: number): number =>
      Number(chart.convertToPixel({ xAxisId: ChartOptionHelper.MainXAxisId }, index));
    const width = Math.abs(at(1) - at(0));
    return finite(width) ? width : NaN;
  }

  public static GetComponentsFromInstance(
    chart: unknown,
    kind: 'grid' | 'xAxis' | 'yAxis' | 'dataZoom' | 'series',
  ): Array<{ id: string; option: OptionNode }> {
    const model = (
      chart as {
        getModel?: () => {
          queryComponents(query: { mainType: string }): Array<{ id: string; option: OptionNode }>;
        };
      }
    ).getModel?.();
    if (!model) {
      return [];
    }
    return model
      .queryComponents({ mainType: kind })
      .map((component) => ({ id: component.id, option: component.option }));
  }

  // ---- inner helpers ----

  private static customBarSeries(
    name: string,
    axisIndex: number,
    renderItem: (params: RenderItemParams, api: RenderItemApi) => OptionNode | null,
  ): OptionNode {
    return {
      id: name,
      name,
      type: 'custom',
      datasetId: ChartOptionHelper.MainDatasetId,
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

  private static isUpBar(index: number, getBars: BarGetter): boolean {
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

  private static readBar(
    params: RenderItemParams,
    api: RenderItemApi,
    method: string,
  ): { x: number; open: number; close: number; low: number; high: number } | null {
    const yDims = params.encode.y ?? [1, 2, 3, 4];
    const xDim = params.encode.x?.[0] ?? 0;
    const [open, close, low, high] = yDims.map((dimension) => api.value(dimension));
    const x = api.value(xDim);
    if (![open, close, low, high].every(finite)) {
      ChartOptionHelper.warnOnce(
        `${method}:${params.dataIndex}`,
        `[ChartOptionHelper] ${method}: bar ${params.dataIndex} has no valid price, not drawn`,
      );
      return null;
    }
    return { x, open, close, low, high };
  }

  private static categoryWidth(api: RenderItemApi): number {
    const size = api.size?.([1, 0]);
    const width = Array.isArray(size) ? size[0] : size;
    return finite(width) ? width : 0;
  }

  private static knownType(type: ChartType, method: string): ChartType {
    if (
      type === ChartType.Candles ||
      type === ChartType.Line ||
      type === ChartType.Bars ||
      type === ChartType.Area
    ) {
      return type;
    }
    if (method !== '') {
      ChartOptionHelper.warnOnce(
        `type:${String(type)}`,
        `[ChartOptionHelper] ${method}: unknown chart type ${String(type)}, candles drawn`,
      );
    }
    return ChartType.Candles;
  }

  private static rowOf(price: number, chart: ChartLike): { y: number; hidden: boolean } {
    const point = finite(price)
      ? chart.convertToPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [0, price])
      : undefined;
    const y = Array.isArray(point) ? Number(point[1]) : NaN;
    if (!Number.isFinite(y)) {
      return { y: 0, hidden: true };
    }
    const inside = chart.containPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [
      chart.getWidth() / 2,
      y,
    ]);
    return { y, hidden: !inside };
  }

  private static ability(config: Pick<PriceLineConfig, 'draggable' | 'clickable'>): OptionNode {
    return {
      draggable: config.draggable ? 'vertical' : false,
      silent: !config.draggable && !config.clickable,
    };
  }

  private static cursorOf(config: Pick<PriceLineConfig, 'draggable' | 'clickable'>): string {
    return config.draggable ? 's-resize' : config.clickable ? 'alias' : 'default';
  }

  private static lineColor(
    config: Pick<PriceLineConfig, 'fillColor' | 'backgroundColor'>,
    colors: ChartColors,
  ): string | undefined {
    return config.fillColor ? colors[config.fillColor] : config.backgroundColor;
  }

  private static axisColors(colors: ChartColors): OptionNode {
    return {
      axisLine: { lineStyle: { color: colors.grid } },
      splitLine: { lineStyle: { color: colors.grid } },
      axisLabel: { color: colors.text },
      axisPointer: { label: { backgroundColor: colors.menuBackground } },
    };
  }

  private static indicatorLine(record: IndicatorLineRecord, field: string): OptionNode {
    return {
      id: `${record.id}_series`,
      name: record.id,
      type: 'line',
      datasetId: record.datasetId,
      encode: { x: 'timestamp', y: record.field ?? field },
      showSymbol: false,
      symbol: 'none',
      lineStyle: { color: record.color, width: 1 },
      itemStyle: { color: record.color },
      emphasis: { disabled: true },
    };
  }

  private static fixed(value: number, decimalPlaces: number): string {
    if (!Number.isFinite(value)) {
      return '';
    }
    const places = Number.isInteger(decimalPlaces) && decimalPlaces >= 0 ? decimalPlaces : 2;
    return new Decimal(value).toFixed(places, Decimal.ROUND_HALF_UP);
  }

  private static warnOnce(key: string, message: string): void {
    if (ChartOptionHelper.warned.has(key)) {
      return;
    }
    if (ChartOptionHelper.warned.size > 500) {
      ChartOptionHelper.warned.clear();
    }
    ChartOptionHelper.warned.add(key);
    ChartOptionHelper.logger.warn(message);
  }
}
