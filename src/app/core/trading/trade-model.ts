import { HedgeFlag, ManualOrderLevel, ModelMutation, OpenClose, OrderSource, Side, TradeKind } from '../enums';
import type { InstrumentBase } from '../instruments';
import { CommonUtils, NULL_PRICE_PLACEHOLDER, NumberFormatUtils, ZDecimal } from '../utils';

/** Decimals of a trade price when the trade has no instrument to take them from. */
const DEFAULT_TRADE_DECIMALS = 2;

/** One fill of an order, filled with plain data by the trading gateway. */
export class TradeModel {
  readonly instrument: InstrumentBase | undefined;
  /** `STRATEGY` for the fill of a strategy as a whole, `STRATEGY_LEG` for the fill of one of its legs. */
  tradeType: TradeKind = TradeKind.DEFAULT;

  id = '';
  tradeId = '';
  clientOrderId = '';
  brokerOrderId = '';
  exchangeOrderId = '';
  orderSysId = '';

  timestamp = NaN;
  accountId = '';
  accountName = '';
  owner = '';
  operator = '';
  currency = '';

  side: Side = Side.UNKNOWN;
  /** The order's one entry, or one per leg for a strategy instrument. */
  openClose: OpenClose[] = [];
  hedgeFlag: HedgeFlag = HedgeFlag.UNKNOWN;
  source: OrderSource = OrderSource.Other;
  manualLevel: ManualOrderLevel = ManualOrderLevel.UNKNOWN;
  /** Kind of the last report about the trade. */
  mutation: ModelMutation = ModelMutation.CREATE;

  price = NaN;
  quantity = NaN;
  commission = '';

  constructor(instrument?: InstrumentBase) {
    this.instrument = instrument;
  }

  get decimalPlaces(): number {
    return this.instrument ? this.instrument.decimalPlaces() : DEFAULT_TRADE_DECIMALS;
  }

  get instrumentId(): string {
    return this.instrument?.id() ?? '';
  }

  get name(): string {
    return this.instrument?.name() ?? '';
  }

  get tradeClientId(): string {
    return this.id;
  }

  get orderId(): string {
    return this.brokerOrderId ?? '';
  }

  /** "HH:mm:ss" for a trade of today, else with its date. */
  get datetime(): string {
    return CommonUtils.generateDateTimeByMillisecond(this.timestamp);
  }

  get priceString(): string {
    return NumberFormatUtils.parsePrice(this.price, this.decimalPlaces);
  }

  /** The quantity as plain decimal text, neither rounded nor grouped. */
  get quantityString(): string {
    if (CommonUtils.isNull(this.quantity)) return NULL_PRICE_PLACEHOLDER;
    try {
      return new ZDecimal(this.quantity).toFixed();
    } catch {
      return String(this.quantity);
    }
  }
}
