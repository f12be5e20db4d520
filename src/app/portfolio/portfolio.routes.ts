/*
 * Maps the empty child path to the portfolio page and registers that route for lazy loading. The
 * services are provided on the route, so the page and the components it renders share the same
 * instances; PortfolioStateService names no root scope and must be listed here to be injectable.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { OrderStatusNotificationService } from '../services/order-status-notification.service';
import { ActionSheetSelectService } from '../shared/forms/action-sheet/action-sheet-select.service';
import { PortfolioPageComponent } from './page/portfolio-page.component';
import { PortfolioStateService } from './page/portfolio-state.service';
import { provideOrderStopConfirm } from './actions/order-action-dialogs';

export const PORTFOLIO_ROUTES: Routes = [
  {
    path: '',
    component: PortfolioPageComponent,
    providers: [
      PortfolioStateService,
      OrderStatusNotificationService,
      ActionSheetSelectService,
      provideOrderStopConfirm(),
    ],
  },
];

/** The portfolio tab's lazily loaded page. */
@NgModule({
  imports: [RouterModule.forChild(PORTFOLIO_ROUTES)],
})
export class PortfolioModule {}
