/** One bar of a chart: a candle of one resolution. */
export interface ChartCandle {
  /** Milliseconds since the epoch. */
  timestamp: number;
  open: number;
  close: number;
  high: number;
  low: number;
  quantity: number;
}

/** One point of an intraday line. */
export interface TimeLinePoint {
  price: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  quantity: number;
  averagePrice: number;
}
