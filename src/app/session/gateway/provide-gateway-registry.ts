import type { Provider } from '@angular/core';
import { CacheService } from '../../core/cache';

/**
 * The plain-class services the registry and the version service need from the injector: one `CacheService`
 * (and so one gateway cache) for the whole app.
 */
export function provideGatewayRegistry(): Provider[] {
  return [{ provide: CacheService, useFactory: () => new CacheService() }];
}
