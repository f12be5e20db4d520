/*
 * Gives browser tests a handle on the chart's drawings: one function turns the canvas's mouse
 * events into a stream, the other wraps the drawing calls in an object of plain functions. Each
 * call of that object fetches the current chart component anew, so it keeps working when the
 * component is replaced. On the way it also starts counting that component's user-made changes.
 */
import { Observable } from 'rxjs';
import type {
  ChartCandle,
  ChartInstance,
  DrawingExport,
  DrawingPointerEvent,
} from '../../src/app/chart/public-api';
import type { HarnessChartComponent } from './harness-chart.component';

/** The chart's presses and pointer moves, as the chart view's event layer hands them to the drawings. */
export function chartPointerEvents(chart: ChartInstance): Observable<DrawingPointerEvent> {
  // Listeners are attached per subscription, so nothing is registered on the canvas until someone
  // subscribes.
  return new Observable<DrawingPointerEvent>((subscriber) => {
    const zr = chart.getZr();
    const handlers = (['mousedown', 'mousemove'] as const).map((type) => {
      const handler = (event: { offsetX: number; offsetY: number }) =>
        subscriber.next({ type, offsetX: event.offsetX, offsetY: event.offsetY });
      zr.on(type, handler);
      return { type, handler };
    });
    // `off` needs the very function that was passed to `on`, which is why each handler is kept
    // with its type.
    return () => handlers.forEach(({ type, handler }) => zr.off(type, handler));
  });
}

export interface HarnessDrawingState {
  id: string;
  type: string;
  shaped: boolean;
  focused: boolean;
  /** Bar indexes and prices of the anchors, in the kind's order. */
  pivots: Array<{ xAxis: number; yAxis: number; xAxisData?: number } | null>;
  /** Geometry of the shape as drawn: the rectangle's fill, the circle's border. */
  shape: Record<string, number> | undefined;
  /**
   * Shape of the clip path set on the drawn element; undefined when the element or its clip path
   * is missing.
   */
  clip: Record<string, number> | undefined;
}

/** The drawing calls of the chart view, for the browser tests. */
export interface HarnessDrawingApi {
  start(type: string): void;
  normal(): void;
  eraser(): void;
  status(): string;
  color(color: string): void;
  pixel(index: number, price: number): { x: number; y: number };
  state(): HarnessDrawingState[];
  stores(): DrawingExport[];
  restore(records: unknown): void;
  clear(byUser: boolean): void;
  prependHistory(older: ChartCandle[]): void;
  /**
   * Counts change notices flagged as made by the user, starting with the first call that reaches
   * the component.
   */
  userChanges(): number;
  /** Shows or hides the drawing tool strip and the floating bar of the focused drawing. */
  showToolbar(show: boolean): void;
}

export function harnessDrawingApi(need: () => HarnessChartComponent): HarnessDrawingApi {
  // Runs on when the component is replaced; it is not reset to zero.
  let changes = 0;
  let watched: HarnessChartComponent | undefined;
  const chartOf = () => {
    const component = need();
    // Subscribes once per component. Without this check every call would add a subscription, and
    // one user change would count several times.
    if (watched !== component) {
      watched = component;
      component.drawings.changed().subscribe((notice) => {
        changes += notice.trigByUser ? 1 : 0;
      });
    }
    const chart = component.chart;
    // Reached after the change subscription is set up, so notices count even if the chart does not
    // exist yet.
    if (!chart) {
      throw new Error('no chart');
    }
    return { component, chart };
  };
  type Drawn = { id?: unknown; shape?: Record<string, number>; getClipPath(): unknown };
  // Indexes the canvas elements by id. Passing true makes the renderer rebuild its display list
  // first, so elements added since the last frame are found.
  const drawn = (chart: ChartInstance) =>
    new Map(
      (
        chart.getZr() as unknown as { storage: { getDisplayList(update: boolean): Drawn[] } }
      ).storage
        .getDisplayList(true)
        .map((el) => [String(el.id), el]),
    );
  return {
    start: (type) => chartOf().component.drawings.handleDrawing(type),
    normal: () => chartOf().component.drawings.handleNormal(),
    eraser: () => chartOf().component.drawings.handleEraser(),
    status: () => chartOf().component.drawings.getStatus(),
    color: (color) => chartOf().component.drawings.handleStyleColorChange(color),
    // Converts within the main pane's grid: a bar index and a price in, canvas pixels out.
    pixel: (index, price) => {
      const { chart, component } = chartOf();
      const [x, y] = chart.convertToPixel({ gridId: component.grid.mainGridId }, [
        index,
        price,
      ]) as number[];
      return { x, y };
    },
    state: () => {
      const { chart, component } = chartOf();
      const elements = drawn(chart);
      return component.drawings.getDrawingObjects().map(({ instance }) => {
        // The drawn part is found by the drawing's id plus a suffix: rectangle "a1" is looked up
        // as "a1_rectangle_drawing_rectangle". Any other kind is looked up by the circle's border,
        // and without a match `shape` and `clip` stay undefined.
        const suffix =
          instance.type === 'rectangle'
            ? '_rectangle_drawing_rectangle'
            : '_circle_drawing_shapeBorder';
        const element = elements.get(`${instance.id}${suffix}`);
        const clip = element?.getClipPath() as { shape?: Record<string, number> } | undefined;
        // Pivots, shape and clip are copied, so a state taken before a drag can be compared with
        // one taken after it.
        return {
          id: instance.id,
          type: instance.type,
          shaped: instance.shaped,
          focused: component.drawings.getFocusing()?.instance === instance,
          pivots: instance.iteratePivots().map((pivot) => (pivot ? { ...pivot } : null)),
          shape: element?.shape ? { ...element.shape } : undefined,
          clip: clip?.shape ? { ...clip.shape } : undefined,
        };
      });
    },
    stores: () => chartOf().component.drawings.exportStores(),
    restore: (records) => chartOf().component.drawings.resolveStores(records as DrawingExport[]),
    clear: (byUser) => chartOf().component.drawings.clearDrawing(byUser),
    prependHistory: (older) => chartOf().component.prependHistory(older),
    userChanges: () => {
      // Called for its effect: it makes sure the current component is being watched, and throws
      // when there is no chart.
      chartOf();
      return changes;
    },
    showToolbar: (show) => chartOf().component.drawingToolbar.set(show),
  };
}
