/*
 * Connects the closing and profit rules of PositionClosing to the running app. The constructor
 * injects the services and passes them on as small callbacks, so instruments, quotes, accounts,
 * settings and the user are read when a rule asks, not when the service is created.
 */
import { inject, Injectable } from '@angular/core';
import { AppSettingsService } from '../../core/settings';
import { CommonUtils } from '../../core/utils';
import { OrderingService } from '../../services/ordering/ordering.service';
import { TradingService } from '../../services/trading.service';
import { GatewayService } from '../../session/gateway';
import { PositionClosing } from './position-closing';

/** Values positions and builds their close orders for every screen. */
@Injectable({ providedIn: 'root' })
export class PositionService extends PositionClosing {
  constructor() {
    // Held in locals because `this` can't be used before super(); the callbacks capture these.
    const gateways = inject(GatewayService);
    const ordering = inject(OrderingService);
    const trading = inject(TradingService);
    const settings = inject(AppSettingsService);
    super({
      instrument: (id) => gateways.gatewayCache.instrument(id),
      marketData: (id) => gateways.gatewayCache.marketData(id),
      account: (id) => gateways.gatewayCache.account(id),
      createNewSingleOrder: (params) => ordering.createNewSingleOrder(params),
      placingSetting: () => settings.getItem(AppSettingsService.KEY_PLACING_SETTING),
      tradingUser: () => trading.tradingUser,
      now: () => Date.now(),
      newOrderId: (accountId) => CommonUtils.createIdByType(accountId),
    });
  }
}
