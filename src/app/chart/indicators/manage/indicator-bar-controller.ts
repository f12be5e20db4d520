/*
 * Keeps the values, pixel places and line hover of a chart's indicator title bars in step with the
 * pointer and the stored rows. A display event either rebuilds the bars from the row at the
 * pointed candle or copies the last values back from the shared view store. The flag
 * candlestickFocused remembers which of the two is shown, so that refreshed last values do not
 * overwrite a pointed candle. Pane places are read from the live chart option and handed to the
 * store, which moves a placed bar to its standalone list. Hovering works the other way and ends in
 * one partial series update on the chart.
 */
import type { ChartLogger } from '../../base/chart-logger';
import { ChartOptionHelper } from '../../options/chart-option-helper';
import type { IndicatorBase } from '../indicator-base';
import { buildRowsFrom } from '../deferred-rows';
import type {
  IndicatorBarValue,
  IndicatorGenerateContext,
  IndicatorRow,
} from '../indicator-contract';
import type { IndicatorBarViewStore } from './indicator-bar-view-store';
import type {
  IndicatorBarDisplayEvent,
  IndicatorBarMouseEvent,
  IndicatorInstance,
} from './indicator-instance';
import type { IndicatorOptionRecords } from './indicator-option-records';

/**
 * Pixel geometry of one pane; a number is NaN when the chart option holds no readable one.
 */
export interface PaneRect {
  id: string;
  top: number;
  height: number;
  bottom: number;
}

/** What the bars read of the indicators service. */
export interface IndicatorBarHost {
  readonly records: IndicatorOptionRecords;
  readonly logger: ChartLogger;
  instance(id: string): IndicatorInstance | undefined;
  instances(): IndicatorInstance[];
  context(): IndicatorGenerateContext;
  chart(): { getOption(): unknown; setOption(option: unknown): void } | undefined;
  compareId(): string;
  /**
   * Holds indicator types, not ids: getIndicatorViewByIndex compares the entries with
   * indicator.type.
   */
  customSignals(): string[];
}

/**
 * A number passes through and text is read from its start, so '60px' gives 60. Text such as
 * 'auto', or a missing value, gives NaN, which updateIndicatorBarViewsTop turns down.
 */
function readPixels(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseFloat(String(value));
}

/** The title bars' values at the pointed or the last candle, their places, and the hover of their lines. */
export class IndicatorBarController {
  /**
   * True from a focus event until the next realtime event; while it is true, refreshLastValues
   * leaves the shown values alone.
   */
  public candlestickFocused = false;
  /**
   * The event object itself, not a copy; undefined until the first handleBarDisplay call.
   */
  public lastBarDisplayEvent: IndicatorBarDisplayEvent | undefined = undefined;

  constructor(
    private readonly bars: IndicatorBarViewStore,
    private readonly host: IndicatorBarHost,
  ) {}

  public handleBarDisplay(event: IndicatorBarDisplayEvent): void {
    this.lastBarDisplayEvent = event;
    if (event.type === 'focus') {
      for (const view of this.bars.all()) {
        const data = this.getIndicatorViewByIndex(view.id, event.index, event.timestamp);
        // Undefined means that the host has no instance for the bar, which then keeps the values
        // it shows.
        if (data !== undefined) {
          view.data = data;
        }
      }
      this.candlestickFocused = true;
      return;
    }
    for (const view of this.bars.all()) {
      const last = this.bars.lastData.get(view.id);
      if (last !== undefined) {
        // The list is copied so that the view and lastData do not share one array; the value
        // objects in it are still shared. A bar without stored last values stays as it is.
        view.data = [...last];
      }
    }
    this.candlestickFocused = false;
  }

