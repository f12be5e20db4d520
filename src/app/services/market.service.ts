/*
 * Offers `MarketSession` as an app-wide Angular service that reads the gateway and setting from
 * `GatewayService` at each call, so a rebuilt gateway is picked up.
 */
import { inject, Injectable } from '@angular/core';
import { GatewayService } from '../session/gateway';
import { MarketSession } from './market-session';

export * from './market-session';

@Injectable({ providedIn: 'root' })
export class MarketService extends MarketSession {
  constructor() {
    const gateways = inject(GatewayService);
    super({
      gateway: () => gateways.marketGateway,
      serverSetting: () => gateways.getServerSetting(),
    });
  }
}
