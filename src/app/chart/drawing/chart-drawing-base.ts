import { type Observable, Subject, type Subscription } from 'rxjs';
import type {
  DrawingConstructContext,
  DrawingExport,
  DrawingGraphicElement,
  DrawingPivot,
  DrawingPointerEvent,
  DrawingStyle,
  StoredPivot,
} from './drawing-records';
import { DrawingStatus } from './drawing-records';
import { buildPivotHandle, finishDrawingGraphic, isFiniteNumber } from './drawing-helpers';

/** Where a dragged handle is, as the renderer reports it. */
export type HandleDragEvent = { offsetX?: number; offsetY?: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shape the user puts on one pane, anchored to bars and prices. */
export abstract class ChartDrawingBase {
  private readonly eventSourceSubject = new Subject<DrawingPointerEvent>();
  public readonly renderedGraphics = new Set<string>();
  public readonly subscriptions: Subscription[] = [];
  public style: DrawingStyle;
  public gridId = '';
  public shaped = false;
  private readonly partIds = new Map<string, string>();

  constructor(
    public readonly id: string,
    public readonly type: string,
    public readonly context: DrawingConstructContext,
  ) {
    this.style = { ...context.getDrawingStyle() };
  }

  /**
   * The id of one of the drawing's elements, made once: every zoom step looks each element up by its id a
   * few times, and a string made anew is hashed anew each time.
   */
  protected partId(suffix: string): string {
    let id = this.partIds.get(suffix);
    if (id === undefined) {
      id = `${this.id}${suffix}`;
      this.partIds.set(suffix, id);
    }
    return id;
  }

  /** Pointer events of the chart, pushed by the drawing service while this drawing has the focus. */
  public get eventSource(): Observable<DrawingPointerEvent> {
    return this.eventSourceSubject.asObservable();
  }

  public pushEvent(event: DrawingPointerEvent): void {
    this.eventSourceSubject.next(event);
  }

  public abstract exportPivots(): StoredPivot[];
  public abstract importPivots(pivots: StoredPivot[]): boolean;
  public abstract drawingOnInit(): void;
  public abstract onAxisChange(): DrawingGraphicElement[];
  public abstract onFocusingChange(focused: boolean): DrawingGraphicElement[];
  public abstract getFullyGraphics(): DrawingGraphicElement[];
  public abstract setStyleColor(color: string): DrawingGraphicElement[];
  public abstract getGraphicsForUpdatePosition(): DrawingGraphicElement[];
  public abstract iteratePivots(): Array<DrawingPivot | undefined>;
  public abstract iterateGraphicPosition(): unknown[];

  public export(): DrawingExport {
    return {
      id: this.id,
      type: this.type,
      style: isRecord(this.style) ? { ...this.style } : {},
      gridId: this.gridId,
      pivots: this.exportPivots(),
    };
  }

  public import(record: DrawingExport | null | undefined): boolean {
    if (
      !isRecord(record) ||
      !isRecord(record.style) ||
      typeof record.gridId !== 'string' ||
      record.gridId === '' ||
      !Array.isArray(record.pivots)
    ) {
      return false;
    }
    this.style = { ...record.style };
    this.gridId = record.gridId;
    const imported = this.importPivots(record.pivots);
    if (imported) {
      this.drawingOnInit();
      this.shaped = true;
    }
    return imported;
  }

  public trigShaped(): void {
    this.shaped = true;
    this.trigBlur();
  }

  // Hooks: the drawing service adds its reactions to them; the kinds call them on user actions.
  public trigMoveStart(): void {
    // nothing of its own
  }

  public trigPivotMoveEnd(): void {
    // nothing of its own
  }

  public trigFocus(): void {
    // nothing of its own
  }

  public trigBlur(): void {
    // nothing of its own
  }

  public trigEraser(): void {
    // nothing of its own
  }

  public setGraphics(elements: DrawingGraphicElement[]): void {
    if (elements.length === 0) {
      return;
    }
    this.context.updateGraphics(elements);
    this.trackGraphics(elements);
  }

  /** Keeps `renderedGraphics` in step with elements sent by someone else (the service's batched calls). */
  public trackGraphics(elements: readonly DrawingGraphicElement[]): void {
    for (const element of elements) {
      if (element.$action === 'remove') {
        this.renderedGraphics.delete(element.id);
      } else {
        this.renderedGraphics.add(element.id);
      }
    }
  }

  public renderedGraphicsHas(id: string): boolean {
    return this.renderedGraphics.has(id);
  }

  public addRenderedGraphics(elements: readonly DrawingGraphicElement[] | null | undefined): void {
    for (const element of elements ?? []) {
      this.renderedGraphics.add(element.id);
    }
  }

  public move(dx: number, dy: number): void {
    for (const pivot of this.iterateDefinedPivots()) {
      pivot.xAxis += dx;
      pivot.xAxisData = this.context.xAxisIndex2Data(pivot.xAxis);
      pivot.yAxis += dy;
    }
    const updates = this.getGraphicsForUpdatePosition();
    if (updates.length > 0) {
      this.setGraphics(updates);
    }
  }

  public onGridChange(): DrawingGraphicElement[] {
    const updates = this.getGraphicsForUpdatePosition().map((element) => ({
      ...element,
      shape: { ...(element.shape ?? {}), reResolveGrid: true },
    }));
    this.addRenderedGraphics(updates);
    return updates;
  }

  public iterateDefinedPivots(): DrawingPivot[] {
    return this.iteratePivots().filter((pivot): pivot is DrawingPivot => pivot !== undefined);
  }

  /** Releases the subscriptions and gives the removals of every element on the chart, without sending. */
  public releaseGraphics(): DrawingGraphicElement[] {
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
    this.subscriptions.length = 0;
    this.eventSourceSubject.complete();
    const removals = [...this.renderedGraphics].map((id): DrawingGraphicElement => ({
      id,
      $action: 'remove',
    }));
    this.renderedGraphics.clear();
    return removals;
  }

  public drawingOnDestroy(): void {
    const removals = this.releaseGraphics();
    if (removals.length > 0) {
      this.context.updateGraphics(removals);
    }
  }

  public getGraphicOpacityByFocusing(): number {
    return this.context.isFocusing(this) ? 1 : 0;
  }

  protected abstract onHandleDrag(handleId: string, event: HandleDragEvent): void;
  protected abstract onHandleDragEnd(handleId: string): void;

  /** A pivot's handle: draggable while drawing, inert under the eraser. */
  protected handleGraphic(handleId: string, x: number, y: number): DrawingGraphicElement {
    const handle = buildPivotHandle(
      handleId,
      this.gridId,
      x,
      y,
      this.getGraphicOpacityByFocusing(),
    );
    handle.silent = false;
    if (this.context.getDrawingStatus() === DrawingStatus.ERASER) {
      handle.cursor = 'default';
      handle.draggable = false;
      handle.onmousedown = null;
      handle.ondragstart = null;
      handle.ondrag = null;
      handle.ondragend = null;
    } else {
      handle.draggable = true;
      handle.ondragstart = () => {
        this.trigFocus();
        this.setGraphics([{ id: handleId, invisible: true }]);
      };
      handle.ondrag = (event) => this.onHandleDrag(handleId, event as HandleDragEvent);
      handle.ondragend = () => this.onHandleDragEnd(handleId);
    }
    return finishDrawingGraphic(this.context, handle, !this.context.isFocusing(this));
  }

  /** Where a pivot stands on screen, or nothing while it is off the axes. */
  protected pixelOf(pivot: DrawingPivot | undefined): { x: number; y: number } | undefined {
    if (!pivot || this.gridId === '') {
      return undefined;
    }
    const { x, y } = this.context.axis2Pixel(this.gridId, pivot.xAxis, pivot.yAxis);
    return isFiniteNumber(x) && isFiniteNumber(y) ? { x, y } : undefined;
  }

  /**
   * Shows the fill and the handles in full while focused, hides them (inert) otherwise. Hidden, they have no
   * opacity at all, so the engine does not paint them; a fill that also carries the outline (`fillAlone`
   * false) keeps its opacity.
   */
  protected focusGraphics(
    focused: boolean,
    fillId: string,
    handleIds: readonly string[],
    fillAlone = false,
  ): DrawingGraphicElement[] {
    const opacity = focused ? 1 : 0;
    const elements: DrawingGraphicElement[] = [];
    if (this.renderedGraphicsHas(fillId)) {
      const style = fillAlone ? { fillOpacity: opacity, opacity } : { fillOpacity: opacity };
      elements.push(finishDrawingGraphic(this.context, { id: fillId, style }));
    }
    for (const id of handleIds) {
      if (this.renderedGraphicsHas(id)) {
        elements.push(
          finishDrawingGraphic(
            this.context,
            {
              id,
              style: { fillOpacity: opacity, strokeOpacity: opacity, opacity },
              silent: !focused,
            },
            !focused,
          ),
        );
      }
    }
    return elements;
  }
}
