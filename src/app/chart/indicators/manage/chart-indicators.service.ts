/*
 * Keeps the indicators of one chart and mediates between the dialogs, the chart view and the
 * indicator objects. An indicator is built from a form config, stored in a map by id and announced
 * through a change report. The chart view then draws it and hands back option ids, rows and bar
 * values, which are kept under the same id. Deleting runs the other way: a drawn indicator is
 * reported first and leaves the map only when deleteIndicator is called. A shared context of
 * theme, colours, language, signal flag and chart is rebuilt whenever one of these changes, and
 * drawn indicators and title bars are refreshed from it.
 */
import type { ChartCandle } from '../../chart-records';
import { BehaviorSubject, type Observable, Subject, type Subscription } from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../../base/chart-logger';
import type { ChartI18nService } from '../../base/chart-i18n.service';
import { ChartUtils } from '../../base/chart-utils';
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorColors,
  IndicatorContextChangeKind,
  IndicatorGenerateContext,
  IndicatorParams,
  IndicatorParamsChangeContext,
  IndicatorRow,
  IndicatorTheme,
} from '../indicator-contract';
import { createIndicatorObject } from '../indicator-factory';
import { buildRows } from '../deferred-rows';
import type { BaseIndicator } from '../indicator-form-config';
import type { CustomSignalRenderer } from '../family/custom-signal-renderer';
import type { RegisterIndicatorService } from '../register-indicator.service';
import { IndicatorBarViewStore } from './indicator-bar-view-store';
import type { IndicatorDialogs } from './indicator-dialogs';
import {
  type IndicatorAmendReport,
  type IndicatorBarDisplayEvent,
  type IndicatorBarMouseEvent,
  type IndicatorBarView,
  type IndicatorBarViews,
  type IndicatorChangeReport,
  type IndicatorInstance,
  type IndicatorLastData,
  IndicatorMutation,
  type IndicatorOptionIds,
  type IndicatorOptionKind,
} from './indicator-instance';
import {
  IndicatorOptionCollector,
  mergeIndicatorOption,
  type MergedIndicatorOption,
} from './indicator-option-collector';
import { IndicatorOptionRecords } from './indicator-option-records';
import { IndicatorBarController, type PaneRect } from './indicator-bar-controller';

/** What the service reads of the chart language service. */

/** What the service reads of the chart's style service. */
export interface IndicatorsStyle {
  /**
   * Only the exact value 'dark' selects the dark theme; any other string counts as light.
   */
  getTheme(): string;
  getColors(): IndicatorColors;
  isMobile(): boolean;
  /**
   * Optional: without it, a new theme or colour is picked up only when something else causes the
   * context to be rebuilt.
   */
  onChange?(): Observable<{ type: string }>;
}

/** What the service does with the live chart. */
export interface IndicatorsChart {
  getOption(): unknown;
  setOption(option: unknown, opts?: unknown): void;
}

/**
 * The registry, language and style services are required. Without dialogs the add and modify calls
 * log a warning and return, and without a logger messages go to the console logger.
 */
export interface ChartIndicatorsDeps {
  registry: RegisterIndicatorService;
  i18n: Pick<ChartI18nService, 'instant' | 'getLanguage' | 'languageChange'>;
  style: IndicatorsStyle;
  dialogs?: IndicatorDialogs;
  logger?: ChartLogger;
  customSignalRenderer?: CustomSignalRenderer;
}

/**
 * One recalculated dataset: the id is the first one recorded for the indicator, and the source is
 * the full set of new rows, ready to be passed to the chart as a dataset option.
 */
export interface IndicatorDatasetUpdate {
  indicator: IndicatorInstance;
  datasetOpt: { id: string; source: IndicatorRow[] };
}

/**
 * Types whose rows must be calculated again when the time zone changes. A type left out of this
 * list keeps its old rows then.
 */
const TIME_ZONE_TYPES: readonly string[] = ['PIVC'];

