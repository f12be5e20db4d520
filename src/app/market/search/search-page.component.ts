/*
 * Frames the two instrument panels under a back header and a segment that switches between them.
 * The segment writes the chosen value into a signal, and the template renders only the matching
 * panel, so a switch destroys one panel and creates the other afresh. The page itself provides
 * SearchService, so an instance taken from this provider outlives a switch and ends with the page.
 * The content's own scrolling is off, which leaves a long list to scroll inside its panel.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../shared/display/frames/back-header.component';
import { InstrumentSelectorMode } from '../../shared/market/search/search-types';
import { SearchService } from '../../shared/market/search/search.service';
import { SearchPanelComponent } from '../instrument-search/search-panel.component';
import { ViewPanelComponent } from '../instrument-search/view-panel.component';

/**
 * These values have to match those of the segment buttons. The template passes the event value
 * through $any, so the compiler doesn't notice a mismatch, and a value other than 'search' shows
 * the browse panel.
 */
type SearchPagePanel = 'search' | 'view';

/**
 * The market tab's search: the keyword and browse panels in market mode. A tapped instrument opens its
 * contract page, an option group its chain, and the watch toggles change the current group in place.
 */
@Component({
  selector: 'app-search-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    BackHeaderComponent,
    SearchPanelComponent,
    ViewPanelComponent,
  ],
  providers: [SearchService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <app-back-header title="SEARCH" />
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="panel()" (ionChange)="panel.set($any($event.detail.value))">
          <ion-segment-button value="search" data-testid="search-tab-search">
            {{ 'components.instrument_selector.search' | translate }}
          </ion-segment-button>
          <ion-segment-button value="view" data-testid="search-tab-view">
            {{ 'components.instrument_selector.view' | translate }}
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="panel-host">
        @if (panel() === 'search') {
          <app-search-panel [mode]="mode" />
        } @else {
          <app-view-panel [mode]="mode" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .panel-host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
  `,
})
export class SearchPageComponent {
  /**
   * A template reads only members of its component, so the enum value is held in a field.
   */
  protected readonly mode = InstrumentSelectorMode.MARKET;
  /**
   * The segment's value is bound to this signal too, so the marked button and the rendered panel
   * agree from the start.
   */
  protected readonly panel = signal<SearchPagePanel>('search');
}
