/*
 * Turns the touch events of one element into five streams: taps, pans, pans after a hold, pinches
 * and pointer events for drawings. A touch start chooses a phase, moves emit or change it, and the
 * end emits the closing event and returns to idle. Since every handler branches on that one phase,
 * a touch feeds one stream at a time. The last known positions are shared between handlers, and
 * movement is measured from them. Nothing is emitted until handleInit attaches the listeners, and
 * clearEvents ends the streams for good.
 */
import {
  type Observable,
  type SchedulerLike,
  type Subscription,
  Subject,
  asyncScheduler,
  timer,
} from 'rxjs';
import { LONG_TOUCH_DURATION_MS } from '../controllers/mobile-controller';

export interface GesturePoint {
  clientX: number;
  clientY: number;
}

/**
 * xMove and yMove are the movement since the previous event of the same pan, not since the touch
 * began, so a listener adds them up.
 */
export interface PanGesture extends GesturePoint {
  xMove: number;
  yMove: number;
  isFirst: boolean;
  isLast: boolean;
}

export interface LongPanGesture extends GesturePoint {
  isLast: boolean;
}

export interface PinchTouch extends GesturePoint {
  identifier: number;
  xMove: number;
  yMove: number;
}

/**
 * The closing event has isLast set and an empty touches list, so read isLast before using a
 * finger's position.
 */
export interface PinchGesture {
  touches: PinchTouch[];
  isLast: boolean;
}

/** A touch turned into the pointer events the drawing tools read, in the layer's pixels. */
export interface GestureDrawingEvent {
  type: 'mousedown' | 'mousemove' | 'mouseup';
  offsetX: number;
  offsetY: number;
}

interface TouchPoint {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface GestureTouchEvent {
  touches: ArrayLike<TouchPoint>;
  changedTouches: ArrayLike<TouchPoint>;
  cancelable?: boolean;
  preventDefault?(): void;
}

/**
 * Any result other than undefined counts as a drawing under the touch, null included.
 */
export type DrawingFinder = (event: GestureTouchEvent) => unknown;

interface GestureTarget {
  addEventListener(type: string, listener: (event: never) => void, options?: unknown): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
  getBoundingClientRect(): { left: number; top: number };
}

/** Moves shorter than this (px) still count as holding still. */
export const TAP_SLOP_PX = 6;

/**
 * Set by touchStart, touchMove, startPinch and the hold timer; touchEnd and detach bring it back
 * to idle, where moves are ignored.
 */
type Phase = 'idle' | 'pressed' | 'pan' | 'long' | 'pinch' | 'drawing';

/**
 * Copies the coordinates into plain objects. A browser Touch exposes them through getters on its
 * prototype, so the object spread in touchMove would lose them without this copy.
 */
function list(points: ArrayLike<TouchPoint>): TouchPoint[] {
  return Array.from(points, (point) => ({
    identifier: point.identifier,
    clientX: point.clientX,
    clientY: point.clientY,
  }));
}

/**
 * The touch gestures of the chart on a phone: a tap, a one-finger pan, a pan after a 700 ms hold and a
 * pinch. A touch that starts on a drawing, or while a drawing tool is active, goes to the drawing tools
 * instead and is no chart gesture.
 */
export class MobileGestureController {
  private readonly tapSubject = new Subject<GesturePoint>();
  private readonly panSubject = new Subject<PanGesture>();
  private readonly longPanSubject = new Subject<LongPanGesture>();
  private readonly pinchSubject = new Subject<PinchGesture>();
  private readonly drawingSubject = new Subject<GestureDrawingEvent>();
  private phase: Phase = 'idle';
  private start: GesturePoint = { clientX: 0, clientY: 0 };
  private last: GesturePoint = { clientX: 0, clientY: 0 };
  /**
   * Where each finger of a pinch was at the previous event, by its identifier, since the order in
   * the touch list is no reliable key.
   */
  private lastTouches = new Map<number, GesturePoint>();
  private holdTimer: Subscription | undefined = undefined;
  private removeListeners: (() => void) | undefined = undefined;
  private target: GestureTarget | undefined = undefined;

