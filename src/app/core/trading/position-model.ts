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
  public readonly instrument: InstrumentBase | undefined;

  public id = '';
  public mutation: ModelMutation = ModelMutation.CREATE;
  public accountId = '';
  public account: AccountModel | undefined;
  public exchangeId = '';
  /** The exchange's name. */
  public exchangeCode = '';
  public instrumentName = '';
  public hedgeFlag: HedgeFlag = HedgeFlag.UNKNOWN;
  public currency = '';

  /** Net position. */
  public quantity = NaN;
  public yesterdayBidClose = NaN;
  public yesterdayBidQuantity = NaN;
  public todayBidQuantity = NaN;
  public todayBidClose = NaN;
  public bidClose = NaN;
  public allBidQuantity = NaN;
  public yesterdayAskClose = NaN;
  public yesterdayAskQuantity = NaN;
  public todayAskQuantity = NaN;
  public todayAskClose = NaN;
  public askClose = NaN;
  public allAskQuantity = NaN;
  public bidTodayAvgPrice = NaN;
  public bidYesterdayAvgPrice = NaN;
  public askTodayAvgPrice = NaN;
  public askYesterdayAvgPrice = NaN;
  /** Net average price. */
  public netPrice = NaN;
  public bidAvgPrice = NaN;
  public askAvgPrice = NaN;

  constructor(instrument?: InstrumentBase) {
    this.instrument = instrument;
  }
}
