import { type Observable, Subject, type Subscription } from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../base/chart-logger';
import { ChartUtils } from '../base/chart-utils';
import type { ThemeCode } from '../base/theme.service';
import type { BarGetter } from '../chart-records';
import { ChartOptionHelper } from '../options/chart-option-helper';
import type { OptionNode } from '../options/chart-option-types';
import type { ChartDrawingBase } from './chart-drawing-base';
import { CircleDrawing } from './circle-drawing';
import { DefaultDrawingColor, isFiniteNumber } from './drawing-helpers';
import { CircleDrawingIcon, eraserCursorIcon, RectangleDrawingIcon } from './drawing-icons';
import {
  type DrawingConstructContext,
  type DrawingExport,
  type DrawingGraphicElement,
  type DrawingPointerEvent,
  DrawingStatus,
  type DrawingStyle,
} from './drawing-records';
import { ensureShapeType, registerDrawingChart, unregisterDrawingChart } from './drawing-shapes';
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

interface ZrLike {
  on(event: string, handler: (event: ZrEvent) => void): unknown;
  off(event: string, handler?: (event: ZrEvent) => void): unknown;
}

interface ZrEvent {
  target?: { id?: unknown } | null;
  offsetX?: number;
  offsetY?: number;
  event?: { changedTouches?: ArrayLike<{ identifier: number }> };
}

interface ThemeSource {
  getTheme(): ThemeCode;
  readonly themeChange: Observable<ThemeCode>;
}

export const CIRCLE_DRAWING_TYPE = 'circle';
export const RECTANGLE_DRAWING_TYPE = 'rectangle';

/** The drawings of one chart: kinds, objects, status, focus, colour for new drawings, moves and storing. */
export class ChartDrawingService {
  public readonly eraserCursorConfig = {
    source: eraserCursorIcon,
    defaultValue: 'default',
    offset: { x: 6.625, y: 18 },
  };
  public eraserCursorStyleValue = 'default';
  private status: DrawingStatus = DrawingStatus.NORMAL;
  private readonly supportedDrawings: SupportedDrawing[] = [
    {
      type: CIRCLE_DRAWING_TYPE,
      name: 'components.chart.drawing.type.circle',
      icon: CircleDrawingIcon,
      construct: CircleDrawing,
    },
    {
      type: RECTANGLE_DRAWING_TYPE,
      name: 'components.chart.drawing.type.rectangle',
      icon: RectangleDrawingIcon,
      construct: RectangleDrawing,
    },
  ];
  private drawingObjects: DrawingObject[] = [];
  private focusing: DrawingObject | undefined;
  private moving: DrawingObject | undefined;
  private lastMovingPosition: { xAxis: number; yAxis: number } | undefined;
  private lastMovingTouch: number | undefined;
  private readonly drawingStyle: DrawingStyle = { color: DefaultDrawingColor };
  private silent = false;
  /** Stored records that cannot be imported yet (bars or pane not there): retried, and kept for storing. */
  private prepareImports: DrawingExport[] = [];
  private chart: DrawingChart | undefined;
  private getBars: BarGetter = () => [];
  private canZoom: () => boolean = () => true;
  private isLoading: () => boolean = () => false;
  private drawingConstructContext: DrawingConstructContext | undefined;
  private chartRenderEvents: Array<{ name: string; handler: (event: ZrEvent) => void }> = [];
  private readonly chartEvents: Array<{ name: string; handler: () => void }> = [];
  private pointerSubscription: Subscription | undefined;
  private themeSubscription: Subscription | undefined;
  private readonly changedSubject = new Subject<DrawingChangeNotice>();
  private readonly statusChangeSubject = new Subject<DrawingStatus>();
  private readonly focusingChangeSubject = new Subject<DrawingObject | undefined>();
  private readonly focusingStyleChangeSubject = new Subject<DrawingStyle>();

