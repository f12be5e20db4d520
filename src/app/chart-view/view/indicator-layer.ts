/*
 * Turns indicator instances into ECharts options and keeps their rows in step with the candles
 * until they are deleted. Creation calculates the rows, records which chart parts belong to the
 * instance, saves the rows and then merges the option. Later candle updates go through
 * updateIndicatorDataSet, which recalculates on history and touches the newest row on a live bar.
 * The service's calculated rows and part records are the shared state: the merge and title bar
 * steps read the rows back, and deletion removes what the record names. Indicators restored before
 * any candles exist wait in a queue until the first history load.
 */
import type {
  IndicatorBarValue,
  IndicatorCalcContext,
  IndicatorRow,
  IndicatorTriggerType,
} from '../../chart/indicators/indicator-contract';
import {
  type IndicatorInstance,
  type IndicatorLastData,
  IndicatorMutation,
  type IndicatorOptionKind,
} from '../../chart/indicators/manage/indicator-instance';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { shareRows } from '../../chart/options/echarts-setup';
import type { GridStoreItem } from '../../chart/options/chart-view-grid.service';
import type { OptionNode } from '../../chart/options/chart-option-types';
import type { CandleFeedUpdate } from '../contract/chart-contract';
import { type ChartViewCore, nodes } from './chart-view-core';
import type { CandlesPort, ComparisonPort, IndicatorsPort, TimeLinePort } from './chart-view-ports';
import { WHOLE_BAR_TYPES } from './bar-window';

/** Types whose rows are not calculated from the main candles. */
export const OWN_DATA_TYPES: readonly string[] = ['Comparison', 'AI01', 'AI02'];
/**
 * These types depend on the whole run of bars: creating one widens an active window to the full
 * range, and a live update recalculates all rows once the bar count has changed.
 */
const FIB_TYPES = WHOLE_BAR_TYPES;
/**
 * Pairs each option key with the kind under which its ids are recorded. Deletion filters by those
 * recorded ids, so a component type left out here would stay on the chart after its indicator
 * goes. Datasets are recorded separately, under the instance id.
 */
const OPTION_KINDS: ReadonlyArray<[string, IndicatorOptionKind]> = [
  ['grid', 'grid'],
  ['series', 'series'],
  ['xAxis', 'xAxis'],
  ['yAxis', 'yAxis'],
  ['visualMap', 'visualMap'],
];

/** Whether a visual map points at its series by a place in the series list. */
function isSeriesIndex(value: unknown): boolean {
  return typeof value === 'number' || Array.isArray(value);
}

function without(list: OptionNode[], ids: readonly string[]): OptionNode[] {
  // Ids are compared as text because the recorded ids are strings: a component with the numeric id
  // 7 is matched by '7'.
  return list.filter((item) => !ids.includes(String(item['id'])));
}

/** What the indicator layer asks of the view's other parts. */
export interface IndicatorLayerNeeds {
  /**
   * Called when a type that needs every bar is created while a bar window is active.
   */
  readonly candles: Pick<CandlesPort, 'shiftWindow'>;
  readonly comparison: Pick<
    ComparisonPort,
    'createCustomSignalIndicator' | 'updateCompareIndicatorDataSet' | 'updateComparisonLastData'
  >;
  readonly timeLine: Pick<TimeLinePort, 'getXAxisFromGrid'>;
}

/** The indicators on the chart: created, kept in step with the candles, amended, deleted, and their bars. */
export class IndicatorLayer implements IndicatorsPort {
  /**
   * Restored indicators waiting for candles. The first history load takes the whole queue, and
   * deleting an indicator also takes it out of here, so it is not drawn later.
   */
  private pending: IndicatorInstance[] = [];
  /** A stored pane layout for the panes of the pending indicators, applied once they are drawn. */
  public pendingLayout: GridStoreItem[] | undefined = undefined;

  constructor(
    private readonly core: ChartViewCore,
    private readonly layers: IndicatorLayerNeeds,
  ) {}

  private get service() {
    return this.core.services.chartIndicatorService;
  }

