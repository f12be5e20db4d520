import { gatewaySets } from '../../../core/connection/gateway-sets';

// The 3.14 set is loaded on demand, so its schema and gateways stay out of the app's first bundle.
gatewaySets.register('3.14', () =>
  import('./kiv-gateways-getter').then((m) => m.kivGatewaysGetter),
);