  constructor(
    private readonly theme: ThemeSource | undefined = undefined,
    private readonly logger: ChartLogger = consoleChartLogger,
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

  // ---- start ----

  public handleInit(
    events: Observable<DrawingPointerEvent>,
    chart: DrawingChart,
    getBars: BarGetter,
    canZoom: () => boolean,
    isLoading: () => boolean,
  ): void {
    this.detachChart();
    this.chart = chart;
    this.getBars = getBars;
    this.canZoom = canZoom;
    this.isLoading = isLoading;
    registerDrawingChart(chart, this.logger);
    this.drawingConstructContext = this.generateDrawingConstructContext(chart, getBars);
    this.onChartRenderClick();
    const onZoom = (): void => this.refreshPositions();
    chart.on('datazoom', onZoom);
    this.chartEvents.push({ name: 'datazoom', handler: onZoom });
    this.refreshEraserCursor();
    this.themeSubscription = this.theme?.themeChange.subscribe(() => this.refreshEraserCursor());
    this.pointerSubscription = events.subscribe((event) => {
      this.focusing?.instance.pushEvent(event);
    });
  }

  public generateDrawingConstructContext(
    chart: DrawingChart,
    getBars: BarGetter,
  ): DrawingConstructContext {
    const hasGrid = (gridId: string): boolean =>
      ChartOptionHelper.GetComponentsFromInstance(chart, 'grid').some((grid) => grid.id === gridId);
    return {
      findGrid: (x, y) =>
        ChartOptionHelper.GetComponentsFromInstance(chart, 'grid').find((grid) =>
          chart.containPixel({ gridId: grid.id }, [x, y]),
        )?.id,
      pixel2Axis: (gridId, x, y) => {
        const value = hasGrid(gridId) ? chart.convertFromPixel({ gridId }, [x, y]) : undefined;
        if (!Array.isArray(value) || !isFiniteNumber(value[0]) || !isFiniteNumber(value[1])) {
          return {};
        }
        return { xAxis: Math.round(value[0]), yAxis: value[1] };
      },
      axis2Pixel: (gridId, xAxis, yAxis) => {
        const value = hasGrid(gridId)
          ? chart.convertToPixel({ gridId }, [xAxis, yAxis])
          : undefined;
        return Array.isArray(value)
          ? { x: Number(value[0]), y: Number(value[1]) }
          : { x: NaN, y: NaN };
      },
      updateGraphics: (elements) => this.updateGraphics(elements),
      getDrawingStatus: () => this.status,
      isSilent: () => this.silent,
      isFocusing: (drawing) => this.focusing?.instance === drawing,
      getDrawingStyle: () => ({ ...this.drawingStyle }),
      getEraserCursorStyleValue: () => this.eraserCursorStyleValue,
      xAxisIndex2Data: (index) => {
        const bar = Number.isInteger(index) && index >= 0 ? getBars()[index] : undefined;
        return bar ? bar.timestamp : undefined;
      },
      xAxisData2Index: (timestamp) => firstIndexOf(getBars(), timestamp),
    };
  }

  // ---- stored drawings ----

  /** Replaces every drawing with those of the records; records that cannot be imported yet wait. */
  public resolveStores(records: readonly DrawingExport[] | null | undefined): void {
    for (const object of [...this.drawingObjects]) {
      this.delete(object, false);
    }
    this.prepareImports = [];
    if (records !== undefined && records !== null && !Array.isArray(records)) {
      this.logger.warn('[ChartDrawingService] setStores: drawing items are not a list');
    }
    const list = Array.isArray(records) ? records : [];
    const waiting: DrawingExport[] = [];
    for (const record of list) {
      if (!this.supportedOf(record)) {
        this.logger.warn(`[ChartDrawingService] setStores: unsupported type. ${safeJson(record)}`);
        continue;
      }
      if (!isWellFormed(record)) {
        this.logger.warn(`[ChartDrawingService] setStores: malformed record. ${safeJson(record)}`);
        continue;
      }
      waiting.push(record);
    }
    this.prepareImports = waiting;
    this.importWaiting();
    this.changedSubject.next({ trigByUser: false });
  }

  /** The drawing items to store: every complete drawing, then the records still waiting, unchanged. */
  public exportStores(): DrawingExport[] {
    return [
      ...this.drawingObjects
        .filter((object) => object.instance.shaped)
        .map((object) => object.instance.export()),
      ...this.prepareImports.map((record) => structuredCloneRecord(record)),
    ];
  }

  // ---- status and new drawings ----

  public handleDrawingStart(type: string): boolean {
    const supported = this.supportedDrawings.find((candidate) => candidate.type === type);
    if (!supported) {
      this.logger.warn(
        `[ChartDrawingService] handleDrawingStart: unsupported type ${String(type)}`,
      );
      return false;
    }
    this.givePendingUp();
    const object = this.constructDraw(supported);
    this.drawingObjects.push(object);
    this.setFocusing(object);
    object.instance.drawingOnInit();
    this.setZoom(false);
    return true;
  }

  public handleDrawing(type: string): void {
    if (this.handleDrawingStart(type)) {
      this.setStatus(DrawingStatus.DRAWING);
    }
  }

  public handleNormal(): void {
    this.givePendingUp();
    this.setZoom(true);
    this.setStatus(DrawingStatus.NORMAL);
  }

  public handleEraser(): void {
    this.givePendingUp();
    if (this.focusing) {
      this.handleFocusingBlur();
    }
    this.setZoom(true);
    this.setStatus(DrawingStatus.ERASER);
  }

  public handleStyleColorChange(color: string): void {
    this.drawingStyle.color = color;
    const focusing = this.focusing;
    if (focusing && !focusing.instance.shaped) {
      if (focusing.instance.iterateDefinedPivots().length > 0) {
        this.handleNormal();
        return;
      }
      focusing.instance.setGraphics(focusing.instance.setStyleColor(color));
      this.focusingStyleChangeSubject.next({ ...focusing.instance.style });
    }
  }

  public handleFocusingStyleColorChange(color: string): void {
    const focusing = this.focusing;
    if (!focusing) {
      return;
    }
    focusing.instance.setGraphics(focusing.instance.setStyleColor(color));
    this.focusingStyleChangeSubject.next({ ...focusing.instance.style });
    if (focusing.instance.shaped) {
      this.changedSubject.next({ trigByUser: true });
    }
  }

  public handleDeleteFocusing(): void {
    if (this.focusing) {
      this.delete(this.focusing, this.focusing.instance.shaped);
    }
  }

  /** Whether drawings ignore the pointer (the drawing tools are off or folded away). */
  public setSilent(silent: boolean): void {
    if (silent === this.silent) {
      return;
    }
    this.silent = silent;
    if (silent) {
      this.givePendingUp();
      if (this.focusing) {
        this.handleFocusingBlur();
      }
    }
    this.resendAll();
  }

  // ---- the drawing objects ----

  /** A new drawing of the kind; a stored drawing keeps the id it was stored with. */
  public constructDraw(supported: SupportedDrawing, id?: string): DrawingObject {
    const context = this.requireContext();
    const instance = new supported.construct(
      typeof id === 'string' && id !== '' ? id : ChartUtils.generateID(),
      supported.type,
      context,
    );
    const object: DrawingObject = { instance };
    const own = {
      trigFocus: instance.trigFocus.bind(instance),
      trigBlur: instance.trigBlur.bind(instance),
      trigEraser: instance.trigEraser.bind(instance),
      trigMoveStart: instance.trigMoveStart.bind(instance),
      trigPivotMoveEnd: instance.trigPivotMoveEnd.bind(instance),
      trigShaped: instance.trigShaped.bind(instance),
    };
    instance.trigFocus = () => {
      own.trigFocus();
      if (this.focusing && !this.focusing.instance.shaped) {
        // a drawing in progress keeps the focus
        return;
      }
      if (this.focusing === object) {
        return;
      }
      if (this.focusing) {
        this.handleFocusingBlur();
      }
      this.setFocusing(object);
    };
    instance.trigBlur = () => {
      own.trigBlur();
      if (this.focusing) {
        this.handleFocusingBlur();
      }
    };
    instance.trigEraser = () => {
      own.trigEraser();
      this.delete(object, true);
    };
    instance.trigMoveStart = () => {
      own.trigMoveStart();
      instance.trigFocus();
      if (this.focusing === object && instance.shaped) {
        this.moving = object;
      }
    };
    instance.trigPivotMoveEnd = () => {
      own.trigPivotMoveEnd();
      this.changedSubject.next({ trigByUser: true });
    };
    instance.trigShaped = () => {
      own.trigShaped();
      this.setZoom(true);
      this.changedSubject.next({ trigByUser: true });
      // one drawing per pick of a tool: the toolbar's check follows the status back to normal
      this.setStatus(DrawingStatus.NORMAL);
    };
    return object;
  }

  public delete(object: DrawingObject, notify = true): void {
    const index = this.drawingObjects.indexOf(object);
    if (index < 0) {
      return;
    }
    object.instance.drawingOnDestroy();
    this.drawingObjects.splice(index, 1);
    if (this.moving === object) {
      this.endMoving();
    }
    if (this.focusing === object) {
      this.focusing = undefined;
      this.focusingChangeSubject.next(undefined);
    }
    if (notify) {
      this.changedSubject.next({ trigByUser: true });
    }
  }

  /**
   * Deletes every drawing. A reload or a switch of the time line clears the chart, not the user's
   * drawings: they wait to be imported again once the bars are there, and no change is reported. Only
   * the user's remove-all reports a change, and drops the waiting records too.
   */
  public clearDrawing(byUser = false): void {
    const kept = byUser
      ? []
      : [
          ...this.drawingObjects
            .filter((object) => object.instance.shaped)
            .map((object) => object.instance.export()),
          ...this.prepareImports,
        ];
    const removals = this.drawingObjects.flatMap((object) => object.instance.releaseGraphics());
    this.drawingObjects = [];
    this.endMoving();
    if (removals.length > 0) {
      this.updateGraphics(removals);
    }
    if (this.focusing) {
      this.focusing = undefined;
      this.focusingChangeSubject.next(undefined);
    }
    this.prepareImports = kept;
    if (this.status === DrawingStatus.DRAWING) {
      this.setStatus(DrawingStatus.NORMAL);
    }
    this.changedSubject.next({ trigByUser: byUser });
  }

  public handleCandlestickUpdate(newCount: number, fromScratch: boolean): void {
    void newCount;
    void fromScratch;
    const elements: DrawingGraphicElement[] = [];
    for (const { instance } of this.drawingObjects) {
      const updates = instance.onAxisChange();
      instance.trackGraphics(updates);
      elements.push(...updates);
    }
    if (elements.length > 0) {
      this.updateGraphics(elements);
    }
    if (this.prepareImports.length > 0 && !this.isLoading()) {
      this.importWaiting();
    }
  }

  public handleGridChange(): OptionNode | undefined {
    const elements = this.drawingObjects.flatMap(({ instance }) => instance.onGridChange());
    for (const element of elements) {
      ensureShapeType(element.type ?? '');
    }
    if (this.prepareImports.length > 0) {
      // a pane a record waits for may be there now; its drawing goes out with its own update
      queueMicrotask(() => this.importWaiting());
    }
    return elements.length > 0 ? { graphic: elements } : undefined;
  }

  public handleGridDelete(gridId: string): DrawingGraphicElement[] {
    const removals: DrawingGraphicElement[] = [];
    let removed = false;
    for (const object of [...this.drawingObjects]) {
      if (object.instance.gridId !== gridId) {
        continue;
      }
      removals.push(...object.instance.releaseGraphics());
      this.drawingObjects.splice(this.drawingObjects.indexOf(object), 1);
      removed = removed || object.instance.shaped;
      if (this.moving === object) {
        this.endMoving();
      }
      if (this.focusing === object) {
        this.focusing = undefined;
        this.focusingChangeSubject.next(undefined);
      }
    }
    const waiting = this.prepareImports.length;
    this.prepareImports = this.prepareImports.filter((record) => record.gridId !== gridId);
    if (removed || waiting !== this.prepareImports.length) {
      this.changedSubject.next({ trigByUser: true });
    }
    return removals;
  }

  public graphicBelong(elementId: unknown): DrawingObject | undefined {
    if (typeof elementId !== 'string') {
      return undefined;
    }
    return this.drawingObjects.find((object) => object.instance.renderedGraphicsHas(elementId));
  }

  // ---- rendering layer ----

  public onChartRenderClick(): void {
    const zr = this.chart?.getZr();
    if (!zr) {
      return;
    }
    for (const { name, handler } of this.chartRenderEvents) {
      zr.off(name, handler);
    }
    const click = (event: ZrEvent): void => {
      if (this.focusing && this.status === DrawingStatus.NORMAL) {
        if (!this.graphicBelong(event.target?.id)) {
          this.handleFocusingBlur();
        }
      }
    };
    const press = (event: ZrEvent): void => {
      const moving = this.moving;
      if (!moving) {
        return;
      }
      this.setZoom(false, true);
      moving.instance.trigFocus();
      const axis = this.pointerAxis(moving, event);
      this.lastMovingPosition = axis;
      const touches = event.event?.changedTouches;
      if (touches && touches.length === 1 && this.lastMovingTouch === undefined) {
        this.lastMovingTouch = touches[0].identifier;
      }
    };
    const move = (event: ZrEvent): void => {
      const moving = this.moving;
      const last = this.lastMovingPosition;
      if (!moving || !last) {
        return;
      }
      const axis = this.pointerAxis(moving, event);
      if (!axis) {
        return;
      }
      const dx = axis.xAxis - last.xAxis;
      const dy = axis.yAxis - last.yAxis;
      if (dx !== 0 || dy !== 0) {
        moving.instance.move(dx, dy);
        this.lastMovingPosition = axis;
      }
    };
    const release = (event: ZrEvent): void => {
      if (!this.moving) {
        return;
      }
      const touches = event.event?.changedTouches;
      if (this.lastMovingTouch !== undefined && touches) {
        const kept = this.lastMovingTouch;
        if (!Array.from(touches).some((touch) => touch.identifier === kept)) {
          return;
        }
      }
      this.endMoving();
      this.setZoom(true);
      this.changedSubject.next({ trigByUser: true });
    };
    this.chartRenderEvents = [
      { name: 'click', handler: click },
      { name: 'mousedown', handler: press },
      { name: 'mousemove', handler: move },
      { name: 'mouseup', handler: release },
    ];
    for (const { name, handler } of this.chartRenderEvents) {
      zr.on(name, handler);
    }
  }

  /** Sends the drawings' positions again: after a zoom or a scroll of the chart. */
  public refreshPositions(): void {
    const elements: DrawingGraphicElement[] = [];
    for (const { instance } of this.drawingObjects) {
      const updates = instance.getGraphicsForUpdatePosition();
      instance.trackGraphics(updates);
      elements.push(...updates);
    }
    if (elements.length > 0) {
      this.updateGraphics(elements);
    }
  }

  public destroy(): void {
    for (const object of [...this.drawingObjects]) {
      object.instance.releaseGraphics();
    }
    this.drawingObjects = [];
    this.detachChart();
    this.changedSubject.complete();
    this.statusChangeSubject.complete();
    this.focusingChangeSubject.complete();
    this.focusingStyleChangeSubject.complete();
  }

  // ---- inner workings ----

  private updateGraphics(elements: DrawingGraphicElement[]): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    const known = elements.filter((element) => {
      if (element.type === undefined || ensureShapeType(element.type)) {
        return true;
      }
      this.logger.error(
        `[ChartDrawingService] updateGraphics: graphic type ${element.type} undefined`,
      );
      return false;
    });
    if (known.length > 0) {
      chart.setOption({ graphic: known });
    }
  }

