import type { PriceFormatter } from '../../chart/chart-records';
import type { ChartColors, OptionNode } from '../../chart/options/chart-option-types';
import type { ChartTradingOpt } from '../contract/chart-contract';
import type { ChartEnginePort } from '../controllers/chart-engine-port';

/** Orders and positions counted on the chart. */
export interface ChartTradingCounts {
  orders: number;
  positions: number;
}

/** What the view asks of the trading overlay that draws orders and positions as lines. */
export interface ChartTradingOverlay {
  readonly countInfo: ChartTradingCounts;
  handleInit?(chart: ChartEnginePort): void;
  handleClear(): void;
  handleReload(instrumentId: string): void;
  handleResize(): OptionNode | undefined;
  handleZoom(): OptionNode | undefined;
  getChartTradingGraphic(): OptionNode | undefined;
  handleChartTradingOpt(opt: Partial<ChartTradingOpt>): void;
  handlePriceFormatterUpdate(formatter: PriceFormatter | undefined): void;
  handleRecolor(colors: ChartColors): void;
  handleMinTick?(tick: number | undefined): void;
  clearEvents(): void;
}

/** The view without a trading overlay: nothing is drawn and nothing is counted. */
export class NoChartTrading implements ChartTradingOverlay {
  public readonly countInfo: ChartTradingCounts = { orders: 0, positions: 0 };
  public handleClear(): void {}
  public handleReload(): void {}
  public handleResize(): OptionNode | undefined {
    return undefined;
  }
  public handleZoom(): OptionNode | undefined {
    return undefined;
  }
  public getChartTradingGraphic(): OptionNode | undefined {
    return undefined;
  }
  public handleChartTradingOpt(): void {}
  public handlePriceFormatterUpdate(): void {}
  public handleRecolor(): void {}
  public clearEvents(): void {}
}
