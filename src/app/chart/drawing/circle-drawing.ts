/*
 * Turns two anchors, held as bar index, price and timestamp, into a filled disc, a ring and two
 * handles. Pointer presses and moves set the anchors; between the first and second press the rim
 * is provisional and has no handle. Pixels are worked out anew from the anchors for every update,
 * and the radius is the pixel distance between them, so it is not stored. Updates go out either as
 * full definitions or, for elements already rendered, as new geometry alone.
 */
import { ChartDrawingBase, type HandleDragEvent } from './chart-drawing-base';
import {
  buildPivotHandle,
  DrawingLineWidth,
  DrawingZLevel,
  drawingColors,
  finishDrawingGraphic,
  isFiniteNumber,
  locatePointerInChart,
  locatePointerInPane,
  resolveStoredPivots,
  storePivots,
} from './drawing-helpers';
import {
  type DrawingGraphicElement,
  type DrawingPivot,
  type DrawingPointerEvent,
  DrawingStatus,
  type StoredPivot,
} from './drawing-records';

interface HandlePosition {
  id: string;
  x: number;
  y: number;
}

/**
 * Has no id: positionsToGraphics tells a handle from the circle by testing for that key, so adding
 * one here would send the circle down the handle branch.
 */
interface CirclePosition {
  cx: number;
  cy: number;
  r: number;
}

/** A circle placed with two clicks: the centre and a point on the rim. */
export class CircleDrawing extends ChartDrawingBase {
  public pivot0: DrawingPivot | undefined;
  public pivot1: DrawingPivot | undefined;
  /**
   * The rim under the pointer between the two presses. It has no timestamp, is left out of
   * exportPivots and iteratePivots, and counts in shapePosition only while pivot1 is unset.
   */
  public drawingPivot1: DrawingPivot | undefined;

  public get pivot0Id(): string {
    return this.partId('_circle_drawing_pivot0');
  }

  /**
   * onHandleDrag and onHandleDragEnd compare with pivot0Id alone, so any other handle id is taken
   * as the rim's.
   */
  public get pivot1Id(): string {
    return this.partId('_circle_drawing_pivot1');
  }

  public get shapeBgId(): string {
    return this.partId('_circle_drawing_shapeBg');
  }

  public get shapeBorderId(): string {
    return this.partId('_circle_drawing_shapeBorder');
  }

  /**
   * The centre goes first because storePivots measures a rim without a timestamp from the first
   * anchor present: centre at bar 100 and rim at 130 store a barOffset of 30. The keys must match
   * those read in importPivots.
   */
  public exportPivots(): StoredPivot[] {
    return storePivots([
      ['pivot0', this.pivot0],
      ['pivot1', this.pivot1],
    ]);
  }

  /**
   * All or nothing: when either anchor cannot be resolved against the current bars, the present
   * anchors stay untouched and the result is false.
   */
  public importPivots(pivots: StoredPivot[]): boolean {
    const resolved = resolveStoredPivots(this.context, pivots);
    const centre = resolved.get('pivot0');
    const rim = resolved.get('pivot1');
    if (!centre || !rim) {
      return false;
    }
    this.pivot0 = centre;
    this.pivot1 = rim;
    this.drawingPivot1 = undefined;
    return true;
  }

  public drawingOnInit(): void {
    const presses = this.eventSource.subscribe((event) => {
      if (event.type === 'mousedown') {
        this.onPress(event);
      } else if (event.type === 'mousemove') {
        this.onPointerMove(event);
      }
    });
    this.subscriptions.push(presses);
  }

  public onAxisChange(): DrawingGraphicElement[] {
    const { pivot0, pivot1 } = this.pivots();
    if (pivot0) {
      // Taken before reanchor overwrites the centre's index in place. With the centre at 100 and
      // the rim at 130, a centre that moves to 150 puts a rim without a timestamp at 180.
      const distance = pivot1 ? pivot1.xAxis - pivot0.xAxis : 0;
      this.reanchor(pivot0);
      if (pivot1) {
        if (isFiniteNumber(pivot1.xAxisData)) {
          this.reanchor(pivot1);
        } else {
          // a rim in the empty space right of the last bar keeps its distance in bars
          pivot1.xAxis = pivot0.xAxis + distance;
          // Once a bar exists at that index the rim gains its timestamp, and from then on it is
          // re-anchored by it like the centre.
          pivot1.xAxisData = this.context.xAxisIndex2Data(pivot1.xAxis);
        }
      }
    }
    return this.getGraphicsForUpdatePosition();
  }

  public onFocusingChange(focused: boolean): DrawingGraphicElement[] {
    return this.focusGraphics(focused, this.shapeBgId, [this.pivot0Id, this.pivot1Id], true);
  }

  public getFullyGraphics(): DrawingGraphicElement[] {
    return this.positionsToGraphics(true);
  }

