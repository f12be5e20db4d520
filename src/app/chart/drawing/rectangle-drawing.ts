/*
 * Keeps a rectangle as two defining corners in axis units and derives from them the other anchors,
 * the pixel rectangle and the chart elements. The first press fixes the pane and one corner,
 * pointer moves draw a preview, and the second press fills in the anchors, draws everything and
 * reports the shape as placed. After that, handle drags, axis changes and imports change the two
 * corners first and redraw from them, so the corners must be current before any graphics are
 * built. Redraws are either full, with style and handlers, or partial, with little more than the
 * new shape for elements already on the chart.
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
import { assertNever } from '../../core/utils';

/** Anchor names, as if the second click were below and right of the first. */
export type RectanglePivotName =
  'topLeft' | 'topRight' | 'bottomRight' | 'bottomLeft' | 'top' | 'left' | 'right' | 'bottom';

/**
 * Paired by index with the array from iteratePivots: iterateGraphicPosition takes the anchor at
 * the same index as the name, so a change of order here must be made there too.
 */
const PIVOT_ORDER: readonly RectanglePivotName[] = [
  'topLeft',
  'topRight',
  'bottomRight',
  'bottomLeft',
  'top',
  'left',
  'right',
  'bottom',
];

/**
 * onHandleDrag finds the dragged anchor by comparing whole element ids, so the suffixes must stay
 * distinct from one another.
 */
const HANDLE_SUFFIX: Readonly<Record<RectanglePivotName, string>> = {
  topLeft: '_rectangle_drawing_topLeftPivo',
  topRight: '_rectangle_drawing_topRightPivo',
  bottomRight: '_rectangle_drawing_bottomRightPivo',
  bottomLeft: '_rectangle_drawing_bottomLeftPivo',
  top: '_rectangle_drawing_top_pivot',
  left: '_rectangle_drawing_left_pivot',
  right: '_rectangle_drawing_right_pivot',
  bottom: '_rectangle_drawing_bottom_pivot',
};
const OUTLINE_SUFFIX = '_rectangle_drawing_outline';

/**
 * One anchor in both coordinate systems: x and y are pixels for placing the handle, xAxis and
 * yAxis are axis units for the stored pivot.
 */
export interface RectanglePivotPosition {
  x: number;
  y: number;
  xAxis: number;
  yAxis: number;
}

/** A rectangle placed with two clicks, one corner and the opposite one, in any direction. */
export class RectangleDrawing extends ChartDrawingBase {
  /**
   * The corner of the first click, wherever it lies. With bottomRightPivot it defines the
   * rectangle; the six anchors declared after those two are derived and must be recomputed
   * whenever either corner changes.
   */
  public topLeftPivot: DrawingPivot | undefined;
  public topRightPivot: DrawingPivot | undefined;
  public bottomRightPivot: DrawingPivot | undefined;
  public bottomLeftPivot: DrawingPivot | undefined;
  public topPivot: DrawingPivot | undefined;
  public leftPivot: DrawingPivot | undefined;
  public rightPivot: DrawingPivot | undefined;
  public bottomPivot: DrawingPivot | undefined;
  /**
   * Preview corner that exists only between the two clicks. rectPosition falls back to it while
   * bottomRightPivot is unset, so a redraw during placing still shows the preview.
   */
  public drawingBottomRightPivot: DrawingPivot | undefined;

  public handleId(name: RectanglePivotName): string {
    return this.partId(HANDLE_SUFFIX[name]);
  }

  public get rectangleId(): string {
    return this.partId('_rectangle_drawing_rectangle');
  }

  /** The element of an edge: the four edges are one outline, one element to move at each zoom step. */
  public lineId(index: 0 | 1 | 2 | 3): string {
    // The index exists only for the signature: 0 to 3 give the same id, so a caller that collects
    // the ids of the edges gets one id four times.
    void index;
    return this.outlineId;
  }

  public get outlineId(): string {
    return this.partId(OUTLINE_SUFFIX);
  }

  /**
   * Two corners are enough to store, since importPivots rebuilds the other anchors through
   * updatePivots. The names used here must match the keys read there.
   */
  public exportPivots(): StoredPivot[] {
    return storePivots([
      ['topLeftPivot', this.topLeftPivot],
      ['bottomRightPivot', this.bottomRightPivot],
    ]);
  }

