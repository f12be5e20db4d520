import { ChartType } from '../../chart/chart-records';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { type MarkLabelAlign, markLabelAlign } from '../../chart/options/series-options';
import type { ChartViewCore } from './chart-view-core';

/** A digit's width in the chart's font, as a share of its size (the labels are figures and a letter). */
const DIGIT_WIDTH = 0.62;
/** The label's text border on both sides, in pixels. */
const BORDER_PX = 4;

type Aligns = { highest: MarkLabelAlign; lowest: MarkLabelAlign };
/** The price pane's left and right edges, in pixels. */
type PaneEdges = { left: number; right: number };

/** The first bar of the window with the highest (or lowest) value, as the engine's max and min marks pick. */
function extremeIndex(
  values: readonly number[],
  from: number,
  to: number,
  highest: boolean,
): number | undefined {
  let found: number | undefined;
  for (let index = Math.max(0, from); index <= Math.min(values.length - 1, to); index++) {
    const value = values[index];
    if (!Number.isFinite(value)) {
      continue;
    }
    if (found === undefined || (highest ? value > values[found] : value < values[found])) {
      found = index;
    }
  }
  return found;
}

/**
 * Keeps the labels of the highest and lowest marks inside the price pane: a mark near the pane's left or right
 * edge has its label start or end at its bar instead of centred over it, where half of it would be cut off.
 * It looks after every drawing, and merges only when an alignment changes; a round of drawing also has it place
 * the marks ahead of its layout (see `placeAhead`), so that the look after it mostly finds them placed.
 */
export class MarkPlacement {
  /** The pane's edges as the last look after a drawing found them. */
  private pane: PaneEdges | undefined = undefined;

  constructor(private readonly core: ChartViewCore) {}

  /** Places the marks on the layout the engine drew last. */
  public place(): void {
    this.apply(undefined);
  }

  /**
   * Places the marks for the window the engine's model holds now, before it is laid out: each bar takes its
   * share of the pane's width as the last drawing had it. Nothing before a first drawing was looked at.
   */
  public placeAhead(): void {
    if (this.pane !== undefined) {
      this.apply(this.pane);
    }
  }

  private apply(pane: PaneEdges | undefined): void {
    const core = this.core;
    const chart = core.live;
    if (chart === undefined || core.isTimeLine) {
      return;
    }
    const wanted = this.wanted(pane);
    const shown = this.shown();
    if (
      wanted === undefined ||
      shown === undefined ||
      (wanted.highest === shown.highest && wanted.lowest === shown.lowest)
    ) {
      return;
    }
    const { decimalPlaces, priceFormatter } = core.instrumentExtInfo;
    core.merge({
      series: [
        {
          id: ChartOptionHelper.MainSeriesName,
          markPoint: ChartOptionHelper.GetMarkPoint(
            this.highLow(),
            core.color,
            decimalPlaces,
            priceFormatter,
            core.fontSize,
            wanted,
          ),
        },
      ],
    });
  }

  private highLow(): boolean {
    const type = this.core.inputs.type;
    return type === ChartType.Candles || type === ChartType.Bars;
  }

  /**
   * The alignments the marks need for the window in view, on the engine's layout or, given the pane's edges,
   * with the window's bars spread evenly between them; undefined before there is a layout.
   */
  private wanted(pane: PaneEdges | undefined): Aligns | undefined {
    const core = this.core;
    const chart = core.live;
    const window = pane === undefined ? ChartOptionHelper.GetZoomValueWindow(chart) : this.window();
    if (chart === undefined || window === undefined) {
      return undefined;
    }
    const bars = core.getBars();
    const highLow = this.highLow();
    let pixel: (index: number) => number;
    let left: number;
    let right: number;
    if (pane === undefined) {
      pixel = (index) =>
        Number(chart.convertToPixel({ xAxisId: ChartOptionHelper.MainXAxisId }, index));
      const slot = ChartOptionHelper.GetMainCategoryWidth(chart);
      left = pixel(window.startValue) - slot / 2;
      right = pixel(window.endValue) + slot / 2;
      this.pane =
        Number.isFinite(left) && Number.isFinite(right) && right > left
          ? { left, right }
          : undefined;
    } else {
      ({ left, right } = pane);
      const slot = (right - left) / Math.max(1, window.endValue - window.startValue + 1);
      pixel = (index) => pane.left + (index - window.startValue + 0.5) * slot;
    }
    const { decimalPlaces, priceFormatter } = core.instrumentExtInfo;
    const align = (highest: boolean): MarkLabelAlign => {
      const values = bars.map((bar) => (highLow ? (highest ? bar.high : bar.low) : bar.close));
      const index = extremeIndex(values, window.startValue, window.endValue, highest);
      if (index === undefined) {
        return 'center';
      }
      const text = ChartOptionHelper.GetMarkPointLabelFormatter(
        highest,
        decimalPlaces,
        priceFormatter,
      )({ value: values[index] });
      const width = text.length * core.fontSize * DIGIT_WIDTH + BORDER_PX;
      return markLabelAlign(pixel(index), width, left, right);
    };
    return { highest: align(true), lowest: align(false) };
  }

  /**
   * The window by the engine's indices as last set: one set in a round of held-back drawing is not laid out
   * yet (the engine's model tells the window of its last layout).
   */
  private window(): { startValue: number; endValue: number } | undefined {
    const core = this.core;
    const set = core.dataZoomController.windowSetInRound();
    if (set === undefined) {
      return ChartOptionHelper.GetZoomValueWindow(core.live);
    }
    return {
      startValue: core.window.toEngine(set.startValue),
      endValue: core.window.toEngine(set.endValue),
    };
  }

  /** The alignments the engine draws the marks with now. */
  private shown(): Aligns | undefined {
    const series = ChartOptionHelper.GetComponentsFromInstance(this.core.live, 'series').find(
      (entry) => entry.id === ChartOptionHelper.MainSeriesName,
    );
    const data = (series?.option['markPoint'] as { data?: unknown[] } | undefined)?.data;
    if (!Array.isArray(data)) {
      return undefined;
    }
    const alignOf = (name: string): MarkLabelAlign => {
      const entry = data.find((item) => (item as { name?: unknown })?.name === name) as
        { label?: { align?: MarkLabelAlign } } | undefined;
      return entry?.label?.align ?? 'center';
    };
    return { highest: alignOf('highest'), lowest: alignOf('lowest') };
  }
}
