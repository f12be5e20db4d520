/*
 * Hosts two tabs, futures first and options second, in a content area whose own scrolling is
 * switched off. The tab records are built once in the constructor, while the landscape signal
 * follows orientation changes and drives the tab group's hideTab input. Search navigates away from
 * the page, and a tab selection only updates the stored index.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, NavController } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { ScreenOrientationService } from '../../session/locale/screen-orientation.service';
import type { TabRecord } from '../../shared/display/frames/tab-content-base';
import {
  TabGroupComponent,
  type TabSelection,
} from '../../shared/display/frames/tab-group.component';
import { INSTRUMENT_SEARCH_ROUTE } from '../../shared/market/widgets/contract-list-drawer-button.component';
import { FutureTabComponent } from './future-tab.component';
import { OptionChainComponent } from './option-chain.component';

/** The detail market: futures by exchange and the option symbols that open their chains. */
@Component({
  selector: 'app-detail-market-page',
  imports: [IonContent, TabGroupComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollX]="false" [scrollY]="false">
      <app-tab-group
        class="detail-tabs"
        [tabGroups]="portfolioTabs"
        [hideTab]="landscape()"
        [showSearch]="true"
        (onSearchClick)="onSearch()"
        (selectedComponentChange)="selectedComponentChange($event)"
      />
    </ion-content>
  `,
  styles: `
    .detail-tabs {
      display: block;
      height: 100%;
      padding-top: env(safe-area-inset-top);
    }
  `,
})
export class DetailMarketPageComponent {
  private readonly nav = inject(NavController);
  private readonly orientation = inject(ScreenOrientationService);
  /**
   * Read directly from the service, so the first render does not depend on an orientation event
   * arriving.
   */
  protected readonly landscape = signal(this.orientation.isLandscape);
  public currentTabIndex = 0;
  public readonly portfolioTabs: TabRecord[];

  constructor() {
    const translate = inject(TranslateService);
    // The names are looked up at this moment and stored as plain strings, and exactly one record
    // starts as selected.
    this.portfolioTabs = [
      {
        selected: true,
        name: translate.instant('components.market_page.future') as string,
        component: FutureTabComponent,
      },
      {
        selected: false,
        name: translate.instant('components.market_page.option') as string,
        component: OptionChainComponent,
      },
    ];
    // takeUntilDestroyed without an argument needs an injection context, so this subscription has
    // to be made during construction.
    this.orientation
      .uiOrientationChange()
      .pipe(takeUntilDestroyed())
      .subscribe((next) => this.landscape.set(this.orientation.isLandscapeOrientation(next)));
  }

  public onSearch(): void {
    // The navigation promise is deliberately not awaited, as nothing here depends on its outcome.
    void this.nav.navigateForward(INSTRUMENT_SEARCH_ROUTE, { animated: false });
  }

  public selectedComponentChange(selection: TabSelection): void {
    this.currentTabIndex = selection.index;
  }
}