  public importPivots(pivots: StoredPivot[]): boolean {
    const resolved = resolveStoredPivots(this.context, pivots);
    const first = resolved.get('topLeftPivot');
    const opposite = resolved.get('bottomRightPivot');
    // Both corners are checked before anything is assigned, so a failed import returns false and
    // leaves the present anchors untouched.
    if (!first || !opposite) {
      return false;
    }
    this.updatePivots(first, opposite);
    this.drawingBottomRightPivot = undefined;
    return true;
  }

  public drawingOnInit(): void {
    this.subscriptions.push(
      this.eventSource.subscribe((event) => {
        if (event.type === 'mousedown') {
          this.onPress(event);
        } else if (event.type === 'mousemove') {
          this.onPointerMove(event);
        }
      }),
    );
  }

  /** Sets both corners and derives the six other anchors from them. */
  public updatePivots(first: DrawingPivot, opposite: DrawingPivot): void {
    // Both halves are signed, which makes the midpoints right in any click direction. From (10,
    // 100) to (20, 60), hw is 5 and hh is 20, so top sits at x 15 and left at y 60 + 20 = 80. With
    // the clicks swapped, hw is -5 and hh is -20, and the midpoints are again 15 and 80.
    const hw = this.halfRectWidth(first.xAxis, opposite.xAxis);
    const hh = this.halfRectHeight(opposite.yAxis, first.yAxis);
    const at = (xAxis: number, yAxis: number): DrawingPivot => ({
      xAxis,
      yAxis,
      xAxisData: this.context.xAxisIndex2Data(xAxis),
    });
    // The corners are copied, so later changes to the objects passed in do not reach the stored
    // pivots.
    this.topLeftPivot = { ...first };
    this.bottomRightPivot = { ...opposite };
    this.topPivot = at(first.xAxis + hw, first.yAxis);
    this.topRightPivot = at(opposite.xAxis, first.yAxis);
    // Anchors in the first corner's column reuse its data value instead of looking it up from the
    // index, so they stay tied to the same bar as that corner.
    this.leftPivot = { ...at(first.xAxis, opposite.yAxis + hh), xAxisData: first.xAxisData };
    this.rightPivot = { ...at(opposite.xAxis, opposite.yAxis + hh), xAxisData: opposite.xAxisData };
    this.bottomLeftPivot = { ...at(first.xAxis, opposite.yAxis), xAxisData: first.xAxisData };
    this.bottomPivot = at(first.xAxis + hw, opposite.yAxis);
  }

  /**
   * Bar indexes shift when bars are added or removed, while the data value of a bar stays with it.
   * The corners are therefore looked up again by data value, the derived anchors rebuilt, and the
   * elements moved.
   */
  public onAxisChange(): DrawingGraphicElement[] {
    const first = this.topLeftPivot;
    const opposite = this.bottomRightPivot;
    if (first && opposite) {
      // Measured from the old indexes, before reanchoring. With the first corner at 10 and the
      // opposite at 32 without a bar, the distance is 22; if five bars are added in front, the
      // first moves to 15 and the opposite to 15 + 22 = 37.
      const distance = opposite.xAxis - first.xAxis;
      const f = this.reanchored(first);
      const o = this.reanchored(opposite);
      // a corner without a bar (right of the last one) keeps its distance in bars from the other corner
      if (!isFiniteNumber(opposite.xAxisData) && isFiniteNumber(first.xAxisData)) {
        o.xAxis = f.xAxis + distance;
      } else if (!isFiniteNumber(first.xAxisData) && isFiniteNumber(opposite.xAxisData)) {
        f.xAxis = o.xAxis - distance;
      }
      // A corner that had no data value gets another chance, because its index may now fall on a
      // loaded bar. An existing value is kept, even if its bar was not found this time.
      f.xAxisData = f.xAxisData ?? this.context.xAxisIndex2Data(f.xAxis);
      o.xAxisData = o.xAxisData ?? this.context.xAxisIndex2Data(o.xAxis);
      this.updatePivots(f, o);
    } else if (first) {
      // Only the first click has been made, so there is nothing to derive yet.
      this.topLeftPivot = this.reanchored(first);
    }
    return this.getGraphicsForUpdatePosition();
  }

