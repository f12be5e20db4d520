/*
 * Builds the ECharts options of the main series, its highest and lowest marks, and the indicator
 * lines. GetNewSeriesByType wraps GetBasicSeriesByType, which gets the series from GetSeriesByType
 * and attaches the marks. Line and area series read the shared dataset and are drawn by the
 * engine. Candles and OHLC bars are custom series whose render callbacks turn each bar's prices
 * into pixel shapes at draw time, or draw the whole window at once when batched.
 */
import { BATCHED_BAR_SHAPE, type BarLine, layoutBarColumns } from './bar-columns';
import { type BarGetter, ChartType, type PriceFormatter } from '../chart-records';
import {
  BarDrawMode,
  type ChartColors,
  type LineStylePair,
  type OptionNode,
  type StyleSettingValue,
} from './chart-option-types';
import {
  type IndicatorLineRecord,
  type RenderItemApi,
  type RenderItemParams,
  finite,
} from './chart-option-base';
import { ChartOptionBase } from './chart-option-base';
import { assertNever } from '../../core/utils';

/** How a mark's label sits on its bar: centred over it, or starting (`left`) or ending (`right`) at it. */
export type MarkLabelAlign = 'left' | 'center' | 'right';

/**
 * The alignment that keeps a label of `width` pixels, over a bar at `x`, inside the pane from `left` to
 * `right`: centred while half of it fits on both sides, else turned inwards from the nearer edge.
 */
export function markLabelAlign(
  x: number,
  width: number,
  left: number,
  right: number,
): MarkLabelAlign {
  // Before a layout exists the numbers may be NaN or the pane may have no width; centring is the
  // fallback then.
  if (![x, width, left, right].every(Number.isFinite) || right <= left) {
    return 'center';
  }
  // Example: x 10, width 40 and a pane from 0 to 400 put the centred label at -10 to 30, so it
  // spills left and the result is 'left', starting at the bar. A label that just touches an edge
  // still fits. Spilling on neither side also makes the two flags equal below, which gives
  // 'center'.
  const spillsLeft = x - width / 2 < left;
  const spillsRight = x + width / 2 > right;
  // a label wider than the pane spills either way: it stays centred
  if (spillsLeft === spillsRight) {
    return 'center';
  }
  return spillsLeft ? 'left' : 'right';
}

/** Builders of the main series, their marks and the indicators' lines. */
export class SeriesOptions extends ChartOptionBase {
  // ---- main series ----

  public static GetSignColor(
    index: number,
    colors: Pick<ChartColors, 'up' | 'down'>,
    getBars: BarGetter,
  ): string {
    return SeriesOptions.isUpBar(index, getBars) ? colors.up : colors.down;
  }

  public static GetCandlestickRenderItem(
    params: RenderItemParams,
    api: RenderItemApi,
    colors: ChartColors,
    getBars: BarGetter,
  ): OptionNode | null {
    // The method's name goes along as the third argument, to tell the two render callbacks apart.
    // Returning null makes the engine draw nothing for this bar and go on with the others.
    const prices = SeriesOptions.readBar(params, api, 'GetCandlestickRenderItem');
    if (!prices) {
      return null;
    }
    const { x, open, close, low, high } = prices;
    const openPoint = api.coord([x, open]);
    const closePoint = api.coord([x, close]);
    const lowPoint = api.coord([x, low]);
    const highPoint = api.coord([x, high]);
    // The body takes 35% of the bar's slot, up to 34 pixels: a slot of 20 gives 7, a slot of 100
    // would give 35 and is cut to 34.
    const width = Math.min(0.35 * SeriesOptions.categoryWidth(api), 34);
    const color = SeriesOptions.GetSignColor(params.dataIndex, colors, getBars);
    // Pixel y grows downwards, so the smaller y is the upper edge whichever way the bar went. With
    // open at y 200 and close at 180, the body starts at 180 and is 20 high. Equal open and close
    // give height 0, where the stroke is what remains to be seen.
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
    const prices = SeriesOptions.readBar(params, api, 'GetOhlcRenderItem');
    if (!prices) {
      return null;
    }
    const { x, open, close, low, high } = prices;
    const openPoint = api.coord([x, open]);
    const closePoint = api.coord([x, close]);
    const lowPoint = api.coord([x, low]);
    const highPoint = api.coord([x, high]);
    // This is the length of one tick, not of both: a slot of 20 gives 7 on each side, 14 in all.
    // The cap of 17 makes the two ticks together span 34, the same as the widest candle body.
    const tick = Math.min(0.35 * SeriesOptions.categoryWidth(api), 17);
    const color = SeriesOptions.GetSignColor(params.dataIndex, colors, getBars);
    const style = { stroke: color };
    // The open tick comes in from the left and the close tick leaves to the right; their sides are
    // what tells open from close.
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
    // The getter is passed on, not a list of bars, so the callback can ask for the current bars
    // each time the engine draws.
    return SeriesOptions.customBarSeries(name, axisIndex, (params, api) =>
      SeriesOptions.GetCandlestickRenderItem(params, api, colors, getBars),
    );
  }

