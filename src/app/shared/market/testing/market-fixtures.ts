// Quotes for the widget tests, built through the quote model's own record intake.
import {
  MarketData,
  emptyMarketDataRecord,
  type MarketDataRecord,
  type OrderBookEntry,
} from '../../../core/market';

export const book = (...levels: [price: number, quantity: number][]): OrderBookEntry[] =>
  levels.map(([Price, Quantity]) => ({ Price, Quantity, NumberOfOrders: 1 }));

export function makeQuote(values: Partial<MarketDataRecord>, id = 'CU2501'): MarketData {
  const quote = new MarketData({
    id: () => id,
    decimalPlaces: () => 2,
    isChangeReferToClosing: () => false,
  });
  quote.fillData({ ...emptyMarketDataRecord(id), ...values });
  return quote;
}
