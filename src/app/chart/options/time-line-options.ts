/*
 * Builds the chart engine options that set up an intraday time line, keep it current and turn the
 * chart back into candles. initOption gives the base with one pane, and generateOption lays the
 * quantity pane, the change axis and the series over it; later updates are partial and matched by
 * component id. Ranges come from the shared rows and label slots from the shared calendar, so both
 * have to be up to date before a call. Labels of the change axis look at the rows again when they
 * are drawn.
 */
import type {
  BarGetter,
  ChartInstrument,
  ChartType,
  PriceFormatter,
  TimestampFormatter,
} from '../chart-records';
import { ChartOptionHelper } from './chart-option-helper';
import type {
  AxisSplitLineVisibility,
  ChartColors,
  ChartLike,
  OptionNode,
  StyleSettingValue,
} from './chart-option-types';
import { asNodes, KLINE_DIMENSIONS, node } from './chart-option-base';
import type { TimeLineCalendar } from './time-line-calendar';
import {
  axisPointerLeftFormatter,
  axisPointerRightFormatter,
  getRichObj,
  pointerValue,
  yAxisLabelLeftFormatter,
  yAxisLabelRightFormatter,
} from './time-line-formatters';
import { generateChartOptionIDs, TIME_LINE_DIMENSIONS } from './time-line-records';
import type { TimeLineRows } from './time-line-rows';

type Style = StyleSettingValue | null | undefined;

function fontSize(style: Style): number {
  return style?.fontsize ?? 12;
}

/**
 * The pair is colour first, width second, and the halves fall back separately: ['', 3] gives the
 * fallback colour with width 3.
 */
function pairColor(pair: StyleSettingValue['timeLinePrice'], fallback: string): string {
  return typeof pair?.[0] === 'string' && pair[0] !== '' ? pair[0] : fallback;
}

/**
 * Zero and negative widths become 2 as well, so a setting cannot make the line vanish by its
 * width.
 */
function pairWidth(pair: StyleSettingValue['timeLinePrice']): number {
  return typeof pair?.[1] === 'number' && pair[1] > 0 ? pair[1] : 2;
}

