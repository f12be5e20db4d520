/*
 * Connects a view to the controller that draws its trading lines. The engine, the tick and the
 * trading data arrive through separate calls that only store them, and a reload hands all three to
 * the controller together. Everything else is forwarded at once. The view works against the
 * interface, so another overlay can be given to the core in place of the adapter.
 */
import type { Observable } from 'rxjs';
import type { ChartI18nService } from '../../chart/base/chart-i18n.service';
import type { ChartLogger } from '../../chart/base/chart-logger';
import type { PriceFormatter } from '../../chart/chart-records';
import type { ChartColors, OptionNode } from '../../chart/options/chart-option-types';
import { type ChartTradingOpt } from '../contract/chart-contract';
import { ChartTradingMode } from '../contract/chart-enums';
import type { ChartEnginePort } from '../controllers/chart-engine-port';
import { ChartTradingController } from '../overlay/chart-trading-controller';
import type {
  ChartTradingAction,
  ChartTradingCountInfo,
  ChartTradingData,
} from '../overlay/chart-trading-records';

/** What the view asks of the trading overlay that draws orders and positions as lines. */
export interface ChartTradingOverlay {
  readonly countInfo: ChartTradingCountInfo;
  handleInit(chart: ChartEnginePort): void;
  handleClear(): void;
  handleReload(instrumentId: string): void;
  /**
   * Undefined means there is nothing to draw; the caller turns the result into graphic elements
   * and merges them itself.
   */
  handleResize(): OptionNode | undefined;
  handleZoom(): OptionNode | undefined;
  getChartTradingGraphic(): OptionNode | undefined;
  handleChartTradingOpt(opt: Partial<ChartTradingOpt>): void;
  handlePriceFormatterUpdate(formatter: PriceFormatter | undefined): void;
  handleRecolor(colors: ChartColors): void;
  handleMinTick(tick: number): void;
  onAction(): Observable<ChartTradingAction>;
  clearEvents(): void;
}

/** The trading overlay of one view: the controller bound to the view's engine and the instrument's tick. */
export class ChartTradingOverlayAdapter implements ChartTradingOverlay {
  private chart: ChartEnginePort | undefined = undefined;
  /**
   * Stays NaN until handleMinTick is called, and a reload before that passes NaN on.
   */
  private minTick = Number.NaN;
  private data: ChartTradingData = {};

  constructor(public readonly controller: ChartTradingController) {}

  public static create(
    i18n: Pick<ChartI18nService, 'instant'>,
    logger: ChartLogger,
  ): ChartTradingOverlayAdapter {
    return new ChartTradingOverlayAdapter(new ChartTradingController(i18n, logger));
  }

  public get countInfo(): ChartTradingCountInfo {
    return this.controller.countInfo;
  }

  public handleInit(chart: ChartEnginePort): void {
    this.chart = chart;
  }

  /** The orders and positions of the shown instrument, drawn on the next reload. */
  public setData(data: ChartTradingData): void {
    // A null or undefined argument becomes an empty record, so the controller is handed an object
    // in every case.
    this.data = data ?? {};
  }

  /**
   * Clears the controller only; the engine, data and tick kept here survive, so a later reload
   * passes the same ones again.
   */
  public handleClear(): void {
    this.controller.handleClear();
  }

  /**
   * Does nothing before handleInit. The id is not used: what is drawn depends on the last setData,
   * which must therefore come before the reload.
   */
  public handleReload(_instrumentId: string): void {
    if (this.chart !== undefined) {
      this.controller.handleReload(this.data, this.chart, this.minTick);
    }
  }

  public handleResize(): OptionNode | undefined {
    return this.controller.handleResize();
  }

  public handleZoom(): OptionNode | undefined {
    return this.controller.handleZoom();
  }

  public getChartTradingGraphic(): OptionNode | undefined {
    return this.controller.getChartTradingGraphic();
  }

  /**
   * Each call sends a complete set of options, so a field left out goes back to its default
   * instead of keeping its earlier value. For example, { quantity: 5 } becomes enable false, mode
   * bid, quantity 5, accountId null. A quantity of 0 is kept, since only null and undefined are
   * replaced.
   */
  public handleChartTradingOpt(opt: Partial<ChartTradingOpt>): void {
    this.controller.handleChartTradingOpt({
      enable: opt?.enable === true,
      mode: opt?.mode ?? ChartTradingMode.bid,
      quantity: opt?.quantity ?? 1,
      accountId: opt?.accountId ?? null,
    });
  }

  public handlePriceFormatterUpdate(formatter: PriceFormatter | undefined): void {
    this.controller.handlePriceFormatterUpdate(formatter);
  }

  public handleRecolor(colors: ChartColors): void {
    this.controller.handleRecolor(colors);
  }

  public handleMinTick(tick: number): void {
    // Lines already drawn are not touched; the new tick reaches the controller with the next
    // reload.
    this.minTick = tick;
  }

  public onAction(): Observable<ChartTradingAction> {
    return this.controller.onAction();
  }

  public clearEvents(): void {
    this.controller.clearEvents();
  }
}
