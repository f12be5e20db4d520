import { graphic } from 'echarts/core';
import { Path, type PathProps, Rect } from 'zrender';
import type { ChartLogger } from '../base/chart-logger';

/** The drawing surface a shape's path is built on: the canvas, or the engine's recorded path. */
type PathProxy = Exclude<Parameters<Path['buildPath']>[0], CanvasRenderingContext2D>;

interface PaneRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a shape needs of the chart that owns its drawing surface. */
export interface ShapeChartHost {
  chart: unknown;
  logger: ChartLogger;
}

// The engine gives a shape its drawing surface, not its chart: charts that carry drawings register here.
const hosts = new WeakMap<object, ShapeChartHost>();

export function registerDrawingChart(chart: { getZr(): object }, logger: ChartLogger): void {
  hosts.set(chart.getZr(), { chart, logger });
}

export function unregisterDrawingChart(chart: { getZr(): object }): void {
  hosts.delete(chart.getZr());
}

function paneRect(chart: unknown, gridId: string): PaneRect | undefined {
  type Grid = { coordinateSystem?: { getRect(): PaneRect } };
  const model = (
    chart as { getModel?: () => { queryComponents(q: object): Grid[] } | undefined }
  ).getModel?.();
  const grid = model?.queryComponents({ mainType: 'grid', id: gridId })[0];
  const rect = grid?.coordinateSystem?.getRect();
  return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : undefined;
}

interface KivGeometry {
  gridId?: string;
  reResolveGrid?: boolean;
  resetTransform?: boolean;
}

/**
 * A drawing shape: it clips itself to its pane, so a drawing never paints over axes, margins or other
 * panes, and can drop the offset the engine leaves on it after a drag.
 */
export abstract class KIVShapeBase<S extends KivGeometry = KivGeometry> extends Path<PathProps> {
  declare public shape: S;
  /** The pane id a missing-pane error was written for, so it is written once, not at every drawing. */
  private reportedMissingGrid: string | undefined;

  public getChartInstance(): unknown {
    const zr = (this as unknown as { __zr?: object }).__zr;
    return zr ? hosts.get(zr)?.chart : undefined;
  }

  public override beforeUpdate(): void {
    super.beforeUpdate();
    const shape = this.shape;
    const gridId = shape.gridId;
    if (gridId !== undefined && (!this.getClipPath() || shape.reResolveGrid === true)) {
      const zr = (this as unknown as { __zr?: object }).__zr;
      const host = zr ? hosts.get(zr) : undefined;
      const rect = host ? paneRect(host.chart, gridId) : undefined;
      if (!rect) {
        if (this.reportedMissingGrid !== gridId) {
          this.reportedMissingGrid = gridId;
          host?.logger.error(
            `[KIVShapeBase] beforeUpdate: target grid ${gridId} not found for ${String(this.id)}`,
          );
        }
        return;
      }
      this.reportedMissingGrid = undefined;
      const clip = this.getClipPath();
      if (clip instanceof Rect) {
        clip.setShape(rect);
      } else {
        this.setClipPath(new Rect({ shape: rect }));
      }
      shape.reResolveGrid = false;
    }
    if (shape.resetTransform === true) {
      this.transform = null as unknown as number[];
      this.invTransform = null as unknown as number[];
      this.x = 0;
      this.y = 0;
      this.markRedraw();
      shape.resetTransform = false;
    }
  }
}

interface CircleGeometry extends KivGeometry {
  cx: number;
  cy: number;
  r: number;
}

export class KivCircleShape extends KIVShapeBase<CircleGeometry> {
  public override getDefaultShape(): CircleGeometry {
    return { cx: 0, cy: 0, r: 0 };
  }

  public override buildPath(
    ctx: CanvasRenderingContext2D | PathProxy,
    shape: CircleGeometry,
  ): void {
    const r = Math.max(0, shape.r);
    ctx.moveTo(shape.cx + r, shape.cy);
    ctx.arc(shape.cx, shape.cy, r, 0, Math.PI * 2);
  }
}

interface RingGeometry extends CircleGeometry {
  r0: number;
}

export class KivRingShape extends KIVShapeBase<RingGeometry> {
  public override getDefaultShape(): RingGeometry {
    return { cx: 0, cy: 0, r: 0, r0: 0 };
  }

  public override buildPath(ctx: CanvasRenderingContext2D | PathProxy, shape: RingGeometry): void {
    const r = Math.max(0, shape.r);
    const r0 = Math.min(Math.max(0, shape.r0), r);
    const { cx, cy } = shape;
    ctx.moveTo(cx + r, cy);
    ctx.arc(cx, cy, r, 0, Math.PI * 2, false);
    ctx.moveTo(cx + r0, cy);
    // the inner circle against the outer one, so a non-zero fill leaves the hole
    ctx.arc(cx, cy, r0, 0, Math.PI * 2, true);
  }