  private importWaiting(): void {
    const waiting = this.prepareImports;
    if (waiting.length === 0 || !this.chart) {
      return;
    }
    const grids = new Set(
      ChartOptionHelper.GetComponentsFromInstance(this.chart, 'grid').map((grid) => grid.id),
    );
    const still: DrawingExport[] = [];
    const imported: DrawingObject[] = [];
    for (const record of waiting) {
      const supported = this.supportedOf(record);
      if (!supported) {
        continue;
      }
      if (!grids.has(record.gridId)) {
        still.push(record);
        continue;
      }
      // two records of one id would share their elements: the later one gets an id of its own
      const taken = [...this.drawingObjects, ...imported].some(
        (object) => object.instance.id === record.id,
      );
      const object = this.constructDraw(supported, taken ? undefined : record.id);
      if (object.instance.import(record)) {
        imported.push(object);
      } else {
        object.instance.releaseGraphics();
        still.push(record);
      }
    }
    this.prepareImports = still;
    if (imported.length === 0) {
      return;
    }
    this.drawingObjects.push(...imported);
    const elements: DrawingGraphicElement[] = [];
    for (const { instance } of imported) {
      const full = instance.getFullyGraphics();
      instance.trackGraphics(full);
      elements.push(...full);
    }
    this.updateGraphics(elements);
    const blurred = imported.flatMap(({ instance }) => instance.onFocusingChange(false));
    if (blurred.length > 0) {
      this.updateGraphics(blurred);
    }
  }

