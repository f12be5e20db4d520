import { Injectable, InjectionToken, signal } from '@angular/core';

/** One choice of the select drawer. */
export interface DrawerOption {
  id: string;
  name: string;
}

/** The sheet's stops, as shares of the screen height. */
export const SHEET_BREAKPOINTS = [0, 0.25, 0.5, 0.75, 1];
/** What the sheet leaves free at the top of the screen. */
export const SHEET_TOP_GAP = 40;

/** The sheet height in px at a stop: the screen less the top gap, times the stop, in whole pixels. */
export function sheetHeight(innerHeight: number, breakpoint: number): number {
  return Math.trunc((innerHeight - SHEET_TOP_GAP) * breakpoint);
}

/** The window's inner height, read when a sheet opens or settles. */
export const VIEWPORT_HEIGHT = new InjectionToken<() => number>('VIEWPORT_HEIGHT', {
  providedIn: 'root',
  factory: () => () => (typeof window === 'undefined' ? 0 : window.innerHeight),
});

/** Shares the open sheet's height with the drawer inside it, which sizes its list by it. */
@Injectable({ providedIn: 'root' })
export class CustomModalService {
  public readonly height = signal(0);
}

/** Options whose name or id contains the text, in any case; an empty text keeps them all. */
export function filterDrawerOptions(
  options: readonly DrawerOption[],
  text: string,
): DrawerOption[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') {
    return [...options];
  }
  return options.filter(
    (option) =>
      String(option.name ?? '')
        .toLowerCase()
        .includes(needle) ||
      String(option.id ?? '')
        .toLowerCase()
        .includes(needle),
  );
}