/** The indicators of one chart: objects, rows, option ids, title bars, dialogs and change reports. */
export class ChartIndicatorsService {
  public readonly registerIndicatorService: RegisterIndicatorService;
  /**
   * Replaced as a whole on every rebuild, never edited in place. Code that runs later should read
   * this field again, since a reference kept from before still holds the old theme, colours or
   * chart.
   */
  public indicatorGenerateContext: IndicatorGenerateContext;
  /**
   * A copy of the latest value of showSignalSubject. Emit through the subject to change it:
   * writing here alone would tell neither the registry nor the indicators.
   */
  public globalShowSignal = true;
  public compareIndicatorId = '';
  public readonly showSignalSubject = new BehaviorSubject<boolean>(true);
  public readonly disabledListSubject = new BehaviorSubject<string[]>([]);
  public chartView: unknown = undefined;
  public chart: IndicatorsChart | undefined = undefined;
  /**
   * Iteration follows insertion order, which also sets the order in which the indicators' answers
   * are merged into one chart update.
   */
  private readonly indicatorMap = new Map<string, IndicatorInstance>();
  private readonly records = new IndicatorOptionRecords();
  private readonly bars = new IndicatorBarViewStore();
  private readonly barController: IndicatorBarController;
  private priceFormatter: ((value: number) => string) | undefined = undefined;
  /**
   * A plain subject keeps no past reports, so a listener has to subscribe before indicators are
   * added or deleted.
   */
  private readonly indicatorSubject = new Subject<IndicatorChangeReport>();
  private readonly amendIndicatorSubject = new Subject<IndicatorAmendReport>();
  private readonly barViewsSubject = new Subject<void>();
  private readonly subscriptions: Subscription[] = [];
  private readonly logger: ChartLogger;

  constructor(private readonly deps: ChartIndicatorsDeps) {
    this.registerIndicatorService = deps.registry;
    this.logger = deps.logger ?? consoleChartLogger;
    // The controller gets functions instead of values, because the chart, the context and the
    // comparison id are all replaced during the service's life. Passing the values would freeze
    // them as they are now.
    this.barController = new IndicatorBarController(this.bars, {
      records: this.records,
      logger: this.logger,
      instance: (id) => this.indicatorMap.get(id),
      instances: () => [...this.indicatorMap.values()],
      context: () => this.indicatorGenerateContext,
      chart: () => this.chart,
      compareId: () => this.compareIndicatorId,
      customSignals: () => this.registerIndicatorService.getCustomSignal(),
    });
    // Must come before the subscriptions below: showSignalSubject emits as soon as it is
    // subscribed to, and that handler uses both the context and the bar controller.
    this.indicatorGenerateContext = this.buildContext();
    this.subscriptions.push(
      deps.i18n.languageChange.subscribe(() => this.handleLanguageChange()),
      this.showSignalSubject.subscribe((flag) => {
        // The flag is stored first because the context rebuilt at the end of this handler reads
        // it. In the other order indicators would be handed the previous value.
        this.globalShowSignal = flag;
        this.registerIndicatorService.setGlobalShowSignal(flag);
        this.handleIndicatorGenerateContextChange('signal');
      }),
    );
    // The method itself may be absent, in which case the call yields undefined and there is
    // nothing to subscribe to.
    const styleChanges = deps.style.onChange?.();
    if (styleChanges !== undefined) {
      this.subscriptions.push(
        styleChanges.subscribe((notice) => {
          // Notices of other types are ignored, so they cause no chart update.
          if (notice.type === 'theme' || notice.type === 'colors') {
            this.handleIndicatorGenerateContextChange(notice.type);
          }
        }),
      );
    }
  }

  // ---- set-up and context ----

  public handleChartInitialized(chartView: unknown, chart: IndicatorsChart): void {
    this.chartView = chartView;
    // The chart is set before the rebuild because the context includes it only when it is present.
    // Indicators built earlier were given a context without a chart.
    this.chart = chart;
    this.resetIndicatorGenerateContext();
  }

