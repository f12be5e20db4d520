/*
 * Keeps orders and positions in a manager, turns them into price-line configurations through a
 * factory of field functions, and sends the resulting graphic options to the chart engine. Clicks
 * and drags come back through handlers attached to those configurations, are checked against the
 * current mode and the held items, and leave as actions on one stream. Items are kept even while
 * trading is hidden, so switching it on can draw them at once. A reload binds the chart and comes
 * before anything can be drawn; drawing and dragging also rely on grid margins measured
 * beforehand.
 */
import { type Observable, Subject } from 'rxjs';
import type { ChartI18nService } from '../../chart/base/chart-i18n.service';
import { type ChartLogger, consoleChartLogger } from '../../chart/base/chart-logger';
import type { PriceFormatter } from '../../chart/chart-records';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type {
  ChartColors,
  OptionNode,
  PriceLineConfig,
  PriceLineLayout,
} from '../../chart/options/chart-option-types';
import type { ChartTradingOpt } from '../contract/chart-contract';
import { ChartSide, ChartTradingMode, hedgeFlagKey } from '../contract/chart-enums';
import { type ChartEnginePort, isLive } from '../controllers/chart-engine-port';
import { getGridInfo } from '../formatters/last-price-controller';
import {
  type ChartTradingAbility,
  type ChartTradingAction,
  type ChartTradingCountInfo,
  type ChartTradingData,
  type ChartTradingItem,
  ChartTradingItemType,
  type ChartTradingPosition,
} from './chart-trading-records';
import {
  FULL_CONFIG_FIELDS,
  type FieldFunctions,
  GraphicConfigGeneratorFactory,
} from './graphic-config-generator-factory';
import { RenderedManager } from './rendered-manager';

/** The colours until the chart view hands over its own. */
const INITIAL_COLORS: ChartColors = {
  text: '#333333',
  grid: '#e0e0e0',
  menuBackground: '#ffffff',
  up: '#eb4763',
  down: '#14b874',
};

/** Modes in one group draw the same abilities, so switching inside a group changes nothing drawn. */
function modeGroup(mode: ChartTradingMode | undefined): number | undefined {
  // Modes without a group share undefined, so a switch between two of them also counts as no
  // change.
  switch (mode) {
    case ChartTradingMode.bid:
    case ChartTradingMode.ask:
      return 1;
    case ChartTradingMode.cancel:
      return 2;
    case ChartTradingMode.close:
    case ChartTradingMode.reverse:
      return 3;
    default:
      return undefined;
  }
}

function orderSide(side: ChartSide): 'buy' | 'sell' {
  // Whatever is not BID counts as a sell.
  return side === ChartSide.BID ? 'buy' : 'sell';
}

/**
 * Draws the chart instrument's working orders and positions as price lines and turns clicks and drags
 * into trading actions by the chart trading mode. It never trades: the actions go to the host page.
 */
export class ChartTradingController {
  /**
   * Undefined until the first option arrives, which counts as switched off.
   */
  public chartTradingConfig: ChartTradingOpt | undefined = undefined;
  public labelPrefix = { order: '', position: '' };
  public priceFormatter: PriceFormatter | undefined = undefined;
  /**
   * NaN until the first reload supplies the instrument's tick.
   */
  public minTick = NaN;
  public colors: ChartColors = INITIAL_COLORS;
  public readonly factory = new GraphicConfigGeneratorFactory();
  public readonly manager = new RenderedManager(this.factory);

  private chart: ChartEnginePort | undefined = undefined;
  /**
   * The last measured margins. Drawing takes the line width from here and dragging the left edge,
   * so it is measured again on reload, resize and full redraw.
   */
  private gridInfo: PriceLineLayout = { offsetLeft: 0, offsetRight: 0, realWidth: 0 };
  private releaseChartClick: (() => void) | undefined = undefined;
  private readonly actionSubject = new Subject<ChartTradingAction>();

