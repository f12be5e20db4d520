import { TimeInForce } from './order-enums';

/**
 * The order in which times in force are offered: the day first, then the ones that keep an order alive longer,
 * then the immediate ones, then the session and auction ones. Values not listed follow in their given order.
 */
export const TIME_IN_FORCE_DISPLAY_ORDER: readonly TimeInForce[] = [
  TimeInForce.GOOD_FOR_DAY,
  TimeInForce.DAY_PLUS,
  TimeInForce.GOOD_TILL_CANCELLED,
  TimeInForce.GOOD_TILL_DATE,
  TimeInForce.GOOD_TILL_TIME,
  TimeInForce.ZAN_GOOD_TILL_CANCELLED,
  TimeInForce.ZAN_GOOD_TILL_DATE,
  TimeInForce.ZAN_GOOD_TILL_TIME,
  TimeInForce.IMMEDIATE_OR_CANCEL,
  TimeInForce.FILL_OR_KILL,
  TimeInForce.ALL_OR_NONE,
  TimeInForce.GOOD_IN_SESSION,
  TimeInForce.AT_THE_OPENING,
  TimeInForce.AT_THE_CLOSE,
  TimeInForce.GOOD_FOR_INTRADAY_AUCTION,
  TimeInForce.GOOD_FOR_AUCTION,
];

const RANK: ReadonlyMap<TimeInForce, number> = new Map(
  TIME_IN_FORCE_DISPLAY_ORDER.map((value, index) => [value, index]),
);

/**
 * A new list of the given times in force in display order; duplicates are kept, unknown values go last in the
 * order they came. A missing list gives an empty one.
 */
export function sortTimeInForces(values: readonly TimeInForce[] | null | undefined): TimeInForce[] {
  if (!Array.isArray(values)) {
    return [];
  }
  const last = TIME_IN_FORCE_DISPLAY_ORDER.length;
  return values
    .map((value, index) => ({ value, index, rank: RANK.get(value) ?? last }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.value);
}
