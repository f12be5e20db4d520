import { InjectionToken, WritableSignal, signal } from '@angular/core';

/**
 * True while the quotes on screen cannot be live: the market connection, or the reference connection that its
 * messages wait for, is down. The quote blocks then wear the stale style; the tabs page keeps it current.
 */
export const MARKET_STALE = new InjectionToken<WritableSignal<boolean>>('MARKET_STALE', {
  providedIn: 'root',
  factory: () => signal(false),
});
