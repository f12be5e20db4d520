/*
 * Finds swing highs and lows in candles, picks three points from them and turns price ranges into
 * level lines and guideline values. isInflectionPoint is the test underneath: findInflectionPoints
 * applies it to a recent stretch, buildGuidelines to the whole list. The search result feeds
 * either point picker, but pickPointsBySwings reorders the lists that pickPointsByExtremes reads
 * in time order, so on a shared result the extremes must be picked first.
 */
import type { ChartCandle } from '../../chart-records';
import { isFiniteNumber } from '../value-series';

export interface FibPoint {
  x: number;
  y: number;
}

export interface FibLevel {
  value: number;
  color: string;
  lineSize: number;
}

/**
 * `percentage` carries the level's ratio unchanged, so halfway is 0.5. `band` is absent on the
 * topmost line, which has no neighbour above it.
 */
export interface FibLevelLine {
  y: number;
  percentage: number;
  color: string;
  lineSize: number;
  band?: { startY: number; endY: number; color: string };
}

export interface FibConfigs {
  length?: number;
  levels: FibLevel[];
  guidelinesEnable: boolean;
  guidelinesStyle: { color: string; lineSize?: number };
}

export interface Pivot {
  index: number;
  x: number;
  y: number;
  isHigh: boolean;
}

/**
 * The lists share the same pivot objects; sorting `highs` or `lows` leaves `all` in time order.
 */
export interface InflectionSearch {
  all: Pivot[];
  highs: Pivot[];
  lows: Pivot[];
  highest: Pivot | undefined;
  lowest: Pivot | undefined;
}

/** How many candles the search looks back, in multiples of `length`. */
const SEARCH_SPAN_FACTOR = 20;

/**
 * A candle is a high (low) swing point when its high (low) is strictly above (below) that of the
 * `span` candles on each side; candles too close to either end cannot be one.
 */
export function isInflectionPoint(
  candles: readonly ChartCandle[],
  index: number,
  kind: 'high' | 'low',
  span = 2,
): boolean {
  // With 10 candles and a span of 2, only indexes 2 to 7 can qualify.
  if (index - span < 0 || index + span >= candles.length) {
    return false;
  }
  const value = candles[index][kind];
  if (!isFiniteNumber(value)) {
    return false;
  }
  for (let j = index - span; j <= index + span; j++) {
    if (j === index) {
      continue;
    }
    const other = candles[j][kind];
    // An equal neighbour disqualifies the candle, so a top shared by two adjacent candles gives no
    // swing point. A missing or non-finite neighbour does the same.
    if (!isFiniteNumber(other) || (kind === 'high' ? other >= value : other <= value)) {
      return false;
    }
  }
  return true;
}

/** The search window a stored length falls back to. */
export const FIB_DEFAULT_LENGTH = 9;

/** Swing span of the search: half the length, at least one candle. */
export function swingSpan(configs: { length?: number }): number {
  // A length of 9 gives 4 candles on each side; a length of 1 would give 0 and is raised to 1.
  return Math.max(1, Math.floor((configs.length ?? FIB_DEFAULT_LENGTH) / 2));
}

