import { inject, InjectionToken, type Type } from '@angular/core';
import { SessionCache } from '../../../session/version';
import type { InstrumentLookup } from './contract-cell-data';

/** The reference data's instruments by id; nothing before the first gateway set has loaded the cache. */
export const INSTRUMENT_LOOKUP = new InjectionToken<InstrumentLookup>('INSTRUMENT_LOOKUP', {
  providedIn: 'root',
  factory: () => {
    const session = inject(SessionCache);
    return {
      instrument: (id) => (session.isLoaded() ? session.cacheService.instrument(id) : undefined),
    };
  },
});

/**
 * The component that draws one option line (inputs `item` and `mode`, output `selectedItemChange`). The market
 * pages own it and the search page provides it here, so this layer does not import a page.
 */
export const OPTION_LINE_CELL = new InjectionToken<Type<unknown>>('OPTION_LINE_CELL');
