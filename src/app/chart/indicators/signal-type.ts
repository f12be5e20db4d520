/** Kinds of the buy and sell markers. */
export enum SignalType {
  BUY = 'BUY',
  SELL = 'SELL',
}
