/*
 * Answers the engine port from plain in-memory fields, so code written against the port can run
 * and be checked without drawing anything. An option passed in is recorded, and its zoom and axis
 * entries are folded into `zoom` and `yAxes`; the model and the pixel conversions read those same
 * fields, so later answers follow earlier options. Dispatched actions are only recorded: they move
 * no zoom and call no handler, so a test that wants an event delivered has to emit it itself. The
 * state is public and mutable, and a test may also change it between calls.
 */
import type {
  ChartEnginePort,
  EngineComponentModel,
  EngineHandler,
  EnginePointerEvent,
} from '../controllers/chart-engine-port';

/**
 * `startValue` and `endValue` are bar indexes and `start` and `end` percentages of the bar range.
 * The indexes lead: applyZoom derives the percentages from them. The two span limits are handed
 * out with the model's option but not enforced here.
 */
export interface FakeZoom {
  id: string;
  start: number;
  end: number;
  startValue: number;
  endValue: number;
  minValueSpan?: number;
  maxValueSpan?: number;
}

export interface FakeYAxis {
  id: string;
  min: number;
  max: number;
  /** Pixel rows of the axis: the value at row y is max - (y - top) / (bottom - top) * (max - min). */
  top: number;
  bottom: number;
}

/**
 * A stand-in for the engine: a data zoom over `barCount` bars, y axes with pixel rows, a grid whose plot
 * ends at `plotRight`, and every option, action and handler recorded. Pixels map to bars linearly over
 * the plot.
 */
export class FakeEngine implements ChartEnginePort {
  public disposed = false;
  public barCount = 500;
  public width = 400;
  public height = 600;
  public plotLeft = 10;
  public plotRight = 330;
  /**
   * When undefined, zoom entries in options are recorded without effect, the model lists no data
   * zoom, and x conversions span 0 to `barCount`.
   */
  public zoom: FakeZoom | undefined = {
    id: 'mainDataZoom',
    start: 50,
    end: 100,
    startValue: 250,
    endValue: 499,
    minValueSpan: 10,
    maxValueSpan: 3000,
  };
  /**
   * 100 price units over 400 pixel rows, so one unit is 4 pixels and 150 sits at row 220. The
   * first entry serves as the main axis in containPixel and in pair conversions, so the list must
   * not be empty when those are called.
   */
  public yAxes: FakeYAxis[] = [{ id: 'mainYAxis', min: 100, max: 200, top: 20, bottom: 420 }];
  public readonly options: Array<Record<string, unknown>> = [];
  public readonly actions: Array<Record<string, unknown>> = [];
  /**
   * Sets, so the same function registered twice for an event is called once and removed by a
   * single `off`.
   */
  public readonly handlers = new Map<string, Set<EngineHandler>>();
  public readonly zrHandlers = new Map<string, Set<EngineHandler<EnginePointerEvent>>>();
  public readonly dom: unknown;

  constructor(dom: unknown = {}) {
    this.dom = dom;
  }

  public isDisposed(): boolean {
    return this.disposed;
  }

  public getWidth(): number {
    return this.width;
  }

  public getHeight(): number {
    return this.height;
  }

  public getOption(): unknown {
    return {};
  }

  public getDom(): HTMLElement {
    return this.dom as HTMLElement;
  }

  public setOption(option: unknown): void {
    const record = option as Record<string, unknown>;
    // Kept by reference: if the caller changes the object afterwards, the recorded entry changes
    // too.
    this.options.push(record);
    const zooms = record['dataZoom'];
    // Only the array form is folded in; a single `dataZoom` object is recorded and otherwise
    // ignored. Entries are matched by id, so a zoom with another id leaves the state alone.
    if (Array.isArray(zooms) && this.zoom !== undefined) {
      for (const entry of zooms as Array<Partial<FakeZoom>>) {
        if (entry.id === this.zoom.id) {
          this.applyZoom(entry);
        }
      }
    }
    const axes = record['yAxis'];
    if (Array.isArray(axes)) {
      for (const entry of axes as Array<{ id: string; min?: number | null; max?: number | null }>) {
        const axis = this.yAxes.find((y) => y.id === entry.id);
        // Both bounds must be numbers. An entry with null or only one bound leaves the axis at its
        // previous range.
        if (axis !== undefined && typeof entry.min === 'number' && typeof entry.max === 'number') {
          axis.min = entry.min;
          axis.max = entry.max;
        }
      }
    }
  }

  public dispatchAction(action: Record<string, unknown>): void {
    this.actions.push(action);
  }