  /** The bar values at a candle; a row of another candle gives placeholders. */
  public getIndicatorViewByIndex(
    id: string,
    index: number,
    timestamp: number,
  ): IndicatorBarValue[] | undefined {
    const instance = this.host.instance(id);
    if (instance === undefined) {
      return undefined;
    }
    const indicator = instance.indicator;
    // The comparison indicator and custom signals are matched by timestamp because their row
    // positions are not taken to follow the candle index.
    const byTime =
      id === this.host.compareId() || this.host.customSignals().includes(indicator.type);
    // a row looked up by time may be anywhere; one by index needs only the rows from it on
    const rows = buildRowsFrom(this.host.records.getCalcData(id) ?? [], byTime ? 0 : index);
    const row = byTime
      ? rows.find((candidate) => rowTimestamp(candidate) === timestamp)
      : rows[index];
    const context = this.host.context();
    // The check also covers lookups by index. With row timestamps 100, 200 and 300, index 1 with
    // timestamp 300 finds the row of 200 and falls through to placeholders instead of showing
    // another candle's values. An index past the end does the same.
    if (row !== undefined && rowTimestamp(row) === timestamp) {
      return indicator.generateBarData(row, context);
    }
    return placeholders(indicator, context);
  }

  /** Widens the indicator's lines by one pixel while the pointer is over its bar. */
  public handleBarMouseChange(event: IndicatorBarMouseEvent): void {
    const instance = this.host.instance(event.lineKey);
    // The event's lineKey is an indicator id, while the records give the ids of the series that
    // this indicator added.
    const ids = this.host.records.get(event.lineKey)?.seriesId ?? [];
    const chart = this.host.chart();
    if (instance === undefined || chart === undefined || ids.length === 0) {
      return;
    }
    const option = chart.getOption() as { series?: Array<Record<string, unknown>> } | null;
    const series = option?.series ?? [];
    const indicator = instance.indicator;
    const changes: Array<Record<string, unknown>> = [];
    for (const id of ids) {
      const found = series.find((candidate) => candidate?.['id'] === id);
      if (found === undefined) {
        continue;
      }
      if (found['type'] === 'line') {
        // The width starts from the configured lineSize, not from what the chart shows now, so
        // repeated enter events do not add up: a lineSize of 2 gives 3 while hovered and 2
        // afterwards.
        const width = indicator.lineConfigs[id]?.lineSize ?? 1;
        // A hidden indicator keeps its series at width 0 even while its bar is hovered.
        changes.push(
          event.displayState
            ? {
                id,
                lineStyle: { width: width + (event.over ? 1 : 0) },
                emphasis: { disabled: true },
              }
            : { id, lineStyle: { width: 0 }, emphasis: { disabled: false } },
        );
      } else if (found['type'] === 'custom' && found['name'] === 'matLine') {
        const hover = (
          indicator as IndicatorBase & { setHover?: (h: boolean, o: boolean) => unknown }
        ).setHover;
        if (typeof hover === 'function') {
          // The method was read off the object above, so call has to hand the indicator back as
          // this. The first argument says whether the indicator is hidden, the second whether the
          // pointer is over the bar.
          const answer = hover.call(indicator, !event.displayState, event.over) as {
            series?: Array<Record<string, unknown>>;
          };
          changes.push(...(answer.series ?? []));
        }
      }
    }
    // The changes of all the indicator's series go into one update, and an empty list causes none.
    if (changes.length > 0) {
      chart.setOption({ series: changes });
    }
  }

  /**
   * Returns whether the bar was placed, not whether it moved. A missing top, an unknown id or an
   * unreadable number leaves the bar untouched.
   */
  public updateIndicatorBarViewsTop(id: string, top: unknown): boolean {
    if (top === undefined || top === null || this.bars.find(id) === undefined) {
      return false;
    }
    const value = readPixels(top);
    if (!Number.isFinite(value)) {
      return false;
    }
    // The stored top is the pane's top less the view padding, so it must not be compared directly
    // with the top in the chart option.
    return this.bars.placeAt(id, value - ChartOptionHelper.ViewPaddingTop);
  }