  /**
   * The band takes the pointer a little either side of it, as the engine's stroked outlines do: the band is
   * drawn inside the rim on rounded pixels, so a press right on the rim point would otherwise miss it about
   * every other time.
   */
  public override contain(x: number, y: number): boolean {
    const [localX, localY] = this.transformCoordToLocal(x, y);
    const { cx, cy } = this.shape;
    const r = Math.max(0, this.shape.r);
    const r0 = Math.min(Math.max(0, this.shape.r0), r);
    const margin = this.strokeContainThreshold / 2;
    const distance = Math.hypot(localX - cx, localY - cy);
    return distance >= r0 - margin && distance <= r + margin;
  }
}

interface RectGeometry extends KivGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
  r?: number | number[];
}

export class KivRectangleShape extends KIVShapeBase<RectGeometry> {
  public override getDefaultShape(): RectGeometry {
    return { x: 0, y: 0, width: 0, height: 0 };
  }

  public override buildPath(ctx: CanvasRenderingContext2D | PathProxy, shape: RectGeometry): void {
    // a rectangle drawn towards the left or the top covers the area of its normalised form
    const rect = {
      x: shape.width < 0 ? shape.x + shape.width : shape.x,
      y: shape.height < 0 ? shape.y + shape.height : shape.y,
      width: Math.abs(shape.width),
      height: Math.abs(shape.height),
      r: shape.r,
    };
    // the engine's own rectangle then draws it: pixel alignment (with this shape's line width) and round corners
    (Rect.prototype as Path).buildPath.call(this, ctx, rect);
  }

  public override isZeroArea(): boolean {
    return !this.shape.width || !this.shape.height;
  }
}

interface LineGeometry extends KivGeometry {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export class KivLineShape extends KIVShapeBase<LineGeometry> {
  public override getDefaultShape(): LineGeometry {
    return { x1: 0, y1: 0, x2: 0, y2: 0 };
  }

  public override getDefaultStyle(): Record<string, unknown> {
    return { stroke: '#000', fill: null };
  }

  public override buildPath(ctx: CanvasRenderingContext2D | PathProxy, shape: LineGeometry): void {
    ctx.moveTo(shape.x1, shape.y1);
    ctx.lineTo(shape.x2, shape.y2);
  }
}

/**
 * A rectangle's four edges as one closed stroke: it takes the pointer on its edges only (no fill), and
 * unlike the filled rectangle it still draws when the rectangle is flat.
 */
export class KivOutlineShape extends KIVShapeBase<RectGeometry> {
  public override getDefaultShape(): RectGeometry {
    return { x: 0, y: 0, width: 0, height: 0 };
  }

  public override getDefaultStyle(): Record<string, unknown> {
    return { stroke: '#000', fill: null };
  }

  public override buildPath(ctx: CanvasRenderingContext2D | PathProxy, shape: RectGeometry): void {
    // four edges, each from its own start, as four lines would be stroked
    const { x, y, width, height } = shape;
    const right = x + width;
    const bottom = y + height;
    ctx.moveTo(x, y);
    ctx.lineTo(right, y);
    ctx.moveTo(right, y);
    ctx.lineTo(right, bottom);
    ctx.moveTo(right, bottom);
    ctx.lineTo(x, bottom);
    ctx.moveTo(x, bottom);
    ctx.lineTo(x, y);
  }
}

/** The drawing shapes by the name they are registered under. */
export const drawingShapeTypes: Readonly<Record<string, typeof KIVShapeBase<never>>> = {
  kivCircle: KivCircleShape as unknown as typeof KIVShapeBase<never>,
  kivRing: KivRingShape as unknown as typeof KIVShapeBase<never>,
  kivRectangle: KivRectangleShape as unknown as typeof KIVShapeBase<never>,
  kivLine: KivLineShape as unknown as typeof KIVShapeBase<never>,
  kivOutline: KivOutlineShape as unknown as typeof KIVShapeBase<never>,
};

// element types of the graphic component that are not shape classes
const nonShapeTypes = new Set(['group', 'image', 'text', 'compoundPath']);

/**
 * Whether the engine can build elements of this type, registering a drawing shape on first use.
 * False for a name neither the engine nor the drawing shapes know.
 */
export function ensureShapeType(type: string): boolean {
  if (nonShapeTypes.has(type) || graphic.getShapeClass(type)) {
    return true;
  }
  const shape = Object.prototype.hasOwnProperty.call(drawingShapeTypes, type)
    ? drawingShapeTypes[type]
    : undefined;
  if (!shape) {
    return false;
  }
  graphic.registerShape(type, shape as unknown as Parameters<typeof graphic.registerShape>[1]);
  return true;
}
