import { ZDecimal } from './decimal-math';
import type { TickSizeBand } from './tick-size';

// One rule for every price: a price is on the grid when it is a whole multiple of the current tick, the tick of
// the band it falls in. A band whose ends are not multiples of its tick does not move its grid: its ticks still
// count from zero, so its ends themselves may lie off the grid.

/** The grid prices either side of an off-grid price; NaN where the table gives none that way. */
export interface GridNeighbours {
  below: number;
  above: number;
}

/** A bound counts when it is a number that is not NaN; the infinities the reference data fills in count. */
function bound(value: number | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function usableTick(tick: number | undefined): tick is number {
  return typeof tick === 'number' && Number.isFinite(tick) && tick > 0;
}

/** A band holds its ends: a price on a boundary belongs to both bands that meet there. */
function holds(band: TickSizeBand, price: number): boolean {
  return (!bound(band.l) || band.l <= price) && (!bound(band.h) || price <= band.h);
}

/**
 * The current tick of a price: the tick of a table's only row whatever the price; else the last row that
 * matches (both bounds: l ≤ price ≤ h; only h: price < h; only l: price > l). A price that no row matches this
 * way, the shared end of two half-open rows, takes the last row that holds it. NaN when there is none.
 */
export function currentTickOf(
  price: number | null | undefined,
  table: readonly TickSizeBand[] | null | undefined,
): number {
  if (typeof price !== 'number' || !Number.isFinite(price) || !table || table.length === 0) {
    return NaN;
  }
  if (table.length === 1) {
    return table[0].t;
  }
  let tick = NaN;
  for (const band of table) {
    const lower = bound(band.l);
    const upper = bound(band.h);
    if (
      (upper && !lower && price < (band.h as number)) ||
      (upper && lower && (band.l as number) <= price && price <= (band.h as number)) ||
      (lower && !upper && price > (band.l as number))
    ) {
      tick = band.t;
    }
  }
  if (Number.isNaN(tick)) {
    for (const band of table) {
      if ((bound(band.l) || bound(band.h)) && holds(band, price)) {
        tick = band.t;
      }
    }
  }
  return tick;
}

function isMultiple(price: number, tick: number): boolean {
  return new ZDecimal(price).mod(tick).isZero();
}

/**
 * Whether a price lies on the instrument's tick grid: a whole multiple of its current tick. A table without a
 * usable tick for the price (none, zero, or the price outside every band) puts no grid on it.
 */
export function isOnTickGrid(
  price: number | null | undefined,
  table: readonly TickSizeBand[] | null | undefined,
): boolean {
  if (typeof price !== 'number' || !Number.isFinite(price)) {
    return true;
  }
  const tick = currentTickOf(price, table);
  return !usableTick(tick) || isMultiple(price, tick);
}

/** The next multiple of `tick` strictly past `price` that way. */
function nextMultiple(price: number, tick: number, rising: boolean): number {
  const quotient = new ZDecimal(price).div(tick);
  const whole = rising ? quotient.floor().plus(1) : quotient.ceil().minus(1);
  return whole.times(tick).toNumber();
}

/**
 * The nearest grid price of one band strictly past `price` that way: a multiple of the band's tick inside the
 * band whose own current tick agrees (a shared end may belong to the other band); NaN when the band has none.
 */
function bandGridPrice(
  band: TickSizeBand,
  table: readonly TickSizeBand[],
  price: number,
  rising: boolean,
): number {
  const tick = band.t;
  if (!usableTick(tick)) {
    return NaN;
  }
  const end = rising ? band.l : band.h;
  const beyondEnd = bound(end) && (rising ? end > price : end < price);
  let at = beyondEnd
    ? new ZDecimal(end).div(tick)[rising ? 'ceil' : 'floor']().times(tick).toNumber()
    : nextMultiple(price, tick, rising);
  for (let tries = 0; tries < 2; tries++) {
    if (!Number.isFinite(at) || !holds(band, at)) {
      return NaN;
    }
    if (isOnTickGrid(at, table)) {
      return at;
    }
    at = nextMultiple(at, tick, rising);
  }
  return NaN;
}

/**
 * The nearest grid prices below and above a price (the price itself both ways when it is on the grid), each a
 * whole multiple of the tick where it lies.
 */
export function nearestGridPrices(
  price: number,
  table: readonly TickSizeBand[] | null | undefined,
): GridNeighbours {
  if (!Number.isFinite(price) || !table || !usableTick(currentTickOf(price, table))) {
    return { below: NaN, above: NaN };
  }
  if (isOnTickGrid(price, table)) {
    return { below: price, above: price };
  }
  return { below: gridPricePast(price, table, false), above: gridPricePast(price, table, true) };
}

/** The nearest grid price strictly past `price` that way; NaN where the table gives none. */
export function gridPricePast(
  price: number,
  table: readonly TickSizeBand[] | null | undefined,
  rising: boolean,
): number {
  let best = NaN;
  if (!Number.isFinite(price) || !table) {
    return best;
  }
  for (const band of table) {
    const at = bandGridPrice(band, table, price, rising);
    if (Number.isFinite(at) && (Number.isNaN(best) || (rising ? at < best : at > best))) {
      best = at;
    }
  }
  return best;
}

/**
 * A step from `start` that ended at `reached`, moved onto the grid: `reached` when it is on it; else, where a
 * step carried one band's tick past a boundary onto a price the other band's grid does not share, the grid
 * price before `reached` when it still lies past the start, otherwise the next one beyond. A start between
 * ticks with `reached` equal to it gives the nearest grid price in the step's direction.
 */
export function landOnGrid(
  start: number,
  reached: number,
  rising: boolean,
  table: readonly TickSizeBand[] | null | undefined,
): number {
  if (!Number.isFinite(reached)) {
    return reached;
  }
  let target = reached;
  if (!isOnTickGrid(reached, table)) {
    const near = nearestGridPrices(reached, table);
    const [back, on] = rising ? [near.below, near.above] : [near.above, near.below];
    const passed = rising ? back > start : back < start;
    const landed = Number.isFinite(back) && passed ? back : on;
    target = Number.isFinite(landed) ? landed : reached;
  }
  // a step never jumps a grid price: one band's tick carried into a finer band stops at the first one there
  const first = gridPricePast(start, table, rising);
  return Number.isFinite(first) && (rising ? first < target : first > target) ? first : target;
}
