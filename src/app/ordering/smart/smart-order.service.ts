import { inject, Injectable } from '@angular/core';
import { CommonUtils } from '../../core/utils';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { OrderPermissionService } from '../../services/ordering/public-api';
import { TradingService } from '../../services/trading.service';
import { GatewayService } from '../../session/gateway';
import { SmartOrderDesk } from './smart-order-desk';

/** The smart order forms' option lists and the smart stop and OCO builders, over the app's services. */
@Injectable({ providedIn: 'root' })
export class SmartOrderService extends SmartOrderDesk {
  constructor() {
    const gateways = inject(GatewayService);
    super({
      cache: {
        instrument: (id) => {
          try {
            return gateways.gatewayCache.instrument(id);
          } catch {
            // Before the first gateway set loads there is no cache, so no instrument either.
            return undefined;
          }
        },
      },
      trading: inject(TradingService),
      enums: inject(EnumI18nService),
      permissions: inject(OrderPermissionService),
      now: () => Date.now(),
      newOrderId: (accountId) => CommonUtils.createIdByType(accountId),
      warn: (message) => console.warn(message),
    });
  }
}