  public generateCalcIndicatorDataContext(triggerType: IndicatorTriggerType): IndicatorCalcContext {
    const instrument = this.core.inputs.instrument as
      | (ChartViewCore['inputs']['instrument'] & { previousPrice?: number; prev?: number })
      | undefined;
    // previousPrice wins over prev, and a price of 0 is kept because ?? skips null and undefined
    // only. When neither gives a finite number, the prev key is left out of the context altogether
    // instead of being set to undefined.
    const prev = instrument?.previousPrice ?? instrument?.prev;
    return {
      triggerType,
      instrumentDecimalPlace: this.core.instrumentExtInfo.decimalPlaces,
      duration: instrument?.duration,
      ...(typeof prev === 'number' && Number.isFinite(prev) ? { prev } : {}),
    };
  }

  /** Every change the indicator service reports: new ones drawn, deleted ones removed. */
  public handleIndicatorChange(items: readonly IndicatorInstance[], trigger?: string): void {
    // Mutations other than CREATE and DELETE pass through without effect; parameter changes come
    // in through handleAmendIndicatorChange.
    for (const item of items) {
      if (item.mutation === IndicatorMutation.CREATE) {
        // Comparison instances are not drawn by this method, and they get no view entry here
        // either.
        if (item.indicator.type === 'Comparison') {
          continue;
        }
        // The view entry goes in before the drawing, because createIndicator ends by resetting the
        // view's position and sending it the newest values.
        this.service.handleIndicatorViewAdd([{ indicator: item, viewVisible: item.displayState }]);
        this.createIndicator(item);
      } else if (item.mutation === IndicatorMutation.DELETE) {
        this.deleteIndicator(item, trigger);
      }
    }
    // One refresh serves the whole batch, after the last item.
    this.core.refreshScreen();
  }

  /** Indicators restored from a stored state: drawn now when candles are there, else after the first load. */
  public loadIndicatorForSave(items: readonly IndicatorInstance[]): void {
    // Both checks are needed: a dataset must exist to merge into, and the calculation needs bars
    // to work on.
    if (this.core.datasets().length > 0 && this.core.candles.length > 0) {
      // The items are copied with a CREATE mutation so that handleIndicatorChange draws them
      // whatever mutation they were stored with; the given objects stay unchanged.
      this.handleIndicatorChange(
        items.map((item) => ({ ...item, mutation: IndicatorMutation.CREATE })),
      );
      return;
    }
    // The view entries are added right away although drawing waits. The later drawing calls
    // createIndicator directly, which adds no view entry, so each entry is made once.
    this.pending.push(...items);
    for (const item of items) {
      this.service.handleIndicatorViewAdd([{ indicator: item, viewVisible: item.displayState }]);
    }
  }

  public createIndicator(instance: IndicatorInstance): void {
    const core = this.core;
    const datasets = core.datasets();
    // Without datasets or a live chart the call ends silently and queues nothing; a caller that
    // wants a later attempt has to keep the instance itself, as loadIndicatorForSave does.
    if (datasets.length === 0 || core.live === undefined) {
      return;
    }
    const candles = core.candles;
    // The window is opened to the first and last bar before the rows are calculated, so with 500
    // candles the range asked for is 0 to 499.
    if (FIB_TYPES.includes(instance.indicator.type) && core.window.active) {
      this.service.saveIndicator(instance);
      this.layers.candles.shiftWindow(0, candles.length - 1);
    }
    // Custom signal types are handed over entirely to the comparison layer; the calculation,
    // recording and merging below do not run for them.
    if (
      core.services.registerIndicatorService.getCustomSignal().includes(instance.indicator.type)
    ) {
      this.layers.comparison.createCustomSignalIndicator(instance, candles);
      return;
    }
    const rows = instance.indicator.updateData(
      candles,
      this.generateCalcIndicatorDataContext('reload'),
    );
    const option = instance.indicator.generateChartOption(
      instance.id,
      this.service.indicatorGenerateContext,
    ) as OptionNode;
    // Recording the ids and saving the rows must come before refreshChartOption, which reads the
    // saved rows back for onDataChange and for the title bar. The record is also what later marks
    // the indicator as drawn.
    this.saveOptionMessage(option, instance);
    this.service.saveIndicatorCalcData(instance.id, rows);
    // Subscribed after the first rows are saved, because each delivery is merged into the rows
    // already stored.
    if (!instance.indicator.isRealTimeUpdate) {
      this.handleIndicatorNotRealTimeUpdate(instance);
    }
    this.refreshChartOption(
      datasets,
      rows,
      option,
      core.option(),
      instance,
      IndicatorMutation.CREATE,
    );
  }

