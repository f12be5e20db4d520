import { HedgeFlag, ModelMutation } from '../enums';
import type { InstrumentBase } from '../instruments';
import type { AccountModel } from './account-model';

/** The twenty numeric fields of a position (bid is the long side, ask the short side). */
export const POSITION_NUMERIC_FIELDS = [
  'quantity',
  'yesterdayBidClose',
  'yesterdayBidQuantity',
  'todayBidQuantity',
  'todayBidClose',
  'bidClose',
  'allBidQuantity',
  'yesterdayAskClose',
  'yesterdayAskQuantity',
  'todayAskQuantity',
  'todayAskClose',
  'askClose',
  'allAskQuantity',
  'bidTodayAvgPrice',
  'bidYesterdayAvgPrice',
  'askTodayAvgPrice',
  'askYesterdayAvgPrice',
  'netPrice',
  'bidAvgPrice',
  'askAvgPrice',
] as const;

export type PositionNumericField = (typeof POSITION_NUMERIC_FIELDS)[number];

/**
 * One position of one account in one instrument, filled with plain data by the trading gateway. A virtual
 * position (the sum over accounts per instrument) has the same shape and no account. The `...Close` fields are
 * closable quantities; the `...AvgPrice` fields and `netPrice` are average prices.
 */
export class PositionModel {
  readonly instrument: InstrumentBase | undefined;

  id = '';
  mutation: ModelMutation = ModelMutation.CREATE;
  accountId = '';
  account: AccountModel | undefined;
  exchangeId = '';
  /** The exchange's name. */
  exchangeCode = '';
  instrumentName = '';
  hedgeFlag: HedgeFlag = HedgeFlag.UNKNOWN;
  currency = '';

  /** Net position. */
  quantity = NaN;
  yesterdayBidClose = NaN;
  yesterdayBidQuantity = NaN;
  todayBidQuantity = NaN;
  todayBidClose = NaN;
  bidClose = NaN;
  allBidQuantity = NaN;
  yesterdayAskClose = NaN;
  yesterdayAskQuantity = NaN;
  todayAskQuantity = NaN;
  todayAskClose = NaN;
  askClose = NaN;
  allAskQuantity = NaN;
  bidTodayAvgPrice = NaN;
  bidYesterdayAvgPrice = NaN;
  askTodayAvgPrice = NaN;
  askYesterdayAvgPrice = NaN;
  /** Net average price. */
  netPrice = NaN;
  bidAvgPrice = NaN;
  askAvgPrice = NaN;

  constructor(instrument?: InstrumentBase) {
    this.instrument = instrument;
  }
}