  public resetIndicatorGenerateContext(): IndicatorGenerateContext {
    this.indicatorGenerateContext = this.buildContext();
    return this.indicatorGenerateContext;
  }

  public generateResolveIndicatorParamsChangeContext(
    instrumentDecimals: number,
  ): IndicatorParamsChangeContext {
    // A shallow copy with the decimals added, so the shared context never carries the precision of
    // one instrument.
    return { ...this.indicatorGenerateContext, instrumentDecimalPlace: instrumentDecimals };
  }

  public handlePriceFormatterChange(formatter: ((value: number) => string) | undefined): void {
    // Only the context changes here: no indicator is notified and no bar is redrawn. The formatter
    // takes effect wherever the new context is next used, and undefined removes it.
    this.priceFormatter = formatter;
    this.resetIndicatorGenerateContext();
  }

  public subscriptionShowSignal(): Observable<boolean> {
    return this.showSignalSubject.asObservable();
  }

  public subscriptionDisabledList(): Observable<string[]> {
    return this.disabledListSubject.asObservable();
  }

  /** Rebuilds the context, gathers every drawn indicator's answer into one update and refreshes the bars. */
  public handleIndicatorGenerateContextChange(kind: IndicatorContextChangeKind): void {
    const context = this.resetIndicatorGenerateContext();
    const merged: MergedIndicatorOption = {};
    for (const instance of this.indicatorMap.values()) {
      const indicator = instance.indicator;
      // Indicators without recorded options are passed over, since the chart holds nothing of
      // theirs to update. The handler itself is optional, hence the type check.
      if (this.records.has(instance.id) && typeof indicator.onContextChanges === 'function') {
        mergeIndicatorOption(merged, indicator.onContextChanges(kind, context));
      }
    }
    // All answers go out in a single setOption call, so the chart updates once however many
    // indicators respond. Before the chart exists, or when no answer has content, nothing is sent.
    if (this.chart !== undefined && Object.keys(merged).length > 0) {
      this.chart.setOption(merged);
    }
    // The refresh comes before the replay below. If a candle is focused, replaying its event puts
    // that candle's values back into the bars, now made with the new context.
    this.barController.refreshLastValues();
    if (this.lastBarDisplayEvent !== undefined) {
      this.handleBarDisplay(this.lastBarDisplayEvent);
    }
    this.barViewsSubject.next();
  }

  // ---- indicators ----

  /** A new instance of the base indicator's type; an id already in use is replaced by a fresh one. */
  public transformBaseIndicator(
    baseIndicator: BaseIndicator,
    params: IndicatorParams,
    id?: string,
  ): IndicatorInstance | undefined {
    const type = baseIndicator.type;
    // A copy, so the caller's params stay as they were. The type is written last and wins over a
    // type that the params may contain.
    const record: IndicatorParams = { ...params, type };
    // An indicator with a pane of its own needs a pane id. A non-empty one from stored params is
    // kept, so a restored indicator keeps its pane id; otherwise a new one is generated here.
    if (
      this.registerIndicatorService.isStandalone(type) &&
      (typeof record['gridId'] !== 'string' || record['gridId'] === '')
    ) {
      record['gridId'] = ChartUtils.generateID();
    }
    const wanted = typeof id === 'string' && id !== '' ? id : undefined;
    // Only stored indicators count as taken. If 'stored-1' is already in the map, a second MA
    // asking for it gets 'MA_' plus a generated part. When restoring several, two equal ids are
    // told apart only if the first is saved before the second is built.
    const instanceId =
      wanted !== undefined && !this.indicatorMap.has(wanted)
        ? wanted
        : `${type}_${ChartUtils.generateID()}`;
    const indicator = createIndicatorObject(record, this.indicatorGenerateContext, {
      id: instanceId,
      log: this.logger,
      customSignalRenderer: this.deps.customSignalRenderer,
    });
    if (indicator === undefined) {
      this.logger.error(`[ChartIndicatorsService] transformBaseIndicator: no indicator of ${type}`);
      return undefined;
    }
    // The instance is not stored yet: the caller has to pass it to saveIndicator or
    // restoreIndicator before it can be found by id.
    return {
      id: instanceId,
      indicator,
      displayState: true,
      mutation: IndicatorMutation.CREATE,
    };
  }

