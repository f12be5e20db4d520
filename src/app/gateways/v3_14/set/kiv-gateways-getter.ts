import type { GatewayCache } from '../../../core/cache';
import type { ConnectionRegistry, GatewayGetter } from '../../../core/connection';
import { PROTOCOL_BUNDLE_V3_14 } from '../connectors';
import type { ReferenceStatusSource } from '../market';
import { gatewaySetOf, type ServerSession } from './gateway-set-of';
// The trading gateway decodes this version's trading messages.
import '../../../protocol/v3_14/trading';

export type { ServerSession } from './gateway-set-of';

const gatewaySet = gatewaySetOf(PROTOCOL_BUNDLE_V3_14);

/** The gateway set of protocol version 3.14: its schema and its workers. */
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
