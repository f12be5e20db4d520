import { type Observable, Subject } from 'rxjs';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { OptionNode } from '../../chart/options/chart-option-types';
import {
  type ChartEnginePort,
  type EngineHandler,
  type EnginePointerEvent,
  axisExtent,
  isLive,
} from './chart-engine-port';

export enum ZoomStatus {
  equal = 0,
  increase = 1,
  decrease = 2,
}

export interface YAxisZoomEvent {
  zoomStatus: ZoomStatus;
}

/** Each step moves both ends of the range by this share of its size. */
const STEP = 0.02;

/** Whether the engine element under the pointer belongs to a price line the user can drag. */
function defaultIsDraggableTarget(target: unknown): boolean {
  let element = target as { draggable?: unknown; parent?: unknown } | null | undefined;
  while (element !== null && element !== undefined) {
    if (element.draggable === true || element.draggable === 'vertical') {
      return true;
    }
    element = element.parent as typeof element;
  }
  return false;
}

/**
 * Stretches or compresses one price axis by a drag on it, a two-finger pinch on it or the wheel over it.
 * Only the price-axis strip right of the plot counts, and never over a draggable order line's label.
 */
export class YAxisZoomController {
  public isMouseDownInYaixs = false;
  public lastOffsetY = 0;
  public yAxisId = '';
  public isTwoFinger = false;
  public startTouchRange = 0;
  /** The automatic range's upper end of an axis, where it has one of its own; else the engine's. */
  public automaticMax: (
    axisId: string,
  ) => ((extent: { min: number; max: number }) => number) | null = () => null;
  /** The automatic range's lower end of an axis, where it has one of its own; else the engine's. */
  public automaticMin: (
    axisId: string,
  ) => ((extent: { min: number; max: number }) => number) | null = () => null;
  private chart: ChartEnginePort | undefined = undefined;
  private eventSubject = new Subject<YAxisZoomEvent>();
  private listeners: Array<[string, EngineHandler<EnginePointerEvent>]> = [];

  constructor(
    private readonly isDraggableTarget: (target: unknown) => boolean = defaultIsDraggableTarget,
  ) {}

  public handleInit(chart: ChartEnginePort): void {
    this.removeListeners();
    this.eventSubject.complete();
    this.eventSubject = new Subject<YAxisZoomEvent>();
    this.chart = chart;
    this.listeners = [
      ['mousedown', (event) => this.pointerDown(event)],
      ['mousemove', (event) => this.pointerMove(event)],
      ['mouseup', (event) => this.pointerUp(event)],
      ['mousewheel', (event) => this.wheel(event)],
    ];
    const zr = chart.getZr();
    for (const [name, handler] of this.listeners) {
      zr.on(name, handler);
    }
  }

  public event(): Observable<YAxisZoomEvent> {
    return this.eventSubject.asObservable();
  }

  public clearEvents(): void {
    this.eventSubject.complete();
    this.removeListeners();
  }

  /** The range change for one step, or undefined when there is nothing to change. */
  public getResetYaxisRangeOption(event: YAxisZoomEvent): OptionNode | undefined {
    const chart = this.chart;
    if (event.zoomStatus === ZoomStatus.equal || !isLive(chart) || this.yAxisId === '') {
      return undefined;
    }
    const index = this.yAxes(chart).findIndex((axis) => axis.id === this.yAxisId);
    const extent = index < 0 ? undefined : axisExtent(chart, 'yAxis', index);
    if (extent === undefined) {
      return undefined;
    }
    const [min, max] = extent;
    const step = (max - min) * STEP;
    const grow = event.zoomStatus === ZoomStatus.increase;
    return {
      yAxis: [
        {
          id: this.yAxisId,
          min: grow ? min - step : min + step,
          max: grow ? max + step : max - step,
          axisLabel: { showMaxLabel: false, showMinLabel: false },
        },
      ],
    };
  }

  /** Every price axis back to its automatic range. */
  public clearYaxisRange(): void {
    const chart = this.chart;
    if (!isLive(chart)) {
      return;
    }
    const yAxis = this.yAxes(chart).map((axis) => {
      const max = this.automaticMax(axis.id);
      const min = this.automaticMin(axis.id);
      return {
        id: axis.id,
        min,
        max,
        // an end of the axis's own lies between two ticks: its label would crowd the tick next to it
        axisLabel: { showMaxLabel: max === null, showMinLabel: min === null },
      };
    });
    if (yAxis.length > 0) {
      chart.setOption({ yAxis });
    }
  }