  private supportedOf(record: unknown): SupportedDrawing | undefined {
    const type =
      typeof record === 'object' && record !== null
        ? (record as { type?: unknown }).type
        : undefined;
    return this.supportedDrawings.find((candidate) => candidate.type === type);
  }

  private requireContext(): DrawingConstructContext {
    if (!this.drawingConstructContext) {
      throw new Error('[ChartDrawingService] constructDraw: handleInit was not called');
    }
    return this.drawingConstructContext;
  }

  private setFocusing(object: DrawingObject): void {
    this.focusing = object;
    object.instance.setGraphics(object.instance.onFocusingChange(true));
    this.focusingChangeSubject.next(object);
  }

  private handleFocusingBlur(): void {
    const focusing = this.focusing;
    if (!focusing) {
      return;
    }
    this.focusing = undefined;
    focusing.instance.setGraphics(focusing.instance.onFocusingChange(false));
    this.focusingChangeSubject.next(undefined);
  }

  private givePendingUp(): void {
    if (this.focusing && !this.focusing.instance.shaped) {
      this.delete(this.focusing, false);
    }
  }

  private setStatus(status: DrawingStatus): void {
    if (status === this.status) {
      return;
    }
    const handlersChange = status === DrawingStatus.ERASER || this.status === DrawingStatus.ERASER;
    this.status = status;
    if (handlersChange) {
      this.resendAll();
    }
    this.statusChangeSubject.next(status);
  }