  public setStyleColor(color: string): DrawingGraphicElement[] {
    this.style = { ...this.style, color };
    // Full definitions are needed here, since the position-only form carries no colours.
    const shape = this.shapePosition();
    return shape ? this.getShapes(shape.cx, shape.cy, shape.r, true) : [];
  }

  public getGraphicsForUpdatePosition(): DrawingGraphicElement[] {
    return this.positionsToGraphics(false);
  }

  public iteratePivots(): Array<DrawingPivot | undefined> {
    return [this.pivot0, this.pivot1];
  }

  /**
   * Pixel positions of whatever can be placed now, handles before the circle. During placing this
   * gives the centre's handle and, through the provisional rim, the circle, but no rim handle.
   */
  public iterateGraphicPosition(): Array<HandlePosition | CirclePosition> {
    const positions: Array<HandlePosition | CirclePosition> = [];
    const centre = this.pixelOf(this.pivot0);
    const rim = this.pixelOf(this.pivot1);
    if (centre) {
      positions.push({ id: this.pivot0Id, ...centre });
    }
    if (rim) {
      positions.push({ id: this.pivot1Id, ...rim });
    }
    const shape = this.shapePosition();
    if (shape) {
      positions.push(shape);
    }
    return positions;
  }

  public getShapesByPivot(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    full: boolean,
  ): DrawingGraphicElement[] {
    return this.getShapes(cx, cy, Math.hypot(rx - cx, ry - cy), full);
  }

  public getShapes(cx: number, cy: number, r: number, full: boolean): DrawingGraphicElement[] {
    const w = DrawingLineWidth;
    // Below the line width the inner radius r - w would turn negative; a radius that is not finite
    // ends here too.
    if (!isFiniteNumber(r) || r < w) {
      // too small to draw: whatever was drawn before goes
      return [this.shapeBgId, this.shapeBorderId]
        .filter((id) => this.renderedGraphicsHas(id))
        .map((id): DrawingGraphicElement => ({ id, $action: 'remove' }));
    }
    const { lineColor, bgColor } = drawingColors(this.style);
    const eraser = this.context.getDrawingStatus() === DrawingStatus.ERASER;
    // An element that is not rendered, such as one removed while the circle was too small, has
    // nothing to update, so it gets its full definition even when only a move was asked for.
    const bgFull = full || !this.renderedGraphicsHas(this.shapeBgId);
    const borderFull = full || !this.renderedGraphicsHas(this.shapeBorderId);
    const bg: DrawingGraphicElement = {
      id: this.shapeBgId,
      shape: { cx, cy, r: r - w, gridId: this.gridId },
      ...(bgFull
        ? {
            type: 'kivCircle',
            z: DrawingZLevel,
            silent: true,
            cursor: 'default',
            onmousedown: null,
            // the fill alone: of no opacity out of focus, so the engine does not paint it
            style: {
              fill: bgColor,
              fillOpacity: this.getGraphicOpacityByFocusing(),
              opacity: this.getGraphicOpacityByFocusing(),
            },
          }
        : {}),
    };
    // Rounding both radii keeps the ring 2 px wide: r = 50.4 gives 48 and 50. The ring takes the
    // pointer, while the silent disc lets presses inside the circle through.
    const border: DrawingGraphicElement = {
      id: this.shapeBorderId,
      shape: {
        cx: Math.round(cx),
        cy: Math.round(cy),
        r0: Math.round(r - w),
        r: Math.round(r),
        gridId: this.gridId,
      },
      ...(borderFull
        ? {
            type: 'kivRing',
            z: DrawingZLevel,
            cursor: 'pointer',
            silent: false,
            onmousedown: () => this.trigMoveStart(),
            style: { fill: lineColor },
          }
        : {}),
    };
    // Applied after the spread so that erasing replaces the move handler, and on position-only
    // updates as well.
    if (eraser) {
      border.cursor = this.context.getEraserCursorStyleValue();
      border.silent = false;
      border.onmousedown = () => this.trigEraser();
    }
    // Comes last because a silent context must win over the silent: false set above.
    return [finishDrawingGraphic(this.context, bg), finishDrawingGraphic(this.context, border)];
  }

  public getPivotGraphicOpt(handleId: string, x: number, y: number): DrawingGraphicElement {
    return this.handleGraphic(handleId, x, y);
  }

  // ---- placing ----

