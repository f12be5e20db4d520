import Decimal from 'decimal.js';
import type { ChartCandle, PriceFormatter } from '../../chart/chart-records';
import { CustomSignalRenderer } from '../../chart/indicators/family/custom-signal-renderer';
import type { IndicatorRow } from '../../chart/indicators/indicator-contract';
import {
  type IndicatorInstance,
  IndicatorMutation,
} from '../../chart/indicators/manage/indicator-instance';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { shareRows } from '../../chart/options/echarts-setup';
import { buildRowsFrom } from '../../chart/indicators/deferred-rows';
import { modelComponents } from '../../chart/options/engine-model';
import type { OptionNode } from '../../chart/options/chart-option-types';
import type { CandleFeedUpdate } from '../contract/chart-contract';
import { CustomSignalDataFeed } from '../feeds/custom-signal-data-feed';
import { createFractionPriceFormatter } from '../formatters/fraction-price-formatter';
import { type ChartViewCore, finiteNumber } from './chart-view-core';
import type { ChartAppearance } from './chart-appearance';
import type { CandlesPort, ComparisonPort, IndicatorsPort } from './chart-view-ports';

/** Prices as their change against `base`, in percent with two decimals and a sign ("+1.25%"). */
export function createPercentPriceFormatter(base: number | undefined): PriceFormatter {
  return (price: number): string => {
    if (!finiteNumber(price) || !finiteNumber(base) || base === 0) {
      return ChartOptionHelper.InvalidValuePlaceholder;
    }
    const percent = new Decimal(price).minus(base).div(base).times(100);
    const text = percent.toFixed(2);
    return `${percent.isPositive() && !percent.isZero() ? '+' : ''}${text}%`;
  };
}

/** What the comparison layer asks of the view's other parts. */
export interface ComparisonLayerNeeds {
  readonly appearance: Pick<ChartAppearance, 'updateBasicFormatter'>;
  readonly candles: Pick<CandlesPort, 'candlesLoading' | 'getLastPriceGraphic'>;
  readonly indicators: Pick<
    IndicatorsPort,
    | 'generateCalcIndicatorDataContext'
    | 'generateIndicatorBarLast'
    | 'getStartIndex'
    | 'handleIndicatorChange'
    | 'handleIndicatorNotRealTimeUpdate'
    | 'refreshChartOption'
    | 'saveOptionMessage'
  >;
}

/** The comparison instrument's line over the main pane, and the host-computed signal indicators. */
export class ComparisonLayer implements ComparisonPort {
  /** What the comparison's rows were last re-based from (instance, base bar, aligned rows). */
  private rebasedKey: string | undefined = undefined;
  /** The bars (from, up to) the stored rows are re-based for under `rebasedKey`. */
  private rebasedRange: { from: number; to: number } = { from: 0, to: 0 };

  constructor(
    private readonly core: ChartViewCore,
    private readonly layers: ComparisonLayerNeeds,
  ) {}

  private get service() {
    return this.core.services.chartIndicatorService;
  }

  private get contract() {
    return this.core.services.comparisonContractService;
  }

  /** The widget built the comparison indicator for an instrument: its candles are loaded and it is shown. */
  public applyComparison(instrumentId: string, instance: IndicatorInstance): void {
    if (this.core.currentComparsionIndicator !== undefined) {
      this.clearCompareIndicator();
    }
    this.core.currentComparsionIndicator = instance;
    this.contract.setCompareInstrumentId(instrumentId);
    this.reloadCompareChartsData(instrumentId, true);
  }

  public createCompareIndicator(instrumentId: string, force: boolean): void {
    const core = this.core;
    const instance = core.currentComparsionIndicator;
    if (instance === undefined) {
      return;
    }
    const start = this.layers.indicators.getStartIndex();
    const rows = this.contract.compareDataFilter(
      core.candles,
      core.comparsionDataFeed.chartsData,
      start,
      core.inputs.selectedTimeZone,
      core.inputs.resolution,
      this.builtFrom(),
    );
    if (rows === undefined && !force) {
      return;
    }
    this.contract.setCompareStatus(true);
    this.contract.setCompareInstrumentId(instrumentId);
    this.contract.setComparsionIndicator(instance);
    core.instrumentExtInfo = {
      ...core.instrumentExtInfo,
      priceFormatter: createPercentPriceFormatter(core.candles[start]?.close),
    };
    this.comparsionIndicatorChange((rows ?? []) as unknown as ChartCandle[]);
  }