/** All swing points of the last `length × 20` candles, in time order, with the highest and lowest. */
export function findInflectionPoints(
  candles: readonly ChartCandle[],
  configs: { length?: number },
): InflectionSearch | undefined {
  const length = configs.length;
  // A missing length ends the search here, so the default inside swingSpan is not reached from
  // this method.
  if (!isFiniteNumber(length) || !Number.isInteger(length) || length < 1) {
    return undefined;
  }
  // A length of 9 covers the last 180 candles. The test still gets the full list, so a candle at
  // `start` is compared with the ones before it.
  const start = Math.max(0, candles.length - length * SEARCH_SPAN_FACTOR);
  const span = swingSpan(configs);
  const found: InflectionSearch = {
    all: [],
    highs: [],
    lows: [],
    highest: undefined,
    lowest: undefined,
  };
  for (let i = start; i < candles.length; i++) {
    const c = candles[i];
    if (isInflectionPoint(candles, i, 'high', span)) {
      const pivot = { index: i, x: c.timestamp, y: c.high, isHigh: true };
      found.all.push(pivot);
      found.highs.push(pivot);
      // The strict comparison keeps the earliest of several equal highs; the lows below work
      // alike.
      if (found.highest === undefined || pivot.y > found.highest.y) {
        found.highest = pivot;
      }
    }
    // Not an else branch: one wide candle can be both a high and a low, which puts two pivots with
    // the same x into `all`.
    if (isInflectionPoint(candles, i, 'low', span)) {
      const pivot = { index: i, x: c.timestamp, y: c.low, isHigh: false };
      found.all.push(pivot);
      found.lows.push(pivot);
      if (found.lowest === undefined || pivot.y < found.lowest.y) {
        found.lowest = pivot;
      }
    }
  }
  return found;
}

/**
 * Both pickers return the points in time order, with `a` and `c` of one kind and `b` of the other.
 */
export interface ThreePoints {
  a: FibPoint;
  b: FibPoint;
  c: FibPoint;
}

const point = (p: Pivot): FibPoint => ({ x: p.x, y: p.y });

export function pickPointsByExtremes(found: InflectionSearch): ThreePoints | undefined {
  const { highest, lowest } = found;
  if (highest === undefined || lowest === undefined) {
    return undefined;
  }
  // The last high completes the pattern only if it follows the lowest point. With the highest at x
  // 10 and the lowest at 20, a last high at 25 becomes `c`, while one at 15 yields undefined.
  if (highest.x < lowest.x) {
    const c = found.highs[found.highs.length - 1];
    return c !== undefined && c.x > lowest.x
      ? { a: point(highest), b: point(lowest), c: point(c) }
      : undefined;
  }
  if (lowest.x < highest.x) {
    const c = found.lows[found.lows.length - 1];
    return c !== undefined && c.x > highest.x
      ? { a: point(lowest), b: point(highest), c: point(c) }
      : undefined;
  }
  // Both extremes fall on the same candle, so neither comes first.
  return undefined;
}

/** Sorts the pivot lists in place (highs by high descending, lows by low ascending). */
export function pickPointsBySwings(found: InflectionSearch): ThreePoints | undefined {
  // After sorting, `find` returns the most extreme pivot lying between two points rather than the
  // earliest.
  found.highs.sort((p, q) => q.y - p.y);
  found.lows.sort((p, q) => p.y - q.y);
  // Starts run from the oldest pivot and ends from the newest, so the first match is the widest
  // pair for the earliest start that has an opposite pivot inside.
  for (const s of found.all) {
    for (let i = found.all.length - 1; i >= 0; i--) {
      const e = found.all[i];
      // `all` is in time order, so every remaining candidate is at or before `s` as well.
      if (e.x <= s.x) {
        break;
      }
      if (s.isHigh && e.isHigh) {
        const b = found.lows.find((p) => p.x > s.x && p.x < e.x);
        if (b !== undefined) {
          return { a: point(s), b: point(b), c: point(e) };
        }
      } else if (!s.isHigh && !e.isHigh) {
        const b = found.highs.find((p) => p.x > s.x && p.x < e.x);
        if (b !== undefined) {
          return { a: point(s), b: point(b), c: point(e) };
        }
      }
    }
  }
  return undefined;
}

