// What the browser tests read of a chart's layout off the engine itself: each pane's plot area and bar
// columns, and the texts drawn on the canvas with their boxes. Runs in the page.

export interface PaneColumns {
  axisId: string;
  gridId: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  xs: number[];
}

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The engine's surface these readings need; it keeps its laid-out panes and drawn elements off its types. */
interface LaidOutChart {
  getOption(): unknown;
  convertToPixel(finder: { xAxisId: string }, value: number): unknown;
  getModel(): {
    getComponent(
      type: string,
      index: number,
    ):
      | {
          coordinateSystem?: { getRect(): { x: number; y: number; width: number; height: number } };
        }
      | undefined;
  };
  getZr(): { storage: { getDisplayList(update: boolean): DrawnElement[] } };
}

interface DrawnElement {
  style?: { text?: unknown };
  ignore?: boolean;
  invisible?: boolean;
  getBoundingRect(): {
    clone(): {
      x: number;
      y: number;
      width: number;
      height: number;
      applyTransform(m: unknown): void;
    };
  };
  getComputedTransform(): unknown;
}

/** Per x axis: its pane's plot area and the pixel column of each given engine row. */
export function paneColumns(engine: unknown, rows: readonly number[]): PaneColumns[] {
  const chart = engine as LaidOutChart;
  const option = chart.getOption() as {
    xAxis?: Array<{ id?: string; gridId?: string }>;
    grid?: Array<{ id?: string }>;
  };
  const grids = option.grid ?? [];
  const model = chart.getModel();
  return (option.xAxis ?? []).map((axis) => {
    const rect = model
      .getComponent(
        'grid',
        grids.findIndex((grid) => grid.id === axis.gridId),
      )
      ?.coordinateSystem?.getRect() ?? { x: NaN, y: NaN, width: NaN, height: NaN };
    return {
      axisId: String(axis.id),
      gridId: String(axis.gridId),
      left: rect.x,
      right: rect.x + rect.width,
      top: rect.y,
      bottom: rect.y + rect.height,
      xs: rows.map((row) => Number(chart.convertToPixel({ xAxisId: String(axis.id) }, row))),
    };
  });
}

/** The non-empty texts drawn on the canvas, with their boxes in the canvas's CSS pixels. */
export function drawnTexts(engine: unknown): DrawnText[] {
  const chart = engine as LaidOutChart;
  return chart
    .getZr()
    .storage.getDisplayList(true)
    .filter((el) => !el.ignore && !el.invisible && typeof el.style?.text === 'string')
    .filter((el) => String(el.style?.text).trim() !== '')
    .map((el) => {
      const box = el.getBoundingRect().clone();
      const transform = el.getComputedTransform();
      if (transform) {
        box.applyTransform(transform);
      }
      return {
        text: String(el.style?.text),
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
      };
    });
}
