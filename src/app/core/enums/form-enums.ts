// Enumerations of the order forms and order lists. Their numbers are stored in form state only where given.

/** How a spread leg chases after one side has filled: not at all, after a timeout, or by ticks. */
export enum AfterSingleStrategy {
  NONE = 0,
  TIMEOUT = 1,
  TICK = 2,
}

/** The delegate state an order list filters by. */
export enum DelegateState {
  ALIVE,
  ABOLISH,
  FILLED,
  CANCELED,
}

/** The market price that a conditional order watches. */
export enum ConditionPriceKind {
  LastTrade,
  Bid1,
  Ask1,
}
