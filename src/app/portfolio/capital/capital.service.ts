/*
 * Connects the capital follower to the running application. The base class keeps the subscription
 * counts, the polling timer and the relayed answers; this class supplies closures over injected
 * services, so that polls, cache reads and setting changes reach the real trading, gateway and
 * settings services.
 */
import { inject, Injectable, type OnDestroy } from '@angular/core';
import { AppSettingsService } from '../../core/settings';
import { IdService } from '../../services/id.service';
import { TradingService } from '../../services/trading.service';
import { GatewayService } from '../../session/gateway';
import { REFRESH_SCHEDULER } from '../../shared/tables/refresh-scheduler';
import { CapitalWatch } from './capital-watch';

/** The app's one follower of account capital; created by the first screen that shows capital. */
@Injectable({ providedIn: 'root' })
export class CapitalService extends CapitalWatch implements OnDestroy {
  constructor() {
    const gateways = inject(GatewayService);
    const trading = inject(TradingService);
    const settings = inject(AppSettingsService);
    const ids = inject(IdService);
    // The base constructor already reads the setting, subscribes to both streams and starts the
    // timer, so the services must be injected before this call. The closures capture locals
    // because `this` does not exist yet.
    super({
      gatewayCapitalSync: () => trading.capitalSync(),
      gatewayRequestCapital: (requestId, accountId) =>
        gateways.tradingGateway.requestCapital(requestId, accountId),
      cachedCapitals: (accountId) => gateways.gatewayCache.getCapitals(accountId),
      otpRecovered: () => trading.otpRecovered(),
      tradingRequestCapital: (requestId, accountId) => trading.requestCapital(requestId, accountId),
      capitalSetting: () => settings.getItem(AppSettingsService.KEY_CAPITAL_SETTING),
      settingUpdates: () => settings.updated(),
      newRequestId: () => ids.generate(),
      scheduler: inject(REFRESH_SCHEDULER),
    });
  }

  public ngOnDestroy(): void {
    this.destroy();
  }
}
