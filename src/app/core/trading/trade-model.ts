import {
  HedgeFlag,
  ManualOrderLevel,
  ModelMutation,
  OpenClose,
  OrderSource,
  Side,
  TradeKind,
} from '../enums';
import type { InstrumentBase } from '../instruments';
import { CommonUtils, NULL_PRICE_PLACEHOLDER, NumberFormatUtils, ZDecimal } from '../utils';

/** Decimals of a trade price when the trade has no instrument to take them from. */
const DEFAULT_TRADE_DECIMALS = 2;

/** One fill of an order, filled with plain data by the trading gateway. */
export class TradeModel {
  public readonly instrument: InstrumentBase | undefined;
  /** `STRATEGY` for the fill of a strategy as a whole, `STRATEGY_LEG` for the fill of one of its legs. */
  public tradeType: TradeKind = TradeKind.DEFAULT;

  public id = '';
  public tradeId = '';
  public clientOrderId = '';
  public brokerOrderId = '';
  public exchangeOrderId = '';
  public orderSysId = '';

  public timestamp = NaN;
  public accountId = '';
  public accountName = '';
  public owner = '';
  public operator = '';
  public currency = '';

  public side: Side = Side.UNKNOWN;
  /** The order's one entry, or one per leg for a strategy instrument. */
  public openClose: OpenClose[] = [];
  public hedgeFlag: HedgeFlag = HedgeFlag.UNKNOWN;
  public source: OrderSource = OrderSource.Other;
  public manualLevel: ManualOrderLevel = ManualOrderLevel.UNKNOWN;
  /** Kind of the last report about the trade. */
  public mutation: ModelMutation = ModelMutation.CREATE;

  public price = NaN;
  public quantity = NaN;
  public commission = '';

  constructor(instrument?: InstrumentBase) {
    this.instrument = instrument;
  }

  public get decimalPlaces(): number {
    return this.instrument ? this.instrument.decimalPlaces() : DEFAULT_TRADE_DECIMALS;
  }

  public get instrumentId(): string {
    return this.instrument?.id() ?? '';
  }

  public get name(): string {
    return this.instrument?.name() ?? '';
  }

  public get tradeClientId(): string {
    return this.id;
  }

  public get orderId(): string {
    return this.brokerOrderId ?? '';
  }

  /** "HH:mm:ss" for a trade of today, else with its date. */
  public get datetime(): string {
    return CommonUtils.generateDateTimeByMillisecond(this.timestamp);
  }

  public get priceString(): string {
    return NumberFormatUtils.parsePrice(this.price, this.decimalPlaces);
  }

  /** The quantity as plain decimal text, neither rounded nor grouped. */
  public get quantityString(): string {
    if (CommonUtils.isNull(this.quantity)) {
      return NULL_PRICE_PLACEHOLDER;
    }
    try {
      return new ZDecimal(this.quantity).toFixed();
    } catch {
      return String(this.quantity);
    }
  }
}