  public onFocusingChange(focused: boolean): DrawingGraphicElement[] {
    return this.focusGraphics(
      focused,
      this.rectangleId,
      PIVOT_ORDER.map((name) => this.handleId(name)),
    );
  }

  public getFullyGraphics(): DrawingGraphicElement[] {
    return this.positionsToGraphics(true);
  }

  public setStyleColor(color: string): DrawingGraphicElement[] {
    // The style is replaced by a copy with the new colour. The shapes are then built in full,
    // because a partial update of a rendered element carries no style. Without two corners the
    // colour is only remembered for later drawing.
    this.style = { ...this.style, color };
    const rect = this.rectPosition();
    return rect ? this.getShapes(rect.x, rect.y, rect.width, rect.height, true) : [];
  }

  public getGraphicsForUpdatePosition(): DrawingGraphicElement[] {
    return this.positionsToGraphics(false);
  }

  public iteratePivots(): Array<DrawingPivot | undefined> {
    return [
      this.topLeftPivot,
      this.topRightPivot,
      this.bottomRightPivot,
      this.bottomLeftPivot,
      this.topPivot,
      this.leftPivot,
      this.rightPivot,
      this.bottomPivot,
    ];
  }

  /**
   * Gives the pixel position of each anchor that has one, then the normalised rectangle if both
   * corners are known. Only handle entries have an id, and callers tell the two kinds apart by
   * that.
   */
  public iterateGraphicPosition(): Array<
    | { name: RectanglePivotName; id: string; x: number; y: number }
    | { x: number; y: number; width: number; height: number }
  > {
    const positions: Array<
      | { name: RectanglePivotName; id: string; x: number; y: number }
      | { x: number; y: number; width: number; height: number }
    > = [];
    // The middle of two bars can be a fractional index, such as 11.5 between 10 and 13. Taking the
    // middle in pixels keeps the top and bottom handles centred however the axis maps fractions.
    const topX = this.getTopOrBottomPivot_x();
    PIVOT_ORDER.forEach((name, index) => {
      const pixel = this.pixelOf(this.iteratePivots()[index]);
      if (pixel) {
        const x = (name === 'top' || name === 'bottom') && topX !== undefined ? topX : pixel.x;
        positions.push({ name, id: this.handleId(name), x, y: pixel.y });
      }
    });
    const rect = this.rectPosition();
    if (rect) {
      positions.push(rect);
    }
    return positions;
  }

  public getShapes(
    x: number,
    y: number,
    width: number,
    height: number,
    full: boolean,
  ): DrawingGraphicElement[] {
    // Builds the filled body and the outline with the same geometry. The body is silent, so
    // presses on the drawing are answered by the outline, which starts a move or, in eraser mode,
    // erases.
    const w = DrawingLineWidth;
    const { lineColor, bgColor } = drawingColors(this.style);
    const eraser = this.context.getDrawingStatus() === DrawingStatus.ERASER;
    // An element not yet on the chart needs its type, style and handlers even in a partial update;
    // one already there gets just its id and new shape.
    const rectFull = full || !this.renderedGraphicsHas(this.rectangleId);
    const rectangle: DrawingGraphicElement = {
      id: this.rectangleId,
      shape: { x, y, width, height, gridId: this.gridId },
      ...(rectFull
        ? {
            type: 'kivRectangle',
            z: DrawingZLevel,
            silent: true,
            cursor: 'default',
            onmousedown: null,
            style: {
              stroke: lineColor,
              lineWidth: w,
              fill: bgColor,
              fillOpacity: this.getGraphicOpacityByFocusing(),
            },
          }
        : {}),
    };
    const id = this.outlineId;
    const outline: DrawingGraphicElement = {
      id,
      shape: { x, y, width, height, gridId: this.gridId },
      ...(full || !this.renderedGraphicsHas(id)
        ? {
            type: 'kivOutline',
            z: DrawingZLevel,
            cursor: 'pointer',
            silent: false,
            onmousedown: () => this.trigMoveStart(),
            style: { stroke: lineColor, lineWidth: w, fill: null },
          }
        : {}),
    };
    // Applied after the partial or full choice, so an outline that is already rendered also
    // switches to the eraser's cursor and handler on the next update.
    if (eraser) {
      outline.cursor = this.context.getEraserCursorStyleValue();
      outline.silent = false;
      outline.onmousedown = () => this.trigEraser();
    }
    return [
      finishDrawingGraphic(this.context, rectangle),
      finishDrawingGraphic(this.context, outline),
    ];
  }

