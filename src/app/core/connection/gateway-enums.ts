/** Who produced an answer that a gateway emits. */
export enum GatewaySource {
  ZAN = 0,
  KIV = 1,
}

/** Kind of a chart data update. */
export enum ChartUpdateType {
  CandleStick = 0,
  RealTimeTrade = 1,
}
