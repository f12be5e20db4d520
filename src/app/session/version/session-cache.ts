import { inject, Injectable, InjectionToken } from '@angular/core';
import type { CacheService } from '../../core/cache';

/** Builds the session's one `CacheService`; the app's registry provides it (tests hand in their own). */
export const CACHE_SERVICE_FACTORY = new InjectionToken<() => Promise<CacheService>>(
  'CACHE_SERVICE_FACTORY',
);

/**
 * Holds the session's one `CacheService`. The cache carries the whole domain model, which the sign-in page
 * needs none of, so it loads with the first gateway set instead of with the app.
 */
@Injectable({ providedIn: 'root' })
export class SessionCache {
  private readonly create = inject(CACHE_SERVICE_FACTORY);
  private loading: Promise<CacheService> | null = null;
  private loaded: CacheService | null = null;

  /** Builds the cache once; a failed load may be tried again. */
  public load(): Promise<CacheService> {
    if (!this.loading) {
      this.loading = this.create().then(
        (service) => {
          this.loaded = service;
          return service;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }

  public isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** @throws Error before a gateway set (and with it the cache) has loaded. */
  public get cacheService(): CacheService {
    if (!this.loaded) {
      throw new Error(
        '[SessionCache] cacheService: the gateway cache is not loaded before a gateway set',
      );
    }
    return this.loaded;
  }
}
