import type {
  DrawingConstructContext,
  DrawingGraphicElement,
  DrawingPivot,
  DrawingPointerEvent,
  DrawingStyle,
  StoredPivot,
} from './drawing-records';

/** Border width of drawing shapes, px. */
export const DrawingLineWidth = 2;
/** Drawing order of drawing shapes: below the price lines and their labels. */
export const DrawingZLevel = 90;
/** Radius of an anchor's handle, px. */
export const DrawingHandleRadius = 5;
/** Colour of a drawing without a usable colour of its own. */
export const DefaultDrawingColor = '#3d7eff';
/** Graphic type of the handles: a disc that drops its drag offset on request. */
export const HandleShapeType = 'kivCircle';

export interface PointerInChart {
  gridId: string;
  xAxis: number;
  yAxis: number;
  xAxisData: number | undefined;
  x: number;
  y: number;
}

export interface PointerInPane {
  xAxis: number;
  yAxis: number;
  x: number;
  y: number;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The pane under the pointer and the bar, price and timestamp there; nothing over no pane. */
export function locatePointerInChart(
  context: DrawingConstructContext,
  event: DrawingPointerEvent,
): PointerInChart | undefined {
  const { offsetX: x, offsetY: y } = event;
  if (!isFiniteNumber(x) || !isFiniteNumber(y)) {
    return undefined;
  }
  const gridId = context.findGrid(x, y);
  if (gridId === undefined) {
    return undefined;
  }
  const point = locatePointerInPane(context, event, gridId);
  if (!point) {
    return undefined;
  }
  return { gridId, ...point, xAxisData: context.xAxisIndex2Data(point.xAxis) };
}

/** Bar index, price and pixel of the pointer in the given pane, also outside it. */
export function locatePointerInPane(
  context: DrawingConstructContext,
  event: DrawingPointerEvent,
  gridId: string,
): PointerInPane | undefined {
  const { offsetX: x, offsetY: y } = event;
  if (!isFiniteNumber(x) || !isFiniteNumber(y)) {
    return undefined;
  }
  const axis = context.pixel2Axis(gridId, x, y);
  if (!isFiniteNumber(axis.xAxis) || !isFiniteNumber(axis.yAxis)) {
    return undefined;
  }
  return { xAxis: axis.xAxis, yAxis: axis.yAxis, x, y };
}

/**
 * Stored anchors back to bar indexes in the current bars. An anchor whose timestamp is not among the
 * bars, or whose price is no number, is left out; one stored without a bar comes back at its distance in
 * bars from the first stored anchor.
 */
export function resolveStoredPivots(
  context: DrawingConstructContext,
  pivots: readonly StoredPivot[],
): Map<string, DrawingPivot> {
  const resolved = new Map<string, DrawingPivot>();
  if (!Array.isArray(pivots)) {
    return resolved;
  }
  const valid = pivots.filter(
    (pivot): pivot is StoredPivot =>
      typeof pivot === 'object' &&
      pivot !== null &&
      typeof pivot.key === 'string' &&
      isFiniteNumber(pivot.yAxis),
  );
  for (const pivot of valid) {
    if (isFiniteNumber(pivot.xAxisData)) {
      const index = context.xAxisData2Index(pivot.xAxisData);
      if (index !== undefined) {
        resolved.set(pivot.key, { xAxis: index, yAxis: pivot.yAxis, xAxisData: pivot.xAxisData });
      }
    }
  }
  const first = valid[0] ? resolved.get(valid[0].key) : undefined;
  for (const pivot of valid) {
    if (!isFiniteNumber(pivot.xAxisData) && first && isFiniteNumber(pivot.barOffset)) {
      const xAxis = first.xAxis + pivot.barOffset;
      resolved.set(pivot.key, {
        xAxis,
        yAxis: pivot.yAxis,
        xAxisData: context.xAxisIndex2Data(xAxis),
      });
    }
  }
  return resolved;
}

/** Writes anchors to their stored form; an anchor without a bar keeps its distance from the first one. */
export function storePivots(
  entries: ReadonlyArray<readonly [string, DrawingPivot | undefined]>,
): StoredPivot[] {
  const present = entries.filter(
    (entry): entry is [string, DrawingPivot] => entry[1] !== undefined,
  );
  const first = present[0]?.[1];
  return present.map(([key, pivot]) => {
    const stored: StoredPivot = { key, yAxis: pivot.yAxis };
    if (isFiniteNumber(pivot.xAxisData)) {
      stored.xAxisData = pivot.xAxisData;
    } else if (first && first !== pivot && isFiniteNumber(first.xAxisData)) {
      stored.barOffset = pivot.xAxis - first.xAxis;
    }
    return stored;
  });
}

/** The full definition of an anchor's handle. */
export function buildPivotHandle(
  id: string,
  gridId: string,
  x: number,
  y: number,
  opacity: number,
): DrawingGraphicElement {
  return {
    id,
    type: HandleShapeType,
    shape: { cx: x, cy: y, r: DrawingHandleRadius, gridId },
    style: {
      fill: '#ffffff',
      stroke: DefaultDrawingColor,
      lineWidth: 1.5,
      fillOpacity: opacity,
      strokeOpacity: opacity,
      // the engine skips an element of no opacity altogether, where a fill and a stroke of none still paint
      opacity,
    },
    z: DrawingZLevel + 1,
    cursor: 'move',
    silent: false,
  };
}

/**
 * The last pass over every element before it is sent: silent drawings ignore the pointer, and the
 * handles of a drawing out of focus show nothing and ignore it too.
 */
export function finishDrawingGraphic(
  context: DrawingConstructContext,
  element: DrawingGraphicElement,
  handleUnfocused?: boolean,
): DrawingGraphicElement {
  if (element.$action === 'remove') {
    return element;
  }
  if (handleUnfocused === true) {
    element.silent = true;
  }
  if (context.isSilent()) {
    element.silent = true;
  }
  return element;
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Borders in the drawing's colour; the fill the same colour, translucent. */
export function drawingColors(style: DrawingStyle | undefined): {
  lineColor: string;
  bgColor: string;
} {
  const color =
    typeof style?.color === 'string' && style.color.trim() !== ''
      ? style.color.trim()
      : DefaultDrawingColor;
  if (HEX_COLOR.test(color)) {
    const hex =
      color.length === 4
        ? color
            .slice(1)
            .split('')
            .map((c) => c + c)
            .join('')
        : color.slice(1);
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return { lineColor: color, bgColor: `rgba(${r}, ${g}, ${b}, 0.2)` };
  }
  // a colour the fill cannot be derived from is still the border's: the engine draws what it can read
  return { lineColor: color, bgColor: color };
}
