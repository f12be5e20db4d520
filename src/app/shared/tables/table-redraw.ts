import { InjectionToken, WritableSignal, signal } from '@angular/core';

/**
 * The table's redraw tick. Cells that read live objects read this signal in their computed values, so a tick
 * redraws them without new inputs; outside a table it stays at 0.
 */
export const TABLE_REDRAW = new InjectionToken<WritableSignal<number>>('TABLE_REDRAW', {
  providedIn: 'root',
  factory: () => signal(0),
});
