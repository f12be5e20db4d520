import { type Observable, Subject } from 'rxjs';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { CandleFeedUpdate } from '../contract/chart-contract';
import { BarWindow } from '../view/bar-window';
import { type ChartEnginePort, isLive } from './chart-engine-port';

export interface DataZoomInfo {
  start: number;
  end: number;
  startValue: number;
  endValue: number;
  minValueSpan?: number;
  maxValueSpan?: number;
}

export type DataZoomEvent =
  | { triggerBy: 'charts'; start: number; end: number; closeToTheLeft: boolean }
  | { triggerBy: 'manual'; startValue: number; end: 100 };

export interface ReloadPlan {
  visibleCount: number;
  cacheCount: number;
  countBack: number;
  startValue?: number;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether the window has come near the oldest loaded bar, by its edges in percent. */
export function isCloseToTheLeft(start: number, end: number): boolean {
  return end - start > 50 ? start <= 40 : start <= 20;
}

/**
 * The visible window of bars: the engine's zoom events as the view's, the same bars kept in view when older
 * ones are prepended, the newest bar followed while the user watches it, and the size of a reload.
 */
export class DataZoomController {
  private chart: ChartEnginePort | undefined = undefined;
  private readonly eventSubject = new Subject<DataZoomEvent>();
  private readonly onZoom = (event: unknown): void => this.handleEngineZoom(event);
  /** Called when a pan or zoom of the engine nears the edge of the held bars, with the window in bar indices. */
  private nearEdge: ((start: number, end: number) => void) | undefined = undefined;

  /** Every value this controller takes and gives is a bar index over all bars; `window` maps the engine's. */
  constructor(public readonly window: BarWindow = new BarWindow()) {}

  public onNearEdge(handler: ((start: number, end: number) => void) | undefined): void {
    this.nearEdge = handler;
  }

  /** How window changes reach the engine, and which round of held-back drawing is open (if any). */
  private apply: ((option: Record<string, unknown>) => void) | undefined = undefined;
  private heldRound: () => number | undefined = () => undefined;
  /** The window set while the engine's drawing was held back, which its model does not show yet. */
  private pending: { round: number; startValue: number; endValue: number } | undefined = undefined;
  /** As `pending`, also for a window set to end with the newest bar. */
  private setInRound: { round: number; startValue: number; endValue: number } | undefined =
    undefined;

  /**
   * Window changes go through `apply` (the view's merge); while `round` names an open round of held-back
   * drawing, the window last set in it is the one reported.
   */
  public routeThrough(
    apply: (option: Record<string, unknown>) => void,
    round: () => number | undefined,
  ): void {
    this.apply = apply;
    this.heldRound = round;
  }

  public handleInit(chart: ChartEnginePort): void {
    if (this.chart === chart) {
      return;
    }
    this.chart?.off('datazoom', this.onZoom as never);
    this.chart = chart;
    chart.on('datazoom', this.onZoom);
  }

  public event(): Observable<DataZoomEvent> {
    return this.eventSubject.asObservable();
  }

  public clearEvents(): void {
    this.eventSubject.complete();
    this.chart?.off('datazoom', this.onZoom as never);
  }

  public getCurrentDataZoomInfo(): DataZoomInfo | undefined {
    const chart = this.chart;
    if (!isLive(chart)) {
      return undefined;
    }
    const zoom = ChartOptionHelper.GetComponentsFromInstance(chart, 'dataZoom')[0];
    if (zoom === undefined) {
      return undefined;
    }
    const option = zoom.option;
    const window = ChartOptionHelper.GetZoomValueWindow(chart);
    const read = (key: string): number | undefined =>
      finite(option[key]) ? option[key] : undefined;
    const held = this.window;
    const round = this.heldRound();
    const pending = round !== undefined && this.pending?.round === round ? this.pending : undefined;
    const startValue =
      pending?.startValue ?? held.fromEngine(window?.startValue ?? read('startValue') ?? NaN);
    const endValue =
      pending?.endValue ?? held.fromEngine(window?.endValue ?? read('endValue') ?? NaN);
    // the engine's percents are of the held bars; over all bars they are worked out from the values
    const extent = held.total - 1 + ChartOptionHelper.XAxisEmptySpaceCount;
    const percent = (value: number): number =>
      extent > 0 ? Math.min(100, Math.max(0, (value / extent) * 100)) : NaN;
    return {
      start: held.active ? percent(startValue) : (read('start') ?? NaN),
      end: held.active
        ? held.atTail && read('end') === 100
          ? 100
          : percent(endValue)
        : (read('end') ?? NaN),
      startValue,
      endValue,
      minValueSpan: read('minValueSpan'),
      maxValueSpan: read('maxValueSpan'),
    };
  }

