/*
 * Turns touches or the wheel into window moves, zooms and crosshair changes; `setUp` picks the
 * input by platform. Pan, pinch and wheel translate screen points into whole bar indexes through
 * `bar` and hand the differences to the data zoom controller. Movement smaller than a bar is
 * carried between events by the stored anchor and pinch points. The subscriptions live on the
 * core, so they can be ended for the time line and replaced when a handler is set up again.
 */
import { type Observable, Subject, merge, throttleTime } from 'rxjs';
import { type DrawingPointerEvent, DrawingStatus } from '../../chart/drawing/drawing-records';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { ChartViewCore } from './chart-view-core';
import type {
  GesturePoint,
  GestureTouchEvent,
  LongPanGesture,
  PanGesture,
  PinchGesture,
} from './mobile-gesture-controller';

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Touch gestures on phones, the wheel on desktops, the crosshair and the price-axis stretch. */
export class GestureLayer {
  private readonly drawingSubject = new Subject<DrawingPointerEvent>();
  /**
   * Where the finger was when the window last moved. It advances only with a move of at least one
   * bar, so a slow drag adds up instead of being lost to rounding.
   */
  private panAnchor: GesturePoint | undefined = undefined;
  /**
   * Starting point of each finger by touch identifier, from which its next bar difference is
   * measured.
   */
  private pinchPoints = new Map<number, GesturePoint>();

  constructor(private readonly core: ChartViewCore) {}

  /** The pointer events the drawing tools read: the event layer's mouse events and touches on drawings. */
  public drawingEvents(): Observable<DrawingPointerEvent> {
    const core = this.core;
    return merge(this.drawingSubject.asObservable(), core.mobileGestureController.drawingEvents());
  }

  public setUp(): void {
    const core = this.core;
    if (core.mobileController.isMobile()) {
      // fingers move and pinch the window through the gestures below, in whole bars; the engine's own drag
      // and pinch stay off (its pinch would zoom as well, and push a window wider than the bars back as a pan)
      if (!core.isTimeLine) {
        core.merge({
          dataZoom: [
            { id: ChartOptionHelper.MainDataZoomId, moveOnMouseMove: false, zoomLock: true },
          ],
        });
      }
      const root = core.chart?.getDom();
      core.mobileGestureController.handleInit(
        core.eventProxyEle,
        root?.firstElementChild,
        (event) => this.findDrawing(event),
        () => core.services.drawingService.getStatus() === DrawingStatus.DRAWING,
      );
      this.handleGestures();
    } else {
      this.handleProxyEleEvents();
    }
  }

  /** The engine element under each changed touch, and the drawing that owns it. */
  public findDrawing(event: GestureTouchEvent): unknown {
    const core = this.core;
    const chart = core.live as unknown as
      | {
          getZr(): {
            handler?: { findHover?(x: number, y: number): { target?: { id?: unknown } } };
          };
        }
      | undefined;
    if (chart === undefined) {
      return undefined;
    }
    const offsets = core.eleEventProxyController.getOffsetPositionFn();
    for (const touch of Array.from(event.changedTouches ?? event.touches ?? [])) {
      const { offsetX, offsetY } = offsets.next(touch);
      const target = chart.getZr().handler?.findHover?.(offsetX, offsetY)?.target;
      let element = target as { id?: unknown; parent?: unknown } | undefined;
      // The hit element may be a child of what the drawing registered, so the search climbs
      // through the parents. The first owner found ends it, for the remaining touches as well.
      while (element !== undefined && element !== null) {
        const drawing = core.services.drawingService.graphicBelong(element.id);
        if (drawing !== undefined) {
          return drawing;
        }
        element = element.parent as typeof element;
      }
    }
    return undefined;
  }

  /** Follows the price-axis stretch, paced at 50 ms; `again` after the time line gave the axis back. */
  public followYAxisZoom(again = false): void {
    const core = this.core;
    const engine = core.engine;
    if (again && engine !== undefined) {
      core.yAxisZoomController.handleInit(engine);
    }
    // The trailing emission keeps the final stretch: for events at 0, 10 and 30 ms, the first
    // passes at once and the one from 30 ms follows at 50 ms.
    core.setNamed(
      'yAxisZoom',
      core.yAxisZoomController
        .event()
        .pipe(throttleTime(50, core.platform.scheduler, { leading: true, trailing: true }))
        .subscribe((event) => {
          // Read per event, since a trailing event can arrive after the chart is gone.
          const chart = core.live;
          if (chart === undefined) {
            return;
          }
          core.merge(core.yAxisZoomController.getResetYaxisRangeOption(event));
          ChartOptionHelper.handleGraphicZoom(core.collectZoomAffectOpts(), chart);
        }),
    );
  }

