// The one test of a usable figure: a number that is neither NaN nor infinite (the model writes a missing
// number as NaN).

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite number, else null: nothing non-finite reaches a chart record or a table cell. */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