  public saveOptionMessage(
    option: OptionNode | undefined,
    instance: IndicatorInstance | undefined,
  ): void {
    if (option === undefined || instance === undefined) {
      return;
    }
    this.service.saveChartOptionMessage(instance.id, 'dataset', instance.id);
    for (const [key, kind] of OPTION_KINDS) {
      for (const part of nodes(option[key])) {
        // A part without an id cannot be found again at deletion, so it is not recorded.
        if (part['id'] !== undefined) {
          this.service.saveChartOptionMessage(instance.id, kind, String(part['id']));
        }
      }
    }
  }

  public refreshChartOption(
    datasets: OptionNode[],
    rows: IndicatorRow[] | undefined,
    option: OptionNode | undefined,
    current: OptionNode | undefined,
    instance: IndicatorInstance | undefined,
    mutation: IndicatorMutation,
  ): void {
    const core = this.core;
    if (datasets.length === 0 || current === undefined || instance === undefined) {
      return;
    }
    const { gridService } = core.services;
    if (option !== undefined) {
      const currentSeries = nodes(current['series']);
      const ownSeries = nodes(option['series']);
      // The indicator numbers its series from 0, while the chart needs places in the combined
      // list. With 3 series on the chart, an own seriesIndex of 1 becomes 4. A map whose
      // seriesIndex is missing, or lies outside the indicator's own series, is passed on
      // unchanged.
      const allSeries = [...currentSeries, ...ownSeries];
      option['visualMap'] = nodes(option['visualMap']).map((map) => {
        const index = Number(map['seriesIndex']);
        const target = Number.isInteger(index) ? ownSeries[index] : undefined;
        const at = target === undefined ? -1 : allSeries.indexOf(target);
        return at >= 0 ? { ...map, seriesIndex: at } : map;
      });
      const xAxes = nodes(option['xAxis']);
      // New panes are registered with the grid service before the axes and grids are built, since
      // getLastXAxisId and generateGridsOption ask that same service. An axis without a string
      // gridId adds no pane, which is the case for an indicator that brings no axes of its own.
      if (mutation === IndicatorMutation.CREATE) {
        const panes = xAxes
          .filter((axis) => typeof axis['gridId'] === 'string')
          .map((axis) => ({ gridId: String(axis['gridId']), xAxisId: String(axis['id']) }));
        if (panes.length > 0) {
          gridService.handleIndicatorAdd(panes);
        }
      }
      const currentX = nodes(current['xAxis']);
      // The x axes are rebuilt only when none of the indicator's axes is on the chart yet. The
      // existing ones join the list by id and gridId, because a new lowest pane changes which axis
      // counts as the last one for all of them.
      if (
        xAxes.length > 0 &&
        !currentX.some((axis) => xAxes.some((own) => own['id'] === axis['id']))
      ) {
        const list = [
          ...currentX.map((axis) => ({ id: axis['id'], gridId: axis['gridId'] })),
          ...xAxes,
        ];
        option['xAxis'] = nodes(
          ChartOptionHelper.ResetOptionXAxis(
            list,
            core.color,
            core.xAxisFormatter(),
            this.getLastXAxisId(list),
            core.getAxisSplitLineVisibility(),
            core.fontSize,
          )['xAxis'] ?? list,
        );
        // Computed after the x axes are set on the option, as it is derived from both the current
        // axes and the new ones.
        option['dataZoom'] = ChartOptionHelper.ResetOptionDataZoomXAxis(current, option)[
          'dataZoom'
        ];
      }
      const yAxes = nodes(option['yAxis']);
      const currentY = nodes(current['yAxis']);
      if (
        yAxes.length > 0 &&
        !currentY.some((axis) => yAxes.some((own) => own['id'] === axis['id']))
      ) {
        // Unlike the x axes, the list here holds just the indicator's own y axes; those already on
        // the chart are not restyled.
        option['yAxis'] = nodes(
          ChartOptionHelper.ResetOptionYAxis(
            yAxes,
            core.color,
            core.getAxisSplitLineVisibility(),
            core.fontSize,
          )['yAxis'] ?? yAxes,
        );
        core.clearPaneLegends(nodes(option['yAxis']));
      }
      const grids = nodes(option['grid']);
      const currentGrids = nodes(current['grid']);
      if (
        grids.length > 0 &&
        !currentGrids.some((grid) => grids.some((own) => own['id'] === grid['id']))
      ) {
        option['grid'] = gridService.generateGridsOption(core.isTimeLine);
      }
      // A hidden indicator stays in the chart with its series and data. Its lines are drawn with
      // width 0, and series of other types are passed on as they are.
      if (!instance.displayState) {
        option['series'] = ownSeries.map((series) =>
          series['type'] === 'line'
            ? {
                ...series,
                lineStyle: { ...(series['lineStyle'] as OptionNode), width: 0 },
                emphasis: { ...(series['emphasis'] as OptionNode), disabled: false },
              }
            : series,
        );
      }
    }
    let list = datasets;
    // A new indicator gets a dataset even when it has no rows, so its series have something to
    // refer to. An update without rows keeps the dataset already on the chart, so a change of
    // style alone does not empty it.
    if (mutation === IndicatorMutation.CREATE || (rows !== undefined && rows.length > 0)) {
      list = nodes(
        ChartOptionHelper.GetNewDataOption(datasets, {
          indicatorId: instance.id,
          source: rows ?? [],
        })['dataset'],
      );
    }
    // Narrowed to this instance's dataset so that the merge does not send the candles and every
    // other indicator's rows again.
    const own = list.filter((dataset) => dataset['id'] === instance.id);
    if (option !== undefined) {
      option['dataset'] = own;
      // Merged before onDataChange is asked, so that what it returns is laid over parts that
      // already exist on the chart.
      core.merge(option);
      // marks that follow the rows read the newest ones (or build what they read)
      const extra = instance.indicator.onDataChange?.(
        this.service.getIndicatorCalcData(instance.id, false) ?? [],
        this.service.indicatorGenerateContext,
      ) as OptionNode | undefined;
      core.merge(extra);
    } else {
      core.merge({ dataset: own });
    }
    if (rows !== undefined && rows.length > 0) {
      core.merge(this.service.dataChangeOptionCollector().next(instance, rows).result());
    }
    this.service.resetIndicatorViewTop();
    gridService.refreshMainGridBarTopAndDividerHandles();
    this.service.handleIndicatorsLastDataUpdate([
      this.generateIndicatorBarLast(
        instance,
        this.service.getIndicatorCalcData(instance.id, false),
      ),
    ]);
  }

