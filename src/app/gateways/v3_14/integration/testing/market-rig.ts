// The market and chart gateways over one in-process market-data worker, following a reference rig's readiness.
import { NEVER } from 'rxjs';
import { ConnectionRegistry } from '../../../../core/connection';
import { TarnholmChartGateway } from '../../chart';
import { TarnholmMarketGateway } from '../../market';
import type { DevServerSession } from './dev-server-session';
import { inProcessTarnholmConnector } from './in-process-connectors';
import type { ReferenceRig } from './reference-rig';
import { SocketTap } from './socket-tap';
import { waitUntil } from './wait';

/**
 * Builds a market and a chart gateway that share one connection registry, one socket tap and one
 * set of options, and that borrow readiness, session and, for the market gateway, the cache from a
 * ReferenceRig made by the caller. signedIn connects both to the same address and waits until both
 * report their login. destroy ends these two gateways only; the reference rig and the server
 * remain the caller's to close.
 */
export class MarketRig {
  public readonly registry = new ConnectionRegistry();
  public readonly tap = new SocketTap();
  public readonly market: TarnholmMarketGateway;
  public readonly chart: TarnholmChartGateway;

  constructor(
    public readonly dev: Pick<DevServerSession, 'market'>,
    public readonly reference: ReferenceRig,
  ) {
    const tap = this.tap;
    // NEVER emits nothing, so no offline signal reaches the gateways through this option.
    const options = { createConnector: () => inProcessTarnholmConnector(tap), offline: NEVER };
    this.market = new TarnholmMarketGateway(
      this.registry,
      reference.readiness,
      reference.cache,
      reference.session,
      options,
    );
    this.chart = new TarnholmChartGateway(
      reference.readiness,
      this.registry,
      reference.session,
      options,
    );
  }

  /** Connects the shared connection and waits until both gateways are signed in. */
  public async signedIn(timeoutMs = 10_000): Promise<void> {
    this.market.connect(this.dev.market);
    this.chart.connect(this.dev.market);
    // Both flags are read afresh at each check, so either gateway may sign in first.
    await waitUntil(
      () => this.market.loginStatue && this.chart.loginStatue,
      'the market sign-in of both gateways',
      timeoutMs,
    );
  }

  public destroy(): void {
    this.market.gatewayOnDestroy();
    this.chart.gatewayOnDestroy();
  }
}
