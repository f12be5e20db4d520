import { gatewaySets } from '../../../core/connection/gateway-sets';

// Loaded on demand, so this version's schema and workers stay out of the app's first bundle.
gatewaySets.register('3.13', () =>
  import('./kiv-gateways-getter').then((m) => m.kivGatewaysGetter),
);
