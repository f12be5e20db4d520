import { gatewaySetOf, type KivGatewaysGetterOf } from '../../v3_14/set/gateway-set-of';
import { PROTOCOL_BUNDLE_V3_13 } from './protocol-bundle';
// The trading gateway decodes this version's trading messages.
import '../../../protocol/v3_13/trading';

/**
 * The gateway set of protocol version 3.13. Its reference, market, chart and news gateways are those of
 * 3.14 over this version's schema and workers, and so is its trading gateway.
 */
export const kivGatewaysGetter: KivGatewaysGetterOf = gatewaySetOf(PROTOCOL_BUNDLE_V3_13);
