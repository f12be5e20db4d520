import { Routes } from '@angular/router';
import { AuthGuard } from './session/shell';

export const routes: Routes = [
  {
    path: 'main',
    canActivate: [AuthGuard],
    canActivateChild: [AuthGuard],
    loadChildren: () =>
      import('./pages/main-placeholder/main-placeholder.routes').then(
        (m) => m.MAIN_PLACEHOLDER_ROUTES,
      ),
  },
  {
    path: 'sign-in',
    loadChildren: () => import('./pages/sign-in/sign-in.routes').then((m) => m.SIGN_IN_ROUTES),
  },
  { path: '**', redirectTo: 'main' },
];
