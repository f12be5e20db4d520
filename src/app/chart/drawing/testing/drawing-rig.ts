import { Subject } from 'rxjs';
import { recordingLogger } from '../../base/testing/fake-dom';
import type { ChartCandle } from '../../chart-records';
import { ChartOptionHelper } from '../../options/chart-option-helper';
import { makeBars, makeChart } from '../../options/testing/chart-fixture';
import { type DrawingChangeNotice, ChartDrawingService } from '../chart-drawing.service';
import type { DrawingPointerEvent } from '../drawing-records';

export const GRID = 'main-grid';

export interface DrawnElement {
  id: string;
  type: string;
  shape: Record<string, unknown>;
  style: Record<string, unknown>;
  silent: boolean;
  invisible: boolean;
  cursor: string;
  x: number;
  y: number;
  onmousedown?: ((event: unknown) => void) | null;
  ondragstart?: ((event: unknown) => void) | null;
  ondrag?: ((event: unknown) => void) | null;
  ondragend?: ((event: unknown) => void) | null;
  getClipPath(): { shape: Record<string, number> } | null;
}

interface ZrInside {
  storage: { getDisplayList(update: boolean, includeIgnore?: boolean): DrawnElement[] };
  handler: {
    trigger(name: string, event: unknown): void;
    findHover(x: number, y: number): { target?: { id?: unknown } };
  };
}

/** A server-side chart of 30 bars (zoomed to all of them) with a drawing service started on it. */
export function drawingRig(options: { bars?: ChartCandle[]; canZoom?: boolean } = {}) {
  const bars = options.bars ?? makeBars(30);
  const { chart } = makeChart(bars, { mainGridId: GRID });
  const logger = recordingLogger();
  const service = new ChartDrawingService(undefined, logger);
  const eventsSubject = new Subject<DrawingPointerEvent>();
  const notices: DrawingChangeNotice[] = [];
  service.changed().subscribe((notice) => notices.push(notice));
  let current = bars;
  let loading = false;
  service.handleInit(
    eventsSubject.asObservable(),
    chart,
    () => current,
    () => options.canZoom ?? true,
    () => loading,
  );
  const zr = chart.getZr() as unknown as ZrInside;
  const rig = {
    chart,
    service,
    logger,
    notices,
    get bars() {
      return current;
    },
    setLoading(value: boolean) {
      loading = value;
    },
    /** Replaces the bars on the chart, as the chart view does before calling the service. */
    setBars(next: ChartCandle[]) {
      current = next;
      chart.setOption(ChartOptionHelper.GetDataOption(next));
      chart.setOption({
        dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, start: 0, end: 100 }],
      });
    },
    pixel(index: number, price: number): { x: number; y: number } {
      const [x, y] = chart.convertToPixel({ gridId: GRID }, [index, price]) as number[];
      return { x, y };
    },
    press(x: number, y: number) {
      eventsSubject.next({ type: 'mousedown', offsetX: x, offsetY: y });
    },
    pointerMove(x: number, y: number) {
      eventsSubject.next({ type: 'mousemove', offsetX: x, offsetY: y });
    },
    /** The elements on the chart after a drawing pass (clips resolved), by id. */
    drawn(): Map<string, DrawnElement> {
      return new Map(
        zr.storage
          .getDisplayList(true, true)
          .filter((el) => typeof el.id === 'string')
          .map((el) => [el.id, el]),
      );
    },
    element(id: string): DrawnElement {
      const found = rig.drawn().get(id);
      if (!found) {
        throw new Error(`no element ${id}`);
      }
      return found;
    },
    /** A press on an element: its own handler, then the rendering layer's, as the engine runs them. */
    pressElement(id: string, at: { x: number; y: number }, touches?: number[]) {
      const event = {
        target: rig.element(id),
        offsetX: at.x,
        offsetY: at.y,
        event: touches ? { changedTouches: touches.map((identifier) => ({ identifier })) } : {},
      };
      rig.element(id).onmousedown?.(event);
      zr.handler.trigger('mousedown', event);
    },
    zrEvent(name: string, at: { x: number; y: number }, touches?: number[], targetId?: string) {
      zr.handler.trigger(name, {
        target: targetId ? rig.element(targetId) : undefined,
        offsetX: at.x,
        offsetY: at.y,
        event: touches ? { changedTouches: touches.map((identifier) => ({ identifier })) } : {},
      });
    },
    /** The id of the element the engine finds under a pointer at the point, as a press there would reach. */
    hitAt(x: number, y: number): unknown {
      return zr.handler.findHover(x, y).target?.id;
    },
    zoomDisabled(): boolean {
      const option = chart.getOption() as { dataZoom: Array<{ disabled?: boolean }> };
      return option.dataZoom[0].disabled === true;
    },
    /** Draws a complete drawing of the kind from one bar and price to another. */
    draw(type: string, from: [number, number], to: [number, number]) {
      service.handleDrawing(type);
      const a = rig.pixel(...from);
      const b = rig.pixel(...to);
      rig.press(a.x, a.y);
      rig.pointerMove(b.x, b.y);
      rig.press(b.x, b.y);
      const objects = service.getDrawingObjects();
      return objects[objects.length - 1].instance;
    },
  };
  return rig;
}

export { makeBars };