  public saveIndicator(instance: IndicatorInstance): void {
    // An instance with the same id is replaced without notice, and nothing is reported.
    this.indicatorMap.set(instance.id, instance);
  }

  public restoreIndicator(instances: readonly IndicatorInstance[]): void {
    // Restoring sends no change report, so the caller has to see to the drawing itself.
    for (const instance of instances) {
      this.saveIndicator(instance);
    }
  }

  public indicatorById(id: string): IndicatorInstance | undefined {
    return this.indicatorMap.get(id);
  }

  public get indicators(): IndicatorInstance[] {
    // A new array on each read, so indicators may be deleted while looping over it. The instances
    // in it are the live ones.
    return [...this.indicatorMap.values()];
  }

  public deleteIndicator(instance: IndicatorInstance): void {
    // The last step of a deletion. It removes only the map entry; option ids, rows and the bar
    // view have delete methods of their own.
    this.indicatorMap.delete(instance.id);
  }

  public setCompareIndicatorId(id: string): void {
    // The bar controller reads this id when it needs it, so no refresh is triggered here.
    this.compareIndicatorId = id;
  }

  public subscriptionIndicator(): Observable<IndicatorChangeReport> {
    return this.indicatorSubject.asObservable();
  }

  public subscriptionAmendIndicator(): Observable<IndicatorAmendReport> {
    return this.amendIndicatorSubject.asObservable();
  }

  public openCreateIndicatorModal(): void {
    const dialogs = this.deps.dialogs;
    if (dialogs === undefined) {
      this.logger.warn('[ChartIndicatorsService] openCreateIndicatorModal: no dialogs bound');
      return;
    }
    const width = this.deps.style.isMobile() ? '320px' : '510px';
    dialogs.openSelector(
      {
        title: this.deps.i18n.instant('buttons.chart.indicators'),
        bodyStyle: { width, height: '350px' },
      },
      {
        registerIndicatorService: this.registerIndicatorService,
        disabledList: this.subscriptionDisabledList(),
      },
      (answer) => {
        // Null means the dialog was cancelled, and everything stays as it was.
        if (answer === null) {
          return;
        }
        const instance = this.transformBaseIndicator(answer.baseIndicator, answer.params);
        if (instance !== undefined) {
          // Stored before it is reported, so a listener that looks the indicator up by id during
          // the report finds it.
          this.saveIndicator(instance);
          this.indicatorSubject.next({ items: [instance] });
        }
      },
    );
  }

  public modifyIndicatorModal(id: string | undefined): void {
    if (id === undefined || id === '') {
      return;
    }
    const instance = this.indicatorMap.get(id);
    const dialogs = this.deps.dialogs;
    if (instance === undefined || dialogs === undefined) {
      this.logger.warn(`[ChartIndicatorsService] modifyIndicatorModal: cannot modify ${id}`);
      return;
    }
    const registry = this.registerIndicatorService;
    // Gives the form config with the indicator's present values as defaults. An indicator whose
    // length was set to 14 therefore opens showing 14 and not the form's original default.
    const base = registry.resetBaseIndicatorParamsValue({
      type: instance.indicator.type,
      data: instance.indicator.data,
    });
    if (base === undefined) {
      this.logger.warn(
        `[ChartIndicatorsService] modifyIndicatorModal: ${instance.indicator.type} indicator not found!`,
      );
      return;
    }
    // The parameters of a custom signal may be seen but not edited, so each input is disabled
    // before the form opens.
    if (registry.getCustomSignal().includes(base.type)) {
      for (const param of base.params.inputParams) {
        param.disabled = true;
      }
    }
    dialogs.openConfigurator(
      {
        title: this.deps.i18n.instant('buttons.chart.modify_indicators'),
        bodyStyle: { width: '320px', height: '350px' },
      },
      {
        selectedBaseIndicator: base,
        paramsCategoryInfos: registry.paramsCategoryInfos,
        mutation: IndicatorMutation.UPDATE,
      },
      (params) => {
        // Null is a cancel, while an empty record is an answer and still leads to an amend report
        // with no items.
        if (params === null) {
          return;
        }
        // The new values are not written into the indicator here. They travel in the report, and
        // its receiver has to apply them.
        instance.mutation = IndicatorMutation.UPDATE;
        this.amendIndicatorSubject.next({ amendItems: params, indicator: instance });
      },
    );
  }

