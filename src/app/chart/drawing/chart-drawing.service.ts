import { type Observable } from 'rxjs';
import { ChartUtils } from '../base/chart-utils';
import type { BarGetter } from '../chart-records';

/**
 * Maps the bar indices drawings are anchored to onto the engine's category indices, for a chart whose engine
 * holds only some of the bars.
 */
export interface DrawingAxisIndex {
  toEngine(index: number): number;
  fromEngine(index: number): number;
}

const SAME_AXIS_INDEX: DrawingAxisIndex = {
  toEngine: (index) => index,
  fromEngine: (index) => index,
};
import { ChartOptionHelper } from '../options/chart-option-helper';
import type { OptionNode } from '../options/chart-option-types';
import { isFiniteNumber } from './drawing-helpers';
import {
  type DrawingConstructContext,
  type DrawingExport,
  type DrawingGraphicElement,
  type DrawingPointerEvent,
  DrawingStatus,
} from './drawing-records';
import { ensureShapeType, registerDrawingChart } from './drawing-shapes';
import {
  ChartDrawingState,
  type DrawingChart,
  type DrawingObject,
  type SupportedDrawing,
  type ZrEvent,
} from './chart-drawing-state';

export {
  type DrawingChangeNotice,
  type DrawingChart,
  type DrawingConstructor,
  type DrawingObject,
  type SupportedDrawing,
  CIRCLE_DRAWING_TYPE,
  RECTANGLE_DRAWING_TYPE,
} from './chart-drawing-state';
import { lowerBound } from '../../core/utils/binary-search';

/** The drawings of one chart: kinds, objects, status, focus, colour for new drawings, moves and storing. */
export class ChartDrawingService extends ChartDrawingState {
  private axisIndex: DrawingAxisIndex = SAME_AXIS_INDEX;
  /**
   * While every drawing is placed again in one go, each pane's axes are looked up once: the chart's own
   * conversion finds the pane's axes anew for every point, which was most of a zoom step's drawing work.
   */
  private converters: Map<string, PointConverter | undefined> | undefined;

  // ---- start ----

  public handleInit(
    events: Observable<DrawingPointerEvent>,
    chart: DrawingChart,
    getBars: BarGetter,
    canZoom: () => boolean,
    isLoading: () => boolean,
    axisIndex: DrawingAxisIndex = SAME_AXIS_INDEX,
  ): void {
    this.detachChart();
    this.chart = chart;
    this.axisIndex = axisIndex;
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
        return { xAxis: this.axisIndex.fromEngine(Math.round(value[0])), yAxis: value[1] };
      },
      axis2Pixel: (gridId, xAxis, yAxis) => {
        const point = [this.axisIndex.toEngine(xAxis), yAxis];
        const pass = this.converters;
        let convert = pass?.get(gridId);
        if (pass && !pass.has(gridId)) {
          convert = gridConverter(chart, gridId);
          pass.set(gridId, convert);
        }
        const value = convert
          ? convert(point)
          : hasGrid(gridId)
            ? chart.convertToPixel({ gridId }, point)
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
      if (!canEverImport(record, this.supportedOf(record)?.pivotKeys ?? [])) {
        // it would wait for bars that can never place it, and be stored back with every change: dropped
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
    // every live update of the bars comes here, once a frame: the panes' axes are looked up once for all
    const elements = this.inOnePass(() => {
      const updates: DrawingGraphicElement[] = [];
      for (const { instance } of this.drawingObjects) {
        const own = instance.onAxisChange();
        instance.trackGraphics(own);
        updates.push(...own);
      }
      return updates;
    });
    if (elements.length > 0) {
      this.updateGraphics(elements);
    }
    if (this.prepareImports.length > 0 && !this.isLoading()) {
      this.importWaiting();
    }
  }

  public handleGridChange(): OptionNode | undefined {
    const elements = this.drawingObjects
      .flatMap(({ instance }) => instance.onGridChange())
      // the caller sends these with its own update
      .map((element) => this.graphicUpdates.noteExternal(element));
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
      const released = object.instance.releaseGraphics();
      released.forEach((element) => this.graphicUpdates.noteExternal(element));
      removals.push(...released);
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
      // a tap of another finger while a drawing moves leaves the moving drawing in focus
      if (this.moving) {
        return;
      }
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
    const elements = this.inOnePass(() => {
      const updates: DrawingGraphicElement[] = [];
      for (const { instance } of this.drawingObjects) {
        const own = instance.getGraphicsForUpdatePosition();
        instance.trackGraphics(own);
        updates.push(...own);
      }
      return updates;
    });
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

  /**
   * Works out every drawing's elements with each pane's axes looked up once. No update reaches the chart while
   * `work` runs (the caller sends what it gives back), so the axes stay the same throughout.
   */
  private inOnePass(work: () => DrawingGraphicElement[]): DrawingGraphicElement[] {
    if (this.converters) {
      return work();
    }
    this.converters = new Map();
    try {
      return work();
    } finally {
      this.converters = undefined;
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

  private givePendingUp(): void {
    if (this.focusing && !this.focusing.instance.shaped) {
      this.delete(this.focusing, false);
    }
  }
}

type PointConverter = (point: number[]) => unknown;

/**
 * The pane's conversion from axis values to pixels, as the chart's own conversion by pane id does it (the
 * pane's first pair of axes); undefined when the chart does not show its panes in that shape.
 */
function gridConverter(chart: DrawingChart, gridId: string): PointConverter | undefined {
  type Cartesian = { dataToPoint(point: number[]): unknown };
  type Grid = { coordinateSystem?: { getCartesians?(): Cartesian[] } };
  const model = (
    chart as { getModel?: () => { queryComponents(query: object): Grid[] } | undefined }
  ).getModel?.();
  const cartesian = model
    ?.queryComponents({ mainType: 'grid', id: gridId })[0]
    ?.coordinateSystem?.getCartesians?.()[0];
  return cartesian ? (point) => cartesian.dataToPoint(point) : undefined;
}

/** Index of the first bar with the timestamp, by halving the time-ordered bars. */
export function firstIndexOf(
  bars: ReadonlyArray<{ timestamp: number }>,
  timestamp: number,
): number | undefined {
  if (!isFiniteNumber(timestamp)) {
    return undefined;
  }
  const low = lowerBound(bars, timestamp, (bar) => bar.timestamp);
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

/**
 * Whether a record holds every anchor its kind is drawn from: each either at a time of its own or, when the
 * record's first anchor has one, at a bar offset from it (as the import places them). One without can never be
 * imported, whatever bars arrive.
 */
function canEverImport(record: DrawingExport, keys: readonly string[]): boolean {
  const pivots = record.pivots;
  const anchoredFirst = isFiniteNumber(pivots[0]?.xAxisData);
  return keys.every((key) =>
    pivots.some(
      (pivot) =>
        pivot.key === key &&
        (isFiniteNumber(pivot.xAxisData) || (anchoredFirst && isFiniteNumber(pivot.barOffset))),
    ),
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
