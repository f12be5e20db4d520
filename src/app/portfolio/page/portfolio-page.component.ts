/*
 * Fills the page with one tab group and keeps the screen's orientation in step with the tab being
 * shown. The constructor builds the tab records from the four list components and locks portrait;
 * later the tab group reports a created component through selectedComponentChange, and its
 * instance goes to the orientation helper, which unlocks the screen or locks it again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { ScreenOrientationService } from '../../session/locale';
import {
  TabGroupComponent,
  type TabSelection,
} from '../../shared/display/frames/tab-group.component';
import type { TabRecord } from '../../shared/display/frames/tab-content-base';
import { CapitalViewComponent } from '../capital-view/capital-view.component';
import { PositionListComponent } from '../position-list/position-list.component';
import { OrderListComponent } from '../orders/order-list/order-list.component';
import { TradeListComponent } from '../trades/trade-list/trade-list.component';
import { PortfolioOrientation, portfolioTabs } from './portfolio-tabs';

/** The portfolio tab: capital, positions, orders and trades, one tab at a time. */
@Component({
  selector: 'app-portfolio-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, TabGroupComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar />
    </ion-header>
    <ion-content [scrollX]="false" [scrollY]="false">
      <div class="page" data-testid="portfolio-page">
        <app-tab-group
          [tabGroups]="tabGroups"
          (selectedComponentChange)="handleSelectedComponentChange($event)"
        />
      </div>
    </ion-content>
  `,
  styles: `
    ion-header ion-toolbar {
      --min-height: 0;
      padding-top: var(--ion-safe-area-top, 0px);
    }
    .page {
      position: absolute;
      inset: 0;
      padding-left: var(--ion-safe-area-left, 0px);
      padding-right: var(--ion-safe-area-right, 0px);
    }
  `,
})
export class PortfolioPageComponent {
  public readonly tabGroups: TabRecord[];
  /**
   * The order list is handed over as a function, so its class is read when a tab is reported, not
   * when this field is set up.
   */
  private readonly orientation = new PortfolioOrientation(
    inject(ScreenOrientationService),
    () => OrderListComponent,
  );

  constructor() {
    const translate = inject(TranslateService);
    // The labels are translated once, in the language active at construction; the records are not
    // rebuilt afterwards.
    this.tabGroups = portfolioTabs(
      {
        capital: CapitalViewComponent,
        positions: PositionListComponent,
        orders: OrderListComponent,
        trades: TradeListComponent,
      },
      (key) => translate.instant(key) as string,
    );
    // Runs in the constructor, before the template exists, so portrait is requested ahead of the
    // first tab event.
    this.orientation.start();
  }

  public handleSelectedComponentChange(event: TabSelection): void {
    this.orientation.onTabCreated(event.componentRef.instance);
  }
}
