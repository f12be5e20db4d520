/*
 * Builds the chart's x and y axis options and later adjusts axes that already exist. The main pair
 * is created as fresh objects, with one set of time formatters shared by the axis labels and the
 * pointer label. The patch and reset methods write into the axis objects they are given, so
 * callers see the changes in their own option; the reset methods also return those axes wrapped as
 * a partial option. Across several x axes, the one whose id equals `labelledXAxisId` carries the
 * time labels and ticks, while split lines follow the visibility setting on all of them.
 */
import { type PriceFormatter, type TimestampFormatter } from '../chart-records';
import {
  type AxisSplitLineVisibility,
  type ChartColors,
  type OptionNode,
  type StyleSettingValue,
} from './chart-option-types';
import { type XAxisFormatters, asNodes, finite, node } from './chart-option-base';
import { PriceLineOptions } from './price-line-options';

/** Builders of the axes and their patches. */
export class AxisOptions extends PriceLineOptions {
  // ---- axes ----

  public static GenerateXAxisFormatter(timestampFormatter: TimestampFormatter): XAxisFormatters {
    const format = (value: unknown): string => {
      // the empty places right of the last bar have no value: Number('') would make them the epoch
      if (value === '' || value === null || value === undefined) {
        return '';
      }
      // Category values may arrive as text: '1700000000000' becomes a number before formatting,
      // and text that is no number gives an empty label rather than an invalid date.
      const timestamp = Number(value);
      return Number.isFinite(timestamp) ? timestampFormatter(timestamp) : '';
    };
    return {
      axisLabelFormatterFn: (value) => format(value),
      // The pointer may call with no params; the value is then undefined and the label stays
      // empty.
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
    // On a category axis min and max are positions, not timestamps, so the axis spans places 0 to
    // DefaultXAxisMax even with fewer bars loaded. The places without a bar are the ones the
    // formatter leaves blank.
    return {
      id: AxisOptions.MainXAxisId,
      gridId,
      type: 'category',
      boundaryGap: true,
      min: 0,
      max: AxisOptions.DefaultXAxisMax,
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
    // `scale` lets the axis start near the lowest price instead of at zero; without it, prices
    // between 100 and 101 would be squeezed into a thin strip. The formatter keys are added only
    // when a price formatter is given, so otherwise the engine's own number format applies. The
    // pointer's z is one above the graphic elements, which keeps its label readable over them.
    return {
      id: AxisOptions.MainYAxisId,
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
        z: AxisOptions.GraphicElementZIndex + 1,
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
    // One formatter pair serves both labels, so the axis and the pointer write the same time
    // alike.
    const formatters = AxisOptions.GenerateXAxisFormatter(timestampFormatter);
    return {
      xAxis: [
        AxisOptions.GetChartMainXAxisOption(
          colors,
          gridId,
          style,
          formatters.axisLabelFormatterFn,
          formatters.axisPointerLabelFormatterFn,
          visibility,
        ),
      ],
      yAxis: [
        AxisOptions.GetChartMainYAxisOption(colors, gridId, style, priceFormatter, visibility),
      ],
    };
  }

  /**
   * Switches split lines and ticks in place and leaves every other setting alone. With
   * `visibility.x` true and three stacked x axes, all three draw split lines but only the labelled
   * one draws ticks. `hideYTicks` removes the y ticks while their split lines stay.
   */
  public static PatchAxisSplitLineVisibility(
    option: OptionNode,
    visibility: AxisSplitLineVisibility,
    hideYTicks: boolean,
    labelledXAxisId: string | undefined,
  ): void {
    for (const axis of asNodes(option['xAxis'])) {
      // A missing part is created and stored on the axis first, so that the write below lands in
      // the option and not in a detached object.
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

  /**
   * Reapplies formatters, visibility and grid colour to existing x axes, in two ways. The main
   * axis keeps its label colour, size, axis line and pointer background; the other axes have these
   * set here. `fontSize` therefore reaches only the others, and falls back to 12 when not given,
   * replacing a size already there.
   */
  public static ResetOptionXAxis(
    xAxes: OptionNode[],
    colors: ChartColors,
    timestampFormatter: TimestampFormatter,
    labelledXAxisId: string | undefined,
    visibility: AxisSplitLineVisibility,
    fontSize?: number,
  ): OptionNode {
    const formatters = AxisOptions.GenerateXAxisFormatter(timestampFormatter);
    for (const axis of xAxes) {
      const labelled = axis['id'] === labelledXAxisId;
      if (axis['id'] === AxisOptions.MainXAxisId) {
        axis['axisLabel'] = {
          ...node(axis['axisLabel']),
          show: labelled,
          formatter: formatters.axisLabelFormatterFn,
        };
        // Ticks need both conditions: an unlabelled axis has none even with `visibility.x` true,
        // and a labelled one has none when it is false.
        axis['axisTick'] = {
          ...node(axis['axisTick']),
          show: labelled && visibility.x,
          interval: 'auto',
        };
        const pointer = node(axis['axisPointer']);
        // Label fields are merged one level down as well; spreading only the pointer would lose
        // the label's existing background.
        axis['axisPointer'] = {
          ...pointer,
          label: {
            ...node(pointer['label']),
            show: labelled,
            formatter: formatters.axisPointerLabelFormatterFn,
          },
        };
        // The spread is shallow: `lineStyle` is replaced whole, so a width or dash type set
        // earlier does not survive.
        axis['splitLine'] = {
          ...node(axis['splitLine']),
          show: visibility.x,
          interval: 'auto',
          lineStyle: { color: colors.grid },
        };
        // The main axis is finished; falling through would overwrite the label style it is meant
        // to keep.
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

  /**
   * Gives an indicator pane's y axis the chart's look, changing and returning the same object.
   * Line, ticks, split lines and labels are replaced whole, not merged, so of the old label
   * settings only the formatter is carried over. The default size is 10, smaller than the 12 of
   * the main axes.
   */
  public static GetIndicatorYAxis(
    yAxis: OptionNode,
    colors: ChartColors,
    visibility: AxisSplitLineVisibility,
    fontSize?: number,
  ): OptionNode {
    // Both old labels are read here, before the assignments below replace the objects holding
    // them.
    const label = node(yAxis['axisLabel']);
    const pointerLabel = node(node(yAxis['axisPointer'])['label']);
    yAxis['splitNumber'] = 4;
    yAxis['axisLine'] = { show: true, onZero: false, lineStyle: { color: colors.grid } };
    yAxis['axisTick'] = { show: visibility.y };
    yAxis['splitLine'] = { show: visibility.y, lineStyle: { color: colors.grid } };
    yAxis['axisLabel'] = {
      show: true,
      // a short pane (a phone on its side) drops the labels that would pile on each other
      hideOverlap: true,
      color: colors.text,
      opacity: 0.7,
      fontSize: fontSize ?? 10,
      ...('formatter' in label ? { formatter: label['formatter'] } : {}),
    };
    // Other pointer settings stay, but its label is rebuilt from the background and, if there was
    // one, the old formatter. Testing for the key avoids writing an undefined formatter.
    yAxis['axisPointer'] = {
      ...node(yAxis['axisPointer']),
      label: {
        backgroundColor: colors.menuBackground,
        ...('formatter' in pointerLabel ? { formatter: pointerLabel['formatter'] } : {}),
      },
    };
    return yAxis;
  }

  /**
   * Recolours existing y axes by merging, unlike GetIndicatorYAxis: formatters, opacity, `onZero`
   * and similar settings remain. It applies to every axis passed in, whichever pane it belongs to.
   */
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
      // Without a usable `fontSize` the key is left out, so each axis keeps its own size, for
      // example 12 on the main axis and 10 on an indicator's.
      axis['axisLabel'] = {
        ...node(axis['axisLabel']),
        // an indicator's pane on a phone on its side is short: labels that would pile up are left out
        hideOverlap: true,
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
}