  /** Drops indicators never drawn at once; reports the drawn ones for removal from the chart. */
  public deleteIndicatorByIds(ids: readonly string[], trigBy?: string): void {
    const reported: IndicatorInstance[] = [];
    for (const id of ids) {
      const instance = this.indicatorMap.get(id);
      if (instance === undefined) {
        continue;
      }
      // Any one of three traces counts as drawn: option ids, stored rows or last bar values.
      // Adding a bar view alone is enough, since that already sets an entry in the last values.
      const drawn =
        this.records.has(id) ||
        this.records.getCalcData(id) !== undefined ||
        this.bars.lastData.has(id);
      if (!drawn) {
        this.indicatorMap.delete(id);
        continue;
      }
      // The instance is marked but stays in the map, because the receiver still needs its ids to
      // clear the chart. It is gone only after deleteIndicator.
      instance.mutation = IndicatorMutation.DELETE;
      reported.push(instance);
    }
    // When every id was unknown or never drawn, no report goes out. Otherwise one report covers
    // all the drawn ones.
    if (reported.length > 0) {
      // The trigBy key is left out, not set to undefined, when the caller gives no cause.
      this.indicatorSubject.next(
        trigBy === undefined ? { items: reported } : { items: reported, trigBy },
      );
    }
  }

  // ---- rows and option ids ----

  public saveIndicatorCalcData(id: string, rows: IndicatorRow[]): void {
    this.records.saveCalcData(id, rows);
  }

  /**
   * The stored rows, every one built; with `whole` false as they are, where older rows may still be
   * unbuilt (for readers of the newest rows, or of rows they build first).
   */
  public getIndicatorCalcData(id: string, whole = true): IndicatorRow[] | undefined {
    const rows = this.records.getCalcData(id);
    // Undefined passes through when nothing was stored for the id. Pass false only where unbuilt
    // older rows do no harm, as it saves the work of building them.
    return whole && rows !== undefined ? buildRows(rows) : rows;
  }

  public deleteIndicatorCalcData(id: string): void {
    this.records.deleteCalcData(id);
  }

  public saveChartOptionMessage(id: string, kind: IndicatorOptionKind, optionId: string): void {
    this.records.save(id, kind, optionId);
  }

  public getChartOptionMessage(id: string): IndicatorOptionIds | undefined {
    return this.records.get(id);
  }

  public deleteChartOptionMessage(id: string): void {
    this.records.delete(id);
  }

  public getIndicatorSeriesCount(): number {
    return this.records.seriesCount;
  }

  public getIndicatorIdFromGird(paneId: string): string | undefined {
    return this.records.idOfPane(paneId);
  }

  public getGirdsFromIndicatorId(id: string): string[] {
    // An indicator with no record gives an empty list, so callers can loop without a check.
    return this.records.get(id)?.gridId ?? [];
  }

  public dataChangeOptionCollector(): IndicatorOptionCollector {
    // Passes a getter, so the collector can ask for the current context even if it was rebuilt
    // after the collector was made.
    return new IndicatorOptionCollector(() => this.indicatorGenerateContext);
  }

