/*
 * Gives the instrument panels read access to the session's reference data through an injection
 * token. Each call checks the session afresh, so an object injected before loading answers with
 * undefined or empty arrays and starts returning data once the session is loaded.
 */
import { inject, InjectionToken } from '@angular/core';
import type {
  CustomSpreadInstrument,
  ExchangeModel,
  InstrumentBase,
  InstrumentSymbolBase,
  OptionGroup,
} from '../../core/instruments';
import { SessionCache } from '../../session/version';

/** The reference data the instrument panels walk; empty before the first gateway set has loaded the cache. */
export interface PanelCache {
  instrument(id: string): InstrumentBase | undefined;
  optionGroup(id: string): OptionGroup | undefined;
  instrumentSymbols(): InstrumentSymbolBase[];
  exchanges(): ExchangeModel[];
  spreadInstruments(): CustomSpreadInstrument[];
}

export const PANEL_CACHE = new InjectionToken<PanelCache>('PANEL_CACHE', {
  providedIn: 'root',
  factory: () => {
    const session = inject(SessionCache);
    const cache = () => (session.isLoaded() ? session.cacheService : undefined);
    return {
      instrument: (id) => cache()?.instrument(id),
      optionGroup: (id) => cache()?.optionGroup(id),
      instrumentSymbols: () => cache()?.instrumentSymbols() ?? [],
      exchanges: () => cache()?.exchanges() ?? [],
      // Spread into a new array, so a caller that sorts or edits the list leaves the cache's own
      // untouched.
      spreadInstruments: () => [...(cache()?.spreadInstruments ?? [])],
    };
  },
});