  /**
   * The window (by bar indices) last set in the open round of held-back drawing, which the engine has not laid
   * out yet; undefined when none was set in it.
   */
  public windowSetInRound(): { startValue: number; endValue: number } | undefined {
    const round = this.heldRound();
    const set = this.setInRound;
    return round !== undefined && set?.round === round
      ? { startValue: set.startValue, endValue: set.endValue }
      : undefined;
  }

  /** Places the window so that it ends with the newest of `barCount` bars, keeping its size. */
  public handleScrollToLast(barCount: number): void {
    const info = this.getCurrentDataZoomInfo();
    if (info === undefined || !finite(info.startValue) || !finite(info.endValue)) {
      return;
    }
    const startValue =
      barCount - (info.endValue - info.startValue) - 1 + ChartOptionHelper.XAxisEmptySpaceCount;
    this.showNewest(startValue);
  }

  public beforeChartDataUpdate(update: CandleFeedUpdate): DataZoomInfo | undefined {
    void update;
    return this.getCurrentDataZoomInfo();
  }

  public afterChartDataUpdate(
    update: CandleFeedUpdate,
    before: DataZoomInfo | undefined,
    scrolledLast: boolean,
  ): void {
    const hasWindow = before !== undefined && finite(before.startValue) && finite(before.endValue);
    if (!hasWindow) {
      return;
    }
    if (update.type === 'history') {
      const added = update.newPart.length;
      if (update.isInit === true) {
        if (added > 0) {
          const span = before.endValue - before.startValue;
          this.showNewest(Math.max(0, added - span - 1));
        }
        return;
      }
      this.setWindow({ startValue: before.startValue + added, endValue: before.endValue + added });
      return;
    }
    if (scrolledLast && update.increase > 0) {
      const startValue = before.startValue + update.increase;
      this.setWindow({ startValue, endValue: before.endValue + update.increase });
      this.eventSubject.next({ triggerBy: 'manual', startValue, end: 100 });
    }
  }

  public beforeReloadChartsData(defaultCountBack: number): ReloadPlan {
    const info = this.getCurrentDataZoomInfo();
    let visibleCount = defaultCountBack;
    let startValue: number | undefined;
    if (info !== undefined && finite(info.startValue) && finite(info.endValue)) {
      startValue = info.startValue;
      visibleCount = info.endValue - info.startValue + 1;
      if (finite(info.minValueSpan)) {
        visibleCount = Math.max(visibleCount, info.minValueSpan);
      }
      if (finite(info.maxValueSpan)) {
        visibleCount = Math.min(visibleCount, info.maxValueSpan);
      }
    }
    const cacheCount = Math.max(Math.ceil(visibleCount * 0.75), defaultCountBack);
    return { visibleCount, cacheCount, countBack: visibleCount + cacheCount, startValue };
  }

  public afterReloadChartsData(plan: ReloadPlan, barCount: number): void {
    this.showNewest(
      Math.max(0, barCount - plan.visibleCount + ChartOptionHelper.XAxisEmptySpaceCount),
    );
  }

  /** Shows the bars `startValue`..`endValue` again, as after the engine's held bars moved under them. */
  public keepWindow(before: DataZoomInfo | undefined): void {
    if (before !== undefined && finite(before.startValue) && finite(before.endValue)) {
      this.setWindow({ startValue: before.startValue, endValue: before.endValue });
    }
  }

  /** Shifts the window by whole bars, positive toward newer bars. */
  public move(bars: number): void {
    const info = this.getCurrentDataZoomInfo();
    if (info === undefined || !finite(info.startValue) || !finite(info.endValue) || !finite(bars)) {
      return;
    }
    this.setWindow({ startValue: info.startValue + bars, endValue: info.endValue + bars });
    this.emitChartsEvent();
  }

