/*
 * Connects the chart session to the injected gateway, market and server setting through callbacks,
 * leaving the session's own logic to the base class.
 */
import { inject, Injectable } from '@angular/core';
import { GatewayService } from '../session/gateway';
import { ChartSession } from './chart-session';
import { MarketService } from './market.service';

export * from './chart-session';

@Injectable({ providedIn: 'root' })
export class ChartService extends ChartSession {
  constructor() {
    const gateways = inject(GatewayService);
    const market = inject(MarketService);
    super({
      // Read on each call, so a replaced chartGateway is picked up.
      gateway: () => gateways.chartGateway,
      serverSetting: () => gateways.getServerSetting(),
      disconnectMarket: () => market.disconnect(),
    });
  }
}
