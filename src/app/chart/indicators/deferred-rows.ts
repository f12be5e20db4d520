/**
 * Rows one a bar whose older part may be built later. A full run over a long history computes its columns
 * at once, but the chart holds only the bars around those shown: building one row object per bar for the
 * rest (and collecting the garbage of it) waits until they come to be held or a reader needs them.
 *
 * The list is a plain array of the full length; its oldest rows are holes until built. It stays the same
 * array when built, so whoever keeps it sees the rows appear; rows may be replaced or added at the newest
 * end, never put in front. Readers that may look anywhere call `buildRows` (every row) or `buildRowsFrom`
 * (the rows from an index on) first; readers of the newest rows need nothing. A copy of the list (`slice`,
 * spread, `map`) is a list of its own with the holes still in it: build first, then copy.
 */

interface Unbuilt<T> {
  /** The rows before this index are not built yet. */
  upTo: number;
  build: (at: number) => T;
}

const unbuilt = new WeakMap<readonly unknown[], Unbuilt<unknown>>();

/**
 * `count` rows from `build(at)`; only those from `from` on are built now, the older ones when asked for.
 * `build` must give the same row whenever it is called for an index: it may only read what does not change
 * after this call (the run's own columns, a copy of the candles).
 */
export function rowsBuiltFrom<T>(count: number, from: number, build: (at: number) => T): T[] {
  const n = Math.max(0, Math.floor(count));
  const start = Number.isFinite(from) ? Math.min(n, Math.max(0, Math.floor(from))) : 0;
  const rows = new Array<T>(n);
  for (let at = start; at < n; at++) {
    rows[at] = build(at);
  }
  if (start > 0) {
    unbuilt.set(rows, { upTo: start, build } as Unbuilt<unknown>);
  }
  return rows;
}

/** How many of the oldest rows are not built yet (0 for any list not made by `rowsBuiltFrom`). */
export function unbuiltRowCount(rows: readonly unknown[]): number {
  return unbuilt.get(rows)?.upTo ?? 0;
}

/** Builds the rows from `from` on that are not built yet; the list itself, for chaining. */
export function buildRowsFrom<L extends readonly unknown[]>(rows: L, from: number): L {
  const entry = unbuilt.get(rows);
  if (entry === undefined) {
    return rows;
  }
  const start = Number.isFinite(from) ? Math.max(0, Math.floor(from)) : 0;
  const upTo = Math.min(entry.upTo, rows.length);
  if (start >= upTo) {
    return rows;
  }
  const list = rows as unknown as unknown[];
  for (let at = upTo - 1; at >= start; at--) {
    list[at] = entry.build(at);
  }
  if (start === 0) {
    unbuilt.delete(rows);
  } else {
    entry.upTo = start;
  }
  return rows;
}

/** Builds every row not built yet; the list itself. */
export function buildRows<L extends readonly unknown[]>(rows: L): L {
  return buildRowsFrom(rows, 0);
}

/**
 * The candles a deferred build may read later: a copy when rows are left for later (the caller's list may
 * change before they are built), the list itself when every row is built at once.
 */
export function barsKept<T>(
  candles: readonly T[],
  context: { builtFrom?: number } | undefined,
): readonly T[] {
  return (context?.builtFrom ?? 0) > 0 ? candles.slice() : candles;
}