  public comparsionIndicatorChange(rows: ChartCandle[]): void {
    const core = this.core;
    const instance = core.currentComparsionIndicator;
    if (instance === undefined) {
      return;
    }
    this.service.saveIndicator(instance);
    this.service.setCompareIndicatorId(instance.id);
    if (this.service.getChartOptionMessage(instance.id) === undefined) {
      this.service.handleIndicatorViewAdd([
        { indicator: instance, viewVisible: instance.displayState },
      ]);
    }
    const calculated = instance.indicator.updateData(rows, {
      ...this.layers.indicators.generateCalcIndicatorDataContext('reload'),
      builtFrom: this.builtFrom(),
    });
    const option = instance.indicator.generateChartOption(
      instance.id,
      this.service.indicatorGenerateContext,
    ) as OptionNode;
    this.layers.indicators.saveOptionMessage(option, instance);
    this.service.saveIndicatorCalcData(instance.id, calculated);
    this.layers.indicators.refreshChartOption(
      core.datasets(),
      calculated,
      option,
      core.option(),
      instance,
      IndicatorMutation.CREATE,
    );
    this.applyPercentFormatter(core.instrumentExtInfo.priceFormatter);
    this.showLastBars();
    this.placePriceLine();
    core.refreshScreen();
  }

  /**
   * The title bars show every indicator's newest row again in the current price formatter: the comparison's
   * own and the others, which read in percent of the same base while a comparison is shown.
   */
  private showLastBars(): void {
    const indicators = this.layers.indicators;
    const bars = this.service.indicators
      .map((instance) => ({
        instance,
        rows: this.service.getIndicatorCalcData(instance.id, false),
      }))
      .filter(({ rows }) => Array.isArray(rows) && rows.length > 0)
      .map(({ instance, rows }) => indicators.generateIndicatorBarLast(instance, rows));
    this.service.handleIndicatorsLastDataUpdate(bars);
    this.core.refreshScreen();
  }

  /**
   * Loads the comparison's candles, as many as the chart holds. `alongside` is the count a reload of the
   * candles asks for: the comparison then loads beside them, and what comes before they have is kept for
   * `afterCandlesLoaded`, which draws it with them.
   */
  public reloadCompareChartsData(instrumentId: string, create = false, alongside?: number): void {
    const core = this.core;
    const resolution = core.inputs.resolution;
    this.alongside = undefined;
    if (
      core.live === undefined ||
      core.inputs.instrument === undefined ||
      !finiteNumber(resolution?.type)
    ) {
      return;
    }
    core.setNamed('compareChartDataInitSubscription', undefined);
    const candles = this.layers.candles;
    if (candles.candlesLoading && alongside === undefined) {
      // the candles' load asks for the comparison when it ends, over the bars it brought
      return;
    }
    const held =
      alongside !== undefined ? { instrumentId, create, arrived: false, ended: false } : undefined;
    this.alongside = held;
    const subscription = core.comparsionDataFeed
      .init({ instrumentId, resolution, countBack: alongside ?? Math.max(core.candles.length, 1) })
      .subscribe({
        next: () => {
          if (held !== undefined && candles.candlesLoading) {
            held.arrived = true;
          } else {
            core.drawOnce(() => this.comparisonLoaded(instrumentId, create));
          }
        },
        complete: () => {
          if (held !== undefined && candles.candlesLoading) {
            held.ended = true;
          } else {
            core.drawOnce(() => this.comparisonLoadEnded());
          }
        },
      });
    core.setNamed('compareChartDataInitSubscription', subscription);
    core.setNamed(
      'compareChartDataUpdated',
      core.comparsionDataFeed.dataUpdated().subscribe((update) =>
        core.drawOnce(() => {
          if (update.type === 'history' && update.isInit !== true) {
            this.updateCompareIndicatorDataSet(true);
          } else if (update.type === 'realtime') {
            this.updateComparisonLastData();
          }
        }),
      ),
    );
  }

