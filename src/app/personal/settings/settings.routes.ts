import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ChartIndicatorSettingComponent } from './chart/chart-indicator-setting.component';
import { SettingsPageComponent } from './settings-page.component';

export const SETTINGS_ROUTES: Routes = [
  { path: '', component: SettingsPageComponent },
  { path: 'chart-indicator', component: ChartIndicatorSettingComponent },
];

/** The settings pages; mounted under the personal tab and again under the market tab. */
@NgModule({
  imports: [RouterModule.forChild(SETTINGS_ROUTES)],
})
export class SettingsModule {}
