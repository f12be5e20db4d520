/*
 * Moves chart settings between an option object and the live state held by the model and the chart
 * services. Applying works on an upgraded copy, checks each field and hands it to its owner, so
 * one bad field does not stop the rest. Saving reads the same owners back into a new option, and a
 * change report is cut from such a save, which keeps reports and stored options in one shape. The
 * class has no state of its own beyond its two references.
 */
import { CHART_OPTION_VERSION, upgradeChartOption } from '../contract/chart-option-upgrade';
import { IndicatorMutation } from '../../chart/indicators/manage/indicator-instance';
import {
  readSavedIndicators,
  savedIndicatorItems,
} from '../../chart/indicators/manage/saved-indicators';
import type { GridStoreItem } from '../../chart/options/chart-view-grid.service';
import { ChartType, ResolutionType } from '../../chart/chart-records';
import {
  type ChartOption,
  type ChartOptionChange,
  type ChartOptionChangeKey,
  type ChartUiComponents,
  applyUiComponents,
} from '../contract/chart-contract';
import { TimeZonePrefer } from '../contract/chart-enums';
import type { KivChartDeps, KivChartModel } from './kiv-chart-model';

/**
 * Arrays and null are ruled out because typeof gives "object" for both; an array given as ui is
 * thus treated like a missing ui.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The widget's stored state: applying a given option in a fixed order, and building the one to store. */
export class KivChartState {
  constructor(
    private readonly model: KivChartModel,
    private readonly deps: KivChartDeps,
  ) {}

  /**
   * Nothing is written to the model here: the caller receives the new value with the applied flag
   * and has to store it.
   */
  public applyComponents(
    current: ChartUiComponents,
    record: unknown,
  ): { value: ChartUiComponents; applied: boolean } {
    return applyUiComponents(current, record);
  }

  /** Upgrades a copy of the option and applies its fields; what is missing or malformed is left as it is. */
  public apply(given: Partial<ChartOption> | null | undefined, first: boolean): void {
    if (!isRecord(given)) {
      return;
    }
    const s = this.deps.services;
    // The upgrade edits its argument in place, so it gets a copy and the host's own object keeps
    // its old form.
    const option = structuredCloneSafe(given) as ChartOption;
    upgradeChartOption(option, {
      upgrade: s.upgradeAssistService,
      nextColor: () => String(s.registerIndicatorService.randomColors().next()),
    });
    const model = this.model;
    if (typeof option.i18n === 'string') {
      s.translate.setLanguage(option.i18n);
    }
    // An empty record stands in for a missing ui, so each check below fails by itself without a
    // guard.
    const ui = isRecord(option.ui) ? option.ui : {};
    if (ui.theme === 'dark' || ui.theme === 'light') {
      s.styleService.setTheme(ui.theme);
    }
    if (isRecord(ui.colors)) {
      s.styleService.setColors(ui.colors);
    }
    if (isRecord(ui.style)) {
      s.chartSettingService.handleChangeChartSetting({ type: 'Style', ...ui.style });
    }
    if (isRecord(ui.interaction)) {
      s.chartSettingService.handleChangeChartSetting({ type: 'Interaction', ...ui.interaction });
    }
    if (isRecord(ui.componentStyle)) {
      s.componentStyleService.setComponentStyle(ui.componentStyle as never);
    }
    if (isRecord(ui.timeZones)) {
      const zones = ui.timeZones;
      if (Array.isArray(zones.timeZoneCustomized)) {
        // Entries that are not strings are dropped, but whether a name is a known zone is not
        // checked here.
        model.timeZoneCustomized = zones.timeZoneCustomized.filter(
          (zone): zone is string => typeof zone === 'string',
        );
      }
      if (zones.timeZonePrefer !== undefined && zones.timeZonePrefer !== null) {
        // save reads the choice from the selectedTimeZone signal, so the signal has to be set
        // together with the plain field.
        model.timeZonePrefer = zones.timeZonePrefer;
        model.selectedTimeZone.set(zones.timeZonePrefer);
      }
    }
    if (ui.components !== undefined) {
      // Only undefined counts as absent; null is passed on for the model to deal with.
      model.resetUIComponentsOption(ui.components);
    }
    if (isRecord(option.indicator) && Array.isArray(option.indicator.disabledList)) {
      const list = option.indicator.disabledList.filter(
        (item): item is string => typeof item === 'string',
      );
      // The signal is what save reads, while the subject informs the indicator service's
      // subscribers; both must get the same list.
      model.disabledIndicators.set(list);
      s.chartIndicatorService.disabledListSubject.next(list);
    }
    if (isRecord(option.instrument) && typeof option.instrument.id === 'string') {
      model.setInstrument(option.instrument);
    }
    if (isRecord(option.resolution) && typeof option.resolution.type === 'number') {
      model.changeResolution(option.resolution);
    }
    // The reverse enum lookup turns away numbers that name no chart type.
    if (typeof option.type === 'number' && ChartType[option.type] !== undefined) {
      model.changeChartType(option.type);
    }
    if (option.grid !== undefined) {
      s.gridService.setGridsFromStore(option.grid);
    }
    if (isRecord(option.timeLine) && Array.isArray(option.timeLine.grid)) {
      s.timeLineService.saveGridsWithTimeline(option.timeLine.grid);
    }
    // An empty array passes this test too: on a later load it removes the present indicators and
    // restores none.
    if (isRecord(option.indicator) && Array.isArray(option.indicator.items)) {
      this.restoreIndicators(option.indicator.items, first);
    }
    if (isRecord(option.drawing)) {
      if (Array.isArray(option.drawing.items)) {
        s.drawingService.resolveStores(option.drawing.items);
      }
      if (typeof option.drawing.expanded === 'boolean') {
        model.expandDrawingsToolBar(option.drawing.expanded);
      }
    }
    // Comes after language, instrument and custom zones are applied, so the rebuilt list can
    // reflect all three.
    model.rebuildTimeZoneOptions();
  }

