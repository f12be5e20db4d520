import { Routes } from '@angular/router';
import { loadKivServerGateway } from './session/server/kiv-server-gateway.loader';
import { AuthGuard } from './session/shell/auth.guard';

/** A route's own code together with the app server gateway's, which every page past the start-up calls. */
function withServerGateway<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadKivServerGateway()]).then(([loaded]) => loaded);
}

export const routes: Routes = [
  {
    path: 'main',
    canActivate: [AuthGuard],
    canActivateChild: [AuthGuard],
    loadChildren: withServerGateway(() => import('./tabs/tabs.routes').then((m) => m.TABS_ROUTES)),
  },
  {
    path: 'sign-in',
    loadChildren: withServerGateway(() =>
      import('./pages/sign-in/sign-in.routes').then((m) => m.SIGN_IN_ROUTES),
    ),
  },
  { path: '**', redirectTo: 'main' },
];
