/*
 * Builds the partial option objects that a chart merges into its engine, and reads positions back
 * from the live chart. The initial option sets up an empty main dataset, main axes, zoom window
 * and series; later patches name the same ids, so the engine merges them into the existing records
 * instead of adding new ones. Nothing here calls `setOption`: builders return fragments and the
 * caller applies them. The reading methods work the other way, asking the engine for pixels, zoom
 * range or component records, and they return undefined, NaN or an empty list when there is
 * nothing to read.
 */
import Decimal from 'decimal.js';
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
  type OptionNode,
  type StyleSettingValue,
} from './chart-option-types';
import { type OrderSide, KLINE_DIMENSIONS, asNodes, finite } from './chart-option-base';
import { AxisOptions } from './axis-options';

export {
  type IndicatorLineRecord,
  type OrderSide,
  type RenderItemApi,
  type RenderItemParams,
  type XAxisFormatters,
  KLINE_DIMENSIONS,
} from './chart-option-base';

/**
 * Static builders of the chart's option fragments; never instantiated. The builders are grouped by concern
 * in the classes it extends, so every one of them is reached here.
 */
export class ChartOptionHelper extends AxisOptions {
  // ---- whole option and patches ----

  public static GenerateBasicGridOption(gridId: string, isTimeLine = false): OptionNode {
    // Horizontal placement only: the caller adds the vertical part, as the initial option does
    // with `top` and `bottom`. A pane added without it has no vertical position from here.
    return {
      id: gridId,
      // the engine would otherwise narrow a pane whose axis labels run wide, and the panes' bars would part
      outerBoundsMode: 'none',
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
    // The dataset starts with no rows but with its dimensions named, so series can refer to
    // columns before data arrives; `GetDataOption` later fills it under the same id. The window
    // opens on the newest half of the bars (50 to 100 percent), within the two span limits. The
    // wheel neither zooms nor moves it here, while dragging does move it.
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
    // A recolouring patch: the axes carry nothing but id and colours, so merging leaves their
    // other settings alone. The series are rebuilt whole because their colours sit inside them,
    // and since no style is passed, the style-dependent parts come from the builder's handling of
    // undefined.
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
    // The first axis of either list is skipped because `GetColorOption` covers the main axes. This
    // relies on the main axis standing first: with x axes [main, a, b], the patch names a and b.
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
    // The type matters here for one thing, the first argument of `GetMarkPoint` below, which is
    // true for candles and bars and false for the rest.
    const known = ChartOptionHelper.knownType(type, 'GetUpdateBasicFormatterOption');
    // One function serves both the axis labels and the crosshair label, so the two cannot show the
    // same price differently. A given `priceFormatter` wins; `decimalPlaces` counts for these
    // labels when there is none.
    const format = (value: unknown): string => {
      const number = Number(value);
      return priceFormatter
        ? priceFormatter(number)
        : ChartOptionHelper.fixed(number, decimalPlaces);
    };
    // Formatters are functions held inside the option, so a changed precision reaches the chart
    // only by replacing them. The mark point is rebuilt for the same reason, with font size 12 if
    // none is given.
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
    // The zoom window is bound to the union of both options' axes, in first-seen order without
    // repeats. Current axes [m, a] and next axes [m, b] give [m, a, b]. Axes without an id are
    // left out, as the binding goes by id.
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
    // A missing `seriesIndex` becomes NaN, which is no integer, so the mapping counts as having no
    // series and yields -1, as does an index past the end of the list.
    const index = Number(mapping['seriesIndex']);
    const target = Number.isInteger(index) ? currentSeries[index] : undefined;
    if (!target) {
      return -1;
    }
    // Indices shift when series come and go, so the target is found again by identity. A mapping
    // at index 2 of [a, b, c] moves to 1 once b is removed. A series without an id can match only
    // if the very same object is in the new list.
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
    // Close stands before low and high, the order in which ECharts candlesticks take their values.
    // Rows are positional, so swapping two entries raises no error and merely draws wrong bars.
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
    // Any older dataset with this id is dropped and the new one appended, so it ends up last even
    // if it stood in the middle. Positions in the list therefore can change; ids stay valid. The
    // given array itself is not modified.
    const list = datasets.filter((dataset) => dataset['id'] !== record.indicatorId);
    list.push({ id: record.indicatorId, source: shareRows(record.source) });
    return { dataset: list };
  }

  public static GetNewDataOptionAfterLastInfo(
    datasets: readonly OptionNode[],
    record: { indicatorId: string; lastInfo: ReadonlyArray<Record<string, unknown>> },
  ): OptionNode {
    // Merges the latest rows into one indicator's dataset by timestamp. With source rows at 1, 2,
    // 3 and `lastInfo` at 3, 4, row 3 is replaced and row 4 appended. Other datasets pass through
    // as the same objects, and if none has the id, nothing is added.
    const list = datasets.map((dataset) => {
      if (dataset['id'] !== record.indicatorId) {
        return dataset;
      }
      // The copy keeps the previous array unchanged while rows are replaced and pushed; a source
      // that is not an array counts as empty.
      const source = Array.isArray(dataset['source'])
        ? [...(dataset['source'] as Record<string, unknown>[])]
        : [];
      for (const row of record.lastInfo) {
        const at = source.findIndex((old) => old['timestamp'] === row['timestamp']);
        if (at >= 0) {
          source[at] = row;
        } else {
          // New rows go to the end in the order given, with no sorting, so `lastInfo` must itself
          // run in time order for the dataset to stay ordered.
          source.push(row);
        }
      }
      return { ...dataset, source };
    });
    return { dataset: list };
  }

  // ---- reading the live chart ----

  /** The raw price moved to the nearest tick; a tie goes away from the market (down for a buy, up for a sell). */
  public static getTickedPrice(
    currentPrice: number,
    rawPrice: number,
    minTick: number,
    side: OrderSide,
  ): number {
    // Without a usable tick there is no grid to round to, so the raw price is returned as it is.
    // `currentPrice` serves solely as the fallback for a raw price that is not finite.
    if (!finite(rawPrice) || !finite(minTick) || minTick <= 0) {
      return finite(rawPrice) ? rawPrice : currentPrice;
    }
    // Decimal division keeps ties exact. In binary floats 0.3 / 0.1 falls just below 3, and an
    // error of that kind near a half would send the price to the wrong tick.
    const quotient = new Decimal(rawPrice).div(minTick);
    // For a positive price of 100.25 and a tick of 0.5 the quotient is 200.5: a buy rounds to 200
    // ticks, giving 100, and a sell to 201, giving 100.5. The side changes nothing unless the
    // quotient is exactly halfway.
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
    // Listening on the drawing layer catches clicks on empty space too, whereas the chart's own
    // click event needs a drawn item under the pointer. Removal must pass the same `listener`
    // reference, which is why the closure keeps it.
    chart.getZr().on('click', listener);
    return () => chart.getZr().off('click', listener);
  }

  public static getAxisFromMain(
    chart: ChartLike,
    x: number,
    y: number,
  ): { xAxis: number; yAxis: number } | undefined {
    // Converts without a bounds check, so a caller that must ignore points outside the main pane
    // uses `getContainedAxisFromMain`. A result that is not a pair means the engine could not
    // convert.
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
    // Assumes the main zoom is the first `dataZoom` component and the main x axis has index 0. A
    // missing model, component or range ends the chain as undefined.
    const range = model?.getComponent('dataZoom', 0)?.getValueRange('x', 0);
    if (!range || !range.every((value) => Number.isFinite(value))) {
      return undefined;
    }
    // The engine's range can fall between bars, so 12.4 to 80.6 becomes 12 to 81.
    return { startValue: Math.round(range[0]), endValue: Math.round(range[1]) };
  }

  /** The pixel width of one bar slot on the main x axis, as laid out now; NaN before there is a layout. */
  public static GetMainCategoryWidth(chart: Pick<ChartLike, 'convertToPixel'> | undefined): number {
    if (!chart) {
      return NaN;
    }
    // Slots on a category axis are equally wide, so the distance between indices 0 and 1 holds for
    // the whole axis, even when both bars are scrolled out of view. An unconvertible index becomes
    // NaN and carries through to the result.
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
    // `option` is handed over by reference, not copied. Treat it as read-only and make changes
    // through `setOption`.
    return model
      .queryComponents({ mainType: kind })
      .map((component) => ({ id: component.id, option: component.option }));
  }
}