  /** The rectangle and its edges redrawn from the two corners, normalised. */
  public updateGraphicsShapes(): DrawingGraphicElement[] {
    const rect = this.rectPosition();
    return rect ? this.getShapes(rect.x, rect.y, rect.width, rect.height, false) : [];
  }

  /** One handle at a new pixel point, without the offset its drag left. */
  public updatePivotsPosition(handleId: string, x: number, y: number): DrawingGraphicElement {
    // Also makes a hidden handle visible again.
    return { id: handleId, shape: { cx: x, cy: y, resetTransform: true }, invisible: false };
  }

  /**
   * One step of a handle drag: every given handle but the dragged one goes to its new point, every given
   * anchor is replaced, and the rectangle is redrawn from its two corners, in one call.
   */
  public realTimeUpdatePivotPosition(
    draggedId: string,
    positions: Partial<Record<RectanglePivotName, RectanglePivotPosition>>,
  ): void {
    const elements: DrawingGraphicElement[] = [];
    for (const name of PIVOT_ORDER) {
      const position = positions[name];
      if (!position) {
        continue;
      }
      const id = this.handleId(name);
      // The dragged handle is left to the drag itself, and onHandleDragEnd puts it on its exact
      // point. Its anchor is still stored below, since the rectangle depends on it.
      if (id !== draggedId && this.renderedGraphicsHas(id)) {
        elements.push(this.updatePivotsPosition(id, position.x, position.y));
      }
      this.setPivot(name, {
        xAxis: position.xAxis,
        yAxis: position.yAxis,
        xAxisData: this.context.xAxisIndex2Data(position.xAxis),
      });
    }
    // Must follow the loop: the shapes are computed from the corner pivots that setPivot has just
    // replaced.
    elements.push(...this.updateGraphicsShapes());
    this.setGraphics(elements);
  }

  /** The x of the top and bottom mid handles: halfway between the first corner and the one on its row. */
  public getTopOrBottomPivot_x(): number | undefined {
    // Stays undefined until updatePivots has set topRightPivot, or when either point has no pixel;
    // the caller then uses the anchor's own pixel.
    const first = this.pixelOf(this.topLeftPivot);
    const row = this.pixelOf(this.topRightPivot);
    return first && row ? first.x + this.halfRectWidth(first.x, row.x) : undefined;
  }

  public transformAxis(x: number, y: number): { xAxis?: number; yAxis?: number } {
    return this.context.pixel2Axis(this.gridId, x, y);
  }

  public halfRectWidth(a: number, b: number): number {
    // Signed: negative when b is less than a. Adding the result to a gives the middle in either
    // direction, as from 20 to 10, where 20 + (-5) = 15.
    return (b - a) / 2;
  }

  public halfRectHeight(a: number, b: number): number {
    return (b - a) / 2;
  }

  // ---- placing ----

  private onPress(event: DrawingPointerEvent): void {
    // The same handler serves both clicks, and whether topLeftPivot is set tells them apart. A
    // press where no point can be located changes nothing, so the user can simply press again.
    if (this.shaped) {
      return;
    }
    if (!this.topLeftPivot) {
      const point = locatePointerInChart(this.context, event);
      if (!point) {
        return;
      }
      // The pane of the first press becomes the drawing's pane; the second press and the moves are
      // located in that pane.
      this.gridId = point.gridId;
      this.topLeftPivot = { xAxis: point.xAxis, yAxis: point.yAxis, xAxisData: point.xAxisData };
      const handle = this.handleGraphic(this.handleId('topLeft'), point.x, point.y);
      // Silent, so that the handle takes no pointer events while the second corner is being
      // placed.
      handle.silent = true;
      this.setGraphics([handle]);
      return;
    }
    const point = locatePointerInPane(this.context, event, this.gridId);
    if (!point) {
      return;
    }
    // The anchors must be set before the handles are built, because iterateGraphicPosition reads
    // them.
    this.updatePivots(this.topLeftPivot, {
      xAxis: point.xAxis,
      yAxis: point.yAxis,
      xAxisData: this.context.xAxisIndex2Data(point.xAxis),
    });
    this.drawingBottomRightPivot = undefined;
    const handles = this.iterateGraphicPosition()
      .filter((position) => 'id' in position)
      .map((position) => this.handleGraphic(position.id, position.x, position.y));
    // a tap after a tap brings no pointer move in between: the shape is drawn here too
    this.setGraphics([...handles, ...this.updateGraphicsShapes()]);
    // Comes last, when the anchors are complete and the graphics have been handed over.
    this.trigShaped();
  }