  /** Moves the first bar back by a and the last bar back by b; false when refused or nothing to do. */
  public pinch(a: number, b: number): boolean {
    if ((a === 0 && b === 0) || !finite(a) || !finite(b)) {
      return false;
    }
    const info = this.getCurrentDataZoomInfo();
    if (info === undefined || !finite(info.startValue) || !finite(info.endValue)) {
      return false;
    }
    // A finger past the oldest bar or the newest slot holds that edge, so that a window that cannot grow
    // there grows on the other side instead of being pushed back by the engine as a pan.
    const extent =
      this.window.total > 0
        ? this.window.total - 1 + ChartOptionHelper.XAxisEmptySpaceCount
        : Number.POSITIVE_INFINITY;
    let endValue = Math.min(info.endValue - b, Math.max(extent, info.endValue));
    let startValue = Math.max(info.startValue - a, Math.min(0, info.startValue));
    const span = endValue - startValue;
    if (span < ChartOptionHelper.DataZoomMinValueSpan) {
      return false;
    }
    const widest = ChartOptionHelper.DataZoomMaxValueSpan;
    if (span > widest) {
      // widened to the widest window and no further, each side by its share of the pinch
      const current = info.endValue - info.startValue;
      if (current >= widest) {
        return false;
      }
      const left = Math.round(
        ((widest - current) * (info.startValue - startValue)) / (span - current),
      );
      startValue = info.startValue - left;
      endValue = startValue + widest;
    }
    if (startValue === info.startValue && endValue === info.endValue) {
      return false;
    }
    this.setWindow({ startValue, endValue });
    this.emitChartsEvent();
    return true;
  }

  private handleEngineZoom(event: unknown): void {
    const record = (event ?? {}) as { start?: unknown; end?: unknown; batch?: unknown };
    const first = Array.isArray(record.batch) && record.batch.length > 0 ? record.batch[0] : record;
    let start = (first as { start?: unknown }).start;
    let end = (first as { end?: unknown }).end;
    if (this.window.active) {
      const info = this.getCurrentDataZoomInfo();
      if (info !== undefined && this.window.nearEdge(info.startValue, info.endValue)) {
        const offset = this.window.offset;
        this.nearEdge?.(info.startValue, info.endValue);
        if (this.window.offset !== offset) {
          // the same bars stay in view at their new engine indices
          this.setWindow({ startValue: info.startValue, endValue: info.endValue });
        }
      }
      // the engine's percents are of the held bars: over all bars they come from the model
      start = undefined;
    }
    if (!finite(start) || !finite(end)) {
      // zooms set by value carry no percents; the model has them
      const info = this.getCurrentDataZoomInfo();
      start = info?.start;
      end = info?.end;
    }
    if (finite(start) && finite(end)) {
      this.eventSubject.next({
        triggerBy: 'charts',
        start,
        end,
        closeToTheLeft: isCloseToTheLeft(start, end),
      });
    }
  }

  private emitChartsEvent(): void {
    const info = this.getCurrentDataZoomInfo();
    if (info !== undefined && finite(info.start) && finite(info.end)) {
      this.eventSubject.next({
        triggerBy: 'charts',
        start: info.start,
        end: info.end,
        closeToTheLeft: isCloseToTheLeft(info.start, info.end),
      });
    }
  }

  private showNewest(startValue: number): void {
    if (this.setWindow({ startValue, end: 100 })) {
      this.eventSubject.next({ triggerBy: 'manual', startValue, end: 100 });
    }
  }

  private setWindow(window: { startValue: number; endValue?: number; end?: number }): boolean {
    const chart = this.chart;
    if (!isLive(chart)) {
      return false;
    }
    const held = this.window;
    // the blank slots right of the newest bar are no bars to hold
    const end = Math.min(window.endValue ?? held.total - 1, held.total - 1);
    if (held.active && (window.startValue < held.offset || end > held.offset + held.count - 1)) {
      this.nearEdge?.(window.startValue, end);
    }
    const engine: { startValue: number; endValue?: number; end?: number } = {
      ...window,
      startValue: held.toEngine(window.startValue),
    };
    if (window.endValue !== undefined) {
      engine.endValue = held.toEngine(window.endValue);
    }
    const option = { dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, ...engine }] };
    if (this.apply !== undefined) {
      this.apply(option);
    } else {
      chart.setOption(option);
    }
    // asked after the merge: a merge held back opens the round it belongs to
    const round = this.heldRound();
    this.pending =
      round !== undefined && window.endValue !== undefined
        ? { round, startValue: window.startValue, endValue: window.endValue }
        : undefined;
    // a window to the end reaches the blank slots right of the newest bar, as the engine lays it out
    const endValue =
      window.endValue ??
      (window.end === 100 ? held.total - 1 + ChartOptionHelper.XAxisEmptySpaceCount : undefined);
    this.setInRound =
      round !== undefined && endValue !== undefined
        ? { round, startValue: window.startValue, endValue }
        : undefined;
    return true;
  }
}
