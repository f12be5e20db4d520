import { type Observable, Subject } from 'rxjs';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { CandleFeedUpdate } from '../contract/chart-contract';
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
    return {
      start: read('start') ?? NaN,
      end: read('end') ?? NaN,
      startValue: window?.startValue ?? read('startValue') ?? NaN,
      endValue: window?.endValue ?? read('endValue') ?? NaN,
      minValueSpan: read('minValueSpan'),
      maxValueSpan: read('maxValueSpan'),
    };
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
    const startValue = info.startValue - a;
    const endValue = info.endValue - b;
    const span = endValue - startValue;
    if (
      span < ChartOptionHelper.DataZoomMinValueSpan ||
      span > ChartOptionHelper.DataZoomMaxValueSpan
    ) {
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
    chart.setOption({ dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, ...window }] });
    return true;
  }
}
