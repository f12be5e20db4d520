import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { MarketPageComponent } from './market-page/market-page.component';
import { provideOptionChainDialog } from './option-chain/provide-option-chain-dialog';
import { PlanListPageComponent } from './plan-list/plan-list-page.component';
import { WatchListDialogService } from './watch-list/watch-list-dialog.service';
import { WatchSettingPageComponent } from './watch-setting/watch-setting-page.component';

/** The market tab's pages; the order-entry and settings pages are loaded on first entry. */
export const MARKET_ROUTES: Routes = [
  {
    path: '',
    // The tab's own group manager: sized by the orientation of the pages here.
    providers: [WatchListDialogService, provideOptionChainDialog()],
    children: [
      { path: 'market', component: MarketPageComponent },
      {
        path: 'contract',
        loadChildren: () => import('./contract/contract.routes').then((m) => m.ContractModule),
      },
      {
        path: 'trading',
        loadChildren: () =>
          import('../ordering/trading/trading.routes').then((m) => m.TRADING_ROUTES),
      },
      {
        path: 'settings',
        loadChildren: () =>
          import('../personal/settings/settings.routes').then((m) => m.SettingsModule),
      },
      {
        path: 'search',
        loadChildren: () => import('./search/search.routes').then((m) => m.SearchModule),
      },
      { path: 'plan-list/:id', component: PlanListPageComponent },
      { path: 'watch-setting', component: WatchSettingPageComponent },
      { path: '', redirectTo: 'market', pathMatch: 'full' },
      { path: '**', redirectTo: 'market' },
    ],
  },
];

/** The market tab: watch lists, the watch-setting and execution-plan pages, and the lazily loaded pages. */
@NgModule({
  imports: [RouterModule.forChild(MARKET_ROUTES)],
})
export class MarketModule {}