  public deleteIndicator(instance: IndicatorInstance | undefined, trigger?: string): void {
    if (instance === undefined) {
      return;
    }
    const core = this.core;
    const { gridService, drawingService, customSignalService } = core.services;
    // The subscription ends first, so that a late delivery cannot save rows again for an indicator
    // that is being removed.
    core.dynamicDataSubscriptions.get(instance.id)?.unsubscribe();
    core.dynamicDataSubscriptions.delete(instance.id);
    instance.indicator.clearTimer();
    // The record has to be read before deleteChartOptionMessage drops it below. Without a record,
    // or without a live chart, the chart step is skipped and only the stored state, views and host
    // are updated.
    const record = this.service.getChartOptionMessage(instance.id);
    this.pending = this.pending.filter((item) => item.id !== instance.id);
    if (record !== undefined && core.live !== undefined) {
      const option = core.option();
      const datasetIds = [...record.datasetId];
      const seriesIds = [...record.seriesId];
      if (
        core.services.registerIndicatorService.getCustomSignal().includes(instance.indicator.type)
      ) {
        // A custom signal can have a dataset and series beyond its own record; they join the
        // removal lists only when the service returns them.
        const shared = customSignalService.deleteSignalDataset(instance.indicator as never);
        if (shared !== undefined) {
          datasetIds.push(String(shared['datasetId']));
          seriesIds.push(String(shared['seriesId']));
        }
      }
      const next: OptionNode = { dataset: without(nodes(option['dataset']), datasetIds) };
      let removed: string[] = [];
      if (record.gridId.length > 0) {
        // The main pane is kept even when the record names it. The other panes leave the grid
        // service before generateGridsOption and getLastXAxisId ask it for the layout.
        removed = record.gridId.filter((id) => !gridService.isMainGrid(id));
        removed.forEach((id) => gridService.delete(id));
        // On 'gridChange' the remaining panes keep the grid options they have now; any other
        // trigger lays them out anew.
        next['grid'] =
          trigger === 'gridChange'
            ? without(nodes(option['grid']), removed)
            : gridService.generateGridsOption(core.isTimeLine);
        const graphic = ChartOptionHelper.getResetGraphicElements([
          core.chartTradingController.getChartTradingGraphic(),
          core.lastPriceController.handleResize(),
          ...removed.map((id) => ({ graphic: drawingService.handleGridDelete(id) })),
        ]);
        next['graphic'] = graphic;
      }
      next['series'] = without(nodes(option['series']), seriesIds);
      const xAxes = without(nodes(option['xAxis']), record.xAxisId);
      next['xAxis'] = nodes(
        ChartOptionHelper.ResetOptionXAxis(
          xAxes,
          core.color,
          core.xAxisFormatter(),
          this.getLastXAxisId(xAxes),
          core.getAxisSplitLineVisibility(),
          core.fontSize,
        )['xAxis'] ?? xAxes,
      );
      // Built from the axes that remain, because the option on the chart still lists the deleted
      // ones at this point.
      next['dataZoom'] = ChartOptionHelper.ResetOptionDataZoomXAxis({ xAxis: next['xAxis'] }, {})[
        'dataZoom'
      ];
      core.forgetPaneLegends(record.yAxisId);
      const yAxes = without(nodes(option['yAxis']), record.yAxisId);
      next['yAxis'] = nodes(
        ChartOptionHelper.ResetOptionYAxis(
          yAxes,
          core.color,
          core.getAxisSplitLineVisibility(),
          core.fontSize,
        )['yAxis'] ?? yAxes,
      );
      const series = nodes(next['series']);
      next['visualMap'] = without(nodes(option['visualMap']), record.visualMapId).map((map) => {
        // A map that names its series by id follows it on its own; an index set beside the id would win
        // over it and, pointing nowhere, take the other pane's colours away.
        if (!isSeriesIndex(map['seriesIndex'])) {
          return map;
        }
        // Removing a series moves the later ones down: with one series gone before it, the series
        // at place 4 is now at place 3. Both the old and the new list are therefore needed to
        // convert the index.
        const index = ChartOptionHelper.ResetVisualMapSeriesIndex(
          map,
          nodes(option['series']),
          series,
        );
        return { ...map, seriesIndex: index };
      });
      // A normal ECharts merge leaves components that the new option omits, so the deleted ones
      // would stay. Types listed here drop whatever is missing from the new option. That is also
      // why 'grid' is added only when a grid list was built: listed without one, it would clear
      // the panes.
      const replace = ['dataset', 'series', 'xAxis', 'yAxis', 'visualMap'];
      if (next['grid'] !== undefined) {
        replace.push('grid');
      }
      // An empty list carries nothing to draw, so the key is taken out before the merge.
      if (Array.isArray(next['graphic']) && (next['graphic'] as unknown[]).length === 0) {
        delete next['graphic'];
      }
      core.merge(next, { replaceMerge: replace });
    }
    this.service.deleteIndicator(instance);
    this.service.deleteIndicatorCalcData(instance.id);
    this.service.deleteChartOptionMessage(instance.id);
    this.service.handleIndicatorViewDelete(instance.id);
    this.service.resetIndicatorViewTop();
    gridService.refreshMainGridBarTopAndDividerHandles();
    // The host is told last, when the chart, the stored rows, the record and the view no longer
    // hold the indicator.
    core.host.indicatorDeleteChange(instance);
  }

