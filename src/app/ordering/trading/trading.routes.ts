import type { Routes } from '@angular/router';
import { ActionSheetSelectService } from '../../shared/forms/action-sheet/action-sheet-select.service';
import { provideAutoPriceSources } from '../../shared/forms/price-pair/provide-auto-price-sources';
import { TradingPageComponent } from './trading-page.component';

/**
 * The trading page's lazy route. The price fields read quotes through the sources it provides; the account
 * sheet is provided here so it opens with the signed-in part's modal controller.
 */
export const TRADING_ROUTES: Routes = [
  {
    path: '',
    component: TradingPageComponent,
    providers: [provideAutoPriceSources(), ActionSheetSelectService],
  },
];
