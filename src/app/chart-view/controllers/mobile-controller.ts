/*
 * Turns raw touches on the chart's element into a long press that drives the engine's crosshair. A
 * touch start feeds a restartable timer, a move or an end cancels it, and its firing locks the
 * main zoom and shows the tip. From then on each move places the tip again, until the end of the
 * touch clears the state and unlocks the zoom. Nothing is attached unless the style reports a
 * phone when a chart is handed over.
 */
import {
  type SchedulerLike,
  Subject,
  type Subscription,
  asyncScheduler,
  switchMap,
  timer,
} from 'rxjs';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { type ChartEnginePort, isLive } from './chart-engine-port';

export const LONG_TOUCH_DURATION_MS = 700;

interface TouchLike {
  touches?: ArrayLike<{ clientX: number; clientY: number }>;
}

interface TouchTarget {
  addEventListener(type: string, listener: (event: TouchLike) => void, options?: unknown): void;
  removeEventListener(type: string, listener: (event: TouchLike) => void): void;
  getBoundingClientRect(): { left: number; top: number };
}

/**
 * The long press of phones: a touch held still for 700 ms locks the window and shows the crosshair, which
 * then follows the finger until the touch ends. Any move before then means no long press for that touch.
 */
export class MobileController {
  public readonly longTouchDuration = LONG_TOUCH_DURATION_MS;
  private chart: ChartEnginePort | undefined = undefined;
  private touching = false;
  private longPressing = false;
  private box = { left: 0, top: 0 };
  private firstPoint = { clientX: 0, clientY: 0 };
  /**
   * Carries the timer's commands: true at a touch start, false at each move and at the end.
   */
  private readonly timerSubject = new Subject<boolean>();
  private readonly timerSubscription: Subscription;
  private removeListeners: (() => void) | undefined = undefined;

  constructor(
    private readonly style: { isMobile(): boolean },
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    // true restarts the timer, false cancels it
    this.timerSubscription = this.timerSubject
      .pipe(switchMap((run) => (run ? timer(this.longTouchDuration, this.scheduler) : [])))
      .subscribe(() => this.startLongPress());
  }

  public get isLongPressing(): boolean {
    return this.longPressing;
  }

  public isMobile(): boolean {
    return this.style.isMobile();
  }

  public handleInit(chart: ChartEnginePort): void {
    if (this.chart === chart) {
      return;
    }
    // The listeners sit on the former chart's element, so they have to go before another chart
    // takes its place.
    this.removeListeners?.();
    this.chart = chart;
    if (!this.isMobile()) {
      return;
    }
    // With `triggerOn` set to none the engine shows no tip by itself; the crosshair appears only
    // through the `showTip` actions dispatched here.
    chart.setOption({
      tooltip: {
        trigger: 'axis',
        triggerOn: 'none',
        axisPointer: { type: 'cross' },
        showContent: false,
      },
    });
    const dom = chart.getDom() as unknown as TouchTarget;
    const start = (event: TouchLike): void => this.touchStart(event);
    const move = (event: TouchLike): void => this.touchMove(event);
    const end = (): void => this.touchEnd();
    dom.addEventListener('touchstart', start, { passive: true });
    dom.addEventListener('touchmove', move, { passive: true });
    dom.addEventListener('touchend', end);
    dom.addEventListener('touchcancel', end);
    // Removal needs the very same function objects, which is why the closure keeps them.
    this.removeListeners = () => {
      dom.removeEventListener('touchstart', start);
      dom.removeEventListener('touchmove', move);
      dom.removeEventListener('touchend', end);
      dom.removeEventListener('touchcancel', end);
    };
  }

  /**
   * Final for this controller: with the subscription gone, no later touch can start a long press.
   */
  public clearEvents(): void {
    this.timerSubscription.unsubscribe();
    this.timerSubject.complete();
    this.removeListeners?.();
    this.removeListeners = undefined;
  }

  private touchStart(event: TouchLike): void {
    const chart = this.chart;
    if (!isLive(chart)) {
      return;
    }
    // The end of a touch leaves the crosshair where it was, so the next touch first sends it to a
    // point outside the chart.
    chart.dispatchAction({ type: 'showTip', x: -1, y: -1 });
    this.touching = true;
    this.box = (chart.getDom() as unknown as TouchTarget).getBoundingClientRect();
    const touch = event.touches?.[0];
    this.firstPoint = { clientX: touch?.clientX ?? 0, clientY: touch?.clientY ?? 0 };
    this.timerSubject.next(true);
  }

  /**
   * Even the smallest move cancels the wait, and only a new touch start restarts it. Once the
   * press is on, the timer has already fired and the cancel changes nothing.
   */
  private touchMove(event: TouchLike): void {
    this.timerSubject.next(false);
    const touch = event.touches?.[0];
    if (this.longPressing && touch !== undefined) {
      this.showTip(touch);
    }
  }

  private touchEnd(): void {
    this.timerSubject.next(false);
    this.touching = false;
    this.longPressing = false;
    const chart = this.chart;
    if (isLive(chart)) {
      // the view pans by itself on phones, so the engine's own zoom stays off
      chart.setOption({
        dataZoom: [
          {
            id: ChartOptionHelper.MainDataZoomId,
            disabled: true,
            zoomLock: false,
            moveOnMouseMove: true,
          },
        ],
      });
    }
  }

  private startLongPress(): void {
    const chart = this.chart;
    // Only a finger still down may lock the zoom, since the unlocking is done in `touchEnd`.
    if (!this.touching || !isLive(chart)) {
      return;
    }
    chart.setOption({
      dataZoom: [
        {
          id: ChartOptionHelper.MainDataZoomId,
          disabled: true,
          zoomLock: true,
          moveOnMouseMove: false,
        },
      ],
    });
    // Any move would have cancelled the timer, so the first point is still where the finger rests.
    this.showTip(this.firstPoint);
    this.longPressing = true;
  }

  /**
   * Client coordinates become element coordinates through the box measured at touch start: with a
   * left edge of 20, a finger at 150 gives x = 130.
   */
  private showTip(point: { clientX: number; clientY: number }): void {
    this.chart?.dispatchAction({
      type: 'showTip',
      x: point.clientX - this.box.left,
      y: point.clientY - this.box.top,
    });
  }
}
