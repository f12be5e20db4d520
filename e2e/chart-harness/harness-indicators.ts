/*
 * Runs a chart's indicators for the end-to-end harness: it draws them, recalculates them, amends
 * and removes them, and carries them through the time line and stored states. The indicators
 * service owns the instances, their rows and the ids of their chart parts, while the view reacts
 * to the service's create, delete and amend events and writes the results to the chart through
 * setOption. create() is the single drawing path, shared by add(), the comparison dialog, loading
 * and recovery. Bar views are copied into a signal after changes. Chart work is skipped while the
 * host has no chart, so the host must supply one before indicators can appear.
 */
import { type Injector, signal } from '@angular/core';
import { type Observable, of, Subject } from 'rxjs';
import {
  type ChartCandle,
  type ChartInstance,
  CHART_LOGGER,
  type ChartLogger,
  type ChartViewGridService,
  type GridStoreItem,
  KivModalService,
  type OptionNode,
  type TimeLineChartService,
} from '../../src/app/chart/public-api';
import {
  type ChartDataService,
  type ChartIndicatorsService,
  type ChartSearchInstrument,
  type CompareInstrumentSelector,
  ComparisonContractService,
  ComparisonSelectorComponent,
  type IndicatorBarAction,
  type IndicatorBarValue,
  type IndicatorBarView,
  type IndicatorBarViews,
  type IndicatorCalcContext,
  type IndicatorInstance,
  IndicatorMutation,
  type IndicatorOptionKind,
  type IndicatorParams,
  type IndicatorRow,
  readSavedIndicators,
  RegisterIndicatorService,
  savedIndicatorItems,
  type SavedIndicatorItem,
  UpgradeAssistService,
  upgradeStoredChartState,
} from '../../src/app/chart/indicators/public-api';

/** What the indicator half of the harness needs of its chart component. */
export interface IndicatorHost {
  chart(): ChartInstance | undefined;
  bars(): readonly ChartCandle[];
  grid: ChartViewGridService;
  layout(): void;
}

/**
 * Types that recalculateAll() and lastCandleUpdated() pass over. They still go through create()
 * when drawn, but a reload or a tick leaves their rows alone; a comparison, for one, is calculated
 * from another instrument's candles and not from the host's bars.
 */
const OWN_WAY = ['Comparison', 'AI01', 'AI02'];
/**
 * Pairs an option key with the kind under which create() records the ids found there. A dataset is
 * not in the list because create() records it separately under the instance id.
 */
const KINDS: ReadonlyArray<[string, IndicatorOptionKind]> = [
  ['grid', 'grid'],
  ['series', 'series'],
  ['xAxis', 'xAxis'],
  ['yAxis', 'yAxis'],
  ['visualMap', 'visualMap'],
];

/**
 * Lets callers loop over an option part whether it is one object or a list: { id: 'a' } becomes [{
 * id: 'a' }], an array comes back as the same array, and null, undefined or a primitive gives an
 * empty list.
 */
function listOf(value: unknown): OptionNode[] {
  if (Array.isArray(value)) {
    return value as OptionNode[];
  }
  return value !== null && typeof value === 'object' ? [value as OptionNode] : [];
}

/**
 * Guards what comes back from the time line as unknown. Only the string id and a non-null
 * indicator object are checked, so the other fields are taken on the type's word.
 */
function isIndicatorInstance(item: unknown): item is IndicatorInstance {
  const record = item as Partial<IndicatorInstance> | null;
  return (
    record !== null &&
    typeof record === 'object' &&
    typeof record.id === 'string' &&
    typeof record.indicator === 'object' &&
    record.indicator !== null
  );
}

/** Instruments of the seeded reference data, handed in by the test, searched by name. */
export class HarnessDataService implements ChartDataService {
  public instruments: ChartSearchInstrument[] = [];

  /**
   * Matches case-insensitively anywhere in the name, so 'eu' finds 'XEUR'. An empty text matches
   * all instruments, since every string includes the empty one. The result is emitted at once and
   * the observable completes.
   */
  public searchInstruments(text: string): Observable<ChartSearchInstrument[]> {
    const wanted = text.toUpperCase();
    return of(
      this.instruments.filter((instrument) => instrument.name.toUpperCase().includes(wanted)),
    );
  }
}

