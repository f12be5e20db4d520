/** An anchor point as a drawing holds it. */
export interface DrawingPivot {
  /** Bar index on the pane's x axis; a derived mid point may hold a fraction. */
  xAxis: number;
  /** Price on the pane's y axis. */
  yAxis: number;
  /** Timestamp of the bar at `xAxis`; absent where no bar stands (right of the last bar, or a fraction). */
  xAxisData?: number;
}

/** An anchor as stored: the bar index is never stored, it is found again from the timestamp. */
export interface StoredPivot {
  key: string;
  xAxisData?: number;
  yAxis: number;
  /**
   * Only for an anchor without a bar (right of the last bar): its distance in bars from the first stored
   * anchor of the drawing, so the anchor can be placed again when the record is loaded.
   */
  barOffset?: number;
}

export interface DrawingStyle {
  /** CSS colour. */
  color?: string;
  [key: string]: unknown;
}

/** The stored form of a drawing, kept by the widget in its chart state. */
export interface DrawingExport {
  id: string;
  type: string;
  style: DrawingStyle;
  gridId: string;
  pivots: StoredPivot[];
}

export enum DrawingStatus {
  NORMAL = 'NORMAL',
  DRAWING = 'DRAWING',
  ERASER = 'ERASER',
}

/** The pointer events a drawing listens to: the pixel offset in the chart's event layer. */
export interface DrawingPointerEvent {
  type: string;
  offsetX: number;
  offsetY: number;
}

/** Geometry of a drawing shape; `gridId` clips it to its pane. */
export interface DrawingShapeGeometry {
  gridId?: string;
  reResolveGrid?: boolean;
  resetTransform?: boolean;
  [key: string]: unknown;
}

type GraphicHandler = (event: unknown) => void;

/** One graphic element record, merged into the chart by id. */
export interface DrawingGraphicElement {
  id: string;
  type?: string;
  $action?: 'merge' | 'remove';
  shape?: DrawingShapeGeometry;
  style?: Record<string, unknown>;
  z?: number;
  cursor?: string;
  silent?: boolean;
  invisible?: boolean;
  draggable?: boolean;
  onmousedown?: GraphicHandler | null;
  ondragstart?: GraphicHandler | null;
  ondrag?: GraphicHandler | null;
  ondragend?: GraphicHandler | null;
}

export interface PixelPoint {
  x: number;
  y: number;
}

/** What the drawing service gives every drawing. */
export interface DrawingConstructContext {
  findGrid(x: number, y: number): string | undefined;
  pixel2Axis(gridId: string, x: number, y: number): { xAxis?: number; yAxis?: number };
  axis2Pixel(gridId: string, xAxis: number, yAxis: number): { x: number; y: number };
  updateGraphics(elements: DrawingGraphicElement[]): void;
  getDrawingStatus(): DrawingStatus;
  isSilent(): boolean;
  isFocusing(drawing: unknown): boolean;
  getDrawingStyle(): DrawingStyle;
  getEraserCursorStyleValue(): string;
  xAxisIndex2Data(index: number): number | undefined;
  xAxisData2Index(timestamp: number): number | undefined;
}