  /** Full graphics of every drawing again: their handlers follow the status and the silent mode. */
  private resendAll(): void {
    const elements: DrawingGraphicElement[] = [];
    for (const { instance } of this.drawingObjects) {
      const full = instance.getFullyGraphics();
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
  private setZoom(enabled: boolean, force = false): void {
    const chart = this.chart;
    if (!chart) {
      return;
    }
    const pending = this.focusing !== undefined && !this.focusing.instance.shaped;
    const on = enabled && !force && this.canZoom() && !pending && this.moving === undefined;
    chart.setOption(ChartOptionHelper.GetEnableDataZoom(on));
  }

  private endMoving(): void {
    this.moving = undefined;
    this.lastMovingPosition = undefined;
    this.lastMovingTouch = undefined;
  }

  private pointerAxis(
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

  private refreshEraserCursor(): void {
    const theme = this.theme?.getTheme() ?? 'light';
    const { source, defaultValue, offset } = this.eraserCursorConfig;
    const url = `data:image/svg+xml,${encodeURIComponent(source(theme))}`;
    this.eraserCursorStyleValue = `url("${url}") ${offset.x} ${offset.y}, ${defaultValue}`;
    if (this.status === DrawingStatus.ERASER) {
      this.resendAll();
    }
  }

  private detachChart(): void {
    const chart = this.chart;
    if (chart) {
      const zr = chart.getZr();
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

/** Index of the first bar with the timestamp, by halving the time-ordered bars. */
export function firstIndexOf(
  bars: ReadonlyArray<{ timestamp: number }>,
  timestamp: number,
): number | undefined {
  if (!isFiniteNumber(timestamp)) {
    return undefined;
  }
  let low = 0;
  let high = bars.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (bars[mid].timestamp < timestamp) {
      low = mid + 1;
    } else {
      high = mid;
    }
  }
  return low < bars.length && bars[low].timestamp === timestamp ? low : undefined;
}

function isWellFormed(record: DrawingExport): boolean {
  const style: unknown = record.style;
  return (
    typeof style === 'object' &&
    style !== null &&
    !Array.isArray(style) &&
    typeof record.gridId === 'string' &&
    record.gridId !== '' &&
    Array.isArray(record.pivots) &&
    record.pivots.every(
      (pivot) =>
        typeof pivot === 'object' &&
        pivot !== null &&
        typeof pivot.key === 'string' &&
        isFiniteNumber(pivot.yAxis),
    )
  );
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function structuredCloneRecord(record: DrawingExport): DrawingExport {
  return JSON.parse(JSON.stringify(record)) as DrawingExport;
}
