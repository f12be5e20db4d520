/*
 * Shows a modal with two tabs and hands the instrument chosen in either one back to whoever opened
 * it. The segment writes its value into the panel signal, the template draws the matching panel,
 * and both panels receive the same supported types and mode. A selection from either panel ends in
 * one handler that dismisses the modal with the instrument as data, while the cancel button
 * dismisses it with no data. An opener can therefore await the dismissal and tell a choice from a
 * cancel by the data alone.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { InstrumentSelectorMode } from '../../shared/market/search/search-types';
import { SearchService } from '../../shared/market/search/search.service';
import { SearchPanelComponent } from './search-panel.component';
import { ViewPanelComponent } from './view-panel.component';

export type PickerPanel = 'search' | 'view';

/** The picker window: the search and browse panels in their picking mode; a pick closes it with the instrument. */
@Component({
  selector: 'app-instrument-picker-modal',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    SearchPanelComponent,
    ViewPanelComponent,
  ],
  providers: [SearchService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .panel-host {
      height: 100%;
      display: flex;
      flex-direction: column;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="picker-close" (click)="close()">{{
            'CANCEL' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'components.instrument_selector.choose_instrument' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="panel()" (ionChange)="panel.set($any($event.detail.value))">
          <ion-segment-button value="search" data-testid="picker-tab-search">
            {{ 'components.instrument_selector.search' | translate }}
          </ion-segment-button>
          <ion-segment-button value="view" data-testid="picker-tab-view">
            {{ 'components.instrument_selector.view' | translate }}
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="panel-host">
        @if (panel() === 'search') {
          <app-search-panel
            [supportedTypes]="supportedTypes()"
            [mode]="mode"
            (onSelectInstrument)="onSelectInstrument($event)"
          />
        } @else {
          <app-view-panel
            [supportedTypes]="supportedTypes()"
            [mode]="mode"
            (onSelectInstrument)="onSelectInstrument($event)"
          />
        }
      </div>
    </ion-content>
  `,
})
export class InstrumentPickerModalComponent {
  /**
   * Filled from the componentProps key of the same name, so a rename here has to be made at the
   * openers too. Left out, both panels get an empty list.
   */
  public readonly supportedTypes = input<readonly InstrumentType[]>([]);
  public readonly mode = InstrumentSelectorMode.SELECT_INSTRUMENT;
  /**
   * Holds the value of the selected segment button, so the button values and PickerPanel must
   * agree; the template treats whatever is not 'search' as the view tab. Switching destroys the
   * panel left behind together with its component state, while the SearchService provided on this
   * modal lives on until the modal goes.
   */
  public readonly panel = signal<PickerPanel>('search');
  private readonly modals = inject(ModalController);

  public onSelectInstrument(instrument: InstrumentBase): void {
    void this.modals.dismiss(instrument, 'select');
  }

  public close(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