/** The comparison's host side as the harness plays it: its dialog, and the instance it builds. */
export class HarnessComparisonContract extends ComparisonContractService {
  private readonly picksSubject = new Subject<ChartSearchInstrument>();
  public readonly instrumentSelectedObservable = this.picksSubject.asObservable();
  public lastResult: unknown = undefined;

  /**
   * The created callback is how a finished dialog gets back to the view: this class saves the
   * instance, and the view remembers the instrument and draws.
   */
  constructor(
    private readonly injector: Injector,
    private readonly service: ChartIndicatorsService,
    private readonly created: (instance: IndicatorInstance, instrumentId: string) => void,
  ) {
    super();
  }

  public openCreateComparisonContarctModal(
    dataService: ChartDataService,
    compareInstrumentSelector?: CompareInstrumentSelector,
  ): void {
    const modals = this.injector.get(KivModalService);
    const ref = modals.open<ComparisonSelectorComponent>({
      content: ComparisonSelectorComponent,
      title: 'Compare',
      allowDrag: true,
      bodyStyle: { width: '320px', height: '300px' },
      componentParams: {
        dataService,
        registerIndicatorService: this.service.registerIndicatorService,
        comparisonContractService: this,
        compareInstrumentSelector,
      },
    });
    // Each dialog result is kept in lastResult even if no instance can be built from it. A built
    // instance is saved and marked as the comparison before it is drawn, so the service knows its
    // role by the time the callback runs.
    ref.contentInstance?.returnParams.subscribe((result) => {
      this.lastResult = result;
      const instance = this.service.transformBaseIndicator(result.baseIndicator, result.params);
      if (instance !== undefined) {
        this.service.saveIndicator(instance);
        this.service.setCompareIndicatorId(instance.id);
        this.created(instance, result.selectedInstrumentId);
      }
    });
  }

  public modifyCompareIndicatorModal(): void {
    // the harness has no modify dialog for the comparison line
  }
}

/** A small chart view for the indicators: draws, recalculates and removes them, and drives their bars. */
export class HarnessIndicatorView {
  public readonly views = signal<IndicatorBarViews>({ standalone: [], nonStandalone: [] });
  public readonly amendLog: IndicatorParams[] = [];
  public readonly dataService = new HarnessDataService();
  public readonly comparison: HarnessComparisonContract;
  public focusedIndex: number | undefined = undefined;
  public compareCandles = new Map<string, ChartCandle[]>();
  /**
   * Remembers which instrument the comparison line was built from. keepInTimeLine() needs it
   * beside the comparison id, because the instance alone is not asked for its instrument.
   */
  private compareInstrumentId: string | undefined = undefined;

  private readonly upgrade: UpgradeAssistService;
  private readonly logger: ChartLogger;

  /**
   * Subscribes to the service for the view's whole life. A create event carries no candles, so
   * those instances are calculated from the host's bars, while the comparison callback passes its
   * own.
   */
  constructor(
    private readonly host: IndicatorHost,
    public readonly service: ChartIndicatorsService,
    injector: Injector,
  ) {
    this.upgrade = injector.get(UpgradeAssistService);
    this.logger = injector.get(CHART_LOGGER);
    this.comparison = new HarnessComparisonContract(injector, service, (instance, id) => {
      this.compareInstrumentId = id;
      // An instrument without candles gives an empty list, not undefined. That matters in
      // create(), where undefined would mean the host's bars and the comparison would draw the
      // chart's own prices.
      this.create(instance, this.compareCandles.get(id) ?? []);
    });
    service.subscriptionIndicator().subscribe(({ items, trigBy }) => {
      // Instances with any other mutation are ignored here; parameter changes arrive through the
      // amend subscription below.
      for (const instance of items) {
        if (instance.mutation === IndicatorMutation.CREATE) {
          this.create(instance);
        } else if (instance.mutation === IndicatorMutation.DELETE) {
          this.remove(instance, trigBy);
        }
      }
    });
    service.subscriptionAmendIndicator().subscribe(({ amendItems, indicator }) => {
      this.amendLog.push(amendItems);
      this.amend(amendItems, indicator);
    });
    service.barViewsChanged().subscribe(() => this.refreshViews());
  }

