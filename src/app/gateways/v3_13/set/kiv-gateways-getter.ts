import type { GatewayCache } from '../../../core/cache';
import type { ConnectionRegistry, GatewayGetter } from '../../../core/connection';
import type { ReferenceStatusSource } from '../../v3_14/market';
import { gatewaySetOf, type ServerSession } from '../../v3_14/set/gateway-set-of';
import { PROTOCOL_BUNDLE_V3_13 } from './protocol-bundle';
// The trading gateway decodes this version's trading messages.
import '../../../protocol/v3_13/trading';

const gatewaySet = gatewaySetOf(PROTOCOL_BUNDLE_V3_13);

/**
 * The gateway set of protocol version 3.13. Its reference, market, chart and news gateways are those of
 * 3.14 over this version's schema and workers, and so is its trading gateway.
 */
export function kivGatewaysGetter(
  connectionService: ConnectionRegistry,
  gatewayCache: GatewayCache,
  serverGateway: ServerSession,
  auditService: unknown,
  referenceStatusService: ReferenceStatusSource,
  messageTranslateService: unknown,
): GatewayGetter {
  return gatewaySet(
    connectionService,
    gatewayCache,
    serverGateway,
    auditService,
    referenceStatusService,
    messageTranslateService,
  );
}
