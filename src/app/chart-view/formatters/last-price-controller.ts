import { graphic } from 'echarts/core';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type {
  ChartColors,
  ChartLike,
  OptionNode,
  PriceLineConfig,
  PriceLineLayout,
} from '../../chart/options/chart-option-types';

export interface LastPriceInfo {
  price: number;
  priceLabel: string;
  fillColor: string;
  textColor?: string;
}

/** The engine's drawing layer, where the line is drawn as elements of its own. */
export interface PriceLineLayer {
  add(element: unknown): void;
  remove(element: unknown): void;
}

type LastPriceChart = ChartLike & { isDisposed(): boolean; getZr(): PriceLineLayer };

export const LAST_PRICE_ID = 'lastPrice';

function live(chart: LastPriceChart | null | undefined): chart is LastPriceChart {
  return chart !== null && chart !== undefined && !chart.isDisposed();
}

/** The main grid's margins and the width between them; zeros without a grid. */
export function getGridInfo(chart: ChartLike | null | undefined): PriceLineLayout {
  const grid = chart ? ChartOptionHelper.GetComponentsFromInstance(chart, 'grid')[0] : undefined;
  const number = (value: unknown): number => {
    const parsed = typeof value === 'number' ? value : Number.parseFloat(String(value));
    return Number.isFinite(parsed) ? parsed : 0;
  };
  const offsetLeft = grid ? number(grid.option['left']) : 0;
  const offsetRight = grid ? number(grid.option['right']) : 0;
  const width = chart ? chart.getWidth() : 0;
  return { offsetLeft, offsetRight, realWidth: width - offsetLeft - offsetRight };
}

/**
 * The line across the main pane at the last close, with its label at the right edge. It is drawn straight on
 * the engine's drawing layer, placed on the layout the engine last made: moving it or changing its text
 * costs a repaint, not another pass of the engine over every series.
 */
export class LastPriceController {
  private info: LastPriceInfo | undefined = undefined;
  private chart: LastPriceChart | undefined = undefined;
  private colors: ChartColors | undefined = undefined;
  private fontSize: number | undefined = undefined;
  private config: PriceLineConfig | undefined = undefined;
  /** The drawn group and the layer holding it. */
  private drawn: { group: graphic.Group; layer: PriceLineLayer } | undefined = undefined;

  public getConfig(): PriceLineConfig | undefined {
    return this.config;
  }

  /** The drawn group (its `x`, `y`, `ignore` and its line and label), or undefined when none is drawn. */
  public drawnGroup(): graphic.Group | undefined {
    return this.drawn?.group;
  }

  public handleLastPriceLine(
    info: LastPriceInfo,
    chart: LastPriceChart | null | undefined,
    colors: ChartColors,
    fontSize?: number,
  ): void {
    if (!live(chart)) {
      return;
    }
    this.info = info;
    this.chart = chart;
    this.colors = colors;
    this.fontSize = fontSize;
    this.config = this.buildConfig(info);
    this.draw();
  }

  /** Places the line on the engine's layout after a zoom; nothing is left for the engine to merge. */
  public handleZoom(): OptionNode | undefined {
    this.place();
    return undefined;
  }

  /** Draws the line anew for a new size or colours; nothing is left for the engine to merge. */
  public handleResize(): OptionNode | undefined {
    if (this.info !== undefined && this.colors !== undefined) {
      this.draw();
    }
    return undefined;
  }

  public handleClear(): void {
    this.detach();
    this.config = undefined;
    this.info = undefined;
  }

  public getGridInfo(chart: ChartLike | null | undefined): PriceLineLayout {
    return getGridInfo(chart);
  }

  private buildConfig(info: LastPriceInfo): PriceLineConfig {
    return {
      id: LAST_PRICE_ID,
      type: 0,
      yAxis: info.price,
      label: info.priceLabel,
      clickable: false,
      draggable: false,
      labelBorderRadius: 2,
      textColor: info.textColor,
      backgroundColor: info.fillColor,
    };
  }

  private detach(): void {
    const drawn = this.drawn;
    this.drawn = undefined;
    drawn?.layer.remove(drawn.group);
  }

  /** The group of a line and its label, as the shared price-line builders give them, on the engine's layer. */
  private draw(): void {
    const chart = this.chart;
    const config = this.config;
    const colors = this.colors;
    if (!live(chart) || config === undefined || colors === undefined) {
      return;
    }
    const layer = chart.getZr();
    if (this.drawn?.layer !== layer) {
      this.detach();
      const group = new graphic.Group({ silent: true });
      layer.add(group);
      this.drawn = { group, layer };
    }
    const group = this.drawn.group;
    const layout = getGridInfo(chart);
    const line = ChartOptionHelper.GetLineOfGraphicElement(config, layout.realWidth, colors);
    const label = ChartOptionHelper.GetLabelOfGraphicElement(
      config,
      layout.realWidth,
      colors,
      this.fontSize,
    );
    group.removeAll();
    group.add(
      new graphic.Line({
        shape: line['shape'] as never,
        style: line['style'] as never,
        z: Number(line['z']),
        silent: true,
      }),
    );
    group.add(
      new graphic.Text({
        x: Number(label['x']),
        y: Number(label['y']),
        z: Number(label['z']),
        style: label['style'] as never,
        silent: true,
      }),
    );
    this.place();
  }

  /** Puts the group at the price's row of the main pane, hidden when the price is outside it. */
  private place(): void {
    const chart = this.chart;
    const config = this.config;
    const group = this.drawn?.group;
    if (!live(chart) || config === undefined || group === undefined) {
      return;
    }
    const position = (
      ChartOptionHelper.GetPositionsOfGraphicElement([config], chart)['graphic'] as OptionNode[]
    )[0];
    group.attr({
      x: getGridInfo(chart).offsetLeft,
      y: Number(position?.['y']),
      ignore: position?.['ignore'] === true,
    });
  }
}