/** A range bound the engine may take: a finite number, else left to the engine. */
function bound(value: number | undefined): number | undefined {
  // NaN and both infinities become undefined, while 0 is a valid bound and stays.
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** The option builders of the time line; they read the axis state of its rows and its calendar. */
export class TimeLineOptions {
  /**
   * Last result of restYAxis built without colours, with the key it was built from. A different
   * key overwrites it.
   */
  private lastRest: { key: string; option: OptionNode } | undefined = undefined;

  constructor(
    private readonly rows: TimeLineRows,
    private readonly calendar: TimeLineCalendar,
    private readonly mainGridId: () => string,
  ) {}

  /**
   * Base option of an empty time line: one pane with one x and one y axis, a dataset that names
   * its dimensions but has no rows, and no series. Rows and ranges arrive later under the same
   * component ids.
   */
  public initOption(
    colors: ChartColors,
    style: Style,
    xAxisText: TimestampFormatter,
    split: AxisSplitLineVisibility,
  ): OptionNode {
    const formatters = ChartOptionHelper.GenerateXAxisFormatter(xAxisText);
    const gridId = this.mainGridId();
    // The paddings are copied from the helper now, so a later change to them does not reach this
    // option. Zooming is declared but disabled.
    return {
      animation: false,
      dataset: [
        { id: ChartOptionHelper.MainDatasetId, dimensions: [...TIME_LINE_DIMENSIONS], source: [] },
      ],
      textStyle: { color: colors.text },
      axisPointer: { show: true, link: [{ xAxisIndex: 'all' }], triggerTooltip: false },
      grid: [
        {
          ...ChartOptionHelper.GenerateBasicGridOption(gridId, true),
          top: ChartOptionHelper.ViewPaddingTop,
          bottom: ChartOptionHelper.ViewPaddingBottom,
        },
      ],
      xAxis: [
        {
          id: ChartOptionHelper.MainXAxisId,
          gridId,
          type: 'category',
          scale: true,
          axisLine: { onZero: false, lineStyle: { color: colors.grid } },
          axisLabel: {
            show: true,
            color: colors.text,
            opacity: 0.7,
            fontSize: fontSize(style),
            formatter: formatters.axisLabelFormatterFn,
          },
          axisTick: { show: split.x },
          splitLine: { show: split.x, lineStyle: { color: colors.grid } },
          min: 'dataMin',
          max: ChartOptionHelper.DefaultXAxisMax,
          axisPointer: {
            label: {
              backgroundColor: colors.menuBackground,
              formatter: formatters.axisPointerLabelFormatterFn,
            },
          },
        },
      ],
      yAxis: [
        {
          id: ChartOptionHelper.MainYAxisId,
          gridId,
          type: 'value',
          scale: true,
          position: 'right',
          axisLine: { show: true, onZero: false, lineStyle: { color: colors.grid } },
          axisTick: { show: false },
          axisLabel: { color: colors.text, opacity: 1, fontSize: fontSize(style), margin: 0 },
          axisPointer: { label: { backgroundColor: colors.menuBackground } },
          splitLine: { show: split.y, lineStyle: { color: colors.grid } },
        },
      ],
      dataZoom: [
        {
          id: ChartOptionHelper.MainDataZoomId,
          type: 'inside',
          xAxisIndex: 0,
          start: 50,
          end: 100,
          maxValueSpan: 3000,
          minValueSpan: ChartOptionHelper.DataZoomMinValueSpan,
          zoomOnMouseWheel: false,
          moveOnMouseWheel: false,
          preventDefaultMouseMove: false,
          disabled: true,
        },
      ],
      hoverLayerThreshold: ChartOptionHelper.HoverLayerThreshold,
    };
  }

  /**
   * Goes on top of initOption's result. The main y axis is reused by id and moved to the left for
   * prices, the change axis takes the right, and the quantity bars get axes in a pane of their
   * own. Series that name no x axis fall on the chart's first one, so the main x axis has to stay
   * first.
   */
  public generateOption(
    id: string,
    colors: ChartColors,
    style: Style,
    decimalPlaces: number,
    split: AxisSplitLineVisibility,
  ): OptionNode {
    const ids = generateChartOptionIDs(id);
    const gridId = this.mainGridId();
    const rich = getRichObj(colors);
    const priceColor = pairColor(style?.timeLinePrice, '#FFFFFF');
    // Built once here, not on every pointer move. The undefined locale means the runtime's
    // default, so the grouping marks depend on the user's environment.
    const quantityFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
    // The order of the series matters: the visual map colours series 3, the quantity bars, by
    // dimension 1 of the dataset, which has to hold 1 or -1. A series inserted before the bars, or
    // a moved dimension, would break the colouring. The change line has opacity 0: it ties the
    // change values to the right axis without showing another curve.
    return {
      dataset: [
        { id: ChartOptionHelper.MainDatasetId, dimensions: [...TIME_LINE_DIMENSIONS], source: [] },
      ],
      grid: [{ id: ids.quantityGridId }],
      dataZoom: [
        {
          id: ChartOptionHelper.MainDataZoomId,
          disabled: true,
          start: 0,
          end: 100,
          maxValueSpan: 3000,
        },
      ],
      visualMap: [
        {
          id: ids.visualMapId,
          show: false,
          type: 'piecewise',
          seriesIndex: 3,
          dimension: 1,
          pieces: [
            { value: 1, color: colors.up },
            { value: -1, color: colors.down },
          ],
        },
      ],
      yAxis: [
        {
          id: ChartOptionHelper.MainYAxisId,
          gridId,
          position: 'left',
          offset: 20,
          alignTicks: true,
          axisLine: { show: false },
          axisLabel: { fontSize: fontSize(style) },
          splitNumber: this.rows.splitNumber,
          splitLine: { show: split.y, lineStyle: { color: colors.grid } },
          axisPointer: { label: { backgroundColor: colors.menuBackground } },
        },
        {
          id: ids.yAxisChangeId,
          gridId,
          type: 'value',
          position: 'right',
          alignTicks: true,
          axisLine: { show: true, lineStyle: { color: colors.grid } },
          axisLabel: {
            fontSize: fontSize(style),
            // Goes through a method so that hasPrevious is read when the label is drawn, not when
            // the option is built. decimalPlaces is fixed at build time.
            formatter: (value: unknown, index: number) =>
              this.rightLabel(value, index, decimalPlaces),
            rich,
          },
          splitNumber: this.rows.splitNumber,
          splitLine: { show: split.y, lineStyle: { color: colors.grid } },
          axisPointer: {
            label: {
              backgroundColor: colors.menuBackground,
              formatter: (params: unknown) => this.rightPointer(params, decimalPlaces),
              rich,
            },
          },
        },
        {
          id: ids.yAxisQuantityId,
          gridId: ids.quantityGridId,
          type: 'value',
          scale: true,
          // a scaled axis would start at the smallest quantity and hide that minute's bar
          min: 0,
          position: 'right',
          axisLine: { show: true, lineStyle: { color: colors.grid } },
          axisLabel: { opacity: 0.7, fontSize: fontSize(style) },
          splitLine: { show: split.y, lineStyle: { color: colors.grid } },
          axisPointer: {
            label: {
              backgroundColor: colors.menuBackground,
              formatter: (params: unknown) => {
                // A value that is not a number gives an empty label instead of 'NaN'. 1234.6 is
                // rounded to 1235 and printed with the locale's grouping.
                const value = Number(pointerValue(params));
                return Number.isFinite(value) ? quantityFormat.format(Math.round(value)) : '';
              },
            },
          },
        },
      ],
      series: [
        {
          id: ids.seriesPriceId,
          name: ChartOptionHelper.MainSeriesName,
          type: 'line',
          datasetId: ChartOptionHelper.MainDatasetId,
          encode: { x: 'timestamp', y: 'price', itemId: 'timestamp' },
          yAxisId: ChartOptionHelper.MainYAxisId,
          lineStyle: { color: priceColor, width: pairWidth(style?.timeLinePrice) },
          itemStyle: { color: priceColor },
          areaStyle: { color: this.gradient(priceColor) },
          showSymbol: false,
          symbol: 'none',
          legendHoverLink: false,
          emphasis: { disabled: true },
        },
        {
          id: ids.seriesAveragePriceId,
          type: 'line',
          datasetId: ChartOptionHelper.MainDatasetId,
          encode: { x: 'timestamp', y: 'avgPrc', itemId: 'timestamp' },
          yAxisId: ChartOptionHelper.MainYAxisId,
          lineStyle: {
            color: pairColor(style?.timeLineAvgPrice, '#FFEA00'),
            width: pairWidth(style?.timeLineAvgPrice),
          },
          itemStyle: { color: pairColor(style?.timeLineAvgPrice, '#FFEA00') },
          showSymbol: false,
          symbol: 'none',
          legendHoverLink: false,
          emphasis: { disabled: true },
        },
        {
          id: ids.seriesChangeId,
          type: 'line',
          datasetId: ChartOptionHelper.MainDatasetId,
          encode: { x: 'timestamp', y: 'change', itemId: 'timestamp' },
          yAxisId: ids.yAxisChangeId,
          lineStyle: { opacity: 0, color: 'green' },
          itemStyle: { opacity: 0 },
          showSymbol: false,
          symbol: 'none',
          emphasis: { disabled: true },
        },
        {
          id: ids.seriesQuantityId,
          type: 'bar',
          datasetId: ChartOptionHelper.MainDatasetId,
          encode: { x: 'timestamp', y: 'quantity', itemId: 'timestamp' },
          xAxisId: ids.xAxisTimeLineId,
          yAxisId: ids.yAxisQuantityId,
          barWidth: '90%',
          barMaxWidth: 34,
          emphasis: { disabled: true },
        },
      ],
      xAxis: [
        {
          id: ids.xAxisTimeLineId,
          gridId: ids.quantityGridId,
          type: 'category',
          scale: true,
          axisLabel: {
            show: true,
            opacity: 0.7,
            color: colors.text,
            fontSize: fontSize(style),
            showMaxLabel: true,
          },
          axisLine: { onZero: false, lineStyle: { color: colors.grid } },
          splitLine: { show: split.x, lineStyle: { color: colors.grid } },
          min: 'dataMin',
          max: ChartOptionHelper.DefaultXAxisMax,
        },
      ],
    };
  }

  /**
   * Takes ranges and label formatters from restYAxis and adds styles, pointers and the full zoom
   * window. The rows must have their bounds calculated first.
   */
  public updatedOption(
    id: string,
    previous: unknown,
    colors: ChartColors,
    style: Style,
    instrument: ChartInstrument | undefined,
  ): OptionNode {
    // Stays undefined for a missing instrument; the pointer formatters then use two decimals, in
    // line with the 2 passed to restYAxis.
    const decimals = instrument?.decimalPlaces;
    // Passing colours bypasses the cache, both for reading and for storing.
    const axes = this.restYAxis(id, decimals ?? 2, previous, colors);
    // Taken by position: restYAxis has to list the change axis first and the price axis second, or
    // the two would swap styles.
    const [change, price] = asNodes(axes['yAxis']);
    const rich = getRichObj(colors);
    // The spreads come first so that the fields after them win. axisLabel is spread separately,
    // because replacing it would lose the formatter from restYAxis. The engine matches axes by id,
    // so listing the price axis first here has no effect.
    return {
      dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, disabled: true, start: 0, end: 100 }],
      yAxis: [
        {
          ...price,
          type: 'value',
          axisLabel: {
            ...node(price['axisLabel']),
            fontSize: fontSize(style),
            rich,
            opacity: 1,
            margin: -5,
          },
          axisPointer: {
            label: {
              backgroundColor: colors.menuBackground,
              formatter: (params: unknown) =>
                axisPointerLeftFormatter(pointerValue(params), previous, decimals),
              rich,
            },
          },
        },
        {
          ...change,
          axisLabel: { ...node(change['axisLabel']), fontSize: fontSize(style), rich },
          axisLine: { lineStyle: { color: colors.grid } },
          axisPointer: {
            label: {
              backgroundColor: colors.menuBackground,
              formatter: (params: unknown) => this.rightPointer(params, decimals),
              rich,
              margin: 120,
            },
          },
        },
      ],
    };
  }

  /** The two y axes' ranges, steps and formatters after a live point: change axis first. */
  public restYAxis(
    id: string,
    decimalPlaces: number,
    previous: unknown,
    colors?: ChartColors,
  ): OptionNode {
    const rows = this.rows;
    // Covers the bounds and the values the formatters capture. Id 'a', two decimals, previous
    // price 10 and bounds 9.5 to 10.5 and -5 to 5 give 'a|2|10|true|9.5|10.5|-5|5'. String() keeps
    // null and undefined apart, which join would both turn into an empty text.
    const key = [
      id,
      decimalPlaces,
      String(previous),
      rows.hasPrevious,
      rows.yAxisPriceMinValue,
      rows.yAxisPriceMaxValue,
      rows.yAxisChangeMinValue,
      rows.yAxisChangeMaxValue,
    ].join('|');
    // a live point that moves no extreme gives the update of the point before
    if (!colors && this.lastRest?.key === key) {
      // The same object is handed out again, so callers must not change it.
      return this.lastRest.option;
    }
    const ids = generateChartOptionIDs(id);
    // Without colours the rich key is left out altogether, so the styles already on the axis
    // survive the merge.
    const rich = colors ? { rich: getRichObj(colors) } : {};
    const option: OptionNode = {
      yAxis: [
        {
          id: ids.yAxisChangeId,
          splitNumber: rows.splitNumber,
          interval: bound(rows.yAxisChangeInterval),
          max: bound(rows.yAxisChangeMaxValue),
          min: bound(rows.yAxisChangeMinValue),
          axisLabel: {
            formatter: (value: unknown, index: number) =>
              this.rightLabel(value, index, decimalPlaces),
            ...rich,
          },
        },
        {
          id: ChartOptionHelper.MainYAxisId,
          splitNumber: rows.splitNumber,
          interval: bound(rows.yAxisPriceInterval),
          max: bound(rows.yAxisPriceMaxValue),
          min: bound(rows.yAxisPriceMinValue),
          axisLabel: {
            opacity: 1,
            // previous is captured here, which is why it is part of the key: a reused option would
            // go on colouring against the old price.
            formatter: (value: unknown, index: number) =>
              yAxisLabelLeftFormatter(value, index, previous, decimalPlaces),
            ...rich,
          },
        },
      ],
    };
    // The key says nothing about colours, so a coloured option must not be stored: a later live
    // update with the same key would bring its styles back.
    if (!colors) {
      this.lastRest = { key, option };
    }
    return option;
  }

  /**
   * Rewrites the given axis nodes in place and returns the same array inside a new option, so the
   * caller's axes are changed too. The axis with labelledXAxisId shows the time labels and the
   * pointer text.
   */
  public resetOptionXAxis(
    xAxes: OptionNode[],
    colors: ChartColors,
    xAxisText: TimestampFormatter,
    labelledXAxisId: string | undefined,
    fontSizePx: number | undefined,
    split: AxisSplitLineVisibility,
    instrument: ChartInstrument | undefined,
  ): OptionNode {
    const range = instrument ? this.calendar.getRange(instrument.id) : undefined;
    const pointer = ChartOptionHelper.GenerateXAxisFormatter(xAxisText).axisPointerLabelFormatterFn;
    // The engine passes a formatter the value first and an interval function the index first,
    // hence the swapped parameters of these two.
    const label = (value: unknown, index: number): string =>
      this.calendar.xAxisLabelFormatter(value, index, range, xAxisText);
    const interval = (index: number, value: unknown): boolean =>
      this.calendar.xAxisLabelIntervalFormatter(index, value, range);
    for (const axis of xAxes) {
      const labelled = axis['id'] === labelledXAxisId;
      // Grid lines use the same interval function as the labels, so they stand at the same slots.
      const split_ = { show: split.x, lineStyle: { color: colors.grid }, interval };
      if (axis['id'] === ChartOptionHelper.MainXAxisId) {
        // Spreading the old label keeps its colour, opacity and font size.
        axis['axisLabel'] = {
          ...node(axis['axisLabel']),
          show: labelled,
          formatter: label,
          interval,
          // on a narrow screen the engine drops a label rather than print it over its neighbour
          hideOverlap: true,
        };
        axis['axisTick'] = { show: labelled && split.x, interval };
        axis['axisPointer'] = { label: { show: labelled, formatter: pointer } };
        axis['splitLine'] = split_;
        // The main axis has its line, colour and font from initOption; the code below would
        // overwrite them.
        continue;
      }
      axis['axisLine'] = { onZero: false, lineStyle: { color: colors.grid } };
      // Secondary axes get colour and font size too, 12 when no size is given. Without a calendar
      // range the engine spaces their labels itself.
      axis['axisLabel'] = {
        ...node(axis['axisLabel']),
        show: labelled,
        color: colors.text,
        fontSize: fontSizePx ?? 12,
        formatter: label,
        interval: range ? interval : 'auto',
        hideOverlap: true,
      };
      axis['axisTick'] = { show: labelled && split.x, interval };
      axis['splitLine'] = split_;
      axis['axisPointer'] = {
        label: { show: labelled, backgroundColor: colors.menuBackground, formatter: pointer },
      };
    }
    return { xAxis: xAxes };
  }

  /**
   * Unlike resetOptionXAxis, this builds new partial nodes and leaves the given axes alone, and
   * several axes may be labelled at once.
   */
  public updateXAxisFormatterXAxis(
    xAxes: ReadonlyArray<{ id: string }>,
    labelledIds: readonly string[],
    instrument: ChartInstrument | undefined,
    xAxisText: TimestampFormatter,
    split: AxisSplitLineVisibility,
  ): OptionNode {
    const range = instrument ? this.calendar.getRange(instrument.id) : undefined;
    // An empty option changes nothing when merged, so without a range the axes keep their present
    // labels.
    if (!range) {
      return {};
    }
    const pointer = ChartOptionHelper.GenerateXAxisFormatter(xAxisText).axisPointerLabelFormatterFn;
    const interval = (index: number, value: unknown): boolean =>
      this.calendar.xAxisLabelIntervalFormatter(index, value, range);
    return {
      xAxis: xAxes.map((axis) => {
        const labelled = labelledIds.includes(axis.id);
        return {
          id: axis.id,
          axisLabel: {
            show: labelled,
            formatter: (value: unknown, index: number) =>
              this.calendar.xAxisLabelFormatter(value, index, range, xAxisText),
            interval,
          },
          axisPointer: { label: { show: labelled, formatter: pointer } },
          splitLine: { show: split.x, interval },
        };
      }),
    };
  }

  /**
   * Restyles without touching data, ranges or formatters. current is read for its axis ids, so
   * axes that generateOption did not create are covered as well. The series ids are made from id,
   * which has to be the one given to generateOption.
   */
  public getStyleOption(
    id: string,
    colors: ChartColors,
    style: Style,
    current: OptionNode,
  ): OptionNode {
    const ids = generateChartOptionIDs(id);
    const rich = getRichObj(colors);
    // The fallback colours must match those in generateOption, or a restyle without a set colour
    // would alter the line.
    const priceColor = pairColor(style?.timeLinePrice, '#FFFFFF');
    const avgColor = pairColor(style?.timeLineAvgPrice, '#FFEA00');
    // The bars take their colour from the visual map, so its pieces are sent again and the
    // quantity series is not listed.
    return {
      textStyle: { fontSize: fontSize(style) },
      xAxis: asNodes(current['xAxis']).map((axis) => ({
        id: axis['id'],
        axisLine: { lineStyle: { color: colors.grid } },
        axisLabel: { color: colors.text, fontSize: fontSize(style) },
        axisPointer: { label: { backgroundColor: colors.menuBackground } },
        splitLine: { lineStyle: { color: colors.grid } },
      })),
      yAxis: asNodes(current['yAxis']).map((axis) => ({
        id: axis['id'],
        axisLabel: { fontSize: fontSize(style), rich },
        axisLine: { lineStyle: { color: colors.grid } },
        axisPointer: { label: { backgroundColor: colors.menuBackground, rich } },
        splitLine: { lineStyle: { color: colors.grid } },
      })),
      series: [
        {
          id: ids.seriesPriceId,
          lineStyle: { color: priceColor, width: pairWidth(style?.timeLinePrice) },
          itemStyle: { color: priceColor },
          areaStyle: { color: this.gradient(priceColor) },
        },
        {
          id: ids.seriesAveragePriceId,
          lineStyle: { color: avgColor, width: pairWidth(style?.timeLineAvgPrice) },
          itemStyle: { color: avgColor },
        },
      ],
      visualMap: [
        {
          id: ids.visualMapId,
          pieces: [
            { value: 1, color: colors.up },
            { value: -1, color: colors.down },
          ],
        },
      ],
    };
  }

  /**
   * Turns the chart back into candles but loads no bars: the dataset is left empty, so rows have
   * to be supplied afterwards.
   */
  public recoverKline(
    chart: ChartLike,
    chartType: ChartType,
    colors: ChartColors,
    style: Style,
    priceFormatter: PriceFormatter | undefined,
    xAxisText: TimestampFormatter,
    decimalPlaces: number,
    getBars: BarGetter,
    split: AxisSplitLineVisibility,
  ): void {
    // A shallow copy is enough, since the keys set below replace whole entries. Entries not set
    // below, such as the grid, go back as the chart reports them.
    const option = { ...node(chart.getOption()) };
    const gridId = this.mainGridId();
    const axes = ChartOptionHelper.GetChartMainXYAxisOption(
      colors,
      gridId,
      style,
      priceFormatter,
      xAxisText,
      split,
    );
    option['series'] = ChartOptionHelper.GetBasicSeriesByType(
      chartType,
      colors,
      decimalPlaces,
      priceFormatter,
      getBars,
      style,
    );
    option['dataset'] = [
      { id: ChartOptionHelper.MainDatasetId, dimensions: [...KLINE_DIMENSIONS], source: [] },
    ];
    option['yAxis'] = axes.yAxis;
    option['xAxis'] = axes.xAxis;
    // Switches on the zoom that the time line had disabled and opens on the latter half of the
    // data, 50 to 100 percent.
    option['dataZoom'] = [
      {
        id: ChartOptionHelper.MainDataZoomId,
        type: 'inside',
        xAxisId: [ChartOptionHelper.MainXAxisId],
        start: 50,
        end: 100,
        minValueSpan: ChartOptionHelper.DataZoomMinValueSpan,
        maxValueSpan: ChartOptionHelper.DataZoomMaxValueSpan,
        zoomOnMouseWheel: false,
        moveOnMouseWheel: false,
        moveOnMouseMove: true,
        preventDefaultMouseMove: false,
        disabled: false,
      },
    ];
    // notMerge replaces the option as a whole. With a merge, time line series whose ids are absent
    // from the new list would stay on the chart.
    chart.setOption(option, { notMerge: true });
  }

  /**
   * A percentage needs a previous price to refer to; without one the label is blank, even if the
   * axis has numbers.
   */
  private rightLabel(value: unknown, index: number, decimalPlaces: unknown): string {
    return this.rows.hasPrevious ? yAxisLabelRightFormatter(value, index, decimalPlaces) : '';
  }

  /**
   * Same rule as rightLabel, but the engine hands pointers an object, so the value is unpacked
   * first.
   */
  private rightPointer(params: unknown, decimalPlaces: unknown): string {
    return this.rows.hasPrevious
      ? axisPointerRightFormatter(pointerValue(params), decimalPlaces)
      : '';
  }

  /**
   * Vertical fill from the given colour at the top to full transparency at the bottom; x equals
   * x2, so nothing changes sideways. The coordinates are fractions of the filled shape, not
   * pixels.
   */
  private gradient(top: string): OptionNode {
    return {
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: top },
        { offset: 1, color: 'rgba(0, 0, 0, 0)' },
      ],
    };
  }
}
