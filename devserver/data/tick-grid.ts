// Prices of the seeded market are whole numbers of price units (10^-decimals), so stepping along a
// tick table never meets a floating-point remainder.

/** One band of a tick table: `tick` applies from `min` (inclusive) up to `max`; an absent bound is open. */
export interface TickBand {
  readonly min?: number;
  readonly max?: number;
  readonly tick: number;
}

export type TickTable = readonly TickBand[];

function bandForUp(table: TickTable, price: number): TickBand | undefined {
  return table.find(
    (b) => (b.min === undefined || price >= b.min) && (b.max === undefined || price < b.max),
  );
}

function bandForDown(table: TickTable, price: number): TickBand | undefined {
  return table.find(
    (b) => (b.min === undefined || price > b.min) && (b.max === undefined || price <= b.max),
  );
}

/** The tick of a step up from `price`: the band with min ≤ price < max. */
export function tickUp(table: TickTable, price: number): number {
  return bandForUp(table, price)?.tick ?? NaN;
}

/** The tick of a step down from `price`: the band with min < price ≤ max. */
export function tickDown(table: TickTable, price: number): number {
  return bandForDown(table, price)?.tick ?? NaN;
}

/**
 * The tick a price is checked against, as the client reads the table (open bounds as infinities, both ends
 * held): a one-band table's tick, else the last band with min ≤ price ≤ max.
 */
export function currentTick(table: TickTable, price: number): number {
  if (table.length === 1) {
    return table[0].tick;
  }
  let tick = NaN;
  for (const b of table) {
    if ((b.min === undefined || b.min <= price) && (b.max === undefined || price <= b.max)) {
      tick = b.tick;
    }
  }
  return tick;
}

/** Whether the price is a whole multiple of its current tick (a band's edges do not move its grid). */
export function isOnGrid(table: TickTable, price: number): boolean {
  const tick = currentTick(table, price);
  return Number.isFinite(tick) && tick > 0 && mod(price, tick) === 0;
}

/**
 * The nearest grid price from `price` that way, the price itself when on the grid: for each band the nearest
 * multiple of its tick inside it (a shared end may answer to the other band's tick), the closest of those.
 */
function gridFrom(table: TickTable, price: number, rising: boolean): number {
  const only = table.length === 1 ? table[0] : undefined;
  if (only && only.min === undefined && only.max === undefined) {
    return gridFromOneTick(only.tick, price, rising);
  }
  if (isOnGrid(table, price)) {
    return price;
  }
  let best = NaN;
  for (const b of table) {
    if (!(b.tick > 0)) {
      continue;
    }
    const edge = rising ? b.min : b.max;
    const from = edge !== undefined && (rising ? edge > price : edge < price) ? edge : price;
    let p = rising ? from + mod(-from, b.tick) : from - mod(from, b.tick);
    for (let tries = 0; tries < 2; tries++) {
      if ((b.min !== undefined && p < b.min) || (b.max !== undefined && p > b.max)) {
        break;
      }
      if (isOnGrid(table, p)) {
        if (Number.isNaN(best) || (rising ? p < best : p > best)) {
          best = p;
        }
        break;
      }
      p += rising ? b.tick : -b.tick;
    }
  }
  return best;
}

/**
 * `gridFrom` of a table of one unbounded band, by the same steps without the searches: the seeded market
 * snaps every price it makes (tens of millions when a large watch list first opens) on such tables.
 */
function gridFromOneTick(tick: number, price: number, rising: boolean): number {
  if (!(Number.isFinite(tick) && tick > 0)) {
    return NaN;
  }
  if (mod(price, tick) === 0) {
    return price;
  }
  let p = rising ? price + mod(-price, tick) : price - mod(price, tick);
  for (let tries = 0; tries < 2; tries++) {
    if (mod(p, tick) === 0) {
      return p;
    }
    p += rising ? tick : -tick;
  }
  return NaN;
}

/** The nearest price on the grid at or below `price`. */
export function snapDown(table: TickTable, price: number): number {
  const p = gridFrom(table, price, false);
  return Number.isFinite(p) ? p : price;
}

/** The nearest price on the grid at or above `price`. */
export function snapUp(table: TickTable, price: number): number {
  const p = gridFrom(table, price, true);
  return Number.isFinite(p) ? p : price;
}

/**
 * `steps` ticks up (positive) or down (negative) along the table: each step to the nearest grid price past
 * the last (prices are whole price units, so the one unit past it is where the search starts).
 */
export function stepTicks(table: TickTable, price: number, steps: number): number {
  let p = price;
  for (let i = 0; i < Math.abs(steps) && Number.isFinite(p); i++) {
    p = steps > 0 ? gridFrom(table, p + 1, true) : gridFrom(table, p - 1, false);
  }
  return p;
}

function mod(a: number, m: number): number {
  return ((a % m) + m) % m;
}