  public handleAmendIndicatorChange(
    changes: Record<string, unknown> | null | undefined,
    instance: IndicatorInstance | undefined,
  ): void {
    const core = this.core;
    if (changes === null || changes === undefined || instance === undefined) {
      return;
    }
    // The result may hold new rows, new options, both or neither. A colour change, for example,
    // can come back with options alone, in which case the stored rows stay in use.
    const result = instance.indicator.onParamsChange(
      changes as never,
      core.candles,
      instance.id,
      this.service.generateResolveIndicatorParamsChangeContext(
        core.instrumentExtInfo.decimalPlaces,
      ),
    );
    this.service.saveIndicator(instance);
    this.service.handleIndicatorViewUpdate([instance]);
    if (result.data !== undefined) {
      // Saved before refreshChartOption, which builds the title bar values from the stored rows
      // and not from its argument.
      this.service.saveIndicatorCalcData(instance.id, result.data);
    }
    const option = result.options as OptionNode | undefined;
    this.saveOptionMessage(option, instance);
    if (result.data !== undefined || option !== undefined) {
      this.refreshChartOption(
        core.datasets(),
        result.data,
        option,
        core.option(),
        instance,
        IndicatorMutation.UPDATE,
      );
    }
    this.service.handleIndicatorsLastDataUpdate([
      this.generateIndicatorBarLast(
        instance,
        this.service.getIndicatorCalcData(instance.id, false),
      ),
    ]);
    if (
      core.services.registerIndicatorService.getCustomSignal().includes(instance.indicator.type)
    ) {
      core.services.customSignalService.onIndicatorColorChange(instance.indicator as never);
    }
    core.refreshScreen();
  }

