/*
 * Loads the placeholder page lazily for whatever path reaches these routes.
 */
import { Routes } from '@angular/router';

export const MAIN_PLACEHOLDER_ROUTES: Routes = [
  {
    path: '**',
    loadComponent: () => import('./main-placeholder.page').then((m) => m.MainPlaceholderPage),
  },
];
