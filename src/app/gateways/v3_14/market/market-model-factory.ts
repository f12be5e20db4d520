/*
 * Converts decoded quotes and trading-phase codes into the plain numbers, arrays and enum values
 * that the market model takes. A quote passes through parseMarketResponse, which checks the
 * product id and then converts field by field with the small helpers above the class. Those
 * helpers differ in what an absent value becomes: NaN for single quantities, 0 for the two traded
 * totals and an empty array for an order book. No state is kept between calls, so one factory can
 * serve any number of messages.
 */
import { TradingPhaseType } from '../../../core/enums';
import type { MarketDataRecord, OrderBookEntry } from '../../../core/market';
import { CommonUtils } from '../../../core/utils';
import { dateTimeToMillis, decimalToNumber, longToNumber, type LongLike } from '../../../protocol';
import type { zeth_uat } from '../../../protocol/v3_14/schema';

/**
 * Plain field shapes in which a field may be absent or null, hence the null handling in the
 * helpers. They are taken from the 3.14 schema and exist only at compile time.
 */
type MarketMessage = zeth_uat.protobuf.market.Market.$Properties;
type DepthEntryMessage = zeth_uat.protobuf.market.common.MarketDepthEntry.$Properties;

/** A 64-bit unsigned protocol quantity as a number; absent gives NaN. */
export const uint64ToNumber = (value: LongLike | null | undefined): number => longToNumber(value);

/** `market.TradingPhase.TradingPhaseCode` to the app's trading phase. */
const TRADING_PHASES: ReadonlyMap<number, TradingPhaseType> = new Map([
  [0, TradingPhaseType.NA],
  [1, TradingPhaseType.CLOSE],
  [2, TradingPhaseType.CLOSING],
  [4, TradingPhaseType.HALT],
  [8, TradingPhaseType.FAST_MARKET],
  [16, TradingPhaseType.PRE_CLOSING],
  [32, TradingPhaseType.PRE_OPENING],
  [64, TradingPhaseType.OPENING],
  [128, TradingPhaseType.OPEN],
  [129, TradingPhaseType.DAY_OPEN],
  [130, TradingPhaseType.DAY_CLOSE],
]);

/**
 * Keeps a real 0 apart from a field that was not sent: 0 stays 0, while null and undefined become
 * NaN.
 */
function asIs(value: number | null | undefined): number {
  return typeof value === 'number' ? value : NaN;
}