  private onPointerMove(event: DrawingPointerEvent): void {
    // The preview runs only between the two clicks: after the first corner exists and before the
    // opposite one is fixed.
    if (this.shaped || !this.topLeftPivot || this.bottomRightPivot) {
      return;
    }
    const point = locatePointerInPane(this.context, event, this.gridId);
    const first = this.pixelOf(this.topLeftPivot);
    if (!point || !first) {
      return;
    }
    this.drawingBottomRightPivot = { xAxis: point.xAxis, yAxis: point.yAxis };
    // Width and height are signed here: from pixel 200 to a pointer at 150 the width is -50.
    // Redraws through rectPosition turn the same pair into x 150 and width 50.
    this.setGraphics(this.getShapes(first.x, first.y, point.x - first.x, point.y - first.y, false));
  }

  // ---- dragging a handle: the dragged corner or edge moves, the opposite one stays ----

  protected onHandleDrag(handleId: string, event: HandleDragEvent): void {
    // The step is dropped as a whole if the id is not one of this rectangle's handles, a corner is
    // missing, or the point gives no finite axis values.
    const name = PIVOT_ORDER.find((candidate) => this.handleId(candidate) === handleId);
    const first = this.topLeftPivot;
    const opposite = this.bottomRightPivot;
    const axis = this.transformAxis(event.offsetX ?? NaN, event.offsetY ?? NaN);
    if (
      !name ||
      !first ||
      !opposite ||
      !isFiniteNumber(axis.xAxis) ||
      !isFiniteNumber(axis.yAxis)
    ) {
      return;
    }
    // Fresh objects, so the stored corners stay unchanged until realTimeUpdatePivotPosition
    // replaces them.
    const f = { xAxis: first.xAxis, yAxis: first.yAxis };
    const o = { xAxis: opposite.xAxis, yAxis: opposite.yAxis };
    const { xAxis, yAxis } = axis;
    // Each handle changes just the coordinates it controls: a corner one x and one y, an edge a
    // single one. With corners (10, 100) and (20, 60), dragging bottomLeft to (12, 50) gives (12,
    // 100) and (20, 50), while dragging left to the same point changes only x, to (12, 100).
    if (name === 'topLeft' || name === 'left' || name === 'bottomLeft') {
      f.xAxis = xAxis;
    }
    if (name === 'topRight' || name === 'right' || name === 'bottomRight') {
      o.xAxis = xAxis;
    }
    if (name === 'topLeft' || name === 'top' || name === 'topRight') {
      f.yAxis = yAxis;
    }
    if (name === 'bottomLeft' || name === 'bottom' || name === 'bottomRight') {
      o.yAxis = yAxis;
    }
    // Corners are not swapped when a drag crosses the opposite side. With x from 10 to 20,
    // dragging right to 5 gives hw -2.5 and a middle of 7.5; the names stay, and rectPosition
    // sorts out the drawn rectangle.
    const hw = this.halfRectWidth(f.xAxis, o.xAxis);
    const hh = this.halfRectHeight(o.yAxis, f.yAxis);
    const anchors: Record<RectanglePivotName, { xAxis: number; yAxis: number }> = {
      topLeft: f,
      topRight: { xAxis: o.xAxis, yAxis: f.yAxis },
      bottomRight: o,
      bottomLeft: { xAxis: f.xAxis, yAxis: o.yAxis },
      top: { xAxis: f.xAxis + hw, yAxis: f.yAxis },
      left: { xAxis: f.xAxis, yAxis: o.yAxis + hh },
      right: { xAxis: o.xAxis, yAxis: o.yAxis + hh },
      bottom: { xAxis: f.xAxis + hw, yAxis: o.yAxis },
    };
    const positions: Partial<Record<RectanglePivotName, RectanglePivotPosition>> = {};
    for (const key of PIVOT_ORDER) {
      const anchor = anchors[key];
      const pixel = this.context.axis2Pixel(this.gridId, anchor.xAxis, anchor.yAxis);
      // An anchor without a finite pixel point is left out, so this step changes neither its
      // handle nor its pivot.
      if (isFiniteNumber(pixel.x) && isFiniteNumber(pixel.y)) {
        positions[key] = { ...pixel, ...anchor };
      }
    }
    this.realTimeUpdatePivotPosition(handleId, positions);
  }

