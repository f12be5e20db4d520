/*
 * Stands in for the price field's sources with data held in memory. A test puts quotes into the
 * cache map for lookup by instrument id, or pushes batches through the subject. Pricing reads only
 * the query it is given, and each query is recorded for inspection.
 */
import { Subject } from 'rxjs';
import { PriceStrategy, Side } from '../../../../core/enums';
import type { MarketData } from '../../../../core/market/market-data';
import {
  AutoPriceSources,
  PricePair,
  PriceStrategyOption,
  StrategyPriceQuery,
} from '../price-pair';

export interface QuoteFields {
  bestBidPrice?: number;
  bestAskPrice?: number;
  lastPrice?: number;
  previousSettlementPrice?: number;
}

/** A quote of one instrument with only the fields the price field reads. */
export function quote(instrumentId: string, fields: QuoteFields = {}): MarketData {
  // Prices default to NaN, so a field left out reads as no price rather than zero. The given
  // fields are spread last and win.
  return {
    instrument: { id: () => instrumentId, decimalPlaces: () => 2 },
    bestBidPrice: NaN,
    bestAskPrice: NaN,
    lastPrice: NaN,
    previousSettlementPrice: NaN,
    ...fields,
  } as unknown as MarketData;
}

/**
 * The order is relied on: a spec picks the Bid 1 option by its index 2.
 */
export const STRATEGY_OPTIONS: PriceStrategyOption[] = [
  { name: 'Latest', value: PriceStrategy.LATEST },
  { name: 'Opponent', value: PriceStrategy.CP },
  { name: 'Bid 1', value: PriceStrategy.BID_1 },
  { name: 'Custom', value: PriceStrategy.CUSTOM },
];

/** The pricing rules the field relies on, for three strategies; the real service is tested with itself. */
export class FakePriceSources implements AutoPriceSources {
  /**
   * A plain Subject replays nothing, so a batch sent before anyone subscribes is lost.
   */
  public readonly updatesSubject = new Subject<readonly MarketData[]>();
  public readonly cached = new Map<string, MarketData>();
  public readonly queries: StrategyPriceQuery[] = [];

  public generatingStrategyPrice(query: StrategyPriceQuery): PricePair {
    this.queries.push(query);
    const m = query.marketData;
    switch (query.strategyType) {
      case PriceStrategy.CP:
        return { ask: m.bestBidPrice, bid: m.bestAskPrice };
      case PriceStrategy.LATEST:
        return { ask: m.lastPrice, bid: m.lastPrice };
      case PriceStrategy.BID_1:
        return { ask: m.bestBidPrice, bid: m.bestBidPrice };
      default:
        // Covers CUSTOM and strategies without a case of their own: one custom price fills both
        // sides.
        return { ask: query.customPrice, bid: query.customPrice };
    }
  }

  public priceStrategySelectOptions(): readonly PriceStrategyOption[] {
    return STRATEGY_OPTIONS;
  }

  public getUniquePriceNumber(pair: PricePair | null | undefined, side: Side | null | undefined) {
    if (!pair) {
      return undefined;
    }
    // A side other than ASK, including undefined, reads the bid.
    return side === Side.ASK ? pair.ask : pair.bid;
  }

  public parseUniquePriceToPair(price: number): PricePair {
    return { ask: price, bid: price };
  }

  public marketDataUpdate() {
    return this.updatesSubject.asObservable();
  }

  public marketData(instrumentId: string): MarketData | undefined {
    return this.cached.get(instrumentId);
  }
}
