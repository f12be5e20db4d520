import type { Provider } from '@angular/core';
import { OrderingService } from './ordering.service';
import { OrderPermissionService } from './order-permission.service';
import { PricingStrategyService } from './pricing-strategy.service';
import { SpreadService } from './spread.service';

/**
 * The ordering services for an injector of their own (a lazy route's). Each is also provided in the root, so an
 * app that lists nothing still gets one instance of each.
 */
export function provideOrderingServices(): Provider[] {
  return [OrderPermissionService, PricingStrategyService, OrderingService, SpreadService];
}
