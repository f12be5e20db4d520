import type { GatewayCache } from '../../../core/cache';
import type { ConnectionRegistry, GatewayGetter } from '../../../core/connection';
import type { OrderMessageTexts, TradingAuditSink } from '../../../core/gateway-api';
import { TarnholmChartGateway } from '../chart';
import type { ProtocolBundle } from '../connectors';
import { TarnholmMarketGateway, type AgentSession, type ReferenceStatusSource } from '../market';
import { NewsGateway } from '../news';
import { KIVServerReferenceGateway } from '../reference-gateway';
import { MorVayTradingGateway } from '../trading-gateway';

/** What the gateways of a set read of the app server's gateway: the agent login and the current tokens. */
export type ServerSession = AgentSession;

/** The entry point of one version's gateway set, in the argument order the version service calls it. */
export type KivGatewaysGetterOf = (
  connectionService: ConnectionRegistry,
  gatewayCache: GatewayCache,
  serverGateway: ServerSession,
  auditService: TradingAuditSink | null | undefined,
  referenceStatusService: ReferenceStatusSource,
  messageTranslateService: OrderMessageTexts | null | undefined,
) => GatewayGetter;

function announce(key: string): void {
  console.log(`[GatewaysGetter] kivGatewaysGetter: construct ${key} gateway!`);
}

/**
 * The entry point of the gateway set that speaks the bundle's version. Each entry builds a new gateway on
 * call; the registry calls it once per session and keeps the result. News is plain JSON, the same in every
 * version, so it takes no bundle. The trading gateway takes the audit trail and the message texts beside the
 * shared services.
 */
export function gatewaySetOf(bundle: ProtocolBundle): KivGatewaysGetterOf {
  return (
    connectionService,
    gatewayCache,
    serverGateway,
    auditService,
    referenceStatusService,
    messageTranslateService,
  ) => ({
    type: 'kiv',
    market: () => {
      announce('market');
      return new TarnholmMarketGateway(
        connectionService,
        referenceStatusService,
        gatewayCache,
        serverGateway,
        { bundle },
      );
    },
    trading: () => {
      announce('trading');
      return new MorVayTradingGateway(
        connectionService,
        gatewayCache,
        serverGateway,
        auditService,
        referenceStatusService,
        messageTranslateService,
        { bundle },
      );
    },
    chart: () => {
      announce('chart');
      return new TarnholmChartGateway(referenceStatusService, connectionService, serverGateway, {
        bundle,
      });
    },
    news: () => {
      announce('news');
      return new NewsGateway(connectionService, gatewayCache);
    },
    reference: () => {
      announce('reference');
      return new KIVServerReferenceGateway(connectionService, gatewayCache, serverGateway, {
        bundle,
      });
    },
  });
}
