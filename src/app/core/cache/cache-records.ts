/** One row of a full-tick book: a price and the quantity resting there. */
export interface FullTickEntry {
  price: number;
  quantity: number;
}

/** The full-tick rows of one instrument, in the order in which their prices first arrived. */
export interface FullTickBook {
  bid: FullTickEntry[];
  ask: FullTickEntry[];
}

export interface HistoricalVolatility {
  depth: number;
  actualDepth: number;
  data: number[];
}

/** A time synchronisation: the client's send time and one server time per exchange, in milliseconds. */
export interface ExchangeTimeIntervalResponse {
  exchanges: string[];
  clientTime: number;
  serverTime: number[];
}

/** Ids of records that named an instrument reference data lacks, pending and already reported in the log. */
export interface NotExistInsIds {
  orderClientId: Set<string>;
  tradeId: Set<string>;
  positionId: Set<string>;
  loggedOrderClientId: Set<string>;
  loggedTradeId: Set<string>;
  loggedPositionId: Set<string>;
}