  public on(event: string, handler: EngineHandler): void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
  }

  public off(event: string, handler?: EngineHandler): void {
    // Without a handler, every listener of the event is dropped.
    if (handler === undefined) {
      this.handlers.delete(event);
    } else {
      this.handlers.get(event)?.delete(handler);
    }
  }

  public emit(event: string, payload: unknown): void {
    // Runs over the live set, so a handler removed by an earlier one during the same emit is not
    // called.
    for (const handler of this.handlers.get(event) ?? []) {
      handler(payload);
    }
  }

  /** What is drawn straight on the drawing layer, beside the option's elements. */
  public readonly layer: unknown[] = [];

  /**
   * Each call builds a new object, but all of them work on the same `layer` and `zrHandlers`, so
   * something added through one can be removed through another.
   */
  public getZr() {
    return {
      add: (element: unknown) => {
        this.layer.push(element);
      },
      remove: (element: unknown) => {
        const at = this.layer.indexOf(element);
        // indexOf gives -1 for an element that is not on the layer, and splice(-1, 1) would then
        // take off the last one.
        if (at >= 0) {
          this.layer.splice(at, 1);
        }
      },
      on: (event: string, handler: EngineHandler<EnginePointerEvent>) => {
        const set = this.zrHandlers.get(event) ?? new Set();
        set.add(handler);
        this.zrHandlers.set(event, set);
      },
      off: (event: string, handler: EngineHandler<EnginePointerEvent>) => {
        this.zrHandlers.get(event)?.delete(handler);
      },
    };
  }

  public emitZr(event: string, payload: EnginePointerEvent): void {
    for (const handler of this.zrHandlers.get(event) ?? []) {
      handler(payload);
    }
  }

  public getModel() {
    // Built anew at each lookup from the current fields. An unknown kind gives an empty list, so
    // getComponent returns undefined for it, as it does for an index past the end.
    const components = (kind: string): EngineComponentModel[] => {
      if (kind === 'dataZoom') {
        const zoom = this.zoom;
        return zoom === undefined
          ? []
          : [
              {
                id: zoom.id,
                option: { ...zoom },
                // Reads the zoom object when called, so it follows later in-place changes, while
                // `option` above is a copy frozen at the lookup.
                getValueRange: () => [zoom.startValue, zoom.endValue],
              },
            ];
      }
      if (kind === 'yAxis') {
        return this.yAxes.map((axis) => ({
          id: axis.id,
          option: { id: axis.id },
          axis: { scale: { getExtent: () => [axis.min, axis.max] } },
        }));
      }
      if (kind === 'grid') {
        // `right` is a distance from the right edge, not a column: 400 - 330 = 70 with the
        // defaults.
        return [
          { id: 'mainGrid', option: { left: this.plotLeft, right: this.width - this.plotRight } },
        ];
      }
      if (kind === 'xAxis') {
        const zoom = this.zoom;
        return [
          {
            id: 'mainXAxis',
            option: { id: 'mainXAxis' },
            axis: {
              scale: {
                getExtent: () => (zoom ? [zoom.startValue, zoom.endValue] : [0, this.barCount]),
              },
            },
          },
        ];
      }
      return [];
    };
    return {
      getComponent: (kind: string, index = 0) => components(kind)[index],
      queryComponents: (query: { mainType: string }) => components(query.mainType),
    };
  }

  public convertToPixel(finder: unknown, value: unknown): unknown {
    const axis = this.axisOf(finder);
    if (axis !== undefined && typeof value === 'number') {
      // Rows grow downwards while values grow upwards, hence max - value. On the default axis 175
      // gives 20 + (25 / 100) * 400 = 120.
      return axis.top + ((axis.max - value) / (axis.max - axis.min)) * (axis.bottom - axis.top);
    }
    // A pair is read as [x, price]. The price is placed on the first y axis, and the returned x is
    // 0 whatever was passed.
    if (Array.isArray(value)) {
      const main = this.yAxes[0];
      const price = Number(value[1]);
      return [
        0,
        main.top + ((main.max - price) / (main.max - main.min)) * (main.bottom - main.top),
      ];
    }
    return NaN;
  }

  public convertFromPixel(finder: unknown, value: unknown): unknown {
    const axis = this.axisOf(finder);
    if (axis !== undefined && typeof value === 'number') {
      // The inverse of convertToPixel: row 120 on the default axis gives 200 - (100 / 400) * 100 =
      // 175. Rows outside the axis are extrapolated, not clamped.
      return axis.max - ((value - axis.top) / (axis.bottom - axis.top)) * (axis.max - axis.min);
    }
    if ((finder as { xAxisId?: string }).xAxisId !== undefined && typeof value === 'number') {
      const zoom = this.zoom ?? { startValue: 0, endValue: this.barCount };
      const perPixel = (zoom.endValue - zoom.startValue) / (this.plotRight - this.plotLeft);
      // The result is a fractional bar index, so callers do their own rounding. With the defaults,
      // column 170 gives 250 + 160 * 249 / 320 = 374.5.
      return zoom.startValue + (value - this.plotLeft) * perPixel;
    }
    return undefined;
  }

  public containPixel(_finder: unknown, value: unknown): boolean {
    const [x, y] = value as [number, number];
    const main = this.yAxes[0];
    // The edges count as inside, and only the first y axis is considered, whatever the finder
    // names.
    return x >= this.plotLeft && x <= this.plotRight && y >= main.top && y <= main.bottom;
  }

  private axisOf(finder: unknown): FakeYAxis | undefined {
    const id = (finder as { yAxisId?: string } | undefined)?.yAxisId;
    return this.yAxes.find((axis) => axis.id === id);
  }

  private applyZoom(entry: Partial<FakeZoom>): void {
    const zoom = this.zoom;
    if (zoom === undefined) {
      return;
    }
    const last = this.barCount - 1;
    // Only bar indexes move the window. An incoming `start` percentage has no effect, and `end`
    // counts only when it is exactly 100 and no `endValue` comes with it.
    if (entry.startValue !== undefined) {
      zoom.startValue = entry.startValue;
    }
    if (entry.endValue !== undefined) {
      zoom.endValue = entry.endValue;
    } else if (entry.end === 100) {
      // Pins the right edge to the newest bar: after `barCount` is raised to 600, an entry with
      // `end` 100 moves `endValue` to 599.
      zoom.endValue = last;
    }
    // Recomputed last, so both percentages match the indexes just set: 100 to 199 of 500 bars
    // gives about 20.04 and 39.88. The floor of 1 avoids a division by zero when there is a single
    // bar.
    zoom.start = (zoom.startValue / Math.max(last, 1)) * 100;
    zoom.end = (zoom.endValue / Math.max(last, 1)) * 100;
  }
}
