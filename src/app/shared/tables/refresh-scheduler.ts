import { InjectionToken } from '@angular/core';
import { systemScheduler, type IntervalScheduler } from '../../core/utils/scheduler';

/** The timers the lists' and views' refresh tickers run on; tests provide virtual time. */
export const REFRESH_SCHEDULER = new InjectionToken<IntervalScheduler>('REFRESH_SCHEDULER', {
  providedIn: 'root',
  factory: () => systemScheduler,
});
