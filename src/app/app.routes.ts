/*
 * Maps the top-level addresses to lazily loaded page groups: main sits behind the guard, sign-in
 * carries none, and other addresses redirect to main.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './session/shell/auth.guard';

/**
 * The wildcard must stay last, since the router takes the first match.
 */
export const routes: Routes = [
  {
    path: 'main',
    canActivate: [AuthGuard],
    canActivateChild: [AuthGuard],
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TABS_ROUTES),
  },
  {
    path: 'sign-in',
    loadChildren: () => import('./pages/sign-in/sign-in.routes').then((m) => m.SIGN_IN_ROUTES),
  },
  { path: '**', redirectTo: 'main' },
];
