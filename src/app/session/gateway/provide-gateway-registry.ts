import type { Provider } from '@angular/core';
import { CACHE_SERVICE_FACTORY } from '../version/session-cache';

/** The domain model behind the cache stays out of the start-up bundle: it is fetched with the first set. */
async function loadCacheService() {
  const { CacheService } = await import('../../core/cache');
  return new CacheService();
}

/**
 * The plain-class services the registry and the version service need from the injector: one `CacheService`
 * (and so one gateway cache) for the whole app, built when the first gateway set loads.
 */
export function provideGatewayRegistry(): Provider[] {
  return [{ provide: CACHE_SERVICE_FACTORY, useValue: loadCacheService }];
}
