/*
 * Draws price lines on the harness chart as graphic elements and keeps them in step with the price
 * scale, the colours and the plot width. set() replaces the whole list and the other methods work
 * from that list, so ids and prices live in one place. The chart and colours are read through
 * functions at each call, which lets the harness swap them.
 */
import {
  type ChartColors,
  type ChartInstance,
  ChartOptionHelper,
  type PriceLineConfig,
  type PriceLineLayout,
} from '../../src/app/chart/public-api';

export interface PriceLineRequest {
  id: string;
  price: number;
  label: string;
  fillColor?: 'up' | 'down';
}

/** The harness chart's price lines: drawn as graphic elements, moved only when the price scale moves. */
export class HarnessPriceLines {
  private lines: PriceLineConfig[] = [];
  private lastExtent: { low: number; high: number } | undefined;

  constructor(
    private readonly chart: () => ChartInstance | undefined,
    private readonly colors: () => ChartColors,
  ) {}

  public set(requests: PriceLineRequest[]): void {
    const chart = this.chart();
    if (!chart) {
      return;
    }
    // The old elements are removed while the old list is still at hand, since the removal options
    // are built from it. An empty request therefore clears all lines.
    if (this.lines.length > 0) {
      for (const fragment of ChartOptionHelper.GetRemoveOfGraphicElement(this.lines)) {
        chart.setOption(fragment);
      }
    }
    this.lines = requests.map((request) => ({
      id: request.id,
      type: 1,
      yAxis: request.price,
      label: request.label,
      clickable: true,
      draggable: true,
      fillColor: request.fillColor,
      backgroundColor: '#3d7eff',
      labelBorderRadius: 2,
    }));
    chart.setOption(ChartOptionHelper.GetGraphic(this.lines, chart, this.layout(), this.colors()));
  }

  /**
   * Reports where a line is drawn beside where its price should be, so a test can compare y with
   * expectedY. It is undefined if the chart, the element or the line is missing.
   */
  public state(id: string): { y: number; ignore: boolean; expectedY: number } | undefined {
    const chart = this.chart();
    const option = chart?.getOption() as
      | { graphic?: Array<{ elements: Array<{ id: string; y: number; ignore: boolean }> }> }
      | undefined;
    const element = option?.graphic?.[0]?.elements.find((candidate) => candidate.id === id);
    const config = this.lines.find((line) => line.id === id);
    if (!chart || !element || !config) {
      return undefined;
    }
    // Only the y pixel is used, so the x index of 0 is just a placeholder.
    const pixel = chart.convertToPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [
      0,
      config.yAxis,
    ]) as number[];
    return { y: element.y, ignore: element.ignore === true, expectedY: pixel[1] };
  }

  public visiblePriceRange(): { low: number; high: number } | undefined {
    const chart = this.chart();
    if (!chart) {
      return undefined;
    }
    // getModel() is not on the chart's type, hence the cast. The extent is read from the first y
    // axis.
    const model = (
      chart as unknown as {
        getModel(): {
          getComponent(type: string, index: number): { axis: { scale: { getExtent(): number[] } } };
        };
      }
    ).getModel();
    const [low, high] = model.getComponent('yAxis', 0).axis.scale.getExtent();
    return { low, high };
  }

  /** After a tick: the lines follow the price scale only when its extent changed (most ticks leave it). */
  public afterTick(chart: ChartInstance): void {
    const extent = this.visiblePriceRange();
    // The first tick has no earlier extent and counts as moved. After that, 100 to 110 followed by
    // the same range skips the update, while 100 to 111 moves the lines.
    const moved =
      !extent ||
      !this.lastExtent ||
      extent.low !== this.lastExtent.low ||
      extent.high !== this.lastExtent.high;
    // Stored even when there are no lines, so the next tick compares with the latest scale.
    this.lastExtent = extent;
    if (this.lines.length > 0 && moved) {
      chart.setOption(
        ChartOptionHelper.GetPositionAndUpdateTextOfGraphicElement(this.lines, chart),
      );
    }
  }

  public restyle(chart: ChartInstance, colors: ChartColors): void {
    chart.setOption(ChartOptionHelper.GetUpdateStyleOfGraphicElement(this.lines, colors));
  }

  /** After a resize or a layout change: the lines take the plot's new width. */
  public refresh(): void {
    const chart = this.chart();
    if (chart && this.lines.length > 0) {
      chart.setOption(
        ChartOptionHelper.GetWidthsOfGraphicElement(this.lines, chart, this.layout()),
      );
    }
  }

  private layout(): PriceLineLayout {
    // Without a chart the width counts as 0; set() and refresh() check for the chart before they
    // ask for a layout.
    const width = this.chart()?.getWidth() ?? 0;
    return {
      offsetLeft: ChartOptionHelper.ViewPaddingLeft,
      offsetRight: ChartOptionHelper.ViewPaddingRight,
      realWidth: width - ChartOptionHelper.ViewPaddingLeft - ChartOptionHelper.ViewPaddingRight,
    };
  }
}
