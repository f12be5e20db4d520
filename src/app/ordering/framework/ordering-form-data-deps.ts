import { inject } from '@angular/core';
import { AppSettingsService } from '../../core/settings';
import { OrderingService, PricingStrategyService } from '../../services/ordering/public-api';
import { TradingService } from '../../services/trading.service';
import { GatewayService } from '../../session/gateway';
import { VersionService } from '../../session/version';
import type { OrderingFormDataDeps } from './ordering-form-data';

/** The app's services as the form-data factory reads them; call in an injection context (a constructor). */
export function injectOrderingFormDataDeps(): OrderingFormDataDeps {
  const gateways = inject(GatewayService);
  const versions = inject(VersionService);
  return {
    ordering: inject(OrderingService),
    settings: inject(AppSettingsService),
    trading: inject(TradingService),
    cache: {
      marketData: (instrumentId) => {
        try {
          return gateways.gatewayCache.marketData(instrumentId);
        } catch {
          // No gateway set loaded yet: no quote, so the prices start empty.
          return undefined;
        }
      },
    },
    pricing: inject(PricingStrategyService),
    isUseVersionAfter: (version) => versions.isUseVersionAfter(version),
    now: () => Date.now(),
  };
}
