import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import { PriceStrategy, Side } from '../../../core/enums';
import type { MarketData } from '../../../core/market/market-data';

import type { PricePair } from '../../../services/ordering/strategy-price';

export type { PricePair };

/** One option of the strategy select. */
export interface PriceStrategyOption {
  name: string;
  value: PriceStrategy;
}

export interface StrategyPriceQuery {
  strategyType: PriceStrategy;
  customPrice: number | undefined;
  marketData: MarketData;
  decimalPlaces: number | undefined;
}

/**
 * What the price pair field needs of the ordering, pricing, market and cache services, as one port: the field
 * stays free of those services' construction, and its tests hand it a fake.
 */
export interface AutoPriceSources {
  generatingStrategyPrice(query: StrategyPriceQuery): PricePair;
  priceStrategySelectOptions(): readonly PriceStrategyOption[];
  getUniquePriceNumber(
    pair: PricePair | null | undefined,
    side: Side | null | undefined,
  ): number | undefined;
  parseUniquePriceToPair(price: number): PricePair;
  marketDataUpdate(): Observable<readonly MarketData[]>;
  marketData(instrumentId: string): MarketData | undefined;
}

/** Provided where the ordering services are (the order entry's route), from those services. */
export const AUTO_PRICE_SOURCES = new InjectionToken<AutoPriceSources>('AUTO_PRICE_SOURCES');

const isValidSide = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/** A side that is not a number is missing; a pair with no side left is no value at all. */
export function normalisePricePair(pair: unknown): PricePair | null {
  if (!pair || typeof pair !== 'object') {
    return null;
  }
  const { ask, bid } = pair as { ask?: unknown; bid?: unknown };
  const next: PricePair = {
    ask: isValidSide(ask) ? ask : undefined,
    bid: isValidSide(bid) ? bid : undefined,
  };
  return next.ask === undefined && next.bid === undefined ? null : next;
}
