import { InjectionToken, inject } from '@angular/core';
import { SessionCache } from '../../session/version/session-cache';
import type { MarketCellLookup } from './market-cell-rules';

/** The cache the market cells read, or nothing while it has not loaded (cells then show blanks). */
export const MARKET_CELL_LOOKUP = new InjectionToken<() => MarketCellLookup | undefined>(
  'MARKET_CELL_LOOKUP',
  {
    providedIn: 'root',
    factory: () => {
      const session = inject(SessionCache);
      return () => (session.isLoaded() ? session.cacheService : undefined);
    },
  },
);
