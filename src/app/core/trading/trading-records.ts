/** One dealer the signed-in user can hand mission orders to. */
export interface DealerRecord {
  id: string;
  name: string;
}

/** One currency of an account's capital, as the trading gateway parses it; numbers are NaN when not sent. */
export interface CapitalRecord {
  totalEquity: number;
  available: number;
  accountBalance: number;
  balance: number;
  openingBalance: number;
  currMargin: number;
  maintainMargin: number;
  commission: number;
  frozenCommission: number;
  closeProfit: number;
  positionProfit: number;
  mtmPL: number;
  marketValueEquity: number;
  sOptionValue: number;
  bOptionValue: number;
  rPremium: number;
  pPremium: number;
  todayPremium: number;
  exercisePL: number;
  exerciseFee: number;
  deposit: number;
  withdraw: number;
  withdrawQuota: number;
  mortgage: number;
  credit: number;
  marginUsage: number;
  riskCoverageRatio: number;
  posMargin: number;
  posMaintainMargin: number;
  dailyNetPL: number;
  currencyId?: string;
  /** Present only when the answer has a rate. */
  rate?: string;
  /** Set on the record whose currency id is "BASE". */
  kivBaseCurrencyId?: string;
}

/** One stage of a smart order's time plan; `accumulate` is the quantity done up to that stage. */
export interface TimePlanStage {
  startTime: number;
  endTime: number;
  quantity: number;
  accumulate: number;
}

/** The time plan of one smart order, kept by its client order id. */
export interface TimePlan {
  clientOrderId: string;
  plans: TimePlanStage[];
}

/** A notice the trading server sends to the user. */
export type ServiceReportMessage = Readonly<Record<string, unknown>>;