  /**
   * Must be called with a chart before pointer moves can reach the bars. It registers the view
   * with the service and then follows the axis pointer.
   */
  public attach(chart: ChartInstance): void {
    this.service.handleChartInitialized(this, chart);
    chart.on('updateAxisPointer', (event: unknown) => {
      const axes = (event as { axesInfo?: Array<{ axisDim: string; value: unknown }> }).axesInfo;
      const x = axes?.find((axis) => axis.axisDim === 'x');
      // The x value is used as an index into the bars. A missing or non-numeric value becomes NaN,
      // and an index of NaN, like one beyond the last bar, finds no bar and falls back to the
      // realtime display.
      const index = typeof x?.value === 'number' ? x.value : Number.NaN;
      const bar = this.host.bars()[index];
      if (bar === undefined) {
        this.showRealtime();
        return;
      }
      this.focusedIndex = index;
      this.service.handleBarDisplay({ type: 'focus', index, timestamp: bar.timestamp });
      this.refreshViews();
    });
    chart.on('globalout', () => this.showRealtime());
  }

  public showRealtime(): void {
    this.focusedIndex = undefined;
    this.service.handleBarDisplay({ type: 'realtime' });
    this.refreshViews();
  }

  /**
   * Builds an indicator from its registered type and returns its id, or undefined for an unknown
   * type or when no instance could be made. The id says that the instance is saved, not that it is
   * drawn: create() returns early while there is no chart.
   */
  public add(type: string, params: IndicatorParams = {}): string | undefined {
    const base = this.service.registerIndicatorService.getBaseIndicator(type);
    if (base === undefined) {
      return undefined;
    }
    // Given parameters win over the defaults because they are spread last: defaults { a: 1, b: 2 }
    // with params { b: 3 } give { a: 1, b: 3 }.
    const instance = this.service.transformBaseIndicator(base, {
      ...RegisterIndicatorService.defaultParams(base),
      ...params,
    });
    if (instance === undefined) {
      return undefined;
    }
    this.service.saveIndicator(instance);
    this.create(instance);
    return instance.id;
  }

  /** Into the time line: each indicator is kept by the time line, as to be created again, and removed. */
  public keepInTimeLine(timeLine: TimeLineChartService): void {
    // Ids are collected first and removed in one call after the loop, so the service's list is not
    // changed while it is being walked.
    const ids: string[] = [];
    for (const instance of this.service.indicators) {
      // The copy has its own mutation field, so marking the original as deleted cannot reach the
      // kept one. It is shallow: both share the same indicator object.
      const kept: IndicatorInstance = { ...instance, mutation: IndicatorMutation.CREATE };
      if (
        instance.id === this.service.compareIndicatorId &&
        this.compareInstrumentId !== undefined
      ) {
        timeLine.saveCompareInstrument(this.compareInstrumentId, kept);
      } else {
        timeLine.saveIndicator(instance.id, kept);
      }
      ids.push(instance.id);
    }
    // their panes go with the candle layout the time line keeps; no layout pass per removal
    this.service.deleteIndicatorByIds(ids, 'gridChange');
    // Dropped only after the loop above has used it to tell the comparison from the others;
    // recoverIndicator() sets it again.
    this.service.setCompareIndicatorId('');
  }

  /** Back from the time line: the kept indicators are drawn again under their ids, into their panes. */
  public recoverIndicator(timeLine: TimeLineChartService): void {
    // Ordinary indicators come back first and are calculated from the host's bars. The comparison
    // follows with its instrument id, which selects its own candles.
    for (const item of timeLine.takeSavedIndicators()) {
      this.recoverOne(item, undefined);
    }
    const compare = timeLine.takeSavedCompareInstrument();
    if (compare !== undefined && this.recoverOne(compare.item, compare.instrumentId)) {
      // The cast holds because recoverOne() returns true only after it has checked the item's
      // shape. If the item was refused, the comparison id stays unset.
      this.service.setCompareIndicatorId((compare.item as IndicatorInstance).id);
    }
  }

