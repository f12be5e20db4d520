/** One entry of an order book, best first. */
export interface OrderBookEntry {
  NumberOfOrders: number;
  Quantity: number;
  Price: number;
}

/** A quote as the market gateway turns it over; the field names are kept as received. */
export interface MarketDataRecord {
  ProductID: string;
  /** Quote time, milliseconds since the epoch. */
  DateTime: number;
  LastTradePrice: number;
  OpeningTradePrice: number;
  ClosingTradePrice: number;
  SettlementTradePrice: number;
  HighTradePrice: number;
  LowTradePrice: number;
  HighLimitPrice: number;
  LowLimitPrice: number;
  AveragePrice: number;
  Turnover: number;
  PreviousOpeningTradePrice: number;
  PreviousClosingTradePrice: number;
  PreviousSettlementTradePrice: number;
  TradingDayOpeningTradePrice: number;
  TradingDayHighTradePrice: number;
  TradingDayLowTradePrice: number;
  ImpliedBuyOrderPrice: number;
  ImpliedSellOrderPrice: number;
  LastTradeQuantity: number;
  OpenInterest: number;
  TotalTradeQuantity: number;
  TradingDayTotalTradeQuantity: number;
  ImpliedBuyOrderQuantity: number;
  ImpliedSellOrderQuantity: number;
  BuyInQuantity: number;
  SellOutQuantity: number;
  InOut: number;
  ExchangePlatformLastTradeType: number;
  IsRealtime: boolean;
  AskOrderbook: OrderBookEntry[];
  BidOrderbook: OrderBookEntry[];
  ImpliedAskOrderbook: OrderBookEntry[];
  ImpliedBidOrderbook: OrderBookEntry[];
  type: '';
}

/** A record with every number missing (NaN) and empty books; the gateway fills in what a quote carries. */
export function emptyMarketDataRecord(productId: string): MarketDataRecord {
  return {
    ProductID: productId,
    DateTime: NaN,
    LastTradePrice: NaN,
    OpeningTradePrice: NaN,
    ClosingTradePrice: NaN,
    SettlementTradePrice: NaN,
    HighTradePrice: NaN,
    LowTradePrice: NaN,
    HighLimitPrice: NaN,
    LowLimitPrice: NaN,
    AveragePrice: NaN,
    Turnover: NaN,
    PreviousOpeningTradePrice: NaN,
    PreviousClosingTradePrice: NaN,
    PreviousSettlementTradePrice: NaN,
    TradingDayOpeningTradePrice: NaN,
    TradingDayHighTradePrice: NaN,
    TradingDayLowTradePrice: NaN,
    ImpliedBuyOrderPrice: NaN,
    ImpliedSellOrderPrice: NaN,
    LastTradeQuantity: NaN,
    OpenInterest: NaN,
    TotalTradeQuantity: NaN,
    TradingDayTotalTradeQuantity: NaN,
    ImpliedBuyOrderQuantity: NaN,
    ImpliedSellOrderQuantity: NaN,
    BuyInQuantity: NaN,
    SellOutQuantity: NaN,
    InOut: NaN,
    ExchangePlatformLastTradeType: NaN,
    IsRealtime: false,
    AskOrderbook: [],
    BidOrderbook: [],
    ImpliedAskOrderbook: [],
    ImpliedBidOrderbook: [],
    type: '',
  };
}
