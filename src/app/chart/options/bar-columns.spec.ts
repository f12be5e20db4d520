/*
 * Checks how layoutBarColumns turns narrow bars into vertical segments split by colour. Each case
 * lists bars in drawing order, left to right, with the segments expected in the up and the down
 * path. Results are regrouped into sorted triples before they are compared, so the order in which
 * the layout emits segments does not matter, but expected lists must be written by x, then by top.
 */
import { type BarLine, layoutBarColumns } from './bar-columns';

const line = (x: number, top: number, bottom: number, up = true): BarLine => ({
  x,
  top,
  bottom,
  up,
});

/** Segments as [x, top, bottom] triples, for reading. */
function triples(points: number[]): number[][] {
  const out: number[][] = [];
  for (let at = 0; at < points.length; at += 3) {
    out.push(points.slice(at, at + 3));
  }
  // The layout walks a column from its last bar back to its first, so raw segments do not come out
  // in drawing order.
  return out.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

describe('layoutBarColumns', () => {
  it.each([
    {
      name: 'a later bar in the same column hides the rows it covers of an earlier one',
      lines: [line(10.1, 10, 50, true), line(10.6, 20, 30, false)],
      up: [
        [10.5, 10, 20],
        [10.5, 30, 50],
      ],
      down: [[10.5, 20, 30]],
    },
    {
      name: 'a later bar covering an earlier one whole leaves nothing of it',
      lines: [line(4.2, 20, 30, true), line(4.9, 10, 40, false)],
      up: [],
      down: [[4.5, 10, 40]],
    },
    {
      name: 'bars in other columns keep all their rows',
      lines: [line(3.9, 10, 50, true), line(4.1, 20, 30, false)],
      up: [[3.5, 10, 50]],
      down: [[4.5, 20, 30]],
    },
    {
      name: 'a bar only partly covered by two later ones keeps the gaps and ends',
      lines: [line(7, 0, 100, true), line(7.2, 10, 20, false), line(7.4, 50, 60, false)],
      up: [
        [7.5, 0, 10],
        [7.5, 20, 50],
        [7.5, 60, 100],
      ],
      down: [
        [7.5, 10, 20],
        [7.5, 50, 60],
      ],
    },
    {
      name: 'a line shorter than a pixel keeps one pixel around its middle; top and bottom may come swapped',
      lines: [line(2, 40, 40.2, true), line(5, 30, 10, false)],
      up: [[2.5, 39.6, 40.6]],
      down: [[5.5, 10, 30]],
    },
  ])('$name', ({ lines, up, down }) => {
    const columns = layoutBarColumns(lines);
    // Rounding hides float noise from the half-pixel padding: the middle of 40 and 40.2 is 40.1,
    // giving 39.6 to 40.6.
    expect(triples(columns.up).map((t) => t.map((v) => Number(v.toFixed(3))))).toEqual(up);
    expect(triples(columns.down).map((t) => t.map((v) => Number(v.toFixed(3))))).toEqual(down);
  });

  it('gives nothing for no bars', () => {
    expect(layoutBarColumns([])).toEqual({ up: [], down: [] });
  });
});