  /** Recalculates every PIVC indicator, which reads the previous price, for the chart view to apply. */
  public handleInstrumentOnlyPrevChange(
    candles: readonly ChartCandle[],
    calcContext: IndicatorCalcContext,
  ): IndicatorDatasetUpdate[] {
    // The new rows are only returned: they are neither stored nor sent to the chart, and the
    // caller has to do both. This differs from a time zone change, which does both itself.
    return this.recalculate(
      (instance) => instance.indicator.type === 'PIVC',
      candles,
      calcContext,
      'handleInstrumentOnlyPrevChange',
    );
  }

  /** Recalculates the indicators whose rows follow trading days, stores the rows and replaces their datasets. */
  public handleTimeZoneChange(
    candles: readonly ChartCandle[],
    calcContext: IndicatorCalcContext,
  ): IndicatorDatasetUpdate[] {
    const updates = this.recalculate(
      (instance) => TIME_ZONE_TYPES.includes(instance.indicator.type),
      candles,
      calcContext,
      'handleTimeZoneChange',
    );
    for (const update of updates) {
      // Stored before the chart and the bars are touched, so a read of the rows from then on gets
      // the new ones.
      this.saveIndicatorCalcData(update.indicator.id, update.datasetOpt.source);
    }
    if (updates.length > 0 && this.chart !== undefined) {
      // All datasets go into one call, each with its id, which lets the chart match it to the
      // dataset it already holds.
      this.chart.setOption({ dataset: updates.map((update) => update.datasetOpt) });
    }
    // The bars show values made from the rows, so they are refreshed, and the chart view is told
    // because it did not cause this change. With no updates both steps are skipped.
    if (updates.length > 0) {
      this.barController.refreshLastValues();
      this.barViewsSubject.next();
    }
    return updates;
  }

  private recalculate(
    wanted: (instance: IndicatorInstance) => boolean,
    candles: readonly ChartCandle[],
    calcContext: IndicatorCalcContext,
    where: string,
  ): IndicatorDatasetUpdate[] {
    const updates: IndicatorDatasetUpdate[] = [];
    for (const instance of this.indicatorMap.values()) {
      if (!wanted(instance)) {
        continue;
      }
      // Only the first recorded dataset id is used. An indicator with no record at all and one
      // with an empty list both give undefined here, and both are skipped with a warning that
      // names the calling method.
      const datasetId = this.records.get(instance.id)?.datasetId[0];
      if (datasetId === undefined) {
        this.logger.warn(
          `[ChartIndicatorsService] ${where}: datasetId is ${String(datasetId)} for indicator ${instance.id}`,
        );
        continue;
      }
      // The rows are worked out over all the candles passed in, so the result replaces the whole
      // dataset and is not a part to be appended.
      const rows = instance.indicator.updateData(candles, calcContext);
      updates.push({ indicator: instance, datasetOpt: { id: datasetId, source: rows } });
    }
    return updates;
  }

  // ---- bars ----

  public get indicatorBarViews(): IndicatorBarViews {
    return this.bars.views;
  }

  /** Emits after the bar views changed in a way the chart view cannot see from its own calls. */
  public barViewsChanged(): Observable<void> {
    return this.barViewsSubject.asObservable();
  }

  public getLastIndicatorViewData(id: string): IndicatorBarValue[] | undefined {
    return this.bars.lastData.get(id);
  }

  public handleIndicatorViewAdd(
    list: ReadonlyArray<{ indicator: IndicatorInstance; viewVisible: boolean }>,
  ): void {
    for (const { indicator, viewVisible } of list) {
      const view: IndicatorBarView = {
        id: indicator.id,
        name: indicator.indicator.generateBarName(this.indicatorGenerateContext),
        data: [],
        visible: viewVisible,
      };
      // Sets an empty entry at once, so from here on the indicator counts as drawn for deletion
      // even before its first values arrive. Adding the view again would clear the values already
      // kept.
      this.bars.lastData.set(indicator.id, view.data);
      this.bars.add(view);
    }
  }

  public handleIndicatorsLastDataUpdate(list: readonly IndicatorLastData[]): void {
    for (const { id, data } of list) {
      // The newest values are kept even while a candle is focused, so the realtime event can show
      // them later. Only the visible bar is held back.
      this.bars.lastData.set(id, data);
      const view = this.bars.find(id);
      if (view !== undefined && !this.candlestickFocused) {
        // Copied, so a change to the view's list does not alter the stored last values.
        view.data = [...data];
      }
    }
  }