  public generateIndicatorBarLast(
    instance: IndicatorInstance,
    rows: readonly IndicatorRow[] | undefined,
  ): IndicatorLastData {
    const context = this.service.indicatorGenerateContext;
    const last = rows?.[rows.length - 1];
    // With no rows yet, the entries are still generated from an empty row and their values
    // replaced by the placeholder, so the title bar keeps its structure. An empty list counts as
    // no rows, since index -1 yields undefined.
    const data: IndicatorBarValue[] =
      last === undefined
        ? instance.indicator
            .generateBarData({} as IndicatorRow, context)
            .map((value) => ({ ...value, value: ChartOptionHelper.InvalidValuePlaceholder }))
        : instance.indicator.generateBarData(last, context);
    return { id: instance.id, name: instance.indicator.generateBarName(context), data };
  }

  public handleIndicatorNotRealTimeUpdate(instance: IndicatorInstance): void {
    const core = this.core;
    // Ends an earlier subscription for the same id, so that creating the indicator again does not
    // leave two of them writing its rows.
    core.dynamicDataSubscriptions.get(instance.id)?.unsubscribe();
    const subscription = instance.indicator.subscriptionDynamicCalcData().subscribe((delivered) => {
      const rows = [...(this.service.getIndicatorCalcData(instance.id) ?? [])];
      for (const row of (delivered ?? []) as IndicatorRow[]) {
        // Delivered rows replace stored ones with the same timestamp and are otherwise appended.
        // Stored rows at 100 and 200 with deliveries at 200 and 300 give 100, the new 200, and
        // 300. A null delivery changes no row.
        const at = rows.findIndex((item) => item.timestamp === row.timestamp);
        if (at >= 0) {
          rows[at] = row;
        } else {
          rows.push(row);
        }
      }
      this.service.saveIndicatorCalcData(instance.id, rows);
      const dataset = ChartOptionHelper.GetNewDataOption([], {
        indicatorId: instance.id,
        source: rows,
      });
      core.merge({
        ...dataset,
        ...this.service.dataChangeOptionCollector().next(instance, rows).result(),
      });
    });
    core.dynamicDataSubscriptions.set(instance.id, subscription);
  }

