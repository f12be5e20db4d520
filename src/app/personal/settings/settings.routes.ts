import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { SettingsPageComponent } from './settings-page.component';

export const SETTINGS_ROUTES: Routes = [{ path: '', component: SettingsPageComponent }];

/** The settings pages; mounted under the personal tab and again under the market tab. */
@NgModule({
  imports: [RouterModule.forChild(SETTINGS_ROUTES)],
})
export class SettingsModule {}