  /**
   * Loads a stored chart state as the widget does: an older one is brought to the current form first,
   * then its panes, the time line's panes and the indicators it can read replace the chart's own.
   */
  public loadState(option: unknown, timeLine: TimeLineChartService): unknown {
    // The upgrade changes the state in place, so it works on a deep copy and the caller's object
    // stays as it was. The upgraded copy is also what this method returns. structuredClone throws
    // if the state holds functions.
    const state: unknown = structuredClone(option);
    upgradeStoredChartState(state, this.upgrade, this.service.registerIndicatorService);
    // A state that is null or a primitive counts as an empty record: the current indicators are
    // still removed, and the grid and indicator parts are read as undefined.
    const record = (state !== null && typeof state === 'object' ? state : {}) as Record<
      string,
      unknown
    >;
    // The old indicators go before the stored panes come in, because remove() deletes panes by id
    // and could otherwise take out a new pane with the same id. The 'gridChange' reason spares a
    // layout for each removal.
    this.service.deleteIndicatorByIds(
      this.service.indicators.map((instance) => instance.id),
      'gridChange',
    );
    this.host.grid.setGridsFromStore(record['grid']);
    const kept = record['timeLine'];
    // A missing timeLine is normal and passes silently. Null, an array or a primitive is logged
    // and skipped, and loading goes on with the indicators.
    if (kept !== null && typeof kept === 'object' && !Array.isArray(kept)) {
      timeLine.saveGridsWithTimeline((kept as { grid?: GridStoreItem[] }).grid);
    } else if (kept !== undefined) {
      this.logger.warn(`[ChartViewComponent] load: timeLine is no record ${JSON.stringify(kept)}`);
    }
    const part = record['indicator'];
    const items =
      part !== null && typeof part === 'object'
        ? (part as Record<string, unknown>)['items']
        : undefined;
    const { instances } = readSavedIndicators(
      items,
      this.service.registerIndicatorService,
      this.service,
      this.logger,
    );
    // Runs after the stored panes are set, so each indicator is added to a grid service that
    // already knows them.
    for (const instance of instances) {
      this.service.saveIndicator(instance);
      this.create(instance);
    }
    // create() ends with a layout of its own, but this call is still needed when the state yields
    // no indicator, as the new panes would otherwise not be laid out.
    this.host.layout();
    return state;
  }

  /** The chart's indicators in their stored form. */
  public storedItems(): SavedIndicatorItem[] {
    return savedIndicatorItems(this.service.indicators);
  }

  /** The ids of the chart parts the indicators own, for the host's whole-list updates. */
  public ownedParts(): {
    panes: Set<string>;
    xAxes: OptionNode[];
    yAxes: OptionNode[];
    series: OptionNode[];
    datasets: OptionNode[];
    visualMaps: OptionNode[];
  } {
    const parts = {
      panes: new Set<string>(),
      xAxes: [] as OptionNode[],
      yAxes: [] as OptionNode[],
      series: [] as OptionNode[],
      datasets: [] as OptionNode[],
      visualMaps: [] as OptionNode[],
    };
    // Collects what create() recorded for each indicator. One without a record has not been drawn
    // and owns nothing yet, so it is skipped.
    for (const instance of this.service.indicators) {
      const ids = this.service.getChartOptionMessage(instance.id);
      if (ids === undefined) {
        continue;
      }
      ids.gridId.forEach((id) => parts.panes.add(id));
      // The x axes also carry the pane they belong to, taken from the indicator's single gridId;
      // the other parts are listed by id alone.
      parts.xAxes.push(
        ...ids.xAxisId.map((id) => ({ id, gridId: instance.indicator.gridId ?? '' })),
      );
      parts.yAxes.push(...ids.yAxisId.map((id) => ({ id })));
      parts.series.push(...ids.seriesId.map((id) => ({ id })));
      parts.datasets.push(...ids.datasetId.map((id) => ({ id })));
      parts.visualMaps.push(...ids.visualMapId.map((id) => ({ id })));
    }
    return parts;
  }

  /**
   * To be called once the panes have their new places. The tops are reset before the views are
   * copied, since the signal holds a snapshot and would otherwise show the old positions.
   */
  public afterLayout(): void {
    this.service.resetIndicatorViewTop();
    this.refreshViews();
  }

  /** Every indicator from all candles, as after a fresh load. */
  public recalculateAll(): void {
    const chart = this.host.chart();
    if (chart === undefined) {
      return;
    }
    // Gathers the extra options that depend on the rows, so that all indicators reach the chart in
    // one setOption call instead of one each.
    const collector = this.service.dataChangeOptionCollector();
    const datasets: OptionNode[] = [];
    const last: Array<{ id: string; name: string; data: IndicatorBarValue[] }> = [];
    for (const instance of this.service.indicators) {
      // An instance that was saved but never drawn has no dataset or series on the chart to
      // update, so it waits for create().
      if (OWN_WAY.includes(instance.indicator.type) || !this.drawn(instance)) {
        continue;
      }
      const rows = instance.indicator.updateData(this.host.bars(), this.calcContext());
      this.service.saveIndicatorCalcData(instance.id, rows);
      datasets.push({ id: instance.id, source: rows });
      collector.next(instance, rows);
      last.push({ id: instance.id, name: '', data: this.barData(instance, rows) });
    }
    // With nothing recalculated the chart is left alone, though the bars are still told with an
    // empty list.
    if (datasets.length > 0) {
      chart.setOption({ dataset: datasets, ...collector.result() });
    }
    this.service.handleIndicatorsLastDataUpdate(last);
    this.refreshViews();
  }