/** A 64-bit total as a plain number; an absent total counts as 0. */
function total(value: LongLike | null | undefined): number {
  if (value === null || value === undefined) {
    return 0;
  }
  // A value that cannot be read as a number also counts as 0, so NaN never leaves this function
  // and sums over totals stay usable.
  const n = longToNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Keeps the depth levels in the order the message has them, so index 0 of the result is the
 * message's first entry. An absent side and an empty one both give a new empty array.
 */
function orderBook(entries: readonly DepthEntryMessage[] | null | undefined): OrderBookEntry[] {
  if (!entries || entries.length === 0) {
    return [];
  }
  const out: OrderBookEntry[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as DepthEntryMessage;
    out[i] = {
      NumberOfOrders: asIs(entry.NumberOfOrders),
      Quantity: uint64ToNumber(entry.Quantity),
      Price: decimalToNumber(entry.Price),
    };
  }
  return out;
}

/** Turns decoded market-data messages into the records the market model is filled with. */
export class MarketModelFactory {
  /** The record of one quote, or nothing for a missing message or product id. */
  public parseMarketResponse(
    message: MarketMessage | null | undefined,
  ): MarketDataRecord | undefined {
    if (!message) {
      return undefined;
    }
    const productId = message.productId;
    // The id is the key under which a quote finds its market data, so a quote without one is
    // refused with a warning instead of giving a record that belongs to no instrument.
    if (!CommonUtils.isValid(productId)) {
      console.warn(
        `[ModelFactory]kiv parseMarketResponse: productId ${String(productId)} incorrect`,
      );
      return undefined;
    }
    const lastTradeType = message.exchangePlatformLastTradeType;
    // Each field's helper settles how absence looks to readers. A quote with neither
    // lastTradeQuantity nor totalTradeQuantity gives LastTradeQuantity NaN but TotalTradeQuantity
    // 0, and IsRealtime is true only when the message says so explicitly.
    return {
      AskOrderbook: orderBook(message.askOrderbook),
      BidOrderbook: orderBook(message.bidOrderbook),
      ProductID: productId,
      DateTime: dateTimeToMillis(message.dateTime),
      HighLimitPrice: decimalToNumber(message.highLimitPrice),
      HighTradePrice: decimalToNumber(message.highTradePrice),
      AveragePrice: decimalToNumber(message.averagePrice),
      BuyInQuantity: asIs(message.buyInQuantity),
      SellOutQuantity: asIs(message.sellOutQuantity),
      InOut: asIs(message.inOut),
      // The server's text code; the record's declared type predates it, readers treat it as opaque.
      ExchangePlatformLastTradeType: (lastTradeType
        ? lastTradeType
        : undefined) as unknown as number,
      IsRealtime: message.isRealtime === true,
      LastTradePrice: decimalToNumber(message.lastTradePrice),
      LastTradeQuantity: asIs(message.lastTradeQuantity),
      LowLimitPrice: decimalToNumber(message.lowLimitPrice),
      LowTradePrice: decimalToNumber(message.lowTradePrice),
      OpenInterest: asIs(message.openInterest),
      Turnover: decimalToNumber(message.turnover),
      OpeningTradePrice: decimalToNumber(message.openingTradePrice),
      ClosingTradePrice: decimalToNumber(message.closingTradePrice),
      PreviousOpeningTradePrice: decimalToNumber(message.previousOpeningTradePrice),
      PreviousSettlementTradePrice: decimalToNumber(message.previousSettlementTradePrice),
      PreviousClosingTradePrice: decimalToNumber(message.previousClosingTradePrice),
      SettlementTradePrice: decimalToNumber(message.settlementTradePrice),
      ImpliedBuyOrderPrice: decimalToNumber(message.impliedBuyOrderPrice),
      ImpliedBuyOrderQuantity: asIs(message.impliedBuyOrderQuantity),
      ImpliedSellOrderPrice: decimalToNumber(message.impliedSellOrderPrice),
      ImpliedSellOrderQuantity: asIs(message.impliedSellOrderQuantity),
      TotalTradeQuantity: total(message.totalTradeQuantity),
      TradingDayOpeningTradePrice: decimalToNumber(message.tradingDayOpeningTradePrice),
      TradingDayHighTradePrice: decimalToNumber(message.tradingDayHighTradePrice),
      TradingDayLowTradePrice: decimalToNumber(message.tradingDayLowTradePrice),
      TradingDayTotalTradeQuantity: total(message.tradingDayTotalTradeQuantity),
      ImpliedBidOrderbook: orderBook(message.impliedBidOrderbook),
      ImpliedAskOrderbook: orderBook(message.impliedAskOrderbook),
      type: '',
    };
  }

  /** The app's trading phase of a protocol code; a missing or unknown code is NA. */
  public parseTradingPhaseData(code: number | null | undefined): TradingPhaseType {
    // Missing codes end here and unknown ones at the lookup below, both as NA and without a log
    // line, so callers always get a usable phase.
    if (!CommonUtils.isValid(code)) {
      return TradingPhaseType.NA;
    }
    // Codes are matched whole and not as bit flags, although many are powers of two: 129 is
    // DAY_OPEN, not OPEN combined with CLOSE, and 3 is not in the table and gives NA.
    return TRADING_PHASES.get(code) ?? TradingPhaseType.NA;
  }
}