  protected onHandleDragEnd(handleId: string): void {
    // The pointer may have left the line the handle belongs on: an edge handle follows it in both
    // directions while its anchor takes one. The handle is put back on its anchor before the end
    // of the move is reported.
    const position = this.iterateGraphicPosition().find(
      (candidate) => 'id' in candidate && candidate.id === handleId,
    );
    if (position) {
      this.setGraphics([this.updatePivotsPosition(handleId, position.x, position.y)]);
    }
    this.trigPivotMoveEnd();
  }

  // ---- positions ----

  private positionsToGraphics(full: boolean): DrawingGraphicElement[] {
    const elements: DrawingGraphicElement[] = [];
    for (const position of this.iterateGraphicPosition()) {
      if ('id' in position) {
        // A handle missing from the chart is built in full even in a partial pass, since a
        // position update alone would give it no type or style.
        if (full || !this.renderedGraphicsHas(position.id)) {
          elements.push(this.handleGraphic(position.id, position.x, position.y));
        } else {
          elements.push(this.updatePivotsPosition(position.id, position.x, position.y));
        }
      } else {
        elements.push(
          ...this.getShapes(position.x, position.y, position.width, position.height, full),
        );
      }
    }
    return elements;
  }

  private rectPosition(): { x: number; y: number; width: number; height: number } | undefined {
    const first = this.pixelOf(this.topLeftPivot);
    const opposite = this.pixelOf(this.bottomRightPivot ?? this.drawingBottomRightPivot);
    if (!first || !opposite) {
      return undefined;
    }
    // Clicks in any direction give a positive size: pixel corners (300, 200) and (120, 260) become
    // x 120, y 200, width 180, height 60.
    return {
      x: Math.min(first.x, opposite.x),
      y: Math.min(first.y, opposite.y),
      width: Math.abs(opposite.x - first.x),
      height: Math.abs(opposite.y - first.y),
    };
  }

  /**
   * Returns a copy in every case, so onAxisChange can adjust the result without touching the
   * stored pivot. Without a data value, or when its bar is not found, the old index is kept.
   */
  private reanchored(pivot: DrawingPivot): DrawingPivot {
    if (isFiniteNumber(pivot.xAxisData)) {
      const index = this.context.xAxisData2Index(pivot.xAxisData);
      if (index !== undefined) {
        return { ...pivot, xAxis: index };
      }
    }
    return { ...pivot };
  }

  private setPivot(name: RectanglePivotName, pivot: DrawingPivot): void {
    switch (name) {
      case 'topLeft':
        this.topLeftPivot = pivot;
        break;
      case 'topRight':
        this.topRightPivot = pivot;
        break;
      case 'bottomRight':
        this.bottomRightPivot = pivot;
        break;
      case 'bottomLeft':
        this.bottomLeftPivot = pivot;
        break;
      case 'top':
        this.topPivot = pivot;
        break;
      case 'left':
        this.leftPivot = pivot;
        break;
      case 'right':
        this.rightPivot = pivot;
        break;
      case 'bottom':
        this.bottomPivot = pivot;
        break;
      default:
        // Makes the switch exhaustive: a new anchor name without a case of its own fails type
        // checking here.
        return assertNever(name, 'anchor');
    }
  }
}
