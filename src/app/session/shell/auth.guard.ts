import { inject } from '@angular/core';
import {
  RedirectCommand,
  Router,
  type CanActivateChildFn,
  type CanActivateFn,
  type CanMatchFn,
  type Params,
} from '@angular/router';
import { SESSION_KEY_STORE, type SessionKeyStore } from '../version/version-tokens';
import { SessionKeys } from '../storage/session-keys';
import { ADDRESS_TOKEN_KEYS } from './page-address-tokens';

export const SIGN_IN_PATH = 'sign-in';

/** Whether the session holds an access token; a blank or non-text value counts as none. */
export function hasSessionToken(store: SessionKeyStore): boolean {
  const token = store.get(SessionKeys.accessToken);
  return typeof token === 'string' && token !== '';
}

/** The query of the blocked navigation, minus any token: those must never ride along on a redirect. */
export function keptQueryParams(queryParams: Params | null | undefined): Params {
  const kept: Params = {};
  for (const [key, value] of Object.entries(queryParams ?? {})) {
    if (!(ADDRESS_TOKEN_KEYS as readonly string[]).includes(key)) {
      kept[key] = value;
    }
  }
  return kept;
}

/** True with a session; otherwise the redirect to the sign-in page (replacing the history entry). */
export function checkLogin(
  store: SessionKeyStore,
  router: Router,
  queryParams?: Params | null,
): true | RedirectCommand {
  if (hasSessionToken(store)) {
    return true;
  }
  console.log('[AuthGuard] checkLogin: redirect to sign-in');
  const target = router.createUrlTree(['/', SIGN_IN_PATH], {
    queryParams: keptQueryParams(queryParams),
  });
  return new RedirectCommand(target, { replaceUrl: true });
}

/** Keeps a user without a session token on the sign-in page. */
export const AuthGuard: CanActivateFn & CanActivateChildFn = (route) =>
  checkLogin(inject(SESSION_KEY_STORE), inject(Router), route.queryParams);

/** The same check before a lazily loaded route is fetched; no query to keep there. */
export const AuthMatchGuard: CanMatchFn = () =>
  checkLogin(inject(SESSION_KEY_STORE), inject(Router), {});
