import { inject, Injectable, InjectionToken, OnDestroy } from '@angular/core';
import { asyncScheduler, type SchedulerLike } from 'rxjs';
import { browserStorage, SearchHistoryStore } from '../../../session/storage';
import { SessionCache } from '../../../session/version';
import { InstrumentSearch } from './instrument-search';
import type { SearchInstrumentSource } from './instrument-matching';

/** The clock of the typing pause. */
export const SEARCH_SCHEDULER = new InjectionToken<SchedulerLike>('SEARCH_SCHEDULER', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});

/** Where the keywords are kept between launches. */
export const SEARCH_HISTORY_STORE = new InjectionToken<SearchHistoryStore>('SEARCH_HISTORY_STORE', {
  providedIn: 'root',
  factory: () => new SearchHistoryStore(browserStorage('localStorage')),
});

/** The instruments searched; none until the first gateway set has loaded the cache. */
export const SEARCH_INSTRUMENT_SOURCE = new InjectionToken<SearchInstrumentSource>(
  'SEARCH_INSTRUMENT_SOURCE',
  {
    providedIn: 'root',
    factory: () => {
      const session = inject(SessionCache);
      return {
        instruments: () => (session.isLoaded() ? session.cacheService.instruments : []),
        getSpreadInstrument: (seriesId) =>
          session.isLoaded() ? session.cacheService.getSpreadInstrument(seriesId) : undefined,
      };
    },
  },
);

/** The instrument search of one page module; provide it in the page's providers, not app-wide. */
@Injectable()
export class SearchService extends InstrumentSearch implements OnDestroy {
  constructor() {
    super({
      source: inject(SEARCH_INSTRUMENT_SOURCE),
      history: inject(SEARCH_HISTORY_STORE),
      scheduler: inject(SEARCH_SCHEDULER),
    });
  }

  public ngOnDestroy(): void {
    this.destroy();
  }
}