  private yAxes(chart: ChartEnginePort): Array<{ id: string }> {
    return ChartOptionHelper.GetComponentsFromInstance(chart, 'yAxis').map((axis) => ({
      id: String(axis.id),
    }));
  }

  /** Whether x lies right of the main x axis's current range: over the price-axis strip. */
  private beyondMainXAxis(chart: ChartEnginePort, x: number): boolean {
    const value = Number(chart.convertFromPixel({ xAxisId: ChartOptionHelper.MainXAxisId }, x));
    const range = axisExtent(chart, 'xAxis', 0);
    return range !== undefined && Number.isFinite(value) && value > range[1];
  }

  private findAxis(chart: ChartEnginePort, event: EnginePointerEvent): string | undefined {
    if (!this.beyondMainXAxis(chart, event.offsetX)) {
      return undefined;
    }
    const axes = this.yAxes(chart);
    for (let index = 0; index < axes.length; index++) {
      const extent = axisExtent(chart, 'yAxis', index);
      const value = Number(chart.convertFromPixel({ yAxisId: axes[index].id }, event.offsetY));
      if (extent !== undefined && value > extent[0] && value < extent[1]) {
        return axes[index].id;
      }
    }
    return undefined;
  }

  private pointerDown(event: EnginePointerEvent): void {
    const chart = this.chart;
    if (!isLive(chart) || this.isDraggableTarget(event.target)) {
      return;
    }
    const touches = event.event?.touches;
    const id = this.findAxis(chart, event);
    if (id === undefined) {
      return;
    }
    if (touches !== undefined && touches.length === 2) {
      this.isTwoFinger = true;
      this.startTouchRange = Math.abs(touches[0].clientY - touches[1].clientY);
    }
    this.yAxisId = id;
    this.isMouseDownInYaixs = true;
    this.lastOffsetY = event.offsetY;
  }

  private pointerMove(event: EnginePointerEvent): void {
    let zoomStatus = ZoomStatus.equal;
    const touches = event.event?.touches;
    if (this.isTwoFinger && touches !== undefined && touches.length === 2) {
      event.event?.stopPropagation?.();
      const range = Math.abs(touches[0].clientY - touches[1].clientY);
      if (range < this.startTouchRange) {
        zoomStatus = ZoomStatus.increase;
      } else if (range > this.startTouchRange) {
        zoomStatus = ZoomStatus.decrease;
      }
      this.startTouchRange = range;
    } else if (this.isMouseDownInYaixs) {
      if (event.offsetY > this.lastOffsetY) {
        zoomStatus = ZoomStatus.increase;
      } else if (event.offsetY < this.lastOffsetY) {
        zoomStatus = ZoomStatus.decrease;
      }
      this.lastOffsetY = event.offsetY;
    } else {
      return;
    }
    this.eventSubject.next({ zoomStatus });
  }

  private pointerUp(event: EnginePointerEvent): void {
    const touches = event.event?.touches;
    if (touches === undefined || touches.length === 0) {
      this.isTwoFinger = false;
      this.startTouchRange = 0;
    }
    this.isMouseDownInYaixs = false;
    this.lastOffsetY = 0;
    this.yAxisId = '';
  }

  private wheel(event: EnginePointerEvent): void {
    const chart = this.chart;
    this.yAxisId = '';
    if (!isLive(chart)) {
      return;
    }
    const id = this.findAxis(chart, event);
    if (id === undefined) {
      return;
    }
    this.yAxisId = id;
    const delta = Number(event.wheelDelta);
    const zoomStatus =
      delta < 0 ? ZoomStatus.increase : delta > 0 ? ZoomStatus.decrease : ZoomStatus.equal;
    this.eventSubject.next({ zoomStatus });
  }

  private removeListeners(): void {
    const chart = this.chart;
    if (chart !== undefined) {
      const zr = chart.getZr();
      for (const [name, handler] of this.listeners) {
        zr.off(name, handler);
      }
    }
    this.listeners = [];
  }
}
