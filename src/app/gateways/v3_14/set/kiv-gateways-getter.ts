import type { GatewayCache } from '../../../core/cache';
import type { ConnectionRegistry, GatewayGetter } from '../../../core/connection';
import { TarnholmChartGateway } from '../chart';
import { AgentSession, ReferenceStatusSource, TarnholmMarketGateway } from '../market';
import { NewsGateway } from '../news';
import { KIVServerReferenceGateway } from '../reference-gateway';

/** What the 3.14 gateways read of the app server's gateway: the agent login and the current tokens. */
export type ServerSession = AgentSession;

function announce(key: string): void {
  console.log(`[GatewaysGetter] kivGatewaysGetter: construct ${key} gateway!`);
}

/**
 * The gateway set of protocol version 3.14. Each entry builds a new gateway on call; the registry calls it
 * once per session and keeps the result. The trading gateway of this version is not part of the set yet,
 * so the registry answers a request for it with a clear error.
 */
export function kivGatewaysGetter(
  connectionService: ConnectionRegistry,
  gatewayCache: GatewayCache,
  serverGateway: ServerSession,
  _auditService: unknown,
  referenceStatusService: ReferenceStatusSource,
  _messageTranslateService: unknown,
): GatewayGetter {
  return {
    type: 'kiv',
    market: () => {
      announce('market');
      return new TarnholmMarketGateway(connectionService, referenceStatusService, gatewayCache, serverGateway);
    },
    chart: () => {
      announce('chart');
      return new TarnholmChartGateway(referenceStatusService, connectionService, serverGateway);
    },
    news: () => {
      announce('news');
      return new NewsGateway(connectionService, gatewayCache);
    },
    reference: () => {
      announce('reference');
      return new KIVServerReferenceGateway(connectionService, gatewayCache, serverGateway);
    },
  };
}
