import type { Routes } from '@angular/router';
import { provideAutoPriceSources } from '../../shared/forms/price-pair/provide-auto-price-sources';
import { TradingPageComponent } from './trading-page.component';

/** The trading page's lazy route; the price fields read quotes through the sources it provides. */
export const TRADING_ROUTES: Routes = [
  { path: '', component: TradingPageComponent, providers: [provideAutoPriceSources()] },
];