  /** The last candle changed or a new one arrived: each indicator takes one step. */
  public lastCandleUpdated(): void {
    const chart = this.host.chart();
    const bars = this.host.bars();
    if (chart === undefined) {
      return;
    }
    const collector = this.service.dataChangeOptionCollector();
    const datasets: OptionNode[] = [];
    const last: Array<{ id: string; name: string; data: IndicatorBarValue[] }> = [];
    for (const instance of this.service.indicators) {
      // Stored rows exist only after create() or an amend has saved them, so undefined means there
      // is no previous result to take a step from.
      const stored = this.service.getIndicatorCalcData(instance.id);
      if (OWN_WAY.includes(instance.indicator.type) || stored === undefined) {
        continue;
      }
      let rows: IndicatorRow[];
      // These two types are recalculated over all bars when the number of bars differs from the
      // stored rows. With 100 rows, a tick on bar 100 takes the single step below, but the arrival
      // of bar 101 recalculates everything with the 'history' trigger.
      const fib =
        instance.indicator.type === 'AutoFibRet' || instance.indicator.type === 'AutoFibExt';
      if (fib && stored.length !== bars.length) {
        rows = instance.indicator.updateData(bars, {
          ...this.calcContext(),
          triggerType: 'history',
        });
      } else {
        const row = instance.indicator.updateLastData(bars, 2, stored);
        // Works on a copy, so the array already stored and handed to the chart is not changed
        // underneath them.
        rows = [...stored];
        // The timestamp decides between replacing and appending: after rows at 1 and 2, a row at 2
        // replaces the last and a row at 3 is added. An empty list always takes the new row.
        if (rows.length > 0 && rows[rows.length - 1].timestamp === row.timestamp) {
          rows[rows.length - 1] = row;
        } else {
          rows.push(row);
        }
      }
      this.service.saveIndicatorCalcData(instance.id, rows);
      datasets.push({ id: instance.id, source: rows });
      collector.next(instance, rows);
      last.push({ id: instance.id, name: '', data: this.barData(instance, rows) });
    }
    if (datasets.length > 0) {
      chart.setOption({ dataset: datasets, ...collector.result() });
    }
    this.service.handleIndicatorsLastDataUpdate(last);
    this.refreshViews();
  }

  /**
   * Carries out a click on an indicator's bar. It does nothing if the indicator is gone or there
   * is no chart, and otherwise ends by refreshing the views, except when a pane to move cannot be
   * found.
   */
  public handleBarAction(action: IndicatorBarAction, view: IndicatorBarView): void {
    const instance = this.service.indicatorById(view.id);
    const chart = this.host.chart();
    if (instance === undefined || chart === undefined) {
      return;
    }
    switch (action) {
      case 'visibility': {
        // The flag is flipped on the service's own instance, so create() and amend() see it later
        // and keep a hidden indicator hidden.
        instance.displayState = !instance.displayState;
        const found = this.service.indicatorBarViews;
        // The view passed in may be one of the copies made by refreshViews(), so the flag is set
        // on the service's entry with the same id. Both lists are searched because the entry may
        // be in either.
        for (const candidate of [...found.standalone, ...found.nonStandalone]) {
          if (candidate.id === view.id) {
            candidate.visible = instance.displayState;
          }
        }
        // The argument means hide, the reverse of displayState: going from shown to hidden sets
        // displayState to false and passes true.
        chart.setOption(
          instance.indicator.generateHideChartOption(
            !instance.displayState,
            this.service.indicatorGenerateContext,
          ),
        );
        break;
      }
      case 'config':
        this.service.modifyIndicatorModal(view.id);
        break;
      case 'delete':
        // No reason is given, so remove() lays the panes out again, unlike the removals marked
        // 'gridChange'.
        this.service.deleteIndicatorByIds([view.id]);
        if (view.id === this.service.compareIndicatorId) {
          this.service.setCompareIndicatorId('');
        }
        break;
      case 'toggleUp':
      case 'toggleDown': {
        const pane = instance.indicator.gridId;
        if (pane === undefined || this.host.grid.getGridInfo(pane) === undefined) {
          console.error(
            `[ChartViewComponent] handleIndicatorBarMenuClick: ${action} grid no found ${view.id}`,
          );
          return;
        }
        // Up is -1 and down is 1. The layout runs only if the grid service reports that the order
        // changed, so a move it turns down costs nothing.
        if (this.host.grid.handleAdjustTheOrder(pane, action === 'toggleUp' ? -1 : 1)) {
          this.host.layout();
        }
        break;
      }
      // A compile-time check: a new IndicatorBarAction without a case here no longer fits the
      // never type and fails to build.
      default: {
        const unreachable: never = action;
        return unreachable;
      }
    }
    this.refreshViews();
  }