  private onPress(event: DrawingPointerEvent): void {
    if (this.shaped) {
      return;
    }
    if (!this.pivot0) {
      const point = locatePointerInChart(this.context, event);
      if (!point) {
        return;
      }
      // Fixes the pane for the whole drawing: later pointer positions are converted in this pane
      // even when the pointer has left it.
      this.gridId = point.gridId;
      this.pivot0 = { xAxis: point.xAxis, yAxis: point.yAxis, xAxisData: point.xAxisData };
      const handle = this.getPivotGraphicOpt(this.pivot0Id, point.x, point.y);
      // The handle lies right under the pointer, so it must not react while the rim is still being
      // placed.
      handle.silent = true;
      this.setGraphics([handle]);
      return;
    }
    const point = locatePointerInPane(this.context, event, this.gridId);
    const centre = this.pixelOf(this.pivot0);
    if (!point || !centre) {
      return;
    }
    // Right of the last bar there may be no timestamp; the rim then keeps its distance in bars
    // from the centre.
    this.pivot1 = {
      xAxis: point.xAxis,
      yAxis: point.yAxis,
      xAxisData: this.context.xAxisIndex2Data(point.xAxis),
    };
    this.drawingPivot1 = undefined;
    // The centre's handle is sent again without the silent override from the first press.
    this.setGraphics([
      this.getPivotGraphicOpt(this.pivot0Id, centre.x, centre.y),
      this.getPivotGraphicOpt(this.pivot1Id, point.x, point.y),
      ...this.getShapesByPivot(centre.x, centre.y, point.x, point.y, false),
    ]);
    this.trigShaped();
  }

  private onPointerMove(event: DrawingPointerEvent): void {
    if (this.shaped || !this.pivot0 || this.pivot1) {
      return;
    }
    const point = locatePointerInPane(this.context, event, this.gridId);
    const centre = this.pixelOf(this.pivot0);
    if (!point || !centre) {
      return;
    }
    this.drawingPivot1 = { xAxis: point.xAxis, yAxis: point.yAxis };
    this.setGraphics(this.getShapesByPivot(centre.x, centre.y, point.x, point.y, false));
  }

  // ---- dragging a handle ----

  protected onHandleDrag(handleId: string, event: HandleDragEvent): void {
    // Missing offsets become NaN, which locatePointerInPane rejects, so such an event changes
    // nothing.
    const point = locatePointerInPane(
      this.context,
      { type: 'drag', offsetX: event.offsetX ?? NaN, offsetY: event.offsetY ?? NaN },
      this.gridId,
    );
    if (!point) {
      return;
    }
    const timestamp = this.context.xAxisIndex2Data(point.xAxis);
    if (handleId === this.pivot0Id) {
      if (timestamp === undefined) {
        // the centre stays on a bar
        return;
      }
      this.pivot0 = { xAxis: point.xAxis, yAxis: point.yAxis, xAxisData: timestamp };
    } else {
      this.pivot1 = { xAxis: point.xAxis, yAxis: point.yAxis, xAxisData: timestamp };
      this.drawingPivot1 = undefined;
    }
    // The dragged handle is left out because the drag itself is already moving it; only the circle
    // and the other handle have to follow.
    const others = this.getGraphicsForUpdatePosition().filter((element) => element.id !== handleId);
    this.setGraphics(others);
  }

  protected onHandleDragEnd(handleId: string): void {
    const pixel = this.pixelOf(handleId === this.pivot0Id ? this.pivot0 : this.pivot1);
    const shape = this.shapePosition();
    const elements: DrawingGraphicElement[] = [];
    if (pixel) {
      // Puts the handle on its anchor and drops the drag offset, which would otherwise add to the
      // new position. A centre dragged past the bars thus returns to the last bar it was accepted
      // on.
      elements.push({
        id: handleId,
        shape: { cx: pixel.x, cy: pixel.y, resetTransform: true },
        invisible: false,
      });
    }
    if (shape) {
      elements.push(...this.getShapes(shape.cx, shape.cy, shape.r, false));
    }
    this.setGraphics(elements);
    this.trigPivotMoveEnd();
  }

  // ---- positions ----

  private positionsToGraphics(full: boolean): DrawingGraphicElement[] {
    const elements: DrawingGraphicElement[] = [];
    for (const position of this.iterateGraphicPosition()) {
      if ('id' in position) {
        if (full || !this.renderedGraphicsHas(position.id)) {
          elements.push(this.getPivotGraphicOpt(position.id, position.x, position.y));
        } else {
          elements.push({ id: position.id, shape: { cx: position.x, cy: position.y } });
        }
      } else {
        elements.push(...this.getShapes(position.cx, position.cy, position.r, full));
      }
    }
    return elements;
  }

  private shapePosition(): CirclePosition | undefined {
    const centre = this.pixelOf(this.pivot0);
    const rim = this.pixelOf(this.pivot1 ?? this.drawingPivot1);
    if (!centre || !rim) {
      return undefined;
    }
    return { cx: centre.x, cy: centre.y, r: Math.hypot(rim.x - centre.x, rim.y - centre.y) };
  }

  /**
   * Changes the anchor in place. If its timestamp is not among the bars, the old index stays.
   */
  private reanchor(pivot: DrawingPivot): void {
    if (isFiniteNumber(pivot.xAxisData)) {
      const index = this.context.xAxisData2Index(pivot.xAxisData);
      if (index !== undefined) {
        pivot.xAxis = index;
      }
    }
  }

  /**
   * Hands out the anchor objects themselves, so what onAxisChange writes to them reaches the
   * fields.
   */
  private pivots(): { pivot0?: DrawingPivot; pivot1?: DrawingPivot } {
    return { pivot0: this.pivot0, pivot1: this.pivot1 };
  }
}