  public static GetSeriesOhlc(
    name: string,
    axisIndex: number,
    colors: ChartColors,
    getBars: BarGetter,
  ): OptionNode {
    return SeriesOptions.customBarSeries(name, axisIndex, (params, api) =>
      SeriesOptions.GetOhlcRenderItem(params, api, colors, getBars),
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
    return SeriesOptions.customBarSeries(name, axisIndex, (params, api) =>
      SeriesOptions.GetBatchedBarsRenderItem(params, api, colors, getBars),
    );
  }

  /** The drawing of every bar in view, given on the first of them; nothing for the others. */
  public static GetBatchedBarsRenderItem(
    params: RenderItemParams,
    api: RenderItemApi,
    colors: Pick<ChartColors, 'up' | 'down'>,
    getBars: BarGetter,
  ): OptionNode | null {
    // Work is done once per pass, on the first bar in view. Drawing on each bar would repeat the
    // whole window for every one of them.
    if (params.dataIndexInside !== 0) {
      return null;
    }
    // Without a length the loop does not run and both paths are laid out from no lines.
    const count = params.dataInsideLength ?? 0;
    // The destructuring fixes the order open, close, low, high, so encode.y must list the
    // dimensions that way. The fallbacks assume x in column 0 and the prices in columns 1 to 4.
    const [openDim, closeDim, lowDim, highDim] = params.encode.y ?? [1, 2, 3, 4];
    const xDim = params.encode.x?.[0] ?? 0;
    // both main axes map linearly (bar slots, prices): two conversions give every bar's pixels
    const origin = api.coord([0, 0]);
    // Example: with the origin at [50, 500] and slot 1 at x 50.5, perBar is 0.5 and slot 200 lands
    // at 150. If price 1 is at y 498, perPrice is -2 and price 100 lands at 300. Converting each
    // bar through api.coord would cost several calls per bar.
    const perBar = api.coord([1, 0])[0] - origin[0];
    const perPrice = api.coord([0, 1])[1] - origin[1];
    const lines: BarLine[] = [];
    for (let inside = 0; inside < count; inside++) {
      // the window is one run of bars, so the bar index follows the first one's
      const index = params.dataIndex + inside;
      // Two indexes are in play: api.value takes the position inside the window, while isUpBar and
      // the warning use the index in the whole data.
      const open = api.value(openDim, inside);
      const close = api.value(closeDim, inside);
      const low = api.value(lowDim, inside);
      const high = api.value(highDim, inside);
      // One bad price drops that bar alone. The bar index is part of the warning's key, so
      // different bad bars are told apart.
      if (!(finite(open) && finite(close) && finite(low) && finite(high))) {
        SeriesOptions.warnOnce(
          `GetBatchedBarsRenderItem:${index}`,
          `[ChartOptionHelper] GetBatchedBarsRenderItem: bar ${index} has no valid price, not drawn`,
        );
        continue;
      }
      lines.push({
        x: origin[0] + api.value(xDim, inside) * perBar,
        top: origin[1] + high * perPrice,
        bottom: origin[1] + low * perPrice,
        up: SeriesOptions.isUpBar(index, getBars),
      });
    }
    // All lines are laid out together before being split by colour, because bars this narrow share
    // pixel columns and the layout needs to see both colours.
    const columns = layoutBarColumns(lines);
    // Each path is stroked one pixel wide and never filled. Being silent, it takes no mouse
    // events.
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
    // The comparison is strict: a width equal to the limit is still drawn bar by bar, and so is a
    // width that is not finite. Line and area types get PerBar, a mode GetSeriesByType ignores for
    // them.
    const known = SeriesOptions.knownType(type, '');
    const bars = known === ChartType.Candles || known === ChartType.Bars;
    return bars && finite(categoryWidth) && categoryWidth < SeriesOptions.BatchedBarMaxCategoryWidth
      ? BarDrawMode.Batched
      : BarDrawMode.PerBar;
  }

  public static GetSeriesLine(
    name: string,
    axisIndex: number,
    opacity: number,
    style?: LineStylePair | null,
  ): OptionNode {
    // A missing style leaves both parts undefined, and their keys are then left out rather than
    // set to undefined, so the engine applies its own colour and width. An empty colour string
    // counts as missing too.
    const [color, width] = style ?? [undefined, undefined];
    return {
      id: name,
      name,
      type: 'line',
      datasetId: SeriesOptions.MainDatasetId,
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
    // Unlike GetSeriesLine, this one needs a definite colour, since the gradient's top stop uses
    // it as well as the line. The `||` also replaces an empty string.
    const color = userColor || SeriesOptions.AreaTopColor;
    // The gradient runs from the top of the filled shape (y 0) to its bottom (y2 1), and origin
    // 'start' fills down to the low end of the price axis rather than to zero.
    return {
      id: name,
      name,
      type: 'line',
      datasetId: SeriesOptions.MainDatasetId,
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
            { offset: 1, color: SeriesOptions.AreaBottomColor },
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
    const known = SeriesOptions.knownType(type, 'GetSeriesByType');
    const batched = drawMode === BarDrawMode.Batched;
    // Candles and OHLC bars share one batched series, because below a pixel neither bodies nor
    // ticks could be seen. A new chart type needs its own case here, otherwise it reaches
    // assertNever.
    switch (known) {
      case ChartType.Line:
        return SeriesOptions.GetSeriesLine(name, axisIndex, 1, style?.lineStyle);
      case ChartType.Bars:
        return batched
          ? SeriesOptions.GetSeriesBatchedBars(name, axisIndex, colors, getBars)
          : SeriesOptions.GetSeriesOhlc(name, axisIndex, colors, getBars);
      case ChartType.Area:
        return SeriesOptions.GetSeriesArea(name, axisIndex, 1, style?.areaStyle);
      case ChartType.Candles:
        return batched
          ? SeriesOptions.GetSeriesBatchedBars(name, axisIndex, colors, getBars)
          : SeriesOptions.GetCustomSeriesCandlestick(name, axisIndex, colors, getBars);
      default:
        return assertNever(known);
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
    const known = SeriesOptions.knownType(type, 'GetBasicSeriesByType');
    const series = SeriesOptions.GetSeriesByType(
      SeriesOptions.MainSeriesName,
      0,
      known,
      colors,
      getBars,
      style,
      drawMode,
    );
    // Candles and bars take the marks from the high and low columns; line and area take them from
    // the plotted close. If the top close is 105 and the top high is 107, candles mark 107 and a
    // line marks 105.
    const useHighLow = known === ChartType.Candles || known === ChartType.Bars;
    series['markPoint'] = SeriesOptions.GetMarkPoint(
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
      series: SeriesOptions.GetBasicSeriesByType(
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

  /**
   * The highest and lowest marks of the main series; each label is centred over its bar unless `aligns` says
   * it starts or ends there (a mark near the edge of the pane, see `MarkLabelAlign`).
   */
  public static GetMarkPoint(
    useHighLow = false,
    colors: ChartColors,
    decimalPlaces: number,
    priceFormatter: PriceFormatter | undefined,
    fontSize: number,
    aligns: { highest: MarkLabelAlign; lowest: MarkLabelAlign } = {
      highest: 'center',
      lowest: 'center',
    },
  ): OptionNode {
    // The highest label sits above its point in the up colour, the lowest below in the down
    // colour. The border in the background colour keeps the text readable where it crosses bars.
    const label = (isHighest: boolean): OptionNode => ({
      show: true,
      color: isHighest ? colors.up : colors.down,
      fontSize,
      textBorderColor: colors.menuBackground,
      textBorderWidth: 2,
      position: isHighest ? 'top' : 'bottom',
      align: isHighest ? aligns.highest : aligns.lowest,
      formatter: SeriesOptions.GetMarkPointLabelFormatter(isHighest, decimalPlaces, priceFormatter),
    });
    // A symbol of size 0 leaves just the label visible, and silent lets mouse events through to
    // what lies beneath.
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
    // A missing value becomes NaN and gives an empty label instead of the text "NaN". With a
    // formatter that returns "105.50", the highest mark reads "H 105.50".
    return (params) => {
      const value = Number(params?.value);
      if (!Number.isFinite(value)) {
        return '';
      }
      const text = priceFormatter
        ? priceFormatter(value)
        : SeriesOptions.fixed(value, decimalPlaces);
      return isHighest ? `H ${text}` : `L ${text}`;
    };
  }

  // ---- indicator lines ----

  public static GetSeriesLineMA(record: IndicatorLineRecord): OptionNode {
    // The length goes into the string, so a record of length 20 gives "MA20" and lines of
    // different lengths stay distinct.
    return SeriesOptions.indicatorLine(record, `MA${record.length}`);
  }

  public static GetSeriesLineEMA(record: IndicatorLineRecord): OptionNode {
    return SeriesOptions.indicatorLine(record, `EMA${record.length}`);
  }

  public static GetSeriesLineCDP(record: IndicatorLineRecord): OptionNode {
    // A fixed string: unlike MA and EMA, the record's length plays no part.
    return SeriesOptions.indicatorLine(record, 'CDP');
  }

  public static GetSeriesLineComparsion(record: IndicatorLineRecord): OptionNode {
    return SeriesOptions.indicatorLine(record, 'close');
  }
}
