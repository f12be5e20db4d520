import { PROTOCOL_BUNDLE_V3_14 } from '../connectors';
import { gatewaySetOf, type KivGatewaysGetterOf } from './gateway-set-of';
// The trading gateway decodes this version's trading messages.
import '../../../protocol/v3_14/trading';

export type { ServerSession } from './gateway-set-of';

/** The gateway set of protocol version 3.14: its schema and its workers. */
export const kivGatewaysGetter: KivGatewaysGetterOf = gatewaySetOf(PROTOCOL_BUNDLE_V3_14);