  /** Puts the bar of each indicator with a pane of its own at its pane's top; true when any moved. */
  public resetIndicatorViewTop(): boolean {
    // The panes are read once for the whole loop, since reading them fetches the chart's option.
    const panes = this.getChartGridOpt();
    let moved = false;
    for (const instance of this.host.instances()) {
      const paneId = instance.indicator.gridId;
      const pane =
        paneId === undefined ? undefined : panes.find((candidate) => candidate.id === paneId);
      const view = this.bars.find(instance.id);
      if (pane === undefined || view === undefined) {
        continue;
      }
      // Both facts are taken before the call below, which changes this same view object and may
      // move it to the other list.
      const before = { top: view.top, standalone: this.bars.views.standalone.includes(view) };
      this.updateIndicatorBarViewsTop(instance.id, pane.top);
      // A bar placed for the first time counts as moved even when its top keeps the same number.
      if (view.top !== before.top || !before.standalone) {
        moved = true;
      }
    }
    return moved;
  }

  /**
   * Without a chart, or when reading fails, the list is empty; resetIndicatorViewTop then skips
   * its bars and they keep their places.
   */
  public getChartGridOpt(): PaneRect[] {
    const chart = this.host.chart();
    if (chart === undefined) {
      return [];
    }
    try {
      const option = chart.getOption() as {
        grid?: Array<Record<string, unknown> | undefined>;
      };
      const grids = option?.grid ?? [];
      // Holes in the list are logged and then filtered out; ids 'a' and a hole are logged as
      // ["a",null].
      if (grids.some((grid) => grid === undefined || grid === null)) {
        this.host.logger.warn(
          `[ChartIndicatorsService] getChartGridOpt: gird is undefined. ${JSON.stringify(
            grids.map((grid) => grid?.['id'] ?? null),
          )}`,
        );
      }
      return grids
        .filter((grid): grid is Record<string, unknown> => grid !== undefined && grid !== null)
        .map((grid) => {
          const top = readPixels(grid['top']);
          const height = readPixels(grid['height']);
          // Adding needs the numbers from readPixels: '60px' and 200 give a bottom of 260, where
          // the raw values would join as text.
          return { id: String(grid['id']), top, height, bottom: top + height };
        });
    } catch (error) {
      this.host.logger.error(
        '[ChartIndicatorsService] getChartGridOpt: cannot read the panes',
        error,
      );
      return [];
    }
  }

  /** The last values of every indicator, built again from its stored rows with the current context. */
  public refreshLastValues(): void {
    const context = this.host.context();
    for (const instance of this.host.instances()) {
      const rows = this.host.records.getCalcData(instance.id);
      // Only an indicator that already has last values is refreshed; its first entry has to be put
      // into lastData elsewhere.
      if (rows === undefined || !this.bars.lastData.has(instance.id)) {
        continue;
      }
      // An empty row list gives undefined here and so leads to placeholders.
      const last = rows[rows.length - 1];
      const data =
        last === undefined
          ? placeholders(instance.indicator, context)
          : instance.indicator.generateBarData(last, context);
      // Stored even while a candle is focused, so that the next realtime event brings back the new
      // values.
      this.bars.lastData.set(instance.id, data);
      const view = this.bars.find(instance.id);
      if (view !== undefined && !this.candlestickFocused) {
        view.data = [...data];
      }
    }
  }
}

/** A row's timestamp: its field, or its first element when the row is a list. */
function rowTimestamp(row: unknown): unknown {
  if (Array.isArray(row)) {
    return row[0];
  }
  // A null or plain value gives undefined, which equals no numeric timestamp.
  return row !== null && typeof row === 'object' ? (row as IndicatorRow).timestamp : undefined;
}

/** The indicator's bar values with every value shown as missing. */
function placeholders(
  indicator: IndicatorBase,
  context: IndicatorGenerateContext,
): IndicatorBarValue[] {
  // An empty row is enough to get the bar's entries, so generateBarData has to cope with a row
  // that has no fields. The other properties of each entry are kept and only its value is
  // replaced.
  return indicator
    .generateBarData({}, context)
    .map((value) => ({ ...value, value: ChartOptionHelper.InvalidValuePlaceholder }));
}