/** Values along the straight line between two points, handed to `put` per candle. */
export function interpolatePivotLine(
  candles: readonly ChartCandle[],
  pair: readonly [FibPoint, FibPoint] | undefined,
  put: (timestamp: number, value: number) => void,
): void {
  if (pair === undefined) {
    return;
  }
  const [p, q] = pair[0].x <= pair[1].x ? pair : [pair[1], pair[0]];
  // A level pair writes nothing, just like two points at the same time.
  if (p.x === q.x || p.y === q.y) {
    return;
  }
  const first = candles.findIndex((c) => c.timestamp === p.x);
  const last = candles.findIndex((c) => c.timestamp === q.x);
  if (first < 0 || last < 0 || last <= first) {
    return;
  }
  const n = last - first + 1;
  // From 10 at index 4 to 16 at index 7, n is 4 and the step 2, giving 10, 12, 14, 16. The check
  // above ensures n is at least 2, so the divisor is never 0.
  const step = (q.y - p.y) / (n - 1);
  for (let k = 0; k < n; k++) {
    const value = k === 0 ? p.y : k === n - 1 ? q.y : p.y + step * k;
    put(candles[first + k].timestamp, value);
  }
}

/** Level lines (and the bands between neighbours) from the highest price to the lowest. */
export function buildFibLevels(
  range: { start: FibPoint; end: FibPoint } | undefined,
  levels: readonly FibLevel[],
): FibLevelLine[] {
  if (range === undefined || levels.length === 0) {
    return [];
  }
  const { start, end } = range;
  const rising = end.y > start.y;
  // Ratios 0 and 1 return the end prices exactly, free of rounding. From 100 to 200, a ratio of
  // 0.5 gives 150.
  const priceOf = (r: number): number =>
    r === 0 ? start.y : r === 1 ? end.y : start.y + (end.y - start.y) * r;
  // Sorts a copy because the caller's list is read-only. In a rising range the largest ratio has
  // the highest price, in a falling one the smallest.
  const sorted = [...levels].sort((p, q) => (rising ? q.value - p.value : p.value - q.value));
  return sorted.map((level, i) => {
    const line: FibLevelLine = {
      y: priceOf(level.value),
      percentage: level.value,
      color: level.color,
      lineSize: level.lineSize,
    };
    if (i > 0) {
      const previous = sorted[i - 1];
      // In either direction the band takes the colour of the neighbour with the larger ratio.
      line.band = {
        startY: priceOf(previous.value),
        endY: line.y,
        color: rising ? previous.color : level.color,
      };
    }
    return line;
  });
}

/** Zigzag guideline values by timestamp, joining the extremes of alternating swing runs. */
export function buildGuidelines(
  candles: readonly ChartCandle[],
  configs: FibConfigs,
): Map<number, number> {
  const values = new Map<number, number>();
  if (!configs.guidelinesEnable) {
    return values;
  }
  const span = swingSpan(configs);
  const runs: Pivot[][] = [];
  let current: Pivot[] = [];
  let lastKind: 'high' | 'low' | undefined;
  for (let i = 0; i < candles.length; i++) {
    // Testing the opposite kind first lets a candle that is both high and low end the current run;
    // the `break` below then allows one pivot per candle.
    const order: ('high' | 'low')[] =
      lastKind === 'high'
        ? ['low', 'high']
        : lastKind === 'low'
          ? ['high', 'low']
          : ['high', 'low'];
    for (const kind of order) {
      if (isInflectionPoint(candles, i, kind, span)) {
        const pivot = {
          index: i,
          x: candles[i].timestamp,
          y: candles[i][kind],
          isHigh: kind === 'high',
        };
        if (lastKind !== undefined && kind !== lastKind) {
          runs.push(current);
          current = [];
        }
        current.push(pivot);
        lastKind = kind;
        break;
      }
    }
  }
  // `runs` holds only runs closed by a swing of the other kind, not the one still open at the last
  // candle. Among equal extremes the earliest wins.
  const extremes = runs
    .filter((run) => run.length > 0)
    .map((run) =>
      run.reduce((best, p) =>
        run[0].isHigh ? (p.y > best.y ? p : best) : p.y < best.y ? p : best,
      ),
    );
  // Neighbouring segments share an end candle and write the same value there. Fewer than two
  // extremes leave the map empty.
  for (let i = 0; i + 1 < extremes.length; i++) {
    interpolatePivotLine(candles, [extremes[i], extremes[i + 1]], (timestamp, value) =>
      values.set(timestamp, value),
    );
  }
  return values;
}
