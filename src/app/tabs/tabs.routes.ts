import { Routes } from '@angular/router';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { MsgAlertService } from '../shared/display/msg-alert/msg-alert.service';
import { OrderPermissionService } from '../services/ordering/order-permission.service';
import { provideDomainServices } from '../services/provide-domain-services';
import { TabRootPage } from './tab-root/tab-root.page';
import { TabsRoutePath } from '../shared/tabs-route-path';
import { provideChartLogger } from './provide-chart-logger';
import { TabsPage } from './tabs.page';
import { TABS_READY_STARTABLES, TABS_SPREAD_PERMISSION } from './tabs-session-tokens';
import { SpreadCreateService } from '../services/spread-create.service';
import { KivServerGateway } from '../session/server/kiv-server-gateway';
import { useKivServerGateway } from '../session/server/kiv-server-gateway.loader';

// The signed-in pages call the app server; its gateway's code comes with them, not with the start-up.
useKivServerGateway(KivServerGateway);

/** A tab's own pages; until they are built, its root shows the tab's title. */
function tabRoot(title: string, signOut = false): Routes {
  return [{ path: '', component: TabRootPage, data: { title, signOut } }];
}

/**
 * The signed-in part of the app. Its injector brings the domain services and the overlay controllers, which
 * the sign-in page and start-up need none of.
 */
export const TABS_ROUTES: Routes = [
  {
    path: '',
    providers: [
      ...provideDomainServices(),
      ModalController,
      PopoverController,
      MsgAlertService,
      // the spread entries follow the permissions of the signed-in account
      { provide: TABS_SPREAD_PERMISSION, useExisting: OrderPermissionService },
      // custom spreads are filed into watch groups while the session runs
      SpreadCreateService,
      { provide: TABS_READY_STARTABLES, useExisting: SpreadCreateService, multi: true },
      // the charts of the signed-in pages log into the app's log file
      provideChartLogger(),
    ],
    children: [
      {
        path: TabsRoutePath.TABS,
        component: TabsPage,
        children: [
          {
            path: TabsRoutePath.MARKET,
            loadChildren: () => import('../market/market.routes').then((m) => m.MarketModule),
          },
          {
            path: TabsRoutePath.DETAIL_MARKET,
            loadChildren: () =>
              import('../market/detail-market/detail-market.routes').then(
                (m) => m.DetailMarketModule,
              ),
          },
          {
            path: TabsRoutePath.PORTFOLIO,
            loadChildren: () =>
              import('../portfolio/portfolio.routes').then((m) => m.PortfolioModule),
          },
          {
            path: TabsRoutePath.CUSTOM_SPREAD,
            loadChildren: () =>
              import('../market/custom-spread/custom-spread.routes').then(
                (m) => m.CustomSpreadModule,
              ),
          },
          {
            path: TabsRoutePath.PERSONAL,
            loadChildren: () =>
              import('../personal/personal.routes').then((m) => m.PersonalPageModule),
          },
          { path: '**', redirectTo: TabsRoutePath.MARKET },
        ],
      },
      { path: '**', redirectTo: TabsRoutePath.TABS },
    ],
  },
];
