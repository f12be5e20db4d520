/*
 * Maps the feature's child routes to the detail market page, whose route also provides the watch
 * list dialog service.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { provideOptionChainDialog } from '../option-chain/provide-option-chain-dialog';
import { WatchListDialogService } from '../watch-list/watch-list-dialog.service';
import { DetailMarketPageComponent } from './detail-market-page.component';

/**
 * The wildcard must stay last, because the router takes the first entry that matches.
 */
export const DETAIL_MARKET_ROUTES: Routes = [
  {
    path: 'detail-market',
    component: DetailMarketPageComponent,
    providers: [WatchListDialogService],
  },
  { path: '**', redirectTo: 'detail-market' },
];

/** The detail-market tab, loaded on first entry. */
@NgModule({
  imports: [RouterModule.forChild(DETAIL_MARKET_ROUTES)],
})
export class DetailMarketModule {}