  public handleMouseSwing(type: 'enter' | 'leave', view: IndicatorBarView): void {
    this.service.handleBarMouseChange({
      lineKey: view.id,
      over: type === 'enter',
      displayState: view.visible,
    });
  }

  /**
   * Builds the values shown in a bar from the last row. Without rows the indicator still produces
   * its entries from an empty row and each value is replaced by '--', so the bar keeps its shape
   * before data arrives.
   */
  public barData(instance: IndicatorInstance, rows: readonly IndicatorRow[]): IndicatorBarValue[] {
    const row = rows[rows.length - 1];
    const context = this.service.indicatorGenerateContext;
    return row === undefined
      ? instance.indicator.generateBarData({}, context).map((value) => ({ ...value, value: '--' }))
      : instance.indicator.generateBarData(row, context);
  }

  /**
   * The one drawing path. It calculates the rows, records the ids of the parts, stores the rows,
   * sends them to the chart, and then adds the pane and the bar view. Passing records, even an
   * empty list, replaces the host's bars as input.
   */
  private create(instance: IndicatorInstance, records?: readonly ChartCandle[]): void {
    const chart = this.host.chart();
    if (chart === undefined) {
      return;
    }
    const context = this.service.indicatorGenerateContext;
    const rows =
      records !== undefined
        ? (instance.indicator.updateData(
            records as ChartCandle[],
            this.calcContext(),
          ) as IndicatorRow[])
        : instance.indicator.updateData(this.host.bars(), this.calcContext());
    const option = instance.indicator.generateChartOption(instance.id, context) as OptionNode;
    // The dataset takes the instance's own id, which is why later updates can address it by that
    // id alone. It also gives every drawn indicator a record, which drawn() relies on.
    this.service.saveChartOptionMessage(instance.id, 'dataset', instance.id);
    for (const [key, kind] of KINDS) {
      for (const part of listOf(option[key])) {
        // Parts without a string id cannot be addressed later, so they are not recorded and
        // ownedParts() does not list them.
        if (typeof part['id'] === 'string') {
          this.service.saveChartOptionMessage(instance.id, kind, part['id']);
        }
      }
    }
    this.service.saveIndicatorCalcData(instance.id, rows);
    // The rows go in before the indicator's option, so parts that read from this dataset find it
    // filled when they are added.
    chart.setOption({ dataset: [{ id: instance.id, source: rows }] });
    chart.setOption(option);
    const collected = this.service.dataChangeOptionCollector().next(instance, rows).result();
    if (Object.keys(collected).length > 0) {
      chart.setOption(collected);
    }
    // The option above describes the indicator as visible, so one that was hidden before a reload
    // or the time line has to be hidden again.
    if (!instance.displayState) {
      chart.setOption(instance.indicator.generateHideChartOption(true, context));
    }
    // Only an indicator whose option brings a grid gets a pane of its own; one drawn into an
    // existing pane gives an empty list and adds none.
    const panes = listOf(option['grid']).map((grid) => ({ gridId: String(grid['id']) }));
    if (panes.length > 0) {
      this.host.grid.handleIndicatorAdd(panes);
    }
    this.service.handleIndicatorViewAdd([
      { indicator: instance, viewVisible: instance.displayState },
    ]);
    this.service.handleIndicatorsLastDataUpdate([
      {
        id: instance.id,
        name: instance.indicator.generateBarName(context),
        data: this.barData(instance, rows),
      },
    ]);
    this.host.layout();
  }

