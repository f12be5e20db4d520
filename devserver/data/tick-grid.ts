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

/** Whether the price lies on the grid of the band that holds it. */
export function isOnGrid(table: TickTable, price: number): boolean {
  const band = bandForUp(table, price) ?? bandForDown(table, price);
  if (!band) {
    return false;
  }
  const origin = band.min ?? 0;
  return mod(price - origin, band.tick) === 0;
}

/** The nearest price on the grid at or below `price` (band bounds are taken to lie on both grids). */
export function snapDown(table: TickTable, price: number): number {
  const band = bandForUp(table, price) ?? bandForDown(table, price);
  if (!band) {
    return price;
  }
  const origin = band.min ?? 0;
  return price - mod(price - origin, band.tick);
}

/** `steps` ticks up (positive) or down (negative) along the table. */
export function stepTicks(table: TickTable, price: number, steps: number): number {
  let p = price;
  for (let i = 0; i < Math.abs(steps); i++) {
    p += steps > 0 ? tickUp(table, p) : -tickDown(table, p);
  }
  return p;
}

function mod(a: number, m: number): number {
  return ((a % m) + m) % m;
}