  /**
   * The scheduler runs the hold timer, so a virtual-time one can stand in for real waiting.
   */
  constructor(
    private readonly scheduler: SchedulerLike = asyncScheduler,
    public readonly longPressMs = LONG_TOUCH_DURATION_MS,
  ) {}

  public handleInit(
    proxy: HTMLElement | undefined,
    _engineRoot: Element | null | undefined,
    drawingFinder: DrawingFinder,
    drawingActive: () => boolean = () => false,
  ): void {
    // Detaching first keeps a second call from doubling the listeners. The subjects stay open, so
    // existing subscribers go on with the new element.
    this.detach();
    if (proxy === undefined) {
      return;
    }
    const target = proxy as unknown as GestureTarget;
    this.target = target;
    const start = (event: GestureTouchEvent): void =>
      this.touchStart(event, drawingFinder, drawingActive);
    const move = (event: GestureTouchEvent): void => this.touchMove(event);
    const end = (event: GestureTouchEvent): void => this.touchEnd(event);
    // Passive listeners let the browser scroll without waiting for the handler, and mean that
    // preventDefault has no effect in them.
    target.addEventListener('touchstart', start, { passive: true });
    target.addEventListener('touchmove', move, { passive: true });
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
    // Removal needs the very same function objects that were added, so the closure holds on to
    // them.
    this.removeListeners = () => {
      target.removeEventListener('touchstart', start);
      target.removeEventListener('touchmove', move);
      target.removeEventListener('touchend', end);
      target.removeEventListener('touchcancel', end);
    };
  }

  public tap(): Observable<GesturePoint> {
    return this.tapSubject.asObservable();
  }

  public pan(): Observable<PanGesture> {
    return this.panSubject.asObservable();
  }

  public longPan(): Observable<LongPanGesture> {
    return this.longPanSubject.asObservable();
  }

  public pinch(): Observable<PinchGesture> {
    return this.pinchSubject.asObservable();
  }

  public drawingEvents(): Observable<GestureDrawingEvent> {
    return this.drawingSubject.asObservable();
  }

  /**
   * A completed subject emits nothing more, so the instance can't be used again afterwards, even
   * with another handleInit.
   */
  public clearEvents(): void {
    this.detach();
    for (const subject of [
      this.tapSubject,
      this.panSubject,
      this.longPanSubject,
      this.pinchSubject,
      this.drawingSubject,
    ] as Array<Subject<unknown>>) {
      subject.complete();
    }
  }

  private detach(): void {
    this.removeListeners?.();
    this.removeListeners = undefined;
    this.cancelHold();
    this.phase = 'idle';
  }

  private touchStart(
    event: GestureTouchEvent,
    drawingFinder: DrawingFinder,
    drawingActive: () => boolean,
  ): void {
    const touches = list(event.touches);
    const first = touches[0];
    if (first === undefined) {
      return;
    }
    // An active tool takes the touch wherever it lands, and the finder is then not asked. Only a
    // single finger can start a drawing.
    if (touches.length === 1 && (drawingActive() || drawingFinder(event) !== undefined)) {
      this.phase = 'drawing';
      this.drawing('mousedown', first);
      return;
    }
    if (touches.length >= 2) {
      this.startPinch(touches);
      return;
    }
    this.phase = 'pressed';
    this.start = first;
    this.last = first;
    this.cancelHold();
    // The phase is checked again when the timer fires, as the touch may have become something else
    // by then. The first event carries the press position, because small moves don't update
    // `last`.
    this.holdTimer = timer(this.longPressMs, this.scheduler).subscribe(() => {
      if (this.phase === 'pressed') {
        this.phase = 'long';
        this.longPanSubject.next({ ...this.last, isLast: false });
      }
    });
  }

  /** Two fingers down: a pan under way ends where it is, and the fingers pinch from here. */
  private startPinch(touches: TouchPoint[]): void {
    this.cancelHold();
    if (this.phase === 'pan') {
      // Closes the pan with zero movement, so its listeners get an isLast event before any pinch
      // event arrives.
      this.panSubject.next({ ...this.last, xMove: 0, yMove: 0, isFirst: false, isLast: true });
    }
    this.phase = 'pinch';
    this.lastTouches = new Map(touches.map((touch) => [touch.identifier, touch]));
  }

