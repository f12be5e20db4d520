import { InjectionToken, inject } from '@angular/core';
import { CACHE_SERVICE_FACTORY, SessionCache } from '../../session/version/session-cache';
import type { MarketCellLookup } from './market-cell-rules';

/** The cache the market cells read, or nothing while it has not loaded (cells then show blanks). */
export const MARKET_CELL_LOOKUP = new InjectionToken<() => MarketCellLookup | undefined>(
  'MARKET_CELL_LOOKUP',
  {
    providedIn: 'root',
    factory: () => {
      // Outside a signed-in shell (a preview, a test page) there is no session cache: draw blanks, not fail.
      if (inject(CACHE_SERVICE_FACTORY, { optional: true }) === null) {
        return () => undefined;
      }
      const session = inject(SessionCache);
      return () => (session.isLoaded() ? session.cacheService : undefined);
    },
  },
);
