/** Side of an order or position drawn on the chart. */
export enum ChartSide {
  BID = 1,
  ASK = 2,
  UNKNOWN = 0,
}

/** Hedge flag of a position drawn on the chart; Unknown has no text. */
export enum ChartHedgeFlag {
  Unknown = 0,
  Speculation = 1,
  Arbitrage = 2,
  Hedge = 3,
  MarketMaker = 4,
}

/**
 * Time zone of the time axis. Numeric on purpose: a time-zone database name ("Asia/Tokyo") may stand in
 * place of a member wherever a choice is held, and must never collide with one.
 */
export enum TimeZonePrefer {
  Instrument = 1,
  Local = 2,
}

/** A member of `TimeZonePrefer`, or a zone name of the time-zone database. */
export type TimeZoneChoice = TimeZonePrefer | string;

/** What a tap on the chart does while chart trading is on. */
export enum ChartTradingMode {
  bid = 1,
  ask = 2,
  cancel = 3,
  close = 4,
  reverse = 5,
}

const HEDGE_FLAG_KEYS: Readonly<Record<ChartHedgeFlag, string>> = {
  [ChartHedgeFlag.Unknown]: '',
  [ChartHedgeFlag.Speculation]: 'enums.hedge-flag.speculation',
  [ChartHedgeFlag.Arbitrage]: 'enums.hedge-flag.arbitrage',
  [ChartHedgeFlag.Hedge]: 'enums.hedge-flag.hedge',
  [ChartHedgeFlag.MarketMaker]: 'enums.hedge-flag.marketMaker',
};

/** The language key of a hedge flag; Unknown, and values from outside the enum, show nothing. */
export function hedgeFlagKey(flag: ChartHedgeFlag | number | null | undefined): string {
  return typeof flag === 'number' ? (HEDGE_FLAG_KEYS[flag as ChartHedgeFlag] ?? '') : '';
}
