import { InjectionToken, WritableSignal, signal } from '@angular/core';

/**
 * The redraw tick of the market widgets. They read the live quote object whenever this changes, so the host
 * page bumps it (at most once per animation frame) when quotes arrive; the widgets hold no copy of a quote.
 */
export const MARKET_REDRAW = new InjectionToken<WritableSignal<number>>('MARKET_REDRAW', {
  providedIn: 'root',
  factory: () => signal(0),
});