  constructor(
    private readonly i18n: Pick<ChartI18nService, 'instant'>,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {
    this.readPrefixes();
    // The field functions read the mode when a configuration is built, not now. A new mode
    // therefore needs no new functions, but lines already drawn keep their old abilities until
    // they are updated.
    this.factory.update(ChartTradingItemType.Order, {
      type: () => ChartTradingItemType.Order,
      labelBorderRadius: () => [2, 20, 20, 2],
      clickable: () => this.enabledIn(ChartTradingMode.cancel),
      draggable: () => this.enabledIn(ChartTradingMode.bid, ChartTradingMode.ask),
    });
    this.factory.update(ChartTradingItemType.Position, {
      type: () => ChartTradingItemType.Position,
      labelBorderRadius: () => 2,
      clickable: () => this.enabledIn(ChartTradingMode.close, ChartTradingMode.reverse),
      draggable: () => false,
    });
    this.installLabels();
  }

  /** The numbers shown beside the order and position names: always what is held now. */
  public get countInfo(): ChartTradingCountInfo {
    return {
      orders: this.manager.size(ChartTradingItemType.Order),
      positions: this.manager.size(ChartTradingItemType.Position),
    };
  }

  public get visible(): boolean {
    return this.chartTradingConfig?.enable === true;
  }

  public onAction(): Observable<ChartTradingAction> {
    return this.actionSubject.asObservable();
  }

  /**
   * Completing the stream is final: later actions reach nobody, even if the controller goes on
   * being used. Held items and drawn lines are left as they are.
   */
  public clearEvents(): void {
    this.releaseChartClick?.();
    this.releaseChartClick = undefined;
    this.actionSubject.complete();
  }

  /**
   * Compares the new option with the held one, so it must run before the held one is replaced. Off
   * to on gives 'render', on to off gives 'hide', bid to cancel gives 'enable', and bid to ask
   * gives nothing because both are in group 1.
   */
  public calcChartTradingAbility(
    option: ChartTradingOpt | null | undefined,
  ): ChartTradingAbility | undefined {
    const before = this.chartTradingConfig;
    const on = option?.enable === true;
    if (before?.enable !== true) {
      return on ? 'render' : undefined;
    }
    if (!on) {
      return 'hide';
    }
    return modeGroup(before.mode) === modeGroup(option.mode) ? undefined : 'enable';
  }

  public handleChartTradingOpt(option: ChartTradingOpt | null | undefined): void {
    if (option === null || typeof option !== 'object') {
      this.logger.warn(`[ChartTradingController] handleChartTradingOpt: no option, got ${option}`);
      return;
    }
    const ability = this.calcChartTradingAbility(option);
    // held before drawing, so the field functions see the new mode
    this.chartTradingConfig = { ...option };
    // The option is already stored at this point. Without a live chart it simply waits for the
    // next reload, and a change of quantity alone, which draws nothing, still counts for the next
    // click.
    const chart = this.chart;
    if (!isLive(chart) || ability === undefined) {
      return;
    }
    if (ability === 'enable') {
      chart.setOption(ChartOptionHelper.GetUpdateAbilityGraphic(this.fullConfigs()));
    } else if (ability === 'hide') {
      // Only the graphics go. The manager keeps its items, which is what a later 'render' draws
      // from.
      this.removeGroups(chart, this.fullConfigs());
    } else {
      this.gridInfo = getGridInfo(chart);
      this.draw(chart, this.fullConfigs());
    }
  }

  public handleReload(data: ChartTradingData, chart: ChartEnginePort, minTick: number): void {
    if (chart !== this.chart) {
      // The old chart's click subscription is released before the new one is made; otherwise
      // clicks on the former chart would still produce orders. Reloading the same chart keeps the
      // subscription, so one click is not handled twice.
      this.releaseChartClick?.();
      this.chart = chart;
      this.releaseChartClick = ChartOptionHelper.onMainSeriesClick(chart, (price) =>
        this.handleChartClick(price),
      );
    }
    this.minTick = minTick;
    if (!isLive(chart)) {
      return;
    }
    this.gridInfo = getGridInfo(chart);
    const orders = this.validItems(data?.orders, 'handleReload');
    const positions = this.validItems(data?.positions, 'handleReload');
    // Items are added to those already held, replacing equal ids; nothing is dropped here, so
    // emptying the store takes a call of handleClear. They are stored before the visibility check
    // so that hidden items can be drawn later.
    for (const order of orders) {
      this.manager.set(ChartTradingItemType.Order, order);
    }
    for (const position of positions) {
      this.manager.set(ChartTradingItemType.Position, position);
    }
    if (this.visible) {
      // Orders and positions go to the engine together in one option, and only those just handed
      // over.
      this.draw(chart, [
        ...orders.map((order) => this.fullConfig(ChartTradingItemType.Order, order)),
        ...positions.map((position) => this.fullConfig(ChartTradingItemType.Position, position)),
      ]);
    }
  }

  public handleDataUpdate(
    type: ChartTradingItemType,
    items: readonly ChartTradingItem[] | null | undefined,
  ): void {
    const chart = this.chart;
    // Without a live chart the update is dropped entirely, not stored for later.
    if (!isLive(chart)) {
      return;
    }
    for (const item of this.validItems(items, 'handleDataUpdate')) {
      const config = this.fullConfig(type, item);
      // Must be read before the item is stored, or a new item would look like an old one and never
      // be drawn. If a new id comes twice in one batch, the first entry draws the line and the
      // second only updates it.
      const held = this.manager.has(type, item.id);
      if (item.isDel === true) {
        // A deletion for an id that is not held is ignored, so a repeated one does no harm.
        if (held) {
          if (this.visible) {
            this.removeGroups(chart, [config]);
          }
          this.manager.delete(type, item.id);
        }
        continue;
      }
      this.manager.set(type, item);
      if (!this.visible) {
        continue;
      }
      if (held) {
        // A held item keeps its drawn group and only gets a new position and text.
        chart.setOption(
          ChartOptionHelper.GetPositionAndUpdateTextOfGraphicElement([config], chart),
        );
      } else {
        this.draw(chart, [config]);
      }
    }
  }

  public handleClear(): void {
    const chart = this.chart;
    if (isLive(chart) && this.visible && this.manager.size() > 0) {
      // The groups are listed from the manager, so this has to happen before it is cleared. The
      // chart, the option and the click subscription all survive.
      this.removeGroups(chart, this.fullConfigs());
    }
    this.manager.clear();
  }

  public handleZoom(): OptionNode | undefined {
    const chart = this.chart;
    if (!this.visible || !isLive(chart)) {
      return undefined;
    }
    // Returned for the caller to merge instead of being set here. A zoom only moves lines, so the
    // id and the price are enough.
    return ChartOptionHelper.GetPositionsOfGraphicElement(
      this.manager.configs(['id', 'yAxis']),
      chart,
    );
  }

  public handleResize(): OptionNode | undefined {
    const chart = this.chart;
    if (!isLive(chart)) {
      return undefined;
    }
    // Measured even while hidden, so the margins are current when the lines come back.
    this.gridInfo = getGridInfo(chart);
    if (!this.visible) {
      return undefined;
    }
    return ChartOptionHelper.GetWidthsOfGraphicElement(this.fullConfigs(), chart, this.gridInfo);
  }

  public getChartTradingGraphic(): OptionNode | undefined {
    const chart = this.chart;
    if (!this.visible || !isLive(chart)) {
      return undefined;
    }
    this.gridInfo = getGridInfo(chart);
    // Describes every held item from scratch, for a caller that builds a whole option and needs
    // the trading lines in it.
    return this.graphicOf(chart, this.fullConfigs());
  }

  public handleRecolor(colors: ChartColors): void {
    // Kept even when nothing is visible, because later drawing takes its colours from here.
    this.colors = colors;
    const chart = this.chart;
    if (this.visible && isLive(chart)) {
      chart.setOption(
        ChartOptionHelper.GetUpdateStyleOfGraphicElement(
          this.manager.configs(['id', 'fillColor']),
          colors,
        ),
      );
    }
  }

  public handlePriceFormatterUpdate(formatter: PriceFormatter | undefined): void {
    this.priceFormatter = formatter;
    // The formatter is set first, since the relabelling that follows already writes prices with
    // it.
    this.installLabels();
    this.handleRelabel();
  }

  public handleRelabel(): void {
    // The prefixes are translated again before the labels are built, so this also serves a change
    // of language.
    this.readPrefixes();
    const chart = this.chart;
    if (this.visible && isLive(chart)) {
      chart.setOption(
        ChartOptionHelper.GetLabelUpdateTextOfGraphicElements(
          this.manager.configs(['id', 'label']),
        ),
      );
    }
  }

  /** A click at a chart pixel, for callers that detect clicks themselves. */
  public triggerCustomClick(x: number, y: number): void {
    const chart = this.chart;
    if (!isLive(chart)) {
      return;
    }
    const found = ChartOptionHelper.getContainedAxisFromMain(chart, x, y);
    if (found !== undefined) {
      // Takes the same path as a click the engine reports, with the same checks of mode and price.
      this.handleChartClick(found.yAxis);
    }
  }

  // ---- gestures ----

  private handleChartClick(price: number): void {
    const option = this.chartTradingConfig;
    if (option?.enable !== true) {
      return;
    }
    // Only bid and ask turn a click on the chart into an order. In the other modes, clicks matter
    // only on the lines themselves.
    const side =
      option.mode === ChartTradingMode.bid
        ? ChartSide.BID
        : option.mode === ChartTradingMode.ask
          ? ChartSide.ASK
          : undefined;
    if (side === undefined) {
      return;
    }
    // A new order has no price of its own to start from, so 0 is passed where a drag passes the
    // order's price.
    const ticked = ChartOptionHelper.getTickedPrice(0, price, this.minTick, orderSide(side));
    if (!Number.isFinite(ticked)) {
      return;
    }
    this.actionSubject.next({
      action: 'order',
      opt: { price: ticked, quantity: option.quantity, accountId: option.accountId, side },
    });
  }

  private onclick(config: PriceLineConfig): void {
    const option = this.chartTradingConfig;
    if (option?.enable !== true) {
      return;
    }
    if (config.type === ChartTradingItemType.Order && option.mode === ChartTradingMode.cancel) {
      // The line may have been clicked after its order went away, so the id must still be held.
      if (this.manager.has(ChartTradingItemType.Order, config.id)) {
        this.actionSubject.next({ action: ChartTradingMode.cancel, opt: { id: config.id } });
      }
      return;
    }
    if (
      config.type === ChartTradingItemType.Position &&
      (option.mode === ChartTradingMode.close || option.mode === ChartTradingMode.reverse)
    ) {
      // The action carries the position as held now, not the values the line was drawn with.
      const position = this.manager.get(ChartTradingItemType.Position, config.id);
      if (position !== undefined) {
        this.actionSubject.next({ action: option.mode, opt: position });
      }
    }
  }

  /** The dragged order's price on the tick grid, or nothing when the drag cannot be read. */
  private draggedPrice(config: PriceLineConfig, group: { y: number }) {
    const chart = this.chart;
    const order = this.manager.get(ChartTradingItemType.Order, config.id);
    if (
      !isLive(chart) ||
      order === undefined ||
      !this.enabledIn(ChartTradingMode.bid, ChartTradingMode.ask)
    ) {
      return undefined;
    }
    // Turns the height of the dragged group back into a price, reading the axis at the left edge
    // of the grid.
    const raw = ChartOptionHelper.getAxisFromMain(chart, this.gridInfo.offsetLeft, group.y)?.yAxis;
    if (raw === undefined || !Number.isFinite(raw)) {
      return undefined;
    }
    const side = orderSide(order.side);
    const ticked = ChartOptionHelper.getTickedPrice(order.price, raw, this.minTick, side);
    // The order's own price goes through the same tick rounding, so that a drop can be compared
    // with where the order already stands on the grid.
    const current = ChartOptionHelper.getTickedPrice(order.price, order.price, this.minTick, side);
    return { chart, order, ticked, current };
  }

  private ondrag(config: PriceLineConfig, group: { y: number }): void {
    const dragged = this.draggedPrice(config, group);
    if (dragged === undefined) {
      return;
    }
    const label = this.orderLabel(dragged.ticked);
    // Only the text changes while dragging, to show the price a drop would give. With lazyUpdate
    // the engine defers the work to the next frame instead of redrawing on every pointer move.
    dragged.chart.setOption(
      ChartOptionHelper.GetLabelUpdateTextOfGraphicElement({ id: config.id, label }),
      { lazyUpdate: true },
    );
  }

  private ondragend(config: PriceLineConfig, group: { y: number }): void {
    const dragged = this.draggedPrice(config, group);
    if (dragged === undefined) {
      return;
    }
    const { chart, order, ticked, current } = dragged;
    // A drop counts as a change only if it leads to another tick. With an order at 100, a drop
    // that ticks to 100.5 is sent and one that ticks back to 100 is not. Comparing with the
    // rounded price as well keeps an order that lies off the grid from being amended by a drag
    // that went nowhere.
    if (Number.isFinite(ticked) && ticked !== order.price && ticked !== current) {
      this.actionSubject.next({ action: 'change', opt: { id: order.id, newPrice: ticked } });
    }
    // the line moves for good only when the amended order arrives
    chart.setOption(
      ChartOptionHelper.GetPositionAndUpdateTextOfGraphicElement(
        [this.fullConfig(ChartTradingItemType.Order, order)],
        chart,
      ),
    );
  }

  // ---- configurations and drawing ----

  private enabledIn(...modes: ChartTradingMode[]): boolean {
    // False while trading is off, whatever the mode, so no line can then be clicked or dragged.
    const option = this.chartTradingConfig;
    return option?.enable === true && modes.includes(option.mode);
  }

  private readPrefixes(): void {
    this.labelPrefix = {
      order: `${this.i18n.instant('ladder.order')}:`,
      position: `${this.i18n.instant('ladder.position')}:`,
    };
  }

  private installLabels(): void {
    // The label functions look up prefix and formatter when they are called, so they write
    // whatever is current at that moment.
    const orderLabel: FieldFunctions = { label: (item) => this.orderLabel(item.price) };
    const positionLabel: FieldFunctions = {
      label: (item) => this.positionLabel(item as ChartTradingPosition),
    };
    this.factory.update(ChartTradingItemType.Order, orderLabel);
    this.factory.update(ChartTradingItemType.Position, positionLabel);
  }

  private priceText(price: number): string {
    // Prices come from the host, so the type is checked at run time too. Zero is a valid price and
    // is written out.
    if (typeof price !== 'number' || !Number.isFinite(price)) {
      return ChartOptionHelper.InvalidValuePlaceholder;
    }
    return this.priceFormatter !== undefined ? this.priceFormatter(price) : String(price);
  }

  private orderLabel(price: number): string {
    return `${this.labelPrefix.order}${this.priceText(price)}`;
  }

  private positionLabel(position: ChartTradingPosition): string {
    const first = `${this.labelPrefix.position}${this.priceText(position.price)}`;
    // Without a hedge flag the label stays on one line. A flag of 0 is still a flag and gets a
    // second line, which is left empty when it has no translation key.
    if (position.hedgeFlag === undefined || position.hedgeFlag === null) {
      return first;
    }
    const key = hedgeFlagKey(position.hedgeFlag);
    return `${first}\n${key === '' ? '' : this.i18n.instant(key)}`;
  }

  private fullConfig(type: ChartTradingItemType, item: ChartTradingItem): PriceLineConfig {
    // Works from the item passed in, which need not be held yet; fullConfigs works from the
    // manager instead.
    return this.withHandlers(
      this.factory.typedGet(type, FULL_CONFIG_FIELDS)(item) as PriceLineConfig,
    );
  }

  private fullConfigs(): PriceLineConfig[] {
    return this.manager
      .configs(FULL_CONFIG_FIELDS)
      .map((config) => this.withHandlers(config as PriceLineConfig));
  }

  private withHandlers(config: PriceLineConfig): PriceLineConfig {
    // The handlers go onto a copy. They are arrow functions, so they still reach this controller
    // when the engine calls them.
    return {
      ...config,
      onclick: (clicked) => this.onclick(clicked),
      ondrag: (dragged, group) => this.ondrag(dragged, group),
      ondragend: (dragged, group) => this.ondragend(dragged, group),
    };
  }

  private graphicOf(chart: ChartEnginePort, configs: PriceLineConfig[]): OptionNode {
    return ChartOptionHelper.GetGraphic(configs, chart, this.gridInfo, this.colors);
  }

  private draw(chart: ChartEnginePort, configs: PriceLineConfig[]): void {
    // With nothing to draw the engine is spared an empty option.
    if (configs.length > 0) {
      chart.setOption(this.graphicOf(chart, configs));
    }
  }

  private removeGroups(
    chart: ChartEnginePort,
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id'>>,
  ): void {
    // Each change is set on its own and in the order given, not merged into one option.
    for (const change of ChartOptionHelper.GetRemoveOfGraphicElement(configs)) {
      chart.setOption(change);
    }
  }

  /** Items a host may hand over: records with a text id; anything else is skipped with one warning. */
  private validItems<T extends ChartTradingItem>(
    items: readonly T[] | null | undefined,
    method: string,
  ): T[] {
    // A missing list is normal and gives an empty result without a warning.
    if (!Array.isArray(items)) {
      return [];
    }
    const valid = items.filter(
      (item): item is T =>
        item !== null && typeof item === 'object' && typeof item.id === 'string' && item.id !== '',
    );
    // Five items of which three are valid give a single warning that 2 were skipped, and the three
    // go on in their original order.
    if (valid.length < items.length) {
      this.logger.warn(
        `[ChartTradingController] ${method}: skipped ${items.length - valid.length} items without an id`,
      );
    }
    return valid;
  }
}