  /**
   * The candles' load has ended, its drawing still held: a comparison loaded beside it goes into the same
   * drawing pass (the caller places the price line on the merged layout); one still loading draws when it
   * comes; without one, the comparison is asked for now.
   */
  public afterCandlesLoaded(instrumentId: string): void {
    const held = this.alongside;
    if (held === undefined || held.instrumentId !== instrumentId) {
      this.reloadCompareChartsData(instrumentId);
      return;
    }
    this.alongside = undefined;
    this.placedByCaller = true;
    try {
      if (held.arrived) {
        this.comparisonLoaded(instrumentId, held.create);
      }
      if (held.ended) {
        this.comparisonLoadEnded();
      }
    } finally {
      this.placedByCaller = false;
    }
  }

  /** A comparison load beside the candles' own, and what it brought while they were still loading. */
  private alongside:
    { instrumentId: string; create: boolean; arrived: boolean; ended: boolean } | undefined =
    undefined;
  /** True while the caller lays the chart out and places the price line after this layer's steps. */
  private placedByCaller = false;

  /** Draws what is merged so far and places the price line on it, unless the caller does after. */
  private placePriceLine(): void {
    if (this.placedByCaller) {
      return;
    }
    this.core.settle();
    this.layers.candles.getLastPriceGraphic();
  }

  private comparisonLoaded(instrumentId: string, create: boolean): void {
    const core = this.core;
    if (
      create ||
      this.service.getChartOptionMessage(core.currentComparsionIndicator?.id ?? '') === undefined
    ) {
      this.createCompareIndicator(instrumentId, true);
    } else {
      this.updateCompareIndicatorDataSet(true);
    }
  }

  private comparisonLoadEnded(): void {
    const core = this.core;
    if (!this.contract.getCompareStatus()) {
      return;
    }
    this.placePriceLine();
    const main = core.candles[0];
    const own = core.comparsionDataFeed.chartsData[0];
    if (main !== undefined && own !== undefined && main.timestamp < own.timestamp) {
      const missing = Math.floor(
        (core.candles.length - core.comparsionDataFeed.chartsData.length) / 2,
      );
      core.comparsionDataFeed.loadMoreCompareData(core.candles, Math.max(300, missing));
    }
  }

  /**
   * The first row a comparison over all bars builds now: the rows older than the held bars are built when
   * they come to be held or are read.
   */
  private builtFrom(): number {
    const window = this.core.window;
    return window.active ? window.offset : 0;
  }

  public getFiteredCompareData(last = false, builtFrom = 0): ChartCandle[] | undefined {
    const core = this.core;
    if (last) {
      const rows = this.contract.getLastCompareData(
        core.candles,
        core.comparsionDataFeed.chartsData,
      );
      return rows as unknown as ChartCandle[];
    }
    return this.contract.compareDataFilter(
      core.candles,
      core.comparsionDataFeed.chartsData,
      this.layers.indicators.getStartIndex(),
      core.inputs.selectedTimeZone,
      core.inputs.resolution,
      builtFrom,
    ) as unknown as ChartCandle[] | undefined;
  }

