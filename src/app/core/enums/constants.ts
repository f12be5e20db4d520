import { HedgeFlag, TimeInForce } from './order-enums';

// A custom spread offers this list in place of its exchange's time-in-force list.
export const CUSTOM_SPREAD_TIME_IN_FORCES: readonly TimeInForce[] = Object.freeze([
  TimeInForce.GOOD_FOR_DAY,
]);

// Removed from the exchange's hedge flags for every instrument that is not a strategy.
export const STRATEGY_ONLY_HEDGE_FLAGS: readonly HedgeFlag[] = Object.freeze([
  HedgeFlag.SpecHedge,
  HedgeFlag.HedgeSpec,
]);
