/*
 * Lets browser tests add, list and inspect the chart's indicators through an object of plain
 * functions. Each function asks for the current chart component when it is called, then reads from
 * or acts on its indicator view, that view's service or the comparison part. Most answers come
 * from calculated rows and service state, while `seriesState` reads the chart's option and
 * `markerAt` goes down to the drawn elements.
 */
import type { ChartCandle } from '../../src/app/chart/public-api';
import type {
  ChartSearchInstrument,
  IndicatorBarValue,
  IndicatorBarViews,
  IndicatorParams,
  SavedIndicatorItem,
} from '../../src/app/chart/indicators/public-api';
import type { HarnessChartComponent } from './harness-chart.component';

/** The indicator calls of the harness page. */
export interface HarnessIndicatorApi {
  openAdd(): void;
  add(type: string, params?: IndicatorParams): string | undefined;
  list(): Array<{ id: string; type: string; displayState: boolean; gridId: string | undefined }>;
  views(): IndicatorBarViews;
  amendLog(): IndicatorParams[];
  focusedIndex(): number | undefined;
  /**
   * `index` counts calculated rows from the oldest loaded one, not from the left edge of the
   * visible window.
   */
  valuesAt(id: string, index: number): IndicatorBarValue[] | undefined;
  lastValues(id: string): IndicatorBarValue[] | undefined;
  rowCount(id: string): number;
  seriesState(id: string): Array<{ id: string; type: string; width: unknown; opacity: unknown }>;
  paneOrder(): string[];
  paneRects(): Array<{ id: string; top: number; height: number }>;
  /**
   * Replaces both the instrument list and the comparison candles; `candles` is keyed by string,
   * one list of bars per key.
   */
  setInstruments(list: ChartSearchInstrument[], candles: Record<string, ChartCandle[]>): void;
  openComparison(): void;
  compareId(): string;
  lastComparisonResult(): unknown;
  setSignal(shown: boolean): void;
  /** Loads a stored chart state, upgraded first; answers the state as it was loaded. */
  loadState(option: unknown): unknown;
  storedItems(): SavedIndicatorItem[];
  row(id: string, index: number): Record<string, unknown> | undefined;
  markerAt(seriesId: string, index: number): { fill: unknown; opacity: unknown } | null;
}

/** The engine's drawn item of one row of a series; the engine keeps this lookup off its typed surface. */
interface DrawnItems {
  getModel(): {
    getSeriesByIndex(index: number): { getData(): DrawnData } | undefined;
  };
}

interface DrawnData {
  /**
   * Translates a row number of the full data into its place in the data currently drawn.
   */
  indexOfRawIndex(rawIndex: number): number;
  getItemGraphicEl(index: number): DrawnGroup | undefined;
}

interface DrawnGroup {
  /**
   * Optional because not every drawn element is a group with children.
   */
  childAt?(index: number): { style?: { fill?: unknown; opacity?: unknown } } | undefined;
}

export function harnessIndicatorApi(need: () => HarnessChartComponent): HarnessIndicatorApi {
  // Evaluated on every call, so the functions never hold on to a component that has been replaced.
  const view = () => need().indicatorView;
  return {
    openAdd: () => view().service.openCreateIndicatorModal(),
    add: (type, params) => view().add(type, params),
    // Answers plain values picked from the instances, so a list taken earlier does not change with
    // them.
    list: () =>
      view().service.indicators.map((instance) => ({
        id: instance.id,
        type: instance.indicator.type,
        displayState: instance.displayState,
        gridId: instance.indicator.gridId,
      })),
    views: () => view().views(),
    amendLog: () => view().amendLog,
    focusedIndex: () => view().focusedIndex,
    // Formats one calculated row the way the indicator does for its value bar. An unknown id or an
    // index outside the rows gives undefined.
    valuesAt: (id, index) => {
      const instance = view().service.indicatorById(id);
      const rows = view().service.getIndicatorCalcData(id);
      const row = rows?.[index];
      return instance && row
        ? instance.indicator.generateBarData(row, view().service.indicatorGenerateContext)
        : undefined;
    },
    lastValues: (id) => view().service.getLastIndicatorViewData(id),
    // An unknown id and an indicator without calculated data both count as 0.
    rowCount: (id) => view().service.getIndicatorCalcData(id)?.length ?? 0,
    // Takes the series ids the service holds for the indicator and picks those series out of the
    // chart's merged option. Width and opacity come from the line style, so they are undefined for
    // a series without one.
    seriesState: (id) => {
      const ids = view().service.getChartOptionMessage(id)?.seriesId ?? [];
      const option = need().chart?.getOption() as
        { series?: Array<Record<string, unknown>> } | undefined;
      return (option?.series ?? [])
        .filter((series) => ids.includes(String(series['id'])))
        .map((series) => {
          const line = (series['lineStyle'] ?? {}) as Record<string, unknown>;
          return {
            id: String(series['id']),
            type: String(series['type']),
            width: line['width'],
            opacity: line['opacity'],
          };
        });
    },
    paneOrder: () => need().grid.gridInfos.map((info) => info.gridId),
    paneRects: () => need().paneHeights(),
    setInstruments: (list, candles) => {
      view().dataService.instruments = list;
      // Turns the plain record into a map, since a record is what a test can easily pass into the
      // page.
      view().compareCandles = new Map(Object.entries(candles));
    },
    // Hands over the data service that `setInstruments` fills, so the instruments should be set
    // before this is called.
    openComparison: () => view().comparison.openCreateComparisonContarctModal(view().dataService),
    compareId: () => view().service.compareIndicatorId,
    lastComparisonResult: () => view().comparison.lastResult,
    setSignal: (shown) => view().service.showSignalSubject.next(shown),
    loadState: (option) => view().loadState(option, need().timeLineService),
    storedItems: () => view().storedItems(),
    row: (id, index) => view().service.getIndicatorCalcData(id)?.[index],
    // Reads the colour a row's marker really has on the canvas. Null means no chart, no such
    // series, or no drawn marker with a style for that row.
    markerAt: (seriesId, index) => {
      const chart = need().chart;
      const option = chart?.getOption() as { series?: Array<Record<string, unknown>> } | undefined;
      // The place in the option's series list serves as the engine's series index, as the model
      // lookup below takes no id.
      const seriesIndex = (option?.series ?? []).findIndex((series) => series['id'] === seriesId);
      if (chart === undefined || seriesIndex < 0) {
        return null;
      }
      // the data the engine draws is cut to the zoom window: find the row's place in it
      const data = (chart as unknown as DrawnItems)
        .getModel()
        .getSeriesByIndex(seriesIndex)
        ?.getData();
      // If the window starts at row 40, row 45 has index 5 here. A row outside the window gives
      // -1, for which there is no element, so the answer is null.
      const drawn = data?.getItemGraphicEl(data.indexOfRawIndex(index));
      // The element is a group, and its first child carries the fill and opacity.
      const style = drawn?.childAt?.(0)?.style;
      return style === undefined ? null : { fill: style.fill, opacity: style.opacity };
    },
  };
}
