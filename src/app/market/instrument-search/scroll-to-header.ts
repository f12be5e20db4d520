/** How a list tells its open group headers, its strike lines and the header of a strike line. */
export interface HeaderRowRules<R> {
  isOpenHeader(row: R): boolean;
  isStrikeRow(row: R): boolean;
  /** The position of the header the strike row belongs to, or -1. */
  headerIndexOf(strikeRow: R, rows: readonly R[]): number;
}

/**
 * The row the floating button scrolls to the top, given the drawn range [start, end]: the last open header in
 * view; else the header of the first strike line from the middle on (then from the start up to the middle);
 * else the first row. Positions past the list's end are skipped.
 */
export function headerScrollTarget<R>(
  rows: readonly R[],
  start: number,
  end: number,
  rules: HeaderRowRules<R>,
): number {
  const last = Math.min(end, rows.length - 1);
  for (let i = last; i >= start; i--) {
    if (rules.isOpenHeader(rows[i])) {
      return i;
    }
  }
  const middle = Math.floor(start + (end - start) / 2 + 0.5);
  const findStrike = (from: number, to: number): R | undefined => {
    for (let i = from; i < to && i < rows.length; i++) {
      if (i >= 0 && rules.isStrikeRow(rows[i])) {
        return rows[i];
      }
    }
    return undefined;
  };
  const strike = findStrike(middle, end) ?? findStrike(start, middle + 1);
  if (strike === undefined) {
    return 0;
  }
  return Math.max(0, rules.headerIndexOf(strike, rows));
}
