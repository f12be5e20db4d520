/*
 * Holds the drawings of one chart with their focus, move, status and style, and offers the shared
 * steps a subclass builds its user actions from. Graphics reach the chart through
 * `updateGraphics`, which drops unknown shape types and sends through `setOption` what the direct
 * route hands back. Focus and status changes write the field first, then send graphics, then
 * notify, so a subscriber reading the getters sees the new state. A subclass has to set the chart
 * and the construct context: without a chart updates are dropped silently, and without a context
 * `requireContext` throws.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../base/chart-logger';
import type { ThemeCode } from '../base/theme.service';
import type { BarGetter } from '../chart-records';
import { ChartOptionHelper } from '../options/chart-option-helper';
import type { ChartDrawingBase } from './chart-drawing-base';
import { CircleDrawing } from './circle-drawing';
import { DefaultDrawingColor, isFiniteNumber } from './drawing-helpers';
import { DrawingGraphicUpdates } from './drawing-graphic-updates';
import { CircleDrawingIcon, eraserCursorIcon, RectangleDrawingIcon } from './drawing-icons';
import {
  type DrawingConstructContext,
  type DrawingExport,
  type DrawingGraphicElement,
  DrawingStatus,
  type DrawingStyle,
} from './drawing-records';
import { ensureShapeType, unregisterDrawingChart } from './drawing-shapes';
import { RectangleDrawing } from './rectangle-drawing';

export type DrawingConstructor = new (
  id: string,
  type: string,
  context: DrawingConstructContext,
) => ChartDrawingBase;

export interface SupportedDrawing {
  type: string;
  /** Text key of the toolbar. */
  name: string;
  /** Icon markup: a constant of the library. */
  icon: string;
  construct: DrawingConstructor;
  /** The stored anchors the kind is drawn from: a record without any of them can never be imported. */
  pivotKeys: readonly string[];
}

export interface DrawingObject {
  instance: ChartDrawingBase;
}

export interface DrawingChangeNotice {
  trigByUser: boolean;
}

/** What the service uses of the live chart; the engine's instance has all of it. */
export interface DrawingChart {
  getZr(): ZrLike;
  setOption(option: unknown, opts?: unknown): void;
  convertToPixel(finder: unknown, value: unknown): unknown;
  convertFromPixel(finder: unknown, value: unknown): unknown;
  containPixel(finder: unknown, value: unknown): boolean;
  on(event: string, handler: (...args: unknown[]) => void): void;
  off(event: string, handler?: (...args: unknown[]) => void): void;
}

export interface ZrLike {
  on(event: string, handler: (event: ZrEvent) => void): unknown;
  off(event: string, handler?: (event: ZrEvent) => void): unknown;
}

export interface ZrEvent {
  target?: { id?: unknown } | null;
  offsetX?: number;
  offsetY?: number;
  /**
   * Touch input only: `identifier` tells one finger from another during a move.
   */
  event?: { changedTouches?: ArrayLike<{ identifier: number }> };
}

export interface ThemeSource {
  getTheme(): ThemeCode;
  readonly themeChange: Observable<ThemeCode>;
}