  public updateIndicatorDataSet(update: CandleFeedUpdate, datasets: OptionNode[]): void {
    if (update.type === 'history') {
      this.inItIndicatorDataSet(update, datasets);
      this.layers.comparison.updateCompareIndicatorDataSet(false, update);
      // The queue is emptied before the loop and drawn after the existing indicators are
      // recalculated. The stored layout follows last, because the panes it describes are
      // registered by createIndicator.
      if (update.isInit === true && this.pending.length > 0) {
        const items = this.pending;
        this.pending = [];
        for (const item of items) {
          this.createIndicator(item);
        }
        this.applyPendingLayout();
      }
    } else {
      this.indicatorLastData(datasets);
      this.layers.comparison.updateComparisonLastData();
    }
  }

  /** The panes of the restored indicators exist now: the stored heights are given back to them. */
  private applyPendingLayout(): void {
    const layout = this.pendingLayout;
    // Cleared before any check, so a stored layout is used at most once and a later load cannot
    // undo heights changed since.
    this.pendingLayout = undefined;
    if (layout === undefined || layout.length === 0) {
      return;
    }
    const { gridService } = this.core.services;
    gridService.setGridsFromStore(layout);
    this.core.merge({ grid: gridService.generateGridsOption(this.core.isTimeLine) });
    this.service.resetIndicatorViewTop();
    gridService.refreshMainGridBarTopAndDividerHandles();
  }

  public inItIndicatorDataSet(update: CandleFeedUpdate, datasets: OptionNode[]): void {
    const core = this.core;
    const context: IndicatorCalcContext = {
      ...this.generateCalcIndicatorDataContext(update.isInit === true ? 'reload' : 'history'),
      // rows older than the held bars are built when they come to be held or are read
      builtFrom: core.window.active ? core.window.offset : 0,
    };
    const collector = this.service.dataChangeOptionCollector();
    // Passed from one indicator to the next, so each new dataset list builds on the previous one
    // and a single merge covers them all.
    let list = datasets;
    const bars: IndicatorLastData[] = [];
    for (const instance of this.service.indicators) {
      if (OWN_DATA_TYPES.includes(instance.indicator.type) || !this.drawn(instance)) {
        continue;
      }
      const rows = instance.indicator.updateData(core.candles, context);
      list = nodes(
        ChartOptionHelper.GetNewDataOption(list, { indicatorId: instance.id, source: rows })[
          'dataset'
        ],
      );
      this.service.saveIndicatorCalcData(instance.id, rows);
      collector.next(instance, rows);
      // Title bars are refilled on the first load only; for older history the service receives an
      // empty list.
      if (update.isInit === true) {
        bars.push(this.generateIndicatorBarLast(instance, rows));
      }
    }
    this.service.handleIndicatorsLastDataUpdate(bars);
    // Datasets whose id is not that of a known indicator, such as those of the candles, are left
    // out of the merge.
    const own = list.filter(
      (dataset) => this.service.indicatorById(String(dataset['id'])) !== undefined,
    );
    if (own.length > 0) {
      core.merge({ dataset: own, ...collector.result() });
    }
  }