  public updateCompareIndicatorDataSet(filtered = false, update?: CandleFeedUpdate): void {
    const core = this.core;
    const instance = core.currentComparsionIndicator;
    if (
      !this.contract.getCompareStatus() ||
      instance === undefined ||
      this.service.indicatorById(instance.id) === undefined
    ) {
      return;
    }
    const info = core.dataZoomController.getCurrentDataZoomInfo();
    const startValue = Math.max(0, Math.round(info?.startValue ?? 0));
    const endValue = Math.round(info?.endValue ?? 0);
    const base = core.candles[Math.min(startValue, core.candles.length - 1)];
    const init = update?.isInit === true;
    // every window change asks again; the same base over the same rows gives the same lines
    const keyNow = (): string =>
      `${instance.id}:${base?.timestamp}:${base?.close}:${this.contract.revision}`;
    const key = keyNow();
    const window = core.window;
    const held = window.active
      ? { from: window.offset, to: window.offset + window.count }
      : { from: 0, to: core.candles.length };
    const covered = held.from >= this.rebasedRange.from && held.to <= this.rebasedRange.to;
    if (
      !filtered &&
      !init &&
      key === this.rebasedKey &&
      covered &&
      this.drawnAsStored(instance.id)
    ) {
      return;
    }
    const context = this.layers.indicators.generateCalcIndicatorDataContext(
      init ? 'reload' : 'history',
    );
    const stored = this.service.getIndicatorCalcData(instance.id, false);
    let calculated: IndicatorRow[];
    if (!filtered && !init && window.active && stored?.length === core.candles.length) {
      // a window move (a pan, or a new bar moving the view on) re-bases only the bars the engine holds; the
      // rest are re-based when the window reaches them, as every window change asks again
      const part = instance.indicator.updateData(
        this.contract.reCalcUndulateRange(base, held.from, held.to) as unknown as ChartCandle[],
        context,
      );
      // rows still to be built are built first, so that building them later cannot undo these
      buildRowsFrom(stored, held.from);
      for (let at = 0; at < part.length; at++) {
        stored[held.from + at] = part[at];
      }
      calculated = stored;
      this.rebasedRange = held;
    } else {
      const builtFrom = this.builtFrom();
      const rows = filtered
        ? (this.getFiteredCompareData(false, builtFrom) ?? [])
        : (this.contract.reCalcUndulate(base, endValue, builtFrom) as unknown as ChartCandle[]);
      if (!filtered && !init && rows.length === 0 && (stored?.length ?? 0) === 0) {
        // nothing to re-base yet (the comparison's bars are still loading): nothing to draw anew
        return;
      }
      calculated = instance.indicator.updateData(rows, { ...context, builtFrom });
      // the filtered rows are re-based on the first visible bar as well
      this.rebasedRange = { from: 0, to: calculated.length };
    }
    const dataset = ChartOptionHelper.GetNewDataOption([], {
      indicatorId: instance.id,
      source: calculated,
    });
    this.service.saveIndicatorCalcData(instance.id, calculated);
    // a filtered pass aligns the rows anew: its key takes the revision it left
    this.rebasedKey = keyNow();
    const collected = this.service.dataChangeOptionCollector().next(instance, calculated).result();
    const formatter = createPercentPriceFormatter(base?.close);
    core.instrumentExtInfo = { ...core.instrumentExtInfo, priceFormatter: formatter };
    core.chartTradingController.handlePriceFormatterUpdate(formatter);
    this.service.handlePriceFormatterChange(formatter);
    // a new base changes every percent shown: the title bars read from it
    this.showLastBars();
    core.merge({
      ...dataset,
      ...collected,
      ...ChartOptionHelper.GetUpdateBasicFormatterOption(
        core.inputs.type,
        core.color,
        core.instrumentExtInfo.decimalPlaces,
        formatter,
        core.fontSize,
      ),
    });
    this.layers.candles.getLastPriceGraphic();
  }

  /** Whether the engine draws the comparison from the rows stored for it. */
  private drawnAsStored(id: string): boolean {
    const stored = this.service.getIndicatorCalcData(id, false);
    const dataset = modelComponents(this.core.live, 'dataset').find((item) => item['id'] === id);
    const source = dataset?.['source'];
    if (stored === undefined || !Array.isArray(source)) {
      return false;
    }
    if (source === stored) {
      return true;
    }
    // a windowed engine holds a cut of the stored rows: the same rows at its ends
    const window = this.core.window;
    return (
      window.active &&
      stored.length === window.total &&
      source.length === window.count &&
      source[0] === stored[window.offset] &&
      source[source.length - 1] === stored[window.offset + window.count - 1]
    );
  }

  public updateComparisonLastData(): void {
    const core = this.core;
    const instance = core.currentComparsionIndicator;
    // a live bar reads and changes the newest rows only
    const stored = instance ? this.service.getIndicatorCalcData(instance.id, false) : undefined;
    if (!this.contract.getCompareStatus() || instance === undefined || !Array.isArray(stored)) {
      return;
    }
    const last = this.getFiteredCompareData(true);
    if (last === undefined || last.length === 0) {
      return;
    }
    const row = instance.indicator.updateLastData(
      last,
      core.instrumentExtInfo.decimalPlaces,
      stored,
    );
    // the stored rows change in place: a live tick costs one row, not a copy of the whole history
    const rows: IndicatorRow[] = stored;
    if (rows.length > 0 && rows[rows.length - 1].timestamp === row.timestamp) {
      rows[rows.length - 1] = row;
    } else {
      rows.push(row);
    }
    this.service.saveIndicatorCalcData(instance.id, rows);
    // its title bar follows the compared instrument as the others follow the chart's own
    this.service.handleIndicatorsLastDataUpdate([
      this.layers.indicators.generateIndicatorBarLast(instance, rows),
    ]);
    core.refreshScreen();
    core.merge({
      dataset: [{ id: instance.id, source: shareRows(rows) }],
      ...this.service.dataChangeOptionCollector().next(instance, rows).result(),
    });
  }