export const CIRCLE_DRAWING_TYPE = 'circle';
export const RECTANGLE_DRAWING_TYPE = 'rectangle';
/** What the drawing service keeps of one chart: its drawings, status, focus and the chart it draws on. */
export class ChartDrawingState {
  public readonly eraserCursorConfig = {
    source: eraserCursorIcon,
    defaultValue: 'default',
    offset: { x: 6.625, y: 18 },
  };
  /**
   * Plain 'default' until `refreshEraserCursor` has run, then a complete CSS cursor value with
   * image, hot spot and fallback.
   */
  public eraserCursorStyleValue = 'default';
  protected status: DrawingStatus = DrawingStatus.NORMAL;
  protected readonly supportedDrawings: SupportedDrawing[] = [
    {
      type: CIRCLE_DRAWING_TYPE,
      name: 'components.chart.drawing.type.circle',
      icon: CircleDrawingIcon,
      construct: CircleDrawing,
      pivotKeys: ['pivot0', 'pivot1'],
    },
    {
      type: RECTANGLE_DRAWING_TYPE,
      name: 'components.chart.drawing.type.rectangle',
      icon: RectangleDrawingIcon,
      construct: RectangleDrawing,
      pivotKeys: ['topLeftPivot', 'bottomRightPivot'],
    },
  ];
  /**
   * Includes a drawing still being placed, whose `shaped` is false; `drawingObjectsCount` leaves
   * that one out.
   */
  protected drawingObjects: DrawingObject[] = [];
  /**
   * While its instance is not shaped yet, the focused drawing is the one being placed, and
   * `setZoom` keeps the zoom off for it.
   */
  protected focusing: DrawingObject | undefined;
  /**
   * Belongs together with the last position and the touch below: `endMoving` clears all three at
   * once, so no later move starts from a stale position.
   */
  protected moving: DrawingObject | undefined;
  protected lastMovingPosition: { xAxis: number; yAxis: number } | undefined;
  protected lastMovingTouch: number | undefined;
  protected readonly drawingStyle: DrawingStyle = { color: DefaultDrawingColor };
  protected silent = false;
  protected readonly graphicUpdates = new DrawingGraphicUpdates();
  /** Stored records that cannot be imported yet (bars or pane not there): retried, and kept for storing. */
  protected prepareImports: DrawingExport[] = [];
  protected chart: DrawingChart | undefined;
  protected getBars: BarGetter = () => [];
  protected canZoom: () => boolean = () => true;
  protected isLoading: () => boolean = () => false;
  protected drawingConstructContext: DrawingConstructContext | undefined;
  protected chartRenderEvents: Array<{ name: string; handler: (event: ZrEvent) => void }> = [];
  protected readonly chartEvents: Array<{ name: string; handler: () => void }> = [];
  protected pointerSubscription: Subscription | undefined;
  protected themeSubscription: Subscription | undefined;
  protected readonly changedSubject = new Subject<DrawingChangeNotice>();
  protected readonly statusChangeSubject = new Subject<DrawingStatus>();
  protected readonly focusingChangeSubject = new Subject<DrawingObject | undefined>();
  protected readonly focusingStyleChangeSubject = new Subject<DrawingStyle>();

  constructor(
    protected readonly theme: ThemeSource | undefined = undefined,
    protected readonly logger: ChartLogger = consoleChartLogger,
  ) {}

  // ---- streams and reads ----

  public changed(): Observable<DrawingChangeNotice> {
    return this.changedSubject.asObservable();
  }

  public statusChange(): Observable<DrawingStatus> {
    return this.statusChangeSubject.asObservable();
  }

  public focusingChange(): Observable<DrawingObject | undefined> {
    return this.focusingChangeSubject.asObservable();
  }

  public focusingStyleChange(): Observable<DrawingStyle> {
    return this.focusingStyleChangeSubject.asObservable();
  }

  public getStatus(): DrawingStatus {
    return this.status;
  }

  public getSupportedDrawings(): readonly SupportedDrawing[] {
    return this.supportedDrawings;
  }

  public getFocusing(): DrawingObject | undefined {
    return this.focusing;
  }

  public get style(): Readonly<DrawingStyle> {
    return this.drawingStyle;
  }

  public drawingObjectsCount(): number {
    return this.drawingObjects.filter((object) => object.instance.shaped).length;
  }

  public getDrawingObjects(): readonly DrawingObject[] {
    return this.drawingObjects;
  }

  public isSilent(): boolean {
    return this.silent;
  }

  // ---- inner workings ----

