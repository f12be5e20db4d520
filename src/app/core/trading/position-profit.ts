import type Decimal from 'decimal.js';
import type { InstrumentBase } from '../instruments';
import type { PositionModel } from './position-model';
import { ZDecimal } from '../utils';

/** What valuation reads of market data. */
export interface ValuationQuote {
  readonly lastPrice: number;
  readonly previousSettlementPrice: number;
}

export interface ContractTerms {
  size: Decimal;
  factor: Decimal;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Non-zero and a number: NaN counts as no quantity. */
export function nonZero(value: number): boolean {
  return value !== 0 && !Number.isNaN(value);
}

export function contractTerms(
  instrument: InstrumentBase | null | undefined,
): ContractTerms | undefined {
  const symbol = instrument?.instrumentSymbol();
  const size = symbol?.contractSize();
  const factor = symbol?.priceQuotationFactor();
  if (!finite(size) || !finite(factor)) {
    return undefined;
  }
  return { size: new ZDecimal(size), factor: new ZDecimal(factor) };
}

/** (price - average) x quantity x size x factor, negated for the short side. */
function term(
  price: number,
  average: number,
  quantity: number,
  terms: ContractTerms,
  short: boolean,
): Decimal {
  const value = new ZDecimal(price)
    .minus(average)
    .times(quantity)
    .times(terms.size)
    .times(terms.factor);
  return short ? value.negated() : value;
}

/**
 * P/L(T): each open side against its average open price, valued at the last price (the previous settlement
 * when there is no trade yet). Computed in decimals so sums of many positions do not drift.
 */
export function profitByTrade(
  position: PositionModel | null | undefined,
  instrument: InstrumentBase | null | undefined,
  quote: ValuationQuote | null | undefined,
): number | undefined {
  if (!position || !instrument || !quote) {
    return undefined;
  }
  const terms = contractTerms(instrument);
  if (!terms) {
    return undefined;
  }
  const price = finite(quote.lastPrice) ? quote.lastPrice : quote.previousSettlementPrice;
  if (!finite(price)) {
    return undefined;
  }
  let sum: Decimal | undefined;
  if (finite(position.allBidQuantity) && finite(position.bidAvgPrice)) {
    sum = term(price, position.bidAvgPrice, position.allBidQuantity, terms, false);
  }
  if (finite(position.allAskQuantity) && finite(position.askAvgPrice)) {
    sum = (sum ?? new ZDecimal(0)).plus(
      term(price, position.askAvgPrice, position.allAskQuantity, terms, true),
    );
  }
  return sum?.toNumber();
}

/**
 * P/L(M), the day's mark-to-market: today's quantities against their open prices, earlier quantities against
 * the previous settlement. Without a settlement an earlier quantity cannot be valued, so nothing is shown.
 */
export function profitByDate(
  position: PositionModel,
  instrument: InstrumentBase | undefined,
  quote: ValuationQuote | undefined,
): number | undefined {
  const terms = contractTerms(instrument);
  if (!instrument || !terms || !quote || !finite(quote.lastPrice)) {
    return undefined;
  }
  const last = quote.lastPrice;
  let sum = new ZDecimal(0);
  let added = false;
  if (nonZero(position.todayBidQuantity) && finite(position.bidTodayAvgPrice)) {
    sum = sum.plus(term(last, position.bidTodayAvgPrice, position.todayBidQuantity, terms, false));
    added = true;
  }
  if (nonZero(position.todayAskQuantity) && finite(position.askTodayAvgPrice)) {
    sum = sum.plus(term(last, position.askTodayAvgPrice, position.todayAskQuantity, terms, true));
    added = true;
  }
  const yesterdayBid = nonZero(position.yesterdayBidQuantity);
  const yesterdayAsk = nonZero(position.yesterdayAskQuantity);
  if (yesterdayBid || yesterdayAsk) {
    const settlement = quote.previousSettlementPrice;
    if (!finite(settlement)) {
      return undefined;
    }
    if (yesterdayBid) {
      sum = sum.plus(term(last, settlement, position.yesterdayBidQuantity, terms, false));
    }
    if (yesterdayAsk) {
      sum = sum.plus(term(last, settlement, position.yesterdayAskQuantity, terms, true));
    }
    added = true;
  }
  return added ? sum.toNumber() : undefined;
}
