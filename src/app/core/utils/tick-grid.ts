import { ZDecimal } from './decimal-math';
import type { TickSizeBand } from './tick-size';

/** The grid prices either side of an off-grid price; NaN where the table gives none that way. */
export interface GridNeighbours {
  below: number;
  above: number;
}

function bound(value: number | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function usableTick(band: TickSizeBand): boolean {
  return typeof band.t === 'number' && Number.isFinite(band.t) && band.t > 0;
}

/** A band holds its ends: a price on a boundary belongs to both bands that meet there. */
function holds(band: TickSizeBand, price: number): boolean {
  return (!bound(band.l) || band.l <= price) && (!bound(band.h) || price <= band.h);
}

/** Where a band's grid starts: its lower end when it has a finite one, else zero. */
function origin(band: TickSizeBand): number {
  return bound(band.l) && Number.isFinite(band.l) ? band.l : 0;
}

function isOnBandGrid(price: number, band: TickSizeBand): boolean {
  return new ZDecimal(price).minus(origin(band)).mod(band.t).isZero();
}

/**
 * Whether a price lies on the instrument's tick grid: a whole number of ticks above the start of a band that
 * holds it (a band's lower end, or zero for an open band). A table without usable ticks, or a price outside
 * every band, puts no grid on the price (nothing to refuse by).
 */
export function isOnTickGrid(
  price: number | null | undefined,
  table: readonly TickSizeBand[] | null | undefined,
): boolean {
  if (typeof price !== 'number' || !Number.isFinite(price) || !table) {
    return true;
  }
  const bands = table.filter((band) => usableTick(band) && holds(band, price));
  return bands.length === 0 || bands.some((band) => isOnBandGrid(price, band));
}

/**
 * The nearest grid prices below and above a price, from the band that holds it; a band's end counts as a grid
 * price, so a price just under a boundary offers the boundary.
 */
export function nearestGridPrices(
  price: number,
  table: readonly TickSizeBand[] | null | undefined,
): GridNeighbours {
  const band = (table ?? []).find((candidate) => usableTick(candidate) && holds(candidate, price));
  if (!band || !Number.isFinite(price)) {
    return { below: NaN, above: NaN };
  }
  const start = origin(band);
  const quotient = new ZDecimal(price).minus(start).div(band.t);
  let below = quotient.floor().times(band.t).plus(start).toNumber();
  let above = quotient.ceil().times(band.t).plus(start).toNumber();
  if (bound(band.l) && below < band.l) {
    below = band.l;
  }
  if (bound(band.h) && above > band.h) {
    above = band.h;
  }
  return { below, above };
}

/**
 * A step from `start` that ended at `reached`, moved onto the grid: `reached` when it is on it; else, where a
 * step carried one band's tick past a boundary the other band's grid does not share, the grid price before
 * `reached` when it still lies past the start (the boundary's side), otherwise the next one beyond. A start
 * between ticks with `reached` equal to it gives the nearest grid price in the step's direction.
 */
export function landOnGrid(
  start: number,
  reached: number,
  rising: boolean,
  table: readonly TickSizeBand[] | null | undefined,
): number {
  if (!Number.isFinite(reached) || isOnTickGrid(reached, table)) {
    return reached;
  }
  const near = nearestGridPrices(reached, table);
  const [back, on] = rising ? [near.below, near.above] : [near.above, near.below];
  const passed = rising ? back > start : back < start;
  const target = Number.isFinite(back) && passed ? back : on;
  return Number.isFinite(target) ? target : reached;
}
