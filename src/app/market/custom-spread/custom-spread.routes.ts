import type { Routes } from '@angular/router';
import { CreateSpreadPageComponent } from './create-spread-page.component';

/** The custom-spread tab: the editor, and any other path leads to it. */
export const CustomSpreadModule: Routes = [
  { path: 'create-spread', component: CreateSpreadPageComponent },
  { path: '**', redirectTo: 'create-spread' },
];