  public handleIndicatorViewUpdate(instances: readonly IndicatorInstance[]): void {
    for (const instance of instances) {
      const view = this.bars.find(instance.id);
      if (view !== undefined) {
        // Only the name is renewed; the values stay until new data or a display event arrives.
        view.name = instance.indicator.generateBarName(this.indicatorGenerateContext);
      }
    }
  }

  public handleIndicatorViewDelete(id: string): void {
    this.bars.delete(id);
  }

  public handleBarDisplay(event: IndicatorBarDisplayEvent): void {
    this.barController.handleBarDisplay(event);
  }

  /** The bar values at a candle; a row of another candle gives placeholders. */
  public getIndicatorViewByIndex(
    id: string,
    index: number,
    timestamp: number,
  ): IndicatorBarValue[] | undefined {
    return this.barController.getIndicatorViewByIndex(id, index, timestamp);
  }

  /** Widens the indicator's lines by one pixel while the pointer is over its bar. */
  public handleBarMouseChange(event: IndicatorBarMouseEvent): void {
    this.barController.handleBarMouseChange(event);
  }

  public updateIndicatorBarViewsTop(id: string, top: unknown): boolean {
    return this.barController.updateIndicatorBarViewsTop(id, top);
  }

  /** Puts the bar of each indicator with a pane of its own at its pane's top; true when any moved. */
  public resetIndicatorViewTop(): boolean {
    return this.barController.resetIndicatorViewTop();
  }

  public getChartGridOpt(): PaneRect[] {
    return this.barController.getChartGridOpt();
  }

  public get candlestickFocused(): boolean {
    return this.barController.candlestickFocused;
  }

  public get lastBarDisplayEvent(): IndicatorBarDisplayEvent | undefined {
    return this.barController.lastBarDisplayEvent;
  }

  public destroy(): void {
    // Ends the language, signal and style subscriptions first, so none of them can start a rebuild
    // during the steps below.
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
    for (const instance of this.indicatorMap.values()) {
      // Timers belong to the indicator objects and would otherwise keep running after the chart is
      // gone.
      instance.indicator.clearTimer();
    }
    // Completing the subjects releases their listeners. Reports emitted afterwards reach nobody,
    // so the service cannot be used again.
    this.indicatorSubject.complete();
    this.amendIndicatorSubject.complete();
    this.barViewsSubject.complete();
    this.showSignalSubject.complete();
    this.disabledListSubject.complete();
  }

  private handleLanguageChange(): void {
    // Rebuilt here so the names below are made with the new context. The general handler called at
    // the end rebuilds it once more and then announces the change, by which time the names are
    // already right.
    const context = this.resetIndicatorGenerateContext();
    for (const view of this.bars.all()) {
      const instance = this.indicatorMap.get(view.id);
      // A view whose indicator has left the map keeps its old name.
      if (instance !== undefined) {
        view.name = instance.indicator.generateBarName(context);
      }
    }
    this.handleIndicatorGenerateContextChange('language');
  }

  private buildContext(): IndicatorGenerateContext {
    const theme: IndicatorTheme = this.deps.style.getTheme() === 'dark' ? 'dark' : 'light';
    // Takes the two colours out into a new object, so a later change to the style service's own
    // object does not alter a context already handed out.
    const { up, down } = this.deps.style.getColors();
    // The chart and the price formatter are added only when they are set. Otherwise the keys are
    // missing altogether, not present with an undefined value.
    return {
      translateService: this.deps.i18n,
      theme,
      colors: { up, down },
      ...(this.chart !== undefined ? { chart: this.chart } : {}),
      globalShowSignal: this.globalShowSignal,
      ...(this.priceFormatter !== undefined ? { priceFormatter: this.priceFormatter } : {}),
    };
  }
}
