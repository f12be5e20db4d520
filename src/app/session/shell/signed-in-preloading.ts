import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, defer, from, lastValueFrom, of, type Observable } from 'rxjs';
import { SESSION_KEY_STORE } from '../version/version-tokens';
import { hasSessionToken } from './auth.guard';

/** Waits for a moment the main thread has nothing to do; the phone's web views without idle callbacks wait a while. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      // a thread that is never idle still gets the pages, later
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, FALLBACK_DELAY_MS);
    }
  });
}

const IDLE_TIMEOUT_MS = 10_000;
const FALLBACK_DELAY_MS = 1_000;

/** How the preloading waits for an idle main thread; tests give their own. */
export const PRELOAD_IDLE = new InjectionToken<() => Promise<void>>('PRELOAD_IDLE', {
  providedIn: 'root',
  factory: () => whenIdle,
});

/**
 * Loads the lazy pages ahead of use once the user is signed in, one page at a time and each when the main
 * thread is idle. The sign-in page loads nothing it does not show: the signed-in pages (the chart library with
 * them) would otherwise be fetched and compiled while a user types the password. A page whose turn comes after
 * a sign-out waits for the next navigation of a signed-in session.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly session = inject(SESSION_KEY_STORE);
  private readonly idle = inject(PRELOAD_IDLE);
  /** The previous page's turn: the next one starts when it has loaded or failed. */
  private queue: Promise<unknown> = Promise.resolve();

  public preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.signedIn()) {
      return of(null);
    }
    return defer(() => {
      const turn = this.queue.then(async () => {
        await this.idle();
        return this.signedIn() ? lastValueFrom(load(), { defaultValue: null }) : null;
      });
      this.queue = turn.catch(() => undefined);
      return from(turn);
    }).pipe(catchError(() => of(null)));
  }

  private signedIn(): boolean {
    return hasSessionToken(this.session);
  }
}
