import type { Routes } from '@angular/router';
import { OrderListComponent, PositionListComponent, TradeListComponent } from '../../portfolio';
import { ActionSheetSelectService } from '../../shared/forms/action-sheet/action-sheet-select.service';
import { provideAutoPriceSources } from '../../shared/forms/price-pair/provide-auto-price-sources';
import { provideTradingPageLists } from './trading-page-lists';
import { TradingPageComponent } from './trading-page.component';

/**
 * The trading page's lazy route. The price fields read quotes through the sources it provides; the account
 * sheet is provided here so it opens with the signed-in part's modal controller. The portfolio lists come in
 * with this route only, so the start-up bundle carries none of them.
 */
export const TRADING_ROUTES: Routes = [
  {
    path: '',
    component: TradingPageComponent,
    providers: [
      provideAutoPriceSources(),
      ActionSheetSelectService,
      provideTradingPageLists({
        positions: PositionListComponent,
        orders: OrderListComponent,
        trades: TradeListComponent,
      }),
    ],
  },
];
