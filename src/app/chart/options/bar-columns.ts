/** The engine's name of the shape that strokes a list of vertical segments in one path. */
export const BATCHED_BAR_SHAPE = 'batchedBarLines';

/** One bar as its low-to-high line, in pixels: `top` is the row of the high, `bottom` of the low. */
export interface BarLine {
  x: number;
  top: number;
  bottom: number;
  up: boolean;
}

/** Vertical segments as flat triples: x, top, bottom. */
export interface BarColumns {
  up: number[];
  down: number[];
}

/**
 * Bars narrower than a pixel, drawn left to right one over the other, as two paths (one per colour) that
 * show the same: each bar keeps its pixel column and loses the rows a later bar of that column covers.
 * A line shorter than a pixel keeps one pixel around its middle, as a bar drawn alone does.
 */
export function layoutBarColumns(lines: readonly BarLine[]): BarColumns {
  const columns: BarColumns = { up: [], down: [] };
  let start = 0;
  while (start < lines.length) {
    const column = Math.floor(lines[start].x);
    let end = start + 1;
    while (end < lines.length && Math.floor(lines[end].x) === column) {
      end++;
    }
    // rows taken by the later bars of this column, as sorted, disjoint [top, bottom] pairs
    const taken: Array<[number, number]> = [];
    for (let index = end - 1; index >= start; index--) {
      const line = lines[index];
      const [top, bottom] = atLeastOnePixel(line.top, line.bottom);
      const target = line.up ? columns.up : columns.down;
      for (const [from, to] of uncovered(top, bottom, taken)) {
        target.push(column + 0.5, from, to);
      }
      take(taken, top, bottom);
    }
    start = end;
  }
  return columns;
}

function atLeastOnePixel(a: number, b: number): [number, number] {
  const top = Math.min(a, b);
  const bottom = Math.max(a, b);
  if (bottom - top >= 1) {
    return [top, bottom];
  }
  const middle = (top + bottom) / 2;
  return [middle - 0.5, middle + 0.5];
}

function uncovered(
  top: number,
  bottom: number,
  taken: ReadonlyArray<[number, number]>,
): Array<[number, number]> {
  const parts: Array<[number, number]> = [];
  let from = top;
  for (const [takenTop, takenBottom] of taken) {
    if (takenBottom <= from) {
      continue;
    }
    if (takenTop >= bottom) {
      break;
    }
    if (takenTop > from) {
      parts.push([from, takenTop]);
    }
    from = Math.max(from, takenBottom);
    if (from >= bottom) {
      return parts;
    }
  }
  if (from < bottom) {
    parts.push([from, bottom]);
  }
  return parts;
}

function take(taken: Array<[number, number]>, top: number, bottom: number): void {
  let from = top;
  let to = bottom;
  let at = 0;
  while (at < taken.length && taken[at][1] < from) {
    at++;
  }
  let count = 0;
  while (at + count < taken.length && taken[at + count][0] <= to) {
    from = Math.min(from, taken[at + count][0]);
    to = Math.max(to, taken[at + count][1]);
    count++;
  }
  taken.splice(at, count, [from, to]);
}