  protected updateGraphics(elements: DrawingGraphicElement[]): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    // An element without a type passes unchecked: it changes one already on the chart, such as `{
    // id, invisible: true }` from a handle's drag start. One bad type costs only its own element,
    // not the batch.
    const known = elements.filter((element) => {
      if (element.type === undefined || ensureShapeType(element.type)) {
        return true;
      }
      this.logger.error(
        `[ChartDrawingService] updateGraphics: graphic type ${element.type} undefined`,
      );
      return false;
    });
    const viaOption = this.graphicUpdates.route(known, chart.getZr());
    if (viaOption.length > 0) {
      chart.setOption({ graphic: viaOption });
    }
  }

  /**
   * Takes anything, since stored data may hold null, numbers or text: those have no matching type
   * and give undefined instead of throwing.
   */
  protected supportedOf(record: unknown): SupportedDrawing | undefined {
    const type =
      typeof record === 'object' && record !== null
        ? (record as { type?: unknown }).type
        : undefined;
    return this.supportedDrawings.find((candidate) => candidate.type === type);
  }

  protected requireContext(): DrawingConstructContext {
    if (!this.drawingConstructContext) {
      throw new Error('[ChartDrawingService] constructDraw: handleInit was not called');
    }
    return this.drawingConstructContext;
  }

  /**
   * Does not blur a drawing focused before: call `handleFocusingBlur` first, or the former one
   * keeps its handles shown.
   */
  protected setFocusing(object: DrawingObject): void {
    this.focusing = object;
    object.instance.setGraphics(object.instance.onFocusingChange(true));
    this.focusingChangeSubject.next(object);
  }

  protected handleFocusingBlur(): void {
    const focusing = this.focusing;
    if (!focusing) {
      return;
    }
    // Cleared before the graphics are sent and the notice goes out, so a subscriber that asks
    // `getFocusing()` already gets undefined.
    this.focusing = undefined;
    focusing.instance.setGraphics(focusing.instance.onFocusingChange(false));
    this.focusingChangeSubject.next(undefined);
  }

  protected setStatus(status: DrawingStatus): void {
    if (status === this.status) {
      return;
    }
    // Worked out before the old status is overwritten, since leaving the eraser matters as much as
    // entering it. NORMAL to ERASER and ERASER to DRAWING both resend, as handles swap their drag
    // handlers; DRAWING to NORMAL does not.
    const handlersChange = status === DrawingStatus.ERASER || this.status === DrawingStatus.ERASER;
    this.status = status;
    if (handlersChange) {
      this.resendAll();
    }
    this.statusChangeSubject.next(status);
  }

  /** Full graphics of every drawing again: their handlers follow the status and the silent mode. */
  protected resendAll(): void {
    const elements: DrawingGraphicElement[] = [];
    for (const { instance } of this.drawingObjects) {
      const full = instance.getFullyGraphics();
      // The batch below bypasses each drawing's `setGraphics`, so the ids are recorded here;
      // otherwise `releaseGraphics` would not know of elements first sent this way and would leave
      // them on the chart.
      instance.trackGraphics(full);
      elements.push(...full);
    }
    if (elements.length > 0) {
      this.updateGraphics(elements);
    }
  }

  /**
   * Switches the zoom window's pointer following. On again only where the chart may zoom and no drawing
   * is being placed or moved (unless forced off during a move).
   */
  protected setZoom(enabled: boolean, force = false): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    // A circle with only its first press done is focused but not shaped, so a request to enable
    // the zoom still ends with it off.
    const pending = this.focusing !== undefined && !this.focusing.instance.shaped;
    const on = enabled && !force && this.canZoom() && !pending && this.moving === undefined;
    chart.setOption(ChartOptionHelper.GetEnableDataZoom(on));
  }

  protected endMoving(): void {
    this.moving = undefined;
    this.lastMovingPosition = undefined;
    this.lastMovingTouch = undefined;
  }

  /**
   * Converts with the drawing's own pane, whichever pane the pointer is over. Gives undefined
   * without a context, without finite offsets, or where the axes yield no finite position, so
   * callers need to skip such events.
   */
  protected pointerAxis(
    object: DrawingObject,
    event: ZrEvent,
  ): { xAxis: number; yAxis: number } | undefined {
    const context = this.drawingConstructContext;
    if (!context || !isFiniteNumber(event.offsetX) || !isFiniteNumber(event.offsetY)) {
      return undefined;
    }
    const axis = context.pixel2Axis(object.instance.gridId, event.offsetX, event.offsetY);
    return isFiniteNumber(axis.xAxis) && isFiniteNumber(axis.yAxis)
      ? { xAxis: axis.xAxis, yAxis: axis.yAxis }
      : undefined;
  }

  protected refreshEraserCursor(): void {
    const theme = this.theme?.getTheme() ?? 'light';
    const { source, defaultValue, offset } = this.eraserCursorConfig;
    // Encoding turns `"` into %22 and `#` into %23; raw, the first would end the quoted url and
    // the second would start a fragment and cut the image off.
    const url = `data:image/svg+xml,${encodeURIComponent(source(theme))}`;
    this.eraserCursorStyleValue = `url("${url}") ${offset.x} ${offset.y}, ${defaultValue}`;
    // Elements already on the chart hold the former cursor string, so they are sent again; in
    // other statuses the next switch to the eraser does that.
    if (this.status === DrawingStatus.ERASER) {
      this.resendAll();
    }
  }

  /**
   * Lets go of the chart but leaves the drawings and the streams alone. A second call does nothing
   * more: the lists are empty, the chart is undefined, and unsubscribing twice has no effect.
   */
  protected detachChart(): void {
    const chart = this.chart;
    // a chart already disposed has dropped its listeners with its event layer
    const disposed = (chart as { isDisposed?(): boolean } | undefined)?.isDisposed?.() === true;
    if (chart && !disposed) {
      const zr = chart.getZr();
      // `off` needs the same function that was given to `on`, which is why the handlers are kept
      // in these lists.
      for (const { name, handler } of this.chartRenderEvents) {
        zr.off(name, handler);
      }
      for (const { name, handler } of this.chartEvents) {
        chart.off(name, handler);
      }
      unregisterDrawingChart(chart);
    }
    this.chartRenderEvents = [];
    this.chartEvents.length = 0;
    this.pointerSubscription?.unsubscribe();
    this.themeSubscription?.unsubscribe();
    this.chart = undefined;
  }
}
