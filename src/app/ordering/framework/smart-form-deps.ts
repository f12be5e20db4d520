import { inject } from '@angular/core';
import { CommonUtils } from '../../core/utils';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { OrderingService } from '../../services/ordering/public-api';
import { TradingService } from '../../services/trading.service';
import { GatewayService } from '../../session/gateway';
import { SmartOrderService } from '../smart/smart-order.service';
import type { SmartFormDeps } from './smart-order-form';

/** The app's services as the smart forms read them; call in an injection context (a constructor). */
export function injectSmartFormDeps(): SmartFormDeps {
  const gateways = inject(GatewayService);
  return {
    ordering: inject(OrderingService),
    trading: inject(TradingService),
    smart: inject(SmartOrderService),
    enums: inject(EnumI18nService),
    marketData: (instrumentId) => {
      try {
        return gateways.gatewayCache.marketData(instrumentId);
      } catch {
        // No gateway set loaded yet: no quote.
        return undefined;
      }
    },
    now: () => Date.now(),
    newOrderId: (accountId) => CommonUtils.createIdByType(accountId),
  };
}
