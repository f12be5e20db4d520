// Checks of a chart's layout as the browser tests read it (see chart-layout-probe.ts).
import type { DrawnText, PaneColumns } from './chart-layout-probe';

/** Every pane has the first one's plot edges and bar columns, within a pixel. */
export function expectAligned(columns: PaneColumns[], panes: number): void {
  const grids = new Set(columns.map((c) => c.gridId));
  expect(grids.size).toBe(panes);
  const [first, ...rest] = columns;
  expect(first.xs.every((x) => Number.isFinite(x))).toBe(true);
  for (const pane of rest) {
    expect(Math.abs(pane.left - first.left), `${pane.axisId} left`).toBeLessThanOrEqual(1);
    expect(Math.abs(pane.right - first.right), `${pane.axisId} right`).toBeLessThanOrEqual(1);
    for (const [i, x] of pane.xs.entries()) {
      expect(Math.abs(x - first.xs[i]), `${pane.axisId} row ${i}`).toBeLessThanOrEqual(1);
    }
  }
}

/** Pairs of drawn texts whose boxes overlap. */
export function overlapping(texts: DrawnText[]): string[] {
  const out: string[] = [];
  for (const [i, a] of texts.entries()) {
    for (const b of texts.slice(i + 1)) {
      const apart =
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y;
      if (!apart) {
        out.push(`"${a.text}" and "${b.text}"`);
      }
    }
  }
  return out;
}
