import { inject, type Provider } from '@angular/core';
import { MarketService } from '../../../services/market.service';
import { OrderingService } from '../../../services/ordering/ordering.service';
import { PricingStrategyService } from '../../../services/ordering/pricing-strategy.service';
import { SessionCache } from '../../../session/version/session-cache';
import { AUTO_PRICE_SOURCES, type AutoPriceSources } from './price-pair';

/** The price pair field's port over the real pricing, ordering, market and cache services. */
export function provideAutoPriceSources(): Provider {
  return {
    provide: AUTO_PRICE_SOURCES,
    useFactory: (): AutoPriceSources => {
      const pricing = inject(PricingStrategyService);
      const ordering = inject(OrderingService);
      const market = inject(MarketService);
      const session = inject(SessionCache);
      return {
        generatingStrategyPrice: (query) => pricing.generatingStrategyPrice(query),
        priceStrategySelectOptions: () => ordering.priceStrategySelectOptions,
        getUniquePriceNumber: (pair, side) => ordering.getUniquePriceNumber(pair, side),
        parseUniquePriceToPair: (price) => ordering.parseUniquePriceToPair(price),
        marketDataUpdate: () => market.marketDataUpdate(),
        // the cache loads with the first gateway set; before that no quote is known
        marketData: (instrumentId) =>
          session.isLoaded() ? session.cacheService.marketData(instrumentId) : undefined,
      };
    },
  };
}