  /**
   * Swaps in the saved indicators. With first set, the removal step is skipped and existing
   * instances stay.
   */
  private restoreIndicators(items: unknown[], first: boolean): void {
    const s = this.deps.services;
    if (!first) {
      // The ids are gathered into their own array first, so deleting does not disturb the list
      // being read.
      const ids = s.chartIndicatorService.indicators.map((instance) => instance.id);
      if (ids.length > 0) {
        s.chartIndicatorService.deleteIndicatorByIds(ids, 'gridChange');
      }
    }
    const { instances, idMap } = readSavedIndicators(
      items,
      s.registerIndicatorService,
      s.chartIndicatorService,
      s.logger,
    );
    // Replaced even when nothing could be restored, so no mapping from an earlier load lingers.
    this.model.indicatorsMappingFromRecovery = new Map(idMap);
    if (instances.length === 0) {
      return;
    }
    for (const instance of instances) {
      // Marked before the hand-over, so the service and the model both receive the instances as
      // newly created.
      instance.mutation = IndicatorMutation.CREATE;
    }
    s.chartIndicatorService.restoreIndicator(instances);
    this.model.restoreIndicators(instances);
  }

  public save(): ChartOption {
    const s = this.deps.services;
    const model = this.model;
    const { gridsWithIndicators, gridsWithTimeline, indicatorItems } =
      this.getGridsAndIndicatorItemsForStore();
    // Any language but the three accepted below leaves i18n out, and apply then keeps whatever
    // language is current. A missing instrument is left out in the same way.
    const language = s.translate.getLanguage();
    const instrument = model.selectedInstrument();
    return {
      version: CHART_OPTION_VERSION,
      type: model.selectedChartType(),
      ...(language === 'zh-CN' || language === 'zh-TW' || language === 'en-US'
        ? { i18n: language }
        : {}),
      ...(instrument !== undefined ? { instrument: { ...instrument } } : {}),
      resolution: { ...model.selectedChartResolution() },
      ui: {
        theme: s.styleService.getTheme() === 'dark' ? 'dark' : 'light',
        colors: { ...s.styleService.getColors() },
        style: structuredCloneSafe(s.chartSettingService.styleSettingValue) as never,
        interaction: { ...s.chartSettingService.chartSettingValue.interaction },
        components: { ...model.uiComponentsOption() },
        timeZones: {
          timeZoneCustomized: [...model.timeZoneCustomized],
          timeZonePrefer: model.selectedTimeZone() ?? TimeZonePrefer.Instrument,
        },
      },
      indicator: { disabledList: [...model.disabledIndicators()], items: indicatorItems },
      drawing: {
        expanded: model.drawingsToolBarExpanded(),
        items: s.drawingService.exportStores(),
      },
      ...(gridsWithIndicators !== undefined ? { grid: gridsWithIndicators } : {}),
      timeLine: { grid: gridsWithTimeline },
    };
  }

  /** Panes and indicators of both modes, whichever is shown now (the comparison is not stored). */
  public getGridsAndIndicatorItemsForStore(): {
    /**
     * Undefined when there are no panes to store; save then omits the grid key.
     */
    gridsWithIndicators: GridStoreItem[] | undefined;
    gridsWithTimeline: GridStoreItem[];
    indicatorItems: ReturnType<typeof savedIndicatorItems>;
  } {
    const s = this.deps.services;
    const canvas = this.deps.canvas();
    const timeLine = this.model.selectedChartResolution().type === ResolutionType.TimeLine;
    const plain = (
      list: ReturnType<typeof savedIndicatorItems>,
    ): ReturnType<typeof savedIndicatorItems> => list.filter((item) => item.type !== 'Comparison');
    // In time-line mode the grid service holds the time line's panes, while the canvas keeps the
    // other mode's panes and indicators. The two sources therefore trade places; otherwise
    // time-line panes would be stored as the ordinary grid.
    if (timeLine && canvas !== undefined) {
      const kept = canvas.getIndicatorsInTimeLine();
      return {
        gridsWithIndicators: kept.grids as GridStoreItem[],
        gridsWithTimeline: s.gridService.getGridsForStore() ?? [],
        indicatorItems: plain(savedIndicatorItems(kept.indicators)),
      };
    }
    // Also taken in time-line mode while there is no canvas; the time-line list is then empty.
    return {
      gridsWithIndicators: s.gridService.getGridsForStore(),
      gridsWithTimeline: (canvas?.getGridsInTimeLine() as GridStoreItem[] | undefined) ?? [],
      indicatorItems: plain(savedIndicatorItems(s.chartIndicatorService.indicators)),
    };
  }

  /** A change report: its type is the key's first part, its value the matching part of the stored state. */
  public changeOf(key: ChartOptionChangeKey): ChartOptionChange {
    const saved = this.save();
    // "indicator.items" gives type "indicator" and field "items", so the value is { indicator: {
    // items: [...] } }. A key without a dot reports the whole part.
    const [type, field] = key.split('.') as [string, string | undefined];
    const part = (saved as Record<string, unknown>)[type];
    let value: Record<string, unknown>;
    if (field !== undefined && isRecord(part)) {
      value = { [type]: { [field]: part[field] } };
    } else {
      value = { [type]: part };
    }
    return { type, key, value };
  }
}

/**
 * structuredClone throws on values such as functions. The JSON round trip then drops function and
 * undefined properties and turns dates into strings.
 */
function structuredCloneSafe<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value)) as T;
  }
}