  /**
   * Input stays dead after this until `handleGestures` or `handleProxyEleEvents` runs again, and
   * the axis stretch until `followYAxisZoom` does.
   */
  public clearZoomEvent4TimeLine(): void {
    const core = this.core;
    core.gesturesSubscription.forEach((subscription) => subscription.unsubscribe());
    core.gesturesSubscription = [];
    core.proxyEleEventsSubscription.forEach((subscription) => subscription.unsubscribe());
    core.proxyEleEventsSubscription = [];
    core.setNamed('yAxisZoom', undefined);
    core.yAxisZoomController.clearYaxisRange();
  }

  public trigCancelCrosshair(): void {
    this.cancelCrosshair();
  }

  public cancelCrosshair(): void {
    const core = this.core;
    const chart = core.live;
    if (chart !== undefined) {
      chart.dispatchAction({ type: 'hideTip' });
      chart.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'leave' });
    }
    // Done even without a live chart, so the info bar and the crosshair flag don't stay stuck in
    // the pointing state.
    core.barController.pauseLastDataRender(false);
    core.crosshairVisible = false;
    core.refreshScreen();
  }

  /**
   * Index of the bar under a screen point. The axis value is rounded before the window converts
   * it, so 41.6 is looked up as 42. Without a chart or an axis value the result is NaN, which
   * survives subtraction, so callers need only test the difference.
   */
  private bar(
    point: GesturePoint,
    offsets: ReturnType<ChartViewCore['eleEventProxyController']['getOffsetPositionFn']>,
  ): number {
    const chart = this.core.live;
    if (chart === undefined) {
      return Number.NaN;
    }
    const { offsetX, offsetY } = offsets.next(point);
    const value = ChartOptionHelper.getAxisFromMain(chart, offsetX, offsetY)?.xAxis;
    return finite(value) ? this.core.window.fromEngine(Math.round(value)) : Number.NaN;
  }

  public handleGestures(): void {
    const core = this.core;
    const gestures = core.mobileGestureController;
    const { customSignalService } = core.services;
    // Ending the earlier subscriptions first keeps a repeated call from handling one gesture
    // twice.
    core.gesturesSubscription.forEach((subscription) => subscription.unsubscribe());
    core.gesturesSubscription = [
      gestures.tap().subscribe((tap) => {
        this.cancelCrosshair();
        if (core.isTimeLine) {
          return;
        }
        customSignalService.removeTooltip4Mobile();
        const offset = core.eleEventProxyController.getOffsetPositionFn().next(tap);
        customSignalService.createTooltip4Mobile(tap, core.color, offset);
      }),
      gestures.pan().subscribe((event) => this.pan(event)),
      gestures.longPan().subscribe((event) => this.longPan(event)),
      gestures.pinch().subscribe((event) => this.pinch(event)),
    ];
  }

  private pan(event: PanGesture): void {
    const core = this.core;
    core.services.customSignalService.removeTooltip4Mobile();
    if (event.isFirst) {
      this.cancelCrosshair();
      // The position minus the event's own move is where the finger was before it: at 70 with a
      // move of 20, the anchor is 50.
      this.panAnchor = {
        clientX: event.clientX - event.xMove,
        clientY: event.clientY - event.yMove,
      };
    }
    if (event.xMove !== 0 && !core.isTimeLine) {
      const anchor = this.panAnchor ?? {
        clientX: event.clientX - event.xMove,
        clientY: event.clientY - event.yMove,
      };
      const offsets = core.eleEventProxyController.getOffsetPositionFn();
      const from = this.bar(anchor, offsets);
      const to = this.bar(event, offsets);
      if (finite(from) && finite(to) && from !== to) {
        // Dragging right from bar 40 to bar 43 moves the window by -3, towards earlier indexes.
        // With bars 10 px wide and an anchor at a bar's centre, 4 px changes nothing, while 8 px
        // rounds to the next bar and resets the anchor.
        core.dataZoomController.move(from - to);
        this.panAnchor = { clientX: event.clientX, clientY: event.clientY };
      } else if (this.panAnchor === undefined) {
        // Reached when no first event has set an anchor; keeping the starting point lets the
        // following events add up from it.
        this.panAnchor = anchor;
      }
    }
    if (event.isLast) {
      this.panAnchor = undefined;
    }
  }

  private longPan(event: LongPanGesture): void {
    const core = this.core;
    const chart = core.live;
    core.services.customSignalService.removeTooltip4Mobile();
    if (event.isLast) {
      // With the 'press' setting the crosshair stays after the finger lifts, until a tap, a new
      // pan or a pinch cancels it.
      if (
        core.services.chartSettingService.chartSettingValue?.interaction?.crosshairTrigger !==
        'press'
      ) {
        this.cancelCrosshair();
      }
      return;
    }
    if (chart === undefined) {
      return;
    }
    const { offsetX, offsetY } = core.eleEventProxyController.getOffsetPositionFn().next(event);
    chart.dispatchAction({ type: 'showTip', x: offsetX, y: offsetY });
    // Holds the info bar on the pointed bar while new data comes in; `cancelCrosshair` releases
    // it.
    core.barController.pauseLastDataRender(true);
    if (!core.crosshairVisible) {
      core.crosshairVisible = true;
      core.refreshScreen();
    }
  }

  private pinch(event: PinchGesture): void {
    const core = this.core;
    this.cancelCrosshair();
    core.services.customSignalService.removeTooltip4Mobile();
    if (event.isLast) {
      // Touch identifiers can be reused, so a leftover point would make the next pinch start with
      // a jump.
      this.pinchPoints.clear();
      return;
    }
    if (core.isTimeLine) {
      return;
    }
    const offsets = core.eleEventProxyController.getOffsetPositionFn();
    const touches = event.touches.map((touch) => ({
      touch,
      previous: this.pinchPoints.get(touch.identifier) ?? {
        clientX: touch.clientX - touch.xMove,
        clientY: touch.clientY - touch.yMove,
      },
    }));
    // Ordered by the earlier positions, so fingers that cross during this event keep their sides.
    touches.sort((a, b) => a.previous.clientX - b.previous.clientX);
    const [left, right, ...rest] = touches;
    // A further finger only has its point kept current, so it doesn't jump if it later becomes one
    // of the two that count.
    for (const { touch } of rest) {
      this.pinchPoints.set(touch.identifier, { clientX: touch.clientX, clientY: touch.clientY });
    }
    if (left === undefined || right === undefined) {
      return;
    }
    // A left finger going from bar 30 to 28 and a right one from 50 to 53 give -2 and 3, which is
    // the fingers spreading.
    const leftDiff = this.bar(left.touch, offsets) - this.bar(left.previous, offsets);
    const rightDiff = this.bar(right.touch, offsets) - this.bar(right.previous, offsets);
    if (!finite(leftDiff) || !finite(rightDiff)) {
      return;
    }
    if (core.dataZoomController.pinch(leftDiff, rightDiff)) {
      for (const [{ touch }, diff] of [
        [left, leftDiff],
        [right, rightDiff],
      ] as const) {
        // A finger still on the same bar keeps its stored point, so its small movement is not
        // thrown away.
        if (diff !== 0) {
          this.pinchPoints.set(touch.identifier, {
            clientX: touch.clientX,
            clientY: touch.clientY,
          });
        }
      }
    } else {
      // When the zoom controller returns false, the starting points are stored unless already
      // present, so the next event measures from the same place and small moves add up.
      for (const { touch, previous } of [left, right]) {
        if (!this.pinchPoints.has(touch.identifier)) {
          this.pinchPoints.set(touch.identifier, previous);
        }
      }
    }
  }

  public handleProxyEleEvents(): void {
    const core = this.core;
    core.proxyEleEventsSubscription.forEach((subscription) => subscription.unsubscribe());
    core.proxyEleEventsSubscription = [
      core.eleEventProxyController.wheel().subscribe((event) => this.wheel(event)),
      core.eleEventProxyController.events().subscribe((event) =>
        this.drawingSubject.next({
          type: event.type,
          offsetX: event.offsetX,
          offsetY: event.offsetY,
        }),
      ),
    ];
  }

  private wheel(event: WheelEvent): void {
    const core = this.core;
    // A missing layer counts as width 0, and the check below then prevents a division by zero.
    const width = core.eventProxyEle?.getBoundingClientRect().width ?? 0;
    if (core.isTimeLine || width <= 0) {
      return;
    }
    const offsets = core.eleEventProxyController.getOffsetPositionFn();
    const { offsetX: x } = offsets.next(event);
    // The pointer's share of the width splits the wheel step, so the bar under it stays roughly in
    // place. At x 200 of 800 with deltaY 80, the probe points are 180 and 260. With bars 10 px
    // wide and bar 20 under the pointer, these are bars 18 and 26, giving 2 and -6, like two
    // fingers closing in.
    const r = x / width;
    const at = (offset: number): GesturePoint => ({
      clientX: event.clientX + (offset - x),
      clientY: event.clientY,
    });
    const b = this.bar(event, offsets);
    const leftBar = this.bar(at(x - event.deltaY * r), offsets);
    const rightBar = this.bar(at(x + event.deltaY * (1 - r)), offsets);
    const a = b - leftBar;
    const c = b - rightBar;
    if (finite(a) && finite(c)) {
      core.dataZoomController.pinch(a, c);
    }
    // Applies even when no bar was found, so the page doesn't scroll under the chart. Cancelling
    // the default works only if the wheel listener is not passive.
    event.stopPropagation();
    event.preventDefault();
  }
}
