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

type LastPriceChart = ChartLike & { isDisposed(): boolean };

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

/** The line across the main pane at the last close, with its label at the right edge. */
export class LastPriceController {
  private info: LastPriceInfo | undefined = undefined;
  private chart: LastPriceChart | undefined = undefined;
  private colors: ChartColors | undefined = undefined;
  private fontSize: number | undefined = undefined;
  private config: PriceLineConfig | undefined = undefined;

  public getConfig(): PriceLineConfig | undefined {
    return this.config;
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
    const graphic = this.buildGraphic();
    if (graphic !== undefined) {
      chart.setOption(graphic);
    }
  }

  public handleZoom(): OptionNode | undefined {
    const chart = this.chart;
    if (
      this.config === undefined ||
      this.info === undefined ||
      this.colors === undefined ||
      !live(chart)
    ) {
      return undefined;
    }
    return ChartOptionHelper.GetPositionAndUpdateTextOfGraphicElement([this.config], chart);
  }

  public handleResize(): OptionNode | undefined {
    if (this.info === undefined || this.colors === undefined) {
      return undefined;
    }
    return this.buildGraphic();
  }

  public handleClear(): void {
    const config = this.config;
    const chart = this.chart;
    if (config !== undefined && live(chart)) {
      for (const change of ChartOptionHelper.GetRemoveOfGraphicElement([config])) {
        chart.setOption(change);
      }
    }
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

  private buildGraphic(): OptionNode | undefined {
    const chart = this.chart;
    const config = this.config;
    const colors = this.colors;
    if (!live(chart) || config === undefined || colors === undefined) {
      return undefined;
    }
    const layout = getGridInfo(chart);
    const graphic = ChartOptionHelper.GetGraphic([config], chart, layout, colors);
    // the label takes the chart's font size, which the shared builder leaves out of groups
    const groups = graphic['graphic'] as OptionNode[];
    for (const group of groups) {
      group['draggable'] = false;
      group['silent'] = true;
      group['children'] = [
        ChartOptionHelper.GetLineOfGraphicElement(config, layout.realWidth, colors),
        ChartOptionHelper.GetLabelOfGraphicElement(config, layout.realWidth, colors, this.fontSize),
      ];
    }
    return graphic;
  }
}
