import { landOnGrid, TickSizeUtils, type TickSizeBand } from '../../../core/utils';

/** The most levels one scale order lays out; the form's message names this number. */
export const SCALE_LEVEL_LIMIT = 50;

export interface LadderLayout {
  /** The level prices from the first price towards the last; empty at the level limit. */
  prices: number[];
  /** The range holds more levels than the limit allows. */
  limitReached: boolean;
}

/** A range price that counts: a finite number other than 0 (a missing quote reads as NaN or 0). */
export function isRangePrice(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The prices of a range, one per tick of the table, from `from` towards `to` (both ends included when they lie
 * on the ladder). The loop stops at the end of the range, where the table gives no next price, or one level
 * past the limit; the last case yields no prices and `limitReached`, so a table whose tick would not move the
 * price cannot loop for ever. An empty table gives the one level at `from`.
 */
export function layOutLadder(
  from: number | null | undefined,
  to: number | null | undefined,
  ticks: readonly TickSizeBand[] | null | undefined,
  limit = SCALE_LEVEL_LIMIT,
): LadderLayout {
  if (!isRangePrice(from) || !isRangePrice(to) || !ticks) {
    return { prices: [], limitReached: false };
  }
  const falling = from > to;
  const prices: number[] = [];
  let price = from;
  while ((falling ? price >= to : price <= to) && prices.length <= limit) {
    prices.push(price);
    const next = landOnGrid(
      price,
      falling
        ? TickSizeUtils.GetDownTickPrice(price, ticks)
        : TickSizeUtils.GetUpperTickPrice(price, ticks),
      !falling,
      ticks,
    );
    if (!Number.isFinite(next)) {
      break;
    }
    price = next;
  }
  return prices.length > limit
    ? { prices: [], limitReached: true }
    : { prices, limitReached: false };
}

/**
 * The price one tick beyond an end of the range, away from the other end; from equal ends one tick down. NaN
 * where the table gives no price there.
 */
export function priceBeyond(end: number, other: number, ticks: readonly TickSizeBand[]): number {
  const rising = end > other;
  return landOnGrid(
    end,
    rising
      ? TickSizeUtils.GetUpperTickPrice(end, ticks)
      : TickSizeUtils.GetDownTickPrice(end, ticks),
    rising,
    ticks,
  );
}
