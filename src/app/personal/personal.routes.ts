/*
 * Maps the child paths of the personal area to their page components and registers them through a
 * forChild router module, so each path is relative to wherever that module is mounted. The
 * settings branch is the exception: its code is imported only when that path is first needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { AuditTrailPageComponent } from './audit-trail/audit-trail.page';
import { ChangePasswordPageComponent } from './change-password/change-password.page';
import { PersonalInformationComponent } from './information/personal-information.component';
import { PersonalMenuPageComponent } from './menu/personal-menu.page';

export const PERSONAL_ROUTES: Routes = [
  { path: '', component: PersonalMenuPageComponent },
  { path: 'information', component: PersonalInformationComponent },
  {
    path: 'settings',
    // The import must resolve to a module exporting SettingsModule, because the router reads that
    // class to find the nested routes.
    loadChildren: () => import('./settings/settings.routes').then((m) => m.SettingsModule),
  },
  { path: 'change-password', component: ChangePasswordPageComponent },
  { path: 'audit-trail', component: AuditTrailPageComponent },
];

/** The personal tab: the menu, the user's details, the password, the audit trail and the settings. */
@NgModule({
  imports: [RouterModule.forChild(PERSONAL_ROUTES)],
})
export class PersonalPageModule {}