  public clearCompareIndicator(): void {
    const core = this.core;
    const instance = core.currentComparsionIndicator;
    if (instance !== undefined) {
      instance.mutation = IndicatorMutation.DELETE;
      this.layers.indicators.handleIndicatorChange([instance]);
    }
    core.currentComparsionIndicator = undefined;
    this.contract.clearCompareInfo();
    this.service.setCompareIndicatorId('');
    core.instrumentExtInfo = {
      ...core.instrumentExtInfo,
      priceFormatter: createFractionPriceFormatter(core.inputs.instrument?.fraction),
    };
    this.layers.appearance.updateBasicFormatter();
    this.showLastBars();
    this.layers.candles.getLastPriceGraphic();
    core.comparsionDataFeed.realtimeTask.stop();
    core.setNamed('compareChartDataInitSubscription', undefined);
    core.setNamed('compareChartDataUpdated', undefined);
  }

  private applyPercentFormatter(formatter: PriceFormatter | undefined): void {
    const core = this.core;
    core.chartTradingController.handlePriceFormatterUpdate(formatter);
    this.service.handlePriceFormatterChange(formatter);
    core.merge(
      ChartOptionHelper.GetUpdateBasicFormatterOption(
        core.inputs.type,
        core.color,
        core.instrumentExtInfo.decimalPlaces,
        formatter,
        core.fontSize,
      ),
    );
  }

  // ---- custom signals ----

  public createCustomSignalIndicator(
    instance: IndicatorInstance,
    candles: readonly ChartCandle[],
  ): void {
    const core = this.core;
    const { customSignalService, dataService, logger } = core.services;
    const indicator = instance.indicator as unknown as {
      customSignalType: string;
      id: string;
      buyColor: string;
      sellColor: string;
    };
    if (customSignalService.customSignalFeeds().size === 0) {
      customSignalService.setSignalSeries(this.service.indicatorGenerateContext, core.color);
    }
    const feed = new CustomSignalDataFeed(dataService, core.platform.scheduler, logger);
    customSignalService.saveCustomSignalDataFeed(instance.id, feed);
    customSignalService.registerIndicator({ ...indicator, id: instance.id });
    this.subscribeSignals(instance.id, indicator.customSignalType, candles);
    const option = instance.indicator.generateChartOption(
      instance.id,
      this.service.indicatorGenerateContext,
    ) as OptionNode;
    this.layers.indicators.saveOptionMessage(option, instance);
    if (!instance.indicator.isRealTimeUpdate) {
      this.layers.indicators.handleIndicatorNotRealTimeUpdate(instance);
    }
    this.layers.indicators.refreshChartOption(
      core.datasets(),
      feed.customSignalData as IndicatorRow[],
      option,
      core.option(),
      instance,
      IndicatorMutation.CREATE,
    );
    CustomSignalRenderer.instance().combineDataset(feed.customSignalOriginData, {
      ...indicator,
      id: instance.id,
    });
    customSignalService.setSignalDataset();
    core.refreshScreen();
  }

  /** Each candle load asks again for the signals of every kept signal indicator. */
  public resubscribeCustomSignals(candles: readonly ChartCandle[]): void {
    const { customSignalService } = this.core.services;
    for (const id of customSignalService.customSignalFeeds().keys()) {
      const instance = this.service.indicatorById(id);
      if (instance === undefined) {
        continue;
      }
      const type = (instance.indicator as unknown as { customSignalType: string }).customSignalType;
      this.subscribeSignals(id, type, candles);
    }
  }

  private subscribeSignals(
    id: string,
    customSignalType: string,
    candles: readonly ChartCandle[],
  ): void {
    const core = this.core;
    const instrument = core.inputs.instrument;
    const first = candles[0];
    const last = candles[candles.length - 1];
    if (instrument === undefined) {
      return;
    }
    const subscription = core.services.customSignalService
      .subtribeCustomSignal(id, {
        customSignalType,
        instrumentId: instrument.id,
        resolution: core.inputs.resolution,
        ...(first !== undefined && last !== undefined
          ? { timeRange: { start: first.timestamp, end: last.timestamp } }
          : {}),
      })
      .subscribe();
    core.services.customSignalService.saveCustomSignalDataInitSubscription(id, subscription);
  }
}
