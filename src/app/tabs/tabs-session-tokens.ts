import { InjectionToken } from '@angular/core';
import type { SessionStartable } from './tabs-session';

/**
 * Services the tabs page starts on the first reference ready (after the delay monitor) and stops when the
 * session ends, in the order provided. Bind each with `multi: true`.
 */
export const TABS_READY_STARTABLES = new InjectionToken<SessionStartable[]>(
  'TABS_READY_STARTABLES',
);

/**
 * Whether the account may use custom spreads, as the order permissions read it from the sign-in features.
 * Without a binding the page reads the sign-in answer's spread flag itself.
 */
export const TABS_SPREAD_PERMISSION = new InjectionToken<{ readonly spreadEnabled: boolean }>(
  'TABS_SPREAD_PERMISSION',
);