  /**
   * Applies changed parameters to an indicator that is already on the chart. The indicator decides
   * what comes back: new rows, new options, both or neither, and only what is present is sent.
   */
  private amend(changed: IndicatorParams, instance: IndicatorInstance): void {
    const chart = this.host.chart();
    if (chart === undefined) {
      return;
    }
    const result = instance.indicator.onParamsChange(
      changed,
      this.host.bars(),
      instance.id,
      this.service.generateResolveIndicatorParamsChangeContext(2),
    );
    if (result.data !== undefined) {
      this.service.saveIndicatorCalcData(instance.id, result.data);
      chart.setOption({ dataset: [{ id: instance.id, source: result.data }] });
    }
    if (result.options !== undefined) {
      chart.setOption(result.options);
      // New options may bring parts back into view, so a hidden indicator is hidden again straight
      // after.
      if (!instance.displayState) {
        chart.setOption(
          instance.indicator.generateHideChartOption(true, this.service.indicatorGenerateContext),
        );
      }
    }
    this.service.handleIndicatorViewUpdate([instance]);
    // Read back from the service, so the bar shows the new rows if there were any and the earlier
    // ones if only options changed.
    const rows = this.service.getIndicatorCalcData(instance.id) ?? [];
    this.service.handleIndicatorsLastDataUpdate([
      { id: instance.id, name: '', data: this.barData(instance, rows) },
    ]);
    this.refreshViews();
  }

  /**
   * Stops the indicator's timer first, then clears what the service holds about it. With its
   * record gone, ownedParts() no longer lists its parts for the host's updates.
   */
  private remove(instance: IndicatorInstance, trigBy?: string): void {
    instance.indicator.clearTimer();
    // Looked up while the service still has the indicator's records; after the deletions below,
    // its panes could no longer be found from its id.
    const panes = this.service.getGirdsFromIndicatorId(instance.id);
    this.service.deleteIndicator(instance);
    this.service.deleteIndicatorCalcData(instance.id);
    this.service.deleteChartOptionMessage(instance.id);
    this.service.handleIndicatorViewDelete(instance.id);
    for (const pane of panes) {
      this.host.grid.delete(pane);
    }
    // Whoever removes with 'gridChange' is replacing the panes and lays them out itself
    // afterwards.
    if (trigBy !== 'gridChange') {
      this.host.layout();
    }
    this.refreshViews();
  }

  /**
   * Restores one kept indicator and tells whether it did. An item of the wrong shape is refused
   * with a warning, and an id the service already has is refused silently, so nothing is drawn
   * twice.
   */
  private recoverOne(item: unknown, instrumentId: string | undefined): boolean {
    if (!isIndicatorInstance(item)) {
      console.warn('[ChartViewComponent] recoverIndicator: not an indicator', item);
      return false;
    }
    if (this.service.indicatorById(item.id) !== undefined) {
      return false;
    }
    item.mutation = IndicatorMutation.CREATE;
    this.service.restoreIndicator([item]);
    if (instrumentId !== undefined) {
      // Remembered again so that the next switch into the time line can save the comparison with
      // its instrument.
      this.compareInstrumentId = instrumentId;
      this.create(item, this.compareCandles.get(instrumentId) ?? []);
    } else {
      this.create(item);
    }
    return true;
  }

  private drawn(instance: IndicatorInstance): boolean {
    return this.service.getChartOptionMessage(instance.id) !== undefined;
  }

  /**
   * The default context for full calculations; lastCandleUpdated() overrides the trigger with
   * 'history' when it has to recalculate everything.
   */
  private calcContext(): IndicatorCalcContext {
    return { triggerType: 'reload', instrumentDecimalPlace: 2 };
  }

  /**
   * Publishes fresh copies because a signal compares by identity: setting the same object, changed
   * in place, would notify nobody. The data lists are copied too, but the values inside them are
   * shared.
   */
  private refreshViews(): void {
    const views = this.service.indicatorBarViews;
    const copy = (view: IndicatorBarView): IndicatorBarView => ({ ...view, data: [...view.data] });
    this.views.set({
      standalone: views.standalone.map(copy),
      nonStandalone: views.nonStandalone.map(copy),
    });
  }
}