  public indicatorLastData(datasets: OptionNode[]): void {
    const core = this.core;
    const candles = core.candles;
    const collector = this.service.dataChangeOptionCollector();
    const changed: OptionNode[] = [];
    const bars: IndicatorLastData[] = [];
    for (const instance of this.service.indicators) {
      // a live bar reads and changes the newest rows only
      const stored = this.service.getIndicatorCalcData(instance.id, false);
      if (OWN_DATA_TYPES.includes(instance.indicator.type) || !Array.isArray(stored)) {
        continue;
      }
      let rows: IndicatorRow[];
      // With 500 stored rows and 501 candles, a whole-range type is calculated again from the
      // start. While the counts match, it takes the cheaper newest-row path like the others.
      if (FIB_TYPES.includes(instance.indicator.type) && stored.length !== candles.length) {
        rows = instance.indicator.updateData(
          candles,
          this.generateCalcIndicatorDataContext('history'),
        );
      } else {
        const row = instance.indicator.updateLastData(
          candles,
          core.instrumentExtInfo.decimalPlaces,
          stored,
        );
        rows = stored;
        const last = rows[rows.length - 1];
        // The same timestamp means the bar is still forming, so its row is replaced; a new
        // timestamp, or an empty list, appends one. The stored array is changed in place, not
        // copied.
        if (last !== undefined && last.timestamp === row.timestamp) {
          rows[rows.length - 1] = row;
        } else {
          rows.push(row);
        }
      }
      void datasets;
      this.service.saveIndicatorCalcData(instance.id, rows);
      changed.push({ id: instance.id, source: shareRows(rows) });
      collector.next(instance, rows);
      bars.push(this.generateIndicatorBarLast(instance, rows));
    }
    // the title bars follow the newest candle (a bar held by touch keeps its values until released)
    this.service.handleIndicatorsLastDataUpdate(bars);
    if (changed.length > 0) {
      core.merge({ dataset: changed, ...collector.result() });
    }
  }

  public getUpdateXAxisFormatterOption(): OptionNode {
    const core = this.core;
    const { gridService, timeLineService } = core.services;
    const last = gridService.getOrderLast();
    if (last === undefined || core.inputs.instrument === undefined || core.live === undefined) {
      return {};
    }
    // Only the axes of the lowest pane show time labels and pointer labels; on the others show is
    // false, so stacked panes do not repeat the time scale.
    const labelled = this.layers.timeLine.getXAxisFromGrid(last.gridId);
    const xAxes = nodes(core.option()['xAxis']).map((axis) => ({ id: String(axis['id']) }));
    if (core.isTimeLine) {
      return timeLineService.updateXAxisFormatterXAxis(
        xAxes,
        labelled,
        core.inputs.instrument,
        core.xAxisFormatter(),
        core.getAxisSplitLineVisibility(),
      );
    }
    const formatters = ChartOptionHelper.GenerateXAxisFormatter(core.xAxisFormatter());
    return {
      xAxis: xAxes.map((axis) => {
        const show = labelled.includes(axis.id);
        return {
          id: axis.id,
          axisLabel: { show, formatter: formatters.axisLabelFormatterFn },
          axisPointer: { label: { show, formatter: formatters.axisPointerLabelFormatterFn } },
        };
      }),
    };
  }

  /** The first visible bar of the window. */
  public getStartIndex(): number {
    const info = this.core.dataZoomController.getCurrentDataZoomInfo();
    // Rounded, then kept within the candles: a start of 12.6 with 10 candles becomes 13 and then
    // 9. Without zoom information, or without candles, the answer is 0.
    const start = Math.max(0, Math.round(info?.startValue ?? 0));
    return Math.min(start, Math.max(0, this.core.candles.length - 1));
  }

  /** The x axis of the lowest pane. */
  public getLastXAxisId(xAxes?: OptionNode[]): string | undefined {
    const last = this.core.services.gridService.getOrderLast();
    // Callers pass their own list while an option is being built, since the chart does not yet
    // show axes being added and still shows those being removed. When no axis of the lowest pane
    // is in the list, the main axis is used.
    const list = xAxes ?? nodes(this.core.option()['xAxis']);
    if (last === undefined) {
      return ChartOptionHelper.MainXAxisId;
    }
    const own = this.layers.timeLine.getXAxisFromGrid(last.gridId);
    return (
      own.find((id) => list.some((axis) => axis['id'] === id)) ?? ChartOptionHelper.MainXAxisId
    );
  }

  private drawn(instance: IndicatorInstance): boolean {
    // The option record stands for being on the chart: it is written when the option is built and
    // dropped on deletion, so an indicator without one is skipped in history updates.
    return this.service.getChartOptionMessage(instance.id) !== undefined;
  }
}