  private touchMove(event: GestureTouchEvent): void {
    const touches = list(event.touches);
    const first = touches[0];
    if (first === undefined) {
      return;
    }
    if (touches.length >= 2 && (this.phase === 'pressed' || this.phase === 'pan')) {
      // the second finger came down off this layer (on the price axis, say): its start never reached
      // here, yet the two fingers pinch
      this.startPinch(touches);
      return;
    }
    switch (this.phase) {
      case 'drawing':
        this.drawing('mousemove', first);
        return;
      case 'pressed': {
        // Either axis alone is enough, and exactly 6 px still counts as holding still. Since
        // `last` stays at the start until then, a finger going from 100 to 104 to 107 emits
        // nothing at 104 and a first pan with xMove 7 at 107.
        const far =
          Math.abs(first.clientX - this.start.clientX) > TAP_SLOP_PX ||
          Math.abs(first.clientY - this.start.clientY) > TAP_SLOP_PX;
        if (!far) {
          return;
        }
        this.cancelHold();
        this.phase = 'pan';
        this.emitPan(first, true, false);
        return;
      }
      case 'pan':
        this.emitPan(first, false, false);
        return;
      case 'long':
        this.last = first;
        this.longPanSubject.next({ ...first, isLast: false });
        return;
      case 'pinch': {
        const moved = touches.map((touch) => {
          // A finger with no earlier position is compared with itself, so it enters the pinch with
          // zero movement instead of a jump.
          const before = this.lastTouches.get(touch.identifier) ?? touch;
          return {
            ...touch,
            xMove: touch.clientX - before.clientX,
            yMove: touch.clientY - before.clientY,
          };
        });
        this.lastTouches = new Map(touches.map((touch) => [touch.identifier, touch]));
        this.pinchSubject.next({ touches: moved, isLast: false });
        return;
      }
      default:
        return;
    }
  }

  private touchEnd(event: GestureTouchEvent): void {
    const left = list(event.touches);
    // The lifted finger is in changedTouches, no longer in touches; the last known point serves if
    // the list is empty.
    const changed = list(event.changedTouches)[0] ?? this.last;
    switch (this.phase) {
      case 'drawing':
        this.drawing('mouseup', changed);
        break;
      case 'pressed':
        // Reports where the finger went down, not where it was lifted; the two differ by at most
        // the slop.
        this.tapSubject.next({ clientX: this.start.clientX, clientY: this.start.clientY });
        break;
      case 'pan':
        this.emitPan(changed, false, true);
        break;
      case 'long':
        this.longPanSubject.next({ ...this.last, isLast: true });
        break;
      case 'pinch':
        // With two or more fingers still down the pinch goes on from their present positions. The
        // return skips the reset to idle below.
        if (left.length >= 2) {
          this.lastTouches = new Map(left.map((touch) => [touch.identifier, touch]));
          return;
        }
        // One finger may still be down here. With the phase back at idle, its moves do nothing
        // until another touch starts.
        this.pinchSubject.next({ touches: [], isLast: true });
        this.lastTouches.clear();
        break;
      default:
        break;
    }
    this.cancelHold();
    this.phase = 'idle';
  }

  /**
   * Measures from `last` and then moves it on, so the steps of a pan add up to its whole path.
   */
  private emitPan(point: GesturePoint, isFirst: boolean, isLast: boolean): void {
    const xMove = point.clientX - this.last.clientX;
    const yMove = point.clientY - this.last.clientY;
    this.last = { clientX: point.clientX, clientY: point.clientY };
    this.panSubject.next({
      clientX: point.clientX,
      clientY: point.clientY,
      xMove,
      yMove,
      isFirst,
      isLast,
    });
  }

  private drawing(type: GestureDrawingEvent['type'], point: GesturePoint): void {
    // The box is read for each event, as the element may have moved since the last one. With its
    // left edge at 40, a touch at clientX 150 gives offsetX 110.
    const box = this.target?.getBoundingClientRect() ?? { left: 0, top: 0 };
    this.drawingSubject.next({
      type,
      offsetX: point.clientX - box.left,
      offsetY: point.clientY - box.top,
    });
  }

  private cancelHold(): void {
    this.holdTimer?.unsubscribe();
    this.holdTimer = undefined;
  }
}
