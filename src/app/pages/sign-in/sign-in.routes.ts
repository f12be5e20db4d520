import { Routes } from '@angular/router';
import { ULVSignInComponent } from './sign-in.page';

export const SIGN_IN_ROUTES: Routes = [{ path: '**', component: ULVSignInComponent }];
